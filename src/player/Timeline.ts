import { currentBreakpoint, isResponsiveProject } from "../core/coreLinks";
import { registerItemClass } from "../core/objectFactory";
import { FeedbackCloseReason } from "../model/constants";
import type { OverlayFrameEntry, StageApi, StageUpdateReason } from "../model/contracts/stage";
import { type KxMembers, kx } from "../model/kx";
import type { CourseRecord } from "../model/projectModel";
import { readItem, readSlide, readSlideDisplay } from "../model/records";
import { create3DSlideDiv, setupSlideBGDivAndCanvasInternal, setupSlideDiv } from "./elementSetup";
import { currentFrame, writeCurrentFrame } from "./frameVariable";
import { addHyperLinks } from "./hyperlinks";
import {
  rearrangeROPItemsOnMainSlideDivChange,
  SetItemVisibility,
  type SlideItemEntry,
  setupSlideItemDiv,
} from "./itemElements";
import { ReasonForUpdate, updateReason } from "./reasonForUpdate";

export { ReasonForUpdate, updateReason };

import * as items from "./itemUpdate";
import * as frames from "./noSkipFrames";
import { handleSlideExit, selectivelyRemoveHTMLObjects } from "./slideLeaving";
import * as loading from "./slideLoading";
import * as update from "./stageUpdate";
import { updatePlaybar, updateToc } from "./stageUpdate";
import { TimelineState } from "./timelineState";
import { AddEventListeners } from "./variableListeners";

/**
 * The stage: the one display object of the main timeline. Owns the slide list and answers the slide
 * and frame questions; holds the current slide and the frame sets of its items as its children.
 */

declare module "../model/kx" {
  interface Kx {
    Timeline?: typeof Timeline;
  }
}

export class Timeline extends TimelineState implements StageApi {
  loadAssetsForSlideAtIndex(index: number): void {
    loading.loadAssetsForSlideAtIndex(this, index);
  }

  loadSlideAtIndex(index: number): void {
    loading.loadSlideAtIndex(this, index);
  }

  addFramesetsForSlideAtIndex(index: number): void {
    loading.addFramesetsForSlideAtIndex(this, index);
  }

  setupSlideDiv(record: CourseRecord, layer: HTMLElement): void {
    setupSlideDiv(this, record, layer);
  }

  /** The relayout rebuilds the current slide's background (or its 360 frame) into the slide element. */
  setupSlideBGDivAndCanvasInternal(record: CourseRecord, layer: HTMLElement | null, _draw: boolean): void {
    if (layer) setupSlideBGDivAndCanvasInternal(this, record, layer);
  }

  create3DSlideDiv(record: CourseRecord, layer: HTMLElement | null): void {
    const slide = readSlide(this.slideNameOf(record));
    if (slide && layer) create3DSlideDiv(slide, layer);
  }

  setupSlideItemDiv(
    entry: SlideItemEntry,
    item: CourseRecord,
    frame: HTMLElement,
    itemElement: HTMLElement,
    reuse = false,
  ): void {
    setupSlideItemDiv(this, entry, item, frame, itemElement, reuse);
  }

  SetItemVisibility(entry: SlideItemEntry): void {
    SetItemVisibility(entry);
  }

  selectivelyRemoveHTMLObjects(layer: HTMLElement): void {
    selectivelyRemoveHTMLObjects(this, layer);
  }

  rearrangeROPItemsOnMainSlideDivChange(index: number): void {
    rearrangeROPItemsOnMainSlideDivChange(this, index);
  }

  addHyperLinks(entry: SlideItemEntry | null | undefined, element: HTMLElement): void {
    addHyperLinks(entry, element);
  }

  AddEventListeners(slide?: CourseRecord | null): void {
    const record = slide ?? this.currentSlide;
    if (record) AddEventListeners(this, record);
  }

  updatePlaybar(frame: number): void {
    updatePlaybar(this, frame);
  }

  updateToc(frame: number): void {
    updateToc(frame);
  }

  handleSlideExit(fire: boolean, reason: ReasonForUpdate | undefined): void {
    handleSlideExit(this, fire, reason);
  }

  createQuestionObjs(): void {
    loading.createQuestionObjs(this);
  }

  initializeGraphManager(): void {
    loading.initializeGraphManager(this);
  }

  /** The last frame the jump actions may reach from a slide (an ordinary slide counts as the last one). */
  getNextBoundForNoLoad(index: number): number {
    const at = this.isOverlaySlideIndex(index) ? index : this.slides.length - 1;
    return this.slideReader(at)?.get("to") ?? -1;
  }

  getPreviousBoundForNoLoad(index: number): number {
    return this.slideReader(Math.max(0, index))?.get("from") ?? -1;
  }

  updateNoSkipFramesFromOverlaySlideData(): void {
    for (const key of Object.keys(this.overlayslideframes)) {
      const frame = Math.trunc(Number(key));
      this.noSkipFrames.set(frame, frame);
    }
  }

  updateNoSkipFramesFromThreeDSlideData(): void {
    const slide = readSlide(this.slideNameOf(this.currentSlide));
    if (!slide?.isThreeD()) return;
    for (const entry of slide.get("si")) {
      const pa = readItem(entry.n)?.get("pa");
      if (pa !== undefined) this.noSkipFrames.set(pa, pa);
    }
  }

  /** Responsive layouts: whether the slide's picture is cropped at this breakpoint (and where). */
  isSlideBGCropped(): boolean {
    if (!isResponsiveProject() || !this.currentSlide) return false;
    const display = readSlideDisplay(`${this.slideNameOf(this.currentSlide)}c`);
    const width = currentBreakpoint();
    const crop = width === undefined ? undefined : display?.get("css").get(width)?.crop;
    if (!crop) return false;
    this.currentSlide.cropX = crop.x;
    this.currentSlide.cropY = crop.y;
    return true;
  }

  updateAnimationsIfFramesetsExist(name: string): void {
    loading.updateAnimationsIfFramesetsExist(this, name);
  }

  GetCurrentSlideType(): string | undefined {
    const type = this.currentSlide?.st;
    return typeof type === "string" ? type : undefined;
  }

  fallsOutsideCurrentSlide(): boolean {
    const frame = currentFrame();
    return frame > this.cEnd || frame < this.cStart;
  }

  getNextSkipFrame(): number {
    return frames.getNextSkipFrame(this);
  }

  canAdvanceCurrentFrameForEffects(ms: number): boolean {
    return frames.canAdvanceCurrentFrameForEffects(this, ms);
  }

  adjustFrameToNextNonOverlayFrameOnLayerZero(): void {
    frames.adjustFrameToNextNonOverlayFrameOnLayerZero(this);
  }

  attemptToAdvanceCurrentFrameByOffset(n: number): void {
    frames.attemptToAdvanceCurrentFrameByOffset(this, n);
  }

  updateFrameCurrentOnPause(): void {
    this.updateToFrame(currentFrame(), true, undefined);
  }

  override updateFrame(reason?: StageUpdateReason | number): void {
    update.updateFrame(this, updateReason(reason) ?? ReasonForUpdate.PROGRESS);
  }

  updateToFrame(frame: number, force: boolean, reason: ReasonForUpdate | undefined): void {
    items.updateToFrame(this, frame, force, reason);
  }

  pauseAtFrame(frame: number): void {
    items.pauseAtFrame(this, frame);
  }

  updateSlideTransition(): void {
    update.updateSlideTransition(this);
  }

  onEndOfSlide(reason: ReasonForUpdate | undefined): void {
    for (const child of this.children) child.onEndOfSlide(reason);
  }

  override onEndOfMovie(): void {
    update.onEndOfMovie(this);
  }

  syncMotionToFrame(frame: number, force?: boolean): void {
    for (const child of this.children)
      if (child.isStarted && child.isInRange(frame)) child.ApplyMotion(frame, force);
  }

  override start(): void {
    this.paused = false;
    this.element.style.display = "block";
    this.m_keyManager.clearHandlers();
    this.m_clickManager.clearClicks();
    if (currentFrame() <= 1) writeCurrentFrame(1);
    this.updateToFrame(currentFrame(), false, undefined);
    this.RemoveFeedbacks(FeedbackCloseReason.SLIDE_CHANGE);
    this.clearParentChildMap();
  }

  override reset(): void {
    this.paused = false;
    this.element.style.display = "none";
    this.m_keyManager.clearHandlers();
    this.m_clickManager.clearClicks();
    writeCurrentFrame(0);
    this.updateToFrame(0, false, undefined);
    this.RemoveFeedbacks(FeedbackCloseReason.SLIDE_CHANGE);
    this.clearParentChildMap();
  }

  stop(): void {
    this.paused = true;
  }

  // Slide layers (an overlay slide stacked over the base slide): the overlay-layer service will
  // push and pop them; until it exists no layer is stacked.
  pushSlideLayer(_entry: OverlayFrameEntry): void {}

  popSlideLayer(_flag: boolean): void {}

  makeLayerZeroSlideMRUIfOnOverlaySlide(): void {}

  /** The video service will answer this; until it exists no slide video plays. */
  VideoPlaying(): boolean {
    return false;
  }

  // Closed captions: the caption service will fill these; until it exists there are none to lay out.
  updateCCProps(): void {}

  updateAudioCC(): void {}

  updateVideoCC(_frame?: number): void {}
}

registerItemClass("Timeline", Timeline);
(kx as KxMembers).Timeline = Timeline;
