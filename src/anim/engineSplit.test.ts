// @vitest-environment node
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "esbuild";
import { describe, expect, it } from "vitest";

/**
 * The effect engine that every course with effects loads, and the display items built on it, reach
 * the imported presentation slides only through the library's `presentation` contract: bundled
 * from their installs, none of the imported-slide modules comes along.
 */

const SRC = dirname(dirname(fileURLToPath(import.meta.url)));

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

describe("the effect engine without imported slides", () => {
  it.each([
    ["anim/engineInstall.ts", "src/anim/PPTXLib.ts"],
    ["items/install.ts", "src/items/DisplayObject.ts"],
  ])("bundled from %s it holds %s and no imported-slide module", async (entry, held) => {
    const modules = await bundledModules(entry);
    expect(modules).toContain(held);
    expect(modules.filter((path) => IMPORTED_SLIDES.test(path))).toEqual([]);
  });

  it("the whole animation layer still brings them", async () => {
    const modules = await bundledModules("anim/install.ts");
    expect(modules).toContain("src/anim/presentationSlideItem.ts");
    expect(modules).toContain("src/anim/presentationSounds.ts");
  });
});
