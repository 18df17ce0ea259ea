import type { DisplayObjectLink } from "../model/contracts/displayObject";

/** What the object factory uses of the animation library (the page global `PPTXLib`). */
export interface AnimationLibraryLink {
  /** Present while the current slide has an animation manager. */
  instanceManager?: unknown;
  addToInstanceManager?(name: string, object: DisplayObjectLink | undefined): void;
}

export function animationLibrary(): AnimationLibraryLink | undefined {
  const library: unknown = (globalThis as { PPTXLib?: unknown }).PPTXLib;
  return typeof library === "object" && library !== null ? (library as AnimationLibraryLink) : undefined;
}
