import { stopAndPrevent } from "../core/elementUtilities";
import { ReasonForPause, ReasonForPlay } from "../model/constants";
import { getMovie } from "../model/contracts/services";
import { type KxMembers, kx } from "../model/kx";
import { viewportSize } from "./layoutLinks";

/**
 * The curtain over a landscape phone when the course asks for portrait: it pauses a playing movie
 * and, when it goes, resumes the movie only if it was the curtain that paused it.
 */

const STOPPED_EVENTS = [
  "click",
  "dblclick",
  "mousedown",
  "mousemove",
  "mouseup",
  "mouseover",
  "mouseout",
  "touchstart",
  "touchmove",
  "touchend",
] as const;

/** The curtain of the page, made at start-up (`kx.portraitCurtain`). */
export class PortraitCurtain {
  up = false;
  /** The curtain paused the movie (and resumes it when it goes). */
  pausedMovie = false;
  /** Made when the curtain first goes up. */
  element: HTMLElement | null = null;

  /** Down, with no element and no pause of its own (a test). */
  reset(): void {
    this.element?.remove();
    this.element = null;
    this.up = false;
    this.pausedMovie = false;
  }
}

declare module "../model/kx" {
  interface Kx {
    /** The curtain over a landscape phone. */
    portraitCurtain: PortraitCurtain;
  }
}

/** Makes the curtain (once: installing again keeps it). */
export function installPortraitCurtain(): void {
  (kx as KxMembers).portraitCurtain ??= new PortraitCurtain();
}

function curtainElement(curtain: PortraitCurtain, message: string): HTMLElement {
  if (curtain.element) return curtain.element;
  const element = document.createElement("div");
  element.className = "curtain";
  for (const name of STOPPED_EVENTS) element.addEventListener(name, stopAndPrevent, { passive: false });
  const text = document.createElement("div");
  text.className = "curtainMsg";
  text.textContent = message;
  element.appendChild(text);
  document.body.appendChild(element);
  curtain.element = element;
  return element;
}

export function isLandscapePhone(width: number, height: number): boolean {
  return width > 320 && width < 800 && width > height && height > 0 && width / height > 4 / 3;
}

/** Shows or removes the curtain for the window's size; nothing unless the course asks for portrait. */
export function updatePortraitCurtain(): void {
  if (!kx.lpp) return;
  const { width, height } = viewportSize();
  const m = getMovie();
  const curtain = kx.portraitCurtain;
  if (isLandscapePhone(width, height)) {
    if (curtain.up) return;
    if (m && !m.paused) {
      m.pause(ReasonForPause.BAD_ORIENTATION);
      if (m.paused) curtain.pausedMovie = true;
    }
    curtain.up = true;
    curtainElement(curtain, String(kx.lpm ?? "")).style.display = "table";
    return;
  }
  if (!curtain.up) return;
  if (curtain.pausedMovie) {
    curtain.pausedMovie = false;
    m?.play(ReasonForPlay.ORIENTATION_OK);
  }
  if (curtain.element) curtain.element.style.display = "none";
  curtain.up = false;
}

/** Whether the curtain is up (for tests and the gesture layer). */
export function isCurtainUp(): boolean {
  return kx.portraitCurtain.up;
}
