/*
 * Checks that single items on a slide can be quiz questions: a click box, a button and a
 * text-entry box. `itemCourse` builds the first two into one course and `answer` works through it,
 * with a deliberate miss on the box; the text-entry test builds and answers its own course, with a
 * wrong entry first. In each case the attempts and points held by the course are compared with the
 * score and interactions stored by the SCORM runtime.
 */
import { expect, type Frame, type Page, test } from "@playwright/test";
import type { CourseJson } from "../test/courseBuilder";
import { courseFrame, lmsFiles } from "./support/lmsPage";
import { collectPageErrors } from "./support/pageEvents";
import {
  clickMiddle,
  kindCourse,
  pauseFrame,
  playTo,
  storedInteractions,
  storedValue,
  waitForAnswer,
  waitForSlide,
} from "./support/quizKinds";
import { serveCourse } from "./support/serveCourse";

/**
 * A click box and a button counted in the quiz, on ordinary slides: the click road judges them,
 * the quiz scores them, and scorm-again stores each as a choice interaction.
 */

/** Slide 1: a click box (two attempts, 10 points); slide 2: a button worked by the keyboard (5 points). */
function itemCourse(lmsType: 1 | 2): CourseJson {
  // The last frame of a question slide. Slide 1 gives 15 + 60 - 1 = 74 and slide 2 gives 134, the
  // same frames that `answer` waits for; change them together.
  const pause = (slide: number) => 15 + 60 * slide - 1;
  // Both items stop the movie at their slide's last frame and resume it through their actions.
  // Each carries the index of its question in `qnq`, 0 and 1 in the order of this list. The total
  // of 15 passed at the end is 10 for the box and 5 for the button.
  return kindCourse(
    [
      {
        slide: {
          record: { st: "Normal Slide" },
          items: [
            {
              name: "Box_1",
              type: 13,
              record: {
                chfn: "ch",
                pa: pause(1),
                ma: 2,
                siq: true,
                sat: true,
                qnq: 0,
                kxa: false,
                oca: "kxCmndResume = 1;",
                ofa: "kxCmndResume = 1;",
              },
              display: { b: [300, 200, 500, 300], accstr: "Find the box" },
            },
          ],
        },
        record: { qtp: "InteractiveItemQuestion" },
      },
      {
        slide: {
          record: { st: "Normal Slide" },
          items: [
            {
              name: "Button_1",
              type: 177,
              record: {
                chfn: "ch",
                eh: "cbKH",
                pa: pause(2),
                ma: 1,
                siq: true,
                sat: true,
                qnq: 1,
                kxa: false,
                subt: 0,
                oca: "kxCmndResume = 1;",
                vt: '<p style="margin:0"><span class="kx-actualText">Go</span></p>',
              },
              display: { b: [300, 200, 420, 240], accstr: "Go", ti: 1 },
            },
          ],
        },
        record: { qtp: "InteractiveItemQuestion", w: 5 },
      },
    ],
    lmsType,
    15,
  );
}

/**
 * Works through both slides of `itemCourse`, and returns once slide 3 is reached.
 */
async function answer(page: Page, frame: Frame): Promise<void> {
  await playTo(frame, 1);
  // The movie has to reach the frame where the box pauses it before the clicks come, so that the
  // miss and the hit are both made on a standing slide.
  await frame.waitForFunction(
    () => (window as unknown as { kxInfoCurrentFrame: number }).kxInfoCurrentFrame >= 74,
  );
  // a miss first: one attempt of two used
  const box = await frame.locator("#Box_1").boundingBox();
  // Playwright gives null for an element that is not visible; the error names the cause instead of
  // letting the next line fail on a missing position.
  if (!box) throw new Error("the click box is not shown");
  // The box starts at 300 and the click lands 100 to its left, so it misses the box while staying
  // on the slide. The bounding box is measured from the main page even for an element in a frame,
  // which is why page.mouse can use it directly.
  await page.mouse.click(box.x - 100, box.y + 10);
  // The second and last attempt, which hits the box. Its action resumes the movie, and that brings
  // slide 2.
  await clickMiddle(page, frame, "Box_1");
  await waitForSlide(frame, 2);
  await frame.waitForFunction(
    () => (window as unknown as { kxInfoCurrentFrame: number }).kxInfoCurrentFrame >= 134,
  );
  // the keyboard: the button's tab stop, then Enter
  await frame.locator("#Button_1").focus();
  await page.keyboard.press("Enter");
  await waitForSlide(frame, 3);
}

for (const [version, lmsType] of [
  ["1.2", 2],
  ["2004", 1],
] as const) {
  test(`click-box and button questions score and reach SCORM ${version} as choices`, async ({ page }) => {
    test.setTimeout(60_000);
    const server = await serveCourse(itemCourse(lmsType), lmsFiles(version));
    try {
      await page.goto(`${server.url}lms.html`);
      const frame = await courseFrame(page);
      const errors = collectPageErrors(page);
      await answer(page, frame);
      // The box is right at attempt 2, because the miss counted as the first, and the button at
      // attempt 1. The miss costs no points: 10 + 5 = 15.
      expect(
        await frame.evaluate(() => {
          const q = kx.movie?.questionObjs ?? [];
          return [
            (window as unknown as { kxQuizInfoPointsscored: number }).kxQuizInfoPointsscored,
            q.map((o) => [o?.getAnsweredCorrectly(), o?.getCurrentAttempt()]),
          ];
        }),
      ).toEqual([
        15,
        [
          [true, 2],
          [true, 1],
        ],
      ]);
      const raw = version === "1.2" ? "cmi.core.score.raw" : "cmi.score.raw";
      await expect.poll(() => storedValue(page, raw)).toBe("15");
      const stored = await storedInteractions(page);
      const learner = version === "1.2" ? "student_response" : "learner_response";
      // Neither item has lettered answers, so a right click is stored as response "1" against the
      // pattern "1". The miss leaves no interaction of its own; there is one entry per question.
      expect(
        stored.map((i) => [i.id, i.type, i[learner], i["correct_responses.0.pattern"], i.result]),
      ).toEqual([
        ["Interaction_1", "choice", "1", "1", "correct"],
        ["Interaction_2", "choice", "1", "1", "correct"],
      ]);
      expect(errors).toEqual([]);
    } finally {
      await server.close();
    }
  });
}

test("a text-entry box counted in the quiz is judged by its accepted texts and reaches SCORM 2004 as a fill-in", async ({
  page,
}) => {
  test.setTimeout(60_000);
  // The entry box and its button are separate items, tied together by the `vid` of the button,
  // which names the box. The box allows two attempts and accepts "Paris".
  const course = kindCourse(
    [
      {
        slide: {
          record: { st: "Normal Slide" },
          items: [
            {
              name: "Capital_1",
              type: 24,
              record: {
                pa: pauseFrame(1),
                kxa: false,
                ma: 2,
                vuin: true,
                exp: ["Paris"],
                siq: true,
                sat: true,
                qnq: 0,
                oca: "kxCmndResume = 1;",
                ofa: "kxCmndResume = 1;",
              },
              display: { b: [100, 150, 400, 190], accstr: "The capital of France" },
            },
            {
              name: "Capital_1_Submit",
              type: 75,
              record: {
                vid: "Capital_1",
                subt: 0,
                vt: '<p style="margin:0"><span class="kx-actualText">Submit</span></p>',
              },
              display: { b: [420, 150, 520, 190], accstr: "Submit" },
            },
          ],
        },
        record: { qtp: "InteractiveItemQuestion" },
      },
    ],
    1,
    10,
  );
  const server = await serveCourse(course, lmsFiles("2004"));
  try {
    await page.goto(`${server.url}lms.html`);
    const frame = await courseFrame(page);
    const errors = collectPageErrors(page);
    await playTo(frame, 0);
    await waitForAnswer(frame, 1);
    const field = frame.locator("#Capital_1_inputField");
    // a wrong entry first: one attempt of two
    await field.fill("Lyon");
    await clickMiddle(page, frame, "Capital_1_Submit");
    // Waiting until the first attempt is counted keeps the next entry from replacing "Lyon" before
    // it has been judged.
    await expect.poll(() => frame.evaluate(() => kx.movie?.questionObjs[0]?.getCurrentAttempt())).toBe(1);
    // Typed in lower case on purpose: it has to match the accepted "Paris" all the same.
    await field.fill("paris");
    await clickMiddle(page, frame, "Capital_1_Submit");
    await waitForSlide(frame, 2);
    // The wrong first entry takes nothing off the score, and the question reports itself as a
    // fill-in, not as a choice like the box and the button.
    expect(
      await frame.evaluate(() => {
        const q = kx.movie?.questionObjs[0];
        return [q?.getAnsweredCorrectly(), q?.getScore(), q?.getInteractionType()];
      }),
    ).toEqual([true, 10, "fill-in"]);
    await expect.poll(() => storedValue(page, "cmi.score.raw")).toBe("10");
    // The first stored interaction holds the entry that was accepted, as typed, and not the
    // earlier "Lyon".
    const [stored] = await storedInteractions(page);
    expect([
      stored?.type,
      stored?.learner_response,
      stored?.["correct_responses.0.pattern"],
      stored?.result,
    ]).toEqual(["fill-in", "paris", "Paris", "correct"]);
    expect(errors).toEqual([]);
  } finally {
    await server.close();
  }
});
