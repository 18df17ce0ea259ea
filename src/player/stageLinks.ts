import type { CourseRecord } from "../model/projectModel";

/**
 * What the stage calls of the parts that come in later issues or lie outside the runtime: the quiz
 * and reporting controllers, the media managers' slide operations, the drag-and-drop managers, the
 * outside hook object and the 360 quiz module. Every member is optional; a missing one is skipped.
 */

export interface StageQuizController {
  GetIsReportingEnabled?(): boolean;
  DoSubmitAll?(slideIndex: number): boolean;
  GetSlideType?(slideIndex: number): string;
  LeaveSlide?(slideIndex: number): boolean;
  GetAnyScoreSlideIndex?(): number;
  GetScore?(): number;
  GetIsReviewAllowed?(): boolean;
  GetIsQuizCompleted?(): boolean;
  SetIsQuizCompleted?(flag: boolean): void;
  GetCurrentAttempt?(): number;
  GetNumberOfQuizAttempts?(): number;
  SetIsInReviewMode?(flag: boolean): void;
  GetIsPassed?(): boolean;
  CanShowRetakeButton?(): boolean;
}

export interface StagePlaybackController {
  GetQuizController?(): StageQuizController | undefined;
  AllowedToGoToSlide?(from: number, to: number): string;
  SendCourseData?(flag: boolean): void;
  LeaveCurrentSlide?(index: number): void;
  SetCurrentSlide?(index: number): void;
  GetPercentageSlidesSeen?(): number;
  GetGraphManager?(): unknown;
  AddTimeout?(id: unknown): void;
  ClearTimeouts?(): void;
  GetLMSType?(): string;
}

export interface StageAudioManager {
  changeCurrentSlide?(index: number, from: number, seek: boolean): void;
  play?(frame?: number, backgroundOnly?: boolean): void;
  pause?(reason: number): void;
  seek?(frame: number, sameSlide: boolean): void;
  preload?(slideName: string): void;
  interactiveItemFound?: boolean;
  ssp?: number;
}

export interface StageVideoManager {
  changeCurrentSlide?(): void;
  play?(): void;
  pause?(reason: number): void;
  seek?(frame: number, pauseFirst: boolean): void;
  preload?(slideName: string): void;
}

export interface StageInteractionManager {
  registerDisplayObject?(displayElementId: string, reason: number): void;
  CheckInteractionPause?(frame: number): boolean;
  PauseAtFrame?(): number;
  handleSlideExit?(): void;
}

/** The drag-and-drop engine (`DD` of the runtime namespace). */
export interface StageDragDrop {
  CreateInteractionManager?(list: unknown): StageInteractionManager | undefined;
  SetCurrentInteractionManager?(manager: StageInteractionManager | undefined): void;
}

/** The optional outside hook object `kxtb`. */
export interface StageHook {
  onSlideExit?(slide: CourseRecord | undefined): void;
  onSlideEnter?(slide: CourseRecord | undefined): void;
  isObjectDrawn?(frameSet: unknown): boolean;
  onObjectEnter?(frameSet: unknown): void;
  isObjectReset?(frameSet: unknown): boolean;
  onObjectExit?(frameSet: unknown): void;
}

/** The outside module for questions on 360 slides. */
export interface StageThreeDHelper {
  removeQuestionOverlay?(): void;
  addQuestionOverlay?(): void;
  loadQuestionSlide?(slide: CourseRecord): void;
  showQuestions?(hotspotName?: string): void;
  registerEventHandlingDiv?(element: HTMLElement, event: string): void;
}

/** A slide's entry transition. */
export interface StageTransition {
  type?: number;
  update?(frame: number): void;
  reset?(): void;
}

/** The quiz's question object as the stage and the frame sets call it. */
export interface StageQuestion {
  m_isStarted?: boolean;
  registerSubmitButton?(element: HTMLElement, base: boolean): void;
  registerBackButton?(element: HTMLElement, base: boolean): void;
  registerSkipButton?(element: HTMLElement, base: boolean): void;
  registerClearButton?(element: HTMLElement, base: boolean): void;
  registerSubmitAllButton?(element: HTMLElement, base: boolean): void;
  registerReviewModeNextButton?(element: HTMLElement, base: boolean): void;
  registerReviewModeBackButton?(element: HTMLElement, base: boolean): void;
}
