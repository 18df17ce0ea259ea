import { type KxMembers, kx } from "../model/kx";

/** Prepares the SVG drawing of a web object's object element once it has loaded. */

declare module "../model/kx" {
  interface Kx {
    OnSVGObjectLoaded(event: Event | null | undefined, zoomPercent?: number, opacityPercent?: number): void;
  }
}

function numberAttribute(svg: SVGSVGElement, name: string): number | undefined {
  const value = svg.getAttribute(name);
  if (value === null || value.trim() === "") return undefined;
  const n = Number.parseFloat(value);
  return Number.isFinite(n) ? n : undefined;
}

function box(svg: SVGSVGElement): { x: number; y: number; width: number; height: number } | undefined {
  try {
    const b = svg.getBBox();
    return { x: b.x, y: b.y, width: b.width, height: b.height };
  } catch (error) {
    kx.log(`OnSVGObjectLoaded: the drawing's box could not be measured: ${String(error)}`);
    return undefined;
  }
}

function setViewBox(svg: SVGSVGElement, x: number, y: number, width: number, height: number): void {
  svg.setAttribute("viewBox", `${x} ${y} ${width} ${height}`);
}

/** Mouse-ups inside the drawing reach the page's own mouse-up handler, when it has one. */
function forwardMouseUp(svg: SVGSVGElement): void {
  svg.addEventListener("mouseup", (event) => {
    const handler = document.onmouseup ?? (typeof window !== "undefined" ? window.onmouseup : null);
    if (typeof handler === "function") handler.call(document, event);
  });
}

/**
 * On the first svg element of the loaded document: the opacity (percent, when >= 0), the mouse-up
 * forwarding, then the view box: zoomed about the drawing's centre for a zoom other than -1, else
 * made from the svg's own position and size when it has none.
 */
export function OnSVGObjectLoaded(
  event: Event | null | undefined,
  zoomPercent = -1,
  opacityPercent = -1,
): void {
  const target = event?.target as HTMLObjectElement | null | undefined;
  let doc: Document | null | undefined;
  try {
    doc = target?.contentDocument;
  } catch {
    doc = null;
  }
  const svg = doc?.querySelector("svg");
  if (!svg) return;
  if (typeof opacityPercent === "number" && opacityPercent >= 0)
    svg.setAttribute("opacity", String(opacityPercent / 100));
  forwardMouseUp(svg);
  if (typeof zoomPercent === "number" && zoomPercent !== -1 && zoomPercent > 0) {
    const drawn = box(svg);
    if (!drawn) return;
    const factor = zoomPercent / 100;
    const width = drawn.width / factor;
    const height = drawn.height / factor;
    setViewBox(
      svg,
      drawn.x + (drawn.width - width) / 2,
      drawn.y + (drawn.height - height) / 2,
      width,
      height,
    );
    svg.setAttribute("preserveAspectRatio", "none");
    return;
  }
  if (svg.hasAttribute("viewBox")) return;
  const width = numberAttribute(svg, "width");
  const height = numberAttribute(svg, "height");
  if (width !== undefined && height !== undefined) {
    setViewBox(svg, numberAttribute(svg, "x") ?? 0, numberAttribute(svg, "y") ?? 0, width, height);
    return;
  }
  const drawn = box(svg);
  if (drawn) setViewBox(svg, drawn.x, drawn.y, drawn.width, drawn.height);
}

/** Installs `kx.OnSVGObjectLoaded`. */
export function installSvgObjectLoad(): void {
  (kx as KxMembers).OnSVGObjectLoaded = OnSVGObjectLoaded;
}
