import { courseAssetPath } from "../core/coursePaths";
import { isPending, playAudioOrVideoChannel_Safari11Workaround } from "../core/mediaPlay";
import { Device } from "../model/constants";
import { getMediaSeeker, getMovie } from "../model/contracts/services";
import { kx } from "../model/kx";
import { notePausedChange } from "../model/pausedChanges";
import { movieFrameRate } from "../model/timeVariables";
import { storeKey } from "../model/variableStore";
import { currentFrame } from "../player/frameVariable";
import type { AudioChannel, ChannelOwner } from "./audioChannel";
import { isDevice, NULL_SOURCE_URL } from "./mediaChannel";

/** The device test the sounds share with the video side. */
export { isDevice };

/**
 * One course sound (`AudioObject`): where it sits on the frame timeline and its play state, bound
 * on demand to a channel of the audio manager's pool or played from a decoded clip through web
 * audio. Outside sounds share the pool through their own contract (`ExternalSoundApi`).
 */

/** A media play request this soon after the last one is crowded (ms). */
export const CROWDED_PLAY_MS = 50;
/** A seek this close to the play position (seconds) is not made. */
const NO_SEEK_WITHIN_S = 0.1;
/** A seek took when the position read back is this close to the target (seconds). */
const SEEK_TOLERANCE_S = 0.05;
/** Unchanged play positions in a row after which a single-track channel counts as stalled. */
const STALL_TICKS = 30;

/** What a sound needs of the manager that owns it. */
export interface AudioObjectHost {
  /** Binds a channel; true when the sound has one now. */
  allocAudioChannel(object: AudioObject): boolean;
  /** True when the sound's decoded clip was started through web audio. */
  playWebAudio(object: AudioObject): boolean;
  /** True when the source is served by web audio (its playing clip, if any, is stopped). */
  pauseWebAudio(source: string): boolean;
  now(): number;
  setTimer(callback: () => void, ms: number): unknown;
  clearTimer(timer: unknown): void;
  verbose: boolean;
}

const FPS = storeKey("kxInfoFPS");

/** `kxInfoFPS`: the movie's frame rate times its playback speed (the stored value without a movie). */
export function framesPerSecond(): number {
  const value = getMovie() ? movieFrameRate() : Number(kx.vh.get(FPS));
  return Number.isFinite(value) && value > 0 ? value : 30;
}

/** iOS or Android with a single audio track: one sound at a time. */
export function singleTrackDevice(): boolean {
  return isDevice() && kx.multiAudioTrack === false;
}

/** The movie's playback speed; 1 without a movie. */
export function movieSpeed(): number {
  return getMovie()?.speed ?? 1;
}

export class AudioObject implements ChannelOwner {
  src: string;
  duration: number | undefined;
  nativeAudio: AudioChannel | null = null;
  paused = true;
  ended = false;
  hidden = false;
  loop = false;
  loopFrames: number | undefined = undefined;
  kxloop = false;
  shownAt: number | undefined = undefined;
  mouseAudio = false;
  seekToTime: number | undefined = undefined;
  revoke: boolean | undefined = undefined;
  onEndAutoPlayMovie = false;
  gotStuck = 0;
  lastTime: number | undefined = undefined;
  stopAtProjectEnd = false;
  lowerVolumeOnSlidesWithAudio = false;
  lowerVolumePercentage = 100;
  /** The pending slide-exit stop of this sound. */
  private timer: unknown = undefined;
  /** The pending retry of a crowded play (a timer of its own: no stop replaces it). */
  private retryTimer: unknown = undefined;
  /** The last play of the channel was refused (logged once until a play succeeds). */
  private refused = false;

  constructor(
    readonly am: AudioObjectHost,
    readonly id: string,
    src: string,
    public from: number,
    public to: number,
    durationMs?: number,
    readonly rp = false,
  ) {
    this.src = kx.getCorrectMediaPath(courseAssetPath(src, `Sound ${id}`));
    this.duration = durationMs === undefined ? undefined : durationMs / 1000;
  }

  /** No place on the timeline (event audios, key tap, the Play Audio object): it never seeks. */
  get placeless(): boolean {
    return this.from === -1 && this.to === -1;
  }

  /** Pauses the sound after `ms`, beside any stop already pending (a click sound's end). */
  addStopTimer(ms: number): void {
    this.am.setTimer(() => this.pause(), ms);
  }

  /** Runs `callback` after `ms`, replacing the sound's pending slide-exit stop. */
  schedule(callback: () => void, ms: number): void {
    this.cancelTimer();
    this.timer = this.am.setTimer(() => {
      this.timer = undefined;
      callback();
    }, ms);
  }

  cancelTimer(): void {
    if (this.timer === undefined) return;
    this.am.clearTimer(this.timer);
    this.timer = undefined;
  }

  // a play, a seek, a source or a load of the sound counts as a paused change: a paused slide's
  // captions hold the position of a paused slide audio
  load(): void {
    notePausedChange();
    this.nativeAudio?.load();
  }

  setSrc(path: string): void {
    notePausedChange();
    this.src = kx.getCorrectMediaPath(courseAssetPath(path, `Sound ${this.id}`));
    const channel = this.nativeAudio;
    if (!channel) return;
    channel.kxSrc = this.src;
    channel.src = this.src;
    channel.load();
  }

  play(): void {
    if (this.ended || this.hidden) return;
    if (!this.paused) {
      this.watchStall();
      return;
    }
    if (this.am.playWebAudio(this)) {
      notePausedChange();
      this.paused = false;
      return;
    }
    const last = kx.lastMediaPlayReqTime;
    if (typeof last === "number" && this.am.now() - last < CROWDED_PLAY_MS) {
      if (getMovie()?.paused) {
        if (this.am.verbose) kx.log(`crowded request postponed ${this.id}`);
        if (this.retryTimer === undefined)
          this.retryTimer = this.am.setTimer(() => {
            this.retryTimer = undefined;
            this.play();
          }, CROWDED_PLAY_MS);
      } else if (this.am.verbose) kx.log(`crowded request denied ${this.id}`);
      return;
    }
    // a sound without a channel (none free, or its web-audio clip still loading) stays paused,
    // so the next tick asks again
    if (!this.nativeAudio && !this.am.allocAudioChannel(this)) return;
    const channel = this.nativeAudio;
    if (!channel) return;
    notePausedChange();
    this.paused = false;
    if (this.isSeekPending()) {
      this.finishPendingSeek();
      // the seek plays the sound when it takes; a seek that was not needed leaves it to us
      if (this.paused || this.revoke || !channel.paused) return;
    }
    this.startChannel(channel);
  }

  /** Plays the bound channel; a play that throws or is refused leaves the sound paused. */
  private startChannel(channel: AudioChannel): void {
    notePausedChange();
    if (kx.device === Device.IDEVICE && kx.multiAudioTrack) kx.lastMediaPlayReqTime = this.am.now();
    if (this.placeless && channel.currentTime !== 0) {
      try {
        channel.currentTime = 0;
      } catch {
        // a channel without data yet starts at 0 anyway
      }
    }
    let started: unknown;
    try {
      started = playAudioOrVideoChannel_Safari11Workaround(channel);
    } catch (error) {
      this.refusedPlay(channel, error);
      return;
    }
    if (isPending(started)) {
      started.then(
        () => {
          this.refused = false;
        },
        (error: unknown) => this.refusedPlay(channel, error),
      );
    } else this.refused = false;
  }

  private refusedPlay(channel: AudioChannel, error: unknown): void {
    if (channel.kxAudio !== this) return;
    this.paused = true;
    if (!this.refused && kx.exceptionalLogs) {
      const reason = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
      kx.log(`${this.id}: the sound could not play (${reason}); it stays paused`);
    }
    this.refused = true;
  }

  /** Single-track iOS: a channel whose position stands still for 30 ticks is loaded again. */
  private watchStall(): void {
    const channel = this.nativeAudio;
    if (kx.multiAudioTrack || kx.device !== Device.IDEVICE || !channel) return;
    const position = channel.currentTime;
    if (position !== this.lastTime) {
      this.lastTime = position;
      this.gotStuck = 0;
      return;
    }
    if (++this.gotStuck < STALL_TICKS) return;
    if (kx.exceptionalLogs) kx.log(`${this.id} ${this.src} gotStuck @${position}`);
    this.gotStuck = 0;
    channel.src = NULL_SOURCE_URL;
    channel.src = this.src;
    channel.load();
    this.startChannel(channel);
  }

  resetAndPlay(): void {
    this.ended = false;
    this.setCurrentTime(0);
    this.play();
  }

  show(): void {
    this.hidden = false;
    this.shownAt = currentFrame();
    this.resetAndPlay();
  }

  hide(): void {
    this.hidden = true;
    this.shownAt = undefined;
    this.pause();
  }

  pause(_reason?: number): void {
    if (!this.paused && this.am.pauseWebAudio(this.src)) {
      if (this.onEndAutoPlayMovie === true) getMovie()?.play();
      this.paused = true;
      return;
    }
    if (this.isSeekPending()) this.revoke = undefined;
    if (this.paused) return;
    this.paused = true;
    const channel = this.nativeAudio;
    if (!channel) return;
    channel.pause();
    channel.pausedAt = this.am.now();
  }

  setLoop(flag: boolean, loopFrames?: number): void {
    this.loop = flag;
    this.loopFrames = loopFrames;
    if (isDevice()) this.kxloop = flag;
    else if (this.nativeAudio && flag) this.nativeAudio.loop = true;
  }

  setCurrentTime(seconds: number): void {
    if (this.placeless) return;
    const channel = this.nativeAudio;
    if (!channel) {
      this.seekToTime = seconds;
      return;
    }
    const seeker = getMediaSeeker();
    if (Math.abs(channel.currentTime - seconds) < NO_SEEK_WITHIN_S) {
      if (!seeker.inQueue(this)) this.seekToTime = undefined;
      return;
    }
    this.seekToTime = undefined;
    if (!this.paused) {
      this.pause();
      this.revoke = true;
    }
    notePausedChange();
    try {
      channel.currentTime = seconds;
    } catch {
      // a channel that refuses the seek is read back all the same
    }
    const took = Math.abs(channel.currentTime - seconds) < SEEK_TOLERANCE_S;
    if (seeker.enabled && !took) {
      this.seekToTime = seconds;
      seeker.addToQueue(this);
      return;
    }
    if (this.revoke) {
      this.revoke = undefined;
      this.play();
    }
  }

  isSeekPending(): boolean {
    if (this.placeless) return false;
    return this.seekToTime !== undefined;
  }

  finishPendingSeek(): void {
    if (this.nativeAudio && this.seekToTime !== undefined) this.setCurrentTime(this.seekToTime);
  }

  /** Positions the sound at a frame; true when the frame lies in it (or it has no place). */
  seekTo(frame: number): boolean {
    if (this.placeless) return true;
    const fps = framesPerSecond();
    const loopFrames = this.loopFrames ?? 0;
    if (this.loop && loopFrames > 0) {
      if (frame >= this.from) {
        this.setCurrentTime(((frame - this.from) % loopFrames) / fps);
        this.ended = false;
        return true;
      }
    } else if (frame >= this.from && frame <= this.to) {
      this.setCurrentTime((frame - this.from) / fps);
      this.ended = false;
      return true;
    } else if (frame < this.from) {
      this.setCurrentTime(0);
      this.ended = false;
    }
    if (this.id === "bga" && !this.loop) this.ended = true;
    return false;
  }

  /** A sound of the course's own has nothing to reset at a slide change. */
  reset(): void {}
}
