/*
 * Answers the movie's questions about slides from frame ranges read once at construction, and
 * keeps a log of what it was told to do. The frame itself is not held here: it is read through
 * `currentFrame` and moved through `writeSmoothAdvance`, so this object and the movie's clock see
 * one value. An advance only writes the frame; the current slide follows at the next
 * `updateFrame`, and until the first one there is none. Tests steer it through its public fields,
 * such as `refused` and `itemsNotLoaded`.
 */
import type { DisplayObjectApi, FrameSetLink } from "../model/contracts/displayObject";
import type { InteractionManagerApi } from "../model/contracts/dragDrop";
import type {
  ClickManagerApi,
  OverlayFrameEntry,
  StageApi,
  StageFeedback,
  StageUpdateReason,
} from "../model/contracts/stage";
import { kx } from "../model/kx";
import type { CourseRecord, ModelTable } from "../model/projectModel";
import { currentFrame, writeSmoothAdvance, writeSystemVariable } from "./frameVariable";
import { ReasonForUpdate, updateReason } from "./reasonForUpdate";

/**
 * A stand-in for the stage: it knows the slides and their frame ranges from the course model, moves
 * the frame on smooth advances, and records every call the movie makes; the stage's other
 * operations do nothing. Tests, browser tests and the benchmarks drive the movie over it.
 */

interface SlideRange {
  name: string;
  /**
   * Both ends belong to the slide.
   */
  from: number;
  to: number;
}

export interface StageStandInOptions {
  /**
   * When left out, `kx.D` is used as it stands at construction, so the records have to be in place
   * before.
   */
  table?: ModelTable;
  /** Called inside every `updateFrame` (a stage update's own work, for the pacing figures). */
  work?: (reason: StageUpdateReason) => void;
  /** Called when an advance reaches the last frame. */
  onLastFrame?: () => void;
}

/**
 * Reads the comma-separated slide names of `project_main` and looks up each record. A name without
 * a record, or without numeric bounds, gives NaN and is dropped, so later slides move up one
 * index. A missing or empty list gives no slides.
 */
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

const NO_CLICKS: ClickManagerApi = {
  getDoubleClickArr: () => undefined,
  getRightClickArr: () => undefined,
};

export class StageStandIn implements StageApi {
  readonly slides: string[];
  readonly ranges: SlideRange[];
  lastFrame: number;
  currentSlide: CourseRecord | null = null;
  /**
   * -1 means that no update has settled on a slide yet, which also makes
   * `fallsOutsideCurrentSlide` answer true.
   */
  currentSlideIndex = -1;
  nextSlideStartFrame = -1;
  previousSlideStartFrame = -1;
  noSkipFrames = new Map<number, number>();
  m_SlideHasEffects = false;
  currentSlideStartFrame = -1;
  currentSlideStartTime = 0;
  customSlideItemList: string[] = [];
  mainSlideDiv: HTMLElement | null = null;
  m_lowestElementThatIsRestOfProjectAndOnTop: Node | null = null;
  m_lowestRewrapElementThatIsRestOfProjectAndOnTop: Node | null = null;
  yield?: number;
  preventAdvanceFrame = false;
  updatingFrame?: number;
  interactivePauseFrame = -1;
  /**
   * Whatever is put in here makes `hasItemsLoaded` answer false until the list is empty again.
   */
  itemsNotLoaded: unknown[] = [];
  rewind = false;
  overlayslideframes: Record<number, OverlayFrameEntry | undefined> = {};
  ignoreOverlayOnFrame = -1;
  pendingOnSlideLayerRemovedAction = false;
  overlayOpacity = 1;
  m_backgroundStyleFilter: string | undefined;
  audioCCItems: unknown = null;
  videoCCItems: unknown = null;
  /** Every call, as "name" or "name:argument". */
  readonly calls: string[] = [];
  /** Frames handed to `updateFrame`, with their reason. */
  readonly updates: Array<[number, StageUpdateReason]> = [];
  /** Slide indices the stage refuses to move to. */
  readonly refused = new Set<number>();
  /**
   * A plain switch, not a depth: after two pushes a single pop already clears it.
   */
  overlayShown = false;
  private readonly work?: (reason: StageUpdateReason) => void;
  private readonly onLastFrame?: () => void;

  constructor(options: StageStandInOptions = {}) {
    const table = options.table ?? kx.D;
    this.ranges = readSlides(table);
    // The names come from the ranges that were kept, not from the record's text, so one index fits
    // both arrays.
    this.slides = this.ranges.map((slide) => slide.name);
    const end = Number(table?.get("project_main")?.to);
    // Without a numeric `to` on the main record the end of the last slide counts, and with no
    // slides at all 0.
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

  /**
   * Gives -1 for a frame in no slide; where ranges overlap, the first one wins.
   */
  getSlideIndexForFrame(frame: number): number {
    return this.ranges.findIndex((slide) => frame >= slide.from && frame <= slide.to);
  }

  /**
   * An index passed in is taken as it is, and the frame is then not looked at. -1 is refused, so
   * frames outside the slides cannot be moved to.
   */
  canUpdateToFrame(frame: number, slideIndex = this.getSlideIndexForFrame(frame)): boolean {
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

  /**
   * Takes the frame the clock holds now, logs it and settles the current slide. Reasons other than
   * a jump are logged as PROGRESS.
   */
  updateFrame(how?: StageUpdateReason | number): void {
    const reason: StageUpdateReason = updateReason(how) === ReasonForUpdate.JUMP ? "JUMP" : "PROGRESS";
    const frame = currentFrame();
    // The movie's `frameBasedExecuteAction` compares this value to run at most one action per
    // frame; it keeps the frame after the update ends.
    this.updatingFrame = frame;
    this.updates.push([frame, reason]);
    const index = this.getSlideIndexForFrame(frame);
    // A frame between slides leaves the previous slide current, and a frame within the same slide
    // does not write the variable again.
    if (index !== this.currentSlideIndex && index >= 0) {
      this.currentSlideIndex = index;
      this.currentSlide = kx.D?.get(this.ranges[index].name) ?? {};
      // The variable counts from 1: the slide at index 0 is written as 1.
      writeSystemVariable("_kxInfoCurrentSlide", index + 1);
    }
    // Runs last, so the hook already sees the new slide and its index.
    this.work?.(reason);
  }

  getNextSkipFrame(): number {
    return currentFrame();
  }

  canAdvanceCurrentFrameForEffects(_ms: number): boolean {
    return true;
  }

  /**
   * Moves the frame forward but not past `lastFrame`: with the last frame at 100, frame 98 and an
   * offset of 5 give 100. Zero or negative offsets do nothing, not even the end callback.
   */
  attemptToAdvanceCurrentFrameByOffset(frames: number): void {
    if (frames <= 0) return;
    const frame = currentFrame();
    const next = Math.min(frame + frames, this.lastFrame);
    // Already at the end, `next` equals the frame and nothing is written, yet the callback below
    // still runs on each further advance.
    if (next !== frame) writeSmoothAdvance(next);
    if (next >= this.lastFrame) this.onLastFrame?.();
  }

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

  // The rest of the stage does nothing here.
  RemoveFeedbacks(_reason: number): void {}
  updateTimeline(): void {}
  getSlideDiv(): HTMLElement | null {
    return null;
  }
  updateFrameCurrentOnPause(): void {}
  /** The stand-in's paused ticks always do their stage work (a test counts it). */
  pausedPassQuiet(): boolean {
    return false;
  }
  pausedPassQuietLasts(): boolean {
    return false;
  }
  pausedPassQuietAgain(): boolean {
    return false;
  }
  adjustFrameToNextNonOverlayFrameOnLayerZero(): void {}
  makeLayerZeroSlideMRUIfOnOverlaySlide(): void {}
  syncMotionToFrame(_frame: number, _force?: boolean): void {}
  /**
   * A null or empty name gives -1, the same answer as an unknown name.
   */
  getSlideIndexForName(name: string | null | undefined): number {
    return name ? this.slides.indexOf(name) : -1;
  }
  /**
   * An index out of range, -1 included, gives an empty string.
   */
  getSlideNameForIndex(index: number): string {
    return this.slides[index] ?? "";
  }
  isOverlaySlideIndex(_index: number): boolean {
    return false;
  }
  isThreeDSlideIndex(_index: number): boolean {
    return false;
  }
  getFrameOfOverlaySlide(_index: number): number | undefined {
    return undefined;
  }
  getFrameOf360QSlide(_index: number): number | undefined {
    return undefined;
  }
  /**
   * Tests that need a cropped picture put a spy on this method.
   */
  isSlideBGCropped(): boolean {
    return false;
  }
  getFrameset(_id: string): FrameSetLink | null {
    return null;
  }
  forEachChild<A>(_fn: (child: DisplayObjectApi, arg: A) => void, _arg: A): void {}
  addToParentChildMap(_parentId: string, _childId: string): void {}
  getChildrenForParent(_name: string, _list: string[]): void {}
  addHyperLinks(_entry: { n: string; t?: unknown } | null | undefined, _element: HTMLElement): void {}
  /**
   * Each call returns the same shared object, which knows no double or right clicks.
   */
  getClickManager(): ClickManagerApi {
    return NO_CLICKS;
  }
  getCurrentSlideInteractionManager(): InteractionManagerApi | undefined {
    return undefined;
  }
  AddFeedback(_feedback: StageFeedback | null | undefined): void {}
  RemoveFeedback(_feedback: StageFeedback): void {}
  UpdateFeedbacks(): void {}
  createQuestionObjs(): void {}
  initializeGraphManager(): void {}
  updateCCProps(): void {}
  updateAudioCC(): void {}
  updateVideoCC(_frame?: number): void {}
  /**
   * Set from outside; `VideoPlaying` just reports it.
   */
  videoPlaying = false;
  NativeSlideVideoElement: HTMLElement | null = null;
  VideoPlaying(): boolean {
    return this.videoPlaying;
  }
  create3DSlideDiv(_slide: CourseRecord, _element: HTMLElement | null): void {}
  setupSlideBGDivAndCanvasInternal(
    _slide: CourseRecord,
    _element: HTMLElement | null,
    _draw: boolean,
  ): void {}
}
