import { expect, type Frame, type Page, test } from "@playwright/test";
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

/** A sequence question: steps a, b, c shown in that order; the right order is b, c, a. */
function sequenceCourse(lmsType: 1 | 2) {
  const steps = ["a", "b", "c"].map((aid, i) => ({
    name: `Step_${aid}`,
    type: 80,
    record: { aid, vt: `<p>Step ${aid.toUpperCase()}</p>` },
    display: { at: 10096, b: [100, 150 + 70 * i, 400, 200 + 70 * i], accstr: `Step ${aid}`, ti: 2500 },
  }));
  return kindCourse(
    [{ slide: answerSlide(1, steps), record: { qtp: "Sequence", cal: ["b", "c", "a"], ...GOES_ON } }],
    lmsType,
    10,
  );
}

async function drag(page: Page, frame: Frame, from: string, onto: string): Promise<void> {
  const a = await frame.locator(`#${from}`).boundingBox();
  const b = await frame.locator(`#${onto}`).boundingBox();
  if (!a || !b) throw new Error("the steps are not shown");
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
  await page.mouse.down();
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2, { steps: 5 });
  await page.mouse.up();
}

const order = (frame: Frame) =>
  frame.evaluate(() =>
    ["a", "b", "c"]
      .map(
        (aid) =>
          [aid, Number.parseFloat(document.getElementById(`Step_${aid}seq`)?.style.top ?? "")] as const,
      )
      .sort((x, y) => x[1] - y[1])
      .map(([aid]) => aid)
      .join(""),
  );

for (const [version, lmsType, by] of [
  ["1.2", 2, "dragging"],
  ["2004", 1, "the keyboard"],
] as const) {
  test(`a sequence question ordered by ${by} scores and reaches SCORM ${version} as sequencing`, async ({
    page,
  }) => {
    test.setTimeout(60_000);
    const server = await serveCourse(sequenceCourse(lmsType), lmsFiles(version));
    try {
      await page.goto(`${server.url}lms.html`);
      const frame = await courseFrame(page);
      const errors = collectPageErrors(page);
      await playTo(frame, 0);
      await waitForAnswer(frame, 1);
      if (by === "dragging") {
        // a onto c's place: b, c, a
        await drag(page, frame, "Step_aseq", "Step_cseq");
      } else {
        // the list's one tab stop, then a down twice
        await frame.locator("#Step_aseq .kx-sequenceControl").focus();
        await page.keyboard.press("Alt+ArrowDown");
        await page.keyboard.press("Alt+ArrowDown");
      }
      expect(await order(frame)).toBe("bca");
      await frame.locator("#Step_aseq .kx-sequenceControl").blur();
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
      expect([
        stored?.type,
        stored?.[learner],
        stored?.["correct_responses.0.pattern"],
        stored?.result,
      ]).toEqual(["sequencing", "b", "b", "correct"]);
      expect(errors).toEqual([]);
    } finally {
      await server.close();
    }
  });
}
