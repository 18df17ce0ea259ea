import { kx } from "../model/kx";
import type { CourseRecord } from "../model/projectModel";
import type { StateRecord } from "../model/records";

/** Small readers of course records shared by the core services; they never throw on odd data. */

/** The record of that name in the project model; nothing for a name that is not a text. */
export function recordNamed(name: unknown): CourseRecord | undefined {
  return typeof name === "string" ? kx.D?.get(name) : undefined;
}

/** A flag as the course writes it: true, 1 or "1". */
export function isOn(value: unknown): boolean {
  return value === true || value === 1 || value === "1";
}

/** A flag explicitly switched off: false, 0 or "0" (absent is not off). */
export function isOff(value: unknown): boolean {
  return value === false || value === 0 || value === "0";
}

/** uids are numbers in the course files; a text of the same digits names the same uid. */
export function sameUid(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false;
  return a === b || String(a) === String(b);
}

/** The state records of a list as the course holds it; anything but a list gives none. */
export function stateList(value: unknown): ReadonlyArray<StateRecord | null | undefined> {
  return Array.isArray(value) ? value : [];
}

/** The state at an index, when the index is a whole number inside the list and the entry is a record. */
export function stateAt(
  states: ReadonlyArray<StateRecord | null | undefined> | null | undefined,
  index: unknown,
): StateRecord | undefined {
  if (!states || typeof index !== "number" || !Number.isInteger(index)) return undefined;
  if (index < 0 || index >= states.length) return undefined;
  const state = states[index];
  return typeof state === "object" && state !== null ? state : undefined;
}

/** Whether a state lists the uid among its members. */
export function stateHasMember(state: StateRecord | undefined, uid: unknown): boolean {
  const members = state?.stsi;
  return Array.isArray(members) && members.some((member) => sameUid(member, uid));
}

/** The uids of a state's members; none when the list is missing. */
export function stateMembers(state: StateRecord | undefined): readonly unknown[] {
  const members = state?.stsi;
  return Array.isArray(members) ? members : [];
}

/** A state index as the record holds it: `currentState` when set and not -1, else `stis`. */
export function recordStateIndex(record: CourseRecord): number {
  const current = record.currentState;
  if (typeof current === "number" && current !== -1) return current;
  return typeof record.stis === "number" ? record.stis : -1;
}

/** The item record behind a uid of a display record: through the uid map, else through `kxIDMap`. */
export function itemRecordForUid(uid: unknown): CourseRecord | undefined {
  const display = displayRecordForUid(uid);
  if (!display) return undefined;
  return typeof display.dn === "string" ? recordNamed(display.dn) : display;
}

/** The display record behind a uid. */
export function displayRecordForUid(uid: unknown): CourseRecord | undefined {
  if (uid === undefined || uid === null) return undefined;
  return kx.model?.uidToDataMap?.get(Number(uid)) ?? recordNamed(kx.kxIDMap?.get(String(uid)));
}
