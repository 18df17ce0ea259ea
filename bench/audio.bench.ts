/*
 * Measures audio in one shared Chromium, first the cost of changing slides and then how far the
 * frame counter strays from the sound. The slide change runs a bundled script in an empty page,
 * where a small in-memory channel class replaces real audio elements. The drift run instead builds
 * the player, serves a generated course together with a generated tone, and samples both clocks
 * while it plays. The two runs follow each other, so neither disturbs the other's timing.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser } from "@playwright/test";
import { bundleEntry } from "../e2e/support/moduleHarness";
import { serveCourse } from "../e2e/support/serveCourse";
import { buildPlayer } from "../scripts/build";
import { buildCourse } from "../test/courseBuilder";
import { type Figure, launchChromium, median, round } from "./harness";

/**
 * The audio manager in Chromium:
 * - drift: the built player plays a course whose one slide carries a 62 s tone (made by sox) as its
 *   slide audio from frame 1; over 60 s of paced play the current frame is read against the tone's
 *   position every 250 ms (frames away from 1 + t × 30): median, largest and last;
 * - slide change with 10 sounds: leaving a slide of 10 object audios and a slide audio for another
 *   such slide (`changeCurrentSlide` and the first `play` there), on channels without a decoder, so
 *   the figure is the manager's own work.
 */

const FPS = 30;
/**
 * Shorter than the 62 s tone, so that sampling stops before the sound runs out.
 */
const PLAY_MS = 60_000;

/**
 * Runs inside the page and leaves its entry point on window.t. The bench flips between slides 0
 * and 1: 100 changes go untimed as a warm-up, then each of the runs samples is the mean of 20
 * changes, so 200 runs time 4000 changes. Because the channel's play() succeeds at once and the
 * context factory returns null, no decoding enters the figure.
 */
const ENTRY = `
import { installModel } from "./src/model/install";
import { installCore } from "./src/core/install";
import { kx } from "./src/model/kx";
import { pairSlideAudios } from "./src/model/startupRules";
import { AudioManager, pageAudioEnvironment } from "./src/media/AudioManager";
installModel(); installCore();
class Channel extends EventTarget {
  src = ""; paused = true; ended = false; currentTime = 0; duration = 10; readyState = 4; networkState = 1;
  error = null; muted = false; volume = 1; loop = false;
  buffered = { length: 0, start: () => 0, end: () => 0 };
  load() { this.currentTime = 0; }
  play() { this.paused = false; this.dispatchEvent(new Event("play")); return Promise.resolve(); }
  pause() { if (!this.paused) { this.paused = true; this.dispatchEvent(new Event("pause")); } }
}
(window as unknown as { t: unknown }).t = {
  change(records: Array<[string, Record<string, unknown>]>, runs: number) {
    const table = new Map(records);
    kx.D = table;
    pairSlideAudios(table);
    const slides = String(table.get("project_main")?.slides).split(",");
    const from = (i: number) => Number(table.get(slides[i])?.from);
    const stage = {
      getSlideNameForIndex: (i: number) => slides[i] ?? "",
      getSlideIndexForFrame: (f: number) => slides.findIndex((n) => Number(table.get(n)?.from) <= f && f <= Number(table.get(n)?.to)),
      VideoPlaying: () => false,
    };
    kx.movie = { speed: 1, fps: 30, paused: false, stage, play: () => true };
    const am = new AudioManager({ ...pageAudioEnvironment, makeChannel: () => new Channel(), makeContext: () => null });
    kx.movie.am = am;
    am.load();
    // page timers have a 0.1 ms grain: each time is a batch of 20 changes
    const times = [];
    let index = 0;
    const change = () => {
      index = 1 - index;
      const frame = from(index);
      kx.vh.set("_kxInfoCurrentFrame", frame);
      am.changeCurrentSlide(index, frame, true);
      am.play(frame);
    };
    for (let i = 0; i < 100; i++) change();
    for (let i = 0; i < runs; i++) {
      const start = performance.now();
      for (let k = 0; k < 20; k++) change();
      times.push((performance.now() - start) / 20);
    }
    times.sort((a, b) => a - b);
    const playing = am.audioChannels.filter((c) => !c.paused).length;
    return { median: times[Math.floor(times.length / 2)], playing };
  },
};
`;

type Records = Array<[string, Record<string, unknown>]>;

/**
 * The page side of this contract is the object that ENTRY puts on window.t. The evaluate call
 * below reaches it through a cast, so the compiler does not notice when the two differ; change
 * them together.
 */
interface PageBench {
  change(records: Records, runs: number): { median: number; playing: number };
}

async function slideChange(browser: Browser): Promise<Figure> {
  const sounds = Array.from({ length: 10 }, (_, i) => i);
  // Both slides get one slide audio and ten object audios, named S0_0_Ad to S0_9_Ad and S1_0_Ad to
  // S1_9_Ad, so a change in either direction does the same amount of work.
  const records = buildCourse({
    slides: 2,
    framesPerSlide: 300,
    audio: {
      slide: [{ slides: 0 }, { slides: 1 }],
      object: [0, 1].flatMap((slide) => sounds.map((i) => ({ slide, name: `S${slide}_${i}_Ad` }))),
    },
  }).records as Records;
  const source = await bundleEntry(ENTRY);
  const page = await browser.newPage();
  try {
    await page.setContent('<!DOCTYPE html><html><head><meta charset="utf-8"></head><body></body></html>');
    await page.addScriptTag({ content: source });
    // The page function cannot see variables of this module, so the records and the run count are
    // passed as a serialised argument.
    const result = await page.evaluate(([r, n]) => (window as unknown as { t: PageBench }).t.change(r, n), [
      records,
      200,
    ] as const);
    // channelsPlaying is counted once after the last change. It shows that sounds really were
    // started, which the time alone would not.
    return {
      bench: "audio slide change",
      sounds: 10,
      medianMs: round(result.median, 4),
      channelsPlaying: result.playing,
    };
  } finally {
    await page.close();
  }
}

/**
 * Makes a 440 Hz mono sine at 8000 samples a second and 8 bits, so 62 s take about 496 kB. It
 * needs the sox program on the path; if that is absent, execFileSync throws and the bench fails.
 */
function tone(seconds: number): Uint8Array {
  const work = mkdtempSync(join(tmpdir(), "bench-tone-"));
  try {
    const file = join(work, "tone.wav");
    execFileSync("sox", [
      "-V1",
      "-n",
      "-r",
      "8000",
      "-c",
      "1",
      "-b",
      "8",
      file,
      "synth",
      String(seconds),
      "sine",
      "440",
    ]);
    // The bytes are read into memory before the finally block deletes the directory, so the result
    // does not depend on the file.
    return readFileSync(file);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

async function drift(browser: Browser): Promise<Figure> {
  await buildPlayer();
  const seconds = 62;
  // The slide has 62 × 30 + 60 = 1920 frames while the tone covers frames 1 to 1860, so the slide
  // outlasts the sound by two seconds.
  const course = buildCourse({
    slides: [{ frames: seconds * FPS + 60 }],
    fps: FPS,
    audio: {
      slide: [{ slides: 0, record: { src: "ar/tone.wav", from: 1, to: seconds * FPS, du: seconds * 1000 } }],
    },
  });
  const served = await serveCourse(course, { "ar/tone.wav": tone(seconds) });
  const page = await browser.newPage();
  try {
    await page.goto(served.url);
    await page.waitForFunction(() => Boolean((window as unknown as { kx: { vm?: unknown } }).kx.vm));
    const samples = await page.evaluate(
      ([ms, fps]) =>
        new Promise<number[]>((resolve) => {
          const w = window as unknown as {
            kx: {
              movie: {
                play(): void;
                am: { slideAudios: Map<string, { nativeAudio: HTMLAudioElement | null }> };
              };
            };
            kxInfoCurrentFrame: number;
          };
          w.kx.movie.play();
          const drifts: number[] = [];
          const timer = setInterval(() => {
            const channel = w.kx.movie.am.slideAudios.get("StAd0")?.nativeAudio;
            // Ticks before the sound has started, or while it is paused, are skipped, since there
            // is no position to compare with. The list may therefore hold fewer than the 240
            // samples that 60 s at 250 ms would give.
            if (channel && !channel.paused && channel.currentTime > 0) {
              // Positive means the frame counter is ahead of the sound: at 10 s the tone calls for
              // frame 1 + 300 = 301, so a current frame of 303 gives 2.
              drifts.push(w.kxInfoCurrentFrame - (1 + channel.currentTime * fps));
            }
          }, 250);
          setTimeout(() => {
            clearInterval(timer);
            resolve(drifts);
          }, ms);
        }),
      [PLAY_MS, FPS] as const,
    );
    const sizes = samples.map(Math.abs);
    // The median and the largest use absolute sizes, while lastFrames keeps its sign. Without
    // samples the first two are 0 and the last is NaN, which JSON prints as null.
    return {
      bench: "audio clock drift",
      seconds: PLAY_MS / 1000,
      samples: samples.length,
      medianFrames: round(median(sizes), 3),
      largestFrames: round(Math.max(0, ...sizes), 3),
      lastFrames: round(samples.at(-1) ?? Number.NaN, 3),
    };
  } finally {
    await page.close();
    await served.close();
  }
}

export default async function audioBench(): Promise<Figure[]> {
  // The bench starts play from script, without a click, and Chromium's autoplay policy would
  // otherwise block the sound.
  const browser = await launchChromium(["--autoplay-policy=no-user-gesture-required"]);
  try {
    return [await slideChange(browser), await drift(browser)];
  } finally {
    await browser.close();
  }
}
