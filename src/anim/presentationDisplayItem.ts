import { Browser } from "../model/constants";
import { kx } from "../model/kx";
import type { CourseRecord } from "../model/projectModel";
import type { PresentationAction, PresentationImage } from "../model/records/presentationReaders";
import { storeKey } from "../model/variableStore";
import { animationEngine } from "./engineLink";
import { Slot } from "./PptxAnimatableDisplayData";
import { PptxAnimatableDisplayItem } from "./PptxAnimatableDisplayItem";
import { onClick as clickObject } from "./presentationActions";
import { isNumbers, presentationState } from "./presentationTransformer";

const CURRENT_FRAME = storeKey("kxInfoCurrentFrame");

/**
 * The drawn objects of an imported presentation slide: each has its own canvas, is positioned and
 * animated as one piece, and carries the accessibility elements of its record. Also the two bounds
 * operations that place frames and canvases at the device pixel ratio.
 */

/** The point of a click in an object's untransformed project units. */
export interface LocalPoint {
  m_X: number;
  m_Y: number;
}

/** An action box: the action entry a child names, and the child's bounds. */
export interface ActionBox {
  m_ActionInfo: PresentationAction[];
  m_ActionObjBBox: number[];
}

/** What a drawn object uses of its slide item. */
export interface SlideItemHost {
  m_PptxSlideItemId: string;
  /** Name of the item's display record. */
  displayName: string;
  element: HTMLElement;
  m_PptxSlideItemDiv: HTMLElement | null;
  /** The frame element around the content. */
  m_PptxSlideItemParentDiv: HTMLElement | null;
  /** The frames the movie pauses on, one before each click group. */
  m_OnStageClicks: Map<number, number>;
  getPPTXSlideItemData(name: string): unknown;
  GetActionObjFromIndex(index: number): PresentationAction[] | undefined;
  /** The images the item's fills name. */
  images(): PresentationImage[];
  appendChild(node: Node): void;
  removeChild(node: Node): void;
  /** Offers a click at the point to the objects below the clicked one. */
  delegateClick(object: unknown, x: number, y: number): boolean;
}

/** An element that leads back to its object, and to the action entry it runs. */
export type PresentationElement = HTMLElement & {
  pptxObject?: PptxDisplayItem;
  pptxAction?: PresentationAction[];
  pptxX?: number;
  pptxY?: number;
};

/** The handlers the actions module hangs on the elements (given by the slide item's module). */
export interface ElementHandlers {
  click(element: HTMLElement): void;
  key(element: HTMLElement): void;
}

/**
 * Places the element absolutely at x, y px and, when its pixel size differs from w x h, gives it
 * w x h times the scaled pixel ratio in pixels and w x h px on screen; true when it was resized.
 */
export function SetBounds(
  element: HTMLElement | null | undefined,
  box: readonly number[],
): boolean | undefined {
  if (!element) {
    console.error("Setbounds() error: el empty.");
    return undefined;
  }
  const [x, y, w, h] = box;
  const el = element as PresentationElement;
  el.style.position = "absolute";
  el.style.left = `${x}px`;
  el.style.top = `${y}px`;
  el.pptxX = x;
  el.pptxY = y;
  const ratio = presentationState().devicePixelRatioScaled;
  if (element instanceof HTMLCanvasElement) {
    if (element.width === w && element.height === h) return false;
    element.width = Math.round(w * ratio);
    element.height = Math.round(h * ratio);
  } else if (el.style.width === `${w}px` && el.style.height === `${h}px`) return false;
  el.style.width = `${w}px`;
  el.style.height = `${h}px`;
  return true;
}

/** Sizes the canvas; a resized canvas gets its context scaled by the pixel ratio, else it is cleared. */
export function SetCanvasBounds(
  canvas: HTMLCanvasElement | null | undefined,
  context: CanvasRenderingContext2D | null | undefined,
  box: readonly number[],
): void {
  const resized = SetBounds(canvas, box);
  if (!context) return;
  if (resized) {
    const ratio = presentationState().devicePixelRatioScaled;
    context.scale(ratio, ratio);
  } else context.clearRect(0, 0, box[2], box[3]);
}

export class PptxDisplayItem extends PptxAnimatableDisplayItem {
  /** Its effects are written in the source slide's units, for the slide transformer. */
  readonly inImportedSlide = true;
  m_Name: string;
  m_Parent: SlideItemHost;
  declare m_BBox: number[];
  declare m_DrawingC: HTMLCanvasElement | null;
  declare m_Context: CanvasRenderingContext2D | null;
  /** Set once `transformObject` applied a matrix. */
  hasTransform = false;
  m_accesibilityInfo: unknown;
  m_ActionObjects: ActionBox[] = [];
  readonly record: CourseRecord;
  readonly accessibilityElements: HTMLElement[] = [];

  constructor(name: string, record: CourseRecord, parent: SlideItemHost, handlers: ElementHandlers) {
    const bounds = isNumbers(record.f5, 4) ? record.f5 : [0, 0, 0, 0];
    const box = presentationState().transformer.BBox(bounds).slice(0, 4);
    const data = new PptxAnimatableDisplayItem().initializeAnimatableDisplayData(box, record.h6, true);
    super(name, null, data, typeof record.b5 === "string" ? record.b5 : "");
    data.destroy();
    this.m_Name = name;
    this.m_Parent = parent;
    this.record = record;
    this.m_BBox = box;
    const canvas = document.createElement("canvas") as HTMLCanvasElement & PresentationElement;
    canvas.id = name;
    canvas.pptxObject = this;
    this.m_DrawingC = canvas;
    this.m_Context = canvas.getContext("2d");
    this.m_accesibilityInfo = record.j5;
    this.addAccessibilityElements(handlers);
    const [l, t, r, b] = this.m_BBox;
    SetCanvasBounds(canvas, this.m_Context, [l, t, r - l, b - t]);
    parent.appendChild(canvas);
  }

  private addAccessibilityElements(handlers: ElementHandlers): void {
    const entries = this.m_accesibilityInfo;
    if (!Array.isArray(entries)) return;
    const holder = this.m_Parent.m_PptxSlideItemDiv;
    const prefix = `${this.m_Parent.m_PptxSlideItemId}${this.m_Name}`;
    entries.forEach((entry: unknown, i) => {
      if (typeof entry !== "object" || entry === null) return;
      const { f5, i9, h4 } = entry as { f5?: unknown; i9?: unknown; h4?: unknown };
      const label = typeof i9 === "string" ? i9 : "";
      const graphic = h4 === -1;
      const element = document.createElement("div") as PresentationElement;
      element.id = `${prefix}_acc${i}`;
      element.tabIndex = 0;
      placeBox(element, f5);
      const spoken = `${label}${graphic ? " graphic" : " Clickable"}`;
      if (kx.browser === Browser.CHROME) {
        element.setAttribute("role", "document");
        element.setAttribute("aria-label", spoken);
      } else if (kx.browser === Browser.MSIE) {
        element.appendChild(hiddenParagraph(`${prefix}_accTempText${i}`, spoken));
      } else {
        element.setAttribute("role", graphic ? "img" : "button");
        element.setAttribute("aria-label", label);
      }
      element.pptxObject = this;
      const action = typeof h4 === "number" && !graphic ? this.m_Parent.GetActionObjFromIndex(h4) : undefined;
      if (action) {
        element.pptxAction = action;
        handlers.key(element);
      }
      handlers.click(element);
      holder?.appendChild(element);
      this.accessibilityElements.push(element);
    });
  }

  /**
   * A forced effect update (the library's redraw of every object) runs the object's own draw step:
   * the runtime objects' step would look for a drawing element this object keeps itself.
   */
  override updateEffects(hasEffect?: unknown): void {
    if (hasEffect) this.DrawIfNeeded(Number(kx.vh.get(CURRENT_FRAME)));
  }

  /** Draws the object when its display data ask for it; errors are logged. */
  DrawIfNeeded(frame: number): void {
    try {
      const [changed, effectRedraw] = this.updateFrameData();
      const out = this.mOutDisplayData;
      if (out.mData[Slot.visible] === false) out.mData[Slot.opacity] = 0;
      if (out.mRedraw) this.drawObject(frame, effectRedraw);
      if ((out.mRedraw || changed) && this.m_Context && this.m_DrawingC) {
        this.drawMask(this.m_Context, this.m_DrawingC.width, this.m_DrawingC.height);
        this.transformObject();
      } else if (out.mRedraw || changed) this.transformObject();
    } catch (error) {
      animationEngine()?.log(`${this.m_Name}: drawing failed (${String(error)})`);
    }
  }

  drawObject(_frame: number, _cache: boolean): void {}

  /** A click at the local point: the object's trigger, else its actions; true when handled. */
  onClick(point: LocalPoint): boolean {
    return clickObject(this, point);
  }

  /** True when the point lies in the bounds, edges included. */
  isPointInItem(x: number, y: number, _local?: LocalPoint): boolean {
    const [l, t, r, b] = this.m_BBox;
    return l <= x && x <= r && t <= y && y <= b;
  }

  /** Splits a colour text at "," and appends the parts to the slot of the base display data. */
  AddAnimationPropertyToManager(colour: string, slot: number): void {
    const list = this.mDisplayData.mData[slot];
    const parts = colour.split(",").map(Number);
    if (Array.isArray(list)) list.push(...parts);
    else this.mDisplayData.mData[slot] = parts;
  }

  resetObj(): void {
    this.destroy();
    if (this.m_DrawingC) this.m_Parent.removeChild(this.m_DrawingC);
    for (const element of this.accessibilityElements) element.remove();
    this.accessibilityElements.length = 0;
    this.m_DrawingC = null;
    this.m_Context = null;
    this.hasTransform = false;
    this.m_ActionObjects = [];
  }
}

/** Places an element absolutely at a box [left, top, right, bottom] in px. */
export function placeBox(element: HTMLElement, box: unknown): void {
  if (!isNumbers(box, 4)) return;
  const style = element.style;
  style.position = "absolute";
  style.left = `${box[0]}px`;
  style.top = `${box[1]}px`;
  style.width = `${box[2] - box[0]}px`;
  style.height = `${box[3] - box[1]}px`;
}

/** A transparent block holding a paragraph of text, for screen readers that read no labels. */
export function hiddenParagraph(id: string, words: string): HTMLElement {
  const inner = document.createElement("div");
  inner.id = id;
  inner.style.opacity = "0";
  const paragraph = document.createElement("p");
  paragraph.textContent = words;
  inner.appendChild(paragraph);
  return inner;
}
