import { isResponsiveProject } from "../core/coreLinks";
import { applyTransform } from "../core/geometry";
import { doesSupportStates } from "../core/stateKinds";
import { ButtonKind, MouseState, ObjectType, ReasonForDrawing, StateType } from "../model/constants";
import { getStage } from "../model/contracts/services";
import { kx } from "../model/kx";
import type { CourseRecord } from "../model/projectModel";
import { markItemElement } from "./canvasItemLife";
import { isOuterShadow, projectSize } from "./drawingGeometry";
import { isTouchDevice, slideScale } from "./itemLinks";
import { attachGuarded, type PointerEventName } from "./pointerHandlers";
import { fixedPressData, type PressData, responsivePressData, shrinkTransform } from "./pressShrink";
import { nonEmptyText } from "./recordCache";
import type { ItemElement, Shape } from "./Shape";

/**
 * A shape under the pointer: its button images, its guarded pointer handlers, the image swap of
 * items without states and the press shrink of buttons.
 */

export function setUpShapePointer(shape: Shape, R: CourseRecord | undefined): void {
  const v = shape.canvasObj;
  let normal = nonEmptyText(v?.ip) ?? (v?.ip as string | undefined);
  if (isResponsiveProject() && !normal && R?.subt === ButtonKind.kImageButton) normal = nonEmptyText(v?.uImg);
  shape.normalImage = normal;
  shape.currImage = normal;
  shape.isMouse = Boolean(R?.mp);
  let hover = nonEmptyText(v?.hImg);
  const pressed = nonEmptyText(v?.pImg);
  const states = doesSupportStates(R?.type);
  const m = !(isTouchDevice() && (shape.itemOrParentHasHoverState || shape.itemOrParentHasDownState));
  if (
    shape.parentStateType === StateType.kSTTDown &&
    R?.subt === ButtonKind.kImageButton &&
    R?.type === ObjectType.kKXOTScorableButtonItem &&
    pressed
  ) {
    shape.currImage = shape.normalImage = pressed;
    if (hover) hover = pressed;
  }
  const P = kx(shape.divName) as ItemElement | null;
  markItemElement(P, shape.element, shape.bounds, shape.vbounds);
  shape.actualParent = P;
  if (P && R && R.pa !== undefined && shape.bounds) makePressData(shape, P, R);
  if (!(hover || states) || !P) return;
  if (hover) shape.hoverImage = hover;
  const on = (event: PointerEventName, code: number, body: (e: Event) => void, chain = false, skip = false) =>
    attachGuarded({
      element: P,
      event,
      itemName: shape.divName,
      holder: shape,
      code,
      body,
      chain,
      skipRepeat: skip,
    });
  if (m) {
    on("mouseover", MouseState.mouseStateOver, (e) => pointerBody(shape, "over", e), true);
    on("mouseout", MouseState.mouseStateOut, (e) => pointerBody(shape, "out", e), true);
  }
  if (isTouchDevice()) {
    on("touchstart", MouseState.mouseStateTouchStart, (e) => pointerBody(shape, "over", e));
    on("touchend", MouseState.mouseStateTouchEnd, (e) => pointerBody(shape, "out", e));
  }
  if (!(pressed || states)) return;
  if (pressed) shape.downImage = pressed;
  if (m) {
    on("mousedown", MouseState.mouseStateDown, (e) => pointerBody(shape, "down", e));
    on("mouseup", MouseState.mouseStateUp, (e) => pointerBody(shape, "up", e));
  }
  if (isTouchDevice())
    on("touchmove", MouseState.mouseStateTouchMove, (e) => pointerBody(shape, "down", e), false, true);
}

function makePressData(shape: Shape, P: HTMLElement, R: CourseRecord): void {
  if (R.pa !== -1 && R.immo) {
    const slide = getStage()?.currentSlide;
    if (slide && typeof slide.to === "number") R.pa = slide.to - 1;
    shape.setAttribute("clickedOnce", false);
  }
  const bounds = shape.bounds;
  const vbounds = shape.vbounds;
  if (!bounds || !vbounds) return;
  const sh = shape.sh;
  const effect = isResponsiveProject() ? isOuterShadow(sh) : isOuterShadow(sh) || Boolean(shape.re);
  const { w, h } = projectSize();
  const data = fixedPressData(bounds, vbounds, effect, w, h);
  if (data) shape.dataObjForMouseStates = { ...data, p: P, old_tr: shape.tr };
}

/** The state machine's event for each pointer kind: [with a mouse, on a touch device]. */
const STATE_EVENTS = {
  over: ["mouseover", "mousedown"],
  out: ["mouseout", "mouseup"],
  down: ["mousedown", "mousedown"],
  up: ["mouseup", "mouseup"],
} as const;

/** One pointer handler body: image swap or state change, then a redraw without fade. */
function pointerBody(shape: Shape, kind: keyof typeof STATE_EVENTS, event: Event): void {
  if (kind === "over" || kind === "out") shape.visible = shape.getAttribute("visible");
  shape.isDrawn = false;
  const responsive = isResponsiveProject();
  if (responsive) shape.currentCSS = undefined;
  const touch = isTouchDevice();
  if (!shape.supportsStates) {
    if (kind === "over") shape.currImage = (touch ? shape.downImage : shape.hoverImage) ?? shape.currImage;
    else if (kind === "out") shape.currImage = shape.normalImage;
    else if (kind === "down") shape.currImage = shape.downImage ?? shape.currImage;
    else shape.currImage = shape.hoverImage && !touch ? shape.hoverImage : shape.normalImage;
  } else {
    shape.changeStateOnMouseEvents(STATE_EVENTS[kind][touch ? 1 : 0], event);
  }
  const modify = shape.modifyParent;
  shape.modifyParent = responsive;
  shape.transInOverride = { value: undefined };
  try {
    shape.drawIfNeeded();
  } finally {
    shape.modifyParent = modify;
    shape.transInOverride = undefined;
  }
}

export function shrinkShape(shape: Shape): void {
  const stored = shape.dataObjForMouseStates;
  if (!stored) return;
  let data: PressData | undefined = stored;
  if (isResponsiveProject())
    data = responsivePressData(...pageBoxes(shape), isOuterShadow(shape.sh), ...projectElementSize());
  if (!data) return;
  const z = slideScale();
  applyTransform(shape.element, shrinkTransform(data, z));
  shape.setVBounds();
  if (z === 1 || !isResponsiveProject()) shape.drawIfNeeded(true, ReasonForDrawing.kMouseEvent);
}

export function expandShape(shape: Shape): void {
  if (!shape.dataObjForMouseStates) return;
  applyTransform(shape.element, "");
  shape.setVBounds();
  if (slideScale() === 1 || !isResponsiveProject()) shape.drawIfNeeded(true, ReasonForDrawing.kMouseEvent);
}

function pageBoxes(shape: Shape): [DOMRect, DOMRect, DOMRect, DOMRect] {
  const rect = (e: Element | null | undefined) => e?.getBoundingClientRect() ?? new DOMRect();
  return [
    rect(shape.element),
    rect(shape.element.parentElement),
    rect(shape.actualParent),
    rect(kx("div_Slide")),
  ];
}

function projectElementSize(): [number, number] {
  const project = kx("project");
  return [project?.clientWidth ?? 0, project?.clientHeight ?? 0];
}
