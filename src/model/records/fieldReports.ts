import { type KxMembers, kx } from "../kx";
import type { CourseRecord } from "../projectModel";

/**
 * Reading a field of a record in a given form. A value of the wrong form is reported once per
 * record name and key through `kx.log`, and the field answers its default, exactly as when the key
 * is absent. Nothing here throws.
 *
 * A field form is a function (value, record name, key) → typed value; a schema is a map from key to
 * field form; a `RecordReader` applies a schema to one record.
 */
export type FieldForm<T> = (value: unknown, recordName: string, key: string) => T;

export type Schema = { readonly [key: string]: FieldForm<unknown> };

/** The typed values a schema answers. */
export type Shape<S extends Schema> = {
  -readonly [K in keyof S]: S[K] extends FieldForm<infer T> ? T : never;
};

/**
 * The values a form takes as written, without a report. A reader that only checks a record tests
 * these in place instead of calling the form; any other value goes to the form, which reports it.
 * A fit may be narrower than what the form accepts, never wider.
 */
export const Fit = {
  /** No value is taken without calling the form. */
  none: 0,
  text: 1,
  finiteNumber: 2,
  wholeNumber: 3,
  /** true, false, 0 or 1 */
  flag: 4,
  /** any number, finite or not */
  anyNumber: 5,
  /** a text or a finite number */
  textOrNumber: 6,
  anything: 7,
  /** a list of four finite numbers */
  fourNumbers: 8,
  /** a map (an object that is not a list) */
  map: 9,
} as const;
export type Fit = (typeof Fit)[keyof typeof Fit];

const fits = new WeakMap<FieldForm<unknown>, Fit>();
const answersAsWritten = new WeakSet<FieldForm<unknown>>();

/**
 * Marks what a form takes as written; answers the form. `answersValue`: the form also answers such
 * a value itself, unchanged (a text form does; a flag form turns 1 into true and does not).
 */
export function fitting<F extends FieldForm<unknown>>(fit: Fit, form: F, answersValue = false): F {
  fits.set(form, fit);
  if (answersValue) answersAsWritten.add(form);
  return form;
}

/** Whether the form answers a value its fit takes as that value itself. */
export function answersFittingValue(form: FieldForm<unknown>): boolean {
  return answersAsWritten.has(form);
}

/** What a form takes as written (nothing known: `Fit.none`). */
export function fitOf(form: FieldForm<unknown>): Fit {
  return fits.get(form) ?? Fit.none;
}

function isFiniteNumber(value: unknown): boolean {
  return typeof value === "number" && value - value === 0;
}

/** Whether a value is one a form of this fit takes as written. */
export function fitsAsWritten(fit: Fit, value: unknown): boolean {
  switch (fit) {
    case Fit.text:
      return typeof value === "string";
    case Fit.finiteNumber:
      return isFiniteNumber(value);
    case Fit.wholeNumber:
      return Number.isInteger(value);
    case Fit.flag:
      return value === true || value === false || value === 0 || value === 1;
    case Fit.anyNumber:
      return typeof value === "number";
    case Fit.textOrNumber:
      return typeof value === "string" || isFiniteNumber(value);
    case Fit.anything:
      return true;
    case Fit.fourNumbers:
      return (
        Array.isArray(value) &&
        value.length === 4 &&
        isFiniteNumber(value[0]) &&
        isFiniteNumber(value[1]) &&
        isFiniteNumber(value[2]) &&
        isFiniteNumber(value[3])
      );
    case Fit.map:
      return isPlainRecord(value);
    default:
      return false;
  }
}

/** A map keyed by breakpoint width (or by another number: a frame, a breakpoint id, a slide index). */
export type NumberKeyedMap<T> = ReadonlyMap<number, T>;

// ---- Reporting ----------------------------------------------------------------------------------

/**
 * What has been logged about the course's records, so that each problem is logged once: made at
 * start-up (`kx.recordReports`).
 */
export class RecordReports {
  /** Record name + "\u0000" + key of each field problem; record name + "\u0000" of each record problem. */
  readonly records = new Set<string>();
  /** Names of page functions that the course names and the page does not have. */
  readonly pageFunctions = new Set<string>();
  /** Key + "\u0000" + name of each name that is not a runtime function the key may name. */
  readonly runtimeFunctionNames = new Set<string>();

  /** Forgets every report (a new course, or a test). */
  reset(): void {
    this.records.clear();
    this.pageFunctions.clear();
    this.runtimeFunctionNames.clear();
  }
}

declare module "../kx" {
  interface Kx {
    /** What has been logged about the course's records. */
    recordReports: RecordReports;
  }
}

/** Makes the record reports (once: installing again keeps what was reported). */
export function installRecordReports(): void {
  (kx as KxMembers).recordReports ??= new RecordReports();
}

/**
 * While set, reports are only noted (to learn which forms report an absent key). The mode of one
 * `readSilently` call, which always puts both back; schemas read this way as they are made, before
 * start-up, so the mode is not kept on `kx`.
 */
let silenced = false;
let noted = false;

/** Runs a read without reporting; answers its value and whether it would have reported. */
export function readSilently<T>(read: () => T): { value: T; wouldReport: boolean } {
  silenced = true;
  noted = false;
  try {
    const value = read();
    return { value, wouldReport: noted };
  } finally {
    silenced = false;
    noted = false;
  }
}

/** Logs a line about one key of one record, once. */
export function reportOnce(recordName: string, key: string, line: string): void {
  if (silenced) {
    noted = true;
    return;
  }
  const reported = kx.recordReports.records;
  const id = `${recordName}\u0000${key}`;
  if (reported.has(id)) return;
  reported.add(id);
  kx.log(line);
}

/** Logs a problem of one key of one record, once. */
export function reportField(recordName: string, key: string, problem: string): void {
  reportOnce(
    recordName,
    key,
    `Course record "${recordName}", key "${key}": ${problem}; the key is read as its default.`,
  );
}

/** Logs a problem of a whole record, once. */
export function reportRecord(recordName: string, problem: string): void {
  if (silenced) {
    noted = true;
    return;
  }
  const reported = kx.recordReports.records;
  const id = `${recordName}\u0000`;
  if (reported.has(id)) return;
  reported.add(id);
  kx.log(`Course record "${recordName}": ${problem}.`);
}

/** A short description of a value for a report. */
export function describeValue(value: unknown): string {
  if (Array.isArray(value)) return "a list";
  if (value === null) return "null";
  switch (typeof value) {
    case "string":
      return value === "" ? "an empty text" : "a text";
    case "number":
      return Number.isFinite(value) ? `the number ${value}` : "a number that is not finite";
    case "boolean":
      return `the flag ${value}`;
    case "object":
      return "a map";
    default:
      return `a ${typeof value}`;
  }
}

/** Reports a value of the wrong form. */
export function wrongForm(recordName: string, key: string, expected: string, value: unknown): void {
  reportField(recordName, key, `expected ${expected}, found ${describeValue(value)}`);
}

export function isPlainRecord(value: unknown): value is CourseRecord {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function absent(value: unknown): value is undefined | null {
  return value === undefined || value === null;
}
