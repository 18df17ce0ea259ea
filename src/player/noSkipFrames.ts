import { getKxInfoOriginalFPS, getKxIsPlaying } from "../core/movieGlue";
import { updateNoSkipFramesAndUpdateVarText } from "../core/variableText";
import { getAnimationLibrary } from "../model/contracts/services";
import { readItem, readSlide } from "../model/records";
import type { CurrentSlide } from "./currentSlide";
import type { FrameSet } from "./FrameSet";
import { currentFrame, writeCurrentFrame, writeSmoothAdvance } from "./frameVariable";
import type { SlideInteractions } from "./slideInteractions";
import type { SlideLayers } from "./slideLayers";
import type { SlideLists } from "./timelineLists";

/**
 * The frames of the current slide that the clock lands on instead of stepping over (item and
 * interaction pauses, effects, overlay frames, the slide's end and the frame after it), rebuilt at
 * each slide load, and the clock's advance that stops on them.
 */
export class NoSkipFrames {
  /** Frame → frame. */
  noSkipFrames = new Map<number, number>();

  constructor(
    private readonly lists: SlideLists,
    private readonly current: CurrentSlide,
    private readonly layers: SlideLayers,
    private readonly interactions: SlideInteractions,
  ) {}

  private set(frame: number): void {
    this.noSkipFrames.set(frame, frame);
  }

  private firstAtOrAfter(frame: number): number {
    let best = -1;
    for (const key of this.noSkipFrames.keys()) if (key >= frame && (best === -1 || key < best)) best = key;
    return best;
  }

  /** The slide's no-skip frames from empty, after its frame sets were made. */
  rebuild(children: readonly FrameSet[]): void {
    this.noSkipFrames.clear();
    for (const child of children) updateNoSkipFramesAndUpdateVarText(child);
    getAnimationLibrary().updateNoSkipFramesFromEffectData(this.current.currentSlide);
    this.updateNoSkipFramesFromOverlaySlideData();
    this.updateNoSkipFramesFromThreeDSlideData();
    const end = this.current.cEnd;
    this.set(end);
    this.set(end + 1);
    const pause = this.interactions.getCurrentSlideInteractionManager()?.PauseAtFrame();
    if (typeof pause === "number" && pause !== -1) this.set(pause);
  }

  updateNoSkipFramesFromOverlaySlideData(): void {
    for (const key of Object.keys(this.lists.overlayslideframes)) this.set(Math.trunc(Number(key)));
  }

  /** On a 360 slide the pause frame of every item. */
  updateNoSkipFramesFromThreeDSlideData(): void {
    const slide = readSlide(this.lists.slideNameOf(this.current.currentSlide));
    if (!slide?.isThreeD()) return;
    for (const entry of slide.get("si")) {
      const pa = readItem(entry.n)?.get("pa");
      if (pa !== undefined) this.set(pa);
    }
  }

  getNextSkipFrame(): number {
    const frame = currentFrame();
    if (!getKxIsPlaying()) return frame;
    return this.firstAtOrAfter(frame);
  }

  /** False when effect time ms since the slide's start would run past the next no-skip frame. */
  canAdvanceCurrentFrameForEffects(ms: number): boolean {
    const next = this.firstAtOrAfter(currentFrame());
    return !(ms > (1000 * (next - this.current.currentSlideStartFrame)) / (getKxInfoOriginalFPS() || 30));
  }

  /** The clock's advance by n frames, stopping on the first no-skip frame strictly between. */
  attemptToAdvanceCurrentFrameByOffset(n: number): void {
    if (!(n > 0)) return;
    const frame = currentFrame();
    let target = frame + n;
    let smooth = true;
    for (const key of this.noSkipFrames.keys()) {
      if (key > frame && key < target) {
        target = key;
        smooth = false;
      }
    }
    if (smooth) writeSmoothAdvance(target);
    else writeCurrentFrame(target);
  }

  /** On the main layer the clock never rests inside an overlay or 360 question slide's own frames. */
  adjustFrameToNextNonOverlayFrameOnLayerZero(): void {
    if (this.layers.hasOverlaySlide()) return;
    if (this.lists.overlayslides.length === 0 && this.lists._360questionslides.length === 0) return;
    writeCurrentFrame(this.lists.pastLayerSlides(currentFrame()));
  }
}
