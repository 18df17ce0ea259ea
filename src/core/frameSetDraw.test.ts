/*
 * Checks the arithmetic of image placement, the reading of caption colours and the answer of the
 * draw routine when no image can be painted. The first two are pure tables; the third uses a fake
 * context that records the order of saves and restores.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { ImageManagerApi } from "../model/contracts/imageManager";
import type { MovieApi } from "../model/contracts/movie";
import { standIn } from "../model/contracts/standIns.testing";
import { installModel } from "../model/install";
import { type KxMembers, kx } from "../model/kx";
import { captionColour, frameset_mc_draw, imageBoxPlacement } from "./frameSetDraw";
import { installCore } from "./install";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
  installCore();
});

afterEach(() => {
  (kx as KxMembers).movie = undefined as never;
});

describe("frame-set draw", () => {
  // In the first row the box ratio 2 exceeds the image ratio 1, so the width shrinks to 100 and x
  // = (200 - 100) / 2. Zero heights count as ratio 1, which avoids dividing by zero.
  it.each([
    [400, 400, 200, 100, true, { x: 50, y: 0, w: 100, h: 100 }],
    [400, 100, 200, 100, true, { x: 0, y: 25, w: 200, h: 50 }],
    [200, 100, 200, 100, true, { x: 0, y: 0, w: 200, h: 100 }],
    [400, 400, 200, 100, false, { x: 0, y: 0, w: 200, h: 100 }],
    [400, 0, 200, 0, true, { x: 0, y: 0, w: 200, h: 0 }],
  ])(
    "an image of %i x %i in a box of %i x %i (keep aspect %s) is drawn at %o",
    (u, s, w, z, keep, expected) => {
      expect(imageBoxPlacement(u, s, w, z, keep)).toEqual(expected);
    },
  );

  it.each([
    [
      [10, 20, 30, 0.5],
      [10, 20, 30, 0.5],
    ],
    ["#ff8000", [255, 128, 0, 1]],
    ["bad", [255, 255, 255, 0]],
  ])("caption colour %j reads as %j", (value, expected) => {
    expect(captionColour(value)).toEqual(expected);
  });

  it("counts an empty path as drawn and a missing or loading image as not drawn", () => {
    const saves: string[] = [];
    // Two methods are enough, since these calls return before anything is drawn.
    const ctx = { save: () => saves.push("save"), restore: () => saves.push("restore") } as never;
    expect(frameset_mc_draw(ctx, "")).toBe(true);
    expect(saves).toEqual([]);
    (kx as KxMembers).movie = standIn<MovieApi>({
      im: standIn<ImageManagerApi>({
        images: { "dr/1.png": { complete: false, nativeImage: new Image() } },
      }),
    });
    expect(frameset_mc_draw(ctx, "dr/2.png")).toBe(false);
    expect(frameset_mc_draw(ctx, "dr/1.png")).toBe(false);
    // Both failed draws return early, yet each save has its restore; the empty path returned
    // before saving.
    expect(saves).toEqual(["save", "restore", "save", "restore"]);
  });
});
