/*
 * Courses with a single question are played inside an LMS page, and the score and interaction that
 * arrive there are compared with what the question kind should report. The tests share one path: a
 * course is built, onFirstQuestion serves it and brings the player to the question, and the test's
 * own body answers and checks. The table of kinds is crossed with the two roads, and further tests
 * alter some item records to cover a touched Submit and an answer given early.
 */
import { devices, expect, type Frame, type Page, test } from "@playwright/test";
import type { CourseRecord } from "../src/model/projectModel";
import type { CourseJson, ItemSpec } from "../test/courseBuilder";
import {
  allKindsFiles,
  answerKind,
  form2004,
  type Kind,
  kindQuestion,
  REPORTED_BY_KIND,
  type Way,
} from "./support/allKinds";
import { courseFrame, lmsFiles } from "./support/lmsPage";
import { collectPageErrors } from "./support/pageEvents";
import {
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
 * Each question kind alone in a course, answered right by the mouse (reported to SCORM 1.2) and by
 * the keyboard (SCORM 2004): its score, and the interaction scorm-again stores with the kind's
 * type and response form.
 */

const KINDS_ALONE: ReadonlyArray<[kind: Kind, points: number]> = [
  ["Hotspot", 10],
  ["Sequence", 10],
  ["Matching", 10],
  ["FIB", 10],
  ["LIKERT", 0],
  ["Widget", 10],
  ["InteractiveWidgetQuestion", 10],
];

/**
 * The number is the LMS type handed to the course builder and has to agree with the version of the
 * LMS page: 2 goes with SCORM 1.2 and 1 with SCORM 2004. The satisfies clause checks the rows
 * while their literal types stay narrow enough for the version parameter of onFirstQuestion.
 */
const ROADS = [
  ["1.2", 2, "mouse"],
  ["2004", 1, "keyboard"],
] as const satisfies ReadonlyArray<readonly [string, number, Way]>;

/**
 * Serves the course under an LMS page of scorm-again (SCORM `version`), plays it onto its first
 * question's slide and runs `body` with the course's frame and the page's errors.
 */
async function onFirstQuestion(
  page: Page,
  course: CourseJson,
  version: "1.2" | "2004",
  body: (frame: Frame, errors: string[]) => Promise<void>,
): Promise<void> {
  const server = await serveCourse(course, { ...lmsFiles(version), ...allKindsFiles });
  // Everything after the server has started runs inside the try, so a failed expectation in the
  // body still closes the server.
  try {
    await page.goto(`${server.url}lms.html`);
    const frame = await courseFrame(page);
    const errors = collectPageErrors(page);
    await playTo(frame, 0);
    await waitForSlide(frame, 1);
    await body(frame, errors);
  } finally {
    await server.close();
  }
}

/** The first question of a kind alone in a course, with more keys on the records of some of its items. */
function kindCourseWith(kind: Kind, more: (item: ItemSpec) => CourseRecord | undefined): CourseJson {
  // Items are copied, not changed in place. The added keys are spread last and win over those of
  // the item, and a key given as undefined blanks the value it had; an item for which the callback
  // returns nothing stays as it is. The course is built with LMS type 2, so it belongs under the
  // 1.2 page.
  const question = kindQuestion(1, kind);
  const items = (question.slide.items ?? []).map((item) => {
    const record = more(item);
    return record ? { ...item, record: { ...item.record, ...record } } : item;
  });
  return kindCourse([{ ...question, slide: { ...question.slide, items } }], 2, 10);
}

// Seven kinds on two roads give fourteen tests, each with its own server and page.
for (const [kind, points] of KINDS_ALONE)
  for (const [version, lmsType, way] of ROADS)
    test(`a ${kind} question answered by the ${way} scores ${points} and reaches SCORM ${version}`, async ({
      page,
    }) => {
      test.setTimeout(60_000);
      const course = kindCourse([kindQuestion(1, kind)], lmsType, points);
      await onFirstQuestion(page, course, version, async (frame, errors) => {
        await waitForAnswer(frame, 1);
        await answerKind(page, frame, 1, kind, way);
        await waitForSlide(frame, 2);
        // LIKERT expects a score of 0 here but must still be judged and complete, so a survey
        // without points is told apart from one that was skipped.
        expect(
          await frame.evaluate(() => {
            const q = kx.movie?.questionObjs[0];
            return [q?.getWasJudged(), q?.getIsIncomplete(), q?.getScore()];
          }),
        ).toEqual([true, false, points]);
        const raw = version === "1.2" ? "cmi.core.score.raw" : "cmi.score.raw";
        // The value is polled, because it reaches the LMS page's store in its own time after the
        // slide has changed. It is stored as text, hence the conversion of the points.
        await expect.poll(() => storedValue(page, raw)).toBe(String(points));
        const [stored] = await storedInteractions(page);
        const learner = version === "1.2" ? "student_response" : "learner_response";
        const [type, chosen, correct] = REPORTED_BY_KIND[kind];
        // The expected answers are listed in their SCORM 1.2 form. They are compared as they stand
        // for 1.2 and converted by form2004 for the other version.
        const form = version === "1.2" ? (t: string | undefined) => t : form2004;
        expect([
          stored?.id,
          stored?.type,
          stored?.[learner],
          stored?.["correct_responses.0.pattern"],
        ]).toEqual(["Interaction_1", type, form(chosen), form(correct)]);
        expect(stored?.result).toBe("correct");
        expect(errors).toEqual([]);
      });
    });

async function tapMiddle(page: Page, frame: Frame, id: string): Promise<void> {
  // Playwright measures the box against the main page's viewport even for an element inside a
  // frame, so the numbers can go straight to the page's touchscreen. A box at x 100 with width 40
  // is tapped at x 120. An element that is not visible has no box.
  const box = await frame.locator(`#${id}`).boundingBox();
  if (!box) throw new Error(`${id} is not shown`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Playwright does not accept defaultBrowserType in a test.use inside a describe block, so it is
 * taken out of the device's settings before they are used.
 */
const { defaultBrowserType: _browser, ...phone } = devices["Pixel 5"];
for (const [device, use] of [
  ["a phone", phone],
  ["a touch screen with Chromium's desktop user agent", { hasTouch: true }],
] as const)
  test.describe(`on ${device}`, () => {
    test.use(use);
    test("a Hotspot question's Submit without a click handler of its own is tapped and judges the spots", async ({
      page,
    }) => {
      test.setTimeout(60_000);
      // no `chfn`, as a quiz button may come
      const course = kindCourseWith("Hotspot", (item) =>
        item.record?.qbt === "submit" ? { chfn: undefined, eh: undefined } : undefined,
      );
      await onFirstQuestion(page, course, "1.2", async (frame, errors) => {
        await waitForAnswer(frame, 1);
        for (const spot of ["Spot_ahotspot", "Spot_chotspot"]) await tapMiddle(page, frame, spot);
        // Both marks must be there before Submit is tapped; otherwise a lost tap on a spot would
        // only show up later as a wrong score.
        await expect(frame.locator(".kx-hotspotMark")).toHaveCount(2);
        await tapMiddle(page, frame, "Slide5001_Submit");
        await waitForSlide(frame, 2);
        expect(
          await frame.evaluate(() => {
            const q = kx.movie?.questionObjs[0];
            return [q?.getWasJudged(), q?.getScore()];
          }),
        ).toEqual([true, 10]);
        // the tap on Submit chose no spot on the way
        await expect.poll(() => storedValue(page, "cmi.core.score.raw")).toBe("10");
        expect(errors).toEqual([]);
      });
    });
  });

test("a FIB question whose sentence waits too, answered before its slide reaches the pause frame, lets the slide play on", async ({
  page,
}) => {
  test.setTimeout(60_000);
  // as published: the sentence waits at the slide's pause frame like the blanks
  const course = kindCourseWith("FIB", (item) =>
    item.name === "Sentence" ? { pa: pauseFrame(1) } : undefined,
  );
  await onFirstQuestion(page, course, "1.2", async (frame, errors) => {
    // Typing starts without waitForAnswer, because the answer has to be finished while the slide
    // is still running. Tab carries the focus from the first blank to the second, and Enter
    // submits both.
    await frame.locator("#Blank_1fib input").focus();
    await page.keyboard.type("Paris");
    await page.keyboard.press("Tab");
    await page.keyboard.type("Rome");
    await page.keyboard.press("Enter");
    const answeredAt = await frame.evaluate(
      () => (window as unknown as { kxInfoCurrentFrame: number }).kxInfoCurrentFrame,
    );
    // This guards the test itself: if the frame were already at the pause, the early answer would
    // not have been exercised and the checks below would prove nothing about it.
    expect(answeredAt).toBeLessThan(pauseFrame(1));
    await waitForSlide(frame, 2);
    expect(await frame.evaluate(() => kx.movie?.questionObjs[0]?.getScore())).toBe(10);
    expect(errors).toEqual([]);
  });
});
