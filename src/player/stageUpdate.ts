/*
 * Runs the stage's work for one clock tick: it reports the time, closes a slide on its last frame,
 * changes slides when the frame has left the current one, then updates items, audio, video and
 * focus. Actions run on the way can move the frame, so it is read again after each such step, and
 * a jump made on a slide's last frame ends the update. Flags for an overlay just added or removed
 * steer the slide change and the media and are cleared near the end. A further shared flag,
 * kx.lSameSlideSeek, tells the later steps whether this update entered a slide.
 */
import { isResponsiveProject } from "../core/coreLinks";
import { toggleLMSPreviewDebugLogsColor } from "../core/hints";
import { adjustResponsiveItems } from "../layout/relayout";
import { rescaleFontSizes, resetFlexRoot } from "../layout/skins";
import { ReasonForDrawing, ReasonForPause, ObjectType as T } from "../model/constants";
import {
  getAudioManager,
  getLmsDriverHolder,
  getMovie,
  getPlaybackController,
  getQuizController,
  getThreeDQuiz,
  getVideoManager,
} from "../model/contracts/services";
import { kx } from "../model/kx";
import { notePausedChange } from "../model/pausedChanges";
import { readToc } from "../model/records";
import { slideVideos } from "../model/startupRules";
import { storedValue } from "../model/variableStore";
import type { CurrentSlide } from "./currentSlide";
import { currentFrame, currentSlideIndex, writeSystemVariable } from "./frameVariable";
import type { ItemElements } from "./itemElements";
import type { ItemFrameUpdate } from "./itemUpdate";
import type { OverlayLayers } from "./overlayLayers";
import { ReasonForUpdate } from "./reasonForUpdate";
import type { SlideLayers } from "./slideLayers";
import { type SlideLeaving, writeSlideEventFields } from "./slideLeaving";
import type { SlideLoader } from "./slideLoading";
import type { SlideTimers } from "./slideTimers";
import { getSlideTransition } from "./slideTransitions";
import { hookObject } from "./stageContext";
import type { StageHost } from "./stageHost";
import type { SlideLists } from "./timelineLists";
import { playbackTimeoutHolder } from "./timeoutHolder";

/**
 * LMS types for which no course data is sent at a slide's end. The type is upper-cased before the
 * lookup, so entries must be in capitals.
 */
const NO_REPORT_LMS: ReadonlySet<string> = new Set(["EMAIL", "PELLORA", "INTERNALSERVER"]);

/**
 * The stored value counts when it is a positive finite number. Missing, non-numeric, zero or
 * negative values fall back to the current frame.
 */
function layerZeroFrame(): number {
  const value = Number(storedValue("kxInfoCurrentFrameAtLayerZero"));
  return Number.isFinite(value) && value > 0 ? value : currentFrame();
}

/**
 * Runs in responsive projects when the update entered a slide, which is when changeSlide has set
 * the flag to false. The font map is emptied before the items are adjusted, and the fonts are
 * rescaled after it.
 */
function relayoutAfterSlideChange(): void {
  if (!isResponsiveProject() || kx.lSameSlideSeek) return;
  resetFlexRoot();
  kx.fontMap.length = 0;
  adjustResponsiveItems(ReasonForDrawing.kSlideChanged);
  rescaleFontSizes();
}

/** The stage's controllers one update drives. */
export interface StageFrameUpdateDeps {
  host: StageHost;
  lists: SlideLists;
  current: CurrentSlide;
  layers: SlideLayers;
  leaving: SlideLeaving;
  loader: SlideLoader;
  itemElements: ItemElements;
  items: ItemFrameUpdate;
  timers: SlideTimers;
  overlays: OverlayLayers;
}

/** One stage update per clock tick: the time report, the slide's end, the slide change, the items. */
export class StageFrameUpdate {
  /** The frame of the update in progress (for frame-based actions). */
  updatingFrame?: number;
  /** The updating frame at which the end of the movie was last handled. */
  onEndOfMovieExecutedFrame: number | undefined;
  /** The text-entry field focused by the last update. */
  inputField: HTMLElement | null = null;
  /** The playbar's slider, looked up until found. */
  frameSlider: { updateSlider?(position: number): void } | null = null;
  /** The table of contents' footer `tocFooterText`, looked up once (none: not yet looked up). */
  toc: (HTMLElement & { updateTime?(frame: number): void }) | null | undefined = undefined;

  constructor(private readonly deps: StageFrameUpdateDeps) {}

  /**
   * The order matters: the time report comes first, even on an update that then ends early, and
   * items are updated after a slide change so that they belong to the entered slide.
   */
  updateFrame(reason: ReasonForUpdate): void {
    const { current, layers, lists, items } = this.deps;
    // Assumed true at the start; changeSlide sets it to false. The relayout and the audio seek
    // read it later in the same update.
    kx.lSameSlideSeek = true;
    const frame = currentFrame();
    this.updatingFrame = frame;
    const movie = getMovie();
    // The mark of an executed action holds for its own frame and is dropped once the movie stands
    // on another.
    if (movie && movie.executedActionOnFrame !== frame) movie.executedActionOnFrame = undefined;
    const zero = layerZeroFrame();
    this.updatePlaybar(zero);
    this.updateToc(zero);
    // A missing or zero stored rate falls back to the movie's rate times its speed, or to 30
    // without a movie. At 30 frames per second, frame 60 is reported as 2000 ms.
    const fps = Number(storedValue("kxInfoFPS")) || (movie ? movie.fps * movie.speed : 30);
    kx.em?.fireEvent("KXTime_Update", { frame: zero, timeInMillSecs: (1000 * zero) / fps });
    // While an overlay slide is open, a frame beyond the last one does not count as the end of the
    // movie.
    if (frame > lists.lastFrame && !layers.hasOverlaySlide()) {
      this.onEndOfMovie();
      return;
    }
    if (frame === current.cEnd && !this.closeSlide(frame)) return;
    const changed = current.fallsOutside(currentFrame());
    if (changed) this.changeSlide(reason);
    else if (reason === ReasonForUpdate.JUMP && frame === 1) {
      // A jump to frame 1 inside the first slide changes no slide, so the enter action is replayed
      // here, after the mark of the last executed action is cleared.
      if (movie) movie.executedActionOnFrame = undefined;
      movie?.frameBasedExecuteAction(current.slideEnterAction);
    }
    // Read again, because an enter action may have moved the frame.
    const now = currentFrame();
    items.syncMotionToFrame(now, false);
    current.updateSlideTransition(now);
    items.updateToFrame(now, false, reason);
    relayoutAfterSlideChange();
    this.steerMedia(now, reason, changed);
    this.focusFirstTextEntry();
    items.pauseAtFrame(now);
    if (!(current.currentSlide?.st === "ThreeD Slide" && layers.pendingOnSlideLayerRemovedAction)) {
      // A paused movie starts no audio, except on frame 1, where play is called with its second
      // argument set. The condition above skips both cases when an overlay was just removed from a
      // 360 slide.
      if (movie?.paused) {
        if (now === 1) getAudioManager().play(1, true);
      } else getAudioManager().play(now);
    }
    // Cleared this late because the slide change, the media steering and the audio condition above
    // all read them.
    layers.pendingOnSlideLayerAddedAction = false;
    layers.pendingOnSlideLayerRemovedAction = false;
    if (changed) this.enterOutsideModules();
  }

  /** The playbar's slider follows the frame, with the fraction of a frame the clock skipped. */
  updatePlaybar(frame: number): void {
    // A failed lookup is tried again at the next update, so a playbar that is added later is still
    // picked up.
    if (!this.frameSlider) this.frameSlider = kx("playbarSlider") as StageFrameUpdate["frameSlider"];
    const slider = this.frameSlider;
    if (typeof slider?.updateSlider !== "function") return;
    const x = getMovie()?.framesToSkipForPlaybar ?? 0;
    // With 2.25 frames to skip at frame 40, the slider is set to 40.25: the whole frames are
    // dropped and the fraction kept.
    slider.updateSlider(x ? frame + (x - Math.floor(x)) : frame);
  }

  /** The table of contents shows the time at the frame, when it shows the total duration. */
  updateToc(frame: number): void {
    if (!readToc().get("showTotalD")) return;
    // Undefined means not looked up yet, while null is a finished lookup without a footer, so the
    // page is searched once per stage.
    if (this.toc === undefined) this.toc = kx("tocFooterText");
    this.toc?.updateTime?.(frame);
  }

  /** Step 4: the slide's last frame. False when the update ends here. */
  private closeSlide(frame: number): boolean {
    // The steps run from report to gates to exit. A gate that refuses pauses the movie on this
    // frame before the hook and the exit action have run.
    const { current, layers, lists } = this.deps;
    const controller = getPlaybackController();
    const quiz = getQuizController();
    const movie = getMovie();
    if (quiz.GetIsReportingEnabled()) {
      const type = controller.GetLMSType().toUpperCase();
      if (!NO_REPORT_LMS.has(type)) {
        const holder = getLmsDriverHolder();
        // In an LMS preview the holder is the preview window, which keeps the debug log.
        if (kx.m_isLMSPreview && holder) toggleLMSPreviewDebugLogsColor(holder);
        controller.SendCourseData(false);
      }
    }
    // The stored slide number counts from 1, the slide lists from 0.
    const index = Number(storedValue("kxInfoCurrentSlide")) - 1;
    let next = index + 1;
    const nextSlide = lists.slideReader(next);
    if (nextSlide) {
      // The next slide is normally index + 1, but a quiz result slide behind layer slides takes
      // its place. If slides 2 to 4 are layers of 5 frames each and slide 5 is the result slide,
      // the walk goes from frame 6 to 21 and next becomes 4. Any other slide found there leaves
      // next as it was.
      let first = nextSlide.get("from");
      if (!layers.hasOverlaySlide()) first = lists.pastLayerSlides(first);
      const holding = lists.getSlideIndexForFrame(first);
      if (holding >= 0 && lists.slideReader(holding)?.get("dummyResultSlide")) next = holding;
    }
    // The quiz is asked to submit only when no slide follows, since the index test comes first. A
    // true answer holds the movie on this last frame.
    if (next >= lists.slides.length && quiz.DoSubmitAll(index)) {
      movie?.pause(ReasonForPause.CANNOT_MOVE_AHEAD);
      return false;
    }
    if (!lists.isInvalidSlideIndex(next) && !lists.canUpdateToSlide(next)) {
      movie?.pause(ReasonForPause.CANNOT_MOVE_AHEAD);
      return false;
    }
    // Play comes before the exit action, so an action that pauses the movie is not undone.
    movie?.play();
    const type = quiz.GetSlideType(index);
    // On a question or any-score slide, a true answer from LeaveSlide suppresses the exit action.
    // The outside hook is told in either case.
    const endsScope = type === "Question" || type === "AnyScoreSlide" ? quiz.LeaveSlide(index) : false;
    hookObject()?.onSlideExit?.(kx.D?.get(layers.getCurrentSlideName()));
    if (!endsScope) movie?.frameBasedExecuteAction(current.slideExitAction);
    // An exit action that jumped ends the update; the next tick applies the jump.
    return currentFrame() === frame;
  }

  /** Step 5: leave the old slide, enter the frame's slide. */
  private changeSlide(reason: ReasonForUpdate): void {
    const { current, layers, lists, leaving, loader, itemElements, timers } = this.deps;
    // An overlay being added covers the slide beneath, which is not left. Otherwise an open
    // overlay means that the frame has moved out of it, and it is popped after its exit.
    const pushing = layers.pendingOnSlideLayerAddedAction;
    const pop = !pushing && layers.hasOverlaySlide();
    current.dropTransition();
    // Cancels work scheduled for the old slide, such as the delayed focus set further down.
    timers.clear();
    this.onEndOfMovieExecutedFrame = undefined;
    if (!pushing) leaving.handleSlideExit(current.cEnd !== -1, reason);
    if (pop) this.popOverlay(reason);
    // Looked up after the exit and the pop, so the slide entered is the one that holds the frame
    // as it stands now.
    const index = lists.getSlideIndexForFrame(currentFrame());
    const removing = layers.pendingOnSlideLayerRemovedAction;
    const controller = getPlaybackController();
    controller.LeaveCurrentSlide(index);
    loader.loadSlideAtIndex(index);
    // the left slide's hides that its elements' removal did not settle (no removal on this road)
    leaving.writeHides();
    if (removing) {
      const returnIndex = this.deps.overlays.layerInfo?.returnFrameInfo.slideIndex ?? -1;
      // The saved state is popped here when the frame is in the slide the overlay returns to;
      // popOverlay pops it itself in the other case.
      if (index === returnIndex) kx.popState();
      itemElements.rearrangeROPItemsOnMainSlideDivChange(returnIndex);
    }
    controller.SetCurrentSlide(index);
    const name = layers.getCurrentSlideName();
    const record = kx.D?.get(name);
    // the slide's record is the event's data: its video list is there when the slide is entered
    if (record && kx.D) slideVideos(kx.D, name);
    hookObject()?.onSlideEnter?.(record);
    // Old delays are cancelled before the enter action runs, so delays that action starts survive.
    // When an overlay was removed, the pending ones are kept.
    if (!removing) playbackTimeoutHolder().ClearTimeouts();
    getMovie()?.frameBasedExecuteAction(current.slideEnterAction);
    if (record) {
      kx.em?.fireEvent("KXSlideEnter", writeSlideEventFields(layers, record));
      if (record.st === "Question Slide")
        kx.em?.fireEvent("KXQuizSlideReached", { slideNum: Number(record.slideNumber) });
    }
    if (kx(name)) {
      // The element is looked up when the timer fires, and a slide change before that cancels the
      // focus.
      timers.schedule(() => kx(`${name}accStr2`)?.focus(), 1);
    }
    // From here on the update counts as a slide change, which lets the relayout run and makes a
    // jump's audio seek one to another slide.
    kx.lSameSlideSeek = false;
    notePausedChange();
    current.currentTransition = getSlideTransition(lists.slideReader(index));
    if (record?.st === "ThreeD Slide") {
      const object = kx.getDisplayObjFor3DSlideByKX_UID(record.id);
      if (object && "updateFrame" in object && typeof object.updateFrame === "function") object.updateFrame();
    }
  }

  /** Step 5d: the frame left the overlay slide; a slide beneath that is not returned to is left too. */
  private popOverlay(reason: ReasonForUpdate): void {
    // Everything that decides the argument of the pop is read beforehand, because the pop changes
    // which layer is on top.
    const { layers, lists, leaving, overlays } = this.deps;
    const frame = currentFrame();
    const inSlide = lists.getSlideIndexForFrame(frame) >= 0;
    const scoreSlide = getQuizController().GetSlideType(currentSlideIndex()) === "AnyScoreSlide";
    const stay =
      reason === ReasonForUpdate.JUMP ||
      (scoreSlide && lists.is360QSlideIndex(layers.topLayerSlideIndex()) && inSlide);
    overlays.popSlideLayer(stay);
    const returnIndex = overlays.layerInfo?.returnFrameInfo.slideIndex;
    // Nothing more is left if no return slide is known or the frame is in it. If the return index
    // is 2 but the frame is in slide index 4, the state is popped, the slide number is set to 3
    // and that slide is exited as by a jump.
    if (returnIndex === undefined || lists.getSlideIndexForFrame(currentFrame()) === returnIndex) return;
    kx.popState();
    // The slide beneath is the current slide again while it is left, so its exit reports it.
    writeSystemVariable("_kxInfoCurrentSlide", returnIndex + 1);
    leaving.handleSlideExit(true, ReasonForUpdate.JUMP);
  }

  private steerMedia(frame: number, reason: ReasonForUpdate, changed: boolean): void {
    // The first matching case wins: a new overlay pauses both media even on a jump, a jump seeks,
    // and a removed overlay resumes them unless the frame is an overlay's own.
    const { layers, lists } = this.deps;
    const audio = getAudioManager();
    const video = getVideoManager();
    if (layers.pendingOnSlideLayerAddedAction) {
      audio.pause(ReasonForPause.INTERACTIVE_ITEM);
      video.pause(ReasonForPause.INTERACTIVE_ITEM);
    } else if (reason === ReasonForUpdate.JUMP) {
      audio.seek(frame, kx.lSameSlideSeek === true);
      video.seek(frame, true);
    } else if (layers.pendingOnSlideLayerRemovedAction && !lists.overlayslideframes[frame]) {
      audio.play();
      video.play();
    }
    if (!changed) return;
    // Preloading looks one slide ahead, once per slide change. Without a name for that slide there
    // is nothing to load, and audio is preloaded only with multiple audio tracks.
    const next = lists.getSlideNameForIndex(lists.getSlideIndexForFrame(frame) + 1);
    if (!next) return;
    if (kx.multiAudioTrack) audio.preload(next);
    video.preload(next);
  }

  /** The first text-entry field (lowest tab index) keeps the focus while the movie plays. */
  private focusFirstTextEntry(): void {
    const entries = this.deps.current.currentSlide?.si;
    if (!Array.isArray(entries) || entries.length === 0) return;
    let best: HTMLElement | null = null;
    let bestIndex = Number.POSITIVE_INFINITY;
    const list = entries as Array<{ n: string; t: number } | null | undefined>;
    for (let i = 0; i < list.length; i++) {
      const entry = list[i];
      if (!entry || entry.t !== T.kKXOTTextEntryBoxItem) continue;
      const element = kx(entry.n);
      if (!element) continue;
      const index = element.tabIndex;
      // Strictly lower, so of two fields with the same tab index the earlier in the slide's list
      // wins. With indexes 5 and 3, the second is taken.
      if (best === null || index < bestIndex) {
        best = element;
        bestIndex = index;
      }
    }
    if (!best) return;
    const field = kx(`${best.id}_inputField`);
    if (!field) return;
    // A field that already has the focus is left alone, as this runs on every update that gets
    // this far.
    if (document.activeElement !== field) field.focus();
    this.inputField = field;
  }

  private enterOutsideModules(): void {
    const { current, lists } = this.deps;
    const helper = getThreeDQuiz();
    const slide = current.currentSlide;
    if (!helper || !slide) return;
    const index = Number(storedValue("kxInfoCurrentSlide")) - 1;
    // A 360 question slide is loaded whole and ends the step. On a result slide, just the name of
    // the first item is passed on, and an empty list or a nameless item passes nothing.
    if (lists.is360QSlideIndex(index)) {
      helper.loadQuestionSlide(slide);
      return;
    }
    const first: unknown = slide.dummyResultSlide && Array.isArray(slide.si) ? slide.si[0] : undefined;
    const name = (first as { n?: unknown } | undefined)?.n;
    if (typeof name === "string") helper.showQuestions(name);
  }

  /** The end of the movie, once per updating frame. */
  onEndOfMovie(): void {
    const updating = this.updatingFrame;
    if (
      this.onEndOfMovieExecutedFrame !== undefined &&
      updating !== undefined &&
      this.onEndOfMovieExecutedFrame < updating
    )
      return;
    this.onEndOfMovieExecutedFrame = updating;
    kx.em?.fireEvent("KXMovieStop");
    for (const child of this.deps.host.children) child.onEndOfMovie();
    getVideoManager().changeCurrentSlide();
    const movie = getMovie();
    // The movie is paused before the end action runs, so an action that starts it again is not
    // overridden.
    movie?.pause(ReasonForPause.MOVIE_ENDED);
    movie?.frameBasedExecuteAction(this.deps.lists.movieEndAction);
  }
}
