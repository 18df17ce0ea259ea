import { expect, type Page, test } from "@playwright/test";
import { buildCourse } from "../test/courseBuilder";
import { collectPageErrors, openCourse } from "./support/pageEvents";
import { type ServedCourse, serveCourse } from "./support/serveCourse";

/**
 * The styles effects leave on an item in the built player: once an effect has settled the frames
 * write nothing, and whatever another writer changes on the item's elements (its transform, its
 * holder's, its drawing's opacity) the next effect frames put back, without reading styles back.
 */

interface StyleWindow {
  kx: { movie: { play(): void }; animationEngine: { styleWrites: number } };
  kxInfoCurrentFrame: number;
}

/** A caption that turns by 30 degrees and fades to half over 0.5 s, on a slide of 10 s. */
function turningCourse() {
  return buildCourse({
    slides: [
      {
        frames: 300,
        items: [{ name: "Box", display: { JSONEffectData: true, b: [100, 100, 250, 160] } }],
        record: {
          g4: {
            a1: [[0, "turn", "fade"]],
            a2: {
              turn: { a3: "Box", a4: 0, c0: 15, a6: 500, b6: [0, 0, 100, 30] },
              fade: { a3: "Box", a4: 0, c0: 14, a6: 500, b6: [0, 1, 100, 0.5] },
            },
          },
        },
      },
    ],
  });
}

/** The item element's transform, its drawing holder's, and its drawing's opacity, as written. */
function itemStyles(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const drawing = document.getElementById("Boxc") as HTMLElement;
    const item = document.getElementById("Box") as HTMLElement;
    return [item.style.transform, drawing.parentElement?.style.transform ?? "", drawing.style.opacity];
  });
}

/** The effects' style writes over 300 ms. */
async function writesOver300ms(page: Page): Promise<number> {
  const writes = () => page.evaluate(() => (window as unknown as StyleWindow).kx.animationEngine.styleWrites);
  const before = await writes();
  await page.waitForTimeout(300);
  return (await writes()) - before;
}

/** A caption that fades in over its first 15 frames (half a second). */
function fadingInCourse() {
  return buildCourse({
    slides: [
      { frames: 300, items: [{ name: "Fader", record: { trin: 15 }, display: { b: [100, 100, 250, 160] } }] },
    ],
  });
}

let served: ServedCourse;
let fading: ServedCourse;
test.beforeAll(async () => {
  served = await serveCourse(turningCourse());
  fading = await serveCourse(fadingInCourse());
});
test.afterAll(async () => {
  await served.close();
  await fading.close();
});

test("a settled effect writes nothing; another writer's change to the item's transforms or opacity is put back at the next frames", async ({
  page,
}) => {
  const errors = collectPageErrors(page);
  await openCourse(page, served.url);
  await page.evaluate(() => (window as unknown as StyleWindow).kx.movie.play());
  await page.waitForFunction(() => (window as unknown as StyleWindow).kxInfoCurrentFrame > 40);
  const settled = await itemStyles(page);
  // cos 30° = 0.866025 and sin 30° = 0.5, on the item element (maybe on a layer of its own) and the holder
  expect(settled[0]).toContain("matrix(0.866025, 0.5, -0.5, 0.866025,");
  expect(settled[1]).toContain("matrix(0.866025, 0.5, -0.5, 0.866025,");
  expect(settled[2]).toBe("0.5");
  expect(await writesOver300ms(page)).toBe(0);

  await page.evaluate(() => {
    const drawing = document.getElementById("Boxc") as HTMLElement;
    (document.getElementById("Box") as HTMLElement).style.transform = "translate(40px, 0px)";
    (drawing.parentElement as HTMLElement).style.cssText = "";
    drawing.style.opacity = "1";
  });
  await expect.poll(() => itemStyles(page), { timeout: 1000, intervals: [20] }).toEqual(settled);
  expect(await writesOver300ms(page)).toBe(0);
  expect(errors).toEqual([]);
});

test("an item's fade in leaves its board at full opacity; another writer's change to it is put back at the next frames", async ({
  page,
}) => {
  const errors = collectPageErrors(page);
  await openCourse(page, fading.url);
  const boardOpacity = () =>
    page.evaluate(
      () => ((document.getElementById("Faderc") as HTMLElement).parentElement as HTMLElement).style.opacity,
    );
  await page.evaluate(() => (window as unknown as StyleWindow).kx.movie.play());
  await page.waitForFunction(() => (window as unknown as StyleWindow).kxInfoCurrentFrame > 30);
  expect(await boardOpacity()).toBe("1");
  await page.evaluate(() => {
    ((document.getElementById("Faderc") as HTMLElement).parentElement as HTMLElement).style.opacity = "0";
  });
  await expect.poll(boardOpacity, { timeout: 1000, intervals: [20] }).toBe("1");
  expect(errors).toEqual([]);
});
