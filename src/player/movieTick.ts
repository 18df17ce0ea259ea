import { getAudioManager, getVideoManager } from "../model/contracts/services";
import type { OverlayFrameEntry, StageApi } from "../model/contracts/stage";
import { kx } from "../model/kx";
import type { CourseRecord } from "../model/projectModel";
import { currentFrame } from "./frameVariable";
import type { Movie } from "./Movie";
import { restoreBackgroundFilter } from "./playControl";
import { applyPendingPause, applyPendingPlay, waitStep } from "./resourceWait";

/** One clock tick of the movie (`_onEnterFrame`). */

const THREE_D_SLIDE = "ThreeD Slide";

/** Records the media mute state before an overlay slide layer is pushed, and mutes. */
export function saveStateBeforePushSlideLayer(movie: Movie, entry: OverlayFrameEntry): void {
  if (movie.pendingPushSlideLayerInfo) movie._restoreStateAfterPushSlideLayerIfNeeded();
  if (movie.pendingPushSlideLayerInfo) return;
  const audio = getAudioManager();
  const video = getVideoManager();
  movie.pendingPushSlideLayerInfo = {
    frame: currentFrame(),
    audioMuted: audio.muted,
    videoMuted: video.muted,
    overlaySlideItemData: entry,
  };
  audio.mute(true);
  video.mute(true);
}

/** Puts the mute state back once the frame has moved on from the recorded one. */
export function restoreStateAfterPushSlideLayer(movie: Movie): void {
  const info = movie.pendingPushSlideLayerInfo;
  if (!info || info.frame === currentFrame()) return;
  getAudioManager().mute(info.audioMuted === true);
  getVideoManager().mute(info.videoMuted === true);
  movie.pendingPushSlideLayerInfo = undefined;
}

/** The overlay check of a tick: an overlay frame saves the mute state and pops a shown layer. */
function overlayCheck(movie: Movie, stage: StageApi, frame: number): void {
  if (stage.pendingOnSlideLayerRemovedAction) return;
  const entry = stage.overlayslideframes[frame];
  if (entry && entry.si >= 0) {
    if (stage.ignoreOverlayOnFrame === frame) return;
    movie._saveStateBeforePushSlideLayer(entry);
    if (stage.hasOverlaySlide()) stage.popSlideLayer(true);
    return;
  }
  const helper = movie.glue.ThreeDQuestionHelper;
  if (frame === movie._jumpFrame || stage.hasOverlaySlide() || !helper) return;
  if (helper.isIn360QuizMode() && helper.isAssessmentHotspotFrame(frame)) helper.showQuestions();
}

/**
 * Entering a slide takes two ticks: the first starts the slide's loads and ends the tick (answers
 * true), the next goes on.
 */
function slideEntryYield(stage: StageApi): boolean {
  if (!stage.fallsOutsideCurrentSlide()) return false;
  stage.makeLayerZeroSlideMRUIfOnOverlaySlide();
  stage.adjustFrameToNextNonOverlayFrameOnLayerZero();
  const index = stage.getSlideIndexForFrame(currentFrame());
  if (index === -1) return false;
  if (stage.yield) {
    stage.yield = undefined;
    return false;
  }
  stage.loadAssetsForSlideAtIndex(index);
  stage.yield = 1;
  return true;
}

/**
 * The frame advance of a playing tick: elapsed time × frame rate since the last advance, less the
 * time this tick spent updating the stage (except on presentation slides); or the pacing media's
 * frame. The fraction carries to the next advance.
 */
export function pace(movie: Movie, tickStart: number): void {
  const t1 = movie.clockNow();
  const previous = movie.now;
  movie.now = t1;
  if (kx.disablePaceMaker) {
    movie.framesToSkip = 1;
    return;
  }
  const audioPace = getAudioManager().pace;
  let advance: number;
  if (movie.speed === 1 && typeof audioPace === "number") {
    advance = audioPace - currentFrame();
  } else {
    const update = movie.PPTXSlide ? 0 : t1 - tickStart;
    advance = ((t1 - previous - update) * movie.fps * movie.speed) / 1000;
  }
  movie.framesToSkipForPlaybar = movie.elapsedFramesResidue + advance;
  movie.framesToSkip = Math.floor(movie.framesToSkipForPlaybar);
  movie.elapsedFramesResidue = movie.framesToSkipForPlaybar - movie.framesToSkip;
  if (kx.verbose) {
    kx.log(
      `am.pace = ${audioPace} elapsedFramesResidue = ${movie.elapsedFramesResidue} skipping = ${movie.framesToSkip}`,
    );
  }
}

function pausedTick(movie: Movie, stage: StageApi): void {
  if (currentFrame() === movie._jumpFrame) {
    if (slideEntryYield(stage)) return;
    movie._jumpFrame = -1;
    stage.updateFrame("JUMP");
  }
  stage.UpdateFeedbacks();
  stage.updateFrameCurrentOnPause();
}

/** The display object of a 360 slide (an outside module) follows each playing tick. */
function enterThreeDSlideFrame(movie: Movie, slide: CourseRecord | null): void {
  if (slide?.st !== THREE_D_SLIDE) return;
  const object = movie.glue.getDisplayObjFor3DSlideByKX_UID(slide.id);
  if (object && "onEnterFrame" in object && typeof object.onEnterFrame === "function") object.onEnterFrame();
}

function playingTick(movie: Movie, stage: StageApi): void {
  const tickStart = movie.clockNow();
  movie.elapsedMovieTime = (tickStart - movie.startMovieTime) * movie.speed;
  stage.UpdateFeedbacks();
  if (slideEntryYield(stage)) return;
  const frame = currentFrame();
  if (frame === movie._jumpFrame) {
    movie._jumpFrame = -1;
    stage.updateFrame("JUMP");
    restoreBackgroundFilter(movie, frame);
  } else {
    stage.updateFrame("PROGRESS");
  }
  enterThreeDSlideFrame(movie, stage.currentSlide);
  if (movie.paused) return;
  const push = movie.pendingPushSlideLayerInfo;
  if (push && !push.pushed && push.frame === currentFrame()) {
    push.pushed = true;
    stage.pushSlideLayer(push.overlaySlideItemData);
    stage.ignoreOverlayOnFrame = currentFrame();
    movie._restoreStateAfterPushSlideLayerIfNeeded();
    onEnterFrame(movie);
    return;
  }
  if (stage.ignoreOverlayOnFrame !== currentFrame()) stage.ignoreOverlayOnFrame = -1;
  pace(movie, tickStart);
  if (stage.preventAdvanceFrame) stage.preventAdvanceFrame = false;
  else stage.attemptToAdvanceCurrentFrameByOffset(movie.framesToSkip);
}

export function onEnterFrame(movie: Movie): void {
  if (movie.glue.isBlockedForLMS()) return;
  movie._restoreStateAfterPushSlideLayerIfNeeded();
  const stage = movie.stage;
  if (stage) overlayCheck(movie, stage, currentFrame());
  getAudioManager().updateAudioViews();
  getVideoManager().updateVideoViews();
  if (waitStep(movie)) return;
  if (applyPendingPause(movie) || applyPendingPlay(movie)) return;
  const jump = movie.pendingJump;
  if (jump !== undefined && jump !== 0) {
    if (kx.verbose) kx.log(`jumping to pending jump frame ${jump}`);
    movie.pendingJump = undefined;
    movie.jumpToFrame(jump);
    return;
  }
  if (!stage) return;
  if (movie.paused) pausedTick(movie, stage);
  else playingTick(movie, stage);
}
