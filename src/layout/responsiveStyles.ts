/*
 * Writes inline position and size styles, one property at a time, through a shared set of length
 * converters. `applyResponsiveStyles` measures against the project: it collapses an absent item,
 * builds the reference sizes, converts each length, lets a live link replace an edge, clamps the
 * size and centres last. `applyResponsiveStylesWRTItem` uses the same converters against another
 * element and adds that element's position, without collapsing, links or centring. The collapse
 * changes the record it is given; the other steps only read it. `getMinMaxHeight` reports the
 * height limits without touching an element.
 */
import { applyTransform } from "../core/geometry";
import { GetBoundingClientRectForBaseItem } from "../core/stateOrdering";
import { getRoundedValue } from "../core/utils";
import { LayoutKeys, ReasonForDrawing } from "../model/constants";
import type { DisplayObjectApi } from "../model/contracts/displayObject";
import { getStage } from "../model/contracts/services";
import { type KxMembers, kx } from "../model/kx";
import type { FlexEntry } from "./flexPlacementTypes";
import { isResponsive, type LayoutDisplayObject, numberOf, type RectLike, rectOf } from "./layoutLinks";
import type { ResponsiveStyleObj } from "./responsiveStyleObj";

/**
 * Turns one breakpoint's style record into the seven position and size properties of an element,
 * resolving "%" / "H%" / "auto" lengths against the project's client size, links to other items'
 * edges, size limits and centring.
 */

declare module "../model/kx" {
  interface Kx {
    applyResponsiveStyles(
      element: HTMLElement | null | undefined,
      record: ResponsiveStyleObj | null | undefined,
      useLinks?: boolean,
      unscaled?: boolean,
      ignored?: unknown,
      reason?: number,
    ): void;
    applyResponsiveStylesWRTItem(
      element: HTMLElement,
      record: ResponsiveStyleObj | null | undefined,
      reference: HTMLElement,
    ): void;
    resetStyles(element: HTMLElement | null | undefined): void;
    scaleItem(element: HTMLElement, sx: number, sy: number): void;
    getMinMaxHeight(
      record: ResponsiveStyleObj | null | undefined,
    ): { minH: number | ""; maxH: number | "" } | undefined;
  }
}

/**
 * Both apply functions write in this order. An auto width or height is worked out from the record
 * and not from the element, so it does not matter that `w` is written before `h`.
 */
const KEYS = ["p", "l", "t", "r", "b", "w", "h"] as const;
type Key = (typeof KEYS)[number];
const PROPS: Record<Key, "position" | "left" | "top" | "right" | "bottom" | "width" | "height"> = {
  p: "position",
  l: "left",
  t: "top",
  r: "right",
  b: "bottom",
  w: "width",
  h: "height",
};

const round = (x: number) => getRoundedValue(x, 2);
const px = (x: number) => `${x}px`;
/**
 * Missing values become "", which `applyResponsiveStyles` takes as an order to clear the property.
 */
const text = (v: unknown): string => (v === undefined || v === null ? "" : String(v));
const isHPercent = (v: string) => v.endsWith("H%");
/**
 * "H%" also ends in "%", so it has to be ruled out here. Code that tests for "%" alone accepts
 * both units.
 */
const isPercent = (v: string) => v.endsWith("%") && !v.endsWith("H%");

/** The collapse of an item absent at this breakpoint: the record itself is changed. */
function collapseIfAbsent(record: ResponsiveStyleObj): void {
  if (record.ipiv) return;
  record.w = "0.000%";
  record.h = "0.000%";
  // The limits go too: an old minimum such as 100px would otherwise widen the collapsed item
  // again.
  record.rpmm = { mw: "0px", mh: "0px", Mw: "", Mh: "" };
}

interface Reference {
  W: number;
  H: number;
  /** Plain percentages are converted (the record has a reference height). */
  S: boolean;
}

function referenceOf(record: ResponsiveStyleObj): Reference {
  const W = kx.projectClientWidth ?? 0;
  const sh = record.sh;
  // A reference height replaces only the vertical size. In an 800 × 600 project with `sh` 500 the
  // result is W 800, H 500, S true, so a left of "10%" becomes 80px; without `sh` it stays "10%".
  const hasSh = sh !== undefined && sh !== null && sh !== "" && Number.isFinite(numberOf(sh));
  return { W, H: hasSh ? numberOf(sh) : (kx.projectClientHeight ?? 0), S: hasSh };
}

/** A length of the given axis ("x": horizontal, "y": vertical) converted as the style rules say. */
function convertLength(v: string, axis: "x" | "y", ref: Reference, percentAlways = false): string {
  // `parseFloat` stops at the unit, so "50H%" gives 50.
  const n = Number.parseFloat(v);
  // "H%" takes the other axis: with H at 600, a horizontal "30H%" is 180px.
  if (isHPercent(v)) return px(round((n * (axis === "x" ? ref.H : ref.W)) / 100));
  if (isPercent(v) && (ref.S || percentAlways)) return px(round((n * (axis === "x" ? ref.W : ref.H)) / 100));
  // Lengths in px, "auto" and percentages that need no conversion pass through unchanged.
  return v;
}

/**
 * An "auto" height from the width and the aspect ratio. Laid out against the project, an "H%"
 * width is of the height; against another element (`hPercentOfWidth`) every percent width is of
 * that element's width.
 */
function autoHeight(record: ResponsiveStyleObj, ref: Reference, hPercentOfWidth = false): string {
  const w = text(record.w);
  const n = Number.parseFloat(w);
  // The "H%" test has to come first because the plain "%" test would match it as well. Against a
  // width of 800, "50%" is 400, and a ratio of 2 gives a height of 200px.
  const width =
    isHPercent(w) && !hPercentOfWidth ? (n * ref.H) / 100 : w.endsWith("%") ? (n * ref.W) / 100 : n;
  return px(round(width / numberOf(record.apr)));
}

function autoWidth(record: ResponsiveStyleObj, ref: Reference): string {
  const h = text(record.h);
  const n = Number.parseFloat(h);
  // Here both percent units are of the reference height: "50%" of 300 is 150, and a ratio of 2
  // gives 300px.
  const height = h.endsWith("%") ? (n * ref.H) / 100 : n;
  return px(round(height * numberOf(record.apr)));
}

/** A limit in px; "" or nothing is no limit. */
function limitPx(limit: unknown, reference: number): number | undefined {
  const v = text(limit);
  if (v === "") return undefined;
  const n = Number.parseFloat(v);
  // A limit that cannot be read as a number counts as no limit.
  if (!Number.isFinite(n)) return undefined;
  return v.endsWith("%") ? (n * reference) / 100 : n;
}

/** Clamps a width or height to the record's limits; a percentage stays one. */
export function applyLimits(value: string, min: unknown, max: unknown, reference: number): string {
  const n = Number.parseFloat(value);
  // "auto" and other values without a number cannot be compared and are returned as they are.
  if (!Number.isFinite(n)) return value;
  const percent = value.endsWith("%");
  // The comparison is made in px whatever the unit, and a percentage is turned back only if a
  // limit applies. At a reference of 800, "10%" is 80; a minimum of 100px makes it 100 / 800 =
  // "12.5%".
  const current = percent ? (n * reference) / 100 : n;
  const lo = limitPx(min, reference);
  const hi = limitPx(max, reference);
  let limit: number | undefined;
  // The minimum is tested first, so a value below it takes the minimum even if the maximum is
  // smaller.
  if (lo !== undefined && current < lo) limit = lo;
  else if (hi !== undefined && current > hi) limit = hi;
  if (limit === undefined) return value;
  return percent ? `${(100 * limit) / reference}%` : px(limit);
}

/** The rectangle a linked item has now: its base state's, else its container's without rotation. */
function measureLinked(
  object: LayoutDisplayObject,
  unscaled: boolean,
  reason: number,
  forId: string,
): RectLike {
  if (kx.verbose) kx.log(`GetBoundingClientRectForBaseItem triggered by item : ${forId}`);
  const base = GetBoundingClientRectForBaseItem(object as DisplayObjectApi, unscaled, reason);
  if (base) return base as RectLike;
  const container = object.actualParent as HTMLElement;
  const transform = container.style.transform;
  if (transform.includes("rotate") || object.hasEffect) {
    // The bounding rectangle of a rotated element is that of its turned outline, so the transform
    // is taken off for the measurement and put back right after it.
    applyTransform(container, "");
    // Reading the width makes the browser lay the container out without the transform before it is
    // measured.
    void container.offsetWidth;
    const rect = rectOf(container, unscaled);
    applyTransform(container, transform);
    return rect;
  }
  return rectOf(container, unscaled);
}

function isLive(object: LayoutDisplayObject | undefined): object is LayoutDisplayObject {
  // An item that is started but not fully drawn has no reliable edges yet, so links to it are not
  // followed.
  return Boolean(object?.isStarted && object.isDrawnComplete);
}

function linkedObject(uid: unknown): LayoutDisplayObject | undefined {
  // -1 stands for no link, just like a missing id.
  if (uid === undefined || uid === null || uid === -1) return undefined;
  return kx.getDisplayObjByKX_UID(uid) as LayoutDisplayObject | undefined;
}

interface LinkContext {
  element: HTMLElement;
  unscaled: boolean;
  reason: number;
  ref: Reference;
  slide?: RectLike;
}

/** distance of the linked edge from the slide's edge + the link's offset, px; nothing without a live link. */
function linkedOffset(
  key: "l" | "r" | "t" | "b",
  record: ResponsiveStyleObj,
  object: LayoutDisplayObject | undefined,
  ctx: LinkContext,
): string | undefined {
  const horizontal = key === "l" || key === "r";
  const id = horizontal ? record.lhID : record.lvID;
  const edgeName = LayoutKeys.rLinkEdges[Number(horizontal ? record.lhEID : record.lvEID)];
  // Returning undefined makes the caller fall back on the record's own length, so a link to an
  // item that is not live does no harm to the position.
  if (!isLive(object) || id === -1 || !object.actualParent || !edgeName) return undefined;
  const rect = measureLinked(object, ctx.unscaled, ctx.reason, ctx.element.id);
  // The slide is measured at the first live link and kept in the context for the other edges of
  // the same call.
  ctx.slide ??= rectOf(document.getElementById("div_Slide"), ctx.unscaled);
  const edge = rect[edgeName as "left" | "top" | "right" | "bottom"];
  const s = ctx.slide;
  // Each distance runs inward from the slide's edge of the same name. For `l` with the linked edge
  // at 250, the slide's left at 0 and an offset of "10px", the result is 260px.
  const distance =
    key === "l" ? edge - s.left : key === "r" ? s.right - edge : key === "t" ? edge - s.top : s.bottom - edge;
  // Percentages are converted here even without a reference height, because the offset is added to
  // a distance in px. An empty or unreadable offset adds 0.
  const offset = Number.parseFloat(
    convertLength(text(horizontal ? record.lhV : record.lvV), horizontal ? "x" : "y", ctx.ref, true),
  );
  return px(distance + (Number.isFinite(offset) ? offset : 0));
}

function flexPositionEntry(uid: unknown): FlexEntry | undefined {
  return kx.layoutTextState.flexPositionMap.get(String(uid)) as FlexEntry | undefined;
}

/** Centring after all properties are written (sticky items in their placeholder; flex items never). */
function centre(element: HTMLElement, record: ResponsiveStyleObj, ref: Reference, unscaled: boolean): void {
  const placeholder = record.stickyItem ? flexPositionEntry(record.flexParentPlcHldUID) : undefined;
  const axis = (horizontal: boolean) => {
    // The size is measured on the element after its styles are written, so limits and auto sizes
    // are already in it.
    const size = horizontal ? rectOf(element, unscaled).width : rectOf(element, unscaled).height;
    const start = horizontal ? "left" : "top";
    if (record.stickyItem) {
      // Without a placeholder entry the sticky item keeps the start edge written before; only the
      // opposite edge is released.
      if (placeholder) {
        const { m_rect: rect, m_size: box } = placeholder.layout;
        const origin = horizontal ? rect.m_left : rect.m_top;
        // An item 200 wide in a placeholder at left 100 and 300 wide starts at 100 + (300 - 200) /
        // 2 = 150px.
        element.style[start] = px(origin + ((horizontal ? box.width : box.height) - size) / 2);
      }
    } else if (!record.isflexItem) element.style[start] = px(((horizontal ? ref.W : ref.H) - size) / 2);
    // The opposite edge is set to "auto" in every case, flex items included, so that it does not
    // compete with the start edge and the size.
    element.style[horizontal ? "right" : "bottom"] = "auto";
  };
  if (record.cah) axis(true);
  if (record.cav) axis(false);
}

/** A width or height clamped to the record's limits (other properties as they are). */
function limited(key: Key, v: string, record: ResponsiveStyleObj, ref: Reference): string {
  const limits = record.rpmm;
  if (!limits || (key !== "w" && key !== "h")) return v;
  // Width limits are resolved against the reference width and height limits against the reference
  // height, which is `sh` when the record has one.
  return key === "w"
    ? applyLimits(v, limits.mw, limits.Mw, ref.W)
    : applyLimits(v, limits.mh, limits.Mh, ref.H);
}

export function applyResponsiveStyles(
  element: HTMLElement | null | undefined,
  record: ResponsiveStyleObj | null | undefined,
  useLinks = false,
  unscaled = false,
  _ignored?: unknown,
  reason: number = ReasonForDrawing.kRegularDraw,
): void {
  if (!record || !element) return;
  // Comes before the loop so that the zero size and the cleared limits are what gets written.
  collapseIfAbsent(record);
  const ref = referenceOf(record);
  let hObj: LayoutDisplayObject | undefined;
  let vObj: LayoutDisplayObject | undefined;
  if (useLinks && (record.lhID !== undefined || record.lvID !== undefined)) {
    hObj = linkedObject(record.lhID);
    // When both axes link to the same item, one lookup serves both.
    vObj = record.lvID === record.lhID ? hObj : linkedObject(record.lvID);
  }
  const ctx: LinkContext = { element, unscaled, reason, ref };
  const style = element.style;
  for (const key of KEYS) {
    let v = text(record[key]);
    if (v === "") {
      // Clearing matters because the element may still carry a value from another breakpoint.
      style[PROPS[key]] = "";
      continue;
    }
    if (key === "h") {
      v = v === "auto" ? autoHeight(record, ref) : convertLength(v, "y", ref);
    } else if (key === "w") {
      v = v === "auto" ? autoWidth(record, ref) : convertLength(v, "x", ref);
    } else if ((key === "l" || key === "r") && !record.cah) {
      // This branch is passed over when `cah` is set, because centring decides the start edge
      // afterwards; a flex item then keeps the raw value.
      v = convertLength(v, "x", ref);
      // An "auto" edge is never linked. For other values the linked distance replaces the
      // converted length, and `??` keeps that length when there is no live link.
      if (v !== "auto" && useLinks) v = linkedOffset(key, record, hObj, ctx) ?? v;
    } else if ((key === "t" || key === "b") && !record.cav) {
      v = convertLength(v, "y", ref);
      if (v !== "auto" && useLinks) v = linkedOffset(key, record, vObj, ctx) ?? v;
    }
    v = limited(key, v, record, ref);
    style[PROPS[key]] = v;
  }
  // Centring measures the element, so it can only run once every property has been written.
  if (record.cah || record.cav) centre(element, record, ref, unscaled);
}

/** The same conversion measured against another element instead of the project. */
export function applyResponsiveStylesWRTItem(
  element: HTMLElement,
  record: ResponsiveStyleObj | null | undefined,
  reference: HTMLElement,
): void {
  if (!record || !element || !reference) return;
  // With `S` true, plain percentages are converted to px here, with or without an `sh` in the
  // record.
  const ref: Reference = { W: reference.clientWidth, H: reference.clientHeight, S: true };
  const x = rectOf(reference);
  const slide = rectOf(getStage()?.getSlideDiv() ?? document.getElementById("div_Slide"));
  for (const key of KEYS) {
    const raw = record[key];
    // An empty value leaves the element's present style alone, where `applyResponsiveStyles` would
    // clear it.
    if (raw === undefined || raw === null || raw === "") continue;
    let v = text(raw);
    // The flag takes an "H%" width as a share of the reference's width when the height is derived
    // from it.
    if (key === "h") v = v === "auto" ? autoHeight(record, ref, true) : convertLength(v, "y", ref, true);
    else if (key === "w") v = v === "auto" ? autoWidth(record, ref) : convertLength(v, "x", ref, true);
    else if (key !== "p" && v !== "auto") {
      const horizontal = key === "l" || key === "r";
      const converted = Number.parseFloat(convertLength(v, horizontal ? "x" : "y", ref, true));
      // For the right and bottom the base is the gap between the slide's edge and the reference's
      // edge: with the slide's right at 800 and the reference's at 600, an `r` of "10px" becomes
      // 210px.
      const base =
        key === "l"
          ? x.left
          : key === "r"
            ? slide.right - x.right
            : key === "t"
              ? x.top
              : slide.bottom - x.bottom;
      v = px(converted + base);
    }
    v = limited(key, v, record, ref);
    element.style[PROPS[key]] = v;
  }
}

export function resetStyles(element: HTMLElement | null | undefined): void {
  if (!element) return;
  for (const key of KEYS) element.style[PROPS[key]] = "";
}

export function scaleItem(element: HTMLElement, sx: number, sy: number): void {
  applyTransform(element, `scaleX(${sx}) scaleY(${sy})`);
}

/** Responsive courses only: the height limits in px ("" for none). */
export function getMinMaxHeight(
  record: ResponsiveStyleObj | null | undefined,
): { minH: number | ""; maxH: number | "" } | undefined {
  if (!isResponsive() || !record) return undefined;
  const sh = numberOf(record.sh);
  // Without a usable `sh` the percentages refer to the project element's present height, or to 0
  // if there is no such element.
  const reference = Number.isFinite(sh) ? sh : (document.getElementById("project")?.clientHeight ?? 0);
  const limits = record.rpmm ?? {};
  // `??` replaces only a missing limit, so "0px" is reported as 0 and not as "".
  return {
    minH: limitPx(limits.mh, reference) ?? "",
    maxH: limitPx(limits.Mh, reference) ?? "",
  };
}

/** Installs the responsive style application on `kx`. */
export function installResponsiveStyles(): void {
  const members = kx as KxMembers;
  members.applyResponsiveStyles = applyResponsiveStyles;
  members.applyResponsiveStylesWRTItem = applyResponsiveStylesWRTItem;
  members.resetStyles = resetStyles;
  members.scaleItem = scaleItem;
  members.getMinMaxHeight = getMinMaxHeight;
}
