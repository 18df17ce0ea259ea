/*
 * Drives an activity through its Submit and Reset buttons under fake timers and checks what it
 * reports, runs, marks and stores. slideWith builds a slide from the shared items and the record
 * fields a test overrides, and puts in stubs that fill submits and actions. A test drops A (right)
 * or Stone (wrong) on Bin, lets fake time pass so that the timed steps finish, then clicks. The
 * quiz tests set ns.getQuestionObject before the slide is built, because the activity takes up its
 * question while it is being made.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { makeDragSource, makeDropTarget } from "../../test/recordFactories";
import { QuestionStatusEnum } from "../model/constants";
import { kx } from "../model/kx";
import { DragDropQuestion } from "./DragDropQuestion";
import { drag, makeSlide, ns, record } from "./ddFixtures.testing";

/** Submit, attempts and the quiz binding of an activity, through its buttons' click function. */

const items = [
  { name: "A", box: { x: 0, y: 0, w: 40, h: 40 } },
  { name: "Stone", box: { x: 0, y: 100, w: 40, h: 40 } },
  {
    name: "Bin",
    box: { x: 300, y: 100, w: 200, h: 100 },
    states: ["Normal", "DropCorrect", "DropIncorrect"],
  },
  { name: "Submit", box: { x: 300, y: 500, w: 100, h: 40 }, type: 641 },
  { name: "Reset", box: { x: 420, y: 500, w: 100, h: 40 }, type: 640 },
];
const dt = [makeDropTarget({ n: "Bin" })];
const ds = [makeDragSource({ n: "A", t: "fruit", ef: 0 }), makeDragSource({ n: "Stone", t: "stone", ef: 0 })];
/**
 * An answer joins the types of source and target. A gives t:fruit-t:basket and matches; Stone
 * gives t:stone-t:basket and does not.
 */
const cal = [{ a: "^t:fruit-t:basket$", isSeq: false }];

let submits: Array<[string, number, number]>;
let actions: string[];

beforeEach(() => {
  // Glides and resume polls hang on timers, so the tests move time by hand and see the same steps
  // on every run.
  vi.useFakeTimers();
  submits = [];
  actions = [];
});

/**
 * The second argument holds pairs of activity name and state string, which stand for what an
 * earlier launch left behind.
 */
function slideWith(
  o: Parameters<typeof record>[0] extends infer R ? Partial<R> : never,
  resumed: ReadonlyArray<[string, string]> = [],
) {
  const slide = makeSlide(
    items,
    record({ ds, dt, cal, sb: "Submit", srb: true, rb: "Reset", ...o }),
    true,
    resumed,
  );
  ns.SubmitInteractions = (name: string, status: number, attempt: number) =>
    submits.push([name, status, attempt]);
  (ns.movie as { executeAction?: (t: string) => void }).executeAction = (t: string) => actions.push(t);
  for (const b of ["Submit", "Reset"]) (kx.D?.get(b) as { isDDB?: boolean }).isDDB = true;
  slide.manager.registerDisplayObject("Submitc");
  slide.manager.registerDisplayObject("Resetc");
  return slide;
}

/**
 * Calls the engine's click function directly with the button's element, so no pointer events are
 * needed.
 */
const click = (slide: ReturnType<typeof slideWith>, id: string) => slide.engine.DDch(slide.el(id));

describe("submit", () => {
  it("with two attempts: the first wrong submit resets, the last one marks, runs ofa, completes and disables", () => {
    const slide = slideWith({ ma: 2, re: true, ofa: "wrong()" });
    // The last pair is a shift, not a point: pressed at 20,120 and moved by 360,10, the pointer
    // lets go at 380,130, inside Bin (300 to 500 across, 100 to 200 down).
    drag(slide, "Stone", [20, 120], [360, 10]);
    vi.advanceTimersByTime(300);
    click(slide, "Submit");
    // Attempts are reported from 0, so the second and last one below carries 1.
    expect(submits).toEqual([["Interaction_1", QuestionStatusEnum.INCORRECT, 0]]);
    // Gives the reset time to bring Stone back to its left edge at 0.
    vi.advanceTimersByTime(500);
    expect(slide.el("Stone").style.left).toBe("0px");
    expect(slide.interaction.m_attemptedAnswerString).toEqual([]);
    // One attempt is still left, so ofa must not have run yet.
    expect(actions).toEqual([]);
    drag(slide, "Stone", [20, 120], [360, 10]);
    vi.advanceTimersByTime(300);
    click(slide, "Submit");
    expect(submits.at(-1)).toEqual(["Interaction_1", QuestionStatusEnum.INCORRECT, 1]);
    expect(actions).toEqual(["wrong()"]);
    expect(slide.switches).toContainEqual(["Bin", "DropIncorrect"]);
    expect(slide.interaction.m_InteractionCompleted).toBe(true);
    expect(slide.hidden).toEqual(expect.arrayContaining(["Submit", "Reset"]));
    // A click on the completed activity must not add a third report.
    click(slide, "Submit");
    expect(submits).toHaveLength(2);
    expect(slide.manager.CheckInteractionPause(60)).toBe(false);
  });

  it("with unlimited attempts a wrong answer never runs ofa and the activity stays open", () => {
    const slide = slideWith({ ma: -1, ofa: "wrong()" });
    drag(slide, "Stone", [20, 120], [360, 10]);
    vi.advanceTimersByTime(300);
    for (let i = 0; i < 3; i++) click(slide, "Submit");
    // The attempt number keeps rising although ma of -1 sets no end to it.
    expect(submits.map((s) => s[2])).toEqual([0, 1, 2]);
    expect(actions).toEqual([]);
    // The activity holds the pause at 60 as long as it is open; the check with 61 shows that it
    // does not hold elsewhere.
    expect(slide.manager.CheckInteractionPause(60)).toBe(true);
    expect(slide.manager.CheckInteractionPause(61)).toBe(false);
  });

  it("a right answer marks the target, runs oca and disables every source", () => {
    const slide = slideWith({ ma: 3, oca: "right()" });
    drag(slide, "A", [20, 20], [360, 110]);
    vi.advanceTimersByTime(300);
    click(slide, "Submit");
    expect(submits).toEqual([["Interaction_1", QuestionStatusEnum.CORRECT, 0]]);
    expect(actions).toEqual(["right()"]);
    expect(slide.switches).toContainEqual(["Bin", "DropCorrect"]);
    // Taken after the right answer, so a Stone that was still accepted would change the length.
    const before = slide.interaction.DTMap.get("Bin")?.acceptedDragSources.length;
    drag(slide, "Stone", [20, 120], [360, 10]);
    expect(slide.interaction.DTMap.get("Bin")?.acceptedDragSources.length).toBe(before);
  });

  it("auto-submit judges after the accept; a wrong arrangement is neither reported nor counted", () => {
    const slide = slideWith({ as: true, ma: 1 });
    drag(slide, "Stone", [20, 120], [360, 10]);
    vi.advanceTimersByTime(2500);
    expect(submits).toEqual([]);
    // If the wrong arrangement counted, the single attempt of ma: 1 would be used up before A is
    // dropped.
    expect(slide.interaction.m_CurrentAttempt).toBe(0);
    // Takes Stone out of Bin, so the second arrangement is A alone.
    slide.interaction.OnResetButtonClicked();
    vi.advanceTimersByTime(500);
    drag(slide, "A", [20, 20], [360, 110]);
    vi.advanceTimersByTime(2500);
    expect(submits).toEqual([["Interaction_1", QuestionStatusEnum.CORRECT, 0]]);
  });
});

describe("in the quiz", () => {
  it("is a question without an answer key of its own: its record needs no cal", () => {
    const log = vi.spyOn(kx, "log");
    ns.D = new Map([["Question_1", { qnq: 0, qtp: "DragDropQuestion" }]]);
    new DragDropQuestion("Question_1", "Slide1", "Interaction_1");
    expect(log.mock.calls.flat().filter((line) => String(line).includes('"cal"'))).toEqual([]);
    // Puts the real log back, so the spy does not reach into the tests that follow.
    log.mockRestore();
  });

  it("takes a state string handed to its question before the activity existed, and stores it at submit", () => {
    ns.D = new Map([["Question_1", { qnq: 0 }]]);
    const question = new DragDropQuestion("Question_1", "Slide1", "Interaction_1");
    // No slide exists yet, so the question has to hold the text until the activity is made.
    question.setStateToStore("BDBinBBAA");
    ns.getQuestionObject = (name: string) => (name === "Interaction_1" ? question : undefined);
    const slide = slideWith({ siq: true, ma: 2 });
    expect(slide.interaction.m_questionObj).toBe(question);
    // doResume places nothing at once; even its first check hangs on a timer.
    vi.advanceTimersByTime(40);
    expect(slide.interaction.DTMap.get("Bin")?.acceptedDragSources).toEqual(["A"]);
    // A lies centred in Bin: 300 + (200 - 40) / 2 = 380.
    expect(slide.el("A").style.left).toBe("380px");
    click(slide, "Submit");
    // Writing the restored arrangement gives back the very text that was read.
    expect(question.getStateToStore()).toBe("BDBinBBAA");
    expect(submits).toEqual([["Interaction_1", QuestionStatusEnum.CORRECT, 0]]);
    question.isDisabled = true;
    expect(slide.manager.CheckInteractionPause(60)).toBe(false);
  });

  it("hands its arrangement to the resume data at submit and takes it back at the next launch", () => {
    const question = new DragDropQuestion("Question_1", "Slide1", "Interaction_1");
    ns.getQuestionObject = (name: string) => (name === "Interaction_1" ? question : undefined);
    const first = slideWith({ siq: true, ma: 2 });
    drag(first, "Stone", [20, 120], [360, 10]);
    vi.advanceTimersByTime(300);
    click(first, "Submit");
    // Read from the resume data and not from the question, since this is what the next launch is
    // given.
    const kept = kx.resumeItemStates.getItemResumeState("Interaction_1");
    expect(kept).toBe("BDBinBFStoneA");

    // a new launch: a new question object, and the activity made when its slide is first shown
    const again = new DragDropQuestion("Question_1", "Slide1", "Interaction_1");
    ns.getQuestionObject = (name: string) => (name === "Interaction_1" ? again : undefined);
    const next = slideWith({ siq: true, ma: 2 }, [["Interaction_1", kept]]);
    vi.advanceTimersByTime(40);
    expect(next.interaction.DTMap.get("Bin")?.acceptedDragSources).toEqual(["Stone"]);
    // Centred in both directions: the left is 380 as for A, the top is 100 + (100 - 40) / 2 = 130.
    expect([next.el("Stone").style.left, next.el("Stone").style.top]).toEqual(["380px", "130px"]);
    // The stored text names only items; resumeInteraction has rebuilt this piece from their types.
    expect(next.interaction.m_attemptedAnswerString).toEqual(["t:stone-t:basket"]);
  });

  it("starts afresh on a retake: open to drags again, with no arrangement kept here or for the next launch", () => {
    const question = new DragDropQuestion("Question_1", "Slide1", "Interaction_1");
    ns.getQuestionObject = (name: string) => (name === "Interaction_1" ? question : undefined);
    const slide = slideWith({ siq: true, ma: 1 });
    drag(slide, "Stone", [20, 120], [360, 10]);
    vi.advanceTimersByTime(300);
    click(slide, "Submit");
    // the road ends the judged question, which closes the activity
    question.endQuestion(true);
    expect([question.isDisabled, slide.manager.CheckInteractionPause(60)]).toEqual([true, false]);
    // Checked before the reset, so that the empty string after it proves something was cleared.
    expect(kx.resumeItemStates.getItemResumeState("Interaction_1")).not.toBe("");

    question.resetQuestionData();
    expect(question.isDisabled).toBe(false);
    expect(question.getStateToStore()).toBe("");
    expect(kx.resumeItemStates.getItemResumeState("Interaction_1")).toBe("");
    expect(slide.interaction.m_attemptedAnswerString).toEqual([]);
    expect(slide.interaction.DTMap.get("Bin")?.acceptedDragSources).toEqual([]);
    expect(slide.interaction.m_CurrentAttempt).toBe(0);
  });

  it("an activity outside the quiz hands nothing to the resume data", () => {
    // The same drop and click as in the quiz, but without siq, so the submit must leave no entry.
    const slide = slideWith({ ma: 2 });
    drag(slide, "A", [20, 20], [360, 110]);
    vi.advanceTimersByTime(300);
    click(slide, "Submit");
    expect([...kx.resumeItemStates.entries()]).toEqual([]);
  });
});
