import { expect, type Page, test } from "@playwright/test";
import {
  collectPageErrors,
  recordedEvents as events,
  recordEvents,
  waitForEvent,
} from "./support/pageEvents";
import { serveDemo } from "./support/serveCourse";

/**
 * The demo course's logic played with the real mouse and keyboard. Its first slide (frames 1-90)
 * pauses at frame 89 for a Next button that jumps to the next slide, an "Add a visit" button whose
 * action counts the course variable `visits` shown by the caption above it, and a click box over
 * the logo with two attempts, a failure caption and the shortcut L; the click box's success and its
 * last failure both jump to the next slide. Slide 2 (91-210) pauses at 150 until a name is
 * submitted from its text entry box; slide 3 (211-270) pauses at 269 for its drag-and-drop activity;
 * slides 4 to 15 (271-1080) are the quiz's questions, each waiting for its answer, slide 16 its
 * results (1081-1170, waiting for its Next) and slide 17 (1171-1260) the end of the course, waiting on
 * its Start again.
 */

interface DemoWindow {
  kx: {
    movie: { play(): void };
    D: Map<string, Record<string, unknown>>;
  };
  kxInfoCurrentFrame: number;
  kxInfoCurrentSlide: number;
  visits: number;
}

/** Points of the 800 × 600 project. */
const NEXT: Point = [700, 540];
const ADD_VISIT: Point = [255, 380];
const LOGO: Point = [700, 50];
const EMPTY: Point = [600, 330];

type Point = [x: number, y: number];

/** The quiz's slides, each waiting for its answer, and its results slide. */
const QUIZ_SLIDES = [4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16];

/** The events from the play button to the second slide, left from slide 1's pause. */
const ON_TO_SLIDE_2 = [
  "KXMovieStart",
  "KXSlideEnter:1",
  "KXMoviePause",
  "KXMovieResume",
  "KXMovieActualResume",
  "KXSlideExit:1",
  "KXSlideEnter:2",
];

const frame = (page: Page) => page.evaluate(() => (window as unknown as DemoWindow).kxInfoCurrentFrame);

const attempts = (page: Page) =>
  page.evaluate(() => (window as unknown as DemoWindow).kx.D.get("Logo_Click_Box")?.currentAttempt);

/** A real mouse click at a project point (the slide element maps it to the page). */
async function clickAt(page: Page, [x, y]: Point): Promise<void> {
  const [px, py] = await page.evaluate(
    ([a, b]) => {
      const slide = document.getElementById("div_Slide")!.getBoundingClientRect();
      return [slide.left + (a * slide.width) / 800, slide.top + (b * slide.height) / 600];
    },
    [x, y] as const,
  );
  await page.mouse.click(px, py);
}

/** Opens the demo, clicks the play button with the mouse and waits for slide 1's pause at 89. */
async function startDemo(page: Page, url: string): Promise<string[]> {
  const errors = collectPageErrors(page);
  await page.goto(url);
  await expect(page.locator("#playImage")).toBeVisible();
  await recordEvents(page, { prefixes: ["KXSlide", "KXMovie"] });
  const box = await page.locator("#playImage").boundingBox();
  if (!box) throw new Error("the play button has no box");
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await waitForEvent(page, "KXMoviePause");
  expect(await frame(page)).toBe(89);
  return errors;
}

test.describe("the demo course's logic under real input", () => {
  let server: Awaited<ReturnType<typeof serveDemo>>;
  test.beforeAll(async () => {
    server = await serveDemo();
  });
  test.afterAll(async () => {
    await server.close();
  });

  test("the Next button jumps from the paused first slide to the start of the second", async ({ page }) => {
    const errors = await startDemo(page, server.url);
    await clickAt(page, NEXT);
    await waitForEvent(page, "KXSlideEnter:2");
    expect(await events(page)).toEqual(ON_TO_SLIDE_2);
    expect(await page.evaluate(() => (window as unknown as DemoWindow).kxInfoCurrentSlide)).toBe(2);
    expect(await frame(page)).toBeGreaterThanOrEqual(91);
    await expect(page.locator("#div_Slide > .kx-frameset").first()).toHaveId("Slide5001");
    expect(errors).toEqual([]);
  });

  test("each click of Add a visit adds one to visits and the caption shows the new value", async ({
    page,
  }) => {
    const errors = await startDemo(page, server.url);
    const caption = page.locator("#Visits_Captionc-vtext");
    await expect(caption).toHaveText("Visits: 0");
    await clickAt(page, ADD_VISIT);
    await expect(caption).toHaveText("Visits: 1");
    await clickAt(page, ADD_VISIT);
    await expect(caption).toHaveText("Visits: 2");
    expect(await page.evaluate(() => (window as unknown as DemoWindow).visits)).toBe(2);
    // a hit on the button is no failed attempt of the click box, and the movie stays on its pause
    expect(await attempts(page)).toBe(0);
    expect(await frame(page)).toBe(89);
    expect(await events(page)).not.toContain("KXSlideExit:1");
    expect(errors).toEqual([]);
  });

  test("a miss is the click box's first failed attempt: its caption shows for 60 frames; the shortcut L then succeeds", async ({
    page,
  }) => {
    const errors = await startDemo(page, server.url);
    const failure = page.locator("#Logo_Failure");
    await expect(failure).toBeHidden();
    await clickAt(page, EMPTY);
    expect(await attempts(page)).toBe(1);
    await expect(failure).toBeVisible();
    await expect(page.locator("#Logo_Failurec-vtext")).toContainText("That is not the logo.");
    await expect(failure).toBeHidden({ timeout: 5_000 });
    expect(await events(page)).not.toContain("KXSlideExit:1");
    await page.keyboard.press("l");
    await waitForEvent(page, "KXSlideEnter:2");
    expect(await attempts(page)).toBe(1);
    expect(errors).toEqual([]);
  });

  test("a miss and a wrong key use up the two attempts: the failure action moves on to slide 2", async ({
    page,
  }) => {
    const errors = await startDemo(page, server.url);
    await clickAt(page, EMPTY);
    expect(await attempts(page)).toBe(1);
    expect(await events(page)).not.toContain("KXSlideExit:1");
    await page.keyboard.press("x");
    await waitForEvent(page, "KXSlideEnter:2");
    expect(await attempts(page)).toBe(2);
    expect(errors).toEqual([]);
  });

  test("moving about by keyboard is no wrong key: Tab, Shift+Tab and modifiers leave the click box's attempts; Enter on the focused Add a visit counts a visit", async ({
    page,
  }) => {
    const errors = await startDemo(page, server.url);
    for (const key of ["Tab", "Tab", "Tab", "Shift+Tab", "Shift", "Control", "Alt", "Tab"])
      await page.keyboard.press(key);
    expect(await attempts(page)).toBe(0);
    expect(await events(page)).not.toContain("KXSlideExit:1");
    await page.locator("#Visit_Button").focus();
    await page.keyboard.press("Enter");
    await page.keyboard.press(" ");
    await expect(page.locator("#Visits_Captionc-vtext")).toHaveText("Visits: 2");
    expect(await attempts(page)).toBe(0);
    expect(await frame(page)).toBe(89);
    expect(errors).toEqual([]);
  });

  for (const key of ["Enter", "Space"])
    test(`${key} on the focused play button starts the course, and is no wrong key on slide 1`, async ({
      page,
    }) => {
      const errors = collectPageErrors(page);
      await page.goto(server.url);
      await expect(page.locator("#playImage")).toBeFocused();
      await recordEvents(page, { prefixes: ["KXSlide", "KXMovie"] });
      await page.keyboard.press(key);
      await waitForEvent(page, "KXMoviePause");
      expect(await frame(page)).toBe(89);
      expect((await events(page)).slice(0, 2)).toEqual(["KXMovieStart", "KXSlideEnter:1"]);
      expect(await attempts(page)).toBe(0);
      expect(errors).toEqual([]);
    });

  test("a click on the logo is the click box's success", async ({ page }) => {
    const errors = await startDemo(page, server.url);
    await clickAt(page, LOGO);
    await waitForEvent(page, "KXSlideEnter:2");
    expect(await attempts(page)).toBe(0);
    expect(errors).toEqual([]);
  });

  test("the whole course: the shortcut leaves slide 1, slide 2 waits for a name, the quiz's slides wait for their answers and the results slide for its Next, the movie stops after the last slide", async ({
    page,
  }) => {
    test.setTimeout(45_000);
    const errors = await startDemo(page, server.url);
    await page.keyboard.press("l");
    await waitForEvent(page, "KXSlideEnter:2");
    await waitForEvent(page, "KXMoviePause", 2);
    expect(await frame(page)).toBe(150);
    await page.keyboard.type("Ada");
    await page.keyboard.press("Enter");
    await waitForEvent(page, "KXSlideEnter:3");
    await waitForEvent(page, "KXMoviePause", 3);
    expect(await frame(page)).toBe(269);
    // the drag-and-drop activity holds slide 3; no drag-and-drop engine is loaded, so it is let go here
    await page.evaluate(() => (window as unknown as DemoWindow).kx.movie.play());
    // each question slide (4 to 15) waits for its answer, the results slide (16) for its Next; left
    // unanswered, each is let go here
    for (const pause of QUIZ_SLIDES) {
      await waitForEvent(page, "KXMoviePause", pause);
      await page.evaluate(() => (window as unknown as DemoWindow).kx.movie.play());
    }
    // the last slide waits on its Start again, and is let go too
    await page.waitForFunction(() => {
      const w = window as unknown as DemoWindow & { kx: { movie: { paused: boolean } } };
      return w.kxInfoCurrentFrame >= 1259 && w.kx.movie.paused;
    });
    await page.evaluate(() => (window as unknown as DemoWindow).kx.movie.play());
    await waitForEvent(page, "KXMovieStop");
    await page.waitForTimeout(300);
    const quizSlides = QUIZ_SLIDES.flatMap((n) => [
      `KXSlideEnter:${n}`,
      "KXMoviePause",
      "KXMovieResume",
      "KXMovieActualResume",
      `KXSlideExit:${n}`,
    ]);
    const seen = await events(page);
    // the last slide's video may hold the movie while it loads
    expect(seen.filter((e, i) => i < seen.indexOf("KXSlideEnter:17") || e === "KXMovieStop")).toEqual([
      ...ON_TO_SLIDE_2,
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
      "KXMovieStop",
    ]);
    expect(seen).toContain("KXSlideEnter:17");
    expect(await page.evaluate(() => (window as unknown as DemoWindow).kxInfoCurrentSlide)).toBe(17);
    expect(errors).toEqual([]);
  });
});
