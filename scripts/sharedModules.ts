import { type BuildOptions, type BuildResult, build, type Metafile, type Plugin } from "esbuild";

/**
 * The runtime's pieces as separate classic scripts that share one set of module instances. The
 * first piece (the runtime script) holds every module the course always needs; each later piece
 * (the quiz, drag-and-drop) holds only its own. A piece publishes the modules that later pieces
 * import under a page-wide registry key, and a later piece's imports of them resolve to the
 * published instance instead of a copy: one module state, one class (so `instanceof` holds), and
 * live bindings, as the import reads the published namespace object at each use.
 */

/** The registry's key on the page's global object; a symbol, so no page global name is taken. */
const REGISTRY = 'globalThis[Symbol.for("kx.modules")]';
const SHARED = "kx-shared";
const PUBLISH = "kx-publish";
/** Marks the resolve the plugin makes itself, so that it does not answer its own question. */
const OWN_RESOLVE = Symbol("own resolve");

export interface ScriptPiece {
  /** The piece's entry module. */
  entry: string;
  outfile: string;
}

/** A module's number in the registry: its place in the list of every published module. */
type ModuleIds = Map<string, number>;

/**
 * Resolves every import as esbuild would; an import of a module that an earlier piece holds
 * becomes a read of the registry (answered by `ids`), and `seen` gathers those modules.
 */
function sharedModulesPlugin(
  earlier: ReadonlySet<string>,
  ids: ModuleIds | undefined,
  seen: Set<string>,
): Plugin {
  return {
    name: "shared-modules",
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
        seen.add(found.path);
        return { path: found.path, namespace: SHARED };
      });
      b.onLoad({ filter: /.*/, namespace: SHARED }, (args) => {
        const id = ids?.get(args.path);
        // the discovery pass only learns which modules are asked for
        if (id === undefined) return { contents: "module.exports = {};", loader: "js" };
        return { contents: `module.exports = ${REGISTRY}[${id}];`, loader: "js" };
      });
    },
  };
}

/** The entry of a piece that publishes modules: it publishes them first, then runs the piece's entry. */
function publishingEntry(piece: ScriptPiece, published: readonly string[], ids: ModuleIds): Plugin {
  return {
    name: "publishing-entry",
    setup(b) {
      b.onResolve({ filter: /^kx-publish:/ }, (args) => ({ path: args.path, namespace: PUBLISH }));
      b.onLoad({ filter: /.*/, namespace: PUBLISH }, (args) => {
        if (args.path === "kx-publish:entry") {
          return {
            contents: `import "kx-publish:modules";\nimport ${JSON.stringify(piece.entry)};\n`,
            loader: "js",
            resolveDir: ".",
          };
        }
        const lines = published.map((path, i) => `import * as m${i} from ${JSON.stringify(path)};`);
        lines.push(`const r = (${REGISTRY} ??= {});`);
        for (const [i, path] of published.entries()) lines.push(`r[${ids.get(path)}] = m${i};`);
        return { contents: lines.join("\n"), loader: "js", resolveDir: "." };
      });
    },
  };
}

function metafileOf(result: BuildResult): Metafile {
  if (!result.metafile) throw new Error("esbuild gave no account of the build");
  return result.metafile;
}

/** The source modules a build's account lists, by absolute path. */
function inputsOf(meta: { inputs: Record<string, unknown> }, root: string): string[] {
  return Object.keys(meta.inputs)
    .filter((name) => !name.includes(":"))
    .map((name) => `${root}/${name}`.replace(/\/\.\//g, "/"));
}

/**
 * Builds the pieces in order, each on top of the ones before it. A first pass learns which
 * modules each piece holds and which of them later pieces import; the second writes the scripts.
 * Answers esbuild's account of each written script.
 */
export async function buildPieces(
  pieces: readonly ScriptPiece[],
  options: BuildOptions,
  root: string,
): Promise<Metafile[]> {
  const common: BuildOptions = {
    ...options,
    absWorkingDir: root,
    bundle: true,
    format: "iife",
    metafile: true,
  };
  // discovery: each piece's own modules, and the earlier pieces' modules it imports
  const held: string[][] = [];
  const asked = new Set<string>();
  for (const piece of pieces) {
    const earlier = new Set(held.flat());
    const result = await build({
      ...common,
      entryPoints: [piece.entry],
      write: false,
      outfile: piece.outfile,
      sourcemap: false,
      plugins: [sharedModulesPlugin(earlier, undefined, asked)],
    });
    const own = inputsOf(metafileOf(result), root).filter((path) => !earlier.has(path));
    held.push(own);
  }
  const ids: ModuleIds = new Map([...asked].sort().map((path, i) => [path, i]));
  const metas = [];
  for (const [index, piece] of pieces.entries()) {
    const earlier = new Set(held.slice(0, index).flat());
    const own = new Set(held[index]);
    const published = [...ids.keys()].filter((path) => own.has(path));
    const seen = new Set<string>();
    const result = await build({
      ...common,
      entryPoints: published.length > 0 ? ["kx-publish:entry"] : [piece.entry],
      outfile: piece.outfile,
      plugins: [
        ...(published.length > 0 ? [publishingEntry(piece, published, ids)] : []),
        sharedModulesPlugin(earlier, ids, seen),
      ],
    });
    metas.push(metafileOf(result));
  }
  return metas;
}
