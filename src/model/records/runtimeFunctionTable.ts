import { type KxMembers, kx } from "../kx";
import type { CourseRecord } from "../projectModel";
import { type FieldForm, reportField } from "./fieldReaders";

/**
 * The runtime's own functions that course records name by text (`chfn`, `eh`, `kh`, `sr`). A name
 * is resolved only through this fixed table, never through a lookup on the page: the subsystem that
 * owns a function registers it here under its name when it installs, and a record naming anything
 * else leaves its item inert.
 */

/** Click handler: called with the item's element on a hit. */
export type ClickHandler = (element: HTMLElement) => void;

/** Key handler: (item record, display record, matched) → whether it acted. */
export type KeyHandler = (item: CourseRecord, display: CourseRecord | undefined, matched: boolean) => boolean;

/**
 * Draw routine of a picture item (`fd`): (context, picture path, item to hide once drawn, visible,
 * item name, shadow-or-reflection flag, rotation flag) → whether the picture was drawn.
 */
export type PictureDrawRoutine = (
  gc: CanvasRenderingContext2D,
  path: string | undefined,
  objectToBeHidden?: string,
  visible?: boolean,
  itemName?: string,
  shadowOrReflection?: boolean,
  rotated?: boolean,
) => boolean;

/** Draw routine of the mouse-click mark (`mcd`): (context, the record's mark {c, r}) → drawn. */
export type MarkDrawRoutine = (
  gc: CanvasRenderingContext2D,
  mark: { c?: string; r?: number } | undefined,
) => boolean;

export type DrawRoutine = PictureDrawRoutine | MarkDrawRoutine;

export interface RuntimeFunctions {
  ch: ClickHandler;
  DDch: ClickHandler;
  cbKH: KeyHandler;
  qbKH: KeyHandler;
  tebKH: KeyHandler;
  fd: PictureDrawRoutine;
  mcd: MarkDrawRoutine;
}

export type RuntimeFunctionName = keyof RuntimeFunctions;

/** Which names each record key may hold. */
export const RuntimeFunctionNames = {
  chfn: ["ch", "DDch"],
  eh: ["cbKH"],
  kh: ["cbKH", "qbKH", "tebKH"],
  sr: ["fd", "mcd"],
} as const satisfies Record<string, readonly RuntimeFunctionName[]>;

export type RuntimeFunctionKey = keyof typeof RuntimeFunctionNames;
export type NameFor<K extends RuntimeFunctionKey> = (typeof RuntimeFunctionNames)[K][number];

/** The registered runtime functions by name; made at start-up (`kx.runtimeFunctions`). */
export class RuntimeFunctionTable {
  private readonly registered = new Map<RuntimeFunctionName, RuntimeFunctions[RuntimeFunctionName]>();

  /** Registers a function under its name; answers the matching unregister. */
  register<N extends RuntimeFunctionName>(name: N, fn: RuntimeFunctions[N]): () => void {
    const registered = this.registered;
    registered.set(name, fn);
    return () => {
      if (registered.get(name) === fn) registered.delete(name);
    };
  }

  get<N extends RuntimeFunctionName>(name: N): RuntimeFunctions[N] | undefined {
    return this.registered.get(name) as RuntimeFunctions[N] | undefined;
  }

  /** Forgets every registration: each record naming a function leaves its item inert. */
  reset(): void {
    this.registered.clear();
  }
}

declare module "../kx" {
  interface Kx {
    /** The runtime functions that course records name. */
    runtimeFunctions: RuntimeFunctionTable;
  }
}

/** Makes the table (once: installing again keeps the registrations). */
export function installRuntimeFunctionTable(): void {
  (kx as KxMembers).runtimeFunctions ??= new RuntimeFunctionTable();
}

/** Registers a runtime function under its name; answers the matching unregister. */
export function registerRuntimeFunction<N extends RuntimeFunctionName>(
  name: N,
  fn: RuntimeFunctions[N],
): () => void {
  return kx.runtimeFunctions.register(name, fn);
}

/** The registered function of a name, or nothing while its subsystem is absent. */
export function runtimeFunction<N extends RuntimeFunctionName>(
  name: N | undefined,
): RuntimeFunctions[N] | undefined {
  if (name === undefined) return undefined;
  return kx.runtimeFunctions.get(name);
}

function reportUnknown(recordName: string, key: string, name: string): void {
  const unknownNames = kx.recordReports.runtimeFunctionNames;
  const id = `${key}\u0000${name}`;
  if (unknownNames.has(id)) return;
  unknownNames.add(id);
  kx.log(
    `Course record "${recordName}", key "${key}": "${name}" is not a runtime function that "${key}" may name; the item stays inert.`,
  );
}

/**
 * Field form of a key that names a runtime function: answers the name when the table allows it for
 * the key, else nothing. An unknown name is logged once (per key and name) and leaves the item inert.
 */
export function runtimeFunctionName<K extends RuntimeFunctionKey>(key: K): FieldForm<NameFor<K> | undefined> {
  const allowed: readonly string[] = RuntimeFunctionNames[key];
  return (value, recordName, fieldKey) => {
    if (value === undefined || value === null || value === "") return undefined;
    if (typeof value === "function") {
      // a table built in memory may hold the routine itself: only one of the table's own counts
      const table = kx.runtimeFunctions;
      const name = allowed.find((n) => table.get(n as RuntimeFunctionName) === value);
      if (name !== undefined) return name as NameFor<K>;
      reportField(recordName, fieldKey, "holds a function that is not one of the runtime's own");
      return undefined;
    }
    if (typeof value !== "string") {
      reportField(recordName, fieldKey, "expected the name of a runtime function");
      return undefined;
    }
    if (allowed.includes(value)) return value as NameFor<K>;
    reportUnknown(recordName, fieldKey, value);
    return undefined;
  };
}
