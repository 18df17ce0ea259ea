/*
 * Builds the declaration tuples of the system variables from three tables: an ordered list of
 * names, a map of defaults and a set of names with the longer display length. `systemDeclarations`
 * walks the name list, so that list alone decides which variables are declared and in what order.
 * A name added only to the defaults or only to the long set has no effect. The slide count is the
 * one input that varies, and it reaches a single default.
 */
import type { VariableDeclaration } from "./projectModel";

/**
 * The system variables a published course declares, in the order it declares them, with their
 * defaults and display lengths. A course carries this list at the head of its own declarations.
 */

/** Variables shown with up to 1000 characters instead of 15. */
const LONG: ReadonlySet<string> = new Set([
  "KelvoraVersion",
  "kxInfoHasPlaybar",
  "kxInfoSlidesInProject",
  "kxLockTOC",
  "kxQuizInfoPreTestTotalQuestions",
  "kxQuizInfoQuizPassPercent",
  "kxQuizInfoQuizPassPoints",
  "kxQuizInfoTotalQuizPoints",
]);

/** The authoring version text. */
export const KELVORA_VERSION = "11.5.0";

/**
 * Gives the defaults that differ from 0; a name left out here is declared with 0. Texts that start
 * out empty must therefore be listed with "", or they would become the number 0. The order of the
 * entries does not matter, because the map is only looked up by name.
 */
function defaults(slideCount: number): ReadonlyMap<string, unknown> {
  // The map is made anew on each call because one entry holds the caller's slide count, so two
  // calls with different counts share nothing.
  return new Map<string, unknown>([
    ["KelvoraVersion", KELVORA_VERSION],
    ["kxCmndShowPlaybar", 1],
    ["kxCmndVolume", 100],
    ["kxInfoCourseID", -1],
    ["kxInfoPrevSlide", -1],
    ["kxInfoCurrentDay", 1],
    ["kxInfoCurrentFrame", 1],
    ["kxInfoCurrentSlide", 1],
    ["kxInfoFPS", 1],
    ["kxInfoFrameCount", 1],
    ["kxInfoIsStandalone", 1],
    ["kxInfoSlideCount", 1],
    ["kxInfoSlidesInProject", slideCount],
    ["kxQuizInfoQuizPassPercent", 80],
    ["kxInfoAuthor", "author"],
    ["kxInfoCompany", "company"],
    ["kxInfoCopyright", "copyright"],
    ["kxInfoCourseName", "Course Name"],
    ["kxInfoDescription", "project description"],
    ["kxInfoCurrentSlideLabel", "slide"],
    ["kxInfoCurrentSlideType", "Normal"],
    ["kxQuizInfoQuestionSlideType", "choice"],
    ["kxInfoCurrentDate", "dd"],
    ["kxInfoCurrentDateString", "mm/dd/yyyy"],
    ["kxInfoCurrentDateStringDDMMYYYY", "dd/mm/yyyy"],
    ["kxInfoCurrentHour", "hh"],
    ["kxInfoCurrentMinutes", "mm"],
    ["kxInfoCurrentMonth", "mm"],
    ["kxInfoCurrentTime", "hh:mm:ss"],
    ["kxInfoCurrentYear", "yyyy"],
    ["kxInfoCurrentLocaleDateString", ""],
    ["kxInfoGeoLocation", ""],
    ["kxInfoProjectName", ""],
    ["kxQuizInfoAnswerChoice", ""],
    ["kxInfoEmail", "name@example.com"],
    ["kxInfoWebsite", "www.example.com"],
  ]);
}

/** Declaration order of the system variables. */
export const SYSTEM_VARIABLE_NAMES: readonly string[] = Object.freeze([
  "KelvoraVersion",
  "kxCmndCC",
  "kxCmndExit",
  "kxCmndMute",
  "kxCmndPause",
  "kxCmndPlaybarMoved",
  "kxCmndPrevious",
  "kxCmndResume",
  "kxCmndShowPlaybar",
  "kxCmndTOCVisible",
  "kxCmndVolume",
  "kxInQuizScope",
  "kxInReviewMode",
  "kxInfoAuthor",
  "kxInfoCompany",
  "kxInfoCopyright",
  "kxInfoCourseID",
  "kxInfoCourseName",
  "kxInfoCurrentDate",
  "kxInfoCurrentDateString",
  "kxInfoCurrentDateStringDDMMYYYY",
  "kxInfoCurrentDay",
  "kxInfoCurrentFrame",
  "kxInfoCurrentHour",
  "kxInfoCurrentLocaleDateString",
  "kxInfoCurrentMinutes",
  "kxInfoCurrentMonth",
  "kxInfoCurrentSlide",
  "kxInfoCurrentSlideLabel",
  "kxInfoCurrentSlideType",
  "kxInfoCurrentTime",
  "kxInfoCurrentYear",
  "kxInfoDescription",
  "kxInfoElapsedTimeMS",
  "kxInfoEmail",
  "kxInfoEpochMS",
  "kxInfoFPS",
  "kxInfoFrameCount",
  "kxInfoGeoLocation",
  "kxInfoHasPlaybar",
  "kxInfoIsStandalone",
  "kxInfoLastVisitedSlide",
  "kxInfoMobileOS",
  "kxInfoPercentage",
  "kxInfoPrevSlide",
  "kxInfoProjectName",
  "kxInfoSlideCount",
  "kxInfoSlidesInProject",
  "kxInfoWebsite",
  "kxLockTOC",
  "kxQuizInfoAnswerChoice",
  "kxQuizInfoAttempts",
  "kxQuizInfoLastSlidePointScored",
  "kxQuizInfoMaxAttemptsOnCurrentQuestion",
  "kxQuizInfoNegativePointsOnCurrentQuestionSlide",
  "kxQuizInfoPassFail",
  "kxQuizInfoPointsPerQuestionSlide",
  "kxQuizInfoPointsscored",
  "kxQuizInfoPreTestMaxScore",
  "kxQuizInfoPreTestTotalCorrectAnswers",
  "kxQuizInfoPreTestTotalQuestions",
  "kxQuizInfoPretestPointsscored",
  "kxQuizInfoPretestScorePercentage",
  "kxQuizInfoQuestionPartialScoreOn",
  "kxQuizInfoQuestionSlideTiming",
  "kxQuizInfoQuestionSlideType",
  "kxQuizInfoQuizPassPercent",
  "kxQuizInfoQuizPassPoints",
  "kxQuizInfoTotalCorrectAnswers",
  "kxQuizInfoTotalProjectPoints",
  "kxQuizInfoTotalQuestionsPerProject",
  "kxQuizInfoTotalQuizPoints",
  "kxQuizInfoTotalUnansweredQuestions",
  "kxInfoPrevFrame",
]);

/**
 * The standard declarations of the system variables: [name, default, 1, length, 0]. The slide count
 * is the course's, the default of `kxInfoSlidesInProject`.
 */
export function systemDeclarations(slideCount: number): VariableDeclaration[] {
  // Made once before the walk, so the names of one call share a single map.
  const values = defaults(slideCount);
  // Each name is looked up independently in the defaults and in `LONG`. For example, `kxLockTOC`
  // has no default but is long, giving ["kxLockTOC", 0, 1, 1000, 0], while `kxInfoGeoLocation` has
  // an empty text and is not long, giving ["kxInfoGeoLocation", "", 1, 15, 0].
  return SYSTEM_VARIABLE_NAMES.map(
    (name): VariableDeclaration => [
      name,
      values.has(name) ? values.get(name) : 0,
      1,
      LONG.has(name) ? 1000 : 15,
      0,
    ],
  );
}
