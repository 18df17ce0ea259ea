/*
 * Gives callers one flat object for the stage's state, while the state itself lives in separate
 * controllers to which reads, writes and calls are passed on. A write through the stage and one
 * through `lists`, for example, reach the same field. The controllers are built in declaration
 * order and handed to later ones, which so share the slide lists, the current slide and the
 * layers. Some setters call `notePausedChange` before the write. Slide questions are answered from
 * `lists`, which reads the slide records' frame ranges on first need and again after
 * `updateTimeline`.
 */
import { getCustomSlideItemList } from "../core/restOfProject";
import type { ClickManager } from "../items/ClickManager";
import { DisplayObject } from "../items/DisplayObject";
import type { KeyManager } from "../items/KeyManager";
import type { KeyHandler } from "../items/Shortcut";
import type { InteractionManagerApi } from "../model/contracts/dragDrop";
import type { OverlayFrameEntry, StageFeedback, StageTransition } from "../model/contracts/stage";
import { kx } from "../model/kx";
import { notePausedChange } from "../model/pausedChanges";
import type { CourseRecord } from "../model/projectModel";
import { readProject, readSlide, type SlideReader } from "../model/records";
import type { CaptionEntryValue } from "../model/records/slideReaders";
import { setupAccessibility, setupSlideDescription } from "./accessibilityOrder";
import { FilterVTMLContent } from "./closedCaptions";
import { CurrentSlide } from "./currentSlide";
import type { FrameSet } from "./FrameSet";
import { FeedbackList } from "./feedbackList";
import { NoSkipFrames } from "./noSkipFrames";
import { ParentChildMap } from "./parentChildMap";
import { SlideEffects } from "./slideEffects";
import { SlideInteractions } from "./slideInteractions";
import { SlideLayers } from "./slideLayers";
import { SlideTimers } from "./slideTimers";
import { StageCaptions } from "./stageCaptions";
import type { StageHost } from "./stageHost";
import { StageInput, type StageInputApi } from "./stageInput";
import { SlideLists } from "./timelineLists";
import { VariableListeners } from "./variableListeners";

/**
 * What the stage knows and answers. Each concern is a small controller that owns its fields: the slide lists
 * and frame ranges with the slide queries, the current slide, the slide layers and overlay flags,
 * the key and click managers, the parent-child map of items, the feedbacks on show, the variable
 * listeners, the no-skip frames, the interaction managers, the slide's effects and the captions.
 * The stage keeps every field readable and writable under its own name. `Timeline` adds the
 * loading, leaving and frame update of slides.
 */
export class TimelineState extends DisplayObject implements StageHost, StageInputApi {
  /** The frame sets of the items of the slide on the top layer. */
  override children: FrameSet[] = [];
  /** Made when the key manager first asks, not before the start screen. */
  private slideItemList: string[] | undefined;
  /** Slide and slide-item names of every slide, in slide order (the tab wrap of the key manager). */
  get customSlideItemList(): string[] {
    // Built on the first read and kept; later reads return the same array until the setter puts
    // another in its place.
    this.slideItemList ??= getCustomSlideItemList();
    return this.slideItemList;
  }

  /**
   * A list assigned before the first read is used as it is, and the built one is then never made.
   */
  set customSlideItemList(value: string[]) {
    this.slideItemList = value;
  }
  /** The current slide's short timers (accessibility set-up, focus of its description). */
  slideTimers = new SlideTimers();

  /**
   * Must stay the first of the controllers: `current`, `layers` and `noSkip` take it while they
   * are being constructed. Field initialisers run after `super(element)` returns, so nothing
   * called from the base constructor may use the accessors below, as `lists` is still undefined
   * then.
   */
  readonly lists = new SlideLists();
  /**
   * Receives the last frame as a number, not the lists, so a later change of `lastFrame` does not
   * reach it through this argument.
   */
  readonly current = new CurrentSlide(this.lists.lastFrame);
  /**
   * Reads `this.element`, which is why it depends on the base constructor having run with the
   * element.
   */
  readonly layers = new SlideLayers(this.element, this.lists);
  readonly input = new StageInput();
  readonly family = new ParentChildMap();
  readonly feedbackList = new FeedbackList();
  readonly variableListeners = new VariableListeners();
  readonly interactions = new SlideInteractions(this.layers);
  /**
   * Takes four of the controllers above, so it has to be declared after all of them; moved higher,
   * it would be handed undefined.
   */
  readonly noSkip = new NoSkipFrames(this.lists, this.current, this.layers, this.interactions);
  readonly effects = new SlideEffects();
  readonly captions = new StageCaptions(this.current);

  constructor(element: HTMLElement) {
    super(element);
    // Without a `kxDocument` element on the page the stage neither listens for document input nor
    // sets a background colour. The element must therefore exist before the stage is constructed.
    const doc = kx("kxDocument");
    if (doc) {
      this.input.listen(document);
      // Read from the raw record, where the value may be missing or of another type; only a string
      // is put into the style.
      const colour = readProject().raw.htmlBgColor;
      if (typeof colour === "string") doc.style.backgroundColor = colour;
    }
  }

  // The slide lists and frame ranges, and the main timeline's settings.

  get slides(): string[] {
    // The live array, not a copy: changing an element changes the slide list itself, without
    // passing through the setter.
    return this.lists.slides;
  }

  /**
   * Replaces the names but not the ranges. `lists` first reads the ranges of the old list, if it
   * has not yet, and keeps them: after a list of three slides is replaced by one of two,
   * `slideFrom` still has three entries. The ranges are read afresh after `updateTimeline`.
   */
  set slides(value: string[]) {
    this.lists.slides = value;
  }

  get overlayslides(): string[] {
    return this.lists.overlayslides;
  }

  set overlayslides(value: string[]) {
    this.lists.overlayslides = value;
  }

  get _360questionslides(): string[] {
    return this.lists._360questionslides;
  }

  set _360questionslides(value: string[]) {
    this.lists._360questionslides = value;
  }

  get overlayslideframes(): Record<number, OverlayFrameEntry | undefined> {
    return this.lists.overlayslideframes;
  }

  /**
   * Replaces the frame-to-entry table alone. The inverse map behind `getFrameOfOverlaySlide` is
   * built in `updateTimeline`, so a caller that changes one has to set the other as well. Changing
   * an entry in place, or writing to `lists` directly, skips `notePausedChange`.
   */
  set overlayslideframes(value: Record<number, OverlayFrameEntry | undefined>) {
    notePausedChange();
    this.lists.overlayslideframes = value;
  }

  /**
   * Slide index to frame, the inverse of `overlayslideframes`. It is filled in ascending frame
   * order with fractions cut off, so if frames 40 and 120 both name slide 4, an error is logged
   * and 4 maps to 120.
   */
  get overlayslideToFrameNumMap(): Map<number, number> {
    return this.lists.overlayslideToFrameNumMap;
  }

  set overlayslideToFrameNumMap(value: Map<number, number>) {
    this.lists.overlayslideToFrameNumMap = value;
  }

  /**
   * Unlike the overlay map this is a plain object keyed by slide index; an index that is not in it
   * reads as undefined.
   */
  get _360QSlideIndexToFrameNumMap(): Record<number, number | undefined> {
    return this.lists._360QSlideIndexToFrameNumMap;
  }

  set _360QSlideIndexToFrameNumMap(value: Record<number, number | undefined>) {
    this.lists._360QSlideIndexToFrameNumMap = value;
  }

  get questions(): string[] {
    return this.lists.questions;
  }

  set questions(value: string[]) {
    this.lists.questions = value;
  }

  get lastFrame(): number {
    return this.lists.lastFrame;
  }

  /**
   * Holds until the next `updateTimeline`, which takes the last frame from the main timeline
   * record again.
   */
  set lastFrame(value: number) {
    notePausedChange();
    this.lists.lastFrame = value;
  }

  /**
   * The first read of this, `slideTo` or `slideNameByRecord` goes through every listed slide's
   * record. A slide without a record gets NaN for both ends, so no frame ever falls inside it.
   */
  get slideFrom(): number[] {
    return this.lists.slideFrom;
  }

  /**
   * Setting either array makes `lists` check again whether the ranges follow one another. Starts
   * 1, 91 with ends 90, 180 do, and frames are then found by halving; starts 1, 90 with the same
   * ends touch at 90, so the lookup scans in list order and frame 90 belongs to the first slide.
   */
  set slideFrom(value: number[]) {
    this.lists.slideFrom = value;
  }

  get slideTo(): number[] {
    return this.lists.slideTo;
  }

  /**
   * The check runs against the starts in place at that moment. When both arrays are replaced, the
   * result counts only after the second assignment.
   */
  set slideTo(value: number[]) {
    this.lists.slideTo = value;
  }

  /**
   * Keyed by the identity of the record object: a copy of a slide's record, even with equal
   * contents, has no name here.
   */
  get slideNameByRecord(): WeakMap<object, string> {
    return this.lists.slideNameByRecord;
  }

  set slideNameByRecord(value: WeakMap<object, string>) {
    this.lists.slideNameByRecord = value;
  }

  /**
   * Like the fades and `m_useWidgetVersion7`, read from the main record once, at construction.
   * `updateTimeline` does not read it again, so an assigned value lasts.
   */
  get movieEndAction(): string {
    return this.lists.movieEndAction;
  }

  set movieEndAction(value: string) {
    this.lists.movieEndAction = value;
  }

  get fadeInAtStart(): number {
    return this.lists.fadeInAtStart;
  }

  /**
   * The note comes before the write, as in the other setters that give one; code that sets the
   * field on `lists` has to call `notePausedChange` itself.
   */
  set fadeInAtStart(value: number) {
    notePausedChange();
    this.lists.fadeInAtStart = value;
  }

  get fadeOutAtEnd(): number {
    return this.lists.fadeOutAtEnd;
  }

  set fadeOutAtEnd(value: number) {
    notePausedChange();
    this.lists.fadeOutAtEnd = value;
  }

  get m_useWidgetVersion7(): boolean {
    return this.lists.m_useWidgetVersion7;
  }

  set m_useWidgetVersion7(value: boolean) {
    this.lists.m_useWidgetVersion7 = value;
  }

  // The current slide.

  get cStart(): number {
    return this.current.cStart;
  }

  set cStart(value: number) {
    this.current.cStart = value;
  }

  get cEnd(): number {
    return this.current.cEnd;
  }

  set cEnd(value: number) {
    this.current.cEnd = value;
  }

  get currentSlide(): CourseRecord | null {
    return this.current.currentSlide;
  }

  set currentSlide(value: CourseRecord | null) {
    this.current.currentSlide = value;
  }

  get currentSlideStartFrame(): number {
    return this.current.currentSlideStartFrame;
  }

  set currentSlideStartFrame(value: number) {
    this.current.currentSlideStartFrame = value;
  }

  get currentSlideStartTime(): number {
    return this.current.currentSlideStartTime;
  }

  set currentSlideStartTime(value: number) {
    this.current.currentSlideStartTime = value;
  }

  get currentOverlaySlideParentFrame(): number {
    return this.current.currentOverlaySlideParentFrame;
  }

  set currentOverlaySlideParentFrame(value: number) {
    this.current.currentOverlaySlideParentFrame = value;
  }

  get previousSlideStartFrame(): number {
    return this.current.previousSlideStartFrame;
  }

  set previousSlideStartFrame(value: number) {
    this.current.previousSlideStartFrame = value;
  }

  get nextSlideStartFrame(): number {
    return this.current.nextSlideStartFrame;
  }

  set nextSlideStartFrame(value: number) {
    this.current.nextSlideStartFrame = value;
  }

  get slideEnterAction(): string {
    return this.current.slideEnterAction;
  }

  set slideEnterAction(value: string) {
    this.current.slideEnterAction = value;
  }

  get slideExitAction(): string {
    return this.current.slideExitAction;
  }

  set slideExitAction(value: string) {
    this.current.slideExitAction = value;
  }

  get currentTransition(): StageTransition | null | undefined {
    return this.current.currentTransition;
  }

  /**
   * Null and undefined are both accepted, so readers have to allow for either when there is no
   * transition.
   */
  set currentTransition(value: StageTransition | null | undefined) {
    notePausedChange();
    this.current.currentTransition = value;
  }

  // The slide layers and the overlay flags.

  get mainSlideDiv(): HTMLElement | null {
    return this.layers.mainSlideDiv;
  }

  /**
   * Goes to `layers`, which the interaction and no-skip controllers share, so they work with the
   * same layers object as the stage.
   */
  set mainSlideDiv(value: HTMLElement | null) {
    notePausedChange();
    this.layers.mainSlideDiv = value;
  }

  get slideDivTemplate(): HTMLElement | null {
    return this.layers.slideDivTemplate;
  }

  set slideDivTemplate(value: HTMLElement | null) {
    this.layers.slideDivTemplate = value;
  }

  get slideLayers(): unknown[] {
    return this.layers.slideLayers;
  }

  set slideLayers(value: unknown[]) {
    this.layers.slideLayers = value;
  }

  get overlayOpacity(): number {
    return this.layers.overlayOpacity;
  }

  set overlayOpacity(value: number) {
    this.layers.overlayOpacity = value;
  }

  get pendingOnSlideLayerAddedAction(): boolean {
    return this.layers.pendingOnSlideLayerAddedAction;
  }

  set pendingOnSlideLayerAddedAction(value: boolean) {
    this.layers.pendingOnSlideLayerAddedAction = value;
  }

  get pendingOnSlideLayerRemovedAction(): boolean {
    return this.layers.pendingOnSlideLayerRemovedAction;
  }

  set pendingOnSlideLayerRemovedAction(value: boolean) {
    this.layers.pendingOnSlideLayerRemovedAction = value;
  }

  get ignoreOverlayOnFrame(): number {
    return this.layers.ignoreOverlayOnFrame;
  }

  set ignoreOverlayOnFrame(value: number) {
    this.layers.ignoreOverlayOnFrame = value;
  }

  get preventAdvanceFrame(): boolean {
    return this.layers.preventAdvanceFrame;
  }

  set preventAdvanceFrame(value: boolean) {
    this.layers.preventAdvanceFrame = value;
  }

  get m_backgroundStyleFilter(): string | undefined {
    return this.layers.m_backgroundStyleFilter;
  }

  set m_backgroundStyleFilter(value: string | undefined) {
    this.layers.m_backgroundStyleFilter = value;
  }

  // The key and click managers.

  get m_keyManager(): KeyManager {
    return this.input.m_keyManager;
  }

  set m_keyManager(value: KeyManager) {
    this.input.m_keyManager = value;
  }

  get m_clickManager(): ClickManager {
    return this.input.m_clickManager;
  }

  set m_clickManager(value: ClickManager) {
    this.input.m_clickManager = value;
  }

  // The parent-child map, the feedbacks on show, the variable listeners, the no-skip frames.

  get parentChildMap(): Map<string, Set<string>> {
    return this.family.parentChildMap;
  }

  set parentChildMap(value: Map<string, Set<string>>) {
    this.family.parentChildMap = value;
  }

  get feedbacks(): StageFeedback[] {
    return this.feedbackList.feedbacks;
  }

  set feedbacks(value: StageFeedback[]) {
    this.feedbackList.feedbacks = value;
  }

  get eventListeners(): HTMLElement[] {
    return this.variableListeners.eventListeners;
  }

  set eventListeners(value: HTMLElement[]) {
    this.variableListeners.eventListeners = value;
  }

  get noSkipFrames(): Map<number, number> {
    return this.noSkip.noSkipFrames;
  }

  set noSkipFrames(value: Map<number, number>) {
    this.noSkip.noSkipFrames = value;
  }

  // The interaction managers and the slide's effects.

  get m_interactionManagers(): Map<string, InteractionManagerApi> {
    return this.interactions.m_interactionManagers;
  }

  set m_interactionManagers(value: Map<string, InteractionManagerApi>) {
    this.interactions.m_interactionManagers = value;
  }

  get m_EffectAnimationManager(): { start(): void } | null | undefined {
    return this.effects.m_EffectAnimationManager;
  }

  /**
   * Null or undefined stands for no manager; a reader must test for it before calling `start`.
   */
  set m_EffectAnimationManager(value: { start(): void } | null | undefined) {
    notePausedChange();
    this.effects.m_EffectAnimationManager = value;
  }

  get m_SlideHasEffects(): boolean {
    return this.effects.m_SlideHasEffects;
  }

  set m_SlideHasEffects(value: boolean) {
    this.effects.m_SlideHasEffects = value;
  }

  // The closed captions.

  get ccVisibility(): number {
    return this.captions.ccVisibility;
  }

  set ccVisibility(value: number) {
    this.captions.ccVisibility = value;
  }

  get currentFrameHasAudioCC(): boolean {
    return this.captions.currentFrameHasAudioCC;
  }

  set currentFrameHasAudioCC(value: boolean) {
    this.captions.currentFrameHasAudioCC = value;
  }

  get currentFrameHasVideoCC(): boolean {
    return this.captions.currentFrameHasVideoCC;
  }

  set currentFrameHasVideoCC(value: boolean) {
    this.captions.currentFrameHasVideoCC = value;
  }

  get audioCCItems(): CaptionEntryValue[] {
    return this.captions.audioCCItems;
  }

  /**
   * Replaces the whole list with a note. Pushing into the array that the getter returned would
   * give none from here.
   */
  set audioCCItems(value: CaptionEntryValue[]) {
    notePausedChange();
    this.captions.audioCCItems = value;
  }

  get videoCCItems(): CaptionEntryValue[] {
    return this.captions.videoCCItems;
  }

  set videoCCItems(value: CaptionEntryValue[]) {
    notePausedChange();
    this.captions.videoCCItems = value;
  }

  get ccProperties(): StageCaptions["ccProperties"] {
    return this.captions.ccProperties;
  }

  /**
   * The type is taken from `StageCaptions`, so the accessor follows any change of the field's type
   * there.
   */
  set ccProperties(value: StageCaptions["ccProperties"]) {
    this.captions.ccProperties = value;
  }

  /** The caption list without its voice markup. */
  FilterVTMLContent(list: readonly CaptionEntryValue[]): CaptionEntryValue[] {
    // The bare name means the imported function, not this method, so the call does not recurse.
    // The two set-up methods below rely on the same rule.
    return FilterVTMLContent(list);
  }

  /**
   * Call it after the main timeline record has changed. It copies the lists from the record,
   * dropping arrays assigned through the setters, and marks the ranges unread so that the next
   * question reads them for the new list. The settings taken at construction stay.
   */
  updateTimeline(): void {
    this.lists.updateTimeline();
  }

  /** Tab position, role, accessible text and language of a newly made item element. */
  setupAccessibility(entry: { n: string; t: number }, element: HTMLElement): void {
    setupAccessibility(entry, element);
  }

  /** The slide's accessible description in its frame element. */
  setupSlideDescription(slide: CourseRecord, frame: HTMLElement): void {
    // Goes from record to name and back to a typed reader. The record must be the very object in
    // the slide list; if no reader is found, the frame element is left untouched.
    const reader = readSlide(this.slideNameOf(slide));
    if (reader) setupSlideDescription(reader, frame);
  }

  /** The name of a slide record of the slide list; "" for any other record. */
  slideNameOf(record: CourseRecord | null | undefined): string {
    return this.lists.slideNameOf(record);
  }

  /**
   * Undefined when the index lies outside the list, as well as when the slide has no record.
   */
  slideReader(index: number): SlideReader | undefined {
    return this.lists.slideReader(index);
  }

  getCurrentSlideName(): string {
    return this.layers.getCurrentSlideName();
  }

  /**
   * False also for an index without a slide, so callers need no range check first. The 360 and 3D
   * questions below answer the same way.
   */
  isOverlaySlideIndex(index: number): boolean {
    return this.lists.isOverlaySlideIndex(index);
  }

  is360QSlideIndex(index: number): boolean {
    return this.lists.is360QSlideIndex(index);
  }

  isThreeDSlideIndex(index: number): boolean {
    return this.lists.isThreeDSlideIndex(index);
  }

  /**
   * Takes the slide's index in the list, not a frame; undefined when no overlay frame is known for
   * it.
   */
  getFrameOfOverlaySlide(index: number): number | undefined {
    return this.lists.getFrameOfOverlaySlide(index);
  }

  getFrameOf360QSlide(index: number): number | undefined {
    return this.lists.getFrameOf360QSlide(index);
  }

  /**
   * Valid indexes run from 0 to one less than the number of slides: with three slides, 2 is valid
   * while -1 and 3 are not.
   */
  isInvalidSlideIndex(index: number): boolean {
    return this.lists.isInvalidSlideIndex(index);
  }

  hasOverlaySlide(): boolean {
    return this.layers.hasOverlaySlide();
  }

  addToParentChildMap(parent: string, child: string): void {
    this.family.addToParentChildMap(parent, child);
  }

  clearParentChildMap(): void {
    this.family.clearParentChildMap();
  }

  /**
   * Returns nothing; the caller passes in `list` to receive the names.
   */
  getChildrenForParent(parent: string, list: string[]): void {
    this.family.getChildrenForParent(parent, list);
  }

  addKeyHandler(handler: KeyHandler | null | undefined): void {
    this.input.addKeyHandler(handler);
  }

  removeKeyHandler(handler: KeyHandler | null | undefined): void {
    this.input.removeKeyHandler(handler);
  }

  getClickManager(): ClickManager {
    return this.input.getClickManager();
  }

  getSlideDiv(): HTMLElement | null {
    return this.layers.getSlideDiv();
  }

  /**
   * Without a slide index the slide is looked up from the frame, and 0 is treated as no index, so
   * the frame must be right even when the first slide is meant. A frame outside every range gives
   * -1 and the answer false.
   */
  canUpdateToFrame(frame: number, slideIndex?: number): boolean {
    return this.lists.canUpdateToFrame(frame, slideIndex);
  }

  /**
   * An invalid index is refused at once. Otherwise the playback controller decides, and the move
   * is allowed only if it answers with an empty string.
   */
  canUpdateToSlide(index: number): boolean {
    return this.lists.canUpdateToSlide(index);
  }

  /**
   * With ranges 1-90, 91-180 and 181-270, frame 200 is tried against the middle slide first, lies
   * after 180, and is then found in the third, index 2. A frame in no range gives -1.
   */
  getSlideIndexForFrame(frame: number): number {
    return this.lists.getSlideIndexForFrame(frame);
  }

  /**
   * Hands out the list itself; a caller that wants to sort or change the names has to copy it
   * first.
   */
  getAllSlideNames(): string[] {
    return this.lists.slides;
  }

  getSlideNameForIndex(index: number): string {
    return this.lists.getSlideNameForIndex(index);
  }

  /**
   * Writes into the list in place and ignores an invalid index. Ranges already read are kept, so
   * the new name stands over the frames of the slide it replaced.
   */
  setSlideNameForSlideAtIndex(index: number, name: string): void {
    this.lists.setSlideNameForSlideAtIndex(index, name);
  }

  /**
   * The first match in list order; -1 for an unknown, empty or missing name.
   */
  getSlideIndexForName(name: string | null | undefined): number {
    return this.lists.getSlideIndexForName(name);
  }

  /**
   * Does nothing at this level; `setAdjacentSlidesStartFrames` calls it, so an override in a
   * subclass is told the index.
   */
  updateSlideNumber(_index: number): void {}

  setAdjacentSlidesStartFrames(slides: readonly string[], index: number): void {
    // Runs before the neighbours' start frames are set, so an override still sees the old ones in
    // `previousSlideStartFrame` and `nextSlideStartFrame`.
    this.updateSlideNumber(index);
    this.current.setAdjacentSlidesStartFrames(slides, index);
  }

  AddFeedback(feedback: StageFeedback | null | undefined): void {
    this.feedbackList.AddFeedback(feedback);
  }

  RemoveFeedbacks(reason: number): void {
    this.feedbackList.RemoveFeedbacks(reason);
  }

  RemoveFeedback(feedback: StageFeedback): void {
    this.feedbackList.RemoveFeedback(feedback);
  }

  UpdateFeedbacks(): void {
    this.feedbackList.UpdateFeedbacks();
  }

  RemoveEventListeners(): void {
    this.variableListeners.RemoveEventListeners();
  }

  getFrameset(id: string): FrameSet | null {
    // Searches just the frame sets now in `children`, by their element's id. One without an
    // element is passed over, and null means no match.
    return this.children.find((child) => child.element?.id === id) ?? null;
  }

  getCurrentSlideInteractionManager(): InteractionManagerApi | undefined {
    return this.interactions.getCurrentSlideInteractionManager();
  }

  handleRewindForFramesets(): void {
    // Walks the live `children` array in order, so a rewind handler that adds or removes frame
    // sets would change the walk under way.
    for (const child of this.children) child.handleRewind();
  }
}
