import { cpSync, existsSync, mkdirSync, statSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "esbuild";
import { writeRuntimeImages } from "./runtimeImages";

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");
export const DIST = join(ROOT, "dist");
const PAGE = join(ROOT, "src", "page");

/** Builds the runtime bundle and lays out the player page in dist/. */
export async function buildPlayer({ quiet = false } = {}): Promise<void> {
  const outfile = join(DIST, "assets", "js", "kxruntime.js");
  await build({
    entryPoints: [join(PAGE, "main.ts")],
    bundle: true,
    format: "iife",
    target: ["es2020"],
    platform: "browser",
    minify: true,
    sourcemap: true,
    outfile,
    logLevel: quiet ? "error" : "warning",
  });
  mkdirSync(join(DIST, "assets", "css"), { recursive: true });
  cpSync(join(PAGE, "index.html"), join(DIST, "index.html"));
  cpSync(join(PAGE, "goodbye.html"), join(DIST, "goodbye.html"));
  cpSync(join(PAGE, "kxruntime.css"), join(DIST, "assets", "css", "kxruntime.css"));
  const images = join(PAGE, "htmlimages");
  if (existsSync(images)) cpSync(images, join(DIST, "assets", "htmlimages"), { recursive: true });
  // the icons the build draws itself (the image stack's arrows go under assets/playbar/)
  writeRuntimeImages(DIST);
  if (!quiet) {
    const kib = (statSync(outfile).size / 1024).toFixed(1);
    console.log(`runtime bundle: dist/assets/js/kxruntime.js ${kib} KiB`);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  buildPlayer().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
