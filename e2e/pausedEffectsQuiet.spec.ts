import { expect, type Page, test } from "@playwright/test";
import { buildCourse } from "../test/courseBuilder";
import { collectPageErrors, openCourse } from "./support/pageEvents";
import { type ServedCourse, serveCourse } from "./support/serveCourse";
import { countedStagePasses } from "./support/stagePasses";

/**
 * A slide paused in the middle of its effects: the main timeline's effects stay where the pause
 * froze them over many quiet paused ticks, an effect a click starts while it waits plays to its end,
 * and once the movie plays the frozen effects go on and end where they should.
 */

interface QuietWindow {
  kx: {
    movie: {
      play(): void;
      pause(reason: number): void;
      paused: boolean;
    };
  };
  kxInfoCurrentFrame: number;
}

/**
 * "Mover" fades from 1 to 0.2 over 3 s from the slide's start; a click on "Starter" fades "Box" out
 * over 1.5 s. With `late`, "Late" comes at frame 61, where the slide waits at its button, and fades
 * over 5 s from the slide's start.
 */
function frozenCourse(late: boolean) {
  const lateItems = [
    { name: "Late", from: 60, display: { JSONEffectData: true, b: [300, 20, 500, 80] } },
    { name: "Wait_Button", type: 177, record: { pa: 61 }, display: { b: [400, 450, 600, 500] } },
  ];
  return buildCourse({
    slides: [
      {
        frames: 300,
        items: [
          { name: "Mover", display: { JSONEffectData: true, b: [20, 20, 220, 80] } },
          {
            name: "Box",
            record: { JSONTT_0: ["Fade_1"] },
            display: { JSONEffectData: true, b: [20, 120, 220, 180] },
          },
          ...(late ? lateItems : []),
          {
            name: "Starter",
            type: 13,
            record: { oca: "kx.animateItem('Fade','1',0,'Box',0);", JSONTT_0: ["Fade_1"], chfn: "ch" },
            display: { b: [400, 300, 600, 400] },
          },
        ],
        record: {
          g4: {
            a1: [[0, "Mover_fade", "Late_fade"]],
            a2: {
              Late_fade: { a3: "Late", a4: 0, c0: 14, a6: 5000, b6: [0, 1, 100, 0.5] },
              Mover_fade: { a3: "Mover", a4: 0, c0: 14, a6: 3000, b6: [0, 1, 100, 0.2] },
              Box_fade: { a3: "Box", a4: 0, c0: 14, a6: 1500, b6: [0, 1, 100, 0] },
            },
            c3: { Fade_1: [[0, "Box_fade"]] },
          },
        },
      },
    ],
  });
}

function visibilityOf(page: Page, id: string): Promise<string> {
  return page.evaluate((id) => getComputedStyle(document.getElementById(id) as HTMLElement).visibility, id);
}

function opacityOf(page: Page, id: string): Promise<number> {
  return page.evaluate(
    (id) => Number(getComputedStyle(document.getElementById(id) as HTMLElement).opacity),
    id,
  );
}

let served: ServedCourse;
let servedLate: ServedCourse;
test.beforeAll(async () => {
  served = await serveCourse(frozenCourse(false));
  servedLate = await serveCourse(frozenCourse(true));
});
test.afterAll(async () => {
  await served.close();
  await servedLate.close();
});

test("effects frozen by a pause stay put over quiet ticks; a click's effect plays while paused; playing goes on", async ({
  page,
}) => {
  const errors = collectPageErrors(page);
  await openCourse(page, served.url);
  await page.evaluate(() => (window as unknown as QuietWindow).kx.movie.play());
  await page.waitForFunction(() => (window as unknown as QuietWindow).kxInfoCurrentFrame >= 30);
  await page.evaluate(() => (window as unknown as QuietWindow).kx.movie.pause(0));
  await page.waitForTimeout(300);
  const frozen = await opacityOf(page, "Moverc");
  // about a third of the way from 1 to 0.2
  expect(frozen).toBeGreaterThan(0.6);
  expect(frozen).toBeLessThan(0.85);
  const passes = await countedStagePasses(page);
  await page.waitForTimeout(1000);
  expect([await opacityOf(page, "Moverc"), await passes()]).toEqual([frozen, 0]);

  // a trigger while paused: its fade runs on the wall clock to its end; the frozen one stays
  await page.locator("#Starter").click();
  await expect.poll(() => opacityOf(page, "Boxc"), { timeout: 1000, intervals: [50] }).toBeLessThan(0.8);
  await expect.poll(() => opacityOf(page, "Boxc"), { timeout: 3000 }).toBe(0);
  expect(await opacityOf(page, "Moverc")).toBe(frozen);
  expect(await page.evaluate(() => (window as unknown as QuietWindow).kx.movie.paused)).toBe(true);
  // quiet again once the trigger's effect has ended
  await page.waitForTimeout(300);
  const settled = await passes();
  await page.waitForTimeout(500);
  expect(await passes()).toBe(settled);
  expect(await opacityOf(page, "Boxc")).toBe(0);

  // playing again: the frozen fade goes on from where it stood and ends at 0.2
  await page.evaluate(() => (window as unknown as QuietWindow).kx.movie.play());
  await expect
    .poll(() => opacityOf(page, "Moverc"), { timeout: 1500, intervals: [50] })
    .toBeLessThan(frozen - 0.1);
  await expect.poll(() => opacityOf(page, "Moverc"), { timeout: 4000 }).toBeCloseTo(0.2, 5);
  expect(errors).toEqual([]);
});

test("an item with effects that the pause meets in its first frames stays hidden over quiet ticks, and shows once the slide plays on", async ({
  page,
}) => {
  const errors = collectPageErrors(page);
  await openCourse(page, servedLate.url);
  await page.evaluate(() => (window as unknown as QuietWindow).kx.movie.play());
  await page.waitForFunction(() => {
    const w = window as unknown as QuietWindow;
    return w.kx.movie.paused && w.kxInfoCurrentFrame >= 61;
  });
  expect(await page.evaluate(() => (window as unknown as QuietWindow).kxInfoCurrentFrame)).toBe(61);
  await page.waitForTimeout(300);
  const passes = await countedStagePasses(page);
  await page.waitForTimeout(1000);
  expect([await visibilityOf(page, "Late"), await visibilityOf(page, "Latec"), await passes()]).toEqual([
    "hidden",
    "hidden",
    0,
  ]);
  await page.evaluate(() => (window as unknown as QuietWindow).kx.movie.play());
  await expect.poll(() => visibilityOf(page, "Latec"), { timeout: 1000 }).toBe("visible");
  // its fade, from the slide's start over 5 s, has passed 2 s
  const opacity = await opacityOf(page, "Latec");
  expect(opacity).toBeLessThan(0.85);
  expect(opacity).toBeGreaterThan(0.5);
  expect(errors).toEqual([]);
});

/**
 * "Mover" fades over the slide's 10 s from its start; each of "BoxA", "BoxB" and "BoxC" fades out
 * over 1.5 s when its own click box ("StartA" …) is clicked.
 */
function triggersCourse() {
  const boxes = ["A", "B", "C"];
  return buildCourse({
    slides: [
      {
        frames: 300,
        items: [
          { name: "Mover", display: { JSONEffectData: true, b: [20, 20, 220, 80] } },
          ...boxes.flatMap((box, i) => [
            {
              name: `Box${box}`,
              record: { JSONTT_0: [`Fade_${i + 1}`] },
              display: { JSONEffectData: true, b: [20, 120 + 70 * i, 220, 180 + 70 * i] },
            },
            {
              name: `Start${box}`,
              type: 13,
              record: {
                oca: `kx.animateItem('Fade','${i + 1}',0,'Box${box}',0);`,
                JSONTT_0: [`Fade_${i + 1}`],
                chfn: "ch",
              },
              display: { b: [400, 120 + 70 * i, 600, 180 + 70 * i] },
            },
          ]),
        ],
        record: {
          g4: {
            a1: [[0, "Mover_fade"]],
            a2: {
              Mover_fade: { a3: "Mover", a4: 0, c0: 14, a6: 10_000, b6: [0, 1, 100, 0.2] },
              ...Object.fromEntries(
                boxes.map((box) => [
                  `Box${box}_fade`,
                  { a3: `Box${box}`, a4: 0, c0: 14, a6: 1500, b6: [0, 1, 100, 0] },
                ]),
              ),
            },
            c3: Object.fromEntries(boxes.map((box, i) => [`Fade_${i + 1}`, [[0, `Box${box}_fade`]]])),
          },
        },
      },
    ],
  });
}

/**
 * Clicks the click box and samples the box's opacity at every animation frame from the click until
 * it is 0 (at most 5 s): [ms since the click, opacity].
 */
async function clickAndSample(page: Page, starter: string, box: string): Promise<Array<[number, number]>> {
  await page.evaluate(
    ([starter, box]) => {
      const w = window as unknown as { fadeSamples: Promise<Array<[number, number]>> };
      const target = document.getElementById(`${box}c`) as HTMLElement;
      w.fadeSamples = new Promise((done) => {
        document.getElementById(starter)?.addEventListener(
          "click",
          () => {
            const clicked = performance.now();
            const samples: Array<[number, number]> = [];
            const sample = () => {
              const t = performance.now() - clicked;
              const opacity = Number(getComputedStyle(target).opacity);
              samples.push([t, opacity]);
              if (opacity === 0 || t > 5000) done(samples);
              else requestAnimationFrame(sample);
            };
            sample();
          },
          { capture: true, once: true },
        );
      });
    },
    [starter, box],
  );
  await page.locator(`#${starter}`).click();
  return page.evaluate(
    () => (window as unknown as { fadeSamples: Promise<Array<[number, number]>> }).fadeSamples,
  );
}

/** The fade of 1.5 s runs from the click: never ahead of the time since it by more than a few frames, and ends in time. */
function expectFadeFromClick(samples: Array<[number, number]>): void {
  expect(samples[0]?.[1]).toBe(1);
  for (const [t, opacity] of samples)
    expect(opacity, `at ${Math.round(t)} ms`).toBeGreaterThanOrEqual(1 - (t + 150) / 1500);
  const end = samples.at(-1) ?? [0, 1];
  expect(end[1]).toBe(0);
  expect(end[0]).toBeGreaterThan(1350);
  expect(end[0]).toBeLessThan(3000);
}

test("a click's effect starts at the click after a long quiet pause, while playing after it, and in a pause after that", async ({
  page,
}) => {
  const errors = collectPageErrors(page);
  const course = await serveCourse(triggersCourse());
  try {
    await openCourse(page, course.url);
    const movie = (call: "play" | "pause") =>
      page.evaluate((call) => {
        const m = (window as unknown as QuietWindow).kx.movie;
        if (call === "play") m.play();
        else m.pause(0);
      }, call);
    await movie("play");
    await page.waitForFunction(() => (window as unknown as QuietWindow).kxInfoCurrentFrame >= 30);
    await movie("pause");
    await page.waitForTimeout(300);
    const passes = await countedStagePasses(page);
    await page.waitForTimeout(1500);
    expect(await passes()).toBe(0);
    expectFadeFromClick(await clickAndSample(page, "StartA", "BoxA"));

    await movie("play");
    await page.waitForTimeout(800);
    expectFadeFromClick(await clickAndSample(page, "StartB", "BoxB"));
    expect(await page.evaluate(() => (window as unknown as QuietWindow).kx.movie.paused)).toBe(false);

    await movie("pause");
    await page.waitForTimeout(1500);
    expectFadeFromClick(await clickAndSample(page, "StartC", "BoxC"));
    expect(errors).toEqual([]);
  } finally {
    await course.close();
  }
});
