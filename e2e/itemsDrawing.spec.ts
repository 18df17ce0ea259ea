/*
 * Draws highlight boxes, drawing items and slide backgrounds in a browser page and checks the
 * canvas pixels, sizes and tile offsets that result. Apart from the offset test, which calls the
 * calculation directly, a test builds a world of records, makes the elements, constructs an item
 * on them, calls start(true, 0) and then probes the canvas. The world has to exist first, since
 * items find their box and style in its records. All of this runs inside page.evaluate because
 * canvases and items live in the page; plain numbers and flags come back for the assertions.
 */
import { expect, type Page, test } from "@playwright/test";
import { type Kit, openItemsPage } from "./support/itemsPage";

/** Highlight boxes, drawing items and slide backgrounds in a real page, read back as pixels. */

const open = (page: Page) => openItemsPage(page);

// A centred tile starts at half of (box mod image - image): x is (24 - 100) / 2 = -38 and y is (27
// - 100) / 2 = -36.5. An anchor on the far edge takes the whole difference, 24 - 100 = -76 and 27
// - 100 = -73. The offsets are zero or negative, so a cut-off first tile covers the near edge
// without a gap.
test("tile offsets of a 100 x 100 image in 1024 x 627: c (-38, -36.5), br (-76, -73)", async ({ page }) => {
  await open(page);
  const r = await page.evaluate(async () => {
    const t = (window as unknown as { t: Kit }).t;
    const fill = (tiletype: string) => ({
      b: [0, 0, 1024, 627],
      t: 1,
      img: { ip: "dr/t.png", w: 100, h: 100, tiletype },
    });
    await t.world({ project: { w: 1024, h: 627 }, Slide1: { imgf: fill("c") } });
    const bg = document.createElement("div");
    bg.id = "__bgDiv__";
    document.getElementById("div_Slide")!.appendChild(bg);
    const imageFill = new t.ImageFill(bg, "Slide1");
    // The slide's record holds the "c" fill throughout, so the differing results come from the
    // argument alone. "x" names no anchor and falls back to (0, 0).
    return ["c", "br", "tr", "x"].map((type) => imageFill.getTranslationValuesForTiletype(fill(type)));
  });
  expect(r).toEqual([
    { x: -38, y: -36.5 },
    { x: -76, y: -73 },
    { x: -76, y: 0 },
    { x: 0, y: 0 },
  ]);
});

test("a highlight box fills its rectangle, or with the outer-area flag everything around it", async ({
  page,
}) => {
  await open(page);
  // b lists left, top, right and bottom, so this box is 200 - 100 = 100 wide and 160 - 100 = 60
  // high. The two cases differ in foa alone.
  const box = (foa: boolean) => ({
    project: { w: 400, h: 300 },
    Hb: { type: 14, mdi: "Hbc" },
    Hbc: {
      uid: 1,
      dn: "Hb",
      b: [100, 100, 200, 160],
      vb: [100, 100, 200, 160],
      visible: 1,
      fc: "#ff0000",
      fo: 50,
      sc: "#0000ff",
      sw: 2,
      foa,
    },
  });
  // The page function is serialised and cannot reach box, so both record sets are built here and
  // passed in as arguments.
  const r = await page.evaluate(
    async ([inner, outer]) => {
      const t = (window as unknown as { t: Kit }).t;
      // Both cases use the names Hb and Hbc, so each one sets up its own world and elements before
      // drawing. The probe runs straight after start, which means the drawing has to be finished
      // synchronously.
      const draw = async (records: object, probe: (c: HTMLCanvasElement) => Kit): Promise<Kit> => {
        await t.world(records, 400, 300);
        const { canvas } = t.itemElements("Hb", "kx-hb");
        const hb = new t.HighlightBox(canvas);
        hb.start(true, 0);
        return probe(canvas);
      };
      const plain = await draw(inner, (c) => ({
        size: [c.width, c.height],
        inside: t.px(c, 50, 30),
        edge: t.px(c, 0, 30),
      }));
      // With the flag set the canvas covers the whole 400 x 300 slide, so these probes are in
      // slide coordinates: (150, 130) is the middle of the box and (20, 20) lies outside it.
      const dimmed = await draw(outer, (c) => ({
        size: [c.width, c.height],
        margins: [c.style.marginLeft, c.style.marginTop],
        outside: t.px(c, 20, 20),
        inside: t.px(c, 150, 130),
      }));
      return { plain, dimmed };
    },
    [box(false), box(true)],
  );
  expect(r.plain.size).toEqual([100, 60]);
  // An opacity of 50 % gives an alpha of 0.5 * 255 = 127.5, which reads back as 128.
  expect(r.plain.inside).toEqual([255, 0, 0, 128]);
  // Only the stroke's colour is compared; its alpha is left open.
  expect(r.plain.edge.slice(0, 3)).toEqual([0, 0, 255]);
  expect(r.dimmed.size).toEqual([400, 300]);
  // The element stays at the box's corner (100, 100), so the slide-sized canvas is pulled back by
  // that much to line up with the slide's origin.
  expect(r.dimmed.margins).toEqual(["-100px", "-100px"]);
  expect(r.dimmed.outside).toEqual([255, 0, 0, 128]);
  expect(r.dimmed.inside[3]).toBe(0);
});

test("drawing items fill rectangles, ovals and polygons, and a tiled image fill starts at its anchor", async ({
  page,
}) => {
  await open(page);
  // The polygon's points are in slide coordinates like the boxes. Relative to its box at (10, 100)
  // they become (0, 0), (100, 0) and (0, 100) on the canvas.
  const records = {
    project: { w: 400, h: 300 },
    R: { type: 168, mdi: "Rc" },
    Rc: { uid: 1, dn: "R", b: [10, 10, 110, 70], visible: 1, t: 168, bc: "#00ff00", cr: 50 },
    O: { type: 167, mdi: "Oc" },
    Oc: { uid: 2, dn: "O", b: [150, 10, 250, 70], visible: 1, t: 167, bc: "#0000ff", sw: 2, sc: "#000000" },
    P: { type: 209, mdi: "Pc" },
    Pc: {
      uid: 3,
      dn: "P",
      b: [10, 100, 110, 200],
      visible: 1,
      t: 209,
      bc: "#ff0000",
      pta: [
        { x: 10, y: 100 },
        { x: 110, y: 100 },
        { x: 10, y: 200 },
      ],
    },
    T: { type: 168, mdi: "Tc" },
    Tc: {
      uid: 4,
      dn: "T",
      b: [200, 100, 300, 200],
      visible: 1,
      t: 168,
      imgf: { b: [200, 100, 300, 200], t: 1, img: { ip: "dr/tile.png", w: 30, h: 30, tiletype: "tr" } },
    },
  };
  const r = await page.evaluate(async (records) => {
    const t = (window as unknown as { t: Kit }).t;
    await t.world(records, 400, 300, { "dr/tile.png": [30, 30, "#ffff00"] });
    const out: Record<string, unknown> = {};
    // Canvas and item are kept per name, because elements cannot be returned from the page and
    // have to be probed there after the loop.
    for (const name of ["R", "O", "P", "T"]) {
      const { canvas } = t.itemElements(name, "kx-drawingItem");
      const item = new t.DrawingItem(canvas, `${name}c`);
      item.start(true, 0);
      out[name] = { canvas, item };
    }
    const c = (n: string) => (out[n] as Kit).canvas as HTMLCanvasElement;
    return {
      rectCentre: t.px(c("R"), 50, 30),
      // corners of radius 30 (50 % of the shorter side 60): the very corner stays clear
      rectCorner: t.px(c("R"), 1, 1),
      ovalCentre: t.px(c("O"), 50, 30),
      ovalCorner: t.px(c("O"), 2, 2),
      polyInside: t.px(c("P"), 10, 10),
      polyOutside: t.px(c("P"), 90, 90),
      tile: (out.T as Kit).item.getTranslationValuesForTiletype(),
      tileDrawn: (out.T as Kit).item.isDrawn,
      tilePixel: t.px(c("T"), 50, 50),
    };
  }, records);
  expect(r.rectCentre).toEqual([0, 255, 0, 255]);
  expect(r.rectCorner[3]).toBe(0);
  expect(r.ovalCentre).toEqual([0, 0, 255, 255]);
  // The oval has half axes 50 and 30. For (2, 2) the sum (48/50)² + (28/30)² is about 1.79, above
  // 1, so the pixel is outside.
  expect(r.ovalCorner[3]).toBe(0);
  expect(r.polyInside).toEqual([255, 0, 0, 255]);
  // The slanted edge runs where x + y = 100: (10, 10) gives 20 and is inside, (90, 90) gives 180
  // and is outside.
  expect(r.polyOutside[3]).toBe(0);
  // "tr" on a 100 px box with a 30 px image: x = 70 mod 30 - 30 = -20, then the box's corner is added
  expect(r.tile).toEqual({ x: 180, y: 100 });
  expect(r.tileDrawn).toBe(true);
  // The tile is one flat colour, so this pixel shows that the fill was painted but not where a
  // tile begins; the offset above covers that.
  expect(r.tilePixel).toEqual([255, 255, 0, 255]);
});

test("an image fill whose image is not loaded stays undrawn until it is", async ({ page }) => {
  await open(page);
  const r = await page.evaluate(async () => {
    const t = (window as unknown as { t: Kit }).t;
    const records = {
      project: { w: 400, h: 300 },
      T: { type: 168, mdi: "Tc" },
      Tc: {
        uid: 4,
        dn: "T",
        b: [0, 0, 100, 100],
        visible: 1,
        t: 168,
        imgf: { b: [0, 0, 100, 100], s: 1, img: { ip: "dr/late.png", w: 10, h: 10 } },
      },
    };
    // No image is handed over here, so the fill's path dr/late.png has nothing loaded behind it
    // when the item starts.
    await t.world(records, 400, 300);
    const { canvas } = t.itemElements("T", "kx-drawingItem");
    const item = new t.DrawingItem(canvas, "Tc");
    item.start(true, 0);
    const before = item.isDrawn;
    // The second world supplies the image, and new elements and a new item are made for it. The
    // first item is not redrawn, so its flag is read before this point.
    await t.world(records, 400, 300, { "dr/late.png": [10, 10, "#ff00ff"] });
    const again = t.itemElements("T", "kx-drawingItem");
    const second = new t.DrawingItem(again.canvas, "Tc");
    second.start(true, 0);
    return { before, after: second.isDrawn, pixel: t.px(again.canvas, 50, 50) };
  });
  expect(r.before).toBe(false);
  expect(r.after).toBe(true);
  // The image is 10 x 10, so magenta at (50, 50) means the fill reaches far beyond one unscaled
  // copy in the top left corner.
  expect(r.pixel).toEqual([255, 0, 255, 255]);
});

test("slide backgrounds: a gradient runs top to bottom, an image fill tiles from its anchor", async ({
  page,
}) => {
  await open(page);
  const r = await page.evaluate(async () => {
    const t = (window as unknown as { t: Kit }).t;
    const gf = {
      b: [0, 0, 400, 300],
      t: 0,
      x1: 200,
      y1: 0,
      x2: 200,
      y2: 300,
      cs: [
        { p: 0, c: "#000000", o: 255 },
        { p: 100, c: "#ffffff", o: 255 },
      ],
    };
    const imgf = { b: [0, 0, 400, 300], t: 1, img: { ip: "dr/bg.png", w: 100, h: 100, tiletype: "c" } };
    await t.world({ project: { w: 400, h: 300 }, Slide1: { gf }, Slide2: { imgf } }, 400, 300, {
      "dr/bg.png": [100, 100, "#00ffff"],
    });
    // Set before the gradient starts, because this flag takes part in the choice between drawing
    // on the canvas and not; the choice itself is read back as onCanvas.
    t.k.canvasGradientBackgrounds = true;
    const make = (slide: string, key: string) => {
      const holder = document.createElement("div");
      holder.id = slide;
      const bg = document.createElement("div");
      bg.id = "__bgDiv__";
      bg.className = `kx-${key}`;
      // No size is given, and a new canvas is 300 x 150 by default. The probe at y = 298 can find
      // a colour only if start has resized the bitmap.
      const canvas = document.createElement("canvas");
      canvas.id = slide + key;
      bg.appendChild(canvas);
      holder.appendChild(bg);
      document.getElementById("div_Slide")!.appendChild(holder);
      return { bg, canvas };
    };
    const g = make("Slide1", "gf");
    const gradient = new t.Gradient(g.bg, "Slide1");
    gradient.start(true, 0);
    const i = make("Slide2", "imgf");
    const fill = new t.ImageFill(i.bg, "Slide2");
    fill.start(true, 0);
    return {
      onCanvas: t.k.shouldDrawGradientOnCanvas(),
      top: t.px(g.canvas, 200, 1)[0],
      middle: t.px(g.canvas, 200, 150)[0],
      bottom: t.px(g.canvas, 200, 298)[0],
      tile: t.px(i.canvas, 5, 5),
      drawn: [gradient.isDrawn, fill.isDrawn],
    };
  });
  expect(r.onCanvas).toBe(true);
  // Black to white over 300 px gives about 1 at y = 1, 128 at y = 150 and 253 at y = 298, so the
  // limits leave room for rounding.
  expect(r.top).toBeLessThan(10);
  expect(Math.abs(r.middle - 128)).toBeLessThan(6);
  expect(r.bottom).toBeGreaterThan(245);
  expect(r.tile).toEqual([0, 255, 255, 255]);
  expect(r.drawn).toEqual([true, true]);
});
