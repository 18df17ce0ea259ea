import { expect, type Page, test } from "@playwright/test";
import { loadModules } from "./support/moduleHarness";

/**
 * A responsive slide with stand-in display objects registered in the element registry; each draws
 * itself for the breakpoint through the style records, as the display items do.
 */
const ENTRY = `
import { addToDisplayObjectMap } from "./src/core/registries";
import { EventManager } from "./src/model/EventManager";
import { installModel } from "./src/model/install";
import { installCore } from "./src/core/install";
import { installLayout } from "./src/layout/install";
installModel(); installCore(); installLayout();
new EventManager();
document.body.style.margin = "0";
document.body.innerHTML =
  '<div id="kxDocument"><div id="main_container"><div id="project_container" style="position:absolute">' +
  '<div id="project" style="position:relative"><div id="div_Slide" style="position:absolute;inset:0"></div></div>' +
  '<div id="playbar"></div></div></div></div>';
const k = kx as any;
k.responsive = true;
k.responsiveWidths = [480, 1024];
const seen: unknown[] = [];
function item(uid: number, css: Record<string, unknown>, auto = false) {
  const element = document.createElement("div");
  element.id = "si" + uid;
  document.getElementById("div_Slide")!.appendChild(element);
  const object: any = {
    element,
    drawsItself: true,
    isStarted: true,
    isDrawn: true,
    canvasObj: { uid, dn: "Item" + uid, css },
    saveState(previous: unknown) { seen.push([uid, previous]); },
    drawForResponsive() {
      const record = k.getResponsiveCSS(this.canvasObj.css);
      if (auto) k.getCSSFromLayouter(record, this);
      k.applyResponsiveStyles(element, record, true);
      return true;
    },
  };
  addToDisplayObjectMap(element.id, object);
  return object;
}
(window as any).t = { item, seen, set: (values: object) => Object.assign(k, values) };
`;

/** A stand-in display object as the entry makes it. */
interface ItemStandIn {
  drawForResponsive(): boolean;
}

/** What the entry puts on the page for the evaluations. */
interface Hooks {
  /**
   * With auto set, the item takes its placement from the flex layout, which must then contain the
   * same uid.
   */
  item(uid: number, css: Record<string, unknown>, auto?: boolean): ItemStandIn;
  /**
   * Holds one [uid, previous breakpoint] pair per saveState call, in call order.
   */
  seen: unknown[];
  set(values: object): void;
}

async function open(page: Page, width: number, height: number): Promise<void> {
  await loadModules(page, ENTRY, { width, height });
}

test("a resize across a breakpoint draws every item for the new breakpoint after saving the previous one", async ({
  page,
}) => {
  await open(page, 1000, 700);
  await page.evaluate(() => {
    const t = (window as unknown as { t: Hooks }).t;
    // D has to be complete before the first fit, which reads the slide's height for the breakpoint
    // from it.
    t.set({
      D: new Map<string, unknown>([
        ["project", { w: 1024, h: 600 }],
        ["project_main", { slides: "Slide1" }],
        ["Slide1", { mdi: "Slide1c", from: 1, to: 90 }],
        ["Slide1c", { css: { "480": { h: "800px", FLBDSS: "" }, "1024": { h: "600px", FLBDSS: "" } } }],
      ]),
    });
    t.item(3, {
      "480": { ipiv: 1, p: "absolute", l: "10%", t: "0px", w: "50%", h: "auto", apr: 2, sh: 800 },
      "1024": { ipiv: 1, p: "absolute", l: "10%", t: "5H%", w: "30%", h: "100px", sh: 600 },
    });
    // Run once at the starting size, so that the resize later has a previous breakpoint to save.
    kx.adjustWindow(new Event("resize"));
  });
  const wide = await page.evaluate(() => {
    const r = document.getElementById("si3")!.getBoundingClientRect();
    return [r.left, r.top, r.width, r.height, kx.projectClientWidth, kx.projectClientHeight];
  });
  // A 1000 px window falls under breakpoint 1024, but percentages use the real width: 10 % is 100
  // and 30 % is 300. The top of 5H% comes to 50, which is 5 % of the width and not of the 600 px
  // height.
  expect(wide).toEqual([100, 50, 300, 100, 1000, 600]);
  await page.setViewportSize({ width: 400, height: 700 });
  const narrow = await page.evaluate(() => {
    kx.adjustWindow(new Event("resize"));
    const r = document.getElementById("si3")!.getBoundingClientRect();
    return {
      rect: [r.left, r.top, r.width, r.height],
      seen: (window as unknown as { t: Hooks }).t.seen,
      project: kx.projectClientHeight,
    };
  });
  // At 400 px breakpoint 480 applies: the left is 40, the width 200 and the auto height 200 / 2 =
  // 100. The project height follows the record's 800 px although the window is 700 high. The first
  // save had no previous breakpoint, the second names 1024.
  expect(narrow).toEqual({
    rect: [40, 0, 200, 100],
    seen: [
      [3, undefined],
      [3, 1024],
    ],
    project: 800,
  });
});

test("an auto-responsive slide places its items from the flex layout and re-lays them out on resize", async ({
  page,
}) => {
  await open(page, 1000, 700);
  const lefts = await page.evaluate(() => {
    const t = (window as unknown as { t: Hooks }).t;
    const description = JSON.stringify({
      uid: 1,
      style: { justifyContent: "space-between" },
      children: [
        { uid: 11, style: { width: 200, height: 100, flexShrink: 0 }, children: [] },
        { uid: 12, style: { width: 200, height: 100, flexShrink: 0 }, children: [] },
      ],
    });
    const D = new Map<string, unknown>([
      ["project", { w: 1000, h: 600 }],
      ["project_main", { slides: "Slide1", responsiveType: 128 }],
      ["Slide1", { mdi: "Slide1c", from: 1, to: 90 }],
      [
        "Slide1c",
        { css: { "480": { h: "600px", FLBDSS: description }, "1024": { h: "600px", FLBDSS: description } } },
      ],
    ]);
    // The type is set on kx as well as in project_main, so the flex layout is already in force
    // when the items are created and fitted.
    t.set({ D, responsiveType: 128 });
    const css = { ipiv: 1, p: "absolute" };
    // The item with uid 1 is the root of the flex tree and carries the description, as its
    // children's placements are computed from it.
    const slide = t.item(1, {
      "480": { h: "600px", FLBDSS: description },
      "1024": { h: "600px", FLBDSS: description },
    });
    // The root's records hold no position fields, so its drawing is replaced by a plain success
    // and its element is left alone.
    slide.drawForResponsive = () => true;
    // Every record gets its own copy of css, because the layouter writes placements into the
    // record it is given and a shared one would mix the two items.
    t.item(11, { "480": { ...css }, "1024": { ...css } }, true);
    t.item(12, { "480": { ...css }, "1024": { ...css } }, true);
    kx.adjustWindow(new Event("resize"));
    const at = () => [11, 12].map((uid) => document.getElementById(`si${uid}`)!.getBoundingClientRect().left);
    return at();
  });
  // With "space-between" the first item sits at 0 and the second ends at the right edge: 1000 -
  // 200 = 800.
  expect(lefts).toEqual([0, 800]);
  // Both 1000 and 600 fall under breakpoint 1024, so this resize crosses none; the layout has to
  // be computed again for the new width alone.
  await page.setViewportSize({ width: 600, height: 700 });
  const after = await page.evaluate(() => {
    kx.adjustWindow(new Event("resize"));
    return [11, 12].map((uid) => document.getElementById(`si${uid}`)!.getBoundingClientRect().left);
  });
  // The second item moves to 600 - 200 = 400, while a placement kept from the first fit would
  // still say 800.
  expect(after).toEqual([0, 400]);
});
