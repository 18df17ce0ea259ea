/*
 * Checks the order in which `log` picks its target: the console area, then the collected lines,
 * then the browser console. The choice depends on three members of the shared `kx`, which are put
 * back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installModel } from "../model/install";
import { type KxMembers, kx } from "../model/kx";
import { installCore } from "./install";
import { log, logObject } from "./log";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
  installCore();
});

const members = kx as KxMembers;

describe("log", () => {
  afterEach(() => {
    members.customConsole = undefined;
    members.logArray = undefined;
    members.consolidateLogs = false;
  });

  it("writes to the console area first, without a line break", () => {
    const area = document.createElement("textarea");
    members.customConsole = area;
    // Consolidation is switched on with a list ready, so the empty list at the end proves that the
    // area wins.
    members.consolidateLogs = true;
    members.logArray = [];
    log("one");
    log("two");
    expect(area.value).toBe("onetwo");
    expect(kx.logArray).toEqual([]);
  });

  it("collects lines while logs are consolidated", () => {
    members.consolidateLogs = true;
    members.logArray = [];
    log("line");
    expect(kx.logArray).toEqual(["line"]);
  });

  it("falls back to the console when consolidation has no list", () => {
    // Without an array in `logArray` the flag alone is not enough, and the line drops through to
    // `console.log`.
    members.consolidateLogs = true;
    const spy = vi.spyOn(console, "log").mockImplementation(() => {});
    log("to console");
    expect(spy).toHaveBeenCalledWith("to console");
  });

  it("logObject lists own and inherited keys", () => {
    // `logObject` writes through `kx.log`, so replacing that member catches the line.
    const spy = vi.spyOn(kx, "log").mockImplementation(() => {});
    const base = { inherited: 1 };
    const object = Object.create(base);
    object.own = "x";
    logObject(object, "label");
    // `for...in` visits own keys before inherited ones, and each adds `key:value; `, which leaves
    // a space before the closing brace.
    expect(spy).toHaveBeenCalledWith("object label : {own:x; inherited:1; }");
  });
});
