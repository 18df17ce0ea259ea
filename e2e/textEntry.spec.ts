/*
 * Plays the demo course in a browser up to the slide that asks for a name, then checks the field's
 * placement and focus and two ways of submitting, by button and by Enter. A shared helper brings
 * each test's page to the paused slide and hands back the list of page errors, which the test
 * expects to be empty at its end. One server serves the whole group.
 */
import { expect, type Page, test } from "@playwright/test";
import { collectPageErrors, recordEvents, waitForEvent } from "./support/pageEvents";
import { serveDemo } from "./support/serveCourse";

/**
 * The demo course's second slide asks for the learner's name: a text entry box whose entry is kept
 * in the course variable `Text_Entry_Box_1`, and its submit button. The slide waits at frame 150
 * until the entry is submitted; the third slide's caption then thanks the learner by that name.
 */

interface DemoWindow {
  kxInfoCurrentFrame: number;
  Text_Entry_Box_1: unknown;
}

const FIELD = "#Text_Entry_Box_1_inputField";

/** Opens the demo, leaves slide 1 by its shortcut and waits for slide 2's pause. */
async function atTheNameSlide(page: Page, url: string): Promise<string[]> {
  const errors = collectPageErrors(page);
  await page.goto(url);
  await expect(page.locator("#playImage")).toBeVisible();
  // Recording starts before the play click, so the events that click leads to are on record for
  // the waits below.
  await recordEvents(page, { prefixes: ["KXSlide", "KXMovie"] });
  await page.locator("#playImage").click();
  await waitForEvent(page, "KXMoviePause");
  await page.keyboard.press("l");
  await waitForEvent(page, "KXSlideEnter:2");
  // Slide 1's pause is already on record, so the wait is for the second one.
  await waitForEvent(page, "KXMoviePause", 2);
  expect(await page.evaluate(() => (window as unknown as DemoWindow).kxInfoCurrentFrame)).toBe(150);
  return errors;
}

async function thanks(page: Page): Promise<string> {
  await waitForEvent(page, "KXSlideEnter:3");
  const layer = page.locator("#Goodbye_Captionc-vtext");
  await expect(layer).toBeVisible();
  // Markup in the name shows up here as literal tags only if it was inserted as text; as elements,
  // the tags would be missing from the result.
  return (await layer.textContent()) ?? "";
}

test.describe("the demo's text entry box", () => {
  let server: Awaited<ReturnType<typeof serveDemo>>;
  test.beforeAll(async () => {
    server = await serveDemo();
  });
  test.afterAll(async () => {
    await server.close();
  });

  test("its field takes the box's place, font and length and has the focus while the slide waits", async ({
    page,
  }) => {
    const errors = await atTheNameSlide(page, server.url);
    const field = page.locator(FIELD);
    await expect(field).toBeFocused();
    // Positions are taken relative to the slide and divided by its scale, which gives project
    // units: on a slide 400 px wide the scale is 0.5, and a field 100 px wide counts as 200.
    const facts = await field.evaluate((input: HTMLInputElement) => {
      const slide = document.getElementById("div_Slide")!.getBoundingClientRect();
      const box = input.getBoundingClientRect();
      const scale = slide.width / 800;
      const style = getComputedStyle(input);
      return {
        parent: input.parentElement?.id,
        first: input.parentElement?.firstElementChild === input,
        box: [box.left - slide.left, box.top - slide.top, box.width, box.height].map((v) =>
          Math.round(v / scale),
        ),
        maxLength: input.maxLength,
        font: [style.fontFamily, style.fontSize, style.color],
      };
    });
    expect(facts).toEqual({
      parent: "Text_Entry_Box_1c",
      first: true,
      box: [20, 60, 200, 30],
      maxLength: 50,
      font: ["Arial, sans-serif", "16px", "rgb(48, 58, 72)"],
    });
    // A second look at the frame after a delay tells a waiting movie from one just passing frame
    // 150.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as DemoWindow).kxInfoCurrentFrame)).toBe(150);
    expect(errors).toEqual([]);
  });

  test("a name typed and submitted with the button is kept and shown, as text, by the next slide's caption", async ({
    page,
  }) => {
    const errors = await atTheNameSlide(page, server.url);
    await page.locator(FIELD).pressSequentially("Ada <b>L</b>");
    // Read before the button is clicked: the variable follows the typing, not the submission.
    expect(await page.evaluate(() => (window as unknown as DemoWindow).Text_Entry_Box_1)).toBe(
      "Ada <b>L</b>",
    );
    await page.locator("#Name_Submit").click();
    expect(await thanks(page)).toBe("Thank you, Ada <b>L</b>!");
    await expect(page.locator("#Goodbye_Captionc-vtext b")).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test("Enter in the field submits the name", async ({ page }) => {
    const errors = await atTheNameSlide(page, server.url);
    // Typed at the page without picking the field, so this relies on the field having the focus.
    await page.keyboard.type("Ada Lovelace");
    await page.keyboard.press("Enter");
    expect(await thanks(page)).toBe("Thank you, Ada Lovelace!");
    expect(errors).toEqual([]);
  });
});
