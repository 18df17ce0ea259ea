/*
 * Plays generated sound files through served courses and compares the movie's frame with the
 * position the audio element reports. The files are made once before the tests and kept in memory,
 * and each test serves the ones it needs. Timing is sampled inside the page, right after the
 * movie's own tick, so the delay of calls between test and browser does not enter the figures. The
 * last tests cover a missing file, and a short clip played by web audio without an audio element.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import config from "../playwright.config";
import { buildCourse } from "../test/courseBuilder";
import { makeTone } from "./support/audioFiles";
import { collectConsole, collectPageErrors, openCourse } from "./support/pageEvents";
import { type ServedCourse, serveCourse } from "./support/serveCourse";

/**
 * Real sound in Chromium: files made at test time by sox (a 14 s tone) and espeak-ng (a spoken
 * clip), served with byte ranges, played by the audio manager's channels and web audio. These
 * tests start the movie from script, so Chromium runs without its autoplay rule here; the demo
 * course's test (demoAudio.spec.ts) goes through the learner's first click.
 */

const launch = config.use?.launchOptions ?? {};
// This setting replaces the configured launch options as a whole, so the existing options and
// arguments are spread in before the flag is added.
test.use({
  launchOptions: { ...launch, args: [...(launch.args ?? []), "--autoplay-policy=no-user-gesture-required"] },
});

const FPS = 30;
/** The tone lies under the slide from frame 100 to 519: 420 frames, 14 s. */
const TONE_FROM = 100;
const TONE_TO = 519;

/**
 * One reading per tick. Without an audio element the position is -1 and `paused` is true.
 */
interface Sample {
  frame: number;
  position: number;
  paused: boolean;
}

interface AudioWindow {
  kx: {
    movie: {
      play(): void;
      pause(reason: number): void;
      paused: boolean;
      jumpToFrame(frame: number): boolean;
      ms: { enabled: boolean };
    };
    ReasonForPause: { PLAYBAR_ACTION: number };
  };
  kxInfoCurrentFrame: number;
}

/**
 * Filled before the tests run, but not yet when the groups are set up, so it may be read only
 * inside test bodies.
 */
let files: { tone: Uint8Array; spoken: Uint8Array; spokenSeconds: number };

test.beforeAll(() => {
  const work = mkdtempSync(join(tmpdir(), "sounds-"));
  try {
    const spoken = join(work, "spoken.wav");
    execFileSync("espeak-ng", ["-w", spoken, "Check your answer, then press submit."]);
    // `soxi -D` prints the clip's length in seconds; the line end is trimmed off before the
    // conversion.
    const spokenSeconds = Number(execFileSync("soxi", ["-D", spoken], { encoding: "utf8" }).trim());
    files = { tone: makeTone(14, 440), spoken: readFileSync(spoken), spokenSeconds };
  } finally {
    // Both sounds are in memory by now, and the folder goes even if one of the tools fails.
    rmSync(work, { recursive: true, force: true });
  }
});

/**
 * The slide's 540 frames reach past the tone's end at 519, so the tone fits on it whole. `main`
 * lets a test add fields to the course's main record.
 */
function toneCourse(main: Record<string, unknown> = {}) {
  return buildCourse({
    slides: [{ frames: 540 }],
    fps: FPS,
    main,
    audio: {
      slide: [{ slides: 0, record: { src: "ar/tone.wav", from: TONE_FROM, to: TONE_TO, du: 14_000 } }],
    },
  });
}

/**
 * Samples the current frame with the slide audio's channel position right after each clock tick
 * for `ms` (so a tick that comes late under load does not count as drift).
 */
function sample(page: Page, ms: number): Promise<Sample[]> {
  return page.evaluate(
    (ms) =>
      new Promise<Sample[]>((resolve) => {
        const w = window as unknown as AudioWindow & {
          kx: {
            movie: {
              _onEnterFrame(): void;
              am: { slideAudios: Map<string, { nativeAudio: HTMLAudioElement | null }> };
            };
          };
        };
        const movie = w.kx.movie;
        // The tick is wrapped for the time of the sampling. It must be called with the movie as
        // `this`, and before the reading, so that frame and position belong to the same tick.
        const tick = movie._onEnterFrame;
        const samples: Sample[] = [];
        movie._onEnterFrame = () => {
          tick.call(movie);
          // Looked up on each tick, since the element may be missing at first or be replaced while
          // sampling.
          const channel = movie.am.slideAudios.get("StAd0")?.nativeAudio;
          samples.push({
            frame: w.kxInfoCurrentFrame,
            position: channel ? channel.currentTime : -1,
            paused: channel ? channel.paused : true,
          });
        };
        // Puts the tick back before resolving, so later samplings in the same test do not wrap one
        // another.
        setTimeout(() => {
          movie._onEnterFrame = tick;
          resolve(samples);
        }, ms);
      }),
    ms,
  );
}

/** The frames away from where the tone's position puts the clock (100 + t × 30). */
function drift(s: Sample): number {
  // At position 2 s the frame should be 160; a clock at 161 has a drift of 1. A missing element
  // (-1) would count as frame 70 and so fail the tests' limit while the movie is past frame 72.
  return Math.abs(s.frame - (TONE_FROM + s.position * FPS));
}

async function waitForTone(page: Page, seconds: number): Promise<void> {
  // Waits for a tone that is really sounding, not merely sought to the position, so the sampling
  // starts after the delay of loading.
  await page.waitForFunction((seconds) => {
    const w = window as unknown as {
      kx: { movie: { am: { slideAudios: Map<string, { nativeAudio: HTMLAudioElement | null }> } } };
    };
    const channel = w.kx.movie.am.slideAudios.get("StAd0")?.nativeAudio;
    return Boolean(channel && !channel.paused && channel.currentTime > seconds);
  }, seconds);
}

test.describe("a slide audio in Chromium", () => {
  let served: ServedCourse;
  test.afterEach(async () => {
    await served?.close();
  });

  test("the clock follows the tone's position: the frame is 100 + t × 30 within 2 frames", async ({
    page,
  }) => {
    served = await serveCourse(toneCourse(), { "ar/tone.wav": files.tone });
    const errors = collectPageErrors(page);
    await openCourse(page, served.url);
    await page.evaluate(() => (window as unknown as AudioWindow).kx.movie.play());
    await waitForTone(page, 0.3);
    const samples = await sample(page, 3000);
    // Three seconds at 30 frames make about 90 ticks. More than 40 leaves room for a slow machine,
    // yet rules out a list too short to prove anything.
    expect(samples.length).toBeGreaterThan(40);
    expect(samples.every((s) => !s.paused)).toBe(true);
    const worst = Math.max(...samples.map(drift));
    expect(worst).toBeLessThanOrEqual(2);
    expect(samples.at(-1)?.position).toBeGreaterThan(3);
    expect(errors).toEqual([]);
  });

  test("a learner's pause pauses the sound and the clock; playing again goes on in step", async ({
    page,
  }) => {
    served = await serveCourse(toneCourse(), { "ar/tone.wav": files.tone });
    await openCourse(page, served.url);
    await page.evaluate(() => (window as unknown as AudioWindow).kx.movie.play());
    await waitForTone(page, 0.5);
    await page.evaluate(() => {
      const w = window as unknown as AudioWindow;
      w.kx.movie.pause(w.kx.ReasonForPause.PLAYBAR_ACTION);
    });
    const paused = await sample(page, 800);
    expect(paused.every((s) => s.paused)).toBe(true);
    const positions = new Set(paused.map((s) => s.position));
    const frames = new Set(paused.map((s) => s.frame));
    // One distinct value each: sound and frame stood still. An empty list would give 0, so this
    // also shows that ticks go on during the pause.
    expect([positions.size, frames.size]).toEqual([1, 1]);
    await page.evaluate(() => (window as unknown as AudioWindow).kx.movie.play());
    const resumed = await sample(page, 1500);
    const playing = resumed.filter((s) => !s.paused);
    expect(playing.length).toBeGreaterThan(20);
    expect(playing.at(-1)?.position ?? 0).toBeGreaterThan(paused[0].position + 1);
    // The first three playing samples are left out, as the clock may need a few ticks to fall back
    // into step.
    expect(Math.max(...playing.slice(3).map(drift))).toBeLessThanOrEqual(2);
  });

  test("a jump into the tone seeks it there, with the seeker forced on, and the clock follows from there", async ({
    page,
  }) => {
    served = await serveCourse(toneCourse({ forceSeekRetry: true }), { "ar/tone.wav": files.tone });
    await openCourse(page, served.url);
    expect(await page.evaluate(() => (window as unknown as AudioWindow).kx.movie.ms.enabled)).toBe(true);
    await page.evaluate(() => {
      const w = window as unknown as AudioWindow;
      // Frame 400 is 300 frames into the tone, which is 10 s.
      w.kx.movie.play();
      w.kx.movie.jumpToFrame(400);
    });
    // Waiting for 9.4 s accepts a seek that lands a little early; the upper limit of 10.5 s below
    // rules out one that lands far beyond the target.
    await waitForTone(page, 9.4);
    const samples = await sample(page, 1000);
    expect(samples[0].position).toBeLessThan(10.5);
    expect(Math.max(...samples.map(drift))).toBeLessThanOrEqual(2);
  });
});

test("a slide audio whose file is missing is logged with its error, and the course plays on by the clock", async ({
  page,
}) => {
  // No sound files are passed along, so the request for the tone fails.
  const served = await serveCourse(toneCourse());
  try {
    const lines = collectConsole(page);
    const errors = collectPageErrors(page);
    await openCourse(page, served.url);
    await page.evaluate(() => (window as unknown as AudioWindow).kx.movie.play());
    // The tone would start at frame 100, so passing 160 takes the movie two seconds beyond the
    // point where it was due.
    await page.waitForFunction(() => (window as unknown as AudioWindow).kxInfoCurrentFrame > 160);
    // Code 4 is the media element's error for a source that can't be used.
    expect(lines.some((line) => /^src = .*ar\/tone\.wav error code = 4 /.test(line))).toBe(true);
    expect(errors).toEqual([]);
  } finally {
    await served.close();
  }
});

test.describe("a spoken click sound through web audio", () => {
  let served: ServedCourse;
  test.afterEach(async () => {
    await served?.close();
  });

  test("is fetched and decoded ahead, and starts from the decoded clip without a channel", async ({
    page,
  }) => {
    const course = buildCourse({
      slides: [
        {
          frames: 300,
          items: [{ name: "Check_Button", type: 177, record: { ca: "Check_ButtonClkAd", pa: 200 } }],
        },
      ],
      audio: {
        event: [
          {
            slide: 0,
            name: "Check_ButtonClkAd",
            record: { src: "ar/spoken.wav", du: Math.round(files.spokenSeconds * 1000) },
          },
        ],
      },
    });
    served = await serveCourse(course, { "ar/spoken.wav": files.spoken });
    await openCourse(page, served.url);
    // Returns 0 until the clip is decoded, which keeps the wait going, then the length as its
    // result. The movie has not been started yet, so the decoding can't be owed to playing.
    const decoded = await page.waitForFunction(() => {
      const w = window as unknown as {
        kx: { movie: { am: { webAudioCache: Map<string, { buffer?: AudioBuffer }> } } };
      };
      const entry = w.kx.movie.am.webAudioCache.get("ar/spoken.wav");
      return entry?.buffer ? entry.buffer.duration : 0;
    });
    // The decoded length may differ slightly from the file's, hence 50 ms of room.
    expect(Math.abs(Number(await decoded.jsonValue()) - files.spokenSeconds)).toBeLessThan(0.05);
    await page.evaluate(() => (window as unknown as AudioWindow).kx.movie.play());
    await page.waitForFunction(() => (window as unknown as AudioWindow).kxInfoCurrentFrame > 5);
    await page.evaluate(() => {
      const w = window as unknown as {
        kx: { movie: { am: { playPauseEventAudio(id: string, play: boolean): void } } };
      };
      // Started by name through the audio manager, without a click on the button.
      w.kx.movie.am.playPauseEventAudio("Check_ButtonClkAd", true);
    });
    const state = await page.evaluate(() => {
      const w = window as unknown as {
        kx: {
          movie: {
            am: {
              webAudio: AudioContext | null;
              webAudioCache: Map<string, { source?: AudioBufferSourceNode }>;
              eventAudios: Map<string, Map<string, { paused: boolean; nativeAudio: unknown }>>;
            };
          };
        };
      };
      const am = w.kx.movie.am;
      const sound = [...am.eventAudios.values()][0]?.get("Check_ButtonClkAd");
      // `source` shows a clip started from the decoded buffer, and the null channel that no audio
      // element was taken. A sound that was not found would also give null here, but then
      // `playing` would be false.
      return {
        context: am.webAudio?.state,
        sounding: Boolean(am.webAudioCache.get("ar/spoken.wav")?.source),
        playing: sound?.paused === false,
        channel: sound?.nativeAudio ?? null,
      };
    });
    expect(state).toEqual({ context: "running", sounding: true, playing: true, channel: null });
  });
});
