import { ResponsiveType } from "../model/constants";
import { type Kx, kx } from "../model/kx";
import type { CourseRecord } from "../model/projectModel";
import { GetDataForElement } from "./stateVisibility";

/**
 * What the drawing, image and text services read of the course's layout mode (responsive, auto-
 * responsive, the current breakpoint) and of its records, with the value readers they share.
 */

/** A placement of the flex layout. */
export interface FlexLayout {
  left: number;
  top: number;
  width: number;
  height: number;
}

function projectMain(ns: Kx): CourseRecord | undefined {
  return ns.D?.get("project_main");
}

/** Responsive course: the start-up global, else the main timeline's `useResponsive`. */
export function isResponsiveProject(ns: Kx = kx): boolean {
  const set = ns.responsive;
  if (typeof set === "boolean") return set;
  const flag = projectMain(ns)?.useResponsive;
  return flag === true || flag === 1;
}

function responsiveType(ns: Kx): number | undefined {
  const set = ns.responsiveType;
  if (typeof set === "number") return set;
  const fromRecord = projectMain(ns)?.responsiveType;
  return typeof fromRecord === "number" ? fromRecord : undefined;
}

/** A VR project (responsive type `kKXPMEVR`). */
export function isVRProject(ns: Kx = kx): boolean {
  return responsiveType(ns) === ResponsiveType.kKXPMEVR;
}

/** Auto-responsive (flex layout) course. */
export function isAutoResponsive(ns: Kx = kx): boolean {
  return isResponsiveProject(ns) && responsiveType(ns) === ResponsiveType.kKXPMEAutoResponsive;
}

/** The current breakpoint width, when there is one. */
export function currentBreakpoint(ns: Kx = kx): number | undefined {
  const width = ns.ResponsiveProjWidth;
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
export function stateRecordFor(element: Element): CourseRecord | undefined {
  const found = GetDataForElement(element, true);
  return found && hasOwnKey(found) ? found : undefined;
}

/** Whether the record has a key of its own (without listing its keys). */
function hasOwnKey(record: CourseRecord): boolean {
  for (const key in record) if (Object.hasOwn(record, key)) return true;
  return false;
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
