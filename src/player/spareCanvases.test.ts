/*
 * Checks which canvases of a left slide a `SpareCanvases` hands out again, and in what state. The
 * tests build theirs with `leftCanvas`, which asks for the canvas's release and takes it off the
 * page, then pass it through `keep` and `take`. The pending release is the other half of the
 * check: a taken canvas has to survive `flush` at its size, while a refused one comes out of it at
 * 0 by 0.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createCanvas } from "../core/canvas";
import { installCore } from "../core/install";
import { installModel } from "../model/install";
import { kx } from "../model/kx";
import { SpareCanvases } from "./spareCanvases";

beforeEach(() => {
  installModel();
  installCore();
  // the test page has no canvas drawing: a context object stands in for one
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue({} as never);
});

afterEach(() => {
  kx.canvasRelease.reset();
  vi.restoreAllMocks();
  document.body.innerHTML = "";
});

/** A canvas of a left slide's item: drawn at the size, with the attributes, styles and handlers a slide gives it. */
function leftCanvas(width: number, height: number, options: { drawn?: boolean; className?: string } = {}) {
  const wrapper = document.createElement("div");
  const element = document.createElement("canvas");
  element.id = "Old_1c";
  element.className = options.className ?? "kx-shape";
  element.setAttribute("aria-hidden", "true");
  element.onclick = () => {};
  wrapper.appendChild(element);
  document.body.appendChild(wrapper);
  const canvas = createCanvas(0, 0, width, height, element);
  // Reading `gc` is what makes the canvas count as drawn on: with `drawn: false` it is not read,
  // and `keep` then refuses the canvas.
  if (options.drawn !== false) expect(canvas.gc).not.toBeNull();
  kx.canvasRelease.release(element);
  wrapper.remove();
  return element;
}

describe("a left slide's canvases kept for the entered slide", () => {
  it("a drawn plain shape's canvas is taken once for its own pixel size, bare of its old item", () => {
    const spare = new SpareCanvases();
    const canvas = leftCanvas(200, 150);
    spare.keep(canvas);
    // One pixel off in height is no match, and the failed ask leaves the canvas among the spares.
    expect(spare.take(200, 151)).toBeNull();
    const taken = spare.take(200, 150);
    expect(taken).toBe(canvas);
    expect(spare.take(200, 150)).toBeNull();
    expect(canvas.getAttributeNames().sort()).toEqual(["height", "width"]);
    expect([canvas.width, canvas.height, canvas.onclick]).toEqual([200, 150, null]);
    // in use again: the collapse its old item's reset asked for is dropped
    expect(kx.canvasRelease.isPending(canvas)).toBe(false);
    kx.canvasRelease.flush();
    expect([canvas.width, canvas.height]).toEqual([200, 150]);
  });

  it.each([
    ["never drawn on", { drawn: false }, 200, 150],
    ["of another kind", { className: "kx-drawingItem" }, 200, 150],
    ["collapsed", {}, 0, 0],
  ])("a canvas %s is not kept: it collapses with its slide when the page is idle", (_, options, w, h) => {
    const spare = new SpareCanvases();
    const canvas = leftCanvas(w, h, options);
    spare.keep(canvas);
    // Asks for the very size the canvas has, 0 by 0 in the last row, so null means that `keep`
    // turned it down.
    expect(spare.take(w, h)).toBeNull();
    kx.canvasRelease.flush();
    expect([canvas.width, canvas.height]).toEqual([0, 0]);
  });

  it("the next slide change forgets the spares, and a spare put back into the page is not taken", () => {
    const spare = new SpareCanvases();
    const first = leftCanvas(100, 100);
    spare.keep(first);
    spare.clear();
    expect(spare.take(100, 100)).toBeNull();
    const second = leftCanvas(100, 100);
    spare.keep(second);
    // Still a spare of the right size, but connected again, so `take` skips it.
    document.body.appendChild(second);
    expect(spare.take(100, 100)).toBeNull();
  });
});
