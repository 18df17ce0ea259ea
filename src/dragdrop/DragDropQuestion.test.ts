import { beforeEach, describe, expect, it } from "vitest";
import { QuestionStatusEnum } from "../model/constants";
import { getQuizController } from "../model/contracts/services";
import { installKindLayers, kindRig } from "../quiz/kinds/kindFixtures.testing";
import { DragDropQuestion } from "./DragDropQuestion";

/** The drag-and-drop question's answer, handed in by the interactive-item road, on its way to the LMS. */

beforeEach(() => installKindLayers());

/** The road's hand-in of a right ("1") or wrong ("0") arrangement, then its end of the question. */
function handIn(question: DragDropQuestion, right: boolean, judged: boolean): void {
  question.setSelectedAnswers(right ? "1" : "0");
  if (judged) question.setQuestionStatus(right ? QuestionStatusEnum.CORRECT : QuestionStatusEnum.INCORRECT);
  question.endQuestion(judged);
}

describe("DragDropQuestion reporting", () => {
  it.each([
    [true, "1", 10],
    [false, "0", 0],
  ])("a judged end (right: %s) reports its answer once, as a choice of %s", (right, answer, points) => {
    const { question, sent } = kindRig<DragDropQuestion>(DragDropQuestion, "DragDropQuestion", []);
    handIn(question, right, true);
    // the road ends a settled question no more; a second end reports nothing again
    question.endQuestion(true);
    expect(sent).toHaveLength(1);
    expect([
      sent[0].getInteractionTypeForLMS(),
      sent[0].m_chosenAnswersAsString,
      question.getScore(),
    ]).toEqual(["choice", answer, points]);
  });

  it("an end that is not judged (an attempt left) reports nothing", () => {
    const { question, sent } = kindRig<DragDropQuestion>(DragDropQuestion, "DragDropQuestion", [], { ma: 2 });
    handIn(question, false, false);
    expect(sent).toEqual([]);
  });

  it("in a submit-all quiz its end reports nothing: the submission reports every answer", () => {
    const { question, sent } = kindRig<DragDropQuestion>(DragDropQuestion, "DragDropQuestion", []);
    Object.assign(getQuizController(), { GetIsSubmitAll: () => true });
    handIn(question, true, true);
    expect(sent).toEqual([]);
  });
});
