/*
 * Two suites play a built course in the browser and submit its questions from the keyboard,
 * reading the outcome from focus, ARIA state, feedback captions and the page's score variable.
 * Each suite builds and serves its own course before its tests and closes the server after them.
 * The first walks a choice question and then a typed one in a single run, so each step relies on
 * the focus and the slide that the step before it left. The second checks that one Enter on Submit
 * counts as one judgement.
 */
import { expect, type Page, test } from "@playwright/test";
import { buildCourse } from "../test/courseBuilder";
import { collectPageErrors } from "./support/pageEvents";
import { clickOn, currentSlide, quizRecord } from "./support/quizPlay";
import { type ServedCourse, serveCourse } from "./support/serveCourse";

/** A built quiz answered by keyboard alone, with the course's accessibility on. */

interface QuizWindow {
  kxQuizInfoPointsscored: number;
}

const slide = currentSlide;
const FEEDBACK = { correct: "Right!", incorrect: "Not right.", retry: "Try again." };
/**
 * Element ids are built from these slide names. The first question sits on the second slide of the
 * course and has the ids of Slide5001, the next one those of Slide5002.
 */
const CHOICE = "Slide5001";
const TYPED = "Slide5002";

/** Presses Tab until the element has the focus (at most ten times). */
async function tabTo(page: Page, selector: string): Promise<void> {
  // Tab is pressed before the check, so an element that already holds the focus is left first and
  // counts only if a later press comes back to it. The bound turns a focus trap or a lost tab stop
  // into the error below instead of an endless loop.
  for (let i = 0; i < 10; i++) {
    await page.keyboard.press("Tab");
    if (await page.locator(selector).evaluate((e) => e === document.activeElement)) return;
  }
  throw new Error(`Tab never reached ${selector}`);
}

test.describe("a quiz answered from the keyboard", () => {
  let server: ServedCourse;
  test.beforeAll(async () => {
    server = await serveCourse(
      buildCourse({
        slides: [
          { frames: 10 },
          {
            frames: 60,
            items: [],
            question: {
              correct: ["b"],
              attempts: 2,
              text: "Which planet is closest to the sun?",
              feedback: FEEDBACK,
              record: { oca: "", ofa: "" },
            },
          },
          {
            frames: 60,
            items: [],
            question: {
              kind: "ShortAnswer",
              correct: ["Paris"],
              text: "What is the capital of France?",
              feedback: FEEDBACK,
              record: { oca: "", ofa: "" },
            },
          },
          { frames: 30 },
        ],
        records: [["pref", { acc: true }], quizRecord(1, 2, 20)],
      }),
    );
  });
  test.afterAll(async () => {
    await server.close();
  });

  test("answers are tab stops named by their texts; arrows, Space and Enter choose; Enter on Submit and in the text field submits", async ({
    page,
  }) => {
    // Collecting starts before the page loads, so that errors raised during start-up can be
    // counted too; the list is compared only once the whole run is over.
    const errors = collectPageErrors(page);
    await page.goto(server.url);
    // A key press goes to whatever has the focus, so the play button must hold it before Space can
    // start the movie.
    await expect(page.locator("#playImage")).toBeFocused();
    await page.keyboard.press("Space");
    await expect.poll(() => slide(page)).toBe(2);

    const answer = (aid: string) => page.locator(`#${CHOICE}_Answer_${aid}r`);
    await expect(answer("a")).toHaveAttribute("role", "radio");
    await expect(answer("a")).toHaveAccessibleName("Answer a");
    await expect(answer("a")).toHaveAccessibleDescription("Which planet is closest to the sun?");
    // the frame set around the drawn answer is no tab stop
    await expect(page.locator(`#${CHOICE}_Answer_a`)).not.toHaveAttribute("tabindex", /^[0-9]/);
    await tabTo(page, `#${CHOICE}_Answer_ar`);
    await page.keyboard.press("ArrowDown");
    await expect(answer("b")).toBeFocused();
    // The focus is on b here, so this press moves it to c and Space then checks c. Only b is
    // right, which makes this the wrong answer that uses the first of the two attempts.
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("Space");
    await expect(answer("c")).toHaveAttribute("aria-checked", "true");

    // a wrong answer with an attempt left: the retry feedback takes the focus; a key closes it
    await tabTo(page, `#${CHOICE}_Submit`);
    await page.keyboard.press("Enter");
    const retry = page.locator(`#${CHOICE}_Feedback_retry`);
    await expect(retry).toBeVisible();
    await expect(retry).toBeFocused();
    await page.keyboard.press("Escape");
    await expect(retry).toBeHidden();
    // Closing the feedback hands the focus back to the chosen answer. The ArrowUp that follows
    // depends on it: from c it leads to b.
    await expect(answer("c")).toBeFocused();
    await page.keyboard.press("ArrowUp");
    // On an answer Enter chooses and does not submit, so Submit still has to be reached and
    // pressed. The two checks after it show that choosing b takes the mark off c.
    await page.keyboard.press("Enter");
    await expect(answer("b")).toHaveAttribute("aria-checked", "true");
    await expect(answer("c")).toHaveAttribute("aria-checked", "false");
    await tabTo(page, `#${CHOICE}_Submit`);
    await page.keyboard.press("Enter");
    await expect(page.locator(`#${CHOICE}_Feedback_correct`)).toBeFocused();
    await page.keyboard.press("Enter");
    await expect.poll(() => slide(page)).toBe(3);

    const field = page.locator(`#${TYPED}_Typedsha input`);
    await expect(field).toHaveAccessibleName("What is the capital of France?");
    await tabTo(page, `#${TYPED}_Typedsha input`);
    // The accepted answer is Paris, so the correct feedback expected below also shows that letter
    // case makes no difference here.
    await page.keyboard.type("paris");
    await page.keyboard.press("Enter");
    await expect(page.locator(`#${TYPED}_Feedback_correct`)).toBeFocused();
    // The first question was right only on its second attempt, yet the total is the full 20: the
    // lost attempt costs no points.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as QuizWindow).kxQuizInfoPointsscored))
      .toBe(20);
    await page.keyboard.press("Enter");
    await expect.poll(() => slide(page)).toBe(4);
    expect(errors).toEqual([]);
  });
});

test.describe("a focused Submit that also has Enter as its shortcut", () => {
  let server: ServedCourse;
  test.beforeAll(async () => {
    // Key code 13 is Enter, so a single press on the focused Submit can arrive both as a press of
    // the button and as its shortcut.
    server = await serveCourse(
      buildCourse({
        slides: [
          { frames: 10 },
          {
            frames: 60,
            items: [],
            question: {
              correct: ["b"],
              attempts: 2,
              feedback: FEEDBACK,
              submit: { kh: "qbKH", sc: { k: 13 } },
            },
          },
          { frames: 30 },
        ],
        records: [quizRecord(1, 1, 10)],
      }),
    );
  });
  test.afterAll(async () => {
    await server.close();
  });

  test("one Enter judges once: a wrong answer leaves the second attempt, a right one lets the slide go on", async ({
    page,
  }) => {
    const errors = collectPageErrors(page);
    await page.goto(server.url);
    await page.locator("#playImage").click();
    await expect.poll(() => slide(page)).toBe(2);
    const submit = page.locator(`#${CHOICE}_Submit`);

    await clickOn(page, `${CHOICE}_Answer_cr`);
    await submit.focus();
    await page.keyboard.press("Enter");
    // One judgement of c leaves one attempt of two, and the retry caption shows. Two judgements
    // for the same key press would use up both attempts and bring the incorrect caption instead.
    await expect(page.locator(`#${CHOICE}_Feedback_retry`)).toBeVisible();
    await expect(page.locator(`#${CHOICE}_Feedback_incorrect`)).toBeHidden();
    await page.keyboard.press("Escape");

    await clickOn(page, `${CHOICE}_Answer_br`);
    await submit.focus();
    await page.keyboard.press("Enter");
    await expect(page.locator(`#${CHOICE}_Feedback_correct`)).toBeVisible();
    await expect(page.locator(`#${CHOICE}_Feedback_incorrect`)).toBeHidden();
    await expect.poll(() => slide(page)).toBe(3);
    expect(await page.evaluate(() => (window as unknown as QuizWindow).kxQuizInfoPointsscored)).toBe(10);
    expect(errors).toEqual([]);
  });
});
