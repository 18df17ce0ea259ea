import type { Browser, Page } from "@playwright/test";
import { bundleEntry } from "../e2e/support/moduleHarness";
import { serveCourse } from "../e2e/support/serveCourse";
import { buildPlayer } from "../scripts/build";
import { buildCourse } from "../test/courseBuilder";
import { type Figure, launchChromium, round } from "./harness";

/**
 * The movie's clock in Chromium on the page's real animation frames:
 * - tick jitter: how far each tick runs from the nearest point of the ideal grid (first tick + k × 1000 / fps);
 * - drift: the course frame against wall-clock time after 60 s of play of a built course over the
 *   stand-in stage, with no stage work and with 5 ms of stage work per update (the time spent in
 *   stage updates is not counted as playing time);
 * - the same drift with the real stage: the built player playing a built course of 10 slides of
 *   20 captions and 10 s each, nothing pausing it, started with the play button; with the median,
 *   99th percentile, largest and total time spent in the stage's update per tick (page timers
 *   have a 0.1 ms grain).
 */

const ENTRY = `
import { movieRig } from "./src/player/testing/movieHarness";
import { installModel } from "./src/model/install";
import { installCore } from "./src/core/install";
import { installLayout } from "./src/layout/install";
import { installAnim } from "./src/anim/install";
import { installItems } from "./src/items/install";
import { installPlayer } from "./src/player/install";
installModel(); installCore(); installLayout(); installAnim(); installItems(); installPlayer();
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

type DriftRun = Pick<Run, "elapsed" | "startFrame" | "frame" | "fps">;

function driftFigure(run: DriftRun, stage: Record<string, string | number>): Figure {
  const expected = run.startFrame + (run.elapsed * run.fps) / 1000;
  const drift = run.frame - expected;
  return {
    bench: "movie drift",
    ...stage,
    seconds: round(run.elapsed / 1000, 2),
    frame: run.frame,
    expectedFrame: round(expected, 1),
    driftFrames: round(drift, 1),
    driftMs: round((drift * 1000) / run.fps, 0),
  };
}

/**
 * The built player's side: from the first tick that leaves the movie playing, for `ms` of wall
 * clock, the frames played and the time of each tick and of the stage update inside it.
 */
const PLAYED_PROBE = `(ms) => new Promise((resolve) => {
  const movie = window.kx.movie;
  const stage = movie.stage;
  const frame = () => Number(window.kxInfoCurrentFrame);
  const tickMs = [];
  const updateMs = [];
  let depth = 0;
  let update = 0;
  let updated = false;
  let started = -1;
  let startFrame = 0;
  let pausedTicks = 0;
  const updateFrame = stage.updateFrame.bind(stage);
  stage.updateFrame = (reason) => {
    const start = performance.now();
    updated = true;
    depth++;
    try {
      return updateFrame(reason);
    } finally {
      depth--;
      if (depth === 0) update += performance.now() - start;
    }
  };
  const finish = () => {
    const elapsed = performance.now() - started;
    resolve({ elapsed, startFrame, frame: frame(), fps: movie.fps, tickMs, updateMs, pausedTicks,
      slide: Number(window.kxInfoCurrentSlide) });
  };
  const tick = movie._onEnterFrame.bind(movie);
  movie._onEnterFrame = () => {
    update = 0;
    updated = false;
    const start = performance.now();
    tick();
    const end = performance.now();
    if (started < 0) {
      if (movie.paused) return;
      started = end;
      startFrame = frame();
      setTimeout(finish, ms);
      return;
    }
    tickMs.push(end - start);
    if (updated) updateMs.push(update);
    if (movie.paused) pausedTicks++;
  };
})`;

interface PlayedRun extends DriftRun {
  tickMs: number[];
  updateMs: number[];
  pausedTicks: number;
  slide: number;
}

const PLAYED_SLIDES = 10;
const PLAYED_CAPTIONS = 20;
const PLAYED_FRAMES_PER_SLIDE = 300;

/** Plays a built course on the built player for `ms` after the play button starts it. */
async function playBuiltCourse(browser: Browser, ms: number): Promise<PlayedRun> {
  const course = buildCourse({
    slides: PLAYED_SLIDES,
    itemsPerSlide: PLAYED_CAPTIONS,
    framesPerSlide: PLAYED_FRAMES_PER_SLIDE,
    fps: 30,
  });
  const server = await serveCourse(course);
  const page = await browser.newPage();
  try {
    await page.goto(server.url);
    await page.locator("#playImage").waitFor({ timeout: 30_000 });
    await page.locator("#playImage").click();
    await page.waitForFunction(
      () => (window as unknown as { kx: { movie?: { stage?: unknown } } }).kx.movie?.stage != null,
    );
    return (await page.evaluate(`(${PLAYED_PROBE})(${ms})`)) as PlayedRun;
  } finally {
    await page.close();
    await server.close();
  }
}

function playedFigure(run: PlayedRun): Figure {
  const ticks = [...run.tickMs].sort((a, b) => a - b);
  const updates = [...run.updateMs].sort((a, b) => a - b);
  return {
    ...driftFigure(run, { stage: "real", slides: PLAYED_SLIDES, captionsPerSlide: PLAYED_CAPTIONS }),
    slideReached: run.slide,
    ticks: ticks.length,
    pausedTicks: run.pausedTicks,
    medianTickMs: round(percentile(ticks, 50), 3),
    medianStageUpdateMs: round(percentile(updates, 50), 3),
    p99StageUpdateMs: round(percentile(updates, 99), 3),
    maxStageUpdateMs: round(updates[updates.length - 1] ?? Number.NaN, 3),
    // Not counted as playing time, so the drift's expected share.
    stageUpdateTotalMs: round(
      updates.reduce((sum, ms) => sum + ms, 0),
      0,
    ),
  };
}

export default async function movieBench(): Promise<Figure[]> {
  await buildPlayer({ quiet: true });
  const browser = await launchChromium();
  try {
    const [jitter, plain, busy, played] = await Promise.all([
      runInPage(browser, 10_000, 0, false),
      runInPage(browser, 60_000, 0, true),
      runInPage(browser, 60_000, 5, true),
      playBuiltCourse(browser, 60_000),
    ]);
    return [
      jitterFigure(jitter),
      driftFigure(plain, { stage: "stand-in", stageWorkMsPerUpdate: 0 }),
      driftFigure(busy, { stage: "stand-in", stageWorkMsPerUpdate: 5 }),
      playedFigure(played),
    ];
  } finally {
    await browser.close();
  }
}
