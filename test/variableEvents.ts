import { EventManager } from "../src/model/EventManager";
import type { FiredEvent, VariableChangedData } from "../src/model/eventTypes";
import { kx } from "../src/model/kx";

/** Starts a test with no course variable and no event listener; answers a new event manager. */
export function freshVariables(): EventManager {
  kx.vh.reset();
  return new EventManager();
}

/** Every "variable changed" event the manager fires from now on, in order. */
export function recordChanges(em: EventManager): VariableChangedData[] {
  const changes: VariableChangedData[] = [];
  em.addEventListener(
    (e: FiredEvent<VariableChangedData>) => changes.push(e.kxData),
    kx.VARIABLE_CHANGED_EVENT,
  );
  return changes;
}
