/**
 * The tokens of the action-script language: numbers, quoted texts, names, punctuation and
 * operators. A token remembers whether a line break stood before it, since a line break ends a
 * statement that is complete at that point.
 */

export type TokenKind = "number" | "text" | "name" | "punct" | "loopEnd" | "end";

export interface Token {
  readonly kind: TokenKind;
  /** The number's value, the text's characters, the name, or the punctuation itself. */
  readonly value: string | number;
  /** Offset in the script text. */
  readonly at: number;
  /** A line break stood between the previous token and this one. */
  readonly lineBefore: boolean;
}

/** The marker in a loop body where the next round begins. */
export const LOOP_MARKER = "#@LOOP-END@#";

/** A text that is no script: where and why. */
export class ScriptSyntaxError extends Error {
  constructor(
    message: string,
    readonly at: number,
  ) {
    super(`${message} at ${at}`);
    this.name = "ScriptSyntaxError";
  }
}

/** Longest first, so that "===" wins over "==" and "<=" over "<". */
const OPERATORS = ["===", "!==", "==", "!=", "<=", ">=", "&&", "||"];
const SINGLE = new Set(["(", ")", "{", "}", ",", ";", "=", ".", "?", ":", "+", "-", "*", "/", "!", "<", ">"]);

function isDigit(c: string): boolean {
  return c >= "0" && c <= "9";
}

function isNameStart(c: string): boolean {
  return (c >= "a" && c <= "z") || (c >= "A" && c <= "Z") || c === "_" || c === "$";
}

function isNamePart(c: string): boolean {
  return isNameStart(c) || isDigit(c);
}

function isLineBreak(c: string): boolean {
  return c === "\n" || c === "\r" || c === "\u2028" || c === "\u2029";
}

function isBlank(c: string): boolean {
  return c === " " || c === "\t" || c === "\v" || c === "\f" || c === "\u00a0" || c === "\ufeff";
}

/**
 * Splits the text into tokens, ending with an "end" token. With `loopMarkers`, the loop marker is a
 * token of its own; elsewhere it is a syntax error like any stray character.
 */
export function tokenize(text: string, loopMarkers = false): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  let lineBefore = false;
  const push = (kind: TokenKind, value: string | number, at: number) => {
    tokens.push({ kind, value, at, lineBefore });
    lineBefore = false;
  };
  while (i < text.length) {
    const c = text[i];
    if (isLineBreak(c)) {
      lineBefore = true;
      i++;
      continue;
    }
    if (isBlank(c)) {
      i++;
      continue;
    }
    const start = i;
    if (isDigit(c) || (c === "." && isDigit(text[i + 1] ?? ""))) {
      while (isDigit(text[i] ?? "")) i++;
      if (text[i] === ".") {
        i++;
        while (isDigit(text[i] ?? "")) i++;
      }
      if (isNamePart(text[i] ?? "")) throw new ScriptSyntaxError("a number runs into a name", i);
      push("number", Number(text.slice(start, i)), start);
      continue;
    }
    if (c === '"' || c === "'") {
      i++;
      let value = "";
      for (;;) {
        if (i >= text.length || isLineBreak(text[i]))
          throw new ScriptSyntaxError("an unterminated text", start);
        const d = text[i];
        if (d === c) break;
        if (d === "\\") {
          // a backslash takes the next character literally
          if (i + 1 >= text.length) throw new ScriptSyntaxError("an unterminated text", start);
          value += text[i + 1];
          i += 2;
          continue;
        }
        value += d;
        i++;
      }
      i++;
      push("text", value, start);
      continue;
    }
    if (isNameStart(c)) {
      while (isNamePart(text[i] ?? "")) i++;
      push("name", text.slice(start, i), start);
      continue;
    }
    if (loopMarkers && text.startsWith(LOOP_MARKER, i)) {
      i += LOOP_MARKER.length;
      push("loopEnd", LOOP_MARKER, start);
      continue;
    }
    const op = OPERATORS.find((o) => text.startsWith(o, i));
    if (op) {
      i += op.length;
      push("punct", op, start);
      continue;
    }
    if (SINGLE.has(c)) {
      i++;
      push("punct", c, start);
      continue;
    }
    throw new ScriptSyntaxError(`unexpected character '${c}'`, start);
  }
  push("end", "", text.length);
  return tokens;
}
