import { isResponsiveProject } from "../core/coreLinks";
import { getGestureHandler, getMovie } from "../model/contracts/services";
import { kx } from "../model/kx";
import { slideScale } from "./itemLinks";

/**
 * Where a pointer event lies on a smart shape's canvas or a web object's drawing: the event's page
 * point undone from the window fitting, the scroll and the item's place, in the element's own
 * pixels.
 */

/** A 2 x 3 affine matrix [a, b, c, d, e, f]. */
export type AffineMatrix = readonly [number, number, number, number, number, number];

/** The point (x, y) through the matrix. */
export function tMatrixMultiplyPoint(m: AffineMatrix, x: number, y: number): [number, number] {
  return [x * m[0] + y * m[2] + m[4], x * m[1] + y * m[3] + m[5]];
}

/** The inverse of the matrix; nothing for a singular (or not finite) one. */
export function tInvertMatrix(m: AffineMatrix): AffineMatrix | undefined {
  const [a, b, c, d, e, f] = m;
  const det = a * d - b * c;
  if (det === 0 || !Number.isFinite(det)) return undefined;
  const k = 1 / det;
  const inverse: AffineMatrix = [d * k, -b * k, -c * k, a * k, k * (c * f - d * e), k * (b * e - a * f)];
  return inverse.every(Number.isFinite) ? inverse : undefined;
}

function pixels(text: string | null | undefined): number {
  const value = Number.parseFloat(text ?? "");
  return Number.isFinite(value) ? value : 0;
}

/** The width and height that the playbar and the table of contents take beside the slide. */
function chromeShift(): { x: number; y: number } {
  const shift = { x: 0, y: 0 };
  if (!kx.shouldScale) return shift;
  const toc = kx.D?.get("tocProperties");
  if (kx.tocModule?.created && toc && !toc.overlay && Number(toc.position) === 1)
    shift.x += pixels(String(toc.width ?? ""));
  const bar = kx.D?.get("playBarProperties");
  if (kx.playbarModule?.created && bar && !bar.overlay) {
    const height = pixels(String(bar.playBarHeight ?? ""));
    const position = Number(bar.position);
    if (position === 0) shift.x += height;
    if (position === 1) shift.y += height;
  }
  return shift;
}

/**
 * The event's point relative to the element E, in its drawing's pixels: in the responsive layout
 * from E's page box at the slide's pinch zoom; in the fixed layout undone from the movie's scale
 * and page offsets, measured from E (negative margins: a canvas widened for a shadow) or from its
 * drawing board B.
 */
export function pointOnElement(
  event: Event,
  E: HTMLElement,
  B: HTMLElement,
  verboseName: string,
): { x: number; y: number } {
  const gestures = getGestureHandler();
  const P = kx.getScaledPosition(gestures.getEventPageX(event), gestures.getEventPageY(event));
  const e = E.getBoundingClientRect();
  const scrollX = window.scrollX;
  const scrollY = window.scrollY;
  if (isResponsiveProject()) {
    const z = slideScale();
    return { x: (P.X - scrollX - e.left) / z, y: (P.Y - scrollY - e.top) / z };
  }
  const movie = getMovie();
  const s = movie?.m_scaleFactor || 1;
  const offset = movie?.offset ?? 0;
  const topOffset = movie?.topOffset ?? 0;
  const r = B.getBoundingClientRect();
  const mL = pixels(E.style.marginLeft);
  const mT = pixels(E.style.marginTop);
  let x = P.X - scrollX / s - (mL < 0 ? e.left - offset : r.left - offset) / s;
  let y = P.Y - scrollY / s - (mT < 0 ? e.top - topOffset : r.top - topOffset) / s;
  const shift = chromeShift();
  x += shift.x;
  y += shift.y;
  const styleW = pixels(B.style.width);
  const styleH = pixels(B.style.height);
  if (r.width > 0 && styleW > 0) x *= (styleW / r.width) * s;
  if (r.height > 0 && styleH > 0) y *= (styleH / r.height) * s;
  if (kx.verbose) {
    kx.log(`${verboseName} lParentOffsetL : ${r.left},${r.top}`);
    kx.log(`${verboseName} lElemL : ${e.left},${e.top}`);
    kx.log(`${verboseName} lElemMarginL : ${mL}${mT}`);
    kx.log(`${verboseName} X : ${x},${y}`);
  }
  return { x, y };
}
