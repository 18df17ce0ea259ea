/*
 * Runs the image loading modules in a real page and checks them by the pixels they draw. ENTRY
 * holds the page's side: bundled and injected, it leaves an object t on the window, whose run
 * loads the index, claims the images for slide 0, waits and draws each on a small canvas. The
 * tests provide bundle files through intercepted requests or a temporary directory, open the page,
 * call runIn and compare the plain record it returns. The page must be open before runIn, as a
 * navigation would discard t, and run must precede releaseAndClaimAgain, which uses the manager
 * run stored in kx.movie.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { expect, type Page, test } from "@playwright/test";
import { bundleFiles, bundleText, pngBytes, svgBytes } from "../test/imageBundleFiles";
import { bundleEntry } from "./support/moduleHarness";

/** The course's images come out of real bundle files, over http and from a file address, and draw. */

const ENTRY = `
  import { ImageManager } from "./src/core/imageManager";
  import { loadImageBundlesForPage } from "./src/core/imageBundleLoader";
  import { frameset_mc_draw } from "./src/core/frameSetDraw";
  import { installModel } from "./src/model/install";
  import { installCore } from "./src/core/install";
  installModel(); installCore();
  (window as any).t = {
    ImageManager, loadImageBundlesForPage, frameset_mc_draw,
    /** Loads the index (and, from a file, the bundles), claims the images for slide 0 and draws each. */
    async run(paths: string[]) {
      const indexed = await loadImageBundlesForPage(window);
      const k = kx as any;
      k.model = { images: paths, projectImages: [] };
      const im = new ImageManager();
      k.movie = { im };
      im.loadImages(0, paths, true);
      await this.loaded(im);
      const out: Record<string, unknown> = { indexed, pending: im.imagesNotLoaded(), local: k.imagesJSONCacheForLocal };
      for (const p of paths) {
        const { drawn, px } = this.draw(p);
        out[p] = { drawn, complete: im.images[p].complete, src: im.images[p].nativeImage.src.slice(0, 26), px };
      }
      return out;
    },
    /** Waits (5 s at most) until the manager waits for no image. */
    async loaded(im: InstanceType<typeof ImageManager>) {
      const start = Date.now();
      while (im.imagesNotLoaded() && Date.now() - start < 5000) await new Promise((r) => setTimeout(r, 20));
    },
    /** Draws the image on a new 20 × 20 canvas: whether it drew, and the pixel at (2, 2). */
    draw(path: string) {
      const c = document.createElement("canvas");
      c.width = 20;
      c.height = 20;
      const ctx = c.getContext("2d")!;
      const drawn = frameset_mc_draw(ctx, path, null, true, "");
      return { drawn, px: Array.from(ctx.getImageData(2, 2, 1, 1).data) };
    },
    /** Slide 0 lets the image go and slide 1 claims it again: the old element, then the new one drawn. */
    async releaseAndClaimAgain(path: string) {
      const im = (kx as any).movie.im;
      const old = im.images[path].nativeImage;
      im.unloadImage(0, path);
      const before = { old: old.getAttribute("src")?.slice(0, 22), fresh: im.images[path].nativeImage.getAttribute("src") };
      await new Promise((r) => requestIdleCallback(() => r(undefined)));
      const afterIdle = old.getAttribute("src");
      im.loadImages(1, [path], true);
      await this.loaded(im);
      return { before, afterIdle, oldIsCurrent: old === im.images[path].nativeImage, ...this.draw(path) };
    },
  };
`;

/**
 * Each image is one solid colour of its own, so the single pixel read at (2, 2) tells which image
 * was drawn.
 */
const IMAGES: Array<[string, Uint8Array]> = [
  ["dr/1_20_20.png", pngBytes(20, 20, [255, 0, 0, 255])],
  ["dr/2.svg", svgBytes(20, 20, "#00ff00")],
  ["dr/3_20_20.png", pngBytes(20, 20, [0, 0, 255, 255])],
];

/** Serves the files at http://course.test/ (a blank page as index.html) and opens it; answers the paths asked for. */
async function serveOverHttp(page: Page, files: Record<string, string>): Promise<string[]> {
  const requested: string[] = [];
  // The route is set before the navigation, so even the page itself is answered here and no
  // network is needed.
  await page.route("http://course.test/**", (route) => {
    // Drops the leading slash, so that "/dr/img1.json" finds the key "dr/img1.json".
    const path = new URL(route.request().url()).pathname.slice(1);
    // Repeated requests are kept, so a test can count them; the array goes on growing after it is
    // returned.
    requested.push(path);
    if (path === "index.html")
      return route.fulfill({ body: "<!DOCTYPE html><html><body></body></html>", contentType: "text/html" });
    const body = files[path];
    // Only a path without an entry gets the 404; an entry with empty text would still be served.
    return body === undefined
      ? route.fulfill({ status: 404, body: "" })
      : route.fulfill({ body, contentType: "application/json" });
  });
  await page.goto("http://course.test/index.html");
  return requested;
}

async function runIn(page: Page, paths: string[]): Promise<Record<string, unknown>> {
  await page.addScriptTag({ content: await bundleEntry(ENTRY) });
  return page.evaluate(
    (p) => (window as unknown as { t: { run(p: string[]): Promise<Record<string, never>> } }).t.run(p),
    paths,
  );
}

test("over http: the index and bundles are fetched, stripped and parsed; images draw; no bundle text runs", async ({
  page,
}) => {
  const files: Record<string, string> = { ...bundleFiles(IMAGES, 2) };
  // A bundle whose text carries a statement after the data: refused, never run.
  files["dr/img3.json"] =
    `${bundleText(3, [["dr/9_20_20.png", pngBytes(20, 20, [0, 0, 0, 255])]]).slice(0, -1)};window.hit=1;`;
  // Lists image 9 in the index as part of the added bundle, just ahead of the "___" entry.
  files["dr/imgmd.json"] = files["dr/imgmd.json"].replace('"___"', '"dr/9_20_20.png": "img3.json",\n"___"');
  const requested = await serveOverHttp(page, files);
  const r = await runIn(page, ["dr/1_20_20.png", "dr/2.svg", "dr/3_20_20.png", "dr/9_20_20.png"]);
  expect(r.indexed).toBe(true);
  expect(r.local).toBe(false);
  // The wait in run ends after 5 s at the latest, with images possibly still pending; false here
  // shows that it ended because none were.
  expect(r.pending).toBe(false);
  // src is cut to 26 characters: the 22 of the PNG data prefix and "iVBO", the start of any PNG
  // file in base64. The SVG prefix below fills all 26 by itself.
  expect(r["dr/1_20_20.png"]).toEqual({
    drawn: true,
    complete: true,
    src: "data:image/png;base64,iVBO",
    px: [255, 0, 0, 255],
  });
  expect(r["dr/2.svg"]).toMatchObject({
    drawn: true,
    src: "data:image/svg+xml;base64,",
    px: [0, 255, 0, 255],
  });
  expect(r["dr/3_20_20.png"]).toMatchObject({ drawn: true, px: [0, 0, 255, 255] });
  // The refused bundle leaves its image to the plain path, which the server does not have: the
  // load fails, the movie stops waiting for it and the item stays undrawn.
  expect(r["dr/9_20_20.png"]).toMatchObject({ drawn: false, complete: false });
  // The statement after the data would have set hit, had the text been executed.
  expect(await page.evaluate(() => (window as unknown as { hit?: number }).hit ?? null)).toBeNull();
  expect(requested.filter((p) => p === "dr/img1.json")).toHaveLength(1);
});

test("an image let go of is emptied once the page is idle, and drawn again when a slide claims it anew", async ({
  page,
}) => {
  const files = bundleFiles(IMAGES, 2);
  await serveOverHttp(page, files);
  await runIn(page, ["dr/1_20_20.png"]);
  // The release puts a fresh element without src in the manager's place at once, while the old one
  // keeps its data until the page is idle; the second claim therefore draws from another element
  // than the old one.
  const r = await page.evaluate(() =>
    (
      window as unknown as { t: { releaseAndClaimAgain(p: string): Promise<unknown> } }
    ).t.releaseAndClaimAgain("dr/1_20_20.png"),
  );
  expect(r).toEqual({
    before: { old: "data:image/png;base64,", fresh: null },
    afterIdle: "",
    drawn: true,
    oldIsCurrent: false,
    px: [255, 0, 0, 255],
  });
});

test("from a file address: the index and every bundle run as scripts and the images come from memory", async ({
  page,
}) => {
  const dir = mkdtempSync(join(tmpdir(), "bundles-"));
  try {
    // writeFileSync creates no directories, and the bundle paths begin with dr/.
    mkdirSync(join(dir, "dr"));
    for (const [path, text] of Object.entries(bundleFiles(IMAGES, 2))) writeFileSync(join(dir, path), text);
    writeFileSync(join(dir, "index.html"), "<!DOCTYPE html><html><head></head><body></body></html>");
    // Browsers normally refuse to fetch file addresses, even for a page opened from a file, which
    // is why this path relies on scripts.
    await page.goto(pathToFileURL(join(dir, "index.html")).href);
    const r = await runIn(page, ["dr/1_20_20.png", "dr/2.svg", "dr/3_20_20.png"]);
    expect(r.indexed).toBe(true);
    // Over http the same flag is false; it tells the two ways of loading apart.
    expect(r.local).toBe(true);
    expect(r["dr/1_20_20.png"]).toMatchObject({ drawn: true, px: [255, 0, 0, 255] });
    expect(r["dr/2.svg"]).toMatchObject({
      drawn: true,
      src: "data:image/svg+xml;base64,",
      px: [0, 255, 0, 255],
    });
    expect(r["dr/3_20_20.png"]).toMatchObject({ drawn: true, px: [0, 0, 255, 255] });
  } finally {
    // Runs after a failed check as well, so no directory is left behind.
    rmSync(dir, { recursive: true, force: true });
  }
});
