import type { AudioManagerApi } from "./audioManager";
import type { ImageManagerApi } from "./imageManager";
import type { MediaSeekerApi } from "./mediaSeeker";
import type { PlaybackControllerApi } from "./playbackController";
import type { PrefetchManagerApi } from "./prefetchManager";
import type { QuestionObjectApi } from "./questionObject";
import type { StageApi } from "./stage";
import type { VideoManagerApi } from "./videoManager";

/** The mouse-over manager of the display items. */
export interface MouseOverManagerApi {
  handleMouseMove(event: Event): void;
  addMouseOverItem(object: object, callback: () => void): void;
  removeMouseOverItem(object: object): void;
}

/**
 * The playback object (`kx.movie`, the class `Movie`): runs the frame clock, holds the stage and
 * the managers, and is the only road by which the course is started, paused and moved.
 */
export interface MovieApi {
  /** No real play yet. */
  virgin: boolean;
  element: HTMLElement;
  stage: StageApi | null;
  /** The closed-caption element. */
  cc: HTMLElement | null;
  /** The project's frame rate. */
  fps: number;
  /** 1, 2 or 4. */
  speed: number;
  paused: boolean;
  reasonForPause: number | undefined;
  offset: number;
  topOffset: number;
  m_scaleFactor: number;
  elapsedMovieTime: number;
  /** The moment (ms since the epoch) of the first real play. */
  startTime: number | undefined;
  questions: string[];
  questionObjs: QuestionObjectApi[];
  autoplayimagew: number;
  autoplayimageh: number;
  /** The current slide is a presentation slide (its update time counts in the pacing). */
  PPTXSlide: boolean;
  /** The frames the last tick advanced, with their fraction (the playbar slider's position). */
  framesToSkipForPlaybar: number;
  /** The stage frame whose frame-based action ran; none once the frame moved on. */
  executedActionOnFrame: number | undefined;
  /** The start frame of the slide last left (where a jump to `kxInfoLastVisitedSlide` goes). */
  kxInfoLastVisitedSlideStartFrame: number;
  /** The main container's box before and after the last window fitting. */
  oldMainContainerW: number;
  oldMainContainerH: number;
  oldMainContainerL: number;
  oldMainContainerT: number;
  newMainContainerW: number;
  newMainContainerH: number;
  newMainContainerL: number;
  newMainContainerT: number;
  /** The managers; absent until start-up makes them (see the accessors in `services`). */
  am: AudioManagerApi | undefined;
  vdm: VideoManagerApi | undefined;
  ms: MediaSeekerApi | undefined;
  im: ImageManagerApi | undefined;
  pm: PrefetchManagerApi | undefined;
  audioManager: AudioManagerApi | undefined;
  videoManager: VideoManagerApi | undefined;
  mediaSeeker: MediaSeekerApi | undefined;
  imageManager: ImageManagerApi | undefined;
  prefetchManager: PrefetchManagerApi | undefined;
  playbackController: PlaybackControllerApi | undefined;
  mouseOverManager: MouseOverManagerApi | undefined;
  /** While a video waits for the learner's tap, the tap's handler; the playbar's play runs it. */
  videoPlayUserInteractionCallback: (() => void) | undefined;

  handleProjectOptions(): void;
  preloadProjectAssets(): void;
  updateMovie(): void;
  startTimer(): void;
  stop(): void;
  rewind(): void;
  resetFPS(): void;
  resetMovieElapsedTime(perFrame?: boolean): void;
  /** Outside callers play and pause without a reason; the playbar toggle names its animation. */
  play(reason?: number, animationName?: string): boolean | undefined;
  pause(reason?: number, animationName?: string): void;
  jumpToFrame(frame: number | string): boolean;
  blockUI(): void;
  unblockUI(): void;
  /** Runs an action script; `origin` names the record and key it came from, for the log. */
  executeAction(text: string | null | undefined, origin?: string): void;
  frameBasedExecuteAction(text: string | null | undefined): void;
  waitingForResources(): boolean;
  resetAllWaitingResources(): void;
  registerQuizVariableSetters(): void;
  initLMS(): void;
  resumeMovieSpecificValue(): void;
}
