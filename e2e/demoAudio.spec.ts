import { expect, type Page, test } from "@playwright/test";
import config from "../playwright.config";
import { collectConsole, collectPageErrors } from "./support/pageEvents";
import { serveDemo } from "./support/serveCourse";

/**
 * The demo course's sounds under Chromium's autoplay rule (sound only after the learner's first
 * gesture, asked for explicitly: headless Chromium would not ask): its narration `ar/welcome.wav`
 * (frames 1-90) plays with the first slide once the learner clicks the play button, and its Next
 * button's click sound plays through web audio, unlocked by that first click. Without the click
 * the platform refuses to play, and the narration stays paused instead of counting as playing.
 */

interface DemoWindow {
  kx: {
    movie: {
      play(): void;
      am: {
        webAudio: AudioContext | null;
        webAudioCache: Map<string, { buffer?: AudioBuffer; source?: AudioBufferSourceNode }>;
        slideAudios: Map<string, { paused: boolean; nativeAudio: HTMLAudioElement | null }>;
      };
    };
  };
  kxInfoCurrentFrame: number;
}

interface Narration {
  frame: number;
  position: number;
  channelPaused: boolean;
  soundPaused: boolean;
}

function narration(page: Page): Promise<Narration> {
  return page.evaluate(() => {
    const w = window as unknown as DemoWindow;
    const sound = w.kx.movie.am.slideAudios.get("StAd0");
    const channel = sound?.nativeAudio;
    return {
      frame: w.kxInfoCurrentFrame,
      position: channel ? channel.currentTime : -1,
      channelPaused: channel ? channel.paused : true,
      soundPaused: sound ? sound.paused : true,
    };
  });
}

/** A real mouse click at a point of the 800 × 600 project. */
async function clickAt(page: Page, x: number, y: number): Promise<void> {
  const [px, py] = await page.evaluate(
    ([a, b]) => {
      const slide = document.getElementById("div_Slide")?.getBoundingClientRect();
      if (!slide) throw new Error("no slide element");
      return [slide.left + (a * slide.width) / 800, slide.top + (b * slide.height) / 600];
    },
    [x, y] as const,
  );
  await page.mouse.click(px, py);
}

const launch = config.use?.launchOptions ?? {};
test.use({
  launchOptions: {
    ...launch,
    args: [...(launch.args ?? []), "--autoplay-policy=document-user-activation-required"],
  },
});

test.describe("the demo course's sounds", () => {
  let server: Awaited<ReturnType<typeof serveDemo>>;
  test.beforeAll(async () => {
    server = await serveDemo();
  });
  test.afterAll(async () => {
    await server.close();
  });

  test("the learner's first click plays the narration with its slide, and the Next button's click sound", async ({
    page,
  }) => {
    const errors = collectPageErrors(page);
    await page.goto(server.url);
    await expect(page.locator("#playImage")).toBeVisible();
    // nothing of the test's runs in the page before the click: the click is the first gesture
    const box = await page.locator("#playImage").boundingBox();
    if (!box) throw new Error("the play button has no box");
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForFunction(() => {
      const channel = (window as unknown as DemoWindow).kx.movie.am.slideAudios.get("StAd0")?.nativeAudio;
      return Boolean(channel && !channel.paused && channel.currentTime > 1);
    });
    const now = await narration(page);
    expect(now.soundPaused).toBe(false);
    // the narration starts at frame 1: the clock stands at 1 + t × 30
    expect(Math.abs(now.frame - (1 + now.position * 30))).toBeLessThanOrEqual(2);
    await page.waitForFunction(() => (window as unknown as DemoWindow).kxInfoCurrentFrame === 89);
    expect(await page.evaluate(() => (window as unknown as DemoWindow).kx.movie.am.webAudio?.state)).toBe(
      "running",
    );
    await page.waitForFunction(() =>
      Boolean((window as unknown as DemoWindow).kx.movie.am.webAudioCache.get("ar/click.wav")?.buffer),
    );
    await clickAt(page, 700, 540);
    const click = await page.evaluate(
      () =>
        (window as unknown as DemoWindow).kx.movie.am.webAudioCache.get("ar/click.wav")?.source !== undefined,
    );
    expect(click).toBe(true);
    await page.waitForFunction(() => (window as unknown as DemoWindow).kxInfoCurrentFrame > 91);
    expect(errors).toEqual([]);
  });

  test("without the learner's click the platform refuses the narration, which stays paused, with one log line", async ({
    page,
  }) => {
    // Playwright's own calls into the page count as gestures: this page starts the movie by itself
    // and reports on the console, so nothing of the test's touches it
    await page.addInitScript(() => {
      let started = false;
      const timer = setInterval(() => {
        const w = window as unknown as DemoWindow;
        const movie = w.kx?.movie;
        if (!movie?.am || !document.getElementById("playImage")) return;
        if (!started) {
          started = true;
          movie.play();
          return;
        }
        const sound = movie.am.slideAudios.get("StAd0");
        const channel = sound?.nativeAudio;
        console.log(
          `narration ${w.kxInfoCurrentFrame} ${sound?.paused} ${channel ? channel.paused : "none"}`,
        );
        if (w.kxInfoCurrentFrame > 60) clearInterval(timer);
      }, 100);
    });
    const lines = collectConsole(page);
    await page.goto(server.url);
    await page.waitForEvent("console", {
      predicate: (line) => /^narration (\d+)/.test(line.text()) && Number(line.text().split(" ")[1]) > 60,
    });
    const reports = lines.filter((line) => line.startsWith("narration ")).map((line) => line.split(" "));
    const late = reports.filter(([, frame]) => Number(frame) > 20);
    expect(late.length).toBeGreaterThan(3);
    expect(late.every(([, , sound, channel]) => sound === "true" && channel === "true")).toBe(true);
    const refusals = lines.filter((line) => line.startsWith("StAd0: the sound could not play"));
    expect(refusals).toHaveLength(1);
  });
});
