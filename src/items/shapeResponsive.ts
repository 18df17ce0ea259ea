/*
 * Lays a shape out for the current breakpoint and returns its canvas ready to paint, or a boolean
 * when there is nothing to paint. `place` clears the transforms of the item element and the
 * wrapper, applies the style record, measures both against the slide element, puts the transforms
 * back and then sizes the canvas. The order matters, since each measurement reads the layout that
 * the style writes before it have made. The rotation centre and a single result object are kept
 * between calls.
 */
import { type Canvas, createCanvas, createResponsiveCanvas } from "../core/canvas";
import { atBreakpoint } from "../core/coreLinks";
import type { FrameSetContext } from "../core/frameSetDraw";
import { applyTransform, getCenterForRotation } from "../core/geometry";
import { getRoundedValue, isCaptionItem } from "../core/utils";
import { updateVarText } from "../core/variableText";
import { isPartOfFlex } from "../layout/flexPlacements";
import type { LayoutDisplayObject } from "../layout/layoutLinks";
import { shouldDrawCurrentSlideInPannableMode } from "../layout/pannable";
import { applyResponsiveStyles } from "../layout/responsiveStyles";
import { createResponsiveStyleObj, getBoundsForRotatedItem1 } from "../layout/styleRecordOps";
import { ReasonForDrawing as R, ObjectType as T } from "../model/constants";
import { getStage } from "../model/contracts/services";
import { kx } from "../model/kx";
import type { CourseRecord } from "../model/projectModel";
import type { MarkedItemElement } from "./canvasItemLife";
import { angleOf, isOuterShadow, reflectionText, setReflection } from "./drawingGeometry";
import { addToParentChildMap, type ItemStyleRecord, slideDiv } from "./itemLinks";
import { breakpointStyle, isUnscaledReason, pageBox, rotatedStyle } from "./responsiveSteps";
import type { ShapeItem } from "./shapeItem";
import { createTextHoldersIfRequired } from "./textHolders";

/**
 * How a shape is placed in the responsive layout: from the current breakpoint's style record,
 * measured on the page, the item element, its wrapper and the canvas are laid out; the shape's
 * drawing then paints the canvas.
 */

/** How the shape lays itself out, as its drawing keeps it. */
export interface ShapeLayoutFlags {
  /** The drawing lays out the item element and the wrapper. */
  readonly modifyParent: boolean;
  /** The item follows the mouse path. */
  readonly isMouse: boolean;
  /** The shape draws a slide's own canvas. */
  readonly isParentOfTypeSlide: boolean;
}

/** A canvas laid out for the current breakpoint, ready to be painted (kept by the placement, reused). */
export interface PlacedCanvas {
  canvas: Canvas | null;
  /**
   * Null when the canvas gives no context; the four sizes below are then 0.
   */
  ctx: FrameSetContext | null;
  /** The variant's item record. */
  item: CourseRecord | undefined;
  shadow: boolean;
  /**
   * Tells whether the shape has a transform text at all, whatever `angle` comes to.
   */
  rot: boolean;
  angle: number;
  clickBox: boolean;
  /** The item is present at this breakpoint (`ipiv`). */
  present: boolean;
  /** The wrapper's offset from the slide element. */
  mx: number;
  my: number;
  /** The wrapper's client size. */
  cw: number;
  ch: number;
  /** The display element's client size. */
  width: number;
  height: number;
}

/** The shape is up to date (true) or cannot be drawn responsively (false), or its canvas is placed. */
export type Placement = boolean | PlacedCanvas;

/**
 * Takes the place of a rotation centre that was measured as 0, so that the rotated bounds can
 * still be worked out.
 */
const ZERO_CENTRE = { X: 0, Y: 0 } as const;
/**
 * Style record keys that the canvas's own record takes over from the breakpoint's record.
 */
const LINK_KEYS: readonly string[] = ["lhID", "lvID", "lhEID", "lvEID", "lhV", "lvV"];

function transformOf(element: HTMLElement | null | undefined): string {
  return element?.style.transform ?? "";
}

export class ResponsivePlacement {
  /** The rotation centre of the item element relative to the slide element; measured once, again on resize. */
  m_centrePoint?: { X: number; Y: number } | 0;
  /**
   * The one result object, overwritten by each call that gets as far as a canvas. A caller has to
   * finish with it before the next `place`, and must not keep it as a snapshot.
   */
  private readonly placed: PlacedCanvas = {
    canvas: null,
    ctx: null,
    item: undefined,
    shadow: false,
    rot: false,
    angle: 0,
    clickBox: false,
    present: false,
    mx: 0,
    my: 0,
    cw: 0,
    ch: 0,
    width: 0,
    height: 0,
  };

  constructor(private readonly shape: ShapeItem) {}

  /** Lays the shape out for the current breakpoint. */
  place(force: boolean, reason: number, flags: ShapeLayoutFlags): Placement {
    const shape = this.shape;
    const L = breakpointStyle(shape, force);
    // A boolean from `breakpointStyle` is already the answer for the caller, and nothing has been
    // touched yet.
    if (typeof L === "boolean") return L;
    const shadow = isOuterShadow(shape.sh);
    const rot = Boolean(shape.tr);
    // Style records are compared by identity, so a drawn shape is skipped while the breakpoint
    // gives the same object. Force overrides this except when the movie pauses. The pointer
    // handlers clear both `isDrawn` and `currentCSS`, which gets their redraw past this line.
    if (shape.isDrawn && L === shape.currentCSS && (!force || reason === R.kMoviePaused)) return true;
    const { isMouse, isParentOfTypeSlide } = flags;
    const unzoomed = isUnscaledReason(reason);
    shape.currentCSS = L;
    const item = shape.parentObj;
    shape.parentDivName = String(shape.canvasObj?.dn ?? "");
    const lay = flags.modifyParent && !isParentOfTypeSlide;
    const P = shape.actualParent as MarkedItemElement | null | undefined;
    const element = shape.element as HTMLCanvasElement;
    const wrapper = element.parentElement;
    // The wrapper follows the same record as the item element unless the item has grown with its
    // text or is rotated; those cases put a measured record here.
    let WS: ItemStyleRecord = L;
    let resolveLinks = true;
    const savedP = transformOf(P);
    const savedW = transformOf(wrapper);
    // Transforms come off before anything is measured, or the rotation of the previous placement
    // would enter the boxes. The saved texts go back on further down.
    if (P) applyTransform(P, "");
    if (wrapper) applyTransform(wrapper, "");
    createTextHoldersIfRequired(P ?? null, wrapper, item);
    if (!isMouse && lay && P) applyResponsiveStyles(P, L, resolveLinks, unzoomed, undefined, reason);
    const S = pageBox(slideDiv(), unzoomed);
    let I = pageBox(P, unzoomed);
    const angle = angleOf(shape.tr);
    if (!isMouse && lay && P && !isPartOfFlex(shape as LayoutDisplayObject)) {
      if (item?.rpvt && item.autoGrow && (reason === R.kTextGrow || reason === R.kMoviePaused)) {
        // A missing minimum becomes NaN, which fails the comparison and sets no floor. With a
        // minimum of 120 and a measured height of 90, the element is set to 120px, and the record
        // below reads its size after that write.
        const min = Number(item.minItemHeight);
        if (min > 0 && P.clientHeight < min) P.style.height = `${min}px`;
        WS = createResponsiveStyleObj(
          L,
          L.p,
          L.l,
          L.t,
          L.r,
          L.b,
          `${P.clientWidth}px`,
          `${P.clientHeight}px`,
        );
      }
      // Measured again because the minimum height above may have changed the box.
      I = pageBox(P, unzoomed);
      if (rot) {
        // A centre of 0 counts as not measured, so it is tried again at the next placement.
        // Otherwise the kept centre is used until a resize or the appearance of a linked item.
        if (
          !this.m_centrePoint ||
          reason === R.kOrientationChangeOrResize ||
          reason === R.kLinkedToItemAppeared
        )
          this.m_centrePoint = getCenterForRotation(P, unzoomed);
        const centre = this.m_centrePoint || ZERO_CENTRE;
        const rb = getBoundsForRotatedItem1(
          I.left - S.left,
          I.top - S.top,
          I.width,
          I.height,
          centre,
          angle,
          0,
        );
        if (rb) {
          // The wrapper takes the box that encloses the rotated item. That box comes from page
          // measurements, so links are not resolved on top of it.
          WS = rotatedStyle(L, rb);
          resolveLinks = false;
        }
      }
    }
    if (!isMouse && !isParentOfTypeSlide && wrapper)
      applyResponsiveStyles(wrapper, WS, resolveLinks, unzoomed, undefined, reason);
    const centre = this.m_centrePoint || undefined;
    // The centre's distance from the item's own left edge. With a centre at 180, the item at 130
    // and the slide at 50, this is 180 - 80 = 100, which `layOutItemElement` turns into 50% for an
    // item 200 px wide.
    const ox = centre ? centre.X - (I.left - S.left) : 0;
    const oy = centre ? centre.Y - (I.top - S.top) : 0;
    // Has to run while the transforms are still cleared, as it sizes the holders from the laid-out
    // elements.
    this.placeTextHolders(P, wrapper, reason, rot);
    if (P) applyTransform(P, savedP);
    if (wrapper) applyTransform(wrapper, savedW);
    const Wb = pageBox(wrapper, unzoomed);
    const mx = Wb.left - S.left;
    const my = Wb.top - S.top;
    const clickBox = item?.type === T.kKXOTClickBoxItem;
    const slide = kx("div_Slide");
    let width = wrapper?.clientWidth ?? 0;
    let height = wrapper?.clientHeight ?? 0;
    let CS: ItemStyleRecord;
    // The order of the cases decides: a click box gets an empty canvas even with an outer shadow,
    // and a shadow wins over the mouse path.
    if (clickBox) {
      CS = { l: "0px", t: "0px", r: "0px", b: "0px", w: "0px", h: "0px" };
      width = height = 0;
    } else if (shadow) {
      // An outer shadow reaches past the wrapper, so the canvas is made as large as the slide and
      // moved back by the margins set below.
      width = slide?.clientWidth ?? 0;
      height = slide?.clientHeight ?? 0;
      CS = { l: "0px", t: "0px", r: "0px", b: "0px", w: `${width}px`, h: `${height}px` };
    } else if (isMouse) {
      width = shape.bounds?.width ?? 0;
      height = shape.bounds?.height ?? 0;
      if (item) {
        // Written here because the later block that stores the item's size skips the mouse path.
        item.clientWidth = width;
        item.clientHeight = height;
      }
      CS = { l: "0px", t: "0px", w: `${width}px`, h: `${height}px` };
      const at = atBreakpoint<number[]>((item?.mpa as { b?: unknown } | undefined)?.b);
      if (Array.isArray(at)) {
        const cropped = getStage()?.isSlideBGCropped() === true;
        const pw = kx("project")?.clientWidth ?? 0;
        const bp = kx.ResponsiveProjWidth ?? 1;
        // Unless the slide background is cropped, the left position scales with the project: 100
        // at a breakpoint width of 960 becomes 480 * 100 / 960 = 50px in a project 480 px wide.
        // The top position is not scaled.
        CS.l = `${cropped ? at[0] : getRoundedValue((pw * at[0]) / bp, 2)}px`;
        CS.t = `${getRoundedValue(at[1], 2)}px`;
      }
    } else {
      CS = { l: "0px", t: "0px", r: "0px", b: "0px", w: "100%", h: "100%" };
    }
    for (const key of LINK_KEYS) if (L[key] !== undefined) CS[key] = L[key];
    CS.ipiv = L.ipiv;
    let canvas: Canvas;
    if (isParentOfTypeSlide) {
      const project = kx("project");
      const pannable = shouldDrawCurrentSlideInPannableMode();
      const cropped = getStage()?.isSlideBGCropped() === true;
      const w = (pannable || cropped ? slide?.clientWidth : element.clientWidth) ?? 0;
      const h = (pannable || cropped ? slide?.clientHeight : element.clientHeight) ?? 0;
      // Centres the slide's canvas in the project: a slide 800 wide in a project 1000 wide starts
      // at 100. In pannable mode it starts at 0.
      const x = pannable ? 0 : ((project?.clientWidth ?? w) - w) / 2;
      const y = pannable ? 0 : ((project?.clientHeight ?? h) - h) / 2;
      canvas = createCanvas(x, y, w, h, element);
    } else {
      canvas = createResponsiveCanvas(CS, width, height, element);
    }
    const ctx = canvas.gc as FrameSetContext | null;
    // Written on each placement, null included, so that a crop set for another breakpoint does not
    // stay on the context.
    if (ctx) ctx.crop = (L.crop as FrameSetContext["crop"]) ?? null;
    if (shadow && !isParentOfTypeSlide) {
      // With the wrapper 20 px right of the slide's edge, a margin of -20px brings the canvas back
      // to that edge.
      element.style.marginLeft = `${-Math.abs(mx)}px`;
      element.style.marginTop = `${-Math.abs(my)}px`;
    }
    const placed = this.placed;
    // The object is reused and the next block may be skipped, so sizes of an earlier placement
    // must not remain.
    placed.cw = placed.ch = placed.width = placed.height = 0;
    if (!isMouse && ctx) {
      this.layOutItemElement(P, wrapper, lay, rot, reason, ox, oy, angle);
      placed.cw = wrapper?.clientWidth ?? 0;
      placed.ch = wrapper?.clientHeight ?? 0;
      placed.width = element.clientWidth;
      placed.height = element.clientHeight;
      if (item) {
        // A rotated item's wrapper has the size of the enclosing box, so the item's own size is
        // read from the item element instead.
        const source = isParentOfTypeSlide ? element : rot ? P : wrapper;
        item.clientWidth = source?.clientWidth ?? 0;
        item.clientHeight = source?.clientHeight ?? 0;
        if (isCaptionItem(item.type) && shape.shape) item.pixelColor = shape.getAttribute("bc");
      }
    }
    placed.canvas = canvas;
    placed.ctx = ctx;
    placed.item = item;
    placed.shadow = shadow;
    placed.rot = rot;
    placed.angle = angle;
    placed.clickBox = clickBox;
    placed.present = Boolean(L.ipiv);
    placed.mx = mx;
    placed.my = my;
    return placed;
  }

  /**
   * Fits the text and handler holders into the item element, inset by the item's offsets. For a
   * rotated item the text holder is then centred in the wrapper and turned there. Items without
   * `rpvt` are left alone.
   */
  private placeTextHolders(
    P: HTMLElement | null | undefined,
    wrapper: HTMLElement | null,
    reason: number,
    rot: boolean,
  ): void {
    const shape = this.shape;
    const item = shape.parentObj;
    if (!item?.rpvt || !P) return;
    const holders = createTextHoldersIfRequired(P, wrapper, item);
    if (!holders) return;
    // Order is left, top, right, bottom, and entries that are not numbers count as 0. An item 200
    // px wide with 10 at the left and 15 at the right leaves 175px for the text.
    const o = Array.isArray(item.offsets) ? item.offsets.map((v) => Number(v) || 0) : [0, 0, 0, 0];
    const cw = P.clientWidth;
    const ch = P.clientHeight;
    for (const h of [holders.handler, holders.text]) {
      h.style.left = `${o[0]}px`;
      h.style.top = `${o[1]}px`;
      h.style.width = `${cw - (o[0] + o[2])}px`;
      h.style.height = `${ch - (o[1] + o[3])}px`;
    }
    holders.text.style.transform = "rotate(0)";
    if (
      reason === R.kOrientationChangeOrResize ||
      reason === R.kItemStateChanged ||
      reason === R.kGettingBoundingRectInBaseState
    )
      updateVarText(P, true, true);
    if (rot && wrapper) {
      // Centred in the enclosing box: a text 200 px wide in a wrapper of 260 starts at 30px, so
      // turning it about its centre keeps it in the middle.
      const t = holders.text;
      t.style.left = `${(wrapper.clientWidth - t.clientWidth) / 2}px`;
      t.style.top = `${(wrapper.clientHeight - t.clientHeight) / 2}px`;
      t.style.transformOrigin = "center center";
      t.style.transform = shape.tr ?? "";
    }
  }

  /**
   * Turns the item element about the measured centre, or takes the previous state's rotation off
   * when a switch leads to an unrotated state. It relies on `place` having put the saved transform
   * back, since that is the text it edits.
   */
  private layOutItemElement(
    P: MarkedItemElement | null | undefined,
    wrapper: HTMLElement | null,
    lay: boolean,
    rot: boolean,
    reason: number,
    ox: number,
    oy: number,
    angle: number,
  ): void {
    if (!P) return;
    const shape = this.shape;
    const switching = reason === R.kItemStateChanged || reason === R.kGettingBoundingRectInBaseState;
    if (rot && lay) {
      // An offset of exactly 0 falls back to the element's centre, and a width of 0 is divided as
      // 1.
      const x = ox !== 0 ? `${(100 * ox) / (P.clientWidth || 1)}%` : "center";
      const y = oy !== 0 ? `${(100 * oy) / (P.clientHeight || 1)}%` : "center";
      P.style.transformOrigin = `${x} ${y}`;
      applyTransform(P, shape.tr ?? "");
      P.tr = shape.tr;
    } else if (lay && switching) {
      const previous = shape.prevCanvasObj?.tr;
      if (typeof previous === "string" && previous !== "") {
        P.style.transformOrigin = "initial";
        // Only the previous state's part is cut out: "rotate(30deg) scale(2)" without
        // "rotate(30deg)" leaves "scale(2)".
        applyTransform(P, P.style.transform.replace(previous, "").trim());
        P.tr = undefined;
      }
    }
    if (!lay) return;
    P.rotateAngle = rot ? angle : 0;
    addToParentChildMap(P.id, shape.element.id);
    if (shape.re) setReflection(wrapper, reflectionText(shape.re));
    else if (switching) setReflection(wrapper, "unset");
  }
}
