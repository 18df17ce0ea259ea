/*
 * Checks the question score record in two ways: by saving records and reading them into new ones,
 * and by asking a record for its derived texts and values. The round trips go through a list-based
 * codec that can tell when it has been read to the end, so a writer and reader that disagree on
 * the number of entries fail even if the values look right. Several records can share one codec,
 * which shows whether an error in one spills into the next.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type KxMembers, kx } from "../model/kx";
import {
  AnswerScore,
  type ChoiceQuestionSpecificScore,
  HotSpotQuestionSpecificScore,
  QuestionScore,
} from "./QuestionScore";
import { ListCodec } from "./scoreCodec.testing";

const members = kx as KxMembers;

// The responsive flag changes how many texts a hotspot part writes, so it must not leak into other
// tests.
afterEach(() => {
  members.responsive = undefined;
});

function record(type: string, more: Partial<QuestionScore> = {}): QuestionScore {
  const score = new QuestionScore();
  score.setinteractionType(type);
  // The extra values are applied last and therefore win over the defaults given here.
  Object.assign(score, { m_slideNum: 3, m_questionNumInQuiz: 1, m_wasJudged: true, m_numTries: 1, ...more });
  return score;
}

/**
 * Saves the records one after another into a single codec, then reads them back in the same order.
 */
function roundTrip(...records: QuestionScore[]): QuestionScore[] {
  const codec = new ListCodec();
  for (const r of records) r.saveState(codec);
  const back = records.map(() => {
    const r = new QuestionScore();
    r.restoreState(codec);
    return r;
  });
  // Entries left over mean that the reader consumed fewer than the writer produced.
  expect(codec.done).toBe(true);
  return back;
}

describe("the saved question record", () => {
  // The sign travels as a separate flag, so -2 survives although the codec takes no negative
  // numbers. The fraction of 2.5 is lost on the way through the codec.
  it.each([
    ["negative points", -2, -2],
    ["fractional points", 2.5, 2],
    ["whole points", 10, 10],
  ])("keeps %s", (_what, points, back) => {
    const [r] = roundTrip(record("choice", { m_scoredPoints: points }));
    expect(r!.m_scoredPoints).toBe(back);
  });

  it("writes unset times as 0 and reads them back as the epoch", () => {
    const [r] = roundTrip(record("choice"));
    // An unset time does not come back as unset: it is a real Date at 0.
    expect([r!.m_startTime?.getTime(), r!.m_endTime?.getTime()]).toEqual([0, 0]);
  });

  // A type outside the table is saved with code 0, the code of choice, and so returns as choice.
  it.each([
    ["matching", "matching"],
    ["true-false", "true-false"],
    ["hotspot", "hotspot"],
    ["long-fill-in", "long-fill-in"],
    ["a type outside the table", "choice"],
  ])("brings a %s question back as %s", (type, back) => {
    const [r] = roundTrip(record(type));
    expect(r!.getInteractionType()).toBe(back);
  });

  it("keeps the answers, the answer order and the judgement", () => {
    const original = record("choice", {
      m_answeredCorrectly: true,
      m_answersIncomplete: false,
      m_isShuffled: true,
    });
    // The cast is needed because the part may also be of the hotspot kind; the type set by
    // record() decides which one was made.
    (original.m_questionSpecificScore as ChoiceQuestionSpecificScore).m_answerOrderArrayAsString = "b,a,c";
    const answer = Object.assign(new AnswerScore(), {
      m_answerID: "a",
      m_chosenAnswer: "1",
      m_correctAnswer: "1",
    });
    original.m_answerScores.push(answer);
    const [r] = roundTrip(original);
    expect(r).toMatchObject({
      m_slideNum: 3,
      m_questionNumInQuiz: 1,
      m_wasJudged: true,
      m_answeredCorrectly: true,
      m_answersIncomplete: false,
      m_isShuffled: true,
      m_numTries: 1,
    });
    expect((r!.m_questionSpecificScore as ChoiceQuestionSpecificScore).m_answerOrderArrayAsString).toBe(
      "b,a,c",
    );
    // Compares contents, since restoring makes new answer objects.
    expect(r!.m_answerScores).toEqual([answer]);
  });

  it.each([
    [true, 5],
    [false, 3],
  ])("writes a hotspot part (responsive %s) of %i texts, empty ones as nil", (responsive, texts) => {
    members.responsive = responsive;
    const original = record("hotspot");
    // The width is set in both cases, but it is written only in the responsive one.
    Object.assign(original.m_questionSpecificScore!, {
      m_hotSpotNamesArrayAsString: "s1",
      m_BreakPointWidth: "1024",
    });
    const codec = new ListCodec();
    original.saveState(codec);
    // Keeps the text entries alone; numbers and booleans are recorded under other kinds.
    const strings = codec.entries.filter(([kind]) => kind === "s").map(([, v]) => v);
    // The width is the last text and is written unchanged, while the empty ones before it become
    // nil.
    expect(strings).toEqual(responsive ? ["s1", "nil", "nil", "nil", "1024"] : ["s1", "nil", "nil"]);
    expect(strings).toHaveLength(texts);
    const back = new QuestionScore();
    back.restoreState(codec);
    expect(back.m_questionSpecificScore).toBeInstanceOf(HotSpotQuestionSpecificScore);
    // The nil placeholder must not reach the restored field, which is empty again.
    expect((back.m_questionSpecificScore as HotSpotQuestionSpecificScore).m_hotSpot_xchordsAsString).toBe("");
  });

  it("writes the part its type implies even when the record was never given one, so later records stay in step", () => {
    const bare = new QuestionScore();
    // Assigning the field directly skips the setter that would have made a hotspot part, so saving
    // has to supply an empty one.
    Object.assign(bare, { m_interactionType: "hotspot", m_scoredPoints: 1, m_questionNumInQuiz: 0 });
    const next = record("choice", { m_scoredPoints: 7, m_questionNumInQuiz: 2 });
    const [first, second] = roundTrip(bare, next);
    expect(first!.getInteractionType()).toBe("hotspot");
    // If the first record had written too few texts, the second would read its numbers from the
    // wrong entries.
    expect([second!.m_scoredPoints, second!.m_questionNumInQuiz]).toEqual([7, 2]);
  });
});

describe("the record's texts", () => {
  it("marks a wrong answer W and a right one C", () => {
    expect(record("choice", { m_answeredCorrectly: false }).getisCorrectAsString()).toBe("W");
    expect(record("choice", { m_answeredCorrectly: true }).getisCorrectAsString()).toBe("C");
  });

  it("prints the latency as hours, minutes and seconds less the paused time", () => {
    const r = record("choice", {
      m_startTime: new Date(0),
      m_endTime: new Date((3600 + 2 * 60 + 5) * 1000 + 1500),
      m_pausedMsecs: 1500,
    });
    expect(r.getlatency()).toBe(3725);
    expect(r.getlatencyAsString()).toBe("01:02:05");
  });

  it("answers no score before judging and its points after", () => {
    const r = record("choice", { m_wasJudged: false, m_scoredPoints: 4 });
    // The 4 points are already stored, yet they stay hidden until the question is judged.
    expect(r.getscore()).toBe(0);
    r.m_wasJudged = true;
    expect(r.getscore()).toBe(4);
  });

  it("resets to unanswered with answers complete, unlike a new record", () => {
    const r = record("choice", { m_numTries: 2, m_answersIncomplete: true });
    r.m_answerScores.push(new AnswerScore());
    r.resetScore();
    expect(r).toMatchObject({
      m_numTries: 0,
      m_answersIncomplete: false,
      m_wasJudged: false,
      m_answerScores: [],
    });
    // A new record starts out incomplete, whereas a reset one does not.
    expect(new QuestionScore().m_answersIncomplete).toBe(true);
  });
});
