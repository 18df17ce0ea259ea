import { expect, type Page, test } from "@playwright/test";
import { openedAddresses, showImportedSlide } from "./support/importedSlide";
import { coloursAt, near, pagePoint } from "./support/screenColours";
import { serveDemo } from "./support/serveCourse";

/**
 * The demo course's imported presentation slide item on its third slide, in Chromium: its groups
 * drawn on their canvases (a filled and outlined triangle, a left-to-right gradient bar) at the
 * screen's pixel ratio, a click on the triangle opening the item's address through the address
 * road, a click beside it in the same canvas opening nothing, and after a window resize the same
 * clicks at the triangle's new place on screen.
 */

async function clickAt(page: Page, x: number, y: number): Promise<void> {
  const [px, py] = await pagePoint(page, x, y);
  await page.mouse.click(px, py);
}

const opened = openedAddresses;

test.describe("the demo course's imported presentation slide", () => {
  let server: Awaited<ReturnType<typeof serveDemo>>;
  test.beforeAll(async () => {
    server = await serveDemo();
  });
  test.afterAll(async () => {
    await server.close();
  });

  test.use({ deviceScaleFactor: 2 });

  async function showSlide3(page: Page): Promise<string[]> {
    await page.setViewportSize({ width: 1000, height: 700 });
    return showImportedSlide(page, server.url, "click");
  }

  test("draws its groups on canvases at the pixel ratio: the triangle filled and outlined, the bar a gradient", async ({
    page,
  }) => {
    test.setTimeout(45_000);
    const errors = await showSlide3(page);
    const size = await page.evaluate(() => {
      const c = document.getElementById("Pptx_Group_1") as HTMLCanvasElement;
      return [c.width, c.height, c.style.width, c.parentElement?.className];
    });
    // 100 x 100 project units at quality 2 on a screen of ratio 2: 4 pixels per unit, shown 100 px wide
    expect(size).toEqual([400, 400, "100px", "kx-pptxSlideItem"]);
    const [inside, outline, barLeft, barRight] = await coloursAt(page, [
      [630, 170],
      [630, 106],
      [604, 230],
      [756, 230],
    ]);
    expect(near(inside, [220, 30, 30], 16)).toBe(true);
    expect(near(outline, [20, 20, 20], 40)).toBe(true);
    expect(barLeft[2]).toBeGreaterThan(200);
    expect(barLeft[1]).toBeLessThan(40);
    expect(barRight[1]).toBeGreaterThan(200);
    expect(barRight[2]).toBeLessThan(40);
    // beside the triangle the group's canvas is clear; inside it, at 4 pixels per unit, red
    const alpha = await page.evaluate(() => {
      const g = (document.getElementById("Pptx_Group_1") as HTMLCanvasElement).getContext("2d")!;
      return [g.getImageData(40, 40, 1, 1).data[3], Array.from(g.getImageData(200, 280, 1, 1).data)];
    });
    expect(alpha[0]).toBe(0);
    expect(alpha[1]).toEqual([220, 30, 30, 255]);
    expect(errors).toEqual([]);
  });

  test("a click on the triangle opens the item's address; one on the canvas beside it opens nothing; the same after a resize", async ({
    page,
  }) => {
    test.setTimeout(45_000);
    const errors = await showSlide3(page);
    await clickAt(page, 590, 110);
    expect(await opened(page)).toEqual([]);
    await clickAt(page, 630, 170);
    expect(await opened(page)).toEqual(["https://example.org/imported-slide"]);
    // a point of the bar group, which has no action: nothing more opens
    await clickAt(page, 680, 230);
    expect(await opened(page)).toHaveLength(1);
    await page.setViewportSize({ width: 700, height: 560 });
    await page.waitForTimeout(800);
    await clickAt(page, 590, 110);
    expect(await opened(page)).toHaveLength(1);
    await clickAt(page, 630, 170);
    expect(await opened(page)).toEqual([
      "https://example.org/imported-slide",
      "https://example.org/imported-slide",
    ]);
    const label = await page.evaluate(() =>
      document.getElementById("Pptx_1Pptx_Group_1_acc0")?.getAttribute("aria-label"),
    );
    expect(label).toBe("Red triangle graphic");
    expect(errors).toEqual([]);
  });
});
