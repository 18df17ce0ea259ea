import type { ActionText, Flag, TriggerKeys } from "./valueTypes";

/** Quiz rules, reporting settings, questions and question pools, as the course files hold them. */

/** "quizzingData": the quiz rules. A course without it has no quiz. */
export interface QuizzingDataRecord {
  quizID?: string | number;
  /** slide indices; -1 when absent */
  firstSlideInQuiz?: number;
  lastSlideInQuiz?: number;
  quizScopeEndSlide?: number;
  anyScoreSlide?: number;
  numQuizAttemptsAllowed?: number;
  /** points */
  passingScore?: number;
  passFailPassingScoreTypeInPrecent?: Flag;
  /** % */
  passFailPassingScoreValue?: number;
  maxScore?: number;
  minScore?: number;
  maxPretestScore?: number;
  quizInfoTotalQuizPoints?: number;
  /** "optional", "mustTake" or "mustPass" */
  quizAdvance?: string;
  /** "optional" or "mustAnswer" */
  questionAdvance?: string;
  submitAll?: Flag;
  allowReviewMode?: Flag;
  allowBackwardMovement?: Flag;
  /** true when absent */
  allowSkipAnyScoreSlide?: Flag;
  hidePlaybarInQuiz?: Flag;
  quizBranchAware?: Flag;
  reportingEnabled?: Flag;
  /** interaction data of the questions is sent */
  it?: Flag;
  passingGradeAction?: ActionText;
  failingGradeAction?: ActionText;
  pretestAction?: ActionText;
  passedScoreFeedback?: string;
  failedScoreFeedback?: string;
  progressIndicatorType?: number;
  progressIndicatorString?: string;
  defaultActionType?: string;
  defaultActionArg1?: string;
  failingGradeActionString?: string | false;
  failingGradeActionParam?: string | false;
  quizInfoTotalCorrectAnswers?: number;
  numQuestionsInQuiz?: number;
  /** run-time marks of the quiz controller */
  isInReviewMode?: Flag;
  quizCompleted?: Flag;
  quizInfoCurrentAttempt?: number;
  quizInfoPointsScored?: number;
  quizInfoPercentScored?: number | string;
}

/** "quizReportingData": what is reported and how. */
export interface QuizReportingDataRecord {
  /** 0-10; 10 (TinCan) is read as 1 */
  lmsType?: number;
  /** the reporting setters to apply, in order */
  lmsInitializationString?: string;
  /** 0 completion_success, 1 completion_only, 2 incompleteToPassedOrFailed, 4 quenby */
  reportingOption?: number;
  /** 0-6, see `ReportingOptionsEnum` */
  completionCriteria?: number;
  successCriteria?: number;
  /** 0 QuizIsPassed, 1 QuizIsAttempted, 2 QuizIsPassedOrAttempLimitReached */
  quizCriteriaForCompletion?: number;
  quizCriteriaForSuccess?: number;
  slideViewsForCompletion?: number;
  slideViewsForSuccess?: number;
  /** 0 percent, 1 number */
  slideViewsTypeForCompletion?: number;
  slideViewsTypeForSuccess?: number;
  sendScoreAsPercent?: Flag;
  sendCompletionFlag?: Flag;
  /** 0 interactions, 2 score */
  trackingLevel?: number;
  isTrackedFlag?: Flag;
  commitDataOnEverySlide?: Flag;
  cmiExitNormalAfterCompletion?: Flag;
  trackingSendResumeData?: Flag;
  lWriteDebugInfo?: Flag;
  internalServerURL?: string;
  companyName?: string;
  departmentName?: string;
  courseName?: string;
  ISRPostResultStr?: string;
  ISRResultCalculatedStr?: string;
  ISRSendStr?: string;
  ISREnterNameStr?: string;
  ISREmailIDStr?: string;
  ISRResultPostedStr?: string;
  ISRUnknownErrorStr?: string;
  ISROkStr?: string;
}

/** A question; named in `questions` of "project_main" and in its slide's `qs`. */
export interface QuestionRecord extends TriggerKeys {
  /** "MCQ", "Hotspot", "Sequence", ...; any other value makes a generic question */
  qtp?: string;
  /** name of the question's slide */
  sn?: string;
  /** interaction name of "DragDropQuestion" and "LIKERT" */
  itn?: string;
  /** number of the question in the quiz */
  qnq?: number;
  /** objective id */
  oid?: string | number;
  /** weighting */
  w?: number;
  /** tracking flag */
  it?: Flag;
  sra?: unknown;
  nw?: unknown;
  oca?: ActionText;
  ofa?: ActionText;
}

/** A question pool; named in `pools` of "project_main". */
export interface PoolRecord {
  /** names of the pool's question slides; the pool manager keeps its draw positions on the list */
  pqs?: string[] & { sindex?: number; gindex?: number };
  /** draw orders: indices into `pqs` */
  rsqs?: number[];
  rgqs?: number[];
}
