import { expect, type Frame, test } from "@playwright/test";
import { buildCourse } from "../test/courseBuilder";
import { courseFrame, lmsFiles, lmsLog } from "./support/lmsPage";
import { serveCourse } from "./support/serveCourse";

/**
 * A quiz course in an LMS page of ours, over scorm-again: the learner answers the first question,
 * reaches the question drawn from a pool and leaves; the second launch has the same draw, the
 * answered question judged with its score, the attempt and the visited slides.
 */

const SETTERS =
  "SetLMSType();SetReportingOption();SetIsTrackedFlag();SetTrackingLevel();SetTrackingSendResumeData();";

interface Seen {
  kxInfoCurrentSlide: number;
}

function quizCourse() {
  return buildCourse({
    slides: [
      { label: "" },
      { label: "", question: { correct: ["b"] } },
      { label: "", placeholder: { pool: "Pool1" } },
      { label: "" },
    ],
    framesPerSlide: 30,
    pools: [
      {
        name: "Pool1",
        slides: [
          { question: { correct: ["a"] } },
          { question: { correct: ["b"] } },
          { question: { correct: ["c"] } },
        ],
      },
    ],
    records: [
      [
        "quizzingData",
        {
          quizID: "Quiz1",
          reportingEnabled: true,
          it: true,
          firstSlideInQuiz: 1,
          lastSlideInQuiz: 2,
          quizScopeEndSlide: 2,
          anyScoreSlide: -1,
          numQuizAttemptsAllowed: 1,
          maxScore: 20,
          passingScore: 10,
          quizAdvance: "optional",
          questionAdvance: "optional",
        },
      ],
      [
        "quizReportingData",
        {
          lmsType: 2,
          lmsInitializationString: SETTERS,
          reportingOption: 3,
          isTrackedFlag: true,
          trackingSendResumeData: true,
          trackingLevel: 0,
        },
      ],
    ],
  });
}

async function clickOn(frame: Frame, id: string): Promise<void> {
  const target = frame.locator(`#${id}`);
  await expect(target).toBeVisible();
  await target.click();
}

const slideShown = (frame: Frame) => frame.evaluate(() => (window as unknown as Seen).kxInfoCurrentSlide);

test("a second launch restores the pool draw and the quiz: the answered question, its score and the attempt", async ({
  page,
}) => {
  test.setTimeout(60_000);
  const server = await serveCourse(quizCourse(), lmsFiles("1.2"));
  try {
    await page.goto(`${server.url}lms.html`);
    let frame = await courseFrame(page);
    const drawn = await frame.evaluate(() => kx.movie?.stage?.slides[2]);
    expect(drawn).not.toBe("");
    await frame.locator("#playImage").click();
    await expect.poll(() => slideShown(frame)).toBe(2);
    await clickOn(frame, "Slide5001_Answer_br");
    await clickOn(frame, "Slide5001_Submit");
    await expect.poll(() => slideShown(frame)).toBe(3);
    const before = await frame.evaluate(() => ({
      score: kx.movie?.playbackController?.GetQuizController().GetScore(),
      judged: kx.movie?.questionObjs[0]?.getWasJudged(),
    }));
    expect(before).toEqual({ score: 10, judged: true });
    await page.evaluate(() => document.getElementById("course")?.remove());
    const log = await lmsLog(page);
    expect(log.filter((c) => c.call === "LMSFinish")).toHaveLength(1);

    await page.goto(`${server.url}lms.html`);
    frame = await courseFrame(page);
    const after = await frame.evaluate(() => {
      const quiz = kx.movie?.playbackController?.GetQuizController() as unknown as {
        quizNumStarts: number;
        GetScore(): number;
      };
      return {
        drawn: kx.movie?.stage?.slides[2],
        judged: kx.movie?.questionObjs[0]?.getWasJudged(),
        score: quiz.GetScore(),
        starts: quiz.quizNumStarts,
        visited: (kx.movie?.stage?.slides ?? []).map((name) => Boolean(kx.D?.get(name)?.v)),
      };
    });
    expect(after).toEqual({ drawn, judged: true, score: 10, starts: 1, visited: [true, true, true, false] });
    await frame.locator("#playImage").click();
    await expect.poll(() => slideShown(frame)).toBe(3);
  } finally {
    await server.close();
  }
});
