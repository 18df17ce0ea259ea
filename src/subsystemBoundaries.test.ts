// @vitest-environment node
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "esbuild";
import { describe, expect, it } from "vitest";

/**
 * What every course loads does not bring the parts that only some courses use: the effect engine
 * and the items every course may have reach the imported presentation slides only through the
 * library's `presentation` contract, and the web objects and the password digest install on their
 * own. Bundled from those installs, none of these modules comes along.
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
  return Object.keys(result.metafile.inputs).map((path) => path.replace(/^.*?(?=(src|node_modules)\/)/, ""));
}

/** The imported slides, the web objects and the password digest: what only some courses use. */
const ONLY_SOME_COURSES =
  /^(src\/anim\/presentation[A-Z]|src\/items\/(WebObject|webObject[A-Z])|node_modules\/@noble\/)/;

describe("the installs every course runs", () => {
  it.each([
    ["anim/engineInstall.ts", "src/anim/PPTXLib.ts"],
    ["items/baseInstall.ts", "src/items/DisplayObject.ts"],
    ["model/install.ts", "src/model/kx.ts"],
    ["page/projectOptions.ts", "src/model/records/passwordDigest.ts"],
  ])("bundled from %s hold %s and nothing only some courses use", async (entry, held) => {
    const modules = await bundledModules(entry);
    expect(modules).toContain(held);
    expect(modules.filter((path) => ONLY_SOME_COURSES.test(path))).toEqual([]);
  });

  it.each([
    ["anim/install.ts", "src/anim/presentationSlideItem.ts"],
    ["anim/install.ts", "src/anim/presentationSounds.ts"],
    ["items/install.ts", "src/items/WebObject.ts"],
    ["items/install.ts", "src/items/webObjectDrawing.ts"],
    ["model/records/passwordHash.ts", "node_modules/@noble/hashes/legacy.js"],
  ])("the whole layer's install %s still brings %s", async (entry, held) => {
    expect(await bundledModules(entry)).toContain(held);
  });
});
