import { RotatePoint } from "../core/geometry";

/** Rotation-aware rectangle geometry of the hit tests and tiled layouts (x right, y down, degrees). */

export interface Rect {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

export interface Point {
  x: number;
  y: number;
}

export interface Bounds {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

export function GetRectFromBounds(x: number, y: number, w: number, h: number): Rect {
  return { left: x, right: x + w, top: y, bottom: y + h };
}

/** Rectangles that only share an edge intersect. */
export function doRectangleIntersect(a: Rect, b: Rect): boolean {
  return !(b.left > a.right || b.right < a.left || b.top > a.bottom || b.bottom < a.top);
}

/** (px, py) turned about (cx, cy); a positive angle turns clockwise on the screen. */
export const Rotate: (px: number, py: number, cx: number, cy: number, degrees: number) => Point = RotatePoint;

/** The corners top-left, top-right, bottom-right, bottom-left, turned about the centre. */
export function getEndPointsAfterRotation2(
  x: number,
  y: number,
  w: number,
  h: number,
  degrees: number,
): Point[] {
  const cx = x + w / 2;
  const cy = y + h / 2;
  return [
    Rotate(x, y, cx, cy, degrees),
    Rotate(x + w, y, cx, cy, degrees),
    Rotate(x + w, y + h, cx, cy, degrees),
    Rotate(x, y + h, cx, cy, degrees),
  ];
}

export function GetBoundingRectForTransformedPoints(points: readonly Point[]): Bounds | null {
  if (points.length !== 4) return null;
  let minX = Number.POSITIVE_INFINITY;
  let minY = Number.POSITIVE_INFINITY;
  let maxX = Number.NEGATIVE_INFINITY;
  let maxY = Number.NEGATIVE_INFINITY;
  for (const p of points) {
    minX = Math.min(minX, p.x);
    minY = Math.min(minY, p.y);
    maxX = Math.max(maxX, p.x);
    maxY = Math.max(maxY, p.y);
  }
  return { minX, minY, maxX, maxY };
}

function given(n: number | null | undefined): n is number {
  return typeof n === "number" && !Number.isNaN(n);
}

export function GetDimensionsAfterRotation(
  x: number | null | undefined,
  y: number | null | undefined,
  w: number | null | undefined,
  h: number | null | undefined,
  degrees: number | null | undefined,
): Bounds | null {
  if (!given(x) || !given(y) || !given(w) || !given(h) || !given(degrees)) return null;
  return GetBoundingRectForTransformedPoints(getEndPointsAfterRotation2(x, y, w, h, degrees));
}

/** The angle of a "rotate(…deg)" text; 0 without one. */
export function getAngleFromRotateStr(text: string | null | undefined): number {
  if (!text) return 0;
  const at = text.indexOf("rotate(");
  if (at === -1) return 0;
  const n = Number.parseFloat(text.slice(at + "rotate(".length).replace("deg)", ""));
  return Number.isNaN(n) ? 0 : n;
}

/** The rotation of an element, read from its webkit-prefixed transform (the one the runtime always sets). */
export function getRotationAngle(element: HTMLElement | null | undefined): number {
  if (!element) return 0;
  const style = element.style as CSSStyleDeclaration & { webkitTransform?: string };
  return getAngleFromRotateStr(style.webkitTransform || style.transform);
}

/** The visible box of an element's style box turned by its rotation, grown by a margin. */
export function rotatedBox(
  left: number,
  top: number,
  width: number,
  height: number,
  degrees: number,
  grow = 0,
): Rect {
  const b = GetDimensionsAfterRotation(0, 0, width, height, degrees) ?? {
    minX: 0,
    minY: 0,
    maxX: width,
    maxY: height,
  };
  return GetRectFromBounds(
    left + b.minX - grow,
    top + b.minY - grow,
    b.maxX - b.minX + 2 * grow,
    b.maxY - b.minY + 2 * grow,
  );
}
