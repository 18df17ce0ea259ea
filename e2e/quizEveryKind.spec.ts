import { expect, test } from "@playwright/test";
import {
  allKindsCourse,
  allKindsFiles,
  answerEveryKind,
  KINDS,
  REPORTED,
  type Way,
} from "./support/allKinds";
import { courseFrame, lmsFiles } from "./support/lmsPage";
import { collectPageErrors } from "./support/pageEvents";
import { playTo, storedInteractions, storedValue } from "./support/quizKinds";
import { serveCourse } from "./support/serveCourse";

/**
 * A course with one question of every kind, answered right from the first question to the results
 * with accessibility on, reported to scorm-again; a second launch finds every answer again.
 */

const standing = () =>
  (kx.movie?.questionObjs ?? []).map((q) => [q?.getWasJudged(), q?.getScore(), q?.getInteractionType()]);

const EXPECTED_STANDING = [
  [true, 10, "choice"],
  [true, 10, "hotspot"],
  [true, 10, "sequencing"],
  [true, 10, "matching"],
  [true, 10, "fill-in"],
  [true, 0, "likert"],
  [true, 10, "widget"],
  [true, 10, "widget"],
];

for (const [version, lmsType, way] of [
  ["2004", 1, "keyboard"],
  ["1.2", 2, "mouse"],
] as const satisfies ReadonlyArray<readonly [string, number, Way]>) {
  test(`every kind answered by the ${way} scores and reaches SCORM ${version}; a relaunch keeps the answers`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const server = await serveCourse(allKindsCourse(lmsType), { ...lmsFiles(version), ...allKindsFiles });
    try {
      await page.goto(`${server.url}lms.html`);
      let frame = await courseFrame(page);
      const errors = collectPageErrors(page);
      await playTo(frame, 0);
      await answerEveryKind(page, frame, way);
      expect(
        await frame.evaluate(
          () => (window as unknown as { kxQuizInfoPointsscored: number }).kxQuizInfoPointsscored,
        ),
      ).toBe(70);
      expect(await frame.evaluate(standing)).toEqual(EXPECTED_STANDING);
      const raw = version === "1.2" ? "cmi.core.score.raw" : "cmi.score.raw";
      await expect.poll(() => storedValue(page, raw)).toBe("70");
      const stored = await storedInteractions(page);
      const learner = version === "1.2" ? "student_response" : "learner_response";
      const form = (text: string | undefined) =>
        version === "1.2" || text === undefined ? text : text.replaceAll(",", "[,]").replaceAll(".", "[.]");
      expect(stored.map((i) => [i.type, i[learner], i["correct_responses.0.pattern"]])).toEqual(
        REPORTED.map(([type, l, c]) => [type, form(l), form(c)]),
      );
      expect(stored.map((i) => i.id)).toEqual(KINDS.map((_, n) => `Interaction_${n + 1}`));
      expect(errors).toEqual([]);

      // the second launch
      await page.evaluate(() => document.getElementById("course")?.remove());
      await page.goto(`${server.url}lms.html`);
      frame = await courseFrame(page);
      expect(await frame.evaluate(standing)).toEqual(EXPECTED_STANDING);
    } finally {
      await server.close();
    }
  });
}
