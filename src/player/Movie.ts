import { Device } from "../model/constants";
import type { AudioManagerApi } from "../model/contracts/audioManager";
import type { ImageManagerApi } from "../model/contracts/imageManager";
import type { MediaSeekerApi } from "../model/contracts/mediaSeeker";
import type { MouseOverManagerApi, MovieApi } from "../model/contracts/movie";
import type { PlaybackControllerApi } from "../model/contracts/playbackController";
import type { PrefetchManagerApi } from "../model/contracts/prefetchManager";
import type { QuestionObjectApi } from "../model/contracts/questionObject";
import { getImageManager } from "../model/contracts/services";
import type { OverlayFrameEntry, StageApi } from "../model/contracts/stage";
import type { VideoManagerApi } from "../model/contracts/videoManager";
import { kx } from "../model/kx";
import { FrameClock, type FrameSource, platformFrameSource } from "./FrameClock";
import { currentFrame, installFrameVariableAction } from "./frameVariable";
import { type MouseMotionFrameSet, mousePath } from "./mousePath";
import type { ActionEvaluator, MovieGlue } from "./movieLinks";
import { initLMS, registerQuizVariableSetters, resumeMovieSpecificValue } from "./movieQuizHooks";
import { readInitialFields, readQuestionNames } from "./movieRecords";
import { onEnterFrame, restoreStateAfterPushSlideLayer, saveStateBeforePushSlideLayer } from "./movieTick";
import { jumpToFrame, pause, play, playbarElement, rewind } from "./playControl";
import { blockUI, resetAllWaitingResources, unblockUI, waitingForResources } from "./resourceWait";

export interface MovieOptions {
  /** Animation-frame source; the platform's (or its timer replacement) by default. */
  frameSource?: FrameSource;
  /** Monotonic clock in ms for pacing; `performance.now` by default. */
  now?: () => number;
  /** Epoch clock in ms for `startTime`; `Date.now` by default. */
  epoch?: () => number;
  /** The start-up and pointer glue; the members of `kx` of those names by default. */
  glue?: MovieGlue;
  /** Makes the stage over the main timeline element; the glue's `parseTimeline` by default. */
  createStage?: (main: HTMLElement) => StageApi | undefined;
  /** Evaluates action texts; until the action scripts exist, a hook that logs. */
  actions?: ActionEvaluator;
}

/** The overlay-layer state saved before an overlay slide layer is pushed. */
export interface PushSlideLayerInfo {
  frame: number;
  audioMuted: boolean | undefined;
  videoMuted: boolean | undefined;
  overlaySlideItemData: OverlayFrameEntry;
  /** The push for this record ran (a refused push is not made again by the nested tick). */
  pushed?: boolean;
}

const loggingEvaluator: ActionEvaluator = {
  evaluate(text) {
    kx.log(`executeAction : no action evaluator yet; not run [${text}]`);
  },
};

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * The playback object: runs the frame clock, holds the stage and the managers, and is the only road
 * by which the course is started, paused and moved.
 */
export class Movie implements MovieApi {
  virgin = true;
  element: HTMLElement;
  main: HTMLElement | null = null;
  stage: StageApi | null = null;
  cc: HTMLElement | null;
  kxInfoLastVisitedSlideStartFrame = 0;
  fps: number;
  offset = 0;
  topOffset = 0;
  m_scaleFactor = 1;
  paused = true;
  reasonForPause: number | undefined;
  speed = 1;
  playKeyTap: boolean;
  questions: string[] = [];
  questionObjs: QuestionObjectApi[] = [];
  m_hasIsTrackedBeenSet = false;
  waitedForResources = 0;
  readonly MIN_WAIT_TIME_TO_PAUSE_MOVIE = 0;
  readonly MIN_WAIT_TIME_TO_BLOCK_UI: number;
  readonly MAX_WAIT_TIME = 20000;
  readonly mRequestAnimationFrameFunc: FrameSource;
  startMovieTime = 0;
  elapsedMovieTime = 0;
  now = 0;
  elapsedFramesResidue = 0;
  framesToSkip = 0;
  framesToSkipForPlaybar = 0;
  startTime: number | undefined;
  pendingPlay = false;
  pendingPause = false;
  pendingReasonForPause: number | undefined;
  pendingJump: number | undefined;
  _jumpFrame = -1;
  blockedUI = false;
  executedActionOnFrame: number | undefined;
  pendingPushSlideLayerInfo: PushSlideLayerInfo | undefined;
  tocPlaybarHandlerSet = false;
  PPTXSlide = false;
  videoPlayUserInteractionCallback: (() => void) | undefined;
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
  /** The display items' mouse-over manager, made with them. */
  mouseOverManager: MouseOverManagerApi | undefined;
  autoplayimagew = 0;
  autoplayimageh = 0;
  /** The main container's box before and after the last window fitting (the layout writes them). */
  oldMainContainerW = 0;
  oldMainContainerH = 0;
  oldMainContainerL = 0;
  oldMainContainerT = 0;
  newMainContainerW = 0;
  newMainContainerH = 0;
  newMainContainerL = 0;
  newMainContainerT = 0;

  readonly clock: FrameClock;
  readonly glue: MovieGlue;
  actionEvaluator: ActionEvaluator;
  /** Monotonic clock (ms) of pacing. */
  readonly clockNow: () => number;
  /** Epoch clock (ms) of `startTime`. */
  readonly epochNow: () => number;
  private readonly createStage: (main: HTMLElement) => StageApi | undefined;

  constructor(element: HTMLElement, options: MovieOptions = {}) {
    installFrameVariableAction();
    this.glue = options.glue ?? kx;
    this.clockNow = options.now ?? (() => performance.now());
    this.epochNow = options.epoch ?? (() => Date.now());
    // The object factory makes the registered stage class (`Timeline`), which is this contract's.
    this.createStage =
      options.createStage ?? ((main) => this.glue.parseTimeline(main) as StageApi | undefined);
    this.actionEvaluator = options.actions ?? loggingEvaluator;
    this.element = element;
    this.cc = kx("cc");
    const fields = readInitialFields();
    this.fps = fields.fps;
    this.offset = fields.offset;
    this._parseElements();
    if (fields.background) element.style.backgroundColor = fields.background;
    this.playKeyTap = fields.playKeyTap;
    this.MIN_WAIT_TIME_TO_BLOCK_UI = kx.device === Device.ANDROID ? 4000 : 2000;
    this.mRequestAnimationFrameFunc = options.frameSource ?? platformFrameSource(() => this.fps * this.speed);
    this.clock = new FrameClock(this.mRequestAnimationFrameFunc, () => this._onEnterFrame());
  }

  get POLL_INTERVAL(): number {
    return this.clock.POLL_INTERVAL;
  }
  get useRequestAnimationFrame(): boolean | undefined {
    return this.clock.useRequestAnimationFrame;
  }
  get lastRequestTime(): number | undefined {
    return this.clock.lastRequestTime;
  }

  updateMovie(): void {
    const names = readQuestionNames();
    if (names) {
      this.questions = names;
      this.questionObjs = [];
    }
    this.stage?.updateTimeline();
  }

  handleProjectOptions(): void {
    this.glue.handleProjectOptions(this);
  }

  preloadProjectAssets(): void {
    const list = kx.model?.projectImages;
    if (list && list.length > 0) getImageManager().loadImages(-1, list, true, true);
  }

  rewind(): void {
    rewind(this);
  }

  _parseElements(): void {
    for (const child of Array.from(this.element.children)) {
      if (child instanceof HTMLElement && child.classList.contains("kx-timeline")) {
        if (child.classList.contains("kx-main")) this.main = child;
      }
    }
    if (this.main) this.stage = this.createStage(this.main) ?? null;
  }

  /** Restarts the clock for the current frame rate times speed. */
  resetFPS(): void {
    this.clock.reset(this.fps * this.speed);
  }

  /** Re-bases the movie time on the current frame; a mode flag that differs switches the clock. */
  resetMovieElapsedTime(perFrame?: boolean): void {
    this.startMovieTime = this.clockNow() - (currentFrame() * 1000) / (this.fps * this.speed);
    if (perFrame !== undefined && perFrame !== this.clock.useRequestAnimationFrame) {
      this.clock.useRequestAnimationFrame = perFrame;
      this.resetFPS();
    }
  }

  animationLoop(): void {
    this.clock.animationLoop();
  }

  /** The throttled clock's decision at clock time t (what each animation frame calls). */
  step(t: number): boolean {
    return this.clock.step(t);
  }

  startTimer(): void {
    this.stage?.start();
    this.element.style.display = "block";
    this.resetFPS();
  }

  stop(): void {
    this.stage?.reset();
    this.element.style.display = "none";
    playbarElement()?.pause();
  }

  play(reason?: number): boolean | undefined {
    return play(this, reason);
  }

  pause(reason: number): void {
    pause(this, reason);
  }

  blockUI(): void {
    blockUI(this);
  }

  unblockUI(): void {
    unblockUI(this);
  }

  jumpToFrame(frame: number | string): boolean {
    return jumpToFrame(this, frame);
  }

  /** Runs an action script; `origin` names the record and key it came from, for the log. */
  executeAction(text: string | null | undefined, origin?: string): void {
    if (kx.verbose) kx.log(`execute action str [${text}]`);
    if (typeof text !== "string" || text === "") return;
    try {
      this.actionEvaluator.evaluate(text);
    } catch (error) {
      const from = origin ? ` of ${origin}` : "";
      kx.log(`executeAction : the action${from} failed (${describe(error)}) [${text}]`);
    }
  }

  frameBasedExecuteAction(text: string | null | undefined): void {
    const frame = this.stage?.updatingFrame;
    if (this.executedActionOnFrame === frame) return;
    this.executedActionOnFrame = frame;
    this.executeAction(text);
  }

  mousePath(frameSet: MouseMotionFrameSet, frame: number, force?: boolean): void {
    mousePath(frameSet, frame, force, this.fps * this.speed);
  }

  waitingForResources(): boolean {
    return waitingForResources(this);
  }

  resetAllWaitingResources(): void {
    resetAllWaitingResources(this);
  }

  _saveStateBeforePushSlideLayer(entry: OverlayFrameEntry): void {
    saveStateBeforePushSlideLayer(this, entry);
  }

  _restoreStateAfterPushSlideLayerIfNeeded(): void {
    restoreStateAfterPushSlideLayer(this);
  }

  _onEnterFrame(): void {
    onEnterFrame(this);
  }

  registerQuizVariableSetters(): void {
    registerQuizVariableSetters();
  }

  initLMS(): void {
    initLMS(this);
  }

  resumeMovieSpecificValue(): void {
    resumeMovieSpecificValue(this);
  }
}
