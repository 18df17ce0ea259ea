/*
 * Answers questions about an item's states by following uids between display objects and the state
 * records that list them. A state member carries the uid of its base item, and the base holds the
 * state list, so lookups go from member to base and from a base's states to their members.
 * Stepping works on a plain state list, which lets the same walk serve a live object and an item
 * that has only a record. Nothing here changes a state; missing objects, records and indexes lead
 * to fallback values.
 */
import { StateType } from "../model/constants";
import type { DisplayObjectApi } from "../model/contracts/displayObject";
import { type KxMembers, kx } from "../model/kx";
import type { StateRecord } from "../model/records";
import { isOn, recordNamed, stateAt, stateHasMember, stateList, stateMembers } from "./recordAccess";
import { getDisplayObjByKX_UID, getDisplayObjNameByKX_UID } from "./registries";
import { isInbuiltState } from "./stateKinds";

/**
 * Which state an item is in and which states it can step to: base items, state records and
 * stepping through them.
 */

declare module "../model/kx" {
  // These declarations only add types; the functions are on `kx` once `installStateLookups` has
  // run.
  interface Kx {
    getBaseStateItem(obj: DisplayObjectApi | null | undefined): DisplayObjectApi | null | undefined;
    isBaseItemInState(obj: DisplayObjectApi | null | undefined): boolean;
    getParentStateObjectForItem(obj: DisplayObjectApi | null | undefined): StateRecord | undefined;
    getCurrentStateObjectForItem(obj: DisplayObjectApi | null | undefined): StateRecord | undefined;
    getStateName(obj: DisplayObjectApi | null | undefined, index: number): string;
    getStateType(obj: DisplayObjectApi | null | undefined, index: number): number;
    hasStateOfType(obj: DisplayObjectApi | null | undefined, type: number): boolean;
    GetBaseItemsInAllStates(
      obj: DisplayObjectApi | null | undefined,
      includeSelf?: boolean,
    ): DisplayObjectApi[];
    GetNextOrPreviousState(
      obj: DisplayObjectApi | null | undefined,
      direction: number,
      index: number,
    ): number;
    GetNextOrPreviousStateOfItemNotPresent(itemName: string, stateName: string, direction: number): number;
  }
}

/** The uid of the base item's display record; a missing value means the object is not a state member. */
export function baseUidOf(obj: DisplayObjectApi): number {
  const uid = obj.baseStateItemID;
  if (uid === undefined || uid === null) return -1;
  const n = Number(uid);
  // A uid given as text is converted, so "12" gives 12, while text that is no number counts as no
  // base.
  return Number.isNaN(n) ? -1 : n;
}

/**
 * Falls back to the object itself both when it has no base uid and when no object is registered
 * for that uid, so a non-null argument always gives an object back.
 */
export function getBaseStateItem(
  obj: DisplayObjectApi | null | undefined,
): DisplayObjectApi | null | undefined {
  if (!obj) return obj;
  const uid = baseUidOf(obj);
  if (uid === -1) return obj;
  return getDisplayObjByKX_UID(uid) ?? obj;
}

export function isBaseItemInState(obj: DisplayObjectApi | null | undefined): boolean {
  if (!obj) return false;
  // The uid is not looked up here, so a member whose base is not registered is still no base item.
  return baseUidOf(obj) === -1 || Boolean(obj.cloneOfBaseStateItem);
}

export function uidOf(obj: DisplayObjectApi): unknown {
  return obj.getAttribute("uid");
}

/** The state of the base item that lists the object; the last one when several do. */
export function getParentStateObjectForItem(
  obj: DisplayObjectApi | null | undefined,
): StateRecord | undefined {
  if (!obj) return undefined;
  const uid = baseUidOf(obj);
  if (uid === -1) return undefined;
  const base = getDisplayObjByKX_UID(uid);
  // Unlike `getBaseStateItem` there is no fallback: without the base object there is no list to
  // search.
  if (!base) return undefined;
  const own = uidOf(obj);
  const states = stateList(base.states);
  let found: StateRecord | undefined;
  // The loop has no early exit, because a later state that lists the same uid must replace an
  // earlier one.
  for (let i = 0; i < states.length; i++) {
    const state = stateAt(states, i);
    if (state && stateHasMember(state, own)) found = state;
  }
  return found;
}

export function getCurrentStateObjectForItem(
  obj: DisplayObjectApi | null | undefined,
): StateRecord | undefined {
  // The index and the list both come from the object passed in; for a clone the base's current
  // state is not consulted.
  return obj ? stateAt(obj.states, obj.currentState) : undefined;
}

export function getStateName(obj: DisplayObjectApi | null | undefined, index: number): string {
  // A missing object, a missing state and a name that is not text all end in the empty string.
  const name = obj ? stateAt(obj.states, index)?.stn : undefined;
  return typeof name === "string" ? name : "";
}

export function getStateType(obj: DisplayObjectApi | null | undefined, index: number): number {
  const type = obj ? stateAt(obj.states, index)?.stt : undefined;
  return typeof type === "number" ? type : StateType.kSTTNone;
}

export function hasStateOfType(obj: DisplayObjectApi | null | undefined, type: number): boolean {
  if (!obj) return false;
  return stateList(obj.states).some((state) => state?.stt === type);
}

/** The base items (and clones the base draws) listed in the object's states, in state and member order. */
export function GetBaseItemsInAllStates(
  obj: DisplayObjectApi | null | undefined,
  includeSelf = true,
): DisplayObjectApi[] {
  const found: DisplayObjectApi[] = [];
  if (!obj) return found;
  const states = stateList(obj.states);
  for (let i = 0; i < states.length; i++) {
    for (const uid of stateMembers(stateAt(states, i))) {
      const member = getDisplayObjByKX_UID(uid);
      // There is no check for duplicates across states: with member lists [1], [2], [2], the
      // object of uid 2 appears twice if it qualifies. The exclusion of the object itself compares
      // identity, not uid.
      if (member && isBaseItemInState(member) && (includeSelf || member !== obj)) found.push(member);
    }
  }
  return found;
}

/** The base item's name for a state clone that the base draws; else the name itself. */
export function getBaseStateItemName(itemName: string): string {
  const record = recordNamed(itemName);
  const baseUid = record?.bstiid;
  // `Number` makes a textual "-1" count as no base as well. Both conditions are needed: a clone
  // without `sicbs` keeps its own name.
  if (record && isOn(record.sicbs) && baseUid !== undefined && baseUid !== null && Number(baseUid) !== -1) {
    return getDisplayObjNameByKX_UID(baseUid);
  }
  return itemName;
}

// ---- Stepping -----------------------------------------------------------------------------------

const NEXT = 0;
const PREVIOUS = 1;

/** The next or previous author state (not built-in) from the index; -1 when there is none. */
export function stepState(
  states: ReadonlyArray<StateRecord | null | undefined>,
  direction: number,
  index: number,
): number {
  const count = states.length;
  // An empty list also ends here, since every index is then out of range. This guard lets the wrap
  // below assume a valid start.
  if (!Number.isInteger(index) || index < 0 || index >= count) return -1;
  const builtIn = (i: number) => isInbuiltState(stateAt(states, i));
  if (direction === NEXT) {
    // The wrap happens only for a start at the last index; skipping built-in states does not wrap
    // again. With Normal, Custom1, RollOver, next from 1 reaches 3 and gives -1, while next from 2
    // starts over at 0. The walk may also return to the start itself if that is an author state.
    let i = index === count - 1 ? 0 : index + 1;
    while (i < count && builtIn(i)) i++;
    return i < count ? i : -1;
  }
  if (direction === PREVIOUS) {
    let i = index === 0 ? count - 1 : index - 1;
    // Running off the front leaves -1, which is already the value for no state, so no extra test
    // is needed.
    while (i >= 0 && builtIn(i)) i--;
    return i;
  }
  return -1;
}

export function GetNextOrPreviousState(
  obj: DisplayObjectApi | null | undefined,
  direction: number,
  index: number,
): number {
  if (!obj) return index;
  const found = stepState(stateList(obj.states), direction, index);
  // Callers get their own index back when no step is possible, even one that is out of range, so
  // the result alone does not tell whether a step was found.
  return found === -1 ? index : found;
}

/** The same over the item record's `stl`, for an item that has no display object. */
export function GetNextOrPreviousStateOfItemNotPresent(
  itemName: string,
  stateName: string,
  direction: number,
): number {
  const states = stateList(recordNamed(itemName)?.stl);
  const start = states.findIndex((state) => state?.stn === stateName);
  // -1 is returned only for an unknown item or state name; a known state without a target gives
  // its own index below. If a name occurs twice, the first one is the start.
  if (start === -1) return -1;
  const found = stepState(states, direction, start);
  return found === -1 ? start : found;
}

/** Installs the state lookups on `kx`. */
export function installStateLookups(): void {
  // `baseUidOf`, `uidOf`, `getBaseStateItemName` and `stepState` are not put on `kx` here; other
  // modules reach them by import.
  const members = kx as KxMembers;
  members.getBaseStateItem = getBaseStateItem;
  members.isBaseItemInState = isBaseItemInState;
  members.getParentStateObjectForItem = getParentStateObjectForItem;
  members.getCurrentStateObjectForItem = getCurrentStateObjectForItem;
  members.getStateName = getStateName;
  members.getStateType = getStateType;
  members.hasStateOfType = hasStateOfType;
  members.GetBaseItemsInAllStates = GetBaseItemsInAllStates;
  members.GetNextOrPreviousState = GetNextOrPreviousState;
  members.GetNextOrPreviousStateOfItemNotPresent = GetNextOrPreviousStateOfItemNotPresent;
}
