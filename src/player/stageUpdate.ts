import { isResponsiveProject } from "../core/coreLinks";
import { type LogColourHolder, toggleLMSPreviewDebugLogsColor } from "../core/hints";
import { adjustResponsiveItems } from "../layout/relayout";
import { rescaleFontSizes, resetFlexRoot } from "../layout/skins";
import { ReasonForDrawing, ReasonForPause, ObjectType as T } from "../model/constants";
import type { LmsDriverHolderApi } from "../model/contracts/lmsDriver";
import {
  getAudioManager,
  getLmsDriverHolder,
  getMovie,
  getPlaybackController,
  getQuizController,
  getThreeDQuiz,
  getVideoManager,
} from "../model/contracts/services";
import type { StageTransition } from "../model/contracts/stage";
import { kx } from "../model/kx";
import type { CourseRecord } from "../model/projectModel";
import { readSlide, readToc } from "../model/records";
import { storedValue } from "../model/variableStore";
import { currentFrame } from "./frameVariable";
import { ReasonForUpdate } from "./reasonForUpdate";
import { writeSlideEventFields } from "./slideLeaving";
import { hookObject } from "./stageContext";
import type { Timeline } from "./Timeline";

declare module "../model/kx" {
  interface Kx {
    /** The slide transitions' entry effect of a slide; installed with them, until then none. */
    getSlideTransition?(slide: CourseRecord | null): StageTransition | null | undefined;
  }
}

import { playbackTimeoutHolder } from "./timeoutHolder";

/** One stage update per clock tick: the time report, the slide's end, the slide change, the items. */

const NO_REPORT_LMS: ReadonlySet<string> = new Set(["EMAIL", "PELLORA", "INTERNALSERVER"]);

function layerZeroFrame(): number {
  const value = Number(storedValue("kxInfoCurrentFrameAtLayerZero"));
  return Number.isFinite(value) && value > 0 ? value : currentFrame();
}

export function updatePlaybar(stage: Timeline, frame: number): void {
  if (!stage.frameSlider) stage.frameSlider = kx("playbarSlider") as Timeline["frameSlider"];
  const slider = stage.frameSlider;
  if (typeof slider?.updateSlider !== "function") return;
  const x = getMovie()?.framesToSkipForPlaybar ?? 0;
  slider.updateSlider(x ? frame + (x - Math.floor(x)) : frame);
}

let tocFooter: (HTMLElement & { updateTime?(frame: number): void }) | null | undefined;

export function updateToc(frame: number): void {
  if (!readToc().get("showTotalD")) return;
  if (tocFooter === undefined) tocFooter = kx("tocFooterText");
  tocFooter?.updateTime?.(frame);
}

/** Step 4: the slide's last frame. False when the update ends here. */
function closeSlide(stage: Timeline, frame: number): boolean {
  const controller = getPlaybackController();
  const quiz = getQuizController();
  const movie = getMovie();
  if (quiz.GetIsReportingEnabled()) {
    const type = controller.GetLMSType().toUpperCase();
    if (!NO_REPORT_LMS.has(type)) {
      const holder = getLmsDriverHolder();
      // In an LMS preview the holder is the preview window, which keeps the debug log.
      if (kx.m_isLMSPreview && holder)
        toggleLMSPreviewDebugLogsColor(holder as LmsDriverHolderApi & LogColourHolder);
      controller.SendCourseData(false);
    }
  }
  const index = Number(storedValue("kxInfoCurrentSlide")) - 1;
  let next = index + 1;
  const nextSlide = stage.slideReader(next);
  if (nextSlide) {
    let first = nextSlide.get("from");
    if (!stage.hasOverlaySlide()) {
      for (const name of [...stage.overlayslides, ...stage._360questionslides]) {
        const layer = readSlide(name);
        if (layer && layer.get("from") <= first && first <= layer.get("to")) first = layer.get("to") + 1;
      }
    }
    const holding = stage.getSlideIndexForFrame(first);
    if (holding >= 0 && stage.slideReader(holding)?.get("dummyResultSlide")) next = holding;
  }
  if (next >= stage.slides.length && quiz.DoSubmitAll(index)) {
    movie?.pause(ReasonForPause.CANNOT_MOVE_AHEAD);
    return false;
  }
  if (!stage.isInvalidSlideIndex(next) && !stage.canUpdateToSlide(next)) {
    movie?.pause(ReasonForPause.CANNOT_MOVE_AHEAD);
    return false;
  }
  movie?.play();
  const type = quiz.GetSlideType(index);
  const endsScope = type === "Question" || type === "AnyScoreSlide" ? quiz.LeaveSlide(index) : false;
  hookObject()?.onSlideExit?.(kx.D?.get(stage.getCurrentSlideName()));
  if (!endsScope) movie?.frameBasedExecuteAction(stage.slideExitAction);
  // An exit action that jumped ends the update; the next tick applies the jump.
  return currentFrame() === frame;
}

/** Step 5: leave the old slide, enter the frame's slide. */
function changeSlide(stage: Timeline, reason: ReasonForUpdate): void {
  const removing = stage.pendingOnSlideLayerRemovedAction;
  const pushing = stage.pendingOnSlideLayerAddedAction;
  stage.currentTransition?.reset?.();
  stage.currentTransition = null;
  stage.slideTimers.clear();
  stage.onEndOfMovieExecutedFrame = undefined;
  if (!pushing) stage.handleSlideExit(stage.cEnd !== -1, reason);
  const index = stage.getSlideIndexForFrame(currentFrame());
  const controller = getPlaybackController();
  controller.LeaveCurrentSlide(index);
  stage.loadSlideAtIndex(index);
  if (removing) stage.rearrangeROPItemsOnMainSlideDivChange(index);
  controller.SetCurrentSlide(index);
  const name = stage.getCurrentSlideName();
  const record = kx.D?.get(name);
  hookObject()?.onSlideEnter?.(record);
  if (!removing) playbackTimeoutHolder().ClearTimeouts();
  getMovie()?.frameBasedExecuteAction(stage.slideEnterAction);
  if (record) {
    kx.em?.fireEvent("KXSlideEnter", writeSlideEventFields(stage, record));
    if (record.st === "Question Slide")
      kx.em?.fireEvent("KXQuizSlideReached", { slideNum: Number(record.slideNumber) });
  }
  if (kx(name)) {
    stage.slideTimers.schedule(() => kx(`${name}accStr2`)?.focus(), 1);
  }
  kx.lSameSlideSeek = false;
  stage.currentTransition = kx.getSlideTransition?.(stage.currentSlide);
  if (record?.st === "ThreeD Slide") {
    const object = kx.getDisplayObjFor3DSlideByKX_UID(record.id);
    if (object && "updateFrame" in object && typeof object.updateFrame === "function") object.updateFrame();
  }
}

export function updateFrame(stage: Timeline, reason: ReasonForUpdate): void {
  kx.lSameSlideSeek = true;
  const frame = currentFrame();
  stage.updatingFrame = frame;
  const movie = getMovie();
  if (movie && movie.executedActionOnFrame !== frame) movie.executedActionOnFrame = undefined;
  const zero = layerZeroFrame();
  updatePlaybar(stage, zero);
  updateToc(zero);
  const fps = Number(storedValue("kxInfoFPS")) || (movie ? movie.fps * movie.speed : 30);
  kx.em?.fireEvent("KXTime_Update", { frame: zero, timeInMillSecs: (1000 * zero) / fps });
  if (frame > stage.lastFrame && !stage.hasOverlaySlide()) {
    stage.onEndOfMovie();
    return;
  }
  if (frame === stage.cEnd && !closeSlide(stage, frame)) return;
  const changed = stage.fallsOutsideCurrentSlide();
  if (changed) changeSlide(stage, reason);
  else if (reason === ReasonForUpdate.JUMP && frame === 1) {
    if (movie) movie.executedActionOnFrame = undefined;
    movie?.frameBasedExecuteAction(stage.slideEnterAction);
  }
  const now = currentFrame();
  stage.syncMotionToFrame(now, false);
  stage.updateSlideTransition();
  stage.updateToFrame(now, false, reason);
  relayoutAfterSlideChange();
  steerMedia(stage, now, reason, changed);
  focusFirstTextEntry(stage);
  stage.pauseAtFrame(now);
  if (!(stage.currentSlide?.st === "ThreeD Slide" && stage.pendingOnSlideLayerRemovedAction)) {
    if (movie?.paused) {
      if (now === 1) getAudioManager().play(1, true);
    } else getAudioManager().play(now);
  }
  stage.pendingOnSlideLayerAddedAction = false;
  stage.pendingOnSlideLayerRemovedAction = false;
  if (changed) enterOutsideModules(stage);
}

function relayoutAfterSlideChange(): void {
  if (!isResponsiveProject() || kx.lSameSlideSeek) return;
  resetFlexRoot();
  kx.fontMap.length = 0;
  adjustResponsiveItems(ReasonForDrawing.kSlideChanged);
  rescaleFontSizes();
}

function steerMedia(stage: Timeline, frame: number, reason: ReasonForUpdate, changed: boolean): void {
  const audio = getAudioManager();
  const video = getVideoManager();
  if (stage.pendingOnSlideLayerAddedAction) {
    audio.pause(ReasonForPause.INTERACTIVE_ITEM);
    video.pause(ReasonForPause.INTERACTIVE_ITEM);
  } else if (reason === ReasonForUpdate.JUMP) {
    audio.seek(frame, kx.lSameSlideSeek === true);
    video.seek(frame, true);
  } else if (stage.pendingOnSlideLayerRemovedAction && !stage.overlayslideframes[frame]) {
    audio.play();
    video.play();
  }
  if (!changed) return;
  const next = stage.getSlideNameForIndex(stage.getSlideIndexForFrame(frame) + 1);
  if (!next) return;
  if (kx.multiAudioTrack) audio.preload(next);
  video.preload(next);
}

/** The first text-entry field (lowest tab index) keeps the focus while the movie plays. */
function focusFirstTextEntry(stage: Timeline): void {
  const entries = stage.currentSlide?.si;
  if (!Array.isArray(entries) || entries.length === 0) return;
  let best: HTMLElement | null = null;
  let bestIndex = Number.POSITIVE_INFINITY;
  for (const entry of entries as Array<{ n: string; t: number }>) {
    if (entry?.t !== T.kKXOTTextEntryBoxItem) continue;
    const element = kx(entry.n);
    if (!element) continue;
    const index = element.tabIndex;
    if (best === null || index < bestIndex) {
      best = element;
      bestIndex = index;
    }
  }
  if (!best) return;
  const field = kx(`${best.id}_inputField`);
  if (!field) return;
  if (document.activeElement !== field) field.focus();
  stage.inputField = field;
}

function enterOutsideModules(stage: Timeline): void {
  const helper = getThreeDQuiz();
  const slide = stage.currentSlide;
  if (!helper || !slide) return;
  const index = Number(storedValue("kxInfoCurrentSlide")) - 1;
  if (stage.is360QSlideIndex(index)) {
    helper.loadQuestionSlide(slide);
    return;
  }
  const first: unknown = slide.dummyResultSlide && Array.isArray(slide.si) ? slide.si[0] : undefined;
  const name = (first as { n?: unknown } | undefined)?.n;
  if (typeof name === "string") helper.showQuestions(name);
}

export function onEndOfMovie(stage: Timeline): void {
  const updating = stage.updatingFrame;
  if (
    stage.onEndOfMovieExecutedFrame !== undefined &&
    updating !== undefined &&
    stage.onEndOfMovieExecutedFrame < updating
  )
    return;
  stage.onEndOfMovieExecutedFrame = updating;
  kx.em?.fireEvent("KXMovieStop");
  for (const child of stage.children) child.onEndOfMovie();
  getVideoManager().changeCurrentSlide();
  const movie = getMovie();
  movie?.pause(ReasonForPause.MOVIE_ENDED);
  movie?.frameBasedExecuteAction(stage.movieEndAction);
}

export function updateSlideTransition(stage: Timeline): void {
  const transition = stage.currentTransition;
  if (!stage.currentSlide || !transition) return;
  const frame = currentFrame();
  if (frame > stage.cStart + 15) transition.reset?.();
  else transition.update?.(frame);
}
