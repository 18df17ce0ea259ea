import { getStage } from "../model/contracts/services";
import { kx } from "../model/kx";
import type { CourseRecord } from "../model/projectModel";
import { storedValue, svvi } from "../model/variableStore";

/** The command variables' shared steps: storing, announcing and the slide queries they use. */

export function truthy(value: unknown): boolean {
  return Boolean(value);
}

/** Announces without storing: everything that shows the names is refreshed. */
export function announce(value: unknown, names: readonly string[]): void {
  svvi("", value, names);
}

export function store(name: string, value: unknown, names: readonly string[] = [name]): void {
  svvi(name, value, names);
}

/** Assigns another command through its page accessor, so its own setter runs. */
export function assign(name: string, value: unknown): void {
  const setter = Object.getOwnPropertyDescriptor(globalThis, name)?.set;
  if (typeof setter === "function") setter.call(globalThis, value);
  else kx.log(`${name} : no such command variable`);
}

export function reads(name: string): unknown {
  const getter = Object.getOwnPropertyDescriptor(globalThis, name)?.get;
  return typeof getter === "function" ? getter.call(globalThis) : storedValue(name);
}

export function slideRecordAt(index: number): CourseRecord | undefined {
  const name = getStage()?.slides[index];
  return name === undefined ? undefined : kx.D?.get(name);
}

export function slideCount(): number {
  return getStage()?.slides.length ?? 0;
}

export { isInReviewMode as isReviewMode } from "../core/elementUtilities";

/** The index is a 360-question slide (its record's `i360qs`). */
export function is360QuestionSlide(index: number): boolean {
  return Boolean(slideRecordAt(index)?.i360qs);
}

export function isThreeDSlide(index: number): boolean {
  return getStage()?.isThreeDSlideIndex(index) ?? false;
}
