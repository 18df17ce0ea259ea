import { type KxMembers, kx } from "../model/kx";

/** A transparent tap-catching layer over an element, and loading a script or style sheet at run time. */

declare module "../model/kx" {
  interface Kx {
    /** Drops the gesture layer's volatile recognizer of the element, or all of them; installed with that cache. */
    clearGestureCache(element?: HTMLElement): void;
    addDCHDiv(element: HTMLElement, handler: (event: Event) => void): HTMLDivElement;
    loadjscssfile(
      url: string,
      kind: string,
      callback?: () => void,
    ): HTMLScriptElement | HTMLLinkElement | undefined;
  }
}

/** A white layer at opacity 0 over the element that takes its taps. */
export function addDCHDiv(element: HTMLElement, handler: (event: Event) => void): HTMLDivElement {
  const div = document.createElement("div");
  div.id = `${element.id}dummyCHDiv`;
  div.style.width = element.style.width;
  div.style.height = element.style.height;
  div.style.display = "block";
  div.style.position = "absolute";
  div.style.left = "0px";
  div.style.top = "0px";
  div.style.backgroundColor = "#ffffff";
  div.style.opacity = "0";
  kx.clearGestureCache(div);
  kx.registerGestureEvent(div, kx.GESTURE_EVENT_TYPES.TAP, handler);
  element.appendChild(div);
  return div;
}

/**
 * The address a run-time file may be loaded from: one of the page's own origin. A script or style
 * sheet from elsewhere (or a script address) would let course data decide what code the page runs.
 */
export function sameOriginAddress(url: string, doc: Document = document): string | undefined {
  let resolved: URL;
  try {
    resolved = new URL(url, doc.baseURI);
  } catch {
    return undefined;
  }
  const page = new URL(doc.baseURI);
  if (resolved.protocol !== page.protocol) return undefined;
  if (resolved.protocol === "file:") return resolved.href;
  if (resolved.protocol !== "http:" && resolved.protocol !== "https:") return undefined;
  return resolved.origin === page.origin ? resolved.href : undefined;
}

/**
 * Appends a script ("js") or style sheet ("css") element for the address to the page head. The
 * style sheet's callback also runs when the page's style sheet count grows (checked every 50 ms), so
 * it may run twice. Another kind, or an address outside the page's origin, makes nothing.
 */
export function loadjscssfile(
  url: string,
  kind: string,
  callback?: () => void,
): HTMLScriptElement | HTMLLinkElement | undefined {
  if (kind !== "js" && kind !== "css") return undefined;
  const address = sameOriginAddress(url);
  if (!address) {
    kx.log(
      `loadjscssfile: refused to load ${JSON.stringify(url)}: only files of the course's own origin load`,
    );
    return undefined;
  }
  const loaded = () => callback?.();
  if (kind === "js") {
    const script = document.createElement("script");
    script.setAttribute("type", "text/javascript");
    script.onload = loaded;
    script.src = address;
    document.head.appendChild(script);
    return script;
  }
  const link = document.createElement("link");
  link.setAttribute("rel", "stylesheet");
  link.setAttribute("type", "text/css");
  link.onload = loaded;
  const count = document.styleSheets.length;
  const timer = setInterval(() => {
    if (document.styleSheets.length > count) {
      clearInterval(timer);
      loaded();
    }
  }, 50);
  link.onerror = () => {
    clearInterval(timer);
    kx.log(`loadjscssfile: the style sheet ${address} could not be loaded`);
  };
  link.href = address;
  document.head.appendChild(link);
  return link;
}

/** Installs the page utilities on `kx`. */
export function installPageUtilities(): void {
  const members = kx as KxMembers;
  members.addDCHDiv = addDCHDiv;
  members.loadjscssfile = loadjscssfile;
  // Until the gesture layer installs its own, there is no gesture cache to clear.
  members.clearGestureCache ??= () => {};
}
