import { expect, type Page, test } from "@playwright/test";
import { buildCourse } from "../test/courseBuilder";
import { collectPageErrors, openCourse } from "./support/pageEvents";
import { type ServedCourse, serveCourse } from "./support/serveCourse";

/**
 * A slide paused long enough for its ticks to go quiet still shows what changes while it waits:
 * the time a timer refreshes, a variable a script sets, an item hidden from outside (drawn again),
 * and a jump to the next slide.
 */

interface PausedWindow {
  kx: {
    movie: {
      play(): boolean;
      pause(reason: number): void;
      jumpToFrame(frame: number): boolean;
      paused: boolean;
    };
  };
  kxInfoCurrentFrame: number;
}

const FRAMES = 300;

function course() {
  const text = (markup: string) => ({ vt: `<p><span class="kx-actualText">${markup}</span></p>` });
  return buildCourse({
    userVariables: [["note", "first", 20]],
    slides: [
      {
        frames: FRAMES,
        items: [
          { name: "Clock", record: text("Time $$kxInfoCurrentTime$$") },
          { name: "Note", record: text("Note $$note$$") },
          { name: "Plain" },
        ],
      },
      { frames: FRAMES, items: [{ name: "Next" }] },
    ],
  });
}

function shownText(page: Page, item: string): Promise<string> {
  return page.evaluate((id) => document.getElementById(`${id}c-vtext`)?.textContent ?? "", item);
}

let served: ServedCourse;
test.beforeAll(async () => {
  served = await serveCourse(course());
});
test.afterAll(async () => {
  await served.close();
});

test("a paused slide shows the changes made while it waits, after many quiet ticks", async ({ page }) => {
  const errors = collectPageErrors(page);
  await openCourse(page, served.url);
  await page.evaluate(() => (window as unknown as PausedWindow).kx.movie.play());
  await page.waitForFunction(() => (window as unknown as PausedWindow).kxInfoCurrentFrame >= 5);
  await page.evaluate(() => (window as unknown as PausedWindow).kx.movie.pause(0));
  // quiet paused ticks: well over the two a pass needs to find the slide unchanged
  await page.waitForTimeout(1500);
  const frame = await page.evaluate(() => (window as unknown as PausedWindow).kxInfoCurrentFrame);

  // the clock of the time variables keeps the shown time current
  const time = await shownText(page, "Clock");
  expect(time).toMatch(/^Time \d{1,2}:\d\d:\d\d$/);
  await expect.poll(() => shownText(page, "Clock"), { timeout: 3000 }).not.toBe(time);

  // a variable a script sets (through its page global, as an action script does)
  expect(await shownText(page, "Note")).toBe("Note first");
  await page.evaluate(() => {
    (window as unknown as { note: string }).note = "second";
  });
  await expect.poll(() => shownText(page, "Note")).toBe("Note second");

  // an item hidden from outside is drawn again by the paused ticks
  await page.evaluate(() => {
    (document.getElementById("Plain") as HTMLElement).style.display = "none";
  });
  await expect(page.locator("#Plain")).toHaveCSS("display", "block");

  // a jump while paused enters the next slide and draws it; the movie stays paused
  await page.evaluate((f) => (window as unknown as PausedWindow).kx.movie.jumpToFrame(f), FRAMES + 3);
  await expect(page.locator("#Next")).toHaveCSS("display", "block");
  await expect(page.locator("#Plain")).toHaveCount(0);
  const after = await page.evaluate(() => {
    const w = window as unknown as PausedWindow;
    return { paused: w.kx.movie.paused, frame: w.kxInfoCurrentFrame };
  });
  expect(after).toEqual({ paused: true, frame: FRAMES + 3 });
  expect(frame).toBeLessThan(FRAMES);

  // and playing again moves on from there
  await page.evaluate(() => (window as unknown as PausedWindow).kx.movie.play());
  await page.waitForFunction((f) => (window as unknown as PausedWindow).kxInfoCurrentFrame > f, FRAMES + 6);
  expect(errors).toEqual([]);
});
