import { decodedPath } from "../packagePaths";
import type { CourseRecord, ModelTable } from "../projectModel";
import {
  absent,
  answersFittingValue,
  type FieldForm,
  Fit,
  fitOf,
  fitting,
  isPlainRecord,
  reportField,
  wrongForm,
} from "./fieldReports";

/** Field forms of single values: flags, numbers, texts, colours, codes and names. */

// ---- Scalars ------------------------------------------------------------------------------------

/** A flag given as a boolean or as 0 / 1. */
export function flag(fallback = false): FieldForm<boolean> {
  return fitting(Fit.flag, (value, recordName, key) => {
    if (absent(value)) return fallback;
    if (value === true || value === 1) return true;
    if (value === false || value === 0) return false;
    wrongForm(recordName, key, "a flag (true, false, 0 or 1)", value);
    return fallback;
  });
}

/** A flag that reads as nothing when absent (where absence means something of its own). */
export function optFlag(): FieldForm<boolean | undefined> {
  const strict = flag();
  return fitting(Fit.flag, (value, recordName, key) =>
    absent(value) ? undefined : strict(value, recordName, key),
  );
}

/** A value given as a number or a boolean and tested for truth. */
export function truthy(fallback = false): FieldForm<boolean> {
  return (value, recordName, key) => {
    if (absent(value)) return fallback;
    if (typeof value === "boolean") return value;
    if (typeof value === "number" && !Number.isNaN(value)) return value !== 0;
    wrongForm(recordName, key, "a number or a flag", value);
    return fallback;
  };
}

/** A flag that may also be the text "1" or "0" (compared loosely with 1). */
export function looseFlag(fallback = false): FieldForm<boolean> {
  const strict = flag(fallback);
  return fitting(Fit.flag, (value, recordName, key) => {
    if (value === "1") return true;
    if (value === "0") return false;
    return strict(value, recordName, key);
  });
}

/** A value of one form: absent answers the fallback, any other form is reported and answers it too. */
function checked<T>(
  expected: string,
  fits: (value: unknown) => value is T,
  fallback?: T,
): FieldForm<T | undefined> {
  return (value, recordName, key) => {
    if (absent(value)) return fallback;
    if (fits(value)) return value;
    wrongForm(recordName, key, expected, value);
    return fallback;
  };
}

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === "number" && Number.isFinite(value);
const isWholeNumber = (value: unknown): value is number =>
  typeof value === "number" && Number.isInteger(value);
const isText = (value: unknown): value is string => typeof value === "string";

/** A finite number. */
export function num(fallback: number): FieldForm<number>;
export function num(): FieldForm<number | undefined>;
export function num(fallback?: number): FieldForm<number | undefined> {
  return fitting(Fit.finiteNumber, checked("a number", isFiniteNumber, fallback), true);
}

/** A whole number. */
export function whole(fallback: number): FieldForm<number>;
export function whole(): FieldForm<number | undefined>;
export function whole(fallback?: number): FieldForm<number | undefined> {
  return fitting(Fit.wholeNumber, checked("a whole number", isWholeNumber, fallback), true);
}

/** A text. */
export function text(fallback: string): FieldForm<string>;
export function text(): FieldForm<string | undefined>;
export function text(fallback?: string): FieldForm<string | undefined> {
  return fitting(Fit.text, checked("a text", isText, fallback), true);
}

/** A text or a number (identifiers that courses write either way). */
export function textOrNumber(): FieldForm<string | number | undefined> {
  return fitting(
    Fit.textOrNumber,
    (value, recordName, key) => {
      if (absent(value)) return undefined;
      if (typeof value === "string" || (typeof value === "number" && Number.isFinite(value))) return value;
      wrongForm(recordName, key, "a text or a number", value);
      return undefined;
    },
    true,
  );
}

const COLOR_TEXT = /^#[0-9a-fA-F]{6}$/;
const isColorText = (value: unknown): value is string => typeof value === "string" && COLOR_TEXT.test(value);

/** A colour text: "#" and six hexadecimal digits. */
export function color(fallback: string): FieldForm<string>;
export function color(): FieldForm<string | undefined>;
export function color(fallback?: string): FieldForm<string | undefined> {
  return checked('a colour text ("#" and six hexadecimal digits)', isColorText, fallback);
}

/**
 * A number of a code table. A number outside the table answers `otherwise` (it is
 * course data, not a broken record); a value that is not a number is reported.
 */
export function code<T>(table: ReadonlyMap<number, T>, otherwise: T): FieldForm<T> {
  return fitting(Fit.anyNumber, (value, recordName, key) => {
    if (absent(value)) return otherwise;
    if (typeof value !== "number") {
      wrongForm(recordName, key, "a code number", value);
      return otherwise;
    }
    return table.has(value) ? (table.get(value) as T) : otherwise;
  });
}

/** One of a fixed set of texts; any other text is reported and answers the default. */
export function oneOfTexts<T extends string, F>(values: readonly T[], fallback: F): FieldForm<T | F> {
  const read = text();
  return (value, recordName, key) => {
    const t = read(value, recordName, key);
    if (t === undefined) return fallback;
    if ((values as readonly string[]).includes(t)) return t as T;
    reportField(recordName, key, `"${t}" is not one of ${values.map((v) => `"${v}"`).join(", ")}`);
    return fallback;
  };
}

/** A code table that maps each code to itself. */
export function codeSet<C extends number, T>(codes: readonly C[], otherwise: T): FieldForm<C | T> {
  return code(new Map<number, C | T>(codes.map((c) => [c, c])), otherwise);
}

/** A map whose inner form belongs to another subsystem: only its being a map is checked. */
export function plainMap<T = CourseRecord>(): FieldForm<T | undefined> {
  return fitting(
    Fit.map,
    (value, recordName, key) => {
      if (absent(value)) return undefined;
      if (isPlainRecord(value)) return value as T;
      wrongForm(recordName, key, "a map", value);
      return undefined;
    },
    true,
  );
}

/** Any value, passed on as it stands (keys whose form belongs to another subsystem). */
export function anyValue(): FieldForm<unknown> {
  return fitting(Fit.anything, (value) => value, true);
}

/** A key that must be present: a missing key is reported (once) and answers the form's default. */
export function required<T>(form: FieldForm<T>): FieldForm<T> {
  // a present value is read by the form alone
  const inner = form as FieldForm<unknown>;
  return fitting(
    fitOf(inner),
    (value, recordName, key) => {
      if (absent(value)) reportField(recordName, key, "is missing");
      return form(value, recordName, key);
    },
    answersFittingValue(inner),
  );
}

/** A form whose value is derived from what another form read. */
export function derived<T, U>(form: FieldForm<T>, derive: (read: T) => U): FieldForm<U> {
  return (value, recordName, key) => derive(form(value, recordName, key));
}

// ---- Names --------------------------------------------------------------------------------------

/** The names of a text of names separated by ","; empty pieces are skipped. */
export function splitNames(text: string): string[] {
  const names = text.split(",");
  // a text with no empty piece (the usual one) needs no second pass over its names
  const gaps = text === "" || text.includes(",,") || text.startsWith(",") || text.endsWith(",");
  return gaps ? names.filter((name) => name !== "") : names;
}

/** Names separated by ","; empty pieces are skipped. */
export function nameList(): FieldForm<readonly string[]> {
  return fitting(Fit.text, (value, recordName, key) => {
    if (absent(value) || value === "") return [];
    if (typeof value === "string") return splitNames(value);
    wrongForm(recordName, key, "a text of names separated by commas", value);
    return [];
  });
}

/** A caption or item name; "" or a text shorter than 2 characters names none. */
export function captionName(): FieldForm<string | undefined> {
  const read = text();
  return fitting(Fit.text, (value, recordName, key) => {
    const name = read(value, recordName, key);
    return name !== undefined && name.length >= 2 ? name : undefined;
  });
}

/**
 * The record a link names, or nothing. A link to a missing record (or to a value that is not a
 * record) is reported once for the record and key that hold the link.
 */
export function resolveLink(
  table: ModelTable | undefined,
  recordName: string,
  key: string,
  target: string | undefined,
): CourseRecord | undefined {
  if (target === undefined || target === "") return undefined;
  const record = table?.get(target);
  if (isPlainRecord(record)) return record;
  reportField(
    recordName,
    key,
    `names "${target}", which is ${record === undefined ? "no record" : "not a record"}`,
  );
  return undefined;
}

/**
 * Whether a text names a file inside the course package: a relative path without "..", without a
 * leading "/" or "\", without a scheme ("x:") and without control characters, read with its
 * percent escapes decoded ("%2e%2e" is "..").
 */
export function isPackagePath(value: string): boolean {
  const decoded = decodedPath(value);
  if (value === "" || /^[\\/]/.test(decoded)) return false;
  // biome-ignore lint/suspicious/noControlCharactersInRegex: a control character never belongs in a file name
  if (/[\u0000-\u001f\u007f]/.test(decoded)) return false;
  if (/^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(decoded)) return false;
  return !decoded.split(/[\\/]/).some((part) => part === "..");
}

/** A file name inside the course package; any other text is reported and read as nothing. */
export function packagePath(): FieldForm<string | undefined> {
  return (value, recordName, key) => {
    if (absent(value)) return undefined;
    if (typeof value !== "string") {
      wrongForm(recordName, key, "a file name", value);
      return undefined;
    }
    if (isPackagePath(value)) return value;
    reportField(recordName, key, `${JSON.stringify(value)} is not a file of the course package`);
    return undefined;
  };
}
