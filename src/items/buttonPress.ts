import { GESTURE_EVENT_TYPES, registerGestureEvent } from "./GestureHandler";

/**
 * A press of a button element: a tap on it, or Enter or Space while it has the focus (once per
 * press: a held key's repeats do not press again).
 */
export function registerPress(element: HTMLElement, run: (event: Event) => void): void {
  registerGestureEvent(element, GESTURE_EVENT_TYPES.TAP, run);
  element.addEventListener("keydown", (event) => {
    if (event.target !== element || (event.key !== "Enter" && event.key !== " ")) return;
    event.preventDefault();
    if (!event.repeat) run(event);
  });
}
