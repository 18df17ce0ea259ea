/*
 * Drives a two-blank question through typing, judging, storing and review, and checks the score
 * objects it sends. The `fib` helper builds a slide with a sentence item and two blanks around a
 * given key, and `type` fills a drawn field. Tests type first and then call `judge`, because the
 * question reads its fields at that moment. The resume test passes one question's stored score to
 * a second one built from the same course.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { kx } from "../../model/kx";
import { QuestionScore } from "../QuestionScore";
import { ListCodec } from "../scoreCodec.testing";
import { FillInBlankQuestion } from "./FillInBlankQuestion";
import { installKindLayers, kindRig } from "./kindFixtures.testing";

beforeEach(installKindLayers);

/** "The capital of France is ___ and of Italy ___." */
function fib(cal: unknown = [["Paris", "Lutetia"], ["Rome"]]) {
  return kindRig<FillInBlankQuestion>(
    FillInBlankQuestion,
    "FIB",
    [
      {
        name: "Sentence",
        type: 10106,
        display: { fibText: "The capital of France is blank and of Italy blank." },
      },
      { name: "Blank_1", type: 10011 },
      { name: "Blank_2", type: 10011 },
    ],
    { cal },
  );
}

/**
 * Sets the value without firing an event, which is enough because `answers()` reads the fields
 * themselves when the question is judged. Call it after `fib()`, since the field exists only once
 * the question is drawn.
 */
function type(n: number, text: string): void {
  const field = document.querySelector<HTMLInputElement>(`#Blank_${n}fib input`);
  if (!field) throw new Error("no field");
  field.value = text;
}

describe("a fill-in-the-blank question", () => {
  it("is right when every blank holds one of its texts, case and outer spaces aside", () => {
    const { question, sent } = fib();
    // Matches "Lutetia", the second accepted text, after trimming and lowercasing. The report
    // keeps the typed case but not the spaces, and its correct side names "Paris", the first
    // accepted text.
    type(1, " lutetia ");
    type(2, "ROME");
    question.judge(false, false);
    expect([question.getAnsweredCorrectly(), question.getScore()]).toEqual([true, 10]);
    expect(sent[0]).toMatchObject({
      m_chosenAnswersAsString: "lutetia;ROME",
      m_correctAnswersAsString: "Paris;Rome",
    });
    expect(JSON.parse(sent[0]?.m_descriptionTexts ?? "").questionText).toBe(
      "The capital of France is blank and of Italy blank.",
    );
    expect(sent[0]?.getInteractionType()).toBe("fill-in");
    // the blanks no longer hold the slide
    expect([kx.D?.get("Blank_1")?.handled, kx.D?.get("Blank_2")?.handled]).toEqual([true, true]);
  });

  it.each([
    ["a wrong blank", "Paris", "Milan", true],
    ["an empty blank", "Paris", "", true],
    ["every blank empty", "", "", false],
  ])("with %s is %s", (_, first, second, judged) => {
    // With both fields empty `answers()` gives an empty list, so the question stays unjudged. One
    // filled blank is enough to be judged, and the empty one then counts as wrong.
    const { question } = fib();
    type(1, first);
    type(2, second);
    question.judge(false, false);
    expect([question.getWasJudged(), question.getAnsweredCorrectly()]).toEqual([judged, false]);
  });

  it("takes a blank's single accepted text, and warns about a key that is no list of blanks", () => {
    const { question } = fib(["Paris", "Rome"]);
    type(1, "paris");
    type(2, "rome");
    question.judge(false, false);
    expect(question.getAnsweredCorrectly()).toBe(true);
    const log = vi.spyOn(kx, "log");
    // An object is neither a text nor a list of texts, so the whole key is refused and the warning
    // names `cal`.
    fib([{ a: 1 }]);
    expect(log.mock.calls.some(([t]) => String(t).includes('"cal"'))).toBe(true);
    log.mockRestore();
  });

  it("comes back with its texts from the resume data, and shows the accepted ones in review mode", () => {
    const { question } = fib();
    type(1, "Paris");
    type(2, "Naples");
    question.judge(false, false);
    const codec = new ListCodec();
    question.getQuestionScore()?.saveState(codec);
    // The second question is built before the restore, so that it is there to receive the stored
    // texts.
    const again = fib();
    new QuestionScore().restoreState(codec);
    expect([again.question.getWasJudged(), again.question.getAnsweredCorrectly()]).toEqual([true, false]);
    expect(document.querySelector<HTMLInputElement>("#Blank_2fib input")?.value).toBe("Naples");
    again.review.on = true;
    // Starting again redraws with review on: "Paris" matches its blank, while "Naples" fails
    // against "Rome" and gets the right answer added.
    again.question.startQuestion();
    const marks = ["Blank_1", "Blank_2"].map(
      (n) => document.querySelector(`#${n}fib .kx-reviewMark`)?.textContent,
    );
    expect(marks).toEqual(["✓ your answer", "✗ your answer (right answer: Rome)"]);
  });
});
