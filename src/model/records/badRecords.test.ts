/*
 * Checks how the record readers treat course data that breaks its expected form. One suite puts a
 * single wrong value into an otherwise valid record and compares the result with the same record
 * lacking that key. The other passes whole tables through `readEveryRecord` and compares its
 * counts and the report log: broken links and ranges must each be named once, and valid courses
 * must stay silent. The tests share `log`, which is assigned again before each of them.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { buildCourse } from "../../../test/courseBuilder";
import * as make from "../../../test/recordFactories";
import { captureRecordReports } from "../../../test/recordReports";
import { installModel } from "../install";
import type { CourseRecord, ModelTable } from "../projectModel";
import { readAudio } from "./audioReaders";
import { readDisplay, readHyperlink } from "./displayReaders";
import { readInteraction } from "./interactionReaders";
import { readItem } from "./itemReaders";
import {
  readBorder,
  readDialog,
  readGeolocation,
  readMainTimeline,
  readPlaybar,
  readPreferences,
  readProject,
  readToc,
} from "./projectReaders";
import { readPool, readQuestion, readQuizReportingData, readQuizzingData } from "./quizReaders";
import { readEveryRecord } from "./readEveryRecord";
import type { RecordReader } from "./recordReader";
import { readSlideGraph } from "./slideGraphReader";
import { readOverlaySettings, readSlide, readSlideDisplay } from "./slideReaders";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
});

/**
 * Reports of the running test. The exact lengths and lists asserted below hold only while this
 * contains nothing from an earlier test, hence the new capture in the hook.
 */
let log: string[];
beforeEach(() => {
  log = captureRecordReports();
});

/**
 * `RecordReader<never>` drops the schema and the added `get` takes any string, so readers of
 * unrelated schemas fit one case table. The compiler therefore no longer checks that a case's key
 * belongs to its reader.
 */
type AnyReader = RecordReader<never> & { get(key: string): unknown };
/**
 * Common call form of the case table; it always passes both a name and a table, even to readers
 * that need only the table.
 */
type Find = (name: string, table: ModelTable) => AnyReader | undefined;

/**
 * For readers that look a record up by name. The finder's result is `unknown`, so the cast is what
 * joins the differing reader types.
 */
const named =
  (find: (name: string, table: ModelTable) => unknown): Find =>
  (name, table) =>
    find(name, table) as AnyReader | undefined;
/**
 * For readers of records with a fixed name. The name is dropped here, so a case must store its
 * record under the very name the reader looks up, such as "project_main"; the name in the case
 * then serves for the table and the expected message.
 */
const fixed =
  (find: (table: ModelTable) => unknown): Find =>
  (_name, table) =>
    find(table) as AnyReader | undefined;

/** reader, record name, a valid record, key, a value of the wrong form */
const cases: Array<[string, Find, string, object, string, unknown]> = [
  [
    "project: breakpoints as a map",
    fixed(readProject),
    "project",
    make.makeProject(),
    "cssWidths",
    { 0: 320 },
  ],
  [
    "project: a list where a map belongs",
    fixed(readProject),
    "project",
    make.makeProject(),
    "GestureData",
    [],
  ],
  [
    "main timeline: slides as a list",
    fixed(readMainTimeline),
    "project_main",
    make.makeMainTimeline(),
    "slides",
    ["S"],
  ],
  [
    "main timeline: a number where a name list belongs",
    fixed(readMainTimeline),
    "project_main",
    make.makeMainTimeline(),
    "questions",
    4,
  ],
  ["preferences: a text flag", fixed(readPreferences), "pref", make.makePreferences(), "acc", "on"],
  [
    "playbar: a height as a text",
    fixed(readPlaybar),
    "playBarProperties",
    make.makePlaybar(),
    "playBarHeight",
    "40px",
  ],
  ["border: a flag as a list", fixed(readBorder), "borderProperties", make.makeBorder(), "hasBorder", [true]],
  [
    "table of contents: a width as a map",
    fixed(readToc),
    "tocProperties",
    make.makeToc(),
    "width",
    { px: 250 },
  ],
  [
    "geolocation: an action as a number",
    fixed(readGeolocation),
    "geoProps",
    make.makeGeolocation(),
    "geoAct",
    1,
  ],
  ["dialog: a colour name", fixed(readDialog), "rtDialog", make.makeDialog(), "rtbgfc", "white"],
  [
    "quiz rules: a number where a text belongs",
    fixed(readQuizzingData),
    "quizzingData",
    make.makeQuizzingData(),
    "passingGradeAction",
    3,
  ],
  [
    "reporting: an option as a text",
    fixed(readQuizReportingData),
    "quizReportingData",
    make.makeQuizReportingData(),
    "reportingOption",
    "0",
  ],
  ["question: a slide name as a number", named(readQuestion), "Q1", make.makeQuestion(), "sn", 2],
  ["pool: question slides as a text", named(readPool), "Pool1", make.makePool(), "pqs", "PoolSlide1"],
  ["slide: a list where a map belongs", named(readSlide), "Slide1", make.makeSlide(1), "transition", [2]],
  ["slide: a number where a name belongs", named(readSlide), "Slide1", make.makeSlide(1), "mdi", 7],
  [
    "slide display: a map where a box belongs",
    named(readSlideDisplay),
    "Slide1c",
    make.makeSlideDisplay(1),
    "b",
    { l: 0 },
  ],
  [
    "overlay settings: an opacity as a text",
    named(readOverlaySettings),
    "O1",
    make.makeOverlaySettings(),
    "op",
    "50%",
  ],
  ["sound: a path as a number", named(readAudio), "StAd0", make.makeAudio(), "src", 10166],
  [
    "activity: a map where a list belongs",
    named(readInteraction),
    "Interaction_1",
    make.makeInteraction(),
    "cal",
    { a: "x" },
  ],
  [
    "activity: a number where a name belongs",
    named(readInteraction),
    "Interaction_1",
    make.makeInteraction(),
    "sb",
    1,
  ],
  [
    "item: a list where a map belongs",
    named(readItem),
    "Button_1",
    make.makeButton("Button_1", 10),
    "sc",
    [13],
  ],
  [
    "item: a number where a name belongs",
    named(readItem),
    "Button_1",
    make.makeButton("Button_1", 10),
    "ca",
    5,
  ],
  ["item: states as a map", named(readItem), "Button_1", make.makeButton("Button_1", 10), "stl", { 0: {} }],
  [
    "display: a number where a name list belongs",
    named(readDisplay),
    "Image_1c",
    make.makeDisplay("Image_1", 1),
    "hl",
    3,
  ],
  [
    "display: a list where a map belongs",
    named(readDisplay),
    "Image_1c",
    make.makeDisplay("Image_1", 1),
    "css",
    [],
  ],
  ["hyperlink: an action as a list", named(readHyperlink), "Link_1", make.makeHyperlink(), "oca", ["x"]],
];

describe("a record of the wrong shape", () => {
  it.each(cases)(
    "%s is reported once and read as if the key were absent",
    (_name, find, recordName, record, key, bad) => {
      // A shallow copy is enough, as only a top-level key is removed. Deleting from `record`
      // itself would change the case that is spread again further down.
      const without: CourseRecord = { ...(record as CourseRecord) };
      delete without[key];
      // The expected value is taken from the reader, not written into the case, so a changed
      // default in a schema needs no change here. For the sound case, `src` is declared as
      // `text("")`, and whatever that gives for an absent key is what the number 10166 must give
      // too.
      const expected = find(recordName, make.tableOf([recordName, without]))?.get(key);
      // The record without the key has to be silent; otherwise its report would be counted as the
      // one expected from the bad value.
      expect(log).toEqual([]);

      // Another copy in another table, so the reader made for the record without the key cannot
      // answer for this one.
      const reader = find(recordName, make.tableOf([recordName, { ...record, [key]: bad }]));
      expect(reader?.get(key)).toEqual(expected);
      // Reading the key again and then validating the whole record meets the same bad value more
      // than once; the log must still hold one line.
      reader?.get(key);
      reader?.validate();
      expect(log).toHaveLength(1);
      // The message has to lead a course's maintainer to the spot, so both the record name and the
      // key are required in it.
      expect(log[0]).toContain(`"${recordName}", key "${key}"`);
    },
  );
});

describe("a course with broken links and ranges", () => {
  it("reports each broken link and range once, with the record and key, and reads the rest", () => {
    // Six faults are planted: `Slide9`, `StAd7`, `Gone_1`, `Interaction_4` and `Image_1ClkAd` are
    // named but have no record, and `Image_1` runs from frame 50 to 40. `Slide1`, `StAd0` and the
    // two display records are sound, so there is something left to read.
    const table = make.tableOf(
      ["project", make.makeProject()],
      ["project_main", make.makeMainTimeline({ slides: "Slide1,Slide9", slideAudios: "StAd0,StAd7" })],
      [
        "Slide1",
        make.makeSlide(1, {
          si: [
            { n: "Image_1", t: 15 },
            { n: "Gone_1", t: 15 },
          ],
          iph: [{ n: "Interaction_4" }],
        }),
      ],
      ["Slide1c", make.makeSlideDisplay(1)],
      ["Image_1", make.makeItem("Image_1", { type: 15, from: 50, to: 40, ca: "Image_1ClkAd" })],
      ["Image_1c", make.makeDisplay("Image_1", 1)],
      ["StAd0", make.makeAudio({ from: 1, to: 90 })],
    );
    const counts = readEveryRecord(table);
    // The second pass meets all six faults again and must add nothing to the log.
    readEveryRecord(table);
    // Names without a record are not counted: two slides are named but one is read, and the same
    // holds for sounds. `Image_1` still counts despite its reversed range, and the two displays
    // are `Slide1c` and `Image_1c`.
    expect(counts).toMatchObject({ slides: 1, items: 1, displays: 2, audios: 1, interactions: 0 });
    // Sorting makes the check independent of the order in which the walk finds the faults. The
    // expected lines must be kept in the same order, where capitals come before small letters:
    // "Image_1", "Slide1", "project_main", and `slideAudios` before `slides`.
    expect(log.sort()).toEqual(
      [
        '"Image_1", key "ca": names "Image_1ClkAd", which is no record',
        '"Image_1", key "from": 50 lies after "to" 40',
        '"Slide1", key "iph": names "Interaction_4", which is no record',
        '"Slide1", key "si": names "Gone_1", which is no record',
        '"project_main", key "slideAudios": names "StAd7", which is no record',
        '"project_main", key "slides": names "Slide9", which is no record',
      ].map((line) => expect.stringContaining(line)),
    );
  });

  it("reads a built course holding every record kind without a single report", () => {
    const course = make.addEveryRecordKind(buildCourse({ slides: 3, itemsPerSlide: 2 }));
    const table = make.tableOf(...course.records);
    // `toEqual` fixes every count, so a kind of record that the walk no longer reaches fails here,
    // although the log would stay empty. A change to the course builder or to `addEveryRecordKind`
    // may need new numbers.
    expect(readEveryRecord(table)).toEqual({
      slides: 3,
      items: 13,
      displays: 16,
      audios: 5,
      interactions: 1,
      questions: 1,
      pools: 1,
      hyperlinks: 1,
    });
    expect(readSlideGraph(table)?.next.get(0)).toEqual([1]);
    expect(readItem("si9002", table)?.get("bstiid")).not.toBe(-1);
    expect(log).toEqual([]);
  });

  it("leaves no reader on the records it checks and keeps the readers the player made", () => {
    const course = buildCourse({ slides: 2, itemsPerSlide: 3 });
    const table = make.tableOf(...course.records);
    // Made before the walk, as a reader in use by the player would be.
    const kept = readItem("Caption_1", table);
    readEveryRecord(table);
    // `toBe` compares identity: an equal but newly made reader would fail.
    expect(readItem("Caption_1", table)).toBe(kept);
    // An own symbol property on a record is taken as the trace of a reader. `Caption_1` is left
    // out because its reader was made on purpose above.
    const untouched = [...table.entries()].filter(
      ([name, record]) => name !== "Caption_1" && Object.getOwnPropertySymbols(record).length > 0,
    );
    // Only captions and slides are held to this; records with other names may carry symbols
    // without failing the test.
    expect(
      untouched
        .map(([name]) => name)
        .filter((name) => name.startsWith("Caption") || name.startsWith("Slide")),
    ).toEqual([]);
    // Ordinary reads after the walk still share one reader per record. This must follow the symbol
    // check, since it makes a reader for `Caption_2` itself.
    expect(readItem("Caption_2", table)).toBe(readItem("Caption_2", table));
  });

  it("reads a valid built course without a single report", () => {
    const table = make.tableOf(
      ["project", make.makeProject()],
      ["project_main", make.makeMainTimeline({ slides: "Slide1", slideAudios: "StAd0" })],
      ["Slide1", make.makeSlide(1, { si: [{ n: "Button_1", t: 177 }], iph: [{ n: "Interaction_1" }] })],
      ["Slide1c", make.makeSlideDisplay(1)],
      ["Button_1", make.makeButton("Button_1", 10)],
      ["Button_1c", make.makeDisplay("Button_1", 10)],
      ["Image_1", make.makeItem("Image_1", { type: 15 })],
      ["SmartShape_1", make.makeItem("SmartShape_1", { type: 612 })],
      ["Interaction_1", make.makeInteraction()],
      ["StAd0", make.makeAudio()],
    );
    // The walk follows names from the slide: `Image_1` and `SmartShape_1` are in the table, but
    // `Slide1` lists only `Button_1`, so one item is counted. The displays are `Slide1c` and
    // `Button_1c`.
    expect(readEveryRecord(table)).toMatchObject({
      slides: 1,
      items: 1,
      displays: 2,
      audios: 1,
      interactions: 1,
    });
    expect(log).toEqual([]);
  });
});
