import type { TriggerStep } from "../model/records/effectReaders";
import { animationEngine } from "./engineLink";

/**
 * One trigger of the slide: a named, cyclic sequence of effect steps. Each activation plays the
 * next step; after the last one the trigger's effects leave their targets and step 0 plays again.
 * Its name is its owner key.
 */
export class PptxTriggeringDisplayItem {
  mUniqueName: string;
  mTriggerEffectSequence: TriggerStep[] | undefined;
  mTriggerTimelineCurrentIndex = -1;
  mMaxTriggers: number;
  /** Activations by runtime objects: unset until the first, −1 after a reset by the manager. */
  timesTriggered: number | undefined;

  constructor(name: string, sequence: TriggerStep[] | undefined) {
    this.mUniqueName = name;
    this.mTriggerEffectSequence = sequence;
    this.mMaxTriggers = sequence ? sequence.length : 0;
  }

  /** Plays the next step; from a click, a still running step is finished instead of moving on past the last. */
  processTriggers(fromRuntimeObject = false, restart = true): void {
    const steps = this.mTriggerEffectSequence;
    const engine = animationEngine();
    if (!steps || this.mMaxTriggers === 0 || !engine) return;
    const manager = engine.animationManager;
    let running = false;
    if (fromRuntimeObject) {
      if (this.timesTriggered === undefined || !restart) this.timesTriggered = -1;
      engine.kxLog(`${this.mUniqueName}: triggered ${this.timesTriggered} times before`);
      this.timesTriggered++;
    } else running = manager.completeRunningAnimations(this.toString());
    this.mTriggerTimelineCurrentIndex++;
    if (this.mTriggerTimelineCurrentIndex >= this.mMaxTriggers) {
      if (running) {
        this.mTriggerTimelineCurrentIndex--;
        return;
      }
      manager.removeTriggerAnimations(this.toString());
      engine.presentation.sounds?.PauseAllAnimTrigTl(this.toString());
      this.mTriggerTimelineCurrentIndex = 0;
    }
    manager.createTriggerAnimations(steps[this.mTriggerTimelineCurrentIndex], this, fromRuntimeObject);
  }

  destroy(): void {
    this.mTriggerEffectSequence = undefined;
  }

  toString(): string {
    return this.mUniqueName;
  }
}
