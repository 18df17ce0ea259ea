/*
 * Ties a canvas item to the record it paints from and turns draw requests and pointer events into
 * calls on the shared drawing and state code. The constructor follows the record names to the
 * owner, picks the record of the current state, and attaches listeners when the owner supports
 * states. A draw request goes to the responsive or the fixed routine, while draw lays down path,
 * fill and outline on a given context. Shape, fill and outline are read from canvasObj, so that
 * record decides what appears. Pointer events pass straight to the state machine, which owns the
 * hover and press flags.
 */
import type { Canvas } from "../core/canvas";
import { isResponsiveProject } from "../core/coreLinks";
import { recordNamed } from "../core/recordAccess";
import { doesSupportStates } from "../core/stateKinds";
import { setInitialVisibility } from "../core/stateVisibility";
import { ButtonTypes, MouseState, ObjectType as T } from "../model/constants";
import type {
  DisplayObjectApi,
  FilledItemApi,
  PointerStateItemApi,
  TiledFillItemApi,
} from "../model/contracts/displayObject";
import { kx } from "../model/kx";
import { CanvasVariantItem } from "./CanvasVariantItem";
import { hideOtherStateItems, logOnce, markItemElement, stateVariant } from "./canvasItemLife";
import { drawingTileOffset, type FillSource, setFill } from "./drawingFills";
import { drawDrawingItemFixed, drawDrawingItemResponsive } from "./drawingItemDrawing";
import { type DrawScale, drawOval, drawPolygon, drawRectangle } from "./drawingShapes";
import { isTouchDevice } from "./itemLinks";
import { attachGuarded, type PointerEventName } from "./pointerHandlers";
import { nonEmptyText } from "./recordCache";
import type { ItemElement } from "./Shape";
import { PointerStateMachine, type StateMachineItem } from "./shapeStates";
import type { TileOffset } from "./tileOffsets";

/**
 * A simple vector item on a canvas of its own: a rectangle with rounded corners, an oval or a
 * closed polygon, filled with a colour, a gradient or an image, outlined solid or dashed, with an
 * outer shadow, a reflection and a rotation, and an optional image painted over it. The quiz
 * areas and question text boxes draw the same way.
 */

const OVALS: ReadonlySet<unknown> = new Set([T.kKXOTOvalItem]);
const POLYGONS: ReadonlySet<unknown> = new Set([T.kKXOTPolygon]);
/**
 * A recorded type found in none of these three sets paints nothing, yet draw still answers true
 * for it. A new box-like type therefore has to be listed here before it shows up.
 */
const RECTANGLES: ReadonlySet<unknown> = new Set([
  T.kKXOTRectangleItem,
  T.kKXOTAnswerArea,
  T.kKXOTMatchingQuestionArea,
  T.kKXOTMatchingAnswerArea,
  T.kKXOTLikertQuestionArea,
  T.kKXOTLikertTotalGroupArea,
  T.kKXOTStageQuestionText,
  T.kKXOTStageQuestionTitle,
  ...ButtonTypes,
]);

export class DrawingItem
  extends CanvasVariantItem
  implements StateMachineItem, PointerStateItemApi, TiledFillItemApi, FilledItemApi
{
  override get drawsItself(): true {
    return true;
  }

  override get hasPointerStates(): true {
    return true;
  }

  mouseState: number = MouseState.mouseStateOut;
  WFactor = 1;
  HFactor = 1;
  canvas: Canvas | null = null;
  m_centrePoint?: { X: number; Y: number };
  override parentId: string;
  args: unknown;
  /** Switches the item's states under the pointer. */
  readonly stateMachine: PointerStateMachine;
  playEffectsOnStart = false;
  override baseItemBoundingRect: DisplayObjectApi["baseItemBoundingRect"] = null;
  actualParentClientBoundingRect?: DOMRect;
  parentElementClientBoundingRect?: DOMRect;
  /**
   * Taken from the item's own record at construction; responsiveCSS falls back to it when the
   * current canvasObj has no css.
   */
  private readonly ownCss: unknown;

  constructor(element: HTMLElement, recordName?: string, args?: unknown) {
    super(element);
    this.visible = this.itemData?.visible;
    // The record's dn names the owner, and recordName lets a caller use a record other than the
    // one named by the element's id. A missing record or dn gives an empty name, not the text
    // "undefined".
    this.parentId = String(recordNamed(recordName ?? element.id)?.dn ?? "");
    this.stateMachine = new PointerStateMachine(this, {
      itemName: this.parentId,
      pressFeedback: false,
      // Passed as a function, so the owner's type is read when the machine asks for it and is not
      // fixed during construction.
      relaxType: () => this.parentObj?.type,
    });
    const item = recordNamed(this.parentId);
    // First choice of record: the one the owner's mdi names, or else the item's own. It also
    // serves as the fallback when the state lookup below finds no variant.
    this.setCanvasObjQuietly(recordNamed(item?.mdi) ?? this.itemData);
    this.parentDivName = String(this.itemData?.dn ?? this.parentId);
    const P = kx(this.parentDivName) as ItemElement | null;
    this.actualParent = P;
    const index = this.currentState ?? -1;
    // This has to come before prevCanvasObj and type are set, since both are taken from the record
    // chosen here. With no current state the index is -1.
    this.setCanvasObjQuietly(stateVariant(item, index) ?? this.canvasObj);
    this.prevCanvasObj = this.canvasObj;
    // A t that is not a number leaves type undefined, and the fixed path of drawIfNeeded then logs
    // once and draws nothing.
    this.type = typeof this.canvasObj?.t === "number" ? this.canvasObj.t : undefined;
    this.args = args;
    markItemElement(P, element, this.bounds, this.vbounds);
    // The listeners go on the owner's div, not on the element passed in, so without that div the
    // item gets none.
    if (P && doesSupportStates(this.parentObj?.type)) this.attachHandlers(P);
    this.isDrawn = false;
    this.ownCss = this.itemData?.css;
    // An id of -1 or undefined counts as having no base state item, and a clone of the base state
    // item is left out as well.
    this.playEffectsOnStart =
      !this.cloneOfBaseStateItem && this.baseStateItemID !== -1 && this.baseStateItemID !== undefined;
    setInitialVisibility(this);
    hideOtherStateItems(item, index);
  }

  private attachHandlers(P: HTMLElement): void {
    const name = this.parentId;
    // Each listener carries the MouseState code of its real event, while the body forwards a mouse
    // event name to the state machine.
    const on = (event: PointerEventName, code: number, eventName: string, chain = false) =>
      attachGuarded({
        element: P,
        event,
        itemName: name,
        holder: this,
        code,
        chain,
        body: (e) => this.changeStateOnMouseEvents(eventName, e),
      });
    // Touches are routed as mousedown and mouseup, so the state machine handles one set of names.
    // The early return keeps hover and mouse listeners off touch devices.
    if (isTouchDevice()) {
      on("touchstart", MouseState.mouseStateTouchStart, "mousedown");
      on("touchend", MouseState.mouseStateTouchEnd, "mouseup");
      return;
    }
    on("mouseover", MouseState.mouseStateOver, "mouseover", true);
    on("mouseout", MouseState.mouseStateOut, "mouseout", true);
    on("mousedown", MouseState.mouseStateDown, "mousedown");
    on("mouseup", MouseState.mouseStateUp, "mouseup");
  }

  /** In the fixed layout only, a switch refreshes the item's variable text. */
  protected override refreshesTextOnSwitch(): boolean {
    return !isResponsiveProject();
  }

  get currImage(): string | undefined {
    // The setter writes to the same cache key, which is how RectWithText puts another record's
    // image in this place.
    return this.cache.get("currImage", () => nonEmptyText(this.canvasObj?.ip));
  }
  set currImage(value: string | undefined) {
    this.cache.set("currImage", value);
  }
  override get responsiveCSS(): DisplayObjectApi["responsiveCSS"] {
    return this.cache.get(
      "css",
      () => (this.canvasObj?.css ?? this.ownCss) as DisplayObjectApi["responsiveCSS"],
    );
  }

  drawForResponsive(force: boolean, reason: number): boolean {
    return drawDrawingItemResponsive(this, force, reason) ?? false;
  }

  drawIfNeeded(force?: boolean, reason?: number): void {
    if (isResponsiveProject()) {
      // A truthy answer ends the request here; otherwise control falls through to the fixed path,
      // even in a responsive project.
      const answer = drawDrawingItemResponsive(this, Boolean(force), reason as number);
      if (answer) return;
    }
    // The force argument does not get past this check: on the fixed path isDrawn must be false
    // again before the item is repainted.
    if (this.isDrawn) return;
    if (!this.canvasObj?.b || this.type === undefined) {
      logOnce(
        this,
        `${this.element.id}: a drawing item needs a box b and a drawing type t; nothing is drawn`,
      );
      return;
    }
    drawDrawingItemFixed(this, reason);
  }

  private scale(): DrawScale {
    return { responsive: isResponsiveProject(), WFactor: this.WFactor, HFactor: this.HFactor };
  }

  private fillSource(): FillSource {
    const v = this.canvasObj ?? {};
    return {
      ...this.scale(),
      gf: v.gf,
      imgf: v.imgf as FillSource["imgf"],
      bc: v.bc,
      sw: Number(v.sw) || 0,
      b: v.b,
      currImage: this.currImage,
    };
  }

  /** Builds, fills and strokes the shape; false when the fill's image is not loaded yet. */
  draw(ctx: CanvasRenderingContext2D, lineStyle: number): boolean {
    const type = this.type;
    // The first path uses line style 0 and serves the fill; a dashed style is applied only in the
    // second pass below.
    if (OVALS.has(type)) this.drawOval(ctx, 0);
    else if (RECTANGLES.has(type)) this.drawRectangle(ctx, 0);
    else if (POLYGONS.has(type)) this.drawPolygon(ctx, 0);
    else return true;
    const v = this.canvasObj ?? {};
    const alpha = ctx.globalAlpha;
    // fa is a percentage: 40 gives an alpha of 0.4, and a missing fa gives 1. In a responsive
    // project, an owner showing its disabled state forces 0.5 whatever fa says.
    const fa = v.fa === undefined ? 100 : Number(v.fa);
    ctx.globalAlpha = isResponsiveProject() && this.parentObj?.shouldShowDisabledState ? 0.5 : fa / 100;
    const drawn = this.setFill(ctx);
    // Put back before the stroke, so the fill's opacity does not carry over to the outline or to
    // later drawing on this context.
    ctx.globalAlpha = alpha;
    const sw = Number(v.sw) || 0;
    // The last branch can assume a polygon, because types outside the three sets have already
    // returned. Without a positive sw there is no outline, so no second path is built.
    if (lineStyle !== 0 && sw > 0) {
      if (OVALS.has(type)) this.drawOval(ctx, lineStyle);
      else if (RECTANGLES.has(type)) this.drawRectangle(ctx, lineStyle);
      else this.drawPolygon(ctx, lineStyle);
    }
    if (sw > 0) {
      ctx.lineWidth = sw;
      ctx.strokeStyle = typeof v.sc === "string" ? v.sc : "#000000";
      ctx.stroke();
    }
    // The outline is stroked even when the fill reported false, so a caller that gets false has to
    // draw again to obtain the image fill.
    return drawn;
  }

  setFill(ctx: CanvasRenderingContext2D): boolean {
    return setFill(ctx, this.fillSource());
  }

  getTranslationValuesForTiletype(): TileOffset {
    return drawingTileOffset(this.fillSource()) ?? { x: 0, y: 0 };
  }

  drawRectangle(ctx: CanvasRenderingContext2D, lineStyle: number): void {
    drawRectangle(ctx, this.canvasObj?.b, this.canvasObj?.cr, lineStyle, this.scale());
  }

  drawOval(ctx: CanvasRenderingContext2D, lineStyle: number): void {
    drawOval(ctx, this.canvasObj?.b, lineStyle, this.scale());
  }

  drawPolygon(ctx: CanvasRenderingContext2D, lineStyle: number): void {
    drawPolygon(ctx, this.canvasObj?.pta, this.canvasObj?.b, lineStyle, this.scale());
  }

  /**
   * This accessor and the ones after it hold no copy: reads and writes go to the state machine, so
   * the item and the machine cannot disagree.
   */
  get shouldShowRollOver(): boolean {
    return this.stateMachine.shouldShowRollOver;
  }
  set shouldShowRollOver(value: boolean) {
    this.stateMachine.shouldShowRollOver = value;
  }
  get stateAtStartOfMouseEvents(): string | undefined {
    return this.stateMachine.stateAtStartOfMouseEvents;
  }
  set stateAtStartOfMouseEvents(value: string | undefined) {
    this.stateMachine.stateAtStartOfMouseEvents = value;
  }
  get ignoreMouseOutEventOnNormal(): boolean | undefined {
    return this.stateMachine.ignoreMouseOutEventOnNormal;
  }
  set ignoreMouseOutEventOnNormal(value: boolean | undefined) {
    this.stateMachine.ignoreMouseOutEventOnNormal = value;
  }
  get bShouldListenForMouseUpOnDownState(): boolean | undefined {
    return this.stateMachine.bShouldListenForMouseUpOnDownState;
  }
  set bShouldListenForMouseUpOnDownState(value: boolean | undefined) {
    this.stateMachine.bShouldListenForMouseUpOnDownState = value;
  }

  changeStateOnMouseEvents(eventName: string, event?: Event): void {
    this.stateMachine.route(eventName, event);
  }

  HandleMouseEventOnStateItems(eventName: string, parentStateType: number, event?: Event): void {
    this.stateMachine.handle(eventName, parentStateType, event);
  }
}

/** Quiz answer areas (the element setup gives them the drawing item's class). */
export class AnswerArea extends DrawingItem {
  canvasElem: HTMLElement;
  constructor(element: HTMLElement, recordName?: string) {
    super(element, recordName);
    this.canvasElem = element;
  }
}

/** Question text and title boxes. */
export class RectWithText extends DrawingItem {
  canvasElem: HTMLElement;
  constructor(element: HTMLElement, recordName?: string) {
    super(element, recordName);
    this.canvasElem = element;
    // Runs after the base constructor, so the image comes from the item's own record and not from
    // the state variant held in canvasObj.
    this.currImage = nonEmptyText(this.itemData?.ip);
  }
}
