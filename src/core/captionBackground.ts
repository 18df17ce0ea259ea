import { type KxMembers, kx } from "../model/kx";
import { ConvertRGBToRGBA } from "./colours";

/**
 * The stretchable caption background: the caption image's corners keep their size, its edges are
 * repeated in thin strips along the sides and the middle is filled with the caption colour.
 */

type Ctx = CanvasRenderingContext2D;
type Source = CanvasImageSource & { width: number; height: number };

declare module "../model/kx" {
  interface Kx {
    tcd(ctx: Ctx, image: Source, x: number, y: number, w: number, h: number, colour: ArrayLike<number>): void;
  }
}

function corners(
  ctx: Ctx,
  img: Source,
  iw: number,
  ih: number,
  w: number,
  h: number,
  cw: number,
  ch: number,
) {
  const qw = Math.ceil(cw / 2);
  const qh = Math.ceil(ch / 2);
  const sx = Math.floor(iw - cw / 2);
  const sy = Math.floor(ih - ch / 2);
  const dx = Math.floor(w - cw / 2);
  const dy = Math.floor(h - ch / 2);
  ctx.drawImage(img, 0, 0, qw, qh, 0, 0, qw, qh);
  ctx.drawImage(img, sx, 0, qw, qh, dx, 0, qw, qh);
  ctx.drawImage(img, 0, sy, qw, qh, 0, dy, qw, qh);
  ctx.drawImage(img, sx, sy, qw, qh, dx, dy, qw, qh);
}

/**
 * Walks strips from `start` while below `end`, each 3 px or what remains to `limit`; consecutive
 * strips overlap by one line and the walk always advances by at least one.
 */
function strips(start: number, end: number, limit: number, draw: (at: number, size: number) => void): void {
  let at = start;
  while (at < end) {
    const size = Math.min(3, limit - at);
    draw(at, size);
    at += Math.max(1, size - 1);
  }
}

/** Draws the caption background of the image stretched to w x h at (x, y). */
export function tcd(
  ctx: Ctx,
  img: Source,
  x: number,
  y: number,
  w: number,
  h: number,
  colour: ArrayLike<number>,
) {
  if (!(w > 0) || !(h > 0)) return;
  const iw = img.width;
  const ih = img.height;
  const cw = Math.min(iw, w);
  const ch = Math.min(ih, h);
  ctx.clearRect(x, y, w, h);
  ctx.translate(x, y);
  corners(ctx, img, iw, ih, w, h, cw, ch);
  ctx.save();
  ctx.shadowColor = ConvertRGBToRGBA("#ffffff", 0);
  ctx.shadowOffsetX = 0;
  ctx.shadowOffsetY = 0;
  ctx.shadowBlur = 0;
  corners(ctx, img, iw, ih, w, h, cw, ch);
  ctx.fillStyle = `rgba(${colour[0]},${colour[1]},${colour[2]},${colour[3]})`;
  ctx.fillRect(Math.floor(cw / 2), Math.floor(ch / 2), w - cw + 1, h - ch + 1);
  const hx = cw / 2;
  const hy = ch / 2;
  const stripW = Math.ceil(hx);
  const stripH = Math.ceil(hy);
  strips(Math.floor(ih - hy - 1) - 1, h - hy, h, (row, size) => {
    ctx.drawImage(img, 0, hy - 1, stripW, size, 0, row, stripW, size);
    ctx.drawImage(img, iw - hx, hy - 1, stripW, size, Math.floor(w - hx), row, stripW, size);
  });
  strips(Math.floor(hx) - 1, w - hx, w, (column, size) => {
    ctx.drawImage(img, hx - 1, 0, size, stripH, column, 0, size, stripH);
    ctx.drawImage(img, hx - 1, ih - hy, size, stripH, column, Math.floor(h - hy), size, stripH);
  });
  ctx.restore();
}

/** Installs the caption background drawing `kx.tcd`. */
export function installCaptionBackground(): void {
  (kx as KxMembers).tcd = tcd;
}
