import { Device } from "../model/constants";
import { getGestureHandler } from "../model/contracts/services";
import { type Kx, type KxMembers, kx } from "../model/kx";
import { isVRProject } from "./coreLinks";

/**
 * The navigation toggle of 360 slides. While a 360 slide shows it, the slide gestures are off so
 * that dragging turns the view; on a touch device (or in VR) a tap on it switches them back on and
 * off again. Its picture tells which: the "ON" picture while the view navigation has the gestures.
 */

declare module "../model/kx" {
  interface Kx {
    showNavToggleButton: typeof showNavToggleButton;
    /** The toggle button, made on the first `showNavToggleButton` and kept for the run. */
    navToggleButton?: HTMLImageElement;
    /** Whether the slide gestures are on; nothing before the toggle's first use. */
    gestureEnabled?: boolean | 0 | 1;
    /** The runtime's in-VR flag; set by no runtime code. */
    inVR?: boolean;
  }
}

export const NAV_TOGGLE_GESTURES_ON = "assets/htmlimages/360_slide_OFF_Normal.svg";
export const NAV_TOGGLE_GESTURES_OFF = "assets/htmlimages/360_slide_ON_normal.svg";

function showPicture(button: HTMLImageElement, ns: Kx): void {
  const picture = ns.gestureEnabled ? NAV_TOGGLE_GESTURES_ON : NAV_TOGGLE_GESTURES_OFF;
  // Each slide asks for the toggle; the picture it already shows is not loaded again.
  if (button.getAttribute("src") !== picture) button.src = picture;
}

/** A tap switches the gestures only on a touch device or in VR, and never in a VR project. */
function toggleGestures(ns: Kx): void {
  const touch = ns.device === Device.IDEVICE || ns.device === Device.ANDROID;
  if (!(touch || ns.inVR) || isVRProject(ns)) return;
  const members = ns as KxMembers;
  if (ns.gestureEnabled) {
    members.gestureEnabled = 0;
    getGestureHandler(ns).disableGestures();
  } else {
    members.gestureEnabled = 1;
    getGestureHandler(ns).enableGestures();
  }
  const button = ns.navToggleButton;
  if (button) showPicture(button, ns);
}

function makeButton(ns: Kx): HTMLImageElement {
  const button = document.createElement("img");
  button.id = "navToggle";
  const style = button.style;
  style.width = "52px";
  style.height = "52px";
  style.position = "relative";
  style.left = "16px";
  style.top = "16px";
  style.zIndex = "1000";
  const main = ns.device === Device.DESKTOP ? document.getElementById("project_main") : null;
  (main ?? document.body).appendChild(button);
  button.addEventListener("click", () => toggleGestures(ns));
  return button;
}

/** Shows or hides the toggle; shown, the slide gestures are off, hidden they are on. */
export function showNavToggleButton(show: boolean, ns: Kx = kx): void {
  const members = ns as KxMembers;
  const button = ns.navToggleButton ?? makeButton(ns);
  members.navToggleButton = button;
  members.gestureEnabled = !show;
  showPicture(button, ns);
  button.style.display = show ? "block" : "none";
  if (show) getGestureHandler(ns).disableGestures();
  else getGestureHandler(ns).enableGestures();
}

/** Forgets the toggle and takes its button out of the page (for tests). */
export function resetNavToggle(ns: Kx = kx): void {
  const members = ns as KxMembers;
  ns.navToggleButton?.remove();
  members.navToggleButton = undefined;
  members.gestureEnabled = undefined;
}

/** Installs the navigation toggle on `kx`. */
export function installNavToggle(): void {
  (kx as KxMembers).showNavToggleButton = (show: boolean) => showNavToggleButton(show);
}
