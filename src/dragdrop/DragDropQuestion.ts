import type { AnswerScoreApi } from "../model/contracts/questionObject";
import { getQuizController } from "../model/contracts/services";
import { AnswerScore, type InteractionType, kxInteractionTypeEnum } from "../quiz/QuestionScore";
import { QuizQuestion } from "../quiz/questions";
import type { DragDropQuestionLink, Interaction } from "./Interaction";

/**
 * The question object of a drag-and-drop activity in the quiz. The activity judges itself and
 * hands the result in through the interactive-item road ("1" for a right arrangement, "0" for a
 * wrong one), so it is reported as the items of that road are, a choice of "1" or "0"; the
 * question keeps the activity's state string for the resume data, and hands a stored one to the
 * activity once the activity exists (its slide may not have been visited yet).
 */
export class DragDropQuestion extends QuizQuestion implements DragDropQuestionLink {
  protected readonly type: InteractionType = kxInteractionTypeEnum.Choice;
  private interaction: Interaction | null = null;
  /** A state string handed in before the activity was made. */
  private pendingState: string | null = null;

  setDDInteraction(interaction: Interaction): void {
    this.interaction = interaction;
    const pending = this.pendingState;
    this.pendingState = null;
    if (pending !== null) interaction.setStateToStore(pending);
  }

  /** The activity's state string to store with the resume data. */
  getStateToStore(): string {
    return this.interaction ? this.interaction.getStateToStore() : (this.pendingState ?? "");
  }

  /** A stored state string: re-applied by the activity, now or when it is made. */
  setStateToStore(text: string): void {
    if (this.interaction) this.interaction.setStateToStore(text);
    else this.pendingState = text;
  }

  /** A judged end records the arrangement's result in the score and closes the question. */
  override endQuestion(judged: boolean): void {
    if (judged && !this.m_answersDisabled) {
      // the attempt was counted already by the interactive-item road
      const attempt = this.currentAttempt;
      this.currentAttempt = Math.max(0, attempt - 1);
      this.judge(false, true);
      this.currentAttempt = attempt;
      this.isDisabled = true;
      // judged without its feedback, which the activity shows; its answer still goes to the LMS
      if (this.judged && !getQuizController().GetIsSubmitAll()) this.report();
    }
    super.endQuestion(judged);
  }

  /** A new attempt (a retake): the activity starts empty and open to the road again. */
  override resetQuestionData(): void {
    super.resetQuestionData();
    this.isDisabled = false;
    this.pendingState = null;
    this.interaction?.startAfresh();
  }

  /** The activity's own `cal` judges; the road writes the question's key when it hands the result in. */
  protected override keyRequired(): boolean {
    return false;
  }

  protected drawAnswers(): void {}

  protected showSelection(): void {}

  protected isRight(answers: string[]): boolean {
    return answers[0] === "1";
  }

  protected answerScores(answers: string[]): AnswerScore[] {
    return [
      Object.assign(new AnswerScore(), {
        m_answerID: "1",
        m_chosenAnswer: answers[0] ?? "",
        m_correctAnswer: "1",
      }),
    ];
  }

  protected resumedAnswers(answers: AnswerScoreApi[]): string[] {
    const chosen = answers[0]?.m_chosenAnswer ?? "";
    return chosen === "" ? [] : [chosen];
  }
}
