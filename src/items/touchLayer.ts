import { type KxMembers, kx } from "../model/kx";
import type { TouchLayer } from "./gestureBase";
import { TouchGestureHandler } from "./TouchGestureHandler";
import { TouchRecognizer } from "./touchRecognizer";

const TOUCH_LAYER: TouchLayer = {
  makeRecognizer: (element, options) => new TouchRecognizer(element, options),
  makeGestureHandler: () => new TouchGestureHandler(),
};

/**
 * Installs the touch layer (the touch recognizers over the recognizer library and the touch
 * gesture handler), which only gesture devices use; start-up makes its gesture handler from it.
 */
export function installTouchLayer(): void {
  (kx as KxMembers).touchLayer = TOUCH_LAYER;
}
