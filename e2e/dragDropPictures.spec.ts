/*
 * The tests run the engine on small slides built by hand instead of a whole course. ENTRY and
 * TEXT_ENTRY are module sources that loadModules runs in the page, each supplying just the data
 * and elements its tests need. With the first, real mouse moves make the engine create dragged
 * pictures and set the cursor, and the tests read both back from the slide's styles and pixels.
 * The second leaves a paint function on the window, which draws a caption on a canvas and returns
 * the rows where its lines of text begin.
 */
import { expect, type Page, test } from "@playwright/test";
import { loadModules } from "./support/moduleHarness";

/**
 * A fixed-layout slide with a drag-and-drop activity in a real page: a web object and a smart
 * shape as sources. The web object's dragged picture is drawn from its image, which only an image
 * bundle holds, at its displayed size and with its rotation; the smart shape's hover cursor
 * follows its outline.
 */
const ENTRY = `
import { installModel } from "./src/model/install";
import { installCore } from "./src/core/install";
import { installLayout } from "./src/layout/install";
import { installDragDrop } from "./src/dragdrop/install";
import { EventManager } from "./src/model/EventManager";
import { ImageManager } from "./src/core/imageManager";
installModel(); installCore(); installLayout(); installDragDrop();
const k = kx as any;
k.em = new EventManager();
k.responsive = false;
k.device = 1;
// the player's show action, which the return glide ends with
k.show = (name: string) => { const el = document.getElementById(name); if (el) el.style.visibility = "visible"; };
document.body.style.margin = "0";
document.body.innerHTML = '<div id="div_Slide" style="position:absolute;left:0;top:0;width:1024px;height:700px"><div id="Slide1" class="kx-frameset"></div></div>';
// the web object's picture, kept only in a bundle held in memory
const picture = document.createElement("canvas");
picture.width = 20;
picture.height = 20;
const pg = picture.getContext("2d")!;
pg.fillStyle = "#00ff00";
pg.fillRect(0, 0, 20, 20);
k.imagesJSONCacheForLocal = true;
k.imageToJSONPathMap = { "dr/web.png": "img1.json" };
k.imagesJSONCache = { "dr/web.png": picture.toDataURL("image/png").split(",")[1] };
const boxes: Record<string, number[]> = { Web: [50, 50, 100, 40], Star: [50, 200, 100, 100], Basket: [500, 200, 300, 200] };
const slide = document.getElementById("div_Slide")!;
const layer = document.getElementById("Slide1")!;
const D = new Map<string, unknown>([["project", { w: 1024, h: 700 }]]);
const kinds: Record<string, [number, string, string]> = {
  Web: [652, "div", "kx-WebObject"],
  Star: [612, "canvas", "kx-shape"],
  Basket: [612, "canvas", "kx-shape"],
};
Object.entries(boxes).forEach(([name, [x, y, w, h]], i) => {
  const [type, tag, cls] = kinds[name];
  const fset = document.createElement("div");
  fset.id = name;
  fset.className = "kx-frameset";
  Object.assign(fset.style, { position: "absolute", left: x + "px", top: y + "px", width: w + "px", height: h + "px" });
  slide.appendChild(fset);
  const wrapper = document.createElement("div");
  wrapper.id = "re-" + name + "c";
  Object.assign(wrapper.style, { position: "absolute", left: x + "px", top: y + "px", width: w + "px", height: h + "px" });
  const drawn = document.createElement(tag);
  drawn.id = name + "c";
  drawn.className = cls;
  Object.assign(drawn.style, { position: "absolute", left: "0px", top: "0px", width: w + "px", height: h + "px", marginLeft: "6px", marginTop: "4px" });
  wrapper.appendChild(drawn);
  layer.appendChild(wrapper);
  D.set(name, { type, mdi: name + "c" });
  D.set(name + "c", { uid: 10 + i, dn: name, ...(name === "Web" ? { ip: "dr/web.png" } : { ss: 0 }) });
});
(document.getElementById("Webc") as HTMLElement).style.transform = "rotate(10deg)";
// the star's outline: a circle of radius 40 about its canvas's centre, the last path of its context
const star = document.getElementById("Starc") as HTMLCanvasElement;
star.width = 100;
star.height = 100;
const sg = star.getContext("2d")!;
sg.beginPath();
sg.arc(50, 50, 40, 0, Math.PI * 2);
sg.fill();
D.set("Interaction_1", {
  ds: [{ n: "Web", t: "web", ef: 0 }, { n: "Star", t: "star", ef: 0 }],
  dt: [{ n: "Basket", t: "basket", ef: 0, ha: 0, ac: "", acc: -1, rgo: false, sbp: 6, sbs: 100, sbo: 100, sbd: 0 }],
  cal: [], reds: true, pa: 10, hc: true,
});
k.D = D;
let manager: any;
k.shouldScale = false;
k.movie = {
  stage: { getCurrentSlideInteractionManager: () => manager, getSlideDiv: () => slide },
  im: new ImageManager(),
  offset: 0,
  topOffset: 0,
};
manager = k.DD.CreateInteractionManager([{ n: "Interaction_1" }]);
k.DD.SetCurrentInteractionManager(manager);
Object.keys(boxes).forEach((n) => manager.registerDisplayObject(n + "c"));
`;

/** The visible dragged picture above the slide: its place, size, rotation and a pixel. */
function picture(page: Page) {
  // Gives null while no picture is visible, so a caller can poll it until the engine has drawn
  // one.
  return page.evaluate(() => {
    const slide = document.getElementById("div_Slide") as HTMLElement;
    // Canvas, z-index and visibility are tested together, because the slide also holds the items'
    // own elements and may hold a dragged picture that is not shown.
    const shown = [...slide.children].find(
      (el) =>
        el instanceof HTMLCanvasElement && el.style.zIndex === "2000" && el.style.visibility === "visible",
    ) as HTMLCanvasElement | undefined;
    if (!shown) return null;
    // The web object is a div that ENTRY gives no width or height attribute, so values read here
    // were set by the engine. The pixel is taken at (50, 20), the middle of a 100 × 40 picture.
    const web = document.getElementById("Webc") as HTMLElement;
    return {
      left: shown.style.left,
      top: shown.style.top,
      size: [shown.width, shown.height],
      transform: shown.style.transform,
      pixel: [...(shown.getContext("2d")?.getImageData(50, 20, 1, 1).data ?? [])],
      pixelSize: [web.getAttribute("width"), web.getAttribute("height")],
    };
  });
}

test("a web object's dragged picture: its bundled image at its displayed size, rotated, at its wrapper's place; the picture gliding after the release keeps the rotation", async ({
  page,
}) => {
  const errors: string[] = [];
  // Listening starts before the modules load, so errors from the set-up itself are caught.
  page.on("pageerror", (e) => errors.push(e.message));
  await loadModules(page, ENTRY, { width: 1100, height: 750 });
  // The centre of the web object's wrapper, which covers 50 to 150 across and 50 to 90 down.
  await page.mouse.move(100, 70);
  await page.mouse.down();
  // A move to the same point lets the drag begin without shifting the picture, so its place can be
  // compared with the wrapper's.
  await page.mouse.move(100, 70);
  // The image is decoded from the bundle's data in its own time, so the pixel is polled until it
  // is the opaque green of the bundled picture.
  await expect.poll(async () => (await picture(page))?.pixel).toEqual([0, 255, 0, 255]);
  // The picture sits at the wrapper's corner (50, 50), without the 6 and 4 px margins of the drawn
  // element. Its size is the displayed 100 × 40 and not the image's own 20 × 20.
  expect(await picture(page)).toMatchObject({
    left: "50px",
    top: "50px",
    size: [100, 40],
    transform: "rotate(10deg)",
    pixelSize: ["100", "40"],
  });
  // The path ends at (650, 300), the centre of the basket's box of 300 × 200 at (500, 200), so the
  // release counts as a drop on it.
  for (let i = 1; i <= 6; i++) await page.mouse.move(100 + (550 * i) / 6, 70 + (230 * i) / 6);
  // The picture is read right after the release, with no pause, because it has to be caught while
  // it glides.
  await page.mouse.up();
  // the plain picture that glides onto the basket takes the dragged one's rotation
  expect((await picture(page))?.transform).toBe("rotate(10deg)");
  expect(errors).toEqual([]);
});

test("over a smart shape the cursor is a pointer inside its outline and the default outside; leaving it sets the default", async ({
  page,
}) => {
  await loadModules(page, ENTRY, { width: 1100, height: 750 });
  // Reads the inline cursor of the slide's element, which is where the engine sets it.
  const cursor = () =>
    page.evaluate(() => (document.getElementById("div_Slide") as HTMLElement).style.cursor);
  // the star's canvas lies at (56, 204) with its circle's centre at (106, 254)
  await page.mouse.move(106, 254);
  expect(await cursor()).toBe("pointer");
  // Inside the star's canvas but outside its circle: the point is (4, 4) on the canvas, about 65
  // px from the centre with a radius of 40. A test of the box alone would give a pointer here.
  await page.mouse.move(60, 208);
  expect(await cursor()).toBe("default");
  // Back inside, at (54, 46) on the canvas and under 6 px from the centre, so that the next move
  // leaves the shape with the pointer set.
  await page.mouse.move(110, 250);
  expect(await cursor()).toBe("pointer");
  // Still on the slide but clear of all three items, so the default must come from leaving the
  // star.
  await page.mouse.move(400, 650);
  expect(await cursor()).toBe("default");
});

/** A drawn item with a caption text layer in the runtime's text-layer style, painted by the engine. */
const TEXT_ENTRY = `
import { installModel } from "./src/model/install";
import { installCore } from "./src/core/install";
import { LAYER_STYLE } from "./src/core/textLayers";
import { PaintDropTargetOnEffectCanvas } from "./src/dragdrop/pictures";
installModel(); installCore();
document.body.style.margin = "0";
const wrapper = document.createElement("div");
const drawn = document.createElement("canvas");
drawn.id = "Boxc";
drawn.width = 150;
drawn.height = 200;
const layer = document.createElement("div");
layer.className = "kx-vtxt";
layer.style.cssText = LAYER_STYLE + "position:absolute;width:150px;margin-left:0px;margin-top:0px";
layer.innerHTML =
  '<div><p style="margin:0;text-align:left"><span style="font-family:Arial;font-size:40px;color:#000"><span>ABLE ABLE</span></span></p></div>';
wrapper.append(drawn, layer);
document.body.append(wrapper);
(window as any).paint = (lineHeight: string) => {
  layer.style.lineHeight = lineHeight;
  const canvas = document.createElement("canvas");
  canvas.width = 150;
  canvas.height = 200;
  const gc = canvas.getContext("2d")!;
  PaintDropTargetOnEffectCanvas(gc, drawn, { x: 0, y: 0, w: 150, h: 200 });
  // the first inked row of each line of text
  const data = gc.getImageData(0, 0, 150, 200).data;
  const inked = (y: number) => { for (let x = 0; x < 150; x++) if (data[(y * 150 + x) * 4 + 3] > 128) return true; return false; };
  const tops: number[] = [];
  for (let y = 0; y < 200; y++) if (inked(y) && (y === 0 || !inked(y - 1))) tops.push(y);
  return tops;
};
`;

// A number multiplies the font size, 0.9 × 40 = 36. For "normal" the lines are expected one font
// size apart, 40 px.
for (const [lineHeight, step] of [
  ["0.9", 36],
  ["normal", 40],
] as const)
  test(`a painted caption of two lines keeps its text's line height ${lineHeight}: ${step} px apart at a 40 px font`, async ({
    page,
  }) => {
    // The 150 px wide layer has room for one of the two words at this font size, so the caption
    // wraps into two lines. Capitals have no descenders, which leaves empty rows between the
    // lines, and each line gives one starting row.
    await loadModules(page, TEXT_ENTRY);
    const tops = await page.evaluate(
      (h) => (window as unknown as { paint(h: string): number[] }).paint(h),
      lineHeight,
    );
    // The count is checked first, as the fallback zeros below would hide a missing line. Rows 5
    // and 41, for example, would make a step of 36.
    expect(tops).toHaveLength(2);
    expect((tops[1] ?? 0) - (tops[0] ?? 0)).toBe(step);
  });
