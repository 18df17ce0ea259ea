/*
 * Checks the arithmetic of press feedback on plain numbers, without drawing an item. Boxes become
 * bounds and canvas areas, fixedPressData turns these into scales and a translation, and
 * shrinkTransform writes them as CSS text.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { installAnim } from "../anim/install";
import { installCore } from "../core/install";
import { installLayout } from "../layout/install";
import { installModel } from "../model/install";
import { boundsOf, canvasArea, projectCoveringArea } from "./drawingGeometry";
import { installItems } from "./install";
import { fixedPressData, pressScale, shrinkTransform } from "./pressShrink";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
  installCore();
  installLayout();
  installAnim();
  installItems();
});

const b = (box: number[]) => boundsOf(box)!;
/** The canvas area of an uncovered item: its visual box. */
const own = (box: number[]) => ({
  x0: box[0]!,
  y0: box[1]!,
  width: box[2]! - box[0]!,
  height: box[3]! - box[1]!,
});

describe("press shrink", () => {
  it("a 100 x 50 item without shadow shrinks by 4 px per axis without moving", () => {
    const data = fixedPressData(b([0, 0, 100, 50]), b([0, 0, 100, 50]), own([0, 0, 100, 50]), false);
    expect(data).toBeDefined();
    // The scales are (100 - 4) / 100 = 0.96 and (50 - 4) / 50 = 0.92.
    expect(shrinkTransform(data!, 1)).toBe("translate(0px,0px) scalex(0.96) scaley(0.92)");
  });

  // The limit is exclusive: 10 keeps scale 1, while 11 already loses 4 px.
  it.each([
    [10, 1],
    [11, 7 / 11],
    [100, 0.96],
  ])("a side of %d px scales by %d", (side, scale) => {
    expect(pressScale(side)).toBeCloseTo(scale, 12);
  });

  it("an item 10 px wide gets no press data", () => {
    // The height alone would scale by 0.92, but both sides must shrink for press data to exist.
    expect(fixedPressData(b([0, 0, 10, 50]), b([0, 0, 10, 50]), own([0, 0, 10, 50]), false)).toBeUndefined();
  });

  // The visual centre (202.5, 102.5) differs from the bounds' centre (200, 100), so mixing them up
  // fails the test.
  const bounds = b([100, 50, 300, 150]);
  const vb = b([95, 45, 310, 160]);
  const sh = { d: 12, a: 30, b: 6, c: "rgb(0,0,0)", o: 0.5 };
  it.each([
    ["its shadow's canvas", canvasArea({ vb, b: bounds, angle: 0, stroke: 0, sh, covered: true }, 1024, 627)],
    ["a project-wide canvas", projectCoveringArea(vb, 1024, 627)],
    ["a canvas reaching past the project's origin", { x0: -40, y0: -30, width: 400, height: 300 }],
  ])("a shadowed item keeps its visual centre in place inside %s", (_name, area) => {
    const data = fixedPressData(bounds, vb, area, true)!;
    const cx = (95 + 310) / 2;
    const cy = (45 + 160) / 2;
    // The canvas is scaled about its own centre; the translation brings the visual centre back.
    const middleX = area.x0 + area.width / 2;
    const middleY = area.y0 + area.height / 2;
    // For the area starting at x -40 and 400 wide, middleX is 160, sx 0.98 and tx 0.85: 160 + 42.5
    // * 0.98 + 0.85 = 202.5.
    expect(middleX + (cx - middleX) * data.sx + data.tx).toBeCloseTo(cx, 9);
    expect(middleY + (cy - middleY) * data.sy + data.ty).toBeCloseTo(cy, 9);
    // Zoom 2 halves the translation only; scales have no unit.
    expect(shrinkTransform(data, 2)).toBe(
      `translate(${data.tx / 2}px,${data.ty / 2}px) scalex(${data.sx}) scaley(${data.sy})`,
    );
  });
});
