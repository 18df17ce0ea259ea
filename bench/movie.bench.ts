import { type Browser, chromium, type Page } from "@playwright/test";
import { findChromium } from "../e2e/support/chromium";
import { bundleEntry } from "../e2e/support/moduleHarness";
import { buildCourse } from "../test/courseBuilder";
import { type Figure, round } from "./harness";

/**
 * The movie's clock in Chromium on the page's real animation frames:
 * - tick jitter: how far each tick runs from the nearest point of the ideal grid (first tick + k × 1000 / fps);
 * - drift: the course frame against wall-clock time after 60 s of play of a built course over the
 *   stand-in stage, with no stage work and with 5 ms of stage work per update (the time spent in
 *   stage updates is not counted as playing time).
 */

const ENTRY = `
import { movieRig } from "./src/player/testing/movieHarness";
(window as unknown as { t: unknown }).t = {
  run(ms: number, records: Array<[string, Record<string, unknown>]>, workMs: number, play: boolean) {
    let rig: ReturnType<typeof movieRig> | undefined;
    rig = movieRig({
      table: new Map(records),
      glue: { beginMovie: () => rig?.movie.play() },
      stage: {
        work: () => {
          const end = performance.now() + workMs;
          while (performance.now() < end) {}
        },
      },
      options: { frameSource: undefined, now: () => performance.now() },
    });
    const movie = rig.movie;
    const ticks: number[] = [];
    const tick = movie._onEnterFrame.bind(movie);
    movie._onEnterFrame = () => {
      ticks.push(performance.now());
      tick();
    };
    movie.startTimer();
    const started = performance.now();
    const startFrame = rig.frame();
    if (play) movie.play();
    return new Promise((resolve) =>
      setTimeout(() => {
        const elapsed = performance.now() - started;
        const frame = rig ? rig.frame() : 0;
        movie.clock.stop();
        resolve({ ticks, elapsed, startFrame, frame, fps: movie.fps });
      }, ms),
    );
  },
};
`;

interface Run {
  ticks: number[];
  elapsed: number;
  startFrame: number;
  frame: number;
  fps: number;
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function runInPage(browser: Browser, ms: number, workMs: number, play: boolean): Promise<Run> {
  const page: Page = await browser.newPage();
  await page.setContent('<!DOCTYPE html><html><head><meta charset="utf-8"></head><body></body></html>');
  await page.addScriptTag({ content: await bundleEntry(ENTRY) });
  const records = buildCourse({ slides: 30, framesPerSlide: 90, fps: 30 }).records;
  const run = await page.evaluate(
    ([duration, course, work, shouldPlay]) =>
      (
        window as unknown as {
          t: { run(ms: number, r: unknown, w: number, p: boolean): Promise<Run> };
        }
      ).t.run(duration as number, course, work as number, shouldPlay as boolean),
    [ms, records, workMs, play] as const,
  );
  await page.close();
  return run;
}

/** Distance of each tick from the nearest point of the ideal grid anchored at the first tick. */
function jitterFigure(run: Run): Figure {
  const interval = 1000 / run.fps;
  const origin = run.ticks[0] ?? 0;
  const offGrid = run.ticks
    .map((t) => {
      const x = t - origin;
      return Math.abs(x - Math.round(x / interval) * interval);
    })
    .sort((a, b) => a - b);
  return {
    bench: "movie tick jitter",
    fps: run.fps,
    seconds: 10,
    ticks: run.ticks.length,
    expectedTicks: Math.floor(run.elapsed / interval),
    medianMs: round(percentile(offGrid, 50), 3),
    p99Ms: round(percentile(offGrid, 99), 3),
  };
}

function driftFigure(run: Run, workMs: number): Figure {
  const expected = run.startFrame + (run.elapsed * run.fps) / 1000;
  const drift = run.frame - expected;
  return {
    bench: "movie drift",
    stage: "stand-in",
    stageWorkMsPerUpdate: workMs,
    seconds: round(run.elapsed / 1000, 2),
    frame: run.frame,
    expectedFrame: round(expected, 1),
    driftFrames: round(drift, 1),
    driftMs: round((drift * 1000) / run.fps, 0),
  };
}

export default async function movieBench(): Promise<Figure[]> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ["--disable-gpu"] });
  try {
    const [jitter, plain, busy] = await Promise.all([
      runInPage(browser, 10_000, 0, false),
      runInPage(browser, 60_000, 0, true),
      runInPage(browser, 60_000, 5, true),
    ]);
    return [jitterFigure(jitter), driftFigure(plain, 0), driftFigure(busy, 5)];
  } finally {
    await browser.close();
  }
}
