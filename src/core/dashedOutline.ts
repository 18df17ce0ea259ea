import { type KxMembers, kx } from "../model/kx";
import {
  drawDashedArc,
  drawDashedBezierCurve,
  drawDashedCurve,
  drawDashedOval,
  getBezierLength,
} from "./dashedCurves";
import { dashStruct, defaultPattern, drawDashedLineImpl, getPattern } from "./dashPhase";

export type { DashPattern } from "./dashPhase";
export {
  dashStruct,
  drawDashedArc,
  drawDashedBezierCurve,
  drawDashedCurve,
  drawDashedLineImpl,
  drawDashedOval,
  getBezierLength,
  getPattern,
};

/**
 * Dashed outlines: rounded rectangles, ellipses, polygons, straight segments and Bézier curves,
 * with one dash phase carried round a whole outline. The functions add to the context's current
 * path; the caller strokes afterwards.
 */

type Ctx = CanvasRenderingContext2D;

/** One dashed segment with a new phase. */
export function drawDashedLine(
  ctx: Ctx,
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  style: number,
): void {
  ctx.moveTo(x1, y1);
  drawDashedLineImpl(ctx, defaultPattern(style), new dashStruct(), x1, y1, x2, y2);
}

/** A closed dashed polygon through the points scaled by (sx, sy). */
export function drawDashedPolyLine(
  ctx: Ctx,
  points: ReadonlyArray<{ x: number; y: number }>,
  style: number,
  sx = 1,
  sy = 1,
): void {
  if (!points || points.length === 0) return;
  const pattern = defaultPattern(style);
  const ds = new dashStruct();
  ctx.beginPath();
  const first = { x: points[0].x * sx, y: points[0].y * sy };
  ctx.moveTo(first.x, first.y);
  let previous = first;
  for (let k = 1; k < points.length; k++) {
    const next = { x: points[k].x * sx, y: points[k].y * sy };
    drawDashedLineImpl(ctx, pattern, ds, previous.x, previous.y, next.x, next.y);
    previous = next;
  }
  drawDashedLineImpl(ctx, pattern, ds, previous.x, previous.y, first.x, first.y);
  ctx.closePath();
}

/** A closed dashed rectangle with corners of radius r (below 0 counts as 0). */
export function drawDashedRectangle(
  ctx: Ctx,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
  style: number,
): void {
  if (!(r > 0)) r = 0;
  const pattern = defaultPattern(style);
  const ds = new dashStruct();
  const PI = Math.PI;
  ctx.beginPath();
  ctx.moveTo(x, y + h - r);
  drawDashedLineImpl(ctx, pattern, ds, x, y + h - r, x, y + r);
  if (r > 0) drawDashedArc(ctx, pattern, ds, x + r, y + r, r, r, PI, (3 * PI) / 2);
  drawDashedLineImpl(ctx, pattern, ds, x + r, y, x + w - r, y);
  if (r > 0) drawDashedArc(ctx, pattern, ds, x + w - r, y + r, r, r, (3 * PI) / 2, 2 * PI);
  drawDashedLineImpl(ctx, pattern, ds, x + w, y + r, x + w, y + h - r);
  if (r > 0) drawDashedArc(ctx, pattern, ds, x + w - r, y + h - r, r, r, 2 * PI, (5 * PI) / 2);
  drawDashedLineImpl(ctx, pattern, ds, x + w - r, y + h, x + r, y + h);
  if (r > 0) drawDashedArc(ctx, pattern, ds, x + r, y + h - r, r, r, PI / 2, PI);
  ctx.closePath();
}

/** The context's own path operations; the drawing items pass their line style as a fourth argument. */
export function moveTo(ctx: Ctx, x: number, y: number, _style?: unknown): void {
  ctx.moveTo(x, y);
}

export function lineTo(ctx: Ctx, x: number, y: number, _style?: unknown): void {
  ctx.lineTo(x, y);
}

export function bezierCurveTo(
  ctx: Ctx,
  c1x: number,
  c1y: number,
  c2x: number,
  c2y: number,
  x: number,
  y: number,
) {
  ctx.bezierCurveTo(c1x, c1y, c2x, c2y, x, y);
}

declare module "../model/kx" {
  interface Kx {
    dashStruct: typeof dashStruct;
    getPattern: typeof getPattern;
    drawDashedLineImpl: typeof drawDashedLineImpl;
    drawDashedLine: typeof drawDashedLine;
    drawDashedPolyLine: typeof drawDashedPolyLine;
    drawDashedRectangle: typeof drawDashedRectangle;
    drawDashedOval: typeof drawDashedOval;
    drawDashedArc: typeof drawDashedArc;
    drawDashedCurve: typeof drawDashedCurve;
    drawDashedBezierCurve: typeof drawDashedBezierCurve;
    getBezierLength: typeof getBezierLength;
    moveTo: typeof moveTo;
    lineTo: typeof lineTo;
    bezierCurveTo: typeof bezierCurveTo;
  }
}

/** Installs the dashed outlines on `kx`. */
export function installDashedOutline(): void {
  Object.assign(kx as KxMembers, {
    dashStruct,
    getPattern,
    drawDashedLineImpl,
    drawDashedLine,
    drawDashedPolyLine,
    drawDashedRectangle,
    drawDashedOval,
    drawDashedArc,
    drawDashedCurve,
    drawDashedBezierCurve,
    getBezierLength,
    moveTo,
    lineTo,
    bezierCurveTo,
  });
}
