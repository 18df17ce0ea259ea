/** The pointer handlers an item's elements may carry as properties, cleared when they leave their slide. */
const HANDLER_PROPERTIES = [
  "onmouseover",
  "onmouseout",
  "ontouchstart",
  "ontouchend",
  "ontouchmove",
  "onmousedown",
  "onmouseup",
  "onclick",
] as const;

/**
 * Clears the element's pointer handlers: an element has few of them set, and reading one is much
 * cheaper than clearing one already clear.
 */
export function clearPointerHandlers(element: HTMLElement): void {
  for (const name of HANDLER_PROPERTIES) if (element[name] !== null) element[name] = null;
}
