import type { AnswerScoreApi } from "../../model/contracts/questionObject";
import { kx } from "../../model/kx";
import { answerTabStop, plainText, questionText, questionTextElementId } from "../answerKeys";
import { AnswerScore, type InteractionType, kxInteractionTypeEnum } from "../QuestionScore";
import { QuizQuestion } from "../questions";
import { markForReview } from "../reviewMarks";
import { descriptionText, placeAtBox, slideItems } from "./kindSupport";

/** One answer of the list: its item, answer id, label and drawn element. */
interface SequenceAnswer {
  name: string;
  aid: string;
  label: string;
  element: HTMLElement;
  control: HTMLElement;
}

/** The answer type of a sequence answer item's display record. */
const SEQUENCE_ANSWER = 10096;

/**
 * Sequence: the learner puts the slide's sequence answers (type 80, display `at` 10096, each with
 * `aid`) in order, by dragging one onto another's place or by the keyboard. The answers' places are
 * their items' boxes in the slide's order. Right when the order is the key's (`cal`).
 *
 * Keyboard: the list is one tab stop; Up and Down move between the answers, Alt+Up and Alt+Down
 * move the answer that has the focus one place. The answer items' own elements stay out of the tab
 * order, so the focusable control is a child of each.
 */
export class SequenceQuestion extends QuizQuestion {
  protected readonly type: InteractionType = kxInteractionTypeEnum.Sequence;
  private list: SequenceAnswer[] = [];
  /** Answer ids by place. */
  private order: string[] = [];
  private active = 0;
  private dragged: string | undefined;
  /** The tab position of the list. */
  private tabPosition = 0;

  protected override interactionType(): InteractionType {
    return kxInteractionTypeEnum.Sequence;
  }

  /** Item names of the places, in the slide's order. */
  private places(): string[] {
    return this.list.map((a) => a.name);
  }

  protected drawAnswers(): void {
    this.list = [];
    this.tabPosition = 0;
    for (const item of slideItems(this.slideName)) {
      if (item.type !== 80 || item.record.aid === undefined) continue;
      if (Number(kx.D?.get(`${item.name}c`)?.at) !== SEQUENCE_ANSWER) continue;
      const element = kx(`${item.name}seq`);
      if (!element) continue;
      const aid = String(item.record.aid);
      const label = plainText(item.record.vt) || aid;
      let control = element.querySelector<HTMLElement>(".kx-sequenceControl");
      if (!control) {
        control = this.makeControl(aid, label);
        control.id = `${item.name}_option`;
        element.replaceChildren(control);
        element.style.cursor = "grab";
      }
      // the list's one tab stop takes the first answer's tab position
      if (this.list.length === 0) {
        answerTabStop(control, item.name);
        this.tabPosition = control.tabIndex;
      }
      this.list.push({ name: item.name, aid, label, element, control });
    }
    const ids = this.list.map((a) => a.aid);
    if (!sameMembers(this.order, ids)) this.order = ids;
    this.ownAnswers();
  }

  /**
   * The list the answers are options of, for assistive technology: each answer is an item element
   * of its own on the slide, so an element of no size beside the first one holds them by
   * `aria-owns`, named by the question's text.
   */
  private ownAnswers(): void {
    const holder = this.list[0]?.element.parentElement;
    if (!holder) return;
    const id = `${this.slideName}_sequenceList`;
    let list = document.getElementById(id);
    if (!list) {
      list = document.createElement("div");
      list.id = id;
      list.setAttribute("role", "listbox");
      Object.assign(list.style, { position: "absolute", left: "0", top: "0", width: "0", height: "0" });
      holder.append(list);
    }
    list.setAttribute("aria-label", questionText(this.slideName) || "Order of the answers");
    this.showOrderToList();
  }

  /** The list owns its answers in the learner's order. */
  private showOrderToList(): void {
    const list = document.getElementById(`${this.slideName}_sequenceList`);
    const ids = this.order.map((aid) => this.list.find((a) => a.aid === aid)?.control.id ?? "");
    list?.setAttribute("aria-owns", ids.filter((id) => id !== "").join(" "));
  }

  private makeControl(aid: string, label: string): HTMLElement {
    const control = document.createElement("span");
    control.className = "kx-sequenceControl";
    control.setAttribute("role", "option");
    const text = document.createElement("span");
    text.className = "kx-sequenceLabel";
    text.textContent = label;
    control.append(text);
    const described = questionTextElementId(this.slideName);
    if (described) control.setAttribute("aria-describedby", described);
    Object.assign(control.style, {
      display: "flex",
      alignItems: "center",
      width: "100%",
      height: "100%",
      boxSizing: "border-box",
      padding: "0 8px",
      border: "1px solid #777",
      background: "#fff",
      fontFamily: "Arial, sans-serif",
      fontSize: "18px",
      userSelect: "none",
      touchAction: "none",
    });
    control.addEventListener("keydown", (event) => this.onKey(event, aid));
    control.addEventListener("keyup", (event) => {
      if (event.key.startsWith("Arrow")) event.stopPropagation();
    });
    control.addEventListener("pointerdown", (event) => {
      if (this.shouldDisableOptions()) return;
      event.preventDefault();
      event.stopPropagation();
      this.dragged = aid;
      this.active = this.order.indexOf(aid);
      control.focus();
      const up = (e: PointerEvent) => {
        document.removeEventListener("pointerup", up, true);
        this.drop(e.clientX, e.clientY);
      };
      document.addEventListener("pointerup", up, true);
    });
    // A finger on an answer drags it and does nothing else. Cancelling the touch, not only the
    // `touch-action`, keeps the browser's gesture recognition out of it: with a desktop user agent
    // a touch sequence left to it swallows the click of a tap that follows within its double-tap
    // time (Submit tapped right after a reorder did nothing).
    control.addEventListener(
      "touchstart",
      (event) => {
        if (!this.shouldDisableOptions()) event.preventDefault();
      },
      { passive: false },
    );
    return control;
  }

  /** The dragged answer takes the place it was let go over; the answers between move up or down. */
  private drop(x: number, y: number): void {
    const aid = this.dragged;
    this.dragged = undefined;
    if (aid === undefined) return;
    const over = this.list.find((a) => {
      const r = a.element.getBoundingClientRect();
      return x >= r.left && x <= r.right && y >= r.top && y <= r.bottom;
    });
    if (!over || over.aid === aid) return;
    this.moveTo(aid, this.order.indexOf(over.aid));
  }

  private moveTo(aid: string, place: number): void {
    if (this.shouldDisableOptions() || place < 0 || place >= this.order.length) return;
    const rest = this.order.filter((a) => a !== aid);
    rest.splice(place, 0, aid);
    this.order = rest;
    this.selected = [...rest];
    this.active = place;
    this.showSelection();
  }

  private onKey(event: KeyboardEvent, aid: string): void {
    const step = event.key === "ArrowUp" ? -1 : event.key === "ArrowDown" ? 1 : 0;
    if (step === 0) return;
    event.preventDefault();
    event.stopPropagation();
    const at = this.order.indexOf(aid);
    if (event.altKey) this.moveTo(aid, at + step);
    else this.active = Math.max(0, Math.min(this.order.length - 1, at + step));
    this.showSelection();
    this.focusActive();
  }

  private focusActive(): void {
    const aid = this.order[this.active];
    this.list.find((a) => a.aid === aid)?.control.focus();
  }

  protected override focusAnswers(): void {
    this.focusActive();
  }

  protected showSelection(): void {
    const places = this.places();
    const review = this.inReview();
    const count = this.order.length;
    this.order.forEach((aid, place) => {
      const answer = this.list.find((a) => a.aid === aid);
      const slot = places[place];
      if (!answer || slot === undefined) return;
      placeAtBox(answer.element, slot);
      const control = answer.control;
      control.tabIndex = place === this.active ? this.tabPosition : -1;
      control.setAttribute("aria-posinset", String(place + 1));
      control.setAttribute("aria-setsize", String(count));
      const right = this.key.indexOf(aid);
      const mark = review ? (right === place ? "chosenRight" : "chosenWrong") : undefined;
      markForReview(control, mark, right === place || right < 0 ? "" : `right place: ${right + 1}`);
      control.setAttribute("aria-label", `${answer.label}, place ${place + 1} of ${count}`);
    });
    this.showOrderToList();
  }

  /** The answers back in the slide's order. */
  private unorder(): void {
    this.order = this.list.map((a) => a.aid);
    this.active = 0;
  }

  override clearAnswers(): void {
    if (!this.judged) this.unorder();
    super.clearAnswers();
  }
  override clearButtonClickHandler(button: HTMLElement | null): void {
    if (!this.shouldDisableOptions()) this.unorder();
    super.clearButtonClickHandler(button);
  }
  override resetQuestionData(): void {
    this.unorder();
    super.resetQuestionData();
  }

  /** The order as it stands is the answer. */
  protected override answers(): string[] {
    return [...this.order];
  }

  protected isRight(answers: string[]): boolean {
    return answers.length === this.key.length && answers.every((a, i) => a === this.key[i]);
  }

  protected override isPartlyRight(_answers: string[]): boolean {
    return false;
  }

  /** One per answer: its place in the learner's order and in the key (1 first). */
  protected answerScores(answers: string[]): AnswerScore[] {
    return answers.map((aid, i) =>
      Object.assign(new AnswerScore(), {
        m_answerID: aid,
        m_chosenAnswer: String(i + 1),
        m_correctAnswer: String(this.key.indexOf(aid) + 1),
      }),
    );
  }

  /** The orders, each beginning with its first answer id. */
  protected override chosenAnswersText(answers: string[]): string {
    return answers.join(",");
  }
  protected override correctAnswersText(): string {
    return this.key.join(",");
  }

  protected override descriptionTexts(answers: string[]): string {
    return descriptionText(questionText(this.slideName), {
      learner_response: answers.join(","),
      correct_response: this.key.join(","),
    });
  }

  protected resumedAnswers(answers: AnswerScoreApi[]): string[] {
    return [...answers]
      .sort((a, b) => Number(a.m_chosenAnswer) - Number(b.m_chosenAnswer))
      .map((a) => a.m_answerID);
  }

  override resumeSelectedAnswers(answers: AnswerScoreApi[]): void {
    const order = this.resumedAnswers(answers);
    if (order.length > 0) this.order = order;
    super.resumeSelectedAnswers(answers);
  }
}

function sameMembers(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((x) => b.includes(x));
}
