/*
 * Runs the effect engine with and without the imported slides and checks what gets registered and
 * played. Each case builds its own world with the engine installer, starts the library and then
 * inspects the library object, the shared `kx` registries or an item's values at a given time.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { installItems } from "../items/install";
import { isPresent } from "../model/contracts/absent";
import { kx } from "../model/kx";
import { animWorld, at, itemRecords, linePath, loadSlide } from "./animFixtures.testing";
import { installEffectEngine } from "./engineInstall";
import { installPresentationSlides } from "./presentationSlides";

/**
 * A course built without the imported presentation slides has the effect engine alone: its
 * effects play as with them, and nothing of an imported slide is registered. The last case
 * installs them afterwards, as their own code does when it loads before start-up.
 */

afterEach(() => {
  document.body.innerHTML = "";
  vi.restoreAllMocks();
});

/**
 * The registry may not exist at all, and that counts as not registered.
 */
const hasSlideKind = () => kx.extObjInfo?.some((info) => info.n === "pptxSlideItem") === true;

describe("the effect engine without imported slides", () => {
  it("starts without registering the slide kind or a sound loader", () => {
    const { lib } = animWorld({}, installEffectEngine);
    lib.initializePPTXLibrary();
    expect(isPresent(lib.presentation)).toBe(false);
    expect(lib.PptxSlideItem).toBeUndefined();
    expect(hasSlideKind()).toBe(false);
    expect(kx.extAudioCallbacks ?? []).toEqual([]);
  });

  it("moves along a path in the project's size, plays a sound effect as event audio and relays nothing out", () => {
    const calls: unknown[] = [];
    const world = animWorld(itemRecords("Box"), installEffectEngine);
    world.lib.pathGeometry = linePath;
    world.lib.initializePPTXLibrary();
    // Stands in for the movie's audio manager and records each call, so the test can tell event
    // audio from a slide's own sound.
    (kx.movie as { am?: unknown }).am = {
      playPauseEventAudio: (id: unknown, play: boolean) => calls.push([id, play]),
    };
    const [item] = loadSlide(
      world,
      {
        a1: [[0, "m", "snd"]],
        a2: {
          m: { a3: "Box", a4: 6, a6: 1000, b6: "M 0 0 L 0.5 0.25" },
          snd: { a3: "Box", a4: 8, a6: 5000, h9: "Clap" },
        },
      },
      ["Box"],
    );
    world.movie.paused = false;
    // At 1000 ms the motion has run its full length and the 5000 ms sound is still under way. The
    // path ends at (0.5, 0.25) of 800 by 600, so the centre goes from (60, 45) to (460, 195).
    expect(at(world, item, 1000).slice(12, 14)).toEqual([60 + 800 * 0.5, 45 + 600 * 0.25]);
    expect(calls).toEqual([["Clap", true]]);
    // Resizing and resetting must not shift the result: the same time has to give the same centre.
    world.lib.onresize();
    world.lib.resetAnimationsDueToResizeOrOrientationChange();
    expect(at(world, item, 1000).slice(12, 14)).toEqual([460, 195]);
  });

  it("gets the imported slides when their code installs itself before the library's start", () => {
    const { lib } = animWorld({}, installEffectEngine);
    installItems();
    installPresentationSlides();
    lib.initializePPTXLibrary();
    expect(isPresent(lib.presentation)).toBe(true);
    expect(lib.PptxSlideItem).toBeDefined();
    expect(hasSlideKind()).toBe(true);
    expect(kx.extAudioCallbacks).toHaveLength(1);
  });
});
