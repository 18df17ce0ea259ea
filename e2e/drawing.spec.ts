/*
 * Draws with the functions under test inside a browser page and checks a few chosen pixels. An
 * entry script puts those functions and three small helpers on window.t; a test loads it with
 * open, draws within one page.evaluate and returns plain values, which are asserted back in Node.
 * Code inside evaluate runs in the page, so it cannot use variables of the spec and fetches t
 * itself. Sample points often sit close to an expected edge, so that a wrong size, place or scale
 * changes a value.
 */
import { expect, type Page, test } from "@playwright/test";
import { loadModules } from "./support/moduleHarness";

/** Drawing services run in a real page; results are read back as pixels of real canvases. */

const ENTRY = `
  import { createCanvas, clearCanvasProperly } from "./src/core/canvas";
  import { getGradientFill, getGradientSvgStr } from "./src/core/gradients";
  import { drawDashedLine, drawDashedRectangle, drawDashedOval, drawDashedPolyLine } from "./src/core/dashedOutline";
  import { drawLineCapStyle } from "./src/core/lineCaps";
  import { setFillStrokeStyle } from "./src/core/directionFill";
  import { tcd } from "./src/core/captionBackground";
  import { frameset_mc_draw, mouse_click_draw } from "./src/core/frameSetDraw";
  import { applyShadow } from "./src/core/shadows";
  import { installModel } from "./src/model/install";
  import { installCore } from "./src/core/install";
  installModel(); installCore();
  (window as any).t = {
    createCanvas, clearCanvasProperly, getGradientFill, getGradientSvgStr, drawDashedLine, drawDashedRectangle,
    drawDashedOval, drawDashedPolyLine, drawLineCapStyle, setFillStrokeStyle, tcd, frameset_mc_draw,
    mouse_click_draw, applyShadow,
    /** [r, g, b, a] at a point of a canvas. */
    px(canvas: HTMLCanvasElement, x: number, y: number) {
      return Array.from(canvas.getContext("2d")!.getImageData(x, y, 1, 1).data);
    },
    /** A canvas of w x h appended to the page. */
    canvas(w: number, h: number) {
      const c = createCanvas(0, 0, w, h);
      c.element.style.position = "absolute";
      document.body.appendChild(c.element);
      return c;
    },
    /** An image made from a canvas drawn by the callback, once loaded. */
    async image(w: number, h: number, paint: (ctx: CanvasRenderingContext2D) => void) {
      const c = document.createElement("canvas");
      c.width = w;
      c.height = h;
      paint(c.getContext("2d")!);
      const img = new Image();
      img.src = c.toDataURL("image/png");
      await img.decode();
      return img;
    },
  };
`;

/**
 * Has to come first in a test: window.t and the kx global exist once the entry has run.
 */
async function open(page: Page) {
  await loadModules(page, ENTRY, { width: 600, height: 400 });
}

type Fn = (...args: unknown[]) => unknown;
/**
 * The context is also a plain record, which lets the tests set extra fields such as crop and tex
 * on it.
 */
type Cv = { element: HTMLCanvasElement; gc: CanvasRenderingContext2D & Record<string, unknown> };
/** What the entry puts on the page as \`t\`. */
interface Kit {
  createCanvas: Fn;
  clearCanvasProperly: Fn;
  /**
   * Red, green, blue and alpha, each 0 to 255. An untouched pixel is all zeros, so alpha 0 means
   * nothing was drawn there.
   */
  px(canvas: HTMLCanvasElement, x: number, y: number): number[];
  canvas(w: number, h: number): Cv;
  /**
   * Resolves after the image is decoded, so a draw right after it has pixels to copy. The paint
   * callback has to be written inside evaluate, since functions cannot be passed into it as
   * arguments.
   */
  image(w: number, h: number, paint: (ctx: CanvasRenderingContext2D) => void): Promise<HTMLImageElement>;
  getGradientFill: Fn;
  getGradientSvgStr: Fn;
  drawDashedLine: Fn;
  drawDashedRectangle: Fn;
  drawDashedOval: Fn;
  drawDashedPolyLine: Fn;
  drawLineCapStyle: Fn;
  setFillStrokeStyle: Fn;
  tcd: Fn;
  frameset_mc_draw: Fn;
  mouse_click_draw: Fn;
  applyShadow: Fn;
}

test("createCanvas: the pixel size is the size; the style takes the display size or the size in px", async ({
  page,
}) => {
  await open(page);
  const r = await page.evaluate(() => {
    const t = (window as unknown as { t: Kit }).t;
    const make = t.createCanvas as (...a: unknown[]) => {
      element: HTMLCanvasElement & { left: number; top: number };
      gc: CanvasRenderingContext2D;
    };
    const a = make(5, 6, 120, 80);
    // The last two arguments set the CSS size alone; the bitmap stays 50 wide.
    const b = make(0, 0, 50, 40, null, "100%", "50%");
    a.gc.fillStyle = "#ff0000";
    a.gc.fillRect(0, 0, 120, 80);
    // Read before the clear, which empties the same canvas; the later reading then shows that the
    // pixel really changed.
    const before = t.px(a.element, 10, 10);
    t.clearCanvasProperly(a);
    return {
      a: [a.element.width, a.element.height, a.element.style.width, a.element.style.left, a.element.left],
      b: [b.element.width, b.element.style.width, b.element.style.height],
      before,
      after: t.px(a.element, 10, 10),
    };
  });
  expect(r.a).toEqual([120, 80, "120px", "5px", 5]);
  expect(r.b).toEqual([50, "100%", "50%"]);
  expect(r.before).toEqual([255, 0, 0, 255]);
  expect(r.after).toEqual([0, 0, 0, 0]);
});

test("gradient fill: linear stops at their places with the opacity divided by 255; radial about the moved centre", async ({
  page,
}) => {
  await open(page);
  const r = await page.evaluate(() => {
    const t = (window as unknown as { t: Kit }).t;
    const c = t.canvas(200, 20);
    const g = {
      t: 0,
      x1: 0,
      y1: 0,
      x2: 100,
      y2: 0,
      cs: [
        { p: 0, c: "#ff0000", o: 255 },
        { p: 50, c: "#00ff00", o: 255 },
        { p: 100, c: "#0000ff", o: 255 },
      ],
    };
    // The factors 2 and 1 stretch the gradient from 100 to 200 px, so the green stop at 50 percent
    // falls on x 100 and blue on the right end.
    c.gc.fillStyle = t.getGradientFill(g, c.gc, 2, 1) as CanvasGradient;
    c.gc.fillRect(0, 0, 200, 20);
    const linear = [t.px(c.element, 0, 5), t.px(c.element, 100, 5), t.px(c.element, 199, 5)];
    const h = t.canvas(100, 100);
    // An opacity of 128 gives 128 / 255, about 0.502, which reads back as alpha 128; the
    // assertions allow one step of rounding either way.
    const half = {
      ...g,
      cs: [
        { p: 0, c: "#000000", o: 128 },
        { p: 100, c: "#000000", o: 128 },
      ],
    };
    h.gc.fillStyle = t.getGradientFill(half, h.gc) as CanvasGradient;
    h.gc.fillRect(0, 0, 100, 100);
    const radial = t.canvas(100, 100);
    // The centre moves by tf: 20 + 30 = 50 on both axes. With radius 20 the pixel at x 95 lies
    // about 45 px out, past the last stop, and takes that stop's black.
    const rg = {
      t: 1,
      cx: 20,
      cy: 20,
      r: 20,
      tf: { x: 30, y: 30 },
      cs: [
        { p: 0, c: "#ffffff", o: 255 },
        { p: 100, c: "#000000", o: 255 },
      ],
    };
    radial.gc.fillStyle = t.getGradientFill(rg, radial.gc) as CanvasGradient;
    radial.gc.fillRect(0, 0, 100, 100);
    return {
      linear,
      alpha: t.px(h.element, 50, 50)[3],
      centre: t.px(radial.element, 50, 50),
      outside: t.px(radial.element, 95, 50),
      none: t.getGradientFill({ ...g, cs: [g.cs[0]] }, c.gc) ?? null,
    };
  });
  expect(r.linear[0][0]).toBeGreaterThan(250);
  expect(r.linear[0][2]).toBeLessThan(5);
  expect(r.linear[1][1]).toBeGreaterThan(250);
  expect(r.linear[1][0]).toBeLessThan(5);
  expect(r.linear[2][2]).toBeGreaterThan(250);
  expect(r.alpha).toBeGreaterThanOrEqual(127);
  expect(r.alpha).toBeLessThanOrEqual(129);
  // The sampled pixel's middle is about 0.7 px from the centre, 3.5 percent of the radius, so
  // white has already dropped to about 246.
  expect(r.centre[0]).toBeGreaterThan(245);
  expect(r.outside.slice(0, 3)).toEqual([0, 0, 0]);
  // A gradient with a single stop yields nothing; undefined is turned into null above, so either
  // result passes.
  expect(r.none).toBeNull();
});

test("the SVG gradient form renders as a slide background", async ({ page }) => {
  await open(page);
  const r = await page.evaluate(async () => {
    const t = (window as unknown as { t: Kit }).t;
    const svg = t.getGradientSvgStr(
      {
        t: 0,
        x1: 0,
        y1: 0,
        x2: 100,
        y2: 0,
        cs: [
          { p: 0, c: "#ff0000", o: 255 },
          { p: 100, c: "#0000ff", o: 255 },
        ],
      },
      100,
      10,
      1,
      1,
    ) as string;
    const img = new Image();
    img.src = `data:image/svg+xml;base64,${btoa(svg)}`;
    // Rejects when the SVG cannot be parsed, so a malformed string fails here rather than at the
    // pixels.
    await img.decode();
    const c = t.canvas(100, 10);
    c.gc.drawImage(img, 0, 0);
    return [t.px(c.element, 1, 5), t.px(c.element, 98, 5)];
  });
  expect(r[0][0]).toBeGreaterThan(240);
  expect(r[1][2]).toBeGreaterThan(240);
});

test("dashed outlines: dashes and gaps where the pattern puts them, one phase round a rectangle", async ({
  page,
}) => {
  await open(page);
  const r = await page.evaluate(() => {
    const t = (window as unknown as { t: Kit }).t;
    const c = t.canvas(200, 100);
    const ctx = c.gc;
    ctx.lineWidth = 2;
    ctx.strokeStyle = "#000000";
    // Round or square caps would lengthen a dash by 1 px at both ends and shrink the gaps.
    ctx.lineCap = "butt";
    ctx.beginPath();
    t.drawDashedLine(ctx, 0, 10, 200, 10, 2); // [7, 7]
    ctx.stroke();
    // Dashes of 7 and gaps of 7 put x 3 in the dash from 0 to 7, 10 in the gap up to 14, 17 in the
    // next dash and 24 in the next gap.
    const line = [3, 10, 17, 24].map((x) => t.px(c.element, x, 10)[3]);
    // The line is added to the current path and stroked by the caller. Starting a new path keeps
    // the earlier line from being stroked again.
    ctx.beginPath();
    t.drawDashedLine(ctx, 0, 30, 200, 30, 1); // [21, 7]
    ctx.stroke();
    const long = [10, 24, 35].map((x) => t.px(c.element, x, 30)[3]);
    ctx.beginPath();
    t.drawDashedLine(ctx, 0, 50, 200, 50, 7); // solid
    ctx.stroke();
    const solid = [1, 50, 120, 199].map((x) => t.px(c.element, x, 50)[3]);
    // Rectangle with radius 0, style 2, from the bottom-left corner upward: 40 px left side,
    // so the phase at the top-left corner is 40 mod 14 = 12 (inside a gap of 7 starting at 7).
    const rc = t.canvas(100, 100);
    rc.gc.lineWidth = 2;
    t.drawDashedRectangle(rc.gc, 10, 10, 60, 40, 0, 2);
    rc.gc.stroke();
    const left = [47, 40, 33].map((y) => t.px(rc.element, 10, y)[3]);
    // A pattern restarted at the corner would give a dash from 10 to 17 and read 255, 255, 0, so
    // these points tell a carried phase from a fresh one.
    const top = [11, 13, 17].map((x) => t.px(rc.element, x, 10)[3]);
    return { line, long, solid, left, top };
  });
  expect(r.line).toEqual([255, 0, 255, 0]);
  expect(r.long).toEqual([255, 0, 255]);
  expect(r.solid).toEqual([255, 255, 255, 255]);
  // Left side upward from y 50: dash 50..43, gap 43..36, dash 36..29.
  expect(r.left).toEqual([255, 0, 255]);
  // Top side from x 10: the gap carried from the side ends at x 12, then a dash to 19.
  expect(r.top).toEqual([0, 255, 255]);
});

test("a dashed ellipse and polygon close on themselves and draw only on their outline", async ({ page }) => {
  await open(page);
  const r = await page.evaluate(() => {
    const t = (window as unknown as { t: Kit }).t;
    const c = t.canvas(200, 200);
    c.gc.lineWidth = 3;
    // Radii 50 and 30 about (100, 100) put the outline through (150, 100) and (100, 70); the third
    // sample is the middle, which a stroke leaves empty.
    t.drawDashedOval(c.gc, 100, 100, 50, 30, 7);
    c.gc.stroke();
    const oval = [t.px(c.element, 150, 100)[3], t.px(c.element, 100, 70)[3], t.px(c.element, 100, 100)[3]];
    const p = t.canvas(100, 100);
    p.gc.lineWidth = 2;
    // The last two arguments scale the points by 2, giving the corners (20, 20), (80, 20) and (80,
    // 80). The samples (50, 20) and (80, 50) lie on two edges and (60, 50) lies inside.
    t.drawDashedPolyLine(
      p.gc,
      [
        { x: 10, y: 10 },
        { x: 40, y: 10 },
        { x: 40, y: 40 },
      ],
      7,
      2,
      2,
    );
    p.gc.stroke();
    return {
      oval,
      poly: [t.px(p.element, 50, 20)[3], t.px(p.element, 80, 50)[3], t.px(p.element, 60, 50)[3]],
    };
  });
  expect(r.oval).toEqual([expect.any(Number), expect.any(Number), 0]);
  expect(r.oval[0]).toBeGreaterThan(200);
  expect(r.oval[1]).toBeGreaterThan(200);
  expect(r.poly[0]).toBeGreaterThan(200);
  expect(r.poly[1]).toBeGreaterThan(200);
  expect(r.poly[2]).toBe(0);
});

test("line caps are filled at the chosen end only", async ({ page }) => {
  await open(page);
  const r = await page.evaluate(() => {
    const t = (window as unknown as { t: Kit }).t;
    const c = t.canvas(300, 60);
    t.drawLineCapStyle(c.gc, 20, 30, 120, 30, "#ff0000", 2, 2, 0); // round at the first point
    t.drawLineCapStyle(c.gc, 150, 30, 250, 30, "#0000ff", 4, 4, 1); // arrow at the second point
    t.drawLineCapStyle(c.gc, 10, 10, 10, 10, "#00ff00", 4, 1, 0); // zero length: nothing
    return {
      round: t.px(c.element, 20, 30),
      otherEnd: t.px(c.element, 120, 30)[3],
      // The arrow's tip lies 9.85 px beyond (250, 30); its base about 17 px back from the tip.
      arrowInside: t.px(c.element, 252, 30),
      arrowBeyond: t.px(c.element, 265, 30)[3],
      zero: t.px(c.element, 10, 10)[3],
    };
  });
  expect(r.round).toEqual([255, 0, 0, 255]);
  expect(r.otherEnd).toBe(0);
  // The tip is at 250 + 9.85 = 259.85 and the base near 243, so x 252 is inside the arrow and x
  // 265 is past it.
  expect(r.arrowInside.slice(0, 3)).toEqual([0, 0, 255]);
  expect(r.arrowBeyond).toBe(0);
  expect(r.zero).toBe(0);
});

test("fill by direction: a linear gradient from left to right, opacity 0-255 divided by 255, and the record's alpha", async ({
  page,
}) => {
  await open(page);
  const r = await page.evaluate(() => {
    const t = (window as unknown as { t: Kit }).t;
    const c = t.canvas(100, 10);
    const rec = {
      gf: {
        t: 0,
        di: 0,
        cs: [
          { p: 0, c: "#ff0000", o: 255 },
          { p: 100, c: "#0000ff", o: 255 },
        ],
      },
      alpha: 100,
    };
    // The gradient has a direction, di 0, and no end points, so its length comes from the canvas:
    // the stops fall on x 0 and x 100. The fill style is set through the element, and the fillRect
    // on c.gc uses it because a canvas has one 2D context.
    t.setFillStrokeStyle(rec, c.element, false, false);
    c.gc.fillRect(0, 0, 100, 10);
    const d = t.canvas(10, 10);
    // The record's alpha is a percentage, unlike a stop's o: 50 gives 127.5 of 255, hence 127 or
    // 128.
    t.setFillStrokeStyle({ bc: "#00ff00", alpha: 50 }, d.element, false, false);
    d.gc.fillRect(0, 0, 10, 10);
    return { left: t.px(c.element, 0, 5), right: t.px(c.element, 99, 5), half: t.px(d.element, 5, 5) };
  });
  expect(r.left[0]).toBeGreaterThan(250);
  expect(r.left[2]).toBeLessThan(5);
  expect(r.left[3]).toBe(255);
  expect(r.right[2]).toBeGreaterThan(245);
  expect(r.right[3]).toBe(255);
  expect(r.half[1]).toBe(255);
  expect(r.half[3]).toBeGreaterThanOrEqual(127);
  expect(r.half[3]).toBeLessThanOrEqual(128);
});

test("caption background: corners keep their size, the middle takes the caption colour", async ({ page }) => {
  await open(page);
  const r = await page.evaluate(async () => {
    const t = (window as unknown as { t: Kit }).t;
    // A 20 x 20 image: red corners of 5 x 5, blue edges, white inside.
    const img = (await t.image(20, 20, (ctx: CanvasRenderingContext2D) => {
      ctx.fillStyle = "#ffffff";
      ctx.fillRect(0, 0, 20, 20);
      ctx.fillStyle = "#0000ff";
      ctx.fillRect(0, 0, 20, 3);
      ctx.fillRect(0, 17, 20, 3);
      ctx.fillRect(0, 0, 3, 20);
      ctx.fillRect(17, 0, 3, 20);
      // Painted last, since the blue bars cross in the corners and would otherwise cover part of
      // the red.
      ctx.fillStyle = "#ff0000";
      for (const [x, y] of [
        [0, 0],
        [15, 0],
        [0, 15],
        [15, 15],
      ])
        ctx.fillRect(x, y, 5, 5);
    })) as HTMLImageElement;
    const c = t.canvas(200, 100);
    // The caption colour has channels from 0 to 255 and an alpha of 1. It takes the place of the
    // white in the image's middle, while the border pieces keep their own colours.
    t.tcd(c.gc, img, 0, 0, 200, 100, [0, 255, 0, 1]);
    return {
      corners: [
        t.px(c.element, 1, 1),
        t.px(c.element, 198, 1),
        t.px(c.element, 1, 98),
        t.px(c.element, 198, 98),
      ],
      edges: [
        t.px(c.element, 100, 1),
        t.px(c.element, 1, 50),
        t.px(c.element, 198, 50),
        t.px(c.element, 100, 98),
      ],
      centre: t.px(c.element, 100, 50),
    };
  });
  for (const p of r.corners) expect(p).toEqual([255, 0, 0, 255]);
  for (const p of r.edges) expect(p).toEqual([0, 0, 255, 255]);
  expect(r.centre).toEqual([0, 255, 0, 255]);
});

test("frame-set draw: images stretched, centred, letterboxed and cropped as the item and layout ask", async ({
  page,
}) => {
  await open(page);
  const r = await page.evaluate(async () => {
    const t = (window as unknown as { t: Kit }).t;
    const k = kx as unknown as Record<string, unknown>;
    // Red left half, blue right half: samples near the two sides show both where the image starts
    // and how wide it was drawn.
    const img = (await t.image(40, 40, (ctx: CanvasRenderingContext2D) => {
      ctx.fillStyle = "#ff0000";
      ctx.fillRect(0, 0, 20, 40);
      ctx.fillStyle = "#0000ff";
      ctx.fillRect(20, 0, 20, 40);
    })) as HTMLImageElement;
    // Pictures are looked up by path in kx.movie.im.images; a path with no entry makes the draw
    // return false, as dr/none.png shows below.
    k.movie = { im: { images: { "dr/1_40_40.png": { complete: true, nativeImage: img } } } };
    const D = new Map<string, Record<string, unknown>>();
    k.D = D;
    const out: Record<string, unknown> = {};
    // Fixed size, not centred: the image at its own size at (0, 0).
    k.responsive = false;
    let c = t.canvas(100, 100);
    out.fixedDrawn = t.frameset_mc_draw(c.gc, "dr/1_40_40.png", null, true, "Img");
    out.fixed = [t.px(c.element, 5, 5), t.px(c.element, 35, 5), t.px(c.element, 45, 5)[3]];
    // Fixed size, centred for a shadow: the image centred on the origin, moved by tex.
    c = t.canvas(100, 100);
    c.gc.translate(50, 50);
    // The placement is read from fields on the context, so they have to be there before the draw,
    // as does the translation to the canvas's middle.
    Object.assign(c.gc, { centreImage: true, tex: 10, tey: 0, width: 100, height: 100 });
    t.frameset_mc_draw(c.gc, "dr/1_40_40.png", null, true, "Img", true, false);
    out.centred = [
      t.px(c.element, 41, 50),
      t.px(c.element, 39, 50)[3],
      t.px(c.element, 79, 50),
      t.px(c.element, 81, 50)[3],
    ];
    // Responsive image box 200 x 100 keeping the aspect: 100 x 100 at (50, 0).
    k.responsive = true;
    // The draw goes from the item Box through mdi to Boxc and through dn to BoxItem, which holds
    // the image size and the aspect flag. 400 x 400 fits into 200 x 100 at min(0.5, 0.25) = 0.25,
    // so it is 100 wide and starts at (200 - 100) / 2 = 50.
    D.set("Box", { type: 15, mdi: "Boxc", clientWidth: 200, clientHeight: 100 });
    D.set("Boxc", { dn: "BoxItem" });
    D.set("BoxItem", { imageCanvasWidth: 400, imageCanvasHeight: 400, maintainAspectRatio: true });
    c = t.canvas(200, 100);
    t.frameset_mc_draw(c.gc, "dr/1_40_40.png", null, true, "Box");
    out.box = [
      t.px(c.element, 49, 50)[3],
      t.px(c.element, 52, 50),
      t.px(c.element, 148, 50),
      t.px(c.element, 151, 50)[3],
    ];
    // Responsive crop starting at x -10: the image part drawn at x 10.
    D.set("Crop", { type: 13, clientWidth: 30, clientHeight: 40, shouldShowDisabledState: true });
    c = t.canvas(60, 40);
    // A width of 30 starting at -10 covers image columns 0 to 20, drawn at x 10 to 30. Hence 9 and
    // 31 are empty, and 11 shows the red half.
    c.gc.crop = { x: -10, y: 0 };
    t.frameset_mc_draw(c.gc, "dr/1_40_40.png", null, true, "Crop");
    out.crop = [t.px(c.element, 9, 5)[3], t.px(c.element, 11, 5), t.px(c.element, 31, 5)[3]];
    // The Crop record asks for the disabled state, which halves the opacity; the context must be
    // back at 1 so that later drawing is not faded.
    out.alphaAfter = c.gc.globalAlpha;
    // Missing and loading images count as not drawn.
    out.missing = t.frameset_mc_draw(c.gc, "dr/none.png", null, true, "Crop");
    const m = t.canvas(20, 20);
    t.mouse_click_draw(m.gc, {});
    out.dot = [t.px(m.element, 3, 3), t.px(m.element, 8, 8)[3]];
    return out;
  });
  expect(r.fixedDrawn).toBe(true);
  expect(r.fixed).toEqual([[255, 0, 0, 255], [0, 0, 255, 255], 0]);
  // Centre at 50 + 10: the image spans x 40..80.
  expect(r.centred).toEqual([[255, 0, 0, 255], 0, [0, 0, 255, 255], 0]);
  expect(r.box).toEqual([0, [255, 0, 0, 255], [0, 0, 255, 255], 0]);
  const crop = r.crop as [number, number[], number];
  expect(crop[0]).toBe(0);
  expect(crop[1].slice(0, 3)).toEqual([255, 0, 0]);
  expect(crop[1][3]).toBeGreaterThanOrEqual(127);
  expect(crop[1][3]).toBeLessThanOrEqual(128);
  expect(crop[2]).toBe(0);
  expect(r.alphaAfter).toBe(1);
  expect(r.missing).toBe(false);
  expect(r.dot).toEqual([[0, 0, 0, 255], 0]);
});

test("text shadow from a shadow record renders offset from the text", async ({ page }) => {
  await open(page);
  const shadow = await page.evaluate(() => {
    const t = (window as unknown as { t: Kit }).t;
    const el = document.createElement("div");
    el.textContent = "x";
    document.body.appendChild(el);
    // Angle 90 and distance 4 give an offset of 4 cos 90 = 0 across and 4 sin 90 = 4 down; b is
    // the blur.
    t.applyShadow(el, { a: 90, d: 4, b: 2, c: "#ff0000" }, true);
    return getComputedStyle(el).textShadow;
  });
  expect(shadow).toBe("rgb(255, 0, 0) 0px 4px 2px");
});

test("frame-set draw: a canvas's first picture is drawn with the canvas out of the page, which then has it back in its place; later pictures are drawn in place", async ({
  page,
}) => {
  await open(page);
  const r = await page.evaluate(async () => {
    const t = (window as unknown as { t: Kit }).t;
    const k = kx as unknown as Record<string, unknown>;
    const img = (await t.image(40, 40, (ctx: CanvasRenderingContext2D) => {
      ctx.fillStyle = "#ff0000";
      ctx.fillRect(0, 0, 40, 40);
    })) as HTMLImageElement;
    k.movie = { im: { images: { "dr/red.png": { complete: true, nativeImage: img } } } };
    k.D = new Map();
    k.responsive = false;
    // a wrapper holding the canvas between two siblings, among new elements whose styles are pending
    const wrapper = document.createElement("div");
    const before = document.createElement("span");
    const after = document.createElement("span");
    const c = t.canvas(100, 100);
    // Moves the canvas out of the body, where t.canvas put it. The two spans make its exact place
    // checkable after the draw.
    wrapper.append(before, c.element, after);
    document.body.appendChild(wrapper);
    for (let i = 0; i < 100; i++)
      document.body.appendChild(document.createElement("div")).style.left = `${i}px`;
    const inPage: boolean[] = [];
    // Kept bound to the context, because the replacement below hides the original and still has to
    // draw with it. The replacement notes isConnected at the moment of the copy, before the canvas
    // could be put back.
    const drawImage = c.gc.drawImage.bind(c.gc) as (...args: unknown[]) => void;
    c.gc.drawImage = (...args: unknown[]) => {
      inPage.push(c.element.isConnected);
      drawImage(...args);
    };
    const first = t.frameset_mc_draw(c.gc, "dr/red.png", null, true, "Img");
    // Judged before the second draw, so it concerns the first one's return of the canvas.
    const placed =
      c.element.parentNode === wrapper &&
      c.element.previousSibling === before &&
      c.element.nextSibling === after;
    const second = t.frameset_mc_draw(c.gc, "dr/red.png", null, true, "Img");
    return {
      first,
      second,
      inPage,
      placed,
      pixel: t.px(c.element, 20, 20),
      beside: t.px(c.element, 60, 20)[3],
    };
  });
  expect([r.first, r.second]).toEqual([true, true]);
  expect(r.inPage).toEqual([false, true]);
  expect(r.placed).toBe(true);
  expect(r.pixel).toEqual([255, 0, 0, 255]);
  expect(r.beside).toBe(0);
});
