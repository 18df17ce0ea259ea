import { ObjectType } from "../model/constants";
import { type KxMembers, kx } from "../model/kx";
import type { CourseRecord } from "../model/projectModel";
import { attemptOutcome } from "../model/records/itemReaders";
import { allowedAttemptsOf, displayRecordOf, isVisibleRecord } from "./pointerLinks";
import { isOn, recordNamed } from "./recordAccess";
import { IsValidObj } from "./utils";

/** What a failed click means for an item: its attempt count, caption and finished mark. */

declare module "../model/kx" {
  interface Kx {
    showHideFeedbackCaptionsClickHandler(
      element: Element | null | undefined,
      lastAttempt: boolean,
      itemName: string | null | undefined,
      showCaption: boolean,
    ): boolean;
  }
}

/** Kinds whose click finishes them (`handled`) once judged or once their attempts are used up. */
const JUDGED_KINDS: ReadonlySet<number> = new Set([
  ObjectType.kKXOTClickBoxItem,
  ObjectType.kKXOTScorableButtonItem,
  ObjectType.kKXOTAutoShape,
]);

export function isJudgedKind(record: CourseRecord): boolean {
  return JUDGED_KINDS.has(Number(record.type));
}

export interface FailureFlags {
  /** `ma` is limited, this is attempt `ma` and the item is visible. */
  last: boolean;
  /** Attempts are unlimited or not yet beyond `ma`, and the item is visible. */
  show: boolean;
  /** Attempts are limited and used up, and the item is visible. */
  usedUp: boolean;
}

/** The flags of the attempts-th failed attempt on the record. */
export function failureFlags(record: CourseRecord, attempts: number): FailureFlags {
  const visible = isVisibleRecord(displayRecordOf(record));
  const outcome = attemptOutcome(allowedAttemptsOf(record), attempts);
  return {
    last: outcome.last && visible,
    show: outcome.captionMayShow && visible,
    usedUp: outcome.handled && visible,
  };
}

/** Marks a judged kind finished when its attempts are used up. */
export function finishWhenUsedUp(record: CourseRecord, flags: FailureFlags, anyKind = false): void {
  if (!isOn(record.handled) && flags.usedUp && (anyKind || isJudgedKind(record))) record.handled = true;
}

/** The items' failure road. */
export function clickFailure(
  record: CourseRecord | undefined,
  lastAttempt: boolean,
  showCaption: boolean,
): boolean {
  return kx.clickFailureHandler(record, lastAttempt, showCaption);
}

/**
 * The failure road for a click: the item named, else the topmost interactive item the movie paused
 * at on the record of the element's id.
 */
export function showHideFeedbackCaptionsClickHandler(
  element: Element | null | undefined,
  lastAttempt: boolean,
  itemName: string | null | undefined,
  showCaption: boolean,
): boolean {
  let name = itemName;
  if (!name && element) {
    const topmost = recordNamed(element.id)?.topMostObjectInteractiveObject;
    name = typeof topmost === "string" ? topmost : undefined;
  }
  if (!name) return false;
  const record = recordNamed(name);
  if (!record || IsValidObj(record.val)) return false;
  return clickFailure(record, lastAttempt, showCaption);
}

/** Installs the failure road's feedback handler on `kx`. */
export function installClickFailureRoad(): void {
  const members = kx as KxMembers;
  members.showHideFeedbackCaptionsClickHandler = showHideFeedbackCaptionsClickHandler;
}
