import { expect, type Page, test } from "@playwright/test";
import { buildCourse } from "../test/courseBuilder";
import { bundleFiles, pngBytes } from "../test/imageBundleFiles";
import { type ServedCourse, serveCourse } from "./support/serveCourse";

/**
 * Far jumps in the built player, each of which makes the prefetch ring drop its least recently
 * used slide while the entered slide claims its images: every slide also draws a logo that the
 * dropped slide drew too. Each entered slide draws its own picture and the logo.
 */

type Colour = [number, number, number, number];
const FRAMES = 60;
const SLIDES = 14;
const LOGO: Colour = [250, 200, 10, 255];

function colourOf(slide: number): Colour {
  return [10 + slide * 15, 220 - slide * 12, 120, 255];
}

function image(name: string, path: string, left: number) {
  return {
    name,
    type: 15,
    record: { imageCanvasWidth: 100, imageCanvasHeight: 80 },
    display: { ip: path, sr: "fd", b: [left, 20, left + 100, 100] },
  };
}

let server: ServedCourse;
test.beforeAll(async () => {
  const images: Array<[string, Uint8Array]> = [["dr/logo_100_80.png", pngBytes(100, 80, LOGO)]];
  const slides = Array.from({ length: SLIDES }, (_, s) => {
    images.push([`dr/s${s}_100_80.png`, pngBytes(100, 80, colourOf(s))]);
    return {
      items: [image(`Pic_${s}`, `dr/s${s}_100_80.png`, 20), image(`Logo_${s}`, "dr/logo_100_80.png", 200)],
    };
  });
  const course = buildCourse({ slides, framesPerSlide: FRAMES });
  course.images = images.map(([path]) => path);
  server = await serveCourse(course, bundleFiles(images, 2));
});
test.afterAll(async () => {
  await server.close();
});

function centre(page: Page, id: string): Promise<number[] | null> {
  return page.evaluate((canvasId) => {
    const canvas = document.getElementById(canvasId);
    if (!(canvas instanceof HTMLCanvasElement) || canvas.width === 0) return null;
    const data = canvas.getContext("2d")?.getImageData(canvas.width >> 1, canvas.height >> 1, 1, 1).data;
    return data ? Array.from(data) : null;
  }, id);
}

test("far jumps that drop a slide drawing the same logo: each entered slide draws its picture and the logo", async ({
  page,
}) => {
  await page.goto(server.url);
  await page.locator("#playImage").click();
  const ring = () =>
    page.evaluate(() => {
      const pm = (window as unknown as { kx: { movie: { pm: { cache: number[] } } } }).kx.movie.pm;
      return pm.cache.filter((slide) => slide !== -1).sort((a, b) => a - b);
    });
  const dropped: number[] = [];
  let before = await ring();
  for (const slide of [0, 10, 3, 12, 0, 7, 1]) {
    await page.evaluate(
      (frame) =>
        (window as unknown as { kx: { movie: { jumpToFrame(f: number): boolean } } }).kx.movie.jumpToFrame(
          frame,
        ),
      1 + slide * FRAMES,
    );
    await expect.poll(() => centre(page, `Pic_${slide}c`)).toEqual(colourOf(slide));
    await expect.poll(() => centre(page, `Logo_${slide}c`)).toEqual(LOGO);
    const after = await ring();
    dropped.push(...before.filter((s) => !after.includes(s)));
    before = after;
  }
  // the ring did drop slides on the way (each of which drew the logo)
  expect(dropped.length).toBeGreaterThan(0);
});
