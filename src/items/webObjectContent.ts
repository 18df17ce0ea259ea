import { isAllowedAddress } from "../core/addressPolicy";
import { courseAssetPath } from "../core/coursePaths";
import { kx } from "../model/kx";
import { isColourText } from "./pathFillData";

/**
 * What a web object shows: a page in an inline frame (sandboxed unless it is the course's own),
 * an SVG drawing in an object element with the course's fill colours on its marked paths, or a
 * page in a new window. Addresses from the course are checked before anything loads.
 */

/** The frame runs the outside page in its own origin with its scripts, forms and pop-ups. */
export const FRAME_SANDBOX = "allow-scripts allow-same-origin allow-forms allow-popups allow-presentation";

/**
 * The sandbox of a page's frame: none for a page of the course package (an address on the
 * player's own origin), which runs with the course's own rights as the author's scripts do (a
 * sandbox that lets a same-origin page keep its origin and scripts is no boundary: the page could
 * lift it); every other address keeps `FRAME_SANDBOX`.
 */
export function frameSandbox(address: string, page: Location = window.location): string | undefined {
  try {
    return new URL(address, page.href).origin === page.origin ? undefined : FRAME_SANDBOX;
  } catch {
    return FRAME_SANDBOX;
  }
}

export const CLICK_TO_LOAD_STYLE =
  "background:url(assets/htmlimages/Play_icon.png) no-repeat center center;background-color:#ffffff;" +
  "position:absolute;margin:auto;top:0;left:0;right:0;bottom:0;";
export const LOADING_STYLE =
  "background:url(assets/htmlimages/loader_transparent.gif) no-repeat center center;background-color:#ffffff;" +
  "position:absolute;margin:auto;top:0;left:0;right:0;bottom:0;";

/** The window-features text of a new window by its sizing type (0 top left, 1 full screen, 2 given size). */
export function windowFeatures(sizing: unknown, width: unknown, height: unknown): string {
  switch (Number(sizing)) {
    case 0:
      return "top=0,left=0";
    case 1:
      return `width=${window.screen.width},height=${window.screen.height},top=0,left=0,fullscreen=yes`;
    case 2:
      return `width=${Math.trunc(Number(width) || 0)},height=${Math.trunc(Number(height) || 0)}`;
    default:
      return "";
  }
}

/**
 * Whether a web object may load the address: a web or relative address, and a relative one only
 * inside the course folder. A refusal is logged with the object's name.
 */
export function mayLoad(address: string, name: string): boolean {
  if (!isAllowedAddress(address)) {
    kx.log(
      `${name}: the web object's address is not a web or relative address and is not loaded [${address}]`,
    );
    return false;
  }
  return courseAssetPath(address, name) !== "" || address === "";
}

/** The address upgraded to "https:" when the page itself came over "https:". */
export function upgradedAddress(address: string, pageProtocol: string): string {
  return pageProtocol === "https:" && address.startsWith("http:") ? `https:${address.slice(5)}` : address;
}

/**
 * The course's fills on the SVG's marked paths: each key is compared with the paths'
 * data-kxpathid attributes (never made into a selector); colours that are no colour are refused.
 * Every element with a "fill" attribute then takes the pointer.
 */
export function applySvgFills(svg: Element, fills: Readonly<Record<string, unknown>>, name: string): void {
  const marked = Array.from(svg.querySelectorAll("[data-kxpathid]"));
  for (const [key, colour] of Object.entries(fills)) {
    const path = marked.find((element) => element.getAttribute("data-kxpathid") === key);
    if (!path) continue;
    if (typeof colour !== "string" || !isColourText(colour.trim())) {
      kx.log(`${name}: the fill of path "${key}" is not a colour and is not applied`);
      continue;
    }
    (path as SVGElement).style.fill = colour.trim();
  }
  for (const element of Array.from(svg.querySelectorAll("[fill]"))) {
    element.setAttribute("cursor", "pointer");
    element.setAttribute("pointer-events", "visible");
  }
}

/** The SVG document of an object element, when it is there and readable. */
export function svgDocumentOf(object: Element | null | undefined): Document | null {
  if (!(object instanceof HTMLObjectElement)) return null;
  try {
    return object.contentDocument;
  } catch {
    return null;
  }
}

type PointQuery = (x: number, y: number) => unknown;

/** Whether more than the root svg lies at the point of the document (a painted part). */
export function paintedAt(doc: Document, x: number, y: number): boolean {
  const query =
    (doc as Document & { elementsFromPoint?: PointQuery }).elementsFromPoint ??
    (doc as Document & { msElementsFromPoint?: PointQuery }).msElementsFromPoint;
  if (typeof query !== "function") return false;
  const found = query.call(doc, x, y) as ArrayLike<Element> | null;
  return Boolean(found) && (found?.length ?? 0) > 1;
}
