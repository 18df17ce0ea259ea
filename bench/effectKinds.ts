/**
 * Effect records of the benches' effects, one of each kind in turn (opacity, width, rotation,
 * motion along a path, colour), each on the item named and lasting `ms`.
 */
export const EFFECT_KINDS = [
  (n: string, ms: number) => ({ a3: n, a4: 0, c0: 14, a6: ms, b6: [0, 1, 100, 0.2] }),
  (n: string, ms: number) => ({ a3: n, a4: 0, c0: 10, a6: ms, b6: [0, 1, 100, 1.5], j2: [0, 0] }),
  (n: string, ms: number) => ({ a3: n, a4: 0, c0: 15, a6: ms, b6: [0, 0, 100, 270] }),
  (n: string, ms: number) => ({ a3: n, a4: 6, a6: ms, b6: "M 0 0 C 0.1 0.2 0.2 -0.2 0.3 0" }),
  (n: string, ms: number) => ({ a3: n, a4: 4, c0: 0, a6: ms, b6: [0, 0, 255, 1] }),
];

/** The `g4` of a slide whose named items each get one effect of `EFFECT_KINDS` in turn, all starting at 0 ms. */
export function effectBlock(
  names: readonly string[],
  ms: number,
): { a1: unknown[]; a2: Record<string, object> } {
  const effects: Record<string, object> = {};
  names.forEach((name, i) => {
    effects[`e${i}`] = EFFECT_KINDS[i % EFFECT_KINDS.length]?.(name, ms) ?? {};
  });
  return { a1: [[0, ...Object.keys(effects)]], a2: effects };
}
