/*
 * Builds a slide by hand in the browser, from an entry script that creates the elements, fills the
 * data map and starts an interaction manager, then leaves three hooks on window.t. The test drags
 * with real mouse events, reads inline positions through those hooks and calls undo the same way.
 * The page keeps its state from one drag to the next, so the order of the drops decides which
 * source gets which tile.
 */
import { expect, type Page, test } from "@playwright/test";
import { loadModules } from "./support/moduleHarness";

/**
 * A responsive slide whose target tiles its sources in rows (code 13), in a real page: four
 * sources of heights 60, 40, 40 and 40, 50 wide, dragged with the mouse onto a 100 wide shelf, then
 * the last drop undone. The row below the first lies under its tallest source, after the drops and
 * after the undo alike.
 */
const ENTRY = `
import { installModel } from "./src/model/install";
import { installCore } from "./src/core/install";
import { installLayout } from "./src/layout/install";
import { installDragDrop } from "./src/dragdrop/install";
import { EventManager } from "./src/model/EventManager";
installModel(); installCore(); installLayout(); installDragDrop();
const k = kx as any;
k.em = new EventManager();
k.responsive = true;
k.responsiveWidths = [1024];
k.ResponsiveProjWidth = 1024;
k.device = 1;
k.show = (name: string) => { const el = document.getElementById(name); if (el) el.style.visibility = "visible"; };
k.changeState = () => {};
k.hide = (name: string) => { const el = document.getElementById(name); if (el) el.style.visibility = "hidden"; };
document.body.style.margin = "0";
document.body.innerHTML = '<div id="div_Slide" style="position:absolute;left:0;top:0;width:1024px;height:700px"><div id="Slide1" class="kx-frameset"></div></div>';
const boxes: Record<string, number[]> = {
  A: [20, 20, 50, 60], B: [20, 120, 50, 40], C: [20, 220, 50, 40], D: [20, 320, 50, 40], Shelf: [400, 100, 100, 300],
};
const slide = document.getElementById("div_Slide")!;
const layer = document.getElementById("Slide1")!;
const D = new Map<string, unknown>([["project", { w: 1024, h: 700 }]]);
Object.entries(boxes).forEach(([name, [x, y, w, h]], i) => {
  const fset = document.createElement("div");
  fset.id = name;
  fset.className = "kx-frameset";
  Object.assign(fset.style, { position: "absolute", left: x + "px", top: y + "px", width: w + "px", height: h + "px" });
  slide.appendChild(fset);
  const wrapper = document.createElement("div");
  wrapper.id = "re-" + name + "c";
  Object.assign(wrapper.style, { position: "absolute", left: x + "px", top: y + "px", width: w + "px", height: h + "px" });
  const canvas = document.createElement("canvas");
  canvas.id = name + "c";
  Object.assign(canvas.style, { position: "absolute", left: "0px", top: "0px", width: w + "px", height: h + "px", marginLeft: "0px", marginTop: "0px" });
  wrapper.appendChild(canvas);
  layer.appendChild(wrapper);
  D.set(name, { type: 612, mdi: name + "c" });
  D.set(name + "c", { uid: 10 + i, dn: name });
});
D.set("Interaction_1", {
  ds: ["A", "B", "C", "D"].map((n) => ({ n, t: "box", ef: 0 })),
  dt: [{ n: "Shelf", t: "shelf", ef: 0, ha: 0, ac: "", acc: -1, rgo: false, sbp: 13, sbs: 100, sbo: 100, sbd: 0 }],
  cal: [], reds: true, pa: 10,
});
k.D = D;
let manager: any;
k.movie = { stage: { getCurrentSlideInteractionManager: () => manager, getSlideDiv: () => slide } };
manager = k.DD.CreateInteractionManager([{ n: "Interaction_1" }]);
k.DD.SetCurrentInteractionManager(manager);
Object.keys(boxes).forEach((n) => manager.registerDisplayObject(n + "c"));
(window as any).t = {
  undo: () => manager.m_ActiveInteraction.OnUndoButtonClicked(),
  at: (name: string) => { const el = document.getElementById(name)!; return [el.style.left, el.style.top]; },
  centre: (name: string) => { const r = document.getElementById(name)!.getBoundingClientRect(); return [r.left + r.width / 2, r.top + r.height / 2]; },
};
`;

/**
 * Typed view of the object the entry script puts on window.t. The script is a string, so the
 * compiler cannot compare the two; they have to be changed together.
 */
interface Hooks {
  undo(): void;
  at(name: string): string[];
  centre(name: string): number[];
}

/**
 * Playwright serialises the key and arguments into the page, where the hook is looked up by name,
 * so arguments and results must be plain data.
 */
const hook = <K extends keyof Hooks>(page: Page, key: K, ...args: Parameters<Hooks[K]>) =>
  page.evaluate(
    ([k, a]) =>
      (
        (window as unknown as { t: Record<string, (...x: unknown[]) => unknown> }).t[k] as (
          ...x: unknown[]
        ) => unknown
      )(...a),
    [key, args] as const,
  ) as Promise<ReturnType<Hooks[K]>>;

async function dragOntoShelf(page: Page, name: string): Promise<void> {
  const [x, y] = await hook(page, "centre", name);
  // Both centres are measured anew for each drag. The shelf's is (450, 250), so A, starting from
  // (45, 50), moves 67.5 px right and about 33.3 px down per step.
  const [tx, ty] = await hook(page, "centre", "Shelf");
  await page.mouse.move(x ?? 0, y ?? 0);
  await page.mouse.down();
  await page.mouse.move(x ?? 0, y ?? 0);
  for (let i = 1; i <= 6; i++)
    await page.mouse.move(
      (x ?? 0) + (((tx ?? 0) - (x ?? 0)) * i) / 6,
      (y ?? 0) + (((ty ?? 0) - (y ?? 0)) * i) / 6,
    );
  await page.mouse.up();
  // Gives the drop time to settle before the next drag or a reading of positions.
  await page.waitForTimeout(400);
}

test("a tiled target's second row lies below its tallest source, after the drops and after an undo", async ({
  page,
}) => {
  const errors: string[] = [];
  // Errors thrown in the page's event handlers do not reject the calls made here, so they are
  // gathered from before the load and checked at the end.
  page.on("pageerror", (e) => errors.push(e.message));
  await loadModules(page, ENTRY, { width: 1100, height: 750 });
  for (const name of ["A", "B", "C", "D"]) await dragOntoShelf(page, name);
  const tiles = () => Promise.all(["A", "B", "C"].map((name) => hook(page, "at", name)));
  // Two 50 wide sources fill a row of the 100 wide shelf. The first row is as high as A, so C lies
  // at 100 + 60 = 160.
  expect(await tiles()).toEqual([
    ["400px", "100px"],
    ["450px", "100px"],
    ["400px", "160px"],
  ]);
  // D is the telling case: it lies under B, which is 40 high, and would be at 140 if heights were
  // added up by column instead of by row.
  expect(await hook(page, "at", "D")).toEqual(["450px", "160px"]);
  await hook(page, "undo");
  await page.waitForTimeout(600);
  expect(await tiles()).toEqual([
    ["400px", "100px"],
    ["450px", "100px"],
    ["400px", "160px"],
  ]);
  expect(errors).toEqual([]);
});
