/*
 * Drives served courses in a real browser and checks them in two ways: by running axe-core inside
 * the page on one slide after another, and by pressing keys and reading back which element has the
 * focus. The demo tests share one server and open the course through one helper, which starts
 * recording events before the play click so that later waits can find them. The last group builds
 * a one-slide course for each test and reads the tab positions its items end up with.
 */
import { join } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { ROOT } from "../scripts/build";
import { buildCourse } from "../test/courseBuilder";
import { collectPageErrors, recordEvents, recordedEvents, waitForEvent } from "./support/pageEvents";
import { serveCourse, serveDemo } from "./support/serveCourse";

/**
 * The demo course with accessibility on: every slide checked by axe-core against the WCAG 2.1 A
 * and AA rules, and the Tab key walking the first slide's tab stops in their order, Enter and
 * Space pressing its buttons.
 */

const AXE = join(ROOT, "node_modules", "axe-core", "axe.min.js");
/**
 * Each tag covers one WCAG version at one level only, so 2.1 AA needs all four: the 2.0 rules do
 * not come along with the 2.1 tags.
 */
const WCAG_TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"];

interface AxeResult {
  violations: Array<{ id: string; impact: string | null; help: string; nodes: Array<{ target: string[] }> }>;
}

/**
 * The page's globals as the callbacks run in the page see them. `axe` is there only after a test
 * has added the script, and a page load drops it again.
 */
interface DemoWindow {
  kx: {
    movie: {
      play(): void;
      jumpToFrame(frame: number): boolean;
      stage: { slides: string[]; slideFrom: number[] };
    };
  };
  axe: { run(context: unknown, options: unknown): Promise<AxeResult> };
  kxInfoCurrentFrame: number;
  visits: number;
}

/**
 * Opens the demo and returns once slide 1 has been entered. The order matters: errors are
 * collected before the navigation, so those of the load count too, and events are recorded before
 * the click, so the first slide's enter event is not missed. Tests compare the returned list with
 * an empty one at their end.
 */
async function openDemo(page: Page, url: string): Promise<string[]> {
  const errors = collectPageErrors(page);
  await page.goto(url);
  await expect(page.locator("#playImage")).toBeVisible();
  await recordEvents(page, { prefixes: ["KXSlide", "KXMoviePause"] });
  await page.locator("#playImage").click();
  await waitForEvent(page, "KXSlideEnter:1");
  return errors;
}

/** The serious and critical WCAG 2.1 A / AA violations on the page as it is now. */
async function seriousViolations(page: Page): Promise<string[]> {
  // The callback runs in the page and can't see this module's constants, so the tags go in as its
  // argument.
  const result = await page.evaluate(
    (tags) =>
      (window as unknown as DemoWindow).axe.run(document, {
        runOnly: { type: "tag", values: tags },
        resultTypes: ["violations"],
      }),
    WCAG_TAGS,
  );
  // Keeps the two gravest impacts and drops the rest. Each text names the rule and the selectors
  // of its elements, so a failed comparison shows what to look for.
  return result.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => `${v.id} (${v.help}): ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
}

/** The slide's tab stops as the page orders them: positive tab positions ascending, ties in page order. */
function expectedTabOrder(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const slide = document.getElementById("div_Slide") as HTMLElement;
    // Leaves out elements with tab position 0 or -1, and those hidden by `visibility` as well as
    // by `display`.
    const stops = Array.from(slide.querySelectorAll<HTMLElement>("[tabindex]")).filter(
      (e) => e.tabIndex > 0 && e.checkVisibility({ visibilityProperty: true }),
    );
    // For positions 2520, 2500, 2520 in page order this gives the second element, then the first,
    // then the third.
    return stops
      .map((e, order) => ({ id: e.id, tab: e.tabIndex, order }))
      .sort((a, b) => a.tab - b.tab || a.order - b.order)
      .map((s) => s.id);
  });
}

test.describe("the demo course with accessibility on", () => {
  let server: Awaited<ReturnType<typeof serveDemo>>;
  test.beforeAll(async () => {
    server = await serveDemo();
  });
  test.afterAll(async () => {
    await server.close();
  });

  test("no serious or critical WCAG 2.1 A/AA violations on any slide", async ({ page }) => {
    test.setTimeout(90_000);
    const errors = await openDemo(page, server.url);
    await page.addScriptTag({ path: AXE });
    // The first frame of each slide, which is where the loop below jumps to.
    const starts = await page.evaluate(() => {
      const stage = (window as unknown as DemoWindow).kx.movie.stage;
      return stage.slides.map((_, i) => stage.slideFrom[i]);
    });
    expect(starts.length).toBeGreaterThan(0);
    const found: Record<string, string[]> = {};
    // Slide 1 is already on after `openDemo`, so only the later ones need a jump. Event numbers
    // count from 1: index 1 waits for `KXSlideEnter:2`.
    for (const [index, from] of starts.entries()) {
      if (index > 0) {
        const jumped = await page.evaluate((frame) => {
          const movie = (window as unknown as DemoWindow).kx.movie;
          const ok = movie.jumpToFrame(frame);
          movie.play();
          return ok;
        }, from);
        expect(jumped, `the jump to slide ${index + 1} (frame ${from})`).toBe(true);
        await waitForEvent(page, `KXSlideEnter:${index + 1}`);
      }
      // The items' accessibility set-up runs 1 ms after the slide is built.
      await page.waitForTimeout(150);
      const violations = await seriousViolations(page);
      // Findings are gathered rather than asserted here, so one run reports every slide that has
      // any.
      if (violations.length > 0) found[`slide ${index + 1}`] = violations;
    }
    expect(found).toEqual({});
    expect(errors).toEqual([]);
  });

  test("no serious or critical WCAG 2.1 A/AA violations on the quiz's slides once they wait for their answers", async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const errors = await openDemo(page, server.url);
    await page.addScriptTag({ path: AXE });
    // each quiz slide (4 to 15) and the results (16) by the frame it waits at: 2 frames before its end
    const pauses = await page.evaluate(() => {
      // `slideFrom` counts from 0, so entry 4 is the start of the fifth slide, and 2 frames before
      // it lies near the end of the fourth. If the fifth started at frame 301, the fourth would be
      // checked at 299. Entry 16 gives the results slide in the same way.
      const stage = (window as unknown as DemoWindow).kx.movie.stage;
      return stage.slideFrom.slice(4, 17).map((from) => from - 2);
    });
    // A course with fewer than 17 slides would give a shorter slice and leave slides unchecked
    // without notice.
    expect(pauses).toHaveLength(13);
    const found: Record<string, string[]> = {};
    for (const [i, pause] of pauses.entries()) {
      // Lands 10 frames early and plays on, so the movie reaches the waiting frame by running into
      // it.
      await page.evaluate((frame) => {
        const movie = (window as unknown as DemoWindow).kx.movie;
        movie.jumpToFrame(frame - 10);
        movie.play();
      }, pause);
      await page.waitForFunction((f) => (window as unknown as DemoWindow).kxInfoCurrentFrame >= f, pause);
      await page.waitForTimeout(150);
      const violations = await seriousViolations(page);
      // The first pause belongs to slide 4, hence `i + 4`.
      if (violations.length > 0) found[`slide ${i + 4}`] = violations;
    }
    expect(found).toEqual({});
    expect(errors).toEqual([]);
  });

  test("Tab walks the first slide's description and items in their order, with their roles and texts", async ({
    page,
  }) => {
    test.setTimeout(30_000);
    const errors = await openDemo(page, server.url);
    await waitForEvent(page, "KXMoviePause");
    // On entering the slide its description has the focus.
    await expect(page.locator("#Slide5000accStr2")).toBeFocused();
    // Read only after the movie has paused, so the list and the walk below see the same set of
    // visible items.
    const order = await expectedTabOrder(page);
    expect(order[0]).toBe("Slide5000accStr2");
    expect(order).toEqual(expect.arrayContaining(["Visit_Button", "Next_Button"]));
    // The description already has the focus, so the walk starts with it and needs one Tab press
    // fewer than there are stops.
    const walked = ["Slide5000accStr2"];
    for (let i = 1; i < order.length; i++) {
      await page.keyboard.press("Tab");
      walked.push(await page.evaluate(() => document.activeElement?.id ?? ""));
    }
    expect(walked).toEqual(order);
    // The click box and the title have a role and a label too, but position -1 keeps them out of
    // the Tab walk.
    const roles = await page.evaluate(() =>
      ["Visit_Button", "Next_Button", "Logo_Click_Box", "Title_1"].map((id) => {
        const e = document.getElementById(id) as HTMLElement;
        return `${id}:${e.getAttribute("role")}:${e.tabIndex}:${e.getAttribute("aria-label")}`;
      }),
    );
    expect(roles).toEqual([
      "Visit_Button:button:2520:Count a visit",
      "Next_Button:button:2530:Next",
      "Logo_Click_Box:button:-1:Course logo",
      "Title_1:img:-1:Demo course",
    ]);
    expect(errors).toEqual([]);
  });

  // Each key on a fresh page: the slide's click box takes every other key released on the slide as a
  // wrong answer of its own shortcut, and its second wrong answer moves on to the next slide.
  for (const key of ["Enter", " "]) {
    test(`${key === " " ? "Space" : key} on a focused button presses it`, async ({ page }) => {
      const errors = await openDemo(page, server.url);
      await waitForEvent(page, "KXMoviePause");
      await page.locator("#Visit_Button").focus();
      await page.keyboard.press(key);
      // `visits` must be exactly 1: a key that pressed the button twice would fail here.
      await expect.poll(() => page.evaluate(() => (window as unknown as DemoWindow).visits)).toBe(1);
      await page.reload();
      await openDemo(page, server.url);
      await waitForEvent(page, "KXMoviePause");
      await page.locator("#Next_Button").focus();
      await page.keyboard.press(key);
      await waitForEvent(page, "KXSlideEnter:2");
      // The next slide's description takes the focus, then (while the movie plays) its text entry field.
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.id))
        .toMatch(/^(Slide5001accStr2|Text_Entry_Box_1_inputField)$/);
      // The exact list shows that the key moved on by one slide and no further. The recorded pause
      // events are filtered out first.
      expect((await recordedEvents(page)).filter((e) => e.startsWith("KXSlide"))).toEqual([
        "KXSlideEnter:1",
        "KXSlideExit:1",
        "KXSlideEnter:2",
      ]);
      expect(errors).toEqual([]);
    });
  }
});

test.describe("the main master slide's items in the tab order", () => {
  // The slide's own item gets 2500 in both cases. With `mmot` true the master item comes before it
  // at 2499, with false after it at 2503.
  for (const [mmot, masterHint] of [
    [true, 2499],
    [false, 2503],
  ] as const) {
    test(`mmot ${mmot}: a master item at the default position gets ${masterHint}; an own ti stays`, async ({
      page,
    }) => {
      // `Own_Hint` and `Master_Hint` have no `ti` and so show the default positions;
      // `Master_Button` brings its own 7, which must come through unchanged.
      const course = buildCourse({
        slides: [
          {
            record: { mmot },
            items: [
              { name: "Own_Hint", type: 23, display: { accstr: "Own hint" } },
              { name: "Master_Hint", type: 23, record: { immo: true }, display: { accstr: "Master hint" } },
              { name: "Master_Button", type: 177, record: { immo: true }, display: { accstr: "Go", ti: 7 } },
            ],
          },
        ],
      });
      const server = await serveCourse(course);
      try {
        await page.goto(server.url);
        await page.locator("#playImage").click();
        const tabs = () =>
          page.evaluate(() =>
            ["Own_Hint", "Master_Hint", "Master_Button"].map((id) => document.getElementById(id)?.tabIndex),
          );
        // Polled, because nothing here waits for the slide to be entered after the click.
        await expect.poll(tabs).toEqual([2500, masterHint, 7]);
      } finally {
        await server.close();
      }
    });
  }
});
