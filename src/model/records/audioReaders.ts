import type { AudioKind, AudioRecord } from "./audioRecords";
import { flag, num, RecordReader, readerCache, type SchemaFor, text, whole } from "./fieldReaders";
import { type FrameRange, readFrameRange } from "./frameRange";

/** Reader of sound records. */

/** A click sound without `du` stops this long after it starts, ms. */
export const CLICK_SOUND_DEFAULT_STOP_MS = 500;
/** A click sound with `du` stops this long after its end, ms. */
export const CLICK_SOUND_EXTRA_MS = 200;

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

  /** Length of the sound in seconds, or nothing when `du` is absent. */
  durationSeconds(): number | undefined {
    const du = this.get("du");
    return du === undefined ? undefined : du / 1000;
  }

  /** A click sound ("ClkAd") stops `du` + 200 ms after it starts, 500 ms without `du`. */
  clickSoundStopDelayMs(): number {
    const du = this.get("du");
    return du === undefined ? CLICK_SOUND_DEFAULT_STOP_MS : du + CLICK_SOUND_EXTRA_MS;
  }

  /** Play position in seconds at a frame: a looping slide sound wraps every `lf` frames. */
  positionAt(frame: number, fps: number): number {
    const from = this.get("from") ?? 1;
    const loopFrames = this.get("lf");
    const offset =
      this.get("l") && loopFrames > 0
        ? (((frame - from) % loopFrames) + loopFrames) % loopFrames
        : frame - from;
    return offset / fps;
  }
}

/** A sound record by name, or nothing. */
export const readAudio = readerCache((n, r) => new AudioReader(n, r, audioFields));
