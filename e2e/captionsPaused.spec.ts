import { expect, type Page, test } from "@playwright/test";
import config from "../playwright.config";
import { buildCourse } from "../test/courseBuilder";
import { makeTone } from "./support/audioFiles";
import { collectPageErrors, openCourse } from "./support/pageEvents";
import { type ServedCourse, serveCourse } from "./support/serveCourse";

/**
 * Audio captions of a slide paused by its host: the pause holds the narration and the caption on
 * show, turning captions off (by a script or the learner's close box) and on while paused hides and
 * shows that caption, a jump while paused shows the caption of the frame jumped to, and playing on
 * the captions follow the narration again.
 */

const launch = config.use?.launchOptions ?? {};
test.use({
  launchOptions: { ...launch, args: [...(launch.args ?? []), "--autoplay-policy=no-user-gesture-required"] },
});

const FPS = 30;
const WORDS = ["one", "two", "three", "four", "five", "six"];
/** Frames of each caption entry. */
const ENTRY = 45;

interface CaptionWindow {
  kx: {
    movie: {
      play(): void;
      pause(reason: number): void;
      jumpToFrame(frame: number): boolean;
      paused: boolean;
      am: { slideAudios: Map<string, { nativeAudio: HTMLAudioElement | null }> };
    };
  };
  kxInfoCurrentFrame: number;
  kxCmndCC: number;
}

/** A slide of 11 s under a 9 s narration captioned "one" to "six" by 1.5 s. */
function course() {
  return buildCourse({
    slides: [
      {
        frames: 330,
        items: [{ name: "Plain" }],
        record: {
          ccProperties: { 800: { x: 0, y: 80, w: 60, h: 15, txtl: 1, c: "#ffffff", o: 90, v: 1, pos: 9 } },
          audCC: WORDS.map((text, i) => ({ sf: 1 + ENTRY * i, ef: ENTRY * (i + 1), t: { 800: text } })),
        },
      },
    ],
    fps: FPS,
    audio: { slide: [{ slides: 0, record: { src: "ar/tone.wav", from: 1, to: 270, du: 9000 } }] },
  });
}

interface Shown {
  text: string;
  /** The caption area as the learner sees it. */
  visible: boolean;
  time: number;
  audioPaused: boolean;
  moviePaused: boolean;
}

function shown(page: Page): Promise<Shown> {
  return page.evaluate(() => {
    const w = window as unknown as CaptionWindow;
    const area = document.getElementById("cc");
    const style = area ? getComputedStyle(area) : null;
    const channel = w.kx.movie.am.slideAudios.get("StAd0")?.nativeAudio;
    return {
      text: document.getElementById("ccText")?.textContent?.trim() ?? "",
      visible: style !== null && style.display !== "none" && style.visibility !== "hidden",
      time: channel?.currentTime ?? -1,
      audioPaused: channel?.paused ?? true,
      moviePaused: w.kx.movie.paused,
    };
  });
}

/** The caption the narration's time asks for. */
function expected(time: number): string {
  return WORDS[Math.floor((time * FPS) / ENTRY)] ?? "";
}

/** True when the time is this close (in frames) to the start of an entry, where either caption may show. */
function nearEdge(time: number): boolean {
  const into = (time * FPS) % ENTRY;
  return into < 2 || ENTRY - into < 2;
}

/** Plays until the narration is past 2 s, then pauses where no entry starts. */
async function pausedInAnEntry(page: Page): Promise<Shown> {
  await openCourse(page, served.url);
  await page.evaluate(() => (window as unknown as CaptionWindow).kx.movie.play());
  await page.waitForFunction(() => {
    const channel = (window as unknown as CaptionWindow).kx.movie.am.slideAudios.get("StAd0")?.nativeAudio;
    return Boolean(channel && !channel.paused && channel.currentTime > 2);
  });
  await page.waitForFunction(
    ([fps, entry]) => {
      const channel = (window as unknown as CaptionWindow).kx.movie.am.slideAudios.get("StAd0")?.nativeAudio;
      const into = ((channel?.currentTime ?? 0) * fps) % entry;
      return into > 10 && into < 30;
    },
    [FPS, ENTRY],
  );
  await page.evaluate(() => (window as unknown as CaptionWindow).kx.movie.pause(0));
  const held = await shown(page);
  expect(held.moviePaused && held.audioPaused).toBe(true);
  expect([held.text, held.visible]).toEqual([expected(held.time), true]);
  return held;
}

let served: ServedCourse;
test.beforeAll(async () => {
  served = await serveCourse(course(), { "ar/tone.wav": makeTone(9, 440) });
});
test.afterAll(async () => served.close());

test("a paused slide holds its narration's caption; captions off (by a script and by the close box) and on, a jump while paused and playing on show the caption of the narration's place", async ({
  page,
}) => {
  const errors = collectPageErrors(page);
  const held = await pausedInAnEntry(page);
  // the quiet paused ticks keep it as it is
  await page.waitForTimeout(1500);
  expect(await shown(page)).toEqual(held);

  // captions off while paused, by a script and by the learner's close box: the area goes and stays
  // gone; on again: the same caption comes back
  const turnOff: Array<() => Promise<unknown>> = [
    () =>
      page.evaluate(() => {
        (window as unknown as CaptionWindow).kxCmndCC = 0;
      }),
    () => page.locator("#ccClose").click(),
  ];
  for (const off of turnOff) {
    await off();
    await expect.poll(async () => (await shown(page)).visible).toBe(false);
    expect(await page.evaluate(() => Number((window as unknown as CaptionWindow).kxCmndCC))).toBe(0);
    await page.waitForTimeout(600);
    expect((await shown(page)).visible).toBe(false);
    await page.evaluate(() => {
      (window as unknown as CaptionWindow).kxCmndCC = 1;
    });
    await expect.poll(() => shown(page)).toEqual(held);
    await page.waitForTimeout(600);
  }

  // a jump while paused, to the middle of the fifth entry: the narration and its caption follow
  await page.evaluate(
    (frame) => (window as unknown as CaptionWindow).kx.movie.jumpToFrame(frame),
    1 + ENTRY * 4 + 20,
  );
  await expect.poll(async () => (await shown(page)).text).toBe("five");
  const jumped = await shown(page);
  expect(jumped.moviePaused && jumped.audioPaused && jumped.visible).toBe(true);
  expect(expected(jumped.time)).toBe("five");

  // playing on: at each look the caption on show is the one of the narration's place
  await page.evaluate(() => (window as unknown as CaptionWindow).kx.movie.play());
  await page.waitForFunction(() => {
    const channel = (window as unknown as CaptionWindow).kx.movie.am.slideAudios.get("StAd0")?.nativeAudio;
    return Boolean(channel && !channel.paused);
  });
  const seen = new Set<string>();
  for (let look = 0; look < 14; look++) {
    const now = await shown(page);
    if (!nearEdge(now.time)) {
      expect([now.text, now.visible]).toEqual([expected(now.time), true]);
      seen.add(now.text);
    }
    await page.waitForTimeout(150);
  }
  expect([...seen]).toEqual(["five", "six"]);
  expect(errors).toEqual([]);
});
