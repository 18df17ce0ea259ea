/*
 * Checks the quiz graph over small made-up courses: how the completion branch is found, how the
 * learner's branch is cut or patched, when the graph comes into being, and how often the search
 * runs. Each course is a list of slides, a move table and some questions, built into a rig whose
 * controller supplies the graph. Most cases then write the current branch straight into the graph,
 * ask for a score or a count, and compare it with figures worked out by hand from the question
 * weights.
 */
import { describe, expect, it, vi } from "vitest";
import { kx } from "../model/kx";
import type { CourseRecord } from "../model/projectModel";
import { answered, fakeQuestion, quizRig, useQuizLayers } from "./quizFixtures.testing";
import type { QuizSlideGraphManager } from "./quizGraph";

useQuizLayers();

/** A branching course of `count` slides with the moves given and a question (of the weight given) on each slide named. */
function branching(
  count: number,
  moves: Record<number, number[]>,
  weights: Record<number, number>,
  rules: CourseRecord = {},
) {
  const questions = Object.entries(weights).map(([slide, w]) => answered(Number(slide), true, w));
  // Object keys arrive as strings, so the slide numbers are converted back. Moves { 3: [4, 6] }
  // become [[3, [[4, []], [6, []]]]], the table shape the graph is initialised from.
  const sg = Object.entries(moves).map(([slide, next]) => [Number(slide), next.map((n) => [n, []])]);
  const rig = quizRig(count, questions, rules, [
    ["baq", true as unknown as CourseRecord],
    ["sgMgr", { ri: 0, sg }],
  ]);
  const graph = rig.controller.GetGraphManager()!;
  graph.initialize();
  return { ...rig, graph };
}

describe("the completion branch", () => {
  it("follows a single path to its end and sums its slides' maxima", () => {
    const { graph, controller } = branching(
      6,
      { 0: [1], 1: [2], 2: [3], 3: [4], 4: [5] },
      { 1: 2, 2: 3, 4: 5, 5: 7 },
    );
    graph.m_CurrentBranch = [1, 2, 3];
    // With no entry for slide 5 the walk ends there. It starts at 3, the last slide of the branch,
    // finds [3, 4, 5] and joins that to [1, 2, 3] without a second 3; 2 + 3 + 5 + 7 gives 17.
    graph.m_SlideGraphObj.delete(5);
    expect(graph.getCompletionBranch()).toEqual([1, 2, 3, 4, 5]);
    expect(graph.getMaxQuizScore()).toBe(17);
    expect(controller.GetQuizController().GetMaxScore()).toBe(17);
  });

  // Two ends mean there is no single completion branch, so the branch is empty in both rows. The
  // maximum survives when both ends agree on it: 5 and 5 give 5, while 5 and 9 give "NaN".
  it.each([
    ["equal maxima", { 4: 5, 6: 5 }, 5, []],
    ["different maxima", { 4: 5, 6: 9 }, "NaN", []],
  ])("at a fork whose ends have %s answers %j", (_what, weights, max, branch) => {
    const { graph } = branching(8, { 3: [4, 6] }, weights);
    graph.m_CurrentBranch = [3];
    expect(graph.getMaxQuizScore()).toBe(max);
    expect(graph.getCompletionBranch()).toEqual(branch);
  });

  // Half of an unknown maximum is unknown too, so the pass mark must come out as "NaN" and the
  // comparison with it must fail.
  it("never passes a percentage pass mark when the branch maximum cannot be told", () => {
    const { graph, controller } = branching(
      8,
      { 3: [4, 6] },
      { 4: 5, 6: 9 },
      {
        passFailPassingScoreTypeInPrecent: true,
        passFailPassingScoreValue: 50,
      },
    );
    graph.m_CurrentBranch = [3];
    const quiz = controller.GetQuizController();
    expect([quiz.GetPassingScore(), quiz.GetIsPassed()]).toEqual(["NaN", false]);
  });

  it("ends a path at a slide it has been to and keeps it intact for the next exits", () => {
    const { graph } = branching(7, { 3: [4], 4: [3, 5] }, { 4: 2, 5: 3 });
    graph.m_CurrentBranch = [3];
    // the loop back to 3 is one end, 5 another: two paths of different maxima
    expect(graph.getMaxQuizScore()).toBe("NaN");
    // The walk reaches 3 again with path [3, 4], which becomes the first candidate, worth 2. Had
    // that loop end popped a slide it never pushed, 4 would be gone from the path before the exit
    // to 5 is tried. That exit gives [3, 4, 5], worth 5, and settles the answer as unknown.
    expect(graph.m_CompletionBranch).toEqual([3, 4]);
  });
});

describe("following the learner", () => {
  it("cuts the branch when the learner goes back to a slide on it, dropping later progress numbers", () => {
    const { graph, controller } = branching(6, { 1: [2], 2: [3], 3: [4] }, { 2: 1, 3: 1, 4: 1 });
    // The branch update returns early while the owner holds no quiz controller, so this call makes
    // sure there is one.
    controller.GetQuizController();
    graph.m_CurrentBranch = [1, 2, 3, 4];
    // Slides 2, 3 and 4 get the numbers 1, 2 and 3. After the cut to [1, 2] only slide 2 keeps its
    // number, and the counter falls back to 1.
    for (const s of [2, 3, 4]) graph.setQuestionSlideProgressNumber(s);
    graph.updateCurrentBranch(2);
    expect(graph.getCurrentBranch()).toEqual([1, 2]);
    expect([
      graph.getQuestionSlideProgressNumber(2),
      graph.getQuestionSlideProgressNumber(3),
      graph.m_progressNumber,
    ]).toEqual([1, "NaN", 1]);
  });

  it("patches the branch from the history after a jump off it, without repeating the junction", () => {
    const { graph } = branching(8, { 1: [2], 2: [3, 5], 3: [4], 5: [6] }, { 3: 1, 6: 1 });
    graph.m_CurrentBranch = [1, 2];
    graph.m_BranchHistory = [1, 2, 5, 6, 1, 2];
    // The history is searched backwards for slide 2. The last 2 has nothing after it, so the
    // earlier one is used and yields [2, 5, 6]. Its first slide is already the end of the branch
    // and is dropped, leaving 5 and 6 to append. Slide 5 has no question, so 6 gets progress
    // number 1.
    graph.updateCurrentBranch(6);
    expect(graph.getCurrentBranch()).toEqual([1, 2, 5, 6]);
    expect(graph.getQuestionSlideProgressNumber(6)).toBe(1);
  });

  it("leaves the branch alone in review mode", () => {
    const { graph, controller } = branching(6, { 1: [2], 2: [3] }, { 2: 1 });
    graph.m_CurrentBranch = [1, 2, 3];
    controller.GetQuizController().SetIsInReviewMode(true);
    graph.updateCurrentBranch(1);
    expect(graph.getCurrentBranch()).toEqual([1, 2, 3]);
  });

  it("cuts the branch back to the first quiz slide for a retake", () => {
    const { graph } = branching(10, {}, { 5: 1 });
    graph.m_CurrentBranch = [0, 2, 5, 7, 9];
    graph.resetCurrentBranch(5);
    expect(graph.getCurrentBranch()).toEqual([0, 2, 5]);
  });

  it("counts and bounds the quiz over the branch, leaving out knowledge checks", () => {
    const rig = quizRig(
      8,
      [
        answered(2, true, 4),
        fakeQuestion({ slide: 3, knowledgeCheck: true, weighting: 0 }),
        answered(5, false, 6),
      ],
      {},
      [
        ["baq", true as unknown as CourseRecord],
        [
          "sgMgr",
          {
            ri: 0,
            sg: [
              [0, [[2, []]]],
              [2, [[3, []]]],
              [3, [[5, []]]],
            ],
          },
        ],
      ],
    );
    const graph = rig.controller.GetGraphManager()!;
    graph.initialize();
    // From slide 2 the walk adds 3 and 5, giving the completion branch [0, 2, 3, 5]. Slide 3 holds
    // a knowledge check, so the count is 2.
    graph.m_CurrentBranch = [0, 2];
    expect([
      graph.getNumQuestions(),
      graph.getLastQuestionSlideIndex(),
      graph.getReviewFirstQuestionSlideIndex(),
    ]).toEqual([2, 5, 2]);
    // The score is taken over the slides visited, [0, 2], and the maximum over the whole
    // completion branch: 4 out of 4 + 6 is 40 percent.
    expect(graph.getQuizScorePercentage()).toBe(40);
  });
});

describe("making the graph", () => {
  it("waits for the quiz's question slides", () => {
    const rig = quizRig(4, [], {}, [
      ["baq", true as unknown as CourseRecord],
      ["sgMgr", { ri: 0, sg: [] }],
    ]);
    expect(rig.controller.GetGraphManager()).toBeUndefined();
    rig.controller.GetQuizController().AddQuestionSlideNames("Slide2");
    expect(rig.controller.GetGraphManager()).toBeDefined();
  });
});

describe("an unknown branch maximum", () => {
  /** A fork at 3 whose ends differ: the maximum cannot be told. */
  function fork() {
    const rig = branching(8, { 3: [4, 6] }, { 4: 5, 6: 9 });
    rig.graph.m_CurrentBranch = [3];
    // The slide list is part of the key that tells whether a search is still current, so it needs
    // a known value before a test changes it.
    kx.D?.set("project_main", { slides: "Slide1,Slide2,Slide3,Slide4,Slide5,Slide6,Slide7,Slide8" });
    const search = vi.spyOn(rig.graph, "findCompletionBranch");
    return { ...rig, search };
  }

  it("is searched for once while nothing changes, with the same answers", () => {
    const { graph, search } = fork();
    // The minimum is known here although the maximum is not: the first end found sets it, and the
    // differing second end clears the maximum's flag only.
    expect([graph.getMaxQuizScore(), graph.getMaxQuizScore(), graph.getMinQuizScore()]).toEqual([
      "NaN",
      "NaN",
      0,
    ]);
    expect(graph.getQuizScorePercentage()).toBe("NaN");
    expect(graph.getNumQuestions()).toBe("NaN");
    expect(graph.getLastQuestionSlideIndex()).toBe(-1);
    expect(search).toHaveBeenCalledTimes(1);
  });

  // Two of these changes alter the search key, through the branch or the slide list. The restore
  // puts back the same branch [3], so there the key has to be forgotten explicitly. The retake
  // leaves [3] as it is too, but runs a search itself.
  it.each([
    ["the branch changes", (g: QuizSlideGraphManager) => g.m_CurrentBranch.push(4)],
    ["a retake cuts the branch", (g: QuizSlideGraphManager) => g.resetCurrentBranch(3)],
    ["a saved state is restored", (g: QuizSlideGraphManager) => g.restoreCurrentBranchState([3])],
    [
      "a pool draw changes the question slides",
      () => {
        kx.D?.set("project_main", { slides: "Slide1,Slide2,Slide3,Slide4,Slide7001,Slide6,Slide7,Slide8" });
      },
    ],
  ])("is searched for again when %s", (_what, change) => {
    const { graph, search } = fork();
    graph.getMaxQuizScore();
    change(graph);
    // The first question after the change brings the count to two; the second one must not add a
    // third search.
    graph.getMaxQuizScore();
    graph.getMaxQuizScore();
    expect(search).toHaveBeenCalledTimes(2);
  });
});
