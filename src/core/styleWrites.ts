import { applyTransform } from "./geometry";

/**
 * Inline style writes for the frame tick: a value is written only when it differs from the one in
 * place, because writing an equal value still parses it, and the tick shows every item again.
 */

/** The inline style properties the tick writes this way. */
export type TickStyle = "display" | "opacity" | "left";

export function writeStyle(element: HTMLElement, name: TickStyle, value: string): void {
  const style = element.style;
  if (style[name] !== value) style[name] = value;
}

export function writeDisplay(element: HTMLElement, value: string): void {
  writeStyle(element, "display", value);
}

/** Clears the element's transform (every form) unless it has none. */
export function clearTransform(element: HTMLElement): void {
  if (element.style.transform !== "") applyTransform(element, "");
}
