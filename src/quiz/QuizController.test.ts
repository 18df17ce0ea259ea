/*
 * Builds small courses with a rig from the fixtures and checks what the quiz controller answers
 * about them. A test gives the slide count, the questions with their outcome and, where needed,
 * overrides for the quiz rules, then reads scores, counts or slide types back. Slide positions
 * count from zero while slide names count from one, so a question at 1 belongs to Slide2. For
 * branch-dependent scores, withGraph replaces the graph after the rig is built and before the quiz
 * is asked.
 */
import { describe, expect, it } from "vitest";
import { answered, fakeQuestion, quizRig, useQuizLayers } from "./quizFixtures.testing";
import type { QuizSlideGraphManager } from "./quizGraph";

useQuizLayers();

/** Puts a graph with the given branch maximum (and slides on the branch) in the controller's place. */
function withGraph(rig: ReturnType<typeof quizRig>, max: number | "NaN", branch: number[] = []) {
  // The cast hides that just four methods exist: a controller path that calls another graph method
  // throws here, and the object then needs that method too.
  const graph = {
    getMaxQuizScore: () => max,
    getMinQuizScore: () => 0,
    // With the default empty branch no slide belongs to it, so tests that expect a score must list
    // their question slides by zero-based index.
    isSlidePartOfCurrentBranch: (slide: number) => branch.includes(slide),
    SaveCurrentBranch: () => {},
  } as unknown as QuizSlideGraphManager;
  rig.controller.m_GraphManager = graph;
  return graph;
}

describe("the question slides", () => {
  it("are the slides whose questions have objects, whether a slide lists none, an empty list or no question object", () => {
    const rig = quizRig(5, [answered(1, true), answered(3, false)]);
    for (const name of ["Slide1", "Slide5"]) delete rig.table.get(name)?.qs;
    const ghost = rig.table.get("Slide3") as Record<string, unknown>;
    // The name has no question object behind it, so Slide3 must not count as a question slide
    // although its list is filled.
    ghost.qs = "Ghost";
    const quiz = rig.controller.GetQuizController();
    // Emptied before the names are gathered again, so the result comes from the edited table and
    // not from what was collected earlier.
    quiz.m_questionSlideNames = [];
    rig.controller.AddQuestionSlideNames();
    // A second route to the same answer: a slide without questions may give empty text or an empty
    // list, and both must count as holding none.
    const holding = rig.controller.GetSlideNames().filter((_, i) => {
      const list = quiz.GetQuestionsOnSlide(i);
      return list !== "" && list.length > 0;
    });
    expect(quiz.GetQuestionSlidesNames()).toEqual(["Slide2", "Slide4"]);
    expect(holding).toEqual(["Slide2", "Slide4"]);
  });
});

describe("a course without quiz rules", () => {
  it("answers the defaults", () => {
    // The question is right and worth 5, yet the score below is 0: without rules the answers do
    // not matter.
    const { controller } = quizRig(3, [answered(1, true, 5)], null);
    const quiz = controller.GetQuizController();
    expect(quiz.HasQuiz()).toBe(false);
    expect(quiz.GetScore()).toBe(0);
    expect(quiz.GetIsPassed()).toBe(false);
    expect(quiz.GetQuizAdvanceType()).toBe("optional");
    expect(quiz.GetAllowSkipAnyScoreSlide()).toBe(true);
    expect(quiz.GetAnyScoreSlideIndex()).toBe(-1);
  });
});

describe("scores", () => {
  it.each([
    ["2 of 3", 2, 3, "66.67%"],
    ["1 of 2", 1, 2, "50%"],
    ["3 of 3", 3, 3, "100%"],
    ["a maximum of 0", 0, 0, " "],
  ])("prints the percent correct for %s", (_what, right, max, text) => {
    // Each right answer is worth 1, so the number of right ones is also the score: 2 of 3 gives
    // 66.67%. For a maximum of 0 one wrong question is still made, and the expected text is a
    // single space instead of a division by zero.
    const questions = Array.from({ length: Math.max(max, 1) }, (_, i) => answered(1, i < right, 1));
    const { controller } = quizRig(3, questions, { maxScore: max });
    expect(controller.GetQuizController().GetPercentCorrect()).toBe(text);
  });

  it("totals the non-pretest scores, also a penalty, and stores them with their percentage", () => {
    // 10 for the right answer and -2 for the wrong one make 8. The pretest's 4 is kept apart, and
    // 8 of the record's 15 points is 53.33%.
    const { controller, table } = quizRig(
      4,
      [answered(1, true, 10), answered(2, false, 5, { score: -2 }), answered(3, true, 4, { pretest: true })],
      { quizInfoTotalQuizPoints: 15 },
    );
    const quiz = controller.GetQuizController();
    expect(quiz.GetScore()).toBe(8);
    expect(quiz.GetPretestScore()).toBe(4);
    expect(table.get("quizzingData")).toMatchObject({
      quizInfoPointsScored: 8,
      quizInfoPercentScored: "53.33%",
    });
  });

  it("counts only the questions on the learner's branch when there is a graph", () => {
    const rig = quizRig(5, [answered(1, true, 10), answered(2, true, 5), answered(3, true, 3)]);
    // Slide index 2 is off the branch, so its 5 points drop out: 10 + 3 = 13, from two right
    // questions.
    withGraph(rig, 13, [0, 1, 3]);
    const quiz = rig.controller.GetQuizController();
    expect(quiz.GetScore()).toBe(13);
    expect(quiz.GetTotalCorrectQuestions()).toBe(2);
  });

  it.each([
    ["80 % of a branch maximum of 20", 20, 16, 16, true],
    ["80 % of a branch maximum of 20, one point short", 20, 15, 16, false],
    ["a branch maximum the graph cannot compute", "NaN", 20, "NaN", false],
    ["a branch maximum of 0", 0, 0, 0, true],
  ] as const)("decides the percentage pass mark over %s", (_what, max, score, passing, passed) => {
    // The record's own passing score of 1 must lose to the graph: 80 % of 20 is 16, so 16 passes
    // and 15 fails. With a maximum of 0 the mark is 0 and a score of 0 passes, which a mark of 1
    // would refuse.
    const rig = quizRig(3, [answered(1, true, score)], {
      passFailPassingScoreTypeInPrecent: true,
      passFailPassingScoreValue: 80,
      passingScore: 1,
    });
    withGraph(rig, max, [1]);
    const quiz = rig.controller.GetQuizController();
    expect(quiz.GetPassingScore()).toBe(passing);
    expect(quiz.GetIsPassed()).toBe(passed);
  });

  it("takes the record's passing score for a percentage pass mark without a graph", () => {
    // 80 % of the maximum 20 would be 16 and the learner would fail with 7; the expected mark is
    // the record's 7, so 7 passes.
    const { controller } = quizRig(3, [answered(1, true, 7)], {
      passFailPassingScoreTypeInPrecent: true,
      passFailPassingScoreValue: 80,
      passingScore: 7,
      maxScore: 20,
    });
    expect(controller.GetQuizController().GetPassingScore()).toBe(7);
    expect(controller.GetQuizController().GetIsPassed()).toBe(true);
  });

  it("prints NaN% when the branch maximum cannot be computed", () => {
    const rig = quizRig(3, [answered(1, true, 1)]);
    withGraph(rig, "NaN", [1]);
    expect(rig.controller.GetQuizController().GetPercentCorrect()).toBe("NaN%");
  });
});

describe("counts", () => {
  it("counts an empty slot, an unjudged and an incomplete question as unanswered", () => {
    const judgedIncomplete = fakeQuestion({ slide: 1, judged: true, incomplete: true });
    // Four slots, of which only the first is answered. The last one shows that being judged is not
    // enough while the question is incomplete.
    const { controller } = quizRig(3, [
      answered(1, true),
      undefined,
      fakeQuestion({ slide: 2 }),
      judgedIncomplete,
    ]);
    expect(controller.GetTotalUnansweredQuestions()).toBe(3);
  });

  it("counts right answers without pretest questions and knowledge checks", () => {
    // The pretest answer goes to its own count, and the knowledge check appears in neither total.
    const { controller } = quizRig(4, [
      answered(1, true),
      answered(1, false),
      answered(2, true, 1, { pretest: true }),
      answered(3, true, 1, { knowledgeCheck: true }),
    ]);
    const quiz = controller.GetQuizController();
    expect(quiz.GetTotalCorrectQuestions()).toBe(1);
    expect(quiz.GetTotalPretestCorrectQuestions()).toBe(1);
  });

  it("offers the retake while attempts remain and the quiz is not passed", () => {
    const question = answered(1, false, 10);
    const { controller } = quizRig(3, [question], { numQuizAttemptsAllowed: 2, passingScore: 10 });
    const quiz = controller.GetQuizController();
    quiz.IncrementCurrentAttempt();
    expect(quiz.CanShowRetakeButton()).toBe(true);
    quiz.IncrementCurrentAttempt();
    expect(quiz.CanShowRetakeButton()).toBe(false);
    // Back to one start of two allowed, so attempts no longer block the retake and only passing
    // can.
    quiz.quizNumStarts = 1;
    // Changed in place on the same question object: the quiz must see the new 10 points without
    // being told.
    Object.assign(question.answers, { correct: true, score: 10 });
    expect(quiz.CanShowRetakeButton()).toBe(false);
  });

  it("finds the last question slide inside the quiz's bounds", () => {
    // Slide 9 lies past the last quiz slide, so 5 wins over it.
    const { controller } = quizRig(10, [answered(3, true), answered(5, true), answered(9, true)], {
      firstSlideInQuiz: 2,
      lastSlideInQuiz: 8,
    });
    expect(controller.GetQuizController().GetLastQuestionSlideInQuiz()).toBe(5);
  });

  it("types a slide whose questions have no object as the results slide or nothing", () => {
    const { controller, table } = quizRig(4, [answered(1, true)], { anyScoreSlide: 3 });
    table.get("Slide3")!.qs = "Missing1";
    table.get("Slide4")!.qs = "Missing2";
    const quiz = controller.GetQuizController();
    // The slide does list a name, so the answer is an empty list; the type at index 2 is
    // nevertheless empty, and index 3 is typed by the results slide rule.
    expect(quiz.GetQuestionsOnSlide(2)).toEqual([]);
    expect([quiz.GetSlideType(1), quiz.GetSlideType(2), quiz.GetSlideType(3)]).toEqual([
      "Question",
      "",
      "AnyScoreSlide",
    ]);
  });
});
