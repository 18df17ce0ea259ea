import { QuestionStatusEnum } from "../../model/constants";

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
export function knownStatus(status: unknown): QuestionStatusEnum | undefined {
  const n = Number(status);
  return n === QuestionStatusEnum.INCOMPLETE || judges(n) ? (n as QuestionStatusEnum) : undefined;
}
