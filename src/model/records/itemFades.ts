import { ObjectType } from "../constants";
import type { FeedbackEffectValue } from "./itemFields";
import type { ItemReader } from "./itemReaders";

/**
 * Opacity and motion that an item's record fixes: the fade of an item over its frame range, and the
 * fade and motion effects of a feedback caption over its own frames.
 */

/** Success, failure and hint captions and shapes: their fades belong to the feedback caption. */
export const FEEDBACK_TYPES: ReadonlySet<number> = new Set([
  ObjectType.kKXOTSuccessCaptionItem,
  ObjectType.kKXOTFailureCaptionItem,
  ObjectType.kKXOTHintCaptionItem,
  ObjectType.kKXOTSuccessShapeItem,
  ObjectType.kKXOTFailureShapeItem,
  ObjectType.kKXOTHintShapeItem,
]);

export function isFeedbackType(type: number): boolean {
  return FEEDBACK_TYPES.has(type);
}

/**
 * The item's opacity at a frame from its fades: with k = frame − `from` + 1 and r = `to` − frame,
 * k / `trin` while 0 < k ≤ `trin`, else r / `trout` while 0 ≤ r < `trout`, else 1. Feedback
 * captions and shapes are always 1 here.
 */
export function fadeOpacityAt(item: ItemReader, frame: number): number {
  if (isFeedbackType(item.get("type"))) return 1;
  const trin = item.get("trin");
  const trout = item.get("trout");
  const k = frame - item.get("from") + 1;
  const r = item.get("to") - frame;
  if (trin > 0 && k > 0 && k <= trin) return k / trin;
  if (trout > 0 && r >= 0 && r < trout) return r / trout;
  return 1;
}

const round2 = (value: number) => Math.round(value * 100) / 100;

/** One stop of a feedback caption's fade rule: a percentage of its time and the opacity there. */
export type FadeStop = readonly [percent: number, opacity: number];

/**
 * The fade of a feedback caption as keyframe stops over its `du` frames: from 0 up to 1 at
 * 100·`trin`/`du` %, 1 until 100·(`du` − `trout`)/`du` %, down to 0 at 100 % (percentages rounded to
 * two decimals; no rise without `trin`, no fall without `trout`).
 */
export function feedbackFadeStops(item: ItemReader): FadeStop[] {
  const du = item.feedbackDuration();
  const trin = item.get("trin");
  const trout = item.get("trout");
  if (du <= 0)
    return [
      [0, 1],
      [100, 1],
    ];
  const stops: FadeStop[] = [[0, trin > 0 ? 0 : 1]];
  if (trin > 0) stops.push([round2((100 * trin) / du), 1]);
  if (trout > 0) stops.push([round2((100 * (du - trout)) / du), 1], [100, 0]);
  else stops.push([100, 1]);
  return stops;
}

/**
 * The opacity of a feedback caption at its own frame (counted from 1) where no keyframe rule is
 * used: frame / `trin` over the first `trin` frames, (`du` − frame) / `trout` over the last `trout`.
 */
export function feedbackOpacityAt(item: ItemReader, frame: number): number {
  const du = item.feedbackDuration();
  const trin = item.get("trin");
  const trout = item.get("trout");
  if (trin > 0 && frame <= trin) return Math.max(0, frame / trin);
  if (trout > 0 && frame > du - trout) return Math.max(0, (du - frame) / trout);
  return 1;
}

/** Where a feedback caption's motion effect puts it at a caption frame. */
export interface FeedbackMotion {
  /** offsets from the caption box's left and top, px */
  readonly x: number;
  readonly y: number;
  /** 0 ... 1 */
  readonly opacity: number;
}

function motionOf(effect: FeedbackEffectValue, elapsed: number): FeedbackMotion {
  const frames = effect.kf;
  let x = 0;
  let y = 0;
  const last = frames[frames.length - 1];
  if (last !== undefined) {
    x = last.x;
    y = last.y;
  }
  for (let i = 0; i + 1 < frames.length; i++) {
    const from = frames[i];
    const to = frames[i + 1];
    if (from.f <= elapsed && elapsed < to.f) {
      const p = (elapsed - from.f) / (to.f - from.f);
      const exponent = effect.ease < 0 ? 1 - effect.ease / 100 : 1 - effect.ease / 200;
      const eased = p ** exponent;
      x = from.x + (to.x - from.x) * eased;
      y = from.y + (to.y - from.y) * eased;
      break;
    }
  }
  const opacity = (effect.io + ((effect.fo - effect.io) * elapsed) / effect.du) / 100;
  return { x, y, opacity: Math.min(1, Math.max(0, opacity)) };
}

/**
 * The motion of a feedback caption at caption frame e: the first effect of `ef` active then
 * (`sf` − 1 ≤ e < `sf` − 1 + `du`), between the key frames around e; nothing when none is active.
 */
export function feedbackMotionAt(item: ItemReader, frame: number): FeedbackMotion | undefined {
  for (const effect of item.get("ef")) {
    const start = effect.sf - 1;
    if (effect.du > 0 && start <= frame && frame < start + effect.du) return motionOf(effect, frame - start);
  }
  return undefined;
}
