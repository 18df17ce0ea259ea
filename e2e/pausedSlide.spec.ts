import { expect, type Page, test } from "@playwright/test";
import { buildCourse } from "../test/courseBuilder";
import { collectPageErrors, openCourse } from "./support/pageEvents";
import { type ServedCourse, serveCourse, serveDemo } from "./support/serveCourse";
import { countedStagePasses } from "./support/stagePasses";

/**
 * A slide paused long enough for its ticks to go quiet still shows what changes while it waits:
 * the time a timer refreshes, a variable a script sets, an item hidden from outside (drawn again),
 * a jump to the next slide; a fade a host gives the stage, a click's script and a hook object,
 * each at the tick after it.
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
          { name: "Minutes", record: text("Minutes $$kxInfoCurrentMinutes$$") },
          { name: "Note", record: text("Note $$note$$") },
          { name: "Plain" },
        ],
      },
      { frames: FRAMES, items: [{ name: "Next" }] },
    ],
  });
}

/** A slide without time variables (nothing on it changes by itself while it waits), and a click box that sets the shown note. */
function quietCourse() {
  return buildCourse({
    userVariables: [["note", "first", 20]],
    slides: [
      {
        frames: FRAMES,
        items: [
          { name: "Note", record: { vt: '<p><span class="kx-actualText">Note $$note$$</span></p>' } },
          { name: "Plain" },
          {
            name: "Setter",
            type: 13,
            record: { oca: "note = 'clicked';", chfn: "ch" },
            display: { b: [700, 500, 900, 600] },
          },
        ],
      },
    ],
  });
}

/**
 * The quiet slide with items outside their frame range while it waits (one ended, one comes
 * later), and a click box whose script sets the shown note, hides an item and shows the later one.
 */
function outsideCourse() {
  return buildCourse({
    userVariables: [["note", "first", 20]],
    slides: [
      {
        frames: FRAMES,
        items: [
          { name: "Note", record: { vt: '<p><span class="kx-actualText">Note $$note$$</span></p>' } },
          { name: "Plain" },
          { name: "Gone", to: 2 },
          { name: "Later", from: FRAMES / 2 },
          {
            name: "Setter",
            type: 13,
            record: { oca: 'note = \'clicked\';\nkx.hide("Plain");\nkx.show("Later");', chfn: "ch" },
            display: { b: [700, 500, 900, 600] },
          },
        ],
      },
    ],
  });
}

function shownText(page: Page, item: string): Promise<string> {
  return page.evaluate((id) => document.getElementById(`${id}c-vtext`)?.textContent ?? "", item);
}

let served: ServedCourse;
let servedQuiet: ServedCourse;
let servedOutside: ServedCourse;
test.beforeAll(async () => {
  served = await serveCourse(course());
  servedQuiet = await serveCourse(quietCourse());
  servedOutside = await serveCourse(outsideCourse());
});
test.afterAll(async () => {
  await served.close();
  await servedQuiet.close();
  await servedOutside.close();
});

/** Opens the course, plays a few frames and pauses; answers once the paused ticks have gone quiet. */
async function pausedAfterQuietTicks(page: Page, url = served.url): Promise<void> {
  await openCourse(page, url);
  await page.evaluate(() => (window as unknown as PausedWindow).kx.movie.play());
  await page.waitForFunction(() => (window as unknown as PausedWindow).kxInfoCurrentFrame >= 5);
  await page.evaluate(() => (window as unknown as PausedWindow).kx.movie.pause(0));
  // quiet paused ticks: well over the two a pass needs to find the slide unchanged
  await page.waitForTimeout(1500);
}

test("a paused slide shows the changes made while it waits, after many quiet ticks", async ({ page }) => {
  const errors = collectPageErrors(page);
  await pausedAfterQuietTicks(page);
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

interface HostWindow {
  kxAPIEventEmitter: {
    addEventListener(
      name: string,
      listener: (event: { Data: HostChange }) => void,
      varName?: string,
    ): boolean;
  };
  svvi(name: string, value: unknown, notify: string[]): void;
  kxInfoCurrentMinutes: number;
}

interface HostChange {
  varName: string;
  newVal: unknown;
}

test("while paused, the time variables go on refreshing: a host hears each, and a time stored over is put back", async ({
  page,
}) => {
  const errors = collectPageErrors(page);
  await pausedAfterQuietTicks(page);
  await page.evaluate(() => {
    const w = window as unknown as HostWindow & { heard: HostChange[] };
    w.heard = [];
    for (const name of ["kxInfoEpochMS", "kxInfoCurrentMinutes"])
      w.kxAPIEventEmitter.addEventListener(
        "KXAPI_VARIABLEVALUECHANGED",
        (event) => w.heard.push(event.Data),
        name,
      );
  });
  const heard = (name: string) =>
    page.evaluate(
      (n) => (window as unknown as { heard: HostChange[] }).heard.filter((c) => c.varName === n).length,
      name,
    );
  // the epoch changes at every refresh, paused or not
  await expect.poll(() => heard("kxInfoEpochMS")).toBeGreaterThan(5);

  // a script shows another minute: the next refresh, within the same second, puts the clock's back
  const minutes = await page.evaluate(() => (window as unknown as HostWindow).kxInfoCurrentMinutes);
  await page.evaluate(() =>
    (window as unknown as HostWindow).svvi("kxInfoCurrentMinutes", 99, ["kxInfoCurrentMinutes"]),
  );
  await expect.poll(() => shownText(page, "Minutes")).not.toBe("Minutes 99");
  const now = await page.evaluate(() => (window as unknown as HostWindow).kxInfoCurrentMinutes);
  expect([minutes, (minutes + 1) % 60]).toContain(now);
  expect(await shownText(page, "Minutes")).toBe(`Minutes ${now}`);
  // the host heard the shown 99, then, at the very next refresh (after its epoch), the clock's minute
  const told = await page.evaluate(() =>
    (window as unknown as { heard: HostChange[] }).heard.map((c) => [c.varName, c.newVal]),
  );
  const shown = told.findIndex(([name, value]) => name === "kxInfoCurrentMinutes" && value === 99);
  expect(shown).toBeGreaterThanOrEqual(0);
  expect(told[shown + 1]?.[0]).toBe("kxInfoEpochMS");
  expect(told[shown + 2]?.[0]).toBe("kxInfoCurrentMinutes");
  expect([minutes, (minutes + 1) % 60]).toContain(told[shown + 2]?.[1]);
  expect(await page.evaluate(() => (window as unknown as PausedWindow).kx.movie.paused)).toBe(true);
  expect(errors).toEqual([]);
});

interface HeardChange {
  varName: string;
  oldVal: number;
  newVal: number;
  notify: string[];
}

test("a host that starts listening while paused hears every refresh of the epoch and elapsed time, at the course's rate and after fast forward", async ({
  page,
}) => {
  const errors = collectPageErrors(page);
  await pausedAfterQuietTicks(page);
  // nobody has listened to either variable so far
  await page.evaluate(() => {
    const w = window as unknown as HostWindow & { heard: HeardChange[] };
    w.heard = [];
    for (const name of ["kxInfoEpochMS", "kxInfoElapsedTimeMS"])
      w.kxAPIEventEmitter.addEventListener(
        "KXAPI_VARIABLEVALUECHANGED",
        (event) => w.heard.push({ ...(event.Data as unknown as HeardChange) }),
        name,
      );
  });
  /** The epoch's gaps (ms) of the refreshes heard since the last call, each checked to follow the one before. */
  const heardGaps = async (atLeast: number): Promise<number[]> => {
    const count = () => page.evaluate(() => (window as unknown as { heard: HeardChange[] }).heard.length);
    await expect.poll(count, { timeout: 10_000 }).toBeGreaterThanOrEqual(2 * atLeast);
    const heard = await page.evaluate(() => {
      const w = window as unknown as { heard: HeardChange[] };
      const taken = w.heard;
      w.heard = [];
      return taken;
    });
    // each refresh announces the epoch, then the elapsed time, each from the value it stored last
    const refreshes = heard.slice(0, heard.length - (heard.length % 2));
    const gaps: number[] = [];
    for (let i = 0; i < refreshes.length; i += 2) {
      const [epoch, elapsed] = [refreshes[i], refreshes[i + 1]];
      expect([epoch.varName, epoch.notify, elapsed.varName, elapsed.notify]).toEqual([
        "kxInfoEpochMS",
        ["kxInfoEpochMS"],
        "kxInfoElapsedTimeMS",
        ["kxInfoElapsedTimeMS"],
      ]);
      expect(elapsed.newVal - elapsed.oldVal).toBe(epoch.newVal - epoch.oldVal);
      if (i > 0) expect(epoch.oldVal).toBe(refreshes[i - 2].newVal);
      gaps.push(epoch.newVal - epoch.oldVal);
    }
    return gaps.sort((a, b) => a - b);
  };
  const median = (gaps: number[]) => gaps[gaps.length >> 1];

  // the course's 30 frames a second: a refresh every 33 ms
  const playing = await heardGaps(20);
  expect(median(playing)).toBeGreaterThanOrEqual(25);
  expect(median(playing)).toBeLessThanOrEqual(50);

  // fast forward doubles the rate
  await page.evaluate(() => {
    (window as unknown as { kxCmndFastForward: number }).kxCmndFastForward = 1;
  });
  await heardGaps(2);
  const faster = await heardGaps(30);
  expect(median(faster)).toBeGreaterThanOrEqual(12);
  expect(median(faster)).toBeLessThanOrEqual(25);

  expect(await page.evaluate(() => (window as unknown as PausedWindow).kx.movie.paused)).toBe(true);
  expect(errors).toEqual([]);
});

interface OwnFramesWindow {
  kx: { movie: { mRequestAnimationFrameFunc: { ownTasks?: boolean } } };
}

interface QuietWindow {
  kx: {
    movie: {
      stage: {
        updateFrameCurrentOnPause(): void;
        pausedPassQuietLasts(): boolean;
        fadeInAtStart: number;
        mainSlideDiv: HTMLElement;
      };
    };
  };
  kxInfoCurrentFrame: number;
  entered: string[];
  kxtb?: unknown;
}

test("on a quiet paused slide, a stage fade a host gives, a click's script and a hook object show at the next ticks; a named element is no hook", async ({
  page,
}) => {
  const errors = collectPageErrors(page);
  await pausedAfterQuietTicks(page, servedQuiet.url);
  // the frame clock's callbacks are the platform's own animation frames
  const ownTasks = await page.evaluate(
    () => (window as unknown as OwnFramesWindow).kx.movie.mRequestAnimationFrameFunc.ownTasks,
  );
  expect(ownTasks).toBe(true);
  const passes = await countedStagePasses(page);
  // the ticks are quiet: no stage pass
  await page.waitForTimeout(500);
  expect(await passes()).toBe(0);

  // a fade in at the start given to the stage at the paused frame: the slide shows its opacity
  const frame = await page.evaluate(() => (window as unknown as QuietWindow).kxInfoCurrentFrame);
  await page.evaluate(() => {
    (window as unknown as QuietWindow).kx.movie.stage.fadeInAtStart = 60;
  });
  const opacity = () =>
    page.evaluate(() => Number((window as unknown as QuietWindow).kx.movie.stage.mainSlideDiv.style.opacity));
  await expect.poll(opacity).toBeCloseTo(frame / 60, 5);
  expect(await passes()).toBeGreaterThan(0);
  // quiet again
  await page.waitForTimeout(300);
  const settled = await passes();
  await page.waitForTimeout(300);
  expect(await passes()).toBe(settled);

  // a click on the click box: its script's variable is shown
  await page.locator("#Setter").click();
  await expect.poll(() => shownText(page, "Note")).toBe("Note clicked");

  // an element named "kxtb" is no hook object: the ticks stay quiet
  const named = await page.evaluate(() => {
    const element = document.createElement("div");
    element.id = "kxtb";
    document.body.append(element);
    return (window as unknown as QuietWindow).kxtb === element;
  });
  expect(named).toBe(true);
  await page.waitForTimeout(300);
  const beside = await passes();
  await page.waitForTimeout(300);
  expect(await passes()).toBe(beside);
  await page.evaluate(() => document.getElementById("kxtb")?.remove());

  // a hook object given by the page: the next ticks tell it of the slide's items
  await page.evaluate(() => {
    const w = window as unknown as QuietWindow;
    w.entered = [];
    w.kxtb = {
      isObjectDrawn: () => false,
      onObjectEnter: (frameSet: { element: HTMLElement }) => w.entered.push(frameSet.element.id),
    };
  });
  await expect
    .poll(() => page.evaluate(() => (window as unknown as QuietWindow).entered.includes("Plain")))
    .toBe(true);
  await page.evaluate(() => {
    delete (window as unknown as QuietWindow).kxtb;
  });

  expect(await page.evaluate(() => (window as unknown as PausedWindow).kx.movie.paused)).toBe(true);
  expect(errors).toEqual([]);
});

test("a quiet paused slide with items outside their frame range shows a host's and a script's changes at the next ticks", async ({
  page,
}) => {
  const errors = collectPageErrors(page);
  await pausedAfterQuietTicks(page, servedOutside.url);
  const passes = await countedStagePasses(page);
  await page.waitForTimeout(500);
  expect(await passes()).toBe(0);
  // the items outside their range leave the quiet answer standing until something they read changes
  expect(
    await page.evaluate(() => (window as unknown as QuietWindow).kx.movie.stage.pausedPassQuietLasts()),
  ).toBe(true);
  await expect(page.locator("#Plain")).toBeVisible();
  await expect(page.locator("#Gone")).toBeHidden();
  await expect(page.locator("#Later")).toBeHidden();

  // an item a host hides on the page is shown again
  await page.evaluate(() => {
    (document.getElementById("Plain") as HTMLElement).style.display = "none";
  });
  await expect(page.locator("#Plain")).toHaveCSS("display", "block");

  // a host sets the shown variable through the public interface
  await page.evaluate(() =>
    (
      window as unknown as { kxAPIInterface: { setVariableValue(name: string, value: unknown): void } }
    ).kxAPIInterface.setVariableValue("note", "host"),
  );
  await expect.poll(() => shownText(page, "Note")).toBe("Note host");

  // a click's script: its variable shown, an item hidden, the later item left for its frames
  await page.locator("#Setter").click();
  await expect.poll(() => shownText(page, "Note")).toBe("Note clicked");
  await expect(page.locator("#Plain")).toBeHidden();
  await page.waitForTimeout(300);
  await expect(page.locator("#Later")).toBeHidden();
  await expect(page.locator("#Gone")).toBeHidden();

  // a host's jump into the later item's frames shows it; the movie stays paused there
  await page.evaluate((f) => (window as unknown as PausedWindow).kx.movie.jumpToFrame(f), FRAMES / 2 + 5);
  await expect(page.locator("#Later")).toBeVisible();
  await expect(page.locator("#Gone")).toBeHidden();
  expect(await page.evaluate(() => (window as unknown as PausedWindow).kx.movie.paused)).toBe(true);
  expect(errors).toEqual([]);
});

test("the demo's paused drag-and-drop slide, whose items ask for a repaint at each draw, goes quiet and still shows a host's change", async ({
  page,
}) => {
  const errors = collectPageErrors(page);
  const demo = await serveDemo();
  try {
    await openCourse(page, demo.url);
    await page.evaluate(() => (window as unknown as PausedWindow).kx.movie.play());
    await page.waitForFunction(() => (window as unknown as PausedWindow).kxInfoCurrentFrame >= 5);
    // the middle of the drag-and-drop slide (frames 211 to 270)
    await page.evaluate(() => {
      const movie = (window as unknown as PausedWindow).kx.movie;
      movie.pause(0);
      movie.jumpToFrame(240);
    });
    await expect(page.locator("#Submit_Button")).toHaveCSS("display", "block");
    await page.waitForTimeout(1000);
    const passes = await countedStagePasses(page);
    await page.waitForTimeout(500);
    expect(await passes()).toBe(0);
    // its items stay shown with their texts
    await expect(page.locator("#Submit_Button")).toBeVisible();
    expect(await shownText(page, "Submit_Button")).toBe("Submit");
    // an item a host hides on the page is shown again, and drawn
    await page.evaluate(() => {
      (document.getElementById("Submit_Button") as HTMLElement).style.display = "none";
    });
    await expect(page.locator("#Submit_Button")).toHaveCSS("display", "block");
    expect(await passes()).toBeGreaterThan(0);
    await expect(page.locator("#Submit_Button")).toBeVisible();
    expect(
      await page.evaluate(() => ({
        paused: (window as unknown as PausedWindow).kx.movie.paused,
        frame: (window as unknown as PausedWindow).kxInfoCurrentFrame,
      })),
    ).toEqual({ paused: true, frame: 240 });
    expect(errors).toEqual([]);
  } finally {
    await demo.close();
  }
});
