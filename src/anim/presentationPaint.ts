/*
 * Turns the path, fill and line records of a shape into calls on a 2D context. A caller builds the
 * current path with projectToCanvas, and fillCanvas and strokeCanvas then work on that path, with
 * setLineType choosing the dashes beforehand. Colours come from the style record or, while colours
 * are animated, from the display data's lists, which hold four numbers per child; fillColour and
 * lineColour supply the starting entries of those lists. Malformed records are mostly skipped, and
 * an image that is not ready is logged and left unpainted.
 */
import { PPTXSlideImages } from "../model/constants";
import { getImageManager } from "../model/contracts/services";
import { isPackagePath } from "../model/records/fieldReaders";
import type { PresentationImage } from "../model/records/presentationReaders";
import { animationEngine } from "./engineLink";
import { type PptxAnimatableDisplayData, Slot } from "./PptxAnimatableDisplayData";

/**
 * How the shapes of an imported presentation slide paint: paths of straight and quadratic segments
 * built from their tokens, filled with a colour, a gradient or an image and outlined with a line
 * style; and the colours a shape's styles give the animated colour lists.
 */

export const PptxHTMLFillTypes = {
  kPPTX_FillNone: 0,
  kPPTX_FillSolid: 1,
  kPPTX_FillGradient: 2,
  kPPTX_FillImage: 3,
} as const;
/**
 * fillCanvas draws types 0 and 1; for another type it returns without painting, unless animated
 * colours have turned the fill into a solid one.
 */
export const PptxHTMLGradientType = {
  kPPTX_GradientLinear: 0,
  kPPTX_GradientRadial: 1,
  kPPTX_GradientRectangular: 2,
  kPPTX_GradientPath: 3,
} as const;
export const PptxHTMLPointType = { kPPTX_PtMoveTo: 0, kPPTX_PtLineTo: 1, kPPTX_PtQuadCurveTo: 2 } as const;
export const PptxHTMLLineEndType = {
  kPPTX_LineEndCapRound: 0,
  kPPTX_LineEndCapFlat: 1,
  kPPTX_LineEndCapSquare: 2,
} as const;
export const PptxHTMLLineJoinStyle = {
  kPPTX_LineJoinStyleRound: 0,
  kPPTX_LineJoinStyleBevel: 1,
  kPPTX_LineJoinStyleMiter: 2,
} as const;
export const PptxHTMLLinePattern = {
  kPPTX_LinePatternEMPTY: 0,
  kPPTX_LinePatternSOLID: 1,
  kPPTX_LinePatternDASH: 2,
  kPPTX_LinePatternDASHDOT: 3,
  kPPTX_LinePatternDASHDOTDOT: 4,
  kPPTX_LinePatternDOT: 5,
  kPPTX_LinePatternCUSTOM: 6,
} as const;

/**
 * Transparent, but still four numbers: the colour lists are indexed in steps of four, so a child
 * without a colour must fill its place.
 */
const NO_COLOUR = "0,0,0,0";
const PRESENTATION_IMAGES_DIR = PPTXSlideImages.kPPTXSlideImagesDir;

/** A fill or line style record. */
export type Style = Record<string, unknown>;
/** A path token: [0, x, y] move, [1, x, y] line, [2, cx, cy, x, y] quadratic curve. */
export type Token = readonly unknown[];

/**
 * NaN and infinities are refused too, because canvas calls such as createLinearGradient throw on
 * them.
 */
export const isNumber = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);

/**
 * Without a linked animation engine the message is dropped.
 */
function log(message: string): void {
  animationEngine()?.log(message);
}

// ---- paths ----------------------------------------------------------------------------------------

/** The end point of a path token; an unknown token is logged and gives (0, 0). */
export function getCanvasPoint(token: unknown): [number, number] {
  if (Array.isArray(token)) {
    const kind = token[0];
    if ((kind === 0 || kind === 1) && isNumber(token[1]) && isNumber(token[2])) return [token[1], token[2]];
    // A curve ends at its second pair of numbers; the first pair is the control point.
    if (kind === 2 && isNumber(token[3]) && isNumber(token[4])) return [token[3], token[4]];
  }
  log("unknown path token");
  return [0, 0];
}

/** Builds the path of the tokens in the context; closed when it ends where it began. */
export function projectToCanvas(context: CanvasRenderingContext2D | null | undefined, tokens: unknown): void {
  // Returning before beginPath leaves whatever path the context already had.
  if (!context || !Array.isArray(tokens)) return;
  context.beginPath();
  for (const token of tokens as Token[]) {
    if (!Array.isArray(token)) continue;
    const [kind, a, b, c, d] = token as number[];
    if (kind === 0) context.moveTo(a, b);
    else if (kind === 1) context.lineTo(a, b);
    else if (kind === 2) context.quadraticCurveTo(a, b, c, d);
  }
  // Closing gives the outline a proper join at the start instead of two line ends. One or two
  // tokens stay open even when they meet, and the summed x and y distance must be below 0.000001,
  // so that rounding in the record does not prevent closing.
  if (tokens.length > 2) {
    const [x1, y1] = getCanvasPoint(tokens[0]);
    const [x2, y2] = getCanvasPoint(tokens[tokens.length - 1]);
    if (Math.abs(x1 - x2) + Math.abs(y1 - y2) < 0.000001) context.closePath();
  }
}

// ---- fills and lines ------------------------------------------------------------------------------

function colourAt(data: PptxAnimatableDisplayData, slot: number, index: number): string {
  const list = data.mData[slot];
  if (!Array.isArray(list)) return "rgba(0,0,0,0)";
  // The child at index 2, for example, owns entries 8 to 11: red, green, blue and alpha.
  const at = index * 4;
  return `rgba(${list[at]},${list[at + 1]},${list[at + 2]},${list[at + 3]})`;
}

/** The two circles of a radial gradient: [x0, y0, r0, x1, y1, r1]. */
export function radialCircles(f6: readonly number[], bounds: readonly number[]): number[] {
  // f6 is used as a box: the circles start from its centre, with half its diagonal as radius. For
  // [0, 0, 100, 100] that is (50, 50) and 70.71.
  const cx = (f6[0] + f6[2]) / 2;
  const cy = (f6[1] + f6[3]) / 2;
  const r = Math.hypot(f6[2] - cx, f6[3] - cy);
  const my = Math.floor((bounds[1] + bounds[3]) / 2);
  if (my - r > cy) {
    // When the shape's middle lies more than a radius below the gradient's centre, both circles
    // move towards each other. With bounds from y 200 to 300 the middle is 250 and q is (250 -
    // 70.71 - 50) / 2 = 64.64, giving y 115.64 and 185.36. The vertical distance is then r - 1,
    // which keeps the start point just inside the outer circle when the x centres agree.
    const q = (my - r - cy) / 2;
    return [cx, cy + q + 1, 0, Math.floor((bounds[0] + bounds[2]) / 2), my - q, r];
  }
  return [cx, cy, 0, cx, cy, r];
}

/** Fills the current path with the style (non-zero winding). */
export function fillCanvas(
  context: CanvasRenderingContext2D,
  style: Style | undefined,
  data: PptxAnimatableDisplayData,
  index: number,
  bounds: readonly number[],
  images: readonly PresentationImage[] | undefined,
): void {
  if (!style) return;
  let kind = style.e3;
  // The animated list has one colour per child, not a set of stops, so a gradient is painted as a
  // solid colour while the fill colours are animated.
  if (kind === PptxHTMLFillTypes.kPPTX_FillGradient && data.mColorRedraw[Slot.fills]) kind = 1;
  if (kind === PptxHTMLFillTypes.kPPTX_FillSolid) {
    context.fillStyle = colourAt(data, Slot.fills, index);
    context.fill("nonzero");
    return;
  }
  if (kind === PptxHTMLFillTypes.kPPTX_FillGradient) {
    const f6 = style.f6;
    if (!Array.isArray(f6) || !f6.every(isNumber)) return;
    let gradient: CanvasGradient;
    if (style.e9 === 0) gradient = context.createLinearGradient(f6[0], f6[1], f6[2], f6[3]);
    else if (style.e9 === 1) {
      const [x0, y0, r0, x1, y1, r1] = radialCircles(f6, bounds);
      gradient = context.createRadialGradient(x0, y0, r0, x1, y1, r1);
    } else return;
    for (const stop of Array.isArray(style.f1) ? style.f1 : []) {
      if (Array.isArray(stop) && isNumber(stop[0]) && typeof stop[1] === "string")
        gradient.addColorStop(stop[0], `rgba(${stop[1]})`);
    }
    // The shape becomes the clip and the gradient is painted over its bounds. beginPath discards
    // the shape's path, and restore brings back the clip and fill style but not the path, so a
    // caller must build the path again before stroking.
    context.save();
    context.clip("nonzero");
    context.beginPath();
    context.rect(bounds[0], bounds[1], bounds[2] - bounds[0], bounds[3] - bounds[1]);
    context.closePath();
    context.fillStyle = gradient;
    context.fill();
    context.restore();
    return;
  }
  if (kind === PptxHTMLFillTypes.kPPTX_FillImage) fillImage(context, style, images);
}

function fillImage(
  context: CanvasRenderingContext2D,
  style: Style,
  images: readonly PresentationImage[] | undefined,
): void {
  if (!images || style.g1 === undefined) return;
  let entry: PresentationImage | undefined;
  // When several images share the id, the last one wins.
  for (const image of images) if (image.g1 === style.g1) entry = image;
  const matrix = style.g3;
  if (!entry || !Array.isArray(matrix) || !matrix.every(isNumber)) return;
  if (!isPackagePath(entry.ip)) return;
  // Adjusts the scales so that the drawn image measures whole pixels: 30 x 0.333 = 9.99 becomes
  // 10, a scale of 1/3. The result is written into the style record itself, and the flag keeps
  // later draws from rounding it again. Sizes of zero are left out because they are divisors.
  if (style.pptxRounded !== true && entry.f3 > 0 && entry.f4 > 0) {
    matrix[0] = Math.round(entry.f3 * matrix[0]) / entry.f3;
    matrix[1] = Math.round(entry.f4 * matrix[1]) / entry.f4;
    style.pptxRounded = true;
  }
  const image = getImageManager().images[PRESENTATION_IMAGES_DIR + entry.ip];
  if (!image) {
    log("Image not found at source yet");
    return;
  }
  if (!image.complete) {
    log("Image not loaded yet");
    return;
  }
  context.save();
  // Without f2 the image is drawn once at the offset, and the current path plays no part. With f2
  // it is tiled inside the path; the path's points were fixed when it was built, so the transform
  // moves and scales the tiles alone.
  if (!style.f2) {
    context.drawImage(image.nativeImage, matrix[4], matrix[5], entry.f3 * matrix[0], entry.f4 * matrix[1]);
  } else {
    // The record keeps the two scales first, while the canvas expects them in first and fourth
    // place, hence the changed order.
    context.transform(matrix[0], matrix[2], matrix[3], matrix[1], matrix[4], matrix[5]);
    const pattern = context.createPattern(image.nativeImage, "repeat");
    if (pattern) {
      context.fillStyle = pattern;
      context.fill("nonzero");
    }
  }
  context.restore();
}

/** Sets the dash pattern of the line style for the next stroke. */
export function setLineType(context: CanvasRenderingContext2D, style: Style | undefined): void {
  const pattern = style?.h5;
  const dashes = style?.j6;
  const solid = pattern === undefined || pattern === PptxHTMLLinePattern.kPPTX_LinePatternSOLID;
  // An empty list means an unbroken line. It is set even for solid styles, because the context
  // would otherwise keep the dashes of the previous stroke.
  context.setLineDash(!solid && Array.isArray(dashes) && dashes.every(isNumber) ? dashes : []);
}

/**
 * Strokes the current path without touching the dash pattern, which setLineType must have set
 * before. The record's own colour is used until the line colours are animated; then the child's
 * entry in the colour list replaces it.
 */
export function strokeCanvas(
  context: CanvasRenderingContext2D,
  style: Style | undefined,
  data: PptxAnimatableDisplayData,
  index: number,
): void {
  if (!style) return;
  context.lineWidth = isNumber(style.d5) ? style.d5 : 1;
  context.strokeStyle = data.mColorRedraw[Slot.lines]
    ? colourAt(data, Slot.lines, index)
    : `rgba(${typeof style.d6 === "string" ? style.d6 : NO_COLOUR})`;
  // A missing or unlisted join or cap becomes round, the value 0 of both tables.
  context.lineJoin = style.d9 === 1 ? "bevel" : style.d9 === 2 ? "miter" : "round";
  context.lineCap = style.d8 === 2 ? "square" : style.d8 === 1 ? "butt" : "round";
  context.stroke();
}

// ---- colour lists ---------------------------------------------------------------------------------

/** The colour a fill style gives the colour lists: its solid colour or its first gradient stop. */
export function fillColour(styles: unknown): string {
  // Only the first style counts, even if a later one has a colour.
  const first = Array.isArray(styles) ? (styles[0] as Style | undefined) : undefined;
  if (!first) return NO_COLOUR;
  if (first.e3 === 1 && typeof first.d6 === "string") return first.d6;
  if (
    first.e3 === 2 &&
    Array.isArray(first.f1) &&
    Array.isArray(first.f1[0]) &&
    typeof first.f1[0][1] === "string"
  )
    return first.f1[0][1];
  // An image fill ends here and takes up a transparent entry, so the children after it keep their
  // index.
  return NO_COLOUR;
}

/** The colour a line style gives the colour lists: its colour. */
export function lineColour(styles: unknown): string {
  const first = Array.isArray(styles) ? (styles[0] as Style | undefined) : undefined;
  return first && typeof first.d6 === "string" ? first.d6 : NO_COLOUR;
}
