import { recordNamed } from "../core/recordAccess";
import { Browser, Device } from "../model/constants";
import type { DrawnItemApi } from "../model/contracts/displayObject";
import { type KxMembers, kx } from "../model/kx";
import type { CourseRecord } from "../model/projectModel";
import { logOnce, resetDrawnItem, startDrawnItem } from "./canvasItemLife";
import { DisplayObject } from "./DisplayObject";
import { type Bounds, boundsOf } from "./drawingGeometry";

/**
 * What the two slide background fills share: the slide record they fill, the canvas child of
 * the background element, and the reset. Also the switch that decides whether a gradient
 * background is drawn on a canvas instead of taken as vector markup.
 */

declare module "../model/kx" {
  interface Kx {
    /**
     * Draws gradient slide backgrounds on a canvas on every platform (normally only where the page
     * cannot take them as vector markup); tests set it to run that road in any browser.
     */
    canvasGradientBackgrounds?: boolean;
    shouldDrawGradientOnCanvas?: typeof shouldDrawGradientOnCanvas;
  }
}

/**
 * Whether the slide builder draws a gradient background on a canvas ("kx-gf"): on iPhone and iPad,
 * in Safari and wherever the page takes no SVG; the switch makes every platform do so.
 */
export function shouldDrawGradientOnCanvas(): boolean {
  if (kx.canvasGradientBackgrounds === true) return true;
  return kx.device === Device.IDEVICE || kx.browser === Browser.SAFARI || kx.browser_supports_svg === false;
}

/** Installs `kx.shouldDrawGradientOnCanvas`. */
export function installSlideBackgroundFill(): void {
  (kx as KxMembers).shouldDrawGradientOnCanvas = shouldDrawGradientOnCanvas;
}

export abstract class SlideBackgroundFill extends DisplayObject implements DrawnItemApi {
  override get drawsItself(): true {
    return true;
  }

  override parentId: string;
  parentObj: CourseRecord | undefined;
  bounds: Bounds | undefined;
  args: unknown;
  canvasElem: HTMLCanvasElement | null = null;
  /** "gf" or "imgf": the key of the slide record and the suffix of the canvas child's id. */
  protected abstract readonly key: "gf" | "imgf";
  abstract drawIfNeeded(force?: boolean, reason?: number): void;
  abstract drawForResponsive(force: boolean, reason?: number): boolean;

  constructor(element: HTMLElement, parentId?: string, args?: unknown) {
    super(element);
    this.visible = 1;
    this.parentId = parentId || element.id;
    this.parentObj = recordNamed(this.parentId);
    this.bounds = undefined;
    this.args = args;
    this.isDrawn = false;
  }

  /** The slide record's fill record. */
  protected fillRecord(): CourseRecord | undefined {
    const value = this.parentObj?.[this.key];
    return typeof value === "object" && value !== null ? (value as CourseRecord) : undefined;
  }

  protected fillBounds(): Bounds | undefined {
    this.bounds ??= boundsOf(this.fillRecord()?.b);
    return this.bounds;
  }

  /** The canvas child with the id `parentId` + key, found once among the element's children. */
  protected findCanvas(): HTMLCanvasElement | null {
    if (this.canvasElem) return this.canvasElem;
    const id = this.parentId + this.key;
    for (const child of Array.from(this.element.children)) {
      if (child.id === id) {
        this.canvasElem = child as HTMLCanvasElement;
        return this.canvasElem;
      }
    }
    logOnce(this, `${this.parentId}: the background has no canvas "${id}"; it is not drawn`);
    return null;
  }

  override start(force?: boolean, reason?: number): void {
    startDrawnItem(this, force, reason, false);
  }

  override reset(): void {
    resetDrawnItem(this);
  }

  /** The design size of the project (`w`, `h` of "project"), never 0. */
  protected projectScale(width: number, height: number): { sx: number; sy: number } {
    const project = recordNamed("project");
    const pw = Number(project?.w) || width || 1;
    const ph = Number(project?.h) || height || 1;
    return { sx: width / pw, sy: height / ph };
  }

  /** Sizes the canvas child to the background and measures it (responsive drawing). */
  protected fitCanvasChild(canvas: HTMLCanvasElement): { width: number; height: number } {
    canvas.style.width = "100%";
    canvas.style.height = "100%";
    return { width: canvas.clientWidth, height: canvas.clientHeight };
  }
}
