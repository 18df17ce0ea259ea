import type { AnswerScoreApi } from "../../model/contracts/questionObject";
import { kx } from "../../model/kx";
import { answerTabStop, plainText, questionText } from "../answerKeys";
import { AnswerScore, type InteractionType, kxInteractionTypeEnum } from "../QuestionScore";
import { QuizQuestion } from "../questions";
import { descriptionText, placeAtBox, slideItems, textList } from "./kindSupport";

const LIKERT_ROW = 10112;
/** The scale when the record names none. */
const DEFAULT_SCALE = ["1", "2", "3", "4", "5"];
/** A row's value is one character: the scale has at most nine steps. */
const MOST_STEPS = 9;

/** One row: its item, label and the scale's choices drawn into its element. */
interface Row {
  name: string;
  label: string;
  choices: HTMLInputElement[];
}

/**
 * Likert: a survey of rows (type 10112) rated on one scale (the question record's `scale`, its
 * steps' labels; five steps 1-5 by default). Never right or wrong and worth no points; it counts as
 * answered once submitted with a row rated. Reported as "likert", the rows' values (the step's
 * number, "0" for a row left open) joined with ";".
 */
export class LikertQuestion extends QuizQuestion {
  protected readonly type: InteractionType = kxInteractionTypeEnum.Likert;
  private rows: Row[] = [];

  protected override interactionType(): InteractionType {
    return kxInteractionTypeEnum.Likert;
  }

  protected override keyRequired(): boolean {
    return false;
  }

  override GetIsSurvey(): boolean {
    return true;
  }
  override getScore(): number {
    return 0;
  }
  override getWeighting(): number {
    return 0;
  }
  override getNegativeWeight(): number {
    return 0;
  }
  override getAnsweredCorrectly(): boolean {
    return false;
  }

  private scale(): string[] {
    const named = textList(this.questionData?.scale);
    if (named && named.length >= 2 && named.length <= MOST_STEPS) return named;
    if (named) kx.log(`Question ${this.questionName}: "scale" needs 2 to ${MOST_STEPS} steps; 1-5 is used`);
    return DEFAULT_SCALE;
  }

  protected drawAnswers(): void {
    this.rows = [];
    const scale = this.scale();
    for (const item of slideItems(this.slideName)) {
      if (item.type !== LIKERT_ROW) continue;
      const element = kx(`${item.name}li`);
      if (!element) continue;
      const label = plainText(item.record.vt) || item.name;
      let choices = [...element.querySelectorAll<HTMLInputElement>("input[type=radio]")];
      if (choices.length === 0) {
        placeAtBox(element, item.name);
        Object.assign(element.style, {
          display: "flex",
          alignItems: "center",
          gap: "10px",
          fontFamily: "Arial, sans-serif",
          fontSize: "16px",
        });
        const group = document.createElement("span");
        group.setAttribute("role", "radiogroup");
        group.setAttribute("aria-label", label);
        const text = document.createElement("span");
        text.textContent = label;
        choices = scale.map((step, i) => {
          const choice = document.createElement("input");
          choice.type = "radio";
          choice.name = `${item.name}_scale`;
          choice.value = String(i + 1);
          answerTabStop(choice, item.name);
          choice.setAttribute("aria-label", step);
          choice.addEventListener("change", () => this.showSelection());
          for (const type of ["keydown", "keyup"] as const)
            choice.addEventListener(type, (event) => {
              if (event.key.startsWith("Arrow") || event.key === " ") event.stopPropagation();
            });
          const holder = document.createElement("label");
          holder.append(choice, document.createTextNode(` ${step}`));
          group.append(holder);
          return choice;
        });
        element.replaceChildren(text, group);
      }
      this.rows.push({ name: item.name, label, choices });
    }
  }

  protected override focusAnswers(): void {
    this.rows[0]?.choices[0]?.focus();
  }

  /** The rows hold the slide at its pause frame until the survey is submitted. */
  protected override answerItemNames(): string[] {
    return slideItems(this.slideName)
      .filter((i) => i.type === LIKERT_ROW)
      .map((i) => i.name);
  }

  /** The rows' values, "0" for a row left open. */
  private values(): string[] {
    return this.rows.map((row) => row.choices.find((c) => c.checked)?.value ?? "0");
  }

  protected showSelection(): void {
    const disabled = this.shouldDisableOptions();
    this.rows.forEach((row, i) => {
      const value = this.selected[i];
      if (value !== undefined && (disabled || this.judged))
        for (const choice of row.choices) choice.checked = choice.value === value;
      for (const choice of row.choices) choice.disabled = disabled;
    });
  }

  /** Nothing while no row is rated. */
  protected override answers(): string[] {
    const values = this.rows.length > 0 ? this.values() : this.selected;
    return values.some((v) => v !== "0") ? values : [];
  }

  override clearButtonClickHandler(button: HTMLElement | null): void {
    if (!this.shouldDisableOptions()) this.uncheck();
    super.clearButtonClickHandler(button);
  }
  override clearAnswers(): void {
    if (!this.judged) this.uncheck();
    super.clearAnswers();
  }
  override resetQuestionData(): void {
    this.uncheck();
    super.resetQuestionData();
  }
  private uncheck(): void {
    for (const row of this.rows) for (const choice of row.choices) choice.checked = false;
  }

  /** Any rating is taken: a survey answer is never wrong. */
  protected isRight(_answers: string[]): boolean {
    return true;
  }

  /** No points in the record either. */
  protected override fillScore(answers: string[]): void {
    super.fillScore(answers);
    const score = this.m_questionScore;
    if (!score) return;
    score.m_scoredPoints = 0;
    score.m_weighting = 0;
    score.m_negativeWeight = 0;
  }

  protected answerScores(answers: string[]): AnswerScore[] {
    return answers.map((value, i) =>
      Object.assign(new AnswerScore(), {
        m_answerID: this.rows[i]?.name ?? String(i + 1),
        m_chosenAnswer: value,
        m_correctAnswer: "",
      }),
    );
  }

  protected override chosenAnswersText(answers: string[]): string {
    return answers.join(";");
  }
  /** A survey has no correct side. */
  protected override correctAnswersText(): string {
    return "";
  }

  protected override descriptionTexts(_answers: string[]): string {
    const scale = this.scale();
    return descriptionText(questionText(this.slideName), {
      answerTextMap: Object.fromEntries(scale.map((step, i) => [String(i + 1), step])),
    });
  }

  protected resumedAnswers(answers: AnswerScoreApi[]): string[] {
    return answers.map((a) => a.m_chosenAnswer);
  }
}
