/**
 * Vector path geometry for motion paths: the total length of SVG path data and the point at a
 * length along it. In the browser the platform's own path element measures it; tests feed a
 * geometry of their own through the same interface.
 */
export interface PathGeometry {
  getTotalLength(): number;
  getPointAtLength(length: number): { x: number; y: number };
}

/** Makes the geometry of SVG path data; none when the platform cannot measure it. */
export type PathGeometryFactory = (pathData: string) => PathGeometry | undefined;

const SVG_NS = "http://www.w3.org/2000/svg";

/** The browser's path element over the data (it measures without being in the page). */
export const browserPathGeometry: PathGeometryFactory = (pathData) => {
  if (typeof document === "undefined") return undefined;
  const path = document.createElementNS(SVG_NS, "path") as SVGPathElement;
  path.setAttribute("d", pathData);
  if (typeof path.getTotalLength !== "function" || typeof path.getPointAtLength !== "function")
    return undefined;
  return {
    getTotalLength: () => path.getTotalLength(),
    getPointAtLength: (length) => {
      const point = path.getPointAtLength(length);
      return { x: point.x, y: point.y };
    },
  };
};

/**
 * Segments of equal length a sampled path is cut into (513 points along it): a curve then stays
 * within a hundredth of a pixel of the platform's points, a corner within half a pixel on a path
 * as long as the slide is wide.
 */
export const SAMPLED_SEGMENTS = 512;
/** Points measured in one idle callback: the platform measures a point slowly (about 0.1 ms in Chromium). */
const POINTS_PER_IDLE = 16;

/** Runs work when the page is idle; answers its cancel. */
export type IdleScheduler = (work: () => void) => () => void;

/**
 * A path that measures itself once: its total length at once, and, a few points per idle callback,
 * points at equal lengths along it. Until every point is there each point is asked of the path
 * itself; then a point lies on the straight line between the two sampled points around it (within
 * a small part of a pixel on the paths of a course), so a running motion asks the platform nothing.
 */
export class SampledPath implements PathGeometry {
  private readonly total: number;
  private readonly xs = new Float64Array(SAMPLED_SEGMENTS + 1);
  private readonly ys = new Float64Array(SAMPLED_SEGMENTS + 1);
  /** Points sampled so far, in order from the start. */
  private filled = 0;
  private cancelSampling: (() => void) | undefined;

  constructor(
    private readonly path: PathGeometry,
    private readonly idle: IdleScheduler,
  ) {
    this.total = path.getTotalLength();
    this.cancelSampling = idle(() => this.sampleSome());
  }

  /** Every point is sampled. */
  get sampled(): boolean {
    return this.filled > SAMPLED_SEGMENTS;
  }

  getTotalLength(): number {
    return this.total;
  }

  getPointAtLength(length: number): { x: number; y: number } {
    if (!this.sampled) return this.path.getPointAtLength(length);
    const total = this.total;
    const at = total > 0 && length > 0 ? (Math.min(length, total) / total) * SAMPLED_SEGMENTS : 0;
    const i = Math.min(SAMPLED_SEGMENTS - 1, Math.floor(at));
    const f = at - i;
    const xs = this.xs;
    const ys = this.ys;
    return { x: xs[i] + (xs[i + 1] - xs[i]) * f, y: ys[i] + (ys[i + 1] - ys[i]) * f };
  }

  /** Stops sampling (the path is no longer used). */
  cancel(): void {
    this.cancelSampling?.();
    this.cancelSampling = undefined;
  }

  private sampleSome(): void {
    this.cancelSampling = undefined;
    const end = Math.min(SAMPLED_SEGMENTS + 1, this.filled + POINTS_PER_IDLE);
    for (let i = this.filled; i < end; i++) {
      const point = this.path.getPointAtLength((this.total * i) / SAMPLED_SEGMENTS);
      this.xs[i] = point.x;
      this.ys[i] = point.y;
    }
    this.filled = end;
    if (!this.sampled) this.cancelSampling = this.idle(() => this.sampleSome());
  }
}

/**
 * The library's sampled paths, one per path data text: an effect made again (a slide visited again,
 * effects rebuilt after a seek) finds its path measured already.
 */
export class SampledPaths {
  private readonly paths = new Map<string, SampledPath | null>();

  constructor(
    private readonly measure: PathGeometryFactory,
    private readonly idle: IdleScheduler,
  ) {}

  /** The sampled path of the data; none when the platform cannot measure it. */
  get(pathData: string): SampledPath | undefined {
    let path = this.paths.get(pathData);
    if (path === undefined) {
      const measured = this.measure(pathData);
      path = measured ? new SampledPath(measured, this.idle) : null;
      this.paths.set(pathData, path);
    }
    return path ?? undefined;
  }

  /** Forgets every path, stopping the samplings under way. */
  clear(): void {
    for (const path of this.paths.values()) path?.cancel();
    this.paths.clear();
  }
}
