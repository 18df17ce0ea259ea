/*
 * Checks that `currentFrameNumber` turns whatever the variable store holds into a finite number.
 * Each case writes the underscored name, then reads it back without the underscore, once by the
 * dedicated function and once by `numericVariable`.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { freshVariables } from "../../test/variableEvents";
import { installModel } from "../model/install";
import { type KxMembers, kx } from "../model/kx";
import { systemDeclarations } from "../model/systemDeclarations";
import { VariablesManager } from "../model/VariablesManager";
import { currentFrameNumber, numericVariable } from "./pointerLinks";

const members = kx as KxMembers;
beforeEach(() => {
  installModel();
  freshVariables();
  members.initVariables = () => {
    for (const [name, value, system, length, geo] of systemDeclarations(26))
      kx.cv?.(name, value, system, length, geo);
  };
  new VariablesManager();
});

describe("currentFrameNumber", () => {
  it.each<[string, () => void, number]>([
    ["the stored frame, through the page global", () => kx.vh.set("_kxInfoCurrentFrame", 42), 42],
    ["a stored numeric text", () => kx.vh.set("_kxInfoCurrentFrame", "17"), 17],
    ["a stored value that is no number", () => kx.vh.set("_kxInfoCurrentFrame", "soon"), 0],
  ])("answers %s, as the generic variable read does", (_name, arrange, frame) => {
    arrange();
    expect(currentFrameNumber()).toBe(frame);
    // The two functions each hold their own copy of lookup and conversion, so this fails when only
    // one of them changes. For "soon", `Number` gives NaN and both fall back to 0.
    expect(currentFrameNumber()).toBe(numericVariable("kxInfoCurrentFrame"));
  });
});
