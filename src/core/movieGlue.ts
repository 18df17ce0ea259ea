import { ReasonForPause, ReasonForPlay } from "../model/constants";
import { type KxMembers, kx } from "../model/kx";
import { type AnimatedElement, glueMovie, glueNs } from "./glueLinks";
import { variableValue } from "./pointerLinks";
import { recordNamed } from "./recordAccess";

/**
 * The short operations between the movie and the rest: the first start of playback, media
 * unlocking, play and pause entry points, the clock getters of the animation library, the start
 * button's key handler and the play/pause and table-of-contents gestures.
 */

declare module "../model/kx" {
  interface Kx {
    beginMovie(): void;
    InitMedia(): void;
    showHideElements(): void;
    playMovie(): void;
    pauseMovie(): void;
    getKxInfoOriginalFPS(): number | undefined;
    getKxInfoSpeed(): number | undefined;
    getKxElapsedMovieTime(): number | undefined;
    getKxIsPlaying(): boolean;
    showValue(frame: number): void;
    shouldMoveTo(frame: number): boolean;
    KXPlayButtonHandle(event: KeyboardEvent): void;
    handleTOCOpenClose(): void;
    toggleMoviePlayPause(): void;
    markTOCEntryComplete(slideIndex: number): void;
  }
}

const SPACE = 32;

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

export function showHideElements(): void {
  const blocker = byId("blockUserInteraction");
  if (blocker) blocker.style.display = "none";
  const autoplay = kx.autoplayDiv ?? byId("autoplayDiv");
  if (autoplay) {
    autoplay.style.display = "none";
    autoplay.style.visibility = "hidden";
  }
  const ns = glueNs();
  const playbar = byId("playbar");
  if (playbar && ns.loadedModules?.playbar) playbar.style.display = "block";
  const snapshot = byId("firstSlideSnapshot");
  if (snapshot) snapshot.style.display = "none";
  const gestures = ns.gesturesDiv;
  if (gestures) {
    gestures.style.display = "none";
    gestures.remove();
    ns.gesturesDiv = null;
  }
  const image = byId("gImage");
  if (image) image.className = "";
  const hint = byId("gestureHint");
  if (hint) {
    hint.style.position = "absolute";
    hint.style.backgroundColor = "transparent";
  }
}

/** The first start of playback; the movie's first play calls `InitMedia` and then this. */
export function beginMovie(): void {
  const ns = glueNs();
  const movie = glueMovie();
  if (ns.IsRunningInULMA) {
    const pending = ns.ULMAPendingJumpToFrame;
    if (typeof pending === "number") movie?.jumpToFrame?.(pending);
    ns.ULMAPendingJumpToFrame = null;
  }
  showHideElements();
  if (Number(variableValue("kxInfoCurrentFrame")) === 1) movie?.am?.play?.(1, true);
  movie?.play?.();
  if (ns.IsRunningInULMA) ns.ULMAMovieStarted = true;
}

/** Mutes, lets each media manager unlock its channels for the device, and unmutes: video first, then audio. */
export function InitMedia(): void {
  const movie = glueMovie();
  for (const manager of [movie?.vdm, movie?.am]) {
    if (!manager) continue;
    manager.mute?.(true);
    manager.deviceSpecificInit?.();
    manager.mute?.(false);
  }
}

export function playMovie(): void {
  glueMovie()?.play?.();
}

export function pauseMovie(): void {
  glueMovie()?.pause?.();
}

export function getKxInfoOriginalFPS(): number | undefined {
  return glueMovie()?.fps;
}

export function getKxInfoSpeed(): number | undefined {
  return glueMovie()?.speed;
}

export function getKxElapsedMovieTime(): number | undefined {
  return glueMovie()?.elapsedMovieTime;
}

export function getKxIsPlaying(): boolean {
  const movie = glueMovie();
  return movie ? !movie.paused : false;
}

export function showValue(frame: number): void {
  showHideElements();
  const movie = glueMovie();
  movie?.pause?.(ReasonForPause.SHOW_VALUE_AT_FRAME);
  movie?.jumpToFrame?.(frame);
}

export function shouldMoveTo(frame: number): boolean {
  return glueMovie()?.stage?.canUpdateToFrame?.(frame) === true;
}

/** The start button's key handler: the space key plays the movie. */
export function KXPlayButtonHandle(event: KeyboardEvent): void {
  const code = event.keyCode || event.which;
  if (code === SPACE) glueMovie()?.play?.();
}

export function handleTOCOpenClose(): void {
  const toc = byId("toc") as AnimatedElement | null;
  const animator = toc?.animator;
  if (!animator) return;
  if (variableValue("kxCmndTOCVisible")) animator.hideTOC?.();
  else animator.showTOC?.();
}

export function toggleMoviePlayPause(): void {
  const movie = glueMovie();
  if (!movie) return;
  const name = movie.paused ? "playAnimation" : "pauseAnimation";
  if (movie.paused) movie.play?.(ReasonForPlay.PLAYBAR_ACTION, name);
  else movie.pause?.(ReasonForPause.PLAYBAR_ACTION, name);
  const ns = glueNs();
  if (ns.useg) ns.gestureAnimation?.show?.(name);
}

export function markTOCEntryComplete(slideIndex: number): void {
  const slideName = glueMovie()?.stage?.slides?.[slideIndex];
  const entry = recordNamed(slideName)?.tocEntry as { setVisited?(): void } | undefined;
  entry?.setVisited?.();
}

const members = kx as KxMembers;
members.beginMovie = beginMovie;
members.InitMedia = InitMedia;
members.showHideElements = showHideElements;
members.playMovie = playMovie;
members.pauseMovie = pauseMovie;
members.getKxInfoOriginalFPS = getKxInfoOriginalFPS;
members.getKxInfoSpeed = getKxInfoSpeed;
members.getKxElapsedMovieTime = getKxElapsedMovieTime;
members.getKxIsPlaying = getKxIsPlaying;
members.showValue = showValue;
members.shouldMoveTo = shouldMoveTo;
members.KXPlayButtonHandle = KXPlayButtonHandle;
members.handleTOCOpenClose = handleTOCOpenClose;
members.toggleMoviePlayPause = toggleMoviePlayPause;
members.markTOCEntryComplete = markTOCEntryComplete;
