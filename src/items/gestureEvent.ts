/**
 * What the gesture layer hands to gesture handlers: the options of a recognizer and a recognized
 * gesture as an event. The recognizer itself comes with the touch layer's script; this part is
 * the runtime's, so that every handler can tell a gesture from a click.
 */

export interface RecognizerOptions {
  /** The browser's own touch behaviour (scrolling, zooming) is prevented on the element. */
  preventDefault?: boolean;
  /** Only touch input counts; mouse events are left alone. */
  ignoreMouse?: boolean;
  /** The browser's own horizontal and vertical dragging is blocked. */
  blockBrowserDrag?: boolean;
  /** The distance in px a touch must move before a drag starts. */
  dragMinDistance?: number;
  /** How far from 1 a pinch's scale must move before the pinch is recognized (0: at once). */
  minTransformScale?: number;
}

export type GestureDirection = "up" | "down" | "left" | "right" | "none";

export interface GesturePoint {
  pageX: number;
  pageY: number;
}

/** What a recognized gesture carries to its handlers. */
export interface GestureData {
  distance: number;
  direction: GestureDirection;
  deltaX: number;
  deltaY: number;
  /** px per ms. */
  velocityX: number;
  velocityY: number;
  scale: number;
  center: GesturePoint & { clientX: number; clientY: number };
  touches: GesturePoint[];
}

/** The screen point of the input that ended a gesture: a pointer or mouse event, or a touch event's changed touch. */
function screenPointOf(source: Event | undefined): { screenX: number; screenY: number } | undefined {
  if (!source) return undefined;
  if (source instanceof MouseEvent) return source;
  if (typeof TouchEvent !== "undefined" && source instanceof TouchEvent)
    return source.changedTouches[0] ?? source.touches[0];
  return undefined;
}

/** A recognized gesture as an event: its handlers take it where they take a click. */
export class GestureEvent extends Event {
  readonly gesture: GestureData;
  readonly srcEvent: Event | undefined;
  private readonly stopDetecting: () => void;
  private readonly gestureTarget: EventTarget | null;

  constructor(
    type: string,
    gesture: GestureData,
    srcEvent: Event | undefined,
    target: EventTarget | null,
    stopDetecting: () => void,
  ) {
    super(type, { bubbles: false, cancelable: true });
    this.gesture = gesture;
    this.srcEvent = srcEvent;
    this.gestureTarget = target;
    this.stopDetecting = stopDetecting;
  }

  // A tap handler is often a click handler (the slide's click dispatch hit-tests the point):
  // the gesture carries the coordinates a click at its centre would have.
  get pageX(): number {
    return this.gesture.center.pageX;
  }

  get pageY(): number {
    return this.gesture.center.pageY;
  }

  get clientX(): number {
    return this.gesture.center.clientX;
  }

  get clientY(): number {
    return this.gesture.center.clientY;
  }

  get x(): number {
    return this.clientX;
  }

  get y(): number {
    return this.clientY;
  }

  get screenX(): number {
    return screenPointOf(this.srcEvent)?.screenX ?? this.clientX;
  }

  get screenY(): number {
    return screenPointOf(this.srcEvent)?.screenY ?? this.clientY;
  }

  /** The element where the gesture happened (the event itself is never dispatched). */
  get gestureTargetElement(): EventTarget | null {
    return this.gestureTarget;
  }

  override preventDefault(): void {
    super.preventDefault();
    if (this.srcEvent?.cancelable) this.srcEvent.preventDefault();
  }

  override stopPropagation(): void {
    super.stopPropagation();
    this.srcEvent?.stopPropagation();
  }

  /** The recognizer abandons the gesture it is detecting. */
  stopDetect(): void {
    this.stopDetecting();
  }
}
