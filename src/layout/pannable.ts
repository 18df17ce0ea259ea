/*
 * Decides from a slide's `pss` field and the window size whether the slide is panned, and moves
 * the page's inline styles into and out of that state. `sizePannable` copies the present styles to
 * `kx.prePSSState` before it overwrites them, and `leavePannable` writes them back and clears the
 * field, so the field is both the backup and the sign that a pannable period is running. One
 * table, `SAVED`, drives the copying in both directions. The checks are also put on `kx`, while
 * the two sizing functions are reached by import.
 */
import { getStage } from "../model/contracts/services";
import { type KxMembers, kx } from "../model/kx";
import type { CourseRecord } from "../model/projectModel";
import { designSize, el, numberOf, viewportSize } from "./layoutLinks";

/**
 * Pannable slides keep the project's design size; when it does not fit the window the learner pans
 * over the slide, which starts with its pan rectangle's top left corner at the window's.
 */

export interface PrePSSState {
  projStyleHeight: string;
  projStyleWidth: string;
  projStyleOverflow: string;
  docStyleHeight: string;
  docStyleWidth: string;
  docStyleLeft: string;
  docStyleTop: string;
  docStyleOverflow: string;
  divSlideLeft: string;
  divSlideTop: string;
  projContainerStyleOverflow: string;
  /**
   * Not an element's style but the number from `kx`, which is why it is saved and restored apart
   * from the `SAVED` table.
   */
  respGestureScaleFactor: number | undefined;
}

export interface PanRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

declare module "../model/kx" {
  interface Kx {
    prePSSState?: PrePSSState;
    respGestureScaleFactor?: number;
    isSlidePSS(slide: CourseRecord | null | undefined): boolean;
    shouldDrawSlideInPannableMode(slide: CourseRecord | null | undefined): boolean;
    shouldDrawCurrentSlideInPannableMode(): boolean;
    getPSSSlidePanRect(slide: CourseRecord | null | undefined): PanRect;
  }
}

export function isSlidePSS(slide: CourseRecord | null | undefined): boolean {
  // Only presence counts: a `pss` of 0, false or an empty string still makes the slide pannable.
  return Boolean(slide && slide.pss !== undefined && slide.pss !== null);
}

export function shouldDrawSlideInPannableMode(slide: CourseRecord | null | undefined): boolean {
  if (!isSlidePSS(slide)) return false;
  const { PW, PH } = designSize();
  // One axis that is too small is enough: a 1000 by 700 design in a 1200 by 600 window is panned,
  // because 700 > 600. An exact fit is not.
  return PH > window.innerHeight || PW > window.innerWidth;
}

export function shouldDrawCurrentSlideInPannableMode(): boolean {
  const slide = getStage()?.currentSlide;
  return slide ? shouldDrawSlideInPannableMode(slide) : false;
}

export function getPSSSlidePanRect(slide: CourseRecord | null | undefined): PanRect {
  if (!isSlidePSS(slide)) return { left: 0, top: 0, right: 0, bottom: 0 };
  const pss = (slide?.pss ?? {}) as Record<string, unknown>;
  // Each side falls back to 0 by itself, so one unusable number does not spoil the other three.
  const n = (v: unknown) => (Number.isFinite(numberOf(v)) ? numberOf(v) : 0);
  return { left: n(pss.l), top: n(pss.t), right: n(pss.r), bottom: n(pss.b) };
}

/**
 * Leaves out the one key that is not a string, so that the loops over `SAVED` can assign style
 * text by key.
 */
type SavedStyle = Exclude<keyof PrePSSState, "respGestureScaleFactor">;
type StyleName = "height" | "width" | "overflow" | "left" | "top";

/** Each saved style: its key, the element it is read from, the style property. */
const SAVED: ReadonlyArray<[SavedStyle, string, StyleName]> = [
  ["projStyleHeight", "project", "height"],
  ["projStyleWidth", "project", "width"],
  ["projStyleOverflow", "project", "overflow"],
  ["docStyleHeight", "kxDocument", "height"],
  ["docStyleWidth", "kxDocument", "width"],
  ["docStyleLeft", "kxDocument", "left"],
  ["docStyleTop", "kxDocument", "top"],
  ["docStyleOverflow", "kxDocument", "overflow"],
  ["divSlideLeft", "div_Slide", "left"],
  ["divSlideTop", "div_Slide", "top"],
  ["projContainerStyleOverflow", "project_container", "overflow"],
];

/** Saves the styles once per pannable period, then sizes the project at its design size. */
export function sizePannable(slide: CourseRecord, playbarHeight: number): void {
  const members = kx as KxMembers;
  // A second call in the same period must not save again: it would store the pannable sizes, and
  // `leavePannable` would then restore those instead of the original ones.
  if (!members.prePSSState) {
    const saved = { respGestureScaleFactor: members.respGestureScaleFactor } as PrePSSState;
    // A missing element is saved as an empty string, and writing that back later clears the inline
    // style.
    for (const [key, id, name] of SAVED) saved[key] = el(id)?.style[name] ?? "";
    members.prePSSState = saved;
  }
  const project = el("project");
  const doc = el("kxDocument");
  const container = el("project_container");
  const slideDiv = el("div_Slide");
  const { PW, PH } = designSize();
  const { width: V, height: Vh } = viewportSize();
  if (project) {
    project.style.height = `${PH}px`;
    project.style.width = `${PW}px`;
    project.style.overflow = "scroll";
  }
  if (doc) {
    doc.style.width = "100%";
    doc.style.height = "100%";
  }
  if (container) container.style.height = `${PH + playbarHeight}px`;
  members.respGestureScaleFactor = 1;
  if (!slideDiv) return;
  const pan = getPSSSlidePanRect(slide);
  // The slide moves left by the pan offset, but no further than its right edge reaches the
  // window's. With PW 1000 and V 600 the limit is 400: a `pan.left` of 500 gives -400px, 100 gives
  // -100px, and a negative one gives 0px. An axis that fits is left untouched.
  if (PW > V) slideDiv.style.left = `${Math.min(0, -Math.min(pan.left, PW - V))}px`;
  if (PH > Vh) slideDiv.style.top = `${Math.min(0, -Math.min(pan.top, PH - Vh))}px`;
}

/** Writes the saved styles back and ends the pannable period; nothing outside one. */
export function leavePannable(): void {
  const members = kx as KxMembers;
  const saved = members.prePSSState;
  if (!saved) return;
  for (const [key, id, name] of SAVED) {
    const element = el(id);
    if (element) element.style[name] = saved[key];
  }
  members.respGestureScaleFactor = saved.respGestureScaleFactor;
  // Clearing the field lets the next pannable slide save the styles afresh.
  members.prePSSState = undefined;
}

const members = kx as KxMembers;

/** Installs the pannable slide checks on `kx`. */
export function installPannable(): void {
  members.isSlidePSS = isSlidePSS;
  members.shouldDrawSlideInPannableMode = shouldDrawSlideInPannableMode;
  members.shouldDrawCurrentSlideInPannableMode = shouldDrawCurrentSlideInPannableMode;
  members.getPSSSlidePanRect = getPSSSlidePanRect;
}
