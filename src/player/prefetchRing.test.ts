import { beforeEach, describe, expect, it, vi } from "vitest";
import { installAnim } from "../anim/install";
import { installCore } from "../core/install";
import { installItems } from "../items/install";
import { installLayout } from "../layout/install";
import type { MovieApi } from "../model/contracts/movie";
import { installModel } from "../model/install";
import { type KxMembers, kx } from "../model/kx";
import { installPlayer } from "./install";
import { CacheView } from "./prefetchCacheView";
import { type PrefetchHost, PrefetchManager } from "./prefetchRing";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
  installCore();
  installLayout();
  installAnim();
  installItems();
  installPlayer();
});

/** The images of a slide in the stand-in course; a slide gives all of them back by default. */
const twoImages = (slide: number) => [`bg${slide}.png`, "shared.png"];

/** A stand-in for the stage and image manager: counts who claims each path. */
function standInHost(
  slides: number,
  images: (slide: number) => readonly string[] = twoImages,
  toUnload: (slide: number) => readonly string[] = images,
) {
  const claims = new Map<string, Set<number>>();
  const loads: Array<{ slide: number; monitored: boolean }> = [];
  const host: PrefetchHost & {
    verbose: boolean;
    claims: typeof claims;
    loads: typeof loads;
    heldSlides(): number[];
  } = {
    claims,
    loads,
    verbose: false,
    slideCount: () => slides,
    slideImages: images,
    slideImagesToUnload: toUnload,
    loadImages(slide, paths, monitored) {
      loads.push({ slide, monitored });
      for (const path of paths) {
        if (!claims.has(path)) claims.set(path, new Set());
        claims.get(path)!.add(slide);
      }
    },
    unloadImage(slide, path) {
      claims.get(path)?.delete(slide);
    },
    heldSlides() {
      const held = new Set<number>();
      for (const loaders of claims.values()) for (const slide of loaders) held.add(slide);
      return [...held].sort((a, b) => a - b);
    },
  };
  return host;
}

function entries(ring: PrefetchManager): number[] {
  const list: number[] = [];
  for (let slot = ring.tail; slot !== ring.head; slot = (slot + 1) % ring.cache.length)
    list.push(ring.cache[slot]!);
  return list;
}

/** What the stage does on entering a slide: load it, preload the next one. */
function enter(ring: PrefetchManager, slide: number): void {
  ring.loadSlideAssets(slide);
  ring.preloadSlideAssets(slide + 1);
}

let logged: string[];
beforeEach(() => {
  logged = [];
  (kx as KxMembers).log = (text: string) => void logged.push(text);
});

describe("PrefetchManager", () => {
  it.each([
    ["a desktop device", true, 6, 4],
    ["a phone", false, 3, 1],
  ])("on %s holds at most %i slides and preloads %i", (_name, desktop, held, preloads) => {
    const host = standInHost(20);
    const movie: Pick<MovieApi, "pm"> = { pm: undefined };
    const ring = new PrefetchManager({ host, desktop, movie });
    expect(movie.pm).toBe(ring);
    expect(ring.numSlidesToAttemptPreloaded()).toBe(preloads);
    for (let slide = 0; slide < 10; slide++) {
      enter(ring, slide);
      expect(entries(ring).length).toBeLessThanOrEqual(held);
      expect(host.heldSlides()).toEqual(
        entries(ring)
          .slice()
          .sort((a, b) => a - b),
      );
    }
    expect(entries(ring)).toEqual(Array.from({ length: held }, (_, i) => 11 - held + i));
  });

  it("evicts slide 0 when the seventh distinct slide is added on a desktop device", () => {
    const host = standInHost(20);
    const ring = new PrefetchManager({ host, desktop: true });
    for (let slide = 0; slide <= 4; slide++) enter(ring, slide);
    expect(entries(ring)).toEqual([0, 1, 2, 3, 4, 5]);
    enter(ring, 5);
    expect(entries(ring)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(host.claims.get("bg0.png")?.size).toBe(0);
    expect(host.claims.get("shared.png")).toEqual(new Set([1, 2, 3, 4, 5, 6]));
  });

  it("moves a preloaded slide that is entered to the newest place and loads it again, monitored", () => {
    const host = standInHost(10);
    const ring = new PrefetchManager({ host, desktop: true });
    ring.loadSlideAssets(0);
    ring.preloadSlideAssets(3);
    ring.preloadSlideAssets(1);
    ring.loadSlideAssets(3);
    expect(entries(ring)).toEqual([0, 1, 3]);
    expect(host.loads).toEqual([
      { slide: 0, monitored: true },
      { slide: 3, monitored: false },
      { slide: 1, monitored: false },
      { slide: 3, monitored: true },
    ]);
    ring.preloadSlideAssets(0);
    expect(entries(ring)).toEqual([0, 1, 3]);
    expect(host.loads).toHaveLength(4);
  });

  it("refuses a second monitored load while one runs", () => {
    const host = standInHost(10);
    const ring = new PrefetchManager({ host, desktop: true });
    const answers: boolean[] = [];
    const load = host.loadImages;
    host.loadImages = (slide, paths, monitored) => {
      answers.push(ring.isLoading(), ring.loadSlideAssets(5));
      load(slide, paths, monitored);
    };
    expect(ring.loadSlideAssets(2)).toBe(true);
    expect(answers).toEqual([true, false]);
    expect(ring.isLoading()).toBe(false);
    expect(entries(ring)).toEqual([2]);
  });

  it("records a slide past the last one without loading anything", () => {
    const host = standInHost(3);
    const ring = new PrefetchManager({ host, desktop: false });
    ring.preloadSlideAssets(3);
    expect(entries(ring)).toEqual([3]);
    expect(host.loads).toEqual([]);
  });

  it("logs a slide whose images cannot be read and goes on without waiting", () => {
    const host = standInHost(5, (slide) => {
      if (slide === 1) throw new Error("broken item list");
      return [`bg${slide}.png`];
    });
    const ring = new PrefetchManager({ host, desktop: true });
    expect(ring.loadSlideAssets(1)).toBe(true);
    expect(ring.isLoading()).toBe(false);
    expect(logged).toEqual([
      expect.stringContaining("images of slide 1 could not be loaded: Error: broken item list"),
    ]);
    expect(host.claims.size).toBe(0);
  });

  it("gives back what a failed load claimed when the slide leaves the ring", () => {
    const host = standInHost(10);
    const load = host.loadImages;
    host.loadImages = (slide, paths, monitored) => {
      load(slide, paths, monitored);
      if (slide === 0) throw new Error("decoder gone");
    };
    const ring = new PrefetchManager({ host, desktop: false });
    for (let slide = 0; slide < 4; slide++) ring.loadSlideAssets(slide);
    expect(entries(ring)).toEqual([1, 2, 3]);
    expect(host.claims.get("bg0.png")?.size).toBe(0);
    expect(logged).toHaveLength(1);
  });

  it("an evicted slide gives back only the images its host names for that; the rest stays claimed", () => {
    const host = standInHost(
      10,
      (slide) => [`bg${slide}.png`, `logo${slide}.png`],
      (slide) => (slide === 0 ? ["bg0.png"] : [`bg${slide}.png`, `logo${slide}.png`]),
    );
    const ring = new PrefetchManager({ host, desktop: false });
    for (let slide = 0; slide < 4; slide++) ring.loadSlideAssets(slide);
    expect(host.claims.get("logo0.png")).toEqual(new Set([0]));
    expect(host.claims.get("bg0.png")?.size).toBe(0);
  });

  it("a slide whose give-back list cannot be read is logged and still leaves the ring", () => {
    const host = standInHost(10, twoImages, (slide) => {
      if (slide === 0) throw new Error("record gone");
      return twoImages(slide);
    });
    const ring = new PrefetchManager({ host, desktop: false });
    for (let slide = 0; slide < 4; slide++) ring.loadSlideAssets(slide);
    expect(entries(ring)).toEqual([1, 2, 3]);
    expect(logged).toEqual([
      expect.stringContaining("slide 0 to give back could not be read: Error: record gone"),
    ]);
  });

  it("prints the entries and logs with the image manager's verbose switch", () => {
    const host = standInHost(10);
    host.verbose = true;
    const console = vi.spyOn(globalThis.console, "log").mockImplementation(() => {});
    const ring = new PrefetchManager({ host, desktop: false });
    for (let slide = 0; slide < 4; slide++) ring.loadSlideAssets(slide);
    ring.preloadSlideAssets(7);
    expect(console).toHaveBeenLastCalledWith("cached slides:[ 2 3 7 ]");
    expect(logged).toContain("loading assets of slide 3");
    expect(logged).toContain("throwing Away LRU Slide 0");
    expect(logged).toContain("preloading assets of slide 7");
  });

  it("shows the ring view: tail yellow, head blue, used green, empty grey; and takes it away", () => {
    const ring = new PrefetchManager({ host: standInHost(10), desktop: false });
    expect(ring.switchCacheView()).toBe(true);
    ring.loadSlideAssets(4);
    ring.preloadSlideAssets(5);
    const squares = ring.cacheViews!.map((view) => [view.view.textContent, view.view.style.backgroundColor]);
    expect(squares).toEqual([
      ["4", "rgb(255, 255, 0)"],
      ["5", "rgb(0, 255, 0)"],
      ["-1", "rgb(0, 0, 255)"],
      ["-1", "rgb(85, 85, 85)"],
    ]);
    expect(ring.cacheViews![3]!.view.style.left).toBe(`${100 + 3 * 25}px`);
    expect(ring.switchCacheView()).toBe(false);
    expect(document.body.children).toHaveLength(0);
    expect(CacheView.NUM_CACHE_VIEWS).toBe(0);
  });
});
