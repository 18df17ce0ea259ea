import type { ScoreCodec } from "./QuestionScore";

type Entry = ["n", number] | ["b", boolean] | ["s", string];

/**
 * A codec for tests that keeps every value with its kind, so a reader that reads a different kind
 * than was written (out of step) fails at once. Numbers are floored and refused below 0, as the
 * resume data's codec does.
 */
export class ListCodec implements ScoreCodec {
  entries: Entry[] = [];
  private at = 0;

  writeNumber(n: number): void {
    if (!(n >= 0)) throw new Error(`a number below 0 or not a number: ${n}`);
    this.entries.push(["n", Math.floor(n)]);
  }
  writeBoolean(b: boolean): void {
    this.entries.push(["b", b]);
  }
  writeString(text: string): void {
    this.entries.push(["s", text]);
  }
  private take(kind: Entry[0]): unknown {
    const entry = this.entries[this.at++];
    if (!entry || entry[0] !== kind) throw new Error(`read a ${kind} at ${this.at - 1}, found ${entry?.[0]}`);
    return entry[1];
  }
  readNumber(): number {
    return this.take("n") as number;
  }
  readBoolean(): boolean {
    return this.take("b") as boolean;
  }
  readString(): string {
    return this.take("s") as string;
  }
  /** Everything written has been read. */
  get done(): boolean {
    return this.at === this.entries.length;
  }
}
