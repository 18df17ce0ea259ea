import { expect, test } from "@playwright/test";
import { courseFrame, lmsFiles, lmsLog } from "./support/lmsPage";
import { clickOn, poolQuizCourse, slideShown } from "./support/lmsQuizCourse";
import { serveCourse } from "./support/serveCourse";

/**
 * A quiz course in an LMS page of ours, over scorm-again: the learner answers the first question,
 * reaches the question drawn from a pool and leaves; the second launch has the same draw, the
 * answered question judged with its score, the attempt and the visited slides.
 */

test("a second launch restores the pool draw and the quiz: the answered question, its score and the attempt", async ({
  page,
}) => {
  test.setTimeout(60_000);
  const server = await serveCourse(poolQuizCourse(), lmsFiles("1.2"));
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
