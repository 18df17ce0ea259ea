/*
 * Round-trips the quiz controller's resume record through a list-backed codec and checks what
 * arrives in a second, freshly built course. The saving course is set to recognisable values and
 * written, then the same codec is read by the fresh controller. Other tests look at the written
 * entries directly or feed progress map text by hand. Since the record carries no field names, the
 * tests depend on reading and writing taking the same order.
 */
import { describe, expect, it } from "vitest";
import { storedValue, svvi } from "../model/variableStore";
import { answered, BRANCHING, fakeQuestion, quizRig, useQuizLayers } from "./quizFixtures.testing";
import { ListCodec } from "./scoreCodec.testing";

useQuizLayers();

/** Slides 0-5, questions on 1 and 3 (answered, visited) and 4 (never answered). */
function course(branching: boolean) {
  // The scores 5 and -2 differ in size and sign, so a record handed to the wrong question would
  // show. The third question contributes no record.
  const questions = [answered(1, true, 5), answered(3, false, 5, { score: -2 }), fakeQuestion({ slide: 4 })];
  const rig = quizRig(6, questions, {}, branching ? BRANCHING : []);
  for (let i = 0; i < 5; i++) rig.table.get(`Slide${i + 1}`)!.v = true;
  // Saving drops records whose question number is negative, so each score gets its position as
  // number. The getter is then pinned to that one object, so the number is still there when the
  // controller asks for the score again.
  questions.forEach((q, n) => {
    const score = q.getQuestionScore();
    if (score) score.m_questionNumInQuiz = n;
    q.getQuestionScore = () => score;
  });
  return rig;
}

describe("the saved quiz state", () => {
  it("comes back into a fresh controller and its questions", () => {
    const saved = course(false);
    const quiz = saved.controller.GetQuizController();
    // The two counts differ, 2 starts and 1 finish, so swapping them on either side would fail the
    // test.
    Object.assign(quiz, {
      quizInProgress: true,
      quizNumStarts: 2,
      quizNumFinishes: 1,
      sawAnyScoreSlide: true,
      m_submittedAllQuestions: true,
      m_PretestQuestionsDisabled: true,
    });
    quiz.SetIsInReviewMode(true);
    svvi("kxInQuizScope", true);
    const codec = new ListCodec();
    quiz.saveState(codec);

    const fresh = course(false);
    // Clearing the scores first means the 5 and -2 expected at the end can come only from the
    // codec.
    for (const q of fresh.movie.questionObjs) q.setScore(0);
    const restored = fresh.controller.GetQuizController();
    const scopeSlides: unknown[] = [];
    // No scope slide is set in this test. An unset one is saved as the text -1, and the setter
    // receives it as the number -1.
    restored.quizScopeSlideSetter = (value) => scopeSlides.push(value);
    restored.restoreState(codec);
    expect(codec.done).toBe(true);
    expect(restored).toMatchObject({
      quizInProgress: true,
      quizNumStarts: 2,
      quizNumFinishes: 1,
      sawAnyScoreSlide: true,
      m_submittedAllQuestions: true,
      m_PretestQuestionsDisabled: true,
    });
    expect([restored.GetIsInReviewMode(), storedValue("kxInQuizScope"), scopeSlides]).toEqual([
      true,
      true,
      [-1],
    ]);
    expect(fresh.movie.questionObjs.map((q) => q.getScore())).toEqual([5, -2, 0]);
  });

  it("leaves out a question of a visited slide that has no score record, and ends with one false without a graph", () => {
    const rig = course(false);
    const codec = new ListCodec();
    rig.controller.GetQuizController().saveState(codec);
    // Starts and finishes are the first two numbers written, so index 2 is the record count
    // whatever the records themselves write after it. Three questions give a count of 2.
    const numbers = codec.entries.filter(([kind]) => kind === "n");
    // attempts started and finished, then the count of records
    expect(numbers[2]).toEqual(["n", 2]);
    expect(codec.entries.at(-1)).toEqual(["b", false]);
  });

  it("keeps the branches and the progress numbers of a branching quiz", () => {
    const saved = course(true);
    const graph = saved.controller.GetGraphManager()!;
    graph.initialize();
    graph.m_CurrentBranch = [0, 1, 2];
    // Slides 1 and 3 carry progress numbers 1 and 2, which are saved as "1_1,3_2,". Restoring also
    // sets the counter to the highest number found, here 2.
    graph.m_SlideNumToQuestionNumMap = new Map([
      [1, 1],
      [3, 2],
    ]);
    const codec = new ListCodec();
    saved.controller.GetQuizController().saveState(codec);
    expect(codec.entries.at(-1)).toEqual(["s", "1_1,3_2,"]);

    const fresh = course(true);
    const restoredGraph = fresh.controller.GetGraphManager()!;
    restoredGraph.initialize();
    // The fresh graph starts on a longer branch, so getting [0, 1, 2] back proves that the saved
    // branch replaced it.
    restoredGraph.m_CurrentBranch = [0, 1, 2, 3];
    fresh.controller.GetQuizController().restoreState(codec);
    expect([restoredGraph.getCurrentBranch(), restoredGraph.getBranchHistory()]).toEqual([
      [0, 1, 2],
      [0, 1, 2],
    ]);
    expect(restoredGraph.getCompletionBranch()).toEqual([0, 1, 2, 3]);
    expect([restoredGraph.getQuestionSlideProgressNumber(3), restoredGraph.m_progressNumber]).toEqual([2, 2]);
  });

  it("keeps a copy of the branch before a restored review mode installs the saved one", () => {
    const saved = course(true);
    saved.controller.GetGraphManager()!.m_CurrentBranch = [0, 1];
    saved.controller.GetQuizController().SetIsInReviewMode(true);
    const codec = new ListCodec();
    saved.controller.GetQuizController().saveState(codec);
    const fresh = course(true);
    const graph = fresh.controller.GetGraphManager()!;
    // The review flag is the first entry read and the branches are the last. The graph still holds
    // [0, 1, 2, 3] when review mode is switched on, and that is the copy kept as the previous
    // branch.
    graph.m_CurrentBranch = [0, 1, 2, 3];
    fresh.controller.GetQuizController().restoreState(codec);
    expect([graph.GetPrevBranch(), graph.getCurrentBranch()]).toEqual([
      [0, 1, 2, 3],
      [0, 1],
    ]);
  });

  // Pieces without exactly one underscore are dropped: the empty one after a trailing comma, and
  // "x" and "5" in the second row. Text with no usable piece leaves an empty map and a counter of
  // 0.
  it.each([
    [
      "3_1,5_2,",
      [
        [3, 1],
        [5, 2],
      ],
      2,
    ],
    ["3_1,x,5", [[3, 1]], 1],
    ["nothing valid", [], 0],
  ])("reads the progress map %j", (text, entries, counter) => {
    const rig = course(true);
    rig.controller.GetQuizController().RestoreGraphProgressIndicatorMap(text);
    const graph = rig.controller.GetGraphManager()!;
    expect([[...graph.m_SlideNumToQuestionNumMap], graph.m_progressNumber]).toEqual([entries, counter]);
  });
});
