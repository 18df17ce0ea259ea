/*
 * Drives the quiz's retake and skip button handlers against a faked course and checks which of
 * them act and which refuse. Each test builds a rig, registers a button in its slide table,
 * changes the controller, question or graph state, and then presses. Retake is judged by the
 * resets, the remaining branch and the recorded jump. Skip is judged by whether the question's own
 * skip handler was reached, because every refusing path returns before that call.
 */
import { describe, expect, it } from "vitest";
import type { QuestionObjectApi } from "../model/contracts/questionObject";
import { kx } from "../model/kx";
import type { CourseRecord } from "../model/projectModel";
import { answered, atSlide, fakeQuestion, quizRig, useQuizLayers } from "./quizFixtures.testing";
import { QuizSlideGraphManager } from "./quizGraph";
import { getFirstSlideInQuiz, quizRetakeButtonClickHandler, quizSkipButtonClickHandler } from "./retakeSkip";

useQuizLayers();

/**
 * The handlers find a button's record by the element's id, so the record's key and the id must be
 * the same name. Without a record both handlers return at once.
 */
function button(name: string, record: CourseRecord, rig: { table: Map<string, CourseRecord> }): HTMLElement {
  rig.table.set(name, record);
  const element = document.createElement("div");
  element.id = name;
  return element;
}

describe("retake", () => {
  it("resets the non-pretest questions, cuts the branch back and plays from the first quiz slide", () => {
    const graded = answered(3, true);
    const pretest = answered(2, true, 1, { pretest: true });
    const resets: string[] = [];
    graded.resetQuestionData = () => resets.push("graded");
    pretest.resetQuestionData = () => resets.push("pretest");
    const rig = quizRig(8, [pretest, graded], { firstSlideInQuiz: 3, anyScoreSlide: 7 }, [
      ["baq", true as unknown as CourseRecord],
      ["sgMgr", { ri: 0, sg: [] }],
    ]);
    // The branch is cut back to the quiz's first slide, index 3, so [0, 2, 3, 5, 7] becomes [0, 2,
    // 3]. Slide names count from one, which is why the expected jump is the start frame of Slide4.
    const graph = new QuizSlideGraphManager();
    graph.m_CurrentBranch = [0, 2, 3, 5, 7];
    rig.controller.m_GraphManager = graph;
    graph.getReviewFirstQuestionSlideIndex = () => 3;
    atSlide(rig, 7);
    quizRetakeButtonClickHandler(button("Retake", { sn: "Slide8" }, rig));
    expect(resets).toEqual(["graded"]);
    expect(graph.m_CurrentBranch).toEqual([0, 2, 3]);
    expect(rig.jumps).toEqual([Number(rig.table.get("Slide4")!.from)]);
  });

  it("does nothing without a first quiz slide", () => {
    // An index of -1 gives no slide name, so the handler logs and returns before it touches the
    // branch, the quiz data or the playhead.
    const rig = quizRig(4, [answered(1, true)], { firstSlideInQuiz: -1 });
    quizRetakeButtonClickHandler(button("Retake", {}, rig));
    expect([rig.jumps, getFirstSlideInQuiz()]).toEqual([[], -1]);
  });
});

describe("skip", () => {
  /** Slides 0-5; the skipped question on slide 2, scope end 4. */
  function skipCourse(
    rules: CourseRecord,
    question: QuestionObjectApi,
    extra: Array<[string, CourseRecord]> = [],
  ) {
    const skipped: string[] = [];
    question.skipButtonClickHandler = () => skipped.push("skipped");
    // The rules are spread last, so a test can override the default scope as well as add to it.
    const rig = quizRig(
      6,
      [question],
      { quizScopeEndSlide: 4, firstSlideInQuiz: 2, lastSlideInQuiz: 4, ...rules },
      extra,
    );
    rig.controller.GetQuizController().quizInProgress = true;
    rig.controller.GetQuizController().quizNumStarts = 1;
    atSlide(rig, 2);
    // The record's sn leads the handler to the question: Slide3 is index 2, the slide of the faked
    // question.
    const element = button("Skip", { sn: "Slide3" }, rig);
    return { rig, skipped, press: () => quizSkipButtonClickHandler(element) };
  }

  // The mustAnswer refusal needs an enabled, graded question. The first row meets it, the second
  // fails it through the disabled answers, and the third has no such rule.
  it.each([
    ["an unanswered question of a mustAnswer quiz", { questionAdvance: "mustAnswer" }, false, []],
    ["the same question once its answers are disabled", { questionAdvance: "mustAnswer" }, true, ["skipped"]],
    ["an unanswered question with optional answers", {}, false, ["skipped"]],
  ])("%s", (_what, rules, disabled, expected) => {
    // answers are disabled once the attempts are used up
    const question = fakeQuestion({ slide: 2, attempt: disabled ? 1 : 0 });
    // The handler reads this flag and not the attempt count, so it has to be set here.
    question.m_answersDisabled = disabled;
    const { skipped, press } = skipCourse(rules, question);
    press();
    expect(skipped).toEqual(expected);
  });

  it("always reaches the question in review mode", () => {
    const { rig, skipped, press } = skipCourse({ questionAdvance: "mustAnswer" }, fakeQuestion({ slide: 2 }));
    // Review mode bypasses the whole block of checks, so the rule that refuses the first table row
    // has no effect here.
    rig.controller.GetQuizController().SetIsInReviewMode(true);
    press();
    expect(skipped).toEqual(["skipped"]);
  });

  it("does nothing when the guards refuse the next slide", () => {
    const { rig, skipped, press } = skipCourse({ allowBackwardMovement: true }, fakeQuestion({ slide: 2 }));
    rig.controller.GetQuizController().quizInProgress = false;
    // Slide4 is index 3, the slide after the current one, which is the target the handler asks
    // about.
    const next = kx.D?.get("Slide4");
    if (next) next.dummyResultSlide = true;
    press();
    expect(skipped).toEqual([]);
  });

  it("is refused on a branching slide never left, and allowed once the learner went on from it", () => {
    const { rig, skipped, press } = skipCourse({}, fakeQuestion({ slide: 2 }), [
      ["baq", true as unknown as CourseRecord],
      ["sgMgr", { ri: 0, sg: [] }],
    ]);
    const graph = new QuizSlideGraphManager();
    graph.m_SlideGraphObj = new Map([
      [2, [3, 4]],
      [3, [5]],
    ]);
    rig.controller.m_GraphManager = graph;
    // Slide 2 has two ways on, so the history decides. Here 2 is the last entry with no move after
    // it, and the skip is refused. In the later history 2 is followed by 3, a listed successor,
    // and the skip passes.
    graph.m_BranchHistory = [0, 1, 2];
    press();
    expect(skipped).toEqual([]);
    graph.m_BranchHistory = [0, 1, 2, 3, 5, 2];
    press();
    expect(skipped).toEqual(["skipped"]);
  });

  it("runs the pretest action on the last pretest question instead of skipping", () => {
    const question = fakeQuestion({ slide: 2, pretest: true });
    // This check comes ahead of the mustAnswer, branch and navigation checks, and it returns after
    // running the action, so the question's skip handler is not called.
    question.getIsLastPretestQuestion = () => true;
    const { rig, skipped, press } = skipCourse({ pretestAction: "pre = 1;" }, question);
    press();
    expect([skipped, rig.actions]).toEqual([[], ["pre = 1;"]]);
  });
});
