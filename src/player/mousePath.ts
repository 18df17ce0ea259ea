import { getStage } from "../model/contracts/services";
import { kx } from "../model/kx";

/** Bounds of a recorded mouse path: [x0, y0, x1, y1]. */
export type PathBounds = [number, number, number, number];

/** The motion arguments of a frame set with a recorded mouse pointer (`mpa`). */
export interface MouseMotionArgs {
  /** The bounds, or per breakpoint width in responsive projects. */
  b: PathBounds | Record<string, PathBounds>;
  /** 1 for an eased path. */
  s?: number;
  /** 0 for a straight path. */
  t?: number;
}

/** The frame set that owns the pointer. */
export interface MouseMotionFrameSet {
  afrom: number;
  ato: number;
  motionPathArgs: MouseMotionArgs;
  /** The first child's element is the pointer. */
  children?: ArrayLike<{ element?: HTMLElement | null } | null | undefined>;
}

/** The bounds scaled to the shown project width; one array for every tick (read at once). */
const scaled: PathBounds = [0, 0, 0, 0];

/** The path bounds for the current layout (read only); none when the record has no usable bounds. */
function boundsFor(args: MouseMotionArgs): Readonly<PathBounds> | undefined {
  if (!kx.responsive) return Array.isArray(args.b) ? args.b : undefined;
  const width = kx.ResponsiveProjWidth;
  const entry = Array.isArray(args.b) || width === undefined ? undefined : args.b[String(width)];
  if (!entry || width === undefined) return undefined;
  if (getStage()?.isSlideBGCropped()) return entry;
  const scale = (kx("project")?.clientWidth ?? width) / width;
  scaled[0] = entry[0] * scale;
  scaled[1] = entry[1];
  scaled[2] = entry[2] * scale;
  scaled[3] = entry[3];
  return scaled;
}

/**
 * Moves the recorded mouse pointer of a frame set along its path: it arrives half a second before
 * the frame range ends and stands at the end point afterwards.
 */
export function mousePath(
  frameSet: MouseMotionFrameSet,
  frame: number,
  force: boolean | undefined,
  fps: number,
): void {
  const { afrom, ato } = frameSet;
  if (!force && (frame < afrom || frame > ato)) return;
  if (ato === afrom) return;
  const travel = Math.max(0, ato - afrom - Math.floor(fps * 0.5));
  const bounds = boundsFor(frameSet.motionPathArgs);
  if (!bounds) return;
  const [x0, y0, x1, y1] = bounds;
  const h = frame - afrom;
  if (h < 0) return;
  let x = x1;
  let y = y1;
  if (travel > 0 && h < travel) {
    const p = (h / travel) ** (frameSet.motionPathArgs.s === 1 ? 0.5 : 1);
    const q = 1 - p;
    if (frameSet.motionPathArgs.t === 0 || x1 === x0 || y1 === y0) {
      x = x0 + (x1 - x0) * p;
      y = y0 + (y1 - y0) * p;
    } else {
      x = x0 * q * q + 2 * x1 * q * p + x1 * p * p;
      y = y0 * q * q + 2 * y0 * q * p + y1 * p * p;
    }
  }
  const pointer = frameSet.children?.[0]?.element as (HTMLElement & { left?: number; top?: number }) | null;
  if (!pointer) return;
  pointer.left = x;
  pointer.top = y;
  pointer.style.left = `${x}px`;
  pointer.style.top = `${y}px`;
}
