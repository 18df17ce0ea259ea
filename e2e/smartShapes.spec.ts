/*
 * Feeds hand-written item records to the shape painter in a real page and reads back pixels,
 * transforms and hit tests. Most tests take the same path: open the items page, set up a world of
 * records, fetch the item's elements, build a shape on the canvas and start it before looking at
 * anything. An item record names its canvas record through `mdi`, and that one holds the box `b`,
 * the visual box `vb` and the path `p0`. A canvas has its own origin, so project coordinates are
 * reduced by its corner before a pixel is read. The basket test instead goes through the running
 * demo course.
 */
import { expect, type Page, test } from "@playwright/test";
import { type Kit, openItemsPage } from "./support/itemsPage";
import { collectPageErrors } from "./support/pageEvents";
import { serveDemo } from "./support/serveCourse";

/** Smart shapes in a real page: press feedback, dashed outlines and the hit test of the drawn path. */

const open = (page: Page) => openItemsPage(page);

// A press takes 4 px off each side, whatever the size: here (11 - 4) / 11 = 0.6363636363636364
// both ways.
test("an 11 x 11 shape button pressed gets the canvas transform of 7/11 of its size, and loses it on release", async ({
  page,
}) => {
  await open(page);
  const r = await page.evaluate(async () => {
    const t = (window as unknown as { t: Kit }).t;
    await t.world({
      project: { w: 400, h: 300 },
      B: { type: 612, mdi: "Bc", pa: 30 },
      Bc: {
        uid: 1,
        dn: "B",
        b: [20, 20, 31, 31],
        vb: [20, 20, 31, 31],
        visible: 1,
        bc: "#ff0000",
        ss: 0,
        p0: [[0], [1, 20, 20], [2, 31, 20], [2, 31, 31], [2, 20, 31], [4]],
      },
    });
    const { canvas } = t.itemElements("B", "kx-autoShape");
    // the texts written as the canvas transform, as given
    const written: string[] = [];
    // The accessor is looked up on the prototype so that the replacement below can still hand
    // values on to the real style.
    const proto = Object.getPrototypeOf(canvas.style);
    const property = Object.getOwnPropertyDescriptor(proto, "transform");
    // An own property on this one style object hides the accessor and notes each text before
    // passing it on. Reading the style back would not do, because the browser rewrites the text,
    // for example `scalex` as `scaleX`.
    Object.defineProperty(canvas.style, "transform", {
      configurable: true,
      // The getter and setter need the style itself as their receiver, hence the explicit `call`.
      get: () => property?.get?.call(canvas.style),
      set: (value: string) => {
        written.push(value);
        property?.set?.call(canvas.style, value);
      },
    });
    const shape = new t.AutoShape(canvas, "Bc");
    shape.start(true, 0);
    shape.shrinkShapeButton();
    // Read before the release, which writes another text to the same list.
    const pressed = written.at(-1);
    shape.expandShapeButton();
    return { pressed, released: written.at(-1) };
  });
  expect(r.pressed).toBe("translate(0px,0px) scalex(0.6363636363636364) scaley(0.6363636363636364)");
  // The release writes an empty text, not a scale of 1, so no transform is left on the canvas.
  expect(r.released).toBe("");
});

test("outline style 3 dashes the outline 21 on, 7 off, 7 on, 7 off, the phase running on round the corner", async ({
  page,
}) => {
  await open(page);
  const r = await page.evaluate(async () => {
    const t = (window as unknown as { t: Kit }).t;
    // The fill is fully transparent, so any alpha found in a pixel comes from the outline. The
    // visual box is 2 px larger than the box on each side, which leaves room for the outer half of
    // the line.
    await t.world({
      project: { w: 400, h: 300 },
      D: { type: 612, mdi: "Dc" },
      Dc: {
        uid: 1,
        dn: "D",
        b: [10, 10, 110, 60],
        vb: [8, 8, 112, 62],
        visible: 1,
        bc: "rgba(0,0,0,0)",
        sc: "#0000ff",
        sw: 2,
        ss: 3,
        p0: [[0], [1, 10, 10], [2, 110, 10], [2, 110, 60], [2, 10, 60], [2, 10, 10], [4]],
      },
    });
    const { canvas } = t.itemElements("D", "kx-autoShape");
    const shape = new t.AutoShape(canvas, "Dc");
    shape.start(true, 0);
    // canvas pixels start at the visual box (8, 8); the top edge runs along y = 10
    const alongTop = (x: number) => t.px(canvas, x - 8, 2)[3] > 0;
    // the top edge is 100 long: 5 patterns of 42 use 84, the next 21 dash runs 16 more and 5 round the corner
    const alongRight = (y: number) => t.px(canvas, 110 - 8, y - 8)[3] > 0;
    // The line is 2 px wide and centred on the path, so along y = 10 it covers canvas rows 1 and
    // 2, and down x = 110 columns 101 and 102. Row 2 and column 102 are therefore fully covered in
    // a dash. The sample points keep clear of the ends of dashes and gaps, where a pixel could be
    // partly covered.
    return {
      topOn: [15, 28, 34, 41, 48, 60, 75, 82, 89].map(alongTop),
      rightOn: [12, 14, 18, 25, 28].map(alongRight),
      drawn: shape.isDrawn,
    };
  });
  expect(r.drawn).toBe(true);
  // 10-31 dash, 31-38 gap, 38-45 dash, 45-52 gap, 52-73 dash, 73-80 gap, 80-87 dash, 87-94 gap
  expect(r.topOn).toEqual([true, true, false, true, false, true, false, true, false]);
  // the dash at 94 goes on 5 px down the right edge (to y = 15), then a 7 gap (15-22), then 7 on
  expect(r.rightOn).toEqual([true, true, false, true, true]);
});

test("the item record's hit test: outside the drawn path misses with ss 0; without ss the whole element counts", async ({
  page,
}) => {
  await open(page);
  const r = await page.evaluate(async () => {
    const t = (window as unknown as { t: Kit }).t;
    // Without a value the key `ss` is left out of the record altogether, not set to undefined. The
    // path is a right triangle whose long side runs where x + y = 300.
    const triangle = (ss: number | undefined) => ({
      project: { w: 400, h: 300 },
      T: { type: 612, mdi: "Tc", chfn: "ch" },
      Tc: {
        uid: 1,
        dn: "T",
        b: [100, 100, 200, 200],
        vb: [100, 100, 200, 200],
        visible: 1,
        bc: "#00aa00",
        ...(ss === undefined ? {} : { ss }),
        p0: [[0], [1, 100, 100], [2, 200, 100], [2, 100, 200], [4]],
      },
    });
    const click = (x: number, y: number) =>
      new MouseEvent("click", { clientX: x, clientY: y, bubbles: true });
    // Each probe sets up its own world in the same page, so the probes must run one after another.
    const probe = async (ss: number | undefined) => {
      await t.world(triangle(ss), 400, 300);
      // With no offsets and a scale of 1, a click's client coordinates are also project
      // coordinates.
      Object.assign(t.k.movie, { offset: 0, topOffset: 0, m_scaleFactor: 1 });
      // Clears the handler of the previous probe before gestures are set up for the new world.
      t.k.m_gestureHandler = undefined;
      t.k.initializeGestureEvents();
      const { canvas } = t.itemElements("T", "kx-autoShape");
      const shape = new t.AutoShape(canvas, "Tc");
      shape.start(true, 0);
      // The function is taken off its record and called bare, so the hit test must work without
      // `this`. Inside this callback the name hides Playwright's `test`.
      const test = t.k.D.get("T").isCanvasClicked;
      return {
        onPath: test(click(120, 120), true),
        offPath: test(click(190, 190), true),
        painter: t.k.D.get("T").canvasPainterObject === shape,
      };
    };
    // The awaits inside the literal run in order, so no two worlds overlap.
    return { solid: await probe(0), noStyle: await probe(undefined), dashed: await probe(2) };
  });
  // For (120, 120) the sum is 240, inside the long side at 300. For (190, 190) it is 380, outside
  // the triangle but still within the element's box.
  expect(r.solid).toEqual({ onPath: true, offPath: false, painter: true });
  expect(r.noStyle).toEqual({ onPath: true, offPath: true, painter: true });
  // Style 2 also takes the click beside the path, so having a style is not enough: of these three
  // cases only 0 tests the path. In each of them the item record holds the very shape that was
  // started.
  expect(r.dashed).toEqual({ onPath: true, offPath: true, painter: true });
});

test.describe("the demo course's basket", () => {
  let server: Awaited<ReturnType<typeof serveDemo>>;
  test.beforeAll(async () => {
    server = await serveDemo();
  });
  test.afterAll(async () => {
    await server.close();
  });

  test("slide 3's basket smart shape draws its fill and outline", async ({ page }) => {
    test.setTimeout(45_000);
    const errors = collectPageErrors(page);
    await page.setViewportSize({ width: 1000, height: 700 });
    await page.goto(server.url);
    await page.locator("#playImage").click();
    // The demo pauses itself at frame 89; waiting for that keeps the jump below from racing the
    // first slide's playback.
    await page.waitForFunction(
      () => (window as unknown as { kxInfoCurrentFrame: number }).kxInfoCurrentFrame >= 89,
    );
    await page.evaluate(() => {
      const k = (window as unknown as { kx: Kit }).kx;
      // Frame 215 lies in slide 3, which spans frames 211 to 270. The movie was paused, so it is
      // told to play after the jump.
      k.movie.jumpToFrame(215);
      k.movie.play();
    });
    await page.waitForFunction(() => {
      const c = document.getElementById("Basket_Shapec") as HTMLCanvasElement | null;
      return c !== null && c.width > 0;
    });
    const r = await page.evaluate(() => {
      const k = (window as unknown as { kx: Kit }).kx;
      const canvas = document.getElementById("Basket_Shapec") as HTMLCanvasElement;
      // Copies the pixel's typed array into a plain one, so that the test gets a list it can
      // compare with four numbers.
      const at = (x: number, y: number) => Array.from(canvas.getContext("2d")!.getImageData(x, y, 1, 1).data);
      // the canvas spans the visual box (499, 359)-(701, 521)
      return {
        size: [canvas.width, canvas.height],
        fill: at(101, 81),
        outline: at(1, 81),
        drawn: k.D.get("Basket_Shape").canvasPainterObject?.isDrawn,
      };
    });
    // The size is that of the visual box: 701 - 499 = 202 and 521 - 359 = 162. The fill is read at
    // its centre, (101, 81), and the outline in the same row at the left edge.
    expect(r.size).toEqual([202, 162]);
    expect(r.fill).toEqual([192, 128, 64, 255]);
    // Only the colour is compared here; the alpha so near the edge is left open.
    expect(r.outline.slice(0, 3)).toEqual([96, 64, 32]);
    expect(r.drawn).toBe(true);
    expect(errors).toEqual([]);
  });
});

test("in the responsive layout the path is scaled to the breakpoint's box, drawn and hit-tested there", async ({
  page,
}) => {
  await open(page);
  const r = await page.evaluate(async () => {
    const t = (window as unknown as { t: Kit }).t;
    // The record's box is 100 x 50, but its `css` entry for 1024 lays the item out at 200 x 100,
    // so both factors must come out as 2. Unlike in the fixed layout, the path is given relative
    // to the box and not in project coordinates.
    await t.responsiveWorld({
      project: { w: 1024, h: 627 },
      R: { type: 612, mdi: "Rc", pa: 30 },
      Rc: {
        uid: 1,
        dn: "R",
        b: [0, 0, 100, 50],
        vb: [0, 0, 100, 50],
        vbwr: [0, 0, 100, 50],
        visible: 1,
        bc: "#ff0000",
        ss: 0,
        // a triangle over the box's top-left half, relative to the box
        p0: [[0], [1, 0, 0], [2, 100, 0], [2, 0, 50], [4]],
        css: { 1024: { p: "absolute", l: "100px", t: "50px", w: "200px", h: "100px", ipiv: 1 } },
      },
    });
    t.k.m_gestureHandler = undefined;
    t.k.initializeGestureEvents();
    const { item, canvas } = t.itemElements("R", "kx-autoShape");
    const shape = new t.AutoShape(canvas, "Rc");
    shape.start(true, 0);
    const box = item.getBoundingClientRect();
    // Client coordinates count from the viewport, so the corner of the laid-out item is added to a
    // point given within it.
    const hit = (x: number, y: number) =>
      t.k.D.get("R").isCanvasClicked(
        new MouseEvent("click", { clientX: box.left + x, clientY: box.top + y }),
        true,
      );
    shape.shrinkShapeButton();
    // Must be read while the button is still pressed, because the release clears it. It is read
    // back from the style, so it has the browser's spelling, unlike the recorded text in the first
    // test.
    const pressed = canvas.style.transform;
    shape.expandShapeButton();
    // The hits are tested after the release, with no press transform on the canvas.
    return {
      factors: [shape.WFactor, shape.HFactor],
      box: [box.left, box.top, box.width, box.height],
      bitmap: [canvas.width, canvas.height],
      inside: t.px(canvas, 20, 20),
      farCorner: t.px(canvas, 180, 90),
      hits: [hit(20, 20), hit(180, 90)],
      pressed,
    };
  });
  expect(r.factors).toEqual([2, 2]);
  expect(r.box).toEqual([100, 50, 200, 100]);
  expect(r.bitmap).toEqual([200, 100]);
  expect(r.inside).toEqual([255, 0, 0, 255]);
  expect(r.farCorner[3]).toBe(0);
  // Scaled by 2, the triangle's long side runs from (200, 0) to (0, 100). Point (20, 20) gives
  // 20/200 + 20/100 = 0.3, inside; (180, 90) gives 0.9 + 0.9 = 1.8, outside.
  expect(r.hits).toEqual([true, false]);
  // 196 / 200 and 96 / 100 of the laid-out item element
  expect(r.pressed).toBe("translate(0px, 0px) scaleX(0.98) scaleY(0.96)");
});

// Uses the same triangle and points as the hit test above, but sends the clicks through the
// slide's whole dispatch, whose answer tells whether an item took the click.
test("the slide's click dispatch takes a click on the drawn path and drops one beside it; without ss both are taken", async ({
  page,
}) => {
  await open(page);
  const r = await page.evaluate(async () => {
    const t = (window as unknown as { t: Kit }).t;
    const dispatch = async (ss: number | undefined) => {
      await t.world(
        {
          project: { w: 400, h: 300 },
          T: { type: 612, mdi: "Tc", chfn: "ch", enabled: 1, oca: "" },
          Tc: {
            uid: 1,
            dn: "T",
            b: [100, 100, 200, 200],
            vb: [100, 100, 200, 200],
            visible: 1,
            bc: "#00aa00",
            ...(ss === undefined ? {} : { ss }),
            p0: [[0], [1, 100, 100], [2, 200, 100], [2, 100, 200], [4]],
          },
        },
        400,
        300,
      );
      Object.assign(t.k.movie, { offset: 0, topOffset: 0, m_scaleFactor: 1 });
      t.k.m_gestureHandler = undefined;
      t.k.initializeGestureEvents();
      const { item, canvas } = t.itemElements("T", "kx-autoShape");
      item.style.display = "block";
      new t.AutoShape(canvas, "Tc").start(true, 0);
      const click = (x: number, y: number) =>
        t.k.handleClickExternal(new MouseEvent("click", { clientX: x, clientY: y, screenX: x, screenY: y }));
      // The click beside the path goes first, so an earlier hit cannot have influenced its answer.
      return { beside: click(190, 190), onPath: click(120, 120) };
    };
    return { solid: await dispatch(0), noStyle: await dispatch(undefined) };
  });
  expect(r.solid).toEqual({ beside: false, onPath: true });
  expect(r.noStyle).toEqual({ beside: true, onPath: true });
});

test("a shadowed shape's canvas covers the shape and its shadow, unclipped; an SVG-style path paints its gradient", async ({
  page,
}) => {
  await open(page);
  const r = await page.evaluate(async () => {
    const t = (window as unknown as { t: Kit }).t;
    // H is a red box with a blue shadow 10 px away at angle 0. G carries its gradient inside the
    // path, in the entry after the closing one, and has no `bc` or `ss`.
    await t.world(
      {
        project: { w: 400, h: 300 },
        H: { type: 612, mdi: "Hc" },
        Hc: {
          uid: 1,
          dn: "H",
          b: [100, 100, 200, 150],
          vb: [100, 100, 200, 150],
          visible: 1,
          bc: "#ff0000",
          ss: 0,
          sh: { d: 10, a: 0, b: 0, c: "rgb(0,0,255)", o: 1 },
          p0: [[0], [1, 100, 100], [2, 200, 100], [2, 200, 150], [2, 100, 150], [4]],
        },
        G: { type: 612, mdi: "Gc" },
        Gc: {
          uid: 2,
          dn: "G",
          b: [0, 200, 100, 250],
          vb: [0, 200, 100, 250],
          visible: 1,
          svg: true,
          p0: [
            [0],
            [1, 0, 200],
            [2, 100, 200],
            [2, 100, 250],
            [2, 0, 250],
            [4],
            [7, "gf:{t:0,x1:0,y1:0,x2:100,y2:0,cs:[{c:'#ff0000',p:0,o:255},{c:'#0000ff',p:100,o:255}]}"],
            [10, 0],
          ],
        },
      },
      400,
      300,
    );
    const shadowed = t.itemElements("H", "kx-autoShape").canvas;
    // Sizes are read after the start, since the painter enlarges the canvas for the shadow.
    new t.AutoShape(shadowed, "Hc").start(true, 0);
    const svg = t.itemElements("G", "kx-autoShape").canvas;
    new t.AutoShape(svg, "Gc").start(true, 0);
    // The red shape ends at x = 200 and its shadow at 210, so 205 lies in the visible strip of
    // shadow and 209 is its last column.
    return {
      size: [shadowed.width, shadowed.height],
      margins: [shadowed.style.marginLeft, shadowed.style.marginTop],
      // the canvas starts at (99, 99) in project pixels
      shape: t.px(shadowed, 150 - 99, 125 - 99),
      shadow: t.px(shadowed, 205 - 99, 125 - 99),
      shadowEnd: t.px(shadowed, 209 - 99, 125 - 99),
      left: t.px(svg, 2, 25),
      right: t.px(svg, 97, 25),
    };
  });
  // the box [100, 100, 200, 150] with 1 px of edge, and its unblurred shadow 10 px to the right
  expect(r.size).toEqual([112, 52]);
  // The canvas begins 1 px before the box; the negative margins pull it back by as much, so the
  // shape itself stays where the box says.
  expect(r.margins).toEqual(["-1px", "-1px"]);
  expect(r.shape).toEqual([255, 0, 0, 255]);
  // the shadow, 10 px to the right, at opacity 0.999, to its last column
  for (const shadow of [r.shadow, r.shadowEnd]) {
    expect(shadow.slice(0, 3)).toEqual([0, 0, 255]);
    // An opacity of 0.999 gives an alpha of about 254.7, so full 255 is not demanded.
    expect(shadow[3]).toBeGreaterThan(250);
  }
  // The gradient runs from red at x = 0 to blue at x = 100. At x = 2 about 2.5 percent is blended
  // in, leaving red near 249 and blue near 6; x = 97 mirrors this.
  expect(r.left[0]).toBeGreaterThan(240);
  expect(r.left[2]).toBeLessThan(15);
  expect(r.right[2]).toBeGreaterThan(240);
  expect(r.right[0]).toBeLessThan(15);
});

test("an image fill waits for its image: undrawn while it loads, stretched over the box once there", async ({
  page,
}) => {
  await open(page);
  const r = await page.evaluate(async () => {
    const t = (window as unknown as { t: Kit }).t;
    // The two worlds built from this differ only in the image's path.
    const records = (ip: string) => ({
      project: { w: 400, h: 300 },
      I: { type: 612, mdi: "Ic" },
      Ic: {
        uid: 1,
        dn: "I",
        b: [50, 50, 150, 100],
        vb: [50, 50, 150, 100],
        visible: 1,
        ss: 0,
        imgf: { b: [50, 50, 150, 100], s: 1, img: { ip, w: 10, h: 10 } },
        p0: [[0], [1, 50, 50], [2, 150, 50], [2, 150, 100], [2, 50, 100], [4]],
      },
    });
    // No image is supplied for this path, so the shape has nothing to fill with and starting it
    // must leave it undrawn.
    await t.world(records("dr/later.png"), 400, 300);
    const waiting = new t.AutoShape(t.itemElements("I", "kx-autoShape").canvas, "Ic");
    waiting.start(true, 0);
    const before = waiting.isDrawn;
    // This world brings a green 10 x 10 image along. The canvas is fetched again and a new shape
    // is built on it.
    await t.world(records("dr/green.png"), 400, 300, { "dr/green.png": [10, 10, "#00ff00"] });
    const { canvas } = t.itemElements("I", "kx-autoShape");
    const shape = new t.AutoShape(canvas, "Ic");
    shape.start(true, 0);
    return { before, after: shape.isDrawn, corner: t.px(canvas, 94, 44), middle: t.px(canvas, 50, 25) };
  });
  expect(r.before).toBe(false);
  expect(r.after).toBe(true);
  // Pixel (94, 44) is far beyond the image's own 10 x 10, so one copy at its natural size would
  // not reach it.
  expect(r.corner).toEqual([0, 255, 0, 255]);
  expect(r.middle).toEqual([0, 255, 0, 255]);
});

test("a tiled image fill starts its tiles at the anchor its tile type names, moved to the box", async ({
  page,
}) => {
  await open(page);
  const r = await page.evaluate(async () => {
    const t = (window as unknown as { t: Kit }).t;
    await t.world({
      project: { w: 400, h: 300 },
      I: { type: 612, mdi: "Ic" },
      Ic: {
        uid: 1,
        dn: "I",
        b: [50, 50, 150, 100],
        vb: [50, 50, 150, 100],
        visible: 1,
        ss: 0,
        imgf: { b: [50, 50, 150, 100], t: 1, img: { ip: "dr/quarter.png", w: 16, h: 16, tiletype: "c" } },
        p0: [[0], [1, 50, 50], [2, 150, 50], [2, 150, 100], [2, 50, 100], [4]],
      },
    });
    // a 16 px tile: red in its top-left 8 px quarter, blue elsewhere
    const tile = document.createElement("canvas");
    tile.width = tile.height = 16;
    const g = tile.getContext("2d") as CanvasRenderingContext2D;
    g.fillStyle = "#0000ff";
    g.fillRect(0, 0, 16, 16);
    g.fillStyle = "#ff0000";
    // One red quarter makes the tile's origin visible; in a tile of a single colour a wrong offset
    // would go unnoticed.
    g.fillRect(0, 0, 8, 8);
    const image = new Image();
    image.src = tile.toDataURL("image/png");
    // The decoding must be finished before the image is entered as complete, or the fill could
    // find no pixels to paint.
    await image.decode();
    // The key must equal the record's `ip`, and the entry must exist before the shape starts.
    t.k.movie.im.images["dr/quarter.png"] = { complete: true, nativeImage: image };
    const { canvas } = t.itemElements("I", "kx-autoShape");
    const shape = new t.AutoShape(canvas, "Ic");
    shape.start(true, 0);
    // Centring gives (100 - 16) / 2 = 42 and (50 - 16) / 2 = 17. Taking off whole tiles, three
    // across (48) and two down (32), gives -6 and -15; adding the box's corner at 50 gives 44 and
    // 35.
    return {
      drawn: shape.isDrawn,
      offset: shape.getTranslationValuesForTiletype(),
      red: [t.px(canvas, 11, 2), t.px(canvas, 43, 34)],
      blue: [t.px(canvas, 2, 2), t.px(canvas, 19, 2), t.px(canvas, 11, 10)],
    };
  });
  expect(r.drawn).toBe(true);
  // "c" in 100 x 50: (42, 17) brought before the edge, (-6, -15), then moved to the box at (50, 50)
  expect(r.offset).toEqual({ x: 44, y: 35 });
  // the canvas starts at the box, so tiles start at (-6, -15) on it: red quarters at x 10..18, y 1..9, ...
  for (const p of r.red) expect(p).toEqual([255, 0, 0, 255]);
  // Tiles start at x = -6, 10, 26, 42 and y = -15, 1, 17, 33. So (43, 34) is pixel (1, 1) of its
  // tile and red, while (19, 2) is pixel (9, 1), right of the red quarter, and (11, 10) is pixel
  // (1, 9), below it.
  for (const p of r.blue) expect(p).toEqual([0, 0, 255, 255]);
});
