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
  // Path to the slides holding it. A released path keeps its empty set, so size 0 means given
  // back, and a missing key means never claimed.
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
    // Releases this slide's claim alone; another slide's claim on the same path stays.
    unloadImage(slide, path) {
      claims.get(path)?.delete(slide);
    },
    // Slides with at least one claim, sorted by number, so ring entries must be sorted before the
    // two are compared.
    heldSlides() {
      const held = new Set<number>();
      for (const loaders of claims.values()) for (const slide of loaders) held.add(slide);
      return [...held].sort((a, b) => a - b);
    },
  };
  return host;
}

/**
 * The held slides from oldest to newest. It walks from `tail` to `head`, wrapping at the array's
 * end; `head` itself is not read, and equal ends mean an empty ring.
 */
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
    // Slides 0 to 9 are entered and the last entry preloads 10, so the ring ends on the newest
    // slides: 5 to 10 with room for six, 8 to 10 with room for three.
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
    // Entering 0 to 4 brings in slides 0 to 5 and fills the ring. Entering 5 adds no slide, as it
    // was preloaded; its preload of 6 is the seventh and pushes out 0.
    for (let slide = 0; slide <= 4; slide++) enter(ring, slide);
    expect(entries(ring)).toEqual([0, 1, 2, 3, 4, 5]);
    enter(ring, 5);
    expect(entries(ring)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(host.claims.get("bg0.png")?.size).toBe(0);
    // An image that several slides draw outlives the eviction: the path loses slide 0's claim and
    // keeps the others.
    expect(host.claims.get("shared.png")).toEqual(new Set([1, 2, 3, 4, 5, 6]));
  });

  it("moves a preloaded slide that is entered to the newest place and loads it again, monitored", () => {
    const host = standInHost(10);
    const ring = new PrefetchManager({ host, desktop: true });
    ring.loadSlideAssets(0);
    ring.preloadSlideAssets(3);
    ring.preloadSlideAssets(1);
    // The order before this call is 0, 3, 1. Entering 3 moves it to the end and asks for its
    // images once more, this time monitored.
    ring.loadSlideAssets(3);
    expect(entries(ring)).toEqual([0, 1, 3]);
    expect(host.loads).toEqual([
      { slide: 0, monitored: true },
      { slide: 3, monitored: false },
      { slide: 1, monitored: false },
      { slide: 3, monitored: true },
    ]);
    // Preloading a slide already held neither moves it nor loads it, so slide 0 stays the next to
    // go.
    ring.preloadSlideAssets(0);
    expect(entries(ring)).toEqual([0, 1, 3]);
    expect(host.loads).toHaveLength(4);
  });

  it("refuses a second monitored load while one runs", () => {
    const host = standInHost(10);
    const ring = new PrefetchManager({ host, desktop: true });
    const answers: boolean[] = [];
    const load = host.loadImages;
    // Calls back into the ring from inside the load, the moment when `isLoading` must be true. The
    // nested request for 5 has to answer false and leave no entry.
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
    // Slides 0 to 2 exist. Preloading the one after the last takes a slot in the ring but must not
    // reach the host.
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
    // A failed load still answers true and must clear the loading state; otherwise `jumpToFrame`,
    // which asks `isLoading`, would go on deferring its jumps.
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
    // Claims first and then fails, so slide 0 stays in the ring with claims to give back. The
    // fourth load drops it and must release them.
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
    // The list is read when slide 0 is evicted. If the error escaped there, the fourth load would
    // break off with it.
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
    // Before this call the ring holds 1, 2 and 3; slide 7 pushes out 1.
    ring.preloadSlideAssets(7);
    expect(console).toHaveBeenLastCalledWith("cached slides:[ 2 3 7 ]");
    expect(logged).toContain("loading assets of slide 3");
    expect(logged).toContain("throwing Away LRU Slide 0");
    expect(logged).toContain("preloading assets of slide 7");
  });

  it("shows the ring view: tail yellow, head blue, used green, empty grey; and takes it away", () => {
    const ring = new PrefetchManager({ host: standInHost(10), desktop: false });
    // A phone's ring has four slots for three slides. Slides 4 and 5 fill slots 0 and 1, so slot 0
    // is the tail and slot 2 the empty head; the colours read back in rgb form.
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
    // Hiding the view must take off every square and bring the shared count to 0, or the next
    // view's row would start further right.
    expect(document.body.children).toHaveLength(0);
    expect(CacheView.NUM_CACHE_VIEWS).toBe(0);
  });
});

describe("PrefetchManager with an idle callback", () => {
  /** The page's idle callbacks, held by the test: `idle()` runs those asked for and not cancelled. */
  function heldIdle() {
    const asked = new Set<() => void>();
    return {
      // Returns the cancel function for this piece of work, which the ring needs when it makes the
      // waiting steps early.
      whenIdle(work: () => void) {
        asked.add(work);
        return () => void asked.delete(work);
      },
      get pending() {
        return asked.size;
      },
      idle() {
        // Copied and cleared before running, so work asked for by a running callback waits for the
        // next `idle()`.
        const due = [...asked];
        asked.clear();
        for (const work of due) work();
      },
    };
  }

  /** Every claim and release the image manager sees, in order. */
  function recordedHost(slides: number) {
    // The `pic` images repeat every three slides: 0, 3 and 6 all draw `pic0.png`, so evictions
    // meet images that are shared.
    const host = standInHost(slides, (slide) => [`bg${slide}.png`, `pic${slide % 3}.png`]);
    const steps: string[] = [];
    const load = host.loadImages;
    const unload = host.unloadImage;
    host.loadImages = (slide, paths, monitored) => {
      steps.push(`load ${slide} ${monitored ? "monitored" : "preload"}`);
      load(slide, paths, monitored);
    };
    host.unloadImage = (slide, path) => {
      steps.push(`unload ${slide} ${path}`);
      unload(slide, path);
    };
    return Object.assign(host, { steps });
  }

  /** The stage's entry: the slide, then its likely next ones. */
  /** A ring that makes its image steps at once beside one that waits for a held idle callback. */
  function ringsSideBySide(desktop: boolean) {
    // Each ring gets a host of its own, so their step lists can be compared item by item.
    const atOnce = recordedHost(30);
    const immediate = new PrefetchManager({ host: atOnce, desktop });
    const later = recordedHost(30);
    const page = heldIdle();
    const ring = new PrefetchManager({ host: later, desktop, whenIdle: page.whenIdle });
    return { atOnce, immediate, later, page, ring };
  }

  function enterWithNext(ring: PrefetchManager, slide: number, next: readonly number[]): void {
    ring.loadSlideAssets(slide);
    for (const target of next) ring.preloadSlideAssets(target);
  }

  type Entry = [slide: number, next: number[]];
  // The routes make the ring evict in different ways. On the phone route, entering 5 and
  // preloading 6 drops 0 and leaves 1, 5, 6; entering 1 then moves a held slide, giving 5, 6, 1,
  // and preloading 2 drops 5.
  const routes: Array<[string, boolean, Entry[]]> = [
    ["forward on a desktop", true, [0, 1, 2, 3, 4, 5, 6, 7].map((s): Entry => [s, [s + 1]])],
    [
      "far jumps with four targets on a desktop",
      true,
      [
        [0, [1, 2, 3, 4]],
        [10, [11, 12, 13, 14]],
        [2, [3, 4, 5, 6]],
        [20, [21, 22, 23, 24]],
        [12, [13, 14, 15, 16]],
      ],
    ],
    [
      "back and forth on a phone",
      false,
      [
        [0, [1]],
        [5, [6]],
        [1, [2]],
        [6, [7]],
        [0, [1]],
      ],
    ],
  ];

  it.each(routes)(
    "%s: after idle the ring holds, claims and gives back as it does at once",
    (_n, desktop, route) => {
      const { atOnce, immediate, later, page, ring } = ringsSideBySide(desktop);
      for (const [slide, next] of route) {
        enterWithNext(immediate, slide, next);
        enterWithNext(ring, slide, next);
        // The order of entries changes at once in both rings; only image steps wait for idle.
        expect(entries(ring)).toEqual(entries(immediate));
        // The entered slide is loaded without waiting and its preloads have not run yet, so it is
        // the last load recorded.
        expect(later.loads.at(-1)).toEqual({ slide, monitored: true });
        page.idle();
        expect(later.steps).toEqual(atOnce.steps);
        expect(later.heldSlides()).toEqual(atOnce.heldSlides());
      }
    },
  );

  it.each(routes)(
    "%s: entries before idle make the waiting steps first, in the same order",
    (_n, desktop, route) => {
      const { atOnce, immediate, later, page, ring } = ringsSideBySide(desktop);
      for (const [slide, next] of route) {
        enterWithNext(immediate, slide, next);
        enterWithNext(ring, slide, next);
        // the entered slide's own claim is made at once, after every step that waited
        const own = atOnce.steps.lastIndexOf(`load ${slide} monitored`);
        // At the second entry this includes the first entry's preloads, which were still waiting
        // and run before the new claim. `lastIndexOf` matters because a route may enter one slide
        // twice, as the phone route does with 0.
        expect(later.steps).toEqual(atOnce.steps.slice(0, own + 1));
        expect(page.pending).toBe(1);
      }
      page.idle();
      expect(later.steps).toEqual(atOnce.steps);
      expect(page.pending).toBe(0);
    },
  );

  it("a jump to a preloaded slide before idle claims its images monitored; the idle callback is dropped", () => {
    const host = recordedHost(10);
    const page = heldIdle();
    const ring = new PrefetchManager({ host, desktop: true, whenIdle: page.whenIdle });
    enterWithNext(ring, 0, [1, 2]);
    expect(host.steps).toEqual(["load 0 monitored"]);
    expect(page.pending).toBe(1);
    // Entering 2 first makes both waiting preloads, its own included, then the monitored load.
    // Nothing is left to wait for, so the callback is cancelled.
    ring.loadSlideAssets(2);
    expect(host.steps).toEqual(["load 0 monitored", "load 1 preload", "load 2 preload", "load 2 monitored"]);
    expect(entries(ring)).toEqual([0, 1, 2]);
    expect(page.pending).toBe(0);
    page.idle();
    expect(host.steps).toHaveLength(4);
  });

  it("a preload whose claim fails at idle is logged as before, and the ring goes on", () => {
    const host = recordedHost(10);
    const load = host.loadImages;
    host.loadImages = (slide, paths, monitored) => {
      // Throws before the recording load is reached, so slide 1 leaves no step; slide 2, next in
      // the queue, must still be claimed.
      if (slide === 1) throw new Error("decoder gone");
      load(slide, paths, monitored);
    };
    const page = heldIdle();
    const ring = new PrefetchManager({ host, desktop: true, whenIdle: page.whenIdle });
    enterWithNext(ring, 0, [1, 2]);
    expect(logged).toEqual([]);
    page.idle();
    expect(logged).toEqual([
      expect.stringContaining("images of slide 1 could not be preloaded: Error: decoder gone"),
    ]);
    expect(host.steps).toEqual(["load 0 monitored", "load 2 preload"]);
    expect(entries(ring)).toEqual([0, 1, 2]);
  });

  it.each([
    ["waits for idle", false, 1],
    ["is made at once with the verbose switch", true, 0],
  ])(
    "an entry that drops a slide claims first; the dropped slide's release %s, and an image both draw stays claimed",
    (_n, verbose, pendingAfterEntry) => {
      const host = recordedHost(20);
      host.verbose = verbose;
      vi.spyOn(globalThis.console, "log").mockImplementation(() => {});
      const page = heldIdle();
      const ring = new PrefetchManager({ host, desktop: false, whenIdle: page.whenIdle });
      // a phone's ring holds 3 slides: the fourth entry drops slide 0, which draws pic0.png as slide 3 does
      for (const slide of [0, 1, 2]) ring.loadSlideAssets(slide);
      page.idle();
      host.steps.length = 0;
      const sharedClaims: number[] = [];
      const unload = host.unloadImage;
      host.unloadImage = (slide, path) => {
        unload(slide, path);
        // Counted after each of slide 0's two releases; had the releases come before the claim,
        // the counts would be 1, then 0.
        sharedClaims.push(host.claims.get("pic0.png")?.size ?? 0);
      };
      ring.loadSlideAssets(3);
      expect(entries(ring)).toEqual([1, 2, 3]);
      expect(page.pending).toBe(pendingAfterEntry);
      page.idle();
      expect(host.steps).toEqual(["load 3 monitored", "unload 0 bg0.png", "unload 0 pic0.png"]);
      // slide 3's claim held pic0.png while slide 0 let go of it: it was never without a claim
      expect(sharedClaims).toEqual([2, 1]);
      expect(host.claims.get("pic0.png")).toEqual(new Set([3]));
      expect(host.heldSlides()).toEqual([1, 2, 3]);
    },
  );

  it("a dropped slide's waiting release is made before any later step, in the ring's order", () => {
    const host = recordedHost(20);
    const page = heldIdle();
    const ring = new PrefetchManager({ host, desktop: false, whenIdle: page.whenIdle });
    for (const slide of [0, 1, 2]) ring.loadSlideAssets(slide);
    ring.loadSlideAssets(3);
    expect(host.steps.at(-1)).toBe("load 3 monitored");
    // the next entry, before idle, drops slide 1: slide 0's release goes first, then the claim
    ring.loadSlideAssets(4);
    expect(host.steps.slice(-3)).toEqual(["unload 0 bg0.png", "unload 0 pic0.png", "load 4 monitored"]);
    page.idle();
    // Slide 4 draws `pic1.png` too and claimed it before slide 1 let go.
    expect(host.steps.slice(-2)).toEqual(["unload 1 bg1.png", "unload 1 pic1.png"]);
    expect(host.heldSlides()).toEqual([2, 3, 4]);
  });

  it("with the verbose switch the preloads claim at once, their lines among the ring's", () => {
    const host = recordedHost(10);
    // The switch makes the ring pass over the idle callback even though one is supplied, so claims
    // and log lines keep a single order.
    host.verbose = true;
    vi.spyOn(globalThis.console, "log").mockImplementation(() => {});
    const page = heldIdle();
    const ring = new PrefetchManager({ host, desktop: true, whenIdle: page.whenIdle });
    enterWithNext(ring, 0, [1]);
    expect(host.steps).toEqual(["load 0 monitored", "load 1 preload"]);
    expect(page.pending).toBe(0);
  });
});
