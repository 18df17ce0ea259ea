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
 * A display object (the run-time object of a drawn item, a slide background fill, a frame set or
 * the stage) as the stage, the frame sets, core, layout and the input code drive it. Every
 * operation is required: `DisplayObject` answers each as an object that does not take part, and
 * the item classes override it. An operation of the item protocol that only some classes have is
 * in the narrower contract below it, found through the participation answer that every object
 * gives (`drawsItself`, `hasPointerStates`, `takesPressFeedback`); a caller asks that answer, so a
 * removed or renamed operation fails the build at every caller.
 */
export interface DisplayObjectApi {
  element?: HTMLElement | null;
  /** The record of the element's id; nothing when there is none. */
  itemData?: CourseRecord | null;
  /** Child display objects: a frame set's items, the stage's frame sets; empty for the others. */
  children: DisplayObjectApi[];
  /** The item's object type code, where the class keeps it. */
  type?: number;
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
  /** Guards the registration with the slide's drag-and-drop manager; cleared by `reset`. */
  isRegistered?: boolean;
  effectIsStarted?: boolean;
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
  answertextCanvasShape?: DisplayObjectApi;
  tr?: string;
  hasEffect?: unknown;
  dimensions?: BoxRecord;
  areDimensionsCalculated?: boolean;
  baseItemBoundingRect?: Readonly<Partial<RectRecord>> | null;
  /** True on the classes that draw themselves (`DrawnItemApi`); false on the others. */
  readonly drawsItself: boolean;
  /** True on the classes whose pointer events switch their states (`PointerStateItemApi`). */
  readonly hasPointerStates: boolean;
  /** True on the classes that can be buttons with press feedback (`PressableItemApi`). */
  readonly takesPressFeedback: boolean;
  /** Applies this frame's effects (`hasEffect`: the effect data; none: nothing is animated). */
  updateEffects(hasEffect?: unknown): void;
  /** The frame enters the item's range (force: start the effects again). */
  start(force?: boolean, reason?: number): void;
  /** The frame leaves the item's range or the slide changes. */
  reset(reason?: number): void;
  /** One clock tick for a started object. */
  updateFrame(reason?: number): void;
  onEndOfMovie(): void;
  /** Reports a finished drawing. */
  drawComplete(reason?: number): void;
  /** The value of a key in the object's record; null without a record. */
  getAttribute(key: string): unknown;
  /** Writes a key into the object's record; nothing without one. */
  setAttribute(key: string, value: unknown): void;
  /** Re-arms a rest-of-project object that the factory reuses on a new slide. */
  restOfProjectDoOnNewSlide(): void;
  /** The mouse-over manager's way back when the pointer has left the rolled-over item. */
  ForceMouseOut(): void;
}

/** A display object that draws itself: its drawing operations have no default. */
export interface DrawnItemApi extends DisplayObjectApi {
  readonly drawsItself: true;
  /** Draws when the item is not drawn yet, or when forced. */
  drawIfNeeded(force?: boolean, reason?: number): void;
  /** Draws the item for the current breakpoint; true when it is drawn or already up to date. */
  drawForResponsive(force: boolean, reason: number): boolean;
}

/** A drawn item whose normal, rollover and down states follow the pointer. */
export interface PointerStateItemApi extends DrawnItemApi {
  readonly hasPointerStates: true;
  /** Hands a pointer event to the base state item's state machine. */
  changeStateOnMouseEvents(eventName: string, event?: Event): void;
  /** Runs a pointer event through the state machine of this (base) item. */
  HandleMouseEventOnStateItems(eventName: string, parentStateType: number, event?: Event): void;
}

/** A drawn item that can be a button: its tap handler, its press feedback and its visual bounds. */
export interface PressableItemApi extends PointerStateItemApi {
  readonly takesPressFeedback: true;
  /** Arms (or clears) the tap handler of an item used as a button. */
  setUpClickHandler(): void;
  shrinkShapeButton(): void;
  expandShapeButton(): void;
  shrinkShapeButtonInAllStates(): void;
  expandShapeButtonInAllStates(): void;
  /** Reloads the visual bounds of the current display record. */
  setVBounds(): void;
}

/** An item whose fill drawing tiles an image. */
export interface TiledFillItemApi {
  /** The pattern offset of the tiled image fill. */
  getTranslationValuesForTiletype(fillRecord?: CourseRecord): { x: number; y: number };
}

/** An item that sets its drawing context's fill from its display record. */
export interface FilledItemApi {
  /** False when the record gives no fill. */
  setFill(context: CanvasRenderingContext2D): boolean;
}

/** Whether an object draws itself; it takes any object, so the animation library's base can ask. */
export function isDrawnItem(object: object): object is DrawnItemApi {
  return (object as Partial<DisplayObjectApi>).drawsItself === true;
}

export function hasPointerStates(object: DisplayObjectApi): object is PointerStateItemApi {
  return object.hasPointerStates;
}

export function takesPressFeedback(object: DisplayObjectApi): object is PressableItemApi {
  return object.takesPressFeedback;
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
export interface FrameSetLink extends DisplayObjectApi {
  /** Elements shown when the frame set starts with a visible display record, hidden at reset. */
  htmlDependents?: HTMLElement[];
  /** Whether the item is on the timeline at the frame. */
  isInRange(frame: number): boolean;
}

/** How the factory builds a display object: with the element, and for some kinds an id. */
export type DisplayObjectConstructor = new (element: HTMLElement, id?: string) => DisplayObjectApi;

export type FrameSetConstructor = new (element: HTMLElement, children: DisplayObjectApi[]) => FrameSetLink;

export type TimelineConstructor = new (element: HTMLElement) => object;
