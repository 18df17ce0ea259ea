import { GESTURE_EVENT_TYPES, registerGestureEvent } from "./GestureHandler";

/** The button that took the key press now going on, and its key; every new key press clears it. */
let keyPress: { element: HTMLElement; code: number } | null = null;
let watching = false;

function watchKeyPresses(): void {
  if (watching) return;
  watching = true;
  // capture: the document hears each key press before the focused button does
  document.addEventListener(
    "keydown",
    (event) => {
      if (!event.repeat) keyPress = null;
    },
    true,
  );
}

/**
 * Whether the button took this key itself on its key press (it had the focus then): a shortcut on
 * the same key, which answers on the key's release, must not press it a second time.
 */
export function tookKeyPress(element: HTMLElement, code: number): boolean {
  if (keyPress?.element !== element || keyPress.code !== code) return false;
  keyPress = null;
  return true;
}

/**
 * A press of a button element: a tap on it, or Enter or Space while it has the focus (once per
 * press: a held key's repeats do not press again).
 */
export function registerPress(element: HTMLElement, run: (event: Event) => void): void {
  watchKeyPresses();
  registerGestureEvent(element, GESTURE_EVENT_TYPES.TAP, run);
  element.addEventListener("keydown", (event) => {
    if (event.target !== element || (event.key !== "Enter" && event.key !== " ")) return;
    event.preventDefault();
    keyPress = { element, code: event.keyCode };
    if (!event.repeat) run(event);
  });
}
