import { ResponsiveType } from "../model/constants";
import { type Kx, kx } from "../model/kx";
import type { CourseRecord } from "../model/projectModel";
import type { DisplayObjectLink, FrameSetLink } from "../model/contracts/displayObject";

/**
 * What the drawing, image and text services read of modules that come later at start-up (layout,
 * registries, the movie and its stage, the display items). Every member is optional: while a module
 * is absent its reader answers the default named beside it, and hooks do nothing.
 */

/** Breakpoint and layout state (start-up and the responsive layout set these). */
export interface LayoutLink {
  /** The course lays out by breakpoints (`useResponsive` of "project_main"). */
  responsive?: boolean;
  responsiveType?: number;
  /** The current breakpoint width. */
  ResponsiveProjWidth?: number;
  m_isPreview?: boolean;
  getCorrectBreakpoint?(width: number): number | undefined;
  applyResponsiveStyles?(element: HTMLElement, record: object, useLinks?: boolean, unscaled?: boolean): void;
  applyTransform?(element: HTMLElement, transform: string): void;
  getMinMaxHeight?(record: object): { minH?: number | ""; maxH?: number | "" } | undefined;
  getMaxWHBpt?(record: object, breakpoint: number): { w: number; h: number };
  getExpectedWindowWidthToFitText?(record: object, width: number, height: number): number;
  getInterpolatedFontSize?(breakeven: object, size: number, width: number): number;
  createTempTextElem?(width: number, record: object, html: string): HTMLElement;
  createTempTextElemAndGetBoundingRect?(
    width: number,
    record: object,
    html: string,
    unscaled?: boolean,
  ): DOMRect;
  rescaleFontSizes?(): void;
  adjustResponsiveItems?(reason: number): void;
}

/** A placement of the flex layout. */
export interface FlexLayout {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The shared text-fitting state; the registries hold it, these are the values at start. */
export interface FontStateLink {
  fontMap?: HTMLElement[];
  minFontSize?: number;
  maxFontShrink?: number;
  SHOULD_PROP_SCALE?: boolean;
  isTextCaptionShown?: boolean;
}

/** The registries and state lookups. */
export interface RegistryLink {
  GetDataForElement?(element: Element, resolveState?: boolean): CourseRecord | undefined;
  getDisplayObjByKey?(id: string): DisplayObjectLink | undefined;
  hide?(itemName: string): void;
  _hide?(itemName: string, baseItemsToo?: boolean): void;
  clearGestureCache?(element?: HTMLElement): void;
}

export type { DisplayObjectLink, FrameSetLink };

/** The stage of the movie. */
export interface StageLink {
  lastFrame?: number;
  noSkipFrames?: Map<number, number> | Record<number, number>;
  getFrameset?(id: string): FrameSetLink | null | undefined;
  addToParentChildMap?(parentId: string, childId: string): void;
  addHyperLinks?(entry: { n: string; t: unknown }, element: HTMLElement): void;
}

/** The image objects as the drawing routines read them. */
export interface ImageTableLink {
  images?: { [path: string]: { complete?: boolean; nativeImage?: HTMLImageElement } | undefined };
  m_projectImages?: { [path: string]: { nativeImage?: HTMLImageElement } | undefined };
}

/** The playback object. */
export interface MovieControlLink {
  paused?: boolean;
  pause?(reason: number): void;
  play?(reason?: number): boolean;
  im?: ImageTableLink;
  stage?: StageLink | null;
}

type Links = LayoutLink & FontStateLink & RegistryLink;

/** The namespace seen through the optional links. */
export function links(ns: Kx = kx): Links {
  return ns as unknown as Links;
}

export function movieLink(ns: Kx = kx): MovieControlLink | undefined {
  return (ns as unknown as { movie?: MovieControlLink }).movie;
}

export function stageLink(ns: Kx = kx): StageLink | undefined {
  return movieLink(ns)?.stage ?? undefined;
}

function projectMain(ns: Kx): CourseRecord | undefined {
  return ns.D?.get("project_main");
}

/** Responsive course: the start-up global, else the main timeline's `useResponsive`. */
export function isResponsiveProject(ns: Kx = kx): boolean {
  const set = links(ns).responsive;
  if (typeof set === "boolean") return set;
  const flag = projectMain(ns)?.useResponsive;
  return flag === true || flag === 1;
}

function responsiveType(ns: Kx): number | undefined {
  const set = links(ns).responsiveType;
  if (typeof set === "number") return set;
  const fromRecord = projectMain(ns)?.responsiveType;
  return typeof fromRecord === "number" ? fromRecord : undefined;
}

/** Auto-responsive (flex layout) course. */
export function isAutoResponsive(ns: Kx = kx): boolean {
  return isResponsiveProject(ns) && responsiveType(ns) === ResponsiveType.kKXPMEAutoResponsive;
}

/** The current breakpoint width, when there is one. */
export function currentBreakpoint(ns: Kx = kx): number | undefined {
  const width = links(ns).ResponsiveProjWidth;
  return typeof width === "number" ? width : undefined;
}

/** The entry of a per-breakpoint map for the current breakpoint. */
export function atBreakpoint<T>(map: unknown, ns: Kx = kx): T | undefined {
  const width = currentBreakpoint(ns);
  if (width === undefined || typeof map !== "object" || map === null) return undefined;
  return (map as Record<string, T>)[String(width)];
}

/** The project's design width (`w` of "project"). */
export function projectWidth(ns: Kx = kx): number | undefined {
  const w = ns.D?.get("project")?.w;
  return typeof w === "number" ? w : undefined;
}

/** The record that draws the element in its current state (the element's own record without the lookups). */
export function stateRecordFor(element: Element, ns: Kx = kx): CourseRecord | undefined {
  const lookup = links(ns).GetDataForElement;
  if (lookup) {
    const found = lookup(element, true);
    return found && Object.keys(found).length > 0 ? found : undefined;
  }
  return element.id ? ns.D?.get(element.id) : undefined;
}

/** The current frame (`currentFrame` of "project_main"). */
export function currentFrame(ns: Kx = kx): number | undefined {
  const frame = projectMain(ns)?.currentFrame;
  return typeof frame === "number" ? frame : undefined;
}

/** A plain record or nothing. */
export function asRecord(value: unknown): CourseRecord | undefined {
  return typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as CourseRecord)
    : undefined;
}

/** A finite number, from a number or a numeric text; otherwise nothing. */
export function finiteNumber(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isFinite(value) ? value : undefined;
  if (typeof value === "string" && value.trim() !== "") {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}
