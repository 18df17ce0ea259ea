import { beforeEach, describe, expect, it } from "vitest";
import { installAnim } from "../anim/install";
import { installCore } from "../core/install";
import { installLayout } from "../layout/install";
import { installModel } from "../model/install";
import { boundsOf } from "./drawingGeometry";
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

describe("press shrink", () => {
  it("a 100 x 50 item without shadow shrinks by 4 px per axis without moving", () => {
    const data = fixedPressData(b([0, 0, 100, 50]), b([0, 0, 100, 50]), false, 1024, 627);
    expect(data).toBeDefined();
    expect(shrinkTransform(data!, 1)).toBe("translate(0px,0px) scalex(0.96) scaley(0.92)");
  });

  it.each([
    [10, 1],
    [11, 7 / 11],
    [100, 0.96],
  ])("a side of %d px scales by %d", (side, scale) => {
    expect(pressScale(side)).toBeCloseTo(scale, 12);
  });

  it("an item 10 px wide gets no press data", () => {
    expect(fixedPressData(b([0, 0, 10, 50]), b([0, 0, 10, 50]), false, 1024, 627)).toBeUndefined();
  });

  it("a shadowed item keeps its visual centre in place inside the project-wide canvas", () => {
    const bounds = b([100, 50, 300, 150]);
    const vb = b([95, 45, 310, 160]);
    const data = fixedPressData(bounds, vb, true, 1024, 627)!;
    const cx = (95 + 310) / 2;
    const cy = (45 + 160) / 2;
    // The canvas is scaled about its own centre; the translation brings the visual centre back.
    const scaledX = 1024 / 2 - (1024 / 2 - cx) * data.sx + data.tx;
    const scaledY = 627 / 2 - (627 / 2 - cy) * data.sy + data.ty;
    expect(scaledX).toBeCloseTo(cx, 9);
    expect(scaledY).toBeCloseTo(cy, 9);
    expect(shrinkTransform(data, 2)).toBe(
      `translate(${data.tx / 2}px,${data.ty / 2}px) scalex(${data.sx}) scaley(${data.sy})`,
    );
  });
});
