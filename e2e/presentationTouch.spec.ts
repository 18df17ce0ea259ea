import { devices, expect, type Page, test } from "@playwright/test";
import { pagePoint } from "./support/screenColours";
import { serveDemo } from "./support/serveCourse";

/**
 * The demo course's imported presentation slide on an Android phone: a tap on the triangle (the
 * gesture layer's tap, from real touch input) opens the item's address; a tap beside it opens nothing.
 */

const { defaultBrowserType: _browser, ...phone } = devices["Pixel 5"];
test.use(phone);

interface DemoWindow {
  kx: { movie: { jumpToFrame(frame: number): boolean; play(): void; pause(): void } };
  opened: string[];
}

async function tapAt(page: Page, x: number, y: number): Promise<void> {
  const [px, py] = await pagePoint(page, x, y);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: px, y: py }] });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
  await page.waitForTimeout(400);
}

const opened = (page: Page) => page.evaluate(() => (window as unknown as DemoWindow).opened.slice());

let server: Awaited<ReturnType<typeof serveDemo>>;
test.beforeAll(async () => {
  server = await serveDemo();
});
test.afterAll(async () => server.close());

test("a tap on the imported slide's triangle opens its address; a tap beside it opens nothing", async ({
  page,
}) => {
  test.setTimeout(45_000);
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(String(error)));
  await page.addInitScript(() => {
    const w = window as unknown as DemoWindow & { open: (url?: string) => null };
    w.opened = [];
    w.open = (url?: string) => {
      w.opened.push(String(url));
      return { closed: false } as unknown as null;
    };
  });
  await page.goto(server.url);
  await page.locator("#playImage").tap();
  await page.evaluate(() => {
    const w = window as unknown as DemoWindow;
    w.kx.movie.jumpToFrame(215);
    w.kx.movie.play();
  });
  await page.waitForFunction(() => document.getElementById("Pptx_Group_1") !== null, undefined, {
    timeout: 20_000,
  });
  await page.waitForTimeout(300);
  await page.evaluate(() => (window as unknown as DemoWindow).kx.movie.pause());
  await tapAt(page, 590, 110);
  expect(await opened(page)).toEqual([]);
  await tapAt(page, 630, 170);
  expect(await opened(page)).toEqual(["https://example.org/imported-slide"]);
  expect(errors).toEqual([]);
});
