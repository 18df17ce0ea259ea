import { isResponsiveProject } from "../core/coreLinks";
import { applyTransform } from "../core/geometry";
import { doesSupportStates } from "../core/stateKinds";
import { ButtonKind, MouseState, ObjectType, ReasonForDrawing, StateType } from "../model/constants";
import { getStage } from "../model/contracts/services";
import { kx } from "../model/kx";
import type { CourseRecord } from "../model/projectModel";
import { type MarkedItemElement, markItemElement } from "./canvasItemLife";
import {
  angleOf,
  type Bounds,
  canvasArea,
  isOuterShadow,
  projectSize,
  type ShadowLike,
} from "./drawingGeometry";
import { isTouchDevice, slideScale } from "./itemLinks";
import { type AttachedHandler, attachGuarded, detachGuarded, type PointerEventName } from "./pointerHandlers";
import { fixedPressData, type PressData, responsivePressData, shrinkTransform } from "./pressShrink";
import { nonEmptyText } from "./recordCache";
import type { ShapeDrawing } from "./shapeDrawing";
import type { ShapeItem } from "./shapeItem";
import type { PointerStateMachine } from "./shapeStates";

/**
 * A shape under the pointer: its button images, its guarded pointer handlers (registered on the
 * item element and taken off again in pairs), the image swap of items without states and the press
 * shrink of buttons.
 */

/** Press data with the item element and its transform text. */
export interface MouseStateData extends PressData {
  p: HTMLElement;
  old_tr: unknown;
}

/** What a button's press set-up reads and marks of its item. */
export interface PressSetUpItem {
  readonly bounds: Bounds | undefined;
  readonly vbounds: Bounds | undefined;
  readonly sh: ShadowLike | null | undefined;
  readonly re: unknown;
  readonly tr: unknown;
  setAttribute(key: string, value: unknown): void;
}

/**
 * A button that waits at the slide's end (`immo`) pauses on the slide's last frame, not clicked yet.
 */
export function holdAtSlideEnd(R: CourseRecord, item: Pick<PressSetUpItem, "setAttribute">): void {
  if (R.pa === -1 || !R.immo) return;
  const slide = getStage()?.currentSlide;
  if (slide && typeof slide.to === "number") R.pa = slide.to - 1;
  item.setAttribute("clickedOnce", false);
}

/**
 * The press set-up of a drawn button: its wait at the slide's end, then its press data from its
 * boxes and the area of its canvas (reaching past the visual box for an outer shadow, or a
 * reflection outside the responsive layout); none without boxes or for a button too small to
 * shrink. `stroke` is the stroke width its drawing has.
 */
export function buttonPressData(
  P: HTMLElement,
  R: CourseRecord,
  item: PressSetUpItem,
  stroke = 0,
): MouseStateData | undefined {
  holdAtSlideEnd(R, item);
  const bounds = item.bounds;
  const vbounds = item.vbounds;
  if (!bounds || !vbounds) return undefined;
  const sh = item.sh;
  const covered = isResponsiveProject() ? isOuterShadow(sh) : isOuterShadow(sh) || Boolean(item.re);
  const { w, h } = projectSize();
  const area = canvasArea({ vb: vbounds, b: bounds, angle: angleOf(item.tr), stroke, sh, covered }, w, h);
  const data = fixedPressData(bounds, vbounds, area, covered);
  return data ? { ...data, p: P, old_tr: item.tr } : undefined;
}

/** The state machine's event for each pointer kind: [with a mouse, on a touch device]. */
const STATE_EVENTS = {
  over: ["mouseover", "mousedown"],
  out: ["mouseout", "mouseup"],
  down: ["mousedown", "mousedown"],
  up: ["mouseup", "mouseup"],
} as const;

type PointerKind = keyof typeof STATE_EVENTS;

export class ShapePointer {
  /** The last pointer state code that passed a handler. */
  mouseState: number = MouseState.mouseStateOut;
  hoverImage?: string;
  downImage?: string;
  /** Press data of an interactive item; none for small or non-interactive items. */
  dataObjForMouseStates?: MouseStateData;
  private readonly attached: AttachedHandler[] = [];

  constructor(
    private readonly shape: ShapeItem,
    private readonly machine: Pick<PointerStateMachine, "route">,
    private readonly drawing: Pick<ShapeDrawing, "redrawFromPointer">,
  ) {}

  /**
   * Takes the button images of the display record, marks up the item element (kept as the shape's
   * `actualParent`), makes the press data and registers the handlers. `R` is the item record.
   */
  setUp(R: CourseRecord | undefined): void {
    const shape = this.shape;
    const v = shape.canvasObj;
    let normal = nonEmptyText(v?.ip) ?? (v?.ip as string | undefined);
    if (isResponsiveProject() && !normal && R?.subt === ButtonKind.kImageButton)
      normal = nonEmptyText(v?.uImg);
    shape.normalImage = normal;
    shape.currImage = normal;
    let hover = nonEmptyText(v?.hImg);
    const pressed = nonEmptyText(v?.pImg);
    if (
      shape.parentStateType === StateType.kSTTDown &&
      R?.subt === ButtonKind.kImageButton &&
      R?.type === ObjectType.kKXOTScorableButtonItem &&
      pressed
    ) {
      shape.currImage = shape.normalImage = pressed;
      if (hover) hover = pressed;
    }
    const P = kx(shape.divName) as MarkedItemElement | null;
    markItemElement(P, shape.element, shape.bounds, shape.vbounds);
    shape.actualParent = P;
    if (P && R && R.pa !== undefined && shape.bounds) this.makePressData(P, R);
    const states = doesSupportStates(R?.type);
    if (!(hover || states) || !P) return;
    if (hover) this.hoverImage = hover;
    if (pressed) this.downImage = pressed;
    this.register(P, Boolean(pressed) || states);
  }

  /** Registers the guarded handlers on the item element; `pressToo` adds those of the press. */
  register(P: HTMLElement, pressToo: boolean): void {
    const shape = this.shape;
    // Mouse handlers, except on touch devices for items with a hover or down state.
    const m = !(isTouchDevice() && (shape.itemOrParentHasHoverState || shape.itemOrParentHasDownState));
    const touch = isTouchDevice();
    if (m) {
      this.on(P, "mouseover", MouseState.mouseStateOver, "over", true);
      this.on(P, "mouseout", MouseState.mouseStateOut, "out", true);
    }
    if (touch) {
      this.on(P, "touchstart", MouseState.mouseStateTouchStart, "over");
      this.on(P, "touchend", MouseState.mouseStateTouchEnd, "out");
    }
    if (!pressToo) return;
    if (m) {
      this.on(P, "mousedown", MouseState.mouseStateDown, "down");
      this.on(P, "mouseup", MouseState.mouseStateUp, "up");
    }
    if (touch) this.on(P, "touchmove", MouseState.mouseStateTouchMove, "down", false, true);
  }

  /** Takes the registered handlers off, last first, giving each slot back its earlier handler. */
  unregister(): void {
    const attached = this.attached;
    for (let i = attached.length - 1; i >= 0; i--) detachGuarded(attached[i]);
    attached.length = 0;
  }

  destroy(): void {
    this.unregister();
  }

  /** Press feedback: shrinks the display element by 4 px per axis about its visual centre. */
  shrink(): void {
    const stored = this.dataObjForMouseStates;
    if (!stored) return;
    const shape = this.shape;
    const responsive = isResponsiveProject();
    let data: PressData | undefined = stored;
    if (responsive)
      data = responsivePressData(...this.pageBoxes(), isOuterShadow(shape.sh), ...projectElementSize());
    if (!data) return;
    const z = slideScale();
    applyTransform(shape.element, shrinkTransform(data, z));
    shape.setVBounds();
    if (z === 1 || !responsive) shape.drawIfNeeded(true, ReasonForDrawing.kMouseEvent);
  }

  /** The release: the display element's transform cleared. */
  expand(): void {
    if (!this.dataObjForMouseStates) return;
    const shape = this.shape;
    applyTransform(shape.element, "");
    shape.setVBounds();
    if (slideScale() === 1 || !isResponsiveProject()) shape.drawIfNeeded(true, ReasonForDrawing.kMouseEvent);
  }

  private on(
    P: HTMLElement,
    event: PointerEventName,
    code: number,
    kind: PointerKind,
    chain = false,
    skipRepeat = false,
  ): void {
    this.attached.push(
      attachGuarded({
        element: P,
        event,
        itemName: this.shape.divName,
        holder: this,
        code,
        body: (e) => this.body(kind, e),
        chain,
        skipRepeat,
      }),
    );
  }

  private makePressData(P: HTMLElement, R: CourseRecord): void {
    const data = buttonPressData(P, R, this.shape);
    if (data) this.dataObjForMouseStates = data;
  }

  /** One pointer handler body: image swap or state change, then a redraw without fade. */
  private body(kind: PointerKind, event: Event): void {
    const shape = this.shape;
    if (kind === "over" || kind === "out") shape.visible = shape.getAttribute("visible");
    shape.isDrawn = false;
    if (isResponsiveProject()) shape.currentCSS = undefined;
    const touch = isTouchDevice();
    if (!shape.supportsStates) {
      if (kind === "over") shape.currImage = (touch ? this.downImage : this.hoverImage) ?? shape.currImage;
      else if (kind === "out") shape.currImage = shape.normalImage;
      else if (kind === "down") shape.currImage = this.downImage ?? shape.currImage;
      else shape.currImage = this.hoverImage && !touch ? this.hoverImage : shape.normalImage;
    } else {
      this.machine.route(STATE_EVENTS[kind][touch ? 1 : 0], event);
    }
    this.drawing.redrawFromPointer();
  }

  private pageBoxes(): [DOMRect, DOMRect, DOMRect, DOMRect] {
    const shape = this.shape;
    return [
      rectOf(shape.element),
      rectOf(shape.element.parentElement),
      rectOf(shape.actualParent),
      rectOf(kx("div_Slide")),
    ];
  }
}

export function rectOf(element: Element | null | undefined): DOMRect {
  return element?.getBoundingClientRect() ?? new DOMRect();
}

function projectElementSize(): [number, number] {
  const project = kx("project");
  return [project?.clientWidth ?? 0, project?.clientHeight ?? 0];
}
