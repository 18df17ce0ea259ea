import type { AudioKind, AudioRecord } from "./audioRecords";
import { flag, num, RecordReader, readerCache, type SchemaFor, text, whole } from "./fieldReaders";
import { type FrameRange, readFrameRange } from "./frameRange";

/** Reader of sound records. */

/** The kind of a sound record, from its name. */
export function audioKindOfName(name: string): AudioKind {
  if (name === "pbga") return "background";
  if (/^StAd\d+$/.test(name)) return "slide";
  if (name.endsWith("ClkAd")) return "clickSound";
  if (name.startsWith("PA")) return "playAudio";
  return "item";
}

export const audioFields = {
  src: text(""),
  from: whole(),
  to: whole(),
  du: whole(),
  l: flag(),
  lf: whole(0),
  rp: flag(),
  msa: flag(),
  spe: flag(),
  lv: flag(),
  vp: num(),
} satisfies SchemaFor<AudioRecord>;

export class AudioReader extends RecordReader<typeof audioFields> {
  kind(): AudioKind {
    return audioKindOfName(this.name);
  }

  /** `from` ... `to`, or nothing for a broken range (reported); background audio plays from frame 1. */
  range(): FrameRange | undefined {
    if (this.kind() === "background" && this.raw.from === undefined) {
      return readFrameRange({ from: 1, to: this.raw.to }, this.name);
    }
    return readFrameRange(this.raw, this.name);
  }
}

/** A sound record by name, or nothing. */
export const readAudio = readerCache((n, r) => new AudioReader(n, r, audioFields));
