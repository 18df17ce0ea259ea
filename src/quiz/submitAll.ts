import type { MessageBox } from "../core/warnings";
import { assign } from "../layout/commandLinks";
import { getStage } from "../model/contracts/services";
import { kx } from "../model/kx";
import { type DialogReader, readDialog } from "../model/records";
import { svvi } from "../model/variableStore";
import { NO_COURSE_DATA_TYPES } from "./reporting/reportingSettings";

/**
 * The submit-all dialog's choice of message and buttons, and what a submit of every answer does
 * after its box is closed: the move to the results or the quiz's end, review mode once the
 * attempts are spent, the sends and the pass points. The quiz controller keeps its methods, the
 * open box and the handled flag, and calls these.
 */

/** What the submit asks of the quiz controller's owner, the playback controller. */
export interface SubmitAllOwner {
  GetSendCourseDataWithInteractionData(): boolean;
  GetLMSType(): string;
  GetIsTracked(): boolean;
  SendCourseData(flush: boolean): void;
  PostQuizResults(): void;
}

/** What the dialog and the submit read and call of the quiz controller. */
export interface SubmitAllQuiz {
  quizNumStarts: number;
  m_submittedAllQuestions: boolean;
  GetAllQuestionsAnswered(): boolean;
  CanDoSubmitAll(): string;
  GetQuestionAdvanceType(): string;
  ForceSubmitAll(): void;
  DefaultHandlerForRuntimeMessageBox(): void;
  ReturnToQuiz(): void;
  GetAnyScoreSlideIndex(): number;
  GetQuizScopeEndSlideIndex(): number;
  GetIsInReviewMode(): boolean;
  SetIsInReviewMode(flag: boolean): void;
  GetIsAllowReviewMode(): boolean;
  GetNumberOfQuizAttempts(): number;
  SendInteractionsForSubmitAll(): void;
  SendQuestionEventDataForSubmitAll(): void;
  GetPassingScore(): number | "NaN";
  GetMaxScore(): number | "NaN";
}

/** The submit-all box with the course's texts, not yet shown; undefined without a message box. */
export function makeSubmitAllBox(quiz: SubmitAllQuiz, alternative: boolean): MessageBox | undefined {
  const reader = readDialog();
  const dialog = {
    get: (key: Parameters<DialogReader["get"]>[0]): string | undefined => {
      const value = reader?.get(key);
      return typeof value === "string" ? value : undefined;
    },
  };
  const raw = kx.D?.get("rtDialog");
  const rawText = (key: string) => (typeof raw?.[key] === "string" ? (raw[key] as string) : "");
  const all = quiz.GetAllQuestionsAnswered();
  const Box = kx.RuntimeMessageBox;
  if (!Box) return undefined;
  let buttons = 2;
  let message = "";
  let first = "";
  let second = "";
  let firstHandler: () => void = () => quiz.ForceSubmitAll();
  let secondHandler: (() => void) | undefined;
  if (quiz.CanDoSubmitAll() === "QUIZ_ERROR_MUST_TAKE_QUIZ") {
    buttons = 1;
    message = dialog.get("rtmtqm") ?? "";
    first = dialog.get("rtokb") ?? "";
    firstHandler = () => quiz.DefaultHandlerForRuntimeMessageBox();
  } else if (quiz.GetQuestionAdvanceType() === "mustAnswer" && !all) {
    buttons = 1;
    message = dialog.get("rtiqm") ?? "";
    first = dialog.get("rtokb") ?? "";
    firstHandler = () => quiz.DefaultHandlerForRuntimeMessageBox();
  } else if (all) {
    message = dialog.get("rtsam") ?? "";
    first = dialog.get("rtsab") ?? "";
    second = dialog.get("rtrtqb") ?? "";
    secondHandler = () => quiz.ReturnToQuiz();
  } else if (alternative) {
    message = rawText("rtsanym");
    first = rawText("rtsanyb");
    second = dialog.get("rtrtqb") ?? "";
    secondHandler = () => quiz.ReturnToQuiz();
  } else {
    message = dialog.get("rtsiqm") ?? "";
    first = dialog.get("rtyb") ?? "";
    second = dialog.get("rtnb") ?? "";
    secondHandler = () => quiz.DefaultHandlerForRuntimeMessageBox();
  }
  const box = new Box(
    kx("kxDocument"),
    buttons,
    dialog.get("rtbgfc"),
    dialog.get("rtbgsc"),
    dialog.get("rtbtnfc"),
    dialog.get("rtbtnsc"),
    dialog.get("rtsc"),
    dialog.get("rttc"),
    dialog.get("rttsc"),
    dialog.get("rtfn"),
  );
  box.setTitleText(dialog.get("rtt") ?? "");
  box.setMessageText(message);
  box.setFirstButtonText(first);
  box.registerFirstButtonHandler(firstHandler);
  if (buttons === 2) {
    box.setSecondButtonText(second);
    if (secondHandler) box.registerSecondButtonHandler(secondHandler);
  }
  return box;
}

/** After the box is closed: where the learner goes, review mode, the sends and the pass points. */
export function finishSubmitAll(quiz: SubmitAllQuiz, owner: SubmitAllOwner): void {
  const results = quiz.GetAnyScoreSlideIndex();
  const end = quiz.GetQuizScopeEndSlideIndex();
  if (results >= 0) assign("kxCmndGotoSlideAndResume", results);
  else if (end >= 0) {
    const name = getStage()?.slides[end];
    const last = name === undefined ? undefined : Number(kx.D?.get(name)?.to);
    if (last !== undefined && Number.isFinite(last)) assign("kxCmndGotoFrameAndResume", last - 1);
    if (
      !quiz.GetIsInReviewMode() &&
      quiz.quizNumStarts >= quiz.GetNumberOfQuizAttempts() &&
      quiz.GetIsAllowReviewMode()
    )
      quiz.SetIsInReviewMode(true);
  }
  quiz.m_submittedAllQuestions = true;
  if (owner.GetSendCourseDataWithInteractionData()) {
    quiz.SendInteractionsForSubmitAll();
    quiz.SendQuestionEventDataForSubmitAll();
    const type = owner.GetLMSType().toUpperCase();
    if (owner.GetIsTracked() && !NO_COURSE_DATA_TYPES.has(type)) owner.SendCourseData(true);
    else if (type === "INTERNALSERVER") owner.PostQuizResults();
    else owner.SendCourseData(false);
  }
  const passing = quiz.GetPassingScore();
  const max = quiz.GetMaxScore();
  if (typeof passing === "number") svvi("kxQuizInfoQuizPassPoints", passing);
  if (typeof passing === "number" && typeof max === "number" && max !== 0)
    svvi("kxQuizInfoQuizPassPercent", (100 * passing) / max);
  svvi("kxQuizInfoTotalProjectPoints", max);
}
