/*
 * Checks the item reader where it adds rules beyond single keys: attempts, pausing, frame range,
 * handlers and state clones, followed by the more involved content keys. Items are read from a
 * table of one record. Tests compare both the answer and the captured log, since a missing handler
 * may be either a quiet, normal case or a reported mistake. Handler tests register their functions
 * first, because a name resolves only through the runtime function table.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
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
  // A negative `ma` sets no limit. With `ma` 3, the third failure is the last, still shows its
  // caption and marks the item handled; the fourth shows nothing. With 0 the first failure is
  // already past the limit, so it is handled without being the last.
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
    // The reader's method has to agree with the plain function for the same `ma`.
    expect(itemWith({ ma }).attemptOutcome(n)).toEqual({ last, captionMayShow, handled });
  });
});

describe("pausing and input", () => {
  it("still pauses without `enabled`, and logs that once", () => {
    const item = itemWith({ pa: 45, enabled: undefined });
    expect(item.pauseFrame()).toBe(45);
    // Asked twice, so that a repeated report would show up in the log.
    expect(item.pauseFrame()).toBe(45);
    expect(log).toEqual([
      expect.stringContaining('"Button_1" pauses the movie at frame 45 but has no "enabled" key'),
    ]);
  });

  // A negative `pa` and an absent one both mean no pause, and neither is a mistake to log.
  it.each<[Record<string, unknown>, number | undefined]>([
    [{ pa: -1, enabled: 1 }, undefined],
    [{ pa: 30, enabled: true }, 30],
    [{ enabled: 0 }, undefined],
  ])("%j", (overrides, pause) => {
    expect(itemWith(overrides).pauseFrame()).toBe(pause);
    expect(log).toEqual([]);
  });
});

describe("frame range", () => {
  it("reports a range whose from lies after to", () => {
    // The ends are not swapped. A range of one frame, with `from` equal to `to`, would be
    // accepted.
    expect(itemWith({ from: 30, to: 20 }).range()).toBeUndefined();
    expect(log).toEqual([expect.stringContaining('"Button_1", key "from": 30 lies after "to" 20')]);
  });
});

describe("runtime functions", () => {
  it("resolves `chfn` only through the registered runtime functions", () => {
    const ch = vi.fn();
    registerRuntimeFunction("ch", ch);
    expect(itemWith({ chfn: "ch" }).clickHandler()).toBe(ch);
    // "DDch" is a name the key may hold but nothing has registered it here, so the handler is
    // absent and the log stays empty. A name the key may not hold is logged, as tested below.
    expect(itemWith({ chfn: "DDch" }).clickHandler()).toBeUndefined();
    expect(log).toEqual([]);
  });

  it("keeps the registrations of the page's table when installing again, and forgets them at its reset", () => {
    const ch = vi.fn();
    const unregister = registerRuntimeFunction("ch", ch);
    // Installing again must not replace the table, or handlers registered earlier would be lost.
    installModel();
    expect(itemWith({ chfn: "ch" }).clickHandler()).toBe(ch);
    kx.runtimeFunctions.reset();
    expect(itemWith({ chfn: "ch" }).clickHandler()).toBeUndefined();
    const again = vi.fn();
    registerRuntimeFunction("ch", again);
    // An outdated unregister function must leave a newer registration of the same name alone;
    // removing by name alone would drop `again`.
    unregister();
    expect(itemWith({ chfn: "ch" }).clickHandler()).toBe(again);
  });

  it.each<[string, Record<string, unknown>]>([
    ["a page function name", { chfn: "alert" }],
    ["a handler for another key", { chfn: "cbKH" }],
  ])("leaves an item naming %s inert and logs it once", (_name, overrides) => {
    // `alert` exists on the page, so a lookup among globals would find it. The spy shows that it
    // is never called.
    const alert = vi.spyOn(globalThis, "alert").mockImplementation(() => {});
    registerRuntimeFunction("ch", vi.fn());
    const item = itemWith(overrides);
    expect(item.clickHandler()).toBeUndefined();
    // The second request must stay quiet as well as inert.
    item.clickHandler();
    expect(log).toHaveLength(1);
    expect(log[0]).toContain("stays inert");
    expect(alert).not.toHaveBeenCalled();
  });
});

describe("states", () => {
  it("finds the clone list", () => {
    // The first entry is the item itself. The empty third entry is kept, because dropping it would
    // shift the positions of later ones.
    const item = readItem(
      "Button_1",
      tableOf(["Button_1", makeButton("Button_1", 100, { stc: ["Button_1", "si101", ""] })]),
    )!;
    expect(item.stateClones()).toEqual(["Button_1", "si101", ""]);
  });

  // A list that breaks a rule is refused as a whole; no usable part of it is answered.
  it.each<[string, unknown]>([
    ["fewer entries than states", ["Button_1"]],
    ["a first entry that is not the item", ["Other", "si101", ""]],
  ])("refuses a clone list with %s", (_name, stc) => {
    const item = readItem("Button_1", tableOf(["Button_1", makeButton("Button_1", 100, { stc })]))!;
    expect(item.stateClones()).toBeUndefined();
    expect(log).toHaveLength(1);
  });

  it("leaves out a state without a name", () => {
    // The nameless entry is removed, not left as a gap, so "Down" moves to index 0 and indexes in
    // the result can differ from those in the record.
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

describe("content keys", () => {
  it("reads absent offsets as zeros", () => {
    expect(itemWith({}).get("offsets")).toEqual([0, 0, 0, 0]);
  });

  it("reads a feedback caption's motion effects under ef + id", () => {
    // `id` 7 selects the list under `ef7`; the missing `ease` is filled in as 0.
    const item = itemWith({
      ef: { id: 7, ef7: [{ sf: 1, du: 10, kf: [{ f: 0, x: 0, y: 0 }], io: 0, fo: 100 }] },
    });
    expect(item.get("ef")).toEqual([{ sf: 1, du: 10, kf: [{ f: 0, x: 0, y: 0 }], io: 0, fo: 100, ease: 0 }]);
  });

  // The last column is the key named in the report. A fault inside a map is reported under its
  // path, such as "mpa.b", and a map of the wrong form under its own key.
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
