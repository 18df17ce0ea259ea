/*
 * Checks the two gates that hold back start-up: one waits for the style sheet and the course, the
 * other for the load sequence and, in an app-shell build, the device-ready signal. Each test feeds
 * the signals in a given order to a gate with a spy as its action, which must run once, after the
 * last signal needed.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { installAnim } from "../anim/install";
import { installCore } from "../core/install";
import { installItems } from "../items/install";
import { installLayout } from "../layout/install";
import { installModel } from "../model/install";
import { installPlayer } from "../player/install";
import { LoadGate, SkeletonGate } from "./pageLoader";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
  installCore();
  installLayout();
  installAnim();
  installItems();
  installPlayer();
});

describe("the load sequence", () => {
  it.each([
    ["style first", ["style", "code"]],
    ["code first", ["code", "style"]],
  ])("starts once both loaded (%s), and only once", (_name, order) => {
    const start = vi.fn();
    const gate = new LoadGate(start);
    for (const step of order) {
      // Checked before each step, so it covers both the untouched gate and the gate with one half
      // loaded.
      expect(start).not.toHaveBeenCalled();
      if (step === "style") gate.styleLoaded();
      else gate.codeLoaded();
    }
    // Both flags are already set here, so only the gate's `started` flag keeps these repeats from
    // starting again.
    gate.styleLoaded();
    gate.codeLoaded();
    expect(start).toHaveBeenCalledTimes(1);
  });
});

describe("the skeleton gate", () => {
  it("writes the skeleton once however often it is asked", () => {
    const write = vi.fn();
    // Answering false means no app shell, so the first call writes without waiting for
    // device-ready.
    const gate = new SkeletonGate(() => false, write);
    gate.initializeKX();
    gate.initializeKX();
    expect(write).toHaveBeenCalledTimes(1);
    expect(gate.initialized).toBe(true);
  });

  it.each([
    ["device-ready after the load sequence", ["init", "ready"]],
    ["device-ready before the load sequence", ["ready", "init"]],
  ])("an app-shell build writes it only after both (%s)", (_name, order) => {
    const write = vi.fn();
    const gate = new SkeletonGate(() => true, write);
    for (const step of order) {
      // In the order "ready", "init", device-ready is only remembered, as no start was asked for
      // yet; in the order "init", "ready", the request is remembered and device-ready repeats it.
      expect(write).not.toHaveBeenCalled();
      if (step === "init") gate.initializeKX();
      else gate.onDeviceReady();
    }
    expect(write).toHaveBeenCalledTimes(1);
  });
});
