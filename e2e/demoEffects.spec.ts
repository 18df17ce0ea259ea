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
  titleScale: number;
  introX: number;
  hintOpacity: number;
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
    w.samples = [];
    lib.updateAnimationManager = () => {
      w.samples.push({
        frame: w.kxInfoCurrentFrame,
        ms: lib.animationManager.getAnimationTime(false),
        titleOpacity: opacity("Title_1c"),
        titleScale: matrix("re-Title_1c").a,
        introX: matrix("re-Intro_Textc").e,
        hintOpacity: opacity("Name_Hintc"),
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

/** The first sample at or after a frame, whose effect time lies within a few frames of the frame's own time. */
function atFrame(samples: Sample[], frame: number, slideFrom: number): Sample {
  const sample = samples.find((s) => s.frame >= frame);
  if (!sample) throw new Error(`no sample at frame ${frame}`);
  expect(
    Math.abs(sample.ms - (sample.frame - slideFrom) * FRAME_MS),
    `effect time at frame ${sample.frame}`,
  ).toBeLessThan(8 * FRAME_MS);
  return sample;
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

  test("entrance, motion path and click group on slide 1, exit on slide 2, sampled at given frames", async ({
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
    const slideIn = (ms: number) => -240 * (1 - clamp((ms - 500) / 800));
    const pulse = (ms: number) => {
      const p = clamp((ms - 1500) / 600);
      return p < 0.5 ? 1 + 0.3 * p : 1.15 - 0.3 * (p - 0.5);
    };
    for (const f of [6, 12, 18]) {
      const s = atFrame(slide1, f, 1);
      expect(s.titleOpacity, `title opacity at frame ${s.frame}, ${s.ms} ms`).toBeCloseTo(fadeIn(s.ms), 3);
      expect(s.titleOpacity).toBeGreaterThan(0);
      expect(s.titleOpacity).toBeLessThan(1);
    }
    expect(atFrame(slide1, 40, 1).titleOpacity).toBe(1);
    for (const f of [24, 30, 36]) {
      const s = atFrame(slide1, f, 1);
      expect(s.introX, `introduction x at frame ${s.frame}, ${s.ms} ms`).toBeCloseTo(slideIn(s.ms), 1);
      expect(s.introX).toBeLessThan(0);
    }
    expect(atFrame(slide1, 46, 1).introX).toBe(0);
    for (const f of [52, 56, 60]) {
      const s = atFrame(slide1, f, 1);
      expect(s.titleScale, `title scale at frame ${s.frame}, ${s.ms} ms`).toBeCloseTo(pulse(s.ms), 4);
      expect(s.titleScale).toBeGreaterThan(1);
    }
    expect(atFrame(slide1, 72, 1).titleScale).toBe(1);

    await page.evaluate(() => (window as unknown as DemoWindow).kx.movie.jumpToFrame(91));
    await samplesUntil(page, 91);
    const slide2 = await samplesUntil(page, 148);
    const fadeOut = (ms: number) => 1 - clamp((ms - 1000) / 600);
    expect(atFrame(slide2, 110, 91).hintOpacity).toBe(1);
    for (const f of [126, 132, 138]) {
      const s = atFrame(slide2, f, 91);
      expect(s.hintOpacity, `hint opacity at frame ${s.frame}, ${s.ms} ms`).toBeCloseTo(fadeOut(s.ms), 3);
    }
    expect(atFrame(slide2, 146, 91).hintOpacity).toBe(0);
    expect(errors).toEqual([]);
  });
});
