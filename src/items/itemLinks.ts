import type { ResponsiveStyleObj } from "../layout/responsiveStyleObj";
import type { applyResponsiveStyles } from "../layout/responsiveStyles";
import type { getBoundsForRotatedItem1 } from "../layout/styleRecordOps";
import { Device } from "../model/constants";
import { kx } from "../model/kx";
import type { CourseRecord } from "../model/projectModel";

/**
 * What the drawn items reach of the responsive layout, the stage, the movie and the action
 * vocabulary. Start-up plugs the real objects in as members of `kx`; tests plug stand-ins. Every
 * member is optional: while one is absent the step that needs it is left out.
 */

/** A style record of one breakpoint as the items read it: the layout's record with its slide crop. */
export type ItemStyleRecord = ResponsiveStyleObj & { crop?: { x: number; y: number } | null };

export interface ItemStage {
  currentSlide?: CourseRecord | null;
  mainSlideDiv?: HTMLElement | null;
  lSameSlideSeek?: boolean;
  getSlideDiv?(): HTMLElement | null;
  addToParentChildMap?(parentId: string, childId: string): void;
  isSlideBGCropped?(): boolean;
}

export interface ItemMovie {
  stage?: ItemStage | null;
  executeAction?(text: string, origin?: string): void;
}

export interface MouseOverManagerForItems {
  addMouseOverItem?(object: object, callback: () => void): void;
  removeMouseOverItem?(object: object): void;
}

export interface ItemsNamespace {
  movie?: ItemMovie;
  device?: number;
  browser?: number;
  disableInteractions?: boolean;
  m_isLMSPreview?: boolean;
  ResponsiveProjWidth?: number;
  _show?(name: string): void;
  _hide?(name: string): void;
  _hideData?(name: string): void;
  changeState?(name: string, stateName: string, baseItemsToo?: boolean): void;
  registerGestureEvent?(element: HTMLElement, gesture: string, handler: (event: Event) => void): void;
  removeGestureEvent?(element: HTMLElement, gesture?: string): void;
  clickSuccessHandler?(record: CourseRecord | null | undefined): unknown;
  GetMouseOverManager?(): MouseOverManagerForItems | undefined;
  IsGestureSupportedDevice?(): boolean;
  shouldRelaxBrowserCheck?(type: unknown): boolean;
  getResponsiveCSS?(map: unknown): ItemStyleRecord | undefined;
  getCSSFromLayouter?(record: ItemStyleRecord, object: object): void;
  applyResponsiveStyles?: typeof applyResponsiveStyles;
  /** The layout's record maker; the items hand the record's `crop` in the slot after h. */
  createResponsiveStyleObj?(
    base: ItemStyleRecord,
    p?: string,
    l?: string,
    t?: string,
    r?: string,
    b?: string,
    w?: string,
    h?: string,
    crop?: unknown,
  ): ItemStyleRecord;
  getBoundsForRotatedItem1?: typeof getBoundsForRotatedItem1;
  isPartOfFlex?(object: object): unknown;
  createTempTextElemAndGetBoundingRect?(
    width: number,
    record: CourseRecord,
    html?: string,
    unscaled?: boolean,
  ): { height?: number } | undefined;
  shouldDrawCurrentSlideInPannableMode?(): boolean;
}

export function itemsNs(): ItemsNamespace {
  return kx as unknown as ItemsNamespace;
}

export function itemStage(): ItemStage | undefined {
  return itemsNs().movie?.stage ?? undefined;
}

/** iOS and Android devices take touch events instead of mouse events. */
export function isTouchDevice(): boolean {
  const device = itemsNs().device;
  return device === Device.IDEVICE || device === Device.ANDROID;
}

/** A device whose taps come through the gesture layer: its own answer, else iOS and Android. */
export function isGestureDevice(): boolean {
  const answer = itemsNs().IsGestureSupportedDevice?.();
  return typeof answer === "boolean" ? answer : isTouchDevice();
}

export function isDesktop(): boolean {
  return itemsNs().device === Device.DESKTOP;
}

/** Runs a record's action text through the movie; a missing movie is logged. */
export function runItemScript(text: unknown, origin: string): void {
  if (typeof text !== "string" || text === "") return;
  const movie = itemsNs().movie;
  if (!movie?.executeAction) {
    kx.log(`${origin}: no movie to run the action [${text}]`);
    return;
  }
  try {
    movie.executeAction(text, origin);
  } catch (error) {
    kx.log(`${origin}: the action failed: ${String(error)}`);
  }
}

/** The stage records the display element as a child of the item element. */
export function addToParentChildMap(parentId: string, childId: string): void {
  itemStage()?.addToParentChildMap?.(parentId, childId);
}

/** A drawn element under its item element: listed as its child and remembering it as its original parent. */
export function markDrawnChild(element: HTMLElement, parent: HTMLElement | null | undefined): void {
  if (parent) addToParentChildMap(parent.id, element.id);
  (element as HTMLElement & { originalParent?: HTMLElement | null }).originalParent = parent ?? null;
}

/** The slide element of the top layer: the stage's, else the page element "div_Slide". */
export function slideDiv(): HTMLElement | null {
  return itemStage()?.getSlideDiv?.() ?? kx("div_Slide");
}

/** The pinch-zoom scale of the slide element (1 when not zoomed). */
export function slideScale(): number {
  const scale = (kx("div_Slide") as (HTMLElement & { scaleFactor?: number }) | null)?.scaleFactor;
  return typeof scale === "number" && Number.isFinite(scale) && scale > 0 ? scale : 1;
}
