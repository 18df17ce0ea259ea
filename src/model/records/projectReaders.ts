import { kx } from "../kx";
import type { CourseRecord, ModelTable } from "../projectModel";
import { authorFunction, authorFunctionName } from "./authorFunctions";
import {
  anyValue,
  codeSet,
  color,
  type FieldForm,
  flag,
  listOf,
  mapOf,
  nameList,
  nested,
  num,
  numberKeyedMap,
  numberTuple,
  RecordReader,
  readerCache,
  reportField,
  type SchemaFor,
  text,
  whole,
} from "./fieldReaders";
import type {
  BorderRecord,
  DialogRecord,
  GeolocationRecord,
  MainTimelineRecord,
  PlaybarRecord,
  PreferencesRecord,
  ProjectRecord,
  TocRecord,
} from "./projectRecords";

/** Readers of the course-wide records: "project", "project_main", "pref", the frame around the slides. */

export const DEFAULT_FPS = 30;

/** Frames per second: a positive number; anything else would stop the clock, so it is reported. */
function framesPerSecond(): FieldForm<number> {
  const read = num();
  return (value, recordName, key) => {
    const fps = read(value, recordName, key);
    if (fps !== undefined && fps > 0) return fps;
    reportField(recordName, key, fps === undefined ? "is missing" : "is not above 0");
    return DEFAULT_FPS;
  };
}

/** Breakpoint widths, ascending; a list out of order is reported and read sorted. */
function ascendingWidths(): FieldForm<readonly number[]> {
  const read = listOf(whole());
  return (value, recordName, key) => {
    const widths = read(value, recordName, key);
    for (let i = 1; i < widths.length; i++) {
      if (widths[i] <= widths[i - 1]) {
        reportField(recordName, key, "is not in ascending order; read sorted");
        return [...new Set(widths)].sort((a, b) => a - b);
      }
    }
    return widths;
  };
}

export const projectFields = {
  w: whole(0),
  h: whole(0),
  fps: framesPerSecond(),
  shc: flag(),
  cssWidths: ascendingWidths(),
  breakpointIdToWidthMap: numberKeyedMap(whole()),
  maxWidth: whole(),
  upperBoundWidth: listOf(num()),
  stateNameToLocalizedStateNameMap: mapOf(text()),
  hasTOC: flag(),
  htmlBgColor: color(),
  prjBgColor: color(),
  pkt: flag(),
  pN: text(""),
  prm: numberTuple(4),
  GestureData: mapOf(authorFunctionName()),
} satisfies SchemaFor<ProjectRecord>;

export class ProjectReader extends RecordReader<typeof projectFields> {
  /** The page's own handler function of a gesture type (`GestureData`), or nothing. */
  gestureHandler(gestureType: string): ((...args: unknown[]) => unknown) | undefined {
    return authorFunction(this.get("GestureData").get(gestureType));
  }
}

export const mainTimelineFields = {
  slides: nameList(),
  overlayslides: nameList(),
  _360questionslides: nameList(),
  overlayslideframes: numberKeyedMap(nested({ si: whole(-1), olin: text("") })),
  _360questionslideframes: numberKeyedMap(whole()),
  questions: nameList(),
  pools: listOf(text()),
  to: whole(0),
  slideAudios: nameList(),
  slideVideos: listOf(text()),
  useResponsive: flag(),
  responsiveType: codeSet([64, 128, 256] as const, undefined),
  cBW: whole(),
  endAction: text(""),
  fadeInAtStart: whole(0),
  fadeOutAtEnd: whole(0),
  useWidgetVersion7: flag(),
  autoplay: flag(),
  autoplayFileName: text(),
  autoplayimagew: whole(0),
  autoplayimageh: whole(0),
  preloader: flag(),
  preloaderFileName: text(),
  forceSeekRetry: flag(),
  pprtd: flag(),
  ps: anyValue(),
  pm: text(""),
  prm: text(""),
  ptw: whole(),
  pth: whole(),
  currentFrame: whole(),
} satisfies SchemaFor<MainTimelineRecord>;

export class MainTimelineReader extends RecordReader<typeof mainTimelineFields> {
  /** A preloader image whose path contains "loading.gif" is the default one and keeps the loading text. */
  preloaderKeepsLoadingText(): boolean {
    return (this.get("preloaderFileName") ?? "").includes("loading.gif");
  }

  /** The place of a question in the quiz (its index in `questions`), -1 when not listed. */
  questionNumber(questionName: string): number {
    return this.get("questions").indexOf(questionName);
  }
}

export const preferencesFields = {
  acc: flag(),
  hsr: flag(),
  rkt: flag(),
} satisfies SchemaFor<PreferencesRecord>;

export const playbarFields = {
  hasPlayBar: flag(),
  hasCC: flag(),
  position: codeSet([0, 1, 2, 3] as const, 0),
  playBarHeight: whole(0),
  overlay: flag(),
  showOnHover: flag(),
} satisfies SchemaFor<PlaybarRecord>;

export const borderFields = {
  hasBorder: flag(),
  w: num(0),
  h: num(0),
} satisfies SchemaFor<BorderRecord>;

export const tocFields = {
  overlay: flag(),
  position: whole(0),
  width: num(0),
  showTotalD: flag(),
  hasSelfPaced: flag(),
} satisfies SchemaFor<TocRecord>;

export class TocReader extends RecordReader<typeof tocFields> {
  /** Position 1 is at the left; any other value at the right. */
  atLeft(): boolean {
    return this.get("position") === 1;
  }
}

export const geolocationFields = {
  geoAct: text(""),
  geoEmul: text("Emulate Geolocation"),
  geoNone: text("nowhere"),
} satisfies SchemaFor<GeolocationRecord>;

export const dialogFields = {
  rtbgfc: color(),
  rtbgsc: color(),
  rtbtnfc: color(),
  rtbtnsc: color(),
  rtsc: color(),
  rttc: color(),
  rttsc: color(),
  rtfn: text(),
  rtokb: text(),
  rtcb: text(),
  rtt: text(),
  rtmtqm: text(),
  rtiqm: text(),
  rtsam: text(),
  rtsab: text(),
  rtrtqb: text(),
  rtsiqm: text(),
  rtyb: text(),
  rtnb: text(),
  rtPopupBlkr: text(),
  rtUnsupportedBowser: text(),
  rtWarningTitle: text(),
} satisfies SchemaFor<DialogRecord>;

export type PreferencesReader = RecordReader<typeof preferencesFields>;
export type PlaybarReader = RecordReader<typeof playbarFields>;
export type BorderReader = RecordReader<typeof borderFields>;
export type GeolocationReader = RecordReader<typeof geolocationFields>;
export type DialogReader = RecordReader<typeof dialogFields>;

/**
 * The reader of a record with a fixed name. A course without the record reads as an empty record,
 * so every key answers its default.
 */
function fixedRecord<R extends { readonly raw: CourseRecord; readonly name: string }>(
  recordName: string,
  make: (name: string, record: CourseRecord) => R,
) {
  const find = readerCache(make);
  let empty: R | undefined;
  // the last record found: the preferences are asked once or twice per item of an entered slide,
  // and while the table holds the same record its reader is the one found before
  let lastTable: ModelTable | undefined;
  let lastRecord: unknown;
  let lastReader: R | undefined;
  return (table: ModelTable | undefined = kx.D): R => {
    if (lastReader !== undefined && table === lastTable && table?.get(recordName) === lastRecord)
      return lastReader;
    const found = find(recordName, table);
    if (found) {
      lastTable = table;
      lastRecord = found.raw;
      lastReader = found;
      return found;
    }
    lastReader = undefined;
    empty ??= make(recordName, {});
    return empty;
  };
}

export const readProject = fixedRecord("project", (n, r) => new ProjectReader(n, r, projectFields));
export const readMainTimeline = fixedRecord(
  "project_main",
  (n, r) => new MainTimelineReader(n, r, mainTimelineFields),
);
export const readPreferences = fixedRecord("pref", (n, r) => new RecordReader(n, r, preferencesFields));
export const readPlaybar = fixedRecord("playBarProperties", (n, r) => new RecordReader(n, r, playbarFields));
export const readBorder = fixedRecord("borderProperties", (n, r) => new RecordReader(n, r, borderFields));
export const readToc = fixedRecord("tocProperties", (n, r) => new TocReader(n, r, tocFields));
export const readGeolocation = fixedRecord("geoProps", (n, r) => new RecordReader(n, r, geolocationFields));

const dialogOf = readerCache((n, r) => new RecordReader(n, r, dialogFields));

/** The dialog record, or nothing: without it the runtime's built-in texts are used. */
export function readDialog(table: ModelTable | undefined = kx.D): DialogReader | undefined {
  return dialogOf("rtDialog", table);
}
