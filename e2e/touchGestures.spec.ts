import { createHash } from "node:crypto";
import { type CDPSession, devices, expect, type Page, test } from "@playwright/test";
import { buildCourse } from "../test/courseBuilder";
import { collectPageErrors } from "./support/pageEvents";
import { type ServedCourse, serveCourse, serveDemo } from "./support/serveCourse";

/**
 * Real touch input on an Android phone: the touch gesture layer recognizes taps, double taps,
 * long taps, swipes, pinches and drags sent as touch events through the browser's protocol.
 */

const { defaultBrowserType: _browser, ...phone } = devices["Pixel 5"];
test.use(phone);

interface Point {
  x: number;
  y: number;
}

interface GestureWindow {
  kx: {
    __debugTouchCache(): [Map<string, unknown>, Map<string, unknown>];
    registerGestureEvent(element: HTMLElement, name: string, handler: () => void, persistent?: boolean): void;
    GESTURE_EVENT_TYPES: Record<string, string>;
    goToPreviousSlide(): void;
    handleTOCOpenClose(): void;
    toggleMoviePlayPause(): void;
  };
  counts: Record<string, number>;
}

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

async function touch(cdp: CDPSession, type: "touchStart" | "touchMove" | "touchEnd", points: Point[]) {
  await cdp.send("Input.dispatchTouchEvent", { type, touchPoints: points.map(({ x, y }) => ({ x, y })) });
}

async function tap(cdp: CDPSession, at: Point, hold = 0): Promise<void> {
  await touch(cdp, "touchStart", [at]);
  if (hold) await pause(hold);
  await touch(cdp, "touchEnd", []);
}

/**
 * The page's clock stands still while a move is sent and goes on by exactly `ms` between moves:
 * the recognizer times a gesture's inputs by the page's clock, so their speed is the one the test
 * sets, however late the protocol delivers them. The clock runs on by itself afterwards.
 */
async function withSteppedClock(page: Page, send: (step: (ms: number) => Promise<void>) => Promise<void>) {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  try {
    await send((ms) => page.clock.runFor(ms));
  } finally {
    await page.clock.resume();
  }
}

/** A one-finger move of (dx, dy) in steps of `stepMs` of the page's time. */
async function drag(
  page: Page,
  cdp: CDPSession,
  from: Point,
  dx: number,
  dy: number,
  steps: number,
  stepMs: number,
) {
  await withSteppedClock(page, async (step) => {
    await touch(cdp, "touchStart", [from]);
    for (let i = 1; i <= steps; i++) {
      await step(stepMs);
      await touch(cdp, "touchMove", [{ x: from.x + (dx * i) / steps, y: from.y + (dy * i) / steps }]);
    }
    await touch(cdp, "touchEnd", []);
  });
}

/** A one-finger drag to the left at a steady speed (px per ms of the page's time) for `duration` ms. */
async function dragAtSpeed(page: Page, cdp: CDPSession, from: Point, speed: number, duration: number) {
  const stepMs = 30;
  await withSteppedClock(page, async (step) => {
    await touch(cdp, "touchStart", [from]);
    for (let elapsed = stepMs; elapsed <= duration; elapsed += stepMs) {
      await step(stepMs);
      await touch(cdp, "touchMove", [{ x: from.x - speed * elapsed, y: from.y }]);
    }
    await touch(cdp, "touchEnd", []);
  });
}

/** Opens the course on the phone with counters in place of the player's default gesture actions. */
async function openCourse(
  page: Page,
  url: string,
): Promise<{ cdp: CDPSession; centre: Point; errors: string[] }> {
  const errors = collectPageErrors(page);
  // the page's clock runs as the real one until a gesture steps it
  await page.clock.install();
  await page.goto(url);
  await expect(page.locator("#playImage")).toBeVisible();
  await page.evaluate(() => {
    const w = window as unknown as GestureWindow;
    w.counts = { previous: 0, toc: 0, play: 0, tap: 0 };
    w.kx.goToPreviousSlide = () => w.counts.previous++;
    w.kx.handleTOCOpenClose = () => w.counts.toc++;
    w.kx.toggleMoviePlayPause = () => w.counts.play++;
  });
  const cdp = await page.context().newCDPSession(page);
  // the play button is a run-long tap: tapping it starts the movie and uncovers the slide
  const play = await page.locator("#playImage").boundingBox();
  if (!play) throw new Error("the play button has no box");
  await tap(cdp, { x: play.x + play.width / 2, y: play.y + play.height / 2 });
  await expect(page.locator("#playImage")).toBeHidden();
  // the slide has been entered (its entry resets zoom and scroll)
  await page.waitForFunction(
    () => (window as unknown as { kxInfoCurrentFrame: number }).kxInfoCurrentFrame > 3,
  );
  const box = await page.locator("#div_Slide").boundingBox();
  if (!box) throw new Error("the slide element has no box");
  const view = page.viewportSize() ?? { width: 0, height: 0 };
  // the middle of the part of the slide that is in the window
  const right = Math.min(box.x + box.width, view.width);
  const bottom = Math.min(box.y + box.height, view.height);
  return {
    cdp,
    centre: { x: (Math.max(box.x, 0) + right) / 2, y: (Math.max(box.y, 0) + bottom) / 2 },
    errors,
  };
}

const counts = (page: Page) => page.evaluate(() => ({ ...(window as unknown as GestureWindow).counts }));

test.describe("touch gestures on a phone", () => {
  let server: ServedCourse;
  test.beforeAll(async () => {
    server = await serveCourse(
      buildCourse({ project: { shc: false }, slides: [{ record: { useng: 1 } }, { record: { useng: 1 } }] }),
    );
  });
  test.afterAll(async () => {
    await server.close();
  });

  test("the touch layer is made, and a tap reaches a tap handler instead of a click", async ({ page }) => {
    const { cdp, errors } = await openCourse(page, server.url);
    // the run-long recognizers of the slide's default gestures; the pinch zoom's recognizer on the
    // project element is the touch handler's own, in no cache (the course's gestures have that one)
    const cached = await page.evaluate(() =>
      [...(window as unknown as GestureWindow).kx.__debugTouchCache()[1].keys()].sort(),
    );
    expect(cached).toEqual(expect.arrayContaining(["div_Slide", "playImage"]));
    expect(cached).not.toContain("project");
    await page.evaluate(() => {
      const w = window as unknown as GestureWindow;
      const target = document.createElement("div");
      target.id = "tapTarget";
      Object.assign(target.style, {
        position: "fixed",
        left: "10px",
        top: "10px",
        width: "80px",
        height: "80px",
        zIndex: "99999",
      });
      document.body.appendChild(target);
      w.kx.registerGestureEvent(target, w.kx.GESTURE_EVENT_TYPES.TAP, () => w.counts.tap++, true);
    });
    await tap(cdp, { x: 40, y: 40 });
    await expect.poll(() => counts(page)).toMatchObject({ tap: 1 });
    expect(errors).toEqual([]);
  });

  test("a double tap opens the table of contents and a long tap plays or pauses", async ({ page }) => {
    const { cdp, centre, errors } = await openCourse(page, server.url);
    await tap(cdp, centre);
    await pause(60);
    await tap(cdp, centre);
    await expect.poll(() => counts(page)).toMatchObject({ toc: 1, play: 0 });
    await pause(400);
    await tap(cdp, centre, 800);
    await expect.poll(() => counts(page)).toMatchObject({ toc: 1, play: 1 });
    expect(errors).toEqual([]);
  });

  // The project is wider than the phone's window, so a swipe left is left to scrolling; a swipe
  // right at the project's left edge navigates.
  test("a swipe right of 50 px goes to the previous slide; one of 49 px does not", async ({ page }) => {
    const { cdp, centre, errors } = await openCourse(page, server.url);
    await drag(page, cdp, { x: centre.x - 30, y: centre.y }, 49, 0, 3, 10);
    await pause(100);
    expect((await counts(page)).previous).toBe(0);
    await drag(page, cdp, { x: centre.x - 30, y: centre.y }, 50, 0, 3, 10);
    await expect.poll(async () => (await counts(page)).previous).toBe(1);
    expect(errors).toEqual([]);
  });

  test("a pinch zooms the slide up to 3, and pinching back returns it to 1", async ({ page }) => {
    const { cdp, centre, errors } = await openCourse(page, server.url);
    const zoom = () =>
      page.evaluate(
        () => (document.getElementById("div_Slide") as HTMLElement & { scaleFactor: number }).scaleFactor,
      );
    const pinch = async (from: number, to: number) => {
      const at = (d: number) => [
        { x: centre.x - d, y: centre.y },
        { x: centre.x + d, y: centre.y },
      ];
      await touch(cdp, "touchStart", at(from));
      for (let i = 1; i <= 6; i++) {
        await pause(16);
        await touch(cdp, "touchMove", at(from + ((to - from) * i) / 6));
      }
      await touch(cdp, "touchEnd", []);
    };
    // a pinch whose scale stays within 1 of 1 (here 1.5) is not taken: the minimum transform scale
    await pinch(40, 60);
    await pause(200);
    expect(await zoom()).toBe(1);
    await pause(100);
    await pinch(20, 100);
    await expect.poll(zoom).toBe(3);
    expect(await page.locator("#div_Slide").evaluate((e) => e.style.transform)).toBe("scaleX(3) scaleY(3)");
    await pause(100);
    await pinch(150, 10);
    await expect.poll(zoom).toBe(1);
    expect(errors).toEqual([]);
  });
});

test.describe("a drag on a pannable slide", () => {
  let server: ServedCourse;
  test.beforeAll(async () => {
    server = await serveCourse(
      buildCourse({
        project: { shc: false },
        width: 2000,
        height: 700,
        slides: [{ record: { useng: 1, pss: {} } }],
      }),
    );
  });
  test.afterAll(async () => {
    await server.close();
  });

  const left = (page: Page) =>
    page.locator("#div_Slide").evaluate((e) => Number.parseFloat(e.style.left) || 0);

  for (const [speed, flings] of [
    [0.6, true],
    [0.4, false],
  ] as const) {
    test(`released at ${speed} px/ms ${flings ? "moves on" : "stays"}`, async ({ page }) => {
      const { cdp, centre, errors } = await openCourse(page, server.url);
      await dragAtSpeed(page, cdp, { x: centre.x + 100, y: centre.y }, speed, 300);
      const released = await left(page);
      expect(released).toBeLessThan(-speed * 250);
      await pause(300);
      const rest = await left(page);
      if (flings) expect(rest).toBeLessThan(released - 20);
      else expect(rest).toBe(released);
      expect(errors).toEqual([]);
    });
  }
});

// The slide's click dispatch takes the tap: it hit-tests the tap's point, so an item's click
// action runs only when the tapped item is found under it.
test.describe("a tap on an item of the demo course", () => {
  let server: Awaited<ReturnType<typeof serveDemo>>;
  test.beforeAll(async () => {
    server = await serveDemo();
  });
  test.afterAll(async () => {
    await server.close();
  });

  const state = (page: Page) =>
    page.evaluate(() => ({
      visits: (window as unknown as { visits: number }).visits,
      slide: document.getElementById("div_Slide")?.firstElementChild?.id,
    }));

  for (const [item, after] of [
    ["Visit_Button", { visits: 1, slide: "Slide5000" }],
    ["Next_Button", { visits: 0, slide: "Slide5001" }],
    ["Logo_Click_Box", { visits: 0, slide: "Slide5001" }],
  ] as const) {
    test(`on ${item} runs its click action`, async ({ page }) => {
      const { cdp, errors } = await openCourse(page, server.url);
      const element = page.locator(`#${item}`);
      await expect(element).toBeVisible();
      expect(await state(page)).toEqual({ visits: 0, slide: "Slide5000" });
      const box = await element.boundingBox();
      if (!box) throw new Error(`${item} has no box`);
      await tap(cdp, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
      await expect.poll(() => state(page)).toEqual(after);
      // the tap hit its item: the click box's failure caption stays hidden
      await expect(page.locator("#Logo_Failure")).toBeHidden();
      expect(errors).toEqual([]);
    });
  }
});

test("the password prompt takes touches through its own recognizer: a touch on its background takes the focus from the field", async ({
  page,
}) => {
  const password = "reef";
  const ps = createHash("sha1").update(Buffer.from(password, "utf16le").swap16()).digest("hex");
  const server = await serveCourse(buildCourse({ slides: 1, main: { pprtd: true, ps, pm: "Password" } }));
  const errors = collectPageErrors(page);
  try {
    await page.goto(server.url);
    const field = page.locator("#pwdt");
    await expect(field).toBeVisible();
    const cached = () =>
      page.evaluate(() => (window as unknown as GestureWindow).kx.__debugTouchCache()[0].has("pwdv"));
    expect(await cached()).toBe(true);
    const cdp = await page.context().newCDPSession(page);
    const box = await field.boundingBox();
    if (!box) throw new Error("the field has no box");
    await tap(cdp, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
    const focused = () => page.evaluate(() => document.activeElement?.id ?? "");
    expect(await focused()).toBe("pwdt");
    // the prompt's background, well away from its controls
    await tap(cdp, { x: 12, y: 12 });
    expect(await focused()).not.toBe("pwdt");
    await drag(page, cdp, { x: 40, y: 300 }, 0, -200, 8, 16);
    expect(await page.evaluate(() => [window.scrollX, window.scrollY])).toEqual([0, 0]);
    await field.fill(password);
    const button = await page.locator("#checkPwdButton").boundingBox();
    if (!button) throw new Error("the button has no box");
    await tap(cdp, { x: button.x + button.width / 2, y: button.y + button.height / 2 });
    await expect(page.locator("#pwdv")).toHaveCount(0);
    expect(await cached()).toBe(false);
    expect(errors).toEqual([]);
  } finally {
    await server.close();
  }
});
