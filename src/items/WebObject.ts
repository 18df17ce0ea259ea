/*
 * Connects an item's records with the content of its display block and answers whether a pointer
 * hits that content. The constructor picks the record of the current state, publishes the hit test
 * on the item's records and prepares buttons; loading waits for start. Drawing, pointer tracking
 * and state changes go to helper objects that are handed this one. The accessors read the display
 * record in canvasObj, some through a cache that has to be emptied when another record takes its
 * place. Reset clears the block, the item's hooks and the memory of the last load, after which
 * start arms and loads again.
 */
import { collapseCanvas } from "../core/canvas";
import { isResponsiveProject } from "../core/coreLinks";
import { applyTransform } from "../core/geometry";
import { recordNamed } from "../core/recordAccess";
import { isVisible, setInitialVisibility } from "../core/stateVisibility";
import { ReasonForDrawing as R, StateType } from "../model/constants";
import type { CanvasPainter, PressableItemApi } from "../model/contracts/displayObject";
import { getStage } from "../model/contracts/services";
import { kx } from "../model/kx";
import type { CourseRecord } from "../model/projectModel";
import { hideOtherStateItems, markItemElement, stateVariant } from "./canvasItemLife";
import { DisplayObject } from "./DisplayObject";
import { type Bounds, boundsOf } from "./drawingGeometry";
import { GESTURE_EVENT_TYPES } from "./gestureBase";
import { isTouchDevice, slideScale } from "./itemLinks";
import { type PressData, pressInAllStates, pressScale, shrinkTransform } from "./pressShrink";
import { nonEmptyText, RecordCache } from "./recordCache";
import { holdAtSlideEnd, type MouseStateData } from "./shapePointer";
import type { StateMachineItem } from "./shapeStates";
import { pointOnElement } from "./smartHitTest";
import { SmartPointer, type SmartPointerHost } from "./smartPointer";
import { isBaseItemEnabled, SmartStateMachine } from "./smartStates";
import { paintedAt, svgDocumentOf, upgradedAddress } from "./webObjectContent";
import { type Board, WebObjectDrawing } from "./webObjectDrawing";

/**
 * A web object: content from an address shown in the slide, a page in a sandboxed frame or an SVG
 * drawing in an object element (with the course's fill colours and opacity), or a page opened in a
 * new window. It loads at its first draw or when the learner clicks its cover, tests whether a
 * pointer lies on a painted part of the SVG, and takes part in the rollover, down and visited
 * states with the press feedback of buttons.
 */

/** The hit test published on the item record: (event, flag, retry once the SVG has loaded). */
type SvgTest = (event: Event | null | undefined, flag?: boolean, onLoad?: () => void) => boolean;

/**
 * Declared as a set of unknown so that raw stt values from the records can be looked up without a
 * cast.
 */
const HOOKED_STATES: ReadonlySet<unknown> = new Set([
  StateType.kSTTRollOver,
  StateType.kSTTDown,
  StateType.kSTTVisited,
]);

export class WebObject
  extends DisplayObject
  implements StateMachineItem, SmartPointerHost, CanvasPainter, PressableItemApi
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
   * Field initialisers run right after super and before the rest of the constructor, so
   * stateMachine and actualDrawingElement are not set yet when this helper and the drawing receive
   * the object.
   */
  readonly pointer: SmartPointer = new SmartPointer(this);
  readonly drawing: WebObjectDrawing = new WebObjectDrawing(this);
  readonly stateMachine: SmartStateMachine;
  args: unknown;
  override parentDivName: string;
  canvasID: string;
  isParentOfTypeSlide = false;
  modifyParent = true;
  webObjectCreated = false;
  /** What the last load showed: address, opacity and path fills. */
  prevClientURI = "";
  prevStateFillStr: Record<string, unknown> = {};
  prevStateOpacity?: number;
  dataObjForMouseStates?: MouseStateData;
  playEffectsOnStart = false;
  override baseItemBoundingRect: DisplayObject["baseItemBoundingRect"] = null;
  /** The display element, on which effects and transforms act. */
  actualDrawingElement: HTMLElement;
  readonly is_inside_svg: SvgTest;
  private addressOverride?: string;

  constructor(element: HTMLElement, args?: unknown) {
    super(element);
    // One arrow function serves for the object's whole life: it keeps its object when called
    // through a record, and start can publish the same function again. The flag argument is
    // accepted but ignored.
    this.is_inside_svg = (event, _flag, onLoad) => this.hitTest(event, onLoad);
    this.args = args;
    this.canvasID = element.id;
    this.actualDrawingElement = element;
    const own = this.itemData ?? undefined;
    this.visible = own?.visible;
    this.parentDivName = nonEmptyText(own?.dn) ?? "";
    const item = recordNamed(this.parentDivName);
    // Created before the early return below, because the shouldShowRollOver accessors read and
    // write through it.
    this.stateMachine = new SmartStateMachine(this, {
      itemName: this.parentDivName,
      upFromDownOnly: false,
      clickNeedsInteractions: false,
    });
    this.isDrawn = false;
    if (!own || !item) {
      kx.log(`WebObject: "${element.id}" has no display record or item record; nothing is loaded`);
      return;
    }
    // An item record without a type is taken as a slide, and modifyParent is then off.
    this.isParentOfTypeSlide = item.type === undefined;
    this.modifyParent = !this.isParentOfTypeSlide;
    const index = this.currentState ?? -1;
    // The record has to be chosen before the steps below, since bounds, transform and address are
    // all read from canvasObj. When stateVariant finds no record for the index, the block's own
    // display record is used.
    this.setCanvasObjQuietly(stateVariant(item, index) ?? own);
    this.prevCanvasObj = this.canvasObj;
    this.visible = isVisible(this);
    this.armRecordHooks();
    const P = kx(this.parentDivName);
    this.actualParent = P;
    if (P && Number(item.uab) !== 1) kx.removeAccessibilityOutline(P);
    this.setVBounds();
    if (P) markItemElement(P, element, this.bounds, this.vbounds);
    // The presence of pa makes the item a button, whatever its value, so an item with pa -1 gets
    // here too.
    if (P && "pa" in item && this.bounds) this.setUpButton(P, item);
    if (isResponsiveProject()) this.responsiveCSS = this.canvasObj?.css as DisplayObject["responsiveCSS"];
    const address = this.clientURI;
    const upgraded = upgradedAddress(address, window.location.protocol);
    if (upgraded !== address) this.addressOverride = upgraded;
    this.playEffectsOnStart =
      !this.cloneOfBaseStateItem && this.baseStateItemID !== -1 && this.baseStateItemID !== undefined;
    setInitialVisibility(this);
    hideOtherStateItems(item, index);
  }

  /** The item record and the records of its rollover, down and visited state items learn the hit test. */
  private armRecordHooks(): void {
    const item = recordNamed(this.parentDivName);
    if (!item) return;
    item.isCanvasClicked = this.is_inside_svg;
    item.canvasPainterObject = this;
    // The two lists run in parallel: the state item named in stc[i] has its state type in
    // stl[i].stt. Names that are not strings or have no record are passed over, and so is the item
    // itself, which already has the hook.
    const names = Array.isArray(item.stc) ? item.stc : [];
    const states = Array.isArray(item.stl) ? item.stl : [];
    names.forEach((name, i) => {
      const state = states[i] as { stt?: unknown } | undefined;
      const record = typeof name === "string" ? recordNamed(name) : undefined;
      if (record && record !== item && HOOKED_STATES.has(state?.stt))
        record.isCanvasClicked = this.is_inside_svg;
    });
  }

  private setUpButton(P: HTMLElement, item: CourseRecord): void {
    // Runs before the size check, so a box too small for press feedback still gets its pause
    // adjusted.
    holdAtSlideEnd(item, this);
    const b = this.bounds;
    if (!b) return;
    const sx = pressScale(b.width);
    const sy = pressScale(b.height);
    // Written as a negated "both below 1" so that a NaN scale is turned away as well. A 300 by 200
    // box gives 296 / 300 and 196 / 200 and passes; otherwise no pointer handling is installed.
    if (!(sx < 1 && sy < 1)) return;
    this.dataObjForMouseStates = { sx, sy, tx: 0, ty: 0, p: P, old_tr: this.tr };
    this.pointer.install(P);
    this.shouldShowRollOver = true;
    this.setUpClickHandler();
  }

  // ---- cached accessors -----------------------------------------------------------------------

  protected override dropCanvasCache(): void {
    // Cached values were read from one canvasObj, so keeping them after a switch would show the
    // new record with the old address and box.
    this.cache.clear();
    this.addressOverride = undefined;
    this.webObjectCreated = false;
  }

  /**
   * Reads a field of the current record once and keeps the result until the cache is cleared; a
   * later change to that field in the same record is not seen before then. The fallback replaces
   * null and undefined, while false, 0 and an empty string stay. The cast to T checks nothing, so
   * callers convert the value themselves.
   */
  private key<T>(name: string, fallback?: T): T {
    return this.cache.get(name, () => (this.canvasObj?.[name] as T | undefined) ?? fallback) as T;
  }

  get clientURI(): string {
    return this.addressOverride ?? nonEmptyText(this.key("wou")) ?? "";
  }
  get autoLoad(): boolean {
    // Loading at the first draw is the default: a missing woal counts as on, and just false or the
    // number 0 makes the content wait for a click.
    return this.canvasObj?.woal !== false && this.canvasObj?.woal !== 0;
  }
  get container(): number {
    // A missing or non-numeric value becomes 0, since NaN is falsy.
    return Number(this.key("woc", 0)) || 0;
  }
  get useBorder(): boolean {
    return Boolean(this.key("wob"));
  }
  get useScroll(): boolean {
    return Boolean(this.key("wos"));
  }
  get loadingAnimation(): boolean {
    return Boolean(this.key("wolanim"));
  }
  get windowsizingType(): unknown {
    return this.canvasObj?.wows;
  }
  get resourceType(): unknown {
    return this.canvasObj?.wort;
  }
  get svgZoomVal(): number {
    const zoom = Number(this.canvasObj?.wosvgz);
    // Returns -1 when the record gives no usable zoom.
    return Number.isFinite(zoom) ? zoom : -1;
  }
  get svgData(): boolean {
    return Boolean(this.key("wosvg"));
  }
  get svgOpacityVal(): number {
    const opacity = Number(this.canvasObj?.wosvgopacity);
    // A missing or non-numeric opacity counts as 100, while an explicit 0 is kept and does not
    // fall back.
    return this.canvasObj?.wosvgopacity === undefined || !Number.isFinite(opacity) ? 100 : opacity;
  }
  get svgFillStr(): Record<string, unknown> | undefined {
    const fills = this.canvasObj?.wosvgfill;
    return typeof fills === "object" && fills !== null ? (fills as Record<string, unknown>) : undefined;
  }
  get bounds(): Bounds | undefined {
    return this.cache.get("bounds", () => boundsOf(this.canvasObj?.b));
  }
  get vbounds(): Bounds | undefined {
    // Falls back to the plain box when the record has no vb, so vbounds is undefined only if both
    // are missing or unusable.
    return this.cache.get("vbounds", () => boundsOf(this.canvasObj?.vb) ?? this.bounds);
  }
  wrapperBounds?: Bounds;
  get tr(): string | undefined {
    return this.cache.get("tr", () => nonEmptyText(this.canvasObj?.tr));
  }
  get parentData(): CourseRecord | undefined {
    return this.cache.get("parentData", () => recordNamed(this.canvasObj?.dn));
  }
  override get responsiveCSS(): DisplayObject["responsiveCSS"] {
    return this.cache.get("css", () => this.canvasObj?.css as DisplayObject["responsiveCSS"]);
  }
  override set responsiveCSS(value: DisplayObject["responsiveCSS"]) {
    // The assigned value lives in the cache, so clearing the cache brings back the css of the
    // current record.
    this.cache.set("css", value);
  }
  /** 0 idle, 1 over the drawing, 2 pressed. */
  get svgState(): number {
    return this.pointer.state;
  }
  set svgState(value: number) {
    this.pointer.state = value;
  }
  get shouldShowRollOver(): boolean {
    return this.stateMachine.shouldShowRollOver;
  }
  set shouldShowRollOver(value: boolean) {
    this.stateMachine.shouldShowRollOver = value;
  }

  setVBounds(): void {
    // Overwrites the cached value instead of waiting for a clear, because vb may have changed in
    // the same record. The wrapper bounds are a plain field outside the cache and stay as they are
    // until this method runs again.
    this.cache.set("vbounds", boundsOf(this.canvasObj?.vb) ?? this.bounds);
    this.wrapperBounds = boundsOf(this.canvasObj?.vbwr);
  }

  get board(): Board | null {
    return this.element.parentElement as Board | null;
  }

  // ---- the item protocol --------------------------------------------------------------------

  override start(force?: boolean, reason?: number): void {
    // Reset takes the hooks off the item record, so a restart has to put them back before drawing.
    if (this.canvasObj) this.armRecordHooks();
    this.drawIfNeeded(force, reason);
    // Effects of an SVG object are set up once per run; force repeats the setup, and reset clears
    // the flag so that the next start does it again.
    if (this.svgData && (!this.effectIsStarted || force)) {
      this.areDimensionsCalculated = false;
      this.updateEffects(this.hasEffect);
      this.effectIsStarted = true;
    }
  }

  override reset(): void {
    this.deleteFromRopMap(this.element);
    this.isDrawn = false;
    collapseCanvas(this.board);
    this.webObjectCreated = false;
    this.removeMouseHandlers(true);
    const item = recordNamed(this.parentDivName);
    // With these set to null, code that reads the item record no longer finds the hit test or
    // painter of a block that is about to be emptied.
    if (item) {
      item.canvasPainterObject = null;
      item.isCanvasClicked = null;
    }
    this.element.replaceChildren();
    // a restart loads the content again
    this.prevClientURI = "";
    this.prevStateFillStr = {};
    this.prevStateOpacity = undefined;
    this.effectIsStarted = false;
  }

  drawIfNeeded(force?: boolean, reason?: number): void {
    if (!this.canvasObj) return;
    // Uses ?? so that an explicit reason of 0 is kept.
    const why = reason ?? R.kRegularDraw;
    if (isResponsiveProject()) {
      // The transform is applied after drawing, and only when drawForResponsive reports true and
      // the item has both a transform and an effect. For framed pages the board gets it too; for
      // an SVG just the display block does.
      if (this.drawForResponsive(Boolean(force), why) && this.tr && this.hasEffect) {
        applyTransform(this.element, this.tr);
        if (!this.svgData) applyTransform(this.board, this.tr);
      }
      return;
    }
    // In a fixed layout force has no influence: an object already marked as drawn is left alone.
    // Callers that need a repaint, such as the press methods, set isDrawn to false first.
    if (!this.isDrawn) this.drawing.drawFixed();
  }

  drawForResponsive(force: boolean, reason: number): boolean {
    return this.drawing.drawForResponsive(force, reason);
  }

  /** The frame takes the board's client size. */
  positionWebObject(): void {
    this.drawing.positionWebObject();
  }

  /** Loads the content unless the address, the opacity and the fills are those of the last load. */
  loadWebObject(): void {
    this.drawing.loadWebObject();
  }

  /** The SVG drawing in an object element, its fills applied once it has loaded. */
  loadSVG(): void {
    this.drawing.loadSVG();
  }

  // ---- input ----------------------------------------------------------------------------------

  addMouseHandlers(): void {
    this.pointer.attach(this.actualParent);
  }

  removeMouseHandlers(forget = false): void {
    this.pointer.detach(this.actualParent, forget);
  }

  setUpClickHandler(): void {
    const slide = getStage()?.currentSlide;
    if (!this.actualParent || !slide) return;
    const question = slide.st === "Question Slide";
    const hotspot = recordNamed(slide.qs)?.qtp === "Hotspot";
    const tap = GESTURE_EVENT_TYPES.TAP;
    // On a question slide that is not a hotspot, a tap on the drawing counts as a click on the
    // item. On other slides the else path below removes the parent's click and tap handlers.
    if (question && !hotspot) {
      const P = kx(this.parentDivName);
      if (!P) return;
      // A click handler already on the item div takes precedence, and no tap is registered beside
      // it.
      if (!P.onclick)
        kx.registerGestureEvent(P, tap, (event?: Event) => {
          // The record is looked up at the time of the tap, so it belongs to the state shown then.
          // Taps outside the painted parts do nothing.
          const record = this.parentData;
          if (record && this.is_inside_svg(event)) kx.clickSuccessHandler(record);
        });
      return;
    }
    this.actualParent.onclick = null;
    kx.removeGestureEvent(this.actualParent, tap);
  }

  isPointerInside(event: Event): boolean {
    return this.is_inside_svg(event);
  }

  isPointerEnabled(): boolean {
    return isBaseItemEnabled(this);
  }

  /** Whether the event's point lies on a painted part of the SVG (the whole box when the record says so). */
  private hitTest(event: Event | null | undefined, onLoad?: () => void): boolean {
    const D = this.element;
    const board = this.board;
    if (!event || !board) return false;
    // The flag is read from the block's own display record, not from canvasObj, so a state switch
    // does not change it. It is checked before the content, which lets the whole box answer even
    // while nothing has loaded.
    if (recordNamed(D.id)?.wosvgBoundBoxEnabled) return true;
    const object = D.firstElementChild;
    // With an empty block there is no element to wait for, so the retry is not registered and the
    // caller just gets false.
    if (!object) return false;
    const doc = svgDocumentOf(object);
    if (!doc?.documentElement) {
      // The answer for now is false, and the caller can ask again from the callback. Listening
      // once keeps a later reload from repeating an old request.
      if (onLoad) object.addEventListener("load", () => onLoad(), { once: true });
      return false;
    }
    let x: number;
    let y: number;
    // With scaling on, a plain subtraction of client coordinates would ignore the scale, so the
    // conversion is left to pointOnElement.
    if (kx.shouldScale) {
      ({ x, y } = pointOnElement(event, D, board, D.id));
    } else {
      const rect = object.getBoundingClientRect();
      const point = isTouchDevice() ? touchPoint(event) : (event as MouseEvent);
      // Turns the client point into one relative to the drawing's top left corner: a clientX of
      // 130 with the object's left edge at 100 gives x = 30. A missing point is treated as 0, 0 in
      // client coordinates.
      x = (point?.clientX ?? 0) - rect.left;
      y = (point?.clientY ?? 0) - rect.top;
    }
    return paintedAt(doc, x, y);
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

  shrinkShapeButton(): void {
    // Set by setUpButton for boxes large enough to shrink, so other items ignore the press.
    const stored = this.dataObjForMouseStates;
    if (!stored) return;
    const responsive = isResponsiveProject();
    let data: PressData = stored;
    // In a responsive layout the box on screen can differ from the recorded one, so the scales are
    // worked out anew from the parent's present size. The stored data then serves just to show
    // that the item takes press feedback.
    if (responsive) {
      const rect = this.actualParent?.getBoundingClientRect();
      data = { sx: pressScale(rect?.width ?? 0), sy: pressScale(rect?.height ?? 0), tx: 0, ty: 0 };
    }
    const s = slideScale();
    applyTransform(this.element, shrinkTransform(data, s));
    this.setVBounds();
    // The repaint is skipped only for a responsive slide at a scale other than 1, where the
    // transform alone shows the press. Clearing isDrawn is what lets a fixed layout draw again.
    if (s === 1 || !responsive) {
      this.isDrawn = false;
      this.drawIfNeeded(true, R.kMouseEvent);
    }
  }

  expandShapeButton(): void {
    if (!this.dataObjForMouseStates) return;
    // An empty transform takes the shrink off. The same repaint rule as for the press follows, so
    // both directions redraw in the same cases.
    applyTransform(this.element, "");
    this.setVBounds();
    if (slideScale() === 1 || !isResponsiveProject()) {
      this.isDrawn = false;
      this.drawIfNeeded(true, R.kMouseEvent);
    }
  }
}

/** The client point of a touch: the first changed touch, else the first touch of the gesture. */
function touchPoint(event: Event): { clientX: number; clientY: number } | undefined {
  // When a finger lifts, the touches list no longer holds it but changedTouches does, so that list
  // is asked first. Events that carry their touches in a gesture object are handled next; with
  // neither, the result is undefined.
  const changed = (event as Partial<TouchEvent>).changedTouches?.[0];
  if (changed) return changed;
  const gesture = (event as { gesture?: { touches?: ArrayLike<{ clientX: number; clientY: number }> } })
    .gesture;
  return gesture?.touches?.[0];
}
