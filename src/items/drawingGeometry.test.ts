import { beforeEach, describe, expect, it } from "vitest";
import { installAnim } from "../anim/install";
import { installCore } from "../core/install";
import { installLayout } from "../layout/install";
import { installModel } from "../model/install";
import {
  applyContextShadow,
  boundsOf,
  canvasArea,
  drawingAngle,
  projectCoveringArea,
  reflectionText,
} from "./drawingGeometry";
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
    // a drawing spanning the project: from the project's origin to its far edges
    [[95, 45, 310, 160], { x0: 0, y0: 0, width: 1024, height: 627 }],
    // a visual box reaching past the project's edges keeps its own extent
    [[-10, -20, 1100, 700], { x0: -10, y0: -20, width: 1110, height: 720 }],
  ])("the project-covering area of %j", (vb, area) => {
    expect(projectCoveringArea(boundsOf(vb)!, 1024, 627)).toEqual(area);
  });

  const b = [100, 50, 300, 150];
  const vb = [95, 45, 310, 160];
  const shadow = (d: number, a: number, blur: number) => ({ d, a, b: blur, c: "rgb(0,0,0)", o: 0.5 });
  it.each([
    // not covered: the visual box itself
    ["no shadow or reflection", b, vb, 0, 0, null, false, { x0: 95, y0: 45, width: 215, height: 115 }],
    // a reflection: the visual box and the box's 1 px edge (the page mirrors the canvas)
    ["a reflection", b, b, 0, 0, null, true, { x0: 99, y0: 49, width: 202, height: 102 }],
    // a shadow 5 px at 0 degrees with blur 4 (reach 10): the visual box moved right by 5, grown by 10
    [
      "a shadow at 0 degrees",
      b,
      vb,
      0,
      0,
      shadow(5, 0, 4),
      true,
      { x0: 90, y0: 35, width: 235, height: 135 },
    ],
    // at 90 degrees the shadow falls below
    [
      "a shadow at 90 degrees",
      b,
      b,
      0,
      0,
      shadow(8, 90, 0),
      true,
      { x0: 99, y0: 49, width: 202, height: 110 },
    ],
    // at 180 degrees to the left, past the project's origin: cut there
    [
      "a shadow to the left of an item at 0",
      [0, 10, 50, 40],
      [0, 10, 50, 40],
      0,
      0,
      shadow(6, 180, 2),
      true,
      { x0: 0, y0: 3, width: 51, height: 44 },
    ],
    // an inner shadow is not drawn on the canvas
    [
      "an inner shadow",
      b,
      b,
      0,
      0,
      { ...shadow(5, 0, 4), i: 1 },
      true,
      { x0: 99, y0: 49, width: 202, height: 102 },
    ],
    // a box turned by 90 degrees stands 100 x 200 about its centre (200, 100), with half its 4 px
    // stroke and 1 px outside; above the project's top it is cut there
    ["a turned box with a stroke", b, b, 90, 4, null, true, { x0: 100, y0: 0, width: 200, height: 203 }],
    // near the far corner: the blur reaches back too (7.07 - 12), and the area is cut at the far edges
    [
      "a shadow past the far corner",
      [1000, 600, 1020, 620],
      [1000, 600, 1020, 620],
      0,
      0,
      shadow(10, 45, 5),
      true,
      { x0: 994, y0: 594, width: 30, height: 33 },
    ],
  ])("the canvas area with %s", (_name, box, visual, angle, stroke, sh, covered, area) => {
    const item = { vb: boundsOf(visual)!, b: boundsOf(box)!, angle, stroke, sh, covered };
    expect(canvasArea(item, 1024, 627)).toEqual(area);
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
