import { finiteNumber } from "../core/coreLinks";
import { drawDashedBezierCurve } from "../core/dashedCurves";
import { type DashPattern, dashStruct, defaultPattern, drawDashedLineImpl } from "../core/dashPhase";
import { getGradientFill } from "../core/gradients";
import { PathOpcode as Op } from "../model/constants";
import type { FilledItemApi, TiledFillItemApi } from "../model/contracts/displayObject";
import type { CourseRecord } from "../model/projectModel";
import { logOnce } from "./canvasItemLife";
import { type ImageFillLike, loadedImage } from "./drawingFills";
import { clearContextShadow } from "./drawingGeometry";
import { fourNumbers } from "./drawingShapes";
import { readPathFill } from "./pathFillData";
import { boxSize, type TileOffset, tileOffset } from "./tileOffsets";

/**
 * How a smart shape paints its path record on a context: the fill and outline traces, the dashed
 * outline, the fill (gradient, image, colour), and the SVG-style records that carry their own
 * paint steps. Every x of the path is scaled by the width factor and every y by the height factor.
 */

type Ctx = CanvasRenderingContext2D;

/** What the painting reads of the shape. */
export interface PaintSource {
  /** The current display record. */
  record: CourseRecord;
  responsive: boolean;
  WFactor: number;
  HFactor: number;
  /** Where refusals are reported. */
  name: string;
}

/** One path entry as a list; nothing for an empty or malformed entry. */
function entryOf(value: unknown): readonly unknown[] | undefined {
  return Array.isArray(value) && value.length > 0 ? value : undefined;
}

function pathOf(record: CourseRecord): readonly unknown[] {
  return Array.isArray(record.p0) ? record.p0 : [];
}

function n(value: unknown): number {
  return finiteNumber(value) ?? 0;
}

export function strokeWidthOf(record: CourseRecord): number {
  return finiteNumber(record.sw) ?? 0;
}

/**
 * Puts a move, line, curve or close entry on the current path, every x scaled by `wf` and every y
 * by `hf`; false for any other entry.
 */
function traceEntry(ctx: Ctx, e: readonly unknown[], wf: number, hf: number): boolean {
  switch (e[0]) {
    case Op.kMoveTo:
      ctx.moveTo(n(e[1]) * wf, n(e[2]) * hf);
      return true;
    case Op.kLineTo:
      ctx.lineTo(n(e[1]) * wf, n(e[2]) * hf);
      return true;
    case Op.kBezierTo:
      ctx.bezierCurveTo(n(e[1]) * wf, n(e[2]) * hf, n(e[3]) * wf, n(e[4]) * hf, n(e[5]) * wf, n(e[6]) * hf);
      return true;
    case Op.kClosePath:
      ctx.closePath();
      return true;
    default:
      return false;
  }
}

/**
 * Builds the fill trace (`forFill`) or the outline trace on the current path. The parts behind a
 * "no stroke" marker are left out of both; those behind a "not closed" marker only from the fill.
 */
export function drawFillBoundary(ctx: Ctx, source: PaintSource, forFill: boolean): void {
  const path = pathOf(source.record);
  const wf = source.WFactor;
  const hf = source.HFactor;
  let i = 0;
  while (i < path.length) {
    const e = entryOf(path[i]);
    i++;
    if (!e) continue;
    const op = e[0];
    if (op === Op.kNoStroke || (forFill && op === Op.kNotClosed)) {
      if (entryOf(path[i])?.[0] === Op.kBeginPath) i++;
      while (i < path.length) {
        const next = entryOf(path[i])?.[0];
        if (next === Op.kNotClosed || next === Op.kNoStroke || next === Op.kBeginPath) break;
        i++;
      }
      continue;
    }
    traceEntry(ctx, e, wf, hf);
  }
}

/** The dash pattern of an outline style (1 to 4; anything else solid). */
export function outlinePattern(style: number): DashPattern {
  return defaultPattern(style);
}

/**
 * Replaces the current path with the dashed outline: the phase runs on along the pieces of one
 * subpath and starts again at every move and close; a close draws no closing edge.
 */
export function drawBoundary(ctx: Ctx, source: PaintSource, style: number): void {
  const pattern = outlinePattern(style);
  const path = pathOf(source.record);
  const wf = source.WFactor;
  const hf = source.HFactor;
  ctx.beginPath();
  let x = 0;
  let y = 0;
  let phase = new dashStruct();
  for (const value of path) {
    const e = entryOf(value);
    if (!e) continue;
    switch (e[0]) {
      case Op.kMoveTo:
        x = n(e[1]) * wf;
        y = n(e[2]) * hf;
        ctx.moveTo(x, y);
        phase = new dashStruct();
        break;
      case Op.kLineTo: {
        const x1 = n(e[1]) * wf;
        const y1 = n(e[2]) * hf;
        drawDashedLineImpl(ctx, pattern, phase, x, y, x1, y1);
        x = x1;
        y = y1;
        break;
      }
      case Op.kBezierTo: {
        const x1 = n(e[5]) * wf;
        const y1 = n(e[6]) * hf;
        drawDashedBezierCurve(
          ctx,
          pattern,
          phase,
          x,
          y,
          n(e[1]) * wf,
          n(e[2]) * hf,
          n(e[3]) * wf,
          n(e[4]) * hf,
          x1,
          y1,
        );
        x = x1;
        y = y1;
        break;
      }
      case Op.kClosePath:
        phase = new dashStruct();
        break;
    }
  }
}

function imageFillOf(record: CourseRecord): ImageFillLike | undefined {
  const imgf = record.imgf;
  return typeof imgf === "object" && imgf !== null ? (imgf as ImageFillLike) : undefined;
}

/** The fill box's size: responsive, scaled by the factors (floored) and widened by the stroke. */
function fillBoxSize(source: PaintSource, imgf: ImageFillLike): { width: number; height: number } {
  const { width, height } = boxSize(imgf.b);
  if (!source.responsive) return { width, height };
  const sw = strokeWidthOf(source.record);
  return {
    width: Math.floor(width * source.WFactor) + sw,
    height: Math.floor(height * source.HFactor) + sw,
  };
}

/** Where a tiled image fill's pattern starts; nothing without an image fill. */
export function shapeTileOffset(source: PaintSource): TileOffset | undefined {
  const imgf = imageFillOf(source.record);
  if (!imgf) return undefined;
  const { width, height } = fillBoxSize(source, imgf);
  const offset = tileOffset(imgf.img?.tiletype, width, height, n(imgf.img?.w), n(imgf.img?.h));
  if (!source.responsive) {
    const b = fourNumbers(source.record.b);
    if (b) {
      offset.x += b[0];
      offset.y += b[1];
    }
  }
  return offset;
}

function imageFill(ctx: Ctx, source: PaintSource, imgf: ImageFillLike, shape: TiledFillItemApi): boolean {
  const image = loadedImage(imgf.img?.ip);
  if (!image) return false;
  const record = source.record;
  const b = fourNumbers(record.b);
  ctx.save();
  try {
    if (imgf.t) {
      const offset = shape.getTranslationValuesForTiletype();
      ctx.translate(offset.x, offset.y);
      const pattern = ctx.createPattern(image, "repeat");
      if (pattern) ctx.fillStyle = pattern;
    } else if (imgf.s && b) {
      const sw = strokeWidthOf(record);
      const [ox, oy] = source.responsive ? [sw, sw] : [b[0], b[1]];
      const bw = (b[2] - b[0]) * (source.responsive ? source.WFactor : 1);
      const bh = (b[3] - b[1]) * (source.responsive ? source.HFactor : 1);
      const iw = n(imgf.img?.w) || image.naturalWidth || 1;
      const ih = n(imgf.img?.h) || image.naturalHeight || 1;
      ctx.translate(ox, oy);
      ctx.scale(bw / iw, bh / ih);
      const pattern = ctx.createPattern(image, "no-repeat");
      if (pattern) ctx.fillStyle = pattern;
    } else {
      const { width, height } = fillBoxSize(source, imgf);
      const work = document.createElement("canvas");
      work.width = ctx.canvas.width;
      work.height = ctx.canvas.height;
      work
        .getContext("2d")
        ?.drawImage(image, (width - image.naturalWidth) / 2, (height - image.naturalHeight) / 2);
      if (!source.responsive && b) ctx.translate(b[0], b[1]);
      const pattern = ctx.createPattern(work, "no-repeat");
      if (pattern) ctx.fillStyle = pattern;
    }
    ctx.fill();
  } finally {
    ctx.restore();
  }
  return true;
}

/**
 * Fills the current path from the display record: a gradient, an image, a colour; nothing when
 * only the shape's own image is painted (counts as drawn); else the current fill style. False when
 * an image fill's image is missing or not loaded yet. A tiled fill starts where the shape says.
 */
export function fillShape(ctx: Ctx, source: PaintSource, shape: TiledFillItemApi): boolean {
  const record = source.record;
  if (ctx.canvas.width === 0 || ctx.canvas.height === 0) return true;
  if (record.gf) {
    const gradient = getGradientFill(
      record.gf as Parameters<typeof getGradientFill>[0],
      ctx,
      source.WFactor,
      source.HFactor,
    );
    if (gradient) ctx.fillStyle = gradient;
    ctx.fill();
    return true;
  }
  const imgf = imageFillOf(record);
  if (imgf) {
    if (!imgf.img?.ip) return false;
    return imageFill(ctx, source, imgf, shape);
  }
  if (typeof record.bc === "string" && record.bc !== "") {
    ctx.fillStyle = record.bc;
    ctx.fill();
    return true;
  }
  if (record.ip) return true;
  ctx.fill();
  return true;
}

/** A refusal of the record's path data, logged once (the shape is drawn again on every state change). */
function refuseOnce(source: PaintSource, reason: string): void {
  logOnce(
    source.record,
    `${source.name}: the path's fill data is refused (${reason}); the part keeps the fill it had`,
  );
}

/**
 * Paints an SVG-style path record: each part gives its fill data, alphas and stroke colour, then
 * its stroke-width step fills it and (for a width other than 0) strokes it.
 */
export function drawSVGShape(ctx: Ctx, source: PaintSource): void {
  const wf = source.WFactor;
  const hf = source.HFactor;
  let fillAlpha = 1;
  let strokeAlpha = 1;
  for (const value of pathOf(source.record)) {
    const e = entryOf(value);
    if (!e) continue;
    if (traceEntry(ctx, e, wf, hf)) continue;
    switch (e[0]) {
      case Op.kBeginPath:
        ctx.beginPath();
        break;
      case Op.kPathFillData: {
        const fill = readPathFill(e[1]);
        if (fill.kind === "colour") ctx.fillStyle = fill.colour;
        else if (fill.kind === "gradient") {
          const gradient = getGradientFill(fill.record, ctx, wf, hf);
          if (gradient) ctx.fillStyle = gradient;
        } else refuseOnce(source, fill.reason);
        break;
      }
      case Op.kPathFillAlpha:
        fillAlpha = finiteNumber(e[1]) ?? 1;
        break;
      case Op.KPathStrokeAlpha:
        strokeAlpha = finiteNumber(e[1]) ?? 1;
        break;
      case Op.KPathStrokeColor:
        if (typeof e[1] === "string" && /^[0-9a-fA-F]{3,8}$/.test(e[1])) ctx.strokeStyle = `#${e[1]}`;
        else refuseOnce(source, `the stroke colour ${JSON.stringify(e[1])} is not hexadecimal`);
        break;
      case Op.KPathStrokeWidth: {
        const width = n(e[1]);
        const kept = ctx.globalAlpha;
        ctx.globalAlpha = fillAlpha;
        ctx.fill();
        if (width !== 0) {
          ctx.lineWidth = width;
          ctx.globalAlpha = strokeAlpha;
          ctx.stroke();
        }
        ctx.globalAlpha = kept;
        break;
      }
    }
  }
}

/**
 * Paints the shape: the SVG-style record by its own steps; otherwise the fill trace filled at the
 * fill alpha (a dashed outline's segments are filled too, as the record asks), then the outline
 * stroked with and again without the shadow; the shape fills its own traces. Answers whether it
 * was drawn.
 */
export function paintShape(ctx: Ctx, source: PaintSource, style: number, shape: FilledItemApi): boolean {
  const record = source.record;
  if (record.svg) {
    drawSVGShape(ctx, source);
    return true;
  }
  const sw = strokeWidthOf(record);
  drawFillBoundary(ctx, source, true);
  const fa = finiteNumber(record.fa);
  const alpha = fa === undefined ? 1 : fa / 100;
  const G = ctx.globalAlpha;
  if (style !== 0 && sw > 0) {
    ctx.globalAlpha = alpha;
    shape.setFill(ctx);
    ctx.globalAlpha = G;
    drawBoundary(ctx, source, style);
  }
  ctx.globalAlpha = alpha;
  const drawn = shape.setFill(ctx);
  ctx.globalAlpha = G;
  if (style === 0 && sw > 0) drawFillBoundary(ctx, source, false);
  if (sw > 0) {
    ctx.lineWidth = sw;
    if (typeof record.sc === "string" && record.sc !== "") ctx.strokeStyle = record.sc;
    ctx.stroke();
  }
  if (sw !== 0) {
    clearContextShadow(ctx);
    ctx.stroke();
  }
  return drawn;
}
