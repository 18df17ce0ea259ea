import { Device } from "../model/constants";
import { kx } from "../model/kx";
import type { QuestionObjectLink } from "../model/runtimeLinks";
import { FrameClock, type FrameSource, platformFrameSource } from "./FrameClock";
import { currentFrame, installFrameVariableAction } from "./frameVariable";
import { type MouseMotionFrameSet, mousePath } from "./mousePath";
import type {
  ActionEvaluator,
  AudioManagerLink,
  ImageManagerLink,
  MediaSeekerLink,
  MovieGlue,
  MoviePlaybackController,
  MovieStage,
  OverlayFrameEntry,
  PrefetchRingLink,
  VideoManagerLink,
} from "./movieLinks";
import { initLMS, registerQuizVariableSetters, resumeMovieSpecificValue } from "./movieQuizHooks";
import { readInitialFields, readQuestionNames } from "./movieRecords";
import { onEnterFrame, restoreStateAfterPushSlideLayer, saveStateBeforePushSlideLayer } from "./movieTick";
import { jumpToFrame, pause, play, rewind } from "./playControl";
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
  createStage?: (main: HTMLElement) => MovieStage | undefined;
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
export class Movie {
  virgin = true;
  element: HTMLElement;
  main: HTMLElement | null = null;
  stage: MovieStage | null = null;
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
  questionObjs: QuestionObjectLink[] = [];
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
  am: AudioManagerLink | undefined;
  vdm: VideoManagerLink | undefined;
  ms: MediaSeekerLink | undefined;
  im: ImageManagerLink | undefined;
  pm: PrefetchRingLink | undefined;
  audioManager: AudioManagerLink | undefined;
  videoManager: VideoManagerLink | undefined;
  mediaSeeker: MediaSeekerLink | undefined;
  imageManager: ImageManagerLink | undefined;
  prefetchManager: PrefetchRingLink | undefined;
  playbackController: MoviePlaybackController | undefined;
  autoplayimagew = 0;
  autoplayimageh = 0;

  readonly clock: FrameClock;
  readonly glue: MovieGlue;
  actionEvaluator: ActionEvaluator;
  /** Monotonic clock (ms) of pacing. */
  readonly clockNow: () => number;
  /** Epoch clock (ms) of `startTime`. */
  readonly epochNow: () => number;
  private readonly createStage: (main: HTMLElement) => MovieStage | undefined;

  constructor(element: HTMLElement, options: MovieOptions = {}) {
    installFrameVariableAction();
    this.glue = options.glue ?? (kx as unknown as MovieGlue);
    this.clockNow = options.now ?? (() => performance.now());
    this.epochNow = options.epoch ?? (() => Date.now());
    this.createStage = options.createStage ?? ((main) => this.glue.parseTimeline?.(main));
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
    this.stage?.updateTimeline?.();
  }

  handleProjectOptions(): void {
    this.glue.handleProjectOptions?.(this);
  }

  preloadProjectAssets(): void {
    const list = kx.model?.projectImages;
    if (list && list.length > 0) this.im?.loadImages?.(-1, list, true, true);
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
    (kx("playbar") as { pause?: () => void } | null)?.pause?.();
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
    registerQuizVariableSetters(this);
  }

  initLMS(): void {
    initLMS(this);
  }

  resumeMovieSpecificValue(): void {
    resumeMovieSpecificValue(this);
  }
}
