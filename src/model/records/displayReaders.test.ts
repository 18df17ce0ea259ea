/*
 * Checks the display and hyperlink readers on small tables built by the record factories. Most
 * tests override a few keys of one valid display record and look at the value read, at the derived
 * results such as corner radius or video file, or at the reports in `log`. The hyperlink tests add
 * link records and follow a display's `hl` list through them.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { makeDisplay, makeHyperlink, tableOf } from "../../../test/recordFactories";
import { captureRecordReports } from "../../../test/recordReports";
import { installModel } from "../install";
import { readDisplay, readHyperlink } from "./displayReaders";
import { perBreakpointAt } from "./fieldReaders";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
});

let log: string[];
beforeEach(() => {
  log = captureRecordReports();
});

/**
 * Each call builds a new record and table, so no reader is shared between calls. The `!` holds
 * because the record is stored under the name that is looked up.
 */
const displayWith = (overrides: Record<string, unknown>) =>
  readDisplay("Image_1c", tableOf(["Image_1c", makeDisplay("Image_1", 100, overrides)]))!;

describe("display keys", () => {
  it("answers the documented defaults", () => {
    const d = displayWith({});
    expect(d.get("fa")).toBe(100);
    expect(d.fillAlpha()).toBe(1);
    expect(d.get("sw")).toBe(0);
    expect(d.get("ss")).toBe(0);
    expect(d.get("woal")).toBe(true);
    expect(d.get("wosvgz")).toBe(-1);
    expect(d.get("wosvgopacity")).toBe(100);
    expect(d.get("tr")).toBeUndefined();
    expect(log).toEqual([]);
  });

  it("reads a corner radius as a share of the shorter side", () => {
    // The box is 100 wide and 40 high, so the shorter side gives 40 × 50 / 100 = 20. Without `cr`
    // the result is 0, whatever the box.
    expect(displayWith({ b: [0, 0, 100, 40], cr: 50 }).cornerRadius()).toBe(20);
    expect(displayWith({ b: [0, 0, 100, 40] }).cornerRadius()).toBe(0);
  });

  it("reads the rotation, the picture and the video file", () => {
    expect(displayWith({ tr: "rotate(-12.5deg)" }).get("tr")).toBe(-12.5);
    expect(displayWith({ ip: "dr/1.png" }).get("ip")).toEqual({ path: "dr/1.png" });
    expect(displayWith({ ip: { c: "#ff0000", r: 5 } }).get("ip")).toEqual({ mark: { c: "#ff0000", r: 5 } });
    const video = displayWith({ mp4: "vr/a.mp4", amp4: "vr/a1.mp4" });
    // `true` means several audio tracks can play at once, which selects `mp4`; `false` prefers
    // `amp4`.
    expect(video.videoFile(true)).toBe("vr/a.mp4");
    expect(video.videoFile(false)).toBe("vr/a1.mp4");
    // Without `amp4` the choice falls back to `mp4`, even on a device with a single audio track.
    expect(displayWith({ mp4: "vr/a.mp4" }).videoFile(false)).toBe("vr/a.mp4");
  });

  it("reads an accessible text given once or per breakpoint", () => {
    expect(perBreakpointAt(displayWith({ accstr: "Logo" }).get("accstr"), 320)).toBe("Logo");
    const perWidth = displayWith({ accstr: { 320: "small", 1024: "large" } }).get("accstr");
    expect(perBreakpointAt(perWidth, 1024)).toBe("large");
    // A width without its own entry gives nothing; no neighbouring breakpoint stands in.
    expect(perBreakpointAt(perWidth, 800)).toBeUndefined();
  });

  it("keeps the valid path steps and leaves out the others", () => {
    // Two entries are invalid: `[12, 1, 1]` has an opcode above 11, and "M0 0" is not an array.
    // `[2, 0, "x"]` stays because texts are allowed as arguments.
    const d = displayWith({
      p0: [[0], [1, 0, 0], [2, 0, "x"], [12, 1, 1], "M0 0", [2, 10, 10], [7, "'#ff0000'"], [4]],
    });
    expect(d.get("p0")).toEqual([[0], [1, 0, 0], [2, 0, "x"], [2, 10, 10], [7, "'#ff0000'"], [4]]);
    // Two steps are left out, but reports are limited to one for the same record and key.
    expect(log).toHaveLength(1);
  });

  // The last column is the key expected in the message. For nested values it is a dotted path
  // without the breakpoint width, as in `rpfont.font.s`.
  it.each<[string, Record<string, unknown>, string]>([
    ["a rotation in another form", { tr: "rotate(1rad)" }, "tr"],
    ["a box of three numbers", { b: [0, 0, 10] }, "b"],
    ["a fill colour name", { bc: "blue" }, "bc"],
    ["a line style as a text", { ss: "dash" }, "ss"],
    ["an SVG fill map as a list", { wosvgfill: ["#ffffff"] }, "wosvgfill"],
    ["hyperlinks as a list", { hl: ["Link_1"] }, "hl"],
    ["a shadow as a text", { sh: "drop" }, "sh"],
    ["an input font size as a text", { rpfont: { 1024: { font: { s: "12px" } } } }, "rpfont.font.s"],
  ])("reports %s once", (_name, overrides, key) => {
    const d = displayWith(overrides);
    d.readAll();
    d.readAll();
    expect(log).toHaveLength(1);
    expect(log[0]).toContain(`key "${key}"`);
  });

  it("reports a back link to a missing item", () => {
    // The table passed here is empty, so the name in `dn` cannot be resolved.
    expect(displayWith({ dn: "Image_9" }).itemRecord(tableOf())).toBeUndefined();
    expect(log).toEqual([expect.stringContaining('key "dn": names "Image_9"')]);
  });
});

describe("hyperlink records", () => {
  // The columns are the `hl` text, changes to link records, the names expected and the number of
  // reports. An empty entry between commas is skipped, whereas an empty action, an empty area or a
  // missing record ends the walk, so later valid links are not returned. Only the missing record
  // is reported.
  it.each<[string, string, Array<[string, Record<string, unknown>]>, string[], number]>([
    ["every link", "Link_1,Link_2", [], ["Link_1", "Link_2"], 0],
    ["an empty entry between two names", "Link_1,,Link_2", [], ["Link_1", "Link_2"], 0],
    ["a first link without an action", "Link_1,Link_2", [["Link_1", { oca: "" }]], [], 0],
    ["a link without an area", "Link_1,Link_2", [["Link_2", { b: "" }]], ["Link_1"], 0],
    ["a link to a missing record", "Link_1,Link_9,Link_2", [], ["Link_1"], 1],
  ])("walks %s", (_name, hl, changes, names, reports) => {
    const links = new Map<string, Record<string, unknown>>([
      ["Link_1", {}],
      ["Link_2", {}],
    ]);
    for (const [name, change] of changes) links.set(name, change);
    const table = tableOf(
      ["Image_1c", makeDisplay("Image_1", 100, { hl })],
      ...[...links].map(([name, change]): [string, object] => [name, makeHyperlink(change)]),
    );
    expect(
      readDisplay("Image_1c", table)!
        .hyperlinks(table)
        .map((link) => link.name),
    ).toEqual(names);
    expect(log).toHaveLength(reports);
  });

  it("reads an empty area as the end of the link list", () => {
    const table = tableOf(["Link_1", makeHyperlink()], ["Link_2", makeHyperlink({ b: "", oca: "" })]);
    expect(readHyperlink("Link_1", table)?.get("b")).toEqual([0, 0, 40, 12]);
    // The empty text is kept apart from an absent box, because `hyperlinks` compares with "" to
    // find the end of the list.
    expect(readHyperlink("Link_2", table)?.get("b")).toBe("");
    expect(readHyperlink("Link_2", table)?.get("oca")).toBe("");
    expect(log).toEqual([]);
  });
});
