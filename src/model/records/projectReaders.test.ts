/*
 * Checks how the course-wide records, the caption box layouts and the slide graph are read from a
 * model table, above all what is answered when a record is absent, replaced or malformed. Each
 * test builds its table from record factories, overriding just the keys it is about, and passes it
 * to the reader explicitly. The model is installed and a new log captured before each test, so the
 * expectations on log lines count what that test alone caused.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  makeCaptionBoxRecord,
  makeMainTimeline,
  makeProject,
  makeSlide,
  makeSlideGraph,
  tableOf,
} from "../../../test/recordFactories";
import { captureRecordReports } from "../../../test/recordReports";
import { installModel } from "../install";
import { captionBreakpointKey, projectCaptionBoxLayouts } from "./captionBoxReaders";
import {
  readDialog,
  readGeolocation,
  readMainTimeline,
  readPlaybar,
  readPreferences,
  readProject,
  readToc,
} from "./projectReaders";
import { courseBranches, readSlideGraph } from "./slideGraphReader";
import { readSlide } from "./slideReaders";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
});

let log: string[];
beforeEach(() => {
  log = captureRecordReports();
});

describe("course-wide records", () => {
  it("answers every default when the records are absent", () => {
    const table = tableOf();
    expect(readProject(table).get("fps")).toBe(30);
    expect(readProject(table).get("cssWidths")).toEqual([]);
    expect(readMainTimeline(table).get("slides")).toEqual([]);
    expect(readMainTimeline(table).get("overlayslides")).toEqual([]);
    expect(readMainTimeline(table).get("overlayslideframes").size).toBe(0);
    expect(readPlaybar(table).get("playBarHeight")).toBe(0);
    expect(readPreferences(table).get("acc")).toBe(false);
    expect(readGeolocation(table).get("geoEmul")).toBe("Emulate Geolocation");
    expect(readGeolocation(table).get("geoNone")).toBe("nowhere");
    expect(readToc(table).atLeft()).toBe(false);
    // The dialog reader differs from the others above: without its record it answers nothing, not
    // a reader full of defaults.
    expect(readDialog(table)).toBeUndefined();
  });

  // A reader is reused while the table holds the same record object, yet it must never answer from
  // an outdated record. The steps depend on each other and follow one table through its changes.
  it("reads the record the table holds at each ask, as it is replaced, removed or held by another table", () => {
    const table = tableOf(["project", makeProject({ fps: 24 })]);
    const first = readProject(table);
    expect(readProject(table)).toBe(first);
    expect(readProject(table).get("fps")).toBe(24);
    // Changes the record in place, so the cached reader stays valid and has to show 25 at the next
    // ask instead of the 24 it answered before.
    (first.raw as Record<string, unknown>).fps = 25;
    expect(readProject(table).get("fps")).toBe(25);
    table.set("project", makeProject({ fps: 12 }) as never);
    expect(readProject(table).get("fps")).toBe(12);
    expect(readProject(table)).not.toBe(first);
    // Asking a second table for the same record name must not disturb the first: 60 comes from
    // one, and 12 still from the other.
    const other = tableOf(["project", makeProject({ fps: 60 })]);
    expect(readProject(other).get("fps")).toBe(60);
    expect(readProject(table).get("fps")).toBe(12);
    table.delete("project");
    expect(readProject(table).get("fps")).toBe(30);
    table.set("project", makeProject({ fps: 15 }) as never);
    expect(readProject(table).get("fps")).toBe(15);
    // A list is an object too, but it does not count as a record: the reader falls back to the
    // default of 30 and the log says why.
    table.set("project", [1, 2] as never);
    expect(readProject(table).get("fps")).toBe(30);
    expect(log.some((line) => line.includes('"project"') && line.includes("not a record"))).toBe(true);
  });

  // Each row gives a title, the overridden keys, the key to read and the expected answer. Widths
  // out of order are the one case that is repaired and not dropped: 1024, 320, 800 is answered as
  // 320, 800, 1024, but still reported.
  it.each<[string, Record<string, unknown>, string, unknown]>([
    ["fps 0 would stop the clock", { fps: 0 }, "fps", 30],
    ["fps as a text", { fps: "30" }, "fps", 30],
    ["breakpoints out of order", { cssWidths: [1024, 320, 800] }, "cssWidths", [320, 800, 1024]],
    [
      "breakpoint map as a list",
      { breakpointIdToWidthMap: [1280, 1024] },
      "breakpointIdToWidthMap",
      new Map(),
    ],
    ["colour name", { prjBgColor: "white" }, "prjBgColor", undefined],
    ["presentation transform of three numbers", { prm: [1, 1, 0] }, "prm", undefined],
    ["gesture handler that is not a name", { GestureData: { tap: "alert(1)" } }, "GestureData", new Map()],
  ])("project: %s is reported once and read as its default", (_name, overrides, key, answer) => {
    const table = tableOf(["project", makeProject(overrides)]);
    const project = readProject(table);
    expect(project.get(key as never)).toEqual(answer);
    // The second ask must add no line, which the length of 1 below proves.
    project.get(key as never);
    expect(log).toHaveLength(1);
    expect(log[0]).toContain(`"project", key "${key}"`);
  });

  it("finds the page's own gesture handler by its name, and nothing for other names", () => {
    const onSwipe = () => "swiped";
    // The handler is found by its name among the page's globals, so the test has to place one
    // there and remove it afterwards, or later tests would see it.
    (globalThis as Record<string, unknown>).courseSwipe = onSwipe;
    try {
      const project = readProject(
        tableOf(["project", makeProject({ GestureData: { swipe: "courseSwipe", tap: "noSuchHandler" } })]),
      );
      expect(project.gestureHandler("swipe")).toBe(onSwipe);
      expect(project.gestureHandler("tap")).toBeUndefined();
      expect(project.gestureHandler("pinch")).toBeUndefined();
      // Only "tap" is reported, since it names a function that does not exist. "pinch" has no
      // entry at all, which is normal and stays silent.
      expect(log).toEqual([expect.stringContaining('"noSuchHandler"')]);
    } finally {
      delete (globalThis as Record<string, unknown>).courseSwipe;
    }
  });

  it.each<[string, Record<string, unknown>, string, unknown]>([
    ["slides as a list", { slides: ["Slide1"] }, "slides", []],
    ["overlay frames as a list", { overlayslideframes: [{ si: 1 }] }, "overlayslideframes", new Map()],
    ["responsive type outside the table", { responsiveType: 32 }, "responsiveType", undefined],
    ["pools as a text", { pools: "Pool1" }, "pools", []],
  ])("main timeline: %s", (_name, overrides, key, answer) => {
    const main = readMainTimeline(tableOf(["project_main", makeMainTimeline(overrides)]));
    expect(main.get(key as never)).toEqual(answer);
  });

  it("reads overlay entries keyed by frame", () => {
    // The frame is written as an object key, which JavaScript holds as the text "120"; the
    // reader's map is keyed by the number 120.
    const main = readMainTimeline(
      tableOf([
        "project_main",
        makeMainTimeline({ overlayslideframes: { 120: { si: 2, olin: "Overlay_1" } } }),
      ]),
    );
    expect(main.get("overlayslideframes").get(120)).toEqual({ si: 2, olin: "Overlay_1" });
  });

  it("keeps the loading text only for the default preloader image", () => {
    const keeps = (path: string) =>
      readMainTimeline(
        tableOf(["project_main", makeMainTimeline({ preloaderFileName: path })]),
      ).preloaderKeepsLoadingText();
    expect(keeps("dr/loading.gif")).toBe(true);
    expect(keeps("dr/spinner.png")).toBe(false);
  });

  it("numbers a question by its place in the question list", () => {
    const main = readMainTimeline(tableOf(["project_main", makeMainTimeline({ questions: "Q1,Q2" })]));
    // Places count from 0 in the comma-separated list, so "Q2" is 1, and an unknown question gives
    // -1.
    expect(main.questionNumber("Q2")).toBe(1);
    expect(main.questionNumber("Q9")).toBe(-1);
  });
});

describe("caption box", () => {
  // Built once and shared by the tests of this group, so they must not change it.
  const table = tableOf(
    ["ccProperties", makeCaptionBoxRecord([1024, 800], { c: "#111111", o: 50 })],
    [
      "Slide1",
      makeSlide(1, { ccProperties: { 1024: { pos: 1, x: 5, c: "#222222" }, 800: { c: "#333333", o: 90 } } }),
    ],
  );

  it("takes the slide's keys over the project's, the colour only with its opacity", () => {
    const slide = readSlide("Slide1", table)!;
    // At 1024 the slide gives a colour without an opacity, so its "#222222" is ignored and the
    // project's pair "#111111" and 50 stays, while `pos` and `x` come from the slide. At 800 it
    // gives both, so both replace the project's.
    const at1024 = slide.captionBoxLayout(1024, table);
    expect(at1024).toMatchObject({ pos: 1, x: 5, y: 80, c: "#111111", o: 50 });
    expect(slide.captionBoxLayout(800, table)).toMatchObject({ pos: 7, c: "#333333", o: 90 });
  });

  it("refuses a caption-box record that is not a map of layouts", () => {
    // Neither entry is kept: 1024 holds a list instead of a layout, and "wide" is not a width.
    expect(projectCaptionBoxLayouts(tableOf(["ccProperties", { 1024: [1, 2], wide: {} }])).size).toBe(0);
    expect(log).toHaveLength(2);
  });

  it("chooses the breakpoint key like the caption layout", () => {
    const map = new Map([
      [320, "a"],
      [800, "b"],
      [1280, "c"],
    ]);
    // A client width of 700 fits within breakpoint 800, which is kept. At 900 it exceeds 800 and
    // the key moves up to 1280.
    expect(captionBreakpointKey(map, { responsive: true, clientWidth: 700, breakpointWidth: 800 })).toBe(800);
    expect(captionBreakpointKey(map, { responsive: true, clientWidth: 900, breakpointWidth: 800 })).toBe(
      1280,
    );
    // 900 fits within 1024, so 1024 is answered even though the map has no such key; a caller must
    // expect to find no entry under it.
    expect(captionBreakpointKey(map, { responsive: true, clientWidth: 900, breakpointWidth: 1024 })).toBe(
      1024,
    );
    // Without responsive layout the client width plays no part: 900 against 800 still gives 800.
    expect(captionBreakpointKey(map, { responsive: false, clientWidth: 900, breakpointWidth: 800 })).toBe(
      800,
    );
  });
});

describe("slide graph", () => {
  it("is ignored without baq", () => {
    expect(readSlideGraph(tableOf(["sgMgr", makeSlideGraph()]))).toBeUndefined();
  });

  it("answers the edges when the course branches", () => {
    const graph = readSlideGraph(tableOf(["baq", true as never], ["sgMgr", makeSlideGraph()]))!;
    expect(graph.root).toBe(0);
    expect(graph.next.get(0)).toContain(2);
    // A slide with no outgoing edges may have no entry in `next`, so the empty list stands in for
    // it.
    expect(graph.next.get(2) ?? []).not.toContain(0);
  });

  // An undefined third column means the factory's valid graph is used, so in the first row only
  // `baq` can be the cause of the report.
  it.each<[string, unknown, unknown]>([
    ["baq as a map", {}, undefined],
    ["sg as a map", true, { sg: { 0: [] } }],
    ["an entry that is not a pair", true, { sg: [[0, [[1, []]]], "x"] }],
  ])("reports %s", (_name, baq, graph) => {
    const table = tableOf(["baq", baq as never], ["sgMgr", (graph ?? makeSlideGraph()) as never]);
    readSlideGraph(table);
    readSlideGraph(table);
    expect(log).toHaveLength(1);
    // Branching depends on `baq` being exactly true: the empty map does not count, and a broken
    // graph does not switch it off.
    expect(courseBranches(table)).toBe(baq === true);
  });
});
