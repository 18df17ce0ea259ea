/*
 * Works out whether an item shows in its current state, and writes the answer to objects, records
 * and elements. A base item is judged by its live object's states and index, a state clone by its
 * base. `governingStates` makes that choice for the membership check and the initial visibility,
 * taking a clone's data from the base's records, while `isVisible` asks the live base object.
 * `GetDataForElement` finds the record that draws an element, which the initial visibility then
 * updates. `installStateVisibility` has to run before any of this can be called through `kx`.
 */
import { StateType, ObjectType as T } from "../model/constants";
import type { DisplayObjectApi, FrameSetLink } from "../model/contracts/displayObject";
import { getDragDrop, getStage } from "../model/contracts/services";
import { type KxMembers, kx } from "../model/kx";
import type { CourseRecord } from "../model/projectModel";
import type { StateRecord } from "../model/records";
import { currentFrameNumber } from "./pointerLinks";
import {
  displayRecordForUid,
  itemRecordForUid,
  recordNamed,
  recordStateIndex,
  sameUid,
  stateAt,
  stateHasMember,
  stateList,
  stateMembers,
} from "./recordAccess";
import { getDisplayObjByKey } from "./registries";
import { isValidItemForStateOptimization } from "./stateKinds";
import {
  baseUidOf,
  getBaseStateItem,
  getCurrentStateObjectForItem,
  getParentStateObjectForItem,
  uidOf,
} from "./stateLookups";

/** Whether an item is shown in its current state, which record draws it, and which states show it. */

export interface StateChangeInfo {
  bFound: boolean;
  /**
   * Stays -1 as long as `bFound` is false.
   */
  stateIndex: number;
  showItemList: unknown[];
  /**
   * Holds bare uids, or uid and state index pairs if the caller asked for indexes; one call never
   * mixes the two.
   */
  hideItemList: Array<unknown | { uid: unknown; sti: number }>;
}

/**
 * This adds types only. A new member also needs its assignment in `installStateVisibility`, or
 * calling it fails at run time.
 */
declare module "../model/kx" {
  interface Kx {
    isVisible(obj: DisplayObjectApi | null | undefined): boolean;
    isItemInCurrentState(itemName: string): boolean;
    getInfoForStateChange(itemName: string, stateName: string, withIndex?: boolean): StateChangeInfo;
    setInitialVisibility(obj: DisplayObjectApi | null | undefined): void;
    initializeVisibilityForGroupedItem(obj: DisplayObjectApi | null | undefined): void;
    GetDataForElement(element: Element | null | undefined, resolveState?: boolean): CourseRecord;
    CanPauseAudioDuringHide(obj: DisplayObjectApi | null | undefined): boolean;
  }
}

/** A shown flag as the records hold it (1, true; 0, false, "0" and absent are off). */
function shownFlag(value: unknown): boolean {
  // The string "0" is truthy in JavaScript, so it has to be ruled out separately.
  return Boolean(value) && value !== "0";
}

/** The record that draws the element; with `resolveState`, the one of its current state. */
export function GetDataForElement(element: Element | null | undefined, resolveState = false): CourseRecord {
  const own = element?.id ? recordNamed(element.id) : undefined;
  // An empty object instead of undefined lets callers read and set fields without a check; what
  // they write to it reaches no record.
  if (!own) return {};
  if (!resolveState) return own;
  // Only display records have `dn`. The kind is remembered so that a display record is answered
  // with a display record and an item record with an item record.
  const isDisplay = Object.hasOwn(own, "dn");
  const item = isDisplay ? recordNamed(own.dn) : own;
  if (!item) return own;
  // A missing `bstiid` becomes NaN here and so does not pass for -1.
  const drawsStates = item.sicbs === true || item.sicbs === 1 || Number(item.bstiid) === -1;
  const current = Object.hasOwn(item, "currentState") ? item.currentState : undefined;
  const drawers = item.stc;
  if (!drawsStates || typeof current !== "number" || !Array.isArray(drawers)) return own;
  if (!Number.isInteger(current) || current < 0 || current >= drawers.length) return own;
  const name = drawers[current];
  if (typeof name !== "string" || name === "") return own;
  // With `currentState` 1 and `stc` ["Btn", "Btn_1"], the display record Btnc leads to "Btn_1c"
  // and the item record Btn to "Btn_1". If no such record exists, the element's own is used.
  return recordNamed(isDisplay ? `${name}c` : name) ?? own;
}

/** The item record of a display object: the record its element's display record names. */
function itemRecordOf(obj: DisplayObjectApi): CourseRecord | undefined {
  const display = obj.element?.id ? recordNamed(obj.element.id) : undefined;
  // `itemData` is used only when the display record has no `dn` string. A `dn` that names no
  // record gives undefined, without trying the fallbacks.
  return display && typeof display.dn === "string" ? recordNamed(display.dn) : (obj.itemData ?? display);
}

function itemNameOf(obj: DisplayObjectApi): unknown {
  return obj.getAttribute("dn");
}

/**
 * An item with states is visible if its base's `effectiveVi` is on and the base's current state
 * shows the item. Without states, or without a base to ask, its own `visible` flag decides.
 */
export function isVisible(obj: DisplayObjectApi | null | undefined): boolean {
  if (!obj) return false;
  if (baseUidOf(obj) === -1 && stateList(obj.states).length === 0) return Boolean(obj.visible);
  const base = getBaseStateItem(obj);
  if (!base) return Boolean(obj.visible);
  const shown = shownFlag(base.getAttribute("effectiveVi"));
  const current = stateAt(stateList(base.states), base.currentState);
  let member = stateHasMember(current, uidOf(obj));
  // A base item may be drawn in a state that lists only a clone's uid, so its drawer list is asked
  // before it is called hidden. Kinds of item that the check below does not accept stay hidden.
  if (!member && baseUidOf(obj) === -1) {
    const item = itemRecordOf(obj);
    if (!isValidItemForStateOptimization({ n: itemNameOf(obj), t: item?.type })) return false;
    const drawers = item?.stc;
    // Only an empty name means that nothing is drawn. A missing list or an index outside it counts
    // as shown.
    member = !(Array.isArray(drawers) && drawers[obj.currentState ?? -1] === "");
  }
  return shown && member;
}

/** The state list and index that decide a member's visibility: its own for a base item, else its base's. */
function governingStates(
  obj: DisplayObjectApi,
): { states: ReadonlyArray<StateRecord | null | undefined>; index: number; shown: boolean } | undefined {
  // The index comes from the live object for a base item but from the base's record for a clone. A
  // base item reports `shown` as true without reading its own flag; a clone whose base has no
  // display record reports false. Undefined means that the base's item record was not found.
  const baseUid = baseUidOf(obj);
  if (baseUid === -1) return { states: stateList(obj.states), index: obj.currentState ?? -1, shown: true };
  const baseItem = itemRecordForUid(baseUid);
  if (!baseItem) return undefined;
  return {
    states: stateList(baseItem.stl),
    index: recordStateIndex(baseItem),
    shown: shownFlag(displayRecordForUid(baseUid)?.effectiveVi),
  };
}

/**
 * Answers true whenever there is nothing to judge by: an unknown name, no display object, no
 * states or index -1. An index that leads to no state gives false.
 */
export function isItemInCurrentState(itemName: string): boolean {
  let record = recordNamed(itemName);
  if (record && Object.hasOwn(record, "dn")) record = recordNamed(record.dn);
  const obj = record ? getDisplayObjByKey(String(record.mdi)) : undefined;
  if (!record || typeof record.mdi !== "string" || !obj) return true;
  const governing = governingStates(obj);
  if (!governing || governing.states.length === 0 || governing.index === -1) return true;
  const state = stateAt(governing.states, governing.index);
  return state ? stateHasMember(state, uidOf(obj)) : false;
}

/**
 * A uid listed both by the named state and by another ends up in both lists. With A [1, 2] and B
 * [2, 3], asking for A shows [1, 2] and hides [2, 3], so hiding has to come before showing if 2 is
 * to remain visible. If several states share the name, their members are joined and `stateIndex`
 * is the last one's.
 */
export function getInfoForStateChange(
  itemName: string,
  stateName: string,
  withIndex = false,
): StateChangeInfo {
  const info: StateChangeInfo = { bFound: false, stateIndex: -1, showItemList: [], hideItemList: [] };
  const record = recordNamed(itemName);
  const obj = typeof record?.mdi === "string" ? getDisplayObjByKey(record.mdi) : undefined;
  if (!obj) return info;
  const states = stateList(obj.states);
  for (let i = 0; i < states.length; i++) {
    const state = stateAt(states, i);
    if (!state) continue;
    if (state.stn === stateName) {
      info.stateIndex = i;
      info.bFound = true;
      info.showItemList.push(...stateMembers(state));
    } else {
      for (const uid of stateMembers(state)) info.hideItemList.push(withIndex ? { uid, sti: i } : uid);
    }
  }
  return info;
}

/**
 * Sets the flag on the object and on the record that draws it, which for a base item in a later
 * state is a clone's record. Items without states or with index -1 keep their flags.
 */
export function setInitialVisibility(obj: DisplayObjectApi | null | undefined): void {
  if (!obj) return;
  const governing = governingStates(obj);
  if (!governing || governing.states.length === 0 || governing.index === -1) return;
  const drawing = GetDataForElement(obj.element, true);
  const state = stateAt(governing.states, governing.index);
  // Membership is tested with the drawing record's uid. In state 1 listing [2], a button with uid
  // 1 drawn by Btn_1c with uid 2 therefore counts as visible.
  const visible = Boolean(state && stateHasMember(state, drawing.uid)) && governing.shown;
  obj.visible = visible;
  drawing.visible = visible;
}

/** A group's elements and those of all its descendants follow the group's visibility. */
export function initializeVisibilityForGroupedItem(obj: DisplayObjectApi | null | undefined): void {
  if (!obj) return;
  const groupName = obj.parentDivName;
  if (!groupName || !Array.isArray(itemRecordOf(obj)?.gm)) return;
  const stage = getStage();
  // The stage appends the descendants to this list; without a stage only the group itself is
  // handled.
  const names = [groupName];
  stage?.getChildrenForParent(groupName, names);
  // the movie's frame: the main record's `currentFrame` is only the slide's first frame
  let frame = currentFrameNumber();
  // A movie frame past the stage's end is taken as the last frame, for example 40 as 30, before
  // the range is tested.
  if (stage && frame > stage.lastFrame) frame = stage.lastFrame;
  const visibility = isVisible(obj) ? "visible" : "hidden";
  const frameSet = getDisplayObjByKey(groupName) as FrameSetLink | undefined;
  const inRange = Boolean(frameSet?.isInRange(frame));
  for (const name of names) {
    const element = kx(name);
    if (!element) continue;
    // Outside its frame range an element keeps the visibility it had. The iframe of a web object,
    // below, is set in either case.
    if (inRange) element.style.visibility = visibility;
    if (recordNamed(name)?.type === T.kKXOTWebObject) {
      const frameElement = element.querySelector("iframe");
      if (frameElement) frameElement.style.visibility = visibility;
    }
  }
}

/**
 * Compared only with the state a clone belongs to, since a base item leaves `stateType` undefined
 * below.
 */
const DRAG_STATE_TYPES: ReadonlySet<number> = new Set([
  StateType.kSTTDragOver,
  StateType.kSTTDragStart,
  StateType.kSTTDropReject,
]);

/**
 * False when hiding the item is only a passing state switch of its base item (pointer over or
 * pressing it, or it is being dragged), so its audio goes on; true otherwise.
 */
export function CanPauseAudioDuringHide(obj: DisplayObjectApi | null | undefined): boolean {
  if (!obj) return true;
  let stateName: unknown;
  let stateType: unknown;
  if (baseUidOf(obj) === -1) {
    // A base item is treated as the face of the Normal state, a clone as that of the state that
    // lists it.
    stateName = "Normal";
  } else if (obj.cloneOfBaseStateItem) {
    const parent = getParentStateObjectForItem(obj);
    stateName = parent?.stn;
    stateType = parent?.stt;
  } else {
    return true;
  }
  const base = getBaseStateItem(obj);
  if (!base) return true;
  const current = getCurrentStateObjectForItem(base);
  const passing = current?.stt === StateType.kSTTRollOver || current?.stt === StateType.kSTTDown;
  // The pointer has moved the base on from the very state this item shows. If the mouse events
  // began in Custom1, hiding Custom1's clone during RollOver keeps its audio, while hiding the
  // base item does not.
  if (passing && base.stateAtStartOfMouseEvents === stateName) return false;
  if (typeof stateType === "number" && DRAG_STATE_TYPES.has(stateType)) {
    // The drag source being dragged, when the engine is loaded and the slide has an interaction.
    const interaction = getDragDrop()?.GetCurrentInteractionManager()?.getActiveInteraction();
    // The dragged source must be this base item and its transient state the clone's own. Without a
    // drag engine, manager or active interaction, the value is empty and the answer stays true.
    if (
      interaction &&
      sameUid(interaction.m_DsFrameSetDataID, base.parentId) &&
      interaction.m_DragSourceCurrentTransientState === stateName
    ) {
      return false;
    }
  }
  return true;
}

/** Installs the visibility checks of items and states on `kx`. */
export function installStateVisibility(): void {
  const members = kx as KxMembers;
  members.isVisible = isVisible;
  members.isItemInCurrentState = isItemInCurrentState;
  members.getInfoForStateChange = getInfoForStateChange;
  members.setInitialVisibility = setInitialVisibility;
  members.initializeVisibilityForGroupedItem = initializeVisibilityForGroupedItem;
  members.GetDataForElement = GetDataForElement;
  members.CanPauseAudioDuringHide = CanPauseAudioDuringHide;
}
