import { recordNamed } from "../../core/recordAccess";
import { ReasonForPause, ReasonForPlay } from "../../model/constants";
import { kx } from "../../model/kx";
import { assignVariable, readVariable } from "./actionContext";
import { actionMovie, actionStage } from "./actionLinks";
import { truthy } from "./values";

/** The navigation and playback actions: they reach the movie's jump and play, or command variables. */

function playMovie(reason?: number): void {
  actionMovie()?.play?.(reason);
}

/** The 360 quiz object (a module outside the player). */
interface ThreeDQuestionHelper {
  isIn360QuizMode?(): boolean;
  set360QuizMode?(flag: boolean): void;
  setActiveHotspot?(hotspotName: unknown): void;
  setActiveQSlideIndex?(slideIndex: number): void;
  showQuestions?(hotspotName?: unknown): void;
}

function threeDHelper(): ThreeDQuestionHelper | undefined {
  return (kx as unknown as { ThreeDQuestionHelper?: ThreeDQuestionHelper }).ThreeDQuestionHelper;
}

/** A jump to a 360 slide first leaves the 360 quiz mode. */
function leaveQuizModeFor(frame: number | string): void {
  const helper = threeDHelper();
  const stage = actionStage();
  if (!helper?.isIn360QuizMode?.() || typeof frame !== "number") return;
  const index = stage?.getSlideIndexForFrame?.(frame);
  if (typeof index === "number" && stage?.isThreeDSlideIndex?.(index)) helper.set360QuizMode?.(false);
}

function jump(frame: number | string): boolean {
  leaveQuizModeFor(frame);
  return actionMovie()?.jumpToFrame?.(frame) === true;
}

function frameField(value: unknown): number {
  return typeof value === "number" ? value : -1;
}

export function jumpToNextSlide(): void {
  const movie = actionMovie();
  const stage = actionStage();
  const next = frameField(stage?.nextSlideStartFrame);
  if (next !== -1) {
    if (jump(next)) playMovie();
    return;
  }
  const slides = stage?.slides ?? [];
  const index = Number(readVariable("kxInfoCurrentSlideIndex"));
  if (movie && movie.virgin === false && slides.length > 0 && index === slides.length - 1) playMovie();
}

export function jumpToPreviousSlide(): void {
  let previous = frameField(actionStage()?.previousSlideStartFrame);
  if (previous <= 0) previous = 1;
  if (jump(previous)) playMovie();
}

export function jumpToLastVisitedSlide(): void {
  jump("kxInfoLastVisitedSlide");
  playMovie();
}

export function jumpToSlide(uid: unknown): void {
  assignVariable("kxCmndGotoSlideByUIDAndResume", uid);
}

export function jumpToBookmark(uid: unknown, offset: unknown): boolean | undefined {
  const slide = recordNamed(`Slide${String(uid)}`);
  if (!slide) return undefined;
  const result = jump(Number(slide.from) + Number(offset ?? 0));
  const stage = actionStage();
  if (stage) stage.preventAdvanceFrame = true;
  if (result) playMovie();
  return result;
}

export function rewind(): void {
  assignVariable("kxCmndRewindAndPlay", 1);
}

export function fastForward(): void {
  assignVariable("kxCmndFastForward", 1);
}

export function loopMovie(): void {
  assignVariable("kxCmndGotoSlideAndResume", 0);
}

export function closeMovie(): void {
  const exit = (globalThis as { DoKXExit?: unknown }).DoKXExit;
  if (typeof exit === "function") exit();
}

export function stopMovie(): void {}

export function enterVR(): void {}

export function playPause(fromPlaybar?: unknown): void {
  const movie = actionMovie();
  if (!movie) return;
  if (movie.paused) movie.play?.(fromPlaybar === true ? ReasonForPlay.PLAYBAR_ACTION : undefined);
  else movie.pause?.(fromPlaybar === true ? ReasonForPause.PLAYBAR_ACTION : undefined);
}

export function actionChoicePauseMovie(): void {
  actionMovie()?.pause?.(ReasonForPause.ACTION_CHOICE);
}

export function actionChoiceContinueMovie(): void {
  playMovie(ReasonForPlay.ACTION_CHOICE);
}

export function playbarMoved(): void {
  assignVariable("kxCmndPlaybarMoved", 1);
}

export function showHideCC(): void {
  assignVariable("kxCmndCC", truthy(readVariable("kxCmndCC")) ? 0 : 1);
}

interface TocElement extends HTMLElement {
  animator?: { direction?: number; showTOC?(): void; hideTOC?(): void };
}

export function showHideTOC(): void {
  const toc = kx("toc") as TocElement | null;
  const animator = toc?.animator;
  if (!animator) return;
  if (animator.direction === 0) animator.showTOC?.();
  else animator.hideTOC?.();
}

/** Enters the 360 quiz mode on the hotspot and shows its questions; nothing while an overlay slide shows. */
export function showQuestions(hotspotName: unknown): void {
  if (actionStage()?.hasOverlaySlide?.()) return;
  const helper = threeDHelper();
  if (!helper) return;
  helper.set360QuizMode?.(true);
  helper.setActiveHotspot?.(hotspotName);
  const list = recordNamed(hotspotName)?.tdq;
  const first: unknown = Array.isArray(list) ? list[0] : undefined;
  const index = typeof first === "string" ? (actionStage()?.getSlideIndexForName?.(first) ?? -1) : -1;
  if (index >= 0) helper.setActiveQSlideIndex?.(index);
  else if (first !== undefined)
    kx.log(`showQuestions : ${String(first)} of ${String(hotspotName)} is no slide`);
  helper.showQuestions?.(hotspotName);
}
