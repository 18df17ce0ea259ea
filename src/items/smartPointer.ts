import { isResponsiveProject } from "../core/coreLinks";
import { ReasonForDrawing } from "../model/constants";
import { kx } from "../model/kx";
import type { CourseRecord } from "../model/projectModel";
import { GESTURE_EVENT_TYPES } from "./gestureBase";
import { isDesktop, isTouchDevice, slideScale } from "./itemLinks";
import { type HandlerSlot, slotsOf } from "./pointerHandlers";

/**
 * The pointer handlers of smart shapes and web objects, one per event kind in the item element's
 * handler slots (chained after the slot's earlier over, move and out handlers). Each handler is
 * guarded: nothing while interactions are locked; a press or hover outside the drawn shape is
 * dropped (a desktop move outside still ends a hover); a repeated move or a move while the button
 * is held is dropped; a disabled item takes nothing else.
 */

/** What the pointer reads and calls of its item. */
export interface SmartPointerHost {
  /** The display element: the canvas, or the web object's block. */
  readonly element: HTMLElement;
  isDrawn?: boolean;
  /** The item record (hint captions `dep`, `handCursor`). */
  readonly parentData: CourseRecord | undefined;
  setVBounds(): void;
  drawIfNeeded(force?: boolean, reason?: number): void;
  changeStateOnMouseEvents(eventName: string, event?: Event): void;
  /** Whether the event lies on the drawn shape. */
  isPointerInside(event: Event): boolean;
  /** Whether the item (or the base item of a clone) is enabled. */
  isPointerEnabled(): boolean;
}

type Slot =
  "onmouseover" | "onmousemove" | "onmouseout" | "onmousedown" | "onmouseup" | "ontouchstart" | "ontouchend";
type Body = (element: HTMLElement, inside: boolean, event?: Event) => void;
export type SlotHandler = (this: unknown, event: Event) => void;
type Previous = HandlerSlot;

const IDLE = 0;
const HOVERED = 1;
const PRESSED = 2;

/** Kinds that do nothing outside the drawn shape (a desktop move goes on to end a hover). */
const OUTSIDE_DROPPED: ReadonlySet<string> = new Set([
  "mousemove",
  "mousedown",
  "mouseover",
  "touch",
  "touchstart",
]);

export class SmartPointer {
  /** 0 idle, 1 hovered, 2 pressed. */
  state = IDLE;
  /** A button went down on the item and has not come up. */
  clicked = false;
  hintVisible = false;
  /** The last move's client point. */
  lastMove?: { x: number; y: number };
  oldMouseOver?: Previous;
  oldMouseOut?: Previous;
  onmouseoverHandler?: SlotHandler;
  onmousemoveHandler?: SlotHandler;
  onmouseoutHandler?: SlotHandler;
  onmousedownHandler?: SlotHandler;
  onmouseupHandler?: SlotHandler;
  ontouchstartHandler?: SlotHandler;
  ontouchendHandler?: SlotHandler;

  constructor(private readonly host: SmartPointerHost) {}

  /** The item element the handlers sit on. */
  private itemElement: HTMLElement | null = null;

  /** Installs the handlers on the item element's slots and keeps them for re-attaching. */
  install(P: HTMLElement): void {
    this.itemElement = P;
    const slots = slotsOf(P);
    this.oldMouseOver = slots.onmouseover;
    this.oldMouseOut = slots.onmouseout;
    if (isTouchDevice()) {
      this.ontouchstartHandler = this.put(P, "ontouchstart", this.press, false);
      this.ontouchendHandler = this.put(P, "ontouchend", this.release, false);
      return;
    }
    this.onmouseoverHandler = this.put(P, "onmouseover", this.enter, true);
    this.onmousemoveHandler = this.put(P, "onmousemove", this.move, true);
    this.onmouseoutHandler = this.put(P, "onmouseout", this.leave, true);
    this.onmousedownHandler = this.put(P, "onmousedown", this.press, false);
    this.onmouseupHandler = this.put(P, "onmouseup", this.release, false);
  }

  /** Puts the kept handlers back: touch gestures on devices, the five slots elsewhere. */
  attach(P: HTMLElement | null | undefined): void {
    if (!P) return;
    if (isTouchDevice()) {
      if (this.ontouchstartHandler)
        kx.registerGestureEvent(P, GESTURE_EVENT_TYPES.TOUCH, this.ontouchstartHandler);
      if (this.ontouchendHandler)
        kx.registerGestureEvent(P, GESTURE_EVENT_TYPES.RELEASE, this.ontouchendHandler);
      return;
    }
    const slots = slotsOf(P);
    slots.onmouseover = (this.onmouseoverHandler as Previous) ?? null;
    slots.onmousemove = (this.onmousemoveHandler as Previous) ?? null;
    slots.onmouseout = (this.onmouseoutHandler as Previous) ?? null;
    slots.onmousedown = (this.onmousedownHandler as Previous) ?? null;
    slots.onmouseup = (this.onmouseupHandler as Previous) ?? null;
  }

  /** Takes the handlers off (the move slot keeps its handler); `forget` drops the kept earlier ones. */
  detach(P: HTMLElement | null | undefined, forget: boolean): void {
    if (P) {
      P.onclick = null;
      if (isTouchDevice()) {
        kx.removeGestureEvent(P, GESTURE_EVENT_TYPES.TOUCH, this.ontouchstartHandler);
        kx.removeGestureEvent(P, GESTURE_EVENT_TYPES.RELEASE, this.ontouchendHandler);
        if (forget) this.ontouchstartHandler = this.ontouchendHandler = undefined;
      } else {
        const slots = slotsOf(P);
        slots.onmouseout = null;
        slots.onmousedown = null;
        slots.onmouseup = null;
        slots.onmouseover = null;
        if (this.oldMouseOver) slots.onmouseover = this.oldMouseOver;
        if (this.oldMouseOut) slots.onmouseout = this.oldMouseOut;
      }
    }
    if (forget) this.oldMouseOver = this.oldMouseOut = undefined;
  }

  private put(P: HTMLElement, slot: Slot, body: Body, chain: boolean): SlotHandler {
    const slots = slotsOf(P);
    const previous = chain ? slots[slot] : null;
    const handler: SlotHandler = (event: Event) => this.guard(P, event, body, previous);
    slots[slot] = handler as Previous;
    return handler;
  }

  /** The guard every handler runs behind. */
  private guard(P: HTMLElement, event: Event | undefined, body: Body, previous: Previous): void {
    if (!event || kx.disableInteractions === true) return;
    const host = this.host;
    const kind = event.type;
    const inside = host.isPointerInside(event);
    if (kind === "mousemove") {
      const { clientX, clientY } = event as MouseEvent;
      if (this.clicked) return;
      if (this.lastMove && this.lastMove.x === clientX && this.lastMove.y === clientY) return;
      this.lastMove = { x: clientX, y: clientY };
    } else {
      this.clicked = kind === "mousedown";
    }
    if (!inside && OUTSIDE_DROPPED.has(kind)) {
      if (kind === "mousemove" && isDesktop()) body(host.element, false, event);
      return;
    }
    if (!host.isPointerEnabled()) return;
    // the earlier handler runs without the event
    if (previous) (previous as (this: GlobalEventHandlers, event?: Event) => unknown).call(P, undefined);
    body(host.element, inside, event);
  }

  private dependents(): string[] {
    const dep = this.host.parentData?.dep;
    return Array.isArray(dep) ? dep.filter((d): d is string => typeof d === "string") : [];
  }

  readonly press: Body = (_element, _inside, event) => {
    this.state = PRESSED;
    this.host.changeStateOnMouseEvents("mousedown", event);
  };

  readonly release: Body = (_element, _inside, event) => {
    this.state = IDLE;
    this.host.changeStateOnMouseEvents("mouseup", event);
  };

  readonly leave: Body = (element, inside, event) => {
    this.release(element, inside);
    const dep = this.dependents();
    if (dep.length > 0) {
      this.hintVisible = false;
      if (kx.verbose) kx.log("hiding hint");
      kx.hideHint(dep[0], element);
    }
    this.host.changeStateOnMouseEvents("mouseout", event);
  };

  readonly enter: Body = (_element, _inside, event) => {
    const host = this.host;
    this.state = HOVERED;
    host.isDrawn = false;
    host.setVBounds();
    host.changeStateOnMouseEvents("mouseover", event);
    if (slideScale() === 1 || !isResponsiveProject()) host.drawIfNeeded(true, ReasonForDrawing.kMouseEvent);
  };

  readonly move: Body = (element, inside, event) => {
    const item = this.host.parentData;
    const target = this.itemElement;
    const dep = this.dependents();
    if (inside) {
      if (item?.handCursor && target) target.style.cursor = "pointer";
      if (!this.hintVisible && dep.length > 0) {
        this.hintVisible = true;
        if (kx.verbose) kx.log("showing hint");
        kx.showHint(dep[0], element);
      }
      if (this.state === IDLE) this.enter(element, inside, event);
      return;
    }
    if (target) target.style.cursor = "default";
    if (dep.length > 0) {
      this.hintVisible = false;
      if (kx.verbose) kx.log("hiding hint");
      kx.hideHint(dep[0], element);
    }
    if (this.state !== IDLE) this.leave(element, inside, event);
  };
}
