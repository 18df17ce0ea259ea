import { recordNamed } from "../../core/recordAccess";
import { getDisplayObjByKeyOnAllLayers } from "../../core/registries";
import type { DisplayObjectLink } from "../../model/contracts/displayObject";
import { kx } from "../../model/kx";
import type { CourseRecord } from "../../model/projectModel";
import type { ActionScriptEvaluator } from "./evaluator";

/**
 * The evaluator the vocabulary runs texts through (state animation scripts, loops, the host page's
 * value reads), and small lookups the actions share.
 */

let current: ActionScriptEvaluator | undefined;

export function setActionEvaluator(evaluator: ActionScriptEvaluator | undefined): void {
  current = evaluator;
}

export function actionEvaluator(): ActionScriptEvaluator {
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
export function displayObjectOf(record: CourseRecord | undefined): DisplayObjectLink | undefined {
  const mdi = record?.mdi;
  return typeof mdi === "string" ? getDisplayObjByKeyOnAllLayers(mdi) : undefined;
}

/** The page element with the id; none for an empty or non-text name. */
export function elementOf(name: unknown): HTMLElement | null {
  return typeof name === "string" && name !== "" ? kx(name) : null;
}
