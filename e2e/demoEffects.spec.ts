import { expect, type Page, test } from "@playwright/test";
import { collectPageErrors } from "./support/pageEvents";
import { serveDemo } from "./support/serveCourse";

/**
 * The demo course's effects in the real page: slide 1 fades its title in (0-800 ms), slides its
 * introduction in along a motion path from 240 px to the left (500-1300 ms) and, in a second click
 * group at 1500 ms, widens the title to 1.15 and back over 600 ms; slide 2 fades its hint out
 * (1000-1600 ms). At every frame update, before the effect clock moves on, the styles the items
 * carry are read back from the page (the opacity of an item's canvas, the translation and scale of
 * its holder) with the frame and the effect time they were applied at.
 */

interface DemoWindow {
  kx: { movie: { jumpToFrame(frame: number): boolean; play(): void } };
  kxInfoCurrentFrame: number;
  PPTXLib: {
    updateAnimationManager(): void;
    animationManager: { getAnimationTime(trigger: boolean): number };
  };
  samples: Sample[];
}

interface Sample {
  frame: number;
  ms: number;
  titleOpacity: number;
  /** The opacity of the title's text layer, where its words show. */
  titleTextOpacity: number;
  titleScale: number;
  introX: number;
  /** The introduction's text layer is shown (visibility and opacity). */
  introTextShown: boolean;
  hintOpacity: number;
  hintTextOpacity: number;
}

const FRAME_MS = 1000 / 30;

/** Records a sample at each frame update of the page's animation library. */
async function sampleEveryFrame(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as DemoWindow;
    const lib = w.PPTXLib;
    const update = lib.updateAnimationManager.bind(lib);
    const matrix = (id: string) => {
      const e = document.getElementById(id);
      return new DOMMatrix(e ? getComputedStyle(e).transform : "none");
    };
    const opacity = (id: string) => {
      const e = document.getElementById(id);
      return e ? Number(getComputedStyle(e).opacity) : Number.NaN;
    };
    const shown = (id: string) => {
      const e = document.getElementById(id);
      return Boolean(e) && e?.checkVisibility({ opacityProperty: true, visibilityProperty: true }) === true;
    };
    w.samples = [];
    lib.updateAnimationManager = () => {
      w.samples.push({
        frame: w.kxInfoCurrentFrame,
        ms: lib.animationManager.getAnimationTime(false),
        titleOpacity: opacity("Title_1c"),
        titleTextOpacity: opacity("Title_1c-vtext"),
        titleScale: matrix("re-Title_1c").a,
        introX: matrix("re-Intro_Textc").e,
        introTextShown: shown("Intro_Textc-vtext"),
        hintOpacity: opacity("Name_Hintc"),
        hintTextOpacity: opacity("Name_Hintc-vtext"),
      });
      update();
    };
  });
}

async function samplesUntil(page: Page, frame: number): Promise<Sample[]> {
  await page.waitForFunction((f) => (window as unknown as DemoWindow).kxInfoCurrentFrame >= f, frame, {
    timeout: 20_000,
  });
  return page.evaluate(() => (window as unknown as DemoWindow).samples.splice(0));
}

/**
 * Every sample of a slide shows the effect's value at the effect time it was applied at, and that
 * time follows the frame (within a few frames: the clock waits at no-skip frames); at least two
 * frames fall inside the effect's run, showing values between its ends.
 */
function checkEffect(
  samples: Sample[],
  slideFrom: number,
  read: (s: Sample) => number,
  expected: (ms: number) => number,
  run: [from: number, to: number],
  digits: number,
): void {
  expect(samples.length).toBeGreaterThan(10);
  for (const s of samples) {
    expect(Math.abs(s.ms - (s.frame - slideFrom) * FRAME_MS), `effect time at frame ${s.frame}`).toBeLessThan(
      10 * FRAME_MS,
    );
    expect(read(s), `value at frame ${s.frame}, ${s.ms} ms`).toBeCloseTo(expected(s.ms), digits);
  }
  const inside = samples.filter((s) => s.ms > run[0] + 1 && s.ms < run[1] - 1);
  expect(inside.length, `frames inside ${run[0]}-${run[1]} ms`).toBeGreaterThanOrEqual(2);
  const [start, end] = [expected(run[0]), expected(run[1])];
  for (const s of inside) {
    expect(read(s)).not.toBeCloseTo(start, digits);
    expect(read(s)).not.toBeCloseTo(end, digits);
  }
}

const clamp = (v: number) => Math.min(1, Math.max(0, v));

test.describe("the demo course's effects", () => {
  let server: Awaited<ReturnType<typeof serveDemo>>;
  test.beforeAll(async () => {
    server = await serveDemo();
  });
  test.afterAll(async () => {
    await server.close();
  });

  test("entrance, motion path and click group on slide 1, exit on slide 2, sampled at every frame", async ({
    page,
  }) => {
    test.setTimeout(60_000);
    const errors = collectPageErrors(page);
    // without its sound the course's frames follow the clock alone, as the effects do
    await page.route("**/ar/**", (route) => route.abort());
    await page.goto(server.url);
    await expect(page.locator("#playImage")).toBeVisible();
    await sampleEveryFrame(page);
    await page.locator("#playImage").click();
    const slide1 = await samplesUntil(page, 75);
    const fadeIn = (ms: number) => clamp(ms / 800);
    // before its delay the effect has not started and the introduction stands at its place
    const slideIn = (ms: number) => (ms < 500 ? 0 : -240 * (1 - clamp((ms - 500) / 800)));
    const pulse = (ms: number) => {
      const p = clamp((ms - 1500) / 600);
      return p < 0.5 ? 1 + 0.3 * p : 1.15 - 0.3 * (p - 0.5);
    };
    checkEffect(slide1, 1, (s) => s.titleOpacity, fadeIn, [0, 800], 3);
    checkEffect(slide1, 1, (s) => s.titleTextOpacity, fadeIn, [0, 800], 3);
    // the introduction is on the slide from frame 16 (its first three frames hidden, until its
    // effect has placed it)
    const introOn = slide1.filter((s) => s.frame >= 17);
    expect(slide1.filter((s) => s.frame >= 22 && !s.introTextShown).map((s) => s.frame)).toEqual([]);
    expect(slide1.filter((s) => s.frame < 16 && s.introTextShown)).toEqual([]);
    checkEffect(introOn, 1, (s) => s.introX, slideIn, [500.001, 1300], 1);
    const widening = slide1.filter((s) => s.ms <= 1800);
    checkEffect(widening, 1, (s) => s.titleScale, pulse, [1500, 1800], 4);
    checkEffect(slide1, 1, (s) => s.titleScale, pulse, [1800, 2100], 4);
    expect(slide1.at(-1)).toMatchObject({ titleOpacity: 1, introX: 0, titleScale: 1 });

    await page.evaluate(() => (window as unknown as DemoWindow).kx.movie.jumpToFrame(91));
    await samplesUntil(page, 91);
    const slide2 = await samplesUntil(page, 148);
    const fadeOut = (ms: number) => 1 - clamp((ms - 1000) / 600);
    checkEffect(slide2, 91, (s) => s.hintOpacity, fadeOut, [1000, 1600], 3);
    checkEffect(slide2, 91, (s) => s.hintTextOpacity, fadeOut, [1000, 1600], 3);
    expect(slide2.at(-1)?.hintOpacity).toBe(0);
    expect(slide2.at(-1)?.hintTextOpacity).toBe(0);
    expect(errors).toEqual([]);
  });
});
