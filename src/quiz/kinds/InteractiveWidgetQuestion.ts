import { kx } from "../../model/kx";
import type { InteractionType } from "../QuestionScore";
import { kxInteractionTypeEnum } from "../QuestionScore";
import { InteractiveItemQuestion } from "./InteractiveItemQuestion";
import { textList } from "./kindSupport";
import { handOffOf, judges, takeStatus, type WidgetHandOff } from "./widgetHandOff";

/**
 * An interactive widget counted in the quiz: a widget item (display `iiw`) or a web object on an
 * ordinary slide, its item record with `siq` and `qnq` as an interactive item's. The widget judges
 * itself and hands the answer in through its question object (`parent.kx.getQuestionObject(name)`:
 * `setCurrentAttempt`, `setSelectedAnswers`, `setShouldAddToTotal`, then `setQuestionStatus`); a
 * judging status goes the road of an interactive item's click, which settles and reports the
 * question ("widget") and fires "KXInteractiveItemSubmit" with what the widget handed in.
 */
export class InteractiveWidgetQuestion extends InteractiveItemQuestion {
  /** The widget's own say on counting in the total, over the item's `sat`. */
  private handedAddToTotal: boolean | undefined;
  private inRoad = false;

  protected override interactionType(): InteractionType {
    return kxInteractionTypeEnum.Widget;
  }

  override getIsInteractiveWidget(): boolean {
    return true;
  }

  override setShouldAddToTotal(flag: boolean): void {
    if (!this.inRoad) this.handedAddToTotal = flag === true;
    super.setShouldAddToTotal(this.handedAddToTotal ?? flag);
  }

  override setQuestionStatus(status: number): void {
    const known = takeStatus(this.questionName, status);
    if (known === undefined) return;
    const item = this.item;
    if (this.inRoad || !judges(known) || !item || this.m_answersDisabled) {
      super.setQuestionStatus(known);
      return;
    }
    this.inRoad = true;
    try {
      const key = textList(this.questionData?.cal) ?? [];
      kx.SubmitInteractions(
        item.name,
        known,
        Math.max(0, this.currentAttempt - 1),
        key,
        this.selected.join(";"),
      );
    } finally {
      this.inRoad = false;
    }
  }

  override getQuestionEventData(): WidgetHandOff {
    return handOffOf(this, this.selected, this.handedAddToTotal ?? this.getWeighting() > 0);
  }
}
