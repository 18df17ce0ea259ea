import { finiteNumber } from "../core/coreLinks";
import { getGradientFill } from "../core/gradients";
import { getImageManager } from "../model/contracts/services";
import { fourNumbers } from "./drawingShapes";
import { boxSize, type TileOffset, tileOffset } from "./tileOffsets";

/**
 * The fill of a drawing item's path: a gradient, an image (tiled, stretched or centred), a colour,
 * nothing when an image is painted over the shape, else the context's current fill style.
 */

type Ctx = CanvasRenderingContext2D;

export interface ImageFillLike {
  img?: { ip?: unknown; w?: unknown; h?: unknown; tiletype?: unknown } | null;
  t?: unknown;
  s?: unknown;
  b?: unknown;
}

/** What the fill reads of the drawing item. */
export interface FillSource {
  responsive: boolean;
  WFactor: number;
  HFactor: number;
  /** Display record keys. */
  gf?: unknown;
  imgf?: ImageFillLike | null;
  bc?: unknown;
  sw: number;
  b?: unknown;
  currImage?: unknown;
}

/** The loaded page image of a path in the movie's image manager, or nothing while it loads. */
export function loadedImage(path: unknown): HTMLImageElement | undefined {
  if (typeof path !== "string" || path === "") return undefined;
  const entry = getImageManager().images[path];
  const native = entry?.nativeImage;
  if (!entry || !native || !entry.complete || !native.complete) return undefined;
  return native;
}

/** The tile offset of an image fill for a drawing item (fixed layout: moved to the box's corner). */
export function drawingTileOffset(source: FillSource): TileOffset | undefined {
  const imgf = source.imgf;
  if (!imgf) return undefined;
  let { width: W, height: H } = boxSize(imgf.b);
  if (source.responsive) {
    W = Math.floor(W * source.WFactor) + source.sw;
    H = Math.floor(H * source.HFactor) + source.sw;
  }
  const iw = finiteNumber(imgf.img?.w) ?? 0;
  const ih = finiteNumber(imgf.img?.h) ?? 0;
  const offset = tileOffset(imgf.img?.tiletype, W, H, iw, ih);
  if (!source.responsive) {
    const box = fourNumbers(imgf.b);
    if (box) {
      offset.x += box[0];
      offset.y += box[1];
    }
  }
  return offset;
}

function imageFill(ctx: Ctx, source: FillSource, imgf: ImageFillLike): boolean {
  const image = loadedImage(imgf.img?.ip);
  if (!image) return false;
  const b = fourNumbers(source.b);
  if (imgf.t) {
    const offset = drawingTileOffset(source) ?? { x: 0, y: 0 };
    ctx.translate(offset.x, offset.y);
    const pattern = ctx.createPattern(image, "repeat");
    if (pattern) ctx.fillStyle = pattern;
    ctx.fill();
    ctx.translate(-offset.x, -offset.y);
    return true;
  }
  if (imgf.s && b) {
    const iw = finiteNumber(imgf.img?.w) || image.naturalWidth || 1;
    const ih = finiteNumber(imgf.img?.h) || image.naturalHeight || 1;
    const sx = ((b[2] - b[0]) * (source.responsive ? source.WFactor : 1)) / iw;
    const sy = ((b[3] - b[1]) * (source.responsive ? source.HFactor : 1)) / ih;
    ctx.save();
    if (!source.responsive) ctx.translate(b[0], b[1]);
    ctx.scale(sx, sy);
    const pattern = ctx.createPattern(image, "no-repeat");
    if (pattern) ctx.fillStyle = pattern;
    ctx.fill();
    ctx.restore();
    return true;
  }
  const { width: fw, height: fh } = boxSize(imgf.b);
  const iw = image.naturalWidth;
  const ih = image.naturalHeight;
  const scratch = document.createElement("canvas");
  scratch.width = ctx.canvas.width;
  scratch.height = ctx.canvas.height;
  const fwp = Math.floor(fw * source.WFactor) + source.sw;
  const fhp = Math.floor(fh * source.HFactor) + source.sw;
  const x = source.responsive ? -(iw - fwp) / 2 : (fw - iw) / 2;
  const y = source.responsive ? -(ih - fhp) / 2 : (fh - ih) / 2;
  scratch.getContext("2d")?.drawImage(image, x, y);
  ctx.save();
  if (!source.responsive) {
    const box = fourNumbers(imgf.b);
    if (box) ctx.translate(box[0], box[1]);
  }
  const pattern = ctx.createPattern(scratch, "no-repeat");
  if (pattern) ctx.fillStyle = pattern;
  ctx.fill();
  ctx.restore();
  return true;
}

/** Fills the path just built; false when an image fill's image is not there yet. */
export function setFill(ctx: Ctx, source: FillSource): boolean {
  if (ctx.canvas.width === 0 || ctx.canvas.height === 0) return true;
  if (source.gf) {
    const gradient = getGradientFill(source.gf as Parameters<typeof getGradientFill>[0], ctx);
    if (gradient) ctx.fillStyle = gradient;
  }
  const imgf = source.imgf;
  if (imgf) {
    if (!imgf.img?.ip) return false;
    return imageFill(ctx, source, imgf);
  }
  if (source.gf) {
    ctx.fill();
    return true;
  }
  if (typeof source.bc === "string" && source.bc !== "") {
    ctx.fillStyle = source.bc;
    ctx.fill();
    return true;
  }
  if (source.currImage) return true;
  ctx.fill();
  return true;
}
