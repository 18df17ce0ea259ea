/*
 * Exercises the round trip of resume data: build a course, write its chunk, wipe the course, load
 * the chunk and read it back. The helpers course, load and scramble stand for the first launch,
 * the LMS handing data back, and the fresh state of the next launch. The tests share the global kx
 * object, so setup and teardown have to clear what each one leaves there. The last group checks
 * that the reporting counts still agree with the slide records after a resume.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { makeQuizReportingData } from "../../../test/recordFactories";
import { installModel } from "../../model/install";
import { type KxMembers, kx } from "../../model/kx";
import type { CourseRecord } from "../../model/projectModel";
import { VariablesManager } from "../../model/VariablesManager";
import { answered, quizRig } from "../quizFixtures.testing";
import { installReporting } from "./install";
import { legacyUnescape } from "./legacyEscape";
import { newQuizState } from "./quizState";
import { createDataChunk, resumeValuesFromDataChunk, SEPARATOR } from "./resumeData";

const members = kx as KxMembers;

beforeEach(() => {
  installModel();
  installReporting();
  members.ContinueQuizLibraryInit = () => {};
  // Item state strings live on the shared kx, and would otherwise pass from one test into the
  // next.
  kx.resumeItemStates.reset();
  kx.vh.reset();
});

afterEach(() => {
  members.movie = undefined;
  members.D = undefined;
  members.vm = undefined;
  members.resumeDataChunk = undefined;
  members.resumeDataStored = undefined;
});

/**
 * Each value strains the number or text coding: a fraction, a sign, exponent notation, the first
 * integer past the safe range, a text that converts to a number, and a text holding the separator
 * and escape characters.
 */
const USER_VALUES: Array<[string, unknown]> = [
  ["fraction", 7.9],
  ["negative", -3],
  ["huge", 1e21],
  ["exact", 2 ** 53],
  ["numberText", "12"],
  ["word", "abc"],
  ["tricky", `a${SEPARATOR}b~%`],
];

/** A course of 5 slides, a retaining item with states, and the user variables above. */
function course() {
  // State 1 is "Open", so the object section holds the pair "Box1" and "Open"; without retainState
  // true the item would not be written.
  const item: CourseRecord = {
    retainState: true,
    temporaryInitialState: 1,
    stl: [{ stn: "Normal" }, { stn: "Open" }],
  };
  const rig = quizRig(5, [answered(2, true)], { reportingEnabled: true }, [
    ["quizReportingData", makeQuizReportingData({ trackingSendResumeData: true }) as unknown as CourseRecord],
    ["Box1", item],
  ]);
  rig.table.forEach((record, name) => {
    const n = Number(name.replace("Slide", ""));
    // Gives each slide 30 frames, so Slide1 starts at 1 and Slide4 at 91. The n > 0 test drops
    // names without a usable slide number.
    if (name.startsWith("Slide") && n > 0) Object.assign(record, { from: 1 + (n - 1) * 30, to: n * 30 });
  });
  // The resume frame is written to this record; without it UpdateRestoredSlideIndex returns early.
  rig.table.set("project_main", { currentFrame: 0 });
  const vm = new VariablesManager();
  for (const [name, value] of USER_VALUES) vm.createVariable(name, value, false);
  vm.setVariableValue("kxInfoCurrentSlide", 4);
  return { ...rig, vm, item };
}

/** What the LMS hands back at the next launch. */
function load(stored: string): void {
  members.resumeDataStored = stored;
  // Both forms are set because the chunk is split in its stored form only when unescaping that
  // gives the raw one. The raw form would also show the separator inside the "tricky" value.
  members.resumeDataChunk = legacyUnescape(stored);
}

/** Puts the course back to a first launch's state. */
function scramble(c: ReturnType<typeof course>): void {
  // Overwrites everything the chunk should bring back, so a later assertion cannot pass on values
  // left from before the save.
  for (const name of c.controller.GetSlideNames()) {
    const r = c.table.get(name);
    if (r) r.v = false;
  }
  for (const [name] of USER_VALUES) c.vm.setVariableValue(name, 0);
  c.item.temporaryInitialState = 0;
  kx.resumeItemStates.reset();
}

describe("the resume data", () => {
  it("brings back visited slides, the resume slide, item states and every user value exactly", () => {
    const c = course();
    for (const i of [0, 1, 3]) (c.table.get(`Slide${i + 1}`) as CourseRecord).v = true;
    kx.resumeItemStates.setItemResumeState("Box1", "state-of-the-activity");
    const stored = createDataChunk(c.controller);
    scramble(c);
    load(stored);
    expect(resumeValuesFromDataChunk(c.controller)).toBe(true);
    const visited = c.controller.GetSlideNames().map((n) => Boolean(c.table.get(n)?.v));
    expect(visited).toEqual([true, true, false, true, false]);
    for (const [name, value] of USER_VALUES) {
      // "12" converts to a number when written, so it comes back as 12 and not as text.
      expect(c.vm.getVariableValue(name)).toBe(name === "numberText" ? 12 : value);
    }
    expect(c.item.temporaryInitialState).toBe(1);
    expect(kx.resumeItemStates.getItemResumeState("Box1")).toBe("state-of-the-activity");
    // Current slide 4 is index 3, which starts at 1 + 3 * 30 = 91.
    expect(kx.D?.get("project_main")?.currentFrame).toBe(91);
  });

  it("moves on past a slide whose questions were judged", () => {
    const c = course();
    // Slide 3 is index 2, whose question is judged, so the resume goes to index 3 and frame 91;
    // staying put would give 61.
    c.vm.setVariableValue("kxInfoCurrentSlide", 3);
    load(createDataChunk(c.controller));
    resumeValuesFromDataChunk(c.controller);
    expect(kx.D?.get("project_main")?.currentFrame).toBe(91);
  });

  it("keeps the separator out of the stored sections", () => {
    const c = course();
    const stored = createDataChunk(c.controller);
    // Exactly one separator may show, though the "tricky" value contains it too: escaping must
    // hide that one.
    expect(stored.split(SEPARATOR)).toHaveLength(2);
  });

  it.each([
    ["cut short", (s: string) => s.slice(0, -3)],
    [
      "cut inside the quiz section",
      (s: string) => s.slice(0, s.indexOf(SEPARATOR) - 6) + s.slice(s.indexOf(SEPARATOR)),
    ],
    ["altered", (s: string) => s.replace("%3D", "%3E")],
    ["garbage", () => "%7E%7E%7E%7E%7E%7E"],
    ["cut at a quarter, as an LMS that keeps less", (s: string) => s.slice(0, Math.floor(s.length / 4))],
    ["cut at half", (s: string) => s.slice(0, Math.floor(s.length / 2))],
    ["cut just before the separator", (s: string) => s.slice(0, s.indexOf(SEPARATOR))],
    ["cut inside the separator", (s: string) => s.slice(0, s.indexOf(SEPARATOR) + 3)],
    ["cut inside the check entry", (s: string) => s.slice(0, s.indexOf(SEPARATOR) + SEPARATOR.length + 5)],
  ])("restores nothing from a chunk %s, and says so", (_what, spoil) => {
    const c = course();
    for (const i of [0, 1]) (c.table.get(`Slide${i + 1}`) as CourseRecord).v = true;
    const original = createDataChunk(c.controller);
    const stored = spoil(original);
    // Guards the cases themselves: a replacement that finds nothing to replace would hand back the
    // whole chunk and test nothing.
    expect(stored).not.toBe(original);
    scramble(c);
    const log = vi.spyOn(kx, "log");
    load(stored);
    expect(resumeValuesFromDataChunk(c.controller)).toBe(false);
    expect(log.mock.calls.join("\n")).toMatch(/cannot be read.*starts afresh/);
    // The chunk is checked before anything is restored, so the course must still be as scramble
    // left it.
    expect(c.controller.GetSlideNames().some((n) => c.table.get(n)?.v)).toBe(false);
    expect(c.vm.getVariableValue("word")).toBe(0);
    expect(kx.D?.get("project_main")?.currentFrame).toBe(0);
  });

  it("reads a chunk of two sections written without a check entry", () => {
    const c = course();
    (c.table.get("Slide2") as CourseRecord).v = true;
    const stored = createDataChunk(c.controller);
    const quizPart = stored.slice(0, stored.indexOf(SEPARATOR));
    const pairs = newQuizState();
    pairs.writeString("Box1");
    pairs.writeString("Open");
    // The first form has one plain pair after the separator, the second an empty object section;
    // both must still restore slides and variables.
    for (const form of [`${quizPart}${SEPARATOR}${pairs.toString()}`, `${quizPart}${SEPARATOR}`]) {
      scramble(c);
      load(form);
      expect(resumeValuesFromDataChunk(c.controller)).toBe(true);
      expect(c.table.get("Slide2")?.v).toBe(true);
      expect(c.vm.getVariableValue("fraction")).toBe(7.9);
    }
    // The second form carries no item states, so the 0 set by the last scramble remains.
    expect(c.item.temporaryInitialState).toBe(0);
  });

  it("skips record and variable names that are not the course's own", () => {
    const c = course();
    kx.resumeItemStates.setItemResumeState("Nowhere", "x");
    const stored = createDataChunk(c.controller);
    // Removed after the chunk was written, so the chunk names a variable the course no longer has.
    c.vm.varInfos = c.vm.varInfos.filter((v) => v.name !== "word");
    scramble(c);
    load(stored);
    expect(resumeValuesFromDataChunk(c.controller)).toBe(true);
    expect(kx.resumeItemStates.getItemResumeState("Nowhere")).toBe("");
    expect(kx.D?.has("Nowhere")).toBe(false);
  });

  // An empty or undefined chunk and the text "0" all count as no resume data, and return before
  // any parsing.
  it.each(["", "0", undefined])("reads nothing from the stored value %j", (value) => {
    const c = course();
    members.resumeDataChunk = value;
    expect(resumeValuesFromDataChunk(c.controller)).toBe(false);
  });
});

describe("slides seen across a resume", () => {
  it.each<[number[], number[]]>([
    [
      [0, 1, 3],
      [2, 3],
    ],
    [[4], [4, 0, 1, 2, 3]],
    [[], [1]],
    [[0, 1, 2, 3, 4], []],
  ])("seen %j, resumed, then %j: reporting counts as a walk over the slides does", (before, after) => {
    const c = course();
    const reporting = c.controller.reporting;
    // Counts from the visited marks themselves, as an independent figure to hold against what
    // kx.seenSlides reports.
    const walked = () => c.controller.GetSlideNames().filter((name) => Boolean(kx.D?.get(name)?.v)).length;
    const check = () => {
      const seen = walked();
      expect(reporting.GetNumberOfSlidesSeen()).toBe(seen);
      expect(reporting.GetPercentageSlidesSeen()).toBe((100 * seen) / 5);
      expect(reporting.GetAllSlidesSeen()).toBe(seen === 5);
    };
    const visit = (slide: number) => {
      const record = c.table.get(c.controller.GetSlideNames()[slide] ?? "");
      if (record) kx.seenSlides.markSeen(record);
      check();
    };
    check();
    for (const slide of before) visit(slide);
    const stored = createDataChunk(c.controller);
    // the next launch: nothing seen until the resume data are read
    scramble(c);
    // scramble writes the visited marks directly, past kx.seenSlides, so that has to be reset
    // separately.
    kx.seenSlides.reset();
    check();
    load(stored);
    expect(resumeValuesFromDataChunk(c.controller)).toBe(true);
    check();
    expect(reporting.GetNumberOfSlidesSeen()).toBe(new Set(before).size);
    for (const slide of after) visit(slide);
    // Sets drop repeats: [0, 1, 3] followed by [2, 3] must give 4, since revisiting index 3 adds
    // nothing.
    expect(reporting.GetNumberOfSlidesSeen()).toBe(new Set([...before, ...after]).size);
  });
});
