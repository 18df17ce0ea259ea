import { applyTransform } from "../core/geometry";
import type { MovieApi } from "../model/contracts/movie";
import { getMovie } from "../model/contracts/services";
import { type KxMembers, kx } from "../model/kx";
import { isResponsive, viewportSize } from "./layoutLinks";

/**
 * Scale-to-fit of a fixed-size course and the mapping of page points to project coordinates, with
 * the cached containers and the small geometry helpers of the fitting.
 */

declare module "../model/kx" {
  interface Kx {
    /** The window's inner width last taken; 640 when the window reports none. */
    offsetInnerWidth?: number;
    SetScaleAndPosition(): boolean;
    getScaledPosition(x: number, y: number): { X: number; Y: number };
    getOffsetPosition(x: number, y: number): { X: number; Y: number };
    getInnerWidth(): number;
    getProjectContainer(): HTMLElement | null;
    getMainContainer(): HTMLElement | null;
    getProject(): HTMLElement | null;
    getFontShrinkFactor(): number;
    getLeftTopAfterTranslate(element: HTMLElement): { L: number; T: number };
  }
}

/** The movie's fields that the fitting writes and the page-point mapping reads. */
export type FitTarget = Pick<
  MovieApi,
  | "offset"
  | "topOffset"
  | "m_scaleFactor"
  | "oldMainContainerW"
  | "oldMainContainerH"
  | "oldMainContainerL"
  | "oldMainContainerT"
  | "newMainContainerW"
  | "newMainContainerH"
  | "newMainContainerL"
  | "newMainContainerT"
>;

/** Where the fit is kept while there is no movie yet; made at start-up (`kx.fitWithoutMovie`). */
export class FitStandIn implements FitTarget {
  offset = 0;
  topOffset = 0;
  m_scaleFactor = 1;
  oldMainContainerW = 0;
  oldMainContainerH = 0;
  oldMainContainerL = 0;
  oldMainContainerT = 0;
  newMainContainerW = 0;
  newMainContainerH = 0;
  newMainContainerL = 0;
  newMainContainerT = 0;

  /** Unscaled, at 0 (a test). */
  reset(): void {
    Object.assign(this, new FitStandIn());
  }
}

declare module "../model/kx" {
  interface Kx {
    /** Where the fit is kept while there is no movie yet. */
    fitWithoutMovie: FitStandIn;
  }
}

export function fitTarget(): FitTarget {
  return getMovie() ?? kx.fitWithoutMovie;
}

const cache: { [id: string]: HTMLElement | null } = {};

function cached(id: string): HTMLElement | null {
  const known = cache[id];
  if (known?.isConnected) return known;
  cache[id] = document.getElementById(id);
  return cache[id];
}

export const getProjectContainer = () => cached("project_container");
export const getMainContainer = () => cached("main_container");
export const getProject = () => cached("project");

/** A style length in px as a number; 0 when it has none. */
export function styleNumber(value: string | undefined): number {
  const n = Number.parseFloat(value ?? "");
  return Number.isFinite(n) ? n : 0;
}

export function getInnerWidth(): number {
  const width = window.innerWidth;
  const members = kx as KxMembers;
  members.offsetInnerWidth = width > 0 ? width : 640;
  return members.offsetInnerWidth;
}

export function SetScaleAndPosition(): boolean {
  const M = getMainContainer();
  const m = fitTarget();
  m.m_scaleFactor = 1;
  if (!M) return false;
  const { width: V, height: Vh } = viewportSize();
  const oldW = styleNumber(M.style.width);
  const oldH = styleNumber(M.style.height);
  const rx = oldW === 0 ? 1 : V / oldW;
  const ry = oldH === 0 ? 1 : Vh / oldH;
  m.oldMainContainerW = oldW;
  m.oldMainContainerH = oldH;
  if (!kx.shouldScale) return false;
  const scale = Math.min(rx, ry);
  m.m_scaleFactor = scale;
  const newW = Math.round(scale * oldW);
  const newH = Math.round(scale * oldH);
  m.oldMainContainerL = styleNumber(M.style.left);
  m.oldMainContainerT = styleNumber(M.style.top);
  M.style.transformOrigin = "left top";
  const left = Math.round(Math.max(0, (V - newW) / 2));
  const top = Math.round(Math.max(0, (Vh - newH) / 2));
  M.style.left = `${left}px`;
  M.style.top = `${top}px`;
  m.newMainContainerW = newW;
  m.newMainContainerH = newH;
  m.newMainContainerL = left;
  m.newMainContainerT = top;
  m.offset = left;
  m.topOffset = top;
  applyTransform(M, `scale(${scale})`);
  document.body.style.overflow = "hidden";
  M.style.position = "fixed";
  return true;
}

export function getOffsetPosition(x: number, y: number): { X: number; Y: number } {
  const m = fitTarget();
  return { X: x - m.offset, Y: y - m.topOffset };
}

export function getScaledPosition(x: number, y: number): { X: number; Y: number } {
  if (isResponsive()) return { X: x, Y: y };
  if (!kx.shouldScale) return getOffsetPosition(x, y);
  const m = fitTarget();
  const container = getProjectContainer();
  const project = getProject();
  const newW = m.newMainContainerW || 1;
  const newH = m.newMainContainerH || 1;
  return {
    X:
      Math.round((m.oldMainContainerW * (x - m.newMainContainerL)) / newW) -
      styleNumber(container?.style.left) -
      styleNumber(project?.style.left),
    Y:
      Math.round((m.oldMainContainerH * (y - m.newMainContainerT)) / newH) -
      styleNumber(container?.style.top) -
      styleNumber(project?.style.top),
  };
}

/** While the project is scaled, a new element gets a 3D translation (one layer per element). */
export function fixWebkitScaling(element: HTMLElement): void {
  if (!kx.shouldScale || !element) return;
  const style = element.style as CSSStyleDeclaration & { webkitTransform: string };
  const current = style.webkitTransform ?? "";
  if (current.includes("translate3d")) return;
  style.webkitTransform = `${current} translate3d(0px, 0px, 0px)`.trim();
}

export function getFontShrinkFactor(): number {
  return kx.layoutTextState.maxFontShrink;
}

/** The translation of a computed transform: "matrix(a, b, c, d, e, f)" or "matrix3d(... m41, m42, ...)". */
function translationOf(transform: string): { x: number; y: number } {
  const values = /matrix(3d)?\(([^)]*)\)/.exec(transform);
  if (!values) return { x: 0, y: 0 };
  const n = values[2].split(",").map((v) => Number.parseFloat(v));
  const [x, y] = values[1] ? [n[12], n[13]] : [n[4], n[5]];
  return { x: Number.isFinite(x) ? x : 0, y: Number.isFinite(y) ? y : 0 };
}

export function getLeftTopAfterTranslate(element: HTMLElement): { L: number; T: number } {
  const t = translationOf(window.getComputedStyle(element).transform || "");
  return { L: styleNumber(element.style.left) + t.x, T: styleNumber(element.style.top) + t.y };
}

const members = kx as KxMembers;

/** Installs the scaling and positioning helpers on `kx`. */
export function installScaling(): void {
  members.fitWithoutMovie ??= new FitStandIn();
  members.SetScaleAndPosition = SetScaleAndPosition;
  members.getScaledPosition = getScaledPosition;
  members.getOffsetPosition = getOffsetPosition;
  members.getInnerWidth = getInnerWidth;
  members.getProjectContainer = getProjectContainer;
  members.getMainContainer = getMainContainer;
  members.getProject = getProject;
  members.fixWebkitScaling = fixWebkitScaling;
  members.getFontShrinkFactor = getFontShrinkFactor;
  members.getLeftTopAfterTranslate = getLeftTopAfterTranslate;
}
