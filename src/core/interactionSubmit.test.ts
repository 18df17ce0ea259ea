import { beforeEach, describe, expect, it, vi } from "vitest";
import { tableOf } from "../../test/recordFactories";
import { QuestionStatusEnum } from "../model/constants";
import type { MovieApi } from "../model/contracts/movie";
import type { PlaybackControllerApi, QuizControllerApi } from "../model/contracts/playbackController";
import type { QuestionObjectApi } from "../model/contracts/questionObject";
import { standIn } from "../model/contracts/standIns.testing";
import { EventManager } from "../model/EventManager";
import type { FiredEvent, InteractiveItemSubmitData } from "../model/eventTypes";
import { installModel } from "../model/install";
import { type KxMembers, kx } from "../model/kx";
import { installCore } from "./install";
import { SubmitInteractions } from "./interactionSubmit";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
  installCore();
});

type Ns = KxMembers & Record<string, unknown>;
const ns = kx as unknown as Ns;
/**
 * Filled by the listener in firing order and replaced before each test.
 */
let fired: InteractiveItemSubmitData[];

/**
 * With the default of one attempt, a submit with attempt 0 becomes attempt 1 of 1, so even a
 * failure is final.
 */
function question(attempts = 1) {
  // The attempt has to be remembered, because the submit code sets it and then reads it back to
  // decide whether the question is judged.
  let current = 0;
  return {
    questionData: {} as { cal?: unknown },
    isDisabled: false,
    setCurrentAttempt: vi.fn((n: number) => (current = n)),
    getCurrentAttempt: () => current,
    getNumberOfAttempts: () => attempts,
    getIsInteractiveWidget: () => false,
    getInteractionType: () => "choice",
    setSelectedAnswers: vi.fn(),
    setShouldAddToTotal: vi.fn(),
    setQuestionStatus: vi.fn(),
    endQuestion: vi.fn(),
    getQuestionEventData: () => ({ q: 1 }),
  };
}

/** The question object lookup of the quiz glue, answering the stand-in for every name or for one. */
function lookUp(q: Partial<QuestionObjectApi>, only?: string) {
  return (name: string) => (only === undefined || name === only ? standIn<QuestionObjectApi>(q) : undefined);
}

/**
 * The quiz never counts as completed here, so `review` alone decides whether the question may
 * still change.
 */
function quiz(review = false) {
  const controller = standIn<QuizControllerApi>({
    GetIsInReviewMode: () => review,
    GetIsQuizCompleted: () => false,
  });
  ns.movie = standIn<MovieApi>({
    fps: 30,
    speed: 1,
    playbackController: standIn<PlaybackControllerApi>({ GetQuizController: () => controller }),
  });
}

beforeEach(() => {
  const em = new EventManager();
  fired = [];
  em.addEventListener((e: FiredEvent<InteractiveItemSubmitData>) => fired.push(e.kxData), 5);
  // The button takes the quiz path; the click box has no `siq` and goes straight to the event.
  ns.D = tableOf(
    ["Button_1", { type: 177, siq: true, sat: true, mdi: "Button_1c" }],
    ["Click_Box_1", { type: 13 }],
  );
  // With no question found, the event still goes out, only without question data.
  ns.getQuestionObject = () => undefined;
  ns.movie = undefined;
});

describe("SubmitInteractions", () => {
  it("fires the item's submit record with its fields in order", () => {
    SubmitInteractions("Click_Box_1", QuestionStatusEnum.INCORRECT, 0);
    expect(fired).toHaveLength(1);
    // Comparing the key list fixes the order as well as the names. There is no `questioneventdata`
    // because no question was found.
    expect(Object.keys(fired[0] as object)).toEqual([
      "itemname",
      "frameNumber",
      "objecttype",
      "issuccess",
      "slideNumber",
      "includedInQuiz",
    ]);
    expect(fired[0]).toMatchObject({
      itemname: "Click_Box_1",
      objecttype: 13,
      issuccess: false,
      includedInQuiz: false,
    });
  });

  // A partly correct answer counts as a full success: `issuccess` is true and the question is
  // marked CORRECT.
  it.each([
    [QuestionStatusEnum.CORRECT, true, QuestionStatusEnum.CORRECT],
    [QuestionStatusEnum.PARTIAL_CORRECT, true, QuestionStatusEnum.CORRECT],
    [QuestionStatusEnum.INCORRECT, false, QuestionStatusEnum.INCORRECT],
  ])(
    "status %i: issuccess %s, question status %i, the question judged",
    (status, success, questionStatus) => {
      const q = question(1);
      // Answers for this one name only, so the test also shows that the question is looked up
      // under the item's name.
      ns.getQuestionObject = lookUp(q, "Button_1");
      quiz();
      SubmitInteractions("Button_1", status, 0);
      // Attempts are passed counting from 0 and stored counting from 1.
      expect(q.setCurrentAttempt).toHaveBeenCalledWith(1);
      // No answers were passed in, so an item that is not a fill-in gets the fixed expected answer
      // "1", and "1" or "0" as its selection.
      expect(q.questionData.cal).toEqual(["1"]);
      expect(q.setSelectedAnswers).toHaveBeenCalledWith(success ? "1" : "0");
      expect(q.setShouldAddToTotal).toHaveBeenCalledWith(true);
      expect(q.setQuestionStatus).toHaveBeenCalledWith(questionStatus);
      expect(q.endQuestion).toHaveBeenCalledWith(true);
      expect(fired[0]).toMatchObject({
        issuccess: success,
        includedInQuiz: true,
        questioneventdata: { q: 1 },
      });
      expect(Object.keys(fired[0] as object).at(-1)).toBe("questioneventdata");
    },
  );

  it("a failed attempt with attempts left ends the question unjudged", () => {
    // Attempt 0 is stored as 1, and 1 of 3 is not the last, so the failure sets no status.
    const q = question(3);
    ns.getQuestionObject = lookUp(q);
    quiz();
    SubmitInteractions("Button_1", QuestionStatusEnum.INCORRECT, 0);
    expect(q.setQuestionStatus).not.toHaveBeenCalled();
    expect(q.endQuestion).toHaveBeenCalledWith(false);
  });

  it("leaves the question alone in review mode, and fires nothing without a quiz controller", () => {
    const q = question(1);
    ns.getQuestionObject = lookUp(q);
    // Review mode skips the attempt, the status and the ending, but the event still fires.
    quiz(true);
    SubmitInteractions("Button_1", QuestionStatusEnum.CORRECT, 0);
    expect(q.setCurrentAttempt).not.toHaveBeenCalled();
    expect(q.endQuestion).not.toHaveBeenCalled();
    expect(fired).toHaveLength(1);
    // This movie has no playback controller, which stops the submit before the event; the count
    // stays at the one record from review mode.
    ns.movie = standIn<MovieApi>({ fps: 30, speed: 1 });
    SubmitInteractions("Button_1", QuestionStatusEnum.CORRECT, 0);
    expect(fired).toHaveLength(1);
  });

  it("a fill-in question takes the box's expected texts and entry, and stops without the entry field", () => {
    // The spread keeps the same mock functions, so only the interaction type differs.
    const q = { ...question(1), getInteractionType: () => "fill-in" };
    ns.getQuestionObject = lookUp(q);
    quiz();
    (ns.D as Map<string, object>).set("TEB_1", { type: 24, siq: true, exp: ["yes", "Yes"] });
    SubmitInteractions("TEB_1", QuestionStatusEnum.INCORRECT, 0);
    // The missing entry field stops the submit before the event.
    expect(fired).toHaveLength(0);
    const field = document.createElement("input");
    // The field is found by the item's name plus "_inputField".
    field.id = "TEB_1_inputField";
    field.value = "no";
    document.body.append(field);
    SubmitInteractions("TEB_1", QuestionStatusEnum.INCORRECT, 0);
    // The whole list of accepted texts is handed over, while the selection is what the field
    // holds.
    expect(q.questionData.cal).toEqual(["yes", "Yes"]);
    expect(q.setSelectedAnswers).toHaveBeenCalledWith("no");
    expect(fired).toHaveLength(1);
    // The body is not rebuilt between these tests, so the field is taken out by hand.
    field.remove();
  });

  it("does nothing for an unknown item", () => {
    SubmitInteractions("Nope", QuestionStatusEnum.CORRECT, 0);
    expect(fired).toHaveLength(0);
  });
});
