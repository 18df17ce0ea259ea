// @vitest-environment node
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "esbuild";
import { describe, expect, it } from "vitest";

/**
 * What every course loads does not bring the parts that only some courses use: the effect engine
 * and the items every course may have reach the imported presentation slides only through the
 * library's `presentation` contract, and the web objects install on their own. Bundled from their
 * installs, none of those modules comes along.
 */

const SRC = dirname(fileURLToPath(import.meta.url));

async function bundledModules(entry: string): Promise<string[]> {
  const result = await build({
    entryPoints: [join(SRC, entry)],
    bundle: true,
    write: false,
    metafile: true,
    format: "esm",
    logLevel: "silent",
  });
  return Object.keys(result.metafile.inputs).map((path) => path.slice(path.indexOf("src/")));
}

const IMPORTED_SLIDES = /^src\/anim\/presentation[A-Z]/;
const WEB_OBJECTS = /^src\/items\/(WebObject|webObject[A-Z])/;

describe("the installs every course runs", () => {
  it.each([
    ["anim/engineInstall.ts", "src/anim/PPTXLib.ts"],
    ["items/baseInstall.ts", "src/items/DisplayObject.ts"],
  ])("bundled from %s hold %s, no imported-slide module and no web object", async (entry, held) => {
    const modules = await bundledModules(entry);
    expect(modules).toContain(held);
    expect(modules.filter((path) => IMPORTED_SLIDES.test(path) || WEB_OBJECTS.test(path))).toEqual([]);
  });

  it.each([
    ["anim/install.ts", "src/anim/presentationSlideItem.ts"],
    ["anim/install.ts", "src/anim/presentationSounds.ts"],
    ["items/install.ts", "src/items/WebObject.ts"],
    ["items/install.ts", "src/items/webObjectDrawing.ts"],
  ])("the whole layer's install %s still brings %s", async (entry, held) => {
    expect(await bundledModules(entry)).toContain(held);
  });
});
