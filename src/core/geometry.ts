import { type KxMembers, kx } from "../model/kx";

/**
 * Element geometry: bounding rectangles with or without the slide's pinch-zoom scale, centres,
 * rotated points and transforms; rotation angles out of transform texts and rectangle overlaps.
 */

/** [left, top, width, height]. */
export type Rect = [left: number, top: number, width: number, height: number];

export interface IntersectionRect {
  l: number;
  t: number;
  w: number;
  h: number;
}

/** A rectangle in unzoomed slide pixels; frozen. */
export interface UnscaledRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly right: number;
  readonly bottom: number;
}

/** A rotation centre relative to the slide element; `x` and `y` are always 0. */
export interface RotationCentre {
  x: 0;
  y: 0;
  X: number;
  Y: number;
}

declare module "../model/kx" {
  interface Kx {
    getAngleFromRotateStr(rotation: string): number;
    getIntersectionRect(a: Rect, b: Rect): IntersectionRect;
    GetBoundingClientRectForElem(
      element: Element | null | undefined,
      unscaled?: boolean,
    ): DOMRect | UnscaledRect | Record<string, never>;
    getCenterForRotation(element: Element | null | undefined, unscaled?: boolean): RotationCentre | 0;
    RotatePoint(x: number, y: number, cx: number, cy: number, angle: number): { x: number; y: number };
    applyTransform(element: HTMLElement | null | undefined, transform: string): void;
  }
}

/** The slide element carries the gesture layer's pinch-zoom scale (1 = not zoomed). */
type ZoomedSlide = HTMLElement & { scaleFactor?: number };

const EMPTY: Record<string, never> = Object.freeze({}) as Record<string, never>;

/**
 * The element's bounding rectangle; with `unscaled`, every value divided by the slide's pinch-zoom
 * scale so that it comes out in unzoomed slide pixels. Nothing to measure gives an empty record.
 */
export function GetBoundingClientRectForElem(
  element: Element | null | undefined,
  unscaled = false,
): DOMRect | UnscaledRect | Record<string, never> {
  if (!element) return EMPTY;
  const rect = element.getBoundingClientRect();
  if (!unscaled) return rect;
  const scale = (kx("div_Slide") as ZoomedSlide | null)?.scaleFactor;
  if (typeof scale !== "number" || !Number.isFinite(scale) || scale <= 0) return EMPTY;
  return Object.freeze({
    left: rect.left / scale,
    top: rect.top / scale,
    width: rect.width / scale,
    height: rect.height / scale,
    right: rect.right / scale,
    bottom: rect.bottom / scale,
  });
}

function edges(rect: DOMRect | UnscaledRect | Record<string, never>): {
  left: number;
  top: number;
  width: number;
  height: number;
} {
  const r = rect as Partial<UnscaledRect>;
  return { left: r.left ?? 0, top: r.top ?? 0, width: r.width ?? 0, height: r.height ?? 0 };
}

/** The element's centre relative to the slide element's top-left corner, both measured alike. */
export function getCenterForRotation(
  element: Element | null | undefined,
  unscaled = false,
): RotationCentre | 0 {
  if (!element) return 0;
  const box = edges(GetBoundingClientRectForElem(element, unscaled));
  const slide = edges(GetBoundingClientRectForElem(kx("div_Slide"), unscaled));
  return { x: 0, y: 0, X: box.left - slide.left + box.width / 2, Y: box.top - slide.top + box.height / 2 };
}

/** The point turned about (cx, cy) by the angle in degrees: its polar angle grows, its distance stays. */
export function RotatePoint(
  x: number,
  y: number,
  cx: number,
  cy: number,
  angle: number,
): { x: number; y: number } {
  const dx = x - cx;
  const dy = y - cy;
  if (angle === 0 || (dx === 0 && dy === 0)) return { x, y };
  const distance = Math.hypot(dx, dy);
  const turned = Math.atan2(dy, dx) + (angle * Math.PI) / 180;
  return { x: cx + distance * Math.cos(turned), y: cy + distance * Math.sin(turned) };
}

/** The standard transform style and its four vendor forms. */
export const TRANSFORM_FORMS = [
  "transform",
  "msTransform",
  "MozTransform",
  "webkitTransform",
  "OTransform",
] as const;

/** The standard transform origin and its four vendor forms. */
const TRANSFORM_ORIGIN_FORMS = [
  "transformOrigin",
  "msTransformOrigin",
  "MozTransformOrigin",
  "webkitTransformOrigin",
  "OTransformOrigin",
] as const;

/** The element's inline style by property name, vendor forms included. */
function styleByName(element: HTMLElement): Record<string, string> {
  return element.style as unknown as Record<string, string>;
}

/** The text becomes the element's transform in the standard and the four vendor forms; "" clears all. */
export function applyTransform(element: HTMLElement | null | undefined, transform: string): void {
  if (!element) return;
  const style = styleByName(element);
  for (const form of TRANSFORM_FORMS) style[form] = transform;
}

/** The element's inline transform: the first of its forms that is set; "" when none is. */
export function transformOf(element: HTMLElement | null | undefined): string {
  if (!element) return "";
  const style = styleByName(element);
  for (const form of TRANSFORM_FORMS) if (style[form]) return style[form];
  return "";
}

/** The text becomes the element's transform origin in the standard and the four vendor forms. */
export function applyTransformOrigin(element: HTMLElement, origin: string): void {
  const style = styleByName(element);
  for (const form of TRANSFORM_ORIGIN_FORMS) style[form] = origin;
}

/** Runs `test` with the element's transform (every form) cleared, and puts it back. */
export function withoutTransform<T>(element: HTMLElement, test: () => T): T {
  const style = styleByName(element);
  const saved = TRANSFORM_FORMS.map((form) => style[form] ?? "");
  for (const form of TRANSFORM_FORMS) style[form] = "";
  try {
    return test();
  } finally {
    TRANSFORM_FORMS.forEach((form, i) => {
      style[form] = saved[i];
    });
  }
}

/** rotate(30deg) gives 30, rotate(-12.5deg) gives -12.5; a text without a leading number gives NaN. */
export function getAngleFromRotateStr(rotation: string): number {
  return Number.parseFloat(String(rotation).replace("rotate(", "").replace("deg)", ""));
}

/** The overlap of two rectangles; rectangles that only touch give a width or height of 0. */
export function getIntersectionRect(a: Rect, b: Rect): IntersectionRect {
  const aRight = a[0] + a[2];
  const aBottom = a[1] + a[3];
  const bRight = b[0] + b[2];
  const bBottom = b[1] + b[3];
  if (aRight < b[0] || aBottom < b[1] || a[0] > bRight || a[1] > bBottom) return { l: 0, t: 0, w: 0, h: 0 };
  const l = Math.max(a[0], b[0]);
  const t = Math.max(a[1], b[1]);
  return { l, t, w: Math.min(aRight, bRight) - l, h: Math.min(aBottom, bBottom) - t };
}

/** Installs the geometry helpers on `kx`. */
export function installGeometry(): void {
  const members = kx as KxMembers;
  members.getAngleFromRotateStr = getAngleFromRotateStr;
  members.getIntersectionRect = getIntersectionRect;
  members.GetBoundingClientRectForElem = GetBoundingClientRectForElem;
  members.getCenterForRotation = getCenterForRotation;
  members.RotatePoint = RotatePoint;
  members.applyTransform = applyTransform;
}
