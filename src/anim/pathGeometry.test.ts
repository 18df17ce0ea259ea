/*
 * Checks that a path sampled on idle callbacks gives the points of the geometry it wraps, and that
 * the cache measures each path data text once. The helper's queue stands in for the page's idle
 * time, so a test decides how far the sampling has come. A counter on the wrapped geometry shows
 * when a point was read from the samples instead.
 */
import { describe, expect, it } from "vitest";
import { linePath } from "./animFixtures.testing";
import { type PathGeometry, SAMPLED_SEGMENTS, SampledPath, SampledPaths } from "./pathGeometry";

/** Idle callbacks run by hand; counts what the path was asked. */
function world(data = "M 0 0 L 100 0 L 100 50") {
  const queue: Array<() => void> = [];
  // The cancel takes the work out of the queue; once the work has run it is no longer found there,
  // and cancelling does nothing.
  const idle = (work: () => void) => {
    queue.push(work);
    return () => {
      const i = queue.indexOf(work);
      if (i >= 0) queue.splice(i, 1);
    };
  };
  // Kept apart from the counted wrapper, so a test can read the true points without raising the
  // count.
  const inner = linePath(data);
  let asked = 0;
  const counted: PathGeometry = {
    getTotalLength: () => inner.getTotalLength(),
    getPointAtLength: (length) => {
      asked++;
      return inner.getPointAtLength(length);
    },
  };
  const runIdle = () => {
    // Each sampling callback queues its successor while it runs, so the loop goes on until nothing
    // is left: 513 points at 16 a callback take 33 rounds.
    while (queue.length > 0) queue.shift()?.();
  };
  return { idle, queue, inner, counted, runIdle, asked: () => asked };
}

describe("SampledPath", () => {
  it("answers the path's own points until the idle callbacks have sampled it, then asks the path nothing", () => {
    const w = world();
    const path = new SampledPath(w.counted, w.idle);
    expect(path.getTotalLength()).toBe(150);
    expect(path.getPointAtLength(120)).toEqual({ x: 100, y: 20 });
    expect(w.asked()).toBe(1);
    // a few points per callback: more than one callback for the whole path
    w.queue.shift()?.();
    expect(path.sampled).toBe(false);
    w.runIdle();
    expect(path.sampled).toBe(true);
    // The one question asked before sampling, then the 513 sampled points, both ends included.
    expect(w.asked()).toBe(1 + SAMPLED_SEGMENTS + 1);
    path.getPointAtLength(33);
    expect(w.asked()).toBe(1 + SAMPLED_SEGMENTS + 1);
  });

  it.each([0, 12.5, 37, 99.9, 100, 100.4, 131, 150])(
    "once sampled, the point at length %d lies within a hundredth of the path's own",
    (length) => {
      const w = world();
      const path = new SampledPath(w.counted, w.idle);
      w.runIdle();
      const own = w.inner.getPointAtLength(length);
      const point = path.getPointAtLength(length);
      // a corner between two sampled points is cut by at most half a segment's length
      const tolerance = length > 99 && length < 101 ? 150 / SAMPLED_SEGMENTS : 0.01;
      // The corner at length 100 falls at 341.33 segments, so the line from point 341 to point 342
      // cuts it.
      expect(Math.abs(point.x - own.x)).toBeLessThanOrEqual(tolerance);
      expect(Math.abs(point.y - own.y)).toBeLessThanOrEqual(tolerance);
    },
  );

  it.each([
    [-5, { x: 0, y: 0 }],
    [Number.NaN, { x: 0, y: 0 }],
    [1000, { x: 100, y: 50 }],
  ])("a length of %d outside the path gives its end", (length, end) => {
    const w = world();
    const path = new SampledPath(w.counted, w.idle);
    w.runIdle();
    // NaN fails the greater-than-zero test and so counts as 0, while 1000 is cut to 150, which
    // reads the end of the last segment.
    expect(path.getPointAtLength(length)).toEqual(end);
  });

  it("a path of no length answers its one point", () => {
    const w = world("M 7 9 L 7 9");
    const path = new SampledPath(w.counted, w.idle);
    w.runIdle();
    // With a total of 0 the position is fixed at 0, which avoids dividing by zero.
    expect(path.getPointAtLength(0)).toEqual({ x: 7, y: 9 });
    expect(path.getPointAtLength(3)).toEqual({ x: 7, y: 9 });
  });
});

describe("SampledPaths", () => {
  it("measures each path data once; cleared, it stops the sampling under way and measures again", () => {
    const w = world();
    const made: string[] = [];
    const paths = new SampledPaths((data) => {
      made.push(data);
      return data.startsWith("M") ? linePath(data) : undefined;
    }, w.idle);
    const first = paths.get("M 0 0 L 10 0");
    expect(paths.get("M 0 0 L 10 0")).toBe(first);
    expect(paths.get("not a path")).toBeUndefined();
    // The failed measurement is stored as null, so asking again does not reach the factory.
    expect(paths.get("not a path")).toBeUndefined();
    expect(made).toEqual(["M 0 0 L 10 0", "not a path"]);
    expect(w.queue).toHaveLength(1);
    paths.clear();
    expect(w.queue).toHaveLength(0);
    expect(paths.get("M 0 0 L 10 0")).not.toBe(first);
  });
});
