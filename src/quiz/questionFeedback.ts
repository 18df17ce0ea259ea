import { Feedback } from "../items/Feedback";
import { FeedbackType, ReasonForPause, ObjectType as T } from "../model/constants";
import { getMovie, getStage } from "../model/contracts/services";
import { kx } from "../model/kx";

/**
 * The feedback a question slide shows after Submit: the caption of the outcome and its feedback
 * shape. It stays until the learner clicks or presses a key, or until the caption's own frames
 * run out; then what comes next (the question's action, or the slide playing on) runs once.
 */

/** What a Submit came to. */
export type SubmitOutcome = "correct" | "incorrect" | "partial" | "retry" | "incomplete";

/** The caption and shape types of each outcome. */
const OUTCOME_TYPES: Readonly<Record<SubmitOutcome, readonly [caption: number, shape: number]>> = {
  correct: [T.kKXOTStageCorrectFeedback, T.kKXOTStageCorrectFeedbackShape],
  incorrect: [T.kKXOTStageIncorrectFeedback, T.kKXOTStageIncorrectFeedbackShape],
  partial: [T.kKXOTStagePartialCorrectFeedback, T.kKXOTStagePartialCorrectFeedbackShape],
  retry: [T.kKXOTRetryFeedbackItem, T.kKXOTRetryFeedbackShape],
  incomplete: [T.kKXOTIncompleteFeedbackItem, T.kKXOTIncompleteFeedbackShape],
};

/** Keys that only modify another key: pressing one alone does not close the feedback. */
const MODIFIER_KEYS: ReadonlySet<string> = new Set(["Shift", "Control", "Alt", "Meta", "AltGraph"]);

/** The slide's feedback items of the outcome: its caption first, then its shape (either may be missing). */
export function outcomeItems(slideName: string, outcome: SubmitOutcome): string[] {
  const slide = kx.D?.get(slideName);
  const entries = Array.isArray(slide?.si) ? (slide.si as { n?: unknown; t?: unknown }[]) : [];
  const [caption, shape] = OUTCOME_TYPES[outcome];
  const named = (type: number) =>
    entries.find((e) => e?.t === type && typeof e.n === "string" && kx(e.n) !== null)?.n as
      | string
      | undefined;
  return [named(caption), named(shape)].filter((name): name is string => name !== undefined);
}

/**
 * One outcome's feedback on show. The first item times it (`du`, else its frame range); the
 * others show and hide with it. `whenSeen` runs once when it ends by the learner or by its frames,
 * never when a slide change takes it away.
 */
export class QuestionFeedback extends Feedback {
  private readonly companions: string[];
  private readonly whenSeen: (() => void) | undefined;
  private readonly returnFocus: (() => void) | undefined;
  private armTimer: ReturnType<typeof setTimeout> | undefined;
  private ended = false;
  /** The movie played when the feedback showed, and waits only for it. */
  private heldMovie = false;
  private readonly onPointer = () => this.dismiss();
  private readonly onKey = (event: KeyboardEvent) => {
    if (!event.repeat && !MODIFIER_KEYS.has(event.key)) this.dismiss();
  };

  /**
   * `hold`: the movie waits while it shows (it pauses if it plays). `returnFocus` puts the focus
   * back where the learner goes on answering when the feedback ends without a `whenSeen`.
   */
  constructor(items: string[], hold: boolean, whenSeen?: () => void, returnFocus?: () => void) {
    super(items[0] ?? "", undefined, hold, FeedbackType.SUCCESS);
    this.companions = items.slice(1);
    this.whenSeen = whenSeen;
    this.returnFocus = returnFocus;
  }

  override show(): void {
    const movie = getMovie();
    this.heldMovie = this.pause && movie?.paused === false;
    super.show();
    for (const name of this.companions) kx.show(name);
    const element = this.element;
    if (element) {
      if (!element.hasAttribute("tabindex")) element.tabIndex = -1;
      element.focus({ preventScroll: true });
    }
    // armed once the press that submitted is over, so that it does not close the feedback at once
    this.armTimer = setTimeout(() => {
      this.armTimer = undefined;
      document.addEventListener("pointerdown", this.onPointer, true);
      document.addEventListener("keydown", this.onKey, true);
    }, 0);
  }

  override update(): void {
    super.update();
    if (this.currentFrame > this.lastFrame) this.finish();
  }

  /** The learner has seen it: it closes now and what comes next runs. */
  dismiss(): void {
    if (this.ended) return;
    getStage()?.RemoveFeedback(this);
    this.hide();
    this.finish();
  }

  override hide(): void {
    this.disarm();
    super.hide();
    for (const name of this.companions) kx.hide(name);
  }

  private disarm(): void {
    if (this.armTimer !== undefined) clearTimeout(this.armTimer);
    this.armTimer = undefined;
    document.removeEventListener("pointerdown", this.onPointer, true);
    document.removeEventListener("keydown", this.onKey, true);
  }

  private finish(): void {
    if (this.ended) return;
    this.ended = true;
    this.disarm();
    // the movie plays on as it did before the feedback held it; the question's action comes after
    const movie = getMovie();
    if (this.heldMovie && movie?.paused && movie.reasonForPause === ReasonForPause.FEEDBACK_ITEM)
      movie.play();
    if (this.whenSeen) this.whenSeen();
    else this.returnFocus?.();
  }
}
