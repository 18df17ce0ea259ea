/*
 * Checks how the layout modules fit a course to the window: breakpoint choice, scaling, centring,
 * flex placement, panning and the portrait curtain. The entry builds the player's element skeleton
 * and exposes a few functions on window.t; the tests reach the rest through the global kx. State
 * is shared through kx, so a test assigns the fields a call reads, such as D, movie or
 * responsiveWidths, before it makes that call. The fit writes its results into element styles and
 * into the movie object, where the test reads them back. Tables of cases at module level generate
 * one test per row.
 */
import { expect, type Page, test } from "@playwright/test";
import { loadModules } from "./support/moduleHarness";

/** The layout modules in a page with the player's element skeleton. */
const ENTRY = `
import { EventManager } from "./src/model/EventManager";
import { flexEngine } from "./src/layout/flexEngine/flexEngine";
import { getCSSFromLayouter, flexStep } from "./src/layout/flexPlacements";
import { isCurtainUp } from "./src/layout/portraitCurtain";
import { installModel } from "./src/model/install";
import { installCore } from "./src/core/install";
import { installLayout } from "./src/layout/install";
installModel(); installCore(); installLayout();
new EventManager();
document.body.innerHTML =
  '<div id="kxDocument"><div id="main_container"><div id="projectBorder"></div>' +
  '<div id="project_container" style="position:absolute"><div id="project" style="position:absolute;left:0;top:0">' +
  '<div id="div_Slide" style="position:absolute;left:0;top:0;width:100%;height:100%"></div></div>' +
  '<div id="toc"></div><div id="playbar"></div></div></div></div>';
document.body.style.margin = "0";
/** A fixed 800 x 600 course, fitted twice (a fit must not add up). */
function fitFixed(shouldScale: boolean, width = 800) {
  const k = kx as any;
  k.D = new Map([["project", { w: 800, h: 600 }]]);
  k.shouldScale = shouldScale;
  k.movie = k.movie ?? {};
  const main = document.getElementById("main_container") as HTMLElement;
  main.style.width = width + "px";
  main.style.height = "600px";
  k.adjustWindow();
  k.adjustWindow();
  return main;
}
(window as any).t = { flexEngine, getCSSFromLayouter, flexStep, isCurtainUp, fitFixed, log: [] };
`;

type Size = { width: number; height: number };

/** A stand-in of the movie as the fitting and the curtain use it. */
interface MovieStandIn {
  /**
   * Written by the fit and read back by the tests, so it may be absent beforehand.
   */
  m_scaleFactor?: number;
  offset?: number;
  paused?: boolean;
  /**
   * Optional, because tests that just fit the window, or start with a paused movie, never have
   * them called.
   */
  pause?(reason: number): void;
  play?(reason: number): void;
}

/** What the entry puts on the page for the evaluations. */
interface Hooks {
  /**
   * Lays out the flex tree found in the object's css within the size the callback returns.
   * Placements are fetched afterwards with getCSSFromLayouter.
   */
  flexStep(object: unknown, area: () => Size): boolean;
  /**
   * Returns nothing: the placement found for the object's uid is written into the record passed
   * in.
   */
  getCSSFromLayouter(record: object, object: unknown): void;
  isCurtainUp(): boolean;
  fitFixed(shouldScale: boolean, width?: number): HTMLElement;
  log: string[];
}

async function open(page: Page, size: Size): Promise<void> {
  await loadModules(page, ENTRY, size);
}

/**
 * The smallest breakpoint that is at least as wide as the window wins, and the widest one serves
 * windows beyond it. 320 still gives 320 while 321 moves up to 480, and 1500 stays at 1280.
 */
const BREAKPOINTS = [
  [100, 320],
  [320, 320],
  [321, 480],
  [800, 800],
  [801, 1024],
  [1280, 1280],
  [1500, 1280],
];

for (const [width, breakpoint] of BREAKPOINTS) {
  test(`a ${width} px window chooses the ${breakpoint} breakpoint`, async ({ page }) => {
    await open(page, { width, height: 600 });
    const chosen = await page.evaluate(() => {
      // The widths have to be in place before the globals are updated, as the choice is made from
      // them. The stored width and a direct query must then agree.
      Object.assign(kx, { responsive: true, responsiveWidths: [320, 480, 800, 1024, 1280] });
      kx.updateResponsiveGlobals();
      return [kx.ResponsiveProjWidth, kx.getCorrectBreakpoint(window.innerWidth)];
    });
    expect(chosen).toEqual([breakpoint, breakpoint]);
  });
}

/**
 * The scale is the smaller of width / 800 and height / 600, and the space left over is halved. For
 * 400 x 600 that is min(0.5, 1) = 0.5, a height of 300 and a top of (600 - 300) / 2 = 150. For
 * 1600 x 900 it is min(2, 1.5) = 1.5, a width of 1200 and a left of 200.
 */
const SCALING: Array<[Size, { scale: number; left: number; top: number; width: number; height: number }]> = [
  [
    { width: 400, height: 600 },
    { scale: 0.5, left: 0, top: 150, width: 400, height: 300 },
  ],
  [
    { width: 1000, height: 600 },
    { scale: 1, left: 100, top: 0, width: 800, height: 600 },
  ],
  [
    { width: 1600, height: 900 },
    { scale: 1.5, left: 200, top: 0, width: 1200, height: 900 },
  ],
];

for (const [size, expected] of SCALING) {
  test(`a fixed 800 x 600 course that scales fits a ${size.width} x ${size.height} window`, async ({
    page,
  }) => {
    await open(page, size);
    const fit = await page.evaluate(() => {
      // Assigned before the fit, because fitFixed keeps an existing movie and the test reads the
      // scale from this same object.
      const movie: MovieStandIn = {};
      Object.assign(kx, { movie });
      const r = (window as unknown as { t: Hooks }).t.fitFixed(true).getBoundingClientRect();
      return {
        scale: movie.m_scaleFactor,
        left: r.left,
        top: r.top,
        width: r.width,
        height: r.height,
        point: kx.getScaledPosition(r.left + r.width / 4, r.top + r.height / 2),
      };
    });
    // A quarter across and halfway down the fitted box is project point (800 / 4, 600 / 2) = (200,
    // 300) at any scale, so one expected value serves all rows.
    expect(fit).toEqual({ ...expected, point: { X: 200, Y: 300 } });
  });
}

test("page point (200, 300) maps to project (400, 300) at scale 0.5", async ({ page }) => {
  await open(page, { width: 400, height: 600 });
  const point = await page.evaluate(() => {
    (window as unknown as { t: Hooks }).t.fitFixed(true);
    return kx.getScaledPosition(200, 300);
  });
  // The fitted box starts at (0, 150), so the mapping is (200 - 0) / 0.5 = 400 and (300 - 150) /
  // 0.5 = 300. Leaving out the top offset would give 600 for Y.
  expect(point).toEqual({ X: 400, Y: 300 });
});

test("a course that does not scale is centred, never at a negative left", async ({ page }) => {
  await open(page, { width: 1000, height: 600 });
  const lefts = await page.evaluate(() => {
    const movie: MovieStandIn = {};
    Object.assign(kx, { movie });
    const t = (window as unknown as { t: Hooks }).t;
    // Taken as a string right away, since fitFixed returns the same element each time and the
    // second fit overwrites its left.
    const wide = t.fitFixed(false).style.left;
    const main = t.fitFixed(false, 1200);
    return [wide, main.style.left, movie.offset];
  });
  // The 800 px course gets (1000 - 800) / 2 = 100. The 1200 px one would get -100, which is held
  // at 0 because content left of the page's origin cannot be scrolled into view.
  expect(lefts).toEqual(["100px", "0px", 0]);
});

/**
 * Three items of 100 px in 400 px leave 100 px free. "space-around" here means four equal gaps of
 * 25 px, the ends included, where CSS would make the end gaps half as wide. "space-between" puts
 * 50 px between items and none at the ends.
 */
const JUSTIFY: Array<[string, number[]]> = [
  ["center", [50, 150, 250]],
  ["space-around", [25, 150, 275]],
  ["space-between", [0, 150, 300]],
  ["end", [100, 200, 300]],
];

for (const [justify, lefts] of JUSTIFY) {
  test(`flex ${justify} with 100 px free and 3 items places them in the page`, async ({ page }) => {
    await open(page, { width: 800, height: 600 });
    const measured = await page.evaluate((justifyContent) => {
      Object.assign(kx, {
        responsive: true,
        responsiveType: 128,
        responsiveWidths: [800],
        projectClientWidth: 400,
        projectClientHeight: 100,
      });
      const items = [11, 12, 13].map((uid) => ({
        uid,
        style: { width: 100, height: 50, flexShrink: 0 },
        children: [],
      }));
      // The layout reads its tree as a JSON string from the breakpoint's FLBDSS field, and the
      // uids in it are what later tie a placement to an element.
      const description = JSON.stringify({ uid: 1, style: { justifyContent }, children: items });
      // Has to run before the placements are asked for below, as they come out of this layout
      // pass.
      (window as unknown as { t: Hooks }).t.flexStep(
        { canvasObj: { uid: 1, css: { "800": { FLBDSS: description } } } },
        () => ({
          width: 400,
          height: 100,
        }),
      );
      const slide = document.getElementById("div_Slide") as HTMLElement;
      return [11, 12, 13].map((uid) => {
        const record: Record<string, unknown> = { ipiv: 1, p: "absolute" };
        // The record starts without any position; the layouter adds it, and applyResponsiveStyles
        // then turns the record into element styles.
        (window as unknown as { t: Hooks }).t.getCSSFromLayouter(record, { canvasObj: { uid } });
        const element = document.createElement("div");
        slide.appendChild(element);
        kx.applyResponsiveStyles(element, record, false);
        return element.getBoundingClientRect().left;
      });
    }, justify);
    expect(measured).toEqual(lefts);
  });
}

test("a 1024 x 768 pannable slide in an 800 x 600 window follows its pan rectangle and restores on leaving", async ({
  page,
}) => {
  await open(page, { width: 800, height: 600 });
  const result = await page.evaluate(() => {
    const D = new Map<string, Record<string, unknown>>([
      ["project", { w: 1024, h: 768 }],
      ["Slide1", { mdi: "Slide1c", pss: { l: 300, t: 100, r: 900, b: 700 } }],
      ["Slide1c", { css: { "800": { h: "600px", FLBDSS: "" } } }],
      ["Slide2", { mdi: "Slide1c" }],
    ]);
    Object.assign(kx, { responsive: true, responsiveWidths: [800, 1024], D });
    const slide = document.getElementById("div_Slide") as HTMLElement;
    const project = document.getElementById("project") as HTMLElement;
    project.style.height = "500px";
    kx.adjustProjectHeight(D.get("Slide1"));
    // The second call repeats the first on purpose: the shift must be set from the pan rectangle
    // and not added to the one already there.
    kx.adjustProjectHeight(D.get("Slide1"));
    const inPan = {
      left: slide.style.left,
      top: slide.style.top,
      projectWidth: project.getBoundingClientRect().width,
      overflow: project.style.overflow,
      slideOffset: slide.getBoundingClientRect().left - project.getBoundingClientRect().left,
    };
    kx.adjustProjectHeight(D.get("Slide2"));
    return { inPan, after: [slide.style.left, slide.style.top, project.style.overflow, kx.prePSSState] };
  });
  // The pan's left of 300 would show just 1024 - 300 = 724 px of the slide in an 800 px window, so
  // the shift stops at 800 - 1024 = -224. The top of 100 is within 768 - 600 = 168 and is used as
  // it is.
  expect(result.inPan).toEqual({
    left: "-224px",
    top: "-100px",
    projectWidth: 1024,
    overflow: "scroll",
    slideOffset: -224,
  });
  // Leaving resets both offsets and the overflow, and clears the saved state so that a later pan
  // starts afresh.
  expect(result.after).toEqual(["0px", "0px", "", undefined]);
});

/**
 * All four windows are wider than high, so that alone does not raise the curtain. Starting from
 * 700 x 400, a greater height, a greater width or a much smaller window each keeps it away.
 */
const CURTAIN: Array<[Size, boolean]> = [
  [{ width: 700, height: 400 }, true],
  [{ width: 700, height: 600 }, false],
  [{ width: 900, height: 400 }, false],
  [{ width: 320, height: 200 }, false],
];

for (const [size, shown] of CURTAIN) {
  test(`the portrait curtain is ${shown ? "shown" : "not shown"} in ${size.width} x ${size.height}`, async ({
    page,
  }) => {
    await open(page, size);
    const state = await page.evaluate(() => {
      const movie: MovieStandIn = { paused: true };
      Object.assign(kx, {
        D: new Map([["project", { w: 800, h: 600 }]]),
        lpp: 1,
        lpm: "Turn your phone",
        movie,
      });
      kx.adjustWindow();
      const curtain = document.querySelector(".curtain") as HTMLElement | null;
      return { up: (window as unknown as { t: Hooks }).t.isCurtainUp(), text: curtain?.textContent ?? null };
    });
    // An element's textContent is a string even when empty, so null means that no curtain element
    // is in the page at all.
    expect(state).toEqual({ up: shown, text: shown ? "Turn your phone" : null });
  });
}

test("the curtain resumes only a movie it paused itself", async ({ page }) => {
  await open(page, { width: 700, height: 400 });
  // The fit is called explicitly after the viewport changes, so it has run by the time the promise
  // resolves, whether or not a resize event has arrived.
  const resizeTo = (size: Size) =>
    page.setViewportSize(size).then(() => page.evaluate(() => kx.adjustWindow()));
  await page.evaluate(() => {
    const log = (window as unknown as { t: Hooks }).t.log;
    const movie: MovieStandIn = {
      paused: false,
      // Both methods update the paused flag as a real movie would, because the curtain decides by
      // it whether there is anything to pause.
      pause(reason: number) {
        log.push(`pause ${reason}`);
        this.paused = true;
      },
      play(reason: number) {
        log.push(`play ${reason}`);
        this.paused = false;
      },
    };
    Object.assign(kx, { D: new Map([["project", { w: 800, h: 600 }]]), lpp: 1, movie });
    kx.adjustWindow();
  });
  await resizeTo({ width: 400, height: 700 });
  // The curtain went up in the 700 x 400 window and came down at 400 x 700, giving one pause and
  // one matching resume.
  expect(await page.evaluate(() => (window as unknown as { t: Hooks }).t.log)).toEqual([
    "pause 15",
    "play 2",
  ]);
  // The learner pauses; a later curtain must not resume the movie.
  await page.evaluate(() => {
    (kx.movie as MovieStandIn).paused = true;
  });
  await resizeTo({ width: 700, height: 400 });
  await resizeTo({ width: 400, height: 700 });
  // The same up and down adds nothing to the log: the movie was already paused when the curtain
  // rose, so the curtain neither pauses nor resumes it.
  expect(await page.evaluate(() => (window as unknown as { t: Hooks }).t.log)).toEqual([
    "pause 15",
    "play 2",
  ]);
});

test("a style laid out against another element: an auto height takes a width in percent of the height of that element's width", async ({
  page,
}) => {
  await open(page, { width: 1000, height: 700 });
  const boxes = await page.evaluate(() => {
    // The reference is 800 x 600 in a 1000 x 700 window, so a result measured against the window
    // would give different numbers.
    const reference = document.createElement("div");
    reference.style.cssText = "position:absolute;left:0;top:0;width:800px;height:600px";
    document.body.append(reference);
    const k = kx as unknown as {
      applyResponsiveStylesWRTItem(element: HTMLElement, record: object, reference: HTMLElement): void;
    };
    return [
      { w: "50H%", h: "auto", apr: "1" },
      { w: "50%", h: "auto", apr: "2" },
    ].map((record) => {
      const element = document.createElement("div");
      element.style.position = "absolute";
      reference.append(element);
      k.applyResponsiveStylesWRTItem(element, record, reference);
      const box = element.getBoundingClientRect();
      return [box.width, box.height];
    });
  });
  // In the first row the width is 50 % of the reference's height, 300, but the auto height takes
  // the same 50 % of its width, 400, and divides by the apr of 1. Using the box's own width would
  // give 300. In the second row the width is 400 and the height 400 / 2 = 200.
  expect(boxes).toEqual([
    [300, 400],
    [400, 200],
  ]);
});
