import { ButtonTypes, QuizControlButtons, StateType, ObjectType as T } from "../model/constants";
import { type KxMembers, kx } from "../model/kx";
import type { StateRecord } from "../model/records";
import { PASSING_STATE_NAMES } from "../model/records/itemReaders";
import { isOff, isOn, recordNamed } from "./recordAccess";

/** Kinds of states and items: built-in state names, states that can be kept, items that draw their states themselves. */

declare module "../model/kx" {
  interface Kx {
    isInbuiltState(state: StateRecord | null | undefined): boolean;
    canStateBeRetained_Type(type: unknown): boolean;
    canStateBeRetained_Name(name: unknown): boolean;
    getLocalisedStateName(key: string): string | undefined;
    doesSupportStates(type: unknown): boolean;
    isValidItemForStateOptimization(item: { n?: unknown; t?: unknown } | null | undefined): boolean;
  }
}

export const BUILT_IN_STATE_NAMES: ReadonlySet<string> = new Set([
  "RollOver",
  "Down",
  "Visited",
  "DragStart",
  "DragOver",
  "DropAccept",
  "DropReject",
  "DropCorrect",
  "DropIncorrect",
]);

/** States that only last while the pointer or a drag is on the item. */
const PASSING_STATE_TYPES: ReadonlySet<number> = new Set([
  StateType.kSTTRollOver,
  StateType.kSTTDown,
  StateType.kSTTDragStart,
  StateType.kSTTDragOver,
  StateType.kSTTDropReject,
  StateType.kSTTDropAccept,
  StateType.kSTTDropCorrect,
  StateType.kSTTDropIncorrect,
]);

export function isInbuiltState(state: StateRecord | null | undefined): boolean {
  const name = state?.stn;
  return typeof name === "string" && BUILT_IN_STATE_NAMES.has(name);
}

export function canStateBeRetained_Type(type: unknown): boolean {
  return !(typeof type === "number" && PASSING_STATE_TYPES.has(type));
}

export function canStateBeRetained_Name(name: unknown): boolean {
  return !(typeof name === "string" && PASSING_STATE_NAMES.has(name));
}

/** The course's name for a built-in state key such as "kKXRolloverState". */
export function getLocalisedStateName(key: string): string | undefined {
  const names = recordNamed("project")?.stateNameToLocalizedStateNameMap;
  if (typeof names !== "object" || names === null || !Object.hasOwn(names, key)) return undefined;
  const name = (names as Record<string, unknown>)[key];
  return typeof name === "string" ? name : undefined;
}

/** Buttons that share one drawn element between their states (unless `stopt` switches it off). */
const STATE_SHARING_BUTTONS: ReadonlySet<unknown> = new Set([
  ...QuizControlButtons,
  T.kKXOTScorableButtonItem,
  T.kKXOTScoringResultItem,
]);

/** Other kinds that always share. */
const STATE_SHARING_KINDS: ReadonlySet<number> = new Set([
  T.kKXOTAutoShape,
  T.kKXOTAnimationItem,
  T.kKXOTCaptionItem,
  T.kKXHighlight,
  T.kKXOTTextEntryButtonItem,
  T.kKXRolloverAreaItem,
  T.kKXOTLineItem,
  T.kKXOTImageBoxItem,
]);

const STATE_SUPPORTING_TYPES: ReadonlySet<unknown> = new Set([
  ...ButtonTypes,
  T.kKXOTScoringResultItem,
  T.kKXOTImageBoxItem,
  T.kKXOTWebObject,
]);

function typeCode(type: unknown): number {
  return typeof type === "number"
    ? type
    : typeof type === "string" && type !== ""
      ? Number(type)
      : Number.NaN;
}

export function doesSupportStates(type: unknown): boolean {
  return STATE_SUPPORTING_TYPES.has(typeCode(type));
}

/** Whether the base item's one element draws every state by switching its display record. */
export function isValidItemForStateOptimization(
  item: { n?: unknown; t?: unknown } | null | undefined,
): boolean {
  const name = item?.n;
  const type = typeCode(item?.t);
  if (!name || typeof name !== "string" || Number.isNaN(type)) return false;
  const record = recordNamed(name);
  if (isOn(record?.isDD)) return false;
  if (type === T.kKXOTWebObject) {
    const display = recordNamed(record?.mdi) ?? recordNamed(`${name}c`);
    return isOn(display?.wosvg);
  }
  if (STATE_SHARING_BUTTONS.has(type)) {
    if (isOff(record?.stopt)) return false;
    return !isOff(recordNamed(record?.bstin)?.stopt);
  }
  return STATE_SHARING_KINDS.has(type);
}

/** Installs the state kind tests on `kx`. */
export function installStateKinds(): void {
  const members = kx as KxMembers;
  members.isInbuiltState = isInbuiltState;
  members.canStateBeRetained_Type = canStateBeRetained_Type;
  members.canStateBeRetained_Name = canStateBeRetained_Name;
  members.getLocalisedStateName = getLocalisedStateName;
  members.doesSupportStates = doesSupportStates;
  members.isValidItemForStateOptimization = isValidItemForStateOptimization;
}
