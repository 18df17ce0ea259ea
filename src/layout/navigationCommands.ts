/*
 * Carries out the go-to commands by moving the movie to a frame worked out from a frame number,
 * slide index or slide uid. installNavigationCommands files the actions under their command names
 * in kx.commandHooks.actions. The resuming commands first settle the 360 quiz state, then jump and
 * play, then announce the value. Some cases hand over to another command through assign instead of
 * moving the movie themselves. The actions return false on success and failure alike, so the
 * result does not tell whether a jump took place.
 */
import { ReasonForPause } from "../model/constants";
import { getMovie, getQuizController, getStage, getThreeDQuiz } from "../model/contracts/services";
import { kx } from "../model/kx";
import {
  announce,
  assign,
  is360QuestionSlide,
  isReviewMode,
  isThreeDSlide,
  slideCount,
  slideRecordAt,
  truthy,
} from "./commandLinks";
import { isVRProject } from "./layoutLinks";

/** The go-to commands: frames, slides by index or uid, and the review steps. */

function asIndex(value: unknown): number {
  // Fractions are cut, so "2.9" gives 2. Text such as "abc" gives NaN, which fails both range
  // comparisons and is therefore treated as out of range by the callers.
  const n = Number(value);
  return Number.isFinite(n) ? Math.trunc(n) : Number.NaN;
}

function hasStackedLayer(): boolean {
  // An overlay slide on the stack lets the slide commands go on with an index outside the slide
  // count.
  return Boolean(getStage()?.hasOverlaySlide());
}

/**
 * A 360-question slide is entered at the frame where it shows over its 360 slide; the module makes
 * it the active question slide (and, when asked, its hotspot the active one).
 */
function enter360(index: number, withHotspot: boolean): number {
  const helper = getThreeDQuiz();
  const frame = getStage()?.getFrameOf360QSlide(index);
  helper?.setActiveQSlideIndex(index);
  const slide = slideRecordAt(index);
  if (withHotspot && slide) helper?.setActiveHotspot(slide.phtsptname);
  // The stage's frame comes first, then the slide's own start, and -1 when there is no record
  // either.
  return typeof frame === "number" ? frame : Number(slide?.from ?? -1);
}

function leave360IfThreeD(index: number): void {
  if (isThreeDSlide(index)) getThreeDQuiz()?.set360QuizMode(false);
}

function jumpAndPlay(frame: number): void {
  const m = getMovie();
  m?.jumpToFrame(frame);
  m?.play();
}

function gotoFrame(value: unknown): boolean {
  const m = getMovie();
  if (!m) return false;
  // Remembered before the pause, because a refused jump must leave a playing movie playing. After
  // a successful jump the movie stays paused.
  const wasPlaying = !m.paused;
  m.pause(ReasonForPause.KXCMNDGOTOFRAME);
  if (m.jumpToFrame(Number(value))) announce(value, ["kxCmndGotoFrame", "qvcmndGotoFrame"]);
  else if (wasPlaying) m.play();
  return false;
}

function gotoFrameAndResume(value: unknown): boolean {
  const frame = Number(value);
  // Without a stage the index is -1, so the 360 handling is skipped and the frame is used as
  // given.
  const index = getStage()?.getSlideIndexForFrame(frame) ?? -1;
  let target = frame;
  // The hotspot is made active here in any mode, whereas the slide commands do so only in review
  // mode.
  if (index >= 0 && is360QuestionSlide(index)) target = enter360(index, true);
  else if (index >= 0 && getThreeDQuiz()) leave360IfThreeD(index);
  jumpAndPlay(target);
  // Announces the frame actually used, which differs from the requested value when a 360 question
  // slide replaced it.
  announce(target, ["kxCmndGotoFrameAndResume", "qvcmndGotoFrameAndResume"]);
  return false;
}

function gotoSlide(value: unknown): boolean {
  const index = asIndex(value);
  // With 5 slides, index 5 and no stacked overlay, the command does not jump and asks for playback
  // to resume.
  if (!(index >= 0 && index < slideCount()) && !hasStackedLayer()) {
    assign("kxCmndResume", true);
    return false;
  }
  const slide = slideRecordAt(index);
  if (slide) getMovie()?.jumpToFrame(Number(slide.from));
  announce(value, ["kxCmndGotoSlide", "qvcmndGotoSlide"]);
  return false;
}

function gotoSlideAndResume(value: unknown): boolean {
  const index = asIndex(value);
  const stage = getStage();
  // Overlay slides are handled first and return early, before the range check. If the stage has no
  // numeric frame for one, the ordinary path below is taken.
  if (stage?.isOverlaySlideIndex(index)) {
    const frame = stage.getFrameOfOverlaySlide(index);
    if (typeof frame === "number") {
      jumpAndPlay(frame);
      announce(value, ["kxCmndGotoSlideAndResume"]);
      return false;
    }
  }
  if (getThreeDQuiz()) leave360IfThreeD(index);
  if (!(index >= 0 && index < slideCount()) && !hasStackedLayer()) {
    assign("kxCmndResume", true);
    return false;
  }
  let target = -1;
  const slide = slideRecordAt(index);
  if (is360QuestionSlide(index)) target = enter360(index, isReviewMode());
  else if (slide) target = Number(slide.from);
  jumpAndPlay(target);
  announce(value, ["kxCmndGotoSlideAndResume"]);
  return false;
}

function gotoSlideByUid(value: unknown): boolean {
  const name = `Slide${String(value)}`;
  const slide = kx.D?.get(name);
  // An unknown uid ends here without a jump, an announcement or the resume that the index commands
  // fall back to. Uid 42 is looked up as "Slide42".
  if (!slide) return false;
  const stage = getStage();
  let target = Number(slide.from);
  const index = stage?.getSlideIndexForName(name) ?? -1;
  // The record's start is only the default: an overlay slide uses the stage's frame when there is
  // one, and a 360 question slide the frame from enter360.
  if (slide.iols) {
    const frame = stage?.getFrameOfOverlaySlide(index);
    if (typeof frame === "number") target = frame;
  } else if (slide.i360qs) target = enter360(index, isReviewMode());
  if (getThreeDQuiz()) leave360IfThreeD(index);
  jumpAndPlay(target);
  announce(value, ["kxCmndGotoSlideByUIDAndResume"]);
  return false;
}

function reviewStep(next: boolean): (value: unknown) => boolean {
  return (value) => {
    // A falsy value or a missing movie makes the step do nothing.
    if (!truthy(value) || !getMovie()) return false;
    const quiz = getQuizController();
    const review = quiz.GetIsInReviewMode();
    const vr = isVRProject();
    let index = -1;
    if (review) {
      const answer = next
        ? quiz.GetNextQuestionSlideNumber(false, vr)
        : quiz.GetPreviousQuestionSlideNumber(vr);
      index = typeof answer === "number" ? answer : -1;
    }
    // In review, a question index of 0 or more goes through the slide command, which adds its
    // overlay and 360 handling. Outside review, or with no such question, this becomes a plain
    // next or previous step.
    if (review && index >= 0) assign("kxCmndGotoSlideAndResume", index);
    else assign(next ? "kxCmndNextSlide" : "kxCmndPreviousSlide", value);
    return false;
  };
}

export function installNavigationCommands(): void {
  const actions = kx.commandHooks.actions;
  actions.set("kxCmndGotoFrame", gotoFrame);
  actions.set("kxCmndGotoFrameAndResume", gotoFrameAndResume);
  actions.set("kxCmndGotoSlide", gotoSlide);
  actions.set("kxCmndGotoSlideAndResume", gotoSlideAndResume);
  actions.set("kxCmndGotoSlideByUIDAndResume", gotoSlideByUid);
  // reviewStep is called here once per direction; the functions it returns are the actions, and
  // they ask for the review mode anew on each run.
  actions.set("kxCmndNextOnReview", reviewStep(true));
  actions.set("kxCmndPreviousOnReview", reviewStep(false));
}
