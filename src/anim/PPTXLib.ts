import { isResponsiveProject } from "../core/coreLinks";
import { type InheritingConstructor, inherits } from "../core/inherits";
import {
  getKxElapsedMovieTime,
  getKxInfoOriginalFPS,
  getKxInfoSpeed,
  getKxIsPlaying,
} from "../core/movieGlue";
import { getDisplayObjByKey } from "../core/registries";
import { Browser, Device } from "../model/constants";
import type { AnimationLibraryApi } from "../model/contracts/animationLibrary";
import type { DisplayObjectApi } from "../model/contracts/displayObject";
import { NoPresentationSlides, type PresentationSlidesApi } from "../model/contracts/presentationSlides";
import { getStage } from "../model/contracts/services";
import { type KxMembers, kx } from "../model/kx";
import { notePausedChange } from "../model/pausedChanges";
import type { CourseRecord } from "../model/projectModel";
import { effectBlockOf } from "../model/records/effectReaders";
import { whenIdle } from "../model/whenIdle";
import { effectClasses } from "./effects/effectClasses";
import type { AnimationEffect, AnimationTarget } from "./effectTypes";
import { PptxAnimatableDisplayItem } from "./PptxAnimatableDisplayItem";
import { PptxAnimationManager } from "./PptxAnimationManager";
import { PptxTriggeringDisplayItem } from "./PptxTriggeringDisplayItem";
import { browserPathGeometry, type PathGeometryFactory, SampledPaths } from "./pathGeometry";

declare module "../model/kx" {
  interface Kx {
    /** The animation library, also published as the page global `PPTXLib`. */
    animationEngine?: PPTXLib;
  }
}

const ORIENTATION_DELAY_MS = 200;

/**
 * The animation library: the effect timeline of a slide (click groups, triggers, effect classes by
 * code, masks) over the animatable items. The runtime reaches it only through its entry points;
 * it reaches back into `kx` for the model, the clock and the stage.
 */
export class PPTXLib implements AnimationLibraryApi {
  readonly PptxAnimatableDisplayItem = PptxAnimatableDisplayItem;
  readonly PptxTriggeringDisplayItem = PptxTriggeringDisplayItem;
  /** Every object effects and triggers address by name. */
  instanceManager = new Map<string, AnimationTarget>();
  pptxSlideItemList: unknown[] = [];
  /**
   * The imported presentation slides (their transformer, pixel ratios and sounds): nothing until
   * their code installs itself (`installPresentationSlides`).
   */
  presentation: PresentationSlidesApi = new NoPresentationSlides();
  /** The presentation slide item class, made on top of the runtime's display object at the library's start. */
  PptxSlideItem: (new (element: HTMLElement) => DisplayObjectApi) | undefined;
  readonly animationManager: PptxAnimationManager;
  /** Set for the frame that follows a backward move of the effect clock by frames. */
  mSeekReset = false;
  /** The trigger effects attached to items and not yet seen complete, with their target and owner. */
  private readonly triggerEffects: Array<{
    effect: AnimationEffect;
    target: AnimationTarget;
    owner: string;
  }> = [];
  currentTabIndex = 0;
  readonly Effects = effectClasses;
  /** The library's own log switch: on, lines go to the console, else to the runtime log. */
  ENABLE_PPTX_LOGS = true;
  /** The wall clock in ms; tests drive it by hand. */
  clock: () => number = () => performance.now();
  /** The platform's measures of motion paths, each sampled once when the page is idle. */
  private readonly sampledPaths = new SampledPaths(browserPathGeometry, (work) => whenIdle(work));
  /** How motion paths measure SVG path data; tests feed their own. */
  pathGeometry: PathGeometryFactory = this.platformPaths();
  /** Style writes the items made (transform, opacity, visibility), for the benchmark. */
  styleWrites = 0;

  /**
   * The deep copy of the model's records (plain data only) for the library's bookkeeping: made at
   * its first use or in idle time after start-up, so the start screen does not wait for a copy of
   * the whole course; none yet while `undefined`.
   */
  private copy: Map<string, CourseRecord> | undefined = new Map();
  /** Cancels the idle-time copy asked for by the start, until it runs. */
  private idleCopy: (() => void) | undefined;
  isSafari = false;
  isIOSDevice = false;

  constructor() {
    this.animationManager = new PptxAnimationManager(effectClasses.byCode);
  }

  /** Back to the state after installing: no slide, no effects, the platform clock and path geometry. */
  reset(): void {
    this.animationManager.resetObjects();
    this.animationManager.resetData();
    this.instanceManager = new Map();
    this.pptxSlideItemList = [];
    this.mSeekReset = false;
    this.currentTabIndex = 0;
    this.ENABLE_PPTX_LOGS = true;
    this.clock = () => performance.now();
    this.sampledPaths.clear();
    this.pathGeometry = this.platformPaths();
    this.styleWrites = 0;
    this.cancelIdleCopy();
    this.copy = new Map();
    this.isSafari = false;
    this.isIOSDevice = false;
  }

  // ---- entry points -----------------------------------------------------------------------------

  /** A deep copy of the model's records, made when first asked for after the library's start. */
  get modelCopy(): Map<string, CourseRecord> {
    if (this.copy === undefined) {
      this.cancelIdleCopy();
      this.copy = copyModel(kx.D);
    }
    return this.copy;
  }

  set modelCopy(copy: Map<string, CourseRecord>) {
    this.cancelIdleCopy();
    this.copy = copy;
  }

  /** Motion paths as the platform measures them, sampled once per path data. */
  private platformPaths(): PathGeometryFactory {
    return (pathData) => this.sampledPaths.get(pathData);
  }

  private cancelIdleCopy(): void {
    this.idleCopy?.();
    this.idleCopy = undefined;
  }

  initializePPTXLibrary(): void {
    this.cancelIdleCopy();
    this.copy = undefined;
    // Made once the start-up's own work is done, unless a slide asks for it first.
    this.idleCopy = whenIdle(() => {
      this.idleCopy = undefined;
      void this.modelCopy;
    });
    this.isSafari = kx.browser === Browser.SAFARI;
    this.isIOSDevice = kx.device === Device.IDEVICE;
    this.mSeekReset = false;
    this.presentation.start();
  }

  /** A fresh copy of the model's records (a presentation slide's relayout). */
  freshModelCopy(): Map<string, CourseRecord> {
    return copyModel(kx.D);
  }

  hasAnimationInfo(slide: unknown): boolean {
    return isRecord(slide) && slide.g4 !== undefined;
  }

  initializeAnimationManagerForKXSlide(slide: unknown): PptxAnimationManager {
    const manager = this.animationManager;
    manager.resetObjects();
    manager.resetData();
    this.instanceManager = new Map();
    this.pptxSlideItemList = [];
    if (!isRecord(slide)) return manager;
    const block = effectBlockOf(slide, slideLabel(slide));
    if (block) {
      const length = Number(slide.to) - Number(slide.from);
      manager.resetData(
        block.clickGroups,
        block.effects,
        Number.isFinite(length) ? length : 0,
        getKxInfoOriginalFPS,
        getKxInfoSpeed,
        false,
      );
      for (const [name, steps] of block.triggers)
        this.instanceManager.set(name, new PptxTriggeringDisplayItem(name, steps));
    }
    return manager;
  }

  addToInstanceManager(name: string, object: unknown): void {
    if (typeof object === "object" && object !== null)
      this.instanceManager.set(name, object as AnimationTarget);
  }

  updateNoSkipFramesFromEffectData(slide: unknown): void {
    if (!isRecord(slide)) return;
    const block = effectBlockOf(slide, slideLabel(slide));
    const stage = getStage();
    if (!block || !stage) return;
    const groups = block.clickGroups;
    for (let i = 1; i < groups.length; i++) {
      const c = stage.currentSlideStartFrame + this.TimeInMSToFrameNumber(groups[i][0]) - 1;
      kx.AddNoSkipFrameExternal(c);
      kx.AddNoSkipFrameExternal(c + 1);
      kx.AddNoSkipFrameExternal(c + 3);
    }
  }

  updateAnimationManager(): void {
    this.mSeekReset = false;
    const stage = getStage();
    if (!stage) return;
    let t = Number(getKxElapsedMovieTime());
    if (Number.isNaN(t)) t = 0;
    const s = t - stage.currentSlideStartTime;
    if (getKxIsPlaying() && stage.canAdvanceCurrentFrameForEffects(s))
      this.animationManager.updateAnimationTimeWithElapsedTime(s);
    else
      this.animationManager.updateAnimationTimeWithFrameNumber(
        stage.getNextSkipFrame() - stage.currentSlideStartFrame,
      );
  }

  /**
   * `updateAnimationManager` while the movie is paused, when it would only move the clocks: no seek
   * mark to clear, no trigger effect running, no imported slide item (they draw at every frame),
   * and the main timeline already at the frame (see `updateQuietlyWithFrameNumber`). Answers false,
   * changing nothing, when the full update has more to do.
   */
  updateAnimationManagerQuietly(): boolean {
    const stage = getStage();
    if (!stage || getKxIsPlaying() || this.mSeekReset || this.pptxSlideItemList.length > 0) return false;
    if (this.triggerEffectsRunning()) return false;
    return this.animationManager.updateQuietlyWithFrameNumber(
      stage.getNextSkipFrame() - stage.currentSlideStartFrame,
    );
  }

  quietUpdateLasts(): boolean {
    return this.animationManager.quietUpdateLasts();
  }

  processTriggerForObject(object: unknown, trigger: string, restart?: boolean): void {
    const target = object as { processTriggers?: unknown } | null | undefined;
    if (target && typeof target.processTriggers === "function")
      (target as PptxAnimatableDisplayItem).processTriggers(trigger, restart ?? true);
  }

  /** A trigger effect was attached to the target under the owner: it runs on the trigger clock. */
  noteTriggerEffect(effect: AnimationEffect, target: AnimationTarget, owner: string): void {
    notePausedChange();
    this.triggerEffectsRunning();
    this.triggerEffects.push({ effect, target, owner });
  }

  /** Whether a noted trigger effect is still running: not complete and still on its target. */
  triggerEffectsRunning(): boolean {
    const list = this.triggerEffects;
    if (list.length === 0) return false;
    let kept = 0;
    for (let i = 0; i < list.length; i++) {
      const entry = list[i];
      if (entry.effect.mCompleted || !entry.target.getAnimations?.(entry.owner)?.includes(entry.effect))
        continue;
      list[kept++] = entry;
    }
    list.length = kept;
    return kept > 0;
  }

  resetObjects(name?: string): void {
    this.animationManager.resetObjects(name);
  }

  onresize(): void {
    if (!this.presentation.responsiveRenderingEnabled) return;
    for (const item of this.pptxSlideItemList) (item as { onresize?(): void }).onresize?.();
  }

  /**
   * Trigger effects are dropped and the main timeline is rebuilt at the current frame, on the
   * display objects the relayout left in place or made anew; the items with effect data then apply
   * them at once, so what the relayout redrew shows its effects again without waiting for the next
   * frame update.
   */
  resetAnimationsDueToResizeOrOrientationChange(): void {
    this.refreshTargets();
    this.animationManager.resetAnimationsDueToResizeOrOrientationChange();
    this.animationManager.forceRedraw(true);
  }

  /** A target whose display element got a new display object (the relayout rebuilt it) is replaced by that object. */
  private refreshTargets(): void {
    for (const [name, target] of this.instanceManager) {
      if (!(target instanceof PptxAnimatableDisplayItem)) continue;
      const current = getDisplayObjByKey(target.mUniqueName);
      if (current instanceof PptxAnimatableDisplayItem && current !== target)
        this.instanceManager.set(name, current);
    }
  }

  forceRedraw(): void {
    this.animationManager.forceRedraw();
  }

  // ---- utilities ----------------------------------------------------------------------------------

  responsive(): boolean {
    return isResponsiveProject();
  }

  TimeInMSToFrameNumber(ms: number): number {
    return Math.floor((ms * (getKxInfoOriginalFPS() || 30)) / 1000);
  }

  IsPointInBBox(x: number, y: number, box: readonly number[]): boolean {
    return box[0] <= x && x <= box[2] && box[1] <= y && y <= box[3];
  }

  inherits(derived: InheritingConstructor, base: InheritingConstructor): void {
    inherits(derived, base);
  }

  GetRunningTabIndex(): number {
    this.currentTabIndex += 1;
    return this.currentTabIndex;
  }

  // ---- the library's own services -----------------------------------------------------------------

  /** Bounds through the imported slide's transformer; unchanged while there is none. */
  transformBBox(box: readonly number[]): number[] {
    return box.slice(0, 4);
  }

  /** Writes a line through the library's logger; nothing for no message. */
  log(message: unknown): void {
    if (message === undefined || message === null || message === "") return;
    if (this.ENABLE_PPTX_LOGS) console.log(String(message));
    else kx.log(String(message));
  }

  /** A line for the runtime log. */
  kxLog(message: string): void {
    kx.log(message);
  }

  cloneData<T>(value: T): T {
    return kx.cloneObject(value);
  }

  countStyleWrite(): void {
    this.styleWrites++;
  }

  /** Schedules `onresize` after an orientation change on Android. */
  listenForOrientation(scope: { addEventListener?: Window["addEventListener"] } = globalThis): void {
    if (typeof scope.addEventListener !== "function") return;
    scope.addEventListener("orientationchange", () => {
      if (isAndroid()) setTimeout(() => this.onresize(), ORIENTATION_DELAY_MS);
    });
  }
}

function isRecord(value: unknown): value is CourseRecord {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function slideLabel(slide: CourseRecord): string {
  return typeof slide.mdi === "string" ? slide.mdi.replace(/c$/, "") : `slide ${String(slide.id ?? "")}`;
}

function isAndroid(): boolean {
  const nav = typeof navigator === "undefined" ? undefined : navigator;
  const text = nav?.userAgent || nav?.vendor || "";
  return /android/i.test(text);
}

/**
 * The model's records as plain data: written as JSON and read back in one go, or, when that
 * fails, record by record, leaving out (with a console error) a record that cannot be written.
 */
export function copyModel(table: Map<string, CourseRecord> | undefined): Map<string, CourseRecord> {
  if (!table) return new Map();
  try {
    return new Map(JSON.parse(JSON.stringify([...table])) as Array<[string, CourseRecord]>);
  } catch {
    const copy = new Map<string, CourseRecord>();
    for (const [key, record] of table) {
      console.log(`trying key: ${key}`);
      try {
        copy.set(key, JSON.parse(JSON.stringify(record)) as CourseRecord);
      } catch (error) {
        console.error(error);
      }
    }
    return copy;
  }
}

/**
 * Makes the library once and publishes it as `PPTXLib`, unless the page published a library of
 * its own; installing again keeps what is published.
 */
export function installAnimationEngine(
  scope: { PPTXLib?: unknown } = globalThis as { PPTXLib?: unknown },
): PPTXLib {
  const members = kx as KxMembers;
  if (!members.animationEngine) {
    members.animationEngine = new PPTXLib();
    members.animationEngine.listenForOrientation();
  }
  if (typeof scope.PPTXLib !== "object" || scope.PPTXLib === null) scope.PPTXLib = members.animationEngine;
  return members.animationEngine;
}
