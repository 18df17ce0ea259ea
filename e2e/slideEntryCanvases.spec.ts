import { expect, type Page, test } from "@playwright/test";
import { buildCourse, type CourseJson } from "../test/courseBuilder";
import { bundleFiles, pngBytes } from "../test/imageBundleFiles";
import { type ServedCourse, serveCourse } from "./support/serveCourse";

/**
 * The canvases of a slide's items in the built player: a caption whose image routine has no image
 * gets its sized and placed canvas but no drawing context; the canvases of a left slide, or of an
 * item whose frames are over, collapse when the page is next idle, and one drawn again before then
 * keeps its drawing. The page's idle callbacks are held by the test, which runs them when it says.
 */

type Colour = [number, number, number, number];
const RED: Colour = [220, 30, 30, 255];
const GREEN: Colour = [30, 200, 60, 255];
const BLUE: Colour = [30, 60, 220, 255];
const FRAMES = 90;

function image(name: string, path: string, b: number[], extra: Partial<{ from: number; to: number }> = {}) {
  return {
    name,
    type: 15,
    ...extra,
    record: { imageCanvasWidth: b[2] - b[0], imageCanvasHeight: b[3] - b[1] },
    display: { ip: path, sr: "fd", b },
  };
}

function course(): { course: CourseJson; files: Record<string, string> } {
  const c = buildCourse({
    framesPerSlide: FRAMES,
    slides: [
      {
        items: [
          image("Pic_0", "dr/red_200_150.png", [20, 20, 220, 170]),
          image("Flash_0", "dr/blue_100_100.png", [300, 20, 400, 120], { from: 0, to: 40 }),
          { name: "Caption_0", display: { b: [20, 200, 220, 230] } },
        ],
      },
      {
        items: [
          image("Pic_1", "dr/green_200_150.png", [20, 20, 220, 170]),
          { name: "Caption_1", display: { b: [20, 200, 220, 230] } },
        ],
      },
    ],
  });
  c.images = ["dr/red_200_150.png", "dr/blue_100_100.png", "dr/green_200_150.png"];
  const files = bundleFiles([
    ["dr/red_200_150.png", pngBytes(200, 150, RED)],
    ["dr/blue_100_100.png", pngBytes(100, 100, BLUE)],
    ["dr/green_200_150.png", pngBytes(200, 150, GREEN)],
  ]);
  return { course: c, files };
}

/** Records which canvases make a 2D context, and holds the idle callbacks until `__runIdle`. */
const PAGE_HOOKS = `(() => {
  const w = window;
  w.__contexts = [];
  const getContext = HTMLCanvasElement.prototype.getContext;
  HTMLCanvasElement.prototype.getContext = function (...args) {
    w.__contexts.push(this.id);
    return getContext.apply(this, args);
  };
  const idle = new Map();
  let next = 1;
  w.requestIdleCallback = (callback) => { idle.set(next, callback); return next++; };
  w.cancelIdleCallback = (handle) => { idle.delete(handle); };
  w.__runIdle = () => {
    const callbacks = [...idle.values()];
    idle.clear();
    for (const callback of callbacks) callback({ didTimeout: false, timeRemaining: () => 50 });
    return callbacks.length;
  };
  w.__kept = {};
  w.__keep = (id) => { w.__kept[id] = document.getElementById(id); };
  w.__box = (element) => element ? [element.width, element.height, element.style.width, element.style.height] : null;
  w.__centre = (element) => {
    if (!element || element.width === 0) return null;
    return Array.from(element.getContext("2d").getImageData(element.width >> 1, element.height >> 1, 1, 1).data);
  };
})()`;

interface HookWindow {
  __contexts: string[];
  __runIdle(): number;
  __kept: Record<string, HTMLCanvasElement | null>;
  __keep(id: string): void;
  __box(element: HTMLCanvasElement | null): [number, number, string, string] | null;
  __centre(element: HTMLCanvasElement | null): number[] | null;
  kxInfoCurrentFrame: number;
  kx: { movie: { jumpToFrame(frame: number): unknown; pause(reason: number): void } };
}

let served: ServedCourse;

test.beforeAll(async () => {
  const { course: c, files } = course();
  served = await serveCourse(c, files);
});

test.afterAll(async () => {
  await served.close();
});

async function open(page: Page): Promise<void> {
  await page.addInitScript(PAGE_HOOKS);
  await page.goto(served.url);
  await page.locator("#playImage").click();
  await shows(page, "Pic_0c", RED);
}

/** The canvas shows the colour at its centre, and the item's frame set element is displayed. */
function shows(page: Page, id: string, colour: Colour): Promise<unknown> {
  return page.waitForFunction(
    ([id, colour]) => {
      const w = window as unknown as HookWindow;
      const name = (id as string).slice(0, -1);
      if (document.getElementById(name)?.style.display === "none") return false;
      const px = w.__centre(document.getElementById(id as string) as HTMLCanvasElement | null);
      return px !== null && px.join() === (colour as number[]).join();
    },
    [id, colour] as const,
  );
}

const kept = (page: Page, id: string) =>
  page.evaluate((id) => {
    const w = window as unknown as HookWindow;
    return w.__box(w.__kept[id] ?? null);
  }, id);

const current = (page: Page, id: string) =>
  page.evaluate((id) => {
    const w = window as unknown as HookWindow;
    return w.__box(document.getElementById(id) as HTMLCanvasElement | null);
  }, id);

const jump = (page: Page, frame: number) =>
  page.evaluate((frame) => (window as unknown as HookWindow).kx.movie.jumpToFrame(frame), frame);

const runIdle = (page: Page) => page.evaluate(() => (window as unknown as HookWindow).__runIdle());

test("a caption with nothing to paint gets its sized canvas and no context; the images draw", async ({
  page,
}) => {
  await open(page);
  const contexts = await page.evaluate(() => [...new Set((window as unknown as HookWindow).__contexts)]);
  expect(contexts).toContain("Pic_0c");
  expect(contexts).not.toContain("Caption_0c");
  expect(await current(page, "Caption_0c")).toEqual([200, 30, "200px", "30px"]);
  const caption = await page.evaluate(() => {
    const canvas = document.getElementById("Caption_0c") as HTMLCanvasElement;
    const wrapper = canvas.parentElement as HTMLElement;
    const data = (canvas.getContext("2d") as CanvasRenderingContext2D).getImageData(0, 0, 200, 30).data;
    return {
      classes: canvas.className,
      wrapper: [wrapper.id, wrapper.className, wrapper.style.left, wrapper.style.top, wrapper.style.width],
      margins: [canvas.style.marginLeft, canvas.style.marginTop, canvas.style.display, canvas.style.position],
      painted: data.some((value) => value !== 0),
    };
  });
  expect(caption).toEqual({
    classes: "kx-shape",
    wrapper: ["re-Caption_0c", "kx-rewrap", "20px", "200px", "200px"],
    margins: ["0px", "0px", "block", "absolute"],
    painted: false,
  });
});

/** The canvas's attributes, its inline style, its wrapper's id, and whether every pixel is the colour. */
const looks = (page: Page, id: string, colour: Colour) =>
  page.evaluate(
    ([id, colour]) => {
      const canvas = document.getElementById(id as string) as HTMLCanvasElement;
      const data = (canvas.getContext("2d") as CanvasRenderingContext2D).getImageData(
        0,
        0,
        canvas.width,
        canvas.height,
      ).data;
      let every = true;
      for (let i = 0; i < data.length; i += 4)
        for (let k = 0; k < 4; k++) if (data[i + k] !== (colour as number[])[k]) every = false;
      return {
        attributes: canvas.getAttributeNames().sort(),
        style: canvas.getAttribute("style"),
        wrapper: canvas.parentElement?.id,
        every,
      };
    },
    [id, colour] as const,
  );

/** Every id in the page once, and none of these. */
const idsLeft = (page: Page, gone: string[]) =>
  page.evaluate((gone) => {
    const ids = Array.from(document.querySelectorAll("[id]"), (element) => element.id);
    return {
      repeated: ids.filter((id, i) => ids.indexOf(id) !== i),
      present: gone.filter((id) => ids.includes(id)),
    };
  }, gone);

test("an entered slide's image takes up the left slide's canvas of its size, bare; the others collapse when the page is next idle; the slide entered again before then draws", async ({
  page,
}) => {
  await open(page);
  const fresh = await looks(page, "Pic_0c", RED);
  expect(fresh.every).toBe(true);
  await page.evaluate(() => {
    const w = window as unknown as HookWindow;
    w.__runIdle();
    for (const id of ["Pic_0c", "Caption_0c", "Flash_0c"]) w.__keep(id);
  });
  await jump(page, FRAMES + 1);
  await shows(page, "Pic_1c", GREEN);
  // the same size and box: the left slide's picture canvas is the entered one's, with nothing of its old item
  expect(
    await page.evaluate(
      () => (window as unknown as HookWindow).__kept.Pic_0c === document.getElementById("Pic_1c"),
    ),
  ).toBe(true);
  expect(await looks(page, "Pic_1c", GREEN)).toEqual({ ...fresh, wrapper: "re-Pic_1c" });
  expect(
    await idsLeft(page, ["Pic_0", "re-Pic_0c", "Pic_0c", "Flash_0c", "Caption_0", "Caption_0c"]),
  ).toEqual({
    repeated: [],
    present: [],
  });
  expect(await runIdle(page)).toBeGreaterThan(0);
  for (const id of ["Caption_0c", "Flash_0c"]) expect(await kept(page, id)).toEqual([0, 0, "0px", "0px"]);
  expect(await current(page, "Pic_1c")).toEqual([200, 150, "200px", "150px"]);
  await page.evaluate(() => (window as unknown as HookWindow).__keep("Caption_1c"));
  await jump(page, 1);
  await shows(page, "Pic_0c", RED);
  expect(await looks(page, "Pic_0c", RED)).toEqual(fresh);
  expect(await idsLeft(page, ["Pic_1", "re-Pic_1c", "Pic_1c", "Caption_1", "Caption_1c"])).toEqual({
    repeated: [],
    present: [],
  });
  expect(await runIdle(page)).toBeGreaterThan(0);
  expect(await kept(page, "Caption_1c")).toEqual([0, 0, "0px", "0px"]);
  expect(await current(page, "Pic_0c")).toEqual([200, 150, "200px", "150px"]);
  await shows(page, "Pic_0c", RED);
});

test("an item whose frames are over collapses when idle, unless it is drawn again before", async ({
  page,
}) => {
  await open(page);
  await shows(page, "Flash_0c", BLUE);
  const pastFlash = () =>
    page.waitForFunction(() => (window as unknown as HookWindow).kxInfoCurrentFrame > 43);
  await pastFlash();
  await runIdle(page);
  expect(await current(page, "Flash_0c")).toEqual([0, 0, "0px", "0px"]);
  await jump(page, 5);
  await shows(page, "Flash_0c", BLUE);
  await pastFlash();
  await jump(page, 5);
  await shows(page, "Flash_0c", BLUE);
  // Paused inside the item's frames, so that it stays there until the idle callbacks have run.
  await page.evaluate(() => (window as unknown as HookWindow).kx.movie.pause(0));
  await runIdle(page);
  expect(await page.evaluate(() => (window as unknown as HookWindow).kxInfoCurrentFrame)).toBeLessThan(40);
  expect(await current(page, "Flash_0c")).toEqual([100, 100, "100px", "100px"]);
  await shows(page, "Flash_0c", BLUE);
});
