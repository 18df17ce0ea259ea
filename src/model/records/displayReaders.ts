import { kx } from "../kx";
import type { CourseRecord, ModelTable } from "../projectModel";
import type { DisplayRecord, HyperlinkRecord } from "./displayRecords";
import {
  absent,
  type BoxValue,
  box,
  breakpointMap,
  codeSet,
  color,
  type FieldForm,
  Fit,
  fitting,
  flag,
  isPlainRecord,
  listOf,
  looseFlag,
  mapOf,
  nameList,
  nested,
  num,
  oneOrPerBreakpoint,
  plainMap,
  RecordReader,
  readerCache,
  reportField,
  resolveLink,
  type SchemaFor,
  text,
  textOrNumber,
  whole,
} from "./fieldReaders";
import { runtimeFunctionName } from "./runtimeFunctionTable";
import type { GradientRecord, ImageFillRecord } from "./valueTypes";

/** Readers of display records and hyperlink records. */

/** A 0 / 1 mark that reads as nothing when absent; the text "1" counts as 1. */
function optLooseFlag(): FieldForm<boolean | undefined> {
  const read = looseFlag();
  return fitting(Fit.flag, (value, recordName, key) =>
    absent(value) ? undefined : read(value, recordName, key),
  );
}

/** A box of an SVG picture: its corner and size. */
export interface ViewBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export type PictureValue = { path: string } | { mark: { c: string | undefined; r: number | undefined } };

/** `ip`: a picture path, or the mouse-click mark {c, r}. */
function picture(): FieldForm<PictureValue | undefined> {
  const mark = nested({ c: color(), r: num() });
  return (value, recordName, key) => {
    if (absent(value) || value === "") return undefined;
    if (typeof value === "string") return { path: value };
    if (isPlainRecord(value)) {
      const m = mark(value, recordName, key);
      return m ? { mark: m } : undefined;
    }
    reportField(recordName, key, "expected a picture path or a mark {c, r}");
    return undefined;
  };
}

const ROTATION = /^rotate\((-?\d+(?:\.\d+)?)deg\)$/;

/** `tr`: "rotate(<deg>deg)" → degrees. */
function rotation(): FieldForm<number | undefined> {
  const read = text();
  return (value, recordName, key) => {
    const t = read(value, recordName, key);
    if (t === undefined) return undefined;
    const match = ROTATION.exec(t.trim());
    if (match) return Number(match[1]);
    reportField(recordName, key, `"${t}" is not a rotation "rotate(<degrees>deg)"`);
    return undefined;
  };
}

export type PathEntryValue = readonly [opcode: number, ...args: Array<number | string>];

/** A `p0` entry: [opcode 0-11, arguments...]; any other entry is reported and left out. */
function pathEntry(): FieldForm<PathEntryValue | undefined> {
  return (value, recordName, key) => {
    if (
      Array.isArray(value) &&
      Number.isInteger(value[0]) &&
      value[0] >= 0 &&
      value[0] <= 11 &&
      value.every((v, i) => i === 0 || typeof v === "string" || (typeof v === "number" && Number.isFinite(v)))
    ) {
      return value as unknown as PathEntryValue;
    }
    reportField(recordName, key, "has a path step that is not [opcode 0-11, arguments...]; it is left out");
    return undefined;
  };
}

const fontFields = { n: text(), s: num(), c: color(), B: flag(), u: flag(), i: flag() };

const skinTexts = {
  vsRtt: text(),
  vsPtt: text(),
  vsStt: text(),
  vsFtt: text(),
  vsVtt: text(),
  vsMtt: text(),
  vsREb: text(),
  vsPLb: text(),
  vsPAb: text(),
  vsSTb: text(),
  vsPRb: text(),
  vsFSb: text(),
  vsVOb: text(),
  vsMUb: text(),
  vsUNb: text(),
};

export const displayFields = {
  // identity, geometry, visibility, accessibility
  dn: text(""),
  uid: whole(-1),
  b: box(),
  vb: box(),
  vbwr: box(),
  tr: rotation(),
  sh: nested({ i: flag(), d: num(0), a: num(0), b: num(0), c: text(), o: num(1) }),
  re: nested({ d: num(0), s: num(0), p: num(0) }),
  css: breakpointMap(plainMap()),
  t: whole(),
  dns: text(),
  visible: optLooseFlag(),
  effectiveVi: optLooseFlag(),
  JSONEffectData: flag(),
  h6: num(),
  accstr: oneOrPerBreakpoint(text()),
  traccstr: text(""),
  acclng: oneOrPerBreakpoint(text()),
  ti: whole(),
  hl: nameList(),
  objectToBeHidden: text(),
  keyHandledOnce: flag(),
  isKxObject: flag(),
  currentState: whole(),
  // pictures, figures, paths, fills
  sr: runtimeFunctionName("sr"),
  ip: picture(),
  hImg: text(),
  pImg: text(),
  uImg: text(),
  tex: num(0),
  tey: num(0),
  bc: color(),
  fa: num(100),
  gf: plainMap<GradientRecord>(),
  imgf: plainMap<ImageFillRecord>(),
  sc: color(),
  sw: num(0),
  ss: codeSet([0, 1, 2, 3, 4] as const, 0),
  cr: num(),
  pta: listOf(nested({ x: num(0), y: num(0) })),
  p0: listOf(pathEntry()),
  svg: flag(),
  tb: breakpointMap(nested({ l: textOrNumber(), t: textOrNumber(), w: textOrNumber(), h: textOrNumber() })),
  fc: color(),
  fo: num(),
  foa: flag(),
  rpfont: breakpointMap(nested({ font: nested(fontFields) })),
  // web objects and SVG items
  wou: text(),
  woal: flag(true),
  woc: whole(0),
  wob: flag(),
  wos: flag(),
  wolanim: flag(),
  wows: whole(0),
  woww: num(),
  wowh: num(),
  wort: whole(),
  wosvg: flag(),
  wosvgz: num(-1),
  wosvgopacity: num(100),
  wosvgfill: mapOf(color()),
  wosvgBoundBoxEnabled: flag(),
  // videos
  mp4: text(),
  amp4: text(),
  l: flag(),
  au: flag(),
  ar: flag(),
  svc: flag(),
  vss: nested(skinTexts),
  vsf: num(),
  vst: num(),
  sit: flag(),
  continueToNextSlide: flag(),
  continueFromPrevSlide: flag(),
  // question-slide items
  at: textOrNumber(),
  aan: text(),
  fibText: text(),
} satisfies SchemaFor<DisplayRecord>;

export class DisplayReader extends RecordReader<typeof displayFields> {
  /** Fill alpha 0-1 from `fa` (%). */
  fillAlpha(): number {
    return Math.min(1, Math.max(0, this.get("fa") / 100));
  }

  /** Corner radius in px: the shorter side of `b` × `cr` / 100; 0 for square corners. */
  cornerRadius(): number {
    const b = this.get("b");
    const cr = this.get("cr");
    if (!b || cr === undefined) return 0;
    return (Math.min(Math.abs(b[2] - b[0]), Math.abs(b[3] - b[1])) * cr) / 100;
  }

  /** The video file: `amp4` on devices that cannot play several audio tracks at once, when it exists. */
  videoFile(multiAudioTrack: boolean): string | undefined {
    return (!multiAudioTrack ? this.get("amp4") : undefined) ?? this.get("mp4");
  }

  /**
   * The hyperlink records of `hl` in order, as far as they go: the walk stops at a name of no record
   * (reported), at a link whose action `oca` is "" and at a link whose area `b` is "".
   */
  hyperlinks(table: ModelTable | undefined = kx.D): HyperlinkReader[] {
    const links: HyperlinkReader[] = [];
    for (const name of this.get("hl")) {
      const link = readHyperlink(name, table);
      if (!link) {
        resolveLink(table, this.name, "hl", name);
        break;
      }
      if (link.get("oca") === "" || link.get("b") === "") break;
      links.push(link);
    }
    return links;
  }

  /** The item record named by `dn` (a name of no record is reported). */
  itemRecord(table: ModelTable | undefined = kx.D): CourseRecord | undefined {
    return resolveLink(table, this.name, "dn", this.get("dn"));
  }
}

export const hyperlinkFields = {
  b: (value, recordName, key) => (value === "" ? "" : box()(value, recordName, key)),
  ti: whole(),
  accstr: text(""),
  oca: text(""),
} satisfies SchemaFor<HyperlinkRecord> & { b: FieldForm<BoxValue | "" | undefined> };

export type HyperlinkReader = RecordReader<typeof hyperlinkFields>;

/** A display record by name, or nothing. */
export const readDisplay = readerCache((n, r) => new DisplayReader(n, r, displayFields));

/** A hyperlink record by name, or nothing. */
export const readHyperlink = readerCache((n, r): HyperlinkReader => new RecordReader(n, r, hyperlinkFields));
