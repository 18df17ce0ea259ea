import { isOn } from "../../core/recordAccess";
import { ObjectType, QuestionStatusEnum } from "../../model/constants";
import type { AnswerScoreApi } from "../../model/contracts/questionObject";
import { kx } from "../../model/kx";
import type { CourseRecord } from "../../model/projectModel";
import { plainText } from "../answerKeys";
import { AnswerScore, type InteractionType, kxInteractionTypeEnum } from "../QuestionScore";
import { QuizQuestion } from "../questions";
import { descriptionText, slideItems, textList } from "./kindSupport";

/**
 * A click box, button, text-entry box or image used as a button that counts in the quiz. Its item
 * (on an ordinary slide, `siq` set and `qnq` naming the question's place) is judged by the click
 * road, which hands the question its key (`cal` ["1"], or the box's accepted texts), the answer
 * ("1" or "0", or the typed text), the attempt and the status, and ends the question: judged on a
 * success or once the attempts allowed are used, else only counted. `sat` false (the default) keeps
 * the question out of the score and the quiz's maximum.
 */
export class InteractiveItemQuestion extends QuizQuestion {
  protected readonly type: InteractionType = kxInteractionTypeEnum.Choice;
  protected readonly item: { name: string; record: CourseRecord } | undefined;
  private addToTotal: boolean;

  constructor(name: string, slideName: string, interactionName?: string) {
    super(name, slideName, interactionName);
    this.item = findItem(slideName, this.questionNumberInQuiz);
    if (!this.item) kx.log(`Question ${name}: no item of slide ${slideName} counts in the quiz at its place`);
    this.addToTotal = isOn(this.item?.record.sat);
    if (this.m_questionScore) {
      // the base made the record before the item was known
      this.m_questionScore.setinteractionType(this.interactionType());
      this.m_questionScore.m_maxTries = this.maxTries();
      this.m_questionScore.m_weighting = this.getWeighting();
    }
  }

  /** The road writes the key into the record when the item is judged. */
  protected override keyRequired(): boolean {
    return false;
  }

  protected override interactionType(): InteractionType {
    return Number(this.item?.record.type) === ObjectType.kKXOTTextEntryBoxItem
      ? kxInteractionTypeEnum.FillIn
      : kxInteractionTypeEnum.Choice;
  }

  /** The question record's `ma` when set, else the item's; -1 is unlimited. */
  override getNumberOfAttempts(): number {
    const own = this.questionData?.ma;
    const value = Number(own !== undefined ? own : (this.item?.record.ma ?? 1));
    return Number.isInteger(value) && (value >= 1 || value === -1) ? value : 1;
  }

  private maxTries(): number {
    const allowed = this.getNumberOfAttempts();
    return allowed === -1 ? 9999 : allowed;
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
  override setShouldAddToTotal(flag: boolean): void {
    this.addToTotal = flag;
    if (this.m_questionScore) this.m_questionScore.m_weighting = this.getWeighting();
  }

  /** The key as the road last wrote it. */
  private currentKey(): string[] {
    return textList(this.questionData?.cal) ?? [];
  }

  /**
   * The road's end of an attempt: judged, the status it set decides right or wrong, and the
   * question is settled and reported; not judged, the attempt is only counted.
   */
  override endQuestion(judged: boolean): void {
    if (judged && !this.m_answersDisabled) this.settle();
    super.endQuestion(judged);
  }

  private settle(): void {
    this.correct = this.m_QuestionStatus === QuestionStatusEnum.CORRECT;
    this.points = this.correct ? this.weighting : this.penalty > 0 ? -this.penalty : 0;
    this.judged = true;
    this.endTime = new Date();
    this.m_answersDisabled = true;
    this.isDisabled = true;
    // the settled item no longer holds the slide at its pause frame
    if (this.item) this.item.record.handled = true;
    this.fillScore(this.selected);
    if (this.m_questionScore) {
      // the base made the record before the item was known
      this.m_questionScore.setinteractionType(this.interactionType());
      this.m_questionScore.m_maxTries = this.maxTries();
      this.m_questionScore.m_weighting = this.getWeighting();
      this.m_questionScore.m_scoredPoints = this.getScore();
    }
    this.report();
  }

  /** A retake opens the question to the road again. */
  override resetQuestionData(): void {
    super.resetQuestionData();
    this.isDisabled = false;
  }

  /** The item's road judges; the quiz's submit and submit-all leave it alone. */
  override judge(_fromSubmitAll: boolean, _silent: boolean): void {}

  override clearAnswers(): void {}

  protected drawAnswers(): void {}
  protected showSelection(): void {}

  protected isRight(_answers: string[]): boolean {
    return this.m_QuestionStatus === QuestionStatusEnum.CORRECT;
  }

  protected answerScores(answers: string[]): AnswerScore[] {
    return [
      Object.assign(new AnswerScore(), {
        m_answerID: "1",
        m_chosenAnswer: answers[0] ?? "",
        m_correctAnswer: this.currentKey()[0] ?? "",
      }),
    ];
  }

  protected override correctAnswersText(): string {
    return this.currentKey()[0] ?? "";
  }

  /** The item's text, else its accessible text, else the question's name. */
  protected override descriptionTexts(_answers: string[]): string {
    const display = this.item ? kx.D?.get(`${this.item.name}c`) : undefined;
    const text = plainText(this.item?.record.vt) || String(display?.accstr ?? "").trim() || this.questionName;
    return descriptionText(text, {});
  }

  protected resumedAnswers(answers: AnswerScoreApi[]): string[] {
    const chosen = answers[0]?.m_chosenAnswer ?? "";
    return chosen === "" ? [] : [chosen];
  }

  override resumeSelectedAnswers(answers: AnswerScoreApi[]): void {
    super.resumeSelectedAnswers(answers);
    if (this.judged) {
      this.m_answersDisabled = true;
      this.isDisabled = true;
    }
  }
}

/** The item of the slide that counts in the quiz at the question's place. */
function findItem(slideName: string, qnq: number): { name: string; record: CourseRecord } | undefined {
  for (const item of slideItems(slideName))
    if (isOn(item.record.siq) && Number(item.record.qnq) === qnq) return item;
  return undefined;
}
