import { FeedbackCloseReason } from "../model/constants";
import type { StageFeedback } from "../model/contracts/stage";
import { notePausedChange } from "../model/pausedChanges";

/** The feedback captions on show, updated by the clock on each regular tick. */
export class FeedbackList {
  /** The feedbacks on show; a writer of the list (not of an entry) counts a paused change. */
  private list: StageFeedback[] = [];

  get feedbacks(): StageFeedback[] {
    return this.list;
  }

  set feedbacks(value: StageFeedback[]) {
    notePausedChange();
    this.list = value;
  }

  AddFeedback(feedback: StageFeedback | null | undefined): void {
    if (!feedback) return;
    notePausedChange();
    this.list.push(feedback);
  }

  /** Hides every feedback on a slide change, else those that may hide for the reason; keeps the others in order. */
  RemoveFeedbacks(reason: number): void {
    const kept: StageFeedback[] = [];
    for (const feedback of this.feedbacks) {
      if (reason === FeedbackCloseReason.SLIDE_CHANGE || feedback.canHide(reason)) feedback.hide();
      else kept.push(feedback);
    }
    this.feedbacks = kept;
  }

  RemoveFeedback(feedback: StageFeedback): void {
    const at = this.list.indexOf(feedback);
    if (at < 0) return;
    notePausedChange();
    this.list.splice(at, 1);
  }

  /** Updates every shown feedback; one that removes itself does not make the next one miss its tick. */
  UpdateFeedbacks(): void {
    const list = this.feedbacks;
    for (let i = 0; i < list.length; ) {
      const feedback = list[i];
      feedback?.update();
      if (list[i] === feedback) i++;
    }
  }
}
