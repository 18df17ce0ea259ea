import { atBreakpoint } from "../core/coreLinks";
import { GetBoundingClientRectForElem } from "../core/geometry";
import { initializeVisibilityForGroupedItem } from "../core/stateVisibility";
import { getResponsiveCSS } from "../layout/breakpoints";
import { getCSSFromLayouter } from "../layout/flexPlacements";
import type { LayoutDisplayObject } from "../layout/layoutLinks";
import { createResponsiveStyleObj } from "../layout/styleRecordOps";
import { ReasonForDrawing as R } from "../model/constants";
import type { DisplayObject } from "./DisplayObject";
import type { ItemStyleRecord } from "./itemLinks";

/** Steps that every canvas item's responsive drawing shares. */

/** A page box of an element; zeros for nothing to measure. */
export interface PageBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The element's page box, with `unscaled` in unzoomed slide pixels. */
export function pageBox(element: Element | null | undefined, unscaled: boolean): PageBox {
  const r = GetBoundingClientRectForElem(element, unscaled) as Partial<PageBox>;
  return { left: r.left ?? 0, top: r.top ?? 0, width: r.width ?? 0, height: r.height ?? 0 };
}

/** Reasons whose drawing measures boxes in unzoomed units. */
export function isUnscaledReason(reason: number): boolean {
  return (
    reason === R.kItemStateChanged ||
    reason === R.kGettingBoundingRectInBaseState ||
    reason === R.kLinkedToItemAppeared
  );
}

/**
 * The style record of the current breakpoint, passed through the fluid-box layout; false without a
 * layout map or an entry for the breakpoint; true for a drawn item that is not forced (its grouped
 * visibility refreshed): it is up to date.
 */
export function breakpointStyle(item: DisplayObject, force: boolean): ItemStyleRecord | boolean {
  const css = item.responsiveCSS;
  if (!css) return false;
  if (item.isDrawn && !force) {
    initializeVisibilityForGroupedItem(item);
    return true;
  }
  const L = (getResponsiveCSS(css) as ItemStyleRecord | undefined) ?? atBreakpoint<ItemStyleRecord>(css);
  if (!L) return false;
  // the layout's view of a display object types `states`, `visible` and `parentObj` narrower than the items keep them
  getCSSFromLayouter(L, item as LayoutDisplayObject);
  return L;
}

/**
 * The style record of a wrapper around a rotated item: L's position, the rotated box's sides that
 * are not "auto" in L, and the rotated size.
 */
export function rotatedStyle(L: ItemStyleRecord, rotated: ItemStyleRecord): ItemStyleRecord {
  const side = (k: "l" | "t" | "r" | "b") =>
    L[k] === "auto" ? undefined : (rotated[k] as string | undefined);
  return (
    createResponsiveStyleObj(L, L.p, side("l"), side("t"), side("r"), side("b"), rotated.w, rotated.h) ?? L
  );
}
