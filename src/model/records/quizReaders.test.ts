/*
 * Checks the quiz, reporting, question and pool readers against small in-memory tables. Each test
 * builds its own table with `tableOf` and passes it in, so the readers never fall back to `kx.D`.
 * A test then reads keys and compares both the answers and, where bad values matter, the reports
 * collected in `log`. The two setup hooks run before every test, and the report counts hold only
 * if `log` starts empty each time.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  makePool,
  makeQuestion,
  makeQuizReportingData,
  makeQuizzingData,
  tableOf,
} from "../../../test/recordFactories";
import { captureRecordReports } from "../../../test/recordReports";
import { QuizCriteriaEnum, ReportingOptionsEnum, SlideViewsTypeEnum } from "../constants";
import { installModel } from "../install";
import {
  appliesStoredResumeData,
  hasQuizzingData,
  readPool,
  readQuestion,
  readQuizReportingData,
  readQuizzingData,
  storeTinCanAsScorm2004,
} from "./quizReaders";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
});

let log: string[];
beforeEach(() => {
  log = captureRecordReports();
});

/**
 * The non-null assertion holds because the record is put into the table under the very name the
 * reader looks up.
 */
const reporting = (overrides: Record<string, unknown>) =>
  readQuizReportingData(tableOf(["quizReportingData", makeQuizReportingData(overrides)]))!;

describe("quiz rules", () => {
  it("answers every default without quizzingData", () => {
    const table = tableOf();
    const quiz = readQuizzingData(table);
    expect(hasQuizzingData(table)).toBe(false);
    // Slide indices default to -1, since 0 is a valid index and could not mean "no such slide".
    expect(quiz.get("firstSlideInQuiz")).toBe(-1);
    expect(quiz.get("anyScoreSlide")).toBe(-1);
    expect(quiz.get("passingScore")).toBe(0);
    expect(quiz.get("quizAdvance")).toBe("optional");
    expect(quiz.get("questionAdvance")).toBe("optional");
    expect(quiz.get("allowSkipAnyScoreSlide")).toBe(true);
    // An unset text here reads as `false`, not as an empty text or undefined.
    expect(quiz.get("failingGradeActionString")).toBe(false);
    expect(quiz.get("submitAll")).toBe(false);
  });

  it.each<[string, Record<string, unknown>, string, unknown]>([
    ["an unknown advance rule", { quizAdvance: "mustWin" }, "quizAdvance", "optional"],
    ["a score as a text", { passingScore: "80" }, "passingScore", 0],
    ["a slide index as a fraction", { anyScoreSlide: 2.5 }, "anyScoreSlide", -1],
  ])("reports %s once and answers the default", (_name, overrides, key, answer) => {
    const quiz = readQuizzingData(tableOf(["quizzingData", makeQuizzingData(overrides)]));
    expect(quiz.get(key as never)).toBe(answer);
    // The second read of the same bad key must add no report, so two reads still leave one entry
    // in the log.
    quiz.get(key as never);
    expect(log).toHaveLength(1);
  });
});

describe("reporting settings", () => {
  // Code 10 is accepted and turned into 1 without a report. 11 is a whole number out of range and
  // "1" is a text, so both are reported and read as 0.
  it.each<[unknown, number, string, boolean]>([
    [0, 0, "", false],
    [2, 2, "SCORM12", false],
    [7, 7, "AICC", false],
    [9, 9, "InternalServer", false],
    [10, 1, "SCORM2004", false],
    [11, 0, "", true],
    ["1", 0, "", true],
  ])("lmsType %j reads as %i (%s)", (lmsType, code, textValue, reported) => {
    const r = reporting({ lmsType });
    expect(r.get("lmsType")).toBe(code);
    expect(r.lmsTypeText()).toBe(textValue);
    expect(log.length).toBe(reported ? 1 : 0);
  });

  it("reads code 7 as the conferencing server's type inside it", () => {
    expect(reporting({ lmsType: 7 }).lmsTypeText(true)).toBe("QUENBY");
  });

  it.each<[number, ReportingOptionsEnum | undefined]>([
    [0, ReportingOptionsEnum.completion_success],
    [1, ReportingOptionsEnum.completion_only],
    [2, ReportingOptionsEnum.incompleteToPassedOrFailed],
    [3, undefined],
    [4, ReportingOptionsEnum.quenby],
    [5, undefined],
  ])("reportingOption %i", (value, option) => {
    expect(reporting({ reportingOption: value }).get("reportingOption")).toBe(option);
  });

  // Code 7 lies outside both criteria sets, but the fallback differs: undefined for
  // `completionCriteria`, `QuizIsPassed` for `quizCriteriaForSuccess`.
  it.each<[string, number, unknown]>([
    ["completionCriteria", 3, ReportingOptionsEnum.views_only],
    ["completionCriteria", 7, undefined],
    ["quizCriteriaForSuccess", 2, QuizCriteriaEnum.QuizIsPassedOrAttempLimitReached],
    ["quizCriteriaForSuccess", 7, QuizCriteriaEnum.QuizIsPassed],
    ["slideViewsTypeForSuccess", 1, SlideViewsTypeEnum.number],
    ["slideViewsTypeForSuccess", 4, SlideViewsTypeEnum.percent],
  ])("%s %i", (key, value, answer) => {
    expect(reporting({ [key]: value }).get(key as never)).toBe(answer);
  });

  it("leaves sendCompletionFlag unset when absent, so the status rules decide", () => {
    expect(reporting({}).get("sendCompletionFlag")).toBeUndefined();
    expect(reporting({ sendCompletionFlag: 0 }).get("sendCompletionFlag")).toBe(false);
  });

  it("names the reporting setters in order and reports names that are not setters", () => {
    const r = reporting({
      lmsInitializationString: "SetLMSType();SetDirectory();SetNothing();SetReportingOption()",
    });
    // The result follows the order of the text, not of `REPORTING_SETTERS`, where
    // `SetReportingOption` comes before `SetDirectory`.
    expect(r.reportingSetters()).toEqual(["SetLMSType", "SetDirectory", "SetReportingOption"]);
    expect(log).toEqual([expect.stringContaining("SetNothing")]);
  });

  it("applies stored resume data only when asked, or when there is no reporting record", () => {
    expect(appliesStoredResumeData(tableOf())).toBe(true);
    // A record that lacks the key counts as a refusal, because the flag defaults to false; only a
    // missing record defaults to true.
    expect(appliesStoredResumeData(tableOf(["quizReportingData", { lmsType: 1 }]))).toBe(false);
    expect(appliesStoredResumeData(tableOf(["quizReportingData", { trackingSendResumeData: 1 }]))).toBe(true);
  });

  it("stores a TinCan course as SCORM 2004 at start-up", () => {
    const table = tableOf(["quizReportingData", makeQuizReportingData({ lmsType: 10 })]);
    storeTinCanAsScorm2004(table);
    // Looks at the raw record, because the reader maps 10 to 1 by itself and would give 1 even if
    // nothing had been stored.
    expect(table.get("quizReportingData")?.lmsType).toBe(1);
  });
});

describe("questions and pools", () => {
  it("makes a generic question of an unknown kind", () => {
    const table = tableOf(
      ["Q1", makeQuestion()],
      ["Q2", makeQuestion({ qtp: "Essay" })],
      ["Q3", makeQuestion({ qtp: 5 })],
    );
    expect(readQuestion("Q1", table)?.kind()).toBe("MCQ");
    expect(readQuestion("Q2", table)?.kind()).toBe("generic");
    expect(readQuestion("Q3", table)?.kind()).toBe("generic");
    // Only Q3 is reported, as its `qtp` is not a text. "Essay" is a valid text that merely matches
    // no known kind, so it becomes generic silently.
    expect(log).toHaveLength(1);
  });

  it("reads a pool's draw orders and drops entries that are not indices", () => {
    const pool = readPool("Pool1", tableOf(["Pool1", makePool({ rgqs: [1, "x", 0] })]))!;
    // Dropping "x" keeps the remaining indices in their stored order, 1 before 0, since that order
    // is the draw order.
    expect(pool.get("rgqs")).toEqual([1, 0]);
    expect(pool.get("pqs")).toEqual(["PoolSlide1", "PoolSlide2"]);
    expect(log).toHaveLength(1);
  });
});
