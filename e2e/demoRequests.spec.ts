import { type CDPSession, devices, expect, type Page, test } from "@playwright/test";
import { serveDemo } from "./support/serveCourse";

/**
 * Every file the demo course asks for while it starts, plays its first slide and moves on to the
 * next exists: a request that fails (a name in a list that the package does not ship, a page asset
 * the build does not copy, a channel released through a path on the server) is a fault a learner's
 * network panel and an LMS's server log both show.
 */

type FrameWindow = { kxInfoCurrentFrame: number; kx: { movie: { jumpToFrame(frame: number): void } } };

/** Failed requests of the page, from the browser's network log (the page icon shows only there). */
async function failedRequests(page: Page): Promise<{ failed: string[]; cdp: CDPSession }> {
  const failed: string[] = [];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  cdp.on("Network.responseReceived", ({ response }) => {
    if (response.status >= 400) failed.push(`${response.status} ${response.url}`);
  });
  // A load the page gave up itself (a media element given another source) is not a missing file.
  cdp.on("Network.loadingFailed", ({ errorText, canceled, requestId }) => {
    if (!canceled && errorText !== "net::ERR_ABORTED") failed.push(`${errorText} (${requestId})`);
  });
  return { failed, cdp };
}

async function playIntoSlide2(page: Page, start: () => Promise<void>): Promise<string[]> {
  const server = await serveDemo();
  try {
    const { failed } = await failedRequests(page);
    await page.goto(server.url);
    await start();
    await page.waitForFunction(() => (window as unknown as FrameWindow).kxInfoCurrentFrame >= 60);
    await page.evaluate(() => (window as unknown as FrameWindow).kx.movie.jumpToFrame(95));
    await page.waitForFunction(() => (window as unknown as FrameWindow).kxInfoCurrentFrame >= 110);
    await page.waitForTimeout(200);
    return failed;
  } finally {
    await server.close();
  }
}

test("the demo course starts, plays its first slide and enters the next without a failed request", async ({
  page,
}) => {
  expect(await playIntoSlide2(page, () => page.locator("#playImage").click())).toEqual([]);
});

test.describe("on a phone", () => {
  const { defaultBrowserType: _browser, ...phone } = devices["Pixel 5"];
  test.use(phone);

  test("the slide change releases idle sound channels without asking the server for anything", async ({
    page,
  }) => {
    expect(await playIntoSlide2(page, () => page.locator("#playImage").tap())).toEqual([]);
  });
});

test("the player's script, style sheet, page and the course's model come compressed, its sounds as they are, and the course plays", async ({
  page,
}) => {
  const server = await serveDemo();
  try {
    const heads: Array<Promise<[string, string]>> = [];
    page.on("response", (response) => {
      const path = new URL(response.url()).pathname;
      heads.push(response.allHeaders().then((head) => [path, head["content-encoding"] ?? "none"]));
    });
    await page.goto(server.url);
    await page.locator("#playImage").click();
    await page.waitForFunction(() => (window as unknown as FrameWindow).kxInfoCurrentFrame >= 30);
    const encodings = new Map(await Promise.all(heads));
    for (const path of [
      "/",
      "/assets/js/kxruntime.js",
      "/assets/css/kxruntime.css",
      "/project.json",
      "/dr/imgmd.json",
    ])
      expect(encodings.get(path), path).toBe("br");
    expect(encodings.get("/ar/welcome.wav")).toBe("none");
  } finally {
    await server.close();
  }
});
