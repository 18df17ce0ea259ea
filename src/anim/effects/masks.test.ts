/*
 * Checks what the mask effects erase, mostly by calling applyMaskImpl with a chosen p on a fake
 * surface and comparing the recorded calls or the alpha left behind. Called that way, p is the
 * value after any inversion by maskProgress, so it can mean the erased or the kept share,
 * depending on the effect. The tests that load a slide go through drawMask instead, which brings
 * in the clock, completion and that inversion. Effects that shuffle draw from kx.randomSource in
 * their constructor, so it has to be set before they are created.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { SeededRandomSource } from "../../core/randomSource";
import { kx } from "../../model/kx";
import type { EffectRecord } from "../../model/records/effectReaders";
import { type AnimWorld, animWorld, at, itemRecords, loadSlide } from "../animFixtures.testing";
import type { EffectBase } from "./EffectBase";

afterEach(() => {
  document.body.innerHTML = "";
  vi.restoreAllMocks();
});

/** A 2D context over a w × h grid of opaque pixels: records its calls, clears what clearRect covers. */
function surface(w: number, h: number) {
  const alpha = new Uint8ClampedArray(w * h).fill(255);
  const calls: Array<[string, ...unknown[]]> = [];
  const context = {
    globalCompositeOperation: "source-over",
    clearRect(x: number, y: number, cw: number, ch: number) {
      calls.push(["clearRect", x, y, cw, ch]);
      // A pixel is cleared when its top-left corner lies inside the rectangle. The 1e-9 keeps a
      // start such as 10.0000000001, which rounding can produce, from skipping pixel 10; clamping
      // lets rectangles overhang the grid.
      for (let j = Math.max(0, Math.ceil(y - 1e-9)); j < Math.min(h, y + ch); j++)
        for (let i = Math.max(0, Math.ceil(x - 1e-9)); i < Math.min(w, x + cw); i++) alpha[j * w + i] = 0;
    },
    getImageData: () => {
      const data = new Uint8ClampedArray(w * h * 4);
      for (let i = 0; i < w * h; i++) data[i * 4 + 3] = alpha[i];
      return { data, width: w, height: h };
    },
    putImageData: (image: { data: Uint8ClampedArray }) => {
      for (let i = 0; i < w * h; i++) alpha[i] = image.data[i * 4 + 3];
    },
    beginPath: () => calls.push(["beginPath"]),
    rect: (...a: number[]) => calls.push(["rect", ...a]),
    ellipse: (...a: number[]) => calls.push(["ellipse", ...a]),
    moveTo: (...a: number[]) => calls.push(["moveTo", ...a]),
    lineTo: (...a: number[]) => calls.push(["lineTo", ...a]),
    arc: (...a: unknown[]) => calls.push(["arc", ...a]),
    closePath: () => {},
    fill: () => calls.push(["fill"]),
    fillRect: () => {},
    save: () => {},
    restore: () => {},
    translate: () => {},
    drawImage: (...a: unknown[]) => calls.push(["drawImage", ...a.slice(1)]),
  };
  const cleared = () => alpha.reduce((n, a) => n + (a === 0 ? 1 : 0), 0);
  return { context: context as unknown as CanvasRenderingContext2D, calls, alpha, cleared };
}

function mask(world: AnimWorld, record: Partial<EffectRecord>): EffectBase {
  return world.lib.animationManager.createAnimation(
    { a3: "Box", a6: 1000, ...record },
    "m",
    false,
    false,
    0,
  ) as EffectBase;
}

const run = (effect: EffectBase, p: number, w: number, h: number) => {
  const s = surface(w, h);
  effect.applyMaskImpl(p, s.context, [], w, h);
  return s;
};

describe("mask effects", () => {
  it.each([
    [
      "a revealing wipe from the left at progress 0.25 (p 0.75) erases all but the left quarter",
      0,
      0.75,
      [25, 0, 75, 50],
    ],
    [
      "a hiding wipe from the left (stored as 1) at progress 0.25 erases the left quarter",
      1,
      0.25,
      [0, 0, 25, 50],
    ],
  ])("%s", (_name, b9, p, rect) => {
    const world = animWorld(itemRecords("Box"));
    const effect = mask(world, { a4: 38, b8: 0, b9 });
    // Revealing: 100 − 0.75 × 100 = 25, so x 25 to 100 goes. Hiding: the constructor turned
    // direction 0 into 1, which clears 25 from the left edge.
    expect(run(effect, p, 100, 50).calls).toEqual([["clearRect", ...rect]]);
  });

  it("through the item: the mask time of the frame becomes the progress, drawn once per recorded time", () => {
    const world = animWorld(itemRecords("Box"));
    const [item] = loadSlide(
      world,
      { a1: [[0, "w"]], a2: { w: { a3: "Box", a4: 38, a6: 1000, b8: 0, b9: 0 } } },
      ["Box"],
    );
    // 250 of 1000 ms is 0.25, which a revealing wipe inverts to 0.75.
    at(world, item, 250);
    const s = surface(100, 50);
    expect(item.drawMask(s.context, 100, 50)).toBe(true);
    expect(item.drawMask(s.context, 100, 50)).toBe(false);
    expect(s.calls).toEqual([["clearRect", 25, 0, 75, 50]]);
  });

  it("blinds across at p 0.5 on a height of 60: six bands of 10 pixels each keep their top 5", () => {
    const world = animWorld(itemRecords("Box"));
    const s = run(mask(world, { a4: 32, b8: 8 }), 0.5, 10, 60);
    // Bands are 60 / 6 = 10 high and lose their lower 5 rows. Column 0 stands for the whole row
    // because these blinds clear the full width.
    const kept = Array.from({ length: 60 }, (_, y) => s.alpha[y * 10] === 255);
    expect(kept).toEqual(Array.from({ length: 60 }, (_, y) => y % 10 < 5));
  });

  it("a checkerboard across at half time of a revealing effect leaves every other cell of 12 × 6, shifted by one on odd rows", () => {
    const world = animWorld(itemRecords("Box"));
    const s = run(mask(world, { a4: 39, b8: 8, b9: 0 }), 0.5, 120, 60);
    // Each 10 × 10 cell is sampled at its centre. At p 0.5 the effect enters its second half with
    // s = 0, so even rows are cleared from x 10 and odd rows from x 0, 10 wide in steps of 20.
    const board = Array.from({ length: 6 }, (_, row) =>
      Array.from({ length: 12 }, (_, col) => s.alpha[(row * 10 + 5) * 120 + col * 10 + 5] === 255),
    );
    expect(board).toEqual(
      Array.from({ length: 6 }, (_, row) => Array.from({ length: 12 }, (_, col) => (row + col) % 2 === 0)),
    );
  });

  it("random bars erase nothing at p 0 and all 100 bars at p 1, each drawn once from the course's random source", () => {
    const world = animWorld(itemRecords("Box"));
    kx.randomSource = new SeededRandomSource(3);
    const effect = mask(world, { a4: 42, b8: 9 });
    expect(run(effect, 0, 200, 10).calls).toEqual([]);
    const full = run(effect, 1, 200, 10);
    // Bars are 2 wide at positions 0.01 to 1. The one at 1 × 200 falls outside the surface and
    // none starts at 0, so 99 bars clear pixels and x 0 to 1 stays.
    expect([full.calls.length, full.cleared()]).toEqual([100, 2000 - 2 * 10]);
  });

  it("a box at p 0.5 on 100 × 50 fills (25, 12.5, 50, 25); a circle at p 1 passes through the corners", () => {
    const world = animWorld(itemRecords("Box"));
    expect(run(mask(world, { a4: 33, b8: 15 }), 0.5, 100, 50).calls).toContainEqual([
      "rect",
      25,
      12.5,
      50,
      25,
    ]);
    const ellipse = run(mask(world, { a4: 35, b8: 15 }), 1, 100, 50).calls.find(
      (c) => c[0] === "ellipse",
    ) as number[];
    const [, cx, cy, rx, ry] = ellipse as unknown as number[];
    // Puts the corner (0, 0) into the ellipse equation; a sum of 1 means it lies on the curve.
    expect(((0 - cx) / rx) ** 2 + ((0 - cy) / ry) ** 2).toBeCloseTo(1);
  });

  it("a wheel of 4 spokes at p 0.5 fills four sectors of 45 degrees from the top and every quarter turn", () => {
    const world = animWorld(itemRecords("Box"));
    const scratch = surface(100, 50);
    // Both must be set, as scratch() answers undefined otherwise. The context is the recording
    // fake, so the sectors can be read from its calls.
    world.lib.animationManager.mTempCanvas = document.createElement("canvas");
    world.lib.animationManager.mTempCanvasContext = scratch.context;
    const item = run(mask(world, { a4: 44, b7: 4, b9: 0 }), 0.5, 100, 50);
    expect(item.calls.at(-1)?.slice(0, 1)).toEqual(["drawImage"]);
    const arcs = scratch.calls.filter((c) => c[0] === "arc");
    // Adding 0 turns a rounded -0 into 0, which toEqual would tell apart. Entries 4 and 5 of an
    // arc record are the start and end angle.
    const degrees = (r: unknown) => Math.round(((r as number) * 180) / Math.PI) + 0;
    expect(arcs.map((c) => [degrees(c[4]), degrees((c[5] as number) - (c[4] as number))])).toEqual([
      [-90, 45],
      [0, 45],
      [90, 45],
      [180, 45],
    ]);
  });

  it.each([
    ["a hiding mask that completed leaves an empty surface", 1, 2000],
    ["a revealing one that completed leaves the whole drawing", 0, 0],
  ])("%s", (_name, b9, cleared) => {
    const world = animWorld(itemRecords("Box"));
    const [item] = loadSlide(
      world,
      { a1: [[0, "w"]], a2: { w: { a3: "Box", a4: 38, a6: 100, b8: 0, b9 } } },
      ["Box"],
    );
    at(world, item, 500);
    const s = surface(50, 40);
    item.drawMask(s.context, 50, 40);
    expect(s.cleared()).toBe(cleared);
  });

  it("dissolve: one shuffle per effect from the injected random source, none per frame; half the pixels go at p 0.5", () => {
    const world = animWorld(itemRecords("Box"));
    kx.randomSource = new SeededRandomSource(11);
    const draws = vi.spyOn(kx.randomSource, "next");
    const effect = mask(world, { a4: 41, b9: 1 });
    // Shuffling 400 entries takes 399 draws, since the last one left has no choice.
    expect(draws).toHaveBeenCalledTimes(399);
    const order = (effect as unknown as { mRectArray: number[] }).mRectArray;
    expect([...order].sort((a, b) => a - b)).toEqual(Array.from({ length: 400 }, (_, i) => i));
    const s = surface(40, 10);
    effect.applyMaskImpl(0.5, s.context, [], 40, 10);
    // 400 pixels form 2 groups, each with 100 writes at p 0.5. Offsets run up to 399, so both
    // groups can hit the same pixel and the second can pass the end; the total lies between 100
    // and 200.
    expect(s.cleared()).toBeGreaterThan(100);
    expect(s.cleared()).toBeLessThanOrEqual(200);
    for (let i = 0; i < 5; i++) effect.applyMaskImpl(0.9, s.context, [], 40, 10);
    expect(draws).toHaveBeenCalledTimes(399);
  });

  it("dissolve falls back to cells once when the surface's pixels cannot be read", () => {
    const world = animWorld(itemRecords("Box"));
    const effect = mask(world, { a4: 41, b9: 1 });
    const s = surface(40, 20);
    const read = vi.spyOn(s.context, "getImageData").mockImplementation(() => {
      throw new Error("tainted");
    });
    effect.applyMaskImpl(0.25, s.context, [], 40, 20);
    effect.applyMaskImpl(0.3, s.context, [], 40, 20);
    expect(read).toHaveBeenCalledTimes(1);
    // Below 0.5 cells are cleared one by one: 400 × 0.25 = 100, then 400 × 0.3 = 120. The failed
    // read is remembered, hence the single attempt.
    expect(s.calls.filter((c) => c[0] === "clearRect").length).toBe(100 + 120);
  });

  it("split from top and bottom at p 0.5; an unknown direction erases nothing and answers false", () => {
    const world = animWorld(itemRecords("Box"));
    // Hiding turns direction 10 into 12, which clears two outer bands of 0.5 × 40 / 2 = 10.
    expect(run(mask(world, { a4: 36, b8: 10, b9: 1 }), 0.5, 100, 40).calls).toEqual([
      ["clearRect", 0, 0, 100, 10],
      ["clearRect", 0, 30, 100, 10],
    ]);
    const odd = mask(world, { a4: 36, b8: 3 });
    const s = surface(10, 10);
    expect([odd.applyMaskImpl(0.5, s.context, [], 10, 10), s.calls]).toEqual([false, []]);
  });
});
