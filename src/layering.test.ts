import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

/** The subsystem folders, lowest first: a folder may import its own and lower ones only. */
const LAYERS = [
  "model",
  "core",
  "layout",
  "anim",
  "items",
  "player",
  "media",
  "quiz",
  "dragdrop",
  "page",
] as const;

const SRC = dirname(fileURLToPath(import.meta.url));

/** One import edge, both ends as paths relative to `src/` with "/" separators. */
interface Edge {
  from: string;
  to: string;
}

/** The layer rank of a path under `src/`; -1 for a file directly under `src/` or outside any layer. */
function layerRank(path: string): number {
  const slash = path.indexOf("/");
  if (slash < 0) return -1;
  return (LAYERS as readonly string[]).indexOf(path.slice(0, slash));
}

/** Test files, their helpers and fixtures may reach any layer. */
function isTestSupport(path: string): boolean {
  return (
    /\.(test|testing|fixture)\.ts$/.test(path) || path.startsWith("testing/") || path.includes("/testing/")
  );
}

/** The edges that go from a lower layer up to a higher one. */
function upwardEdges(edges: readonly Edge[]): Edge[] {
  return edges.filter((edge) => {
    if (isTestSupport(edge.from)) return false;
    const from = layerRank(edge.from);
    const to = layerRank(edge.to);
    return from >= 0 && to >= 0 && to > from;
  });
}

const STATIC_FORMS = [
  // import x from "..."; import type { X } from "..."; export { x } from "..."; export * from "..."
  /^[ \t]*(?:import|export)\b[^;]*?\bfrom\s*["']([^"']+)["']/gm,
  // import "...";  (for its side effects)
  /^[ \t]*import\s*["']([^"']+)["']/gm,
  // declare module "..." { ... }  (augments that module)
  /^[ \t]*declare\s+module\s+["']([^"']+)["']/gm,
];
// import("...") and typeof import("...")
const DYNAMIC_FORM = /\bimport\s*\(\s*["'`]([^"'`]+)["'`]\s*\)/g;

/** The module specifiers one source text names. */
function specifiers(source: string): string[] {
  const found: string[] = [];
  for (const form of [...STATIC_FORMS, DYNAMIC_FORM]) {
    for (const match of source.matchAll(form)) found.push(match[1]);
  }
  return found;
}

/** The `src/`-relative file a relative specifier of `from` names; undefined for a package. */
function resolveSpecifier(from: string, specifier: string): string | undefined {
  if (!specifier.startsWith(".")) return undefined;
  const base = resolve(SRC, dirname(from), specifier);
  const candidates = [`${base}.ts`, join(base, "index.ts"), base];
  const file = candidates.find((candidate) => existsSync(candidate) && statSync(candidate).isFile()) ?? base;
  return relative(SRC, file).split(sep).join("/");
}

function sourceFiles(dir: string): string[] {
  const files: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) files.push(...sourceFiles(path));
    else if (entry.name.endsWith(".ts")) files.push(relative(SRC, path).split(sep).join("/"));
  }
  return files;
}

function importGraph(): Edge[] {
  const edges: Edge[] = [];
  for (const from of sourceFiles(SRC)) {
    for (const specifier of specifiers(readFileSync(join(SRC, from), "utf8"))) {
      const to = resolveSpecifier(from, specifier);
      if (to !== undefined && !to.startsWith("..")) edges.push({ from, to });
    }
  }
  return edges;
}

describe("import layering", () => {
  it("reads every form of import from a source text", () => {
    const source = [
      'import { a } from "./a";',
      'import type { B } from "../core/b";',
      "import {",
      "  c,",
      "  type C,",
      '} from "../layout/c";',
      'export { d } from "./d";',
      'export type * from "./e";',
      'import "../anim/sideEffect";',
      'const f = await import("../page/f");',
      'type G = typeof import("../player/g").g;',
      'declare module "../model/kx" {}',
      'import { h } from "dompurify";',
      "// a comment saying import x from nowhere",
      "export const i = 1;",
      'const text = "import";',
    ].join("\n");
    expect(specifiers(source).sort()).toEqual(
      [
        "./a",
        "../core/b",
        "../layout/c",
        "./d",
        "./e",
        "../anim/sideEffect",
        "../page/f",
        "../player/g",
        "../model/kx",
        "dompurify",
      ].sort(),
    );
  });

  it.each<[string, Edge, boolean]>([
    ["model up to core", { from: "model/a.ts", to: "core/b.ts" }, true],
    ["core up to page", { from: "core/a.ts", to: "page/b.ts" }, true],
    ["player actions up to page", { from: "player/actions/a.ts", to: "page/b.ts" }, true],
    ["items up to player actions", { from: "items/a.ts", to: "player/actions/b.ts" }, true],
    ["quiz up to dragdrop", { from: "quiz/a.ts", to: "dragdrop/b.ts" }, true],
    ["within one folder", { from: "layout/a.ts", to: "layout/flexEngine/b.ts" }, false],
    ["page down to model", { from: "page/a.ts", to: "model/b.ts" }, false],
    ["player down to anim", { from: "player/a.ts", to: "anim/b.ts" }, false],
    ["a file directly under src", { from: "a.ts", to: "page/b.ts" }, false],
    ["a unit test", { from: "model/a.test.ts", to: "page/b.ts" }, false],
    ["a test helper", { from: "core/a.testing.ts", to: "page/b.ts" }, false],
    ["a fixture", { from: "core/a.fixture.ts", to: "page/b.ts" }, false],
    ["a file in a testing folder", { from: "player/testing/a.ts", to: "page/b.ts" }, false],
  ])("%s: reported %s", (_name, edge, reported) => {
    expect(upwardEdges([edge])).toEqual(reported ? [edge] : []);
  });

  it("no folder of src imports a higher one", () => {
    const edges = importGraph();
    expect(edges.length).toBeGreaterThan(0);
    const offending = upwardEdges(edges).map((edge) => `${edge.from} -> ${edge.to}`);
    expect(offending).toEqual([]);
  });
});
