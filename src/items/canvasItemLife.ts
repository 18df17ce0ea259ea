import { recordNamed } from "../core/recordAccess";
import { isVisible } from "../core/stateVisibility";
import type { DrawnItemApi } from "../model/contracts/displayObject";
import { kx } from "../model/kx";
import type { CourseRecord } from "../model/projectModel";
import type { DisplayObject } from "./DisplayObject";
import { runItemScript } from "./itemLinks";

/** The start, reset and first self-animation that the canvas items share. */

/** Draws when needed, then starts the effects once per start (or again when forced). */
export function startDrawnItem(
  item: DisplayObject & DrawnItemApi,
  force?: boolean,
  reason?: number,
  measureAgain = true,
): void {
  item.drawIfNeeded(force, reason);
  if (!item.effectIsStarted || force) {
    if (measureAgain) item.areDimensionsCalculated = false;
    item.updateEffects(item.hasEffect);
    item.effectIsStarted = true;
  }
}

/** Runs the item's self-animation once, the first time it is drawn visible. */
export function playSelfAnimationOnce(
  item: DisplayObject & { playEffectsOnStart: boolean; parentObj?: CourseRecord | null },
  name: string | undefined,
  visible?: boolean,
): void {
  if (!item.playEffectsOnStart || !(visible ?? isVisible(item))) return;
  runItemScript(item.parentObj?.selfAnimationScript, `${name}.selfAnimationScript`);
  item.playEffectsOnStart = false;
}

/**
 * Leaves the rest-of-project map and marks the item undrawn; its canvas collapses when the page is
 * next idle, unless it is drawn again before.
 */
export function resetDrawnItem(item: DisplayObject, collapse = true): void {
  kx.ropMap.delete(item.element.id);
  item.isDrawn = false;
  if (collapse && item.element) kx.canvasRelease.release(item.element);
}

/** The display record of the state item at `index` of the item record's `stc`, when there is one. */
export function stateVariant(item: CourseRecord | undefined, index: number): CourseRecord | undefined {
  const drawers = item?.stc;
  if (!Array.isArray(drawers) || index < 0 || index >= drawers.length) return undefined;
  const stateItem = recordNamed(drawers[index]);
  return stateItem ? recordNamed(stateItem.mdi) : undefined;
}

/** Hides the records of every state item of `stc` but the one at `index`. */
export function hideOtherStateItems(item: CourseRecord | undefined, index: number): void {
  const drawers = item?.stc;
  if (!Array.isArray(drawers)) return;
  drawers.forEach((name, i) => {
    if (i !== index && typeof name === "string" && name !== "") kx._hideData(name);
  });
}

/** An item element as the canvas items mark it up. */
export type MarkedItemElement = HTMLElement & {
  drawingBoard?: HTMLElement | null;
  bounds?: unknown;
  tr?: unknown;
  rotateAngle?: number;
};

/** The item element learns its drawing board (the display element's wrapper) and both know their boxes. */
export function markItemElement(
  itemElement: MarkedItemElement | null | undefined,
  display: HTMLElement,
  bounds: unknown,
  vbounds: unknown,
): void {
  if (!itemElement) return;
  const board = display.parentElement as MarkedItemElement | null;
  itemElement.drawingBoard = board;
  itemElement.bounds = bounds;
  if (board) board.bounds = vbounds;
}

const reported = new WeakMap<object, Set<string>>();

/** Logs a refusal of the object once (a drawing asked again every tick says it once). */
export function logOnce(object: object, text: string): void {
  let seen = reported.get(object);
  if (!seen) {
    seen = new Set();
    reported.set(object, seen);
  }
  if (seen.has(text)) return;
  seen.add(text);
  kx.log(text);
}
