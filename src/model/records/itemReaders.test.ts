import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { makeButton, makeItem, tableOf } from "../../../test/recordFactories";
import { captureRecordReports } from "../../../test/recordReports";
import { installModel } from "../install";
import { kx } from "../kx";
import { attemptOutcome, readItem } from "./itemReaders";
import { registerRuntimeFunction } from "./runtimeFunctionTable";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
});

let log: string[];
beforeEach(() => {
  log = captureRecordReports();
});

const itemWith = (overrides: Record<string, unknown>, name = "Button_1") =>
  readItem(name, tableOf([name, makeItem(name, overrides)]))!;

describe("attempts", () => {
  it.each<[number, number, boolean, boolean, boolean]>([
    // ma, n, last, caption may show, handled
    [3, 1, false, true, false],
    [3, 3, true, true, true],
    [3, 4, false, false, true],
    [-1, 1, false, true, false],
    [-1, 99, false, true, false],
    [1, 1, true, true, true],
    [0, 1, false, false, true],
  ])("ma %i, failed attempt %i", (ma, n, last, captionMayShow, handled) => {
    expect(attemptOutcome(ma, n)).toEqual({ last, captionMayShow, handled });
    expect(itemWith({ ma }).attemptOutcome(n)).toEqual({ last, captionMayShow, handled });
  });
});

describe("pausing and input", () => {
  it("still pauses without `enabled`, takes no input, and logs that once", () => {
    const item = itemWith({ pa: 45, enabled: undefined });
    expect(item.pauseFrame()).toBe(45);
    expect(item.pauseFrame()).toBe(45);
    expect(item.takesInput()).toBe(false);
    expect(log).toEqual([
      expect.stringContaining('"Button_1" pauses the movie at frame 45 but has no "enabled" key'),
    ]);
  });

  it.each<[Record<string, unknown>, number | undefined, boolean, boolean]>([
    [{ pa: -1, enabled: 1 }, undefined, true, true],
    [{ pa: 30, enabled: true }, 30, true, true],
    [{ enabled: 0 }, undefined, false, false],
  ])("%j", (overrides, pause, interactive, input) => {
    const item = itemWith(overrides);
    expect(item.pauseFrame()).toBe(pause);
    expect(item.isInteractive()).toBe(interactive);
    expect(item.takesInput()).toBe(input);
    expect(log).toEqual([]);
  });
});

describe("timeline", () => {
  it.each<[string, Record<string, unknown>, number, boolean]>([
    ["0 to 0 is always on", { from: 0, to: 0 }, 500, true],
    ["inside the range", { from: 10, to: 20 }, 20, true],
    ["after the range", { from: 10, to: 20 }, 21, false],
    ["a success caption is shown by its owner", { type: 21, from: 10, to: 20 }, 99, true],
    ["a broken range is never on", { from: 30, to: 20 }, 25, false],
  ])("%s", (_name, overrides, frame, on) => {
    expect(itemWith(overrides).onTimelineAt(frame)).toBe(on);
  });

  it("counts a state item whose base is a roll-over caption as always on", () => {
    const table = tableOf(
      ["Rollover_1", makeItem("Rollover_1", { type: 25 })],
      ["si77", makeItem("si77", { type: 25, from: 5, to: 6, bstiid: 76, bstin: "Rollover_1" })],
    );
    expect(readItem("si77", table)?.onTimelineAt(100, table)).toBe(true);
  });

  it("reports a range whose from lies after to", () => {
    expect(itemWith({ from: 30, to: 20 }).range()).toBeUndefined();
    expect(log).toEqual([expect.stringContaining('"Button_1", key "from": 30 lies after "to" 20')]);
  });
});

describe("runtime and author functions", () => {
  afterEach(() => {
    delete (globalThis as Record<string, unknown>).courseOnShow;
  });

  it("resolves `chfn` only through the registered runtime functions", () => {
    const ch = vi.fn();
    registerRuntimeFunction("ch", ch);
    expect(itemWith({ chfn: "ch" }).clickHandler()).toBe(ch);
    expect(itemWith({ chfn: "DDch" }).clickHandler()).toBeUndefined();
    expect(log).toEqual([]);
  });

  it("keeps the registrations of the page's table when installing again, and forgets them at its reset", () => {
    const ch = vi.fn();
    const unregister = registerRuntimeFunction("ch", ch);
    installModel();
    expect(itemWith({ chfn: "ch" }).clickHandler()).toBe(ch);
    kx.runtimeFunctions.reset();
    expect(itemWith({ chfn: "ch" }).clickHandler()).toBeUndefined();
    const again = vi.fn();
    registerRuntimeFunction("ch", again);
    unregister();
    expect(itemWith({ chfn: "ch" }).clickHandler()).toBe(again);
  });

  it.each<[string, Record<string, unknown>]>([
    ["a page function name", { chfn: "alert" }],
    ["a handler for another key", { chfn: "cbKH" }],
    ["script text", { kh: "ch();alert(1)" }],
  ])("leaves an item naming %s inert and logs it once", (_name, overrides) => {
    const alert = vi.spyOn(globalThis, "alert").mockImplementation(() => {});
    registerRuntimeFunction("ch", vi.fn());
    const item = itemWith(overrides);
    expect(item.clickHandler()).toBeUndefined();
    expect(item.shortcutHandler()).toBeUndefined();
    item.clickHandler();
    expect(log).toHaveLength(1);
    expect(log[0]).toContain("stays inert");
    expect(alert).not.toHaveBeenCalled();
  });

  it("calls the page's own `onShow` function, and nothing else", () => {
    const onShow = vi.fn();
    (globalThis as Record<string, unknown>).courseOnShow = onShow;
    itemWith({ onShow: "courseOnShow" }).callOnShow("Button_1");
    expect(onShow).toHaveBeenCalledWith("Button_1");

    const evaluate = vi.spyOn(globalThis, "eval");
    itemWith({ onShow: "eval" }, "Button_2").callOnShow("kxCmndPause = 1");
    itemWith({ onShow: "courseOnShow(); alert(1)" }, "Button_3").callOnShow();
    (globalThis as Record<string, unknown>).courseOnShow = "not a function";
    itemWith({ onShow: "courseOnShow" }, "Button_4").callOnShow();
    expect(evaluate).not.toHaveBeenCalled();
    expect(onShow).toHaveBeenCalledTimes(1);
    expect(log).toHaveLength(3);
  });

  it("drops the errors of an `onShow` function", () => {
    (globalThis as Record<string, unknown>).courseOnShow = () => {
      throw new Error("broken hook");
    };
    expect(() => itemWith({ onShow: "courseOnShow" }).callOnShow()).not.toThrow();
    expect(log).toEqual([expect.stringContaining("broken hook")]);
  });
});

describe("states", () => {
  it("finds the visited state and the clone list", () => {
    const item = readItem(
      "Button_1",
      tableOf(["Button_1", makeButton("Button_1", 100, { stc: ["Button_1", "si101", ""] })]),
    )!;
    expect(item.visitedStateIndex()).toBe(2);
    expect(item.stateClones()).toEqual(["Button_1", "si101", ""]);
    expect(item.isStateItem()).toBe(false);
  });

  it.each<[string, unknown]>([
    ["fewer entries than states", ["Button_1"]],
    ["a first entry that is not the item", ["Other", "si101", ""]],
  ])("refuses a clone list with %s", (_name, stc) => {
    const item = readItem("Button_1", tableOf(["Button_1", makeButton("Button_1", 100, { stc })]))!;
    expect(item.stateClones()).toBeUndefined();
    expect(log).toHaveLength(1);
  });

  it("is a base item with bstiid -1 whatever its name", () => {
    expect(itemWith({ bstiid: -1 }, "si4711").isStateItem()).toBe(false);
    expect(itemWith({ bstiid: 4711, bstin: "Button_1" }, "Anything").isStateItem()).toBe(true);
  });

  it("leaves out a state without a name", () => {
    expect(
      itemWith({
        stl: [
          { stt: 0, stsi: [1] },
          { stn: "Down", stt: 1, stsi: [2] },
        ],
      }).get("stl"),
    ).toHaveLength(1);
    expect(log).toHaveLength(1);
  });
});

describe("remembered states", () => {
  it.each<[boolean, string, boolean]>([
    [true, "Down", false],
    [true, "RollOver", false],
    [true, "DropCorrect", false],
    [true, "Visited", true],
    [true, "Ticked", true],
    [false, "Ticked", false],
  ])("retainState %s, state %s: remembered %s", (retainState, state, remembered) => {
    expect(itemWith({ retainState }).remembersState(state)).toBe(remembered);
  });
});

describe("entry check of a text-entry box", () => {
  it.each<[string, Record<string, unknown>, string | undefined, boolean]>([
    ["no validation", { vuin: false, exp: ["Paris"] }, "Rome", true],
    ["no validation, no input field", { vuin: false }, undefined, true],
    ["case ignored", { vuin: true, exp: ["Paris"] }, "paris", true],
    ["case kept", { vuin: true, exp: ["Paris"], cs: true }, "paris", false],
    ["case kept, exact", { vuin: true, exp: ["Paris"], cs: true }, "Paris", true],
    ["not an accepted answer", { vuin: true, exp: ["Paris", "Lyon"] }, "Nice", false],
    ["no accepted answers, empty entry", { vuin: true }, "", true],
    ["no accepted answers, some entry", { vuin: true, exp: [] }, "x", false],
    ["no input field", { vuin: true, exp: ["Paris"] }, undefined, false],
  ])("%s", (_name, overrides, typed, correct) => {
    expect(itemWith(overrides, "Text_Entry_Box_1").entryIsCorrect(typed)).toBe(correct);
  });
});

describe("content keys", () => {
  it("fits an image inside its box keeping its aspect ratio", () => {
    const image = itemWith({ maintainAspectRatio: true, imageCanvasWidth: 1024, imageCanvasHeight: 680 });
    const fit = image.imageFit(512, 512);
    expect(fit.width).toBe(512);
    expect(fit.height).toBeCloseTo(340, 6);
    expect(fit.y).toBeCloseTo(86, 6);
    expect(itemWith({ maintainAspectRatio: false }).imageFit(512, 512)).toEqual({
      x: 0,
      y: 0,
      width: 512,
      height: 512,
    });
  });

  it("reads the rotation origin by breakpoint id, and the fixed one without", () => {
    const item = itemWith({ xorig: 0.5, yorig: 0.5, xorig_2: 0.25, yorig_2: 0.75, xorig_3: 0.1 });
    expect(item.originAt(2)).toEqual({ x: 0.25, y: 0.75 });
    expect(item.originAt(undefined)).toEqual({ x: 0.5, y: 0.5 });
    expect(item.originAt(3)).toBeUndefined();
  });

  it("answers the text defaults per breakpoint", () => {
    const item = itemWith({ rpta: { 1024: 0, 320: 9 }, rplm: { 1024: 4 }, lm: 2 });
    expect(item.textAlignmentAt(1024)).toBe(0);
    expect(item.textAlignmentAt(320)).toBe(2);
    expect(item.textLayoutAt(1024)).toBe(1);
    expect(item.textMargins(1024)).toEqual([4, 0, 0, 0]);
    expect(item.textMargins(undefined)).toEqual([2, 0, 0, 0]);
    expect(item.get("offsets")).toEqual([0, 0, 0, 0]);
  });

  it("keeps a feedback caption for `du` frames, else for its range", () => {
    expect(itemWith({ du: 90, from: 1, to: 30 }).feedbackDuration()).toBe(90);
    expect(itemWith({ from: 1, to: 30 }).feedbackDuration()).toBe(29);
  });

  it("reads a feedback caption's motion effects under ef + id", () => {
    const item = itemWith({
      ef: { id: 7, ef7: [{ sf: 1, du: 10, kf: [{ f: 0, x: 0, y: 0 }], io: 0, fo: 100 }] },
    });
    expect(item.get("ef")).toEqual([{ sf: 1, du: 10, kf: [{ f: 0, x: 0, y: 0 }], io: 0, fo: 100, ease: 0 }]);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ["an effect list without id", { ef: [{ sf: 1 }] }, "ef"],
    ["a shortcut as a text", { sc: "Ctrl+A" }, "sc"],
    ["an unknown quiz button kind", { qbt: "explode" }, "qbt"],
    ["accepted answers as a text", { exp: "yes" }, "exp"],
    ["a pointer path of three numbers", { mpa: { b: [0, 0, 1], s: 1 } }, "mpa.b"],
  ])("reports %s once", (_name, overrides, key) => {
    const item = itemWith(overrides);
    item.readAll();
    item.readAll();
    expect(log).toHaveLength(1);
    expect(log[0]).toContain(`key "${key}"`);
  });
});
