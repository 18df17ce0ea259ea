/*
 * Exercises the field forms directly with a raw value, a record name and a key, then through
 * `RecordReader` and the reader cache. Two things are checked together nearly throughout: the
 * answer, which falls back to a default or drops the bad entry, and the lines captured in `log`.
 * Reports are remembered by record and key, so the names passed in decide how many lines a test
 * sees.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { tableOf } from "../../../test/recordFactories";
import { captureRecordReports } from "../../../test/recordReports";
import { installModel } from "../install";
import { kx } from "../kx";
import type { CourseRecord } from "../projectModel";
import {
  box,
  color,
  type FieldForm,
  flag,
  listOf,
  looseFlag,
  mapOf,
  nameList,
  nested,
  num,
  numberKeyedMap,
  RecordReader,
  readerCache,
  required,
  resolveLink,
  text,
  whole,
} from "./fieldReaders";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
});

let log: string[];
beforeEach(() => {
  // Runs before each test because the table rows below all report under the same record "R" and
  // key "k"; a memory left over from an earlier row would swallow the next row's report.
  log = captureRecordReports();
});

describe("field forms", () => {
  // A wrong form answers the default given to the form, not a converted value: "12" read by
  // `num(7)` gives 7, and "yes" read by `flag(true)` gives true. Lists differ, since they lose
  // only the bad entry: [1, "2", 3] becomes [1, 3] with one report.
  it.each<[string, FieldForm<unknown>, unknown, unknown, boolean]>([
    // name, form, raw value, answer, reported
    ["flag true", flag(), true, true, false],
    ["flag 1", flag(), 1, true, false],
    ["flag 0", flag(), 0, false, false],
    ["flag absent keeps its default", flag(true), undefined, true, false],
    ["flag 2", flag(), 2, false, true],
    ["flag text", flag(true), "yes", true, true],
    ["loose flag text 1", looseFlag(), "1", true, false],
    ["number", num(0), 2.5, 2.5, false],
    ["number from a text", num(7), "12", 7, true],
    ["NaN", num(7), Number.NaN, 7, true],
    ["whole number fraction", whole(-1), 1.5, -1, true],
    ["text from a number", text("x"), 5, "x", true],
    ["colour", color(), "#a0B1c2", "#a0B1c2", false],
    ["colour name", color(), "red", undefined, true],
    ["names", nameList(), "a,,b,", ["a", "b"], false],
    ["names without a gap", nameList(), "a,b,c", ["a", "b", "c"], false],
    ["names after a comma", nameList(), ",a,b", ["a", "b"], false],
    ["one name", nameList(), "a", ["a"], false],
    ["only commas", nameList(), ",,", [], false],
    ["names as a list", nameList(), ["a"], [], true],
    ["box", box(), [1, 2, 3, 4], [1, 2, 3, 4], false],
    ["box of three", box(), [1, 2, 3], undefined, true],
    ["list where a map belongs", mapOf(text()), ["a"], new Map(), true],
    ["map where a list belongs", listOf(whole()), { 0: 1 }, [], true],
    ["list with a bad entry", listOf(whole()), [1, "2", 3], [1, 3], true],
    ["nested map", nested({ a: whole(0) }), { a: 4 }, { a: 4 }, false],
    ["nested number", nested({ a: whole(0) }), 4, undefined, true],
  ])("%s", (_name, form, raw, answer, reported) => {
    expect(form(raw, "R", "k")).toEqual(answer);
    expect(log.length).toBe(reported ? 1 : 0);
    if (reported) expect(log[0]).toContain('"R", key "k"');
  });

  // The value plays no part in the memory: "y" under A and k is silent after "x", while another
  // key or another record reports anew, which makes three.
  it("reports a broken key once per record and key", () => {
    const form = whole(0);
    form("x", "A", "k");
    form("y", "A", "k");
    form("x", "A", "other");
    form("x", "B", "k");
    expect(log).toHaveLength(3);
  });

  it("reports again what the page's record reports forgot at a reset, and not what was reported since", () => {
    const form = whole(0);
    form("x", "A", "k");
    // Installing the layers again keeps the memory of past reports, so the next read stays silent;
    // only the reset below makes the same message appear a second time.
    installModel();
    form("x", "A", "k");
    expect(log).toHaveLength(1);
    kx.recordReports.reset();
    form("x", "A", "k");
    form("x", "A", "k");
    expect(log).toHaveLength(2);
    expect(log[1]).toBe(log[0]);
  });

  // One form object serves several keys, so the path has to be built from the key passed at each
  // call. Were it fixed when the form is made, "first.a" and "second.a" would count as one key and
  // the second report would be lost.
  it("names the outer key in reports of a nested form read under several keys", () => {
    const form = nested({ a: whole(0) });
    form({ a: "x" }, "R", "first");
    form({ a: "x" }, "R", "second");
    form({ a: "x" }, "S", "first");
    expect(log).toEqual([
      expect.stringContaining('"R", key "first.a"'),
      expect.stringContaining('"R", key "second.a"'),
      expect.stringContaining('"S", key "first.a"'),
    ]);
  });

  it("keys a breakpoint map by width and leaves out keys that are not numbers", () => {
    // Object keys are always strings, so "320" must be turned into the number 320 for lookups by
    // width; "wide" gives no number and is dropped with a report.
    const map = numberKeyedMap(text())({ 320: "small", 1024: "large", wide: "?" }, "R", "rpvt");
    expect([...map]).toEqual([
      [320, "small"],
      [1024, "large"],
    ]);
    expect(log).toHaveLength(1);
    expect(log[0]).toContain('"wide"');
  });

  it("reports a link to a missing record with the record and key that hold it", () => {
    const table = tableOf(["Image_1", { type: 15 }]);
    expect(resolveLink(table, "Slide1", "si", "Image_1")).toBeDefined();
    expect(resolveLink(table, "Slide1", "si", "Image_2")).toBeUndefined();
    expect(log).toEqual([expect.stringContaining('"Slide1", key "si": names "Image_2", which is no record')]);
  });
});

describe("RecordReader", () => {
  const schema = { from: whole(0), list: listOf(whole()) };

  it("reads marks as they are now and keeps a list read while the record holds the same list", () => {
    const raw: Record<string, unknown> = { from: 3, list: [1, 2] };
    const reader = new RecordReader("R", raw, schema);
    const first = reader.get("list");
    expect(reader.get("list")).toBe(first);
    // The reader works on the live record, not on a copy: a changed number shows at once, and a
    // replaced array is read afresh because the kept list belonged to the old one.
    raw.from = 9;
    raw.list = [5];
    expect(reader.get("from")).toBe(9);
    expect(reader.get("list")).toEqual([5]);
  });

  it("answers the kind's default for an absent key, and a shared list default cannot be changed", () => {
    const reader = new RecordReader("R", {}, schema);
    expect(reader.get("from")).toBe(0);
    expect(reader.get("list")).toEqual([]);
    expect(Object.isFrozen(reader.get("list"))).toBe(true);
    // Both readers share the schema and so the one default list, which is why it is frozen: an
    // entry pushed through one record would otherwise appear in every record lacking the key.
    expect(reader.get("list")).toBe(new RecordReader("S", {}, schema).get("list"));
  });

  it("reports a key that must be present under the name of each record that lacks it", () => {
    const strict = { id: required(whole(-1)), label: text("") };
    // A missing required key is reported and still answers the inner form's default, here -1, so
    // callers get a usable number. Reading the key and validating the record both notice the gap.
    expect(new RecordReader("A", {}, strict).get("id")).toBe(-1);
    new RecordReader("B", { label: "x" }, strict).validate();
    new RecordReader("C", { id: 3 }, strict).validate();
    expect(log).toEqual([
      expect.stringContaining('"A", key "id": is missing'),
      expect.stringContaining('"B", key "id": is missing'),
    ]);
  });

  it("validates the keys a record holds, once each, and passes over keys of no schema", () => {
    const reader = new RecordReader("R", { from: "3", list: [1, "x"], extra: {} }, schema);
    reader.validate();
    reader.validate();
    // One line for `from` and one for `list`; `extra` is in no schema and passes, and the second
    // validation finds both keys already reported.
    expect(log).toHaveLength(2);
    expect(reader.readAll()).toEqual({ from: 0, list: [1] });
  });

  it("keeps one reader per record and refuses a table entry that is not a record", () => {
    const find = readerCache((name, record) => new RecordReader(name, record, schema));
    const table = tableOf(["A", { from: 1 }], ["B", [1, 2]]);
    expect(find("A", table)).toBe(find("A", table));
    expect(find("B", table)).toBeUndefined();
    // Asked for twice, the list under "B" is still reported once. The absent "C" answers undefined
    // without any report.
    expect(find("B", table)).toBeUndefined();
    expect(find("C", table)).toBeUndefined();
    expect(log).toEqual([expect.stringContaining('"B": is a list, not a record')]);
  });

  it("keeps the reader out of the record's keys and text, and gives a copied or frozen record its own", () => {
    const find = readerCache((name, record) => new RecordReader(name, record, schema));
    const original = { from: 1 };
    const table = tableOf(["A", original]);
    const first = find("A", table);
    expect(Object.keys(original)).toEqual(["from"]);
    expect(JSON.stringify(original)).toBe('{"from":1}');
    // A spread copies the enumerable properties, so a reader stored in one would travel along and
    // go on answering 1 for a record that now holds 2.
    const copy = { ...original, from: 2 };
    table.set("A", copy);
    expect(find("A", table)).not.toBe(first);
    expect(find("A", table)?.get("from")).toBe(2);
    // A frozen record takes no new property, yet its reader still has to be kept from one lookup
    // to the next.
    const frozen = Object.freeze({ from: 3 });
    table.set("A", frozen);
    const kept = find("A", table);
    expect(kept?.get("from")).toBe(3);
    expect(find("A", table)).toBe(kept);
  });

  it("makes a new reader when a name is made to stand for another record", () => {
    const find = readerCache((name, record) => new RecordReader(name, record, schema));
    const table = tableOf(["A", { from: 1 }], ["B", { from: 2 }]);
    const first = find("A", table);
    // Both names now stand for the same object. A reader carries the name its reports use, so
    // finding it by the record alone would let one name's reports appear under the other.
    table.set("A", table.get("B") as CourseRecord);
    expect(find("A", table)).not.toBe(first);
    expect(find("A", table)?.get("from")).toBe(2);
    expect(find("A", table)?.name).toBe("A");
    expect(find("B", table)?.name).toBe("B");
  });
});
