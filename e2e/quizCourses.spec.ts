/*
 * Plays small built courses whose slide order or judging depends on their quiz settings, with one
 * served course for each describe block. The play function starts the movie, after which tests
 * answer with real mouse clicks or jump by writing a slide index to a window variable. Results are
 * read from the course's own records and question objects as well as from the current slide
 * number. Indexes written to the course count from 0, while the slide number read back counts from
 * 1.
 */
import { expect, type Page, test } from "@playwright/test";
import type { CourseRecord } from "../src/model/projectModel";
import { buildCourse } from "../test/courseBuilder";
import { makeDialog } from "../test/recordFactories";
import { collectPageErrors } from "./support/pageEvents";
import { type ServedCourse, serveCourse } from "./support/serveCourse";

/** Built courses with a question pool and with a submit-all quiz, played in Chromium. */

interface QuizWindow {
  kx: {
    D: Map<string, CourseRecord>;
    movie: { questionObjs: { questionName: string; getWasJudged(): boolean; getScore(): number }[] };
  };
  kxInfoCurrentSlide: number;
  kxInfoCurrentFrame: number;
  /**
   * Writing an index here makes the movie jump: 2 leads to the slide that kxInfoCurrentSlide
   * reports as 3.
   */
  kxCmndGotoSlideAndResume: number;
  /**
   * Lets the tests read further course variables, such as kxQuizInfoPointsscored, as unknown
   * without declaring each one.
   */
  [name: string]: unknown;
}

async function play(page: Page, url: string): Promise<string[]> {
  const errors = collectPageErrors(page);
  await page.goto(url);
  await expect(page.locator("#playImage")).toBeVisible();
  await page.locator("#playImage").click();
  // A frame past the first shows that the movie is really running, so callers can click or jump at
  // once.
  await page.waitForFunction(() => (window as unknown as QuizWindow).kxInfoCurrentFrame > 1);
  return errors;
}

/**
 * Clicks the middle of the element's box with the real mouse. Unlike a locator's own click, this
 * does not check what lies on top, so an element covering the target would take the click, as it
 * would for a learner.
 */
async function clickOn(page: Page, id: string): Promise<void> {
  const target = page.locator(`#${id}`);
  await expect(target).toBeVisible();
  const box = await target.boundingBox();
  if (!box) throw new Error(`${id} has no box`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

const slide = (page: Page) => page.evaluate(() => (window as unknown as QuizWindow).kxInfoCurrentSlide);

test.describe("a course with a question pool", () => {
  let server: ServedCourse;
  test.beforeAll(async () => {
    // The two pool slides have different right answers, so the test must find out which one was
    // drawn before it can answer. The placeholder is the second slide, index 1, and is the whole
    // quiz.
    server = await serveCourse(
      buildCourse({
        slides: [{ frames: 30 }, { placeholder: { pool: "Pool1" } }, { frames: 30 }],
        pools: [
          {
            name: "Pool1",
            slides: [
              { frames: 60, question: { correct: ["a"] }, items: [] },
              { frames: 60, question: { correct: ["b"] }, items: [] },
            ],
          },
        ],
        records: [
          [
            "quizzingData",
            {
              firstSlideInQuiz: 1,
              lastSlideInQuiz: 1,
              quizScopeEndSlide: 1,
              anyScoreSlide: -1,
              numQuizAttemptsAllowed: 1,
              maxScore: 10,
            },
          ],
        ],
      }),
    );
  });
  test.afterAll(async () => {
    await server.close();
  });

  test("draws a pool slide into the placeholder, re-times the course around it and plays its question", async ({
    page,
  }) => {
    const errors = await play(page, server.url);
    const drawn = await page.evaluate(() => {
      const k = (window as unknown as QuizWindow).kx;
      const main = k.D.get("project_main")!;
      const slides = String(main.slides).split(",");
      return {
        slides,
        frames: slides.map((n) => [k.D.get(n)?.from, k.D.get(n)?.to]),
        questions: k.movie.questionObjs.map((q) => q.questionName),
        to: main.to,
      };
    });
    expect(drawn.slides).toHaveLength(3);
    // Either pool slide may be drawn, so both names are accepted.
    expect(drawn.slides[1]).toMatch(/^Slide700[01]$/);
    // The placeholder has no length of its own. The drawn slide's 60 frames follow the first 30,
    // giving 31 to 90, and the last slide moves to 91 to 120, which is also the new end of the
    // course.
    expect(drawn.frames).toEqual([
      [1, 30],
      [31, 90],
      [91, 120],
    ]);
    expect(drawn.to).toBe(120);
    // Only the drawn slide's question gets a question object; the one left in the pool gets none.
    expect(drawn.questions).toEqual([`${drawn.slides[1]}_Q`]);
    await expect.poll(() => slide(page)).toBe(2);
    // Slide7000 is the pool's first slide, whose right answer is "a"; Slide7001 has "b".
    const right = drawn.slides[1] === "Slide7000" ? "a" : "b";
    await clickOn(page, `${drawn.slides[1]}_Answer_${right}r`);
    await clickOn(page, `${drawn.slides[1]}_Submit`);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as QuizWindow).kxQuizInfoPointsscored))
      .toBe(10);
    await expect.poll(() => slide(page), { timeout: 10_000 }).toBe(3);
    expect(errors).toEqual([]);
  });
});

test.describe("a submit-all quiz", () => {
  let server: ServedCourse;
  test.beforeAll(async () => {
    // The results slide is the fourth, index 3, and here it also counts as the quiz's last slide.
    // The dialog record supplies the texts that the test looks for on screen.
    server = await serveCourse(
      buildCourse({
        slides: [
          { frames: 30 },
          { question: { correct: ["a"] }, items: [] },
          { question: { correct: ["b"] }, items: [] },
          {},
        ],
        records: [
          [
            "quizzingData",
            {
              submitAll: true,
              firstSlideInQuiz: 1,
              lastSlideInQuiz: 3,
              quizScopeEndSlide: 3,
              anyScoreSlide: 3,
              numQuizAttemptsAllowed: 1,
              passingScore: 10,
              maxScore: 20,
            },
          ],
          [
            "rtDialog",
            makeDialog({
              rtt: "Quiz",
              rtsam: "Submit every answer?",
              rtsab: "Submit",
              rtrtqb: "Back to the quiz",
            }) as unknown as CourseRecord,
          ],
        ],
      }),
    );
  });
  test.afterAll(async () => {
    await server.close();
  });

  test("asks before the results slide and, once confirmed, judges every answer and goes there", async ({
    page,
  }) => {
    const errors = await play(page, server.url);
    await expect.poll(() => slide(page)).toBe(2);
    await clickOn(page, "Slide5001_Answer_ar");
    // Moves on by a jump instead of the question's own Submit, so the first answer is chosen but
    // not yet judged.
    await page.evaluate(() => {
      (window as unknown as QuizWindow).kxCmndGotoSlideAndResume = 2;
    });
    await expect.poll(() => slide(page)).toBe(3);
    await clickOn(page, "Slide5002_Answer_ar");
    // Index 3 is the results slide, and this is the jump that brings up the question box.
    await page.evaluate(() => {
      (window as unknown as QuizWindow).kxCmndGotoSlideAndResume = 3;
    });
    const box = page.getByText("Submit every answer?");
    await expect(box).toBeVisible();
    // The jump is held back while the box is open, so the course is still on the second question.
    expect(await slide(page)).toBe(3);
    await page.getByRole("button", { name: "Submit" }).click();
    await expect.poll(() => slide(page)).toBe(4);
    // Both questions were answered "a". That is right for the first and wrong for the second, so
    // the score is 10 of 20, yet both count as judged.
    expect(
      await page.evaluate(() => {
        const q = window as unknown as QuizWindow;
        return [
          q.kxQuizHandledAll,
          q.kxQuizInfoPointsscored,
          q.kx.movie.questionObjs.map((o) => o.getWasJudged()),
        ];
      }),
    ).toEqual([true, 10, [true, true]]);
    expect(errors).toEqual([]);
  });
});

test.describe("a course without quiz settings", () => {
  let server: ServedCourse;
  test.beforeAll(async () => {
    // no "quizzingData": the question slide comes after a plain slide
    server = await serveCourse(
      buildCourse({
        slides: [{ frames: 15 }, { frames: 60, question: { correct: ["a"] } }, { frames: 30 }],
      }),
    );
  });
  test.afterAll(async () => {
    await server.close();
  });

  test("plays on from a plain slide onto its question, which is judged, and on past it", async ({ page }) => {
    const errors = await play(page, server.url);
    await expect.poll(() => slide(page)).toBe(2);
    await clickOn(page, "Slide5001_Answer_ar");
    await clickOn(page, "Slide5001_Submit");
    await expect.poll(() => slide(page), { timeout: 5_000 }).toBe(3);
    // Even with no quiz record the question is judged and earns 10 points.
    expect(
      await page.evaluate(() => {
        const q = window as unknown as QuizWindow;
        return q.kx.movie.questionObjs.map((o) => [o.getWasJudged(), o.getScore()]);
      }),
    ).toEqual([[true, 10]]);
    expect(errors).toEqual([]);
  });

  test("a jump from the plain slide goes onto the question slide", async ({ page }) => {
    const errors = await play(page, server.url);
    await page.evaluate(() => {
      (window as unknown as QuizWindow).kxCmndGotoSlideAndResume = 1;
    });
    await expect.poll(() => slide(page)).toBe(2);
    expect(errors).toEqual([]);
  });
});

test.describe("a judged question revisited in its attempt", () => {
  let server: ServedCourse;
  test.beforeAll(async () => {
    // Both questions belong to the quiz, and only the second is given two attempts.
    // allowBackwardMovement is set because the test returns to a question already passed.
    server = await serveCourse(
      buildCourse({
        slides: [
          { frames: 60, question: { correct: ["a"] } },
          { frames: 60, question: { correct: ["a"], attempts: 2 } },
          { frames: 30 },
        ],
        records: [
          [
            "quizzingData",
            {
              firstSlideInQuiz: 0,
              lastSlideInQuiz: 1,
              quizScopeEndSlide: 1,
              anyScoreSlide: -1,
              numQuizAttemptsAllowed: 1,
              maxScore: 20,
              allowBackwardMovement: true,
            },
          ],
        ],
      }),
    );
  });
  test.afterAll(async () => {
    await server.close();
  });

  // The index is handed over as an argument because the function runs in the browser and cannot
  // see the test's variables.
  const back = (page: Page, index: number) =>
    page.evaluate((i) => {
      (window as unknown as QuizWindow).kxCmndGotoSlideAndResume = i;
    }, index);

  test("shows its answer and plays on, as after its Submit; one with an attempt left waits for it again", async ({
    page,
  }) => {
    const errors = await play(page, server.url);
    // The first slide is itself the question, so there is no slide change to wait for after play.
    await clickOn(page, "Slide5000_Answer_ar");
    await clickOn(page, "Slide5000_Submit");
    await expect.poll(() => slide(page), { timeout: 5_000 }).toBe(2);
    // the learner goes back from the second question, unanswered, to the first
    await back(page, 0);
    await expect.poll(() => slide(page)).toBe(1);
    await expect(page.locator("#Slide5000_Answer_ar")).toHaveAttribute("aria-checked", "true");
    // No Submit is clicked this time: a question with no attempt left plays on by itself.
    await expect.poll(() => slide(page), { timeout: 5_000 }).toBe(2);
    // a wrong answer to the second question leaves it one attempt: back there, it waits for it
    await clickOn(page, "Slide5001_Answer_br");
    await clickOn(page, "Slide5001_Submit");
    await back(page, 0);
    await expect.poll(() => slide(page), { timeout: 5_000 }).toBe(2);
    // The second slide spans frames 61 to 120, and the movie waits on 119, one before its end. The
    // same frame 300 ms later shows that it has stopped there and is not just passing through.
    await page.waitForFunction(() => (window as unknown as QuizWindow).kxInfoCurrentFrame === 119);
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as QuizWindow).kxInfoCurrentFrame)).toBe(119);
    await clickOn(page, "Slide5001_Answer_ar");
    await clickOn(page, "Slide5001_Submit");
    await expect.poll(() => slide(page), { timeout: 5_000 }).toBe(3);
    // The first score is unchanged by the two returns to its slide, and the second question earns
    // its full 10 on the second attempt.
    expect(
      await page.evaluate(() =>
        (window as unknown as QuizWindow).kx.movie.questionObjs.map((q) => q.getScore()),
      ),
    ).toEqual([10, 10]);
    expect(errors).toEqual([]);
  });
});
