import { bundleEntry } from "../e2e/support/moduleHarness";
import { type Figure, launchChromium, round } from "./harness";

/**
 * The animation library in Chromium: the per-tick cost of 20 running effects on one slide (one
 * item each: opacity, width, rotation, motion along a path, colour), each tick moving the effect
 * clock and applying every item's effects, and the style writes per tick while they run and once
 * they have settled (only changed properties are written). The motion paths are measured by the
 * platform point by point until the page's idle time has sampled them: the ticks are timed both
 * before (`unsampledTickMs`) and after, the latter as a playing slide runs them. Goal: under 1 ms a tick.
 */

const ENTRY = `
  import { animWorld, itemRecords, loadSlide } from "./src/anim/animFixtures.testing";
  const kinds = [
    (n: string) => ({ a3: n, a4: 0, c0: 14, a6: 4000, b6: [0, 1, 100, 0.2] }),
    (n: string) => ({ a3: n, a4: 0, c0: 10, a6: 4000, b6: [0, 1, 100, 1.5], j2: [0, 0] }),
    (n: string) => ({ a3: n, a4: 0, c0: 15, a6: 4000, b6: [0, 0, 100, 270] }),
    (n: string) => ({ a3: n, a4: 6, a6: 4000, b6: "M 0 0 C 0.1 0.2 0.2 -0.2 0.3 0" }),
    (n: string) => ({ a3: n, a4: 4, c0: 0, a6: 4000, b6: [0, 0, 255, 1] }),
  ];
  let world: any;
  let items: any[] = [];
  const tick = (ms: number) => {
    world.lib.animationManager.updateAnimationTimeWithElapsedTime(ms);
    for (const item of items) item.updateEffects(true);
  };
  // the timer is coarse: ticks are timed in batches of 10, each batch's mean a sample
  const measure = (from: number, ticks: number) => {
    const times: number[] = [];
    const writes = world.lib.styleWrites;
    for (let i = 0; i < ticks; i += 10) {
      const start = performance.now();
      for (let j = i; j < i + 10; j++) tick(from + j * 33.33);
      times.push((performance.now() - start) / 10);
    }
    times.sort((a, b) => a - b);
    return { median: times[Math.floor(times.length / 2)], p95: times[Math.floor(times.length * 0.95)], writes: (world.lib.styleWrites - writes) / ticks };
  };
  /** A new slide of 20 items, its first tick, and the ticks before its paths are sampled. */
  (window as any).setUp = () => {
    const names = Array.from({ length: 20 }, (_, i) => "Item" + i);
    const records: Record<string, object> = {};
    names.forEach((n, i) => Object.assign(records, itemRecords(n, { uid: i + 1, b: [i * 10, 20, i * 10 + 100, 70] })));
    world = animWorld(records);
    const a2: Record<string, object> = {};
    names.forEach((n, i) => (a2["e" + i] = kinds[i % kinds.length](n)));
    items = loadSlide(world, { a1: [[0, ...Object.keys(a2)]], a2 }, names);
    tick(0);
    return measure(33.33, 30).median;
  };
  /** Every motion path of the library has all its points (the map is the library's own). */
  (window as any).sampled = () => [...world.lib.sampledPaths.paths.values()].every((p: any) => !p || p.sampled);
  /** The same ticks again once the page was idle, then settled ones. */
  (window as any).run = () => {
    tick(0);
    const running = measure(33.33, 110);
    tick(5000);
    const settled = measure(5033, 60);
    return { running, settled };
  };
`;

export default async function animBench(): Promise<Figure[]> {
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.setContent("<!DOCTYPE html><html><body style='margin:0'></body></html>");
    await page.addScriptTag({ content: await bundleEntry(ENTRY) });
    type Run = {
      running: { median: number; p95: number; writes: number };
      settled: { median: number; writes: number };
    };
    const runs: Array<Run & { unsampled: number }> = [];
    for (let i = 0; i < 5; i++) {
      const unsampled = await page.evaluate(() => (window as unknown as { setUp(): number }).setUp());
      // idle time for the motion paths' samples (16 points an idle callback, 513 a path)
      await page.waitForFunction(() => (window as unknown as { sampled(): boolean }).sampled(), undefined, {
        timeout: 20_000,
      });
      runs.push({ unsampled, ...(await page.evaluate(() => (window as unknown as { run(): Run }).run())) });
    }
    const best = runs.reduce((a, b) => (b.running.median < a.running.median ? b : a));
    return [
      {
        bench: "anim",
        effects: 20,
        tickMs: round(best.running.median, 4),
        unsampledTickMs: round(Math.min(...runs.map((r) => r.unsampled)), 4),
        tickP95Ms: round(best.running.p95, 4),
        goalMs: 1,
        styleWritesPerTick: round(best.running.writes, 2),
        settledTickMs: round(best.settled.median, 4),
        settledStyleWritesPerTick: round(best.settled.writes, 2),
      },
    ];
  } finally {
    await browser.close();
  }
}
