import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { build, type Metafile } from "esbuild";
import { writeCompressedCopies } from "./compression";
import { writeRuntimeImages } from "./runtimeImages";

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

/** Builds the runtime bundle and lays out the player page in dist/. */
export async function buildPlayer({ quiet = false } = {}): Promise<void> {
  const outfile = join(DIST, "assets", "js", "kxruntime.js");
  const result = await build({
    entryPoints: [join(PAGE, "main.ts")],
    bundle: true,
    format: "iife",
    target: BROWSER_TARGET,
    platform: "browser",
    minify: true,
    sourcemap: true,
    outfile,
    metafile: true,
    logLevel: quiet ? "error" : "warning",
  });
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
  writeFileSync(METAFILE, JSON.stringify(result.metafile));
  if (!quiet) {
    const code = readFileSync(outfile);
    const kib = (code.length / 1024).toFixed(1);
    const gz = (gzipSync(code).length / 1000).toFixed(1);
    console.log(`runtime bundle: dist/assets/js/kxruntime.js ${kib} KiB minified, ${gz} KB gzipped`);
    console.log("largest modules (bytes in the bundle):");
    for (const { path, bytes } of largestModules(result.metafile))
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
