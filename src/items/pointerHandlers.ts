import { kx } from "../model/kx";
import { readItem } from "../model/records";

/**
 * Guarded pointer handlers of item elements. A handler does nothing while the host locks
 * interactions or the item is disabled; otherwise the handler the element had before runs first,
 * then (unless it repeats the last pointer state and repeats are skipped) the item takes the
 * pointer state and runs the body.
 */

export type PointerEventName =
  "mouseover" | "mouseout" | "mousedown" | "mouseup" | "touchstart" | "touchend" | "touchmove";

/** The object whose pointer state the handlers keep. */
export interface PointerStateHolder {
  mouseState?: number;
}

export interface GuardedHandler {
  /** The item element. */
  element: HTMLElement;
  event: PointerEventName;
  /** The item record's name, for the enabled test. */
  itemName: string;
  holder: PointerStateHolder;
  code: number;
  body(event: Event): void;
  /** Run the element's earlier handler of the same event first. */
  chain?: boolean;
  /** Do nothing more when the pointer state already is `code`. */
  skipRepeat?: boolean;
}

export type HandlerSlot = ((this: GlobalEventHandlers, event: Event) => unknown) | null;

/** The element's handler properties ("onmouseover", ...), by name. */
export function slotsOf(element: HTMLElement): Record<string, HandlerSlot> {
  return element as unknown as Record<string, HandlerSlot>;
}

/** A guarded handler in its element's slot, and what the slot held before it. */
export interface AttachedHandler {
  readonly element: HTMLElement;
  readonly event: PointerEventName;
  readonly handler: HandlerSlot;
  readonly replaced: HandlerSlot;
}

/**
 * Whether pointer input reaches the item now: interactions not locked, item not disabled (its
 * `enabled` off, written false or 0; an item without the key takes input).
 */
export function pointerInputAllowed(itemName: string): boolean {
  if (kx.disableInteractions === true) return false;
  return readItem(itemName)?.get("enabled") !== false;
}

/** Installs the guarded handler as the element's handler of the event. */
export function attachGuarded(spec: GuardedHandler): AttachedHandler {
  const slots = slotsOf(spec.element);
  const replaced = slots[`on${spec.event}`] ?? null;
  const previous = spec.chain ? replaced : null;
  const handler = function (this: GlobalEventHandlers, event: Event): void {
    if (!pointerInputAllowed(spec.itemName)) return;
    if (previous) previous.call(this, event);
    if (spec.skipRepeat && spec.holder.mouseState === spec.code) return;
    spec.holder.mouseState = spec.code;
    spec.body(event);
  };
  slots[`on${spec.event}`] = handler;
  return { element: spec.element, event: spec.event, handler, replaced };
}

/**
 * Takes an attached handler out of its slot and gives the slot back what it held before; a slot
 * that another handler has taken since keeps that one.
 */
export function detachGuarded(attached: AttachedHandler): void {
  const slots = slotsOf(attached.element);
  const key = `on${attached.event}`;
  if (slots[key] === attached.handler) slots[key] = attached.replaced;
}
