import type { ExternalSoundApi } from "../model/contracts/audioManager";
import type { SeekMediaElement } from "../model/contracts/mediaSeeker";
import { kx } from "../model/kx";
import { notePausedChange } from "../model/pausedChanges";
import { logChannelError, NULL_SOURCE } from "./mediaChannel";

/**
 * The audio channel: one media element of the audio manager's pool, with the fields the manager
 * keeps on it, the object a channel is bound to, the factory that makes channel elements and the
 * handlers of a channel's media events.
 */

export { NULL_SOURCE };

/** A waiting report this close to the end of a sound (seconds) is its end, not a wait. */
const END_MARGIN_S = 0.3;

/** What the manager and its sounds use of a media element. */
export interface MediaElementLike extends SeekMediaElement {
  readonly paused: boolean;
  readonly ended: boolean;
  readonly networkState: number;
  readonly error: { code: number } | null;
  muted: boolean;
  volume: number;
  loop: boolean;
  play(): Promise<void> | undefined | void;
  pause(): void;
  addEventListener(type: string, listener: (this: unknown, event: Event) => void): void;
}

/** The fields a channel carries besides the element's own state. */
export interface ChannelFields {
  /** The source the channel holds: "" when empty. */
  kxSrc: string;
  /** The bound sound, null when none. */
  kxAudio: ChannelOwner | null;
  /** Last frame of the bound sound (for the least-recently-used choice). */
  kxTo?: number;
  /** Loop emulated by the ended handler (devices). */
  kxloop?: boolean;
  /** Waiting reports since the last can-play, end, error or reset. */
  waitCount: number;
  /** Clock time (ms) of the last end and of the last pause. */
  endedAt?: number;
  pausedAt?: number;
}

export type AudioChannel = MediaElementLike & ChannelFields;

/** What a channel needs of the sound bound to it: an audio object or an outside sound. */
export interface ChannelOwner extends Omit<ExternalSoundApi, "nativeAudio"> {
  nativeAudio: AudioChannel | null;
  duration?: number;
  onEndAutoPlayMovie?: boolean;
}

/** A channel element with no decoder of its own, where the platform has no audio element. */
class InertChannel implements MediaElementLike {
  currentTime = 0;
  readonly duration = 0;
  readonly readyState = 0;
  readonly networkState = 0;
  readonly error = null;
  readonly paused = true;
  readonly ended = true;
  readonly buffered: TimeRanges = { length: 0, start: () => 0, end: () => 0 };
  src = "";
  muted = false;
  volume = 1;
  loop = false;
  load(): void {}
  play(): undefined {
    return undefined;
  }
  pause(): void {}
  addEventListener(): void {}
}

/** A new channel element (`NativeAudio`): an audio element where the platform has one. */
export function NativeAudio(): MediaElementLike {
  if (typeof Audio === "function") return new Audio();
  if (typeof document !== "undefined") {
    const element = document.createElement("audio");
    if (typeof element.play === "function" && typeof element.load === "function") return element;
  }
  return new InertChannel();
}

/** Makes a channel of an element: empty, unbound, no wait counted. */
export function asChannel(element: MediaElementLike): AudioChannel {
  const channel = element as AudioChannel;
  channel.kxSrc = "";
  channel.kxAudio = null;
  channel.waitCount = 0;
  return channel;
}

/** Whether the channel holds the null source (released). */
export function holdsNullSource(channel: AudioChannel): boolean {
  return channel.src.includes(NULL_SOURCE);
}

/** The length of the channel's sound: its own duration when known, else the bound sound's. */
export function channelLength(channel: AudioChannel): number | undefined {
  const own = channel.duration;
  if (Number.isFinite(own)) return own;
  return channel.kxAudio?.duration;
}

/** What the handlers need of the rest of the runtime. */
export interface ChannelHandlerHost {
  now(): number;
  /** The movie plays (a sound that resumes the movie at its end). */
  playMovie(): void;
  /** Waiting and can-play reports are counted (`waitForAudio`). */
  countWaits: boolean;
}

/** The ended handling: a looping channel starts over, any other marks its sound ended. */
export function channelEnded(channel: AudioChannel, host: ChannelHandlerHost): void {
  channel.waitCount = 0;
  const owner = channel.kxAudio;
  if (channel.kxloop) {
    if (owner) {
      owner.pause();
      owner.seekTo(owner.from);
      owner.play();
    }
    return;
  }
  channel.endedAt = host.now();
  if (!owner) return;
  owner.ended = true;
  owner.pause();
  if (owner.onEndAutoPlayMovie) {
    owner.onEndAutoPlayMovie = false;
    host.playMovie();
  }
}

function channelError(channel: AudioChannel): void {
  if (holdsNullSource(channel)) return;
  channel.waitCount = 0;
  logChannelError(channel.src, channel.error, channel.networkState);
}

function channelWaiting(channel: AudioChannel, host: ChannelHandlerHost): void {
  const length = channelLength(channel);
  if (length !== undefined && length - channel.currentTime < END_MARGIN_S) {
    if (length >= END_MARGIN_S) channelEnded(channel, host);
    return;
  }
  channel.waitCount++;
}

function channelPlayOrPause(channel: AudioChannel, host: ChannelHandlerHost): void {
  notePausedChange();
  if (channel.paused) channel.pausedAt = host.now();
  const owner = channel.kxAudio;
  if (owner) owner.paused = channel.paused;
}

/** Registers the channel's media-event handlers (waiting and can-play only where counted). */
export function installChannelHandlers(channel: AudioChannel, host: ChannelHandlerHost): void {
  channel.addEventListener("ended", () => channelEnded(channel, host));
  channel.addEventListener("error", (event) => {
    channelError(channel);
    if (!holdsNullSource(channel) && kx.exceptionalLogs) kx.log(String(event.type));
  });
  channel.addEventListener("play", () => channelPlayOrPause(channel, host));
  channel.addEventListener("pause", () => channelPlayOrPause(channel, host));
  // a position moved from outside the player (a seek, a new load) counts for a paused slide's captions
  channel.addEventListener("seeking", notePausedChange);
  channel.addEventListener("emptied", notePausedChange);
  if (host.countWaits) {
    channel.addEventListener("waiting", () => channelWaiting(channel, host));
    channel.addEventListener("canplay", () => {
      channel.waitCount = 0;
    });
  }
}
