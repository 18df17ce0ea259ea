import { type Canvas, createCanvas } from "../core/canvas";
import { isResponsiveProject } from "../core/coreLinks";
import { type FrameSetContext, paintsNothing } from "../core/frameSetDraw";
import { applyTransform, getAngleFromRotateStr } from "../core/geometry";
import { handleQuizzingItemsInReviewMode } from "../core/reviewGlue";
import { isVisible } from "../core/stateVisibility";
import { isCaptionItem } from "../core/utils";
import { ObjectType, ReasonForDrawing } from "../model/constants";
import { kx } from "../model/kx";
import { runtimeFunction } from "../model/records";
import { logOnce, type MarkedItemElement, playSelfAnimationOnce } from "./canvasItemLife";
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
import { playPath } from "./pathCommands";
import type { ShapeItem } from "./shapeItem";
import type { PlacedCanvas, ResponsivePlacement, ShapeLayoutFlags } from "./shapeResponsive";

/**
 * The drawing of a shape: whether to draw, the fixed layout (one size, positions in project
 * pixels), the painting of a canvas placed by either layout through the record's draw routine, and
 * the end of every drawing (fade start, show or hide, the self-animation once).
 */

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

function drawRoutineOf(name: string | undefined): ShapeDrawRoutine | undefined {
  const found = runtimeFunction(name as "fd" | undefined) as unknown;
  return typeof found === "function" ? (found as ShapeDrawRoutine) : undefined;
}

/** Item types that count as drawn in the responsive layout whatever their draw routine answers. */
const COUNT_AS_DRAWN: ReadonlySet<unknown> = new Set([
  ObjectType.kKXOTScoringResultItem,
  ObjectType.kKXOTStageAnswerLabel,
  ObjectType.kKXOTStageAnswerItem,
  ObjectType.kKXOTFillBlankCaption,
  ObjectType.kKXOTStageMatchingAnswerEntry,
  ObjectType.kKXOTQuestionColumn,
]);

export class ShapeDrawing implements ShapeLayoutFlags {
  /** The canvas drawn into; none after a reset. */
  canvas: Canvas | null = null;
  /** The drawing lays out the item element and the wrapper. */
  modifyParent = true;
  /** The item follows the mouse path. */
  isMouse = false;
  /** The shape draws a slide's own canvas. */
  isParentOfTypeSlide = false;
  /** Set while a pointer handler redraws: the shape's fade-in reads as none. */
  fadeSuppressed = false;

  constructor(
    private readonly shape: ShapeItem,
    private readonly placement: ResponsivePlacement,
  ) {}

  drawIfNeeded(force: boolean | undefined, reason: number | undefined): void {
    if (isResponsiveProject() && this.drawForResponsive(Boolean(force), reason as number)) return;
    if (this.shape.isDrawn) return;
    this.drawFixed(reason);
  }

  /** Draws for the current breakpoint; false when the shape cannot be drawn responsively (yet). */
  drawForResponsive(force: boolean, reason: number): boolean {
    const placed = this.placement.place(force, reason, this);
    if (typeof placed === "boolean") return placed;
    return this.paintPlaced(placed, reason);
  }

  /**
   * A pointer handler's redraw: in the fixed layout it leaves the item element alone (the
   * responsive layout lays it out as always), and nothing fades in.
   */
  redrawFromPointer(): void {
    const modify = this.modifyParent;
    this.modifyParent = isResponsiveProject();
    this.fadeSuppressed = true;
    try {
      this.shape.drawIfNeeded();
    } finally {
      this.modifyParent = modify;
      this.fadeSuppressed = false;
    }
  }

  reset(): void {
    this.canvas = null;
  }

  /** Plays a flat path list on the canvas. */
  playPath(path: ReadonlyArray<string | number>): void {
    const gc = this.canvas?.gc;
    if (gc) playPath(gc, path);
  }

  private drawFixed(reason: number | undefined): void {
    const shape = this.shape;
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
    const routine = drawRoutineOf(shape.shape);
    // Without a routine, or with one that paints nothing for this image, the canvas is sized and
    // placed as always but no drawing context is made for it.
    const blank = !routine || paintsNothing(routine, shape.currImage);
    const shadow = isOuterShadow(shape.sh);
    const sr = Boolean(shape.re) || shadow;
    const rot = Boolean(shape.tr);
    const lay = this.modifyParent && !this.isParentOfTypeSlide;
    let angle = 0;
    let ctx: FrameSetContext | null = null;
    if (!this.isMouse) {
      const P = shape.actualParent as MarkedItemElement | null | undefined;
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
      const area = canvasArea({ vb: V, b: B, angle, stroke: 0, sh: shape.sh, covered: sr }, w, h);
      const slide = Boolean(R?.st);
      if (clickBox) this.canvas = createCanvas(0, 0, 0, 0, element);
      else
        this.canvas = createCanvas(
          slide ? area.x0 : 0,
          slide ? area.y0 : 0,
          area.width,
          area.height,
          element,
        );
      // with an item element they were written above
      if (!P) {
        element.style.display = "block";
        element.style.position = "absolute";
      }
      if (!this.isParentOfTypeSlide) {
        element.style.marginLeft = `${area.x0 - V.minX}px`;
        element.style.marginTop = `${area.y0 - V.minY}px`;
      }
      ctx = blank ? null : (this.canvas.gc as FrameSetContext | null);
      if (ctx) {
        ctx.save();
        applyContextShadow(ctx, shape.sh);
        if (sr) {
          ctx.setTransform(1, 0, 0, 1, -area.x0, -area.y0);
          ctx.translate(B.minX + B.width / 2, B.minY + B.height / 2);
        } else if (rot) {
          ctx.translate(area.width / 2, area.height / 2);
        }
        this.turnContext(ctx, angle, area.width, area.height);
      }
    } else {
      this.canvas = createCanvas(B.minX, B.minY, Math.ceil(B.width), Math.ceil(B.height), element);
      ctx = blank ? null : (this.canvas.gc as FrameSetContext | null);
      ctx?.save();
    }
    const drawn = blank ? routine !== undefined : ctx !== null && this.callRoutine(routine, ctx, sr, rot);
    if (drawn || clickBox) {
      shape.isDrawn = true;
      shape.drawComplete();
    }
    ctx?.restore();
    handleQuizzingItemsInReviewMode(element, R, shape.divName);
    this.finish(reason !== undefined && reason !== ReasonForDrawing.kItemStateChanged, true);
  }

  /** Paints a canvas the responsive placement laid out; false when the draw routine could not draw yet. */
  private paintPlaced(placed: PlacedCanvas, reason: number): boolean {
    const shape = this.shape;
    const { ctx, item, shadow, rot, clickBox, present } = placed;
    this.canvas = placed.canvas;
    ctx?.save();
    if (!this.isMouse && ctx) {
      applyContextShadow(ctx, shape.sh);
      const { mx, my } = placed;
      if (shadow) {
        ctx.setTransform(1, 0, 0, 1, mx < 0 ? -mx : 0, my < 0 ? -my : 0);
        ctx.translate(mx + placed.cw / 2, my + placed.ch / 2);
      } else if (rot) {
        ctx.translate(placed.cw / 2, placed.ch / 2);
      }
      this.turnContext(ctx, placed.angle, placed.width, placed.height);
    }
    const routine = drawRoutineOf(shape.shape);
    if (!this.isMouse && isCaptionItem(item?.type) && !routine) {
      shape.isDrawn = true;
      shape.drawComplete(reason);
    }
    const drawn = routine && ctx ? this.callRoutine(routine, ctx, shadow, rot) : false;
    if (drawn || clickBox || !present) {
      shape.isDrawn = true;
      shape.drawComplete(reason);
    } else if (routine) {
      ctx?.restore();
      return false;
    }
    if (COUNT_AS_DRAWN.has(item?.type)) {
      shape.isDrawn = true;
      shape.drawComplete(reason);
    }
    ctx?.restore();
    handleQuizzingItemsInReviewMode(shape.element, item, shape.divName);
    this.finish(reason === ReasonForDrawing.kRegularDraw, false);
    return true;
  }

  /**
   * Turns the context by the item's angle in degrees and tells the draw routine the item's text
   * offsets, that images are centred, and the size of the canvas it draws on.
   */
  private turnContext(ctx: FrameSetContext, angle: number, width: number, height: number): void {
    ctx.rotate((angle * Math.PI) / 180);
    ctx.tex = this.shape.tex;
    ctx.tey = this.shape.tey;
    ctx.centreImage = true;
    ctx.width = width;
    ctx.height = height;
  }

  /** Calls the draw routine; an error counts as not drawn and is logged. */
  private callRoutine(
    routine: ShapeDrawRoutine,
    ctx: FrameSetContext,
    effect: boolean,
    rotated: boolean,
  ): boolean {
    const shape = this.shape;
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

  /** The end of every drawing: fade start, show or hide, and the self-animation once. */
  private finish(fadeStart: boolean, showToo: boolean): void {
    const shape = this.shape;
    const wrapper = shape.element.parentElement;
    if (shape.transIn && fadeStart && wrapper) wrapper.style.opacity = "0";
    const visible = isVisible(shape);
    if (visible && showToo) kx._show(shape.divName);
    else if (!visible) kx._hide(shape.divName);
    playSelfAnimationOnce(shape, shape.divName, visible);
  }
}
