/*
 * Follows an item's slots through one frame: the out copy starts from the base, effects change it,
 * and the comparison with the previous frame chooses between a redraw, a new transform and no
 * style write. Most cases build a world, load a slide whose a1 groups name effect records in a2,
 * and then move time forward before reading slots, flags or styles. World and item belong to the
 * case, but the document and kx are shared, so changes there are undone. The last group compares
 * display data directly, without an item.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ReasonForDrawing } from "../model/constants";
import { kx } from "../model/kx";
import type { EffectRecord } from "../model/records/effectReaders";
import { storeKey } from "../model/variableStore";
import { type AnimatedItem, animWorld, at, itemRecords, loadSlide } from "./animFixtures.testing";
import { PptxAnimatableDisplayData } from "./PptxAnimatableDisplayData";
import { PptxAnimatableDisplayItem } from "./PptxAnimatableDisplayItem";

// The cases share one document, so elements left in it would still be there for the next case.
afterEach(() => {
  document.body.innerHTML = "";
});

/**
 * b6 holds pairs of percent and value: [0, 60, 100, 160] over the 1000 ms of a6 gives 110 at 500
 * ms. j2 repeats the centre of the box bounds [10, 20, 110, 70].
 */
const slot = (c0: number, b6: number[], extra: Partial<EffectRecord> = {}): EffectRecord => ({
  a3: "Box",
  a4: 0,
  c0,
  a6: 1000,
  b6,
  j2: [60, 45],
  ...extra,
});

describe("PptxAnimatableDisplayItem", () => {
  // Visibility is tested as h6 !== 0, so a record without the value counts as visible.
  it.each([
    ["no visibility value", undefined, true],
    ["visibility 0", 0, false],
    ["visibility 1", 1, true],
  ])(
    "bounds [10, 20, 110, 70] give width 100, height 50, centre (60, 45), opacity 1, no rotation; %s",
    (_name, h6, visible) => {
      animWorld();
      const item = new PptxAnimatableDisplayItem("Boxc", {
        isKxObject: true,
        JSONEffectData: true,
        b: [10, 20, 110, 70],
        h6,
      });
      // Slots 10 to 17 start with width 110 - 10 = 100, height 70 - 20 = 50 and centre ((10 + 110)
      // / 2, (20 + 70) / 2) = (60, 45).
      expect(item.mDisplayData.mData.slice(10, 18)).toEqual([100, 50, 60, 45, 1, 0, 0, visible]);
      // Effects write straight into the out list. If it were the base list itself, each frame
      // would start from the previous frame's result.
      expect(item.mOutDisplayData.mData).not.toBe(item.mDisplayData.mData);
    },
  );

  it("an object without effect data has empty copies and its effect step does nothing", () => {
    animWorld();
    const item = new PptxAnimatableDisplayItem("Capc", { isKxObject: true, b: [0, 0, 10, 10] });
    expect(item.mDisplayData.mData).toEqual([]);
    // A false flag returns before the frame update, so the empty slot lists are not touched.
    expect(() => item.updateEffects(false)).not.toThrow();
  });

  // Each curve has the same value at both ends, so the result does not depend on progress. Size
  // curves hold factors of the base (100 × 2 / 100 gives scale 2), while centre curves hold
  // absolute positions: 90 - 60 = 30 and 40 - 45 = -5.
  it.each([
    [
      "a width effect that doubles slot 10",
      [slot(10, [0, 2, 100, 2])],
      "matrix(2.000000,0.000000,0.000000,1.000000,0.000000,0.000000)",
    ],
    [
      "a rotation of 90 degrees",
      [slot(15, [0, 90, 100, 90])],
      "matrix(0.000000,1.000000,-1.000000,0.000000,0.000000,0.000000)",
    ],
    [
      "a move of the centre by (30, -5)",
      [slot(12, [0, 90, 100, 90]), slot(13, [0, 40, 100, 40])],
      "matrix(1.000000,0.000000,0.000000,1.000000,30.000000,-5.000000)",
    ],
  ])("%s gives the transform text", (_name, effects, text) => {
    const world = animWorld(itemRecords("Box"));
    const a2 = Object.fromEntries(effects.map((e, i) => [`e${i}`, e]));
    const [item] = loadSlide(world, { a1: [[0, ...Object.keys(a2)]], a2 }, ["Box"]);
    at(world, item, 500);
    expect(item.actualParent.style.transform).toBe(text);
  });

  // Left and right are both 10, so the scale would be a division by zero; transformObject takes 1
  // for that axis instead.
  it("a base width of 0 keeps the horizontal scale at 1 whatever slot 10 becomes", () => {
    const world = animWorld(itemRecords("Box", { b: [10, 20, 10, 70] }));
    const [item] = loadSlide(world, { a1: [[0, "w"]], a2: { w: slot(10, [0, 3, 100, 3]) } }, ["Box"]);
    at(world, item, 500);
    expect(item.m_TransformMatrix[0]).toBe(1);
  });

  it("after the first frame a move asks only for a new transform, a colour change for a redraw; an unchanged frame writes no style", () => {
    const world = animWorld(itemRecords("Box"));
    const [item] = loadSlide(
      world,
      {
        a1: [
          [0, "x"],
          [2000, "c"],
        ],
        a2: { x: slot(12, [0, 60, 100, 160]), c: { a3: "Box", a4: 4, c0: 0, a6: 1000, b6: [0, 0, 255, 1] } },
      },
      ["Box"],
    );
    // At 0 ms the move still stands at the base centre 60, so nothing has changed, but a new item
    // forces its first frame: hence [false, true].
    world.lib.animationManager.updateAnimationTimeWithElapsedTime(0);
    expect(item.updateFrameData()).toEqual([false, true]);
    // The centre is now 110 instead of 60. That is geometry, so the frame counts as changed
    // without a redraw.
    world.lib.animationManager.updateAnimationTimeWithElapsedTime(500);
    expect(item.updateFrameData()).toEqual([true, false]);
    expect(item.mOutDisplayData.mRedraw).toBe(false);
    // The colour effect began at 2000 ms and is halfway, so colour slot 0 differs from the
    // previous frame and sets the redraw flag.
    world.lib.animationManager.updateAnimationTimeWithElapsedTime(2500);
    expect(item.updateFrameData()[0]).toBe(true);
    expect(item.mOutDisplayData.mRedraw).toBe(true);
    at(world, item, 5000);
    // Both effects have ended by 5000 ms, so the frame at 6000 ms repeats the same slots and the
    // write count must stand still.
    const writes = world.lib.styleWrites;
    at(world, item, 6000);
    expect(world.lib.styleWrites).toBe(writes);
    // A write from elsewhere must be noticed even though the slots are unchanged: the next frame
    // puts back the move of 160 - 60 = 100.
    item.actualParent.style.transform = "none";
    at(world, item, 7000);
    expect(item.actualParent.style.transform).toBe(
      "matrix(1.000000,0.000000,0.000000,1.000000,100.000000,0.000000)",
    );
  });

  it("the effects' redraw is forced by the current frame and takes the redraw flag as its reason", () => {
    const world = animWorld(itemRecords("Box"));
    const [item] = loadSlide(
      world,
      { a1: [[0, "c"]], a2: { c: { a3: "Box", a4: 4, c0: 0, a6: 1000, b6: [0, 0, 255, 1] } } },
      ["Box"],
    );
    const box = item as unknown as AnimatedItem;
    // updateEffects passes "frame number above 0" as the force flag, so frame 0 gives false and
    // frame 40 gives true.
    kx.vh.set(storeKey("kxInfoCurrentFrame"), 0);
    at(world, item, 0);
    kx.vh.set(storeKey("kxInfoCurrentFrame"), 40);
    at(world, item, 500);
    // the first frame's forced redraw is the effects' own request; a colour change is a regular draw
    expect(box.drawCalls).toEqual([
      [false, ReasonForDrawing.kOrientationChangeOrResize],
      [true, ReasonForDrawing.kRegularDraw],
    ]);
  });

  it.each([
    ["a project scaled with layers", true, " translate3d(0px, 0px, 0px)"],
    ["a project scaled without them", false, ""],
  ])(
    "on %s a move writes the item element's transform once a frame, with the layer's translation in it",
    (_name, layers, layer) => {
      const world = animWorld(itemRecords("Box"));
      world.movie.m_scaleFactor = 2;
      const members = kx as { shouldScale?: boolean };
      // kx is shared between cases, so the flag is taken back in the finally block even when an
      // expectation fails.
      members.shouldScale = layers;
      try {
        const [item] = loadSlide(world, { a1: [[0, "x"]], a2: { x: slot(12, [0, 60, 100, 160]) } }, ["Box"]);
        // The first frame also makes the record of applied styles and does its first writes;
        // counting starts after it.
        at(world, item, 250);
        const writes = world.lib.styleWrites;
        at(world, item, 500);
        // the item element and the drawing's holder, one write each
        expect(world.lib.styleWrites - writes).toBe(2);
        const matrix = "matrix(1.000000,0.000000,0.000000,1.000000,50.000000,0.000000)";
        expect(item.actualParent.style.transform).toBe(matrix + layer);
        expect(item.actualDrawingElement.parentElement?.style.transform).toBe(matrix);
        // unchanged frames write nothing, the layer's translation included
        at(world, item, 1500);
        const settled = world.lib.styleWrites;
        at(world, item, 1600);
        expect(world.lib.styleWrites).toBe(settled);
        expect(item.actualParent.style.transform).toContain(layer);
      } finally {
        members.shouldScale = undefined;
      }
    },
  );

  // Both curves are constant on opacity slot 14, so the effect applied last decides: 0.7 from b,
  // then 0.2 once a's effect is added again behind it.
  it("effects are removed per owner and apply in the order they were added", () => {
    const world = animWorld(itemRecords("Box"));
    const [item] = loadSlide(
      world,
      { a1: [[0, "a", "b"]], a2: { a: slot(14, [0, 0.2, 100, 0.2]), b: slot(14, [0, 0.7, 100, 0.7]) } },
      ["Box"],
    );
    expect(at(world, item, 10)[14]).toBe(0.7);
    const [first] = item.mOrderedAnimationList;
    item.addAnimation(first.effect as never, "T");
    expect(at(world, item, 20)[14]).toBe(0.2);
    // Removal goes by owner, not by effect object: the entry under T goes, while the same effect
    // stays in the list under its first owner.
    item.removeAnimations("T");
    expect([item.mOrderedAnimationList.length, at(world, item, 30)[14]]).toEqual([2, 0.7]);
  });

  it("an error inside an effect is logged through the library's logger and the frame goes on", () => {
    const world = animWorld(itemRecords("Box"));
    const [item] = loadSlide(world, { a1: [[0, "a"]], a2: { a: slot(14, [0, 0.5, 100, 0.5]) } }, ["Box"]);
    const lines: unknown[] = [];
    world.lib.log = (line) => lines.push(line);
    // The stub throws inside updateFrameData, which updateEffects calls within its try block.
    item.mOrderedAnimationList[0].effect = {
      applyEffect: () => {
        throw new Error("broken");
      },
    } as never;
    expect(() => item.updateEffects(true)).not.toThrow();
    expect(String(lines[0])).toContain("broken");
  });
});

describe("PptxAnimatableDisplayData", () => {
  it("a hue offset of +120 degrees on pure red gives pure green; the base list is left alone", () => {
    const red = [255, 0, 0, 1];
    const data = new PptxAnimatableDisplayData([red]);
    // The offset is kept as a relative entry until roundoff folds it into the colour: hue 0 + 120
    // = 120 degrees, which is green.
    data.setRelative(0, [120, 0, 0]);
    data.roundoff();
    expect([data.mData[0], red]).toEqual([
      [0, 255, 0, 1],
      [255, 0, 0, 1],
    ]);
  });

  it.each([
    ["a colour slot that differs asks for a redraw", 0, [1, 2, 3, 1], true],
    ["a geometry slot that differs asks only for a new transform", 12, 99, false],
  ])("%s", (_name, at, value, redraw) => {
    const slots = [[0, 0, 0, 1], [], [], [], 0, 0, 0, 0, 0, 1, 100, 50, 60, 45, 1, 0, 0, true, 0];
    const a = new PptxAnimatableDisplayData(slots);
    const b = new PptxAnimatableDisplayData(slots);
    expect(a.isequals(b)).toBe(true);
    a.mData[at] = value;
    expect([a.isequals(b), a.mRedraw]).toEqual([false, redraw]);
    // The colour parts are given to b as strings, and the two must still compare as equal.
    b.mData[at] = Array.isArray(value) ? value.map(String) : value;
    expect(a.isequals(b)).toBe(true);
  });
});
