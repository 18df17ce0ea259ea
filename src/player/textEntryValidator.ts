import { kx } from "../model/kx";
import { readItem } from "../model/records";

/**
 * The text-entry button's check (this runtime's own small form): a tap on the button hands the
 * button's record to the click road, which compares the entry of the box the button submits (`vid`)
 * with the accepted answers and runs the success or the failure road. A button without a box, or
 * one already handled, does nothing.
 */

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
  return kx.clickSuccessHandler(button.raw);
}
