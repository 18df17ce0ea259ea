import { recordNamed } from "../../core/recordAccess";
import type { QuestionObjectApi } from "../../model/contracts/questionObject";
import { getMovie } from "../../model/contracts/services";
import { kx } from "../../model/kx";
import { storedValue, svvi } from "../../model/variableStore";
import type { PlaybackController } from "../PlaybackController";
import { QuestionScore } from "../QuestionScore";
import type { QuizController } from "../QuizController";
import { legacyUnescape } from "./legacyEscape";
import {
  differingDraws,
  keptAnswer,
  mergeQuizProgress,
  type QuizProgress,
  resumeTarget,
  type StoredAnswer,
} from "./progressMerge";
import {
  createDataChunk,
  currentSlideIndex,
  message,
  type ParsedChunk,
  parseChunk,
  restoredSlideIndex,
  restoreObjectsFromState,
  restoreQuizAndVariables,
  slideRecordAt,
  UpdateRestoredSlideIndex,
  userVariableValues,
  variableAsWritten,
} from "./resumeData";

/**
 * A run that started afresh (its LMS session did not open at the start) brought onto the progress
 * the LMS had stored, once the session opened: the stored state is taken as start-up's resume takes
 * it, and what the run did before is laid over it by the rules of `progressMerge.ts`. Refused
 * (logged, nothing changed) when the stored data cannot be read, when the stored pool draws are not
 * the run's, or when a branching quiz was answered in both.
 */

/** The outcome of a merge. */
export interface LateResume {
  /** The run's answers kept beside the stored ones: their interactions have not reached the LMS. */
  keptRunScores: QuestionScore[];
  /** The slide to bring the learner to, -1 to leave them where they are. */
  target: number;
  /** The stored resume slide as the resume data gives it. */
  storedResumeIndex: number;
}

function progressOf(quiz: QuizController): QuizProgress {
  return {
    reviewMode: quiz.GetIsInReviewMode(),
    quizInProgress: quiz.quizInProgress,
    quizNumStarts: quiz.quizNumStarts,
    quizNumFinishes: quiz.quizNumFinishes,
    sawAnyScoreSlide: quiz.sawAnyScoreSlide,
    submittedAll: quiz.m_submittedAllQuestions,
    pretestDisabled: quiz.m_PretestQuestionsDisabled,
  };
}

function setProgress(quiz: QuizController, p: QuizProgress): void {
  quiz.SetIsInReviewMode(p.reviewMode);
  quiz.quizInProgress = p.quizInProgress;
  quiz.quizNumStarts = p.quizNumStarts;
  quiz.quizNumFinishes = p.quizNumFinishes;
  quiz.sawAnyScoreSlide = p.sawAnyScoreSlide;
  quiz.m_submittedAllQuestions = p.submittedAll;
  quiz.m_PretestQuestionsDisabled = p.pretestDisabled;
}

function answered(q: QuestionObjectApi): boolean {
  return q.getWasJudged() || q.currentAttempt > 0;
}

/** Reads the stored chunk and the run's own; undefined (logged) when the two cannot be merged. */
function readBoth(
  controller: PlaybackController,
  stored: string,
): { theirs: ParsedChunk; ours: ParsedChunk } | undefined {
  let theirs: ParsedChunk;
  let ours: ParsedChunk;
  try {
    theirs = parseChunk(controller, stored, legacyUnescape(stored));
    const own = createDataChunk(controller);
    ours = parseChunk(controller, own, legacyUnescape(own));
  } catch (error) {
    kx.log(`LMS: the stored resume data cannot be read (${message(error)}); the LMS keeps it`);
    return undefined;
  }
  const draws = differingDraws(theirs.quiz.slides, ours.quiz.slides);
  if (draws.length > 0) {
    kx.log(
      `LMS: the stored progress drew other pool questions (slide ${draws.map((i) => i + 1).join(", ")}) than this run; the LMS keeps it`,
    );
    return undefined;
  }
  return { theirs, ours };
}

/** Lays this run over the stored progress `stored` (as the LMS keeps it); undefined when refused. */
export function bringOntoStoredProgress(
  controller: PlaybackController,
  stored: string,
): LateResume | undefined {
  const both = readBoth(controller, stored);
  if (!both) return undefined;
  const { theirs, ours } = both;
  const questions = getMovie()?.questionObjs ?? [];
  const before = questions.map((q) => q?.getQuestionScore());
  const runAnswers = new Map<number, QuestionScore>();
  questions.forEach((q, at) => {
    const score = before[at];
    if (q && answered(q) && score instanceof QuestionScore) runAnswers.set(at, score);
  });
  if (runAnswers.size > 0 && controller.GetGraphManager()) {
    kx.log(
      "LMS: this run answered questions of a branching quiz before the session opened; the LMS keeps its stored progress",
    );
    return undefined;
  }
  const quiz = controller.m_quizController;
  const runProgress = quiz ? progressOf(quiz) : undefined;
  const runVariables = userVariableValues();
  const runSlide = currentSlideIndex();
  const runScope = storedValue("kxInQuizScope");
  const runScopeSlide = storedValue("kxQuizScopeSlide");

  // the stored progress, as start-up's resume takes it (the pool draws are the run's already)
  restoreObjectsFromState(theirs.objects);
  const names = controller.GetSlideNames();
  for (const [index, entry] of theirs.quiz.slides) {
    const record = recordNamed(names[index]);
    if (record) record.v = entry.visited || ours.quiz.slides.get(index)?.visited === true;
  }
  kx.seenSlides.forget();
  restoreQuizAndVariables(controller, theirs.quiz);

  // and the run's own where it goes further
  if (quiz && runProgress) setProgress(quiz, mergeQuizProgress(progressOf(quiz), runProgress));
  const keptRunScores: QuestionScore[] = [];
  const dropped: string[] = [];
  for (const [at, score] of runAnswers) {
    const q = questions[at] as QuestionObjectApi;
    const now = q.getQuestionScore();
    const theirsNow: StoredAnswer = now === score ? "none" : answered(q) ? "answered" : "open";
    if (keptAnswer(theirsNow, true) === "run") {
      if (now !== score) score.restoreQuestionProperties();
      keptRunScores.push(score);
    } else dropped.push(q.questionName);
  }
  if (dropped.length > 0)
    kx.log(
      `LMS: the questions ${dropped.join(", ")} keep their stored answers; this run's answers to them are not sent`,
    );
  const replaced = [...runVariables]
    .filter(([name, value]) => variableAsWritten(kx.vm?.getVariableValue(name)) !== variableAsWritten(value))
    .map(([name]) => name);
  if (replaced.length > 0)
    kx.log(`LMS: the variables ${replaced.join(", ")} take their stored values over this run's`);

  const storedSlide = restoredSlideIndex(controller, theirs.quiz.resumeIndex);
  const target = resumeTarget(storedSlide, runSlide);
  const current = questions.filter(
    (q, at) => q?.slideName === names[runSlide] && q.getQuestionScore() !== before[at],
  );
  if (target < 0) {
    // the learner stays where this run is: its place in the quiz stays too
    svvi("kxInQuizScope", runScope, ["kxInQuizScope"]);
    quiz?.quizScopeSlideSetter?.(runScopeSlide);
  }
  kx.log(
    `LMS: the course stands on the stored progress (${keptRunScores.length} answers of this run kept beside it)`,
  );
  return {
    keptRunScores,
    // a slide the learner stays on whose questions took stored answers is entered again
    target: target >= 0 ? target : current.some((q) => answered(q)) ? runSlide : -1,
    storedResumeIndex: theirs.quiz.resumeIndex,
  };
}

/** Moves the learner to the merge's slide: before the first play as start-up's resume does, else by a jump. */
export function bringLearnerThere(controller: PlaybackController, resume: LateResume): void {
  const movie = getMovie();
  if (!movie || resume.target < 0) return;
  if (movie.virgin) {
    UpdateRestoredSlideIndex(controller, resume.storedResumeIndex);
    movie.resumeMovieSpecificValue();
    return;
  }
  const slide = slideRecordAt(controller, resume.target);
  if (!slide || !movie.jumpToFrame(Number(slide.from)))
    kx.log(`LMS: the course could not go at once to slide ${resume.target + 1} of the stored progress`);
}
