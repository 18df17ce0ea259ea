import { forgetFirstPicture, hasDrawingContext } from "../core/canvas";
import { kx } from "../model/kx";
import { clearPointerHandlers } from "./pointerHandlers";

/**
 * The drawn canvases of the slide just left, kept for the entered slide's shapes of the same pixel
 * size. A canvas's first drawing allocates its pixels (about 85 µs for 200 × 150 on entering a
 * slide), while one sized again to the size it has keeps them, cleared: a left slide's canvas taken
 * up by a new item saves that. A canvas taken is bare (no attribute but its size, no handler, no
 * pixel); one not taken collapses when the page is next idle, as every left slide's canvas does.
 */

/** Only the plain shapes' canvases are kept: nothing but their drawing writes to them. */
const KEPT_CLASS = "kx-shape";

export class SpareCanvases {
  private readonly spare: HTMLCanvasElement[] = [];

  /** A new slide change: the canvases kept at the one before are the idle collapse's alone. */
  clear(): void {
    this.spare.length = 0;
  }

  /** The drawn element of an element leaving the page with its slide: kept when it holds pixels. */
  keep(drawn: Element | null): void {
    if (
      drawn instanceof HTMLCanvasElement &&
      drawn.className === KEPT_CLASS &&
      drawn.width > 0 &&
      drawn.height > 0 &&
      hasDrawingContext(drawn)
    )
      this.spare.push(drawn);
  }

  /** A kept canvas of this pixel size, made bare, or none; it leaves the spares. */
  take(width: number, height: number): HTMLCanvasElement | null {
    const spare = this.spare;
    for (let i = spare.length - 1; i >= 0; i--) {
      const canvas = spare[i];
      if (canvas.width !== width || canvas.height !== height || canvas.isConnected) continue;
      spare.splice(i, 1);
      bare(canvas);
      return canvas;
    }
    return null;
  }
}

function bare(canvas: HTMLCanvasElement): void {
  for (const name of canvas.getAttributeNames())
    if (name !== "width" && name !== "height") canvas.removeAttribute(name);
  clearPointerHandlers(canvas);
  // the same size again clears the pixels and the drawing state, and keeps the pixels' memory
  const width = canvas.width;
  canvas.width = width;
  forgetFirstPicture(canvas);
  // it is in use again: the collapse its old item's reset asked for is dropped
  kx.canvasRelease.keep(canvas);
}

/** The page's spare canvases, filled by the removal of a left slide's elements. */
export const spareCanvases = new SpareCanvases();
