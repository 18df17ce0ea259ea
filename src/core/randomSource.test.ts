/*
 * Checks the seeded generator and the two helpers that draw from a source. Fixed seeds make even
 * the statistical test give the same result on each run.
 */
import { describe, expect, it } from "vitest";
import { randomIndex, SeededRandomSource, shuffleInPlace } from "./randomSource";

describe("random source", () => {
  it("gives the same numbers for the same seed, in [0, 1)", () => {
    const a = new SeededRandomSource(42);
    const b = new SeededRandomSource(42);
    const first = Array.from({ length: 100 }, () => a.next());
    expect(first).toEqual(Array.from({ length: 100 }, () => b.next()));
    expect(first.every((n) => n >= 0 && n < 1)).toBe(true);
    expect(new SeededRandomSource(43).next()).not.toBe(first[0]);
  });

  it("draws indexes within the count", () => {
    // A value just under 1 is the upper edge: 0.999999 * 5 = 4.999995, which floors to 4, the last
    // valid index.
    const source = { next: () => 0.999999 };
    expect(randomIndex(source, 5)).toBe(4);
    expect(randomIndex({ next: () => 0 }, 5)).toBe(0);
  });

  it("shuffles without bias: each of the 6 orders of 3 items comes up about equally often", () => {
    // One source serves all the runs; making it anew with seed 7 inside the loop would repeat a
    // single order.
    const source = new SeededRandomSource(7);
    const counts = new Map<string, number>();
    const runs = 60_000;
    for (let i = 0; i < runs; i++) {
      const order = shuffleInPlace(["a", "b", "c"], source).join("");
      counts.set(order, (counts.get(order) ?? 0) + 1);
    }
    expect(counts.size).toBe(6);
    // The expected count is 60000 / 6 = 10000, and each order may differ from it by less than 600.
    for (const count of counts.values()) expect(Math.abs(count - runs / 6)).toBeLessThan(runs * 0.01);
  });

  it("keeps every item once", () => {
    const items = Array.from({ length: 50 }, (_, i) => i);
    const shuffled = shuffleInPlace([...items], new SeededRandomSource(1));
    expect([...shuffled].sort((x, y) => x - y)).toEqual(items);
  });
});
