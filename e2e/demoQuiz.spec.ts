import { expect, type Page, test } from "@playwright/test";
import { answerLaterKinds, mouse, QUIZ_POINTS, RESULTS_SLIDE } from "./support/demoPlay";
import { collectPageErrors } from "./support/pageEvents";
import { serveDemo } from "./support/serveCourse";

/**
 * The demo course's quiz answered in Chromium with the real mouse and keyboard: a choice question
 * (slide 4), a true/false question (slide 5), a short-answer question (slide 6), a hotspot, a
 * matching and a fill-in question (slides 7 to 9), each worth 10 points with a Submit button, a
 * survey worth no points (slide 10), a sequence, a drag-and-drop question, a text-entry box that
 * counts in the quiz, a widget question and an interactive widget (slides 11 to 15, 10 points
 * each), and the results slide (slide 16) with a pass mark of 70 of 110, its outcome in words, its
 * feedback, and Review and Retake (two attempts).
 */

interface QuizWindow {
  kxInfoCurrentSlide: number;
  kxInfoCurrentFrame: number;
  kxCmndGotoSlideAndResume: number;
  [name: string]: unknown;
}

const slide = (page: Page) => page.evaluate(() => (window as unknown as QuizWindow).kxInfoCurrentSlide);

async function clickOn(page: Page, id: string): Promise<void> {
  const target = page.locator(`#${id}`);
  await expect(target).toBeVisible();
  const box = await target.boundingBox();
  if (!box) throw new Error(`${id} has no box`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Opens the demo, plays it and jumps to the first question slide. */
async function toTheQuiz(page: Page, url: string): Promise<string[]> {
  const errors = collectPageErrors(page);
  await page.goto(url);
  await expect(page.locator("#playImage")).toBeVisible();
  await page.locator("#playImage").click();
  await page.waitForFunction(() => (window as unknown as QuizWindow).kxInfoCurrentFrame > 1);
  await page.evaluate(() => {
    (window as unknown as QuizWindow).kxCmndGotoSlideAndResume = 3;
  });
  await expect.poll(() => slide(page)).toBe(4);
  return errors;
}

async function choose(page: Page, question: number, answer: string): Promise<void> {
  await clickOn(page, `Q${question}_Answer_${answer}r`);
  await expect(page.locator(`#Q${question}_Answer_${answer}r`)).toHaveAttribute("aria-checked", "true");
  await clickOn(page, `Q${question}_Submit`);
  await expect.poll(() => slide(page), { timeout: 10_000 }).toBe(question + 4);
}

async function type(page: Page, text: string): Promise<void> {
  await clickOn(page, "Q3_Typedsha");
  await page.keyboard.type(text);
  await clickOn(page, "Q3_Submit");
  await expect.poll(() => slide(page), { timeout: 10_000 }).toBe(7);
}

/** Waits until the slide waits for its answer, at the frame given. */
async function atPause(page: Page, frame: number): Promise<void> {
  await page.waitForFunction((f) => (window as unknown as QuizWindow).kxInfoCurrentFrame >= f, frame);
}

/**
 * The hotspot (both ringed planets, or only the first), matching and fill-in questions, the survey,
 * and the later kinds (right with both spots, else wrong), each answered once its slide waits,
 * then the results.
 */
async function theOtherKinds(page: Page, bothSpots: boolean): Promise<void> {
  await atPause(page, 599);
  await clickOn(page, "Spot_ahotspot");
  if (bothSpots) await clickOn(page, "Spot_chotspot");
  await clickOn(page, "Slide5011_Submit");
  await expect.poll(() => slide(page), { timeout: 10_000 }).toBe(8);
  await atPause(page, 659);
  await page.locator("#Left_1mtchi select").selectOption("b");
  await page.locator("#Left_2mtchi select").selectOption("a");
  await clickOn(page, "Slide5012_Submit");
  await expect.poll(() => slide(page), { timeout: 10_000 }).toBe(9);
  await atPause(page, 719);
  await clickOn(page, "Blank_1fib");
  await page.keyboard.type("paris");
  await clickOn(page, "Blank_2fib");
  await page.keyboard.type("Rome");
  await clickOn(page, "Slide5013_Submit");
  await expect.poll(() => slide(page), { timeout: 10_000 }).toBe(10);
  await atPause(page, 779);
  await page.locator("#Row_Paceli input").nth(2).click();
  await page.locator("#Row_Clarityli input").nth(1).click();
  await clickOn(page, "Slide5014_Submit");
  await expect.poll(() => slide(page), { timeout: 10_000 }).toBe(11);
  await answerLaterKinds(page, mouse, bothSpots);
  expect(await slide(page)).toBe(RESULTS_SLIDE);
}

const QUIZ_VARIABLES = [
  "kxQuizInfoPointsscored",
  "kxQuizInfoTotalCorrectAnswers",
  "kxQuizInfoPassFail",
  "kxInfoPercentage",
  "kxQuizInfoTotalProjectPoints",
  "kxQuizInfoAttempts",
  "kxQuizInfoTotalUnansweredQuestions",
] as const;

const variables = (page: Page) =>
  page.evaluate(
    (names) => Object.fromEntries(names.map((n) => [n, (window as unknown as QuizWindow)[n]])),
    [...QUIZ_VARIABLES],
  );

test.describe("the demo course's quiz", () => {
  let server: Awaited<ReturnType<typeof serveDemo>>;
  test.beforeAll(async () => {
    server = await serveDemo();
  });
  test.afterAll(async () => {
    await server.close();
  });

  test("answered right: 110 of 110 points, passed; Review shows the quiz again, where a judged question takes no new answer", async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const errors = await toTheQuiz(page, server.url);
    await choose(page, 1, "a");
    await choose(page, 2, "t");
    await type(page, "paris");
    await theOtherKinds(page, true);
    expect(await variables(page)).toEqual({
      kxQuizInfoPointsscored: QUIZ_POINTS,
      kxQuizInfoTotalCorrectAnswers: 11,
      kxQuizInfoPassFail: true,
      kxInfoPercentage: 100,
      kxQuizInfoTotalProjectPoints: QUIZ_POINTS,
      kxQuizInfoAttempts: 1,
      kxQuizInfoTotalUnansweredQuestions: 0,
    });
    await expect(page.locator("#Result_Scorec-vtext")).toContainText(
      `You scored ${QUIZ_POINTS} of ${QUIZ_POINTS} points`,
    );
    await expect(page.locator("#Result_Passc-vtext")).toHaveText("Passed");
    await expect(page.locator("#Result_Correctc-vtext")).toHaveText(
      "Right answers: 11 of 11 (the survey is not marked)",
    );
    await expect(page.locator("#Result_Feedbackc-vtext")).toContainText("Well done");
    await clickOn(page, "Result_Review");
    await page.waitForFunction(() => (window as unknown as QuizWindow).kxInReviewMode === true, null, {
      timeout: 10_000,
    });
    await expect.poll(() => slide(page)).toBe(4);
    await clickOn(page, "Q1_Answer_br");
    await expect(page.locator("#Q1_Answer_ar")).toHaveAttribute("aria-checked", "true");
    await expect(page.locator("#Q1_Answer_br")).toHaveAttribute("aria-checked", "false");
    expect(errors).toEqual([]);
  });

  test("answered wrong eight times: 30 points, failed; Retake starts the quiz afresh for its second attempt", async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const errors = await toTheQuiz(page, server.url);
    await choose(page, 1, "b");
    await choose(page, 2, "t");
    await type(page, "Lyon");
    await theOtherKinds(page, false);
    expect(await variables(page)).toMatchObject({
      kxQuizInfoPointsscored: 30,
      kxQuizInfoTotalCorrectAnswers: 3,
      kxQuizInfoPassFail: false,
      kxInfoPercentage: 27,
      kxQuizInfoTotalUnansweredQuestions: 0,
    });
    await expect(page.locator("#Result_Passc-vtext")).toHaveText("Failed");
    await expect(page.locator("#Result_Scorec-vtext")).toHaveText("You scored 30 of 110 points (70 to pass)");
    await expect(page.locator("#Result_Feedbackc-vtext")).toContainText("press Retake to try again");
    await clickOn(page, "Result_Retake");
    await expect.poll(() => slide(page)).toBe(4);
    await expect(page.locator("#Q1_Answer_br")).toHaveAttribute("aria-checked", "false");
    await choose(page, 1, "a");
    await choose(page, 2, "t");
    await type(page, "Paris");
    await theOtherKinds(page, true);
    expect(await variables(page)).toMatchObject({
      kxQuizInfoPointsscored: QUIZ_POINTS,
      kxQuizInfoAttempts: 2,
    });
    await expect(page.locator("#Result_Passc-vtext")).toHaveText("Passed");
    expect(errors).toEqual([]);
  });
});
