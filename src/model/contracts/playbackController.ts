import { ABSENT, type AbsentService } from "./absent";
import type { QuestionScoreApi } from "./questionObject";

/** The quiz controller, handed out by the playback controller's `GetQuizController`. */
export interface QuizControllerApi {
  m_showPlaybar: unknown;
  /** Submit-all was carried out in this attempt. */
  m_submittedAllQuestions: boolean;
  /** The setters of `kxInQuizScope` and `kxQuizScopeSlide`, handed over by the movie. */
  quizInScopeSetter: ((value: unknown) => void) | undefined;
  quizScopeSlideSetter: ((value: unknown) => void) | undefined;
  GetIsInReviewMode(): boolean;
  SetIsInReviewMode(flag: boolean): void;
  GetIsReportingEnabled(): boolean;
  GetIsSubmitAll(): boolean;
  GetScore(): number;
  /** "NaN" when the branch graph cannot compute it. */
  GetMaxScore(): number | "NaN";
  GetIsPassed(): boolean;
  GetPretestScore(): number;
  GetMaxPretestScore(): number;
  GetTotalCorrectQuestions(): number;
  GetTotalPretestCorrectQuestions(): number;
  GetSlideType(slideIndex: number): string;
  GetIsQuizCompleted(): boolean;
  SetIsQuizCompleted(flag: boolean): void;
  GetIsReviewAllowed(): boolean;
  GetCurrentAttempt(): number;
  GetNumberOfQuizAttempts(): number;
  CanShowRetakeButton(): boolean;
  GetAnyScoreSlideIndex(): number;
  DoSubmitAll(slideIndex: number): boolean;
  /** Raises the submit-all dialog, or submits at once when `show` is false. */
  SubmitAllQuestions(show: boolean, alternative: boolean): void;
  /** Hands a judged question's record to the reporting road when interactions are tracked. */
  SendInteractionData(score: QuestionScoreApi, descriptions: string): void;
  /** `to` absent: the slide's last frame. True when the attempt ended here. */
  LeaveSlide(from: number, to?: number): boolean;
  GotoQuizScopeSlide(index: unknown): void;
  GetNextQuestionSlideNumber(fromStart: boolean, vr: boolean): number;
  GetPreviousQuestionSlideNumber(vr: boolean): number;
  GetHidePlaybarInQuiz(): boolean;
}

/** The playback controller (`playbackController` of the movie): reporting, LMS and the quiz. */
export interface PlaybackControllerApi {
  /** Makes the quiz controller on the first call. */
  GetQuizController(): QuizControllerApi;
  HasQuiz(): boolean;
  GetTotalUnansweredQuestions(): number;
  InitializeReportingVariables(): void;
  InitializePlaybackController(): void;
  RestoreQuizState(): void;
  AddQuestionSlideNames(): void;
  SetIsTracked(flag: boolean): void;
  GetIsTrackedFlag(): unknown;
  LMSIsAICC(): boolean;
  IsRunningInTolvik(): boolean;
  GetRestoredQuizSlide(): number;
  CanPostResults(): boolean;
  GetLMSType(): string;
  /** "" when the move is allowed, else the reason it is refused. */
  AllowedToGoToSlide(from: number, to: number): string;
  SendCourseData(flag: boolean): void;
  /** Fires "KXQuestionSubmit" with a judged question's record. */
  SendQuestionEventData(score: QuestionScoreApi): void;
  LeaveCurrentSlide(index: number): void;
  SetCurrentSlide(index: number): void;
  GetPercentageSlidesSeen(): number;
  GetGraphManager(): unknown;
  AddTimeout(id: unknown): void;
  ClearTimeouts(): void;
}

/** A course without quiz data: every score 0, nothing completed or passed. */
export class NoQuizController implements QuizControllerApi, AbsentService {
  readonly [ABSENT] = true as const;
  get m_showPlaybar(): undefined {
    return undefined;
  }
  get m_submittedAllQuestions(): boolean {
    return false;
  }
  /** Without a quiz there is no scope to report; the setters are not kept. */
  get quizInScopeSetter(): undefined {
    return undefined;
  }
  set quizInScopeSetter(_setter: ((value: unknown) => void) | undefined) {}
  get quizScopeSlideSetter(): undefined {
    return undefined;
  }
  set quizScopeSlideSetter(_setter: ((value: unknown) => void) | undefined) {}
  GetIsInReviewMode(): boolean {
    return false;
  }
  SetIsInReviewMode(_flag: boolean): void {}
  GetIsReportingEnabled(): boolean {
    return false;
  }
  GetIsSubmitAll(): boolean {
    return false;
  }
  GetScore(): number {
    return 0;
  }
  GetMaxScore(): number {
    return 0;
  }
  GetIsPassed(): boolean {
    return false;
  }
  GetPretestScore(): number {
    return 0;
  }
  GetMaxPretestScore(): number {
    return 0;
  }
  GetTotalCorrectQuestions(): number {
    return 0;
  }
  GetTotalPretestCorrectQuestions(): number {
    return 0;
  }
  GetSlideType(_slideIndex: number): string {
    return "";
  }
  GetIsQuizCompleted(): boolean {
    return false;
  }
  SetIsQuizCompleted(_flag: boolean): void {}
  GetIsReviewAllowed(): boolean {
    return false;
  }
  GetCurrentAttempt(): number {
    return 0;
  }
  GetNumberOfQuizAttempts(): number {
    return 0;
  }
  CanShowRetakeButton(): boolean {
    return false;
  }
  GetAnyScoreSlideIndex(): number {
    return -1;
  }
  DoSubmitAll(_slideIndex: number): boolean {
    return false;
  }
  SubmitAllQuestions(_show: boolean, _alternative: boolean): void {}
  SendInteractionData(_score: QuestionScoreApi, _descriptions: string): void {}
  LeaveSlide(_from: number, _to?: number): boolean {
    return true;
  }
  GotoQuizScopeSlide(_index: unknown): void {}
  GetNextQuestionSlideNumber(_fromStart: boolean, _vr: boolean): number {
    return -1;
  }
  GetPreviousQuestionSlideNumber(_vr: boolean): number {
    return -1;
  }
  GetHidePlaybarInQuiz(): boolean {
    return false;
  }
}

const noQuizController = new NoQuizController();

/** A course without reporting: nothing is tracked, sent or refused. */
export class NoPlaybackController implements PlaybackControllerApi, AbsentService {
  readonly [ABSENT] = true as const;
  GetQuizController(): QuizControllerApi {
    return noQuizController;
  }
  HasQuiz(): boolean {
    return false;
  }
  GetTotalUnansweredQuestions(): number {
    return 0;
  }
  InitializeReportingVariables(): void {}
  InitializePlaybackController(): void {}
  RestoreQuizState(): void {}
  AddQuestionSlideNames(): void {}
  SetIsTracked(_flag: boolean): void {}
  GetIsTrackedFlag(): unknown {
    return undefined;
  }
  LMSIsAICC(): boolean {
    return false;
  }
  IsRunningInTolvik(): boolean {
    return false;
  }
  GetRestoredQuizSlide(): number {
    return -1;
  }
  CanPostResults(): boolean {
    return false;
  }
  GetLMSType(): string {
    return "";
  }
  AllowedToGoToSlide(_from: number, _to: number): string {
    return "";
  }
  SendCourseData(_flag: boolean): void {}
  SendQuestionEventData(_score: QuestionScoreApi): void {}
  LeaveCurrentSlide(_index: number): void {}
  SetCurrentSlide(_index: number): void {}
  GetPercentageSlidesSeen(): number {
    return 0;
  }
  GetGraphManager(): unknown {
    return undefined;
  }
  AddTimeout(_id: unknown): void {}
  ClearTimeouts(): void {}
}
