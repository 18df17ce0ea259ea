import { type KxMembers, kx } from "../model/kx";
import { isResponsive, numberOf, record } from "./layoutLinks";

/**
 * The breakpoint state: the list of breakpoint widths, the current one (the key of every
 * per-breakpoint map of the course data), the largest one and the widest the project grows.
 */

declare module "../model/kx" {
  interface Kx {
    /** Breakpoint widths in px, ascending (the project's `cssWidths`), set by start-up. */
    responsiveWidths?: number[];
    /** The current breakpoint width. */
    ResponsiveProjWidth?: number;
    /** The largest breakpoint width. */
    RespDefaultBptW?: number;
    /** The widest the project grows on a desktop before it is centred. */
    responsiveMaxWidth?: number;
    /** Client size of "project" at the last relayout: the reference size of the style records. */
    projectClientWidth?: number;
    projectClientHeight?: number;
    getCorrectBreakpoint(width: number): number | undefined;
    getCurrentBreakpointWidth(width: number): number | undefined;
    updateResponsiveGlobals(): void;
    getCurrentBreakPointID(): string | undefined;
    getResponsiveCSS<T>(map: { [width: string]: T } | null | undefined): T | undefined;
  }
}

/** The smallest breakpoint at least as wide as the width, clamped to the first and last. */
export function getCurrentBreakpointWidth(width: number): number | undefined {
  const list = kx.responsiveWidths ?? [];
  const n = list.length;
  if (n === 0) return undefined;
  if (width <= list[0]) return list[0];
  if (width >= list[n - 1]) return list[n - 1];
  for (const breakpoint of list) if (breakpoint >= width) return breakpoint;
  return list[n - 1];
}

/** As above; nothing when the course has no breakpoint list. */
export function getCorrectBreakpoint(width: number): number | undefined {
  const list = kx.responsiveWidths;
  if (!Array.isArray(list) || list.length === 0) return undefined;
  return getCurrentBreakpointWidth(width);
}

export function updateResponsiveGlobals(): void {
  const list = kx.responsiveWidths;
  if (!isResponsive() || !Array.isArray(list) || list.length === 0) return;
  const members = kx as KxMembers;
  members.RespDefaultBptW = list[list.length - 1];
  members.ResponsiveProjWidth = getCurrentBreakpointWidth(window.innerWidth);
  if (members.responsiveMaxWidth === undefined || members.responsiveMaxWidth === null) {
    const max = numberOf(record("project")?.maxWidth);
    if (Number.isFinite(max)) members.responsiveMaxWidth = max;
  }
}

/** The breakpoint id whose width is the current breakpoint. */
export function getCurrentBreakPointID(): string | undefined {
  const map = record("project")?.breakpointIdToWidthMap;
  if (!map || typeof map !== "object") return undefined;
  const current = kx.ResponsiveProjWidth;
  for (const [id, width] of Object.entries(map as Record<string, unknown>)) {
    if (numberOf(width) === current) return id;
  }
  return undefined;
}

/** The map's entry for the current breakpoint (for the window's width before the first choice). */
export function getResponsiveCSS<T>(map: { [width: string]: T } | null | undefined): T | undefined {
  if (!map || typeof map !== "object") return undefined;
  const list = kx.responsiveWidths;
  if (!Array.isArray(list) || list.length === 0) return undefined;
  const width = kx.ResponsiveProjWidth ?? getCorrectBreakpoint(window.innerWidth);
  if (width === undefined) return undefined;
  return Object.hasOwn(map, String(width)) ? map[String(width)] : undefined;
}

const members = kx as KxMembers;

/** Installs the breakpoint lookups on `kx`. */
export function installBreakpoints(): void {
  members.getCorrectBreakpoint = getCorrectBreakpoint;
  members.getCurrentBreakpointWidth = getCurrentBreakpointWidth;
  members.updateResponsiveGlobals = updateResponsiveGlobals;
  members.getCurrentBreakPointID = getCurrentBreakPointID;
  members.getResponsiveCSS = getResponsiveCSS;
}
