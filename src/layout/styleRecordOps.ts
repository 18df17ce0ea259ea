/*
 * Computes new style records and leaves its inputs unchanged. One function combines a placement
 * passed by the caller with links taken from an existing record; the other turns a rectangle and
 * reports its box in px strings, measuring the slide element for the right and bottom distances.
 * Both answer with an empty record when their base or angle is missing.
 */
import { RotatePoint } from "../core/geometry";
import { type KxMembers, kx } from "../model/kx";
import { rectOf } from "./layoutLinks";
import type { ResponsiveStyleObj } from "./responsiveStyleObj";

/** Derived style records and the bounds of a rotated item. */

declare module "../model/kx" {
  interface Kx {
    createResponsiveStyleObj: typeof createResponsiveStyleObj;
    getBoundsForRotatedItem1: typeof getBoundsForRotatedItem1;
  }
}

const LINK_KEYS = ["lhID", "lhEID", "lhV", "lvID", "lvEID", "lvV"] as const;

/** A new record with the given placement, the base's links and its presence flag. */
export function createResponsiveStyleObj(
  base: ResponsiveStyleObj | null | undefined,
  p?: string,
  l?: string,
  t?: string,
  r?: string,
  b?: string,
  w?: string,
  h?: string,
  apr?: string | number,
): ResponsiveStyleObj {
  if (!base) return {};
  // The base's own placement is not carried over: an argument left out becomes undefined in the
  // new record.
  const record: ResponsiveStyleObj = { p, l, t, r, b, w, h, apr };
  for (const key of LINK_KEYS) {
    const value = base[key];
    // Undefined, null, 0 and the empty string count as no link, and the key is then left off the
    // record altogether.
    if (value !== undefined && value !== null && value !== 0 && value !== "")
      (record as Record<string, unknown>)[key] = value;
  }
  record.ipiv = base.ipiv;
  return record;
}

/** The axis-aligned box around the rectangle turned about the centre, as a style record. */
export function getBoundsForRotatedItem1(
  left: number,
  top: number,
  width: number,
  height: number,
  centre: { X: number; Y: number },
  angle: number | null | undefined,
  margin = 0,
): ResponsiveStyleObj {
  // An angle of 0 is a real angle and still yields a box.
  if (angle === undefined || angle === null) return {};
  const turn = RotatePoint;
  const corners = [
    turn(left, top, centre.X, centre.Y, angle),
    turn(left + width, top, centre.X, centre.Y, angle),
    turn(left, top + height, centre.X, centre.Y, angle),
    turn(left + width, top + height, centre.X, centre.Y, angle),
  ];
  const xs = corners.map((c) => c.x);
  const ys = corners.map((c) => c.y);
  // A rectangle 100 by 40 at 0,0 given a quarter turn about its centre 50,20 spans x from 30 to 70
  // and y from -30 to 70, so l is 30px, t is -30px, w is 40px and h is 100px.
  const minX = Math.min(...xs);
  const maxX = Math.max(...xs);
  const minY = Math.min(...ys);
  const maxY = Math.max(...ys);
  // r and b count from the slide's far edges: with a slide 800 wide and maxX 70, r is 730px. The
  // margin goes into w and h alone, once per side.
  const slide = rectOf(document.getElementById("div_Slide"));
  return {
    l: `${minX}px`,
    t: `${minY}px`,
    r: `${slide.width - maxX}px`,
    b: `${slide.height - maxY}px`,
    w: `${Math.round(maxX - minX + 2 * margin)}px`,
    h: `${Math.round(maxY - minY + 2 * margin)}px`,
  };
}

/** Installs the responsive style record operations on `kx`. */
export function installStyleRecordOps(): void {
  const members = kx as KxMembers;
  members.createResponsiveStyleObj = createResponsiveStyleObj;
  members.getBoundsForRotatedItem1 = getBoundsForRotatedItem1;
}
