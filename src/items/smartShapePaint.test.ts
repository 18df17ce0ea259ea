/*
 * Checks the canvas painting of smart shapes by comparing the exact sequence of drawing calls, not
 * pixels. A fake context turns path, fill and stroke calls into strings, and small helpers wrap a
 * shape record in the form the painters take. One group of tests covers filling, outlining,
 * scaling and dashing a path; the other covers records marked `svg`, whose rows carry their own
 * colours, alphas and stroke widths. Each test makes its own context, so no recorded calls carry
 * over.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { installCore } from "../core/install";
import { installModel } from "../model/install";
import { kx } from "../model/kx";
import type { CourseRecord } from "../model/projectModel";
import {
  drawBoundary,
  drawFillBoundary,
  drawSVGShape,
  fillShape,
  type PaintSource,
  paintShape,
  shapeTileOffset,
} from "./smartShapePaint";

/** A 2D context that writes down the calls made on it (with the alpha at each fill and stroke). */
function recordingContext(): { ctx: CanvasRenderingContext2D; calls: string[] } {
  const calls: string[] = [];
  // Kept outside the context object so that the recording closures read the current values without
  // needing `this`.
  const state = { globalAlpha: 1, fillStyle: "#000000" as unknown, shadowBlur: 0 };
  const ctx = {
    canvas: { width: 200, height: 200 },
    get globalAlpha() {
      return state.globalAlpha;
    },
    set globalAlpha(v: number) {
      state.globalAlpha = v;
    },
    get fillStyle() {
      return state.fillStyle;
    },
    // Assignments are logged, so expected lists show the colour before its fill. `strokeStyle` and
    // `lineWidth` are plain fields and leave no trace in `calls`.
    set fillStyle(v: unknown) {
      state.fillStyle = v;
      calls.push(`fillStyle ${String(v)}`);
    },
    lineWidth: 1,
    strokeStyle: "",
    shadowOffsetX: 0,
    shadowOffsetY: 0,
    get shadowBlur() {
      return state.shadowBlur;
    },
    set shadowBlur(v: number) {
      state.shadowBlur = v;
    },
    shadowColor: "",
    beginPath: () => calls.push("begin"),
    moveTo: (x: number, y: number) => calls.push(`M ${x} ${y}`),
    lineTo: (x: number, y: number) => calls.push(`L ${x} ${y}`),
    bezierCurveTo: (...a: number[]) => calls.push(`C ${a.join(" ")}`),
    closePath: () => calls.push("Z"),
    // The alpha is written into the text at the moment of the call, so restoring it afterwards
    // does not change the entry.
    fill: () => calls.push(`fill @${state.globalAlpha}`),
    stroke: () => calls.push(`stroke blur ${state.shadowBlur}`),
    createLinearGradient: () => ({ addColorStop() {}, toString: () => "gradient" }),
  };
  // The cast hides that only the members above exist; a painter that calls another context method,
  // such as `save`, throws here.
  return { ctx: ctx as unknown as CanvasRenderingContext2D, calls };
}

function source(record: CourseRecord, factors: [number, number] = [1, 1]): PaintSource {
  return { record, responsive: false, WFactor: factors[0], HFactor: factors[1], name: "Sc" };
}

/** Paints as a shape over `s` does: its fills go through the shape's own fill step. */
function paint(ctx: CanvasRenderingContext2D, s: PaintSource, style: number): boolean {
  // `setFill` passes `shape` itself on; that works because the closure runs only after the
  // constant is set.
  const shape = {
    setFill: (c: CanvasRenderingContext2D) => fillShape(c, s, shape),
    getTranslationValuesForTiletype: () => shapeTileOffset(s) ?? { x: 0, y: 0 },
  };
  return paintShape(ctx, s, style, shape);
}

/**
 * Each row starts with its kind: here [1, 0, 0] records "M 0 0", [2, 0, 10] records "L 0 10", [4]
 * records "Z" and [0] records nothing.
 */
const RECT = [[0], [1, 0, 0], [2, 0, 10], [2, 20, 10], [2, 20, 0], [2, 0, 0], [4]];

beforeEach(() => {
  installModel();
  installCore();
});

describe("painting a smart shape's path", () => {
  it("a rectangle with sw 0 and bc at fa 30 fills at alpha 0.3 and strokes nothing", () => {
    const { ctx, calls } = recordingContext();
    expect(paint(ctx, source({ p0: RECT, sw: 0, bc: "#282828", fa: 30 }), 0)).toBe(true);
    expect(calls).toEqual([
      "M 0 0",
      "L 0 10",
      "L 20 10",
      "L 20 0",
      "L 0 0",
      "Z",
      "fillStyle #282828",
      "fill @0.3",
    ]);
    expect(ctx.globalAlpha).toBe(1);
  });

  it("a solid outline: fill, then the fill and outline traces stroked twice, the second without shadow", () => {
    const { ctx, calls } = recordingContext();
    // Set before painting so that the two strokes can be told apart: the first records blur 4, the
    // second 0.
    ctx.shadowBlur = 4;
    paint(ctx, source({ p0: [[1, 0, 0], [2, 5, 0], [4]], sw: 2, sc: "#00ff00", bc: "#ff0000" }), 0);
    expect(calls).toEqual([
      "M 0 0",
      "L 5 0",
      "Z",
      "fillStyle #ff0000",
      "fill @1",
      "M 0 0",
      "L 5 0",
      "Z",
      "stroke blur 4",
      "stroke blur 0",
    ]);
  });

  it("the traces scale x by the width factor and y by the height factor", () => {
    const { ctx, calls } = recordingContext();
    drawFillBoundary(
      ctx,
      source(
        {
          p0: [
            [1, 10, 10],
            [3, 1, 2, 3, 4, 5, 6],
          ],
        },
        [2, 0.5],
      ),
      true,
    );
    // With factors 2 and 0.5, the point (10, 10) becomes (20, 5), and the curve's last point (5,
    // 6) becomes (10, 3).
    expect(calls).toEqual(["M 20 5", "C 2 1 6 2 10 3"]);
  });

  it("a part behind 'not closed' is left out of the fill only; one behind 'no stroke' out of both", () => {
    // Three parts: the second follows a [5] row, the third a [6] row. The last argument of
    // `drawFillBoundary` selects the fill (true) or the outline (false).
    const p0 = [[1, 0, 0], [2, 1, 0], [5], [0], [1, 10, 10], [2, 11, 10], [6], [1, 20, 20], [2, 21, 20]];
    const fill = recordingContext();
    drawFillBoundary(fill.ctx, source({ p0 }), true);
    expect(fill.calls).toEqual(["M 0 0", "L 1 0"]);
    const outline = recordingContext();
    drawFillBoundary(outline.ctx, source({ p0 }), false);
    expect(outline.calls).toEqual(["M 0 0", "L 1 0", "M 10 10", "L 11 10"]);
    // the dashed outline takes every part
    const dashed = recordingContext();
    drawBoundary(dashed.ctx, source({ p0 }), 2);
    expect(dashed.calls.filter((c) => c.startsWith("M"))).toEqual(["M 0 0", "M 10 10", "M 20 20"]);
  });

  it("the dashed outline of style 1 draws 21 on, 7 off and starts its phase again after a close", () => {
    const { ctx, calls } = recordingContext();
    drawBoundary(ctx, source({ p0: [[1, 0, 0], [2, 30, 0], [4], [1, 0, 10], [2, 30, 10]] }), 1);
    // The first line ends 2 units into its second dash. Had the phase carried on, the next line
    // would break at 19 instead of 21.
    expect(calls).toEqual([
      "begin",
      "M 0 0",
      "L 21 0",
      "M 28 0",
      "L 30 0",
      "M 0 10",
      "L 21 10",
      "M 28 10",
      "L 30 10",
    ]);
  });
});

describe("SVG-style paths", () => {
  it("each part's stroke-width step fills at the fill alpha and strokes at the stroke alpha", () => {
    const { ctx, calls } = recordingContext();
    const strokes: string[] = [];
    // The original recorder is kept and called from the replacement, which also notes the colour,
    // width and alpha in force at each stroke.
    const stroke = ctx.stroke.bind(ctx);
    ctx.stroke = () => {
      strokes.push(`${String(ctx.strokeStyle)} ${ctx.lineWidth} @${ctx.globalAlpha}`);
      stroke();
    };
    drawSVGShape(
      ctx,
      source({
        svg: true,
        p0: [
          [0],
          [1, 0, 0],
          [2, 4, 0],
          [4],
          [7, "'#123456'"],
          [8, 0.5],
          [9, "ff0000"],
          [11, 0.25],
          [10, 3],
          [0],
          [7, "#00ff00"],
          [10, 0],
        ],
      }),
    );
    // The second part has no [8] row, yet it fills at 0.5: the alpha set in the first part stays
    // in force.
    expect(calls.filter((c) => c.startsWith("fill"))).toEqual([
      "fillStyle #123456",
      "fill @0.5",
      "fillStyle #00ff00",
      "fill @0.5",
    ]);
    // Only the first part strokes; the second has width 0. The colour given as "ff0000" arrives
    // with its "#" added.
    expect(strokes).toEqual(["#ff0000 3 @0.25"]);
    expect(ctx.globalAlpha).toBe(1);
  });

  it("fill data that is script is refused with a logged reason and runs nothing", () => {
    const lines: string[] = [];
    const log = kx.log;
    kx.log = (text: unknown) => {
      lines.push(String(text));
    };
    try {
      const { ctx, calls } = recordingContext();
      const page = globalThis as Record<string, unknown>;
      // Evaluating the fill text would turn this flag true, so it must start as false.
      page.pathFillRan = false;
      drawSVGShape(
        ctx,
        source({ svg: true, p0: [[0], [1, 0, 0], [7, "(globalThis.pathFillRan = true, 'red')"], [10, 0]] }),
      );
      expect(page.pathFillRan).toBe(false);
      expect(calls.some((c) => c.startsWith("fillStyle"))).toBe(false);
      // "Sc" is the name that `source` gives every record.
      expect(lines.some((l) => l.startsWith("Sc: the path's fill data is refused"))).toBe(true);
    } finally {
      // `kx` is shared by the tests, so its logger is put back even when an expectation throws.
      kx.log = log;
    }
  });
});
