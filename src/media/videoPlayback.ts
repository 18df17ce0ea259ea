import { playAudioOrVideoChannel_Safari11Workaround } from "../core/mediaPlay";
import { GESTURE_EVENT_TYPES, registerGestureEvent } from "../items/gestureBase";
import { getMovie } from "../model/contracts/services";
import { type KxMembers, kx } from "../model/kx";
import { isBrightCoveUrl } from "./videoChannelOps";
import type { VideoChannel } from "./videoTypes";

/**
 * The play road of every video item: one play of the channel, or, for a hosted streaming address,
 * a few more tries while the runtime has not paused it; and the tap-to-play overlay that the
 * service players show where a video may not start without the learner's gesture.
 */

declare module "../model/kx" {
  interface Kx {
    playVideoChannel(channel: VideoChannel): unknown;
    pauseMovieAndShowPlayIconOverlay(callback: () => void): void;
  }
}

/** Plays of a hosted stream: at most this many, this far apart. */
export const STREAM_PLAY_TRIES = 5;
export const STREAM_RETRY_MS = 200;

function isPromise(value: unknown): value is Promise<unknown> {
  return typeof (value as { then?: unknown } | null | undefined)?.then === "function";
}

/**
 * Plays the channel. Outside the hosted service, or for an ordinary address, one play whose
 * result (a promise where the platform gives one) is handed back; a hosted stream is played again
 * while its retry flag stays set and it is still paused.
 */
export function playVideoChannel(channel: VideoChannel): unknown {
  if (!kx.IsRunningInULMA || !isBrightCoveUrl(channel.kxSrc))
    return playAudioOrVideoChannel_Safari11Workaround(channel);
  channel.shouldRetryPlayIfFails = true;
  let checks = 0;
  const check = (): unknown => {
    checks++;
    if (!channel.shouldRetryPlayIfFails || !channel.paused) return undefined;
    return playAudioOrVideoChannel_Safari11Workaround(channel);
  };
  const first = check();
  if (isPromise(first) || first === undefined) {
    const next = () => {
      if (checks >= STREAM_PLAY_TRIES || !channel.shouldRetryPlayIfFails) return;
      setTimeout(() => {
        const outcome = check();
        if (isPromise(outcome)) outcome.then(next, next);
        else next();
      }, STREAM_RETRY_MS);
    };
    if (isPromise(first)) first.then(next, next);
    else next();
    return first;
  }
  if (!channel.kxIsPlayErrorCallbackAttached) {
    channel.kxIsPlayErrorCallbackAttached = true;
    channel.addEventListener("error", (event) => {
      if (channel.error?.code !== 4) return;
      event.stopImmediatePropagation();
      setTimeout(check, STREAM_RETRY_MS);
    });
  }
  return first;
}

export const OVERLAY_ID = "__kxYTPlayIconOverlay";
export const OVERLAY_ICON_ID = "__kxYTPlayIcon";

/** Pauses the movie and covers the project with a play button; a tap on it runs the callback once. */
export function pauseMovieAndShowPlayIconOverlay(callback: () => void): void {
  const container = kx("project") ?? kx("main_container");
  const movie = getMovie();
  movie?.pause();
  if (!container) return;
  const overlay = kx(OVERLAY_ID) ?? document.createElement("div");
  overlay.id = OVERLAY_ID;
  overlay.setAttribute(
    "style",
    "position: absolute;display: block; background-color:#000000;opacity:0.9; width: 100%; height: 100%;",
  );
  let icon = kx(OVERLAY_ICON_ID);
  if (!icon) {
    icon = document.createElement("button");
    overlay.appendChild(icon);
  }
  icon.id = OVERLAY_ICON_ID;
  icon.setAttribute("role", "button");
  icon.setAttribute("aria-label", "play");
  icon.setAttribute(
    "style",
    "position: absolute; display: block; left: 50%; top: 50%; transform: translate(-50%, -50%);",
  );
  icon.className = "autoPlayButton";
  const handler = () => {
    const current = getMovie();
    if (!current?.videoPlayUserInteractionCallback) return;
    current.videoPlayUserInteractionCallback = undefined;
    overlay.remove();
    callback();
  };
  registerGestureEvent(overlay, GESTURE_EVENT_TYPES.TAP, handler);
  overlay.addEventListener("click", handler);
  if (movie) movie.videoPlayUserInteractionCallback = handler;
  container.appendChild(overlay);
}

export function installVideoPlayback(): void {
  const members = kx as KxMembers;
  members.playVideoChannel = playVideoChannel;
  members.pauseMovieAndShowPlayIconOverlay = pauseMovieAndShowPlayIconOverlay;
}
