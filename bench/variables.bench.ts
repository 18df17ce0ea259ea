/*
 * Measures what a plain write to a global costs once that name is a course variable with 100
 * change listeners. The managers must exist before the variable is created and watched.
 */
import { EventManager } from "../src/model/EventManager";
import { installModel } from "../src/model/install";
import { kx } from "../src/model/kx";
import { VariablesManager } from "../src/model/VariablesManager";
import { type Figure, round } from "./harness";

/** Cost of one assignment of a course variable while 100 listeners watch it. */
export default function variablesBench(): Figure[] {
  installModel();
  kx.log = () => {};
  new EventManager();
  new VariablesManager();
  kx.cv?.("Box1", 0, 0, 15, 0);
  let calls = 0;
  for (let i = 0; i < 100; i++)
    kx.em?.addEventListener(() => void calls++, kx.SPECIFIC_VARIABLE_CHANGED_EVENT, "Box1");
  const g = globalThis as unknown as Record<string, unknown>;
  const assignments = 200_000;
  // These writes warm the code up before the clock starts; any listener calls they cause still
  // count in `calls`.
  for (let i = 0; i < 10_000; i++) g.Box1 = i;
  const start = performance.now();
  for (let i = 0; i < assignments; i++) g.Box1 = i;
  const ms = performance.now() - start;
  return [
    {
      bench: "variable assignment",
      listeners: 100,
      assignments,
      usPerAssignment: round((ms * 1000) / assignments, 3),
      listenerCalls: calls,
    },
  ];
}
