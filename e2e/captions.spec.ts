import { expect, type Page, test } from "@playwright/test";
import config from "../playwright.config";
import { buildCourse } from "../test/courseBuilder";
import { makeTone } from "./support/audioFiles";
import { collectPageErrors, openCourse } from "./support/pageEvents";
import { type ServedCourse, serveCourse } from "./support/serveCourse";

/**
 * Audio captions in Chromium follow the slide audio's own clock: while the slide waits at a
 * button and the narration plays on, after the learner has clicked on, and on a looping sound.
 */

const launch = config.use?.launchOptions ?? {};
test.use({
  launchOptions: { ...launch, args: [...(launch.args ?? []), "--autoplay-policy=no-user-gesture-required"] },
});

const FPS = 30;
const TONE = makeTone(8, 440);

interface CaptionWindow {
  kx: {
    movie: {
      play(): void;
      paused: boolean;
      am: { slideAudios: Map<string, { nativeAudio: HTMLAudioElement | null }> };
    };
  };
  kxInfoCurrentFrame: number;
  kxCmndCC: number;
}

/** A slide of 10 s under an 8 s narration captioned "one", "two", "three", "four" by 1.5 s. */
function captionedCourse(loop: boolean) {
  return buildCourse({
    slides: [
      {
        frames: 300,
        items: [{ name: "Go_Button", type: 177, record: { pa: 30 } }],
        record: {
          ccProperties: { 800: { x: 0, y: 80, w: 60, h: 15, txtl: 1, c: "#ffffff", o: 90, v: 1, pos: 9 } },
          audCC: ["one", "two", "three", "four"].map((text, i) => ({
            sf: 1 + 45 * i,
            ef: 45 * (i + 1),
            t: { 800: text },
          })),
        },
      },
    ],
    fps: FPS,
    audio: {
      slide: [
        {
          slides: 0,
          record: { src: "ar/tone.wav", from: 1, to: 240, du: 8000, ...(loop ? { l: true } : {}) },
        },
      ],
    },
  });
}

/** The caption on show and the tone's time, read together. */
function caption(page: Page): Promise<{ text: string; time: number; frame: number; cc: number }> {
  return page.evaluate(() => {
    const w = window as unknown as CaptionWindow;
    return {
      text: document.getElementById("ccText")?.firstElementChild?.textContent ?? "",
      time: w.kx.movie.am.slideAudios.get("StAd0")?.nativeAudio?.currentTime ?? -1,
      frame: w.kxInfoCurrentFrame,
      cc: Number(w.kxCmndCC),
    };
  });
}

/** The caption the tone's time asks for (entries of 45 frames from the slide's first frame). */
function expected(time: number): string {
  return ["one", "two", "three", "four"][Math.floor((time * FPS) / 45)] ?? "";
}

async function waitForTone(page: Page, seconds: number): Promise<void> {
  await page.waitForFunction((seconds) => {
    const channel = (window as unknown as CaptionWindow).kx.movie.am.slideAudios.get("StAd0")?.nativeAudio;
    return Boolean(channel && !channel.paused && channel.currentTime > seconds);
  }, seconds);
}

let served: ServedCourse;
test.afterEach(async () => served?.close());

/** Serves the course with its narration, opens it and plays; answers the page's errors so far and later. */
async function openPlaying(page: Page): Promise<string[]> {
  served = await serveCourse(captionedCourse(false), { "ar/tone.wav": TONE });
  const errors = collectPageErrors(page);
  await openCourse(page, served.url);
  await page.evaluate(() => (window as unknown as CaptionWindow).kx.movie.play());
  return errors;
}

test("while the slide waits at its button the narration's captions go on; after the click they stay", async ({
  page,
}) => {
  const errors = await openPlaying(page);
  await waitForTone(page, 3.3);
  const waiting = await caption(page);
  expect(waiting.frame).toBeLessThanOrEqual(31);
  expect(await page.evaluate(() => (window as unknown as CaptionWindow).kx.movie.paused)).toBe(true);
  expect([waiting.text, waiting.cc]).toEqual([expected(waiting.time), 1]);
  expect(waiting.text).toBe("three");
  await page.locator("#Go_Button").click();
  await waitForTone(page, 4.8);
  const after = await caption(page);
  expect([after.text, after.cc]).toEqual([expected(after.time), 1]);
  expect(after.text).toBe("four");
  expect(errors).toEqual([]);
});

test("a looping narration shows the captions of its own position", async ({ page }) => {
  served = await serveCourse(captionedCourse(true), { "ar/tone.wav": TONE });
  await openCourse(page, served.url);
  await page.evaluate(() => (window as unknown as CaptionWindow).kx.movie.play());
  await waitForTone(page, 1.7);
  const first = await caption(page);
  expect([first.text, first.cc]).toEqual([expected(first.time), 1]);
  expect(first.text).toBe("two");
});

/** The slide audio's own element, played, paused or moved in the page as a media key or a page script would. */
function narration(page: Page, action: "play" | "pause" | "seek" | "paused"): Promise<boolean> {
  return page.evaluate((action) => {
    const element = (window as unknown as CaptionWindow).kx.movie.am.slideAudios.get("StAd0")?.nativeAudio;
    if (!element) return false;
    if (action === "play") void element.play();
    else if (action === "pause") element.pause();
    else if (action === "seek") element.currentTime = 3.2;
    return element.paused;
  }, action);
}

test("over a paused slide, the captions follow a narration played or moved from outside the player", async ({
  page,
}) => {
  const errors = await openPlaying(page);
  await waitForTone(page, 0.3);
  await page.evaluate(() =>
    (window as unknown as { kx: { movie: { pause(reason: number): void } } }).kx.movie.pause(0),
  );
  await expect.poll(() => narration(page, "paused")).toBe(true);
  // many quiet ticks over the paused narration
  await page.waitForTimeout(1000);
  const paused = await caption(page);
  expect([paused.text, paused.cc]).toEqual(["one", 1]);

  // its element played (as a media key does): the captions go on with it
  await narration(page, "play");
  await waitForTone(page, 1.7);
  const played = await caption(page);
  expect([played.text, played.cc]).toEqual([expected(played.time), 1]);
  expect(played.text).toBe("two");

  // paused again and moved on: the caption of its new place
  await narration(page, "pause");
  await page.waitForTimeout(300);
  await narration(page, "seek");
  await expect.poll(async () => (await caption(page)).text, { timeout: 1000 }).toBe("three");
  expect(await page.evaluate(() => (window as unknown as CaptionWindow).kx.movie.paused)).toBe(true);
  expect(errors).toEqual([]);
});
