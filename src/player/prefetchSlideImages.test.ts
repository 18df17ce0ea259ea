/*
 * Checks which image paths a slide's records yield for loading and which narrower set they yield
 * for unloading, then runs the prefetch ring on a real image manager to see the claims that
 * result. One fixture course feeds all the tests: its first slide mixes the kinds of image, the
 * others have a background each. Building the course also puts its records on the shared `kx`
 * object, so a test must build it before asking for a slide's images. The device, also on `kx`, is
 * put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { buildCourse } from "../../test/courseBuilder";
import { installAnim } from "../anim/install";
import { ImageManager } from "../core/imageManager";
import { installCore } from "../core/install";
import { installItems } from "../items/install";
import { installLayout } from "../layout/install";
import { Device } from "../model/constants";
import { installModel } from "../model/install";
import { type KxMembers, kx } from "../model/kx";
import { installPlayer } from "./install";
import { PrefetchManager } from "./prefetchRing";
import { recordPrefetchHost, slideImages, slideImagesToUnload } from "./prefetchSlideImages";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
  installCore();
  installLayout();
  installAnim();
  installItems();
  installPlayer();
});

const fill = (ip: string) => ({ img: { ip } });

/** Slide 0 draws every kind of image; the slides after it one background each. */
function richCourse(slides = 10) {
  // Slide 0 has an empty `ip`, so it alone falls back to its `aip` when the device flag is set;
  // slide 1 yields bg1.png even then.
  const course = buildCourse({
    slides: [
      {
        record: { imgf: fill("fill0.png") },
        items: [
          {
            name: "Btn",
            record: { hpImgPath: "hint.png", oca: "jumpToNextSlide()", fbImg: "feedback.png" },
            display: {
              ip: "btn.png",
              uImg: "up.png",
              hImg: "over.png",
              pImg: "down.png",
              imgf: fill("btnfill.png"),
              asbos: { imgf: fill("os.png") },
              asbds: { imgf: fill("ds.png") },
              pxi: [{ ip: "a.png" }, { ip: "" }, { g1: 3 }, { ip: "../../x.png" }, { ip: "/x.png" }],
            },
          },
          {
            name: "NoAction",
            record: { fbImg: "unused.png" },
            display: { ip: { 1024: "wide.png", 640: "narrow.png" } },
          },
          { name: "Plain", record: { hpImgPath: "plainhint.png" } },
          { name: "Logo", record: { rp: "1" }, display: { ip: "logo.png" } },
          { name: "PausedLogo", record: { rp: "1", pa: 40 }, display: { ip: "paused.png" } },
        ],
      },
      ...Array.from({ length: slides - 1 }, () => ({ items: [] })),
    ],
    records: Array.from({ length: slides }, (_, i) => [
      `Slide${5000 + i}c`,
      { uid: 5000 + i, dn: `Slide${5000 + i}`, ip: i === 0 ? "" : `bg${i}.png`, aip: `device${i}.png` },
    ]),
  });
  const members = kx as KxMembers;
  // Callers pass a slide by name only, so the records have to be on `kx` before the first lookup.
  members.D = new Map(course.records);
  // The names keep the record order, so a name's position here is the slide index under which the
  // ring claims images.
  return course.records.filter(([, r]) => r.st === "Normal Slide").map(([name]) => name);
}

/**
 * Of the five `pxi` entries only a.png yields a path: the empty, missing, parent-relative and
 * absolute ones drop out. The narrow image precedes the wide one because integer-like keys
 * enumerate in ascending order, 640 before 1024. The feedback image of NoAction is absent, as that
 * item has no `oca`.
 */
const DESKTOP_ORDER = [
  "fill0.png",
  "hint.png",
  "feedback.png",
  "btn.png",
  "up.png",
  "over.png",
  "down.png",
  "btnfill.png",
  "os.png",
  "ds.png",
  "dr/pptxIm/a.png",
  "narrow.png",
  "wide.png",
  "plainhint.png",
  "logo.png",
  "paused.png",
];

let savedDevice: unknown;
beforeEach(() => {
  savedDevice = kx.device;
  (kx as KxMembers).log = () => {};
});
afterEach(() => {
  (kx as KxMembers).device = savedDevice as typeof kx.device;
  (kx as KxMembers).D = undefined;
});

describe("slideImages", () => {
  it("lists the slide's and its items' images in drawing order", () => {
    const [first, second] = richCourse();
    expect(slideImages(first!, false)).toEqual(DESKTOP_ORDER);
    expect(slideImages(second!, true)).toEqual(["bg1.png"]);
  });

  it("takes the device background on iOS and Android when the slide has no background", () => {
    const [first] = richCourse();
    expect(slideImages(first!, true)).toEqual(["device0.png", ...DESKTOP_ORDER]);
  });

  it("answers nothing for a slide name of no record", () => {
    richCourse();
    expect(slideImages("NoSuchSlide", false)).toEqual([]);
    expect(slideImagesToUnload("NoSuchSlide")).toEqual([]);
  });
});

/** What slide 0 of the rich course keeps claimed when it leaves the ring (desktop order). */
const KEPT_ON_EVICTION = [
  "fill0.png",
  "hint.png",
  "feedback.png",
  "os.png",
  "ds.png",
  "narrow.png",
  "wide.png",
  "plainhint.png",
  "logo.png",
];

describe("slideImagesToUnload", () => {
  it("names the background and the main images of items with an ip, but not those of a rest-of-project item without a pause frame", () => {
    const [first, second] = richCourse();
    expect(slideImagesToUnload(first!)).toEqual([
      "btn.png",
      "up.png",
      "over.png",
      "down.png",
      "btnfill.png",
      "dr/pptxIm/a.png",
      "paused.png",
    ]);
    expect(slideImagesToUnload(second!)).toEqual(["bg1.png"]);
    // The filter keeps list order, so this also pins that the 16 loaded paths split into 7 given
    // back and 9 kept.
    expect(DESKTOP_ORDER.filter((path) => !slideImagesToUnload(first!).includes(path))).toEqual(
      KEPT_ON_EVICTION,
    );
  });
});

describe("the ring over the records and the image manager", () => {
  function loadersOf(im: ImageManager, path: string): string[] {
    // An image the manager has no entry for and one without claims both read as an empty list.
    return Object.keys(im.images[path]?.loaders ?? {});
  }

  it("an evicted slide gives back its narrower set; the rest stays claimed by it", () => {
    (kx as KxMembers).device = Device.ANDROID;
    const names = richCourse();
    const im = new ImageManager();
    const ring = new PrefetchManager({ host: recordPrefetchHost(im, () => names), desktop: false });
    // Four slots hold three slides, so entering slide 3 drops slide 0. No `whenIdle` is passed, so
    // the release has already happened when the loop ends.
    for (let slide = 0; slide < 4; slide++) ring.loadSlideAssets(slide);
    const kept = ["device0.png", ...KEPT_ON_EVICTION];
    for (const path of kept) expect(loadersOf(im, path), path).toEqual(["0"]);
    for (const path of DESKTOP_ORDER.filter((p) => !kept.includes(p))) {
      expect(loadersOf(im, path), path).toEqual([]);
    }
  });

  it("holds the images of at most 6 slides while 100 slides are visited in turn", () => {
    const names = richCourse(100);
    const im = new ImageManager();
    const ring = new PrefetchManager({ host: recordPrefetchHost(im, () => names), desktop: true });
    let most = 0;
    for (let slide = 0; slide < 100; slide++) {
      ring.loadSlideAssets(slide);
      // The next turn finds this entry in the ring and only moves it to the most recent place.
      ring.preloadSlideAssets(slide + 1);
      const held = Object.values(im.images).filter((image) => Object.keys(image.loaders).length > 0);
      most = Math.max(most, held.length);
    }
    // The peak comes while slides 0 to 5 are held: 16 images of slide 0 plus five backgrounds, 21.
    expect(most).toBeLessThanOrEqual(DESKTOP_ORDER.length + 5);
    const held = Object.keys(im.images).filter((path) => loadersOf(im, path).length > 0);
    // The last preload asks for index 100, which takes a slot but has no images. The six entries
    // are thus 95 to 100, leaving five backgrounds beside what slide 0 never gave back.
    expect(held.sort()).toEqual(
      ["bg95.png", "bg96.png", "bg97.png", "bg98.png", "bg99.png", ...KEPT_ON_EVICTION].sort(),
    );
  });
});
