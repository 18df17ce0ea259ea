import type { CourseRecord } from "../projectModel";
import type { StateRecord } from "../records";

/** A box relative to some origin, px. */
export interface BoxRecord {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** A bounding rectangle: a box with its right and bottom edges. */
export interface RectRecord extends BoxRecord {
  right: number;
  bottom: number;
}

/** A per-breakpoint style record, as far as the core services read it. */
export interface StyleRecordLink {
  /** uid of the item that the horizontal position is linked to; -1 for none */
  lhID?: unknown;
  /** uid of the item that the vertical position is linked to; -1 for none */
  lvID?: unknown;
  [key: string]: unknown;
}

/**
 * What the core services read and write of a display object (the run-time object of a drawn item)
 * and of a frame set. The display items provide the real classes; every member is optional here
 * so that the registries take any of them and tests can use plain stand-ins.
 */
export interface DisplayObjectLink {
  element?: HTMLElement | null;
  /** The record of the element's id; nothing when there is none. */
  itemData?: CourseRecord | null;
  states?: ReadonlyArray<StateRecord | null | undefined> | null;
  /** Index into `states`; -1 without states. */
  currentState?: number;
  initialState?: number;
  /** uid of the base item's display record; -1 for a base item. */
  baseStateItemID?: number;
  cloneOfBaseStateItem?: unknown;
  visible?: unknown;
  isStarted?: boolean;
  isDrawn?: boolean;
  isDrawnComplete?: boolean;
  /** Name of the state the item had when a rollover or press began. */
  stateAtStartOfMouseEvents?: string;
  /** The item's frame-set element: positioned and rotated, it receives the transforms. */
  actualParent?: HTMLElement | null;
  parentId?: string;
  parentDivName?: string;
  /** The display record that draws the item now; assigning one with another `dn` redraws the item. */
  canvasObj?: CourseRecord | null;
  canvasSwitchReason?: number;
  currentCSS?: StyleRecordLink | null;
  /** Breakpoint width → style record. */
  responsiveCSS?: { [width: string]: StyleRecordLink } | null;
  origWidth?: number;
  /** Set on question objects: the display object of their answer text. */
  answertextCanvasShape?: DisplayObjectLink;
  tr?: string;
  hasEffect?: unknown;
  dimensions?: BoxRecord;
  areDimensionsCalculated?: boolean;
  baseItemBoundingRect?: Readonly<Partial<RectRecord>> | null;
  /** The value of a key in the object's record; null without a record. */
  getAttribute?(key: string): unknown;
  /** Re-arms a rest-of-project object that the factory reuses on a new slide. */
  restOfProjectDoOnNewSlide?(): void;
  /** Draws the item for the current breakpoint; true when it is drawn. */
  drawForResponsive?(force: boolean, reason: number): boolean;
}

/**
 * A drawn item that publishes itself on its item record as `canvasPainterObject` (smart shapes and
 * web objects): the enable and disable actions take its pointer handlers off and put them back.
 */
export interface CanvasPainter {
  addMouseHandlers(): void;
  /** `forget`: drop the handlers kept for putting back. */
  removeMouseHandlers(forget?: boolean): void;
}

/** Whether a record's `canvasPainterObject` is a painter (a published one, not cleared by a reset). */
export function isCanvasPainter(value: unknown): value is CanvasPainter {
  const painter = value as Partial<CanvasPainter> | null | undefined;
  return typeof painter?.addMouseHandlers === "function" && typeof painter.removeMouseHandlers === "function";
}

/** A frame set: the run-time object of an item's frame-set element. */
export interface FrameSetLink extends DisplayObjectLink {
  children?: DisplayObjectLink[];
  /** Elements shown when the frame set starts with a visible display record, hidden at reset. */
  htmlDependents?: HTMLElement[];
  /** Whether the item is on the timeline at the frame. */
  isInRange?(frame: number): boolean;
}

/** How the factory builds a display object: with the element, and for some kinds an id. */
export type DisplayObjectConstructor = new (element: HTMLElement, id?: string) => DisplayObjectLink;

export type FrameSetConstructor = new (element: HTMLElement, children: DisplayObjectLink[]) => FrameSetLink;

export type TimelineConstructor = new (element: HTMLElement) => object;
