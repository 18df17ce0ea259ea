import { expect, test } from "@playwright/test";
import { serveDemo } from "./support/serveCourse";

/**
 * Every file the demo course asks for while it starts and plays its first slide exists: a request
 * that fails (a name in a list that the package does not ship, a page asset the build does not copy)
 * is a fault a learner's network panel and an LMS's server log both show.
 */
test("the demo course starts and plays its first slide without a failed request", async ({ page }) => {
  const server = await serveDemo();
  try {
    const failed: string[] = [];
    // The browser's own requests (the page icon) show only in its network log, not in page events.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Network.enable");
    cdp.on("Network.responseReceived", ({ response }) => {
      if (response.status >= 400) failed.push(`${response.status} ${response.url}`);
    });
    // A load the page gave up itself (a media element given another source) is not a missing file.
    cdp.on("Network.loadingFailed", ({ errorText, canceled, requestId }) => {
      if (!canceled && errorText !== "net::ERR_ABORTED") failed.push(`${errorText} (${requestId})`);
    });
    await page.goto(server.url);
    await page.locator("#playImage").click();
    await page.waitForFunction(
      () => (window as unknown as { kxInfoCurrentFrame: number }).kxInfoCurrentFrame >= 60,
    );
    await page.waitForTimeout(200);
    expect(failed).toEqual([]);
  } finally {
    await server.close();
  }
});
