/*
 * Paints a highlight box onto its own canvas inside a board element, in one of two layouts. Both
 * drawing functions run in the same order: place the item's parent and the board, size the canvas,
 * move the context's origin, hand over to paintBox, then mark the box drawn. The choice running
 * through both is whether the box is covered, meaning its canvas must reach beyond the box itself;
 * its coordinates then start from the project or slide instead of the box. The fixed layout
 * computes from stored bounds, while the responsive one measures elements after styling them, so
 * its styling steps must stay ahead of its measurements.
 */
import { createCanvas, createResponsiveCanvas } from "../core/canvas";
import { ConvertColorToRGBA } from "../core/colours";
import { applyTransform, getCenterForRotation } from "../core/geometry";
import { applyResponsiveStyles } from "../layout/responsiveStyles";
import { getBoundsForRotatedItem1 } from "../layout/styleRecordOps";
import { ReasonForDrawing as R } from "../model/constants";
import { getStage } from "../model/contracts/services";
import { kx } from "../model/kx";
import {
  angleOf,
  applyContextShadow,
  canvasArea,
  clearContextShadow,
  drawingAngle,
  isOuterShadow,
  placeElement,
  projectCoveringArea,
  projectSize,
  reflectionText,
  setReflection,
} from "./drawingGeometry";
import type { HighlightBox } from "./HighlightBox";
import { type ItemStyleRecord, markDrawnChild, slideDiv } from "./itemLinks";
import { breakpointStyle, isUnscaledReason, pageBox, rotatedStyle } from "./responsiveSteps";

/** How a highlight box draws: a filled, outlined rectangle, or the fill over everything outside it. */

type Ctx = CanvasRenderingContext2D;

/**
 * The rectangle of w x h at (x, y) with its outline: stroked, filled, stroked again without the
 * shadow; with the outer-area flag the inside is cleared afterwards.
 */
export function paintBox(ctx: Ctx, box: HighlightBox, x: number, y: number, w: number, h: number): void {
  const sw = box.strokeWidth;
  ctx.lineWidth = sw;
  ctx.lineJoin = "miter";
  ctx.lineCap = "square";
  ctx.strokeStyle = box.strokeColor ?? "rgba(0,0,0,0)";
  ctx.beginPath();
  ctx.rect(x, y, w, h);
  // Canvas ignores a lineWidth of 0 and keeps the earlier width, so a box without a stroke has to
  // skip stroke() altogether.
  if (sw !== 0) ctx.stroke();
  ctx.fill();
  if (sw !== 0) {
    clearContextShadow(ctx);
    // The fill has covered the inner half of the first outline; this stroke brings it back, and
    // without a shadow so that none falls on the fill.
    ctx.stroke();
  }
  // The outline straddles the rectangle's edge, so the cleared part is inset by half the stroke.
  // With w 100, h 50 and stroke 4 it is 96 x 46, starting 2 px in, and the outline stays whole.
  if (box.fillOuterArea) ctx.clearRect(x + sw / 2, y + sw / 2, w - sw, h - sw);
}

function fillStyleOf(box: HighlightBox): string {
  return ConvertColorToRGBA(box.fillColor ?? "#000000", box.fillOpacity);
}

/** Fixed layout: positions in project pixels. */
export function drawHighlightBoxFixed(box: HighlightBox, reason: number | undefined): void {
  const B = box.bounds;
  const V = box.vbounds;
  const P = box.actualParent;
  const element = box.element as HTMLCanvasElement;
  // This exit comes before isDrawn and the completion calls, so such a box stays undrawn.
  if (!B || !V) {
    kx.log(`${element.id}: a highlight box without b or vb is not drawn`);
    return;
  }
  const W = B.width;
  const H = B.height;
  placeElement(P, B);
  const covered = Boolean(box.re) || isOuterShadow(box.sh) || box.fillOuterArea;
  const rotated = Boolean(box.tr);
  const { w: pw, h: ph } = projectSize();
  const area = box.fillOuterArea
    ? projectCoveringArea(V, pw, ph)
    : canvasArea(
        { vb: V, b: B, angle: angleOf(box.tr), stroke: box.strokeWidth, sh: box.sh, covered },
        pw,
        ph,
      );
  box.canvas = createCanvas(0, 0, area.width, area.height, element);
  if (box.tr && P) {
    applyTransform(P, box.tr);
    (P as HTMLElement & { tr?: string }).tr = box.tr;
  }
  element.style.display = "block";
  element.style.position = "absolute";
  const board = element.parentElement;
  if (board) placeElement(board, V);
  // The canvas sits in the board, which stands at the vb corner; the margin moves it to the area's
  // corner. With x0 0 and V.minX 40 the margin is -40px.
  element.style.marginLeft = `${area.x0 - V.minX}px`;
  element.style.marginTop = `${area.y0 - V.minY}px`;
  if (box.re) setReflection(board, reflectionText(box.re));
  markDrawnChild(element, P);
  const ctx = box.canvas.gc;
  // Without a 2D context nothing is painted, yet the box is still marked drawn and completed
  // below.
  if (ctx) {
    ctx.clearRect(0, 0, element.width, element.height);
    ctx.save();
    if (covered) ctx.translate(-area.x0, -area.y0);
    else if (rotated) ctx.translate(area.width / 2, area.height / 2);
    ctx.fillStyle = fillStyleOf(box);
    ctx.lineWidth = 0;
    // Painted before the shadow is set, so this fill casts none. The transparent style then keeps
    // paintBox's own fill from adding colour.
    if (box.fillOuterArea) {
      ctx.fillRect(0, 0, area.width, area.height);
      ctx.fillStyle = "rgba(0,0,0,0)";
    }
    applyContextShadow(ctx, box.sh);
    // Moves the origin to the box centre, so that a turn pivots there. With x0 -10, minX 100 and W
    // 60 it lies at canvas x 140, and the left edge at 110.
    if (covered) ctx.translate(B.minX + W / 2, B.minY + H / 2);
    const angle = drawingAngle(angleOf(box.tr), Boolean(box.sh));
    if (angle !== 0) ctx.rotate((angle * Math.PI) / 180);
    const sw = box.strokeWidth;
    const plain = !covered && !rotated;
    // An unrotated, uncovered box starts half a stroke in, so the outline's outer half is not cut
    // off at the canvas's left and top edges.
    paintBox(ctx, box, plain ? sw / 2 : -W / 2, plain ? sw / 2 : -H / 2, W, H);
    ctx.restore();
  }
  box.isDrawn = true;
  box.drawComplete();
  // A state change leaves the opacity alone, so a box already showing does not vanish on that
  // redraw.
  if (box.transIn && reason !== R.kItemStateChanged && board) board.style.opacity = "0";
  box.finishDrawing();
}

/** Responsive layout: from the current breakpoint's style record; false only without `css`. */
export function drawHighlightBoxResponsive(box: HighlightBox, force: boolean, reason: number): boolean {
  const L = breakpointStyle(box, force);
  if (typeof L === "boolean") return L;
  const covered = isOuterShadow(box.sh) || box.fillOuterArea;
  const rotated = Boolean(box.tr);
  // Records are compared by identity: a pause with the same breakpoint record repaints nothing.
  if (box.isDrawn && L === box.currentCSS && reason === R.kMoviePaused) return true;
  box.currentCSS = L;
  const unscaled = isUnscaledReason(reason);
  const P = box.actualParent;
  const element = box.element as HTMLCanvasElement;
  const board = element.parentElement;
  if (P) applyResponsiveStyles(P, L, true, unscaled, undefined, reason);
  let boardLayout = L;
  let links = true;
  const S0 = pageBox(slideDiv(), unscaled);
  const angle = angleOf(box.tr);
  if (box.tr && P) {
    // Measured only now because the parent's new styles must be in effect; the position is then
    // taken relative to the slide.
    const A = pageBox(P, unscaled);
    const centre = getCenterForRotation(P, unscaled) || { X: 0, Y: 0 };
    const rb = getBoundsForRotatedItem1(
      A.left - S0.left,
      A.top - S0.top,
      A.width,
      A.height,
      centre,
      angle,
      box.strokeWidth,
    );
    // Without rotated bounds the board keeps the item's own style record.
    if (rb) {
      boardLayout = rotatedStyle(L, rb);
      links = false;
    }
  }
  if (board) applyResponsiveStyles(board, boardLayout, links, unscaled, undefined, reason);
  const S = pageBox(getStage()?.mainSlideDiv ?? slideDiv(), unscaled);
  const D = pageBox(board, unscaled);
  const Dx = D.left - S.left;
  const Dy = D.top - S.top;
  const sw = box.strokeWidth;
  // Leaves room for the outline: a parent 200 px wide with stroke 4 gives 196, which drawn from x
  // 2 puts the outer edges at 0 and 200.
  const Wp = (P?.clientWidth ?? 0) - sw;
  const Hp = (P?.clientHeight ?? 0) - sw;
  const slide = kx("div_Slide");
  const width = covered ? (slide?.clientWidth ?? 0) : (board?.clientWidth ?? 0);
  const height = covered ? (slide?.clientHeight ?? 0) : (board?.clientHeight ?? 0);
  // A covered canvas takes the slide's pixel size; otherwise percentages tie it to the board.
  const layout: ItemStyleRecord = covered
    ? { l: "0px", t: "0px", r: "0px", b: "0px", w: `${width}px`, h: `${height}px`, ipiv: L.ipiv }
    : { l: "0px", t: "0px", r: "0px", b: "0px", w: "100%", h: "100%", ipiv: L.ipiv };
  box.canvas = createResponsiveCanvas(layout, width, height, element);
  const ctx = box.canvas.gc;
  if (covered) {
    element.style.marginLeft = `${-Math.abs(Dx)}px`;
    element.style.marginTop = `${-Math.abs(Dy)}px`;
  }
  if (box.tr && P) {
    applyTransform(P, box.tr);
    (P as HTMLElement & { tr?: string }).tr = box.tr;
  }
  if (box.re) setReflection(board, reflectionText(box.re));
  markDrawnChild(element, P);
  if (ctx) {
    ctx.clearRect(0, 0, element.width, element.height);
    ctx.save();
    const bw = board?.clientWidth ?? 0;
    const bh = board?.clientHeight ?? 0;
    if (covered) {
      ctx.setTransform(1, 0, 0, 1, Dx < 0 ? -Dx : 0, Dy < 0 ? -Dy : 0);
      ctx.translate(Dx, Dy);
    } else if (rotated) {
      ctx.translate(bw / 2, bh / 2);
      // Offsets the reduced width: 200 px with stroke 4 would run from -100 to 96, and the shift
      // of 2 centres it when no turn follows.
      ctx.translate(sw / 2, sw / 2);
    }
    ctx.fillStyle = fillStyleOf(box);
    ctx.lineWidth = 0;
    if (box.fillOuterArea) {
      // Steps back from the board's offset for the outer fill, then returns to it, because the
      // centre move below counts from the board's corner.
      ctx.translate(-Dx, -Dy);
      ctx.fillRect(0, 0, element.width, element.height);
      ctx.fillStyle = "rgba(0,0,0,0)";
      ctx.translate(Dx, Dy);
    }
    applyContextShadow(ctx, box.sh);
    if (covered) ctx.translate(bw / 2, bh / 2);
    const turn = drawingAngle(angle, Boolean(box.sh));
    if (turn !== 0) ctx.rotate((turn * Math.PI) / 180);
    const plain = !covered && !rotated;
    const x = plain ? sw / 2 : -(P?.clientWidth ?? 0) / 2;
    const y = plain ? sw / 2 : -(P?.clientHeight ?? 0) / 2;
    paintBox(ctx, box, x, y, Wp, Hp);
    ctx.restore();
  }
  box.isDrawn = true;
  box.drawComplete(reason);
  // Only a regular draw hides the board for transIn; redraws for other reasons keep its current
  // opacity.
  if (box.transIn && reason === R.kRegularDraw && board) board.style.opacity = "0";
  box.finishDrawing();
  return true;
}
