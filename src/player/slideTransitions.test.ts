/*
 * Checks slide transitions first on their own and then driven by the stage. The direct tests make
 * a transition from a slide record and a pair of elements, call update with a course frame and
 * read the style or the recorded canvas calls. Its effect runs over 15 frames from the slide's
 * first, and reset gives the slide its normal look again. The last two tests play a staged course
 * to show that the stage makes these calls at the right frames.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installAnim } from "../anim/install";
import { installCore } from "../core/install";
import { SeededRandomSource } from "../core/randomSource";
import { installItems } from "../items/install";
import { installLayout } from "../layout/install";
import { installModel } from "../model/install";
import { kx } from "../model/kx";
import type { CourseRecord } from "../model/projectModel";
import { SlideReader, slideFields } from "../model/records/slideReaders";
import { currentFrame } from "./frameVariable";
import { installPlayer } from "./install";
import {
  getSlideTransition,
  type PixelTransition,
  SlideTransition,
  type TransitionTargets,
} from "./slideTransitions";
import { stageRig } from "./testing/stageCourse";

beforeEach(() => {
  installModel();
  installCore();
  installLayout();
  installAnim();
  installItems();
  installPlayer();
});

afterEach(() => {
  // Also undoes the getContext spies that targets puts on its canvases.
  vi.restoreAllMocks();
  document.body.innerHTML = "";
});

/**
 * A start well away from 0 exposes an effect that counts from the course's beginning instead of
 * from the slide's own first frame.
 */
const FROM = 101;

function slideWith(record: CourseRecord): SlideReader {
  // The slide spans 50 frames, 101 to 150, well beyond the effect's 15. The record is spread last,
  // so a test can override the range.
  return new SlideReader("SlideT", { from: FROM, to: FROM + 49, ...record }, slideFields);
}

/** A drawing context that keeps an image buffer of the canvas and records the calls made on it. */
function fakeContext(width: number, height: number) {
  // Four bytes per pixel, the fourth being its opacity; a new buffer is zero throughout and so
  // fully transparent.
  const data = new Uint8ClampedArray(width * height * 4);
  const calls: string[] = [];
  const context = {
    fillStyle: "",
    // Fills the whole buffer whatever rectangle is asked for, which suits fills of the full
    // canvas. clearRect is merely recorded and leaves the buffer alone.
    fillRect: (...args: number[]) => {
      calls.push(`fillRect(${args.join(",")})`);
      data.fill(255);
    },
    clearRect: (...args: number[]) => calls.push(`clearRect(${args.join(",")})`),
    // Hands out a copy, as a real context does, so changed pixels count only once they are put
    // back with putImageData.
    getImageData: () => ({ data: data.slice(), width, height }),
    putImageData: (image: { data: Uint8ClampedArray }) => data.set(image.data),
  };
  return { context, data, calls };
}

function targets(width = 800, height = 600): TransitionTargets & { fake: ReturnType<typeof fakeContext> } {
  const slide = document.createElement("div");
  const canvas = document.createElement("canvas");
  for (const element of [slide, canvas]) {
    // The test page does no layout and would report a size of 0, but the effects work out their
    // distances from these sizes.
    Object.defineProperty(element, "clientWidth", { value: width, configurable: true });
    Object.defineProperty(element, "clientHeight", { value: height, configurable: true });
  }
  const fake = fakeContext(width, height);
  vi.spyOn(canvas, "getContext").mockReturnValue(fake.context as unknown as CanvasRenderingContext2D);
  return { slide, canvas, fake };
}

function effect(type: number, width = 800, height = 600) {
  const where = targets(width, height);
  const transition = getSlideTransition(slideWith({ transition: { type } }), where);
  // Turns a missing transition into a clear failure and lets the callers use the result without a
  // check.
  if (!transition) throw new Error("no transition made");
  return { transition, ...where };
}

describe("slide transitions", () => {
  it("a slide without a transition record gets none; code 0 and unknown codes give one that does nothing", () => {
    expect(getSlideTransition(slideWith({}), targets())).toBeUndefined();
    for (const type of [0, 11]) {
      const { transition, slide } = effect(type);
      // Comparing the constructor is stricter than instanceof, which a subclass with a real effect
      // would pass too.
      expect(transition.constructor).toBe(SlideTransition);
      transition.update(FROM + 3);
      transition.reset();
      // A null attribute proves that no style was written at all, not even a normal value.
      expect(slide.getAttribute("style")).toBeNull();
    }
  });

  // Most rows follow t/15: fade at 7 gives 7/15, and fly at 5 has covered a third of 800 pixels
  // and stands at about -533. Photo differs: it rises until 10, is dark from 11 to 13 and jumps to
  // 1 at 14. The expected numbers are written as calculations because the texts must match to the
  // last digit.
  it.each([
    // kind, offset t, the style read, the value at t
    ["fade", 2, 0, "opacity", "0"],
    ["fade", 2, 7, "opacity", String(7 / 15)],
    ["fade", 2, 15, "opacity", "1"],
    ["photo", 5, 10, "opacity", String(10 / 15)],
    ["photo", 5, 11, "opacity", "0"],
    ["photo", 5, 13, "opacity", "0"],
    ["photo", 5, 14, "opacity", "1"],
    ["fly", 3, 0, "left", "-800px"],
    ["fly", 3, 5, "left", `${5 * (800 / 15) - 800}px`],
    ["fly", 3, 15, "left", "0px"],
    ["rotate", 7, 0, "transform", "rotate(90deg)"],
    ["rotate", 7, 15, "transform", "rotate(0deg)"],
    ["iris", 4, 3, "transform", `scale(${3 / 15},${3 / 15})`],
    ["zoom", 10, 15, "transform", "scale(1,1)"],
    ["squeeze", 8, 6, "transform", `scale(${6 / 15},1)`],
  ] as const)("%s at offset %i sets %s to %s", (_kind, type, t, property, value) => {
    const { transition, slide } = effect(type);
    transition.update(FROM + t);
    expect(slide.style.getPropertyValue(property)).toBe(value);
  });

  it.each([
    [2, "opacity", "1"],
    [5, "opacity", "1"],
    [3, "left", "0px"],
    [4, "transform", ""],
    [7, "transform", ""],
    [8, "transform", ""],
    [10, "transform", ""],
  ] as const)(
    "type %i: past the last frame an update does nothing, and reset gives the normal look back",
    (type, property, normal) => {
      const { transition, slide } = effect(type);
      transition.update(FROM + 3);
      const during = slide.style.getPropertyValue(property);
      // Offset 16 is past the effect's last frame, 15, so the look drawn at offset 3 must stay
      // until reset is called.
      transition.update(FROM + 16);
      expect(slide.style.getPropertyValue(property)).toBe(during);
      transition.reset();
      expect(slide.style.getPropertyValue(property)).toBe(normal);
    },
  );

  it("the canvas kinds uncover a white canvas over the slide and hide it white afterwards", () => {
    const blinds = effect(1, 100, 50);
    blinds.transition.update(FROM + 3);
    expect(blinds.canvas?.style.display).toBe("block");
    // Ten bands share the height of 50, 5 pixels each. At offset 3 a fifth of the effect has run,
    // so 1 pixel of each band is cleared.
    expect(blinds.fake.calls.filter((c) => c.startsWith("clearRect"))).toEqual(
      Array.from({ length: 10 }, (_, c) => `clearRect(0,${c * 5},100,${3 * (5 / 15)})`),
    );
    blinds.transition.reset();
    expect([blinds.canvas?.style.display, blinds.fake.calls.at(-1)]).toEqual([
      "none",
      "fillRect(0,0,100,50)",
    ]);
    const wipe = effect(9, 150, 50);
    wipe.transition.update(FROM + 4);
    // A width of 150 over 15 frames moves the canvas 10 pixels a frame, which makes 40 at offset
    // 4.
    expect(wipe.canvas?.style.left).toBe("40px");
    wipe.transition.reset();
    expect([wipe.canvas?.style.left, wipe.canvas?.style.display]).toEqual(["0px", "none"]);
  });

  it("the resets of every tick past the effect fill the canvas once, and put back what another write changed", () => {
    const blinds = effect(1, 100, 50);
    const fills = () => blinds.fake.calls.filter((c) => c.startsWith("fillRect")).length;
    // Fills made while creating and first drawing the effect are taken as the base, so the counts
    // below concern what follows.
    blinds.transition.update(FROM + 3);
    const drawn = fills();
    for (let tick = 0; tick < 5; tick++) blinds.transition.reset();
    expect([fills() - drawn, blinds.canvas?.style.display]).toEqual([1, "none"]);
    blinds.transition.update(FROM + 4);
    blinds.transition.reset();
    // One fill from the five resets, and two more from the new update with its reset: drawing
    // again makes the next reset fill once more.
    expect([fills() - drawn, blinds.canvas?.style.display]).toEqual([3, "none"]);
    const fade = effect(2);
    fade.transition.update(FROM + 3);
    fade.transition.reset();
    // Stands for a write by other code after the reset. A reset that skipped its work because it
    // had already run would leave 0.5 here.
    fade.slide.style.opacity = "0.5";
    fade.transition.reset();
    expect(fade.slide.style.opacity).toBe("1");
    const zoom = effect(10);
    zoom.transition.update(FROM + 3);
    zoom.transition.reset();
    zoom.transition.reset();
    expect(zoom.slide.style.transform).toBe("");
  });

  it("the dissolve uncovers every pixel exactly once over the effect's frames, drawing once per pixel", () => {
    // A fixed seed makes the pixel order repeatable. The spy is set before the effect is made, so
    // draws made during its creation would be counted as well.
    kx.randomSource = new SeededRandomSource(7);
    const draws = vi.spyOn(kx.randomSource, "next");
    // 31 by 17 gives 527 pixels, which 15 does not divide, so the uneven last share is tested too.
    const { transition, fake } = effect(6, 31, 17);
    const total = 31 * 17;
    const covered = () => {
      let n = 0;
      // Looks at the opacity byte of each pixel, starting at 3 in steps of 4; a pixel counts as
      // covered while it is not 0.
      for (let i = 3; i < fake.data.length; i += 4) if (fake.data[i] !== 0) n++;
      return n;
    };
    expect(covered()).toBe(total);
    const perCall = total / 15;
    let before = total;
    for (let t = 0; t <= 15; t++) {
      transition.update(FROM + t);
      const now = covered();
      // Every pixel drawn in a call is one still covered: the count drops by a full share each time.
      expect(before - now).toBe(Math.min(Math.ceil(perCall), before));
      before = now;
    }
    expect(covered()).toBe(0);
    // One draw per pixel means that no draw was wasted on a pixel already uncovered.
    expect(draws).toHaveBeenCalledTimes(total);
    expect((transition as PixelTransition).remaining).toBe(0);
  });

  it("the stage drives the effect from the slide's first frame and resets it once past", () => {
    const rig = stageRig({ slides: [{ frames: 10 }, { frames: 30, record: { transition: { type: 2 } } }] });
    rig.begin();
    const slide = kx("div_Slide") as HTMLElement;
    // The second slide starts at frame 11. Once the count has passed 18, the last frame drawn is
    // 18, offset 7, hence 7/15.
    rig.tickUntil(() => currentFrame() > 11 + 7);
    expect(slide.style.opacity).toBe(String(7 / 15));
    rig.tickUntil(() => currentFrame() > 11 + 16);
    expect(slide.style.opacity).toBe("1");
  });

  it("a jump into a slide more than 15 frames after its start shows it normally at once", () => {
    const rig = stageRig({ slides: [{ frames: 10 }, { frames: 40, record: { transition: { type: 10 } } }] });
    rig.begin();
    rig.tick();
    // Frame 31 is offset 20, beyond the effect's 15 frames, so no scaling may be left on the
    // slide.
    rig.movie.jumpToFrame(11 + 20);
    // The third log entry is the enter of the second slide, after the enter and exit of the first.
    rig.tickUntil(() => rig.slideLog.length >= 3);
    expect((kx("div_Slide") as HTMLElement).style.transform).toBe("");
  });
});
