import { kx } from "../model/kx";
import type { ModelTable } from "../model/projectModel";
import { currentFrame, writeSmoothAdvance, writeSystemVariable } from "./frameVariable";
import type { MovieStage, OverlayFrameEntry, StageUpdateReason } from "./movieLinks";

/**
 * A stand-in for the stage until the real one exists: it knows the slides and their frame ranges
 * from the course model, moves the frame on smooth advances, and records every call the movie makes.
 * Tests, browser tests and the benchmarks drive the movie over it.
 */

interface SlideRange {
  name: string;
  from: number;
  to: number;
}

export interface StageStandInOptions {
  table?: ModelTable;
  /** Called inside every `updateFrame` (a stage update's own work, for the pacing figures). */
  work?: (reason: StageUpdateReason) => void;
  /** Called when an advance reaches the last frame. */
  onLastFrame?: () => void;
}

function readSlides(table: ModelTable | undefined): SlideRange[] {
  const names = table?.get("project_main")?.slides;
  if (typeof names !== "string" || names === "") return [];
  const slides: SlideRange[] = [];
  for (const name of names.split(",")) {
    const record = table?.get(name);
    const from = Number(record?.from);
    const to = Number(record?.to);
    if (Number.isFinite(from) && Number.isFinite(to)) slides.push({ name, from, to });
  }
  return slides;
}

export class StageStandIn implements MovieStage {
  readonly slides: string[];
  readonly ranges: SlideRange[];
  lastFrame: number;
  currentSlide: { st?: unknown; id?: unknown } | null = null;
  currentSlideIndex = -1;
  yield?: number;
  preventAdvanceFrame?: boolean;
  updatingFrame?: number;
  interactivePauseFrame?: number;
  itemsNotLoaded: unknown[] = [];
  rewind?: boolean;
  overlayslideframes: Record<number, OverlayFrameEntry | undefined> = {};
  ignoreOverlayOnFrame = -1;
  /** Every call, as "name" or "name:argument". */
  readonly calls: string[] = [];
  /** Frames handed to `updateFrame`, with their reason. */
  readonly updates: Array<[number, StageUpdateReason]> = [];
  /** Slide indices the stage refuses to move to. */
  readonly refused = new Set<number>();
  overlayShown = false;
  updateTimeline?: () => void;
  getSlideDiv?: () => HTMLElement | null;
  private readonly work?: (reason: StageUpdateReason) => void;
  private readonly onLastFrame?: () => void;

  constructor(options: StageStandInOptions = {}) {
    const table = options.table ?? kx.D;
    this.ranges = readSlides(table);
    this.slides = this.ranges.map((slide) => slide.name);
    const end = Number(table?.get("project_main")?.to);
    this.lastFrame = Number.isFinite(end) ? end : (this.ranges.at(-1)?.to ?? 0);
    this.work = options.work;
    this.onLastFrame = options.onLastFrame;
  }

  start(): void {
    this.calls.push("start");
  }

  reset(): void {
    this.calls.push("reset");
  }

  getSlideIndexForFrame(frame: number): number {
    return this.ranges.findIndex((slide) => frame >= slide.from && frame <= slide.to);
  }

  canUpdateToFrame(_frame: number, slideIndex: number): boolean {
    return slideIndex >= 0 && !this.refused.has(slideIndex);
  }

  fallsOutsideCurrentSlide(): boolean {
    const slide = this.ranges[this.currentSlideIndex];
    const frame = currentFrame();
    return !slide || frame < slide.from || frame > slide.to;
  }

  loadAssetsForSlideAtIndex(index: number): void {
    this.calls.push(`loadAssets:${index}`);
  }

  hasItemsLoaded(): boolean {
    return this.itemsNotLoaded.length === 0;
  }

  hasOverlaySlide(): boolean {
    return this.overlayShown;
  }

  updateFrame(reason: StageUpdateReason): void {
    const frame = currentFrame();
    this.updatingFrame = frame;
    this.updates.push([frame, reason]);
    const index = this.getSlideIndexForFrame(frame);
    if (index !== this.currentSlideIndex && index >= 0) {
      this.currentSlideIndex = index;
      this.currentSlide = kx.D?.get(this.ranges[index].name) ?? {};
      writeSystemVariable("_kxInfoCurrentSlide", index + 1);
    }
    this.work?.(reason);
  }

  attemptToAdvanceCurrentFrameByOffset(frames: number): void {
    if (frames <= 0) return;
    const frame = currentFrame();
    const next = Math.min(frame + frames, this.lastFrame);
    if (next !== frame) writeSmoothAdvance(next);
    if (next >= this.lastFrame) this.onLastFrame?.();
  }

  UpdateFeedbacks(): void {}

  pushSlideLayer(entry: OverlayFrameEntry): void {
    this.calls.push(`pushSlideLayer:${entry.si}`);
    this.overlayShown = true;
  }

  popSlideLayer(flag: boolean): void {
    this.calls.push(`popSlideLayer:${flag}`);
    this.overlayShown = false;
  }

  handleRewindForFramesets(): void {
    this.calls.push("handleRewindForFramesets");
  }
}
