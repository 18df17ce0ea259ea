import { beforeEach, describe, expect, it } from "vitest";
import { installAnim } from "../anim/install";
import { installCore } from "../core/install";
import { installLayout } from "../layout/install";
import { installModel } from "../model/install";
import { applyContextShadow, boundsOf, canvasArea, drawingAngle, reflectionText } from "./drawingGeometry";
import { cornerRadius } from "./drawingShapes";
import { installItems } from "./install";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
  installCore();
  installLayout();
  installAnim();
  installItems();
});

const shadowOf = (sh: object, cap = false) => {
  const ctx = {
    shadowOffsetX: 0,
    shadowOffsetY: 0,
    shadowBlur: 0,
    shadowColor: "",
  } as CanvasRenderingContext2D;
  applyContextShadow(ctx, sh, cap);
  return ctx;
};

describe("drawing geometry", () => {
  it("a reflection of size 50 % and fade 40 % stops at 0.5 and ends at alpha 0.6", () => {
    expect(reflectionText({ d: 2, s: 50, p: 40 })).toBe(
      "below 2px -webkit-gradient(linear, left top, left bottom, from(transparent), color-stop(0.5, transparent), to(rgba(255, 255, 255, 0.6)))",
    );
  });

  it("a shadow at 90 degrees and distance 5 falls straight down", () => {
    const ctx = shadowOf({ d: 5, a: 90, b: 3, c: "rgb(10,20,30)", o: 0.5 });
    expect(ctx.shadowOffsetX).toBeCloseTo(0, 12);
    expect(ctx.shadowOffsetY).toBe(5);
    expect(ctx.shadowBlur).toBe(3);
    expect(ctx.shadowColor).toBe("rgba(10,20,30 ,0.5)");
  });

  it.each([
    [false, "rgba(0,0,0 ,1)"],
    [true, "rgba(0,0,0 ,0.999)"],
  ])("an opacity of 1 stays 1 in the fixed layout and is 0.999 in the responsive one (%s)", (cap, colour) => {
    expect(shadowOf({ d: 1, a: 0, c: "rgb(0,0,0)", o: 1 }, cap).shadowColor).toBe(colour);
  });

  it("an inner shadow is not drawn on the canvas", () => {
    expect(shadowOf({ i: 1, d: 5, a: 0, c: "rgb(0,0,0)" }).shadowOffsetX).toBe(0);
  });

  it("an unrotated item with a shadow record turns by 0.02 degree; without one it does not turn", () => {
    expect([drawingAngle(0, true), drawingAngle(0, false), drawingAngle(30, true)]).toEqual([0.02, 0, 30]);
  });

  it.each([
    // covered (shadow or reflection): the canvas spans the project from its origin
    [[95, 45, 310, 160], true, { x0: 0, y0: 0, width: 1024, height: 627 }],
    // not covered: the visual box itself
    [[95, 45, 310, 160], false, { x0: 95, y0: 45, width: 215, height: 115 }],
    // a visual box reaching past the project's edges keeps its own extent
    [[-10, -20, 1100, 700], true, { x0: -10, y0: -20, width: 1110, height: 720 }],
  ])("the canvas area of %j (covered %s)", (vb, covered, area) => {
    expect(canvasArea(boundsOf(vb)!, covered as boolean, 1024, 627)).toEqual(area);
  });

  it("cr 50 on a 100 x 60 box gives corners of radius 30", () => {
    expect(cornerRadius(100, 60, 50)).toBe(30);
  });

  it("a box that is not four numbers has no bounds", () => {
    expect([boundsOf([1, 2, 3]), boundsOf([1, 2, "x", 4]), boundsOf(undefined)]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });
});
