/*
 * Acts as the widget, handing attempt, answer, total flag and status to its question object, and
 * checks what the quiz scores and reports. The status goes last because a judging status settles
 * the attempt at once, using whatever was handed in before it. The second suite takes the same
 * calls through `InteractiveWidgetQuestion` and also checks the event fired for the item.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { installInteractionSubmit } from "../../core/interactionSubmit";
import { QuestionStatusEnum } from "../../model/constants";
import { EventManager } from "../../model/EventManager";
import type { FiredEvent, InteractiveItemSubmitData } from "../../model/eventTypes";
import { type KxMembers, kx } from "../../model/kx";
import { InteractiveWidgetQuestion } from "./InteractiveWidgetQuestion";
import { installKindLayers, kindRig } from "./kindFixtures.testing";
import { WidgetQuestion } from "./WidgetQuestion";

beforeEach(installKindLayers);

describe("a widget question", () => {
  // `rules` is spread last, so a test can replace the two attempts, as the retake test does with
  // `ma: 1`.
  const widget = (rules = {}) =>
    kindRig<WidgetQuestion>(WidgetQuestion, "Widget", [{ name: "Widget_1", type: 133 }], { ma: 2, ...rules });

  it("settles the attempt the widget hands in with a judging status, and reports it as a widget", () => {
    const { question, sent } = widget({ cal: ["b"] });
    // Attempts count from 1. `judge` sets the question's own count to one less, here 0, before the
    // base class judges, and the report then shows `m_numTries` 1.
    question.setCurrentAttempt(1);
    question.setSelectedAnswers("b");
    question.setShouldAddToTotal(true);
    question.setQuestionStatus(QuestionStatusEnum.CORRECT);
    expect([question.getWasJudged(), question.getAnsweredCorrectly(), question.getScore()]).toEqual([
      true,
      true,
      10,
    ]);
    expect(sent[0]).toMatchObject({
      m_chosenAnswersAsString: "b",
      m_correctAnswersAsString: "b",
      m_numTries: 1,
    });
    expect(sent[0]?.getInteractionType()).toBe("widget");
    expect(question.getQuestionEventData()).toEqual({
      questionName: "Q1",
      currentAttempt: 1,
      selectedAnswers: "b",
      questionStatus: QuestionStatusEnum.CORRECT,
      shouldAddToTotal: true,
    });
  });

  it("takes a wrong attempt with one left, then the last; and counts nothing when told not to", () => {
    const { question, sent } = widget();
    // The flag holds for both attempts below, so even the right second one scores 0 and weighs 0
    // in place of the rig's 10.
    question.setShouldAddToTotal(false);
    question.setCurrentAttempt(1);
    question.setQuestionStatus(QuestionStatusEnum.INCORRECT);
    // No answer was handed in, so `answers` derives "0" from the incorrect status. The answers
    // stay enabled because one of two attempts is left; once disabled, the question would ignore
    // the next answer and status.
    expect([question.getWasJudged(), question.m_answersDisabled, sent[0]?.m_chosenAnswersAsString]).toEqual([
      true,
      false,
      "0",
    ]);
    question.setCurrentAttempt(2);
    question.setSelectedAnswers("x");
    question.setQuestionStatus(QuestionStatusEnum.CORRECT);
    expect([question.getAnsweredCorrectly(), question.getScore(), question.getWeighting()]).toEqual([
      true,
      0,
      0,
    ]);
    expect([sent.length, sent[1]?.m_chosenAnswersAsString]).toEqual([2, "x"]);
  });

  it("forgets what the widget handed in on a retake", () => {
    const { question } = widget({ ma: 1 });
    question.setCurrentAttempt(1);
    question.setQuestionStatus(QuestionStatusEnum.CORRECT);
    // Puts the handed status back to incomplete and the attempt to 0. The `judge` that follows
    // finds neither an answer nor a judging status, so the question stays unjudged.
    question.resetQuestionData();
    question.judge(false, false);
    expect([question.getWasJudged(), question.getScore()]).toEqual([false, 0]);
  });

  it("refuses a status it does not know, with a log", () => {
    const { question } = widget();
    // The spy sits on the shared `kx` object, so it is restored at the end to keep it out of later
    // tests.
    const log = vi.spyOn(kx, "log");
    // `takeStatus` gives undefined for 7, and the question returns before storing or judging
    // anything.
    question.setQuestionStatus(7);
    expect(question.getWasJudged()).toBe(false);
    expect(log).toHaveBeenCalledWith(expect.stringContaining("not a question status"));
    log.mockRestore();
  });
});

describe("an interactive widget counted in the quiz", () => {
  it("goes the interactive item's road: settled, reported and fired with what the widget handed in", () => {
    installInteractionSubmit();
    const em = new EventManager();
    const fired: InteractiveItemSubmitData[] = [];
    // Keeps just the `kxData` of each event, which is what the last assertion compares.
    em.addEventListener((e: FiredEvent<InteractiveItemSubmitData>) => fired.push(e.kxData), 5);
    (kx as KxMembers).em = em;
    // Unlike the plain widget rig, `ma` is set on the widget item's record here, while the key
    // `cal` stays on the question's.
    const { question, sent } = kindRig<InteractiveWidgetQuestion>(
      InteractiveWidgetQuestion,
      "InteractiveWidgetQuestion",
      [
        {
          name: "Widget_1",
          type: 133,
          record: { siq: true, sat: true, qnq: 0, ma: 1 },
          display: { iiw: true },
        },
      ],
      { cal: ["c"] },
    );
    question.setCurrentAttempt(1);
    question.setSelectedAnswers("c");
    question.setShouldAddToTotal(true);
    question.setQuestionStatus(QuestionStatusEnum.CORRECT);
    expect([question.getWasJudged(), question.getAnsweredCorrectly(), question.getScore()]).toEqual([
      true,
      true,
      10,
    ]);
    expect(sent[0]).toMatchObject({ m_chosenAnswersAsString: "c", m_correctAnswersAsString: "c" });
    expect(sent[0]?.getInteractionType()).toBe("widget");
    // The event names the widget item, not the question, and carries the handed-in values under
    // `questioneventdata`.
    expect(fired[0]).toMatchObject({
      itemname: "Widget_1",
      issuccess: true,
      includedInQuiz: true,
      questioneventdata: {
        selectedAnswers: "c",
        questionStatus: QuestionStatusEnum.CORRECT,
        currentAttempt: 1,
      },
    });
  });
});
