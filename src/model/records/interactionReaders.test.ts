/*
 * Checks what an activity record reads as, and that a problem in it is logged once and never
 * thrown. Records go through `readInteraction` in a table of one, so field forms, pattern
 * compiling and reporting are exercised together. The captured `log` is half of the evidence: an
 * empty log shows that a value was taken as well formed, not replaced by its default after a
 * report.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { makeDragSource, makeDropTarget, makeInteraction, tableOf } from "../../../test/recordFactories";
import { captureRecordReports } from "../../../test/recordReports";
import { installModel } from "../install";
import { readInteraction } from "./interactionReaders";
import { acceptsSourceType } from "./patterns";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
});

let log: string[];
beforeEach(() => {
  log = captureRecordReports();
});

const activity = (overrides: Record<string, unknown>) =>
  readInteraction("Interaction_1", tableOf(["Interaction_1", makeInteraction(overrides)]))!;

const targetAccepting = (ac: unknown) => activity({ dt: [makeDropTarget({ ac })] }).get("dt")[0].accept;

describe("accept rules", () => {
  // Patterns are searched for, not matched whole: "app|pear" accepts "pineapple" because it
  // contains "app". `\b` must fall at a word edge, so "fruits" fails. As a plain expression
  // `\b()\b` would match at the start of "fruit", so its `false` row holds only while that text is
  // treated apart.
  it.each<[unknown, string, boolean]>([
    ["", "fruit", true],
    ["*", "anything", true],
    [undefined, "fruit", true],
    ["\\b()\\b", "fruit", false],
    ["\\bfruit\\b", "fruit", true],
    ["\\bfruit\\b", "fruits", false],
    ["app|pear", "pineapple", true],
  ])("ac %j with source type %s: %s", (ac, type, accepted) => {
    expect(acceptsSourceType(targetAccepting(ac), type)).toBe(accepted);
    expect(log).toEqual([]);
  });

  it("logs an invalid pattern once and refuses every source, without throwing", () => {
    const rule = targetAccepting("(fruit");
    expect(acceptsSourceType(rule, "fruit")).toBe(false);
    // A second reading under the same record name and key adds no line. The source type equals the
    // broken pattern, which shows there is no fallback to comparing plain text.
    expect(acceptsSourceType(targetAccepting("(fruit"), "(fruit")).toBe(false);
    expect(log).toHaveLength(1);
    expect(log[0]).toContain('"Interaction_1", key "dt.ac"');
  });
});

describe("activity records", () => {
  it("reads the documented forms", () => {
    const a = activity({
      ds: [makeDragSource({ ef: 2 }), makeDragSource({ n: "Image_2", t: "veg", ef: 1 })],
      dt: [
        makeDropTarget({ n: "T_b", t: "zoo", oda_fruit: "kxCmndPause = 1;" }),
        makeDropTarget({ n: "T_a", t: "bin", osc: "x", sbd: 1 }),
      ],
      ma: -1,
    });
    expect(a.get("ds").map((s) => s.ef)).toEqual([0, 1]);
    // "bin" sorts before "zoo", so T_a comes first here, while `get("dt")` below keeps the
    // record's order with T_b at index 0.
    expect(a.sortedTargets().map((t) => t.n)).toEqual(["T_a", "T_b"]);
    expect(a.get("dt")[0].dropActions.get("fruit")).toBe("kxCmndPause = 1;");
    expect(a.get("dt")[1].osc).toBeUndefined();
    expect(log).toEqual([]);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ["targets as a map", { dt: { n: "T" } }, "dt"],
    ["a source without a name", { ds: [{ t: "fruit" }] }, "ds"],
    ["a target type as a number", { dt: [makeDropTarget({ t: 4 })] }, "dt.t"],
    ["attempts as a text", { ma: "2" }, "ma"],
    ["an answer without a pattern", { cal: [{ isSeq: true }] }, "cal"],
  ])("reports %s once", (_name, overrides, key) => {
    const a = activity(overrides);
    // The second pass would log again if reports were not remembered by record name and key.
    a.readAll();
    a.readAll();
    expect(log).toHaveLength(1);
    expect(log[0]).toContain(`key "${key}"`);
  });
});
