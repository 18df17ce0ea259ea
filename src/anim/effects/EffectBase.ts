import { getDisplayObjByKey } from "../../core/registries";
import type { SlideTransformerApi } from "../../model/contracts/presentationSlides";
import { kx } from "../../model/kx";
import type { EffectRecord } from "../../model/records/effectReaders";
import type { AnimationEffect, EffectArgs } from "../effectTypes";
import { animationEngine } from "../engineLink";
import { type PptxAnimatableDisplayData, Slot, type SlotValue } from "../PptxAnimatableDisplayData";

/** A subclass's running or completed operation: (ms since the start, out slots, out data, base slots) → redraw. */
export type EffectOperation = (
  time: number,
  out: SlotValue[],
  outData: PptxAnimatableDisplayData,
  base: SlotValue[],
) => boolean;

/** A mask operation: (progress, context, out slots, width, height) → masked. */
export type MaskOperation = (
  p: number,
  context: CanvasRenderingContext2D,
  out: SlotValue[],
  width: number,
  height: number,
) => boolean;

/** The display object an effect's backups go to. */
interface BackupHolder {
  noteEffectApplied(outData: PptxAnimatableDisplayData): void;
  restoreBackup(): boolean;
}

const flagOf = (value: unknown): boolean => value === true || value === 1;
const numberOr = (value: unknown, fallback: number): number =>
  typeof value === "number" && Number.isFinite(value) ? value : fallback;

/**
 * What every effect shares: start, delay, duration, passes, auto-reverse, rewind, eased time,
 * completion and sub-effects, with the hooks through which a subclass changes the target's display
 * data (running and completed operations) or masks its drawing.
 */
export class EffectBase implements AnimationEffect {
  mTargetObjectName: string | undefined;
  mEffectID: string;
  mIsTriggerEffect: boolean;
  mDelayInMs: number;
  mDurationInMs: number;
  mAutoReverse: boolean;
  mRewindWhenDonePlaying: boolean;
  mRepeatTimes: number;
  mRepeatTillNextClick: boolean;
  mRepeatTillSlideEnd: boolean;
  mHasRewindEffect: boolean;
  mEffectCompletedTime: number;
  mStartTimeInMS: number;
  mActualStartTimeInMS = 0;
  mInitPoint: { x: number; y: number } | undefined;
  mInitValDispPos: { x: number; y: number } | undefined;
  mTimeInitialized = false;
  mIsSubAnimOnNextClick: boolean;
  mSubEffects: EffectBase[] = [];
  mCompleted = false;
  mNextMileStone = 0;
  mIsInReveseMode = false;
  mGetTimeFunc: () => number;
  mEffectFunc: EffectOperation;
  mMaskFunc: MaskOperation;
  mMaskCurrentTime = -1;
  mResetMask = false;
  mTriggerObject: string | undefined;
  readonly record: EffectRecord;
  protected readonly isSub: boolean;
  private holder: BackupHolder | null | undefined;

  constructor(...[record, id, isTrigger, isSub, startMs]: EffectArgs) {
    this.record = record;
    this.isSub = isSub;
    this.mTargetObjectName = typeof record.a3 === "string" ? record.a3 : undefined;
    this.mEffectID = id;
    this.mIsTriggerEffect = isSub ? false : isTrigger;
    this.mDelayInMs = Math.max(0, numberOr(record.a5, 0));
    this.mDurationInMs = numberOr(record.a6, Number.NaN);
    this.mAutoReverse = flagOf(record.a8);
    this.mRewindWhenDonePlaying = !isSub && flagOf(record.b1);
    this.mRepeatTimes = isSub ? 1 : numberOr(record.a7, 1);
    this.mRepeatTillNextClick = !isSub && flagOf(record.b2);
    this.mRepeatTillSlideEnd = !isSub && flagOf(record.b3);
    this.mStartTimeInMS = numberOr(startMs, 0);
    this.mIsSubAnimOnNextClick = flagOf(record.j1);
    if (Array.isArray(record.j2) && !isSub) {
      const t = this.slideTransformer();
      const [x, y] = record.j2;
      this.mInitPoint = t ? { x: t.XCoord(x), y: t.YCoord(y) } : { x, y };
    }
    this.mHasRewindEffect = this.mRewindWhenDonePlaying || this.mAutoReverse;
    if (this.mAutoReverse) this.mRepeatTimes *= 2;
    this.mEffectCompletedTime = this.mHasRewindEffect ? 0 : this.mDurationInMs;
    this.mEffectFunc = this.applyEffectImpl;
    this.mMaskFunc = this.applyMaskImpl;
    this.makeSubEffects(record, isTrigger);
    // A bounce time alone has no rule; it runs on the plain clock rather than an eased one stuck at 0.
    const a = Math.max(0, numberOr(record.a9, 0));
    const b = Math.max(0, numberOr(record.b0, 0));
    this.mGetTimeFunc = a > 0 || b > 0 ? this.getAdjsutedTime(a, b) : () => this.getCurrentTime();
    this.resetData();
  }

  private makeSubEffects(record: EffectRecord, isTrigger: boolean): void {
    const manager = animationEngine()?.animationManager;
    if (!manager || !Array.isArray(record.b4)) return;
    record.b4.forEach((element, position) => {
      if (typeof element !== "object" || element === null) return;
      element.isPPTXEffectJSONData = record.isPPTXEffectJSONData;
      const sub = manager.createAnimation(element, String(position), isTrigger, true, 0);
      if (sub instanceof EffectBase) {
        sub.adoptParent(this);
        this.mSubEffects.push(sub);
      }
    });
  }

  /** A sub-effect takes what it lacks from its parent; one that ends with it starts late enough, never before it. */
  protected adoptParent(parent: EffectBase): void {
    this.mTargetObjectName ??= parent.mTargetObjectName;
    if (Number.isNaN(this.mDurationInMs)) {
      this.mDurationInMs = parent.mDurationInMs;
      this.mEffectCompletedTime = this.mHasRewindEffect ? 0 : this.mDurationInMs;
    }
    if (this.mIsSubAnimOnNextClick) this.mDelayInMs = Math.max(0, parent.mDurationInMs - this.mDurationInMs);
    this.mInitPoint = parent.mInitPoint;
    this.resetData();
  }

  destroy(): void {
    for (const sub of this.mSubEffects) sub.destroy();
    this.mSubEffects = [];
    this.mEffectFunc = () => false;
    this.mMaskFunc = () => false;
  }

  updateCompleteEffectStatus(completed: boolean): void {
    this.mCompleted = completed;
    this.mEffectFunc = completed ? this.applyCompletedEffectImpl : this.applyEffectImpl;
    this.mMaskCurrentTime = -1;
    this.updateCompleteEffectStatusImpl();
  }

  resetData(): void {
    this.updateCompleteEffectStatus(false);
    if (this.mIsTriggerEffect)
      this.mStartTimeInMS = animationEngine()?.animationManager.getAnimationTime(true) ?? 0;
    this.mNextMileStone = 0;
    this.mIsInReveseMode = false;
    this.mActualStartTimeInMS = this.mStartTimeInMS + this.mDelayInMs;
    for (const sub of this.mSubEffects) sub.resetData();
  }

  fforward(): boolean {
    if (this.mCompleted) return false;
    if (!this.mRepeatTillSlideEnd) this.updateCompleteEffectStatus(true);
    return true;
  }

  /** The plain clock: ms into the current pass, −∞ before the start, the completed time once done. */
  getCurrentTime(): number {
    const manager = animationEngine()?.animationManager;
    const T = (manager ? manager.getAnimationTime(this.mIsTriggerEffect) : 0) - this.mActualStartTimeInMS;
    const D = this.mDurationInMs;
    if (T < 0) return Number.NEGATIVE_INFINITY;
    // Inside the pass found last time (a fractional last pass still ends at its own end).
    if (T < this.mNextMileStone && T < this.mRepeatTimes * D)
      return this.mIsInReveseMode ? this.mNextMileStone - T : T - this.mNextMileStone + D;
    this.mIsInReveseMode = false;
    const n = T / D;
    if (n < this.mRepeatTimes) {
      const k = Math.floor(n);
      this.mNextMileStone = (k + 1) * D;
      if (this.mAutoReverse && k % 2 === 1) {
        this.mIsInReveseMode = true;
        return (k + 1) * D - T;
      }
      return T - k * D;
    }
    this.updateCompleteEffectStatus(true);
    return this.mEffectCompletedTime;
  }

  /** An eased clock: uniform acceleration for `accel` ms, constant speed, uniform deceleration for the last `decel` ms. */
  getAdjsutedTime(accel: number, decel: number): () => number {
    return () => {
      const t = this.getCurrentTime();
      if (t < 0) return t;
      const D = this.mDurationInMs;
      const A = accel;
      const B = decel;
      if (A > 0 && B > 0) {
        const v = 1 / (D - A / 2 - B / 2);
        if (t <= A) return (D * v * t * t) / (2 * A);
        if (t <= D - B) return D * v * (t - A / 2);
        return D * v * (t - A / 2 - (t - (D - B)) ** 2 / (2 * B));
      }
      if (B > 0) {
        const v = 1 / (D - B / 2);
        if (t <= D - B) return D * v * t;
        return D * v * (t - (t - (D - B)) ** 2 / (2 * B));
      }
      if (A > 0) {
        const v = 1 / (D - A / 2);
        if (t <= A) return (D * v * t * t) / (2 * A);
        return D * v * (t - A / 2);
      }
      return 0;
    };
  }

  /** The target's runtime display object, found once: record → `mdi` → display object. */
  private backupHolder(): BackupHolder | undefined {
    if (this.holder === undefined) {
      const name = this.mTargetObjectName;
      const mdi = name ? kx.D?.get(name)?.mdi : undefined;
      const object = typeof mdi === "string" ? getDisplayObjByKey(mdi) : undefined;
      const holder = object as Partial<BackupHolder> | undefined;
      this.holder =
        holder && typeof holder.noteEffectApplied === "function" && typeof holder.restoreBackup === "function"
          ? (holder as BackupHolder)
          : null;
    }
    return this.holder ?? undefined;
  }

  applyEffect(
    out: SlotValue[],
    outData: PptxAnimatableDisplayData,
    base: SlotValue[],
    parentTime?: number,
  ): boolean {
    let time = this.mEffectCompletedTime;
    let reset = false;
    if (parentTime === undefined) {
      if (this.mCompleted && this.mRewindWhenDonePlaying) return false;
      if (!this.mCompleted) {
        time = this.mGetTimeFunc();
        if (this.mSubEffects.length === 0) reset = this.mResetMask;
        else for (const sub of this.mSubEffects) reset = sub.mResetMask || reset;
        this.mResetMask = false;
        for (const sub of this.mSubEffects) sub.mResetMask = false;
        if (time < 0) {
          if (!this.mRewindWhenDonePlaying) this.backupHolder()?.restoreBackup();
          return reset;
        }
      }
      if (!this.mTimeInitialized) {
        this.mInitValDispPos = { x: Number(out[12]), y: Number(out[13]) };
        this.mTimeInitialized = true;
      }
      const r10 = outData.relative(10);
      const r11 = outData.relative(11);
      if (r10 === 0 || r11 === 0 || out[14] === 0) {
        if (r10 !== undefined) outData.setRelative(10, 1);
        if (r11 !== undefined) outData.setRelative(11, 1);
        if (out[14] === 0) out[14] = base[14];
        out[15] = base[15];
      }
    } else {
      const end = this.mActualStartTimeInMS + this.mDurationInMs;
      if (parentTime >= end) {
        if (!this.mCompleted) this.updateCompleteEffectStatus(true);
      } else if (parentTime < this.mActualStartTimeInMS) return false;
      else if (this.mCompleted) this.updateCompleteEffectStatus(false);
      time = this.mCompleted ? parentTime : parentTime - this.mActualStartTimeInMS;
    }
    if (this.mSubEffects.length === 0) {
      const answer = this.mEffectFunc(time, out, outData, base);
      this.backupHolder()?.noteEffectApplied(outData);
      return answer;
    }
    let answer = reset;
    for (const sub of this.mSubEffects) {
      if (!sub.mTimeInitialized) {
        sub.mInitValDispPos = this.mInitValDispPos;
        sub.mTimeInitialized = true;
      }
      answer = sub.applyEffect(out, outData, base, time) || answer;
    }
    this.mMaskCurrentTime = time;
    return answer;
  }

  applyMask(context: CanvasRenderingContext2D, out: SlotValue[], width: number, height: number): boolean {
    const time = this.mMaskCurrentTime;
    if (time < 0) return false;
    let masked = false;
    if (this.mSubEffects.length === 0) {
      const p = this.maskProgress(time);
      masked = this.mMaskFunc(p, context, out, width, height);
    } else for (const sub of this.mSubEffects) masked = sub.applyMask(context, out, width, height) || masked;
    this.mMaskCurrentTime = -1;
    return masked;
  }

  /** Progress of the effect at a time (a mask may turn it round). */
  protected maskProgress(time: number): number {
    return time / this.mDurationInMs;
  }

  applyEffectImpl(
    _time: number,
    _out: SlotValue[],
    _outData: PptxAnimatableDisplayData,
    _base: SlotValue[],
  ): boolean {
    return false;
  }

  applyCompletedEffectImpl(
    _time: number,
    _out: SlotValue[],
    _outData: PptxAnimatableDisplayData,
    _base: SlotValue[],
  ): boolean {
    return false;
  }

  applyMaskImpl(
    _p: number,
    _context: CanvasRenderingContext2D,
    _out: SlotValue[],
    _width: number,
    _height: number,
  ): boolean {
    return false;
  }

  updateCompleteEffectStatusImpl(): void {}

  /**
   * The imported slide's transformer, while it is active and the effect moves an object of an
   * imported slide (whose values are in the source slide's units). The course's own items are in
   * project units already: the transformer, configured by the last imported slide, is not theirs.
   */
  protected slideTransformer(): SlideTransformerApi | undefined {
    const engine = animationEngine();
    const t = engine?.presentation.transformer;
    if (!engine || !t?.ShouldTransform() || !this.mTargetObjectName) return undefined;
    return engine.instanceManager.get(this.mTargetObjectName)?.inImportedSlide === true ? t : undefined;
  }

  /** A value of the slot in project units: x and y as points, width and height as lengths. */
  transformValue(slot: number, value: number): number {
    const t = this.slideTransformer();
    if (!t) return value;
    if (slot === Slot.x) return t.XCoord(value);
    if (slot === Slot.y) return t.YCoord(value);
    if (slot === Slot.width) return t.Width(value);
    if (slot === Slot.height) return t.Height(value);
    return value;
  }

  /** A width or height factor with the transformer's scale taken out again. */
  unscaleValue(slot: number, value: number): number {
    const t = this.slideTransformer();
    if (!t) return value;
    const [sx, sy] = t.GetScale();
    if (slot === Slot.width) return value / sx;
    if (slot === Slot.height) return value / sy;
    return value;
  }

  /** The x or y values of a list in project units, in place. */
  transformArray(slot: number, list: number[]): number[] {
    const t = this.slideTransformer();
    if (!t || (slot !== Slot.x && slot !== Slot.y)) return list;
    for (let i = 0; i < list.length; i++) list[i] = slot === Slot.x ? t.XCoord(list[i]) : t.YCoord(list[i]);
    return list;
  }
}
