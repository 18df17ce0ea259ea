import { beforeEach, describe, expect, it } from "vitest";
import { captureRecordReports } from "../../../test/recordReports";
import { installModel } from "../install";
import * as audio from "./audioReaders";
import * as display from "./displayReaders";
import {
  answersFittingValue,
  type FieldForm,
  Fit,
  fitOf,
  fitsAsWritten,
  readSilently,
  type Schema,
} from "./fieldReports";
import * as interaction from "./interactionReaders";
import * as items from "./itemFields";
import * as project from "./projectReaders";
import * as quiz from "./quizReaders";
import { RecordReader } from "./recordReader";
import * as slides from "./slideReaders";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
});

const { displayFields } = display;
const { itemFields } = items;

/** Every record kind's schema, by the name its module exports it under. */
const schemas: Record<string, Schema> = Object.fromEntries(
  [audio, display, interaction, items, project, quiz, slides].flatMap((module) =>
    Object.entries(module).filter(([name]) => name.endsWith("Fields")),
  ),
);

/** Values of every form a course record could hold, the awkward ones included. */
const samples: unknown[] = [
  null,
  true,
  false,
  0,
  1,
  2,
  -1,
  0.5,
  -0,
  Number.NaN,
  Number.POSITIVE_INFINITY,
  "",
  "0",
  "1",
  "x",
  "#00ff00",
  "fd",
  [],
  [1, 2, 3, 4],
  [1, 2, 3],
  [1, 2, 3, "4"],
  [0, 0, Number.NaN, 0],
  ["a", "b"],
  {},
  { n: "x" },
];

describe("what forms take as written", () => {
  // Validation skips the form for a value its fit takes: a fit wider than its form would hide a
  // broken key, so every form that declares one is tried with every sample.
  it.each(Object.entries(schemas))(
    "%s: a value a key's fit takes is never one its form reports, nor changed by a form that answers it as written",
    (_, schema) => {
      const wider: string[] = [];
      for (const [key, form] of Object.entries(schema)) {
        const fit = fitOf(form as FieldForm<unknown>);
        if (fit === Fit.none) continue;
        for (const value of samples) {
          if (!fitsAsWritten(fit, value)) continue;
          const read = readSilently(() => (form as FieldForm<unknown>)(value, "R", key));
          if (read.wouldReport) wider.push(`${key} = ${JSON.stringify(value)}`);
          if (answersFittingValue(form as FieldForm<unknown>) && !Object.is(read.value, value))
            wider.push(`${key} = ${JSON.stringify(value)} answers ${JSON.stringify(read.value)}`);
        }
      }
      expect(wider).toEqual([]);
    },
  );

  it("the common forms declare a fit, so checking a record calls none of them for good values", () => {
    const declared = (keys: string[], schema: Schema) =>
      keys.filter((k) => fitOf(schema[k] as FieldForm<unknown>) === Fit.none);
    expect(declared(["type", "from", "to", "mdi", "apsn", "enabled"], itemFields)).toEqual([]);
    expect(declared(["uid", "dn", "visible", "b"], displayFields)).toEqual([]);
  });

  it.each<[string, unknown, number]>([
    // key, value of the wrong form, reports
    ["from", 1.5, 1],
    ["from", "3", 1],
    ["mdi", 7, 1],
    ["enabled", 2, 1],
    ["b", [0, 0, "1", 1], 1],
    ["b", [0, 0, 1], 1],
    ["from", 3, 0],
    ["b", [0, 0, 1, 1], 0],
  ])("checking %s = %j still reports a value its fit does not take", (key, value, reports) => {
    const log = captureRecordReports();
    const schema = key === "b" ? displayFields : itemFields;
    new RecordReader("R", { [key]: value }, schema).validate();
    expect(log).toHaveLength(reports);
  });
});
