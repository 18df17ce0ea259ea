/*
 * Checks that a run refuses to merge with stored progress when the stored text cannot be read, or
 * when the run has already answered in a branching quiz. Each case builds a small course, makes a
 * stored text from it, and expects no result, a log line with the reason, and unchanged run state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installModel } from "../../model/install";
import { type KxMembers, kx } from "../../model/kx";
import type { CourseRecord } from "../../model/projectModel";
import { answered, BRANCHING, quizRig } from "../quizFixtures.testing";
import { installReporting } from "./install";
import { bringOntoStoredProgress } from "./lateResume";
import { createDataChunk } from "./resumeData";

const members = kx as KxMembers;

// The tests work on the shared kx object, so its members are installed and the item states reset
// before each one.
beforeEach(() => {
  installModel();
  installReporting();
  members.ContinueQuizLibraryInit = () => {};
  kx.resumeItemStates.reset();
});

afterEach(() => {
  members.movie = undefined;
  members.D = undefined;
  members.vm = undefined;
  vi.restoreAllMocks();
});

describe("bringing a run onto stored progress: the refusals", () => {
  it.each<[string, Array<[string, CourseRecord]>, (stored: string) => string, RegExp]>([
    [
      "stored data that does not read",
      [],
      () => "A1A%24nP",
      /the stored resume data cannot be read \(.+\); the LMS keeps it/,
    ],
    [
      "a branching quiz this run answered in",
      BRANCHING,
      (stored) => stored,
      /this run answered questions of a branching quiz before the session opened; the LMS keeps its stored progress/,
    ],
  ])("%s: refused, logged, the run left as it was", (_what, extra, storedFrom, line) => {
    // Question 1 is already answered with a score of 5, which is what the branching case is
    // refused for.
    const rig = quizRig(4, [answered(1, true, 5)], { reportingEnabled: true }, extra);
    const stored = storedFrom(createDataChunk(rig.controller));
    const slide2 = rig.table.get("Slide2") as CourseRecord;
    // Set after the stored text was written, so this visit belongs to the run alone.
    slide2.v = true;
    const log = vi.spyOn(kx, "log").mockImplementation(() => {});
    // Both refusals return before any restoring starts, which is why the visit, the judged flag
    // and the score must all survive.
    expect(bringOntoStoredProgress(rig.controller, stored)).toBeUndefined();
    expect(log.mock.calls.map(([text]) => String(text)).join("\n")).toMatch(line);
    expect([
      slide2.v,
      rig.movie.questionObjs[0]?.getWasJudged(),
      rig.movie.questionObjs[0]?.getScore(),
    ]).toEqual([true, true, 5]);
  });
});
