import type { PlaybackControllerApi } from "../model/contracts/playbackController";
import type { QuestionScoreApi } from "../model/contracts/questionObject";
import { getMovie, getStage } from "../model/contracts/services";
import { kx } from "../model/kx";
import { slideListsNoQuestions } from "../model/records";
import { TimeoutHolder } from "../player/timeoutHolder";
import { QuizController, type QuizOwner, ULMAQuizController } from "./QuizController";
import { QuizSlideGraphManager } from "./quizGraph";
import type { QuizState } from "./reporting/quizState";
import { ReportingController } from "./reporting/ReportingController";
import { resumeValuesFromDataChunk, saveObjectsState, saveQuizState } from "./reporting/resumeData";

/**
 * The one object between the playing course and what is reported: it keeps the slide list in play
 * order, owns the quiz controller and the branch-aware quiz graph, and answers the stage's
 * navigation checks. The reporting side (settings, tracking adapter, sending) hangs here too.
 */
export class PlaybackController implements PlaybackControllerApi, QuizOwner {
  m_quizController: QuizController | undefined = undefined;
  m_GraphManager: QuizSlideGraphManager | undefined = undefined;
  m_slideNames: string[] = [];
  currentSlide = "";
  currentSlideIndex = 0;
  readonly m_timeouts = new TimeoutHolder();
  /** Settings, tracking adapter and sending. */
  readonly reporting: ReportingController = new ReportingController(this);

  // --- quiz ---

  GetQuizController(): QuizController {
    if (!this.m_quizController) {
      const quiz = kx.IsRunningInULMA ? new ULMAQuizController() : new QuizController();
      this.m_quizController = quiz;
      quiz.InitializeQuizController();
      quiz.SetPlaybackController(this);
    }
    return this.m_quizController;
  }

  InitializePlaybackController(): void {
    this.GetQuizController();
    for (const name of getStage()?.slides ?? []) this.AddSlideInfo(name);
  }

  AddSlideInfo(name: string): void {
    this.m_slideNames.push(name);
  }

  GetNumSlides(): number {
    return this.m_slideNames.length;
  }

  GetSlideNameAtIndex(index: number): string | undefined {
    return index >= 0 && index < this.m_slideNames.length ? this.m_slideNames[index] : undefined;
  }

  GetSlideNames(): string[] {
    return this.m_slideNames;
  }

  GetCurrentSlide(): string {
    return this.currentSlide;
  }

  GetCurrentSlideIndex(): number {
    return this.currentSlideIndex;
  }

  AddQuestionSlideNames(): void {
    const quiz = this.GetQuizController();
    // the quiz looks a slide up by its place in the stage's list; without a stage no slide holds questions
    const slides = getStage()?.slides;
    if (!slides) return;
    const names = this.m_slideNames;
    for (let index = 0; index < names.length; index++) {
      const slide = slides[index];
      // a slide whose record lists no questions holds none: the quiz would answer ""
      if (slide === undefined || slideListsNoQuestions(slide)) continue;
      const list = quiz.GetQuestionsOnSlide(index);
      if (list !== "" && list.length > 0) quiz.AddQuestionSlideNames(names[index] as string);
    }
  }

  /** With `withoutKnowledgeChecks`: some question is not a knowledge check; else some slide holds questions. */
  HasQuiz(withoutKnowledgeChecks = false): boolean {
    if (!withoutKnowledgeChecks) return this.GetQuizController().GetQuestionSlidesNames().length > 0;
    return (getMovie()?.questionObjs ?? []).some((q) => q && !q.getIsKnowledgeCheck());
  }

  HasQuizzes(): boolean {
    return this.m_quizController?.HasQuiz() ?? false;
  }

  GetTotalUnansweredQuestions(): number {
    return this.m_quizController ? this.m_quizController.GetTotalUnansweredQuestions() : -1;
  }

  /** The branch-aware graph of a branching course, made once the quiz knows its question slides. */
  GetGraphManager(): QuizSlideGraphManager | undefined {
    if (this.m_GraphManager) return this.m_GraphManager;
    const table = kx.D;
    if (!table?.get("baq") || !table.get("sgMgr")) return undefined;
    if (this.GetQuizController().GetQuestionSlidesNames().length === 0) return undefined;
    this.m_GraphManager = new QuizSlideGraphManager(this);
    return this.m_GraphManager;
  }

  /** "" when the move is allowed, else the quiz's reason for refusing it. */
  AllowedToGoToSlide(from: number, to: number): string {
    const quiz = this.m_quizController;
    if (!quiz || from === to) return "";
    if (from < 0 || to < 0) return "QUIZ_ERROR_BAD_SLIDE_NUM";
    const backward = to < from;
    if (quiz.SubmitAllDialogShown(from, to)) return "QUIZ_ERROR_SUBMIT_ALL";
    const step = backward ? -1 : 1;
    for (let n = from; n !== to; n += step) {
      const answer = quiz.CanLeaveSlide(n, backward);
      if (answer !== "") return answer;
    }
    return quiz.CanEnterSlide(to);
  }

  LeaveCurrentSlide(index: number): void {
    if (index >= 0 && index !== this.currentSlideIndex)
      this.m_quizController?.LeaveSlide(this.currentSlideIndex, index);
  }

  SetCurrentSlide(index: number): void {
    const name = this.GetSlideNameAtIndex(index);
    if (name === this.currentSlide) return;
    this.reporting.SendSlideView(index);
    this.currentSlide = name ?? "";
    this.currentSlideIndex = index;
    this.m_GraphManager?.updateCurrentBranch(index);
    this.m_quizController?.EnterCurrentSlide();
  }

  /** The slide of the restored quiz state: the main timeline's stored frame. */
  GetRestoredQuizSlide(): number {
    const frame = Number(kx.D?.get("project_main")?.currentFrame);
    return Number.isFinite(frame) ? frame : -1;
  }

  /** Reads the resume data back into the course, then moves the movie to the restored slide. */
  RestoreQuizState(): void {
    if (!this.m_quizController?.GetIsReportingEnabled()) return;
    resumeValuesFromDataChunk(this);
    getMovie()?.resumeMovieSpecificValue();
  }

  saveQuizState(state: QuizState): void {
    saveQuizState(this, state);
  }

  saveObjectsState(state: QuizState): void {
    saveObjectsState(state);
  }

  AddTimeout(id: unknown): void {
    this.m_timeouts.AddTimeout(id);
  }

  ClearTimeouts(): void {
    this.m_timeouts.ClearTimeouts();
  }

  // --- reporting ---

  InitializeReportingVariables(): void {
    this.reporting.InitializeReportingVariables();
  }

  SetIsTracked(flag: boolean): void {
    this.reporting.SetIsTracked(flag);
  }

  GetIsTrackedFlag(): unknown {
    return this.reporting.GetIsTrackedFlag();
  }

  LMSIsAICC(): boolean {
    return this.reporting.LMSIsAICC();
  }

  IsRunningInTolvik(): boolean {
    return this.reporting.IsRunningInTolvik();
  }

  CanPostResults(): boolean {
    return this.reporting.CanPostResults();
  }

  GetLMSType(): string {
    return this.reporting.GetLMSType();
  }

  SendCourseData(flush: boolean): void {
    this.reporting.SendCourseData(flush);
  }

  GetIsTracked(): boolean {
    return this.reporting.GetIsTracked();
  }

  GetSendCourseDataWithInteractionData(): boolean {
    return this.reporting.GetSendCourseDataWithInteractionData();
  }

  SendInteractionData(score: QuestionScoreApi, descriptions: string): void {
    this.reporting.SendInteractionData(score, descriptions);
  }

  SendQuestionEventData(score: QuestionScoreApi): void {
    this.reporting.SendQuestionEventData(score);
  }

  GetPercentageSlidesSeen(): number {
    return this.reporting.GetPercentageSlidesSeen();
  }

  PostQuizResults(): void {
    this.reporting.PostQuizResults();
  }
}

/**
 * The playback controller inside the hosted learning service: the same, with the host's criteria
 * taken again once it is made (its own `ResetReportingOptions`).
 */
export class ULMAPlaybackController extends PlaybackController {
  constructor() {
    super();
    this.ResetReportingOptions();
  }

  ResetReportingOptions(): void {
    this.reporting.ResetReportingOptions();
  }
}
