/*
 * Checks hints and the debug log colour with stub feedbacks and holders in place of real ones. The
 * hint tests swap members on the shared kx object, which are put back after each test. A shown
 * feedback is kept on the element itself, so showing must come before hiding.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installModel } from "../model/install";
import { type KxMembers, kx } from "../model/kx";
import { hideHint, showHint, toggleLMSPreviewDebugLogsColor } from "./hints";
import { installCore } from "./install";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
  installCore();
});

const members = kx as KxMembers;
afterEach(() => {
  // Installing hints keeps a factory that is already set, so a stub left here would carry over
  // into the next test.
  members.createHintFeedback = () => null;
  members.disableInteractions = false;
});

describe("hints", () => {
  it("shows and hides the hint feedback of an element", () => {
    const feedback = { onRollover: vi.fn(), onRollout: vi.fn() };
    members.createHintFeedback = vi.fn(() => feedback);
    const element = document.createElement("div");
    showHint("Hint_1", element);
    // Hiding finds the feedback through the element and ignores the name, so it needs the same
    // element that was shown.
    hideHint("Hint_1", element);
    expect(members.createHintFeedback).toHaveBeenCalledWith("Hint_1");
    expect(feedback.onRollover).toHaveBeenCalledOnce();
    expect(feedback.onRollout).toHaveBeenCalledOnce();
  });

  it("does nothing while interactions are disabled, or without a shown hint", () => {
    const feedback = { onRollover: vi.fn(), onRollout: vi.fn() };
    members.createHintFeedback = () => feedback;
    members.disableInteractions = true;
    const element = document.createElement("div");
    showHint("Hint_1", element);
    expect(feedback.onRollover).not.toHaveBeenCalled();
    members.disableInteractions = false;
    // Interactions are on again, so the call passes that guard and meets an element on which no
    // feedback was stored.
    expect(() => hideHint("Hint_1", element)).not.toThrow();
  });
});

describe("toggleLMSPreviewDebugLogsColor", () => {
  // Only an exact #FFFFFF turns to #D8D8D8; other values go to #FFFFFF.
  it.each([
    ["#FFFFFF", "#D8D8D8"],
    ["#D8D8D8", "#FFFFFF"],
    ["", "#FFFFFF"],
  ])("%s → %s", (from, to) => {
    let colour = from;
    toggleLMSPreviewDebugLogsColor({
      getBackgroundColorForLogs: () => colour,
      setBackgroundColorForLogs: (c) => (colour = c),
    });
    expect(colour).toBe(to);
  });
});

describe("toggleLMSPreviewDebugLogsColor on a holder without the colour functions", () => {
  const white = (): string => "#FFFFFF";
  // Refused holders are remembered by identity for the module's lifetime, so each row needs its
  // own object to get its one log line.
  it.each<[string, object]>([
    ["neither", {}],
    ["only the getter", { getBackgroundColorForLogs: white }],
    ["a setter that is no function", { getBackgroundColorForLogs: white, setBackgroundColorForLogs: "x" }],
  ])("%s: refused with one log line, however often it is asked", (_what, holder) => {
    const log = vi.spyOn(kx, "log").mockImplementation(() => {});
    try {
      for (let i = 0; i < 3; i++) expect(() => toggleLMSPreviewDebugLogsColor(holder)).not.toThrow();
      expect(log).toHaveBeenCalledOnce();
      expect(String(log.mock.calls[0]?.[0])).toMatch(/debug log's colour is not changed/);
    } finally {
      // Restoring in finally keeps a failed expectation from leaving the log silenced for later
      // tests.
      log.mockRestore();
    }
  });
});
