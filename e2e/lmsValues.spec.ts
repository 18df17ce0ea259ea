/*
 * Plays quiz courses inside a page that acts as the LMS and judges them by that page's log of API
 * calls and by what it has stored. Query parameters on the LMS page set the learner's name or
 * switch on a fault. The usual path is to serve a course, open the LMS page, drive the course in
 * its frame, wait for a value to be accepted and then read the log. Removing the frame ends a
 * session while the log stays readable, and a later load in the same browser context finds the
 * stored data again.
 */
import { expect, type Page, test } from "@playwright/test";
import { courseFrame, type LmsCall, lmsFiles, lmsLog, storedAtLms } from "./support/lmsPage";
import { answerAll, clickOn, quizCourse, slideShown } from "./support/lmsQuizCourse";
import { collectConsole } from "./support/pageEvents";
import { serveCourse } from "./support/serveCourse";

/**
 * What reaches scorm-again, value by value, from a builder course with a single-choice, a
 * true/false and a multiple-answer question; and what the course does when the LMS misbehaves
 * (one fault per run) or when the page goes away.
 */

/** The values the LMS took, by name, the last one of each. */
function taken(log: LmsCall[]): Map<string, string> {
  // The log is walked in order and a later call overwrites an earlier one. A call that failed or
  // was not answered "true" leaves the previously accepted value in place.
  const out = new Map<string, string>();
  for (const c of log)
    if (/SetValue$/.test(c.call) && !c.failed && c.answer === "true") out.set(c.args[0], c.args[1]);
  return out;
}

/**
 * Collects the fields of one interaction under their short names: for n = 0,
 * "cmi.interactions.0.result" becomes "result". The dot that ends the prefix keeps interaction 1
 * apart from 10.
 */
function interaction(values: Map<string, string>, n: number): Record<string, string> {
  const prefix = `cmi.interactions.${n}.`;
  return Object.fromEntries(
    [...values].filter(([k]) => k.startsWith(prefix)).map(([k, v]) => [k.slice(prefix.length), v]),
  );
}

/**
 * Polls the log until the last accepted value of the name matches. A value not yet set counts as
 * an empty string, so a pattern that matches the empty string would not wait at all.
 */
async function waitForValue(page: Page, name: string, value: RegExp): Promise<void> {
  await expect
    .poll(async () => taken(await lmsLog(page)).get(name) ?? "", { timeout: 15_000 })
    .toMatch(value);
}

test.describe("every answer reaches the LMS as the learner gave it", () => {
  test("SCORM 1.2: responses, results, latency, and a 200-point quiz's score as a percentage", async ({
    page,
  }) => {
    test.setTimeout(60_000);
    const server = await serveCourse(quizCourse(2), lmsFiles("1.2"));
    try {
      await page.goto(`${server.url}lms.html`);
      const frame = await courseFrame(page);
      await answerAll(frame);
      // The score is also reported on the way, at 50 after the first question, so the anchored
      // pattern holds the test until the last answers have counted.
      await waitForValue(page, "cmi.core.score.raw", /^75$/);
      const values = taken(await lmsLog(page));
      expect(interaction(values, 0)).toMatchObject({
        type: "choice",
        student_response: "b",
        "correct_responses.0.pattern": "b",
        result: "correct",
      });
      // SCORM 1.2 writes a time span as hours, minutes and seconds with two decimals; this accepts
      // 1.00 to 3.99 seconds.
      expect(interaction(values, 0).latency).toMatch(/^0000:00:0[1-3]\.\d\d$/);
      expect(interaction(values, 1)).toMatchObject({
        type: "true-false",
        student_response: "f",
        "correct_responses.0.pattern": "f",
        result: "correct",
      });
      // The learner chose a where a and c were both needed, so a partly right choice is reported
      // as wrong. This version joins the identifiers with a plain comma.
      expect(interaction(values, 2)).toMatchObject({
        type: "choice",
        student_response: "a",
        "correct_responses.0.pattern": "a,c",
        result: "wrong",
      });
      // 150 of 200 points: 75 of 100 at an LMS that takes 0 to 100 only
      expect([values.get("cmi.core.score.max"), values.get("cmi.core.score.min")]).toEqual(["100", "0"]);
      // Refused values are left out of the map above, so they have to be looked for in the log
      // itself.
      const refused = (await lmsLog(page)).filter((c) => /SetValue$/.test(c.call) && c.answer !== "true");
      expect(refused).toEqual([]);
    } finally {
      await server.close();
    }
  });

  test("SCORM 2004: responses joined as the standard asks, latency, raw score and its scale", async ({
    page,
  }) => {
    test.setTimeout(60_000);
    const server = await serveCourse(quizCourse(1), lmsFiles("2004"));
    try {
      await page.goto(`${server.url}lms.html`);
      const frame = await courseFrame(page);
      await answerAll(frame);
      // Here the raw score stays in points: 150 of 200, not the 75 sent to a 1.2 LMS.
      await waitForValue(page, "cmi.score.raw", /^150$/);
      const values = taken(await lmsLog(page));
      expect(interaction(values, 0).learner_response).toBe("b");
      // SCORM 2004 takes an ISO 8601 duration. The pattern allows 1 up to just under 4 seconds,
      // with or without decimals.
      expect(interaction(values, 0).latency).toMatch(/^PT0H0M[1-3](\.\d+)?S$/);
      expect(interaction(values, 1)).toMatchObject({
        type: "true-false",
        learner_response: "false",
        "correct_responses.0.pattern": "false",
        result: "correct",
      });
      // The same partial answer as in the 1.2 test, but 2004 separates identifiers with "[,]" and
      // calls the result "incorrect" instead of "wrong".
      expect(interaction(values, 2)).toMatchObject({
        learner_response: "a",
        "correct_responses.0.pattern": "a[,]c",
        result: "incorrect",
      });
      // The maximum is the quiz's own 200 points, and the scale is 150 / 200 = 0.75.
      expect([
        values.get("cmi.score.max"),
        values.get("cmi.score.min"),
        values.get("cmi.score.scaled"),
      ]).toEqual(["200", "0", "0.75"]);
    } finally {
      await server.close();
    }
  });

  test("SCORM 2004: two answers chosen together reach the LMS as two", async ({ page }) => {
    test.setTimeout(60_000);
    const server = await serveCourse(quizCourse(1), lmsFiles("2004"));
    try {
      await page.goto(`${server.url}lms.html`);
      const frame = await courseFrame(page);
      await frame.locator("#playImage").click();
      // Setting this global to 3 brings up slide 4, so the number counts from zero. The jump
      // passes over the first two questions without answering them.
      await frame.evaluate(() => {
        (window as unknown as { kxCmndGotoSlideAndResume: number }).kxCmndGotoSlideAndResume = 3;
      });
      await expect.poll(() => slideShown(frame)).toBe(4);
      await clickOn(frame, "Slide5003_Answer_ach");
      await clickOn(frame, "Slide5003_Answer_cch");
      await clickOn(frame, "Slide5003_Submit");
      // The skipped questions leave no interactions behind, so this third question of the quiz is
      // reported under index 0: numbering follows the answers given, not the position in the quiz.
      await waitForValue(page, "cmi.interactions.0.result", /^correct$/);
      expect(interaction(taken(await lmsLog(page)), 0).learner_response).toBe("a[,]c");
    } finally {
      await server.close();
    }
  });
});

for (const version of ["1.2", "2004"] as const) {
  test(`the learner's name the SCORM ${version} LMS holds reaches the course`, async ({ page }) => {
    // The first argument goes with the LMS version: 2 for SCORM 1.2 and 1 for SCORM 2004, as in
    // the other tests here.
    const server = await serveCourse(quizCourse(version === "1.2" ? 2 : 1), lmsFiles(version));
    try {
      // The comma and the space in the name have to be encoded to travel in the query.
      await page.goto(`${server.url}lms.html?learner=${encodeURIComponent("Lovelace, Ada")}`);
      const frame = await courseFrame(page);
      await expect
        .poll(() => frame.evaluate(() => kx.vm?.getVariableValue("kxQuizInfoStudentName")))
        .toBe("Lovelace, Ada");
    } finally {
      await server.close();
    }
  });
}

test("the runtime publishes the reporting names a host page may call", async ({ page }) => {
  const server = await serveCourse(quizCourse(1), lmsFiles("2004"));
  try {
    await page.goto(`${server.url}lms.html`);
    const frame = await courseFrame(page);
    // Functions cannot be passed out of the page, so their types are taken inside it. The results
    // show the mapping: "correct" becomes true, "wrong" becomes false and "neutral" stays a
    // string.
    const names = await frame.evaluate(() => ({
      ulma: typeof kx.ULMAPlaybackController,
      codec: typeof kx.QuizState,
      results: ["correct", "wrong", "neutral"].map((w) => kx.ConvertToInteractionResultConstant?.(w)),
    }));
    expect(names).toEqual({ ulma: "function", codec: "function", results: [true, false, "neutral"] });
  } finally {
    await server.close();
  }
});

test("a return launch of a course whose quiz does not report: its quiz plays and stored data stays untouched", async ({
  page,
}) => {
  test.setTimeout(60_000);
  const server = await serveCourse(quizCourse(2, { reportingEnabled: false }), lmsFiles("1.2"));
  try {
    // Local storage belongs to an origin. Opening a plain script from the server gives access to
    // it before any course has started, so the seeded data is in place for the first launch.
    await page.goto(`${server.url}scorm-again.js`);
    await page.evaluate(() =>
      localStorage.setItem(
        "lms-cmi",
        JSON.stringify({
          core: { lesson_location: "Slide_3", score: { raw: "10" } },
          suspend_data: "stored-by-before",
        }),
      ),
    );
    await page.goto(`${server.url}lms.html`);
    const frame = await courseFrame(page);
    // With reporting off the three questions are still built, and further down the first one is
    // still judged.
    expect(await frame.evaluate(() => kx.movie?.questionObjs.length)).toBe(3);
    await frame.locator("#playImage").click();
    await expect.poll(() => slideShown(frame)).toBe(2);
    await clickOn(frame, "Slide5001_Answer_br");
    await clickOn(frame, "Slide5001_Submit");
    expect(await frame.evaluate(() => kx.movie?.questionObjs[0]?.getWasJudged())).toBe(true);
    // Taking the frame out of the document unloads the course as a closing window would, while the
    // LMS page around it lives on and can still be asked for its log.
    await page.evaluate(() => document.getElementById("course")?.remove());
    const log = await lmsLog(page);
    // The filter looks at the element name and not at the kind of call, so a logged read of the
    // suspend data would fail here as well as a write.
    expect(log.filter((c) => c.args[0] === "cmi.suspend_data")).toEqual([]);
    // The log shows what was asked for; the store shows the outcome, which has to be the seeded
    // text.
    const { cmi } = await storedAtLms(page, server.url);
    expect(cmi.suspend_data).toBe("stored-by-before");
  } finally {
    await server.close();
  }
});

test.describe("an LMS with one fault", () => {
  test('an error code that stays non-zero after every "true": the course reports and commits all the same', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    const lines = collectConsole(page);
    const server = await serveCourse(quizCourse(1), lmsFiles("2004"));
    try {
      // The LMS page reports error 101 after its calls although their answer is "true". A course
      // that trusted the code over the answer would give up at initialization and the score below
      // would never arrive.
      await page.goto(`${server.url}lms.html?error=101`);
      const frame = await courseFrame(page);
      await answerAll(frame);
      await waitForValue(page, "cmi.score.raw", /^150$/);
      const log = await lmsLog(page);
      expect(log.filter((c) => c.call === "Commit").length).toBeGreaterThan(0);
      // The console line proves that the course noticed the code and went on by choice.
      expect(lines.join("\n")).toMatch(/Initialize answered true with error 101; taken as done/);
    } finally {
      await server.close();
    }
  });

  test("a return launch whose first start is refused resumes and keeps the stored score", async ({
    page,
  }) => {
    test.setTimeout(60_000);
    const server = await serveCourse(quizCourse(2), lmsFiles("1.2"));
    try {
      await page.goto(`${server.url}lms.html`);
      let frame = await courseFrame(page);
      await frame.locator("#playImage").click();
      await expect.poll(() => slideShown(frame)).toBe(2);
      await clickOn(frame, "Slide5001_Answer_br");
      await clickOn(frame, "Slide5001_Submit");
      await expect.poll(() => slideShown(frame)).toBe(3);
      // The first session must end before the second launch, so that its answer and score are in
      // the store.
      await page.evaluate(() => document.getElementById("course")?.remove());
      const first = await storedAtLms(page, server.url);
      const score = (first.cmi.core as { score: { raw: string } }).score.raw;
      // One right answer is worth 100 of 200 points, stored as 50 of 100.
      expect(score).toBe("50");

      // The second launch has its first initialize call refused. The course has to try again
      // before it can read what the first session left.
      await page.goto(`${server.url}lms.html?refuseInit=1`);
      frame = await courseFrame(page);
      const back = await frame.evaluate(() => ({
        judged: kx.movie?.questionObjs[0]?.getWasJudged(),
        score: kx.movie?.playbackController?.GetQuizController().GetScore(),
      }));
      // The restored quiz counts in points, so 100 here is the same result as the 50 the LMS
      // holds.
      expect(back).toEqual({ judged: true, score: 100 });
      const log = await lmsLog(page);
      // The first two log entries have to be the refused call and its successful repeat, with
      // nothing sent in between.
      expect(log.slice(0, 2).map((c) => [c.call, c.failed])).toEqual([
        ["LMSInitialize", true],
        ["LMSInitialize", false],
      ]);
      // nothing of a fresh start went over what the LMS held
      expect(taken(log).get("cmi.suspend_data")).toBeUndefined();
      expect(taken(log).get("cmi.core.score.raw")).toBeUndefined();
    } finally {
      await server.close();
    }
  });

  test("suspend data over 4,096 characters goes to a 1.2 LMS that takes it, and comes back", async ({
    page,
  }) => {
    test.setTimeout(60_000);
    const server = await serveCourse(quizCourse(2), lmsFiles("1.2"));
    // With 6,000 characters the text alone is past the 4,096 that SCORM 1.2 sets for suspend data.
    const long = "x".repeat(6000);
    try {
      await page.goto(`${server.url}lms.html`);
      let frame = await courseFrame(page);
      // The variable is set before play begins, so the data saved as the course moves on carries
      // it.
      await frame.evaluate((text) => kx.vm?.setVariableValue("note", text), long);
      await frame.locator("#playImage").click();
      // Matches 6,000 or more characters, which shows that the LMS accepted the text without
      // shortening.
      await waitForValue(page, "cmi.suspend_data", /^.{6000,}$/);
      await page.evaluate(() => document.getElementById("course")?.remove());
      await page.goto(`${server.url}lms.html`);
      frame = await courseFrame(page);
      expect(await frame.evaluate(() => kx.vm?.getVariableValue("note"))).toBe(long);
    } finally {
      await server.close();
    }
  });

  // The note set below is 3,000 characters long and shares the suspend data with the rest of the
  // state, so even the longest of these cuts loses something.
  for (const cut of [40, 1000, 3000]) {
    test(`an LMS that keeps only ${cut} characters of the suspend data: the course starts afresh, never half-restored`, async ({
      page,
    }) => {
      test.setTimeout(60_000);
      const lines = collectConsole(page);
      const server = await serveCourse(quizCourse(2), lmsFiles("1.2"));
      try {
        await page.goto(`${server.url}lms.html?cut=${cut}`);
        let frame = await courseFrame(page);
        await frame.evaluate(() => kx.vm?.setVariableValue("note", "n".repeat(3000)));
        await frame.locator("#playImage").click();
        await expect.poll(() => slideShown(frame)).toBe(2);
        await clickOn(frame, "Slide5001_Answer_br");
        await clickOn(frame, "Slide5001_Submit");
        await expect.poll(() => slideShown(frame)).toBe(3);
        await page.evaluate(() => document.getElementById("course")?.remove());
        // The second launch comes without the cut. What it reads was already shortened when the
        // first session stored it.
        await page.goto(`${server.url}lms.html`);
        frame = await courseFrame(page);
        // Looks at three separate parts of the state: a variable, a judged question and the
        // visited slides. One of them coming back without the others would be a half-restored
        // course.
        const back = await frame.evaluate(() => ({
          note: kx.vm?.getVariableValue("note"),
          judged: kx.movie?.questionObjs[0]?.getWasJudged(),
          visited: (kx.movie?.stage?.slides ?? []).map((name) => Boolean(kx.D?.get(name)?.v)),
        }));
        expect(back).toEqual({ note: "", judged: false, visited: [false, false, false, false, false] });
        expect(lines.join("\n")).toMatch(/The resume data cannot be read .*the course starts afresh/);
      } finally {
        await server.close();
      }
    });
  }
});

test.describe("the page's end", () => {
  test("closing the tab, with an LMS whose commit takes 0.3 s: the final data once, one commit, then the end", async ({
    page,
  }) => {
    test.setTimeout(60_000);
    const server = await serveCourse(quizCourse(2), lmsFiles("1.2"));
    try {
      await page.goto(`${server.url}lms.html?commitMs=300`);
      const frame = await courseFrame(page);
      await frame.locator("#playImage").click();
      await expect.poll(() => slideShown(frame)).toBe(2);
      // The length of the log at this point marks where the session's end begins; later entries
      // are cut out from here.
      const before = (await lmsLog(page)).length;
      // Kept in hand before the page goes, because a new page in the same context shares its local
      // storage and can read what the closed tab wrote.
      const context = page.context();
      // With this option the page closes the way a user's tab does, running its unload handlers,
      // and the call does not wait for the closing to finish.
      await page.close({ runBeforeUnload: true });
      // the closed tab's last calls may still be running: wait for its storage to settle
      const reader = await context.newPage();
      let stored = await storedAtLms(reader, server.url);
      // Looks up to 20 times, 200 ms apart, about 4 seconds in all, and stops as soon as the
      // finish call is last. If it never comes, the check on the last call below fails.
      for (let i = 0; i < 20 && stored.log.at(-1)?.call !== "LMSFinish"; i++) {
        await reader.waitForTimeout(200);
        stored = await storedAtLms(reader, server.url);
      }
      const { cmi, log } = stored;
      // the session's end: after the one commit, the exit and the session time, then the finish
      const end = log.slice(before);
      // A slow commit could tempt the several closing events into saving again, so both the commit
      // and the bookmark are counted.
      expect(end.filter((c) => c.call === "LMSCommit")).toHaveLength(1);
      expect(end.filter((c) => c.args[0] === "cmi.core.lesson_location")).toHaveLength(1);
      expect(end.at(-1)?.call).toBe("LMSFinish");
      const ended = taken(end);
      expect(ended.has("cmi.core.exit")).toBe(true);
      expect(ended.get("cmi.core.session_time")).toMatch(/^\d{4}:\d\d:\d\d\.\d\d$/);
      // Slide 2 was on show when the tab closed, and that is the bookmark left in the store.
      expect((cmi.core as { lesson_location: string }).lesson_location).toBe("Slide_2");
    } finally {
      await server.close();
    }
  });

  test("a page put into the back-forward cache keeps its session, and reports on after its return", async ({
    page,
  }) => {
    test.setTimeout(60_000);
    const lines = collectConsole(page);
    const server = await serveCourse(quizCourse(2), lmsFiles("1.2"));
    try {
      await page.goto(`${server.url}lms.html`);
      const frame = await courseFrame(page);
      await frame.locator("#playImage").click();
      await expect.poll(() => slideShown(frame)).toBe(2);
      const before = (await lmsLog(page)).length;
      // The events are made by hand with persisted set to true, which is how a browser tells a
      // cached page from one being discarded. The page itself never leaves.
      await frame.evaluate(() => {
        window.dispatchEvent(new PageTransitionEvent("pagehide", { persisted: true }));
        window.dispatchEvent(new PageTransitionEvent("pageshow", { persisted: true }));
      });
      // Hiding must save, since a cached page may not come back, but it must not finish: a
      // finished SCORM session takes no more values.
      let log = (await lmsLog(page)).slice(before);
      expect(log.map((c) => c.call)).toContain("LMSCommit");
      expect(log.map((c) => c.call)).not.toContain("LMSFinish");
      await clickOn(frame, "Slide5001_Answer_br");
      await clickOn(frame, "Slide5001_Submit");
      // An answer given after the return is still accepted: 100 of 200 points, sent as 50.
      await waitForValue(page, "cmi.core.score.raw", /^50$/);
      await page.evaluate(() => document.getElementById("course")?.remove());
      log = await lmsLog(page);
      // Counted over the whole log, so the finish belongs to the real removal of the frame and
      // happens once.
      expect(log.filter((c) => c.call === "LMSFinish")).toHaveLength(1);
      expect(lines.join("\n")).not.toMatch(/is refused: the session has ended/);
    } finally {
      await server.close();
    }
  });
});
