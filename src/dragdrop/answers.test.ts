/*
 * Checks how answer texts are built, parsed and judged, using plain data and no page. The inputs
 * are small target lists and hand-written answer texts, so the expected maps and marks can be
 * worked out by eye. The first group covers parsing and grouping; the second passes such texts
 * through the judge and reads back its status and marks.
 */
import { describe, expect, it } from "vitest";
import type { CorrectAnswerValue } from "../model/records/interactionReaders";
import {
  CORRECT,
  groupedAnswerText,
  INCORRECT,
  judge,
  parseAnswerStringIntoMap,
  type TargetHolding,
} from "./answers";

const names = { correct: "DropCorrect", incorrect: "DropIncorrect" };
/**
 * The pattern is compiled from the same text that is kept in `a`, so matching and the later
 * parsing for marks work from one source.
 */
const entry = (a: string, isSeq = false): CorrectAnswerValue => ({ a, isSeq, pattern: new RegExp(a) });
const target = (name: string, type: string, ...sourceTypes: string[]): TargetHolding => ({
  name,
  type,
  sourceTypes,
});

describe("answer maps", () => {
  it("reads a correct-answer pattern, leaving out pairs whose types hold a dash", () => {
    // Without its "t:" marks the third pair reads "a-b-Y", which splits into three parts instead
    // of two and is skipped.
    const map = parseAnswerStringIntoMap("\\b(t:A-t:X){1}(t:B-t:Y){2}(t:a-b-t:Y){1}\\b", 0);
    expect([...map]).toEqual([
      ["X", [{ sourceType: "A", count: 1 }]],
      ["Y", [{ sourceType: "B", count: 2 }]],
    ]);
  });

  it("counts the learner's pieces", () => {
    const map = parseAnswerStringIntoMap("t:A-t:Xt:A-t:Xt:B-t:Y", 1);
    expect([...map]).toEqual([
      ["X", [{ sourceType: "A", count: 2 }]],
      ["Y", [{ sourceType: "B", count: 1 }]],
    ]);
    // A mode other than 0 or 1 parses nothing, even from well-formed text.
    expect(parseAnswerStringIntoMap("t:A-t:X", 2).size).toBe(0);
  });

  it("pools the sources of one target type, sorted by code units", () => {
    const text = groupedAnswerText([
      target("T1", "A", "y", "x"),
      target("T2", "A", "x"),
      target("T3", "B", "z"),
    ]);
    // T1 and T2 are neighbours of one type, so y, x and x are pooled and sorted to x, x, y before
    // type B starts.
    expect(text).toBe("t:x-t:At:x-t:At:y-t:At:z-t:B");
    expect(groupedAnswerText([target("T1", "A", "x"), target("T2", "A", "y", "x")])).toBe(
      "t:x-t:At:x-t:At:y-t:A",
    );
  });
});

describe("judging", () => {
  it.each([
    ["nothing placed, no correct answers", [], "", [target("T", "basket")], CORRECT],
    [
      "something placed, no correct answers",
      [],
      "t:fruit-t:basket",
      [target("T", "basket", "fruit")],
      INCORRECT,
    ],
    ["an empty pattern", [entry("")], "t:stone-t:basket", [target("T", "basket", "stone")], CORRECT],
    ["an empty pattern, nothing placed", [entry("")], "", [target("T", "basket")], CORRECT],
  ] as const)("keeps as written: %s", (_what, cal, dropOrder, targets, status) => {
    expect(judge(cal, dropOrder, targets, names).status).toBe(status);
  });

  it("lets the first matching entry decide, with its own form", () => {
    const targets = [target("T1", "A", "x"), target("T2", "B", "y")];
    // The first entry is tried on the grouped text and fails. The second is anchored with B before
    // A, so it can match only the drop-order text.
    const verdict = judge(
      [entry("t:q-t:A"), entry("^t:y-t:Bt:x-t:A$", true)],
      "t:y-t:Bt:x-t:A",
      targets,
      names,
    );
    expect(verdict.status).toBe(CORRECT);
    expect([...verdict.marks]).toEqual([
      ["T1", "DropCorrect"],
      ["T2", "DropCorrect"],
    ]);
  });

  it("marks a correct sequence on the targets holding sources, by their names", () => {
    // Bowl holds nothing and so gets no mark, even though its type occurs in the answer.
    const targets = [target("Bowl", "fruit"), target("Box", "fruit", "apple"), target("Bag", "veg", "leek")];
    const verdict = judge(
      [entry("t:apple-t:fruitt:leek-t:veg", true)],
      "t:apple-t:fruitt:leek-t:veg",
      targets,
      names,
    );
    expect([...verdict.marks]).toEqual([
      ["Box", "DropCorrect"],
      ["Bag", "DropCorrect"],
    ]);
  });

  it("marks a wrong grouped answer target by target", () => {
    const targets = [
      target("X1", "X", "x"),
      target("X2", "X"),
      target("Y1", "Y"),
      target("Y2", "Y"),
      target("Z1", "Z", "z"),
    ];
    // X expects two x and has one, so X1 is wrong and the empty X2 is passed over. No Y target
    // holds anything, so both are marked. Z is not expected at all.
    const verdict = judge([entry("\\b(t:x-t:X){2}(t:y-t:Y){1}\\b")], "", targets, names);
    expect(verdict.status).toBe(INCORRECT);
    expect(Object.fromEntries(verdict.marks)).toEqual({
      X1: "DropIncorrect",
      Y1: "DropIncorrect",
      Y2: "DropIncorrect",
      Z1: "DropIncorrect",
    });
  });
});
