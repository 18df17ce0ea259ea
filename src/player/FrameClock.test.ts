/*
 * Drives `FrameClock` and its frame sources with chosen times, so that ticks can be compared
 * number by number. On a `ManualFrames` source, a reset makes the clock's first request and the
 * test then fires the callbacks itself; the count of pending requests shows whether exactly one
 * chain of callbacks goes on. The timer replacement runs on fake timers instead. The last case
 * follows a frame write into the variable store and checks the order in which a jump is reported.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installAnim } from "../anim/install";
import { installCore } from "../core/install";
import { installItems } from "../items/install";
import { installLayout } from "../layout/install";
import { installModel } from "../model/install";
import { kx } from "../model/kx";
import { storedValue } from "../model/variableStore";
import { FALLBACK_FRAME_PERIOD, FrameClock, platformFrameSource, timerFrameRequest } from "./FrameClock";
import { installPlayer } from "./install";
import { ManualFrames, movieRig } from "./testing/movieHarness";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
  installCore();
  installLayout();
  installAnim();
  installItems();
  installPlayer();
});

/**
 * Builds a clock whose ticks record the time of the callback that caused them. `at` sets that time
 * before firing, because the tick runs inside `fire`.
 */
function throttled(fps = 25) {
  const frames = new ManualFrames();
  const ticks: number[] = [];
  let time = 0;
  const clock = new FrameClock(frames, () => ticks.push(time));
  clock.reset(fps);
  const at = (t: number) => {
    time = t;
    frames.fire(t);
  };
  return { clock, frames, ticks, at };
}

// Fake timers and the spy on `kx.log` would otherwise carry over into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the throttled clock", () => {
  it("ticks at the first callback, then once per interval on a fixed grid", () => {
    const { clock, ticks, at } = throttled(25);
    // At 25 fps the interval is 40 ms, so the grid is 1000, 1040, 1080, 1120. 1010 and 1039 come
    // too early and 1041 ticks; 1079 is still short of 1080, although 1085 then ticks only 44 ms
    // after the last one.
    for (const t of [1000, 1010, 1039, 1041, 1079, 1085, 1121]) at(t);
    expect(ticks).toEqual([1000, 1041, 1085, 1121]);
    // The clock remembers the grid point, 1120, and not the callback's 1121; otherwise each late
    // callback would push all later ticks back.
    expect(clock.lastRequestTime).toBe(1120);
  });

  it("ticks a callback 2.5 intervals late once and keeps the old grid", () => {
    const { clock, ticks, at } = throttled(25);
    at(1000);
    at(1100);
    // The callback at 1100 passes the grid points 1040 and 1080 but ticks once, without catching
    // up. The next tick is due at 1120, so 1119 is early and 1121 is not.
    expect(clock.lastRequestTime).toBe(1080);
    at(1119);
    at(1121);
    expect(ticks).toEqual([1000, 1100, 1121]);
    expect(clock.lastRequestTime).toBe(1120);
  });

  it("ticks on time at 30 fps on a 60 Hz display whose times round just below the grid", () => {
    const { ticks, at } = throttled(30);
    const refresh = 1000 / 60;
    // Two refreshes make one 33.3 ms interval, but every callback after the first arrives 0.01 ms
    // before its grid point. A comparison without tolerance would put such a tick off to the next
    // refresh, 16.7 ms later.
    for (let k = 60; k < 120; k++) at(k * refresh - (k > 60 ? 0.01 : 0));
    expect(ticks).toHaveLength(30);
    // The distance of each tick from the nearest multiple of two refreshes: about 0.01 for a tick
    // on time, about 16.7 for one that slipped by a refresh.
    const late = ticks.map((t) => t - 1000 - Math.round((t - 1000) / (2 * refresh)) * 2 * refresh);
    expect(Math.max(...late.map(Math.abs))).toBeLessThan(0.1);
  });

  it.each([0, Number.NaN])("does nothing for a frame rate of %s", (fps) => {
    const { clock, frames, at, ticks } = throttled(25);
    at(1000);
    clock.reset(fps);
    // An unusable rate leaves both the old interval and the running chain alone, so 1041 still
    // ticks on the grid begun at 1000.
    expect(clock.POLL_INTERVAL).toBe(40);
    at(1041);
    expect(ticks).toEqual([1000, 1041]);
    expect(frames.pending).toBe(1);
  });

  it("ignores a clock time of 0 without ending the chain", () => {
    const { ticks, at, frames } = throttled(25);
    at(0);
    expect(ticks).toEqual([]);
    expect(frames.pending).toBe(1);
  });

  it("keeps running when a tick fails, and logs the failure", () => {
    const log = vi.spyOn(kx, "log").mockImplementation(() => {});
    const frames = new ManualFrames();
    let calls = 0;
    const clock = new FrameClock(frames, () => {
      calls++;
      throw new Error("boom");
    });
    clock.reset(25);
    frames.fire(1000);
    // This second callback can only tick if the clock asked for another frame although the first
    // tick threw.
    frames.fire(1050);
    expect(calls).toBe(2);
    expect(log).toHaveBeenCalledWith(expect.stringContaining("boom"));
  });
});

describe("restarting and the per-frame mode", () => {
  it("leaves exactly one chain after restarts, ticking at the new rate", () => {
    const { clock, frames, ticks, at } = throttled(25);
    at(1000);
    clock.reset(50);
    clock.reset(50);
    // Each reset has to replace the outstanding request; one left over would run a second chain
    // and double the ticks.
    expect(frames.pending).toBe(1);
    // The first callback after a reset ticks at once and starts a new grid. At 50 fps that gives
    // 1001, 1021, 1041 and 1061, so 1015 is early and the other times tick.
    for (const t of [1001, 1015, 1022, 1041, 1062]) at(t);
    expect(ticks).toEqual([1000, 1001, 1022, 1041, 1062]);
  });

  it("ticks on every animation frame in per-frame mode and returns to the grid when switched back", () => {
    const { clock, frames, ticks, at } = throttled(25);
    clock.useRequestAnimationFrame = true;
    clock.reset(25);
    for (const t of [1000, 1005, 1010]) at(t);
    expect(ticks).toEqual([1000, 1005, 1010]);
    expect(frames.pending).toBe(1);
    clock.useRequestAnimationFrame = false;
    clock.reset(25);
    // Back on the throttle, 1015 ticks as the start of a new grid whose next point is 1055; 1020
    // is early and 1056 ticks.
    for (const t of [1015, 1020, 1056]) at(t);
    expect(ticks).toEqual([1000, 1005, 1010, 1015, 1056]);
    expect(frames.pending).toBe(1);
  });

  it("ends the per-frame chain when the mode is switched off inside a tick", () => {
    const frames = new ManualFrames();
    let ticks = 0;
    const clock = new FrameClock(frames, () => {
      ticks++;
      if (ticks === 2) {
        clock.useRequestAnimationFrame = false;
        // The reset makes its own request while the per-frame callback is still running. That
        // callback must not ask for another frame afterwards, or two requests would be pending.
        clock.reset(25);
      }
    });
    clock.useRequestAnimationFrame = true;
    clock.reset(25);
    frames.fire(1000);
    frames.fire(1001);
    expect(frames.pending).toBe(1);
    frames.fire(1002);
    // 1002 is the first callback of the new grid and makes the third tick; 1003 falls well inside
    // the 40 ms interval.
    frames.fire(1003);
    expect(ticks).toBe(3);
  });
});

describe("the timer replacement of the animation frame", () => {
  it("waits P − (now − last) and hands the callback its due time", () => {
    vi.useFakeTimers();
    let now = 1000;
    const timers = {
      setTimeout: (cb: () => void, ms: number) => setTimeout(cb, ms),
      clearTimeout: (h: unknown) => clearTimeout(h as ReturnType<typeof setTimeout>),
    };
    const spy = vi.spyOn(timers, "setTimeout");
    let fps = 25;
    const request = timerFrameRequest(
      () => fps,
      () => now,
      timers,
    );
    const got: number[] = [];
    request((t) => got.push(t));
    expect(spy.mock.calls[0][1]).toBe(0);
    now = 1010;
    request((t) => got.push(t));
    // The last due time is 1000 and 10 ms have passed, so 40 − 10 = 30 ms remain and the callback
    // is due at 1040.
    expect(spy.mock.calls[1][1]).toBe(30);
    vi.advanceTimersByTime(30);
    // `now` still reads 1010 when the second timer fires, so the 1040 is the computed due time and
    // not a fresh reading of the clock.
    expect(got).toEqual([1000, 1040]);
    fps = 0;
    now = 1040;
    request((t) => got.push(t));
    // The rate is read again at each request. A rate of 0 gives no period, so the fallback is
    // used, and it is waited in full because `now` equals the last due time.
    expect(spy.mock.calls[2][1]).toBeCloseTo(FALLBACK_FRAME_PERIOD);
  });

  it("is installed as the page's own request when the platform has none, and drives a clock", () => {
    vi.useFakeTimers();
    const win: Record<string, unknown> = {};
    const source = platformFrameSource(() => 25, win);
    expect(typeof win.requestAnimationFrame).toBe("function");
    const ticks: number[] = [];
    const clock = new FrameClock(source, () => ticks.push(Date.now()));
    clock.reset(25);
    vi.advanceTimersByTime(1000);
    // One second at 25 fps is 25 ticks, with one either way allowed for where the first and last
    // fall.
    expect(ticks.length).toBeGreaterThanOrEqual(24);
    expect(ticks.length).toBeLessThanOrEqual(26);
  });

  it("uses a vendor form of the platform's request", () => {
    const request = vi.fn(() => 7);
    const win = { webkitRequestAnimationFrame: request };
    const source = platformFrameSource(() => 25, win);
    const callback = () => {};
    expect(source.request(callback)).toBe(7);
    expect(request).toHaveBeenCalledWith(callback);
    // the platform's request refuses any other receiver than its window
    expect(request.mock.contexts).toEqual([win]);
  });

  it("keeps asking the page's own request found at start, also once a page script has put another in its place", () => {
    const page = globalThis as { requestAnimationFrame?: unknown };
    const had = Object.getOwnPropertyDescriptor(globalThis, "requestAnimationFrame");
    const own = vi.fn(() => 3);
    const later = vi.fn(() => 4);
    try {
      page.requestAnimationFrame = own;
      const source = platformFrameSource(() => 25);
      const callback = () => {};
      expect(source.request(callback)).toBe(3);
      page.requestAnimationFrame = later;
      expect(source.request(callback)).toBe(3);
      expect(own.mock.calls).toEqual([[callback], [callback]]);
      // called as the global at first, then with the window as its receiver
      expect(own.mock.contexts[1]).toBe(globalThis);
      expect(later).not.toHaveBeenCalled();
    } finally {
      // Putting back the saved descriptor keeps the property's attributes; where there was none,
      // the property is deleted so that later tests find the global as it was.
      if (had) Object.defineProperty(globalThis, "requestAnimationFrame", had);
      else delete page.requestAnimationFrame;
    }
  });

  // a page's own request may run its callbacks inside its own script, after changes of the page
  // its observers have not been told of yet
  it.each([
    ["a page script's function", { requestAnimationFrame: () => 1 }, false],
    ["a function a page bound", { requestAnimationFrame: (() => 1).bind(null) }, false],
    [
      "a page's function under a vendor name",
      { webkitRequestAnimationFrame: function webkitRequestAnimationFrame() {} },
      false,
    ],
    ["none: the timer replacement", {}, true],
  ])(
    "counts its callbacks as tasks of the platform's own only for the platform's functions: %s",
    (_, win, own) => {
      // The rows rule out simple checks: a bound function's source text reads as native code, and
      // the vendor row has the expected name but a script body. The timer replacement counts as
      // own because its callbacks run from timers.
      expect(platformFrameSource(() => 25, win as Record<string, unknown>).ownTasks).toBe(own);
    },
  );
});

describe("the current frame", () => {
  it("keeps each write and publishes it; a jump re-bases after publishing and before it is announced", () => {
    movieRig();
    const seen: string[] = [];
    kx.em?.addEventListener(() => seen.push("KXNonSmoothFrameAdvance"), 31);
    const clock: FrameClock = new FrameClock(
      new ManualFrames(),
      () => {},
      () => seen.push(`re-based at ${clock.frame}, stored ${String(storedValue("kxInfoCurrentFrame"))}`),
    );
    expect(clock.frame).toBe(1);
    clock.writeFrame({ currFrame: 12, smoothAdvance: true });
    // A write marked as a smooth advance is stored but neither re-bases nor sends the event,
    // although it goes from 1 to 12.
    expect([clock.frame, storedValue("kxInfoCurrentFrame"), seen]).toEqual([12, 12, []]);
    // A bare number counts as a jump. The re-base callback already sees 30 both in the clock and
    // in the store, and the listeners hear of the jump only after it.
    clock.writeFrame(30);
    expect([clock.frame, storedValue("kxInfoPrevFrame"), seen]).toEqual([
      30,
      12,
      ["re-based at 30, stored 30", "KXNonSmoothFrameAdvance"],
    ]);
  });
});
