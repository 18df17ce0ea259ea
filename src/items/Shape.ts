import type { Canvas } from "../core/canvas";
import { isResponsiveProject } from "../core/coreLinks";
import { recordNamed } from "../core/recordAccess";
import { getDisplayObjByKX_UID } from "../core/registries";
import { doesSupportStates } from "../core/stateKinds";
import { GetBaseItemsInAllStates } from "../core/stateLookups";
import { setInitialVisibility } from "../core/stateVisibility";
import { MouseState, ObjectType } from "../model/constants";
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
import { playPath } from "./pathCommands";
import type { PressData } from "./pressShrink";
import { nonEmptyText, RecordCache } from "./recordCache";
import { drawShapeFixed } from "./shapeDrawing";
import { expandShape, setUpShapePointer, shrinkShape } from "./shapePointer";
import { drawShapeResponsive } from "./shapeResponsive";
import { changeStateOnMouseEvents, handleMouseEventOnStateItems, type StateMachineHost } from "./shapeStates";
import { createTextHoldersIfRequired } from "./textHolders";

/**
 * The default canvas item: images, captions, click boxes, image buttons, the mouse pointer and
 * every slide's own canvas. It draws its display record through the record's draw routine, shows
 * the variant of the current state and answers the pointer by swapping button images or by
 * switching between the normal, rollover and down states, with a press shrink of 4 px per axis.
 */

/** Press data with the item element and its transform text. */
export interface MouseStateData extends PressData {
  p: HTMLElement;
  old_tr: unknown;
}

/** An item element as the canvas items mark it up. */
export type ItemElement = MarkedItemElement;

export class Shape extends DisplayObject implements StateMachineHost {
  readonly cache = new RecordCache();
  args: unknown;
  canvasID: string;
  divName: string;
  canvas: Canvas | null = null;
  mouseState: number = MouseState.mouseStateOut;
  isParentOfTypeSlide = false;
  modifyParent = true;
  isMouse = false;
  supportsStates = false;
  hoverImage?: string;
  downImage?: string;
  dataObjForMouseStates?: MouseStateData;
  shouldShowRollOver = true;
  stateAtStartOfMouseEvents?: string;
  ignoreMouseOutEventOnNormal?: boolean;
  bShouldListenForMouseUpOnDownState?: boolean;
  playEffectsOnStart = false;
  override baseItemBoundingRect: DisplayObject["baseItemBoundingRect"] = null;
  m_centrePoint?: { X: number; Y: number } | 0;
  parentElementClientBoundingRect?: DOMRect;
  actualParentClientBoundingRect?: DOMRect;
  wrvBounds?: Bounds;
  actualDrawingElement?: HTMLElement | null;
  /** While a pointer redraw runs: the fade-in the drawing sees (none). */
  transInOverride?: { value: unknown };

  constructor(element: HTMLElement, args?: unknown) {
    super(element);
    this.args = args;
    this.isDrawn = false;
    const own = this.itemData ?? undefined;
    this.visible = own?.visible;
    this.canvasID = element.id;
    this.setCanvasObjQuietly(own);
    this.divName = nonEmptyText(own?.dns) ?? nonEmptyText(own?.dn) ?? "";
    const item = recordNamed(this.divName);
    const index = this.currentState ?? -1;
    const variant = stateVariant(item, index);
    if (variant) this.setCanvasObjQuietly(variant);
    this.prevCanvasObj = this.canvasObj;
    const R = this.parentObj;
    if (
      R &&
      (R.type === ObjectType.kKXOTImageBoxItem || R.type === ObjectType.kKXOTWebObject) &&
      Number(R.uab) === 1
    )
      this.setUpClickHandler();
    this.isParentOfTypeSlide = !item || item.type === undefined;
    this.modifyParent = !this.isParentOfTypeSlide;
    setUpShapePointer(this, R);
    this.playEffectsOnStart = !this.cloneOfBaseStateItem && this.baseStateItemID !== -1;
    this.supportsStates = doesSupportStates(R?.type);
    setInitialVisibility(this);
    hideOtherStateItems(item, index);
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
  get transIn(): unknown {
    if (this.transInOverride) return this.transInOverride.value;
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
    this.canvas = null;
    this.effectIsStarted = false;
    if (reason === 1 || reason === 2) {
      this.actualParent = null;
      this.actualDrawingElement = null;
    }
  }

  override drawIfNeeded(force?: boolean, reason?: number): void {
    if (isResponsiveProject() && this.drawForResponsive(Boolean(force), reason as number)) return;
    if (this.isDrawn) return;
    drawShapeFixed(this, reason);
  }

  override drawForResponsive(force: boolean, reason: number): boolean {
    return drawShapeResponsive(this, force, reason);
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
    const gc = this.canvas?.gc;
    if (gc) playPath(gc, path);
  }

  shrinkShapeButtonInAllStates(): void {
    for (const item of GetBaseItemsInAllStates(this, true))
      (item as Shape | undefined)?.shrinkShapeButton?.();
  }

  expandShapeButtonInAllStates(): void {
    for (const item of GetBaseItemsInAllStates(this, true))
      (item as Shape | undefined)?.expandShapeButton?.();
  }

  shrinkShapeButton(): void {
    shrinkShape(this);
  }

  expandShapeButton(): void {
    expandShape(this);
  }

  setVBounds(): void {
    this.cache.set("vbounds", boundsOf(this.canvasObj?.vb));
    this.wrvBounds = boundsOf(this.canvasObj?.vbwr);
  }

  changeStateOnMouseEvents(eventName: string, event?: Event): void {
    changeStateOnMouseEvents(this, eventName, event, (uid) => getDisplayObjByKX_UID(uid) as StateMachineHost);
  }

  override HandleMouseEventOnStateItems(eventName: string, parentStateType: number, event?: Event): void {
    handleMouseEventOnStateItems(this, eventName, parentStateType, event, {
      itemName: this.divName,
      pressFeedback: true,
    });
  }
}
