import { ABSENT, type AbsentService } from "./absent";

/** One playing (or loaded) sound as the play-audio action drives it. */
export interface AudioObjectApi {
  onEndAutoPlayMovie: boolean;
  nativeAudio: unknown;
  pause(): void;
  setSrc(source: string): void;
  resetAndPlay(): void;
}

/** A media channel's diagnostic view: its bar on the page, refreshed by its manager every tick. */
export interface MediaViewApi {
  readonly view: HTMLElement;
  update(): void;
}

/**
 * A slide audio as the captions read it: its first frame, whether it is paused, and its channel's
 * play position (s) and paused state.
 */
export interface SlideAudioApi {
  readonly from: number;
  readonly paused: boolean;
  readonly nativeAudio: { readonly currentTime: number; readonly paused: boolean } | null;
}

/** The audio manager (`am` of the movie): channels, course and slide audio, pacing of the clock. */
export interface AudioManagerApi {
  /** The course's slide audios by name. */
  readonly slideAudios: ReadonlyMap<string, SlideAudioApi>;
  /** The name of the current slide's audio, while it plays on. */
  readonly currentSlideAudio: string | undefined;
  /** The frame the pacing slide audio (or video) has reached; null when nothing paces (never 0). */
  pace: number | null;
  muted: boolean;
  verbose: boolean;
  reasonForPause: number | undefined;
  /** 1 while the movie is paused at an item whose record asks the slide audio to pause with it. */
  ssp: number;
  interactiveItemFound: boolean;
  audioPlaying: unknown;
  singletonPlayAudio: AudioObjectApi | null;
  viewAudio: boolean;
  audioViews: MediaViewApi[] | undefined;
  audioChannels: unknown[];
  load(): void;
  preload(slideName: string): void;
  deviceSpecificInit(): void;
  /** Sounds still loading that the clock waits for. */
  pendingAudios(): number;
  resetAllWaitingAudios(): void;
  play(frame?: number, flag?: boolean): void;
  pause(reason: number): void;
  /** Mutes for a truthy flag; the mute command passes the value it was given. */
  mute(flag: unknown): void;
  setVolume(volume: number): void;
  seekTo(frame: number, pauseFirst?: boolean): void;
  seek(frame: number, sameSlide: boolean): void;
  changeCurrentSlide(index: number, from: number, seek: boolean): void;
  unlockWebAudio(): void;
  updateAudioViews(): void;
  pauseCurrentSlideAudioForInteractiveClick(): void;
  playPauseEventAudio(id: unknown, play: boolean): void;
  showHideObjectAudio(id: unknown, show: boolean): void;
  /** Whether a sound of the current slide that has not ended starts within the frames. */
  doesAudioStartBetween(from: number, to: number): boolean;
}

/** The movie without audio: nothing plays, nothing paces, nothing is waited for. */
export class NoAudioManager implements AudioManagerApi, AbsentService {
  readonly [ABSENT] = true as const;
  readonly slideAudios: ReadonlyMap<string, SlideAudioApi> = new Map();
  get currentSlideAudio(): undefined {
    return undefined;
  }
  get pace(): null {
    return null;
  }
  get muted(): boolean {
    return false;
  }
  set muted(_flag: boolean) {}
  verbose = false;
  reasonForPause: number | undefined = undefined;
  get ssp(): number {
    return 0;
  }
  /** The stage sets these when an item pauses the movie; without audio they stay as they are. */
  set ssp(_value: number) {}
  get interactiveItemFound(): boolean {
    return false;
  }
  set interactiveItemFound(_flag: boolean) {}
  get audioPlaying(): undefined {
    return undefined;
  }
  get singletonPlayAudio(): null {
    return null;
  }
  viewAudio = false;
  audioViews: MediaViewApi[] | undefined = undefined;
  get audioChannels(): unknown[] {
    return [];
  }
  load(): void {}
  preload(_slideName: string): void {}
  deviceSpecificInit(): void {}
  pendingAudios(): number {
    return 0;
  }
  resetAllWaitingAudios(): void {}
  play(_frame?: number, _flag?: boolean): void {}
  pause(_reason: number): void {}
  mute(_flag: boolean): void {}
  setVolume(_volume: number): void {}
  seekTo(_frame: number, _pauseFirst?: boolean): void {}
  seek(_frame: number, _sameSlide: boolean): void {}
  changeCurrentSlide(_index: number, _from: number, _seek: boolean): void {}
  unlockWebAudio(): void {}
  updateAudioViews(): void {}
  pauseCurrentSlideAudioForInteractiveClick(): void {}
  playPauseEventAudio(_id: unknown, _play: boolean): void {}
  showHideObjectAudio(_id: unknown, _show: boolean): void {}
  doesAudioStartBetween(_from: number, _to: number): boolean {
    return false;
  }
}

/** A channel of the audio manager's pool as an outside sound drives it. */
export interface ExternalAudioChannel {
  currentTime: number;
  readonly duration: number;
  play(): unknown;
  pause(): void;
  /** Clock time (ms) of the last pause. */
  pausedAt?: number;
}

/** An outside sound that shares the audio manager's channels and plays them itself. */
export interface ExternalSoundApi {
  readonly id: string;
  src: string;
  from: number;
  to: number;
  nativeAudio: ExternalAudioChannel | null;
  paused: boolean;
  ended: boolean;
  loop: boolean;
  kxloop: boolean;
  play(): void;
  pause(reason?: number): void;
  seekTo(frame: number): boolean;
  isSeekPending(): boolean;
  finishPendingSeek(): void;
  reset?(): void;
}

/** What an outside sound module uses of the audio manager that its load hands to the audio hooks. */
export interface ExternalAudioHostApi {
  /** Outside sounds by slide name, then by id. */
  extAudios: Record<string, Record<string, ExternalSoundApi>>;
  /** Binds a channel; true when the sound has one now. */
  allocAudioChannel(sound: ExternalSoundApi): boolean;
}

/** Whether the value the audio hooks were handed is an audio manager with outside sounds. */
export function isExternalAudioHost(value: unknown): value is ExternalAudioHostApi {
  if (typeof value !== "object" || value === null) return false;
  const host = value as Partial<ExternalAudioHostApi>;
  return (
    typeof host.extAudios === "object" &&
    host.extAudios !== null &&
    typeof host.allocAudioChannel === "function"
  );
}
