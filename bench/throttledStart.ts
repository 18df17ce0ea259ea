import type { Browser, CDPSession, Page } from "@playwright/test";
import { median } from "./harness";

/**
 * A phone on a mobile network, as the browser's developer tools throttle it: the processor 4 times
 * slower, 1.6 Mbit/s down, 750 kbit/s up, a 150 ms round trip, and no cache, so each start-up
 * fetches every file again.
 */
export const PHONE_PROFILE = {
  cpuSlowdown: 4,
  downloadBytesPerSecond: (1.6 * 1_000_000) / 8,
  uploadBytesPerSecond: (750 * 1000) / 8,
  latencyMs: 150,
};

export interface ThrottledStart {
  /** From navigation to the start screen (the module-ready event). */
  readyMs: number;
  /** The bytes that came over the network until then, heads included. */
  bytesSent: number;
  /** The bodies' bytes once decoded. */
  bytesDecoded: number;
}

async function throttle(page: Page, acceptEncoding: boolean): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: PHONE_PROFILE.latencyMs,
    downloadThroughput: PHONE_PROFILE.downloadBytesPerSecond,
    uploadThroughput: PHONE_PROFILE.uploadBytesPerSecond,
  });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: PHONE_PROFILE.cpuSlowdown });
  // a server that compresses answers as it is asked: asking for nothing shows the plain cost
  if (!acceptEncoding)
    await cdp.send("Network.setExtraHTTPHeaders", { headers: { "Accept-Encoding": "identity" } });
  return cdp;
}

/**
 * One start-up of `url` under the phone profile, with the bytes of the requests that had come by
 * then (requests after the start screen, which the page makes sooner the sooner it starts, are left out).
 */
async function startOnce(page: Page, url: string): Promise<ThrottledStart> {
  await page.goto(url);
  await page.waitForFunction(() => performance.getEntriesByName("kxModuleReady").length > 0, null, {
    timeout: 120_000,
  });
  return page.evaluate(() => {
    const readyMs = performance.getEntriesByName("kxModuleReady")[0]?.startTime ?? Number.NaN;
    const entries = [
      ...performance.getEntriesByType("navigation"),
      ...performance.getEntriesByType("resource"),
    ] as PerformanceResourceTiming[];
    let bytesSent = 0;
    let bytesDecoded = 0;
    for (const entry of entries) {
      if (entry.responseEnd > readyMs) continue;
      bytesSent += entry.transferSize;
      bytesDecoded += entry.decodedBodySize;
    }
    return { readyMs, bytesSent, bytesDecoded };
  });
}

/**
 * The medians of `runs` start-ups of the page at `url` under the phone profile, in a page of its
 * own; `acceptEncoding` false asks the server for plain answers; `userAgent` is the browser's
 * own unless given (a phone's loads the touch layer's script too).
 */
export async function throttledStart(
  browser: Browser,
  url: string,
  runs: number,
  acceptEncoding = true,
  userAgent?: string,
): Promise<ThrottledStart> {
  const page = await browser.newPage(userAgent === undefined ? {} : { userAgent });
  try {
    await page.addInitScript(() => {
      window.addEventListener("moduleReadyEvent", () => performance.mark("kxModuleReady"));
    });
    await throttle(page, acceptEncoding);
    const starts: ThrottledStart[] = [];
    for (let i = 0; i < runs; i++) starts.push(await startOnce(page, url));
    return {
      readyMs: median(starts.map((s) => s.readyMs)),
      bytesSent: median(starts.map((s) => s.bytesSent)),
      bytesDecoded: median(starts.map((s) => s.bytesDecoded)),
    };
  } finally {
    await page.close();
  }
}
