/*
 * Plays a course with a question of each kind to its results and checks what the chosen reporting
 * road carries: a SCORM runtime in the page, an xAPI record store on loopback, or a result server
 * whose posts are intercepted. The support module builds the course and gives the answers, and its
 * REPORTED table feeds the expectations of the SCORM and xAPI tests, while the result server test
 * spells out its own strings. The SCORM test launches the course again to see the answers
 * restored, and the last test walks through review mode. Each test starts its own course server
 * and closes it in a finally block.
 */
import { expect, test } from "@playwright/test";
import xapiValidation from "xapi-validation";
import {
  allKindsCourse,
  allKindsFiles,
  answerEveryKind,
  form2004,
  KINDS,
  REPORTED,
  type Way,
} from "./support/allKinds";
import { courseFrame, lmsFiles } from "./support/lmsPage";
import { startLoopbackLrs } from "./support/loopbackLrs";
import { collectPageErrors } from "./support/pageEvents";
import {
  clickMiddle,
  playTo,
  storedInteractions,
  storedValue,
  waitForAnswer,
  waitForSlide,
} from "./support/quizKinds";
import { serveCourse } from "./support/serveCourse";

/**
 * A course with one question of every kind, answered right from the first question to the results
 * with accessibility on, reported to scorm-again; a second launch finds every answer again.
 */

const standing = () =>
  (kx.movie?.questionObjs ?? []).map((q) => [q?.getWasJudged(), q?.getScore(), q?.getInteractionType()]);

/**
 * One row per question in course order, in the column order of `standing`: judged, score,
 * interaction type. The likert survey is judged but scores 0, so the rows add up to 7 x 10 = 70,
 * the total expected in the points variable and in the stored raw score.
 */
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

// Two runs cover both SCORM versions and both ways of answering, without running all four pairs.
// The const assertion keeps the version a literal type, and satisfies checks each way against Way.
for (const [version, lmsType, way] of [
  ["2004", 1, "keyboard"],
  ["1.2", 2, "mouse"],
] as const satisfies ReadonlyArray<readonly [string, number, Way]>) {
  test(`every kind answered by the ${way} scores and reaches SCORM ${version}; a relaunch keeps the answers`, async ({
    page,
  }) => {
    // The course plays in real time and is launched twice, so the test gets more than Playwright's
    // default time.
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
      // The variable in the course is read at once, but the score may reach the runtime later,
      // hence the poll. The runtime stores text, so the 70 points are compared as "70".
      await expect.poll(() => storedValue(page, raw)).toBe("70");
      const stored = await storedInteractions(page);
      const learner = version === "1.2" ? "student_response" : "learner_response";
      // REPORTED holds its texts in the SCORM 1.2 form. They pass unchanged for 1.2 and go through
      // form2004 for 2004, so one table serves both versions.
      const form = version === "1.2" ? (text: string | undefined) => text : form2004;
      expect(stored.map((i) => [i.type, i[learner], i["correct_responses.0.pattern"]])).toEqual(
        REPORTED.map(([type, l, c]) => [type, form(l), form(c)]),
      );
      // The ids count from 1 in the order of KINDS, so index 0 must be stored as Interaction_1.
      // This also catches a missing, doubled or reordered interaction.
      expect(stored.map((i) => i.id)).toEqual(KINDS.map((_, n) => `Interaction_${n + 1}`));
      expect(errors).toEqual([]);

      // the second launch
      await page.evaluate(() => document.getElementById("course")?.remove());
      // The course frame is removed first, so the course unloads while the page around it with the
      // SCORM runtime is still alive. The same server stays up, which keeps the origin of the page
      // unchanged between the launches.
      await page.goto(`${server.url}lms.html`);
      frame = await courseFrame(page);
      // Compared before the course is played again, so the scores and types can only come from the
      // restored state.
      expect(await frame.evaluate(standing)).toEqual(EXPECTED_STANDING);
      // each slide shows the answer given on the first launch; a question that takes no more answers
      // does not hold its slide, so the slide is held here while it is looked at
      await playTo(frame, 0);
      // Sends the course to a slide, stops it there and runs `look` in the browser. Playwright
      // passes `look` over as source text, so it may use page globals and its own literals but no
      // variables of the test. Slides count from 0 and the first question is on slide 1, so slide
      // 2 shows the second row of EXPECTED_STANDING.
      const shown = async (slide: number, look: () => unknown) => {
        await frame.evaluate((n) => {
          (window as unknown as { kxCmndGotoSlideAndResume: number }).kxCmndGotoSlideAndResume = n;
        }, slide);
        await waitForSlide(frame, slide);
        await frame.evaluate(() => kx.movie?.pause());
        return frame.evaluate(look);
      };
      expect(
        await shown(2, () => [...document.querySelectorAll("[aria-checked=true]")].map((e) => e.id)),
      ).toEqual(["Spot_ahotspot", "Spot_chotspot"]);
      // Read by height, the steps stand as b at 150, c at 220 and a at 290, which is the answer
      // "b,c,a" of the result document below.
      expect(
        await shown(3, () =>
          ["a", "b", "c"].map((aid) => document.getElementById(`Step_${aid}seq`)?.style.top),
        ),
      ).toEqual(["290px", "150px", "220px"]);
      expect(
        await shown(4, () =>
          [...document.querySelectorAll<HTMLSelectElement>(".kx-matchingList")].map((l) => l.value),
        ),
      ).toEqual(["b", "a"]);
      // The first blank gives back the text as typed, "paris", and not the accepted spelling
      // "Paris".
      expect(
        await shown(5, () =>
          [...document.querySelectorAll<HTMLInputElement>(".kx-fibField")].map((f) => f.value),
        ),
      ).toEqual(["paris", "Rome"]);
      expect(
        await shown(6, () =>
          [...document.querySelectorAll<HTMLInputElement>("input[type=radio]:checked")].map((r) => r.value),
        ),
      ).toEqual(["3", "2"]);
    } finally {
      await server.close();
    }
  });
}

/**
 * Just the parts of an xAPI statement that the test reads. The definition and the result are
 * optional because statements with other verbs need not carry them.
 */
type Statement = {
  verb: { id: string };
  object: { id: string; definition?: { interactionType?: string; correctResponsesPattern?: string[] } };
  result?: { response?: string; success?: boolean };
};

/**
 * Depending on how the module is loaded, the function is the import itself or sits under its
 * `default`; both are handled. It returns a list of problems, so an empty list means a valid
 * statement.
 */
const validate = ((xapiValidation as unknown as { default?: typeof xapiValidation }).default ??
  xapiValidation) as (statement: unknown) => unknown[];

test("every kind answered by the mouse goes to a record store as valid answered statements", async ({
  page,
}) => {
  test.setTimeout(120_000);
  const lrs = await startLoopbackLrs();
  const server = await serveCourse(allKindsCourse(1), allKindsFiles);
  try {
    // The launch data travels in the query of index.html: endpoint, authorization, the actor as
    // JSON and the activity id. The LMS type is 1 as in the SCORM 2004 run, but no LMS page files
    // are served here.
    const query = new URLSearchParams({
      endpoint: lrs.endpoint,
      auth: "Basic bGVhcm5lcjpzZWNyZXQ=",
      actor: JSON.stringify({ objectType: "Agent", name: "Ada", mbox: "mailto:ada@example.com" }),
      activity_id: "http://example.com/courses/kinds",
    });
    await page.goto(`${server.url}index.html?${query.toString()}`);
    const frame = await courseFrame(page);
    // Checked before any question is answered, so that a launch on the wrong road fails here and
    // not later as a wrong count of statements.
    expect(await frame.evaluate(() => kx.lmsDriver?.objLMS.Standard)).toBe("TCAPI");
    await playTo(frame, 0);
    await answerEveryKind(page, frame, "mouse");
    // Leaving a page can cut off requests still under way, so they get time to finish first. The
    // blank page then unloads the course, and what it sends on leaving is received before the
    // statements are read.
    await page.waitForTimeout(1500);
    await page.goto("about:blank");
    await expect
      .poll(() => (lrs.statements as Statement[]).filter((s) => s.verb.id.endsWith("/answered")).length)
      .toBe(KINDS.length);
    const statements = lrs.statements as Statement[];
    // Every statement received has to be valid, not just the answered ones that are compared
    // below.
    for (const statement of statements) expect(validate(statement)).toEqual([]);
    const answered = statements.filter((s) => s.verb.id.endsWith("/answered"));
    // Compared in the order of arrival, which has to be the order of the questions. The responses
    // use the 2004 form, and success is true for the survey as well.
    expect(
      answered.map((s) => [
        s.object.definition?.interactionType,
        s.result?.response,
        s.object.definition?.correctResponsesPattern?.[0],
        s.result?.success,
      ]),
    ).toEqual(REPORTED.map(([type, learner, correct]) => [type, form2004(learner), form2004(correct), true]));
  } finally {
    await server.close();
    await lrs.close();
  }
});

/** The leaves of each interaction of a result document. */
function interactionsOf(xml: string): Record<string, string>[] {
  // The outer pattern is lazy, so each block ends at its own closing tag. Inside a block, a leaf
  // such as <Result value="C"/> becomes the entry Result: "C". Elements of another shape are
  // skipped, and a name that occurs twice keeps its last value.
  return [...xml.matchAll(/<Interactions>([\s\S]*?)<\/Interactions>/g)].map((block) =>
    Object.fromEntries(
      [...(block[1] ?? "").matchAll(/<(\w+) value="([^"]*)"\/>/g)].map((leaf) => [leaf[1], leaf[2]]),
    ),
  );
}

test("every kind answered by the keyboard goes to the result server in its result document", async ({
  page,
}) => {
  test.setTimeout(120_000);
  // The internalServerURL has to be the same address as the one routed below, or the post would
  // not be caught.
  const course = allKindsCourse(9, {
    reporting: {
      lmsInitializationString:
        "SetLMSType();SetReportingOption();SetIsTrackedFlag();SetTrackingLevel();SetInternalServerURL();SetDirectory();",
      internalServerURL: "https://results.example/post",
      companyName: "Kinds",
    },
  });
  // the course framed as in the other runs; the result server road ignores the page's SCORM runtime
  const server = await serveCourse(course, { ...lmsFiles("1.2"), ...allKindsFiles });
  const posts: string[] = [];
  // Registered before the course loads, so the post is answered here and never goes out to the
  // network. The result server is another origin than the course, so the reply needs the CORS
  // header for the page to accept it.
  await page.route("https://results.example/post", async (route) => {
    posts.push(route.request().postData() ?? "");
    await route.fulfill({ status: 200, body: "", headers: { "Access-Control-Allow-Origin": "*" } });
  });
  try {
    await page.goto(`${server.url}lms.html`);
    const frame = await courseFrame(page);
    // The learner's id and name are set before the course plays on, and so before the result can
    // be posted.
    await frame.evaluate(() => {
      kx.vm?.setVariableValue("kxQuizInfoStudentID", "ada");
      kx.vm?.setVariableValue("kxQuizInfoStudentName", "Ada");
    });
    await playTo(frame, 0);
    await answerEveryKind(page, frame, "keyboard");
    await expect.poll(() => posts.length).toBe(1);
    // Two layers of encoding come off: URLSearchParams undoes the form encoding, and unescape the
    // percent escapes inside the field. Without the field the text is empty, no interaction is
    // found and the comparison fails.
    const xml = unescape(new URLSearchParams(posts[0]).get("Filedata") ?? "");
    // Reduces each interaction to type, learner's response, correct response and result. The
    // fill-in row shows why both responses are kept: "paris" against "Paris" still has the result
    // "C".
    const found = interactionsOf(xml).map((i) => [
      i.InteractionType,
      i.StudentResponse,
      i.CorrectResponse,
      i.Result,
    ]);
    // hotspots go as choices, sequences as their orders, a survey with the correct response " "
    expect(found).toEqual([
      ["choice", "1", "1", "C"],
      ["choice", "a;c", "a;c", "C"],
      ["sequencing", "b,c,a", "b,c,a", "C"],
      ["matching", "1.b,2.a", "1.b,2.a", "C"],
      ["fill-in", "paris;Rome", "Paris;Rome", "C"],
      ["likert", "3;2", " ", "C"],
      ["widget", "b", "b", "C"],
      ["widget", "c", "c", "C"],
    ]);
  } finally {
    await server.close();
  }
});

test("review mode marks each kind's answers as the learner's and right", async ({ page }) => {
  test.setTimeout(120_000);
  // Slide 0 comes before the questions, which start at slide 1, so the results slide follows at 1
  // plus the number of kinds; 8 kinds give 9.
  const results = 1 + KINDS.length;
  const course = allKindsCourse(1, {
    quizzing: { allowReviewMode: true },
    results: [
      {
        name: "Review_1",
        type: 103,
        record: {
          iqb: true,
          qbt: "review",
          pa: 15 + 60 * results + 59,
          subt: 0,
          vt: '<p style="margin:0"><span class="kx-actualText">Review</span></p>',
        },
        display: { b: [340, 500, 460, 540], accstr: "Review", ti: 2600 },
      },
    ],
  });
  const server = await serveCourse(course, { ...lmsFiles("2004"), ...allKindsFiles });
  try {
    await page.goto(`${server.url}lms.html`);
    const frame = await courseFrame(page);
    const errors = collectPageErrors(page);
    await playTo(frame, 0);
    await answerEveryKind(page, frame, "mouse");
    // The button on the results slide leads back to slide 1, the first question.
    await clickMiddle(page, frame, "Review_1");
    await waitForSlide(frame, 1);
    // the slides of the quiz in turn, as the table of contents goes to them
    const seen = async (slide: number, look: () => unknown) => {
      await frame.evaluate((n) => {
        (window as unknown as { kxCmndGotoSlideAndResume: number }).kxCmndGotoSlideAndResume = n;
      }, slide);
      // Unlike the relaunch helper above, this one waits with waitForAnswer and does not pause the
      // movie itself.
      await waitForAnswer(frame, slide);
      return frame.evaluate(look);
    };
    // The answers given are all right, so the learner's choice and the right one coincide, and a
    // single mark carries both the tick and the label.
    const yours = "✓ your answer";
    // the hotspots: the learner's clicks on the spots chosen, each marked as right
    expect(
      await seen(2, () => [
        document.querySelectorAll(".kx-hotspotMark").length,
        [...document.querySelectorAll(".kx-reviewRight")].map((e) => e.id),
      ]),
    ).toEqual([2, ["Spot_ahotspot", "Spot_chotspot"]]);
    // the sequence in the learner's order, each step in its right place
    expect(
      await seen(3, () => [
        ["a", "b", "c"].map((aid) => document.getElementById(`Step_${aid}seq`)?.style.top),
        [...document.querySelectorAll(".kx-reviewMark")].map((e) => e.textContent),
      ]),
    ).toEqual([
      ["290px", "150px", "220px"],
      [yours, yours, yours],
    ]);
    // the pairs chosen, each list with the right answer beside it
    expect(
      await seen(4, () =>
        ["Left_1", "Left_2"].map((n) => [
          document.querySelector<HTMLSelectElement>(`#${n}mtchi select`)?.value,
          document.querySelector(`#${n}mtchi .kx-reviewMark`)?.textContent,
        ]),
      ),
    ).toEqual([
      ["b", yours],
      ["a", yours],
    ]);
    // the texts typed, each blank with its first accepted text
    expect(
      await seen(5, () =>
        ["Blank_1", "Blank_2"].map((n) => [
          document.querySelector<HTMLInputElement>(`#${n}fib input`)?.value,
          document.querySelector(`#${n}fib .kx-reviewMark`)?.textContent,
        ]),
      ),
    ).toEqual([
      ["paris", yours],
      ["Rome", yours],
    ]);
    expect(errors).toEqual([]);
  } finally {
    await server.close();
  }
});
