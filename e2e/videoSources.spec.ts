import { expect, test } from "@playwright/test";
import { buildCourse } from "../test/courseBuilder";
import { collectConsole, collectPageErrors, openCourse } from "./support/pageEvents";
import { type ServedCourse, serveCourse } from "./support/serveCourse";

/**
 * Video items whose display record names no file to load (the key deleted, a number) are logged
 * with their item and key and never waited for: the slide plays on by the clock at once.
 */

interface ClockWindow {
  kx: { movie: { play(): void } };
  kxInfoCurrentFrame: number;
}

let served: ServedCourse;
test.afterAll(async () => served?.close());

test("a video item with no source is logged by name and does not hold the slide", async ({ page }) => {
  const course = buildCourse({
    slides: [
      {
        frames: 120,
        items: [
          { name: "NoFile", video: { kind: "event", src: "vr/x.mp4", autoplay: true } },
          { name: "Numbered", video: { kind: "event", src: "vr/y.mp4", autoplay: true } },
        ],
      },
    ],
  });
  for (const [name, record] of course.records) {
    if (name === "NoFilec") delete record.mp4;
    if (name === "Numberedc") record.mp4 = 0;
  }
  served = await serveCourse(course);
  const errors = collectPageErrors(page);
  const lines = collectConsole(page);
  await openCourse(page, served.url);
  const started = Date.now();
  await page.evaluate(() => (window as unknown as ClockWindow).kx.movie.play());
  await page.waitForFunction(() => (window as unknown as ClockWindow).kxInfoCurrentFrame >= 60, undefined, {
    timeout: 8000,
  });
  // 60 frames at 30 a second: no 20 s wait behind the loading cover
  expect(Date.now() - started).toBeLessThan(6000);
  await expect(page.locator("#blockUserInteraction")).toBeHidden();
  for (const item of ["NoFile", "Numbered"])
    expect(
      lines.some((line) =>
        line.startsWith(`${item}: the video's display record ${item}c has no source file`),
      ),
    ).toBe(true);
  expect(errors).toEqual([]);
});
