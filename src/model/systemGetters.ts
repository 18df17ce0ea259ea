import type { QuizControllerApi } from "./contracts/playbackController";
import { getPlaybackController, getQuestionObjects, getQuizController, getStage } from "./contracts/services";
import { describeError } from "./errorText";
import { kx } from "./kx";
import { storedValue } from "./variableStore";

/**
 * The getters of the information and quiz variables that ask the movie, its stage or the quiz.
 * Without a movie each answers its default; without quiz data the quiz answers 0 or false.
 */

/** Runs a question to another part; a failure is logged and answers the default. */
function ask<T>(name: string, fallback: T, question: () => T): T {
  try {
    return question();
  } catch (error) {
    kx.log(`${name} : could not be read (${describeError(error)})`);
    return fallback;
  }
}

function isFlagSet(value: unknown): boolean {
  return value === true || value === 1;
}

function numberOr(value: unknown, fallback: number): number {
  const n = typeof value === "number" ? value : Number(value);
  return Number.isFinite(n) ? n : fallback;
}

/** 100 × part / whole, halves rounded up. */
function percent(part: number, whole: number): number {
  return Math.round((100 * part) / whole);
}

/** The last frame of the movie (`to` of the record "project_main"); 0 when unknown. */
export function frameCount(): number {
  return numberOr(kx.D?.get("project_main")?.to, 0);
}

/** The number of slides of the timeline; 0 without a movie. */
export function slideCount(): number {
  return ask("kxInfoSlideCount", 0, () => getStage()?.slides.length ?? 0);
}

/** The layer-zero frame while an overlay slide is shown, else the current frame. */
export function currentFrameAtLayerZero(): unknown {
  const overlay = ask("kxInfoCurrentFrameAtLayerZero", false, () => getStage()?.hasOverlaySlide() ?? false);
  return storedValue(overlay ? "kxInfoCurrentFrameAtLayerZero" : "kxInfoCurrentFrame");
}

/** The 0-based current slide. */
export function currentSlideIndex(): number {
  return Number(storedValue("kxInfoCurrentSlide")) - 1;
}

function currentSlideRecord() {
  return getStage()?.currentSlide ?? undefined;
}

function hasQuestionNumber(qnq: unknown): boolean {
  return qnq !== undefined && qnq !== null;
}

/** The type text of the current slide; a knowledge-check question slide reads "Normal Slide". */
export function currentSlideType(): unknown {
  return ask("kxInfoCurrentSlideType", "", () => {
    const slide = currentSlideRecord();
    if (!slide) return "";
    if (slide.st === "Question Slide" && hasQuestionNumber(slide.qnq)) {
      const question = getQuestionObjects()[Number(slide.qnq)];
      if (isFlagSet(question?.questionData?.ikc)) return "Normal Slide";
    }
    return slide.st ?? "";
  });
}

/** Whether the current slide is the results slide: a question slide without a question number. */
export function isResultSlide(): boolean {
  return ask("kxInfoIsResultSlide", false, () => {
    const slide = currentSlideRecord();
    return slide?.st === "Question Slide" && !hasQuestionNumber(slide.qnq);
  });
}

function fromQuiz<T>(name: string, fallback: T, read: (quiz: QuizControllerApi) => T): () => T {
  return () => ask(name, fallback, () => read(getQuizController()));
}

export const reviewMode = fromQuiz("kxInReviewMode", false, (quiz) => quiz.GetIsInReviewMode());
export const pointsScored = fromQuiz("kxQuizInfoPointsscored", 0, (quiz) => quiz.GetScore());
export const totalCorrectAnswers = fromQuiz("kxQuizInfoTotalCorrectAnswers", 0, (quiz) =>
  quiz.GetTotalCorrectQuestions(),
);
export const pretestTotalCorrectAnswers = fromQuiz("kxQuizInfoPreTestTotalCorrectAnswers", 0, (quiz) =>
  quiz.GetTotalPretestCorrectQuestions(),
);
export const pretestPointsScored = fromQuiz("kxQuizInfoPretestPointsscored", 0, (quiz) =>
  quiz.GetPretestScore(),
);
export const pretestMaxScore = fromQuiz("kxQuizInfoPreTestMaxScore", 0, (quiz) => quiz.GetMaxPretestScore());
export const passFail = fromQuiz("kxQuizInfoPassFail", false, (quiz) => quiz.GetIsPassed());

/** 100 × score / maximum score, rounded; 0 when the maximum is 0 or unknown. */
export const percentage = fromQuiz("kxInfoPercentage", 0, (quiz) => {
  const max = quiz.GetMaxScore();
  // a maximum the branch cannot tell ("NaN") counts as none
  return typeof max === "number" && max ? percent(quiz.GetScore(), max) : 0;
});

/** 100 × pretest score / maximum pretest score, rounded; 0 unless both are above 0. */
export const pretestScorePercentage = fromQuiz("kxQuizInfoPretestScorePercentage", 0, (quiz) => {
  const score = quiz.GetPretestScore();
  const max = quiz.GetMaxPretestScore();
  return score > 0 && max > 0 ? percent(score, max) : 0;
});

/** The playback controller's count of unanswered questions. */
export function totalUnansweredQuestions(): number {
  return ask("kxQuizInfoTotalUnansweredQuestions", 0, () =>
    getPlaybackController().GetTotalUnansweredQuestions(),
  );
}

const MOBILE_TOKENS = [
  "blackberry",
  "symbian",
  "smartphone",
  "windows ce",
  "windows phone",
  "webos",
] as const;

/**
 * The mobile operating system: 0 on a desktop without a mobile token, 1 on an iPhone or iPad, 2 on
 * Android, else the name of the last token found ("webos", "windows_phone") or "other".
 */
export function mobileOS(
  userAgent: string = typeof navigator === "undefined" ? "" : navigator.userAgent,
): number | string {
  const ua = userAgent.toLowerCase();
  let mobile = kx.device !== kx.DESKTOP;
  let name = "other";
  for (const token of MOBILE_TOKENS) {
    if (ua.includes(token)) {
      mobile = true;
      name = token.replace(/ /g, "_");
    }
  }
  if (!mobile) return 0;
  if (kx.device === kx.IDEVICE) return 1;
  if (kx.device === kx.ANDROID) return 2;
  return name;
}
