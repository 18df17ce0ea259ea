import { atBreakpoint, finiteNumber } from "../core/coreLinks";
import { applyTransform } from "../core/geometry";
import { updateVarText } from "../core/variableText";
import { createTempTextElemAndGetBoundingRect } from "../layout/probes";
import { ReasonForDrawing as R } from "../model/constants";
import type { CourseRecord } from "../model/projectModel";
import type { DrawingItem } from "./DrawingItem";
import type { PageBox } from "./responsiveSteps";
import { createTextHoldersIfRequired } from "./textHolders";

/** The variable text of a drawing item in the responsive layout: growing boxes and the text holders. */

/** A per-breakpoint number or a plain one; 0 otherwise. */
function margin(value: unknown): number {
  if (typeof value === "object" && value !== null) return finiteNumber(atBreakpoint(value)) ?? 0;
  return finiteNumber(value) ?? 0;
}

function offsets(record: CourseRecord): number[] {
  const list = Array.isArray(record.offsets) ? record.offsets : [];
  return [0, 1, 2, 3].map((i) => finiteNumber(list[i]) ?? 0);
}

/**
 * An auto-growing text box drawn for a text change or a pointer redraw takes the height its text
 * needs (its minimum height when it has one); it never shrinks here.
 */
export function growTextBox(item: DrawingItem, P: HTMLElement, reason: number, unscaled: boolean): void {
  const record = item.parentObj;
  if (!record?.rpvt || !record.autoGrow) return;
  if (reason !== R.kTextGrow && reason !== R.kMouseEvent) return;
  let needed = finiteNumber(record.minItemHeight);
  if (needed === undefined) {
    const o = offsets(record);
    const width = P.clientWidth - (o[0] + o[2]) - margin(record.rplm) - margin(record.rprm);
    const text = typeof record.variableText === "string" ? record.variableText : "";
    needed = createTempTextElemAndGetBoundingRect(width, record, text, unscaled)?.height;
  }
  if (needed !== undefined && P.clientHeight < needed) P.style.height = `${needed}px`;
}

/** Places the two text holders over the item (centred and turned with a rotated item). */
export function placeDrawingItemText(
  item: DrawingItem,
  P: HTMLElement,
  wrapper: HTMLElement | null,
  A: PageBox,
  board: PageBox,
  reason: number,
): void {
  const record = item.parentObj;
  const holders = createTextHoldersIfRequired(P, wrapper, record);
  if (!holders || !wrapper) return;
  const { handler, text } = holders;
  const w = `${P.clientWidth}px`;
  const h = `${P.clientHeight}px`;
  Object.assign(handler.style, { left: "0px", top: "0px", width: w, height: h });
  applyTransform(text, "rotate(0)");
  Object.assign(text.style, {
    left: `${A.left - board.left}px`,
    top: `${A.top - board.top}px`,
    width: w,
    height: h,
  });
  if (reason === R.kOrientationChangeOrResize || reason === R.kItemStateChanged) updateVarText(P, true, true);
  if (item.tr) {
    text.style.left = `${(wrapper.clientWidth - text.clientWidth) / 2}px`;
    text.style.top = `${(wrapper.clientHeight - text.clientHeight) / 2}px`;
    text.style.transformOrigin = "center center";
    applyTransform(text, item.tr);
  } else {
    applyTransform(text, "none");
  }
}
