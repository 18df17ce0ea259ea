import { getAnimationLibrary } from "../model/contracts/services";
import { kx } from "../model/kx";
import { notePausedChange } from "../model/pausedChanges";
import type { CourseRecord } from "../model/projectModel";
import { readSlide } from "../model/records";
import type { FrameSet } from "./FrameSet";

/** The animation library's manager of the current slide's effects: none when the slide has none. */
export class SlideEffects {
  m_EffectAnimationManager: { start(): void } | null | undefined;
  m_SlideHasEffects = false;

  private wantsManager(slideType: unknown): boolean {
    return this.m_SlideHasEffects || slideType === "PPTX Slide";
  }

  /** Whether the slide being loaded carries effect data. */
  loadSlide(slide: CourseRecord): void {
    this.m_SlideHasEffects = getAnimationLibrary().hasAnimationInfo(slide);
  }

  /** A new manager for the slide whose elements are being built (a slide with effects, or a presentation slide). */
  setUpForSlide(slide: CourseRecord, slideType: string): void {
    notePausedChange();
    this.m_EffectAnimationManager = undefined;
    if (this.wantsManager(slideType))
      this.m_EffectAnimationManager = getAnimationLibrary().initializeAnimationManagerForKXSlide(slide);
  }

  /** The manager again over frame sets that survived under an overlay layer. */
  updateAnimationsIfFramesetsExist(name: string | undefined, layer: HTMLElement | null): void {
    const slide = name ? readSlide(name) : undefined;
    const library = getAnimationLibrary();
    if (!slide || this.m_EffectAnimationManager) return;
    if (!this.wantsManager(slide.get("st"))) return;
    notePausedChange();
    this.m_EffectAnimationManager = library.initializeAnimationManagerForKXSlide(slide.raw);
    for (const element of Array.from(layer?.children ?? [])) {
      const frameSet = kx.getDisplayObjByKey(element.id) as FrameSet | undefined;
      if (frameSet?.children?.length && library.instanceManager)
        library.addToInstanceManager(element.id, frameSet.children[0]);
    }
    this.start();
  }

  start(): void {
    this.m_EffectAnimationManager?.start();
  }

  /** Moves the slide's effects on with the frame. */
  update(slideType: unknown): void {
    if (this.drivesEffects(slideType)) getAnimationLibrary().updateAnimationManager();
  }

  /**
   * `update` of a paused movie when it would move nothing but the effect clocks: they move and the
   * answer is true (also when the slide drives no effects); otherwise nothing changes and the answer
   * is false.
   */
  updateQuietly(slideType: unknown): boolean {
    return !this.drivesEffects(slideType) || getAnimationLibrary().updateAnimationManagerQuietly();
  }

  /**
   * True while the last true answer of `updateQuietly` holds without asking again until a paused
   * change is counted (the effects leave their clocks' moves until they are next read).
   */
  quietUpdateLasts(slideType: unknown): boolean {
    return !this.drivesEffects(slideType) || getAnimationLibrary().quietUpdateLasts();
  }

  /** Whether `update` moves effects on for a slide of this type. */
  drivesEffects(slideType: unknown): boolean {
    return !!this.m_EffectAnimationManager && this.wantsManager(slideType);
  }
}
