import { type Kx, type KxMembers, kx } from "../model/kx";
import { newElem } from "./utils";

/** Canvas elements of drawn items: made at a pixel size, placed, and cleared. */

/** A breakpoint's style record, as the responsive layout places elements by it. */
type ResponsiveStyleRecord = Parameters<Kx["applyResponsiveStyles"]>[1];

/** A canvas element made here also carries its position as plain numbers. */
export type KxCanvasElement = HTMLCanvasElement & { left?: number; top?: number };

/** The wrapper every drawing goes through: the canvas element and its 2D drawing context. */
export class Canvas {
  readonly element: KxCanvasElement;
  readonly gc: CanvasRenderingContext2D | null;

  constructor(element: KxCanvasElement) {
    this.element = element;
    this.gc = element.getContext("2d");
  }
}

declare module "../model/kx" {
  interface Kx {
    Canvas: typeof Canvas;
    createCanvas: typeof createCanvas;
    createResponsiveCanvas: typeof createResponsiveCanvas;
    clearCanvasProperly: typeof clearCanvasProperly;
  }
}

/** Whole, non-negative pixel counts; anything else gives 0. */
function pixels(value: number): number {
  return Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}

/**
 * A canvas of width x height pixels at (left, top); the style size is the display size when given,
 * else the pixel size in px.
 */
export function createCanvas(
  left: number,
  top: number,
  width: number,
  height: number,
  element?: KxCanvasElement | null,
  displayWidth?: string,
  displayHeight?: string,
): Canvas {
  const canvas: KxCanvasElement = element ?? newElem("canvas");
  canvas.width = pixels(width);
  canvas.height = pixels(height);
  canvas.style.width = displayWidth ?? `${width}px`;
  canvas.style.height = displayHeight ?? `${height}px`;
  canvas.left = left;
  canvas.top = top;
  canvas.style.left = `${left}px`;
  canvas.style.top = `${top}px`;
  return new Canvas(canvas);
}

/**
 * A canvas for one breakpoint: width x height pixels when the item is present there (`ipiv`), else
 * 0 x 0; the breakpoint's style record places and sizes it.
 */
export function createResponsiveCanvas(
  record: ResponsiveStyleRecord,
  width: number,
  height: number,
  element?: KxCanvasElement | null,
  useLinks?: boolean,
): Canvas {
  const canvas: KxCanvasElement = element ?? newElem("canvas");
  const present = Boolean(record?.ipiv);
  canvas.width = present ? pixels(width) : 0;
  canvas.height = present ? pixels(height) : 0;
  if (record) kx.applyResponsiveStyles(canvas, record, useLinks, true);
  return new Canvas(canvas);
}

/** Assigning the pixel width to itself clears every pixel and resets the drawing state. */
export function clearCanvasProperly(canvas: Canvas | null | undefined): void {
  const element = canvas?.element;
  if (!element) return;
  const width = element.width;
  element.width = width;
}

/** Installs the canvas helpers on `kx`. */
export function installCanvas(): void {
  const members = kx as KxMembers;
  members.Canvas = Canvas;
  members.createCanvas = createCanvas;
  members.createResponsiveCanvas = createResponsiveCanvas;
  members.clearCanvasProperly = clearCanvasProperly;
}
