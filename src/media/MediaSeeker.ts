import { Browser, Device, IOSVersion, MinSupportedVersion, OperatingSystem } from "../model/constants";
import type { MediaSeekerApi, SeekItem, SeekMediaElement } from "../model/contracts/mediaSeeker";
import { getMovie } from "../model/contracts/services";
import { kx } from "../model/kx";
import { notePausedChange } from "../model/pausedChanges";
import { readMainTimeline } from "../model/records/projectReaders";
import { NULL_SOURCE_URL } from "./mediaChannel";
import { setSrcAndLoadVideoChannel } from "./videoChannelOps";

/**
 * The retry queue of seeks that did not take at once (`MediaSeeker`, `ms` of the movie): each
 * frame tick tries every queued seek again until the position holds, resting after a first stall,
 * reloading the element through the null source after a second, and giving up after the second
 * failure of one kind. While a seek is queued it counts as a pending resource; when it completes,
 * the play it interrupted is made.
 */

/** A seek took when the position read back is this close to the target (seconds). */
const SEEK_TOLERANCE_S = 0.05;
/** Polls of a rest, and of the wait after a reload through the null source. */
const PAUSE_POLLS = 3;
/** Failures of one kind after which a seek is given up. */
const MAX_FAILURES = 2;

/**
 * Whether the platform needs seeks retried: Internet Explorer from 9, Firefox from its minimum
 * for the system, Chrome on Windows from 17, iOS from 4 and every Android device.
 */
export function seekRetryNeeded(): boolean {
  const version = kx.browserVersion;
  if (kx.browser === Browser.MSIE && version >= MinSupportedVersion.MSIE_MIN_SUPPORTED_VERSION) return true;
  const firefoxMinimum = kx.FF_MIN_SUPPORTED_VERSION;
  if (kx.browser === Browser.FIREFOX && firefoxMinimum !== undefined && version >= firefoxMinimum)
    return true;
  if (
    kx.browser === Browser.CHROME &&
    kx.OS === OperatingSystem.WINDOWS &&
    version >= MinSupportedVersion.CHROME_MIN_SUPPORTED_VERSION
  ) {
    return true;
  }
  if (kx.device === Device.IDEVICE && kx.IOSMajor >= IOSVersion.IOS4) return true;
  return kx.device === Device.ANDROID;
}

function elementOf(item: SeekItem): SeekMediaElement | null | undefined {
  return item.nativeAudio ?? item.nativeVideo;
}

function lastBufferedEnd(element: SeekMediaElement): number {
  const ranges = element.buffered;
  return ranges.length > 0 ? ranges.end(ranges.length - 1) : 0;
}

export class MediaSeeker implements MediaSeekerApi {
  readonly retryQueue = new Map<string, SeekItem>();
  readonly enabled: boolean;
  verbose = false;
  numPending = 0;

  /** `enabled` by the platform rule, or forced on by the course's `forceSeekRetry` option. */
  constructor(enabled: boolean = seekRetryNeeded() || readMainTimeline(kx.D).get("forceSeekRetry")) {
    const movie = getMovie();
    if (movie) movie.ms = this;
    this.enabled = enabled;
  }

  resetFlags(item: SeekItem): void {
    delete item.retryCount;
    delete item.lastKnownBuffered;
    delete item.thulped;
    delete item.resting;
    delete item.rested;
    delete item.failure1;
    delete item.failure2;
  }

  addToQueue(item: SeekItem): void {
    if (!this.enabled) return;
    item.retryCount = 1;
    item.lastKnownBuffered = 0;
    item.thulped = false;
    item.resting = false;
    item.rested = false;
    item.failure1 = 0;
    item.failure2 = 0;
    this.retryQueue.set(item.id, item);
  }

  removeFromQueue(item: SeekItem): void {
    if (!this.enabled) return;
    this.resetFlags(item);
    this.retryQueue.delete(item.id);
  }

  inQueue(item: SeekItem): boolean {
    return this.enabled && this.retryQueue.has(item.id);
  }

  /** One retry; true when the seek is done (it took, or it was given up). */
  hasSeeked(item: SeekItem): boolean {
    if (!this.enabled) return true;
    item.retryCount = (item.retryCount ?? 0) + 1;
    const element = elementOf(item);
    if (!element) {
      if (this.verbose) kx.log(`MediaSeeker: no native media to seek ${item.id}`);
      return true;
    }
    if (kx.device === Device.IDEVICE && element.readyState < kx.HAVE_FUTURE_DATA) return false;
    if (item.seekToTime === undefined) return true;
    if (item.thulped) {
      if (item.retryCount >= PAUSE_POLLS) {
        item.thulped = false;
        item.retryCount = 0;
        // the channel source operations keep `kxSrc` with the source (a streamed address gets its
        // streaming player again) and log their errors
        setSrcAndLoadVideoChannel(element, item.src);
      }
      return false;
    }
    if (item.resting) {
      if (item.retryCount >= PAUSE_POLLS) {
        item.resting = false;
        item.rested = true;
        item.retryCount = 0;
      }
      return false;
    }
    if (item.seekToTime < 0) item.seekToTime = 0;
    let target = item.seekToTime;
    const duration = element.duration;
    if (!Number.isFinite(duration)) {
      if (target === 0) return true;
      return this.stalled(item, element, "failure1", "NAN");
    }
    if (item.nativeVideo && !item.nativeAudio && element.kxSrc !== undefined && element.kxSrc !== item.src) {
      item.seekToTimeInNewSource = target;
      return true;
    }
    if (target > duration) target = duration;
    try {
      notePausedChange();
      element.currentTime = target;
      if (Math.abs(element.currentTime - target) < SEEK_TOLERANCE_S) return true;
      const buffered = lastBufferedEnd(element);
      if (buffered === item.lastKnownBuffered) return this.stalled(item, element, "failure2", "CONST BUFF");
      item.lastKnownBuffered = buffered;
      return false;
    } catch {
      return Math.abs(element.currentTime - target) < SEEK_TOLERANCE_S;
    }
  }

  /** A stall: the first one rests, the next after a rest reloads, the second of a kind gives up. */
  private stalled(
    item: SeekItem,
    element: SeekMediaElement,
    kind: "failure1" | "failure2",
    label: string,
  ): boolean {
    if (!item.rested) {
      item.resting = true;
      return false;
    }
    item.rested = false;
    item[kind] = (item[kind] ?? 0) + 1;
    if ((item[kind] ?? 0) >= MAX_FAILURES) {
      if (kx.exceptionalLogs) console.log(`${item.id} gotStuck while seeking (${label}). gave up seeking`);
      return true;
    }
    item.thulped = true;
    // the null source's own error is no error of the item: the channel knows it by its kxSrc
    setSrcAndLoadVideoChannel(element, NULL_SOURCE_URL);
    return false;
  }

  /** Retries every queued seek; the number still pending. */
  pendingItems(): number {
    if (!this.enabled) return 0;
    if (this.retryQueue.size > 0) this.retryQueued();
    const count = this.retryQueue.size;
    if (count !== this.numPending && this.verbose) kx.log(`MediaSeeker: ${count} seeks pending`);
    if (kx.verbose && count > 0) kx.log(`${count} pendingForSeek`);
    this.numPending = count;
    return count;
  }

  /** Retries each queued seek once; a completed one leaves the queue and plays when it was revoked. */
  private retryQueued(): void {
    // a snapshot: a completed seek's play may queue the item again
    for (const item of [...this.retryQueue.values()]) {
      if (!this.hasSeeked(item)) continue;
      delete item.seekToTime;
      this.removeFromQueue(item);
      if (item.revoke) {
        item.revoke = undefined;
        if (item.seekToTimeInNewSource === undefined || item.nativeAudio) item.play();
      }
    }
  }

  reset(): void {
    for (const item of this.retryQueue.values()) {
      delete item.seekToTime;
      delete item.revoke;
      this.resetFlags(item);
    }
    this.retryQueue.clear();
  }
}
