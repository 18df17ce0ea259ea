import { kx } from "../model/kx";
import { notePausedChange } from "../model/pausedChanges";
import { currentFrame } from "../player/frameVariable";
import {
  type AudioChannel,
  asChannel,
  type ChannelHandlerHost,
  type ChannelOwner,
  holdsNullSource,
  installChannelHandlers,
  type MediaElementLike,
} from "./audioChannel";
import { isDevice } from "./audioObject";
import { leastRecentlyUsedIndex, NULL_SOURCE_URL } from "./mediaChannel";

/**
 * The audio manager's channel pool: its channels made once, binding a sound to one on demand (the
 * idle channel already holding its source, then an empty one, then the least recently used idle
 * one; on a single track channel 0 for every sound), the waits counted on them, their mute and
 * volume, and the device release of idle channels.
 */

/** Channels of the pool where several may play at once; else one. */
const MULTI_TRACK_CHANNELS = 10;
/** The single-track reload wait is bounded. */
const MAX_RELOADS = 99;

/** What the pool takes from the page. */
export interface ChannelPoolEnvironment {
  /** Clock time, ms. */
  now(): number;
  makeChannel(): MediaElementLike;
}

function covers(owner: ChannelOwner, frame: number): boolean {
  return owner.from <= frame && frame <= owner.to;
}

export class AudioChannelPool {
  /** The number of channels: one without multiple tracks, else ten. */
  readonly size: number;
  readonly channels: AudioChannel[] = [];

  constructor(
    private readonly env: ChannelPoolEnvironment,
    host: ChannelHandlerHost,
    muted: boolean,
    volume: number,
  ) {
    this.size = kx.multiAudioTrack === false ? 1 : MULTI_TRACK_CHANNELS;
    for (let i = 0; i < this.size; i++) {
      const channel = asChannel(env.makeChannel());
      channel.muted = muted;
      channel.volume = volume;
      installChannelHandlers(channel, host);
      this.channels.push(channel);
    }
  }

  /** Binds the channel to the sound; the previous owners of both lose their link. */
  private bind(channel: AudioChannel, sound: ChannelOwner): void {
    // a sound's channel, and so its position, counts for a paused slide's captions
    notePausedChange();
    const previous = channel.kxAudio;
    if (previous && previous !== sound) previous.nativeAudio = null;
    const held = sound.nativeAudio;
    if (held && held !== channel) held.kxAudio = null;
    channel.kxAudio = sound;
    sound.nativeAudio = channel;
    if (isDevice()) channel.kxloop = sound.kxloop;
    else channel.loop = sound.loop;
    channel.kxTo = sound.to;
  }

  /** The sound lets go of its channel. */
  unbind(sound: ChannelOwner): void {
    notePausedChange();
    const channel = sound.nativeAudio;
    if (channel && channel.kxAudio === sound) channel.kxAudio = null;
    sound.nativeAudio = null;
  }

  private holdSource(channel: AudioChannel, source: string): void {
    channel.waitCount = 0;
    channel.kxSrc = source;
    channel.src = source;
  }

  /** Binds a channel to the sound; false when every channel plays. */
  allocate(sound: ChannelOwner): boolean {
    if (this.size === 1) return this.takeSingleChannel(sound);
    const frame = currentFrame();
    for (const channel of this.channels) {
      const owner = channel.kxAudio;
      if (channel.kxSrc !== sound.src || !(channel.ended || channel.paused)) continue;
      if (owner && owner !== sound && covers(owner, frame)) continue;
      this.bind(channel, sound);
      if (!sound.isSeekPending()) sound.seekTo(sound.from);
      sound.finishPendingSeek();
      return true;
    }
    for (const channel of this.channels) {
      if (channel.kxSrc !== "") continue;
      this.holdSource(channel, sound.src);
      this.bind(channel, sound);
      // loading first: a load puts the play position back to 0, which would undo the seek
      channel.load();
      sound.finishPendingSeek();
      return true;
    }
    const index = this.leastRecentlyUsed();
    if (index < 0) return false;
    const channel = this.channels[index];
    this.bind(channel, sound);
    const reload = channel.kxSrc !== sound.src;
    if (reload) {
      this.holdSource(channel, sound.src);
      channel.load();
    } else if (!sound.isSeekPending()) sound.seekTo(sound.from);
    sound.finishPendingSeek();
    return true;
  }

  /** Single-track: channel 0 serves every sound. */
  private takeSingleChannel(sound: ChannelOwner): boolean {
    const channel = this.channels[0];
    if (!channel.paused && !channel.ended) {
      if (channel.kxAudio) channel.kxAudio.pause();
      else channel.pause();
    }
    this.bind(channel, sound);
    if (channel.kxSrc !== sound.src) {
      this.holdSource(channel, sound.src);
      for (let i = 0; i < MAX_RELOADS && channel.currentTime > 0; i++) channel.load();
    } else if (!sound.isSeekPending()) sound.seekTo(sound.from);
    channel.load();
    sound.finishPendingSeek();
    return true;
  }

  /**
   * The least recently used idle channel: the oldest end or pause stamp (the lower index on a
   * tie); an idle channel without a stamp only while none is chosen and the frame is past its last
   * owner's end. -1 when every channel plays.
   */
  leastRecentlyUsed(): number {
    // a channel paused in this very millisecond (the slide just left) may be taken too
    return leastRecentlyUsedIndex(this.channels, currentFrame(), this.env.now() + 1, true);
  }

  /** Playing channels with waiting reports since their last can-play. */
  waitingChannels(): number {
    // asked every tick: an indexed loop makes no iterator
    const channels = this.channels;
    let count = 0;
    for (let i = 0; i < channels.length; i++) {
      const channel = channels[i];
      if (channel.waitCount > 0 && !channel.ended && !channel.paused) count++;
    }
    return count;
  }

  resetWaits(): void {
    for (const channel of this.channels) channel.waitCount = 0;
  }

  /** Releases the idle channels, unless half the pool holds the null source already. */
  releaseIdleChannels(): void {
    let released = 0;
    for (const channel of this.channels) {
      if (holdsNullSource(channel) && ++released >= this.size / 2) return;
    }
    for (const channel of this.channels) {
      if (!channel.ended && !channel.paused) continue;
      notePausedChange();
      if (channel.kxAudio) channel.kxAudio.nativeAudio = null;
      channel.kxAudio = null;
      channel.kxSrc = "";
      channel.waitCount = 0;
      channel.kxloop = undefined;
      channel.kxTo = undefined;
      if (holdsNullSource(channel)) continue;
      try {
        channel.src = NULL_SOURCE_URL;
        channel.load();
      } catch {
        // a channel that refuses the null source keeps what it held; it is free all the same
      }
    }
  }

  /** Every muted channel is unmuted. */
  unmuteAll(): void {
    for (const channel of this.channels) if (channel.muted) channel.muted = false;
  }

  setMuted(on: boolean): void {
    for (const channel of this.channels) channel.muted = on;
  }

  setVolume(level: number): void {
    for (const channel of this.channels) channel.volume = level;
  }
}
