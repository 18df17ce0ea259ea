import { isOn, recordNamed } from "../core/recordAccess";
import { Device } from "../model/constants";
import type { ImageManagerApi } from "../model/contracts/imageManager";
import { kx } from "../model/kx";
import { isPackagePath } from "../model/records/fieldReaders";
import type { PrefetchHost } from "./prefetchRing";

/**
 * The image paths a slide draws, read from its records: its background, its image fill and, for
 * each item of its item list, the item's images; and the narrower set the slide gives back when it
 * leaves the prefetch ring: its background and the main images of its items that have one, but for
 * the items kept for the rest of the project without a pause frame.
 */

/** Folder of the images of imported presentation slide items. */
export const PRESENTATION_IMAGES_DIR = "dr/pptxIm/";

type Loose = Record<string, unknown>;

function asRecord(value: unknown): Loose | undefined {
  if (typeof value === "string") return recordNamed(value) as Loose | undefined;
  return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Loose) : undefined;
}

function pathText(value: unknown): string | undefined {
  return typeof value === "string" && value !== "" ? value : undefined;
}

/** `imgf` `img` `ip` of a record. */
function imageFillPath(owner: Loose | undefined): string | undefined {
  return pathText(asRecord(asRecord(owner?.imgf)?.img)?.ip);
}

/** The images an item draws: its own, then its display record's. */
function itemImages(item: Loose, out: string[]): void {
  const add = (value: unknown) => {
    const path = pathText(value);
    if (path) out.push(path);
  };
  add(item.hpImgPath);
  if (pathText(item.oca)) add(item.fbImg);
  const display = asRecord(recordNamed(item.mdi));
  if (!display) return;
  const ip = display.ip;
  if (typeof ip === "object" && ip !== null) {
    for (const path of Object.values(ip)) add(path);
  } else {
    add(ip);
  }
  add(display.uImg);
  add(display.hImg);
  add(display.pImg);
  add(imageFillPath(display));
  add(imageFillPath(asRecord(display.asbos)));
  add(imageFillPath(asRecord(display.asbds)));
  const presentation = display.pxi;
  if (Array.isArray(presentation)) {
    for (const entry of presentation) {
      const path = pathText(asRecord(entry)?.ip);
      if (path && isPackagePath(path)) out.push(PRESENTATION_IMAGES_DIR + path);
    }
  }
}

/** Whether an item's images stay when its slide leaves the ring: rest of project, no pause frame. */
function staysForRestOfProject(item: Loose): boolean {
  return isOn(item.rp) && (item.pa === undefined || item.pa === null);
}

/** The item records of the slide's item list, in order. */
function slideItems(slide: Loose): Loose[] {
  const entries = Array.isArray(slide.si) ? slide.si : [];
  const items: Loose[] = [];
  for (const entry of entries) {
    const item = asRecord(recordNamed(asRecord(entry)?.n));
    if (item) items.push(item);
  }
  return items;
}

/** The images of the slide record of that name, each once; `touchDevice`: iOS or Android (device backgrounds). */
export function slideImages(slideName: string, touchDevice: boolean): string[] {
  const slide = asRecord(recordNamed(slideName));
  if (!slide) return [];
  const paths: string[] = [];
  const display = asRecord(recordNamed(slide.mdi));
  const background = pathText(display?.ip) ?? (touchDevice ? pathText(display?.aip) : undefined);
  if (background) paths.push(background);
  const fill = imageFillPath(slide);
  if (fill) paths.push(fill);
  for (const item of slideItems(slide)) itemImages(item, paths);
  return [...new Set(paths)];
}

/**
 * What the slide of that name gives back when it leaves the ring: its background `ip`, and for each
 * item whose display record has an `ip` (unless it stays for the rest of the project without a pause
 * frame) that `ip` when it is one path, `uImg`, `hImg`, `pImg`, the image fill and the presentation
 * images. Everything else it loaded (device background, the slide's image fill, hint and feedback
 * images, the fills of `asbos` and `asbds`, the paths of a per-breakpoint `ip`, the images of items
 * without `ip`) stays claimed by the slide.
 */
export function slideImagesToUnload(slideName: string): string[] {
  const slide = asRecord(recordNamed(slideName));
  if (!slide) return [];
  const paths: string[] = [];
  const add = (value: unknown) => {
    const path = pathText(value);
    if (path) paths.push(path);
  };
  add(asRecord(recordNamed(slide.mdi))?.ip);
  for (const item of slideItems(slide)) {
    const display = asRecord(recordNamed(item.mdi));
    if (!display?.ip || staysForRestOfProject(item)) continue;
    add(display.ip);
    add(display.uImg);
    add(display.hImg);
    add(display.pImg);
    add(imageFillPath(display));
    const presentation = display.pxi;
    if (Array.isArray(presentation)) {
      for (const entry of presentation) {
        const path = pathText(asRecord(entry)?.ip);
        if (path && isPackagePath(path)) paths.push(PRESENTATION_IMAGES_DIR + path);
      }
    }
  }
  return [...new Set(paths)];
}

/** Whether the device code asks for the device backgrounds `aip`. */
export function isTouchDevice(device: unknown = kx.device): boolean {
  return device === Device.IDEVICE || device === Device.ANDROID;
}

/** The image manager as the ring's record host uses it. */
export type SlideImageManager = Pick<ImageManagerApi, "loadImages" | "unloadImage" | "verbose">;

/**
 * The ring's host over the course records and the image manager: `slides` answers the stage's
 * slide names in play order.
 */
export function recordPrefetchHost(images: SlideImageManager, slides: () => readonly string[]): PrefetchHost {
  return {
    slideCount: () => slides().length,
    slideImages: (slide) => slideImages(slides()[slide] ?? "", isTouchDevice()),
    slideImagesToUnload: (slide) => slideImagesToUnload(slides()[slide] ?? ""),
    loadImages: (slide, paths, monitored) => images.loadImages(slide, paths, monitored),
    unloadImage: (slide, path) => images.unloadImage(slide, path),
    get verbose() {
      return images.verbose;
    },
  };
}
