import type { Frame, Page } from "@playwright/test";
import type { CourseRecord } from "../../src/model/projectModel";
import { buildCourse, type CourseJson, type ItemSpec, type SlideSpec } from "../../test/courseBuilder";
import { type LmsCall, lmsLog } from "./lmsPage";

/**
 * Courses of one question kind or more, tracked through an LMS page of scorm-again, and what the
 * LMS stored of their interactions.
 */

const SETTERS =
  "SetLMSType();SetReportingOption();SetCompletionCriteria();SetSuccessCriteria();SetSlideViewsForCompletion();" +
  "SetSlideViewsForSuccess();SetIsTrackedFlag();SetTrackingLevel();SetTrackingSendResumeData();";

export interface KindQuestion {
  /** The slide (with its items) the question is on; its index in the course is its place. */
  slide: SlideSpec;
  /** The question record; `sn` and `qnq` are filled in. */
  record: CourseRecord;
}

/**
 * An intro slide, one slide per question, a results slide; reported to SCORM 2004 (`lmsType` 1)
 * or 1.2 (2), interactions included. Question n is "Question_n" on slide n ("Slide500n").
 */
export function kindCourse(
  questions: KindQuestion[],
  lmsType: number,
  maxScore: number,
  more: {
    quizzing?: CourseRecord;
    reporting?: CourseRecord;
    records?: Array<[string, CourseRecord]>;
    /** Items of the results slide. */
    results?: ItemSpec[];
  } = {},
): CourseJson {
  const names = questions.map((_, i) => `Question_${i + 1}`);
  const slides: SlideSpec[] = [
    { label: "Intro", frames: 15 },
    ...questions.map((q, i) => ({
      label: `Question ${i + 1}`,
      ...q.slide,
      record: { st: "Question Slide", qs: names[i], qnq: i, ...q.slide.record },
    })),
    { label: "Results", ...(more.results ? { items: more.results } : {}) },
  ];
  const last = questions.length + 1;
  return buildCourse({
    framesPerSlide: 60,
    slides,
    main: { questions: names.join(",") },
    records: [
      ...questions.map((q, i): [string, CourseRecord] => [
        names[i] ?? "",
        { sn: `Slide${5001 + i}`, qnq: i, iid: `Interaction_${i + 1}`, w: 10, ...q.record },
      ]),
      [
        "quizzingData",
        {
          quizID: "Quiz1",
          reportingEnabled: true,
          it: true,
          firstSlideInQuiz: 1,
          lastSlideInQuiz: last - 1,
          quizScopeEndSlide: last,
          anyScoreSlide: last,
          numQuizAttemptsAllowed: 1,
          passingScore: 0,
          maxScore,
          quizAdvance: "optional",
          questionAdvance: "optional",
          ...more.quizzing,
        },
      ],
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
          ...more.reporting,
        },
      ],
      ...(more.records ?? []),
    ],
  });
}

/** The frame at which question slide n (1-based) waits for its answer: one before its end. */
export function pauseFrame(n: number): number {
  return 15 + 60 * n - 1;
}

/**
 * A question slide n (1-based) of answer items (each waits at the slide's pause frame) and a
 * Submit button, pressed by a click or by Enter or Space while it has the focus.
 */
export function answerSlide(n: number, answers: ItemSpec[]): SlideSpec {
  const slideName = `Slide${5000 + n}`;
  return {
    items: [
      ...answers.map((a) => ({ ...a, record: { sn: slideName, pa: pauseFrame(n), ...a.record } })),
      {
        name: `${slideName}_Submit`,
        type: 177,
        record: {
          pa: pauseFrame(n),
          sn: slideName,
          iqb: true,
          qbt: "submit",
          subt: 0,
          vt: '<p style="margin:0"><span class="kx-actualText">Submit</span></p>',
        },
        display: { b: [340, 500, 460, 540], t: 177, accstr: "Submit", ti: 2600 },
      },
    ],
  };
}

/** The question record's keys that let the slide play on once the answer is judged. */
export const GOES_ON = { oca: "kxCmndResume = 1;", ofa: "kxCmndResume = 1;" } as const;

/**
 * Waits until the movie waits at question slide n's pause frame: paused there, not only showing
 * the frame (a tick writes the next frame when it ends; the pause at that frame comes with the
 * next tick, and an answer given in between is an answer given before the pause).
 */
export async function waitForAnswer(frame: Frame, n: number): Promise<void> {
  await waitForSlide(frame, n);
  await frame.waitForFunction(
    (f) => {
      const page = window as unknown as { kxInfoCurrentFrame: number };
      return page.kxInfoCurrentFrame >= f && kx.movie?.paused === true;
    },
    pauseFrame(n),
    { timeout: 15_000 },
  );
}

/** The interactions the LMS took, by index: each a record of its data-model names. */
export async function storedInteractions(page: Page): Promise<Record<string, string>[]> {
  const log: LmsCall[] = await lmsLog(page);
  const out: Record<string, string>[] = [];
  for (const call of log) {
    if (!/SetValue$/.test(call.call) || call.failed || call.answer !== "true") continue;
    const match = /^cmi\.interactions\.(\d+)\.(.+)$/.exec(call.args[0] ?? "");
    if (!match) continue;
    const n = Number(match[1]);
    out[n] ??= {};
    (out[n] as Record<string, string>)[match[2] ?? ""] = call.args[1] ?? "";
  }
  return out;
}

/** The last value the LMS took for a name. */
export async function storedValue(page: Page, name: string): Promise<string | undefined> {
  const log = await lmsLog(page);
  return log.filter((c) => /SetValue$/.test(c.call) && c.args[0] === name && !c.failed).at(-1)?.args[1];
}

/** Starts the course and waits for slide `index` (0-based). */
export async function playTo(frame: Frame, index: number): Promise<void> {
  if (await frame.locator("#playImage").isVisible()) await frame.locator("#playImage").click();
  await waitForSlide(frame, index);
}

export async function waitForSlide(frame: Frame, index: number): Promise<void> {
  await frame.waitForFunction(
    (i) => (window as unknown as { kxInfoCurrentSlide: number }).kxInfoCurrentSlide === i + 1,
    index,
    { timeout: 15_000 },
  );
}

/** Clicks the middle of an element of the course, as a learner's pointer does. */
export async function clickMiddle(page: Page, frame: Frame, id: string): Promise<void> {
  const box = await frame.locator(`#${id}`).boundingBox();
  if (!box) throw new Error(`${id} is not shown`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}
