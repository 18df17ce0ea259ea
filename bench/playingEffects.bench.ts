/*
 * Measures what a playing slide costs in script time while its effects run and its audio plays. A
 * generated course is served and started in Chromium, a probe is wrapped around the movie's tick,
 * and each round takes the difference between two readings of running totals. An empty page is
 * then measured in the same browser, and the medians of both become one figure with the cost per
 * tick, with and without that floor.
 */
import type { Browser, CDPSession, Page } from "@playwright/test";
import { makeTone } from "../e2e/support/audioFiles";
import { serveCourse } from "../e2e/support/serveCourse";
import { buildPlayer } from "../scripts/build";
import { buildCourse, type ItemSpec } from "../test/courseBuilder";
import { effectBlock } from "./effectKinds";
import { type Figure, launchChromium, median, round } from "./harness";

/**
 * A playing slide in Chromium on the built player: 20 captions, each with one running effect
 * (opacity, width, rotation, motion along a path, colour, as the `anim` bench), under a slide audio
 * that paces the clock. The script time of the page (the DevTools protocol's performance metrics)
 * per movie tick and per second, the time inside the ticks and the effects' style writes a tick,
 * as medians of three 4 s rounds;
 * beside them the page's own floor in the same browser, an empty page with an animation-frame loop.
 */

const FPS = 30;
const EFFECTS = 20;
const ROUND_MS = 4000;
const ROUNDS = 3;
/** Long enough that the effects and the sound run through every round. */
const SLIDE_SECONDS = 40;

function effectsCourse() {
  const items: ItemSpec[] = [];
  for (let i = 0; i < EFFECTS; i++) {
    // Five items go in each row: item 7 is in column 2 of row 1, so x is 380, y is 160 and its box
    // is [380, 160, 530, 220].
    const x = (i % 5) * 180 + 20;
    const y = Math.floor(i / 5) * 120 + 40;
    items.push({ name: `Moving${i}`, display: { JSONEffectData: true, b: [x, y, x + 150, y + 60] } });
  }
  const frames = SLIDE_SECONDS * FPS;
  const names = items.map((item) => item.name ?? "");
  // The effects last 30 s, well beyond the 1 s of settling and the three 4 s rounds, while the
  // slide and its sound last 40 s, or 1200 frames.
  return buildCourse({
    slides: [{ frames, items, record: { g4: effectBlock(names, 30_000) } }],
    fps: FPS,
    audio: {
      slide: [{ slides: 0, record: { src: "ar/tone.wav", from: 1, to: frames, du: SLIDE_SECONDS * 1000 } }],
    },
  });
}

/** Counts the movie's ticks and the time inside them. */
const TICK_PROBE = `(() => {
  const movie = window.kx.movie;
  const probe = { ticks: 0, tickMs: 0 };
  const tick = movie._onEnterFrame.bind(movie);
  movie._onEnterFrame = () => {
    const start = performance.now();
    tick();
    probe.tickMs += performance.now() - start;
    probe.ticks++;
  };
  window.tickProbe = probe;
})()`;

/**
 * The page globals the rounds read. The tick probe exists only once TICK_PROBE has been evaluated,
 * which in turn needs the movie to exist.
 */
interface ProbeWindow {
  tickProbe: { ticks: number; tickMs: number };
  kx: { movie: { paused: boolean; am: { pace: number | null } }; animationEngine: { styleWrites: number } };
}

/**
 * Answers a running total, so callers subtract two readings. The protocol reports seconds, hence
 * the factor 1000; a missing metric gives NaN, which shows in the figures where a zero would pass
 * for a result.
 */
async function scriptMs(cdp: CDPSession): Promise<number> {
  const metrics = (await cdp.send("Performance.getMetrics")).metrics;
  return (metrics.find((m) => m.name === "ScriptDuration")?.value ?? Number.NaN) * 1000;
}

interface Round {
  scriptMsPerSecond: number;
  ticksPerSecond: number;
  tickWorkMs: number;
  styleWritesPerTick: number;
  paced: boolean;
  playing: boolean;
}

/**
 * Takes one reading on each side of the wait and turns the differences into rates. The paced and
 * playing flags are sampled at those two moments only, and both samples must hold.
 */
async function measureRound(page: Page, cdp: CDPSession): Promise<Round> {
  const read = async () => ({
    script: await scriptMs(cdp),
    ...(await page.evaluate(() => {
      const w = window as unknown as ProbeWindow;
      return {
        ticks: w.tickProbe.ticks,
        styleWrites: w.kx.animationEngine.styleWrites,
        tickMs: w.tickProbe.tickMs,
        now: performance.now(),
        paced: typeof w.kx.movie.am.pace === "number",
        playing: !w.kx.movie.paused,
      };
    })),
  });
  const before = await read();
  await page.waitForTimeout(ROUND_MS);
  const after = await read();
  // The page's own clock gives the time that really passed, since the wait and the calls around it
  // can take longer than ROUND_MS.
  const seconds = (after.now - before.now) / 1000;
  const ticks = after.ticks - before.ticks;
  // With 120 ticks in 4 s that took 60 ms in all, this gives 30 ticks per second and 0.5 ms of
  // work per tick. A round without ticks gives NaN for the per-tick values.
  return {
    scriptMsPerSecond: (after.script - before.script) / seconds,
    ticksPerSecond: ticks / seconds,
    tickWorkMs: ticks > 0 ? (after.tickMs - before.tickMs) / ticks : Number.NaN,
    styleWritesPerTick: ticks > 0 ? (after.styleWrites - before.styleWrites) / ticks : Number.NaN,
    paced: before.paced && after.paced,
    playing: before.playing && after.playing,
  };
}

/** The empty page's animation-frame loop: its script time per second. */
async function floorScriptMsPerSecond(browser: Browser): Promise<number> {
  const page = await browser.newPage();
  const cdp = await page.context().newCDPSession(page);
  try {
    await page.goto("about:blank");
    await page.evaluate("(() => { const f = () => requestAnimationFrame(f); requestAnimationFrame(f); })()");
    // Metrics have to be enabled before the first reading; the half second after it keeps the
    // page's start-up out of the rounds.
    await cdp.send("Performance.enable");
    await page.waitForTimeout(500);
    const rounds: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      const before = await scriptMs(cdp);
      const start = Date.now();
      await page.waitForTimeout(ROUND_MS);
      const ms = (await scriptMs(cdp)) - before;
      rounds.push(ms / ((Date.now() - start) / 1000));
    }
    return median(rounds);
  } finally {
    await cdp.detach();
    await page.close();
  }
}

export default async function playingEffectsBench(): Promise<Figure[]> {
  await buildPlayer({ quiet: true });
  // The sound is served under the same path that the course's audio record names as its source,
  // and is as long as the slide.
  const server = await serveCourse(effectsCourse(), { "ar/tone.wav": makeTone(SLIDE_SECONDS, 440) });
  const browser = await launchChromium(["--autoplay-policy=no-user-gesture-required"]);
  try {
    const page = await browser.newPage();
    await page.goto(server.url);
    await page.locator("#playImage").click();
    // The movie appears some time after the click, and the probe reads it as soon as it is
    // evaluated.
    await page.waitForFunction(
      () => (window as unknown as { kx: { movie?: unknown } }).kx.movie !== undefined,
    );
    await page.evaluate(TICK_PROBE);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Performance.enable");
    await page.waitForTimeout(1000);
    const rounds: Round[] = [];
    for (let i = 0; i < ROUNDS; i++) rounds.push(await measureRound(page, cdp));
    await cdp.detach();
    // Closing the course page first keeps its work from running beside the floor measurement.
    await page.close();
    const floor = await floorScriptMsPerSecond(browser);
    const scriptPerSecond = median(rounds.map((r) => r.scriptMsPerSecond));
    const ticksPerSecond = median(rounds.map((r) => r.ticksPerSecond));
    // At 60 ms of script per second, a floor of 10 and 30 ticks per second, the cost is 2 ms per
    // tick and 1.667 ms above the floor.
    return [
      {
        bench: "playing slide with running effects and paced slide audio",
        effects: EFFECTS,
        rounds: ROUNDS,
        roundSeconds: ROUND_MS / 1000,
        playedThrough: rounds.every((r) => r.playing),
        pacedByAudio: rounds.every((r) => r.paced),
        ticksPerSecond: round(ticksPerSecond, 1),
        scriptMsPerSecond: round(scriptPerSecond, 2),
        floorScriptMsPerSecond: round(floor, 2),
        scriptMsPerTick: round(scriptPerSecond / ticksPerSecond, 3),
        scriptMsPerTickAboveFloor: round((scriptPerSecond - floor) / ticksPerSecond, 3),
        tickWorkMs: round(median(rounds.map((r) => r.tickWorkMs)), 3),
        styleWritesPerTick: round(median(rounds.map((r) => r.styleWritesPerTick)), 1),
      },
    ];
  } finally {
    // Closing the browser also closes a page left open when a step above throws, before the server
    // it loads from goes away.
    await browser.close();
    await server.close();
  }
}
