/** A flat list of path commands played on a 2D context. */

/** Arguments taken by each command letter. */
const ARITY: Readonly<Record<string, number>> = { M: 2, L: 2, Z: 0, Q: 4, C: 6 };

/**
 * Begins a path and plays the list in order: "M" x y move to, "L" x y line to, "Z" close path,
 * "Q" cx cy x y quadratic curve, "C" c1x c1y c2x c2y x y cubic curve; other entries are skipped one
 * at a time.
 */
export function playPath(ctx: CanvasRenderingContext2D, path: ReadonlyArray<string | number>): void {
  ctx.beginPath();
  let i = 0;
  while (i < path.length) {
    const op = path[i];
    const arity = typeof op === "string" && Object.hasOwn(ARITY, op) ? ARITY[op] : undefined;
    if (arity === undefined) {
      i += 1;
      continue;
    }
    const a = path.slice(i + 1, i + 1 + arity).map(Number);
    switch (op) {
      case "M":
        ctx.moveTo(a[0], a[1]);
        break;
      case "L":
        ctx.lineTo(a[0], a[1]);
        break;
      case "Z":
        ctx.closePath();
        break;
      case "Q":
        ctx.quadraticCurveTo(a[0], a[1], a[2], a[3]);
        break;
      case "C":
        ctx.bezierCurveTo(a[0], a[1], a[2], a[3], a[4], a[5]);
        break;
    }
    i += 1 + arity;
  }
}
