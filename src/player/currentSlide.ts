import type { StageTransition } from "../model/contracts/stage";
import { notePausedChange } from "../model/pausedChanges";
import type { CourseRecord } from "../model/projectModel";
import { readSlide } from "../model/records";
import { TRANSITION_FRAMES } from "../model/records/slideReaders";

/**
 * The slide the stage has loaded: its record and frame range, where it and its neighbouring
 * ordinary slides start, its enter and exit actions and its entry transition. Before the first
 * load the range lies past the last frame, so every frame falls outside it.
 */

function isLayerSlide(name: string | undefined): boolean {
  return name !== undefined && (readSlide(name)?.isLayer() ?? false);
}

export class CurrentSlide {
  cStart: number;
  cEnd = -1;
  currentSlide: CourseRecord | null = null;
  currentSlideStartFrame = -1;
  currentSlideStartTime = 0;
  currentOverlaySlideParentFrame = -1;
  previousSlideStartFrame = -1;
  nextSlideStartFrame = -1;
  slideEnterAction = "";
  slideExitAction = "";
  currentTransition: StageTransition | null | undefined;

  constructor(lastFrame: number) {
    this.cStart = lastFrame + 1;
  }

  fallsOutside(frame: number): boolean {
    return frame > this.cEnd || frame < this.cStart;
  }

  GetCurrentSlideType(): string | undefined {
    const type = this.currentSlide?.st;
    return typeof type === "string" ? type : undefined;
  }

  /** The first frames of the ordinary slides before and after the slide at the index. */
  setAdjacentSlidesStartFrames(slides: readonly string[], index: number): void {
    let back = index - 1;
    while (back > 0 && isLayerSlide(slides[back])) back--;
    const previous = back >= 0 ? readSlide(slides[back]) : undefined;
    this.previousSlideStartFrame = previous ? previous.get("from") : -1;
    let ahead = index + 1;
    while (ahead < slides.length - 1 && isLayerSlide(slides[ahead])) ahead++;
    let next = ahead < slides.length ? readSlide(slides[ahead]) : undefined;
    if (!next) {
      this.nextSlideStartFrame = -1;
      return;
    }
    if (next.get("i360qs")) next = readSlide(slides[index]);
    this.nextSlideStartFrame = next ? next.get("from") : -1;
  }

  /** Every entry transition lasts the same frames: it is updated until then and reset after. */
  updateSlideTransition(frame: number): void {
    const transition = this.currentTransition;
    if (!this.currentSlide || !transition) return;
    if (frame > this.cStart + TRANSITION_FRAMES) transition.reset();
    else transition.update(frame);
  }

  /** The transition of the slide being left ends with it. */
  dropTransition(): void {
    notePausedChange();
    this.currentTransition?.reset();
    this.currentTransition = null;
  }
}
