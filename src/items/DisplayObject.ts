import { animatableItemBase } from "../anim/substituteLibrary";
import { isResponsiveProject } from "../core/coreLinks";
import { registerItemClass } from "../core/objectFactory";
import { recordNamed, stateList } from "../core/recordAccess";
import { setInitialVisibility } from "../core/stateVisibility";
import { updateVarText } from "../core/variableText";
import { Device, ObjectType, ReasonForDrawing, StateType } from "../model/constants";
import {
  type DisplayObjectApi,
  hasPointerStates,
  isDrawnItem,
  takesPressFeedback,
} from "../model/contracts/displayObject";
import { type KxMembers, kx } from "../model/kx";
import { notePausedChange } from "../model/pausedChanges";
import type { CourseRecord } from "../model/projectModel";
import type { StateRecord } from "../model/records";
import { readItem } from "../model/records";
import {
  drawComplete,
  isSizeNPositionUpdated,
  linkedItemDrawingCompleteHandler,
  type SizeAndPosition,
  setTransformOrigin,
  subscribeToItemDrawingCompleteHandler,
} from "./displayObjectDrawing";
import { updateEffectsHiding } from "./effectHiding";
import { type InputFont, updateInputFontStyle } from "./inputFontStyle";
import { noteItemStateChange } from "./itemStateVersion";

/**
 * The base of every object the stage drives: drawn items, slide background fills, frame sets and
 * the stage itself. Binds a page element to its record, holds the item's states, forwards start,
 * update and reset to its children and reports finished drawings.
 */

declare module "../model/kx" {
  interface Kx {
    /** True while the stage updates within one slide; false from a slide change or a first start. */
    lSameSlideSeek?: boolean;
    /** Detailed lines about linked items. */
    linksVerbose?: boolean;
    DisplayObject?: typeof DisplayObject;
  }
}

const Library = animatableItemBase();

export class DisplayObject extends Library implements DisplayObjectApi {
  element: HTMLElement;
  itemData: CourseRecord | null;
  isKxObject?: boolean;
  hasEffect: unknown;
  states?: ReadonlyArray<StateRecord | null | undefined>;
  initialState?: number;
  currentState?: number;
  baseStateItemID?: number;
  parentStateType?: number;
  cloneOfBaseStateItem?: boolean;
  itemOrParentHasHoverState?: boolean;
  itemOrParentHasDownState?: boolean;
  visible?: unknown;
  children: DisplayObjectApi[] = [];
  private startedFlag: boolean | undefined = undefined;
  effectIsStarted = false;
  areDimensionsCalculated?: boolean;
  isRegistered?: boolean;
  isDrawnComplete?: boolean;
  isDrawn?: boolean;
  lastSizeNPosition: SizeAndPosition | null = null;
  actualParent?: HTMLElement | null;
  parentDivName?: string;
  type?: number;
  currentCSS?: DisplayObjectApi["currentCSS"];
  baseItemBoundingRect?: DisplayObjectApi["baseItemBoundingRect"];
  dimensions?: DisplayObjectApi["dimensions"];
  origWidth?: number;
  parentId?: string;

  canvasSwitchReason?: number;
  prevCanvasObj?: CourseRecord | null;
  font?: InputFont;
  /** Whether this object already listens for the drawings of the items it is linked to. */
  linkedListener?: (event: unknown) => void;
  private currentCanvasObj?: CourseRecord | null;
  private storedResponsiveCSS: DisplayObjectApi["responsiveCSS"];

  /** Whether the item is started; every change, from any writer, counts as an item state change. */
  get isStarted(): boolean | undefined {
    return this.startedFlag;
  }

  set isStarted(value: boolean | undefined) {
    if (value === this.startedFlag) return;
    this.startedFlag = value;
    noteItemStateChange();
  }

  constructor(element: HTMLElement, ..._rest: unknown[]) {
    const record = element?.id ? recordNamed(element.id) : undefined;
    if (record) record.isKxObject = true;
    super(element?.id ?? "", record);
    if (record) this.isKxObject = true;
    this.itemData = record ?? null;
    this.element = element;
    this.hasEffect = record?.JSONEffectData;
    if (isResponsiveProject()) this.isStarted = false;
    this.readStates();
    setInitialVisibility(this);
  }

  private readStates(): void {
    const name = this.itemData?.dn;
    if (typeof name !== "string") return;
    const item = readItem(name);
    if (!item) return;
    const raw = item.raw;
    const states = stateList(raw.stl);
    if (Array.isArray(raw.stl)) {
      this.states = states;
      this.initialState = item.get("stis") ?? 0;
      this.currentState = this.initialState;
      const temporary = item.get("temporaryInitialState");
      if (temporary !== -1) {
        this.currentState = temporary;
        if (!item.get("retainState")) raw.temporaryInitialState = -1;
      }
      raw.currentState = this.currentState;
      this.baseStateItemID = item.get("bstiid");
      this.parentStateType = item.get("sipst");
      this.cloneOfBaseStateItem = item.get("sicbs");
      this.itemOrParentHasHoverState = item.get("sihhs");
      this.itemOrParentHasDownState = item.get("sihds");
      return;
    }
    this.currentState = -1;
    this.initialState = -1;
    this.baseStateItemID = -1;
    this.parentStateType = -1;
    this.cloneOfBaseStateItem = false;
    this.itemOrParentHasHoverState = false;
    this.itemOrParentHasDownState = false;
    this.states = [];
    raw.currentState = -1;
  }

  /**
   * The display record of the state shown now. Assigning the record of another item drops what was
   * read from the old one and redraws; the first assignment only stores it. Another record counts
   * as a paused change: the item it names (`parentData`) may decide a frame set's `isInRange`.
   */
  get canvasObj(): CourseRecord | null | undefined {
    return this.currentCanvasObj;
  }

  set canvasObj(record: CourseRecord | null | undefined) {
    const previous = this.currentCanvasObj;
    if (record !== previous) notePausedChange();
    this.prevCanvasObj = previous;
    this.currentCanvasObj = record;
    if (!previous || !record || previous.dn === record.dn) return;
    this.dropCanvasCache();
    this.isDrawn = false;
    if (this.marksRecordVisibleOnSwitch()) record.visible = true;
    if (isDrawnItem(this))
      this.drawIfNeeded(true, this.canvasSwitchReason ?? ReasonForDrawing.kItemStateChanged);
    if (this.refreshesTextOnSwitch()) updateVarText(this.actualParent ?? null, true, true);
  }

  /** Makes `record` the display record without a switch: nothing is dropped, marked or redrawn. */
  protected setCanvasObjQuietly(record: CourseRecord | null | undefined): void {
    this.currentCanvasObj = record;
  }

  /** Breakpoint width → style record; the drawn classes read it from their display record. */
  get responsiveCSS(): DisplayObjectApi["responsiveCSS"] {
    return this.storedResponsiveCSS;
  }

  set responsiveCSS(value: DisplayObjectApi["responsiveCSS"]) {
    this.storedResponsiveCSS = value;
  }

  /** Drops the values read from the display record; each drawn class drops its own. */
  protected dropCanvasCache(): void {}

  /** Whether a switch of the display record marks the new record visible. */
  protected marksRecordVisibleOnSwitch(): boolean {
    return true;
  }

  /** Whether a switch of the display record refreshes the item's variable text. */
  protected refreshesTextOnSwitch(): boolean {
    return true;
  }

  /** A plain display object (image, SVG, text, frame set, stage) does not draw itself. */
  get drawsItself(): boolean {
    return false;
  }

  /** Nor do its pointer events switch its states. */
  get hasPointerStates(): boolean {
    return false;
  }

  /** Nor is it a button with press feedback. */
  get takesPressFeedback(): boolean {
    return false;
  }

  updateInputFontStyle(input: HTMLElement | null | undefined): void {
    this.font =
      updateInputFontStyle(input, this.canvasObj?.rpfont ?? this.getAttribute("rpfont")) ?? this.font;
  }

  subscribeToItemDrawingCompleteHandler(): void {
    subscribeToItemDrawingCompleteHandler(this);
  }

  linkedItemDrawingCompleteHandler(event: unknown): void {
    linkedItemDrawingCompleteHandler(this, event);
  }

  forEachChild<A>(fn: (child: DisplayObjectApi, arg: A) => void, arg: A): void {
    const children = this.children;
    for (let i = 0; i < children.length; i++) fn(children[i], arg);
  }

  updateFrame(_reason?: number): void {
    this.updateEffects(this.hasEffect);
    const children = this.children;
    const responsive = isResponsiveProject();
    for (let i = 0; i < children.length; i++) {
      const child = children[i];
      if (responsive && !child.isDrawn && isDrawnItem(child)) {
        const uid = child.itemData?.uid;
        if (kx.lSameSlideSeek || !child.itemData || !kx.getDisplayObjByKX_UID(uid)) child.drawIfNeeded();
        continue;
      }
      child.updateFrame();
    }
  }

  override updateEffects(hasEffect?: unknown): void {
    super.updateEffects(hasEffect);
    updateEffectsHiding(this, hasEffect);
  }

  isSizeNPositionUpdated(
    last: SizeAndPosition | null | undefined,
    now: SizeAndPosition | null | undefined,
  ): boolean {
    return isSizeNPositionUpdated(last, now);
  }

  /** Reports a finished drawing; the fixed-layout drawings of some items give no reason. */
  drawComplete(reason?: number): void {
    drawComplete(this, reason);
  }

  setTransformOrigin(drawingElement: HTMLElement | null | undefined): void {
    setTransformOrigin(this, drawingElement);
  }

  start(force?: boolean, reason?: number): void {
    if (!this.effectIsStarted || force) {
      this.areDimensionsCalculated = false;
      this.updateEffects();
      this.effectIsStarted = true;
    }
    const responsive = isResponsiveProject();
    const children = this.children;
    for (let i = 0; i < children.length; i++) {
      children[i].start(force, reason);
      if (responsive) children[i].isStarted = true;
    }
  }

  reset(reason?: number): void {
    this.isRegistered = false;
    const responsive = isResponsiveProject();
    const children = this.children;
    for (let i = 0; i < children.length; i++) {
      children[i].reset(reason);
      if (responsive) {
        children[i].currentCSS = undefined;
        children[i].isStarted = false;
      }
    }
    this.effectIsStarted = false;
  }

  onEndOfMovie(): void {
    for (const child of this.children) child.onEndOfMovie();
  }

  getAttribute(key: string): unknown {
    return this.itemData ? this.itemData[key] : null;
  }

  setAttribute(key: string, value: unknown): void {
    if (this.itemData) this.itemData[key] = value;
  }

  restOfProjectDoOnNewSlide(): void {
    const name = this.itemData?.dn;
    if (typeof name !== "string") return;
    const item = readItem(name);
    if (!item) return;
    const type = item.get("type");
    const button = type === ObjectType.kKXOTImageBoxItem || type === ObjectType.kKXOTWebObject;
    if (button && item.get("uab") && takesPressFeedback(this)) this.setUpClickHandler();
  }

  deleteFromRopMap(element: HTMLElement | null | undefined): void {
    if (element?.id) kx.ropMap.delete(element.id);
  }

  ForceMouseOut(): void {
    if (kx.device !== Device.DESKTOP) return;
    const states = this.states ?? [];
    const index = this.currentState ?? -1;
    const state = index >= 0 && index < states.length ? states[index] : undefined;
    if (hasPointerStates(this))
      this.HandleMouseEventOnStateItems("mouseout", state?.stt ?? StateType.kSTTNone);
  }

  /** The item record (named by `dn` of the display record). */
  itemRecord(): CourseRecord | undefined {
    const name = this.itemData?.dn;
    return typeof name === "string" ? readItem(name)?.raw : undefined;
  }
}

/** Registers `DisplayObject` with the object factory and installs it on `kx`. */
export function installDisplayObject(): void {
  registerItemClass("DisplayObject", DisplayObject);
  (kx as KxMembers).DisplayObject = DisplayObject;
}
