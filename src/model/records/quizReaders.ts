import { QuizCriteriaEnum, ReportingOptionsEnum, SlideViewsTypeEnum } from "../constants";
import { kx } from "../kx";
import type { ModelTable } from "../projectModel";
import {
  anyValue,
  code,
  codeSet,
  type FieldForm,
  flag,
  listOf,
  num,
  oneOfTexts,
  optFlag,
  RecordReader,
  readerCache,
  reportField,
  type SchemaFor,
  text,
  textOrNumber,
  whole,
} from "./fieldReaders";
import type { PoolRecord, QuestionRecord, QuizReportingDataRecord, QuizzingDataRecord } from "./quizRecords";

/** Readers of the quiz rules, the reporting settings, the questions and the question pools. */

/** A text, or `false` (two getters of the quiz controller hand out false when unset). */
function textOrFalse(): FieldForm<string | false> {
  const read = text();
  return (value, recordName, key) => (value === false ? false : (read(value, recordName, key) ?? false));
}

export const quizzingDataFields = {
  quizID: textOrNumber(),
  firstSlideInQuiz: whole(-1),
  lastSlideInQuiz: whole(-1),
  quizScopeEndSlide: whole(-1),
  anyScoreSlide: whole(-1),
  numQuizAttemptsAllowed: whole(0),
  passingScore: num(0),
  passFailPassingScoreTypeInPrecent: flag(),
  passFailPassingScoreValue: num(0),
  maxScore: num(0),
  minScore: num(0),
  maxPretestScore: num(0),
  quizInfoTotalQuizPoints: num(),
  quizAdvance: oneOfTexts(["optional", "mustTake", "mustPass"] as const, "optional"),
  questionAdvance: oneOfTexts(["optional", "mustAnswer"] as const, "optional"),
  submitAll: flag(),
  allowReviewMode: flag(),
  allowBackwardMovement: flag(),
  allowSkipAnyScoreSlide: flag(true),
  hidePlaybarInQuiz: flag(),
  quizBranchAware: flag(),
  reportingEnabled: flag(),
  it: flag(),
  passingGradeAction: text(""),
  failingGradeAction: text(""),
  pretestAction: text(),
  passedScoreFeedback: text(""),
  failedScoreFeedback: text(""),
  progressIndicatorType: num(0),
  progressIndicatorString: text(""),
  defaultActionType: text(""),
  defaultActionArg1: text(""),
  failingGradeActionString: textOrFalse(),
  failingGradeActionParam: textOrFalse(),
  quizInfoTotalCorrectAnswers: num(0),
  numQuestionsInQuiz: num(0),
  isInReviewMode: flag(),
  quizCompleted: flag(),
  quizInfoCurrentAttempt: whole(0),
  quizInfoPointsScored: num(0),
  quizInfoPercentScored: anyValue(),
} satisfies SchemaFor<QuizzingDataRecord>;

export type QuizzingDataReader = RecordReader<typeof quizzingDataFields>;

/** `lmsType`: 0 to 10; 10 (TinCan) reports through the SCORM 2004 path and reads as 1. */
function lmsTypeCode(): FieldForm<number> {
  const read = whole();
  return (value, recordName, key) => {
    const n = read(value, recordName, key);
    if (n === undefined) return 0;
    if (n === 10) return 1;
    if (n >= 0 && n <= 9) return n;
    reportField(recordName, key, `${n} is not a reporting target (0 to 10)`);
    return 0;
  };
}

/** `reportingOption` codes → `ReportingOptionsEnum`; any other code: none. */
export const REPORTING_OPTION_CODES: ReadonlyMap<number, ReportingOptionsEnum> = new Map([
  [0, ReportingOptionsEnum.completion_success],
  [1, ReportingOptionsEnum.completion_only],
  [2, ReportingOptionsEnum.incompleteToPassedOrFailed],
  [4, ReportingOptionsEnum.quenby],
]);

/** `completionCriteria` / `successCriteria` codes 0-6 are `ReportingOptionsEnum` values; others leave the previous setting. */
const CRITERIA_CODES = [0, 1, 2, 3, 4, 5, 6] as const satisfies readonly ReportingOptionsEnum[];

const QUIZ_CRITERIA = [
  QuizCriteriaEnum.QuizIsPassed,
  QuizCriteriaEnum.QuizIsAttempted,
  QuizCriteriaEnum.QuizIsPassedOrAttempLimitReached,
] as const;

const SLIDE_VIEWS_TYPES = [SlideViewsTypeEnum.percent, SlideViewsTypeEnum.number] as const;

export const quizReportingDataFields = {
  lmsType: lmsTypeCode(),
  lmsInitializationString: text(""),
  reportingOption: code<ReportingOptionsEnum | undefined>(REPORTING_OPTION_CODES, undefined),
  completionCriteria: codeSet(CRITERIA_CODES, undefined),
  successCriteria: codeSet(CRITERIA_CODES, undefined),
  quizCriteriaForCompletion: codeSet(QUIZ_CRITERIA, QuizCriteriaEnum.QuizIsPassed),
  quizCriteriaForSuccess: codeSet(QUIZ_CRITERIA, QuizCriteriaEnum.QuizIsPassed),
  slideViewsForCompletion: num(0),
  slideViewsForSuccess: num(0),
  slideViewsTypeForCompletion: codeSet(SLIDE_VIEWS_TYPES, SlideViewsTypeEnum.percent),
  slideViewsTypeForSuccess: codeSet(SLIDE_VIEWS_TYPES, SlideViewsTypeEnum.percent),
  sendScoreAsPercent: flag(),
  sendCompletionFlag: optFlag(),
  trackingLevel: whole(0),
  isTrackedFlag: flag(),
  commitDataOnEverySlide: flag(),
  cmiExitNormalAfterCompletion: flag(),
  trackingSendResumeData: flag(),
  lWriteDebugInfo: flag(),
  internalServerURL: text(""),
  companyName: text(""),
  departmentName: text(""),
  courseName: text(""),
  ISRPostResultStr: text(""),
  ISRResultCalculatedStr: text(""),
  ISRSendStr: text(""),
  ISREnterNameStr: text(""),
  ISREmailIDStr: text(""),
  ISRResultPostedStr: text(""),
  ISRUnknownErrorStr: text(""),
  ISROkStr: text(""),
} satisfies SchemaFor<QuizReportingDataRecord>;

/** The reporting setters that `lmsInitializationString` may name. */
export const REPORTING_SETTERS = [
  "SetLMSType",
  "SetReportingOption",
  "SetCompletionCriteria",
  "SetSuccessCriteria",
  "SetQuizCriteriaForCompletion",
  "SetQuizCriteriaForSuccess",
  "SetSlideViewsForCompletion",
  "SetSlideViewsForSuccess",
  "SetSendScoreAsPercent",
  "SetSendCompletionFlag",
  "SetTrackingLevel",
  "SetIsTrackedFlag",
  "SetCommitDataOnEverySlide",
  "SetCmiExitNormalAfterCompletion",
  "SetInternalServerURL",
  "SetDirectory",
  "SetWendlorDelimeter",
  "SetSlideViewPercentage",
  "SetEmailAddress",
  "SetCourseNode",
  "SetTrackingUrlEncodeVersionAndSession",
  "SetTrackingCharsToNotUrlEncode",
  "SetTrackingSendResumeData",
] as const;
export type ReportingSetter = (typeof REPORTING_SETTERS)[number];

/** The text each `lmsType` code stands for (7 inside the conferencing server reads "QUENBY"). */
const LMS_TYPE_TEXTS = [
  "",
  "SCORM2004",
  "SCORM12",
  "Wendlor",
  "AICC",
  "Questionmark",
  "email",
  "AICC",
  "Pellora",
  "InternalServer",
];

export class QuizReportingDataReader extends RecordReader<typeof quizReportingDataFields> {
  /** The LMS type text that the playback controller keeps. */
  lmsTypeText(insideConferencingServer = false): string {
    const n = this.get("lmsType");
    if (n === 7 && insideConferencingServer) return "QUENBY";
    return LMS_TYPE_TEXTS[n] ?? "";
  }

  /** The setters named by `lmsInitializationString`, in order; names that are not setters are reported and skipped. */
  reportingSetters(): ReportingSetter[] {
    const out: ReportingSetter[] = [];
    for (const match of this.get("lmsInitializationString").matchAll(/\b(Set[A-Za-z0-9]+)\b/g)) {
      const name = match[1];
      if ((REPORTING_SETTERS as readonly string[]).includes(name)) out.push(name as ReportingSetter);
      else
        reportField(this.name, "lmsInitializationString", `names "${name}", which is not a reporting setter`);
    }
    return out;
  }
}

/** The question kinds with a class of their own; any other `qtp` makes a generic question. */
export const QUESTION_KINDS = [
  "MCQ",
  "Hotspot",
  "Sequence",
  "Matching",
  "FIB",
  "ShortAnswer",
  "Widget",
  "InteractiveItemQuestion",
  "InteractiveWidgetQuestion",
  "DragDropQuestion",
  "LIKERT",
] as const;
export type QuestionKind = (typeof QUESTION_KINDS)[number];

export const questionFields = {
  qtp: text(""),
  sn: text(),
  itn: text(),
  qnq: whole(),
  oid: textOrNumber(),
  w: num(),
  it: flag(),
  sra: anyValue(),
  nw: anyValue(),
  oca: text(""),
  ofa: text(""),
} satisfies SchemaFor<QuestionRecord>;

export class QuestionReader extends RecordReader<typeof questionFields> {
  /** The question's kind, or "generic" for any other `qtp`. */
  kind(): QuestionKind | "generic" {
    const qtp = this.get("qtp");
    return (QUESTION_KINDS as readonly string[]).includes(qtp) ? (qtp as QuestionKind) : "generic";
  }
}

export const poolFields = {
  pqs: listOf(text()),
  rsqs: listOf(whole()),
  rgqs: listOf(whole()),
} satisfies SchemaFor<PoolRecord>;

export type PoolReader = RecordReader<typeof poolFields>;

const quizzingOf = readerCache((n, r) => new RecordReader(n, r, quizzingDataFields));
const reportingOf = readerCache((n, r) => new QuizReportingDataReader(n, r, quizReportingDataFields));
const EMPTY_QUIZZING = new RecordReader("quizzingData", {}, quizzingDataFields);

/** The quiz rules; without "quizzingData" the course has no quiz and every key answers its default. */
export function readQuizzingData(table: ModelTable | undefined = kx.D): QuizzingDataReader {
  return quizzingOf("quizzingData", table) ?? EMPTY_QUIZZING;
}

/** Whether the course has quiz rules at all. */
export function hasQuizzingData(table: ModelTable | undefined = kx.D): boolean {
  return quizzingOf("quizzingData", table) !== undefined;
}

/** The reporting settings, or nothing. */
export function readQuizReportingData(
  table: ModelTable | undefined = kx.D,
): QuizReportingDataReader | undefined {
  return reportingOf("quizReportingData", table);
}

/** Stored resume data is applied when the reporting record asks for it, or when there is no such record. */
export function appliesStoredResumeData(table: ModelTable | undefined = kx.D): boolean {
  const reporting = readQuizReportingData(table);
  return reporting ? reporting.get("trackingSendResumeData") : true;
}

/** A question record by name, or nothing. */
export const readQuestion = readerCache((n, r) => new QuestionReader(n, r, questionFields));

/** A pool record by name, or nothing. */
export const readPool = readerCache((n, r): PoolReader => new RecordReader(n, r, poolFields));

/** Start-up: a TinCan course (`lmsType` 10) is stored as SCORM 2004 (1), the path it reports through. */
export function storeTinCanAsScorm2004(table: ModelTable | undefined = kx.D): void {
  const record = table?.get("quizReportingData");
  if (record && Number(record.lmsType) === 10) record.lmsType = 1;
}
