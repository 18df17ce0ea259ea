import { Device, FeedbackCloseReason, ReasonForPause, ReasonForPlay } from "../model/constants";
import { kx } from "../model/kx";
import { currentFrame, currentSlideIndex, writeCurrentFrame, writeSystemVariable } from "./frameVariable";
import type { Movie } from "./Movie";
import type { PlaybarElement } from "./movieLinks";

/** `play`, `pause`, `jumpToFrame` and `rewind` of the movie. */

function detail(text: string): void {
  if (kx.verbose) kx.log(text);
}

function playbar(): PlaybarElement | null {
  return kx("playbar") as PlaybarElement | null;
}

function fire(name: string, data?: number): void {
  kx.em?.fireEvent(name, data);
}

function beforeLastFrame(movie: Movie): boolean {
  return movie.stage ? currentFrame() < movie.stage.lastFrame : false;
}

/** The background filter of the slide beneath an overlay goes back once G + 1 is no overlay frame. */
export function restoreBackgroundFilter(movie: Movie, frame: number): void {
  const stage = movie.stage;
  const filter = stage?.m_backgroundStyleFilter;
  if (!stage || filter === undefined || stage.overlayslideframes?.[frame + 1]) return;
  const slide = stage.getSlideDiv?.();
  if (slide) slide.style.filter = filter;
}

function installPointerHandlers(movie: Movie): void {
  if (!movie.stage?.getSlideDiv?.()) return;
  const glue = movie.glue;
  const container = glue.getMainContainer?.() ?? kx("main_container");
  if (!container) return;
  if (glue.handleMouseOver) container.addEventListener("mouseover", glue.handleMouseOver);
  if (glue.handleMouseMove && kx.device === Device.DESKTOP) {
    container.addEventListener("mousemove", glue.handleMouseMove);
  }
  if (glue.handleMouseOut) container.addEventListener("mouseout", glue.handleMouseOut);
}

/**
 * Starts or resumes playback. True when it started or resumed; false when already playing or
 * stored as pending; nothing while the learning-management block holds or a video tap waits.
 */
export function play(movie: Movie, reason?: number): boolean | undefined {
  if (movie.glue.isBlockedForLMS?.()) return undefined;
  const tapToPlay = movie.videoPlayUserInteractionCallback;
  if (tapToPlay && reason === ReasonForPlay.PLAYBAR_ACTION) {
    tapToPlay();
    return undefined;
  }
  detail("movie.play deleting pendingPlay");
  movie.pendingPlay = false;
  restoreBackgroundFilter(movie, currentFrame());
  movie.resetMovieElapsedTime();
  if (movie.virgin) {
    detail("movie virgin play");
    movie.virgin = false;
    const start = movie.glue.getStartFrameOfMovie?.();
    if (typeof start === "number" && start > 1) writeCurrentFrame(start, movie);
    movie.am?.unlockWebAudio?.();
    movie.glue.InitMedia?.();
    movie.glue.beginMovie?.();
    return true;
  }
  if (!movie.paused) {
    if (reason === ReasonForPlay.MOVIE_REWIND && beforeLastFrame(movie)) fire("KXMovieStart");
    return false;
  }
  if (movie.waitingForResources()) {
    detail("set pendingPlay = true. movie cannot play since resources not available");
    movie.pendingPlay = true;
    return false;
  }
  detail("movie play");
  if (movie.am) movie.am.ssp = 0;
  const bar = playbar();
  bar?.play?.();
  if (!movie.tocPlaybarHandlerSet) {
    movie.tocPlaybarHandlerSet = true;
    bar?.animator?.startTimer?.();
    installPointerHandlers(movie);
  }
  movie.now = movie.clockNow();
  movie.elapsedFramesResidue = 0;
  let resumed = false;
  if (movie.startTime === undefined) {
    movie.startTime = movie.epochNow();
    fire("KXMovieStart");
  } else if (movie.reasonForPause === ReasonForPause.MOVIE_ENDED && beforeLastFrame(movie)) {
    fire("KXMovieStart");
    resumed = true;
  } else if (reason === ReasonForPlay.MOVIE_REWIND && beforeLastFrame(movie)) {
    fire("KXMovieStart");
  } else {
    fire("KXMovieResume", reason);
    resumed = true;
  }
  movie.paused = false;
  if (resumed) fire("KXMovieActualResume", reason);
  writeSystemVariable("_registerForUpdateTimeBasedSystemVariables", true);
  return true;
}

/** Pauses playback, or records a pending pause while the movie is paused and waiting. */
export function pause(movie: Movie, reason: number): void {
  if (movie.paused) {
    const waiting = movie.waitingForResources() || movie.reasonForPause === ReasonForPause.WAIT_FOR_RESOURCES;
    if (reason !== ReasonForPause.WAIT_FOR_RESOURCES && waiting) {
      detail("set pendingPause = true. movie cannot pause since resources not available");
      movie.pendingPause = true;
      movie.pendingReasonForPause = reason;
      return;
    }
    if (movie.reasonForPause === ReasonForPause.MOVIE_ENDED && reason !== movie.reasonForPause) {
      movie.reasonForPause = reason;
      fire("KXMovieStart");
    }
    if (movie.am && movie.am.reasonForPause !== reason) movie.am.pause?.(reason);
    if (movie.vdm && movie.vdm.reasonForPause !== reason) movie.vdm.pause?.(reason);
    return;
  }
  detail(`movie pause ${reason}`);
  movie.reasonForPause = reason;
  detail("movie.pause deleting pendingPlay");
  movie.pendingPlay = false;
  if (reason === ReasonForPause.INTERACTIVE_ITEM && movie.stage)
    movie.stage.interactivePauseFrame = currentFrame();
  const bar = playbar();
  if (reason !== ReasonForPause.WAIT_FOR_RESOURCES) bar?.pause?.();
  if (reason === ReasonForPause.MOVIE_ENDED) bar?.animator?.showPlaybar?.(true);
  movie.paused = true;
  movie.am?.pause?.(reason);
  movie.vdm?.pause?.(reason);
  fire("KXMoviePause", reason);
}

/**
 * Moves the current frame. True when the frame was set; false when the stage refuses it or it is
 * stored as a pending jump (resources loading, or the prefetch ring loading).
 */
export function jumpToFrame(movie: Movie, target: number | string): boolean {
  const frame = target === "kxInfoLastVisitedSlide" ? movie.kxInfoLastVisitedSlideStartFrame : Number(target);
  if (!Number.isFinite(frame)) {
    kx.log(`movie cannotUpdateToFrame ${String(target)} (not a frame number)`);
    return false;
  }
  const stage = movie.stage;
  const index = stage ? stage.getSlideIndexForFrame(frame) : -1;
  restoreBackgroundFilter(movie, frame);
  if (movie.waitingForResources()) {
    if (index !== currentSlideIndex()) {
      movie.am?.resetAllWaitingAudios?.();
      movie.vdm?.resetAllWaitingVideos?.();
      detail("movie jumping to another slide. resetting pending audio/video");
    } else {
      detail("movie cannot jumpToFrame since resources not available");
    }
    movie.pendingJump = frame;
    return false;
  }
  if (!stage?.canUpdateToFrame(frame, index)) {
    detail(`movie cannotUpdateToFrame ${frame}`);
    return false;
  }
  if (movie.pm?.isLoading?.()) {
    detail("movie cannot jumpToFrame since prefetchManager is loading");
    movie.pendingJump = frame;
    return false;
  }
  writeCurrentFrame(frame, movie);
  stage.adjustFrameToNextNonOverlayFrameOnLayerZero?.();
  movie._jumpFrame = currentFrame();
  const helper = movie.glue.ThreeDQuestionHelper;
  const overlay = !stage.pendingOnSlideLayerRemovedAction && stage.overlayslideframes?.[frame] !== undefined;
  if (overlay || helper?.isAssessmentHotspotFrame?.(frame) === true) stage.preventAdvanceFrame = true;
  return true;
}

/** Back to frame 1 and play. */
export function rewind(movie: Movie): void {
  const stage = movie.stage;
  stage?.handleRewindForFramesets?.();
  movie.glue.RemoveFeedbacks?.(FeedbackCloseReason.SLIDE_CHANGE);
  if (stage) {
    if (Array.isArray(stage.itemsNotLoaded)) stage.itemsNotLoaded.length = 0;
    stage.rewind = true;
  }
  writeSystemVariable("_kxInfoPrevSlide", 1);
  writeSystemVariable("_kxInfoLastVisitedSlide", 1);
  const helper = movie.glue.ThreeDQuestionHelper;
  if (helper && stage?.isThreeDSlideIndex?.(stage.getSlideIndexForFrame(1))) helper.set360QuizMode?.(false);
  movie.jumpToFrame(1);
  movie.play(ReasonForPlay.MOVIE_REWIND);
}
