import type { StageHook } from "../model/contracts/outsideModules";
import { describeError } from "../model/errorText";
import { kx } from "../model/kx";

/** The outside hook object `kxtb` as the stage's item passes ask for it, and the stage's error log. */

function lookUpHook(): StageHook | undefined {
  const hook: unknown = (globalThis as { kxtb?: unknown }).kxtb;
  return typeof hook === "object" && hook !== null ? (hook as StageHook) : undefined;
}

/** Depth of the item passes running; inside one the hook object is the one found at its start. */
let heldPasses = 0;
let heldHook: StageHook | undefined;

export function hookObject(): StageHook | undefined {
  return heldPasses > 0 ? heldHook : lookUpHook();
}

/**
 * A pass over the slide's items asks for the hook once per item; a page global that is missing
 * is slow to look up, so the pass looks it up once. Pair with `releaseHookObject` (in `finally`).
 */
export function holdHookObject(): void {
  if (heldPasses++ === 0) heldHook = lookUpHook();
}

export function releaseHookObject(): void {
  if (heldPasses > 0 && --heldPasses === 0) heldHook = undefined;
}

/** Logs an error with its stack when there is one. */
export function logError(where: string, error: unknown): void {
  kx.log(`${where}: ${describeError(error)}`);
  if (error instanceof Error && error.stack) kx.log(error.stack);
}
