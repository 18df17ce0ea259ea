import { getCustomSlideItemList } from "../core/restOfProject";
import { ClickManager } from "../items/ClickManager";
import { DisplayObject } from "../items/DisplayObject";
import { KeyManager } from "../items/KeyManager";
import type { KeyHandler } from "../items/Shortcut";
import { FeedbackCloseReason } from "../model/constants";
import type { InteractionManagerApi } from "../model/contracts/dragDrop";
import { getPlaybackController } from "../model/contracts/services";
import type { OverlayFrameEntry, StageFeedback, StageTransition } from "../model/contracts/stage";
import { EventId } from "../model/eventIds";
import { type KxMembers, kx } from "../model/kx";
import type { CourseRecord } from "../model/projectModel";
import { readMainTimeline, readProject, readSlide, type SlideReader } from "../model/records";
import type { SlideGraphManager } from "./branchGraph";
import type { FrameSet } from "./FrameSet";
import { currentSlideIndex } from "./frameVariable";
import * as frames from "./noSkipFrames";
import { SlideTimers } from "./slideTimers";
import { readSlideLists } from "./timelineLists";

/**
 * What the stage knows and answers: its slide lists and frame ranges, the current slide and its
 * frame sets, the slide queries, the parent-child map of items, the key and click managers and the
 * feedbacks on show. `Timeline` adds the loading, leaving and frame update of slides.
 */

export class TimelineState extends DisplayObject {
  slides: string[] = [];
  overlayslides: string[] = [];
  _360questionslides: string[] = [];
  overlayslideframes: Record<number, OverlayFrameEntry | undefined> = {};
  overlayslideToFrameNumMap = new Map<number, number>();
  _360QSlideIndexToFrameNumMap: Record<number, number | undefined> = {};
  questions: string[] = [];
  lastFrame = 0;
  slideFrom: number[] = [];
  slideTo: number[] = [];
  slideNameByRecord = new WeakMap<object, string>();
  movieEndAction = "";
  fadeInAtStart = 0;
  fadeOutAtEnd = 0;
  m_useWidgetVersion7 = false;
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
  noSkipFrames = new Map<number, number>();
  override children: FrameSet[] = [];
  paused = false;
  yield?: number;
  updatingFrame?: number;
  interactivePauseFrame = -1;
  rewind = false;
  m_keyManager = new KeyManager();
  m_clickManager = new ClickManager();
  feedbacks: StageFeedback[] = [];
  eventListeners: HTMLElement[] = [];
  parentChildMap = new Map<string, Set<string>>();
  itemsNotLoaded: unknown[] = [];
  customSlideItemList: string[];
  mainSlideDiv: HTMLElement | null;
  slideDivTemplate: HTMLElement | null;
  slideLayers: unknown[];
  m_interactionManagers = new Map<string, InteractionManagerApi>();
  m_GraphManager: SlideGraphManager | undefined;
  m_EffectAnimationManager: { start(): void } | null | undefined;
  m_SlideHasEffects = false;
  currentTransition: StageTransition | null | undefined;
  m_lowestElementThatIsRestOfProjectAndOnTop: Node | null = null;
  m_lowestRewrapElementThatIsRestOfProjectAndOnTop: Node | null = null;
  onEndOfMovieExecutedFrame: number | undefined;
  inputField: HTMLElement | null = null;
  frameSlider: { updateSlider?(position: number): void } | null = null;
  ccVisibility = 0;
  currentFrameHasAudioCC = false;
  currentFrameHasVideoCC = false;
  audioCCItems: unknown = null;
  videoCCItems: unknown = null;
  ccProperties: unknown = null;
  overlayOpacity = 1;
  pendingOnSlideLayerAddedAction = false;
  pendingOnSlideLayerRemovedAction = false;
  ignoreOverlayOnFrame = -1;
  preventAdvanceFrame = false;
  m_backgroundStyleFilter: string | undefined;
  /** The current slide's short timers (accessibility set-up, focus of its description). */
  slideTimers = new SlideTimers();
  /** Closed captions and accessibility: provided by those services when loaded. */
  FilterVTMLContent?(captions: unknown): unknown;
  setupAccessibility?(entry: unknown, element: HTMLElement): void;
  /** The slide's accessible description in its frame element. */
  setupSlideDescription?(slide: CourseRecord, frame: HTMLElement): void;

  constructor(element: HTMLElement) {
    super(element);
    this.updateTimeline();
    const main = readMainTimeline();
    this.movieEndAction = main.get("endAction");
    this.fadeInAtStart = main.get("fadeInAtStart");
    this.fadeOutAtEnd = main.get("fadeOutAtEnd");
    this.m_useWidgetVersion7 = main.get("useWidgetVersion7");
    this.cStart = this.lastFrame + 1;
    this.customSlideItemList = getCustomSlideItemList();
    const first = element.firstElementChild instanceof HTMLElement ? element.firstElementChild : null;
    this.mainSlideDiv = first;
    if (first) first.style.display = "block";
    const template = first ? (first.cloneNode(false) as HTMLElement) : null;
    if (template) template.style.display = "none";
    this.slideDivTemplate = template;
    this.slideLayers = [first];
    const doc = kx("kxDocument");
    if (doc) {
      // Keys reach the document wherever the focus is (the body, after the play button).
      document.addEventListener("keydown", (e) => this.m_keyManager.handleKeyDown(e));
      document.addEventListener("keyup", (e) => this.m_keyManager.handleKeyUp(e));
      document.addEventListener("focusout", () => this.m_keyManager.handleFocusOut());
      const colour = readProject().raw.htmlBgColor;
      if (typeof colour === "string") doc.style.backgroundColor = colour;
    }
    (kx as KxMembers).CCInfo = {
      selfTriggeredVisibilityChange: false,
      isUserVisibilityIntentSet: false,
      userVisibilityIntent: false,
    };
  }

  updateTimeline(): void {
    readSlideLists(this);
  }

  /** The name of a slide record of the slide list; "" for any other record. */
  slideNameOf(record: CourseRecord | null | undefined): string {
    return record ? (this.slideNameByRecord.get(record) ?? "") : "";
  }

  slideReader(index: number): SlideReader | undefined {
    const name = this.slides[index];
    return name === undefined ? undefined : readSlide(name);
  }

  getCurrentSlideName(): string {
    return this.getSlideNameForIndex(frames.topLayerSlideIndex(this));
  }

  isOverlaySlideIndex(index: number): boolean {
    return this.slideReader(index)?.get("iols") ?? false;
  }

  is360QSlideIndex(index: number): boolean {
    return this.slideReader(index)?.get("i360qs") ?? false;
  }

  isThreeDSlideIndex(index: number): boolean {
    return this.slideReader(index)?.isThreeD() ?? false;
  }

  getFrameOfOverlaySlide(index: number): number | undefined {
    return this.overlayslideToFrameNumMap.get(index);
  }

  getFrameOf360QSlide(index: number): number | undefined {
    return this._360QSlideIndexToFrameNumMap[index];
  }

  isInvalidSlideIndex(index: number): boolean {
    return index < 0 || index >= this.slides.length;
  }

  hasOverlaySlide(): boolean {
    return this.slideLayers.length > 1;
  }

  addToItemNotLoaded(item: unknown): void {
    this.itemsNotLoaded.push(item);
  }

  removeFromItemNotLoaded(item: unknown): void {
    const at = this.itemsNotLoaded.indexOf(item);
    if (at >= 0) this.itemsNotLoaded.splice(at, 1);
  }

  hasItemsLoaded(): boolean {
    const pending = this.itemsNotLoaded.length;
    if (pending > 0 && kx.verbose) kx.log(`${pending} widgets pending`);
    return pending === 0;
  }

  addToParentChildMap(parent: string, child: string): void {
    if (!parent || !child) return;
    let set = this.parentChildMap.get(parent);
    if (!set) {
      set = new Set();
      this.parentChildMap.set(parent, set);
    }
    set.add(child);
  }

  clearParentChildMap(): void {
    this.parentChildMap.clear();
  }

  getChildrenForParent(parent: string, list: string[]): void {
    if (!parent) return;
    const set = this.parentChildMap.get(parent);
    if (!set) return;
    for (const child of set) {
      list.push(child);
      this.getChildrenForParent(child, list);
    }
  }

  addKeyHandler(handler: KeyHandler | null | undefined): void {
    if (handler) this.m_keyManager.addHandler(handler);
  }

  removeKeyHandler(handler: KeyHandler | null | undefined): void {
    if (handler) this.m_keyManager.removeHandler(handler);
  }

  getClickManager(): ClickManager {
    return this.m_clickManager;
  }

  getSlideDiv(): HTMLElement | null {
    const top = this.slideLayers[this.slideLayers.length - 1] as
      | { slideDiv?: HTMLElement }
      | HTMLElement
      | null;
    if (this.hasOverlaySlide() && top && !(top instanceof HTMLElement))
      return top.slideDiv ?? this.mainSlideDiv;
    return this.mainSlideDiv;
  }

  canUpdateToFrame(frame: number, slideIndex?: number): boolean {
    return this.canUpdateToSlide(slideIndex ? slideIndex : this.getSlideIndexForFrame(frame));
  }

  canUpdateToSlide(index: number): boolean {
    if (this.isInvalidSlideIndex(index)) return false;
    return getPlaybackController().AllowedToGoToSlide(currentSlideIndex(), index) === "";
  }

  getSlideIndexForFrame(frame: number): number {
    return frames.slideIndexForFrame(this, frame);
  }

  getAllSlideNames(): string[] {
    return this.slides;
  }

  getSlideNameForIndex(index: number): string {
    return this.slides[index] ?? "";
  }

  setSlideNameForSlideAtIndex(index: number, name: string): void {
    if (!this.isInvalidSlideIndex(index)) this.slides[index] = name;
  }

  getSlideIndexForName(name: string | null | undefined): number {
    return name ? this.slides.indexOf(name) : -1;
  }

  updateSlideNumber(_index: number): void {}

  setAdjacentSlidesStartFrames(slides: readonly string[], index: number): void {
    frames.setAdjacentSlidesStartFrames(this, slides, index);
  }

  AddFeedback(feedback: StageFeedback | null | undefined): void {
    if (feedback) this.feedbacks.push(feedback);
  }

  RemoveFeedbacks(reason: number): void {
    const kept: StageFeedback[] = [];
    for (const feedback of this.feedbacks) {
      if (reason === FeedbackCloseReason.SLIDE_CHANGE || feedback.canHide(reason)) feedback.hide();
      else kept.push(feedback);
    }
    this.feedbacks = kept;
  }

  RemoveFeedback(feedback: StageFeedback): void {
    const at = this.feedbacks.indexOf(feedback);
    if (at >= 0) this.feedbacks.splice(at, 1);
  }

  /** Updates every shown feedback; one that removes itself does not make the next one miss its tick. */
  UpdateFeedbacks(): void {
    const list = this.feedbacks;
    for (let i = 0; i < list.length; ) {
      const feedback = list[i];
      feedback?.update();
      if (list[i] === feedback) i++;
    }
  }

  RemoveEventListeners(): void {
    const em = kx.em;
    if (em)
      for (const element of this.eventListeners)
        em.removeEventListener(element, EventId.SPECIFIC_VARIABLE_CHANGED_EVENT);
    this.eventListeners = [];
  }

  getFrameset(id: string): FrameSet | null {
    return this.children.find((child) => child.element?.id === id) ?? null;
  }

  getCurrentSlideInteractionManager(): InteractionManagerApi | undefined {
    return this.m_interactionManagers.get(this.getCurrentSlideName());
  }

  handleRewindForFramesets(): void {
    for (const child of this.children) child.handleRewind();
  }
}
