import { bundleEntry } from "../e2e/support/moduleHarness";
import { type Figure, launchChromium, round } from "./harness";

/**
 * The animation library in Chromium: the per-tick cost of 20 running effects on one slide (one
 * item each: opacity, width, rotation, motion along a path, colour), each tick moving the effect
 * clock and applying every item's effects, and the style writes per tick while they run and once
 * they have settled (only changed properties are written). Goal: under 1 ms a tick.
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
  (window as any).run = () => {
    const names = Array.from({ length: 20 }, (_, i) => "Item" + i);
    const records: Record<string, object> = {};
    names.forEach((n, i) => Object.assign(records, itemRecords(n, { uid: i + 1, b: [i * 10, 20, i * 10 + 100, 70] })));
    const world = animWorld(records);
    const a2: Record<string, object> = {};
    names.forEach((n, i) => (a2["e" + i] = kinds[i % kinds.length](n)));
    const items = loadSlide(world, { a1: [[0, ...Object.keys(a2)]], a2 }, names);
    const manager = world.lib.animationManager;
    const tick = (ms: number) => {
      manager.updateAnimationTimeWithElapsedTime(ms);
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
    const runs: Array<{
      running: { median: number; p95: number; writes: number };
      settled: { median: number; writes: number };
    }> = [];
    for (let i = 0; i < 5; i++)
      runs.push(await page.evaluate(() => (window as unknown as { run(): never }).run()));
    const best = runs.reduce((a, b) => (b.running.median < a.running.median ? b : a));
    return [
      {
        bench: "anim",
        effects: 20,
        tickMs: round(best.running.median, 4),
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
