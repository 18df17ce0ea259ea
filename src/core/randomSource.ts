import { kx } from "../model/kx";

/** Where the course's chance comes from: pool draws, shuffles, dissolve masks. */
export interface RandomSource {
  /** A number in [0, 1). */
  next(): number;
}

/** The browser's own generator: what a learner gets. */
export class MathRandomSource implements RandomSource {
  next(): number {
    return Math.random();
  }
}

/** A small generator from a 32-bit seed (mulberry32): the same seed gives the same numbers. */
export class SeededRandomSource implements RandomSource {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
}

/** A whole number in [0, count). */
export function randomIndex(source: RandomSource, count: number): number {
  return Math.floor(source.next() * count);
}

/** Shuffles `items` in place, every order equally likely (Fisher-Yates). */
export function shuffleInPlace<T>(items: T[], source: RandomSource): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    const j = randomIndex(source, i + 1);
    const held = items[i] as T;
    items[i] = items[j] as T;
    items[j] = held;
  }
  return items;
}

declare module "../model/kx" {
  interface Kx {
    /** The course's random source; tests put a seeded one in its place. */
    randomSource: RandomSource;
  }
}

/** Puts the browser's generator in place (tests replace `kx.randomSource` after this). */
export function installRandomSource(): void {
  kx.randomSource = new MathRandomSource();
}
