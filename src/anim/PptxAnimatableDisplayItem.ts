/**
 * The animatable display item: the base of every object that effects can animate. This is the
 * minimal form the runtime runs with while no effects are built: it keeps the object's name and
 * effect lists and answers every effect step with "nothing changed". The effect engine extends it
 * in place (same class, same members), so the items built on it need no change.
 */

/** One effect of an object with the owner (trigger or click group) that added it. */
export interface OwnedAnimation {
  effect: unknown;
  trigger: unknown;
}

/** The animatable properties of an object (none are kept while effects are off). */
export type PptxAnimatableDisplayData = Record<string, unknown>;

export class PptxAnimatableDisplayItem {
  /** The object's name: for a runtime object the id of its display element. */
  mUniqueName: string;
  mDisplayData: PptxAnimatableDisplayData | undefined;
  mOutDisplayData: PptxAnimatableDisplayData | undefined;
  mCurrentDisplayData: PptxAnimatableDisplayData | undefined;
  mOrderedAnimationList: OwnedAnimation[] = [];
  mAnimationList = new Map<unknown, unknown[]>();
  mTriggerTimelineId: string;
  mForceUpdateFrameData = true;
  mForceUpdateFrameDataDueToResizeWindow = false;
  m_BBox: number[] | undefined;
  m_TransformMatrix: unknown;

  constructor(
    uniqueName = "",
    _record?: unknown,
    displayData?: PptxAnimatableDisplayData,
    triggerTimelineId = "",
  ) {
    this.mUniqueName = uniqueName;
    this.mDisplayData = displayData ? { ...displayData } : undefined;
    this.mOutDisplayData = displayData ? { ...displayData } : undefined;
    this.mCurrentDisplayData = displayData ? { ...displayData } : undefined;
    this.mTriggerTimelineId = triggerTimelineId;
  }

  /** Display data from bounds, visibility and the effect flag; none while effects are off. */
  initializeAnimatableDisplayData(
    _bounds?: unknown,
    _visibility?: unknown,
    _hasEffectData?: unknown,
  ): PptxAnimatableDisplayData | undefined {
    return undefined;
  }

  /** Applies this frame's effect values to the element; nothing without effects. */
  transformObject(): void {}

  destroy(): void {
    this.mDisplayData = undefined;
    this.mOutDisplayData = undefined;
    this.mCurrentDisplayData = undefined;
    this.mOrderedAnimationList = [];
    this.mAnimationList.clear();
  }

  getAnimations(owner: unknown): unknown[] | undefined {
    return this.mAnimationList.get(owner);
  }

  addAnimation(effect: unknown, owner: unknown): void {
    const list = this.mAnimationList.get(owner);
    if (list) list.push(effect);
    else this.mAnimationList.set(owner, [effect]);
    this.mOrderedAnimationList.push({ effect, trigger: owner });
  }

  removeAnimations(owner: unknown): void {
    if (!this.mAnimationList.delete(owner)) return;
    this.mOrderedAnimationList = this.mOrderedAnimationList.filter((entry) => entry.trigger !== owner);
  }

  updateAnimationDataPostConstruction(): void {}

  /** One frame of effects; nothing while effects are off. */
  updateEffects(_hasEffect?: unknown): void {}

  /** [changed since the previous frame, redraw requested by the effects]. */
  updateFrameData(): [boolean, boolean] {
    this.mForceUpdateFrameData = false;
    return [false, false];
  }

  drawMask(_context?: unknown, _width?: number, _height?: number): boolean {
    return false;
  }

  completeRunningAnimations(_owner?: unknown): boolean {
    return false;
  }

  processTriggers(_triggerName?: string, _restart = true): void {}

  toString(): string {
    return this.mUniqueName;
  }
}
