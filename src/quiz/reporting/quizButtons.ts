import { assign, reads } from "../../layout/commandLinks";
import { getLmsDriver, getMovie, getPlaybackController, getThreeDQuiz } from "../../model/contracts/services";
import { type KxMembers, kx } from "../../model/kx";
import type { QuizController } from "../QuizController";
import { getQuestionObject } from "../questionLookup";
import { getFirstSlideInQuiz } from "../retakeSkip";
import { currentSlideIndex } from "./resumeData";

/**
 * The quiz buttons' handlers (continue, review, post results, clear, back, next and back in review,
 * submit, submit all) with the short names course records give them, the reset of the quiz data
 * for a retake, the quiz message boxes' button handlers and a call made once the LMS driver has
 * loaded.
 */

type Handler = (element: HTMLElement) => unknown;

declare module "../../model/kx" {
  interface Kx {
    qcnch: Handler;
    qrch: Handler;
    qprch: Handler;
    qcch: Handler;
    qbch: Handler;
    qrmnch: Handler;
    qrmbch: Handler;
    qsbch: Handler;
    qsabch: Handler;
    quizPostResultButtonClickHandler: Handler;
    resetQuizData(): void;
    defaultHandlerForRuntimeMessageBox(): void;
    returnToQuiz(): void;
    forceSubmitAll(): void;
    CallFunctionAfterAPIIsLoaded(callText: string): void;
    intTimeoutID?: ReturnType<typeof setTimeout> | "";
  }
}

/** The quiz controller, when the course has one. */
function quiz(): QuizController | undefined {
  const controller = getMovie()?.playbackController;
  const made = controller && "m_quizController" in controller ? controller.m_quizController : undefined;
  return made && typeof made === "object" ? (made as QuizController) : undefined;
}

/** The question of the button's slide, with the quiz controller. */
function buttonQuestion(element: HTMLElement) {
  const q = quiz();
  const record = kx.D?.get(element.id);
  const slide = typeof record?.sn === "string" ? record.sn : undefined;
  const question = q && slide ? getQuestionObject(slide) : undefined;
  return q && question ? { q, question } : undefined;
}

function pretestLocked(q: QuizController, question: { getIsPretest(): boolean }): boolean {
  return question.getIsPretest() && q.GetIsPretestQuestionsDisabled();
}

export function quizContinueButtonClickHandler(_element: HTMLElement): void {
  getThreeDQuiz()?.set360QuizMode(false);
  getMovie()?.play();
}

export function quizReviewButtonClickHandler(element: HTMLElement): void {
  const q = quiz();
  if (!q || !getPlaybackController().HasQuiz()) return;
  q.SetIsInReviewMode(true);
  getThreeDQuiz()?.set360QuizMode(true);
  if (!kx.D?.get(element.id)) return;
  // where the quiz begins for its review: in a 360 project not the quiz's own first question slide
  const first = getFirstSlideInQuiz();
  // through the command's setter, so that the movie jumps
  if (first !== -1) assign("kxCmndGotoSlideAndResume", first);
}

export function quizPostResultButtonClickHandler(_element: HTMLElement): void {
  const controller = getMovie()?.playbackController;
  if (controller && "PostQuizResults" in controller && typeof controller.PostQuizResults === "function") {
    controller.PostQuizResults();
  }
}

export function quizClearButtonClickHandler(element: HTMLElement): void {
  const found = buttonQuestion(element);
  if (found && !pretestLocked(found.q, found.question)) found.question.clearButtonClickHandler(element);
}

export function quizBackButtonClickHandler(element: HTMLElement): void {
  const found = buttonQuestion(element);
  if (!found) return;
  const index = currentSlideIndex();
  if (found.q.GetIsInReviewMode() || getPlaybackController().AllowedToGoToSlide(index, index - 1) === "") {
    found.question.backButtonClickHandler(element);
  }
}

export function quizReviewModeNextButtonClickHandler(element: HTMLElement): void {
  const found = buttonQuestion(element);
  if (found?.q.GetIsInReviewMode()) found.question.reviewModeNextButtonClickHandler(element);
}

export function quizReviewModeBackButtonClickHandler(element: HTMLElement): void {
  const found = buttonQuestion(element);
  if (found?.q.GetIsInReviewMode()) found.question.reviewModeBackButtonClickHandler(element);
}

export function quizSubmitButtonClickHandler(element: HTMLElement): void {
  const found = buttonQuestion(element);
  if (!found || pretestLocked(found.q, found.question)) return;
  // a question with attempts left was judged already and still takes its next answer
  if (!found.question.getWasJudged() || !found.question.m_answersDisabled) found.question.judge(false, false);
  // written through the variable's setter, so that its change event fires
  const left = Number(reads("kxQuizInfoTotalUnansweredQuestions")) || 0;
  assign("kxQuizInfoTotalUnansweredQuestions", left - 1);
}

export function quizSubmitAllButtonClickHandler(_element: HTMLElement): void {
  callQuiz("SubmitAllQuestions", true, false);
}

/** The quiz buttons that are not bound to a question, by kind (`qbt`), through their short names. */
const TAP_BUTTONS: Readonly<Record<string, "qcnch" | "qrtch" | "qprch" | "qrch">> = {
  continue: "qcnch",
  retake: "qrtch",
  postResult: "qprch",
  review: "qrch",
};

/** The quiz button an event happened on: the element itself or the nearest one around it with a `qbt`. */
function quizButtonOf(event: Event): HTMLElement | undefined {
  const start = event.currentTarget instanceof HTMLElement ? event.currentTarget : event.target;
  for (let node = start instanceof HTMLElement ? start : null; node; node = node.parentElement) {
    if (typeof kx.D?.get(node.id)?.qbt === "string") return node;
  }
  return undefined;
}

/** The press of a continue, retake, post results or review button: that button's handler. */
export function QuizButtonCH(event: Event): void {
  const button = quizButtonOf(event);
  const kind = button ? kx.D?.get(button.id)?.qbt : undefined;
  const name = typeof kind === "string" && Object.hasOwn(TAP_BUTTONS, kind) ? TAP_BUTTONS[kind] : undefined;
  if (!button || !name) {
    kx.log(
      `QuizButtonCH : no quiz button handler for ${button ? `"${button.id}" (${String(kind)})` : "the press"}`,
    );
    return;
  }
  kx[name](button);
}

/** Every question but the pretest ones back to unanswered, then the score again. */
export function resetQuizData(): void {
  const q = quiz();
  const questions = getMovie()?.questionObjs;
  if (!q || !questions) return;
  for (const question of questions) if (question && !question.getIsPretest()) question.resetQuestionData();
  q.GetScore();
}

/** Calls the quiz controller's operation of that name, when there is a controller that has it. */
function callQuiz(name: string, ...args: unknown[]): void {
  const q = quiz();
  const operation: unknown = q ? Reflect.get(q, name) : undefined;
  if (typeof operation === "function") operation.apply(q, args);
}

/**
 * Runs the call text as a course action once the LMS driver has loaded (retried every 100 ms):
 * through the runtime's own action evaluator, never as page script.
 */
export function CallFunctionAfterAPIIsLoaded(callText: string): void {
  const members = kx as KxMembers;
  if (getLmsDriver()?.IsLoaded()) {
    if (kx.intTimeoutID) clearTimeout(kx.intTimeoutID);
    members.intTimeoutID = "";
    getMovie()?.executeAction(callText, "CallFunctionAfterAPIIsLoaded");
    return;
  }
  members.intTimeoutID = setTimeout(() => CallFunctionAfterAPIIsLoaded(callText), 100);
}

export function installQuizButtons(): void {
  const m = kx as KxMembers;
  m.quizContinueButtonClickHandler = quizContinueButtonClickHandler;
  m.quizReviewButtonClickHandler = quizReviewButtonClickHandler;
  m.quizPostResultButtonClickHandler = quizPostResultButtonClickHandler;
  m.quizClearButtonClickHandler = quizClearButtonClickHandler;
  m.quizBackButtonClickHandler = quizBackButtonClickHandler;
  m.quizReviewModeNextButtonClickHandler = quizReviewModeNextButtonClickHandler;
  m.quizReviewModeBackButtonClickHandler = quizReviewModeBackButtonClickHandler;
  m.quizSubmitButtonClickHandler = quizSubmitButtonClickHandler;
  m.quizSubmitAllButtonClickHandler = quizSubmitAllButtonClickHandler;
  m.qcnch = (e) => quizContinueButtonClickHandler(e);
  m.qrch = (e) => quizReviewButtonClickHandler(e);
  m.qprch = (e) => quizPostResultButtonClickHandler(e);
  m.qcch = (e) => quizClearButtonClickHandler(e);
  m.qbch = (e) => quizBackButtonClickHandler(e);
  m.qrmnch = (e) => quizReviewModeNextButtonClickHandler(e);
  m.qrmbch = (e) => quizReviewModeBackButtonClickHandler(e);
  m.qsbch = (e) => quizSubmitButtonClickHandler(e);
  m.qsabch = (e) => quizSubmitAllButtonClickHandler(e);
  m.QuizButtonCH = QuizButtonCH;
  m.resetQuizData = resetQuizData;
  m.defaultHandlerForRuntimeMessageBox = () => callQuiz("DefaultHandlerForRuntimeMessageBox");
  m.returnToQuiz = () => callQuiz("ReturnToQuiz");
  m.allowQuizResubmit = () => callQuiz("AllowQuizResubmit");
  m.forceSubmitAll = () => callQuiz("ForceSubmitAll");
  m.CallFunctionAfterAPIIsLoaded = CallFunctionAfterAPIIsLoaded;
  m.intTimeoutID ??= "";
}
