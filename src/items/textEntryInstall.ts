import { registerItemClass } from "../core/objectFactory";
import { type KxMembers, kx } from "../model/kx";
import { TextEntryBox } from "./TextEntryBox";

declare module "../model/kx" {
  interface Kx {
    TextEntryBox: typeof TextEntryBox;
  }
}

/**
 * Registers the text entry box's class, which only courses with text entry boxes use (the factory
 * builds it for "kx-input"), and publishes it as `kx.TextEntryBox`; start-up calls it before the
 * object factory is initialised.
 */
export function installTextEntryBoxes(): void {
  registerItemClass("TextEntryBox", TextEntryBox);
  (kx as KxMembers).TextEntryBox = TextEntryBox;
}
