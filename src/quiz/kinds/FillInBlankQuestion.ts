import type { AnswerScoreApi } from "../../model/contracts/questionObject";
import { kx } from "../../model/kx";
import { answerTabStop, questionText } from "../answerKeys";
import { AnswerScore, type InteractionType, kxInteractionTypeEnum } from "../QuestionScore";
import { QuizQuestion } from "../questions";
import { markForReview } from "../reviewMarks";
import { descriptionText, placeAtBox, slideItems } from "./kindSupport";

const FILL_BLANK = 10011;
const FIB_SENTENCE = 10106;

/** A blank of the sentence: its item, its element and the field the learner types into. */
interface Blank {
  name: string;
  element: HTMLElement;
  field: HTMLInputElement;
}

/** The accepted texts of each blank: an entry of `cal` is a list of texts, or one text. */
function acceptedTexts(cal: unknown): string[][] | undefined {
  if (!Array.isArray(cal)) return undefined;
  const out: string[][] = [];
  for (const entry of cal) {
    if (typeof entry === "string" || typeof entry === "number") out.push([String(entry)]);
    else if (Array.isArray(entry) && entry.every((t) => typeof t === "string" || typeof t === "number"))
      out.push(entry.map(String));
    else return undefined;
  }
  return out;
}

const same = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/**
 * Fill in the blank: the slide's blanks (type 10011) each get a field; `cal` has one entry per
 * blank, in the blanks' order, each a list of accepted texts (case and outer spaces ignored).
 * Right when every blank holds one of its texts. Reported as "fill-in": the blanks' texts joined
 * with ";", the correct side each blank's first accepted text.
 */
export class FillInBlankQuestion extends QuizQuestion {
  protected readonly type: InteractionType = kxInteractionTypeEnum.FillIn;
  private blanks: Blank[] = [];

  protected override interactionType(): InteractionType {
    return kxInteractionTypeEnum.FillIn;
  }

  /** The base key: each blank's first accepted text. */
  protected override keyOf(cal: unknown): string[] | undefined {
    return acceptedTexts(cal)?.map((texts) => texts[0] ?? "");
  }

  private accepted(): string[][] {
    return acceptedTexts(this.questionData?.cal) ?? [];
  }

  protected drawAnswers(): void {
    this.blanks = [];
    for (const item of slideItems(this.slideName)) {
      if (item.type !== FILL_BLANK) continue;
      const element = kx(`${item.name}fib`);
      if (!element) continue;
      let field = element.querySelector("input");
      if (!field) {
        placeAtBox(element, item.name);
        element.style.display = "flex";
        element.style.alignItems = "center";
        field = document.createElement("input");
        field.type = "text";
        field.className = "kx-fibField";
        const display = kx.D?.get(`${item.name}c`);
        field.setAttribute(
          "aria-label",
          String(display?.accstr ?? "").trim() || `blank ${this.blanks.length + 1}`,
        );
        answerTabStop(field, item.name);
        Object.assign(field.style, { flex: "1", height: "100%", boxSizing: "border-box", fontSize: "18px" });
        // typing is not a shortcut of the slide; Enter submits, as the Submit button does
        for (const type of ["keydown", "keyup"] as const)
          field.addEventListener(type, (event) => {
            if (event.key !== "Enter" && event.key !== "Tab") event.stopPropagation();
          });
        field.addEventListener("keydown", (event) => {
          if (event.key !== "Enter") return;
          event.preventDefault();
          this.judge(false, false);
        });
        element.replaceChildren(field);
      }
      this.blanks.push({ name: item.name, element, field });
    }
  }

  protected override focusAnswers(): void {
    this.blanks[0]?.field.focus();
  }

  /** The blanks (and the sentence) hold the slide at its pause frame until the answer is judged. */
  protected override answerItemNames(): string[] {
    return slideItems(this.slideName)
      .filter((i) => i.type === FILL_BLANK || i.type === FIB_SENTENCE)
      .map((i) => i.name);
  }

  protected showSelection(): void {
    const review = this.inReview();
    const disabled = this.shouldDisableOptions();
    const accepted = this.accepted();
    this.blanks.forEach((blank, i) => {
      const text = this.selected[i] ?? "";
      if (blank.field.value !== text && (this.selected.length > 0 || disabled)) blank.field.value = text;
      blank.field.disabled = disabled;
      const right = (accepted[i] ?? []).some((t) => same(t, text));
      const mark = review ? (right ? "chosenRight" : "chosenWrong") : undefined;
      markForReview(blank.element, mark, right ? "" : `right answer: ${accepted[i]?.[0] ?? ""}`);
    });
  }

  /** The texts typed, one per blank; nothing when every blank is empty. */
  protected override answers(): string[] {
    const texts = this.blanks.length > 0 ? this.blanks.map((b) => b.field.value.trim()) : this.selected;
    return texts.some((t) => t !== "") ? texts : [];
  }

  override clearButtonClickHandler(button: HTMLElement | null): void {
    if (!this.shouldDisableOptions()) for (const blank of this.blanks) blank.field.value = "";
    super.clearButtonClickHandler(button);
  }
  override clearAnswers(): void {
    if (!this.judged) for (const blank of this.blanks) blank.field.value = "";
    super.clearAnswers();
  }
  override resetQuestionData(): void {
    for (const blank of this.blanks) blank.field.value = "";
    super.resetQuestionData();
  }

  protected isRight(answers: string[]): boolean {
    const accepted = this.accepted();
    return (
      accepted.length > 0 &&
      answers.length === accepted.length &&
      accepted.every((texts, i) => texts.some((t) => same(t, answers[i] ?? "")))
    );
  }

  protected override isPartlyRight(answers: string[]): boolean {
    const accepted = this.accepted();
    return accepted.some((texts, i) => texts.some((t) => same(t, answers[i] ?? "")));
  }

  protected answerScores(answers: string[]): AnswerScore[] {
    return this.accepted().map((texts, i) =>
      Object.assign(new AnswerScore(), {
        m_answerID: String(i + 1),
        m_chosenAnswer: answers[i] ?? "",
        m_correctAnswer: texts[0] ?? "",
      }),
    );
  }

  protected override chosenAnswersText(answers: string[]): string {
    return answers.join(";");
  }
  protected override correctAnswersText(): string {
    return this.accepted()
      .map((texts) => texts[0] ?? "")
      .join(";");
  }

  protected override descriptionTexts(_answers: string[]): string {
    const caption = slideItems(this.slideName).find((i) => i.type === FIB_SENTENCE);
    const text = caption ? String(kx.D?.get(`${caption.name}c`)?.fibText ?? "") : "";
    return descriptionText(text || questionText(this.slideName), {});
  }

  protected resumedAnswers(answers: AnswerScoreApi[]): string[] {
    const texts = answers.map((a) => a.m_chosenAnswer);
    return texts.some((t) => t !== "") ? texts : [];
  }
}
