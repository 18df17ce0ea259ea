/*
 * Checks what a write of the current frame does to the store, the events, the movie time and the
 * frame clock. Each test builds a movie rig, then writes through the page variables,
 * `writeCurrentFrame` or the movie's own calls. A plain value has to act as a jump and a smooth
 * advance as a quiet step, so the tests count calls of `resetMovieElapsedTime` to tell the two
 * apart.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { installAnim } from "../anim/install";
import { installCore } from "../core/install";
import { installItems } from "../items/install";
import { installLayout } from "../layout/install";
import type { FiredEvent, VariableChangedData } from "../model/eventTypes";
import { installModel } from "../model/install";
import { kx } from "../model/kx";
import { storedValue } from "../model/variableStore";
import { writeCurrentFrame } from "./frameVariable";
import { installPlayer } from "./install";
import { movieRig } from "./testing/movieHarness";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
  installCore();
  installLayout();
  installAnim();
  installItems();
  installPlayer();
});

const scope = globalThis as Record<string, unknown>;

/**
 * Variable changes and the jump event go into one list, so a test can compare their order across
 * both listeners. It has to be called before the write under test.
 */
function order(): string[] {
  const seen: string[] = [];
  kx.em?.addEventListener(
    (e: FiredEvent<VariableChangedData>) => seen.push(e.kxData.varName),
    kx.VARIABLE_CHANGED_EVENT,
  );
  kx.em?.addEventListener(() => seen.push("KXNonSmoothFrameAdvance"), 31);
  return seen;
}

describe("writing the current frame", () => {
  it("makes a plain frame a jump: previous frame, current frame, time re-based, then the event", () => {
    const rig = movieRig();
    const seen = order();
    const reset = vi.spyOn(rig.movie, "resetMovieElapsedTime");
    scope._kxInfoCurrentFrame = 40;
    expect(seen).toEqual(["kxInfoPrevFrame", "kxInfoCurrentFrame", "KXNonSmoothFrameAdvance"]);
    // The rig starts on frame 1, which therefore becomes the previous frame once 40 is written.
    expect([storedValue("kxInfoPrevFrame"), storedValue("kxInfoCurrentFrame")]).toEqual([1, 40]);
    expect(reset).toHaveBeenCalledTimes(1);
  });

  it("makes a smooth advance store and announce only", () => {
    const rig = movieRig();
    const seen = order();
    const reset = vi.spyOn(rig.movie, "resetMovieElapsedTime");
    // Written through the alias, yet the value has to arrive under `kxInfoCurrentFrame`.
    scope._qvinfoCurrentFrame = { currFrame: 7, smoothAdvance: true };
    expect(seen).toEqual(["kxInfoPrevFrame", "kxInfoCurrentFrame"]);
    expect(storedValue("kxInfoCurrentFrame")).toBe(7);
    expect(reset).not.toHaveBeenCalled();
  });

  it("finds the page accessor of the store once, then writes every advance through it", () => {
    movieRig();
    const seen = order();
    // The accessor check asks for a property descriptor, so counting these calls for the one name
    // counts the lookups.
    const lookups = vi.spyOn(Object, "getOwnPropertyDescriptor");
    for (let frame = 2; frame <= 5; frame++) writeCurrentFrame({ currFrame: frame, smoothAdvance: true });
    // Counted before the spy is restored, since restoring can also clear its recorded calls.
    const asked = lookups.mock.calls.filter(([, name]) => name === "_kxInfoCurrentFrame").length;
    lookups.mockRestore();
    // At most one and not exactly one: found names are remembered for the whole module, so an
    // earlier test may already have done the lookup.
    expect(asked).toBeLessThanOrEqual(1);
    // Frames 2 to 5 are four writes, and each has to be announced even though the accessor is
    // looked up no more than once.
    expect(seen.filter((name) => name === "kxInfoCurrentFrame")).toHaveLength(4);
    expect(storedValue("kxInfoCurrentFrame")).toBe(5);
  });
});

describe("the frame clock owns the current frame", () => {
  it.each([
    ["a plain frame: a jump", 40, 40, 1],
    ["a smooth advance", { currFrame: 7, smoothAdvance: true }, 7, 0],
    ["a text that is no frame: a jump to 0", "later", 0, 1],
  ])("takes the course's write of %s, keeping the frame the store reads", (_what, value, frame, jumps) => {
    const rig = movieRig();
    const reset = vi.spyOn(rig.movie, "resetMovieElapsedTime");
    scope._kxInfoCurrentFrame = value;
    // The clock and the store must agree after each write. The text "later" is no number, so both
    // read 0, and it still counts as one jump.
    expect([rig.movie.clock.frame, rig.frame(), reset.mock.calls.length]).toEqual([frame, frame, jumps]);
  });

  it("publishes the movie's own jumps and advances to the store", () => {
    const rig = movieRig();
    rig.movie.jumpToFrame(120);
    expect([
      rig.movie.clock.frame,
      storedValue("kxInfoCurrentFrame"),
      storedValue("kxInfoPrevFrame"),
    ]).toEqual([120, 120, 1]);
    // The offset is added to the frame just jumped to: 120 + 3 = 123.
    rig.stage.attemptToAdvanceCurrentFrameByOffset(3);
    expect([rig.movie.clock.frame, storedValue("kxInfoCurrentFrame")]).toEqual([123, 123]);
  });
});
