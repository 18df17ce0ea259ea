/*
 * Checks how an item on a slide, a click box or a text-entry box, acts as a quiz question. The
 * tests don't call `judge`: they report the item's outcome through `SubmitInteractions` and look
 * at the state of the question and the scores it sent. `itemCourse` builds the course, and must
 * run first in each test because the report finds the question through the item's name.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { SubmitInteractions } from "../../core/interactionSubmit";
import { QuestionStatusEnum } from "../../model/constants";
import type { QuestionScoreApi } from "../../model/contracts/questionObject";
import { kx } from "../../model/kx";
import type { CourseRecord } from "../../model/projectModel";
import { InteractiveItemQuestion } from "./InteractiveItemQuestion";
import { installKindLayers, kindRig } from "./kindFixtures.testing";

/**
 * Replaced by each `itemCourse` call, so read it only after the call; a reference taken earlier
 * would show another course's scores.
 */
let sent: QuestionScoreApi[];

beforeEach(installKindLayers);

/** Slide2 holds the item "Box" of type `type` counting in the quiz at place 0; its question record. */
function itemCourse(item: CourseRecord, rules: CourseRecord = {}, type = 13): InteractiveItemQuestion {
  // `item` is spread last, so a test can override the default `siq` and `qnq` as well as add its
  // own members.
  const rig = kindRig<InteractiveItemQuestion>(
    InteractiveItemQuestion,
    "InteractiveItemQuestion",
    [{ name: "Box", type, record: { siq: true, qnq: 0, ...item } }],
    rules,
  );
  sent = rig.sent;
  return rig.question;
}

describe("a click box counted in the quiz", () => {
  it("scores its points on a success and reports a choice answered right", () => {
    const q = itemCourse({ sat: true, ma: 2 });
    // The last argument is the number of attempts used before this one: 0 here leads to a current
    // attempt of 1.
    SubmitInteractions("Box", QuestionStatusEnum.CORRECT, 0);
    expect([q.getWasJudged(), q.getAnsweredCorrectly(), q.getScore(), q.getCurrentAttempt()]).toEqual([
      true,
      true,
      10,
      1,
    ]);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      m_chosenAnswersAsString: "1",
      m_correctAnswersAsString: "1",
      m_isCorrectAsString: "C",
      m_scoredPoints: 10,
    });
    expect(sent[0]?.getInteractionType()).toBe("choice");
  });

  it("counts a failure with attempts left, and judges it wrong once they are used", () => {
    const q = itemCourse({ sat: true, ma: 2 }, { nw: 3 });
    // One of two attempts is used, so the failure is counted but nothing is judged or sent yet.
    SubmitInteractions("Box", QuestionStatusEnum.INCORRECT, 0);
    expect([q.getWasJudged(), q.getCurrentAttempt(), sent.length]).toEqual([false, 1, 0]);
    SubmitInteractions("Box", QuestionStatusEnum.INCORRECT, 1);
    // The last allowed failure settles the question, and `nw: 3` is taken off, giving -3 instead
    // of 0.
    expect([q.getWasJudged(), q.getAnsweredCorrectly(), q.getScore()]).toEqual([true, false, -3]);
    expect(sent[0]?.m_chosenAnswersAsString).toBe("0");
    // settled: a later success changes nothing
    SubmitInteractions("Box", QuestionStatusEnum.CORRECT, 2);
    expect([q.getAnsweredCorrectly(), sent.length]).toEqual([false, 1]);
  });

  it("is open to the road again after a retake", () => {
    const q = itemCourse({ sat: true, ma: 1 });
    SubmitInteractions("Box", QuestionStatusEnum.INCORRECT, 0);
    expect([q.getWasJudged(), q.getAnsweredCorrectly()]).toEqual([true, false]);
    q.resetQuestionData();
    // The attempt number starts at 0 again, and the success counts because the reset has lifted
    // the earlier judgement.
    SubmitInteractions("Box", QuestionStatusEnum.CORRECT, 0);
    expect([q.getWasJudged(), q.getAnsweredCorrectly(), q.getScore()]).toEqual([true, true, 10]);
  });

  it.each([
    ["the item's unlimited attempts", { ma: -1 }, {}, -1],
    ["the question record's attempts before the item's", { ma: -1 }, { ma: 3 }, 3],
    ["one attempt without either", {}, { ma: undefined }, 1],
  ])("allows %s", (_, item, question, allowed) => {
    // -1 means no limit. In the second row the question record's 3 wins over it, and with no
    // number on either side a single attempt is allowed.
    expect(itemCourse(item, question).getNumberOfAttempts()).toBe(allowed);
  });

  it("is never judged wrong with unlimited attempts", () => {
    const q = itemCourse({ sat: true, ma: -1 });
    // Attempts 0 to 4 are five failures. Each raises the count, but none can be the last, so the
    // question stays open for the success that follows.
    for (let attempt = 0; attempt < 5; attempt++)
      SubmitInteractions("Box", QuestionStatusEnum.INCORRECT, attempt);
    expect([q.getWasJudged(), q.getCurrentAttempt()]).toEqual([false, 5]);
    SubmitInteractions("Box", QuestionStatusEnum.CORRECT, 5);
    expect([q.getAnsweredCorrectly(), q.getScore()]).toEqual([true, 10]);
  });

  it("counts nothing in the score or the maximum without sat, from the start", () => {
    const q = itemCourse({ ma: 1 });
    // Read before any submission, as the maximum score must leave the item out even if the learner
    // never touches it.
    expect(q.getWeighting()).toBe(0);
    SubmitInteractions("Box", QuestionStatusEnum.CORRECT, 0);
    // The answer is still judged right and reported; only its points and weighting are 0.
    expect([q.getAnsweredCorrectly(), q.getScore(), sent[0]?.m_weighting]).toEqual([true, 0, 0]);
  });

  it("logs a question whose slide has no item counting in the quiz at its place", () => {
    const log = vi.spyOn(kx, "log");
    // `qnq: 3` overrides the helper's 0, so the item no longer matches the question's place in the
    // quiz.
    itemCourse({ qnq: 3 });
    expect(log).toHaveBeenCalledWith(expect.stringContaining("no item of slide Slide2 counts in the quiz"));
    log.mockRestore();
  });

  it("warns about nothing when its record has no key", () => {
    const log = vi.spyOn(kx, "log");
    itemCourse({});
    // Only messages that mention `cal` are looked at, so an unrelated log line does not fail the
    // test.
    expect(log.mock.calls.map(([text]) => String(text)).filter((t) => t.includes("cal"))).toEqual([]);
    log.mockRestore();
  });
});

describe("a text-entry box counted in the quiz", () => {
  it("is a fill-in question judged with the typed text and the box's accepted texts", () => {
    // Type 24 makes the same question class report a fill-in instead of a choice, with the
    // accepted texts in `exp` on the item and no key in the question record.
    const q = itemCourse({ sat: true, exp: ["Paris", "paris"] }, {}, 24);
    const field = document.createElement("input");
    // The test supplies the input itself, named after the item, and has it in the page before the
    // result is submitted.
    field.id = "Box_inputField";
    field.value = "Paris";
    document.body.append(field);
    expect(q.getInteractionType()).toBe("fill-in");
    SubmitInteractions("Box", QuestionStatusEnum.CORRECT, 0);
    // `exp` holds two texts, but the correct side reports just "Paris", not the whole list.
    expect(sent[0]).toMatchObject({ m_chosenAnswersAsString: "Paris", m_correctAnswersAsString: "Paris" });
    // The field was appended straight to the body, so the test takes it out itself.
    field.remove();
  });
});
