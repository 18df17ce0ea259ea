import type { CommandInfo } from "./commandHooks";
import { describeError } from "./errorText";
import { type KxMembers, kx } from "./kx";
import * as read from "./systemGetters";
import { movieFrameRate, timeVariablesClock } from "./timeVariables";
import { asg, storedValue, storeKey, svvi, type VariableGetter, type VariableSetter } from "./variableStore";

/**
 * The accessors of the system variables, in the order the variable store defines them.
 * Kinds: stored (the getter answers the stored value), computed (the getter asks another part),
 * acting (the setter does more than store; the commands' actions plug in through `kx.commandHooks`),
 * write-only (the setter stores and announces, the getter answers null).
 */
export type AccessorKind = "stored" | "computed" | "acting" | "write-only";

export interface SystemAccessor {
  readonly name: string;
  readonly kind: AccessorKind;
  /** Legacy names with the same getter and setter. */
  readonly aliases: readonly string[];
  /** Legacy names with the getter only. */
  readonly getterOnlyAliases: readonly string[];
  readonly get: VariableGetter | null;
  /** None: assignments are ignored. */
  readonly set: VariableSetter | null;
}

function entry(
  name: string,
  kind: AccessorKind,
  get: VariableGetter | null,
  set: VariableSetter | null,
  aliases: readonly string[] = [],
  getterOnlyAliases: readonly string[] = [],
): SystemAccessor {
  return { name, kind, aliases, getterOnlyAliases, get, set };
}

/** The store key is made once: a getter runs on every read of its page global. */
function storedGetter(name: string): VariableGetter {
  const key = storeKey(name);
  return () => kx.vh.get(key);
}

/** Stores and announces under the name and its aliases. */
function announcingSetter(name: string, aliases: readonly string[] = []): VariableSetter {
  const notify = Object.freeze([name, ...aliases]);
  return (value) => svvi(name, value, notify);
}

/** Getter only, answering the stored value. */
const stored = (name: string, aliases: readonly string[] = []) =>
  entry(name, "stored", storedGetter(name), null, aliases);

/** Stored, with a setter that stores and announces under the variable's own name. */
const storedWithSetter = (name: string) => entry(name, "stored", storedGetter(name), announcingSetter(name));

const computed = (name: string, get: VariableGetter, aliases: readonly string[] = []) =>
  entry(name, "computed", get, null, aliases);

/** Setter stores and announces, getter computes. */
const computedWithSetter = (name: string, get: VariableGetter) =>
  entry(name, "computed", get, announcingSetter(name));

/** Stores and announces `target` under it and its aliases; reads as null. */
const writeOnly = (
  name: string,
  target: string,
  aliases: readonly string[] = [],
  targetAliases: readonly string[] = [],
) => entry(name, "write-only", null, announcingSetter(target, targetAliases), aliases);

/** Runs the action registered for the accessor, then (unless it answers false) stores and announces. */
function actThenStore(info: CommandInfo, value: unknown, toStore: unknown = value): void {
  const action = kx.commandHooks.actions.get(info.name);
  if (action) {
    try {
      if (action(value, info) === false) return;
    } catch (error) {
      kx.log(`${info.name} : the command failed (${describeError(error)})`);
      return;
    }
  }
  svvi(info.store, toStore, info.notify);
}

/** How a command reads: its stored value, nothing, or the stored value of another variable. */
type CommandRead = "stored" | "none" | { of: string };

interface CommandOptions {
  aliases?: readonly string[];
  getterOnlyAliases?: readonly string[];
  /** The variable stored and announced first (the main name by default). */
  store?: string;
  /** The names announced; the store name and the aliases by default. */
  notify?: readonly string[];
  read?: CommandRead;
}

function command(name: string, options: CommandOptions = {}): SystemAccessor {
  const aliases = options.aliases ?? [];
  const getterOnly = options.getterOnlyAliases ?? [];
  const store = options.store ?? name;
  const info: CommandInfo = {
    name,
    store,
    notify: Object.freeze(options.notify ? [...options.notify] : [store, ...aliases, ...getterOnly]),
  };
  const how = options.read ?? "stored";
  const fallback: VariableGetter =
    how === "none" ? () => null : storedGetter(how === "stored" ? name : how.of);
  const get: VariableGetter = () => {
    const hook = kx.commandHooks.getters.get(name);
    return hook ? hook() : fallback();
  };
  return entry(name, "acting", get, (value) => actThenStore(info, value), aliases, getterOnly);
}

const NEXT_NOTIFY = ["kxCmndNextSlide", "kxCmndNext", "qvcmndNextSlide", "qvcmndNext"];
const PREVIOUS_NOTIFY = ["kxCmndPreviousSlide", "kxCmndPrevious", "qvcmndPreviousSlide", "qvcmndPrevious"];
const nextSlide = { store: "kxCmndNextSlide", notify: NEXT_NOTIFY, read: "none" } as const;
const previousSlide = {
  store: "kxCmndPreviousSlide",
  notify: PREVIOUS_NOTIFY,
  read: { of: "kxCmndPreviousSlide" },
} as const;
const none = { read: "none" } as const;

const currentFrameInfo: CommandInfo = {
  name: "_kxInfoCurrentFrame",
  store: "kxInfoCurrentFrame",
  notify: ["kxInfoCurrentFrame", "qvinfoCurrentFrame"],
};

/** A plain frame number (a jump) or a record with `currFrame` (a smooth advance). */
function frameOf(value: unknown): unknown {
  return typeof value === "object" && value !== null ? (value as { currFrame?: unknown }).currFrame : value;
}

const quizScopeInfo: CommandInfo = {
  name: "kxInQuizScope",
  store: "kxInQuizScope",
  notify: ["kxInQuizScope"],
};
const geoInfo: CommandInfo = {
  name: "kxInfoGeoLocation",
  store: "kxInfoGeoLocation",
  notify: ["kxInfoGeoLocation"],
};

/** Setter of `kxInQuizScope`, which the quiz library receives. */
function setInQuizScope(value: unknown): void {
  actThenStore(quizScopeInfo, value);
}

/** Setter of `kxQuizScopeSlide`, which the quiz library receives. */
function setQuizScopeSlide(value: unknown): void {
  svvi("kxQuizScopeSlide", value, ["kxQuizScopeSlide"]);
}

const timeAndDateNames = [
  "kxInfoElapsedTimeMS",
  "kxInfoEpochMS",
  "kxInfoCurrentMinutes",
  "kxInfoCurrentHour",
  "kxInfoCurrentTime",
  "kxInfoCurrentDay",
  "kxInfoCurrentYear",
  "kxInfoCurrentMonth",
  "kxInfoCurrentDate",
  "kxInfoCurrentDateString",
  "kxInfoCurrentDateStringDDMMYYYY",
  "kxInfoCurrentLocaleDateString",
];

/** The accessor table, in definition order (without the conditional `kxInfoGeoLocation`). */
export function systemAccessors(): SystemAccessor[] {
  return [
    entry("_registerForUpdateTimeBasedSystemVariables", "acting", null, () => timeVariablesClock().start()),
    command("kxCmndVolume"),
    command("kxCmndMute", { aliases: ["qvcmndMute"] }),
    command("kxCmndCC", { getterOnlyAliases: ["qvcmndCC"] }),
    command("kxCmndNext", { aliases: ["qvcmndNext"], ...nextSlide }),
    command("kxCmndNextSlide", { aliases: ["qvcmndNextSlide"], ...nextSlide }),
    command("kxCmndPrevious", { aliases: ["qvcmndPrevious"], ...previousSlide }),
    command("kxCmndNextOnReview", none),
    command("kxCmndPreviousSlide", { aliases: ["qvcmndPreviousSlide"], ...previousSlide }),
    command("kxCmndPreviousOnReview", none),
    command("kxCmndPlaybarMoved", { aliases: ["qvcmndPlaybarMoved"] }),
    command("kxCmndShowPlaybar"),
    command("kxCmndFastForward", none),
    command("kxCmndRewindAndPlay", { aliases: ["qvcmndRewindAndPlay"] }),
    command("kxCmndRewindAndStop", { aliases: ["qvcmndRewindAndStop"] }),
    command("kxCmndGotoFrame", { aliases: ["qvcmndGotoFrame"], ...none }),
    command("kxCmndGotoFrameAndResume", { aliases: ["qvcmndGotoFrameAndResume"], ...none }),
    command("kxCmndGotoSlide", { aliases: ["qvcmndGotoSlide"], ...none }),
    command("kxCmndGotoSlideAndResume", none),
    command("kxCmndGotoSlideByUIDAndResume", none),
    command("kxCmndResume", { aliases: ["qvcmndResume"] }),
    command("kxCmndPause", { aliases: ["qvcmndPause"] }),
    command("kxCmndExit", { aliases: ["qvcmndExit"] }),
    command("kxLockTOC"),
    command("kxCmndInfo", { aliases: ["qvcmndInfo"] }),
    command("kxCmndTOCVisible"),
    computed("kxInfoSlidesInProject", () => 0, ["qvinfoSlidesInProject"]),
    computed("qvinfoCurrentSlideInProject", () => 0),
    computed("kxInfoFPS", () => movieFrameRate(), ["qvinfoFPS"]),
    stored("kxInfoAuthor"),
    stored("kxInfoCompany"),
    stored("kxInfoEmail"),
    stored("kxInfoWebsite"),
    stored("kxInfoCopyright"),
    stored("kxInfoProjectName"),
    stored("kxInfoDescription"),
    stored("kxInfoCurrentFrame", ["qvinfoCurrentFrame"]),
    computed("kxInfoCurrentFrameAtLayerZero", read.currentFrameAtLayerZero, [
      "qvinfoCurrentFrameAtLayerZero",
    ]),
    entry(
      "_kxInfoCurrentFrame",
      "acting",
      null,
      (value) => actThenStore(currentFrameInfo, value, frameOf(value)),
      ["_qvinfoCurrentFrame"],
    ),
    writeOnly(
      "_kxInfoCurrentFrameAtLayerZero",
      "kxInfoCurrentFrameAtLayerZero",
      ["_qvinfoCurrentFrameAtLayerZero"],
      ["qvinfoCurrentFrameAtLayerZero"],
    ),
    stored("kxInfoPrevFrame"),
    computed("kxInfoFrameCount", read.frameCount),
    stored("kxInfoPrevSlide"),
    writeOnly("_kxInfoPrevSlide", "kxInfoPrevSlide"),
    stored("kxInfoLastVisitedSlide"),
    writeOnly("_kxInfoLastVisitedSlide", "kxInfoLastVisitedSlide"),
    stored("kxInfoCurrentSlide"),
    computed("qvinfoCurrentSlide", read.currentSlideIndex),
    computed("kxInfoCurrentSlideIndex", read.currentSlideIndex),
    writeOnly("_kxInfoCurrentSlide", "kxInfoCurrentSlide"),
    stored("kxInfoCurrentSlideLabel"),
    writeOnly("_kxInfoCurrentSlideLabel", "kxInfoCurrentSlideLabel"),
    computed("kxInfoSlideCount", read.slideCount, ["qvinfoSlideCount"]),
    computed("kxInfoIsStandalone", () => false),
    stored("kxInfoHasPlaybar"),
    computed("kxInfoCurrentSlideType", read.currentSlideType),
    computed("kxInfoIsResultSlide", read.isResultSlide),
    ...timeAndDateNames.map((name) => stored(name)),
    command("kxCmndGotoQuizScopeSlide", none),
    storedWithSetter("kxQuizInfoLastSlidePointScored"),
    storedWithSetter("kxQuizInfoQuestionSlideType"),
    storedWithSetter("kxQuizInfoAnswerChoice"),
    storedWithSetter("kxQuizInfoMaxAttemptsOnCurrentQuestion"),
    storedWithSetter("kxQuizInfoPointsPerQuestionSlide"),
    storedWithSetter("kxQuizInfoNegativePointsOnCurrentQuestionSlide"),
    storedWithSetter("kxQuizInfoQuestionSlideTiming"),
    storedWithSetter("kxQuizInfoQuizPassPoints"),
    storedWithSetter("kxQuizInfoQuizPassPercent"),
    storedWithSetter("kxQuizInfoTotalProjectPoints"),
    computedWithSetter("kxQuizInfoTotalUnansweredQuestions", read.totalUnansweredQuestions),
    storedWithSetter("kxQuizInfoNoQuestionsPerQuiz"),
    computedWithSetter("kxQuizInfoPointsscored", read.pointsScored),
    computed("kxQuizInfoPretestPointsscored", read.pretestPointsScored),
    computed("kxQuizInfoPretestScorePercentage", read.pretestScorePercentage),
    computedWithSetter("kxQuizInfoTotalCorrectAnswers", read.totalCorrectAnswers),
    computedWithSetter("kxInfoPercentage", read.percentage),
    storedWithSetter("kxQuizInfoTotalQuizPoints"),
    storedWithSetter("kxQuizInfoAttempts"),
    storedWithSetter("kxQuizInfoTotalQuestionsPerProject"),
    entry(
      "kxQuizInfoQuestionPartialScoreOn",
      "stored",
      () => Boolean(storedValue("kxQuizInfoQuestionPartialScoreOn")),
      announcingSetter("kxQuizInfoQuestionPartialScoreOn"),
    ),
    entry("kxQuizScopeSlide", "stored", storedGetter("kxQuizScopeSlide"), setQuizScopeSlide),
    entry("kxInQuizScope", "acting", storedGetter("kxInQuizScope"), setInQuizScope),
    computed("kxQuizInfoPassFail", read.passFail),
    stored("kxInfoCourseID"),
    stored("kxInfoCourseName"),
    computedWithSetter("kxQuizInfoPreTestTotalCorrectAnswers", read.pretestTotalCorrectAnswers),
    computed("kxInReviewMode", read.reviewMode),
    storedWithSetter("kxQuizInfoPreTestTotalQuestions"),
    computed("kxQuizInfoPreTestMaxScore", read.pretestMaxScore),
    entry("KelvoraVersion", "stored", () => storedValue("KelvoraVersion") ?? "", null),
    computed("kxInfoMobileOS", () => read.mobileOS()),
  ];
}

/** The position variable; its accessors exist only with a position watcher or in an authoring preview. */
const geoLocation = entry(
  "kxInfoGeoLocation",
  "acting",
  () => storedValue("kxInfoGeoLocation") ?? "",
  (value) => actThenStore(geoInfo, value),
);

function defineAccessor(accessor: SystemAccessor): void {
  asg(accessor.name, accessor.set, accessor.get);
  for (const alias of accessor.aliases) asg(alias, accessor.set, accessor.get);
  for (const alias of accessor.getterOnlyAliases) asg(alias, null, accessor.get);
}

let defined = false;

/**
 * Defines the system accessors on the page's global scope, once: they read and write the one value
 * store, so a second variable store uses the same accessors.
 */
export function defineSystemAccessors(): void {
  if (defined) return;
  defined = true;
  for (const accessor of systemAccessors()) defineAccessor(accessor);
  const watcher = kx.startWatchingGeoLocationChange;
  const watched = Boolean(kx.geo) && typeof watcher === "function";
  if (watched || (kx.m_isPreview && !kx.m_isQuilletPreview)) {
    defineAccessor(geoLocation);
    if (watched) {
      try {
        watcher.call(kx);
      } catch (error) {
        kx.log(`kxInfoGeoLocation : the position watcher failed (${describeError(error)})`);
      }
    }
  }
}

declare module "./kx" {
  interface Kx {
    /** The host's position watcher, when the page brings one. */
    startWatchingGeoLocationChange?: () => void;
    /** Setter of `kxInQuizScope` (the quiz library's quiz-scope setter). */
    _kxInQuizScope(value: unknown): void;
    /** Setter of `kxQuizScopeSlide` (the quiz library's quiz-scope-slide setter). */
    _kxQuizScopeSlide(value: unknown): void;
  }
}

/** Installs the quiz-scope setters on `kx`. */
export function installSystemVariables(): void {
  (kx as KxMembers)._kxInQuizScope = setInQuizScope;
  (kx as KxMembers)._kxQuizScopeSlide = setQuizScopeSlide;
}
