/*
 * Draws a matching exercise as one select list per question entry and judges the chosen pairs
 * against the key. A change in a list updates `pairs`, from which `selected` is rebuilt as
 * "left.right" texts, and `showSelection` then writes the stored state back to the lists. Judging,
 * scoring and reporting work on those texts, while the lists and review marks are drawn from
 * `pairs`, so the two must be kept in step. Resuming turns the saved scores back into both forms.
 */
import type { AnswerScoreApi } from "../../model/contracts/questionObject";
import { kx } from "../../model/kx";
import { answerTabStop, plainText, questionText } from "../answerKeys";
import { AnswerScore, type InteractionType, kxInteractionTypeEnum } from "../QuestionScore";
import { QuizQuestion } from "../questions";
import { markForReview } from "../reviewMarks";
import { descriptionText, placeAtBox, sameSet, slideItems } from "./kindSupport";

/** An entry of either column: its item, answer id, label and drawn element. */
interface Entry {
  name: string;
  /**
   * Kept as text because it serves as map key and option value. Pairs are split at ".", so an id
   * must not contain one.
   */
  aid: string;
  label: string;
  element: HTMLElement;
}

/**
 * Compared with the item's own type, while the answer constant below is compared with the
 * display's `at`.
 */
const MATCHING_QUESTION = 10110;
const MATCHING_ANSWER = 10097;

/**
 * Matching: each question entry (type 10110) gets a list of the answer entries (type 80, display
 * `at` 10097) to pair it with; both carry `aid`. The key `cal` lists the pairs as question id "."
 * answer id ("1.a"); right when every pair matches. Reported as "matching", the pairs joined with ",".
 */
export class MatchingQuestion extends QuizQuestion {
  protected readonly type: InteractionType = kxInteractionTypeEnum.Matching;
  /**
   * Slide order, which also sets the order of the reported pairs and scores.
   */
  private lefts: Entry[] = [];
  private rights: Entry[] = [];
  /**
   * The drawn list of each question entry, by its answer id.
   */
  private lists = new Map<string, HTMLSelectElement>();
  /** The answer id chosen for each question id. */
  private pairs = new Map<string, string>();

  protected override interactionType(): InteractionType {
    return kxInteractionTypeEnum.Matching;
  }

  /**
   * Rebuilds both columns from the slide. An item without `aid` or without its drawn element is
   * skipped and so takes no part in pairing or scores. A label with no text falls back to the id.
   */
  private readEntries(): void {
    this.lefts = [];
    this.rights = [];
    for (const item of slideItems(this.slideName)) {
      if (item.record.aid === undefined) continue;
      const aid = String(item.record.aid);
      const label = plainText(item.record.vt) || aid;
      if (item.type === MATCHING_QUESTION) {
        const element = kx(`${item.name}mtchi`);
        if (element) this.lefts.push({ name: item.name, aid, label, element });
      } else if (item.type === 80 && Number(kx.D?.get(`${item.name}c`)?.at) === MATCHING_ANSWER) {
        const element = kx(`${item.name}mtcha`);
        if (element) this.rights.push({ name: item.name, aid, label, element });
      }
    }
  }

  /**
   * Can run again on the same elements: what is already drawn is kept, and only the entries and
   * the map of lists are rebuilt. The entries must be read first, as each list takes its options
   * from `rights`.
   */
  protected drawAnswers(): void {
    this.readEntries();
    this.lists.clear();
    for (const right of this.rights) {
      // The id stored on the element marks it as drawn.
      if (right.element.dataset.answer === right.aid) continue;
      right.element.dataset.answer = right.aid;
      placeAtBox(right.element, right.name);
      right.element.textContent = `${right.aid}. ${right.label}`;
      styleText(right.element);
    }
    for (const left of this.lefts) {
      // An existing list keeps its listeners and is only registered again below.
      let list = left.element.querySelector("select");
      if (!list) {
        placeAtBox(left.element, left.name);
        styleText(left.element);
        const label = document.createElement("span");
        label.textContent = left.label;
        list = document.createElement("select");
        list.className = "kx-matchingList";
        list.setAttribute("aria-label", left.label);
        answerTabStop(list, left.name);
        // The empty first option lets a pair be undone. Options show "b. Paris" but carry just
        // "b".
        list.append(new Option("", ""), ...this.rights.map((r) => new Option(`${r.aid}. ${r.label}`, r.aid)));
        const aid = left.aid;
        const chosen = list;
        list.addEventListener("change", () => this.choose(aid, chosen.value));
        // Keys used inside the list are kept from handlers further up the page; Tab and Escape
        // still get through.
        for (const type of ["keydown", "keyup"] as const)
          list.addEventListener(type, (event) => {
            if (event.key !== "Tab" && event.key !== "Escape") event.stopPropagation();
          });
        left.element.replaceChildren(label, list);
      }
      this.lists.set(left.aid, list);
    }
  }

  /**
   * A choice made while the options are disabled is not stored, and the redraw puts the list back
   * to the stored pair.
   */
  private choose(left: string, right: string): void {
    if (!this.shouldDisableOptions()) {
      if (right === "") this.pairs.delete(left);
      else this.pairs.set(left, right);
      this.selected = this.pairsAsTexts();
    }
    this.showSelection();
  }

  /** The chosen pairs, in the question entries' order. */
  private pairsAsTexts(): string[] {
    // Open entries add nothing: with only entry 2 paired with a, the result is ["2.a"].
    return this.lefts.flatMap((l) => {
      const right = this.pairs.get(l.aid);
      return right === undefined ? [] : [`${l.aid}.${right}`];
    });
  }

  protected override focusAnswers(): void {
    this.lists.values().next().value?.focus();
  }

  /**
   * Draws from `pairs`, not from `selected`, so a caller must bring `pairs` up to date first.
   */
  protected showSelection(): void {
    const review = this.inReview();
    const disabled = this.shouldDisableOptions();
    for (const left of this.lefts) {
      const list = this.lists.get(left.aid);
      if (!list) continue;
      const chosen = this.pairs.get(left.aid);
      list.value = chosen ?? "";
      list.disabled = disabled;
      const right = this.keyFor(left.aid);
      // a pair left open shows the right answer alone
      const mark = !review
        ? undefined
        : chosen === undefined
          ? "right"
          : chosen === right
            ? "chosenRight"
            : "chosenWrong";
      // With a key of "1.b", choosing a gives "right answer: b", leaving the entry open gives just
      // "b", and choosing b gives no detail.
      const detail =
        chosen === right || right === undefined ? "" : mark === "right" ? right : `right answer: ${right}`;
      markForReview(left.element, mark, detail);
    }
  }

  /** The answer id the key pairs with a question id. */
  private keyFor(left: string): string | undefined {
    // The first pair in the key with this question id wins; "1.b" yields "b" for "1". An id the
    // key doesn't name yields undefined.
    const pair = this.key.find((p) => p.split(".")[0] === left);
    return pair?.split(".")[1];
  }

  /**
   * Empties the stored pairs only; the lists on screen follow at the next `showSelection`.
   */
  private forget(): void {
    this.pairs.clear();
  }
  override clearAnswers(): void {
    // A judged question keeps its pairs, so its answer can still be shown.
    if (!this.judged) this.forget();
    super.clearAnswers();
  }
  override clearButtonClickHandler(button: HTMLElement | null): void {
    if (!this.shouldDisableOptions()) this.forget();
    super.clearButtonClickHandler(button);
  }
  override resetQuestionData(): void {
    // Unlike the two clearing methods this has no guard, since a reset must also drop the pairs of
    // a judged question. They go before the base call so that nothing it does can still find them.
    this.forget();
    super.resetQuestionData();
  }

  protected isRight(answers: string[]): boolean {
    return sameSet(answers, this.key);
  }

  /**
   * Some pairs are missing but none is wrong. With the key ["1.b", "2.a"], ["1.b"] qualifies,
   * while ["1.a"] does not, nor does the full set.
   */
  protected override isPartlyRight(answers: string[]): boolean {
    return (
      answers.length > 0 && answers.length < this.key.length && answers.every((p) => this.key.includes(p))
    );
  }

  /** One per question entry: the answer id chosen for it and the key's. */
  protected answerScores(answers: string[]): AnswerScore[] {
    // Works from the answers passed in rather than from `pairs`. An entry left open is still
    // listed, with "" as its choice, which `resumedAnswers` filters out again.
    const chosen = new Map(answers.map((p) => p.split(".") as [string, string]));
    return this.lefts.map((l) =>
      Object.assign(new AnswerScore(), {
        m_answerID: l.aid,
        m_chosenAnswer: chosen.get(l.aid) ?? "",
        m_correctAnswer: this.keyFor(l.aid) ?? "",
      }),
    );
  }

  /** The pairs joined with ",", the matching form of the LMS road. */
  protected override chosenAnswersText(answers: string[]): string {
    return answers.join(",");
  }
  protected override correctAnswersText(): string {
    return this.key.join(",");
  }

  /**
   * Gives the labels behind the ids, one map per column, so that a pair such as "1.b" can be read
   * as France and Paris.
   */
  protected override descriptionTexts(_answers: string[]): string {
    return descriptionText(questionText(this.slideName), {
      left: Object.fromEntries(this.lefts.map((l) => [l.aid, l.label])),
      right: Object.fromEntries(this.rights.map((r) => [r.aid, r.label])),
    });
  }

  /**
   * The reverse of `answerScores`: id "1" with choice "b" becomes "1.b" again.
   */
  protected resumedAnswers(answers: AnswerScoreApi[]): string[] {
    return answers.filter((a) => a.m_chosenAnswer !== "").map((a) => `${a.m_answerID}.${a.m_chosenAnswer}`);
  }

  override resumeSelectedAnswers(answers: AnswerScoreApi[]): void {
    // Set before the base call, so that any drawing done there already finds the restored pairs.
    this.pairs = new Map(
      answers.filter((a) => a.m_chosenAnswer !== "").map((a) => [a.m_answerID, a.m_chosenAnswer]),
    );
    super.resumeSelectedAnswers(answers);
  }
}

/**
 * Shared by both columns; the flex gap is what separates an entry's label from its list.
 */
function styleText(element: HTMLElement): void {
  Object.assign(element.style, {
    display: "flex",
    alignItems: "center",
    gap: "8px",
    fontFamily: "Arial, sans-serif",
    fontSize: "18px",
  });
}
