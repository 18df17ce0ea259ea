import Hammer from "@egjs/hammerjs";
import {
  type GestureData,
  type GestureDirection,
  GestureEvent,
  type GesturePoint,
  type RecognizerOptions,
} from "./gestureEvent";

export { type GestureData, GestureEvent, type RecognizerOptions } from "./gestureEvent";

/**
 * The touch-gesture recognizer of the gesture layer: one instance per element, over the
 * recognizer library, which it keeps out of sight of the rest of the runtime. Gesture names are
 * the runtime's; plain touch events ("touchstart", ...) are listened to on the element itself.
 */

/** Our gesture names as the library's events. */
const LIBRARY_EVENTS: Readonly<Record<string, string>> = {
  longtap: "press",
  hold: "press",
  dragstart: "panstart",
  drag: "panmove",
  dragend: "panend pancancel",
  transformstart: "pinchstart",
  transform: "pinchmove",
  transformend: "pinchend pinchcancel",
  pinchopen: "pinchout",
  pinchclose: "pinchin",
};

const PLAIN_TOUCH_EVENTS = new Set(["touchstart", "touchmove", "touchend", "touchcancel"]);

const DIRECTIONS: Readonly<Record<number, GestureDirection>> = {
  [Hammer.DIRECTION_LEFT]: "left",
  [Hammer.DIRECTION_RIGHT]: "right",
  [Hammer.DIRECTION_UP]: "up",
  [Hammer.DIRECTION_DOWN]: "down",
};

type Handler = (event: Event) => void;

function pagePointOf(pointer: {
  pageX?: number;
  pageY?: number;
  clientX: number;
  clientY: number;
}): GesturePoint {
  return { pageX: pointer.pageX ?? pointer.clientX, pageY: pointer.pageY ?? pointer.clientY };
}

/** The library's event in the runtime's terms. */
export function gestureDataOf(input: HammerInput): GestureData {
  const scrollX = window.scrollX;
  const scrollY = window.scrollY;
  return {
    distance: input.distance,
    direction: DIRECTIONS[input.direction] ?? "none",
    deltaX: input.deltaX,
    deltaY: input.deltaY,
    velocityX: input.velocityX,
    velocityY: input.velocityY,
    scale: input.scale,
    center: {
      clientX: input.center.x,
      clientY: input.center.y,
      pageX: input.center.x + scrollX,
      pageY: input.center.y + scrollY,
    },
    touches: (input.pointers ?? []).map(pagePointOf),
  };
}

/** The touch recognizer of one element. */
export class TouchRecognizer {
  private readonly manager: HammerManager;
  /** Per name, each handler with what was handed to the library for it (or the handler itself for plain touch events). */
  private readonly wrapped = new Map<string, Map<Handler, HammerListener | Handler>>();
  private readonly preventTouchMove: ((event: Event) => void) | undefined;

  constructor(
    readonly element: HTMLElement,
    options: RecognizerOptions = {},
  ) {
    const blocks = options.preventDefault === true || options.blockBrowserDrag === true;
    const managerOptions: HammerOptions = { touchAction: blocks ? "none" : "auto" };
    // Touch input alone: mouse events never reach the recognizer.
    if (options.ignoreMouse) Object.assign(managerOptions, { inputClass: Hammer.TouchInput });
    this.manager = new Hammer.Manager(element, managerOptions);
    const pinch = new Hammer.Pinch({ threshold: options.minTransformScale ?? 0 });
    const pan = new Hammer.Pan({ direction: Hammer.DIRECTION_ALL, threshold: options.dragMinDistance ?? 10 });
    const swipe = new Hammer.Swipe({ direction: Hammer.DIRECTION_ALL });
    const press = new Hammer.Press({ time: 500 });
    const doubleTap = new Hammer.Tap({ event: "doubletap", taps: 2 });
    const tap = new Hammer.Tap();
    this.manager.add([pinch, pan, swipe, press, doubleTap, tap]);
    pan.recognizeWith(swipe);
    pinch.recognizeWith(pan);
    doubleTap.recognizeWith(tap);
    if (options.preventDefault) {
      this.preventTouchMove = (event) => {
        if (event.cancelable) event.preventDefault();
      };
      element.addEventListener("touchmove", this.preventTouchMove, { passive: false });
    }
  }

  /** Adds a handler for a gesture name or a plain touch event. */
  on(name: string, handler: Handler): void {
    let byHandler = this.wrapped.get(name);
    if (!byHandler) {
      byHandler = new Map();
      this.wrapped.set(name, byHandler);
    }
    if (byHandler.has(handler)) return;
    if (PLAIN_TOUCH_EVENTS.has(name)) {
      byHandler.set(handler, handler);
      this.element.addEventListener(name, handler, { passive: false });
      return;
    }
    const wrapper = (input: HammerInput) => {
      const event = new GestureEvent(name, gestureDataOf(input), input.srcEvent, input.target, () =>
        this.stopDetect(),
      );
      handler(event);
    };
    byHandler.set(handler, wrapper);
    this.manager.on(LIBRARY_EVENTS[name] ?? name, wrapper);
  }

  /** Takes a handler off a name; without one, every handler of that name. */
  off(name: string, handler?: Handler): void {
    const byHandler = this.wrapped.get(name);
    if (!byHandler) return;
    const chosen = handler ? [handler] : [...byHandler.keys()];
    for (const original of chosen) {
      const wrapper = byHandler.get(original);
      if (!wrapper) continue;
      byHandler.delete(original);
      if (PLAIN_TOUCH_EVENTS.has(name)) this.element.removeEventListener(name, original);
      else this.manager.off(LIBRARY_EVENTS[name] ?? name, wrapper as HammerListener);
    }
  }

  /** The number of handlers on a name (for the debugging accessor and tests). */
  handlerCount(name: string): number {
    return this.wrapped.get(name)?.size ?? 0;
  }

  /** Abandons the gesture being detected. */
  stopDetect(): void {
    this.manager.stop(false);
  }

  destroy(): void {
    for (const name of [...this.wrapped.keys()]) this.off(name);
    if (this.preventTouchMove) this.element.removeEventListener("touchmove", this.preventTouchMove);
    this.manager.destroy();
  }
}
