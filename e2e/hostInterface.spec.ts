/*
 * Plays a course inside an iframe and drives it from the surrounding page through the course
 * window's API objects. The host page waits until the API can play, registers its listeners and
 * publishes a small `host` object; the test calls that object through `page.evaluate` and reads
 * what the listeners gathered in `heard`. The steps build on each other: the slide and variable
 * events pile up in the same lists from start to end.
 */
import { expect, type Page, test } from "@playwright/test";
import { buildCourse } from "../test/courseBuilder";
import { collectPageErrors } from "./support/pageEvents";
import { serveCourse } from "./support/serveCourse";

/**
 * A host page that frames the course and drives it only through the course window's
 * `kxAPIInterface` and `kxAPIEventEmitter`, as a custom page or an LMS frame would.
 */
const HOST_PAGE = `<!DOCTYPE html><html><body>
<iframe id="course" src="index.html" style="width:800px;height:600px"></iframe>
<script>
  window.heard = { slides: [], score: [], other: [] };
  window.host = null;
  const frame = document.getElementById("course");
  const wire = () => {
    const api = frame.contentWindow.kxAPIInterface;
    if (!api || !api.canPlay()) return setTimeout(wire, 20);
    const emitter = frame.contentWindow.kxAPIEventEmitter;
    emitter.addEventListener("KXAPI_SLIDEENTER", (e) => window.heard.slides.push([e.Name, e.Data.slideNumber]));
    const onScore = (e) => window.heard.score.push([e.Name, e.Data.varName, e.Data.newVal]);
    emitter.addEventListener("KXAPI_VARIABLEVALUECHANGED", onScore, "score");
    emitter.addEventListener("KXAPI_VARIABLEVALUECHANGED", onScore, "score");
    emitter.addEventListener("KXAPI_VARIABLEVALUECHANGED", (e) => window.heard.other.push(e.Data.varName), "other");
    window.host = {
      play: () => api.play(),
      pause: () => api.pause(),
      paused: () => frame.contentWindow.kx.movie.paused,
      seek: (ms) => api.navigateToTime(ms),
      frame: () => api.getCurrentFrame(),
      get: (name) => api.getVariableValue(name),
      set: (name, value) => api.setVariableValue(name, value),
    };
  };
  frame.addEventListener("load", wire);
</script>
</body></html>`;

/**
 * The object the host page builds in `wire`. `seek` takes milliseconds while `frame` gives a frame
 * number, and `paused` reads the movie itself instead of going through the API.
 */
interface Host {
  play(): void;
  pause(): void;
  paused(): boolean;
  seek(ms: number): void;
  frame(): number;
  get(name: string): unknown;
  set(name: string, value: unknown): void;
}

interface HostWindow {
  host: Host;
  heard: { slides: Array<[string, number]>; score: Array<[string, string, unknown]>; other: string[] };
}

/**
 * Returns a copy as of this moment, so it has to be called again to see later events.
 */
function heard(page: Page): Promise<HostWindow["heard"]> {
  return page.evaluate(() => (window as unknown as HostWindow).heard);
}

test("a host page frames the course and plays, pauses, seeks, reads and sets a variable and hears its events", async ({
  page,
}) => {
  // Ninety frames at 30 per second make each slide last 3 seconds, so the short stretch played
  // before the pause stays on the first slide.
  const course = buildCourse({
    slides: 3,
    fps: 30,
    framesPerSlide: 90,
    userVariables: [
      ["score", 0],
      ["other", 0],
    ],
  });
  // Serving the host page beside the course gives both the same origin; without that the browser
  // would refuse the access to `contentWindow`.
  const server = await serveCourse(course, { "host.html": HOST_PAGE });
  const errors = collectPageErrors(page);
  try {
    await page.goto(`${server.url}host.html`);
    // `host` stays null until `canPlay` holds, which `wire` tries again every 20 ms.
    await page.waitForFunction(() => (window as unknown as HostWindow).host !== null);

    await page.evaluate(() => (window as unknown as HostWindow).host.play());
    await page.waitForFunction(() => (window as unknown as HostWindow).host.frame() > 5);
    expect((await heard(page)).slides).toEqual([["KXAPI_SLIDEENTER", 1]]);

    await page.evaluate(() => (window as unknown as HostWindow).host.pause());
    await page.waitForFunction(() => (window as unknown as HostWindow).host.paused());
    const pausedAt = await page.evaluate(() => (window as unknown as HostWindow).host.frame());
    // A movie still running would move on by about 9 frames in 300 ms.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as HostWindow).host.frame())).toBe(pausedAt);

    // 4000 ms at 30 frames per second is frame 120, on the second slide (frames 91 to 180).
    await page.evaluate(() => (window as unknown as HostWindow).host.seek(4000));
    await page.waitForFunction(() => (window as unknown as HostWindow).heard.slides.length === 2);
    expect((await heard(page)).slides).toEqual([
      ["KXAPI_SLIDEENTER", 1],
      ["KXAPI_SLIDEENTER", 2],
    ]);
    // The frame number may have a fraction, so only its whole part is compared.
    expect(Math.floor(await page.evaluate(() => (window as unknown as HostWindow).host.frame()))).toBe(120);

    await page.evaluate(() => (window as unknown as HostWindow).host.set("score", 7));
    expect(await page.evaluate(() => (window as unknown as HostWindow).host.get("score"))).toBe(7);
    const courseFrame = page.frames().find((f) => f.url().includes("index.html"));
    // Evaluates an expression inside the course, 7 + 1 = 8, which shows that the value set from
    // outside reached the course's own variables.
    expect(
      await courseFrame?.evaluate(() =>
        (window as unknown as { kxEIGetValue(text: string): unknown }).kxEIGetValue("score + 1"),
      ),
    ).toBe(8);
    // Assigning to a window's `location` would navigate the frame, so this name must not end up
    // there; the check of the frames' hosts below would notice.
    await page.evaluate(() =>
      (window as unknown as HostWindow).host.set("location", "https://example.invalid/"),
    );
    await page.evaluate(() => (window as unknown as HostWindow).host.set("other", 1));
    const events = await heard(page);
    // `onScore` was registered twice for the same event and variable, yet one change gives one
    // entry. The change of `other` is not in this list either, because the third argument limits a
    // listener to its variable.
    expect(events.score).toEqual([["KXAPI_VARIABLEVALUECHANGED", "score", 7]]);
    expect(events.other).toEqual(["other"]);
    expect(page.frames().map((f) => new URL(f.url()).host)).not.toContain("example.invalid");
    expect(errors).toEqual([]);
  } finally {
    await server.close();
  }
});
