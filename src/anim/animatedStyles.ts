import { kx } from "../model/kx";
import { animationEngine } from "./engineLink";

/**
 * The styles an animatable item writes each frame (transform, opacity, visibility): each is written
 * only when it changed since this item wrote it, and every write is counted by the library.
 */

/** One element's transform as this item last wrote it, and what the element answered back. */
interface WrittenTransform {
  element: HTMLElement | null;
  text: string;
  /** The layer's translation went in with it. */
  layered: boolean;
  readBack: string;
}

function fixed6(value: number): string {
  return (Math.abs(value) < 5e-7 ? 0 : value).toFixed(6);
}

/** 2D affine product a × b, matrices as [a, b, c, d, e, f]; written into `out`. */
export function matrixMultiply(a: readonly number[], b: readonly number[], out: number[]): number[] {
  const a0 = a[0] * b[0] + a[2] * b[1];
  const a1 = a[1] * b[0] + a[3] * b[1];
  const a2 = a[0] * b[2] + a[2] * b[3];
  const a3 = a[1] * b[2] + a[3] * b[3];
  const a4 = a[0] * b[4] + a[2] * b[5] + a[4];
  const a5 = a[1] * b[4] + a[3] * b[5] + a[5];
  out[0] = a0;
  out[1] = a1;
  out[2] = a2;
  out[3] = a3;
  out[4] = a4;
  out[5] = a5;
  return out;
}

/** One element's opacity as this item last wrote it, and what the element answered back. */
interface WrittenOpacity {
  element: HTMLElement | null;
  value: number;
  readBack: string;
}

/** The styles an item last wrote, to write only what changed. */
export class AppliedStyles {
  readonly scratch = [1, 0, 0, 1, 0, 0];
  readonly lastMatrix = [Number.NaN, 0, 0, 0, 0, 0];
  transformText = "";
  readonly parent: WrittenTransform = { element: null, text: "", layered: false, readBack: "" };
  readonly drawingParent: WrittenTransform = {
    element: null,
    text: "",
    layered: false,
    readBack: "",
  };
  readonly opacity: WrittenOpacity = { element: null, value: Number.NaN, readBack: "" };
  /** The item's text layer (drawing element id + "-vtext"), which sits beside the drawing element. */
  readonly textOpacity: WrittenOpacity = { element: null, value: Number.NaN, readBack: "" };
  textLayerId = "";
  /** The drawing element `textLayerId` was made for. */
  textLayerOwner: HTMLElement | null = null;
  /** The drawing element given its layer of its own on a scaled project (asked once, not every frame). */
  layeredDrawing: HTMLElement | null = null;
}

/** The transform text of the matrix, made again only when the matrix changed. */
export function matrixText(m: readonly number[], applied: AppliedStyles): string {
  const last = applied.lastMatrix;
  let same = true;
  for (let i = 0; i < 6; i++) {
    if (last[i] !== m[i]) {
      same = false;
      last[i] = m[i];
    }
  }
  if (!same)
    applied.transformText = `matrix(${fixed6(m[0])},${fixed6(m[1])},${fixed6(m[2])},${fixed6(m[3])},${fixed6(m[4])},${fixed6(m[5])})`;
  return applied.transformText;
}

/** What `fixWebkitScaling` adds to an element's transform while the project is scaled: a layer of its own. */
const OWN_LAYER = " translate3d(0px, 0px, 0px)";

/**
 * Writes the transform unless the element still holds what was written last (as it read back then).
 * On a scaled project that keeps moving elements on layers of their own (`scaled`), the layer's
 * translation goes in with the transform, in one write.
 */
export function writeTransform(
  element: HTMLElement,
  text: string,
  last: WrittenTransform,
  scaled: boolean,
): void {
  const style = element.style;
  const layered = scaled && kx.shouldScale === true;
  if (
    last.element === element &&
    last.text === text &&
    last.layered === layered &&
    style.transform === last.readBack
  )
    return;
  writeStyle(style, "transform", layered ? text + OWN_LAYER : text);
  last.element = element;
  last.text = text;
  last.layered = layered;
  last.readBack = style.transform;
}

export function writeOpacity(element: HTMLElement, opacity: number, last: WrittenOpacity): void {
  const style = element.style;
  if (last.element === element && last.value === opacity && style.opacity === last.readBack) return;
  writeStyle(style, "opacity", String(opacity));
  last.element = element;
  last.value = opacity;
  last.readBack = style.opacity;
}

/**
 * The text layer of the drawing element, where the item's text shows: the last one found while it
 * stays in the page, else the page's element of that id (a layer is made after its item's first
 * drawing, and made again when its text is written anew).
 */
export function textLayerOf(drawing: HTMLElement, applied: AppliedStyles): HTMLElement | null {
  if (applied.textLayerOwner !== drawing) {
    applied.textLayerOwner = drawing;
    applied.textLayerId = `${drawing.id}-vtext`;
  } else {
    const known = applied.textOpacity.element;
    if (known?.isConnected && known.id === applied.textLayerId) return known;
  }
  return document.getElementById(applied.textLayerId);
}

function writeStyle(style: CSSStyleDeclaration, property: "transform" | "opacity", value: string): void {
  style[property] = value;
  animationEngine()?.countStyleWrite();
}

export function writeVisibility(element: HTMLElement, value: string): void {
  if (element.style.visibility === value) return;
  element.style.visibility = value;
  animationEngine()?.countStyleWrite();
}
