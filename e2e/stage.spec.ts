/*
 * Plays the demo course in a real browser, once from start to stop and once with a jump, and
 * compares the recorded player events with exact lists. Both tests share one server but load their
 * own page. The movie pauses by itself along the way, and the test resumes it through the player's
 * own `play`, so each pause has to be awaited before the next resume. At some stops the slide's
 * elements are checked as well.
 */
import { expect, type Page, test } from "@playwright/test";
import {
  collectPageErrors,
  recordedEvents as events,
  recordEvents,
  waitForEvent,
} from "./support/pageEvents";
import { serveDemo } from "./support/serveCourse";

/** The demo course: three slides (frames 1-90, 91-210, 211-270); it pauses at frame 89 for its
 * Next button and logo click box, at frame 150 for its text entry box and at frame 269 for its
 * drag-and-drop activity. */

interface StageWindow {
  /**
   * Names only the parts of the player that these tests use; the casts to it are not checked
   * against the page.
   */
  kx: {
    movie: { play(): void; jumpToFrame(frame: number): boolean; paused: boolean };
  };
  kxInfoCurrentFrame: number;
}

/**
 * These events are kept out of the recording; mixed in between the others they would upset the
 * exact lists compared below.
 */
const QUIET = [
  "KXVariableValueChangedEvent",
  "KXVariableCreatedEvent",
  "KXTime_Update",
  "KXNonSmoothFrameAdvance",
];

/** Opens the demo, records its events and clicks the play button; answers the page's errors. */
async function playDemo(page: Page, url: string): Promise<string[]> {
  const errors = collectPageErrors(page);
  await page.goto(url);
  await expect(page.locator("#playImage")).toBeVisible();
  // The recorder must run before the click, or `KXMovieStart` would be missing from the front of
  // the list.
  await recordEvents(page, { quiet: QUIET });
  await page.locator("#playImage").click();
  return errors;
}

test.describe("the stage plays the demo course", () => {
  let server: Awaited<ReturnType<typeof serveDemo>>;
  test.beforeAll(async () => {
    server = await serveDemo();
  });
  test.afterAll(async () => {
    await server.close();
  });

  test("a whole run: every slide entered and left in order, the movie stops once past the last frame", async ({
    page,
  }) => {
    test.setTimeout(45_000);
    const errors = await playDemo(page, server.url);
    await waitForEvent(page, "KXMoviePause");
    // Paused by the Next button of slide 1 at its pause frame; the slide's element tree is built.
    expect(await page.evaluate(() => (window as unknown as StageWindow).kxInfoCurrentFrame)).toBe(89);
    // The slide's first child is its own frameset, and the children after it are one frameset per
    // item. The items' canvas elements sit in wrappers inside that first frameset, so both lists
    // name the same items in the same order.
    const tree = await page.evaluate(() => {
      const slide = document.getElementById("div_Slide");
      const frame = slide?.firstElementChild;
      return {
        frame: frame ? `${frame.id}.${frame.className}` : "",
        framesets: Array.from(slide?.children ?? [])
          .slice(1)
          .map((e) => `${e.id}.${e.className}`),
        wrappers: Array.from(frame?.querySelectorAll(".kx-rewrap") ?? []).map(
          (w) => `${w.id}>${w.firstElementChild?.id}.${w.firstElementChild?.className}`,
        ),
      };
    });
    expect(tree.frame).toBe("Slide5000.kx-frameset");
    expect(tree.framesets).toEqual([
      "Title_1.kx-frameset",
      "Intro_Text.kx-frameset",
      "Logo_Image.kx-frameset",
      "Highlight_1.kx-frameset",
      "Rectangle_1.kx-frameset",
      "Oval_1.kx-frameset",
      "Polygon_1.kx-frameset",
      "Next_Button.kx-frameset",
      "Visits_Caption.kx-frameset",
      "Visit_Button.kx-frameset",
      "Logo_Click_Box.kx-frameset",
      "Logo_Failure.kx-frameset",
      "Captions_Button.kx-frameset",
    ]);
    expect(tree.wrappers).toEqual([
      "re-Title_1c>Title_1c.kx-shape",
      "re-Intro_Textc>Intro_Textc.kx-shape",
      "re-Logo_Imagec>Logo_Imagec.kx-shape",
      "re-Highlight_1c>Highlight_1c.kx-hb",
      "re-Rectangle_1c>Rectangle_1c.kx-drawingItem",
      "re-Oval_1c>Oval_1c.kx-drawingItem",
      "re-Polygon_1c>Polygon_1c.kx-drawingItem",
      "re-Next_Buttonc>Next_Buttonc.kx-shape",
      "re-Visits_Captionc>Visits_Captionc.kx-shape",
      "re-Visit_Buttonc>Visit_Buttonc.kx-shape",
      "re-Logo_Click_Boxc>Logo_Click_Boxc.kx-shape",
      "re-Logo_Failurec>Logo_Failurec.kx-shape",
      "re-Captions_Buttonc>Captions_Buttonc.kx-shape",
    ]);
    await page.evaluate(() => (window as unknown as StageWindow).kx.movie.play());
    // The count is that of all pauses since recording began. Without the 2, the pause of slide 1
    // would satisfy the wait at once.
    await waitForEvent(page, "KXMoviePause", 2);
    expect(await page.evaluate(() => (window as unknown as StageWindow).kxInfoCurrentFrame)).toBe(150);
    await page.evaluate(() => (window as unknown as StageWindow).kx.movie.play());
    await waitForEvent(page, "KXMoviePause", 3);
    expect(await page.evaluate(() => (window as unknown as StageWindow).kxInfoCurrentFrame)).toBe(269);
    await expect(page.locator("#re-Basket_Shapec > canvas.kx-autoShape")).toHaveCount(1);
    // Slide 1's elements must be gone from the page, not just hidden.
    await expect(page.locator("#Title_1")).toHaveCount(0);
    await page.evaluate(() => (window as unknown as StageWindow).kx.movie.play());
    // the quiz's question slides (4 to 15) each wait for an answer, the results slide (16) for its
    // Next; left unanswered, each is let go
    for (const pause of [4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16]) {
      // The count goes on from the three pauses before, and with one pause to a slide, pause n
      // falls on slide n. Resuming before the pause has come would leave the movie standing there.
      await waitForEvent(page, "KXMoviePause", pause);
      await page.evaluate(() => (window as unknown as StageWindow).kx.movie.play());
    }
    // the last slide waits on its Start again, and is let go too
    await page.waitForFunction(() => {
      // Waits for a state and not for a pause number, because a video that holds the movie could
      // shift the count on this slide.
      const w = window as unknown as StageWindow;
      return w.kxInfoCurrentFrame >= 1259 && w.kx.movie.paused;
    });
    await page.evaluate(() => (window as unknown as StageWindow).kx.movie.play());
    await waitForEvent(page, "KXMovieStop");
    // Leaves time for a second stop event to be recorded, so that the list can prove there is just
    // one.
    await page.waitForTimeout(300);
    // slides 12, 13 and 15 are ordinary slides whose items count in the quiz
    const quizSlides = [4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15].flatMap((n) => [
      `KXSlideEnter:${n}`,
      ...([12, 13, 15].includes(n) ? [] : ["KXQuizSlideReached"]),
      "KXMoviePause",
      "KXMovieResume",
      "KXMovieActualResume",
      `KXSlideExit:${n}`,
    ]);
    // Up to the entry of slide 17 every recorded event is compared, after it only those beginning
    // with `KXMovieSt`. Were slide 17 never entered, the index would be -1 and the shortened list
    // would fail to match.
    const seen = await events(page);
    // the last slide's video may hold the movie while it loads
    expect(seen.filter((e, i) => i <= seen.indexOf("KXSlideEnter:17") || e.startsWith("KXMovieSt"))).toEqual([
      "KXMovieStart",
      "KXSlideEnter:1",
      "KXMoviePause",
      "KXMovieResume",
      "KXMovieActualResume",
      "KXSlideExit:1",
      "KXSlideEnter:2",
      "KXMoviePause",
      "KXMovieResume",
      "KXMovieActualResume",
      "KXSlideExit:2",
      "KXSlideEnter:3",
      "KXMoviePause",
      "KXMovieResume",
      "KXMovieActualResume",
      "KXSlideExit:3",
      ...quizSlides,
      "KXSlideEnter:16",
      "KXQuizSlideReached",
      "KXMoviePause",
      "KXMovieResume",
      "KXMovieActualResume",
      "KXSlideExit:16",
      "KXSlideEnter:17",
      "KXMovieStop",
    ]);
    expect(errors).toEqual([]);
  });

  test("a jump leaves the current slide and enters the target slide, skipping the one between", async ({
    page,
  }) => {
    const errors = await playDemo(page, server.url);
    // The jump waits for slide 1 to be entered; otherwise there would be no slide to leave.
    await waitForEvent(page, "KXSlideEnter:1");
    // Frame 211 is the first of slide 3, so slide 2 with its frames 91 to 210 is passed over.
    await page.evaluate(() => (window as unknown as StageWindow).kx.movie.jumpToFrame(211));
    await waitForEvent(page, "KXSlideEnter:3");
    const list = await events(page);
    expect(list.slice(0, 2)).toEqual(["KXMovieStart", "KXSlideEnter:1"]);
    // Other events may lie between these, so only the slide events are compared; slide 2 must
    // neither be entered nor left.
    expect(list.filter((e) => e.startsWith("KXSlide"))).toEqual([
      "KXSlideEnter:1",
      "KXSlideExit:1",
      "KXSlideEnter:3",
    ]);
    // The slide ids count from `Slide5000`, so the third slide is `Slide5002`.
    await expect(page.locator("#div_Slide > .kx-frameset").first()).toHaveId("Slide5002");
    await expect(page.locator("#Title_1")).toHaveCount(0);
    await expect(page.locator("#Goodbye_Caption")).toHaveCSS("display", "block");
    expect(errors).toEqual([]);
  });
});
