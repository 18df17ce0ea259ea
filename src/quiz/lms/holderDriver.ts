import type { LmsDriverOperations } from "../../model/contracts/lmsDriver";

/**
 * The LMS driver of an outside driver page (the AICC road whose page continues start-up through
 * `HTMLContentLoadedCallback`): the functions on the holder window, called by name with the holder
 * as their subject. A function the page lacks answers nothing, and is logged once by name.
 */

/** Members that are values, not calls: absent ones read as absent. */
const VALUES = new Set([
  "ENTRY_FIRST_TIME",
  "ENTRY_REVIEW",
  "INTERACTION_RESULT_UNANTICIPATED",
  "INTERACTION_RESULT_NEUTRAL",
  "EXIT_SUSPEND_IF_COMPLETED",
  "EXIT_NORMAL_IF_PASSED",
  "blnDebug",
  "winDebug",
  "onLoaded",
]);

const made = new WeakMap<object, LmsDriverOperations>();

export function holderDriver(holder: Window, log: (text: string) => void): LmsDriverOperations {
  const known = made.get(holder);
  if (known) return known;
  const missing = new Set<string>();
  const driver = new Proxy({} as LmsDriverOperations, {
    get(_target, name) {
      if (typeof name !== "string") return undefined;
      const value: unknown = Reflect.get(holder, name);
      if (typeof value === "function") return (...args: unknown[]) => Reflect.apply(value, holder, args);
      if (value !== undefined || VALUES.has(name)) return value;
      if (name === "objLMS") return { Standard: "" };
      return () => {
        if (!missing.has(name)) {
          missing.add(name);
          log(`The LMS driver page has no ${name}; the call is not made`);
        }
        return undefined;
      };
    },
    set(_target, name, value) {
      Reflect.set(holder, name, value);
      return true;
    },
  });
  made.set(holder, driver);
  return driver;
}
