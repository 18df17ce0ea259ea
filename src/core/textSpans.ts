/** Classes of the spans that carry a text run or a list number. */
const TEXT_SPAN_CLASSES: ReadonlySet<string> = new Set(["kx-actualText", "kx-numbering"]);

/**
 * Calls the visitor for every text-run span below the root (a span whose class is exactly
 * "kx-actualText" or "kx-numbering"), in document order, without descending into such a span.
 */
export function forEachTextSpan(
  root: Element | null | undefined,
  visitor: (span: HTMLElement) => void,
): void {
  if (!root) return;
  for (const child of Array.from(root.children)) {
    if (child.localName === "span" && TEXT_SPAN_CLASSES.has(child.getAttribute("class") ?? "")) {
      visitor(child as HTMLElement);
    } else {
      forEachTextSpan(child, visitor);
    }
  }
}
