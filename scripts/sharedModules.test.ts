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
  "base/state.ts": `let count = 0;
export function bump(): number { count += 1; return count; }
export function currentCount(): number { return count; }
export class Shape { kind = "shape"; }
export const registry: string[] = [];`,
  "base/unused.ts": `export function neverAskedFor(): string { return "base only"; }`,
  "base/main.ts": `import { bump, registry, Shape } from "./state";
import { neverAskedFor } from "./unused";
(globalThis as Record<string, unknown>).base = { bump, registry, make: () => new Shape(), neverAskedFor };`,
  "second/Circle.ts": `import { Shape } from "../base/state";
export class Circle extends Shape { override kind = "circle"; }`,
  "second/entry.ts": `import { currentCount, bump, registry, Shape } from "../base/state";
import { Circle } from "./Circle";
registry.push("second");
(globalThis as Record<string, unknown>).second = { readCount: currentCount, bump, isShape: (x: unknown) => x instanceof Shape, Circle };`,
  "third/entry.ts": `import { Circle } from "../second/Circle";
import { currentCount, registry } from "../base/state";
registry.push("third");
(globalThis as Record<string, unknown>).third = { make: () => new Circle(), readCount: () => currentCount() };`,
};

/**
 * Set in `beforeAll`; `out` is a function so that the folder is read when a test calls it, not
 * while this line still holds the start value.
 */
let root = "";
const out = (name: string) => join(root, "out", `${name}.js`);

// One build serves the three tests below. They only read its scripts and run them in scopes of
// their own, so no counter or registry carries over from one test to the next.
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), "pieces-"));
  for (const [path, text] of Object.entries(SOURCES)) {
    mkdirSync(join(root, path, ".."), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  // No piece gives `builtOn`, so each builds on every piece listed before it, and the list order
  // matters. Minifying matters too: a test below searches the written scripts for text without
  // spaces.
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

/**
 * Describes instances by their fields alone, since the real class exists only inside the built
 * scripts.
 */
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
  // The first run turns this object into the scripts' global object, and later runs with the same
  // object reuse that global scope. What one script leaves on `globalThis`, the registry included,
  // is therefore there for the next, and the caller reads it from the same object.
  const scope = {} as Scope;
  for (const name of names) runInNewContext(readFileSync(out(name), "utf8"), scope);
  return scope;
}

describe("pieces built on shared modules", () => {
  it("share one module instance: the later pieces see the base's state as it changes", () => {
    const { base, second, third } = runScripts("base", "second", "third");
    // Read before any bump, so that the 1 below shows a live counter: `readCount` is the base's
    // own `currentCount`, which reads the variable anew on each call.
    expect(second.readCount()).toBe(0);
    base.bump();
    expect(second.readCount()).toBe(1);
    second.bump();
    expect(third.readCount()).toBe(2);
    // Each later entry pushes its name as it starts, so the array also records the order in which
    // the scripts ran.
    expect(base.registry).toEqual(["second", "third"]);
  });

  it("share one class: the base's class and the second piece's subclass hold across all three", () => {
    const { base, second, third } = runScripts("base", "second", "third");
    const circle = third.make();
    expect(circle.kind).toBe("circle");
    expect(circle).toBeInstanceOf(second.Circle);
    // The `instanceof` runs inside the second script against the `Shape` it read from its slot. A
    // second copy of the class in any piece would make this or the next line false.
    expect(second.isShape(circle)).toBe(true);
    expect(second.isShape(base.make())).toBe(true);
  });

  it("hold no copy of a module an earlier piece holds, and publish only what later pieces import", () => {
    expect(readFileSync(out("second"), "utf8")).not.toContain("+=1");
    expect(readFileSync(out("third"), "utf8")).not.toContain('"circle"');
    const scope = runScripts("base", "second");
    // Slots follow piece order, then module path, then name, with capitals sorting first: `Shape`
    // 0, `bump` 1, `currentCount` 2, `registry` 3, and `Circle` 4 from the second piece.
    // `neverAskedFor` gets no slot, as no later piece imports it.
    const registry = runInNewContext('globalThis[Symbol.for("kx.modules")]', scope) as unknown[];
    // the base's four shared bindings by name, then the second piece's class
    expect(registry).toHaveLength(5);
    expect(registry[1]).toBe(scope.base.bump);
    expect(registry[3]).toBe(scope.base.registry);
    expect(registry[4]).toBe(scope.second.Circle);
    expect(scope.base.neverAskedFor()).toBe("base only");
  });
});

/** A base module and a second piece that imports `shared` from it as `importLine` says. */
async function buildPair(baseSources: Record<string, string>, importLine: string): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), "pieces-"));
  try {
    // The fixed entries come last, so `baseSources` cannot replace them. The bare import is enough
    // to make the base hold the shared module.
    const files = { ...baseSources, "base/main.ts": `import "./shared";`, "second/entry.ts": importLine };
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(join(dir, path, ".."), { recursive: true });
      writeFileSync(join(dir, path), text);
    }
    // The callers only ask whether the build is refused, so nothing is written. The `await` keeps
    // the folder in place until the build has finished reading it.
    await buildPieces(
      [
        { entry: join(dir, "base", "main.ts"), outfile: join(dir, "out", "base.js") },
        { entry: join(dir, "second", "entry.ts"), outfile: join(dir, "out", "second.js") },
      ],
      { logLevel: "silent", write: false },
      dir,
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The value is put to use because esbuild drops unused imports from TypeScript; without that, no
 * binding would be asked for and nothing refused.
 */
const USE = `import { value } from "../base/shared";\n(globalThis as Record<string, unknown>).v = value;`;

describe("bindings that cannot be shared", () => {
  // Each row reaches the reassignable binding by another route: declared directly, later in a
  // declaration list, under another local name, through a named re-export, and through a star
  // export.
  it.each([
    ["an exported let", { "base/shared.ts": "export let value = 1;\nexport function set() { value = 2; }" }],
    ["an exported var among others", { "base/shared.ts": "export var other = 0, value = 1;" }],
    ["a let in an export list", { "base/shared.ts": "let inner = 1;\nexport { inner as value };" }],
    [
      "a let re-exported from another module",
      { "base/shared.ts": 'export { value } from "./inner";', "base/inner.ts": "export let value = 1;" },
    ],
    [
      "a let behind export *",
      { "base/shared.ts": 'export * from "./inner";', "base/inner.ts": "export let value = 1;" },
    ],
  ])("%s is refused, named", async (_case, sources) => {
    // The message gives the name the later piece imports, so the row whose local name is `inner`
    // still reports `value`.
    await expect(buildPair(sources, USE)).rejects.toThrow(/"value", which the module reassigns/);
  });

  it("a const, a function and a class are shared", async () => {
    const sources = {
      "base/shared.ts": "export const value = 1;\nexport function f() {}\nexport class C {}",
    };
    await expect(buildPair(sources, USE)).resolves.toBeUndefined();
  });

  it("a namespace import of an earlier module is refused", async () => {
    const line = `import * as all from "../base/shared";\n(globalThis as Record<string, unknown>).v = all;`;
    await expect(buildPair({ "base/shared.ts": "export const value = 1;" }, line)).rejects.toThrow(
      /imports the whole module/,
    );
  });
});

describe("pieces that build on the base alone", () => {
  /** The base, then two pieces that each build on the base only, with the given sources. */
  async function buildSiblings(sources: Record<string, string>): Promise<string> {
    const dir = mkdtempSync(join(tmpdir(), "pieces-"));
    try {
      const files = {
        "base/shared.ts": "export const base = { count: 0 };",
        "base/main.ts": `import { base } from "./shared";\n(globalThis as Record<string, unknown>).b = base;`,
        ...sources,
      };
      for (const [path, text] of Object.entries(files)) {
        mkdirSync(join(dir, path, ".."), { recursive: true });
        writeFileSync(join(dir, path), text);
      }
      const outfile = (name: string) => join(dir, "out", `${name}.js`);
      // `builtOn: [0]` names the base by its place in the list. Left out, the third piece would
      // build on the second as well, and the two would no longer be siblings.
      await buildPieces(
        [
          { entry: join(dir, "base", "main.ts"), outfile: outfile("base") },
          { entry: join(dir, "one", "entry.ts"), outfile: outfile("one"), builtOn: [0] },
          { entry: join(dir, "two", "entry.ts"), outfile: outfile("two"), builtOn: [0] },
        ],
        { logLevel: "silent" },
        dir,
      );
      const scope = {} as { b: { count: number }; one: () => number; two: () => number };
      // the second sibling runs without the first, as on a page that needs only it
      for (const name of ["base", "two"]) runInNewContext(readFileSync(outfile(name), "utf8"), scope);
      scope.two();
      // The base's own object is read here: 0 at the start, 1 after one call of `two`. Had the
      // second sibling carried its own copy, this would still be 0.
      return `${scope.b.count}`;
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }

  // Changes a property of the shared object, not the binding, so the exported `const` can be
  // shared.
  const bump = (name: string) =>
    `import { base } from "../base/shared";\n(globalThis as Record<string, unknown>).${name} = () => ++base.count;`;

  it("each runs on the base's modules without the other", async () => {
    await expect(buildSiblings({ "one/entry.ts": bump("one"), "two/entry.ts": bump("two") })).resolves.toBe(
      "1",
    );
  });

  // Both siblings pull in the helper, the base does not, and neither builds on the other, so the
  // build finds the same path in both lists of held modules and stops.
  it("a module both would hold is refused, named", async () => {
    const helper = `import "../lib/helper";\n`;
    const sources = {
      "lib/helper.ts": "export const helper = 1;",
      "one/entry.ts": helper + bump("one"),
      "two/entry.ts": helper + bump("two"),
    };
    await expect(buildSiblings(sources)).rejects.toThrow(/would each hold .*lib\/helper\.ts/);
  });
});
