import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { buildCourse } from "../../test/courseBuilder";
import { ImageManager } from "../core/imageManager";
import { Device } from "../model/constants";
import { type KxMembers, kx } from "../model/kx";
import { PrefetchManager } from "./prefetchRing";
import { recordPrefetchHost, slideImages } from "./prefetchSlideImages";

const fill = (ip: string) => ({ img: { ip } });

/** Slide 0 draws every kind of image; the slides after it one background each. */
function richCourse(slides = 10) {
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
              pxi: [{ ip: "a.png" }, { ip: "" }, { g1: 3 }],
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
  members.D = new Map(course.records);
  return course.records.filter(([, r]) => r.st === "Normal Slide").map(([name]) => name);
}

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
  it("lists the slide's and its items' images in drawing order, pinning rest-of-project items without a pause frame", () => {
    const [first, second] = richCourse();
    const list = slideImages(first!, false);
    expect(list.paths).toEqual(DESKTOP_ORDER);
    expect([...list.pinned]).toEqual(["logo.png"]);
    expect(slideImages(second!, true).paths).toEqual(["bg1.png"]);
  });

  it("takes the device background on iOS and Android when the slide has no background", () => {
    const [first] = richCourse();
    expect(slideImages(first!, true).paths).toEqual(["device0.png", ...DESKTOP_ORDER]);
  });

  it("answers nothing for a slide name of no record", () => {
    richCourse();
    expect(slideImages("NoSuchSlide", false)).toEqual({ paths: [], pinned: new Set() });
  });
});

describe("the ring over the records and the image manager", () => {
  function loadersOf(im: ImageManager, path: string): string[] {
    return Object.keys(im.images[path]?.loaders ?? {});
  }

  it("gives back every image of an evicted slide but those of a pinned item", () => {
    (kx as KxMembers).device = Device.ANDROID;
    const names = richCourse();
    const im = new ImageManager();
    const ring = new PrefetchManager({ host: recordPrefetchHost(im, () => names), desktop: false });
    for (let slide = 0; slide < 4; slide++) ring.loadSlideAssets(slide);
    expect(loadersOf(im, "logo.png")).toEqual(["0"]);
    for (const path of ["device0.png", ...DESKTOP_ORDER].filter((p) => p !== "logo.png")) {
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
      ring.preloadSlideAssets(slide + 1);
      const held = Object.values(im.images).filter((image) => Object.keys(image.loaders).length > 0);
      most = Math.max(most, held.length);
    }
    expect(most).toBeLessThanOrEqual(DESKTOP_ORDER.length + 5);
    const held = Object.keys(im.images).filter((path) => loadersOf(im, path).length > 0);
    expect(held.sort()).toEqual(["bg95.png", "bg96.png", "bg97.png", "bg98.png", "bg99.png", "logo.png"]);
  });
});
