import { devices, expect, test } from "@playwright/test";
import config from "../playwright.config";
import { Device } from "../src/model/constants";
import { buildCourse } from "../test/courseBuilder";
import { makeTone } from "./support/audioFiles";
import { collectPageErrors, openCourse } from "./support/pageEvents";
import { type ServedCourse, serveCourse } from "./support/serveCourse";

/**
 * On an iPhone (its user agent in Chromium, without web audio, so that the click sounds play on the
 * audio channels) a click sound asked for less than 50 ms after another sound's start, while the
 * movie waits at a button, is tried again 50 ms later and plays; its own stop timer does not
 * cancel that retry.
 */

const { defaultBrowserType: _browser, ...iphone } = devices["iPhone 13"];
const launch = config.use?.launchOptions ?? {};
test.use({
  ...iphone,
  launchOptions: { ...launch, args: [...(launch.args ?? []), "--autoplay-policy=no-user-gesture-required"] },
});

interface SoundWindow {
  kx: {
    device: number;
    multiAudioTrack: boolean;
    movie: {
      play(): void;
      paused: boolean;
      am: {
        playPauseEventAudio(id: string, play: boolean): void;
        eventAudios: Map<string, Map<string, { paused: boolean; nativeAudio: HTMLAudioElement | null }>>;
      };
    };
  };
  kxInfoCurrentFrame: number;
}

let served: ServedCourse;
test.afterAll(async () => served?.close());

test("a crowded click sound on a waiting slide is tried again and plays", async ({ page }) => {
  const course = buildCourse({
    slides: [{ frames: 300, items: [{ name: "Wait_Button", type: 177, record: { pa: 20 } }] }],
    audio: {
      event: [
        { slide: 0, name: "First_ButtonClkAd", record: { src: "ar/first.wav", du: 3000 } },
        { slide: 0, name: "Second_ButtonClkAd", record: { src: "ar/second.wav", du: 3000 } },
      ],
    },
  });
  served = await serveCourse(course, { "ar/first.wav": makeTone(3, 440), "ar/second.wav": makeTone(3, 660) });
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    delete w.AudioContext;
    delete w.webkitAudioContext;
  });
  const errors = collectPageErrors(page);
  await openCourse(page, served.url);
  await page.evaluate(() => (window as unknown as SoundWindow).kx.movie.play());
  await page.waitForFunction(() => {
    const w = window as unknown as SoundWindow;
    return w.kx.movie.paused && w.kxInfoCurrentFrame >= 19;
  });
  const platform = await page.evaluate(() => {
    const k = (window as unknown as SoundWindow).kx;
    return [k.device, k.multiAudioTrack];
  });
  const second = await page.evaluate(() => {
    const am = (window as unknown as SoundWindow).kx.movie.am;
    am.playPauseEventAudio("First_ButtonClkAd", true);
    am.playPauseEventAudio("Second_ButtonClkAd", true);
    return am.eventAudios.get("Slide5000")?.get("Second_ButtonClkAd")?.paused;
  });
  // an iPhone with several audio tracks; the second sound, asked right after the first start, waits
  expect([platform, second]).toEqual([[Device.IDEVICE, true], true]);
  await expect
    .poll(() =>
      page.evaluate(() => {
        const sound = (window as unknown as SoundWindow).kx.movie.am.eventAudios
          .get("Slide5000")
          ?.get("Second_ButtonClkAd");
        return Boolean(sound && !sound.paused && sound.nativeAudio && !sound.nativeAudio.paused);
      }),
    )
    .toBe(true);
  expect(errors).toEqual([]);
});
