import { kx } from "../kx";
import type { CourseRecord, ModelTable } from "../projectModel";
import { isPlainRecord, reportField, reportRecord } from "./fieldReports";
import { triggerList } from "./triggers";

/**
 * The effect data of a slide: its effect block `g4` with the click groups `a1`, the effect records
 * `a2` and the triggers `c3`. The animation engine plays these objects as they stand (it sorts the
 * click groups and marks and advances effect records in place), so the readers hand out the
 * course's own lists and records after checking their form; a broken entry is reported once and
 * left out of the list it was in.
 */

/** A click group: element 0 its start in ms, then the ids of the effects that start then. */
export type ClickGroup = [start: number, ...effectIds: string[]];

/** A trigger step: element 0 is not read, then the ids of the effects the step plays. */
export type TriggerStep = [unknown, ...effectIds: string[]];

/** An effect record, as the course writes it; only the keys the player reads are named. */
export interface EffectRecord {
  /** Target item name (a sub-effect takes its parent's). */
  a3?: string;
  /** Effect class code. */
  a4?: number;
  /** Delay in ms. */
  a5?: number;
  /** Duration of one pass in ms. */
  a6?: number;
  /** Number of passes. */
  a7?: number;
  /** Auto-reverse. */
  a8?: boolean | number;
  /** Acceleration and deceleration time in ms. */
  a9?: number;
  b0?: number;
  /** Rewind when done. */
  b1?: boolean | number;
  /** Repeat until the next click; carried without behaviour. */
  b2?: boolean | number;
  /** Repeat until the slide ends. */
  b3?: boolean | number;
  /** Sub-effects played on the parent's time. */
  b4?: EffectRecord[];
  /** Values; their form depends on the class. */
  b6?: unknown[] | string;
  /** Spokes of a wheel mask, direction code and preset class of a mask. */
  b7?: number;
  b8?: number;
  b9?: number;
  /** Animated slot, set value, total relative change. */
  c0?: number;
  c1?: unknown;
  c2?: number;
  /** Motion path played from its end. */
  h7?: boolean | number;
  /** Sound id and its sub-animation flag. */
  h9?: string;
  j0?: boolean | number;
  /** A sub-effect ending with its parent. */
  j1?: boolean | number;
  /** The point the position values were authored against. */
  j2?: [number, number];
  JSONBounceTime?: number;
  /** Marked by the player: presentation effect data (positions in slide pixels). */
  isPPTXEffectJSONData?: boolean;
  [key: string]: unknown;
}

/** The effect block of a slide, its lists and maps being the course's own. */
export interface EffectBlock {
  clickGroups: ClickGroup[];
  effects: Record<string, EffectRecord>;
  triggers: Map<string, TriggerStep[]>;
}

const NUMBER_KEYS = ["a4", "a5", "a6", "a7", "a9", "b0", "b7", "b8", "b9", "c0", "c2", "JSONBounceTime"];

function isClickGroup(value: unknown): value is ClickGroup {
  if (!Array.isArray(value) || value.length === 0) return false;
  if (typeof value[0] !== "number" || !Number.isFinite(value[0])) return false;
  for (let i = 1; i < value.length; i++) if (typeof value[i] !== "string") return false;
  return true;
}

function isTriggerStep(value: unknown): value is TriggerStep {
  if (!Array.isArray(value) || value.length === 0) return false;
  for (let i = 1; i < value.length; i++) if (typeof value[i] !== "string") return false;
  return true;
}

/** Whether an effect record's keys have the forms the effects read; the first broken key is reported. */
export function isEffectRecord(value: unknown, where: string): value is EffectRecord {
  if (!isPlainRecord(value)) {
    reportRecord(where, "is an effect that is not a record; it plays nothing");
    return false;
  }
  for (const key of NUMBER_KEYS) {
    const v = value[key];
    if (v !== undefined && (typeof v !== "number" || !Number.isFinite(v))) {
      reportField(where, key, "is not a number; the effect plays nothing");
      return false;
    }
  }
  if (value.a3 !== undefined && typeof value.a3 !== "string") {
    reportField(where, "a3", "is not a target name; the effect plays nothing");
    return false;
  }
  if (value.b4 !== undefined && !Array.isArray(value.b4)) {
    reportField(where, "b4", "is not a list of sub-effects; the effect plays nothing");
    return false;
  }
  const j2 = value.j2;
  if (j2 !== undefined && !(Array.isArray(j2) && typeof j2[0] === "number" && typeof j2[1] === "number")) {
    reportField(where, "j2", "is not a point [x, y]; the effect plays nothing");
    return false;
  }
  return true;
}

/** Keeps the entries that pass `keep` in the list itself; each other one is reported. */
function keepInPlace<T>(list: unknown[], keep: (entry: unknown) => entry is T, report: () => void): T[] {
  let to = 0;
  for (let from = 0; from < list.length; from++) {
    const entry = list[from];
    if (keep(entry)) list[to++] = entry;
    else report();
  }
  list.length = to;
  return list as T[];
}

const blocks = new WeakMap<object, EffectBlock>();

/**
 * The effect block of the slide named `slideName`, read once per block object: none when the
 * slide has no `g4` (a `g4` that is not a map is reported and counts as none).
 */
export function readEffectBlock(
  slideName: string,
  table: ModelTable | undefined = kx.D,
): EffectBlock | undefined {
  const slide = table?.get(slideName);
  if (!isPlainRecord(slide)) return undefined;
  return effectBlockOf(slide, slideName);
}

/** The effect block of a slide record (or an imported slide item's record) already in hand. */
export function effectBlockOf(record: CourseRecord, recordName: string): EffectBlock | undefined {
  const g4 = record.g4;
  if (g4 === undefined || g4 === null) return undefined;
  if (!isPlainRecord(g4)) {
    reportField(recordName, "g4", "is not an effect block; the slide plays no effects");
    return undefined;
  }
  const kept = blocks.get(g4);
  if (kept) return kept;
  let a1 = g4.a1;
  if (a1 !== undefined && !Array.isArray(a1)) {
    reportField(recordName, "g4.a1", "is not a list of click groups");
    a1 = undefined;
  }
  const clickGroups = Array.isArray(a1)
    ? keepInPlace(a1, isClickGroup, () =>
        reportField(
          recordName,
          "g4.a1",
          "has a click group that is not [start ms, effect ids...]; it is left out",
        ),
      )
    : [];
  let effects: Record<string, EffectRecord> = {};
  if (isPlainRecord(g4.a2)) effects = g4.a2 as Record<string, EffectRecord>;
  else if (g4.a2 !== undefined) reportField(recordName, "g4.a2", "is not a map of effect records");
  const triggers = new Map<string, TriggerStep[]>();
  if (isPlainRecord(g4.c3)) {
    for (const [name, steps] of Object.entries(g4.c3)) {
      if (!Array.isArray(steps)) {
        reportField(recordName, `g4.c3.${name}`, "is not a list of trigger steps; the trigger is left out");
        continue;
      }
      triggers.set(
        name,
        keepInPlace(steps, isTriggerStep, () =>
          reportField(
            recordName,
            `g4.c3.${name}`,
            "has a step that is not a list of effect ids; it is left out",
          ),
        ),
      );
    }
  } else if (g4.c3 !== undefined) reportField(recordName, "g4.c3", "is not a map of triggers");
  const block = { clickGroups, effects, triggers };
  blocks.set(g4, block);
  return block;
}

/** The effect record of an id in a block; none for an unknown id or a broken record (reported). */
export function effectRecordOf(block: EffectBlock, id: string): EffectRecord | undefined {
  const record = Object.hasOwn(block.effects, id) ? block.effects[id] : undefined;
  if (record === undefined) return undefined;
  return isEffectRecord(record, `effect ${id}`) ? record : undefined;
}

/** Whether the display record asks for animatable data (`JSONEffectData`). */
export function hasEffectData(display: CourseRecord | null | undefined): boolean {
  const value = display?.JSONEffectData;
  return value === true || value === 1;
}

/** The trigger names an item's action may start for a trigger code (`JSONTT_` + code). */
export function itemTriggerNames(
  itemName: string,
  triggerCode: number,
  table: ModelTable | undefined = kx.D,
) {
  const record = table?.get(itemName);
  return isPlainRecord(record) ? triggerList(record, itemName, triggerCode) : [];
}
