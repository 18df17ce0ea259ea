/*
 * Calls the text fitting, expand icon, light box and variable text functions directly in a browser
 * page, without a built course. `open` loads ENTRY, which runs the installers, puts the functions
 * under test on `window.t` and sets the responsive fields on the global `kx`. A test then writes
 * its own markup and the few objects the functions need into the page, calls them inside
 * `page.evaluate`, and returns plain values that are checked outside the page. State such as
 * `kx.movie` and `layoutTextState` is shared within a page, so it has to be set before the call
 * that reads it.
 */
import { expect, type Page, test } from "@playwright/test";
import { loadModules } from "./support/moduleHarness";

/** Text fitting, the expand icon, the light box and variable text in a real layout engine. */

const ENTRY = `
  import { adjustFontSizesForVariableText } from "./src/core/fontFitting";
  import { showOrHideExpandIcon, IsChildVisible } from "./src/core/expandIcon";
  import { hideLightBox } from "./src/core/lightBox";
  import { updateVarText } from "./src/core/variableText";
  import { registerVariableText } from "./src/core/variablePieces";
  import { EventManager } from "./src/model/EventManager";
  import { addToDisplayObjectMap } from "./src/core/registries";
  import { initializeGestureEvents } from "./src/items/GestureHandler";
  import { installModel } from "./src/model/install";
  import { installCore } from "./src/core/install";
  import { installLayout } from "./src/layout/install";
  import { installAnim } from "./src/anim/install";
  import { installItems } from "./src/items/install";
  installModel(); installCore(); installLayout(); installAnim(); installItems();
  initializeGestureEvents();
  (window as any).t = {
    adjustFontSizesForVariableText, showOrHideExpandIcon, IsChildVisible, hideLightBox,
    updateVarText, registerVariableText, EventManager, addToDisplayObjectMap,
  };
  const k = kx as any;
  (window as any).t.layoutTextState = k.layoutTextState;
  k.responsive = true;
  k.responsiveType = 128;
  k.ResponsiveProjWidth = 1024;
`;

/**
 * Has to come before any `page.evaluate` that uses `window.t`, because ENTRY creates it.
 */
async function open(page: Page) {
  await loadModules(page, ENTRY, { width: 800, height: 600 });
}

/** A box of w x h holding a text block with spans of the given sizes. */
const BOX = (w: number, h: number, words: number, size: number) =>
  `<div id="box" class="kx-vtxt" style="position:absolute;left:0;top:0;width:${w}px;height:${h}px;overflow:hidden;` +
  `visibility:visible;white-space:pre-wrap;overflow-wrap:break-word"><p style="margin:0;font-size:1px">` +
  `<span class="kx-actualText" style="font-size:${size}px">${"word ".repeat(words).trim()}</span>` +
  `<span class="kx-actualText" style="font-size:${size / 2}px"> tail</span></p></div>`;

/**
 * Makes every name on `window.t` callable with any arguments, so the functions need no
 * declarations here. A plain object such as `layoutTextState` has to be cast through `unknown`
 * before its fields can be read.
 */
type Any = Record<string, (...args: unknown[]) => unknown> & Record<string, unknown>;

test("a text that fits keeps its authored sizes; one that does not is shrunk by one factor until it fits", async ({
  page,
}) => {
  await open(page);
  // Two words at 20px leave room to spare in 300 by 200, while thirty words at 20px are far too
  // much for 120 by 60. The markup is built here and passed in as an argument, since the evaluated
  // callback runs in the browser and cannot see `BOX`.
  const html = [BOX(300, 200, 2, 20), BOX(120, 60, 30, 20)];
  const r = await page.evaluate((html) => {
    const t = (window as unknown as { t: Any }).t;
    const state = t.layoutTextState as unknown as { maxFontShrink: number; minFontSize: number };
    // A floor of 4px leaves enough room to shrink until the long text fits; with a higher floor it
    // could stay cut, as in the next test.
    state.minFontSize = 4;
    document.body.innerHTML = html[0];
    const box = document.getElementById("box") as HTMLElement;
    t.adjustFontSizesForVariableText(box, { winW: 300, winH: 200 });
    // Copied before the next call, which replaces the markup and sets `maxFontShrink` anew.
    const fitting = {
      sizes: [...box.querySelectorAll("span")].map((s) => (s as HTMLElement).style.fontSize),
      shrink: state.maxFontShrink,
    };
    document.body.innerHTML = html[1];
    const big = document.getElementById("box") as HTMLElement;
    t.adjustFontSizesForVariableText(big, { winW: 120, winH: 60 });
    const spans = [...big.querySelectorAll("span")].map((s) =>
      Number.parseFloat((s as HTMLElement).style.fontSize),
    );
    // Up to 3px of overflow still counts as fitting: 63 against the height of 60, and 123 against
    // the width of 120.
    return {
      fitting,
      spans,
      fits: big.scrollHeight <= 63 && big.scrollWidth <= 123,
      shrink: state.maxFontShrink,
    };
  }, html);
  // `BOX` gives the second span half the first's size, so 20px and 10px are the authored values,
  // and a factor of 1 means nothing was scaled.
  expect(r.fitting).toEqual({ sizes: ["20px", "10px"], shrink: 1 });
  expect(r.fits).toBe(true);
  expect(r.spans[0]).toBeLessThan(20);
  // One factor for every span: the second keeps half the first's size.
  expect(r.spans[1] / r.spans[0]).toBeCloseTo(0.5, 1);
  // `maxFontShrink` is the factor itself: a first span that ended at 8px would give 8 / 20 = 0.4.
  expect(r.shrink).toBeCloseTo(r.spans[0] / 20, 2);
});

test("a text still cut at the minimum size offers the expand icon; its tap opens the light box, which pauses the movie", async ({
  page,
}) => {
  await open(page);
  await page.evaluate(
    (html) => {
      const t = (window as unknown as { t: Any }).t;
      // With a floor of 14px the 16px text has only 2px to give, and sixty words still overflow
      // 120 by 60. That leaves the text cut, which is the case the icon exists for.
      (t.layoutTextState as unknown as { minFontSize: number }).minFontSize = 14;
      const k = kx as unknown as Record<string, unknown>;
      // Counts the calls, so the test can tell one pause from two. The methods write to `movie`
      // instead of `this`, so the counts hold however they are called.
      const movie = {
        paused: false,
        pauses: 0,
        plays: 0,
        pause() {
          movie.paused = true;
          movie.pauses++;
        },
        play() {
          movie.paused = false;
          movie.plays++;
          return true;
        },
      };
      k.movie = movie;
      // The ids build on the item's name, `Cap`, just as the icon and its container are later
      // looked up as `Cap_expandIcon` and `Cap_expandButtonDiv`. The light box elements are there
      // from the start, hidden by `display:none`.
      document.body.innerHTML = `
      <div id="project" style="position:relative;width:800px;height:600px">
        <div id="Cap" style="position:absolute;left:10px;top:10px;width:120px;height:60px">
          <div id="Cap_vTxtHolder" style="position:absolute;width:120px;height:60px;overflow:hidden">${html}</div>
          <div id="Cap_vTxtHandlerHolder" style="position:absolute;left:0;top:0;width:120px;height:60px"></div>
        </div>
      </div>
      <div id="lightBoxBackgroundDiv" style="display:none;position:fixed;inset:0"><div id="lightBoxDiv"></div></div>`;
      const box = document.getElementById("box") as HTMLElement;
      // Fitting comes first, so that the icon is decided on text that has already been shrunk as
      // far as the floor allows.
      t.adjustFontSizesForVariableText(box, { winW: 120, winH: 60 });
      t.showOrHideExpandIcon(box, document.getElementById("Cap"), false);
    },
    BOX(120, 60, 60, 16),
  );
  const icon = page.locator("#Cap_expandIcon");
  // This check retries, so it also holds if the icon is added a little after the call returns.
  await expect(icon).toHaveCount(1);
  const place = await page.evaluate(() => {
    const c = document.getElementById("Cap_expandButtonDiv") as HTMLElement;
    const item = (document.getElementById("Cap") as HTMLElement).getBoundingClientRect();
    const r = c.getBoundingClientRect();
    return { right: item.right - r.right, bottom: item.bottom - r.bottom, w: r.width, z: c.style.zIndex };
  });
  // The distances run from the container's right and bottom edges to the item's, so two zeros put
  // it flush in the item's bottom right corner.
  expect(place).toEqual({ right: 0, bottom: 0, w: 30, z: "1000" });
  // Dispatching the event skips the checks a real click makes for a visible, uncovered target.
  // That matters for the second tap below, when the light box fills the window.
  await icon.dispatchEvent("click");
  const opened = await page.evaluate(() => {
    const m = (kx as unknown as { movie: { pauses: number; paused: boolean } }).movie;
    const copy = document.querySelector("#lightBoxDiv span") as HTMLElement;
    return {
      pauses: m.pauses,
      size: copy?.style.fontSize,
      colour: copy?.style.color,
      bg: document.getElementById("lightBoxBackgroundDiv")?.style.display,
    };
  });
  // The copy has the authored 16px, not a size reduced to suit the small box, and its text is
  // white.
  expect(opened).toEqual({ pauses: 1, size: "16px", colour: "rgb(255, 255, 255)", bg: "flex" });
  // A tap while the light box is open must neither add a second copy nor pause again, hence one
  // copy and still one pause below. The copies are counted before `hideLightBox`, which resumes
  // the movie once.
  await icon.dispatchEvent("click");
  const closed = await page.evaluate(() => {
    const t = (window as unknown as { t: Any }).t;
    const copies = document.querySelectorAll("#lightBoxDiv > *").length;
    t.hideLightBox();
    const m = (kx as unknown as { movie: { plays: number; pauses: number } }).movie;
    return { copies, plays: m.plays, pauses: m.pauses };
  });
  expect(closed).toEqual({ copies: 1, plays: 1, pauses: 1 });
});

test("a text that fits gets no icon, and a forced hide hides an existing one", async ({ page }) => {
  await open(page);
  const r = await page.evaluate(
    async (html) => {
      const t = (window as unknown as { t: Any }).t;
      document.body.innerHTML = `<div id="Cap" style="position:absolute;width:300px;height:200px"><div id="Cap_vTxtHolder" style="position:absolute;width:300px;height:200px">${html}</div></div>`;
      const box = document.getElementById("box") as HTMLElement;
      t.showOrHideExpandIcon(box, document.getElementById("Cap"), false);
      // Waits a frame before looking, since an icon added on the next frame would otherwise be
      // missed and the check would pass too early.
      await new Promise((r) => requestAnimationFrame(() => r(null)));
      const none = document.getElementById("Cap_expandIcon") === null;
      // No icon was made for the fitting text, so a visible container is added by hand under the
      // id that the forced hide looks for.
      const c = document.createElement("div");
      c.id = "Cap_expandButtonDiv";
      c.style.visibility = "visible";
      document.body.appendChild(c);
      t.showOrHideExpandIcon(box, document.getElementById("Cap"), true);
      const outer = document.createElement("div");
      outer.style.cssText = "position:absolute;left:0;top:300px;width:100px;height:100px";
      const inner = document.createElement("div");
      // The parent is 100px high, so a child at 105px lies 5px below its bottom edge and still
      // counts as visible; at 106px it does not. Zero height keeps the child's own size out of the
      // sum.
      inner.style.cssText = "position:absolute;left:0;top:105px;width:10px;height:0";
      outer.appendChild(inner);
      document.body.appendChild(outer);
      const edge = t.IsChildVisible(outer, inner);
      inner.style.top = "106px";
      // `edge` was taken before the move; `beyond` is measured here, after it.
      return { none, hidden: c.style.visibility, edge, beyond: t.IsChildVisible(outer, inner) };
    },
    BOX(300, 200, 2, 16),
  );
  expect(r).toEqual({ none: true, hidden: "hidden", edge: true, beyond: false });
});

test("a responsive caption shows its variables' current values, refreshes on change, and runs nothing a value holds", async ({
  page,
}) => {
  await open(page);
  const r = await page.evaluate(async () => {
    const t = (window as unknown as { t: Any }).t;
    const k = kx as unknown as Record<string, unknown>;
    // Stores the value in both places, the map under the name with a leading underscore and the
    // window under the plain name, so the two never disagree.
    const set = (name: string, value: unknown) => {
      (k.vh as Map<string, unknown>).set(`_${name}`, value);
      (window as unknown as Record<string, unknown>)[name] = value;
    };
    // Inserted as markup, this would create an image whose failed load sets `window.hit`; shown as
    // text it does nothing.
    set("learner", '<img src=x onerror="window.hit=1">');
    set("score", 3);
    k.vm = { getVariableLength: () => 100 };
    k.em = new (t.EventManager as unknown as new () => unknown)();
    const markup =
      '<p><span class="kx-actualText" style="font-size:16px">Hello $$learner$$, score $$score$$</span></p>';
    // The responsive entries are keyed by 1024, the project width set in ENTRY. The four margins,
    // 4 at the sides and 2 at top and bottom, come back as the layer's left, top, right and
    // bottom.
    const state: Record<string, unknown> = {
      mdi: "Capc",
      type: 19,
      rpvt: { 1024: { vt: markup } },
      rplm: { 1024: 4 },
      rptm: { 1024: 2 },
      rprm: { 1024: 4 },
      rpbm: { 1024: 2 },
    };
    const D = new Map<string, Record<string, unknown>>([
      ["Cap", state],
      ["Capc", { b: [0, 0, 300, 80], visible: 1 }],
    ]);
    k.D = D;
    // The text layer is expected to be added to this list, which is checked at the end.
    const frameSet = { isStarted: true, htmlDependents: [] as HTMLElement[] };
    const canvasObject = {
      isDrawn: true,
      currentCSS: { h: "80px" },
      actualParent: null as HTMLElement | null,
    };
    k.movie = { stage: { getFrameset: () => frameSet, addToParentChildMap() {}, addHyperLinks() {} } };
    t.addToDisplayObjectMap("Capc", canvasObject);
    document.body.innerHTML = `
      <div id="Cap" style="position:absolute;left:0;top:0;width:300px;height:80px">
        <div id="board" style="position:absolute;width:300px;height:80px"><canvas id="Capc" width="300" height="80" style="left:0px"></canvas></div>
        <div id="Cap_vTxtHolder" style="position:absolute;left:0;top:0;width:300px;height:80px;visibility:visible"></div>
        <div id="Cap_vTxtHandlerHolder"></div>
      </div>`;
    const element = document.getElementById("Cap") as HTMLElement & { drawingBoard?: HTMLElement };
    element.drawingBoard = document.getElementById("board") as HTMLElement;
    // Can only be set now, because the element did not exist until the markup was written.
    canvasObject.actualParent = element;
    // The last argument is what a change of a variable runs, so the refresh takes the same path as
    // the two direct calls below.
    t.registerVariableText(element, state, 1024, markup, () => t.updateVarText(element, true));
    t.updateVarText(element, true); // makes the layer
    t.updateVarText(element, true); // writes the text
    const layer = document.getElementById("Capc-vtext") as HTMLElement;
    const first = layer.textContent;
    // The new value is stored before the event is fired, so that the refresh reads 4 and not 3.
    set("score", 4);
    (k.em as { fireEvent(n: string, d: unknown): void }).fireEvent("KXVariableValueChangedEvent", {
      varName: "score",
      newVal: 4,
      oldVal: 3,
      notify: ["score"],
    });
    // Leaves time for a refresh that is not immediate, and for the image's error handler to run if
    // an image had been created.
    await new Promise((r) => setTimeout(r, 50));
    return {
      first,
      second: layer.textContent,
      images: layer.querySelectorAll("img").length,
      hit: (window as unknown as { hit?: number }).hit ?? null,
      margins: [layer.style.left, layer.style.top, layer.style.right, layer.style.bottom],
      ariaHidden: layer.getAttribute("aria-hidden"),
      dependent: frameSet.htmlDependents[0] === layer,
    };
  });
  expect(r.first).toBe('Hello <img src=x onerror="window.hit=1">, score 3');
  expect(r.second).toBe('Hello <img src=x onerror="window.hit=1">, score 4');
  expect(r.images).toBe(0);
  expect(r.hit).toBeNull();
  expect(r.margins).toEqual(["4px", "2px", "4px", "2px"]);
  expect(r.ariaHidden).toBe("true");
  expect(r.dependent).toBe(true);
});
