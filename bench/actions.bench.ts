/*
 * Times the parsing and running of action scripts for two cases: the texts collected from the demo
 * course and one generated script. The installers, the managers and the two bench variables are
 * set up before the evaluator runs a text. Each case then gets three passes: parse alone, run with
 * the cache cleared, and run with the cache kept. Their order matters, since the last pass uses
 * what the cold pass left in the cache.
 */
import { readFileSync } from "node:fs";
import { installAnim } from "../src/anim/install";
import { installCore } from "../src/core/install";
import { installItems } from "../src/items/install";
import { installLayout } from "../src/layout/install";
import { EventManager } from "../src/model/EventManager";
import { installModel } from "../src/model/install";
import { kx } from "../src/model/kx";
import { VariablesManager } from "../src/model/VariablesManager";
import { parseScript } from "../src/player/actions/parser";
import { installActions } from "../src/player/actions/vocabulary";
import { installPlayer } from "../src/player/install";
import { type Figure, round, timeMedian } from "./harness";

const ACTION_KEYS = new Set(["oca", "ofa", "sea", "sxa", "endAction"]);

/** The action texts of the demo course's records. */
function demoTexts(): string[] {
  const url = new URL("../courses/demo/project.json", import.meta.url);
  const course = JSON.parse(readFileSync(url, "utf8")) as {
    records: Array<[string, Record<string, unknown>]>;
  };
  const texts: string[] = [];
  for (const [, record] of course.records) {
    for (const [key, value] of Object.entries(record)) {
      if (ACTION_KEYS.has(key) && typeof value === "string" && value !== "") texts.push(value);
    }
  }
  return texts;
}

/**
 * Alternates an arithmetic assignment with a conditional one: for i = 0 it adds kx.ho('0') * 2 to
 * benchTotal, for i = 1 it sets benchLabel by testing benchTotal > 1. actionsBench creates both
 * variables before running the text.
 */
function longScript(statements: number): string {
  const lines: string[] = [];
  for (let i = 0; i < statements; i++) {
    lines.push(
      i % 2 === 0
        ? `benchTotal = benchTotal + kx.ho('${i}') * 2;`
        : `benchLabel = benchTotal > ${i} ? 'high' + benchTotal : 'low';`,
    );
  }
  return lines.join("\n");
}

/** Parse-and-run cost of the demo's action texts and of a 200-statement text, cold and from the cache. */
export default function actionsBench(): Figure[] {
  installModel();
  installCore();
  installLayout();
  installAnim();
  installItems();
  installPlayer();
  kx.log = () => {};
  new EventManager();
  new VariablesManager();
  kx.vm?.createVariable("benchTotal", 0, false, 10, false);
  kx.vm?.createVariable("benchLabel", "", false, 10, false);
  // This setTimeout drops its callback and returns 0, so work that a script defers through it does
  // not run.
  const evaluator = installActions({ timers: { setTimeout: () => 0 } });
  const figures: Figure[] = [];
  const cases: Array<[string, string[]]> = [
    ["demo scripts", demoTexts()],
    ["200-statement script", [longScript(200)]],
  ];
  for (const [name, texts] of cases) {
    const parseMs = timeMedian(50, () => {
      for (const text of texts) parseScript(text);
    });
    const coldMs = timeMedian(50, () => {
      evaluator.cache.clear();
      for (const text of texts) evaluator.run(text, "bench");
    });
    const warmMs = timeMedian(200, () => {
      for (const text of texts) evaluator.run(text, "bench");
    });
    // Each median covers a whole pass over the case's texts, not one text. The factor 1000 turns
    // milliseconds into microseconds, so 0.0125 ms is reported as 12.5.
    figures.push({
      bench: `actions: ${name}`,
      texts: texts.length,
      usParse: round(parseMs * 1000, 2),
      usParseAndRun: round(coldMs * 1000, 2),
      usRunCached: round(warmMs * 1000, 2),
    });
  }
  evaluator.scope.forgetCreated();
  return figures;
}
