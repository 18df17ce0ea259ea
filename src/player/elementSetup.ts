/*
 * Builds or refreshes the elements that show a slide inside its layer. `setupSlideDiv` reads the
 * slide's record and branches: a 360 slide gets its own frame and input handlers, while a plain
 * slide gets background and canvas, then input handlers, effects, items and description. The frame
 * element in the layer is reused from slide to slide, so its id is rewritten each time and the old
 * id is handed back to find children still named after the former slide. Sizes are percentages in
 * a responsive project and design pixels otherwise.
 */
import { handleClick } from "../core/clickDispatch";
import { getRGBA } from "../core/colours";
import { isResponsiveProject } from "../core/coreLinks";
import { getGradientSvgStr } from "../core/gradients";
import { handleMouseMoveNew } from "../core/mouseHandlers";
import { GESTURE_EVENT_TYPES, registerGestureEvent, removeGestureEvent } from "../items/GestureHandler";
import { shouldDrawGradientOnCanvas } from "../items/slideBackgroundFill";
import { isDesktop } from "../layout/layoutLinks";
import { ResponsiveType } from "../model/constants";
import { kx } from "../model/kx";
import type { CourseRecord } from "../model/projectModel";
import {
  readMainTimeline,
  readProject,
  readSlide,
  readSlideDisplay,
  type SlideReader,
} from "../model/records";
import type { ItemElements } from "./itemElements";
import { gradientSvgElement } from "./safeSvg";
import type { SlideEffects } from "./slideEffects";
import { slideElementId } from "./slideElementId";
import type { SlideLayers } from "./slideLayers";
import type { StageHost } from "./stageHost";
import type { SlideLists } from "./timelineLists";

/** The element tree of a slide: frame element, background, slide canvas, or the frame of a 360 slide. */

type OverlayFrame = HTMLElement & { isOverlay?: boolean; overlayOpacity?: number };

/**
 * A missing size counts as 0, so a caller that divides by it has to guard the division.
 */
function designSize(): { w: number; h: number } {
  const project = readProject();
  return { w: project.get("w") ?? 0, h: project.get("h") ?? 0 };
}

function sizeLikeFrame(element: HTMLElement): void {
  if (isResponsiveProject()) {
    element.style.width = "100%";
    element.style.height = "100%";
    return;
  }
  const { w, h } = designSize();
  element.style.width = `${w}px`;
  element.style.height = `${h}px`;
}

export interface SlideFrame {
  slideDivCreated: boolean;
  slideDiv: HTMLElement;
  oldSlideId: string;
}

/**
 * Takes the layer's first child as the frame and makes one only when the layer is empty. The flag
 * in the result tells the caller whether there can be children of a former slide to reuse.
 */
export function createSlideDiv(slide: SlideReader, layer: HTMLElement): SlideFrame {
  let frame = layer.firstElementChild as HTMLElement | null;
  const created = !frame;
  if (!frame) {
    frame = document.createElement("div");
    frame.className = "kx-frameset";
  }
  // Must be read before the next line overwrites it: the callers find the former canvas or 360
  // frame through this id.
  const oldSlideId = frame.id;
  frame.id = slideElementId(slide);
  frame.style.zIndex = "0";
  if (!isResponsiveProject()) frame.style.left = "0px";
  sizeLikeFrame(frame);
  if (created) layer.appendChild(frame);
  return { slideDivCreated: created, slideDiv: frame, oldSlideId };
}

/**
 * Prepares the background for one of two forms: an SVG put in at once, or an empty canvas whose id
 * ends in the kind, such as "Slide5000gf". Nothing is painted on the canvas here.
 */
function fillBackground(background: HTMLElement, slide: SlideReader, kind: "gf" | "imgf"): void {
  const id = `${slideElementId(slide)}${kind}`;
  background.style.position = "absolute";
  sizeLikeFrame(background);
  if (kind === "gf" && !shouldDrawGradientOnCanvas()) {
    const { w, h } = designSize();
    const project = kx("project");
    // The last two arguments are the shown size over the design size: a project 400 pixels wide
    // with a design width of 800 gives 0.5. Without a project element the ratio is 1, and `|| 1`
    // keeps a design size of 0 from dividing by zero.
    const markup = getGradientSvgStr(
      slide.get("gf"),
      w,
      h,
      (project?.clientWidth ?? w) / (w || 1),
      (project?.clientHeight ?? h) / (h || 1),
    );
    const svg = markup ? gradientSvgElement(markup) : undefined;
    if (!svg) return;
    background.className = "";
    background.replaceChildren(svg);
    return;
  }
  background.className = kind === "gf" ? "kx-gf" : "kx-imgf";
  let canvas = background.querySelector("canvas");
  // A canvas from the former slide is kept and only gets the new id. When there is none, the old
  // content, such as an SVG, is cleared first so that the two never stand side by side.
  if (!canvas) {
    background.replaceChildren();
    canvas = document.createElement("canvas");
    background.appendChild(canvas);
  }
  canvas.id = id;
}

function placeSlideCanvas(canvas: HTMLElement, name: string): void {
  const display = readSlideDisplay(name);
  const b = display?.get("b");
  // Without a display record or its box there is nothing to place by, and the canvas keeps the
  // styles it has.
  if (!display || !b) return;
  const [left, top, right, bottom] = b;
  const W = right - left;
  const H = bottom - top;
  if (isResponsiveProject()) {
    const project = kx("project");
    const pw = project?.clientWidth ?? W;
    const ph = project?.clientHeight ?? H;
    // The scale at which the whole box fits the project. For a box of 800 by 600 in a project of
    // 400 by 600 it is min(0.5, 1) = 0.5: keeping the aspect gives 400 by 300 with a top of 150,
    // otherwise each side is cut on its own to 400 by 600 with a top of 0.
    const n = Math.min(pw / W, ph / H);
    // Only the presence of the key counts, so a record with a false or zero `aip` keeps its aspect
    // too.
    const keepsAspect = Object.hasOwn(display.raw, "aip");
    const width = keepsAspect ? W * n : Math.min(W, pw);
    const height = keepsAspect ? H * n : Math.min(H, ph);
    Object.assign(canvas.style, {
      width: `${width}px`,
      height: `${height}px`,
      left: `${(pw - width) / 2}px`,
      top: `${(ph - height) / 2}px`,
    });
    return;
  }
  Object.assign(canvas.style, { width: `${W}px`, height: `${H}px`, left: `${left}px`, top: `${top}px` });
}

/**
 * Turns the layer's frame into that of a 360 slide: background and canvas of a former plain slide
 * are taken out, and the frame of a former 360 slide is reused under its new id.
 */
export function create3DSlideDiv(slide: SlideReader, layer: HTMLElement): void {
  const { slideDiv, oldSlideId } = createSlideDiv(slide, layer);
  if (slideDiv.firstElementChild?.id === "__bgDiv__") slideDiv.firstElementChild.remove();
  // The slide frame already has its new id, but its children are still named after the former
  // slide, so both lookups go by the old one.
  kx(`${oldSlideId}c`)?.remove();
  let frame = kx(`3D${oldSlideId}`);
  if (!frame && slide.isThreeD()) {
    frame = document.createElement("div");
    slideDiv.appendChild(frame);
  }
  if (!frame) return;
  frame.className = "kx-ThreeDSlide";
  frame.id = `3D${slideElementId(slide)}`;
  frame.style.position = "absolute";
  sizeLikeFrame(frame);
}

export function setup3DSlide(slide: SlideReader, layer: HTMLElement): void {
  create3DSlideDiv(slide, layer);
  registerGestureEvent(layer, GESTURE_EVENT_TYPES.TAP, handleClick as never);
  if (isDesktop()) layer.onmousemove = handleMouseMoveNew;
}

/** The slide frame element of a slide with its background and canvas, or the frame of a 360 slide, and its items. */
export class SlideElements {
  constructor(
    private readonly host: StageHost,
    private readonly lists: SlideLists,
    private readonly layers: SlideLayers,
    private readonly effects: SlideEffects,
    private readonly items: ItemElements,
  ) {}

  /** The element tree of the slide in the slide element. */
  setupSlideDiv(record: CourseRecord, layer: HTMLElement): void {
    const name = this.lists.slideNameOf(record);
    const slide = readSlide(name);
    // A slide without a record leaves the layer and the page as they were.
    if (!slide) return;
    const body = document.body.style as CSSStyleDeclaration & { overscrollBehavior?: string };
    if (slide.isThreeD()) {
      // The style sits on the body, which all slides share, so the plain branch below has to set
      // it back to "auto".
      body.overscrollBehavior = "none";
      setup3DSlide(slide, layer);
      const vr = readMainTimeline().get("responsiveType") === ResponsiveType.kKXPMEVR;
      // The button is hidden only for this responsive type away from the desktop; a desktop shows
      // it for every 360 slide.
      kx.showNavToggleButton(isDesktop() || !vr);
      const project = kx("project");
      if (vr && project) project.style.backgroundColor = "#3C3C3C";
      return;
    }
    body.overscrollBehavior = "auto";
    kx.showNavToggleButton(false);
    kx.clearGestureCache();
    // Has to run before the next line, which relies on the layer having a frame as its first
    // child.
    this.setupSlideBGDivAndCanvasInternal(record, layer);
    const frame = layer.firstElementChild as HTMLElement;
    if (slide.get("st") === "Question Slide") {
      layer.onclick = null;
      const questionName = kx.getQuestionObjectName(frame.id);
      const question = questionName ? kx.D?.get(questionName) : undefined;
      // On a question slide only a Hotspot question takes taps on the layer. For the others the
      // handler is removed, because the layer may still carry it from an earlier slide.
      if (question && question.qtp === "Hotspot")
        registerGestureEvent(layer, GESTURE_EVENT_TYPES.TAP, handleClick as never);
      else removeGestureEvent(layer, GESTURE_EVENT_TYPES.TAP);
    } else {
      registerGestureEvent(layer, GESTURE_EVENT_TYPES.TAP, handleClick as never);
      if (isDesktop()) layer.onmousemove = handleMouseMoveNew;
    }
    this.effects.setUpForSlide(record, slide.get("st"));
    this.items.buildSlideItems(slide, frame, layer);
    this.host.setupSlideDescription(record, frame);
  }

  /** Slide frame element, background div, slide canvas, background colour and overlay opacity. */
  setupSlideBGDivAndCanvasInternal(record: CourseRecord, layer: HTMLElement): void {
    const name = this.lists.slideNameOf(record);
    const slide = readSlide(name);
    if (!slide) return;
    const { slideDivCreated, slideDiv, oldSlideId } = createSlideDiv(slide, layer);
    const first = slideDiv.firstElementChild as HTMLElement | null;
    // Looking at the first child is enough, because a new background is inserted in front of
    // everything else.
    let background = !slideDivCreated && first?.id === "__bgDiv__" ? first : null;
    const reused = background !== null;
    // A gradient wins when the record has both a gradient and an image fill.
    const kind = slide.get("gf") ? "gf" : slide.get("imgf") ? "imgf" : undefined;
    if (kind) {
      if (!background) {
        background = document.createElement("div");
        background.id = "__bgDiv__";
      }
      fillBackground(background, slide, kind);
      if (!reused) slideDiv.insertBefore(background, slideDiv.firstChild);
    } else if (reused) background?.remove();
    // The canvas still has the former slide's id here. It is missing after a 360 slide, which
    // removes it, and a new one is then made.
    let canvas = slideDivCreated ? null : (kx(`${oldSlideId}c`) as HTMLElement | null);
    if (!canvas) {
      canvas = document.createElement("canvas");
      canvas.className = "kx-shape";
      slideDiv.appendChild(canvas);
    }
    canvas.id = `${slideElementId(slide)}c`;
    // The canvas id doubles as the name of the display record that holds its box.
    placeSlideCanvas(canvas, canvas.id);
    const colour = slide.get("bc");
    if (colour && slideDiv.style.backgroundColor !== colour) slideDiv.style.backgroundColor = colour;
    if (slide.get("iols")) {
      const opacity = this.layers.overlayOpacity;
      canvas.style.opacity = String(opacity);
      if (background) background.style.opacity = String(opacity);
      // The frame gets the opacity through its colour and not through its style, since a style
      // opacity on the frame would fade everything inside it, on top of the values just set on
      // canvas and background.
      if (colour) slideDiv.style.backgroundColor = getRGBA(colour, opacity);
      const overlay = slideDiv as OverlayFrame;
      // Kept on the element itself, so code that holds only the frame can read them.
      overlay.isOverlay = true;
      overlay.overlayOpacity = opacity;
    }
  }
}
