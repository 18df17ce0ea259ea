import { applyTransform } from "../core/geometry";
import { hideHint, showHint } from "../core/hints";
import { isOn, recordNamed } from "../core/recordAccess";
import { Feedback } from "../items/Feedback";
import { runItemScript } from "../items/itemLinks";
import { Browser, FeedbackType } from "../model/constants";
import type { ActiveInteractionApi } from "../model/contracts/dragDrop";
import type { QuestionObjectApi } from "../model/contracts/questionObject";
import { getAudioManager, getGestureHandler, getStage } from "../model/contracts/services";
import { kx } from "../model/kx";
import {
  type DragSourceValue,
  type DropTargetValue,
  type InteractionReader,
  readInteraction,
} from "../model/records/interactionReaders";
import { acceptsSourceType } from "../model/records/patterns";
import { playAudio } from "../player/actions/soundActions";
import {
  answerPiece,
  CORRECT,
  groupedAnswerText,
  type Judgement,
  judge,
  type TargetHolding,
} from "./answers";
import {
  doRectangleIntersect,
  GetDimensionsAfterRotation,
  getRotationAngle,
  type Rect,
  rotatedBox,
} from "./geometry";
import { CreateDummyCanvas, DUMMY_Z_INDEX, PaintItemOnDummyCanvas } from "./pictures";
import {
  AnimationState,
  CustomCanvasStruct,
  CustomDivStruct,
  copyCustomCanvasStructObject,
  copyCustomDivStructObject,
  copyDragSourcePropertiesObject,
  DragSourceLMSPropertiesObject,
  DragSourcePropertiesObject,
  DropTargetLMSPropertiesObject,
  everyWidth,
  GLIDE_STEP_MS,
  isResponsive,
  isTileCode,
  type ObjectStateNameTable,
  px,
  R_UpdateDragSourceStatePropertiesObject,
  ReasonForUpdatingCurrentState,
  SnapBehaviourPos,
  toPx,
  UpdateDragSourceStatePropertiesObject,
} from "./records";
import { decodePercent, StateReader, StateTextError, StateWriter } from "./stateCodec";
import {
  applyTextBounds,
  attachHint,
  attachPointerHandlers,
  type BoundsRecord,
  byId,
  type CachedGroup,
  DisableDrag,
  detachPointerHandlers,
  EnableDrag,
  emptyBounds,
  GetAllItemsInAllStates,
  GetBaseItemInState,
  GetZIndexValue,
  getBaseStateItem,
  getCurrentStateName,
  HasMouseHandlers,
  hasStateWithName,
  InsertBeforeConsideringStates,
  InsertBeforeConsideringStates_Cached,
  IsTouchDevice,
  initializeTextBoundsForStateItems,
  itemFramesets,
  type PointerHandlers,
  RegisterObjectStateItems,
  setTextScale,
  slideDiv,
  spv,
  type TextBounds,
  UnregisterObjectStateItems,
  UpdateSizeNPosOfAllStateItems,
  UpdateTextBoundsOfAllStateItems,
  updateOpacityOfAllStateItems,
  updateZIndicesOfAllStateItems,
  wrapperLayer,
} from "./stateItems";
import { InteractionTimers } from "./timers";

/** What an interaction needs of the engine that made it. */
export interface EngineLink {
  readonly ObjectStateNames: ObjectStateNameTable;
  readonly handlers: PointerHandlers;
  /** The document's move and release handlers during a drag. */
  readonly documentMove: (ev: Event) => void;
  readonly documentUp: (ev: Event) => void;
  /** The active interaction of the current manager: the one the pointer handlers work on. */
  activeInteraction(): Interaction | null;
}

/** The drag-and-drop question object an activity in the quiz binds to. */
export interface DragDropQuestionLink extends QuestionObjectApi {
  setDDInteraction(interaction: Interaction): void;
}

function isDragDropQuestion(q: QuestionObjectApi | null | undefined): q is DragDropQuestionLink {
  return !!q && typeof (q as Partial<DragDropQuestionLink>).setDDInteraction === "function";
}

interface FsPos {
  x: number;
  y: number;
  w: number;
  h: number;
}

interface StateChange {
  type: 0 | 1;
  toState: string;
  finalState?: string | null;
  disableDrag?: boolean;
}

/** The accept to finish at the end of its glide, with the drop it belongs to. */
interface AcceptToFinish {
  target: string;
  prevState: string | null;
  source: string;
  sourceType: string;
}

export interface StateMap {
  items: Map<string, StateChange>;
  dropTargetAccept?: AcceptToFinish;
}

/** A parsed state string: nothing is applied before all of it has been read and checked. */
interface ParsedState {
  targets: Array<{
    name: string;
    sources: Array<{ name: string; x?: number; y?: number; absolute?: boolean }>;
  }>;
  free: Array<{ name: string; x: number; y: number }>;
}

/** How long a resume waits for the items it names to be drawn. */
export const RESUME_POLL_MS = 20;
export const RESUME_WAIT_LIMIT_MS = 10_000;
const ACCEPT_STATE_MS = 1000;
const REJECT_STATE_MS = 1000 + 10 * GLIDE_STEP_MS;
const DRAG_OVER_BATCH_MS = 10;

function eventPoint(ev: Event): { x: number; y: number } {
  const touch = ev as TouchEvent;
  const t = touch.touches?.[0] ?? touch.changedTouches?.[0];
  if (t) return { x: t.pageX, y: t.pageY };
  const m = ev as MouseEvent;
  return { x: m.pageX ?? 0, y: m.pageY ?? 0 };
}

function scaled(x: number, y: number): { X: number; Y: number } {
  return typeof kx.getScaledPosition === "function" ? kx.getScaledPosition(x, y) : { X: x, Y: y };
}

/** The slide element's pinch zoom. */
function slideZoom(): number {
  const z = (slideDiv() as (HTMLElement & { scaleFactor?: number }) | null)?.scaleFactor;
  return typeof z === "number" && z > 0 ? z : 1;
}

/** A point in window coordinates as slide coordinates: through the course's scaling, then the pinch zoom. */
export function windowToSlide(x: number, y: number): { x: number; y: number } {
  const slide = slideDiv();
  const origin = slide ? slide.getBoundingClientRect() : { left: 0, top: 0 };
  const p = scaled(x, y);
  const o = scaled(origin.left, origin.top);
  const z = slideZoom();
  return { x: (p.X - o.X) / z, y: (p.Y - o.Y) / z };
}

function drawnOf(name: string): HTMLElement | null {
  const mdi = recordNamed(name)?.mdi;
  return byId(typeof mdi === "string" ? mdi : `${name}c`);
}

function hasReflectionOrShadow(el: HTMLElement | null): boolean {
  const display = el ? recordNamed(el.id) : undefined;
  if (!display) return false;
  const sh = display.sh as { i?: unknown } | undefined;
  return isOn(display.re) || (typeof sh === "object" && sh !== null && !isOn(sh.i));
}

/** The frameset box of an item: its style box, else its display record's bounds. */
export function framesetBox(name: string): FsPos {
  const el = byId(name);
  if (el && el.style.left !== "" && el.style.width !== "")
    return {
      x: px(el.style.left),
      y: px(el.style.top) || 0,
      w: px(el.style.width),
      h: px(el.style.height) || 0,
    };
  const b = recordNamed(recordNamed(name)?.mdi)?.b;
  if (Array.isArray(b) && b.length >= 4) {
    const [x0, y0, x1, y1] = b.map(Number) as [number, number, number, number];
    return { x: x0, y: y0, w: x1 - x0, h: y1 - y0 };
  }
  return { x: 0, y: 0, w: 0, h: 0 };
}

function captionShown(name: string | undefined, type: number): boolean {
  if (typeof name !== "string" || name.length < 2) return false;
  try {
    new Feedback(name, undefined, false, type, undefined).show();
  } catch (error) {
    kx.log(`drag and drop: the caption ${name} could not be shown (${String(error)})`);
  }
  return true;
}

/** One drag-and-drop activity of a slide. */
export class Interaction implements ActiveInteractionApi {
  readonly reader: InteractionReader | undefined;
  m_elId: string;
  m_dsList: readonly DragSourceValue[];
  m_dtList: readonly DropTargetValue[];
  m_buttonIDList: string[] = [];
  DSMap = new Map<string, number>();
  DTMap = new Map<string, DropTargetLMSPropertiesObject>();
  DSLMSMap = new Map<string, DragSourceLMSPropertiesObject>();
  DTLMSList: DropTargetLMSPropertiesObject[] = [];
  registeredMap = new Map<string, 0 | 1>();
  m_DTtoSnapBehaviourAudioMap = new Map<string, string>();
  DragSourceCurrentStateList: DragSourcePropertiesObject[] = [];
  DragSourcePreviousStateList: DragSourcePropertiesObject[] = [];
  DragSourceInitialStateList: DragSourcePropertiesObject[] = [];

  m_autoSubmit: boolean;
  m_PauseAt: number;
  m_successAction: string;
  m_failureAction: string;
  m_maxAttempts: number;
  m_SendDragSourceBack: boolean;
  m_ReturnDragSourceAudio: string | undefined;
  m_shouldIncludeInQuiz: boolean;
  m_CurrentAttempt = 0;
  m_attemptedAnswerString: string[] = [];
  m_InteractionCompleted = false;
  undoAvailable = false;
  resetAvailable = false;
  m_questionObj: DragDropQuestionLink | null = null;

  m_DsFrameSetDataID: string | null = null;
  m_DsStateItemFrameSetDataID: string | null = null;
  m_DsStateFsIDAtMouseDown: string | null = null;
  m_DsStateNameAtMouseDown = "";
  m_dragSourceCanvas: HTMLElement | null = null;
  m_dragSourceStateItemCanvas: HTMLElement | null = null;
  m_dummyCanvas: HTMLCanvasElement | null = null;
  m_DummyCanvasWithoutEffect: HTMLCanvasElement | null = null;
  m_dummyCanvasOffset = { x: 0, y: 0 };
  m_dummyCanvasObjectState: string | null = null;
  m_InitialMouseLeft = 0;
  m_InitialMouseTop = 0;
  m_previousmouseleft = 0;
  m_previousmousetop = 0;
  private movedOnce = false;
  m_isItemBeingDragged = false;
  m_tempFrameSetPos: FsPos = { x: 0, y: 0, w: 0, h: 0 };
  m_DragSourceInitialFsPos: FsPos = { x: 0, y: 0, w: 0, h: 0 };
  m_DragSourceDummyCanvasUpdatedWithState = false;
  m_DragSourceCurrentTransientState: string | null = null;
  m_DragSourcePreviousTransientState: string | null = null;
  m_tempStateChangeMap: Array<{ type: 0 | 1; item?: string; toState: string; removeFromMap?: boolean }> = [];
  m_DTFsIdToStateBeforeDragOverMap = new Map<string, string>();
  m_DTFsIdToDTEffectCanvasMap = new Map<string, HTMLCanvasElement>();
  m_DropTargetStatePriorToDropAcceptOrRejectState: { dropTarget: string; prevState: string | null } | null =
    null;
  shouldReplaceDragSource = false;
  m_ReplaceDsFsId: string | null = null;
  m_ReplacedDragSourceCanvas: HTMLElement | null = null;
  m_ReplacedDragSourceDummyCanvas: HTMLCanvasElement | null = null;

  m_StoredSuspendDataString = "";
  m_StoredViewDataString = "";
  m_resumeItemsToBeDrawn = 0;
  m_resumeItemsMap = new Map<string, 0 | 1>();
  /** Items registered (drawn) on this slide visit: a resume does not wait for them. */
  readonly drawnThisVisit = new Set<string>();
  readonly timers = new InteractionTimers();
  /** What the last drop was: an accept adds an answer piece and a target record, a free placement neither. */
  private lastStep: "accept" | "free" | null = null;
  private resumePoll: ReturnType<typeof setTimeout> | undefined;

  constructor(
    name: string,
    private readonly engine: EngineLink,
    /** Whether this interaction's slide is the one on show (its manager is the stage's current one). */
    private readonly onItsSlide: () => boolean,
  ) {
    kx.log(`drag and drop: ${typeof navigator === "undefined" ? "" : navigator.userAgent}`);
    this.m_elId = name;
    this.reader = readInteraction(name);
    const r = this.reader;
    this.m_dsList = r?.get("ds") ?? [];
    this.m_dtList = r?.sortedTargets() ?? [];
    this.m_dsList.forEach((entry, index) => {
      this.DragSourceCurrentStateList.push(new DragSourcePropertiesObject(entry.n));
      this.DragSourcePreviousStateList.push(new DragSourcePropertiesObject(entry.n));
      this.DragSourceInitialStateList.push(new DragSourcePropertiesObject(entry.n));
      this.DSMap.set(entry.n, index);
      this.registeredMap.set(entry.n, 0);
    });
    this.scanStacking();
    for (const t of this.m_dtList) {
      this.DTMap.set(t.n, new DropTargetLMSPropertiesObject(t.n));
      if (t.sba && byId(t.n)) this.m_DTtoSnapBehaviourAudioMap.set(t.n, t.sba);
    }
    this.m_autoSubmit = r?.get("as") ?? false;
    for (const [key, flag] of [
      ["sb", null],
      ["ub", "sub"],
      ["rb", "srb"],
    ] as const) {
      const button = r?.get(key) ?? "";
      if (button !== "" && (flag === null || r?.get(flag))) kx.show?.(button);
    }
    this.m_PauseAt = r?.get("pa") ?? -1;
    this.m_successAction = r?.get("oca") ?? "";
    this.m_failureAction = r?.get("ofa") ?? "";
    this.m_maxAttempts = r?.get("ma") ?? 0;
    this.m_SendDragSourceBack = r?.get("sdc2op") ?? false;
    this.m_ReturnDragSourceAudio = r?.get("plaud");
    this.m_shouldIncludeInQuiz = r?.get("siq") ?? false;
    this.Init();
    kx.em?.addEventListener(() => {
      // only the entered slide's activity starts afresh
      if (!this.onItsSlide()) return;
      this.Init();
      // an activity in the quiz keeps its arrangement: the items drawn anew take it again
      if (this.m_shouldIncludeInQuiz && this.m_StoredSuspendDataString !== "") this.doResume();
    }, kx.SLIDEENTEREVENT);
    if (this.m_shouldIncludeInQuiz) {
      const q = kx.getQuestionObject?.(name);
      if (isDragDropQuestion(q)) {
        this.m_questionObj = q;
        q.setDDInteraction(this);
      }
      // the arrangement kept with the resume data of an earlier launch
      const saved = kx.resumeItemStates.getItemResumeState(name);
      if (saved !== "" && this.m_StoredSuspendDataString === "") this.setStateToStore(saved);
    }
    if (IsTouchDevice()) {
      kx.origTouchStart = document.ontouchstart;
      kx.origTouchMove = document.ontouchmove;
      kx.origTouchEnd = document.ontouchend;
      this.installDocumentTouchDefaults();
    }
  }

  private installDocumentTouchDefaults(): void {
    document.ontouchstart = defaultDocumentTouchStart;
    document.ontouchmove = defaultDocumentTouchMove;
    document.ontouchend = defaultDocumentTouchEnd;
  }

  private scanStacking(): void {
    let p = 1;
    let last: string | null = null;
    let r = 0;
    let previous: string | null = null;
    for (const f of itemFramesets()) {
      const base = getBaseStateItem(f.id);
      const index = this.DSMap.get(base);
      if (index !== undefined) {
        (this.DragSourceCurrentStateList[index] as DragSourcePropertiesObject).Index = p - 1;
        const initial = this.DragSourceInitialStateList[index] as DragSourcePropertiesObject;
        initial.Index = p - 1;
        initial.prevNonDs = last;
        initial.relDepth = r;
        if (base !== previous) r++;
        previous = base;
      } else {
        last = f.id;
        r = 0;
        previous = null;
      }
      p++;
    }
  }

  /** Prepares the activity for a visit of its slide. */
  Init(): void {
    this.timers.cancelAll();
    this.stopResumeWait();
    this.m_buttonIDList = [];
    this.m_dummyCanvas = null;
    this.m_DummyCanvasWithoutEffect = null;
    this.m_dragSourceCanvas = null;
    this.m_InteractionCompleted = false;
    this.m_dummyCanvasOffset = { x: 0, y: 0 };
    this.m_DsFrameSetDataID = null;
    this.m_InitialMouseLeft = 0;
    this.m_InitialMouseTop = 0;
    this.m_previousmouseleft = 0;
    this.m_previousmousetop = 0;
    this.m_isItemBeingDragged = false;
    if (!this.m_shouldIncludeInQuiz) {
      this.m_attemptedAnswerString = [];
      this.m_CurrentAttempt = 0;
      // the placements go together: targets, their source records, the accept list and the sources' records
      this.ClearDropTargetLMSPropertiesObjects();
      this.DTLMSList = [];
      this.DSLMSMap.clear();
      for (const s of this.DragSourceCurrentStateList) s.DropTargetId = null;
    }
    this.m_tempFrameSetPos = { x: 0, y: 0, w: 0, h: 0 };
    this.m_DragSourceInitialFsPos = { x: 0, y: 0, w: 0, h: 0 };
    this.shouldReplaceDragSource = false;
    this.m_ReplaceDsFsId = null;
    this.m_ReplacedDragSourceCanvas = null;
    this.m_ReplacedDragSourceDummyCanvas = null;
    this.m_DTFsIdToDTEffectCanvasMap.clear();
    this.undoAvailable = false;
    this.resetAvailable = false;
    this.m_DsStateItemFrameSetDataID = null;
    this.m_DsStateFsIDAtMouseDown = null;
    this.m_DsStateNameAtMouseDown = "";
    this.m_dragSourceStateItemCanvas = null;
    this.m_tempStateChangeMap = [];
    this.m_DTFsIdToStateBeforeDragOverMap.clear();
    this.m_DragSourceDummyCanvasUpdatedWithState = false;
    this.m_DragSourceCurrentTransientState = null;
    this.m_DragSourcePreviousTransientState = null;
    this.m_DropTargetStatePriorToDropAcceptOrRejectState = null;
  }

  GetDTObjFromDTID(name: string | null | undefined): DropTargetValue | null {
    return this.m_dtList.find((t) => t.n === name) ?? null;
  }

  GetDSObjFromDSID(name: string | null | undefined): DragSourceValue | null {
    return this.m_dsList.find((s) => s.n === name) ?? null;
  }

  private get names(): ObjectStateNameTable {
    return this.engine.ObjectStateNames;
  }

  private get hoverCursor(): boolean {
    return this.reader?.get("hc") === true;
  }

  current(name: string): DragSourcePropertiesObject | undefined {
    const i = this.DSMap.get(name);
    return i === undefined ? undefined : this.DragSourceCurrentStateList[i];
  }

  initial(name: string): DragSourcePropertiesObject | undefined {
    const i = this.DSMap.get(name);
    return i === undefined ? undefined : this.DragSourceInitialStateList[i];
  }

  /** Whether the bound question is disabled, or the attempts are used up. */
  attemptsClosed(): boolean {
    return this.m_maxAttempts > 0 && this.m_CurrentAttempt >= this.m_maxAttempts;
  }

  questionDisabled(): boolean {
    return this.m_questionObj?.isDisabled === true;
  }

  // ---- Registration ----------------------------------------------------------------------------

  /** A drawn item of the slide reports the end of its drawing. */
  registerDisplayObject(elementId: string): void {
    const name = elementId.slice(0, -1);
    const record = recordNamed(name);
    if (!record) return;
    const wrapperId = `re-${elementId}`;
    const object = kx.getDisplayObjByKey?.(elementId);
    const baseName = object?.cloneOfBaseStateItem ? getBaseStateItem(name) : name;
    if (record.isDDB === true) {
      this.m_buttonIDList.push(wrapperId);
      if (this.questionDisabled() || this.attemptsClosed()) {
        const wrapper = byId(wrapperId);
        if (wrapper) wrapper.style.visibility = "hidden";
        if (isResponsive()) kx.hide?.(name);
      } else kx.show?.(name);
    }
    let member = false;
    let stateItemOfMember = false;
    for (const n of [...this.m_dsList.map((s) => s.n), ...this.m_dtList.map((t) => t.n)]) {
      if (n === name) {
        member = true;
        break;
      }
      if (n === baseName) stateItemOfMember = true;
    }
    record.isPartOfInteraction = member;
    if (member) this.registerMember(name);
    else if (stateItemOfMember && isResponsive()) {
      spv(byId(name));
      spv(byId(elementId));
      spv(byId(wrapperId));
    }
  }

  private registerMember(name: string): void {
    const firstThisVisit = !this.drawnThisVisit.has(name);
    this.drawnThisVisit.add(name);
    if (this.m_resumeItemsMap.get(name) === 1) {
      this.m_resumeItemsMap.set(name, 0);
      this.m_resumeItemsToBeDrawn--;
    }
    if (!IsTouchDevice()) {
      for (const t of this.m_dtList) {
        const hint = t.dep[0];
        const el = byId(t.n);
        if (!hint || !el) continue;
        attachHint(el, hint, showHint, hideHint);
      }
    }
    const current = this.current(name);
    const initial = this.initial(name);
    if (!current || !initial) return;
    spv(byId(name), name, 0);
    if (this.registeredMap.get(name) === 0 || isResponsive()) {
      this.capture(initial, name, false);
      this.registeredMap.set(name, 1);
    }
    this.capture(current, name, true, firstThisVisit);
    if (!this.DSLMSMap.has(name)) this.DSLMSMap.set(name, new DragSourceLMSPropertiesObject(name));
    if (!this.questionDisabled()) RegisterObjectStateItems(name, this.engine.handlers, this.hoverCursor);
  }

  private capture(
    s: DragSourcePropertiesObject,
    name: string,
    currentList: boolean,
    firstThisVisit = true,
  ): void {
    s.refreshElements();
    const fset = byId(name);
    if (!fset) return;
    s.posleft = fset.style.left;
    s.postop = fset.style.top;
    s.Width = fset.style.width;
    s.Height = fset.style.height;
    const canvas = drawnOf(name);
    const div = canvas?.parentElement ?? byId(`re-${name}c`);
    if (div) {
      spv(div, name, 1);
      s.divStruct ??= new CustomDivStruct();
      s.divStruct.posleft = div.style.left;
      s.divStruct.postop = div.style.top;
      s.divStruct.Width = div.style.width;
      s.divStruct.Height = div.style.height;
    }
    if (canvas) {
      spv(canvas, name, 2);
      s.canvasStruct ??= new CustomCanvasStruct();
      const c = s.canvasStruct;
      c.posleft = canvas.style.left;
      c.postop = canvas.style.top;
      c.Width = canvas.style.width;
      c.Height = canvas.style.height;
      c.MarginLeft = canvas.style.marginLeft;
      c.MarginTop = canvas.style.marginTop;
      const holder = byId(`${name}_vTxtHolder`);
      if (holder) {
        c.textPosLeft = holder.style.left;
        c.textPosTop = holder.style.top;
        c.textWidth = holder.style.width;
        c.textHeight = holder.style.height;
        const child = holder.firstElementChild as HTMLElement | null;
        if (child) {
          c.textChildPosLeft = child.style.left;
          c.textChildPosTop = child.style.top;
          c.textChildWidth = child.style.width;
          c.textChildHeight = child.style.height;
        }
      }
    }
    // a redraw later in the visit (a snap resizes the item) keeps the target the source sits on
    if (firstThisVisit) s.DropTargetId = null;
    s.zIndex = fset.style.zIndex;
    if (currentList || s.objectState === null) s.objectState = getCurrentStateName(name);
  }

  // ---- State switches --------------------------------------------------------------------------

  /** Switches an item's state, moving a source's drag handlers to the new state's base item. */
  changeState(name: string, stateName: string | null | undefined, withHandlers = true): void {
    if (stateName === null || stateName === undefined) return;
    const had = withHandlers && HasMouseHandlers(name);
    if (had) UnregisterObjectStateItems(name);
    kx.changeState?.(name, stateName);
    if (had) RegisterObjectStateItems(name, this.engine.handlers, this.hoverCursor);
  }

  /** Shows a state for a while, then the final (or the earlier) state, unless someone switched it meanwhile. */
  changeStateForSomeTime(
    name: string,
    stateName: string,
    ms: number,
    disableDrag = false,
    finalState: string | null = null,
  ): void {
    const previous = getCurrentStateName(name);
    this.changeState(name, stateName);
    if (disableDrag) DisableDrag(name);
    const finish = () => {
      if (disableDrag) EnableDrag(name, this.engine.handlers.down);
      if (getCurrentStateName(name) === stateName) this.changeState(name, finalState ?? previous);
    };
    // cancelled early (reset, slide exit, disabling), the timed state ends at once instead of staying
    const forget = this.timers.onCancel(finish);
    this.timers.after(ms, () => {
      forget();
      finish();
    });
  }

  // ---- Dragging --------------------------------------------------------------------------------

  ItemOnMouseDown(ev: Event, frameset: HTMLElement): void {
    if (kx.disableInteractions === true || this.m_dummyCanvas) return;
    const S = getBaseStateItem(frameset.id);
    if (!this.DSMap.has(S)) return;
    this.m_DsFrameSetDataID = S;
    this.m_DsStateItemFrameSetDataID = frameset.id;
    this.m_DsStateFsIDAtMouseDown = frameset.id;
    this.m_DsStateNameAtMouseDown = getCurrentStateName(S);
    this.m_DragSourcePreviousTransientState = null;
    this.m_dragSourceCanvas = drawnOf(S);
    this.m_dragSourceStateItemCanvas = drawnOf(frameset.id);
    if (IsTouchDevice()) frameset.ontouchmove = null;
    else frameset.onmousemove = null;
    const point = eventPoint(ev);
    if (recordNamed(frameset.id)?.type === 612 && !this.pressInsideOutline(frameset.id, point.x, point.y)) {
      kx.log("mouse down isinpath = false");
      return;
    }
    const P = scaled(point.x, point.y);
    if (!this.m_isItemBeingDragged) {
      this.m_InitialMouseLeft = P.X;
      this.m_InitialMouseTop = P.Y;
    }
    const box = framesetBox(frameset.id);
    this.m_tempFrameSetPos = { ...box };
    this.m_DragSourceInitialFsPos = { ...box };
    this.m_DragSourceDummyCanvasUpdatedWithState = false;
    this.movedOnce = false;
    this.CreateDragSourceDummyCanvasAndShowEffects(this.names.kKXDragStart);
    if (IsTouchDevice()) {
      document.ontouchmove = this.engine.documentMove;
      document.ontouchend = this.engine.documentUp;
    } else {
      document.onmousemove = this.engine.documentMove;
      document.onmouseup = this.engine.documentUp;
    }
    document.onselectstart = () => false;
    ev.preventDefault?.();
  }

  /** Whether a page point lies inside the outline of the pressed smart shape's picture. */
  private pressInsideOutline(id: string, x: number, y: number): boolean {
    const display = recordNamed(recordNamed(id)?.mdi);
    if (!display || display.svg !== undefined || display.ss !== 0) return true;
    const canvas = drawnOf(id);
    if (!(canvas instanceof HTMLCanvasElement)) return false;
    const gc = canvas.getContext("2d");
    if (!gc) return false;
    const rect = canvas.getBoundingClientRect();
    const cx = ((x - window.scrollX - rect.left) * canvas.width) / (rect.width || 1);
    const cy = ((y - window.scrollY - rect.top) * canvas.height) / (rect.height || 1);
    return gc.isPointInPath(cx, cy);
  }

  ItemOnMouseMove(ev: Event): void {
    const dummy = this.m_dummyCanvas;
    if (!dummy || !this.m_dragSourceCanvas) return;
    getGestureHandler().disableGestures();
    const look = byId(this.m_DsStateItemFrameSetDataID);
    if (look) look.style.visibility = "hidden";
    dummy.style.visibility = "visible";
    const point = eventPoint(ev);
    const P = scaled(point.x, point.y);
    if (this.movedOnce) {
      const Z = slideZoom();
      dummy.style.left = `${Math.trunc(px(dummy.style.left) || 0) + (P.X - this.m_previousmouseleft) / Z}px`;
      dummy.style.top = `${Math.trunc(px(dummy.style.top) || 0) + (P.Y - this.m_previousmousetop) / Z}px`;
      this.ChangeMouseCursor("pointer");
    }
    this.movedOnce = true;
    this.m_previousmouseleft = P.X;
    this.m_previousmousetop = P.Y;
    this.m_isItemBeingDragged = true;
    this.updateDraggedRect();
    const dragged = this.draggedBox();
    let hit: string | null = null;
    const frames = itemFramesets();
    for (let i = frames.length - 1; i >= 0 && !hit; i--) {
      const f = frames[i] as HTMLElement;
      if (f.id === this.m_DsStateItemFrameSetDataID) continue;
      const target = this.GetDTObjFromDTID(f.id);
      if (!target) continue;
      if (this.targetBox(target).some((box) => doRectangleIntersect(box, dragged))) {
        hit = target.n;
        this.ShowDropTargetEffect(target.n);
        const hint = target.dep[0];
        if (hint && !IsTouchDevice()) showHint(hint, f);
      } else {
        this.HideDropTargetEffect(target.n, false);
        const hint = target.dep[0];
        if (hint) hideHint(hint, f);
      }
    }
    this.queueDragOver(hit);
    ev.preventDefault?.();
    ev.stopPropagation?.();
  }

  private updateDraggedRect(): void {
    const dummy = this.m_dummyCanvas;
    const look = this.m_dragSourceStateItemCanvas;
    if (!dummy || !look) return;
    const margins = (px(look.style.marginLeft) || 0) + 0;
    const marginTop = px(look.style.marginTop) || 0;
    let X0 = (px(dummy.style.left) || 0) + this.m_dummyCanvasOffset.x;
    let Y0 = (px(dummy.style.top) || 0) + this.m_dummyCanvasOffset.y;
    if (isResponsive()) {
      X0 += margins;
      Y0 += marginTop;
    }
    if (this.m_DragSourceDummyCanvasUpdatedWithState) {
      this.m_tempFrameSetPos.x = X0;
      this.m_tempFrameSetPos.y = Y0;
      return;
    }
    const parent = look.parentElement;
    const Dx = margins + (px(parent?.style.left) || 0);
    const Dy = marginTop + (px(parent?.style.top) || 0);
    this.m_tempFrameSetPos.x = this.m_DragSourceInitialFsPos.x + (X0 - Dx);
    this.m_tempFrameSetPos.y = this.m_DragSourceInitialFsPos.y + (Y0 - Dy);
  }

  /** The dragged rectangle turned by the current look's rotation. */
  draggedBox(): Rect {
    const r = this.m_tempFrameSetPos;
    return rotatedBox(r.x, r.y, r.w, r.h, getRotationAngle(byId(this.m_DsStateItemFrameSetDataID)));
  }

  /** A target's hit box: its frameset box turned by its rotation and grown by its hit-area margin. */
  private targetBox(target: DropTargetValue): Rect[] {
    const el = byId(target.n);
    spv(el, target.n, 0);
    const b = framesetBox(target.n);
    return [rotatedBox(b.x, b.y, b.w, b.h, getRotationAngle(el), target.ha)];
  }

  private queueDragOver(hit: string | null): void {
    const batch: Interaction["m_tempStateChangeMap"] = [];
    const N = this.names;
    let onHit = false;
    if (hit) {
      const state = getCurrentStateName(hit);
      onHit = this.current(this.m_DsFrameSetDataID ?? "")?.DropTargetId === hit;
      if (state !== "" && state !== N.kKXDragOver && !onHit) {
        const prior = this.m_DropTargetStatePriorToDropAcceptOrRejectState;
        const remembered =
          (state === N.kKXDropReject || state === N.kKXDropAccept) && prior?.dropTarget === hit
            ? prior.prevState
            : state;
        this.m_DTFsIdToStateBeforeDragOverMap.set(hit, remembered ?? state);
        batch.push({ type: 0, item: hit, toState: N.kKXDragOver });
      }
      if (!onHit) {
        if (this.m_dummyCanvasObjectState !== N.kKXDragOver) batch.push({ type: 1, toState: N.kKXDragOver });
      } else if (this.m_dummyCanvasObjectState === N.kKXDragOver || this.m_dummyCanvasObjectState === null)
        batch.push({ type: 1, toState: this.m_DsStateNameAtMouseDown });
    } else if (this.m_dummyCanvasObjectState === N.kKXDragOver)
      batch.push({ type: 1, toState: this.m_DsStateNameAtMouseDown });
    for (const t of this.m_dtList) {
      if (t.n === hit || getCurrentStateName(t.n) !== N.kKXDragOver) continue;
      batch.push({
        type: 0,
        item: t.n,
        toState: this.m_DTFsIdToStateBeforeDragOverMap.get(t.n) ?? N.kKXNormal,
        removeFromMap: true,
      });
    }
    this.m_tempStateChangeMap = batch;
    if (batch.length > 0) this.timers.startDragOver(DRAG_OVER_BATCH_MS, () => this.UpdateDragOverStates());
  }

  UpdateDragOverStates(): void {
    for (const entry of this.m_tempStateChangeMap) {
      if (entry.type === 0 && entry.item) {
        const noted = getCurrentStateName(entry.item);
        kx.changeState?.(entry.item, entry.toState, true, true);
        this.UpdateDropTargetEffect(entry.item, noted);
        if (entry.removeFromMap) this.m_DTFsIdToStateBeforeDragOverMap.delete(entry.item);
      } else if (entry.type === 1) {
        this.m_dummyCanvasObjectState = entry.toState;
        this.UpdateDragSourceDummyCanvasWithState(entry.toState);
      }
    }
    this.m_tempStateChangeMap = [];
  }

  ItemOnMouseOver(_frameset: HTMLElement): void {
    this.ChangeMouseCursor("pointer");
  }

  ItemOnMouseOut(): void {
    this.ChangeMouseCursor("default");
  }

  ChangeMouseCursor(cursor: string): void {
    const slide = getStage()?.getSlideDiv() ?? slideDiv();
    if (slide) slide.style.cursor = cursor;
  }

  // ---- Drag pictures ---------------------------------------------------------------------------

  private lookOf(stateName: string): { fset: HTMLElement; canvas: HTMLElement } | null {
    const S = this.m_DsFrameSetDataID;
    if (!S) return null;
    const entry = GetBaseItemInState(S, stateName);
    const fset = entry ? byId(entry.framesetID) : null;
    const canvas = entry ? drawnOf(entry.framesetID) : null;
    return fset && canvas ? { fset, canvas } : null;
  }

  private paintedCanvas(el: HTMLElement, w: number, h: number): HTMLCanvasElement {
    const canvas = document.createElement("canvas");
    canvas.width = Math.max(0, Math.round(w));
    canvas.height = Math.max(0, Math.round(h));
    canvas.style.width = `${w}px`;
    canvas.style.height = `${h}px`;
    canvas.style.position = "absolute";
    canvas.style.marginLeft = "0px";
    canvas.style.marginTop = "0px";
    canvas.style.zIndex = DUMMY_Z_INDEX;
    PaintItemOnDummyCanvas(canvas.getContext("2d"), el, { x: 0, y: 0, w, h });
    return canvas;
  }

  private trackDummy(canvas: HTMLCanvasElement): void {
    const forget = this.timers.onCancel(() => canvas.remove());
    canvas.addEventListener("kx-dummy-removed", forget, { once: true });
  }

  CreateDragSourceDummyCanvasAndShowEffects(stateName: string): void {
    const S = this.m_DsFrameSetDataID;
    if (!S) return;
    const effect = this.GetDSObjFromDSID(S)?.ef ?? 0;
    const lookState = this.lookOf(stateName);
    if (lookState) {
      this.m_DsStateItemFrameSetDataID = lookState.fset.id;
      this.m_dragSourceStateItemCanvas = lookState.canvas;
      this.m_DragSourceCurrentTransientState = stateName;
      this.m_DsStateNameAtMouseDown = stateName;
    }
    const look = this.m_dragSourceStateItemCanvas;
    const slide = slideDiv();
    if (!look || !slide) return;
    const w = px(look.style.width) || look.offsetWidth || 0;
    const h = px(look.style.height) || look.offsetHeight || 0;
    const plain = this.paintedCanvas(look, w, h);
    plain.style.visibility = "hidden";
    slide.appendChild(plain);
    this.trackDummy(plain);
    this.m_DummyCanvasWithoutEffect = plain;
    const parent = look.parentElement;
    const left = (px(parent?.style.left) || 0) + (px(look.style.marginLeft) || 0);
    const top = (px(parent?.style.top) || 0) + (px(look.style.marginTop) || 0);
    plain.style.left = `${left}px`;
    plain.style.top = `${top}px`;
    let dummy: HTMLCanvasElement;
    if (effect === 1) {
      const shadow = hasReflectionOrShadow(look);
      this.m_dummyCanvasOffset = shadow
        ? { x: this.m_InitialMouseLeft * 0.2, y: this.m_InitialMouseTop * 0.2 }
        : {
            x: (this.m_InitialMouseLeft - (px(parent?.style.left) || 0)) * 0.2,
            y: (this.m_InitialMouseTop - (px(parent?.style.top) || 0)) * 0.2,
          };
      dummy = this.paintedCanvas(look, w * 1.2, h * 1.2);
    } else {
      this.m_dummyCanvasOffset = { x: 0, y: 0 };
      dummy = this.paintedCanvas(look, w, h);
    }
    dummy.style.left = `${left - this.m_dummyCanvasOffset.x}px`;
    dummy.style.top = `${top - this.m_dummyCanvasOffset.y}px`;
    dummy.style.visibility = "visible";
    slide.appendChild(dummy);
    this.trackDummy(dummy);
    this.m_dummyCanvas = dummy;
    const fset = byId(this.m_DsStateItemFrameSetDataID);
    if (fset) fset.style.visibility = "hidden";
    this.UpdateDragSourceAudio(S, stateName, this.m_DragSourcePreviousTransientState);
    this.m_DragSourcePreviousTransientState = stateName;
  }

  UpdateDragSourceDummyCanvasWithState(stateName: string): void {
    const S = this.m_DsFrameSetDataID;
    const dummy = this.m_dummyCanvas;
    const plain = this.m_DummyCanvasWithoutEffect;
    if (!S || !dummy || !plain) return;
    const lookState = this.lookOf(stateName);
    if (lookState) {
      if (lookState.canvas !== this.m_dragSourceStateItemCanvas)
        this.m_DragSourceDummyCanvasUpdatedWithState = true;
      this.m_DsStateItemFrameSetDataID = lookState.fset.id;
      this.m_dragSourceStateItemCanvas = lookState.canvas;
      const box = framesetBox(lookState.fset.id);
      this.m_tempFrameSetPos.w = box.w;
      this.m_tempFrameSetPos.h = box.h;
    }
    this.m_DragSourceCurrentTransientState = stateName;
    const look = this.m_dragSourceStateItemCanvas;
    if (!look) return;
    const w = px(look.style.width) || 0;
    const h = px(look.style.height) || 0;
    const zoom = (this.GetDSObjFromDSID(S)?.ef ?? 0) === 1 ? 1.2 : 1;
    for (const [canvas, f] of [
      [plain, 1],
      [dummy, zoom],
    ] as const) {
      canvas.width = Math.round(w * f);
      canvas.height = Math.round(h * f);
      canvas.style.width = `${w * f}px`;
      canvas.style.height = `${h * f}px`;
      PaintItemOnDummyCanvas(canvas.getContext("2d"), look, { x: 0, y: 0, w: w * f, h: h * f });
    }
    this.UpdateDragSourceAudio(S, stateName, this.m_DragSourcePreviousTransientState);
    this.m_DragSourcePreviousTransientState = stateName;
  }

  private targetLook(name: string): { fset: HTMLElement; canvas: HTMLElement; div: HTMLElement } | null {
    const entry = GetBaseItemInState(name);
    const id = entry?.framesetID || name;
    const fset = byId(id);
    const canvas = drawnOf(id);
    const div = canvas?.parentElement ?? null;
    return fset && canvas && div ? { fset, canvas, div } : null;
  }

  ShowDropTargetEffect(name: string): void {
    const target = this.GetDTObjFromDTID(name);
    if (!target?.ef) return;
    const look = this.targetLook(name);
    if (!look) return;
    spv(look.div, name, 1);
    spv(look.canvas, name, 2);
    if (isResponsive()) {
      applyTransform(look.div, "scale(1.2)");
      return;
    }
    const known = this.m_DTFsIdToDTEffectCanvasMap.get(name);
    if (known) {
      known.style.visibility = "visible";
      look.canvas.style.visibility = "hidden";
      return;
    }
    const w = px(look.canvas.style.width) || 0;
    const h = px(look.canvas.style.height) || 0;
    const canvas = this.paintedCanvas(look.canvas, w * 1.2, h * 1.2);
    look.canvas.style.visibility = "hidden";
    const group = GetAllItemsInAllStates(name);
    const lastWrapper = drawnOf(group[group.length - 1] ?? name)?.parentElement ?? look.div;
    try {
      lastWrapper.parentElement?.insertBefore(canvas, lastWrapper.nextSibling);
      canvas.style.zIndex = lastWrapper.style.zIndex;
    } catch {
      // a wrapper outside the slide's layer: the effect is not shown
    }
    this.placeEffectCanvas(canvas, look);
    this.trackDummy(canvas);
    this.m_DTFsIdToDTEffectCanvasMap.set(name, canvas);
  }

  private placeEffectCanvas(
    canvas: HTMLCanvasElement,
    look: { fset: HTMLElement; canvas: HTMLElement; div: HTMLElement },
  ): void {
    const w = px(look.canvas.style.width) || 0;
    const h = px(look.canvas.style.height) || 0;
    if (hasReflectionOrShadow(look.canvas)) {
      const fs = framesetBox(look.fset.id);
      canvas.style.left = `${(px(look.div.style.left) || 0) + (px(look.canvas.style.marginLeft) || 0) - Math.trunc(fs.x + fs.w / 2) * 0.2}px`;
      canvas.style.top = `${(px(look.div.style.top) || 0) + (px(look.canvas.style.marginTop) || 0) - Math.trunc(fs.y + fs.h / 2) * 0.2}px`;
    } else {
      canvas.style.left = `${(px(look.div.style.left) || 0) - (1.2 * w - w) / 2}px`;
      canvas.style.top = `${(px(look.div.style.top) || 0) - (1.2 * h - h) / 2}px`;
    }
  }

  UpdateDropTargetEffect(name: string, previousState: string): void {
    const target = this.GetDTObjFromDTID(name);
    if (!target?.ef) return;
    if (isResponsive()) {
      const before = GetBaseItemInState(name, previousState);
      const old = before ? drawnOf(before.framesetID)?.parentElement : null;
      if (old) applyTransform(old, "scale(1)");
      const look = this.targetLook(name);
      if (look) applyTransform(look.div, "scale(1.2)");
      return;
    }
    const canvas = this.m_DTFsIdToDTEffectCanvasMap.get(name);
    const look = this.targetLook(name);
    if (!canvas || !look) return;
    look.canvas.style.visibility = "hidden";
    const w = px(look.canvas.style.width) || 0;
    const h = px(look.canvas.style.height) || 0;
    canvas.width = Math.round(w * 1.2);
    canvas.height = Math.round(h * 1.2);
    PaintItemOnDummyCanvas(canvas.getContext("2d"), look.canvas, { x: 0, y: 0, w: w * 1.2, h: h * 1.2 });
    this.placeEffectCanvas(canvas, look);
  }

  HideDropTargetEffect(name: string, remove: boolean): void {
    const canvas = this.m_DTFsIdToDTEffectCanvasMap.get(name);
    const look = this.targetLook(name);
    if (!isResponsive() && canvas) {
      if (look) look.canvas.style.visibility = "visible";
      if (remove) {
        canvas.remove();
        this.m_DTFsIdToDTEffectCanvasMap.delete(name);
      } else canvas.style.visibility = "hidden";
      return;
    }
    if (look) applyTransform(look.div, "scale(1)");
  }

  PlayStopAudio(framesetId: string, show: boolean): void {
    const ia = recordNamed(framesetId)?.ia;
    if (ia !== undefined && ia !== null && ia !== "") getAudioManager().showHideObjectAudio(ia, show);
  }

  UpdateDragSourceAudio(source: string, next: string | null, old: string | null): void {
    if (next === old) return;
    if (old) {
      const entry = GetBaseItemInState(source, old);
      if (entry) this.PlayStopAudio(entry.framesetID, false);
    }
    if (next) {
      const entry = GetBaseItemInState(source, next);
      if (entry) this.PlayStopAudio(entry.framesetID, true);
    }
  }

  deleteDummyCanvas(): void {
    const dummy = this.m_dummyCanvas;
    if (dummy) {
      dummy.remove();
      dummy.dispatchEvent(new Event("kx-dummy-removed"));
    }
    const S = this.m_DsFrameSetDataID;
    if (S && this.m_DragSourceCurrentTransientState) {
      const entry = GetBaseItemInState(S, this.m_DragSourceCurrentTransientState);
      if (entry) this.PlayStopAudio(entry.framesetID, false);
    }
    this.m_DragSourceCurrentTransientState = null;
    this.m_DragSourcePreviousTransientState = null;
  }

  // ---- Dropping --------------------------------------------------------------------------------

  ItemOnMouseUp(_ev: Event): void {
    if (kx.disableInteractions === true) return;
    getGestureHandler().enableGestures();
    // a batch still pending would undo the states the drop sets
    this.timers.cancelDragOver();
    this.m_tempStateChangeMap = [];
    const effect = this.m_dummyCanvas;
    const plain = this.m_DummyCanvasWithoutEffect;
    if (effect && plain) {
      plain.style.left = `${(px(effect.style.left) || 0) + this.m_dummyCanvasOffset.x}px`;
      plain.style.top = `${(px(effect.style.top) || 0) + this.m_dummyCanvasOffset.y}px`;
      plain.style.visibility = "visible";
      plain.style.display = "block";
      this.m_dummyCanvas = plain;
      effect.remove();
      effect.dispatchEvent(new Event("kx-dummy-removed"));
      this.m_DummyCanvasWithoutEffect = null;
    }
    this.m_dummyCanvasOffset = { x: 0, y: 0 };
    this.ChangeMouseCursor("default");
    this.m_isItemBeingDragged = false;
    this.restoreDocumentHandlers();
    if (this.m_dragSourceCanvas && this.m_dummyCanvas) this.appendDragSourceToOverlappingDropTarget();
  }

  private restoreDocumentHandlers(): void {
    if (IsTouchDevice()) this.installDocumentTouchDefaults();
    else {
      if (document.onmouseup === this.engine.documentUp) document.onmouseup = null;
      if (document.onmousemove === this.engine.documentMove) document.onmousemove = null;
    }
    document.onselectstart = null;
  }

  appendDragSourceToOverlappingDropTarget(): void {
    const S = this.m_DsFrameSetDataID;
    const source = this.GetDSObjFromDSID(S);
    if (!S || !source) return;
    const dragged = this.draggedBox();
    let rejecting: { target: string; before: string | null } | null = null;
    const frames = itemFramesets();
    for (let i = frames.length - 1; i >= 0; i--) {
      const f = frames[i] as HTMLElement;
      spv(f, f.id, 0);
      if (f.id === this.m_DsStateItemFrameSetDataID) continue;
      const target = this.GetDTObjFromDTID(f.id);
      if (!target || !this.targetBox(target).some((b) => doRectangleIntersect(b, dragged))) continue;
      const before = this.m_DTFsIdToStateBeforeDragOverMap.get(target.n) ?? null;
      this.m_DTFsIdToStateBeforeDragOverMap.delete(target.n);
      for (const t of this.m_dtList) {
        this.HideDropTargetEffect(t.n, true);
        if (t.n !== target.n && getCurrentStateName(t.n) === this.names.kKXDragOver) {
          kx.changeState?.(t.n, this.m_DTFsIdToStateBeforeDragOverMap.get(t.n) ?? this.names.kKXNormal);
          this.m_DTFsIdToStateBeforeDragOverMap.delete(t.n);
        }
      }
      this.shouldReplaceDragSource = false;
      const sitsHere = this.current(S)?.DropTargetId === target.n;
      if (sitsHere || this.checkAccepts(source.t, target.n)) {
        this.undoAvailable = true;
        this.resetAvailable = true;
        this.UpdateDragSourcePreviousStatePropertiesObjects();
        if (isResponsive()) {
          const from = this.current(S)?.DropTargetId;
          for (const n of [from, target.n]) {
            const placement = n ? this.DTMap.get(n) : undefined;
            if (!placement) continue;
            placement.prevAcceptedDragSources = [...placement.acceptedDragSources];
            placement.prevAcceptedDragSourceObjects = placement.acceptedSourceObjects.map(copyPlacement);
          }
        }
        this.lastStep = "accept";
        if (this.shouldReplaceDragSource) this.ReplaceDragSource(target.n);
        this.DoOnMouseUpNAccept(source, target, target.n, before);
        return;
      }
      if (!rejecting) rejecting = { target: target.n, before };
      else if (before !== null) kx.changeState?.(target.n, before);
    }
    const look = byId(this.m_DsStateItemFrameSetDataID);
    if (rejecting) {
      this.DoOnDropTargetRejects(rejecting.target, rejecting.before);
      this.MoveDragSourceOnDropTargetReject(look, true);
    } else this.MoveDragSourceOnDropTargetReject(look, false);
  }

  /**
   * Whether a target takes a source of that type. A full target takes it only when it replaces its
   * oldest source (`rgo`); without `rgo` it refuses every source beyond `acc`.
   */
  checkAccepts(sourceType: string, targetName: string): boolean {
    const target = this.GetDTObjFromDTID(targetName);
    if (!target) return false;
    if (!acceptsSourceType(target.accept, sourceType)) return false;
    if (target.acc < 0) return true;
    const placement = this.DTMap.get(targetName);
    if (!placement) return true;
    if (placement.acceptedDragSources.length < target.acc) return true;
    if (!target.rgo) return false;
    this.shouldReplaceDragSource = true;
    return true;
  }

  private removeFromTarget(targetName: string, source: string, clearPlacement: boolean): void {
    const placement = this.DTMap.get(targetName);
    if (!placement) return;
    const i = placement.acceptedDragSources.indexOf(source);
    if (i !== -1) placement.acceptedDragSources.splice(i, 1);
    const j = placement.acceptedSourceObjects.findIndex((o) => o.objectID === source);
    if (j !== -1) {
      const [o] = placement.acceptedSourceObjects.splice(j, 1);
      if (clearPlacement && o) o.currentDTID = null;
    }
  }

  DoOnMouseUpNAccept(source: DragSourceValue, target: DropTargetValue, T: string, B: string | null): void {
    const S = source.n;
    const cur = this.current(S);
    const from = cur?.DropTargetId ?? null;
    const wasHere = from === T;
    if (from) this.removeFromTarget(from, S, true);
    this.appendDivAsChildOfAnotherDiv(T, S);
    const N = this.names;
    if (cur) cur.objectState = N.kKXDropAccept;
    const map: StateMap = { items: new Map() };
    map.items.set(S, { type: 0, toState: N.kKXDropAccept });
    if (wasHere) {
      if (B !== null) kx.changeState?.(T, B);
    } else if (!this.m_autoSubmit) {
      if (hasStateWithName(T, N.kKXDropAccept)) {
        this.m_DropTargetStatePriorToDropAcceptOrRejectState = { dropTarget: T, prevState: B };
        map.items.set(T, { type: 1, toState: N.kKXDropAccept, finalState: B });
      } else if (B !== null) kx.changeState?.(T, B);
    }
    map.dropTargetAccept = { target: T, prevState: B, source: S, sourceType: source.t };
    const dummy = this.m_dummyCanvas;
    const drawn = this.m_dragSourceCanvas;
    if (dummy && drawn) {
      const wrapper = drawn.parentElement;
      const responsive = isResponsive();
      const from0 = new AnimationState(
        (px(dummy.style.left) || 0) + (responsive ? px(drawn.style.marginLeft) || 0 : 0),
        (px(dummy.style.top) || 0) + (responsive ? px(drawn.style.marginTop) || 0 : 0),
        px(dummy.style.width) || 0,
        px(dummy.style.height) || 0,
        1,
      );
      const sized = hasReflectionOrShadow(drawn) ? drawn : wrapper;
      const opacity = px(drawn.style.opacity);
      const to = new AnimationState(
        (px(drawn.style.marginLeft) || 0) + (px(wrapper?.style.left) || 0) - this.m_dummyCanvasOffset.x,
        (px(drawn.style.marginTop) || 0) + (px(wrapper?.style.top) || 0) - this.m_dummyCanvasOffset.y,
        px(sized?.style.width) || 0,
        px(sized?.style.height) || 0,
        Number.isNaN(opacity) ? 1 : opacity,
      );
      this.AnimateObjectGliding(dummy, from0, to, 10, (m) => this.ReturnDragSourceAnimationCallback(m), map);
    }
    this.DTMap.get(T)?.acceptedDragSources.push(S);
    if (cur) cur.DropTargetId = T;
    const placement = this.DSLMSMap.get(S);
    if (placement && placement.currentDTID !== T) {
      const targetPlacement = this.DTMap.get(T);
      targetPlacement?.acceptedSourceObjects.push(placement);
      const fset = byId(S);
      placement.posleft = fset?.style.left ?? null;
      placement.postop = fset?.style.top ?? null;
      placement.previousDTID = placement.currentDTID;
      placement.currentDTID = T;
      placement.currentPositionId = T;
      if (targetPlacement) this.DTLMSList.push(targetPlacement);
    }
    this.appendToAnswerList(source.t, target.t);
    this.ChangeMouseCursor("default");
  }

  appendToAnswerList(sourceType: string, targetType: string): void {
    this.m_attemptedAnswerString.push(answerPiece(sourceType, targetType));
  }

  clearAnswerList(): void {
    this.m_attemptedAnswerString.length = 0;
  }

  /** The steps after an accept's glide, for the drop they follow. */
  DoOnDropTargetAccepts(accept: AcceptToFinish, R: string | null): void {
    const T = accept.target;
    this.ShowDropTargetAcceptCaption(T);
    const before = getCurrentStateName(T);
    this.PerformOnDropActions(T, accept.sourceType);
    const after = getCurrentStateName(T);
    if (after !== before) R = after;
    this.SetRedrag(accept.source);
    this.CheckAutoSubmit(T, R);
  }

  PerformOnDropActions(T: string, sourceType: string): void {
    const action = this.GetDTObjFromDTID(T)?.dropActions.get(sourceType);
    if (action) runItemScript(action, `${this.m_elId}.oda_${sourceType}`);
  }

  ShowDropTargetAcceptCaption(T: string): boolean | undefined {
    const target = this.GetDTObjFromDTID(T);
    if (!target) return undefined;
    captionShown(target.osc, FeedbackType.SUCCESS);
    return true;
  }

  ShowDropTargetRejectCaption(T: string): boolean | undefined {
    const target = this.GetDTObjFromDTID(T);
    if (!target) return undefined;
    captionShown(target.ofc, FeedbackType.FAILURE);
    return true;
  }

  DoOnDropTargetRejects(T: string, B: string | null): void {
    this.ShowDropTargetRejectCaption(T);
    const N = this.names;
    if (hasStateWithName(T, N.kKXDropReject)) {
      this.m_DropTargetStatePriorToDropAcceptOrRejectState = { dropTarget: T, prevState: B };
      this.changeStateForSomeTime(T, N.kKXDropReject, REJECT_STATE_MS, false, B);
    } else if (B !== null) kx.changeState?.(T, B);
  }

  MoveDragSourceOnDropTargetReject(_look: HTMLElement | null, rejected: boolean): void {
    const dummy = this.m_dummyCanvas;
    const drawn = this.m_dragSourceCanvas;
    if (!dummy || !drawn) return;
    const parent = dummy.parentElement;
    const stageW = isResponsive() ? (slideDiv()?.offsetWidth ?? 0) : px(parent?.style.width) || 0;
    const stageH = isResponsive() ? (slideDiv()?.offsetHeight ?? 0) : px(parent?.style.height) || 0;
    const l = px(dummy.style.left) || 0;
    const t = px(dummy.style.top) || 0;
    const w = px(dummy.style.width) || 0;
    const h = px(dummy.style.height) || 0;
    const outside = stageW > 0 && stageH > 0 && (l > stageW || l + w < 0 || t > stageH || t + h < 0);
    if (!(rejected || this.m_SendDragSourceBack || outside)) {
      this.placeFreely();
      return;
    }
    const wrapper = drawn.parentElement;
    const webObject = drawn.classList.contains("kx-WebObject");
    let x = (webObject ? 0 : px(drawn.style.marginLeft) || 0) + (px(wrapper?.style.left) || 0);
    let y = (webObject ? 0 : px(drawn.style.marginTop) || 0) + (px(wrapper?.style.top) || 0);
    if (isResponsive()) {
      if (!(x > 0)) x = this.m_DragSourceInitialFsPos.x;
      if (!(y > 0)) y = this.m_DragSourceInitialFsPos.y;
    }
    const from = new AnimationState(l, t, null, null, null);
    const to = new AnimationState(x, y, null, null, null);
    const S = this.m_DsFrameSetDataID;
    if (rejected && S) {
      this.UpdateDragSourceDummyCanvasWithState(this.names.kKXDropReject);
      const map: StateMap = {
        items: new Map([[S, { type: 1, toState: this.names.kKXDropReject, disableDrag: true }]]),
      };
      this.AnimateObjectGliding(dummy, from, to, 10, (m) => this.ReturnDragSourceAnimationCallback(m), map);
      this.PlayReturnDragSourceAudio();
    } else
      this.AnimateObjectGliding(
        dummy,
        from,
        to,
        10,
        (m) => this.ReturnDragSourceAnimationCallback(m),
        undefined,
      );
  }

  PlayReturnDragSourceAudio(): void {
    const id = this.m_ReturnDragSourceAudio;
    if (id === undefined || id === "") return;
    try {
      playAudio(id, false);
    } catch (error) {
      kx.log(`drag and drop: the return sound ${id} could not play (${String(error)})`);
    }
  }

  // ---- Glides ----------------------------------------------------------------------------------

  /** Animates position, size and opacity between two ends in 20 ms steps, then calls back. */
  AnimateObjectGliding<A>(
    el: HTMLElement,
    from: AnimationState,
    to: AnimationState,
    steps: number,
    callback: (arg: A) => void,
    arg: A,
  ): void {
    const step = (a: number | null, b: number | null) => (a !== null && b !== null ? (b - a) / steps : 0);
    const dx = step(from.x, to.x);
    const dy = step(from.y, to.y);
    const dw = step(from.w, to.w);
    const dh = step(from.h, to.h);
    const dop = step(from.opac, to.opac);
    let left = steps;
    const tick = () => {
      if (left <= 0) {
        callback(arg);
        return;
      }
      const s = el.style;
      if (dx) s.left = `${(px(s.left) || 0) + dx}px`;
      if (dy) s.top = `${(px(s.top) || 0) + dy}px`;
      if (dw) s.width = `${(px(s.width) || 0) + dw}px`;
      if (dh) s.height = `${(px(s.height) || 0) + dh}px`;
      if (dop) s.opacity = String((s.opacity === "" ? 1 : Number(s.opacity)) + dop);
      left--;
      this.timers.after(GLIDE_STEP_MS, tick);
    };
    this.timers.after(GLIDE_STEP_MS, tick);
  }

  /** The end of an accept or return glide; works on the active interaction's drag state. */
  ReturnDragSourceAnimationCallback(map: StateMap | undefined): void {
    let timed = false;
    if (this.m_dragSourceCanvas && this.m_dummyCanvas) {
      const look = byId(this.m_DsStateFsIDAtMouseDown);
      if (look) look.style.visibility = "visible";
      if (this.m_DsStateFsIDAtMouseDown)
        kx.show?.(this.m_DsStateFsIDAtMouseDown, { forceHideTextScalingIcon: true });
      this.deleteDummyCanvas();
      this.m_dragSourceCanvas = null;
      this.m_dummyCanvas = null;
      this.m_dummyCanvasObjectState = null;
      for (const [item, change] of map?.items ?? []) {
        if (change.type === 1) {
          if (hasStateWithName(item, change.toState)) {
            this.changeStateForSomeTime(
              item,
              change.toState,
              ACCEPT_STATE_MS,
              change.disableDrag === true,
              change.finalState ?? null,
            );
            timed = true;
          }
        } else this.changeState(item, change.toState);
      }
    }
    const accept = map?.dropTargetAccept;
    if (!accept) return;
    if (timed) this.timers.after(ACCEPT_STATE_MS, () => this.DoOnDropTargetAccepts(accept, accept.prevState));
    else this.DoOnDropTargetAccepts(accept, accept.prevState);
  }

  // ---- Snapping --------------------------------------------------------------------------------

  appendDivAsChildOfAnotherDiv(T: string, S: string): void {
    this.SetSnapSize(T, S);
    this.SetSnapPosition(T, S);
    const from = this.current(S)?.DropTargetId;
    const fromTarget = this.GetDTObjFromDTID(from);
    if (fromTarget && from !== T && isTileCode(fromTarget.sbp)) this.SetSnapPosition(fromTarget.n, null);
    const target = this.GetDTObjFromDTID(T);
    if (target) {
      const opacity = (target.sbo ?? 100) / 100;
      const drawn = drawnOf(S);
      if (drawn) drawn.style.opacity = String(opacity);
      const cur = this.current(S);
      if (cur) {
        cur.Opacity = opacity;
        cur.currentPositionId = T;
      }
      updateOpacityOfAllStateItems(S, opacity);
    }
    this.SetSnapDepth(T, S);
    this.PlaySnapBehaviourAudio(T);
  }

  /** Sizes a source by the target's snap size, from its initial geometry. */
  SetSnapSize(T: string, S: string): void {
    const target = this.GetDTObjFromDTID(T);
    const drawn = this.m_dragSourceCanvas ?? (this.m_DsFrameSetDataID === S ? drawnOf(S) : null);
    const initial = this.initial(S);
    const cur = this.current(S);
    if (!target || !drawn || !initial || !cur) return;
    const s = (target.sbs ?? 100) / 100;
    const wrapper = drawn.parentElement;
    const fset = byId(S);
    const times = (v: string | null | undefined) =>
      v == null || Number.isNaN(px(v)) ? null : toPx(px(v) * s);
    if (wrapper) {
      const w = times(initial.divStruct?.Width);
      const h = times(initial.divStruct?.Height);
      if (w) wrapper.style.width = w;
      if (h) wrapper.style.height = h;
    }
    const ic = initial.canvasStruct;
    for (const [key, value] of [
      ["width", times(ic?.Width)],
      ["height", times(ic?.Height)],
      ["marginLeft", times(ic?.MarginLeft)],
      ["marginTop", times(ic?.MarginTop)],
    ] as const)
      if (value) drawn.style[key] = value;
    const div = new CustomDivStruct();
    div.posleft = cur.divStruct?.posleft ?? fset?.style.left ?? null;
    div.postop = cur.divStruct?.postop ?? fset?.style.top ?? null;
    div.Width = wrapper?.style.width ?? null;
    div.Height = wrapper?.style.height ?? null;
    const canvas =
      cur.canvasStruct && isResponsive()
        ? copyCustomCanvasStructObject(cur.canvasStruct)
        : new CustomCanvasStruct();
    canvas.posleft = cur.canvasStruct?.posleft ?? drawn.style.left;
    canvas.postop = cur.canvasStruct?.postop ?? drawn.style.top;
    canvas.Width = drawn.style.width;
    canvas.Height = drawn.style.height;
    canvas.MarginLeft = drawn.style.marginLeft;
    canvas.MarginTop = drawn.style.marginTop;
    if (fset) {
      const w = times(initial.Width);
      const h = times(initial.Height);
      if (w) fset.style.width = w;
      if (h) fset.style.height = h;
    }
    const holder = isResponsive() ? byId(`${S}_vTxtHolder`) : null;
    if (holder) {
      // the text offsets scale from the initial record, so a second snap does not scale them twice
      holder.style.left = times(ic?.textPosLeft) ?? holder.style.left;
      holder.style.top = times(ic?.textPosTop) ?? holder.style.top;
      holder.style.width = times(ic?.textWidth) ?? holder.style.width;
      holder.style.height = times(ic?.textHeight) ?? holder.style.height;
      canvas.textPosLeft = holder.style.left;
      canvas.textPosTop = holder.style.top;
      canvas.textWidth = holder.style.width;
      canvas.textHeight = holder.style.height;
      const child = holder.firstElementChild as HTMLElement | null;
      if (child) {
        child.style.left = times(ic?.textChildPosLeft) ?? child.style.left;
        child.style.top = times(ic?.textChildPosTop) ?? child.style.top;
        canvas.textChildPosLeft = child.style.left;
        canvas.textChildPosTop = child.style.top;
        setTextScale(child, s);
      }
    }
    UpdateDragSourceStatePropertiesObject(cur, {
      Width: fset?.style.width ?? null,
      Height: fset?.style.height ?? null,
      divStruct: div,
      canvasStruct: canvas,
      currentPositionId: T,
    });
    const bounds = emptyBounds();
    bounds.fsW = cur.Width;
    bounds.fsH = cur.Height;
    bounds.divW = div.Width;
    bounds.divH = div.Height;
    bounds.canvasW = canvas.Width;
    bounds.canvasH = canvas.Height;
    bounds.canvasMarginLeft = canvas.MarginLeft;
    bounds.canvasMarginTop = canvas.MarginTop;
    UpdateSizeNPosOfAllStateItems(S, bounds);
    UpdateTextBoundsOfAllStateItems(S, this.populateTextBounds(cur, false, true, s));
  }

  private populateTextBounds(
    snapshot: DragSourcePropertiesObject | undefined,
    childSize: boolean,
    withScale: boolean,
    scale = 1,
  ): TextBounds {
    const t = initializeTextBoundsForStateItems();
    const c = snapshot?.canvasStruct;
    if (!c || !isResponsive()) return t;
    t.textPosLeft = c.textPosLeft;
    t.textPosTop = c.textPosTop;
    t.textWidth = c.textWidth;
    t.textHeight = c.textHeight;
    t.textChildPosLeft = c.textChildPosLeft;
    t.textChildPosTop = c.textChildPosTop;
    if (childSize) {
      t.textChildWidth = c.textChildWidth;
      t.textChildHeight = c.textChildHeight;
    }
    if (withScale) t.scale = scale;
    return t;
  }

  /** Moves a source's frameset, and its wrapper by the same amount. */
  SetDsFramesetAndCanvasDivPos(S: string, x: number, y: number): void {
    const fset = byId(S);
    const wrapper = drawnOf(S)?.parentElement ?? null;
    const cur = this.current(S);
    if (!fset) return;
    const dx = x - (px(fset.style.left) || 0);
    const dy = y - (px(fset.style.top) || 0);
    fset.style.left = toPx(x);
    fset.style.top = toPx(y);
    const div = new CustomDivStruct();
    if (wrapper) {
      wrapper.style.left = toPx((px(wrapper.style.left) || 0) + dx);
      wrapper.style.top = toPx((px(wrapper.style.top) || 0) + dy);
      div.posleft = wrapper.style.left;
      div.postop = wrapper.style.top;
    }
    div.Width = cur?.divStruct?.Width ?? wrapper?.style.width ?? null;
    div.Height = cur?.divStruct?.Height ?? wrapper?.style.height ?? null;
    UpdateDragSourceStatePropertiesObject(cur, {
      posleft: fset.style.left,
      postop: fset.style.top,
      divStruct: div,
    });
    const bounds = emptyBounds();
    bounds.fsLeft = fset.style.left;
    bounds.fsTop = fset.style.top;
    bounds.divLeft = div.posleft;
    bounds.divTop = div.postop;
    UpdateSizeNPosOfAllStateItems(S, bounds);
  }

  /** The anchor place of a w × h source on a target box; null for codes that do not move it. */
  static anchorPosition(
    sbp: number,
    L: number,
    T: number,
    W: number,
    H: number,
    w: number,
    h: number,
  ): { x: number; y: number } | null {
    const cx = L + W / 2 - w / 2;
    const cy = T + H / 2 - h / 2;
    const right = L + W - w;
    const bottom = T + H - h;
    switch (sbp) {
      case SnapBehaviourPos.kKXSBPAnchorTopLeft:
        return { x: L, y: T };
      case SnapBehaviourPos.kKXSBPAnchorTopCenter:
        return { x: cx, y: T };
      case SnapBehaviourPos.kKXSBPAnchorTopRight:
        return { x: right, y: T };
      case SnapBehaviourPos.kKXSBPAnchorCenterLeft:
        return { x: L, y: cy };
      case SnapBehaviourPos.kKXSBPAnchorCenterCenter:
        return { x: cx, y: cy };
      case SnapBehaviourPos.kKXSBPAnchorCenterRight:
        return { x: right, y: cy };
      case SnapBehaviourPos.kKXSBPAnchorBottomLeft:
        return { x: L, y: bottom };
      case SnapBehaviourPos.kKXSBPAnchorBottomCenter:
        return { x: cx, y: bottom };
      case SnapBehaviourPos.kKXSBPAnchorBottomRight:
        return { x: right, y: bottom };
      default:
        return null;
    }
  }

  SetSnapPosition(T: string, S: string | null): void {
    const target = this.GetDTObjFromDTID(T);
    if (!target) return;
    const box = framesetBox(T);
    if (isTileCode(target.sbp)) {
      const items = [...(this.DTMap.get(T)?.acceptedDragSources ?? [])];
      if (S) items.push(S);
      this.layOutTiles(target.sbp, box, items);
      return;
    }
    if (!S) return;
    if (target.sbp === SnapBehaviourPos.kKXSBPNone || target.sbp === SnapBehaviourPos.kKXSBPAbsolute) {
      this.SetDsFramesetAndCanvasDivPos(S, this.m_tempFrameSetPos.x, this.m_tempFrameSetPos.y);
      return;
    }
    const own = framesetBox(S);
    const at = Interaction.anchorPosition(target.sbp, box.x, box.y, box.w, box.h, own.w, own.h);
    if (at) this.SetDsFramesetAndCanvasDivPos(S, at.x, at.y);
  }

  /** Lays the items out one after the other by a tile code, reading each one's box after the one before it was placed. */
  private layOutTiles(code: number, target: FsPos, items: readonly string[]): void {
    const { x: L, y: T, w: W, h: H } = target;
    const placed: Array<{ name: string; box: FsPos }> = [];
    for (const name of items) {
      const fs = framesetBox(name);
      const r = GetDimensionsAfterRotation(0, 0, fs.w, fs.h, getRotationAngle(byId(name))) ?? {
        minX: 0,
        minY: 0,
        maxX: fs.w,
        maxY: fs.h,
      };
      const offX = -r.minX;
      const offY = -r.minY;
      const w = r.maxX - r.minX;
      const h = r.maxY - r.minY;
      const P = placed[placed.length - 1]?.box;
      let bx: number;
      let by: number;
      const walk = (match: (b: FsPos) => boolean, size: (b: FsPos) => number, start: number) => {
        let best = start;
        for (let i = placed.length - 1; i >= 0; i--) {
          const b = framesetBox((placed[i] as { name: string }).name);
          if (!match(b)) break;
          best = Math.max(best, size(b));
        }
        return best;
      };
      if (code === SnapBehaviourPos.kKXSBPTileLeftRightStartingTop) {
        if (!P) [bx, by] = [L, T];
        else {
          [bx, by] = [P.x + P.w, P.y];
          if (bx + w > L + W) {
            const rowTop = framesetBox((placed[placed.length - 1] as { name: string }).name).y;
            [bx, by] = [
              L,
              P.y +
                walk(
                  (b) => b.y === rowTop,
                  (b) => b.h,
                  P.h,
                ),
            ];
          }
        }
      } else if (code === SnapBehaviourPos.kKXSBPTileLeftRightStartingBottom) {
        if (!P) [bx, by] = [L, T + H - h];
        else {
          [bx, by] = [P.x + P.w, P.y + P.h - h];
          if (bx + w > L + W) {
            const last = framesetBox((placed[placed.length - 1] as { name: string }).name);
            const rowBottom = last.y + last.h;
            [bx, by] = [
              L,
              P.y +
                P.h -
                walk(
                  (b) => b.y + b.h === rowBottom,
                  (b) => b.h,
                  P.h,
                ) -
                h,
            ];
          }
        }
      } else {
        const up = code === SnapBehaviourPos.kKXSBPTileBottomTopStartingLeft;
        if (!P) [bx, by] = [L, up ? T + H - h : T];
        else {
          [bx, by] = up ? [P.x, P.y - h] : [P.x, P.y + P.h];
          if (up ? by < T : by + h > T + H) {
            const colLeft = framesetBox((placed[placed.length - 1] as { name: string }).name).x;
            bx =
              P.x +
              walk(
                (b) => b.x === colLeft,
                (b) => b.w,
                P.w,
              );
            by = up ? T + H - h : T;
          }
        }
      }
      this.SetDsFramesetAndCanvasDivPos(name, bx + offX, by + offY);
      placed.push({ name, box: { x: bx, y: by, w, h } });
    }
  }

  SetSnapDepth(T: string, S: string): void {
    const target = this.GetDTObjFromDTID(T);
    if (!target) return;
    const held = this.DTMap.get(T)?.acceptedDragSources ?? [];
    const R = held[held.length - 1] ?? T;
    const rFset = byId(R);
    let z = {
      fset: Number.parseInt(rFset?.style.zIndex || "0", 10) || 0,
      div: Number.parseInt(drawnOf(R)?.parentElement?.style.zIndex || "0", 10) || 0,
    };
    if (target.sbd === 0) {
      const group = GetAllItemsInAllStates(R);
      const lastEl = byId(group[group.length - 1] ?? R);
      let next = lastEl?.nextElementSibling as HTMLElement | null;
      while (next && next.id !== "" && GetAllItemsInAllStates(S).includes(next.id))
        next = next.nextElementSibling as HTMLElement | null;
      if (next?.id) InsertBeforeConsideringStates(S, next.id);
      else this.moveGroupToTop(S);
      z = GetZIndexValue(R, 0);
    } else if (target.sbd === 1) {
      InsertBeforeConsideringStates(S, R);
      z = GetZIndexValue(R, 1);
    }
    const fset = byId(S);
    const wrapper = drawnOf(S)?.parentElement;
    if (fset) fset.style.zIndex = String(Math.trunc(z.fset));
    if (wrapper) wrapper.style.zIndex = String(Math.trunc(z.div));
    updateZIndicesOfAllStateItems(S);
    const cur = this.current(S);
    if (cur && fset) cur.zIndex = fset.style.zIndex;
    this.reindexSources();
  }

  /** Nothing follows the reference's group: the source's group goes on top of the stack. */
  private moveGroupToTop(S: string): void {
    const slide = slideDiv();
    const layer = wrapperLayer();
    for (const id of GetAllItemsInAllStates(S)) {
      const f = byId(id);
      const w = drawnOf(id)?.parentElement;
      if (f && slide) slide.appendChild(f);
      if (w && layer) layer.appendChild(w);
    }
  }

  /** Every source's current snapshot takes its position among the slide's framesets (its last one). */
  reindexSources(): void {
    itemFramesets().forEach((f, i) => {
      const cur = this.current(getBaseStateItem(f.id));
      if (cur) cur.Index = i;
    });
  }

  PlaySnapBehaviourAudio(T: string): void {
    const id = this.m_DTtoSnapBehaviourAudioMap.get(T);
    if (!this.GetDTObjFromDTID(T)?.sba || !id) return;
    try {
      playAudio(id, false);
    } catch (error) {
      kx.log(`drag and drop: the snap sound ${id} could not play (${String(error)})`);
    }
  }

  // ---- Free placement, replacement, stacking restore ----------------------------------------

  private restoreInitialLook(S: string, I: DragSourcePropertiesObject): void {
    const cur = this.current(S);
    const fset = byId(S);
    const drawn = drawnOf(S);
    const wrapper = drawn?.parentElement;
    if (fset) {
      if (I.Width) fset.style.width = I.Width;
      if (I.Height) fset.style.height = I.Height;
      if (cur) {
        cur.Width = fset.style.width;
        cur.Height = fset.style.height;
      }
    }
    if (wrapper && I.divStruct) {
      if (I.divStruct.Width) wrapper.style.width = I.divStruct.Width;
      if (I.divStruct.Height) wrapper.style.height = I.divStruct.Height;
      if (cur) cur.divStruct = I.divStruct;
    }
    const c = I.canvasStruct;
    if (drawn && c) {
      if (c.Width) drawn.style.width = c.Width;
      if (c.Height) drawn.style.height = c.Height;
      if (c.MarginLeft) drawn.style.marginLeft = c.MarginLeft;
      if (c.MarginTop) drawn.style.marginTop = c.MarginTop;
      const holder = byId(`${S}_vTxtHolder`);
      if (holder) {
        const t = this.populateTextBounds(I, true, false);
        applyTextBounds(holder, t);
      }
      if (cur) cur.canvasStruct = c;
    }
    const bounds: BoundsRecord = emptyBounds();
    bounds.fsW = cur?.Width ?? null;
    bounds.fsH = cur?.Height ?? null;
    bounds.divW = cur?.divStruct?.Width ?? null;
    bounds.divH = cur?.divStruct?.Height ?? null;
    bounds.canvasW = cur?.canvasStruct?.Width ?? null;
    bounds.canvasH = cur?.canvasStruct?.Height ?? null;
    bounds.canvasMarginLeft = cur?.canvasStruct?.MarginLeft ?? null;
    bounds.canvasMarginTop = cur?.canvasStruct?.MarginTop ?? null;
    UpdateSizeNPosOfAllStateItems(S, bounds);
    UpdateTextBoundsOfAllStateItems(S, this.populateTextBounds(cur, true, false));
  }

  private resetTextScale(S: string, I: DragSourcePropertiesObject): void {
    if (!isResponsive()) return;
    const holder = byId(`${S}_vTxtHolder`);
    const fset = byId(S);
    const t = initializeTextBoundsForStateItems();
    t.textWidth = I.canvasStruct?.textWidth ?? (fset ? toPx(fset.offsetWidth) : null);
    t.textHeight = I.canvasStruct?.textHeight ?? (fset ? toPx(fset.offsetHeight) : null);
    t.scale = 1;
    if (holder) applyTextBounds(holder, t);
    UpdateTextBoundsOfAllStateItems(S, t);
  }

  /** A release over no target, inside the stage, with sources allowed to stay where released. */
  placeFreely(): void {
    const S = this.m_DsFrameSetDataID;
    if (!S) return;
    this.undoAvailable = true;
    this.resetAvailable = true;
    this.lastStep = "free";
    this.UpdateDragSourcePreviousStatePropertiesObjects();
    const I = this.initial(S);
    const cur = this.current(S);
    if (I) this.restoreInitialLook(S, I);
    if (cur) cur.currentPositionId = "";
    this.SetDsFramesetAndCanvasDivPos(S, this.m_tempFrameSetPos.x, this.m_tempFrameSetPos.y);
    const drawn = drawnOf(S);
    if (drawn) drawn.style.opacity = "1";
    if (cur) cur.Opacity = 1;
    updateOpacityOfAllStateItems(S, 1);
    this.RestoreOriginalIndexOfDsFramesetId(S);
    attachPointerHandlers(S, this.engine.handlers, this.hoverCursor);
    const placement = this.DSLMSMap.get(S);
    const fset = byId(S);
    if (placement) {
      placement.posleft = fset?.style.left ?? null;
      placement.postop = fset?.style.top ?? null;
      placement.previousDTID = placement.currentDTID;
      if (placement.currentDTID) {
        const held = this.DTMap.get(placement.currentDTID);
        const j = held?.acceptedSourceObjects.indexOf(placement) ?? -1;
        if (held && j !== -1) held.acceptedSourceObjects.splice(j, 1);
      }
      placement.currentDTID = null;
      placement.currentPositionId = S;
    }
    const on = cur?.DropTargetId;
    if (cur && on) {
      this.removeFromTarget(on, S, false);
      const t = this.GetDTObjFromDTID(on);
      if (t && isTileCode(t.sbp)) this.SetSnapPosition(on, null);
      cur.DropTargetId = null;
    }
    if (I) this.resetTextScale(S, I);
    const look = byId(this.m_DsStateFsIDAtMouseDown);
    if (look) look.style.visibility = "visible";
    kx.show?.(S);
    if (I?.objectState) {
      this.changeState(S, I.objectState);
      if (cur) cur.objectState = I.objectState;
    }
    this.deleteDummyCanvas();
    this.m_dummyCanvas = null;
    this.m_dragSourceCanvas = null;
  }

  ReplaceDragSource(T: string): void {
    const target = this.GetDTObjFromDTID(T);
    const held = this.DTMap.get(T);
    if (!target?.rgo || !held) return;
    const O = held.acceptedDragSources[0];
    if (!O) return;
    const entry = GetBaseItemInState(O);
    const E = drawnOf(entry?.framesetID || O);
    const D = drawnOf(O);
    const wrapper = D?.parentElement;
    if (!E || !D || !wrapper || !byId(O)) return;
    const dummy = CreateDummyCanvas(E, this.m_dummyCanvas).element;
    dummy.style.visibility = "visible";
    this.trackDummy(dummy);
    const look = byId(entry?.framesetID || O);
    if (look) look.style.visibility = "hidden";
    this.m_ReplaceDsFsId = O;
    this.m_ReplacedDragSourceCanvas = D;
    this.m_ReplacedDragSourceDummyCanvas = dummy;
    const I = this.initial(O);
    const cur = this.current(O);
    const opacityBefore = D.style.opacity === "" ? 1 : Number(D.style.opacity);
    if (I) {
      this.restoreInitialLook(O, I);
      if (isResponsive()) {
        this.SetDsFramesetAndCanvasDivPos(O, px(I.posleft) || 0, px(I.postop) || 0);
        this.resetTextScale(O, I);
      } else {
        const b = recordNamed(recordNamed(O)?.mdi)?.b;
        if (Array.isArray(b)) this.SetDsFramesetAndCanvasDivPos(O, Number(b[0]) || 0, Number(b[1]) || 0);
      }
    }
    D.style.opacity = "1";
    if (cur) {
      cur.Opacity = 1;
      cur.currentPositionId = I?.currentPositionId ?? null;
      cur.objectState = I?.objectState ?? cur.objectState;
    }
    updateOpacityOfAllStateItems(O, 1);
    this.RestoreOriginalIndexOfDsFramesetId(O);
    const sized = hasReflectionOrShadow(D) ? D : wrapper;
    this.AnimateObjectGliding(
      dummy,
      new AnimationState(
        px(dummy.style.left) || 0,
        px(dummy.style.top) || 0,
        px(dummy.style.width) || 0,
        px(dummy.style.height) || 0,
        opacityBefore,
      ),
      new AnimationState(
        (px(D.style.marginLeft) || 0) + (px(wrapper.style.left) || 0),
        (px(D.style.marginTop) || 0) + (px(wrapper.style.top) || 0),
        px(sized.style.width) || 0,
        px(sized.style.height) || 0,
        1,
      ),
      20,
      (state: string | null) => this.ReplaceDragSourceAnimationCallback(state),
      I?.objectState ?? null,
    );
    attachPointerHandlers(O, this.engine.handlers, this.hoverCursor);
    const placement = this.DSLMSMap.get(O);
    if (placement) {
      const fset = byId(O);
      placement.posleft = fset?.style.left ?? null;
      placement.postop = fset?.style.top ?? null;
      placement.previousDTID = placement.currentDTID;
      placement.currentDTID = null;
      placement.currentPositionId = O;
    }
    held.acceptedSourceObjects.shift();
    held.acceptedDragSources.shift();
    if (cur) cur.DropTargetId = null;
  }

  ReplaceDragSourceAnimationCallback(state: string | null): void {
    const O = this.m_ReplaceDsFsId;
    const dummy = this.m_ReplacedDragSourceDummyCanvas;
    if (!O || !this.m_ReplacedDragSourceCanvas || !dummy) return;
    const entry = GetBaseItemInState(O);
    const look = byId(entry?.framesetID || O);
    if (look) look.style.visibility = "visible";
    kx.show?.(O);
    if (state) this.changeState(O, state);
    dummy.remove();
    dummy.dispatchEvent(new Event("kx-dummy-removed"));
    this.m_ReplacedDragSourceCanvas = null;
    this.m_ReplacedDragSourceDummyCanvas = null;
  }

  RestoreOriginalIndexOfDsFramesetId(S: string): void {
    const I = this.initial(S);
    if (!I) return;
    const frames = itemFramesets();
    let scanning = I.prevNonDs === null;
    let r = I.relDepth;
    let previous: string | null = null;
    let stop: HTMLElement | null = null;
    for (const f of frames) {
      if (!scanning) {
        if (f.id === I.prevNonDs) scanning = true;
        continue;
      }
      const base = getBaseStateItem(f.id);
      if (!this.DSMap.has(base)) {
        stop = f;
        break;
      }
      if (f.id !== S && base !== previous) {
        r--;
        if (r <= 0) {
          stop = f;
          break;
        }
      }
      previous = base;
    }
    const R = stop ?? frames[frames.length - 1] ?? null;
    if (R && R.id !== S) this.SetFramesetDepth(S, R.id);
    this.reindexSources();
  }

  SetFramesetDepth(S: string, R: string): void {
    InsertBeforeConsideringStates(S, R);
    const I = this.initial(S);
    if (!I?.zIndex) return;
    const fset = byId(S);
    const wrapper = drawnOf(S)?.parentElement;
    if (fset) fset.style.zIndex = I.zIndex;
    if (wrapper) wrapper.style.zIndex = I.zIndex;
    const cur = this.current(S);
    if (cur) cur.zIndex = I.zIndex;
    updateZIndicesOfAllStateItems(S);
  }

  UpdateDragSourcePreviousStatePropertiesObjects(): void {
    this.DragSourceCurrentStateList.forEach((C, i) => {
      const P = this.DragSourcePreviousStateList[i];
      if (!P) return;
      if (!isResponsive()) {
        UpdateDragSourceStatePropertiesObject(P, {
          Index: C.Index,
          posleft: C.posleft,
          postop: C.postop,
          Width: C.Width,
          Height: C.Height,
          Opacity: C.Opacity,
          divStruct: C.divStruct,
          canvasStruct: C.canvasStruct,
          zIndex: C.zIndex,
          objectState: C.objectState,
        });
      } else {
        if (C.DropTargetId) {
          const s = byId(C.objectID)?.getBoundingClientRect();
          const t = byId(C.DropTargetId)?.getBoundingClientRect();
          if (s && t?.width && t.height) {
            P.posleftRel = (s.left - t.left) / t.width;
            P.postopRel = (s.top - t.top) / t.height;
          }
        }
        for (const w of everyWidth())
          R_UpdateDragSourceStatePropertiesObject(P, w, {
            Index: C.Index,
            Opacity: C.Opacity,
            divStruct: C.divStruct,
            canvasStruct: C.canvasStruct,
            zIndex: C.zIndex,
            currentPositionId: C.currentPositionId === "" ? C.objectID : C.currentPositionId,
            objectState: C.objectState,
          });
      }
      P.DropTargetId = C.DropTargetId;
      P.Opacity = C.Opacity;
    });
  }

  UpdateDragSourceCurrentStatePropertiesObjects(
    list: readonly (DragSourcePropertiesObject | undefined)[],
    _reason: number,
  ): void {
    list.forEach((E, i) => {
      const C = this.DragSourceCurrentStateList[i];
      if (!E || !C) return;
      if (!isResponsive()) {
        UpdateDragSourceStatePropertiesObject(C, {
          Index: E.Index,
          posleft: E.posleft,
          postop: E.postop,
          Width: E.Width,
          Height: E.Height,
          Opacity: E.Opacity,
          divStruct: E.divStruct,
          canvasStruct: E.canvasStruct,
          zIndex: E.zIndex,
          objectState: E.objectState,
        });
      } else {
        for (const w of everyWidth())
          R_UpdateDragSourceStatePropertiesObject(C, w, {
            Index: E.Index,
            posleft: E.R_posleft.at(w),
            postop: E.R_postop.at(w),
            Width: E.R_Width.at(w),
            Height: E.R_Height.at(w),
            Opacity: E.Opacity,
            divStruct: E.divStruct,
            canvasStruct: E.canvasStruct,
            zIndex: E.zIndex,
            currentPositionId: E.currentPositionId,
            objectState: E.objectState,
          });
      }
      C.DropTargetId = E.DropTargetId;
      C.Opacity = E.Opacity;
    });
  }

  // ---- Restore of a snapshot list --------------------------------------------------------------

  /** Puts every listed source back to its snapshot: place in the stack, size, position, opacity, state, gliding home. */
  UpdateDivStructure(list: readonly (DragSourcePropertiesObject | undefined)[]): void {
    const slide = slideDiv();
    const layer = wrapperLayer();
    if (!slide) return;
    const cached = new Map<string, CachedGroup>();
    for (const s of list) {
      if (!s) continue;
      s.refreshElements();
      const group: CachedGroup = GetAllItemsInAllStates(s.objectID).map((id) => ({
        id,
        fset: byId(id),
        div: drawnOf(id)?.parentElement ?? null,
      }));
      cached.set(s.objectID, group);
    }
    for (const group of cached.values())
      for (const { fset, div } of group) {
        if (fset?.parentElement === slide) slide.removeChild(fset);
        if (div && layer && div.parentElement === layer) layer.removeChild(div);
      }
    const ordered = [...list]
      .filter((s): s is DragSourcePropertiesObject => !!s)
      .sort((a, b) => (a.Index ?? 0) - (b.Index ?? 0));
    for (const s of ordered) {
      const group = cached.get(s.objectID) ?? [];
      if (s.Index === null) {
        this.putBackOnTop(group);
        continue;
      }
      const fset = s.fset;
      if (fset) {
        if (s.posleft != null) fset.style.left = toPx(px(s.posleft));
        if (s.postop != null) fset.style.top = toPx(px(s.postop));
        if (s.Width) fset.style.width = toPx(px(s.Width));
        if (s.Height) fset.style.height = toPx(px(s.Height));
        if (s.Opacity != null && kx.browser !== Browser.MSIE) fset.style.opacity = String(s.Opacity);
      }
      const p = s.Index - group.length + 1;
      const frames = itemFramesets();
      const reference = frames[p];
      if (reference?.id) InsertBeforeConsideringStates_Cached(group, reference.id);
      else this.putBackOnTop(group);
      const div = s.div;
      if (div && s.divStruct) {
        if (s.divStruct.Width) div.style.width = toPx(px(s.divStruct.Width));
        if (s.divStruct.Height) div.style.height = toPx(px(s.divStruct.Height));
      }
      if (div && s.Opacity != null) div.style.opacity = String(s.Opacity);
      if (s.zIndex != null) {
        if (fset) fset.style.zIndex = s.zIndex;
        if (div) div.style.zIndex = s.zIndex;
        updateZIndicesOfAllStateItems(s.objectID);
      }
      if (this.engine.activeInteraction()) this.glideHome(s);
      const canvas = s.canvas;
      if (canvas && s.Opacity != null) canvas.style.opacity = String(s.Opacity);
      if (s.Opacity != null) updateOpacityOfAllStateItems(s.objectID, s.Opacity);
      if (div && s.divStruct) {
        const d = s.divStruct;
        if (d.posleft != null) div.style.left = toPx(px(d.posleft));
        if (d.postop != null) div.style.top = toPx(px(d.postop));
        if (d.Width != null) div.style.width = toPx(px(d.Width));
        if (d.Height != null) div.style.height = toPx(px(d.Height));
      }
      const c = s.canvasStruct;
      if (canvas && c) {
        for (const [key, value] of [
          ["left", c.posleft],
          ["top", c.postop],
          ["width", c.Width],
          ["height", c.Height],
          ["marginLeft", c.MarginLeft],
          ["marginTop", c.MarginTop],
        ] as const)
          if (value != null && !Number.isNaN(px(value))) canvas.style[key] = toPx(px(value));
      }
      const bounds = emptyBounds();
      bounds.fsLeft = s.posleft;
      bounds.fsTop = s.postop;
      bounds.divLeft = s.divStruct?.posleft ?? null;
      bounds.divTop = s.divStruct?.postop ?? null;
      bounds.fsW = s.Width;
      bounds.fsH = s.Height;
      bounds.divW = s.divStruct?.Width ?? null;
      bounds.divH = s.divStruct?.Height ?? null;
      bounds.canvasW = c?.Width ?? null;
      bounds.canvasH = c?.Height ?? null;
      bounds.canvasMarginLeft = c?.MarginLeft ?? null;
      bounds.canvasMarginTop = c?.MarginTop ?? null;
      UpdateSizeNPosOfAllStateItems(s.objectID, bounds);
    }
  }

  /** A group with no place in the list goes back on top of the stack. */
  private putBackOnTop(group: CachedGroup): void {
    const slide = slideDiv();
    const layer = wrapperLayer();
    for (const { fset, div } of group) {
      if (fset && !fset.parentElement && slide) slide.appendChild(fset);
      if (div && !div.parentElement && layer) layer.appendChild(div);
    }
  }

  private glideHome(s: DragSourcePropertiesObject): void {
    const entry = GetBaseItemInState(s.objectID);
    const drawn = drawnOf(entry?.framesetID || s.objectID);
    if (!drawn) return;
    drawn.style.visibility = "hidden";
    if (isResponsive()) kx.hide?.(s.objectID);
    const dummy = CreateDummyCanvas(drawn).element;
    this.trackDummy(dummy);
    const showAgain = this.timers.onCancel(() => {
      drawn.style.visibility = "visible";
    });
    if (!s.divStruct) {
      dummy.remove();
      showAgain();
      drawn.style.visibility = "visible";
      return;
    }
    if (drawn.classList.contains("kx-WebObject")) {
      applyTransform(dummy, drawn.style.transform);
      dummy.style.width = `${drawn.clientWidth}px`;
      dummy.style.height = `${drawn.clientHeight}px`;
    }
    dummy.style.visibility = "visible";
    const wrapper = drawn.parentElement;
    const x0 = px(wrapper?.style.left) || 0;
    const y0 = px(wrapper?.style.top) || 0;
    const x1 = px(s.divStruct.posleft);
    const y1 = px(s.divStruct.postop);
    const startX = px(dummy.style.left) || 0;
    const startY = px(dummy.style.top) || 0;
    this.AnimateObjectGliding(
      dummy,
      new AnimationState(startX, startY, null, null, null),
      new AnimationState(
        startX + ((Number.isNaN(x1) ? x0 : x1) - x0),
        startY + ((Number.isNaN(y1) ? y0 : y1) - y0),
        null,
        null,
        null,
      ),
      20,
      () => {
        dummy.remove();
        dummy.dispatchEvent(new Event("kx-dummy-removed"));
        showAgain();
        drawn.style.visibility = "visible";
        if (isResponsive()) {
          kx.show?.(s.objectID);
          const holder = byId(`${s.objectID}_vTxtHolder`);
          const c = s.canvasStruct;
          if (holder && c) {
            const t = initializeTextBoundsForStateItems();
            t.textPosLeft = c.textPosLeft;
            t.textPosTop = c.textPosTop;
            t.textWidth = c.textWidth;
            t.textHeight = c.textHeight;
            t.textChildPosLeft = c.textChildPosLeft;
            t.textChildPosTop = c.textChildPosTop;
            const target =
              s.currentPositionId !== s.objectID ? this.GetDTObjFromDTID(s.currentPositionId) : null;
            t.scale = holder.firstElementChild ? (target ? (target.sbs ?? 100) / 100 : 1) : null;
            applyTextBounds(holder, t);
            UpdateTextBoundsOfAllStateItems(s.objectID, t);
          }
        }
        if (s.objectState) this.changeState(s.objectID, s.objectState);
      },
      undefined,
    );
  }

  // ---- Correctness and submit ------------------------------------------------------------------

  private holdings(): TargetHolding[] {
    const typeOf = (n: string) => this.GetDSObjFromDSID(n)?.t ?? "";
    return this.m_dtList.map((t) => ({
      name: t.n,
      type: t.t,
      sourceTypes: (this.DTMap.get(t.n)?.acceptedDragSources ?? []).map(typeOf),
    }));
  }

  convertAnswerListToString(isSeq: boolean): string {
    if (isSeq) return this.m_attemptedAnswerString.join("");
    return groupedAnswerText(this.holdings());
  }

  CheckIfCorrect(resultStates: Map<string, string>): number {
    const verdict: Judgement = judge(
      this.reader?.get("cal") ?? [],
      this.m_attemptedAnswerString.join(""),
      this.holdings(),
      {
        correct: this.names.kKXDropCorrect,
        incorrect: this.names.kKXDropIncorrect,
      },
    );
    for (const [k, v] of verdict.marks) resultStates.set(k, v);
    return verdict.status;
  }

  updateCorrectIncorrectStatesOnTarget(resultStates: Map<string, string> | null | undefined): void {
    if (!resultStates) return;
    for (const [item, state] of resultStates) kx.changeState?.(item, state);
  }

  getCorrectAnswersArray(): string[] {
    return (this.reader?.get("cal") ?? []).map((e) => e.a).filter((a) => a !== "");
  }

  ShowInteractionSuccessCaption(): boolean {
    captionShown(this.reader?.get("osc"), FeedbackType.SUCCESS);
    return true;
  }

  ShowInteractionFailureCaption(): boolean {
    captionShown(this.reader?.get("ofc"), FeedbackType.FAILURE);
    return true;
  }

  private submit(status: number): void {
    kx.SubmitInteractions?.(this.m_elId, status, this.m_CurrentAttempt);
    this.m_CurrentAttempt++;
  }

  CheckAutoSubmit(T: string, before: string | null): void {
    if (!this.m_autoSubmit) return;
    const map = new Map<string, string>();
    const status = this.CheckIfCorrect(map);
    let completed = false;
    if (status === CORRECT) {
      if (this.m_questionObj) this.storeSuspendData(false);
      this.submit(status);
      this.ShowInteractionSuccessCaption();
      runItemScript(this.m_successAction, `${this.m_elId}.oca`);
      this.m_InteractionCompleted = true;
      completed = true;
      if (!hasStateWithName(T, this.names.kKXDropCorrect) && before !== null) kx.changeState?.(T, before);
      this.updateCorrectIncorrectStatesOnTarget(map);
    } else if (hasStateWithName(T, this.names.kKXDropAccept))
      this.changeStateForSomeTime(T, this.names.kKXDropAccept, ACCEPT_STATE_MS, false, before);
    else if (before !== null) kx.changeState?.(T, before);
    if (this.attemptsClosed() || completed) this.disableInteraction();
  }

  /** Unless accepted sources stay draggable, the accepted source loses its pointer handlers. */
  SetRedrag(source: string | null = this.m_DsFrameSetDataID): void {
    if (this.reader?.get("reds") === true || !source) return;
    detachPointerHandlers(source, true);
  }

  OnSubmitButtonClicked(): void {
    if (this.attemptsClosed()) return;
    if (this.m_questionObj) this.storeSuspendData(false);
    const map = new Map<string, string>();
    const status = this.CheckIfCorrect(map);
    this.submit(status);
    const cal = this.reader?.get("cal") ?? [];
    if (status === CORRECT) {
      this.ShowInteractionSuccessCaption();
      runItemScript(this.m_successAction, `${this.m_elId}.oca`);
      this.updateCorrectIncorrectStatesOnTarget(map);
      this.m_InteractionCompleted = true;
    } else if (cal.length === 0) this.m_InteractionCompleted = true;
    else if (this.m_maxAttempts > 0 && this.m_CurrentAttempt === this.m_maxAttempts) {
      this.ShowInteractionFailureCaption();
      runItemScript(this.m_failureAction, `${this.m_elId}.ofa`);
      this.updateCorrectIncorrectStatesOnTarget(map);
      this.m_InteractionCompleted = true;
    } else {
      this.ShowInteractionFailureCaption();
      if (this.reader?.get("re")) this.ResetEverythingOnFailure();
      else if (this.reader?.get("ri")) this.ResetOnlyInCorrectOnFailure();
    }
    if (this.attemptsClosed() || status === CORRECT) this.disableInteraction();
  }

  ResetEverythingOnFailure(): void {
    this.OnResetButtonClicked();
  }

  ResetOnlyInCorrectOnFailure(): void {}

  // ---- Undo --------------------------------------------------------------------------------

  OnUndoButtonClicked(): void {
    if (!this.undoAvailable) return;
    if (!isResponsive()) this.UpdateDivStructure(this.DragSourcePreviousStateList);
    else {
      const list = this.recomputedPrevious();
      this.updateTiledPreviousStateSnapPosition(list);
      this.UpdateDivStructure(list);
    }
    const responsive = isResponsive();
    this.m_dsList.forEach((entry, i) => {
      const S = entry.n;
      const C = this.DragSourceCurrentStateList[i]?.DropTargetId ?? null;
      const V = this.DragSourcePreviousStateList[i]?.DropTargetId ?? null;
      const O = this.DSLMSMap.get(S);
      const fset = byId(S);
      if (C === null && V === null) {
        if (O) {
          O.posleft = fset?.style.left ?? null;
          O.postop = fset?.style.top ?? null;
          O.currentDTID = null;
          O.previousDTID = null;
          O.currentPositionId = S;
        }
        return;
      }
      if (C === V) {
        const held = C ? this.DTMap.get(C) : undefined;
        if (responsive && held) {
          held.acceptedDragSources = [...held.prevAcceptedDragSources];
          held.acceptedSourceObjects = held.prevAcceptedDragSourceObjects.map(copyPlacement);
          this.DTLMSList.push(held);
        }
        return;
      }
      if (C) this.removeFromTarget(C, S, false);
      const back = V ? this.DTMap.get(V) : undefined;
      if (V && back) {
        back.acceptedDragSources.push(S);
        if (O) back.acceptedSourceObjects.push(O);
        this.DTLMSList.push(back);
        if (O) {
          O.posleft = null;
          O.postop = null;
          O.currentDTID = V;
          O.previousDTID = C;
          O.currentPositionId = V;
        }
      } else if (O) {
        O.posleft = fset?.style.left ?? null;
        O.postop = fset?.style.top ?? null;
        O.currentDTID = null;
        O.previousDTID = C;
        O.currentPositionId = S;
      }
    });
    this.UpdateDragSourceCurrentStatePropertiesObjects(
      this.DragSourcePreviousStateList,
      ReasonForUpdatingCurrentState.kUndo,
    );
    const reds = this.reader?.get("reds") === true;
    for (const s of this.DragSourceCurrentStateList)
      if (!s.DropTargetId || reds) attachPointerHandlers(s.objectID, this.engine.handlers, this.hoverCursor);
    // a free placement added no answer piece: only an undone accept takes its piece and target record back
    if (this.lastStep === "accept") {
      this.DTLMSList.pop();
      this.m_attemptedAnswerString.pop();
    }
    this.undoAvailable = false;
  }

  /** Recomputed copies of the previous snapshots for the current breakpoint. */
  private recomputedPrevious(): DragSourcePropertiesObject[] {
    const out: DragSourcePropertiesObject[] = [];
    this.m_dsList.forEach((entry, i) => {
      const S = entry.n;
      const I = this.DragSourceInitialStateList[i];
      const prev = this.DragSourcePreviousStateList[i];
      if (!I || !prev) return;
      const P = copyDragSourcePropertiesObject(prev);
      if (!P.currentPositionId) return;
      if (P.currentPositionId === I.currentPositionId) {
        P.posleft = I.posleft;
        P.postop = I.postop;
        P.Width = I.Width;
        P.Height = I.Height;
        P.Opacity = I.Opacity;
        P.divStruct = I.divStruct ? copyCustomDivStructObject(I.divStruct) : null;
        P.canvasStruct = I.canvasStruct ? copyCustomCanvasStructObject(I.canvasStruct) : null;
        P.zIndex = I.zIndex;
        out.push(P);
        return;
      }
      const X = this.GetDTObjFromDTID(P.currentPositionId);
      if (!X) return;
      let ax = 0;
      let ay = 0;
      const absolute = X.sbp === SnapBehaviourPos.kKXSBPAbsolute;
      if (absolute) {
        const R = byId(X.n)?.getBoundingClientRect();
        if (R) {
          const p = windowToSlide(R.left + P.posleftRel * R.width, R.top + P.postopRel * R.height);
          ax = p.x;
          ay = p.y;
        }
      }
      this.updatePreviousStateSnapSize(P, S, X);
      if (!isTileCode(X.sbp)) this.updatePreviousStateSnapPosition(P, S, X, absolute, ax, ay);
      this.updatePreviousStateSnapOpacity(P, S, X);
      out.push(P);
    });
    return out;
  }

  private updatePreviousStateSnapSize(P: DragSourcePropertiesObject, S: string, X: DropTargetValue): void {
    const I = this.initial(S);
    const cur = this.current(S);
    if (!I) return;
    const s = (X.sbs ?? 100) / 100;
    const times = (v: string | null | undefined) =>
      v == null || Number.isNaN(px(v)) ? null : toPx(px(v) * s);
    const div = cur?.divStruct ? copyCustomDivStructObject(cur.divStruct) : new CustomDivStruct();
    if (P.divStruct) {
      div.posleft = P.divStruct.posleft;
      div.postop = P.divStruct.postop;
    }
    div.Width = times(I.divStruct?.Width);
    div.Height = times(I.divStruct?.Height);
    const canvas = cur?.canvasStruct
      ? copyCustomCanvasStructObject(cur.canvasStruct)
      : new CustomCanvasStruct();
    if (P.canvasStruct) {
      canvas.posleft = P.canvasStruct.posleft;
      canvas.postop = P.canvasStruct.postop;
    }
    const ic = I.canvasStruct;
    canvas.Width = times(ic?.Width);
    canvas.Height = times(ic?.Height);
    canvas.MarginLeft = times(ic?.MarginLeft);
    canvas.MarginTop = times(ic?.MarginTop);
    const holder = byId(`${S}_vTxtHolder`);
    if (holder) {
      canvas.textPosLeft = times(ic?.textPosLeft);
      canvas.textPosTop = times(ic?.textPosTop);
      canvas.textWidth = times(ic?.textWidth);
      canvas.textHeight = times(ic?.textHeight);
      if (holder.firstElementChild) {
        canvas.textChildPosLeft = times(ic?.textChildPosLeft);
        canvas.textChildPosTop = times(ic?.textChildPosTop);
      }
    }
    if (byId(S)) {
      P.Width = times(I.Width);
      P.Height = times(I.Height);
    }
    P.divStruct = div;
    P.canvasStruct = canvas;
    P.currentPositionId = X.n;
  }

  private updatePreviousStateSnapPosition(
    P: DragSourcePropertiesObject,
    S: string,
    X: DropTargetValue,
    absolute: boolean,
    ax: number,
    ay: number,
  ): void {
    const xEl = byId(X.n);
    const sEl = byId(S);
    if (!xEl || !sEl) return;
    spv(xEl, X.n, 0);
    spv(sEl, S, 0);
    const box = framesetBox(X.n);
    const I = this.initial(S);
    const s = (X.sbs ?? 100) / 100;
    const w = (px(I?.divStruct?.Width) || 0) * s;
    const h = (px(I?.divStruct?.Height) || 0) * s;
    let at: { x: number; y: number } | null;
    if (X.sbp === SnapBehaviourPos.kKXSBPNone || X.sbp === SnapBehaviourPos.kKXSBPAbsolute)
      at = absolute ? { x: ax, y: ay } : { x: px(sEl.style.left) || 0, y: px(sEl.style.top) || 0 };
    else at = Interaction.anchorPosition(X.sbp, box.x, box.y, box.w, box.h, w, h);
    if (at) this.updatePreviousStateDivPos(P, S, at.x, at.y);
  }

  private updatePreviousStateDivPos(P: DragSourcePropertiesObject, S: string, x: number, y: number): void {
    P.posleft = toPx(x);
    P.postop = toPx(y);
    const fset = byId(S)?.getBoundingClientRect();
    const wrapper = drawnOf(S)?.parentElement;
    const wr = wrapper?.getBoundingClientRect();
    const z = slideZoom();
    const div = new CustomDivStruct();
    div.posleft = toPx(x + (fset && wr ? (wr.left - fset.left) / z : 0));
    div.postop = toPx(y + (fset && wr ? (wr.top - fset.top) / z : 0));
    const cur = this.current(S);
    div.Width = cur?.divStruct?.Width ?? P.divStruct?.Width ?? null;
    div.Height = cur?.divStruct?.Height ?? P.divStruct?.Height ?? null;
    P.divStruct = div;
  }

  private updatePreviousStateSnapOpacity(P: DragSourcePropertiesObject, S: string, X: DropTargetValue): void {
    const opacity = (X.sbo ?? 100) / 100;
    const drawn = drawnOf(S);
    if (drawn) drawn.style.opacity = String(opacity);
    P.Opacity = opacity;
  }

  private updateTiledPreviousStateSnapPosition(list: DragSourcePropertiesObject[]): void {
    for (const X of this.m_dtList) {
      if (!isTileCode(X.sbp)) continue;
      const held = this.DTMap.get(X.n);
      if (!byId(X.n) || !held) return;
      if (held.prevAcceptedDragSources.join(",") === held.acceptedDragSources.join(",")) continue;
      spv(byId(X.n), X.n, 0);
      const target = framesetBox(X.n);
      const s = (X.sbs ?? 100) / 100;
      let previous: FsPos | null = null;
      let col = 0;
      for (const S of held.prevAcceptedDragSources) {
        const I = this.initial(S);
        const entryIndex = list.map((e) => e.objectID).lastIndexOf(S);
        const entry = list[entryIndex];
        if (!I || !entry) continue;
        const w = (px(I.divStruct?.Width) || 0) * s;
        const h = (px(I.divStruct?.Height) || 0) * s;
        const r = GetDimensionsAfterRotation(0, 0, w, h, getRotationAngle(byId(S))) ?? {
          minX: 0,
          minY: 0,
          maxX: w,
          maxY: h,
        };
        const W2 = r.maxX - r.minX;
        const H2 = r.maxY - r.minY;
        let bx: number;
        let by: number;
        const code = X.sbp;
        if (!previous) {
          bx = target.x;
          by = code === 13 || code === 16 ? target.y : target.y + target.h - H2;
        } else if (code === 13) {
          [bx, by] = [previous.x + previous.w, previous.y];
          if (bx + W2 > target.x + target.w) [bx, by] = [target.x, previous.y + previous.h];
        } else if (code === 14) {
          [bx, by] = [previous.x + previous.w, previous.y + previous.h - H2];
          if (bx + W2 > target.x + target.w) [bx, by] = [target.x, previous.y - H2];
        } else if (code === 15) {
          [bx, by] = [previous.x, previous.y - H2];
          if (by < target.y) [bx, by] = [previous.x + Math.max(col, previous.w), target.y + target.h - H2];
        } else {
          [bx, by] = [previous.x, previous.y + previous.h];
          if (by + H2 > target.y + target.h) [bx, by] = [previous.x + Math.max(col, previous.w), target.y];
        }
        col = Math.max(col, W2);
        const copy = copyDragSourcePropertiesObject(entry);
        this.updatePreviousStateDivPos(copy, S, bx - r.minX, by - r.minY);
        entry.posleft = copy.posleft;
        entry.postop = copy.postop;
        entry.divStruct = copy.divStruct;
        if (entry.divStruct) {
          entry.divStruct.posleft = copy.posleft;
          entry.divStruct.postop = copy.postop;
        }
        previous = { x: bx, y: by, w: W2, h: H2 };
      }
    }
  }

  // ---- Reset, slide exit, disabling ------------------------------------------------------------

  OnResetButtonClicked(): void {
    if (!this.resetAvailable) return;
    this.timers.cancelAll();
    this.UpdateDivStructure(this.DragSourceInitialStateList);
    this.UpdateDragSourceCurrentStatePropertiesObjects(
      this.DragSourceInitialStateList,
      ReasonForUpdatingCurrentState.kReset,
    );
    for (const entry of this.m_dsList) {
      attachPointerHandlers(entry.n, this.engine.handlers, this.hoverCursor);
      const O = this.DSLMSMap.get(entry.n);
      if (O) {
        O.posleft = null;
        O.postop = null;
        O.currentDTID = null;
        O.previousDTID = null;
        O.currentPositionId = entry.n;
      }
    }
    for (const placement of this.DTMap.values()) {
      placement.acceptedDragSources.length = 0;
      placement.acceptedSourceObjects.length = 0;
    }
    this.clearAnswerList();
    this.DTLMSList = [];
    this.resetAvailable = false;
    this.undoAvailable = false;
  }

  /** Leaving the slide: every timer and any drag in progress end; responsive courses also clear the placements. */
  handleSlideExit(): void {
    this.endDragAndTimers();
    // the next visit draws the items anew
    this.drawnThisVisit.clear();
    if (isResponsive()) this.resetAnswers();
  }

  /** Cancels the activity's timers and pictures and gives the document its handlers back. */
  endDragAndTimers(): void {
    this.timers.cancelAll();
    this.stopResumeWait();
    this.restoreDocumentHandlers();
    for (const canvas of this.m_DTFsIdToDTEffectCanvasMap.values()) canvas.remove();
    this.m_DTFsIdToDTEffectCanvasMap.clear();
    this.m_dummyCanvas?.remove();
    this.m_DummyCanvasWithoutEffect?.remove();
    this.m_dummyCanvas = null;
    this.m_DummyCanvasWithoutEffect = null;
    this.m_dragSourceCanvas = null;
    this.m_isItemBeingDragged = false;
    const look = byId(this.m_DsStateFsIDAtMouseDown);
    if (look) look.style.visibility = "visible";
  }

  resetAnswers(): void {
    const hover = this.hoverCursor;
    for (const entry of this.m_dsList) detachPointerHandlers(entry.n, hover);
    for (const placement of this.DTMap.values()) placement.acceptedDragSources.length = 0;
    this.m_attemptedAnswerString = [];
    if (this.m_questionObj) this.m_CurrentAttempt = this.m_questionObj.getCurrentAttempt();
    if (isResponsive()) {
      this.m_StoredViewDataString = "";
      this.clearAnswerList();
      this.DTLMSList = [];
      this.DSLMSMap.clear();
      this.ClearDropTargetLMSPropertiesObjects();
    }
  }

  ClearDropTargetLMSPropertiesObjects(): void {
    for (const placement of this.DTMap.values()) placement.clear();
  }

  disableInteraction(): void {
    this.endDragAndTimers();
    const hover = this.hoverCursor;
    for (const entry of this.m_dsList) detachPointerHandlers(entry.n, hover);
    for (const id of this.m_buttonIDList) {
      const name = id.replace(/^re-/, "").replace(/c$/, "");
      kx.hide?.(name);
    }
  }

  // ---- State string ----------------------------------------------------------------------------

  private isAbsolute(target: string): boolean {
    return this.GetDTObjFromDTID(target)?.sbp === SnapBehaviourPos.kKXSBPAbsolute;
  }

  /** The state string of the present arrangement. */
  writeState(): string {
    const w = new StateWriter();
    const responsive = isResponsive();
    const written = new Set<string>();
    w.number(this.DTLMSList.length);
    for (const target of this.DTLMSList) {
      w.string(target.objectID);
      w.number(target.acceptedSourceObjects.length);
      const absolute = this.isAbsolute(target.objectID);
      for (const o of target.acceptedSourceObjects) {
        w.string(o.objectID);
        written.add(o.objectID);
        if (!absolute) continue;
        if (responsive) {
          const s = byId(o.objectID)?.getBoundingClientRect();
          const t = byId(target.objectID)?.getBoundingClientRect();
          const dx = s && t?.width ? (10000 * (s.left + s.width / 2 - (t.left + t.width / 2))) / t.width : 0;
          const dy =
            s && t?.height ? (10000 * (s.top + s.height / 2 - (t.top + t.height / 2))) / t.height : 0;
          w.bool(dx < 0)
            .number(Math.trunc(Math.abs(dx)))
            .bool(dy < 0)
            .number(Math.trunc(Math.abs(dy)));
        } else w.number(px(o.posleft) || 0).number(px(o.postop) || 0);
      }
    }
    const free: DragSourceLMSPropertiesObject[] = [];
    for (const entry of this.m_dsList) {
      const o = this.DSLMSMap.get(entry.n);
      if (!o || written.has(entry.n) || o.posleft === null || o.postop === null) continue;
      if (responsive) {
        if (o.currentPositionId !== entry.n) free.push(o);
      } else {
        const b = recordNamed(recordNamed(entry.n)?.mdi)?.b;
        const bx = Array.isArray(b) ? Number(b[0]) : Number.NaN;
        const by = Array.isArray(b) ? Number(b[1]) : Number.NaN;
        if (px(o.posleft) !== bx || px(o.postop) !== by) free.push(o);
      }
    }
    w.number(free.length);
    for (const o of free)
      w.string(o.objectID)
        .number(px(o.posleft) || 0)
        .number(px(o.postop) || 0);
    return w.toString();
  }

  storeSuspendData(view: boolean): void {
    const text = this.writeState();
    if (view) {
      this.m_StoredViewDataString = text;
      return;
    }
    this.m_StoredSuspendDataString = text;
    // kept for the next launch with the resume data
    kx.resumeItemStates.setItemResumeState(this.m_elId, text);
  }

  getStateToStore(): string {
    return this.m_StoredSuspendDataString;
  }

  getSuspendData(): string {
    return this.m_StoredSuspendDataString;
  }

  setStateToStore(text: string): void {
    this.m_StoredSuspendDataString = decodePercent(String(text ?? ""));
    if (this.m_StoredSuspendDataString !== "") this.doResume();
  }

  /**
   * Reads a whole state string. A text cut short, or one naming a target or source this activity
   * lacks, is refused (logged) and answers null, so nothing of it is applied.
   */
  parseState(text: string): ParsedState | null {
    const responsive = isResponsive();
    try {
      const r = new StateReader(text);
      const out: ParsedState = { targets: [], free: [] };
      const n = r.number();
      for (let i = 0; i < n; i++) {
        const name = r.string();
        if (!this.DTMap.has(name))
          throw new StateTextError(`it names the drop target "${name}", which the activity lacks`);
        const absolute = this.isAbsolute(name);
        const k = r.number();
        const sources: ParsedState["targets"][number]["sources"] = [];
        for (let f = 0; f < k; f++) {
          const source = r.string();
          if (!this.DSMap.has(source))
            throw new StateTextError(`it names the drag source "${source}", which the activity lacks`);
          if (!absolute) sources.push({ name: source });
          else if (responsive) {
            const nx = r.bool();
            const dx = r.number();
            const ny = r.bool();
            const dy = r.number();
            sources.push({ name: source, absolute: true, x: nx ? -dx : dx, y: ny ? -dy : dy });
          } else sources.push({ name: source, absolute: true, x: r.number(), y: r.number() });
        }
        out.targets.push({ name, sources });
      }
      const m = r.number();
      for (let i = 0; i < m; i++) {
        const name = r.string();
        if (!this.DSMap.has(name))
          throw new StateTextError(`it names the drag source "${name}", which the activity lacks`);
        out.free.push({ name, x: r.number(), y: r.number() });
      }
      return out;
    } catch (error) {
      const why = error instanceof StateTextError ? error.message : String(error);
      kx.log(
        `drag and drop: the stored arrangement of ${this.m_elId} is refused, nothing of it is restored: ${why}`,
      );
      return null;
    }
  }

  /** Waits (bounded) until every item the stored state names is drawn, then re-applies it. */
  doResume(): void {
    const parsed = this.parseState(this.m_StoredSuspendDataString);
    if (!parsed) return;
    const names = new Set<string>();
    for (const t of parsed.targets) {
      names.add(t.name);
      for (const s of t.sources) names.add(s.name);
    }
    for (const f of parsed.free) names.add(f.name);
    this.stopResumeWait();
    for (const name of names) {
      // an item drawn before the state arrived counts as drawn
      if (this.drawnThisVisit.has(name) || this.m_resumeItemsMap.get(name) === 1) continue;
      this.m_resumeItemsMap.set(name, 1);
      this.m_resumeItemsToBeDrawn++;
    }
    this.ClearDropTargetLMSPropertiesObjects();
    const started = Date.now();
    const check = () => {
      this.resumePoll = undefined;
      if (this.m_resumeItemsToBeDrawn <= 0) {
        this.resumeInteraction(false);
        return;
      }
      if (Date.now() - started >= RESUME_WAIT_LIMIT_MS) {
        kx.log(
          `drag and drop: ${this.m_elId} gave up waiting for its items to draw; the stored arrangement is not restored`,
        );
        this.stopResumeWait();
        return;
      }
      this.resumePoll = setTimeout(check, RESUME_POLL_MS);
    };
    this.resumePoll = setTimeout(check, RESUME_POLL_MS);
  }

  /** Ends a resume's wait and forgets the items it waited for. */
  stopResumeWait(): void {
    if (this.resumePoll !== undefined) clearTimeout(this.resumePoll);
    this.resumePoll = undefined;
    for (const [name, awaited] of this.m_resumeItemsMap)
      if (awaited === 1) this.m_resumeItemsMap.set(name, 0);
    this.m_resumeItemsToBeDrawn = 0;
  }

  get resumeWaiting(): boolean {
    return this.resumePoll !== undefined;
  }

  resumeInteraction(view: boolean): void {
    const text = view ? this.m_StoredViewDataString : this.m_StoredSuspendDataString;
    const parsed = text === "" ? null : this.parseState(text);
    if (text !== "" && !parsed) return;
    this.resetAvailable = true;
    if (this.m_questionObj) this.m_CurrentAttempt = this.m_questionObj.getCurrentAttempt();
    for (const placement of this.DTMap.values()) {
      placement.acceptedDragSources = [];
      placement.acceptedSourceObjects = [];
    }
    if (!view) this.clearAnswerList();
    if (!parsed) return;
    if (!view) this.DTLMSList = [];
    const counters = new Map<string, number>();
    const responsive = isResponsive();
    for (const t of parsed.targets) {
      const X = t.name;
      const absolute = this.isAbsolute(X);
      t.sources.forEach((s, f) => {
        let x = s.x;
        let y = s.y;
        if (absolute && responsive && x !== undefined && y !== undefined) {
          const Rt = byId(X)?.getBoundingClientRect();
          const Rs = byId(s.name)?.getBoundingClientRect();
          const sbs = this.GetDTObjFromDTID(X)?.sbs ?? 100;
          if (Rt && Rs) {
            const wx = Rt.left + Rt.width / 2 + ((x / 100) * Rt.width) / 100 - (Rs.width * sbs) / 200;
            const wy = Rt.top + Rt.height / 2 + ((y / 100) * Rt.height) / 100 - (Rs.height * sbs) / 200;
            const p = windowToSlide(wx, wy);
            x = p.x;
            y = p.y;
          }
        }
        // a repeated entry of a target adds only the sources beyond those placed already
        if (f !== (counters.get(X) ?? 0)) return;
        this.resumeAppendDragSourceToDropTarget(X, s.name, absolute, x, y);
        const type = this.GetDSObjFromDSID(s.name)?.t ?? "";
        this.appendToAnswerList(type, this.GetDTObjFromDTID(X)?.t ?? "");
        const cur = this.current(s.name);
        if (cur) cur.DropTargetId = X;
        counters.set(X, (counters.get(X) ?? 0) + 1);
      });
    }
    for (const f of parsed.free) {
      const o = this.DSLMSMap.get(f.name);
      if (o) {
        o.posleft = toPx(f.x);
        o.postop = toPx(f.y);
      }
      this.resumeChangePositionsOfDragSources(f.name, f.x, f.y);
    }
    this.resumeCorrectIncorrectStates();
    if (view)
      for (const list of [this.DragSourceCurrentStateList, this.DragSourcePreviousStateList])
        for (const s of list) if (!s.currentPositionId) s.currentPositionId = s.objectID;
  }

  resumeAppendDragSourceToDropTarget(X: string, S: string, absolute: boolean, x?: number, y?: number): void {
    if (this.reader?.get("reds") !== true) detachPointerHandlers(S, true);
    this.resumeSetSnapSize(S, X);
    this.resumeSetSnapPosition(S, X, absolute, x, y);
    this.resumeSetSnapOpacity(X, S);
    this.SetSnapDepth(X, S);
    const held = this.DTMap.get(X);
    const O = this.DSLMSMap.get(S) ?? new DragSourceLMSPropertiesObject(S);
    this.DSLMSMap.set(S, O);
    if (held) {
      held.acceptedDragSources.push(S);
      held.acceptedSourceObjects.push(O);
      this.DTLMSList.push(held);
    }
    const fset = byId(S);
    O.posleft = fset?.style.left ?? null;
    O.postop = fset?.style.top ?? null;
    O.previousDTID = null;
    O.currentDTID = X;
    O.currentPositionId = X;
    redraw(drawnOf(S)?.parentElement ?? null);
  }

  private resumeSetSnapSize(S: string, X: string): void {
    const target = this.GetDTObjFromDTID(X);
    const drawn = drawnOf(S);
    const wrapper = drawn?.parentElement;
    const fset = byId(S);
    const cur = this.current(S);
    if (!target || !drawn || !wrapper || !fset) return;
    spv(wrapper, S, 1);
    spv(drawn, S, 2);
    const s = (target.sbs ?? 100) / 100;
    const scale = (
      el: HTMLElement,
      keys: ReadonlyArray<"width" | "height" | "marginLeft" | "marginTop" | "left" | "top">,
    ) => {
      for (const key of keys) {
        const v = px(el.style[key]);
        if (!Number.isNaN(v)) el.style[key] = toPx(v * s);
      }
    };
    scale(wrapper, ["width", "height"]);
    scale(drawn, ["width", "height", "marginLeft", "marginTop"]);
    scale(fset, ["width", "height"]);
    if (cur) {
      cur.Width = fset.style.width;
      cur.Height = fset.style.height;
      if (cur.divStruct) {
        cur.divStruct.Width = wrapper.style.width;
        cur.divStruct.Height = wrapper.style.height;
      }
      if (cur.canvasStruct) {
        cur.canvasStruct.Width = drawn.style.width;
        cur.canvasStruct.Height = drawn.style.height;
        cur.canvasStruct.MarginLeft = drawn.style.marginLeft;
        cur.canvasStruct.MarginTop = drawn.style.marginTop;
      }
      cur.currentPositionId = X;
    }
    const holder = isResponsive() ? byId(`${S}_vTxtHolder`) : null;
    if (holder) {
      scale(holder, ["left", "top", "width", "height"]);
      const child = holder.firstElementChild as HTMLElement | null;
      if (child) {
        scale(child, ["left", "top"]);
        setTextScale(child, s);
      }
      if (cur?.canvasStruct) {
        cur.canvasStruct.textPosLeft = holder.style.left;
        cur.canvasStruct.textPosTop = holder.style.top;
        cur.canvasStruct.textWidth = holder.style.width;
        cur.canvasStruct.textHeight = holder.style.height;
      }
    }
  }

  private resumeSetSnapPosition(S: string, X: string, absolute: boolean, x?: number, y?: number): void {
    const target = this.GetDTObjFromDTID(X);
    if (!target) return;
    spv(byId(X), X, 0);
    spv(byId(S), S, 0);
    if (isTileCode(target.sbp)) {
      const items = [...(this.DTMap.get(X)?.acceptedDragSources ?? []), S];
      this.layOutTiles(target.sbp, framesetBox(X), items);
      return;
    }
    if (target.sbp === SnapBehaviourPos.kKXSBPAbsolute) {
      if (absolute && x !== undefined && y !== undefined) this.SetDsFramesetAndCanvasDivPos(S, x, y);
      return;
    }
    const box = framesetBox(X);
    const own = framesetBox(S);
    const at = Interaction.anchorPosition(target.sbp, box.x, box.y, box.w, box.h, own.w, own.h);
    if (at) this.SetDsFramesetAndCanvasDivPos(S, at.x, at.y);
  }

  private resumeSetSnapOpacity(X: string, S: string): void {
    const target = this.GetDTObjFromDTID(X);
    if (!target) return;
    const opacity = (target.sbo ?? 100) / 100;
    const drawn = drawnOf(S);
    if (drawn) drawn.style.opacity = String(opacity);
    const cur = this.current(S);
    if (cur) cur.Opacity = opacity;
  }

  resumeChangePositionsOfDragSources(S: string, x: number, y: number): void {
    const fset = byId(S);
    if (!fset) return;
    const wrapper = byId(`re-${S}c`);
    const dx = x - (px(fset.style.left) || 0);
    const dy = y - (px(fset.style.top) || 0);
    fset.style.left = toPx(x);
    fset.style.top = toPx(y);
    const cur = this.current(S);
    if (wrapper) {
      wrapper.style.left = toPx((px(wrapper.style.left) || 0) + dx);
      wrapper.style.top = toPx((px(wrapper.style.top) || 0) + dy);
      if (cur?.divStruct) {
        cur.divStruct.posleft = wrapper.style.left;
        cur.divStruct.postop = wrapper.style.top;
      }
    }
    if (cur) {
      cur.posleft = fset.style.left;
      cur.postop = fset.style.top;
    }
    redraw(wrapper);
    const o = this.DSLMSMap.get(S);
    if (o) {
      o.posleft = fset.style.left;
      o.postop = fset.style.top;
      o.previousDTID = null;
      o.currentDTID = null;
      o.currentPositionId = S;
    }
  }

  resumeCorrectIncorrectStates(): void {
    const map = new Map<string, string>();
    const status = this.CheckIfCorrect(map);
    const cal = this.reader?.get("cal") ?? [];
    if (
      status === CORRECT ||
      (cal.length > 0 && this.m_maxAttempts > 0 && this.m_CurrentAttempt === this.m_maxAttempts)
    )
      this.updateCorrectIncorrectStatesOnTarget(map);
  }

  /** After a state switch of a source: its snapshots record the new state, and its handlers follow. */
  noteStateChanged(name: string, hadHandlers: boolean): void {
    const state = getCurrentStateName(name);
    for (const s of this.DragSourceCurrentStateList) if (s.objectID === name) s.objectState = state;
    if (hadHandlers) RegisterObjectStateItems(name, this.engine.handlers, this.hoverCursor);
  }

  stateChangeStarts(name: string): boolean {
    if (!this.DSMap.has(name)) return false;
    const had = HasMouseHandlers(name);
    if (had) UnregisterObjectStateItems(name);
    return had;
  }
}

function copyPlacement(o: DragSourceLMSPropertiesObject): DragSourceLMSPropertiesObject {
  const out = new DragSourceLMSPropertiesObject(o.objectID);
  out.R_posleft = o.R_posleft.copy();
  out.R_postop = o.R_postop.copy();
  out.previousDTID = o.previousDTID;
  out.currentDTID = o.currentDTID;
  out.currentPositionId = o.currentPositionId;
  return out;
}

/** Hides an element, reads its layout and shows it again, so the browser draws it anew. */
function redraw(el: HTMLElement | null): void {
  if (!el) return;
  const display = el.style.display;
  el.style.display = "none";
  void el.offsetHeight;
  el.style.display = display;
}

// ---- Document handlers ---------------------------------------------------------------------------

function defaultDocumentTouchStart(): void {}

function defaultDocumentTouchEnd(): void {}

/** Keeps a touch move over the course from scrolling the page when the course fits the window. */
function defaultDocumentTouchMove(this: unknown, ev: TouchEvent): void {
  const target = ev.target as (HTMLElement & { isTocItem?: boolean }) | null;
  if (target?.isTocItem) {
    const saved = kx.origTouchMove;
    if (typeof saved === "function" && saved !== defaultDocumentTouchMove) saved.call(document, ev);
    return;
  }
  const project = recordNamed("project");
  const w = Number(project?.w);
  const h = Number(project?.h);
  const root = document.documentElement;
  const fits = (a: number, b: number) => a <= root.clientWidth && b <= root.clientHeight;
  if (fits(w, h) || fits(h, w) || isOn(project?.shc)) ev.preventDefault();
}

export const DefaultDocumentTouchStart = defaultDocumentTouchStart;
export const DefaultDocumentTouchMove = defaultDocumentTouchMove;
export const DefaultDocumentTouchEnd = defaultDocumentTouchEnd;

declare module "../model/kx" {
  interface Kx {
    /** The document's touch handlers as found when an activity was set up on a touch device. */
    origTouchStart?: ((this: GlobalEventHandlers, ev: TouchEvent) => unknown) | null;
    origTouchMove?: ((this: GlobalEventHandlers, ev: TouchEvent) => unknown) | null;
    origTouchEnd?: ((this: GlobalEventHandlers, ev: TouchEvent) => unknown) | null;
  }
}
