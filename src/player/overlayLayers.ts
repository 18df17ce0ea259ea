import { IsGestureSupportedDevice, makeGestureHandler } from "../items/GestureHandler";
import {
  getMovie,
  getPrefetchManager,
  getQuizController,
  getVideoManager,
} from "../model/contracts/services";
import type { OverlayFrameEntry } from "../model/contracts/stage";
import { type KxMembers, kx } from "../model/kx";
import { notePausedChange } from "../model/pausedChanges";
import { readOverlaySettings } from "../model/records";
import { storedValue } from "../model/variableStore";
import type { CurrentSlide } from "./currentSlide";
import type { FrameSet } from "./FrameSet";
import { currentFrame, currentSlideIndex, writeSystemVariable } from "./frameVariable";
import type { SlideLayers } from "./slideLayers";
import { pageTimers, type SlideTimerSource } from "./slideTimers";
import type { StageHost } from "./stageHost";
import type { SlideLists } from "./timelineLists";

declare module "../model/kx" {
  interface Kx {
    /**
     * The quiz's resubmit permission, installed with the quiz buttons' handlers; a course without
     * the quiz's script has no quiz to resubmit and none.
     */
    allowQuizResubmit?(): void;
  }
}

/** The blur of the slide beneath an open overlay. */
export const OVERLAY_BLUR = "blur(5px)";
/** Delay before an overlay fades in over the blurred slide beneath. */
export const OVERLAY_FADE_DELAY_MS = 50;
/** Delay before a closed overlay's element leaves the page (its fade-out has ended). */
export const OVERLAY_REMOVAL_DELAY_MS = 1000;

type SlideElement = HTMLElement & { scaleFactor?: number };

/** One pushed overlay layer: where it plays and where the movie goes back to. */
export interface SlideLayerInfo {
  currentFrameInfo: { frame: number; slideIndex: number; slideDiv: SlideElement };
  returnFrameInfo: {
    frame: number;
    slideIndex: number;
    slideDiv: SlideElement;
    children: FrameSet[];
    oldPointerEventsVal: string;
    oldFilterVal: string;
    oldTransitionVal: string;
  };
}

export function isSlideLayerInfo(value: unknown): value is SlideLayerInfo {
  return typeof value === "object" && value !== null && "currentFrameInfo" in value;
}

/** A queued removal of a closed overlay's element, run once: early by the next push, or by its timer. */
interface PendingRemoval {
  run(): void;
}

export interface OverlayLayerDeps {
  host: StageHost;
  /** The stage's own element, which holds the slide elements. */
  stageElement: HTMLElement;
  lists: SlideLists;
  current: CurrentSlide;
  layers: SlideLayers;
  timers?: SlideTimerSource;
}

/**
 * Overlay slide layers: an overlay slide laid over the slide beneath (blurred, not taking pointer
 * events) in a new top slide element, with the registries of the slide beneath put aside, and
 * taken off again with a fade, going back to the frame where it was opened.
 */
export class OverlayLayers {
  /** The layer popped last. */
  layerInfo: SlideLayerInfo | undefined;
  /** Removals of closed overlay elements not yet done, oldest first. */
  pendingDivDeleters: PendingRemoval[] = [];
  /** The fade-in timer of the open overlay: a layer closed before it fires never fades in. */
  private fadeTimer: unknown;
  private readonly timers: SlideTimerSource;

  constructor(private readonly deps: OverlayLayerDeps) {
    this.timers = deps.timers ?? pageTimers;
  }

  pushSlideLayer(entry: OverlayFrameEntry, noAnimation = false): void {
    const { layers, lists, stageElement } = this.deps;
    const slide = lists.slideReader(entry.si);
    const template = layers.slideDivTemplate;
    const below = layers.getSlideDiv() as SlideElement | null;
    if (!slide || !template || !below) {
      kx.log(`pushSlideLayer: overlay slide ${entry.si} has no record or no slide element; no layer opened`);
      return;
    }
    getVideoManager().onPushOverlaySlide();
    const layer = template.cloneNode(false) as SlideElement;
    const settings = entry.olin ? readOverlaySettings(entry.olin) : undefined;
    if (settings) {
      layers.overlayOpacity = settings.get("op") / 100;
      if (settings.get("rsqsoe")) kx.allowQuizResubmit?.();
    }
    const review = getQuizController().GetIsInReviewMode();
    below.id = `div_Slide${layers.slideLayers.length}`;
    layer.id = "div_Slide";
    layer.scaleFactor = below.scaleFactor;
    this.runPendingRemovals();
    const saved = {
      oldPointerEventsVal: below.style.pointerEvents,
      oldFilterVal: below.style.filter,
      oldTransitionVal: below.style.transition,
    };
    below.style.pointerEvents = "none";
    const threeDQuestion = slide.get("i360qs");
    if (noAnimation) layer.style.opacity = threeDQuestion ? "0" : "1";
    else {
      layer.style.opacity = "0";
      layer.style.transition = `all ${review ? 0.1 : 1}s ease-in-out`;
      layer.classList.add("overlaySlide");
      if (!threeDQuestion) {
        this.cancelFade();
        this.fadeTimer = this.timers.setTimeout(() => {
          this.fadeTimer = undefined;
          layer.style.opacity = "1";
          below.style.filter = OVERLAY_BLUR;
        }, OVERLAY_FADE_DELAY_MS);
      }
    }
    layer.style.display = "block";
    kx.pushState();
    stageElement.appendChild(layer);
    if (IsGestureSupportedDevice() && kx.m_gestureHandler)
      (kx as KxMembers).m_gestureHandler = makeGestureHandler();
    const frame = currentFrame();
    const info: SlideLayerInfo = {
      currentFrameInfo: { frame: slide.get("from"), slideIndex: entry.si, slideDiv: layer },
      returnFrameInfo: {
        frame,
        slideIndex: currentSlideIndex(),
        slideDiv: below,
        children: this.deps.host.children,
        ...saved,
      },
    };
    layers.slideLayers.push(info);
    writeSystemVariable("_kxInfoCurrentFrameAtLayerZero", frame);
    layers.preventAdvanceFrame = false;
    layers.ignoreOverlayOnFrame = -1;
    layers.pendingOnSlideLayerAddedAction = true;
    getMovie()?.jumpToFrame(slide.get("from"));
  }

  popSlideLayer(stay: boolean): void {
    const { layers, lists, current, host, stageElement } = this.deps;
    if (!layers.hasOverlaySlide()) {
      const top = layers.getSlideDiv();
      if (top) top.id = "div_Slide";
      return;
    }
    const info = layers.slideLayers.pop();
    if (!isSlideLayerInfo(info)) return;
    this.cancelFade();
    const overlay = info.currentFrameInfo.slideDiv;
    const back = info.returnFrameInfo;
    const below = back.slideDiv;
    overlay.id = "div_Slide_toBeDeleted";
    below.id = "div_Slide";
    below.style.filter = back.oldFilterVal;
    below.style.pointerEvents = back.oldPointerEventsVal;
    overlay.style.opacity = "0";
    if (lists.overlayslideframes[back.frame + 1]) {
      // Another overlay opens right after this one: the slide beneath stays blurred between them.
      if (layers.m_backgroundStyleFilter === undefined) layers.m_backgroundStyleFilter = back.oldFilterVal;
      below.style.filter = OVERLAY_BLUR;
    } else if (layers.m_backgroundStyleFilter !== undefined) {
      below.style.filter = layers.m_backgroundStyleFilter;
      layers.m_backgroundStyleFilter = undefined;
    }
    let staying = stay;
    if (!staying) {
      const previous = lists.getSlideIndexForFrame(Number(storedValue("kxInfoPrevFrame")));
      if (previous >= 0 && previous !== info.currentFrameInfo.slideIndex) staying = true;
    }
    this.queueRemoval(() => {
      below.style.transition = back.oldTransitionVal;
      if (overlay.parentNode === stageElement) stageElement.removeChild(overlay);
    });
    current.cEnd = -1;
    this.layerInfo = info;
    notePausedChange();
    host.children = back.children;
    layers.pendingOnSlideLayerRemovedAction = true;
    if (staying) {
      if (lists.getSlideIndexForFrame(currentFrame()) !== back.slideIndex) kx.dropState();
    } else {
      layers.ignoreOverlayOnFrame = back.frame;
      getMovie()?.jumpToFrame(back.frame);
    }
  }

  /** Pops an open layer (staying), then pushes the entry's; in review mode an overlay is gone to instead. */
  replaceTopSlideLayer(entry: OverlayFrameEntry): void {
    if (getQuizController().GetIsInReviewMode()) {
      writeSystemVariable("kxCmndGotoSlideAndResume", entry.si);
      return;
    }
    this.replaceTopSlideLayerFor360QSlide(entry);
  }

  replaceTopSlideLayerFor360QSlide(entry: OverlayFrameEntry): void {
    const replaced = this.deps.layers.hasOverlaySlide();
    if (replaced) this.popSlideLayer(true);
    this.pushSlideLayer(entry, replaced);
  }

  /** Keeps the images of the slide beneath an open overlay cached in the prefetch ring. */
  makeLayerZeroSlideMRUIfOnOverlaySlide(): void {
    const { layers } = this.deps;
    if (!layers.hasOverlaySlide() || layers.pendingOnSlideLayerAddedAction) return;
    try {
      const bottom = layers.slideLayers[1];
      if (isSlideLayerInfo(bottom))
        getPrefetchManager().ifPrefetchedMakeMRU(bottom.returnFrameInfo.slideIndex);
    } catch (error) {
      console.error(`Error in makeLayerZeroSlideMRUIfOnOverlaySlide: ${String(error)}`);
    }
  }

  /** The removal runs once, newest first when a push carries the queue out early. */
  private queueRemoval(remove: () => void): void {
    let done = false;
    let handle: unknown;
    const removal: PendingRemoval = {
      run: () => {
        if (done) return;
        done = true;
        this.timers.clearTimeout(handle);
        const at = this.pendingDivDeleters.indexOf(removal);
        if (at >= 0) this.pendingDivDeleters.splice(at, 1);
        remove();
      },
    };
    this.pendingDivDeleters.push(removal);
    handle = this.timers.setTimeout(() => removal.run(), OVERLAY_REMOVAL_DELAY_MS);
  }

  private runPendingRemovals(): void {
    const queued = this.pendingDivDeleters.slice().reverse();
    for (const removal of queued) removal.run();
    this.pendingDivDeleters = [];
  }

  private cancelFade(): void {
    if (this.fadeTimer === undefined) return;
    this.timers.clearTimeout(this.fadeTimer);
    this.fadeTimer = undefined;
  }
}
