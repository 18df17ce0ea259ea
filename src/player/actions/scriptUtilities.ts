import { getDisplayObjByKeyOnAllLayers } from "../../core/registries";
import { getAnimationLibrary } from "../../model/contracts/services";
import { describeError } from "../../model/errorText";
import { kx } from "../../model/kx";
import { triggerList } from "../../model/records/triggers";
import { actionEvaluator, displayObjectOf, itemRecord } from "./actionContext";
import { numberForm, textForm } from "./values";

/** The script utilities and the effect action. */

/**
 * The value of an operand written as a text: a variable's or script global's value for its name, the
 * number a numeric text reads as, else the operand itself.
 */
export function ho(x: unknown): unknown {
  if (typeof x !== "string") return x;
  const n = numberForm(x);
  if (Number.isNaN(n)) {
    const scope = actionEvaluator().scope;
    if (x !== "" && scope.has(x)) {
      const value = scope.read(x);
      if (value !== undefined && value !== null && !(value instanceof Element && value.id === x))
        return value;
    }
    return x;
  }
  return x.trim() === "" ? x : n;
}

export function contains(a: unknown, b: unknown): boolean {
  return textForm(a).includes(textForm(b));
}

export function Executewhile(condition: unknown, body: unknown): void {
  actionEvaluator().executeWhile(condition, body);
}

/** The value of an expression in the course's name space, read by our own parser. */
export function kxEIGetValue(expression: unknown): unknown {
  try {
    return actionEvaluator().evaluateValue(textForm(expression));
  } catch (error) {
    kx.log(`kxEIGetValue : the expression failed (${describeError(error)})`);
    return undefined;
  }
}

/** Assigns the text form of the value to a course or system variable; any other name is refused. */
export function kxEISetValue(name: unknown, value: unknown): void {
  try {
    const scope = actionEvaluator().scope;
    if (typeof name !== "string" || !scope.isVariable(name)) {
      kx.log(`kxEISetValue : refused a name that is no variable of the course (${textForm(name)})`);
      return;
    }
    scope.write(name, textForm(value));
  } catch (error) {
    kx.log(`kxEISetValue : ${describeError(error)}`);
  }
}

const GROUP_DELIMITER = "KXGroupTriggerEffectsDelimiterString";

interface AnimatedObject {
  m_triggerTimelineIds?: unknown;
}

export function animateItem(
  effectGroups: unknown,
  suffix: unknown,
  _ignored: unknown,
  name: unknown,
  trigger: unknown,
): void {
  const record = itemRecord(name);
  if (!record) return;
  const object = (
    record.qtp !== undefined && record.qtp !== null
      ? getDisplayObjByKeyOnAllLayers(String(record.sn ?? ""))
      : displayObjectOf(record)
  ) as AnimatedObject | undefined;
  if (!object) return;
  const self = trigger === "Self";
  const code = Number(trigger);
  object.m_triggerTimelineIds = self
    ? textForm(record.selfAnimationTrigger ?? "").split(";")
    : Number.isInteger(code)
      ? triggerList(record, textForm(name), code)
      : [];
  const lib = getAnimationLibrary();
  for (const part of textForm(effectGroups).split(GROUP_DELIMITER)) {
    if (part !== "") lib.processTriggerForObject(object, `${part}_${textForm(suffix)}`, !self);
  }
}
