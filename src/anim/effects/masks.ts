/*
 * Turns one progress number p into erased areas of an item's surface. An effect first records its
 * time, maskProgress maps that time to p, and applyMaskImpl of the concrete effect applies p to
 * the context. For wipe, bars, dissolve and split p is the erased share, for blinds the kept one,
 * so the constructors set mOneMinusPercent to make revealing and hiding run the right way. They do
 * so after super, which derives mPresetClass and mDirection from the record. Random orders are
 * drawn once at construction, which keeps the pattern stable from frame to frame.
 */
import { shuffleInPlace } from "../../core/randomSource";
import { kx } from "../../model/kx";
import type { EffectArgs } from "../effectTypes";
import { animationEngine } from "../engineLink";
import type { SlotValue } from "../PptxAnimatableDisplayData";
import { EffectBase } from "./EffectBase";

/**
 * Mask effects reveal or hide an item progressively: after the item drew itself on its surface,
 * a due mask erases rectangles, pixels or shapes from it, or composites a shape onto it so that
 * only the inside (or the outside) remains (those are in `shapeMasks.ts`). Preset class 1 hides the
 * item (exit), 0 reveals it.
 */

export type Ctx = CanvasRenderingContext2D;

/** The manager's scratch surface and its context, when it has both. */
type Scratch = { mTempCanvas: HTMLCanvasElement; mTempCanvasContext: Ctx };

/**
 * The surface is shared, so its content holds only until the next user sizes it.
 */
export function scratch(): Scratch | undefined {
  const manager = animationEngine()?.animationManager;
  return manager?.mTempCanvas && manager.mTempCanvasContext ? (manager as Scratch) : undefined;
}

/** Sets a surface's size, which also clears it. */
export function sizeSurface(canvas: HTMLCanvasElement, width: number, height: number): void {
  // Assigning a width, even the same one, also resets the context's transform, fill style and
  // composite mode, so callers start from the defaults.
  canvas.width = width;
  canvas.height = height;
}

export class EffectBaseShape extends EffectBase {
  /**
   * A declare field emits no code, so it cannot overwrite a value that the base constructor stored
   * under the same name.
   */
  declare mPresetClass: number;
  declare mDirection: number;
  declare mOneMinusPercent: boolean;
  declare mRedraw: boolean;
  declare mCompositeOperation: GlobalCompositeOperation;

  constructor(...args: EffectArgs) {
    super(...args);
    // Anything but exactly 1 counts as revealing. A missing direction becomes -1, for which the
    // wipe clears nothing and blinds and bars take their second orientation.
    this.mPresetClass = this.record.b9 === 1 ? 1 : 0;
    this.mDirection = typeof this.record.b8 === "number" ? this.record.b8 : -1;
    this.mOneMinusPercent = false;
    this.mRedraw = true;
    this.mCompositeOperation = "destination-in";
  }

  override applyEffectImpl(time: number): boolean {
    this.mMaskCurrentTime = time;
    if (this.mPresetClass === 1) this.mResetMask = true;
    return true;
  }

  override applyCompletedEffectImpl(): boolean {
    if (this.mPresetClass === 1) this.mResetMask = true;
    // Answers true once and false from then on, until updateCompleteEffectStatusImpl sets the flag
    // again.
    if (!this.mRedraw) return false;
    this.mRedraw = false;
    return true;
  }

  override updateCompleteEffectStatusImpl(): void {
    this.mRedraw = true;
  }

  override applyMask(context: Ctx, out: SlotValue[], width: number, height: number): boolean {
    // A finished exit clears everything instead of drawing its pattern at the end value, since a
    // pattern need not cover the whole surface: random bars on a width of 200 leave x 0 to 1
    // standing. A rewinding effect takes the normal path.
    if (this.mCompleted && !this.mHasRewindEffect && this.mPresetClass === 1) {
      context.clearRect(0, 0, width, height);
      return true;
    }
    return super.applyMask(context, out, width, height);
  }

  protected override maskProgress(time: number): number {
    // 250 of 1000 ms gives 0.25, or 0.75 when inverted. Needs a duration above 0.
    const p = time / this.mDurationInMs;
    return this.mOneMinusPercent ? 1 - p : p;
  }
}

/** Code 38: the wipe edge travels from the left (0), right (1), bottom (2) or top (3). */
export class AnimateWipe extends EffectBaseShape {
  constructor(...args: EffectArgs) {
    super(...args);
    this.mOneMinusPercent = this.mPresetClass !== 1;
    // Revealing shrinks the erased part towards the far side, hiding grows it from the near side.
    // Hiding from the left (0) therefore uses the case for 1, which clears from x 0; unknown
    // directions stay as they are.
    if (this.mPresetClass === 1)
      this.mDirection =
        ({ 0: 1, 1: 0, 2: 3, 3: 2 } as Record<number, number>)[this.mDirection] ?? this.mDirection;
  }

  override applyMaskImpl(p: number, c: Ctx, _o: SlotValue[], w: number, h: number): boolean {
    const d = this.mDirection;
    if (d === 0) c.clearRect(w - p * w, 0, p * w, h);
    else if (d === 1) c.clearRect(0, 0, p * w, h);
    else if (d === 2) c.clearRect(0, 0, w, p * h);
    else if (d === 3) c.clearRect(0, h - p * h, w, p * h);
    return true;
  }
}

/** Code 32: six blinds, horizontal (8) or vertical. */
export class AnimateBlinds extends EffectBaseShape {
  constructor(...args: EffectArgs) {
    super(...args);
    // p is the kept share of each blind, so here hiding is the case that inverts. With a band of
    // 10 and p 0.25, the first 2.5 stay and 7.5 go.
    this.mOneMinusPercent = this.mPresetClass === 1;
  }

  override applyMaskImpl(p: number, c: Ctx, _o: SlotValue[], w: number, h: number): boolean {
    if (this.mDirection === 8) {
      const g = h / 6;
      for (let j = 5; j >= 0; j--) c.clearRect(0, j * g + g * p, w, g * (1 - p));
    } else {
      const g = w / 6;
      for (let j = 5; j >= 0; j--) c.clearRect(j * g + g * p, 0, g * (1 - p), h);
    }
    return true;
  }
}

/** Code 42: 100 bars in a random order, vertical (9) or horizontal. */
export class AnimateRandomBars extends EffectBaseShape {
  declare mRectArray: number[];

  constructor(...args: EffectArgs) {
    super(...args);
    this.mOneMinusPercent = this.mPresetClass === 0;
    // Positions are fractions from 1 down to 0.01, so one shuffled list serves any surface size.
    const positions = Array.from({ length: 100 }, (_, i) => (100 - i) / 100);
    this.mRectArray = shuffleInPlace(positions, kx.randomSource);
  }

  override applyMaskImpl(p: number, c: Ctx, _o: SlotValue[], w: number, h: number): boolean {
    // The first n entries are erased. As p grows this prefix only gets longer, so an erased bar
    // stays erased; p has to lie within 0 to 1 to index the 100 entries.
    const n = Math.round(100 * p);
    const bars = this.mRectArray;
    if (this.mDirection === 9) {
      // At least 1 pixel, or bars on an item narrower than 50 would round to a width of 0.
      const b = Math.max(1, Math.round(w / 100));
      for (let i = n - 1; i >= 0; i--) c.clearRect(Math.round(bars[i] * w), 0, b, h);
    } else {
      const b = Math.max(1, Math.round(h / 100));
      for (let i = n - 1; i >= 0; i--) c.clearRect(0, Math.round(bars[i] * h), w, b);
    }
    return true;
  }
}

/** Code 39: a checkerboard across (8) or down. */
export class AnimateCheckerBoard extends EffectBaseShape {
  constructor(...args: EffectArgs) {
    super(...args);
    this.mOneMinusPercent = this.mPresetClass === 1;
  }

  override applyMaskImpl(p: number, c: Ctx, _o: SlotValue[], w: number, h: number): boolean {
    const first = this.mOneMinusPercent ? p > 0.5 : p < 0.5;
    const s = first ? p : p - 0.5;
    if (this.mDirection === 8) {
      const k = w / 12;
      const r = Math.ceil(h / 6);
      // How far the cell edge has moved in this half. Revealing with w 120 and p 0.25: k 10, x
      // 2.5, E 15, so even rows lose 5 to 20, 25 to 40 and so on. At p 0.75 E is 5 and only 15 to
      // 20 of every 20 is still erased.
      const x = k * s;
      const E = first ? 2 * (k - x) : k - 2 * x;
      for (let i = 0; i < 6; i++) {
        const y = i * r;
        let start: number;
        if (i % 2 === 0) start = first ? 2 * x : k + 2 * x;
        else if (first) {
          // Odd rows are shifted by one cell, so in this half their stripes start beyond k and the
          // leading cell needs its own rectangle.
          c.clearRect(0, y, k, r);
          start = k + 2 * x;
        } else start = 2 * x;
        for (let left = start; left < w; left += 2 * k) c.clearRect(left, y, E, r);
      }
    } else {
      const col = Math.ceil(w / 6);
      const q = h / 12;
      const y0 = q * s;
      const E = first ? 2 * (q - y0) : q - 2 * y0;
      for (let i = 0; i < 6; i++) {
        const x = i * col;
        let start: number;
        if (i % 2 === 0) start = first ? 2 * y0 : q + 2 * y0;
        else if (first) {
          c.clearRect(x, 0, col, q);
          start = q + 2 * y0;
        } else start = 2 * y0;
        for (let top = start; top < h; top += 2 * q) c.clearRect(x, top, col, E);
      }
    }
    return true;
  }
}

/** Code 41: dissolve, by pixels in groups of 200 or, where pixels cannot be read, by 20 × 20 cells. */
export class AnimateDissolve extends EffectBaseShape {
  declare mRectArray: number[];
  declare mSimpleDissolve: boolean;
  declare private decided: boolean;

  constructor(...args: EffectArgs) {
    super(...args);
    this.mOneMinusPercent = this.mPresetClass === 0;
    this.mRectArray = shuffleInPlace(
      Array.from({ length: 400 }, (_, i) => i),
      kx.randomSource,
    );
    this.mSimpleDissolve = false;
    this.decided = false;
  }

  override applyMaskImpl(p: number, c: Ctx, _o: SlotValue[], w: number, h: number): boolean {
    let pixels: ImageData | undefined;
    if (!this.decided) {
      // Only the first frame probes whether pixels can be read, and its data is reused below so
      // that this frame reads once. The read throws on a canvas tainted by content from another
      // origin.
      this.decided = true;
      if (animationEngine()?.isIOSDevice) this.mSimpleDissolve = true;
      else {
        try {
          pixels = c.getImageData(0, 0, w, h);
        } catch {
          this.mSimpleDissolve = true;
        }
      }
    }
    if (this.mSimpleDissolve) return this.simple(p, c, w, h);
    try {
      pixels ??= c.getImageData(0, 0, w, h);
    } catch {
      // A read that fails after a good probe sends just this frame to the cells.
      return this.simple(p, c, w, h);
    }
    this.pixelDissolve(p, pixels, w, h);
    c.putImageData(pixels, 0, 0);
    return true;
  }

  /** Clears round(p × N) pixels: each group of 200 takes its share from its rotation of the one shuffled list. */
  private pixelDissolve(p: number, pixels: ImageData, w: number, h: number): void {
    const N = w * h;
    const cleared = Math.round(p * N);
    const groups = Math.ceil(N / 200);
    if (groups === 0) return;
    const perGroup = Math.ceil(cleared / groups);
    const order = this.mRectArray;
    const data = pixels.data;
    for (let g = 0; g < groups; g++) {
      // The start in the list varies by group, so the surface does not show one block repeated.
      const rotation = g < 400 && order[g] !== 0 ? order[g] : order[g % 200];
      for (let m = 0; m < perGroup; m++) {
        const pixel = 200 * g + order[(rotation + m) % 200];
        // The last group may be partial, so pixel numbers past the end are dropped. Setting alpha
        // to 0 is enough to erase.
        if (pixel < N) data[pixel * 4 + 3] = 0;
      }
    }
  }

  private simple(p: number, c: Ctx, w: number, h: number): boolean {
    const count = Math.trunc(400 * p);
    const order = this.mRectArray;
    // Entry 45 is column 45 % 20 = 5, row 2. Below half the cells are cleared one by one; from
    // half on they are collected in one path on a 100 × 100 scratch surface and erased by a single
    // scaled drawing.
    if (p < 0.5) {
      const cw = Math.ceil(w / 20);
      const ch = Math.ceil(h / 20);
      for (let i = count - 1; i >= 0; i--)
        c.clearRect((order[i] % 20) * cw, Math.floor(order[i] / 20) * ch, cw, ch);
      return true;
    }
    const surface = scratch();
    if (!surface) return true;
    const s = surface.mTempCanvasContext;
    sizeSurface(surface.mTempCanvas, 100, 100);
    s.beginPath();
    for (let i = 0; i < count; i++) s.rect((order[i] % 20) * 5, Math.floor(order[i] / 20) * 5, 5, 5);
    s.fill();
    c.globalCompositeOperation = "destination-out";
    c.drawImage(surface.mTempCanvas, 0, 0, w, h);
    return true;
  }
}

/** Code 36: split towards the middle (10, 11) or from the middle (12, 13). */
export class AnimateSplit extends EffectBaseShape {
  constructor(...args: EffectArgs) {
    super(...args);
    this.mOneMinusPercent = this.mPresetClass !== 1;
    // Hiding swaps the pairs: 10 clears a middle band, which shrinks while revealing, and 12
    // clears two edge bands, which grow while hiding.
    if (this.mPresetClass === 1)
      this.mDirection =
        ({ 10: 12, 12: 10, 11: 13, 13: 11 } as Record<number, number>)[this.mDirection] ?? this.mDirection;
  }

  override applyMaskImpl(p: number, c: Ctx, _o: SlotValue[], w: number, h: number): boolean {
    const d = this.mDirection;
    if (d === 10) c.clearRect(0, (h - p * h) / 2, w, p * h);
    else if (d === 11) c.clearRect((w - p * w) / 2, 0, p * w, h);
    else if (d === 12) {
      const a = (p * h) / 2;
      c.clearRect(0, 0, w, a);
      c.clearRect(0, h - a, w, a);
    } else if (d === 13) {
      const a = (p * w) / 2;
      c.clearRect(0, 0, a, h);
      c.clearRect(w - a, 0, a, h);
    } else return false;
    return true;
  }
}

/** Code 40: diagonal stripes, a staircase pattern drawn once per item size and slid across. */
export class AnimateStripes extends EffectBaseShape {
  /**
   * Kept per effect rather than on the shared scratch surface, because the pattern must survive
   * between frames.
   */
  declare mTempCanvas: HTMLCanvasElement | null;

  constructor(...args: EffectArgs) {
    super(...args);
    const d = this.mDirection;
    // At p 0 the pattern covers the item fully, at 1 not at all. Under destination-in that goes
    // from keeping all to keeping nothing, under destination-out from erasing all to erasing
    // nothing, so the inversion flips with the mode.
    this.mOneMinusPercent = d !== 4 && d !== 6;
    if (this.mPresetClass === 1) this.mOneMinusPercent = !this.mOneMinusPercent;
    this.mCompositeOperation = d === 4 || d === 6 ? "destination-out" : "destination-in";
    this.mTempCanvas = null;
  }

  override applyMaskImpl(p: number, c: Ctx, _o: SlotValue[], w: number, h: number): boolean {
    if (typeof document === "undefined") return false;
    let pattern = this.mTempCanvas;
    if (!pattern || pattern.width !== 2 * w || pattern.height !== h) {
      pattern ??= document.createElement("canvas");
      this.mTempCanvas = pattern;
      sizeSurface(pattern, 2 * w, h);
      const s = pattern.getContext("2d");
      if (!s) return false;
      // The left half is solid, the right half a staircase of 16 rows. With w 160 a step is 10
      // wide, so a rising one goes from 160 in the top row to 10 in the bottom row.
      s.fillRect(0, 0, w, h);
      s.translate(w, 0);
      const rowHeight = Math.ceil(h / 16);
      const step = Math.ceil(w / 16);
      const rising = this.mDirection === 4 || this.mDirection === 7;
      for (let f = 15; f >= 0; f--) s.fillRect(0, f * rowHeight, step * (rising ? 16 - f : f + 1), rowHeight);
    }
    c.globalCompositeOperation = this.mCompositeOperation;
    // The shift shows the solid half at p 0, the staircase at 0.5 and nothing of the pattern at 1.
    c.drawImage(pattern, -2 * w * p, 0);
    return false;
  }

  override destroy(): void {
    super.destroy();
    this.mTempCanvas = null;
  }
}
