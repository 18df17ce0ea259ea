import type { GestureHandlerApi } from "../model/contracts/gestureHandler";
import { type KxMembers, kx } from "../model/kx";

/** Gesture names: each value is the lower-case name without underscores. */
export const GESTURE_EVENT_TYPES = {
  TAP: "tap",
  DOUBLE_TAP: "doubletap",
  LONG_TAP: "longtap",
  HOLD: "hold",
  ROTATE: "rotate",
  DRAG: "drag",
  DRAG_START: "dragstart",
  DRAG_END: "dragend",
  SWIPE_UP: "swipeup",
  SWIPE_DOWN: "swipedown",
  SWIPE_LEFT: "swipeleft",
  SWIPE_RIGHT: "swiperight",
  TOUCH: "touch",
  RELEASE: "release",
  PINCH_OUT: "pinchout",
  PINCH_IN: "pinchin",
  SHAKE: "shake",
  SHAKE_FRONT_BACK: "shakefrontback",
  SHAKE_UP_DOWN: "shakeupdown",
  TAP_ONE: "tapone",
  TAP_TWO: "taptwo",
  TAP_THREE: "tapthree",
  SWIPE_MOVE: "swipemove",
  SWIPE_ONE: "swipeone",
  SWIPE_TWO: "swipetwo",
  SWIPE_THREE: "swipethree",
  SWIPE_FOUR: "swipefour",
  SWIPE_LEFT_UP: "swipeleftup",
  SWIPE_LEFT_DOWN: "swipeleftdown",
  SWIPE_RIGHT_UP: "swiperightup",
  SWIPE_RIGHT_DOWN: "swiperightdown",
  PINCH: "pinch",
  PINCH_OPEN: "pinchopen",
  PINCH_CLOSE: "pinchclose",
  ROTATECW: "rotatecw",
  ROTATECCW: "rotateccw",
  SHAKE_LEFT_RIGHT: "shakeleftright",
} as const;

export type GestureHandlerFn = (event: Event) => void;

/**
 * The plain gesture handler: without touch gestures every registration, whatever its gesture
 * name, becomes the element's click handler (a later one replaces an earlier one), and a removal
 * clears it.
 */
export class GestureHandler implements GestureHandlerApi {
  enabled = true;

  registerGestureEvent(element: HTMLElement, _gestureName: string, handler: GestureHandlerFn): void {
    element.onclick = handler;
  }

  removeGestureEvent(element: HTMLElement, _gestureName?: string, _handler?: GestureHandlerFn): void {
    element.onclick = null;
  }

  /** Zoom and scroll resets on slide entry and orientation change belong to the touch gesture layer. */
  addKXEventListeners(): void {}

  clearCache(): void {}

  clearStaticCache(): void {}

  enableGestures(): void {
    this.enabled = true;
  }

  disableGestures(): void {
    this.enabled = false;
  }

  getEventPageX(event: Event): number {
    return pagePoint(event)?.pageX ?? 0;
  }

  getEventPageY(event: Event): number {
    return pagePoint(event)?.pageY ?? 0;
  }

  /** Only a touch handler scrolls the project out of the window. */
  fitMovie(): void {}
}

/** The page point of a mouse event, or of the first (changed) touch of a touch event. */
function pagePoint(event: Event): { pageX: number; pageY: number } | undefined {
  const touches = (event as Partial<TouchEvent>).touches;
  const changed = (event as Partial<TouchEvent>).changedTouches;
  const touch = touches?.[0] ?? changed?.[0];
  if (touch) return touch;
  const mouse = event as Partial<MouseEvent>;
  return typeof mouse.pageX === "number" && typeof mouse.pageY === "number"
    ? { pageX: mouse.pageX, pageY: mouse.pageY }
    : undefined;
}

declare module "../model/kx" {
  interface Kx {
    useg?: number;
    GESTURE_EVENT_TYPES: typeof GESTURE_EVENT_TYPES;
    registerGestureEvent(
      element: HTMLElement | null,
      gestureName: string,
      handler: GestureHandlerFn,
      persistent?: boolean,
    ): void;
    removeGestureEvent(element: HTMLElement | null, gestureName: string, handler?: GestureHandlerFn): void;
    initializeGestureEvents(): void;
  }
}

export function registerGestureEvent(
  element: HTMLElement | null,
  gestureName: string,
  handler: GestureHandlerFn,
  _persistent = false,
): void {
  const gestures = kx.m_gestureHandler;
  if (!gestures || !element || !gestureName || typeof handler !== "function") return;
  gestures.registerGestureEvent(element, gestureName, handler);
}

export function removeGestureEvent(
  element: HTMLElement | null,
  gestureName: string,
  handler?: GestureHandlerFn,
): void {
  const gestures = kx.m_gestureHandler;
  if (!gestures || !element || !gestureName) return;
  gestures.removeGestureEvent(element, gestureName, handler);
}

/** Makes the start-up gesture handler once. Touch gestures come with the gesture layer. */
export function initializeGestureEvents(): void {
  if (kx.m_gestureHandler) return;
  (kx as KxMembers).m_gestureHandler = new GestureHandler();
}

/** Installs the gesture registration on `kx`. */
export function installGestureHandler(): void {
  const members = kx as KxMembers;
  members.GESTURE_EVENT_TYPES = GESTURE_EVENT_TYPES;
  members.registerGestureEvent = registerGestureEvent;
  members.removeGestureEvent = removeGestureEvent;
  members.initializeGestureEvents = initializeGestureEvents;
}
