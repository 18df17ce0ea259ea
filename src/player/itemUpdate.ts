import { writeTickOpacity, writtenOpacity } from "../anim/animatedStyles";
import { GetDataForElement } from "../core/stateVisibility";
import { writeDisplay } from "../core/styleWrites";
import { itemStateVersion } from "../items/itemStateVersion";
import { ReasonForDrawing, ReasonForPause, ObjectType as T } from "../model/constants";
import { getAnimationLibrary, getAudioManager, getMovie } from "../model/contracts/services";
import { kx } from "../model/kx";
import { notePausedChange, pausedChangeCount } from "../model/pausedChanges";
import { readItem } from "../model/records";
import type { CurrentSlide } from "./currentSlide";
import type { FrameSet } from "./FrameSet";
import { leftAsFound, PAGE_CHANGES, pageChanged, takePageChanges, watchPage } from "./pageChanges";
import type { ReasonForUpdate } from "./reasonForUpdate";
import type { SlideEffects } from "./slideEffects";
import type { SlideInteractions } from "./slideInteractions";
import type { SlideLayers } from "./slideLayers";
import { SlideTransitionType } from "./slideTransitions";
import type { StageCaptions } from "./stageCaptions";
import { holdHookObject, hookObject, releaseHookObject } from "./stageContext";
import type { StageHost } from "./stageHost";
import type { SlideLists } from "./timelineLists";

/** `enabled` set and false (0 counts as false). */
function isDisabled(enabled: unknown): boolean {
  return enabled === false || enabled === 0;
}

const PAUSE_EVEN_HANDLED: ReadonlySet<number> = new Set([
  T.kKXOTClickBoxItem,
  T.kKXOTScorableButtonItem,
  T.kKXOTAutoShape,
  T.kKXOTImageBoxItem,
]);

/**
 * Whether the page changed since the last paused pass. A paused pass that wrote nothing to the
 * page, followed by no page change, no hook object and no item to start, reset or show, would find
 * nothing to do at the same frame over the same items; the next paused pass then skips its walk.
 * The slide element's opacity that a paused pass found or wrote is known until the page changes,
 * so the next paused pass at the same opacity does not read it again. The watch runs only while
 * paused passes follow one another.
 */
class PausedPassWatch {
  private observer: MutationObserver | null = null;
  /** A change was delivered to the observer since the last pass. */
  private changed = true;
  /** Changes taken from the observer before the pass's walk decision (they ask for a walk). */
  private takenEarly = false;
  /** The frame and the items of the last paused pass that wrote nothing, null when none. */
  private frame = -1;
  private children: readonly FrameSet[] | null = null;
  /** That pass also skipped its walk (it found nothing to do without asking the items). */
  private skippedWalk = false;
  /** The slide element and the opacity text it has, as a paused pass left it; null when unknown. */
  private opacitySlide: HTMLElement | null = null;
  private opacityText = "";
  private opacity = Number.NaN;
  /**
   * The last walk that found nothing to do: the item state count it saw, its frame and items, and
   * those of its items whose frame range did not hold the frame.
   */
  private walkedVersion = -1;
  private walkedFrame = -1;
  private walkedChildren: readonly FrameSet[] | null = null;
  private walkedLength = 0;
  private readonly outsideRange: FrameSet[] = [];

  /** True when the pass at the frame over the children would find nothing to do. */
  unchanged(frame: number, children: readonly FrameSet[]): boolean {
    const observer = this.observer;
    if (!observer || this.changed || this.children !== children || this.frame !== frame) return false;
    if (this.takeChanges() || hookObject()) return false;
    // a trigger effect (a click box, a shortcut, a script) moves on while the slide waits
    if (getAnimationLibrary().triggerEffectsRunning()) return false;
    const version = itemStateVersion();
    const rest = this.outsideRange;
    // No item state changed since the walk that found nothing: only the items whose frame range
    // left the answer to `isInRange` are asked again.
    if (
      version === this.walkedVersion &&
      frame === this.walkedFrame &&
      children === this.walkedChildren &&
      children.length === this.walkedLength
    )
      return this.walkStands(frame, children);
    this.walkedChildren = null;
    rest.length = 0;
    for (let i = 0; i < children.length; i++) {
      const child = children[i];
      if (!child.considerForUpdate) continue;
      if (child.onShow) return false;
      // the frame range decides most items without a call
      if (child.from <= frame && frame <= child.to) {
        if (child.isStarted !== true) return false;
        continue;
      }
      rest.push(child);
      if (child.isStarted !== child.isInRange(frame)) return false;
    }
    this.walkedVersion = version;
    this.walkedFrame = frame;
    this.walkedChildren = children;
    this.walkedLength = children.length;
    return true;
  }

  /**
   * True when a paused pass at the frame over the children would find nothing to do, known without
   * asking the page or the items: the last pass there skipped its walk and wrote nothing, and since
   * then no page change came to the observer (the changes of earlier tasks have come by the time a
   * tick runs), no item state changed, and no hook object or trigger effect asks for a walk.
   */
  quietSince(frame: number, children: readonly FrameSet[]): boolean {
    const observer = this.observer;
    if (!observer || this.changed || !this.skippedWalk) return false;
    if (this.frame !== frame || this.children !== children) return false;
    // a change made earlier in this task has not come to the observer yet
    if (observer.takeRecords().length > 0) {
      this.changed = true;
      notePausedChange();
      return false;
    }
    if (hookObject() || getAnimationLibrary().triggerEffectsRunning()) return false;
    return this.walkStands(frame, children);
  }

  /**
   * `quietSince` again, after it answered true at the frame over the children and nothing counted in
   * `pausedChangeCount` happened since (no page change came to the observer, no pass, no item state
   * change, no change of the display registry or of an item's display record, no trigger effect
   * begun): only what no such change counts is asked again, a page change of this task and the hook
   * object. The items whose frame range left the answer to `isInRange` answer it as they did: it
   * reads only what such changes count.
   */
  stillQuiet(frame: number, children: readonly FrameSet[]): boolean {
    if (!this.observer || this.frame !== frame || this.children !== children) return false;
    return !takePageChanges() && !hookObject();
  }

  /**
   * True when the last walk that found nothing to do still stands: no item state changed since, at
   * the same frame over the same items, and the items whose frame range did not hold the frame
   * answer `isInRange` as they did.
   */
  private walkStands(frame: number, children: readonly FrameSet[]): boolean {
    if (
      itemStateVersion() !== this.walkedVersion ||
      frame !== this.walkedFrame ||
      children !== this.walkedChildren ||
      children.length !== this.walkedLength
    )
      return false;
    const rest = this.outsideRange;
    for (let i = 0; i < rest.length; i++) {
      const child = rest[i];
      if (child.isStarted !== child.isInRange(frame)) return false;
    }
    return true;
  }

  /**
   * True when the slide element has the opacity text as a paused pass left it and nothing changed
   * on the page since.
   */
  showsOpacity(slide: HTMLElement, text: string): boolean {
    if (this.opacitySlide !== slide || this.opacityText !== text || !this.observer || this.changed)
      return false;
    if (this.observer.takeRecords().length === 0) return true;
    this.takenEarly = true;
    this.opacitySlide = null;
    return false;
  }

  /** The slide element has the opacity now, as its text (found or written by this paused pass). */
  noteOpacity(slide: HTMLElement, opacity: number, text: string): void {
    // A change on an element outside the page would not reach the observer.
    this.opacitySlide = slide.isConnected ? slide : null;
    this.opacity = opacity;
    this.opacityText = text;
  }

  /** The slide element has the opacity as a paused pass left it (the page's changes are the caller's to ask). */
  leftOpacity(slide: HTMLElement, opacity: number): boolean {
    return this.opacitySlide === slide && this.opacity === opacity;
  }

  /**
   * Ends a paused pass: it counts as quiet only when the page was watched and the pass left it as
   * it found it (it wrote nothing, or only attribute values it then put back: a pass at the same
   * frame over the same items does that again, so the page looks the same without it).
   * `skippedWalk`: the pass left the items unasked.
   */
  settle(frame: number, children: readonly FrameSet[], skippedWalk: boolean): void {
    notePausedChange();
    let observer = this.observer;
    let quiet = !this.changed;
    if (observer) {
      const records = observer.takeRecords();
      if (records.length > 0 && !leftAsFound(records)) quiet = false;
    } else if (typeof MutationObserver === "function") {
      const changed = () => {
        this.changed = true;
        notePausedChange();
      };
      // a repaint node taken away after the pass (it asked for one) leaves the page as the pass left it
      observer = new MutationObserver((records) => {
        if (pageChanged(records)) changed();
      });
      observer.observe(document.documentElement, PAGE_CHANGES);
      this.observer = observer;
      watchPage(observer, changed);
      quiet = false;
    }
    this.changed = false;
    this.takenEarly = false;
    this.frame = quiet ? frame : -1;
    this.children = quiet ? children : null;
    this.skippedWalk = quiet && skippedWalk;
    // The pass or something it ran wrote to the page: the opacity may have been written over.
    if (!quiet) this.opacitySlide = null;
  }

  /** Any other update: the next paused pass walks the items again, and the page is not watched. */
  forget(): void {
    notePausedChange();
    this.opacitySlide = null;
    this.walkedChildren = null;
    this.outsideRange.length = 0;
    if (!this.observer) return;
    this.observer.disconnect();
    this.observer = null;
    watchPage(null, () => {});
    this.changed = true;
    this.takenEarly = false;
    this.frame = -1;
    this.children = null;
    this.skippedWalk = false;
  }

  /** Takes the changes that came; true when there were any, now or taken earlier in this pass. */
  private takeChanges(): boolean {
    const taken = this.observer !== null && this.observer.takeRecords().length > 0;
    return taken || this.takenEarly;
  }
}

/** The stage's controllers an item update reads. */
export interface ItemFrameUpdateDeps {
  host: StageHost;
  lists: SlideLists;
  current: CurrentSlide;
  layers: SlideLayers;
  captions: StageCaptions;
  effects: SlideEffects;
  interactions: SlideInteractions;
}

/** Bringing the current slide's items to a frame, and the pauses they ask for. */
export class ItemFrameUpdate {
  /** While set, `pauseAtFrame` and the item update of `updateToFrame` do nothing. */
  paused = false;
  /** Set by the movie while it waits one tick after loading a new slide's images. */
  yield?: number;
  /** The frame at which the movie last paused for an interactive item, -1 otherwise. */
  interactivePauseFrame = -1;

  private readonly pausedPass = new PausedPassWatch();
  /** The slide element's opacity as the playing passes wrote it last. */
  private readonly slideOpacity = writtenOpacity();
  /** `pausedChangeCount` at the last true answer of `quietOnPause` (-1 after any other answer), and its frame. */
  private quietCount = -1;
  private quietFrame = -1;
  /** That answer's captions, and its effects, are asked again (their answers do not last: see `quietOnPause`). */
  private quietCaptions = true;
  private quietEffects = true;

  constructor(private readonly deps: ItemFrameUpdateDeps) {}

  updateToFrame(frame: number, force: boolean, reason: ReasonForUpdate | undefined): void {
    this.pausedPass.forget();
    this.update(frame, force, reason, false);
  }

  /** The paused tick's forced update of the items at the frame (the items stay drawn there). */
  updateOnPause(frame: number): void {
    this.update(frame, true, undefined, true);
  }

  /**
   * True when `updateOnPause` at the frame would change nothing now: the last paused pass there
   * found nothing to do (see `PausedPassWatch.quietSince`), its closed captions would show what
   * they show (`ClosedCaptions.unchangedAt`: they follow the playing media), and its effects would
   * only move their clocks (`SlideEffects.updateQuietly`, which leaves those moves owed until the
   * clocks are read). The movie's resource wait is the caller's to ask.
   *
   * After a true answer, while nothing counted in `pausedChangeCount` happened and the frame stands,
   * the next answer asks only what no such change counts (`PausedPassWatch.stillQuiet`), the
   * captions when their answer does not last (`ClosedCaptions.quietLasts`: they follow a slide
   * audio that plays) and the effects when theirs does not (`SlideEffects.quietUpdateLasts`: they
   * move their clocks).
   */
  quietOnPause(frame: number): boolean {
    if (this.paused || this.yield) return false;
    const count = pausedChangeCount();
    if (count === this.quietCount && frame === this.quietFrame) {
      if (!this.pausedPass.stillQuiet(frame, this.deps.host.children)) return false;
      return this.quietLiveParts(frame);
    }
    this.quietCount = -1;
    const { host, lists, current, captions, effects } = this.deps;
    if (frame > lists.lastFrame) return false;
    if (this.interactivePauseFrame !== frame && this.interactivePauseFrame !== -1) return false;
    if (!this.pausedPass.quietSince(frame, host.children) || !this.quietAgain(frame)) return false;
    this.quietCount = count;
    this.quietFrame = frame;
    this.quietCaptions = !captions.quietLasts();
    this.quietEffects = !effects.quietUpdateLasts(current.currentSlide?.st);
    return true;
  }

  /**
   * True when the last true answer of `quietOnPause` holds for as long as nothing counted in
   * `pausedChangeCount` happens and the frame stands, apart from a page change of the current task
   * and the hook object: the captions' and the effects' answers last.
   */
  quietLasts(): boolean {
    return this.quietCount !== -1 && !this.quietCaptions && !this.quietEffects;
  }

  /**
   * The last true answer of `quietOnPause` again, nothing counted in `pausedChangeCount` having
   * happened since at the same frame: only the captions and the effects (when their answers do not
   * last) are asked. A page change of the current task and the hook object are the caller's to ask.
   */
  quietAgainOnPause(frame: number): boolean {
    if (this.paused || this.yield || this.quietCount !== pausedChangeCount() || frame !== this.quietFrame)
      return false;
    return this.quietLiveParts(frame);
  }

  /** The captions and the effects of a quiet answer, when the slide has them. */
  private quietLiveParts(frame: number): boolean {
    const { current, captions, effects } = this.deps;
    if (this.quietCaptions && !captions.unchangedAt(frame)) return false;
    return !this.quietEffects || effects.updateQuietly(current.currentSlide?.st);
  }

  /** The captions, the slide's opacity and, last, the effects of a quiet answer at the frame. */
  private quietAgain(frame: number): boolean {
    const { current, captions, effects, layers } = this.deps;
    if (!captions.unchangedAt(frame)) return false;
    const slide = layers.mainSlideDiv;
    if (slide) {
      const opacity = this.stageOpacity(frame);
      if (!Number.isNaN(opacity) && !this.pausedPass.leftOpacity(slide, opacity)) return false;
    }
    // last: it moves the effect clocks (a full pass after it would move them on to the same times)
    return effects.updateQuietly(current.currentSlide?.st);
  }

  private update(frame: number, force: boolean, reason: ReasonForUpdate | undefined, onPause: boolean): void {
    notePausedChange();
    const { host, lists, current, captions, effects } = this.deps;
    if (frame > lists.lastFrame) return;
    captions.clearFrameFlags();
    captions.updateAudioCC();
    if (this.paused || this.yield) return;
    this.applyStageFade(frame, onPause);
    captions.updateVideoCC(frame);
    captions.settleUpdate();
    if (getMovie()?.waitingForResources()) return;
    if (this.interactivePauseFrame !== frame) this.interactivePauseFrame = -1;
    const children = host.children;
    let skippedWalk = false;
    holdHookObject();
    try {
      skippedWalk = onPause && this.pausedPass.unchanged(frame, children);
      if (!skippedWalk) {
        for (let i = 0; i < children.length; i++) {
          const child = children[i];
          if (!child.considerForUpdate) continue;
          if ((!child.isStarted || force) && child.isInRange(frame)) writeDisplay(child.element, "block");
        }
        this.updateChildren(children, frame, force, reason);
      }
    } finally {
      releaseHookObject();
    }
    effects.update(current.currentSlide?.st);
    if (onPause) this.pausedPass.settle(frame, children, skippedWalk);
  }

  /** The second pass: start, update or reset each child of the current slide. */
  private updateChildren(
    children: readonly FrameSet[],
    frame: number,
    force: boolean,
    reason: ReasonForUpdate | undefined,
  ): void {
    const overlayFrame = this.deps.lists.overlayslideframes[frame] !== undefined;
    for (let i = 0; i < children.length; i++) {
      const child = children[i];
      if (!child.considerForUpdate) continue;
      const inRange = child.isInRange(frame);
      if (inRange && child.isStarted) {
        if (force) child.start(true, ReasonForDrawing.kMoviePaused);
        else if (!overlayFrame) child.updateFrame(reason);
      } else if (inRange) {
        child.start(force, ReasonForDrawing.kRegularDraw);
        kx.lSameSlideSeek = false;
      } else if (child.isStarted) child.reset();
    }
  }

  /** The slide element's opacity at the frame; NaN while a fade or photo transition drives it. */
  private stageOpacity(frame: number): number {
    const { fadeInAtStart, fadeOutAtEnd, lastFrame } = this.deps.lists;
    if (fadeInAtStart && frame <= fadeInAtStart) return frame / fadeInAtStart;
    if (fadeOutAtEnd && frame > lastFrame - fadeOutAtEnd) return (lastFrame - frame) / fadeOutAtEnd;
    const type = this.deps.current.currentTransition?.type;
    // Fades and photo transitions drive the opacity themselves.
    if (type === SlideTransitionType.kFTFade || type === SlideTransitionType.kFTPhoto) return Number.NaN;
    return 1;
  }

  private applyStageFade(frame: number, onPause: boolean): void {
    const slide = this.deps.layers.mainSlideDiv;
    if (!slide) return;
    const opacity = this.stageOpacity(frame);
    if (Number.isNaN(opacity)) return;
    const text = String(opacity);
    // Paused passes at the same opacity with nothing changed on the page since leave it unread.
    if (onPause && this.pausedPass.showsOpacity(slide, text)) return;
    if (!onPause) {
      // playing: written when it changed or someone else wrote it since, without reading it back
      writeTickOpacity(slide, opacity, this.slideOpacity);
      return;
    }
    if (slide.style.opacity !== text) slide.style.opacity = text;
    this.pausedPass.noteOpacity(slide, opacity, text);
  }

  /** `ApplyMotion` on every child that is started and in range at the frame. */
  syncMotionToFrame(frame: number, force?: boolean): void {
    // Indexed: a tick walks the slide's items and makes no iterator for it.
    const children = this.deps.host.children;
    for (let i = 0; i < children.length; i++) {
      const child = children[i];
      if (child.isStarted && child.isInRange(frame)) child.ApplyMotion(frame, force);
    }
  }

  pauseAtFrame(frame: number): void {
    if (this.paused) return;
    const movie = getMovie();
    if (frame !== this.interactivePauseFrame) {
      const children = this.deps.host.children;
      for (let i = 0; i < children.length; i++) this.pauseForChild(children[i], frame);
    }
    const manager = this.deps.interactions.getCurrentSlideInteractionManager();
    if (manager && frame !== this.interactivePauseFrame && manager.CheckInteractionPause(frame))
      movie?.pause(ReasonForPause.INTERACTIVE_ITEM);
  }

  private pauseForChild(child: FrameSet, frame: number): void {
    // Only an item whose pause frame is this frame can pause; the others need no record lookups.
    if (child.pa !== frame && child.rp_pa !== frame && child.psv !== frame) return;
    const record = GetDataForElement(child.element, true);
    const mdi = record.mdi;
    const display = typeof mdi === "string" ? kx.D?.get(mdi) : undefined;
    if (!display) return;
    const visible = display.visible === true || display.visible === 1;
    const movie = getMovie();
    const interactive =
      visible && (child.pa === frame || (child.rp_pa !== undefined && child.rp_pa === frame));
    if (interactive) {
      const type = Number(record.type);
      if (record.handled && !PAUSE_EVEN_HANDLED.has(type)) return;
      if (record.iqb || record.clickedOnce || isDisabled(record.enabled)) return;
      const audio = getAudioManager();
      audio.interactiveItemFound = true;
      if (readItem(child.element.id)?.get("ssp")) audio.ssp = 1;
      movie?.pause(ReasonForPause.INTERACTIVE_ITEM);
      const slide = this.deps.current.currentSlide;
      if (movie?.paused && slide) slide.topMostObjectInteractiveObject = child.element.id;
      return;
    }
    if (child.psv !== frame || !visible || record.pausedOnce || isDisabled(record.enabled)) return;
    const video = child.children[0] as { isStarted?: boolean; element?: HTMLElement | null } | undefined;
    const media = video?.element?.firstElementChild;
    if (media instanceof HTMLVideoElement && video?.isStarted && (media.paused || media.ended)) return;
    record.pausedOnce = true;
    movie?.pause(ReasonForPause.EVENT_VIDEO_PAUSE);
  }
}
