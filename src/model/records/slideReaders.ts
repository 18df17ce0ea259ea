import { kx } from "../kx";
import type { ModelTable } from "../projectModel";
import {
  type CaptionBoxLayoutValue,
  captionBoxLayouts,
  mergeCaptionBoxLayout,
  projectCaptionBoxLayouts,
} from "./captionBoxReaders";
import {
  anyValue,
  box,
  breakpointMap,
  code,
  color,
  type FieldForm,
  flag,
  type KnownKeys,
  listOf,
  looseFlag,
  nameList,
  nested,
  num,
  plainMap,
  RecordReader,
  readerCache,
  reportField,
  type SchemaFor,
  type Shape,
  text,
  textOrNumber,
  whole,
} from "./fieldReaders";
import { isPlainRecord } from "./fieldReports";
import { type FrameRange, readFrameRange } from "./frameRange";
import { readPreferences } from "./projectReaders";
import type {
  OverlaySettingsRecord,
  SlideDisplayRecord,
  SlideLayoutEntry,
  SlideRecord,
} from "./slideRecords";
import type { GradientRecord, ImageFillRecord } from "./valueTypes";

/** Readers of slide records, their item lists and captions, slide display records and overlay settings. */

/** Slide kinds of `st`. */
export const SlideKind = {
  normal: "Normal Slide",
  question: "Question Slide",
  presentation: "PPTX Slide",
  threeD: "ThreeD Slide",
} as const;

const slideItemEntryFields = {
  n: text(""),
  t: whole(-1),
  d: nested({ hc: text(), cur: flag() }),
};
export type SlideItemEntryValue = Shape<typeof slideItemEntryFields>;

/** An `si` entry; one without an item name or type is reported and left out. */
function slideItemEntry(): FieldForm<SlideItemEntryValue | undefined> {
  const read = nested(slideItemEntryFields);
  return (value, recordName, key) => {
    const entry = read(value, recordName, key);
    if (!entry) return undefined;
    if (entry.n === "" || entry.t === -1) {
      reportField(recordName, key, "has an entry without an item name `n` or type `t`; it is left out");
      return undefined;
    }
    return entry;
  };
}

const captionEntryFields = { sf: whole(), ef: whole(), t: breakpointMap(text()) };
export interface CaptionEntryValue {
  sf: number;
  ef: number;
  t: ReadonlyMap<number, string>;
}

/** An `audCC` / `vidCC` entry; one without frames or with `sf` after `ef` is reported and left out. */
function captionEntry(): FieldForm<CaptionEntryValue | undefined> {
  const read = nested(captionEntryFields);
  return (value, recordName, key) => {
    const entry = read(value, recordName, key);
    if (!entry) return undefined;
    if (entry.sf === undefined || entry.ef === undefined || entry.sf > entry.ef) {
      reportField(
        recordName,
        key,
        "has a caption whose frames are missing or whose `sf` lies after `ef`; it is left out",
      );
      return undefined;
    }
    return { sf: entry.sf, ef: entry.ef, t: entry.t };
  };
}

/** `transition` `type`: 0 to 10; any other value or a missing map: none (0). Every transition lasts 15 frames. */
const TRANSITION_TYPES = new Map(Array.from({ length: 11 }, (_, i) => [i, i] as const));
export const TRANSITION_FRAMES = 15;

export const slideFields = {
  id: whole(-1),
  lb: text(""),
  from: whole(0),
  to: whole(0),
  mdi: text(),
  st: text(""),
  si: listOf(slideItemEntry()),
  sea: text(""),
  sxa: text(""),
  JSONTT_0: listOf(text()),
  JSONTT_6: listOf(text()),
  g4: plainMap(),
  transition: nested({ type: code(TRANSITION_TYPES, 0) }),
  iols: flag(),
  i360qs: flag(),
  phtsptname: text(),
  dummyResultSlide: flag(),
  qs: nameList(),
  iph: listOf(nested({ n: text("") })),
  ea: nameList(),
  oa: nameList(),
  sba: flag(),
  bc: color(),
  gf: plainMap<GradientRecord>(),
  imgf: plainMap<ImageFillRecord>(),
  ccProperties: captionBoxLayouts,
  audCC: listOf(captionEntry()),
  vidCC: listOf(captionEntry()),
  accstr: text(" "),
  mmot: flag(),
  useng: flag(),
  propTxtScaling: flag(),
  minFontSizeScaling: num(-1),
  pss: nested({ l: num(0), t: num(0), r: num(0), b: num(0) }),
  v: flag(),
  qnq: whole(),
  pn: text(),
  is: flag(),
  w: num(),
  it: flag(),
  oid: textOrNumber(),
  sra: anyValue(),
  nw: anyValue(),
  oca: text(""),
  ofa: text(""),
  pa: whole(),
  nonAdjustedStartFrame: whole(),
  audioName: text(),
  videos: listOf(text()),
  slideNumber: whole(),
  frameNumber: whole(),
  lkxversion: text(),
  percentageSlideSeen: num(),
  navid: text(),
  topMostObjectInteractiveObject: text(),
  cropX: num(),
  cropY: num(),
  tocEntry: anyValue(),
  isKxObject: flag(),
  currentState: whole(),
} satisfies SchemaFor<SlideRecord>;

export class SlideReader extends RecordReader<typeof slideFields> {
  /** `from` ... `to`, or nothing for a broken range (reported). */
  range(): FrameRange | undefined {
    return readFrameRange(this.raw, this.name);
  }

  /** The slide's transition code, 0 for none. */
  transitionType(): number {
    return this.get("transition")?.type ?? 0;
  }

  /** Overlay slides and 360 question slides are shown as layers. */
  isLayer(): boolean {
    return this.get("iols") || this.get("i360qs");
  }

  isThreeD(): boolean {
    return this.get("st") === SlideKind.threeD;
  }

  /** The slide's accessible text: `accstr` (" " when none), and " " while accessibility is off (`acc` 0). */
  accessibleText(table: ModelTable | undefined = kx.D): string {
    return readPreferences(table).get("acc") ? this.get("accstr") : " ";
  }

  /** Names of the slide's drag-and-drop activity records. */
  interactionNames(): string[] {
    return this.get("iph")
      .map((entry) => entry?.n ?? "")
      .filter((n) => n !== "");
  }

  /** The caption-box layout in force at a breakpoint width: the slide's keys over the project's. */
  captionBoxLayout(width: number, table: ModelTable | undefined = kx.D): CaptionBoxLayoutValue {
    return mergeCaptionBoxLayout(
      projectCaptionBoxLayouts(table).get(width),
      this.get("ccProperties").get(width),
    );
  }
}

const slideLayoutFields = {
  l: text(),
  t: text(),
  w: text(),
  h: text(),
  p: text(),
  ipiv: num(),
  cah: flag(),
  cav: flag(),
  FLBDSS: anyValue(),
  crop: nested({ x: num(0), y: num(0) }),
} satisfies { [K in KnownKeys<SlideLayoutEntry>]-?: FieldForm<unknown> };

export const slideDisplayFields = {
  uid: whole(-1),
  dn: text(""),
  b: box(),
  css: breakpointMap(nested(slideLayoutFields)),
  sr: text(),
  visible: looseFlag(),
  ip: text(),
  aip: text(),
  isKxObject: flag(),
  currentState: whole(),
} satisfies SchemaFor<SlideDisplayRecord>;

export class SlideDisplayReader extends RecordReader<typeof slideDisplayFields> {}

export const overlaySettingsFields = {
  op: num(100),
  rsqsoe: flag(),
} satisfies SchemaFor<OverlaySettingsRecord>;

export type OverlaySettingsReader = RecordReader<typeof overlaySettingsFields>;

/** A slide record by name, or nothing. */
export const readSlide = readerCache((n, r) => new SlideReader(n, r, slideFields));

/*
 * A walk over every slide passes by a slide whose record lacks the lists it reads without making the
 * slide's reader: through `readSlide` each absent list reads as empty, with no report. A missing or
 * broken record answers false (its reader answers for it, or reports it).
 */

/** Whether the slide's record is a record without object and event sounds (`oa`, `ea`). */
export function slideListsNoSounds(name: string, table = kx.D): boolean {
  const raw = table?.get(name);
  return isPlainRecord(raw) && raw.oa === undefined && raw.ea === undefined;
}

/** Whether the slide's record is a record without questions (`qs`). */
export function slideListsNoQuestions(name: string, table = kx.D): boolean {
  const raw = table?.get(name);
  return isPlainRecord(raw) && raw.qs === undefined;
}

/** A slide display record by name, or nothing. */
export const readSlideDisplay = readerCache((n, r) => new SlideDisplayReader(n, r, slideDisplayFields));

/** An overlay settings record by name, or nothing. */
export const readOverlaySettings = readerCache(
  (n, r): OverlaySettingsReader => new RecordReader(n, r, overlaySettingsFields),
);
