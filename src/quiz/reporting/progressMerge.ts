/**
 * The rules by which a run that started afresh is laid over the progress an LMS had stored, when
 * the LMS session opened only after the run had begun. The stored progress is never given up; what
 * the run did before the session opened is kept where it goes further than the stored progress:
 * - a question: the stored answer where the LMS holds one, else the run's;
 * - a slide's visited mark: visited in either;
 * - the quiz's own counters and marks: the larger count, a mark set in either;
 * - the slide: the stored resume slide when it lies further on than the run's, else the run's;
 * - the course's own variables and the items' kept states: the stored values where there are any.
 */

/** The quiz controller's own progress, beside its questions. */
export interface QuizProgress {
  reviewMode: boolean;
  quizInProgress: boolean;
  quizNumStarts: number;
  quizNumFinishes: number;
  sawAnyScoreSlide: boolean;
  submittedAll: boolean;
  pretestDisabled: boolean;
}

export function mergeQuizProgress(stored: QuizProgress, run: QuizProgress): QuizProgress {
  return {
    reviewMode: stored.reviewMode || run.reviewMode,
    quizInProgress: stored.quizInProgress || run.quizInProgress,
    quizNumStarts: Math.max(stored.quizNumStarts, run.quizNumStarts),
    quizNumFinishes: Math.max(stored.quizNumFinishes, run.quizNumFinishes),
    sawAnyScoreSlide: stored.sawAnyScoreSlide || run.sawAnyScoreSlide,
    submittedAll: stored.submittedAll || run.submittedAll,
    pretestDisabled: stored.pretestDisabled || run.pretestDisabled,
  };
}

/** What the stored progress holds of one question: no record, a record not answered, an answer. */
export type StoredAnswer = "none" | "open" | "answered";

/** Whose answer a question keeps. */
export function keptAnswer(stored: StoredAnswer, runAnswered: boolean): "stored" | "run" {
  return runAnswered && stored !== "answered" ? "run" : "stored";
}

/** A slide's entry in the resume data: its visited mark and its pool draw (999 for none). */
export interface SlideDraw {
  visited: boolean;
  position: number;
}

/**
 * The slides (by index) whose pool draw differs between the stored progress and the run: over such
 * a slide the stored answers would belong to another question than the one the run shows.
 */
export function differingDraws(
  stored: ReadonlyMap<number, SlideDraw>,
  run: ReadonlyMap<number, SlideDraw>,
): number[] {
  const out: number[] = [];
  for (const index of new Set([...stored.keys(), ...run.keys()])) {
    if ((stored.get(index)?.position ?? 999) !== (run.get(index)?.position ?? 999)) out.push(index);
  }
  return out.sort((a, b) => a - b);
}

/** The slide the learner goes to: the stored one when further on, else -1 (the learner stays). */
export function resumeTarget(storedSlide: number, runSlide: number): number {
  return storedSlide > runSlide ? storedSlide : -1;
}
