import { ABSENT, type AbsentService } from "./absent";

/** The media element a queued seek is made on (an audio channel or a video element). */
export interface SeekMediaElement {
  currentTime: number;
  readonly duration: number;
  readonly readyState: number;
  readonly buffered: TimeRanges;
  src: string;
  /** The source the element holds, as the media code set it. */
  kxSrc?: string;
  load(): void;
}

/**
 * A sound or video item whose seek the seeker retries, keyed by `id`; the seeker keeps its retry
 * fields on the item while it is queued.
 */
export interface SeekItem {
  readonly id: string;
  readonly src: string;
  /** Target of the seek, seconds; none once it is done. */
  seekToTime?: number;
  /** A play is owed when the seek completes. */
  revoke?: boolean;
  readonly nativeAudio?: SeekMediaElement | null;
  readonly nativeVideo?: SeekMediaElement | null;
  retryCount?: number;
  lastKnownBuffered?: number;
  resting?: boolean;
  rested?: boolean;
  thulped?: boolean;
  failure1?: number;
  failure2?: number;
  /** A video item's target carried over to the source its element is still to load. */
  seekToTimeInNewSource?: number;
  play(): void;
}

/** The media seeker (`ms` of the movie): media waiting for a seek to finish. */
export interface MediaSeekerApi {
  verbose: boolean;
  /** Off where the platform honours every seek at once: nothing is queued, every seek counts as done. */
  readonly enabled: boolean;
  /** Queues a seek that did not take (when enabled). */
  addToQueue(item: SeekItem): void;
  inQueue(item: SeekItem): boolean;
  /** Media items still seeking that the clock waits for. */
  pendingItems(): number;
  reset(): void;
}

export class NoMediaSeeker implements MediaSeekerApi, AbsentService {
  readonly [ABSENT] = true as const;
  verbose = false;
  get enabled(): boolean {
    return false;
  }
  addToQueue(_item: SeekItem): void {}
  inQueue(_item: SeekItem): boolean {
    return false;
  }
  pendingItems(): number {
    return 0;
  }
  reset(): void {}
}
