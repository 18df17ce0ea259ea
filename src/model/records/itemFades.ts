import { ObjectType } from "../constants";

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
