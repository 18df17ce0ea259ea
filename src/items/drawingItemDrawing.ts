/*
 * Lays out and paints a drawing item on its canvas by one of two routes: fixed, in project pixels,
 * or responsive, from boxes measured on the page once the breakpoint styles are applied. Both
 * store the canvas and the scale factors on the item before calling `item.draw`, and keep the
 * result in `item.isDrawn`. Order matters in the responsive route: transforms are cleared, styles
 * applied, boxes measured, transforms put back, and only then is the canvas sized and painted.
 */
import { createCanvas, createResponsiveCanvas } from "../core/canvas";
import { applyTransform, getCenterForRotation } from "../core/geometry";
import { handleQuizzingItemsInReviewMode } from "../core/reviewGlue";
import { isVisible } from "../core/stateVisibility";
import { applyResponsiveStyles } from "../layout/responsiveStyles";
import { getBoundsForRotatedItem1 } from "../layout/styleRecordOps";
import { ReasonForDrawing as R } from "../model/constants";
import { kx } from "../model/kx";
import { playSelfAnimationOnce } from "./canvasItemLife";
import type { DrawingItem } from "./DrawingItem";
import { loadedImage } from "./drawingFills";
import {
  angleOf,
  applyContextShadow,
  canvasArea,
  drawingAngle,
  isOuterShadow,
  placeElement,
  projectSize,
  reflectionText,
  setReflection,
} from "./drawingGeometry";
import { growTextBox, placeDrawingItemText } from "./drawingItemText";
import { type ItemStyleRecord, markDrawnChild, slideDiv } from "./itemLinks";
import { breakpointStyle, isUnscaledReason, pageBox, rotatedStyle } from "./responsiveSteps";
import type { ItemElement } from "./Shape";

/** How a drawing item lays out and draws in the fixed and the responsive layout. */

type Ctx = CanvasRenderingContext2D;

/** Paints the display record's image centred on (cx, cy); false while it loads. */
function paintImage(ctx: Ctx, path: unknown, cx: number, cy: number): boolean {
  const image = loadedImage(path);
  if (!image) return false;
  ctx.drawImage(image, cx - image.naturalWidth / 2, cy - image.naturalHeight / 2);
  return true;
}

/**
 * Without bounds or a type it returns early and leaves `isDrawn` as it was. Scale factors are 1
 * because the drawing uses project pixels directly.
 */
export function drawDrawingItemFixed(item: DrawingItem, reason: number | undefined): void {
  const B = item.bounds;
  const V = item.vbounds ?? B;
  if (!B || !V || item.type === undefined) return;
  item.WFactor = item.HFactor = 1;
  const P = item.actualParent as ItemElement | null | undefined;
  placeElement(P, B);
  const E = Boolean(item.re) || isOuterShadow(item.sh);
  const { w, h } = projectSize();
  const area = canvasArea(
    {
      vb: V,
      b: B,
      angle: angleOf(item.tr),
      stroke: Number(item.canvasObj?.sw) || 0,
      sh: item.sh,
      covered: E,
    },
    w,
    h,
  );
  const element = item.element as HTMLCanvasElement;
  item.canvas = createCanvas(0, 0, area.width, area.height, element);
  element.style.display = "block";
  element.style.position = "absolute";
  const wrapper = element.parentElement;
  placeElement(wrapper, V);
  // The wrapper stands at the visual box, so the margin moves the canvas to its own area. With a
  // visual box starting at 95, 45 and an area starting at 90, 35, the margins are -5px and -10px.
  element.style.marginLeft = `${area.x0 - V.minX}px`;
  element.style.marginTop = `${area.y0 - V.minY}px`;
  setReflection(wrapper, item.re ? reflectionText(item.re) : "unset");
  markDrawnChild(item.element, item.actualParent);
  const ctx = item.canvas.gc;
  let drawn = false;
  if (ctx) {
    ctx.save();
    // Shifts the origin so that `draw` can keep using project coordinates: with an area starting
    // at x 90, a shape at x 100 lands on canvas pixel 10.
    if (E) ctx.setTransform(1, 0, 0, 1, -area.x0, -area.y0);
    else ctx.translate(-V.minX, -V.minY);
    applyContextShadow(ctx, item.sh);
    ctx.save();
    const angle = angleOf(item.tr);
    if (P) P.rotateAngle = angle;
    const cx = B.minX + B.width / 2;
    const cy = B.minY + B.height / 2;
    // Any shadow record, even an inner one, sends an unrotated item through here, where it turns
    // by 0.02 degree.
    if (item.sh || angle !== 0) {
      ctx.translate(cx, cy);
      ctx.rotate((drawingAngle(angle, true) * Math.PI) / 180);
      ctx.translate(-cx, -cy);
    }
    drawn = item.draw(ctx, Number(item.canvasObj?.ss) || 0);
    // An image still loading makes the whole drawing count as not drawn, so `drawComplete` and the
    // self animation wait for a later call.
    if (drawn && item.currImage) drawn = paintImage(ctx, item.currImage, cx, cy);
    ctx.restore();
    handleQuizzingItemsInReviewMode(element, item.parentObj, item.parentDivName ?? "");
    ctx.restore();
  }
  if (item.transIn && wrapper) wrapper.style.opacity = "0";
  item.isDrawn = drawn;
  if (!drawn) return;
  item.drawComplete(reason);
  playSelfAnimationOnce(item, item.parentDivName);
}

/** Responsive drawing; undefined where the fixed path is to decide (see the caller). */
export function drawDrawingItemResponsive(
  item: DrawingItem,
  force: boolean,
  reason: number,
): boolean | undefined {
  // A boolean is already the final answer and goes straight to the caller; otherwise L is the
  // style record to lay out with.
  const L = breakpointStyle(item, force);
  if (typeof L === "boolean") return L;
  const S = isOuterShadow(item.sh);
  if (item.isDrawn && L === item.currentCSS && force && reason === R.kMoviePaused) return undefined;
  if (!item.canvasObj || item.type === undefined) return undefined;
  const U = isUnscaledReason(reason);
  item.currentCSS = L;
  const P = item.actualParent as ItemElement | null | undefined;
  const element = item.element as HTMLCanvasElement;
  const wrapper = element.parentElement;
  // The transforms are set aside so that the boxes below are measured unturned. Both must be put
  // back before painting.
  const savedP = P?.style.transform ?? "";
  const savedW = wrapper?.style.transform ?? "";
  if (P) applyTransform(P, "");
  if (wrapper) applyTransform(wrapper, "");
  if (P) applyResponsiveStyles(P, L, true, U, undefined, reason);
  const record = item.parentObj;
  // Must precede the measuring, since it can raise P's height.
  if (P) growTextBox(item, P, reason, U);
  const A = pageBox(P, U);
  const Ls = pageBox(slideDiv(), U);
  const b = item.bounds;
  // Rounded down to two decimals: 333 px over a record width of 200 gives 1.66. A missing or zero
  // size gives 1.
  item.WFactor = b?.width ? Math.floor((100 * (P?.clientWidth ?? 0)) / b.width) / 100 : 1;
  item.HFactor = b?.height ? Math.floor((100 * (P?.clientHeight ?? 0)) / b.height) / 100 : 1;
  const angle = angleOf(item.tr);
  // The centre is kept between redraws and measured again only for these two reasons or when there
  // is none yet.
  if (!item.m_centrePoint || reason === R.kOrientationChangeOrResize || reason === R.kLinkedToItemAppeared)
    item.m_centrePoint = getCenterForRotation(P, U) || undefined;
  const centre = item.m_centrePoint ?? { X: 0, Y: 0 };
  const rb = getBoundsForRotatedItem1(A.left - Ls.left, A.top - Ls.top, A.width, A.height, centre, angle, 0);
  if (rb && wrapper) {
    applyResponsiveStyles(wrapper, rotatedStyle(L, rb), false, U, undefined, reason);
  }
  const Pw = pageBox(wrapper, U);
  if (P) placeDrawingItemText(item, P, wrapper, A, Pw, reason);
  // The pivot relative to the item's own corner: a centre at 140 on the slide and an item at 40
  // give 100. Without a centre the item turns about its corner.
  const jx = item.m_centrePoint ? centre.X - (A.left - Ls.left) : 0;
  const jy = item.m_centrePoint ? centre.Y - (A.top - Ls.top) : 0;
  if (P) applyTransform(P, savedP);
  if (wrapper) applyTransform(wrapper, savedW);
  const slide = kx("div_Slide");
  // An outer shadow gets a canvas as large as the slide, so that it is not clipped at the
  // wrapper's edges.
  const width = S ? (slide?.clientWidth ?? 0) : (wrapper?.clientWidth ?? 0);
  const height = S ? (slide?.clientHeight ?? 0) : (wrapper?.clientHeight ?? 0);
  const layout: ItemStyleRecord = {
    l: "0px",
    t: "0px",
    r: "0px",
    b: "0px",
    w: `${width}px`,
    h: `${height}px`,
    ipiv: L.ipiv,
  };
  item.canvas = createResponsiveCanvas(layout, width, height, element);
  const nx = Pw.left - Ls.left;
  const ny = Pw.top - Ls.top;
  element.style.marginLeft = S ? `${-Math.abs(nx)}px` : "0px";
  element.style.marginTop = S ? `${-Math.abs(ny)}px` : "0px";
  setReflection(wrapper, item.re ? reflectionText(item.re) : "unset");
  markDrawnChild(item.element, item.actualParent);
  const ctx = item.canvas.gc;
  let drawn = false;
  if (ctx) {
    ctx.save();
    if (S) {
      ctx.setTransform(1, 0, 0, 1, nx < 0 ? -nx : 0, ny < 0 ? -ny : 0);
      ctx.translate(nx, ny);
      applyContextShadow(ctx, item.sh, true);
    }
    element.style.display = "block";
    element.style.position = "absolute";
    ctx.save();
    if (P) {
      if (item.tr) {
        // As a percentage of P's size: a pivot at 100 in a width of 200 gives 50%.
        const x = jx !== 0 ? `${(100 * jx) / (P.clientWidth || 1)}%` : "center";
        const y = jy !== 0 ? `${(100 * jy) / (P.clientHeight || 1)}%` : "center";
        P.style.transformOrigin = `${x} ${y}`;
        applyTransform(P, item.tr);
        P.tr = item.tr;
      } else {
        P.tr = undefined;
        applyTransform(P, "none");
      }
      P.rotateAngle = angle;
    }
    // Moves to the pivot, turns, then steps back, leaving the origin at the item's top-left
    // corner, from which responsive shapes are drawn.
    ctx.translate(A.left - Pw.left + jx, A.top - Pw.top + jy);
    ctx.rotate((drawingAngle(angle, true) * Math.PI) / 180);
    ctx.translate(-jx, -jy);
    drawn = item.draw(ctx, Number(item.canvasObj?.ss) || 0);
    ctx.restore();
    ctx.restore();
  }
  // Only a regular draw hides the item for its entrance; redraws for other reasons leave the
  // opacity alone.
  if (item.transIn && reason === R.kRegularDraw && wrapper) wrapper.style.opacity = "0";
  handleQuizzingItemsInReviewMode(element, record, item.parentDivName ?? "");
  item.isDrawn = drawn;
  if (drawn) item.drawComplete(reason);
  // Visibility is set even when nothing was drawn, and the result is still true.
  if (isVisible(item)) kx._show(item.parentDivName ?? "");
  else kx._hide(item.parentDivName ?? "");
  playSelfAnimationOnce(item, item.parentDivName);
  return true;
}
