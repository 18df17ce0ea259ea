import { type KxMembers, kx } from "../model/kx";
import { RotatePoint } from "./geometry";
import { scaledPosition } from "./pointerLinks";

/**
 * Hit rectangles of slide items in project coordinates and the point-in-item rule: the point is
 * turned back by the item's rotation about the item's pivot and tested against the unrotated box.
 */

export interface HitTestingRect {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
  width: number;
  height: number;
}

/** An item element as the drawn items leave it: the rotation they applied, in degrees. */
export type RotatedElement = Element & { rotateAngle?: number };

declare module "../model/kx" {
  interface Kx {
    getHitTestingRect(element: Element | null | undefined): HitTestingRect;
    IsPointWithElem: typeof IsPointWithElem;
  }
}

/** The element's bounding rectangle with both corners mapped into project coordinates. */
export function getHitTestingRect(element: Element | null | undefined): HitTestingRect {
  if (!element) return { minX: 0, minY: 0, maxX: 0, maxY: 0, width: 0, height: 0 };
  const rect = element.getBoundingClientRect();
  const min = scaledPosition(rect.left, rect.top);
  const max = scaledPosition(rect.right, rect.bottom);
  return { minX: min.X, minY: min.Y, maxX: max.X, maxY: max.Y, width: max.X - min.X, height: max.Y - min.Y };
}

/** The element's rotation in degrees; 0 when unset or not a number. */
export function rotationOf(element: Element | null | undefined): number {
  const angle = (element as RotatedElement | null | undefined)?.rotateAngle;
  return typeof angle === "number" && Number.isFinite(angle) ? angle : 0;
}

/** Whether the point lies in the rectangle, edges included, after turning it back about (cx, cy). */
export function isPointInTurnedRect(
  angle: number,
  x: number,
  y: number,
  rect: { minX: number; minY: number; maxX: number; maxY: number },
  cx = (rect.minX + rect.maxX) / 2,
  cy = (rect.minY + rect.maxY) / 2,
): boolean {
  const p = RotatePoint(x, y, cx, cy, -angle);
  // a turn by a right angle leaves rounding noise of a few 1e-14 px: the edges still count
  const e = 1e-9;
  return p.x >= rect.minX - e && p.x <= rect.maxX + e && p.y >= rect.minY - e && p.y <= rect.maxY + e;
}

/** The point, turned about the rectangle's centre by minus the element's rotation, lies in the rectangle. */
export function IsPointWithElem(
  element: Element | null | undefined,
  x: number,
  y: number,
  minX: number,
  minY: number,
  maxX: number,
  maxY: number,
): boolean {
  return isPointInTurnedRect(rotationOf(element), x, y, { minX, minY, maxX, maxY });
}

/** An item's hit shape: its unrotated box and the pivot its rotation turns about, in project coordinates. */
export interface HitShape {
  rect: HitTestingRect;
  angle: number;
  pivotX: number;
  pivotY: number;
}

/**
 * The element's box with its rotation removed for the measurement (a layout is forced and the old
 * transform put back), and its pivot: the element's transform origin, which is its centre unless
 * the item was turned about another point.
 */
export function unrotatedHitShape(element: HTMLElement): HitShape {
  const angle = rotationOf(element);
  if (angle === 0) {
    const rect = getHitTestingRect(element);
    return { rect, angle, pivotX: (rect.minX + rect.maxX) / 2, pivotY: (rect.minY + rect.maxY) / 2 };
  }
  const old = element.style.transform;
  element.style.transform = "rotate(0)";
  void element.offsetWidth;
  const rect = getHitTestingRect(element);
  const origin = transformOrigin(element);
  element.style.transform = old;
  let pivotX = (rect.minX + rect.maxX) / 2;
  let pivotY = (rect.minY + rect.maxY) / 2;
  if (origin && element.offsetWidth > 0 && element.offsetHeight > 0) {
    pivotX = rect.minX + (origin.x * rect.width) / element.offsetWidth;
    pivotY = rect.minY + (origin.y * rect.height) / element.offsetHeight;
  }
  return { rect, angle, pivotX, pivotY };
}

/** The computed transform origin in px of the element's own box; nothing when it cannot be read. */
function transformOrigin(element: HTMLElement): { x: number; y: number } | undefined {
  const view = element.ownerDocument.defaultView;
  if (!view) return undefined;
  const parts = view.getComputedStyle(element).transformOrigin.split(" ");
  const x = Number.parseFloat(parts[0] ?? "");
  const y = Number.parseFloat(parts[1] ?? "");
  return Number.isFinite(x) && Number.isFinite(y) ? { x, y } : undefined;
}

/** Whether the point lies in the item's rotated shape. */
export function hitsShape(shape: HitShape, x: number, y: number): boolean {
  return isPointInTurnedRect(shape.angle, x, y, shape.rect, shape.pivotX, shape.pivotY);
}

/** Installs the hit tests on `kx`. */
export function installHitTest(): void {
  const members = kx as KxMembers;
  members.getHitTestingRect = getHitTestingRect;
  members.IsPointWithElem = IsPointWithElem;
}
