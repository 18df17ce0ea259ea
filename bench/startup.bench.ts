import { statSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { serveCourse, serveFolder } from "../e2e/support/serveCourse";
import { buildPlayer, ROOT } from "../scripts/build";
import { buildCourse, courseText } from "../test/courseBuilder";
import { type Figure, launchChromium, round } from "./harness";

/**
 * Start-up in Chromium: the time from navigation to the start screen being shown (the module-ready
 * event, taken as a performance mark), for the demo course and for a built 500-slide course, with
 * the share the model's own download and reading take.
 */

const RUNS = 5;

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

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

export default async function startupBench(): Promise<Figure[]> {
  await buildPlayer({ quiet: true });
  const browser = await launchChromium();
  const large = buildCourse({ slides: 500, itemsPerSlide: 20 });
  const demo = join(ROOT, "courses", "demo");
  const courses: Array<[string, number, () => ReturnType<typeof serveFolder>, number]> = [
    ["demo", 3, () => serveFolder(demo), statSync(join(demo, "project.json")).size],
    ["built", 500, () => serveCourse(large), courseText(large).length],
  ];
  const figures: Figure[] = [];
  try {
    for (const [course, slides, serve, bytes] of courses) {
      const server = await serve();
      const page = await browser.newPage();
      await page.addInitScript(() => {
        window.addEventListener("moduleReadyEvent", () => performance.mark("kxModuleReady"));
      });
      try {
        const runs: Array<{ readyMs: number; modelMs: number }> = [];
        await timeToReady(page, server.url);
        for (let i = 0; i < RUNS; i++) runs.push(await timeToReady(page, server.url));
        const readyMs = median(runs.map((r) => r.readyMs));
        const modelMs = median(runs.map((r) => r.modelMs));
        figures.push({
          bench: "start screen",
          course,
          slides,
          readyMs: round(readyMs, 1),
          modelDownloadMs: round(modelMs, 1),
          projectJsonKiB: round(bytes / 1024, 1),
        });
      } finally {
        await page.close();
        await server.close();
      }
    }
  } finally {
    await browser.close();
  }
  return figures;
}
