/*
 * Plays a single question with two blanks inside an LMS page, once by mouse with SCORM 1.2 and
 * once by keyboard with SCORM 2004. Each run fills both blanks, submits, and then follows the
 * result from the points variable in the course to the raw score and the interaction stored by the
 * runtime.
 */
import { expect, test } from "@playwright/test";
import { courseFrame, lmsFiles } from "./support/lmsPage";
import { collectPageErrors } from "./support/pageEvents";
import {
  answerSlide,
  clickMiddle,
  GOES_ON,
  kindCourse,
  playTo,
  storedInteractions,
  storedValue,
  waitForAnswer,
  waitForSlide,
} from "./support/quizKinds";
import { serveCourse } from "./support/serveCourse";

/** "France: ___, Italy: ___" with Paris (or Lutetia) and Rome accepted. */
function fibCourse(lmsType: 1 | 2) {
  const items = [
    {
      name: "Sentence",
      type: 10106,
      record: { vt: "<p>France: ____ Italy: ____</p>" },
      display: { b: [60, 100, 700, 140], fibText: "France: blank, Italy: blank", accstr: "France and Italy" },
    },
    { name: "Blank_1", type: 10011, display: { b: [60, 160, 300, 200], accstr: "France" } },
    { name: "Blank_2", type: 10011, display: { b: [360, 160, 600, 200], accstr: "Italy" } },
  ];
  // The accepted texts are one list per blank, in the order of the blanks. Any text of a list will
  // do as an answer, but the first one, "Paris" here, is what gets reported as the correct
  // response.
  return kindCourse(
    [
      {
        slide: answerSlide(1, items),
        record: { qtp: "FIB", cal: [["Paris", "Lutetia"], ["Rome"]], ...GOES_ON },
      },
    ],
    lmsType,
    10,
  );
}

for (const [version, lmsType, by] of [
  ["1.2", 2, "the mouse"],
  ["2004", 1, "the keyboard"],
] as const) {
  test(`a fill-in-the-blank question typed by ${by} scores and reaches SCORM ${version} as fill-in`, async ({
    page,
  }) => {
    test.setTimeout(60_000);
    const server = await serveCourse(fibCourse(lmsType), lmsFiles(version));
    try {
      await page.goto(`${server.url}lms.html`);
      const frame = await courseFrame(page);
      const errors = collectPageErrors(page);
      await playTo(frame, 0);
      await waitForAnswer(frame, 1);
      if (by === "the mouse") {
        await clickMiddle(page, frame, "Blank_1fib");
        await page.keyboard.type("paris");
        await clickMiddle(page, frame, "Blank_2fib");
        await page.keyboard.type("Rome");
        await clickMiddle(page, frame, "Slide5001_Submit");
      } else {
        // Only the first blank is focused by the test; Tab has to lead to the second, which checks
        // the tab order as well.
        await frame.locator("#Blank_1fib input").focus();
        await page.keyboard.type("paris");
        await page.keyboard.press("Tab");
        await expect(frame.locator("#Blank_2fib input")).toBeFocused();
        await page.keyboard.type("Rome");
        // Enter in a blank submits
        await page.keyboard.press("Enter");
      }
      await waitForSlide(frame, 2);
      expect(
        await frame.evaluate(
          () => (window as unknown as { kxQuizInfoPointsscored: number }).kxQuizInfoPointsscored,
        ),
      ).toBe(10);
      const raw = version === "1.2" ? "cmi.core.score.raw" : "cmi.score.raw";
      await expect.poll(() => storedValue(page, raw)).toBe("10");
      const [stored] = await storedInteractions(page);
      const learner = version === "1.2" ? "student_response" : "learner_response";
      // The two blanks are reported as one text, joined by "," in SCORM 1.2 and by "[,]" in 2004.
      const sep = version === "1.2" ? "," : "[,]";
      // The learner's "paris" is stored as typed beside the pattern "Paris" and still counts as
      // correct, so letter case does not matter in the judging.
      expect([
        stored?.type,
        stored?.[learner],
        stored?.["correct_responses.0.pattern"],
        stored?.result,
      ]).toEqual(["fill-in", `paris${sep}Rome`, `Paris${sep}Rome`, "correct"]);
      expect(errors).toEqual([]);
    } finally {
      await server.close();
    }
  });
}
