import { ReasonForPause, ReasonForPlay } from "../model/constants";
import type { TocAnimatorApi } from "../model/contracts/outsideModules";
import { getAudioManager, getMovie, getStage, getVideoManager } from "../model/contracts/services";
import { type KxMembers, kx } from "../model/kx";
import { variableValue } from "./pointerLinks";
import { recordNamed } from "./recordAccess";

/**
 * The short operations between the movie and the rest: the first start of playback, media
 * unlocking, play and pause entry points, the clock getters of the animation library, the start
 * button's key handler and the play/pause and table-of-contents gestures.
 */

declare module "../model/kx" {
  interface Kx {
    /** Set by the hosted learning service: the frame to jump to when the movie first starts. */
    ULMAPendingJumpToFrame?: number | null;
    /** Read by the hosted learning service. */
    ULMAMovieStarted?: boolean;
    /** The gesture animation of the page shown for the long-press play and pause. */
    gestureAnimation?: { show(name: string): void } | null;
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
const ENTER = 13;

/** The table-of-contents element with the animator of the table-of-contents module. */
type TocElement = HTMLElement & { animator?: TocAnimatorApi | null };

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
  const playbar = byId("playbar");
  if (playbar && kx.loadedModules?.playbar) playbar.style.display = "block";
  const snapshot = byId("firstSlideSnapshot");
  if (snapshot) snapshot.style.display = "none";
  const gestures = kx.gesturesDiv;
  if (gestures) {
    gestures.style.display = "none";
    gestures.remove();
    (kx as KxMembers).gesturesDiv = null;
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
  const ns = kx as KxMembers;
  const movie = getMovie();
  if (ns.IsRunningInULMA) {
    const pending = ns.ULMAPendingJumpToFrame;
    if (typeof pending === "number") movie?.jumpToFrame(pending);
    ns.ULMAPendingJumpToFrame = null;
  }
  showHideElements();
  if (Number(variableValue("kxInfoCurrentFrame")) === 1) getAudioManager().play(1, true);
  movie?.play();
  if (ns.IsRunningInULMA) ns.ULMAMovieStarted = true;
}

/**
 * Mutes, lets each media manager unlock its channels for the device, and puts the mute back as it
 * was (a mute the learner set before the first play stays): video first, then audio.
 */
export function InitMedia(): void {
  unlock(getVideoManager());
  unlock(getAudioManager());
}

function unlock(manager: { muted: boolean; mute(flag: boolean): void; deviceSpecificInit(): void }): void {
  const muted = manager.muted;
  manager.mute(true);
  manager.deviceSpecificInit();
  manager.mute(muted);
}

export function playMovie(): void {
  getMovie()?.play();
}

export function pauseMovie(): void {
  getMovie()?.pause();
}

export function getKxInfoOriginalFPS(): number | undefined {
  return getMovie()?.fps;
}

export function getKxInfoSpeed(): number | undefined {
  return getMovie()?.speed;
}

export function getKxElapsedMovieTime(): number | undefined {
  return getMovie()?.elapsedMovieTime;
}

export function getKxIsPlaying(): boolean {
  const movie = getMovie();
  return movie ? !movie.paused : false;
}

export function showValue(frame: number): void {
  showHideElements();
  const movie = getMovie();
  movie?.pause(ReasonForPause.SHOW_VALUE_AT_FRAME);
  movie?.jumpToFrame(frame);
}

export function shouldMoveTo(frame: number): boolean {
  return getStage()?.canUpdateToFrame(frame) === true;
}

/** The start button's key handler: Space or Enter plays the movie, as on any focused button. */
export function KXPlayButtonHandle(event: KeyboardEvent): void {
  const code = event.keyCode || event.which;
  if (code === SPACE || code === ENTER) getMovie()?.play();
}

export function handleTOCOpenClose(): void {
  const toc = byId("toc") as TocElement | null;
  const animator = toc?.animator;
  if (!animator) return;
  if (variableValue("kxCmndTOCVisible")) animator.hideTOC();
  else animator.showTOC();
}

export function toggleMoviePlayPause(): void {
  const movie = getMovie();
  if (!movie) return;
  const name = movie.paused ? "playAnimation" : "pauseAnimation";
  if (movie.paused) movie.play(ReasonForPlay.PLAYBAR_ACTION, name);
  else movie.pause(ReasonForPause.PLAYBAR_ACTION, name);
  if (kx.useg) kx.gestureAnimation?.show(name);
}

export function markTOCEntryComplete(slideIndex: number): void {
  const slideName = getStage()?.slides[slideIndex];
  const entry = recordNamed(slideName)?.tocEntry as { setVisited?(): void } | undefined;
  entry?.setVisited?.();
}

/** Installs the movie glue on `kx`. */
export function installMovieGlue(): void {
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
}
