import {
  anyValue,
  listOf,
  nested,
  num,
  numberTuple,
  packagePath,
  plainMap,
  RecordReader,
  readerCache,
  type Schema,
  text,
  textOrNumber,
  whole,
} from "./fieldReaders";

/**
 * Reader of the display record of an imported presentation slide item. Unlike the other display
 * records, whose box `b` holds left, top, right and bottom edges, this record's `b` holds left,
 * top, width and height; image and sound file names are package paths only.
 */

/** The type code of a presentation slide item in a slide's item list. */
export const PPTX_SLIDE_ITEM_TYPE = 251658241;

/** A box as left, top, width and height. */
export interface FrameBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface PresentationImage {
  readonly g1: string | number | undefined;
  readonly ip: string;
  readonly f3: number;
  readonly f4: number;
}

export interface PresentationSound {
  readonly h9: string;
  readonly i1: string;
  readonly i3: number;
}

/** One action of an action-list entry. */
export interface PresentationAction {
  /** 0 open a web address, 1 open a file; other kinds do nothing. */
  readonly g7: number | undefined;
  readonly g8: string | undefined;
  readonly h1: string | undefined;
}

const imageEntry = nested({ g1: textOrNumber(), ip: packagePath(), f3: num(0), f4: num(0) });
const soundEntry = nested({ h9: textOrNumber(), i1: packagePath(), i3: num(0) });
const childEntry = nested({ d1: text(), d2: whole() });
const actionFields = nested({ g7: whole(), g8: text(), h1: textOrNumber() });

export const presentationSlideFields = {
  dn: text(""),
  j7: num(),
  j3: num(),
  j4: num(),
  g4: plainMap(),
  g5: listOf(anyValue()),
  b: numberTuple(4),
  c9: listOf(childEntry),
  pxi: listOf(imageEntry),
  h8: listOf(soundEntry),
} satisfies Schema;

export class PresentationSlideReader extends RecordReader<typeof presentationSlideFields> {
  /** The frame box `b`: left, top, width, height. */
  frame(): FrameBox | undefined {
    const b = this.get("b");
    if (!b) return undefined;
    return { left: b[0], top: b[1], width: b[2], height: b[3] };
  }

  /** The rendering quality factor `j7`: 1 when absent or 0. */
  quality(): number {
    const q = this.get("j7");
    return q === undefined || q === 0 ? 1 : q;
  }

  /** The images of `pxi` whose file name is a package path. */
  images(): PresentationImage[] {
    const out: PresentationImage[] = [];
    for (const entry of this.get("pxi")) {
      if (entry.ip !== undefined) out.push({ g1: entry.g1, ip: entry.ip, f3: entry.f3, f4: entry.f4 });
    }
    return out;
  }

  /** The sounds of `h8` with an id and a package path. */
  sounds(): PresentationSound[] {
    const out: PresentationSound[] = [];
    for (const entry of this.get("h8")) {
      if (entry.h9 === undefined || entry.i1 === undefined) continue;
      out.push({ h9: String(entry.h9), i1: entry.i1, i3: entry.i3 });
    }
    return out;
  }

  /** Action-list entry `index` as a list of actions (a single record as a list of one). */
  actionsAt(index: number): PresentationAction[] | undefined {
    const list = this.get("g5");
    if (!Number.isInteger(index) || index < 0 || index >= list.length) return undefined;
    return readActionEntry(list[index], this.name);
  }
}

/** An action-list entry as a list of actions; broken records are reported and left out. */
export function readActionEntry(entry: unknown, recordName: string): PresentationAction[] {
  const records = Array.isArray(entry) ? entry : [entry];
  const out: PresentationAction[] = [];
  for (const record of records) {
    const read = actionFields(record, recordName, "g5");
    if (!read) continue;
    out.push({ g7: read.g7, g8: read.g8, h1: read.h1 === undefined ? undefined : String(read.h1) });
  }
  return out;
}

/** The presentation display record by name (from the table given, the model by default). */
export const readPresentationSlide = readerCache(
  (n, r) => new PresentationSlideReader(n, r, presentationSlideFields),
);
