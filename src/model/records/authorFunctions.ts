import { kx } from "../kx";
import { type FieldForm, reportField } from "./fieldReaders";

/**
 * The author's own page functions that records name (`onShow` of items, the handlers of the
 * project's `GestureData`). The name is looked up as a property of the page's global scope and
 * called only when it is a function the page's own script defined; no text is ever evaluated, and
 * the page's built-in functions (among them those that would run a text as script) are never called.
 */

const IDENTIFIER = /^[A-Za-z_$][\w$]*$/;

/** Field form of a key that names an author's function: a name of identifier form, or nothing. */
export function authorFunctionName(): FieldForm<string | undefined> {
  return (value, recordName, key) => {
    if (value === undefined || value === null || value === "") return undefined;
    if (typeof value === "string" && IDENTIFIER.test(value)) return value;
    reportField(recordName, key, "expected the name of a page function");
    return undefined;
  };
}

type AuthorFunction = (...args: unknown[]) => unknown;

/** Built-ins that run a text as script: never called by name, whatever the page put there. */
const TEXT_EVALUATORS: ReadonlySet<string> = new Set([
  "eval",
  "Function",
  "setTimeout",
  "setInterval",
  "execScript",
]);

const nativeSource = /\{\s*\[native code\]\s*\}\s*$/;

function isScriptFunction(value: unknown): value is AuthorFunction {
  if (typeof value !== "function") return false;
  try {
    return !nativeSource.test(Function.prototype.toString.call(value));
  } catch {
    return false;
  }
}

/** The page function of that name, or nothing (logged once per name). */
export function authorFunction(name: string | undefined): AuthorFunction | undefined {
  if (name === undefined) return undefined;
  const callable = IDENTIFIER.test(name) && !TEXT_EVALUATORS.has(name) && Object.hasOwn(globalThis, name);
  const value: unknown = callable ? (globalThis as Record<string, unknown>)[name] : undefined;
  if (isScriptFunction(value)) return value;
  const missing = kx.recordReports.pageFunctions;
  if (!missing.has(name)) {
    missing.add(name);
    kx.log(
      `The course names the page function "${name}", but the page has no such function of its own; nothing is called.`,
    );
  }
  return undefined;
}

/**
 * Calls the author's function of that name with the arguments; nothing when there is none. Its
 * errors are logged and dropped: the course plays on.
 */
export function callAuthorFunction(name: string | undefined, ...args: unknown[]): void {
  const fn = authorFunction(name);
  if (!fn) return;
  try {
    fn.apply(globalThis, args);
  } catch (e) {
    kx.log(`The page function "${name}" failed: ${(e as Error)?.message ?? String(e)}`);
  }
}
