import { registerItemClass } from "../core/objectFactory";
import { type KxMembers, kx } from "../model/kx";
import { HighlightBox } from "./HighlightBox";

declare module "../model/kx" {
  interface Kx {
    HighlightBox: typeof HighlightBox;
  }
}

/**
 * Registers the highlight box's class, which only courses with highlight boxes use (the factory
 * builds it for "kx-hb"), and publishes it as `kx.HighlightBox`; start-up calls it before the
 * object factory is initialised.
 */
export function installHighlightBoxes(): void {
  registerItemClass("HighlightBox", HighlightBox);
  (kx as KxMembers).HighlightBox = HighlightBox;
}
