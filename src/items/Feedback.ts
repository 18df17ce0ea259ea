/*
 * Runs a caption from construction to its end. The constructor reads the record, remembers the
 * current slide and prepares the fade; show lists the caption on the stage, and each update then
 * advances one frame until the lifetime is passed. Fading goes either through a keyframe rule or
 * through opacity set on each tick, decided once per caption. A success caption keeps its owner's
 * actionInProgress true from construction until hide, or until a show that finds another slide, so
 * a caption that is built must also be shown or hidden.
 */
import { recordNamed } from "../core/recordAccess";
import { moveDivElemToTop, moveRewrapElemToTop } from "../core/restOfProject";
import { Device, FeedbackCloseReason, FeedbackType, ReasonForPause } from "../model/constants";
import { getMovie, getStage } from "../model/contracts/services";
// installs canUseWebkitAnimations
import type { StageFeedback } from "../model/contracts/stage";
import { type KxMembers, kx } from "../model/kx";
import type { CourseRecord } from "../model/projectModel";
import { applyMotion, type MotionData } from "./feedbackMotion";
import { runRecordAction } from "./inputLinks";

/**
 * A feedback caption while it shows: counts the caption's frames on every clock tick, fades it in
 * and out, moves it along its motion keyframes, holds a hint while the pointer stays, closes it and
 * runs its end action.
 */

type FeedbackTypeValue = (typeof FeedbackType)[keyof typeof FeedbackType];

function feedbackTypeOf(type: unknown): FeedbackTypeValue {
  // An unknown value becomes OTHER, a type that gives way for every close reason.
  return type === FeedbackType.SUCCESS || type === FeedbackType.FAILURE || type === FeedbackType.HINT
    ? type
    : FeedbackType.OTHER;
}

function frames(value: unknown): number {
  // Strings, NaN and infinities count as 0 frames, so the arithmetic on frames stays finite.
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

function lifetime(item: CourseRecord | undefined): number {
  if (!item) return 0;
  // A du that is present wins even when it is not a number: it then gives 0 and from and to are
  // not consulted.
  if (item.du !== undefined && item.du !== null) return frames(item.du);
  if (typeof item.from === "number" && typeof item.to === "number") return item.to - item.from;
  return 0;
}

/** The keyframe rules the captions' fades made in the page's style sheet; made at start-up (`kx.feedbackRules`). */
export class FeedbackRules {
  /** Caption items whose keyframe rule exists already. */
  readonly made = new Set<string>();

  /** Forgets the rules made (a new style sheet, or a test): each is made again at its first use. */
  reset(): void {
    this.made.clear();
  }
}

declare module "../model/kx" {
  interface Kx {
    /** The keyframe rules the captions' fades made. */
    feedbackRules: FeedbackRules;
  }
}

export class Feedback implements StageFeedback {
  itemName: string;
  endAction: string | undefined;
  parentSlide: CourseRecord | null | undefined;
  element: HTMLElement | null;
  item: CourseRecord | undefined;
  type: FeedbackTypeValue;
  actionObj: CourseRecord | undefined;
  transIn: number;
  transOut: number;
  effectObj: MotionData | undefined;
  drawingBoard: HTMLElement | undefined;
  pause: boolean;
  onMouse = false;
  currentFrame = 0;
  lastFrame: number;
  webkitAnimationRule: string | undefined;
  /** Fades by a keyframe rule instead of by ticks; the browser and device do not change, so asked once. */
  private readonly keyframes: boolean;

  constructor(
    itemName: string,
    endAction: unknown,
    pause: unknown,
    type: unknown,
    actionOwner?: CourseRecord,
  ) {
    this.itemName = itemName;
    this.endAction = typeof endAction === "string" && endAction !== "" ? endAction : undefined;
    // show compares this with the slide current at that time, so a caption built on one slide is
    // not listed on another.
    this.parentSlide = getStage()?.currentSlide;
    this.element = itemName ? kx(itemName) : null;
    this.item = recordNamed(itemName);
    this.type = feedbackTypeOf(type);
    this.actionObj = actionOwner;
    this.transIn = frames(this.item?.trin);
    this.transOut = frames(this.item?.trout);
    const ef = this.item?.ef;
    this.effectObj = typeof ef === "object" && ef !== null ? (ef as MotionData) : undefined;
    const board = (this.element as (HTMLElement & { drawingBoard?: unknown }) | null)?.drawingBoard;
    this.drawingBoard = board instanceof HTMLElement ? board : undefined;
    // Hides the board between construction and the first faded frame.
    if (this.drawingBoard) this.drawingBoard.style.opacity = "0";
    this.pause = pause === true || pause === 1;
    this.lastFrame = lifetime(this.item);
    // Hints fade by ticks, so their opacity follows currentFrame, which hovering rewinds.
    this.keyframes = this.type !== FeedbackType.HINT && kx.canUseWebkitAnimations();
    // Without a record show returns at once and would not free the owner, so the owner is not
    // marked in that case.
    if (this.type === FeedbackType.SUCCESS && actionOwner && this.item) actionOwner.actionInProgress = true;
    this.createCSSAnimationRule();
  }

  private isDesktop(): boolean {
    return kx.device === Device.DESKTOP;
  }

  update(): void {
    this.currentFrame++;
    const c = this.currentFrame;
    // The counter has to exceed lastFrame: with 90 frames the caption ends on tick 91. It leaves
    // the stage's list and is hidden before its end action runs.
    if (c > this.lastFrame) {
      getStage()?.RemoveFeedback(this);
      this.hide();
      if (this.endAction) runRecordAction(this.endAction, this.itemName, "endAction");
      return;
    }
    if (this.effectObj && this.element) applyMotion(this.effectObj, c, this.element, this.drawingBoard);
    if (this.drawingBoard && !this.keyframes) {
      let opacity = 1;
      if (this.isDesktop()) {
        // Neither division can meet a zero: c is at least 1, so a transIn of 0 skips the first
        // branch, and c is at most lastFrame, so a transOut of 0 skips the second.
        if (c < this.transIn) opacity = c / this.transIn;
        else if (c > this.lastFrame - this.transOut) opacity = (this.lastFrame - c) / this.transOut;
      }
      this.drawingBoard.style.opacity = String(opacity);
    }
    // While hovered, the counter is held just before the fade out. With lastFrame 20 and transOut
    // 2 it returns to 17, so the next tick is 18, still opaque, and the end is not reached.
    if (this.onMouse && c >= this.transIn) this.currentFrame = this.lastFrame - this.transOut - 1;
  }

  onRollover(): void {
    this.onMouse = true;
    this.currentFrame = 0;
    this.show();
  }

  onRollout(): void {
    this.onMouse = false;
    // The next tick is the first frame of the fade out, so the caption ends transOut + 1 ticks
    // after the pointer leaves.
    this.currentFrame = this.lastFrame - this.transOut;
  }

  createCSSAnimationRule(): void {
    if (!this.item || !this.keyframes) return;
    const name = `${this.itemName}_rule`;
    const safeName = name.replace(/[^A-Za-z0-9_-]/g, "_");
    // Set before the check for an existing rule, so a later caption with the same name can still
    // refer to the rule made earlier.
    this.webkitAnimationRule = safeName;
    const rulesMade = kx.feedbackRules.made;
    if (rulesMade.has(name)) {
      if (kx.verbose) kx.log("rule exists");
      return;
    }
    const du = this.lastFrame;
    const trin = this.transIn;
    const trout = this.transOut;
    // Percentages are rounded to two decimals. With du 30 and both fades 3, the caption is opaque
    // from 10% to 90%; a zero du or fade leaves 0 and 100.
    const inAt = trin !== 0 && du > 0 ? Math.round((10000 * trin) / du) / 100 : 0;
    const outAt = trout !== 0 && du > 0 ? Math.round((10000 * (du - trout)) / du) / 100 : 100;
    const steps = [
      trin !== 0 ? "0% { opacity: 0; }" : "",
      `${inAt}% { opacity: 1; }`,
      `${outAt}% { opacity: 1; }`,
      trout !== 0 ? "100% { opacity: 0; }" : "100% { opacity: 1; }",
    ];
    try {
      const sheet = document.styleSheets[0];
      sheet?.insertRule(`@keyframes ${safeName} { ${steps.join(" ")} }`, sheet.cssRules.length);
      // Registered only after the insertion did not throw, so a failed rule is tried again by the
      // next caption of this name.
      rulesMade.add(name);
    } catch (error) {
      kx.log(`Feedback : the keyframe rule of '${this.itemName}' was not made (${String(error)})`);
    }
  }

  show(): void {
    if (!this.item) return;
    const board = this.drawingBoard;
    const movie = getMovie();
    if (board) {
      if (this.keyframes && this.webkitAnimationRule) {
        // The animation's length is the lifetime in frames divided by the movie's rate, with 30
        // used when no positive rate is known.
        const fps = movie?.fps && movie.fps > 0 ? movie.fps : 30;
        board.style.animation = `${this.webkitAnimationRule} ${this.lastFrame / fps}s`;
        if (kx.verbose) kx.log("Using Webkit animation");
      } else {
        board.style.opacity = this.isDesktop() ? "0" : "1";
      }
    }
    const stage = getStage();
    if (!stage || stage.currentSlide !== this.parentSlide) {
      // never listed, so it never ends: its owner is not kept busy
      if (this.type === FeedbackType.SUCCESS && this.actionObj) this.actionObj.actionInProgress = false;
      return;
    }
    // Only a movie that is running is paused.
    if (this.pause && movie && movie.paused === false) movie.pause(ReasonForPause.FEEDBACK_ITEM);
    // Closing comes before listing, so a newly shown failure caption is not in the list when its
    // own reason, which it would give way to, is announced.
    stage.RemoveFeedbacks(this.closeReason());
    stage.AddFeedback(this);
    moveDivElemToTop(this.element);
    const display = this.item.mdi;
    moveRewrapElemToTop(typeof display === "string" ? kx(`re-${display}`) : null);
    kx.show(this.itemName);
  }

  private closeReason(): number {
    switch (this.type) {
      case FeedbackType.SUCCESS:
        return FeedbackCloseReason.SHOW_SUCCESS;
      case FeedbackType.FAILURE:
        return FeedbackCloseReason.SHOW_FAILURE;
      case FeedbackType.HINT:
        return FeedbackCloseReason.SHOW_HINT;
      default:
        return FeedbackCloseReason.OTHER;
    }
  }

  hide(): void {
    if (this.type === FeedbackType.SUCCESS && this.actionObj) this.actionObj.actionInProgress = false;
    kx.hide(this.itemName);
    // Undoes the transparency left by the constructor or a fade, so the board is opaque if the
    // element is shown by other means.
    if (this.drawingBoard) this.drawingBoard.style.opacity = "1";
  }

  canHide(reason: number): boolean {
    if (this.type === FeedbackType.HINT || this.type === FeedbackType.OTHER) return true;
    if (reason === FeedbackCloseReason.SLIDE_CHANGE || reason === FeedbackCloseReason.OTHER) return true;
    // Success and failure captions reach this point. Both stay when a hint appears, and for the
    // two remaining reasons only a failure caption gives way.
    if (reason === FeedbackCloseReason.SHOW_HINT) return false;
    return this.type === FeedbackType.FAILURE;
  }
}

declare module "../model/kx" {
  interface Kx {
    Feedback: typeof Feedback;
  }
}

/** A hint caption's feedback: no end action, no pause. */
export function createHintFeedback(captionName: string): Feedback | null {
  return captionName ? new Feedback(captionName, undefined, false, FeedbackType.HINT) : null;
}

/** Installs the feedback class and the hint feedback on `kx`. */
export function installFeedback(): void {
  const members = kx as KxMembers;
  // An existing registry is kept on a repeated install, so rules already in the style sheet are
  // not inserted twice.
  members.feedbackRules ??= new FeedbackRules();
  members.Feedback = Feedback;
  members.createHintFeedback = createHintFeedback;
}
