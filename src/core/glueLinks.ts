import { kx } from "../model/kx";
import type { CourseRecord } from "../model/projectModel";

/**
 * What the movie-facing glue reaches of the movie, its stage, the media managers, the quiz and the
 * hosts. All optional: a missing part ends the operation at that point.
 */

export interface GlueMediaManager {
  mute?(flag: boolean): void;
  deviceSpecificInit?(): void;
  play?(frame: number, force: boolean): void;
}

export interface GlueQuizController {
  GetIsInReviewMode?(): boolean;
  GetSlideType?(slideIndex: number): string;
}

export interface GluePlaybackController {
  GetQuizController?(): GlueQuizController | null | undefined;
  HasQuiz?(): boolean;
  CanPostResults?(): boolean;
  GetLMSType?(): string;
}

export interface GlueStage {
  slides?: readonly string[];
  currentSlide?: CourseRecord | null;
  lastFrame?: number;
  canUpdateToFrame?(frame: number): boolean;
}

export interface GlueMovie {
  fps?: number;
  speed?: number;
  elapsedMovieTime?: number;
  paused?: boolean;
  stage?: GlueStage | null;
  am?: GlueMediaManager | null;
  vdm?: GlueMediaManager | null;
  playbackController?: GluePlaybackController | null;
  play?(reason?: number, animationName?: string): boolean | undefined;
  pause?(reason?: number, animationName?: string): void;
  jumpToFrame?(frame: number): unknown;
  executeAction?(text: string): void;
}

/** An element that carries an animator of an outside module (playbar, table of contents, gestures). */
export type AnimatedElement = HTMLElement & {
  animator?: {
    showTOC?(): void;
    hideTOC?(): void;
    show?(name: string): void;
  } | null;
};

/** The holder of the learning-management driver (outside the runtime). */
export interface LmsDriverHolderLink {
  blockedForLMS?: boolean;
}

/** The namespace members the glue reads and writes. */
export interface GlueNamespace {
  ULMAPendingJumpToFrame?: number | null;
  ULMAMovieStarted?: boolean;
  IsRunningInULMA?: boolean;
  LMSDriverHolder?: LmsDriverHolderLink | null;
  gesturesDiv?: HTMLElement | null;
  loadedModules?: { playbar?: unknown; toc?: unknown } | null;
  useg?: number;
  /** The gesture animation shown for the long-press play and pause. */
  gestureAnimation?: { show?(name: string): void } | null;
  hide?(name: string): void;
  show?(name: string): void;
}

export function glueNs(): GlueNamespace {
  return kx as unknown as GlueNamespace;
}

export function glueMovie(): GlueMovie | undefined {
  return (kx as unknown as { movie?: GlueMovie }).movie;
}
