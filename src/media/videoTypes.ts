import { isIOSDevice as onIOS } from "../core/pointerLinks";
import { Device } from "../model/constants";
import { getStage } from "../model/contracts/services";
import { kx } from "../model/kx";
import { isDevice, NULL_SOURCE } from "./mediaChannel";

/**
 * What the video manager, the channel operations, the video items and the service players share:
 * the channel (a video element with the manager's fields), the item a channel is bound to, and
 * the few readings of the running course they all make.
 */

/** A channel holding the null source counts as empty of media. */
export { isDevice, NULL_SOURCE };

/** What a channel or a service player offers to the manager's notification handlers. */
export interface ChannelSubject {
  kxSrc: string;
  kxVideo: VideoItemLink | null;
  waitCount: number;
  readonly paused: boolean;
  readonly ended: boolean;
  /** Held off screen until it can play (iOS 5 and later, Android); false while held. */
  KXcanPlay?: boolean;
  from?: number;
  to?: number;
  KXtoc?: boolean;
  readonly duration?: number;
  /** A video element's error and network state, for the error's log line. */
  readonly error?: { readonly code?: number } | null;
  readonly networkState?: number;
  endedAt?: number;
  pausedAt?: number;
  style?: CSSStyleDeclaration;
}

/** The DASH player's two operations the runtime uses. */
export interface DashPlayer {
  reset(): void;
}

/** A video element the manager owns. */
export interface VideoChannel extends HTMLVideoElement {
  kxSrc: string;
  kxVideo: VideoItemLink | null;
  waitCount: number;
  KXcanPlay?: boolean;
  from?: number;
  to?: number;
  KXtoc?: boolean;
  endedAt?: number;
  pausedAt?: number;
  kxTo?: number;
  kxloop?: boolean;
  pauseMovieOnExitFullScreen?: boolean;
  shouldRetryPlayIfFails?: boolean;
  dashMediaPlayer?: DashPlayer;
  kxIsPlayErrorCallbackAttached?: boolean;
}

/** A service player (the outside services' embeddable players) as the manager sees it. */
export interface ServicePlayerLink extends ChannelSubject {
  play(): void;
  pause(): void;
  stop(): void;
  show(flag: boolean): void;
  hide(): void;
  seekToTime(seconds: number): void;
  setMuted(flag: boolean): void;
  onPushOverlaySlide(): void;
  /** The player's position: a number (one service) or a promise of one (the other). */
  currentTime(): number | Promise<number> | undefined;
}

/** What a video item offers to the manager. */
export interface VideoItemLink {
  id: string;
  src: string;
  from: number;
  to: number;
  loop?: boolean;
  kxloop?: boolean;
  nativeVideo: ChannelSubject | null;
  paused: boolean;
  ended: boolean;
  autoRewind: boolean;
  displayForDurationOfVideo: boolean;
  /** Seconds into the source at which the first frame plays (slide videos). */
  seek_From?: number;
  /** When the pace last read this item's channel (ms). */
  pacedAt?: number;
  pause(): void;
  play(): void;
  seekTo(frame: number): boolean;
  isSeekPending(): boolean;
  finishPendingSeek(): void;
  reset(reason?: number): void;
}

/** The 360 background video object of a 360 slide (its slide module is outside the runtime). */
export interface ThreeDBgVideoLink {
  seekTo(frame: number): void;
  pause(): void;
  play(): void;
  unloadVideo(): void;
  updateFrame(): void;
  /** Its position, first frame and offset for the resync, when the 360 slide module gives them. */
  currentTime?(): number;
  from?: number;
  seek_From?: number;
}

/** Tells the stage whether a video plays (one video at a time on devices). */
export function setStageVideoPlaying(flag: boolean): void {
  const stage = getStage();
  if (stage) stage.videoPlaying = flag;
}

export function stageVideoPlaying(): boolean {
  return getStage()?.VideoPlaying() === true;
}

/** Shows or hides the table of contents' video area, where the module has one. */
export function tocShowVideo(flag: boolean): void {
  const root = kx.tocModule?.root;
  if (root && typeof root.showVideo === "function") root.showVideo(flag);
}

export { onIOS };

export function onAndroid(): boolean {
  return kx.device === Device.ANDROID;
}

/** iOS 5 and later or Android: new channels are held off screen until they can play. */
export function holdsNewChannels(): boolean {
  return (onIOS() && kx.IOSMajor >= 5) || onAndroid();
}

/** iOS before 8 keeps the native video controls. */
export function nativeControlsOnly(): boolean {
  return onIOS() && kx.IOSMajor < 8;
}

export function nowMs(): number {
  return Date.now();
}

/** A video element's current time; 0 when reading it fails. */
export function timeOf(subject: { currentTime?: number } | null | undefined): number {
  const time = subject?.currentTime;
  return typeof time === "number" && Number.isFinite(time) ? time : 0;
}
