/*
 * Plays a single question with three spots, two of them right, inside an LMS page: by mouse with
 * SCORM 1.2 and by keyboard with SCORM 2004. Both runs end with a and c chosen and submitted, then
 * compare the points in the course with the raw score and the interaction in the runtime.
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

/** A hotspot question: spots a, b, c; a and c are right. */
function hotspotCourse(lmsType: 1 | 2) {
  // The spots stand in a row, each 150 wide with a gap of 50: a from 100 to 250, b from 300 to
  // 450, c from 500 to 650. They do not overlap, so a click in the middle of one hits no other.
  const spots = ["a", "b", "c"].map((aid, i) => ({
    name: `Spot_${aid}`,
    type: 131,
    record: { aid },
    display: { b: [100 + 200 * i, 150, 250 + 200 * i, 250], accstr: `Spot ${aid}`, ti: 2500 + i },
  }));
  return kindCourse(
    [{ slide: answerSlide(1, spots), record: { qtp: "Hotspot", cal: ["a", "c"], ...GOES_ON } }],
    lmsType,
    10,
  );
}

for (const [version, lmsType, by] of [
  ["1.2", 2, "the mouse"],
  ["2004", 1, "the keyboard"],
] as const) {
  test(`a hotspot question answered by ${by} scores and reaches SCORM ${version} as a choice`, async ({
    page,
  }) => {
    test.setTimeout(60_000);
    const server = await serveCourse(hotspotCourse(lmsType), lmsFiles(version));
    try {
      await page.goto(`${server.url}lms.html`);
      const frame = await courseFrame(page);
      const errors = collectPageErrors(page);
      await playTo(frame, 0);
      await waitForAnswer(frame, 1);
      if (by === "the mouse") {
        await clickMiddle(page, frame, "Spot_ahotspot");
        // The wrong spot b is clicked twice: the first click chooses it and the second takes it
        // back. Two marks are left, those of a and c.
        await clickMiddle(page, frame, "Spot_bhotspot");
        await clickMiddle(page, frame, "Spot_bhotspot");
        await clickMiddle(page, frame, "Spot_chotspot");
        await expect(frame.locator(".kx-hotspotMark")).toHaveCount(2);
        await clickMiddle(page, frame, "Slide5001_Submit");
      } else {
        for (const spot of ["Spot_ahotspot", "Spot_chotspot"]) {
          await frame.locator(`#${spot}`).focus();
          await page.keyboard.press("Enter");
        }
        await expect(frame.locator("#Spot_chotspot")).toHaveAttribute("aria-checked", "true");
        // the Submit shortcut
        await frame.locator("#Spot_chotspot").blur();
        // The focus has to leave the spot first, because Enter on a focused spot toggles it, and c
        // would be dropped instead of the question being submitted.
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
      // Several chosen spots are reported as one text, "a,c" in SCORM 1.2 and "a[,]c" in 2004.
      const sep = version === "1.2" ? "," : "[,]";
      expect([
        stored?.id,
        stored?.type,
        stored?.[learner],
        stored?.["correct_responses.0.pattern"],
        stored?.result,
      ]).toEqual(["Interaction_1", "choice", `a${sep}c`, `a${sep}c`, "correct"]);
      expect(errors).toEqual([]);
    } finally {
      await server.close();
    }
  });
}
