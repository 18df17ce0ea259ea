/*
 * Plays a small built course and the demo course in a real browser, checking the overlay's layers,
 * the captions' text, place and close button, and the fade between slides. Each group serves its
 * course once for its tests and closes the server afterwards, while every test starts the player
 * anew on its own page through one shared helper. The tests then follow the player by its frame
 * counter, its elements or its recorded slide events, not by fixed delays. The page errors
 * gathered from the start are checked last.
 */
import { expect, type Page, test } from "@playwright/test";
import { buildCourse } from "../test/courseBuilder";
import { collectPageErrors, recordEvents, recordedEvents, waitForEvent } from "./support/pageEvents";
import { type ServedCourse, serveCourse, serveDemo } from "./support/serveCourse";

/**
 * A course of three slides: A (frames 1-60) with a video caption at its frames 5-40, the overlay O
 * (61-90) opened at frame 20 of A, and B (91-150) entering with a fade.
 */
const course = buildCourse({
  slides: [
    {
      frames: 60,
      items: [],
      record: {
        ccProperties: { 800: { w: 60, h: 15, x: 20, y: 80, txtl: 1, c: "#000000", o: 60, v: 1, pos: 9 } },
        vidCC: [{ sf: 5, ef: 40, t: { 800: "&lt;vtml x&gt;hi&lt;/vtml&gt;" } }],
      },
    },
    { frames: 30, items: [], record: { iols: true } },
    { frames: 60, items: [], record: { transition: { type: 2 } } },
  ],
  main: { overlayslides: "Slide5001", overlayslideframes: { 20: { si: 1, olin: "Overlay_1" } } },
  records: [["Overlay_1", { op: 80 }]],
});

interface PlayerWindow {
  kxInfoCurrentFrame: number;
  /**
   * Filled by the fade test's own observer; the player does not set it.
   */
  opacities: string[];
}

/**
 * Order matters here: the error collector is attached before the page loads, so errors during
 * loading count, and the event recorder before the click, so the first slide's enter event is not
 * missed.
 */
async function play(page: Page, url: string): Promise<string[]> {
  const errors = collectPageErrors(page);
  await page.goto(url);
  await expect(page.locator("#playImage")).toBeVisible();
  await recordEvents(page, { prefixes: ["KXSlide"] });
  await page.locator("#playImage").click();
  return errors;
}

/**
 * The frame goes in as an argument because the function runs in the page and cannot see this
 * scope. The test is "at least", since the poll may miss any single frame.
 */
const frameAtLeast = (page: Page, frame: number) =>
  page.waitForFunction((f) => (window as unknown as PlayerWindow).kxInfoCurrentFrame >= f, frame);

test.describe("overlay layers, captions and transitions in the browser", () => {
  let server: ServedCourse;
  test.beforeAll(async () => {
    server = await serveCourse(course);
  });
  test.afterAll(async () => {
    await server.close();
  });

  test("the caption shows its text without the voice markup in the visible caption area", async ({
    page,
  }) => {
    const errors = await play(page, server.url);
    // Frame 8 lies well inside the caption's frames 5 to 40.
    await frameAtLeast(page, 8);
    await expect(page.locator("#cc")).toBeVisible();
    // The course holds the text as escaped markup, `<vtml x>hi</vtml>`; only what stands between
    // the tags may reach the page.
    await expect(page.locator("#ccText > *").first()).toHaveText("hi");
    // Reads the inline style, which keeps the percentages as written; the computed style would
    // give pixels.
    const area = await page.evaluate(() => {
      const cc = document.getElementById("cc") as HTMLElement;
      return { left: cc.style.left, top: cc.style.top, width: cc.style.width, z: cc.style.zIndex };
    });
    // Left, top and width are the x 20, y 80 and w 60 of the course's `ccProperties`, taken as
    // percentages.
    expect(area).toEqual({ left: "20%", top: "80%", width: "60%", z: "99" });
    expect(errors).toEqual([]);
  });

  test("the overlay opens over the blurred slide beneath, closes back to it, and its element goes", async ({
    page,
  }) => {
    test.setTimeout(30_000);
    const errors = await play(page, server.url);
    // While the overlay is open, the id `div_Slide` belongs to the overlay on top and the slide
    // beneath answers to `div_Slide1`.
    await page.waitForFunction(() => document.getElementById("div_Slide1") !== null);
    const opened = await page.evaluate(() => {
      const top = document.getElementById("div_Slide") as HTMLElement;
      const style = getComputedStyle(top);
      return {
        className: top.className,
        transition: [style.transitionProperty, style.transitionDuration, style.transitionTimingFunction],
      };
    });
    expect(opened).toEqual({ className: "overlaySlide", transition: ["all", "1s", "ease-in-out"] });
    await expect
      .poll(() => page.evaluate(() => (document.getElementById("div_Slide1") as HTMLElement).style.filter))
      .toBe("blur(5px)");
    // On closing, the overlay's element lives on for a moment under this id, while the slide
    // beneath has its old id `div_Slide` back, without blur.
    await page.waitForFunction(() => document.getElementById("div_Slide_toBeDeleted") !== null, undefined, {
      timeout: 10_000,
    });
    const back = await page.evaluate(() => {
      const main = document.getElementById("div_Slide") as HTMLElement;
      return {
        filter: main.style.filter,
        pointerEvents: main.style.pointerEvents,
        layer1: !!document.getElementById("div_Slide1"),
      };
    });
    expect(back).toEqual({ filter: "", pointerEvents: "", layer1: false });
    await page.waitForFunction(() => document.getElementById("div_Slide_toBeDeleted") === null, undefined, {
      timeout: 3_000,
    });
    // Opening the overlay gives no exit of slide 1, yet closing it enters slide 1 a second time.
    // Only the first four events are compared, as the movie plays on towards slide 3.
    expect((await recordedEvents(page)).slice(0, 4)).toEqual([
      "KXSlideEnter:1",
      "KXSlideEnter:2",
      "KXSlideExit:2",
      "KXSlideEnter:1",
    ]);
    expect(errors).toEqual([]);
  });

  test("the next slide fades in over 15 frames in steps of a fifteenth", async ({ page }) => {
    test.setTimeout(30_000);
    const errors = await play(page, server.url);
    // The observer is bound to the element found now, not to its id, and must be in place before
    // slide 3 enters.
    await page.evaluate(() => {
      const w = window as unknown as PlayerWindow;
      w.opacities = [];
      const slide = document.getElementById("div_Slide") as HTMLElement;
      new MutationObserver(() => {
        // Any change of the style attribute calls the observer, so a value equal to the last one
        // is dropped; repeats would break the strict rise checked below.
        const last = w.opacities.at(-1);
        if (slide.style.opacity !== last) w.opacities.push(slide.style.opacity);
      }).observe(slide, { attributes: true, attributeFilter: ["style"] });
    });
    await waitForEvent(page, "KXSlideEnter:3");
    // Slide 3 starts at frame 91 and fades for 15 frames, so frame 108 leaves two to spare.
    await frameAtLeast(page, 91 + 17);
    const seen = await page.evaluate(() => (window as unknown as PlayerWindow).opacities.map(Number));
    // Values from before the fade are cut off: it begins at the first one below 1.
    const fade = seen.slice(seen.findIndex((o) => o < 1));
    expect(fade.at(-1)).toBe(1);
    // The page keeps opacities to six decimals.
    for (const [i, opacity] of fade.entries()) {
      // One fifteenth is kept as 0.066667, and times 15 that is 1.000005, well within the
      // tolerance of 0.0001.
      expect(Math.abs(opacity * 15 - Math.round(opacity * 15))).toBeLessThan(1e-4);
      // Only a rise is asked for, not all fifteen steps, so a skipped frame does no harm.
      if (i > 0) expect(opacity).toBeGreaterThan(fade[i - 1]);
    }
    expect(errors).toEqual([]);
  });
});

test.describe("the demo course's captions", () => {
  let server: Awaited<ReturnType<typeof serveDemo>>;
  test.beforeAll(async () => {
    server = await serveDemo();
  });
  test.afterAll(async () => {
    await server.close();
  });

  test("the narration of the first slide is captioned sentence by sentence as it plays", async ({ page }) => {
    test.setTimeout(30_000);
    const errors = await play(page, server.url);
    const caption = page.locator("#ccText > *").first();
    await expect(caption).toHaveText("Welcome to the demo course.");
    await expect(page.locator("#cc")).toBeVisible();
    // Both text checks retry until they match, so their order proves the order of the sentences.
    await expect(caption).toHaveText("Press Next when you are ready.");
    expect(await page.evaluate(() => (window as unknown as PlayerWindow).kxInfoCurrentFrame)).toBeGreaterThan(
      45,
    );
    expect(errors).toEqual([]);
  });

  test("the caption box's close button hides the captions and counts as no click on the slide beneath", async ({
    page,
  }) => {
    const errors = await play(page, server.url);
    // while the narration's first caption shows
    await expect(page.locator("#ccText > *").first()).toHaveText("Welcome to the demo course.");
    await page.locator("#ccClose").click();
    await expect(page.locator("#cc")).toBeHidden();
    // An exact frame can be awaited because the movie pauses at 89.
    await page.waitForFunction(() => (window as unknown as PlayerWindow).kxInfoCurrentFrame === 89);
    // The slide beneath took no miss: the logo click box has both attempts and shows no failure.
    expect(await page.evaluate(() => kx.D?.get("Logo_Click_Box")?.currentAttempt)).toBe(0);
    await expect(page.locator("#Logo_Failure")).toBeHidden();
    // The second sentence has come up by now, so a new caption does not reopen a closed box.
    await expect(page.locator("#cc")).toBeHidden();
    expect(errors).toEqual([]);
  });
});
