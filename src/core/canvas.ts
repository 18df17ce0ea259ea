import { type Kx, type KxMembers, kx } from "../model/kx";
import { whenIdle } from "../model/whenIdle";
import { newElem } from "./utils";

/** Canvas elements of drawn items: made at a pixel size, placed, and cleared. */

/** A breakpoint's style record, as the responsive layout places elements by it. */
type ResponsiveStyleRecord = Parameters<Kx["applyResponsiveStyles"]>[1];

/** A canvas element made here also carries its position as plain numbers. */
export type KxCanvasElement = HTMLCanvasElement & { left?: number; top?: number };

/**
 * The wrapper every drawing goes through: the canvas element and its 2D drawing context. The
 * context is taken from the element at its first read: a canvas that nothing paints on never
 * makes one.
 */
export class Canvas {
  readonly element: KxCanvasElement;
  private context: CanvasRenderingContext2D | null | undefined;

  constructor(element: KxCanvasElement) {
    this.element = element;
  }

  get gc(): CanvasRenderingContext2D | null {
    if (this.context === undefined) {
      this.context = this.element.getContext("2d");
      if (this.context) painted.add(this.element);
    }
    return this.context;
  }
}

/** Canvas elements a `Canvas` made a drawing context for: they hold pixels once drawn on. */
const painted = new WeakSet<HTMLCanvasElement>();

/** Whether a `Canvas` made a drawing context for the element. */
export function hasDrawingContext(element: HTMLCanvasElement): boolean {
  return painted.has(element);
}

/**
 * The canvases of reset items waiting for their collapse to 0 × 0 (`kx.canvasRelease`). A reset
 * gives its canvas back when the page is next idle, so that a slide change does not pay for the
 * old slide's canvases inside its ticks; a canvas sized again before then is kept as it is.
 */
export class CanvasRelease {
  private readonly pending = new Set<HTMLElement>();
  private cancelIdle: (() => void) | null = null;

  /** Collapses the element when the page is next idle. */
  release(element: HTMLElement): void {
    this.pending.add(element);
    if (!this.cancelIdle) this.cancelIdle = whenIdle(() => this.flush());
  }

  /** The element is drawn again: its waiting collapse is dropped. */
  keep(element: HTMLElement): void {
    if (this.pending.size > 0) this.pending.delete(element);
  }

  /** Whether the element waits for its collapse. */
  isPending(element: HTMLElement): boolean {
    return this.pending.has(element);
  }

  /** Collapses every waiting canvas now. */
  flush(): void {
    this.cancelIdle?.();
    this.cancelIdle = null;
    for (const element of this.pending) collapseCanvas(element);
    this.pending.clear();
  }

  /** Nothing waits, nothing is scheduled (a test). */
  reset(): void {
    this.cancelIdle?.();
    this.cancelIdle = null;
    this.pending.clear();
  }
}

declare module "../model/kx" {
  interface Kx {
    /** The canvases of reset items waiting for the page to be idle to be collapsed. */
    canvasRelease: CanvasRelease;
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
  kx.canvasRelease.keep(canvas);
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
  kx.canvasRelease.keep(canvas);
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

/** Gives a canvas element a 0 x 0 size at (0, 0) (the reset of every canvas item). */
export function collapseCanvas(element: HTMLElement | null | undefined): void {
  if (!element) return;
  const canvas = element as HTMLCanvasElement & { left?: number | string; top?: number | string };
  if ("width" in canvas) {
    canvas.width = 0;
    canvas.height = 0;
  }
  canvas.style.width = "0px";
  canvas.style.height = "0px";
  canvas.left = "0";
  canvas.top = "0";
  canvas.style.left = "0px";
  canvas.style.top = "0px";
}

/** Installs the canvas helpers on `kx`. */
export function installCanvas(): void {
  const members = kx as KxMembers;
  members.canvasRelease ??= new CanvasRelease();
  members.Canvas = Canvas;
  members.createCanvas = createCanvas;
  members.createResponsiveCanvas = createResponsiveCanvas;
  members.clearCanvasProperly = clearCanvasProperly;
}

const pictured = new WeakSet<HTMLCanvasElement>();

/** The canvas counts as never drawn on again: its next first picture is drawn out of the page. */
export function forgetFirstPicture(canvas: HTMLCanvasElement): void {
  pictured.delete(canvas);
}

/**
 * Runs the first picture drawing of a canvas with the canvas out of the page for its duration, then
 * puts it back where it was: for the first picture drawn on a canvas in the page Chromium brings the
 * page's styles up to date (on entering a slide, all its new elements), for one out of the page it
 * does not. The pixels are the same; later drawings run in place, and so does one on a canvas that
 * has the focus or the pointer.
 */
export function drawOutOfPage(canvas: unknown, draw: () => void): void {
  if (!(canvas instanceof HTMLCanvasElement) || pictured.has(canvas)) {
    draw();
    return;
  }
  pictured.add(canvas);
  const parent = canvas.parentNode;
  // a canvas with the focus or under the pointer stays: taking it out would move them
  if (!parent || !canvas.isConnected || document.activeElement === canvas || canvas.matches(":hover")) {
    draw();
    return;
  }
  const next = canvas.nextSibling;
  canvas.remove();
  try {
    draw();
  } finally {
    parent.insertBefore(canvas, next);
  }
}
