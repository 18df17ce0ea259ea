/*
 * Checks what a shape does to the mouse slots of its item element, and what a redraw started by a
 * pointer handler sees. Each test loads the same rollover record and builds a `Shape`, which fills
 * the slots at once; a handler that is to count as an earlier one must therefore be in its slot
 * before the shape is built.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { installAnim } from "../anim/install";
import { useRecords } from "../core/coreFixtures.testing";
import { installCore } from "../core/install";
import { installLayout } from "../layout/install";
import { installModel } from "../model/install";
import { elements, useCanvasItemPage } from "./canvasItemTests.testing";
import { installItems } from "./install";
import { Shape } from "./Shape";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
  installCore();
  installLayout();
  installAnim();
  installItems();
});

useCanvasItemPage(["_show", "_hide"]);

/** A rollover image with a pressed image: it registers over, out, down and up. */
function rolloverImage(): void {
  useRecords({
    project: { w: 800, h: 600 },
    R: { type: 26, mdi: "Rc", enabled: true, trin: 12 },
    Rc: {
      uid: 1,
      dn: "R",
      b: [0, 0, 50, 50],
      visible: 1,
      ip: "dr/n.png",
      hImg: "dr/h.png",
      pImg: "dr/p.png",
    },
  });
}

describe("the shape's pointer handlers come off in pairs", () => {
  it("destroy gives the item element back its earlier handlers and the pointer no longer reaches the shape", () => {
    rolloverImage();
    const { item, canvas } = elements("R");
    const earlier = vi.fn();
    item.onmouseover = earlier;
    const shape = new Shape(canvas);
    expect(item.onmouseover).not.toBe(earlier);
    shape.pointer.destroy();
    expect([item.onmouseover, item.onmouseout, item.onmousedown, item.onmouseup]).toEqual([
      earlier,
      null,
      null,
      null,
    ]);
    // The event now runs the earlier handler only. Had the shape still been listening, its image
    // would have gone from dr/n.png to the hover image dr/h.png.
    item.dispatchEvent(new MouseEvent("mouseover"));
    expect(earlier).toHaveBeenCalledTimes(1);
    expect(shape.currImage).toBe("dr/n.png");
  });

  it("a handler put in a slot after the shape's keeps the slot when the shape lets go", () => {
    rolloverImage();
    const { item, canvas } = elements("R");
    const shape = new Shape(canvas);
    const later = vi.fn();
    // Assigning the slot pushes the shape's own handler out of it. Letting go must then leave this
    // slot alone, while the untouched mouseover slot goes back to null.
    item.onmouseout = later;
    shape.pointer.unregister();
    expect(item.onmouseout).toBe(later);
    expect(item.onmouseover).toBeNull();
  });
});

describe("the redraw of a pointer handler", () => {
  it("in fixed layout sees no fade-in and leaves the item element alone; both come back afterwards", () => {
    rolloverImage();
    const { item, canvas } = elements("R");
    const shape = new Shape(canvas);
    const seen: unknown[][] = [];
    // The two values are recorded from inside the redraw because they hold only while it runs:
    // `dispatchEvent` is synchronous, so by the time it returns `transIn` is 12 again, the
    // record's `trin`.
    vi.spyOn(shape, "drawIfNeeded").mockImplementation(() => seen.push([shape.transIn, shape.modifyParent]));
    item.dispatchEvent(new MouseEvent("mouseover"));
    expect(seen).toEqual([[undefined, false]]);
    expect([shape.transIn, shape.modifyParent]).toEqual([12, true]);
  });
});
