import { registerItemClass } from "../core/objectFactory";
import { type KxMembers, kx } from "../model/kx";
import { WebObject } from "./WebObject";

declare module "../model/kx" {
  interface Kx {
    WebObject: typeof WebObject;
  }
}

/**
 * Registers the web object class, which only courses with web objects use (the factory builds it
 * for "kx-WebObject"), and publishes it as `kx.WebObject`; start-up calls it before the object
 * factory is initialised.
 */
export function installWebObjects(): void {
  registerItemClass("WebObject", WebObject);
  (kx as KxMembers).WebObject = WebObject;
}
