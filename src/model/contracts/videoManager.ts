import type { CourseRecord } from "../projectModel";
import { ABSENT, type AbsentService } from "./absent";
import type { MediaViewApi } from "./audioManager";
import type { DisplayObjectApi } from "./displayObject";

/** The video manager (`vdm` of the movie): video channels, slide and event video. */
export interface VideoManagerApi {
  muted: boolean;
  verbose: boolean;
  reasonForPause: number | undefined;
  viewVideo: boolean;
  videoViews: MediaViewApi[] | undefined;
  videoChannels: unknown[];
  /**
   * The named channels: on iOS and Android one slide and one table-of-contents channel, elsewhere
   * two of each; the table-of-contents ones only with the table of contents loaded.
   */
  slideVideoChannel?: unknown;
  tocVideoChannel?: unknown;
  slideVideoChannel0?: unknown;
  slideVideoChannel1?: unknown;
  tocVideoChannel0?: unknown;
  tocVideoChannel1?: unknown;
  load(): void;
  preload(slideName: string): void;
  deviceSpecificInit(): void;
  /** Videos still loading that the clock waits for. */
  pendingVideos(): number;
  resetAllWaitingVideos(): void;
  play(frame?: number, flag?: boolean): void;
  pause(reason: number): void;
  /** Mutes for a truthy flag; the mute command passes the value it was given. */
  mute(flag: unknown): void;
  setVolume(volume: number): void;
  seekTo(frame: number, pauseFirst?: boolean): void;
  seek(frame: number, pauseFirst: boolean): void;
  changeCurrentSlide(): void;
  updateVideoViews(): void;
  /**
   * The frame (fractional) that a playing slide, table-of-contents or demo video has reached, which
   * the audio manager hands on as its pace when no sound paces; null while no video paces.
   */
  pace(): number | null;
  /** An overlay slide layer is pushed: the streaming players drop a seek under way. */
  onPushOverlaySlide(): void;
}

/**
 * What a video item plays through: a slide or event video its video element (shown by its style),
 * a streaming video the outside service's player (shown by its `show`).
 */
export interface VideoSurfaceLink {
  readonly style?: CSSStyleDeclaration;
  show?(flag: boolean): void;
}

/**
 * A video item (event, full-motion, slide or streaming video) as the show and hide actions and the
 * control skin drive it; the media folder's video item classes implement it.
 */
export interface VideoItemApi extends DisplayObjectApi {
  /** The item's object type code. */
  type: number;
  /** First frame on the timeline. */
  from: number;
  autoPlay: boolean;
  showControls: boolean;
  /** The texts of the control skin's buttons, when the item shows controls. */
  videoSkinStrings?: CourseRecord;
  paused: boolean;
  ended: boolean;
  /** Started by its frame set and not reset since. */
  started: boolean;
  /** A slide video that plays on into the next slide when both slides share its clip. */
  continueToNextSlide: boolean;
  /** What the item plays through now; null while it is bound to none. */
  nativeVideo: VideoSurfaceLink | null;
  play(): void;
  pause(): void;
  seekTo(frame: number): unknown;
  /** Moves the play position (seconds into the source). */
  setCurrentTime(seconds: number): void;
}

/** Whether a display object is a video item: it has what the contract requires of one. */
export function isVideoItem(object: DisplayObjectApi): object is VideoItemApi {
  return (
    "nativeVideo" in object &&
    "play" in object &&
    typeof object.play === "function" &&
    "pause" in object &&
    typeof object.pause === "function" &&
    "seekTo" in object &&
    typeof object.seekTo === "function"
  );
}

/** The movie without video. */
export class NoVideoManager implements VideoManagerApi, AbsentService {
  readonly [ABSENT] = true as const;
  get muted(): boolean {
    return false;
  }
  set muted(_flag: boolean) {}
  verbose = false;
  reasonForPause: number | undefined = undefined;
  viewVideo = false;
  videoViews: MediaViewApi[] | undefined = undefined;
  get videoChannels(): unknown[] {
    return [];
  }
  load(): void {}
  preload(_slideName: string): void {}
  deviceSpecificInit(): void {}
  pendingVideos(): number {
    return 0;
  }
  resetAllWaitingVideos(): void {}
  play(_frame?: number, _flag?: boolean): void {}
  pause(_reason: number): void {}
  mute(_flag: boolean): void {}
  setVolume(_volume: number): void {}
  seekTo(_frame: number, _pauseFirst?: boolean): void {}
  seek(_frame: number, _pauseFirst: boolean): void {}
  changeCurrentSlide(): void {}
  updateVideoViews(): void {}
  pace(): null {
    return null;
  }
  onPushOverlaySlide(): void {}
}
