/*
 * Times the drawing of a generated slide in Chromium and sets it beside what bare canvases of the
 * same sizes cost. The bundled script puts two functions on the page's window: run builds the
 * slide, draws its items and switches the state of one, and floor repeats the canvas work without
 * the item classes. They are tied by state, since run stores the canvas sizes that floor reads, so
 * run has to come first. Node calls them in rounds, drops the first round and reports medians for
 * each pixel ratio.
 */
import { bundleEntry } from "../e2e/support/moduleHarness";
import { type Figure, launchChromium, median, round } from "./harness";

/**
 * Drawn items in Chromium: the first draw of a slide of 50 mixed items (image shapes, highlight
 * boxes, rectangles, ovals and polygons) at device pixel ratio 1 and 2, and the redraw of one
 * item's state change (how long, and how many items it touches). Beside the first draw, the
 * platform's floor for it: only making, sizing and touching canvases of the sizes the items gave
 * theirs (a canvas costs the browser in proportion to its pixels at its first drawing, however
 * little is drawn), and the same floor with the shadowed canvases as large as the project, as they
 * were before they covered only the item with its shadow.
 */

const ENTRY = `
  import { Shape } from "./src/items/Shape";
  import { HighlightBox } from "./src/items/HighlightBox";
  import { DrawingItem } from "./src/items/DrawingItem";
  import { installModel } from "./src/model/install";
  import { installCore } from "./src/core/install";
  import { installLayout } from "./src/layout/install";
  import { installAnim } from "./src/anim/install";
  import { installItems } from "./src/items/install";
  import { PLAYER_ACTIONS } from "./src/items/itemsFixtures.testing";
  installModel(); installCore(); installLayout(); installAnim(); installItems();
  const k = kx as any;
  // the player's actions the items call; this page has no player
  for (const name of PLAYER_ACTIONS) k[name] ??= () => {};
  k.log = () => {};
  k.device = 1;
  async function image(colour: string) {
    const c = document.createElement("canvas");
    c.width = 80;
    c.height = 40;
    const g = c.getContext("2d")!;
    g.fillStyle = colour;
    g.fillRect(0, 0, 80, 40);
    const img = new Image();
    img.src = c.toDataURL("image/png");
    await img.decode();
    return { complete: true, nativeImage: img };
  }
  /** 50 items: every fifth an image shape with a second variant, then a highlight box and three drawing items. */
  function records() {
    const r: Record<string, object> = { project: { w: 1024, h: 627 } };
    for (let i = 0; i < 50; i++) {
      const x = (i % 10) * 100;
      const y = Math.floor(i / 10) * 120;
      const b = [x + 5, y + 5, x + 85, y + 45];
      const name = "I" + i;
      const kind = i % 5;
      if (kind === 0) {
        r[name] = { type: 15, mdi: name + "c" };
        r[name + "c"] = { uid: i + 1, dn: name, b, visible: 1, sr: "fd", ip: "dr/a.png", sh: { d: 3, a: 45, b: 3, c: "rgb(0,0,0)", o: 0.5 } };
        r[name + "v"] = { type: 15, mdi: name + "vc" };
        r[name + "vc"] = { uid: 1000 + i, dn: name + "v", b, visible: 1, sr: "fd", ip: "dr/b.png" };
      } else if (kind === 1) {
        r[name] = { type: 14, mdi: name + "c" };
        r[name + "c"] = { uid: i + 1, dn: name, b, vb: b, visible: 1, fc: "#ff0000", fo: 50, sc: "#000000", sw: 2 };
      } else {
        const t = [168, 167, 209][kind - 2];
        r[name] = { type: t, mdi: name + "c" };
        const pta = [{ x: b[0], y: b[1] }, { x: b[2], y: b[1] }, { x: b[0], y: b[3] }];
        r[name + "c"] = { uid: i + 1, dn: name, b, vb: b, visible: 1, t, bc: "#00ff00", sc: "#000000", sw: 1, cr: 20, pta };
      }
    }
    return r;
  }
  /** The canvas sizes of the last first draw. */
  let sizes: number[][] = [];
  (window as any).run = async () => {
    const table = new Map(Object.entries(records()));
    k.D = table;
    k.model = { data: table, uidToDataMap: new Map() };
    k.movie = { im: { images: { "dr/a.png": await image("#2060c0"), "dr/b.png": await image("#c81e28") } }, stage: null };
    document.body.innerHTML = '<div id="div_Slide" style="position:absolute;left:0;top:0;width:1024px;height:627px"></div>';
    const slide = document.getElementById("div_Slide")!;
    for (let i = 0; i < 50; i++) {
      const item = document.createElement("div");
      item.id = "I" + i;
      item.style.position = "absolute";
      const wrapper = document.createElement("div");
      wrapper.style.position = "absolute";
      const canvas = document.createElement("canvas");
      canvas.id = "I" + i + "c";
      wrapper.appendChild(canvas);
      slide.append(item, wrapper);
    }
    const start = performance.now();
    const objects: any[] = [];
    for (let i = 0; i < 50; i++) {
      const canvas = document.getElementById("I" + i + "c")!;
      const kind = i % 5;
      const o = kind === 0 ? new Shape(canvas) : kind === 1 ? new HighlightBox(canvas) : new DrawingItem(canvas, canvas.id);
      o.drawComplete = () => {};
      o.start(true, 0);
      objects.push(o);
    }
    slide.getBoundingClientRect();
    document.getElementById("I49c")!.getContext("2d")!.getImageData(0, 0, 1, 1);
    const firstMs = performance.now() - start;
    sizes = objects.map((o) => [o.canvas.element.width, o.canvas.element.height]);
    let touched = 0;
    for (const o of objects) {
      const draw = o.drawIfNeeded.bind(o);
      o.drawIfNeeded = (...a: unknown[]) => {
        touched++;
        return draw(...a);
      };
    }
    const switchStart = performance.now();
    objects[0].canvasObj = table.get("I0vc");
    (objects[0].canvas.element as HTMLCanvasElement).getContext("2d")!.getImageData(0, 0, 1, 1);
    const switchMs = performance.now() - switchStart;
    return { firstMs, switchMs, touched, drawn: objects.filter((o) => o.isDrawn).length };
  };
  /**
   * The platform's floor of that first draw: the same elements, and canvases of the sizes the items
   * gave theirs each sized, given a context and touched once, with the same layout read and pixel
   * read at the end. With \`projectWide\` the shadowed canvases cover the project instead.
   */
  (window as any).floor = (projectWide: boolean) => {
    document.body.innerHTML = '<div id="div_Slide" style="position:absolute;left:0;top:0;width:1024px;height:627px"></div>';
    const slide = document.getElementById("div_Slide")!;
    const canvases: HTMLCanvasElement[] = [];
    for (let i = 0; i < 50; i++) {
      const item = document.createElement("div");
      item.style.position = "absolute";
      const wrapper = document.createElement("div");
      wrapper.style.position = "absolute";
      const canvas = document.createElement("canvas");
      canvas.style.position = "absolute";
      wrapper.appendChild(canvas);
      slide.append(item, wrapper);
      canvases.push(canvas);
    }
    const start = performance.now();
    canvases.forEach((canvas, i) => {
      const big = projectWide && i % 5 === 0;
      canvas.width = big ? 1024 : sizes[i]![0]!;
      canvas.height = big ? 627 : sizes[i]![1]!;
      canvas.getContext("2d")!.fillRect(0, 0, 1, 1);
    });
    slide.getBoundingClientRect();
    canvases[49]!.getContext("2d")!.getImageData(0, 0, 1, 1);
    return performance.now() - start;
  };
`;

/**
 * Gives two figures for one device pixel ratio, the first draw and the redraw. Each call starts
 * its own browser, so the second ratio does not inherit a warmed-up page or the canvases of the
 * first.
 */
async function slideAt(ratio: number): Promise<Figure[]> {
  const browser = await launchChromium();
  try {
    // The pixel ratio can be set only when a context is made, hence a context of its own instead
    // of a page straight from the browser. The viewport of 1100 × 700 is larger than the 1024 ×
    // 627 slide, so the whole slide lies in view.
    const context = await browser.newContext({
      deviceScaleFactor: ratio,
      viewport: { width: 1100, height: 700 },
    });
    const page = await context.newPage();
    // The body margin is zeroed so that the slide, placed at 0,0, starts at the corner of the
    // page.
    await page.setContent("<!DOCTYPE html><html><body style='margin:0'></body></html>");
    // The script is added once and its functions are called repeatedly. Each call replaces the
    // body's content, so every round draws into new elements while the compiled code stays warm.
    await page.addScriptTag({ content: await bundleEntry(ENTRY) });
    const runs: Array<{ firstMs: number; switchMs: number; touched: number; drawn: number }> = [];
    // Floors with each canvas at the size the item gave it in the preceding run.
    const floors: number[] = [];
    // Floors where every fifth canvas, the ten image shapes with a shadow, is 1024 × 627 instead,
    // which is 642,048 pixels each. The other forty keep their sizes.
    const projectWideFloors: number[] = [];
    // The flag is handed over as an argument because the function given to evaluate runs in the
    // page and cannot see this scope.
    const floor = (projectWide: boolean) =>
      page.evaluate((a) => (window as unknown as { floor(a: boolean): number }).floor(a), projectWide);
    // the item runs and the floors in turn, so that the machine's load falls on each alike
    for (let i = 0; i < 9; i++) {
      // This has to come before both floors of the round, because it fills the size list they
      // index; without it they would fail on the first canvas. The declared result Promise<never>
      // fits any element type, so the compiler does not check the fields against what ENTRY
      // returns. Keep the type of runs in step with it by hand.
      runs.push(await page.evaluate(() => (window as unknown as { run(): Promise<never> }).run()));
      floors.push(await floor(false));
      projectWideFloors.push(await floor(true));
    }
    // The first round also pays for compiling the script and for the first use of canvases, so it
    // is dropped. All three lists lose the same round, which leaves eight comparable values in
    // each; the median of eight is the fifth in ascending order.
    runs.shift();
    floors.shift();
    projectWideFloors.shift();
    // The counts are taken from the last round alone, while the times are medians over all rounds
    // kept.
    const last = runs[runs.length - 1];
    // Read medianMs against floorMs: if the draw takes 12 ms and the floor 9 ms, about 3 ms belong
    // to the item code. drawn should be 50, and a lower number means that some items had not
    // finished, so the time would cover less work. itemsRedrawn counts the calls of drawIfNeeded
    // across all 50 items after one item got its second variant, so it shows whether the change
    // spread to its neighbours.
    return [
      {
        bench: "first draw of a slide of 50 mixed drawn items",
        devicePixelRatio: ratio,
        items: 50,
        medianMs: round(median(runs.map((r) => r.firstMs)), 2),
        drawn: last?.drawn ?? 0,
        floorMs: round(median(floors), 2),
        floorWithProjectWideShadowCanvasesMs: round(median(projectWideFloors), 2),
      },
      {
        bench: "redraw after a state change of one item",
        devicePixelRatio: ratio,
        medianMs: round(median(runs.map((r) => r.switchMs)), 3),
        itemsRedrawn: last?.touched ?? 0,
      },
    ];
  } finally {
    // Closing the browser also closes the context and its page, and the finally block does so when
    // a round throws too.
    await browser.close();
  }
}

export default async function itemsBench(): Promise<Figure[]> {
  // The ratios are measured one after the other, so two browsers do not compete for the processor.
  // The result is four figures, the first draw and the redraw at ratio 1 and then at ratio 2.
  return [...(await slideAt(1)), ...(await slideAt(2))];
}
