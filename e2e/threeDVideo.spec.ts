import { expect, test } from "@playwright/test";
import { buildCourse } from "../test/courseBuilder";
import { openCourse } from "./support/pageEvents";
import { type ServedCourse, serveCourse } from "./support/serveCourse";

/**
 * The outside 360 module reaches the background video of its slide through `kx.ThreeDBgVideo`:
 * the video it makes registers with the video manager, which seeks it with the movie and unloads
 * it at the next slide change.
 */

interface ThreeDWindow {
  kx: {
    ThreeDBgVideo: new (slideObject: Record<string, (frame?: number) => void>) => unknown;
    movie: { play(): void; jumpToFrame(frame: number): boolean };
  };
  calls: string[];
}

let served: ServedCourse;
test.afterAll(async () => served?.close());

test("a background video made through kx.ThreeDBgVideo is sought with the movie and unloaded at the slide change", async ({
  page,
}) => {
  // a 360 slide first: a course with one loads the video side, which makes its background video
  served = await serveCourse(
    buildCourse({ slides: [{ record: { st: "ThreeD Slide" } }, {}], framesPerSlide: 60 }),
  );
  await openCourse(page, served.url);
  await page.evaluate(() => {
    const w = window as unknown as ThreeDWindow;
    w.calls = [];
    const note = (name: string) => (frame?: number) =>
      w.calls.push(frame === undefined ? name : `${name} ${frame}`);
    new w.kx.ThreeDBgVideo({
      seekTo: note("seekTo"),
      pause: note("pause"),
      unloadVideo: note("unloadVideo"),
      play: note("play"),
      updateFrame: note("updateFrame"),
    });
    w.kx.movie.play();
    w.kx.movie.jumpToFrame(70);
  });
  await expect
    .poll(() => page.evaluate(() => (window as unknown as ThreeDWindow).calls))
    .toEqual(expect.arrayContaining(["seekTo 70", "unloadVideo"]));
});
