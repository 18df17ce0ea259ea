/*
 * Plays course sounds through the audio manager's one shared player, so a new sound replaces the
 * one before it. Timing, mute, movie speed and device decide whether a request is postponed,
 * dropped or carried out. Muting acts on the audio and video managers together and is announced as
 * an event.
 */
import { recordNamed } from "../../core/recordAccess";
import { Device } from "../../model/constants";
import { isPresent } from "../../model/contracts/absent";
import { getAudioManager, getMovie, getStage, getVideoManager } from "../../model/contracts/services";
import { kx } from "../../model/kx";

/** The sound actions on the movie's audio and video managers. */

declare module "../../model/kx" {
  interface Kx {
    /** Time of the last media play request (set by audio and video play on multi-track devices). */
    lastMediaPlayReqTime?: number;
  }
}

/** A play request this soon after the last media play request is repeated later. */
export const CROWDED_REQUEST_MS = 50;

export function playAudio(audioId: unknown, resumeAtEnd: unknown = true): void {
  const am = getAudioManager();
  const clock = kx.actionContext.soundClock;
  const last = kx.lastMediaPlayReqTime;
  // With the last request at 1000 and the clock at 1030, the gap of 30 is under 50, so the whole
  // call runs again 50 ms later and meets every check afresh.
  if (typeof last === "number" && clock.now() - last < CROWDED_REQUEST_MS) {
    if (am.verbose) kx.log(`crowded request postponed ${String(audioId)}`);
    clock.setTimeout(() => {
      try {
        playAudio(audioId, resumeAtEnd);
      } catch (error) {
        kx.log(`playAudio : the postponed request failed (${String(error)})`);
      }
    }, CROWDED_REQUEST_MS);
    return;
  }
  if (!isPresent(am) || am.muted || (getMovie()?.speed ?? 1) !== 1) return;
  const singleTrack =
    (kx.device === Device.IDEVICE || kx.device === Device.ANDROID) && kx.multiAudioTrack === false;
  // On a single-track device, sound or video that is already playing wins and the new request is
  // dropped.
  if (singleTrack && (am.audioPlaying || getStage()?.VideoPlaying())) return;
  const record = recordNamed(`PA${String(audioId)}`);
  if (!record) throw new Error(`no audio record 'PA${String(audioId)}'`);
  const audio = am.singletonPlayAudio;
  if (!audio) return;
  audio.pause();
  audio.onEndAutoPlayMovie = resumeAtEnd !== false;
  audio.setSrc(String(record.src ?? ""));
  audio.resetAndPlay();
}

export function playAudio2(audioId: unknown): void {
  playAudio(audioId, false);
}

export function stopAudio(): void {
  getAudioManager().singletonPlayAudio?.pause();
}

export function toggleMute(): void {
  const am = getAudioManager();
  const vdm = getVideoManager();
  // Each manager gets the inverse of its own flag; the event reports the audio flag after the
  // switch.
  am.mute(!am.muted);
  vdm.mute(!vdm.muted);
  kx.em?.fireEvent("KXMovieAudioMute", Boolean(am.muted));
}
