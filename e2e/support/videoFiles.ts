import { execFileSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "@playwright/test";

/**
 * Real video files for the browser tests, made at test time with ffmpeg (Debian's package; the CI
 * installs it): a test picture with a running counter, H.264 in MP4, and a DASH stream of the same.
 */

function ffmpeg(args: string[], cwd?: string): void {
  execFileSync("ffmpeg", ["-v", "error", "-y", ...args], { cwd, stdio: ["ignore", "ignore", "pipe"] });
}

function source(seconds: number, width: number, height: number, fps: number): string[] {
  return ["-f", "lavfi", "-i", `testsrc=size=${width}x${height}:rate=${fps}`, "-t", String(seconds)];
}

/** An MP4 file of the given length (seconds). */
export function makeVideo(seconds: number, width = 320, height = 240, fps = 30): Uint8Array {
  const dir = mkdtempSync(join(tmpdir(), "video-"));
  try {
    const file = join(dir, "clip.mp4");
    ffmpeg([
      ...source(seconds, width, height, fps),
      "-c:v",
      "libx264",
      "-pix_fmt",
      "yuv420p",
      "-g",
      String(fps),
      "-movflags",
      "+faststart",
      file,
    ]);
    return readFileSync(file);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** A DASH stream (manifest.mpd, init and media segments in .m4s): file name → bytes. */
export function makeDashStream(seconds: number): Record<string, Uint8Array> {
  const dir = mkdtempSync(join(tmpdir(), "dash-"));
  try {
    ffmpeg(
      [
        ...source(seconds, 320, 240, 30),
        "-c:v",
        "libx264",
        "-pix_fmt",
        "yuv420p",
        "-g",
        "30",
        "-f",
        "dash",
        "-seg_duration",
        "1",
        "-use_template",
        "1",
        "-use_timeline",
        "0",
        "-init_seg_name",
        "init-$RepresentationID$.m4s",
        "-media_seg_name",
        "chunk-$RepresentationID$-$Number$.m4s",
        "manifest.mpd",
      ],
      dir,
    );
    const files: Record<string, Uint8Array> = {};
    for (const name of readdirSync(dir)) files[name] = readFileSync(join(dir, name));
    return files;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Answers the page's requests for a file with byte ranges (206 Partial Content), so that the media
 * element can seek in it.
 */
export async function routeWithRanges(
  page: Page,
  glob: string,
  body: Uint8Array,
  type = "video/mp4",
): Promise<void> {
  await page.route(glob, (route) => {
    const range = /bytes=(\d*)-(\d*)/.exec(route.request().headers().range ?? "");
    const size = body.length;
    if (!range) {
      return route.fulfill({
        status: 200,
        body: Buffer.from(body),
        headers: { "Content-Type": type, "Accept-Ranges": "bytes", "Content-Length": String(size) },
      });
    }
    const start = range[1] === "" ? Math.max(0, size - Number(range[2])) : Number(range[1]);
    const end = range[1] !== "" && range[2] !== "" ? Math.min(Number(range[2]), size - 1) : size - 1;
    return route.fulfill({
      status: 206,
      body: Buffer.from(body.subarray(start, end + 1)),
      headers: {
        "Content-Type": type,
        "Accept-Ranges": "bytes",
        "Content-Range": `bytes ${start}-${end}/${size}`,
        "Content-Length": String(end - start + 1),
      },
    });
  });
}
