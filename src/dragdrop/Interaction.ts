/*
 * Holds the state of one drag-and-drop activity and is the meeting point of the modules that work
 * on it: most methods pass `this` on to dragging, dropping, snapping, judging, undo or stateString
 * functions, which read and write its public fields. The constructor turns the activity's record
 * into lists and maps of sources and targets, runs Init, and subscribes to the slide-enter event,
 * which runs Init again. What is done here directly is setup, state switches with their handlers,
 * reset, slide exit and disabling. Timers and the resume wait are shared too, so each of those
 * endings cancels them before it touches the placements.
 */
import type { ActiveInteractionApi } from "../model/contracts/dragDrop";
import type { QuestionObjectApi } from "../model/contracts/questionObject";
import { kx } from "../model/kx";
import {
  type DragSourceValue,
  type DropTargetValue,
  type InteractionReader,
  readInteraction,
} from "../model/records/interactionReaders";
import * as dragging from "./dragging";
import * as dragPictures from "./dragPictures";
import {
  type AcceptToFinish,
  defaultDocumentTouchEnd,
  defaultDocumentTouchMove,
  defaultDocumentTouchStart,
  type FsPos,
  type ParsedState,
  type StateMap,
} from "./dragSupport";
import * as dropping from "./dropping";
import type { Rect } from "./geometry";
import * as judging from "./judging";
import * as placing from "./placing";
import {
  type AnimationState,
  type DragSourceLMSPropertiesObject,
  DragSourcePropertiesObject,
  DropTargetLMSPropertiesObject,
  isResponsive,
  type ObjectStateNameTable,
  ReasonForUpdatingCurrentState,
} from "./records";
import * as registration from "./registration";
import * as snapping from "./snapping";
import * as snapshots from "./snapshots";
import {
  attachPointerHandlers,
  byId,
  DisableDrag,
  detachPointerHandlers,
  EnableDrag,
  getBaseStateItem,
  getCurrentStateName,
  HasMouseHandlers,
  IsTouchDevice,
  itemFramesets,
  type PointerHandlers,
  RegisterObjectStateItems,
  UnregisterObjectStateItems,
} from "./stateItems";
import * as stateString from "./stateString";
import { InteractionTimers } from "./timers";
import * as undo from "./undo";

export {
  DefaultDocumentTouchEnd,
  DefaultDocumentTouchMove,
  DefaultDocumentTouchStart,
  framesetBox,
  RESUME_POLL_MS,
  RESUME_WAIT_LIMIT_MS,
  type StateMap,
  windowToSlide,
} from "./dragSupport";

/** What an interaction needs of the engine that made it. */
export interface EngineLink {
  /**
   * State names shared by the engine; the interaction reads them through its `names` getter.
   */
  readonly ObjectStateNames: ObjectStateNameTable;
  /**
   * One set of handlers for all sources: attaching takes the whole set, while EnableDrag is given
   * just its `down` member.
   */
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

/**
 * Tells by the presence of a setDDInteraction function whether a question can be bound. A question
 * without it leaves m_questionObj null, and the activity then relies on its own attempt count and
 * completion flag.
 */
function isDragDropQuestion(q: QuestionObjectApi | null | undefined): q is DragDropQuestionLink {
  return !!q && typeof (q as Partial<DragDropQuestionLink>).setDDInteraction === "function";
}

/** One drag-and-drop activity of a slide. */
export class Interaction implements ActiveInteractionApi {
  /**
   * Undefined when no record was read for the name. The constructor then falls back to empty
   * lists, no pause frame (-1), no attempt limit (0) and false for the switches, so the object
   * still works as an empty activity.
   */
  readonly reader: InteractionReader | undefined;
  m_elId: string;
  m_dsList: readonly DragSourceValue[];
  m_dtList: readonly DropTargetValue[];
  m_buttonIDList: string[] = [];
  /**
   * Source name to its index in m_dsList. The constructor fills the three state lists in the same
   * order, so this index also finds a source's record in each of them; `current` and `initial`
   * depend on that.
   */
  DSMap = new Map<string, number>();
  /**
   * One placement record for each target, made once in the constructor. Later resets empty the
   * records and keep the objects, so a lookup by target name goes on working.
   */
  DTMap = new Map<string, DropTargetLMSPropertiesObject>();
  DSLMSMap = new Map<string, DragSourceLMSPropertiesObject>();
  /**
   * Must be emptied together with the targets' accepted sources, as clearArrangement, the reset
   * and the responsive branch of resetAnswers do; otherwise it would name placements that are
   * gone.
   */
  DTLMSList: DropTargetLMSPropertiesObject[] = [];
  registeredMap = new Map<string, 0 | 1>();
  m_DTtoSnapBehaviourAudioMap = new Map<string, string>();
  /**
   * Three snapshots of the sources with separate record objects: the present one, an earlier one,
   * and the one taken at construction that the reset button goes back to. Writing to one list
   * leaves the other two as they were.
   */
  DragSourceCurrentStateList: DragSourcePropertiesObject[] = [];
  DragSourcePreviousStateList: DragSourcePropertiesObject[] = [];
  DragSourceInitialStateList: DragSourcePropertiesObject[] = [];

  m_autoSubmit: boolean;
  /**
   * Frame at which the slide waits for the activity, or -1 for none; the manager compares it with
   * the frame by strict equality.
   */
  m_PauseAt: number;
  m_successAction: string;
  m_failureAction: string;
  /**
   * 0 means no limit, because attemptsClosed asks for a value above 0 first.
   */
  m_maxAttempts: number;
  m_SendDragSourceBack: boolean;
  m_ReturnDragSourceAudio: string | undefined;
  m_shouldIncludeInQuiz: boolean;
  m_CurrentAttempt = 0;
  m_attemptedAnswerString: string[] = [];
  /**
   * Decides about pausing only while no question is bound; with one, the manager asks the
   * question's isDisabled instead.
   */
  m_InteractionCompleted = false;
  undoAvailable = false;
  /**
   * Guards OnResetButtonClicked: while false, a click on reset does nothing. Init and a finished
   * reset both turn it off again.
   */
  resetAvailable = false;
  m_questionObj: DragDropQuestionLink | null = null;

  /**
   * Source of the current drag, null after Init. SetRedrag takes it when called without a source.
   */
  m_DsFrameSetDataID: string | null = null;
  m_DsStateItemFrameSetDataID: string | null = null;
  m_DsStateFsIDAtMouseDown: string | null = null;
  m_DsStateNameAtMouseDown = "";
  m_dragSourceCanvas: HTMLElement | null = null;
  m_dragSourceStateItemCanvas: HTMLElement | null = null;
  /** The dummies: canvases in fixed layouts, copies of the look's wrapper in responsive ones. */
  m_dummyCanvas: HTMLElement | null = null;
  m_DummyCanvasWithoutEffect: HTMLElement | null = null;
  m_dummyCanvasOffset = { x: 0, y: 0 };
  /** The move handler of a hovered smart shape, which keeps the cursor to its outline. */
  m_hoverMove: { element: HTMLElement; handler: (ev: Event) => void } | null = null;
  m_dummyCanvasObjectState: string | null = null;
  m_InitialMouseLeft = 0;
  m_InitialMouseTop = 0;
  m_previousmouseleft = 0;
  m_previousmousetop = 0;
  movedOnce = false;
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

  /**
   * Kept arrangement of an activity in the quiz. Not being empty is the signal for the slide-enter
   * listener to resume, so emptying it is what makes a visit start without placements.
   */
  m_StoredSuspendDataString = "";
  m_StoredViewDataString = "";
  m_resumeItemsToBeDrawn = 0;
  m_resumeItemsMap = new Map<string, 0 | 1>();
  /** Items registered (drawn) on this slide visit: a resume does not wait for them. */
  readonly drawnThisVisit = new Set<string>();
  readonly timers = new InteractionTimers();
  /** What the last drop was: an accept adds an answer piece and a target record, a free placement neither. */
  lastStep: "accept" | "free" | null = null;
  /**
   * Doubles as the flag that a resume is waiting: resumeWaiting is true as long as this is
   * defined, so it has to go back to undefined when the wait ends.
   */
  resumePoll: ReturnType<typeof setTimeout> | undefined;

  constructor(
    name: string,
    readonly engine: EngineLink,
    /** Whether this interaction's slide is the one on show (its manager is the stage's current one). */
    private readonly onItsSlide: () => boolean,
  ) {
    kx.log(`drag and drop: ${typeof navigator === "undefined" ? "" : navigator.userAgent}`);
    this.m_elId = name;
    this.reader = readInteraction(name);
    const r = this.reader;
    this.m_dsList = r?.get("ds") ?? [];
    this.m_dtList = r?.sortedTargets() ?? [];
    // One pass fills all lists in step with DSMap. Were a name listed twice, the map would keep
    // the later index and lookups by name would reach that record.
    this.m_dsList.forEach((entry, index) => {
      this.DragSourceCurrentStateList.push(new DragSourcePropertiesObject(entry.n));
      this.DragSourcePreviousStateList.push(new DragSourcePropertiesObject(entry.n));
      this.DragSourceInitialStateList.push(new DragSourcePropertiesObject(entry.n));
      this.DSMap.set(entry.n, index);
      this.registeredMap.set(entry.n, 0);
    });
    // Needs DSMap, filled just above, to tell sources from other items.
    this.scanStacking();
    for (const t of this.m_dtList) {
      this.DTMap.set(t.n, new DropTargetLMSPropertiesObject(t.n));
      // A snap sound is noted only for a target whose element is found now; a target without one
      // gets no entry in the map.
      if (t.sba && byId(t.n)) this.m_DTtoSnapBehaviourAudioMap.set(t.n, t.sba);
    }
    this.m_autoSubmit = r?.get("as") ?? false;
    // A button needs a name, and the second and third need their switch as well. For example, a
    // named "ub" with "sub" false stays as it is, while a named "sb" is shown whatever the
    // switches say.
    for (const [key, flag] of [
      ["sb", null],
      ["ub", "sub"],
      ["rb", "srb"],
    ] as const) {
      const button = r?.get(key) ?? "";
      if (button !== "" && (flag === null || r?.get(flag))) kx.show(button);
    }
    this.m_PauseAt = r?.get("pa") ?? -1;
    this.m_successAction = r?.get("oca") ?? "";
    this.m_failureAction = r?.get("ofa") ?? "";
    this.m_maxAttempts = r?.get("ma") ?? 0;
    this.m_SendDragSourceBack = r?.get("sdc2op") ?? false;
    this.m_ReturnDragSourceAudio = r?.get("plaud");
    this.m_shouldIncludeInQuiz = r?.get("siq") ?? false;
    // Has to follow the settings above: Init reads m_shouldIncludeInQuiz to decide whether the
    // arrangement is cleared.
    this.Init();
    // Every interaction hears every slide entry, hence the check inside. Init comes before
    // doResume because it cancels the timers and stops a resume wait; in the other order it would
    // end the resume just begun.
    kx.em?.addEventListener(() => {
      // only the entered slide's activity starts afresh
      if (!this.onItsSlide()) return;
      this.Init();
      // an activity in the quiz keeps its arrangement: the items drawn anew take it again
      if (this.m_shouldIncludeInQuiz && this.m_StoredSuspendDataString !== "") this.doResume();
    }, kx.SLIDEENTEREVENT);
    // An activity outside the quiz is neither bound to a question nor given saved data, so each
    // visit begins empty.
    if (this.m_shouldIncludeInQuiz) {
      const q = kx.getQuestionObject(name);
      if (isDragDropQuestion(q)) {
        this.m_questionObj = q;
        q.setDDInteraction(this);
      }
      // the arrangement kept with the resume data of an earlier launch
      const saved = kx.resumeItemStates.getItemResumeState(name);
      // Saved text is taken only while nothing is stored here, so it cannot overwrite an
      // arrangement already set on this object.
      if (saved !== "" && this.m_StoredSuspendDataString === "") this.setStateToStore(saved);
    }
    // The handlers in place are saved in kx before the defaults replace them; read afterwards, the
    // saved values would be the defaults themselves.
    if (IsTouchDevice()) {
      kx.origTouchStart = document.ontouchstart;
      kx.origTouchMove = document.ontouchmove;
      kx.origTouchEnd = document.ontouchend;
      this.installDocumentTouchDefaults();
    }
  }

  /**
   * Each assignment fills the document's single slot for that event, so calling this again leaves
   * the same result and does not stack handlers.
   */
  installDocumentTouchDefaults(): void {
    document.ontouchstart = defaultDocumentTouchStart;
    document.ontouchmove = defaultDocumentTouchMove;
    document.ontouchend = defaultDocumentTouchEnd;
  }

  /**
   * Records where each source lies in the stacking order, so it can be put back later. Index is
   * the place among all item framesets from 0, prevNonDs the last frameset before it that is no
   * source, relDepth the sources passed since. With framesets box, A, B, line, C and sources A, B
   * and C: A gets 1, box, 0; B gets 2, box, 1; C gets 4, line, 0.
   */
  private scanStacking(): void {
    let p = 1;
    let last: string | null = null;
    let r = 0;
    let previous: string | null = null;
    for (const f of itemFramesets()) {
      // Sources are known by their base item, so a frameset that belongs to another state of a
      // source counts as that source and not as a neighbour.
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
        // A non-source starts a new group: the following sources are counted from 0 relative to
        // it.
        last = f.id;
        r = 0;
        previous = null;
      }
      p++;
    }
  }

  /** Forgets the arrangement and the attempts: the next visit of the slide starts empty. */
  clearArrangement(): void {
    this.m_attemptedAnswerString = [];
    this.m_CurrentAttempt = 0;
    // the placements go together: targets, their source records, the accept list and the sources' records
    this.ClearDropTargetLMSPropertiesObjects();
    this.DTLMSList = [];
    this.DSLMSMap.clear();
    for (const s of this.DragSourceCurrentStateList) s.DropTargetId = null;
  }

  /**
   * A new attempt of the quiz the activity is in: the arrangement it kept for its question is
   * forgotten, here and in the resume data.
   */
  startAfresh(): void {
    this.clearArrangement();
    // Both copies must go. The text here would bring the placements back on the next slide entry,
    // and the one in the resume data would do so when the activity is next constructed.
    this.m_StoredSuspendDataString = "";
    kx.resumeItemStates.setItemResumeState(this.m_elId, "");
  }

  /** Prepares the activity for a visit of its slide. */
  Init(): void {
    // Cancelling also ends timed states at once, through the finish function of
    // changeStateForSomeTime, so items leave their temporary looks before the drag fields are
    // emptied.
    this.timers.cancelAll();
    this.stopResumeWait();
    this.m_buttonIDList = [];
    // Only the references are dropped here. Taking the drag pictures out of the page is the work
    // of endDragAndTimers, which runs when the slide is left or the activity disabled.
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
    // An activity in the quiz keeps its answers and attempts across visits; any other starts over,
    // attempt count included.
    if (!this.m_shouldIncludeInQuiz) this.clearArrangement();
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

  /**
   * Finds the target's record by name; a missing, null or unknown name gives null, and with equal
   * names the first in sorted order wins.
   */
  GetDTObjFromDTID(name: string | null | undefined): DropTargetValue | null {
    return this.m_dtList.find((t) => t.n === name) ?? null;
  }

  GetDSObjFromDSID(name: string | null | undefined): DragSourceValue | null {
    return this.m_dsList.find((s) => s.n === name) ?? null;
  }

  get names(): ObjectStateNameTable {
    return this.engine.ObjectStateNames;
  }

  /**
   * Strictly true or false: with no reader or an unset switch the handlers are attached without
   * the hover cursor. Attaching and detaching both pass this value.
   */
  get hoverCursor(): boolean {
    return this.reader?.get("hc") === true;
  }

  /**
   * Gives the live record, not a copy, so changes by the caller alter the snapshot. Undefined
   * means the name is no source of this activity.
   */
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
    // Looks at the attempt count alone; the question's own flag is read by questionDisabled. With
    // a maximum of 3 it is false at 2 attempts and true from 3 on, and with a maximum of 0 it is
    // false at any count.
    return this.m_maxAttempts > 0 && this.m_CurrentAttempt >= this.m_maxAttempts;
  }

  questionDisabled(): boolean {
    // False when no question is bound, so an activity outside the quiz never counts as disabled
    // here.
    return this.m_questionObj?.isDisabled === true;
  }

  // ---- Registration ----------------------------------------------------------------------------

  registerDisplayObject(elementId: string): void {
    registration.registerDisplayObject(this, elementId);
  }

  // ---- State switches --------------------------------------------------------------------------

  /** Switches an item's state, moving a source's drag handlers to the new state's base item. */
  changeState(name: string, stateName: string | null | undefined, withHandlers = true): void {
    // Having no state name to go to is allowed and changes nothing, which lets callers pass on a
    // name they failed to find.
    if (stateName === null || stateName === undefined) return;
    // Asked before the switch, and the handlers are taken off while the old state is still
    // current; afterwards they go to the items of the new one. A source that was not draggable
    // stays so.
    const had = withHandlers && HasMouseHandlers(name);
    if (had) UnregisterObjectStateItems(name);
    kx.changeState(name, stateName);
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
    // Read before the switch, or the temporary state would be remembered as the one to return to.
    const previous = getCurrentStateName(name);
    this.changeState(name, stateName);
    if (disableDrag) DisableDrag(name);
    // Dragging comes back in any case, but the look changes only if the temporary state is still
    // showing. Going from "Normal" to "Wrong" for 1000 ms ends in "Normal"; if something switched
    // the item to "Done" meanwhile, "Done" stays.
    const finish = () => {
      if (disableDrag) EnableDrag(name, this.engine.handlers.down);
      if (getCurrentStateName(name) === stateName) this.changeState(name, finalState ?? previous);
    };
    // cancelled early (reset, slide exit, disabling), the timed state ends at once instead of staying
    const forget = this.timers.onCancel(finish);
    this.timers.after(ms, () => {
      // Takes the cancel entry away first, so that a later cancelAll does not run finish a second
      // time.
      forget();
      finish();
    });
  }

  // ---- Dragging --------------------------------------------------------------------------------

  ItemOnMouseDown(ev: Event, frameset: HTMLElement): void {
    dragging.ItemOnMouseDown(this, ev, frameset);
  }

  ItemOnMouseMove(ev: Event): void {
    dragging.ItemOnMouseMove(this, ev);
  }

  draggedBox(): Rect {
    return dragging.draggedBox(this);
  }

  UpdateDragOverStates(): void {
    dragging.UpdateDragOverStates(this);
  }

  ItemOnMouseOver(frameset: HTMLElement): void {
    dragging.ItemOnMouseOver(this, frameset);
  }

  ItemOnMouseOut(): void {
    dragging.ItemOnMouseOut(this);
  }

  ChangeMouseCursor(cursor: string): void {
    dragging.ChangeMouseCursor(cursor);
  }

  // ---- Drag pictures ---------------------------------------------------------------------------

  CreateDragSourceDummyCanvasAndShowEffects(stateName: string): void {
    dragPictures.CreateDragSourceDummyCanvasAndShowEffects(this, stateName);
  }

  CreateResponsiveDragSourceDummyCanvasAndShowEffects(stateName: string): void {
    dragPictures.CreateResponsiveDragSourceDummyCanvasAndShowEffects(this, stateName);
  }

  UpdateDragSourceDummyCanvasWithState(stateName: string): void {
    dragPictures.UpdateDragSourceDummyCanvasWithState(this, stateName);
  }

  UpdateResponsiveDragSourceDummyCanvasWithState(stateName: string): void {
    dragPictures.UpdateResponsiveDragSourceDummyCanvasWithState(this, stateName);
  }

  ShowDropTargetEffect(name: string): void {
    dragPictures.ShowDropTargetEffect(this, name);
  }

  UpdateDropTargetEffect(name: string, previousState: string): void {
    dragPictures.UpdateDropTargetEffect(this, name, previousState);
  }

  HideDropTargetEffect(name: string, remove: boolean): void {
    dragPictures.HideDropTargetEffect(this, name, remove);
  }

  PlayStopAudio(framesetId: string, show: boolean): void {
    dragPictures.PlayStopAudio(framesetId, show);
  }

  UpdateDragSourceAudio(source: string, next: string | null, old: string | null): void {
    dragPictures.UpdateDragSourceAudio(this, source, next, old);
  }

  deleteDummyCanvas(): void {
    dragPictures.deleteDummyCanvas(this);
  }

  // ---- Dropping --------------------------------------------------------------------------------

  ItemOnMouseUp(_ev: Event): void {
    dropping.ItemOnMouseUp(this, _ev);
  }

  appendDragSourceToOverlappingDropTarget(): void {
    dropping.appendDragSourceToOverlappingDropTarget(this);
  }

  checkAccepts(sourceType: string, targetName: string): boolean {
    return dropping.checkAccepts(this, sourceType, targetName);
  }

  DoOnMouseUpNAccept(source: DragSourceValue, target: DropTargetValue, T: string, B: string | null): void {
    dropping.DoOnMouseUpNAccept(this, source, target, T, B);
  }

  appendToAnswerList(sourceType: string, targetType: string): void {
    dropping.appendToAnswerList(this, sourceType, targetType);
  }

  clearAnswerList(): void {
    dropping.clearAnswerList(this);
  }

  DoOnDropTargetAccepts(accept: AcceptToFinish, R: string | null): void {
    dropping.DoOnDropTargetAccepts(this, accept, R);
  }

  PerformOnDropActions(T: string, sourceType: string): void {
    dropping.PerformOnDropActions(this, T, sourceType);
  }

  ShowDropTargetAcceptCaption(T: string): boolean | undefined {
    return dropping.ShowDropTargetAcceptCaption(this, T);
  }

  ShowDropTargetRejectCaption(T: string): boolean | undefined {
    return dropping.ShowDropTargetRejectCaption(this, T);
  }

  DoOnDropTargetRejects(T: string, B: string | null): void {
    dropping.DoOnDropTargetRejects(this, T, B);
  }

  MoveDragSourceOnDropTargetReject(_look: HTMLElement | null, rejected: boolean): void {
    dropping.MoveDragSourceOnDropTargetReject(this, _look, rejected);
  }

  PlayReturnDragSourceAudio(): void {
    dropping.PlayReturnDragSourceAudio(this);
  }

  // ---- Glides ----------------------------------------------------------------------------------

  AnimateObjectGliding<A>(
    el: HTMLElement,
    from: AnimationState,
    to: AnimationState,
    steps: number,
    callback: (arg: A) => void,
    arg: A,
  ): void {
    // The type A ties `arg` to the parameter of `callback`, so a pair that does not match fails to
    // compile.
    dropping.AnimateObjectGliding(this, el, from, to, steps, callback, arg);
  }

  ReturnDragSourceAnimationCallback(map: StateMap | undefined): void {
    dropping.ReturnDragSourceAnimationCallback(this, map);
  }

  // ---- Snapping --------------------------------------------------------------------------------

  appendDivAsChildOfAnotherDiv(T: string, S: string): void {
    snapping.appendDivAsChildOfAnotherDiv(this, T, S);
  }

  SetSnapSize(T: string, S: string): void {
    snapping.SetSnapSize(this, T, S);
  }

  SetDsFramesetAndCanvasDivPos(S: string, x: number, y: number): void {
    snapping.SetDsFramesetAndCanvasDivPos(this, S, x, y);
  }

  /**
   * Static because it works from the passed numbers alone, with no activity involved. The result
   * can be null, which callers must handle before using x and y.
   */
  static anchorPosition(
    sbp: number,
    L: number,
    T: number,
    W: number,
    H: number,
    w: number,
    h: number,
  ): { x: number; y: number } | null {
    return snapping.anchorPosition(sbp, L, T, W, H, w, h);
  }

  SetSnapPosition(T: string, S: string | null): void {
    snapping.SetSnapPosition(this, T, S);
  }

  SetSnapDepth(T: string, S: string): void {
    snapping.SetSnapDepth(this, T, S);
  }

  reindexSources(): void {
    snapping.reindexSources(this);
  }

  PlaySnapBehaviourAudio(T: string): void {
    snapping.PlaySnapBehaviourAudio(this, T);
  }

  // ---- Free placement, replacement, stacking restore ----------------------------------------

  placeFreely(): void {
    placing.placeFreely(this);
  }

  ReplaceDragSource(T: string): void {
    placing.ReplaceDragSource(this, T);
  }

  ReplaceDragSourceAnimationCallback(state: string | null): void {
    placing.ReplaceDragSourceAnimationCallback(this, state);
  }

  RestoreOriginalIndexOfDsFramesetId(S: string): void {
    placing.RestoreOriginalIndexOfDsFramesetId(this, S);
  }

  SetFramesetDepth(S: string, R: string): void {
    placing.SetFramesetDepth(this, S, R);
  }

  UpdateDragSourcePreviousStatePropertiesObjects(): void {
    placing.UpdateDragSourcePreviousStatePropertiesObjects(this);
  }

  /**
   * Entries of the list may be undefined, as for UpdateDivStructure. The reset calls both with the
   * same list: one for the page, this one for the records.
   */
  UpdateDragSourceCurrentStatePropertiesObjects(
    list: readonly (DragSourcePropertiesObject | undefined)[],
    _reason: number,
  ): void {
    placing.UpdateDragSourceCurrentStatePropertiesObjects(this, list, _reason);
  }

  // ---- Restore of a snapshot list --------------------------------------------------------------

  UpdateDivStructure(list: readonly (DragSourcePropertiesObject | undefined)[]): void {
    snapshots.UpdateDivStructure(this, list);
  }

  // ---- Correctness and submit ------------------------------------------------------------------

  convertAnswerListToString(isSeq: boolean): string {
    return judging.convertAnswerListToString(this, isSeq);
  }

  CheckIfCorrect(resultStates: Map<string, string>): number {
    return judging.CheckIfCorrect(this, resultStates);
  }

  updateCorrectIncorrectStatesOnTarget(resultStates: Map<string, string> | null | undefined): void {
    // Gets the result states and not the interaction, so whatever it shows must already be in the
    // map; null and undefined are accepted.
    judging.updateCorrectIncorrectStatesOnTarget(resultStates);
  }

  getCorrectAnswersArray(): string[] {
    return judging.getCorrectAnswersArray(this);
  }

  ShowInteractionSuccessCaption(): boolean {
    return judging.ShowInteractionSuccessCaption(this);
  }

  ShowInteractionFailureCaption(): boolean {
    return judging.ShowInteractionFailureCaption(this);
  }

  CheckAutoSubmit(T: string, before: string | null): void {
    judging.CheckAutoSubmit(this, T, before);
  }

  /**
   * The default is evaluated at each call, so it means the source of the drag at that moment.
   * Passing null explicitly does not bring the default in.
   */
  SetRedrag(source: string | null = this.m_DsFrameSetDataID): void {
    judging.SetRedrag(this, source);
  }

  OnSubmitButtonClicked(): void {
    judging.OnSubmitButtonClicked(this);
  }

  ResetEverythingOnFailure(): void {
    judging.ResetEverythingOnFailure(this);
  }

  ResetOnlyInCorrectOnFailure(): void {
    judging.ResetOnlyInCorrectOnFailure();
  }

  // ---- Undo --------------------------------------------------------------------------------

  OnUndoButtonClicked(): void {
    undo.OnUndoButtonClicked(this);
  }

  // ---- Reset, slide exit, disabling ------------------------------------------------------------

  OnResetButtonClicked(): void {
    if (!this.resetAvailable) return;
    // Timed states end here, before the restore; left running, they could switch an item's look
    // after it was put back.
    this.timers.cancelAll();
    // Page and records are brought to the same initial list, one after the other. Doing only one
    // would leave the snapshots describing positions the items do not have.
    this.UpdateDivStructure(this.DragSourceInitialStateList);
    this.UpdateDragSourceCurrentStatePropertiesObjects(
      this.DragSourceInitialStateList,
      ReasonForUpdatingCurrentState.kReset,
    );
    for (const entry of this.m_dsList) {
      // Sources may have lost their drag handlers since the visit began, so each is given them
      // again.
      attachPointerHandlers(entry.n, this.engine.handlers, this.hoverCursor);
      // The record is blanked and stays in the map; a source that has none yet is skipped. The
      // position goes back to the source's own name, while both target ids become null.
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
      // Setting the length to 0 empties the very array, so other holders of it see it empty too;
      // assigning a new array would leave them with the old contents.
      placement.acceptedDragSources.length = 0;
      placement.acceptedSourceObjects.length = 0;
    }
    // The answers go, yet no line of this method lowers m_CurrentAttempt: a reset gives back the
    // placements, not the attempts.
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
    // In a fixed layout the placements outlast the exit, and Init decides on the next entry
    // whether they are cleared.
    if (isResponsive()) this.resetAnswers();
  }

  /** Cancels the activity's timers and pictures and gives the document its handlers back. */
  endDragAndTimers(): void {
    // The end shared by slide exit and disabling. It can run with no drag in progress: the
    // pictures are then null and the optional calls do nothing.
    this.timers.cancelAll();
    this.stopResumeWait();
    dropping.restoreDocumentHandlers(this);
    dragging.removeHoverMove(this);
    // The canvases leave the page before the map is cleared, since the map is the way to reach
    // them here.
    for (const canvas of this.m_DTFsIdToDTEffectCanvasMap.values()) canvas.remove();
    this.m_DTFsIdToDTEffectCanvasMap.clear();
    this.m_dummyCanvas?.remove();
    this.m_DummyCanvasWithoutEffect?.remove();
    this.m_dummyCanvas = null;
    this.m_DummyCanvasWithoutEffect = null;
    this.m_dragSourceCanvas = null;
    this.m_isItemBeingDragged = false;
    // The look pressed at mouse down is made visible in case the drag ended while its picture
    // stood in for it. Init clears the id on the next visit.
    const look = byId(this.m_DsStateFsIDAtMouseDown);
    if (look) look.style.visibility = "visible";
  }

  resetAnswers(): void {
    const hover = this.hoverCursor;
    // After this the sources cannot be dragged until handlers are attached to them again.
    for (const entry of this.m_dsList) detachPointerHandlers(entry.n, hover);
    for (const placement of this.DTMap.values()) placement.acceptedDragSources.length = 0;
    this.m_attemptedAnswerString = [];
    // A bound question keeps the count that matters, so it is copied from there; without one the
    // activity's own count stays.
    if (this.m_questionObj) this.m_CurrentAttempt = this.m_questionObj.getCurrentAttempt();
    if (isResponsive()) {
      // The view data goes with the placements it describes. The suspend text is left alone here,
      // so an activity in the quiz can still resume from it on the next entry.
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
    // Ends a drag in progress before the handlers go, so no picture or document handler is left
    // from a drag that can no longer be released normally.
    this.endDragAndTimers();
    const hover = this.hoverCursor;
    for (const entry of this.m_dsList) detachPointerHandlers(entry.n, hover);
    for (const id of this.m_buttonIDList) {
      // Turns an element id into the item name kx.hide takes: one leading "re-" and one trailing
      // "c" go. "re-Submit1c" becomes "Submit1", and "re-musicc" becomes "music", with its own
      // last letter kept.
      const name = id.replace(/^re-/, "").replace(/c$/, "");
      kx.hide(name);
    }
  }

  // ---- State string ----------------------------------------------------------------------------

  writeState(): string {
    return stateString.writeState(this);
  }

  /**
   * `view` separates the two uses of the text: the manager passes true to keep the placements over
   * a responsive relayout and later resumes with true as well.
   */
  storeSuspendData(view: boolean): void {
    stateString.storeSuspendData(this, view);
  }

  getStateToStore(): string {
    return stateString.getStateToStore(this);
  }

  getSuspendData(): string {
    return stateString.getSuspendData(this);
  }

  setStateToStore(text: string): void {
    stateString.setStateToStore(this, text);
  }

  parseState(text: string): ParsedState | null {
    return stateString.parseState(this, text);
  }

  doResume(): void {
    stateString.doResume(this);
  }

  stopResumeWait(): void {
    stateString.stopResumeWait(this);
  }

  get resumeWaiting(): boolean {
    return this.resumePoll !== undefined;
  }

  resumeInteraction(view: boolean): void {
    stateString.resumeInteraction(this, view);
  }

  resumeAppendDragSourceToDropTarget(X: string, S: string, absolute: boolean, x?: number, y?: number): void {
    stateString.resumeAppendDragSourceToDropTarget(this, X, S, absolute, x, y);
  }

  resumeChangePositionsOfDragSources(S: string, x: number, y: number): void {
    stateString.resumeChangePositionsOfDragSources(this, S, x, y);
  }

  resumeCorrectIncorrectStates(): void {
    stateString.resumeCorrectIncorrectStates(this);
  }

  /** After a state switch of a source: its snapshots record the new state, and its handlers follow. */
  noteStateChanged(name: string, hadHandlers: boolean): void {
    const state = getCurrentStateName(name);
    // Updates the present snapshot only; the previous and initial lists keep the state they
    // recorded. This happens for sources without handlers too.
    for (const s of this.DragSourceCurrentStateList) if (s.objectID === name) s.objectState = state;
    // hadHandlers must be the answer stateChangeStarts gave before the switch, as the handlers are
    // already off by now and asking again would not find them.
    if (hadHandlers) RegisterObjectStateItems(name, this.engine.handlers, this.hoverCursor);
  }

  stateChangeStarts(name: string): boolean {
    // False covers both an item that is no source and a source without handlers; in either case
    // nothing was removed and nothing is to be put back.
    if (!this.DSMap.has(name)) return false;
    const had = HasMouseHandlers(name);
    if (had) UnregisterObjectStateItems(name);
    return had;
  }
}
