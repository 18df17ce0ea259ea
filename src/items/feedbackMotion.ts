/** The motion of a feedback caption along its keyframes, with its opacity ramp. */

export interface MotionKeyframe {
  f: number;
  x: number;
  y: number;
}

export interface MotionSegment {
  /** Start frame, 1-based within the caption's life. */
  sf: number;
  du: number;
  kf: MotionKeyframe[];
  io: number;
  fo: number;
  ease?: number;
  /** Current keyframe index; -1 while inactive. */
  ci?: number;
}

export interface MotionData {
  id?: unknown;
  [list: string]: unknown;
}

interface Origin {
  left: number;
  top: number;
}

/** An element as the drawn items leave it: its bounds in pixels (`minX`, `minY`). */
type PlacedElement = HTMLElement & { bounds?: { minX?: unknown; minY?: unknown }; motionOrigin?: Origin };

/** Where the element stands without motion: its bounds, else its first style position. */
function originOf(element: PlacedElement): Origin {
  const b = element.bounds;
  if (b && typeof b.minX === "number" && typeof b.minY === "number") return { left: b.minX, top: b.minY };
  if (!element.motionOrigin) {
    element.motionOrigin = {
      left: Number.parseFloat(element.style.left) || 0,
      top: Number.parseFloat(element.style.top) || 0,
    };
  }
  return element.motionOrigin;
}

function exponentOf(ease: number): number {
  return ease < 0 ? 1 - ease / 100 : 1 - ease / 200;
}

/** Offsets and opacity of a segment at e frames into it; equal keyframes and `du` 0 hold the end. */
export function segmentAt(
  segment: MotionSegment,
  e: number,
): { x: number; y: number; opacity: number; g: number } {
  const kf = segment.kf;
  let g = 0;
  while (g < kf.length - 2 && !(kf[g].f <= e && e < kf[g + 1].f)) g++;
  const a = kf[g];
  const b = kf[g + 1] ?? a;
  const span = b.f - a.f;
  const p = span > 0 ? Math.min(1, Math.max(0, (e - a.f) / span)) : 1;
  const k = p ** exponentOf(Number(segment.ease ?? 0));
  const ramp = segment.du > 0 ? e / segment.du : 1;
  const opacity = Math.min(1, Math.max(0, (segment.io + (segment.fo - segment.io) * ramp) / 100));
  return { x: a.x + (b.x - a.x) * k, y: a.y + (b.y - a.y) * k, opacity, g };
}

/** Places the element (and its drawing board) for the caption's frame counter c. */
export function applyMotion(data: MotionData, c: number, element: HTMLElement, board?: HTMLElement): void {
  const list = data[`ef${String(data.id)}`];
  if (!Array.isArray(list)) return;
  for (const segment of list as MotionSegment[]) {
    if (!segment || !Array.isArray(segment.kf) || segment.kf.length === 0) continue;
    const start = segment.sf - 1;
    if (c < start || c >= start + segment.du) {
      segment.ci = -1;
      continue;
    }
    const at = segmentAt(segment, c - start);
    segment.ci = at.g;
    const own = originOf(element);
    element.style.left = `${own.left + at.x}px`;
    element.style.top = `${own.top + at.y}px`;
    if (board) {
      const boardBounds = originOf(board);
      board.style.left = `${boardBounds.left + at.x}px`;
      board.style.top = `${boardBounds.top + at.y}px`;
      board.style.opacity = String(at.opacity);
    }
  }
}
