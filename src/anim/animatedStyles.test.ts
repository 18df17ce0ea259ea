/*
 * Drives an item through effect frames at chosen times and checks which inline styles reach its
 * elements. The tests share one pattern: run frames to put known values in place, optionally let a
 * different writer change a style, run another frame, then compare the style text or the library's
 * count of style writes. Around these, direct tests feed matrices, opacities and visibility texts
 * to the writing functions with their own AppliedStyles, whose memory of the last write decides
 * whether the next one is skipped. Timing matters: awaiting a microtask between a change and the
 * next frame gives observers their turn, and several tests run both with and without that wait.
 */
import { afterEach, describe, expect, it } from "vitest";
import { applyTransform } from "../core/geometry";
import { makeLayer } from "../core/textLayers";
import type { EffectRecord } from "../model/records/effectReaders";
import { AppliedStyles, matrixText, writeOpacity, writeStyleText } from "./animatedStyles";
import { type AnimatedItem, animWorld, at, itemRecords, loadSlide } from "./animFixtures.testing";

// Elements are looked up by id in the page, and tests reuse the same item name, so a leftover
// element could be found by the next test.
afterEach(() => {
  document.body.innerHTML = "";
});

/** A move by (50, 0) and a fade to 0.25, both over 1 s from the slide's start. */
function movingItem() {
  const world = animWorld(itemRecords("Box"));
  // The x values run from 60 to 110 and the object starts at x 60, so the shift is 50 at the end
  // and 25 at 500 ms.
  const move: EffectRecord = { a3: "Box", a4: 0, c0: 12, a6: 1000, b6: [0, 60, 100, 110], j2: [60, 45] };
  // Opacity falls by 0.75 over the second: 1 - 0.375 = 0.625 at 500 ms, and 0.25 from 1000 ms on.
  const fade = { a3: "Box", a4: 0, c0: 14, a6: 1000, b6: [0, 1, 100, 0.25] };
  const [item] = loadSlide(world, { a1: [[0, "move", "fade"]], a2: { move, fade } }, ["Box"]);
  return { world, item };
}

/**
 * Compared as exact text, so both the six decimals and the commas without spaces count; the fifth
 * entry is the shift in x.
 */
const MOVED = "matrix(1.000000,0.000000,0.000000,1.000000,50.000000,0.000000)";
const HALF_WAY = "matrix(1.000000,0.000000,0.000000,1.000000,25.000000,0.000000)";

/**
 * The order is the item element's transform, the holder's transform, then the drawing's opacity;
 * the expected arrays rely on it.
 */
function styles(item: AnimatedItem) {
  const holder = item.actualDrawingElement.parentElement as HTMLElement;
  return [item.actualParent.style.transform, holder.style.transform, item.actualDrawingElement.style.opacity];
}

/** The page's own record of every inline style change of the item's elements. */
function watchPage(item: AnimatedItem): MutationObserver {
  const observer = new MutationObserver(() => {});
  const holder = item.actualDrawingElement.parentElement as HTMLElement;
  for (const element of [item.actualParent, holder, item.actualDrawingElement])
    observer.observe(element, { attributes: true, attributeFilter: ["style"] });
  return observer;
}

/**
 * Code after an await of this resumes behind the microtasks already queued, including the delivery
 * of pending mutation records.
 */
const nextMicrotask = () => Promise.resolve();

describe("the transform text of a matrix", () => {
  /** The text as written from scratch: every entry with exactly 6 decimals. */
  const fresh = (m: readonly number[]) =>
    `matrix(${m.map((v) => (Math.abs(v) < 5e-7 ? 0 : v).toFixed(6)).join(",")})`;

  it("stays the text made from scratch while the entries change one, some or all at a time", () => {
    const turn = (deg: number, x: number) => {
      const r = (deg * Math.PI) / 180;
      return [Math.cos(r), Math.sin(r), -Math.sin(r), Math.cos(r), x, -3.25];
    };
    // The order matters, as each step differs from the one before in a chosen way. The repeated
    // first matrix takes the unchanged path. -0 equals 0, so that entry keeps its piece, while
    // 4e-7 is a changed entry that still prints as 0.000000 because it is below 5e-7. From
    // turn(30, 1) to turn(30, 2) only the x shift changes, and at 90 degrees the cosine is a tiny
    // non-zero number that must also print as zero.
    const steps = [
      [1, 0, 0, 1, 0, 0],
      [1, 0, 0, 1, 0, 0],
      [1, 0, 0, 1, 12.3456789, 0],
      [1.5, 0, 0, 1, 12.3456789, 0],
      [1.5, 0, -0, 1, 12.3456789, 4e-7],
      turn(30, 1),
      turn(30, 2),
      turn(90, 2),
      turn(179.9999, -1024.0000005),
      [1, 0, 0, 1, 0, 0],
    ];
    // One record serves the whole list, so each text is joined from pieces left by earlier
    // matrices; a fresh record per step would never test that reuse.
    const applied = new AppliedStyles();
    for (const m of steps) {
      expect(matrixText(m, applied)).toBe(fresh(m));
      expect(applied.transformFinite).toBe(true);
    }
  });

  it("marks a matrix with an entry that is not a finite number, and clears the mark once all are again", () => {
    const applied = new AppliedStyles();
    expect(matrixText([1, 0, 0, 1, 5, 5], applied)).toBe(fresh([1, 0, 0, 1, 5, 5]));
    matrixText([1, 0, 0, 1, Number.NaN, 5], applied);
    expect(applied.transformFinite).toBe(false);
    // Only the last entry really changes here, yet the mark must stay: finiteness is judged over
    // all six entries, not just the changed ones.
    matrixText([1, 0, 0, 1, Number.NaN, 6], applied);
    expect(applied.transformFinite).toBe(false);
    // The NaN is gone but another entry is now infinite, so repairing one entry is not enough to
    // clear the mark.
    matrixText([1, 0, 0, Number.POSITIVE_INFINITY, 7, 6], applied);
    expect(applied.transformFinite).toBe(false);
    expect(matrixText([1, 0, 0, 1, 7, 6], applied)).toBe(fresh([1, 0, 0, 1, 7, 6]));
    expect(applied.transformFinite).toBe(true);
  });
});

describe("the styles the effects write", () => {
  it("a frame whose values did not change writes nothing to the page; a running frame writes only what changed", async () => {
    const { world, item } = movingItem();
    at(world, item, 500);
    // At exactly 1000 ms the one pass is over, so both effects complete and hold their end values
    // in later frames.
    at(world, item, 1000);
    await nextMicrotask();
    const page = watchPage(item);
    // Taken once the end values are written, so any counted write in the two later frames would
    // show as a difference.
    const writes = world.lib.styleWrites;
    at(world, item, 1100);
    at(world, item, 2000);
    await nextMicrotask();
    expect(page.takeRecords()).toHaveLength(0);
    expect(world.lib.styleWrites).toBe(writes);
    expect(styles(item)).toEqual([MOVED, MOVED, "0.25"]);
    page.disconnect();
  });

  it("a text layer made after the item's first frames takes the item's opacity from the next frame on", () => {
    const { world, item } = movingItem();
    // These frames run while no layer exists, so the item has already remembered the layer's id
    // and must still look it up again later.
    at(world, item, 100);
    at(world, item, 200);
    const drawing = item.actualDrawingElement;
    // The id has to be the drawing's id plus "-vtext", since the item finds its layer by that name
    // alone.
    const layer = makeLayer(`${drawing.id}-vtext`, "0px", true);
    drawing.after(layer);
    at(world, item, 500);
    expect(layer.style.opacity).toBe(drawing.style.opacity);
    at(world, item, 1000);
    expect([layer.style.opacity, drawing.style.opacity]).toEqual(["0.25", "0.25"]);
  });

  it("a move alone writes the two transforms a frame, never the opacity it leaves alone", async () => {
    const world = animWorld(itemRecords("Box"));
    const move: EffectRecord = { a3: "Box", a4: 0, c0: 12, a6: 1000, b6: [0, 60, 100, 110], j2: [60, 45] };
    const [item] = loadSlide(world, { a1: [[0, "move"]], a2: { move } }, ["Box"]);
    at(world, item, 100);
    await nextMicrotask();
    // The count starts after the first frame, because an item with no remembered element has to
    // write its styles once whatever their values.
    const writes = world.lib.styleWrites;
    at(world, item, 200);
    await nextMicrotask();
    at(world, item, 300);
    // Two frames with two transforms each make 4; a repeated opacity write would raise the count.
    expect(world.lib.styleWrites - writes).toBe(4);
  });

  const writers: Array<[string, (item: AnimatedItem) => void]> = [
    [
      "a draw that writes the item element's transform",
      (item) => applyTransform(item.actualParent, "rotate(10deg)"),
    ],
    [
      "a script that moves the item element",
      (item) => (item.actualParent.style.transform = "translate(5px, 0px)"),
    ],
    [
      "a state change that sets the drawing's opacity",
      (item) => (item.actualDrawingElement.style.opacity = "1"),
    ],
    [
      "the holder's whole style replaced",
      (item) => ((item.actualDrawingElement.parentElement as HTMLElement).style.cssText = "left: 3px"),
    ],
    ["the drawing's style attribute removed", (item) => item.actualDrawingElement.removeAttribute("style")],
    [
      "a hide and show that write every style",
      (item) => {
        // Both elements end with no inline style at all, while the holder between them keeps its
        // transform, so the next frame must restore some styles and leave another standing.
        for (const element of [item.actualParent, item.actualDrawingElement]) {
          element.style.cssText = "opacity: 0; transform: none";
          element.style.cssText = "";
        }
      },
    ],
  ];

  describe.each([
    ["between two frames", true],
    ["earlier in the same task as the frame", false],
  ])("a value another writer changed %s is written again at the next effect frame", (_when, settles) => {
    it.each(writers)("%s, once the effects have settled", async (_name, change) => {
      const { world, item } = movingItem();
      at(world, item, 1000);
      // A second frame with the same end values: from here the effects have nothing new to write,
      // so only noticing the other writer can bring the values back.
      at(world, item, 1100);
      await nextMicrotask();
      change(item);
      // Without this wait the frame runs in the same task as the change, before any mutation
      // record has been delivered by itself.
      if (settles) await nextMicrotask();
      at(world, item, 1200);
      expect(styles(item)).toEqual([MOVED, MOVED, "0.25"]);
      // and the writes stay exact afterwards: nothing again while unchanged, a later change seen again
      await nextMicrotask();
      const writes = world.lib.styleWrites;
      at(world, item, 1300);
      expect(world.lib.styleWrites).toBe(writes);
      // The same change a second time shows that the rewrite above renewed what the item
      // remembers, rather than working only once.
      change(item);
      await nextMicrotask();
      at(world, item, 1400);
      expect(styles(item)).toEqual([MOVED, MOVED, "0.25"]);
    });

    it.each(writers)("%s, while the effects run", async (_name, change) => {
      const { world, item } = movingItem();
      at(world, item, 400);
      await nextMicrotask();
      change(item);
      if (settles) await nextMicrotask();
      at(world, item, 500);
      // Halfway values: a shift of 25 and an opacity of 0.625. The values differ from those at 400
      // ms, so this checks that a changed value lands properly over a foreign one.
      expect(styles(item)).toEqual([HALF_WAY, HALF_WAY, "0.625"]);
    });
  });

  it("after a value the element refuses, what it holds is not taken for known", async () => {
    animWorld();
    const element = document.createElement("div");
    document.body.append(element);
    const applied = new AppliedStyles();
    writeOpacity(element, 0.5, applied.opacity);
    // The element ignores NaN and keeps 0.5, but the record drops its element, so the next write
    // counts as not held and takes a new style generation.
    writeOpacity(element, Number.NaN, applied.opacity);
    writeOpacity(element, 0.5, applied.opacity);
    await nextMicrotask();
    expect(element.style.opacity).toBe("0.5");
    element.style.opacity = "0.9";
    await nextMicrotask();
    // The value equals the last one written, so only the moved generation reveals that 0.9 has
    // replaced it.
    writeOpacity(element, 0.5, applied.opacity);
    expect(element.style.opacity).toBe("0.5");
  });

  it("two writers of one element's style: each writes again over the other's value", async () => {
    animWorld();
    const element = document.createElement("div");
    document.body.append(element);
    const [first, second] = [new AppliedStyles(), new AppliedStyles()];
    writeOpacity(element, 0.2, first.opacity);
    writeOpacity(element, 0.7, second.opacity);
    // The first writer's own value is still 0.2, and no microtask has passed; it must notice the
    // second writer's 0.7 within the same task.
    writeOpacity(element, 0.2, first.opacity);
    expect(element.style.opacity).toBe("0.2");
    await nextMicrotask();
    writeOpacity(element, 0.7, second.opacity);
    expect(element.style.opacity).toBe("0.7");
  });

  it("a text style (visibility) is written when it changes and when someone else changed it", async () => {
    animWorld();
    const element = document.createElement("canvas");
    document.body.append(element);
    const applied = new AppliedStyles();
    writeStyleText(element, "visibility", "hidden", applied.visibility);
    writeStyleText(element, "visibility", "", applied.visibility);
    await nextMicrotask();
    expect(element.style.visibility).toBe("");
    element.style.visibility = "hidden";
    await nextMicrotask();
    // The remembered text is already empty, so comparing texts alone would skip this write and
    // leave the canvas hidden.
    writeStyleText(element, "visibility", "", applied.visibility);
    expect(element.style.visibility).toBe("");
  });
});
