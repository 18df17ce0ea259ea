/*
 * Times slide changes and playing updates inside Chromium and returns the figures to Node. `ENTRY`
 * is bundled once and injected into a fresh page for each measurement, where it puts `change` and
 * `tick` on `window.t`. Node builds the course records, sends them across with `page.evaluate` and
 * gets plain numbers back.
 */
import type { Browser } from "@playwright/test";
import { bundleEntry } from "../e2e/support/moduleHarness";
import { buildCourse } from "../test/courseBuilder";
import { type Figure, launchChromium, round } from "./harness";

/**
 * The stage in Chromium, over the real `Timeline`, `FrameSet` and display objects (the drawn items
 * are plain display objects here, so drawing itself is not in the figures):
 * - slide change: leave the current slide, build the next slide's elements and frame sets, start its
 *   items (one JUMP update), for slides of 10, 50 and 200 items;
 * - the same change of 50-item slides inside courses of 10 and 1,000 slides (it must not grow with
 *   the course);
 * - one playing update (`updateFrame` PROGRESS) on a slide of 50 items, and the heap it leaves behind.
 */

const ENTRY = `
import { stageRigFromTable } from "./src/player/testing/stageRig";
import { writeCurrentFrame, currentFrame } from "./src/player/frameVariable";
import { EventManager } from "./src/model/EventManager";
import { kx } from "./src/model/kx";
import { installModel } from "./src/model/install";
import { installCore } from "./src/core/install";
import { installLayout } from "./src/layout/install";
import { installAnim } from "./src/anim/install";
import { installItems } from "./src/items/install";
import { installPlayer } from "./src/player/install";
installModel(); installCore(); installLayout(); installAnim(); installItems(); installPlayer();
(window as unknown as { t: unknown }).t = {
  change(records: Array<[string, Record<string, unknown>]>, frames: number, runs: number) {
    const rig = stageRigFromTable(new Map(records));
    rig.begin();
    rig.tick();
    const stage = rig.stage;
    const times: number[] = [];
    let target = 1;
    for (let i = 0; i < runs + 3; i++) {
      target = target === 1 ? frames + 1 : 1;
      writeCurrentFrame(target);
      const start = performance.now();
      stage.updateFrame("JUMP");
      times.push(performance.now() - start);
    }
    times.splice(0, 3);
    times.sort((a, b) => a - b);
    return { median: times[Math.floor(times.length / 2)], children: stage.children.length };
  },
  tick(records: Array<[string, Record<string, unknown>]>, ticks: number) {
    const rig = stageRigFromTable(new Map(records));
    rig.begin();
    rig.tick();
    // Without the rig's event recording: the figure is the stage's own.
    const em = kx.em;
    if (em) em.fireEvent = EventManager.prototype.fireEvent.bind(em);
    const stage = rig.stage;
    const gc = (globalThis as { gc?: () => void }).gc;
    const memory = () => (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0;
    const advances = Array.from({ length: 5000 }, (_, i) => ({ currFrame: 2 + i, smoothAdvance: true }));
    const run = (n: number, update: boolean) => {
      for (let i = 0; i < n; i++) {
        writeCurrentFrame(advances[i % 5000]);
        if (update) stage.updateFrame("PROGRESS");
      }
    };
    const measure = (update: boolean) => {
      gc?.();
      const before = memory();
      const start = performance.now();
      run(ticks, update);
      return { ms: (performance.now() - start) / ticks, bytes: (memory() - before) / ticks };
    };
    run(200, true);
    const clock = measure(false);
    const full = measure(true);
    return {
      perTick: full.ms - clock.ms,
      heapBytesPerTick: full.bytes - clock.bytes,
      frame: currentFrame(),
      gc: Boolean(gc),
    };
  },
};
`;

/**
 * Records cross into the page as an array of pairs, and the page code turns them into a `Map`
 * there.
 */
type Records = Array<[string, Record<string, unknown>]>;

function course(slides: number, items: number, framesPerSlide = 90): Records {
  return buildCourse({ slides, itemsPerSlide: items, framesPerSlide }).records as Records;
}

/**
 * A new page per measurement gives each one its own globals, so no stage or model carries over
 * from the previous case. The script has to be added before `call`, which relies on `window.t`,
 * and the page is closed even when the call throws.
 */
async function inPage<T>(
  browser: Browser,
  source: string,
  call: (page: import("@playwright/test").Page) => Promise<T>,
): Promise<T> {
  const page = await browser.newPage();
  try {
    await page.setContent('<!DOCTYPE html><html><head><meta charset="utf-8"></head><body></body></html>');
    await page.addScriptTag({ content: source });
    return await call(page);
  } finally {
    await page.close();
  }
}

interface PageBench {
  /**
   * Jumps back and forth between frame 1 and frame `frames + 1`, so `frames` must equal the length
   * of a slide for each jump to change slides. With 30 runs it times 33 jumps, drops the first
   * three as warm-up, sorts the rest and takes the one at index 15.
   */
  change(records: Records, frames: number, runs: number): { median: number; children: number };
  /**
   * Runs the same loop twice after a 200-tick warm-up, first only writing the frame and then also
   * updating the stage, and returns the difference per tick. If the full loop took 0.050 ms and
   * the bare one 0.002 ms, `perTick` would be 0.048. Heap growth is worked out the same way, with
   * a collection before each loop when `gc` is available.
   */
  tick(
    records: Records,
    ticks: number,
  ): { perTick: number; heapBytesPerTick: number; frame: number; gc: boolean };
}

/**
 * The callbacks given to `evaluate` run in the page and can't see Node's variables, so the
 * arguments are passed as a tuple.
 */
const bench = (page: import("@playwright/test").Page) => ({
  change: (records: Records, frames: number, runs: number) =>
    page.evaluate(([r, f, n]) => (window as unknown as { t: PageBench }).t.change(r, f, n), [
      records,
      frames,
      runs,
    ] as const),
  tick: (records: Records, ticks: number) =>
    page.evaluate(([r, n]) => (window as unknown as { t: PageBench }).t.tick(r, n), [
      records,
      ticks,
    ] as const),
});

export default async function stageBench(): Promise<Figure[]> {
  const source = await bundleEntry(ENTRY);
  // The first flag makes Chromium report heap sizes more precisely; the second exposes the `gc`
  // function that `tick` calls before reading the heap.
  const browser = await launchChromium(["--enable-precise-memory-info", "--js-flags=--expose-gc"]);
  const figures: Figure[] = [];
  try {
    // The 90 passed to `change` has to match the default `framesPerSlide` of `course`: slide one
    // covers frames 1 to 90, so frame 91 opens slide two.
    for (const items of [10, 50, 200]) {
      const result = await inPage(browser, source, (page) => bench(page).change(course(2, items), 90, 30));
      figures.push({
        bench: "stage slide change",
        slides: 2,
        itemsPerSlide: items,
        medianMs: round(result.median, 3),
      });
    }
    // Only the first two slides are ever visited, so the extra slides of the larger course add
    // records but no work on the stage.
    for (const slides of [10, 1000]) {
      const result = await inPage(browser, source, (page) => bench(page).change(course(slides, 50), 90, 30));
      figures.push({
        bench: "stage slide change",
        slides,
        itemsPerSlide: 50,
        medianMs: round(result.median, 3),
      });
    }
    // The ticks write frames 2 to 5,001, which stay inside the single slide of 10,000 frames, so
    // no slide change gets into the figure.
    const tick = await inPage(browser, source, (page) => bench(page).tick(course(1, 50, 10_000), 5000));
    figures.push({
      bench: "stage playing update",
      itemsPerSlide: 50,
      ticks: 5000,
      perTickMs: round(tick.perTick, 4),
      heapBytesPerTick: round(tick.heapBytesPerTick, 1),
      heapMeasuredAfterGc: tick.gc,
    });
  } finally {
    await browser.close();
  }
  return figures;
}
