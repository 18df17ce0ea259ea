import { expect, type Page, test } from "@playwright/test";
import config from "../playwright.config";
import { buildCourse } from "../test/courseBuilder";
import { makePresentationSlideDisplay } from "../test/recordFactories";
import { makeTone } from "./support/audioFiles";
import { collectPageErrors, openCourse } from "./support/pageEvents";
import { type ServedCourse, serveCourse } from "./support/serveCourse";

/**
 * An imported presentation slide in Chromium: the movie stops on the frame before its second click
 * group; a click on its shape plays the item's sound on one of the audio manager's channels; a click
 * beside the shapes pauses that sound (its stop value is 0) and plays the movie on past the pause.
 */

const launch = config.use?.launchOptions ?? {};
test.use({
  launchOptions: { ...launch, args: [...(launch.args ?? []), "--autoplay-policy=no-user-gesture-required"] },
});

interface SlideWindow {
  kx: {
    movie: {
      play(): void;
      paused: boolean;
      reasonForPause: number | undefined;
      am: {
        extAudios: Record<string, Record<string, { src: string; nativeAudio: HTMLAudioElement | null }>>;
      };
    };
  };
  kxInfoCurrentFrame: number;
}

let tone: Uint8Array;
let served: ServedCourse;

test.beforeAll(async () => {
  tone = makeTone(6, 660);
  const course = buildCourse({
    slides: [
      {
        frames: 150,
        record: { st: "PPTX Slide" },
        items: [{ name: "Pptx_1", type: 251658241, record: { advmouse: true } }],
      },
    ],
    records: [
      [
        "Pptx_1c",
        makePresentationSlideDisplay("Pptx_1", 7001, {
          g4: { a1: [[0], [1000]], a2: {} },
          g5: [{ h1: "s1" }],
          h8: [{ h9: "s1", i1: "tone.wav" }],
          pxi: [],
        }),
      ],
    ],
  });
  served = await serveCourse(course, { "ar/pptxAr/tone.wav": tone });
});

test.afterAll(async () => {
  await served.close();
});

/** The page point of a project point. */
async function clickAt(page: Page, x: number, y: number): Promise<void> {
  const [px, py] = await page.evaluate(
    ([x, y]) => {
      const slide = document.getElementById("div_Slide")!.getBoundingClientRect();
      return [slide.left + (x * slide.width) / 800, slide.top + (y * slide.height) / 600];
    },
    [x, y] as const,
  );
  await page.mouse.click(px, py);
}

const state = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as SlideWindow;
    const sound = w.kx.movie.am.extAudios.Slide5000?.s1;
    const channel = sound?.nativeAudio;
    return {
      frame: w.kxInfoCurrentFrame,
      paused: w.kx.movie.paused,
      reason: w.kx.movie.reasonForPause,
      src: sound?.src ?? "",
      playing: Boolean(channel && !channel.paused),
      at: channel ? channel.currentTime : -1,
    };
  });

test("pauses before the second click group; the shape's action plays its sound; a click beside plays on", async ({
  page,
}) => {
  test.setTimeout(45_000);
  const errors = collectPageErrors(page);
  await page.setViewportSize({ width: 800, height: 600 });
  await openCourse(page, served.url);
  await page.evaluate(() => (window as unknown as SlideWindow).kx.movie.play());
  // paused again once it has played on from the start
  await page.waitForFunction(
    () => {
      const w = window as unknown as SlideWindow;
      return w.kx.movie.paused && w.kxInfoCurrentFrame > 1;
    },
    undefined,
    { timeout: 10_000 },
  );
  const stopped = await state(page);
  // 1 + 30 frames - 1: the frame before the group that starts at 1 s
  expect([stopped.frame, stopped.reason]).toEqual([30, 13]);
  expect(stopped.src).toContain("ar/pptxAr/tone.wav");
  // the shape: the triangle (100, 100) - (300, 100) - (300, 200) of the record factory's slide
  await clickAt(page, 280, 120);
  await page.waitForFunction(() => {
    const channel = (window as unknown as SlideWindow).kx.movie.am.extAudios.Slide5000?.s1?.nativeAudio;
    return Boolean(channel && !channel.paused && channel.currentTime > 0.3);
  });
  expect((await state(page)).paused).toBe(true);
  // beside every shape: no object takes the click
  await clickAt(page, 120, 180);
  await page.waitForFunction(() => (window as unknown as SlideWindow).kxInfoCurrentFrame > 40, undefined, {
    timeout: 10_000,
  });
  expect((await state(page)).playing).toBe(false);
  expect(errors).toEqual([]);
});
