import { layerEverMade } from "../core/textLayers";
import { kx } from "../model/kx";
import { animationEngine } from "./engineLink";
import {
  holdsWrite,
  settleStyleRecords,
  type WatchedStyle,
  writeChangedStyle,
  writeStyleOver,
} from "./styleWatch";

/**
 * The styles an animatable item writes each frame (transform, opacity, visibility): each is written
 * only when it changed since this item wrote it, or when someone else restyled the element since
 * (its style generation moved on); nothing is read back. Every write is counted by the library.
 */

/** What this item last wrote to one element's style, and the element's style generation after it. */
interface Written {
  element: HTMLElement | null;
  generation: number;
}

/** One element's transform as this item last wrote it. */
interface WrittenTransform extends Written {
  text: string;
  /** The layer's translation went in with it. */
  layered: boolean;
}

/** One element's opacity as this item last wrote it. */
export interface WrittenOpacity extends Written {
  value: number;
}

/** One element's style given as text (visibility, transform origin) as this item last wrote it. */
export interface WrittenText extends Written {
  text: string;
}

const writtenTransform = (): WrittenTransform => ({ element: null, generation: 0, text: "", layered: false });
export const writtenOpacity = (): WrittenOpacity => ({ element: null, generation: 0, value: Number.NaN });
export const writtenText = (): WrittenText => ({ element: null, generation: 0, text: "" });

/** Whether the element's style still holds what this writer wrote last: nobody wrote it since. */
function holds(element: HTMLElement, name: WatchedStyle, last: Written): boolean {
  return last.element === element && holdsWrite(element, name, last, last.generation);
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

/** The styles an item last wrote, to write only what changed. */
export class AppliedStyles {
  readonly scratch = [1, 0, 0, 1, 0, 0];
  readonly lastMatrix = [Number.NaN, Number.NaN, Number.NaN, Number.NaN, Number.NaN, Number.NaN];
  /**
   * The pieces of `transformText`: each entry of `lastMatrix` with its 6 decimals (at 1, 3, 5, 7,
   * 9 and 11, made again only when that entry changed) between the fixed ones.
   */
  readonly textPieces = ["matrix(", "", ",", "", ",", "", ",", "", ",", "", ",", "", ")"];
  transformText = "";
  /** Every entry of the matrix behind `transformText` is a finite number (else the element ignores it). */
  transformFinite = true;
  readonly parent = writtenTransform();
  readonly drawingParent = writtenTransform();
  readonly opacity = writtenOpacity();
  /** The item's text layer (drawing element id + "-vtext"), which sits beside the drawing element. */
  readonly textOpacity = writtenOpacity();
  readonly visibility = writtenText();
  textLayerId = "";
  /** The drawing element `textLayerId` was made for. */
  textLayerOwner: HTMLElement | null = null;
  /** The drawing element given its layer of its own on a scaled project (asked once, not every frame). */
  layeredDrawing: HTMLElement | null = null;
}

/**
 * The transform text of the matrix, made again only when the matrix changed; an entry's own text
 * is made again only when that entry changed (a move changes two entries, a turn four).
 */
export function matrixText(m: readonly number[], applied: AppliedStyles): string {
  const last = applied.lastMatrix;
  const pieces = applied.textPieces;
  let same = true;
  for (let i = 0; i < 6; i++) {
    const value = m[i];
    // NaN never equals itself: its text is made at every call, as the element refuses it anyway
    if (last[i] !== value) {
      same = false;
      last[i] = value;
      pieces[2 * i + 1] = fixed6(value);
    }
  }
  if (!same) {
    // joined at once: one flat text instead of a chain of partial ones the page would copy again
    applied.transformText = pieces.join("");
    applied.transformFinite =
      Number.isFinite(m[0]) &&
      Number.isFinite(m[1]) &&
      Number.isFinite(m[2]) &&
      Number.isFinite(m[3]) &&
      Number.isFinite(m[4]) &&
      Number.isFinite(m[5]);
  }
  return applied.transformText;
}

/** What `fixWebkitScaling` adds to an element's transform while the project is scaled: a layer of its own. */
const OWN_LAYER = " translate3d(0px, 0px, 0px)";

/**
 * Writes the transform unless the element still holds what was written last. On a scaled project
 * that keeps moving elements on layers of their own (`scaled`), the layer's translation goes in
 * with the transform, in one write. `valid` is false for a text the element would not take.
 */
export function writeTransform(
  element: HTMLElement,
  text: string,
  last: WrittenTransform,
  scaled: boolean,
  valid = true,
): void {
  const layered = scaled && kx.shouldScale === true;
  const held = holds(element, "transform", last);
  if (held && last.text === text && last.layered === layered) return;
  write(element, "transform", layered ? text + OWN_LAYER : text, last, held, valid);
  last.text = text;
  last.layered = layered;
}

export function writeOpacity(element: HTMLElement, opacity: number, last: WrittenOpacity): void {
  const held = holds(element, "opacity", last);
  if (held && last.value === opacity) return;
  write(element, "opacity", String(opacity), last, held, Number.isFinite(opacity));
  last.value = opacity;
}

/**
 * An opacity the frame tick writes outside the effects (an item's fade in and out): written only
 * when it changed or someone else wrote it since, a write earlier in this task included, and not
 * counted with the effects' writes.
 */
export function writeTickOpacity(element: HTMLElement, opacity: number, last: WrittenOpacity): void {
  let held = holds(element, "opacity", last);
  if (held && last.value === opacity) {
    settleStyleRecords();
    held = holds(element, "opacity", last);
    if (held) return;
  }
  write(element, "opacity", String(opacity), last, held, Number.isFinite(opacity), false);
  last.value = opacity;
}

/** Writes a keyword or a list of lengths (no value the element would refuse) unless the element holds it. */
export function writeStyleText(
  element: HTMLElement,
  name: "visibility" | "transformOrigin",
  value: string,
  last: WrittenText,
): void {
  const held = holds(element, name, last);
  if (held && last.text === value) return;
  write(element, name, value, last, held, true);
  last.text = value;
}

/**
 * One counted write: a changed value over what the element holds from this writer (`held`), else
 * a write over whatever it holds. After a value the element does not take (not `valid`), nothing is
 * known of what it holds.
 */
function write(
  element: HTMLElement,
  name: WatchedStyle,
  value: string,
  last: Written,
  held: boolean,
  valid: boolean,
  counted = true,
): void {
  if (held && valid) writeChangedStyle(element, name, value);
  else {
    last.generation = writeStyleOver(element, name, value, last);
    last.element = valid ? element : null;
  }
  if (counted) animationEngine()?.countStyleWrite();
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
  // most items have no text layer: the page is asked only for an id a layer was made under
  return layerEverMade(applied.textLayerId) ? document.getElementById(applied.textLayerId) : null;
}
