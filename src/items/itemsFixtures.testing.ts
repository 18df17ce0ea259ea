import { useRecords } from "../core/coreFixtures.testing";
import { Device } from "../model/constants";
import type { ImageManagerApi, ManagedImageApi } from "../model/contracts/imageManager";
import type { MovieApi } from "../model/contracts/movie";
import type { StageApi } from "../model/contracts/stage";
import { standIn } from "../model/contracts/standIns.testing";
import { kx } from "../model/kx";

/** Pages, records and item elements for the drawn items' unit and browser tests. */

const ns = kx as unknown as Record<string, unknown>;

/** The frameset element, its "re-" wrapper and the display canvas (with its kx- class) of an item. */
export function itemElements(
  name: string,
  cls = "",
  parent: HTMLElement = document.getElementById("div_Slide") ?? document.body,
): { item: HTMLElement; wrapper: HTMLElement; canvas: HTMLCanvasElement } {
  const item = document.createElement("div");
  item.id = name;
  item.className = "kx-frameset";
  item.style.position = "absolute";
  const wrapper = document.createElement("div");
  wrapper.id = `re-${name}c`;
  wrapper.className = "kx-rewrap";
  wrapper.style.position = "absolute";
  const canvas = document.createElement("canvas");
  canvas.id = `${name}c`;
  canvas.className = cls;
  wrapper.appendChild(canvas);
  parent.append(item, wrapper);
  return { item, wrapper, canvas };
}

/** An image of w x h in one colour, decoded, as the image manager keeps it. */
async function solidImage(
  w: number,
  h: number,
  colour: string,
): Promise<{ complete: true; nativeImage: HTMLImageElement }> {
  const c = document.createElement("canvas");
  c.width = w;
  c.height = h;
  const g = c.getContext("2d");
  if (g) {
    g.fillStyle = colour;
    g.fillRect(0, 0, w, h);
  }
  const image = new Image();
  image.src = c.toDataURL("image/png");
  await image.decode();
  return { complete: true, nativeImage: image };
}

export interface PageWorld {
  w?: number;
  h?: number;
  /** path → [width, height, colour], loaded before the items are made */
  images?: Record<string, [number, number, string]>;
  /** lay out by breakpoint (one breakpoint of the page's width) */
  responsive?: boolean;
}

/** Installs the records, a desktop device, the loaded images and a project and slide element of w x h. */
export async function pageWorld(records: Record<string, object>, options: PageWorld = {}): Promise<void> {
  const { w = 1024, h = 627, images = {}, responsive = false } = options;
  useRecords(records);
  ns.device = Device.DESKTOP;
  if (responsive) {
    Object.assign(ns, {
      responsive: true,
      responsiveWidths: [w],
      ResponsiveProjWidth: w,
      projectClientWidth: w,
      projectClientHeight: h,
    });
  }
  const loaded: Record<string, ManagedImageApi> = {};
  for (const [path, [iw, ih, colour]] of Object.entries(images))
    loaded[path] = await solidImage(iw, ih, colour);
  // the page's "div_Slide" is the slide; no drag-and-drop on it
  ns.movie = standIn<MovieApi>({
    im: standIn<ImageManagerApi>({ images: loaded }),
    stage: standIn<StageApi>({
      addToParentChildMap() {},
      getSlideDiv: () => null,
      isSlideBGCropped: () => false,
      getCurrentSlideInteractionManager: () => undefined,
    }),
  });
  document.body.style.margin = "0";
  document.body.innerHTML =
    `<div id="project" style="position:absolute;left:0;top:0;width:${w}px;height:${h}px">` +
    `<div id="div_Slide" style="position:absolute;left:0;top:0;width:${w}px;height:${h}px"></div></div>`;
}

/** [r, g, b, a] at a point of a canvas. */
export function px(canvas: HTMLCanvasElement, x: number, y: number): number[] {
  return Array.from(canvas.getContext("2d")?.getImageData(x, y, 1, 1).data ?? []);
}

/**
 * Publishes the page kit of the browser tests as `window.t`: the namespace, the page set-ups, the
 * element and pixel helpers and the drawn item classes.
 */
/** The player's actions the items call; pages and tests without the player make them do nothing. */
export const PLAYER_ACTIONS: ReadonlySet<string> = new Set([
  "show",
  "hide",
  "_show",
  "_hide",
  "_hideData",
  "changeState",
  "_changeState",
  "openURL",
]);

export function installPageKit(classes: Record<string, unknown>): void {
  const members = kx as unknown as Record<string, unknown>;
  for (const name of PLAYER_ACTIONS) members[name] ??= () => {};
  (window as unknown as { t: unknown }).t = {
    k: kx,
    world: (records: Record<string, object>, w = 1024, h = 627, images = {}) =>
      pageWorld(records, { w, h, images }),
    responsiveWorld: (records: Record<string, object>, images = {}) =>
      pageWorld(records, { images, responsive: true }),
    itemElements,
    px,
    ...classes,
  };
}
