/**
 * The scripting environment's loose comparison, written out: a number equals a text that reads as
 * that number, true equals 1 and false equals 0, null equals absent. Lists and records equal only
 * themselves (they are never converted to text, so no value's own conversion code runs).
 */
export function looseEquals(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined) return b === null || b === undefined;
  if (b === null || b === undefined) return false;
  const ta = typeof a;
  const tb = typeof b;
  if (ta === tb) {
    // Same kind: strict comparison (NaN never equals NaN).
    return a === b;
  }
  if (ta === "boolean") return looseEquals(Number(a), b);
  if (tb === "boolean") return looseEquals(a, Number(b));
  if (ta === "number" && tb === "string") return a === Number(b);
  if (ta === "string" && tb === "number") return Number(a) === b;
  if (ta === "bigint" && (tb === "number" || tb === "string")) return numericEqualsBigInt(b, a as bigint);
  if (tb === "bigint" && (ta === "number" || ta === "string")) return numericEqualsBigInt(a, b as bigint);
  return false;
}

function numericEqualsBigInt(value: unknown, big: bigint): boolean {
  const n = Number(value);
  return Number.isFinite(n) && Number.isInteger(n) && BigInt(n) === big;
}
