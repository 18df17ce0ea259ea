import { ABSENT, type AbsentService } from "./absent";

/** The animation library (the page global `PPTXLib`): effects, triggers and presentation slides. */
export interface AnimationLibraryApi {
  /** Present while the current slide has an animation manager. */
  instanceManager: unknown;
  /**
   * Whether a trigger effect (a trigger step, an effect a script started) is still running: its
   * clock is the wall clock, so it moves while the slide waits and a paused pass must run it.
   */
  triggerEffectsRunning(): boolean;
  addToInstanceManager(name: string, object: unknown): void;
  initializeAnimationManagerForKXSlide(slide: unknown): { start(): void } | null | undefined;
  hasAnimationInfo(slide: unknown): boolean;
  updateNoSkipFramesFromEffectData(slide: unknown): void;
  updateAnimationManager(): void;
  /**
   * `updateAnimationManager` of a paused movie when it would change nothing but its clocks: it
   * moves them and answers true; otherwise it changes nothing and answers false.
   */
  updateAnimationManagerQuietly(): boolean;
  /**
   * True while the last true answer of `updateAnimationManagerQuietly` holds without asking again:
   * the clocks' moves are left until they are next read, and what could turn the answer counts a
   * paused change (`notePausedChange`) or is the paused tick's own to read (the frame, the paused
   * state).
   */
  quietUpdateLasts(): boolean;
  initializePPTXLibrary(): void;
  processTriggerForObject(object: unknown, trigger: string, restart?: boolean): void;
  resetObjects(name: string): void;
  onresize(): void;
  resetAnimationsDueToResizeOrOrientationChange(): void;
  forceRedraw(): void;
}

/** No animation library: no effects, no triggers, nothing to redraw. */
export class NoAnimationLibrary implements AnimationLibraryApi, AbsentService {
  readonly [ABSENT] = true as const;
  get instanceManager(): undefined {
    return undefined;
  }
  triggerEffectsRunning(): boolean {
    return false;
  }
  addToInstanceManager(_name: string, _object: unknown): void {}
  initializeAnimationManagerForKXSlide(_slide: unknown): undefined {
    return undefined;
  }
  hasAnimationInfo(_slide: unknown): boolean {
    return false;
  }
  updateNoSkipFramesFromEffectData(_slide: unknown): void {}
  updateAnimationManager(): void {}
  updateAnimationManagerQuietly(): boolean {
    return true;
  }
  quietUpdateLasts(): boolean {
    return true;
  }
  initializePPTXLibrary(): void {}
  processTriggerForObject(_object: unknown, _trigger: string, _restart?: boolean): void {}
  resetObjects(_name: string): void {}
  onresize(): void {}
  resetAnimationsDueToResizeOrOrientationChange(): void {}
  forceRedraw(): void {}
}
