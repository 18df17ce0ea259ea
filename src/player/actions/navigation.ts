/*
 * Carries out the scripts' navigation and playback requests in one of two ways: by calling the
 * movie, stage or quiz helper directly, or by writing a command variable and leaving the rest to
 * whatever responds to it. Direct jumps go through one helper that first leaves the 360 quiz mode
 * where needed and reports success only when the movie answers true; most callers play only after
 * such a success. The movie, stage and helper are fetched anew on each call, and a missing one
 * mostly turns the action into a no-op.
 */
import { recordNamed } from "../../core/recordAccess";
import { ReasonForPause, ReasonForPlay } from "../../model/constants";
import type { TocElementApi } from "../../model/contracts/outsideModules";
import { getMovie, getStage, getThreeDQuiz } from "../../model/contracts/services";
import { kx } from "../../model/kx";
import { assignVariable, readVariable } from "./actionContext";
import { truthy } from "./values";

/** The navigation and playback actions: they reach the movie's jump and play, or command variables. */

function playMovie(reason?: number): void {
  getMovie()?.play(reason);
}

/** A jump to a 360 slide first leaves the 360 quiz mode. */
function leaveQuizModeFor(frame: number | string): void {
  const helper = getThreeDQuiz();
  const stage = getStage();
  // A frame given as text, such as a variable name, cannot be mapped to a slide index here, so the
  // quiz mode is left as it is.
  if (!helper?.isIn360QuizMode() || typeof frame !== "number" || !stage) return;
  const index = stage.getSlideIndexForFrame(frame);
  if (stage.isThreeDSlideIndex(index)) helper.set360QuizMode(false);
}

function jump(frame: number | string): boolean {
  leaveQuizModeFor(frame);
  // A missing movie, or any answer other than true, counts as a failed jump.
  return getMovie()?.jumpToFrame(frame) === true;
}

function frameField(value: unknown): number {
  // -1 stands for "no such frame", covering a missing stage and fields that are not numbers.
  return typeof value === "number" ? value : -1;
}

export function jumpToNextSlide(): void {
  const movie = getMovie();
  const stage = getStage();
  const next = frameField(stage?.nextSlideStartFrame);
  if (next !== -1) {
    if (jump(next)) playMovie();
    // A known next frame ends the action even if the jump failed; the last-slide case below is not
    // tried.
    return;
  }
  const slides = stage?.slides ?? [];
  const index = Number(readVariable("kxInfoCurrentSlideIndex"));
  // With no next slide, play goes on only from the last one: for 5 slides the zero-based index
  // must be 4. A movie whose virgin is not exactly false is left alone.
  if (movie && movie.virgin === false && slides.length > 0 && index === slides.length - 1) playMovie();
}

export function jumpToPreviousSlide(): void {
  let previous = frameField(getStage()?.previousSlideStartFrame);
  // Frame 0 and the missing value -1 both become frame 1, so going back from the first slide
  // restarts at the beginning.
  if (previous <= 0) previous = 1;
  if (jump(previous)) playMovie();
}

export function jumpToLastVisitedSlide(): void {
  // Hands over the variable's name, not a frame number; play follows whether or not the jump
  // succeeded.
  jump("kxInfoLastVisitedSlide");
  playMovie();
}

export function jumpToSlide(uid: unknown): void {
  assignVariable("kxCmndGotoSlideByUIDAndResume", uid);
}

export function jumpToBookmark(uid: unknown, offset: unknown): boolean | undefined {
  const slide = recordNamed(`Slide${String(uid)}`);
  // An unknown slide answers undefined, which a caller can tell from false, a jump that failed.
  if (!slide) return undefined;
  // Both parts are made numbers before adding, so a slide from 120 with offset "15" gives 135, not
  // joined text. A missing offset counts as 0.
  const result = jump(Number(slide.from) + Number(offset ?? 0));
  const stage = getStage();
  // Set after the jump and before play, and also when the jump failed.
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
  // Read from the global object at call time, so a function the page defines later is still found;
  // any other value is ignored.
  const exit = (globalThis as { DoKXExit?: unknown }).DoKXExit;
  if (typeof exit === "function") exit();
}

export function stopMovie(): void {}

export function enterVR(): void {}

export function playPause(fromPlaybar?: unknown): void {
  const movie = getMovie();
  if (!movie) return;
  // Only exactly true marks the call as coming from the playbar; other values pass no reason.
  if (movie.paused) movie.play(fromPlaybar === true ? ReasonForPlay.PLAYBAR_ACTION : undefined);
  else movie.pause(fromPlaybar === true ? ReasonForPause.PLAYBAR_ACTION : undefined);
}

export function actionChoicePauseMovie(): void {
  getMovie()?.pause(ReasonForPause.ACTION_CHOICE);
}

export function actionChoiceContinueMovie(): void {
  playMovie(ReasonForPlay.ACTION_CHOICE);
}

export function playbarMoved(): void {
  assignVariable("kxCmndPlaybarMoved", 1);
}

export function showHideCC(): void {
  // Any truthy value switches to 0, and a falsy one to 1.
  assignVariable("kxCmndCC", truthy(readVariable("kxCmndCC")) ? 0 : 1);
}

/** The table-of-contents element; the module adds its animator. */
type TocElement = HTMLElement & Partial<Pick<TocElementApi, "animator">>;

export function showHideTOC(): void {
  const toc = kx("toc") as TocElement | null;
  const animator = toc?.animator;
  if (!animator) return;
  // Direction 0 is the state from which the contents are shown; every other value hides them.
  if (animator.direction === 0) animator.showTOC();
  else animator.hideTOC();
}

/** Enters the 360 quiz mode on the hotspot and shows its questions; nothing while an overlay slide shows. */
export function showQuestions(hotspotName: unknown): void {
  const stage = getStage();
  if (stage?.hasOverlaySlide()) return;
  const helper = getThreeDQuiz();
  if (!helper) return;
  // The mode and the hotspot are set before the question slide is chosen and shown.
  helper.set360QuizMode(true);
  helper.setActiveHotspot(hotspotName);
  const list = recordNamed(hotspotName)?.tdq;
  // Only the first question decides the active slide. If it names no slide, the active index stays
  // unchanged and a log line is written, but the questions are still shown.
  const first: unknown = Array.isArray(list) ? list[0] : undefined;
  const index = typeof first === "string" ? (stage?.getSlideIndexForName(first) ?? -1) : -1;
  if (index >= 0) helper.setActiveQSlideIndex(index);
  else if (first !== undefined)
    kx.log(`showQuestions : ${String(first)} of ${String(hotspotName)} is no slide`);
  helper.showQuestions(hotspotName);
}
