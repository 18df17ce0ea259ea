import { applyTransform } from "../core/geometry";
import { randomIndex } from "../core/randomSource";
import { clearTransform, writeStyle } from "../core/styleWrites";
import type { StageTransition } from "../model/contracts/stage";
import { kx } from "../model/kx";
import { type SlideReader, TRANSITION_FRAMES } from "../model/records/slideReaders";

/**
 * The entry effects of slides: over the first frames of a slide its effect is redrawn for the frame,
 * either on the top slide element itself (opacity, position, scale, rotation) or on a white canvas
 * over the slide that is uncovered step by step; `reset` gives the slide its normal look back. The
 * stage resets on every tick once the effect is over, so a reset writes only what is not yet back.
 */

/** Transition codes of a slide record's `transition` `type`. */
export const SlideTransitionType = {
  kFTNone: 0,
  kFTBlinds: 1,
  kFTFade: 2,
  kFTFly: 3,
  kFTIris: 4,
  kFTPhoto: 5,
  kFTPixelDissolve: 6,
  kFTRotate: 7,
  kFTSqeeze: 8,
  kFTWipe: 9,
  kFTZoom: 10,
} as const;

const WHITE = "rgba(255, 255, 255, 1)";
const BLIND_BANDS = 10;

/** What a transition draws on: the top slide element and the transition canvas of the page. */
export interface TransitionTargets {
  slide: HTMLElement;
  canvas: HTMLCanvasElement | null;
}

function pageTargets(): TransitionTargets | undefined {
  const slide = kx("div_Slide");
  if (!slide) return undefined;
  const canvas = kx("slide_transition_canvas");
  return { slide, canvas: canvas instanceof HTMLCanvasElement ? canvas : null };
}

/** The plain transition: no effect. The others do nothing once the effect is over. */
export class SlideTransition implements StageTransition {
  readonly duration = TRANSITION_FRAMES;

  constructor(
    public item: HTMLElement,
    readonly type: number,
    /** The slide's first frame. */
    readonly from: number,
  ) {}

  isCompleted(frame: number): boolean {
    return frame - this.from - this.duration > 0;
  }

  update(_frame: number): void {}

  reset(): void {}

  /** The frame's offset into the slide while the effect runs; none once it is over. */
  protected offset(frame: number): number | undefined {
    return this.isCompleted(frame) ? undefined : frame - this.from;
  }
}

export class FadeInTransition extends SlideTransition {
  finalOpacity = 1;

  override update(frame: number): void {
    const t = this.offset(frame);
    if (t !== undefined) this.item.style.opacity = String(t / this.duration);
  }

  override reset(): void {
    writeStyle(this.item, "opacity", "1");
  }
}

export class PhotoTransition extends SlideTransition {
  override update(frame: number): void {
    const t = this.offset(frame);
    if (t === undefined) return;
    this.item.style.opacity = t <= 10 ? String(t / this.duration) : t <= 13 ? "0" : "1";
  }

  override reset(): void {
    writeStyle(this.item, "opacity", "1");
  }
}

export class FlyTransition extends SlideTransition {
  readonly steps: number;

  constructor(item: HTMLElement, type: number, from: number) {
    super(item, type, from);
    this.steps = item.clientWidth / this.duration;
  }

  override update(frame: number): void {
    const t = this.offset(frame);
    if (t !== undefined) this.item.style.left = `${t * this.steps - this.item.clientWidth}px`;
  }

  override reset(): void {
    writeStyle(this.item, "left", "0px");
  }
}

/** Scales the slide from nothing to its size: iris about the centre, zoom about the top-left corner. */
class ScaleTransition extends SlideTransition {
  readonly stepsH = 1 / TRANSITION_FRAMES;
  readonly stepsV = 1 / TRANSITION_FRAMES;

  constructor(item: HTMLElement, type: number, from: number, origin: string) {
    super(item, type, from);
    item.style.transformOrigin = origin;
    applyTransform(item, "scale(0,0)");
  }

  override update(frame: number): void {
    const t = this.offset(frame);
    if (t === undefined) return;
    applyTransform(this.item, `scale(${t * this.stepsH},${t * this.stepsV})`);
  }

  override reset(): void {
    clearTransform(this.item);
  }
}

export class IrisTransition extends ScaleTransition {
  constructor(item: HTMLElement, type: number, from: number) {
    super(item, type, from, "center");
  }
}

export class ZoomTransition extends ScaleTransition {
  constructor(item: HTMLElement, type: number, from: number) {
    super(item, type, from, "left top");
  }
}

export class SqueezeTransition extends SlideTransition {
  readonly stepsH = 1 / TRANSITION_FRAMES;

  constructor(item: HTMLElement, type: number, from: number) {
    super(item, type, from);
    applyTransform(item, "scale(0,1)");
  }

  override update(frame: number): void {
    const t = this.offset(frame);
    if (t !== undefined) applyTransform(this.item, `scale(${t * this.stepsH},1)`);
  }

  override reset(): void {
    clearTransform(this.item);
  }
}

export class RotateTransition extends SlideTransition {
  readonly stepsR = 90 / TRANSITION_FRAMES;

  override update(frame: number): void {
    const t = this.offset(frame);
    if (t === undefined) return;
    this.item.style.transformOrigin = "left top";
    applyTransform(this.item, `rotate(${(this.duration - t) * this.stepsR}deg)`);
  }

  override reset(): void {
    clearTransform(this.item);
  }
}

/** The effects on the white transition canvas laid over the slide (the canvas becomes the item). */
class CanvasTransition extends SlideTransition {
  readonly gc: CanvasRenderingContext2D | null;

  constructor(
    readonly canvas: HTMLCanvasElement,
    slide: HTMLElement,
    type: number,
    from: number,
  ) {
    super(canvas, type, from);
    canvas.width = slide.clientWidth;
    canvas.height = slide.clientHeight;
    this.gc = canvas.getContext("2d");
  }

  protected fillWhite(): void {
    const gc = this.gc;
    if (!gc) return;
    gc.fillStyle = WHITE;
    gc.fillRect(0, 0, this.canvas.width, this.canvas.height);
  }

  protected show(): void {
    this.canvas.style.display = "block";
  }

  /** Hides the canvas white; a hidden canvas is not filled again (an update shows it white or draws it over). */
  override reset(): void {
    if (this.canvas.style.display === "none") return;
    this.fillWhite();
    this.canvas.style.display = "none";
  }
}

export class BlindsTransition extends CanvasTransition {
  readonly totalRects = BLIND_BANDS;
  readonly hsteps: number;
  readonly vstepsMajor: number;
  readonly vstepsMinor: number;

  constructor(canvas: HTMLCanvasElement, slide: HTMLElement, type: number, from: number) {
    super(canvas, slide, type, from);
    this.hsteps = canvas.width;
    this.vstepsMajor = canvas.height / BLIND_BANDS;
    this.vstepsMinor = this.vstepsMajor / this.duration;
  }

  override update(frame: number): void {
    const t = this.offset(frame);
    if (t === undefined) return;
    this.show();
    this.fillWhite();
    const h = t * this.vstepsMinor;
    for (let c = 0; c < this.totalRects; c++) this.gc?.clearRect(0, c * this.vstepsMajor, this.hsteps, h);
  }
}

export class WipeTransition extends CanvasTransition {
  readonly steps: number;

  constructor(canvas: HTMLCanvasElement, slide: HTMLElement, type: number, from: number) {
    super(canvas, slide, type, from);
    this.steps = canvas.width / this.duration;
    this.fillWhite();
  }

  override update(frame: number): void {
    const t = this.offset(frame);
    if (t === undefined) return;
    this.show();
    this.canvas.style.left = `${t * this.steps}px`;
  }

  override reset(): void {
    super.reset();
    writeStyle(this.canvas, "left", "0px");
  }
}

/**
 * Uncovers the canvas pixel by pixel in a random order: each update takes up to a fifteenth of the
 * pixels still covered, each drawn once from the not yet uncovered ones (a swap with the last of
 * them), and writes them transparent into one image buffer put back once per update.
 */
export class PixelTransition extends CanvasTransition {
  readonly totalHPixels: number;
  readonly totalVPixels: number;
  readonly totalRects: number;
  /** The numbers of the pixels not yet uncovered come first: 0 to `remaining` - 1. */
  readonly pixelArr: Uint32Array;
  remaining: number;
  private readonly image: ImageData | undefined;

  constructor(canvas: HTMLCanvasElement, slide: HTMLElement, type: number, from: number) {
    super(canvas, slide, type, from);
    this.totalHPixels = canvas.width;
    this.totalVPixels = canvas.height;
    this.totalRects = this.totalHPixels * this.totalVPixels;
    this.pixelArr = new Uint32Array(this.totalRects);
    for (let n = 0; n < this.totalRects; n++) this.pixelArr[n] = n;
    this.remaining = this.totalRects;
    this.fillWhite();
    this.image =
      this.gc && this.totalRects > 0
        ? this.gc.getImageData(0, 0, this.totalHPixels, this.totalVPixels)
        : undefined;
  }

  override update(frame: number): void {
    if (this.offset(frame) === undefined) return;
    this.show();
    const image = this.image;
    if (!image || !this.gc) return;
    const data = image.data;
    const source = kx.randomSource;
    const perCall = this.totalRects / this.duration;
    for (let cleared = 0; this.remaining > 0 && cleared < perCall; cleared++) {
      const at = randomIndex(source, this.remaining);
      const n = this.pixelArr[at];
      this.remaining--;
      this.pixelArr[at] = this.pixelArr[this.remaining];
      this.pixelArr[this.remaining] = n;
      const x = n % this.totalHPixels;
      const y = Math.floor(n / this.totalHPixels);
      const i = (y * this.totalHPixels + x) * 4;
      data[i] = 0;
      data[i + 1] = 0;
      data[i + 2] = 0;
      data[i + 3] = 0;
    }
    this.gc.putImageData(image, 0, 0);
  }
}

type ElementKind = new (item: HTMLElement, type: number, from: number) => SlideTransition;
type CanvasKind = new (
  canvas: HTMLCanvasElement,
  slide: HTMLElement,
  type: number,
  from: number,
) => SlideTransition;

const ELEMENT_KINDS: ReadonlyMap<number, ElementKind> = new Map<number, ElementKind>([
  [SlideTransitionType.kFTFade, FadeInTransition],
  [SlideTransitionType.kFTFly, FlyTransition],
  [SlideTransitionType.kFTIris, IrisTransition],
  [SlideTransitionType.kFTPhoto, PhotoTransition],
  [SlideTransitionType.kFTRotate, RotateTransition],
  [SlideTransitionType.kFTSqeeze, SqueezeTransition],
  [SlideTransitionType.kFTZoom, ZoomTransition],
]);

const CANVAS_KINDS: ReadonlyMap<number, CanvasKind> = new Map<number, CanvasKind>([
  [SlideTransitionType.kFTBlinds, BlindsTransition],
  [SlideTransitionType.kFTPixelDissolve, PixelTransition],
  [SlideTransitionType.kFTWipe, WipeTransition],
]);

/** The slide's entry transition; none when the slide has no `transition` record. */
export function getSlideTransition(
  slide: SlideReader | undefined,
  targets: TransitionTargets | undefined = pageTargets(),
): SlideTransition | undefined {
  if (!slide || slide.raw.transition === undefined || !targets) return undefined;
  const type = slide.transitionType();
  const from = slide.get("from");
  const element = ELEMENT_KINDS.get(type);
  if (element) return new element(targets.slide, type, from);
  const canvasKind = CANVAS_KINDS.get(type);
  if (canvasKind && targets.canvas) return new canvasKind(targets.canvas, targets.slide, type, from);
  if (canvasKind)
    kx.log(`getSlideTransition: no transition canvas in the page; slide ${slide.name} enters plainly`);
  return new SlideTransition(targets.slide, type, from);
}
