import {
  absent,
  answersFittingValue,
  type FieldForm,
  Fit,
  fitOf,
  fitsAsWritten,
  fitting,
  isPlainRecord,
  type NumberKeyedMap,
  readSilently,
  reportField,
  type Schema,
  type Shape,
  wrongForm,
} from "./fieldReports";

/** Field forms of lists, maps, per-breakpoint values and nested maps. */

// ---- Structures ---------------------------------------------------------------------------------

/**
 * A list whose entries are read by `entry`; an entry that reads as `undefined` is left out (the
 * entry form reports why).
 */
export function listOf<T>(entry: FieldForm<T | undefined>): FieldForm<readonly T[]> {
  return (value, recordName, key) => {
    if (absent(value)) return [];
    if (!Array.isArray(value)) {
      wrongForm(recordName, key, "a list", value);
      return [];
    }
    const out: T[] = [];
    for (const item of value) {
      const read = entry(item, recordName, key);
      if (read !== undefined) out.push(read);
    }
    return out;
  };
}

const isFiniteNumber = (n: unknown): boolean => typeof n === "number" && Number.isFinite(n);

/** A list of exactly `length` finite numbers (a box, a transform). */
export function numberTuple(length: number): FieldForm<number[] | undefined> {
  const form: FieldForm<number[] | undefined> = (value, recordName, key) => {
    if (absent(value)) return undefined;
    if (Array.isArray(value) && value.length === length && value.every(isFiniteNumber))
      return value as number[];
    wrongForm(recordName, key, `a list of ${length} numbers`, value);
    return undefined;
  };
  return length === 4 ? fitting(Fit.fourNumbers, form, true) : form;
}

export type BoxValue = readonly [left: number, top: number, right: number, bottom: number];

/** [left, top, right, bottom] in px. */
export function box(): FieldForm<BoxValue | undefined> {
  return numberTuple(4) as FieldForm<BoxValue | undefined>;
}

/** A map from text keys to values read by `entry`; entries that read as `undefined` are left out. */
export function mapOf<T>(entry: FieldForm<T | undefined>): FieldForm<ReadonlyMap<string, T>> {
  return (value, recordName, key) => {
    const out = new Map<string, T>();
    if (absent(value)) return out;
    if (!isPlainRecord(value)) {
      wrongForm(recordName, key, "a map", value);
      return out;
    }
    for (const name of Object.keys(value)) {
      const read = entry(value[name], recordName, key);
      if (read !== undefined) out.set(name, read);
    }
    return out;
  };
}

/**
 * A map keyed by numbers written as texts ("1024", "15"): breakpoint widths, frames, breakpoint ids,
 * slide indices. A key that is not a number is reported and left out.
 */
export function numberKeyedMap<T>(entry: FieldForm<T | undefined>): FieldForm<NumberKeyedMap<T>> {
  return (value, recordName, key) => {
    const out = new Map<number, T>();
    if (absent(value)) return out;
    if (!isPlainRecord(value)) {
      wrongForm(recordName, key, "a map", value);
      return out;
    }
    for (const name of Object.keys(value)) {
      const n = name.trim() === "" ? Number.NaN : Number(name);
      if (!Number.isFinite(n)) {
        reportField(recordName, key, `has the key "${name}", which is not a number; that entry is left out`);
        continue;
      }
      const read = entry(value[name], recordName, key);
      if (read !== undefined) out.set(n, read);
    }
    return out;
  };
}

/** A map keyed by breakpoint width. */
export const breakpointMap = numberKeyedMap;

/** A value given either as one value or as a map keyed by breakpoint width. */
export type PerBreakpoint<T> = { single: T } | { byWidth: NumberKeyedMap<T> };

export function oneOrPerBreakpoint<T>(
  entry: FieldForm<T | undefined>,
): FieldForm<PerBreakpoint<T> | undefined> {
  const perWidth = numberKeyedMap(entry);
  return (value, recordName, key) => {
    if (absent(value)) return undefined;
    if (isPlainRecord(value)) return { byWidth: perWidth(value, recordName, key) };
    const single = entry(value, recordName, key);
    return single === undefined ? undefined : { single };
  };
}

/** The value of a `PerBreakpoint` for a breakpoint width. */
export function perBreakpointAt<T>(value: PerBreakpoint<T> | undefined, width: number): T | undefined {
  if (value === undefined) return undefined;
  return "single" in value ? value.single : value.byWidth.get(width);
}

/**
 * A nested map read with its own schema; its keys are reported as "key.subkey". Every read answers a
 * new map with every key of the schema. What is known of the keys is worked out once: the plain
 * value an absent key answers (copied from a ready-made map, not read each time) and whether a
 * value is answered as written without calling its form.
 */
export function nested<S extends Schema>(schema: S): FieldForm<Shape<S> | undefined> {
  const keys = Object.keys(schema);
  const forms = keys.map((k) => schema[k] as FieldForm<unknown>);
  const fits = forms.map((form) => (answersFittingValue(form) ? fitOf(form) : Fit.none));
  // the answers of absent keys that are plain values and not reported; any other is read each time
  const readWhenAbsent: boolean[] = [];
  const absentAnswers: Record<string, unknown> = {};
  keys.forEach((k, i) => {
    const { value, wouldReport } = readSilently(() => (forms[i] as FieldForm<unknown>)(undefined, "", k));
    const plain = value === null || (typeof value !== "object" && typeof value !== "function");
    readWhenAbsent.push(wouldReport || !plain);
    absentAnswers[k] = plain ? value : undefined;
  });
  // The report names of the keys under the last key read, made once rather than at every read.
  let outerKey: string | undefined;
  let innerKeys: readonly string[] = [];
  return (value, recordName, key) => {
    if (absent(value)) return undefined;
    if (!isPlainRecord(value)) {
      wrongForm(recordName, key, "a map", value);
      return undefined;
    }
    if (key !== outerKey) {
      outerKey = key;
      innerKeys = keys.map((k) => `${key}.${k}`);
    }
    const out: Record<string, unknown> = { ...absentAnswers };
    for (let i = 0; i < keys.length; i++) {
      const k = keys[i] as string;
      const v = value[k];
      if (v === undefined) {
        if (readWhenAbsent[i])
          out[k] = (forms[i] as FieldForm<unknown>)(undefined, recordName, innerKeys[i] as string);
      } else if (fitsAsWritten(fits[i] as Fit, v)) out[k] = v;
      else out[k] = (forms[i] as FieldForm<unknown>)(v, recordName, innerKeys[i] as string);
    }
    return out as Shape<S>;
  };
}
