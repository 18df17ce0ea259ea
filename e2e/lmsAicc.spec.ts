/*
 * Two Playwright tests play the same quiz course over AICC: in one the course posts HACP commands
 * itself, in the other it calls functions on the page that frames it. Each test ends the course
 * from outside, by navigating away or by removing the iframe, and then reads what was recorded in
 * hacp.posts or window.driverLog. Both records keep arrival order, so the checks on sequence
 * compare indexes in them. The servers are closed in finally, so a failed expectation does not
 * leave them listening.
 */
import { expect, test } from "@playwright/test";
import { courseFrame } from "./support/lmsPage";
import { answerAll, quizCourse, slideShown } from "./support/lmsQuizCourse";
import { startLoopbackHacp } from "./support/loopbackHacp";
import { serveCourse } from "./support/serveCourse";

/**
 * The AICC road of the runtime's own driver against a loopback HACP service: the learner's answers
 * go as PutInteractions, and the page's last posts arrive in order after it has gone.
 */

function rows(data: string): string[][] {
  // The pattern counts a doubled quote as part of the field and the map turns it back into one. A
  // line "a,c","W" therefore gives the two fields a,c and W, where splitting at commas would give
  // three. An empty quoted field stays as an empty string, so column positions hold.
  return data
    .split("\r\n")
    .filter((line) => line !== "")
    .map((line) => [...line.matchAll(/"((?:[^"]|"")*)"/g)].map((m) => m[1].replace(/""/g, '"')));
}

test("an AICC run: GetParam first, interactions as PutInteractions, and PutParam, PutInteractions, ExitAU at the end", async ({
  page,
}) => {
  test.setTimeout(60_000);
  const hacp = await startLoopbackHacp({
    Student_ID: "S-17",
    Student_Name: "Lovelace, Ada",
    Lesson_Location: "",
    Lesson_Status: "n,ab-initio",
  });
  const server = await serveCourse(quizCourse(4));
  try {
    const launch = new URLSearchParams({ aicc_sid: "SESSION-1", aicc_url: hacp.url });
    await page.goto(`${server.url}index.html?${launch.toString()}`);
    const frame = await courseFrame(page);
    expect(await frame.evaluate(() => kx.lmsDriver?.objLMS.Standard)).toBe("AICC");
    expect(await frame.evaluate(() => kx.vm?.getVariableValue("kxQuizInfoStudentName"))).toBe(
      "Lovelace, Ada",
    );
    // the learner answers the last question and leaves before its slide ends
    await answerAll(frame);
    // Leaving unloads the course, and its closing posts may reach the service after goto has
    // returned. The poll for exitau as the newest post tells when the list can be read whole.
    await page.goto("about:blank");
    await expect.poll(() => hacp.posts.at(-1)?.command, { timeout: 10_000 }).toBe("exitau");
    const commands = hacp.posts.map((p) => p.command);
    expect(commands[0]).toBe("getparam");
    expect(hacp.posts.every((p) => p.session_id === "SESSION-1")).toBe(true);
    // the end: the core data, then the interactions not yet sent, then the exit
    const interactionsAt = commands.lastIndexOf("putinteractions");
    expect(commands.lastIndexOf("putparam")).toBeLessThan(commands.length - 1);
    expect(commands.indexOf("putparam")).toBeLessThan(interactionsAt);
    expect(interactionsAt).toBeLessThan(commands.length - 1);

    // The header row is cut from each post before the rows are joined, since a post brings its
    // own; cutting once after the join would leave later headers among the answers.
    const sent = hacp.posts
      .filter((p) => p.command === "putinteractions")
      .flatMap((p) => rows(p.aicc_data).slice(1));
    expect(rows(hacp.posts[interactionsAt].aicc_data)[0]).toEqual([
      "course_id",
      "student_id",
      "lesson_id",
      "date",
      "time",
      "interaction_id",
      "objective_id",
      "type_interaction",
      "correct_response",
      "student_response",
      "result",
      "weighting",
      "latency",
    ]);
    // type, correct, learner, result and weight of each answer
    expect(sent.map((r) => [r[1], r[7], r[8], r[9], r[10], r[11]])).toEqual([
      ["S-17", "C", "b", "b", "C", "100"],
      ["S-17", "T", "f", "f", "C", "50"],
      ["S-17", "C", "a,c", "a", "W", "50"],
    ]);
    expect(sent[0][12]).toMatch(/^00:00:0[1-3]$/);
    // The total has to match the rows above: 100 and 50 for the two right answers, nothing for the
    // wrong one worth 50, so 150 of 200 with a minimum of 0.
    const lastCore = hacp.posts.filter((p) => p.command === "putparam").at(-1)?.aicc_data ?? "";
    expect(lastCore).toMatch(/Score=150,200,0/);
    expect(lastCore).toMatch(/Lesson_Status=\w+,suspend/);
  } finally {
    await server.close();
    await hacp.close();
  }
});

/** An outside AICC driver page around the course: it records every call by name. */
const DRIVER_PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>AICC driver</title><script>
  window.driverLog = [];
  const course = () => document.getElementById("course").contentWindow;
  const record = (name, answer) => (...args) => { window.driverLog.push([name, args.map((a) => JSON.stringify(a) ?? "")]); return answer; };
  window.HTMLContentLoadedCallback = () => { window.driverLog.push(["HTMLContentLoadedCallback", []]); course().kx.ContinueKXInit(); course().kx.unblockFromLMS(); };
  window.ENTRY_FIRST_TIME = 1; window.ENTRY_REVIEW = 3;
  window.IsLoaded = () => true;
  window.GetStudentName = record("GetStudentName", "Hopper, Grace");
  for (const name of ["SetReachedEnd", "SetPassed", "SetPointBasedScore", "SetBookmark", "SetDataChunk", "CommitData", "Unload",
    "RecordMultipleChoiceInteraction", "RecordTrueFalseInteraction"]) window[name] = record(name, true);
  window.CreateResponseIdentifier = (short, long) => ({ Short: short, Long: long });
</script></head><body><iframe id="course" src="index.html" style="width:820px;height:620px;border:0"></iframe></body></html>`;

test("an AICC course inside an outside driver page: its score, status, bookmark, data, commit and end reach that page", async ({
  page,
}) => {
  test.setTimeout(60_000);
  // The driver page is served beside the course, which makes the two same-origin. Its callback
  // needs that, because it reaches into the iframe's kx object to let the course's start-up
  // continue.
  const server = await serveCourse(quizCourse(4), { "driver.html": DRIVER_PAGE });
  try {
    await page.goto(`${server.url}driver.html`);
    const frame = await courseFrame(page);
    expect(await frame.evaluate(() => kx.vm?.getVariableValue("kxQuizInfoStudentName"))).toBe(
      "Hopper, Grace",
    );
    await frame.locator("#playImage").click();
    await expect.poll(() => slideShown(frame)).toBe(2);
    await frame.locator("#Slide5001_Answer_ar").click();
    await frame.locator("#Slide5001_Submit").click();
    await expect.poll(() => slideShown(frame)).toBe(3);
    // Only the iframe goes, so the course unloads while the driver page and its driverLog stay
    // readable.
    await page.evaluate(() => document.getElementById("course")?.remove());
    const calls = await page.evaluate(
      () => (window as unknown as { driverLog: [string, string[]][] }).driverLog,
    );
    const names = calls.map(([name]) => name);
    for (const name of [
      "SetPointBasedScore",
      "SetBookmark",
      "SetDataChunk",
      "CommitData",
      "RecordMultipleChoiceInteraction",
    ])
      expect(names).toContain(name);
    expect(names.at(-1)).toBe("Unload");
    expect(names.lastIndexOf("CommitData")).toBeLessThan(names.length - 1);
    // The recorder passes each argument through JSON.stringify, so the inner quotes show that the
    // score was handed over as strings; a number would appear as a bare 0.
    expect(calls.find(([name]) => name === "SetPointBasedScore")?.[1]).toEqual(['"0"', '"200"', '"0"']);
  } finally {
    await server.close();
  }
});
