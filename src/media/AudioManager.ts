import type { AudioManagerApi, MediaViewApi } from "../model/contracts/audioManager";
import { getMovie, getStage } from "../model/contracts/services";
import { RELAX_BROWSER_CHECK_VARIABLE } from "../model/environment";
import { kx } from "../model/kx";
import { storedValue } from "../model/variableStore";
import { currentFrame } from "../player/frameVariable";
import { pageTimers } from "../player/slideTimers";
import { type AudioChannel, type ChannelOwner, type MediaElementLike, NativeAudio } from "./audioChannel";
import { AudioChannelPool } from "./audioChannelPool";
import { AudioObject, type AudioObjectHost, isDevice, movieSpeed, singleTrackDevice } from "./audioObject";
import { holdSlideAudioForClick, pauseByReason, playByFrame } from "./audioPlayback";
import {
  changeSlide,
  isClickSoundId,
  preloadSlide,
  SLIDE_EXIT_STOP_MS,
  seekSounds,
} from "./audioSlideChange";
import {
  type CourseSounds,
  type ExtAudioTable,
  loadCourseSounds,
  type SoundTable,
  slideAudioOf,
} from "./courseSounds";
import { type ByteFetcher, fetchClipBytes, makeWebAudioContext, WebAudioClips } from "./webAudio";

export type { ExtAudioTable } from "./courseSounds";

/**
 * The one owner of the course's sounds (`AudioManager`, `am` of the movie): the channel pool, every
 * audio object built once from the course records, channel binding (reuse by source, an empty
 * channel, else the least recently used), following the stage from slide to slide, seeks on jumps,
 * preloading the next slide's sounds, what is still loading, mute and volume; playing and pausing
 * by frame and by reason, and the pace that the frame clock follows. Each concern has its module:
 * the channel pool (`audioChannelPool.ts`), the sounds built from the records (`courseSounds.ts`),
 * the slide change (`audioSlideChange.ts`), playing, pausing and pace (`audioPlayback.ts`); the
 * event sounds and the key tap stay here.
 */

/** What the manager takes from the page; tests hand in their own. */
export interface AudioManagerEnvironment {
  /** Clock time, ms. */
  now(): number;
  setTimer(callback: () => void, ms: number): unknown;
  clearTimer(timer: unknown): void;
  makeChannel(): MediaElementLike;
  makeContext(): AudioContext | null;
  fetchBytes: ByteFetcher;
}

export const pageAudioEnvironment: AudioManagerEnvironment = {
  now: () => Date.now(),
  setTimer: pageTimers.setTimeout,
  clearTimer: pageTimers.clearTimeout,
  makeChannel: NativeAudio,
  makeContext: () => makeWebAudioContext(),
  fetchBytes: fetchClipBytes,
};

/** The 360 slide module's hotspots, told when a clip of the slide ends (an outside module). */
interface ThreeDSlideHotspots {
  m_threeDMain?: { m_hotspotManager?: { shouldFocus?(frame: number): void } | null } | null;
}

function isTrue(value: unknown): boolean {
  return value === true || value === 1 || value === "true" || value === "1";
}

export class AudioManager implements AudioManagerApi, AudioObjectHost, CourseSounds {
  volume = 1;
  muted = false;
  verbose = false;
  loaded = false;
  bgAudio: AudioObject | undefined = undefined;
  readonly slideAudios: SoundTable = new Map();
  readonly objectAudios = new Map<string, SoundTable>();
  readonly eventAudios = new Map<string, SoundTable>();
  keyTap: AudioObject | undefined = undefined;
  singletonPlayAudio: AudioObject;
  extAudios: ExtAudioTable = {};
  currentSlide: string | undefined = undefined;
  currentSlideAudio: string | undefined = undefined;
  stopBGAudio = false;
  numPending = 0;
  readonly clips: WebAudioClips;
  private readonly pool: AudioChannelPool;
  ssc = 0;
  ssp = 0;
  interactiveItemFound = false;
  audioPlaying: string | null = null;
  eventAudioPlaying: string | undefined = undefined;
  pace: number | null = null;
  reasonForPause: number | undefined = undefined;
  viewAudio = false;
  audioViews: MediaViewApi[] | undefined = undefined;

  constructor(private readonly env: AudioManagerEnvironment = pageAudioEnvironment) {
    const movie = getMovie();
    if (movie) movie.am = this;
    this.clips = new WebAudioClips(
      env.makeContext(),
      env.fetchBytes,
      (sound) => this.clipEnded(sound),
      env.setTimer,
    );
    const host = {
      now: () => env.now(),
      playMovie: () => getMovie()?.play(),
      countWaits: kx.waitForAudio === true,
    };
    this.pool = new AudioChannelPool(env, host, this.muted, this.volume);
    this.singletonPlayAudio = new AudioObject(this, "spa", "", -1, -1);
  }

  /** The channels of the pool: one without multiple tracks, else ten. */
  get MAX_AUDIO_CHANNELS(): number {
    return this.pool.size;
  }

  get audioChannels(): AudioChannel[] {
    return this.pool.channels;
  }

  // ---- the page's clock and timers, for the sounds ------------------------------------------

  now(): number {
    return this.env.now();
  }

  setTimer(callback: () => void, ms: number): unknown {
    return this.env.setTimer(callback, ms);
  }

  clearTimer(timer: unknown): void {
    this.env.clearTimer(timer);
  }

  // ---- web audio ------------------------------------------------------------------------------

  /** The web-audio context; null when the page has none or it was dropped at the first play. */
  get webAudio(): AudioContext | null {
    return this.clips.context;
  }

  get webAudioCache(): ReadonlyMap<string, unknown> {
    return this.clips.cache;
  }

  get webAudioReq(): number {
    return this.clips.requests;
  }

  get webAudioLoaded(): number {
    return this.clips.answered;
  }

  unlockWebAudio(): void {
    this.clips.unlock(isTrue(storedValue(RELAX_BROWSER_CHECK_VARIABLE)), this.verbose);
  }

  loadWebAudio(url: string): void {
    this.clips.load(url);
  }

  playWebAudio(object: AudioObject): boolean {
    return this.clips.play(object);
  }

  pauseWebAudio(url: string): boolean {
    return this.clips.pause(url);
  }

  /**
   * A clip that ran out by itself: its sound ends; the movie plays when the sound asks it to, else
   * on a 360 slide the slide's hotspots are told the frame (the 360 slide module may be absent).
   */
  private clipEnded(sound: { ended: boolean; onEndAutoPlayMovie?: boolean; pause(): void }): void {
    sound.ended = true;
    const resume = sound.onEndAutoPlayMovie === true;
    if (resume) sound.onEndAutoPlayMovie = false;
    sound.pause();
    if (resume) getMovie()?.play();
    else if (getStage()?.currentSlide?.st === "ThreeD Slide") {
      const module = (globalThis as { ThreeDSlide?: ThreeDSlideHotspots }).ThreeDSlide;
      module?.m_threeDMain?.m_hotspotManager?.shouldFocus?.(currentFrame());
    }
  }

  // ---- loading ----------------------------------------------------------------------------------

  /** Builds every audio object of the course from its records, once. */
  load(): void {
    loadCourseSounds(this, this, kx.D);
    for (const callback of kx.extAudioCallbacks ?? []) {
      try {
        callback(this);
      } catch (error) {
        kx.log(`AudioManager: an outside audio callback failed (${String(error)})`);
      }
    }
    this.loaded = true;
  }

  // ---- the channel pool -------------------------------------------------------------------------

  /** True when the sound has a channel now; false when none is free or web audio serves it. */
  allocAudioChannel(sound: ChannelOwner): boolean {
    if (this.clips.serves(sound.src)) return false;
    return this.pool.allocate(sound);
  }

  /** The least recently used idle channel; -1 when every channel plays. */
  LRUAudioIndex(): number {
    return this.pool.leastRecentlyUsed();
  }

  pendingAudios(): number {
    const count = this.clips.pending() + this.pool.waitingChannels();
    if (count !== this.numPending) {
      if (kx.verbose) kx.log(count > 0 ? `${count} audios pending` : "no audios pending");
      this.numPending = count;
    }
    return count;
  }

  resetAllWaitingAudios(): void {
    this.pool.resetWaits();
  }

  // ---- device duties ----------------------------------------------------------------------------

  /** iOS and Android: releases the idle channels, unless half the pool holds the null source already. */
  deviceSpecificFlush(): void {
    if (!isDevice() || kx.multiAudioTrack === false) return;
    this.pool.releaseIdleChannels();
  }

  /** Inside the first play gesture: every muted channel is unmuted. */
  deviceSpecificInit(): void {
    this.pool.unmuteAll();
  }

  // ---- following the stage ----------------------------------------------------------------------

  changeCurrentSlide(index: number, frame: number, seek: boolean): void {
    changeSlide(this, this.pool, index, frame, seek);
  }

  /** The jump's road: the slide of the frame, its sounds positioned there. -1 when no slide holds it. */
  seekTo(frame: number, pauseSingleton = false): number {
    return seekSounds(this, this.pool, frame, pauseSingleton);
  }

  /** The stage's jump: the same as `seekTo`, the flag pausing the Play Audio sound. */
  seek(frame: number, sameSlide: boolean): void {
    this.seekTo(frame, sameSlide);
  }

  /** Fetches the slide's short clips and gives its sounds channels ahead. */
  preload(slideName: string): void {
    preloadSlide(this, slideName);
  }

  // ---- mute and volume --------------------------------------------------------------------------

  /** True or a number above 0 mutes; web-audio clips are not muted by it. */
  mute(flag: unknown): void {
    const on = flag === true || (typeof flag === "number" && flag > 0);
    const bar = kx("playbar") as (HTMLElement & { mute?(): void; unmute?(): void }) | null;
    const tell = on ? bar?.mute : bar?.unmute;
    if (bar && typeof tell === "function") tell.call(bar);
    this.pool.setMuted(on);
    this.muted = on;
  }

  setVolume(volume: number): void {
    const level = Math.min(1, Math.max(0, Number.isFinite(volume) ? volume : this.volume));
    this.volume = level;
    this.pool.setVolume(level);
  }

  updateAudioViews(): void {
    if (!this.viewAudio || !this.audioViews) return;
    for (const view of this.audioViews) view.update();
  }

  // ---- playing, pausing and pacing ----------------------------------------------------------

  /** Plays and pauses by the frame (skipping the slide's own sounds when asked) and sets `pace`. */
  play(frame?: number, skipObjects?: boolean): void {
    playByFrame(this, frame, skipObjects);
  }

  /** Pauses the sounds the reason's row names; a slide audio the frame left always pauses. */
  pause(reason: number): void {
    pauseByReason(this, reason);
  }

  pauseCurrentSlideAudioForInteractiveClick(): void {
    holdSlideAudioForClick(this);
  }

  // ---- event sounds -----------------------------------------------------------------------------

  playKeyTap(): void {
    const tap = this.keyTap;
    if (!tap) return;
    if (this.playWebAudio(tap)) return;
    if (singleTrackDevice() && (this.audioPlaying || getStage()?.VideoPlaying())) {
      if (this.verbose) kx.log(`key tap skipped: audioPlaying = ${this.audioPlaying}`);
      return;
    }
    if (this.muted || movieSpeed() !== 1) return;
    this.eventAudioPlaying = "pkt";
    tap.resetAndPlay();
  }

  playPauseEventAudio(id: unknown, play: boolean): void {
    if (play) {
      if (singleTrackDevice() && (this.audioPlaying || getStage()?.VideoPlaying())) return;
      if (this.muted || movieSpeed() !== 1) return;
    }
    const key = String(id);
    const sound = this.eventAudios.get(this.currentSlide ?? "")?.get(key);
    if (!sound) return;
    if (!play) {
      sound.pause();
      return;
    }
    this.eventAudioPlaying = key;
    sound.resetAndPlay();
    if (isClickSoundId(key)) {
      // each start's stop is its own: an earlier start's stop still pauses the sound at its time
      const ms = sound.duration === undefined ? SLIDE_EXIT_STOP_MS : (sound.duration + 0.2) * 1000;
      sound.addStopTimer(ms);
    }
  }

  showHideObjectAudio(id: unknown, show: boolean): void {
    const sound = this.objectAudios.get(this.currentSlide ?? "")?.get(String(id));
    if (!sound) return;
    if (show) {
      if (sound.hidden) sound.show();
    } else if (!sound.hidden) sound.hide();
  }

  doesAudioStartBetween(from: number, to: number): boolean {
    for (const sound of this.objectAudios.get(this.currentSlide ?? "")?.values() ?? []) {
      if (!sound.ended && sound.from >= from && sound.from <= to) return true;
    }
    const narration = slideAudioOf(this);
    return narration !== undefined && !narration.ended && narration.from >= from && narration.from <= to;
  }
}
