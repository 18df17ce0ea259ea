/*
 * Plays a movie in a browser page for a fixed stretch of real time and checks its pace. `ENTRY`
 * puts `run` on `window.t`, so `loadModules` has to finish before the `run` helper here calls it.
 * Inside the page, each tick notes the time and the clock's request time before the movie's own
 * handler runs; a timeout then stops the clock and hands the records back.
 */
import { expect, test } from "@playwright/test";
import { loadModules } from "./support/moduleHarness";

/** Makes a movie over the stand-in stage on the page's real clock; `window.t.run` plays it. */
const ENTRY = `
import { movieRig } from "./src/player/testing/movieHarness";
import { installModel } from "./src/model/install";
import { installCore } from "./src/core/install";
import { installLayout } from "./src/layout/install";
import { installAnim } from "./src/anim/install";
import { installItems } from "./src/items/install";
import { installPlayer } from "./src/player/install";
installModel(); installCore(); installLayout(); installAnim(); installItems(); installPlayer();
interface Run { ticks: number[]; grid: number[]; frames: number; starts: number; installed: boolean }
(window as unknown as { t: unknown }).t = {
  run(ms: number, options: { noAnimationFrame?: boolean; play?: boolean }): Promise<Run> {
    if (options.noAnimationFrame) {
      const w = window as unknown as Record<string, unknown>;
      for (const name of ["requestAnimationFrame", "webkitRequestAnimationFrame"]) w[name] = undefined;
    }
    let rig: ReturnType<typeof movieRig> | undefined;
    rig = movieRig({
      slideFrames: [900, 900],
      glue: { beginMovie: () => rig?.movie.play() },
      options: { frameSource: undefined, now: () => performance.now() },
    });
    const movie = rig.movie;
    const ticks: number[] = [];
    const grid: number[] = [];
    const tick = movie._onEnterFrame.bind(movie);
    movie._onEnterFrame = () => {
      ticks.push(performance.now());
      grid.push(movie.lastRequestTime ?? Number.NaN);
      tick();
    };
    movie.startTimer();
    if (options.play) movie.play();
    return new Promise((resolve) =>
      setTimeout(() => {
        movie.clock.stop();
        resolve({
          ticks,
          grid,
          frames: rig ? rig.frame() : 0,
          starts: rig ? rig.events.filter((name) => name === "KXMovieStart").length : 0,
          installed: typeof window.requestAnimationFrame === "function",
        });
      }, ms),
    );
  },
};
`;

interface Run {
  ticks: number[];
  grid: number[];
  frames: number;
  starts: number;
  installed: boolean;
}

const INTERVAL = 1000 / 30;

function run(page: import("@playwright/test").Page, ms: number, options: object): Promise<Run> {
  // `page.evaluate` passes a single serialised argument, so both values travel as one array.
  return page.evaluate(
    ([duration, opts]) =>
      (window as unknown as { t: { run(ms: number, o: object): Promise<Run> } }).t.run(
        duration as number,
        opts as object,
      ),
    [ms, options] as const,
  );
}

test("the clock on animation frames ticks at 30 fps over 5 s on a fixed grid", async ({ page }) => {
  await loadModules(page, ENTRY);
  const result = await run(page, 5000, {});
  // 5000 ms at 33.33 ms a tick gives about 150, so up to ten ticks may be lost on a busy machine.
  expect(result.ticks.length).toBeGreaterThanOrEqual(140);
  expect(result.ticks.length).toBeLessThanOrEqual(152);
  const origin = result.grid[0];
  // Distances from the first point must be whole intervals: 100 ms is 3, while 110 ms would be 3.3
  // and fail. A missing request time was stored as NaN, which fails too.
  for (const point of result.grid.slice(1)) {
    const intervals = (point - origin) / INTERVAL;
    expect(Math.abs(intervals - Math.round(intervals))).toBeLessThan(1e-6);
  }
  const gaps = result.grid.slice(1).map((point, i) => point - result.grid[i]);
  // Two ticks may not share a grid point, but a skipped point passes, as its gap is two intervals.
  expect(Math.min(...gaps)).toBeGreaterThan(INTERVAL - 1e-6);
});

test("without an animation-frame request the clock runs on timers and the page gets the replacement", async ({
  page,
}) => {
  await loadModules(page, ENTRY);
  const result = await run(page, 2000, { noAnimationFrame: true });
  // `run` blanked this function before building the movie, so true means one was put in its place.
  expect(result.installed).toBe(true);
  expect(result.ticks.length).toBeGreaterThanOrEqual(54);
  expect(result.ticks.length).toBeLessThanOrEqual(62);
});

test("a playing movie follows wall-clock time and starts once", async ({ page }) => {
  await loadModules(page, ENTRY);
  const result = await run(page, 3000, { play: true });
  // Both `run` and the rig's `beginMovie` can call `play`, yet only one start event may result.
  expect(result.starts).toBe(1);
  // 3 s at 30 fps is about 90 frames.
  expect(result.frames).toBeGreaterThan(80);
  expect(result.frames).toBeLessThan(96);
});
