/*
 * One served course with a single sequence question is used by all the tests here, each loading it
 * afresh and calling atQuestion to reach the point where the answers wait. The first test examines
 * the resting list through axe-core and the browser's accessibility tree without answering. The
 * touch tests drag a step, submit with a tap and read the slide and the score from the page's own
 * variables.
 */
import { join } from "node:path";
import { devices, expect, type Page, test } from "@playwright/test";
import { ROOT } from "../scripts/build";
import { kindQuestion } from "./support/allKinds";
import { centre, touch } from "./support/demoPlay";
import { collectPageErrors } from "./support/pageEvents";
import { kindCourse, pauseFrame } from "./support/quizKinds";
import { type ServedCourse, serveCourse } from "./support/serveCourse";

/**
 * A sequence question in Chromium: its list as assistive technology meets it (checked by axe-core),
 * and an answer put in order by a finger and submitted by a tap, on a phone and on a touch screen
 * with Chromium's own desktop user agent.
 */

const AXE = join(ROOT, "node_modules", "axe-core", "axe.min.js");

interface CourseWindow {
  kxInfoCurrentSlide: number;
  kxInfoCurrentFrame: number;
  kxQuizInfoPointsscored: number;
  axe: {
    run(
      context: unknown,
      options: unknown,
    ): Promise<{ violations: Array<{ id: string; nodes: Array<{ target: string[] }> }> }>;
  };
}

let server: ServedCourse;
test.beforeAll(async () => {
  // The course is built with LMS type 0 and served without LMS files, so the player runs directly
  // in the page and its variables are read there, not in a frame.
  server = await serveCourse(kindCourse([kindQuestion(1, "Sequence")], 0, 10));
});
test.afterAll(async () => {
  await server.close();
});

const slide = (page: Page) => page.evaluate(() => (window as unknown as CourseWindow).kxInfoCurrentSlide);

async function atQuestion(page: Page): Promise<void> {
  await page.goto(server.url);
  await page.locator("#playImage").click();
  // The frame is compared with >= because the movie may move on between two looks at it. The pause
  // frame is passed as an argument, since the function runs in the browser and cannot see the
  // test's own variables.
  await page.waitForFunction(
    (f) => (window as unknown as CourseWindow).kxInfoCurrentFrame >= f,
    pauseFrame(1),
    { timeout: 15_000 },
  );
}

test.describe("the sequence list to assistive technology", () => {
  test.use({ viewport: { width: 1280, height: 800 } });
  test("axe-core finds no violation in the answers: options of a list named by the question", async ({
    page,
  }) => {
    const errors = collectPageErrors(page);
    await atQuestion(page);
    await page.addScriptTag({ path: AXE });
    // The run is limited to the three answers and to the WCAG A and AA rule tags, so the rest of
    // the page cannot make it fail.
    const result = await page.evaluate(() =>
      (window as unknown as CourseWindow).axe.run(["#Step_a", "#Step_b", "#Step_c"], {
        runOnly: { type: "tag", values: ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"] },
        resultTypes: ["violations"],
      }),
    );
    // Violations are turned into text of rule id and element selectors, so a failure names what
    // broke and where.
    expect(
      result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`),
    ).toEqual([]);
    // the browser's own accessibility tree: a list named by the question, its options in order
    const cdp = await page.context().newCDPSession(page);
    // Enabling the domain keeps accessibility node ids stable between calls; the list's id from
    // the query is used again to fetch its children.
    await cdp.send("Accessibility.enable");
    const { root } = await cdp.send("DOM.getDocument");
    const { nodes } = await cdp.send("Accessibility.queryAXTree", {
      nodeId: root.nodeId,
      accessibleName: "Question 1",
      role: "listbox",
    });
    const listId = nodes[0]?.nodeId;
    if (!listId) throw new Error("no list named by the question");
    const { nodes: children } = await cdp.send("Accessibility.getChildAXNodes", { id: listId });
    // Each name must carry the step's current place, and the array comparison also fixes the order
    // and the number of the options.
    expect(children.map((n) => [n.role?.value, n.name?.value])).toEqual([
      ["option", "Step A, place 1 of 3"],
      ["option", "Step B, place 2 of 3"],
      ["option", "Step C, place 3 of 3"],
    ]);
    expect(errors).toEqual([]);
  });
});

/**
 * The browser type is dropped because test.use inside a describe block does not accept it.
 */
const { defaultBrowserType: _browser, ...phone } = devices["Pixel 5"];
for (const [name, device] of [
  ["on a phone", phone],
  [
    "with Chromium's desktop user agent on a touch screen",
    { hasTouch: true, viewport: { width: 1280, height: 800 } },
  ],
] as const)
  test.describe(`by touch ${name}`, () => {
    test.use(device);
    test("a finger puts the steps in order and a tap on Submit judges it and goes on", async ({ page }) => {
      const errors = collectPageErrors(page);
      await atQuestion(page);
      await touch.drag(page, await centre(page, "Step_aseq"), await centre(page, "Step_cseq"));
      // This check retries until the step has settled at its new place, so Submit is not tapped
      // while the list is still moving.
      await expect(page.locator("#Step_aseq")).toHaveCSS("top", "290px");
      const submit = await centre(page, "Slide5001_Submit");
      await page.touchscreen.tap(submit.x, submit.y);
      // The question is on the second slide, so reaching 3 shows that the movie went on after
      // judging.
      await expect.poll(() => slide(page), { timeout: 10_000 }).toBe(3);
      expect(await page.evaluate(() => (window as unknown as CourseWindow).kxQuizInfoPointsscored)).toBe(10);
      expect(errors).toEqual([]);
    });
  });
