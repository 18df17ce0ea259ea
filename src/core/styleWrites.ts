/**
 * Inline style writes for the frame tick: a value is written only when it differs from the one in
 * place, because writing an equal value still parses it, and the tick shows every item again.
 */

export function writeDisplay(element: HTMLElement, value: string): void {
  const style = element.style;
  if (style.display !== value) style.display = value;
}
