import { expect, type Page, test } from "@playwright/test";
import { buildCourse, type CourseJson } from "../test/courseBuilder";
import { bundleFiles, pngBytes } from "../test/imageBundleFiles";
import { type ServedCourse, serveCourse } from "./support/serveCourse";

/**
 * The built player reads a slide's image bundle in a worker once the worker runs: the server (and
 * the test's request routing) still sees the request, the page's own fetch makes none, and the
 * image draws. Where the page refuses workers the bundles come through the page's fetch and draw
 * as well; a bundle the server refuses over the worker is logged and the slide plays on as before.
 */

type Colour = [number, number, number, number];
const FRAMES = 60;
const SLIDES = 8;
/** Far from slide 0, so that the ring holds nothing of it when it is entered. */
const FAR = 6;

function colourOf(slide: number): Colour {
  return [20 + slide * 25, 200 - slide * 20, 90, 255];
}

function course(): { course: CourseJson; files: Record<string, string> } {
  const images: Array<[string, Uint8Array]> = [];
  const slides = Array.from({ length: SLIDES }, (_, s) => {
    const path = `dr/s${s}_120_80.png`;
    images.push([path, pngBytes(120, 80, colourOf(s))]);
    return {
      items: [
        {
          name: `Pic_${s}`,
          type: 15,
          record: { imageCanvasWidth: 120, imageCanvasHeight: 80 },
          display: { ip: path, sr: "fd", b: [20, 20, 140, 100] },
        },
      ],
    };
  });
  const c = buildCourse({ slides, framesPerSlide: FRAMES });
  c.images = images.map(([path]) => path);
  // one bundle a slide: slide s's image is in img{s+1}.json
  return { course: c, files: bundleFiles(images, 1) };
}

/** Counts the page's own fetch calls by address (the player's page fetch calls it at each request). */
const COUNT_PAGE_FETCHES = `(() => {
  const fetch = window.fetch;
  window.__pageFetches = [];
  window.fetch = function (input, init) {
    window.__pageFetches.push(String(input));
    return fetch.call(this, input, init);
  };
})()`;

/** Routes the course's requests to the server, answering `refused` with 500; answers the bundle paths asked for. */
async function routeBundles(page: Page, server: ServedCourse, refused?: string): Promise<string[]> {
  const asked: string[] = [];
  await page.route(`${server.url}**`, async (route) => {
    const path = new URL(route.request().url()).pathname;
    if (/\/dr\/img\d+\.json$/.test(path)) asked.push(path.slice(1));
    if (refused && path === `/${refused}`) return route.fulfill({ status: 500, body: "" });
    return route.continue();
  });
  return asked;
}

async function start(page: Page, server: ServedCourse): Promise<void> {
  await page.addInitScript(COUNT_PAGE_FETCHES);
  await page.goto(server.url);
  await page.locator("#playImage").click();
  await expect.poll(() => centre(page, 0)).toEqual(colourOf(0));
}

/** Waits until the bundle worker has started and said it runs. */
async function workerRunning(page: Page): Promise<void> {
  const worker = page.workers()[0] ?? (await page.waitForEvent("worker"));
  expect(worker.url()).toMatch(/^blob:/);
  await worker.evaluate(() => true);
  // its first message (that it runs) reaches the page before these two tasks of the page end
  await page.evaluate(() => new Promise((done) => setTimeout(() => setTimeout(done, 0), 0)));
}

function jump(page: Page, slide: number): Promise<boolean> {
  return page.evaluate(
    (frame) =>
      (window as unknown as { kx: { movie: { jumpToFrame(f: number): boolean } } }).kx.movie.jumpToFrame(
        frame,
      ),
    1 + slide * FRAMES,
  );
}

/** The colour at the centre of slide s's image canvas, or null while it is not there or empty. */
function centre(page: Page, slide: number): Promise<number[] | null> {
  return page.evaluate((id) => {
    const canvas = document.getElementById(id);
    if (!(canvas instanceof HTMLCanvasElement) || canvas.width === 0) return null;
    const data = canvas.getContext("2d")?.getImageData(canvas.width >> 1, canvas.height >> 1, 1, 1).data;
    return data ? Array.from(data) : null;
  }, `Pic_${slide}c`);
}

const pageFetches = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __pageFetches: string[] }).__pageFetches.map((u) =>
      new URL(u, location.href).pathname.slice(1),
    ),
  );

let server: ServedCourse;
test.beforeEach(async () => {
  const c = course();
  server = await serveCourse(c.course, c.files);
});
test.afterEach(async () => {
  await server.close();
});

test("once its worker runs, a far slide's bundle is read there: the server sees it, the page's fetch does not, the image draws", async ({
  page,
}) => {
  const asked = await routeBundles(page, server);
  await start(page, server);
  await workerRunning(page);
  expect(await jump(page, FAR)).toBe(true);
  await expect.poll(() => centre(page, FAR)).toEqual(colourOf(FAR));
  const bundle = `dr/img${FAR + 1}.json`;
  expect(asked.filter((p) => p === bundle)).toHaveLength(1);
  expect(await pageFetches(page)).not.toContain(bundle);
  // slide 0's bundle went out before the worker ran, through the page
  expect(await pageFetches(page)).toContain("dr/img1.json");
});

test("a page that refuses workers reads every bundle through its own fetch, and the images draw", async ({
  page,
}) => {
  const asked = await routeBundles(page, server);
  await page.route(server.url, async (route) => {
    const response = await route.fetch();
    await route.fulfill({
      response,
      headers: { ...response.headers(), "content-security-policy": "worker-src 'none'" },
    });
  });
  await start(page, server);
  // the player tries to make its worker when the page is next idle: let that pass
  await page.evaluate(() => new Promise((done) => requestIdleCallback(() => setTimeout(done, 50))));
  expect(page.workers()).toEqual([]);
  expect(await jump(page, FAR)).toBe(true);
  await expect.poll(() => centre(page, FAR)).toEqual(colourOf(FAR));
  const bundle = `dr/img${FAR + 1}.json`;
  expect(asked).toContain(bundle);
  expect(await pageFetches(page)).toContain(bundle);
});

test("a bundle the server refuses over the worker is logged, its image is not drawn, and the slide plays on", async ({
  page,
}) => {
  const bundle = `dr/img${FAR + 1}.json`;
  await routeBundles(page, server, bundle);
  const logs: string[] = [];
  page.on("console", (message) => logs.push(message.text()));
  await start(page, server);
  await workerRunning(page);
  expect(await jump(page, FAR)).toBe(true);
  await expect.poll(() => logs).toContain(`Image bundle ${bundle} could not be loaded (HTTP 500)`);
  const frame = () =>
    page.evaluate(() => (window as unknown as { kxInfoCurrentFrame: number }).kxInfoCurrentFrame);
  // the movie does not wait for the image for good: it plays through the slide
  await expect.poll(frame, { timeout: 10_000 }).toBeGreaterThan(1 + FAR * FRAMES + 10);
  expect(await centre(page, FAR)).not.toEqual(colourOf(FAR));
  expect(await pageFetches(page)).not.toContain(bundle);
});
