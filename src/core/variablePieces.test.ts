/*
 * Checks how a text with "$$" names is cut into pieces and joined with values again, and two small
 * string helpers. Each fixture value goes both to the variable store and to a global, because
 * splitting asks the store whether a name exists while joining reads the global. One test uses
 * that gap to take a value away between the two steps.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installModel } from "../model/install";
import { type KxMembers, kx } from "../model/kx";
import { installCore } from "./install";
import { joinVariableText, kxJoin, splitVariableText, trimStartingAndTrailingSpaces } from "./variablePieces";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
  installCore();
});

const g = globalThis as Record<string, unknown>;

function declare(name: string, value: unknown) {
  kx.vh.set(`_${name}`, value);
  g[name] = value;
}

beforeEach(() => {
  declare("s", 7);
  declare("m", 10);
  declare("name", "Alexandra");
  // The limit 4 cuts "Alexandra" to "Alex"; the limit 3 of the other names does not touch 7 and
  // 10, as numbers are not cut.
  (kx as KxMembers).vm = { getVariableLength: (n: string) => (n === "name" ? 4 : 3) } as never;
});
afterEach(() => {
  for (const n of ["s", "m", "name", "typed"]) {
    kx.vh.delete(`_${n}`);
    delete g[n];
  }
  (kx as KxMembers).vm = undefined;
});

function show(text: string): string | undefined {
  const p = splitVariableText(text);
  return joinVariableText({ vars: { 1: p.vars }, varLens: { 1: p.varLens }, texts: { 1: p.texts } }, 1);
}

describe("variable text pieces", () => {
  it.each([
    ["Score: $$s$$ of $$m$$", "Score: 7 of 10"],
    ["Hi $$name$$!", "Hi Alex!"],
    ["$$nope$$ then $$s$$", "$$nope$$ then 7"],
    ["one $$ only", "one $$ only"],
    ["a$$$$b $$s$$", "a$$$$b 7"],
    ["open $$s", "open 7"],
    ["open $$nothing", "open $$nothing"],
  ])("%j shows %j", (text, expected) => {
    // "a$$$$b $$s$$" splits into "a", "", "b ", "s" and "": the empty name is no variable, so its
    // marks stay in the text.
    expect(show(text)).toBe(expected);
  });

  it("keeps every value after its own piece around an unknown name", () => {
    expect(splitVariableText("x $$s$$ y $$zz$$ z $$m$$")).toEqual({
      vars: ["s", "m"],
      varLens: [3, 3],
      texts: ["x ", " y $$zz$$ z ", ""],
    });
  });

  // The limit is raised to 100 so that the whole 28-character value is compared.
  it("inserts a value as text: markup a learner typed is escaped", () => {
    declare("typed", "<img src=x onerror=alert(1)>");
    (kx as KxMembers).vm = { getVariableLength: () => 100 } as never;
    expect(show("You said $$typed$$")).toBe("You said &lt;img src=x onerror=alert(1)&gt;");
  });

  // Only the global m is deleted, and after the split, so its name is still among the pieces.
  // 123456 is longer than its limit of 3 but is a number.
  it("shows a variable that went missing as empty text and a number whole", () => {
    const p = splitVariableText("$$s$$/$$m$$");
    delete g.m;
    declare("s", 123456);
    expect(
      joinVariableText({ vars: { 1: p.vars }, varLens: { 1: p.varLens }, texts: { 1: p.texts } }, 1),
    ).toBe("123456/");
  });
});

describe("text utilities", () => {
  it.each([
    ["  | hello |\n", "hello"],
    ["|a b|", "a b"],
    ["", ""],
  ])("trimStartingAndTrailingSpaces(%j)", (text, expected) => {
    expect(trimStartingAndTrailingSpaces(text)).toBe(expected);
  });

  it.each([
    [["a", "b"], ",", "a,b"],
    [[], ",", undefined],
    [["a"], "", undefined],
    [undefined, ",", undefined],
  ])("kxJoin(%j, %j)", (list, sep, expected) => {
    expect(kxJoin(list as string[] | undefined, sep)).toBe(expected);
  });
});
