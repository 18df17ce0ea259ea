/*
 * Draws a shape from display records through the fixed layout and checks what reaches the canvas,
 * the surrounding elements and the show call. A fake 2D context stands in for the real one and
 * logs method calls in order, so each case can tell a canvas that was merely placed from one that
 * was painted. The last test covers a context made only on demand.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { installAnim } from "../anim/install";
import { useRecords } from "../core/coreFixtures.testing";
import { installCore } from "../core/install";
import { installLayout } from "../layout/install";
import { ReasonForDrawing } from "../model/constants";
import { installModel } from "../model/install";
import { elements, ns, useCanvasItemPage } from "./canvasItemTests.testing";
import { installItems } from "./install";
import { Shape } from "./Shape";

beforeEach(() => {
  installModel();
  installCore();
  installLayout();
  installAnim();
  installItems();
});

useCanvasItemPage(["_show", "_hide", "movie"]);

/** A 2D context that records the calls the drawing makes on it. */
function recordingContext(): { ctx: CanvasRenderingContext2D; calls: string[] } {
  const calls: string[] = [];
  const ctx: Record<string, unknown> = {};
  // Property writes such as tex or width land on the object unrecorded. A method missing from this
  // list would throw when called, and inside the draw routine that error counts as not drawn.
  for (const name of ["save", "restore", "rotate", "translate", "setTransform", "drawImage", "clearRect"])
    ctx[name] = () => calls.push(name);
  return { ctx: ctx as unknown as CanvasRenderingContext2D, calls };
}

describe("drawing a shape in the fixed layout", () => {
  const loaded = { complete: true, nativeImage: { complete: true, width: 200, height: 30 } };

  // The outer save, rotate and last restore come from the shape's drawing, the inner save and
  // restore from the image routine. No image at all counts as drawn without a context; an image
  // that is not loaded gets a context but leaves the shape undrawn.
  it.each([
    ["the image routine with no image", { sr: "fd" }, false, true, []],
    ["no draw routine", {}, false, false, []],
    [
      "the image routine with an image not loaded",
      { sr: "fd", ip: "dr/missing.png" },
      true,
      false,
      ["save", "rotate", "save", "restore", "restore"],
    ],
    [
      "the image routine with a loaded image",
      { sr: "fd", ip: "dr/a.png" },
      true,
      true,
      ["save", "rotate", "save", "drawImage", "restore", "restore"],
    ],
  ])("with %s: context made %s, drawn %s", (_name, display, contextMade, drawn, calls) => {
    // The box [10, 20, 210, 50] gives a 200 x 30 item at (10, 20), the source of the sizes and
    // positions expected below.
    useRecords({
      project: { w: 800, h: 600 },
      C: { type: 19, mdi: "Cc" },
      Cc: { uid: 1, dn: "C", b: [10, 20, 210, 50], visible: 1, ...display },
    });
    ns.movie = { im: { images: { "dr/a.png": loaded } } };
    const shows: string[] = [];
    ns._show = (name: string) => shows.push(name);
    const { ctx, calls: made } = recordingContext();
    const getContext = vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(ctx);
    const { item, wrapper, canvas } = elements("C");
    const shape = new Shape(canvas);
    shape.drawIfNeeded(false, ReasonForDrawing.kRegularDraw);
    expect(getContext.mock.calls.length > 0).toBe(contextMade);
    expect(made).toEqual(calls);
    expect(shape.isDrawn).toBe(drawn);
    // The canvas is sized and placed alike whether or not anything paints on it.
    expect([canvas.width, canvas.height, canvas.style.width, canvas.style.height]).toEqual([
      200,
      30,
      "200px",
      "30px",
    ]);
    expect([canvas.style.left, canvas.style.top, canvas.style.marginLeft, canvas.style.display]).toEqual([
      "0px",
      "0px",
      "0px",
      "block",
    ]);
    expect([item.style.left, item.style.width, wrapper.style.top, wrapper.style.height]).toEqual([
      "10px",
      "200px",
      "20px",
      "30px",
    ]);
    // The item is shown once in every case, even where isDrawn stays false, because showing
    // depends on visibility and not on painting.
    expect(shows).toEqual(["C"]);
  });

  it("a canvas drawn with nothing on it makes its context when something paints on it later", () => {
    useRecords({
      project: { w: 800, h: 600 },
      C: { type: 19, mdi: "Cc" },
      Cc: { uid: 1, dn: "C", b: [10, 20, 210, 50], visible: 1, sr: "fd" },
    });
    const { ctx } = recordingContext();
    const getContext = vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(ctx);
    const shape = new Shape(elements("C").canvas);
    shape.drawIfNeeded(false, ReasonForDrawing.kRegularDraw);
    expect(getContext).not.toHaveBeenCalled();
    // Reading gc is what makes the context, so the check that getContext was not called has to
    // come before this line.
    expect(shape.canvas?.gc).toBe(ctx);
  });
});
