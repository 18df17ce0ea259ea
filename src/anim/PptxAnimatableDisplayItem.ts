import { isResponsiveProject } from "../core/coreLinks";
import { ReasonForDrawing } from "../model/constants";
import { isDrawnItem } from "../model/contracts/displayObject";
import { getMovie } from "../model/contracts/services";
import { kx } from "../model/kx";
import type { CourseRecord } from "../model/projectModel";
import { hasEffectData } from "../model/records/effectReaders";
import { storeKey } from "../model/variableStore";
import {
  AppliedStyles,
  matrixMultiply,
  matrixText,
  textLayerOf,
  writeOpacity,
  writeStyleText,
  writeTransform,
} from "./animatedStyles";
import type { AnimationEffect, OwnedAnimation } from "./effectTypes";
import { animationEngine, breakpointDigitMatches } from "./engineLink";
import { PptxAnimatableDisplayData, Slot, type SlotValue } from "./PptxAnimatableDisplayData";
import { settleStyleRecords } from "./styleWatch";

const CURRENT_FRAME = storeKey("kxInfoCurrentFrame");

export { matrixMultiply } from "./animatedStyles";
export type { OwnedAnimation } from "./effectTypes";
export { PptxAnimatableDisplayData } from "./PptxAnimatableDisplayData";

/**
 * The animatable display item: the base of every object that effects can animate (every display
 * object of the runtime). It keeps the object's animatable properties in three copies: the base as
 * authored, the out copy this frame's effects produce, and the current copy of the previous frame.
 * Each frame the out copy starts again from the base, the effects apply in the order they were
 * added, relative entries are folded in, and the result against the previous frame decides between
 * a redraw, a new transform, or nothing.
 */

type DrawingCanvas = { gc?: CanvasRenderingContext2D | null } | null | undefined;

const isNumber = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);

/** What the deriving classes supply and this class reads. */
interface SuppliedMembers {
  isKxObject?: boolean;
  canvas?: unknown;
  actualDrawingElement?: HTMLElement | null;
  actualParent?: HTMLElement | null;
  element?: HTMLElement | null;
  buttonType?: string;
  setTransformOrigin?(drawingElement: HTMLElement | null | undefined): void;
}

export class PptxAnimatableDisplayItem {
  /** The object's name: for a runtime object the id of its display element. */
  mUniqueName: string;
  mDisplayData: PptxAnimatableDisplayData;
  mOutDisplayData: PptxAnimatableDisplayData;
  mCurrentDisplayData: PptxAnimatableDisplayData;
  mOrderedAnimationList: OwnedAnimation[] = [];
  mAnimationList = new Map<string, AnimationEffect[]>();
  mTriggerTimelineId: string;
  mForceUpdateFrameData = true;
  mForceUpdateFrameDataDueToResizeWindow = false;
  m_BBox: number[] | undefined;
  m_TransformMatrix: number[] = [1, 0, 0, 1, 0, 0];
  m_DrawingC: HTMLElement | null | undefined;
  m_Context: CanvasRenderingContext2D | null | undefined;
  /** The out slots of the last effect application, kept as they stood at the end of that frame. */
  displayDataBackup: SlotValue[] | undefined;
  relativeAnimatableDisplayDataBackup: PptxAnimatableDisplayData | undefined;
  /** Trigger names the animate-item action handed this object. */
  m_triggerTimelineIds?: unknown;

  private get supplied(): SuppliedMembers {
    return this as SuppliedMembers;
  }

  /** The frame update in which the backup was last taken, against `updateCount`. */
  private backupUpdate = -1;
  private updateCount = 0;
  /** What `transformObject` wrote last, made at its first run. */
  private applied: AppliedStyles | undefined;
  /** The drawing context last met in `updateEffects`, and its canvas element. */
  private canvasContext: CanvasRenderingContext2D | null = null;
  private contextCanvas: HTMLElement | null = null;
  /** The pair `updateFrameData` answers, the same list at every call. */
  private readonly frameAnswer: [boolean, boolean] = [false, false];

  constructor(
    uniqueName = "",
    record?: CourseRecord | null,
    displayData?: PptxAnimatableDisplayData,
    triggerTimelineId = "",
  ) {
    this.mUniqueName = uniqueName;
    let data = displayData;
    if (record?.isKxObject === true)
      data = this.initializeAnimatableDisplayData(record.b, record.h6, hasEffectData(record));
    this.mDisplayData = new PptxAnimatableDisplayData(data?.mData);
    this.mOutDisplayData = new PptxAnimatableDisplayData(data?.mData);
    this.mCurrentDisplayData = new PptxAnimatableDisplayData(data?.mData);
    this.mTriggerTimelineId = triggerTimelineId;
  }

  /** Display data from the bounds [left, top, right, bottom] and visibility; empty without effect data. */
  initializeAnimatableDisplayData(
    bounds?: unknown,
    visibility?: unknown,
    hasEffectData?: unknown,
  ): PptxAnimatableDisplayData {
    if (!hasEffectData) return new PptxAnimatableDisplayData();
    const b = Array.isArray(bounds) && bounds.length >= 4 && bounds.every(isNumber) ? bounds : [0, 0, 0, 0];
    this.m_BBox = animationEngine()?.transformBBox(b) ?? b.slice(0, 4);
    const [l, t, r, bottom] = this.m_BBox;
    const slots: SlotValue[] = [[0, 255, 0, 1], [], [], [], 0, 0, 0, 0, 0, 1];
    slots.push(r - l, bottom - t, (l + r) / 2, (t + bottom) / 2, 1, 0, 0, visibility !== 0, 0);
    return new PptxAnimatableDisplayData(slots);
  }

  getAnimations(owner: string): AnimationEffect[] | undefined {
    return this.mAnimationList.get(String(owner));
  }

  addAnimation(effect: AnimationEffect, owner: string): void {
    const key = String(owner);
    const list = this.mAnimationList.get(key);
    if (list) list.push(effect);
    else this.mAnimationList.set(key, [effect]);
    this.mOrderedAnimationList.push({ effect, trigger: key });
    // a trigger effect runs on the wall clock: a paused slide's passes must run it until it completes
    if (effect.mIsTriggerEffect) animationEngine()?.noteTriggerEffect(effect, this, key);
  }

  removeAnimations(owner: string): void {
    const key = String(owner);
    if (!this.mAnimationList.delete(key)) return;
    this.mOrderedAnimationList = this.mOrderedAnimationList.filter((entry) => entry.trigger !== key);
  }

  /** The number of colours of each colour slot, shared by the three copies. */
  updateAnimationDataPostConstruction(): void {
    const counts: number[] = [];
    for (let slot = 0; slot <= 3; slot++) {
      const list = this.mDisplayData.mData[slot];
      counts.push(Array.isArray(list) ? list.length / 4 : 0);
    }
    this.mDisplayData.mColorLengthData = counts;
    this.mOutDisplayData.mColorLengthData = counts;
    this.mCurrentDisplayData.mColorLengthData = counts;
  }

  /** An effect applied to this object: the out copy is kept as it stands at the end of this frame. */
  noteEffectApplied(outData: PptxAnimatableDisplayData): void {
    this.displayDataBackup ??= [];
    this.relativeAnimatableDisplayDataBackup = outData;
    this.backupUpdate = this.updateCount;
  }

  /**
   * An effect that has not started shows the object as the last frame with an applied effect left
   * it; answers whether there was such a frame.
   */
  restoreBackup(): boolean {
    const backup = this.displayDataBackup;
    if (!backup || !this.relativeAnimatableDisplayDataBackup) return false;
    if (this.backupUpdate === this.updateCount) return true;
    const out = this.mOutDisplayData.mData;
    for (let i = 0; i < backup.length; i++) out[i] = backup[i];
    return true;
  }

  /** One frame of effects, when the object has effect data; an error is logged and the frame goes on. */
  updateEffects(hasEffect?: unknown): void {
    if (!hasEffect) return;
    try {
      const requested = this.updateFrameData()[1];
      const self = this.supplied;
      const canvas = (self.canvas as DrawingCanvas)?.gc;
      const out = this.mOutDisplayData.mData;
      if (canvas) {
        // a context keeps its canvas for life: its element is asked once per context
        if (canvas !== this.canvasContext) {
          this.canvasContext = canvas;
          this.contextCanvas = canvas.canvas ?? null;
        }
        this.m_Context = canvas;
        this.m_DrawingC = this.contextCanvas;
        if (this.m_DrawingC && out[Slot.visible] === false) out[Slot.opacity] = 0;
      } else {
        this.m_Context = null;
        this.m_DrawingC = self.actualDrawingElement;
        if (!this.m_DrawingC && isResponsiveProject() && self.buttonType === "textButton")
          this.m_DrawingC = self.element;
      }
      // forced from the first frame on (the frame number as the flag); the effects' own redraw
      // request redraws as a resize does, any other as a regular draw
      if (this.mOutDisplayData.mRedraw && isDrawnItem(this))
        this.drawIfNeeded(
          Number(kx.vh.get(CURRENT_FRAME)) > 0,
          requested ? ReasonForDrawing.kOrientationChangeOrResize : ReasonForDrawing.kRegularDraw,
        );
      this.transformObject();
    } catch (error) {
      animationEngine()?.log(`${this.mUniqueName}: the effects could not be applied (${String(error)})`);
    }
  }

  /** [changed since the previous frame, redraw requested by the effects]: one list kept for every call, to read at once. */
  updateFrameData(): [boolean, boolean] {
    let force = this.mForceUpdateFrameData;
    const resized = this.mForceUpdateFrameDataDueToResizeWindow;
    this.updateCount++;
    this.mCurrentDisplayData.copyFrom(this.mOutDisplayData);
    this.mOutDisplayData.copyFrom(this.mDisplayData);
    const list = this.mOrderedAnimationList;
    const base = this.mDisplayData.mData;
    for (let i = 0; i < list.length; i++) {
      const effect = list[i].effect;
      if (!effect) continue;
      const out = this.mOutDisplayData;
      force = effect.applyEffect(out.mData, out, base) || force;
    }
    force = force || animationEngine()?.mSeekReset === true;
    const out = this.mOutDisplayData;
    out.roundoff();
    if (this.backupUpdate === this.updateCount && this.displayDataBackup) {
      const backup = this.displayDataBackup;
      const slots = out.mData;
      if (backup.length !== slots.length) backup.length = slots.length;
      for (let i = 0; i < slots.length; i++) backup[i] = slots[i];
    }
    const same = out.isequals(this.mCurrentDisplayData);
    const colourRedraw = out.mRedraw;
    out.mRedraw = colourRedraw || force;
    this.mForceUpdateFrameData = false;
    this.mForceUpdateFrameDataDueToResizeWindow = false;
    const answer = this.frameAnswer;
    answer[0] = !same;
    answer[1] = resized ? false : force && !colourRedraw;
    return answer;
  }

  /** The out copy as a CSS transform, opacity and visibility; a style is written only when it changed. */
  transformObject(): void {
    const o = this.mOutDisplayData.mData;
    const b = this.mDisplayData.mData;
    if (o.length < 19 || b.length < 19) return;
    const theta = (Number(o[Slot.rotation]) * Math.PI) / 180;
    const cos = Math.cos(theta);
    const sin = Math.sin(theta);
    const bw = Number(b[Slot.width]);
    const bh = Number(b[Slot.height]);
    const sx = bw === 0 ? 1 : Number(o[Slot.width]) / bw;
    const sy = bh === 0 ? 1 : Number(o[Slot.height]) / bh;
    // (S × R) × H, then T: a translation by the moved centre.
    const m = this.m_TransformMatrix;
    m[0] = sx * cos;
    m[1] = sy * sin;
    m[2] = -sx * sin;
    m[3] = sy * cos;
    m[4] = 0;
    m[5] = 0;
    this.applied ??= new AppliedStyles();
    const applied = this.applied;
    const h = applied.scratch;
    h[0] = 1;
    h[1] = Number(o[Slot.shearY]);
    h[2] = Number(o[Slot.shearX]);
    h[3] = 1;
    h[4] = 0;
    h[5] = 0;
    matrixMultiply(m, h, m);
    m[4] += Number(o[Slot.x]) - Number(b[Slot.x]);
    m[5] += Number(o[Slot.y]) - Number(b[Slot.y]);
    const text = matrixText(m, applied);
    // what anyone else wrote before this frame (a draw of this item included) is known now
    settleStyleRecords();
    const scaled = (getMovie()?.m_scaleFactor ?? 1) !== 1;
    const self = this.supplied;
    const parent = self.actualParent;
    if (parent) writeTransform(parent, text, applied.parent, scaled, applied.transformFinite);
    self.setTransformOrigin?.(this.m_DrawingC);
    const drawing = this.m_DrawingC;
    if (drawing) {
      const holder = drawing.parentElement;
      if (holder) writeTransform(holder, text, applied.drawingParent, false, applied.transformFinite);
      if (scaled && applied.layeredDrawing !== drawing) {
        kx.fixWebkitScaling(drawing);
        applied.layeredDrawing = drawing;
      }
      const opacity = Number(o[Slot.opacity]);
      writeOpacity(drawing, opacity, applied.opacity);
      // the text shows in a layer beside the drawing: it fades with it, and is gone while hidden
      const layer = textLayerOf(drawing, applied);
      if (layer) writeOpacity(layer, o[Slot.visible] === false ? 0 : opacity, applied.textOpacity);
    }
    const context = this.m_Context;
    const contextElement = (
      context && context === this.canvasContext ? this.contextCanvas : context?.canvas
    ) as HTMLElement | null | undefined;
    if (contextElement)
      writeStyleText(
        contextElement,
        "visibility",
        o[Slot.visible] === false ? "hidden" : "",
        applied.visibility,
      );
  }

  /** Asks the effects, last added first, to mask the drawing; stops at the first that masked. */
  drawMask(context: CanvasRenderingContext2D, width: number, height: number): boolean {
    const list = this.mOrderedAnimationList;
    const out = this.mOutDisplayData.mData;
    for (let i = list.length - 1; i >= 0; i--) {
      const effect = list[i].effect;
      if (effect?.applyMask(context, out, width, height)) return true;
    }
    return false;
  }

  /** Finishes every running effect of the owner at once; true when one was still running. */
  completeRunningAnimations(owner: string): boolean {
    let running = false;
    for (const effect of this.mAnimationList.get(String(owner)) ?? []) running = effect.fforward() || running;
    return running;
  }

  /**
   * Starts the triggers this object names: a runtime object every trigger id of
   * `m_triggerTimelineIds` that contains the trigger name (in a responsive project only those of
   * the current breakpoint); any other object the trigger it starts when clicked.
   */
  processTriggers(triggerName?: string, restart = true): void {
    const engine = animationEngine();
    if (!engine) return;
    if (this.supplied.isKxObject) {
      const ids = Array.isArray(this.m_triggerTimelineIds) ? this.m_triggerTimelineIds : [];
      for (const id of ids) {
        if (typeof id !== "string" || !breakpointDigitMatches(id)) continue;
        if (triggerName !== undefined && id.includes(triggerName))
          engine.instanceManager.get(id)?.processTriggers?.(true, restart);
      }
      return;
    }
    engine.instanceManager.get(this.mTriggerTimelineId)?.processTriggers?.();
  }

  destroy(): void {
    const engine = animationEngine();
    const triggers = engine?.instanceManager;
    const destroyTrigger = (id: unknown) => {
      if (typeof id === "string") triggers?.get(id)?.destroy?.();
    };
    destroyTrigger(this.mTriggerTimelineId);
    if (this.supplied.isKxObject && Array.isArray(this.m_triggerTimelineIds))
      for (const id of this.m_triggerTimelineIds) destroyTrigger(id);
    for (const entry of this.mOrderedAnimationList) {
      entry.effect?.destroy();
      entry.effect = undefined;
    }
    this.mOrderedAnimationList = [];
    this.mAnimationList.clear();
    this.mDisplayData.destroy();
    this.mOutDisplayData.destroy();
    this.mCurrentDisplayData.destroy();
  }

  toString(): string {
    return this.mUniqueName;
  }
}
