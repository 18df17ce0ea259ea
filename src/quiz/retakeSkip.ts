import { assign, reads } from "../layout/commandLinks";
import { ResponsiveType } from "../model/constants";
import { getPlaybackController, getStage, getThreeDQuiz } from "../model/contracts/services";
import { type KxMembers, kx } from "../model/kx";
import type { PlaybackController } from "./PlaybackController";

/** The quiz's retake and skip buttons, and where the quiz (or its review) begins. */

declare module "../model/kx" {
  interface Kx {
    getFirstSlideInQuiz(): number;
    qrtch(element: HTMLElement): unknown;
    qskch(element: HTMLElement): unknown;
  }
}

/** The playback controller of this runtime, when the course has one. */
function controller(): PlaybackController | undefined {
  const found = getPlaybackController();
  return "m_quizController" in found ? (found as PlaybackController) : undefined;
}

function isVR(): boolean {
  return kx.responsiveType === ResponsiveType.kKXPMEVR;
}

/** The slide where the quiz begins; -1 when none. */
export function getFirstSlideInQuiz(): number {
  const owner = controller();
  if (!owner) return -1;
  const quiz = owner.GetQuizController();
  if (isVR()) {
    const slides = getStage()?.slides ?? [];
    for (let i = 0; i < slides.length; i++) {
      const list = quiz.GetQuestionsOnSlide(i);
      if (list === "") {
        if (i === quiz.GetAnyScoreSlideIndex()) return i;
        continue;
      }
      const questions = [...list];
      quiz.RemoveIncludeInQuizQuestions(questions);
      if (questions.length > 0 && !questions[0]?.getIsKnowledgeCheck()) return i;
    }
    return -1;
  }
  return quiz.GetFirstSlideInQuizIndex();
}

/** Starts the quiz again from its first slide. */
export function quizRetakeButtonClickHandler(element: HTMLElement): void {
  const owner = controller();
  if (!owner?.HasQuiz() || !kx.D?.get(element.id)) return;
  const quiz = owner.GetQuizController();
  const first = quiz.GetFirstSlideInQuizIndex();
  const name = first >= 0 ? getStage()?.slides[first] : undefined;
  const slide = name === undefined ? undefined : kx.D?.get(name);
  if (!slide) {
    kx.log("quizRetakeButtonClickHandler: the quiz has no first slide; no retake");
    return;
  }
  owner.GetGraphManager()?.resetCurrentBranch(first);
  quiz.resetQuizData();
  getThreeDQuiz()?.set360QuizMode(true);
  assign("kxCmndGotoFrameAndResume", slide.from);
}

/** The branch allows the skip: one way on from the slide, or an earlier listed move on from it. */
function branchAllowsSkip(owner: PlaybackController, slide: number): boolean {
  const graph = owner.GetGraphManager();
  if (!graph) return true;
  if (graph.getNextSlideList(slide).length === 1) return true;
  const history = graph.getBranchHistory();
  for (let i = history.length - 2; i >= 0; i--) {
    const next = history[i + 1];
    if (history[i] === slide && next !== undefined && graph.getIsJumpValid(slide, next)) return true;
  }
  return false;
}

/** Skips the question of the button's slide when the quiz's rules allow. */
export function quizSkipButtonClickHandler(element: HTMLElement): void {
  const owner = controller();
  const record = kx.D?.get(element.id);
  if (!owner || !record) return;
  const quiz = owner.GetQuizController();
  const question = typeof record.sn === "string" ? kx.getQuestionObject(record.sn) : undefined;
  if (!question) return;
  if (!quiz.GetIsInReviewMode()) {
    if (question.getIsLastPretestQuestion()) {
      quiz.ExecutePretestAction(owner.GetCurrentSlideIndex());
      return;
    }
    const plain = !question.getIsPretest() && !question.getIsKnowledgeCheck();
    if (
      quiz.GetQuestionAdvanceType() === "mustAnswer" &&
      !quiz.GetIsSubmitAll() &&
      !question.m_answersDisabled &&
      plain
    )
      return;
    const slide = question.getSlideIndex();
    if (slide >= 0 && plain && !quiz.GetIsSubmitAll() && !branchAllowsSkip(owner, slide)) return;
    const current = Number(reads("kxInfoCurrentSlideIndex"));
    if (owner.AllowedToGoToSlide(current, current + 1) !== "") return;
  }
  const unanswered = Number(reads("kxQuizInfoTotalUnansweredQuestions"));
  // written through the variable's setter, so that its change event fires
  assign("kxQuizInfoTotalUnansweredQuestions", unanswered + 1);
  question.skipButtonClickHandler(element);
}

/** Installs the handlers and their short names. */
export function installRetakeSkip(): void {
  const members = kx as KxMembers;
  members.getFirstSlideInQuiz = getFirstSlideInQuiz;
  members.quizRetakeButtonClickHandler = quizRetakeButtonClickHandler;
  members.qrtch = quizRetakeButtonClickHandler;
  members.quizSkipButtonClickHandler = quizSkipButtonClickHandler;
  members.qskch = quizSkipButtonClickHandler;
}
