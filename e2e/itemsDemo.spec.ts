import { expect, type Page, test } from "@playwright/test";
import { coloursAt, near, pagePoint } from "./support/screenColours";
import { serveDemo } from "./support/serveCourse";

/**
 * The demo course's drawn items on screen: screenshots of its first slide are read back at the
 * items' positions (highlight box with its whole outline, rectangle, oval, polygon, image, and the
 * Next button's face in its normal, rollover and down states), and the gradient and image
 * backgrounds of its later slides.
 */

interface DemoWindow {
  kx: { movie: { jumpToFrame(frame: number): boolean; play(): void }; canvasGradientBackgrounds?: boolean };
  kxInfoCurrentFrame: number;
}

const BLUE: [number, number, number] = [32, 96, 192];
const RED: [number, number, number] = [200, 30, 40];
const OUTLINE: [number, number, number] = [255, 0, 0];
/** The Next button's faces: normal, rollover and down. */
const FACE: [number, number, number] = [32, 96, 192];
const FACE_ROLLOVER: [number, number, number] = [74, 138, 232];
const FACE_DOWN: [number, number, number] = [16, 48, 96];

test.describe("the demo course's drawn items", () => {
  let server: Awaited<ReturnType<typeof serveDemo>>;
  test.beforeAll(async () => {
    server = await serveDemo();
  });
  test.afterAll(async () => {
    await server.close();
  });

  async function start(page: Page): Promise<void> {
    await page.setViewportSize({ width: 1000, height: 700 });
    await page.addInitScript(() => {
      // draw gradient backgrounds on canvas here too, as on devices without vector markup
      const k = ((id: string) => document.getElementById(id)) as unknown as DemoWindow["kx"];
      k.canvasGradientBackgrounds = true;
      (window as unknown as { kx: unknown }).kx = k;
    });
    await page.goto(server.url);
    await page.locator("#playImage").click();
    await page.waitForFunction(() => (window as unknown as DemoWindow).kxInfoCurrentFrame >= 89, undefined, {
      timeout: 20_000,
    });
    await page.mouse.move(5, 5);
    await page.waitForTimeout(200);
  }

  /** Plays on from a frame until the element `id` is on the page, then lets its drawing settle. */
  async function playUntilShown(page: Page, frame: number, id: string): Promise<void> {
    await page.evaluate((f) => {
      const w = window as unknown as DemoWindow;
      w.kx.movie.jumpToFrame(f);
      w.kx.movie.play();
    }, frame);
    await page.waitForFunction((i) => document.getElementById(i) !== null, id, { timeout: 20_000 });
    await page.waitForTimeout(300);
  }

  test("slide 1 shows each item's colour at its place", async ({ page }) => {
    test.setTimeout(45_000);
    await start(page);
    const [backdrop, highlight, rectangle, oval, polygon, logo, button, ...outline] = await coloursAt(page, [
      [400, 480],
      [160, 200],
      [390, 200],
      [550, 200],
      [90, 400],
      [700, 50],
      [652, 530],
      // the outline (3 px about the box's edges) on all four sides
      [20, 200],
      [160, 140],
      [300, 200],
      [160, 260],
    ]);
    // the slide's own background colour
    expect(near(backdrop, [244, 246, 250], 4)).toBe(true);
    // #ffcc00 at 60 % over the slide's background
    const mix = (c: number, i: number) => 0.6 * c + 0.4 * backdrop[i];
    expect(near(highlight, [mix(255, 0), mix(204, 1), mix(0, 2)], 4)).toBe(true);
    expect(near(rectangle, [0, 160, 80])).toBe(true);
    expect(near(oval, [128, 64, 192])).toBe(true);
    expect(near(polygon, [224, 96, 32])).toBe(true);
    expect(near(logo, BLUE)).toBe(true);
    expect(near(button, FACE)).toBe(true);
    for (const side of outline) expect(near(side, OUTLINE, 30)).toBe(true);
  });

  test("the Next button shows its rollover under the pointer and its down state, shrunk, when pressed", async ({
    page,
  }) => {
    test.setTimeout(45_000);
    await start(page);
    const [x, y] = await pagePoint(page, 672, 540);
    await page.mouse.move(x, y);
    // resting on the button past the mouse-over re-test keeps the rollover
    await page.waitForTimeout(500);
    const [rollover] = await coloursAt(page, [[652, 530]]);
    expect(near(rollover, FACE_ROLLOVER)).toBe(true);
    await page.mouse.down();
    await page.waitForTimeout(500);
    const [down] = await coloursAt(page, [[652, 530]]);
    expect(near(down, FACE_DOWN)).toBe(true);
    const transform = await page.evaluate(
      () => document.getElementById("Next_Buttonc")?.style.transform ?? "",
    );
    expect(transform).toContain("scaleX(0.9666");
    expect(transform).toContain("scaleY(0.9)");
  });

  test("slide 2 has its gradient background and slide 3 its tiled image background", async ({ page }) => {
    test.setTimeout(45_000);
    await start(page);
    await playUntilShown(page, 100, "Slide5001gf");
    const [top, bottom] = await coloursAt(page, [
      [600, 5],
      [600, 595],
    ]);
    expect(near(top, [205, 205, 205], 8)).toBe(true);
    expect(near(bottom, [255, 255, 255], 8)).toBe(true);
    // the slide's items lie above its background: the caption's text is hit before the gradient
    const order = await page.evaluate(() => {
      const layer = document.getElementById("Name_Captionc-vtext")!;
      const box = layer.getBoundingClientRect();
      const stack = document.elementsFromPoint(box.left + 5, box.top + box.height / 2);
      const background = document.getElementById("Slide5001gf")!;
      return {
        text: layer.textContent,
        caption: stack.findIndex((e) => layer.contains(e)),
        background: stack.indexOf(background),
      };
    });
    expect(order.text).toBe("What is your name?");
    expect(order.caption).toBeGreaterThanOrEqual(0);
    expect(order.caption).toBeLessThan(order.background);
    await playUntilShown(page, 215, "Slide5002imgf");
    // "c" anchors the 64 px apple at the centre: (800 - 64) / 2 = 368 → tiles start at 368 mod 64 - 64 = -16;
    // the apple's opaque middle lies 32 px into each tile
    const [apple] = await coloursAt(page, [[16 + 64 * 5, (600 - 64) / 2 + 32]]);
    expect(near(apple, RED)).toBe(true);
  });
});
