/*
 * Each describe block serves one built course for its tests, and each test opens it in a fresh
 * page, so answers and scores never carry over from one test to the next. The quiz block first
 * plays through a wrong choice and a right typed answer to the results slide, then presses one
 * button by mouse or by key. The outcome is read from the elements on screen and from the course's
 * window variables, and every test ends by requiring that the page raised no errors. The last two
 * blocks use smaller courses for a button with its own script and for skipping a question.
 */
import { expect, type Page, test } from "@playwright/test";
import { buildCourse } from "../test/courseBuilder";
import { collectPageErrors } from "./support/pageEvents";
import { clickOn, currentSlide, quizRecord } from "./support/quizPlay";
import { type ServedCourse, serveCourse } from "./support/serveCourse";

/**
 * The quiz's own buttons pressed by click and by key in a built course: Continue, Retake, Post
 * results and Review on the results slide, and the review's Next and Back on the question slides.
 */

interface QuizWindow {
  kxInfoCurrentSlide: number;
  kxInReviewMode: boolean;
  kxQuizInfoPointsscored: number;
  kx: { movie: { playbackController: { PostQuizResults(): void } } };
  /**
   * Not a variable of the course: the post results test puts this counter on the window itself.
   */
  posted: number;
}

const slide = currentSlide;
/**
 * The slide ids count from 5000 in course order, so Slide5001 is the second slide, the one
 * currentSlide reports as 2.
 */
const CHOICE = "Slide5001";
const TYPED = "Slide5002";
const RESULTS = "Slide5003";
const FEEDBACK = { correct: "Right!", incorrect: "Not right." };

/**
 * Keyboard input goes to the focused element, so the button takes the focus first and the press
 * never touches the mouse path.
 */
async function pressOn(page: Page, id: string, key: "Enter" | " "): Promise<void> {
  await page.locator(`#${id}`).focus();
  await page.keyboard.press(key === " " ? "Space" : key);
}

/** Answers the choice question wrong and the short answer right, and waits for the results slide. */
async function toTheResults(page: Page, url: string): Promise<string[]> {
  // The collector is attached before the page loads, so errors thrown while the course starts are
  // kept too.
  const errors = collectPageErrors(page);
  await page.goto(url);
  await page.locator("#playImage").click();
  await expect.poll(() => slide(page)).toBe(2);
  // The course's right choice is "a", so choosing "b" gives the review tests both a wrong answer
  // and a missed right one to mark.
  await clickOn(page, `${CHOICE}_Answer_br`);
  await clickOn(page, `${CHOICE}_Submit`);
  await expect(page.locator(`#${CHOICE}_Feedback_incorrect`)).toBeVisible();
  // A click in the page's corner, away from the answers, moves on from the feedback.
  await page.mouse.click(5, 5);
  await expect.poll(() => slide(page)).toBe(3);
  await clickOn(page, `${TYPED}_Typedsha`);
  await page.keyboard.type("Paris");
  // The first Enter submits the typed answer and the second leaves its feedback. The wait between
  // them keeps the second press from arriving before the answer is judged.
  await page.keyboard.press("Enter");
  await expect(page.locator(`#${TYPED}_Feedback_correct`)).toBeVisible();
  await page.keyboard.press("Enter");
  await expect.poll(() => slide(page)).toBe(4);
  return errors;
}

test.describe("the quiz buttons", () => {
  let server: ServedCourse;
  test.beforeAll(async () => {
    const question = { feedback: FEEDBACK, record: { oca: "", ofa: "" } };
    // Slide indexes in the quiz record count from 0, so anyScoreSlide 3 is the fourth slide, where
    // toTheResults ends. The retake needs more than one quiz attempt, and the review needs
    // allowReviewMode. The fifth slide gives Continue somewhere to arrive.
    server = await serveCourse(
      buildCourse({
        slides: [
          { frames: 10 },
          {
            frames: 60,
            items: [],
            question: { correct: ["a"], ...question },
            quizButtons: ["reviewModeBack", "reviewModeNext"],
          },
          {
            frames: 60,
            items: [],
            question: { kind: "ShortAnswer", correct: ["Paris"], ...question },
            quizButtons: ["reviewModeBack", "reviewModeNext"],
          },
          {
            frames: 90,
            items: [],
            quizButtons: ["continue", "retake", "review", "postResult"],
          },
          { frames: 30 },
        ],
        records: [
          quizRecord(1, 2, 20, {
            quizScopeEndSlide: 3,
            anyScoreSlide: 3,
            numQuizAttemptsAllowed: 3,
            allowReviewMode: true,
          }),
        ],
      }),
    );
  });
  test.afterAll(async () => {
    await server.close();
  });

  for (const how of ["click", "Enter"] as const) {
    test(`Continue by ${how} plays the paused results slide on`, async ({ page }) => {
      const errors = await toTheResults(page, server.url);
      // Without this pause the results slide could run through its 90 frames and reach slide 5 by
      // itself, and the test would pass without the button.
      await page.evaluate(() => {
        (window as unknown as { kxCmndPause: number }).kxCmndPause = 1;
      });
      const paused = await page.evaluate(
        () => (window as unknown as { kxInfoCurrentFrame: number }).kxInfoCurrentFrame,
      );
      await page.waitForTimeout(300);
      // Two equal readings 300 ms apart show that the movie stands still; at 30 frames a second it
      // would have moved about nine frames.
      expect(
        await page.evaluate(() => (window as unknown as { kxInfoCurrentFrame: number }).kxInfoCurrentFrame),
      ).toBe(paused);
      if (how === "click") await clickOn(page, `${RESULTS}_continue`);
      else await pressOn(page, `${RESULTS}_continue`, how);
      // Continue only sets the movie going again, so the timeout has to cover what is left of the
      // results slide before slide 5 begins.
      await expect.poll(() => slide(page), { timeout: 8_000 }).toBe(5);
      expect(errors).toEqual([]);
    });
  }

  // The retake is pressed with the space bar where the other buttons use Enter, so both keys are
  // covered between the tests.
  for (const how of ["click", " "] as const) {
    test(`Retake by ${how === "click" ? how : "Space"} starts the quiz again with its answers cleared`, async ({
      page,
    }) => {
      const errors = await toTheResults(page, server.url);
      if (how === "click") await clickOn(page, `${RESULTS}_retake`);
      else await pressOn(page, `${RESULTS}_retake`, how);
      await expect.poll(() => slide(page)).toBe(2);
      // This is the choice made on the way to the results; it would still be checked if the retake
      // kept the old answers.
      await expect(page.locator(`#${CHOICE}_Answer_br`)).toHaveAttribute("aria-checked", "false");
      // The short answer was judged right, so a score kept from the first attempt would be above
      // 0.
      await expect
        .poll(() => page.evaluate(() => (window as unknown as QuizWindow).kxQuizInfoPointsscored))
        .toBe(0);
      expect(errors).toEqual([]);
    });
  }

  for (const how of ["click", "Enter"] as const) {
    test(`Post results by ${how} asks the reporting to post`, async ({ page }) => {
      const errors = await toTheResults(page, server.url);
      // The wrapper counts the call and then runs the real method, which is bound first because it
      // would otherwise lose its this. It has to be in place before the press, and it counts only
      // if the button looks the method up on the controller when pressed.
      await page.evaluate(() => {
        const w = window as unknown as QuizWindow;
        const controller = w.kx.movie.playbackController;
        const post = controller.PostQuizResults.bind(controller);
        w.posted = 0;
        controller.PostQuizResults = () => {
          w.posted++;
          post();
        };
      });
      if (how === "click") await clickOn(page, `${RESULTS}_postResult`);
      else await pressOn(page, `${RESULTS}_postResult`, how);
      await expect.poll(() => page.evaluate(() => (window as unknown as QuizWindow).posted)).toBe(1);
      expect(errors).toEqual([]);
    });
  }

  test("Review by click shows each answer marked, and the review's Next and Back go through the questions", async ({
    page,
  }) => {
    const errors = await toTheResults(page, server.url);
    await clickOn(page, `${RESULTS}_review`);
    await expect.poll(() => slide(page)).toBe(2);
    expect(await page.evaluate(() => (window as unknown as QuizWindow).kxInReviewMode)).toBe(true);
    await expect(page.locator(`#${CHOICE}_Answer_br`)).toHaveAttribute("aria-checked", "true");
    // The three choices cover the three cases: "b" was chosen and is wrong, "a" is right but was
    // not chosen, and "c" is neither and so carries no mark.
    await expect(page.locator(`#${CHOICE}_Answer_br .kx-reviewMark`)).toHaveText("✗ your answer");
    await expect(page.locator(`#${CHOICE}_Answer_ar .kx-reviewMark`)).toHaveText("✓ right answer");
    await expect(page.locator(`#${CHOICE}_Answer_cr .kx-reviewMark`)).toHaveCount(0);
    // the answers take no new choice in review
    await clickOn(page, `${CHOICE}_Answer_ar`);
    await expect(page.locator(`#${CHOICE}_Answer_ar`)).toHaveAttribute("aria-checked", "false");
    await clickOn(page, `${CHOICE}_reviewModeNext`);
    await expect.poll(() => slide(page)).toBe(3);
    await expect(page.locator(`#${TYPED}_Typedsha input`)).toHaveValue("Paris");
    // A right answer gets a single mark that names it as the learner's own, with no separate mark
    // for the right answer.
    await expect(page.locator(`#${TYPED}_Typedsha .kx-reviewMark`)).toHaveText("✓ your answer");
    // Next was clicked and Back is pressed by key, so one pass covers both ways of moving through
    // the review.
    await pressOn(page, `${TYPED}_reviewModeBack`, "Enter");
    await expect.poll(() => slide(page)).toBe(2);
    expect(errors).toEqual([]);
  });

  test("Review by key enters review mode at the quiz's first slide", async ({ page }) => {
    const errors = await toTheResults(page, server.url);
    await pressOn(page, `${RESULTS}_review`, "Enter");
    await expect.poll(() => slide(page)).toBe(2);
    await expect(page.locator(`#${CHOICE}_Answer_ar .kx-reviewMark`)).toHaveText("✓ right answer");
    expect(errors).toEqual([]);
  });
});

test.describe("a plain button on a question slide", () => {
  let server: ServedCourse;
  test.beforeAll(async () => {
    // The button's script adds 1 to the user variable hints, which starts at 0 and is read back as
    // a property of the window.
    server = await serveCourse(
      buildCourse({
        slides: [
          { frames: 10 },
          {
            frames: 60,
            items: [{ name: "Hint_Button", type: 177, record: { pa: 69, oca: "hints = hints + 1;" } }],
            question: { correct: ["a"], record: { oca: "", ofa: "" } },
          },
          { frames: 30 },
        ],
        userVariables: [["hints", 0]],
        records: [quizRecord(1, 1, 10)],
      }),
    );
  });
  test.afterAll(async () => {
    await server.close();
  });

  test("takes its click and runs its action", async ({ page }) => {
    const errors = collectPageErrors(page);
    await page.goto(server.url);
    await page.locator("#playImage").click();
    await expect.poll(() => slide(page)).toBe(2);
    await clickOn(page, "Hint_Button");
    // Waiting for 1 before the second click ties each increase to its own click; reaching 2 shows
    // that the button still works after its first use.
    await expect.poll(() => page.evaluate(() => (window as unknown as { hints: number }).hints)).toBe(1);
    await clickOn(page, "Hint_Button");
    await expect.poll(() => page.evaluate(() => (window as unknown as { hints: number }).hints)).toBe(2);
    expect(errors).toEqual([]);
  });
});

test.describe("skipping and submitting", () => {
  let server: ServedCourse;
  test.beforeAll(async () => {
    // Only the first question has a skip button, so the count of unanswered questions can change
    // once by skipping and once by submitting.
    server = await serveCourse(
      buildCourse({
        slides: [
          { frames: 10 },
          {
            frames: 60,
            items: [],
            question: { correct: ["a"], record: { oca: "", ofa: "" } },
            quizButtons: ["skip"],
          },
          { frames: 60, items: [], question: { correct: ["a"], record: { oca: "", ofa: "" } } },
          { frames: 30 },
        ],
        records: [quizRecord(1, 2, 20)],
      }),
    );
  });
  test.afterAll(async () => {
    await server.close();
  });

  test("the skip and the Submit key announce the count of unanswered questions", async ({ page }) => {
    const errors = collectPageErrors(page);
    await page.goto(server.url);
    await page.locator("#playImage").click();
    await expect.poll(() => slide(page)).toBe(2);
    // The listener joins on slide 2, before anything is skipped or answered, so announcements made
    // while the course started are not in the list.
    await page.evaluate(() => {
      const w = window as unknown as {
        kx: {
          VARIABLE_CHANGED_EVENT: string;
          em: { addEventListener(listener: (e: { kxData: { varName: string } }) => void, id: string): void };
        };
        announced: string[];
      };
      w.announced = [];
      w.kx.em.addEventListener((e) => w.announced.push(e.kxData.varName), w.kx.VARIABLE_CHANGED_EVENT);
    });
    // The event reports changes of other variables as well, so the list is narrowed to the one
    // name before it is counted.
    const announced = () =>
      page.evaluate(() =>
        (window as unknown as { announced: string[] }).announced.filter(
          (name) => name === "kxQuizInfoTotalUnansweredQuestions",
        ),
      );
    await clickOn(page, "Slide5001_skip");
    await expect.poll(() => slide(page)).toBe(3);
    // Read once, without polling: the skip must have announced the count by the time slide 3
    // shows, and exactly once.
    expect(await announced()).toEqual(["kxQuizInfoTotalUnansweredQuestions"]);
    await clickOn(page, "Slide5002_Answer_ar");
    await pressOn(page, "Slide5002_Submit", "Enter");
    // Polled, because the announcement may come a little after the key press returns.
    await expect.poll(() => announced()).toHaveLength(2);
    expect(errors).toEqual([]);
  });
});
