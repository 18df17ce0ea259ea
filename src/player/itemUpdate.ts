import { GetDataForElement } from "../core/stateVisibility";
import { writeDisplay } from "../core/styleWrites";
import { ReasonForDrawing, ReasonForPause, ObjectType as T } from "../model/constants";
import { getAnimationLibrary, getAudioManager, getMovie } from "../model/contracts/services";
import { kx } from "../model/kx";
import { readItem } from "../model/records";
import type { ReasonForUpdate } from "./reasonForUpdate";
import { holdHookObject, releaseHookObject } from "./stageContext";
import type { Timeline } from "./Timeline";

/** Bringing the current slide's items to a frame, and the pauses they ask for. */

export function updateToFrame(
  stage: Timeline,
  frame: number,
  force: boolean,
  reason: ReasonForUpdate | undefined,
): void {
  if (frame > stage.lastFrame) return;
  stage.currentFrameHasAudioCC = false;
  stage.currentFrameHasVideoCC = false;
  stage.updateAudioCC();
  if (stage.paused || stage.yield) return;
  applyStageFade(stage, frame);
  stage.updateVideoCC(frame);
  if (getMovie()?.waitingForResources()) return;
  if (stage.interactivePauseFrame !== frame) stage.interactivePauseFrame = -1;
  const children = stage.children;
  for (let i = 0; i < children.length; i++) {
    const child = children[i];
    if (!child.considerForUpdate) continue;
    if ((!child.isStarted || force) && child.isInRange(frame)) writeDisplay(child.element, "block");
  }
  holdHookObject();
  try {
    updateChildren(stage, frame, force, reason);
  } finally {
    releaseHookObject();
  }
  if (stage.m_EffectAnimationManager && (stage.m_SlideHasEffects || stage.currentSlide?.st === "PPTX Slide"))
    getAnimationLibrary().updateAnimationManager();
}

/** The second pass: start, update or reset each child of the current slide. */
function updateChildren(
  stage: Timeline,
  frame: number,
  force: boolean,
  reason: ReasonForUpdate | undefined,
): void {
  const children = stage.children;
  const overlayFrame = stage.overlayslideframes[frame] !== undefined;
  for (let i = 0; i < children.length; i++) {
    const child = children[i];
    if (!child.considerForUpdate) continue;
    const inRange = child.isInRange(frame);
    if (inRange && child.isStarted) {
      if (force) child.start(true, ReasonForDrawing.kMoviePaused);
      else if (!overlayFrame) child.updateFrame(reason);
    } else if (inRange) {
      child.start(force, ReasonForDrawing.kRegularDraw);
      kx.lSameSlideSeek = false;
    } else if (child.isStarted) child.reset();
  }
}

function applyStageFade(stage: Timeline, frame: number): void {
  const slide = stage.mainSlideDiv;
  if (!slide) return;
  let opacity: number;
  if (stage.fadeInAtStart && frame <= stage.fadeInAtStart) opacity = frame / stage.fadeInAtStart;
  else if (stage.fadeOutAtEnd && frame > stage.lastFrame - stage.fadeOutAtEnd)
    opacity = (stage.lastFrame - frame) / stage.fadeOutAtEnd;
  else {
    const type = stage.currentTransition?.type;
    if (type === 2 || type === 5) return;
    opacity = 1;
  }
  const text = String(opacity);
  if (slide.style.opacity !== text) slide.style.opacity = text;
}

export function pauseAtFrame(stage: Timeline, frame: number): void {
  if (stage.paused) return;
  const movie = getMovie();
  if (frame !== stage.interactivePauseFrame) {
    for (const child of stage.children) pauseForChild(stage, child, frame);
  }
  const manager = stage.getCurrentSlideInteractionManager();
  if (manager && frame !== stage.interactivePauseFrame && manager.CheckInteractionPause(frame))
    movie?.pause(ReasonForPause.INTERACTIVE_ITEM);
}

/** `enabled` set and false (0 counts as false). */
function isDisabled(enabled: unknown): boolean {
  return enabled === false || enabled === 0;
}

const PAUSE_EVEN_HANDLED: ReadonlySet<number> = new Set([
  T.kKXOTClickBoxItem,
  T.kKXOTScorableButtonItem,
  T.kKXOTAutoShape,
  T.kKXOTImageBoxItem,
]);

function pauseForChild(stage: Timeline, child: Timeline["children"][number], frame: number): void {
  // Only an item whose pause frame is this frame can pause; the others need no record lookups.
  if (child.pa !== frame && child.rp_pa !== frame && child.psv !== frame) return;
  const element =
    (child.children[0] as { suppliedElement?: HTMLElement | null } | undefined)?.suppliedElement ??
    child.element;
  const record = GetDataForElement(element, true);
  const mdi = record.mdi;
  const display = typeof mdi === "string" ? kx.D?.get(mdi) : undefined;
  if (!display) return;
  const visible = display.visible === true || display.visible === 1;
  const movie = getMovie();
  const interactive = visible && (child.pa === frame || (child.rp_pa !== undefined && child.rp_pa === frame));
  if (interactive) {
    const type = Number(record.type);
    if (record.handled && !PAUSE_EVEN_HANDLED.has(type)) return;
    if (record.iqb || record.clickedOnce || isDisabled(record.enabled)) return;
    const audio = getAudioManager();
    audio.interactiveItemFound = true;
    if (readItem(child.element.id)?.get("ssp")) audio.ssp = 1;
    movie?.pause(ReasonForPause.INTERACTIVE_ITEM);
    if (movie?.paused && stage.currentSlide)
      stage.currentSlide.topMostObjectInteractiveObject = child.element.id;
    return;
  }
  if (child.psv !== frame || !visible || record.pausedOnce || isDisabled(record.enabled)) return;
  const video = child.children[0] as { isStarted?: boolean; element?: HTMLElement | null } | undefined;
  const media = video?.element?.firstElementChild;
  if (media instanceof HTMLVideoElement && video?.isStarted && (media.paused || media.ended)) return;
  record.pausedOnce = true;
  movie?.pause(ReasonForPause.EVENT_VIDEO_PAUSE);
}
