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
  members.createHintFeedback = () => null;
  members.disableInteractions = false;
});

describe("hints", () => {
  it("shows and hides the hint feedback of an element", () => {
    const feedback = { onRollover: vi.fn(), onRollout: vi.fn() };
    members.createHintFeedback = vi.fn(() => feedback);
    const element = document.createElement("div");
    showHint("Hint_1", element);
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
    expect(() => hideHint("Hint_1", element)).not.toThrow();
  });
});

describe("toggleLMSPreviewDebugLogsColor", () => {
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
