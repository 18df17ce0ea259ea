import { isResponsiveProject } from "../core/coreLinks";
import { stopAndPrevent } from "../core/elementUtilities";
import { shouldDrawCurrentSlideInPannableMode } from "../layout/pannable";
import { togglePlaybarShowHide } from "../layout/windowFitting";
import { Browser, Device, ResponsiveType } from "../model/constants";
import type { GestureHandlerApi, GestureHandlerFn } from "../model/contracts/gestureHandler";
import { getMovie, getStage } from "../model/contracts/services";
import { type Kx, type KxMembers, kx } from "../model/kx";
import { readMainTimeline, readProject } from "../model/records/projectReaders";
import { courseBranches } from "../model/records/slideGraphReader";
import { GestureEvent, type RecognizerOptions } from "./gestureEvent";
import type { TouchRecognizer } from "./touchRecognizer";

export type { GestureHandlerFn };

/** Gesture names: each value is the lower-case name without underscores. */
export const GESTURE_EVENT_TYPES = {
  TAP: "tap",
  DOUBLE_TAP: "doubletap",
  LONG_TAP: "longtap",
  HOLD: "hold",
  ROTATE: "rotate",
  DRAG: "drag",
  DRAG_START: "dragstart",
  DRAG_END: "dragend",
  SWIPE_UP: "swipeup",
  SWIPE_DOWN: "swipedown",
  SWIPE_LEFT: "swipeleft",
  SWIPE_RIGHT: "swiperight",
  TOUCH: "touch",
  RELEASE: "release",
  PINCH_OUT: "pinchout",
  PINCH_IN: "pinchin",
  SHAKE: "shake",
  SHAKE_FRONT_BACK: "shakefrontback",
  SHAKE_UP_DOWN: "shakeupdown",
  TAP_ONE: "tapone",
  TAP_TWO: "taptwo",
  TAP_THREE: "tapthree",
  SWIPE_MOVE: "swipemove",
  SWIPE_ONE: "swipeone",
  SWIPE_TWO: "swipetwo",
  SWIPE_THREE: "swipethree",
  SWIPE_FOUR: "swipefour",
  SWIPE_LEFT_UP: "swipeleftup",
  SWIPE_LEFT_DOWN: "swipeleftdown",
  SWIPE_RIGHT_UP: "swiperightup",
  SWIPE_RIGHT_DOWN: "swiperightdown",
  PINCH: "pinch",
  PINCH_OPEN: "pinchopen",
  PINCH_CLOSE: "pinchclose",
  ROTATECW: "rotatecw",
  ROTATECCW: "rotateccw",
  SHAKE_LEFT_RIGHT: "shakeleftright",
} as const;

/** A swipe shorter than this (px) does nothing. */
export const MIN_SWIPE_DISTANCE = 50;

export type ScrollDirection = "up" | "down" | "left" | "right";

/** The slide element with the values the gesture layer keeps on it. */
export type ZoomableSlide = HTMLElement & {
  scaleFactor?: number;
  scrollDeltaX?: number;
  scrollDeltaY?: number;
};

export function slideElement(): ZoomableSlide | null {
  return document.getElementById("div_Slide");
}

/** The slide element's pinch zoom, 1 when not set. */
export function slideZoom(): number {
  const scale = slideElement()?.scaleFactor;
  return typeof scale === "number" ? scale : 1;
}

/** The element that scrolls and fits: "project" in responsive layout, else "main_container". */
export function projectContainer(): HTMLElement | null {
  return document.getElementById(isResponsiveProject() ? "project" : "main_container");
}

function isVRProject(): boolean {
  return readMainTimeline()?.get("responsiveType") === ResponsiveType.kKXPMEVR;
}

/** iOS or Android, by the user agent. */
function isGestureDevice(device: number): boolean {
  return device === Device.IDEVICE || device === Device.ANDROID;
}

/** iOS or Android, not a VR project, and the current slide (when there is one) not a 360 slide. */
export function IsGestureSupportedDevice(): boolean {
  if (!isGestureDevice(kx.device)) return false;
  if (isVRProject()) return false;
  return getStage()?.currentSlide?.st !== "ThreeD Slide";
}

function gesturesOn(): boolean {
  return Boolean(kx.useg);
}

/**
 * Whether touch gestures may ever be active on this page: a gesture device with gestures switched
 * on (what `touchGesturesActive` asks, less what changes by project and slide).
 */
export function touchGesturesPossible(ns: Kx = kx): boolean {
  return isGestureDevice(ns.device) && Boolean(ns.useg);
}

/**
 * The touch layer takes the registrations: a gesture device with gestures switched on, once the
 * touch layer's script has run (the loader adds it on every gesture device, before start-up).
 */
export function touchGesturesActive(): boolean {
  return IsGestureSupportedDevice() && gesturesOn() && kx.touchLayer !== undefined;
}

export function getWindowInnerWidth(win: Window = window): number {
  const frame = iosOuterFrame(win);
  if (frame) return frame.getBoundingClientRect().width || win.innerWidth;
  return win.innerWidth;
}

export function getWindowInnerHeight(win: Window = window): number {
  const frame = iosOuterFrame(win);
  if (frame) return frame.getBoundingClientRect().height || win.innerHeight;
  return win.innerHeight;
}

/** On iOS Safari a framed window measures by its frame element, unless that frame sits in a frame itself. */
function iosOuterFrame(win: Window): Element | null {
  if (!iosSafariLike()) return null;
  try {
    const frame = win.frameElement;
    if (!frame || win === win.parent) return null;
    const parent = frame.parentElement;
    if (!parent || parent.tagName === "IFRAME" || parent.tagName === "FRAME") return null;
    return parent;
  } catch {
    return null;
  }
}

function iosSafariLike(): boolean {
  return kx.device === Device.IDEVICE && (kx.browser === Browser.SAFARI || kx.browser === Browser.UNKNOWN);
}

/** The outermost window that a framed course on iOS Safari reaches; otherwise the window itself. */
export function getMainWindow(win: Window = window): Window {
  if (!iosSafariLike()) return win;
  let current = win;
  try {
    while (current.frameElement && current.parent !== current) current = current.parent;
  } catch {
    // a parent of another origin ends the climb
  }
  return current;
}

/** Whether a gesture in that direction is left to scrolling the project instead of acting. */
export function canScroll(direction: ScrollDirection, gestureName: string): boolean {
  const handler = kx.m_gestureHandler;
  if (!handler?.enabled) return false;
  if (readProject()?.get("shc")) return false;
  if (slideZoom() !== 1) return false;
  if (gestureName !== GESTURE_EVENT_TYPES.DRAG && handler instanceof GestureHandler && handler.isScrolling)
    return true;
  const box = projectContainer()?.getBoundingClientRect();
  if (!box) return false;
  switch (direction) {
    case "up":
      return box.bottom > getWindowInnerHeight(window);
    case "down":
      return box.top < 0;
    case "left":
      return box.right > getWindowInnerWidth(window);
    case "right":
      return box.left < 0;
    default:
      return false;
  }
}

/** The gesture data of an event when it is a recognized gesture. */
export function gestureOf(event: Event | undefined) {
  return event instanceof GestureEvent ? event.gesture : undefined;
}

export function pannable(): boolean {
  return shouldDrawCurrentSlideInPannableMode();
}

/** A horizontal swipe goes to the next or previous slide, or to the question's next or previous part. */
function swipeNavigate(forward: boolean): void {
  const stage = getStage();
  const slide = stage?.currentSlide;
  if (slide && !slide.useng) return;
  if (slide?.st === "Question Slide") {
    const frameId = stage?.getSlideDiv()?.firstElementChild?.id;
    const questionName = frameId ? kx.getQuestionObjectName(frameId) : undefined;
    const question = questionName ? kx.getQuestionObject(questionName) : undefined;
    if (question) {
      const step: unknown = Reflect.get(question, forward ? "moveForward" : "moveBackward");
      if (typeof step === "function") {
        step.call(question);
        return;
      }
    }
  }
  if (forward) kx.goToNextSlide();
  else kx.goToPreviousSlide();
}

/**
 * The plain gesture handler: without touch gestures every registration, whatever its gesture
 * name, becomes the element's click handler (a later one replaces an earlier one), and a removal
 * clears it.
 */
export class GestureHandler implements GestureHandlerApi {
  enabled = true;
  /** A drag is scrolling the project (only the touch handler sets it). */
  isScrolling = false;

  constructor() {
    this.enabled = true;
    this.initializeDefaultGestureEvents();
  }

  /** Resets zoom and scroll on every slide enter and orientation change, off the desktop. */
  addKXEventListeners(): void {
    const em = kx.em;
    if (kx.device === Device.DESKTOP || !em) return;
    const reset = (event: unknown) => {
      this.resetZoom(event);
      this.resetScroll(event);
    };
    em.addEventListener(reset, kx.SLIDEENTEREVENT);
    em.addEventListener(reset, kx.ORIENTATIONCHANGEDEVENT);
  }

  registerGestureEvent(
    element: HTMLElement,
    _gestureName: string,
    handler: GestureHandlerFn,
    _persistent?: boolean,
  ): void {
    if (!touchGesturesActive()) element.onclick = handler;
  }

  removeGestureEvent(element: HTMLElement, _gestureName?: string, _handler?: GestureHandlerFn): void {
    if (!touchGesturesActive()) element.onclick = null;
  }

  clearCache(_element?: HTMLElement): void {}

  clearStaticCache(element?: HTMLElement): void {
    clearRecognizers(staticCache(), element);
  }

  enableGestures(): void {
    this.enabled = true;
    this.abandonDetection();
  }

  disableGestures(): void {
    this.enabled = false;
  }

  /** The touch handler abandons the gesture its recognizers are detecting. */
  protected abandonDetection(): void {}

  addScaleEvent(): void {}

  changeClickEventsToTouch(): void {
    const play = document.getElementById("playImage");
    const close = document.getElementById("ccClose");
    if (play) this.registerGestureEvent(play, GESTURE_EVENT_TYPES.TAP, () => getMovie()?.play(), true);
    if (close) this.registerGestureEvent(close, GESTURE_EVENT_TYPES.TAP, () => kx.showHideCC(), true);
  }

  scrollH(delta: number): void {
    const container = projectContainer();
    if (container) container.style.left = `${container.getBoundingClientRect().left + delta}px`;
  }

  scrollV(delta: number): void {
    const container = projectContainer();
    if (container) container.style.top = `${container.getBoundingClientRect().top + delta}px`;
  }

  getDefaultGestureHandler(gestureName: string): GestureHandlerFn | undefined {
    const T = GESTURE_EVENT_TYPES;
    switch (gestureName) {
      case T.LONG_TAP:
        return () => {
          if (this.enabled) kx.toggleMoviePlayPause();
        };
      case T.DOUBLE_TAP:
        return () => {
          if (this.enabled) kx.handleTOCOpenClose();
        };
      case T.SWIPE_UP:
        return (event) => this.verticalSwipe(event, "up", T.SWIPE_UP);
      case T.SWIPE_DOWN:
        return (event) => this.verticalSwipe(event, "down", T.SWIPE_DOWN);
      case T.SWIPE_LEFT:
        return (event) => this.horizontalSwipe(event, "left", T.SWIPE_LEFT);
      case T.SWIPE_RIGHT:
        return (event) => this.horizontalSwipe(event, "right", T.SWIPE_RIGHT);
      default:
        return undefined;
    }
  }

  private verticalSwipe(event: Event, direction: ScrollDirection, name: string): void {
    if (!this.enabled || canScroll(direction, name)) return;
    if ((gestureOf(event)?.distance ?? 0) < MIN_SWIPE_DISTANCE) return;
    stopAndPrevent(event);
    if (slideZoom() !== 1 || pannable()) return;
    togglePlaybarShowHide();
  }

  private horizontalSwipe(event: Event, direction: ScrollDirection, name: string): void {
    if (!this.enabled) return;
    if (!isResponsiveProject() && canScroll(direction, name)) return;
    if ((gestureOf(event)?.distance ?? 0) < MIN_SWIPE_DISTANCE) return;
    stopAndPrevent(event);
    if (slideZoom() !== 1 || pannable() || courseBranches()) return;
    swipeNavigate(direction === "left");
  }

  initializeDefaultGestureEvents(): void {
    const slide = slideElement();
    if (slide) slide.scaleFactor = 1;
    if (!touchGesturesActive()) return;
    this.changeClickEventsToTouch();
    if (!readProject()?.get("shc")) this.addScaleEvent();
    if (!slide) return;
    const T = GESTURE_EVENT_TYPES;
    for (const name of [T.LONG_TAP, T.DOUBLE_TAP, T.SWIPE_UP, T.SWIPE_DOWN, T.SWIPE_LEFT, T.SWIPE_RIGHT]) {
      const handler = this.getDefaultGestureHandler(name);
      if (handler) this.registerGestureEvent(slide, name, handler, true);
    }
  }

  resetZoom(_event?: unknown): void {}

  resetScroll(_event?: unknown): void {}

  /** The course's own gestures (`GestureData`) on the project element, for the run. */
  initializeProjectGestures(): void {
    if (!gesturesOn()) return;
    const project = document.getElementById("project");
    const reader = readProject();
    if (!project || !reader) return;
    for (const name of reader.get("GestureData").keys()) {
      const handler = reader.gestureHandler(name);
      if (handler) this.registerGestureEvent(project, name, (event) => handler(event), true);
    }
  }

  getEventPageX(event: Event): number {
    return pageCoordinate(pointOf(event), "X");
  }

  getEventPageY(event: Event): number {
    return pageCoordinate(pointOf(event), "Y");
  }

  /** Only a touch handler scrolls the project out of the window. */
  fitMovie(_event?: Event): void {}
}

interface PagePoint {
  pageX?: number;
  pageY?: number;
  clientX?: number;
  clientY?: number;
}

/** The first changed touch of a touch event, else the event itself. */
export function pointOf(event: Event | undefined): PagePoint | undefined {
  if (!event) return undefined;
  const changed = (event as Partial<TouchEvent>).changedTouches;
  const touches = (event as Partial<TouchEvent>).touches;
  return changed?.[0] ?? touches?.[0] ?? (event as PagePoint);
}

/** A page coordinate: a non-zero page value, else the client value plus the page's scroll, less its client offset. */
export function pageCoordinate(point: PagePoint | undefined, axis: "X" | "Y"): number {
  if (!point) return 0;
  const page = axis === "X" ? point.pageX : point.pageY;
  if (typeof page === "number" && page !== 0) return page;
  const client = axis === "X" ? point.clientX : point.clientY;
  if (typeof client !== "number") return 0;
  const root = document.documentElement;
  const body = document.body;
  const scroll =
    axis === "X" ? root?.scrollLeft || body?.scrollLeft || 0 : root?.scrollTop || body?.scrollTop || 0;
  const offset =
    axis === "X" ? root?.clientLeft || body?.clientLeft || 0 : root?.clientTop || body?.clientTop || 0;
  return client + scroll - offset;
}

/** The recognizer caches (element id → recognizer): run-long (persistent registrations) and slide-long. */
export type RecognizerCache = Map<string, TouchRecognizer>;

export function staticCache(): RecognizerCache {
  const members = kx as KxMembers;
  if (!(members.touchStaticCache instanceof Map)) members.touchStaticCache = new Map();
  return members.touchStaticCache as RecognizerCache;
}

export function volatileCache(): RecognizerCache {
  const members = kx as KxMembers;
  if (!(members.touchVolatileCache instanceof Map)) members.touchVolatileCache = new Map();
  return members.touchVolatileCache as RecognizerCache;
}

/** Destroys one element's recognizer of a cache, or all of them. */
export function clearRecognizers(cache: RecognizerCache, element?: HTMLElement): void {
  if (element) {
    const recognizer = element.id ? cache.get(element.id) : undefined;
    if (!recognizer) return;
    recognizer.destroy();
    cache.delete(element.id);
    return;
  }
  for (const recognizer of cache.values()) recognizer.destroy();
  cache.clear();
}

/**
 * The touch layer, from its own script (`kxtouch.js`, `installTouchLayer`): it makes the touch
 * recognizers and the touch gesture handler, over the recognizer library.
 */
export interface TouchLayer {
  makeRecognizer(element: HTMLElement, options: RecognizerOptions): TouchRecognizer;
  makeGestureHandler(): GestureHandler;
}

declare module "../model/kx" {
  interface Kx {
    /** Absent until the touch layer's script has run (a desktop never loads it). */
    touchLayer?: TouchLayer;
    useg?: number;
    GESTURE_EVENT_TYPES: typeof GESTURE_EVENT_TYPES;
    registerGestureEvent(
      element: HTMLElement | null,
      gestureName: string,
      handler: GestureHandlerFn,
      persistent?: boolean,
    ): void;
    removeGestureEvent(element: HTMLElement | null, gestureName: string, handler?: GestureHandlerFn): void;
    initializeGestureEvents(): void;
  }
}

/**
 * Puts a slide-long recognizer of these options on an element with an id, which the element's
 * next registrations use; nothing (false) when the touch layer does not take registrations.
 */
export function attachRecognizer(element: HTMLElement, options: RecognizerOptions): boolean {
  const layer = kx.touchLayer;
  if (!layer || !touchGesturesActive() || !element.id) return false;
  const cache = volatileCache();
  cache.get(element.id)?.destroy();
  cache.set(element.id, layer.makeRecognizer(element, options));
  return true;
}

export function registerGestureEvent(
  element: HTMLElement | null,
  gestureName: string,
  handler: GestureHandlerFn,
  persistent = false,
): void {
  const gestures = kx.m_gestureHandler;
  if (!gestures || !element || !gestureName || typeof handler !== "function") return;
  gestures.registerGestureEvent(element, gestureName, handler, persistent);
}

export function removeGestureEvent(
  element: HTMLElement | null,
  gestureName: string,
  handler?: GestureHandlerFn,
): void {
  const gestures = kx.m_gestureHandler;
  if (!gestures || !element || !gestureName) return;
  gestures.removeGestureEvent(element, gestureName, handler);
}

export function clearGestureCache(element?: HTMLElement): void {
  kx.m_gestureHandler?.clearCache(element);
}

export function clearStaticGestureCache(element?: HTMLElement): void {
  kx.m_gestureHandler?.clearStaticCache(element);
}
