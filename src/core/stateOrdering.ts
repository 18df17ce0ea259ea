import { ReasonForDrawing } from "../model/constants";
import {
  type BoxRecord,
  type DisplayObjectApi,
  isDrawnItem,
  type RectRecord,
  type StyleRecordLink,
} from "../model/contracts/displayObject";
import { type KxMembers, kx } from "../model/kx";
import type { StateRecord } from "../model/records";
import { GetBoundingClientRectForElem, TRANSFORM_FORMS } from "./geometry";
import { recordNamed, stateList, stateMembers } from "./recordAccess";
import { getDisplayObjByKX_UID, getDisplayObjNameByKX_UID } from "./registries";
import { slideElement } from "./stageLink";
import { isBaseItemInState } from "./stateLookups";

/** The stacking order of a state's members, and measurements of an item independent of its state. */

declare module "../model/kx" {
  interface Kx {
    BringBaseItemToFrontWithinState(obj: DisplayObjectApi | null | undefined, stateName: string): void;
    ResetItemZIndicesWithinState(obj: DisplayObjectApi | null | undefined, stateName: string): void;
    GetBoundingClientRectForBaseItem(
      obj: DisplayObjectApi | null | undefined,
      unscaled?: boolean,
      reason?: number,
    ): Readonly<Partial<RectRecord>> | null | undefined;
    initializeDimensions(obj: DisplayObjectApi | null | undefined, drawFirst?: boolean): void;
  }
}

interface StateMember {
  frameSet: HTMLElement;
  zIndex: number;
  isBase: boolean;
}

/** The members of a state that have a record, an object and a frame-set element. */
function membersOf(obj: DisplayObjectApi, uids: readonly unknown[]): StateMember[] {
  const found: StateMember[] = [];
  for (const uid of uids) {
    let name = getDisplayObjNameByKX_UID(uid);
    let member = getDisplayObjByKX_UID(uid);
    if (name === "") {
      name = obj.parentDivName ?? "";
      member = obj;
    }
    const record = recordNamed(name);
    const frameSet = member?.actualParent;
    if (!record || !member || !frameSet) continue;
    found.push({ frameSet, zIndex: Number(record.zIndex) || 0, isBase: isBaseItemInState(member) });
  }
  return found;
}

function statesNamed(obj: DisplayObjectApi, stateName: string): StateRecord[] {
  return stateList(obj.states).filter((state): state is StateRecord => state?.stn === stateName);
}

/** Puts the base item's frame set on top of the named state's members; those above it move down one place. */
export function BringBaseItemToFrontWithinState(
  obj: DisplayObjectApi | null | undefined,
  stateName: string,
): void {
  if (!obj) return;
  const state = statesNamed(obj, stateName)[0];
  if (!state) return;
  const sorted = membersOf(obj, stateMembers(state)).sort((a, b) => a.zIndex - b.zIndex);
  if (sorted.length === 0) return;
  const highest = sorted[sorted.length - 1]?.zIndex ?? 0;
  let remembered = sorted[0]?.zIndex ?? 0;
  let passedBase = false;
  for (const member of sorted) {
    if (member.isBase) {
      member.frameSet.style.zIndex = String(highest);
      passedBase = true;
    } else if (passedBase) {
      member.frameSet.style.zIndex = String(remembered);
    }
    remembered = member.zIndex;
  }
}

/** Every member of every state of that name gets its record's stacking order back. */
export function ResetItemZIndicesWithinState(
  obj: DisplayObjectApi | null | undefined,
  stateName: string,
): void {
  if (!obj) return;
  for (const state of statesNamed(obj, stateName)) {
    for (const member of membersOf(obj, stateMembers(state)))
      member.frameSet.style.zIndex = String(member.zIndex);
  }
}

function linkedUid(value: unknown): number | undefined {
  const n = Number(value);
  return value === undefined || value === null || value === "" || Number.isNaN(n) || n === -1 ? undefined : n;
}

/** Drops the cached first-state boxes of the items this one is linked to, once they are drawn. */
function dropLinkedBoxes(style: StyleRecordLink | null | undefined): void {
  for (const uid of [linkedUid(style?.lhID), linkedUid(style?.lvID)]) {
    if (uid === undefined) continue;
    const linked = getDisplayObjByKX_UID(uid);
    if (linked?.isStarted && linked.isDrawnComplete) linked.baseItemBoundingRect = null;
  }
}

function measure(frameSet: HTMLElement | null | undefined, unscaled: boolean): Readonly<Partial<RectRecord>> {
  return GetBoundingClientRectForElem(frameSet, unscaled) as Readonly<Partial<RectRecord>>;
}

/**
 * The box the item has in its first state, for an item shown in a later state: it is drawn in its
 * first state for the measurement and then in its current state again. Nothing for an item in its
 * first state (callers measure the element directly).
 */
export function GetBoundingClientRectForBaseItem(
  obj: DisplayObjectApi | null | undefined,
  unscaled = false,
  reason?: number,
): Readonly<Partial<RectRecord>> | null | undefined {
  if (!obj || !(typeof obj.currentState === "number" && obj.currentState > 0)) return undefined;
  if (obj.baseItemBoundingRect) return obj.baseItemBoundingRect;
  const display = obj.element?.id ? recordNamed(obj.element.id) : undefined;
  const item = display ? recordNamed(display.dn) : undefined;
  if (!display || !item) return undefined;
  const frameSet = obj.actualParent;
  if (kx.verbose) kx.log(`Getting Bounding Rect for item : ${obj.parentDivName ?? ""}`);
  const index = obj.currentState;
  const record = obj.canvasObj;
  obj.currentState = 0;
  item.currentState = 0;
  obj.canvasSwitchReason = ReasonForDrawing.kGettingBoundingRectInBaseState;
  obj.canvasObj = display;
  let rect = measure(frameSet, unscaled);
  if (frameSet && (obj.tr || obj.hasEffect)) {
    const transform = frameSet.style.transform;
    frameSet.style.transform = "";
    void frameSet.offsetWidth;
    rect = measure(frameSet, unscaled);
    frameSet.style.transform = transform;
  }
  obj.currentState = index;
  item.currentState = index;
  obj.canvasObj = record;
  obj.canvasSwitchReason = undefined;
  dropLinkedBoxes(obj.currentCSS);
  if (reason === ReasonForDrawing.kGettingBoundingRectInBaseState) obj.baseItemBoundingRect = rect;
  return rect;
}

/** Stores the item container's box without transforms, relative to the slide element, in `dimensions`. */
export function initializeDimensions(obj: DisplayObjectApi | null | undefined, drawFirst = false): void {
  const container = obj?.actualParent;
  if (!obj || !container) return;
  const frameSet = (obj.parentDivName ? kx(obj.parentDivName) : null) ?? container;
  const hiddenAtStart = frameSet.style.display === "";
  if (drawFirst) {
    frameSet.style.display = "block";
    container.style.display = "block";
    if (isDrawnItem(obj)) obj.drawForResponsive(true, ReasonForDrawing.kRegularDraw);
  }
  const style = container.style as unknown as Record<string, string>;
  const form = TRANSFORM_FORMS.find((name) => style[name]) ?? "transform";
  const transform = style[form] ?? "";
  style[form] = "";
  const box = container.getBoundingClientRect();
  const origin = slideElement()?.getBoundingClientRect();
  const dimensions: BoxRecord = {
    left: box.left - (origin?.left ?? 0),
    top: box.top - (origin?.top ?? 0),
    width: box.width,
    height: box.height,
  };
  obj.dimensions = dimensions;
  obj.areDimensionsCalculated = true;
  style[form] = transform;
  if (drawFirst && hiddenAtStart) {
    frameSet.style.visibility = "hidden";
    container.style.visibility = "hidden";
  }
}

const members = kx as KxMembers;

/** Installs the ordering within states on `kx`. */
export function installStateOrdering(): void {
  members.BringBaseItemToFrontWithinState = BringBaseItemToFrontWithinState;
  members.ResetItemZIndicesWithinState = ResetItemZIndicesWithinState;
  members.GetBoundingClientRectForBaseItem = GetBoundingClientRectForBaseItem;
  members.initializeDimensions = initializeDimensions;
}
