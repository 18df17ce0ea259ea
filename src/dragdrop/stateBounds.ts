import type { DragSourcePropertiesObject } from "./records";
import { populateTextBounds } from "./snapping";
import { type BoundsRecord, emptyBounds, type TextBounds } from "./stateItems";

/** The bounds that a source's state items take from one of its snapshots. */

/** Positions only (0), sizes only (1, the drawn element's margins among them) or both (2). */
export function populateBoundsForStateItems(
  s: DragSourcePropertiesObject | null | undefined,
  mode: number,
): BoundsRecord {
  const bounds = emptyBounds();
  if (!s) return bounds;
  const d = s.divStruct;
  const c = s.canvasStruct;
  if (mode === 0 || mode === 2) {
    bounds.fsLeft = s.posleft;
    bounds.fsTop = s.postop;
    bounds.divLeft = d?.posleft ?? null;
    bounds.divTop = d?.postop ?? null;
  }
  if (mode === 1 || mode === 2) {
    bounds.fsW = s.Width;
    bounds.fsH = s.Height;
    bounds.divW = d?.Width ?? null;
    bounds.divH = d?.Height ?? null;
    bounds.canvasW = c?.Width ?? null;
    bounds.canvasH = c?.Height ?? null;
    bounds.canvasMarginLeft = c?.MarginLeft ?? null;
    bounds.canvasMarginTop = c?.MarginTop ?? null;
  }
  return bounds;
}

export interface TextBoundsOptions {
  bUpdateTextChildSize?: boolean;
  bUpdateScale?: boolean;
  scale?: number;
}

/** The text bounds of a snapshot: child sizes unless told not to, the scale only when told to. */
export function populateTextBoundsForStateItems(
  s: DragSourcePropertiesObject | null | undefined,
  options: TextBoundsOptions = {},
): TextBounds {
  const { bUpdateTextChildSize = true, bUpdateScale = false, scale = 1 } = options;
  return populateTextBounds(s ?? undefined, bUpdateTextChildSize, bUpdateScale, scale);
}
