import { Device } from "../model/constants";
import type { AudioManagerApi, MediaViewApi } from "../model/contracts/audioManager";
import { getMovie, getStage, getVideoManager } from "../model/contracts/services";
import { RELAX_BROWSER_CHECK_VARIABLE } from "../model/environment";
import { kx } from "../model/kx";
import { readAudio } from "../model/records/audioReaders";
import { readMainTimeline, readProject } from "../model/records/projectReaders";
import { readSlide } from "../model/records/slideReaders";
import { storedValue } from "../model/variableStore";
import { currentFrame } from "../player/frameVariable";
import {
  type AudioChannel,
  asChannel,
  type ChannelOwner,
  holdsNullSource,
  installChannelHandlers,
  type MediaElementLike,
  NativeAudio,
  NULL_SOURCE,
} from "./audioChannel";
import { AudioObject, type AudioObjectHost, framesPerSecond, isDevice } from "./audioObject";
import { pauseRowOf } from "./audioPauseTable";
import { type ByteFetcher, fetchClipBytes, makeWebAudioContext, WebAudioClips } from "./webAudio";

/**
 * The one owner of the course's sounds (`AudioManager`, `am` of the movie): the channel pool, every
 * audio object built once from the course records, channel binding (reuse by source, an empty
 * channel, else the least recently used), following the stage from slide to slide, seeks on jumps,
 * preloading the next slide's sounds, what is still loading, mute and volume; playing and pausing
 * by frame and by reason, and the pace that the frame clock follows.
 */

/** Channels of the pool where several may play at once; else one. */
const MULTI_TRACK_CHANNELS = 10;
/** Mouse and click sounds of a slide left stop this long after it (ms). */
const SLIDE_EXIT_STOP_MS = 500;
/** Event audios of at least this length (seconds) are not fetched as web audio. */
const WEB_AUDIO_MAX_S = 100;
/** The single-track reload wait is bounded. */
const MAX_RELOADS = 99;
const KEY_TAP_SOURCE = "ar/KeyClick.mp3";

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
  setTimer: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimer: (timer) => globalThis.clearTimeout(timer as ReturnType<typeof setTimeout>),
  makeChannel: NativeAudio,
  makeContext: () => makeWebAudioContext(),
  fetchBytes: fetchClipBytes,
};

type SoundTable = Map<string, AudioObject>;

/** The 360 slide module's hotspots, told when a clip of the slide ends (an outside module). */
interface ThreeDSlideHotspots {
  m_threeDMain?: { m_hotspotManager?: { shouldFocus?(frame: number): void } | null } | null;
}
/** Outside sounds by slide name, then by id (the animation library fills it). */
export type ExtAudioTable = Record<string, Record<string, ChannelOwner>>;

function singleTrackDevice(): boolean {
  return isDevice() && kx.multiAudioTrack === false;
}

function isClickSoundId(id: string): boolean {
  return id.length > 5 && id.endsWith("ClkAd");
}

function covers(owner: ChannelOwner, frame: number): boolean {
  return owner.from <= frame && frame <= owner.to;
}

function isTrue(value: unknown): boolean {
  return value === true || value === 1 || value === "true" || value === "1";
}

function movieSpeed(): number {
  return getMovie()?.speed ?? 1;
}

/** The first frame of a slide record, 0 when none. */
function slideFrom(name: string | undefined): number {
  return name ? (readSlide(name)?.get("from") ?? 0) : 0;
}

export class AudioManager implements AudioManagerApi, AudioObjectHost {
  volume = 1;
  muted = false;
  verbose = false;
  loaded = false;
  readonly MAX_AUDIO_CHANNELS: number;
  readonly audioChannels: AudioChannel[];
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
    this.MAX_AUDIO_CHANNELS = kx.multiAudioTrack === false ? 1 : MULTI_TRACK_CHANNELS;
    this.audioChannels = [];
    const host = {
      now: () => env.now(),
      playMovie: () => getMovie()?.play(),
      countWaits: kx.waitForAudio === true,
    };
    for (let i = 0; i < this.MAX_AUDIO_CHANNELS; i++) {
      const channel = asChannel(env.makeChannel());
      channel.muted = this.muted;
      channel.volume = this.volume;
      installChannelHandlers(channel, host);
      this.audioChannels.push(channel);
    }
    this.singletonPlayAudio = new AudioObject(this, "spa", "", -1, -1);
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
    const table = kx.D;
    const background = readAudio("pbga", table);
    if (background) {
      const to = background.range()?.to ?? readMainTimeline(table).get("to");
      const bg = new AudioObject(this, "bga", background.get("src"), 1, to, background.get("du"));
      if (background.get("l")) bg.setLoop(true);
      bg.stopAtProjectEnd = background.get("spe");
      bg.lowerVolumeOnSlidesWithAudio = background.get("lv");
      bg.lowerVolumePercentage = background.get("vp") ?? 100;
      this.bgAudio = bg;
    }
    for (const name of readMainTimeline(table).get("slideAudios")) {
      const record = readAudio(name, table);
      const range = record?.range();
      if (!record || !range) {
        if (!record) kx.log(`AudioManager: the slide audio '${name}' has no record; it is left out`);
        continue;
      }
      const sound = new AudioObject(this, name, record.get("src"), range.from, range.to, record.get("du"));
      if (record.get("l")) sound.setLoop(true, record.get("lf") || undefined);
      this.slideAudios.set(name, sound);
    }
    const shared = new Map<string, AudioObject>();
    for (const slideName of readMainTimeline(table).get("slides")) {
      const slide = readSlide(slideName, table);
      if (!slide) continue;
      const objects = this.soundsOf(slide.get("oa"), shared, true);
      if (objects.size > 0) this.objectAudios.set(slideName, objects);
      const events = this.soundsOf(slide.get("ea"), shared, false);
      if (events.size > 0) this.eventAudios.set(slideName, events);
    }
    if (readProject(table).get("pkt")) this.keyTap = new AudioObject(this, "pkt", KEY_TAP_SOURCE, -1, -1);
    this.singletonPlayAudio = new AudioObject(this, "spa", "", -1, -1);
    this.extAudios = {};
    for (const callback of kx.extAudioCallbacks ?? []) {
      try {
        callback(this);
      } catch (error) {
        kx.log(`AudioManager: an outside audio callback failed (${String(error)})`);
      }
    }
    this.loaded = true;
  }

  /** A slide's object (`onTimeline`) or event audios; a rest-of-project sound is one object. */
  private soundsOf(
    names: readonly string[],
    shared: Map<string, AudioObject>,
    onTimeline: boolean,
  ): SoundTable {
    const sounds: SoundTable = new Map();
    for (const name of names) {
      const record = readAudio(name);
      if (!record) {
        kx.log(`AudioManager: the sound '${name}' has no record; it is left out`);
        continue;
      }
      let sound = record.get("rp") ? shared.get(name) : undefined;
      if (!sound) {
        const range = onTimeline ? record.range() : { from: -1, to: -1 };
        if (!range) continue;
        sound = new AudioObject(
          this,
          name,
          record.get("src"),
          range.from,
          range.to,
          record.get("du"),
          record.get("rp"),
        );
        if (onTimeline) sound.mouseAudio = record.get("msa");
        if (sound.rp) shared.set(name, sound);
      }
      sounds.set(name, sound);
    }
    return sounds;
  }

  // ---- the channel pool -------------------------------------------------------------------------

  /** Binds the channel to the sound; the previous owners of both lose their link. */
  private bind(channel: AudioChannel, sound: ChannelOwner): void {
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

  private unbind(sound: ChannelOwner): void {
    const channel = sound.nativeAudio;
    if (channel && channel.kxAudio === sound) channel.kxAudio = null;
    sound.nativeAudio = null;
  }

  private holdSource(channel: AudioChannel, source: string): void {
    channel.waitCount = 0;
    channel.kxSrc = source;
    channel.src = source;
  }

  /** True when the sound has a channel now; false when none is free or web audio serves it. */
  allocAudioChannel(sound: ChannelOwner): boolean {
    if (this.clips.serves(sound.src)) return false;
    if (this.MAX_AUDIO_CHANNELS === 1) return this.takeSingleChannel(sound);
    const frame = currentFrame();
    for (const channel of this.audioChannels) {
      const owner = channel.kxAudio;
      if (channel.kxSrc !== sound.src || !(channel.ended || channel.paused)) continue;
      if (owner && owner !== sound && covers(owner, frame)) continue;
      this.bind(channel, sound);
      if (!sound.isSeekPending()) sound.seekTo(sound.from);
      sound.finishPendingSeek();
      return true;
    }
    for (const channel of this.audioChannels) {
      if (channel.kxSrc !== "") continue;
      this.holdSource(channel, sound.src);
      this.bind(channel, sound);
      // loading first: a load puts the play position back to 0, which would undo the seek
      channel.load();
      sound.finishPendingSeek();
      return true;
    }
    const index = this.LRUAudioIndex();
    if (index < 0) return false;
    const channel = this.audioChannels[index];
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
    const channel = this.audioChannels[0];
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
  LRUAudioIndex(): number {
    const frame = currentFrame();
    let chosen = -1;
    // a channel paused in this very millisecond (the slide just left) may be taken too
    let oldest = this.env.now() + 1;
    this.audioChannels.forEach((channel, index) => {
      if (!channel.ended && !channel.paused) return;
      const stamp =
        channel.ended && channel.endedAt !== undefined
          ? channel.endedAt
          : channel.paused && channel.pausedAt !== undefined
            ? channel.pausedAt
            : undefined;
      if (stamp !== undefined) {
        if (stamp < oldest) {
          oldest = stamp;
          chosen = index;
        }
      } else if (chosen === -1 && (channel.kxTo === undefined || frame > channel.kxTo)) chosen = index;
    });
    return chosen;
  }

  pendingAudios(): number {
    let count = this.clips.pending();
    for (const channel of this.audioChannels) {
      if (channel.waitCount > 0 && !channel.ended && !channel.paused) count++;
    }
    if (count !== this.numPending) {
      if (kx.verbose) kx.log(count > 0 ? `${count} audios pending` : "no audios pending");
      this.numPending = count;
    }
    return count;
  }

  resetAllWaitingAudios(): void {
    for (const channel of this.audioChannels) channel.waitCount = 0;
  }

  // ---- device duties ----------------------------------------------------------------------------

  /** iOS and Android: releases the idle channels, unless half the pool holds the null source already. */
  deviceSpecificFlush(): void {
    if (!isDevice() || kx.multiAudioTrack === false) return;
    let released = 0;
    for (const channel of this.audioChannels) {
      if (holdsNullSource(channel) && ++released >= this.MAX_AUDIO_CHANNELS / 2) return;
    }
    for (const channel of this.audioChannels) {
      if (!channel.ended && !channel.paused) continue;
      if (channel.kxAudio) channel.kxAudio.nativeAudio = null;
      channel.kxAudio = null;
      channel.kxSrc = "";
      channel.waitCount = 0;
      channel.kxloop = undefined;
      channel.kxTo = undefined;
      if (holdsNullSource(channel)) continue;
      try {
        channel.src = NULL_SOURCE;
        channel.load();
      } catch {
        // a channel that refuses the null source keeps what it held; it is free all the same
      }
    }
  }

  /** Inside the first play gesture: every muted channel is unmuted. */
  deviceSpecificInit(): void {
    for (const channel of this.audioChannels) if (channel.muted) channel.muted = false;
  }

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

  // ---- following the stage ----------------------------------------------------------------------

  private slideAudio(): AudioObject | undefined {
    return this.currentSlideAudio === undefined ? undefined : this.slideAudios.get(this.currentSlideAudio);
  }

  changeCurrentSlide(index: number, frame: number, seek: boolean): void {
    if (isDevice()) this.deviceSpecificFlush();
    const name = getStage()?.getSlideNameForIndex(index) ?? "";
    if (name === "" || name === this.currentSlide) return;
    this.interactiveItemFound = false;
    this.ssc = 0;
    this.ssp = 0;
    const previous = this.currentSlide;
    if (previous !== undefined) this.leaveSlide(previous, index, frame, seek);
    this.currentSlide = name;
    // sounds of the slide entered keep on: a stop timer left by an earlier exit no longer applies
    for (const sound of this.objectAudios.get(name)?.values() ?? []) sound.cancelTimer();
    for (const sound of this.eventAudios.get(name)?.values() ?? []) sound.cancelTimer();
    const slide = readSlide(name);
    if (this.currentSlideAudio === undefined) {
      this.currentSlideAudio = slide?.get("audioName");
      this.slideAudio()?.seekTo(frame);
    }
    if (seek) {
      for (const sound of this.objectAudios.get(name)?.values() ?? []) {
        if (!sound.rp || sound.ended) sound.seekTo(sound.from);
      }
    }
    this.stopBGAudio = slide?.get("sba") === true;
  }

  private leaveSlide(previous: string, index: number, frame: number, seek: boolean): void {
    for (const sound of this.objectAudios.get(previous)?.values() ?? []) {
      if (sound.mouseAudio) sound.schedule(() => sound.pause(), SLIDE_EXIT_STOP_MS);
      else sound.pause();
    }
    for (const sound of this.eventAudios.get(previous)?.values() ?? []) {
      if (isClickSoundId(sound.id)) sound.schedule(() => sound.pause(), SLIDE_EXIT_STOP_MS);
      else sound.pause();
    }
    this.singletonPlayAudio.pause();
    const narration = this.slideAudio();
    if (narration) {
      if (frame < narration.from || frame > narration.to) {
        if (!this.is360QuestionSlide(index)) narration.pause();
        this.unbind(narration);
        narration.ended = false;
        this.currentSlideAudio = undefined;
      } else if (seek && Number(storedValue("kxInfoPrevFrame")) !== frame - 1) narration.seekTo(frame);
    } else this.currentSlideAudio = undefined;
    for (const sound of Object.values(this.extAudios[previous] ?? {})) sound.reset?.();
  }

  private is360QuestionSlide(index: number): boolean {
    const name = getStage()?.getSlideNameForIndex(index) ?? "";
    return name !== "" && readSlide(name)?.get("i360qs") === true;
  }

  /** The jump's road: the slide of the frame, its sounds positioned there. -1 when no slide holds it. */
  seekTo(frame: number, pauseSingleton = false): number {
    if (!this.loaded) return -1;
    const index = getStage()?.getSlideIndexForFrame(frame) ?? -1;
    if (index === -1) return -1;
    this.ssc = 0;
    this.changeCurrentSlide(index, frame, false);
    for (const sound of this.objectAudios.get(this.currentSlide ?? "")?.values() ?? []) {
      if (!sound.seekTo(frame)) sound.pause();
    }
    const narration = this.slideAudio();
    if (narration && !narration.seekTo(frame)) narration.pause();
    const bg = this.bgAudio;
    if (bg && (bg.paused || bg.ended)) {
      if (currentFrame() === slideFrom(this.currentSlide)) bg.play();
      else bg.pause();
    }
    if (pauseSingleton) this.singletonPlayAudio.pause();
    return index;
  }

  /** The stage's jump: the same as `seekTo`, the flag pausing the Play Audio sound. */
  seek(frame: number, sameSlide: boolean): void {
    this.seekTo(frame, sameSlide);
  }

  preload(slideName: string): void {
    if (!this.loaded) return;
    const objects = [...(this.objectAudios.get(slideName)?.values() ?? [])];
    const events = [...(this.eventAudios.get(slideName)?.values() ?? [])];
    if (this.webAudio) {
      for (const sound of events) {
        if (sound.duration !== undefined && sound.duration < WEB_AUDIO_MAX_S) this.loadWebAudio(sound.src);
      }
      if (this.keyTap) this.loadWebAudio(this.keyTap.src);
      for (const sound of objects) if (sound.mouseAudio) this.loadWebAudio(sound.src);
    }
    if (kx.device !== Device.DESKTOP || movieSpeed() !== 1) return;
    const narrationName = readSlide(slideName)?.get("audioName");
    const narration = narrationName === undefined ? undefined : this.slideAudios.get(narrationName);
    if (narration && !narration.nativeAudio && !this.allocAudioChannel(narration)) return;
    for (const sound of objects) {
      if (sound.rp && sound.nativeAudio) continue;
      if (sound.mouseAudio && this.webAudio) continue;
      if (!this.allocAudioChannel(sound)) return;
    }
    if (!this.webAudio) {
      for (const sound of events) {
        if (sound.rp && sound.nativeAudio) continue;
        if (!this.allocAudioChannel(sound)) return;
      }
      if (this.keyTap && !this.allocAudioChannel(this.keyTap)) return;
    }
    for (const sound of Object.values(this.extAudios[slideName] ?? {})) {
      if (!this.allocAudioChannel(sound)) return;
    }
  }

  // ---- mute and volume --------------------------------------------------------------------------

  /** True or a number above 0 mutes; web-audio clips are not muted by it. */
  mute(flag: unknown): void {
    const on = flag === true || (typeof flag === "number" && flag > 0);
    const bar = kx("playbar") as (HTMLElement & { mute?(): void; unmute?(): void }) | null;
    const tell = on ? bar?.mute : bar?.unmute;
    if (bar && typeof tell === "function") tell.call(bar);
    for (const channel of this.audioChannels) channel.muted = on;
    this.muted = on;
  }

  setVolume(volume: number): void {
    const level = Math.min(1, Math.max(0, Number.isFinite(volume) ? volume : this.volume));
    this.volume = level;
    for (const channel of this.audioChannels) channel.volume = level;
  }

  updateAudioViews(): void {
    if (!this.viewAudio || !this.audioViews) return;
    for (const view of this.audioViews) {
      if ("update" in view && typeof view.update === "function") view.update();
    }
  }

  // ---- playing, pausing and pacing ----------------------------------------------------------

  /** Plays and pauses by the frame (skipping the slide's own sounds when asked) and sets `pace`. */
  play(frame?: number, skipObjects?: boolean): void {
    this.pace = null;
    if (!this.loaded || movieSpeed() !== 1) return;
    const single = singleTrackDevice();
    if (single) {
      const first = this.audioChannels[0];
      const busy = !first.paused && !first.ended && first.kxAudio?.id === this.eventAudioPlaying;
      if (busy || getStage()?.VideoPlaying()) return;
    }
    const f = frame ?? Number.NaN;
    let lead: AudioObject | undefined;
    let slideLead: AudioObject | undefined;
    let found = false;
    const narrationHeld = this.ssc === 1 || this.ssp === 1;
    if (!skipObjects) {
      for (const sound of this.objectAudios.get(this.currentSlide ?? "")?.values() ?? []) {
        if (sound.ended) continue;
        const shown =
          sound.shownAt !== undefined && f >= sound.shownAt && f <= sound.shownAt + (sound.to - sound.from);
        if ((f >= sound.from && f <= sound.to) || shown || sound.rp) {
          lead ??= sound;
          if (!single) sound.play();
          found = true;
        } else if (!sound.mouseAudio || this.webAudio) sound.pause();
      }
      const narration = this.slideAudio();
      if (narration && !narration.ended) {
        if (!(f >= narration.from && f <= narration.to)) narration.pause();
        else if (single) {
          if (!lead) {
            lead = narration;
            slideLead = narration;
          }
          if (!narrationHeld) found = true;
        } else if (!narrationHeld) {
          narration.play();
          lead ??= narration;
          slideLead = narration;
          found = true;
        } else narration.pause();
      }
    }
    const bg = this.bgAudio;
    if (bg) {
      const channel = bg.nativeAudio;
      if (channel) {
        channel.volume =
          found && bg.lowerVolumeOnSlidesWithAudio
            ? (this.volume * bg.lowerVolumePercentage) / 100
            : this.volume;
      }
      if (single) lead ??= bg;
      else if (this.stopBGAudio) bg.pause();
      else bg.play();
    }
    this.audioPlaying = null;
    if (single && lead) this.playSingleLead(lead, lead === slideLead, narrationHeld);
    this.pace = this.paceOf(lead, slideLead);
  }

  private playSingleLead(lead: AudioObject, isSlideLead: boolean, narrationHeld: boolean): void {
    if (isSlideLead) {
      if (narrationHeld) return;
    } else if (lead === this.bgAudio && this.stopBGAudio) {
      lead.pause();
      return;
    }
    lead.play();
    this.audioPlaying = lead.id;
  }

  /** The frame the leading sound has reached; the video's pace when no sound leads; never 0. */
  private paceOf(lead: AudioObject | undefined, slideLead: AudioObject | undefined): number | null {
    const fps = framesPerSecond();
    let pace: number | null;
    if (isDevice()) {
      const p = lead && lead !== this.bgAudio && lead.shownAt === undefined ? this.pacingPosition(lead) : 0;
      pace = lead && p > 0 ? Math.min(lead.from + p * fps, lead.to) : getVideoManager().pace();
    } else if (this.interactiveItemFound) pace = null;
    else {
      const p = slideLead ? this.pacingPosition(slideLead) : 0;
      if (slideLead && p > 0) {
        pace = slideLead.from + p * fps;
        if (pace > slideLead.to) pace = getVideoManager().pace() !== null ? null : slideLead.to;
      } else pace = getVideoManager().pace();
    }
    return pace === null || pace === 0 || !Number.isFinite(pace) ? null : pace;
  }

  /** The play position of a sound that may pace: playing, not ended, not looping, bound; else 0. */
  private pacingPosition(sound: AudioObject): number {
    const channel = sound.nativeAudio;
    if (sound.ended || sound.paused || sound.loop || !channel) return 0;
    return channel.currentTime;
  }

  /** Pauses the sounds the reason's row names; a slide audio the frame left always pauses. */
  pause(reason: number): void {
    this.reasonForPause = reason;
    const row = pauseRowOf(reason);
    const slide = this.currentSlide;
    if (slide !== undefined) {
      if (row.objects) for (const sound of this.objectAudios.get(slide)?.values() ?? []) sound.pause();
      if (row.external) for (const sound of Object.values(this.extAudios[slide] ?? {})) sound.pause(reason);
    }
    const narration = this.slideAudio();
    if (narration) {
      const frame = currentFrame();
      const inside = frame >= narration.from && frame <= narration.to;
      if (!inside || row.slide === "pause" || (row.slide === "ssp" && this.ssp === 1)) narration.pause();
    }
    const bg = this.bgAudio;
    if (bg && (row.background === "pause" || (row.background === "atProjectEnd" && bg.stopAtProjectEnd))) {
      bg.pause();
    }
  }

  pauseCurrentSlideAudioForInteractiveClick(): void {
    const narration = this.slideAudio();
    if (!narration) return;
    const frame = currentFrame();
    if (frame < narration.from || frame > narration.to) return;
    this.ssc = 1;
    if (this.verbose) kx.log("pause currentSlide Audio for SSC");
    narration.pause();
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
    // a new start replaces the sound's pending stop: an earlier timer never cuts this start short
    sound.cancelTimer();
    sound.resetAndPlay();
    if (isClickSoundId(key)) {
      const ms = sound.duration === undefined ? SLIDE_EXIT_STOP_MS : (sound.duration + 0.2) * 1000;
      sound.schedule(() => sound.pause(), ms);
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
    const narration = this.slideAudio();
    return narration !== undefined && !narration.ended && narration.from >= from && narration.from <= to;
  }
}
