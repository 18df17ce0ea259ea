/*
 * Tests pairing through the drawn select lists: two countries are matched to two cities, the
 * question is judged, and its verdict, sent record and review marks are checked. A resume is
 * played by saving one question's record to a codec and restoring it with a second question
 * already in place.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { QuestionScore } from "../QuestionScore";
import { ListCodec } from "../scoreCodec.testing";
import { installKindLayers, kindRig } from "./kindFixtures.testing";
import { MatchingQuestion } from "./MatchingQuestion";

beforeEach(installKindLayers);

/** Question entries 1 France, 2 Italy; answers a Rome, b Paris. */
function matching(cal: string[]) {
  // Only the key varies between tests. The right-hand items need both type 80 and a display `at`
  // of 10097, or the question does not take them as answers.
  return kindRig<MatchingQuestion>(
    MatchingQuestion,
    "Matching",
    [
      { name: "Left_1", type: 10110, record: { aid: "1", vt: "<p>France</p>" } },
      { name: "Left_2", type: 10110, record: { aid: "2", vt: "<p>Italy</p>" } },
      { name: "Right_a", type: 80, record: { aid: "a", vt: "<p>Rome</p>" }, display: { at: 10097 } },
      { name: "Right_b", type: 80, record: { aid: "b", vt: "<p>Paris</p>" }, display: { at: 10097 } },
    ],
    { cal },
  );
}

/**
 * `right` is an option's value, the bare answer id, not its visible text. A value set from script
 * fires no event, so `change` is sent by hand to reach the question.
 */
function pick(left: string, right: string): void {
  const list = document.querySelector<HTMLSelectElement>(`#Left_${left}mtchi select`);
  if (!list) throw new Error("no list");
  list.value = right;
  list.dispatchEvent(new Event("change"));
}

describe("a matching question", () => {
  it("pairs each question entry through its list and is right when every pair matches", () => {
    const { question, sent } = matching(["1.b", "2.a"]);
    const list = document.querySelector<HTMLSelectElement>("#Left_1mtchi select");
    expect([...(list?.options ?? [])].map((o) => o.text)).toEqual(["", "a. Rome", "b. Paris"]);
    expect(document.getElementById("Right_bmtcha")?.textContent).toBe("b. Paris");
    // Picked in reverse on purpose: the report below still reads "1.b,2.a", since pairs follow the
    // order of the question entries and not of the picks.
    pick("2", "a");
    pick("1", "b");
    question.judge(false, false);
    expect([question.getAnsweredCorrectly(), question.getScore()]).toEqual([true, 10]);
    expect(sent[0]).toMatchObject({
      m_chosenAnswersAsString: "1.b,2.a",
      m_correctAnswersAsString: "1.b,2.a",
    });
    expect(JSON.parse(sent[0]?.m_descriptionTexts ?? "").answerTexts).toEqual({
      left: { "1": "France", "2": "Italy" },
      right: { a: "Rome", b: "Paris" },
    });
    expect(sent[0]?.getInteractionType()).toBe("matching");
    expect(list?.disabled).toBe(true);
  });

  // In the first case "2.a" is right but "1.a" is not, and one answer may serve two entries. In
  // the second only "1.b" is given against a key of two pairs. Both are judged, and wrong.
  it.each([
    [
      "a wrong pair",
      [
        ["1", "a"],
        ["2", "a"],
      ],
      false,
    ],
    ["a pair left open", [["1", "b"]], false],
  ])("is wrong with %s", (_, picks, right) => {
    const { question } = matching(["1.b", "2.a"]);
    for (const [l, r] of picks) pick(l as string, r as string);
    question.judge(false, false);
    expect([question.getWasJudged(), question.getAnsweredCorrectly()]).toEqual([true, right]);
  });

  it("judges nothing with no pair chosen", () => {
    const { question } = matching(["1.b", "2.a"]);
    question.judge(false, false);
    expect(question.getWasJudged()).toBe(false);
  });

  it("comes back with its pairs from the resume data, and shows the key's in review mode", () => {
    const { question } = matching(["1.b", "2.a"]);
    pick("1", "a");
    question.judge(false, false);
    const codec = new ListCodec();
    question.getQuestionScore()?.saveState(codec);
    const again = matching(["1.b", "2.a"]);
    new QuestionScore().restoreState(codec);
    expect([again.question.getWasJudged(), again.question.getAnsweredCorrectly()]).toEqual([true, false]);
    expect(document.querySelector<HTMLSelectElement>("#Left_1mtchi select")?.value).toBe("a");
    // Review mode only shows once the question is started again. Entry 1 was paired with a against
    // the key's b, so its mark names b; entry 2 was left open, so it shows the key's a alone.
    again.review.on = true;
    again.question.startQuestion();
    const marks = ["Left_1", "Left_2"].map(
      (n) => document.querySelector(`#${n}mtchi .kx-reviewMark`)?.textContent,
    );
    expect(marks).toEqual(["✗ your answer (right answer: b)", "✓ right answer (a)"]);
  });
});
