import { Device, ReasonForDrawing } from "../model/constants";
import type { ImageManagerApi } from "../model/contracts/imageManager";
import { getStage } from "../model/contracts/services";
import { type KxMembers, kx } from "../model/kx";
import type { ImageEntry } from "../model/projectModel";
import { whenIdle } from "../model/whenIdle";
import { currentFrame, isResponsiveProject } from "./coreLinks";
import { getImageDataURI, getImageType, type ImageSourceCallback } from "./imageBundles";

/**
 * The image manager: one image object per image path, loaded when a slide (or the runtime itself)
 * claims it and emptied when the last claimant lets go. It tells the movie whether monitored images
 * are still loading, and turns paths into image sources through the bundles.
 */

/** The page image element drawing code uses, with its way back to the image object. */
export type KxImageElement = HTMLImageElement & { kxImage?: ImageObject };

const LEGACY_SVG_PREFIX = "data:image/svg;base64,";

/** An image source the page can render: a "data:image/svg;base64," answer gets the SVG type. */
export function renderableSource(source: string): string {
  return source.startsWith(LEGACY_SVG_PREFIX)
    ? `data:image/svg+xml;base64,${source.substring(LEGACY_SVG_PREFIX.length)}`
    : source;
}

export class ImageObject {
  readonly im: ImageManager;
  nativeImage: KxImageElement;
  readonly src: string;
  private loaded = false;
  /** Who needs the image: a slide index, -1 for the runtime's own images. */
  loaders: Record<string, 1> = {};
  private monitored = false;
  /** Loaded without monitoring at least once. */
  preloaded = false;
  readonly isProjectImage: boolean;
  /** Breakpoint width → 1: where a responsive course shows the image. */
  readonly includedInViews: Record<string, 1>;
  /** The source has been asked for and not yet set. */
  private sourceAsked = false;
  /** The source failed to load: no later claim waits for it until the image is emptied. */
  private failed = false;

  constructor(
    im: ImageManager,
    src: string,
    isProjectImage: boolean,
    includedInViews: Record<string, 1> = {},
  ) {
    this.im = im;
    this.src = src;
    this.isProjectImage = isProjectImage;
    this.includedInViews = includedInViews;
    this.nativeImage = this.newElement();
  }

  /** The image has loaded. */
  get complete(): boolean {
    return this.loaded;
  }
  set complete(value: boolean) {
    this.loaded = value;
    this.im.track(this);
  }

  /** The movie waits for this image. */
  get monitor(): boolean {
    return this.monitored;
  }
  set monitor(value: boolean) {
    this.monitored = value;
    this.im.track(this);
  }

  private newElement(): KxImageElement {
    const image: KxImageElement = new Image();
    image.kxImage = this;
    return image;
  }

  private log(text: string): void {
    if (this.im.verbose) kx.log(text);
  }

  private onLoaded(): void {
    this.complete = true;
    this.im.imageLoaded(this);
    this.log(`loaded ${this.nativeImage.src}`);
  }

  /** A source that does not load ends the wait for it: the movie never waits forever. */
  private onFailed(): void {
    this.failed = true;
    this.monitor = false;
    kx.log(`Image ${this.src} could not be loaded; it is not waited for`);
  }

  /** Claims the image for the loader; true when it started loading the element. */
  load(loader: number | string, monitor?: boolean): boolean {
    if (!this.src) return false;
    const image = this.nativeImage;
    this.log(`load (monitor = ${monitor}) ${this.src}`);
    if (this.complete) this.log("completed");
    if (image.onload) this.log("onload is set");
    if (!this.complete) {
      if (!image.onload) {
        this.monitor = monitor === true;
        image.onload = () => this.onLoaded();
        image.onerror = () => this.onFailed();
      } else if (monitor === true && !this.failed) {
        this.monitor = true;
      }
    }
    this.loaders[String(loader)] = 1;
    this.log(`loaded by = ${loader}`);
    if (monitor !== true) this.preloaded = true;
    if (!image.getAttribute("src") && !this.sourceAsked) {
      this.log(`loading ${this.src}`);
      this.setImageDataURI(image, this.src);
      return true;
    }
    return false;
  }

  /** Lets the loader go; true when that emptied the image. */
  unload(loader: number | string): boolean {
    this.log(`unload ${this.src} preloaded = ${this.preloaded}`);
    delete this.loaders[String(loader)];
    if (Object.keys(this.loaders).length > 0) return false;
    this.log(`unloading ${this.src}`);
    const old = this.nativeImage;
    old.onload = null;
    old.onerror = null;
    old.kxImage = undefined;
    this.im.retire(old);
    this.nativeImage = this.newElement();
    this.sourceAsked = false;
    this.failed = false;
    this.monitor = false;
    this.preloaded = false;
    this.complete = false;
    return true;
  }

  /** Whether the current breakpoint shows the image (fixed layouts and project images: always). */
  isIncludedInView(): boolean {
    if (!isResponsiveProject() || this.isProjectImage) return true;
    const at = (width: number) => {
      const bp = kx.getCorrectBreakpoint(width);
      return bp !== undefined && this.includedInViews[String(bp)] === 1;
    };
    if (kx.device === Device.IDEVICE || kx.device === Device.ANDROID) {
      const w = window.innerWidth;
      const h = window.innerHeight;
      return at(Math.max(w, h)) || at(Math.min(w, h));
    }
    if (kx.m_isPreview) return true;
    return at(window.innerWidth);
  }

  /** Asks for the image's source and sets it on the element. */
  setImageDataURI(element: HTMLImageElement, path: string): void {
    const forOwnElement = element === this.nativeImage;
    if (forOwnElement) this.sourceAsked = true;
    this.im.getImageDataURI(path, (source) => {
      if (forOwnElement && element !== this.nativeImage) return; // emptied meanwhile
      element.src = renderableSource(source);
    });
  }
}

type ImageTable = Record<string, ImageObject>;

function entryPath(entry: ImageEntry): { path: string; views?: Record<string, 1> } | undefined {
  if (typeof entry === "string") return entry ? { path: entry } : undefined;
  if (entry && typeof entry === "object" && typeof entry.ip === "string" && entry.ip) {
    return { path: entry.ip, views: entry.ipiv && typeof entry.ipiv === "object" ? entry.ipiv : {} };
  }
  return undefined;
}

export class ImageManager implements ImageManagerApi {
  /** Slide images by path. */
  readonly images: ImageTable = Object.create(null);
  /** The runtime's own images by path. */
  readonly m_projectImages: ImageTable = Object.create(null);
  /** Which table the monitoring operations look at. */
  preloadingProjectImages = false;
  verbose = false;
  private readonly pendingImages = new Set<ImageObject>();
  private readonly pendingProjectImages = new Set<ImageObject>();
  /** Elements let go of, whose sources are emptied when the page is next idle. */
  private readonly retired: HTMLImageElement[] = [];
  private retiring = false;

  constructor() {
    const model = kx.model;
    for (const entry of model?.images ?? []) {
      const found = entryPath(entry);
      if (!found) {
        kx.log("ImageManager: an image entry without a path is ignored");
        continue;
      }
      this.images[found.path] = new ImageObject(this, found.path, false, found.views);
    }
    for (const path of model?.projectImages ?? []) {
      if (typeof path === "string" && path) this.m_projectImages[path] = new ImageObject(this, path, true);
    }
  }

  /** Claims every path for the loader (creating missing objects) and loads them. */
  loadImages(
    loader: number,
    paths: readonly string[] | null | undefined,
    monitor: boolean,
    projectImages = false,
  ) {
    if (!paths || paths.length === 0) return;
    this.preloadingProjectImages = projectImages;
    const table = projectImages ? this.m_projectImages : this.images;
    for (const path of paths) {
      if (typeof path !== "string" || !path) continue;
      let image = table[path];
      if (!image) {
        image = new ImageObject(this, path, projectImages);
        table[path] = image;
      }
      image.load(loader, monitor);
    }
  }

  unloadImage(loader: number, path: string): void {
    this.images[path]?.unload(loader);
  }

  /**
   * An element no image object holds any more: its source is emptied when the page is next idle,
   * so that the browser can free it (a removed attribute would keep it alive). Emptying a decoded
   * image costs a slide entry's tick about 25 µs an image.
   */
  retire(element: HTMLImageElement): void {
    this.retired.push(element);
    if (this.retiring) return;
    this.retiring = true;
    whenIdle(() => {
      this.retiring = false;
      for (const old of this.retired.splice(0)) old.src = "";
    });
  }

  /** Keeps the sets of monitored images still loading up to date (asked on every tick). */
  track(image: ImageObject): void {
    const pending = image.isProjectImage ? this.pendingProjectImages : this.pendingImages;
    if (image.monitor && !image.complete) pending.add(image);
    else pending.delete(image);
  }

  private watchedPending(): Set<ImageObject> {
    return this.preloadingProjectImages ? this.pendingProjectImages : this.pendingImages;
  }

  /** True while a monitored image of the watched table has not loaded. */
  imagesNotLoaded(): boolean {
    const pending = this.watchedPending().size;
    if (this.verbose && pending > 0) kx.log(`${pending} imaged pending`);
    return pending > 0;
  }

  /** Stops waiting for every image of the watched table. */
  reset(): void {
    for (const image of [...this.watchedPending()]) image.monitor = false;
  }

  getImageDataURI(path: string, callback: ImageSourceCallback): void {
    getImageDataURI(path, callback);
  }

  getImageType(path: string): string {
    return getImageType(path);
  }

  /**
   * An image finished loading. In a responsive course past the movie's last frame the slide is laid
   * out again, as after a resize, once nothing monitored is pending (fonts depend on images that
   * arrived late): the learner's drag-and-drop placements are kept and the slide's assets loaded.
   */
  imageLoaded(_image: ImageObject): void {
    if (!isResponsiveProject()) return;
    const frame = currentFrame();
    const last = getStage()?.lastFrame;
    if (frame === undefined || last === undefined || !(frame > last) || this.imagesNotLoaded()) return;
    (kx as KxMembers).fontMap = [];
    kx.adjustResponsiveItems(ReasonForDrawing.kOrientationChangeOrResize);
    kx.rescaleFontSizes();
  }
}

declare module "../model/kx" {
  interface Kx {
    ImageManager: typeof ImageManager;
    ImageObject: typeof ImageObject;
  }
}

/** Installs the image manager's classes on `kx`. */
export function installImageManager(): void {
  const members = kx as KxMembers;
  members.ImageManager = ImageManager;
  members.ImageObject = ImageObject;
}
