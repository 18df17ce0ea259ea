import { finiteNumber } from "../core/coreLinks";
import { drawDashedOval, drawDashedPolyLine, drawDashedRectangle } from "../core/dashedOutline";

/**
 * The paths of drawing items: rectangles with rounded corners, ovals and closed polygons, either
 * as a plain path (line style 0) or as a dashed outline in one of the dash styles.
 */

type Ctx = CanvasRenderingContext2D;

/** A box of four numbers, or nothing. */
export function fourNumbers(box: unknown): [number, number, number, number] | undefined {
  if (!Array.isArray(box) || box.length !== 4) return undefined;
  const values = box.map((v) => finiteNumber(v));
  if (values.some((v) => v === undefined)) return undefined;
  return values as [number, number, number, number];
}

/** The corner radius: `cr` percent of the shorter side (0 without `cr`). */
export function cornerRadius(w: number, h: number, cr: unknown): number {
  const percent = finiteNumber(cr);
  return percent === undefined ? 0 : (Math.min(w, h) * percent) / 100;
}

/** Scale of the drawing against the record's size (responsive); 1 and 1 in the fixed layout. */
export interface DrawScale {
  responsive: boolean;
  WFactor: number;
  HFactor: number;
}

/** Rectangle from the record's box `b`, corners of `cr` percent. */
export function drawRectangle(ctx: Ctx, b: unknown, cr: unknown, lineStyle: number, scale: DrawScale): void {
  const box = fourNumbers(b);
  if (!box) return;
  const w = box[2] - box[0];
  const h = box[3] - box[1];
  const r = cornerRadius(w, h, cr);
  let [x0, y0, x1, y1] = box;
  if (scale.responsive) {
    x0 = 0;
    y0 = 0;
    x1 = Math.round(scale.WFactor * w);
    y1 = Math.round(scale.HFactor * h);
  }
  if (lineStyle !== 0) {
    drawDashedRectangle(ctx, x0, y0, x1 - x0, y1 - y0, r, lineStyle);
    return;
  }
  ctx.beginPath();
  ctx.moveTo(x0, y1 - r);
  ctx.lineTo(x0, y0 + r);
  if (r > 0) ctx.bezierCurveTo(x0, y0 + r, x0, y0, x0 + r, y0);
  ctx.lineTo(x1 - r, y0);
  if (r > 0) ctx.bezierCurveTo(x1 - r, y0, x1, y0, x1, y0 + r);
  ctx.lineTo(x1, y1 - r);
  if (r > 0) ctx.bezierCurveTo(x1, y1 - r, x1, y1, x1 - r, y1);
  ctx.lineTo(x0 + r, y1);
  if (r > 0) ctx.bezierCurveTo(x0 + r, y1, x0, y1, x0, y1 - r);
  ctx.closePath();
}

/** The Bézier constant of a quarter ellipse as the course drawings use it. */
export const OVAL_KAPPA = 0.55285;

/**
 * Oval in the record's box. In the responsive layout the drawing's origin is the item's top-left
 * corner, so the oval takes the box's size scaled and starts at 0, 0.
 */
export function drawOval(ctx: Ctx, b: unknown, lineStyle: number, scale: DrawScale): void {
  const box = fourNumbers(b);
  if (!box) return;
  let [x0, y0, x1, y1] = box;
  if (scale.responsive) {
    x1 = (x1 - x0) * scale.WFactor;
    y1 = (y1 - y0) * scale.HFactor;
    x0 = 0;
    y0 = 0;
  }
  const rx = (x1 - x0) / 2;
  const ry = (y1 - y0) / 2;
  const cx = x0 + rx;
  const cy = y0 + ry;
  if (lineStyle !== 0) {
    drawDashedOval(ctx, cx, cy, rx, ry, lineStyle);
    return;
  }
  const kx = OVAL_KAPPA * rx;
  const ky = OVAL_KAPPA * ry;
  ctx.beginPath();
  ctx.moveTo(x1, cy);
  ctx.bezierCurveTo(x1, cy + ky, cx + kx, y1, cx, y1);
  ctx.bezierCurveTo(cx - kx, y1, x0, cy + ky, x0, cy);
  ctx.bezierCurveTo(x0, cy - ky, cx - kx, y0, cx, y0);
  ctx.bezierCurveTo(cx + kx, y0, x1, cy - ky, x1, cy);
  ctx.closePath();
}

/** The points of `pta` that are two numbers. */
export function polygonPoints(pta: unknown): Array<{ x: number; y: number }> {
  if (!Array.isArray(pta)) return [];
  const points: Array<{ x: number; y: number }> = [];
  for (const p of pta) {
    const x = finiteNumber(p?.x);
    const y = finiteNumber(p?.y);
    if (x !== undefined && y !== undefined) points.push({ x, y });
  }
  return points;
}

/**
 * Closed polygon through `pta`. In the responsive layout the points are taken relative to the
 * box's corner and scaled, so they land on the item drawn from 0, 0.
 */
export function drawPolygon(ctx: Ctx, pta: unknown, b: unknown, lineStyle: number, scale: DrawScale): void {
  let points = polygonPoints(pta);
  if (points.length < 2) return;
  if (scale.responsive) {
    const box = fourNumbers(b);
    const ox = box ? box[0] : 0;
    const oy = box ? box[1] : 0;
    points = points.map((p) => ({ x: p.x - ox, y: p.y - oy }));
  }
  if (lineStyle !== 0) {
    drawDashedPolyLine(ctx, points, lineStyle, scale.WFactor, scale.HFactor);
    return;
  }
  ctx.beginPath();
  ctx.moveTo(points[0].x * scale.WFactor, points[0].y * scale.HFactor);
  for (let i = 1; i < points.length; i++)
    ctx.lineTo(points[i].x * scale.WFactor, points[i].y * scale.HFactor);
  ctx.closePath();
}
