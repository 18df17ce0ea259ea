import type { MovieApi } from "../model/contracts/movie";
import type { PrefetchManagerApi } from "../model/contracts/prefetchManager";
import { type KxMembers, kx } from "../model/kx";
import { CacheView } from "./prefetchCacheView";

/**
 * The prefetch ring: the images of the slide being entered, of the slides likely to come next and
 * of the most recently used ones stay loaded; the least recently used slide is unloaded when room is
 * needed. The ring claims images under the slide index as loader; a slide leaving the ring gives
 * back the set its host names for that, which is narrower than what it loaded.
 */

/** What the ring uses of the stage and the image manager. */
export interface PrefetchHost {
  /** Number of slides of the stage; an index at or past it has no images. */
  slideCount(): number;
  /** The images a slide draws. */
  slideImages(slide: number): readonly string[];
  /** The images a slide gives back when it leaves the ring. */
  slideImagesToUnload(slide: number): readonly string[];
  /** Claims the images for the slide; monitored ones are waited for by the movie. */
  loadImages(slide: number, paths: readonly string[], monitored: boolean): void;
  /** Lets the slide's claim on the image go. */
  unloadImage(slide: number, path: string): void;
  /** The image manager's verbose switch. */
  readonly verbose: boolean;
}

export interface PrefetchOptions {
  host: PrefetchHost;
  /** A desktop device: 7 slots (6 slides held), else 4 (3 slides). */
  desktop: boolean;
  /** The movie; the ring stores itself as its `pm`. */
  movie?: Pick<MovieApi, "pm"> | null;
  /**
   * Runs work when the page is next idle and answers its cancel. With it, the image claims and
   * releases of the likely next slides wait for it, so a slide entry's ticks do not carry them;
   * without it they are made at once.
   */
  whenIdle?: (work: () => void) => () => void;
}

/** A claim or release of the image manager waiting for the page to be idle. */
type ImageStep = () => void;

const DESKTOP_SLOTS = 7;
const DEVICE_SLOTS = 4;

export class PrefetchManager implements PrefetchManagerApi {
  readonly cache: number[];
  tail = 0;
  head = 0;
  loading = false;
  viewCache = false;
  cacheViews: CacheView[] | undefined;
  private readonly host: PrefetchHost;
  private readonly whenIdle: PrefetchOptions["whenIdle"];
  /** True while a preload runs: its image steps wait for the page to be idle. */
  private deferring = false;
  /** The waiting image steps, in the order the ring made them. */
  private readonly waiting: ImageStep[] = [];
  /** While a slide is entered: the release of the slide its entry drops, made after its claim. */
  private entering = false;
  private droppedRelease: ImageStep | undefined;
  private cancelWait: (() => void) | undefined;

  constructor(options: PrefetchOptions) {
    this.host = options.host;
    this.whenIdle = options.whenIdle;
    this.cache = new Array<number>(options.desktop ? DESKTOP_SLOTS : DEVICE_SLOTS).fill(-1);
    if (options.movie) options.movie.pm = this;
  }

  /** How many likely next slides the stage preloads: 4 on a desktop device, 1 elsewhere. */
  numSlidesToAttemptPreloaded(): number {
    return this.cache.length - 3;
  }

  private nextSlot(slot: number): number {
    return (slot + 1) % this.cache.length;
  }

  /** The entries from the least to the most recently used. */
  private entrySlots(): number[] {
    const slots: number[] = [];
    for (let slot = this.tail; slot !== this.head; slot = this.nextSlot(slot)) slots.push(slot);
    return slots;
  }

  /**
   * A claim or release of the image manager. During a preload it waits for the page to be idle;
   * any other one first makes those that wait, so the image manager sees every step in the ring's
   * order, only later.
   */
  private imageStep(step: ImageStep): void {
    if (this.deferring && this.whenIdle) {
      this.waiting.push(step);
      this.cancelWait ??= this.whenIdle(() => {
        this.cancelWait = undefined;
        this.makeWaitingSteps();
      });
      return;
    }
    this.makeWaitingSteps();
    step();
  }

  /** Makes the image steps that wait for the page to be idle, now. */
  private makeWaitingSteps(): void {
    if (this.cancelWait) {
      this.cancelWait();
      this.cancelWait = undefined;
    }
    if (this.waiting.length === 0) return;
    for (const step of this.waiting.splice(0)) step();
  }

  print(): void {
    const entries = this.entrySlots()
      .map((slot) => `${this.cache[slot]} `)
      .join("");
    console.log(`cached slides:[ ${entries}]`);
  }

  showCache(): void {
    if (!this.viewCache || !this.cacheViews) return;
    for (const view of this.cacheViews) view.update();
  }

  slideWasPrefetched(slide: number): boolean {
    return this.entrySlots().some((slot) => this.cache[slot] === slide);
  }

  ifPrefetchedMakeMRU(slide: number): boolean {
    const slots = this.entrySlots();
    const at = slots.findIndex((slot) => this.cache[slot] === slide);
    if (at < 0) return false;
    for (let i = at; i < slots.length - 1; i++) this.cache[slots[i]!] = this.cache[slots[i + 1]!]!;
    this.cache[slots[slots.length - 1]!] = slide;
    return true;
  }

  throwAwayLRUSlide(): void {
    if (this.head === this.tail) return;
    const slide = this.cache[this.tail]!;
    if (this.host.verbose) kx.log(`throwing Away LRU Slide ${slide}`);
    let paths: readonly string[] = [];
    try {
      paths = this.host.slideImagesToUnload(slide);
    } catch (error) {
      kx.log(
        `PrefetchManager: the images of slide ${slide} to give back could not be read: ${String(error)}`,
      );
    }
    if (paths.length > 0)
      this.releaseStep(() => {
        for (const path of paths) {
          try {
            this.host.unloadImage(slide, path);
          } catch (error) {
            kx.log(
              `PrefetchManager: image ${path} of slide ${slide} could not be unloaded: ${String(error)}`,
            );
          }
        }
      });
    this.cache[this.tail] = -1;
    this.tail = this.nextSlot(this.tail);
  }

  /**
   * The release of a slide leaving the ring. The one an entry drops comes after the entered slide's
   * claim, and waits for the page to be idle like a preload's steps: an image both slides draw keeps
   * its claim and is not loaded again, and the entry's ticks do not carry the release.
   */
  private releaseStep(step: ImageStep): void {
    if (this.entering) this.droppedRelease = step;
    else this.imageStep(step);
  }

  /** After the entered slide's claim: its dropped slide's release, waiting for idle where the ring waits. */
  private releaseDropped(): void {
    const step = this.droppedRelease;
    if (!step) return;
    this.droppedRelease = undefined;
    this.deferring = !this.host.verbose;
    try {
      this.imageStep(step);
    } finally {
      this.deferring = false;
    }
  }

  isLoading(): boolean {
    return this.loading;
  }

  /** Claims the slide's images under the slide index; nothing for an index past the last slide. */
  loadImagesOfSlide(slide: number, monitored: boolean): void {
    if (!Number.isInteger(slide) || slide < 0 || slide >= this.host.slideCount()) return;
    const paths = this.host.slideImages(slide);
    if (!this.deferring) {
      this.imageStep(() => this.host.loadImages(slide, paths, monitored));
      return;
    }
    this.imageStep(() => {
      try {
        this.host.loadImages(slide, paths, monitored);
      } catch (error) {
        kx.log(`PrefetchManager: the images of slide ${slide} could not be preloaded: ${String(error)}`);
      }
    });
  }

  private addEntry(slide: number): void {
    if (this.nextSlot(this.head) === this.tail) this.throwAwayLRUSlide();
    this.cache[this.head] = slide;
    this.head = this.nextSlot(this.head);
  }

  /** The slide being entered: its images load monitored; false while another such load runs. */
  loadSlideAssets(slide: number): boolean {
    if (this.loading) return false;
    this.loading = true;
    try {
      if (this.host.verbose) kx.log(`loading assets of slide ${slide}`);
      this.entering = true;
      try {
        if (!this.ifPrefetchedMakeMRU(slide)) this.addEntry(slide);
      } finally {
        this.entering = false;
      }
      this.loadImagesOfSlide(slide, true);
      if (this.host.verbose) this.print();
    } catch (error) {
      kx.log(`PrefetchManager: the images of slide ${slide} could not be loaded: ${String(error)}`);
    }
    this.releaseDropped();
    this.loading = false;
    this.showCache();
    return true;
  }

  /** A likely next slide: loaded unmonitored; an entry already there keeps its place. */
  preloadSlideAssets(slide: number): void {
    if (this.host.verbose) kx.log(`preloading assets of slide ${slide}`);
    if (!this.slideWasPrefetched(slide)) {
      // With the verbose switch the image manager's lines stay among the ring's own.
      this.deferring = !this.host.verbose;
      try {
        this.addEntry(slide);
        this.loadImagesOfSlide(slide, false);
      } catch (error) {
        kx.log(`PrefetchManager: the images of slide ${slide} could not be preloaded: ${String(error)}`);
      }
      this.deferring = false;
    }
    if (this.host.verbose) this.print();
    this.showCache();
  }

  /** The ring view of the diagnostic panel: on, one square per slot; off, the squares go. Answers the new state. */
  switchCacheView(): boolean {
    this.viewCache = !this.viewCache;
    if (this.viewCache) {
      this.cacheViews = this.cache.map((_, slot) => new CacheView(slot, this));
      this.showCache();
    } else {
      for (const view of this.cacheViews ?? []) view.remove();
      this.cacheViews = undefined;
    }
    return this.viewCache;
  }
}

declare module "../model/kx" {
  interface Kx {
    PrefetchManager: typeof PrefetchManager;
  }
}

/** Installs `kx.PrefetchManager`. */
export function installPrefetchRing(): void {
  (kx as KxMembers).PrefetchManager = PrefetchManager;
}
