/*
 * Checks element geometry against a real browser layout. ENTRY is loaded into the page and puts
 * the geometry, state ordering and SVG load functions on window.t. Most tests then read or change
 * the fixed slide layout inside page.evaluate and hand plain values back, and the expectations run
 * on those values in the test process.
 */
import { expect, type Page, test } from "@playwright/test";
import { loadModules } from "./support/moduleHarness";

/** Element geometry in a real layout engine: rectangles, zoom, centres, transforms, SVG view boxes. */

const ENTRY = `
  import * as geometry from "./src/core/geometry";
  import * as ordering from "./src/core/stateOrdering";
  import { OnSVGObjectLoaded } from "./src/core/svgObjectLoad";
  import { addToDisplayObjectMap } from "./src/core/registries";
  import { installModel } from "./src/model/install";
  import { installCore } from "./src/core/install";
  installModel(); installCore();
  (window as unknown as { t: unknown }).t = { ...geometry, ...ordering, OnSVGObjectLoaded, addToDisplayObjectMap };
`;

/** The slide element at 50, 30 with a 200 × 100 item at 20, 10 inside it. */
async function slidePage(page: Page): Promise<void> {
  // The modules come first because every test takes its functions from window.t, which ENTRY
  // fills.
  await loadModules(page, ENTRY);
  await page.evaluate(() => {
    document.body.style.margin = "0";
    document.body.innerHTML = `
      <div id="div_Slide" style="position:absolute; left:50px; top:30px; width:600px; height:400px">
        <div id="item" style="position:absolute; left:20px; top:10px; width:200px; height:100px"></div>
      </div>`;
  });
}

/**
 * Only the functions called here, with loose result types. It serves the casts of window.t inside
 * the evaluate callbacks and has no effect at run time.
 */
type T = {
  GetBoundingClientRectForElem(e: Element | null, unscaled?: boolean): Record<string, number>;
  getCenterForRotation(e: Element | null, unscaled?: boolean): unknown;
  RotatePoint(x: number, y: number, cx: number, cy: number, a: number): { x: number; y: number };
  applyTransform(e: HTMLElement, transform: string): void;
  initializeDimensions(obj: object, drawFirst?: boolean): void;
  GetBoundingClientRectForBaseItem(
    obj: object,
    unscaled?: boolean,
    reason?: number,
  ): Record<string, number> | undefined;
  OnSVGObjectLoaded(event: unknown, zoom?: number, opacity?: number): void;
};

test("rectangles with and without the pinch-zoom scale", async ({ page }) => {
  await slidePage(page);
  const r = await page.evaluate(() => {
    const t = (window as unknown as { t: T }).t;
    const slide = document.getElementById("div_Slide") as HTMLElement & { scaleFactor?: number };
    const item = document.getElementById("item") as HTMLElement;
    // The slide has no scaleFactor yet, so an unscaled rectangle cannot be worked out and the
    // result is an empty object.
    const noScale = t.GetBoundingClientRectForElem(item, true);
    slide.scaleFactor = 1;
    const plain = t.GetBoundingClientRectForElem(item);
    // Zoomed to 2 as the gesture layer does it: the item is 200 px wide on screen.
    slide.style.transformOrigin = "0 0";
    // With the origin at its corner the slide stays at 50, 30 while its contents double. The
    // item's corner moves on screen to 50 + 2 × 20 = 90 and 30 + 2 × 10 = 50.
    slide.style.transform = "scale(2)";
    slide.scaleFactor = 2;
    // Halving the layout width brings the width on screen back to 200, while the height stays 100
    // in layout and becomes 200 on screen.
    item.style.width = "100px";
    const screen = t.GetBoundingClientRectForElem(item);
    const unscaled = t.GetBoundingClientRectForElem(item, true);
    const frozen = Object.isFrozen(unscaled);
    const centre = t.getCenterForRotation(item, true);
    // Removing the slide detaches the item too. The calls inside the returned object run after
    // this, so noSlide is measured with no div_Slide in the page; the values above were taken
    // before.
    slide.remove();
    return {
      noScale,
      plain: { left: plain.left, top: plain.top, width: plain.width },
      screenWidth: screen.width,
      unscaled: { ...unscaled },
      frozen,
      centre,
      none: t.GetBoundingClientRectForElem(null),
      noSlide: t.GetBoundingClientRectForElem(item, true),
      noElementCentre: t.getCenterForRotation(null),
    };
  });
  expect(r.noScale).toEqual({});
  expect(r.plain).toEqual({ left: 70, top: 40, width: 200 });
  expect(r.screenWidth).toBe(200);
  // The screen rectangle divided by the scale of 2: left 90 / 2 = 45, top 50 / 2 = 25, width 200 /
  // 2 = 100. Right and bottom follow as 45 + 100 and 25 + 100.
  expect(r.unscaled).toEqual({ left: 45, top: 25, width: 100, height: 100, right: 145, bottom: 125 });
  expect(r.frozen).toBe(true);
  // Centre of the item relative to the slide's corner, in unzoomed pixels: (20 + 50, 10 + 50).
  expect(r.centre).toEqual({ x: 0, y: 0, X: 70, Y: 60 });
  expect(r.none).toEqual({});
  expect(r.noSlide).toEqual({});
  // A missing element gives the number 0 and not a point, which is why the declared result type is
  // unknown.
  expect(r.noElementCentre).toBe(0);
});

test("points rotate about a centre", async ({ page }) => {
  await slidePage(page);
  const cases = await page.evaluate(() => {
    const t = (window as unknown as { t: T }).t;
    // Sine and cosine of such angles are not exact in floating point, so results are rounded to
    // three decimals before they are compared.
    const round = (p: { x: number; y: number }) => ({
      x: Math.round(p.x * 1000) / 1000,
      y: Math.round(p.y * 1000) / 1000,
    });
    // Angles are in degrees, and a positive one turns from the x axis towards the y axis,
    // clockwise on a screen: 10, 0 goes to 0, 10. The other cases cover a centre away from the
    // origin, a zero angle, a point lying on its centre and a negative angle.
    return [
      round(t.RotatePoint(10, 0, 0, 0, 90)),
      round(t.RotatePoint(15, 5, 5, 5, 180)),
      round(t.RotatePoint(7, 3, 1, 1, 0)),
      round(t.RotatePoint(4, 4, 4, 4, 33)),
      round(t.RotatePoint(1, 0, 0, 0, -90)),
    ];
  });
  expect(cases).toEqual([
    { x: 0, y: 10 },
    { x: -5, y: 5 },
    { x: 7, y: 3 },
    { x: 4, y: 4 },
    { x: 0, y: -1 },
  ]);
});

test("applyTransform sets and clears the transform", async ({ page }) => {
  await slidePage(page);
  const r = await page.evaluate(() => {
    const t = (window as unknown as { t: T }).t;
    const item = document.getElementById("item") as HTMLElement;
    t.applyTransform(item, "rotate(90deg)");
    // The bounding rectangle includes the transform, so the 200 × 100 item turned by 90 degrees
    // measures 100 wide.
    const turned = item.getBoundingClientRect();
    const set = {
      computed: getComputedStyle(item).transform,
      webkit: item.style.webkitTransform,
      w: turned.width,
    };
    // An empty string must take the inline value away altogether, leaving the computed transform
    // at none.
    t.applyTransform(item, "");
    const cleared = {
      computed: getComputedStyle(item).transform,
      webkit: item.style.webkitTransform,
      inline: item.style.transform,
    };
    return { set, cleared };
  });
  expect(r.set.webkit).toBe("rotate(90deg)");
  // The browser reports a computed transform as a matrix, so only its presence is checked here;
  // the width below proves the turn.
  expect(r.set.computed).not.toBe("none");
  expect(Math.round(r.set.w)).toBe(100);
  expect(r.cleared).toEqual({ computed: "none", webkit: "", inline: "" });
});

test("initializeDimensions measures the container without its transform, relative to the slide", async ({
  page,
}) => {
  await slidePage(page);
  const r = await page.evaluate(() => {
    const t = (window as unknown as { t: T }).t;
    const item = document.getElementById("item") as HTMLElement;
    // Measured with this transform, the box would be about (200 + 100) × 0.707 × 2 = 424 pixels
    // wide, so a result of 200 shows that it was left out.
    item.style.transform = "rotate(45deg) scale(2)";
    const obj = { actualParent: item, parentDivName: "item" } as Record<string, unknown>;
    t.initializeDimensions(obj);
    return {
      dimensions: obj.dimensions,
      calculated: obj.areDimensionsCalculated,
      transform: item.style.transform,
    };
  });
  // Left and top are offsets from the slide's corner: the item lies at 70, 40 in the page, less
  // the slide's 50, 30.
  expect(r.dimensions).toEqual({ left: 20, top: 10, width: 200, height: 100 });
  expect(r.calculated).toBe(true);
  // The transform must be back in place, unchanged, once the measuring is done.
  expect(r.transform).toBe("rotate(45deg) scale(2)");
});

test("the first-state box of a rotated item is measured without its rotation, which is kept", async ({
  page,
}) => {
  await slidePage(page);
  const r = await page.evaluate(() => {
    const t = (window as unknown as { t: T }).t;
    const item = document.getElementById("item") as HTMLElement;
    item.style.transform = "rotate(90deg)";
    const inner = document.createElement("div");
    inner.id = "Ic";
    item.appendChild(inner);
    const records = new Map<string, Record<string, unknown>>([
      ["I", { currentState: 1 }],
      ["Ic", { dn: "I", uid: 1 }],
    ]);
    // Replaces the runtime's record map with these two, the item's record and that of its inner
    // element, which names the item through dn.
    (kx as unknown as { D: unknown }).D = records;
    const obj = { element: inner, actualParent: item, currentState: 1, tr: "rotate(90deg)", canvasObj: null };
    const rect = t.GetBoundingClientRectForBaseItem(obj, false, 0);
    return {
      width: rect?.width,
      height: rect?.height,
      transform: item.style.transform,
      state: obj.currentState,
    };
  });
  // With the rotation left in, the sides would be swapped to 100 × 200. The inner element is empty
  // and has no height of its own, so it cannot be the source of the 100. Transform and state come
  // back as they were.
  expect(r).toEqual({ width: 200, height: 100, transform: "rotate(90deg)", state: 1 });
});

test("a loaded SVG drawing gets its opacity and its zoomed view box", async ({ page }) => {
  await slidePage(page);
  const r = await page.evaluate(() => {
    const t = (window as unknown as { t: T }).t;
    const holder = document.createElement("div");
    holder.innerHTML =
      '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="200"><rect x="0" y="0" width="100" height="50"/></svg>';
    document.body.appendChild(holder);
    // The handler looks for the drawing in the target's contentDocument; giving it the page's own
    // document lets it find the svg just added.
    const event = { target: { contentDocument: document } };
    t.OnSVGObjectLoaded(event, 200, 40);
    const svg = document.querySelector("svg") as SVGSVGElement;
    const zoomed = {
      viewBox: svg.getAttribute("viewBox"),
      ratio: svg.getAttribute("preserveAspectRatio"),
      opacity: svg.getAttribute("opacity"),
    };
    // Without a view box the next call has to make one, here from the width and height attributes.
    svg.removeAttribute("viewBox");
    t.OnSVGObjectLoaded(event);
    const fromSize = svg.getAttribute("viewBox");
    svg.removeAttribute("viewBox");
    // With the height gone as well, the box falls back to the extent of what is drawn, the 100 ×
    // 50 rectangle.
    svg.removeAttribute("height");
    t.OnSVGObjectLoaded(event);
    const fromBox = svg.getAttribute("viewBox");
    // A target without a document must be passed over; an exception here would reject the evaluate
    // call and fail the test.
    t.OnSVGObjectLoaded({ target: {} });
    return { zoomed, fromSize, fromBox };
  });
  // A zoom of 200 percent shows half of the drawn 100 × 50, which is 50 × 25, centred: (100 - 50)
  // / 2 = 25 and (50 - 25) / 2 = 12.5. The opacity of 40 becomes 0.4.
  expect(r.zoomed).toEqual({ viewBox: "25 12.5 50 25", ratio: "none", opacity: "0.4" });
  expect(r.fromSize).toBe("0 0 300 200");
  expect(r.fromBox).toBe("0 0 100 50");
});
