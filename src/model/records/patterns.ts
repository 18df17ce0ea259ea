import { reportField } from "./fieldReaders";

/**
 * Regular expressions held by records: the accept rules `ac` of drop targets and the correct
 * answers `a` of drag-and-drop activities. Each text is compiled once, inside a guard; an invalid
 * pattern is reported (once per record and key) and refuses: it never matches and never throws.
 * Patterns are searched for anywhere in the text.
 */

const compiled = new Map<string, RegExp | null>();

/** The compiled pattern, or null when the text is not a valid pattern (reported). */
export function compilePattern(source: string, recordName: string, key: string): RegExp | null {
  let re = compiled.get(source);
  if (re === undefined) {
    try {
      re = new RegExp(source);
    } catch {
      re = null;
    }
    compiled.set(source, re);
  }
  if (re === null)
    reportField(recordName, key, `holds "${source}", which is not a valid pattern; it matches nothing`);
  return re;
}

/** Whether the pattern is found anywhere in the text; an invalid pattern finds nothing. */
export function patternFinds(re: RegExp | null, textToSearch: string): boolean {
  if (re === null) return false;
  re.lastIndex = 0;
  return re.test(textToSearch);
}

/** A drop target's accept rule. */
export type AcceptRule =
  | { readonly kind: "all" }
  | { readonly kind: "none" }
  | { readonly kind: "pattern"; readonly pattern: RegExp | null };

const ACCEPT_ALL: AcceptRule = { kind: "all" };
const ACCEPT_NONE: AcceptRule = { kind: "none" };

/** Reads `ac`: "" or "*" accept every source, "\b()\b" none, anything else is a pattern. */
export function acceptRule(ac: string | undefined, recordName: string, key = "dt.ac"): AcceptRule {
  if (ac === undefined || ac === "" || ac === "*") return ACCEPT_ALL;
  if (ac === "\\b()\\b") return ACCEPT_NONE;
  return { kind: "pattern", pattern: compilePattern(ac, recordName, key) };
}

/** Whether the rule accepts a source of that type. */
export function acceptsSourceType(rule: AcceptRule, sourceType: string): boolean {
  switch (rule.kind) {
    case "all":
      return true;
    case "none":
      return false;
    default:
      return patternFinds(rule.pattern, sourceType);
  }
}

/** Forgets the compiled patterns (tests). */
export function resetPatternCache(): void {
  compiled.clear();
}
