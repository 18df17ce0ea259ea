import { getStage } from "../model/contracts/services";
import { describeError } from "../model/errorText";
import { kx } from "../model/kx";
import { setSafeMarkup } from "../model/safeMarkup";
import { asRecord, finiteNumber, isAutoResponsive, projectWidth } from "./coreLinks";
import { adjustFontSizesForVariableText } from "./fontFitting";
import { applyTransform } from "./geometry";
import { getDisplayObjByKey } from "./registries";
import { joinVariableText, type PieceMaps } from "./variablePieces";

/** The text layers of items: made, written through the sanitiser, fitted; and the fixed-size road. */

export type ItemElement = HTMLElement & { drawingBoard?: HTMLElement | null };
type Rec = Record<string, unknown>;

/**
 * The text layer's style. Its line height is 90 % of each text's own font size (unitless, so every
 * span's lines take it from its own size rather than from the layer's 16 px).
 */
export const LAYER_STYLE =
  "word-wrap: break-word; overflow-wrap: break-word; white-space: pre-wrap; overflow: hidden; line-height: 0.9;";

/**
 * The ids of every text layer made so far. An id not among them names no element (only this module
 * makes layers), so the fixed-size road does not look for a layer to remove that was never made.
 */
const madeLayerIds = new Set<string>();

/** Whether a text layer of that id was ever made; when not, no element of the page has it. */
export function layerEverMade(id: string): boolean {
  return madeLayerIds.has(id);
}

export function makeLayer(id: string, left: string, visible: boolean): HTMLDivElement {
  const layer = document.createElement("div");
  madeLayerIds.add(id);
  layer.id = id;
  layer.className = "kx-vtxt";
  layer.setAttribute("style", LAYER_STYLE);
  layer.style.left = left;
  layer.style.visibility = visible ? "visible" : "hidden";
  return layer;
}

export const isOn = (v: unknown) => v === true || v === 1;

/** The markup last written into each layer (before sanitising), to skip writes that change nothing. */
const written = new WeakMap<HTMLElement, string>();

/** The markup last written into the layer. */
export function lastWritten(layer: HTMLElement): string | undefined {
  return written.get(layer);
}

/** Writes the markup into the layer when it differs (or always); true when written. */
export function write(layer: HTMLElement, markup: string, always = true): boolean {
  if (!always && written.get(layer) === markup) return false;
  written.set(layer, markup);
  setSafeMarkup(layer, markup);
  return true;
}

export function fitAuto(layer: HTMLElement): void {
  if (!isAutoResponsive()) return;
  adjustFontSizesForVariableText(layer, { winH: layer.clientHeight, winW: layer.clientWidth });
  kx.rescaleFontSizes();
}

/** Fixed-size projects: the layer is the drawing board's second child. */
export function updateFixed(element: ItemElement, show: boolean, state: Rec, item: Rec): void {
  const name = String(item.mdi ?? state.mdi ?? "");
  const markup = typeof state.vt === "string" ? state.vt : "";
  if (markup === "") {
    const layerId = `${name}-vtext`;
    if (madeLayerIds.has(layerId)) document.getElementById(layerId)?.remove();
    return;
  }
  const display = asRecord(kx.D?.get(String(state.mdi)));
  const board = element.drawingBoard;
  if (!board || !display || !Array.isArray(display.b)) return;
  const stage = getStage();
  const frameSet = stage?.getFrameset(element.id);
  let layer: HTMLElement;
  if (board.children.length < 2) {
    const [b0, b1, b2, b3] = (display.b as unknown[]).map((v) => finiteNumber(v) ?? 0);
    // the drawing board sits at the visual bounds, or at the bounds when the record has none
    const vb = Array.isArray(display.vb)
      ? (display.vb as unknown[]).map((v) => finiteNumber(v) ?? 0)
      : [b0, b1];
    const has = state.lm !== undefined;
    const [lm, tm, rm, bm] = ["lm", "tm", "rm", "bm"].map((k) => (has ? (finiteNumber(state[k]) ?? 0) : 0));
    layer = makeLayer(`${name}-vtext`, "", Boolean(frameSet?.isStarted) && isOn(display.visible));
    layer.style.width = `${b2 - b0 - (lm + rm)}px`;
    layer.style.height = `${b3 - b1 - (tm + bm)}px`;
    layer.style.marginLeft = `${b0 + lm - (vb[0] ?? 0)}px`;
    layer.style.marginTop = `${b1 + tm - (vb[1] ?? 0)}px`;
    if (typeof display.tr === "string") applyTransform(layer, display.tr);
    frameSet?.htmlDependents?.push(layer);
    stage?.addToParentChildMap(element.id, layer.id);
    board.appendChild(layer);
  } else {
    layer = board.children[1] as HTMLElement;
    const drawn = getDisplayObjByKey(name)?.isDrawn;
    if (show && isOn(display.visible) && drawn) layer.style.visibility = "visible";
  }
  try {
    const joined = joinVariableText(state as PieceMaps, projectWidth() ?? "");
    write(layer, joined ?? markup);
    fitAuto(layer);
  } catch (error) {
    kx.log(`updateVarText ${element.id}: ${describeError(error)}`);
  }
}
