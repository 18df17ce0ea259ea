/*
 * Checks the clock that writes the time and date variables into the variable store, by moving a
 * shared `now` and running the interval callback by hand. A refresh compares fresh values with the
 * stored ones, stores those that differ and fires one change for each, which the shared `changes`
 * list records. Set-up builds fresh variables and their manager first and attaches the recorder
 * last. The tests then start a clock, empty the list, move `now`, tick, and compare both the
 * events and the stored values. The last test uses the platform's faked clock and timers instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { freshVariables, recordChanges } from "../../test/variableEvents";
import type { MovieApi } from "./contracts/movie";
import { standIn } from "./contracts/standIns.testing";
import type { VariableChangedData } from "./eventTypes";
import { installModel } from "./install";
import { type KxMembers, kx } from "./kx";
import { systemDeclarations } from "./systemDeclarations";
import {
  type ClockTimers,
  FALLBACK_PERIOD_MS,
  installTimeVariablesClock,
  TimeVariablesClock,
} from "./timeVariables";
import { VariablesManager } from "./VariablesManager";
import { storedValue, svvi } from "./variableStore";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
});

const members = kx as KxMembers;
/**
 * Reads and writes through this go through the accessors defined on the global scope, whereas
 * `storedValue` looks into the store directly.
 */
const g = globalThis as Record<string, unknown>;
/**
 * Months count from 0, so 6 is July. The date is built in local time, so the expected hour and day
 * hold in whatever time zone the tests run.
 */
const JULY_4_2024_9_05_07 = new Date(2024, 6, 4, 9, 5, 7).getTime();

/** Timers driven by hand: `tick` runs the interval callback once. */
function handTimers() {
  let callback: (() => void) | undefined;
  const timers = {
    setInterval: vi.fn((fn: () => void, _ms: number) => {
      // Keeps only the latest callback, so after a restart `tick` drives the new interval. The
      // returned 1 is the handle that `clearInterval` is later expected to receive.
      callback = fn;
      return 1;
    }),
    clearInterval: vi.fn(),
    // Does nothing until an interval has been set. Clearing the interval does not drop the
    // callback, so a tick after a stop would still run it.
    tick: () => callback?.(),
  };
  // `satisfies` checks the shape but keeps the mock types, which the tests need to reach
  // `mock.calls`.
  return timers satisfies ClockTimers & { tick(): void };
}

let now: number;
let changes: VariableChangedData[];

beforeEach(() => {
  // The test of the default frame rate puts a movie on the shared `kx`; one left behind would
  // change the rate seen by later tests.
  delete members.movie;
  const em = freshVariables();
  // Has to be set before the manager is constructed below, so that the declarations are in place
  // for it.
  members.initVariables = () => {
    for (const [name, value, system, length, geo] of systemDeclarations(26))
      kx.cv?.(name, value, system, length, geo);
  };
  new VariablesManager();
  // Attached after the variables are declared, so that events from set-up stay out of the list.
  changes = recordChanges(em);
  now = JULY_4_2024_9_05_07;
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function clockWith(options: { fps?: number; start?: number } = {}) {
  const timers = handTimers();
  const clock = new TimeVariablesClock({
    // Reads the shared variable at each call, so a test moves time by assigning `now`, without
    // building another clock.
    now: () => now,
    timers,
    // `??` replaces only a missing rate, so 0 and NaN still reach the clock in the fallback tests.
    frameRate: () => options.fps ?? 30,
    movieStartTime: () => options.start,
    locale: "en-US",
  });
  return { clock, timers };
}

describe("the time and date clock", () => {
  it("shows the declared placeholders until it starts", () => {
    const { clock } = clockWith();
    installTimeVariablesClock(clock);
    expect([g.kxInfoCurrentTime, g.kxInfoCurrentDateString, g.kxInfoCurrentYear]).toEqual([
      "hh:mm:ss",
      "mm/dd/yyyy",
      "yyyy",
    ]);
    expect(clock.running).toBe(false);
  });

  it("refreshes every variable at 9:05:07 on 4 July 2024", () => {
    const { clock } = clockWith({ start: JULY_4_2024_9_05_07 - 2500 });
    installTimeVariablesClock(clock);
    // The setter ignores the value and starts the installed clock, so the install must come first.
    // No tick follows: starting alone refreshes every variable.
    g._registerForUpdateTimeBasedSystemVariables = true;
    // Day and month count from 1: Thursday is 5 with Sunday as 1, and July is 7. The time pads
    // minutes and seconds but not the hour, and 2500 is `now` minus the movie's start.
    expect({
      epoch: g.kxInfoEpochMS,
      elapsed: g.kxInfoElapsedTimeMS,
      minutes: g.kxInfoCurrentMinutes,
      hour: g.kxInfoCurrentHour,
      time: g.kxInfoCurrentTime,
      day: g.kxInfoCurrentDay,
      year: g.kxInfoCurrentYear,
      month: g.kxInfoCurrentMonth,
      date: g.kxInfoCurrentDate,
      us: g.kxInfoCurrentDateString,
      eu: g.kxInfoCurrentDateStringDDMMYYYY,
      locale: g.kxInfoCurrentLocaleDateString,
    }).toEqual({
      epoch: JULY_4_2024_9_05_07,
      elapsed: 2500,
      minutes: 5,
      hour: 9,
      time: "9:05:07",
      day: 5,
      year: 2024,
      month: 7,
      date: 4,
      us: "7/4/2024",
      eu: "4/7/2024",
      locale: "Thursday, July 4, 2024",
    });
    expect(changes.map((c) => c.varName)).toEqual([
      "kxInfoEpochMS",
      "kxInfoElapsedTimeMS",
      "kxInfoCurrentMinutes",
      "kxInfoCurrentHour",
      "kxInfoCurrentTime",
      "kxInfoCurrentDay",
      "kxInfoCurrentYear",
      "kxInfoCurrentMonth",
      "kxInfoCurrentDate",
      "kxInfoCurrentDateString",
      "kxInfoCurrentDateStringDDMMYYYY",
      "kxInfoCurrentLocaleDateString",
    ]);
    expect(changes[4].notify).toEqual(["kxInfoCurrentTime"]);
  });

  it("fires one change per variable that differs from the last refresh", () => {
    const { clock, timers } = clockWith({ start: JULY_4_2024_9_05_07 });
    clock.start();
    // Emptied in place, because the recorder keeps adding to this same array; a new array would
    // stay empty.
    changes.length = 0;
    now += 1000;
    timers.tick();
    expect(changes.map((c) => c.varName)).toEqual([
      "kxInfoEpochMS",
      "kxInfoElapsedTimeMS",
      "kxInfoCurrentTime",
    ]);
    expect(storedValue("kxInfoCurrentTime")).toBe("9:05:08");
  });

  it("fires only the time of the epoch within a second, and the new second's fields at its first refresh", () => {
    const { clock, timers } = clockWith({ start: JULY_4_2024_9_05_07 });
    // Starts 400 ms into a second, so the steps reach 433, 466, 499 and 999 ms within it, and only
    // the last, at 1032, enters the next one.
    now += 400;
    clock.start();
    const steps: string[][] = [];
    for (const step of [33, 33, 33, 500, 33]) {
      changes.length = 0;
      now += step;
      timers.tick();
      steps.push(changes.map((c) => `${c.varName}=${String(c.newVal)}`));
    }
    const epoch = (ms: number) => [`kxInfoEpochMS=${JULY_4_2024_9_05_07 + ms}`, `kxInfoElapsedTimeMS=${ms}`];
    expect(steps).toEqual([
      epoch(433),
      epoch(466),
      epoch(499),
      epoch(999),
      [...epoch(1032), "kxInfoCurrentTime=9:05:08"],
    ]);
  });

  it.each([
    [
      "at the minute's turn",
      new Date(2024, 6, 4, 9, 5, 59, 990).getTime(),
      20,
      ["kxInfoCurrentMinutes", "kxInfoCurrentTime"],
    ],
    [
      "at midnight",
      new Date(2024, 6, 4, 23, 59, 59, 999).getTime(),
      1,
      [
        "kxInfoCurrentMinutes",
        "kxInfoCurrentHour",
        "kxInfoCurrentTime",
        "kxInfoCurrentDay",
        "kxInfoCurrentDate",
        "kxInfoCurrentDateString",
        "kxInfoCurrentDateStringDDMMYYYY",
        "kxInfoCurrentLocaleDateString",
      ],
    ],
    [
      "when the platform clock is set back by an hour",
      new Date(2024, 6, 4, 9, 5, 7, 500).getTime(),
      -3_600_000,
      ["kxInfoCurrentHour", "kxInfoCurrentTime"],
    ],
  ])("fires the date and time fields that turn over %s", (_, first, step, fields) => {
    // No start time is given, so the elapsed time stays 0 and never appears among the changes
    // expected below.
    const { clock, timers } = clockWith();
    now = first;
    clock.start();
    changes.length = 0;
    // The step may be negative: an hour back turns 9:05:07 into 8:05:07, so fields must follow any
    // difference, not just forward movement.
    now += step;
    timers.tick();
    expect(changes.map((c) => c.varName)).toEqual(["kxInfoEpochMS", ...fields]);
  });

  it("puts back within the same second a field that was stored over, unless the stored value is loosely the same", () => {
    const { clock, timers } = clockWith({ start: JULY_4_2024_9_05_07 });
    clock.start();
    svvi("kxInfoCurrentHour", 99, ["kxInfoCurrentHour"]);
    // The text "5" is loosely equal to the number 5, so the refresh leaves it stored and fires
    // nothing, while 99 for the hour is put back to 9.
    svvi("kxInfoCurrentMinutes", "5", ["kxInfoCurrentMinutes"]);
    svvi("kxInfoCurrentDateString", "1/1/1970", ["kxInfoCurrentDateString"]);
    changes.length = 0;
    now += 33;
    timers.tick();
    expect(changes.map((c) => [c.varName, c.oldVal, c.newVal, c.notify])).toEqual([
      ["kxInfoEpochMS", JULY_4_2024_9_05_07, JULY_4_2024_9_05_07 + 33, ["kxInfoEpochMS"]],
      ["kxInfoElapsedTimeMS", 0, 33, ["kxInfoElapsedTimeMS"]],
      ["kxInfoCurrentHour", 99, 9, ["kxInfoCurrentHour"]],
      ["kxInfoCurrentDateString", "1/1/1970", "7/4/2024", ["kxInfoCurrentDateString"]],
    ]);
    expect(storedValue("kxInfoCurrentMinutes")).toBe("5");
    // With the store emptied, every field differs from its stored value, so all twelve fire
    // although the second has not changed.
    kx.vh.reset();
    changes.length = 0;
    now += 33;
    timers.tick();
    expect(changes).toHaveLength(12);
    expect(storedValue("kxInfoCurrentLocaleDateString")).toBe("Thursday, July 4, 2024");
  });

  it.each([
    ["set without an announcement", () => kx.vm?.setVariableValue("kxInfoCurrentMinutes", 42, false)],
    ["taken out of the store", () => kx.vh.delete("_kxInfoCurrentMinutes")],
    [
      "stored by a listener of a later field's change, after the refresh compared it",
      (tick: () => void) => {
        // The minutes are compared before the time text, so a write made during the time's change
        // comes too late for that refresh and must be caught by the next.
        const listener = (event: { kxData: VariableChangedData }) => {
          if (event.kxData.varName === "kxInfoCurrentTime") kx.vh.set("_kxInfoCurrentMinutes", 42);
        };
        kx.em?.addEventListener(listener, kx.VARIABLE_CHANGED_EVENT);
        // A whole second is needed for the time text to change and so trigger the listener.
        now += 1000;
        tick();
        kx.em?.removeEventListener(listener, kx.VARIABLE_CHANGED_EVENT);
      },
    ],
  ])("puts back at the next refresh in the same second a field %s", (_how, write) => {
    const { clock, timers } = clockWith({ start: JULY_4_2024_9_05_07 });
    clock.start();
    now += 33;
    timers.tick();
    write(() => timers.tick());
    // Makes sure the write really took hold; otherwise the check of the repair would prove
    // nothing.
    expect(storedValue("kxInfoCurrentMinutes")).not.toBe(5);
    changes.length = 0;
    now += 33;
    timers.tick();
    expect(changes.map((c) => c.varName)).toEqual([
      "kxInfoEpochMS",
      "kxInfoElapsedTimeMS",
      "kxInfoCurrentMinutes",
    ]);
    expect(storedValue("kxInfoCurrentMinutes")).toBe(5);
    changes.length = 0;
    now += 33;
    timers.tick();
    expect(changes.map((c) => c.varName)).toEqual(["kxInfoEpochMS", "kxInfoElapsedTimeMS"]);
  });

  it("gives each change the authoring version stored when it fires, also one a listener of the change before stored", () => {
    const { clock, timers } = clockWith({ start: JULY_4_2024_9_05_07 });
    clock.start();
    svvi("KelvoraVersion", "9.1");
    // The epoch fires first, so its listener stores 9.2 before the elapsed time fires. The version
    // must therefore be read for each change, not once per refresh.
    kx.em?.addEventListener((event) => {
      if (event.kxData.varName === "kxInfoEpochMS") kx.vh.set("_KelvoraVersion", "9.2");
    }, kx.VARIABLE_CHANGED_EVENT);
    changes.length = 0;
    now += 33;
    timers.tick();
    expect(changes.map((c) => [c.varName, c.kelvoraVersion])).toEqual([
      ["kxInfoEpochMS", "9.1"],
      ["kxInfoElapsedTimeMS", "9.2"],
    ]);
  });

  it("stores the epoch while nobody listens, and a listener added later hears the next refresh from the stored value", () => {
    const { clock, timers } = clockWith({ start: JULY_4_2024_9_05_07 });
    const em = kx.em;
    if (!em) throw new Error("no event manager");
    // Drops the listeners, including the recorder from set-up, so the next refreshes run unheard.
    em.reset();
    clock.start();
    now += 33;
    timers.tick();
    expect([g.kxInfoEpochMS, g.kxInfoElapsedTimeMS, g.kxInfoCurrentTime]).toEqual([
      JULY_4_2024_9_05_07 + 33,
      33,
      "9:05:07",
    ]);
    const heard: VariableChangedData[] = [];
    em.addEventListener((e) => heard.push(e.kxData), kx.SPECIFIC_VARIABLE_CHANGED_EVENT, "kxInfoEpochMS");
    now += 34;
    timers.tick();
    expect(heard).toEqual([
      {
        kelvoraVersion: storedValue("KelvoraVersion"),
        varName: "kxInfoEpochMS",
        oldVal: JULY_4_2024_9_05_07 + 33,
        newVal: JULY_4_2024_9_05_07 + 67,
        notify: ["kxInfoEpochMS"],
      },
    ]);
    expect(g.kxInfoElapsedTimeMS).toBe(67);
  });

  it("reads no elapsed time before the movie's first real play", () => {
    const { clock } = clockWith();
    clock.refresh();
    expect(storedValue("kxInfoElapsedTimeMS")).toBe(0);
  });

  it("starts once, at 1000 / kxInfoFPS milliseconds", () => {
    const { clock, timers } = clockWith({ fps: 30 });
    installTimeVariablesClock(clock);
    g._registerForUpdateTimeBasedSystemVariables = true;
    g._registerForUpdateTimeBasedSystemVariables = 1;
    expect(timers.setInterval).toHaveBeenCalledTimes(1);
    expect(timers.setInterval.mock.calls[0][1]).toBeCloseTo(1000 / 30);
    // The accessor has no getter, so it reads as null whatever was assigned.
    expect(g._registerForUpdateTimeBasedSystemVariables).toBeNull();
  });

  it.each([
    ["0", 0],
    ["not a number", Number.NaN],
    ["negative", -30],
    ["infinite", Number.POSITIVE_INFINITY],
  ])("refreshes every %s frames per second at the fallback period", (_what, fps) => {
    const { clock, timers } = clockWith({ fps });
    clock.start();
    expect(timers.setInterval).toHaveBeenCalledWith(expect.any(Function), FALLBACK_PERIOD_MS);
  });

  it("restarts a running clock at the new rate, refreshing at once", () => {
    let fps = 30;
    const timers = handTimers();
    const clock = new TimeVariablesClock({ now: () => now, timers, frameRate: () => fps });
    // On a clock that is not running, a restart sets no interval.
    clock.restart();
    expect(timers.setInterval).not.toHaveBeenCalled();
    clock.start();
    fps = 60;
    now += 1000;
    clock.restart();
    expect(timers.clearInterval).toHaveBeenCalledWith(1);
    expect(timers.setInterval).toHaveBeenCalledTimes(2);
    expect(timers.setInterval.mock.calls[1][1]).toBeCloseTo(1000 / 60);
    expect(storedValue("kxInfoCurrentTime")).toBe("9:05:08");
  });

  it("is one clock per page: installing again keeps it; a reset stops it and the next start refreshes anew", () => {
    const { clock, timers } = clockWith({ fps: 30 });
    installTimeVariablesClock(clock);
    installModel();
    expect(kx.timeVariablesClock).toBe(clock);
    g._registerForUpdateTimeBasedSystemVariables = true;
    kx.timeVariablesClock.reset();
    expect(timers.clearInterval).toHaveBeenCalledWith(1);
    expect(clock.running).toBe(false);
    // Emptying the store while the day stays the same shows that the next start writes the date
    // texts again, not just the fields that moved on.
    kx.vh.reset();
    now += 1000;
    clock.start();
    expect(clock.running).toBe(true);
    expect([storedValue("kxInfoCurrentTime"), storedValue("kxInfoCurrentDateString")]).toEqual([
      "9:05:08",
      "7/4/2024",
    ]);
  });

  it("takes its default rate from the movie's frame rate times its speed", () => {
    members.movie = standIn<MovieApi>({ fps: 30, speed: 2 });
    // 30 frames at double speed make 60 per second, a period of about 16.7 ms.
    expect(new TimeVariablesClock().period()).toBeCloseTo(1000 / 60);
    delete members.movie;
    expect(new TimeVariablesClock().period()).toBe(FALLBACK_PERIOD_MS);
  });

  it("turns the date texts over at midnight on the platform clock, formatting each day once", () => {
    // Faked before the clock is built, since it is given no `now` or timers and falls back on the
    // platform's.
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 6, 4, 23, 59, 58));
    const format = vi.spyOn(Date.prototype, "toLocaleDateString");
    const clock = new TimeVariablesClock({ frameRate: () => 30, locale: "en-US" });
    clock.start();
    const texts = () => [
      storedValue("kxInfoCurrentDateString"),
      storedValue("kxInfoCurrentDateStringDDMMYYYY"),
      storedValue("kxInfoCurrentLocaleDateString"),
      storedValue("kxInfoCurrentDay"),
      storedValue("kxInfoCurrentTime"),
    ];
    vi.advanceTimersByTime(1500);
    expect(texts()).toEqual(["7/4/2024", "4/7/2024", "Thursday, July 4, 2024", 5, "23:59:59"]);
    vi.advanceTimersByTime(1000);
    expect(texts()).toEqual(["7/5/2024", "5/7/2024", "Friday, July 5, 2024", 6, "0:00:00"]);
    // About 75 refreshes run in these 2.5 seconds, yet the locale text is formatted only twice:
    // once for 4 July and once for 5 July.
    expect(format).toHaveBeenCalledTimes(2);
  });
});
