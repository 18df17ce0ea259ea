/*
 * Checks that the one `LayoutTextState` on `kx` outlives a repeated install and that a reset
 * refills that same object, so references held elsewhere stay valid.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { installModel } from "../model/install";
import { kx } from "../model/kx";
import { installCore } from "./install";
import { LayoutTextState } from "./layoutTextState";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
  installCore();
});

describe("the layout and text state of the page", () => {
  it("is kept when installing again; a reset brings every field back to its start, in place", () => {
    const state = kx.layoutTextState;
    // Each field gets a value unlike its start value, so one that `reset` missed would show up in
    // the comparison below.
    Object.assign(state, {
      oldWindowDim: { width: 800, height: 600 },
      flexRoot: true,
      computedNode: {},
      flexEngineRelayouter: {},
      flexPositionMap: new Map([["1", {}]]),
      isTextCaptionShown: true,
      SHOULD_PROP_SCALE: true,
      maxFontShrink: 0.5,
      minFontSize: 14,
      lightBoxPausedMovie: true,
    });
    installCore();
    expect(kx.layoutTextState).toBe(state);
    // 14 instead of the starting 10 shows that the second install did not reassign the fields.
    expect(state.minFontSize).toBe(14);
    state.reset();
    expect(kx.layoutTextState).toBe(state);
    expect({ ...state }).toEqual({ ...new LayoutTextState() });
    expect(state.flexPositionMap.size).toBe(0);
  });
});
