import { isResponsiveProject } from "../core/coreLinks";
import { applyTransform } from "../core/geometry";
import { recordNamed } from "../core/recordAccess";
import { GetBaseItemsInAllStates } from "../core/stateLookups";
import { initializeVisibilityForGroupedItem, isVisible, setInitialVisibility } from "../core/stateVisibility";
import { getResponsiveCSS } from "../layout/breakpoints";
import { getCSSFromLayouter } from "../layout/flexPlacements";
import type { LayoutDisplayObject } from "../layout/layoutLinks";
import { applyResponsiveStyles } from "../layout/responsiveStyles";
import { Device, ReasonForDrawing as R, StateType } from "../model/constants";
import { getStage } from "../model/contracts/services";
import { kx } from "../model/kx";
import type { CourseRecord } from "../model/projectModel";
import {
  hideOtherStateItems,
  type MarkedItemElement,
  markItemElement,
  playSelfAnimationOnce,
  stateVariant,
} from "./canvasItemLife";
import { DisplayObject } from "./DisplayObject";
import { angleOf, type Bounds, boundsOf, collapseCanvas, placeElement } from "./drawingGeometry";
import { GESTURE_EVENT_TYPES } from "./gestureBase";
import { addToParentChildMap, type ItemStyleRecord, isTouchDevice, slideScale } from "./itemLinks";
import { type PressData, pressScale, shrinkTransform } from "./pressShrink";
import { nonEmptyText, RecordCache } from "./recordCache";
import type { MouseStateData } from "./shapePointer";
import type { StateMachineItem } from "./shapeStates";
import { pointOnElement } from "./smartHitTest";
import { SmartPointer, type SmartPointerHost } from "./smartPointer";
import { isEnabledRecord, SmartStateMachine } from "./smartStates";
import {
  applySvgFills,
  CLICK_TO_LOAD_STYLE,
  FRAME_SANDBOX,
  LOADING_STYLE,
  mayLoad,
  paintedAt,
  svgDocumentOf,
  upgradedAddress,
  windowFeatures,
} from "./webObjectContent";

/**
 * A web object: content from an address shown in the slide, a page in a sandboxed frame or an SVG
 * drawing in an object element (with the course's fill colours and opacity), or a page opened in a
 * new window. It loads at its first draw or when the learner clicks its cover, tests whether a
 * pointer lies on a painted part of the SVG, and takes part in the rollover, down and visited
 * states with the press feedback of buttons.
 */

/** The hit test published on the item record: (event, flag, retry once the SVG has loaded). */
type SvgTest = (event: Event | null | undefined, flag?: boolean, onLoad?: () => void) => boolean;

type Board = HTMLElement & { bounds?: unknown; rotateAngle?: number; tr?: unknown };

const HOOKED_STATES: ReadonlySet<unknown> = new Set([
  StateType.kSTTRollOver,
  StateType.kSTTDown,
  StateType.kSTTVisited,
]);

export class WebObject extends DisplayObject implements StateMachineItem, SmartPointerHost {
  readonly cache = new RecordCache();
  readonly pointer: SmartPointer = new SmartPointer(this);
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
    this.is_inside_svg = (event, _flag, onLoad) => this.hitTest(event, onLoad);
    this.args = args;
    this.canvasID = element.id;
    this.actualDrawingElement = element;
    const own = this.itemData ?? undefined;
    this.visible = own?.visible;
    this.parentDivName = nonEmptyText(own?.dn) ?? "";
    const item = recordNamed(this.parentDivName);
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
    this.isParentOfTypeSlide = item.type === undefined;
    this.modifyParent = !this.isParentOfTypeSlide;
    const index = this.currentState ?? -1;
    this.setCanvasObjQuietly(stateVariant(item, index) ?? own);
    this.prevCanvasObj = this.canvasObj;
    this.visible = isVisible(this);
    this.armRecordHooks();
    const P = kx(this.parentDivName);
    this.actualParent = P;
    if (P && Number(item.uab) !== 1) kx.removeAccessibilityOutline(P);
    this.setVBounds();
    if (P) markItemElement(P, element, this.bounds, this.vbounds);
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
    if (item.pa !== -1 && item.immo) {
      const slide = getStage()?.currentSlide;
      if (slide && typeof slide.to === "number") item.pa = slide.to - 1;
      this.setAttribute("clickedOnce", false);
    }
    const b = this.bounds;
    if (!b) return;
    const sx = pressScale(b.width);
    const sy = pressScale(b.height);
    if (!(sx < 1 && sy < 1)) return;
    this.dataObjForMouseStates = { sx, sy, tx: 0, ty: 0, p: P, old_tr: this.tr };
    this.pointer.install(P);
    this.shouldShowRollOver = true;
    this.setUpClickHandler();
  }

  // ---- cached accessors -----------------------------------------------------------------------

  protected override dropCanvasCache(): void {
    this.cache.clear();
    this.addressOverride = undefined;
    this.webObjectCreated = false;
  }

  private key<T>(name: string, fallback?: T): T {
    return this.cache.get(name, () => (this.canvasObj?.[name] as T | undefined) ?? fallback) as T;
  }

  get clientURI(): string {
    return this.addressOverride ?? nonEmptyText(this.key("wou")) ?? "";
  }
  get autoLoad(): boolean {
    return this.canvasObj?.woal !== false && this.canvasObj?.woal !== 0;
  }
  get container(): number {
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
    return Number.isFinite(zoom) ? zoom : -1;
  }
  get svgData(): boolean {
    return Boolean(this.key("wosvg"));
  }
  get svgOpacityVal(): number {
    const opacity = Number(this.canvasObj?.wosvgopacity);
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
    this.cache.set("vbounds", boundsOf(this.canvasObj?.vb) ?? this.bounds);
    this.wrapperBounds = boundsOf(this.canvasObj?.vbwr);
  }

  private get board(): Board | null {
    return this.element.parentElement as Board | null;
  }

  // ---- the item protocol --------------------------------------------------------------------

  override start(force?: boolean, reason?: number): void {
    if (this.canvasObj) this.armRecordHooks();
    this.drawIfNeeded(force, reason);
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

  override drawIfNeeded(force?: boolean, reason?: number): void {
    if (!this.canvasObj) return;
    const why = reason ?? R.kRegularDraw;
    if (isResponsiveProject()) {
      if (this.drawForResponsive(Boolean(force), why) && this.tr && this.hasEffect) {
        applyTransform(this.element, this.tr);
        if (!this.svgData) applyTransform(this.board, this.tr);
      }
      return;
    }
    if (!this.isDrawn) this.drawFixed();
  }

  /** The board's position, colour, border and scrolling. */
  private setUpBoard(board: Board): void {
    board.style.position = "absolute";
    board.style.color = "#00FF00";
    board.style.border = this.container === 0 && this.useBorder ? "1px solid #9A9A9A" : "0px";
    if (kx.device === Device.IDEVICE && !this.svgData) board.style.overflow = "scroll";
    board.style.setProperty("-webkit-overflow-scrolling", "touch");
  }

  /** The content: loaded at once, or behind the click-to-load cover. */
  private createContent(): void {
    const P = this.actualParent;
    if (P) addToParentChildMap(P.id, this.element.id);
    if (!this.autoLoad) {
      const cover = document.createElement("div");
      cover.id = `clicktoload_${this.element.id}`;
      cover.style.cssText = CLICK_TO_LOAD_STYLE;
      cover.addEventListener("click", () => {
        this.loadWebObject();
        cover.style.display = "none";
      });
      this.element.appendChild(cover);
    } else {
      this.loadWebObject();
    }
    this.webObjectCreated = true;
  }

  private finishDrawing(): void {
    const visible = isVisible(this);
    if (visible) kx._show?.(this.parentDivName);
    else kx._hide?.(this.parentDivName);
    playSelfAnimationOnce(this, this.parentDivName, visible);
  }

  private drawFixed(): void {
    const D = this.element;
    const board = this.board;
    const b = this.bounds;
    D.style.left = "0px";
    D.style.top = "0px";
    D.style.width = "100%";
    D.style.height = "100%";
    if (board && b) {
      placeElement(board, b);
      this.setUpBoard(board);
    }
    if (!this.webObjectCreated) this.createContent();
    const tr = this.tr;
    if (tr) applyTransform(this.svgData ? D : board, tr);
    if (board) board.rotateAngle = tr ? angleOf(tr) : 0;
    this.isDrawn = true;
    this.drawComplete();
    this.finishDrawing();
  }

  override drawForResponsive(force: boolean, reason: number): boolean {
    const css = this.responsiveCSS;
    if (!css) return false;
    if (this.isDrawn && !force) {
      initializeVisibilityForGroupedItem(this);
      return true;
    }
    const L = getResponsiveCSS(css) as ItemStyleRecord | undefined;
    if (!L) return false;
    getCSSFromLayouter(L, this as LayoutDisplayObject);
    const tr = this.tr;
    if (this.isDrawn && L === this.currentCSS && !tr && (!force || reason === R.kMoviePaused)) return true;
    this.currentCSS = L;
    const D = this.element;
    const P = this.actualParent;
    const board = this.board;
    if (this.svgData) {
      D.style.width = "100%";
      D.style.height = "100%";
      if (reason !== R.kMoviePaused) {
        if (P) applyResponsiveStyles(P, L, true, false, undefined, reason);
        if (board && !this.isParentOfTypeSlide && board !== P)
          applyResponsiveStyles(board, L, true, false, undefined, reason);
      }
    } else {
      if (P) applyResponsiveStyles(P, L, true, false, undefined, reason);
      if (board && board !== P) applyResponsiveStyles(board, L, true, false, undefined, reason);
    }
    if (board) board.rotateAngle = tr ? angleOf(tr) : 0;
    if (tr) {
      if (this.svgData) applyTransform(D, tr);
      else if (board) {
        applyTransform(board, tr);
        board.tr = tr;
      }
    }
    if (!this.webObjectCreated) {
      if (board) this.setUpBoard(board);
      this.createContent();
    }
    this.positionWebObject();
    this.finishDrawing();
    this.isDrawn = true;
    if (this.svgData && reason !== R.kMoviePaused) this.drawComplete(reason);
    return true;
  }

  /** The frame takes the board's client size. */
  positionWebObject(): void {
    const frame = document.getElementById(`myFrame_${this.element.id}`);
    const board = this.board;
    if (!frame || !board) return;
    frame.style.width = `${board.clientWidth}px`;
    frame.style.height = `${board.clientHeight}px`;
  }

  /** Loads the content unless the address, the opacity and the fills are those of the last load. */
  loadWebObject(): void {
    const address = this.clientURI;
    const fills = this.svgFillStr;
    const opacity = this.svgOpacityVal;
    const previous = this.prevStateFillStr;
    const sameFills = fills
      ? Object.keys(fills).every((key) => previous[key] === fills[key])
      : Object.keys(previous).length === 0;
    if (address === this.prevClientURI && opacity === this.prevStateOpacity && sameFills) return;
    this.prevStateFillStr = { ...(fills ?? {}) };
    this.prevStateOpacity = opacity;
    this.prevClientURI = address;
    const name = this.element.id;
    if (!mayLoad(address, name)) return;
    if (this.container === 1) {
      kx.openURL?.(
        address,
        "_blank",
        windowFeatures(this.windowsizingType, this.canvasObj?.woww, this.canvasObj?.wowh),
      );
      return;
    }
    if (this.svgData) {
      this.loadSVG();
      return;
    }
    this.loadFrame(address);
  }

  private loadFrame(address: string): void {
    const D = this.element;
    const board = this.board;
    const frame = document.createElement("iframe");
    frame.id = `myFrame_${D.id}`;
    frame.setAttribute("sandbox", FRAME_SANDBOX);
    frame.setAttribute("allowtransparency", "true");
    frame.style.cssText = "visibility : hidden ; position:absolute ; border:0px;";
    frame.title = "Web Object";
    frame.setAttribute("scrolling", this.useScroll ? "auto" : "no");
    frame.width = String(board?.clientWidth ?? 0);
    frame.height = String(board?.clientHeight ?? 0);
    let cover: HTMLElement | undefined;
    frame.addEventListener("load", () => {
      if (!this.visible) return;
      frame.style.visibility = "visible";
      if (cover) cover.style.display = "none";
    });
    frame.src = address;
    D.appendChild(frame);
    if (this.loadingAnimation) {
      cover = document.createElement("div");
      cover.id = `loading_${D.id}`;
      cover.style.cssText = LOADING_STYLE;
      D.appendChild(cover);
    }
    if (Number(this.resourceType) === 3) {
      frame.style.visibility = "visible";
      if (cover) cover.style.display = "none";
    }
  }

  /** The SVG drawing in an object element, its fills applied once it has loaded. */
  loadSVG(): void {
    const D = this.element as HTMLElement & { bounds?: unknown };
    const object = document.createElement("object");
    object.id = `${D.id}_object`;
    object.style.cssText = "height:100%;width:100%;";
    object.type = "image/svg+xml";
    const zoom = this.svgZoomVal;
    const opacity = this.svgOpacityVal;
    const fills = this.svgFillStr ?? {};
    object.addEventListener("load", (event) => kx.OnSVGObjectLoaded(event, zoom, opacity));
    object.addEventListener("load", () => {
      const svg = svgDocumentOf(object)?.querySelector("svg");
      if (svg) applySvgFills(svg, fills, D.id);
    });
    object.data = this.clientURI;
    D.replaceChildren(object);
    const b = this.bounds;
    D.bounds = b;
    if (b) {
      D.style.width = `${b.width}px`;
      D.style.height = `${b.height}px`;
    }
    D.style.marginLeft = "0px";
    D.style.marginTop = "0px";
    const P = this.actualParent as MarkedItemElement | null | undefined;
    if (P) {
      markItemElement(P, D, P.bounds ?? b, this.vbounds);
      if (b) placeElement(P, b);
      if (this.tr) applyTransform(P, this.tr);
    }
    if (slideScale() === 1 || !isResponsiveProject()) {
      this.isDrawn = false;
      this.drawIfNeeded(true, R.kMouseEvent);
    }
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
    if (question && !hotspot) {
      const P = kx(this.parentDivName);
      if (!P) return;
      if (!P.onclick)
        kx.registerGestureEvent(P, tap, (event?: Event) => {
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
    const base = this.cloneOfBaseStateItem
      ? (kx.getDisplayObjByKX_UID(this.baseStateItemID) as WebObject | undefined)
      : this;
    if (!base) return true;
    return isEnabledRecord(base.parentDivName);
  }

  /** Whether the event's point lies on a painted part of the SVG (the whole box when the record says so). */
  private hitTest(event: Event | null | undefined, onLoad?: () => void): boolean {
    const D = this.element;
    const board = this.board;
    if (!event || !board) return false;
    if (recordNamed(D.id)?.wosvgBoundBoxEnabled) return true;
    const object = D.firstElementChild;
    if (!object) return false;
    const doc = svgDocumentOf(object);
    if (!doc?.documentElement) {
      if (onLoad) object.addEventListener("load", () => onLoad(), { once: true });
      return false;
    }
    let x: number;
    let y: number;
    if (kx.shouldScale) {
      ({ x, y } = pointOnElement(event, D, board, D.id));
    } else {
      const rect = object.getBoundingClientRect();
      const point = isTouchDevice() ? touchPoint(event) : (event as MouseEvent);
      x = (point?.clientX ?? 0) - rect.left;
      y = (point?.clientY ?? 0) - rect.top;
    }
    return paintedAt(doc, x, y);
  }

  changeStateOnMouseEvents(eventName: string, event?: Event): void {
    this.stateMachine.route(eventName, event);
  }

  override HandleMouseEventOnStateItems(eventName: string, parentStateType: number, event?: Event): void {
    this.stateMachine.handle(eventName, parentStateType, event);
  }

  shrinkShapeButtonInAllStates(): void {
    for (const item of GetBaseItemsInAllStates(this, true))
      (item as WebObject | undefined)?.shrinkShapeButton?.();
  }

  expandShapeButtonInAllStates(): void {
    for (const item of GetBaseItemsInAllStates(this, true))
      (item as WebObject | undefined)?.expandShapeButton?.();
  }

  shrinkShapeButton(): void {
    const stored = this.dataObjForMouseStates;
    if (!stored) return;
    const responsive = isResponsiveProject();
    let data: PressData = stored;
    if (responsive) {
      const rect = this.actualParent?.getBoundingClientRect();
      data = { sx: pressScale(rect?.width ?? 0), sy: pressScale(rect?.height ?? 0), tx: 0, ty: 0 };
    }
    const s = slideScale();
    applyTransform(this.element, shrinkTransform(data, s));
    this.setVBounds();
    if (s === 1 || !responsive) {
      this.isDrawn = false;
      this.drawIfNeeded(true, R.kMouseEvent);
    }
  }

  expandShapeButton(): void {
    if (!this.dataObjForMouseStates) return;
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
  const changed = (event as Partial<TouchEvent>).changedTouches?.[0];
  if (changed) return changed;
  const gesture = (event as { gesture?: { touches?: ArrayLike<{ clientX: number; clientY: number }> } })
    .gesture;
  return gesture?.touches?.[0];
}
