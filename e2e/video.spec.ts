/*
 * Plays real video files in a served course and compares what the video elements do with the
 * movie's frame counter. Each group builds its own course and shares a server among its tests
 * through beforeAll and afterAll; when tests run in parallel, each worker taking part starts its
 * own. The first three groups open the page with start() and wait until the item is there or
 * playing before they measure. The streaming group never presses play: it hands the page manifest
 * addresses and drives a probe channel itself.
 */
import { expect, type Page, test } from "@playwright/test";
import { buildCourse } from "../test/courseBuilder";
import { collectPageErrors } from "./support/pageEvents";
import { type ServedCourse, serveCourse } from "./support/serveCourse";
import { makeDashStream, makeVideo, routeWithRanges } from "./support/videoFiles";

/** Slide videos, event videos with the control skin, and the streaming road, on real video files. */

interface VideoWindow {
  kx: {
    movie: {
      play(): void;
      pause(reason?: number): void;
      jumpToFrame(frame: number): boolean;
      paused: boolean;
    };
    handleULMAStreamingURLs(answer: Promise<unknown>): void;
    NativeVideo(id?: string): HTMLVideoElement;
    setSrcAndLoadVideoChannel(channel: HTMLVideoElement, address: string): void;
  };
  kxInfoCurrentFrame: number;
  dashjs?: unknown;
}

/**
 * Must outlast the longest use: 300 frames at 30 a second are 10 s, and starting at second 2 the
 * slide video reaches second 12.
 */
const CLIP = makeVideo(14);

async function start(page: Page, url: string): Promise<string[]> {
  // Attached before goto, or errors thrown while the page loads would be missed.
  const errors = collectPageErrors(page);
  await page.goto(url);
  await expect(page.locator("#playImage")).toBeVisible();
  await page.locator("#playImage").click();
  return errors;
}

/**
 * The frame and the video time are read in separate round trips to the page, so the two are not
 * from quite the same moment; the comparisons below allow a few frames for that.
 */
function frame(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as VideoWindow).kxInfoCurrentFrame);
}

function channelTime(page: Page, id: string): Promise<number> {
  return page.evaluate((channel) => (document.getElementById(channel) as HTMLVideoElement).currentTime, id);
}

test.describe("a slide video", () => {
  let server: ServedCourse;
  test.beforeAll(async () => {
    const course = buildCourse({
      slides: [
        {
          frames: 300,
          items: [{ name: "Clip", from: 0, to: 299, video: { kind: "slide", src: "vr/clip.mp4", vsf: 2 } }],
        },
        { frames: 60 },
      ],
    });
    server = await serveCourse(course, { "vr/clip.mp4": CLIP });
  });
  test.afterAll(async () => {
    await server.close();
  });

  test("plays in the slide channel and the clock follows it: at half speed the frames advance at half the rate", async ({
    page,
  }) => {
    const errors = await start(page, server.url);
    // The video starts at second 2, so 2.3 shows that it has really played on from there, by about
    // nine frames.
    await page.waitForFunction(() => {
      const v = document.getElementById("slidevid0") as HTMLVideoElement | null;
      return v !== null && !v.paused && v.currentTime > 2.3;
    });
    expect(await page.evaluate(() => document.getElementById("slidevid0")?.parentElement?.id)).toBe("Clipc");
    // the clock stands where the video is: frame = first frame + (time − vsf) × 30
    const time = await channelTime(page, "slidevid0");
    expect(Math.abs((await frame(page)) - (1 + (time - 2) * 30))).toBeLessThan(4);
    // The rate is set on the element and not through the movie, so the counter can slow down only
    // by following the video's time.
    await page.evaluate(() => {
      (document.getElementById("slidevid0") as HTMLVideoElement).playbackRate = 0.5;
    });
    await page.waitForTimeout(300);
    const [f0, t0] = [await frame(page), await channelTime(page, "slidevid0")];
    await page.waitForTimeout(2000);
    const [f1, t1] = [await frame(page), await channelTime(page, "slidevid0")];
    expect(Math.abs(f1 - f0 - (t1 - t0) * 30)).toBeLessThan(5);
    // Two seconds at half speed move the video 1 s, about 30 frames; a clock running on its own
    // would count 60 and fail this bound, a stalled one would fail the next.
    expect(f1 - f0).toBeLessThan(45);
    expect(f1 - f0).toBeGreaterThan(20);
    // no streaming player is loaded by a course that does not stream
    expect(await page.locator('script[src*="dash.all"]').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  test("pauses with the movie and is sought by a jump", async ({ page }) => {
    // Set before the page loads. The jump below needs byte ranges answered, since the browser
    // fetches the file from the new position.
    await routeWithRanges(page, "**/vr/clip.mp4", CLIP);
    await start(page, server.url);
    await page.waitForFunction(() => {
      const v = document.getElementById("slidevid0") as HTMLVideoElement | null;
      return v !== null && !v.paused && v.currentTime > 2.2;
    });
    await page.evaluate(() => (window as unknown as VideoWindow).kx.movie.pause(0));
    await expect
      .poll(() => page.evaluate(() => (document.getElementById("slidevid0") as HTMLVideoElement).paused))
      .toBe(true);
    await page.evaluate(() => {
      const movie = (window as unknown as VideoWindow).kx.movie;
      movie.jumpToFrame(151);
      movie.play();
    });
    // An element's paused turns false as soon as play() is called on it, so the time is read close
    // to the jump's target of 7 s.
    await page.waitForFunction(() => {
      const v = document.getElementById("slidevid0") as HTMLVideoElement;
      return !v.paused;
    });
    // frame 151 is 5 s after the first frame: 2 s + 5 s into the file
    expect(Math.abs((await channelTime(page, "slidevid0")) - 7)).toBeLessThan(0.5);
  });
});

test.describe("joined slide videos", () => {
  let server: ServedCourse;
  test.beforeAll(async () => {
    // PartOne ends at second 2 after 60 frames and PartTwo starts at 2.05, a gap of one and a half
    // frames that must still count as one continuous run.
    const course = buildCourse({
      slides: [
        {
          frames: 60,
          items: [{ name: "PartOne", video: { kind: "slide", src: "vr/clip.mp4", vsf: 0, vst: 2 } }],
        },
        {
          frames: 120,
          items: [{ name: "PartTwo", video: { kind: "slide", src: "vr/clip.mp4", vsf: 2.05 } }],
        },
      ],
    });
    server = await serveCourse(course, { "vr/clip.mp4": CLIP });
  });
  test.afterAll(async () => {
    await server.close();
  });

  test("continue across the slide change in the same channel, without a pause or a reload", async ({
    page,
  }) => {
    await start(page, server.url);
    // Half a second of playing puts the first load and seek in the past, so the listeners added
    // next record only what happens later.
    await page.waitForFunction(() => {
      const v = document.getElementById("slidevid0") as HTMLVideoElement | null;
      return v !== null && !v.paused && v.currentTime > 0.5;
    });
    // The list hangs on window because separate evaluate calls share no variables. A pause, a
    // seek, or the loadstart and emptied of a reload each leave an entry.
    await page.evaluate(() => {
      const v = document.getElementById("slidevid0") as HTMLVideoElement;
      const seen: string[] = [];
      (window as unknown as { seen: string[] }).seen = seen;
      for (const type of ["pause", "loadstart", "emptied", "seeking"])
        v.addEventListener(type, () => seen.push(type));
    });
    // The first slide has 60 frames, so frame 76 lies half a second into the second one, at about
    // 2.5 s of the file.
    await page.waitForFunction(() => (window as unknown as VideoWindow).kxInfoCurrentFrame > 75, undefined, {
      timeout: 10_000,
    });
    const after = await page.evaluate(() => ({
      seen: (window as unknown as { seen: string[] }).seen,
      time: (document.getElementById("slidevid0") as HTMLVideoElement).currentTime,
      paused: (document.getElementById("slidevid0") as HTMLVideoElement).paused,
    }));
    expect(after.seen).toEqual([]);
    expect(after.paused).toBe(false);
    expect(after.time).toBeGreaterThan(2.4);
  });
});

test.describe("the control skin of an event video", () => {
  let server: ServedCourse;
  const widths = [140, 200, 300, 400];
  test.beforeAll(async () => {
    const course = buildCourse({
      slides: [
        {
          frames: 300,
          items: widths.map((w, i) => ({
            name: `Video_${w}`,
            video: { kind: "event" as const, src: "vr/clip.mp4", autoplay: true, controls: true },
            display: { b: [10, 10 + 130 * i, 10 + w, 130 + 130 * i] },
          })),
        },
      ],
    });
    server = await serveCourse(course, { "vr/clip.mp4": CLIP });
  });
  test.afterAll(async () => {
    await server.close();
  });

  test("shows the controls the bar's width leaves room for", async ({ page }) => {
    await start(page, server.url);
    await expect(page.locator("#videoContainerVideo_400")).toHaveCount(1);
    // A part counts as shown if its element exists and is not display: none. The widths go in as
    // an argument, since a function run in the page cannot see this file's variables.
    const shown = await page.evaluate((all) => {
      const parts = ["btnRewind", "btnPlay", "btnStop", "progress", "btnFS", "volume", "sound"];
      const result: Record<string, string[]> = {};
      for (const w of all) {
        result[w] = parts.filter((p) => {
          const element = document.getElementById(`${p}Video_${w}`);
          return element !== null && getComputedStyle(element).display !== "none";
        });
      }
      return result;
    }, widths);
    expect(shown).toEqual({
      140: ["btnRewind", "btnPlay", "btnStop", "sound"],
      200: ["btnRewind", "btnPlay", "btnStop", "btnFS", "sound"],
      300: ["btnRewind", "btnPlay", "btnStop", "progress", "btnFS", "sound"],
      400: ["btnRewind", "btnPlay", "btnStop", "progress", "btnFS", "volume", "sound"],
    });
  });

  test("the bar slides up under the pointer; its play button pauses the video", async ({ page }) => {
    await start(page, server.url);
    const video = page.locator("#Video_400c video");
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime > 0.2)).toBe(true);
    await page.locator("#Video_400").hover();
    await expect
      .poll(() => page.locator("#videoContainerVideo_400").evaluate((e) => getComputedStyle(e).bottom))
      .toBe("0px");
    await page.locator("#btnPlayVideo_400").click();
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    await expect(page.locator("#btnPlayVideo_400")).toHaveAttribute("aria-label", "Play");
  });
});

test.describe("streaming inside the hosted service", () => {
  let server: ServedCourse;
  const stream = makeDashStream(4);
  test.beforeAll(async () => {
    const course = buildCourse({
      slides: [{ items: [{ name: "Video_1", video: { kind: "event", src: "vr/clip.mp4" } }] }],
    });
    server = await serveCourse(course, { "vr/clip.mp4": CLIP });
  });
  test.afterAll(async () => {
    await server.close();
  });

  test("the host's streaming address plays through the streaming player, loaded as its own script", async ({
    page,
  }) => {
    // Serves the generated stream by file name: /manifest.mpd is looked up as manifest.mpd, and a
    // name the stream lacks gets 404. The page has another origin, so the player's requests need
    // the cross-origin header.
    await page.route("https://streams.test/**", (route) => {
      const name = new URL(route.request().url()).pathname.slice(1);
      const body = stream[name];
      if (!body) return route.fulfill({ status: 404 });
      return route.fulfill({
        status: 200,
        body: Buffer.from(body),
        headers: {
          "Access-Control-Allow-Origin": "*",
          "Content-Type": name.endsWith(".mpd") ? "application/dash+xml" : "video/iso.segment",
        },
      });
    });
    await page.goto(`${server.url}?kapi_player=1`);
    await page.waitForFunction(
      () => typeof (window as unknown as VideoWindow).kx?.handleULMAStreamingURLs === "function",
    );
    expect(await page.locator('script[src*="dash.all"]').count()).toBe(0);
    // Video_1 is an item of the course and Nobody is not; a name without an item must not keep the
    // streaming script from loading.
    await page.evaluate(() =>
      (window as unknown as VideoWindow).kx.handleULMAStreamingURLs(
        Promise.resolve({
          Video_1: "https://streams.test/manifest.mpd",
          Nobody: "https://streams.test/x.mpd",
        }),
      ),
    );
    await page.waitForFunction(() => Boolean((window as unknown as VideoWindow).dashjs));
    expect(await page.locator('script[src*="dash.all"]').getAttribute("src")).toMatch(
      /\/assets\/js\/dash\.all\.min\.js$/,
    );
    // The probe is a channel made by the runtime but tied to no item of the course. It is muted
    // because nothing has been clicked on this page, and browsers can refuse to play sound without
    // a user gesture.
    const played = await page.evaluate(async () => {
      const { kx } = window as unknown as VideoWindow;
      const channel = kx.NativeVideo("streamProbe");
      channel.muted = true;
      document.body.appendChild(channel);
      kx.setSrcAndLoadVideoChannel(channel, "https://streams.test/manifest.mpd");
      // Registered in the same task as the load call, so the event is not missed.
      await new Promise((resolve) => channel.addEventListener("canplay", resolve, { once: true }));
      await channel.play();
      await new Promise((resolve) => setTimeout(resolve, 1500));
      return {
        time: channel.currentTime,
        marker: channel.getAttribute("class"),
        src: channel.getAttribute("src"),
      };
    });
    expect(played.time).toBeGreaterThan(0.8);
    expect(played.marker).toBe("kx-dash-video");
    // A media source is attached through a blob address; the manifest's own address here would
    // mean the element had been given the file directly.
    expect(played.src).toMatch(/^blob:/);
  });
});
