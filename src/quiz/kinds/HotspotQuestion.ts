/*
 * Lets a learner choose areas of a slide by click or key and judges the chosen set against the
 * key. Drawing reads the spots from the slide's items; clicks are matched to their boxes and key
 * presses come from their elements, and both end in `toggle`. That method changes the inherited
 * `selected` list and the `clicks` map together, then redraws the marks. On scoring, the points
 * are written as comma-joined lists beside the answers, and restoring reads them back into
 * `clicks`.
 */
import { getScaledPosition } from "../../layout/scaling";
import { ObjectType } from "../../model/constants";
import type { AnswerScoreApi } from "../../model/contracts/questionObject";
import { kx } from "../../model/kx";
import { answerKeys, answerTabStop, questionText, questionTextElementId } from "../answerKeys";
import {
  type AnswerScore,
  HotSpotQuestionSpecificScore,
  type InteractionType,
  kxInteractionTypeEnum,
} from "../QuestionScore";
import { QuizQuestion } from "../questions";
import { markForReview, reviewMarkOf } from "../reviewMarks";
import { boxOf, descriptionText, placeAtBox, sameSet, selectionScores, slideItems } from "./kindSupport";

/** One spot: its item, answer id, box in project pixels and drawn element (smart shapes have none of ours). */
interface Spot {
  name: string;
  aid: string;
  /**
   * Left, top, right, bottom. The edges belong to the spot when a click is tested.
   */
  box: [number, number, number, number];
  /**
   * A spot with null here can still be clicked and scored, but it has no mark, tab stop or checked
   * state.
   */
  element: HTMLElement | null;
}

/**
 * Hotspot: the learner clicks spots of the slide (its type-131 items and smart shapes, each with
 * `aid`); a click toggles the spot it falls in and marks where it fell. Right when the spots chosen
 * are the key's (`cal`). Reported as "hotspot" (a choice for the LMS, each answer its own long text).
 */
export class HotspotQuestion extends QuizQuestion {
  protected readonly type: InteractionType = kxInteractionTypeEnum.HotSpot;
  /**
   * Kept in the order `slideItems` gives, because the click test walks it from the end to find the
   * topmost spot.
   */
  private spots: Spot[] = [];

  /** Read by the base constructor, before this class's fields exist. */
  protected override interactionType(): InteractionType {
    return kxInteractionTypeEnum.HotSpot;
  }
  /** Where each chosen spot was clicked, in project pixels. */
  private clicks = new Map<string, [number, number]>();

  /**
   * Collects what can be chosen. An item without an `aid` could not be compared with the key, and
   * one without a box could not be hit, so both are passed over.
   */
  private readSpots(): Spot[] {
    const out: Spot[] = [];
    for (const item of slideItems(this.slideName)) {
      if (item.type !== ObjectType.kKXOTItemHotSpot && item.type !== ObjectType.kKXOTAutoShape) continue;
      if (item.record.aid === undefined) continue;
      const box = boxOf(item.name);
      if (!box) continue;
      const element = item.type === ObjectType.kKXOTItemHotSpot ? kx(`${item.name}hotspot`) : null;
      out.push({ name: item.name, aid: String(item.record.aid), box, element });
    }
    return out;
  }

  protected drawAnswers(): void {
    this.spots = this.readSpots();
    for (const spot of this.spots) {
      const element = spot.element;
      // An element already set up for this answer is left alone. A second key listener on it would
      // toggle the spot twice for one press and so leave it unchanged.
      if (!element || element.dataset.answer === spot.aid) continue;
      element.dataset.answer = spot.aid;
      placeAtBox(element, spot.name);
      answerTabStop(element, spot.name);
      element.setAttribute("role", "checkbox");
      const label = String(kx.D?.get(`${spot.name}c`)?.accstr ?? "").trim();
      // Without a description in the display record the answer id is the name, so the checkbox is
      // never announced without one unless the id is empty too.
      element.setAttribute("aria-label", label || spot.aid);
      const described = questionTextElementId(this.slideName);
      if (described) element.setAttribute("aria-describedby", described);
      element.style.cursor = "pointer";
      // from the keyboard a spot is chosen at its middle
      answerKeys(
        element,
        () => {
          // A box of (10,60)-(210,100) gives the point (110,80), so the mark lands at the centre
          // of the element.
          const [left, top, right, bottom] = spot.box;
          this.toggle(spot, (left + right) / 2, (top + bottom) / 2);
        },
        () => this.spotElements(),
      );
    }
  }

  /**
   * Spots without an element are left out, so the arrow keys step only between those that can take
   * the focus.
   */
  private spotElements(): HTMLElement[] {
    return this.spots.flatMap((s) => (s.element ? [s.element] : []));
  }

  protected override focusAnswers(): void {
    // Focus returns to the first chosen spot that has an element, and goes to the first drawn one
    // when none is chosen.
    const chosen =
      this.spots.find((s) => s.element && this.selected.includes(s.aid)) ?? this.spots.find((s) => s.element);
    chosen?.element?.focus({ preventScroll: true });
  }

  /** A click on the slide: the page point in project pixels toggles the spot it falls in. */
  override hotspotQuestionHandler(_slide: HTMLElement, pageX: number, pageY: number): void {
    const at = getScaledPosition(pageX, pageY);
    const x = at.X - window.scrollX;
    const y = at.Y - window.scrollY;
    // the topmost spot first
    for (let i = this.spots.length - 1; i >= 0; i--) {
      const spot = this.spots[i];
      if (!spot) continue;
      const [left, top, right, bottom] = spot.box;
      if (x >= left && x <= right && y >= top && y <= bottom) {
        this.toggle(spot, x, y);
        return;
      }
    }
  }

  private toggle(spot: Spot, x: number, y: number): void {
    // Clicks and keys both come through here, so this one check closes the question to either.
    if (this.shouldDisableOptions()) return;
    if (this.selected.includes(spot.aid)) {
      // `selected` and `clicks` must change together: a point left behind would belong to a spot
      // no longer chosen.
      this.selected = this.selected.filter((a) => a !== spot.aid);
      this.clicks.delete(spot.aid);
    } else {
      this.selected = [...this.selected, spot.aid];
      // Whole pixels keep the stored coordinates short; 110.5 becomes 111.
      this.clicks.set(spot.aid, [Math.round(x), Math.round(y)]);
    }
    this.showSelection();
  }

  protected showSelection(): void {
    const review = this.inReview();
    for (const spot of this.spots) {
      const element = spot.element;
      if (!element) continue;
      const on = this.selected.includes(spot.aid);
      element.setAttribute("aria-checked", String(on));
      let mark = element.querySelector<HTMLElement>(".kx-hotspotMark");
      const point = this.clicks.get(spot.aid);
      // A chosen spot can lack a point, for instance when a stored score had no usable
      // coordinates. It is then checked for assistive technology but carries no mark.
      if (on && point) {
        if (!mark) {
          mark = document.createElement("span");
          mark.className = "kx-hotspotMark";
          mark.textContent = "✚";
          mark.setAttribute("aria-hidden", "true");
          Object.assign(mark.style, {
            position: "absolute",
            transform: "translate(-50%, -50%)",
            fontSize: "22px",
          });
          element.append(mark);
        }
        // Points are in project pixels and the mark sits inside the spot's element, so the box
        // corner is taken off: x 50 in a box starting at 10 gives 40px.
        mark.style.left = `${point[0] - spot.box[0]}px`;
        mark.style.top = `${point[1] - spot.box[1]}px`;
      } else mark?.remove();
      markForReview(element, review ? reviewMarkOf(on, this.key.includes(spot.aid)) : undefined);
    }
  }

  override clearAnswers(): void {
    // The points of a judged answer are kept, as its marks are drawn from them.
    if (!this.judged) this.clicks.clear();
    super.clearAnswers();
  }
  override clearButtonClickHandler(button: HTMLElement | null): void {
    if (!this.shouldDisableOptions()) this.clicks.clear();
    super.clearButtonClickHandler(button);
  }
  override resetQuestionData(): void {
    // Cleared whatever the state, so that a new try starts with no points from the last one.
    this.clicks.clear();
    super.resetQuestionData();
  }

  protected isRight(answers: string[]): boolean {
    return sameSet(answers, this.key);
  }

  protected answerScores(answers: string[]): AnswerScore[] {
    // The spots are read afresh rather than taken from `spots`, so scoring does not depend on the
    // slide having been drawn.
    return selectionScores(
      this.readSpots().map((s) => s.aid),
      answers,
      this.key,
    );
  }

  protected override fillScore(answers: string[]): void {
    super.fillScore(answers);
    const part = this.m_questionScore?.m_questionSpecificScore;
    if (!(part instanceof HotSpotQuestionSpecificScore)) return;
    // The three lists are matched by position on restore, so each must cover the same answers. A
    // missing coordinate would join as an empty text, which `Number` later reads as 0, a false
    // point at the edge.
    const chosen = answers.filter((a) => this.clicks.has(a));
    // The names are answer ids: b clicked at (50,80) is stored as "b", "50" and "80".
    part.m_hotSpotNamesArrayAsString = chosen.join(",");
    part.m_hotSpot_xchordsAsString = chosen.map((a) => this.clicks.get(a)?.[0]).join(",");
    part.m_hotSpot_ychordsAsString = chosen.map((a) => this.clicks.get(a)?.[1]).join(",");
    part.m_hotSpotIsCorrect = this.correct ? "1" : "0";
    part.m_BreakPointWidth = String(kx.ResponsiveProjWidth ?? "");
  }

  protected override descriptionTexts(_answers: string[]): string {
    return descriptionText(questionText(this.slideName), {});
  }

  /** The clicked points of a stored score come back with its spots. */
  override restoreFromQuestionSpecificScoreProperties(part: unknown): void {
    // Emptied before the check, so points of an earlier answer do not survive a score of another
    // kind.
    this.clicks.clear();
    if (!(part instanceof HotSpotQuestionSpecificScore)) return;
    const names = part.m_hotSpotNamesArrayAsString.split(",");
    const xs = part.m_hotSpot_xchordsAsString.split(",");
    const ys = part.m_hotSpot_ychordsAsString.split(",");
    names.forEach((name, i) => {
      const x = Number(xs[i]);
      const y = Number(ys[i]);
      // Splitting an empty text gives one empty name, which is dropped here. A coordinate missing
      // from a shorter list becomes NaN and drops its point as well.
      if (name !== "" && Number.isFinite(x) && Number.isFinite(y)) this.clicks.set(name, [x, y]);
    });
  }

  protected resumedAnswers(answers: AnswerScoreApi[]): string[] {
    // A stored score has an entry for unchosen spots too; "1" tells the chosen ones, and their ids
    // become the new selection.
    return answers.filter((a) => a.m_chosenAnswer === "1").map((a) => a.m_answerID);
  }
}
