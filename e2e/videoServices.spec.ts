/*
 * Checks which calls the runtime makes on a video service's player, and in what order, by reading
 * the logs kept on the page. serviceCourse() puts the video on a second slide, and
 * openWithStandIns() answers both service scripts, opens the course and starts it. The tests then
 * poll for the awaited call or the play overlay, and some compare the first log entries, where a
 * call ahead of "ready" would show a request sent too early. In the last group each address needs
 * a course, and so a server, of its own.
 */
import { expect, type Page, test } from "@playwright/test";
import { buildCourse } from "../test/courseBuilder";
import { collectPageErrors } from "./support/pageEvents";
import { type ServedCourse, serveCourse } from "./support/serveCourse";
import { makeVideo } from "./support/videoFiles";

/**
 * The outside video services' players. Their script addresses are not reachable here, so the
 * tests answer them with stand-in players of their interfaces over a local video file: the stand-in
 * records every call, becomes ready 400 ms after it is built, and reports its state changes.
 */

const YOUTUBE_STAND_IN = `
window.youtubeCalls = [];
window.YT = {
  PlayerState: { ENDED: 0, PLAYING: 1, PAUSED: 2, BUFFERING: 3 },
  Player: class {
    constructor(element, options) {
      const host = typeof element === "string" ? document.getElementById(element) : element;
      this.video = document.createElement("video");
      this.video.id = "youtubeStandInVideo";
      this.video.src = "vr/clip.mp4";
      this.video.muted = true;
      this.video.style.width = "100%";
      host.appendChild(this.video);
      this.options = options;
      youtubeCalls.push("new " + options.videoId);
      this.video.addEventListener("playing", () => options.events.onStateChange({ data: 1 }));
      this.video.addEventListener("pause", () => options.events.onStateChange({ data: 2 }));
      setTimeout(() => { youtubeCalls.push("ready"); options.events.onReady(); }, 400);
    }
    playVideo() { youtubeCalls.push("playVideo"); this.video.play(); }
    pauseVideo() { youtubeCalls.push("pauseVideo"); this.video.pause(); }
    stopVideo() { youtubeCalls.push("stopVideo"); this.video.pause(); }
    seekTo(s) { youtubeCalls.push("seekTo " + s); this.video.currentTime = s; }
    loadVideoById(id) { youtubeCalls.push("load " + id); }
    mute() { youtubeCalls.push("mute"); this.video.muted = true; }
    unMute() { youtubeCalls.push("unMute"); }
    isMuted() { return this.video.muted; }
    getCurrentTime() { return this.video.currentTime; }
  },
};
window.KXYTAPIReady = true;
`;

const VIMEO_STAND_IN = `
window.vimeoCalls = [];
window.Vimeo = {
  Player: class {
    constructor(element, options) {
      this.video = document.createElement("video");
      this.video.id = "vimeoStandInVideo";
      this.video.src = "vr/clip.mp4";
      this.video.muted = true;
      element.appendChild(document.createElement("div")).appendChild(this.video);
      this.handlers = {};
      vimeoCalls.push("new " + options.url + " " + options.width + "x" + options.height);
      this.video.addEventListener("progress", () => this.fire("progress"));
      this.readyAt = new Promise((resolve) => setTimeout(() => { vimeoCalls.push("ready"); resolve(); }, 400));
    }
    fire(name) { (this.handlers[name] || []).forEach((h) => h({})); }
    on(name, handler) { (this.handlers[name] = this.handlers[name] || []).push(handler); }
    ready() { return this.readyAt; }
    play() { vimeoCalls.push("play"); return this.video.play(); }
    pause() { vimeoCalls.push("pause"); this.video.pause(); return Promise.resolve(); }
    setCurrentTime(s) { vimeoCalls.push("setCurrentTime " + s); this.video.currentTime = s; return Promise.resolve(s); }
    setVolume(v) { vimeoCalls.push("setVolume " + v); return Promise.resolve(v); }
    loadVideo(id) { vimeoCalls.push("loadVideo " + id); return Promise.resolve(id); }
    getCurrentTime() { return Promise.resolve(this.video.currentTime); }
  },
};
`;

interface ServiceWindow {
  kx: { movie: { paused: boolean } };
  kxInfoCurrentFrame: number;
  youtubeCalls: string[];
  vimeoCalls: string[];
  KXYTAPIReady?: unknown;
}

const CLIP = makeVideo(8);

/** A course whose second slide holds a streaming video of the service. */
function serviceCourse(video: { kind: "youtube" | "vimeo"; src: string }) {
  // The first slide's 20 frames last two thirds of a second at 30 a second, so the video's slide
  // is reached by playing into it. The item is given no box here and so gets the builder's size.
  return buildCourse({
    slides: [{ frames: 20 }, { frames: 300, items: [{ name: "Streamed", video }] }],
  });
}

/**
 * The error collector, the two flags and the two routes must all be in place before goto. A route
 * added later could miss the page's request for a service's script.
 */
async function openWithStandIns(page: Page, url: string): Promise<string[]> {
  const errors = collectPageErrors(page);
  // An init script runs before the page's own scripts, so both flags are already there when those
  // look for them. Both are set for either kind of course.
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    w.KXYTAPINeeded = true;
    w.KXVimeoAPINeeded = true;
  });
  await page.route("https://www.youtube.com/iframe_api", (route) =>
    route.fulfill({ status: 200, contentType: "text/javascript", body: YOUTUBE_STAND_IN }),
  );
  await page.route("https://player.vimeo.com/api/player.js", (route) =>
    route.fulfill({ status: 200, contentType: "text/javascript", body: VIMEO_STAND_IN }),
  );
  await page.goto(url);
  await page.waitForFunction(() => Boolean((window as unknown as ServiceWindow).KXYTAPIReady));
  await expect(page.locator("#playImage")).toBeVisible();
  await page.locator("#playImage").click();
  return errors;
}

test.describe("a YouTube streaming video", () => {
  let server: ServedCourse;
  test.beforeAll(async () => {
    server = await serveCourse(
      serviceCourse({ kind: "youtube", src: "https://www.youtube.com/watch?v=abcdefghijk" }),
      {
        "vr/clip.mp4": CLIP,
      },
    );
  });
  test.afterAll(async () => {
    await server.close();
  });

  test("with autoplay_unsupported=1 waits for a tap on the play overlay, then resumes the movie and plays", async ({
    page,
  }) => {
    const errors = await openWithStandIns(page, `${server.url}?autoplay_unsupported=1`);
    const overlay = page.locator("#__kxYTPlayIconOverlay");
    await expect(overlay).toBeVisible({ timeout: 10_000 });
    await expect(page.locator("#__kxYTPlayIcon")).toHaveAttribute("aria-label", "play");
    const before = await page.evaluate(() => {
      const w = window as unknown as ServiceWindow;
      return { paused: w.kx.movie.paused, calls: [...w.youtubeCalls], frame: w.kxInfoCurrentFrame };
    });
    expect(before.paused).toBe(true);
    expect(before.calls).not.toContain("playVideo");
    // requests made before the player was ready ran once it was, in the order they were made
    expect(before.calls.slice(0, 3)).toEqual(["new abcdefghijk", "ready", "seekTo 0"]);
    // A running clock would move on about nine frames in 300 ms, so an unchanged frame shows that
    // the movie is really held.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as ServiceWindow).kxInfoCurrentFrame)).toBe(
      before.frame,
    );
    await overlay.click();
    await expect(overlay).toHaveCount(0);
    // The time of the video itself is checked because a logged playVideo would not prove that
    // anything plays.
    await expect
      .poll(() =>
        page.evaluate(() => (document.getElementById("youtubeStandInVideo") as HTMLVideoElement).currentTime),
      )
      .toBeGreaterThan(0.3);
    const after = await page.evaluate(() => {
      const w = window as unknown as ServiceWindow;
      return { paused: w.kx.movie.paused, calls: w.youtubeCalls, frame: w.kxInfoCurrentFrame };
    });
    expect(after.paused).toBe(false);
    expect(after.calls).toContain("playVideo");
    expect(after.frame).toBeGreaterThan(before.frame);
    expect(errors).toEqual([]);
  });

  // No click on the overlay is made here: removing it and starting the player must follow from
  // movie.play(0) alone.
  test("the playbar's play acts as a tap on the overlay", async ({ page }) => {
    await openWithStandIns(page, `${server.url}?autoplay_unsupported=1`);
    const overlay = page.locator("#__kxYTPlayIconOverlay");
    await expect(overlay).toBeVisible({ timeout: 10_000 });
    // the play request a playbar makes
    await page.evaluate(() =>
      (window as unknown as { kx: { movie: { play(reason: number): void } } }).kx.movie.play(0),
    );
    await expect(overlay).toHaveCount(0);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as ServiceWindow).youtubeCalls))
      .toContain("playVideo");
    expect(await page.evaluate(() => (window as unknown as ServiceWindow).kx.movie.paused)).toBe(false);
  });

  test("without the parameter the player starts directly on a desktop", async ({ page }) => {
    await openWithStandIns(page, server.url);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as ServiceWindow).youtubeCalls), { timeout: 10_000 })
      .toContain("playVideo");
    // Counted after playVideo was logged; any earlier, no overlay could just mean that the slide
    // had not been reached.
    expect(await page.locator("#__kxYTPlayIconOverlay").count()).toBe(0);
  });
});

test.describe("a Vimeo streaming video", () => {
  let server: ServedCourse;
  test.beforeAll(async () => {
    server = await serveCourse(serviceCourse({ kind: "vimeo", src: "https://vimeo.com/76979871" }), {
      "vr/clip.mp4": CLIP,
    });
  });
  test.afterAll(async () => {
    await server.close();
  });

  test("is built at the item's size, runs its queued requests first in, first out once ready, and plays", async ({
    page,
  }) => {
    await openWithStandIns(page, server.url);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as ServiceWindow).vimeoCalls ?? []), {
        timeout: 10_000,
      })
      .toContain("play");
    const calls = await page.evaluate(() => (window as unknown as ServiceWindow).vimeoCalls);
    // built hidden (its pause queued first), then the item's seek to its start, then its play
    expect(calls.slice(0, 6)).toEqual([
      "new https://vimeo.com/76979871 200x390",
      "ready",
      "setVolume 0.7",
      "pause",
      "setCurrentTime 0",
      "play",
    ]);
  });
});

test.describe("a Vimeo streaming video named by the service's other address forms", () => {
  // Each address becomes a test of its own, so one failing form does not hide the others. The
  // address in the title keeps the titles distinct, which the runner requires.
  for (const address of [
    "https://player.vimeo.com/video/76979871",
    "https://vimeo.com/76979871/a1b2c3d4e5",
    "https://vimeo.com/channels/staffpicks/76979871",
  ]) {
    test(`${address} gets a player of that address`, async ({ page }) => {
      const server = await serveCourse(serviceCourse({ kind: "vimeo", src: address }), {
        "vr/clip.mp4": CLIP,
      });
      // The server belongs to this one test, so it must be closed even when an expectation throws.
      try {
        await openWithStandIns(page, server.url);
        // The awaited entry must match as a whole, so both the unchanged address and the size have
        // to be right; a player given just the number would not pass.
        await expect
          .poll(() => page.evaluate(() => (window as unknown as ServiceWindow).vimeoCalls ?? []), {
            timeout: 10_000,
          })
          .toContain(`new ${address} 200x390`);
      } finally {
        await server.close();
      }
    });
  }
});
