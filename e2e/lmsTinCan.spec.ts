/*
 * Runs a quiz course once with the record store's address in its launch query, answers the
 * questions, leaves the page and then examines the statements the store collected. Statements
 * arrive while the course plays and as it closes, so the checks start once a closing verb is the
 * newest one. From there the same list is validated whole, then narrowed by verb to the answers
 * and to the score-bearing statuses.
 */
import { expect, test } from "@playwright/test";
import xapiValidation from "xapi-validation";
import { courseFrame } from "./support/lmsPage";
import { answerAll, quizCourse, SETTERS } from "./support/lmsQuizCourse";
import { type LoopbackLrs, startLoopbackLrs } from "./support/loopbackLrs";
import { serveCourse } from "./support/serveCourse";

/**
 * The TinCan road against a loopback learning record store: every statement the course posts
 * passes xapi-validation and carries the right verb, response, duration and score.
 */

type Statement = {
  verb: { id: string };
  object: { id: string; definition?: { interactionType?: string; correctResponsesPattern?: string[] } };
  result?: {
    response?: string;
    success?: boolean;
    duration?: string;
    score?: { raw?: number; scaled?: number };
  };
};

/**
 * Depending on how the module is loaded, the validator function is either its default export or
 * the module itself; both shapes end up as one callable.
 */
const validate = ((xapiValidation as unknown as { default?: typeof xapiValidation }).default ??
  xapiValidation) as (statement: unknown) => unknown[];

/**
 * The last path segment names the verb: an id ending in "/verbs/answered" gives "answered".
 */
const verb = (s: Statement) => s.verb.id.split("/").at(-1);

function launchQuery(lrs: LoopbackLrs): string {
  // URLSearchParams percent-encodes the actor's JSON and the nested addresses, so their quotes,
  // colons and slashes stay inside one parameter each.
  const q = new URLSearchParams({
    endpoint: lrs.endpoint,
    auth: "Basic bGVhcm5lcjpzZWNyZXQ=",
    actor: JSON.stringify({ objectType: "Agent", name: "Ada", mbox: "mailto:ada@example.com" }),
    activity_id: "http://example.com/courses/quiz",
  });
  return `?${q.toString()}`;
}

test("a TinCan run: valid statements with the learner's answers, real durations and the score of each status", async ({
  page,
}) => {
  test.setTimeout(60_000);
  const lrs = await startLoopbackLrs();
  const course = quizCourse(1, {
    reporting: {
      lmsInitializationString: `${SETTERS}SetCompletionCriteria();SetSuccessCriteria();SetQuizCriteriaForCompletion();SetQuizCriteriaForSuccess();`,
      reportingOption: 0,
      completionCriteria: 1,
      successCriteria: 1,
      quizCriteriaForCompletion: 1,
      quizCriteriaForSuccess: 0,
    },
  });
  const server = await serveCourse(course);
  try {
    await page.goto(`${server.url}index.html${launchQuery(lrs)}`);
    const frame = await courseFrame(page);
    expect(await frame.evaluate(() => kx.lmsDriver?.objLMS.Standard)).toBe("TCAPI");
    await answerAll(frame);
    await page.waitForTimeout(1500);
    // Navigating away unloads the course and so ends its session. The closing statement may reach
    // the store after the navigation is done, hence the poll.
    await page.goto("about:blank");
    await expect
      .poll(() => lrs.statements.map((s) => verb(s as Statement)).at(-1))
      .toMatch(/suspended|terminated/);
    const statements = lrs.statements as Statement[];
    // The validator returns a list of errors, so an empty list means a valid statement.
    for (const statement of statements) expect(validate(statement)).toEqual([]);

    const answered = statements.filter((s) => verb(s) === "answered");
    expect(
      answered.map((s) => [s.object.definition?.interactionType, s.result?.response, s.result?.success]),
    ).toEqual([
      ["choice", "b", true],
      ["true-false", "false", true],
      ["choice", "a", false],
    ]);
    expect(answered[2].object.definition?.correctResponsesPattern).toEqual(["a[,]c"]);
    // the learner took 1.2 s and more over the first question
    const seconds = Number(/^PT([\d.]+)S$/.exec(answered[0].result?.duration ?? "")?.[1]);
    expect(seconds).toBeGreaterThanOrEqual(1);
    expect(seconds).toBeLessThan(10);

    // each status once for its score, with the score as it stood when it was sent: 150 of 200
    const statuses = statements.filter((s) => ["completed", "passed", "failed"].includes(verb(s) ?? ""));
    // A key joins verb and raw score, such as "passed 100"; a status sent twice for one score
    // would make the set smaller than the list.
    const keys = statuses.map((s) => `${verb(s)} ${s.result?.score?.raw}`);
    expect(new Set(keys).size).toBe(keys.length);
    // passed once the first answer reached the passing score, again when the score rose
    const passed = statuses.filter((s) => verb(s) === "passed");
    expect(passed.map((s) => s.result?.score?.raw)).toEqual([100, 150]);
    // The scaled score is 150 / 200 = 0.75.
    expect(passed[1].result?.score).toMatchObject({ raw: 150, max: 200, scaled: 0.75 });
    expect(lrs.states.get("bookmark")).not.toBe("");
  } finally {
    await server.close();
    await lrs.close();
  }
});
