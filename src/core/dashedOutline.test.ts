/*
 * Checks the geometry behind dashed outlines, line caps and directional gradients as plain
 * numbers, with no real canvas. The dash tests hand a recording context and a dashStruct to the
 * drawing functions, then compare the recorded operations and the phase left in the struct, which
 * the next piece continues from. The pattern, cap and gradient tests compare returned values only.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { installModel } from "../model/install";
import {
  dashStruct,
  drawDashedCurve,
  drawDashedLineImpl,
  drawDashedPolyLine,
  getBezierLength,
  getPattern,
} from "./dashedOutline";
import { linearLine, radialCircles } from "./directionFill";
import { installCore } from "./install";
import { arrowSize, capHalfSize } from "./lineCaps";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
  installCore();
});

/** A context that records its path operations. */
function recorder() {
  const ops: string[] = [];
  // Rounding to two decimals lets floating-point coordinates be compared as exact strings.
  const r = (v: number) => Math.round(v * 100) / 100;
  const ctx = {
    ops,
    beginPath: () => ops.push("begin"),
    closePath: () => ops.push("close"),
    moveTo: (x: number, y: number) => ops.push(`M${r(x)},${r(y)}`),
    lineTo: (x: number, y: number) => ops.push(`L${r(x)},${r(y)}`),
    quadraticCurveTo: (_cx: number, _cy: number, x: number, y: number) => ops.push(`Q${r(x)},${r(y)}`),
  };
  return ctx as typeof ctx & CanvasRenderingContext2D;
}

// With 7 and 3 passed, the long dash is 7 × 3 = 21 and the short parts are 7. Styles 0 and 7 get a
// dash of 70000 with no gap, in effect a solid line.
describe("dash patterns", () => {
  it.each([
    [1, [21, 7]],
    [2, [7, 7]],
    [3, [21, 7, 7, 7]],
    [4, [21, 7, 7, 7, 7, 7]],
    [0, [70000, 0]],
    [7, [70000, 0]],
  ])("style %i gives %j", (style, pattern) => {
    expect(getPattern(style, 7, 3)).toEqual(pattern);
  });
});

describe("drawDashedLineImpl", () => {
  it("lays dashes and gaps along the piece and records where it stopped", () => {
    const ctx = recorder();
    const ds = new dashStruct();
    // The piece takes a dash to 7, a gap to 14 and 6 of the next dash up to 20, so the struct ends
    // on element 0 with offset 6.
    drawDashedLineImpl(ctx, [7, 7], ds, 0, 0, 20, 0);
    expect(ctx.ops).toEqual(["L7,0", "M14,0", "L20,0"]);
    expect(ds).toMatchObject({ m_drawingDash: true, m_patternIndex: 0, m_offset: 6 });
    // One unit of that dash is left, so it ends at y = 1; the gap runs to 8 and a new dash covers
    // the last 2.
    drawDashedLineImpl(ctx, [7, 7], ds, 20, 0, 20, 10);
    expect(ctx.ops.slice(3)).toEqual(["L20,1", "M20,8", "L20,10"]);
  });

  it("an element ending exactly at the piece's end is fully used; the next piece starts with a zero step", () => {
    const ctx = recorder();
    const ds = new dashStruct();
    drawDashedLineImpl(ctx, [7, 7], ds, 0, 0, 7, 0);
    // The phase stays on the used-up dash instead of moving to the gap, so the next piece opens
    // with a line to its own start, L7,0.
    expect(ds).toMatchObject({ m_drawingDash: true, m_patternIndex: 0, m_offset: 7 });
    drawDashedLineImpl(ctx, [7, 7], ds, 7, 0, 21, 0);
    expect(ctx.ops).toEqual(["L7,0", "L7,0", "M14,0", "L21,0"]);
  });

  it("a zero-length piece draws nothing and keeps the phase", () => {
    const ctx = recorder();
    const ds = new dashStruct();
    ds.m_offset = 3;
    drawDashedLineImpl(ctx, [7, 7], ds, 5, 5, 5, 5);
    expect(ctx.ops).toEqual([]);
    expect(ds.m_offset).toBe(3);
  });
});

describe("drawDashedPolyLine", () => {
  it("an empty list opens no path; one point draws a zero-length piece to itself", () => {
    const ctx = recorder();
    drawDashedPolyLine(ctx, [], 2, 1, 1);
    expect(ctx.ops).toEqual([]);
    drawDashedPolyLine(ctx, [{ x: 1, y: 2 }], 2, 2, 2);
    expect(ctx.ops).toEqual(["begin", "M2,4", "close"]);
  });
});

describe("curves", () => {
  it("a cubic's length is the chord sum over 99 of 100 steps", () => {
    // A straight cubic from (0,0) to (100,0): the last hundredth is not counted.
    expect(getBezierLength(0, 0, 100 / 3, 0, 200 / 3, 0, 100, 0, 100)).toBeCloseTo(99, 6);
  });

  it("a quadratic piece of length 0 with a carried offset is drawn with length 1, with a console error", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const ctx = recorder();
    const ds = new dashStruct();
    ds.m_offset = 0.5;
    drawDashedCurve(ctx, [7, 7], ds, 0, 0, 5, 5, 10, 0, 0, 0, 0);
    expect(error).toHaveBeenCalledWith("Resetting the value of R to 1 inorder to prevent Divide by zero.");
  });
});

describe("cap and direction geometry", () => {
  it("cap sizes follow the line width", () => {
    expect(capHalfSize(2)).toBeCloseTo(3.4622, 3);
    const a = arrowSize(4);
    expect(a.side).toBeCloseTo(17.8487, 3);
    expect(a.setback).toBeCloseTo(9.8487, 3);
  });

  it.each([
    [0, [0, 50, 200, 50]],
    [3, [200, 100, 0, 0]],
    [4, [100, 0, 100, 100]],
    [42, [100, 0, 100, 100]],
  ])("linear direction %i runs %j", (di, line) => {
    expect(linearLine(di, 200, 100)).toEqual(line);
  });

  it.each([
    [6, [200, 100, 100, 0, 100]],
    [1, [100, 50, 200, 100, Math.sqrt(50000)]],
  ])("radial direction %i has the circles %j", (di, circles) => {
    // Direction 6 is sized by the shorter side, 100. Direction 1 takes the default, centre to
    // corner, with the diagonal √(200² + 100²) = √50000 as radius.
    expect(radialCircles(di, 200, 100)).toEqual(circles);
  });
});
