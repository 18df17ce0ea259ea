import { resetDisplayAndIdMap } from "../core/registries";
import { updateNoSkipFramesAndUpdateVarText } from "../core/variableText";
import { adjustProjectHeight } from "../layout/projectSizing";
import { FeedbackCloseReason } from "../model/constants";
import { isPresent } from "../model/contracts/absent";
import {
  getAnimationLibrary,
  getAudioManager,
  getDragDrop,
  getMovie,
  getPlaybackController,
  getPrefetchManager,
  getQuizController,
  getThreeDQuiz,
  getVideoManager,
} from "../model/contracts/services";
import { kx } from "../model/kx";
import { readSlide, readSlideGraph } from "../model/records";
import { SlideGraphManager } from "./branchGraph";
import { dragDropStandIn } from "./dragDropStandIn";
import { setupSlideDiv } from "./elementSetup";
import type { FrameSet } from "./FrameSet";
import { writeSystemVariable } from "./frameVariable";
import { buildQuestionObjects } from "./questionObjects";
import { slideElementId } from "./slideElementId";
import { selectivelyRemoveHTMLObjects } from "./slideLeaving";
import { logError } from "./stageContext";
import type { Timeline } from "./Timeline";
import { AddEventListeners } from "./variableListeners";

/** Turning a slide index into the live slide: its elements, frame sets, listeners and no-skip frames. */

export function loadAssetsForSlideAtIndex(stage: Timeline, index: number): void {
  if (kx.verbose) kx.log(`loadAssetsForSlideAtIndex ${index}`);
  const ring = getPrefetchManager();
  ring.loadSlideAssets(index);
  const n = ring.numSlidesToAttemptPreloaded();
  const last = stage.slides.length - 1;
  const targets = readSlideGraph()?.next.get(index) ?? [];
  let taken = 0;
  for (const target of targets) {
    if (taken >= n) break;
    taken++;
    if (index !== last) ring.preloadSlideAssets(target);
  }
  if (taken === 0 && index !== last && index + 1 <= last) ring.preloadSlideAssets(index + 1);
}

function ownerIndex(stage: Timeline, index: number): number {
  const overlay = stage.isOverlaySlideIndex(index);
  const threeD = !overlay && stage.is360QSlideIndex(index);
  if (!overlay && !threeD) return index;
  const frame = overlay ? stage.getFrameOfOverlaySlide(index) : stage.getFrameOf360QSlide(index);
  if (frame === undefined) return index;
  stage.currentOverlaySlideParentFrame = frame;
  const owner = stage.getSlideIndexForFrame(frame);
  return owner === -1 ? index : owner;
}

export function loadSlideAtIndex(stage: Timeline, index: number): void {
  if (stage.slides.length === 0) return;
  getThreeDQuiz()?.removeQuestionOverlay();
  resetDisplayAndIdMap();
  const name = stage.slides[index];
  const slide = name === undefined ? undefined : readSlide(name);
  if (!slide) {
    kx.log(`loadSlideAtIndex: slide ${index} (${name ?? "no name"}) has no record; it is entered empty`);
    return;
  }
  const raw = slide.raw;
  const from = slide.get("from");
  raw.nonAdjustedStartFrame = from;
  writeSystemVariable("_kxInfoCurrentSlide", index + 1);
  writeSystemVariable("_kxInfoCurrentSlideLabel", slide.get("lb"));
  stage.currentSlide = raw;
  adjustProjectHeight(raw);
  stage.cStart = from;
  stage.cEnd = slide.get("to");
  stage.audioCCItems = stage.FilterVTMLContent ? stage.FilterVTMLContent(raw.audCC) : (raw.audCC ?? null);
  stage.videoCCItems = stage.FilterVTMLContent ? stage.FilterVTMLContent(raw.vidCC) : (raw.vidCC ?? null);
  stage.ccProperties = raw.ccProperties ?? null;
  stage.updateCCProps();
  const movie = getMovie();
  if (movie) movie.PPTXSlide = slide.get("st") === "PPTX Slide";
  stage.m_SlideHasEffects = getAnimationLibrary().hasAnimationInfo(raw);
  movie?.resetMovieElapsedTime(movie.PPTXSlide);
  getAudioManager().changeCurrentSlide(index, from, true);
  getVideoManager().changeCurrentSlide();
  raw.v = true;
  const main = kx.D?.get("project_main");
  if (main) main.currentFrame = from;
  stage.slideEnterAction = slide.get("sea");
  stage.slideExitAction = slide.get("sxa");
  stage.currentSlideStartFrame = from;
  stage.currentOverlaySlideParentFrame = from;
  stage.currentSlideStartTime = (from * 1000) / (movie?.fps || 30);
  stage.setAdjacentSlidesStartFrames(stage.slides, ownerIndex(stage, index));
  try {
    stage.RemoveEventListeners();
    if (!stage.pendingOnSlideLayerRemovedAction || !kx(slideElementId(slide)))
      stage.addFramesetsForSlideAtIndex(index);
    else updateAnimationsIfFramesetsExist(stage, name);
    AddEventListeners(stage, raw);
    rebuildNoSkipFrames(stage);
  } catch (error) {
    logError(`loadSlideAtIndex ${index}`, error);
  }
}

function rebuildNoSkipFrames(stage: Timeline): void {
  stage.noSkipFrames.clear();
  for (const child of stage.children) updateNoSkipFramesAndUpdateVarText(child);
  getAnimationLibrary().updateNoSkipFramesFromEffectData(stage.currentSlide);
  stage.updateNoSkipFramesFromOverlaySlideData();
  stage.updateNoSkipFramesFromThreeDSlideData();
  stage.noSkipFrames.set(stage.cEnd, stage.cEnd);
  stage.noSkipFrames.set(stage.cEnd + 1, stage.cEnd + 1);
  const pause = stage.getCurrentSlideInteractionManager()?.PauseAtFrame();
  if (typeof pause === "number" && pause !== -1) stage.noSkipFrames.set(pause, pause);
}

/** Without a playback controller there is no quiz: the slide's questions are not restarted. */
function prepareQuiz(stage: Timeline, index: number, qs: readonly string[]): void {
  if (!isPresent(getPlaybackController())) return;
  for (const name of qs) {
    const question = kx.getQuestionObject?.(name);
    if (!question) continue;
    if (kx.verbose) kx.log(`Starting question for : ${name}`);
    question.m_isStarted = false;
  }
  const quiz = getQuizController();
  if (index === quiz.GetAnyScoreSlideIndex()) {
    quiz.GetScore();
    const movie = getMovie();
    if (!quiz.GetIsReviewAllowed() && quiz.GetIsQuizCompleted() && movie) movie.paused = true;
    if (quiz.GetCurrentAttempt() >= quiz.GetNumberOfQuizAttempts()) {
      if (quiz.GetIsReviewAllowed()) quiz.SetIsInReviewMode(true);
      quiz.SetIsQuizCompleted(true);
    }
    if (quiz.GetIsPassed()) quiz.SetIsQuizCompleted(true);
    quiz.GetScore();
  }
  if (stage.is360QSlideIndex(index)) getThreeDQuiz()?.addQuestionOverlay();
}

export function addFramesetsForSlideAtIndex(stage: Timeline, index: number): void {
  if (kx.verbose) kx.log(`addFramesetsForSlideAtIndex ${index}`);
  const slide = readSlide(stage.slides[index] ?? "");
  const layer = stage.getSlideDiv();
  if (!slide || !layer) return;
  stage.RemoveFeedbacks(FeedbackCloseReason.SLIDE_CHANGE);
  stage.m_keyManager.clearHandlers();
  stage.m_clickManager.clearClicks();
  selectivelyRemoveHTMLObjects(stage, layer);
  stage.m_lowestElementThatIsRestOfProjectAndOnTop = null;
  stage.m_lowestRewrapElementThatIsRestOfProjectAndOnTop = null;
  stage.itemsNotLoaded = [];
  setupSlideDiv(stage, slide.raw, layer);
  stage.m_GraphManager?.onSlideJump(index);
  prepareQuiz(stage, index, slide.get("qs"));
  const own = new Set<string>([slideElementId(slide), ...slide.get("si").map((entry) => entry.n)]);
  const holder = new Map();
  const children: FrameSet[] = [];
  for (const element of Array.from(layer.children)) {
    if (
      !(element instanceof HTMLElement) ||
      element.tagName === "IMG" ||
      !element.classList.contains("kx-frameset")
    )
      continue;
    const frameSet = kx.parseFrameset(holder, element) as FrameSet | undefined;
    if (!frameSet) continue;
    frameSet.considerForUpdate = own.has(element.id);
    children.push(frameSet);
  }
  stage.children = children;
  const interactions = slide.get("iph");
  if (interactions.length > 0) {
    const name = stage.getCurrentSlideName();
    let manager = stage.m_interactionManagers.get(name);
    const engine = getDragDrop() ?? dragDropStandIn;
    if (!manager) {
      manager = engine.CreateInteractionManager(interactions);
      stage.m_interactionManagers.set(name, manager);
    }
    engine.SetCurrentInteractionManager(manager);
  }
  stage.m_EffectAnimationManager?.start();
}

export function updateAnimationsIfFramesetsExist(stage: Timeline, name: string | undefined): void {
  const slide = name ? readSlide(name) : undefined;
  const library = getAnimationLibrary();
  if (!slide || stage.m_EffectAnimationManager) return;
  if (!stage.m_SlideHasEffects && slide.get("st") !== "PPTX Slide") return;
  stage.m_EffectAnimationManager = library.initializeAnimationManagerForKXSlide(slide.raw);
  const layer = stage.getSlideDiv();
  for (const element of Array.from(layer?.children ?? [])) {
    const frameSet = kx.getDisplayObjByKey(element.id) as FrameSet | undefined;
    if (frameSet?.children?.length && library.instanceManager)
      library.addToInstanceManager(element.id, frameSet.children[0]);
  }
  stage.m_EffectAnimationManager?.start();
}

export function createQuestionObjs(stage: Timeline): void {
  stage.updateTimeline();
  const movie = getMovie();
  if (movie) buildQuestionObjects(stage.questions, movie.questionObjs);
}

export function initializeGraphManager(stage: Timeline): void {
  if (!readSlideGraph()) return;
  const controller = getPlaybackController();
  // The playback controller keeps its own graph manager; without one the stage makes one.
  stage.m_GraphManager = isPresent(controller)
    ? (controller.GetGraphManager() as SlideGraphManager | undefined)
    : new SlideGraphManager();
  stage.m_GraphManager?.initialize();
}
