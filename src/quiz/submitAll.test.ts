/*
 * Exercises the submit-all dialog of a quiz from the question it asks to the jump that follows. A
 * recording message box stands in for the real one, so a test can read the texts shown and press a
 * button by calling its registered handler. Each test builds its own course and then triggers the
 * dialog by a slide move or an end-of-movie check, or submits directly. Outcomes are read from the
 * quiz, the stored variables and the recorded jumps.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { makeDialog } from "../../test/recordFactories";
import { installCore } from "../core/install";
import type { MessageBox } from "../core/warnings";
import { installLayout } from "../layout/install";
import { installModel } from "../model/install";
import { type KxMembers, kx } from "../model/kx";
import type { CourseRecord } from "../model/projectModel";
import { storedValue } from "../model/variableStore";
import { answered, atSlide, fakeQuestion, quizRig } from "./quizFixtures.testing";

const members = kx as KxMembers;

/** The boxes shown, with what they say and their buttons' handlers. */
interface Shown {
  buttons: number;
  title: string;
  message: string;
  first: string;
  second: string;
  /**
   * Index 0 is the first button and index 1 the second; a slot stays undefined when no handler was
   * registered, as for the second button of a one-button box.
   */
  press: [(() => void) | undefined, (() => void) | undefined];
  hidden: boolean;
}
let shown: Shown[];

class RecordingBox implements MessageBox {
  private entry: Shown;
  /**
   * The colour and font arguments that makeSubmitAllBox passes after the button count are ignored.
   */
  constructor(_parent: HTMLElement | null, buttons: number) {
    this.entry = {
      buttons,
      title: "",
      message: "",
      first: "",
      second: "",
      press: [undefined, undefined],
      hidden: false,
    };
  }
  setTitleText(text: string) {
    this.entry.title = text;
  }
  setMessageText(text: string) {
    this.entry.message = text;
  }
  setFirstButtonText(text: string) {
    this.entry.first = text;
  }
  setSecondButtonText(text: string) {
    this.entry.second = text;
  }
  registerFirstButtonHandler(handler: () => void) {
    this.entry.press[0] = handler;
  }
  registerSecondButtonHandler(handler: () => void) {
    this.entry.press[1] = handler;
  }
  /**
   * Only a box that is really shown gets listed. The list holds the same object the box keeps, so
   * a later hide() is visible through it.
   */
  show() {
    shown.push(this.entry);
  }
  hide() {
    this.entry.hidden = true;
  }
}

beforeEach(() => {
  installModel();
  installCore();
  installLayout();
  shown = [];
  // makeSubmitAllBox looks this class up when it builds the box and returns undefined without one,
  // so it must be set before a test triggers the dialog.
  members.RuntimeMessageBox = RecordingBox;
});

afterEach(() => {
  members.movie = undefined;
  members.D = undefined;
});

/**
 * Each message differs, so the text found in a box tells which branch of makeSubmitAllBox ran.
 */
const DIALOG = makeDialog({
  rtt: "Quiz",
  rtmtqm: "take the quiz",
  rtiqm: "answer every question",
  rtsam: "submit all?",
  rtsiqm: "some unanswered; submit?",
  rtokb: "OK",
  rtsab: "Submit",
  rtrtqb: "Return",
  rtyb: "Yes",
  rtnb: "No",
});

/** Ten slides: questions on 2, 4 and 6 (visited), scope end and results slide 8. */
function course(rules: CourseRecord = {}, unansweredOn: number[] = []) {
  const questions = [2, 4, 6].map((slide) =>
    unansweredOn.includes(slide) ? fakeQuestion({ slide, weighting: 5 }) : answered(slide, true, 5),
  );
  const rig = quizRig(
    10,
    questions,
    {
      submitAll: true,
      firstSlideInQuiz: 2,
      lastSlideInQuiz: 8,
      quizScopeEndSlide: 8,
      anyScoreSlide: 8,
      numQuizAttemptsAllowed: 1,
      passingScore: 8,
      maxScore: 10,
      ...rules,
    },
    [["rtDialog", DIALOG as unknown as CourseRecord]],
  );
  // Record names count from 1 and slide indices from 0: this marks indices 0 to 7 as visited and
  // leaves the results slide, index 8 or "Slide9", alone.
  for (let i = 0; i < 8; i++) rig.table.get(`Slide${i + 1}`)!.v = true;
  const quiz = rig.controller.GetQuizController();
  quiz.quizInProgress = true;
  quiz.quizNumStarts = 1;
  atSlide(rig, 7);
  return { ...rig, quiz };
}

describe("submit-all on the move into the results slide", () => {
  it("refuses the move, asks, and once confirmed jumps to the results slide, which is then allowed", () => {
    const rig = course();
    expect(rig.controller.AllowedToGoToSlide(7, 8)).toBe("QUIZ_ERROR_SUBMIT_ALL");
    expect(shown).toHaveLength(1);
    expect(storedValue("kxQuizHandledAll")).toBe(true);
    shown[0]!.press[0]!();
    expect([shown[0]!.hidden, rig.quiz.m_submittedAllQuestions]).toEqual([true, true]);
    expect(rig.jumps.at(-1)).toBe(Number(rig.table.get("Slide9")!.from));
    expect(rig.controller.AllowedToGoToSlide(7, 8)).toBe("");
  });

  // The rows follow the order of the branches in makeSubmitAllBox. The first two block submitting
  // and offer OK alone; the last two differ only in whether slide 4 is answered.
  it.each([
    [
      "nothing answered in the first attempt of a mustTake quiz",
      { quizAdvance: "mustTake" },
      [2, 4, 6],
      1,
      "take the quiz",
      "OK",
      "",
    ],
    [
      "a mustAnswer quiz with a question unanswered",
      { questionAdvance: "mustAnswer" },
      [4],
      1,
      "answer every question",
      "OK",
      "",
    ],
    ["every question answered", {}, [], 2, "submit all?", "Submit", "Return"],
    ["optional answers with one unanswered", {}, [4], 2, "some unanswered; submit?", "Yes", "No"],
  ] as const)("shows its form for %s", (_what, rules, unanswered, buttons, message, first, second) => {
    const rig = course(rules, [...unanswered]);
    rig.controller.AllowedToGoToSlide(7, 8);
    expect(shown[0]).toMatchObject({
      buttons,
      title: "Quiz",
      message,
      first,
      second: buttons === 2 ? second : "",
    });
  });

  it("closes on OK and clears the handled flag, so the next move asks again", () => {
    const rig = course({ questionAdvance: "mustAnswer" }, [4]);
    rig.controller.AllowedToGoToSlide(7, 8);
    shown[0]!.press[0]!();
    // OK only dismisses the box: nothing is submitted, and both the quiz's flag and its stored
    // variable must drop, or the second move would not ask.
    expect([
      rig.quiz.m_HandledSubmitAll,
      storedValue("kxQuizHandledAll"),
      rig.quiz.m_submittedAllQuestions,
    ]).toEqual([false, false, false]);
    expect(rig.controller.AllowedToGoToSlide(7, 8)).toBe("QUIZ_ERROR_SUBMIT_ALL");
  });

  it("returns to the first quiz slide, and the next forward move asks again", () => {
    const rig = course();
    rig.controller.AllowedToGoToSlide(7, 8);
    shown[0]!.press[1]!();
    // The first quiz slide has index 2, hence the record "Slide3".
    expect(rig.jumps.at(-1)).toBe(Number(rig.table.get("Slide3")!.from));
    rig.controller.AllowedToGoToSlide(7, 8);
    expect(shown).toHaveLength(2);
  });

  it.each([
    ["a backward move", false, 8, 7],
    ["a move in review mode", true, 7, 8],
  ])("never raises the dialog for %s", (_what, review, from, to) => {
    const rig = course();
    if (review) rig.quiz.SetIsInReviewMode(true);
    expect(rig.controller.AllowedToGoToSlide(from, to)).not.toBe("QUIZ_ERROR_SUBMIT_ALL");
    expect(shown).toHaveLength(0);
  });

  it("writes the pass points, pass percent and total points when submitting", () => {
    const rig = course();
    rig.quiz.SubmitAllQuestions(false, false);
    // The percentage is 100 * 8 / 10 = 80. The total is the course's maxScore of 10, not the 15
    // that three questions weighing 5 add up to.
    expect([
      storedValue("kxQuizInfoQuizPassPoints"),
      storedValue("kxQuizInfoQuizPassPercent"),
      storedValue("kxQuizInfoTotalProjectPoints"),
    ]).toEqual([8, 80, 10]);
  });
});

describe("submit-all at the end of the movie", () => {
  it("asks when the current slide is the scope end, not after it was handled", () => {
    // Without a results slide, finishSubmitAll takes its other path and jumps by frame to the
    // scope end, landing one frame before that slide's last.
    const rig = course({ anyScoreSlide: -1 });
    expect(rig.quiz.DoSubmitAll(7)).toBe(false);
    expect(rig.quiz.DoSubmitAll(8)).toBe(true);
    shown[0]!.press[0]!();
    expect(rig.quiz.DoSubmitAll(8)).toBe(false);
    expect(rig.jumps.at(-1)).toBe(Number(rig.table.get("Slide9")!.to) - 1);
  });
});
