import { GetBaseItemsInAllStates } from "../core/stateLookups";
import { type DisplayObjectApi, takesPressFeedback } from "../model/contracts/displayObject";
import type { Bounds, CanvasArea } from "./drawingGeometry";

/**
 * Press feedback of buttons: a pressed item shrinks by 4 px on each axis about its visual centre
 * (kept in place inside the larger canvas of a shadowed item) and is restored on release.
 */

export interface PressData {
  sx: number;
  sy: number;
  tx: number;
  ty: number;
}

/** The scale of one side: (side - 4) / side for sides over 10 px, else 1. */
export function pressScale(side: number): number {
  return side > 10 ? (side - 4) / side : 1;
}

/** A box as left, top, right and bottom. */
export interface EdgeBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * The press data of an item of w x h whose canvas spans `canvas` (origin-relative) and whose visual
 * centre is (cx, cy); nothing unless both sides shrink. The translation keeps the visual centre in
 * place when the canvas is widened for an effect, else it is 0.
 */
export function pressDataFor(
  w: number,
  h: number,
  canvas: { width: number; height: number },
  cx: number,
  cy: number,
  effect: boolean,
): PressData | undefined {
  const sx = pressScale(w);
  const sy = pressScale(h);
  if (!(sx < 1 && sy < 1)) return undefined;
  if (!effect) return { sx, sy, tx: 0, ty: 0 };
  const x = canvas.width / 2 - (canvas.width / 2 - cx) * sx;
  const y = canvas.height / 2 - (canvas.height / 2 - cy) * sy;
  return { sx, sy, tx: -(x - cx), ty: -(y - cy) };
}

/**
 * Fixed layout: the press data from the item's bounds, visual bounds and canvas area (all in project
 * pixels); `effect` when the canvas reaches past the visual box for a shadow or reflection.
 */
export function fixedPressData(
  bounds: Bounds,
  vbounds: Bounds,
  area: CanvasArea,
  effect: boolean,
): PressData | undefined {
  const cx = (vbounds.maxX + vbounds.minX) / 2 - area.x0;
  const cy = (vbounds.maxY + vbounds.minY) / 2 - area.y0;
  return pressDataFor(bounds.width, bounds.height, area, cx, cy, effect);
}

/**
 * Responsive layout: the press data from page boxes of the display element E, the wrapper P and
 * the item element I, relative to the slide element S, in a project element of pw x ph.
 */
export function responsivePressData(
  E: EdgeBox,
  P: EdgeBox & { width: number; height: number },
  I: { width: number; height: number },
  S: EdgeBox,
  effect: boolean,
  pw: number,
  ph: number,
): PressData | undefined {
  const right = E.right - S.left;
  const left = E.left - S.left;
  const bottom = E.bottom - S.top;
  const top = E.top - S.top;
  const width = (effect && pw > right ? pw : right) - (left > 0 && effect ? 0 : left);
  const height = (effect && ph > bottom ? ph : bottom) - (top > 0 && effect ? 0 : top);
  const cx = P.left - S.left + P.width / 2;
  const cy = P.top - S.top + P.height / 2;
  return pressDataFor(I.width, I.height, { width, height }, cx, cy, effect);
}

/** The transform of a pressed item on a slide zoomed by z. */
export function shrinkTransform(data: PressData, z: number): string {
  return `translate(${data.tx / z}px,${data.ty / z}px) scalex(${data.sx}) scaley(${data.sy})`;
}

/** The press feedback (shrunk while pressed, restored on release) on the item's base items in all its states. */
export function pressInAllStates(item: DisplayObjectApi, pressed: boolean): void {
  for (const base of GetBaseItemsInAllStates(item, true)) {
    if (!takesPressFeedback(base)) continue;
    if (pressed) base.shrinkShapeButton();
    else base.expandShapeButton();
  }
}
