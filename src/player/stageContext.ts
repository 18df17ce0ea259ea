import type { StageHook } from "../model/contracts/outsideModules";
import { describeError } from "../model/errorText";
import { type KxMembers, kx } from "../model/kx";

/** The outside hook object `kxtb` as the stage's item passes ask for it, and the stage's error log. */

/**
 * The page's own global `kxtb`: a host defines it on the window (`var kxtb`, `window.kxtb = …`). A
 * name the window does not hold is otherwise looked up among the page's named elements and frames
 * at each ask, which is slow; and an element or frame named so is no hook object.
 */
function lookUpHook(): StageHook | undefined {
  if (!Object.hasOwn(globalThis, "kxtb")) return undefined;
  const hook: unknown = (globalThis as { kxtb?: unknown }).kxtb;
  return typeof hook === "object" && hook !== null ? (hook as StageHook) : undefined;
}

/**
 * The hook object as the item passes running hold it; made at start-up (`kx.stageHook`). A pass
 * over the slide's items asks for the hook once per item; a page global that is missing is slow to
 * look up, so the pass looks it up once.
 */
export class StageHookHold {
  /** Depth of the item passes running; inside one the hook object is the one found at its start. */
  private passes = 0;
  private held: StageHook | undefined = undefined;

  object(): StageHook | undefined {
    return this.passes > 0 ? this.held : lookUpHook();
  }

  hold(): void {
    if (this.passes++ === 0) this.held = lookUpHook();
  }

  release(): void {
    if (this.passes > 0 && --this.passes === 0) this.held = undefined;
  }

  /** No pass running: the hook object is looked up at each ask (a test). */
  reset(): void {
    this.passes = 0;
    this.held = undefined;
  }
}

declare module "../model/kx" {
  interface Kx {
    /** The hook object held over the stage's item passes. */
    stageHook: StageHookHold;
  }
}

/** Makes the hold (once: installing again keeps it). */
export function installStageContext(): void {
  (kx as KxMembers).stageHook ??= new StageHookHold();
}

export function hookObject(): StageHook | undefined {
  return kx.stageHook.object();
}

/** Holds the hook object for a pass over the slide's items. Pair with `releaseHookObject` (in `finally`). */
export function holdHookObject(): void {
  kx.stageHook.hold();
}

export function releaseHookObject(): void {
  kx.stageHook.release();
}

/** Logs an error with its stack when there is one. */
export function logError(where: string, error: unknown): void {
  kx.log(`${where}: ${describeError(error)}`);
  if (error instanceof Error && error.stack) kx.log(error.stack);
}
