import { devices, expect, type Page, test } from "@playwright/test";
import { openedAddresses, showImportedSlide } from "./support/importedSlide";
import { pagePoint } from "./support/screenColours";
import { serveDemo } from "./support/serveCourse";

/**
 * The demo course's imported presentation slide on an Android phone: a tap on the triangle (the
 * gesture layer's tap, from real touch input) opens the item's address; a tap beside it opens nothing.
 */

const { defaultBrowserType: _browser, ...phone } = devices["Pixel 5"];
test.use(phone);

async function tapAt(page: Page, x: number, y: number): Promise<void> {
  const [px, py] = await pagePoint(page, x, y);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: px, y: py }] });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
  await page.waitForTimeout(400);
}

const opened = openedAddresses;

let server: Awaited<ReturnType<typeof serveDemo>>;
test.beforeAll(async () => {
  server = await serveDemo();
});
test.afterAll(async () => server.close());

test("a tap on the imported slide's triangle opens its address; a tap beside it opens nothing", async ({
  page,
}) => {
  test.setTimeout(45_000);
  const errors = await showImportedSlide(page, server.url, "tap");
  await tapAt(page, 590, 110);
  expect(await opened(page)).toEqual([]);
  await tapAt(page, 630, 170);
  expect(await opened(page)).toEqual(["https://example.org/imported-slide"]);
  expect(errors).toEqual([]);
});
