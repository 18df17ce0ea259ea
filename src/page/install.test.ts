/*
 * Checks that `installRuntime` puts the layers in place on the shared namespace, and that a second
 * call does not undo what the first call and the page have set. Both tests work on the one `kx`
 * object.
 */
import { describe, expect, it } from "vitest";
import { log } from "../core/log";
import { factoryEntry, initObjectFactory } from "../core/objectFactory";
import { runtimeAlert } from "../core/warnings";
import { DisplayObject } from "../items/DisplayObject";
import { Shape } from "../items/Shape";
import { ObjectType } from "../model/constants";
import { type KxMembers, kx } from "../model/kx";
import { storedValue } from "../model/variableStore";
import { Timeline } from "../player/Timeline";
import { installRuntime } from "./install";

describe("installRuntime", () => {
  it("installs every layer, each over the one below: the core's logging and message box replace the namespace's start values", () => {
    installRuntime();
    expect(globalThis.kx).toBe(kx);
    expect(kx.kKXOTCaptionItem).toBe(ObjectType.kKXOTCaptionItem);
    // These are the core's own functions, so the layer above the model has replaced the start
    // values.
    expect([kx.log, kx.alert]).toEqual([log, runtimeAlert]);
    expect(typeof kx.adjustWindow).toBe("function");
    expect(globalThis.PPTXLib).toBe(kx.animationEngine);
    expect([kx.Shape, kx.Timeline]).toEqual([Shape, Timeline]);
    expect(typeof kx.ContinueKXInit).toBe("function");
    // The factory's entries are read only after this call, which the test makes itself.
    initObjectFactory();
    expect([factoryEntry("shape")?.cls, factoryEntry("image")?.cls]).toEqual([Shape, DisplayObject]);
  });

  it("installing again keeps the state made the first time, the switches the page set and what was published", () => {
    installRuntime();
    const members = kx as KxMembers;
    // The value goes in under "_visits" and is read back below as "visits", so `storedValue` takes
    // the name without the underscore.
    kx.vh.set("_visits", 3);
    const state = [kx.vh, kx.commandHooks, kx.displayRegistry, kx.kxIDMap, globalThis.PPTXLib];
    members.verbose = true;
    try {
      installRuntime();
      expect([kx.vh, kx.commandHooks, kx.displayRegistry, kx.kxIDMap, globalThis.PPTXLib]).toEqual(state);
      expect(storedValue("visits")).toBe(3);
      expect(kx.verbose).toBe(true);
      expect(kx.log).toBe(log);
    } finally {
      // Put back even when an expectation fails, since the namespace is shared.
      members.verbose = false;
    }
  });
});
