/*
 * Checks the SVG text that getGradientSvgStr returns for gradient records. One test parses the
 * text as XML and reads attributes, while others search the raw string, so attribute order and
 * spacing count there. Records that cannot give a gradient must yield an empty string.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { installModel } from "../model/install";
import { kx } from "../model/kx";
import type { GradientRecord } from "../model/records";
import { getGradientSvgStr } from "./gradients";
import { installCore } from "./install";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
  installCore();
});

/**
 * Opacities run from 0 to 255 and are divided by 255 in the SVG, so 255 becomes 1 and 51 becomes
 * 0.2.
 */
const stops = [
  { p: 0, c: "#ff0000", o: 255 },
  { p: 100, c: "#0000ff", o: 51 },
];

describe("getGradientSvgStr", () => {
  it("writes a linear gradient rectangle at the scaled size", () => {
    const svg = getGradientSvgStr(
      { t: 0, x1: 0, y1: 0, x2: 100, y2: 0, cs: stops } as GradientRecord,
      100,
      50,
      2,
      0,
    );
    const doc = new DOMParser().parseFromString(svg, "image/svg+xml");
    const grad = doc.querySelector("linearGradient");
    expect(grad?.getAttribute("x2")).toBe("200");
    expect(grad?.getAttribute("spreadMethod")).toBe("pad");
    // The vertical scale passed is 0, which counts as 1, so the height stays 50 while x2 doubles
    // from 100 to 200.
    expect(doc.querySelector("rect")?.getAttribute("height")).toBe("50");
    const stopEls = Array.from(doc.querySelectorAll("stop"));
    expect(stopEls.map((s) => s.getAttribute("style"))).toEqual([
      "stop-color:#ff0000;stop-opacity:1",
      "stop-color:#0000ff;stop-opacity:0.2",
    ]);
  });

  it("carries the radial translation and spread reflect", () => {
    const svg = getGradientSvgStr(
      { t: 1, cx: 5, cy: 6, r: 7, tf: { x: 1, y: 2 }, s: 1, cs: stops } as GradientRecord,
      10,
      10,
      2,
      3,
    );
    // With scales 2 and 3, cx is 5·2, cy is 6·3 and the translation (1, 2) becomes (2, 6); the
    // radius follows the horizontal scale, 7·2.
    expect(svg).toContain('cx="10" cy="18" r="14" gradientTransform="translate(2 6)" spreadMethod="reflect"');
  });

  // Each row leaves by a different return: too few stops, an incomplete coordinate set, and a t
  // that is neither 0 nor 1.
  it.each([
    ["one stop", { t: 0, x1: 0, y1: 0, x2: 1, y2: 1, cs: [stops[0]] }],
    ["a missing coordinate", { t: 0, x1: 0, y1: 0, x2: 1, cs: stops }],
    ["another kind", { t: 2, x1: 0, y1: 0, x2: 1, y2: 1, cs: stops }],
  ])("gives nothing for %s", (_what, record) => {
    expect(getGradientSvgStr(record as GradientRecord, 10, 10)).toBe("");
  });

  it("keeps markup out of the SVG text: a hostile colour is logged and drawn black, a hostile number refused", () => {
    const log = vi.spyOn(kx, "log");
    // A bad colour is replaced rather than dropped, so the record still has its two stops and
    // gives a gradient.
    const evil = [{ p: 0, c: '"/><script>alert(1)</script>', o: 255 }, stops[1]];
    const svg = getGradientSvgStr({ t: 0, x1: 0, y1: 0, x2: 1, y2: 1, cs: evil } as GradientRecord, 10, 10);
    expect(svg).not.toContain("script");
    expect(svg).toContain("stop-color:#000000");
    expect(log).toHaveBeenCalled();
    const bad = { t: 0, x1: '1" onload="x', y1: 0, x2: 1, y2: 1, cs: stops } as unknown as GradientRecord;
    expect(getGradientSvgStr(bad, 10, 10)).toBe("");
  });
});
