import { kx } from "../model/kx";
import { writeCurrentFrame } from "./frameVariable";
import type { Movie } from "./Movie";

/** The movie's steps of the quiz and LMS start-up, and of resuming from resume data. */

/** Hands the quiz controller the setters of `kxInQuizScope` and `kxQuizScopeSlide`. */
export function registerQuizVariableSetters(movie: Movie): void {
  const quiz = movie.playbackController?.GetQuizController() as
    | { quizInScopeSetter?: unknown; quizScopeSlideSetter?: unknown }
    | undefined;
  if (!quiz) return;
  quiz.quizInScopeSetter = kx._kxInQuizScope;
  quiz.quizScopeSlideSetter = kx._kxQuizScopeSlide;
}

/**
 * Whether the page address may preset variables: only while no LMS driver holder is set (a holder
 * left empty by start-up counts as none), not under AICC, not inside the conferencing server and not
 * in the hosted learning service, whose hosts hand the course its values themselves.
 */
function presetsAllowed(movie: Movie): boolean {
  const controller = movie.playbackController;
  const glue = movie.glue;
  if (glue.LMSDriverHolder) return false;
  if (glue.IsRunningInULMA === true) return false;
  if (controller?.LMSIsAICC?.() === true) return false;
  const tolvik = controller?.IsRunningInTolvik ? controller.IsRunningInTolvik() : glue.IsRunningInTolvik?.();
  return tolvik !== true;
}

/**
 * The tracked flag once and the learner's name (both with a playback controller only), and the
 * address presets of a course without an LMS driver, whether or not it has a playback controller.
 */
export function initLMS(movie: Movie): void {
  const controller = movie.playbackController;
  if (controller && !movie.m_hasIsTrackedBeenSet) {
    controller.SetIsTracked?.(Boolean(controller.GetIsTrackedFlag?.()));
    movie.m_hasIsTrackedBeenSet = true;
  }
  if (presetsAllowed(movie)) movie.glue.handleVariablesInURLParams?.();
  if (!controller || controller.IsRunningInTolvik?.() === true) return;
  const holder = movie.glue.LMSDriverHolder;
  if (typeof holder?.GetStudentName === "function") {
    kx.vm?.setVariableValue("kxQuizInfoStudentName", holder.GetStudentName(), false);
  }
}

/** After the resume data were read: the current frame moves to the restored quiz slide's frame. */
export function resumeMovieSpecificValue(movie: Movie): void {
  const frame = movie.playbackController?.GetRestoredQuizSlide?.();
  if (typeof frame === "number" && frame >= 0) writeCurrentFrame(frame, movie);
}
