import { kx } from "../kx";
import type { CourseRecord, ModelTable } from "../projectModel";
import {
  absent,
  describeValue,
  type FieldForm,
  type Fit,
  fitOf,
  fitsAsWritten,
  isPlainRecord,
  readSilently,
  reportRecord,
  type Schema,
  type Shape,
} from "./fieldReports";

/** A lookup by key with no prototype behind it, so that a record key such as "constructor" finds nothing. */
type KeyTable<T> = { readonly [key: string]: T | undefined };

function keyTable<T>(): { [key: string]: T | undefined } {
  return Object.create(null);
}

/** A sign, among a schema's absent answers, that the key's absence is itself reported. */
const READ_ABSENT = Symbol("read when absent");

/** How validation treats one key of a schema: its form, and what the form takes as written. */
interface KeyPlan {
  readonly form: FieldForm<unknown>;
  readonly fit: Fit;
}

/**
 * What a schema answers, worked out once per schema: the form and fit of every key, the default of
 * every key, the keys whose absence is itself reported (those are read each time, so the report
 * names the record), and in one table the answer to an absent key (the default, or `READ_ABSENT`).
 * Defaults are shared by every record of the kind, so lists among them are frozen.
 */
interface SchemaPlan {
  readonly keys: KeyTable<KeyPlan>;
  readonly defaults: KeyTable<unknown>;
  readonly whenAbsent: KeyTable<unknown>;
  readonly loud: readonly string[];
}

const plans = new WeakMap<Schema, SchemaPlan>();

function planOf(schema: Schema): SchemaPlan {
  return plans.get(schema) ?? makePlan(schema);
}

function makePlan(schema: Schema): SchemaPlan {
  const keys = keyTable<KeyPlan>();
  const defaults = keyTable<unknown>();
  const whenAbsent = keyTable<unknown>();
  const loud: string[] = [];
  for (const key of Object.keys(schema)) {
    const form = schema[key] as FieldForm<unknown>;
    keys[key] = { form, fit: fitOf(form) };
    const { value, wouldReport } = readSilently(() => form(undefined, "", key));
    const fallback = Array.isArray(value) ? Object.freeze(value) : value;
    defaults[key] = fallback;
    whenAbsent[key] = wouldReport ? READ_ABSENT : fallback;
    if (wouldReport) loud.push(key);
  }
  const plan = { keys, defaults, whenAbsent, loud };
  plans.set(schema, plan);
  return plan;
}

/**
 * Reads one record through a schema. Values are read from the record at each call, so run-time
 * marks and re-timed frames are always current; a list or map is read once and kept while the record
 * holds the same object under that key. An absent key answers the kind's default at once.
 */
export class RecordReader<S extends Schema> {
  // Set by plain assignment in the constructor: the readers of every kind share this code, and
  // field definitions there would each be a slow generic store.
  declare readonly name: string;
  declare readonly raw: CourseRecord;
  declare readonly schema: S;
  declare private readonly plan: SchemaPlan;
  /** Lists and maps read so far: the key, the raw value it was read from, and what it read as. */
  declare private cache: unknown[] | undefined;

  constructor(name: string, raw: CourseRecord, schema: S) {
    this.name = name;
    this.raw = raw;
    this.schema = schema;
    this.plan = planOf(schema);
    this.cache = undefined;
  }

  // Every kind's reader runs the code below, so each access to `this` there is a generic lookup:
  // it is read once per call into a local, and scalar values (most of them) are read in place.

  get<K extends keyof S & string>(key: K): Shape<S>[K] {
    const value = this.raw[key];
    const plan = this.plan;
    if (value === undefined) {
      const answer = plan.whenAbsent[key];
      if (answer !== READ_ABSENT) return answer as Shape<S>[K];
    }
    const form = plan.keys[key]?.form;
    if (form === undefined) return undefined as Shape<S>[K];
    if (typeof value !== "object" || value === null) return form(value, this.name, key) as Shape<S>[K];
    return this.readStructure(key, value, form) as Shape<S>[K];
  }

  /** A list or map, read once and kept while the record holds the same object under the key. */
  private readStructure(key: string, value: object, form: FieldForm<unknown>): unknown {
    const cache = this.cache;
    if (cache === undefined) {
      const read = form(value, this.name, key);
      this.cache = [key, value, read];
      return read;
    }
    let at = 0;
    while (at < cache.length && cache[at] !== key) at += 3;
    if (at < cache.length && cache[at + 1] === value) return cache[at + 2];
    const read = form(value, this.name, key);
    cache[at] = key;
    cache[at + 1] = value;
    cache[at + 2] = read;
    return read;
  }

  private readWith(key: string, value: unknown, form: FieldForm<unknown>): unknown {
    if (typeof value !== "object" || value === null) return form(value, this.name, key);
    return this.readStructure(key, value, form);
  }

  /** Whether the record holds the key at all (a defined `pa` makes an item interactive). */
  has(key: string): boolean {
    return !absent(this.raw[key]);
  }

  /** Every key of the schema, read. */
  readAll(): Shape<S> {
    const out: Record<string, unknown> = { ...this.plan.defaults };
    const keys = this.plan.keys;
    for (const key of Object.keys(this.raw)) {
      const form = keys[key]?.form;
      if (form !== undefined) out[key] = this.readWith(key, this.raw[key], form);
    }
    for (const key of this.plan.loud) out[key] = this.get(key as keyof S & string);
    return out as Shape<S>;
  }

  /** Reads the keys the record holds and the keys it must hold, so that every broken one is reported. */
  validate(): void {
    const raw = this.raw;
    const plan = this.plan;
    const keys = plan.keys;
    for (const key in raw) {
      const entry = keys[key];
      if (entry === undefined) continue;
      const value = raw[key];
      if (fitsAsWritten(entry.fit, value)) continue;
      if (typeof value === "object" && value !== null) this.readStructure(key, value, entry.form);
      else entry.form(value, this.name, key);
    }
    const loud = plan.loud;
    for (let i = 0; i < loud.length; i++) {
      const key = loud[i] as string;
      if (raw[key] === undefined) keys[key]?.form(undefined, this.name, key);
    }
  }
}

/**
 * Finds and keeps one reader per record. A name without a record answers nothing; a table entry that
 * is not a map is reported once and answers nothing.
 *
 * The reader is kept on the record itself under a key of this lookup's own (a symbol: invisible to
 * `Object.keys`, `for ... in` and JSON), so finding it again costs one property read instead of a
 * second hash lookup. A record copied with its keys carries the slot along; the slot is trusted only
 * when its reader reads this very record under this name. A record that cannot take new keys
 * (frozen) keeps its reader in a side table.
 *
 * `keep` false answers the kept reader if there is one and otherwise a reader made for this call
 * only: a pass over the whole course checks every record without leaving a reader on each.
 */
export function readerCache<R extends { readonly raw: CourseRecord; readonly name: string }>(
  make: (name: string, record: CourseRecord) => R,
) {
  const slot = Symbol("reader");
  let frozen: WeakMap<CourseRecord, R> | undefined;
  return (name: string, table: ModelTable | undefined = kx.D, keep = true): R | undefined => {
    const record: unknown = table?.get(name);
    if (record === undefined) return undefined;
    if (!isPlainRecord(record)) {
      reportRecord(name, `is ${describeValue(record)}, not a record`);
      return undefined;
    }
    const slots = record as { [slot]?: R };
    const kept = slots[slot] ?? frozen?.get(record);
    if (kept !== undefined && kept.raw === record && kept.name === name) return kept;
    const reader = make(name, record);
    if (!keep) return reader;
    if (Object.isExtensible(record)) slots[slot] = reader;
    else {
      frozen ??= new WeakMap();
      frozen.set(record, reader);
    }
    return reader;
  };
}

/** A schema that reads every key of a raw record type, and no other key. */
export type SchemaFor<R> = { readonly [K in keyof R]-?: FieldForm<unknown> };

/** The named keys of a type that also has an index signature. */
export type KnownKeys<T> = keyof {
  [K in keyof T as string extends K ? never : number extends K ? never : K]: T[K];
};
