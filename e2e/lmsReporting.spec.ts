/*
 * Plays small generated courses inside an LMS page and checks which values are sent, and at which
 * slide. The evidence is lmsLog, whose entries hold the call, its arguments, whether it failed and
 * the slide shown at that moment. Calls come while playback runs, so the tests first wait for a
 * logged set or a slide index and only then read the log. What the LMS page stored outlives a new
 * load of that page, which makes the second launch a resume, while the log begins again with each
 * load.
 */
import { expect, type Frame, type Page, test } from "@playwright/test";
import { buildCourse } from "../test/courseBuilder";
import { courseFrame, type LmsCall, lmsFiles, lmsLog } from "./support/lmsPage";
import { collectConsole } from "./support/pageEvents";
import { serveCourse } from "./support/serveCourse";

/**
 * The setters are named without arguments; the values they concern stand in the same
 * quizReportingData record. Both course definitions here use this string, so a change to it
 * reaches all three tests.
 */
const SETTERS =
  "SetLMSType();SetReportingOption();SetCompletionCriteria();SetSuccessCriteria();SetSlideViewsForCompletion();" +
  "SetSlideViewsForSuccess();SetIsTrackedFlag();SetTrackingLevel();SetTrackingSendResumeData();";

/** A tracked course of `slides` slides of one second: completed and passed once every slide was seen. */
function trackedCourse(lmsType: 1 | 2, slides = 4) {
  // The label list bounds the length: four slides end with Check, five with End, and a larger
  // number still gives five. The labels come back as lesson locations in percent-encoded form, so
  // the colon and blanks of "Part 1: tools" are expected as Part%201%3A%20tools. Renaming a label
  // means changing those expectations too.
  return buildCourse({
    slides: ["Intro", "Part 1: tools", "Part 2", "Check", "End"].slice(0, slides).map((label) => ({ label })),
    framesPerSlide: 30,
    userVariables: [
      ["note", ""],
      ["ratio", 0],
    ],
    records: [
      ["quizzingData", { quizID: "Quiz1", reportingEnabled: true }],
      [
        "quizReportingData",
        {
          lmsType,
          lmsInitializationString: SETTERS,
          reportingOption: 0,
          completionCriteria: 3,
          successCriteria: 3,
          slideViewsForCompletion: 100,
          slideViewsTypeForCompletion: 0,
          slideViewsForSuccess: 100,
          slideViewsTypeForSuccess: 0,
          isTrackedFlag: true,
          trackingSendResumeData: true,
          trackingLevel: 0,
        },
      ],
    ],
  });
}

interface Framed {
  kxInfoCurrentFrame: number;
}

/** The slide the course's playback controller shows. */
interface Indexed {
  GetCurrentSlideIndex(): number;
}

async function play(frame: Frame): Promise<void> {
  await frame.locator("#playImage").click();
}

/**
 * Matching the end of the call name covers both LMSSetValue of SCORM 1.2 and SetValue of 2004.
 * Refused calls are left out, so the result lists what the LMS accepted.
 */
const sets = (log: LmsCall[], name: string) =>
  log.filter((c) => /SetValue$/.test(c.call) && c.args[0] === name && !c.failed);

async function waitForSet(page: Page, name: string, value: string): Promise<void> {
  // The predicate runs in the browser and cannot see helpers of the test process, so the filter is
  // written out again and the name and value are passed in as an argument. A matching entry
  // already in the log ends the wait at once.
  await page.waitForFunction(
    ([n, v]) =>
      (window as unknown as { lmsLog: LmsCall[] }).lmsLog.some(
        (c) => /SetValue$/.test(c.call) && c.args[0] === n && c.args[1] === v && !c.failed,
      ),
    [name, value],
    { timeout: 15_000 },
  );
}

/** Ends the course's page as a closing window does: pagehide and unload in the course frame. */
async function closeCourse(page: Page): Promise<void> {
  await page.evaluate(() => document.getElementById("course")?.remove());
}

test("a whole SCORM 1.2 run reports at the slide ends, and a second launch resumes where the learner left", async ({
  page,
}) => {
  test.setTimeout(60_000);
  const server = await serveCourse(trackedCourse(2), lmsFiles("1.2"));
  try {
    await page.goto(`${server.url}lms.html`);
    let frame = await courseFrame(page);
    const start = await lmsLog(page);
    expect(start.map((c) => c.call).slice(0, 1)).toEqual(["LMSInitialize"]);
    expect(sets(start, "cmi.suspend_data").map((c) => c.args[1])).toEqual(["0"]);
    // These values are chosen to be hard to carry: an ampersand, a non-ASCII letter, a sequence
    // that the course's suspend data also contains, a negative fraction, and a semicolon. They are
    // set before playback so that the data sent at the slide ends holds them.
    await frame.evaluate(() => {
      kx.vm?.setVariableValue("note", "7.9 & ü $_#-#_$");
      kx.vm?.setVariableValue("ratio", -3.25);
      kx.resumeItemStates.setItemResumeState("Caption_1", "placed:3;4");
    });
    await play(frame);
    await waitForSet(page, "cmi.core.lesson_location", "Part%201%3A%20tools");
    let log = await lmsLog(page);
    // the location at each slide end, while the course still shows that slide
    const locations = sets(log, "cmi.core.lesson_location").filter((c) => c.args[1] !== "0");
    expect(locations.map((c) => [c.args[1], c.slide])).toEqual([
      ["Intro", 0],
      ["Part%201%3A%20tools", 1],
    ]);
    // a commit only on the first send: the second slide end changed the location alone
    expect(log.filter((c) => c.call === "LMSCommit").map((c) => c.slide)).toEqual([0]);
    expect(sets(log, "cmi.core.score.raw").map((c) => c.args[1])).toEqual(["0", "0"]);
    expect(sets(log, "cmi.core.lesson_status")).toHaveLength(0);
    // Three in all: the "0" found after start-up and two more since playback began.
    expect(sets(log, "cmi.suspend_data").length).toBe(3);

    // The course is closed only once the third slide shows. That slide then counts as visited
    // without having ended, which gives the visited list [true, true, true, false] and the place
    // where the second launch must go on.
    await frame.waitForFunction(
      () => (kx.movie?.playbackController as unknown as Indexed | undefined)?.GetCurrentSlideIndex() === 2,
    );
    await closeCourse(page);
    log = await lmsLog(page);
    const finish = log.filter((c) => c.call === "LMSFinish");
    expect(finish).toHaveLength(1);
    // SCORM accepts no data after LMSFinish, so the last commit has to come before it. The finish
    // entry is looked up by identity, which works because filter keeps the same objects.
    const lastCommit = log.map((c) => c.call).lastIndexOf("LMSCommit");
    expect(lastCommit).toBeLessThan(log.indexOf(finish[0]));
    expect(sets(log, "cmi.core.exit").map((c) => c.args[1])).toEqual(["suspend"]);
    const stored = sets(log, "cmi.suspend_data").at(-1)?.args[1] ?? "";
    expect(stored.length).toBeGreaterThan(10);

    // the second launch
    await page.goto(`${server.url}lms.html`);
    frame = await courseFrame(page);
    // This is read before play is clicked, so the visited slides and variable values can only come
    // from the stored data and not from playing the slides again.
    const resumed = await frame.evaluate(() => ({
      visited: (kx.movie?.stage?.slides ?? []).map((name) => Boolean(kx.D?.get(name)?.v)),
      note: kx.vm?.getVariableValue("note"),
      ratio: kx.vm?.getVariableValue("ratio"),
      item: kx.resumeItemStates.getItemResumeState("Caption_1"),
    }));
    expect(resumed).toEqual({
      visited: [true, true, true, false],
      note: "7.9 & ü $_#-#_$",
      ratio: -3.25,
      item: "placed:3;4",
    });
    await play(frame);
    // Waiting for 2 or more and then asking for exactly 2 makes a resume that lands too far fail
    // at once instead of timing out. A start from the first slide would also get here; the
    // location list below, which has no Intro, rules that out.
    await frame.waitForFunction(
      () =>
        ((kx.movie?.playbackController as unknown as Indexed | undefined)?.GetCurrentSlideIndex() ?? -1) >= 2,
    );
    expect(
      await frame.evaluate(() =>
        (kx.movie?.playbackController as unknown as Indexed | undefined)?.GetCurrentSlideIndex(),
      ),
    ).toBe(2);
    await waitForSet(page, "cmi.core.lesson_status", "passed");
    log = await lmsLog(page);
    // the learner goes on at the slide they left, and the course completes at its last slide end
    expect(sets(log, "cmi.core.lesson_location").map((c) => c.args[1])).toEqual(["Part%202", "Check"]);
    const status = sets(log, "cmi.core.lesson_status")[0];
    expect(status.slide).toBe(3);
    expect(log.filter((c) => c.call === "LMSCommit").map((c) => c.slide)).toEqual([2, 3]);

    // the last slide played again to its end changes nothing, so nothing more is sent
    const frameNow = () => frame.evaluate(() => (window as unknown as Framed).kxInfoCurrentFrame);
    // The frame number is taken after the course's last slide end. The jump back must first bring
    // it below this value and only then up to it again: without the first wait, the second would
    // pass on the old frame before anything was replayed. The pause afterwards leaves time for an
    // unwanted send to show up.
    const end = await frameNow();
    await frame.evaluate(() => {
      (window as unknown as { kxCmndGotoSlideAndResume: number }).kxCmndGotoSlideAndResume = 3;
    });
    await frame.waitForFunction((last) => (window as unknown as Framed).kxInfoCurrentFrame < last, end);
    await frame.waitForFunction((last) => (window as unknown as Framed).kxInfoCurrentFrame >= last, end);
    await page.waitForTimeout(300);
    expect((await lmsLog(page)).slice(log.length).filter((c) => /SetValue|Commit/.test(c.call))).toEqual([]);
  } finally {
    await server.close();
  }
});

test("a SCORM 2004 LMS that fails: the course logs it and the data reaches the LMS once it answers again", async ({
  page,
}) => {
  test.setTimeout(60_000);
  const lines = collectConsole(page);
  const server = await serveCourse(trackedCourse(1, 5), lmsFiles("2004"));
  try {
    await page.goto(`${server.url}lms.html`);
    const frame = await courseFrame(page);
    await page.evaluate(() => {
      (window as unknown as { lmsFailing: boolean }).lmsFailing = true;
    });
    await play(frame);
    // waitForSet cannot serve here because it passes over failed calls, and a refused location is
    // what this step needs to see before the LMS is made to answer again.
    await page.waitForFunction(
      () =>
        (window as unknown as { lmsLog: LmsCall[] }).lmsLog.some(
          (c) => c.failed && c.args[0] === "cmi.location",
        ),
      undefined,
      { timeout: 15_000 },
    );
    expect(lines.join("\n")).toMatch(/LMS: setting cmi\.location failed .*sent again with the next data/);
    await page.evaluate(() => {
      (window as unknown as { lmsFailing: boolean }).lmsFailing = false;
    });
    await waitForSet(page, "cmi.location", "Part%201%3A%20tools");
    const log = await lmsLog(page);
    const firstGood = log.findIndex((c) => !c.failed && c.args[0] === "cmi.location" && c.args[1] !== "0");
    // the failed first slide end's values went again, the commit made then went too
    // the first slide end's location, refused then, reaches the LMS first; the next one follows
    expect(log[firstGood].args[1]).toBe("Intro");
    expect(log.slice(firstGood).some((c) => c.call === "Commit" && !c.failed)).toBe(true);
    // The storage holds what was last committed, the API object what was last set. The second
    // slide end changes the location alone and makes no commit, so Intro is stored while the live
    // object is already at "Part 1: tools".
    const committed = await page.evaluate(() => JSON.parse(localStorage.getItem("lms-cmi") ?? "{}"));
    expect(committed.location).toBe("Intro");
    expect(String(committed.suspend_data).length).toBeGreaterThan(10);
    const live = await page.evaluate(() => {
      const api = (window as unknown as { API_1484_11: { cmi: { location: string } } }).API_1484_11;
      return api.cmi.location;
    });
    expect(live).toBe("Part%201%3A%20tools");
  } finally {
    await server.close();
  }
});

test("a judged question's score is flushed at its slide end and its interaction reaches the LMS", async ({
  page,
}) => {
  test.setTimeout(60_000);
  // The quiz lies wholly on slide index 1, the middle one of three. The question's weight of 10
  // equals both maxScore and passingScore, so the single right answer b takes the score from 0 to
  // the full 10.
  const course = buildCourse({
    slides: [
      { label: "" },
      {
        label: "",
        record: { qs: "Question1" },
        items: [
          { name: "AnswerA", record: { aid: "a" } },
          { name: "AnswerB", record: { aid: "b" } },
        ],
      },
      { label: "" },
    ],
    framesPerSlide: 30,
    main: { questions: "Question1" },
    records: [
      [
        "Question1",
        { qtp: "MCQ", sn: "Slide5001", qnq: 0, cal: ["b"], iid: "Interaction_1", oid: "Objective_1", w: 10 },
      ],
      [
        "quizzingData",
        {
          quizID: "Quiz1",
          reportingEnabled: true,
          it: true,
          firstSlideInQuiz: 1,
          lastSlideInQuiz: 1,
          quizScopeEndSlide: 1,
          anyScoreSlide: -1,
          numQuizAttemptsAllowed: 1,
          maxScore: 10,
          passingScore: 10,
        },
      ],
      [
        "quizReportingData",
        {
          lmsType: 2,
          lmsInitializationString: SETTERS,
          reportingOption: 0,
          completionCriteria: 1,
          successCriteria: 1,
          quizCriteriaForCompletion: 1,
          quizCriteriaForSuccess: 0,
          isTrackedFlag: true,
          trackingSendResumeData: true,
          trackingLevel: 0,
        },
      ],
    ],
  });
  const server = await serveCourse(course, lmsFiles("1.2"));
  try {
    await page.goto(`${server.url}lms.html`);
    const frame = await courseFrame(page);
    await play(frame);
    await frame.waitForFunction(
      () => (kx.movie?.playbackController as unknown as Indexed | undefined)?.GetCurrentSlideIndex() === 1,
    );
    await frame.evaluate(() => {
      const question = kx.movie?.questionObjs[0];
      if (!question) throw new Error("no question object");
      // The order matters: the answer is selected, then judged, and only then is the score object
      // read, since that object goes on to the quiz controller together with its description
      // texts.
      question.setSelectedAnswers("b");
      question.judge(false, false);
      const score = question.getQuestionScore();
      if (!score) throw new Error("no score");
      // the quiz's hand-off of a judged question to the reporting road
      const controller = kx.movie?.playbackController;
      if (!controller) throw new Error("no playback controller");
      const quiz = controller.GetQuizController() as unknown as Sender;
      quiz.SendInteractionData(score, score.m_descriptionTexts);
      interface Sender {
        SendInteractionData(s: unknown, d: unknown): void;
      }
    });
    await waitForSet(page, "cmi.core.score.raw", "10");
    const log = await lmsLog(page);
    // When a field was set more than once the later entry wins, as it does in the LMS. Cutting the
    // prefix leaves names such as objectives.0.id as keys.
    const interaction = Object.fromEntries(
      log
        .filter((c) => c.call === "LMSSetValue" && c.args[0].startsWith("cmi.interactions.0."))
        .map((c) => [c.args[0].slice("cmi.interactions.0.".length), c.args[1]]),
    );
    expect(interaction).toMatchObject({
      id: "Interaction_1",
      type: "choice",
      "objectives.0.id": "Objective_1",
      student_response: "b",
      "correct_responses.0.pattern": "b",
      result: "correct",
      weighting: "10",
    });
    // the score of 10 goes out, and is committed, at the end of the question's slide
    const raised = log.findIndex((c) => c.args[0] === "cmi.core.score.raw" && c.args[1] === "10");
    expect(log[raised].slide).toBe(1);
    // The search starts behind the raised score, because an earlier commit, such as one from the
    // first slide's end, would say nothing about the 10.
    const commit = log.findIndex((c, i) => i > raised && c.call === "LMSCommit");
    expect(log[commit].slide).toBe(1);
  } finally {
    await server.close();
  }
});
