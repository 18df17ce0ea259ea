/*
 * Runs the benchmarks one after another in a single process, or just the one named on the command
 * line. A benchmark's figures are printed once it has finished them all.
 */
import type { Figure } from "./harness";
import { print } from "./harness";

/** Each benchmark module answers its figures; the runner prints them as JSON lines. */
type Bench = () => Promise<Figure[]> | Figure[];

/**
 * The imports are wrapped in functions so that a module is loaded only when its turn comes; a
 * skipped benchmark costs nothing.
 */
const benches: Array<[string, () => Promise<{ default: Bench }>]> = [
  ["model", () => import("./model.bench")],
  ["variables", () => import("./variables.bench")],
  ["records", () => import("./records.bench")],
  ["registries", () => import("./registries.bench")],
  ["drawing", () => import("./drawing.bench")],
  ["movie", () => import("./movie.bench")],
  ["branchGraph", () => import("./branchGraph.bench")],
  ["prefetch", () => import("./prefetch.bench")],
  ["startup", () => import("./startup.bench")],
  ["layout", () => import("./layout.bench")],
  ["actions", () => import("./actions.bench")],
  ["stage", () => import("./stage.bench")],
  ["items", () => import("./items.bench")],
  ["anim", () => import("./anim.bench")],
  ["playingEffects", () => import("./playingEffects.bench")],
  ["audio", () => import("./audio.bench")],
  ["resumeData", () => import("./resumeData.bench")],
];

/**
 * The name must match exactly; an unknown one skips every entry and prints nothing.
 */
const only = process.argv[2];
for (const [name, load] of benches) {
  if (only && only !== name) continue;
  const { default: bench } = await load();
  for (const figure of await bench()) print(figure);
}
