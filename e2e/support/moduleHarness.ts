import { join } from "node:path";
import type { Page } from "@playwright/test";
import { build } from "esbuild";
import { BROWSER_TARGET, ROOT } from "../../scripts/build";

const cache = new Map<string, Promise<string>>();

/**
 * Bundles a small browser entry (TypeScript source text whose imports are relative to the project
 * root, e.g. `import { createCanvas } from "./src/core/canvas"; (window as any).t = { createCanvas };`)
 * into one script, for the browsers the built runtime is for (so its class fields stay native, as
 * in the runtime script). Bundles are cached per source text.
 */
export function bundleEntry(source: string): Promise<string> {
  let bundle = cache.get(source);
  if (!bundle) {
    bundle = build({
      stdin: { contents: source, resolveDir: ROOT, sourcefile: join(ROOT, "e2e-entry.ts"), loader: "ts" },
      bundle: true,
      format: "iife",
      target: BROWSER_TARGET,
      write: false,
      logLevel: "error",
    }).then((result) => result.outputFiles[0]?.text ?? "");
    cache.set(source, bundle);
  }
  return bundle;
}

/**
 * Opens a blank page of the given size and runs the bundled entry in it, so browser tests can
 * drive runtime modules directly in a real layout and drawing engine.
 */
export async function loadModules(
  page: Page,
  source: string,
  size = { width: 800, height: 600 },
): Promise<void> {
  await page.setViewportSize(size);
  await page.setContent('<!DOCTYPE html><html><head><meta charset="utf-8"></head><body></body></html>');
  await page.addScriptTag({ content: await bundleEntry(source) });
}
