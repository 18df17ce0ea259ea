/*
 * ENTRY builds a slide of four shapes with one layout for a width of 1024 and another for 480, and
 * leaves a few helpers on window.t, which hooks() wraps for the tests. Its relayout keeps a fixed
 * order: the manager saves the arrangement, the other layout is applied, the items are registered
 * again, and the manager puts the arrangement back. One test drags two sources onto their targets
 * and follows their places and answers from the wide layout to the narrow one and back. The others
 * stop in the middle of a drag and examine the picture under the mouse.
 */
import { expect, type Page, test } from "@playwright/test";
import { loadModules } from "./support/moduleHarness";

/**
 * A responsive slide with a drag-and-drop activity in a real page: sources dragged with the mouse
 * onto a centring target and an Absolute target keep their places across a change of breakpoint,
 * as the relayout saves the arrangement before it draws the items anew and puts it back after.
 */
const ENTRY = `
import { installModel } from "./src/model/install";
import { installCore } from "./src/core/install";
import { installLayout } from "./src/layout/install";
import { installAnim } from "./src/anim/install";
import { installItems } from "./src/items/install";
import { installPlayer } from "./src/player/install";
import { installDragDrop } from "./src/dragdrop/install";
import { EventManager } from "./src/model/EventManager";
installModel(); installCore(); installLayout(); installAnim(); installItems(); installPlayer(); installDragDrop();
const k = kx as any;
k.em = new EventManager();
k.responsive = true;
k.responsiveWidths = [480, 1024];
k.device = 1;
document.body.style.margin = "0";
document.body.innerHTML = '<div id="div_Slide" style="position:absolute;left:0;top:0;width:1024px;height:700px"><div id="Slide1" class="kx-frameset"></div></div>';
const layouts: Record<number, Record<string, number[]>> = {
  1024: { Apple: [50, 50, 100, 40], Pear: [50, 150, 100, 40], Basket: [500, 200, 300, 200], Tray: [100, 400, 200, 100] },
  480: { Apple: [20, 20, 50, 20], Pear: [20, 60, 50, 20], Basket: [200, 100, 150, 100], Tray: [50, 200, 100, 50] },
};
const names = ["Apple", "Pear", "Basket", "Tray"];
const slide = document.getElementById("div_Slide")!;
const layer = document.getElementById("Slide1")!;
const D = new Map<string, unknown>([["project", { w: 1024, h: 700 }]]);
names.forEach((name, i) => {
  const fset = document.createElement("div");
  fset.id = name;
  fset.className = "kx-frameset";
  fset.style.position = "absolute";
  slide.appendChild(fset);
  const wrapper = document.createElement("div");
  wrapper.id = "re-" + name + "c";
  wrapper.style.position = "absolute";
  const canvas = document.createElement("canvas");
  canvas.id = name + "c";
  canvas.style.position = "absolute";
  wrapper.appendChild(canvas);
  layer.appendChild(wrapper);
  D.set(name, { type: 612, mdi: name + "c" });
  D.set(name + "c", { uid: 10 + i, dn: name });
});
D.set("Interaction_1", {
  ds: [{ n: "Apple", t: "fruit", ef: 0 }, { n: "Pear", t: "fruit", ef: 0 }],
  dt: [
    { n: "Basket", t: "basket", ef: 0, ha: 0, ac: "", acc: -1, rgo: false, sbp: 6, sbs: 100, sbo: 100, sbd: 0 },
    { n: "Tray", t: "tray", ef: 0, ha: 0, ac: "", acc: -1, rgo: false, sbp: 1, sbs: 100, sbo: 100, sbd: 0 },
  ],
  cal: [], reds: true, pa: 10,
});
k.D = D;
function layout(width: number) {
  k.ResponsiveProjWidth = width;
  for (const name of names) {
    const [x, y, w, h] = layouts[width][name];
    for (const el of [document.getElementById(name)!, document.getElementById("re-" + name + "c")!]) {
      Object.assign(el.style, { left: x + "px", top: y + "px", width: w + "px", height: h + "px" });
    }
    Object.assign(document.getElementById(name + "c")!.style, { left: "0px", top: "0px", width: w + "px", height: h + "px", marginLeft: "0px", marginTop: "0px" });
  }
}
let manager: any;
k.movie = { stage: { getCurrentSlideInteractionManager: () => manager, getSlideDiv: () => slide } };
layout(1024);
manager = k.DD.CreateInteractionManager([{ n: "Interaction_1" }]);
k.DD.SetCurrentInteractionManager(manager);
const registerAll = () => names.forEach((n) => manager.registerDisplayObject(n + "c"));
registerAll();
(window as any).t = {
  relayout(width: number) {
    manager.saveResponsiveInteractionState(1);
    layout(width);
    registerAll();
    manager.adjustResponsiveInteraction(1);
  },
  box(name: string) {
    const el = document.getElementById(name)!;
    return [el.style.left, el.style.top].map((v) => Math.round(parseFloat(v)));
  },
  centre(name: string) {
    const r = document.getElementById(name)!.getBoundingClientRect();
    return [r.left + r.width / 2, r.top + r.height / 2];
  },
  answers: () => [...manager.m_ActiveInteraction.m_attemptedAnswerString],
};
`;

/**
 * Describes window.t as ENTRY sets it up. ENTRY is a string, so the type checker cannot compare
 * the two, and a change to one has to be made in the other by hand.
 */
interface Hooks {
  /**
   * The width must be 480 or 1024, the two for which ENTRY has a layout; another would fail when
   * the places are looked up.
   */
  relayout(width: number): void;
  /**
   * Left and top from the item's inline style, rounded to whole pixels, so fractions left by
   * scaling do not matter.
   */
  box(name: string): number[];
  /**
   * In window coordinates, as the mouse needs them. The slide starts at the window's corner, so
   * they equal slide coordinates here.
   */
  centre(name: string): number[];
  answers(): string[];
}

/**
 * A function given to evaluate runs in the page and cannot see this file's variables, so the width
 * or the name is handed over as an argument.
 */
const hooks = (page: Page) => ({
  relayout: (width: number) => page.evaluate((w) => (window as unknown as { t: Hooks }).t.relayout(w), width),
  box: (name: string) => page.evaluate((n) => (window as unknown as { t: Hooks }).t.box(n), name),
  centre: (name: string) => page.evaluate((n) => (window as unknown as { t: Hooks }).t.centre(n), name),
  answers: () => page.evaluate(() => (window as unknown as { t: Hooks }).t.answers()),
});

/**
 * Both points are [x, y] pairs in window coordinates; the fallback zeros matter just for a pair
 * that is too short.
 */
async function dragTo(page: Page, from: number[], to: number[]): Promise<void> {
  await page.mouse.move(from[0] ?? 0, from[1] ?? 0);
  await page.mouse.down();
  // the first move after the press only sets where the picture starts following from
  await page.mouse.move(from[0] ?? 0, from[1] ?? 0);
  // Six even steps, the last of them exactly on the target point.
  for (let i = 1; i <= 6; i++)
    await page.mouse.move(
      (from[0] ?? 0) + (((to[0] ?? 0) - (from[0] ?? 0)) * i) / 6,
      (from[1] ?? 0) + (((to[1] ?? 0) - (from[1] ?? 0)) * i) / 6,
    );
  await page.mouse.up();
  // Lets the glide after the release finish, so that the item's place can be read at once.
  await page.waitForTimeout(300);
}

test("a change of breakpoint keeps the sources on their targets, centred and at their Absolute offset", async ({
  page,
}) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  await loadModules(page, ENTRY, { width: 1100, height: 750 });
  const t = hooks(page);
  // Both centres are read before the mouse moves: (100, 70) for the apple and (650, 300) for the
  // basket.
  await dragTo(page, await t.centre("Apple"), await t.centre("Basket"));
  // The 100 × 40 apple centred on (650, 300) has its corner at 650 - 50 and 300 - 20.
  expect(await t.box("Apple")).toEqual([600, 280]);
  // the pear's centre goes 50 px right of the tray's centre (200, 450) and 20 px above it
  await dragTo(page, await t.centre("Pear"), [250, 430]);
  // The tray does not centre what it takes: the pear's centre stays at (250, 430), which puts its
  // corner at 250 - 50 and 430 - 20.
  expect(await t.box("Pear")).toEqual([200, 410]);
  // One answer for each source, in the order of the drops.
  expect(await t.answers()).toEqual(["t:fruit-t:basket", "t:fruit-t:tray"]);

  await t.relayout(480);
  // centred on the 150 × 100 basket at (200, 100): 200 + 75 - 25, 100 + 50 - 10
  expect(await t.box("Apple")).toEqual([250, 140]);
  // the offset scales with the tray (100 × 50 at (50, 200)): centre (100, 225) + (25, -10), less half the pear
  expect(await t.box("Pear")).toEqual([100, 205]);
  // Registering the items again must neither lose an answer nor add one twice.
  expect(await t.answers()).toEqual(["t:fruit-t:basket", "t:fruit-t:tray"]);

  // The way back must bring the first numbers again: the pear's offset of (25, -10) doubles to
  // (50, -20) from the tray's centre (200, 450).
  await t.relayout(1024);
  expect(await t.box("Apple")).toEqual([600, 280]);
  expect(await t.box("Pear")).toEqual([200, 410]);
  expect(errors).toEqual([]);
});

/** What the dragged picture is while the mouse is still down: its element, copied nodes and look. */
async function draggedPicture(page: Page) {
  return page.evaluate(() => {
    const slide = document.getElementById("div_Slide") as HTMLElement;
    // The slide's other children are the items and the layer; the engine's dragged pictures are
    // told apart by their z-index of 2000.
    const pictures = [...slide.children].filter(
      (el) => (el as HTMLElement).style.zIndex === "2000",
    ) as HTMLElement[];
    // There can be more than one picture at a time, so the shown one must be visible and
    // displayed, while those with display none are merely counted.
    const shown = pictures.find((el) => el.style.visibility === "visible" && el.style.display !== "none");
    const hidden = pictures.filter((el) => el.style.display === "none");
    if (!shown) return null;
    const canvas = shown.querySelector("canvas") as HTMLCanvasElement | null;
    // Copying a canvas element does not copy what is drawn on it, so a coloured pixel here proves
    // that the copy was painted. Without a canvas the list is empty.
    const pixel = canvas ? [...(canvas.getContext("2d")?.getImageData(10, 10, 1, 1).data ?? [])] : [];
    // Ids are counted because a copy that kept them would put the same id on the page twice, and a
    // lookup by id could then find the wrong element.
    return {
      tag: shown.tagName,
      hiddenPlain: hidden.length,
      ids: [...shown.querySelectorAll("[id]")].length,
      classes: [...shown.querySelectorAll("[class]")].map((el) => el.className),
      text: shown.textContent,
      pixel,
      left: shown.style.left,
      transform: shown.style.transform,
    };
  });
}

// A source with ef 1 is shown enlarged while it is dragged, one with ef 0 at its own size.
for (const [ef, transform] of [
  [0, ""],
  [1, "scale(1.2)"],
] as const) {
  test(`a responsive drag (ef ${ef}) shows a copy of the look's wrapper with its canvas painted and its text`, async ({
    page,
  }) => {
    // The replacement needs the pear's entry in ENTRY letter for letter. If the entry were written
    // differently, the text would stay as it is and the case with ef 1 would fail on its
    // transform.
    await loadModules(
      page,
      ENTRY.replace('{ n: "Pear", t: "fruit", ef: 0 }', `{ n: "Pear", t: "fruit", ef: ${ef} }`),
      { width: 1100, height: 750 },
    );
    // ENTRY leaves the pear blank and without text, so the red fill and a caption layer are added
    // before the drag starts. The layer and its inner div both carry ids, to show that neither
    // reaches the copy.
    await page.evaluate(() => {
      const canvas = document.getElementById("Pearc") as HTMLCanvasElement;
      const gc = canvas.getContext("2d") as CanvasRenderingContext2D;
      gc.fillStyle = "#ff0000";
      gc.fillRect(0, 0, canvas.width, canvas.height);
      const text = document.createElement("div");
      text.id = "Pear_vTxtHolder";
      text.className = "kx-vtxt";
      text.innerHTML = '<div id="inner" class="kx-actualText"><p>Pear</p></div>';
      document.getElementById("re-Pearc")?.appendChild(text);
    });
    const t = hooks(page);
    const [x, y] = await t.centre("Pear");
    await page.mouse.move(x ?? 0, y ?? 0);
    await page.mouse.down();
    // Starts the drag without moving the pear, so the picture's left must still be the 50 px of
    // the item.
    await page.mouse.move(x ?? 0, y ?? 0);
    const picture = await draggedPicture(page);
    // The text layer keeps its class, but the inner div's kx-actualText is absent from the copy
    // although its words are there. The hidden plain picture stands by while the copy is shown.
    expect(picture).toEqual({
      tag: "DIV",
      hiddenPlain: 1,
      ids: 0,
      classes: ["kx-vtxt"],
      text: "Pear",
      pixel: [255, 0, 0, 255],
      left: "50px",
      transform,
    });
    // The picture had to be read before this release, which ends the drag.
    await page.mouse.up();
  });
}
