import { kx } from "../model/kx";

/**
 * Gradient pictures of slide backgrounds are given as SVG text; they are put into the page as
 * nodes of a parsed document holding only the gradient elements and their plain attributes.
 */

const ALLOWED_ELEMENTS: ReadonlySet<string> = new Set([
  "svg",
  "defs",
  "linearGradient",
  "radialGradient",
  "stop",
  "rect",
]);
const ALLOWED_ATTRIBUTES: ReadonlySet<string> = new Set([
  "xmlns",
  "version",
  "width",
  "height",
  "id",
  "gradientUnits",
  "gradientTransform",
  "spreadMethod",
  "x1",
  "y1",
  "x2",
  "y2",
  "cx",
  "cy",
  "r",
  "offset",
  "style",
  "x",
  "y",
  "fill",
]);

/** Only a local reference (`url(#name)`) or plain values; no address may appear in a value. */
function safeValue(value: string): boolean {
  const lower = value.toLowerCase();
  if (lower.includes("url(") && !/^url\(#[\w-]+\)$/.test(value.trim())) return false;
  return !lower.includes("javascript:") && !lower.includes("expression(");
}

function clean(element: Element): boolean {
  if (!ALLOWED_ELEMENTS.has(element.localName)) return false;
  for (const attribute of Array.from(element.attributes)) {
    if (!ALLOWED_ATTRIBUTES.has(attribute.name) || !safeValue(attribute.value))
      element.removeAttribute(attribute.name);
  }
  for (const child of Array.from(element.children)) if (!clean(child)) child.remove();
  return true;
}

/** The SVG element of the text, cleaned, or nothing when the text is not such a picture. */
export function gradientSvgElement(markup: string, doc: Document = document): Element | undefined {
  const parsed = new DOMParser().parseFromString(markup, "image/svg+xml");
  const root = parsed.documentElement;
  if (root?.localName !== "svg" || parsed.getElementsByTagName("parsererror").length > 0) {
    kx.log("The slide background gradient could not be read; the background stays plain");
    return undefined;
  }
  if (!clean(root)) return undefined;
  return doc.importNode(root, true);
}
