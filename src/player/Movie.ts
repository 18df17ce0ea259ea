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
import { installFrameVariableAction } from "./frameVariable";
import { type MouseMotionFrameSet, mousePath } from "./mousePath";
import type { ActionEvaluator, MovieGlue } from "./movieLinks";
import { MoviePacing } from "./moviePacing";
import { MovieQuizHooks, registerQuizVariableSetters } from "./movieQuizHooks";
import { readInitialFields, readQuestionNames } from "./movieRecords";
import { MovieTick, OverlayPushState, type PushSlideLayerInfo } from "./movieTick";
import { PendingRequests, PlayControl, playbarElement } from "./playControl";
import { ResourceWait } from "./resourceWait";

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
 * by which the course is started, paused and moved. Its concerns are parts of their own, which the
 * movie makes and drives: the frame clock (which owns the current frame), play control with its
 * pending requests, resource waiting, pacing, the overlay push state and the quiz hooks; the fields
 * they own stay readable and writable here.
 */
export class Movie implements MovieApi {
  element: HTMLElement;
  main: HTMLElement | null = null;
  stage: StageApi | null = null;
  cc: HTMLElement | null;
  kxInfoLastVisitedSlideStartFrame = 0;
  fps: number;
  offset = 0;
  topOffset = 0;
  m_scaleFactor = 1;
  speed = 1;
  playKeyTap: boolean;
  questions: string[] = [];
  questionObjs: QuestionObjectApi[] = [];
  readonly mRequestAnimationFrameFunc: FrameSource;
  executedActionOnFrame: number | undefined;
  PPTXSlide = false;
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
  readonly pacing: MoviePacing;
  readonly resourceWait: ResourceWait;
  readonly requests: PendingRequests;
  readonly playControl: PlayControl;
  readonly overlayPush: OverlayPushState;
  readonly quizHooks: MovieQuizHooks;
  private readonly ticker: MovieTick;
  private readonly createStage: (main: HTMLElement) => StageApi | undefined;

  constructor(element: HTMLElement, options: MovieOptions = {}) {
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
    this.playKeyTap = fields.playKeyTap;
    this.mRequestAnimationFrameFunc = options.frameSource ?? platformFrameSource(() => this.fps * this.speed);
    this.clock = new FrameClock(
      this.mRequestAnimationFrameFunc,
      () => {
        // a page's replacement of the tick runs its own script before the movie's tick
        if (this._onEnterFrame !== ownOnEnterFrame) this.clock.notOwnTask();
        this._onEnterFrame();
      },
      () => this.resetMovieElapsedTime(),
    );
    installFrameVariableAction(this.clock);
    this.pacing = new MoviePacing(this.clockNow);
    this.resourceWait = new ResourceWait(kx.device === Device.ANDROID ? 4000 : 2000);
    this.requests = new PendingRequests();
    this.playControl = new PlayControl(
      this,
      this.glue,
      this.clock,
      this.pacing,
      this.resourceWait,
      this.requests,
      this.epochNow,
    );
    this.overlayPush = new OverlayPushState();
    this.quizHooks = new MovieQuizHooks(this.glue, this.clock);
    this.ticker = new MovieTick(this, this.glue, {
      clock: this.clock,
      pacing: this.pacing,
      wait: this.resourceWait,
      playback: this.playControl,
      requests: this.requests,
      overlay: this.overlayPush,
    });
    this._parseElements();
    if (fields.background) element.style.backgroundColor = fields.background;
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

  // Play control: the pause state, the first play, and the pending requests.
  get virgin(): boolean {
    return this.playControl.virgin;
  }
  set virgin(value: boolean) {
    this.playControl.virgin = value;
  }
  get paused(): boolean {
    return this.playControl.paused;
  }
  set paused(value: boolean) {
    this.playControl.paused = value;
  }
  get reasonForPause(): number | undefined {
    return this.playControl.reasonForPause;
  }
  set reasonForPause(value: number | undefined) {
    this.playControl.reasonForPause = value;
  }
  get startTime(): number | undefined {
    return this.playControl.startTime;
  }
  set startTime(value: number | undefined) {
    this.playControl.startTime = value;
  }
  get tocPlaybarHandlerSet(): boolean {
    return this.playControl.tocPlaybarHandlerSet;
  }
  set tocPlaybarHandlerSet(value: boolean) {
    this.playControl.tocPlaybarHandlerSet = value;
  }
  get videoPlayUserInteractionCallback(): (() => void) | undefined {
    return this.playControl.videoPlayUserInteractionCallback;
  }
  set videoPlayUserInteractionCallback(value: (() => void) | undefined) {
    this.playControl.videoPlayUserInteractionCallback = value;
  }
  get pendingPlay(): boolean {
    return this.requests.pendingPlay;
  }
  set pendingPlay(value: boolean) {
    this.requests.pendingPlay = value;
  }
  get pendingPause(): boolean {
    return this.requests.pendingPause;
  }
  set pendingPause(value: boolean) {
    this.requests.pendingPause = value;
  }
  get pendingReasonForPause(): number | undefined {
    return this.requests.pendingReasonForPause;
  }
  set pendingReasonForPause(value: number | undefined) {
    this.requests.pendingReasonForPause = value;
  }
  get pendingJump(): number | undefined {
    return this.requests.pendingJump;
  }
  set pendingJump(value: number | undefined) {
    this.requests.pendingJump = value;
  }
  get _jumpFrame(): number {
    return this.requests._jumpFrame;
  }
  set _jumpFrame(value: number) {
    this.requests._jumpFrame = value;
  }

  // Resource waiting.
  get waitedForResources(): number {
    return this.resourceWait.waitedForResources;
  }
  set waitedForResources(value: number) {
    this.resourceWait.waitedForResources = value;
  }
  get blockedUI(): boolean {
    return this.resourceWait.blockedUI;
  }
  set blockedUI(value: boolean) {
    this.resourceWait.blockedUI = value;
  }
  get MIN_WAIT_TIME_TO_PAUSE_MOVIE(): number {
    return this.resourceWait.MIN_WAIT_TIME_TO_PAUSE_MOVIE;
  }
  get MIN_WAIT_TIME_TO_BLOCK_UI(): number {
    return this.resourceWait.MIN_WAIT_TIME_TO_BLOCK_UI;
  }
  get MAX_WAIT_TIME(): number {
    return this.resourceWait.MAX_WAIT_TIME;
  }

  // Pacing.
  get startMovieTime(): number {
    return this.pacing.startMovieTime;
  }
  set startMovieTime(value: number) {
    this.pacing.startMovieTime = value;
  }
  get elapsedMovieTime(): number {
    return this.pacing.elapsedMovieTime;
  }
  set elapsedMovieTime(value: number) {
    this.pacing.elapsedMovieTime = value;
  }
  get now(): number {
    return this.pacing.now;
  }
  set now(value: number) {
    this.pacing.now = value;
  }
  get elapsedFramesResidue(): number {
    return this.pacing.elapsedFramesResidue;
  }
  set elapsedFramesResidue(value: number) {
    this.pacing.elapsedFramesResidue = value;
  }
  get framesToSkip(): number {
    return this.pacing.framesToSkip;
  }
  set framesToSkip(value: number) {
    this.pacing.framesToSkip = value;
  }
  get framesToSkipForPlaybar(): number {
    return this.pacing.framesToSkipForPlaybar;
  }
  set framesToSkipForPlaybar(value: number) {
    this.pacing.framesToSkipForPlaybar = value;
  }

  // The overlay push state and the quiz hooks.
  get pendingPushSlideLayerInfo(): PushSlideLayerInfo | undefined {
    return this.overlayPush.pendingPushSlideLayerInfo;
  }
  set pendingPushSlideLayerInfo(value: PushSlideLayerInfo | undefined) {
    this.overlayPush.pendingPushSlideLayerInfo = value;
  }
  get m_hasIsTrackedBeenSet(): boolean {
    return this.quizHooks.m_hasIsTrackedBeenSet;
  }
  set m_hasIsTrackedBeenSet(value: boolean) {
    this.quizHooks.m_hasIsTrackedBeenSet = value;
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
    this.playControl.rewind();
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
    this.pacing.rebase(this.clock.frame, this.fps * this.speed);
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
    return this.playControl.play(reason);
  }

  pause(reason: number): void {
    this.playControl.pause(reason);
  }

  blockUI(): void {
    this.resourceWait.block();
  }

  unblockUI(): void {
    this.resourceWait.unblock();
  }

  jumpToFrame(frame: number | string): boolean {
    return this.playControl.jumpToFrame(frame);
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
    return this.resourceWait.waiting(this.stage);
  }

  resetAllWaitingResources(): void {
    this.resourceWait.resetAll(this.stage);
  }

  _saveStateBeforePushSlideLayer(entry: OverlayFrameEntry): void {
    this.overlayPush.save(entry, this.clock.frame);
  }

  _restoreStateAfterPushSlideLayerIfNeeded(): void {
    this.overlayPush.restoreIfMoved(this.clock.frame);
  }

  _onEnterFrame(): void {
    this.ticker.run();
  }

  registerQuizVariableSetters(): void {
    registerQuizVariableSetters();
  }

  initLMS(): void {
    this.quizHooks.initLMS();
  }

  resumeMovieSpecificValue(): void {
    this.quizHooks.resumeMovieSpecificValue();
  }
}

const ownOnEnterFrame = Movie.prototype._onEnterFrame;
