/*
 * Checks the slide, slide display, overlay settings and sound readers against small tables built
 * inside the tests. A table goes into a reader, the answer is compared, and where reports matter
 * the test then looks at `log`. Hooks install the model and start a new `log` before each test, so
 * a count of reports covers one test only. The last group ties two quick checks on raw records to
 * what the full slide reader answers for the same record.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  makeAudio,
  makeOverlaySettings,
  makeSlide,
  makeSlideDisplay,
  tableOf,
} from "../../../test/recordFactories";
import { captureRecordReports } from "../../../test/recordReports";
import { installModel } from "../install";
import { audioKindOfName, readAudio } from "./audioReaders";
import {
  readOverlaySettings,
  readSlide,
  readSlideDisplay,
  slideListsNoQuestions,
  slideListsNoSounds,
} from "./slideReaders";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
});

let log: string[];
beforeEach(() => {
  // The array is taken before any read and examined afterwards, so it has to fill in place as
  // reports arrive.
  log = captureRecordReports();
});

const slideWith = (overrides: Record<string, unknown>) =>
  readSlide("Slide1", tableOf(["Slide1", makeSlide(1, overrides)]))!;

describe("slide records", () => {
  // Each read is wrapped in a function because the rows are evaluated while tests are being
  // collected, before the hooks have run. In the caption row, `sf` 30 lies after `ef` 10 and is
  // dropped, while 1 to 10 stays, hence a length of 1.
  it.each<[string, () => unknown, unknown]>([
    ["items as a map", () => slideWith({ si: { n: "Image_1" } }).get("si"), []],
    [
      "an item entry without a name",
      () =>
        slideWith({ si: [{ t: 15 }, { n: "Image_1", t: 15 }] })
          .get("si")
          .map((e) => e.n),
      ["Image_1"],
    ],
    ["questions as a number", () => slideWith({ qs: 4 }).get("qs"), []],
    ["a transition type as a text", () => slideWith({ transition: { type: "fade" } }).transitionType(), 0],
    ["a label as a number", () => slideWith({ lb: 3 }).get("lb"), ""],
    [
      "a caption whose start lies after its end",
      () =>
        slideWith({
          audCC: [
            { sf: 30, ef: 10, t: { 1024: "x" } },
            { sf: 1, ef: 10, t: { 1024: "y" } },
          ],
        }).get("audCC").length,
      1,
    ],
    ["a frame range with from after to", () => slideWith({ from: 91, to: 90 }).range(), undefined],
    ["a missing to", () => slideWith({ to: undefined }).range(), undefined],
  ])("%s is reported once and read as nothing", (_name, read, answer) => {
    expect(read()).toEqual(answer);
    // `slideWith` builds its table again here, so the single report below must hold across two
    // separately built tables.
    read();
    expect(log).toHaveLength(1);
  });

  it("reads the documented forms without a report", () => {
    const slide = slideWith({
      ea: "Button_1ClkAd,,Image_2Ad",
      qs: "",
      iph: [{ n: "Interaction_1" }],
      transition: { type: 11 },
      iols: 1,
      ccProperties: { 1024: { pos: 2 } },
    });
    // The empty name between the two commas is dropped.
    expect(slide.get("ea")).toEqual(["Button_1ClkAd", "Image_2Ad"]);
    expect(slide.get("oa")).toEqual([]);
    expect(slide.get("qs")).toEqual([]);
    expect(slide.interactionNames()).toEqual(["Interaction_1"]);
    // Type 11 lies outside the known codes 0 to 10 and falls back to 0 without a report, unlike
    // the text "fade" above.
    expect(slide.transitionType()).toBe(0);
    expect(slide.isLayer()).toBe(true);
    expect(slide.get("accstr")).toBe(" ");
    expect(slide.get("minFontSizeScaling")).toBe(-1);
    expect(slide.range()).toEqual({ from: 1, to: 90 });
    expect(log).toEqual([]);
  });

  it.each<[unknown, unknown, string]>([
    [1, "Welcome slide", "Welcome slide"],
    [1, undefined, " "],
    [0, "Welcome slide", " "],
    [undefined, "Welcome slide", " "],
  ])("with acc %j the accessible text of %j is %j", (acc, accstr, answer) => {
    // Preferences and slide share one table, which must also be passed to `accessibleText`;
    // otherwise it would take `acc` from `kx.D`.
    const table = tableOf(["pref", { acc }], ["Slide1", makeSlide(1, { accstr })]);
    expect(readSlide("Slide1", table)?.accessibleText(table)).toBe(answer);
  });

  it("reads caption texts by breakpoint width", () => {
    const slide = slideWith({ vidCC: [{ sf: 1, ef: 30, t: { 320: "small", 1024: "large" } }] });
    // Width keys become numbers on reading, so the lookup takes 1024, not "1024".
    expect(slide.get("vidCC")[0].t.get(1024)).toBe("large");
  });
});

describe("slide display records and overlay settings", () => {
  it("counts the text '1' as visible", () => {
    const display = readSlideDisplay("Slide1c", tableOf(["Slide1c", makeSlideDisplay(1)]))!;
    expect(display.get("visible")).toBe(true);
  });

  it("draws an overlay at the opacity of its settings, opaque by default", () => {
    const table = tableOf(["O1", makeOverlaySettings({ op: 50 })], ["O2", {}]);
    expect(readOverlaySettings("O1", table)?.get("op")).toBe(50);
    expect(readOverlaySettings("O2", table)?.get("op")).toBe(100);
  });
});

describe("sound records", () => {
  it.each([
    ["StAd0", "slide"],
    ["pbga", "background"],
    ["Button_6ClkAd", "clickSound"],
    ["Image_3Ad", "item"],
    ["PA12", "playAudio"],
  ])("%s is a %s sound", (name, kind) => {
    expect(audioKindOfName(name)).toBe(kind);
  });

  it("plays background audio from frame 1 to its `to`", () => {
    const table = tableOf(["pbga", makeAudio({ from: undefined, to: 300 })]);
    // A missing `from` is filled in as 1 silently, whereas a slide's missing `to` breaks its range
    // and is reported.
    expect(readAudio("pbga", table)?.range()).toEqual({ from: 1, to: 300 });
    expect(log).toEqual([]);
  });

  it.each<[string, Record<string, unknown>]>([
    ["a length as a text", { du: "3s" }],
    ["a loop flag as a text", { l: "true" }],
    ["a path as a number", { src: 3 }],
  ])("reports %s", (_name, overrides) => {
    readAudio("StAd0", tableOf(["StAd0", makeAudio(overrides)]))!.readAll();
    expect(log).toHaveLength(1);
  });
});

describe("slides that lack their name lists", () => {
  const lacks = { sounds: slideListsNoSounds, questions: slideListsNoQuestions };
  const lists = { sounds: ["oa", "ea"], questions: ["qs"] } as const;

  // Only an absent key counts as lacking: "", null and 4 all answer false. For sounds, both `oa`
  // and `ea` must be absent, so `ea` alone is enough for false.
  it.each<[string, Record<string, unknown>, keyof typeof lacks, boolean]>([
    ["no sound lists", {}, "sounds", true],
    ["no question list", {}, "questions", true],
    ["only a question list", { qs: "Q1" }, "sounds", true],
    ["only sound lists", { oa: "A", ea: "B" }, "questions", true],
    ["an empty text", { oa: "" }, "sounds", false],
    ["event sounds only", { ea: "B" }, "sounds", false],
    ["a list as a number", { qs: 4 }, "questions", false],
    ["no value", { ea: null }, "sounds", false],
  ])("%s", (_name, keys, kind, answer) => {
    // The record is spelled out here, so a list key exists only if the row supplies it.
    const table = tableOf(["Slide1", { id: 1, from: 1, to: 90, ...keys }]);
    expect(lacks[kind]("Slide1", table)).toBe(answer);
    // what the walk passes by is what the reader answers, with nothing reported
    const reader = readSlide("Slide1", table)!;
    // This equivalence is what lets a walk skip the slide without making its reader.
    if (answer) for (const key of lists[kind]) expect(reader.get(key)).toEqual([]);
    for (const key of ["oa", "ea", "qs"] as const) reader.get(key);
    // Of all the rows, only `qs: 4` has a wrong form; null and "" read silently.
    expect(log).toHaveLength(keys.qs === 4 ? 1 : 0);
  });

  it("answers false for a missing record and for one that is not a record, and reports neither", () => {
    const table = tableOf(["Slide1", 7 as never]);
    for (const name of ["Slide1", "Slide2"])
      expect([slideListsNoSounds(name, table), slideListsNoQuestions(name, table)]).toEqual([false, false]);
    // This must come before `readSlide`, which does report the 7 that the quick checks passed
    // over.
    expect(log).toEqual([]);
    expect(readSlide("Slide1", table)).toBeUndefined();
    expect(log).toHaveLength(1);
  });
});
