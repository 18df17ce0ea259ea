import { expect, type Page, test } from "@playwright/test";
import { buildCourse } from "../test/courseBuilder";
import { collectPageErrors, openCourse } from "./support/pageEvents";
import { type ServedCourse, serveCourse } from "./support/serveCourse";

/**
 * An effect started while the slide waits at its button runs at once, however it was started: by
 * a click box's action or by `kx.animateItem` from a script (a button's start already did).
 */

interface EffectWindow {
  kx: {
    movie: { play(): void; paused: boolean };
    animateItem(groups: string, suffix: string, ignored: number, name: string, trigger: number): void;
  };
  kxInfoCurrentFrame: number;
}

/** A caption that a trigger fades out over 1.5 s, a click box that starts it, and a button the slide waits at. */
function fadingCourse() {
  return buildCourse({
    slides: [
      {
        frames: 300,
        items: [
          { name: "Box", record: { JSONTT_0: ["Fade_1"] }, display: { JSONEffectData: true } },
          {
            name: "Starter",
            type: 13,
            record: {
              oca: "kx.animateItem('Fade','1',0,'Box',0);",
              JSONTT_0: ["Fade_1"],
              pa: 20,
              chfn: "ch",
            },
            display: { b: [400, 300, 600, 400] },
          },
          { name: "Wait_Button", type: 177, record: { pa: 20 }, display: { b: [400, 450, 600, 500] } },
        ],
        record: {
          g4: {
            a1: [],
            a2: { Box_fade: { a3: "Box", a4: 0, c0: 14, a6: 1500, b6: [0, 1, 100, 0] } },
            c3: { Fade_1: [[0, "Box_fade"]] },
          },
        },
      },
    ],
  });
}

function boxOpacity(page: Page): Promise<number> {
  return page.evaluate(() =>
    Number(getComputedStyle(document.getElementById("Boxc") as HTMLElement).opacity),
  );
}

async function waitAtButton(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as EffectWindow).kx.movie.play());
  await page.waitForFunction(() => {
    const w = window as unknown as EffectWindow;
    return w.kx.movie.paused && w.kxInfoCurrentFrame >= 19;
  });
  // a few quiet paused passes, so that the pass has learnt to skip
  await page.waitForTimeout(300);
  expect(await boxOpacity(page)).toBe(1);
}

let served: ServedCourse;
test.beforeAll(async () => {
  served = await serveCourse(fadingCourse());
});
test.afterAll(async () => served.close());

test("a fade started by a click box while the slide waits runs at once", async ({ page }) => {
  const errors = collectPageErrors(page);
  await openCourse(page, served.url);
  await waitAtButton(page);
  await page.locator("#Starter").click();
  // half-way through the fade it is well below full opacity; the slide still waits
  await expect.poll(() => boxOpacity(page), { timeout: 900, intervals: [50] }).toBeLessThan(0.8);
  await expect.poll(() => boxOpacity(page), { timeout: 2000 }).toBe(0);
  expect(await page.evaluate(() => (window as unknown as EffectWindow).kx.movie.paused)).toBe(true);
  expect(errors).toEqual([]);
});

test("a fade started by kx.animateItem from a script while the slide waits runs at once", async ({
  page,
}) => {
  await openCourse(page, served.url);
  await waitAtButton(page);
  await page.evaluate(() => (window as unknown as EffectWindow).kx.animateItem("Fade", "1", 0, "Box", 0));
  await expect.poll(() => boxOpacity(page), { timeout: 900, intervals: [50] }).toBeLessThan(0.8);
});
