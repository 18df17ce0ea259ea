import type { ResponsiveStyleObj } from "../layout/responsiveStyleObj";
import { Device } from "../model/constants";
import { getMovie, getStage } from "../model/contracts/services";
import { kx } from "../model/kx";

/**
 * The small steps the drawn items share with the stage and the movie: the device kind, running a
 * record's action text, the parent-child map and the slide element.
 */

/** A style record of one breakpoint as the items read it: the layout's record with its slide crop. */
export type ItemStyleRecord = ResponsiveStyleObj & { crop?: { x: number; y: number } | null };

declare module "../model/kx" {
  interface Kx {
    /** Installed with the gesture support; until then iOS and Android devices take gestures. */
    IsGestureSupportedDevice(): boolean;
  }
}

/** iOS and Android devices take touch events instead of mouse events. */
export function isTouchDevice(): boolean {
  const device = kx.device;
  return device === Device.IDEVICE || device === Device.ANDROID;
}

/** A device whose taps come through the gesture layer: its own answer, else iOS and Android. */
export function isGestureDevice(): boolean {
  const answer = kx.IsGestureSupportedDevice();
  return typeof answer === "boolean" ? answer : isTouchDevice();
}

export { isDesktop } from "../layout/layoutLinks";

/** Runs a record's action text through the movie; a missing movie is logged. */
export function runItemScript(text: unknown, origin: string): void {
  if (typeof text !== "string" || text === "") return;
  const movie = getMovie();
  if (!movie) {
    kx.log(`${origin}: no movie to run the action [${text}]`);
    return;
  }
  try {
    movie.executeAction(text, origin);
  } catch (error) {
    kx.log(`${origin}: the action failed: ${String(error)}`);
  }
}

/** The stage records the display element as a child of the item element. */
export function addToParentChildMap(parentId: string, childId: string): void {
  getStage()?.addToParentChildMap(parentId, childId);
}

/** A drawn element under its item element: listed as its child and remembering it as its original parent. */
export function markDrawnChild(element: HTMLElement, parent: HTMLElement | null | undefined): void {
  if (parent) addToParentChildMap(parent.id, element.id);
  (element as HTMLElement & { originalParent?: HTMLElement | null }).originalParent = parent ?? null;
}

/** The slide element of the top layer: the stage's, else the page element "div_Slide". */
export { slideElement as slideDiv } from "../core/stageLink";

/** The pinch-zoom scale of the slide element (1 when not zoomed). */
export function slideScale(): number {
  const scale = (kx("div_Slide") as (HTMLElement & { scaleFactor?: number }) | null)?.scaleFactor;
  return typeof scale === "number" && Number.isFinite(scale) && scale > 0 ? scale : 1;
}
