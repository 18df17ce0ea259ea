/*
 * Serves a one-slide course once for both tests and opens it under different user agents to check
 * when the browser warning appears. Each check gets a context of its own, because the user agent
 * is fixed when a context is created.
 */
import { expect, test } from "@playwright/test";
import { buildCourse } from "../test/courseBuilder";
import { openCourse } from "./support/pageEvents";
import { type ServedCourse, serveCourse } from "./support/serveCourse";

const FIREFOX_30_MAC = "Mozilla/5.0 (Macintosh; Intel Mac OS X 10.9; rv:30.0) Gecko/20100101 Firefox/30.0";
/**
 * Differs from the Mac string only in its platform part, so the version alone cannot trigger the
 * warning.
 */
const FIREFOX_30_WIN = "Mozilla/5.0 (Windows NT 6.1; rv:30.0) Gecko/20100101 Firefox/30.0";

let server: ServedCourse;
test.beforeAll(async () => {
  server = await serveCourse(buildCourse({ slides: 1 }));
});
test.afterAll(() => server.close());

test("an unsupported browser sees the warning overlay, which a tap dismisses", async ({ browser }) => {
  const context = await browser.newContext({ userAgent: FIREFOX_30_MAC });
  const page = await context.newPage();
  await page.goto(server.url);
  const overlay = page.locator("#KXUnSupportedBrowserWarning_ID");
  await expect(overlay).toBeVisible();
  await expect(overlay).toContainText("Firefox");
  const button = page.locator("#dismissWarningBox");
  const box = await button.boundingBox();
  const panel = await button.locator("..").boundingBox();
  // Compares horizontal centres: x 100, width 50 against x 20, width 211 gives 125 and 125.5,
  // within 2 pixels. An unrendered element gives null, which fails the matcher.
  expect(box && panel && Math.abs(box.x + box.width / 2 - (panel.x + panel.width / 2))).toBeLessThan(2);
  await button.click();
  // Requires removal from the DOM; hiding would still count 1.
  await expect(overlay).toHaveCount(0);
  await context.close();
});

test("a supported browser sees no overlay", async ({ browser }) => {
  // Undefined keeps the launched browser's own user agent.
  for (const userAgent of [FIREFOX_30_WIN, undefined]) {
    const context = await browser.newContext(userAgent ? { userAgent } : {});
    const page = await context.newPage();
    await openCourse(page, server.url);
    await expect(page.locator("#KXUnSupportedBrowserWarning_ID")).toHaveCount(0);
    await context.close();
  }
});
