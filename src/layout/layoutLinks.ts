import { currentDisplayObjectMap } from "../core/registries";
import { Device, ResponsiveType } from "../model/constants";
import type { DisplayObjectApi } from "../model/contracts/displayObject";
import type { PlaybarElementApi } from "../model/contracts/outsideModules";
import { kx } from "../model/kx";
import type { CourseRecord } from "../model/projectModel";
import type { ResponsiveStyleObj } from "./responsiveStyleObj";

/**
 * What the responsive layout reads of the display objects and of the start-up values, and the small
 * lookups its modules share. The services (movie, stage, managers, outside modules) come through
 * their accessors in `model/contracts/services`.
 */

/** A display record as the layout reads it. */
export interface LayoutDisplayRecord {
  uid?: number;
  dn?: string;
  actid?: string;
  css?: { [breakpointWidth: string]: ResponsiveStyleObj | undefined };
  flexParentPlcHldUID?: number;
  [key: string]: unknown;
}

/** A display object (item, drawn element or slide) with what the layout reads of it beyond the contract. */
export interface LayoutDisplayObject extends DisplayObjectApi {
  canvasObj?: LayoutDisplayRecord | null;
  canvasID?: string;
  parentDivName?: string;
  parentObj?: { bstiid?: number } | null;
  visible?: boolean | number;
  hasEffect?: boolean | number;
  isFlexItem?: boolean;
  stickyItem?: boolean;
  /** Offered only by an item class a course registers from outside: told the breakpoint it leaves. */
  saveState?(previousBreakpointWidth: number | undefined): void;
}

/** A rectangle as the element geometry answers it. */
export interface RectLike {
  left: number;
  top: number;
  right: number;
  bottom: number;
  width: number;
  height: number;
}

/** The playbar element; the playbar module adds its animator, the window fitting its `shown` flag. */
export type PlaybarElement = HTMLElement &
  Partial<Pick<PlaybarElementApi, "animator">> & {
    shown?: boolean;
  };

declare module "../model/kx" {
  interface Kx {
    /** The portrait curtain is wanted, and its message; set by a host page or a build option. */
    lpp?: boolean | number;
    lpm?: string;
    /** The iOS-aware inner size of a window, from the gesture layer; the window's own without it. */
    getWindowInnerWidth?(win: Window): number;
    getWindowInnerHeight?(win: Window): number;
  }
}

export function record(name: string): CourseRecord | undefined {
  return kx.D?.get(name);
}

export function isResponsive(): boolean {
  return Boolean(kx.responsive);
}

/** The project's responsive type: start-up's flag, else the main record's. */
export function responsiveType(): number | undefined {
  const type = kx.responsiveType ?? record("project_main")?.responsiveType;
  return typeof type === "number" ? type : undefined;
}

export function isAutoResponsive(): boolean {
  return responsiveType() === ResponsiveType.kKXPMEAutoResponsive;
}

export function isVRProject(): boolean {
  return responsiveType() === ResponsiveType.kKXPMEVR;
}

export function isDesktop(): boolean {
  return kx.device === Device.DESKTOP;
}

/** A number of a record value ("600px", 600 or "600"); NaN when it has none. */
export function numberOf(value: unknown): number {
  if (typeof value === "number") return value;
  if (typeof value === "string") return Number.parseFloat(value);
  return Number.NaN;
}

/** The design size of the project record. */
export function designSize(): { PW: number; PH: number } {
  const project = record("project");
  const PW = numberOf(project?.w);
  const PH = numberOf(project?.h);
  return { PW: Number.isFinite(PW) ? PW : 0, PH: Number.isFinite(PH) ? PH : 0 };
}

/** The window's inner size as the iOS-aware input layer reports it (the window's own otherwise). */
export function viewportSize(win: Window = window): { width: number; height: number } {
  const width = kx.getWindowInnerWidth ? kx.getWindowInnerWidth(win) : win.innerWidth;
  const height = kx.getWindowInnerHeight ? kx.getWindowInnerHeight(win) : win.innerHeight;
  return { width, height };
}

/** The page element with the id. */
export function el(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/** The registry of the current layer, in registry order. */
export function displayObjects(): Iterable<[string, DisplayObjectApi | undefined]> {
  return currentDisplayObjectMap().entries();
}

/** The element's bounding rectangle; with `unscaled`, divided by the slide's pinch-zoom scale (1 when none). */
export function rectOf(element: Element | null | undefined, unscaled = false): RectLike {
  if (!element) return { left: 0, top: 0, right: 0, bottom: 0, width: 0, height: 0 };
  const r = element.getBoundingClientRect();
  const zoom = unscaled
    ? (document.getElementById("div_Slide") as { scaleFactor?: number } | null)?.scaleFactor
    : 1;
  const s = typeof zoom === "number" && zoom > 0 ? zoom : 1;
  return {
    left: r.left / s,
    top: r.top / s,
    right: r.right / s,
    bottom: r.bottom / s,
    width: r.width / s,
    height: r.height / s,
  };
}
