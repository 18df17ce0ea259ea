import type { EffectArgs } from "../effectTypes";
import { animationEngine } from "../engineLink";
import type { SlotValue } from "../PptxAnimatableDisplayData";
import { type Ctx, EffectBaseShape, scratch, sizeSurface } from "./masks";

/**
 * The masks that composite a shape onto the item: sectors around the middle (wheel, wedge), and a
 * box, diamond, circle or plus growing from the middle or shrinking to it.
 */

/** Sectors filled on the scratch surface and composited onto the item. */
abstract class SectorMask extends EffectBaseShape {
  declare mMaxDimension: number;
  declare private sizedFor: [number, number];

  constructor(...args: EffectArgs) {
    super(...args);
    this.mCompositeOperation = this.mPresetClass === 1 ? "destination-out" : "destination-in";
    this.mMaxDimension = 0;
    this.sizedFor = [Number.NaN, Number.NaN];
  }

  protected radius(w: number, h: number): number {
    if (this.sizedFor[0] !== w || this.sizedFor[1] !== h) {
      this.mMaxDimension = Math.sqrt((w / 2) ** 2 + (h / 2) ** 2);
      this.sizedFor = [w, h];
    }
    return this.mMaxDimension;
  }

  /** Adds the sectors at progress p, around the origin with radius R, to the path. */
  protected abstract sectors(s: Ctx, R: number, p: number): void;

  override applyMaskImpl(p: number, c: Ctx, _o: SlotValue[], w: number, h: number): boolean {
    const surface = scratch();
    if (!surface) return true;
    const s = surface.mTempCanvasContext;
    const R = this.radius(w, h);
    sizeSurface(surface.mTempCanvas, R, R);
    s.save();
    s.translate(R / 2, R / 2);
    s.beginPath();
    this.sectors(s, R, p);
    s.fill();
    s.restore();
    c.globalCompositeOperation = this.mCompositeOperation;
    c.drawImage(surface.mTempCanvas, 0, 0, w, h);
    return true;
  }
}

const UP = -1.5708;

/** Code 44: a wheel of `b7` spokes. */
export class AnimateWheel extends SectorMask {
  declare mSpokes: number;
  declare mAnglePerSpoke: number;

  constructor(...args: EffectArgs) {
    super(...args);
    this.mSpokes = Math.max(1, Math.trunc(Number(this.record.b7 ?? 1)) || 1);
    this.mAnglePerSpoke = (2 * Math.PI) / this.mSpokes;
  }

  protected sectors(s: Ctx, R: number, p: number): void {
    const sweep = p * this.mAnglePerSpoke;
    for (let j = 0; j < this.mSpokes; j++) {
      const theta = this.mAnglePerSpoke * j + UP;
      s.moveTo(0, 0);
      s.arc(0, 0, R, theta, theta + sweep, false);
      s.closePath();
    }
  }
}

/** Code 43: a wedge opening from the top both ways. */
export class AnimateWedge extends SectorMask {
  protected sectors(s: Ctx, R: number, p: number): void {
    const half = p * Math.PI;
    s.moveTo(0, 0);
    s.arc(0, 0, R, UP - half, UP + half, false);
    s.closePath();
  }
}

/** Box, diamond, circle and plus: a shape growing from the middle (in, 14) or shrinking to it (out, 15). */
export abstract class AnimateShape extends EffectBaseShape {
  declare mNeedAnotherCanvas: boolean;

  constructor(...args: EffectArgs) {
    super(...args);
    if (this.mPresetClass !== 1) this.mOneMinusPercent = this.mDirection === 14;
    else if (this.mDirection === 14) {
      this.mDirection = 15;
      this.mOneMinusPercent = true;
    } else if (this.mDirection === 15) this.mDirection = 14;
    this.mCompositeOperation = this.mDirection === 14 ? "destination-out" : "destination-in";
    this.mNeedAnotherCanvas =
      this.mCompositeOperation === "destination-in" && animationEngine()?.isSafari === true;
  }

  /** Adds the shape at progress p to the path. */
  protected abstract shape(s: Ctx, p: number, w: number, h: number): void;

  override applyMaskImpl(p: number, c: Ctx, _o: SlotValue[], w: number, h: number): boolean {
    c.globalCompositeOperation = this.mCompositeOperation;
    const surface = this.mNeedAnotherCanvas ? scratch() : undefined;
    if (surface) {
      const s = surface.mTempCanvasContext;
      sizeSurface(surface.mTempCanvas, w, h);
      s.beginPath();
      this.shape(s, p, w, h);
      s.fill();
      c.drawImage(surface.mTempCanvas, 0, 0);
      return true;
    }
    c.beginPath();
    this.shape(c, p, w, h);
    c.fill();
    return true;
  }
}

function polygon(s: Ctx, points: readonly number[]): void {
  s.moveTo(points[0], points[1]);
  for (let i = 2; i < points.length; i += 2) s.lineTo(points[i], points[i + 1]);
  s.closePath();
}

/** Code 33. */
export class AnimateBox extends AnimateShape {
  protected shape(s: Ctx, p: number, w: number, h: number): void {
    s.rect((w - w * p) / 2, (h - h * p) / 2, w * p, h * p);
  }
}

/** Code 34. */
export class AnimateDiamond extends AnimateShape {
  protected shape(s: Ctx, p: number, w: number, h: number): void {
    polygon(s, [w / 2 - w * p, h / 2, w / 2, h / 2 - h * p, w / 2 + w * p, h / 2, w / 2, h / 2 + h * p]);
  }
}

/** Code 35: at p = 1 the ellipse passes through the surface's corners. */
export class AnimateCircle extends AnimateShape {
  protected shape(s: Ctx, p: number, w: number, h: number): void {
    s.ellipse(w / 2, h / 2, Math.SQRT1_2 * w * p, Math.SQRT1_2 * h * p, 0, 0, 6.283185);
  }
}

/** Code 37. */
export class AnimatePlus extends AnimateShape {
  protected shape(s: Ctx, p: number, w: number, h: number): void {
    const q = p / 2 + 0.5;
    const cw = w * q;
    const ch = h * q;
    polygon(s, [
      0,
      ch,
      cw,
      ch,
      cw,
      0,
      w - cw,
      0,
      w - cw,
      ch,
      w,
      ch,
      w,
      h - ch,
      w - cw,
      h - ch,
      w - cw,
      h,
      cw,
      h,
      cw,
      h - ch,
      0,
      h - ch,
    ]);
  }
}
