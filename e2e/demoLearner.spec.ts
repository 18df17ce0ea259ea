/*
 * Plays one served course from start to end under four input styles, each as its own test with its
 * own page. The mouse and touch tests share a single script and differ only in the Hands object
 * and device settings they pass; the keyboard test spells out its own route with Tab and key
 * presses. Both routes wait for the expected slide number after a step that moves on, because the
 * next controls belong to the next slide. Errors are collected from before the page loads and
 * compared with an empty list as the very last step.
 */
import { devices, expect, type Page, test } from "@playwright/test";
import type { RunningServer } from "../scripts/serve";
import {
  answerLaterKinds,
  answerLaterKindsByKeyboard,
  atPause,
  centre,
  END_SLIDE,
  type Hands,
  mouse,
  QUIZ_POINTS,
  RESULTS_SLIDE,
  slide,
  tabTo,
  touch,
} from "./support/demoPlay";
import { serveDemo } from "./support/serveCourse";

/**
 * The demo course played as a learner plays it, from the play button to the results and the last
 * slide: by mouse, by touch on a phone, by touch on a touch screen with Chromium's own desktop user
 * agent, and by keyboard alone. Slide 1's Next, a name on slide 2, the apple dragged onto the basket
 * (the keyboard's learner takes slide 3's Next instead) and Submit, the questions of every kind
 * (choice, true/false, short answer, hotspot, matching, fill-in, a survey rated, sequence,
 * drag-and-drop, a text-entry box in the quiz, a widget and an interactive widget) answered right
 * (the keyboard's learner passes the drag-and-drop question over with Next), the results' Next. No
 * uncaught error and no console error on the way.
 */

interface DemoWindow {
  kxQuizInfoPointsscored: number;
  kxQuizInfoPassFail: boolean;
  Text_Entry_Box_1: string;
}

/**
 * Filled in by beforeAll, so server.url can be read inside a test but not in a describe body,
 * which runs earlier, while tests are being collected.
 */
let server: RunningServer;
test.beforeAll(async () => {
  server = await serveDemo();
});
test.afterAll(async () => {
  await server.close();
});

/** The page's uncaught errors and console errors from now on. */
function watchErrors(page: Page): string[] {
  // The caller gets this very array, and the handlers go on pushing to it. Call the function
  // before page.goto, or errors raised during loading are missed.
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  page.on("console", (m) => {
    // Only messages of type "error" count; console warnings and logs do not fail the test.
    if (m.type() === "error") errors.push(m.text());
  });
  return errors;
}

/** The whole course with pointer or finger. */
async function playThrough(page: Page, hands: Hands): Promise<void> {
  const errors = watchErrors(page);
  await page.goto(server.url);
  await hands.press(page, "playImage");
  await hands.press(page, "Next_Button");
  // The slide changes some time after the press, so the number is polled rather than read once.
  await expect.poll(() => slide(page)).toBe(2);
  await hands.press(page, "Text_Entry_Box_1_inputField");
  // Typed keys go to whatever has the focus, so the press on the field has to come first.
  await page.keyboard.type("Ada");
  await hands.press(page, "Name_Submit");
  await expect.poll(() => slide(page)).toBe(3);
  await expect(page.locator("#Goodbye_Captionc-vtext")).toHaveText("Thank you, Ada!");
  // The test is for equality, not "at least": it counts on the movie standing at frame 269. If the
  // course's timing changes, this number must change with it.
  await page.waitForFunction(
    () => (window as unknown as { kxInfoCurrentFrame: number }).kxInfoCurrentFrame === 269,
  );
  // Both centres are measured before the drag begins, so the drop point is where the basket stood
  // at that moment.
  await hands.drag(page, await centre(page, "Apple_Image"), await centre(page, "re-Basket_Shapec"));
  await expect(page.locator("#Basket_Accept")).toBeVisible();
  await hands.press(page, "Submit_Button");
  await expect.poll(() => slide(page), { timeout: 10_000 }).toBe(4);
  // Question 1 with "a" presses Q1_Answer_ar, then Q1_Submit, and expects slide 1 + 4 = 5;
  // question 2 with "t" ends on slide 6. The const assertion keeps each pair a number and a
  // string, which the sum question + 4 needs to compile.
  for (const [question, answer] of [
    [1, "a"],
    [2, "t"],
  ] as const) {
    await hands.press(page, `Q${question}_Answer_${answer}r`);
    await expect(page.locator(`#Q${question}_Answer_${answer}r`)).toHaveAttribute("aria-checked", "true");
    await hands.press(page, `Q${question}_Submit`);
    await expect.poll(() => slide(page), { timeout: 10_000 }).toBe(question + 4);
  }
  await hands.press(page, "Q3_Typedsha");
  await page.keyboard.type("Paris");
  await hands.press(page, "Q3_Submit");
  await expect.poll(() => slide(page), { timeout: 10_000 }).toBe(7);
  // From here each question slide has its own frame to wait for before it is answered: 599, 659,
  // 719 and 779, 60 frames apart.
  await atPause(page, 599);
  await hands.press(page, "Spot_ahotspot");
  await hands.press(page, "Spot_chotspot");
  // One mark for each spot pressed, checked before Submit moves the course off this slide.
  await expect(page.locator(".kx-hotspotMark")).toHaveCount(2);
  await hands.press(page, "Slide5011_Submit");
  await expect.poll(() => slide(page), { timeout: 10_000 }).toBe(8);
  await atPause(page, 659);
  // selectOption sets the value and fires the change events without opening the native list, so
  // this step is the same for mouse and finger. The pairs are crossed: the first takes b, the
  // second a.
  await page.locator("#Left_1mtchi select").selectOption("b");
  await page.locator("#Left_2mtchi select").selectOption("a");
  await hands.press(page, "Slide5012_Submit");
  await expect.poll(() => slide(page), { timeout: 10_000 }).toBe(9);
  await atPause(page, 719);
  await hands.press(page, "Blank_1fib");
  await page.keyboard.type("Paris");
  await hands.press(page, "Blank_2fib");
  await page.keyboard.type("Rome");
  await hands.press(page, "Slide5013_Submit");
  await expect.poll(() => slide(page), { timeout: 10_000 }).toBe(10);
  await atPause(page, 779);
  for (const [row, step] of [
    ["Pace", 2],
    ["Clarity", 1],
  ] as const) {
    // nth counts from 0, so Pace takes its third step and Clarity its second.
    const choice = page.locator(`#Row_${row}li input`).nth(step);
    const box = await choice.boundingBox();
    // boundingBox gives null for an element that is not visible; the error then names the survey
    // row.
    if (!box) throw new Error(`the survey's ${row} row has no box`);
    await hands.tap(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
    await expect(choice).toBeChecked();
  }
  await hands.press(page, "Slide5014_Submit");
  await expect.poll(() => slide(page), { timeout: 10_000 }).toBe(11);
  // With true the later questions are answered right, which the full score below depends on.
  await answerLaterKinds(page, hands, true);
  await expect(page.locator("#Result_Passc-vtext")).toHaveText("Passed");
  await expect(page.locator("#Result_Scorec-vtext")).toContainText(
    `You scored ${QUIZ_POINTS} of ${QUIZ_POINTS} points`,
  );
  await hands.press(page, "Result_Next");
  await expect.poll(() => slide(page)).toBe(END_SLIDE);
  await expect(page.locator("#End_Titlec-vtext")).toContainText("That is the end of the course.");
  // Comparing with an empty list, not a length of 0, makes a failure print the messages
  // themselves.
  expect(errors).toEqual([]);
}

test.describe("by mouse", () => {
  test.use({ viewport: { width: 1280, height: 800 } });
  test("from the first slide to the results and the end", async ({ page }) => {
    // Covers the whole play-through, in which many single waits may each take up to 10 seconds.
    test.setTimeout(90_000);
    await playThrough(page, mouse);
  });
});

test.describe("by touch on a phone", () => {
  // Playwright refuses defaultBrowserType in a test.use inside a describe block, since it would
  // force a new worker, so it is taken out of the device's settings.
  const { defaultBrowserType: _browser, ...phone } = devices["Pixel 5"];
  test.use(phone);
  test("from the first slide to the results and the end", async ({ page }) => {
    test.setTimeout(90_000);
    await playThrough(page, touch);
  });
});

test.describe("by touch with Chromium's desktop user agent", () => {
  // Only touch support is switched on; the user agent and the mobile flag stay as they are on a
  // desktop.
  test.use({ hasTouch: true, viewport: { width: 1280, height: 800 } });
  test("from the first slide to the results and the end", async ({ page }) => {
    test.setTimeout(90_000);
    await playThrough(page, touch);
  });
});

test.describe("by keyboard alone", () => {
  test.use({ viewport: { width: 1280, height: 800 } });
  test("from the first slide to the results and the end", async ({ page }) => {
    test.setTimeout(90_000);
    const errors = watchErrors(page);
    await page.goto(server.url);
    // The play button must hold the focus without any Tab, or the Space that follows would go
    // elsewhere.
    await expect(page.locator("#playImage")).toBeFocused();
    await page.keyboard.press("Space");
    await page.waitForFunction(
      () => (window as unknown as { kxInfoCurrentFrame: number }).kxInfoCurrentFrame === 89,
    );
    await tabTo(page, "Next_Button");
    await page.keyboard.press("Enter");
    await expect.poll(() => slide(page)).toBe(2);
    await page.waitForFunction(
      () => (window as unknown as { kxInfoCurrentFrame: number }).kxInfoCurrentFrame === 150,
    );
    await tabTo(page, "Text_Entry_Box_1_inputField");
    await page.keyboard.type("Ada");
    // Enter in the field submits the name, so this route never goes to Name_Submit.
    await page.keyboard.press("Enter");
    await expect.poll(() => slide(page)).toBe(3);
    // the drag wants a pointer: the keyboard's learner goes on with Next
    await tabTo(page, "Next_3");
    await page.keyboard.press("Enter");
    await expect.poll(() => slide(page)).toBe(4);
    for (const [question, answer] of [
      [1, "a"],
      [2, "t"],
    ] as const) {
      await tabTo(page, `Q${question}_Answer_${answer}r`);
      await page.keyboard.press("Space");
      await expect(page.locator(`#Q${question}_Answer_${answer}r`)).toHaveAttribute("aria-checked", "true");
      await tabTo(page, `Q${question}_Submit`);
      await page.keyboard.press("Enter");
      await expect.poll(() => slide(page), { timeout: 10_000 }).toBe(question + 4);
    }
    await tabTo(page, "Q3_Typedsha");
    await page.keyboard.type("Paris");
    await page.keyboard.press("Enter");
    await expect.poll(() => slide(page), { timeout: 10_000 }).toBe(7);
    await atPause(page, 599);
    for (const spot of ["Spot_ahotspot", "Spot_chotspot"]) {
      await tabTo(page, spot);
      await page.keyboard.press("Enter");
    }
    await expect(page.locator(".kx-hotspotMark")).toHaveCount(2);
    await tabTo(page, "Slide5011_Submit");
    await page.keyboard.press("Enter");
    await expect.poll(() => slide(page), { timeout: 10_000 }).toBe(8);
    await atPause(page, 659);
    await tabTo(page, "Left_1mtchi");
    // Two steps down here and one for the second list aim at b and a, the options the pointer
    // route picks by value.
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("ArrowDown");
    await tabTo(page, "Left_2mtchi");
    await page.keyboard.press("ArrowDown");
    await tabTo(page, "Slide5012_Submit");
    await page.keyboard.press("Enter");
    await expect.poll(() => slide(page), { timeout: 10_000 }).toBe(9);
    await atPause(page, 719);
    await tabTo(page, "Blank_1fib");
    await page.keyboard.type("Paris");
    await tabTo(page, "Blank_2fib");
    await page.keyboard.type("Rome");
    await tabTo(page, "Slide5013_Submit");
    await page.keyboard.press("Enter");
    await expect.poll(() => slide(page), { timeout: 10_000 }).toBe(10);
    await atPause(page, 779);
    await tabTo(page, "Row_Paceli");
    // Space picks the row's first step, index 0, and each ArrowRight moves the choice on by one:
    // two reach index 2 for Pace, one reaches index 1 for Clarity.
    await page.keyboard.press("Space");
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("ArrowRight");
    await tabTo(page, "Row_Clarityli");
    await page.keyboard.press("Space");
    await page.keyboard.press("ArrowRight");
    await expect(page.locator("#Row_Clarityli input").nth(1)).toBeChecked();
    await tabTo(page, "Slide5014_Submit");
    await page.keyboard.press("Enter");
    await expect.poll(() => slide(page), { timeout: 10_000 }).toBe(11);
    await answerLaterKindsByKeyboard(page);
    // Read once, without polling, so answerLaterKindsByKeyboard must return only when the results
    // slide is showing.
    expect(await slide(page)).toBe(RESULTS_SLIDE);
    // Leaving out one 10-point question gives 100 of 110 points, still above the pass mark of 70.
    await expect(page.locator("#Result_Passc-vtext")).toHaveText("Passed");
    // all but the drag-and-drop question, passed over
    expect(await page.evaluate(() => (window as unknown as DemoWindow).kxQuizInfoPointsscored)).toBe(
      QUIZ_POINTS - 10,
    );
    await tabTo(page, "Result_Next");
    await page.keyboard.press("Enter");
    await expect.poll(() => slide(page)).toBe(END_SLIDE);
    expect(errors).toEqual([]);
  });
});
