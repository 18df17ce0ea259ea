/*
 * Moves items between their states and tracks which custom states a learner has visited. Requests
 * enter through changeState, which either performs the full switch on a visible object or merely
 * records the new index for one that is hidden or not built. The index lives on both the display
 * object and the course record, and a retained state is also kept as temporaryInitialState.
 * Stepping and multi-state clicks are built on changeState, with visited flags stored on the state
 * records themselves.
 */
import { isOn, recordNamed, stateList } from "../../core/recordAccess";
import { getDisplayObjNameByKX_UID } from "../../core/registries";
import {
  BUILT_IN_STATE_NAMES,
  canStateBeRetained_Name,
  isValidItemForStateOptimization,
} from "../../core/stateKinds";
import { getInfoForStateChange } from "../../core/stateVisibility";
import { StateType } from "../../model/constants";
import type { DisplayObjectApi } from "../../model/contracts/displayObject";
import { getAnimationLibrary, getStage } from "../../model/contracts/services";
import type { CourseRecord } from "../../model/projectModel";
import { readItem, type StateRecord } from "../../model/records";
import { actionEvaluator, displayObjectOf, elementOf, itemRecord } from "./actionContext";
import { _hide, _hideData, _show, currentStateOf, hide, show } from "./visibility";

/** The state actions: switching an item's state, stepping through states, multi-state interactions. */

interface StateObject extends DisplayObjectApi {
  parentStateType?: number;
}

/** Whether the state is one of the built-in ones ("Normal" is not). */
export function isInbuiltState(state: unknown): boolean {
  const name = typeof state === "object" && state !== null ? (state as { stn?: unknown }).stn : state;
  return typeof name === "string" && BUILT_IN_STATE_NAMES.has(name);
}

/**
 * A missing state is not custom, but a state record without a name counts as custom.
 */
function isCustomState(state: StateRecord | null | undefined): boolean {
  return Boolean(state) && !isInbuiltState(state) && state?.stn !== "Normal";
}

function retain(name: string, record: CourseRecord, stateName: string, index: number): void {
  if (readItem(name)?.get("retainState") && canStateBeRetained_Name(stateName))
    record.temporaryInitialState = index;
}

/**
 * An object that is not effectively visible gets its index stored on object and record, with
 * nothing shown or hidden. With no object, only the record changes.
 */
export function changeState(name: unknown, stateName: unknown, baseItemsToo = true, reason?: unknown): void {
  const record = itemRecord(name);
  if (!record || typeof name !== "string" || typeof stateName !== "string") return;
  const object = displayObjectOf(record);
  if (object) {
    const info = getInfoForStateChange(name, stateName);
    if (!info.bFound) return;
    if (isOn(object.getAttribute("effectiveVi"))) {
      _changeState(name, stateName, false, baseItemsToo, reason);
      return;
    }
    object.currentState = info.stateIndex;
    record.currentState = info.stateIndex;
    retain(name, record, stateName, info.stateIndex);
    return;
  }
  const index = stateList(record.stl).findIndex((s) => s?.stn === stateName);
  if (index >= 0) record.currentState = index;
  // An unknown name stores -1 here, which getCurrentStateNameForSlideItem treats as unset.
  if (canStateBeRetained_Name(stateName)) record.temporaryInitialState = index;
}

/**
 * The inline style wins over the record. An empty result, when assigned to a style, clears the
 * inline z-index.
 */
function zIndexOf(name: string, record: CourseRecord | undefined): string {
  const own = elementOf(name)?.style.zIndex;
  if (own) return own;
  return record?.zIndex === undefined || record.zIndex === null ? "" : String(record.zIndex);
}

/**
 * Makes the switch on a built object: indexes first, then the new state's items are shown, then
 * the old ones hidden. Unless forced, a switch to the current state does nothing.
 */
export function _changeState(
  name: unknown,
  stateName: unknown,
  force = false,
  baseItemsToo = true,
  reason?: unknown,
): void {
  const record = itemRecord(name);
  const object = displayObjectOf(record) as StateObject | undefined;
  if (!record || !object || typeof name !== "string" || typeof stateName !== "string") return;
  const info = getInfoForStateChange(name, stateName, true);
  if (!info.bFound) return;
  const last = object.currentState ?? -1;
  const index = info.stateIndex;
  if (!force && last === index) return;
  const manager = getStage()?.getCurrentSlideInteractionManager();
  // Taken before the index changes, and handed back to the manager once all showing and hiding is
  // done. The early returns stand above it, so a normal run always pairs the two calls.
  const before = manager?.DoNecessaryStuffBeforeChangeState(name);
  object.currentState = index;
  record.currentState = index;
  retain(name, record, stateName, index);
  const stc = Array.isArray(record.stc) ? (record.stc as unknown[]) : undefined;
  // An empty stc entry marks a state in which the item itself is shown in full. With stc ["",
  // "x"], going from 0 to 1 shows the item here, and if it is also in the hide list, only its data
  // is hidden below.
  if (stc && stc[last] === "") _show(name, baseItemsToo, reason);
  const shared = isValidItemForStateOptimization({ t: record.type, n: name });
  const newState = stateList(object.states)[index];
  for (const uid of info.showItemList) {
    let member = getDisplayObjNameByKX_UID(uid);
    // A uid without a registered name falls back to the name stc holds for the new state.
    if (shared && member === "" && stc) member = String(stc[index] ?? "");
    const memberRecord = itemRecord(member);
    if (shared && memberRecord && (isOn(memberRecord.sicbs) || memberRecord.bstiid === -1)) {
      // The item's own object takes over the member's canvas record and stacking order. A rollover
      // state leaves actualParent's z-index alone, while the element's parent gets it in either
      // case.
      object.canvasObj = recordNamed(memberRecord.mdi) ?? null;
      object.parentStateType = newState?.stt;
      const z = zIndexOf(member, memberRecord);
      if (newState?.stt !== StateType.kSTTRollOver && object.actualParent)
        object.actualParent.style.zIndex = z;
      const holder = object.element?.parentElement;
      if (holder) holder.style.zIndex = z;
    }
    if (!member) continue;
    _show(member, baseItemsToo, reason);
    const script = memberRecord?.selfAnimationScript;
    if (typeof script === "string" && script !== "") {
      // Runs after the member is shown; its effects are then refreshed.
      actionEvaluator().evaluate(script);
      displayObjectOf(memberRecord)?.updateEffects(true);
    }
  }
  for (const entry of info.hideItemList) {
    const { uid, sti } = entry as { uid: unknown; sti: number };
    let member = getDisplayObjNameByKX_UID(uid);
    if (shared && member === "" && stc && sti < stc.length) member = String(stc[sti] ?? "");
    if (member === "") continue;
    // The item's own object must survive when another member stands in for it, so only its data is
    // hidden, not the whole item.
    if (member === name && stc && stc[index] !== "" && stc[index] !== undefined) {
      _hideData(member, baseItemsToo);
      continue;
    }
    const memberRecord = itemRecord(member);
    if (memberRecord?.selfAnimationScript) getAnimationLibrary().resetObjects(member);
    _hide(member, baseItemsToo);
  }
  if (manager) manager.DoNecessaryStuffAfterChangeState(name, before);
}

/**
 * Undefined without a display object, so stepping and visited tracking do nothing for an item that
 * is not built.
 */
function statesOf(name: string): readonly (StateRecord | null | undefined)[] | undefined {
  const states = displayObjectOf(itemRecord(name))?.states;
  return states ? stateList(states) : undefined;
}

/**
 * Wraps from the last state to 0, then skips built-in states; "Normal" is a valid stop. The
 * skipping does not wrap, so running past the end changes nothing.
 */
export function goToNextState(name: unknown): void {
  if (typeof name !== "string") return;
  const current = currentStateOf(name);
  const states = statesOf(name);
  if (!current || !states) return;
  let next = current.index === states.length - 1 ? 0 : current.index + 1;
  while (next < states.length && isInbuiltState(states[next])) next++;
  const target = states[next]?.stn;
  if (next < states.length && typeof target === "string") changeState(name, target);
}

export function goToPreviousState(name: unknown): void {
  if (typeof name !== "string") return;
  const current = currentStateOf(name);
  const states = statesOf(name);
  if (!current || !states) return;
  // With five states of which 3 and 4 are built-in, stepping back from 0 starts at 4, skips both
  // and lands on 2.
  let previous = current.index === 0 ? states.length - 1 : current.index - 1;
  while (previous >= 0 && isInbuiltState(states[previous])) previous--;
  const target = states[previous]?.stn;
  if (previous >= 0 && typeof target === "string") changeState(name, target);
}

export function getCurrentStateNameForSlideItem(name: unknown): string {
  const record = itemRecord(name);
  if (!record || typeof name !== "string") return "";
  const object = displayObjectOf(record);
  if (object) {
    const current = currentStateOf(name);
    const stn = current ? stateList(object.states)[current.index]?.stn : undefined;
    return typeof stn === "string" ? stn : "";
  }
  const initial = record.temporaryInitialState;
  // Without an object, a stored 2 selects stl[2]; a stored -1 or no number falls back to stis, and
  // then to 0.
  const index = typeof initial === "number" && initial !== -1 ? initial : Number(record.stis ?? 0);
  const stn = stateList(record.stl)[index]?.stn;
  return typeof stn === "string" ? stn : "";
}

export function getStateArr(name: unknown): readonly (StateRecord | null | undefined)[] | undefined {
  return typeof name === "string" && itemRecord(name) ? statesOf(name) : undefined;
}

export function setStateAsVisited(name: unknown, stateName: unknown): void {
  const states = getStateArr(name);
  for (const state of states ?? []) {
    if (state && state.stn === stateName && isCustomState(state))
      (state as { visited?: boolean }).visited = true;
  }
}

/** The completion item of a multi-state item: its name without the first three characters + "_completed". */
function completionItem(name: string): string {
  return `${name.slice(3)}_completed`;
}

export function handleMSICompletion(name: unknown): void {
  const states = getStateArr(name);
  if (typeof name !== "string" || !states) return;
  const custom = states.filter(isCustomState);
  // The length test is needed because every() is true for an empty list, which would complete an
  // item with no custom states.
  if (custom.length > 0 && custom.every((s) => (s as { visited?: boolean }).visited === true)) {
    show(completionItem(name));
  }
}

/**
 * The state must be marked visited before the completion check, or the click on the last unvisited
 * state would not show the completion item.
 */
export function MSIItemClick(name: unknown, stateName: unknown): void {
  if (typeof stateName !== "string" || isInbuiltState(stateName) || stateName === "Normal") return;
  changeState(name, stateName);
  setStateAsVisited(name, stateName);
  handleMSICompletion(name);
}

/**
 * Takes one name or an array. Names without a built object are skipped, and their completion item
 * is left as it is.
 */
export function clearMSIVisitedInfo(names: unknown): void {
  const list = Array.isArray(names) ? names : [names];
  for (const name of list) {
    const states = getStateArr(name);
    if (typeof name !== "string" || !states) continue;
    for (const state of states) if (isCustomState(state)) (state as { visited?: boolean }).visited = false;
    hide(completionItem(name));
  }
}
