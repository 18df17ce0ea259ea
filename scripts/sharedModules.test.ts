// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { runInNewContext } from "node:vm";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildPieces } from "./sharedModules";

/**
 * Three small pieces built as the runtime's are: a base with a counter and a class, a second piece
 * that imports them and publishes a class of its own, and a third that builds on both.
 */
const SOURCES: Record<string, string> = {
  "base/state.ts": `export let count = 0;
export function bump(): number { count += 1; return count; }
export class Shape { kind = "shape"; }
export const registry: string[] = [];`,
  "base/unused.ts": `export function neverAskedFor(): string { return "base only"; }`,
  "base/main.ts": `import { bump, registry, Shape } from "./state";
import { neverAskedFor } from "./unused";
(globalThis as Record<string, unknown>).base = { bump, registry, make: () => new Shape(), neverAskedFor };`,
  "second/Circle.ts": `import { Shape } from "../base/state";
export class Circle extends Shape { override kind = "circle"; }`,
  "second/entry.ts": `import { count, bump, registry, Shape } from "../base/state";
import { Circle } from "./Circle";
registry.push("second");
(globalThis as Record<string, unknown>).second = { readCount: () => count, bump, isShape: (x: unknown) => x instanceof Shape, Circle };`,
  "third/entry.ts": `import { Circle } from "../second/Circle";
import { count, registry } from "../base/state";
registry.push("third");
(globalThis as Record<string, unknown>).third = { make: () => new Circle(), readCount: () => count };`,
};

let root = "";
const out = (name: string) => join(root, "out", `${name}.js`);

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), "pieces-"));
  for (const [path, text] of Object.entries(SOURCES)) {
    mkdirSync(join(root, path, ".."), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  await buildPieces(
    [
      { entry: join(root, "base", "main.ts"), outfile: out("base") },
      { entry: join(root, "second", "entry.ts"), outfile: out("second") },
      { entry: join(root, "third", "entry.ts"), outfile: out("third") },
    ],
    { logLevel: "silent", minify: true },
    root,
  );
});

afterAll(() => rmSync(root, { recursive: true, force: true }));

interface Shape {
  kind: string;
}

/** What the three pieces leave on their global scope. */
interface Scope {
  base: { bump(): number; registry: string[]; make(): Shape; neverAskedFor(): string };
  second: { readCount(): number; bump(): number; isShape(x: unknown): boolean; Circle: new () => Shape };
  third: { make(): Shape; readCount(): number };
}

/** Runs the scripts one after another in one fresh global scope, as a page runs classic scripts. */
function runScripts(...names: string[]): Scope {
  const scope = {} as Scope;
  for (const name of names) runInNewContext(readFileSync(out(name), "utf8"), scope);
  return scope;
}

describe("pieces built on shared modules", () => {
  it("share one module instance: the later pieces see the base's state as it changes", () => {
    const { base, second, third } = runScripts("base", "second", "third");
    expect(second.readCount()).toBe(0);
    base.bump();
    expect(second.readCount()).toBe(1);
    second.bump();
    expect(third.readCount()).toBe(2);
    expect(base.registry).toEqual(["second", "third"]);
  });

  it("share one class: the base's class and the second piece's subclass hold across all three", () => {
    const { base, second, third } = runScripts("base", "second", "third");
    const circle = third.make();
    expect(circle.kind).toBe("circle");
    expect(circle).toBeInstanceOf(second.Circle);
    expect(second.isShape(circle)).toBe(true);
    expect(second.isShape(base.make())).toBe(true);
  });

  it("hold no copy of a module an earlier piece holds, and publish only what later pieces import", () => {
    expect(readFileSync(out("second"), "utf8")).not.toContain("+=1");
    expect(readFileSync(out("third"), "utf8")).not.toContain('"circle"');
    const scope = runScripts("base", "second");
    const registry = runInNewContext('globalThis[Symbol.for("kx.modules")]', scope) as object;
    const published = Object.values(registry).map((ns) => Object.keys(ns).sort());
    expect(published).toEqual(expect.arrayContaining([["Shape", "bump", "count", "registry"], ["Circle"]]));
    expect(published).toHaveLength(2);
    expect(scope.base.neverAskedFor()).toBe("base only");
  });
});
