/*
 * Ties a canvas element to its display record and item record, and splits the work among three
 * helpers: one draws, one follows the pointer, one switches states. The constructor resolves the
 * records, publishes the hit test on the item record and, when the item has a pause frame,
 * prepares the press data and handlers. The helpers call back into the shape for hit testing,
 * press feedback and redraws. What they share is the current display record, `canvasObj`; boxes
 * and styles derived from it are cached and have to be dropped or recomputed when it changes. A
 * reset undoes the hooks and handlers, and a later start arms the hooks again.
 */
import type { Canvas } from "../core/canvas";
import { finiteNumber, isResponsiveProject } from "../core/coreLinks";
import { applyTransform, withoutTransform } from "../core/geometry";
import { recordNamed } from "../core/recordAccess";
import { setInitialVisibility } from "../core/stateVisibility";
import { ReasonForDrawing } from "../model/constants";
import type {
  CanvasPainter,
  FilledItemApi,
  PressableItemApi,
  TiledFillItemApi,
} from "../model/contracts/displayObject";
import { getStage } from "../model/contracts/services";
import { kx } from "../model/kx";
import type { CourseRecord } from "../model/projectModel";
import { AutoShapeDrawing } from "./autoShapeDrawing";
import {
  hideOtherStateItems,
  markItemElement,
  resetDrawnItem,
  startDrawnItem,
  stateVariant,
} from "./canvasItemLife";
import { DisplayObject } from "./DisplayObject";
import { type Bounds, boundsOf, isOuterShadow } from "./drawingGeometry";
import { GESTURE_EVENT_TYPES } from "./gestureBase";
import { slideScale } from "./itemLinks";
import { type PressData, pressInAllStates, responsivePressData, shrinkTransform } from "./pressShrink";
import { nonEmptyText, RecordCache } from "./recordCache";
import { buttonPressData, type MouseStateData, rectOf } from "./shapePointer";
import type { StateMachineItem } from "./shapeStates";
import { type AffineMatrix, pointOnElement, tInvertMatrix, tMatrixMultiplyPoint } from "./smartHitTest";
import { SmartPointer, type SmartPointerHost } from "./smartPointer";
import { fillShape, shapeTileOffset, strokeWidthOf } from "./smartShapePaint";
import { isBaseItemEnabled, SmartStateMachine } from "./smartStates";
import type { TileOffset } from "./tileOffsets";

/**
 * A smart shape: a vector shape drawn on a canvas from the path record of its display record.
 * An item record with a pause frame `pa` makes it a shape button: rollover and down states, a
 * press that shrinks it by 4 px, hint captions and, on question slides, its own tap handler; all
 * pointer input is tested against the drawn path, not the box. The item record carries the hit
 * test (`isCanvasClicked`) for the slide's click dispatch.
 */

export type { AffineMatrix };

/** A pointer hit test published on the item record. */
type CanvasTest = (event: Event | null | undefined, removeTransform?: boolean) => boolean;

export class AutoShape
  extends DisplayObject
  implements
    StateMachineItem,
    SmartPointerHost,
    CanvasPainter,
    PressableItemApi,
    TiledFillItemApi,
    FilledItemApi
{
  override get drawsItself(): true {
    return true;
  }

  override get hasPointerStates(): true {
    return true;
  }

  override get takesPressFeedback(): true {
    return true;
  }

  readonly cache = new RecordCache();
  /**
   * This helper and the pointer are built by field initialisers, which run before the constructor
   * body, so they receive a shape whose `parentId` and records are not set yet and must read those
   * later. The state machine needs `parentId` at once and is therefore created inside the
   * constructor.
   */
  readonly drawing: AutoShapeDrawing = new AutoShapeDrawing(this);
  readonly pointer: SmartPointer = new SmartPointer(this);
  readonly stateMachine: SmartStateMachine;
  args: unknown;
  override parentId: string;
  override parentDivName: string;
  prevState = 0;
  dataObjForMouseStates?: MouseStateData;
  /** The shape keeps its own tap handler (a question slide that is not a hotspot question). */
  needsOwnHandler = false;
  playEffectsOnStart = false;
  override baseItemBoundingRect: DisplayObject["baseItemBoundingRect"] = null;
  actualParentClientBoundingRect?: DOMRect;
  parentElementClientBoundingRect?: DOMRect;
  /** The hit test: whether the event lies on the drawn path (the whole element for SVG or dashed shapes). */
  readonly is_inside_canvas: CanvasTest;
  readonly tMatrixMultiplyPoint = tMatrixMultiplyPoint;
  readonly tInvertMatrix = tInvertMatrix;

  constructor(element: HTMLElement, recordName?: unknown, args?: unknown) {
    super(element);
    // An arrow function, because the item record stores it and calls it as its own member; a plain
    // method would then see the record as `this`. It is created once, so hooks armed again after a
    // reset carry the same function.
    this.is_inside_canvas = (event, removeTransform) => this.hitTest(event, Boolean(removeTransform));
    const own = this.itemData ?? undefined;
    this.visible = own?.visible;
    // Two lookups that usually meet: `parentId` comes from the record named by the argument or the
    // element id, `parentDivName` from the element's own record. With Sc as both, each gives "S".
    const named = recordNamed(typeof recordName === "string" ? recordName : element.id) ?? own;
    this.parentId = nonEmptyText(named?.dn) ?? "";
    const item = recordNamed(this.parentId);
    this.stateMachine = new SmartStateMachine(this, {
      itemName: this.parentId,
      upFromDownOnly: true,
      clickNeedsInteractions: true,
      // Passed as a function, not a value, because `needsOwnHandler` is still false here and is
      // decided anew when the slide changes.
      ownTapHandler: () => this.needsOwnHandler,
    });
    this.parentDivName = nonEmptyText(own?.dn) ?? this.parentId;
    this.isDrawn = false;
    // Past this point both records exist. A shape refused here keeps its helpers but has no
    // `actualParent`, hooks or press data, so the methods below check for those before acting.
    if (!own || !item) {
      kx.log(
        `AutoShape: "${element.id}" has no display record or item record; the shape stays undrawn and takes no input`,
      );
      return;
    }
    const index = this.currentState ?? -1;
    // The record of the current state comes first, then the item's default display record, then
    // the element's own. With no current state the index is -1.
    this.setCanvasObjQuietly(stateVariant(item, index) ?? recordNamed(item.mdi) ?? own);
    // Starting with the previous record equal to the current one makes the stroke difference 0, so
    // the first visual box is not widened. This has to come before `setVBounds`.
    this.prevCanvasObj = this.canvasObj;
    this.armRecordHooks();
    const P = kx(this.parentDivName);
    this.actualParent = P;
    if (P && Number(item.uab) !== 1) kx.removeAccessibilityOutline(P);
    this.args = args;
    this.setVBounds();
    if (P) markItemElement(P, element, this.bounds, this.vbounds);
    // Tests that the key exists, not its value, so a pause frame of 0 or -1 still makes a button.
    if (P && "pa" in item && this.bounds) this.setUpButton(P, item);
    if (isResponsiveProject()) this.responsiveCSS = this.canvasObj?.css as DisplayObject["responsiveCSS"];
    // True only for an item that has a base state item, with an id that is neither undefined nor
    // -1, and that is not a clone of it.
    this.playEffectsOnStart =
      !this.cloneOfBaseStateItem && this.baseStateItemID !== -1 && this.baseStateItemID !== undefined;
    setInitialVisibility(this);
    hideOtherStateItems(item, index);
  }

  /** The item record learns the hit test and its painter. */
  private armRecordHooks(): void {
    const item = recordNamed(this.parentDivName);
    if (!item) return;
    item.isCanvasClicked = this.is_inside_canvas;
    item.canvasPainterObject = this;
  }

  private setUpButton(P: HTMLElement, item: CourseRecord): void {
    const data = buttonPressData(P, item, this, this.canvasObj ? strokeWidthOf(this.canvasObj) : 0);
    // Without data, as for a button only 10 px wide, no handlers are installed.
    // `dataObjForMouseStates` then stays undefined, which is also what makes the shrink and expand
    // methods do nothing.
    if (!data) return;
    this.dataObjForMouseStates = data;
    this.pointer.install(P);
    this.shouldShowRollOver = true;
    this.setUpClickHandler();
  }

  // ---- fields kept by the controllers -------------------------------------------------------

  get canvas(): Canvas | null {
    // These accessors read through to the helpers and keep no copy, so a value changed by the
    // pointer or state code shows here at once. The setters write to the helper in the same way.
    return this.drawing.canvas;
  }
  get WFactor(): number {
    return this.drawing.WFactor;
  }
  get HFactor(): number {
    return this.drawing.HFactor;
  }
  get m_centrePoint(): { X: number; Y: number } | undefined {
    return this.drawing.m_centrePoint;
  }
  /** 0 idle, 1 hovered, 2 pressed. */
  get AutoShapeState(): number {
    return this.pointer.state;
  }
  set AutoShapeState(value: number) {
    this.pointer.state = value;
  }
  get clicked(): boolean {
    return this.pointer.clicked;
  }
  get hintVisible(): boolean {
    return this.pointer.hintVisible;
  }
  get shouldShowRollOver(): boolean {
    return this.stateMachine.shouldShowRollOver;
  }
  set shouldShowRollOver(value: boolean) {
    this.stateMachine.shouldShowRollOver = value;
  }
  get bShouldListenForMouseUpOnDownState(): boolean | undefined {
    return this.stateMachine.bShouldListenForMouseUpOnDownState;
  }

  // ---- cached accessors of the current display record -----------------------------------------

  protected override dropCanvasCache(): void {
    // The accessors below derive their values from `canvasObj`, so they are dropped together; one
    // left over would describe the previous state.
    this.cache.clear();
  }

  get parentObj(): CourseRecord | undefined {
    return this.cache.get("parentObj", () => recordNamed(this.canvasObj?.dn));
  }
  get parentData(): CourseRecord | undefined {
    return this.parentObj;
  }
  override get responsiveCSS(): DisplayObject["responsiveCSS"] {
    return this.cache.get("css", () => this.canvasObj?.css as DisplayObject["responsiveCSS"]);
  }
  /**
   * Writes to the cache only and leaves the `css` of the record alone, so the value lasts until
   * the cache is next cleared.
   */
  override set responsiveCSS(value: DisplayObject["responsiveCSS"]) {
    this.cache.set("css", value);
  }
  get bounds(): Bounds | undefined {
    return this.cache.get("bounds", () => boundsOf(this.canvasObj?.b));
  }
  get vbounds(): Bounds | undefined {
    // Falls back to the plain box when the record has no usable visual box. `wrvBounds` has no
    // such fallback and can be undefined.
    return this.cache.get("vbounds", () => this.widened(this.canvasObj?.vb) ?? this.bounds);
  }
  get wrvBounds(): Bounds | undefined {
    return this.cache.get("wrvBounds", () => this.widened(this.canvasObj?.vbwr));
  }
  get sh(): CourseRecord | undefined {
    return this.cache.get("sh", () => this.canvasObj?.sh as CourseRecord | undefined);
  }
  get re(): CourseRecord | undefined {
    return this.cache.get("re", () => this.canvasObj?.re as CourseRecord | undefined);
  }
  get tr(): string | undefined {
    return this.cache.get("tr", () => nonEmptyText(this.canvasObj?.tr));
  }
  get normalImage(): string | undefined {
    return this.cache.get("normalImage", () => nonEmptyText(this.canvasObj?.ip));
  }
  get transIn(): unknown {
    return this.cache.get("transIn", () => this.parentObj?.trin);
  }

  /**
   * A visual box; outside the responsive layout moved out on each side by twice the stroke width
   * the previous state had more than this one.
   */
  private widened(box: unknown): Bounds | undefined {
    const b = boundsOf(box);
    if (!b || isResponsiveProject()) return b;
    const d = (finiteNumber(this.prevCanvasObj?.sw) ?? 0) - (finiteNumber(this.canvasObj?.sw) ?? 0);
    // Only a stroke thinner than the previous one widens the box, and a missing width counts as 0.
    // Going from 6 to 2 gives d = 4: each side moves by 8, and the width grows by 4 * 4 = 16
    // because both sides move. From 2 to 6 the box is returned as it is.
    if (!(d > 0)) return b;
    return {
      minX: b.minX - 2 * d,
      minY: b.minY - 2 * d,
      maxX: b.maxX + 2 * d,
      maxY: b.maxY + 2 * d,
      width: b.width + 4 * d,
      height: b.height + 4 * d,
    };
  }

  setVBounds(): void {
    // Overwrites the cached boxes instead of reading them, because the result also depends on the
    // previous record and on the layout mode, and a change in either does not empty the cache.
    this.cache.set("vbounds", this.widened(this.canvasObj?.vb) ?? this.bounds);
    this.cache.set("wrvBounds", this.widened(this.canvasObj?.vbwr));
  }

  // ---- the item protocol --------------------------------------------------------------------

  override start(force?: boolean, reason?: number): void {
    // A reset sets both hooks to null, so a shape started again must publish them anew or the
    // slide's click dispatch would not find its hit test.
    if (this.canvasObj) this.armRecordHooks();
    startDrawnItem(this, force, reason);
  }

  override reset(): void {
    resetDrawnItem(this);
    this.removeMouseHandlers(true);
    this.effectIsStarted = false;
    // The hooks become null but the keys stay on the record. Between a reset and the next start,
    // code that goes through the record must check for null before calling.
    const item = recordNamed(this.parentDivName);
    if (item) {
      item.canvasPainterObject = null;
      item.isCanvasClicked = null;
    }
  }

  getCurrentCanvasObj(): CourseRecord | undefined {
    // Needs both the box and the path; a record lacking either is answered with undefined, so a
    // caller never gets one that cannot be drawn.
    const record = this.canvasObj;
    return record && record.b !== undefined && record.p0 !== undefined ? record : undefined;
  }

  drawIfNeeded(force?: boolean, reason?: number): void {
    if (!this.canvasObj) return;
    this.drawing.drawIfNeeded(Boolean(force), reason ?? ReasonForDrawing.kRegularDraw);
  }

  drawForResponsive(force: boolean, reason: number): boolean {
    return this.drawing.drawForResponsive(force, reason);
  }

  /** Fills the path just built; false without a display record or while an image fill's image loads. */
  setFill(ctx: CanvasRenderingContext2D): boolean {
    const source = this.drawing.paintSource();
    return source ? fillShape(ctx, source, this) : false;
  }

  /** The pattern offset of a tiled image fill; (0, 0) without one. */
  getTranslationValuesForTiletype(): TileOffset {
    const source = this.drawing.paintSource();
    return (source && shapeTileOffset(source)) ?? { x: 0, y: 0 };
  }

  addMouseHandlers(): void {
    // Handlers belong on the item element, not on the canvas inside it. Attaching again after a
    // detach restores the same functions, which the enable road relies on.
    this.pointer.attach(this.actualParent);
  }

  removeMouseHandlers(forget = false): void {
    this.pointer.detach(this.actualParent, forget);
  }

  override restOfProjectDoOnNewSlide(): void {
    // The tap decision depends on the current slide, so the one made at construction no longer
    // holds once the slide changes.
    this.addMouseHandlers();
    this.setUpClickHandler();
  }

  /** Arms the shape's own tap handler on a question slide that is not a hotspot question. */
  setUpClickHandler(): void {
    const P = this.actualParent;
    const slide = getStage()?.currentSlide;
    // Without an item element or a slide there is nothing to decide from; the flag is lowered and
    // whatever is registered on the element stays untouched.
    if (!P || !slide) {
      this.needsOwnHandler = false;
      return;
    }
    const question = slide.st === "Question Slide";
    // A question slide whose question record cannot be found does not count as a hotspot, so the
    // shape keeps its own tap handler there.
    const hotspot = question && recordNamed(slide.qs)?.qtp === "Hotspot";
    this.needsOwnHandler = question && !hotspot;
    const tap = GESTURE_EVENT_TYPES.TAP;
    if (this.needsOwnHandler && !P.onclick) {
      kx.registerGestureEvent(P, tap, (event?: Event) => {
        // Read at the moment of the tap, not when registering, so it follows the display record in
        // use by then. The path test is needed because the element is a rectangle and also
        // receives taps beside the drawn shape.
        const record = this.parentData;
        if (record && this.is_inside_canvas(event)) kx.clickSuccessHandler(record);
      });
      return;
    }
    P.onclick = null;
    kx.removeGestureEvent(P, tap);
  }

  // ---- pointer ------------------------------------------------------------------------------

  isPointerInside(event: Event): boolean {
    // Any `ss` other than 0, a missing one included, counts as inside without looking at the path;
    // only 0 leads to the geometric test.
    return this.canvasObj?.ss !== 0 || this.is_inside_canvas(event);
  }

  isPointerEnabled(): boolean {
    return isBaseItemEnabled(this);
  }

  private hitTest(event: Event | null | undefined, removeTransform: boolean): boolean {
    const element = this.element;
    if (!event || !element) return false;
    const record = this.canvasObj;
    // The order matters: no event or element means a miss, but from here on a missing display
    // record means a hit, because undefined is not 0 either.
    if (record?.svg || record?.ss !== 0) return true;
    const test = () => this.pathContains(event);
    // The request to drop the transform is honoured only for shapes with an outer shadow or an
    // `re` record. The test is passed as a closure so that the point is computed while the
    // transform is off, not before.
    if (removeTransform && (isOuterShadow(this.sh) || this.re)) return withoutTransform(element, test);
    return test();
  }

  private pathContains(event: Event): boolean {
    // `isPointInPath` works on the path the context currently holds, so the answer is only as good
    // as the last drawing. Without a context the answer is false, and a solid shape cannot be hit.
    // Building any other path on this context after drawing would change the hit area.
    const ctx = this.drawing.canvas?.gc;
    const board = this.element.parentElement;
    if (!ctx || !board) return false;
    const { x, y } = pointOnElement(event, this.element, board, this.element.id);
    return ctx.isPointInPath(x, y);
  }

  changeStateOnMouseEvents(eventName: string, event?: Event): void {
    this.stateMachine.route(eventName, event);
  }

  HandleMouseEventOnStateItems(eventName: string, parentStateType: number, event?: Event): void {
    this.stateMachine.handle(eventName, parentStateType, event);
  }

  shrinkShapeButtonInAllStates(): void {
    pressInAllStates(this, true);
  }

  expandShapeButtonInAllStates(): void {
    pressInAllStates(this, false);
  }

  /** Press feedback: the canvas shrinks by 4 px per axis about its visual centre. */
  shrinkShapeButton(): void {
    // The stored data serves as the permit for press feedback in both layouts, even though the
    // responsive branch goes on to measure its own.
    const stored = this.dataObjForMouseStates;
    if (!stored) return;
    const responsive = isResponsiveProject();
    // In the responsive layout the boxes can change size after construction, so the press data is
    // measured at each press; the fixed layout reuses what the constructor worked out.
    const data: PressData | undefined = responsive
      ? getTransformDataForMouseStates(this.element, this)
      : stored;
    if (!data) return;
    const z = slideScale();
    applyTransform(this.element, shrinkTransform(data, z));
    this.setVBounds();
    // The fixed layout redraws on each press. The responsive one redraws only at a slide scale of
    // exactly 1 and otherwise relies on the transform alone.
    if (z === 1 || !responsive) this.drawIfNeeded(true, ReasonForDrawing.kMouseEvent);
  }

  expandShapeButton(): void {
    if (!this.dataObjForMouseStates) return;
    applyTransform(this.element, "");
    this.setVBounds();
    // The same rule as for the press, with the visual boxes recomputed first so that the redraw
    // uses current values.
    if (slideScale() === 1 || !isResponsiveProject()) this.drawIfNeeded(true, ReasonForDrawing.kMouseEvent);
  }
}

/** Responsive press data from the live boxes of the canvas, its board, the item element and the slide. */
export function getTransformDataForMouseStates(
  canvas: HTMLElement,
  shape: AutoShape,
): MouseStateData | undefined {
  // Undefined has three sources: a fixed layout, no item element, or boxes that yield no press
  // data. In each case `shrinkShapeButton` stops before touching the transform.
  if (!isResponsiveProject()) return undefined;
  const P = shape.actualParent;
  if (!P) return undefined;
  // A page without the project element still goes through, with 0 for its width and height.
  const project = kx("project");
  const data = responsivePressData(
    rectOf(canvas),
    rectOf(canvas.parentElement),
    rectOf(P),
    rectOf(kx("div_Slide")),
    isOuterShadow(shape.sh),
    project?.clientWidth ?? 0,
    project?.clientHeight ?? 0,
  );
  // Adds the item element and the record's own transform `tr`, so the result has the same type as
  // the data stored at construction.
  return data ? { ...data, p: P, old_tr: shape.tr } : undefined;
}
