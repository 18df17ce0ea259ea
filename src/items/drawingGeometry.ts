import { ConvertRGBToRGBA } from "../core/colours";
import { finiteNumber } from "../core/coreLinks";
import { getAngleFromRotateStr } from "../core/geometry";
import { kx } from "../model/kx";

/**
 * Geometry shared by every canvas item: bounds records from boxes, the canvas area that keeps a
 * shadow or reflection unclipped, the reflection text and the shadow on a drawing context.
 */

/** A box in project pixels with its size. */
export interface Bounds {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
  width: number;
  height: number;
}

/** Bounds of a [left, top, right, bottom] box of numbers; nothing for anything else. */
export function boundsOf(box: unknown): Bounds | undefined {
  if (!Array.isArray(box) || box.length < 4) return undefined;
  const [minX, minY, maxX, maxY] = box.map((v) => finiteNumber(v));
  if (minX === undefined || minY === undefined || maxX === undefined || maxY === undefined) return undefined;
  return { minX, minY, maxX, maxY, width: maxX - minX, height: maxY - minY };
}

/** The shadow record of a display record as the items read it. */
export interface ShadowLike {
  i?: unknown;
  d?: unknown;
  a?: unknown;
  b?: unknown;
  c?: unknown;
  o?: unknown;
}

export interface ReflectionLike {
  d?: unknown;
  s?: unknown;
  p?: unknown;
}

/** A shadow drawn on the canvas: present and not inner. */
export function isOuterShadow(sh: ShadowLike | null | undefined): boolean {
  return typeof sh === "object" && sh !== null && !sh.i;
}

/**
 * The pixel size the fixed layout gives the canvas of a shape drawn from this display record when
 * no shadow or reflection widens it: its visual box (else its box); none for a widened or an empty one.
 */
export function plainCanvasSize(record: {
  b?: unknown;
  vb?: unknown;
  sh?: unknown;
  re?: unknown;
}): { width: number; height: number } | undefined {
  if (record.re || isOuterShadow(record.sh as ShadowLike | undefined)) return undefined;
  const b = boundsOf(record.b);
  if (!b || b.width === 0 || b.height === 0) return undefined;
  const box = boundsOf(record.vb) ?? b;
  const width = Math.floor(box.width);
  const height = Math.floor(box.height);
  return width > 0 && height > 0 ? { width, height } : undefined;
}

/** A canvas's area in project pixels: its top-left corner and its size. */
export interface CanvasArea {
  x0: number;
  y0: number;
  width: number;
  height: number;
}

/**
 * The visual box widened to the project's origin and far edges: the area of a drawing that spans the
 * whole project (a highlight box filling the area outside its box).
 */
export function projectCoveringArea(vb: Bounds, projectW: number, projectH: number): CanvasArea {
  const x0 = Math.min(0, vb.minX);
  const y0 = Math.min(0, vb.minY);
  const right = Math.max(projectW, vb.maxX);
  const bottom = Math.max(projectH, vb.maxY);
  return { x0, y0, width: right - x0, height: bottom - y0 };
}

/** What decides the canvas area of a drawn item. */
export interface AreaOf {
  /** The visual box. */
  vb: Bounds;
  /** The box the drawing is turned in about its centre, and the angle in degrees. */
  b: Bounds;
  angle: number;
  /** The stroke width drawn along the turned box's edges, half of it outside (0 without a stroke). */
  stroke: number;
  sh: ShadowLike | null | undefined;
  /** An outer shadow or a reflection: the canvas reaches past the visual box. */
  covered: boolean;
}

/** How far a canvas shadow of blur b reaches past the shape it blurs, in px (a Gaussian of b/2 fades out before 1.5 b). */
export function shadowReach(blur: number): number {
  return blur > 0 ? 2 * blur + 2 : 0;
}

/**
 * The canvas area in project pixels. Uncovered, the visual box. With an outer shadow or a
 * reflection, where the item's pixels can fall: its visual box united with its turned box (with
 * half its stroke and 1 px of anti-aliased edge), and with an outer shadow that extent moved by the shadow's offset and grown
 * by its blur's reach; the page mirrors a reflection from the canvas, so it needs nothing more. The
 * area is cut to the visual box widened to the project (nothing past it was ever shown), and its
 * edges rounded out to whole project pixels.
 */
export function canvasArea(item: AreaOf, projectW: number, projectH: number): CanvasArea {
  const vb = item.vb;
  if (!item.covered) return { x0: vb.minX, y0: vb.minY, width: vb.width, height: vb.height };
  const b = item.b;
  const turn = (item.angle * Math.PI) / 180;
  const cos = Math.abs(Math.cos(turn));
  const sin = Math.abs(Math.sin(turn));
  const edge = Math.max(0, item.stroke) / 2 + 1;
  const halfW = (b.width * cos + b.height * sin) / 2 + edge;
  const halfH = (b.width * sin + b.height * cos) / 2 + edge;
  const cx = b.minX + b.width / 2;
  const cy = b.minY + b.height / 2;
  let minX = Math.min(vb.minX, cx - halfW);
  let minY = Math.min(vb.minY, cy - halfH);
  let maxX = Math.max(vb.maxX, cx + halfW);
  let maxY = Math.max(vb.maxY, cy + halfH);
  const sh = item.sh;
  if (isOuterShadow(sh) && sh) {
    const d = finiteNumber(sh.d) ?? 0;
    const a = ((finiteNumber(sh.a) ?? 0) * Math.PI) / 180;
    const dx = d * Math.cos(a);
    const dy = d * Math.sin(a);
    const reach = shadowReach(Math.max(0, finiteNumber(sh.b) ?? 0));
    minX = Math.min(minX, minX + dx - reach);
    minY = Math.min(minY, minY + dy - reach);
    maxX = Math.max(maxX, maxX + dx + reach);
    maxY = Math.max(maxY, maxY + dy + reach);
  }
  const limit = projectCoveringArea(vb, projectW, projectH);
  // a cosine's rounding noise (1e-16 px) adds no pixel
  const x0 = Math.max(limit.x0, Math.floor(minX + 1e-9));
  const y0 = Math.max(limit.y0, Math.floor(minY + 1e-9));
  const right = Math.min(limit.x0 + limit.width, Math.ceil(maxX - 1e-9));
  const bottom = Math.min(limit.y0 + limit.height, Math.ceil(maxY - 1e-9));
  return { x0, y0, width: right - x0, height: bottom - y0 };
}

/** The project's design size (`w`, `h` of "project"); 0 each when missing. */
export function projectSize(): { w: number; h: number } {
  const project = kx.D?.get("project");
  return { w: finiteNumber(project?.w) ?? 0, h: finiteNumber(project?.h) ?? 0 };
}

/** The box-reflection text of a reflection record. */
export function reflectionText(re: ReflectionLike): string {
  const d = finiteNumber(re.d) ?? 0;
  const s = finiteNumber(re.s) ?? 0;
  const p = finiteNumber(re.p) ?? 0;
  return (
    `below ${d}px -webkit-gradient(linear, left top, left bottom, from(transparent), ` +
    `color-stop(${1 - s / 100}, transparent), to(rgba(255, 255, 255, ${1 - p / 100})))`
  );
}

/**
 * Sets the element's box reflection; "unset" clears it. Browsers know only the vendor form: a
 * standard `boxReflect` would be a plain script property of the style object, changing nothing.
 */
export function setReflection(element: HTMLElement | null | undefined, text: string): void {
  if (!element) return;
  (element.style as unknown as Record<string, string>).webkitBoxReflect = text;
}

/**
 * Puts an outer shadow on the context: offsets from distance and angle, blur and the rgba colour.
 * With `capOpacity` an opacity of 1 is drawn as 0.999 (the responsive drawings do this).
 */
export function applyContextShadow(
  ctx: CanvasRenderingContext2D,
  sh: ShadowLike | null | undefined,
  capOpacity = false,
): void {
  if (!isOuterShadow(sh) || !sh) return;
  const d = finiteNumber(sh.d) ?? 0;
  const a = ((finiteNumber(sh.a) ?? 0) * Math.PI) / 180;
  let o = finiteNumber(sh.o) ?? 1;
  if (capOpacity && o === 1) o = 0.999;
  ctx.shadowOffsetX = d * Math.cos(a);
  ctx.shadowOffsetY = d * Math.sin(a);
  ctx.shadowBlur = finiteNumber(sh.b) ?? 0;
  ctx.shadowColor = ConvertRGBToRGBA(String(sh.c ?? "rgb(0,0,0)"), o);
}

/** Switches the shadow off on the context. */
export function clearContextShadow(ctx: CanvasRenderingContext2D): void {
  ctx.shadowOffsetX = 0;
  ctx.shadowOffsetY = 0;
  ctx.shadowBlur = 0;
  ctx.shadowColor = "rgba(0,0,0,0)";
}

/** The degrees of a "rotate(<deg>deg)" text; 0 without one or for a text that is no rotation. */
export function angleOf(tr: unknown): number {
  if (typeof tr !== "string" || tr === "") return 0;
  const angle = getAngleFromRotateStr(tr);
  return Number.isFinite(angle) ? angle : 0;
}

/** The angle to rotate by: the item's angle, or 0.02 degree for an unrotated item with a shadow record. */
export function drawingAngle(angle: number, hasShadowRecord: boolean): number {
  return angle === 0 && hasShadowRecord ? 0.02 : angle;
}

/** Places an element at a box in px. */
export function placeElement(element: HTMLElement | null | undefined, box: Bounds): void {
  if (!element) return;
  const style = element.style;
  style.left = `${box.minX}px`;
  style.top = `${box.minY}px`;
  style.width = `${box.width}px`;
  style.height = `${box.height}px`;
}
