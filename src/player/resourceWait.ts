import { ReasonForPause } from "../model/constants";
import {
  getAudioManager,
  getImageManager,
  getLmsDriverHolder,
  getMediaSeeker,
  getVideoManager,
} from "../model/contracts/services";
import { kx } from "../model/kx";
import type { Movie } from "./Movie";

/**
 * Waiting for what the current frame needs (images, items, audio, video, media seeks): the test,
 * the give-up, the page cover, and the tick's waiting step. The wait is counted in tick intervals,
 * not in wall time.
 */

/** Counted waits are sums of fractional intervals; this absorbs their rounding. */
const EPSILON = 1e-6;

/** True while anything that the current frame needs is still loading. Every manager is asked. */
export function waitingForResources(movie: Movie): boolean {
  const images = getImageManager().imagesNotLoaded();
  const items = movie.stage ? !movie.stage.hasItemsLoaded() : false;
  const audios = getAudioManager().pendingAudios() > 0;
  const videos = getVideoManager().pendingVideos() > 0;
  const seeks = getMediaSeeker().pendingItems() > 0;
  if (kx.verbose) {
    kx.log(`waiting for ${images} ${items} ${audios} ${videos} ${seeks} yield = ${movie.stage?.yield}`);
  }
  return images || items || audios || videos || seeks;
}

/** Stops waiting for everything. */
export function resetAllWaitingResources(movie: Movie): void {
  getImageManager().reset();
  if (movie.stage) movie.stage.itemsNotLoaded.length = 0;
  getAudioManager().resetAllWaitingAudios();
  getVideoManager().resetAllWaitingVideos();
  getMediaSeeker().reset();
  movie.waitedForResources = 0;
}

export function blockUI(movie: Movie): void {
  if (movie.blockedUI) return;
  movie.blockedUI = true;
  const cover = kx("blockUserInteraction");
  if (!cover) return;
  cover.style.display = "block";
  cover.style.width = "100%";
  cover.style.height = "100%";
  cover.style.zIndex = "10000";
}

/** Lifts the movie's cover; the learning-management block keeps its own. */
export function unblockUI(movie: Movie): void {
  if (!movie.blockedUI) return;
  movie.blockedUI = false;
  if (getLmsDriverHolder()?.blockedForLMS) return;
  const cover = kx("blockUserInteraction");
  if (cover) cover.style.display = "none";
}

function state(movie: Movie): string {
  return `Paused = ${movie.paused} reason = ${movie.reasonForPause} pendingPlay = ${movie.pendingPlay}`;
}

/** Carries out a pending pause of a playing movie; answers whether there was one. */
export function applyPendingPause(movie: Movie): boolean {
  if (movie.paused || !movie.pendingPause) return false;
  const reason = movie.pendingReasonForPause ?? ReasonForPause.PLAYBAR_ACTION;
  movie.pendingPause = false;
  movie.pendingReasonForPause = undefined;
  movie.pause(reason);
  return true;
}

/** Plays a movie paused for the wait, or one with a pending play; answers whether it did. */
export function applyPendingPlay(movie: Movie): boolean {
  if (!((movie.paused && movie.reasonForPause === ReasonForPause.WAIT_FOR_RESOURCES) || movie.pendingPlay)) {
    return false;
  }
  movie.play();
  return true;
}

/**
 * The tick's waiting step: while resources are missing, counts the interval and pauses, covers or
 * gives up; answers true then (the tick ends). At the first tick that finds nothing missing it ends
 * the wait and answers false.
 */
export function waitStep(movie: Movie): boolean {
  if (movie.waitingForResources()) {
    movie.waitedForResources += movie.POLL_INTERVAL;
    const waited = movie.waitedForResources + EPSILON;
    if (waited >= movie.MAX_WAIT_TIME) {
      kx.log(`waited too long...given up waiting! ${state(movie)}`);
      movie.resetAllWaitingResources();
      movie.unblockUI();
      if (!applyPendingPause(movie)) applyPendingPlay(movie);
    } else if (waited >= movie.MIN_WAIT_TIME_TO_BLOCK_UI) {
      movie.pause(ReasonForPause.WAIT_FOR_RESOURCES);
      movie.blockUI();
    } else if (waited >= movie.MIN_WAIT_TIME_TO_PAUSE_MOVIE) {
      movie.pause(ReasonForPause.WAIT_FOR_RESOURCES);
    }
    return true;
  }
  if (movie.waitedForResources > 0) {
    if (kx.verbose) kx.log(`finished waiting! ${state(movie)}`);
    movie.waitedForResources = 0;
    movie.unblockUI();
  }
  return false;
}
