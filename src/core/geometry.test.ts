/*
 * Checks the geometry helpers that need no layout: angle parsing, rectangle overlap, point
 * rotation and the inline transform forms. The first three are compared by value alone. The
 * transform tests write through one helper and read the style object back, covering the standard
 * property together with vendor spellings.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { installModel } from "../model/install";
import {
  applyTransform,
  applyTransformOrigin,
  getAngleFromRotateStr,
  getIntersectionRect,
  type Rect,
  RotatePoint,
  transformOf,
  withoutTransform,
} from "./geometry";
import { installCore } from "./install";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
  installCore();
});

describe("getAngleFromRotateStr", () => {
  it.each([
    ["rotate(30deg)", 30],
    ["rotate(-12.5deg)", -12.5],
    ["rotate(0deg)", 0],
  ])("%s gives %d", (text, angle) => {
    expect(getAngleFromRotateStr(text)).toBe(angle);
  });

  // Only the rotate wrapper is stripped, so "scale(2)" reaches the number parser whole and starts
  // with a letter.
  it("a text that does not begin with a number gives NaN", () => {
    expect(getAngleFromRotateStr("scale(2)")).toBeNaN();
  });
});

describe("getIntersectionRect", () => {
  // Rectangles are [left, top, width, height]. In the first row the right edge 10 meets the left
  // edge 10, which still counts as an overlap: width 0, but height 5 and the real position. One
  // pixel further apart, everything becomes 0.
  it.each<[Rect, Rect, { l: number; t: number; w: number; h: number }]>([
    [[0, 0, 10, 10], [10, 0, 5, 5], { l: 10, t: 0, w: 0, h: 5 }],
    [[0, 0, 10, 10], [11, 0, 5, 5], { l: 0, t: 0, w: 0, h: 0 }],
    [[0, 0, 10, 10], [5, 5, 10, 10], { l: 5, t: 5, w: 5, h: 5 }],
    [[2, 2, 4, 4], [0, 0, 10, 10], { l: 2, t: 2, w: 4, h: 4 }],
  ])("%j with %j gives %j", (a, b, expected) => {
    expect(getIntersectionRect(a, b)).toEqual(expected);
  });
});

describe("RotatePoint and applyTransform without layout", () => {
  // Exact equality holds because both cases return the input before any sine or cosine could add
  // rounding error.
  it("the centre itself and a turn of 0 degrees leave the point as it is", () => {
    expect(RotatePoint(3, 4, 3, 4, 77)).toEqual({ x: 3, y: 4 });
    expect(RotatePoint(9, -2, 1, 1, 0)).toEqual({ x: 9, y: -2 });
  });

  it("applyTransform writes the standard and vendor forms and nothing for no element", () => {
    const element = document.createElement("div");
    applyTransform(element, "rotate(10deg)");
    const style = element.style as unknown as Record<string, string>;
    expect(style.transform).toBe("rotate(10deg)");
    expect(style.MozTransform).toBe("rotate(10deg)");
    expect(style.OTransform).toBe("rotate(10deg)");
    applyTransform(element, "");
    expect([
      style.transform,
      style.msTransform,
      style.MozTransform,
      style.webkitTransform,
      style.OTransform,
    ]).toEqual(["", "", "", "", ""]);
    // Passes by not throwing.
    applyTransform(null, "rotate(1deg)");
  });
});

describe("transform forms", () => {
  // The steps build on one element, so their order matters: the later checks expect the rotation
  // set here to survive both the normal and the throwing run.
  it("the transform is read from the first form set; a test runs with every form cleared and gets them back", () => {
    const element = document.createElement("div");
    const style = element.style as unknown as Record<string, string>;
    expect(transformOf(element)).toBe("");
    // With the standard form still empty, the lookup has to move on to a vendor form.
    style.MozTransform = "scale(2)";
    expect(transformOf(element)).toBe("scale(2)");
    applyTransform(element, "rotate(10deg)");
    // The callback collects the strings while the forms are cleared; reading them after the call
    // would show the restored values.
    const during = withoutTransform(element, () => [
      transformOf(element),
      style.MozTransform,
      style.OTransform,
    ]);
    expect(during).toEqual(["", "", ""]);
    expect([style.transform, style.MozTransform, style.OTransform]).toEqual([
      "rotate(10deg)",
      "rotate(10deg)",
      "rotate(10deg)",
    ]);
    // The error must reach the caller, and the next check shows the transform came back all the
    // same.
    expect(() =>
      withoutTransform(element, () => {
        throw new Error("hit test failed");
      }),
    ).toThrow("hit test failed");
    expect(transformOf(element)).toBe("rotate(10deg)");
    applyTransformOrigin(element, "10% center");
    expect([style.transformOrigin, style.webkitTransformOrigin, style.OTransformOrigin]).toEqual([
      "10% center",
      "10% center",
      "10% center",
    ]);
  });
});
