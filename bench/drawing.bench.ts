/*
 * Measures bundled images in two places: loading, decoding and drawing them in a Chromium page,
 * and the memory their cache takes in this Node process. Both halves start from the same generated
 * PNGs, packed into bundle files in memory, so no image is read from disk. The page half gets its
 * files through an intercepted route, the heap half through a replaced fetcher. They run in turn,
 * the browser being closed before the heap is measured.
 */
import { bundleEntry } from "../e2e/support/moduleHarness";
import {
  type BundleCacheEntry,
  getImageDataURI,
  resetImageBundles,
  setBundleFetcher,
} from "../src/core/imageBundles";
import { type KxMembers, kx } from "../src/model/kx";
import { bundleFiles, pngBytes } from "../test/imageBundleFiles";
import { type Figure, heapUsed, launchChromium, median, round } from "./harness";

/**
 * Images of the bundles: the time to decode and draw the 20 bundled images of one slide in Chromium,
 * and the heap the bundle cache holds after 50 slides, each with its own bundle, were visited.
 */

/** 20 images of 200 x 150 with noise, so that their data does not compress to nothing. */
function slideImages(slide: number, count = 20): Array<[string, Uint8Array]> {
  // Paths number the images as slide * 100 + i, so slide 1 has dr/100_200_150.png to
  // dr/119_200_150.png. The numbers stay distinct between slides as long as count does not exceed
  // 100.
  return Array.from({ length: count }, (_, i): [string, Uint8Array] => [
    `dr/${slide * 100 + i}_200_150.png`,
    pngBytes(200, 150, (x, y) => [(x * 7 + i) & 255, (y * 13 + slide) & 255, (x * y) & 255, 255]),
  ]);
}

/**
 * Each call resets the bundles and reloads the index with no-store before the clock starts, so
 * earlier runs do not shorten later ones. The time spans loading, decoding and drawing, and the
 * closing getImageData makes the canvas finish its drawing before the clock is read.
 */
const ENTRY = `
  import { ImageManager } from "./src/core/imageManager";
  import { resetImageBundles } from "./src/core/imageBundles";
  import { loadImageIndex } from "./src/core/imageBundleLoader";
  import { frameset_mc_draw } from "./src/core/frameSetDraw";
  import { installModel } from "./src/model/install";
  import { installCore } from "./src/core/install";
  installModel(); installCore();
  (window as any).slide = async (paths: string[]) => {
    const k = kx as any;
    resetImageBundles();
    await loadImageIndex((url) => fetch(url, { cache: "no-store" }));
    k.model = { images: paths, projectImages: [] };
    const im = new ImageManager();
    k.movie = { im };
    const canvas = document.createElement("canvas");
    canvas.width = 200;
    canvas.height = 150;
    const ctx = canvas.getContext("2d")!;
    const start = performance.now();
    im.loadImages(0, paths, true);
    while (im.imagesNotLoaded()) await new Promise((r) => setTimeout(r, 0));
    for (const p of paths) await im.images[p].nativeImage.decode();
    let drawn = 0;
    for (const p of paths) if (frameset_mc_draw(ctx, p, null, true, "")) drawn++;
    ctx.getImageData(0, 0, 1, 1);
    return { ms: performance.now() - start, drawn };
  };
`;

async function decodeAndDraw(): Promise<Figure> {
  const images = slideImages(1);
  // Five images to a bundle turn the 20 images into the four bundles that the figure states as a
  // literal; change both together.
  const files = bundleFiles(images, 5);
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    // The host does not exist: this route answers its requests from memory and has to be
    // registered before goto. Serving the page over http also gives the script's relative fetches
    // an origin to resolve against.
    await page.route("http://bench.test/**", (route) => {
      const path = new URL(route.request().url()).pathname.slice(1);
      if (path === "index.html")
        return route.fulfill({ body: "<!DOCTYPE html><body></body>", contentType: "text/html" });
      const body = files[path];
      return body === undefined ? route.fulfill({ status: 404 }) : route.fulfill({ body });
    });
    await page.goto("http://bench.test/index.html");
    await page.addScriptTag({ content: await bundleEntry(ENTRY) });
    const paths = images.map(([p]) => p);
    const times: number[] = [];
    let drawn = 0;
    for (let run = 0; run < 8; run++) {
      const r = await page.evaluate(
        (p) => (window as unknown as { slide(p: string[]): Promise<{ ms: number; drawn: number }> }).slide(p),
        paths,
      );
      // The first of the eight runs is a warm-up and is left out, so the median is taken over
      // seven.
      if (run > 0) times.push(r.ms);
      drawn = r.drawn;
    }
    return {
      bench: "decode and draw the bundled images of a slide",
      images: images.length,
      bundles: 4,
      medianMs: round(median(times), 2),
      drawn,
    };
  } finally {
    await browser.close();
  }
}

async function cacheHeap(): Promise<Figure> {
  const members = kx as KxMembers;
  members.log = () => {};
  resetImageBundles();
  const files: Record<string, string> = {};
  const index: Record<string, string> = {};
  for (let slide = 1; slide <= 50; slide++) {
    // Each slide is packed on its own and so comes out as dr/img1.json with cache number 001. The
    // number is rewritten, slide 7 becoming imagesJSONCache007, because otherwise all 50 bundles
    // would carry the same name.
    const text = bundleFiles(slideImages(slide, 20), 20)["dr/img1.json"].replace(
      "imagesJSONCache001",
      `imagesJSONCache${String(slide).padStart(3, "0")}`,
    );
    files[`dr/img${slide}.json`] = text;
    for (let i = 0; i < 20; i++) index[`dr/${slide * 100 + i}_200_150.png`] = `img${slide}.json`;
  }
  members.imageToJSONPathMap = index;
  members.imagesJSONCacheForLocal = false;
  // Answers from the texts built above, so the measurement involves no network.
  setBundleFetcher((url) => Promise.resolve({ status: 200, text: async () => files[url] ?? "" }));
  const ask = (path: string) => new Promise<string>((resolve) => getImageDataURI(path, resolve));
  // Taken after the bundle texts and the index are built, so their memory is part of the baseline
  // and not of the result.
  const before = heapUsed();
  let afterTen = 0;
  for (let slide = 1; slide <= 50; slide++) {
    await Promise.all(Array.from({ length: 20 }, (_, i) => ask(`dr/${slide * 100 + i}_200_150.png`)));
    // A second reading after ten slides shows whether the heap keeps growing with the slides
    // visited or levels off.
    if (slide === 10) afterTen = heapUsed();
  }
  const after = heapUsed();
  const cache = kx.imagesJSONCache as BundleCacheEntry[];
  const bundleBytes = Object.values(files)[0]?.length ?? 0;
  return {
    bench: "bundle cache heap after 50 slides",
    slides: 50,
    bundleTextKB: round(bundleBytes / 1024, 1),
    cachedBundles: cache.length,
    heapAfter10SlidesMB: round((afterTen - before) / 2 ** 20, 2),
    heapAfter50SlidesMB: round((after - before) / 2 ** 20, 2),
  };
}

export default async function drawingBench(): Promise<Figure[]> {
  return [await decodeAndDraw(), await cacheHeap()];
}
