/*
 * Checks `tileOffset` against a table of anchors, box sizes and image sizes, then against image
 * sizes of 0, where the remainder would otherwise be NaN.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { installAnim } from "../anim/install";
import { installCore } from "../core/install";
import { installLayout } from "../layout/install";
import { installModel } from "../model/install";
import { installItems } from "./install";
import { tileOffset } from "./tileOffsets";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
  installCore();
  installLayout();
  installAnim();
  installItems();
});

describe("tile offsets", () => {
  // For "c" at 1024x627 with a 100x100 image, x is (1024 - 100) / 2 = 462, then 462 % 100 - 100 =
  // -38; y is 263.5, which becomes -36.5.
  it.each([
    ["c", 1024, 627, 100, 100, -38, -36.5],
    ["br", 1024, 627, 100, 100, -76, -73],
    ["tr", 1024, 627, 100, 100, -76, 0],
    ["t", 1024, 627, 100, 100, -38, 0],
    ["l", 1024, 627, 100, 100, 0, -36.5],
    ["r", 1024, 627, 100, 100, -76, -36.5],
    ["bl", 1024, 627, 100, 100, 0, -73],
    ["b", 1024, 627, 100, 100, -38, -73],
    ["tl", 1024, 627, 100, 100, 0, 0],
    // a box smaller than the image keeps its negative offset
    ["c", 50, 50, 100, 100, -25, -25],
    // an exact fit starts one whole tile before the edge
    ["tr", 300, 100, 100, 100, -100, 0],
    ["tr", 100, 100, 30, 30, -20, 0],
  ])("%s in %dx%d with a %dx%d image gives (%d, %d)", (type, w, h, iw, ih, x, y) => {
    expect(tileOffset(type, w, h, iw, ih)).toEqual({ x, y });
  });

  it.each([
    ["c", 0, 0],
    ["br", 0, 100],
    ["br", 100, 0],
  ])("an image size of 0 gives offsets of 0, never NaN (%s, %d x %d)", (type, iw, ih) => {
    const offset = tileOffset(type, 1024, 627, iw, ih);
    expect(Number.isNaN(offset.x) || Number.isNaN(offset.y)).toBe(false);
    // Each axis is reduced on its own, so only the one with size 0 must be 0: "br" with 0x100
    // still gives y = 527 % 100 - 100 = -73.
    if (iw === 0) expect(offset.x).toBe(0);
    if (ih === 0) expect(offset.y).toBe(0);
  });
});
