import { recordNamed } from "../../core/recordAccess";
import { getDisplayObjByKeyOnAllLayers } from "../../core/registries";
import type { DisplayObjectApi } from "../../model/contracts/displayObject";
import { type KxMembers, kx } from "../../model/kx";
import type { CourseRecord } from "../../model/projectModel";
import type { ActionScriptEvaluator } from "./evaluator";

/**
 * The evaluator the vocabulary runs texts through (state animation scripts, loops, the host page's
 * value reads), and small lookups the actions share.
 */

/** The clock of the sound actions' rule for crowded play requests. */
export interface SoundClock {
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
}

const pageSoundClock: SoundClock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
};

/** What the actions share at run time; made at start-up (`kx.actionContext`) by `installActions`. */
export class ActionContext {
  /** The evaluator the vocabulary runs texts through; none until the actions are installed. */
  evaluator: ActionScriptEvaluator | undefined = undefined;
  soundClock: SoundClock = pageSoundClock;

  /** No evaluator, and the page's clock (a test). */
  reset(): void {
    this.evaluator = undefined;
    this.soundClock = pageSoundClock;
  }
}

declare module "../../model/kx" {
  interface Kx {
    /** What the actions share at run time. */
    actionContext: ActionContext;
  }
}

/** Makes the action context (once: installing again keeps it) and answers it. */
export function installActionContext(): ActionContext {
  const members = kx as KxMembers;
  members.actionContext ??= new ActionContext();
  return members.actionContext;
}

export function actionEvaluator(): ActionScriptEvaluator {
  const current = kx.actionContext.evaluator;
  if (!current) throw new Error("the action evaluator is not installed");
  return current;
}

/** A variable or script global assigned as a statement would assign it (command variables act). */
export function assignVariable(name: string, value: unknown): void {
  actionEvaluator().scope.write(name, value);
}

/** A variable's or script global's value; nothing when the name is unknown. */
export function readVariable(name: string): unknown {
  const scope = actionEvaluator().scope;
  return scope.has(name) ? scope.read(name) : undefined;
}

/** The item's record when the name is a text naming one. */
export function itemRecord(name: unknown): CourseRecord | undefined {
  return typeof name === "string" && name !== "" ? recordNamed(name) : undefined;
}

/** The display object of an item record (by its display record name `mdi`), on any layer. */
export function displayObjectOf(record: CourseRecord | undefined): DisplayObjectApi | undefined {
  const mdi = record?.mdi;
  return typeof mdi === "string" ? getDisplayObjByKeyOnAllLayers(mdi) : undefined;
}

/** The page element with the id; none for an empty or non-text name. */
export function elementOf(name: unknown): HTMLElement | null {
  return typeof name === "string" && name !== "" ? kx(name) : null;
}
