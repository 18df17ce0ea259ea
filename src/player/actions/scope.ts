import { kx } from "../../model/kx";
import { systemAccessors } from "../../model/systemVariables";
import { storedValue, storeKey, svvi } from "../../model/variableStore";

/**
 * The one global name space of the action scripts. A name is first a course variable of the
 * variable store (read through its getter, assigned through its setter, so that a command variable
 * acts), then a script global that an earlier statement created. A script global is a plain member
 * of the page; a name the page or the runtime already owns is never overwritten.
 */

/** A failure while a statement runs: the text stops there. */
export class ScriptRuntimeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ScriptRuntimeError";
  }
}

/** Names the runtime publishes on the page, some only later at start-up. */
const RESERVED: ReadonlySet<string> = new Set([
  "kx",
  "Kelvora",
  "m_VarHandle",
  "DoKXExit",
  "kxAPIInterface",
  "kxAPIEventEmitter",
  "kxEIGetValue",
  "kxEISetValue",
  "PPTXLib",
  "RuntimeBrowserDetect",
  "svvi",
  "asg",
  "DefineProperty",
  "initializeKX",
  "window",
  "self",
  "globalThis",
  "document",
  "location",
  "top",
  "parent",
  "opener",
  "eval",
  "Function",
  "undefined",
  "NaN",
  "Infinity",
]);

let systemNames: ReadonlySet<string> | undefined;

/** Names (and alias names) of the system variables' accessors. */
function systemVariableNames(): ReadonlySet<string> {
  if (!systemNames) {
    const names = new Set<string>(["kxInfoGeoLocation"]);
    for (const a of systemAccessors()) {
      names.add(a.name);
      for (const alias of a.aliases) names.add(alias);
      for (const alias of a.getterOnlyAliases) names.add(alias);
    }
    systemNames = names;
  }
  return systemNames;
}

type Global = Record<string, unknown>;

function isPrimitive(value: unknown): value is string | number | boolean {
  const kind = typeof value;
  return kind === "string" || kind === "number" || kind === "boolean";
}

export class ScriptScope {
  /** The script globals this scope created on the page. */
  readonly created = new Set<string>();

  constructor(private readonly global: Global = globalThis as unknown as Global) {}

  /** Whether the name is a course or system variable. */
  isVariable(name: string): boolean {
    return systemVariableNames().has(name) || kx.vh.has(storeKey(name));
  }

  private systemAccessor(name: string): PropertyDescriptor | undefined {
    if (!systemVariableNames().has(name)) return undefined;
    const descriptor = Object.getOwnPropertyDescriptor(this.global, name);
    return descriptor && (descriptor.get || descriptor.set) ? descriptor : undefined;
  }

  /** Whether the name has a value to read: a variable, a script global, or a plain value of the page. */
  has(name: string): boolean {
    if (this.isVariable(name) || this.created.has(name)) return true;
    const own = Object.getOwnPropertyDescriptor(this.global, name);
    return Boolean(own && "value" in own && isPrimitive(own.value));
  }

  /** The value of the name; an unknown name is a failure. */
  read(name: string): unknown {
    if (this.isVariable(name)) {
      const accessor = this.systemAccessor(name);
      if (accessor) return accessor.get ? accessor.get.call(this.global) : null;
      return storedValue(name);
    }
    if (this.created.has(name)) return this.global[name];
    const own = Object.getOwnPropertyDescriptor(this.global, name);
    if (own && "value" in own && isPrimitive(own.value)) return own.value;
    throw new ScriptRuntimeError(`'${name}' is not defined`);
  }

  /** Assigns through the variable store, else to a script global; refuses names the page owns. */
  write(name: string, value: unknown): void {
    if (this.isVariable(name)) {
      const accessor = this.systemAccessor(name);
      if (accessor) {
        accessor.set?.call(this.global, value);
        return;
      }
      if (systemVariableNames().has(name)) {
        throw new ScriptRuntimeError(`the variable store is not ready for '${name}'`);
      }
      svvi(name, value, [name]);
      return;
    }
    if (this.created.has(name)) {
      this.global[name] = value;
      return;
    }
    if (RESERVED.has(name) || name in this.global || name.startsWith("__")) {
      kx.log(`action script : refused to overwrite '${name}', which the page or the runtime owns`);
      throw new ScriptRuntimeError(`'${name}' belongs to the page and is not assigned`);
    }
    Object.defineProperty(this.global, name, { value, writable: true, configurable: true, enumerable: true });
    this.created.add(name);
  }

  /** Removes the script globals this scope created (for tests and a fresh run). */
  forgetCreated(): void {
    for (const name of this.created) delete this.global[name];
    this.created.clear();
  }
}
