import { getKxInfoOriginalFPS, getKxIsPlaying } from "../core/movieGlue";
import { readSlide } from "../model/records";
import { currentFrame, currentSlideIndex, writeCurrentFrame, writeSmoothAdvance } from "./frameVariable";
import type { TimelineState } from "./timelineState";

/** Slide and frame questions of the stage: which slide holds a frame, neighbours, frames never skipped. */

/** The first slide in list order whose range holds the frame; -1. */
export function slideIndexForFrame(
  stage: Pick<TimelineState, "slideFrom" | "slideTo">,
  frame: number,
): number {
  const from = stage.slideFrom;
  const to = stage.slideTo;
  for (let i = 0; i < from.length; i++) if (from[i] <= frame && frame <= to[i]) return i;
  return -1;
}

/** The slide index of the top layer: the overlay's while one is pushed, else the current slide's. */
export function topLayerSlideIndex(stage: TimelineState): number {
  if (stage.hasOverlaySlide()) {
    const top = stage.slideLayers[stage.slideLayers.length - 1] as { slideIndex?: unknown } | null;
    if (typeof top?.slideIndex === "number") return top.slideIndex;
  }
  return currentSlideIndex();
}

function isLayerSlide(name: string | undefined): boolean {
  return name !== undefined && (readSlide(name)?.isLayer() ?? false);
}

export function setAdjacentSlidesStartFrames(
  stage: TimelineState,
  slides: readonly string[],
  index: number,
): void {
  stage.updateSlideNumber(index);
  let back = index - 1;
  while (back > 0 && isLayerSlide(slides[back])) back--;
  const previous = back >= 0 ? readSlide(slides[back]) : undefined;
  stage.previousSlideStartFrame = previous ? previous.get("from") : -1;
  let ahead = index + 1;
  while (ahead < slides.length - 1 && isLayerSlide(slides[ahead])) ahead++;
  let next = ahead < slides.length ? readSlide(slides[ahead]) : undefined;
  if (!next) {
    stage.nextSlideStartFrame = -1;
    return;
  }
  if (next.get("i360qs")) next = readSlide(slides[index]);
  stage.nextSlideStartFrame = next ? next.get("from") : -1;
}

function firstNoSkipAtOrAfter(stage: TimelineState, frame: number): number {
  let best = -1;
  for (const key of stage.noSkipFrames.keys()) if (key >= frame && (best === -1 || key < best)) best = key;
  return best;
}

export function getNextSkipFrame(stage: TimelineState): number {
  const frame = currentFrame();
  if (!getKxIsPlaying()) return frame;
  return firstNoSkipAtOrAfter(stage, frame);
}

export function canAdvanceCurrentFrameForEffects(stage: TimelineState, ms: number): boolean {
  const next = firstNoSkipAtOrAfter(stage, currentFrame());
  return !(ms > (1000 * (next - stage.currentSlideStartFrame)) / (getKxInfoOriginalFPS() || 30));
}

/** The clock's advance by n frames, stopping on the first no-skip frame strictly between. */
export function attemptToAdvanceCurrentFrameByOffset(stage: TimelineState, n: number): void {
  if (!(n > 0)) return;
  const frame = currentFrame();
  let target = frame + n;
  let smooth = true;
  for (const key of stage.noSkipFrames.keys()) {
    if (key > frame && key < target) {
      target = key;
      smooth = false;
    }
  }
  if (smooth) writeSmoothAdvance(target);
  else writeCurrentFrame(target);
}

/** On the main layer the clock never rests inside an overlay or 360 question slide's own frames. */
export function adjustFrameToNextNonOverlayFrameOnLayerZero(stage: TimelineState): void {
  if (stage.hasOverlaySlide()) return;
  const names = [...stage.overlayslides, ...stage._360questionslides];
  if (names.length === 0) return;
  const ranges = names
    .map((name) => readSlide(name))
    .filter((slide) => slide !== undefined)
    .map((slide) => [slide.get("from"), slide.get("to")] as const)
    .sort((a, b) => a[0] - b[0]);
  let frame = currentFrame();
  for (const [from, to] of ranges) if (from <= frame && frame <= to) frame = to + 1;
  writeCurrentFrame(frame);
}
