import { registerItemClass } from "../core/objectFactory";
import { type KxMembers, kx } from "../model/kx";
import { AutoShape } from "./AutoShape";

declare module "../model/kx" {
  interface Kx {
    AutoShape: typeof AutoShape;
  }
}

/**
 * Registers the smart shapes' class, which only courses with smart shapes use (the factory builds
 * it for "kx-autoShape"), and publishes it as `kx.AutoShape`; start-up calls it before the object
 * factory is initialised.
 */
export function installSmartShapes(): void {
  registerItemClass("AutoShape", AutoShape);
  (kx as KxMembers).AutoShape = AutoShape;
}
