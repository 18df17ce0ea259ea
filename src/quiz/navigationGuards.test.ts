/*
 * Checks which slide moves the quiz controller allows and how review navigation steps between
 * question slides. A table of cases drives the guard: each builds a fresh ten-slide rig, sets the
 * quiz's attempt state by hand, places the course on a slide and compares the returned code, where
 * an empty one means the move is allowed. Many rows come in pairs that differ in a single setting,
 * so a broken rule shows up as one half of a pair failing. Slide indexes count from zero
 * throughout.
 */
import { describe, expect, it } from "vitest";
import type { CourseRecord } from "../model/projectModel";
import { answered, atSlide, fakeQuestion, quizRig, useQuizLayers } from "./quizFixtures.testing";
import type { QuizSlideGraphManager } from "./quizGraph";

useQuizLayers();

/**
 * One move, the state it is made in and the code expected for it. Whatever a case leaves out falls
 * back to the defaults in `rigFor`, so a row names only what matters to its rule.
 */
interface Case {
  /** Quiz rules over the defaults below. */
  rules?: CourseRecord;
  /** Slides with an unanswered question (0 attempts); the others of 2, 5 and 7 are answered. */
  unanswered?: number[];
  /**
   * Question slides that count as knowledge checks. Only 2, 5 and 7 have an effect, as no other
   * slide gets a question.
   */
  knowledgeChecks?: number[];
  /**
   * Left out, the quiz is in progress in its first attempt, with the results slide unseen and
   * review mode off.
   */
  attempt?: { inProgress?: boolean; starts?: number; saw?: boolean; review?: boolean };
  /**
   * The slide the course stands on, `from` when left out. It is separate because a move can be
   * asked about from a slide that is not the current one.
   */
  current?: number;
  from: number;
  to: number;
  /** Marks on slide records. */
  slideMarks?: Record<number, CourseRecord>;
  /**
   * The maximum score a branch graph reports. Leaving it out keeps the rig's own graph manager;
   * "NaN" is handed on as that text, not as a number.
   */
  graphMax?: number | "NaN";
  code: string;
}

/** Ten slides, questions on 2, 5 and 7 worth 10 points each; scope end 8, results slide 9. */
const DEFAULT_RULES: CourseRecord = {
  firstSlideInQuiz: 2,
  lastSlideInQuiz: 8,
  quizScopeEndSlide: 8,
  anyScoreSlide: 9,
  numQuizAttemptsAllowed: 2,
  passingScore: 20,
  maxScore: 30,
  allowBackwardMovement: true,
};

/**
 * Builds the course of one case. The case's rules are spread after the defaults and so win over
 * them, and the course is placed on its slide last, once rules, marks and attempt state are set.
 */
function rigFor(c: Case) {
  // With nothing unanswered, the three questions are correct at 10 points each, which makes 30.
  // The mustPass rows rest on this sum: a pass mark of 40 blocks the move and one of 30 lets it
  // through.
  const questions = [2, 5, 7].map((slide) =>
    c.unanswered?.includes(slide)
      ? fakeQuestion({ slide, weighting: 10, knowledgeCheck: c.knowledgeChecks?.includes(slide) })
      : answered(slide, true, 10, { knowledgeCheck: c.knowledgeChecks?.includes(slide) }),
  );
  const rig = quizRig(10, questions, { ...DEFAULT_RULES, ...c.rules });
  // Marks are given by index but the records are named from 1, so a mark on index 1 goes to
  // "Slide2".
  for (const [slide, marks] of Object.entries(c.slideMarks ?? {}))
    Object.assign(rig.table.get(`Slide${Number(slide) + 1}`)!, marks);
  const quiz = rig.controller.GetQuizController();
  quiz.quizInProgress = c.attempt?.inProgress ?? true;
  quiz.quizNumStarts = c.attempt?.starts ?? 1;
  quiz.sawAnyScoreSlide = c.attempt?.saw ?? false;
  if (c.attempt?.review) quiz.SetIsInReviewMode(true);
  // Replaces the whole graph manager with one that puts every slide in the current branch and has
  // its questions run from 2 to 7, so only the maximum score varies between cases.
  if (c.graphMax !== undefined) {
    rig.controller.m_GraphManager = {
      getMaxQuizScore: () => c.graphMax,
      isSlidePartOfCurrentBranch: () => true,
      SaveCurrentBranch: () => {},
      getReviewFirstQuestionSlideIndex: () => 2,
      getLastQuestionSlideIndex: () => 7,
    } as unknown as QuizSlideGraphManager;
  }
  atSlide(rig, c.current ?? c.from);
  return rig;
}

/**
 * Shared by the rows about skipped questions: a forward move over an unanswered one is refused,
 * while the optional default lets it pass.
 */
const mustAnswer = { questionAdvance: "mustAnswer" };

describe("AllowedToGoToSlide", () => {
  // Reading a row: going from 2 to 8 crosses slide 5, so under mustAnswer an unanswered 5 blocks
  // it. The rows after it lift that block one at a time, by optional answers, backward direction,
  // branch awareness, review mode and a knowledge check. The attempt rows work the same way: with
  // 2 attempts allowed, 2 starts and no quiz in progress a question slide is closed, unless review
  // mode is allowed.
  it.each<[string, Case]>([
    ["the same slide", { from: 3, to: 3, code: "" }],
    ["a negative index", { from: -1, to: 2, code: "QUIZ_ERROR_BAD_SLIDE_NUM" }],
    [
      "a jump from 2 to 8 over slide 5 unanswered with mustAnswer",
      { rules: mustAnswer, unanswered: [5], from: 2, to: 8, code: "QUIZ_ERROR_MUST_ANSWER_QUESTION" },
    ],
    ["the same jump with optional answers", { unanswered: [5], from: 2, to: 8, code: "" }],
    [
      "moving back over the unanswered slide",
      { rules: mustAnswer, unanswered: [5], from: 8, to: 2, code: "" },
    ],
    [
      "the jump in a branch-aware quiz",
      { rules: { ...mustAnswer, quizBranchAware: true }, unanswered: [5], from: 2, to: 8, code: "" },
    ],
    [
      "the jump in review mode",
      { rules: mustAnswer, unanswered: [5], attempt: { review: true }, from: 2, to: 8, code: "" },
    ],
    [
      "the jump over an unanswered knowledge check",
      { rules: mustAnswer, unanswered: [5], knowledgeChecks: [5], from: 4, to: 6, code: "" },
    ],
    [
      "leaving the last question slide of a mustTake quiz with nothing answered, first attempt",
      {
        rules: { quizAdvance: "mustTake" },
        unanswered: [2, 5, 7],
        from: 7,
        to: 8,
        code: "QUIZ_ERROR_MUST_TAKE_QUIZ",
      },
    ],
    [
      "the same in the second attempt",
      {
        rules: { quizAdvance: "mustTake" },
        unanswered: [2, 5, 7],
        attempt: { starts: 2 },
        from: 7,
        to: 8,
        code: "",
      },
    ],
    [
      "moving back off the current question slide without backward movement",
      {
        rules: { allowBackwardMovement: false },
        from: 5,
        to: 4,
        code: "QUIZ_ERROR_CANNOT_MOVE_BACKWARD_IN_QUIZ",
      },
    ],
    [
      "moving back off a question slide that is not the current one",
      { rules: { allowBackwardMovement: false }, current: 6, from: 6, to: 4, code: "" },
    ],
    [
      "passing a results slide that is the scope end, unseen, skipping not allowed",
      {
        rules: { quizScopeEndSlide: 8, anyScoreSlide: 8, allowSkipAnyScoreSlide: false },
        from: 7,
        to: 9,
        code: "QUIZ_ERROR_MUST_SEE_SCORE_SLIDE",
      },
    ],
    [
      "leaving that results slide once seen",
      {
        rules: { quizScopeEndSlide: 8, anyScoreSlide: 8, allowSkipAnyScoreSlide: false },
        attempt: { saw: true },
        from: 8,
        to: 9,
        code: "",
      },
    ],
    [
      "moving off the scope end of a mustPass quiz below the pass mark",
      {
        rules: { quizAdvance: "mustPass", passingScore: 40 },
        from: 8,
        to: 9,
        code: "QUIZ_ERROR_MUST_PASS_QUIZ",
      },
    ],
    [
      "the same at the pass mark",
      { rules: { quizAdvance: "mustPass", passingScore: 30 }, from: 8, to: 9, code: "" },
    ],
    [
      "a mustPass quiz whose branch pass mark cannot be computed",
      {
        rules: {
          quizAdvance: "mustPass",
          passFailPassingScoreTypeInPrecent: true,
          passFailPassingScoreValue: 80,
        },
        graphMax: "NaN",
        from: 8,
        to: 9,
        code: "",
      },
    ],
    [
      "entering a question slide from the results slide with every attempt used",
      {
        attempt: { inProgress: false, starts: 2 },
        current: 9,
        from: 9,
        to: 5,
        code: "QUIZ_ERROR_TOO_MANY_QUIZ_ATTEMPTS",
      },
    ],
    [
      "the same with review mode allowed",
      {
        rules: { allowReviewMode: true },
        attempt: { inProgress: false, starts: 2 },
        from: 9,
        to: 5,
        code: "",
      },
    ],
    [
      "entering a question slide before any attempt, with no attempts allowed (no quiz settings)",
      {
        rules: { numQuizAttemptsAllowed: 0 },
        attempt: { inProgress: false, starts: 0 },
        from: 1,
        to: 2,
        code: "",
      },
    ],
    [
      "entering a question slide after the one attempt allowed",
      {
        rules: { numQuizAttemptsAllowed: 1 },
        attempt: { inProgress: false, starts: 1 },
        from: 1,
        to: 2,
        code: "QUIZ_ERROR_TOO_MANY_QUIZ_ATTEMPTS",
      },
    ],
    [
      "jumping onto the results slide before any attempt",
      {
        attempt: { inProgress: false, starts: 0 },
        from: 1,
        to: 9,
        code: "QUIZ_ERROR_MUST_START_QUIZ_TO_SEE_SCORE_SLIDE",
      },
    ],
    [
      "jumping onto a slide standing in for the results slide before any attempt",
      {
        attempt: { inProgress: false, starts: 0 },
        slideMarks: { 1: { dummyResultSlide: true } },
        from: 0,
        to: 1,
        code: "QUIZ_ERROR_MUST_START_QUIZ_TO_SEE_SCORE_SLIDE",
      },
    ],
  ])("%s", (_what, c) => {
    const rig = rigFor(c);
    // The exact code is compared, so a move refused for a different reason fails the case too.
    expect(rig.controller.AllowedToGoToSlide(c.from, c.to)).toBe(c.code);
  });

  it("allows every move of a course whose questions are all knowledge checks", () => {
    // The move from 0 to 3 passes an unanswered question and lands on the results slide with no
    // quiz in progress. In the table above, landing there before any attempt is refused; here the
    // only question is a knowledge check, so nothing holds the learner back.
    const rig = quizRig(4, [fakeQuestion({ slide: 1, knowledgeCheck: true })], { anyScoreSlide: 3 });
    rig.controller.GetQuizController().quizInProgress = false;
    atSlide(rig, 0);
    expect(rig.controller.AllowedToGoToSlide(0, 3)).toBe("");
  });
});

describe("review navigation", () => {
  it("walks from question slide to question slide and on to the results slide", () => {
    // The move and the code only satisfy the type here; the test uses just the default course that
    // comes with them.
    const rig = rigFor({ from: 0, to: 0, code: "" });
    const quiz = rig.controller.GetQuizController();
    const order: number[] = [];
    atSlide(rig, 0);
    // Each answer is relative to the current slide, so the body has to move there before asking
    // again, or the loop would get the same slide forever. It ends at -1, which means there is
    // nowhere further to go.
    for (
      let next = quiz.GetNextQuestionSlideNumber();
      next !== -1;
      next = quiz.GetNextQuestionSlideNumber()
    ) {
      order.push(next);
      atSlide(rig, next);
    }
    // The results slide 9 is the last stop of the walk, after the three question slides.
    expect(order).toEqual([2, 5, 7, 9]);
    // The loop left the course on slide 9, so one step back is the last question slide.
    expect(quiz.GetPreviousQuestionSlideNumber()).toBe(7);
    atSlide(rig, 2);
    // Slide 2 holds the first question, and going back from it gives -1 rather than wrapping round
    // to the end.
    expect(quiz.GetPreviousQuestionSlideNumber()).toBe(-1);
  });

  it("answers a knowledge-check slide at index 1 with the slide itself", () => {
    const rig = quizRig(4, [fakeQuestion({ slide: 1, knowledgeCheck: true })], {});
    atSlide(rig, 1);
    // The lone question is on the current slide, and the answer is its own index, not the -1 that
    // the first question slide gives in the walk above.
    expect(rig.controller.GetQuizController().GetPreviousQuestionSlideNumber()).toBe(1);
  });
});
