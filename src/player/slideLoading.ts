/*
 * Makes a slide current in two stages: its record is read by index and its data handed to the
 * shared current state and the media, caption and effect controllers, then its elements are built
 * and turned into the stage's frame sets. The second stage relies on the first having run, and an
 * error in it is logged so that playback can go on. Preloading follows the branch graph where it
 * names targets and otherwise the slide order. A separate list of waiting items tells whether the
 * movie may continue.
 */
import { resetDisplayAndIdMap } from "../core/registries";
import { adjustProjectHeight } from "../layout/projectSizing";
import { FeedbackCloseReason } from "../model/constants";
import { isPresent } from "../model/contracts/absent";
import {
  getAudioManager,
  getMovie,
  getPlaybackController,
  getPrefetchManager,
  getQuizController,
  getThreeDQuiz,
  getVideoManager,
} from "../model/contracts/services";
import { kx } from "../model/kx";
import { notePausedChange } from "../model/pausedChanges";
import { readSlide, readSlideGraph } from "../model/records";
import type { SlideGraphManager } from "./branchGraph";
import type { CurrentSlide } from "./currentSlide";
import type { SlideElements } from "./elementSetup";
import type { FrameSet } from "./FrameSet";
import type { FeedbackList } from "./feedbackList";
import { writeSystemVariable } from "./frameVariable";
import type { NoSkipFrames } from "./noSkipFrames";
import { buildQuestionObjects } from "./questionObjects";
import type { SlideEffects } from "./slideEffects";
import { slideElementId } from "./slideElementId";
import type { SlideInteractions } from "./slideInteractions";
import type { SlideLayers } from "./slideLayers";
import type { SlideLeaving } from "./slideLeaving";
import type { StageCaptions } from "./stageCaptions";
import { logError } from "./stageContext";
import type { StageHost } from "./stageHost";
import type { StageInput } from "./stageInput";
import type { SlideLists } from "./timelineLists";
import type { VariableListeners } from "./variableListeners";

/** The stage's controllers that loading a slide makes current, rebuilds or clears. */
export interface SlideLoaderDeps {
  /**
   * Its children list is replaced as a whole once the frame sets of a slide are ready.
   */
  host: StageHost;
  lists: SlideLists;
  current: CurrentSlide;
  layers: SlideLayers;
  captions: StageCaptions;
  effects: SlideEffects;
  interactions: SlideInteractions;
  listeners: VariableListeners;
  noSkip: NoSkipFrames;
  feedbacks: FeedbackList;
  input: StageInput;
  /**
   * Takes the old slide's elements out of the layer before the elements controller sets up the new
   * ones.
   */
  leaving: SlideLeaving;
  elements: SlideElements;
}

/** Without a playback controller there is no quiz: the slide's questions are not restarted. */
function prepareQuiz(lists: SlideLists, index: number, qs: readonly string[]): void {
  if (!isPresent(getPlaybackController())) return;
  for (const name of qs) {
    const question = kx.getQuestionObject(name);
    if (!question) continue;
    if (kx.verbose) kx.log(`Starting question for : ${name}`);
    // Cleared whenever the slide is built, so a question met again counts as not started.
    question.m_isStarted = false;
  }
  const quiz = getQuizController();
  if (index === quiz.GetAnyScoreSlideIndex()) {
    quiz.GetScore();
    const movie = getMovie();
    // The completed flag is read before the lines below can set it. With review not allowed and
    // the last attempt reached, an entry that finds the flag unset lets the movie run and then
    // sets it; a later entry finds it set and pauses.
    if (!quiz.GetIsReviewAllowed() && quiz.GetIsQuizCompleted() && movie) movie.paused = true;
    // Reaching the limit is enough: attempt 2 of 2 already completes the quiz, and switches to
    // review where that is allowed.
    if (quiz.GetCurrentAttempt() >= quiz.GetNumberOfQuizAttempts()) {
      if (quiz.GetIsReviewAllowed()) quiz.SetIsInReviewMode(true);
      quiz.SetIsQuizCompleted(true);
    }
    if (quiz.GetIsPassed()) quiz.SetIsQuizCompleted(true);
    quiz.GetScore();
  }
  if (lists.is360QSlideIndex(index)) getThreeDQuiz()?.addQuestionOverlay();
}

const FRAMESET_CLASS = "kx-frameset";

/**
 * Whether the element has the frame-set class. The class text is read first: the slide's item
 * elements carry it alone and their wrappers another one, and an element's first token list costs
 * more to make than the text does to read.
 */
function isFrameSetElement(element: HTMLElement): boolean {
  const text = element.className;
  if (text === FRAMESET_CLASS) return true;
  // The text test is a cheap filter that can say yes too often: kx-framesets contains the name but
  // is a different class, so the token list decides.
  return text.includes(FRAMESET_CLASS) && element.classList.contains(FRAMESET_CLASS);
}

/**
 * Turning a slide index into the live slide: its elements, frame sets, listeners and no-skip
 * frames; the preloading of the slides that may come next; the items the movie waits for; and,
 * once at start-up, the question objects and the branch graph.
 */
export class SlideLoader {
  /** Items still waiting for a resource; the movie waits while it is not empty. */
  itemsNotLoaded: unknown[] = [];
  /**
   * Stays undefined until initializeGraphManager runs, and for a course without a slide graph, so
   * callers use optional calls.
   */
  m_GraphManager: SlideGraphManager | undefined;
  m_lowestElementThatIsRestOfProjectAndOnTop: Node | null = null;
  m_lowestRewrapElementThatIsRestOfProjectAndOnTop: Node | null = null;

  constructor(private readonly deps: SlideLoaderDeps) {}

  loadAssetsForSlideAtIndex(index: number): void {
    if (kx.verbose) kx.log(`loadAssetsForSlideAtIndex ${index}`);
    const ring = getPrefetchManager();
    ring.loadSlideAssets(index);
    const n = ring.numSlidesToAttemptPreloaded();
    const last = this.deps.lists.slides.length - 1;
    // No graph, or no entry for this slide, gives an empty list and leads to the fallback below.
    const targets = readSlideGraph()?.next.get(index) ?? [];
    let taken = 0;
    for (const target of targets) {
      if (taken >= n) break;
      taken++;
      if (index !== last) ring.preloadSlideAssets(target);
    }
    // With no target taken, the following slide is preloaded: index 4 of 10 slides asks for 5. The
    // last slide has no follower and asks for nothing.
    if (taken === 0 && index !== last && index + 1 <= last) ring.preloadSlideAssets(index + 1);
  }

  /** The slide an overlay or 360 question slide hangs on (where it takes its neighbours from). */
  private ownerIndex(index: number): number {
    const { lists, current } = this.deps;
    const overlay = lists.isOverlaySlideIndex(index);
    const threeD = !overlay && lists.is360QSlideIndex(index);
    if (!overlay && !threeD) return index;
    const frame = overlay ? lists.getFrameOfOverlaySlide(index) : lists.getFrameOf360QSlide(index);
    if (frame === undefined) return index;
    // Not just a lookup: this replaces the parent frame that loadSlideAtIndex set to the slide's
    // own start, so it has to run after that assignment.
    current.currentOverlaySlideParentFrame = frame;
    const owner = lists.getSlideIndexForFrame(frame);
    // A frame that lies in no slide gives -1, and the slide then takes its neighbours from its own
    // position.
    return owner === -1 ? index : owner;
  }

  loadSlideAtIndex(index: number): void {
    const { host, lists, current, layers, captions, effects, listeners, noSkip } = this.deps;
    if (lists.slides.length === 0) return;
    // prepareQuiz adds this overlay on entering a 360 question slide, so it is taken away before
    // any other slide is loaded.
    getThreeDQuiz()?.removeQuestionOverlay();
    resetDisplayAndIdMap();
    const name = lists.slides[index];
    const slide = name === undefined ? undefined : readSlide(name);
    if (!slide) {
      kx.log(`loadSlideAtIndex: slide ${index} (${name ?? "no name"}) has no record; it is entered empty`);
      return;
    }
    const raw = slide.raw;
    const from = slide.get("from");
    raw.nonAdjustedStartFrame = from;
    // The index counts from 0 and the variable from 1: the first slide writes 1.
    writeSystemVariable("_kxInfoCurrentSlide", index + 1);
    writeSystemVariable("_kxInfoCurrentSlideLabel", slide.get("lb"));
    current.currentSlide = raw;
    adjustProjectHeight(raw);
    current.cStart = from;
    current.cEnd = slide.get("to");
    captions.loadSlide(slide);
    const movie = getMovie();
    // Set before the elapsed time is reset, because that call is given this flag and would
    // otherwise get the previous slide's.
    if (movie) movie.PPTXSlide = slide.get("st") === "PPTX Slide";
    effects.loadSlide(raw);
    movie?.resetMovieElapsedTime(movie.PPTXSlide);
    getAudioManager().changeCurrentSlide(index, from, true);
    getVideoManager().changeCurrentSlide();
    kx.seenSlides.markSeen(raw);
    const main = kx.D?.get("project_main");
    if (main) main.currentFrame = from;
    current.slideEnterAction = slide.get("sea");
    current.slideExitAction = slide.get("sxa");
    current.currentSlideStartFrame = from;
    current.currentOverlaySlideParentFrame = from;
    // Frames become milliseconds: a start at frame 60 with 30 frames a second gives 2000. A
    // missing movie or a rate of 0 falls back to 30, which also avoids dividing by zero.
    current.currentSlideStartTime = (from * 1000) / (movie?.fps || 30);
    current.setAdjacentSlidesStartFrames(lists.slides, this.ownerIndex(index));
    // The slide's data is already current at this point, so an error while building leaves the
    // movie on the new slide with its frames and times in place.
    try {
      listeners.RemoveEventListeners();
      // The elements are built unless a slide layer's removal action is pending and the slide's
      // element is already in the page. In that case the existing frame sets stay and just their
      // animations are updated.
      if (!layers.pendingOnSlideLayerRemovedAction || !kx(slideElementId(slide)))
        this.addFramesetsForSlideAtIndex(index);
      else effects.updateAnimationsIfFramesetsExist(name, layers.getSlideDiv());
      listeners.AddEventListeners(raw);
      // Has to come last, since building replaces host.children and the no-skip frames are worked
      // out from that list.
      noSkip.rebuild(host.children);
    } catch (error) {
      logError(`loadSlideAtIndex ${index}`, error);
    }
  }

  /** The slide's elements and frame sets on the top slide layer. */
  addFramesetsForSlideAtIndex(index: number): void {
    const { host, lists, layers, effects, interactions, feedbacks, input, leaving, elements } = this.deps;
    if (kx.verbose) kx.log(`addFramesetsForSlideAtIndex ${index}`);
    const slide = readSlide(lists.slides[index] ?? "");
    const layer = layers.getSlideDiv();
    if (!slide || !layer) return;
    feedbacks.RemoveFeedbacks(FeedbackCloseReason.SLIDE_CHANGE);
    input.clear();
    leaving.selectivelyRemoveHTMLObjects(layer);
    this.m_lowestElementThatIsRestOfProjectAndOnTop = null;
    this.m_lowestRewrapElementThatIsRestOfProjectAndOnTop = null;
    // Emptied before the set-up, so items of the old slide no longer hold the movie, while an item
    // added during the set-up stays on the list.
    this.itemsNotLoaded = [];
    elements.setupSlideDiv(slide.raw, layer);
    this.m_GraphManager?.onSlideJump(index);
    prepareQuiz(lists, index, slide.get("qs"));
    // Names what belongs to this slide. Another frame set found in the layer still joins the
    // children, but with considerForUpdate false.
    const own = new Set<string>([slideElementId(slide), ...slide.get("si").map((entry) => entry.n)]);
    const holder = new Map();
    const children: FrameSet[] = [];
    // The children collection is live; walking a copy keeps the loop steady if parsing adds or
    // moves elements.
    for (const element of Array.from(layer.children)) {
      if (!(element instanceof HTMLElement) || element.tagName === "IMG" || !isFrameSetElement(element))
        continue;
      const frameSet = kx.parseFrameset(holder, element) as FrameSet | undefined;
      if (!frameSet) continue;
      frameSet.considerForUpdate = own.has(element.id);
      children.push(frameSet);
    }
    notePausedChange();
    // Assigned after the loop has finished, so an error while parsing leaves the former list
    // instead of a half-filled one.
    host.children = children;
    interactions.enterSlide(slide.get("iph"));
    effects.start();
  }

  addToItemNotLoaded(item: unknown): void {
    this.itemsNotLoaded.push(item);
  }

  removeFromItemNotLoaded(item: unknown): void {
    // Finds the first match only, so an item added twice has to be removed twice before the movie
    // may go on. An unknown item is ignored.
    const at = this.itemsNotLoaded.indexOf(item);
    if (at >= 0) this.itemsNotLoaded.splice(at, 1);
  }

  hasItemsLoaded(): boolean {
    const pending = this.itemsNotLoaded.length;
    if (pending > 0 && kx.verbose) kx.log(`${pending} widgets pending`);
    return pending === 0;
  }

  /** The question objects of the course, once at start-up, from the question list read again. */
  createQuestionObjs(): void {
    const lists = this.deps.lists;
    // Must precede the read of lists.questions below, which takes the list as this call leaves it.
    lists.updateTimeline();
    const movie = getMovie();
    if (movie) buildQuestionObjects(lists.questions, movie.questionObjs);
  }

  initializeGraphManager(): void {
    if (!readSlideGraph()) return;
    const controller = getPlaybackController();
    // The playback controller keeps its own graph manager; without one the stage makes one.
    const Manager = kx.SlideGraphManager;
    if (!isPresent(controller) && !Manager)
      kx.log("The course branches, but the branch graph's script did not run; it goes on without its graph");
    // An existing controller decides alone: if it returns no graph manager, none is made here and
    // the field stays undefined.
    this.m_GraphManager = isPresent(controller)
      ? (controller.GetGraphManager() as SlideGraphManager | undefined)
      : Manager && new Manager();
    this.m_GraphManager?.initialize();
  }
}
