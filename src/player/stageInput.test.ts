/*
 * Checks that `StageInput` passes the document's key and focus events to its key manager only
 * between `listen` and `destroy`. The manager's handlers are replaced by recorders, and the same
 * three events are sent once while listening and once after.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installAnim } from "../anim/install";
import { installCore } from "../core/install";
import { installItems } from "../items/install";
import { installLayout } from "../layout/install";
import { installModel } from "../model/install";
import { installPlayer } from "./install";
import { StageInput } from "./stageInput";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
  installCore();
  installLayout();
  installAnim();
  installItems();
  installPlayer();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("the stage's input", () => {
  it("hands the document's key and focus events to its key manager while it listens, once each, and none after destroy", () => {
    const input = new StageInput();
    const seen: string[] = [];
    const keys = input.m_keyManager;
    // Replacing the methods after construction works because the input's listeners look them up on
    // the manager at each event.
    vi.spyOn(keys, "handleKeyDown").mockImplementation((e) => void seen.push(`down ${e.keyCode}`));
    vi.spyOn(keys, "handleKeyUp").mockImplementation((e) => void seen.push(`up ${e.keyCode}`));
    vi.spyOn(keys, "handleFocusOut").mockImplementation(() => void seen.push("out"));
    const events = () => [
      new KeyboardEvent("keydown", { keyCode: 65 }),
      new KeyboardEvent("keyup", { keyCode: 65 }),
      new FocusEvent("focusout"),
    ];
    input.listen(document);
    // A second `listen` must not double the calls: `seen` would then hold six entries instead of
    // three.
    input.listen(document);
    for (const event of events()) document.dispatchEvent(event);
    input.destroy();
    for (const event of events()) document.dispatchEvent(event);
    expect(seen).toEqual(["down 65", "up 65", "out"]);
  });
});
