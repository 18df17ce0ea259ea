import { kx } from "../model/kx";
import type { CourseRecord } from "../model/projectModel";
import { readItem } from "../model/records";

/**
 * The text-entry button's check (this runtime's own small form): a tap on the button hands the
 * button's record to the click road, which compares the entry of the box the button submits (`vid`)
 * with the accepted answers and runs the success or the failure road. A button without a box, or
 * one already handled, does nothing.
 */

interface ClickRoad {
  clickSuccessHandler?(record: CourseRecord | null | undefined): boolean;
}

export function TEBValidator(element: HTMLElement | null | undefined): boolean {
  const button = element?.id ? readItem(element.id) : undefined;
  if (!button) {
    kx.log(`TEBValidator: no text-entry button record for ${element?.id ?? "an element without id"}`);
    return false;
  }
  const box = button.get("vid");
  if (!box || !readItem(box)) {
    kx.log(`TEBValidator: the button ${button.name} names no text-entry box; nothing is checked`);
    return false;
  }
  if (button.raw.handled === true) return false;
  const road = (kx as unknown as ClickRoad).clickSuccessHandler;
  if (typeof road !== "function") {
    kx.log("TEBValidator: the click road is not loaded; the entry is not checked");
    return false;
  }
  return road(button.raw);
}
