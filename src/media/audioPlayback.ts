import { getStage, getVideoManager } from "../model/contracts/services";
import { kx } from "../model/kx";
import { currentFrame } from "../player/frameVariable";
import type { AudioChannel } from "./audioChannel";
import { type AudioObject, framesPerSecond, isDevice, movieSpeed, singleTrackDevice } from "./audioObject";
import { pauseRowOf } from "./audioPauseTable";
import { type CourseSounds, slideAudioOf } from "./courseSounds";

/**
 * Playing and pausing the course's sounds: by the frame at the end of each stage update, which also
 * sets the pace the frame clock follows; by the reason of a pause of the movie; and the slide audio
 * held at an interactive item's click.
 */

/** What playing and pausing read and write of the audio manager. */
export interface PlaybackState extends CourseSounds {
  readonly loaded: boolean;
  readonly volume: number;
  readonly verbose: boolean;
  readonly audioChannels: readonly AudioChannel[];
  readonly webAudio: AudioContext | null;
  readonly currentSlide: string | undefined;
  readonly stopBGAudio: boolean;
  readonly interactiveItemFound: boolean;
  readonly eventAudioPlaying: string | undefined;
  ssc: number;
  readonly ssp: number;
  audioPlaying: string | null;
  pace: number | null;
  reasonForPause: number | undefined;
}

function inside(sound: AudioObject, frame: number): boolean {
  return frame >= sound.from && frame <= sound.to;
}

/** Plays and pauses by the frame (skipping the slide's own sounds when asked) and sets `pace`. */
export function playByFrame(am: PlaybackState, frame?: number, skipObjects?: boolean): void {
  am.pace = null;
  if (!am.loaded || movieSpeed() !== 1) return;
  const single = singleTrackDevice();
  if (single) {
    const first = am.audioChannels[0];
    const busy = !first.paused && !first.ended && first.kxAudio?.id === am.eventAudioPlaying;
    if (busy || getStage()?.VideoPlaying()) return;
  }
  const f = frame ?? Number.NaN;
  let lead: AudioObject | undefined;
  let slideLead: AudioObject | undefined;
  let found = false;
  const narrationHeld = am.ssc === 1 || am.ssp === 1;
  if (!skipObjects) {
    for (const sound of am.objectAudios.get(am.currentSlide ?? "")?.values() ?? []) {
      if (sound.ended) continue;
      const shown =
        sound.shownAt !== undefined && f >= sound.shownAt && f <= sound.shownAt + (sound.to - sound.from);
      if (inside(sound, f) || shown || sound.rp) {
        lead ??= sound;
        if (!single) sound.play();
        found = true;
      } else if (!sound.mouseAudio || am.webAudio) sound.pause();
    }
    const narration = slideAudioOf(am);
    if (narration && !narration.ended) {
      if (!inside(narration, f)) narration.pause();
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
  const bg = am.bgAudio;
  if (bg) {
    const channel = bg.nativeAudio;
    if (channel) {
      const level =
        found && bg.lowerVolumeOnSlidesWithAudio ? (am.volume * bg.lowerVolumePercentage) / 100 : am.volume;
      // written only when it changes: the tick leaves an unchanged element alone
      if (channel.volume !== level) channel.volume = level;
    }
    if (single) lead ??= bg;
    else if (am.stopBGAudio) bg.pause();
    else bg.play();
  }
  am.audioPlaying = null;
  if (single && lead) playSingleLead(am, lead, lead === slideLead, narrationHeld);
  am.pace = paceOf(am, lead, slideLead);
}

function playSingleLead(
  am: PlaybackState,
  lead: AudioObject,
  isSlideLead: boolean,
  narrationHeld: boolean,
): void {
  if (isSlideLead) {
    if (narrationHeld) return;
  } else if (lead === am.bgAudio && am.stopBGAudio) {
    lead.pause();
    return;
  }
  lead.play();
  am.audioPlaying = lead.id;
}

/** The frame the leading sound has reached; the video's pace when no sound leads; never 0. */
function paceOf(
  am: PlaybackState,
  lead: AudioObject | undefined,
  slideLead: AudioObject | undefined,
): number | null {
  const fps = framesPerSecond();
  let pace: number | null;
  if (isDevice()) {
    const p = lead && lead !== am.bgAudio && lead.shownAt === undefined ? pacingPosition(lead) : 0;
    pace = lead && p > 0 ? Math.min(lead.from + p * fps, lead.to) : getVideoManager().pace();
  } else if (am.interactiveItemFound) pace = null;
  else {
    const p = slideLead ? pacingPosition(slideLead) : 0;
    if (slideLead && p > 0) {
      pace = slideLead.from + p * fps;
      if (pace > slideLead.to) pace = getVideoManager().pace() !== null ? null : slideLead.to;
    } else pace = getVideoManager().pace();
  }
  return pace === null || pace === 0 || !Number.isFinite(pace) ? null : pace;
}

/** The play position of a sound that may pace: playing, not ended, not looping, bound; else 0. */
function pacingPosition(sound: AudioObject): number {
  const channel = sound.nativeAudio;
  if (sound.ended || sound.paused || sound.loop || !channel) return 0;
  return channel.currentTime;
}

/** Pauses the sounds the reason's row names; a slide audio the frame left always pauses. */
export function pauseByReason(am: PlaybackState, reason: number): void {
  am.reasonForPause = reason;
  const row = pauseRowOf(reason);
  const slide = am.currentSlide;
  if (slide !== undefined) {
    if (row.objects) for (const sound of am.objectAudios.get(slide)?.values() ?? []) sound.pause();
    if (row.external) for (const sound of Object.values(am.extAudios[slide] ?? {})) sound.pause(reason);
  }
  const narration = slideAudioOf(am);
  if (narration) {
    const held = inside(narration, currentFrame());
    if (!held || row.slide === "pause" || (row.slide === "ssp" && am.ssp === 1)) narration.pause();
  }
  const bg = am.bgAudio;
  if (bg && (row.background === "pause" || (row.background === "atProjectEnd" && bg.stopAtProjectEnd))) {
    bg.pause();
  }
}

/** An interactive item's click holds the slide audio while the frame lies in it. */
export function holdSlideAudioForClick(am: PlaybackState): void {
  const narration = slideAudioOf(am);
  if (!narration || !inside(narration, currentFrame())) return;
  am.ssc = 1;
  if (am.verbose) kx.log("pause currentSlide Audio for SSC");
  narration.pause();
}
