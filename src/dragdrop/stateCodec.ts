/**
 * The text codec of the drag-and-drop state string: whole numbers in 6-bit digits (lowest first,
 * with a prefix for longer forms), flags as "1" or "0", texts as their length followed by the text.
 * A negative whole number, which a position beyond the slide's left or top edge gives, is written
 * as "^" followed by its size, so every position survives the round trip.
 */

const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789_-";
const LONG_FORMS: ReadonlyArray<readonly [prefix: string, digits: number]> = [
  ["", 1],
  ["$", 2],
  [".", 3],
  ["!", 4],
  ["*", 5],
];
const NEGATIVE = "^";
const HUGE = "~";
const TWO_30 = 2 ** 30;

function digits(value: number, count: number): string {
  let out = "";
  let v = value;
  for (let i = 0; i < count; i++) {
    out += ALPHABET[v % 64];
    v = Math.floor(v / 64);
  }
  return out;
}

/** Writes the state string piece by piece. */
export class StateWriter {
  private text = "";

  number(value: number): this {
    let v = Math.floor(Number.isFinite(value) ? value : 0);
    if (v < 0) {
      this.text += NEGATIVE;
      v = -v;
    }
    this.unsigned(v);
    return this;
  }

  private unsigned(v: number): void {
    for (const [prefix, count] of LONG_FORMS) {
      if (v < 64 ** count) {
        this.text += prefix + digits(v, count);
        return;
      }
    }
    this.text += HUGE;
    this.unsigned(Math.floor(v / TWO_30));
    this.unsigned(v % TWO_30);
  }

  bool(value: boolean): this {
    this.text += value ? "1" : "0";
    return this;
  }

  string(value: string): this {
    this.number(value.length);
    this.text += value;
    return this;
  }

  toString(): string {
    return this.text;
  }
}

/** Raised by the reader on a text that is cut short or holds a character the codec never writes. */
export class StateTextError extends Error {}

/** Reads a state string piece by piece; throws `StateTextError` on broken text. */
export class StateReader {
  private at = 0;

  constructor(private readonly text: string) {}

  private take(): string {
    if (this.at >= this.text.length) throw new StateTextError("the state text ends too soon");
    return this.text[this.at++] as string;
  }

  private digitsOf(count: number): number {
    let value = 0;
    let scale = 1;
    for (let i = 0; i < count; i++) {
      const d = ALPHABET.indexOf(this.take());
      if (d === -1) throw new StateTextError("the state text holds a character that is no digit");
      value += d * scale;
      scale *= 64;
    }
    return value;
  }

  number(): number {
    const c = this.text[this.at];
    if (c === NEGATIVE) {
      this.at++;
      return -this.unsigned();
    }
    return this.unsigned();
  }

  private unsigned(): number {
    const c = this.text[this.at];
    if (c === HUGE) {
      this.at++;
      const high = this.unsigned();
      return high * TWO_30 + this.unsigned();
    }
    for (const [prefix, count] of LONG_FORMS) {
      if (prefix !== "" && c === prefix) {
        this.at++;
        return this.digitsOf(count);
      }
    }
    return this.digitsOf(1);
  }

  bool(): boolean {
    const c = this.take();
    if (c !== "0" && c !== "1")
      throw new StateTextError("the state text holds a flag that is neither 1 nor 0");
    return c === "1";
  }

  string(): string {
    const length = this.number();
    if (length < 0 || this.at + length > this.text.length)
      throw new StateTextError("the state text ends inside a name");
    const out = this.text.slice(this.at, this.at + length);
    this.at += length;
    return out;
  }

  get done(): boolean {
    return this.at >= this.text.length;
  }
}

/** Reverses the legacy percent-encoding (%XX and %uXXXX); other text stays as it is. */
export function decodePercent(text: string): string {
  return text.replace(
    /%u([0-9A-Fa-f]{4})|%([0-9A-Fa-f]{2})/g,
    (_m, u: string | undefined, b: string | undefined) =>
      String.fromCharCode(Number.parseInt((u ?? b) as string, 16)),
  );
}
