import { ObjectType, QuestionStatusEnum } from "../../model/constants";
import type { AnswerScoreApi } from "../../model/contracts/questionObject";
import { kx } from "../../model/kx";
import { questionText } from "../answerKeys";
import { AnswerScore, type InteractionType, kxInteractionTypeEnum } from "../QuestionScore";
import { QuizQuestion } from "../questions";
import { descriptionText, slideItems } from "./kindSupport";
import { handOffOf, judges, takeStatus, type WidgetHandOff } from "./widgetHandOff";

/**
 * A widget question on a question slide: the widget (a widget item, or a web object showing a page
 * of the course package) judges the answer itself and hands it in through its question object
 * (`parent.kx.getQuestionObject(<question name>)`): `setCurrentAttempt`, `setSelectedAnswers`,
 * `setShouldAddToTotal`, then `setQuestionStatus`, whose judging status (right, wrong, partly right)
 * settles the attempt as the quiz's Submit does: scored, reported as "widget", its feedback shown.
 * The slide's Submit judges the status last handed in.
 */
export class WidgetQuestion extends QuizQuestion {
  protected readonly type: InteractionType = kxInteractionTypeEnum.Widget;
  private handedStatus: QuestionStatusEnum = QuestionStatusEnum.INCOMPLETE;
  private handedAttempt = 0;
  private addToTotal = true;

  protected override interactionType(): InteractionType {
    return kxInteractionTypeEnum.Widget;
  }
  protected override keyRequired(): boolean {
    return false;
  }

  override setCurrentAttempt(attempt: number): void {
    const n = Number(attempt);
    if (Number.isInteger(n) && n >= 0) this.handedAttempt = n;
    else
      kx.log(
        `Question ${this.questionName}: the widget's attempt ${String(attempt)} is no number; not taken`,
      );
  }

  override setSelectedAnswers(selected: string): void {
    if (this.m_answersDisabled) return;
    super.setSelectedAnswers(String(selected ?? ""));
  }

  override setShouldAddToTotal(flag: boolean): void {
    this.addToTotal = flag === true;
  }

  override setQuestionStatus(status: number): void {
    const known = takeStatus(this.questionName, status);
    if (known === undefined) return;
    if (this.m_answersDisabled) return;
    this.handedStatus = known;
    super.setQuestionStatus(known);
    if (judges(known)) this.judge(false, false);
  }

  /** A retake forgets what the widget handed in. */
  override resetQuestionData(): void {
    this.handedStatus = QuestionStatusEnum.INCOMPLETE;
    this.handedAttempt = 0;
    super.resetQuestionData();
  }

  /** Judges what the widget handed in; its attempt, when given, is the attempt judged. */
  override judge(fromSubmitAll: boolean, silent: boolean): void {
    if (this.handedAttempt > 0) this.currentAttempt = this.handedAttempt - 1;
    super.judge(fromSubmitAll, silent);
  }

  override getWeighting(): number {
    return this.addToTotal ? super.getWeighting() : 0;
  }
  override getScore(): number {
    return this.addToTotal ? super.getScore() : 0;
  }
  override getNegativeWeight(): number {
    return this.addToTotal ? super.getNegativeWeight() : 0;
  }

  /** The widget's answer; with none but a judging status, "1" or "0" stands for it. */
  protected override answers(): string[] {
    if (this.selected.length > 0) return this.selected;
    if (!judges(this.handedStatus)) return [];
    return [this.handedStatus === QuestionStatusEnum.CORRECT ? "1" : "0"];
  }

  protected isRight(_answers: string[]): boolean {
    return this.handedStatus === QuestionStatusEnum.CORRECT;
  }
  protected override isPartlyRight(_answers: string[]): boolean {
    return this.handedStatus === QuestionStatusEnum.PARTIAL_CORRECT;
  }

  protected override fillScore(answers: string[]): void {
    super.fillScore(answers);
    const score = this.m_questionScore;
    if (!score) return;
    score.m_partiallyCorrect = this.handedStatus === QuestionStatusEnum.PARTIAL_CORRECT;
    score.m_weighting = this.getWeighting();
    score.m_scoredPoints = this.getScore();
  }

  protected drawAnswers(): void {}
  protected showSelection(): void {}

  /** The widgets (widget items and web objects) hold the slide at their pause frame until judged. */
  protected override answerItemNames(): string[] {
    return slideItems(this.slideName)
      .filter((i) => i.type === ObjectType.kKXOTWidgetItem || i.type === ObjectType.kKXOTWebObject)
      .map((i) => i.name);
  }

  protected answerScores(answers: string[]): AnswerScore[] {
    return [
      Object.assign(new AnswerScore(), {
        m_answerID: "1",
        m_chosenAnswer: answers.join(";"),
        m_correctAnswer: this.key.join(";"),
      }),
    ];
  }

  protected override descriptionTexts(_answers: string[]): string {
    return descriptionText(questionText(this.slideName), {});
  }

  protected resumedAnswers(answers: AnswerScoreApi[]): string[] {
    const chosen = answers[0]?.m_chosenAnswer ?? "";
    return chosen === "" ? [] : [chosen];
  }

  override resumeSelectedAnswers(answers: AnswerScoreApi[]): void {
    this.handedStatus = this.m_QuestionStatus;
    super.resumeSelectedAnswers(answers);
  }

  override getQuestionEventData(): WidgetHandOff {
    return handOffOf(this, this.selected, this.addToTotal);
  }
}
