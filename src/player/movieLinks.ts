import type { PlaybackControllerLink, TimelineLink } from "../model/runtimeLinks";

/**
 * What the movie calls of the parts that come later at start-up: the stage, the media managers,
 * the image manager, the prefetch ring, the quiz playback controller and the start-up glue. Each
 * is an interface here; start-up plugs in the real objects and tests plug in stand-ins.
 */

/** An entry of the stage's `overlayslideframes`. */
export interface OverlayFrameEntry {
  /** Index of the overlay slide in the slide list. */
  si: number;
  olin?: string;
}

/** The stage (`Timeline`) as the clock and the play, pause and jump operations use it. */
export interface MovieStage extends TimelineLink {
  /** Last frame of the course. */
  lastFrame: number;
  /** Set by the slide-entry yield; the next tick removes it. */
  yield?: number;
  /** The next tick does not advance the frame. */
  preventAdvanceFrame?: boolean;
  /** The frame of the stage update in progress (for frame-based actions). */
  updatingFrame?: number;
  interactivePauseFrame?: number;
  itemsNotLoaded?: unknown[];
  rewind?: boolean;
  overlayslideframes?: Record<number, OverlayFrameEntry | undefined>;
  ignoreOverlayOnFrame?: number;
  pendingOnSlideLayerRemovedAction?: unknown;
  m_backgroundStyleFilter?: string;

  start(): void;
  reset(): void;
  updateTimeline?(): void;
  /** Hands the frame to the items; reason "PROGRESS" or "JUMP". */
  updateFrame(reason: StageUpdateReason): void;
  /** A smooth advance that stops on no-skip frames; nothing for 0 or less. */
  attemptToAdvanceCurrentFrameByOffset(frames: number): void;
  canUpdateToFrame(frame: number, slideIndex: number): boolean;
  /** -1 outside every slide. */
  getSlideIndexForFrame(frame: number): number;
  fallsOutsideCurrentSlide(): boolean;
  loadAssetsForSlideAtIndex(index: number): void;
  /** False while items that registered as not loaded are still missing. */
  hasItemsLoaded(): boolean;
  makeLayerZeroSlideMRUIfOnOverlaySlide?(): void;
  adjustFrameToNextNonOverlayFrameOnLayerZero?(): void;
  UpdateFeedbacks?(): void;
  updateFrameCurrentOnPause?(): void;
  popSlideLayer?(flag: boolean): void;
  pushSlideLayer?(entry: OverlayFrameEntry): void;
  handleRewindForFramesets?(): void;
  getSlideDiv?(): HTMLElement | null;
  isThreeDSlideIndex?(index: number): boolean;
}

export type StageUpdateReason = "PROGRESS" | "JUMP";

export interface AudioManagerLink {
  /** The frame the pacing slide audio (or video) has reached; none when nothing paces. */
  pace?: number;
  muted?: boolean;
  reasonForPause?: number;
  ssp?: number;
  pendingAudios?(): number;
  resetAllWaitingAudios?(): void;
  pause?(reason: number): void;
  mute?(flag: boolean): void;
  unlockWebAudio?(): void;
  updateAudioViews?(): void;
}

export interface VideoManagerLink {
  muted?: boolean;
  reasonForPause?: number;
  pendingVideos?(): number;
  resetAllWaitingVideos?(): void;
  pause?(reason: number): void;
  mute?(flag: boolean): void;
  updateVideoViews?(): void;
}

export interface MediaSeekerLink {
  pendingItems?(): number;
  reset?(): void;
}

export interface ImageManagerLink {
  imagesNotLoaded?(): boolean;
  reset?(): void;
  loadImages?(loader: number, paths: readonly string[], monitored: boolean, projectImages: boolean): void;
}

export interface PrefetchRingLink {
  isLoading?(): boolean;
}

/** The quiz and LMS playback controller as the movie uses it. */
export interface MoviePlaybackController extends PlaybackControllerLink {
  SetIsTracked?(flag: boolean): void;
  GetIsTrackedFlag?(): unknown;
  LMSIsAICC?(): boolean;
  IsRunningInTolvik?(): boolean;
  GetRestoredQuizSlide?(): number;
}

/** The playbar element's operations (a module outside the player; each is optional). */
export interface PlaybarElement extends HTMLElement {
  play?(): void;
  pause?(): void;
  animator?: { startTimer?(): void; showPlaybar?(flag: boolean): void };
}

/** The 360-quiz object, when a course brings it. */
export interface ThreeDQuestionHelperLink {
  set360QuizMode?(flag: boolean): void;
  isIn360QuizMode?(): boolean;
  isAssessmentHotspotFrame?(frame: number): boolean;
  /** The tick calls it without a hotspot name. */
  showQuestions?(hotspotName?: string): void;
}

/** Evaluates an action script text; a failure is thrown to the caller. */
export interface ActionEvaluator {
  evaluate(text: string): void;
}

/**
 * The start-up and pointer glue the movie calls (start-up, the pointer dispatch and the
 * learning-management block provide them). Each is optional; a missing one is skipped.
 */
export interface MovieGlue {
  isBlockedForLMS?(): boolean;
  getStartFrameOfMovie?(): number;
  InitMedia?(): void;
  beginMovie?(): void;
  handleMouseOver?(event: Event): void;
  handleMouseMove?(event: Event): void;
  handleMouseOut?(event: Event): void;
  getMainContainer?(): HTMLElement | null;
  RemoveFeedbacks?(reason: number): void;
  handleVariablesInURLParams?(): void;
  getDisplayObjFor3DSlideByKX_UID?(uid: unknown): { onEnterFrame?(): void } | null | undefined;
  ThreeDQuestionHelper?: ThreeDQuestionHelperLink;
  LMSDriverHolder?: { GetStudentName?(): unknown } | null;
  IsRunningInTolvik?(): boolean;
  IsRunningInULMA?: boolean;
  /** Project options at start-up (start screen, password, preloader). */
  handleProjectOptions?(movie: unknown): void;
  parseTimeline?(element: HTMLElement): MovieStage;
}
