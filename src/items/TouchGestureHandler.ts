/*
 * Turns recognized touches into movement of the slide: pinch zoom, panning, scrolling and a short
 * fling. Handlers go onto recognizers held in two caches by element id, while the pinch has a
 * recognizer of its own on the project element. A drag runs through dragStart, drag and dragEnd,
 * which share one pan record; it pans when the slide is zoomed or pannable and scrolls the project
 * otherwise. A pinch runs through pinchStart, pinchMove and transform, and its end stores the zoom
 * that the next pinch starts from. The gesture steps do nothing while the handler is disabled.
 */
import { isTextInputInFocus } from "../core/accessibility";
import { isResponsiveProject } from "../core/coreLinks";
import { stopAndPrevent } from "../core/elementUtilities";
import { adjustProjectHeight } from "../layout/projectSizing";
import { Device, ReasonForDrawing } from "../model/constants";
import type { GestureHandlerFn } from "../model/contracts/gestureHandler";
import { getStage } from "../model/contracts/services";
import { type KxMembers, kx } from "../model/kx";
import {
  canScroll,
  clearRecognizers,
  GESTURE_EVENT_TYPES,
  GestureHandler,
  gestureOf,
  getWindowInnerHeight,
  getWindowInnerWidth,
  pageCoordinate,
  pannable,
  pointOf,
  projectContainer,
  slideElement,
  slideZoom,
  staticCache,
  volatileCache,
  type ZoomableSlide,
} from "./gestureBase";
import { GestureEvent, type RecognizerOptions, TouchRecognizer } from "./touchRecognizer";

/** The largest pinch zoom of the slide. */
export const MAX_ZOOM = 3;
/** A released pan flings on above this speed (px per ms) on either axis. */
export const FLING_VELOCITY = 0.5;
/** How long the fling moves the slide (ms). */
export const FLING_DURATION = 100;

/** The pinch zoom of a pinch of that scale, from the zoom the pinch started at. */
export function pinchZoom(previous: number, scale: number): number {
  // A pinch of 1.6 from a zoom of 1.5 gives 2.4. Results below 1 or above MAX_ZOOM are cut to
  // those limits, so the slide never gets smaller than its normal size.
  return Math.min(MAX_ZOOM, Math.max(1, previous * scale));
}

/**
 * Everything flingTarget needs, passed as plain numbers so that the calculation touches no
 * element. `start` and `last` are touch points, whereas `position` is the slide's left and top
 * offset at release.
 */
export interface FlingInput {
  start: { x: number; y: number };
  last: { x: number; y: number };
  position: { left: number; top: number };
  velocityX: number;
  velocityY: number;
  /** The project element's size and the window's. */
  width: number;
  height: number;
  windowWidth: number;
  windowHeight: number;
}

/** Where a released pan comes to rest, and whether it moves there (it flings, or it is put back into the window). */
export function flingTarget(input: FlingInput): { left: number; top: number; flings: boolean } {
  // Only the size of the velocity is used; the direction of the fling comes from the sign of the
  // distance panned.
  const vx = Math.abs(input.velocityX);
  const vy = Math.abs(input.velocityY);
  let flings = vx > FLING_VELOCITY || vy > FLING_VELOCITY;
  let { left, top } = input.position;
  if (flings) {
    // The way already panned is repeated in proportion to the speed: 120 px to the right at 0.8 px
    // per ms adds 96 px.
    left += (input.last.x - input.start.x) * vx;
    top += (input.last.y - input.start.y) * vy;
  }
  const W = input.windowWidth;
  const H = input.windowHeight;
  // A project narrower than the window has no room to pan, so it rests at 0. Setting `flings`
  // makes even a slow release move there.
  if (left > 0 || input.width < W) {
    left = 0;
    flings = true;
  } else if (left < W - input.width) {
    // The lowest left at which the project still reaches the window's right edge: 1000 px wide in
    // an 800 px window gives -200.
    left = W - input.width;
    flings = true;
  }
  // The same limits for the vertical axis, applied independently, so one axis may be put back
  // while the other flings freely.
  if (top > 0 || input.height < H) {
    top = 0;
    flings = true;
  } else if (top < H - input.height) {
    top = H - input.height;
    flings = true;
  }
  return { left, top, flings };
}

/**
 * Decides which elements get a recognizer without the preventDefault option. Inputs of types other
 * than text do not count, but the element with the id "toccontent" does, compared without regard
 * to case.
 */
function isTextField(element: HTMLElement): boolean {
  if (element instanceof HTMLInputElement) return element.type === "text";
  if (element instanceof HTMLTextAreaElement || element instanceof HTMLSelectElement) return true;
  return element.id.toLowerCase() === "toccontent";
}

function pxNumber(text: string): number {
  // An inline offset that was never set is an empty string and parses to NaN, which must become 0
  // before it is used in arithmetic.
  const value = Number.parseFloat(text);
  return Number.isFinite(value) ? value : 0;
}

/**
 * One drag of a zoomed or pannable slide. `start`, `startLeft` and `startTop` stay fixed for the
 * whole drag, while `last` and `position` follow the finger and are what dragEnd hands to
 * flingTarget.
 */
interface PanRecord {
  start: { x: number; y: number };
  last: { x: number; y: number };
  startLeft: number;
  startTop: number;
  position: { left: number; top: number };
}

/**
 * The gesture handler of touch devices with gestures on: one recognizer per element and lifetime
 * (slide-long or run-long), the player's own gestures on the slide, pinch zoom of the slide with
 * panning while zoomed, scrolling of a project larger than the window, and a short fling.
 */
/** The pinch's scale must leave 1 by this much before the pinch zoom takes it. */
const MIN_TRANSFORM_SCALE = 1;

export class TouchGestureHandler extends GestureHandler {
  /**
   * The zoom now shown, updated during a pinch; previousScaleFactor is the zoom the pinch began at
   * and changes when the pinch ends or the zoom returns to 1.
   */
  scaleFactor = 1;
  previousScaleFactor = 1;
  /**
   * The transform origin of the current pinch, set once at its start so that the fixed point does
   * not wander while the fingers move.
   */
  private origin = "";
  /**
   * Undefined outside a pan, and also during a drag that scrolls the project instead.
   */
  private pan: PanRecord | undefined;
  /**
   * The pending animation frame of a fling, or 0 when none is running.
   */
  private flingFrame = 0;
  // Made while the base constructor runs, so declared only: an initializer would wipe them after it.
  /** The recognizers made on the document and slide elements for their touch behaviour alone. */
  declare private behaviourRecognizers: TouchRecognizer[] | undefined;
  declare private scaleRecognizer: TouchRecognizer | undefined;

  override registerGestureEvent(
    element: HTMLElement,
    gestureName: string,
    handler: GestureHandlerFn,
    persistent = false,
  ): void {
    if (!element || !gestureName || typeof handler !== "function") return;
    // Without this a tap could be answered twice, once by the recognizer and once by the click
    // handler.
    element.onclick = null;
    const cache = persistent ? staticCache() : volatileCache();
    // An element without an id cannot be cached, so each registration on it makes a new
    // recognizer, which removeGestureEvent cannot reach later.
    let recognizer = element.id ? cache.get(element.id) : undefined;
    const made = !recognizer;
    // Text fields keep the browser's own touch behaviour, and the end of a drag on one puts the
    // project back into the window.
    if (isTextField(element)) {
      if (!recognizer) recognizer = new TouchRecognizer(element);
      recognizer.on(GESTURE_EVENT_TYPES.DRAG_END, (event) => this.fitMovie(event));
    } else if (!recognizer) {
      recognizer = new TouchRecognizer(element, { preventDefault: true });
    }
    recognizer.on(gestureName, handler);
    if (made && element.id) cache.set(element.id, recognizer);
  }

  override removeGestureEvent(element: HTMLElement, gestureName?: string, handler?: GestureHandlerFn): void {
    if (!element || !gestureName || !element.id) return;
    // The caller does not say which lifetime the handler was registered for, so both caches are
    // searched.
    volatileCache().get(element.id)?.off(gestureName, handler);
    staticCache().get(element.id)?.off(gestureName, handler);
  }

  override clearCache(element?: HTMLElement): void {
    // Run-long recognizers are left alone; they have to survive the change of slide.
    clearRecognizers(volatileCache(), element);
  }

  /**
   * The slide's gestures (and those around it) are abandoned; the recognizers of the slide's items
   * go on: a tap that the slide handed to a hotspot question may still be a tap on an item's own
   * button (a quiz button without a click handler of its own), whose recognizer sees it later.
   */
  protected override abandonDetection(): void {
    const slide = slideElement();
    for (const cache of [staticCache(), volatileCache()])
      for (const [id, recognizer] of cache) {
        const element = document.getElementById(id);
        // `contains` is also true for the slide itself, hence the separate comparison. Recognizers
        // whose element is no longer on the page are stopped too.
        if (slide && element && element !== slide && slide.contains(element)) continue;
        recognizer.stopDetect();
      }
  }

  override fitMovie(event?: Event): void {
    // While zoomed, the slide's offset belongs to the pan, and fitting the project here would work
    // against it.
    if (!this.enabled || slideZoom() !== 1) return;
    window.scrollTo(0, 0);
    const container = projectContainer();
    if (!container) return;
    const b = container.getBoundingClientRect();
    const W = getWindowInnerWidth(window);
    const H = getWindowInnerHeight(window);
    const direction = gestureOf(event)?.direction;
    // Without a drag direction only a responsive project is fitted, and only vertically.
    if (direction === undefined) {
      if (!isResponsiveProject()) return;
      // A container 1000 px high in a 600 px window gets a top of -400px once its bottom edge has
      // come up to or past the window's bottom.
      container.style.top = b.bottom <= H && b.height > H ? `${H - b.height}px` : "0px";
      if (b.top >= 0) container.style.top = "0px";
      return;
    }
    // After a drag, only the edge that the drag could have pulled into view is corrected, and only
    // on an axis where the project is larger than the window.
    if (direction === "up" && b.bottom < H && b.height > H) container.style.top = `${H - b.height}px`;
    else if (direction === "down" && b.top > 0 && b.height > H) container.style.top = "0px";
    else if (direction === "left" && b.right < W && b.width > W) container.style.left = `${W - b.width}px`;
    else if (direction === "right" && b.left > 0 && b.width > W) container.style.left = "0px";
  }

  override addScaleEvent(): void {
    const project = document.getElementById("project");
    const slide = slideElement();
    if (!project || !slide) return;
    // This method may run again; a former recognizer left on the project element would handle the
    // same pinch a second time.
    this.scaleRecognizer?.destroy();
    // a recognizer of its own, kept by the handler alone: the course's gestures on the project
    // element go to the one the registrations share
    const recognizer = new TouchRecognizer(project, {
      ignoreMouse: true,
      preventDefault: true,
      minTransformScale: MIN_TRANSFORM_SCALE,
      blockBrowserDrag: true,
      dragMinDistance: 0,
    });
    this.scaleRecognizer = recognizer;
    // The slide element carries its own copy of the zoom, so it is reset together with the
    // handler's two values.
    slide.scaleFactor = 1;
    this.scaleFactor = 1;
    this.previousScaleFactor = 1;
    // Wraps the pinch steps so that a disabled handler neither acts on the event nor stops it from
    // reaching others.
    const guarded = (step: (event: Event) => void) => (event: Event) => {
      if (!this.enabled) return;
      stopAndPrevent(event);
      step(event);
    };
    recognizer.on(
      "transformstart",
      guarded((event) => this.pinchStart(event)),
    );
    recognizer.on(
      "transform",
      guarded((event) => this.pinchMove(event)),
    );
    recognizer.on(
      "transformend",
      guarded((event) => {
        const current = slideElement();
        if (current) current.scaleFactor = this.scaleFactor;
        // The next pinch reports its scale starting from 1 again, so the zoom reached now has to
        // become its base.
        this.previousScaleFactor = this.scaleFactor;
        if (event instanceof GestureEvent) event.stopDetect();
      }),
    );
    const blurOnTouch = (event: Event) => this.touchOnSlide(event);
    for (const name of ["touchstart", "touchmove", "touchend", "touchcancel"])
      this.registerGestureEvent(slide, name, blurOnTouch, true);
    const T = GESTURE_EVENT_TYPES;
    // Registered as run-long, like the touch handlers above, so clearing the slide-long cache does
    // not remove them.
    this.registerGestureEvent(slide, T.DRAG_START, (event) => this.dragStart(event), true);
    this.registerGestureEvent(slide, T.DRAG, (event) => this.drag(event), true);
    this.registerGestureEvent(slide, T.DRAG_END, (event) => this.dragEnd(event), true);
  }

  private pinchStart(event: Event): void {
    const touches = gestureOf(event)?.touches ?? [];
    const slide = slideElement();
    if (touches.length < 2 || !slide) return;
    const [p1, p2] = touches;
    const cx = (p1.pageX + p2.pageX) / 2;
    const cy = (p1.pageY + p2.pageY) / 2;
    const r = slide.getBoundingClientRect();
    const s = this.scaleFactor;
    // The origin is given in the slide's unscaled pixels, but the rectangle is measured scaled.
    // With the midpoint at 300, the slide's left edge at 100 and a zoom of 2, it is (300 - 100) /
    // 2 = 100px.
    this.origin = `${(cx - r.left) / s}px ${(cy - r.top) / s}px`;
  }

  private pinchMove(event: Event): void {
    const data = gestureOf(event);
    const slide = slideElement();
    if (!data || !slide) return;
    // The pinch's scale counts from its start, so it multiplies the zoom held then. From a base of
    // 2, scales of 1.1 and 1.2 give 2.2 and 2.4; multiplying the running zoom would compound them.
    this.scaleFactor = pinchZoom(this.previousScaleFactor, data.scale);
    slide.scaleFactor = this.scaleFactor;
    this.transform(slide, this.scaleFactor, this.origin);
  }

  private touchOnSlide(event: Event): void {
    const target = event.target;
    // A touch on a form field keeps its default action, which is what lets the field take the
    // focus.
    if (target instanceof HTMLElement && ["INPUT", "SELECT", "TEXTAREA"].includes(target.tagName)) return;
    const focused = document.activeElement;
    if (
      (focused instanceof HTMLInputElement && focused.type === "text") ||
      focused instanceof HTMLSelectElement
    )
      focused.blur();
    // Calling preventDefault on an event that is not cancelable would have no effect.
    if (event.cancelable) event.preventDefault();
  }

  /** The zoom step: scales the element; back at 1 puts the slide back and relayouts once when it was zoomed. */
  transform(element: ZoomableSlide, scale: number, origin?: string): void {
    element.scaleFactor = scale;
    const text = `scaleX(${scale}) scaleY(${scale})`;
    element.style.transform = text;
    element.style.setProperty("-webkit-transform", text);
    // The origin is left as it is when none is passed, as in resetZoom, or when no pinch has set
    // one.
    if (origin) {
      element.style.transformOrigin = origin;
      element.style.setProperty("-webkit-transform-origin", origin);
    }
    if (scale !== 1) return;
    if (element === slideElement() && pannable()) adjustProjectHeight(getStage()?.currentSlide);
    else {
      element.style.left = "0px";
      element.style.top = "0px";
    }
    if (this.previousScaleFactor > 1) {
      // Emptied before the two layout calls, so they do not run with the entries gathered before
      // the zoom ended.
      (kx as KxMembers).fontMap = [];
      kx.adjustResponsiveItems(ReasonForDrawing.kOrientationChangeOrResize);
      kx.rescaleFontSizes();
    }
    // Reaching 1 in the middle of a pinch also moves that pinch's base to 1, so the relayout does
    // not repeat on its following steps.
    this.previousScaleFactor = 1;
    this.scaleFactor = 1;
  }

  private dragStart(event: Event): void {
    if (!this.enabled) return;
    const slide = slideElement();
    if (!slide) return;
    // Dropped before the early return below, so a drag that scrolls cannot pick up the pan of an
    // earlier one.
    this.pan = undefined;
    if (slideZoom() === 1 && !pannable()) {
      this.fitMovie(event);
      slide.scrollDeltaX = 0;
      slide.scrollDeltaY = 0;
      return;
    }
    stopAndPrevent(event);
    // Must come before the offsets are read: a fling still running would go on overwriting the
    // slide's position under the finger.
    this.stopFling();
    // the drag is recognized a little after the touch began: its start is where the touch began
    const now = this.touchPoint(event);
    const data = gestureOf(event);
    // With the touch at x 130 and a deltaX of 10, the start is 120, so the first move already
    // includes those 10 px and the slide stays under the finger.
    const point = { x: now.x - (data?.deltaX ?? 0), y: now.y - (data?.deltaY ?? 0) };
    const startLeft = pxNumber(slide.style.left);
    const startTop = pxNumber(slide.style.top);
    this.pan = {
      start: point,
      last: point,
      startLeft,
      startTop,
      position: { left: startLeft, top: startTop },
    };
  }

  private drag(event: Event): void {
    if (!this.enabled) return;
    const slide = slideElement();
    const data = gestureOf(event);
    if (!slide || !data) return;
    const T = GESTURE_EVENT_TYPES;
    if (slideZoom() === 1 && !pannable()) {
      const d = data.direction;
      if ((d === "up" && canScroll("up", T.DRAG)) || (d === "down" && canScroll("down", T.DRAG))) {
        // deltaY is the total since the drag began, so only the part not yet scrolled is passed
        // on: a total of 30 after 20 scrolls by 10.
        this.scrollV(data.deltaY - (slide.scrollDeltaY ?? 0));
        slide.scrollDeltaY = data.deltaY;
        this.isScrolling = true;
      } else if (
        !isResponsiveProject() &&
        ((d === "left" && canScroll("left", T.DRAG)) || (d === "right" && canScroll("right", T.DRAG)))
      ) {
        // Sideways scrolling works by the same difference, but is left out for responsive
        // projects.
        this.scrollH(data.deltaX - (slide.scrollDeltaX ?? 0));
        slide.scrollDeltaX = data.deltaX;
        this.isScrolling = true;
      }
      return;
    }
    stopAndPrevent(event);
    const pan = this.pan;
    if (!pan) return;
    const point = this.touchPoint(event);
    // Computed from the fixed start instead of adding up steps, so a skipped or repeated event
    // leaves no lasting error.
    pan.position = {
      left: pan.startLeft + (point.x - pan.start.x),
      top: pan.startTop + (point.y - pan.start.y),
    };
    pan.last = point;
    slide.style.left = `${pan.position.left}px`;
    slide.style.top = `${pan.position.top}px`;
  }

  private dragEnd(event: Event): void {
    if (!this.enabled) return;
    if (event instanceof GestureEvent) event.stopDetect();
    this.isScrolling = false;
    if (!pannable()) this.fitMovie(event);
    const pan = this.pan;
    // Cleared before the checks below, so the pan is over even when no fling follows.
    this.pan = undefined;
    const data = gestureOf(event);
    const project = document.getElementById("project");
    const slide = slideElement();
    // A slide that is still zoomed stays where it was released; the limits in flingTarget are
    // worked out for a zoom of 1.
    if (slideZoom() !== 1 || !pan || !data || !project || !slide) return;
    const box = project.getBoundingClientRect();
    const target = flingTarget({
      start: pan.start,
      last: pan.last,
      position: pan.position,
      velocityX: data.velocityX,
      velocityY: data.velocityY,
      width: box.width,
      height: box.height,
      windowWidth: getWindowInnerWidth(window),
      windowHeight: getWindowInnerHeight(window),
    });
    if (target.flings) this.fling(slide, target.left, target.top);
  }

  /** Moves the slide element to its resting place over the fling's time. */
  private fling(slide: HTMLElement, left: number, top: number): void {
    // Two animations at once would both write the slide's offsets.
    this.stopFling();
    const fromLeft = pxNumber(slide.style.left);
    const fromTop = pxNumber(slide.style.top);
    const started = performance.now();
    const step = (now: number) => {
      // The share of the time that has passed, held at 1 so the last frame lands exactly on the
      // target. After 40 of 100 ms, a move from -200 to -230 stands at -212.
      const t = Math.min(1, (now - started) / FLING_DURATION);
      slide.style.left = `${fromLeft + (left - fromLeft) * t}px`;
      slide.style.top = `${fromTop + (top - fromTop) * t}px`;
      this.flingFrame = t < 1 ? requestAnimationFrame(step) : 0;
    };
    this.flingFrame = requestAnimationFrame(step);
  }

  private stopFling(): void {
    if (this.flingFrame) cancelAnimationFrame(this.flingFrame);
    this.flingFrame = 0;
  }

  private touchPoint(event: Event): { x: number; y: number } {
    const data = gestureOf(event);
    // Prefers the first finger, then the gesture's centre; an event without gesture data falls
    // back to its own page coordinates.
    const touch = data?.touches[0] ?? data?.center;
    if (touch) return { x: touch.pageX, y: touch.pageY };
    return { x: this.getEventPageX(event), y: this.getEventPageY(event) };
  }

  override resetZoom(_event?: unknown): void {
    const slide = slideElement();
    // Nothing is reset while a text input has the focus, so the slide does not jump during typing.
    if (!isTextInputInFocus() && slide) this.transform(slide, 1);
  }

  override resetScroll(event?: unknown): void {
    // Callers may pass something other than an event; it is then dropped, and fitMovie takes its
    // path without a direction.
    if (kx.device !== Device.DESKTOP) this.fitMovie(event instanceof Event ? event : undefined);
  }

  override initializeDefaultGestureEvents(): void {
    // The list is still undefined on the first run, which happens inside the base constructor;
    // later runs remove the former recognizers so they do not pile up.
    for (const recognizer of this.behaviourRecognizers ?? []) recognizer.destroy();
    const made: TouchRecognizer[] = [];
    const documentElement = document.getElementById("kxDocument");
    const slide = slideElement();
    const behaviour: Array<[HTMLElement | null, RecognizerOptions]> = [
      [documentElement, { preventDefault: true, ignoreMouse: true }],
      [slide, { ignoreMouse: true }],
    ];
    for (const [element, options] of behaviour) if (element) made.push(new TouchRecognizer(element, options));
    this.behaviourRecognizers = made;
    super.initializeDefaultGestureEvents();
  }

  override getEventPageX(event: Event): number {
    // A gesture with several fingers is placed at its centre; other events use their own point.
    const center = gestureOf(event)?.center;
    return pageCoordinate(center ?? pointOf(event), "X");
  }

  override getEventPageY(event: Event): number {
    const center = gestureOf(event)?.center;
    return pageCoordinate(center ?? pointOf(event), "Y");
  }
}
