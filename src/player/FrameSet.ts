/*
 * Ties an item's record to its element and drawing board and carries both through the item's time
 * on a slide. The constructor copies the frame range, fades and pause values from the record and
 * registers clicks and keys; after that `start` shows the item, `updateFrame` sets its fade, and
 * `reset` or `onEndOfSlide` hides it. The marks for handled, clicked and paused live in the raw
 * record, so other holders of that record see them change. A reset for PROGRESS or JUMP also lets
 * go of the board, after which the methods that draw on it do nothing to it.
 */
import { writeTickOpacity, writtenOpacity } from "../anim/animatedStyles";
import { isResponsiveProject } from "../core/coreLinks";
import { registerItemClass } from "../core/objectFactory";
import { recordNamed } from "../core/recordAccess";
import { GetDataForElement } from "../core/stateVisibility";
import { writeDisplay } from "../core/styleWrites";
import { updateVarText } from "../core/variableText";
import { DisplayObject } from "../items/DisplayObject";
import { noteItemStateChange } from "../items/itemStateVersion";
import { Browser, ObjectType as T } from "../model/constants";
import { type DisplayObjectApi, isCanvasPainter } from "../model/contracts/displayObject";
import { getMovie, getStage } from "../model/contracts/services";
import { isVideoItem } from "../model/contracts/videoManager";
import { type KxMembers, kx } from "../model/kx";
import type { CourseRecord } from "../model/projectModel";
import { callAuthorFunction, type ItemReader, isFeedbackType, readItem } from "../model/records";
import {
  clearBackgroundForOldBrowser,
  registerClicks,
  registerKeys,
  registerQuizButton,
} from "./frameSetSetup";
import { currentFrame } from "./frameVariable";
import type { LeavingHides } from "./leavingHides";
import { type MouseMotionArgs, type MouseMotionFrameSet, mousePath } from "./mousePath";
import { ReasonForUpdate } from "./reasonForUpdate";
import { hookObject } from "./stageContext";

/**
 * The frame-range container of one slide item: shown and started when the frame enters the item's
 * range, updated on every frame inside it, reset when the frame leaves it.
 */

/** An item element with the drawing board its display object draws into. */
export type FrameSetElement = HTMLElement & {
  drawingBoard?: (HTMLElement & { isOverlay?: boolean; isOverlayBackground?: boolean }) | null;
  originalParent?: HTMLElement | null;
  isOverlayBackground?: boolean;
};

/**
 * Kinds that count as in range on every frame. `onEndOfSlide` uses the same set to reset them with
 * the slide, which their range alone would never bring about.
 */
const ALWAYS_VISIBLE: ReadonlySet<number> = new Set([
  T.kKXOTSuccessCaptionItem,
  T.kKXOTFailureCaptionItem,
  T.kKXOTHintCaptionItem,
  T.kKXRolloverCaptionItem,
  T.kKXRolloverImageItem,
  T.kKXOTRolloverAutoShape,
  T.kKXOTSuccessShapeItem,
  T.kKXOTFailureShapeItem,
  T.kKXOTHintShapeItem,
]);

/**
 * Kinds that become the slide's topmost interactive object even when their `pa` is -1.
 */
const TOP_MOST_TYPES: ReadonlySet<number> = new Set([
  T.kKXOTClickBoxItem,
  T.kKXOTScorableButtonItem,
  T.kKXOTAutoShape,
  T.kKXOTTextEntryBoxItem,
]);

/**
 * Kinds for which a pause is moved along when `rp` is set and the slide starts after the pause
 * frame.
 */
const ROP_PAUSE_TYPES: ReadonlySet<number> = new Set([
  T.kKXOTAutoShape,
  T.kKXOTImageBoxItem,
  T.kKXOTWebObject,
]);

/** The opacity of an overlay slide's background; 1 before the stage exists. */
function overlayOpacity(): number {
  // Only a missing value becomes 1; an opacity of 0 is kept.
  return getStage()?.overlayOpacity ?? 1;
}

export class FrameSet extends DisplayObject {
  /**
   * `declare` narrows the inherited type without creating a field, which could otherwise overwrite
   * the element that the base constructor has set.
   */
  declare element: FrameSetElement;
  afrom: number;
  ato: number;
  transIn: number;
  transOut: number;
  motionPathMover: ((frameSet: FrameSet, frame: number, force?: boolean) => void) | undefined;
  motionPathArgs: MouseMotionArgs | undefined;
  itemCanvasData: CourseRecord | undefined;
  /**
   * Undefined when the record has no `pa`; the later methods take that as "not interactive".
   */
  pa: number | undefined;
  /**
   * The moved pause frame; undefined unless `readInteractive` works one out.
   */
  rp_pa: number | undefined;
  psv: number | undefined;
  dependents: string[] = [];
  htmlDependents: HTMLElement[] = [];
  private fromFrame = 0;
  private toFrame = 0;
  private showHandler: string | undefined = undefined;
  private forUpdate = false;
  actualDrawingElement?: HTMLElement | null;
  private readonly item: ItemReader | undefined;
  /** The display record's name (`mdi`), read once. */
  private readonly displayName: string | undefined;
  /** The drawing board's opacity as the fade in and out last wrote it. */
  private readonly boardOpacity = writtenOpacity();

  // The frame range, the show handler and the update flag decide a paused pass with the item's
  // started state: each change of one of them counts as an item state change.
  get from(): number {
    return this.fromFrame;
  }

  set from(value: number) {
    // An equal value returns early, here and in the setters below, so that writing the same value
    // again does not count as a change and void answers kept for a paused slide.
    if (value === this.fromFrame) return;
    this.fromFrame = value;
    noteItemStateChange();
  }

  get to(): number {
    return this.toFrame;
  }

  set to(value: number) {
    if (value === this.toFrame) return;
    this.toFrame = value;
    noteItemStateChange();
  }

  get onShow(): string | undefined {
    return this.showHandler;
  }

  set onShow(value: string | undefined) {
    if (value === this.showHandler) return;
    this.showHandler = value;
    noteItemStateChange();
  }

  get considerForUpdate(): boolean {
    return this.forUpdate;
  }

  set considerForUpdate(value: boolean) {
    if (value === this.forUpdate) return;
    this.forUpdate = value;
    noteItemStateChange();
  }

  /**
   * The element's id is the key to the record. Without a record the range stays 0 to 0, which
   * `isInRange` takes as every frame, and no input is registered.
   */
  constructor(element: HTMLElement, children: DisplayObjectApi[] = []) {
    super(element);
    this.children = children;
    const item = readItem(element.id);
    this.item = item;
    this.from = item?.get("from") ?? 0;
    this.to = item?.get("to") ?? 0;
    this.afrom = item?.get("afrom") ?? 0;
    this.ato = item?.get("ato") ?? 0;
    this.transIn = item?.get("trin") ?? 0;
    this.transOut = item?.get("trout") ?? 0;
    const board = this.element.drawingBoard;
    if (board) {
      board.style.display = "block";
      // A board with a fade-in starts invisible, so it does not show at full strength before the
      // first `updateOpacity`.
      board.style.opacity = board.isOverlay ? String(overlayOpacity()) : this.transIn > 0 ? "0" : "1";
    }
    if (item?.get("mp") === "mouse") {
      const movie = getMovie();
      // Frame rate and speed are read on each call, so a later change of speed takes effect.
      // Without a movie at this moment the item gets no mover at all.
      this.motionPathMover = movie
        ? (fs, frame, force) => mousePath(fs as MouseMotionFrameSet, frame, force, movie.fps * movie.speed)
        : undefined;
      this.motionPathArgs = item.get("mpa") as MouseMotionArgs | undefined;
    }
    this.type = item?.get("type");
    const mdi = item?.get("mdi");
    this.displayName = mdi || undefined;
    this.itemCanvasData = mdi ? recordNamed(mdi) : undefined;
    const uid = this.itemCanvasData?.uid;
    if (mdi && uid !== undefined) kx.kxIDMap.set(uid as number, mdi);
    // Comes after the range, the type and the display record are set: the moved pause needs
    // `from`, and the key registration takes `itemCanvasData`.
    if (item) this.readInteractive(item);
    this.isStarted = false;
    if (item) {
      registerClicks(item, this.itemCanvasData, element);
      if (kx.browser === Browser.MSIE) clearBackgroundForOldBrowser(element, item, this.itemCanvasData);
      if (item.get("type") === T.kKXOTTextEntryButtonItem) {
        const parent = item.get("vid");
        if (parent) getStage()?.addToParentChildMap(parent, element.id);
      }
    }
  }

  private readInteractive(item: ItemReader): void {
    this.pa = item.has("pa") ? item.get("pa") : undefined;
    const psv = item.get("psv");
    if (psv !== undefined) this.psv = psv;
    const raw = item.raw;
    if (item.has("pa")) {
      this.element.style.setProperty("-webkit-tap-highlight-color", "rgba(0,0,0,0.3)");
      // Arms the item afresh: the record outlives the container and may still hold marks from an
      // earlier visit.
      raw.handled = false;
      raw.clickedOnce = false;
      raw.currentAttempt = 0;
      raw.actionInProgress = false;
      if (item.get("iqb")) registerQuizButton(this.element, item);
      // A copy, so changes to this list do not reach the record's own.
      this.dependents = [...item.get("dep")];
      const slide = getStage()?.currentSlide;
      const slideFrom = Number(slide?.from);
      // For a pause at 30 in an item from 10, on a slide starting at 400, the result is 400 + 30 −
      // 10 = 420, the same 20 frames into the slide as into the item. Without a slide `slideFrom`
      // is NaN, the comparison fails and `rp_pa` stays undefined.
      if (
        item.get("rp") &&
        ROP_PAUSE_TYPES.has(item.get("type")) &&
        this.pa !== undefined &&
        slideFrom > this.pa
      )
        this.rp_pa = slideFrom + this.pa - this.from;
    }
    if (this.psv !== undefined) raw.pausedOnce = false;
    this.onShow = item.get("onShow");
    registerKeys(item, this.itemCanvasData);
  }

  /**
   * The frame range is tested first: it decides most calls without a registry lookup. What it reads
   * beyond the frame is counted by its writers (`pausedChangeCount`: the frame range, the display
   * registry, the display object's record), so a paused slide's answer stands until one of them.
   */
  isInRange(frame: number): boolean {
    // Both ends belong to the range.
    if (this.from <= frame && frame <= this.to) return true;
    if (this.from === 0 && this.to === 0) return true;
    if (this.type !== undefined && ALWAYS_VISIBLE.has(this.type)) return true;
    const mdi = this.displayName;
    const drawn = mdi
      ? (kx.getDisplayObjByKey(mdi) as (DisplayObjectApi & { parentData?: CourseRecord }) | undefined)
      : undefined;
    // A `baseStateItemID` of -1 means there is no base item to ask; otherwise the type in
    // `parentData` decides, so a state of a caption is in range whenever the caption is.
    const baseType = drawn && drawn.baseStateItemID !== -1 ? drawn.parentData?.type : undefined;
    return typeof baseType === "number" && ALWAYS_VISIBLE.has(baseType);
  }

  /**
   * Feedback kinds are left out, so their board's opacity is never touched here.
   */
  updateOpacity(): void {
    const board = this.element.drawingBoard;
    if (!board || (this.type !== undefined && isFeedbackType(this.type))) return;
    const frame = currentFrame();
    // `p` counts from 1 on the first frame and `q` down to 0 on the last. From 10 to 40 with 4
    // frames each way, frame 10 gives 1 / 4 = 0.25 and frame 13 gives 1; frame 37 gives 3 / 4 =
    // 0.75 and frame 40 gives 0.
    const p = frame - this.from + 1;
    const q = this.to - frame;
    let opacity: number;
    // Fade-in is tested first, so it wins on a short item whose two fades overlap.
    if (this.transIn && p > 0 && p <= this.transIn) opacity = p / this.transIn;
    else if (this.transOut && q >= 0 && q < this.transOut) opacity = q / this.transOut;
    else if (board.isOverlayBackground) opacity = overlayOpacity();
    else opacity = 1;
    // written when it changed or another writer changed it: every tick asks, and reads nothing back
    writeTickOpacity(board, opacity, this.boardOpacity);
  }

  override updateFrame(reason?: number): void {
    this.updateOpacity();
    super.updateFrame(reason);
    // After a jump an earlier click no longer counts; other reasons leave the mark alone.
    if (reason === ReasonForUpdate.JUMP && this.item) this.item.raw.clickedOnce = false;
  }

  override start(force?: boolean, reason?: number): void {
    // Taken before the mark is set, because `start` can run again on a started item and the text
    // refresh at the end is for the first run only.
    const first = !this.isStarted;
    this.isStarted = true;
    const board = this.element.drawingBoard;
    if (board) writeDisplay(board, "block");
    const slide = getStage()?.currentSlide;
    // A `pa` of -1 counts only for the kinds in `TOP_MOST_TYPES`. Each start overwrites the
    // slide's entry, so the item started last holds it.
    if (
      this.pa !== undefined &&
      slide &&
      (this.pa !== -1 || (this.type !== undefined && TOP_MOST_TYPES.has(this.type)))
    )
      slide.topMostObjectInteractiveObject = this.element.id;
    super.start(force, reason);
    if (this.htmlDependents.length > 0) {
      // The record may carry the flag as a number or as a boolean.
      const shown = recordNamed(GetDataForElement(this.element, true).mdi)?.visible;
      if (shown === 1 || shown === true)
        for (const element of this.htmlDependents) element.style.visibility = "visible";
    }
    this.updateOpacity();
    // Runs on each start, not just the first.
    if (this.onShow) callAuthorFunction(this.onShow);
    const hook = hookObject();
    // The strict comparison matters: a hook without `isObjectDrawn` yields undefined and is not
    // told of the entry.
    if (hook && hook.isObjectDrawn?.(this) === false) hook.onObjectEnter?.(this);
    if (first && isResponsiveProject()) {
      updateVarText(this.element, true, true);
      if (this.item?.has("rpvt") || this.item?.has("vt")) updateVarText(this.element, true, true);
    }
  }

  override reset(reason?: number): void {
    this.resetItem(reason, undefined);
  }

  /** The reset; with `later`, the hides of the element and its board wait there. */
  private resetItem(reason: number | undefined, later: LeavingHides | undefined): void {
    // The hook hears of the exit first, while the item still has its started mark and its board.
    const hook = hookObject();
    if (hook && hook.isObjectReset?.(this) === false) hook.onObjectExit?.(this);
    kx.ropMap.delete(this.element.id);
    super.reset(reason);
    this.isStarted = false;
    const raw = this.item?.raw;
    // An item whose record has its own `st` is never hidden by a reset, though its marks are still
    // cleared.
    const slideFrameSet = raw ? Object.hasOwn(raw, "st") : false;
    const first = this.children[0];
    // Only the move to the next slide lets a video play on; the same video is hidden on a jump.
    const continues =
      reason === ReasonForUpdate.PROGRESS &&
      first !== undefined &&
      isVideoItem(first) &&
      first.continueToNextSlide;
    const hide = !slideFrameSet && !continues;
    if (hide) {
      if (later) later.hide(this.element);
      else this.element.style.display = "none";
    }
    if (raw && this.pa !== undefined) {
      raw.handled = false;
      raw.clickedOnce = false;
      // Dependents are hidden only along with an interactive item, one that has a `pa`.
      for (const name of this.dependents) kx.hide(name);
    }
    for (const element of this.htmlDependents) element.style.visibility = "hidden";
    if (raw && this.psv !== undefined) raw.pausedOnce = false;
    const board = this.element.drawingBoard;
    // The board needs its own hide, since it need not lie inside the element. It is handed to
    // `later` directly, because the reference on the element is cleared just below.
    if (hide && board) {
      if (later) later.hideBoard(board);
      else {
        board.style.opacity = "0";
        board.style.display = "none";
      }
    }
    // A reset for another reason keeps these references, so the item can be started again on the
    // same board.
    if (reason === ReasonForUpdate.PROGRESS || reason === ReasonForUpdate.JUMP) {
      this.element.drawingBoard = null;
      this.element.originalParent = null;
      this.actualParent = null;
      this.actualDrawingElement = null;
    }
  }

  ApplyMotion(frame: number, force?: boolean): void {
    if (!this.motionPathMover) return;
    try {
      this.motionPathMover(this, frame, force);
    } catch {
      // a broken pointer path leaves the pointer where it is
    }
  }

  /**
   * Makes the item ready to pause and be answered again without hiding it; the count in
   * `currentAttempt` stays.
   */
  handleRewind(): void {
    const raw = this.item?.raw;
    if (!raw) return;
    if (this.pa !== undefined) {
      raw.handled = false;
      raw.clickedOnce = false;
    }
    if (this.psv !== undefined) raw.pausedOnce = false;
    // Resets with no reason given, so the widget is hidden but keeps its board.
    if (this.type === T.kKXOTWidgetItem && !this.item?.get("rp") && this.children.length === 1) this.reset();
  }

  /**
   * The slide ends: an item whose frames are over (and the kinds that always end with the slide)
   * resets. With `later`, the hides of its element and board wait there until the slide's elements
   * are removed.
   */
  onEndOfSlide(reason?: number, later?: LeavingHides): void {
    const type = this.type ?? -1;
    const rp = this.item?.get("rp") ?? false;
    // A started item from 1 to 9 ends here at frame 20, while one whose range still covers the
    // current frame goes on. The last two kinds stay only if `rp` is set.
    const endsHere =
      (this.isStarted && !this.isInRange(currentFrame())) ||
      ALWAYS_VISIBLE.has(type) ||
      (type === T.kKXOTAutoShape && !rp) ||
      (type === T.kKXOTWidgetItem && !rp);
    if (endsHere) {
      if (later) this.resetItem(reason, later);
      else this.reset(reason);
      return;
    }
    // Reached only by items that outlast the slide: with `uab` set they stay visible but lose
    // their mouse handling.
    if (!this.item?.get("uab")) return;
    const first = this.children[0];
    if (type === T.kKXOTAutoShape) {
      if (isCanvasPainter(first)) first.removeMouseHandlers();
    } else if ((type === T.kKXOTImageBoxItem || type === T.kKXOTWebObject) && first?.actualParent)
      first.actualParent.onclick = null;
  }
}

/** Registers `FrameSet` with the object factory and installs it on `kx`. */
export function installFrameSet(): void {
  registerItemClass("FrameSet", FrameSet);
  // Other code can reach the class by name through the factory or directly on `kx`.
  (kx as KxMembers).FrameSet = FrameSet;
}

declare module "../model/kx" {
  interface Kx {
    /**
     * Optional, because the member exists only once `installFrameSet` has run.
     */
    FrameSet?: typeof FrameSet;
  }
}
