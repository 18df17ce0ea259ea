import { isPending, playAudioOrVideoChannel_Safari11Workaround } from "../core/mediaPlay";
import { getCorrectMediaPath } from "../core/utils";
import { ReasonForPause } from "../model/constants";
import {
  type ExternalAudioChannel,
  type ExternalAudioHostApi,
  type ExternalSoundApi,
  isExternalAudioHost,
} from "../model/contracts/audioManager";
import { getMovie } from "../model/contracts/services";
import { describeError } from "../model/errorText";
import { kx } from "../model/kx";
import type { ModelTable } from "../model/projectModel";
import { PPTX_SLIDE_ITEM_TYPE, readPresentationSlide } from "../model/records/presentationReaders";
import { animationEngine } from "./engineLink";
import { PptxDisplayItem } from "./presentationDisplayItem";
import { PptxAutoShape } from "./presentationShapes";
import { installedPresentation } from "./presentationTransformer";

/**
 * The sounds of imported presentation slides: each plays on a channel of the runtime's audio
 * manager, started by sound effects and by actions; the registry hands them to the audio manager
 * as the external sounds of their slide and pauses them in groups.
 */

const SOUND_DIR = "ar/pptxAr/";
const { PPTX_PAUSE_FOR_ONCLICK_ANIMATION, INTERACTIVE_ITEM } = ReasonForPause;

export const AudioState = { playing: 0, paused: 1, stopped: 2 } as const;

export class PptxAudio implements ExternalSoundApi {
  nativeAudio: ExternalAudioChannel | null = null;
  src: string;
  paused = true;
  ended = false;
  hidden = false;
  loop = false;
  kxloop = false;
  audioState: number = AudioState.stopped;
  mInitialised = false;
  mInMainTimeLine = false;
  mIsSubAnim = false;
  triggered = false;
  seekReset = false;
  mStopPlaying: number;
  mTriggerObject: string | undefined;
  curParent: string | undefined;

  constructor(
    readonly kxam: ExternalAudioHostApi,
    readonly id: string,
    src: string,
    public from: number,
    public to: number,
    stopValue: number,
  ) {
    this.src = getCorrectMediaPath(src);
    this.mStopPlaying = stopValue;
  }

  /** These sounds start only through `playAudio`. */
  play(): void {}

  playAudio(ms: number, inMainTimeLine?: boolean, isSubAnim?: boolean): void {
    this.seekReset = false;
    if (!this.nativeAudio && !this.kxam.allocAudioChannel(this)) return;
    if (!this.mInitialised) {
      if (inMainTimeLine !== undefined) this.mInMainTimeLine = inMainTimeLine;
      if (isSubAnim !== undefined) this.mIsSubAnim = isSubAnim;
      this.mInitialised = true;
    }
    this.setCurrentTime(ms);
    this.audioState = AudioState.playing;
    this.paused = false;
    this.ended = false;
    const channel = this.nativeAudio;
    if (!channel) return;
    try {
      const started = playAudioOrVideoChannel_Safari11Workaround(channel);
      if (isPending(started)) started.then(undefined, (error: unknown) => this.refusedPlay(channel, error));
    } catch (error) {
      this.refusedPlay(channel, error);
    }
  }

  /** A play the platform refused leaves the sound paused, so that it is asked again. */
  private refusedPlay(channel: ExternalAudioChannel, error: unknown): void {
    if (this.nativeAudio !== channel) return;
    this.paused = true;
    this.audioState = AudioState.paused;
    if (kx.exceptionalLogs)
      kx.log(`${this.id}: the sound could not play (${describeError(error)}); it stays paused`);
  }

  setCurrentTime(ms: number): void {
    const seconds = Math.round(ms) / 1000;
    const channel = this.nativeAudio;
    if (!channel) return;
    if (channel.duration < seconds) {
      channel.pause();
      return;
    }
    if (Math.abs(channel.currentTime - seconds) >= 0.05 - 1e-9) {
      try {
        channel.currentTime = seconds;
      } catch {
        // the channel plays from where it stands
      }
    }
  }

  /** The audio manager's pause: only a main-timeline sound, and not for a click group's pause when it is a sub-animation sound. */
  pause(reason?: number): void {
    if (!this.mInMainTimeLine) return;
    if (this.mIsSubAnim && reason === PPTX_PAUSE_FOR_ONCLICK_ANIMATION) return;
    this.pauseAudio();
  }

  pauseAudio(force = false): void {
    if (this.audioState !== AudioState.playing) return;
    if (!force && this.mIsSubAnim) {
      const reason = getMovie()?.reasonForPause;
      if (reason === PPTX_PAUSE_FOR_ONCLICK_ANIMATION || reason === INTERACTIVE_ITEM) return;
    }
    this.audioState = AudioState.paused;
    this.paused = true;
    const channel = this.nativeAudio;
    if (!channel) return;
    channel.pause();
    channel.pausedAt = Date.now();
  }

  stopAudio(): void {
    this.pauseAudio(true);
    this.audioState = AudioState.stopped;
    this.paused = true;
    this.ended = true;
  }

  seekTo(_frame: number): boolean {
    return true;
  }

  isSeekPending(): boolean {
    return false;
  }

  finishPendingSeek(): void {}

  reset(): void {}
}

/** The library's sound registry over one load of the audio manager. */
export class PPAudioManager {
  verbose = false;
  /** Display record name -> sound id -> sound. */
  ppAudios = new Map<string, Map<string, PptxAudio>>();

  constructor(readonly kxam: ExternalAudioHostApi) {}

  load(table: ModelTable | undefined): void {
    this.ppAudios.clear();
    const main = table?.get("project_main");
    const slides = typeof main?.slides === "string" ? main.slides.split(",") : [];
    for (const slideName of slides) {
      const slide = table?.get(slideName);
      if (slide?.st !== "PPTX Slide" || !Array.isArray(slide.si)) continue;
      for (const entry of slide.si as Array<{ n?: unknown; t?: unknown }>) {
        if (entry?.t !== PPTX_SLIDE_ITEM_TYPE || typeof entry.n !== "string") continue;
        const item = table?.get(entry.n);
        if (!item || typeof item.mdi !== "string") continue;
        const display = readPresentationSlide(item.mdi, table, false);
        if (!display) continue;
        const sounds = new Map<string, PptxAudio>();
        for (const sound of display.sounds()) {
          sounds.set(
            sound.h9,
            new PptxAudio(
              this.kxam,
              sound.h9,
              SOUND_DIR + sound.i1,
              Number(item.from),
              Number(item.to),
              sound.i3,
            ),
          );
        }
        if (sounds.size === 0) continue;
        this.ppAudios.set(item.mdi, sounds);
        this.kxam.extAudios[slideName] ??= {};
        const slideSounds = this.kxam.extAudios[slideName];
        for (const [id, sound] of sounds) slideSounds[id] = sound;
      }
    }
  }

  GetAudio(displayName: string, id: string): PptxAudio | undefined {
    return this.ppAudios.get(displayName)?.get(id);
  }

  private each(fn: (sound: PptxAudio) => void): void {
    for (const sounds of this.ppAudios.values()) for (const sound of sounds.values()) fn(sound);
  }

  StopAllAudios(): void {
    this.each((sound) => sound.stopAudio());
  }

  PauseAllMainTimeLineSounds(): void {
    this.each((sound) => {
      if (!sound.mInMainTimeLine || sound.triggered) return;
      sound.pauseAudio();
      sound.seekReset = true;
    });
  }

  PauseAllSubAnim(): void {
    this.each((sound) => {
      if (!sound.mIsSubAnim) return;
      sound.pauseAudio(true);
      sound.seekReset = true;
    });
  }

  PauseAllAnimTrigTl(trigger: string): void {
    this.each((sound) => {
      if (sound.mTriggerObject !== trigger) return;
      sound.pauseAudio();
      sound.seekReset = true;
    });
  }

  PauseAllStopAudio(): void {
    this.each((sound) => {
      if (sound.mStopPlaying !== 0) return;
      sound.pauseAudio();
      sound.seekReset = true;
    });
  }
}

/**
 * The audio hook: a new sound registry over the audio manager that is loading, read from the
 * model's records as they stand (the registry only reads them, and the library's copy is made
 * later, at its first use).
 */
export function RegisterPPTXAudioCb(audioManager: unknown): void {
  const lib = animationEngine();
  const state = installedPresentation();
  if (!lib || !state) return;
  try {
    if (!isExternalAudioHost(audioManager)) throw new Error("the audio manager shares no channels");
    const registry = new PPAudioManager(audioManager);
    state.sounds = registry;
    registry.load(kx.D);
  } catch (error) {
    lib.log(`Error in PPTXLib.RegisterPPTXAudioCb ${String(error)}`);
  }
  lib.log("RegisterPPTXAudioCb ");
}

/** The display record name of the slide item that holds the named object. */
function holderOf(target: string | undefined): string | undefined {
  if (!target) return undefined;
  const object = animationEngine()?.instanceManager.get(target);
  const group = object instanceof PptxAutoShape ? object.m_parent : object;
  return group instanceof PptxDisplayItem ? group.m_Parent.displayName : undefined;
}

/**
 * The presentation sound a sound effect plays: the sound of the slide item that holds the effect's
 * target, else the first of that id among the loaded items; nothing when there is none.
 */
export function presentationSoundOf(
  target: string | undefined,
  id: string | undefined,
): PptxAudio | undefined {
  const registry = installedPresentation()?.sounds;
  if (!registry || !id) return undefined;
  try {
    const holder = holderOf(target);
    if (holder) return registry.GetAudio(holder, id);
    for (const sounds of registry.ppAudios.values()) {
      const sound = sounds.get(id);
      if (sound) return sound;
    }
  } catch {
    // a failed look-up leaves the effect without a sound
  }
  return undefined;
}

/**
 * How a sound effect plays a presentation sound: from the effect time at its first application
 * (the sub-animation sounds paused first); then a main-timeline sound follows the movie, paused
 * once while the movie is paused and played again from the effect time when it plays or when the
 * sound was paused by the registry; a triggered sound is left alone.
 */
export class PresentationSoundEffect {
  private started = false;
  private pausedByEffect = false;

  constructor(
    readonly sound: PptxAudio,
    private readonly target: string | undefined,
    private readonly isTrigger: boolean,
    private readonly isSubAnim: boolean,
    private readonly isPlaying: () => boolean,
  ) {}

  private playFrom(time: number): void {
    installedPresentation()?.sounds?.PauseAllSubAnim();
    this.sound.playAudio(time, !this.isTrigger, this.isSubAnim);
    this.sound.curParent = this.target;
  }

  /** One frame of the effect at its time; `trigger` names the trigger that made it, when one did. */
  apply(time: number, trigger?: string): void {
    const sound = this.sound;
    if (!this.started) {
      this.started = true;
      if (this.isTrigger) {
        sound.triggered = true;
        // the trigger's wrap back to its first step pauses the sounds that carry its name
        if (trigger !== undefined) sound.mTriggerObject = trigger;
      }
      this.playFrom(time);
      return;
    }
    if (sound.triggered) return;
    if (this.isPlaying()) {
      if (this.pausedByEffect || sound.seekReset) {
        this.pausedByEffect = false;
        this.playFrom(time);
      }
    } else if (!this.pausedByEffect) {
      this.pausedByEffect = true;
      sound.pauseAudio();
    }
  }

  completed(time: number): void {
    const sound = this.sound;
    const channel = sound.nativeAudio;
    if (!channel || sound.triggered || sound.curParent !== this.target) return;
    if (channel.duration < Math.round(time) / 1000) sound.pauseAudio();
  }

  destroy(): void {
    this.sound.pauseAudio();
  }
}
