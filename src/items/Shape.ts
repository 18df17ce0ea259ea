import type { Canvas } from "../core/canvas";
import { isOn, recordNamed } from "../core/recordAccess";
import { doesSupportStates } from "../core/stateKinds";
import { setInitialVisibility } from "../core/stateVisibility";
import { ObjectType } from "../model/constants";
import type { PressableItemApi } from "../model/contracts/displayObject";
import { getStage } from "../model/contracts/services";
import { kx } from "../model/kx";
import type { CourseRecord } from "../model/projectModel";
import {
  hideOtherStateItems,
  type MarkedItemElement,
  resetDrawnItem,
  startDrawnItem,
  stateVariant,
} from "./canvasItemLife";
import { DisplayObject } from "./DisplayObject";
import { type Bounds, boundsOf } from "./drawingGeometry";
import { GESTURE_EVENT_TYPES } from "./GestureHandler";
import { pressInAllStates } from "./pressShrink";
import { nonEmptyText, RecordCache } from "./recordCache";
import { ShapeDrawing } from "./shapeDrawing";
import type { ShapeItem } from "./shapeItem";
import { type MouseStateData, ShapePointer } from "./shapePointer";
import { ResponsivePlacement } from "./shapeResponsive";
import { PointerStateMachine, type StateMachineItem } from "./shapeStates";
import { createTextHoldersIfRequired } from "./textHolders";

/**
 * The default canvas item: images, captions, click boxes, image buttons, the mouse pointer and
 * every slide's own canvas. It draws its display record through the record's draw routine, shows
 * the variant of the current state and answers the pointer by swapping button images or by
 * switching between the normal, rollover and down states, with a press shrink of 4 px per axis.
 *
 * The shape keeps its display record's values (the cached accessors) and drives one controller per
 * concern: its drawing, its responsive placement, its pointer handlers and its pointer state
 * machine. The fields those controllers own stay readable and writable on the shape.
 */

export type { MouseStateData };

/** An item element as the canvas items mark it up. */
export type ItemElement = MarkedItemElement;

/**
 * Images and web objects used as buttons take their taps themselves; so does a plain button with a
 * click handler on a question slide, which takes no slide click (a quiz button has its own road).
 */
function armsOwnTap(R: CourseRecord): boolean {
  const type = R.type;
  if (type === ObjectType.kKXOTImageBoxItem || type === ObjectType.kKXOTWebObject) return Number(R.uab) === 1;
  if (type !== ObjectType.kKXOTScorableButtonItem || isOn(R.iqb)) return false;
  return typeof R.chfn === "string" && R.chfn !== "" && getStage()?.currentSlide?.st === "Question Slide";
}

export class Shape extends DisplayObject implements ShapeItem, StateMachineItem, PressableItemApi {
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
  /** Lays the shape out for the current breakpoint. */
  readonly placement: ResponsivePlacement = new ResponsivePlacement(this);
  /** Draws the shape in either layout. */
  readonly drawing: ShapeDrawing = new ShapeDrawing(this, this.placement);
  /** Switches the item's states under the pointer. */
  readonly stateMachine: PointerStateMachine;
  /** The shape's pointer handlers, button images and press shrink. */
  readonly pointer: ShapePointer;
  args: unknown;
  canvasID: string;
  divName: string;
  supportsStates = false;
  playEffectsOnStart = false;
  override baseItemBoundingRect: DisplayObject["baseItemBoundingRect"] = null;
  parentElementClientBoundingRect?: DOMRect;
  actualParentClientBoundingRect?: DOMRect;
  wrvBounds?: Bounds;
  actualDrawingElement?: HTMLElement | null;

  constructor(element: HTMLElement, args?: unknown) {
    super(element);
    this.args = args;
    this.isDrawn = false;
    const own = this.itemData ?? undefined;
    this.visible = own?.visible;
    this.canvasID = element.id;
    this.setCanvasObjQuietly(own);
    this.divName = nonEmptyText(own?.dns) ?? nonEmptyText(own?.dn) ?? "";
    this.stateMachine = new PointerStateMachine(this, { itemName: this.divName, pressFeedback: true });
    this.pointer = new ShapePointer(this, this.stateMachine, this.drawing);
    const item = recordNamed(this.divName);
    const index = this.currentState ?? -1;
    const variant = stateVariant(item, index);
    if (variant) this.setCanvasObjQuietly(variant);
    this.prevCanvasObj = this.canvasObj;
    const R = this.parentObj;
    if (R && armsOwnTap(R)) this.setUpClickHandler();
    this.isParentOfTypeSlide = !item || item.type === undefined;
    this.modifyParent = !this.isParentOfTypeSlide;
    this.isMouse = Boolean(R?.mp);
    this.pointer.setUp(R);
    this.playEffectsOnStart = !this.cloneOfBaseStateItem && this.baseStateItemID !== -1;
    this.supportsStates = doesSupportStates(R?.type);
    setInitialVisibility(this);
    hideOtherStateItems(item, index);
  }

  // ---- fields kept by the controllers -------------------------------------------------------

  /** The canvas drawn into; none after `reset`. */
  get canvas(): Canvas | null {
    return this.drawing.canvas;
  }
  set canvas(value: Canvas | null) {
    this.drawing.canvas = value;
  }
  get modifyParent(): boolean {
    return this.drawing.modifyParent;
  }
  set modifyParent(value: boolean) {
    this.drawing.modifyParent = value;
  }
  get isMouse(): boolean {
    return this.drawing.isMouse;
  }
  set isMouse(value: boolean) {
    this.drawing.isMouse = value;
  }
  get isParentOfTypeSlide(): boolean {
    return this.drawing.isParentOfTypeSlide;
  }
  set isParentOfTypeSlide(value: boolean) {
    this.drawing.isParentOfTypeSlide = value;
  }
  get m_centrePoint(): ResponsivePlacement["m_centrePoint"] {
    return this.placement.m_centrePoint;
  }
  set m_centrePoint(value: ResponsivePlacement["m_centrePoint"]) {
    this.placement.m_centrePoint = value;
  }
  get mouseState(): number {
    return this.pointer.mouseState;
  }
  set mouseState(value: number) {
    this.pointer.mouseState = value;
  }
  get hoverImage(): string | undefined {
    return this.pointer.hoverImage;
  }
  set hoverImage(value: string | undefined) {
    this.pointer.hoverImage = value;
  }
  get downImage(): string | undefined {
    return this.pointer.downImage;
  }
  set downImage(value: string | undefined) {
    this.pointer.downImage = value;
  }
  get dataObjForMouseStates(): MouseStateData | undefined {
    return this.pointer.dataObjForMouseStates;
  }
  set dataObjForMouseStates(value: MouseStateData | undefined) {
    this.pointer.dataObjForMouseStates = value;
  }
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

  // ---- cached accessors of the current display record -------------------------------------------

  protected override dropCanvasCache(): void {
    this.cache.clear();
  }

  get bounds(): Bounds | undefined {
    return this.cache.get("bounds", () => boundsOf(this.canvasObj?.b));
  }
  set bounds(value: Bounds | undefined) {
    this.cache.set("bounds", value);
  }
  get vbounds(): Bounds | undefined {
    return this.cache.get("vbounds", () => boundsOf(this.canvasObj?.vb) ?? this.bounds);
  }
  get tr(): string | undefined {
    return this.cache.get("tr", () => nonEmptyText(this.canvasObj?.tr));
  }
  set tr(value: string | undefined) {
    this.cache.set("tr", value);
  }
  get sh(): CourseRecord | undefined {
    return this.cache.get("sh", () => this.canvasObj?.sh as CourseRecord | undefined);
  }
  set sh(value: CourseRecord | undefined) {
    this.cache.set("sh", value);
  }
  get re(): CourseRecord | undefined {
    return this.cache.get("re", () => this.canvasObj?.re as CourseRecord | undefined);
  }
  set re(value: CourseRecord | undefined) {
    this.cache.set("re", value);
  }
  get currImage(): string | undefined {
    return this.cache.get("currImage", () => this.canvasObj?.ip as string | undefined);
  }
  set currImage(value: string | undefined) {
    this.cache.set("currImage", value);
  }
  get normalImage(): string | undefined {
    return this.cache.get("normalImage", () => this.canvasObj?.ip as string | undefined);
  }
  set normalImage(value: string | undefined) {
    this.cache.set("normalImage", value);
  }
  get parentObj(): CourseRecord | undefined {
    return this.cache.get("parentObj", () => recordNamed(this.canvasObj?.dn));
  }
  set parentObj(value: CourseRecord | undefined) {
    this.cache.set("parentObj", value);
  }
  get parentData(): CourseRecord | undefined {
    return this.parentObj;
  }
  override get responsiveCSS(): DisplayObject["responsiveCSS"] {
    return this.cache.get("css", () => this.canvasObj?.css as DisplayObject["responsiveCSS"]);
  }
  override set responsiveCSS(value: DisplayObject["responsiveCSS"]) {
    this.cache.set("css", value);
  }
  /** Fade-in length in frames; none while a pointer handler redraws. */
  get transIn(): unknown {
    if (this.drawing.fadeSuppressed) return undefined;
    return this.cache.get("transIn", () => this.parentObj?.trin);
  }
  set transIn(value: unknown) {
    this.cache.set("transIn", value);
  }
  get tex(): number {
    return this.cache.get("tex", () => Number(this.canvasObj?.tex ?? 0) || 0);
  }
  get tey(): number {
    return this.cache.get("tey", () => Number(this.canvasObj?.tey ?? 0) || 0);
  }
  get shape(): string | undefined {
    return this.cache.get("shape", () => nonEmptyText(this.canvasObj?.sr));
  }

  // ---- the item protocol --------------------------------------------------------------------

  override start(force?: boolean, reason?: number): void {
    startDrawnItem(this, force, reason);
  }

  override reset(reason?: number): void {
    resetDrawnItem(this, !this.parentObj?.st);
    this.drawing.reset();
    this.effectIsStarted = false;
    if (reason === 1 || reason === 2) {
      this.actualParent = null;
      this.actualDrawingElement = null;
    }
  }

  drawIfNeeded(force?: boolean, reason?: number): void {
    this.drawing.drawIfNeeded(force, reason);
  }

  drawForResponsive(force: boolean, reason: number): boolean {
    return this.drawing.drawForResponsive(force, reason);
  }

  createTextHoldersIfRequired(record: CourseRecord | undefined): void {
    createTextHoldersIfRequired(this.actualParent ?? null, this.element.parentElement, record);
  }

  setUpClickHandler(): void {
    const b = this.bounds;
    if (!b || !(b.width > 10 && b.height > 10)) return;
    const slide = getStage()?.currentSlide;
    const question = slide?.st === "Question Slide";
    const hotspot = question && recordNamed(slide?.qs)?.qtp === "Hotspot";
    const P = kx(this.divName);
    this.actualParent = P;
    if (!P) return;
    const tap = GESTURE_EVENT_TYPES.TAP;
    if (question && !hotspot && !P.onclick) {
      const record = this.parentObj;
      if (record) kx.registerGestureEvent(P, tap, () => kx.clickSuccessHandler(record));
      return;
    }
    P.onclick = null;
    kx.removeGestureEvent(P, tap);
  }

  /** Plays a flat path list on the canvas ("M" x y, "L" x y, "Z", "Q" cx cy x y, "C" c1x c1y c2x c2y x y). */
  playPath(path: ReadonlyArray<string | number>): void {
    this.drawing.playPath(path);
  }

  shrinkShapeButtonInAllStates(): void {
    pressInAllStates(this, true);
  }

  expandShapeButtonInAllStates(): void {
    pressInAllStates(this, false);
  }

  shrinkShapeButton(): void {
    this.pointer.shrink();
  }

  expandShapeButton(): void {
    this.pointer.expand();
  }

  setVBounds(): void {
    this.cache.set("vbounds", boundsOf(this.canvasObj?.vb));
    this.wrvBounds = boundsOf(this.canvasObj?.vbwr);
  }

  changeStateOnMouseEvents(eventName: string, event?: Event): void {
    this.stateMachine.route(eventName, event);
  }

  HandleMouseEventOnStateItems(eventName: string, parentStateType: number, event?: Event): void {
    this.stateMachine.handle(eventName, parentStateType, event);
  }
}
