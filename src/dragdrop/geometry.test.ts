/*
 * Checks the rotation and hit-test geometry with hand-computed boxes, where y grows downwards and
 * turns go about the box's centre.
 */
import { describe, expect, it } from "vitest";
import {
  doRectangleIntersect,
  GetDimensionsAfterRotation,
  GetRectFromBounds,
  getRotationAngle,
  Rotate,
} from "./geometry";

describe("rotation geometry", () => {
  // The 100 by 50 box has its centre at (50, 25). A quarter turn swaps the half sizes, giving x 25
  // to 75 and y -25 to 75. The square's half diagonal is 70.71, so it reaches from 50 - 70.71 =
  // -20.71 to 120.71.
  it.each([
    [[0, 0, 100, 50, 0], { minX: 0, minY: 0, maxX: 100, maxY: 50 }],
    [[0, 0, 100, 50, 90], { minX: 25, minY: -25, maxX: 75, maxY: 75 }],
    [[0, 0, 100, 100, 45], { minX: -20.71, minY: -20.71, maxX: 120.71, maxY: 120.71 }],
  ] as const)("the box of %j", (args, expected) => {
    const [x, y, w, h, degrees] = args;
    const got = GetDimensionsAfterRotation(x, y, w, h, degrees);
    expect(got).not.toBeNull();
    for (const key of ["minX", "minY", "maxX", "maxY"] as const)
      expect(got?.[key]).toBeCloseTo(expected[key], 2);
  });

  it("answers null when an argument is missing", () => {
    expect(GetDimensionsAfterRotation(0, 0, null, 50, 90)).toBeNull();
    expect(GetDimensionsAfterRotation(0, 0, 100, 50, undefined)).toBeNull();
  });

  it("turns a point clockwise on the screen", () => {
    const p = Rotate(10, 0, 0, 0, 90);
    expect(p.x).toBeCloseTo(0, 10);
    expect(p.y).toBeCloseTo(10, 10);
  });

  // A left edge at 10 is not beyond the right edge at 10, so the boxes meet; 10.5 is beyond it.
  it("counts boxes that only share an edge as intersecting", () => {
    const a = GetRectFromBounds(0, 0, 10, 10);
    expect(doRectangleIntersect(a, GetRectFromBounds(10, 0, 5, 5))).toBe(true);
    expect(doRectangleIntersect(a, GetRectFromBounds(10.5, 0, 5, 5))).toBe(false);
  });

  it("reads the rotation from the transform, 0 without one", () => {
    const el = document.createElement("div");
    expect(getRotationAngle(el)).toBe(0);
    el.style.transform = "rotate(-15.5deg)";
    expect(getRotationAngle(el)).toBe(-15.5);
  });
});
