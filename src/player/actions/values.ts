import { looseEquals } from "../../model/looseEquals";

/**
 * The value rules of the action scripts. Values are numbers, texts, true and false, and no value
 * (null or undefined); an action may also answer a list or a record, which is never converted by
 * its own code.
 */

export function isNoValue(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/** The number form: texts read trimmed as decimal or "0x" numbers ("" is 0); no value is NaN. */
export function numberForm(value: unknown): number {
  switch (typeof value) {
    case "number":
      return value;
    case "boolean":
      return value ? 1 : 0;
    case "string":
      return Number(value);
    default:
      return Number.NaN;
  }
}

/** The text form: numbers in their shortest decimal form; lists and records by their kind only. */
export function textForm(value: unknown): string {
  switch (typeof value) {
    case "string":
      return value;
    case "number":
    case "boolean":
    case "undefined":
      return String(value);
    default:
      if (value === null) return "null";
      return Array.isArray(value) ? "[list]" : "[object Object]";
  }
}

/** false, 0, NaN, the empty text and no value count as false. */
export function truthy(value: unknown): boolean {
  if (isNoValue(value)) return false;
  if (typeof value === "number") return value !== 0 && !Number.isNaN(value);
  if (typeof value === "string") return value !== "";
  if (typeof value === "boolean") return value;
  return true;
}

/** "+": joins when either operand is a text, else adds the number forms. */
export function plus(a: unknown, b: unknown): unknown {
  if (typeof a === "string" || typeof b === "string") return textForm(a) + textForm(b);
  return numberForm(a) + numberForm(b);
}

/** "==": texts as texts, numbers as numbers, a number against a text's number form. */
export function equals(a: unknown, b: unknown): boolean {
  return looseEquals(a, b);
}

/** "<" and the others: two texts compare as texts, anything else by number forms. */
export function compare(op: "<" | ">" | "<=" | ">=", a: unknown, b: unknown): boolean {
  if (typeof a === "string" && typeof b === "string") {
    if (op === "<") return a < b;
    if (op === ">") return a > b;
    if (op === "<=") return a <= b;
    return a >= b;
  }
  const x = numberForm(a);
  const y = numberForm(b);
  if (op === "<") return x < y;
  if (op === ">") return x > y;
  if (op === "<=") return x <= y;
  return x >= y;
}

/** The kind of a value as a text. */
export function kindOf(value: unknown): string {
  return typeof value;
}
