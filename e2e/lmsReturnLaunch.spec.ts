/*
 * Checks how stored progress and a running course are joined when the learner comes back. The
 * usual path is firstLaunch, then a normal or a refused second launch, then closing the iframe and
 * reading the stored data through storedAtLms. The helpers interactions, score and location
 * flatten the SCORM 1.2 and 2004 layouts so that one expectation can serve both. Lifting the
 * refusal does not open the session by itself; the next write does, so the tests play or answer
 * after lmsAcceptInit. Console lines are checked as well, because they tell which side's data was
 * kept.
 */
import { expect, type Frame, type Page, test } from "@playwright/test";
import { courseFrame, lmsFiles, lmsLog, storedAtLms } from "./support/lmsPage";
import { clickOn, poolQuizCourse, quizCourse, slideShown } from "./support/lmsQuizCourse";
import { collectConsole } from "./support/pageEvents";
import { serveCourse } from "./support/serveCourse";

/**
 * Return launches against scorm-again: a question left open at the first launch and answered after
 * the resume; and a launch whose LMS refuses the session start for longer than start-up tries it:
 * the course starts afresh, and once the session opens at a later write it is brought onto the
 * progress the LMS had stored (`refuseInit=`, lifted by the LMS page's `lmsAcceptInit()`).
 */

type Version = "1.2" | "2004";

interface CourseState {
  judged: boolean[];
  score: number;
}

/**
 * A missing playback controller gives -1, which no test expects, so it cannot pass for a real
 * score of 0. The judged list follows the order of questionObjs.
 */
const state = (frame: Frame): Promise<CourseState> =>
  frame.evaluate(() => ({
    judged: (kx.movie?.questionObjs ?? []).map((q) => q.getWasJudged()),
    score: kx.movie?.playbackController?.GetQuizController().GetScore() ?? -1,
  }));

async function closeCourse(page: Page): Promise<void> {
  await page.evaluate(() => document.getElementById("course")?.remove());
}

/** The first launch: the single-choice question answered right (100 of 200 points), the course left on slide 3. */
async function firstLaunch(page: Page, url: string): Promise<void> {
  await page.goto(`${url}lms.html`);
  const frame = await courseFrame(page);
  await frame.locator("#playImage").click();
  await expect.poll(() => slideShown(frame)).toBe(2);
  await clickOn(frame, "Slide5001_Answer_br");
  await clickOn(frame, "Slide5001_Submit");
  // Slide 3 has to be showing before the course is closed: the question's slide has then ended,
  // and slide 3 is where a resumed launch is expected to start. With the pool course the same
  // clicks are worth 10 points instead of 100.
  await expect.poll(() => slideShown(frame)).toBe(3);
  await closeCourse(page);
}

/** A return launch whose session start stays refused until start-up has given up on it. */
async function refusedLaunch(page: Page, url: string, lines: string[]): Promise<Frame> {
  // The console list runs through the whole test, so only lines after this mark count; a message
  // from an earlier launch would end the wait too soon. The state check then shows that the course
  // really holds none of the stored answers.
  const before = lines.length;
  await page.goto(`${url}lms.html?refuseInit=1000`);
  const frame = await courseFrame(page);
  await expect
    .poll(() => lines.slice(before).some((l) => /the course starts without the LMS's data/.test(l)), {
      timeout: 15_000,
    })
    .toBe(true);
  expect(await state(frame)).toEqual({ judged: [false, false, false], score: 0 });
  return frame;
}

type Cmi = Record<string, unknown>;

function interactions(version: Version, cmi: Cmi): Record<string, string>[] {
  const list = (cmi.interactions ?? {}) as Record<string, Record<string, unknown>>;
  const response = version === "1.2" ? "student_response" : "learner_response";
  // Keys are sorted as text, which equals index order for fewer than eleven entries, and these
  // courses have at most three questions. A field that was not stored turns into the text
  // "undefined" and so fails the comparison visibly.
  return Object.keys(list)
    .sort()
    .map((k) => {
      const i = list[k] as Record<string, unknown>;
      return {
        id: String(i.id),
        type: String(i.type),
        response: String(i[response]),
        result: String(i.result),
      };
    });
}

function score(version: Version, cmi: Cmi): Record<string, string> {
  // SCORM 1.2 keeps the score under core, 2004 at the top level. The spread makes a plain copy,
  // and an empty object where no score is stored.
  const s = (version === "1.2" ? (cmi.core as Cmi).score : cmi.score) as Record<string, string>;
  return { ...s };
}

function location(version: Version, cmi: Cmi): string {
  return String(version === "1.2" ? (cmi.core as Cmi).lesson_location : cmi.location);
}

test("SCORM 2004: a question seen but left open at the first launch and answered after the resume reaches the LMS", async ({
  page,
}) => {
  test.setTimeout(60_000);
  const server = await serveCourse(quizCourse(1), lmsFiles("2004"));
  try {
    await firstLaunch(page, server.url);
    await page.goto(`${server.url}lms.html`);
    const frame = await courseFrame(page);
    await frame.locator("#playImage").click();
    // The resume opens directly on slide 3, the true/false question that the first launch showed
    // but did not answer, so no click on the first question is needed here.
    await expect.poll(() => slideShown(frame)).toBe(3);
    await clickOn(frame, "Slide5002_Answer_fr");
    await clickOn(frame, "Slide5002_Submit");
    await expect.poll(() => slideShown(frame)).toBe(4);
    await closeCourse(page);
    const { cmi } = await storedAtLms(page, server.url);
    expect(interactions("2004", cmi)).toEqual([
      { id: "Interaction_1", type: "choice", response: "b", result: "correct" },
      { id: "Interaction_2", type: "true-false", response: "false", result: "correct" },
    ]);
    const two = (cmi.interactions as Record<string, Record<string, string>>)["1"];
    expect([two?.weighting, two?.latency]).toEqual(["50", expect.stringMatching(/^PT0H0M\d+(\.\d+)?S$/)]);
  } finally {
    await server.close();
  }
});

for (const version of ["1.2", "2004"] as const) {
  test(`SCORM ${version}: a session that opens after start-up gave up brings the learner to the stored slide with the stored score`, async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const lines = collectConsole(page);
    // The number given to the course has to go with the LMS page's version: 2 with SCORM 1.2 and 1
    // with 2004.
    const server = await serveCourse(quizCourse(version === "1.2" ? 2 : 1), lmsFiles(version));
    try {
      await firstLaunch(page, server.url);
      // This is the baseline for the middle of the test. Once the late session is open, score and
      // suspend data must still equal it, which shows that the fresh run's score of 0 did not
      // replace the stored 100 points.
      const stored = (await storedAtLms(page, server.url)).cmi;

      const frame = await refusedLaunch(page, server.url, lines);
      await page.evaluate("lmsAcceptInit()");
      await frame.locator("#playImage").click();
      // the first slide's end writes: the session opens, and the learner goes on at the stored slide
      await expect.poll(() => slideShown(frame), { timeout: 15_000 }).toBe(3);
      expect(await state(frame)).toEqual({ judged: [true, false, false], score: 100 });
      const between = (await storedAtLms(page, server.url)).cmi;
      expect(score(version, between)).toEqual(score(version, stored));
      expect(between.suspend_data).toBe(stored.suspend_data);

      // the learner answers on: the true/false question, right
      await clickOn(frame, "Slide5002_Answer_fr");
      await clickOn(frame, "Slide5002_Submit");
      await expect.poll(() => slideShown(frame)).toBe(4);
      await closeCourse(page);
      const { cmi } = await storedAtLms(page, server.url);
      // The stored 100 and the new 50 make 150 of 200. In the 1.2 run this is stored as a
      // percentage, raw 75 of 100; in the 2004 run the points stay as they are and scaled carries
      // 150 / 200 = 0.75.
      expect(score(version, cmi)).toEqual(
        version === "1.2"
          ? { raw: "75", max: "100", min: "0" }
          : { raw: "150", max: "200", min: "0", scaled: "0.75" },
      );
      expect(location(version, cmi)).toBe("Slide_4");
      // the first launch's interaction stays where it was; the new one comes after it
      expect(interactions(version, cmi)).toEqual([
        { id: "Interaction_1", type: "choice", response: "b", result: "correct" },
        {
          id: "Interaction_2",
          type: "true-false",
          response: version === "1.2" ? "f" : "false",
          result: "correct",
        },
      ]);
      expect(lines.join("\n")).toMatch(/the course is brought onto it first/);

      // and what it stored reads back whole at the next launch
      await page.goto(`${server.url}lms.html`);
      const next = await courseFrame(page);
      expect(await state(next)).toEqual({ judged: [true, true, false], score: 150 });
    } finally {
      await server.close();
    }
  });
}

test("SCORM 2004: answers given before the session opened join the stored ones; a stored answer is kept over the run's", async ({
  page,
}) => {
  test.setTimeout(90_000);
  const lines = collectConsole(page);
  const server = await serveCourse(quizCourse(1), lmsFiles("2004"));
  try {
    await firstLaunch(page, server.url);
    const frame = await refusedLaunch(page, server.url, lines);
    await frame.locator("#playImage").click();
    await expect.poll(() => slideShown(frame)).toBe(2);
    // while the LMS refuses: the stored question answered wrong, the next one right
    await clickOn(frame, "Slide5001_Answer_ar");
    await clickOn(frame, "Slide5001_Submit");
    await expect.poll(() => slideShown(frame)).toBe(3);
    await clickOn(frame, "Slide5002_Answer_fr");
    await clickOn(frame, "Slide5002_Submit");
    await expect.poll(() => slideShown(frame)).toBe(4);
    // Only the second question counts in this run so far: 0 for the wrong first answer and 50 for
    // the right second one.
    expect(await state(frame)).toEqual({ judged: [true, true, false], score: 50 });
    await page.evaluate("lmsAcceptInit()");
    // the third question's answer is the write at which the session opens
    await clickOn(frame, "Slide5003_Answer_ach");
    await clickOn(frame, "Slide5003_Submit");
    await expect.poll(() => lines.some((l) => /the course stands on the stored progress/.test(l))).toBe(true);
    // After the join the first question is back at its stored 100, the second adds this run's 50
    // and the wrong third adds nothing, so 150. Keeping this run's wrong first answer would have
    // left 50.
    expect(await state(frame)).toEqual({ judged: [true, true, true], score: 150 });
    expect(lines.join("\n")).toMatch(
      /the questions Slide5001_Q keep their stored answers; this run's answers to them are not sent/,
    );
    await expect.poll(() => slideShown(frame)).toBe(5);
    await closeCourse(page);
    const { cmi } = await storedAtLms(page, server.url);
    expect(score("2004", cmi)).toEqual({ raw: "150", max: "200", min: "0", scaled: "0.75" });
    expect(interactions("2004", cmi)).toEqual([
      { id: "Interaction_1", type: "choice", response: "b", result: "correct" },
      { id: "Interaction_2", type: "true-false", response: "false", result: "correct" },
      { id: "Interaction_3", type: "choice", response: "a", result: "incorrect" },
    ]);
    await page.goto(`${server.url}lms.html`);
    expect(await state(await courseFrame(page))).toEqual({ judged: [true, true, true], score: 150 });
  } finally {
    await server.close();
  }
});

test("SCORM 1.2: over stored progress whose pool drew another question than this run, the LMS keeps it and this run writes nothing", async ({
  page,
}) => {
  test.setTimeout(90_000);
  const lines = collectConsole(page);
  // the pool's shuffle follows the page's chance: one draw at the first launch, another at the second
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts on every navigation and in iframes too, so
    // the course draws with the fixed number. Without the key Math.random stays as it is.
    const fixed = localStorage.getItem("test-chance");
    if (fixed !== null) Math.random = () => Number(fixed);
  });
  const server = await serveCourse(poolQuizCourse(), lmsFiles("1.2"));
  try {
    // localStorage belongs to an origin, so some file of this server must be open before the key
    // can be set. The script file serves for that without launching the course.
    await page.goto(`${server.url}scorm-again.js`);
    await page.evaluate(() => localStorage.setItem("test-chance", "0.99"));
    await firstLaunch(page, server.url);
    const first = await storedAtLms(page, server.url);
    await page.evaluate(() => localStorage.setItem("test-chance", "0"));
    const before = lines.length;
    // The refused launch is written out here because refusedLaunch expects three unjudged
    // questions, and this course has two.
    await page.goto(`${server.url}lms.html?refuseInit=1000`);
    const frame = await courseFrame(page);
    await expect
      .poll(() => lines.slice(before).some((l) => /the course starts without the LMS's data/.test(l)), {
        timeout: 15_000,
      })
      .toBe(true);
    const drawn = await frame.evaluate(() => kx.movie?.stage?.slides[2]);
    await page.evaluate("lmsAcceptInit()");
    await frame.locator("#playImage").click();
    await expect
      .poll(() =>
        lines.some((l) => /drew other pool questions \(slide 3\) than this run; the LMS keeps it/.test(l)),
      )
      .toBe(true);
    // The run stays on its own path and comes to slide 2. Had it taken over the stored progress,
    // it would have been moved to slide 3, as in the tests above.
    await expect.poll(() => slideShown(frame)).toBe(2);
    await closeCourse(page);
    const { cmi, log } = await storedAtLms(page, server.url);
    // only the session's end: its time, and the exit that keeps the stored attempt open
    expect(log.filter((c) => c.call !== "LMSInitialize").map((c) => [c.call, c.args[0], c.failed])).toEqual([
      ["LMSSetValue", "cmi.core.session_time", false],
      ["LMSSetValue", "cmi.core.exit", false],
      ["LMSFinish", "", false],
    ]);
    expect(log.find((c) => c.args[0] === "cmi.core.exit")?.args[1]).toBe("suspend");
    expect(cmi.suspend_data).toBe(first.cmi.suspend_data);
    // Location, status and score are compared with what the first launch left, so the check holds
    // whatever those values are and fails if this run changed one of them.
    const progress = (c: Record<string, unknown>) => {
      const core = c.core as Record<string, unknown>;
      return [core.lesson_location, core.lesson_status, core.score];
    };
    expect(progress(cmi)).toEqual(progress(first.cmi));
    expect(lines.join("\n")).toMatch(/nothing of this run is written/);
    // the next launch still resumes the stored progress, with its own draw
    await page.goto(`${server.url}lms.html`);
    const next = await courseFrame(page);
    const back = await next.evaluate(() => kx.movie?.stage?.slides[2]);
    // The fixed chance is still 0, so a new shuffle would repeat the draw of the refused run. A
    // different slide name therefore shows that the draw came from the stored data.
    expect(back).not.toBe(drawn);
    expect(await state(next)).toEqual({ judged: [true, false], score: 10 });
  } finally {
    await server.close();
  }
});

test("SCORM 1.2: over stored resume data that start-up would not read (cut by the LMS), the late session writes this run's data", async ({
  page,
}) => {
  test.setTimeout(90_000);
  const lines = collectConsole(page);
  const server = await serveCourse(quizCourse(2), lmsFiles("1.2"));
  try {
    // The cut applies to this launch only, so that the launches after it find shortened resume
    // data. No question is answered, which is why firstLaunch is not used.
    await page.goto(`${server.url}lms.html?cut=40`);
    const first = await courseFrame(page);
    await first.locator("#playImage").click();
    await expect.poll(() => slideShown(first)).toBe(2);
    await closeCourse(page);
    const frame = await refusedLaunch(page, server.url, lines);
    await page.evaluate("lmsAcceptInit()");
    await frame.locator("#playImage").click();
    await expect
      .poll(() =>
        lines.some((l) =>
          /start-up would have started this launch afresh; this run's data is written/.test(l),
        ),
      )
      .toBe(true);
    // The console line tells only which way was chosen. The LMS log shows that the suspend data
    // was in fact handed over, so this is awaited as well before the course is closed.
    await expect
      .poll(async () => (await lmsLog(page)).some((c) => c.args[0] === "cmi.suspend_data"))
      .toBe(true);
    await closeCourse(page);
    const { cmi } = await storedAtLms(page, server.url);
    expect(String(cmi.suspend_data)).toContain("$_#-#_$");
    expect(lines.join("\n")).toMatch(/The resume data cannot be read .*the course starts afresh/);
  } finally {
    await server.close();
  }
});
