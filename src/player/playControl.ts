import { Device, FeedbackCloseReason, ReasonForPause, ReasonForPlay } from "../model/constants";
import type { MovieApi } from "../model/contracts/movie";
import type { PlaybarElementApi } from "../model/contracts/outsideModules";
import { getAudioManager, getPrefetchManager, getVideoManager } from "../model/contracts/services";
import type { StageApi } from "../model/contracts/stage";
import type { EventDataArgs } from "../model/eventTypes";
import { kx } from "../model/kx";
import type { FrameClock } from "./FrameClock";
import { currentSlideIndex, writeSystemVariable } from "./frameVariable";
import type { MovieGlue } from "./movieLinks";
import type { MoviePacing } from "./moviePacing";
import type { ResourceWait } from "./resourceWait";

/** `play`, `pause`, `jumpToFrame` and `rewind` of the movie, and the requests they leave pending. */

function detail(text: string): void {
  if (kx.verbose) kx.log(text);
}

function isPlaybarElement(element: HTMLElement): element is PlaybarElementApi {
  return "play" in element && "pause" in element;
}

/** The playbar element once the playbar module (outside the player) gave it its operations. */
export function playbarElement(): PlaybarElementApi | null {
  const element = kx("playbar");
  return element && isPlaybarElement(element) ? element : null;
}

type PlayEventName = "KXMovieStart" | "KXMovieResume" | "KXMovieActualResume" | "KXMoviePause";

function fire<N extends PlayEventName>(name: N, ...data: EventDataArgs<N>): void {
  kx.em?.fireEvent(name, ...data);
}

/** The background filter of the slide beneath an overlay goes back once G + 1 is no overlay frame. */
export function restoreBackgroundFilter(stage: StageApi | null, frame: number): void {
  const filter = stage?.m_backgroundStyleFilter;
  if (!stage || filter === undefined || stage.overlayslideframes[frame + 1]) return;
  const slide = stage.getSlideDiv();
  if (slide) slide.style.filter = filter;
}

/**
 * The requests that could not act while resources load (a jump also while the prefetch ring
 * loads), and the frame of the last jump, which the next tick hands to the stage.
 */
export class PendingRequests {
  /** A `play` waits for resources. */
  pendingPlay = false;
  /** A `pause` that arrived while the movie was paused and waiting, with its reason. */
  pendingPause = false;
  pendingReasonForPause: number | undefined;
  /** A jump that waits for resources or for the prefetch ring. */
  pendingJump: number | undefined;
  /** The frame a jump landed on; -1 once the tick has handed it to the stage. */
  _jumpFrame = -1;

  /** Takes the pending pause: answers its reason (a playbar action when it gave none). */
  takePause(): number {
    const reason = this.pendingReasonForPause ?? ReasonForPause.PLAYBAR_ACTION;
    this.pendingPause = false;
    this.pendingReasonForPause = undefined;
    return reason;
  }

  /** Takes the pending jump: answers its frame, or 0 when there is none (a jump to 0 is never made). */
  takeJump(): number {
    const frame = this.pendingJump;
    if (frame === undefined || frame === 0) return 0;
    this.pendingJump = undefined;
    return frame;
  }
}

/** What play control reads of the movie: its stage, its rates and the last visited slide's frame. */
export type PlayHost = Pick<MovieApi, "stage" | "fps" | "speed" | "kxInfoLastVisitedSlideStartFrame">;

/**
 * Starting, pausing and moving the course: the pause state and its reason, the first play, and the
 * requests left pending while resources load.
 */
export class PlayControl {
  /** True until the first `play`, which starts the movie instead of resuming it. */
  virgin = true;
  /** True while playback is stopped; changed by `play` and `pause` only. */
  paused = true;
  /** The `ReasonForPause` of the pause in force; none before the first pause. */
  reasonForPause: number | undefined;
  /** Time of the first actual play (ms since the epoch). */
  startTime: number | undefined;
  /** The playbar's pointer handlers were installed (first actual play). */
  tocPlaybarHandlerSet = false;
  /** Set while a tap-to-play video overlay waits; a playbar play request runs it instead. */
  videoPlayUserInteractionCallback: (() => void) | undefined;

  constructor(
    private readonly host: PlayHost,
    private readonly glue: MovieGlue,
    private readonly clock: FrameClock,
    private readonly pacing: MoviePacing,
    private readonly wait: ResourceWait,
    readonly requests: PendingRequests,
    private readonly epochNow: () => number,
  ) {}

  private beforeLastFrame(): boolean {
    const stage = this.host.stage;
    return stage ? this.clock.frame < stage.lastFrame : false;
  }

  private installPointerHandlers(): void {
    if (!this.host.stage?.getSlideDiv()) return;
    const glue = this.glue;
    const container = glue.getMainContainer() ?? kx("main_container");
    if (!container) return;
    container.addEventListener("mouseover", glue.handleMouseOver);
    if (kx.device === Device.DESKTOP) container.addEventListener("mousemove", glue.handleMouseMove);
    container.addEventListener("mouseout", glue.handleMouseOut);
  }

  /**
   * Starts or resumes playback. True when it started or resumed; false when already playing or
   * stored as pending; nothing while the learning-management block holds or a video tap waits.
   */
  play(reason?: number): boolean | undefined {
    if (this.glue.isBlockedForLMS()) return undefined;
    const tapToPlay = this.videoPlayUserInteractionCallback;
    if (tapToPlay && reason === ReasonForPlay.PLAYBAR_ACTION) {
      tapToPlay();
      return undefined;
    }
    const host = this.host;
    detail("movie.play deleting pendingPlay");
    this.requests.pendingPlay = false;
    restoreBackgroundFilter(host.stage, this.clock.frame);
    this.pacing.rebase(this.clock.frame, host.fps * host.speed);
    if (this.virgin) {
      detail("movie virgin play");
      this.virgin = false;
      const start = this.glue.getStartFrameOfMovie();
      if (typeof start === "number" && start > 1) this.clock.writeFrame(start);
      getAudioManager().unlockWebAudio();
      this.glue.InitMedia();
      this.glue.beginMovie();
      return true;
    }
    if (!this.paused) {
      if (reason === ReasonForPlay.MOVIE_REWIND && this.beforeLastFrame()) fire("KXMovieStart");
      return false;
    }
    if (this.wait.waiting(host.stage)) {
      detail("set pendingPlay = true. movie cannot play since resources not available");
      this.requests.pendingPlay = true;
      return false;
    }
    detail("movie play");
    getAudioManager().ssp = 0;
    const bar = playbarElement();
    bar?.play();
    if (!this.tocPlaybarHandlerSet) {
      this.tocPlaybarHandlerSet = true;
      bar?.animator?.startTimer();
      this.installPointerHandlers();
    }
    this.pacing.restart();
    let resumed = false;
    if (this.startTime === undefined) {
      this.startTime = this.epochNow();
      fire("KXMovieStart");
    } else if (this.reasonForPause === ReasonForPause.MOVIE_ENDED && this.beforeLastFrame()) {
      fire("KXMovieStart");
      resumed = true;
    } else if (reason === ReasonForPlay.MOVIE_REWIND && this.beforeLastFrame()) {
      fire("KXMovieStart");
    } else {
      fire("KXMovieResume", reason);
      resumed = true;
    }
    this.paused = false;
    if (resumed) fire("KXMovieActualResume", reason);
    writeSystemVariable("_registerForUpdateTimeBasedSystemVariables", true);
    return true;
  }

  /** Pauses playback, or records a pending pause while the movie is paused and waiting. */
  pause(reason: number): void {
    if (this.paused) {
      const waiting =
        this.wait.waiting(this.host.stage) || this.reasonForPause === ReasonForPause.WAIT_FOR_RESOURCES;
      if (reason !== ReasonForPause.WAIT_FOR_RESOURCES && waiting) {
        detail("set pendingPause = true. movie cannot pause since resources not available");
        this.requests.pendingPause = true;
        this.requests.pendingReasonForPause = reason;
        return;
      }
      if (this.reasonForPause === ReasonForPause.MOVIE_ENDED && reason !== this.reasonForPause) {
        this.reasonForPause = reason;
        fire("KXMovieStart");
      }
      const audio = getAudioManager();
      const video = getVideoManager();
      if (audio.reasonForPause !== reason) audio.pause(reason);
      if (video.reasonForPause !== reason) video.pause(reason);
      return;
    }
    detail(`movie pause ${reason}`);
    this.reasonForPause = reason;
    detail("movie.pause deleting pendingPlay");
    this.requests.pendingPlay = false;
    const stage = this.host.stage;
    if (reason === ReasonForPause.INTERACTIVE_ITEM && stage) stage.interactivePauseFrame = this.clock.frame;
    const bar = playbarElement();
    if (reason !== ReasonForPause.WAIT_FOR_RESOURCES) bar?.pause();
    if (reason === ReasonForPause.MOVIE_ENDED) bar?.animator?.showPlaybar(true);
    this.paused = true;
    getAudioManager().pause(reason);
    getVideoManager().pause(reason);
    fire("KXMoviePause", reason);
  }

  /**
   * Moves the current frame. True when the frame was set; false when the stage refuses it or it is
   * stored as a pending jump (resources loading, or the prefetch ring loading).
   */
  jumpToFrame(target: number | string): boolean {
    const frame =
      target === "kxInfoLastVisitedSlide" ? this.host.kxInfoLastVisitedSlideStartFrame : Number(target);
    if (!Number.isFinite(frame)) {
      kx.log(`movie cannotUpdateToFrame ${String(target)} (not a frame number)`);
      return false;
    }
    const stage = this.host.stage;
    const index = stage ? stage.getSlideIndexForFrame(frame) : -1;
    restoreBackgroundFilter(stage, frame);
    if (this.wait.waiting(stage)) {
      if (index !== currentSlideIndex()) {
        getAudioManager().resetAllWaitingAudios();
        getVideoManager().resetAllWaitingVideos();
        detail("movie jumping to another slide. resetting pending audio/video");
      } else {
        detail("movie cannot jumpToFrame since resources not available");
      }
      this.requests.pendingJump = frame;
      return false;
    }
    if (!stage?.canUpdateToFrame(frame, index)) {
      detail(`movie cannotUpdateToFrame ${frame}`);
      return false;
    }
    if (getPrefetchManager().isLoading()) {
      detail("movie cannot jumpToFrame since prefetchManager is loading");
      this.requests.pendingJump = frame;
      return false;
    }
    this.clock.writeFrame(frame);
    stage.adjustFrameToNextNonOverlayFrameOnLayerZero();
    this.requests._jumpFrame = this.clock.frame;
    const helper = this.glue.ThreeDQuestionHelper;
    const overlay = !stage.pendingOnSlideLayerRemovedAction && stage.overlayslideframes[frame] !== undefined;
    if (overlay || helper?.isAssessmentHotspotFrame(frame) === true) stage.preventAdvanceFrame = true;
    return true;
  }

  /** Back to frame 1 and play. */
  rewind(): void {
    const stage = this.host.stage;
    if (stage) {
      stage.handleRewindForFramesets();
      stage.RemoveFeedbacks(FeedbackCloseReason.SLIDE_CHANGE);
      stage.itemsNotLoaded.length = 0;
      stage.rewind = true;
    }
    writeSystemVariable("_kxInfoPrevSlide", 1);
    writeSystemVariable("_kxInfoLastVisitedSlide", 1);
    const helper = this.glue.ThreeDQuestionHelper;
    if (helper && stage?.isThreeDSlideIndex(stage.getSlideIndexForFrame(1))) helper.set360QuizMode(false);
    this.jumpToFrame(1);
    this.play(ReasonForPlay.MOVIE_REWIND);
  }
}
