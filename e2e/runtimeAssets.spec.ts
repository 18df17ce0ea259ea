import { readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { ROOT } from "../scripts/build";
import type { RunningServer } from "../scripts/serve";
import { serveDemo } from "./support/serveCourse";

/**
 * The built player serves every image its style sheet, its page and its skeleton name, a course
 * load asks for nothing it does not serve, and the style sheet lays out the portrait curtain.
 */

/** The addresses in `url(...)` of a text, and in `src="..."` when `sources` is set. */
function namedAddresses(text: string, sources = false): string[] {
  const found = [...text.matchAll(/url\(\s*(["']?)([^"')]+)\1\s*\)/g)].map((m) => m[2]);
  if (sources) found.push(...[...text.matchAll(/\bsrc="([^"]+)"/g)].map((m) => m[1]));
  return found;
}

let server: RunningServer;
test.beforeAll(async () => {
  server = await serveDemo();
});
test.afterAll(async () => {
  await server.close();
});

/** Every image address the player's own files name, resolved against where each file is served. */
async function playerImageAddresses(page: Page): Promise<string[]> {
  const sheetUrl = new URL("assets/css/kxruntime.css", server.url).href;
  const sheet = await (await page.request.get(sheetUrl)).text();
  const hostPage = await (await page.request.get(server.url)).text();
  const skeleton = readFileSync(join(ROOT, "src", "page", "skeleton.ts"), "utf8");
  const addresses = [
    ...namedAddresses(sheet).map((a) => new URL(a, sheetUrl).href),
    ...namedAddresses(hostPage).map((a) => new URL(a, server.url).href),
    ...namedAddresses(skeleton, true).map((a) => new URL(a, server.url).href),
  ];
  return [...new Set(addresses)].sort();
}

test("every image the style sheet, the host page and the skeleton name is served and decodes", async ({
  page,
}) => {
  const addresses = await playerImageAddresses(page);
  const paths = addresses.map((a) => new URL(a).pathname);
  // the parse found the files each source names
  expect(paths).toEqual(
    expect.arrayContaining([
      "/assets/htmlimages/gesturemobileicon.png",
      "/assets/htmlimages/loader.gif",
      "/assets/htmlimages/ccClose.png",
      "/assets/htmlimages/videoPause.svg",
      "/assets/playbar/PlaybarIcons/Backward.png",
      "/assets/playbar/PlaybarIcons/Forward.png",
    ]),
  );
  for (const address of addresses) {
    const response = await page.request.get(address);
    expect(response.status(), address).toBe(200);
    expect(response.headers()["content-type"], address).toMatch(/^image\//);
  }
  await page.goto(server.url);
  const sizes = await page.evaluate(
    (list) =>
      Promise.all(
        list.map(async (address) => {
          const image = new Image();
          image.src = address;
          await image.decode().catch(() => undefined);
          return [address, image.naturalWidth, image.naturalHeight] as const;
        }),
      ),
    addresses,
  );
  for (const [address, width, height] of sizes) {
    expect(width, address).toBeGreaterThan(0);
    expect(height, address).toBeGreaterThan(0);
  }
});

test("every built-in picture the image stack steps through is served and decodes", async ({ page }) => {
  await page.goto(server.url);
  await page.waitForFunction(() => Boolean(document.getElementById("playImage")));
  const sizes = await page.evaluate(async () => {
    const ns = window.kx as unknown as { imageList: string[]; firtTimeImages(): void };
    const before = ns.imageList.length;
    ns.firtTimeImages();
    return Promise.all(
      ns.imageList.slice(before).map(async (address) => {
        const image = new Image();
        image.src = address;
        await image.decode().catch(() => undefined);
        return [address, image.naturalWidth, image.naturalHeight] as const;
      }),
    );
  });
  expect(sizes.map(([address]) => address)).toEqual([
    "./assets/htmlimages/expand_icon.png",
    "./assets/playbar/PlaybarIcons/FastForward.png",
    "./assets/playbar/PlaybarIcons/FastForward1.png",
    "./assets/playbar/PlaybarIcons/FastForward2.png",
    "./assets/playbar/PlaybarIcons/Forward.png",
    "./assets/playbar/PlaybarIcons/Backward.png",
  ]);
  for (const [address, width, height] of sizes) {
    expect(width, address).toBeGreaterThan(0);
    expect(height, address).toBeGreaterThan(0);
  }
});

test("loading and playing the demo course asks for nothing that is not served", async ({ page }) => {
  const failed: string[] = [];
  page.on("response", (response) => {
    if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
  });
  page.on("requestfailed", (request) => failed.push(`failed ${request.url()}`));
  await page.goto(server.url);
  await page.waitForFunction(() => Boolean(document.getElementById("playImage")));
  // a resize before the first play brings back the gesture-help icon half a second later
  await page.setViewportSize({ width: 900, height: 640 });
  await page.waitForFunction(() => document.getElementById("gestureIcon")?.style.display === "");
  await page.waitForTimeout(200);
  await page.locator("#playImage").click();
  await page.waitForFunction(
    () => (window as unknown as { kxInfoCurrentFrame: number }).kxInfoCurrentFrame > 30,
  );
  expect(failed).toEqual([]);
});

test("the portrait curtain is a gray layer over the whole window, above the player, its message centred", async ({
  page,
}) => {
  await page.setViewportSize({ width: 700, height: 400 });
  await page.goto(server.url);
  await page.waitForFunction(() => Boolean(document.getElementById("playImage")));
  const seen = await page.evaluate(() => {
    const ns = window.kx as unknown as { lpp: number; lpm: string; adjustWindow(): void };
    ns.lpp = 1;
    ns.lpm = "Turn your phone upright";
    ns.adjustWindow();
    const curtain = document.querySelector(".curtain") as HTMLElement;
    const message = curtain.querySelector(".curtainMsg") as HTMLElement;
    const range = document.createRange();
    range.selectNodeContents(message);
    const text = range.getBoundingClientRect();
    const box = curtain.getBoundingClientRect();
    const hits = [
      [2, 2],
      [698, 2],
      [2, 398],
      [698, 398],
      [350, 200],
    ].map(([x, y]) => curtain.contains(document.elementFromPoint(x, y)));
    return {
      box: [box.left, box.top, box.width, box.height],
      background: getComputedStyle(curtain).backgroundColor,
      hits,
      textCentre: [text.left + text.width / 2, text.top + text.height / 2],
      text: message.textContent,
    };
  });
  expect(seen.box).toEqual([0, 0, 700, 400]);
  expect(seen.background).toBe("rgb(128, 128, 128)");
  // nothing of the player, not even the start screen's play button, lies above it
  expect(seen.hits).toEqual([true, true, true, true, true]);
  expect(seen.text).toBe("Turn your phone upright");
  expect(Math.abs(seen.textCentre[0] - 350)).toBeLessThan(2);
  expect(Math.abs(seen.textCentre[1] - 200)).toBeLessThan(2);
});
