/*
 * Serves a course whose sounds, video, picture and web pages partly name files outside its folder,
 * then plays it and watches what the browser requests. The outside files exist on the server, so a
 * path that got through would be answered and noticed. Two inside files act as the counterpart and
 * must load.
 */
import { expect, test } from "@playwright/test";
import config from "../playwright.config";
import { buildCourse } from "../test/courseBuilder";
import { makeTone } from "./support/audioFiles";
import { collectConsole, collectPageErrors } from "./support/pageEvents";
import { type ServedCourse, serveCourse } from "./support/serveCourse";
import { makeVideo } from "./support/videoFiles";

/**
 * Paths that leave the course folder: every file the course names is resolved against its folder,
 * decoded, and one that lands outside is refused with a log; the files inside still load. The
 * test server roots the course at "/", so a path that climbs out asks for "/secret.*".
 */

const launch = config.use?.launchOptions ?? {};
// The configured launch options are spread in first, because setting launchOptions here replaces
// the whole object. The added switch lets media start without a user gesture.
test.use({
  launchOptions: { ...launch, args: [...(launch.args ?? []), "--autoplay-policy=no-user-gesture-required"] },
});

const TONE = makeTone(2, 440);
const CLIP = makeVideo(2);
/**
 * If this page were ever loaded in a frame, its script would set a mark on the parent's kx, which
 * the test looks for.
 */
const SECRET_PAGE = "<!DOCTYPE html><title>secret</title><script>parent.kx.leaked = true</script>";

let served: ServedCourse;

test.beforeAll(async () => {
  const course = buildCourse({
    slides: [
      {
        frames: 120,
        items: [
          { name: "Pic", type: 15, display: { ip: "../secret.png" } },
          { name: "Clip", video: { kind: "event", src: "../secret.mp4", autoplay: true } },
          { name: "Web", type: 652, display: { wou: "../secret.html", woc: 0, wosvg: false } },
          { name: "Page", type: 652, display: { wou: "inside.html", woc: 0, wosvg: false } },
        ],
      },
    ],
    audio: {
      slide: [{ slides: 0, record: { src: "../secret.wav" } }],
      object: [
        { slide: 0, name: "Up", record: { src: "ar/../../../secret.wav" } },
        { slide: 0, name: "Coded", record: { src: "%2e%2e/secret.wav" } },
        { slide: 0, name: "Kept", record: { src: "ar/kept.wav" } },
      ],
    },
  });
  // Names the outside picture in the course's image list as well as in the item.
  course.images = ["../secret.png"];
  served = await serveCourse(course, {
    "ar/kept.wav": TONE,
    "secret.wav": TONE,
    "secret.mp4": CLIP,
    "secret.png": new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
    "secret.html": SECRET_PAGE,
    "inside.html": "<!DOCTYPE html><title>inside</title><p>inside</p>",
  });
});

test.afterAll(async () => served.close());

test("files named outside the course folder are refused with a log; files inside load", async ({ page }) => {
  const errors = collectPageErrors(page);
  const lines = collectConsole(page);
  const asked: string[] = [];
  // Listens before the page is opened and keeps just the pathname, since the browser has by then
  // resolved any climbing segments: "../secret.wav" would show up as "/secret.wav".
  page.on("request", (request) => asked.push(new URL(request.url()).pathname));
  await page.goto(served.url);
  await page.locator("#playImage").click();
  await expect(page.frameLocator("#myFrame_Pagec").locator("p")).toHaveText("inside");
  await expect.poll(() => asked.includes("/ar/kept.wav")).toBe(true);
  // That something is not requested cannot be waited for, so late requests get a second to appear
  // after the inside files have been seen.
  await page.waitForTimeout(1000);
  expect(asked.filter((path) => path.includes("secret"))).toEqual([]);
  expect(
    await page.evaluate(() => (window as unknown as { kx: { leaked?: boolean } }).kx.leaked),
  ).toBeUndefined();
  const refused = lines.filter((line) => line.includes("leaves the course folder"));
  for (const path of [
    "../secret.wav",
    "ar/../../../secret.wav",
    "%2e%2e/secret.wav",
    "../secret.mp4",
    "../secret.png",
    "../secret.html",
  ]) {
    // The path is matched with its quotes, as written in the course and not decoded. So a line
    // about "ar/../../../secret.wav" cannot pass for one about "../secret.wav", although the
    // shorter path is part of the longer.
    expect(
      refused.some((line) => line.includes(JSON.stringify(path))),
      path,
    ).toBe(true);
  }
  expect(errors).toEqual([]);
});
