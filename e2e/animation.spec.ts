/*
 * Builds small slides from short effect records, sets their time by hand and compares what the
 * browser computes with worked-out values. Each test starts from freshly loaded modules, whose kit
 * the entry text puts on `window.t`. The test bodies run inside the page and reach the kit only
 * through that global, so they send back plain numbers and strings for the assertions outside. No
 * test waits for an animation to play; only the path sampling needs real idle time.
 */
import { expect, test } from "@playwright/test";
import { loadModules } from "./support/moduleHarness";

/**
 * The animation library in a real page with its clock driven by hand: the styles an opacity and a
 * width effect leave on an item, read back as the browser computes them, and motion paths measured
 * by the browser's own SVG path element.
 */

const ENTRY = `
import { animWorld, at, itemRecords, loadSlide } from "./src/anim/animFixtures.testing";
import { browserPathGeometry } from "./src/anim/pathGeometry";
(window as unknown as { t: unknown }).t = { animWorld, at, itemRecords, loadSlide, browserPathGeometry };
`;

// biome-ignore lint/suspicious/noExplicitAny: the page kit is handed back and forth untyped
type Kit = any;

test.describe("the animation library in Chromium", () => {
  test.beforeEach(async ({ page }) => {
    await loadModules(page, ENTRY);
  });

  test("an opacity effect (delay 200, 1000 ms, 1 to 0): computed opacity 1 at 100 ms, 0.5 at 700, 0 from 1200; 1 again when it rewinds", async ({
    page,
  }) => {
    const opacities = await page.evaluate(() => {
      const t = (window as unknown as { t: Kit }).t;
      // Each run empties the body and builds its own world, so the rewinding effect starts without
      // anything left by the plain one.
      const run = (b1: boolean, times: number[]) => {
        document.body.innerHTML = "";
        const world = t.animWorld(t.itemRecords("Box"));
        // `b6` holds pairs of percent and value: 1 at 0 %, 0 at 100 %. At 700 ms the effect is
        // (700 - 200) / 1000 = 0.5 through, which gives opacity 0.5.
        const fade = { a3: "Box", a4: 0, c0: 14, a5: 200, a6: 1000, b6: [0, 1, 100, 0], b1 };
        const [item] = t.loadSlide(world, { a1: [[0, "fade"]], a2: { fade } }, ["Box"]);
        // The times are visited in rising order on the same item, so each reading follows from the
        // state the one before it left.
        return times.map((ms: number) => {
          t.at(world, item, ms);
          return getComputedStyle(item.actualDrawingElement).opacity;
        });
      };
      return { plain: run(false, [100, 700, 1200, 3000]), rewinding: run(true, [700, 1200, 1300]) };
    });
    // Both runs agree at 700 ms. From the end at 1200 ms the plain effect holds its last value,
    // while `b1` brings back the opacity of 1.
    expect(opacities).toEqual({ plain: ["1", "0.5", "0", "0"], rewinding: ["0.5", "1", "1"] });
  });

  test("a width effect on slot 10 with keys [0, 1, 100, 1.1] at 500 ms: the transform text, the computed matrix and the item's drawn width", async ({
    page,
  }) => {
    const seen = await page.evaluate(() => {
      const t = (window as unknown as { t: Kit }).t;
      const world = t.animWorld(t.itemRecords("Box"));
      // Halfway between 1 and 1.1 the scale is 1.05, so the item of 100 px is drawn 105 px wide.
      const w = { a3: "Box", a4: 0, c0: 10, a6: 1000, b6: [0, 1, 100, 1.1], j2: [0, 0] };
      const [item] = t.loadSlide(world, { a1: [[0, "w"]], a2: { w } }, ["Box"]);
      const holder = item.actualDrawingElement.parentElement as HTMLElement;
      Object.assign(item.actualDrawingElement.style, { width: "100px", height: "50px" });
      holder.style.transformOrigin = "0 0";
      // the text as the item writes it (the page reads a transform back in its own form)
      const written: string[] = [];
      const property = Object.getOwnPropertyDescriptor(CSSStyleDeclaration.prototype, "transform");
      // An accessor on this one style object hides the prototype's. It notes the text and then
      // hands it on to the browser's own setter; without that call the computed matrix and the
      // drawn width would not change.
      Object.defineProperty(item.actualParent.style, "transform", {
        get: () => property?.get?.call(item.actualParent.style),
        set: (value: string) => {
          written.push(value);
          property?.set?.call(item.actualParent.style, value);
        },
      });
      t.at(world, item, 500);
      return {
        text: written.at(-1),
        computed: getComputedStyle(holder).transform,
        width: item.actualDrawingElement.getBoundingClientRect().width,
      };
    });
    // The written text has six decimals, the computed one the browser's short form; both describe
    // the same matrix.
    expect(seen).toEqual({
      text: "matrix(1.050000,0.000000,0.000000,1.000000,0.000000,0.000000)",
      computed: "matrix(1.05, 0, 0, 1, 0, 0)",
      width: 105,
    });
  });

  test("the browser's path element measures path data: a line's length and points, and a half circle's middle", async ({
    page,
  }) => {
    const measured = await page.evaluate(() => {
      const t = (window as unknown as { t: Kit }).t;
      // The first piece is 50 long (30 across, 40 down), the second 60, together 110. Length 25 is
      // the middle of the first piece, (15, 20); length 80 lies 30 into the second, (30, 70).
      const line = t.browserPathGeometry("M 0 0 L 30 40 L 30 100");
      // A half circle of radius 50 from (0, 0) to (100, 0). The y axis points down, so its top is
      // at (50, -50).
      const arc = t.browserPathGeometry("M 0 0 A 50 50 0 0 1 100 0");
      const point = (p: { x: number; y: number }) => ({
        x: Number(p.x.toFixed(3)),
        y: Number(p.y.toFixed(3)),
      });
      return {
        line: [line.getTotalLength(), point(line.getPointAtLength(25)), point(line.getPointAtLength(80))],
        arc: [arc.getTotalLength(), arc.getPointAtLength(arc.getTotalLength() / 2)],
      };
    });
    expect(measured.line).toEqual([110, { x: 15, y: 20 }, { x: 30, y: 70 }]);
    expect(measured.arc[0]).toBeCloseTo(50 * Math.PI, 1);
    expect(measured.arc[1].x).toBeCloseTo(50, 1);
    // One digit of precision allows a difference below 0.05, room for the browser's own
    // approximation of the arc.
    expect(measured.arc[1].y).toBeCloseTo(-50, 1);
  });

  test("the library samples a motion path's points while the page is idle; its points then stay within half a pixel of the browser's", async ({
    page,
  }) => {
    const paths = [
      "M 0 0 C 0.1 0.2 0.2 -0.2 0.3 0",
      "M 0 0 A 0.125 0.125 0 0 1 0.25 0",
      "M 0 0 L 0.2 0 L 0.2 0.3 Q 0.4 0.5 0.1 0.6",
    ];
    const result = await page.evaluate(async (paths) => {
      const t = (window as unknown as { t: Kit }).t;
      const world = t.animWorld();
      const sampled = paths.map((data: string) => world.lib.pathGeometry(data));
      // Read in the same task as the calls, before an idle callback can run, so it shows that
      // asking for a path does not sample it at once.
      const before = sampled.map((path: Kit) => path.sampled);
      // Gives way to the browser's idle time until all paths are sampled, at most 200 times; if
      // that is not enough, the `after` check fails instead of the loop hanging.
      for (let i = 0; i < 200 && !sampled.every((path: Kit) => path.sampled); i++)
        await new Promise((idle) => requestIdleCallback(() => idle(null)));
      // the worst distance in pixels of an 800-pixel-wide slide, over 400 lengths along each path
      const worst = paths.map((data: string, k: number) => {
        const own = t.browserPathGeometry(data);
        const total = own.getTotalLength();
        let far = 0;
        // Both sides are asked for the same length, taken from the browser's total, so a wrong
        // length in the library shows up as distance too.
        for (let i = 0; i <= 400; i++) {
          const a = own.getPointAtLength((total * i) / 400);
          const b = sampled[k].getPointAtLength((total * i) / 400);
          // Path data is in fractions of the slide, so the distance is scaled by 800 before it is
          // held against half a pixel.
          far = Math.max(far, Math.hypot(a.x - b.x, a.y - b.y) * 800);
        }
        return far;
      });
      return { before, after: sampled.map((path: Kit) => path.sampled), worst };
    }, paths);
    expect(result.before).toEqual([false, false, false]);
    expect(result.after).toEqual([true, true, true]);
    for (const far of result.worst) expect(far).toBeLessThan(0.5);
  });

  test("a motion path along a half circle moves the item's holder through the circle's top, in slide fractions", async ({
    page,
  }) => {
    const moves = await page.evaluate(() => {
      const t = (window as unknown as { t: Kit }).t;
      const world = t.animWorld(t.itemRecords("Box"));
      // The arc's radius is 0.125 of the slide along both axes. On 800 by 600 that is 100 px
      // across but 75 px up, so the path drawn in pixels is half an ellipse.
      const path = { a3: "Box", a4: 6, a6: 1000, b6: "M 0 0 A 0.125 0.125 0 0 1 0.25 0" };
      const [item] = t.loadSlide(world, { a1: [[0, "p"]], a2: { p: path } }, ["Box"]);
      return [500, 1000].map((ms) => {
        t.at(world, item, ms);
        // `e` and `f` are the matrix's shifts in x and y.
        const m = new DOMMatrix(getComputedStyle(item.actualDrawingElement.parentElement).transform);
        return [Math.round(m.e), Math.round(m.f)];
      });
    });
    // the project is 800 × 600: the top of the circle is (0.125, −0.125) of it, the end (0.25, 0)
    expect(moves).toEqual([
      [100, -75],
      [200, 0],
    ]);
  });

  test("masks on a real canvas: a revealing box keeps only its middle, a wheel of 4 spokes keeps its sectors, a dissolve clears half the pixels", async ({
    page,
  }) => {
    const kept = await page.evaluate(() => {
      const t = (window as unknown as { t: Kit }).t;
      const world = t.animWorld(t.itemRecords("Box"));
      t.loadSlide(world, { a1: [], a2: {} }, ["Box"]);
      // A fully painted canvas: alpha is 255 everywhere, so a pixel reading 0 afterwards was
      // cleared by the mask.
      const surface = (w: number, h: number) => {
        const canvas = document.createElement("canvas");
        canvas.width = w;
        canvas.height = h;
        const g = canvas.getContext("2d") as CanvasRenderingContext2D;
        g.fillStyle = "#c00";
        g.fillRect(0, 0, w, h);
        return g;
      };
      const alpha = (g: CanvasRenderingContext2D, x: number, y: number) => g.getImageData(x, y, 1, 1).data[3];
      // The record is spread last, so a mask can replace the shared item name and duration with
      // its own.
      const mask = (record: object) =>
        world.lib.animationManager.createAnimation({ a3: "Box", a6: 1000, ...record }, "m", false, false, 0);
      // Halfway through, (30, 15), which is 20 px left of the centre and 10 px above it, is still
      // kept, while the points near two corners are cleared.
      const box = surface(100, 50);
      mask({ a4: 33, b8: 15, b9: 0 }).applyMaskImpl(0.5, box, [], 100, 50);
      // Four spokes make sectors of 90°. At 0.5 the first 45° of each is kept: 22.5° is in, 67.5°
      // is out, and 112.5° is in again as part of the next sector.
      const wheel = surface(100, 100);
      mask({ a4: 44, b7: 4, b9: 0 }).applyMaskImpl(0.5, wheel, [], 100, 100);
      const dissolve = surface(40, 10);
      mask({ a4: 41, b9: 1 }).applyMaskImpl(0.5, dissolve, [], 40, 10);
      const pixels = dissolve.getImageData(0, 0, 40, 10).data;
      let cleared = 0;
      // Each pixel has four bytes with alpha last, so the count starts at 3 and steps by 4.
      for (let i = 3; i < pixels.length; i += 4) if (pixels[i] === 0) cleared++;
      return {
        box: [alpha(box, 50, 25), alpha(box, 30, 15), alpha(box, 5, 5), alpha(box, 95, 45)],
        // 30 px from the centre at 22.5°, 67.5° and 112.5° clockwise from the top
        wheel: [alpha(wheel, 61, 22), alpha(wheel, 77, 38), alpha(wheel, 77, 61)],
        cleared,
      };
    });
    expect(kept.box).toEqual([255, 255, 0, 0]);
    expect(kept.wheel).toEqual([255, 0, 255]);
    // The canvas has 400 pixels, so half is 200. The bounds accept fewer cleared pixels, down to
    // 101, but not more.
    expect(kept.cleared).toBeGreaterThan(100);
    expect(kept.cleared).toBeLessThanOrEqual(200);
  });
});
