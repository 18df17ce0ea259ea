import { type KxMembers, kx } from "../model/kx";

/**
 * Single inheritance for classes written as constructor functions (modules outside the runtime
 * register item kinds this way). The runtime's own classes are TypeScript classes.
 */

/** A constructor function as `inherits` sees it; `baseConstructor` and `superClass` are set by it. */
export interface InheritingConstructor {
  prototype: object;
  baseConstructor?: unknown;
  superClass?: object;
}

declare module "../model/kx" {
  interface Kx {
    inherits(derived: InheritingConstructor, base: InheritingConstructor): void;
  }
}

/**
 * Chains the derived class's operation table to the base's: the derived class gets a new table
 * whose missing operations are answered by the base's, whose constructor entry points back to the
 * derived class; `baseConstructor` is the base class and `superClass` the base's table. Call it once
 * per derived class, before the derived class's own operations are attached.
 */
export function inherits(derived: InheritingConstructor, base: InheritingConstructor): void {
  const table = Object.create(base.prototype) as { constructor?: unknown };
  Object.defineProperty(table, "constructor", { value: derived, writable: true, configurable: true });
  derived.prototype = table;
  derived.baseConstructor = base;
  derived.superClass = base.prototype;
}

/** Installs `kx.inherits`. */
export function installInherits(): void {
  (kx as KxMembers).inherits = inherits;
}
