/*
 * Plays a learner's keyboard moves on a three-answer sequence question and checks position, focus,
 * judgement, report and accessibility attributes. The `sequence` helper builds the slide through
 * `kindRig` with the answers lying a, b, c, and `cal` sets the right order. `key` sends key
 * presses straight to an answer's control, and `tops` reads the order back from where the elements
 * were placed. Moves have to come before `judge`, which reads the order as it stands.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { QuestionScore } from "../QuestionScore";
import { ListCodec } from "../scoreCodec.testing";
import { installKindLayers, kindRig } from "./kindFixtures.testing";
import { SequenceQuestion } from "./SequenceQuestion";

// `kindRig` only appends elements, so without emptying the page first, ids such as `Step_aseq`
// would repeat and lookups by id would find an earlier test's element.
beforeEach(installKindLayers);

/** Answers a, b, c in the slide's order; places 1-3 from the top. */
function sequence(cal: string[]) {
  // Both `type` 80 and `at` 10096 are needed, since `drawAnswers` skips an item lacking either.
  // The `ti` of 2500 is the tab position the tests expect on the list's one tab stop.
  return kindRig<SequenceQuestion>(
    SequenceQuestion,
    "Sequence",
    ["a", "b", "c"].map((aid) => ({
      name: `Step_${aid}`,
      type: 80,
      record: { aid, vt: `<p>Step ${aid.toUpperCase()}</p>` },
      display: { at: 10096, ti: 2500 },
    })),
    { cal },
  );
}

const control = (aid: string) => document.querySelector<HTMLElement>(`#Step_${aid}seq .kx-sequenceControl`);
const key = (aid: string, k: string, altKey = false) =>
  control(aid)?.dispatchEvent(new KeyboardEvent("keydown", { key: k, altKey, bubbles: true }));
/**
 * The result is by answer, not by place. The rig's boxes start at 10, 60 and 110, so "110px" in
 * the first slot means that a lies last.
 */
const tops = () => ["a", "b", "c"].map((aid) => document.getElementById(`Step_${aid}seq`)?.style.top);

describe("a sequence question", () => {
  it("is one tab stop whose answers Alt+arrows move, and is right in the key's order", () => {
    const { question, sent } = sequence(["b", "c", "a"]);
    expect(["a", "b", "c"].map((aid) => control(aid)?.tabIndex)).toEqual([2500, -1, -1]);
    // The order goes a,b,c to b,a,c to b,c,a, which is the key.
    key("a", "ArrowDown", true);
    key("a", "ArrowDown", true);
    expect(tops()).toEqual(["110px", "10px", "60px"]);
    expect(control("a")?.getAttribute("aria-label")).toBe("Step A, place 3 of 3");
    expect(control("a")?.tabIndex).toBe(2500);
    // Up moves the focus without moving an answer
    key("a", "ArrowUp");
    // From place 3, Up makes place 2 active, and c holds it.
    expect(document.activeElement).toBe(control("c"));
    question.judge(false, false);
    expect([question.getAnsweredCorrectly(), question.getScore()]).toEqual([true, 10]);
    expect(sent[0]).toMatchObject({ m_chosenAnswersAsString: "b,c,a", m_correctAnswersAsString: "b,c,a" });
    // The rig's slide yields no question text, so `descriptionText` leaves `questionText` out of
    // the record.
    expect(JSON.parse(sent[0]?.m_descriptionTexts ?? "")).toEqual({
      answerTexts: { learner_response: "b,c,a", correct_response: "b,c,a" },
    });
    expect(sent[0]?.getInteractionType()).toBe("sequencing");
  });

  it("is a list of options to assistive technology, owned in the learner's order", () => {
    sequence(["b", "c", "a"]);
    const list = document.querySelector('[role="listbox"]');
    const owned = () => list?.getAttribute("aria-owns")?.split(" ");
    expect(owned()).toEqual(["Step_a_option", "Step_b_option", "Step_c_option"]);
    expect(control("a")?.id).toBe("Step_a_option");
    expect(control("a")?.getAttribute("role")).toBe("option");
    expect(list?.getAttribute("aria-label")).not.toBe("");
    key("a", "ArrowDown", true);
    expect(owned()).toEqual(["Step_b_option", "Step_a_option", "Step_c_option"]);
    expect(document.querySelectorAll('[role="listbox"]')).toHaveLength(1);
  });

  it("is wrong in another order, and takes no moves once judged", () => {
    const { question } = sequence(["c", "b", "a"]);
    // Gives a,c,b against the key c,b,a, so no answer is in its right place.
    key("c", "ArrowUp", true);
    question.judge(false, false);
    expect(question.getAnsweredCorrectly()).toBe(false);
    key("a", "ArrowDown", true);
    expect(tops()).toEqual(["10px", "110px", "60px"]);
  });

  it("comes back in the learner's order from the resume data", () => {
    const { question } = sequence(["c", "a", "b"]);
    key("c", "ArrowUp", true);
    key("c", "ArrowUp", true);
    question.judge(false, false);
    const codec = new ListCodec();
    question.getQuestionScore()?.saveState(codec);
    // The state is saved before this call because a new rig replaces `kx.D` and the movie.
    const again = sequence(["c", "a", "b"]).question;
    new QuestionScore().restoreState(codec);
    expect([again.getWasJudged(), again.getAnsweredCorrectly()]).toEqual([true, true]);
    expect(tops()).toEqual(["60px", "110px", "10px"]);
  });

  it("shows each answer's right place in review mode", () => {
    const { question, review } = sequence(["c", "a", "b"]);
    review.on = true;
    question.startQuestion();
    // The untouched order a,b,c is marked against the key c,a,b: a belongs in place 2, b in 3 and
    // c in 1.
    expect(["a", "b", "c"].map((aid) => control(aid)?.querySelector(".kx-reviewMark")?.textContent)).toEqual([
      "✗ your answer (right place: 2)",
      "✗ your answer (right place: 3)",
      "✗ your answer (right place: 1)",
    ]);
  });
});
