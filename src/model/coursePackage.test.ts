/*
 * Feeds `readCoursePackage` JSON texts built in place and checks its two outcomes: a model that
 * cannot serve comes back as an error with file and reason, while a single broken entry is missing
 * from the package and leaves a log line. A spy on `kx.log` fills `logged`, which starts empty for
 * each test. The outer `beforeEach` runs before the inner one, so the spy goes onto an installed
 * model.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { readCoursePackage } from "./coursePackage";
import { installModel } from "./install";
import { kx } from "./kx";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
});

/**
 * Holds just the two records without which a model is refused, so a test can vary the other
 * fields. `extra` is spread last: a `records` list in it would replace this one.
 */
const minimal = (extra: Record<string, unknown> = {}) =>
  JSON.stringify({
    records: [
      ["project", { w: 800, h: 600, fps: 30 }],
      ["project_main", { slides: "", from: 1, to: 1 }],
    ],
    ...extra,
  });

describe("readCoursePackage", () => {
  let logged: string[];
  beforeEach(() => {
    logged = [];
    vi.spyOn(kx, "log").mockImplementation((text: string) => {
      logged.push(text);
    });
  });

  // The rows follow the order of the reader's checks, and each text passes the checks before its
  // own: `[1,2]` and `42` parse as JSON and fail only as no object.
  it.each([
    ["not JSON", "{records:", "is not valid JSON"],
    ["not an object", "[1,2]", "does not hold a JSON object"],
    ["a number", "42", "does not hold a JSON object"],
    ["no records list", JSON.stringify({ records: {} }), 'has no "records" list'],
    ["no project record", JSON.stringify({ records: [["project_main", {}]] }), 'has no "project" record'],
    ["no main timeline", JSON.stringify({ records: [["project", {}]] }), 'has no "project_main" record'],
  ])("refuses a model that cannot serve: %s", (_case, text, reason) => {
    const result = readCoursePackage(text);
    expect(result.ok).toBe(false);
    if (!result.ok) {
      expect(result.error.file).toBe("project.json");
      expect(result.error.reason).toContain(reason);
    }
  });

  it("keeps records in course order, whatever their names", () => {
    // A plain object would list `7` and `123` first, and assigning to its `__proto__` would set
    // the prototype, so this order holds only with a `Map`.
    const names = ["project", "123", "__proto__", "project_main", "constructor", "7"];
    const text = JSON.stringify({ records: names.map((n) => [n, { n }]) });
    const result = readCoursePackage(text);
    expect(result.ok).toBe(true);
    if (!result.ok) return;
    expect([...result.pkg.records.keys()]).toEqual(names);
    expect(result.pkg.records.get("__proto__")).toEqual({ n: "__proto__" });
  });

  it.each([
    ["a record that is not a map", ["Slide1", [1, 2]], 'record "Slide1" is not a map'],
    ["a record that is null", ["Slide2", null], 'record "Slide2" is not a map'],
    ["a pair without a name", [5, {}], "records entry 2 is not a [name, record] pair"],
    ["a pair of three", ["a", {}, {}], "records entry 2 is not a [name, record] pair"],
    ["a bare record", { a: 1 }, "records entry 2 is not a [name, record] pair"],
    ["a branching flag that is not a boolean", ["baq", "yes"], 'record "baq" is not a map'],
  ])("leaves out %s, logs it and reads the rest", (_case, entry, message) => {
    // The broken entry sits at index 2, the number the messages name; `Slide9` after it shows that
    // the walk goes on.
    const text = JSON.stringify({
      records: [["project", {}], ["project_main", {}], entry, ["Slide9", { from: 1 }]],
    });
    const result = readCoursePackage(text);
    expect(result.ok).toBe(true);
    if (!result.ok) return;
    expect([...result.pkg.records.keys()]).toEqual(["project", "project_main", "Slide9"]);
    expect(logged.some((line) => line.includes(message))).toBe(true);
  });

  it("keeps the branching flag, the one entry that is a boolean", () => {
    const text = JSON.stringify({
      records: [
        ["project", {}],
        ["project_main", {}],
        ["baq", true],
      ],
    });
    const result = readCoursePackage(text);
    expect(result.ok).toBe(true);
    if (!result.ok) return;
    expect(result.pkg.records.get("baq")).toBe(true);
    expect(logged).toEqual([]);
  });

  it("reads declarations and media lists, dropping broken entries with a log line", () => {
    const result = readCoursePackage(
      minimal({
        variables: [
          ["Box1", 5, 0, 15, 0],
          ["", 1, 0, 15, 0],
          "oops",
          ["obj", { a: 1 }, 0, 15, 0],
          ["flip", "False", 0, 50, 0],
        ],
        images: ["dr/a.png", { ip: "dr/b.png", ipiv: { 800: 1 } }, 7],
        audios: "ar/x.mp3",
        reportingVariables: "Box1,flip,",
      }),
    );
    expect(result.ok).toBe(true);
    if (!result.ok) return;
    expect(result.pkg.variables).toEqual([
      ["Box1", 5, 0, 15, 0],
      ["flip", "False", 0, 50, 0],
    ]);
    expect(result.pkg.images).toEqual(["dr/a.png", { ip: "dr/b.png", ipiv: { 800: 1 } }]);
    expect(result.pkg.audios).toEqual([]);
    expect(result.pkg.reportingVariables).toBe("Box1,flip,");
    // Three variables (empty name, bare text, object value), the image `7`, and `audios`, whose
    // bare text is not taken as a list of one. Absent lists such as `videos` give no line.
    expect(logged.filter((l) => l.includes("left out") || l.includes("read as empty"))).toHaveLength(5);
  });
});
