import { type Kx, kx } from "../model/kx";
import { readGeolocation } from "../model/records/projectReaders";
import { handleRelaxBrowserCheckMessage } from "../model/relaxBrowserCheck";
import { readPositionVariables } from "./geoChooser";

/**
 * The course window's one message listener. The preview exchange of emulated positions counts
 * only from the page's own origin and is answered to the sender's origin; the browser-check
 * relaxation counts only from the window that frames the course. Anything else is ignored.
 */

function geoAnswer(ns: Kx): string {
  const { infos, values } = readPositionVariables(ns);
  const geo = readGeolocation(ns.D);
  return `kxfakeGeo${JSON.stringify({
    geoVarsInfo: infos,
    geoValues: values,
    title: geo.get("geoEmul"),
    dfltLoc: geo.get("geoNone"),
  })}`;
}

/** Handles one message; answers whether it changed anything. */
export function handleStartupMessage(
  win: Window,
  event: MessageEvent,
  previewResponsive: boolean,
  ns: Kx = kx,
): boolean {
  if (previewResponsive && typeof event.data === "string") {
    const data = event.data;
    const previewMessage =
      data === "kxgetGeoVarsInfo" || data === "kxindexInited" || data.startsWith("kxfakeGeo");
    if (previewMessage) {
      if (event.origin !== win.location.origin) return false;
      if (data === "kxgetGeoVarsInfo") {
        (event.source as Window | null)?.postMessage(geoAnswer(ns), event.origin);
        return true;
      }
      if (data.startsWith("kxfakeGeo")) {
        (globalThis as { kxInfoGeoLocation?: unknown }).kxInfoGeoLocation = data.substring(
          "kxfakeGeo".length,
        );
        return true;
      }
      return false;
    }
  }
  return handleRelaxBrowserCheckMessage(win, event);
}

const installed = new WeakSet<Window>();

/** Installs the listener once per window. */
export function installStartupMessageListener(win: Window, previewResponsive: boolean, ns: Kx = kx): void {
  if (installed.has(win)) return;
  installed.add(win);
  win.addEventListener("message", (event) => {
    try {
      handleStartupMessage(win, event, previewResponsive, ns);
    } catch (error) {
      ns.log(`A window message could not be handled: ${String(error)}`);
    }
  });
}

/** Tells a preview parent that the course page is ready, for the page's own origin. */
export function sendIndexInited(win: Window, parent: Window | undefined): void {
  if (!parent || parent === win || typeof parent.postMessage !== "function") return;
  if (win.location.protocol === "file:") return;
  const origin =
    win.location.origin && win.location.origin !== "null"
      ? win.location.origin
      : `${win.location.protocol}//${win.location.host}`;
  parent.postMessage("kxindexInited", origin);
}
