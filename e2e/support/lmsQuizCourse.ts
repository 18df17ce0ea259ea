/*
 * Builds two small quiz courses that report to an LMS, and plays a learner through the first. Both
 * builders hand `buildCourse` the slides plus one quiz record and one reporting record, whose
 * slide range and scores have to match the slides listed. `answerAll` fits the slides of
 * `quizCourse`: it waits for each slide number before touching that slide's items, so its steps
 * can't be reordered.
 */
import { expect, type Frame } from "@playwright/test";
import { buildCourse, type SlideSpec } from "../../test/courseBuilder";

/** A tracked quiz course for the reporting tests, and the learner's way through it. */

export const SETTERS =
  "SetLMSType();SetReportingOption();SetIsTrackedFlag();SetTrackingLevel();SetTrackingSendResumeData();";

/**
 * The number counts from 1, while the slide list and the quiz records count from 0: slide index 1
 * shows as 2.
 */
interface Seen {
  kxInfoCurrentSlide: number;
}

/** Slides 0 and 4 plain; 1 single choice (b, 100 points), 2 true/false (answer "f"), 3 multiple (a and c). */
export function quizCourse(
  lmsType: 1 | 2 | 4 | 9,
  options: {
    /**
     * Only a missing value falls back to true; an explicit false is kept.
     */
    reportingEnabled?: boolean;
    /**
     * Plain slides added after index 4, outside the quiz range 1 to 3, so the scores stay as they
     * are.
     */
    extraSlides?: number;
    /**
     * Spread last into its record, as `quiz` is, so a key given here replaces the default, even
     * `lmsType`.
     */
    reporting?: Record<string, unknown>;
    quiz?: Record<string, unknown>;
  } = {},
) {
  // The weights 100 + 50 + 50 make the default `maxScore` of 200; change them together, or pass a
  // new `maxScore` through `quiz`.
  const slides: SlideSpec[] = [
    { label: "" },
    { label: "", question: { correct: ["b"], weight: 100 } },
    { label: "", question: { answers: ["t", "f"], correct: ["f"], weight: 50, record: { tf: true } } },
    { label: "", question: { correct: ["a", "c"], weight: 50, multiple: true } },
    { label: "" },
    ...Array.from({ length: options.extraSlides ?? 0 }, (): SlideSpec => ({ label: "" })),
  ];
  return buildCourse({
    slides,
    framesPerSlide: 30,
    userVariables: [
      ["note", ""],
      ["kxQuizInfoStudentName", ""],
    ],
    records: [
      [
        "quizzingData",
        {
          quizID: "Quiz1",
          reportingEnabled: options.reportingEnabled ?? true,
          it: true,
          firstSlideInQuiz: 1,
          lastSlideInQuiz: 3,
          quizScopeEndSlide: 3,
          anyScoreSlide: -1,
          numQuizAttemptsAllowed: 1,
          maxScore: 200,
          passingScore: 100,
          quizAdvance: "optional",
          questionAdvance: "optional",
          ...options.quiz,
        },
      ],
      [
        "quizReportingData",
        {
          lmsType,
          lmsInitializationString: SETTERS,
          reportingOption: 3,
          isTrackedFlag: true,
          trackingSendResumeData: true,
          trackingLevel: 0,
          ...options.reporting,
        },
      ],
    ],
  });
}

export const slideShown = (frame: Frame) =>
  frame.evaluate(() => (window as unknown as Seen).kxInfoCurrentSlide);

export async function clickOn(frame: Frame, id: string): Promise<void> {
  const target = frame.locator(`#${id}`);
  // Retries until the item shows, so an item that never appears fails here by name rather than at
  // the click.
  await expect(target).toBeVisible();
  await target.click();
}

/** The learner answers: b (right) after 1.2 s, "f" (right), a alone (wrong); the course reaches slide 5. */
export async function answerAll(frame: Frame, multipleSuffix = "ch"): Promise<void> {
  // The right answers b and "f" weigh 100 + 50 = 150, above the default passing score of 100 even
  // though the third question is missed.
  await frame.locator("#playImage").click();
  await expect.poll(() => slideShown(frame)).toBe(2);
  await clickOn(frame, "Slide5001_Answer_br");
  // Puts at least 1.2 s between choosing the answer and submitting it.
  await frame.waitForTimeout(1200);
  await clickOn(frame, "Slide5001_Submit");
  await expect.poll(() => slideShown(frame)).toBe(3);
  await clickOn(frame, "Slide5002_Answer_fr");
  await clickOn(frame, "Slide5002_Submit");
  await expect.poll(() => slideShown(frame)).toBe(4);
  // The suffix is the tail of the item's id: the default gives `Slide5003_Answer_ach`.
  await clickOn(frame, `Slide5003_Answer_a${multipleSuffix}`);
  await clickOn(frame, "Slide5003_Submit");
  await expect.poll(() => slideShown(frame)).toBe(5);
}

/** Slide 2 is drawn from a pool of three questions (a, b or c right); slide 1 a single choice (b), 10 points each. */
export function poolQuizCourse() {
  // The placeholder at index 2 counts as one question however many the pool holds, so the range is
  // 1 to 2 and `maxScore` is 2 × 10 = 20.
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
