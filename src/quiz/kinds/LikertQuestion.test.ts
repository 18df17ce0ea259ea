/*
 * Drives the survey question through its real radio inputs: each test builds three rows with
 * `kindRig`, ticks steps as a learner would, submits with `judge` and reads back the question's
 * state and the record that was sent. The record is also saved to a codec and restored into a
 * second question, which shows that ratings survive a resume.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { kx } from "../../model/kx";
import { QuestionScore } from "../QuestionScore";
import { ListCodec } from "../scoreCodec.testing";
import { installKindLayers, kindRig } from "./kindFixtures.testing";
import { LikertQuestion } from "./LikertQuestion";

beforeEach(installKindLayers);

/**
 * Without `scale` the field is left out of the record altogether, so the default five steps are
 * drawn. The weight of 10 makes the zero score and weighting below meaningful.
 */
function likert(scale?: unknown) {
  return kindRig<LikertQuestion>(
    LikertQuestion,
    "LIKERT",
    ["Pace", "Clarity", "Length"].map((label) => ({
      name: `Row_${label}`,
      type: 10112,
      record: { vt: `<p>${label}</p>` },
    })),
    { w: 10, ...(scale === undefined ? {} : { scale }) },
  );
}

/**
 * `step` counts from 1, as the reported values do. Setting `checked` from script fires no event,
 * so `change` is dispatched by hand.
 */
function rate(row: string, step: number): void {
  const choice = document.querySelectorAll<HTMLInputElement>(`#Row_${row}li input`)[step - 1];
  if (!choice) throw new Error("no choice");
  choice.checked = true;
  choice.dispatchEvent(new Event("change"));
}

describe("a Likert question", () => {
  it("rates each row on the scale, counts as answered and scores nothing", () => {
    const { question, sent } = likert(["Poor", "Fair", "Good"]);
    expect(document.querySelectorAll("#Row_Paceli input")).toHaveLength(3);
    rate("Pace", 3);
    rate("Length", 1);
    question.judge(false, false);
    expect([question.getWasJudged(), question.getIsIncomplete(), question.getAnsweredCorrectly()]).toEqual([
      true,
      false,
      false,
    ]);
    expect([question.getScore(), question.getWeighting(), question.GetIsSurvey()]).toEqual([0, 0, true]);
    // Pace has step 3, Clarity was left open and counts as "0", Length has step 1, hence "3;0;1"
    // in row order.
    expect(sent[0]).toMatchObject({
      m_chosenAnswersAsString: "3;0;1",
      m_correctAnswersAsString: "",
      m_scoredPoints: 0,
      m_weighting: 0,
      m_interactionID: "Interaction_1",
    });
    expect(sent[0]?.getInteractionType()).toBe("likert");
    expect(kx.D?.get("Row_Pace")?.handled).toBe(true);
  });

  it("is not judged with no row rated, and takes five steps for a scale it cannot use, with a log", () => {
    const log = vi.spyOn(kx, "log");
    // One label is under the minimum of two, so the scale falls back to 1-5 and logs.
    const { question } = likert(["Only one"]);
    expect(document.querySelectorAll("#Row_Paceli input")).toHaveLength(5);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('"scale" needs 2 to 9 steps'));
    log.mockRestore();
    question.judge(false, false);
    expect(question.getWasJudged()).toBe(false);
  });

  it("comes back with its ratings from the resume data", () => {
    const { question } = likert();
    rate("Clarity", 4);
    question.judge(false, false);
    const codec = new ListCodec();
    question.getQuestionScore()?.saveState(codec);
    // The second question has to exist before `restoreState`, because the restored record is what
    // brings it back to its judged state.
    const again = likert().question;
    new QuestionScore().restoreState(codec);
    expect(again.getWasJudged()).toBe(true);
    const checked = [...document.querySelectorAll<HTMLInputElement>("#Row_Clarityli input")].map(
      (c) => c.checked,
    );
    expect(checked).toEqual([false, false, false, true, false]);
  });
});
