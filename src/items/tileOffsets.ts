/**
 * Where a tiled image fill starts: the offset of the pattern for the anchor that the fill's tile
 * type names, brought to at or before the box's edge so the first tile covers the edge.
 */

export interface TileOffset {
  x: number;
  y: number;
}

/** The unreduced offset of the anchor in a box of w x h for an image of iw x ih. */
function anchorOffset(tiletype: unknown, w: number, h: number, iw: number, ih: number): TileOffset {
  switch (tiletype) {
    case "t":
      return { x: (w - iw) / 2, y: 0 };
    case "tr":
      return { x: w - iw, y: 0 };
    case "l":
      return { x: 0, y: (h - ih) / 2 };
    case "c":
      return { x: (w - iw) / 2, y: (h - ih) / 2 };
    case "r":
      return { x: w - iw, y: (h - ih) / 2 };
    case "bl":
      return { x: 0, y: h - ih };
    case "b":
      return { x: (w - iw) / 2, y: h - ih };
    case "br":
      return { x: w - iw, y: h - ih };
    default:
      return { x: 0, y: 0 };
  }
}

/**
 * A positive offset becomes (offset mod size) - size, in [-size, 0); zero and negative offsets stay.
 * An image size that is not above 0 cannot repeat, so its offset is 0 (never NaN).
 */
function reduce(offset: number, size: number): number {
  if (!(size > 0) || !Number.isFinite(offset)) return 0;
  return offset > 0 ? (offset % size) - size : offset;
}

/** The pattern offset for a fill box of w x h and an image of iw x ih tiled from `tiletype`. */
export function tileOffset(tiletype: unknown, w: number, h: number, iw: number, ih: number): TileOffset {
  const anchor = anchorOffset(tiletype, w, h, iw, ih);
  return { x: reduce(anchor.x, iw), y: reduce(anchor.y, ih) };
}

/** Width and height of a [left, top, right, bottom] box; 0 each for anything else. */
export function boxSize(box: unknown): { width: number; height: number } {
  if (!Array.isArray(box) || box.length < 4) return { width: 0, height: 0 };
  const [l, t, r, b] = box.map(Number);
  const width = r - l;
  const height = b - t;
  return { width: Number.isFinite(width) ? width : 0, height: Number.isFinite(height) ? height : 0 };
}
