import { ReasonForPause } from "../model/constants";
import type { MovieApi } from "../model/contracts/movie";
import { getAudioManager, getVideoManager } from "../model/contracts/services";
import type { OverlayFrameEntry, StageApi } from "../model/contracts/stage";
import { kx } from "../model/kx";
import { pausedChangeCount } from "../model/pausedChanges";
import type { CourseRecord } from "../model/projectModel";
import type { FrameClock } from "./FrameClock";
import { currentFrame } from "./frameVariable";
import type { MovieGlue } from "./movieLinks";
import type { MoviePacing } from "./moviePacing";
import { takePageChanges } from "./pageChanges";
import { type PendingRequests, type PlayControl, restoreBackgroundFilter } from "./playControl";
import { type ResourceWait, WaitStep } from "./resourceWait";
import { hookObject } from "./stageContext";

/** One clock tick of the movie (`_onEnterFrame`), and the overlay-layer state it keeps. */

const THREE_D_SLIDE = "ThreeD Slide";

/** The overlay-layer state saved before an overlay slide layer is pushed. */
export interface PushSlideLayerInfo {
  frame: number;
  audioMuted: boolean | undefined;
  videoMuted: boolean | undefined;
  overlaySlideItemData: OverlayFrameEntry;
  /** The push for this record ran (a refused push is not made again by the nested tick). */
  pushed?: boolean;
}

/**
 * The media mute state saved when a tick meets an overlay frame, until the frame has moved on: the
 * course is silent from then until the overlay layer's push has jumped into its slide.
 */
export class OverlayPushState {
  pendingPushSlideLayerInfo: PushSlideLayerInfo | undefined;

  /** Records the mute state at the frame before an overlay slide layer is pushed, and mutes. */
  save(entry: OverlayFrameEntry, frame: number): void {
    if (this.pendingPushSlideLayerInfo) this.restoreIfMoved(frame);
    if (this.pendingPushSlideLayerInfo) return;
    const audio = getAudioManager();
    const video = getVideoManager();
    this.pendingPushSlideLayerInfo = {
      frame,
      audioMuted: audio.muted,
      videoMuted: video.muted,
      overlaySlideItemData: entry,
    };
    audio.mute(true);
    video.mute(true);
  }

  /** Puts the mute state back once the frame has moved on from the recorded one. */
  restoreIfMoved(frame: number): void {
    const info = this.pendingPushSlideLayerInfo;
    if (!info || info.frame === frame) return;
    getAudioManager().mute(info.audioMuted === true);
    getVideoManager().mute(info.videoMuted === true);
    this.pendingPushSlideLayerInfo = undefined;
  }

  /** The overlay entry recorded for the frame whose push has not run yet; marks it as pushed. */
  takePush(frame: number): OverlayFrameEntry | undefined {
    const info = this.pendingPushSlideLayerInfo;
    if (!info || info.pushed || info.frame !== frame) return undefined;
    info.pushed = true;
    return info.overlaySlideItemData;
  }
}

/** What the tick reads of the movie: the stage, the rates and the presentation-slide flag. */
export type TickHost = Pick<MovieApi, "stage" | "fps" | "speed" | "PPTXSlide">;

/** The movie's parts a tick drives. */
export interface TickParts {
  clock: FrameClock;
  pacing: MoviePacing;
  wait: ResourceWait;
  playback: PlayControl;
  requests: PendingRequests;
  overlay: OverlayPushState;
}

/**
 * The clock tick: waits for the resources the current frame needs, carries out at most one
 * pending request (pause, play, jump), hands the frame to the stage and advances it.
 */
export class MovieTick {
  private readonly clock: FrameClock;
  private readonly pacing: MoviePacing;
  private readonly wait: ResourceWait;
  private readonly playback: PlayControl;
  private readonly requests: PendingRequests;
  private readonly overlay: OverlayPushState;
  /** `pausedChangeCount`, the frame and the stage of the last quiet paused tick; -1 when there is none. */
  private quietCount = -1;
  private quietFrame = -1;
  private quietStage: StageApi | null = null;
  /** That tick's stage answer does not last (`pausedPassQuietLasts`): `pausedPassQuietAgain` renews it. */
  private quietAsksStage = false;
  /** The movie's state for the wait's log lines (made once; asked only when a line is written). */
  private readonly describeState = (): string =>
    `Paused = ${this.playback.paused} reason = ${this.playback.reasonForPause} pendingPlay = ${this.requests.pendingPlay}`;

  constructor(
    private readonly host: TickHost,
    private readonly glue: MovieGlue,
    parts: TickParts,
  ) {
    this.clock = parts.clock;
    this.pacing = parts.pacing;
    this.wait = parts.wait;
    this.playback = parts.playback;
    this.requests = parts.requests;
    this.overlay = parts.overlay;
  }

  /**
   * One tick (`_onEnterFrame`). Kept small, as is the quiet paused tick it asks first: the engine
   * makes fast code of a function only after it has run much of its own code many times, and a
   * paused course runs nothing else 30 times a second.
   */
  run(): void {
    if (!this.quietPausedTick(this.clock.takeOwnTask())) this.fullTick();
  }

  /** A tick that may change something: the requests, the wait, the stage's pass. */
  private fullTick(): void {
    if (this.glue.isBlockedForLMS()) return;
    const clock = this.clock;
    this.overlay.restoreIfMoved(clock.frame);
    const stage = this.host.stage;
    if (stage) this.overlayCheck(stage, clock.frame);
    getAudioManager().updateAudioViews();
    getVideoManager().updateVideoViews();
    const waited = this.wait.waitedForResources > 0;
    if (this.waitStep(stage)) return;
    if (this.applyPendingPause()) return;
    const entryWaited = waited && stage?.yield !== undefined && this.pausedForWait();
    if (this.applyPendingPlay() && !(entryWaited && this.entryGoesOn())) return;
    const jump = this.requests.takeJump();
    if (jump !== 0) {
      if (kx.verbose) kx.log(`jumping to pending jump frame ${jump}`);
      this.playback.jumpToFrame(jump);
      return;
    }
    if (!stage) return;
    if (this.playback.paused) this.pausedTick(stage);
    else this.playingTick(stage);
  }

  /**
   * True when this tick, the movie being paused, would change nothing: no request to carry out, no
   * wait, no overlay or 360 question frame, no debug view, and a stage whose paused pass would
   * change nothing. A request, a load or a change on the page made since the last tick gets its
   * full tick: the requests, the wait, the resources, the 360 question helper, the debug views, the
   * hook object and the page's changes of this task (none are untold when the tick is the first
   * script of a task of the platform's own, `ownTask`) are read at every tick; the overlay frames and
   * the stage's whole answer are asked again only when something counted in `pausedChangeCount`
   * happened or the frame moved since the last quiet tick. Until then a stage answer that does not
   * last (captions that follow the media, effects that move their clocks) is renewed by
   * `pausedPassQuietAgain`.
   */
  private quietPausedTick(ownTask: boolean): boolean {
    const playback = this.playback;
    const requests = this.requests;
    if (!playback.paused || playback.reasonForPause === ReasonForPause.WAIT_FOR_RESOURCES) return false;
    if (requests.pendingPlay || (requests.pendingJump !== undefined && requests.pendingJump !== 0))
      return false;
    const frame = this.clock.frame;
    const stage = this.host.stage;
    if (!stage || frame === requests._jumpFrame || this.wait.waitedForResources > 0) return false;
    if (this.overlay.pendingPushSlideLayerInfo || this.glue.ThreeDQuestionHelper) return false;
    if (getAudioManager().viewAudio || getVideoManager().viewVideo) return false;
    const count = pausedChangeCount();
    if (count !== this.quietCount || frame !== this.quietFrame || stage !== this.quietStage)
      return this.quietAnew(stage, frame, count);
    // the stage answers for the frame of the variable store (a write of it that is not the clock's);
    // in a task of the platform's own the page's changes have all been told to the watch, and counted
    if (currentFrame() !== frame || (!ownTask && takePageChanges()) || hookObject()) return false;
    if (this.quietAsksStage && !stage.pausedPassQuietAgain()) return false;
    return !this.wait.waiting(stage);
  }

  /** The quiet paused tick's whole ask of the stage, kept for the next ticks while the count and the frame stand. */
  private quietAnew(stage: StageApi, frame: number, count: number): boolean {
    this.quietCount = -1;
    if (stage.overlayslideframes[frame] !== undefined || !stage.pausedPassQuiet()) return false;
    if (currentFrame() === frame) {
      this.quietCount = count;
      this.quietFrame = frame;
      this.quietStage = stage;
      this.quietAsksStage = !stage.pausedPassQuietLasts();
    }
    return !this.wait.waiting(stage);
  }

  /** The overlay check: an overlay frame saves the mute state and pops a shown layer. */
  private overlayCheck(stage: StageApi, frame: number): void {
    if (stage.pendingOnSlideLayerRemovedAction) return;
    const entry = stage.overlayslideframes[frame];
    if (entry && entry.si >= 0) {
      if (stage.ignoreOverlayOnFrame === frame) return;
      this.overlay.save(entry, frame);
      if (stage.hasOverlaySlide()) stage.popSlideLayer(true);
      return;
    }
    const helper = this.glue.ThreeDQuestionHelper;
    if (!helper || frame === this.requests._jumpFrame || stage.hasOverlaySlide()) return;
    if (helper.isIn360QuizMode() && helper.isAssessmentHotspotFrame(frame)) helper.showQuestions();
  }

  /**
   * While resources are missing: counts the interval and pauses, covers or gives up; answers true
   * then (the tick ends). At the first tick that finds nothing missing it ends the wait and answers
   * false.
   */
  private waitStep(stage: StageApi | null): boolean {
    const wait = this.wait;
    if (!wait.waiting(stage)) {
      wait.end(this.describeState);
      return false;
    }
    switch (wait.count(this.clock.POLL_INTERVAL, stage, this.describeState)) {
      case WaitStep.GIVE_UP:
        if (!this.applyPendingPause()) this.applyPendingPlay();
        break;
      case WaitStep.BLOCK:
        this.playback.pause(ReasonForPause.WAIT_FOR_RESOURCES);
        wait.block();
        break;
      case WaitStep.PAUSE:
        this.playback.pause(ReasonForPause.WAIT_FOR_RESOURCES);
        break;
    }
    return true;
  }

  /** Carries out a pending pause of a playing movie; answers whether there was one. */
  private applyPendingPause(): boolean {
    if (this.playback.paused || !this.requests.pendingPause) return false;
    this.playback.pause(this.requests.takePause());
    return true;
  }

  private pausedForWait(): boolean {
    const playback = this.playback;
    return playback.paused && playback.reasonForPause === ReasonForPause.WAIT_FOR_RESOURCES;
  }

  /** Plays a movie paused for the wait, or one with a pending play; answers whether it did. */
  private applyPendingPlay(): boolean {
    if (!this.pausedForWait() && !this.requests.pendingPlay) return false;
    this.playback.play();
    return true;
  }

  /**
   * A slide entry whose loads the movie waited for: once the tick that finds them loaded has played
   * the movie again, it goes on with the entry, so the slide is drawn in that tick rather than the
   * next. Only when nothing else is queued: the movie plays now, and no pause or jump is pending
   * (those keep their own tick).
   */
  private entryGoesOn(): boolean {
    const requests = this.requests;
    return (
      !this.playback.paused &&
      !requests.pendingPause &&
      (requests.pendingJump === undefined || requests.pendingJump === 0)
    );
  }

  /**
   * Entering a slide takes two ticks: the first starts the slide's loads and ends the tick (answers
   * true), the next goes on.
   */
  private slideEntryYield(stage: StageApi): boolean {
    if (!stage.fallsOutsideCurrentSlide()) return false;
    stage.makeLayerZeroSlideMRUIfOnOverlaySlide();
    stage.adjustFrameToNextNonOverlayFrameOnLayerZero();
    const index = stage.getSlideIndexForFrame(this.clock.frame);
    if (index === -1) return false;
    if (stage.yield) {
      stage.yield = undefined;
      return false;
    }
    stage.loadAssetsForSlideAtIndex(index);
    stage.yield = 1;
    return true;
  }

  private pausedTick(stage: StageApi): void {
    if (this.clock.frame === this.requests._jumpFrame) {
      if (this.slideEntryYield(stage)) return;
      this.requests._jumpFrame = -1;
      stage.updateFrame("JUMP");
    }
    stage.UpdateFeedbacks();
    stage.updateFrameCurrentOnPause();
  }

  /** The display object of a 360 slide (an outside module) follows each playing tick. */
  private enterThreeDSlideFrame(slide: CourseRecord | null): void {
    if (slide?.st !== THREE_D_SLIDE) return;
    const object = this.glue.getDisplayObjFor3DSlideByKX_UID(slide.id);
    if (object && "onEnterFrame" in object && typeof object.onEnterFrame === "function")
      object.onEnterFrame();
  }

  private playingTick(stage: StageApi): void {
    const host = this.host;
    const clock = this.clock;
    const tickStart = this.pacing.beginTick(host.speed);
    stage.UpdateFeedbacks();
    if (this.slideEntryYield(stage)) return;
    const frame = clock.frame;
    if (frame === this.requests._jumpFrame) {
      this.requests._jumpFrame = -1;
      stage.updateFrame("JUMP");
      restoreBackgroundFilter(stage, frame);
    } else {
      stage.updateFrame("PROGRESS");
    }
    this.enterThreeDSlideFrame(stage.currentSlide);
    if (this.playback.paused) return;
    const push = this.overlay.takePush(clock.frame);
    if (push) {
      stage.pushSlideLayer(push);
      stage.ignoreOverlayOnFrame = clock.frame;
      this.overlay.restoreIfMoved(clock.frame);
      this.run();
      return;
    }
    if (stage.ignoreOverlayOnFrame !== clock.frame) stage.ignoreOverlayOnFrame = -1;
    const frames = this.pacing.advance(tickStart, clock.frame, host.fps, host.speed, host.PPTXSlide);
    if (stage.preventAdvanceFrame) stage.preventAdvanceFrame = false;
    else stage.attemptToAdvanceCurrentFrameByOffset(frames);
  }
}
