import { describeError } from "./errorText";
import type { VariableChangedData } from "./eventTypes";
import { type KxMembers, kx } from "./kx";
import { looseEquals } from "./looseEquals";
import { notePausedChange } from "./pausedChanges";

/**
 * The value store of the course variables and the global accessors through which course scripts,
 * captions and the host page read and assign them. Names are keys, never evaluated.
 */

/**
 * The key whose writes count as paused changes (`notePausedChange`): the one stored value a paused
 * slide's quiet answer holds (a compare at each write, which the frame and time variables make
 * many times a second).
 */
let pausedChangeKey: string | undefined;

/** Every later write of the key (set, delete, a clear of the store) counts as a paused change. */
export function countWritesAsPausedChanges(key: string): void {
  pausedChangeKey = key;
}

/**
 * The value store `vh`: key "_" + variable name. The page has one, made at start-up (`kx.vh`); the
 * page accessors, the variables manager and the movie's clock read it there.
 */
export class VariableStore extends Map<string, unknown> {
  /**
   * How many writes (set, delete, clear) the store has taken: a reader that saw the count can tell
   * that nothing was written since.
   */
  writes = 0;

  override set(key: string, value: unknown): this {
    this.writes++;
    if (key === pausedChangeKey) notePausedChange();
    return super.set(key, value);
  }

  override delete(key: string): boolean {
    this.writes++;
    if (key === pausedChangeKey) notePausedChange();
    return super.delete(key);
  }

  override clear(): void {
    this.writes++;
    notePausedChange();
    super.clear();
  }

  /** Forgets every value; the page accessors stay and read the emptied store. */
  reset(): void {
    this.clear();
  }
}

/**
 * The keys made so far, by name: the frame clock and the system variables ask for the same few
 * names at every tick, and a key made once is a text the store has already hashed. Names past the
 * limit (a script making names without end) get a key made at each call.
 */
const madeKeys = new Map<string, string>();
const MADE_KEYS_LIMIT = 4096;

/** The store key of a variable name. */
export function storeKey(name: string): string {
  let key = madeKeys.get(name);
  if (key === undefined) {
    key = `_${name}`;
    if (madeKeys.size < MADE_KEYS_LIMIT) madeKeys.set(name, key);
  }
  return key;
}

/** The stored value of a variable (absent when none). */
export function storedValue(name: string): unknown {
  return kx.vh.get(storeKey(name));
}

export type VariableSetter = (value: unknown) => void;
export type VariableGetter = () => unknown;

const noSetter: VariableSetter = () => {};
const nullGetter: VariableGetter = () => null;

/**
 * The runtime's own page globals. A course variable of one of these names would replace a part of
 * the runtime, so it counts as a clash like a fixed member of the page.
 */
const RUNTIME_GLOBALS: ReadonlySet<string> = new Set([
  "kx",
  "svvi",
  "asg",
  "DefineProperty",
  "DoKXExit",
  "kxAPIInterface",
  "kxAPIEventEmitter",
  "PPTXLib",
  "RuntimeBrowserDetect",
]);

function isTextName(name: unknown): name is string {
  return typeof name === "string";
}

const KELVORA_VERSION_KEY = storeKey("KelvoraVersion");

/** The stored `KelvoraVersion`, "" when none. */
function kelvoraVersion(): unknown {
  return kx.vh.get(KELVORA_VERSION_KEY) ?? "";
}

/**
 * Store and announce. With a name: stores the value and, when it differs loosely from the old one,
 * fires "KXVariableValueChangedEvent". With "" (an announcement): stores nothing and fires always.
 * `notify` names every name under which the variable is shown.
 */
export function svvi(name: string, value: unknown, notify: readonly string[] = []): void {
  if (!isTextName(name)) {
    kx.log(`svvi : refused a variable name that is not a text (${String(name)})`);
    return;
  }
  const list = Array.isArray(notify) ? notify : [];
  const em = kx.em;
  if (name === "") {
    if (!em) return;
    const data: VariableChangedData = {
      kelvoraVersion: kelvoraVersion(),
      varName: "",
      newVal: value,
      notify: list,
    };
    em.fireEvent("KXVariableValueChangedEvent", data);
    return;
  }
  storeAndAnnounce(name, storeKey(name), value, list);
}

/**
 * `svvi` of a variable name (not "") whose store key the caller made once: stores the value and,
 * when it differs loosely from the old one, fires "KXVariableValueChangedEvent".
 */
export function storeAndAnnounce(name: string, key: string, value: unknown, notify: readonly string[]): void {
  const oldVal = kx.vh.get(key);
  if (looseEquals(oldVal, value)) kx.vh.set(key, value);
  else storeChanged(name, key, oldVal, value, notify);
}

/**
 * `storeAndAnnounce` of a value the caller found to differ loosely from `oldVal`, the value stored
 * under the key now: stores it and fires "KXVariableValueChangedEvent".
 */
export function storeChanged(
  name: string,
  key: string,
  oldVal: unknown,
  value: unknown,
  notify: readonly string[],
): void {
  kx.vh.set(key, value);
  const em = kx.em;
  if (!em) return;
  const data: VariableChangedData = {
    kelvoraVersion: kelvoraVersion(),
    varName: name,
    oldVal,
    newVal: value,
    notify,
  };
  em.fireEvent("KXVariableValueChangedEvent", data);
}

/** Shows and logs that a variable name cannot be a page global; the value stays in the store. */
function reportClash(name: string, reason: string): void {
  kx.log(
    `Warning: the variable '${name}' clashes with a name of the page's global scope (${reason}); ` +
      "its value is kept in the variable store only",
  );
  if (kx.m_isPreview) {
    kx.alert(
      "Please correct the variable name: it clashes with a name of the action scripts' global scope. " +
        `'${name}'`,
    );
  }
}

/**
 * Defines a getter and setter under the name on the object; a missing setter does nothing, a missing
 * getter answers null. Accessors are fixed once made. Answers whether the accessor was defined; a
 * name that cannot be defined keeps its earlier meaning.
 */
export function defineProp(
  object: object,
  name: string,
  setter: VariableSetter | null | undefined,
  getter: VariableGetter | null | undefined,
): boolean {
  if (!isTextName(name) || name === "") {
    kx.log(`defineProp : refused an accessor without a name (${String(name)})`);
    return false;
  }
  if (object === globalThis && RUNTIME_GLOBALS.has(name)) {
    reportClash(name, "a global of the runtime");
    return false;
  }
  try {
    Object.defineProperty(object, name, {
      get: getter ?? nullGetter,
      set: setter ?? noSetter,
      configurable: false,
      enumerable: false,
    });
    return true;
  } catch (error) {
    reportClash(name, describeError(error));
    return false;
  }
}

/** Defines the named accessor on the page's global scope. */
export function asg(name: string, setter: VariableSetter | null, getter: VariableGetter | null): boolean {
  return defineProp(globalThis, name, setter, getter);
}

/** Names that already carry the generic accessors of a user variable. */
const userAccessors = new Set<string>();

/**
 * Defines the generic accessors of a user variable: the getter answers the stored value, the setter
 * stores and announces under the name alone. A name that has them already keeps them.
 */
export function DefineProperty(name: string): boolean {
  if (userAccessors.has(name)) return true;
  const defined = asg(
    name,
    (value) => svvi(name, value, [name]),
    () => storedValue(name),
  );
  if (defined) userAccessors.add(name);
  return defined;
}

declare global {
  // biome-ignore lint/suspicious/noRedeclare: the page global is this module's function
  var svvi: (name: string, value: unknown, notify?: readonly string[]) => void;
  // biome-ignore lint/suspicious/noRedeclare: the page global is this module's function
  var asg: (name: string, setter: VariableSetter | null, getter: VariableGetter | null) => boolean;
  // biome-ignore lint/suspicious/noRedeclare: the page global is this module's function
  var DefineProperty: (name: string) => boolean;
}

declare module "./kx" {
  interface Kx {
    /** The value store of the course variables. */
    vh: VariableStore;
    defineProp: typeof defineProp;
    /** Set by the page of an authoring preview before start-up. */
    m_isPreview?: boolean;
  }
}

/** The runtime's page globals are fixed, as script globals are. */
function defineFixedGlobal(name: string, value: unknown): void {
  const existing = Object.getOwnPropertyDescriptor(globalThis, name);
  if (existing && !existing.configurable) return;
  Object.defineProperty(globalThis, name, { value, writable: false, configurable: false, enumerable: false });
}

/**
 * Makes the value store (once: installing again keeps its values) and installs its page globals
 * (`svvi`, `asg`, `DefineProperty`) and `kx.defineProp`.
 */
export function installVariableStore(): void {
  (kx as KxMembers).vh ??= new VariableStore();
  defineFixedGlobal("svvi", svvi);
  defineFixedGlobal("asg", asg);
  defineFixedGlobal("DefineProperty", DefineProperty);
  (kx as KxMembers).defineProp = defineProp;
}
