import { QuestionStatusEnum } from "../../model/constants";
import { kx } from "../../model/kx";

/**
 * What a widget hands its question through `parent.kx.getQuestionObject(name)`: the attempt, the
 * answers chosen, the status and whether its points count; the question gives it back as the data
 * of its submit event.
 */
export interface WidgetHandOff {
  questionName: string;
  currentAttempt: number;
  selectedAnswers: string;
  questionStatus: QuestionStatusEnum;
  shouldAddToTotal: boolean;
}

/** A status that judges the answer (anything but incomplete). */
export function judges(status: number): boolean {
  return (
    status === QuestionStatusEnum.CORRECT ||
    status === QuestionStatusEnum.INCORRECT ||
    status === QuestionStatusEnum.PARTIAL_CORRECT
  );
}

/** A status number the quiz knows; nothing for any other value. */
function knownStatus(status: unknown): QuestionStatusEnum | undefined {
  const n = Number(status);
  return n === QuestionStatusEnum.INCOMPLETE || judges(n) ? (n as QuestionStatusEnum) : undefined;
}

/** The status a widget hands its question, or nothing, with a logged refusal, for a value the quiz does not know. */
export function takeStatus(questionName: string, status: unknown): QuestionStatusEnum | undefined {
  const known = knownStatus(status);
  if (known === undefined)
    kx.log(
      `Question ${questionName}: the widget's status ${String(status)} is not a question status; not taken`,
    );
  return known;
}

/** The hand-off as a question gives it back. */
export function handOffOf(
  question: { questionName: string; currentAttempt: number; m_QuestionStatus: QuestionStatusEnum },
  selected: readonly string[],
  shouldAddToTotal: boolean,
): WidgetHandOff {
  return {
    questionName: question.questionName,
    currentAttempt: question.currentAttempt,
    selectedAnswers: selected.join(";"),
    questionStatus: question.m_QuestionStatus,
    shouldAddToTotal,
  };
}
