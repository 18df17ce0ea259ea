/*
 * Serves small three-slide courses whose second slide is a question, submits an answer and follows
 * the feedback from its appearance to the moment the course moves on. `course` builds the
 * variants; each describe block serves its own once and shares them among its tests, while each
 * test plays in a fresh page. The tests start with `toTheQuestion`, and reading the current slide
 * and frame before and after a wait tells whether the course holds or plays. Slides count from 1
 * here, so the question is slide 2 and moving on means slide 3.
 */
import { expect, type Page, test } from "@playwright/test";
import { buildCourse, type QuestionSpec } from "../test/courseBuilder";
import { collectPageErrors } from "./support/pageEvents";
import { clickOn, currentSlide, quizRecord } from "./support/quizPlay";
import { type ServedCourse, serveCourse } from "./support/serveCourse";

/**
 * What a learner sees after Submit on a question slide of a built course: the feedback of the
 * outcome, and the course going on once it has been seen (by a click, a key or its own frames).
 */

interface QuizWindow {
  kxInfoCurrentSlide: number;
  kxInfoCurrentFrame: number;
  kxCmndGotoSlideAndResume: number;
  kxQuizInfoPointsscored: number;
  /**
   * Lets a test read variables that a course declares for itself, such as `answered` in the last
   * block.
   */
  [name: string]: unknown;
}

/**
 * The keys do double duty: they name the outcomes in the course and form the end of the element
 * ids, as in Slide5001_Feedback_retry. The texts all differ, so a text found on the page tells
 * which outcome it belongs to.
 */
const FEEDBACK = {
  correct: "Right!",
  incorrect: "Not right.",
  partial: "Partly right.",
  retry: "Try again.",
  incomplete: "Choose an answer first.",
};

const slide = currentSlide;
const frame = (page: Page) => page.evaluate(() => (window as unknown as QuizWindow).kxInfoCurrentFrame);

/** Opens the course, plays it and waits for the question slide (the second) to hold at its answers. */
async function toTheQuestion(page: Page, url: string): Promise<string[]> {
  // Collecting starts before the page loads, so errors during loading count too. The array is
  // handed out while still empty and compared at the end of a test, after errors have had the
  // chance to be added.
  const errors = collectPageErrors(page);
  await page.goto(url);
  await page.locator("#playImage").click();
  await expect.poll(() => slide(page)).toBe(2);
  return errors;
}

/**
 * The start of the element ids on the question slide; the answers, Submit, feedback and shapes are
 * found by it.
 */
const Q = "Slide5001";
const feedback = (page: Page, outcome: keyof typeof FEEDBACK) => page.locator(`#${Q}_Feedback_${outcome}`);
const shape = (page: Page, outcome: keyof typeof FEEDBACK) => page.locator(`#${Q}_FeedbackShape_${outcome}`);

/**
 * The given question fields override the defaults, and the record is copied, so a course does not
 * share that object with its caller. The question slide has 60 frames by default, 2 seconds at 30
 * per second; tests that need it still playing after the feedback pass 300, which is 10 seconds.
 */
function course(question: Partial<QuestionSpec>, frames = 60) {
  return buildCourse({
    slides: [
      { frames: 10 },
      {
        frames,
        question: { correct: ["a"], feedback: FEEDBACK, ...question, record: { ...question.record } },
        items: [],
      },
      { frames: 30 },
    ],
    records: [quizRecord(1, 1, 10)],
  });
}

test.describe("a question without success or failure action", () => {
  let server: ServedCourse;
  let twoTries: ServedCourse;
  let timed: ServedCourse;
  // Three variants: the plain question, one with two attempts, and one whose feedback has 15
  // frames of its own on a slide of 300.
  test.beforeAll(async () => {
    server = await serveCourse(course({ record: { oca: "", ofa: "" } }));
    twoTries = await serveCourse(course({ attempts: 2, record: { oca: "", ofa: "" } }));
    timed = await serveCourse(course({ feedbackFrames: 15, record: { oca: "", ofa: "" } }, 300));
  });
  test.afterAll(async () => {
    await Promise.all([server.close(), twoTries.close(), timed.close()]);
  });

  // The course accepts "a" alone, so "a" leads to the correct feedback and "b" to the incorrect
  // one.
  for (const [answer, outcome] of [
    ["a", "correct"],
    ["b", "incorrect"],
  ] as const) {
    test(`answered ${outcome}: its feedback and shape show, and a click goes on to the next slide`, async ({
      page,
    }) => {
      const errors = await toTheQuestion(page, server.url);
      // With all five hidden beforehand, the feedback seen later must come from Submit.
      for (const other of Object.keys(FEEDBACK) as (keyof typeof FEEDBACK)[])
        await expect(feedback(page, other)).toBeHidden();
      await clickOn(page, `${Q}_Answer_${answer}r`);
      await clickOn(page, `${Q}_Submit`);
      await expect(feedback(page, outcome)).toBeVisible();
      await expect(page.locator(`#${Q}_Feedback_${outcome}c-vtext`)).toContainText(FEEDBACK[outcome]);
      await expect(shape(page, outcome)).toBeVisible();
      // it stays while the learner reads it: the slide holds
      const held = await frame(page);
      // At 30 frames per second, 400 ms is about 12 frames, so a slide that did not hold would
      // show another frame number afterwards.
      await page.waitForTimeout(400);
      expect(await slide(page)).toBe(2);
      expect(await frame(page)).toBe(held);
      // The click aims at a corner of the page and not at the feedback's element; it is the click
      // itself that ends the feedback.
      await page.mouse.click(5, 5);
      await expect.poll(() => slide(page), { timeout: 5_000 }).toBe(3);
      await expect(feedback(page, outcome)).toBeHidden();
      expect(errors).toEqual([]);
    });
  }

  test("a key press ends the feedback and the course goes on", async ({ page }) => {
    const errors = await toTheQuestion(page, server.url);
    await clickOn(page, `${Q}_Answer_ar`);
    await clickOn(page, `${Q}_Submit`);
    await expect(feedback(page, "correct")).toBeVisible();
    // The feedback takes the focus, so the keys pressed next go to it.
    await expect(feedback(page, "correct")).toBeFocused();
    // A modifier key pressed alone must not end the feedback; the letter key after it does.
    await page.keyboard.press("Shift");
    expect(await slide(page)).toBe(2);
    await page.keyboard.press("x");
    await expect.poll(() => slide(page), { timeout: 5_000 }).toBe(3);
    expect(errors).toEqual([]);
  });

  test("the feedback's own frames running out end it, and the slide plays on", async ({ page }) => {
    const errors = await toTheQuestion(page, timed.url);
    await clickOn(page, `${Q}_Answer_br`);
    await clickOn(page, `${Q}_Submit`);
    await expect(feedback(page, "incorrect")).toBeVisible();
    const held = await frame(page);
    // 15 frames at 30 per second, long before the slide's own 300 frames end
    await expect(feedback(page, "incorrect")).toBeHidden({ timeout: 2_000 });
    // More than 5 frames past the held one shows that the slide really plays again and did not
    // just step once. It is still slide 2, because its 300 frames last 10 seconds.
    await expect.poll(() => frame(page)).toBeGreaterThan(held + 5);
    expect(await slide(page)).toBe(2);
    expect(errors).toEqual([]);
  });

  test("a wrong answer with an attempt left shows the retry feedback; the second answer is judged", async ({
    page,
  }) => {
    const errors = await toTheQuestion(page, twoTries.url);
    await clickOn(page, `${Q}_Answer_br`);
    await clickOn(page, `${Q}_Submit`);
    // The wrong answer leaves one of two attempts, so the outcome is retry and the incorrect
    // feedback stays hidden.
    await expect(feedback(page, "retry")).toBeVisible();
    await expect(shape(page, "retry")).toBeVisible();
    await expect(feedback(page, "incorrect")).toBeHidden();
    await page.mouse.click(5, 5);
    await expect(feedback(page, "retry")).toBeHidden();
    expect(await slide(page)).toBe(2);
    await clickOn(page, `${Q}_Answer_ar`);
    await clickOn(page, `${Q}_Submit`);
    await expect(feedback(page, "correct")).toBeVisible();
    // The right answer on the second attempt still earns the full 10 points.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as QuizWindow).kxQuizInfoPointsscored))
      .toBe(10);
    await page.mouse.click(5, 5);
    await expect.poll(() => slide(page), { timeout: 5_000 }).toBe(3);
    expect(errors).toEqual([]);
  });

  test("Submit with nothing chosen shows the incomplete feedback and uses no attempt", async ({ page }) => {
    const errors = await toTheQuestion(page, server.url);
    await clickOn(page, `${Q}_Submit`);
    await expect(feedback(page, "incomplete")).toBeVisible();
    await expect(shape(page, "incomplete")).toBeVisible();
    await page.mouse.click(5, 5);
    await expect(feedback(page, "incomplete")).toBeHidden();
    expect(await slide(page)).toBe(2);
    // On this course a single wrong answer is final, as the incorrect test above shows. If the
    // empty Submit had used up an attempt, this answer could no longer be judged correct.
    await clickOn(page, `${Q}_Answer_ar`);
    await clickOn(page, `${Q}_Submit`);
    await expect(feedback(page, "correct")).toBeVisible();
    expect(errors).toEqual([]);
  });
});

test.describe("a multiple-choice question answered in part", () => {
  let server: ServedCourse;
  test.beforeAll(async () => {
    const built = course({ correct: ["a", "b"], record: { oca: "", ofa: "" } });
    // Changes the answer records whose names end in "c" on the built course, before it is served.
    // The test below then clicks an element ending in "ch", where the single-choice tests click
    // one ending in "r".
    for (const [name, record] of built.records)
      if (name.startsWith(`${Q}_Answer_`) && name.endsWith("c")) record.at = 10081;
    server = await serveCourse(built);
  });
  test.afterAll(async () => {
    await server.close();
  });

  test("shows the partly-right feedback", async ({ page }) => {
    const errors = await toTheQuestion(page, server.url);
    // Only "a" of the two right answers "a" and "b" is chosen, which is neither wholly right nor
    // wrong.
    await clickOn(page, `${Q}_Answer_ach`);
    await clickOn(page, `${Q}_Submit`);
    await expect(feedback(page, "partial")).toBeVisible();
    await expect(feedback(page, "incorrect")).toBeHidden();
    expect(errors).toEqual([]);
  });
});

test.describe("a question whose actions resume the movie one frame before the slide ends", () => {
  let server: ServedCourse;
  test.beforeAll(async () => {
    // Both actions ask the movie to resume, so the right and the wrong answer would each end the
    // hold if the feedback did not come first.
    server = await serveCourse(course({ record: { oca: "kxCmndResume = 1;", ofa: "kxCmndResume = 1;" } }));
  });
  test.afterAll(async () => {
    await server.close();
  });

  test("shows the feedback until it is seen, then goes on", async ({ page }) => {
    const errors = await toTheQuestion(page, server.url);
    await clickOn(page, `${Q}_Answer_br`);
    await clickOn(page, `${Q}_Submit`);
    await expect(feedback(page, "incorrect")).toBeVisible();
    // The second look after 400 ms shows that the resume in the action does not take the feedback
    // away before the learner has dismissed it.
    await page.waitForTimeout(400);
    await expect(feedback(page, "incorrect")).toBeVisible();
    expect(await slide(page)).toBe(2);
    await page.keyboard.press("Enter");
    await expect.poll(() => slide(page), { timeout: 5_000 }).toBe(3);
    expect(errors).toEqual([]);
  });
});

test.describe("a question answered while its slide still plays, whose action does not resume", () => {
  let server: ServedCourse;
  test.beforeAll(async () => {
    // The two actions write different values, so 1 proves that the success action ran and 2 would
    // mean the failure action. Neither resumes the movie, and the 300 frames leave the slide with
    // plenty still to play when the answer comes.
    const built = course({ record: { oca: "answered = 1;", ofa: "answered = 2;" } }, 300);
    // Adds the variable that both actions write to the course's own variables, before the course
    // is served.
    built.variables.push(["answered", 0, 0, 15, 0]);
    server = await serveCourse(built);
  });
  test.afterAll(async () => {
    await server.close();
  });

  test("holds the slide while the feedback shows, then the slide plays on and the action runs", async ({
    page,
  }) => {
    const errors = await toTheQuestion(page, server.url);
    await clickOn(page, `${Q}_Answer_ar`);
    await clickOn(page, `${Q}_Submit`);
    await expect(feedback(page, "correct")).toBeVisible();
    const held = await frame(page);
    await page.waitForTimeout(300);
    expect(await frame(page)).toBe(held);
    await page.mouse.click(5, 5);
    await expect.poll(() => page.evaluate(() => (window as unknown as QuizWindow).answered)).toBe(1);
    // The frame stood still during the feedback, so getting more than 5 past it means that the
    // slide plays on by itself, without a resume in the action.
    await expect.poll(() => frame(page)).toBeGreaterThan(held + 5);
    expect(errors).toEqual([]);
  });
});
