import {
  getAudioManager,
  getImageManager,
  getLmsDriverHolder,
  getMediaSeeker,
  getVideoManager,
} from "../model/contracts/services";
import type { StageApi } from "../model/contracts/stage";
import { kx } from "../model/kx";

/** Counted waits are sums of fractional intervals; this absorbs their rounding. */
const EPSILON = 1e-6;

/** The log line of the wait's answers (out of `waiting`, which every tick asks). */
function logWaiting(
  images: boolean,
  items: boolean,
  audios: boolean,
  videos: boolean,
  seeks: boolean,
  stage: StageApi | null,
): void {
  kx.log(`waiting for ${images} ${items} ${audios} ${videos} ${seeks} yield = ${stage?.yield}`);
}

/** What a waiting tick does, by the wait counted so far. */
export const WaitStep = {
  /** Not yet long enough to act. */
  NONE: -1,
  /** The first waiting ticks: pause for the wait. */
  PAUSE: 0,
  /** A long wait: pause for it and cover the page. */
  BLOCK: 1,
  /** Too long: everything has been given up; the tick lifts the cover and goes on. */
  GIVE_UP: 2,
} as const;
export type WaitStep = (typeof WaitStep)[keyof typeof WaitStep];

/**
 * Waiting for what the current frame needs (images, items, audio, video, media seeks): the test,
 * the give-up, the page cover, and the count of the wait. The wait is counted in tick intervals,
 * not in wall time.
 */
export class ResourceWait {
  /** How long the ticks have waited (ms, counted in tick intervals). */
  waitedForResources = 0;
  /** The page is covered by the blocker element. */
  blockedUI = false;
  readonly MIN_WAIT_TIME_TO_PAUSE_MOVIE = 0;
  readonly MIN_WAIT_TIME_TO_BLOCK_UI: number;
  readonly MAX_WAIT_TIME = 20000;

  /** `blockAfter`: the counted wait (ms) from which the page is covered. */
  constructor(blockAfter: number) {
    this.MIN_WAIT_TIME_TO_BLOCK_UI = blockAfter;
  }

  /** True while anything that the current frame needs is still loading. Every manager is asked. */
  waiting(stage: StageApi | null): boolean {
    const images = getImageManager().imagesNotLoaded();
    const items = stage ? !stage.hasItemsLoaded() : false;
    const audios = getAudioManager().pendingAudios() > 0;
    const videos = getVideoManager().pendingVideos() > 0;
    const seeks = getMediaSeeker().pendingItems() > 0;
    if (kx.verbose) logWaiting(images, items, audios, videos, seeks, stage);
    return images || items || audios || videos || seeks;
  }

  /** Stops waiting for everything. */
  resetAll(stage: StageApi | null): void {
    getImageManager().reset();
    if (stage) stage.itemsNotLoaded.length = 0;
    getAudioManager().resetAllWaitingAudios();
    getVideoManager().resetAllWaitingVideos();
    getMediaSeeker().reset();
    this.waitedForResources = 0;
  }

  block(): void {
    if (this.blockedUI) return;
    this.blockedUI = true;
    const cover = kx("blockUserInteraction");
    if (!cover) return;
    cover.style.display = "block";
    cover.style.width = "100%";
    cover.style.height = "100%";
    cover.style.zIndex = "10000";
  }

  /** Lifts the movie's cover; the learning-management block keeps its own. */
  unblock(): void {
    if (!this.blockedUI) return;
    this.blockedUI = false;
    if (getLmsDriverHolder()?.blockedForLMS) return;
    const cover = kx("blockUserInteraction");
    if (cover) cover.style.display = "none";
  }

  /**
   * A tick that found resources missing: counts the interval and answers what the tick does. At
   * the longest wait everything is given up here and the cover lifted; the tick then carries out a
   * pending request. `state` describes the movie for the log line.
   */
  count(interval: number, stage: StageApi | null, state: () => string): WaitStep {
    this.waitedForResources += interval;
    const waited = this.waitedForResources + EPSILON;
    if (waited >= this.MAX_WAIT_TIME) {
      kx.log(`waited too long...given up waiting! ${state()}`);
      this.resetAll(stage);
      this.unblock();
      return WaitStep.GIVE_UP;
    }
    if (waited >= this.MIN_WAIT_TIME_TO_BLOCK_UI) return WaitStep.BLOCK;
    return waited >= this.MIN_WAIT_TIME_TO_PAUSE_MOVIE ? WaitStep.PAUSE : WaitStep.NONE;
  }

  /** The first tick that finds nothing missing: ends a wait and lifts the cover. */
  end(state: () => string): void {
    if (this.waitedForResources <= 0) return;
    if (kx.verbose) kx.log(`finished waiting! ${state()}`);
    this.waitedForResources = 0;
    this.unblock();
  }
}
