import { expect, type Page, test } from "@playwright/test";
import { type Kit, openItemsPage } from "./support/itemsPage";

/**
 * A shadowed or reflected item's canvas covers only where its pixels can fall. What the learner sees
 * must be what a canvas over the whole project showed: each slide below is drawn once as it is, and
 * once with every item's visual box widened to the project (which gives its canvas the project's
 * area) and its wrapper and canvas margins put back where the visual box places them; the two
 * screens must be the same pixel for pixel, with two exceptions of the browser's own making. Under
 * a rotation effect, where the browser turns the wrapper with its canvas, a few edge pixels of the
 * turned picture may come out 1 in 255 apart (the turned canvas is sampled from a buffer of another
 * size). At device pixel ratio 2 the browser scales a reflected wrapper's layer up as a whole, and
 * how it samples the half-pixel rows at a picture's edges depends on the layer's size (a canvas of
 * 141 or 143 px wide gives the same edges as one over the project, one of 142 px does not): there
 * a few edge pixels may be up to 10 % apart.
 */

type Box = [number, number, number, number];
const sh = (d: number, a: number, b: number, c = "rgb(0,0,0)", o = 0.6) => ({ d, a, b, c, o });
const re = { d: 2, s: 50, p: 40 };

interface Piece {
  name: string;
  /** the class that draws it and its canvas class */
  kind: "Shape" | "DrawingItem" | "AutoShape" | "HighlightBox";
  type: number;
  display: Record<string, unknown>;
  /** a rotation effect on its wrapper: the transform and its origin */
  effect?: [string, string];
}

const image = (name: string, b: Box, display: object, effect?: [string, string]): Piece => ({
  name,
  kind: "Shape",
  type: 15,
  display: { b, sr: "fd", ip: `dr/${name}.png`, ...display },
  effect,
});

const SLIDES: Array<[string, Piece[]]> = [
  [
    "image items with shadows at several angles, distances and blurs",
    [
      image("A", [60, 60, 160, 110], { sh: sh(5, 45, 4) }),
      image("B", [260, 60, 360, 110], { sh: sh(12, 135, 0, "rgb(200,0,0)", 1) }),
      image("C", [460, 80, 560, 130], { sh: sh(20, 270, 10) }),
      image("D", [660, 80, 760, 130], { sh: sh(8, 200, 20, "rgb(0,0,120)", 0.9) }),
      image("E", [860, 80, 940, 120], { sh: sh(30, 90, 3), vb: [855, 75, 945, 160] }),
      image("F", [100, 300, 220, 360], { sh: sh(6, 10, 2), tr: "rotate(30deg)", vb: [92, 262, 228, 398] }),
    ],
  ],
  [
    "items at the slide's edges whose shadows reach past the project",
    [
      image("G", [2, 3, 82, 43], { sh: sh(10, 225, 8) }),
      image("H", [960, 590, 1022, 625], { sh: sh(15, 30, 6) }),
      image("I", [990, 10, 1060, 50], { sh: sh(9, 0, 5), vb: [990, 10, 1060, 50] }),
      image("J", [-30, 500, 40, 560], { sh: sh(9, 180, 5), vb: [-30, 500, 40, 560] }),
    ],
  ],
  [
    "reflected items, with and without a shadow, and items under a rotation effect",
    [
      image("K", [80, 100, 200, 160], { re }),
      image("L", [300, 100, 420, 160], { re, sh: sh(6, 60, 4) }),
      image("M", [520, 100, 640, 160], { sh: sh(8, 45, 6) }, ["rotate(25deg)", "30% 70%"]),
      image("N", [740, 100, 860, 160], { re, sh: sh(5, 120, 3) }, ["rotate(-40deg)", "50% 50%"]),
      image("O", [100, 400, 180, 440], { re: { d: 0, s: 100, p: 0 }, tr: "rotate(90deg)" }),
    ],
  ],
  [
    "drawn rectangles, smart shapes and highlight boxes with shadows",
    [
      {
        name: "P",
        kind: "DrawingItem",
        type: 168,
        display: {
          b: [80, 80, 240, 160],
          t: 168,
          bc: "#00aa00",
          sc: "#000000",
          sw: 6,
          cr: 20,
          sh: sh(10, 45, 8),
        },
      },
      {
        name: "Q",
        kind: "AutoShape",
        type: 612,
        display: {
          b: [400, 80, 520, 150],
          bc: "#ff0000",
          sc: "#000000",
          sw: 4,
          ss: 0,
          sh: sh(14, 300, 6),
          p0: [[0], [1, 400, 80], [2, 520, 80], [2, 520, 150], [2, 400, 150], [4]],
        },
      },
      {
        name: "R",
        kind: "HighlightBox",
        type: 14,
        display: { b: [700, 80, 860, 180], fc: "#ffcc00", fo: 80, sc: "#333333", sw: 3, sh: sh(12, 160, 10) },
      },
      {
        name: "S",
        kind: "DrawingItem",
        type: 168,
        display: { b: [300, 350, 420, 420], t: 168, bc: "#0000ff", sh: sh(7, 75, 2), re },
      },
    ],
  ],
];

/** The project-covering area of a visual box, as a canvas over the whole project had it. */
function widened([l, t, r, b]: Box): Box {
  return [Math.min(0, l), Math.min(0, t), Math.max(1024, r), Math.max(627, b)];
}

/** Draws the slide's pieces; `old` draws them on canvases over the whole project. */
async function drawSlide(page: Page, pieces: Piece[], old: boolean): Promise<Array<[number, number]>> {
  const records: Record<string, object> = { project: { w: 1024, h: 627 } };
  const images: Record<string, [number, number, string]> = {};
  const colours = ["#2060c0", "#c81e28", "#20a040", "#a020c0", "#e0a000"];
  pieces.forEach((p, i) => {
    const b = p.display.b as Box;
    const vb = (p.display.vb as Box | undefined) ?? b;
    records[p.name] = { type: p.type, mdi: `${p.name}c`, from: 1, to: 30 };
    records[`${p.name}c`] = { uid: i + 1, dn: p.name, visible: 1, ...p.display, vb: old ? widened(vb) : vb };
    if (p.kind === "Shape")
      images[`dr/${p.name}.png`] = [b[2] - b[0], b[3] - b[1], colours[i % colours.length]!];
  });
  const setUp = pieces.map((p) => ({
    name: p.name,
    kind: p.kind,
    vb: ((p.display.vb as Box | undefined) ?? p.display.b) as Box,
    effect: p.effect,
  }));
  return page.evaluate(
    async ({ records, images, setUp, old }) => {
      const t = (window as unknown as { t: Kit }).t;
      await t.world(records, 1024, 627, images);
      document.body.style.background = "#ffffff";
      const cls = {
        Shape: "kx-shape",
        DrawingItem: "kx-drawing",
        AutoShape: "kx-autoShape",
        HighlightBox: "",
      };
      const sizes: Array<[number, number]> = [];
      for (const p of setUp) {
        const { wrapper, canvas } = t.itemElements(p.name, cls[p.kind as keyof typeof cls]);
        const item =
          p.kind === "AutoShape" || p.kind === "DrawingItem"
            ? new t[p.kind](canvas, canvas.id)
            : new t[p.kind](canvas);
        item.drawComplete = () => {};
        item.start(true, 0);
        if (old) {
          // the wrapper at the visual box, the project-wide canvas reaching back to the project's origin
          const [l, top, r, b] = p.vb;
          Object.assign(wrapper.style, {
            left: `${l}px`,
            top: `${top}px`,
            width: `${r - l}px`,
            height: `${b - top}px`,
          });
          canvas.style.marginLeft = `${Math.min(0, l) - l}px`;
          canvas.style.marginTop = `${Math.min(0, top) - top}px`;
        }
        if (p.effect) {
          wrapper.style.transformOrigin = p.effect[1];
          wrapper.style.transform = p.effect[0];
        }
        sizes.push([canvas.width, canvas.height]);
      }
      return sizes;
    },
    { records, images, setUp, old },
  );
}

/**
 * The pixels of the page that differ between two screenshots by more than 1 in a channel, those 1
 * apart, and the pixels that are not white.
 */
async function compare(
  page: Page,
  a: Buffer,
  b: Buffer,
): Promise<{ differing: number; offByOne: number; most: number; inked: number }> {
  return page.evaluate(
    async ([a, b]) => {
      const read = async (data: string) => {
        const image = new Image();
        image.src = `data:image/png;base64,${data}`;
        await image.decode();
        const canvas = document.createElement("canvas");
        canvas.width = image.width;
        canvas.height = image.height;
        const g = canvas.getContext("2d")!;
        g.drawImage(image, 0, 0);
        return g.getImageData(0, 0, image.width, image.height).data;
      };
      const [pa, pb] = [await read(a), await read(b)];
      let differing = 0;
      let offByOne = 0;
      let most = 0;
      let inked = 0;
      for (let i = 0; i < pa.length; i += 4) {
        let apart = 0;
        for (let c = 0; c < 3; c++) apart = Math.max(apart, Math.abs(pa[i + c]! - pb[i + c]!));
        if (apart > 1) differing++;
        else if (apart === 1) offByOne++;
        most = Math.max(most, apart);
        if (pa[i] !== 255 || pa[i + 1] !== 255 || pa[i + 2] !== 255) inked++;
      }
      return { differing, offByOne, most, inked };
    },
    [a.toString("base64"), b.toString("base64")] as const,
  );
}

for (const ratio of [1, 2]) {
  test.describe(`at device pixel ratio ${ratio}`, () => {
    test.use({ deviceScaleFactor: ratio });
    for (const [title, pieces] of SLIDES) {
      test(`${title} look as they did on canvases over the whole project`, async ({ page }) => {
        await openItemsPage(page);
        const sizes = await drawSlide(page, pieces, false);
        const now = await page.screenshot();
        const oldSizes = await drawSlide(page, pieces, true);
        const before = await page.screenshot();
        // the old canvases did span the project, the new ones are smaller
        for (const [w, h] of oldSizes) expect(w * h).toBeGreaterThanOrEqual(1024 * 627);
        for (const [w, h] of sizes) expect(w * h).toBeLessThan((1024 * 627) / 4);
        const { differing, offByOne, most, inked } = await compare(page, now, before);
        expect(inked).toBeGreaterThan(1000 * ratio * ratio);
        if (ratio === 2 && pieces.some((p) => p.display.re)) {
          expect(differing).toBeLessThan(inked / 100);
          expect(most).toBeLessThanOrEqual(26);
        } else {
          expect(differing).toBe(0);
          if (pieces.some((p) => p.effect)) expect(offByOne).toBeLessThan(100);
          else expect(offByOne).toBe(0);
        }
      });
    }
  });
}
