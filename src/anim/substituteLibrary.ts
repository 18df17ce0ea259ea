import { type KxMembers, kx } from "../model/kx";
import { PptxAnimatableDisplayItem } from "./PptxAnimatableDisplayItem";

/**
 * The animation library as the runtime calls it (the page global `PPTXLib`), and the substitute
 * published when no library is loaded: the runtime then runs without effects.
 */
export interface AnimationLibrary {
  PptxAnimatableDisplayItem: typeof PptxAnimatableDisplayItem;
  instanceManager?: unknown;
  addToInstanceManager?(name: string, object: unknown): void;
  initializeAnimationManagerForKXSlide(slide: unknown): { start?(): void } | null | undefined;
  hasAnimationInfo(slide: unknown): boolean;
  updateNoSkipFramesFromEffectData(slide: unknown): void;
  updateAnimationManager(): void;
  initializePPTXLibrary(): void;
  processTriggerForObject(object: unknown, trigger: string, restart?: boolean): void;
}

declare module "../model/kx" {
  interface Kx {
    /** The substitute animation library, when the runtime installed one. */
    dummyPPTXLib?: AnimationLibrary;
  }
}

export function substituteLibrary(): AnimationLibrary {
  return {
    PptxAnimatableDisplayItem,
    initializeAnimationManagerForKXSlide: () => undefined,
    hasAnimationInfo: () => false,
    updateNoSkipFramesFromEffectData: () => {},
    updateAnimationManager: () => {},
    initializePPTXLibrary: () => {},
    processTriggerForObject: () => {},
  };
}

type LibraryScope = { PPTXLib?: unknown };

function isLibrary(value: unknown): value is AnimationLibrary {
  return typeof value === "object" && value !== null;
}

/** The published library; when there is none, the substitute is published and kept as `dummyPPTXLib`. */
export function ensureAnimationLibrary(scope: LibraryScope = globalThis as LibraryScope): AnimationLibrary {
  if (isLibrary(scope.PPTXLib)) return scope.PPTXLib;
  const library = substituteLibrary();
  (kx as KxMembers).dummyPPTXLib = library;
  scope.PPTXLib = library;
  return library;
}

/** The published library, without installing anything (a member it lacks is skipped by the caller). */
export function animationLibrary(
  scope: LibraryScope = globalThis as LibraryScope,
): Partial<AnimationLibrary> | undefined {
  return isLibrary(scope.PPTXLib) ? scope.PPTXLib : undefined;
}
