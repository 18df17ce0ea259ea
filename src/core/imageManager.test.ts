/*
 * Checks how the image manager creates image objects, lets slides claim and release them, and
 * reports whether monitored images are still awaited. Each test puts a small model on kx and
 * builds a manager from it. `loadImages` claims paths for a slide number, and `unload` or
 * `unloadImage` ends a claim. Load and error events are simulated by calling the element's
 * handlers, so the outcome does not depend on real image loading. The index is cleared before each
 * test, so sources are plain paths unless a test sets up a bundle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bundleFiles, pngBytes } from "../../test/imageBundleFiles";
import { ReasonForDrawing } from "../model/constants";
import type { MovieApi } from "../model/contracts/movie";
import type { StageApi } from "../model/contracts/stage";
import { standIn } from "../model/contracts/standIns.testing";
import { installModel } from "../model/install";
import { type KxMembers, kx } from "../model/kx";
import { resetImageBundles, setBundleFetcher } from "./imageBundles";
import { ImageManager, renderableSource } from "./imageManager";
import { installCore } from "./install";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
  installCore();
});

const members = kx as KxMembers;

function manager(images: unknown[] = [], projectImages: string[] = []): ImageManager {
  // The model has to be on kx before the constructor runs, because the manager builds its image
  // objects from it.
  members.model = { images, projectImages } as never;
  return new ImageManager();
}

beforeEach(() => {
  resetImageBundles();
  members.imageToJSONPathMap = undefined;
});
afterEach(() => {
  members.model = undefined as never;
  // The bundle test waits on a real timer and would hang if fake timers from an earlier test
  // stayed on.
  vi.useRealTimers();
});

describe("ImageManager", () => {
  it("makes one object per model image, of both forms", () => {
    // A model image is either a bare path or an object with the path in `ip` and its breakpoints
    // in `ipiv`. Project images go into a map of their own.
    const im = manager(
      ["dr/1_2_2.png", { ip: "dr/3.svg", ipiv: { 1024: 1 } }],
      ["assets/htmlimages/expand_icon.png"],
    );
    expect(Object.keys(im.images)).toEqual(["dr/1_2_2.png", "dr/3.svg"]);
    expect(im.images["dr/3.svg"]?.includedInViews).toEqual({ 1024: 1 });
    expect(im.m_projectImages["assets/htmlimages/expand_icon.png"]?.isProjectImage).toBe(true);
    // The element points back to its image object; the link is removed when the element is let go.
    expect(im.images["dr/1_2_2.png"]?.nativeImage.kxImage).toBe(im.images["dr/1_2_2.png"]);
  });

  it("keeps an image claimed by slides 3 and 4 until both let go", () => {
    // Fake timers come first, so that the delayed emptying of the old element waits for the clock
    // to be advanced.
    vi.useFakeTimers();
    const im = manager(["dr/5_1_1.png"]);
    im.loadImages(3, ["dr/5_1_1.png"], false);
    im.loadImages(4, ["dr/5_1_1.png"], false);
    const image = im.images["dr/5_1_1.png"];
    expect(image?.nativeImage.getAttribute("src")).toBe("dr/5_1_1.png");
    // Slide 4 still holds its claim, so false is returned and the element keeps its source.
    expect(image?.unload(3)).toBe(false);
    expect(image?.nativeImage.getAttribute("src")).toBe("dr/5_1_1.png");
    // Kept for comparison, since the last release puts a fresh element in its place.
    const before = image?.nativeImage;
    expect(image?.unload(4)).toBe(true);
    expect(image?.nativeImage).not.toBe(before);
    expect(image?.nativeImage.getAttribute("src")).toBeNull();
    expect(image?.complete).toBe(false);
    // The let-go element's source is emptied so the browser can free it, once the page is idle.
    expect(before?.getAttribute("src")).toBe("dr/5_1_1.png");
    vi.advanceTimersByTime(200);
    expect(before?.getAttribute("src")).toBe("");
  });

  it("empties every let-go element once the page is idle, and an element claimed again anew is left alone", () => {
    vi.useFakeTimers();
    const im = manager(["dr/a.png", "dr/b.png"]);
    im.loadImages(0, ["dr/a.png", "dr/b.png"], false);
    const [a, b] = [im.images["dr/a.png"], im.images["dr/b.png"]];
    const old = [a?.nativeImage, b?.nativeImage];
    im.unloadImage(0, "dr/a.png");
    im.unloadImage(0, "dr/b.png");
    // Slide 1 claims the image before the delayed emptying has run. It gets a new element, so
    // emptying the old one cannot wipe the source just set.
    im.loadImages(1, ["dr/a.png"], true);
    expect(a?.nativeImage).not.toBe(old[0]);
    expect(a?.nativeImage.getAttribute("src")).toBe("dr/a.png");
    // The links to the image objects are gone at once, while the sources are emptied only after
    // the delay.
    expect(old.map((element) => element?.kxImage)).toEqual([undefined, undefined]);
    vi.advanceTimersByTime(200);
    expect(old.map((element) => element?.getAttribute("src"))).toEqual(["", ""]);
    expect(a?.nativeImage.getAttribute("src")).toBe("dr/a.png");
    // The new element has had no load event, so the monitored claim of slide 1 is still pending.
    expect(im.imagesNotLoaded()).toBe(true);
  });

  it("an image unloaded while it is still loading is no longer waited for", () => {
    const im = manager(["dr/a.png", "dr/b.png"]);
    im.loadImages(0, ["dr/a.png"], true);
    im.loadImages(1, ["dr/b.png"], true);
    im.unloadImage(0, "dr/a.png");
    // Only dr/b.png is pending now. If dr/a.png were still counted, the check after the second
    // release would stay true.
    expect(im.imagesNotLoaded()).toBe(true);
    im.unloadImage(1, "dr/b.png");
    expect(im.imagesNotLoaded()).toBe(false);
  });

  it("waits for monitored images until they load; an image that fails is not waited for", () => {
    const im = manager(["dr/a.png", "dr/b.png"]);
    im.loadImages(0, ["dr/a.png", "dr/b.png"], true);
    expect(im.imagesNotLoaded()).toBe(true);
    // One of two monitored images has loaded, so the wait goes on until the other loads or fails.
    im.images["dr/a.png"]?.nativeImage.onload?.(new Event("load"));
    expect(im.imagesNotLoaded()).toBe(true);
    const log = vi.spyOn(kx, "log");
    im.images["dr/b.png"]?.nativeImage.onerror?.(new Event("error"));
    expect(im.imagesNotLoaded()).toBe(false);
    expect(log).toHaveBeenCalledWith(expect.stringContaining("dr/b.png could not be loaded"));
  });

  it("a failed image is not waited for by a later claim either, until it is emptied", () => {
    const im = manager(["dr/b.png"]);
    // This claim is not monitored, yet the failure that follows is remembered on the image.
    im.loadImages(0, ["dr/b.png"], false);
    im.images["dr/b.png"]?.nativeImage.onerror?.(new Event("error"));
    // The failed element is still held by slide 0, so a monitored claim adds nothing to wait for.
    im.loadImages(1, ["dr/b.png"], true);
    expect(im.imagesNotLoaded()).toBe(false);
    im.unloadImage(0, "dr/b.png");
    // With both claims gone the image is emptied and its failure forgotten, so the next claim
    // loads it afresh and is waited for.
    im.unloadImage(1, "dr/b.png");
    im.loadImages(2, ["dr/b.png"], true);
    expect(im.imagesNotLoaded()).toBe(true);
  });

  it("watches the project images while they preload, and reset stops every wait", () => {
    const im = manager(["dr/a.png"], ["assets/p.png"]);
    im.loadImages(0, ["dr/a.png"], true);
    // Project images are claimed under slide -1, and the fourth argument marks the call as their
    // preload.
    im.loadImages(-1, ["assets/p.png"], true, true);
    expect(im.preloadingProjectImages).toBe(true);
    im.m_projectImages["assets/p.png"]?.nativeImage.onload?.(new Event("load"));
    // dr/a.png has had no load event, yet nothing is awaited: the project preload has ended that
    // earlier wait too.
    expect(im.imagesNotLoaded()).toBe(false);
    // A new monitored claim starts the wait for dr/a.png again, which gives `reset` something to
    // stop.
    im.loadImages(1, ["dr/a.png"], true);
    expect(im.imagesNotLoaded()).toBe(true);
    im.reset();
    expect(im.imagesNotLoaded()).toBe(false);
  });

  it("an unmonitored claim marks the image preloaded; an empty list changes nothing", () => {
    const im = manager(["dr/a.png"]);
    // With no paths to load, the preload flag stays off even though the call asks for a project
    // preload.
    im.loadImages(0, [], true, true);
    expect(im.preloadingProjectImages).toBe(false);
    im.loadImages(2, ["dr/a.png"], false);
    // Preloaded here means claimed without monitoring; no load event has been given.
    expect(im.images["dr/a.png"]?.preloaded).toBe(true);
    expect(im.images["dr/a.png"]?.monitor).toBe(false);
  });

  it("sets a bundled image's source once its bundle arrives", async () => {
    const png = pngBytes(1, 1, [1, 2, 3, 255]);
    const files = bundleFiles([["dr/9_1_1.png", png]]);
    // The index is set directly, so only the bundle is fetched.
    members.imageToJSONPathMap = { "dr/9_1_1.png": "img1.json" };
    setBundleFetcher((url) => Promise.resolve({ status: 200, text: async () => files[url] ?? "" }));
    const im = manager(["dr/9_1_1.png"]);
    im.loadImages(0, ["dr/9_1_1.png"], true);
    // The source arrives through promise steps, which have all run when this timer fires.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // A data address reads back from `src` unchanged. A plain path would come back resolved
    // against the page address, which is why other tests read the attribute.
    expect(im.images["dr/9_1_1.png"]?.nativeImage.src).toBe(
      `data:image/png;base64,${png.toString("base64")}`,
    );
  });

  it("counts an image at the breakpoints that show it; fixed layouts and project images always", () => {
    const k = kx as unknown as Record<string, unknown>;
    const im = manager([{ ip: "dr/r.png", ipiv: { 1024: 1 } }], ["assets/p.png"]);
    k.responsive = false;
    expect(im.images["dr/r.png"]?.isIncludedInView()).toBe(true);
    k.responsive = true;
    // Width 1200 gives 1024, which `ipiv` lists; width 800 gives 768, which it does not.
    k.getCorrectBreakpoint = (w: number) => (w >= 1000 ? 1024 : 768);
    window.innerWidth = 1200;
    expect(im.images["dr/r.png"]?.isIncludedInView()).toBe(true);
    window.innerWidth = 800;
    expect(im.images["dr/r.png"]?.isIncludedInView()).toBe(false);
    expect(im.m_projectImages["assets/p.png"]?.isIncludedInView()).toBe(true);
    // kx is shared by the tests, so these members are cleared by hand.
    k.responsive = undefined;
    k.getCorrectBreakpoint = undefined;
  });

  it("an image arriving after the movie's end in a responsive course redoes the text layout once nothing is pending", () => {
    const k = kx as unknown as Record<string, unknown>;
    const relayout = vi.fn();
    k.responsive = true;
    k.adjustResponsiveItems = relayout;
    k.rescaleFontSizes = vi.fn();
    k.fontMap = [document.createElement("span")];
    // Frame 120 lies past the stage's last frame, 100, so the movie counts as ended when the
    // images arrive.
    members.D = new Map([["project_main", { currentFrame: 120 }]]);
    const im = manager(["dr/a.png", "dr/b.png"]);
    members.movie = standIn<MovieApi>({ stage: standIn<StageApi>({ lastFrame: 100 }) });
    im.loadImages(0, ["dr/a.png", "dr/b.png"], true);
    im.images["dr/a.png"]?.nativeImage.onload?.(new Event("load"));
    // dr/b.png is still pending, so the layout is not redone yet; both images together cause a
    // single relayout.
    expect(relayout).not.toHaveBeenCalled();
    im.images["dr/b.png"]?.nativeImage.onload?.(new Event("load"));
    expect(relayout).toHaveBeenCalledTimes(1);
    // the relayout of a resize: placements kept, the slide's assets loaded again
    expect(relayout).toHaveBeenCalledWith(ReasonForDrawing.kOrientationChangeOrResize);
    // The entry put in before is gone, so the relayout starts with an empty font map.
    expect(k.fontMap).toEqual([]);
    for (const key of ["responsive", "adjustResponsiveItems", "rescaleFontSizes", "movie"])
      k[key] = undefined;
    members.D = undefined;
  });

  // Only the SVG type is rewritten; its data, other data addresses and plain paths pass through
  // unchanged.
  it.each([
    ["data:image/svg;base64,PHN2Zy8+", "data:image/svg+xml;base64,PHN2Zy8+"],
    ["data:image/png;base64,AAAA", "data:image/png;base64,AAAA"],
    ["dr/x.png", "dr/x.png"],
  ])("renderableSource(%s)", (source, expected) => {
    expect(renderableSource(source)).toBe(expected);
  });
});
