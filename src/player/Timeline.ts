/*
 * Wires the stage's helpers together and forwards the stage's public calls to them. The base class
 * TimelineState supplies the shared parts, such as lists, current and layers, and the same
 * instances go to several helpers, so what one changes the others see. Accessors such as paused
 * and layerInfo keep no copy here but read and write the helper that owns the value. A tick enters
 * at updateFrame, which hands over to the frame update, while start and reset drive the item
 * update directly. The helpers depend on one another, so the order of the fields matters.
 */
import { currentBreakpoint, isResponsiveProject } from "../core/coreLinks";
import { registerItemClass } from "../core/objectFactory";
import { FeedbackCloseReason } from "../model/constants";
import type { OverlayFrameEntry, StageApi, StageUpdateReason } from "../model/contracts/stage";
import { type KxMembers, kx } from "../model/kx";
import { notePausedChange } from "../model/pausedChanges";
import type { CourseRecord } from "../model/projectModel";
import { readSlide, readSlideDisplay } from "../model/records";
import type { SlideGraphManager } from "./branchGraph";
import { create3DSlideDiv, SlideElements } from "./elementSetup";
import { currentFrame, writeCurrentFrame } from "./frameVariable";
import { addHyperLinks } from "./hyperlinks";
import { ItemElements, SetItemVisibility, type SlideItemEntry } from "./itemElements";
import { ItemFrameUpdate } from "./itemUpdate";
import { OverlayLayers, type SlideLayerInfo } from "./overlayLayers";
import { ReasonForUpdate, updateReason } from "./reasonForUpdate";

/**
 * Imported first and then exported, because the class uses both names itself and an export taken
 * straight from the other module would give no local binding.
 */
export { ReasonForUpdate, updateReason };

import { SlideLeaving } from "./slideLeaving";
import { SlideLoader } from "./slideLoading";
import { StageFrameUpdate } from "./stageUpdate";
import { TimelineState } from "./timelineState";

/**
 * The stage: the one display object of the main timeline. Owns the slide list and answers the slide
 * and frame questions; holds the current slide and the frame sets of its items as its children.
 * The operations on slides are controllers too: the item elements and the slide's element tree, leaving
 * and loading a slide, the item update and the frame update that drives them all once per tick.
 */

declare module "../model/kx" {
  // Merges the class into the type of kx. The member is optional because it exists only once
  // installTimeline has run, so readers have to allow for undefined.
  interface Kx {
    Timeline?: typeof Timeline;
  }
}

export class Timeline extends TimelineState implements StageApi {
  /**
   * Field initialisers run from top to bottom once the base constructor has finished, so this
   * helper receives a host whose later fields are still undefined. It may keep the reference, but
   * reading host.paused while being built would throw, because items does not exist yet.
   */
  readonly overlays = new OverlayLayers({
    host: this,
    stageElement: this.element,
    lists: this.lists,
    current: this.current,
    layers: this.layers,
  });
  readonly itemElements = new ItemElements(this, this.lists, this.layers, this.slideTimers);
  /**
   * Has to stay below itemElements, which it takes as an argument.
   */
  readonly elements = new SlideElements(this, this.lists, this.layers, this.effects, this.itemElements);
  readonly leaving = new SlideLeaving(
    this,
    this.lists,
    this.current,
    this.layers,
    this.interactions,
    this.family,
  );
  /**
   * Takes leaving and elements from above and shares the variable listeners, no-skip frames,
   * feedbacks and input of the base class, so loading a slide works on the same state that start
   * and reset clear.
   */
  readonly loading = new SlideLoader({
    host: this,
    lists: this.lists,
    current: this.current,
    layers: this.layers,
    captions: this.captions,
    effects: this.effects,
    interactions: this.interactions,
    listeners: this.variableListeners,
    noSkip: this.noSkip,
    feedbacks: this.feedbackList,
    input: this.input,
    leaving: this.leaving,
    elements: this.elements,
  });
  readonly items = new ItemFrameUpdate({
    host: this,
    lists: this.lists,
    current: this.current,
    layers: this.layers,
    captions: this.captions,
    effects: this.effects,
    interactions: this.interactions,
  });
  /**
   * Built last because it takes leaving, loading, itemElements, items and overlays, all created
   * above.
   */
  readonly frameUpdate = new StageFrameUpdate({
    host: this,
    lists: this.lists,
    current: this.current,
    layers: this.layers,
    leaving: this.leaving,
    loader: this.loading,
    itemElements: this.itemElements,
    items: this.items,
    timers: this.slideTimers,
    overlays: this.overlays,
  });

  // The item update.

  get paused(): boolean {
    return this.items.paused;
  }

  /**
   * Each assignment is announced through notePausedChange before the value is stored, even if it
   * equals the old one. Code that writes items.paused directly skips the notice, so a pause set
   * through the stage has to come this way.
   */
  set paused(value: boolean) {
    notePausedChange();
    this.items.paused = value;
  }

  get yield(): number | undefined {
    return this.items.yield;
  }

  /**
   * Gives the same notice as paused and interactivePauseFrame, the other two accessors over the
   * item update. The accessors over the frame update, loading, leaving and the overlays store
   * their value without one.
   */
  set yield(value: number | undefined) {
    notePausedChange();
    this.items.yield = value;
  }

  get interactivePauseFrame(): number {
    return this.items.interactivePauseFrame;
  }

  set interactivePauseFrame(value: number) {
    notePausedChange();
    this.items.interactivePauseFrame = value;
  }

  // The frame update.

  get updatingFrame(): number | undefined {
    return this.frameUpdate.updatingFrame;
  }

  set updatingFrame(value: number | undefined) {
    this.frameUpdate.updatingFrame = value;
  }

  get onEndOfMovieExecutedFrame(): number | undefined {
    return this.frameUpdate.onEndOfMovieExecutedFrame;
  }

  set onEndOfMovieExecutedFrame(value: number | undefined) {
    this.frameUpdate.onEndOfMovieExecutedFrame = value;
  }

  get inputField(): HTMLElement | null {
    return this.frameUpdate.inputField;
  }

  set inputField(value: HTMLElement | null) {
    this.frameUpdate.inputField = value;
  }

  get frameSlider(): StageFrameUpdate["frameSlider"] {
    return this.frameUpdate.frameSlider;
  }

  set frameSlider(value: StageFrameUpdate["frameSlider"]) {
    this.frameUpdate.frameSlider = value;
  }

  // Slide loading and leaving.

  get itemsNotLoaded(): unknown[] {
    return this.loading.itemsNotLoaded;
  }

  set itemsNotLoaded(value: unknown[]) {
    this.loading.itemsNotLoaded = value;
  }

  get m_GraphManager(): SlideGraphManager | undefined {
    return this.loading.m_GraphManager;
  }

  set m_GraphManager(value: SlideGraphManager | undefined) {
    this.loading.m_GraphManager = value;
  }

  get m_lowestElementThatIsRestOfProjectAndOnTop(): Node | null {
    return this.loading.m_lowestElementThatIsRestOfProjectAndOnTop;
  }

  set m_lowestElementThatIsRestOfProjectAndOnTop(value: Node | null) {
    this.loading.m_lowestElementThatIsRestOfProjectAndOnTop = value;
  }

  get m_lowestRewrapElementThatIsRestOfProjectAndOnTop(): Node | null {
    return this.loading.m_lowestRewrapElementThatIsRestOfProjectAndOnTop;
  }

  set m_lowestRewrapElementThatIsRestOfProjectAndOnTop(value: Node | null) {
    this.loading.m_lowestRewrapElementThatIsRestOfProjectAndOnTop = value;
  }

  /**
   * Kept by the leaving helper, unlike the accessors just above, which belong to the loader.
   */
  get rewind(): boolean {
    return this.leaving.rewind;
  }

  set rewind(value: boolean) {
    this.leaving.rewind = value;
  }

  loadAssetsForSlideAtIndex(index: number): void {
    this.loading.loadAssetsForSlideAtIndex(index);
  }

  loadSlideAtIndex(index: number): void {
    this.loading.loadSlideAtIndex(index);
  }

  addFramesetsForSlideAtIndex(index: number): void {
    this.loading.addFramesetsForSlideAtIndex(index);
  }

  /**
   * The slide element is asked for at each call and not cached, so the effects get whichever
   * element getSlideDiv answers at that moment.
   */
  updateAnimationsIfFramesetsExist(name: string): void {
    this.effects.updateAnimationsIfFramesetsExist(name, this.getSlideDiv());
  }

  createQuestionObjs(): void {
    this.loading.createQuestionObjs();
  }

  initializeGraphManager(): void {
    this.loading.initializeGraphManager();
  }

  addToItemNotLoaded(item: unknown): void {
    this.loading.addToItemNotLoaded(item);
  }

  removeFromItemNotLoaded(item: unknown): void {
    this.loading.removeFromItemNotLoaded(item);
  }

  hasItemsLoaded(): boolean {
    return this.loading.hasItemsLoaded();
  }

  setupSlideDiv(record: CourseRecord, layer: HTMLElement): void {
    this.elements.setupSlideDiv(record, layer);
  }

  /** The relayout rebuilds the current slide's background (or its 360 frame) into the slide element. */
  setupSlideBGDivAndCanvasInternal(record: CourseRecord, layer: HTMLElement | null, _draw: boolean): void {
    if (layer) this.elements.setupSlideBGDivAndCanvasInternal(record, layer);
  }

  /**
   * The bare call in the body reaches the imported function of the same name, not this method,
   * which could only be called through this. The record is turned into its name and read again as
   * a slide; if that finds none, or layer is null, nothing is built.
   */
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
    this.itemElements.setupSlideItemDiv(entry, item, frame, itemElement, reuse);
  }

  /**
   * No recursion here either: the unqualified name is the import, and the same holds for
   * addHyperLinks below.
   */
  SetItemVisibility(entry: SlideItemEntry): void {
    SetItemVisibility(entry);
  }

  rearrangeROPItemsOnMainSlideDivChange(index: number): void {
    this.itemElements.rearrangeROPItemsOnMainSlideDivChange(index);
  }

  addHyperLinks(entry: SlideItemEntry | null | undefined, element: HTMLElement): void {
    addHyperLinks(entry, element);
  }

  /**
   * Null and undefined both fall back to the current slide. With no current slide either, no
   * listeners are added.
   */
  AddEventListeners(slide?: CourseRecord | null): void {
    const record = slide ?? this.currentSlide;
    if (record) this.variableListeners.AddEventListeners(record);
  }

  selectivelyRemoveHTMLObjects(layer: HTMLElement): void {
    this.leaving.selectivelyRemoveHTMLObjects(layer);
  }

  handleSlideExit(fire: boolean, reason: ReasonForUpdate | undefined): void {
    this.leaving.handleSlideExit(fire, reason);
  }

  onEndOfSlide(reason: ReasonForUpdate | undefined): void {
    this.leaving.onEndOfSlide(reason);
  }

  /** The last frame the jump actions may reach from a slide (an ordinary slide counts as the last one). */
  getNextBoundForNoLoad(index: number): number {
    return this.lists.getNextBoundForNoLoad(index);
  }

  getPreviousBoundForNoLoad(index: number): number {
    return this.lists.getPreviousBoundForNoLoad(index);
  }

  updateNoSkipFramesFromOverlaySlideData(): void {
    this.noSkip.updateNoSkipFramesFromOverlaySlideData();
  }

  updateNoSkipFramesFromThreeDSlideData(): void {
    this.noSkip.updateNoSkipFramesFromThreeDSlideData();
  }

  getNextSkipFrame(): number {
    return this.noSkip.getNextSkipFrame();
  }

  canAdvanceCurrentFrameForEffects(ms: number): boolean {
    return this.noSkip.canAdvanceCurrentFrameForEffects(ms);
  }

  adjustFrameToNextNonOverlayFrameOnLayerZero(): void {
    this.noSkip.adjustFrameToNextNonOverlayFrameOnLayerZero();
  }

  /**
   * The clock may move by less than n, because a no-skip frame on the way holds it there. A caller
   * has to read the current frame again and not add n to the old one.
   */
  attemptToAdvanceCurrentFrameByOffset(n: number): void {
    this.noSkip.attemptToAdvanceCurrentFrameByOffset(n);
  }

  /** Responsive layouts: whether the slide's picture is cropped at this breakpoint (and where). */
  isSlideBGCropped(): boolean {
    const slide = this.currentSlide;
    // Outside a responsive project, or with no current slide, the answer is false and no record is
    // read or written.
    if (!isResponsiveProject() || !slide) return false;
    // The display record is named after the slide with a c appended, so Slide5001 is looked up as
    // Slide5001c.
    const display = readSlideDisplay(`${this.slideNameOf(slide)}c`);
    const width = currentBreakpoint();
    // The crop is found by the exact breakpoint width. An undefined width, a slide without a
    // display record and a width without an entry all end in no crop.
    const crop = width === undefined ? undefined : display?.get("css").get(width)?.crop;
    if (!crop) return false;
    // A true answer also writes the offsets to the slide's record. A false one leaves them alone,
    // so cropX and cropY may still hold an earlier breakpoint's values and count only after a true
    // answer. A crop at 0, 0 is still an object and so still answers true.
    slide.cropX = crop.x;
    slide.cropY = crop.y;
    return true;
  }

  GetCurrentSlideType(): string | undefined {
    return this.current.GetCurrentSlideType();
  }

  fallsOutsideCurrentSlide(): boolean {
    return this.current.fallsOutside(currentFrame());
  }

  updatePlaybar(frame: number): void {
    this.frameUpdate.updatePlaybar(frame);
  }

  updateToc(frame: number): void {
    this.frameUpdate.updateToc(frame);
  }

  /**
   * When updateReason yields null or undefined the tick counts as PROGRESS. The ?? lets a reason
   * with the value 0 through, which || would replace.
   */
  override updateFrame(reason?: StageUpdateReason | number): void {
    this.frameUpdate.updateFrame(updateReason(reason) ?? ReasonForUpdate.PROGRESS);
  }

  updateFrameCurrentOnPause(): void {
    this.items.updateOnPause(currentFrame());
  }

  /**
   * An open feedback means the pass is not quiet, whatever the items say, and the item check is
   * then not made at all. pausedPassQuietLasts and pausedPassQuietAgain ask the item update alone,
   * so neither can stand in for this test.
   */
  pausedPassQuiet(): boolean {
    return this.feedbackList.feedbacks.length === 0 && this.items.quietOnPause(currentFrame());
  }

  pausedPassQuietLasts(): boolean {
    return this.items.quietLasts();
  }

  pausedPassQuietAgain(): boolean {
    return this.items.quietAgainOnPause(currentFrame());
  }

  /**
   * Goes straight to the item update, past the frame update that updateFrame runs. The shared
   * current frame is not written here, so frame may differ from it.
   */
  updateToFrame(frame: number, force: boolean, reason: ReasonForUpdate | undefined): void {
    this.items.updateToFrame(frame, force, reason);
  }

  pauseAtFrame(frame: number): void {
    this.items.pauseAtFrame(frame);
  }

  syncMotionToFrame(frame: number, force?: boolean): void {
    this.items.syncMotionToFrame(frame, force);
  }

  updateSlideTransition(): void {
    this.current.updateSlideTransition(currentFrame());
  }

  override onEndOfMovie(): void {
    this.frameUpdate.onEndOfMovie();
  }

  /**
   * The order counts: the current frame is settled before the items are updated to it, and the
   * feedbacks and the parent-child map are cleared after that update.
   */
  override start(): void {
    this.paused = false;
    this.element.style.display = "block";
    this.input.clear();
    // A frame of 0, as reset leaves it, becomes 1, while a start at frame 57 keeps its place.
    if (currentFrame() <= 1) writeCurrentFrame(1);
    this.items.updateToFrame(currentFrame(), false, undefined);
    // With this reason even feedbacks whose canHide answers false are closed; another reason would
    // leave them open.
    this.feedbackList.RemoveFeedbacks(FeedbackCloseReason.SLIDE_CHANGE);
    this.family.clearParentChildMap();
  }

  /**
   * Runs the same steps as start, but hides the element and sets the frame to 0 whatever it was.
   * The stage is left unpaused, so a caller that wants it paused has to call stop afterwards.
   */
  override reset(): void {
    this.paused = false;
    this.element.style.display = "none";
    this.input.clear();
    writeCurrentFrame(0);
    this.items.updateToFrame(0, false, undefined);
    this.feedbackList.RemoveFeedbacks(FeedbackCloseReason.SLIDE_CHANGE);
    this.family.clearParentChildMap();
  }

  /**
   * Sets the pause flag through the setter, with its notice, and nothing else. Frame, display,
   * input and feedbacks stay as they are, so a later start goes on from the same frame.
   */
  stop(): void {
    this.paused = true;
  }

  // Slide layers: an overlay slide stacked over the slide beneath and taken off again.

  get layerInfo(): SlideLayerInfo | undefined {
    return this.overlays.layerInfo;
  }

  set layerInfo(value: SlideLayerInfo | undefined) {
    this.overlays.layerInfo = value;
  }

  get pendingDivDeleters(): OverlayLayers["pendingDivDeleters"] {
    return this.overlays.pendingDivDeleters;
  }

  set pendingDivDeleters(value: OverlayLayers["pendingDivDeleters"]) {
    this.overlays.pendingDivDeleters = value;
  }

  pushSlideLayer(entry: OverlayFrameEntry, noAnimation = false): void {
    this.overlays.pushSlideLayer(entry, noAnimation);
  }

  popSlideLayer(stay: boolean): void {
    this.overlays.popSlideLayer(stay);
  }

  replaceTopSlideLayer(entry: OverlayFrameEntry): void {
    this.overlays.replaceTopSlideLayer(entry);
  }

  replaceTopSlideLayerFor360QSlide(entry: OverlayFrameEntry): void {
    this.overlays.replaceTopSlideLayerFor360QSlide(entry);
  }

  makeLayerZeroSlideMRUIfOnOverlaySlide(): void {
    this.overlays.makeLayerZeroSlideMRUIfOnOverlaySlide();
  }

  /** Written by the video items. */
  videoPlaying = false;
  NativeSlideVideoElement: HTMLElement | null = null;

  /**
   * Differs from the videoPlaying field by its capital alone: the field is what gets written, and
   * this method reports it.
   */
  VideoPlaying(): boolean {
    return this.videoPlaying;
  }

  updateCCProps(): void {
    this.captions.updateCCProps();
  }

  updateAudioCC(): void {
    this.captions.updateAudioCC();
  }

  /**
   * An omitted frame is passed on as undefined, which leaves the choice of a default to the
   * captions.
   */
  updateVideoCC(frame?: number): void {
    this.captions.updateVideoCC(frame);
  }
}

/** Registers `Timeline` with the object factory and installs it on `kx`. */
export function installTimeline(): void {
  // The factory knows the class by this string and kx holds the same class, so both ways lead to
  // one constructor.
  registerItemClass("Timeline", Timeline);
  (kx as KxMembers).Timeline = Timeline;
}
