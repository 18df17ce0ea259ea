import { submitTextEntry } from "../items/keyHandlers";
import { type KxMembers, kx } from "../model/kx";
import { readItem } from "../model/records";

/**
 * The text-entry button's check (this runtime's own small form), run by a tap on the button and by
 * Enter in the box's field: the entry of the box the button submits (`vid`) is compared with the
 * accepted answers; an accepted entry settles the box and takes the click road with the button's
 * record (which goes on with the box's record), a wrong one is a failed attempt of the box. A button
 * without a box, or a box already settled, does nothing.
 */

declare module "../model/kx" {
  interface Kx {
    TEBValidator(element: HTMLElement | null | undefined): boolean;
  }
}

export function TEBValidator(element: HTMLElement | null | undefined): boolean {
  const button = element?.id ? readItem(element.id) : undefined;
  if (!button) {
    kx.log(`TEBValidator: no text-entry button record for ${element?.id ?? "an element without id"}`);
    return false;
  }
  const boxName = button.get("vid");
  const box = boxName ? readItem(boxName) : undefined;
  if (!boxName || !box) {
    kx.log(`TEBValidator: the button ${button.name} names no text-entry box; nothing is checked`);
    return false;
  }
  if (button.raw.handled === true || box.raw.handled === true) return false;
  const display = kx.D?.get(String(box.raw.mdi ?? ""));
  return submitTextEntry(boxName, box.raw, display, () => kx.clickSuccessHandler(button.raw));
}

/** Installs `kx.TEBValidator`. */
export function installTextEntryValidator(): void {
  (kx as KxMembers).TEBValidator = TEBValidator;
}
