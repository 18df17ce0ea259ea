/*
 * Builds a one-slide course from the builder's defaults, serves it and plays it in the browser.
 * The test collects page errors, console lines and failed responses throughout, while it checks
 * the slide's colour, works a button by keyboard and reads a font. The collected lists are judged
 * at the end.
 */
import { expect, test } from "@playwright/test";
import { buildCourse } from "../test/courseBuilder";
import { collectConsole, collectPageErrors } from "./support/pageEvents";
import { coloursAt } from "./support/screenColours";
import { serveCourse } from "./support/serveCourse";

interface BuilderWindow {
  kx: { vm: { getVariableValue(name: string): unknown } };
  kxInfoCurrentFrame: number;
}

/** A course of the builder's defaults: a question slide with a button of its own, whose action counts. */
function course() {
  // The button's pa of 60 matches the frame the test waits for. Its action adds one to clicks,
  // which starts at 0, so a single press must leave exactly 1.
  return buildCourse({
    slides: [
      {
        question: { correct: ["a"] },
        items: [
          {
            name: "Count_Button",
            type: 177,
            record: { pa: 60, oca: "clicks = clicks + 1; kxCmndResume = 1;", vt: "<p>Count</p>" },
            display: { b: [560, 300, 760, 360] },
          },
        ],
      },
    ],
    userVariables: [["clicks", 0]],
  });
}

test("a builder course loads without a failed request, on white slides, its buttons clickable and in the tab order", async ({
  page,
}) => {
  const server = await serveCourse(course());
  try {
    const errors = collectPageErrors(page);
    const consoleLines = collectConsole(page);
    const failed: string[] = [];
    // Attached before the page is opened, so that responses to the very first requests are seen
    // too.
    page.on("response", (r) => {
      if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
    });
    await page.goto(server.url);
    await page.locator("#playImage").click();
    await page.waitForFunction(() => (window as unknown as BuilderWindow).kxInfoCurrentFrame === 60);
    // The point lies above the button's box, which begins at y 300, so the slide's background is
    // read there.
    const [background] = await coloursAt(page, [[700, 100]]);
    expect(background.slice(0, 3)).toEqual([255, 255, 255]);

    // Tab reaches the button (past the slide frame); Enter presses it, as a click does.
    const button = page.locator("#Count_Button");
    // Presses Tab four times at most and stops as soon as the button has focus; if it never gets
    // there, the expectation below fails.
    for (let i = 0; i < 4 && !(await button.evaluate((e) => e === document.activeElement)); i++)
      await page.keyboard.press("Tab");
    await expect(button).toBeFocused();
    await page.keyboard.press("Enter");
    await page.waitForFunction(
      () => (window as unknown as BuilderWindow).kx.vm.getVariableValue("clicks") === 1,
    );

    const submitFont = await page
      .locator("#Slide5000_Submitc-vtext .kx-actualText")
      .evaluate((e) => getComputedStyle(e).fontFamily);
    expect(submitFont).toContain("sans-serif");
    expect(failed).toEqual([]);
    expect(errors).toEqual([]);
    expect(consoleLines.filter((l) => /error|failed/i.test(l))).toEqual([]);
  } finally {
    // Closes the server even when an expectation has thrown.
    await server.close();
  }
});
