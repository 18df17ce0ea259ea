import type { AnimationLibraryApi } from "../model/contracts/animationLibrary";
import { installAnimationEngine } from "./PPTXLib";
import { PptxAnimatableDisplayItem } from "./PptxAnimatableDisplayItem";

/** The animation library as the runtime calls it (the page global `PPTXLib`). */
export interface AnimationLibrary extends AnimationLibraryApi {
  PptxAnimatableDisplayItem: typeof PptxAnimatableDisplayItem;
}

type LibraryScope = { PPTXLib?: unknown };

function isLibrary(value: unknown): value is AnimationLibrary {
  return typeof value === "object" && value !== null;
}

/** The item class that display objects extend: the published library's, else this library's own. */
export function animatableItemBase(
  scope: LibraryScope = globalThis as LibraryScope,
): typeof PptxAnimatableDisplayItem {
  return isLibrary(scope.PPTXLib) ? scope.PPTXLib.PptxAnimatableDisplayItem : PptxAnimatableDisplayItem;
}

/** The published library; when the page published none, the animation library is made and published. */
export function ensureAnimationLibrary(scope: LibraryScope = globalThis as LibraryScope): AnimationLibrary {
  if (isLibrary(scope.PPTXLib)) return scope.PPTXLib;
  return installAnimationEngine(scope);
}
