import type { Browser, CDPSession, Page } from "@playwright/test";
import { makeTone } from "../e2e/support/audioFiles";
import { serveCourse } from "../e2e/support/serveCourse";
import { buildPlayer } from "../scripts/build";
import type { CourseRecord } from "../src/model/projectModel";
import { effectBlock } from "./effectKinds";
import { type Figure, launchChromium, median, round } from "./harness";
import { type ImageCourse, imageCourse } from "./prefetchCourse";

/**
 * The prefetch ring with the whole stage, in Chromium on the built player serving built courses
 * whose slides draw bundled PNGs:
 * - jump cost: `kx.movie.jumpToFrame` to a far slide while playing, and the ticks and time until the
 *   slide's first image is on its canvas, for courses of 10, 100 and 1,000 slides; the same for a
 *   far slide of 50 items (5 images, 45 captions) at 10 and 1,000 slides, with how much the entry's
 *   tick work grows between them; the same for a slide the ring does not hold whose image bundles
 *   arrive 200 ms late, so that the movie waits for them; for each jump also the ticks and time
 *   from the load of the slide's last image to the draw; beside the 50-item entry, the platform's
 *   floor for its page work (the old slide's elements removed, the new one's made, placed and
 *   sized, its 5 images drawn: see `entryFloor`);
 * - memory: heap, page elements and the images the image manager holds after visiting 10, then 100
 *   slides in turn, then the same 100 again (what is bounded stays level on the second round);
 * - idle cost: script time per second while the movie is paused on a slide of 50 items, in a 2-slide
 *   and a 1,000-slide course, each with captions that have and that have no draw routine (as built
 *   courses make them), with 20 of the items each carrying an effect that the pause froze mid-way
 *   (paused at frame 30, and in the items' first three frames, while they are kept hidden), and
 *   with closed captions over a slide audio, and with 20 of the items outside their frame range at
 *   the paused frame (10 ended before it, 10 start after it), over two windows: from 0.5 s after
 *   the pause, and from 10 s after it, once the paused course's code has settled; the first window
 *   is one 4 s round, the second the median of three, each with the page probe's wrappers taken out
 *   (they cost script time of their own); a round with the wrappers in follows each window and
 *   gives the ticks, the time inside them, the stage's paused passes (a quiet paused tick leaves
 *   its pass out), canvas resets (width set, which clears a canvas) and image draws per second,
 *   beside its own script time;
 * - the platform's floor for the idle cost, in the same Chromium: an empty page running an
 *   animation-frame loop with an empty callback (what the movie's clock ticks on), open beside the
 *   idle cases and measured over each of their rounds (so the floor's drift between rounds is the
 *   case's too: each case prints its cost above the floor of the same round, median of the
 *   rounds); and, before and after the idle cases, that page alone and the same page with a 30 Hz
 *   interval beside it (the time variables' refresh, which runs once the course has played, at the
 *   rate of the idle cases); each idle case also prints what it costs above the mean of the latter.
 * Held images' decoded size is width × height × 4 of each image element the image manager holds
 * with a source; live image elements are counted in a heap snapshot after a collection.
 */

/** The page's side: counts the movie's ticks and the time spent in them, and waits for draws. */
const PAGE_PROBE = `(() => {
  const movie = window.kx.movie;
  const probe = { ticks: 0, tickMs: 0, draws: 0, canvasSizings: 0, stagePasses: 0, onTick: null };
  const tick = movie._onEnterFrame;
  const stagePass = movie.stage.updateFrameCurrentOnPause;
  const drawImage = CanvasRenderingContext2D.prototype.drawImage;
  const width = Object.getOwnPropertyDescriptor(HTMLCanvasElement.prototype, "width");
  const counted = {
    stagePass() {
      probe.stagePasses++;
      stagePass.call(movie.stage);
    },
    tick() {
      const start = performance.now();
      tick.call(movie);
      probe.tickMs += performance.now() - start;
      probe.ticks++;
      if (probe.onTick) probe.onTick();
    },
    drawImage(...args) {
      probe.draws++;
      return drawImage.apply(this, args);
    },
    width: {
      configurable: true,
      get() { return width.get.call(this); },
      set(value) { probe.canvasSizings++; width.set.call(this, value); },
    },
  };
  /** Counts ticks, their time, paused passes, canvas resets and draws (the wrappers cost script time). */
  probe.count = () => {
    movie.stage.updateFrameCurrentOnPause = counted.stagePass;
    movie._onEnterFrame = counted.tick;
    CanvasRenderingContext2D.prototype.drawImage = counted.drawImage;
    Object.defineProperty(HTMLCanvasElement.prototype, "width", counted.width);
  };
  /** Takes the wrappers out: the page runs the player's own code alone. */
  probe.uncount = () => {
    delete movie.stage.updateFrameCurrentOnPause;
    delete movie._onEnterFrame;
    CanvasRenderingContext2D.prototype.drawImage = drawImage;
    Object.defineProperty(HTMLCanvasElement.prototype, "width", width);
  };
  probe.count();
  /** True once the canvas of that id shows the colour at its centre. */
  probe.drawn = (id, colour) => {
    const canvas = document.getElementById(id);
    if (!(canvas instanceof HTMLCanvasElement) || canvas.width === 0 || canvas.height === 0) return false;
    const px = canvas.getContext("2d").getImageData(canvas.width >> 1, canvas.height >> 1, 1, 1).data;
    return px[0] === colour[0] && px[1] === colour[1] && px[2] === colour[2] && px[3] === colour[3];
  };
  /**
   * Jumps and answers the ticks and time until the slide's first image is drawn, and the ticks and
   * time from the load of the last of the slide's images (its load event; before the jump for an
   * image already loaded) to that draw.
   */
  probe.jump = (frame, id, colour, timeoutMs, paths) =>
    new Promise((resolve) => {
      const ticks = probe.ticks;
      const tickMs = probe.tickMs;
      const start = performance.now();
      const accepted = movie.jumpToFrame(frame);
      const callMs = performance.now() - start;
      let loadedAt = start;
      let ticksAtLoad = ticks;
      for (const path of paths) {
        const element = movie.im.images[path] && movie.im.images[path].nativeImage;
        if (!element || (element.getAttribute("src") && element.complete && element.naturalWidth > 0)) continue;
        element.addEventListener("load", () => {
          loadedAt = performance.now();
          ticksAtLoad = probe.ticks;
        }, { once: true });
      }
      const finish = (drawn) => {
        probe.onTick = null;
        clearTimeout(timer);
        const now = performance.now();
        resolve({
          accepted, drawn, callMs, ticks: probe.ticks - ticks, ms: now - start, tickMs: probe.tickMs - tickMs,
          ticksAfterLoad: probe.ticks - ticksAtLoad, msAfterLoad: now - loadedAt,
        });
      };
      const timer = setTimeout(() => finish(false), timeoutMs);
      probe.onTick = () => {
        if (probe.drawn(id, colour)) finish(true);
      };
    });
  /** What the image manager and the ring hold now. */
  probe.held = () => {
    const images = Object.values(movie.im.images);
    let withSource = 0;
    let claimed = 0;
    let decodedBytes = 0;
    for (const image of images) {
      if (Object.keys(image.loaders).length > 0) claimed++;
      const element = image.nativeImage;
      if (!element.getAttribute("src")) continue;
      withSource++;
      if (element.complete) decodedBytes += element.naturalWidth * element.naturalHeight * 4;
    }
    const ring = movie.pm ? movie.pm.cache.filter((slide) => slide !== -1).length : -1;
    const bundles = Array.isArray(window.kx.imagesJSONCache) ? window.kx.imagesJSONCache.length : 0;
    return { images: images.length, withSource, claimed, decodedBytes, ring, bundles };
  };
  /**
   * The platform's floor of entering a slide of 50 items, 5 of them images: in a box of its own,
   * the 50 items' elements of the slide being left (each an element, a wrapper and a canvas of 200
   * × 150, drawn in an earlier frame) are removed, and the new slide's are made, placed and sized,
   * its 5 image canvases drawing the image of the path. Answers the ms of that work.
   */
  probe.entryFloor = async (path) => {
    const image = movie.im.images[path].nativeImage;
    const box = document.createElement("div");
    box.style.position = "absolute";
    document.body.appendChild(box);
    const slide = () => {
      const elements = [];
      const canvases = [];
      for (let i = 0; i < 50; i++) {
        const item = document.createElement("div");
        const wrapper = document.createElement("div");
        const canvas = document.createElement("canvas");
        wrapper.appendChild(canvas);
        box.append(item, wrapper);
        for (const element of [item, wrapper, canvas]) {
          element.style.position = "absolute";
          element.style.left = (i % 10) * 80 + "px";
          element.style.top = Math.floor(i / 10) * 120 + "px";
          element.style.width = "200px";
          element.style.height = "150px";
        }
        canvas.width = 200;
        canvas.height = 150;
        elements.push(item, wrapper);
        canvases.push(canvas);
      }
      for (let i = 0; i < 5; i++) canvases[i].getContext("2d").drawImage(image, 0, 0);
      return elements;
    };
    const leaving = slide();
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    const start = performance.now();
    for (const element of leaving) element.remove();
    slide();
    const ms = performance.now() - start;
    box.remove();
    return ms;
  };
  window.prefetchProbe = probe;
})()`;

interface JumpResult {
  accepted: boolean;
  drawn: boolean;
  callMs: number;
  ticks: number;
  ms: number;
  tickMs: number;
  ticksAfterLoad: number;
  msAfterLoad: number;
}

interface Held {
  images: number;
  withSource: number;
  claimed: number;
  decodedBytes: number;
  ring: number;
  bundles: number;
}

interface ProbeWindow {
  prefetchProbe: {
    ticks: number;
    tickMs: number;
    draws: number;
    canvasSizings: number;
    stagePasses: number;
    count(): void;
    uncount(): void;
    drawn(id: string, colour: number[]): boolean;
    jump(
      frame: number,
      id: string,
      colour: number[],
      timeoutMs: number,
      paths: string[],
    ): Promise<JumpResult>;
    held(): Held;
    entryFloor(path: string): Promise<number>;
  };
  kx: { movie: { pause(reason: number): void; paused: boolean } };
  kxInfoCurrentFrame: number;
}

const JUMP_TIMEOUT_MS = 5000;
const IDLE_MS = 4000;
/** Rounds of `IDLE_MS` in each idle window, the probe's wrappers out; the figure is their median. */
const IDLE_ROUNDS = [1, 3];
/** Where the idle windows start, in ms after the pause. */
const IDLE_WINDOWS_AFTER_PAUSE_MS = [500, 10_000];

/** Opens the course, starts it with the play button, installs the probe; answers the page. */
async function openCourse(browser: Browser, url: string): Promise<Page> {
  const page = await browser.newPage();
  await page.goto(url);
  await page.locator("#playImage").waitFor({ timeout: 30_000 });
  await page.locator("#playImage").click();
  await page.waitForFunction(() => (window as unknown as { kx: { movie?: unknown } }).kx.movie !== undefined);
  await page.evaluate(PAGE_PROBE);
  return page;
}

function jump(page: Page, c: ImageCourse, slide: number): Promise<JumpResult> {
  return page.evaluate(
    ([frame, id, colour, timeout, paths]) =>
      (window as unknown as ProbeWindow).prefetchProbe.jump(
        frame as number,
        id as string,
        colour as number[],
        timeout as number,
        paths as string[],
      ),
    [
      c.slideStarts[slide],
      c.firstImageElement[slide],
      c.colours[slide],
      JUMP_TIMEOUT_MS,
      c.slideImages[slide] ?? [],
    ] as const,
  );
}

/** Waits for slide 0's first image, so that start-up is over before measuring. */
async function waitForFirstSlide(page: Page, c: ImageCourse): Promise<void> {
  await page.waitForFunction(
    ([id, colour]) =>
      (window as unknown as ProbeWindow).prefetchProbe.drawn(id as string, colour as number[]),
    [c.firstImageElement[0], c.colours[0]] as const,
    { timeout: 10_000 },
  );
}

interface JumpCase {
  bench: string;
  sizes: number[];
  imagesPerSlide: number;
  captionsPerSlide?: number;
  /** Every image bundle arrives this much later (a slow network): the movie waits for the images. */
  bundleDelayMs?: number;
  /** The platform's floor of the entry is measured beside it (`entryFloor` of the probe). */
  floor?: boolean;
}

/** Delays every image bundle request of the page by `ms`. */
async function delayBundles(page: Page, ms: number): Promise<void> {
  await page.evaluate((delay) => {
    const ns = (window as unknown as { kx: { bundleFetcher: (url: string) => Promise<unknown> } }).kx;
    const fetchBundle = ns.bundleFetcher;
    ns.bundleFetcher = (url) => new Promise((wait) => setTimeout(wait, delay)).then(() => fetchBundle(url));
  }, ms);
}

/**
 * Far slides, each new to the ring, and back to the first one in between: the medians of 15 (after
 * one warm-up jump). The far slides are taken from the third last down, as in the earlier runs,
 * so that their figures compare.
 */
async function jumpFigure(browser: Browser, jumpCase: JumpCase, slides: number): Promise<Figure> {
  const c = imageCourse({
    slides,
    imagesPerSlide: jumpCase.imagesPerSlide,
    captionsPerSlide: jumpCase.captionsPerSlide,
  });
  const server = await serveCourse(c.course, c.files);
  const page = await openCourse(browser, server.url);
  try {
    await waitForFirstSlide(page, c);
    if (jumpCase.bundleDelayMs) await delayBundles(page, jumpCase.bundleDelayMs);
    const runs: JumpResult[] = [];
    const floors: number[] = [];
    const path = c.slideImages[0]?.[0];
    for (let i = 0; i < 16; i++) {
      await jump(page, c, 0);
      runs.push(await jump(page, c, slides - 3 - (i % Math.min(slides - 4, 6))));
      if (jumpCase.floor && path)
        floors.push(
          await page.evaluate((p) => (window as unknown as ProbeWindow).prefetchProbe.entryFloor(p), path),
        );
    }
    const measured = runs.slice(1);
    return {
      bench: jumpCase.bench,
      slides,
      imagesPerSlide: jumpCase.imagesPerSlide,
      itemsPerSlide: jumpCase.imagesPerSlide + (jumpCase.captionsPerSlide ?? 2),
      jumps: measured.length,
      allDrawn: measured.every((r) => r.accepted && r.drawn),
      medianTicksToDraw: median(measured.map((r) => r.ticks)),
      medianMsToDraw: round(median(measured.map((r) => r.ms)), 1),
      medianTickWorkMs: round(median(measured.map((r) => r.tickMs)), 2),
      ...(floors.length > 1 ? { entryFloorMs: round(median(floors.slice(1)), 2) } : {}),
      medianJumpCallMs: round(median(measured.map((r) => r.callMs)), 3),
      ...(jumpCase.bundleDelayMs ? { bundleDelayMs: jumpCase.bundleDelayMs } : {}),
      medianTicksAfterImagesLoaded: median(measured.map((r) => r.ticksAfterLoad)),
      medianMsAfterImagesLoaded: round(median(measured.map((r) => r.msAfterLoad)), 1),
    };
  } finally {
    await page.close();
    await server.close();
  }
}

const JUMP_CASES: JumpCase[] = [
  { bench: "prefetch jump to a far slide", sizes: [10, 100, 1000], imagesPerSlide: 3 },
  {
    bench: "prefetch entry of a far 50-item slide",
    sizes: [10, 1000],
    imagesPerSlide: 5,
    captionsPerSlide: 45,
    floor: true,
  },
  {
    bench: "prefetch jump to a slide the ring does not hold, its images late",
    sizes: [10, 1000],
    imagesPerSlide: 3,
    bundleDelayMs: 200,
  },
];

/** Each case at each course size, then the growth of the entry's tick work from the smallest to the largest. */
async function jumpFigures(browser: Browser): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const jumpCase of JUMP_CASES) {
    const sized: Figure[] = [];
    for (const slides of jumpCase.sizes) sized.push(await jumpFigure(browser, jumpCase, slides));
    figures.push(...sized);
    const first = sized[0];
    const last = sized[sized.length - 1];
    if (first && last && sized.length > 1) {
      figures.push({
        bench: `${jumpCase.bench}: tick work growth`,
        slidesFrom: first.slides,
        slidesTo: last.slides,
        tickWorkRatio: round(Number(last.medianTickWorkMs) / Number(first.medianTickWorkMs), 2),
      });
    }
  }
  return figures;
}

async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  return (await cdp.send("Runtime.getHeapUsage")).usedSize;
}

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[] } };
  nodes: number[];
  strings: string[];
}

/** Image elements alive in the page (reachable after a collection), from a heap snapshot. */
async function liveImageElements(cdp: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const take = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", take);
  try {
    await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  } finally {
    cdp.off("HeapProfiler.addHeapSnapshotChunk", take);
  }
  const snapshot = JSON.parse(chunks.join("")) as HeapSnapshot;
  const fields = snapshot.snapshot.meta.node_fields;
  const name = fields.indexOf("name");
  let count = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    // An image element shows as "<img …>"; Chromium's fallback content of an emptied one holds an
    // inner "alttext-image", not counted.
    const text = snapshot.strings[snapshot.nodes[i + name] ?? 0] ?? "";
    if (text.startsWith("<img") && !text.includes("alttext-image")) count++;
  }
  return count;
}

/** Visits the slides of a 100-slide course in turn, twice; what is held after 10, 100 and 200 visits. */
async function memoryFigures(browser: Browser): Promise<Figure[]> {
  const slides = 100;
  const imagesPerSlide = 4;
  const c = imageCourse({ slides, imagesPerSlide });
  const server = await serveCourse(c.course, c.files);
  const page = await openCourse(browser, server.url);
  const cdp = await page.context().newCDPSession(page);
  const figures: Figure[] = [];
  try {
    await waitForFirstSlide(page, c);
    let undrawn = 0;
    for (let visit = 1; visit < 2 * slides; visit++) {
      const result = await jump(page, c, visit % slides);
      if (!result.drawn) undrawn++;
      if (visit !== 9 && visit !== slides - 1 && visit !== 2 * slides - 1) continue;
      const heap = await heapUsed(cdp);
      const held = await page.evaluate(() => (window as unknown as ProbeWindow).prefetchProbe.held());
      const elements = await page.evaluate(() => document.getElementsByTagName("*").length);
      const imageElements = await liveImageElements(cdp);
      figures.push({
        bench: "prefetch memory after visiting slides in turn",
        slides,
        visits: visit + 1,
        imagesPerSlide,
        imageSize: "200x150",
        visitsNotDrawn: undrawn,
        heapMiB: round(heap / 2 ** 20, 2),
        pageElements: elements,
        ringSlides: held.ring,
        imagesClaimed: held.claimed,
        imagesWithSource: held.withSource,
        imageElementsAlive: imageElements,
        heldImagesDecodedMiB: round(held.decodedBytes / 2 ** 20, 2),
        courseImages: held.images,
        bundlesCached: held.bundles,
      });
    }
  } finally {
    await cdp.detach();
    await page.close();
    await server.close();
  }
  return figures;
}

interface IdleCase {
  slides: number;
  drawnCaptions: boolean;
  /** Items of the 50 that carry a running effect each (30 s long, so the pause freezes them mid-way). */
  effects?: number;
  /** The slide has audio captions over a slide audio, paused with the movie. */
  closedCaptions?: boolean;
  /**
   * The movie is paused once it has reached this frame (by default as soon as the slide's first
   * image is drawn): past the first three frames in which an item with effects is kept hidden.
   */
  pauseAtFrame?: number;
  /**
   * Captions of the 50 whose frame range does not hold the paused frame: the first half of them end
   * before it, the others start after it (items that left the slide, or come later).
   */
  outsideTheirFrames?: number;
}

/** Items of the paused slide that carry an effect, in the effects case. */
const IDLE_EFFECTS = 20;
const IDLE_FRAMES = 900;
/** Captions outside their frame range at the pause, in that case (paused at frame 30). */
const IDLE_OUTSIDE = 20;

/** The frame ranges of the captions outside their frames: ended by frame 21, or from frame 451 on. */
function outsideFrames(count: number): Array<{ from?: number; to?: number }> {
  return Array.from({ length: count }, (_, c) => (c < count / 2 ? { to: 20 } : { from: IDLE_FRAMES / 2 }));
}

/** Four audio captions over the paused slide's 30 s, in the closed-captions case. */
function captionRecord(): CourseRecord {
  return {
    ccProperties: { 800: { x: 0, y: 80, w: 60, h: 15, txtl: 1, c: "#ffffff", o: 90, v: 1, pos: 9 } },
    audCC: ["one", "two", "three", "four"].map((text, i) => ({
      sf: 1 + (IDLE_FRAMES / 4) * i,
      ef: (IDLE_FRAMES / 4) * (i + 1),
      t: { 800: text },
    })),
  };
}

/** The first slide's effects (`effects` of its captions, from the first) or captions, as the case asks. */
function idleSlideRecord(idle: IdleCase, captions: number): CourseRecord | undefined {
  if (idle.effects) {
    const names = Array.from({ length: Math.min(idle.effects, captions) }, (_, c) => `Caption_0_${c}`);
    return { g4: effectBlock(names, (IDLE_FRAMES / 30) * 1000) };
  }
  return idle.closedCaptions ? captionRecord() : undefined;
}

/** Script and task time so far (ms), from the page's performance metrics. */
async function scriptAndTaskMs(cdp: CDPSession): Promise<{ script: number; task: number }> {
  const metrics = (await cdp.send("Performance.getMetrics")).metrics;
  const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
  return { script: value("ScriptDuration") * 1000, task: value("TaskDuration") * 1000 };
}

/** The empty page's loops: an animation-frame loop and, when asked, a 30 Hz interval, each only counting its calls. */
const floorLoops = (withInterval: boolean) => `(() => {
  const counts = { frames: 0, intervals: 0 };
  const frame = () => {
    counts.frames++;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  if (${withInterval})
    setInterval(() => {
      counts.intervals++;
    }, 1000 / 30);
  window.floorCounts = counts;
})()`;

interface FloorWindow {
  floorCounts: { frames: number; intervals: number };
}

interface Floor {
  name: string;
  bench: string;
  withInterval: boolean;
}

const FLOORS: Floor[] = [
  {
    name: "AnimationFrame",
    bench: "prefetch idle floor: an empty page with an animation-frame loop",
    withInterval: false,
  },
  {
    name: "AnimationFrameAndInterval",
    bench: "prefetch idle floor: an empty page with an animation-frame loop and a 30 Hz interval",
    withInterval: true,
  },
];

/** The platform's cost of the floor's loops alone, measured as the idle cases are. */
async function floorFigure(browser: Browser, floor: Floor, when: string): Promise<Figure> {
  const page = await browser.newPage();
  const cdp = await page.context().newCDPSession(page);
  try {
    await page.goto("about:blank");
    await page.evaluate(floorLoops(floor.withInterval));
    await cdp.send("Performance.enable");
    await page.waitForTimeout(500);
    const read = async () => ({
      ...(await scriptAndTaskMs(cdp)),
      ...(await page.evaluate(() => ({
        ...(window as unknown as FloorWindow).floorCounts,
        now: performance.now(),
      }))),
    });
    const before = await read();
    await page.waitForTimeout(IDLE_MS);
    const after = await read();
    const seconds = (after.now - before.now) / 1000;
    const perSecond = (a: number, b: number, digits: number) => round((a - b) / seconds, digits);
    return {
      bench: floor.bench,
      measured: when,
      seconds: round(seconds, 2),
      scriptMsPerSecond: perSecond(after.script, before.script, 2),
      taskMsPerSecond: perSecond(after.task, before.task, 2),
      animationFramesPerSecond: perSecond(after.frames, before.frames, 1),
      intervalCallsPerSecond: perSecond(after.intervals, before.intervals, 1),
    };
  } finally {
    await cdp.detach();
    await page.close();
  }
}

/** Each floor before and after the idle cases; each idle case gets its cost above the mean of each floor. */
async function idleFigures(browser: Browser): Promise<Figure[]> {
  const before: Figure[] = [];
  for (const floor of FLOORS) before.push(await floorFigure(browser, floor, "before the idle cases"));
  const idle: Figure[] = [];
  // the animation-frame floor runs beside every idle case, measured over the same rounds
  const floor = await openFloor(browser);
  try {
    for (const drawnCaptions of [true, false])
      for (const slides of [2, 1000])
        idle.push(...(await idleFigure(browser, floor, { slides, drawnCaptions })));
    const late = { slides: 2, drawnCaptions: true, pauseAtFrame: 30 };
    idle.push(...(await idleFigure(browser, floor, { ...late, effects: IDLE_EFFECTS })));
    // paused in the first three frames, while the items with effects are kept hidden
    idle.push(
      ...(await idleFigure(browser, floor, { slides: 2, drawnCaptions: true, effects: IDLE_EFFECTS })),
    );
    idle.push(...(await idleFigure(browser, floor, { ...late, closedCaptions: true })));
    idle.push(...(await idleFigure(browser, floor, { ...late, outsideTheirFrames: IDLE_OUTSIDE })));
  } finally {
    await floor.close();
  }
  const after: Figure[] = [];
  for (const floor of FLOORS) after.push(await floorFigure(browser, floor, "after the idle cases"));
  // the floor with the interval only before and after the cases, as a second page beside them would load the machine
  FLOORS.forEach((floor, i) => {
    if (!floor.withInterval) return;
    const mean = (Number(before[i]?.scriptMsPerSecond) + Number(after[i]?.scriptMsPerSecond)) / 2;
    for (const figure of idle) {
      figure[`floor${floor.name}ScriptMsPerSecond`] = round(mean, 2);
      figure[`scriptMsPerSecondAbove${floor.name}Floor`] = round(Number(figure.scriptMsPerSecond) - mean, 2);
    }
  });
  return [...before, ...idle, ...after];
}

interface FloorPage {
  cdp: CDPSession;
  close(): Promise<void>;
}

/** The empty page with its animation-frame loop, kept running while the idle cases are measured. */
async function openFloor(browser: Browser): Promise<FloorPage> {
  const page = await browser.newPage();
  const cdp = await page.context().newCDPSession(page);
  await page.goto("about:blank");
  await page.evaluate(floorLoops(false));
  await cdp.send("Performance.enable");
  return {
    cdp,
    close: async () => {
      await cdp.detach();
      await page.close();
    },
  };
}

/**
 * Paused on slide 1 of 50 items (5 images, 45 captions; in the effects case 20 of the captions
 * with an effect each, frozen mid-way by the pause; in the closed-captions case audio captions over
 * a slide audio): script time per second.
 */
async function idleFigure(browser: Browser, floor: FloorPage, idle: IdleCase): Promise<Figure[]> {
  const images = 5;
  const captions = 50 - images;
  const c = imageCourse({
    slides: idle.slides,
    imagesPerSlide: 3,
    firstSlide: {
      images,
      captions,
      record: idleSlideRecord(idle, captions),
      effects: idle.effects,
      captionFrames: outsideFrames(idle.outsideTheirFrames ?? 0),
    },
    drawnCaptions: idle.drawnCaptions,
    framesPerSlide: IDLE_FRAMES,
    ...(idle.closedCaptions
      ? {
          audio: {
            slide: [{ slides: 0, record: { src: "ar/tone.wav", from: 1, to: IDLE_FRAMES, du: 30_000 } }],
          },
        }
      : {}),
  });
  const files = idle.closedCaptions ? { ...c.files, "ar/tone.wav": makeTone(30, 440) } : c.files;
  const server = await serveCourse(c.course, files);
  const page = await openCourse(browser, server.url);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Performance.enable");
  try {
    await waitForFirstSlide(page, c);
    if (idle.pauseAtFrame)
      await page.waitForFunction(
        (frame) => (window as unknown as ProbeWindow).kxInfoCurrentFrame >= frame,
        idle.pauseAtFrame,
      );
    await page.evaluate(() => (window as unknown as ProbeWindow).kx.movie.pause(0));
    const pausedFrame = await page.evaluate(() => (window as unknown as ProbeWindow).kxInfoCurrentFrame);
    const pausedAt = Date.now();
    const read = async () => {
      const times = await scriptAndTaskMs(cdp);
      const counts = await page.evaluate(() => {
        const p = (window as unknown as ProbeWindow).prefetchProbe;
        return {
          ticks: p.ticks,
          tickMs: p.tickMs,
          draws: p.draws,
          canvases: p.canvasSizings,
          stagePasses: p.stagePasses,
          now: performance.now(),
        };
      });
      const floorScript = (await scriptAndTaskMs(floor.cdp)).script;
      return { ...times, ...counts, floorScript };
    };
    const measure = async () => {
      const before = await read();
      await page.waitForTimeout(IDLE_MS);
      const after = await read();
      const seconds = (after.now - before.now) / 1000;
      const perSecond = (a: number, b: number) => (a - b) / seconds;
      return {
        seconds,
        script: perSecond(after.script, before.script),
        task: perSecond(after.task, before.task),
        floor: perSecond(after.floorScript, before.floorScript),
        ticks: perSecond(after.ticks, before.ticks),
        tickMs: perSecond(after.tickMs, before.tickMs),
        stagePasses: perSecond(after.stagePasses, before.stagePasses),
        canvases: perSecond(after.canvases, before.canvases),
        draws: perSecond(after.draws, before.draws),
      };
    };
    const figures: Figure[] = [];
    // just after the pause, and once the paused course has settled (its code warm)
    for (const [w, fromMs] of IDLE_WINDOWS_AFTER_PAUSE_MS.entries()) {
      await page.waitForTimeout(Math.max(0, pausedAt + fromMs - Date.now()));
      // the player's code alone, beside the floor page over the same seconds
      await page.evaluate(() => (window as unknown as ProbeWindow).prefetchProbe.uncount());
      const rounds = [];
      for (let r = 0; r < (IDLE_ROUNDS[w] ?? 1); r++) rounds.push(await measure());
      // then a round with the probe's wrappers in, for the ticks and what they did
      await page.evaluate(() => (window as unknown as ProbeWindow).prefetchProbe.count());
      const counted = await measure();
      const paused = await page.evaluate(() => (window as unknown as ProbeWindow).kx.movie.paused);
      const script = rounds.map((r) => r.script);
      const above = rounds.map((r) => r.script - r.floor);
      figures.push({
        bench: "prefetch idle while paused",
        slides: idle.slides,
        itemsOnSlide: 50,
        imagesOnSlide: images,
        captionsHaveDrawRoutine: idle.drawnCaptions,
        itemsWithEffects: idle.effects ?? 0,
        closedCaptions: idle.closedCaptions === true,
        itemsOutsideTheirFrames: idle.outsideTheirFrames ?? 0,
        courseImages: 3 * (idle.slides - 1) + images,
        paused,
        pausedFrame,
        fromSecondsAfterPause: fromMs / 1000,
        rounds: rounds.length,
        secondsEach: round(median(rounds.map((r) => r.seconds)), 2),
        scriptMsPerSecond: round(median(script), 2),
        scriptMsPerSecondEachRound: script.map((v) => round(v, 2)).join(" "),
        taskMsPerSecond: round(median(rounds.map((r) => r.task)), 2),
        floorAnimationFrameScriptMsPerSecond: round(median(rounds.map((r) => r.floor)), 2),
        scriptMsPerSecondAboveAnimationFrameFloor: round(median(above), 2),
        scriptMsPerSecondAboveAnimationFrameFloorEachRound: above.map((v) => round(v, 2)).join(" "),
        scriptMsPerSecondWithTickProbe: round(counted.script, 2),
        ticksPerSecond: round(counted.ticks, 1),
        tickWorkMsPerSecond: round(counted.tickMs, 2),
        stagePassesPerSecond: round(counted.stagePasses, 1),
        canvasResetsPerSecond: round(counted.canvases, 1),
        drawImageCallsPerSecond: round(counted.draws, 1),
      });
    }
    return figures;
  } finally {
    await cdp.detach();
    await page.close();
    await server.close();
  }
}

/** `npm run bench -- prefetch idle` measures only the idle cases and their floors. */
export default async function prefetchBench(): Promise<Figure[]> {
  await buildPlayer({ quiet: true });
  const browser = await launchChromium();
  try {
    if (process.argv[3] === "idle") return await idleFigures(browser);
    const jumps = await jumpFigures(browser);
    const memory = await memoryFigures(browser);
    const idle = await idleFigures(browser);
    return [...jumps, ...memory, ...idle];
  } finally {
    await browser.close();
  }
}
