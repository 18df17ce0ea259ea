import { isOn, recordNamed } from "../core/recordAccess";
import { Device } from "../model/constants";
import type { ImageManagerApi } from "../model/contracts/imageManager";
import { kx } from "../model/kx";
import type { PrefetchHost } from "./prefetchRing";

/**
 * The image paths a slide draws, read from its records: its background, its image fill and, for
 * each item of its item list, the item's images. The images of an item that stays for the rest of
 * the project and has no pause frame are kept (pinned) when the slide leaves the prefetch ring.
 */

export interface SlideImageList {
  /** Every path the slide and its items draw, in that order, each once. */
  readonly paths: readonly string[];
  /** The paths of items kept for the rest of the project without a pause frame. */
  readonly pinned: ReadonlySet<string>;
}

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
      if (path) out.push(PRESENTATION_IMAGES_DIR + path);
    }
  }
}

/** Whether an item's images stay when its slide leaves the ring: rest of project, no pause frame. */
function isPinned(item: Loose): boolean {
  return isOn(item.rp) && (item.pa === undefined || item.pa === null);
}

/** The images of the slide record of that name; `touchDevice`: iOS or Android (device backgrounds). */
export function slideImages(slideName: string, touchDevice: boolean): SlideImageList {
  const slide = asRecord(recordNamed(slideName));
  const paths: string[] = [];
  const pinned = new Set<string>();
  if (!slide) return { paths, pinned };
  const display = asRecord(recordNamed(slide.mdi));
  const background = pathText(display?.ip) ?? (touchDevice ? pathText(display?.aip) : undefined);
  if (background) paths.push(background);
  const fill = imageFillPath(slide);
  if (fill) paths.push(fill);
  const entries = Array.isArray(slide.si) ? slide.si : [];
  for (const entry of entries) {
    const item = asRecord(recordNamed(asRecord(entry)?.n));
    if (!item) continue;
    const own: string[] = [];
    itemImages(item, own);
    paths.push(...own);
    if (isPinned(item)) for (const path of own) pinned.add(path);
  }
  return { paths: [...new Set(paths)], pinned };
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
    loadImages: (slide, paths, monitored) => images.loadImages(slide, paths, monitored),
    unloadImage: (slide, path) => images.unloadImage(slide, path),
    get verbose() {
      return images.verbose;
    },
  };
}
