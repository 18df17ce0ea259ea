import { readFileSync } from "node:fs";
import { isAbsolute, join } from "node:path";
import { type BuildOptions, type BuildResult, build, type Metafile, type Plugin, transform } from "esbuild";

/**
 * The runtime's pieces as separate classic scripts that share one set of module instances. The
 * first piece (the runtime script) holds every module the course always needs; each later piece
 * (the quiz, drag-and-drop, video, ...) holds only its own and builds on earlier pieces, which the
 * page runs before it. Pieces that do not build on each other hold no module in common: the build
 * refuses a module two of them would each hold. A piece publishes exactly the bindings that later
 * pieces import from its modules, one slot each in a page-wide registry array, and a later piece's
 * import of such a binding reads its slot once, as the piece starts: one module state, one class
 * (so `instanceof` holds), and no copy. A slot holds the binding's value, so a shared binding must
 * never be reassigned (`export let`): the build refuses one.
 */

/** The registry on the page's global object, under a symbol so that no page global name is taken. */
const REGISTRY = 'globalThis[Symbol.for("kx.modules")]';
const SHARED = "kx-shared";
const PUBLISH = "kx-publish";
/** The virtual module that hands a piece the registry. */
const REGISTRY_MODULE = "kx-registry";
/** Marks the resolve the plugins make themselves, so that they do not answer their own question. */
const OWN_RESOLVE = Symbol("own resolve");

export interface ScriptPiece {
  /** The piece's entry module. */
  entry: string;
  outfile: string;
  /**
   * The earlier pieces this one builds on, by their place in the list (each loaded before it on
   * every page that loads it); every earlier piece when not given.
   */
  builtOn?: readonly number[];
}

/** The pieces a piece builds on, with the pieces those build on. */
function foundations(pieces: readonly ScriptPiece[], index: number): Set<number> {
  const found = new Set<number>();
  const visit = (i: number) => {
    const piece = pieces[i];
    if (!piece) return;
    for (const below of piece.builtOn ?? [...Array(i).keys()]) {
      if (below >= i) throw new Error(`${piece.outfile}: builds on a piece that does not come before it`);
      if (!found.has(below)) {
        found.add(below);
        visit(below);
      }
    }
  };
  visit(index);
  return found;
}

/** The bindings later pieces import, by module path: the export names asked for. */
type Asked = Map<string, Set<string>>;
/** A shared binding's slot in the registry, by `slotKey`. */
type Slots = Map<string, number>;

const slotKey = (path: string, name: string) => `${path}\0${name}`;

/** Resolves every import as esbuild would, then lets `place` say where a module of an earlier piece goes. */
function earlierModules(
  earlier: ReadonlySet<string>,
  place: (path: string) => { path: string; namespace?: string; external?: boolean },
): Plugin {
  return {
    name: "earlier-modules",
    setup(b) {
      b.onResolve({ filter: /.*/ }, async (args) => {
        if (args.kind === "entry-point" || args.pluginData === OWN_RESOLVE || args.namespace !== "file")
          return undefined;
        const found = await b.resolve(args.path, {
          kind: args.kind,
          importer: args.importer,
          resolveDir: args.resolveDir,
          pluginData: OWN_RESOLVE,
        });
        if (found.errors.length > 0) return { errors: found.errors };
        if (!earlier.has(found.path)) return { path: found.path, sideEffects: found.sideEffects };
        return place(found.path);
      });
    },
  };
}

/** esbuild's own print of an import or export statement: its bindings and its module. */
const STATEMENT =
  /^(import|export)\s+(?:([\w$]+)\s*,?\s*)?(?:\*\s+as\s+([\w$]+)|\*|\{([^}]*)\})?\s*(?:from\s+)?"([^"]+)";?$/gm;

/** The names of an import or export list: [the module's name, the local one]. */
function listNames(list: string): [string, string][] {
  return list
    .split(",")
    .map((entry) => entry.trim().split(/\s+as\s+/))
    .filter((parts) => parts[0] !== "")
    .map((parts) => [parts[0] ?? "", parts[1] ?? parts[0] ?? ""]);
}

/**
 * The bindings a piece's output (as esbuild prints a module) imports from the modules it leaves
 * out, by module path. A namespace import would need every export of the module: refused, as
 * its bindings cannot be named.
 */
function importedBindings(code: string, asked: Asked): void {
  for (const [, kind, first, namespace, list, path] of code.matchAll(STATEMENT)) {
    if (kind !== "import" || path === undefined) continue;
    const names = asked.get(path) ?? new Set<string>();
    asked.set(path, names);
    if (namespace !== undefined)
      throw new Error(`${path}: a later piece imports the whole module; name the bindings it needs`);
    if (first !== undefined) names.add("default");
    for (const [name] of listNames(list ?? "")) names.add(name);
  }
}

/**
 * Whether `name` as the module at `path` exports it is a binding the module may reassign: an
 * exported `let` or `var`, directly, through an export list, or re-exported from another module
 * (`resolve` finds it). Read from esbuild's print of the module, which puts each top-level
 * statement at the start of a line.
 */
async function isReassignable(
  path: string,
  name: string,
  resolve: (from: string, spec: string) => string | undefined,
  seen = new Set<string>(),
): Promise<boolean> {
  if (seen.has(slotKey(path, name))) return false;
  seen.add(slotKey(path, name));
  const loader = /\.tsx?$/.test(path) ? "ts" : "js";
  const { code } = await transform(readFileSync(path, "utf8"), { loader, format: "esm" });
  // esbuild prints one declaration list a line: `let a = 0, b;`
  const declared = (keyword: string, local: string) =>
    new RegExp(
      `^${keyword}(?:let|var)\\s(?:.*[\\s,])?${local.replaceAll("$", "\\$")}(?:[\\s=,;]|$)`,
      "m",
    ).test(code);
  if (declared("export\\s+", name)) return true;
  // the module's imports by local name, and the modules of `export * from`
  const imported = new Map<string, [string, string]>();
  const starFrom: string[] = [];
  for (const [, kind, first, , list, spec] of code.matchAll(STATEMENT)) {
    const from = spec === undefined ? undefined : resolve(path, spec);
    if (from === undefined) continue;
    if (kind === "import") {
      if (first !== undefined) imported.set(first, [from, "default"]);
      for (const [original, local] of listNames(list ?? "")) imported.set(local, [from, original]);
    } else if (list === undefined) starFrom.push(from);
    else {
      const entry = listNames(list).find(([, exported]) => exported === name);
      if (entry) return isReassignable(from, entry[0], resolve, seen);
    }
  }
  // a local list without a module: export { a, b as c };
  for (const [, list] of code.matchAll(/^export\s*\{([^}]*)\}\s*;?$/gm)) {
    const entry = listNames(list ?? "").find(([, exported]) => exported === name);
    if (!entry) continue;
    const source = imported.get(entry[0]);
    return source ? isReassignable(source[0], source[1], resolve, seen) : declared("", entry[0]);
  }
  for (const from of starFrom) if (await isReassignable(from, name, resolve, seen)) return true;
  return false;
}

function metafileOf(result: BuildResult): Metafile {
  if (!result.metafile) throw new Error("esbuild gave no account of the build");
  return result.metafile;
}

const absolute = (root: string, name: string) => (isAbsolute(name) ? name : join(root, name));

/** The source modules a build's account lists, by absolute path. */
function inputsOf(meta: Metafile, root: string): string[] {
  return Object.keys(meta.inputs)
    .filter((name) => !name.includes(":"))
    .map((name) => absolute(root, name));
}

/** Finds, from the builds' accounts, the module an import specifier of a module resolved to. */
function resolverOf(
  metas: readonly Metafile[],
  root: string,
): (from: string, spec: string) => string | undefined {
  const table = new Map<string, string>();
  for (const meta of metas)
    for (const [name, input] of Object.entries(meta.inputs))
      for (const imp of input.imports)
        if (imp.original !== undefined)
          table.set(slotKey(absolute(root, name), imp.original), absolute(root, imp.path));
  return (from, spec) => table.get(slotKey(from, spec));
}

/** A piece's entry when it publishes: the publishing module first, then the piece's own entry. */
function publishingEntry(piece: ScriptPiece, published: readonly [string, string][], slots: Slots): Plugin {
  return {
    name: "publishing-entry",
    setup(b) {
      b.onResolve({ filter: /^kx-publish:/ }, (args) => ({ path: args.path, namespace: PUBLISH }));
      b.onLoad({ filter: /.*/, namespace: PUBLISH }, (args) => {
        if (args.path === "kx-publish:entry") {
          return {
            contents: `import "kx-publish:slots";\nimport ${JSON.stringify(piece.entry)};\n`,
            loader: "js",
            resolveDir: ".",
          };
        }
        const first = slots.get(slotKey(...published[0]));
        const lines = published.map(
          ([path, name], i) => `import { ${name} as s${i} } from ${JSON.stringify(path)};`,
        );
        lines.push(`const r = (${REGISTRY} ??= []);`);
        // this piece's slots are numbered on from the pieces' before it, whichever of those ran
        lines.push(
          `[${published.map((_, i) => `s${i}`).join(", ")}].forEach((v, i) => { r[${first} + i] = v; });`,
        );
        return { contents: lines.join("\n"), loader: "js", resolveDir: "." };
      });
    },
  };
}

/** A piece's imports of earlier pieces' modules: each module a reading of its bindings' slots. */
function slotReaders(ownAsked: Asked, slots: Slots): Plugin {
  return {
    name: "slot-readers",
    setup(b) {
      b.onResolve({ filter: new RegExp(`^${REGISTRY_MODULE}$`) }, (args) => ({
        path: args.path,
        namespace: SHARED,
      }));
      b.onLoad({ filter: /.*/, namespace: SHARED }, (args) => {
        if (args.path === REGISTRY_MODULE) return { contents: `export const r = ${REGISTRY};`, loader: "js" };
        const names = [...(ownAsked.get(args.path) ?? [])];
        const lines = [`import { r } from "${REGISTRY_MODULE}";`];
        for (const [i, name] of names.entries()) {
          lines.push(`const v${i} = r[${slots.get(slotKey(args.path, name))}];`);
          lines.push(`export { v${i} as ${name} };`);
        }
        return { contents: lines.join("\n"), loader: "js", resolveDir: "." };
      });
    },
  };
}

/**
 * Builds the pieces in order, each on top of the pieces it builds on. A first pass learns which
 * modules each piece holds and which bindings of earlier pieces' modules it imports; the second
 * writes the scripts. Answers esbuild's account of each written script.
 */
export async function buildPieces(
  pieces: readonly ScriptPiece[],
  options: BuildOptions,
  root: string,
): Promise<Metafile[]> {
  const common: BuildOptions = { ...options, absWorkingDir: root, bundle: true, metafile: true };
  // discovery: each piece as a module with the earlier pieces' modules left outside, so that its
  // output names exactly the bindings it imports from them
  const held: string[][] = [];
  const asked: Asked[] = [];
  const discovered: Metafile[] = [];
  const below = pieces.map((_, index) => foundations(pieces, index));
  const earlierOf = (index: number) => new Set([...(below[index] ?? [])].flatMap((i) => held[i] ?? []));
  for (const [index, piece] of pieces.entries()) {
    const earlier = earlierOf(index);
    const result = await build({
      ...common,
      entryPoints: [piece.entry],
      format: "esm",
      write: false,
      outfile: piece.outfile,
      sourcemap: false,
      minify: false,
      plugins: [earlierModules(earlier, (path) => ({ path, external: true }))],
    });
    const meta = metafileOf(result);
    discovered.push(meta);
    held.push(inputsOf(meta, root));
    const own: Asked = new Map();
    const js = result.outputFiles?.find((file) => file.path.endsWith(".js"));
    if (js) importedBindings(js.text, own);
    asked.push(own);
  }
  // two pieces that may run without each other must not each hold a copy of a module
  for (const [i, mine] of held.entries())
    for (const [j, theirs] of held.entries()) {
      if (j <= i || below[j]?.has(i)) continue;
      const both = mine.filter((path) => theirs.includes(path));
      if (both.length > 0)
        throw new Error(
          `${pieces[i]?.outfile} and ${pieces[j]?.outfile} would each hold ${both.join(", ")}; a piece both build on must hold it`,
        );
    }
  // slots in piece order, so that each piece's slots follow the earlier pieces'
  const resolve = resolverOf(discovered, root);
  const slots: Slots = new Map();
  const publishedBy: [string, string][][] = [];
  for (const own of held) {
    const mine = new Set(own);
    const bindings: [string, string][] = [];
    for (const path of [...new Set(asked.flatMap((a) => [...a.keys()]))].sort()) {
      if (!mine.has(path)) continue;
      const names = new Set(asked.flatMap((a) => [...(a.get(path) ?? [])]));
      for (const name of [...names].sort()) {
        if (await isReassignable(path, name, resolve))
          throw new Error(
            `${path}: later pieces import "${name}", which the module reassigns; share a function or an object instead`,
          );
        slots.set(slotKey(path, name), slots.size);
        bindings.push([path, name]);
      }
    }
    publishedBy.push(bindings);
  }
  const metas = [];
  for (const [index, piece] of pieces.entries()) {
    const earlier = earlierOf(index);
    const published = publishedBy[index] ?? [];
    const result = await build({
      ...common,
      format: "iife",
      entryPoints: published.length > 0 ? ["kx-publish:entry"] : [piece.entry],
      outfile: piece.outfile,
      plugins: [
        ...(published.length > 0 ? [publishingEntry(piece, published, slots)] : []),
        slotReaders(asked[index] ?? new Map(), slots),
        earlierModules(earlier, (path) => ({ path, namespace: SHARED })),
      ],
    });
    metas.push(metafileOf(result));
  }
  return metas;
}
