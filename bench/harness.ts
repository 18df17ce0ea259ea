import { type Browser, chromium } from "@playwright/test";
import { findChromium } from "../e2e/support/chromium";

/** One figure of a benchmark, printed as a JSON line. */
export interface Figure {
  bench: string;
  [measure: string]: string | number | boolean;
}

export function print(figure: Figure): void {
  console.log(JSON.stringify(figure));
}

const gc = (globalThis as { gc?: () => void }).gc;

/** Heap in use after a collection when the runner has one (node --expose-gc), else as it is. */
export function heapUsed(): number {
  gc?.();
  return process.memoryUsage().heapUsed;
}

/** The middle value (the upper one of an even count); 0 for no values. */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/** Median time in milliseconds of `runs` calls, after one warm-up call. */
export function timeMedian(runs: number, fn: () => void): number {
  fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    fn();
    times.push(performance.now() - start);
  }
  return median(times);
}

export function round(value: number, digits = 4): number {
  const f = 10 ** digits;
  return Math.round(value * f) / f;
}

/** Starts the system's Chromium without GPU drawing, with any further flags a bench needs. */
export function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: ["--disable-gpu", ...extraArgs] });
}
