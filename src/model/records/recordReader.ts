import { kx } from "../kx";
import type { CourseRecord, ModelTable } from "../projectModel";
import {
  absent,
  describeValue,
  type FieldForm,
  isPlainRecord,
  readSilently,
  reportRecord,
  type Schema,
  type Shape,
} from "./fieldReports";

/**
 * What a schema answers for absent keys, worked out once per schema: the default of every key, and
 * the keys whose absence is itself reported (those are read each time, so the report names the
 * record). Defaults are shared by every record of the kind, so lists among them are frozen.
 */
interface SchemaPlan {
  readonly forms: ReadonlyMap<string, FieldForm<unknown>>;
  readonly defaults: Readonly<Record<string, unknown>>;
  readonly loud: readonly string[];
}

const plans = new WeakMap<Schema, SchemaPlan>();

function planOf(schema: Schema): SchemaPlan {
  let plan = plans.get(schema);
  if (plan) return plan;
  const forms = new Map<string, FieldForm<unknown>>();
  const defaults: Record<string, unknown> = {};
  const loud: string[] = [];
  for (const key of Object.keys(schema)) {
    const form = schema[key] as FieldForm<unknown>;
    forms.set(key, form);
    const { value, wouldReport } = readSilently(() => form(undefined, "", key));
    defaults[key] = Array.isArray(value) ? Object.freeze(value) : value;
    if (wouldReport) loud.push(key);
  }
  plan = { forms, defaults, loud };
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

  get<K extends keyof S & string>(key: K): Shape<S>[K] {
    return this.read(key) as Shape<S>[K];
  }

  private read(key: string): unknown {
    const value = this.raw[key];
    const plan = this.plan;
    if (value === undefined && (plan.loud.length === 0 || !plan.loud.includes(key)))
      return plan.defaults[key];
    const form = plan.forms.get(key);
    return form === undefined ? undefined : this.readWith(key, value, form);
  }

  private readWith(key: string, value: unknown, form: FieldForm<unknown>): unknown {
    if (typeof value !== "object" || value === null) return form(value, this.name, key);
    if (this.cache === undefined) this.cache = [];
    const cache = this.cache;
    let at = 0;
    while (at < cache.length && cache[at] !== key) at += 3;
    if (at < cache.length && cache[at + 1] === value) return cache[at + 2];
    const read = form(value, this.name, key);
    cache[at] = key;
    cache[at + 1] = value;
    cache[at + 2] = read;
    return read;
  }

  /** Whether the record holds the key at all (a defined `pa` makes an item interactive). */
  has(key: string): boolean {
    return !absent(this.raw[key]);
  }

  /** Every key of the schema, read. */
  readAll(): Shape<S> {
    const out: Record<string, unknown> = { ...this.plan.defaults };
    const forms = this.plan.forms;
    for (const key of Object.keys(this.raw)) {
      const form = forms.get(key);
      if (form !== undefined) out[key] = this.readWith(key, this.raw[key], form);
    }
    for (const key of this.plan.loud) out[key] = this.read(key);
    return out as Shape<S>;
  }

  /** Reads the keys the record holds and the keys it must hold, so that every broken one is reported. */
  validate(): void {
    const raw = this.raw;
    const forms = this.plan.forms;
    for (const key in raw) {
      const form = forms.get(key);
      if (form !== undefined) this.readWith(key, raw[key], form);
    }
    for (const key of this.plan.loud) if (raw[key] === undefined) this.read(key);
  }
}

/**
 * Finds and keeps one reader per record. A name without a record answers nothing; a table entry that
 * is not a map is reported once and answers nothing.
 */
export function readerCache<R extends { readonly raw: CourseRecord; readonly name: string }>(
  make: (name: string, record: CourseRecord) => R,
) {
  const readers = new WeakMap<CourseRecord, R>();
  return (name: string, table: ModelTable | undefined = kx.D): R | undefined => {
    const record: unknown = table?.get(name);
    if (record === undefined) return undefined;
    if (!isPlainRecord(record)) {
      reportRecord(name, `is ${describeValue(record)}, not a record`);
      return undefined;
    }
    let reader = readers.get(record);
    if (reader === undefined || reader.name !== name) {
      reader = make(name, record);
      readers.set(record, reader);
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
