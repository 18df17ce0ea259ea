/*
 * Checks that a button on the last slide still takes the keyboard once playback has run past the
 * final frame. For each key a course is served, played to its end from the start image, and the
 * button reached with Tab and pressed; the `kxInfo` globals show where the movie is.
 */
import { expect, test } from "@playwright/test";
import { buildCourse } from "../test/courseBuilder";
import { collectPageErrors } from "./support/pageEvents";
import { serveCourse } from "./support/serveCourse";

interface EndWindow {
  kxInfoCurrentFrame: number;
  kxInfoFrameCount: number;
  kxInfoCurrentSlide: number;
}

/** Two short slides; the last one's button (no pause) jumps back to slide 1. */
function course() {
  return buildCourse({
    slides: [
      { frames: 10 },
      {
        frames: 10,
        items: [
          {
            name: "Back_Button",
            type: 177,
            record: { oca: "kxCmndGotoSlide = 0;", vt: "<p>Back</p>" },
            display: { b: [560, 300, 760, 360] },
          },
        ],
      },
    ],
  });
}

test.describe("the last slide's button after the movie has ended", () => {
  for (const key of ["Enter", "Space"]) {
    test(`answers ${key} from the keyboard`, async ({ page }) => {
      const server = await serveCourse(course());
      try {
        const errors = collectPageErrors(page);
        await page.goto(server.url);
        await page.locator("#playImage").click();
        const ended = () =>
          page.evaluate(() => {
            const w = window as unknown as EndWindow;
            return w.kxInfoCurrentFrame > w.kxInfoFrameCount;
          });
        await expect.poll(ended, { timeout: 10_000 }).toBe(true);
        // This number counts from 1, while `kxCmndGotoSlide` counts from 0, so the button's 0
        // shows up here as 1.
        const slide = () => page.evaluate(() => (window as unknown as EndWindow).kxInfoCurrentSlide);
        expect(await slide()).toBe(2);

        const button = page.locator("#Back_Button");
        // Stops as soon as the button has the focus, so the number of controls before it does not
        // matter as long as six presses reach it.
        for (let i = 0; i < 6 && !(await button.evaluate((e) => e === document.activeElement)); i++)
          await page.keyboard.press("Tab");
        await expect(button).toBeFocused();
        await page.keyboard.press(key);
        await expect.poll(slide).toBe(1);
        expect(errors).toEqual([]);
      } finally {
        await server.close();
      }
    });
  }
});
