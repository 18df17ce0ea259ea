/*
 * A survey without right answers is rated once by mouse and once by keyboard, then followed into
 * the LMS page's store. likertCourse builds the one-question course for the LMS type, and both
 * roads must end in the same checked steps before the shared checks run. The score stays 0
 * although the question counts as judged and complete.
 */
import { expect, test } from "@playwright/test";
import { courseFrame, lmsFiles } from "./support/lmsPage";
import { collectPageErrors } from "./support/pageEvents";
import {
  answerSlide,
  GOES_ON,
  kindCourse,
  playTo,
  storedInteractions,
  storedValue,
  waitForAnswer,
  waitForSlide,
} from "./support/quizKinds";
import { serveCourse } from "./support/serveCourse";

/** A survey of two rows on a three-step scale. */
function likertCourse(lmsType: 1 | 2) {
  // The rows are stacked 60 pixels apart: Pace spans 150 to 190 from the top and Clarity 210 to
  // 250.
  const rows = ["Pace", "Clarity"].map((label, i) => ({
    name: `Row_${label}`,
    type: 10112,
    record: { vt: `<p>${label}</p>` },
    display: { b: [60, 150 + 60 * i, 700, 190 + 60 * i], accstr: label },
  }));
  return kindCourse(
    [
      {
        slide: answerSlide(1, rows),
        record: { qtp: "LIKERT", itn: "Survey_1", scale: ["Poor", "Fair", "Good"], ...GOES_ON },
      },
    ],
    lmsType,
    0,
  );
}

for (const [version, lmsType, by] of [
  ["1.2", 2, "the mouse"],
  ["2004", 1, "the keyboard"],
] as const) {
  test(`a Likert survey rated by ${by} counts as answered and reaches SCORM ${version} as likert`, async ({
    page,
  }) => {
    test.setTimeout(60_000);
    const server = await serveCourse(likertCourse(lmsType), lmsFiles(version));
    try {
      await page.goto(`${server.url}lms.html`);
      const frame = await courseFrame(page);
      const errors = collectPageErrors(page);
      await playTo(frame, 0);
      await waitForAnswer(frame, 1);
      const pace = frame.locator("#Row_Paceli input");
      const clarity = frame.locator("#Row_Clarityli input");
      if (by === "the mouse") {
        // Indexes count from 0 over Poor, Fair and Good, so Pace is rated Good and Clarity Fair.
        await pace.nth(2).click();
        await clarity.nth(1).click();
      } else {
        await pace.first().focus();
        // Space checks the first step, and each ArrowRight moves the check one step on: two
        // presses reach Good, and the single one for Clarity reaches Fair.
        await page.keyboard.press("Space");
        await page.keyboard.press("ArrowRight");
        await page.keyboard.press("ArrowRight");
        await clarity.first().focus();
        await page.keyboard.press("Space");
        await page.keyboard.press("ArrowRight");
      }
      await expect(pace.nth(2)).toBeChecked();
      await expect(clarity.nth(1)).toBeChecked();
      // The focus is taken off the scale first, so that Enter is not pressed on one of its inputs.
      await clarity.nth(1).blur();
      await page.keyboard.press("Enter");
      await waitForSlide(frame, 2);
      expect(
        await frame.evaluate(() => {
          const q = kx.movie?.questionObjs[0];
          return [q?.getWasJudged(), q?.getIsIncomplete(), q?.getScore()];
        }),
      ).toEqual([true, false, 0]);
      const raw = version === "1.2" ? "cmi.core.score.raw" : "cmi.score.raw";
      await expect.poll(() => storedValue(page, raw)).toBe("0");
      const [stored] = await storedInteractions(page);
      const learner = version === "1.2" ? "student_response" : "learner_response";
      // The first stored interaction carries 3, the place of Good on the scale counted from 1. A
      // survey has no correct answer, so no pattern may be stored.
      expect([stored?.id, stored?.type, stored?.[learner], stored?.["correct_responses.0.pattern"]]).toEqual([
        "Interaction_1",
        "likert",
        "3",
        undefined,
      ]);
      expect(errors).toEqual([]);
    } finally {
      await server.close();
    }
  });
}
