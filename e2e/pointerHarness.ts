/*
 * ENTRY is the source of a module that runs inside the page; the exported functions run in the
 * test process and reach it through window.t. Page-side setup rebuilds the slide and its records,
 * mouse events go through the slide's listeners, and the recorders append to one log that readLog
 * copies out. A test calls openSlidePage first, then setup, then clicks and reads.
 */
import type { Page } from "@playwright/test";
import { loadModules } from "./support/moduleHarness";

/**
 * A page with a slide element whose item elements the browser lays out, the pointer dispatch wired
 * to it, and stand-ins for the display items' success and failure roads that record each call.
 */

const ENTRY = `
import { EventManager } from "./src/model/EventManager";
import { kx } from "./src/model/kx";
import { registerRuntimeFunction } from "./src/model/records/runtimeFunctionTable";
import { handleClick } from "./src/core/clickDispatch";
import { handleDblClick, handleRightClick } from "./src/core/doubleClickDispatch";
import type { MovieApi } from "./src/model/contracts/movie";
import type { ClickEntry, ClickManagerApi, StageApi } from "./src/model/contracts/stage";
import { standIn } from "./src/model/contracts/standIns.testing";

import type { Item as ItemSpec, Options as SetupOptions } from "./e2e/pointerHarness";
import { installModel } from "./src/model/install";
import { installCore } from "./src/core/install";
installModel(); installCore();

const ns = kx as unknown as Record<string, unknown>;
const log = { hits: [] as string[], failures: [] as unknown[], successes: [] as string[], submits: [] as unknown[] };
new EventManager();
(kx as unknown as { em: EventManager }).em.addEventListener((e: { kxData: unknown }) => log.submits.push(e.kxData), 5);
registerRuntimeFunction("ch", (element: HTMLElement) => log.hits.push(element.id));
const D = new Map<string, Record<string, unknown>>();
ns.D = D;
function nameOf(record: unknown): string {
  for (const [name, r] of D) if (r === record) return name;
  return "?";
}
ns.clickFailureHandler = (record: unknown, last: boolean, show: boolean) => {
  log.failures.push({ item: nameOf(record), last, show });
  return show;
};
ns.clickSuccessHandler = (record: unknown) => {
  log.successes.push(nameOf(record));
  return true;
};
let doubleClickEntries: ClickEntry[] = [];
const clickManager = standIn<ClickManagerApi>({
  getDoubleClickArr: () => doubleClickEntries,
  getRightClickArr: () => doubleClickEntries,
});
const stage = standIn<StageApi>({
  currentSlide: { st: "Normal Slide", from: 1 },
  getClickManager: () => clickManager,
  getSlideDiv: () => document.getElementById("div_Slide"),
});
ns.movie = standIn<MovieApi>({ fps: 30, speed: 1, stage });

function setup(items: ItemSpec[], options: SetupOptions = {}) {
  document.body.innerHTML = "";
  document.body.style.margin = "0";
  D.clear();
  log.hits.length = 0;
  log.failures.length = 0;
  log.successes.length = 0;
  log.submits.length = 0;
  doubleClickEntries = [];
  const container = document.createElement("div");
  container.id = "main_container";
  container.style.cssText = "position:absolute;left:0;top:0;width:800px;height:600px;transform-origin:0 0";
  if (options.fit) container.style.transform = "scale(" + options.fit + ")";
  // The window fitting: the page point over the fit scale, or the point itself on an unscaled page.
  const fit = options.fit ?? 1;
  ns.getScaledPosition = (x: number, y: number) => ({ X: x / fit, Y: y / fit });
  const slide = document.createElement("div");
  slide.id = "div_Slide";
  slide.style.cssText = "position:absolute;left:0;top:0;width:800px;height:600px;transform-origin:0 0";
  if (options.zoom) slide.style.transform = "scale(" + options.zoom + ")";
  const slideChild = document.createElement("div");
  slideChild.id = "Slide1";
  slideChild.style.display = "block";
  slide.append(slideChild);
  D.set("Slide1", { topMostObjectInteractiveObject: "" });
  stage.currentSlide = options.slide ?? { st: "Normal Slide", from: 1 };
  for (const [name, r] of Object.entries(options.records ?? {})) D.set(name, r);
  for (const item of items) {
    const element = document.createElement("div");
    element.id = item.name;
    const [l, t, w, h] = item.box;
    element.style.cssText = "position:absolute;left:" + l + "px;top:" + t + "px;width:" + w + "px;height:" + h + "px";
    element.style.display = "block";
    if (item.origin) element.style.transformOrigin = item.origin;
    if (item.rotate) {
      element.style.transform = "rotate(" + item.rotate + "deg)";
      (element as unknown as { rotateAngle: number }).rotateAngle = item.rotate;
    }
    slide.append(element);
    const record: Record<string, unknown> = { type: 13, mdi: item.name + "c", chfn: "ch", enabled: true, ...item.record };
    if (item.transparent) record.isCanvasClicked = () => false;
    D.set(item.name, record);
    D.set(item.name + "c", { visible: true, dn: item.name });
    if (record.dclk || record.rclk) doubleClickEntries.unshift({ m_obj: record, m_objc: D.get(item.name + "c"), m_htmlElem: element });
  }
  container.append(slide);
  document.body.append(container);
  slide.addEventListener("click", handleClick);
  slide.addEventListener("dblclick", handleDblClick);
  slide.addEventListener("contextmenu", handleRightClick);
}

function record(name: string) {
  return D.get(name);
}

function clickByScript(name: string): void {
  document.getElementById(name)?.click();
}

(window as unknown as { t: unknown }).t = { setup, log, record, clickByScript };
`;

/**
 * Copy of the page's log, which grows with the clicks until the next setup empties it in place.
 */
export interface Log {
  hits: string[];
  /**
   * item is looked up from the record the handler was given, and is "?" if that record is not
   * registered. show is also what the recorder returns to the dispatch.
   */
  failures: { item: string; last: boolean; show: boolean }[];
  successes: string[];
  submits: Record<string, unknown>[];
}

/**
 * Items are appended in array order, so a later one covers an earlier one where they overlap.
 */
export type Item = {
  /**
   * Serves as element id and record key. The name with "c" added keys a second record, so no other
   * item may use that name.
   */
  name: string;
  /**
   * Left, top, width and height in slide pixels, before rotation, zoom or fit.
   */
  box: [number, number, number, number];
  /**
   * Spread over the defaults type 13, enabled true and chfn "ch". With dclk or rclk set the item
   * also joins the click manager's list, at the front, so the last such item becomes the first
   * entry.
   */
  record?: Record<string, unknown>;
  rotate?: number;
  /**
   * CSS transform-origin; without it the browser turns the element about its centre.
   */
  origin?: string;
  transparent?: boolean;
};

export interface Options {
  /**
   * Scales the slide element itself and leaves getScaledPosition alone.
   */
  zoom?: number;
  /**
   * Scales the container around the slide, and getScaledPosition divides by it: at 0.5 the page
   * point (125, 85) becomes (250, 170).
   */
  fit?: number;
  /**
   * Replaces the default current slide whole; fields are not merged.
   */
  slide?: Record<string, unknown>;
  /**
   * Entered before the items, so an item of the same name overwrites the record given here.
   */
  records?: Record<string, Record<string, unknown>>;
}

/**
 * The arguments are serialised on their way into the page and cannot carry functions, so
 * transparent is a flag that the page side turns into a function.
 */
export async function setup(page: Page, items: Item[], options: Options = {}): Promise<void> {
  await page.evaluate(
    ([i, o]) => (window as unknown as { t: { setup(i: unknown, o: unknown): void } }).t.setup(i, o),
    [items, options] as const,
  );
}

export async function readLog(page: Page): Promise<Log> {
  return page.evaluate(() =>
    JSON.parse(JSON.stringify((window as unknown as { t: { log: unknown } }).t.log)),
  );
}

/**
 * The JSON round trip yields a snapshot without functions or undefined fields. The name must be
 * registered, since parsing the result for an unknown one throws.
 */
export async function recordOf(page: Page, name: string): Promise<Record<string, unknown>> {
  return page.evaluate(
    (n) =>
      JSON.parse(JSON.stringify((window as unknown as { t: { record(n: string): unknown } }).t.record(n))),
    name,
  );
}

/** The items hit by one click at the page point. */
export async function hitsOfClick(page: Page, x: number, y: number): Promise<string[]> {
  // The log is cumulative, so the hits already there are counted first and cut off. A miss gives
  // an empty array.
  const before = (await readLog(page)).hits.length;
  await page.mouse.click(x, y);
  return (await readLog(page)).hits.slice(before);
}

/** Loads the dispatch into the page with a clock that runs only when a test moves it on. */
export async function openSlidePage(page: Page): Promise<void> {
  // Installed before the modules load, so that timers they set use the clock that runFor moves.
  await page.clock.install();
  await loadModules(page, ENTRY, { width: 800, height: 600 });
}
