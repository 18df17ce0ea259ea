import { type KxMembers, kx } from "../model/kx";
import type { GradientRecord } from "../model/records";
import { validHashColour } from "./colours";
import { finiteNumber } from "./coreLinks";
import { addColourStops, checkedStops } from "./gradients";

/** Fill or stroke of a canvas from a record's colour, or from its gradient laid by direction. */

/** The record keys read: gradient `gf` with direction `di`, colour `bc`, opacity `alpha` in percent. */
export interface DirectionFillRecord {
  gf?: (GradientRecord & { di?: number }) | null;
  bc?: string;
  alpha?: number;
}

declare module "../model/kx" {
  interface Kx {
    setFillStrokeStyle(
      record: DirectionFillRecord | null | undefined,
      canvas: HTMLCanvasElement | null | undefined,
      forStroke?: boolean,
      keepAlpha?: boolean,
    ): void;
  }
}

type Line = [x0: number, y0: number, x1: number, y1: number];
type Circles = [x0: number, y0: number, x1: number, y1: number, r1: number];

/** The line of a linear gradient by direction. */
export function linearLine(di: unknown, W: number, H: number): Line {
  switch (di) {
    case 0:
      return [0, H / 2, W, H / 2];
    case 1:
      return [W, H / 2, 0, H / 2];
    case 2:
      return [0, 0, W, H];
    case 3:
      return [W, H, 0, 0];
    case 5:
      return [W / 2, H, W / 2, 0];
    case 6:
      return [0, H, W, H];
    case 7:
      return [W, H, 0, H];
    default:
      return [W / 2, 0, W / 2, H];
  }
}

/** The two circles of a radial gradient by direction (the first has radius 0). */
export function radialCircles(di: unknown, W: number, H: number): Circles {
  const M = Math.min(W, H);
  switch (di) {
    case 0:
      return [W / 2, H / 2, W, H / 2, W / 2];
    case 2:
      return [0, 0, M, 0, M];
    case 3:
      return [W / 2, 0, W / 2, H, H];
    case 4:
      return [W, 0, W, M, M];
    case 5:
      return [W, H / 2, 0, H / 2, W];
    case 6:
      return [W, H, W - M, H - M, M];
    case 7:
      return [W / 2, H, W / 2, 0, H];
    case 8:
      return [0, H, M, H, M];
    case 9:
      return [0, H / 2, W, H / 2, W];
    default:
      return [W / 2, H / 2, W, H, Math.sqrt(W * W + H * H)];
  }
}

/**
 * Sets the canvas context's fill (or stroke) style from the record's gradient by direction, else
 * from its colour; unless keepAlpha is set, the context's alpha becomes `alpha` / 100. Stop
 * opacities are 0-255, as in every gradient record, and are divided by 255.
 */
export function setFillStrokeStyle(
  record: DirectionFillRecord | null | undefined,
  canvas: HTMLCanvasElement | null | undefined,
  forStroke = false,
  keepAlpha = false,
): void {
  const ctx = canvas?.getContext("2d");
  if (!record || !canvas || !ctx) return;
  const where = "setFillStrokeStyle";
  const W = canvas.width;
  const H = canvas.height;
  const gf = record.gf;
  const stops = gf ? checkedStops(gf, where) : undefined;
  let style: string | CanvasGradient;
  if (gf && stops) {
    let gradient: CanvasGradient;
    if (gf.t === 0) {
      gradient = ctx.createLinearGradient(...linearLine(gf.di, W, H));
    } else {
      const [x0, y0, x1, y1, r1] = radialCircles(gf.di, W, H);
      gradient = ctx.createRadialGradient(x0, y0, 0, x1, y1, r1);
    }
    style = addColourStops(gradient, stops);
  } else {
    style = validHashColour(record.bc, where);
  }
  if (forStroke) ctx.strokeStyle = style;
  else ctx.fillStyle = style;
  if (!keepAlpha) {
    const alpha = finiteNumber(record.alpha);
    if (alpha === undefined) kx.log(`${where}: the record's alpha is not a number; 100 is used`);
    ctx.globalAlpha = Math.min(1, Math.max(0, (alpha ?? 100) / 100));
  }
}

/** Installs `kx.setFillStrokeStyle`. */
export function installDirectionFill(): void {
  (kx as KxMembers).setFillStrokeStyle = setFillStrokeStyle;
}
