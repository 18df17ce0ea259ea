import { expect, type Page, test } from "@playwright/test";
import type { RunningServer } from "../scripts/serve";
import { serveDemo } from "./support/serveCourse";

/**
 * The demo course's first slide as its published records draw it: the rectangle's and the oval's
 * outlines lie whole inside their canvases, the buttons and the click box show the hand cursor, the
 * "Add a visit" button has its face, and every text names a sans-serif font.
 */

type Rgb = [number, number, number];

let server: RunningServer;
test.beforeAll(async () => {
  server = await serveDemo();
});
test.afterAll(async () => {
  await server.close();
});

/** Plays the demo up to the first slide's pause, the pointer off the slide. */
async function start(page: Page): Promise<void> {
  await page.setViewportSize({ width: 1000, height: 700 });
  await page.goto(server.url);
  await page.locator("#playImage").click();
  await page.waitForFunction(
    () => (window as unknown as { kxInfoCurrentFrame: number }).kxInfoCurrentFrame >= 89,
  );
  await page.mouse.move(2, 2);
  await page.waitForTimeout(200);
}

/** Drawn shapes: canvas id, stroke width, stroke and fill colours. */
const OUTLINED: Array<[id: string, sw: number, stroke: Rgb, fill: Rgb]> = [
  ["Rectangle_1c", 2, [0, 64, 32], [0, 160, 80]],
  ["Oval_1c", 2, [64, 32, 96], [128, 64, 192]],
];

for (const [id, sw, stroke, fill] of OUTLINED) {
  test(`${id}: the whole outline lies inside the canvas, ${sw} px from each edge`, async ({ page }) => {
    await start(page);
    const seen = await page.evaluate(
      ([canvasId, strokeColour, fillColour]) => {
        const canvas = document.getElementById(canvasId) as HTMLCanvasElement;
        const data = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height).data;
        const near = (at: number, [r, g, b]: number[]) =>
          data[at + 3] >= 230 &&
          Math.abs(data[at] - r) <= 40 &&
          Math.abs(data[at + 1] - g) <= 40 &&
          Math.abs(data[at + 2] - b) <= 40;
        const w = canvas.width;
        const h = canvas.height;
        const midX = Math.floor(w / 2);
        const midY = Math.floor(h / 2);
        // from the middle of each edge inwards: the stroke's pixels, then the fill
        const walks: Array<[x: number, y: number, dx: number, dy: number]> = [
          [0, midY, 1, 0],
          [w - 1, midY, -1, 0],
          [midX, 0, 0, 1],
          [midX, h - 1, 0, -1],
        ];
        return {
          size: [w, h],
          sides: walks.map(([x, y, dx, dy]) => {
            let run = 0;
            while (near(4 * ((y + run * dy) * w + x + run * dx), strokeColour)) run++;
            const next = 4 * ((y + run * dy) * w + x + run * dx);
            return { stroke: run, thenFill: near(next, fillColour) };
          }),
        };
      },
      [id, stroke, fill] as const,
    );
    // the shape's 140 x 120 box grown by the stroke
    expect(seen.size).toEqual([140 + sw, 120 + sw]);
    expect(seen.sides).toEqual(Array.from({ length: 4 }, () => ({ stroke: sw, thenFill: true })));
  });
}

test("the buttons and the click box show the hand cursor, Add a visit has its face, every text a sans-serif font", async ({
  page,
}) => {
  await start(page);
  const seen = await page.evaluate(() => {
    const cursorAt = (id: string) => {
      const box = document.getElementById(id)!.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return hit ? getComputedStyle(hit).cursor : "";
    };
    const texts = [...document.querySelectorAll("#div_Slide .kx-actualText")].map((span) => [
      span.textContent ?? "",
      getComputedStyle(span).fontFamily,
    ]);
    return {
      cursors: ["Next_Button", "Visit_Button", "Logo_Click_Box"].map((id) => [id, cursorAt(id)]),
      texts,
    };
  });
  expect(seen.cursors).toEqual([
    ["Next_Button", "pointer"],
    ["Visit_Button", "pointer"],
    ["Logo_Click_Box", "pointer"],
  ]);
  expect(seen.texts.map(([text]) => text)).toEqual(
    expect.arrayContaining(["Visits: 0", "Add a visit", "That is not the logo. Try again, or press L."]),
  );
  for (const [text, family] of seen.texts) expect(family, text).toMatch(/sans-serif$/);
  // the face of Add a visit, inside its rounded corners, on screen
  const face = await page.evaluate(() => {
    const slide = document.getElementById("div_Slide")!.getBoundingClientRect();
    return { x: slide.left + (200 * slide.width) / 800, y: slide.top + (380 * slide.height) / 600 };
  });
  const pixel = await page.screenshot({
    clip: { x: Math.round(face.x), y: Math.round(face.y), width: 1, height: 1 },
  });
  const colour = await page.evaluate(async (png) => {
    const image = new Image();
    image.src = `data:image/png;base64,${png}`;
    await image.decode();
    const canvas = document.createElement("canvas");
    canvas.width = canvas.height = 1;
    const g = canvas.getContext("2d")!;
    g.drawImage(image, 0, 0);
    return [...g.getImageData(0, 0, 1, 1).data.slice(0, 3)];
  }, pixel.toString("base64"));
  const blue: Rgb = [32, 96, 192];
  for (const [i, v] of colour.entries()) expect(Math.abs(v - blue[i])).toBeLessThanOrEqual(12);
});
