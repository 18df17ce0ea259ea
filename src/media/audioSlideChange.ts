import { Device } from "../model/constants";
import { getStage } from "../model/contracts/services";
import { kx } from "../model/kx";
import { readSlide } from "../model/records/slideReaders";
import { storedValue } from "../model/variableStore";
import { currentFrame } from "../player/frameVariable";
import type { ChannelOwner } from "./audioChannel";
import { isDevice, movieSpeed } from "./audioObject";
import { type CourseSounds, slideAudioOf } from "./courseSounds";

/**
 * The sounds following the stage from slide to slide: leaving a slide stops its sounds (mouse and
 * click sounds a little later), entering one takes its slide audio, a jump positions the sounds at
 * the frame, and the next slide's sounds are fetched or given channels ahead.
 */

/** Mouse and click sounds of a slide left stop this long after it (ms). */
export const SLIDE_EXIT_STOP_MS = 500;
/** Event audios of at least this length (seconds) are not fetched as web audio. */
const WEB_AUDIO_MAX_S = 100;

/** What the slide change reads and writes of the audio manager. */
export interface SlideChangeState extends CourseSounds {
  readonly loaded: boolean;
  readonly webAudio: AudioContext | null;
  currentSlide: string | undefined;
  interactiveItemFound: boolean;
  ssc: number;
  ssp: number;
  stopBGAudio: boolean;
  allocAudioChannel(sound: ChannelOwner): boolean;
  loadWebAudio(url: string): void;
  deviceSpecificFlush(): void;
}

/** What the slide change does to a channel: the slide audio left lets go of its own. */
export interface ChannelRelease {
  unbind(sound: ChannelOwner): void;
}

export function isClickSoundId(id: string): boolean {
  return id.length > 5 && id.endsWith("ClkAd");
}

/** The first frame of a slide record, 0 when none. */
function slideFrom(name: string | undefined): number {
  return name ? (readSlide(name)?.get("from") ?? 0) : 0;
}

export function changeSlide(
  am: SlideChangeState,
  pool: ChannelRelease,
  index: number,
  frame: number,
  seek: boolean,
): void {
  if (isDevice()) am.deviceSpecificFlush();
  const name = getStage()?.getSlideNameForIndex(index) ?? "";
  if (name === "" || name === am.currentSlide) return;
  am.interactiveItemFound = false;
  am.ssc = 0;
  am.ssp = 0;
  const previous = am.currentSlide;
  if (previous !== undefined) leaveSlide(am, pool, previous, index, frame, seek);
  am.currentSlide = name;
  // sounds of the slide entered keep on: a stop timer left by an earlier exit no longer applies
  for (const sound of am.objectAudios.get(name)?.values() ?? []) sound.cancelTimer();
  for (const sound of am.eventAudios.get(name)?.values() ?? []) sound.cancelTimer();
  const slide = readSlide(name);
  if (am.currentSlideAudio === undefined) {
    am.currentSlideAudio = slide?.get("audioName");
    slideAudioOf(am)?.seekTo(frame);
  }
  if (seek) {
    for (const sound of am.objectAudios.get(name)?.values() ?? []) {
      if (!sound.rp || sound.ended) sound.seekTo(sound.from);
    }
  }
  am.stopBGAudio = slide?.get("sba") === true;
}

function leaveSlide(
  am: SlideChangeState,
  pool: ChannelRelease,
  previous: string,
  index: number,
  frame: number,
  seek: boolean,
): void {
  for (const sound of am.objectAudios.get(previous)?.values() ?? []) {
    if (sound.mouseAudio) sound.schedule(() => sound.pause(), SLIDE_EXIT_STOP_MS);
    else sound.pause();
  }
  for (const sound of am.eventAudios.get(previous)?.values() ?? []) {
    if (isClickSoundId(sound.id)) sound.schedule(() => sound.pause(), SLIDE_EXIT_STOP_MS);
    else sound.pause();
  }
  am.singletonPlayAudio.pause();
  const narration = slideAudioOf(am);
  if (narration) {
    if (frame < narration.from || frame > narration.to) {
      if (!is360QuestionSlide(index)) narration.pause();
      pool.unbind(narration);
      narration.ended = false;
      am.currentSlideAudio = undefined;
    } else if (seek && Number(storedValue("kxInfoPrevFrame")) !== frame - 1) narration.seekTo(frame);
  } else am.currentSlideAudio = undefined;
  for (const sound of Object.values(am.extAudios[previous] ?? {})) sound.reset?.();
}

function is360QuestionSlide(index: number): boolean {
  const name = getStage()?.getSlideNameForIndex(index) ?? "";
  return name !== "" && readSlide(name)?.get("i360qs") === true;
}

/** The jump's road: the slide of the frame, its sounds positioned there. -1 when no slide holds it. */
export function seekSounds(
  am: SlideChangeState,
  pool: ChannelRelease,
  frame: number,
  pauseSingleton: boolean,
): number {
  if (!am.loaded) return -1;
  const index = getStage()?.getSlideIndexForFrame(frame) ?? -1;
  if (index === -1) return -1;
  am.ssc = 0;
  changeSlide(am, pool, index, frame, false);
  for (const sound of am.objectAudios.get(am.currentSlide ?? "")?.values() ?? []) {
    if (!sound.seekTo(frame)) sound.pause();
  }
  const narration = slideAudioOf(am);
  if (narration && !narration.seekTo(frame)) narration.pause();
  const bg = am.bgAudio;
  if (bg && (bg.paused || bg.ended)) {
    if (currentFrame() === slideFrom(am.currentSlide)) bg.play();
    else bg.pause();
  }
  if (pauseSingleton) am.singletonPlayAudio.pause();
  return index;
}

/** Fetches the slide's short clips and, on a desktop at speed 1, gives its sounds channels ahead. */
export function preloadSlide(am: SlideChangeState, slideName: string): void {
  if (!am.loaded) return;
  const objects = [...(am.objectAudios.get(slideName)?.values() ?? [])];
  const events = [...(am.eventAudios.get(slideName)?.values() ?? [])];
  if (am.webAudio) {
    for (const sound of events) {
      if (sound.duration !== undefined && sound.duration < WEB_AUDIO_MAX_S) am.loadWebAudio(sound.src);
    }
    if (am.keyTap) am.loadWebAudio(am.keyTap.src);
    for (const sound of objects) if (sound.mouseAudio) am.loadWebAudio(sound.src);
  }
  if (kx.device !== Device.DESKTOP || movieSpeed() !== 1) return;
  const narrationName = readSlide(slideName)?.get("audioName");
  const narration = narrationName === undefined ? undefined : am.slideAudios.get(narrationName);
  if (narration && !narration.nativeAudio && !am.allocAudioChannel(narration)) return;
  for (const sound of objects) {
    if (sound.rp && sound.nativeAudio) continue;
    if (sound.mouseAudio && am.webAudio) continue;
    if (!am.allocAudioChannel(sound)) return;
  }
  if (!am.webAudio) {
    for (const sound of events) {
      if (sound.rp && sound.nativeAudio) continue;
      if (!am.allocAudioChannel(sound)) return;
    }
    if (am.keyTap && !am.allocAudioChannel(am.keyTap)) return;
  }
  for (const sound of Object.values(am.extAudios[slideName] ?? {})) {
    if (!am.allocAudioChannel(sound)) return;
  }
}
