/*
 * Checks that reading a slide's effect block cleans the course's own arrays in place and hands
 * back the same objects, that a second read answers the same block, and that an item's trigger
 * names depend on the trigger code. Reports are counted through a spy on `kx.log`.
 */
import { describe, expect, it, vi } from "vitest";
import { installModel } from "../install";
import { kx } from "../kx";
import { effectBlockOf, effectRecordOf, itemTriggerNames, readEffectBlock } from "./effectReaders";

describe("effect readers", () => {
  it("hand out the course's own lists and records, leaving out (and reporting once) broken click groups and trigger steps", () => {
    installModel();
    kx.recordReports.reset();
    const lines: string[] = [];
    vi.spyOn(kx, "log").mockImplementation((line) => lines.push(line));
    const a1 = [
      [33, "a"],
      ["soon", "b"],
      [0, "c", 7],
    ];
    const good = { a3: "Box", a4: 0, a6: 100 };
    const slide = { g4: { a1, a2: { a: good, bad: { a4: "zero" } }, c3: { T: [[0, "a"], "step"] } } };
    const table = new Map([["Slide1", slide]]);
    const block = readEffectBlock("Slide1", table);
    expect(block?.clickGroups).toBe(a1);
    // Still the same array, now shortened: "soon" is no start time and 7 is no effect id, so two
    // of three groups go.
    expect(a1).toEqual([[33, "a"]]);
    expect(block?.triggers.get("T")).toEqual([[0, "a"]]);
    expect(effectRecordOf(block as never, "a")).toBe(good);
    expect([effectRecordOf(block as never, "bad"), effectRecordOf(block as never, "missing")]).toEqual([
      undefined,
      undefined,
    ]);
    expect(readEffectBlock("Slide1", table)).toBe(block);
    // Both bad click groups share the key `g4.a1` and give one line; the trigger step and the
    // broken `a4` give the others. An unknown id and the repeated read add none.
    expect(lines.length).toBe(3);
    vi.restoreAllMocks();
  });

  it.each([
    ["no g4: no effects", {}, undefined],
    ["g4 without a1: effects and no click groups", { g4: {} }, []],
  ])("%s", (_name, slide, groups) => {
    installModel();
    expect(effectBlockOf(slide, "S")?.clickGroups).toEqual(groups);
  });

  it("the trigger names of an item come through its JSONTT_ list", () => {
    installModel();
    const table = new Map([["Btn", { JSONTT_3: ["Grp_1", "Grp_2"] }]]);
    expect(itemTriggerNames("Btn", 3, table)).toEqual(["Grp_1", "Grp_2"]);
    expect(itemTriggerNames("Btn", 4, table)).toEqual([]);
  });
});
