/*
 * Draws one smart shape onto the canvas inside its board and keeps the item element and the board
 * lined up with it. drawIfNeeded tries the responsive drawing first and falls back to the fixed
 * one; both place the elements, size a canvas, set the context's transform and then share paint
 * and finish. The scale factors must be set before paint, because each paint source is built from
 * their current values. The responsive drawing depends on its order: styles are applied and boxes
 * measured with the transforms taken off, and the rotation goes back on only after that.
 */
import { type Canvas, createCanvas, createResponsiveCanvas } from "../core/canvas";
import { finiteNumber, isResponsiveProject } from "../core/coreLinks";
import { applyTransform, applyTransformOrigin, getCenterForRotation, transformOf } from "../core/geometry";
import { isVisible } from "../core/stateVisibility";
import { updateVarText } from "../core/variableText";
import { isPartOfFlex } from "../layout/flexPlacements";
import type { LayoutDisplayObject } from "../layout/layoutLinks";
import { applyResponsiveStyles } from "../layout/responsiveStyles";
import { createResponsiveStyleObj, getBoundsForRotatedItem1 } from "../layout/styleRecordOps";
import { ReasonForDrawing as R } from "../model/constants";
import { kx } from "../model/kx";
import type { CourseRecord } from "../model/projectModel";
import type { AutoShape } from "./AutoShape";
import { logOnce, type MarkedItemElement, playSelfAnimationOnce } from "./canvasItemLife";
import { loadedImage } from "./drawingFills";
import {
  angleOf,
  applyContextShadow,
  type Bounds,
  canvasArea,
  clearContextShadow,
  drawingAngle,
  isOuterShadow,
  placeElement,
  projectSize,
  reflectionText,
  setReflection,
} from "./drawingGeometry";
import { markDrawnChild, slideDiv } from "./itemLinks";
import { breakpointStyle, isUnscaledReason, pageBox, rotatedStyle } from "./responsiveSteps";
import { type PaintSource, paintShape, strokeWidthOf } from "./smartShapePaint";
import { createTextHoldersIfRequired } from "./textHolders";

/**
 * How a smart shape draws: in the fixed layout from its display record's box in project pixels, in
 * the responsive layout from the item element's laid-out size at the current breakpoint (the path
 * scaled by the width and height factors). Shadow, reflection, rotation, the shape's own image, the
 * text layer, the fade-in start, visibility and the first self-animation are handled here. The
 * last path built on the canvas is the one the pointer hit test runs against.
 */

type Ctx = CanvasRenderingContext2D;

/**
 * Reads the leading number of a CSS length, so "12.5px" gives 12.5; undefined, an empty text or
 * "auto" gives 0 instead of NaN.
 */
function pixels(text: string | undefined): number {
  const value = Number.parseFloat(text ?? "");
  return Number.isFinite(value) ? value : 0;
}

/** Switching reasons: a state switch or the base state's measuring. */
function isSwitching(reason: number): boolean {
  return reason === R.kItemStateChanged || reason === R.kGettingBoundingRectInBaseState;
}

/**
 * Turns a rotation centre's offset into a transform-origin part: offset 50 in a size of 200 gives
 * "25%". An offset of 0 or an element without size gives "center", which also avoids dividing by
 * zero.
 */
function originText(offset: number, size: number): string {
  return offset !== 0 && size > 0 ? `${(100 * offset) / size}%` : "center";
}

/**
 * Belongs to one shape and keeps what outlives a single drawing: the canvas, the scale factors and
 * the rotation centre.
 */
export class AutoShapeDrawing {
  /**
   * Null until the first drawing, then replaced by each drawing that gets as far as creating its
   * canvas.
   */
  canvas: Canvas | null = null;
  /**
   * Laid-out width over the record's box width; the fixed layout sets both factors back to 1.
   */
  WFactor = 1;
  HFactor = 1;
  /** The rotation centre {X, Y} relative to the slide element. */
  m_centrePoint?: { X: number; Y: number };

  constructor(private readonly shape: AutoShape) {}

  /**
   * Copies the factors as they stand at the call, so a source built before a resize does not
   * follow the new size.
   */
  private source(record: CourseRecord): PaintSource {
    return {
      record,
      responsive: isResponsiveProject(),
      WFactor: this.WFactor,
      HFactor: this.HFactor,
      name: this.shape.element.id,
    };
  }

  /** What the painting reads of the shape's current display record; nothing without one. */
  paintSource(): PaintSource | undefined {
    // Between drawings this hands out the factors of the last drawing, which match the path still
    // on the canvas.
    const record = this.shape.canvasObj;
    return record ? this.source(record) : undefined;
  }

  drawIfNeeded(force: boolean, reason: number): void {
    // A true answer means the responsive side has dealt with the request, even if it painted
    // nothing. The fixed drawing ignores force and runs only while the shape is not marked as
    // drawn.
    if (isResponsiveProject() && this.drawForResponsive(force, reason)) return;
    if (!this.shape.isDrawn) this.drawFixed(reason);
  }

  /** Paints the shape and, over or beneath it, its own image; false when something is not loaded. */
  private paint(ctx: Ctx, record: CourseRecord, cx: number, cy: number): boolean {
    const shape = this.shape;
    const style = finiteNumber(record.ss) ?? 0;
    const fa = finiteNumber(record.fa);
    const alpha = fa === undefined ? 1 : fa / 100;
    const ip = typeof record.ip === "string" && record.ip !== "" ? record.ip : undefined;
    const image = ip ? loadedImage(ip) : undefined;
    // A see-through shape (fa 40 gives alpha 0.4) gets its image beneath as well as on top, so the
    // image shows through the fill. The image keeps its natural size and is centred on cx, cy.
    if (image && alpha !== 1) ctx.drawImage(image, cx - image.naturalWidth / 2, cy - image.naturalHeight / 2);
    let drawn = paintShape(ctx, this.source(record), style, shape);
    if (drawn && ip) {
      if (image) {
        // The context still carries the outer shadow set for the shape; without clearing it the
        // image would cast one of its own over the painted shape.
        if (isOuterShadow(shape.sh)) clearContextShadow(ctx);
        ctx.drawImage(image, cx - image.naturalWidth / 2, cy - image.naturalHeight / 2);
      } else {
        // A missing image makes the whole drawing count as not done, so isDrawn stays false and a
        // later request can paint again.
        drawn = false;
      }
    }
    return drawn;
  }

  /** The end of every drawing: fade start, drawn mark, disabled handlers, visibility, self-animation. */
  private finish(drawn: boolean, reason: number): void {
    const shape = this.shape;
    const board = shape.element.parentElement;
    if (shape.transIn && reason === R.kRegularDraw && board) board.style.opacity = "0";
    // isDrawn is set before drawComplete is called, so code run from there already sees the new
    // state.
    shape.isDrawn = drawn;
    if (drawn) shape.drawComplete(reason);
    const item = shape.parentData;
    // An item record that has no enabled member counts as enabled; only a present but falsy value
    // takes the handlers away.
    if (item && "enabled" in item && !item.enabled) shape.removeMouseHandlers(false);
    const visible = isVisible(shape);
    if (visible) kx._show(shape.parentDivName);
    else kx._hide(shape.parentDivName);
    playSelfAnimationOnce(shape, shape.parentDivName, visible);
  }

  private drawFixed(reason: number): void {
    const shape = this.shape;
    const record = shape.canvasObj;
    const B = shape.bounds;
    const V = shape.vbounds ?? B;
    const element = shape.element as HTMLCanvasElement;
    if (!record || !B || !V) {
      logOnce(shape, `${element.id}: the smart shape's display record has no box b; nothing is drawn`);
      return;
    }
    this.WFactor = this.HFactor = 1;
    const P = shape.actualParent as MarkedItemElement | null | undefined;
    placeElement(P, B);
    const covered = Boolean(shape.re) || isOuterShadow(shape.sh);
    const { w: pw, h: ph } = projectSize();
    const area = canvasArea(
      { vb: V, b: B, angle: angleOf(shape.tr), stroke: strokeWidthOf(record), sh: shape.sh, covered },
      pw,
      ph,
    );
    this.canvas = createCanvas(0, 0, area.width, area.height, element);
    element.style.display = "block";
    element.style.position = "absolute";
    const board = element.parentElement;
    placeElement(board, V);
    // The board sits at the visible box V while the canvas may start elsewhere, so the margin
    // carries the difference: an area from x 90 on a board at 100 gives -10px.
    element.style.marginLeft = `${area.x0 - V.minX}px`;
    element.style.marginTop = `${area.y0 - V.minY}px`;
    setReflection(board, shape.re ? reflectionText(shape.re) : "unset");
    markDrawnChild(element, P);
    const ctx = this.canvas.gc;
    let drawn = false;
    if (ctx) {
      ctx.clearRect(0, 0, element.width, element.height);
      ctx.beginPath();
      ctx.save();
      // Moves the origin so that the path can be built in project pixels: the canvas corner stands
      // for the area's corner when a reflection or outer shadow widens the canvas, otherwise for
      // the corner of V.
      if (covered) ctx.setTransform(1, 0, 0, 1, -area.x0, -area.y0);
      else ctx.translate(-V.minX, -V.minY);
      applyContextShadow(ctx, shape.sh, true);
      const angle = this.rotateItemElement(P);
      const cx = B.minX + B.width / 2;
      const cy = B.minY + B.height / 2;
      // Moving to the box centre, turning and moving back keeps that centre fixed: a box from x
      // 100 to 300 turns about 200. A shape with sh goes through here even at angle 0, since
      // drawingAngle also takes the shadow into account.
      if (shape.sh || angle !== 0) {
        ctx.translate(cx, cy);
        ctx.rotate((drawingAngle(angle, Boolean(shape.sh)) * Math.PI) / 180);
        ctx.translate(-cx, -cy);
      }
      drawn = this.paint(ctx, record, cx, cy);
      ctx.restore();
    }
    this.finish(drawn, reason);
  }

  /** Fixed layout: the item element takes the rotation; answers the angle. */
  private rotateItemElement(P: MarkedItemElement | null | undefined): number {
    const tr = this.shape.tr;
    const angle = tr ? angleOf(tr) : 0;
    if (P) {
      if (tr) {
        applyTransform(P, tr);
        P.tr = tr;
      }
      P.rotateAngle = angle;
    }
    return angle;
  }

  /** Responsive layout; false only without a layout map. */
  drawForResponsive(force: boolean, reason: number): boolean {
    const shape = this.shape;
    const record = shape.canvasObj;
    if (!record?.css) return false;
    const L = breakpointStyle(shape, force);
    // A boolean instead of a style ends the drawing here and is passed on: false lets drawIfNeeded
    // try the fixed drawing, true stops it.
    if (typeof L === "boolean") return L;
    if (L === shape.currentCSS && force && shape.isDrawn && reason === R.kMoviePaused) {
      if (kx.verbose) kx.log(`${shape.element.id}: already drawn for this breakpoint`);
      return true;
    }
    const unscaled = isUnscaledReason(reason);
    shape.currentCSS = L;
    const prev = shape.prevCanvasObj ?? undefined;
    const P = shape.actualParent as MarkedItemElement | null | undefined;
    const element = shape.element as HTMLCanvasElement;
    const board = element.parentElement as MarkedItemElement | null;
    const B = shape.bounds;
    if (!P || !board || !B) {
      logOnce(shape, `${element.id}: the smart shape has no item element, board or box; nothing is drawn`);
      return true;
    }
    // The transforms come off so that layout and measuring work on unrotated elements. Every early
    // return lies above this point; one added between here and the restoring calls would leave
    // both elements without their transforms.
    const savedP = transformOf(P);
    const savedBoard = transformOf(board);
    applyTransform(P, "");
    applyTransform(board, "");
    applyResponsiveStyles(P, L, true, unscaled, undefined, reason);
    const item = shape.parentData;
    if (
      item?.rpvt &&
      item.autoGrow &&
      (reason === R.kTextGrow ||
        reason === R.kLinkedToItemAppeared ||
        reason === R.kMouseEvent ||
        reason === R.kMoviePaused) &&
      !isPartOfFlex(shape as LayoutDisplayObject)
    ) {
      // For these reasons an auto-growing item may not become shorter than at its last drawing:
      // with 120 remembered and 90 laid out, the height is set to 120px.
      const min = finiteNumber(item.minItemHeight);
      if (min !== undefined && P.clientHeight < min) P.style.height = `${min}px`;
    }
    // Remembered after the correction above, so that the next drawing compares with the height
    // really in use.
    if (item) item.minItemHeight = P.clientHeight;
    let A = pageBox(P, unscaled);
    const S = pageBox(slideDiv(), unscaled);
    // Rounded to four decimals: 200 laid-out pixels for a box of 300 give 0.6667. A box without
    // width or height gives 1 rather than a division by zero.
    this.WFactor = B.width > 0 ? Math.round((10000 * P.clientWidth) / B.width) / 10000 : 1;
    this.HFactor = B.height > 0 ? Math.round((10000 * P.clientHeight) / B.height) / 10000 : 1;
    const W: Bounds = shape.wrvBounds ?? shape.vbounds ?? B;
    const sw = strokeWidthOf(record);
    // Offset of the painted box W from the box B, scaled to the layout: W at 95, B at 100 and a
    // factor of 0.5 give -2.5.
    const u = (W.minX - B.minX) * this.WFactor;
    const w = (W.minY - B.minY) * this.HFactor;
    const v = W.width * this.WFactor;
    const y = W.height * this.HFactor;
    // The board covers the scaled W plus half the stroke on each side. With u -2.5 and a stroke of
    // 4 its left edge lies 4.5 pixels before the item's, and its width is v + 4.
    const K = createResponsiveStyleObj(
      L,
      L.p,
      `${A.left - S.left + u - sw / 2}px`,
      `${A.top - S.top + w - sw / 2}px`,
      "0px",
      "0px",
      `${v + sw}px`,
      `${y + sw}px`,
    );
    K.ipiv = L.ipiv;
    applyResponsiveStyles(board, K, false, unscaled, undefined, reason);
    let D = pageBox(board, unscaled);
    const tr = shape.tr;
    const angle = tr ? angleOf(tr) : 0;
    // The centre is kept between drawings and measured again only when it is missing, after a
    // resize, when a linked item appears or on a state switch. The board then takes the bounds of
    // the rotated box, so turned corners still fit.
    if (tr) {
      if (
        !this.m_centrePoint ||
        reason === R.kOrientationChangeOrResize ||
        reason === R.kLinkedToItemAppeared ||
        isSwitching(reason)
      ) {
        const centre = getCenterForRotation(P, reason === R.kItemStateChanged);
        this.m_centrePoint = centre ? { X: centre.X, Y: centre.Y } : undefined;
      }
      A = pageBox(P, unscaled);
      const rotated = getBoundsForRotatedItem1(
        D.left - S.left,
        D.top - S.top,
        D.width,
        D.height,
        this.m_centrePoint ?? { X: 0, Y: 0 },
        angle,
        sw,
      );
      const RS = rotatedStyle(L, rotated);
      RS.ipiv = L.ipiv;
      applyResponsiveStyles(board, RS, false, unscaled, undefined, reason);
    }
    // Measured again because the rotated style may have moved or resized the board; the text
    // offsets and the canvas origin below rely on the final box.
    D = pageBox(board, unscaled);
    const centre = this.m_centrePoint;
    // The centre is relative to the slide, but turning needs it relative to the item: centre 250
    // with the item at 200 gives 50.
    const gx = centre ? centre.X - (A.left - S.left) : 0;
    const gy = centre ? centre.Y - (A.top - S.top) : 0;
    this.placeTextLayer(P, board, A, D, gx, gy, reason, prev);
    applyTransform(P, savedP);
    applyTransform(board, savedBoard);
    const shadow = isOuterShadow(shape.sh);
    const slide = kx("div_Slide");
    // With an outer shadow the canvas is at least as large as the slide, leaving room for the
    // shadow outside the board. Otherwise it takes the board's styled width rounded up, so 120.3px
    // gives 121 and no part of a pixel is cut off.
    const width = shadow
      ? Math.max(v + 2 * sw, slide?.clientWidth ?? 0, board.clientWidth)
      : Math.ceil(pixels(board.style.width));
    const height = shadow
      ? Math.max(y + 2 * sw, slide?.clientHeight ?? 0, board.clientHeight)
      : Math.ceil(pixels(board.style.height));
    const CS = createResponsiveStyleObj(
      L,
      undefined,
      "0px",
      "0px",
      "0px",
      "0px",
      `${width}px`,
      `${height}px`,
    );
    CS.ipiv = L.ipiv;
    this.canvas = createResponsiveCanvas(CS, width, height, element);
    const Dx = D.left - S.left;
    const Dy = D.top - S.top;
    // Pulls the large shadow canvas back to the slide's edge: a board at 40 gets -40px, and the
    // context is moved by 40 to compensate. A board at -15 keeps margin 0, and its two context
    // shifts, 15 and -15, cancel out.
    element.style.marginLeft = shadow ? `${Dx < 0 ? 0 : -Dx}px` : "0px";
    element.style.marginTop = shadow ? `${Dy < 0 ? 0 : -Dy}px` : "0px";
    if (shape.re) setReflection(board, reflectionText(shape.re));
    else if (isSwitching(reason) && prev?.re) setReflection(board, "unset");
    markDrawnChild(element, P);
    const ctx = this.canvas.gc;
    let drawn = false;
    element.style.display = "block";
    element.style.position = "absolute";
    // Must follow the restoring of the saved transforms, which would otherwise overwrite the new
    // rotation.
    this.rotateResponsive(P, gx, gy, angle, reason, prev);
    if (ctx) {
      ctx.save();
      if (shadow) {
        ctx.setTransform(1, 0, 0, 1, Dx < 0 ? -Dx : 0, Dy < 0 ? -Dy : 0);
        ctx.translate(Dx, Dy);
        applyContextShadow(ctx, shape.sh, true);
      } else if (!tr) {
        // Puts the origin at the item's corner, undoing the board's offset: u -2.5 and a stroke of
        // 4 give 4.5.
        ctx.translate(-u + sw / 2, -w + sw / 2);
      }
      if (shadow || tr) {
        // Turns about the rotation centre, given in board coordinates, and then moves the origin
        // back to the item's corner. An angle of 0 is drawn as 0.02 degrees, a drift of about 0.17
        // pixels over 500.
        ctx.translate(A.left - D.left + gx, A.top - D.top + gy);
        ctx.rotate(((angle === 0 ? 0.02 : angle) * Math.PI) / 180);
        ctx.translate(-gx, -gy);
      }
      ctx.clearRect(0, 0, element.clientWidth || element.width, element.clientHeight || element.height);
      ctx.beginPath();
      drawn = this.paint(ctx, record, P.clientWidth / 2, P.clientHeight / 2);
      ctx.restore();
    }
    this.finish(drawn, reason);
    return true;
  }

  private rotateResponsive(
    P: MarkedItemElement,
    gx: number,
    gy: number,
    angle: number,
    reason: number,
    prev: CourseRecord | undefined,
  ): void {
    const tr = this.shape.tr;
    if (tr) {
      P.style.transformOrigin = `${originText(gx, P.clientWidth)} ${originText(gy, P.clientHeight)}`;
      applyTransform(P, tr);
      P.tr = tr;
    } else if (isSwitching(reason) && typeof prev?.tr === "string" && prev.tr !== "") {
      // Takes only the earlier state's rotation out of the transform: "rotate(30deg) scale(1.1)"
      // with "rotate(30deg)" as prev.tr leaves "scale(1.1)".
      applyTransform(P, transformOf(P).replace(prev.tr, "").trim());
      P.tr = undefined;
    }
    P.rotateAngle = angle;
  }

  private placeTextLayer(
    P: HTMLElement,
    board: HTMLElement,
    A: { left: number; top: number },
    D: { left: number; top: number },
    gx: number,
    gy: number,
    reason: number,
    prev: CourseRecord | undefined,
  ): void {
    const shape = this.shape;
    const holders = createTextHoldersIfRequired(P, board, shape.parentData);
    if (!holders) return;
    const { handler, text } = holders;
    handler.style.left = "0px";
    handler.style.top = "0px";
    handler.style.width = `${P.clientWidth}px`;
    handler.style.height = `${P.clientHeight}px`;
    text.style.zIndex = "1";
    // The item's place within the board: an item at 200 on a board at 180 puts the text at 20px.
    text.style.left = `${A.left - D.left}px`;
    text.style.top = `${A.top - D.top}px`;
    text.style.width = `${P.clientWidth}px`;
    text.style.height = `${P.clientHeight}px`;
    if (reason === R.kOrientationChangeOrResize || isSwitching(reason)) updateVarText(P, true, true);
    const tr = shape.tr;
    if (tr) {
      // The text is turned separately from the item element, so it needs the same origin and
      // transform to stay on the shape.
      applyTransformOrigin(text, `${originText(gx, P.clientWidth)} ${originText(gy, P.clientHeight)}`);
      applyTransform(text, tr);
    } else if (isSwitching(reason) && typeof prev?.tr === "string" && prev.tr !== "") {
      text.style.transformOrigin = "initial";
      applyTransform(text, transformOf(text).replace(prev.tr, "").trim());
    }
  }
}
