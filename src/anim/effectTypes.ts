import type { EffectRecord } from "../model/records/effectReaders";
import type { PptxAnimatableDisplayData, SlotValue } from "./PptxAnimatableDisplayData";

/** What an effect is made from: its record, id, trigger flag, sub-effect flag and start in ms. */
export type EffectArgs = [
  record: EffectRecord,
  id: string,
  isTrigger: boolean,
  isSub: boolean,
  startMs: number | undefined,
];

/** What an item and the manager ask of one effect (the effect classes implement it). */
export interface AnimationEffect {
  mEffectID: string;
  mTargetObjectName: string | undefined;
  mIsTriggerEffect: boolean;
  mCompleted: boolean;
  mTriggerObject: string | undefined;
  /** Applies the effect to this frame's out copy; true when the item must be redrawn. */
  applyEffect(
    out: SlotValue[],
    outData: PptxAnimatableDisplayData,
    base: SlotValue[],
    parentTime?: number,
  ): boolean;
  /** Masks the item's drawing; true when it masked. */
  applyMask(context: CanvasRenderingContext2D, out: SlotValue[], width: number, height: number): boolean;
  /** Completes a running effect at once; true when it was still running. */
  fforward(): boolean;
  resetData(): void;
  destroy(): void;
}

/** One effect of an object with the key of the owner (click-group timeline or trigger) that added it. */
export interface OwnedAnimation {
  effect: AnimationEffect | undefined;
  trigger: string;
}

/** An object effects can address by name: an item, or a trigger. */
export interface AnimationTarget {
  addAnimation?(effect: AnimationEffect, owner: string): void;
  getAnimations?(owner: string): AnimationEffect[] | undefined;
  removeAnimations?(owner: string): void;
  completeRunningAnimations?(owner: string): boolean;
  updateEffects?(hasEffect?: unknown): void;
  /** Set on a display object whose item has effect data. */
  hasEffect?: unknown;
  /** An object of an imported presentation slide: its effects are in the source slide's units. */
  readonly inImportedSlide?: boolean;
  destroy?(): void;
  processTriggers?(first?: unknown, restart?: boolean): void;
  timesTriggered?: number;
  toString(): string;
}

/** The main timeline's owner key. */
export const MAIN_TIMELINE = "KXRW-RendwickAnimationManager";
