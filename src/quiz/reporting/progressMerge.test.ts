/*
 * Checks, on plain values without a driver or course, how a run is laid over the progress stored
 * in the LMS: which answer stays, how the quiz marks combine, where the learner goes and which
 * pool draws differ. Each function takes the stored side first and the run second.
 */
import { describe, expect, it } from "vitest";
import {
  differingDraws,
  keptAnswer,
  mergeQuizProgress,
  type QuizProgress,
  resumeTarget,
  type SlideDraw,
  type StoredAnswer,
} from "./progressMerge";

const none: QuizProgress = {
  reviewMode: false,
  quizInProgress: false,
  quizNumStarts: 0,
  quizNumFinishes: 0,
  sawAnyScoreSlide: false,
  submittedAll: false,
  pretestDisabled: false,
};

describe("laying a run over stored progress", () => {
  it.each<[StoredAnswer, boolean, "stored" | "run"]>([
    ["answered", true, "stored"],
    ["answered", false, "stored"],
    ["open", true, "run"],
    ["none", true, "run"],
    ["open", false, "stored"],
    ["none", false, "stored"],
  ])("a question stored %s, answered in the run %s: keeps the %s answer", (stored, run, kept) => {
    // The run's answer wins only where the stored question is unanswered and the run did answer
    // it.
    expect(keptAnswer(stored, run)).toBe(kept);
  });

  it("keeps the quiz's larger counts and every mark set in either", () => {
    const stored = { ...none, quizInProgress: true, quizNumStarts: 2, quizNumFinishes: 1 };
    const run = {
      ...none,
      quizNumStarts: 1,
      quizNumFinishes: 0,
      sawAnyScoreSlide: true,
      pretestDisabled: true,
    };
    expect(mergeQuizProgress(stored, run)).toEqual({
      ...none,
      quizInProgress: true,
      quizNumStarts: 2,
      quizNumFinishes: 1,
      sawAnyScoreSlide: true,
      pretestDisabled: true,
    });
    // Here the marks come from the run alone, over an empty stored side.
    expect(mergeQuizProgress(none, { ...none, reviewMode: true, submittedAll: true })).toEqual({
      ...none,
      reviewMode: true,
      submittedAll: true,
    });
  });

  it.each([
    [4, 1, 4],
    [2, 2, -1],
    [1, 3, -1],
    [0, 0, -1],
  ])("stored slide %i, the run on %i: goes to %i (-1 stays)", (stored, run, target) => {
    // Only a stored slide further on than the run's moves the learner; an equal or earlier one
    // gives -1.
    expect(resumeTarget(stored, run)).toBe(target);
  });

  const draws = (entries: [number, number][]) =>
    new Map<number, SlideDraw>(entries.map(([i, position]) => [i, { visited: i % 2 === 0, position }]));

  it.each<[string, [number, number][], [number, number][], number[]]>([
    [
      "the same draws, visited marks apart",
      [
        [0, 999],
        [1, 2],
        [2, 0],
      ],
      [
        [0, 999],
        [1, 2],
        [2, 0],
      ],
      [],
    ],
    [
      "another question drawn on slide 2",
      [
        [0, 999],
        [1, 2],
      ],
      [
        [0, 999],
        [1, 3],
      ],
      [1],
    ],
    [
      "a pool slide the run lacks",
      [
        [0, 999],
        [3, 1],
      ],
      [[0, 999]],
      [3],
    ],
    ["a slide without pool on one side only", [[5, 999]], [], []],
  ])("%s", (_what, stored, run, differing) => {
    // Keys count from 0, so "slide 2" is key 1, drawn 2 against 3. A slide on one side only is
    // reported when it has a pool (key 3), not when it has none (key 5).
    expect(differingDraws(draws(stored), draws(run))).toEqual(differing);
  });
});
