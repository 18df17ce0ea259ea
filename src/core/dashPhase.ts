/** The dash phase and patterns shared by every dashed outline, and the dashed straight piece. */

type Ctx = CanvasRenderingContext2D;

/** A dash pattern: dash lengths at even places, gap lengths at odd places. */
export type DashPattern = number[];

/** The dash phase carried from one piece of an outline to the next. */
export class dashStruct {
  /** The pattern element at which the previous piece stopped is a dash. */
  m_drawingDash = true;
  /** Index of that element. */
  m_patternIndex = 0;
  /** Length of that element already used. */
  m_offset = 0;
}

/** Unit and ratio every caller passes. */
export const DASH_UNIT = 7;
export const DASH_RATIO = 3;

/** Line style 1-4: dash patterns; any other: one dash longer than any outline. */
export function getPattern(style: number, unit: number, ratio: number): DashPattern {
  switch (style) {
    case 1:
      return [ratio * unit, unit];
    case 2:
      return [unit, unit];
    case 3:
      return [ratio * unit, unit, unit, unit];
    case 4:
      return [ratio * unit, unit, unit, unit, unit, unit];
    default:
      return [10000 * unit, 0];
  }
}

export function defaultPattern(style: number): DashPattern {
  return getPattern(style, DASH_UNIT, DASH_RATIO);
}

/** A pattern without any positive length would never advance: such a piece is drawn solid. */
export function advances(pattern: DashPattern): boolean {
  let total = 0;
  for (const length of pattern) {
    if (!(length >= 0)) return false;
    total += length;
  }
  return total > 0;
}

/** Ends the bookkeeping of a pattern element that reaches the end of a piece of length `end`. */
export function recordStop(
  ds: dashStruct,
  pattern: DashPattern,
  i: number,
  pos: number,
  end: number,
  drawing: boolean,
) {
  ds.m_offset = pattern[i] - (pos - end);
  ds.m_patternIndex = i;
  ds.m_drawingDash = drawing;
}

/** A dashed straight piece from (x1, y1) to (x2, y2); the phase is updated. */
export function drawDashedLineImpl(
  ctx: Ctx,
  pattern: DashPattern,
  ds: dashStruct,
  x1: number,
  y1: number,
  x2: number,
  y2: number,
): void {
  const dx = x2 - x1;
  const dy = y2 - y1;
  const length = Math.sqrt(dx * dx + dy * dy);
  if (length === 0) return;
  if (!advances(pattern)) {
    ctx.lineTo(x2, y2);
    return;
  }
  let pos = -ds.m_offset;
  let drawing = ds.m_drawingDash;
  let i = ds.m_patternIndex;
  while (pos < length) {
    pos += pattern[i];
    if (pos >= length) {
      recordStop(ds, pattern, i, pos, length, drawing);
      pos = length;
    }
    const x = x1 + (dx * pos) / length;
    const y = y1 + (dy * pos) / length;
    if (drawing) ctx.lineTo(x, y);
    else ctx.moveTo(x, y);
    drawing = !drawing;
    i = (i + 1) % pattern.length;
  }
}
