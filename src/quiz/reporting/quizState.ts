import { kx } from "../../model/kx";
import { legacyEscape } from "./legacyEscape";

/**
 * The resume-data codec: whole numbers in 6-bit digits, one-character flags and length-prefixed
 * texts, read back strictly in the order they were written. The raw text is `m_state`; `toString`
 * gives its stored (escaped) form.
 *
 * A number that is not a whole number of 0 or more (a fraction, a negative, an infinity) is kept
 * exactly: it is written as "=" followed by its decimal text as a text item, which `readNumber`
 * turns back into the same number. Whole numbers keep the plain digit form. NaN has no form: it is
 * refused with a log line and 0 is written.
 *
 * Every read checks what it reads: past the end, a character that is no digit, a flag that is
 * neither "1" nor "0", a tagged number that does not read back, or numbers nested deeper than a
 * stored value can need all throw `ResumeDataError`, so a reader never takes garbage for data.
 */

export class ResumeDataError extends Error {
  override name = "ResumeDataError";
}

const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789_-";
const ESCAPES = "$.!*+";
const DOUBLE_ESCAPE = "~";
/** Prefix of a number kept as its decimal text. */
const TAGGED_NUMBER = "=";
const HIGH = 1073741824; // 2^30
/** A stored number has at most two "~" levels (2^90 and more is beyond every double's integers). */
const MAX_NESTING = 3;

export class QuizState {
  m_state = "";
  m_curReadPos = 0;
  readonly m_b64Alphabet = ALPHABET;
  m_to64: string[] = [];
  m_from64: Map<number, number> = new Map();
  readonly m_escAlphabet = ESCAPES;
  m_esc: string[] = [];
  m_fromEsc: Map<string, number> = new Map();
  readonly m_doubleEsc = DOUBLE_ESCAPE;
  readonly m_mask = [63, 4095, 262143, 16777215, 1073741823] as const;

  init(): void {
    this.m_to64 = [...ALPHABET];
    this.m_from64 = new Map(this.m_to64.map((ch, value) => [ch.charCodeAt(0), value]));
    this.m_esc = [...ESCAPES];
    this.m_fromEsc = new Map(this.m_esc.map((ch, index) => [ch, index + 1]));
  }

  /** The stored form of the raw text. */
  toString(): string {
    return legacyEscape(this.m_state);
  }

  /** Loads a raw text for reading from its start. */
  fromString(raw: string): void {
    this.m_state = raw;
    this.m_curReadPos = 0;
  }

  getReadPos(): number {
    return this.m_curReadPos;
  }

  setReadPos(position: number): void {
    this.m_curReadPos = position;
  }

  /** Whether every character has been read. */
  atEnd(): boolean {
    return this.m_curReadPos >= this.m_state.length;
  }

  writeNumber(n: number): void {
    if (Number.isNaN(n)) {
      // a send must not fail over one value: the refusal is logged and 0 stands in its place
      kx.log("QuizState.writeNumber : NaN has no stored form; 0 is written in its place");
      this.writeWhole(0);
      return;
    }
    if (!Number.isInteger(n) || n < 0 || Object.is(n, -0)) {
      this.m_state += TAGGED_NUMBER;
      this.writeString(String(n));
      return;
    }
    this.writeWhole(n);
  }

  private writeWhole(n: number): void {
    if (n > this.m_mask[4]) {
      this.m_state += DOUBLE_ESCAPE;
      this.writeWhole(Math.floor(n / HIGH));
      this.writeWhole(n % HIGH);
      return;
    }
    let k = 1;
    while (n > this.m_mask[k - 1]) k++;
    if (k > 1) this.m_state += this.m_esc[k - 2];
    for (let i = 0; i < k; i++) this.m_state += this.m_to64[Math.floor(n / 2 ** (6 * i)) & 63];
  }

  readNumber(): number {
    return this.readNumberAt(0);
  }

  private readNumberAt(depth: number): number {
    if (depth >= MAX_NESTING) throw this.fault("a number nested too deeply");
    const ch = this.takeChar("a number");
    if (ch === DOUBLE_ESCAPE) {
      const high = this.readNumberAt(depth + 1);
      const low = this.readNumberAt(depth + 1);
      if (low >= HIGH) throw this.fault("a low part of 2^30 or more");
      return high * HIGH + low;
    }
    if (ch === TAGGED_NUMBER) {
      if (depth > 0) throw this.fault("a kept number inside a large number");
      const text = this.readString();
      const value = Number(text);
      if (text === "" || Number.isNaN(value) || String(value) !== text) {
        throw this.fault(`a kept number that does not read back ("${text}")`);
      }
      return value;
    }
    const prefix = this.m_fromEsc.get(ch);
    if (prefix !== undefined) {
      let sum = 0;
      for (let i = 0; i <= prefix; i++) sum += this.readDigit() * 2 ** (6 * i);
      return sum;
    }
    const digit = this.m_from64.get(ch.charCodeAt(0));
    if (digit === undefined) throw this.fault(`"${ch}" where a number starts`);
    return digit;
  }

  private readDigit(): number {
    const ch = this.takeChar("a digit");
    const digit = this.m_from64.get(ch.charCodeAt(0));
    if (digit === undefined) throw this.fault(`"${ch}" where a digit belongs`);
    return digit;
  }

  writeBoolean(flag: boolean): void {
    this.m_state += flag ? "1" : "0";
  }

  readBoolean(): boolean {
    const ch = this.takeChar("a flag");
    if (ch !== "1" && ch !== "0") throw this.fault(`"${ch}" where a flag belongs`);
    return ch === "1";
  }

  writeString(text: string): void {
    this.writeWhole(text.length);
    this.m_state += text;
  }

  readString(): string {
    const length = this.readNumber();
    if (!Number.isInteger(length) || length < 0) throw this.fault("a text length that is no count");
    const end = this.m_curReadPos + length;
    if (end > this.m_state.length) throw this.fault(`a text of ${length} units past the end`);
    const text = this.m_state.slice(this.m_curReadPos, end);
    this.m_curReadPos = end;
    return text;
  }

  private takeChar(what: string): string {
    if (this.m_curReadPos >= this.m_state.length) throw this.fault(`the end where ${what} belongs`);
    return this.m_state[this.m_curReadPos++];
  }

  private fault(what: string): ResumeDataError {
    return new ResumeDataError(`resume data: ${what} at position ${this.m_curReadPos}`);
  }
}

/** A codec ready to write (or to read after `fromString`). */
export function newQuizState(): QuizState {
  const state = new QuizState();
  state.init();
  return state;
}
