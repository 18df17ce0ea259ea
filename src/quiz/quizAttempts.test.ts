/*
 * Drives a quiz controller through the slides of a small made-up course and checks when attempts
 * start, end, get graded and turn into review mode. `course` builds the rig and records what is
 * written to the quiz scope. `enter` then walks the playback controller onto a slide, and
 * `lastFrame` hands question and results slides to the quiz. Slide indexes count from zero
 * throughout, and a test has to enter slide 3 before it can expect an attempt to end.
 */
import { describe, expect, it } from "vitest";
import type { CourseRecord } from "../model/projectModel";
import { storedValue } from "../model/variableStore";
import { answered, atSlide, fakeQuestion, quizRig, useQuizLayers } from "./quizFixtures.testing";

useQuizLayers();

/** Eleven slides; questions on 3 and 9 (or 3 only); results slide 10. */
function course(rules: CourseRecord, questionOnScopeEnd = true) {
  // The right answer on slide 3 earns 10 and the wrong one on slide 9 earns 0, so the course
  // scores 10: enough for the default pass mark of 10, too little for 20.
  const questions = [answered(3, true, 10), ...(questionOnScopeEnd ? [answered(9, false, 10)] : [])];
  const rig = quizRig(11, questions, {
    firstSlideInQuiz: 3,
    lastSlideInQuiz: 9,
    quizScopeEndSlide: 9,
    anyScoreSlide: 10,
    numQuizAttemptsAllowed: 1,
    passingScore: 10,
    passingGradeAction: "passed = 1;",
    failingGradeAction: "failed = 1;",
    ...rules,
  });
  // Collects the values in the order they are written, so `scope.at(-1)` is the latest state. The
  // setter is attached after the rig is built, so writes made during start-up are not in the list.
  const scope: unknown[] = [];
  const quiz = rig.controller.GetQuizController();
  quiz.quizInScopeSetter = (value) => scope.push(value);
  return { ...rig, quiz, scope };
}

/** Enters a slide as the stage does: the playback controller makes it current. */
function enter(rig: ReturnType<typeof course>, index: number) {
  // Leaving comes first, while the controller still holds the old slide as current; after
  // `atSlide` it would be leaving the slide it is about to enter.
  rig.controller.LeaveCurrentSlide(index);
  atSlide(rig, index);
  // `atSlide` has just stored the target's name, so it is blanked here; otherwise the slide would
  // already be recorded as current when `SetCurrentSlide` is asked to make it so.
  rig.controller.currentSlide = "";
  rig.controller.SetCurrentSlide(index);
}

/** The stage at a slide's last frame: only question and results slides are handed to the quiz. */
function lastFrame(rig: ReturnType<typeof course>, index: number): boolean {
  const type = rig.quiz.GetSlideType(index);
  return type === "Question" || type === "AnyScoreSlide" ? rig.quiz.LeaveSlide(index) : false;
}

describe("an attempt", () => {
  it("starts on the first question slide and ends at the last frame of a scope end that holds questions", () => {
    const rig = course({});
    enter(rig, 3);
    expect([rig.quiz.quizInProgress, rig.quiz.quizNumStarts, storedValue("kxQuizInfoAttempts")]).toEqual([
      true,
      1,
      1,
    ]);
    enter(rig, 9);
    expect(lastFrame(rig, 9)).toBe(true);
    expect([rig.quiz.quizInProgress, rig.quiz.quizNumFinishes, rig.scope.at(-1)]).toEqual([false, 1, false]);
    expect(rig.actions).toEqual(["passed = 1;"]);
    // Moving on to the results slide after the attempt has ended must neither count a second
    // finish nor run a grade action again.
    rig.controller.LeaveCurrentSlide(10);
    expect([rig.quiz.quizNumFinishes, rig.actions.length]).toEqual([1, 1]);
  });

  it("runs the failing grade action below the pass mark", () => {
    const rig = course({ passingScore: 20 });
    enter(rig, 3);
    enter(rig, 9);
    lastFrame(rig, 9);
    expect(rig.actions).toEqual(["failed = 1;"]);
  });

  it("ends on the move forward off a scope end without questions, with no grade action", () => {
    // Slide 9 stays the scope end in the rules but carries no question, so its last frame leaves
    // the attempt running and only the move to slide 10 finishes it.
    const rig = course({}, false);
    enter(rig, 3);
    enter(rig, 9);
    expect(lastFrame(rig, 9)).toBe(false);
    expect(rig.quiz.quizInProgress).toBe(true);
    rig.controller.LeaveCurrentSlide(10);
    expect([rig.quiz.quizInProgress, rig.quiz.quizNumFinishes, rig.actions]).toEqual([false, 1, []]);
  });

  it.each([
    ["backward from the scope end", 9, 8, false],
    ["backward from the results slide", 10, 9, true],
  ])("moving %s ends the attempt: %s", (_what, from, to, ends) => {
    const rig = course({});
    enter(rig, 3);
    // Uses `atSlide` instead of `enter`, so no leave or enter handling runs for the starting slide
    // and the result comes from this one `LeaveSlide` call.
    atSlide(rig, from);
    expect(rig.quiz.LeaveSlide(from, to)).toBe(ends);
  });

  it("switches review mode on after the last attempt and starts no attempt afterwards", () => {
    const rig = course({ numQuizAttemptsAllowed: 2, allowReviewMode: true });
    for (let attempt = 1; attempt <= 2; attempt++) {
      enter(rig, 3);
      enter(rig, 9);
      lastFrame(rig, 9);
      expect(rig.quiz.GetIsInReviewMode()).toBe(attempt === 2);
    }
    // A third visit to the first question slide: the start count stays at the 2 attempts allowed.
    enter(rig, 3);
    expect([rig.quiz.quizInProgress, rig.quiz.quizNumStarts]).toEqual([false, 2]);
  });

  it("starts no attempt on a knowledge-check slide; the next graded slide does", () => {
    const rig = quizRig(6, [fakeQuestion({ slide: 1, knowledgeCheck: true }), fakeQuestion({ slide: 2 })], {
      quizScopeEndSlide: 4,
    });
    const quiz = rig.controller.GetQuizController();
    rig.controller.SetCurrentSlide(1);
    expect(quiz.quizInProgress).toBe(false);
    rig.controller.SetCurrentSlide(2);
    expect(quiz.quizInProgress).toBe(true);
  });

  it("resets the questions when a new attempt starts", () => {
    const rig = course({});
    const reset: number[] = [];
    // Entering slide 3 alone has to reset the question on slide 9 as well, in the order of
    // `questionObjs`.
    for (const q of rig.movie.questionObjs) q.resetQuestionData = () => reset.push(q.getSlideIndex());
    enter(rig, 3);
    expect(reset).toEqual([3, 9]);
  });
});

describe("the results slide", () => {
  it("marks it seen, leaves the quiz scope and fills the score display", () => {
    const rig = course({ passedScoreFeedback: "Well done", failedScoreFeedback: "Try again" });
    enter(rig, 3);
    // Goes straight from slide 3 to the results; the question on slide 9 is already judged wrong
    // and adds 0, so the score is 10.
    enter(rig, 10);
    expect([rig.quiz.sawAnyScoreSlide, rig.scope.at(-1)]).toEqual([true, false]);
    expect(rig.quiz.m_scoreDisplay).toMatchObject({ score: 10, passed: true, feedback: "Well done" });
    expect(rig.quiz.GetParameterValueByName("anything else")).toBe("Well done");
  });
});

describe("the pretest action", () => {
  it("runs on the last slide of a run of pretest slides, once", () => {
    const pre = (slide: number) => fakeQuestion({ slide, pretest: true });
    const rig = quizRig(5, [pre(2), pre(3), fakeQuestion({ slide: 4 })], { pretestAction: "pre = 1;" });
    const quiz = rig.controller.GetQuizController();
    expect(quiz.ExecutePretestAction(2)).toBe(false);
    expect(quiz.ExecutePretestAction(3)).toBe(true);
    expect([rig.actions, quiz.GetIsPretestQuestionsDisabled()]).toEqual([["pre = 1;"], true]);
  });
});

describe("the quiz-scope jump", () => {
  it.each([
    ["the slide count", 11, []],
    ["a slide of the course", 4, [121]],
  ])("written with %s jumps to %j", (_what, index, jumps) => {
    const rig = course({});
    atSlide(rig, 1);
    // Index 11 lies one past the last slide, 10, so nothing is jumped to. Index 4 gives the
    // slide's first frame, 4 * 30 + 1 = 121.
    rig.quiz.GotoQuizScopeSlide(index);
    expect(rig.jumps).toEqual(jumps);
  });
});
