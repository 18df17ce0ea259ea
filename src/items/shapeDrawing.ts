import { createCanvas } from "../core/canvas";
import type { FrameSetContext } from "../core/frameSetDraw";
import { applyTransform, getAngleFromRotateStr } from "../core/geometry";
import { handleQuizzingItemsInReviewMode } from "../core/reviewGlue";
import { isVisible } from "../core/stateVisibility";
import { ObjectType, ReasonForDrawing } from "../model/constants";
import { kx } from "../model/kx";
import { runtimeFunction } from "../model/records";
import { logOnce, playSelfAnimationOnce } from "./canvasItemLife";
import {
  applyContextShadow,
  canvasArea,
  isOuterShadow,
  placeElement,
  projectSize,
  reflectionText,
  setReflection,
} from "./drawingGeometry";
import { addToParentChildMap } from "./itemLinks";
import type { ItemElement, Shape } from "./Shape";

/** How a shape draws in the fixed layout: one size, positions in project pixels. */

/** The draw routine of the record: (context, image, objectToBeHidden, visible, item, effect, rotated). */
export type ShapeDrawRoutine = (
  ctx: FrameSetContext,
  image: unknown,
  objectToBeHidden: unknown,
  visible: boolean,
  itemName: string,
  effect: boolean,
  rotated: boolean,
) => boolean;

export function drawRoutineOf(name: string | undefined): ShapeDrawRoutine | undefined {
  const found = runtimeFunction(name as "fd" | undefined) as unknown;
  return typeof found === "function" ? (found as ShapeDrawRoutine) : undefined;
}

/** Calls the draw routine; an error counts as not drawn and is logged. */
export function callDrawRoutine(
  shape: Shape,
  routine: ShapeDrawRoutine,
  ctx: FrameSetContext,
  effect: boolean,
  rotated: boolean,
): boolean {
  try {
    return (
      routine(
        ctx,
        shape.currImage,
        shape.getAttribute("objectToBeHidden"),
        isVisible(shape),
        shape.divName,
        effect,
        rotated,
      ) === true
    );
  } catch (error) {
    kx.log(`${shape.canvasID}: drawing failed: ${String(error)}`);
    return false;
  }
}

/**
 * Turns the context by the item's angle in degrees and tells the draw routine the item's text
 * offsets, that images are centred, and the size of the canvas it draws on.
 */
export function turnRoutineContext(
  ctx: FrameSetContext,
  shape: Shape,
  angle: number,
  width: number,
  height: number,
): void {
  ctx.rotate((angle * Math.PI) / 180);
  ctx.tex = shape.tex;
  ctx.tey = shape.tey;
  ctx.centreImage = true;
  ctx.width = width;
  ctx.height = height;
}

/** The end of every shape drawing: fade start, show or hide, and the self-animation once. */
export function finishShapeDrawing(shape: Shape, fadeStart: boolean, showToo: boolean): void {
  const wrapper = shape.element.parentElement;
  if (shape.transIn && fadeStart && wrapper) wrapper.style.opacity = "0";
  const visible = isVisible(shape);
  if (visible && showToo) kx._show?.(shape.divName);
  else if (!visible) kx._hide?.(shape.divName);
  playSelfAnimationOnce(shape, shape.divName, visible);
}

export function drawShapeFixed(shape: Shape, reason: number | undefined): void {
  const element = shape.element as HTMLCanvasElement;
  shape.parentDivName = String(shape.canvasObj?.dn ?? "");
  const B = shape.bounds;
  const V = shape.vbounds;
  if (!B) logOnce(shape, `${shape.canvasID}: the display record has no box b; nothing is drawn`);
  if (!B || !V || B.width === 0 || B.height === 0) {
    shape.isDrawn = true;
    shape.drawComplete();
    return;
  }
  const R = shape.parentObj;
  const clickBox = R?.type === ObjectType.kKXOTClickBoxItem;
  createCanvas(
    B.minX,
    B.minY,
    clickBox ? 0 : Math.ceil(B.width),
    clickBox ? 0 : Math.ceil(B.height),
    element,
  );
  placeElement(element, B);
  const shadow = isOuterShadow(shape.sh);
  const sr = Boolean(shape.re) || shadow;
  const rot = Boolean(shape.tr);
  const lay = shape.modifyParent && !shape.isParentOfTypeSlide;
  let angle = 0;
  let ctx: FrameSetContext | null = null;
  if (!shape.isMouse) {
    const P = shape.actualParent as ItemElement | null | undefined;
    const wrapper = element.parentElement;
    if (P) {
      if (lay) placeElement(P, B);
      if (rot) {
        if (lay) {
          applyTransform(P, shape.tr ?? "");
          P.tr = shape.tr;
        }
        angle = getAngleFromRotateStr(shape.tr ?? "") || 0;
      }
      element.style.display = "block";
      element.style.position = "absolute";
      if (lay) {
        P.rotateAngle = angle;
        addToParentChildMap(P.id, element.id);
        placeElement(wrapper, V);
        setReflection(wrapper, shape.re ? reflectionText(shape.re) : "unset");
      }
    }
    const { w, h } = projectSize();
    const area = canvasArea(V, sr, w, h);
    const slide = Boolean(R?.st);
    if (clickBox) shape.canvas = createCanvas(0, 0, 0, 0, element);
    else
      shape.canvas = createCanvas(slide ? area.x0 : 0, slide ? area.y0 : 0, area.width, area.height, element);
    element.style.display = "block";
    element.style.position = "absolute";
    if (!shape.isParentOfTypeSlide) {
      element.style.marginLeft = `${area.x0 - V.minX}px`;
      element.style.marginTop = `${area.y0 - V.minY}px`;
    }
    ctx = shape.canvas.gc as FrameSetContext | null;
    if (ctx) {
      ctx.save();
      applyContextShadow(ctx, shape.sh);
      if (sr) {
        ctx.setTransform(1, 0, 0, 1, area.x0 < 0 ? -area.x0 : 0, area.y0 < 0 ? -area.y0 : 0);
        ctx.translate(B.minX + B.width / 2, B.minY + B.height / 2);
      } else if (rot) {
        ctx.translate(area.width / 2, area.height / 2);
      }
      turnRoutineContext(ctx, shape, angle, area.width, area.height);
    }
  } else {
    shape.canvas = createCanvas(B.minX, B.minY, Math.ceil(B.width), Math.ceil(B.height), element);
    ctx = shape.canvas.gc as FrameSetContext | null;
    ctx?.save();
  }
  const routine = drawRoutineOf(shape.shape);
  const drawn = routine && ctx ? callDrawRoutine(shape, routine, ctx, sr, rot) : false;
  if (drawn || clickBox) {
    shape.isDrawn = true;
    shape.drawComplete();
  }
  ctx?.restore();
  handleQuizzingItemsInReviewMode(element, R, shape.divName);
  finishShapeDrawing(shape, reason !== undefined && reason !== ReasonForDrawing.kItemStateChanged, true);
}
