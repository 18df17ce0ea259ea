import {
  captionName,
  code,
  type FieldForm,
  flag,
  isPlainRecord,
  listOf,
  nested,
  num,
  RecordReader,
  readerCache,
  reportField,
  type SchemaFor,
  text,
  whole,
} from "./fieldReaders";
import type { InteractionRecord } from "./interactionRecords";
import { type AcceptRule, acceptRule, compilePattern } from "./patterns";

/** Reader of drag-and-drop activity records. */

export interface DragSourceValue {
  readonly n: string;
  readonly t: string;
  /** 1: the dragged copy is enlarged to 1.2 times; 0 none (2 reads as 0) */
  readonly ef: 0 | 1;
}

export interface DropTargetValue {
  readonly n: string;
  readonly t: string;
  readonly ef: boolean;
  readonly ha: number;
  /** `ac`, compiled once */
  readonly accept: AcceptRule;
  /** most sources held; negative: no limit */
  readonly acc: number;
  readonly rgo: boolean;
  readonly osc: string | undefined;
  readonly ofc: string | undefined;
  readonly sbp: number;
  readonly sbs: number | undefined;
  readonly sbo: number | undefined;
  readonly sbd: 0 | 1;
  readonly sba: string | undefined;
  readonly dep: readonly string[];
  /** source type → the action run when a source of that type is dropped here (`oda_` + type) */
  readonly dropActions: ReadonlyMap<string, string>;
}

export interface CorrectAnswerValue {
  /** the pattern text as written */
  readonly a: string;
  /** compiled once; null for an invalid pattern, which matches nothing */
  readonly pattern: RegExp | null;
  readonly isSeq: boolean;
}

const sourceFields = {
  n: text(""),
  t: text(""),
  ef: code(
    new Map<number, 0 | 1>([
      [0, 0],
      [1, 1],
      [2, 0],
    ]),
    0 as 0 | 1,
  ),
};

function named<T extends { n: string }>(
  read: FieldForm<T | undefined>,
  what: string,
): FieldForm<T | undefined> {
  return (value, recordName, key) => {
    const entry = read(value, recordName, key);
    if (entry && entry.n === "") {
      reportField(recordName, key, `has ${what} without an item name \`n\`; it is left out`);
      return undefined;
    }
    return entry;
  };
}

const targetFields = {
  n: text(""),
  t: text(""),
  ef: flag(),
  ha: num(0),
  ac: text(""),
  acc: whole(-1),
  rgo: flag(),
  osc: captionName(),
  ofc: captionName(),
  sbp: code(new Map(Array.from({ length: 17 }, (_, i) => [i, i] as const)), 0),
  sbs: num(),
  sbo: num(),
  sbd: code(
    new Map<number, 0 | 1>([
      [0, 0],
      [1, 1],
    ]),
    0 as 0 | 1,
  ),
  sba: text(),
  dep: listOf(text()),
};

const DROP_ACTION_PREFIX = "oda_";

function dropTarget(): FieldForm<DropTargetValue | undefined> {
  const read = named(nested(targetFields), "a drop target");
  const actionText = text();
  return (value, recordName, key) => {
    const entry = read(value, recordName, key);
    if (!entry || !isPlainRecord(value)) return undefined;
    const dropActions = new Map<string, string>();
    for (const k of Object.keys(value)) {
      if (!k.startsWith(DROP_ACTION_PREFIX)) continue;
      const action = actionText(value[k], recordName, `${key}.${k}`);
      if (action !== undefined) dropActions.set(k.slice(DROP_ACTION_PREFIX.length), action);
    }
    const { ac, ...rest } = entry;
    return { ...rest, accept: acceptRule(ac, recordName, `${key}.ac`), dropActions };
  };
}

function correctAnswer(): FieldForm<CorrectAnswerValue | undefined> {
  const read = nested({ a: text(), isSeq: flag() });
  return (value, recordName, key) => {
    const entry = read(value, recordName, key);
    if (!entry) return undefined;
    if (entry.a === undefined) {
      reportField(recordName, key, "has an answer without a pattern `a`; it is left out");
      return undefined;
    }
    return { a: entry.a, isSeq: entry.isSeq, pattern: compilePattern(entry.a, recordName, `${key}.a`) };
  };
}

export const interactionFields = {
  ds: listOf(named(nested(sourceFields), "a drag source")),
  dt: listOf(dropTarget()),
  cal: listOf(correctAnswer()),
  as: flag(),
  sb: text(""),
  sub: flag(),
  ub: text(""),
  srb: flag(),
  rb: text(""),
  pa: whole(),
  ma: whole(0),
  oca: text(""),
  ofa: text(""),
  osc: captionName(),
  ofc: captionName(),
  re: flag(),
  ri: flag(),
  sdc2op: flag(),
  reds: flag(),
  hc: flag(),
  plaud: text(),
  siq: flag(),
  sat: flag(),
  JSONTT_4: listOf(text()),
  JSONTT_5: listOf(text()),
} satisfies SchemaFor<InteractionRecord>;

/** Orders drop targets by their type `t`, compared code unit by code unit; equal types compare equal. */
export function DropTargetSortFunction(a: { t: string }, b: { t: string }): number {
  return a.t < b.t ? -1 : a.t > b.t ? 1 : 0;
}

export class InteractionReader extends RecordReader<typeof interactionFields> {
  private sorted?: { raw: unknown; targets: DropTargetValue[] };

  /** The drop targets sorted by their type `t` in ascending text order, as the engine works on them. */
  sortedTargets(): readonly DropTargetValue[] {
    const raw = this.raw.dt;
    const known = this.sorted;
    if (known && known.raw === raw) return known.targets;
    const targets = [...this.get("dt")].sort(DropTargetSortFunction);
    this.sorted = { raw, targets };
    return targets;
  }

  /** Names of the items the activity links to: sources, targets and its buttons. */
  linkedItemNames(): Array<[key: string, name: string]> {
    const out: Array<[string, string]> = [];
    for (const source of this.get("ds")) out.push(["ds", source.n]);
    for (const target of this.get("dt")) out.push(["dt", target.n]);
    for (const key of ["sb", "ub", "rb"] as const) {
      const name = this.get(key);
      if (name !== "") out.push([key, name]);
    }
    return out;
  }
}

/** An activity record by name, or nothing. */
export const readInteraction = readerCache((n, r) => new InteractionReader(n, r, interactionFields));
