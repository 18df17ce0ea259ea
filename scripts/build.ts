import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import type { Metafile } from "esbuild";
import { writeCompressedCopies } from "./compression";
import { writeRuntimeImages } from "./runtimeImages";
import { buildPieces, type ScriptPiece } from "./sharedModules";

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");
export const DIST = join(ROOT, "dist");
const PAGE = join(ROOT, "src", "page");
/** esbuild's account of the bundle, kept outside the served folder. */
export const METAFILE = join(ROOT, ".tmp", "kxruntime.meta.json");
/**
 * The oldest browsers the runtime runs on: it calls `Object.hasOwn` in reading every course (and
 * `Array.prototype.at`), which these versions are the first to have. All of them have class
 * fields, so the fields stay native instead of becoming helper calls.
 */
export const BROWSER_TARGET = ["chrome93", "edge93", "firefox92", "safari15.4", "ios15.4"];

const JS = join(DIST, "assets", "js");

/**
 * The runtime's scripts in load order: the runtime every course loads, then the branch graph, the
 * quiz (on top of it), the drag-and-drop engine (on top of the quiz), video, the imported slides,
 * the flex engine, highlight boxes, text entry boxes, smart shapes, web objects (on top of the
 * smart shapes) and the password check, which the page's loader adds for the courses that have them; last the touch layer, which it adds on phones and tablets, and the
 * diagnostic panel, which it adds while the runtime's switch for it is set.
 */
export const RUNTIME_PIECES: readonly ScriptPiece[] = [
  { entry: join(PAGE, "main.ts"), outfile: join(JS, "kxruntime.js") },
  // the quiz's graph builds on the branch graph
  { entry: join(ROOT, "src", "player", "branchScript.ts"), outfile: join(JS, "kxbranch.js"), builtOn: [0] },
  { entry: join(ROOT, "src", "quiz", "quizScript.ts"), outfile: join(JS, "kxquiz.js"), builtOn: [0, 1] },
  {
    entry: join(ROOT, "src", "dragdrop", "dragDropScript.ts"),
    outfile: join(JS, "kxdragdrop.js"),
    builtOn: [0, 1, 2],
  },
  { entry: join(ROOT, "src", "media", "videoScript.ts"), outfile: join(JS, "kxvideo.js"), builtOn: [0] },
  {
    entry: join(ROOT, "src", "anim", "presentationScript.ts"),
    outfile: join(JS, "kxpresentation.js"),
    builtOn: [0],
  },
  {
    entry: join(ROOT, "src", "layout", "flexEngine", "flexScript.ts"),
    outfile: join(JS, "kxflex.js"),
    builtOn: [0],
  },
  {
    entry: join(ROOT, "src", "items", "highlightBoxScript.ts"),
    outfile: join(JS, "kxhighlight.js"),
    builtOn: [0],
  },
  {
    entry: join(ROOT, "src", "items", "textEntryScript.ts"),
    outfile: join(JS, "kxtextentry.js"),
    builtOn: [0],
  },
  {
    entry: join(ROOT, "src", "items", "smartShapeScript.ts"),
    outfile: join(JS, "kxsmartshapes.js"),
    builtOn: [0],
  },
  // web objects share the smart shapes' pointer and state code
  {
    entry: join(ROOT, "src", "items", "webObjectScript.ts"),
    outfile: join(JS, "kxwebobject.js"),
    builtOn: [0, 9],
  },
  {
    entry: join(ROOT, "src", "model", "records", "passwordScript.ts"),
    outfile: join(JS, "kxpassword.js"),
    builtOn: [0],
  },
  { entry: join(ROOT, "src", "items", "touchScript.ts"), outfile: join(JS, "kxtouch.js"), builtOn: [0] },
  {
    entry: join(ROOT, "src", "page", "diagnosticScript.ts"),
    outfile: join(JS, "kxdiagnostics.js"),
    builtOn: [0],
  },
];

/** The modules that put the most bytes into the bundle, largest first. */
export function largestModules(meta: Metafile, count = 10): { path: string; bytes: number }[] {
  const rows: { path: string; bytes: number }[] = [];
  for (const [name, output] of Object.entries(meta.outputs)) {
    if (!name.endsWith(".js")) continue;
    for (const [path, input] of Object.entries(output.inputs))
      rows.push({ path, bytes: input.bytesInOutput });
  }
  return rows.sort((a, b) => b.bytes - a.bytes).slice(0, count);
}

/** The scripts and style sheets of the built player, each of which gets its compressed copies. */
export function playerScriptsAndStyles(dist = DIST): string[] {
  const files: string[] = [];
  for (const [folder, suffix] of [
    [join(dist, "assets", "js"), ".js"],
    [join(dist, "assets", "css"), ".css"],
  ] as const) {
    if (!existsSync(folder)) continue;
    for (const name of readdirSync(folder)) if (name.endsWith(suffix)) files.push(join(folder, name));
  }
  return files;
}

/** Builds the runtime's scripts and lays out the player page in dist/. */
export async function buildPlayer({ quiet = false } = {}): Promise<void> {
  const metas = await buildPieces(
    RUNTIME_PIECES,
    {
      target: BROWSER_TARGET,
      platform: "browser",
      minify: true,
      sourcemap: true,
      logLevel: quiet ? "error" : "warning",
    },
    ROOT,
  );
  const metafile: Metafile = {
    inputs: Object.assign({}, ...metas.map((meta) => meta.inputs)),
    outputs: Object.assign({}, ...metas.map((meta) => meta.outputs)),
  };
  mkdirSync(join(DIST, "assets", "css"), { recursive: true });
  cpSync(join(PAGE, "index.html"), join(DIST, "index.html"));
  cpSync(join(PAGE, "goodbye.html"), join(DIST, "goodbye.html"));
  cpSync(join(PAGE, "kxruntime.css"), join(DIST, "assets", "css", "kxruntime.css"));
  const images = join(PAGE, "htmlimages");
  if (existsSync(images)) cpSync(images, join(DIST, "assets", "htmlimages"), { recursive: true });
  // the streaming player ships as its own script, loaded only by courses that stream
  cpSync(
    join(ROOT, "node_modules", "dashjs", "dist", "modern", "umd", "dash.all.min.js"),
    join(DIST, "assets", "js", "dash.all.min.js"),
  );
  // the icons the build draws itself (the image stack's arrows go under assets/playbar/)
  writeRuntimeImages(DIST);
  // Brotli and gzip copies beside each script and style sheet, for servers that send them as they are
  await Promise.all(playerScriptsAndStyles().map(writeCompressedCopies));
  mkdirSync(dirname(METAFILE), { recursive: true });
  writeFileSync(METAFILE, JSON.stringify(metafile));
  if (!quiet) {
    for (const { outfile } of RUNTIME_PIECES) {
      const code = readFileSync(outfile);
      const kib = (code.length / 1024).toFixed(1);
      const gz = (gzipSync(code).length / 1000).toFixed(1);
      console.log(`${outfile.slice(ROOT.length + 1)} ${kib} KiB minified, ${gz} KB gzipped`);
    }
    console.log("largest modules (bytes in the scripts):");
    for (const { path, bytes } of largestModules(metafile))
      console.log(`  ${String(bytes).padStart(7)}  ${path}`);
    console.log(`metafile: ${METAFILE.slice(ROOT.length + 1)}`);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  buildPlayer().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
