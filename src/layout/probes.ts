/*
 * Measures items and texts by laying them out in real elements and reading their boxes, and does
 * the arithmetic for fitting text to a window width. The breakpoint and text probes stay in the
 * page and are found again by id, whereas `createTempElemAndGetBoundingRect` makes an element for
 * each call and removes it. Since the lasting probes are shared, each call overwrites what the
 * previous one set, and a result has to be read before the next measurement.
 */
import { ObjectType, ReasonForDrawing } from "../model/constants";
import { type KxMembers, kx } from "../model/kx";
import type { CourseRecord } from "../model/projectModel";
import { setSafeMarkup } from "../model/safeMarkup";
import { isAutoResponsive, type RectLike, rectOf } from "./layoutLinks";
import { getCurrentSlideResponsiveHeight } from "./projectSizing";
import type { ResponsiveStyleObj } from "./responsiveStyleObj";
import { applyResponsiveStyles } from "./responsiveStyles";

/**
 * Hidden probe elements, made once and reused, that measure an item at a breakpoint's full width and
 * a text at a given width; and the window width at which a text fits its item at its design size.
 */

declare module "../model/kx" {
  interface Kx {
    getMaxWHBpt(record: ResponsiveStyleObj, breakpoint: number): { w: number; h: number };
    createTempTextElem(width: number, record: CourseRecord | null | undefined, html?: string): HTMLElement;
    createTempTextElemAndGetBoundingRect(
      width: number,
      record: CourseRecord | null | undefined,
      html?: string,
      unscaled?: boolean,
    ): RectLike;
    createTempElemAndGetBoundingRect(
      record: ResponsiveStyleObj,
      parent?: HTMLElement | null,
      useLinks?: boolean,
      unscaled?: boolean,
      reason?: number,
    ): RectLike;
    getExpectedWindowWidthToFitText(
      record: ResponsiveStyleObj,
      textWidth: number,
      textHeight: number,
    ): number;
    getInterpolatedFontSize(
      breakeven: { winW?: number; expw?: number },
      size: number,
      currentWidth: number,
    ): number;
  }
}

/**
 * The probes are looked up by these ids, so no other element of the page may carry them.
 */
export const PROBE_IDS = {
  outer: "kxTempElemForMaxWidth_123456",
  inner: "kxTempInnerElemForMaxWidth_123456",
  text: "kxTempTextElem_123456",
} as const;

function firstInBody(element: HTMLElement): HTMLElement {
  // In an empty body `firstChild` is null, and `insertBefore` then simply appends.
  document.body.insertBefore(element, document.body.firstChild);
  return element;
}

function outerProbe(): { outer: HTMLElement; inner: HTMLElement } {
  let outer = document.getElementById(PROBE_IDS.outer);
  if (!outer) {
    outer = document.createElement("div");
    outer.id = PROBE_IDS.outer;
    outer.style.display = "block";
    outer.style.zIndex = "-1";
    outer.tabIndex = -1;
    firstInBody(outer);
  }
  // Looked up apart from the outer element, so a lost inner one is made again inside the existing
  // outer one.
  let inner = document.getElementById(PROBE_IDS.inner);
  if (!inner) {
    inner = document.createElement("div");
    inner.id = PROBE_IDS.inner;
    outer.appendChild(inner);
  }
  return { outer, inner };
}

function textProbe(): HTMLElement {
  let probe = document.getElementById(PROBE_IDS.text);
  if (probe) return probe;
  probe = document.createElement("div");
  probe.id = PROBE_IDS.text;
  const s = probe.style;
  s.display = "block";
  s.position = "absolute";
  // Hidden by visibility and not by display, because an element with display none has no box to
  // measure.
  s.visibility = "hidden";
  s.overflow = "hidden";
  s.overflowWrap = "break-word";
  s.whiteSpace = "pre-wrap";
  s.lineHeight = "0.9";
  s.left = "-1999px";
  probe.tabIndex = -1;
  return firstInBody(probe);
}

export function getMaxWHBpt(record: ResponsiveStyleObj, breakpoint: number): { w: number; h: number } {
  const { outer, inner } = outerProbe();
  // The outer element becomes the containing block of the inner one, so percentages in the record
  // resolve against the breakpoint's width and the slide's height at that breakpoint.
  outer.style.position = "absolute";
  outer.style.left = "0px";
  outer.style.top = "0px";
  outer.style.width = `${breakpoint}px`;
  // Outside responsive courses the slide height is undefined, and the box gets a height of 0.
  outer.style.height = `${getCurrentSlideResponsiveHeight(breakpoint) ?? 0}px`;
  // The previous call left the element at display none, under which the client sizes below would
  // read 0.
  outer.style.display = "block";
  applyResponsiveStyles(inner, record, false, false, undefined, ReasonForDrawing.kRegularDraw);
  // Read before the outer element is hidden again. Client sizes are whole pixels and leave out
  // borders.
  const size = { w: inner.clientWidth, h: inner.clientHeight };
  outer.style.display = "none";
  return size;
}

/** The record's variable text at the current breakpoint. */
function ownText(record: CourseRecord | null | undefined): string {
  // Texts are keyed by breakpoint width as a string: at a project width of 480 the text is
  // `rpvt["480"].vt`. A missing entry gives an empty text.
  const entries = record?.rpvt as Record<string, { vt?: unknown } | undefined> | undefined;
  const width = kx.ResponsiveProjWidth;
  const vt = width === undefined ? undefined : entries?.[String(width)]?.vt;
  return typeof vt === "string" ? vt : "";
}

/** Fills the off-screen probe (hidden from assistive technology) with the text, sanitised. */
export function createTempTextElem(
  width: number,
  record: CourseRecord | null | undefined,
  html = "",
): HTMLElement {
  const probe = textProbe();
  // An empty `html` means the record's own text, so an empty string cannot be used to measure an
  // empty box for a record that has text.
  const markup = html === "" || html === undefined || html === null ? ownText(record) : html;
  probe.style.width = `${width}px`;
  probe.setAttribute("aria-hidden", "true");
  setSafeMarkup(probe, markup);
  // An absolutely positioned child would add nothing to the probe's height, so its inline position
  // is taken off before measuring.
  if (isAutoResponsive()) (probe.firstElementChild as HTMLElement | null)?.style.removeProperty("position");
  // Reading `offsetHeight` makes the browser lay out the new content now.
  void probe.offsetHeight;
  return probe;
}

export function createTempTextElemAndGetBoundingRect(
  width: number,
  record: CourseRecord | null | undefined,
  html = "",
  unscaled = false,
): RectLike {
  const probe = createTempTextElem(width, record, html);
  const rect = rectOf(probe, unscaled);
  // Emptied only after the rectangle is taken. For other types the text stays in the probe until
  // the next call.
  if (Number(record?.type) === ObjectType.kKXOTFillBlankCaption) probe.innerHTML = "";
  return rect;
}

export function createTempElemAndGetBoundingRect(
  record: ResponsiveStyleObj,
  parent?: HTMLElement | null,
  useLinks = false,
  unscaled = false,
  reason: number = ReasonForDrawing.kRegularDraw,
): RectLike {
  // The host matters to the result, as relative sizes in the record resolve against where the
  // element sits.
  const host = parent ?? document.getElementById("div_Slide") ?? document.body;
  const div = document.createElement("div");
  host.appendChild(div);
  applyResponsiveStyles(div, record, useLinks, unscaled, undefined, reason);
  const rect = rectOf(div, unscaled);
  div.remove();
  return rect;
}

export function getExpectedWindowWidthToFitText(
  record: ResponsiveStyleObj,
  textWidth: number,
  textHeight: number,
): number {
  const w = String(record.w ?? "");
  const h = String(record.h ?? "");
  const nw = Number.parseFloat(w);
  const nh = Number.parseFloat(h);
  // Finds the full size of which the text's height is the given share: height 300 with "50H%"
  // gives 600. This test must come first, since such a value also ends with "%".
  if (h.endsWith("H%")) return Math.floor((100 * textHeight) / nh);
  if (h.endsWith("%") || h.endsWith("px") || h === "auto") {
    // A percentage width works the same way: text width 200 at "40%" gives 500. Without a
    // percentage, the window's present width is the answer.
    return w.includes("%") ? Math.floor((100 * textWidth) / nw) : window.innerWidth;
  }
  return textHeight;
}

export function getInterpolatedFontSize(
  breakeven: { winW?: number; expw?: number },
  size: number,
  currentWidth: number,
): number {
  // Above the breakeven width the size stays as it is; otherwise it shrinks or grows in
  // proportion. Size 20 at a current width of 300 and an `expw` of 400 gives 15. A missing `winW`
  // makes the comparison false, so the size is scaled.
  if (window.innerWidth > Number(breakeven.winW)) return size;
  return (size * currentWidth) / Number(breakeven.expw);
}

/** Installs the measuring probes on `kx`. */
export function installProbes(): void {
  const members = kx as KxMembers;
  members.getMaxWHBpt = getMaxWHBpt;
  members.createTempTextElem = createTempTextElem;
  members.createTempTextElemAndGetBoundingRect = createTempTextElemAndGetBoundingRect;
  members.createTempElemAndGetBoundingRect = createTempElemAndGetBoundingRect;
  members.getExpectedWindowWidthToFitText = getExpectedWindowWidthToFitText;
  members.getInterpolatedFontSize = getInterpolatedFontSize;
}
