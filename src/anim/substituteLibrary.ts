import { type AnimationLibraryApi, NoAnimationLibrary } from "../model/contracts/animationLibrary";
import { type KxMembers, kx } from "../model/kx";
import { PptxAnimatableDisplayItem } from "./PptxAnimatableDisplayItem";

/**
 * The animation library as the runtime calls it (the page global `PPTXLib`), and the substitute
 * published when no library is loaded: the runtime then runs without effects.
 */
export interface AnimationLibrary extends AnimationLibraryApi {
  PptxAnimatableDisplayItem: typeof PptxAnimatableDisplayItem;
}

declare module "../model/kx" {
  interface Kx {
    /** The substitute animation library, when the runtime installed one. */
    dummyPPTXLib?: AnimationLibrary;
  }
}

/**
 * The inert library: every entry point does nothing and `hasAnimationInfo` answers false. It counts
 * as no library (`isPresent` answers false), so the steps that need a real one are skipped.
 */
class SubstituteLibrary extends NoAnimationLibrary implements AnimationLibrary {
  readonly PptxAnimatableDisplayItem = PptxAnimatableDisplayItem;
}

export function substituteLibrary(): AnimationLibrary {
  return new SubstituteLibrary();
}

type LibraryScope = { PPTXLib?: unknown };

function isLibrary(value: unknown): value is AnimationLibrary {
  return typeof value === "object" && value !== null;
}

/** The item class that display objects extend: the published library's, else the substitute's. */
export function animatableItemBase(
  scope: LibraryScope = globalThis as LibraryScope,
): typeof PptxAnimatableDisplayItem {
  return isLibrary(scope.PPTXLib) ? scope.PPTXLib.PptxAnimatableDisplayItem : PptxAnimatableDisplayItem;
}

/** The published library; when there is none, the substitute is published and kept as `dummyPPTXLib`. */
export function ensureAnimationLibrary(scope: LibraryScope = globalThis as LibraryScope): AnimationLibrary {
  if (isLibrary(scope.PPTXLib)) return scope.PPTXLib;
  const library = substituteLibrary();
  (kx as KxMembers).dummyPPTXLib = library;
  scope.PPTXLib = library;
  return library;
}
