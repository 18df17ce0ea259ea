import { isPresent } from "../model/contracts/absent";
import { getPlaybackController } from "../model/contracts/services";
import { kx } from "../model/kx";
import { writeCurrentFrame } from "./frameVariable";
import type { Movie } from "./Movie";

/** The movie's steps of the quiz and LMS start-up, and of resuming from resume data. */

/** Hands the quiz controller the setters of `kxInQuizScope` and `kxQuizScopeSlide`. */
export function registerQuizVariableSetters(): void {
  const controller = getPlaybackController();
  if (!isPresent(controller)) return;
  const quiz = controller.GetQuizController();
  quiz.quizInScopeSetter = kx._kxInQuizScope;
  quiz.quizScopeSlideSetter = kx._kxQuizScopeSlide;
}

/** The tracked flag once, the URL presets without an LMS driver, and the learner's name. */
export function initLMS(movie: Movie): void {
  const controller = getPlaybackController();
  if (!isPresent(controller)) return;
  if (!movie.m_hasIsTrackedBeenSet) {
    controller.SetIsTracked(Boolean(controller.GetIsTrackedFlag()));
    movie.m_hasIsTrackedBeenSet = true;
  }
  const tolvik = controller.IsRunningInTolvik();
  const holder = movie.glue.LMSDriverHolder;
  if (holder === undefined && !controller.LMSIsAICC() && !tolvik) movie.glue.handleVariablesInURLParams();
  if (!tolvik && typeof holder?.GetStudentName === "function") {
    kx.vm?.setVariableValue("kxQuizInfoStudentName", holder.GetStudentName(), false);
  }
}

/** After the resume data were read: the current frame moves to the restored quiz slide's frame. */
export function resumeMovieSpecificValue(movie: Movie): void {
  const frame = getPlaybackController().GetRestoredQuizSlide();
  if (frame >= 0) writeCurrentFrame(frame, movie);
}
