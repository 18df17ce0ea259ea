import { type KxMembers, kx } from "../model/kx";

/**
 * Filled caps at the ends of line segments: square, round, diamond and arrow. Each cap is one
 * closed path filled with the colour inside a saved and restored drawing state.
 */

type Ctx = CanvasRenderingContext2D;

/** About 20°: the half angle of the arrow head and of the cap size rule. */
const THETA = 0.349;

export const LineCapStyle = { square: 1, round: 2, diamond: 3, arrow: 4 } as const;

/** Half the side of a square cap (and the radius of a round one) for the line width. */
export function capHalfSize(lineWidth: number): number {
  return (4 + lineWidth / (2 * Math.sin(THETA))) / 2;
}

interface CapFrame {
  /** the cap point */
  x: number;
  y: number;
  /** unit vector from the first point to the second */
  ux: number;
  uy: number;
  /** the cap is at the second point */
  atEnd: boolean;
}

/** The cap point and the segment's direction; nothing for a segment of length 0. */
function capFrame(x1: number, y1: number, x2: number, y2: number, atEnd: unknown): CapFrame | undefined {
  const dx = x2 - x1;
  const dy = y2 - y1;
  const length = Math.hypot(dx, dy);
  if (!(length > 0)) return undefined;
  const end = Boolean(atEnd);
  return { x: end ? x2 : x1, y: end ? y2 : y1, ux: dx / length, uy: dy / length, atEnd: end };
}

function fillPolygon(ctx: Ctx, colour: string, points: ReadonlyArray<readonly [number, number]>): void {
  ctx.save();
  ctx.beginPath();
  ctx.moveTo(points[0][0], points[0][1]);
  for (let k = 1; k < points.length; k++) ctx.lineTo(points[k][0], points[k][1]);
  ctx.closePath();
  ctx.fillStyle = colour;
  ctx.fill();
  ctx.restore();
}

/** a: the half-size vector along the segment, p: across it. */
function halfVectors(f: CapFrame, lineWidth: number) {
  const s = capHalfSize(lineWidth);
  return { ax: s * f.ux, ay: s * f.uy, px: -s * f.uy, py: s * f.ux };
}

/** A cap of one shape at the first point of the segment, or at the second when `atEnd` is set. */
export type CapDrawer = (
  ctx: Ctx,
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  colour: string,
  lineWidth: number,
  atEnd: unknown,
) => void;

/** The drawer of a shape drawn about the cap frame; a segment of length 0 gets no cap. */
function capDrawer(shape: (ctx: Ctx, f: CapFrame, colour: string, lineWidth: number) => void): CapDrawer {
  return (ctx, x1, y1, x2, y2, colour, lineWidth, atEnd) => {
    const f = capFrame(x1, y1, x2, y2, atEnd);
    if (f) shape(ctx, f, colour, lineWidth);
  };
}

export const drawSquareCap = capDrawer((ctx, f, colour, lineWidth) => {
  const { ax, ay, px, py } = halfVectors(f, lineWidth);
  fillPolygon(ctx, colour, [
    [f.x - ax - px, f.y - ay - py],
    [f.x + ax - px, f.y + ay - py],
    [f.x + ax + px, f.y + ay + py],
    [f.x - ax + px, f.y - ay + py],
  ]);
});

export const drawRoundCap = capDrawer((ctx, f, colour, lineWidth) => {
  ctx.save();
  ctx.beginPath();
  ctx.arc(f.x, f.y, capHalfSize(lineWidth), 0, 2 * Math.PI);
  ctx.closePath();
  ctx.fillStyle = colour;
  ctx.fill();
  ctx.restore();
});

export const drawDiamondCap = capDrawer((ctx, f, colour, lineWidth) => {
  const { ax, ay, px, py } = halfVectors(f, lineWidth);
  fillPolygon(ctx, colour, [
    [f.x - ax, f.y - ay],
    [f.x - px, f.y - py],
    [f.x + ax, f.y + ay],
    [f.x + px, f.y + py],
  ]);
});

/** The arrow head's side length and its setback from the cap point. */
export function arrowSize(lineWidth: number): { side: number; setback: number } {
  const k = lineWidth > 1 ? Math.sqrt(lineWidth) : 1;
  const extra = lineWidth / (2 * Math.sin(THETA));
  return { side: 6 * k + extra, setback: 4 + extra };
}

export const drawArrowCap = capDrawer((ctx, f, colour, lineWidth) => {
  const { side, setback } = arrowSize(lineWidth);
  const cos = Math.cos(THETA);
  const sin = Math.sin(THETA);
  const r1x = side * (f.ux * cos - f.uy * sin);
  const r1y = side * (f.ux * sin + f.uy * cos);
  const r2x = side * (f.ux * cos + f.uy * sin);
  const r2y = side * (-f.ux * sin + f.uy * cos);
  const sign = f.atEnd ? -1 : 1;
  const tipX = f.x - sign * setback * f.ux;
  const tipY = f.y - sign * setback * f.uy;
  fillPolygon(ctx, colour, [
    [tipX, tipY],
    [tipX + sign * r1x, tipY + sign * r1y],
    [tipX + sign * r2x, tipY + sign * r2y],
  ]);
});

const CAP_DRAWERS: ReadonlyMap<number, CapDrawer> = new Map([
  [LineCapStyle.square, drawSquareCap],
  [LineCapStyle.round, drawRoundCap],
  [LineCapStyle.diamond, drawDiamondCap],
  [LineCapStyle.arrow, drawArrowCap],
]);

/** A cap of the given style (1 square, 2 round, 3 diamond, 4 arrow; other values: none). */
export function drawLineCapStyle(
  ctx: Ctx,
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  colour: string,
  lineWidth: number,
  style: number,
  atEnd: unknown,
): void {
  CAP_DRAWERS.get(style)?.(ctx, x1, y1, x2, y2, colour, lineWidth, atEnd);
}

declare module "../model/kx" {
  interface Kx {
    drawLineCapStyle: typeof drawLineCapStyle;
    drawSquareCap: typeof drawSquareCap;
    drawRoundCap: typeof drawRoundCap;
    drawDiamondCap: typeof drawDiamondCap;
    drawArrowCap: typeof drawArrowCap;
  }
}

/** Installs the line caps on `kx`. */
export function installLineCaps(): void {
  Object.assign(kx as KxMembers, {
    drawLineCapStyle,
    drawSquareCap,
    drawRoundCap,
    drawDiamondCap,
    drawArrowCap,
  });
}
