import { ObjectType, QuestionStatusEnum } from "../model/constants";
import { getStage } from "../model/contracts/services";
import type { ClickEntry } from "../model/contracts/stage";
import { type KxMembers, kx } from "../model/kx";
import { clickFailure, failureFlags, finishWhenUsedUp } from "./clickFailureRoad";
import { stopClickTimer } from "./clickTimer";
import { hitsShape, unrotatedHitShape } from "./hitTest";
import { SubmitInteractions } from "./interactionSubmit";
import { attemptsOf, currentFrameNumber, type PixelTest, scaledPosition } from "./pointerLinks";
import { isOn } from "./recordAccess";
import { preventEventDefault } from "./syntheticClick";

/**
 * Double clicks and right clicks go through the stage's click manager: the items waiting for one
 * that are clickable at the current frame, the last registered first.
 */

declare module "../model/kx" {
  interface Kx {
    handleDblClick(event: MouseEvent): void;
    handleRightClick(event: MouseEvent): void;
  }
}

type Kind = "double" | "right";

function entriesFor(kind: Kind): ClickEntry[] {
  const manager = getStage()?.getClickManager();
  const frame = currentFrameNumber();
  const list = kind === "double" ? manager?.getDoubleClickArr(frame) : manager?.getRightClickArr(frame);
  return Array.isArray(list) ? list : [];
}

function itemNameOf(entry: ClickEntry): string | undefined {
  const name = entry.m_objc?.dn;
  return typeof name === "string" && name !== "" ? name : undefined;
}

function passesPixelTest(entry: ClickEntry, event: MouseEvent, kind: Kind): boolean {
  if (kind !== "double" || Number(entry.m_obj.type) !== ObjectType.kKXOTWebObject) return true;
  const test = entry.m_obj.isCanvasClicked;
  return typeof test === "function" && (test as PixelTest)(event, true) === true;
}

/** Answers whether the success road answered true; nothing when no item was hit. */
function dispatchTo(kind: Kind, event: MouseEvent): boolean | undefined {
  const point = scaledPosition(event.pageX, event.pageY);
  const entries = entriesFor(kind);
  if (entries.length === 0) return undefined;
  stopClickTimer();
  for (const entry of entries) {
    const record = entry.m_obj;
    const element = entry.m_htmlElem;
    if (!record || isOn(record.actionInProgress) || !element) continue;
    // the rotated shape is hit, as for single clicks
    if (!hitsShape(unrotatedHitShape(element), point.X, point.Y)) continue;
    if (!passesPixelTest(entry, event, kind)) continue;
    const name = itemNameOf(entry);
    if (name) SubmitInteractions(name, QuestionStatusEnum.CORRECT, attemptsOf(record));
    const answered = kx.clickSuccessHandler(record);
    record.handled = true;
    return answered;
  }
  const first = entries[0];
  const record = first?.m_obj;
  if (!record || isOn(record.actionInProgress)) return undefined;
  const attempts = attemptsOf(record) + 1;
  record.currentAttempt = attempts;
  const name = itemNameOf(first);
  if (name) SubmitInteractions(name, QuestionStatusEnum.INCORRECT, attempts - 1);
  const flags = failureFlags(record, attempts);
  clickFailure(record, flags.last, flags.show);
  finishWhenUsedUp(record, flags, true);
  return undefined;
}

export function handleDblClick(event: MouseEvent): void {
  dispatchTo("double", event);
}

/** The context menu is suppressed when the success road answered true. */
export function handleRightClick(event: MouseEvent): void {
  if (dispatchTo("right", event) === true) preventEventDefault(event);
}

/** Installs the double and right click dispatch on `kx`. */
export function installDoubleClickDispatch(): void {
  const members = kx as KxMembers;
  members.handleDblClick = handleDblClick;
  members.handleRightClick = handleRightClick;
}
