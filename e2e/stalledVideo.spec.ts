import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test } from "@playwright/test";
import config from "../playwright.config";
import { buildCourse } from "../test/courseBuilder";
import { collectConsole, openCourse } from "./support/pageEvents";
import { type ServedCourse, serveCourse } from "./support/serveCourse";

/**
 * An event video whose seek stalls: a live WebM (no duration) seeked by the media seeker, which
 * rests, reloads the channel through the null source, sets the real source again and gives up.
 * The null source's own error is no error of the video: the item's pause-for-video frame (`psv`)
 * is not marked passed by it, and the channel holds the real source again.
 */

const launch = config.use?.launchOptions ?? {};
test.use({
  launchOptions: { ...launch, args: [...(launch.args ?? []), "--autoplay-policy=no-user-gesture-required"] },
});

/** A WebM written as a live stream: the browser knows no duration for it. */
function liveWebm(seconds: number): Uint8Array {
  const dir = mkdtempSync(join(tmpdir(), "live-"));
  try {
    const file = join(dir, "live.webm");
    execFileSync("ffmpeg", [
      "-v",
      "error",
      "-y",
      "-f",
      "lavfi",
      "-i",
      `testsrc=duration=${seconds}:size=160x120:rate=30`,
      "-c:v",
      "libvpx",
      "-b:v",
      "200k",
      "-deadline",
      "realtime",
      "-f",
      "webm",
      "-live",
      "1",
      file,
    ]);
    return readFileSync(file);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

interface VideoWindow {
  kx: {
    movie: { play(): void; paused: boolean; ms: { addToQueue(item: unknown): void } };
    getDisplayObjByKey(name: string): {
      seekToTime?: number;
      revoke?: boolean;
      seekView(): unknown;
      play(): void;
    };
    D: Map<string, { pausedOnce?: boolean }>;
  };
  kxInfoCurrentFrame: number;
}

let served: ServedCourse;
test.afterAll(async () => served?.close());

test("a stalled event video reloaded through the null source keeps its pause-for-video frame: the null source's error is not the video's", async ({
  page,
}) => {
  const course = buildCourse({
    slides: [
      {
        frames: 400,
        items: [
          {
            name: "Clip",
            video: { kind: "event", src: "vr/live.webm", autoplay: true },
            record: { psv: 150 },
          },
        ],
      },
    ],
    main: { forceSeekRetry: true },
  });
  served = await serveCourse(course, { "vr/live.webm": liveWebm(10) });
  const lines = collectConsole(page);
  await openCourse(page, served.url);
  await page.evaluate(() => (window as unknown as VideoWindow).kx.movie.play());
  await page.waitForFunction(() => {
    const v = document.querySelector("video");
    return v !== null && !v.paused && v.currentTime > 0.5;
  });
  // a seek the channel cannot make: the element has no duration
  await page.evaluate(() => {
    const k = (window as unknown as VideoWindow).kx;
    const video = k.getDisplayObjByKey("Clipc");
    video.seekToTime = 2.5;
    video.revoke = true;
    k.movie.ms.addToQueue(video.seekView());
  });
  await expect.poll(() => lines.some((line) => line.includes("Clip gotStuck while seeking"))).toBe(true);
  const afterReload = await page.evaluate(() => {
    const w = window as unknown as VideoWindow;
    return [
      w.kx.D.get("Clip")?.pausedOnce,
      (document.querySelector("video") as HTMLVideoElement & { kxSrc: string }).kxSrc,
    ];
  });
  expect(afterReload).toEqual([false, "vr/live.webm"]);
});
