import { scaledPosition } from "../core/pointerLinks";
import { isOn, recordNamed } from "../core/recordAccess";
import { Feedback } from "../items/Feedback";
import { kx } from "../model/kx";
import { DragSourceLMSPropertiesObject, GLIDE_STEP_MS, px } from "./records";
import { byId, slideDiv } from "./stateItems";

/** What the parts of a drag-and-drop activity share: its records' shapes, item boxes, pointer points, captions and the document's touch defaults. */

export interface FsPos {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface StateChange {
  type: 0 | 1;
  toState: string;
  finalState?: string | null;
  disableDrag?: boolean;
}

/** The accept to finish at the end of its glide, with the drop it belongs to. */
export interface AcceptToFinish {
  target: string;
  prevState: string | null;
  source: string;
  sourceType: string;
}

export interface StateMap {
  items: Map<string, StateChange>;
  dropTargetAccept?: AcceptToFinish;
}

/** A parsed state string: nothing is applied before all of it has been read and checked. */
export interface ParsedState {
  targets: Array<{
    name: string;
    sources: Array<{ name: string; x?: number; y?: number; absolute?: boolean }>;
  }>;
  free: Array<{ name: string; x: number; y: number }>;
}

/** How long a resume waits for the items it names to be drawn. */
export const RESUME_POLL_MS = 20;
export const RESUME_WAIT_LIMIT_MS = 10_000;
export const ACCEPT_STATE_MS = 1000;
export const REJECT_STATE_MS = 1000 + 10 * GLIDE_STEP_MS;
export const DRAG_OVER_BATCH_MS = 10;

export function eventPoint(ev: Event): { x: number; y: number } {
  const touch = ev as TouchEvent;
  const t = touch.touches?.[0] ?? touch.changedTouches?.[0];
  if (t) return { x: t.pageX, y: t.pageY };
  const m = ev as MouseEvent;
  return { x: m.pageX ?? 0, y: m.pageY ?? 0 };
}

/** The slide element's pinch zoom. */
export function slideZoom(): number {
  const z = (slideDiv() as (HTMLElement & { scaleFactor?: number }) | null)?.scaleFactor;
  return typeof z === "number" && z > 0 ? z : 1;
}

/** A point in window coordinates as slide coordinates: through the course's scaling, then the pinch zoom. */
export function windowToSlide(x: number, y: number): { x: number; y: number } {
  const slide = slideDiv();
  const origin = slide ? slide.getBoundingClientRect() : { left: 0, top: 0 };
  const p = scaledPosition(x, y);
  const o = scaledPosition(origin.left, origin.top);
  const z = slideZoom();
  return { x: (p.X - o.X) / z, y: (p.Y - o.Y) / z };
}

export function drawnOf(name: string): HTMLElement | null {
  const mdi = recordNamed(name)?.mdi;
  return byId(typeof mdi === "string" ? mdi : `${name}c`);
}

export function hasReflectionOrShadow(el: HTMLElement | null): boolean {
  const display = el ? recordNamed(el.id) : undefined;
  if (!display) return false;
  const sh = display.sh as { i?: unknown } | undefined;
  return isOn(display.re) || (typeof sh === "object" && sh !== null && !isOn(sh.i));
}

/** The frameset box of an item: its style box, else its display record's bounds. */
export function framesetBox(name: string): FsPos {
  const el = byId(name);
  if (el && el.style.left !== "" && el.style.width !== "")
    return {
      x: px(el.style.left),
      y: px(el.style.top) || 0,
      w: px(el.style.width),
      h: px(el.style.height) || 0,
    };
  const b = recordNamed(recordNamed(name)?.mdi)?.b;
  if (Array.isArray(b) && b.length >= 4) {
    const [x0, y0, x1, y1] = b.map(Number) as [number, number, number, number];
    return { x: x0, y: y0, w: x1 - x0, h: y1 - y0 };
  }
  return { x: 0, y: 0, w: 0, h: 0 };
}

export function captionShown(name: string | undefined, type: number): boolean {
  if (typeof name !== "string" || name.length < 2) return false;
  try {
    new Feedback(name, undefined, false, type, undefined).show();
  } catch (error) {
    kx.log(`drag and drop: the caption ${name} could not be shown (${String(error)})`);
  }
  return true;
}

export function copyPlacement(o: DragSourceLMSPropertiesObject): DragSourceLMSPropertiesObject {
  const out = new DragSourceLMSPropertiesObject(o.objectID);
  out.R_posleft = o.R_posleft.copy();
  out.R_postop = o.R_postop.copy();
  out.previousDTID = o.previousDTID;
  out.currentDTID = o.currentDTID;
  out.currentPositionId = o.currentPositionId;
  return out;
}

/** Hides an element, reads its layout and shows it again, so the browser draws it anew. */
export function redraw(el: HTMLElement | null): void {
  if (!el) return;
  const display = el.style.display;
  el.style.display = "none";
  void el.offsetHeight;
  el.style.display = display;
}

// ---- Document handlers ---------------------------------------------------------------------------

export function defaultDocumentTouchStart(): void {}

export function defaultDocumentTouchEnd(): void {}

/** Keeps a touch move over the course from scrolling the page when the course fits the window. */
export function defaultDocumentTouchMove(this: unknown, ev: TouchEvent): void {
  const target = ev.target as (HTMLElement & { isTocItem?: boolean }) | null;
  if (target?.isTocItem) {
    const saved = kx.origTouchMove;
    if (typeof saved === "function" && saved !== defaultDocumentTouchMove) saved.call(document, ev);
    return;
  }
  const project = recordNamed("project");
  const w = Number(project?.w);
  const h = Number(project?.h);
  const root = document.documentElement;
  const fits = (a: number, b: number) => a <= root.clientWidth && b <= root.clientHeight;
  if (fits(w, h) || fits(h, w) || isOn(project?.shc)) ev.preventDefault();
}

export const DefaultDocumentTouchStart = defaultDocumentTouchStart;
export const DefaultDocumentTouchMove = defaultDocumentTouchMove;
export const DefaultDocumentTouchEnd = defaultDocumentTouchEnd;

declare module "../model/kx" {
  interface Kx {
    /** The document's touch handlers as found when an activity was set up on a touch device. */
    origTouchStart?: ((this: GlobalEventHandlers, ev: TouchEvent) => unknown) | null;
    origTouchMove?: ((this: GlobalEventHandlers, ev: TouchEvent) => unknown) | null;
    origTouchEnd?: ((this: GlobalEventHandlers, ev: TouchEvent) => unknown) | null;
  }
}
