import { isPresent } from "../model/contracts/absent";
import { getLmsDriver, getPlaybackController } from "../model/contracts/services";
import { kx } from "../model/kx";
import type { FrameWriter } from "./frameVariable";
import type { MovieGlue } from "./movieLinks";

/** The movie's steps of the quiz and LMS start-up, and of resuming from resume data. */

/** Hands the quiz controller the setters of `kxInQuizScope` and `kxQuizScopeSlide`. */
export function registerQuizVariableSetters(): void {
  const controller = getPlaybackController();
  if (!isPresent(controller)) return;
  const quiz = controller.GetQuizController();
  quiz.quizInScopeSetter = kx._kxInQuizScope;
  quiz.quizScopeSlideSetter = kx._kxQuizScopeSlide;
}

/**
 * Whether the page address may preset variables: only while no LMS driver holder is set (a holder
 * left empty by start-up counts as none), not under AICC, not inside the conferencing server and not
 * in the hosted learning service, whose hosts hand the course its values themselves.
 */
function presetsAllowed(glue: MovieGlue): boolean {
  const controller = getPlaybackController();
  if (glue.LMSDriverHolder) return false;
  if (glue.IsRunningInULMA === true) return false;
  if (!isPresent(controller)) return !glue.IsRunningInTolvik();
  return !controller.LMSIsAICC() && !controller.IsRunningInTolvik();
}

/** The movie's learning-management start-up and its resume step. */
export class MovieQuizHooks {
  /** The tracked flag was handed to the playback controller once. */
  m_hasIsTrackedBeenSet = false;

  /** `frames` takes the restored frame: the movie's frame clock. */
  constructor(
    private readonly glue: MovieGlue,
    private readonly frames: FrameWriter,
  ) {}

  /**
   * The tracked flag once and the learner's name (both with a playback controller only), and the
   * address presets of a course without an LMS driver, whether or not it has a playback controller.
   */
  initLMS(): void {
    const controller = getPlaybackController();
    const present = isPresent(controller);
    if (present && !this.m_hasIsTrackedBeenSet) {
      controller.SetIsTracked(Boolean(controller.GetIsTrackedFlag()));
      this.m_hasIsTrackedBeenSet = true;
    }
    if (presetsAllowed(this.glue)) this.glue.handleVariablesInURLParams();
    if (!present || controller.IsRunningInTolvik()) return;
    // the runtime's own driver when start-up made one, else the holder's (an outside driver page)
    const driver = getLmsDriver();
    const holder = this.glue.LMSDriverHolder;
    const ask = driver ?? (typeof holder?.GetStudentName === "function" ? holder : undefined);
    if (!ask?.GetStudentName) return;
    try {
      kx.vm?.setVariableValue("kxQuizInfoStudentName", ask.GetStudentName(), false);
    } catch (error) {
      kx.log(`The LMS driver could not give the learner's name (${String(error)})`);
    }
  }

  /** After the resume data were read: the current frame moves to the restored quiz slide's frame. */
  resumeMovieSpecificValue(): void {
    const frame = getPlaybackController().GetRestoredQuizSlide();
    if (frame >= 0) this.frames.writeFrame(frame);
  }
}
