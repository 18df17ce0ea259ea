import type { GradientRecord } from "../model/records";

/**
 * The fill data of SVG-style smart-shape paths, read from its literal forms and never run as
 * script: a colour (bare, or as a quoted text literal), or "gf" and a separator followed by a
 * gradient record written as an object literal (keys bare or quoted, texts in single or double
 * quotes, numbers, lists, true, false and null). Anything else is refused with the reason.
 */

export type PathFill =
  | { kind: "colour"; colour: string }
  | { kind: "gradient"; record: GradientRecord }
  | { kind: "refused"; reason: string };

const HEX = /^#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/;
const FUNCTIONAL = /^(?:rgb|rgba|hsl|hsla)\(\s*[-+0-9.%\s,/]*(?:deg)?[-+0-9.%\s,/]*\)$/i;
const NAMED = /^[a-zA-Z]{3,24}$/;

/** Whether a text is a colour the canvas reads: "#hex", rgb(a)/hsl(a) of numbers, or a colour name. */
export function isColourText(text: string): boolean {
  return HEX.test(text) || FUNCTIONAL.test(text) || NAMED.test(text);
}

const MAX_LENGTH = 20000;
const MAX_DEPTH = 8;

class LiteralError extends Error {}

/** A reader of one object-literal text. */
class LiteralReader {
  private i = 0;
  constructor(private readonly s: string) {}

  readAll(): unknown {
    const value = this.value(0);
    this.blank();
    if (this.i < this.s.length) this.fail(`unexpected "${this.s[this.i]}"`);
    return value;
  }

  private fail(reason: string): never {
    throw new LiteralError(`${reason} at ${this.i}`);
  }

  private blank(): void {
    while (this.i < this.s.length && /\s/.test(this.s[this.i])) this.i++;
  }

  private value(depth: number): unknown {
    if (depth > MAX_DEPTH) this.fail("nested too deeply");
    this.blank();
    const c = this.s[this.i];
    if (c === "{") return this.object(depth);
    if (c === "[") return this.list(depth);
    if (c === "'" || c === '"') return this.text();
    if (c !== undefined && /[-+.0-9]/.test(c)) return this.number();
    const word = this.word();
    if (word === "true") return true;
    if (word === "false") return false;
    if (word === "null") return null;
    return this.fail(word ? `"${word}" is not a literal` : "a value is missing");
  }

  private object(depth: number): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    this.i++;
    this.blank();
    if (this.s[this.i] === "}") {
      this.i++;
      return out;
    }
    for (;;) {
      this.blank();
      const c = this.s[this.i];
      const key = c === "'" || c === '"' ? this.text() : this.word();
      if (!key) this.fail("a key is missing");
      if (key === "__proto__" || key === "constructor" || key === "prototype") this.fail(`the key "${key}"`);
      this.blank();
      if (this.s[this.i] !== ":") this.fail('":" expected');
      this.i++;
      out[key] = this.value(depth + 1);
      this.blank();
      const next = this.s[this.i++];
      if (next === "}") return out;
      if (next !== ",") this.fail('"," or "}" expected');
    }
  }

  private list(depth: number): unknown[] {
    const out: unknown[] = [];
    this.i++;
    this.blank();
    if (this.s[this.i] === "]") {
      this.i++;
      return out;
    }
    for (;;) {
      out.push(this.value(depth + 1));
      this.blank();
      const next = this.s[this.i++];
      if (next === "]") return out;
      if (next !== ",") this.fail('"," or "]" expected');
    }
  }

  private text(): string {
    const quote = this.s[this.i++];
    let out = "";
    while (this.i < this.s.length) {
      const c = this.s[this.i++];
      if (c === quote) return out;
      if (c === "\\") {
        const e = this.s[this.i++];
        out += e === "n" ? "\n" : e === "t" ? "\t" : (e ?? "");
      } else {
        out += c;
      }
    }
    return this.fail("a text is not closed");
  }

  private number(): number {
    const m = /^[-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?/.exec(this.s.slice(this.i));
    if (!m) this.fail("a number is malformed");
    this.i += m[0].length;
    return Number(m[0]);
  }

  private word(): string {
    const m = /^[A-Za-z_$][A-Za-z0-9_$]*/.exec(this.s.slice(this.i));
    if (!m) return "";
    this.i += m[0].length;
    return m[0];
  }
}

/** The value of an object-literal text; throws with the reason when it is not one. */
export function readLiteral(text: string): unknown {
  if (text.length > MAX_LENGTH) throw new LiteralError("the text is too long");
  return new LiteralReader(text).readAll();
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Reads one fill-data text of an SVG-style path. */
export function readPathFill(data: unknown): PathFill {
  if (typeof data !== "string") return { kind: "refused", reason: "the fill data is not a text" };
  const text = data.trim();
  try {
    if (text.startsWith("gf")) {
      const record = readLiteral(text.slice(3));
      if (!isRecord(record)) return { kind: "refused", reason: "the gradient is not a record" };
      return { kind: "gradient", record: record as GradientRecord };
    }
    const colour = text.startsWith("'") || text.startsWith('"') ? readLiteral(text) : text;
    if (typeof colour === "string" && isColourText(colour.trim()))
      return { kind: "colour", colour: colour.trim() };
    return { kind: "refused", reason: `"${text.slice(0, 80)}" is not a colour` };
  } catch (error) {
    return { kind: "refused", reason: error instanceof Error ? error.message : String(error) };
  }
}
