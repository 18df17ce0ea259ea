import { isResponsiveProject } from "../core/coreLinks";
import { getStage } from "../model/contracts/services";
import { notePausedChange } from "../model/pausedChanges";
import type { ClickGroup, EffectRecord, TriggerStep } from "../model/records/effectReaders";
import { isEffectRecord } from "../model/records/effectReaders";
import { lastTickTime } from "../model/tickTime";
import { storedValue } from "../model/variableStore";
import type { AnimationEffect, AnimationTarget, EffectArgs } from "./effectTypes";
import { MAIN_TIMELINE } from "./effectTypes";
import { animationEngine, breakpointDigitMatches } from "./engineLink";
import type { PptxTriggeringDisplayItem } from "./PptxTriggeringDisplayItem";

/** An effect class: made from (record, id, trigger flag, sub-effect flag, start in ms). */
export type EffectClass = new (...args: EffectArgs) => AnimationEffect;

type Getter = () => number | undefined;

/**
 * The effect timeline of the current slide: its click groups (effects that start together at a
 * time on the slide) and effect records, and two clocks: the slide's animation time for the click
 * groups, and a clock of its own for trigger effects, which grows by the wall-clock time times the
 * playback speed at each update (so a change of speed never makes a running trigger effect jump).
 *
 * A quiet update of a paused movie (`updateQuietlyWithFrameNumber`) leaves both clocks where they
 * are: the moves it and the quiet updates after it would make are owed, and made up to the time of
 * the frame clock's last tick at the next reading of the trigger clock or any other update (so a
 * trigger effect started meanwhile begins where it would have begun, and the paused ticks do no
 * work here). Ending the debt counts as a paused change (`notePausedChange`): until then the quiet
 * answer holds.
 */
export class PptxAnimationManager {
  /** A scratch surface that masks draw on; present while a slide with a length is loaded. */
  mTempCanvas: HTMLCanvasElement | null = null;
  mTempCanvasContext: CanvasRenderingContext2D | null = null;

  private readonly classes: ReadonlyMap<number, EffectClass>;
  private clickGroups: ClickGroup[] = [];
  private groupStarts: number[] = [];
  private effectRecords: Record<string, EffectRecord> = {};
  private lastGroup = -1;
  private animationTime = 0;
  private clockOrigin = 0;
  private triggerClock = 0;
  /** The wall-clock time the trigger clock was last moved at; NaN before the first move. */
  private triggerWall = Number.NaN;
  private lastUpdateTime = 0;
  private frozen = false;
  /** Quiet updates made since the clocks last moved owe them their moves (see `settle`). */
  private owed = false;
  /** Owner key → target name → target. */
  private readonly owners = new Map<string, Map<string, AnimationTarget>>();
  private readonly kept = new Map<string, AnimationEffect>();
  private fpsGetter: Getter | undefined;
  private speedGetter: Getter | undefined;

  constructor(classes: ReadonlyMap<number, EffectClass>) {
    this.classes = classes;
  }

  private now(): number {
    return animationEngine()?.clock() ?? performance.now();
  }

  private fps(): number {
    const fps = Number(this.fpsGetter?.());
    return fps > 0 ? fps : 30;
  }

  /** Moves the trigger clock on by the wall-clock time since its last move, times the speed. */
  private moveTriggerClock(now: number): void {
    const speed = Number(this.speedGetter?.() ?? 1);
    if (!Number.isNaN(this.triggerWall))
      this.triggerClock += (now - this.triggerWall) * (speed > 0 ? speed : 1);
    this.triggerWall = now;
  }

  /**
   * Makes the moves owed by quiet updates: the trigger clock to the time of the frame clock's last
   * tick (the page's time instead, when that is not a time since the clock last moved), and the
   * origin of the animation time, which those updates left standing, to that time too.
   */
  private settle(): void {
    if (!this.owed) return;
    this.owed = false;
    notePausedChange();
    const now = this.now();
    const tick = lastTickTime();
    const at = tick <= now && !(tick < this.triggerWall) ? tick : now;
    this.moveTriggerClock(at);
    this.clockOrigin = at - this.animationTime;
  }

  /** True while quiet updates owe the clocks their moves: their answer holds until something else updates. */
  quietUpdateLasts(): boolean {
    return this.owed;
  }

  resetAnimationsDueToResizeOrOrientationChange(): void {
    this.resetObjects();
    const stage = getStage();
    const start = Number(stage?.currentSlideStartFrame ?? 0);
    const offset = Number(storedValue("kxInfoCurrentFrame")) - start;
    this.setAnimationTimeAfterSeek(((Number.isFinite(offset) ? offset : 0) * 1000) / this.fps());
  }

  /** Without a name the effects of every owner leave every target (triggers count again from −1); with a name only that target's. */
  resetObjects(name?: string): void {
    const instances = animationEngine()?.instanceManager;
    for (const [owner, targets] of this.owners) {
      if (name === undefined) {
        const trigger = instances?.get(owner);
        if (trigger && "timesTriggered" in trigger) trigger.timesTriggered = -1;
        for (const target of targets.values()) target.removeAnimations?.(owner);
      } else targets.get(name)?.removeAnimations?.(owner);
    }
  }

  /** `updateEffects`(true) on every object that has it; `animatedOnly` keeps to the objects with effect data. */
  forceRedraw(animatedOnly = false): void {
    const instances = animationEngine()?.instanceManager;
    if (!instances) return;
    for (const item of instances.values()) {
      if (typeof item.updateEffects !== "function") continue;
      if (!animatedOnly) item.updateEffects(true);
      else if (item.hasEffect) item.updateEffects(item.hasEffect);
    }
  }

  resetData(
    clickGroups?: ClickGroup[],
    effectRecords?: Record<string, EffectRecord>,
    slideLength = 0,
    fpsGetter?: Getter,
    speedGetter?: Getter,
    append = false,
  ): void {
    this.settle();
    if (append) {
      if (clickGroups) this.clickGroups.push(...clickGroups);
      if (effectRecords) Object.assign(this.effectRecords, effectRecords);
    } else {
      this.effectRecords = effectRecords ?? {};
      this.clickGroups = clickGroups ?? [];
      this.animationTime = 0;
      this.clockOrigin = 0;
      this.triggerClock = 0;
      this.triggerWall = Number.NaN;
      this.lastGroup = -1;
      this.lastUpdateTime = 0;
      this.frozen = false;
      this.groupStarts = [];
      this.owners.clear();
      this.kept.clear();
      this.fpsGetter = fpsGetter;
      this.speedGetter = speedGetter;
      const copy = animationEngine()?.modelCopy;
      for (const record of Object.values(this.effectRecords)) {
        const target = copy?.get(String((record as EffectRecord | undefined)?.a3 ?? ""));
        if (target) target.lastTriggerName = "";
      }
    }
    const starts = new Set(this.groupStarts);
    for (const group of this.clickGroups) if (!starts.has(group[0])) this.groupStarts.push(group[0]);
    // A stable sort: groups with the same start keep their order.
    this.clickGroups.sort((a, b) => a[0] - b[0]);
    this.groupStarts.sort((a, b) => a - b);
    if (slideLength !== 0) {
      if (!this.mTempCanvas && typeof document !== "undefined") {
        this.mTempCanvas = document.createElement("canvas");
        this.mTempCanvasContext = this.mTempCanvas.getContext("2d");
      }
    } else {
      this.mTempCanvas = null;
      this.mTempCanvasContext = null;
    }
  }

  start(): void {
    this.settle();
    const now = this.now();
    this.clockOrigin = now;
    this.animationTime = 0;
    this.triggerWall = now;
    this.groupStep();
  }

  updateAnimationTimeWithFrameNumber(frames: number): void {
    if (!this.speedGetter) return;
    this.settle();
    this.moveTriggerClock(this.now());
    if (this.frozen) return;
    const t = (1000 * frames) / this.fps();
    if (t >= this.lastUpdateTime) this.moveTo(t);
    else {
      this.setAnimationTimeAfterSeek(t);
      const engine = animationEngine();
      if (engine) engine.mSeekReset = true;
    }
    this.lastUpdateTime = t;
  }

  /**
   * `updateAnimationTimeWithFrameNumber`(frames) when it would only move the clocks: the main
   * timeline is already at that frame's time (no backward move, no click group falls due). Then the
   * answer is true and the clocks' moves are owed (see `settle`; they move at once while the
   * timeline is frozen); otherwise nothing changes and the answer is false (the caller makes the
   * full update).
   */
  updateQuietlyWithFrameNumber(frames: number): boolean {
    if (!this.speedGetter) return true;
    if (this.frozen) {
      this.moveTriggerClock(this.now());
      return true;
    }
    const t = (1000 * frames) / this.fps();
    if (t !== this.lastUpdateTime || t !== this.animationTime) return false;
    const next = this.clickGroups[this.lastGroup + 1];
    if (next && t >= next[0]) return false;
    this.owed = true;
    return true;
  }

  updateAnimationTimeWithElapsedTime(t: number): void {
    if (!this.speedGetter) return;
    this.settle();
    this.moveTriggerClock(this.now());
    if (this.frozen) return;
    if (t >= this.lastUpdateTime) this.moveTo(t);
    else this.setAnimationTimeAfterSeek(t);
    this.lastUpdateTime = t;
  }

  private moveTo(t: number): void {
    this.animationTime = t;
    this.clockOrigin = this.now() - t;
    this.groupStep();
  }

  updateAnimationTime(): void {
    this.settle();
    const now = this.now();
    this.moveTriggerClock(now);
    if (this.frozen) return;
    this.animationTime = now - this.clockOrigin;
    this.groupStep();
  }

  pauseAnimations(): void {
    this.settle();
    this.frozen = true;
  }

  resumeAnimations(): void {
    this.settle();
    this.frozen = false;
    this.clockOrigin = this.now() - this.animationTime;
  }

  setAnimationTimeAfterSeek(t: number): void {
    this.settle();
    // an imported slide's main-timeline sounds are started again by their effects from the new time
    if (t < this.animationTime) animationEngine()?.presentation.sounds?.PauseAllMainTimeLineSounds();
    this.animationTime = 0;
    this.clockOrigin = 0;
    for (const target of this.owners.get(MAIN_TIMELINE)?.values() ?? [])
      for (const effect of target.getAnimations?.(MAIN_TIMELINE) ?? [])
        this.kept.set(effect.mEffectID, effect);
    this.removeTriggerAnimations(MAIN_TIMELINE);
    this.lastGroup = -1;
    this.animationTime = t;
    this.clockOrigin = this.now() - t;
    this.groupStep();
  }

  processClick(): void {
    this.settle();
    this.completeRunningAnimations(MAIN_TIMELINE);
    const next = this.clickGroups[this.lastGroup + 1];
    this.animationTime = next ? next[0] : Number.POSITIVE_INFINITY;
    this.clockOrigin = this.now() - this.animationTime;
    this.groupStep();
  }

  createAnimation(
    record: EffectRecord | undefined,
    id: string,
    isTrigger: boolean,
    isSub: boolean,
    startMs?: number,
  ): AnimationEffect | undefined {
    if (!record || !isEffectRecord(record, `effect ${id}`)) return undefined;
    const Class = typeof record.a4 === "number" ? this.classes.get(record.a4) : undefined;
    return Class ? new Class(record, id, isTrigger, isSub, startMs) : undefined;
  }

  completeRunningAnimations(owner: string): boolean {
    let running = false;
    for (const target of this.owners.get(String(owner))?.values() ?? [])
      running = target.completeRunningAnimations?.(String(owner)) === true || running;
    return running;
  }

  removeTriggerAnimations(owner: string): void {
    const key = String(owner);
    for (const target of this.owners.get(key)?.values() ?? []) target.removeAnimations?.(key);
    this.owners.delete(key);
  }

  getAnimationTime(trigger: boolean): number {
    if (!trigger) return this.animationTime;
    this.settle();
    return this.triggerClock;
  }

  toString(): string {
    return MAIN_TIMELINE;
  }

  /** Hands an effect to its target under its owner; an effect without a registered target is dropped. */
  private attach(effect: AnimationEffect, owner: string, trigger?: PptxTriggeringDisplayItem): void {
    const name = effect.mTargetObjectName;
    if (!name) return;
    if (trigger) effect.mTriggerObject = trigger.toString();
    const target = animationEngine()?.instanceManager.get(name);
    if (!target?.addAnimation) return;
    target.addAnimation(effect, owner);
    let targets = this.owners.get(owner);
    if (!targets) {
      targets = new Map();
      this.owners.set(owner, targets);
    }
    targets.set(name, target);
  }

  /** Creates the effects of every click group that the animation time has reached since the last step. */
  private groupStep(): void {
    const groups = this.clickGroups;
    const responsive = isResponsiveProject();
    let at = this.lastGroup + 1;
    while (at < groups.length && this.animationTime >= groups[at][0]) {
      const group = groups[at];
      for (let i = 1; i < group.length; i++) this.createGroupEffect(group[i] as string, group[0], responsive);
      this.lastGroup = at;
      at++;
    }
  }

  private createGroupEffect(id: string, start: number, responsive: boolean): void {
    const record = Object.hasOwn(this.effectRecords, id) ? this.effectRecords[id] : undefined;
    if (responsive) {
      if (!breakpointDigitMatches(id) || !record) return;
      record.isPPTXEffectJSONData = id.startsWith("effect_ID");
    }
    // An effect kept over a seek is reset; a responsive project still makes it anew from its record.
    const kept = this.kept.get(id);
    if (kept) {
      this.kept.delete(id);
      kept.resetData();
    }
    const effect = kept && !responsive ? kept : this.createAnimation(record, id, false, false, start);
    if (effect) this.attach(effect, MAIN_TIMELINE);
  }

  /** Plays one trigger step: its effects, with the trigger's bookkeeping on each target's record. */
  createTriggerAnimations(
    step: TriggerStep | undefined,
    trigger: PptxTriggeringDisplayItem | undefined,
    fromRuntimeObject: boolean,
  ): void {
    if (!step || !trigger) return;
    const engine = animationEngine();
    const name = trigger.toString();
    for (let i = 1; i < step.length; i++) {
      const id = step[i] as string;
      const record = Object.hasOwn(this.effectRecords, id) ? this.effectRecords[id] : undefined;
      if (!record || !isEffectRecord(record, `effect ${id}`)) continue;
      if (fromRuntimeObject && engine?.instanceManager.get(name))
        this.keepTriggerBookkeeping(record, trigger);
      const effect = this.createAnimation(record, id, true, false, undefined);
      if (effect) this.attach(effect, name, trigger);
    }
  }

  /**
   * A trigger played again on the target it moved last time continues from where its effects
   * ended (their key values advance by the last value); after another trigger moved the target,
   * the sub-effects go back to the lists saved for this trigger.
   */
  private keepTriggerBookkeeping(record: EffectRecord, trigger: PptxTriggeringDisplayItem): void {
    const engine = animationEngine();
    const target = engine?.modelCopy.get(String(record.a3 ?? ""));
    if (!engine || !target) return;
    const name = trigger.toString();
    const last = target.lastTriggerName;
    if (typeof target.OriginalSubEffects !== "object" || target.OriginalSubEffects === null)
      target.OriginalSubEffects = {};
    const saved = target.OriginalSubEffects as Record<string, EffectRecord[]>;
    if (!saved[name]) saved[name] = engine.cloneData(Array.isArray(record.b4) ? record.b4 : []);
    const original = saved[name];
    if ((trigger.timesTriggered ?? 0) > 0 && last === name) {
      const subs = Array.isArray(record.b4) ? record.b4 : [];
      for (let s = 0; s < subs.length && s < original.length; s++) {
        const sub = subs[s];
        const values = sub?.b6;
        if (!sub || sub.c0 === 14 || !Array.isArray(values) || record.b1) continue;
        const u = Number(values[values.length - 1]);
        const before = original[s]?.b6;
        for (let k = 1; k < values.length; k += 2) {
          if (sub.c0 === 10 || sub.c0 === 11) {
            if (values[0] !== values[values.length - 1]) values[k] = Number(values[k]) * u;
          } else values[k] = Number(Array.isArray(before) ? before[k] : 0) + u;
        }
      }
    } else if (last !== name) record.b4 = engine.cloneData(original);
    target.lastTriggerName = name;
  }
}
