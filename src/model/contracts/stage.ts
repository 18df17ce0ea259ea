import type { CourseRecord } from "../projectModel";
import type { DisplayObjectApi, FrameSetLink } from "./displayObject";
import type { InteractionManagerApi } from "./dragDrop";

/** An entry of the stage's `overlayslideframes`. */
export interface OverlayFrameEntry {
  /** Index of the overlay slide in the slide list. */
  si: number;
  olin?: string;
}

/** How a stage update came about: "PROGRESS" (the clock moved on) or "JUMP". */
export type StageUpdateReason = "PROGRESS" | "JUMP";

/** A feedback caption on show, as the stage keeps it in its list. */
export interface StageFeedback {
  update(): void;
  hide(): void;
  canHide(reason: number): boolean;
}

/** An entry of the stage's click manager. */
export interface ClickEntry {
  m_obj: CourseRecord;
  m_objc?: CourseRecord | null;
  m_htmlElem?: HTMLElement | null;
}

/** The stage's click manager: the double- and right-click items per frame. */
export interface ClickManagerApi {
  getDoubleClickArr(frame: number): ClickEntry[] | null | undefined;
  getRightClickArr(frame: number): ClickEntry[] | null | undefined;
}

/** A slide's entry transition. */
export interface StageTransition {
  type?: number;
  update(frame: number): void;
  reset(): void;
}

/**
 * The stage (`stage` of the movie, the class `Timeline`): the slide list and frame ranges, the
 * current slide and its frame sets, the slide queries, the parent-child map of items and the
 * feedbacks on show.
 */
export interface StageApi {
  /** Slide record names in play order. */
  slides: string[];
  /** Last frame of the course. */
  lastFrame: number;
  /** The current slide's record, none before the first slide. */
  currentSlide: CourseRecord | null;
  nextSlideStartFrame: number;
  previousSlideStartFrame: number;
  /** Frame → frame of the current slide that the clock never steps over. */
  noSkipFrames: Map<number, number>;
  /** Whether the current slide carries effects of its own. */
  m_SlideHasEffects: boolean;
  /** First frame of the current slide, and its time in ms at the movie's frame rate. */
  currentSlideStartFrame: number;
  currentSlideStartTime: number;
  /** The next no-skip frame at or after the current frame while playing; the current frame while paused. */
  getNextSkipFrame(): number;
  /** False when effect time ms since the slide's start would run past the next no-skip frame. */
  canAdvanceCurrentFrameForEffects(ms: number): boolean;
  /** Slide and slide-item names of the current slide. */
  customSlideItemList: string[];
  mainSlideDiv: HTMLElement | null;
  m_lowestElementThatIsRestOfProjectAndOnTop: Node | null;
  m_lowestRewrapElementThatIsRestOfProjectAndOnTop: Node | null;
  /** Set by the slide-entry yield; the next tick removes it. */
  yield?: number;
  /** The next tick does not advance the frame. */
  preventAdvanceFrame: boolean;
  /** The frame of the stage update in progress (for frame-based actions). */
  updatingFrame?: number;
  interactivePauseFrame: number;
  itemsNotLoaded: unknown[];
  rewind: boolean;
  overlayslideframes: Record<number, OverlayFrameEntry | undefined>;
  ignoreOverlayOnFrame: number;
  pendingOnSlideLayerRemovedAction: boolean;
  /** Opacity of the overlay slide last pushed (its background and drawing boards take it). */
  overlayOpacity: number;
  m_backgroundStyleFilter: string | undefined;
  audioCCItems: unknown;
  videoCCItems: unknown;

  start(): void;
  reset(): void;
  updateTimeline(): void;
  /** Hands the frame to the items. */
  updateFrame(reason?: StageUpdateReason | number): void;
  updateFrameCurrentOnPause(): void;
  /**
   * True when the paused tick's stage work (`UpdateFeedbacks`, then `updateFrameCurrentOnPause`)
   * would change nothing now; the movie's resource wait is not asked.
   */
  pausedPassQuiet(): boolean;
  /**
   * True when the last true answer of `pausedPassQuiet` holds for as long as nothing counted in
   * `pausedChangeCount` happens and the frame stands, apart from a page change made earlier in the
   * current task and the hook object, which the caller asks (`takePageChanges`, `hookObject`).
   */
  pausedPassQuietLasts(): boolean;
  /**
   * After a true `pausedPassQuiet` with nothing counted in `pausedChangeCount` since, at the same
   * frame: that answer again, asking only what changes uncounted (captions that follow the media,
   * effects that move their clocks). A
   * page change made earlier in the current task and the hook object are the caller's to ask.
   */
  pausedPassQuietAgain(): boolean;
  /** A smooth advance that stops on no-skip frames; nothing for 0 or less. */
  attemptToAdvanceCurrentFrameByOffset(frames: number): void;
  adjustFrameToNextNonOverlayFrameOnLayerZero(): void;
  syncMotionToFrame(frame: number, force?: boolean): void;
  canUpdateToFrame(frame: number, slideIndex?: number): boolean;
  /** -1 outside every slide. */
  getSlideIndexForFrame(frame: number): number;
  getSlideIndexForName(name: string | null | undefined): number;
  getSlideNameForIndex(index: number): string;
  isOverlaySlideIndex(index: number): boolean;
  isThreeDSlideIndex(index: number): boolean;
  getFrameOfOverlaySlide(index: number): number | undefined;
  /** The frame at which a 360 question slide shows over its 360 slide; none when unknown. */
  getFrameOf360QSlide(index: number): number | undefined;
  hasOverlaySlide(): boolean;
  fallsOutsideCurrentSlide(): boolean;
  isSlideBGCropped(): boolean;
  loadAssetsForSlideAtIndex(index: number): void;
  /** False while items that registered as not loaded are still missing. */
  hasItemsLoaded(): boolean;
  handleRewindForFramesets(): void;
  getSlideDiv(): HTMLElement | null;
  getFrameset(id: string): FrameSetLink | null;
  forEachChild<A>(fn: (child: DisplayObjectApi, arg: A) => void, arg: A): void;
  addToParentChildMap(parentId: string, childId: string): void;
  /** Appends every descendant name of the item, depth first. */
  getChildrenForParent(name: string, list: string[]): void;
  addHyperLinks(entry: { n: string; t?: unknown } | null | undefined, element: HTMLElement): void;
  getClickManager(): ClickManagerApi;
  getCurrentSlideInteractionManager(): InteractionManagerApi | undefined;
  AddFeedback(feedback: StageFeedback | null | undefined): void;
  RemoveFeedback(feedback: StageFeedback): void;
  RemoveFeedbacks(reason: number): void;
  UpdateFeedbacks(): void;
  createQuestionObjs(): void;
  initializeGraphManager(): void;
  /** Slide layers: stacking an overlay slide over the base slide and taking it off again. */
  pushSlideLayer(entry: OverlayFrameEntry): void;
  popSlideLayer(flag: boolean): void;
  makeLayerZeroSlideMRUIfOnOverlaySlide(): void;
  /** Closed captions. */
  updateCCProps(): void;
  updateAudioCC(): void;
  updateVideoCC(frame?: number): void;
  /** Whether a video of the slide is playing. */
  VideoPlaying(): boolean;
  /** Written by the video items: a video plays (on iOS and Android one video draws at a time). */
  videoPlaying: boolean;
  /** The display element that holds the slide video channel; none until a slide video draws. */
  NativeSlideVideoElement: HTMLElement | null;
  /** The slide element of a 360 slide and the slide's background, redrawn on relayout. */
  create3DSlideDiv(slide: CourseRecord, element: HTMLElement | null): void;
  setupSlideBGDivAndCanvasInternal(slide: CourseRecord, element: HTMLElement | null, draw: boolean): void;
}
