import { matrixMultiply } from "./animatedStyles";
import { animationEngine } from "./engineLink";
import type { PPAudioManager } from "./presentationSounds";

/**
 * The coordinate converter of imported presentation slides: carries the source slide's
 * coordinates into the project's (a scale and an offset), and converts the path, gradient and
 * image data of a slide item in place once per model copy.
 */

export type Matrix = [number, number, number, number, number, number];

/** The smaller of the two scales that fit w x h into availW x availH. */
export function getAspectScale(w: number, h: number, availW: number, availH: number): number {
  return Math.min(availW / w, availH / h);
}

/** The affine product m x n (n applied first), matrices as [a, b, c, d, e, f]. */
export function affineProduct(m: readonly number[], n: readonly number[]): Matrix {
  return matrixMultiply(m, n, [1, 0, 0, 1, 0, 0]) as Matrix;
}

type Token = unknown[];

export class Transformer {
  m_Tmatrix: Matrix = [1, 0, 0, 1, 0, 0];
  shouldTransform = false;
  m_CanModifyActuals = true;

  Reset(): void {
    this.m_Tmatrix = [1, 0, 0, 1, 0, 0];
    this.shouldTransform = false;
    this.m_CanModifyActuals = true;
  }

  SetCanModifyActuals(flag: boolean): void {
    this.m_CanModifyActuals = flag;
  }

  ShouldTransform(): boolean {
    return this.shouldTransform;
  }

  Scale(sx: number, sy: number): void {
    this.m_Tmatrix[0] = sx;
    this.m_Tmatrix[3] = sy;
    if (sx !== 1 || sy !== 1) this.shouldTransform = true;
  }

  GetScale(): [number, number] {
    return [this.m_Tmatrix[0], this.m_Tmatrix[3]];
  }

  Transform(tx: number, ty: number): void {
    this.m_Tmatrix[4] = tx;
    this.m_Tmatrix[5] = ty;
    if (tx !== 0 || ty !== 0) this.shouldTransform = true;
  }

  Point(p: readonly number[]): number[] {
    if (!this.shouldTransform) return p as number[];
    const [a, b, c, d, e, f] = this.m_Tmatrix;
    return [a * p[0] + c * p[1] + e, b * p[0] + d * p[1] + f];
  }

  XCoord(x: number): number {
    return this.shouldTransform ? this.m_Tmatrix[0] * x + this.m_Tmatrix[4] : x;
  }

  YCoord(y: number): number {
    return this.shouldTransform ? this.m_Tmatrix[3] * y + this.m_Tmatrix[5] : y;
  }

  Width(w: number): number {
    return this.shouldTransform ? this.m_Tmatrix[0] * w : w;
  }

  Height(h: number): number {
    return this.shouldTransform ? this.m_Tmatrix[3] * h : h;
  }

  Matrix(m: readonly number[]): number[] {
    return this.shouldTransform ? affineProduct(this.m_Tmatrix, m) : (m as number[]);
  }

  BBox(box: readonly number[]): number[] {
    if (!this.shouldTransform) return box as number[];
    const [x1, y1] = this.Point([box[0], box[1]]);
    const [x2, y2] = this.Point([box[2], box[3]]);
    return [x1, y1, x2, y2];
  }

  /** Converts the points of a path token list in place (only while in-place conversion is allowed). */
  Path(tokens: unknown): unknown {
    if (!this.shouldTransform || !this.m_CanModifyActuals || !Array.isArray(tokens)) return tokens;
    for (const token of tokens as Token[]) {
      if (!Array.isArray(token)) continue;
      for (let i = 1; i + 1 < token.length; i += 2) {
        const x = token[i];
        const y = token[i + 1];
        if (typeof x !== "number" || typeof y !== "number") continue;
        const [px, py] = this.Point([x, y]);
        token[i] = px;
        token[i + 1] = py;
      }
    }
    return tokens;
  }

  FillPaths(paths: unknown): unknown {
    if (!this.shouldTransform || !Array.isArray(paths)) return paths;
    for (const entry of paths) {
      if (typeof entry === "object" && entry !== null) this.Path((entry as { e7?: unknown }).e7);
    }
    return paths;
  }

  FillStyle(styles: unknown): unknown {
    if (!this.shouldTransform || !this.m_CanModifyActuals || !Array.isArray(styles)) return styles;
    for (const style of styles as Array<Record<string, unknown>>) {
      if (typeof style !== "object" || style === null) continue;
      const f6 = style.f6;
      if (style.e3 === 2 && (style.e9 === 0 || style.e9 === 1) && isNumbers(f6, 4)) {
        style.f6 = [...this.Point([f6[0], f6[1]]), ...this.Point([f6[2], f6[3]])];
      } else if (style.e3 === 3 && isNumbers(style.g3, 6)) {
        style.g3 = this.MangledMatrix(style.g3);
      }
    }
    return styles;
  }

  /**
   * The transformer's matrix composed onto a stored image matrix, whose terms are in the order
   * x scale, y scale, y shear, x shear, x offset, y offset (a, d, b, c, e, f).
   */
  MangledMatrix(m: readonly number[]): number[] {
    const product = affineProduct(this.m_Tmatrix, [m[0], m[2], m[3], m[1], m[4], m[5]]);
    return [product[0], product[3], product[1], product[2], product[4], product[5]];
  }
}

/** Whether the value is a list whose first `length` entries are finite numbers. */
export function isNumbers(value: unknown, length: number): value is number[] {
  return Array.isArray(value) && value.length >= length && value.slice(0, length).every(Number.isFinite);
}

/** Library-wide state of the presentation slide items (one per animation library). */
export class PresentationState {
  readonly transformer = new Transformer();
  responsiveRenderingEnabled = false;
  devicePixelRatio = 1;
  devicePixelRatioScaled = 1;
  /** Item name -> 1 once its path, gradient and image data in the model copy are converted. */
  mSlideScaled = new Map<string, 1>();
  JSONPptxSlideWidth: number | undefined;
  JSONPptxSlideHeight: number | undefined;
  /** A click that no object takes resumes the paused movie. */
  advanceOnClick = true;
  /** The sound registry of the audio manager's last load. */
  sounds: PPAudioManager | undefined;

  /** As at library start (a test). */
  reset(): void {
    this.sounds = undefined;
    this.transformer.Reset();
    this.responsiveRenderingEnabled = false;
    this.devicePixelRatio = 1;
    this.devicePixelRatioScaled = 1;
    this.mSlideScaled.clear();
    this.JSONPptxSlideWidth = undefined;
    this.JSONPptxSlideHeight = undefined;
    this.advanceOnClick = true;
  }

  /** The pixel ratios for a quality factor; rendering is enabled unless q is 1 in a fixed-size project. */
  setQuality(q: number, responsive: boolean, screenRatio: number | undefined): void {
    this.responsiveRenderingEnabled = !(q === 1 && !responsive);
    if (this.responsiveRenderingEnabled) {
      this.devicePixelRatio = q > 1 ? screenRatio || 1 : 1;
      this.devicePixelRatioScaled = this.devicePixelRatio * q;
    } else {
      this.devicePixelRatio = 1;
      this.devicePixelRatioScaled = 1;
    }
  }
}

/** What configuring the transformer reads of the project and the window. */
export interface TransformerSetting {
  projectW: number;
  projectH: number;
  /** x scale, y scale, x offset, y offset. */
  prm: readonly number[] | undefined;
  responsive: boolean;
  innerWidth: number;
  innerHeight: number;
  playbarHeight: number;
}

/**
 * Configures the transformer for a slide item's source size (`j3` x `j4`); answers the centring
 * offsets of a responsive project ([0, 0] otherwise), or nothing when the size is missing (then
 * the transformer stays as it was).
 */
export function configureTransformer(
  state: PresentationState,
  itemName: string,
  j3: number | undefined,
  j4: number | undefined,
  setting: TransformerSetting,
): [number, number] | undefined {
  if (j3 === undefined || j4 === undefined) return undefined;
  const t = state.transformer;
  t.Reset();
  state.JSONPptxSlideWidth = j3;
  state.JSONPptxSlideHeight = j4;
  const prm = setting.prm;
  let sx = Number(prm?.[0] ?? 1);
  let sy = Number(prm?.[1] ?? 1);
  const tx = Number(prm?.[2] ?? 0);
  const ty = Number(prm?.[3] ?? 0);
  const { projectW: w, projectH: h } = setting;
  if (Math.abs(j3 - w) > 1 || Math.abs(j4 - h) > 1) {
    sx *= w / j3;
    sy *= h / j4;
  }
  let offsets: [number, number] = [0, 0];
  if (setting.responsive) {
    const W = Math.min(w, setting.innerWidth);
    const H = Math.min(h, setting.innerHeight - setting.playbarHeight);
    const s = getAspectScale(j3, j4, W, H);
    sx = s;
    sy = s;
    offsets = [(W - j3 * s) / 2, (H - j4 * s) / 2];
  }
  t.Scale(sx, sy);
  t.Transform(tx, ty);
  if (!state.mSlideScaled.has(itemName)) {
    state.mSlideScaled.set(itemName, 1);
    t.SetCanModifyActuals(true);
  } else t.SetCanModifyActuals(false);
  return offsets;
}

/** The library's imported-slide state, which their install put in; none without it or without a library. */
export function installedPresentation(): PresentationState | undefined {
  const state = animationEngine()?.presentation;
  return state instanceof PresentationState ? state : undefined;
}

/** The library's imported-slide state; a fresh one where there is none (nothing of an imported slide is built then). */
export function presentationState(): PresentationState {
  return installedPresentation() ?? new PresentationState();
}
