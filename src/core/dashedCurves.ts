import { advances, type DashPattern, dashStruct, defaultPattern, recordStop } from "./dashPhase";

/** Dashed elliptic arcs, ellipses, quadratic pieces and cubic Bézier curves carrying one dash phase. */

type Ctx = CanvasRenderingContext2D;

const QUARTER = Math.PI / 4;
/** Control points of the π/4 pieces lie on the ellipse with radii scaled by 1 / cos(π/8). */
const CONTROL_SCALE = 1 / Math.cos(Math.PI / 8);

/** End point and control point of piece k of an ellipse cut into π/4 pieces. */
function ellipsePiece(cx: number, cy: number, rx: number, ry: number, angle: number) {
  const mid = angle - QUARTER / 2;
  return {
    x: cx + rx * Math.cos(angle),
    y: cy + ry * Math.sin(angle),
    cx: cx + rx * CONTROL_SCALE * Math.cos(mid),
    cy: cy + ry * CONTROL_SCALE * Math.sin(mid),
  };
}

/** A dashed elliptic arc from angle a0 to a1 (radians), in π/4 pieces. */
export function drawDashedArc(
  ctx: Ctx,
  pattern: DashPattern,
  ds: dashStruct,
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  a0: number,
  a1: number,
): void {
  if (ry < 0) ry = rx;
  ctx.moveTo(cx - rx, cy);
  let previous = { x: cx + rx, y: cy };
  let angle = 0;
  for (let k = 1; k <= 16; k++) {
    angle += QUARTER;
    const piece = ellipsePiece(cx, cy, rx, ry, angle);
    if (angle > a1) return;
    if (angle <= a0) ctx.moveTo(piece.x, piece.y);
    else {
      dashedPiece(ctx, pattern, ds, previous, piece, (Math.PI * rx) / 4);
    }
    previous = piece;
  }
}

/** One π/4 piece of an ellipse from the previous point, dashed as a quadratic curve. */
function dashedPiece(
  ctx: Ctx,
  pattern: DashPattern,
  ds: dashStruct,
  from: { x: number; y: number },
  piece: { x: number; y: number; cx: number; cy: number },
  length: number,
): void {
  drawDashedCurve(ctx, pattern, ds, from.x, from.y, piece.cx, piece.cy, piece.x, piece.y, 0, 0, length);
}

/** A closed dashed ellipse (a radius y below 0 counts as radius x). */
export function drawDashedOval(
  ctx: Ctx,
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  style: number,
): void {
  if (ry < 0) ry = rx;
  const pattern = defaultPattern(style);
  const ds = new dashStruct();
  ctx.beginPath();
  ctx.moveTo(cx + rx, cy);
  let previous = { x: cx + rx, y: cy };
  let angle = 0;
  for (let k = 1; k <= 8; k++) {
    angle += QUARTER;
    const piece = ellipsePiece(cx, cy, rx, ry, angle);
    dashedPiece(ctx, pattern, ds, previous, piece, -1);
    previous = piece;
  }
  ctx.closePath();
}

function quadraticPoint(t: number, p0: number, c: number, p2: number): number {
  return (1 - t) * (1 - t) * p0 + 2 * t * (1 - t) * c + t * t * p2;
}

/** The crossing of the line through a and b with the line through c and d; nothing when parallel. */
function crossing(
  ax: number,
  ay: number,
  bx: number,
  by: number,
  cx: number,
  cy: number,
  dx: number,
  dy: number,
) {
  const d1x = bx - ax;
  const d1y = by - ay;
  const d2x = dx - cx;
  const d2y = dy - cy;
  const denominator = d1x * d2y - d1y * d2x;
  if (Math.abs(denominator) < 1e-12) return undefined;
  const s = ((cx - ax) * d2y - (cy - ay) * d2x) / denominator;
  return { x: ax + s * d1x, y: ay + s * d1y };
}

/**
 * A dashed quadratic Bézier piece from (x0, y0) with control (cx, cy) to (x1, y1); R is its length
 * (below 0: measured as a chord sum). Each dash is the exact sub-curve; dash positions are uniform
 * in the curve parameter. The two radii are not read.
 */
export function drawDashedCurve(
  ctx: Ctx,
  pattern: DashPattern,
  ds: dashStruct,
  x0: number,
  y0: number,
  cx: number,
  cy: number,
  x1: number,
  y1: number,
  _rx: number,
  _ry: number,
  R: number,
): void {
  if (R < 0) {
    R = 0;
    let px = x0;
    let py = y0;
    for (let k = 1; k < 100; k++) {
      const t = k / 100;
      const qx = quadraticPoint(t, x0, cx, x1);
      const qy = quadraticPoint(t, y0, cy, y1);
      R += Math.hypot(qx - px, qy - py);
      px = qx;
      py = qy;
    }
    if (!(R > 0)) return;
  }
  if (R === 0 && ds.m_offset > 0) {
    console.error("Resetting the value of R to 1 inorder to prevent Divide by zero.");
    R = 1;
  }
  if (!advances(pattern)) {
    ctx.quadraticCurveTo(cx, cy, x1, y1);
    return;
  }
  let pos = -ds.m_offset;
  let drawing = ds.m_drawingDash;
  let i = ds.m_patternIndex;
  let prevX = x0;
  let prevY = y0;
  let prevCX = cx;
  let prevCY = cy;
  while (pos < R) {
    pos += pattern[i];
    if (pos >= R) {
      recordStop(ds, pattern, i, pos, R, drawing);
      pos = R;
    }
    const t = Math.min(1, pos / R);
    const bx = (1 - t) * x0 + t * cx;
    const by = (1 - t) * y0 + t * cy;
    const qx = quadraticPoint(t, x0, cx, x1);
    const qy = quadraticPoint(t, y0, cy, y1);
    const k = crossing(prevX, prevY, prevCX, prevCY, bx, by, qx, qy) ?? { x: prevX, y: prevY };
    if (drawing) ctx.quadraticCurveTo(k.x, k.y, qx, qy);
    else ctx.moveTo(qx, qy);
    prevX = qx;
    prevY = qy;
    prevCX = k.x;
    prevCY = k.y;
    drawing = !drawing;
    i = (i + 1) % pattern.length;
  }
}

function cubicPoint(t: number, p0: number, c1: number, c2: number, p3: number): number {
  const u = 1 - t;
  return u * u * u * p0 + 3 * t * u * u * c1 + 3 * t * t * u * c2 + t * t * t * p3;
}

/** Approximate length: the chords between the points at t = 0, 1/N, …, (N − 1)/N. */
export function getBezierLength(
  x0: number,
  y0: number,
  c1x: number,
  c1y: number,
  c2x: number,
  c2y: number,
  x1: number,
  y1: number,
  steps: number,
): number {
  let length = 0;
  let px = x0;
  let py = y0;
  for (let k = 1; k < steps; k++) {
    const t = k / steps;
    const qx = cubicPoint(t, x0, c1x, c2x, x1);
    const qy = cubicPoint(t, y0, c1y, c2y, y1);
    length += Math.hypot(qx - px, qy - py);
    px = qx;
    py = qy;
  }
  return length;
}

/** A dashed cubic Bézier curve; dashes are drawn as line pieces of at most 3 px. */
export function drawDashedBezierCurve(
  ctx: Ctx,
  pattern: DashPattern,
  ds: dashStruct,
  x0: number,
  y0: number,
  c1x: number,
  c1y: number,
  c2x: number,
  c2y: number,
  x1: number,
  y1: number,
): void {
  const total = getBezierLength(x0, y0, c1x, c1y, c2x, c2y, x1, y1, 100);
  if (!(total > 0)) return;
  const at = (q: number) => {
    const t = q / total;
    if (t >= 1) return { x: x1, y: y1 };
    return { x: cubicPoint(t, x0, c1x, c2x, x1), y: cubicPoint(t, y0, c1y, c2y, y1) };
  };
  if (!advances(pattern)) {
    ctx.bezierCurveTo(c1x, c1y, c2x, c2y, x1, y1);
    return;
  }
  let pos = -ds.m_offset;
  let drawing = ds.m_drawingDash;
  let i = ds.m_patternIndex;
  while (pos < total) {
    let start = pos;
    let len = pattern[i];
    let last = false;
    if (pos + len >= total) {
      recordStop(ds, pattern, i, pos + len, total, drawing);
      len = Math.min(total - pos, total);
      last = true;
      if (!drawing) {
        ctx.moveTo(x1, y1);
        return;
      }
    } else {
      if (pos < 0) {
        len = pos + len;
        pos = 0;
      }
      ds.m_offset = 0;
      ds.m_patternIndex = 0;
      ds.m_drawingDash = true;
    }
    if (start < 0) start = 0;
    if (drawing && len > 0) {
      const step = Math.min(3, len);
      let done = 0;
      while (done < len) {
        done += Math.min(step, len - done);
        const p = at(start + done);
        ctx.lineTo(p.x, p.y);
      }
      if (last) return;
    } else {
      const p = at(pos + len);
      ctx.moveTo(p.x, p.y);
    }
    drawing = !drawing;
    i = (i + 1) % pattern.length;
    pos = Math.max(0, pos) + len;
  }
}
