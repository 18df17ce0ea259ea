import type { OverlayFrameEntry } from "../model/contracts/stage";
import { kx } from "../model/kx";
import { readMainTimeline, readSlide } from "../model/records";

/** The stage's slide lists as the main timeline record gives them. */
export interface SlideLists {
  slides: string[];
  overlayslides: string[];
  _360questionslides: string[];
  overlayslideframes: Record<number, OverlayFrameEntry | undefined>;
  overlayslideToFrameNumMap: Map<number, number>;
  _360QSlideIndexToFrameNumMap: Record<number, number | undefined>;
  questions: string[];
  lastFrame: number;
  /** First and last frame of each slide, by index (read with the lists). */
  slideFrom: number[];
  slideTo: number[];
  /** Slide record → its name. */
  slideNameByRecord: WeakMap<object, string>;
}

const DUPLICATE = "Error: same slide is being added at multiple frames. Which one is picked is not defined.";

/** Reads the lists again (at construction, and after question pools changed the main record). */
export function readSlideLists(target: SlideLists): void {
  const main = readMainTimeline();
  target.slides = [...main.get("slides")];
  target.overlayslides = [...main.get("overlayslides")];
  target._360questionslides = [...main.get("_360questionslides")];
  const frames: Record<number, OverlayFrameEntry | undefined> = {};
  const inverse = new Map<number, number>();
  const entries = [...main.get("overlayslideframes")].sort((a, b) => a[0] - b[0]);
  for (const [frame, entry] of entries) {
    frames[frame] = entry;
    if (inverse.has(entry.si)) console.error(DUPLICATE);
    inverse.set(entry.si, Math.trunc(frame));
  }
  target.overlayslideframes = frames;
  target.overlayslideToFrameNumMap = inverse;
  const qFrames: Record<number, number | undefined> = {};
  for (const [index, frame] of main.get("_360questionslideframes")) qFrames[index] = frame;
  target._360QSlideIndexToFrameNumMap = qFrames;
  target.questions = [...main.get("questions")];
  target.lastFrame = main.get("to");
  target.slideFrom = [];
  target.slideTo = [];
  target.slideNameByRecord = new WeakMap();
  for (const name of target.slides) {
    const slide = readSlide(name);
    target.slideFrom.push(slide?.get("from") ?? Number.NaN);
    target.slideTo.push(slide?.get("to") ?? Number.NaN);
    if (slide?.raw) target.slideNameByRecord.set(slide.raw, name);
  }
  if (kx.verbose) kx.log(`updateTimeline: ${target.slides.length} slides, last frame ${target.lastFrame}`);
}
