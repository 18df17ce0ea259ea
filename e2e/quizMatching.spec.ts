/*
 * A matching question is paired through its select lists, by mouse or by keyboard, and the result
 * is read from the page's score and from the LMS page's store. matchingCourse builds the course
 * for the LMS type; the two roads differ only in how the lists are set and meet again before the
 * submit.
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

/** A matching question: 1 France and 2 Italy against a Rome and b Paris. */
function matchingCourse(lmsType: 1 | 2) {
  // The right pairs cross over: France in the first row belongs to Paris in the second, and Italy
  // to Rome. Pairing straight across would give 1.a and 2.b, both wrong, so a player that ignored
  // the choices could not pass by row order.
  const entries = [
    {
      name: "Left_1",
      type: 10110,
      record: { aid: "1", vt: "<p>France</p>" },
      display: { b: [60, 150, 360, 190] },
    },
    {
      name: "Left_2",
      type: 10110,
      record: { aid: "2", vt: "<p>Italy</p>" },
      display: { b: [60, 210, 360, 250] },
    },
    {
      name: "Right_a",
      type: 80,
      record: { aid: "a", vt: "<p>Rome</p>" },
      display: { at: 10097, b: [460, 150, 660, 190] },
    },
    {
      name: "Right_b",
      type: 80,
      record: { aid: "b", vt: "<p>Paris</p>" },
      display: { at: 10097, b: [460, 210, 660, 250] },
    },
  ];
  return kindCourse(
    [{ slide: answerSlide(1, entries), record: { qtp: "Matching", cal: ["1.b", "2.a"], ...GOES_ON } }],
    lmsType,
    10,
  );
}

for (const [version, lmsType, by] of [
  ["1.2", 2, "the mouse"],
  ["2004", 1, "the keyboard"],
] as const) {
  test(`a matching question paired by ${by} scores and reaches SCORM ${version} as matching`, async ({
    page,
  }) => {
    test.setTimeout(60_000);
    const server = await serveCourse(matchingCourse(lmsType), lmsFiles(version));
    try {
      await page.goto(`${server.url}lms.html`);
      const frame = await courseFrame(page);
      const errors = collectPageErrors(page);
      await playTo(frame, 0);
      await waitForAnswer(frame, 1);
      const first = frame.locator("#Left_1mtchi select");
      const second = frame.locator("#Left_2mtchi select");
      if (by === "the mouse") {
        // An option's value is the aid of the right-hand entry, so b stands for Paris and a for
        // Rome.
        await first.selectOption("b");
        await second.selectOption("a");
      } else {
        // the lists' options: "", a, b
        await first.focus();
        // Each list starts on its empty option. Two presses therefore reach b in the first list,
        // and one press reaches a in the second.
        await page.keyboard.press("ArrowDown");
        await page.keyboard.press("ArrowDown");
        await second.focus();
        await page.keyboard.press("ArrowDown");
      }
      await expect(first).toHaveValue("b");
      await expect(second).toHaveValue("a");
      // With the focus still in the list, Enter would go to the select, so the focus is dropped
      // before submitting.
      await second.blur();
      await page.keyboard.press("Enter");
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
      // SCORM 2004 writes the same pairs with bracketed delimiters: [.] inside a pair and [,]
      // between pairs. The learner's answer and the correct pattern must both equal this string.
      const pairs = version === "1.2" ? "1.b,2.a" : "1[.]b[,]2[.]a";
      expect([
        stored?.type,
        stored?.[learner],
        stored?.["correct_responses.0.pattern"],
        stored?.result,
      ]).toEqual(["matching", pairs, pairs, "correct"]);
      expect(errors).toEqual([]);
    } finally {
      await server.close();
    }
  });
}
