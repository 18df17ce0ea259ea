import { ResponsiveType, ObjectType as T } from "../model/constants";
import type { CoursePackage, CourseRecord } from "../model/projectModel";
import { PPTX_SLIDE_ITEM_TYPE } from "../model/records/presentationReaders";
import { readMainTimeline } from "../model/records/projectReaders";
import { SlideKind } from "../model/records/slideReaders";
import { AUTO_SHAPES } from "../player/itemElementKinds";

/**
 * The subsystems that come in scripts of their own, beside the runtime script: the slide branch
 * graph, the quiz (scoring
 * and LMS reporting), the drag-and-drop engine, which builds on the quiz's questions, the video
 * side of the media, the slides imported from a presentation, the flex layout's engine, highlight boxes, text entry boxes,
 * smart shapes, web objects (which
 * build on the smart shapes' pointer and state code) and the course password's check. The loader
 * adds them before start-up when the course's records ask for them; and the touch layer, which it
 * adds as soon as the runtime script runs on a device that takes touch gestures, and the diagnostic
 * panel, which it adds then while the runtime's switch for it is set (`pageScriptsFor`).
 */

export const BRANCH_SCRIPT = "assets/js/kxbranch.js";
export const QUIZ_SCRIPT = "assets/js/kxquiz.js";
export const DRAG_DROP_SCRIPT = "assets/js/kxdragdrop.js";
export const VIDEO_SCRIPT = "assets/js/kxvideo.js";
export const PRESENTATION_SCRIPT = "assets/js/kxpresentation.js";
export const FLEX_SCRIPT = "assets/js/kxflex.js";
export const HIGHLIGHT_BOX_SCRIPT = "assets/js/kxhighlight.js";
export const TEXT_ENTRY_SCRIPT = "assets/js/kxtextentry.js";
export const SMART_SHAPE_SCRIPT = "assets/js/kxsmartshapes.js";
export const WEB_OBJECT_SCRIPT = "assets/js/kxwebobject.js";
export const PASSWORD_SCRIPT = "assets/js/kxpassword.js";
export const TOUCH_SCRIPT = "assets/js/kxtouch.js";
export const DIAGNOSTIC_SCRIPT = "assets/js/kxdiagnostics.js";

/** The LMS type of a course that reports nowhere. */
const NO_LMS = 0;

/** The item types drawn by the video side: event, full-motion, resource, slide and streaming videos. */
const VIDEO_ITEM_TYPES: ReadonlySet<number> = new Set([
  T.kKXOTFLVItem,
  T.kKXFullMotion,
  T.kKXOTVideoResource,
  T.kKXOTVideo,
  T.kKXOTYTStreamingVideo,
  T.kKXOTVimeoStreamingVideo,
]);

function hasList(value: unknown): boolean {
  return Array.isArray(value) ? value.length > 0 : typeof value === "string" && value !== "";
}

/** A record that takes part in a quiz: a question, a question slide or an item scored as one. */
function isQuizRecord(record: CourseRecord): boolean {
  return "qtp" in record || hasList(record.qs) || record.siq === true || record.iqb === true;
}

/** A record of drag-and-drop: a slide with interactions, a drag-and-drop question or click road. */
function isDragDropRecord(record: CourseRecord): boolean {
  return hasList(record.iph) || record.qtp === "DragDropQuestion" || record.chfn === "DDch";
}

/** The item types a record names: its own, and those of a slide's item list. */
function* itemTypes(record: CourseRecord): Iterable<unknown> {
  yield record.type;
  if (!Array.isArray(record.si)) return;
  for (const entry of record.si) if (entry && typeof entry === "object") yield (entry as { t?: unknown }).t;
}

/**
 * A record of a video item, a slide holding or listing one, the main timeline's list of slide
 * videos, or a 360 slide (its background is a video).
 */
function isVideoRecord(record: CourseRecord): boolean {
  if (record.st === SlideKind.threeD || hasList(record.videos) || hasList(record.slideVideos)) return true;
  for (const type of itemTypes(record)) if (VIDEO_ITEM_TYPES.has(Number(type))) return true;
  return false;
}

/** A slide imported from a presentation, or its item. */
function isPresentationRecord(record: CourseRecord): boolean {
  if (record.st === SlideKind.presentation) return true;
  for (const type of itemTypes(record)) if (Number(type) === PPTX_SLIDE_ITEM_TYPE) return true;
  return false;
}

/** A record of an item of one of the types, or a slide holding one. */
function hasItemOf(record: CourseRecord, types: ReadonlySet<number>): boolean {
  for (const type of itemTypes(record)) if (types.has(Number(type))) return true;
  return false;
}

const WEB_OBJECT_TYPES: ReadonlySet<number> = new Set([T.kKXOTWebObject]);
const HIGHLIGHT_BOX_TYPES: ReadonlySet<number> = new Set([T.kKXHighlight]);
const TEXT_ENTRY_TYPES: ReadonlySet<number> = new Set([T.kKXOTTextEntryBoxItem]);

/** A display record that carries a flex description at one of its breakpoints. */
function hasFlexDescription(record: CourseRecord): boolean {
  const css = record.css;
  if (!css || typeof css !== "object") return false;
  for (const layout of Object.values(css)) {
    const text = layout && typeof layout === "object" ? (layout as { FLBDSS?: unknown }).FLBDSS : undefined;
    if (typeof text === "string" && text !== "") return true;
  }
  return false;
}

/** Every record of the course: its table and the question slides of its pools. */
function* courseRecords(pkg: CoursePackage): Iterable<CourseRecord> {
  for (const record of pkg.records.values()) if (record && typeof record === "object") yield record;
  for (const pool of Object.values(pkg.poolData))
    for (const slide of Object.values(pool ?? {}))
      for (const record of Object.values(slide ?? {})) if (record && typeof record === "object") yield record;
}

/**
 * The scripts this course needs, in the order they must run: the branch graph's when the course
 * has a slide graph (`sgMgr`) or a quiz; the quiz's when the course has a question, a question
 * pool, a quiz on its main timeline or reporting to an LMS, or runs inside a host that reports
 * (`reportingHost`); drag-and-drop's, after the quiz's, when it has an interaction; video's when
 * it lists videos or has a video item or a 360 slide; the imported slides'; the flex engine's for
 * a flex-layout project or a record with a flex description; the highlight boxes', the text entry
 * boxes', the smart shapes' and the web objects' when it has one (a web object needs the smart
 * shapes' too); the password check's when it asks for a password.
 */
export function subsystemScriptsFor(pkg: CoursePackage, reportingHost: boolean): string[] {
  let quiz = reportingHost || Object.keys(pkg.poolData).length > 0;
  const reporting = pkg.records.get("quizReportingData");
  if (reporting && Number(reporting.lmsType ?? NO_LMS) !== NO_LMS) quiz = true;
  if (hasList(pkg.records.get("project_main")?.questions)) quiz = true;
  let dragDrop = false;
  let video = pkg.videos.length > 0 || pkg.slideVideos.length > 0 || pkg.tocVideos.length > 0;
  let presentation = false;
  const main = readMainTimeline(pkg.records);
  let flex = Number(main.get("responsiveType")) === ResponsiveType.kKXPMEAutoResponsive;
  let highlightBox = false;
  let textEntry = false;
  let smartShape = false;
  let webObject = false;
  for (const record of courseRecords(pkg)) {
    if (!quiz && isQuizRecord(record)) quiz = true;
    if (!dragDrop && isDragDropRecord(record)) dragDrop = true;
    if (!video && isVideoRecord(record)) video = true;
    if (!presentation && isPresentationRecord(record)) presentation = true;
    if (!flex && hasFlexDescription(record)) flex = true;
    if (!highlightBox && hasItemOf(record, HIGHLIGHT_BOX_TYPES)) highlightBox = true;
    if (!textEntry && hasItemOf(record, TEXT_ENTRY_TYPES)) textEntry = true;
    if (!smartShape && hasItemOf(record, AUTO_SHAPES)) smartShape = true;
    if (!webObject && hasItemOf(record, WEB_OBJECT_TYPES)) webObject = true;
    const all = quiz && dragDrop && video && presentation && flex && highlightBox && textEntry;
    if (all && smartShape && webObject) break;
  }
  const scripts: string[] = [];
  // the stage's graph of a branching course, and the quiz's, which builds on it
  if (quiz || dragDrop || pkg.records.has("sgMgr")) scripts.push(BRANCH_SCRIPT);
  if (quiz || dragDrop) scripts.push(QUIZ_SCRIPT);
  if (dragDrop) scripts.push(DRAG_DROP_SCRIPT);
  if (video) scripts.push(VIDEO_SCRIPT);
  if (presentation) scripts.push(PRESENTATION_SCRIPT);
  if (flex) scripts.push(FLEX_SCRIPT);
  if (highlightBox) scripts.push(HIGHLIGHT_BOX_SCRIPT);
  if (textEntry) scripts.push(TEXT_ENTRY_SCRIPT);
  if (smartShape || webObject) scripts.push(SMART_SHAPE_SCRIPT);
  if (webObject) scripts.push(WEB_OBJECT_SCRIPT);
  // the same test as the password gate's
  if (main.get("pprtd")) scripts.push(PASSWORD_SCRIPT);
  return scripts;
}

/**
 * The scripts the device and the page ask for, known before the course is read: the touch layer's
 * where touch gestures can be active (`touchGesturesPossible`), the diagnostic panel's while the
 * runtime's `dynamicLogControl` switch is set.
 */
export function pageScriptsFor({
  touchGestures,
  diagnostics,
}: {
  touchGestures: boolean;
  diagnostics: boolean;
}): string[] {
  const scripts: string[] = [];
  if (touchGestures) scripts.push(TOUCH_SCRIPT);
  if (diagnostics) scripts.push(DIAGNOSTIC_SCRIPT);
  return scripts;
}

/**
 * Adds the scripts to the page's head, fetched at the same time and run in list order (classic
 * scripts, so that a page opened from a file address runs them too). Resolves with the address
 * of the first that failed to load, or undefined once all have run.
 */
export function addSubsystemScripts(doc: Document, sources: readonly string[]): Promise<string | undefined> {
  const loads = sources.map(
    (src) =>
      new Promise<string | undefined>((resolve) => {
        const script = doc.createElement("script");
        script.async = false;
        script.src = src;
        script.addEventListener("load", () => resolve(undefined), { once: true });
        script.addEventListener("error", () => resolve(src), { once: true });
        doc.head.append(script);
      }),
  );
  return Promise.all(loads).then((failed) => failed.find((src) => src !== undefined));
}
