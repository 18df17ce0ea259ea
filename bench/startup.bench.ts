import { readFileSync, statSync } from "node:fs";
import { basename, join } from "node:path";
import { gzipSync } from "node:zlib";
import { type Browser, devices, type Page } from "@playwright/test";
import { build } from "esbuild";
import { serveCourse, serveFolder } from "../e2e/support/serveCourse";
import { BROWSER_TARGET, buildPlayer, DIST, ROOT, RUNTIME_PIECES } from "../scripts/build";
import { buildCourse, courseText } from "../test/courseBuilder";
import { type Figure, launchChromium, median, round } from "./harness";
import { PHONE_PROFILE, throttledStart } from "./throttledStart";

/**
 * Start-up in Chromium: the time from navigation to the start screen being shown (the module-ready
 * event, taken as a performance mark), for the demo course and for a built 500-slide course, with
 * the share the model's own download and reading take; once as served here and once with a
 * network round trip of 40 ms (each request waits it), where requests made one after another show.
 * Then the growth from 10 to 1,000 slides (5 items a slide): how much more the start screen costs
 * for the big course than for the small one, against how much more a fetch plus `JSON.parse` of the
 * same project.json costs in the same page, and the ratio of the two. Before them all, the size of
 * each of the runtime's scripts (the runtime, the quiz, drag-and-drop, video, imported slides), minified and as its gzip and
 * Brotli copies are sent, and for each course the scripts its page loads before its start screen.
 *
 * On a throttled phone (`PHONE_PROFILE`: 4 times slower, 1.6 Mbit/s, 150 ms, no cache) each course's
 * start screen is timed with the answers compressed as the browser asks, beside one start-up asking
 * for plain answers and the unthrottled time of the same run, with the bytes that came over the network.
 */

const RUNS = 5;
const LATENCIES_MS = [0, 40];
/** Throttled start-ups with compressed answers; the plain ones take several times as long, so once. */
const THROTTLED_RUNS = 3;
const PLAIN_RUNS = 1;

async function timeToReady(page: Page, url: string): Promise<{ readyMs: number; modelMs: number }> {
  await page.goto(url);
  await page.waitForFunction(() => performance.getEntriesByName("kxModuleReady").length > 0);
  return page.evaluate(() => {
    const ready = performance.getEntriesByName("kxModuleReady")[0]?.startTime ?? Number.NaN;
    const model = performance
      .getEntriesByType("resource")
      .find((entry) => entry.name.endsWith("/project.json")) as PerformanceResourceTiming | undefined;
    return { readyMs: ready, modelMs: model ? model.responseEnd - model.startTime : Number.NaN };
  });
}

/** Every request of the page waits `latencyMs` (a round trip of the network). */
async function addLatency(page: Page, latencyMs: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: latencyMs,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
}

/** Median times of `RUNS` start-ups of the page at `url`, after one warm-up. */
async function medianStart(browser: Browser, url: string, latencyMs: number) {
  const page = await browser.newPage();
  try {
    await page.addInitScript(() => {
      window.addEventListener("moduleReadyEvent", () => performance.mark("kxModuleReady"));
    });
    if (latencyMs > 0) await addLatency(page, latencyMs);
    await timeToReady(page, url);
    const runs: Array<{ readyMs: number; modelMs: number }> = [];
    for (let i = 0; i < RUNS; i++) runs.push(await timeToReady(page, url));
    return { readyMs: median(runs.map((r) => r.readyMs)), modelMs: median(runs.map((r) => r.modelMs)) };
  } finally {
    await page.close();
  }
}

/** Median milliseconds of a fetch plus `JSON.parse` of the page's project.json, in that page. */
async function medianFetchParse(page: Page): Promise<number> {
  const times = await page.evaluate(async (runs) => {
    const out: number[] = [];
    for (let i = 0; i <= runs; i++) {
      const start = performance.now();
      const response = await fetch("project.json", { cache: "no-store" });
      JSON.parse(await response.text());
      out.push(performance.now() - start);
    }
    return out.slice(1);
  }, RUNS);
  return median(times);
}

/** Pairs of start-ups taken for the growth figure: the two courses alternate, so drift in the
 * machine's load falls on both alike. */
const GROWTH_RUNS = 11;

/** A page on one built course, warmed by one start-up. */
async function growthPage(browser: Browser, slides: number) {
  const course = buildCourse({ slides, itemsPerSlide: 5 });
  const server = await serveCourse(course);
  const page = await browser.newPage();
  await page.addInitScript(() => {
    window.addEventListener("moduleReadyEvent", () => performance.mark("kxModuleReady"));
  });
  await timeToReady(page, server.url);
  return { page, server, bytes: courseText(course).length, ready: [] as number[], parse: [] as number[] };
}

async function growthFigure(browser: Browser): Promise<Figure> {
  const small = await growthPage(browser, 10);
  const big = await growthPage(browser, 1000);
  try {
    for (let i = 0; i < GROWTH_RUNS; i++) {
      for (const side of [small, big]) {
        side.ready.push((await timeToReady(side.page, side.server.url)).readyMs);
        side.parse.push(await medianFetchParse(side.page));
      }
    }
  } finally {
    for (const side of [small, big]) {
      await side.page.close();
      await side.server.close();
    }
  }
  const startGrowth = median(big.ready) - median(small.ready);
  const parseGrowth = median(big.parse) - median(small.parse);
  return {
    bench: "start screen growth 10 to 1000 slides",
    readyMs10: round(median(small.ready), 1),
    readyMs1000: round(median(big.ready), 1),
    fetchParseMs10: round(median(small.parse), 1),
    fetchParseMs1000: round(median(big.parse), 1),
    projectJsonKiB1000: round(big.bytes / 1024, 1),
    startGrowthMs: round(startGrowth, 1),
    fetchParseGrowthMs: round(parseGrowth, 1),
    growthRatio: round(startGrowth / parseGrowth, 2),
  };
}

/** The runtime's scripts under dist/assets/js, by file name, as the build wrote them: minified, gzip, Brotli. */
function scriptBytes(names: readonly string[]): { minifiedKiB: number; gzipKB: number; brotliKB: number } {
  const size = (path: string) => statSync(path).size;
  const sum = (suffix: string) =>
    names.reduce((total, name) => total + size(join(DIST, "assets", "js", `${name}${suffix}`)), 0);
  return {
    minifiedKiB: round(sum("") / 1024, 1),
    gzipKB: round(sum(".gz") / 1000, 1),
    brotliKB: round(sum(".br") / 1000, 1),
  };
}

/** The runtime script alone, as every course loads it, beside the scripts of the other subsystems. */
function runtimeScriptFigures(): Figure[] {
  return RUNTIME_PIECES.map(({ outfile }) => basename(outfile)).map((name) => ({
    bench: "runtime script",
    script: name,
    ...scriptBytes([name]),
  }));
}

/** A phone's user agent: the page takes it for an Android device and loads the touch layer too. */
const PHONE_USER_AGENT = devices["Pixel 5"].userAgent;

/** The runtime script's gzip bytes when every course loaded one script, as the issue measured them. */
const ONE_SCRIPT_WHEN_ASKED_KB = 323;

/**
 * The same code as one script (every piece's entry in one bundle, as every course loaded it before
 * the split), beside the runtime script every course loads now and its share of both that script's
 * gzip bytes and the figure the split was asked against.
 */
async function oneScriptFigure(): Promise<Figure> {
  const result = await build({
    stdin: {
      contents: RUNTIME_PIECES.map(({ entry }) => `import ${JSON.stringify(entry)};`).join("\n"),
      resolveDir: ROOT,
      loader: "ts",
    },
    bundle: true,
    format: "iife",
    minify: true,
    write: false,
    target: BROWSER_TARGET,
    platform: "browser",
  });
  const one = result.outputFiles[0]?.contents ?? new Uint8Array();
  const oneGzipKB = gzipSync(one).length / 1000;
  const runtimeGzipKB = gzipSync(readFileSync(join(DIST, "assets", "js", "kxruntime.js"))).length / 1000;
  return {
    bench: "runtime script against one script",
    oneScriptMinifiedKiB: round(one.length / 1024, 1),
    oneScriptGzipKB: round(oneGzipKB, 1),
    runtimeGzipKB: round(runtimeGzipKB, 1),
    shareOfOneScript: round(runtimeGzipKB / oneGzipKB, 3),
    shareOfWhenAsked: round(runtimeGzipKB / ONE_SCRIPT_WHEN_ASKED_KB, 3),
  };
}

/**
 * The runtime's scripts a course's page loads before its start screen, and their bytes together,
 * with the browser's own user agent or the one given (a phone's adds the touch layer's script).
 */
async function courseScriptsFigure(
  browser: Browser,
  url: string,
  course: string,
  userAgent?: string,
): Promise<Figure> {
  const page = await browser.newPage(userAgent === undefined ? {} : { userAgent });
  try {
    await page.addInitScript(() => {
      window.addEventListener("moduleReadyEvent", () => performance.mark("kxModuleReady"));
    });
    await page.goto(url);
    await page.waitForFunction(() => performance.getEntriesByName("kxModuleReady").length > 0);
    const names = await page.evaluate(() =>
      performance
        .getEntriesByType("resource")
        .map((entry) => /\/assets\/js\/(kx[a-z]+\.js)$/.exec(new URL(entry.name).pathname)?.[1])
        .filter((name): name is string => name !== undefined),
    );
    return {
      bench: "runtime scripts before the start screen",
      course,
      agent: userAgent === undefined ? "desktop" : "phone",
      scripts: names.join(" "),
      ...scriptBytes(names),
    };
  } finally {
    await page.close();
  }
}

/** The demo's slides, as its main timeline lists them. */
function demoSlideCount(folder: string): number {
  const text = readFileSync(join(folder, "project.json"), "utf8");
  const slides = /"slides":\s*"([^"]*)"/.exec(text)?.[1] ?? "";
  return slides ? slides.split(",").length : 0;
}

export default async function startupBench(): Promise<Figure[]> {
  await buildPlayer({ quiet: true });
  const browser = await launchChromium();
  const large = buildCourse({ slides: 500, itemsPerSlide: 20 });
  const demo = join(ROOT, "courses", "demo");
  const courses: Array<[string, number, () => ReturnType<typeof serveFolder>, number]> = [
    ["demo", demoSlideCount(demo), () => serveFolder(demo), statSync(join(demo, "project.json")).size],
    ["built", 500, () => serveCourse(large), courseText(large).length],
  ];
  const figures: Figure[] = [...runtimeScriptFigures(), await oneScriptFigure()];
  try {
    for (const [course, slides, serve, bytes] of courses) {
      const server = await serve();
      try {
        figures.push(await courseScriptsFigure(browser, server.url, course));
        figures.push(await courseScriptsFigure(browser, server.url, course, PHONE_USER_AGENT));
        let unthrottledMs = Number.NaN;
        for (const latencyMs of LATENCIES_MS) {
          const { readyMs, modelMs } = await medianStart(browser, server.url, latencyMs);
          if (latencyMs === 0) unthrottledMs = readyMs;
          figures.push({
            bench: "start screen",
            course,
            slides,
            latencyMs,
            readyMs: round(readyMs, 1),
            modelDownloadMs: round(modelMs, 1),
            projectJsonKiB: round(bytes / 1024, 1),
          });
        }
        const compressed = await throttledStart(browser, server.url, THROTTLED_RUNS);
        const plain = await throttledStart(browser, server.url, PLAIN_RUNS, false);
        const phone = await throttledStart(browser, server.url, THROTTLED_RUNS, true, PHONE_USER_AGENT);
        figures.push({
          bench: "start screen on a throttled phone",
          course,
          slides,
          cpuSlowdown: PHONE_PROFILE.cpuSlowdown,
          downMbps: (PHONE_PROFILE.downloadBytesPerSecond * 8) / 1_000_000,
          latencyMs: PHONE_PROFILE.latencyMs,
          readyMs: round(compressed.readyMs, 0),
          sentKB: round(compressed.bytesSent / 1000, 1),
          decodedKB: round(compressed.bytesDecoded / 1000, 1),
          plainReadyMs: round(plain.readyMs, 0),
          plainSentKB: round(plain.bytesSent / 1000, 1),
          phoneAgentReadyMs: round(phone.readyMs, 0),
          phoneAgentSentKB: round(phone.bytesSent / 1000, 1),
          unthrottledReadyMs: round(unthrottledMs, 1),
        });
      } finally {
        await server.close();
      }
    }
    figures.push(await growthFigure(browser));
  } finally {
    await browser.close();
  }
  return figures;
}
