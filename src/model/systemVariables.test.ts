import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { freshVariables, recordChanges } from "../../test/variableEvents";
import type { MovieApi } from "./contracts/movie";
import type { PlaybackControllerApi, QuizControllerApi } from "./contracts/playbackController";
import type { QuestionObjectApi } from "./contracts/questionObject";
import type { StageApi } from "./contracts/stage";
import { standIn } from "./contracts/standIns.testing";
import type { VariableChangedData } from "./eventTypes";
import { installModel } from "./install";
import { type KxMembers, kx } from "./kx";
import { systemDeclarations } from "./systemDeclarations";
import { VariablesManager } from "./VariablesManager";
import { storedValue } from "./variableStore";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
});

const members = kx as KxMembers;
/**
 * Gives access to the globals by name without declaring each one; a read through `g` runs the
 * variable's getter and an assignment runs its setter.
 */
const g = globalThis as Record<string, unknown>;
let changes: VariableChangedData[];
let log: ReturnType<typeof vi.spyOn>;

/** A course with the standard system declarations of a 26-slide course and one user variable. */
function courseStore(): VariablesManager {
  // Set before the manager is constructed, because nothing in these tests calls it directly and
  // the declared values they read, such as the author text, come from it.
  members.initVariables = () => {
    for (const [name, value, system, length, geo] of systemDeclarations(26))
      kx.cv?.(name, value, system, length, geo);
    kx.cv?.("Box1", 0, 0, 15, 0);
  };
  return new VariablesManager();
}

/**
 * A quiz that answers 0 or false to everything; a test overrides just the answers it is about.
 */
function quiz(overrides: Partial<QuizControllerApi> = {}): QuizControllerApi {
  return standIn<QuizControllerApi>({
    GetIsInReviewMode: () => false,
    GetScore: () => 0,
    GetMaxScore: () => 0,
    GetIsPassed: () => false,
    GetPretestScore: () => 0,
    GetMaxPretestScore: () => 0,
    GetTotalCorrectQuestions: () => 0,
    GetTotalPretestCorrectQuestions: () => 0,
    ...overrides,
  });
}

/**
 * The parameter hides the module's `members`, so inside this function the name means the stage's
 * fields, not `kx`.
 */
function stage(members: Partial<StageApi>): StageApi {
  return standIn<StageApi>(members);
}

/**
 * Overrides replace whole fields and are not merged into them. A test that passes its own `stage`
 * loses the three slides and the overlay answer given here and must supply what its getters read.
 */
function movie(overrides: Partial<MovieApi> = {}): MovieApi {
  return standIn<MovieApi>({
    fps: 30,
    speed: 1,
    stage: stage({
      slides: ["Slide1", "Slide2", "Slide3"],
      currentSlide: null,
      hasOverlaySlide: () => false,
    }),
    ...overrides,
  });
}

// `kx` outlives each test, so a movie, table, device or hook left by an earlier one has to be
// removed before the course is declared again.
beforeEach(() => {
  kx.commandHooks.reset();
  delete members.movie;
  delete members.D;
  members.device = kx.DESKTOP;
  const em = freshVariables();
  courseStore();
  // Recording starts after the course is declared, so `changes` holds what the test itself causes
  // and can be compared as a whole list.
  changes = recordChanges(em);
  log = vi.spyOn(kx, "log").mockImplementation(() => {});
});

afterEach(() => {
  delete members.movie;
});

describe("information variables before the movie exists", () => {
  it.each([
    ["kxInfoCurrentTime", "hh:mm:ss"],
    ["kxInfoSlidesInProject", 0],
    ["qvinfoSlidesInProject", 0],
    ["qvinfoCurrentSlideInProject", 0],
    ["kxInfoIsStandalone", false],
    ["kxInfoFPS", 0],
    ["qvinfoFPS", 0],
    ["kxInfoSlideCount", 0],
    ["kxInfoFrameCount", 0],
    ["kxInfoCurrentSlideType", ""],
    ["kxInfoIsResultSlide", false],
    ["kxInfoCurrentSlideIndex", 0],
    ["qvinfoCurrentSlide", 0],
    ["kxInfoAuthor", "author"],
    ["KelvoraVersion", "11.5.0"],
    ["kxQuizInfoPointsscored", 0],
    ["kxQuizInfoPassFail", false],
    ["kxInReviewMode", false],
    ["kxInfoPercentage", 0],
    ["kxQuizInfoPretestScorePercentage", 0],
    ["kxQuizInfoTotalUnansweredQuestions", 0],
    ["kxQuizInfoQuestionPartialScoreOn", false],
    ["kxQuizInfoNoQuestionsPerQuiz", undefined],
    ["kxInfoMobileOS", 0],
  ])("%s reads %o", (name, expected) => {
    // `toBe` keeps 0, false and "" apart. Some rows differ from the declared default:
    // `kxInfoSlidesInProject` is declared as 26 and `kxInfoFPS` as 1, yet both read 0 here,
    // because these variables are computed instead of read from the store.
    expect(g[name]).toBe(expected);
  });

  it("reads KelvoraVersion as an empty text when none is stored", () => {
    // Store keys are the variable name with a leading underscore.
    kx.vh.delete("_KelvoraVersion");
    expect(g.KelvoraVersion).toBe("");
  });

  it("ignores assignments to getter-only variables", () => {
    // Test modules run in strict mode, where assigning to an accessor without any setter throws,
    // so being ignored quietly requires a setter that does nothing.
    g.kxInfoAuthor = "someone";
    g.kxInfoSlidesInProject = 5;
    g.kxInReviewMode = true;
    expect([g.kxInfoAuthor, g.kxInfoSlidesInProject, g.kxInReviewMode]).toEqual(["author", 0, false]);
    expect(changes).toHaveLength(0);
  });

  it("defines no position variable without a watcher or a preview", () => {
    // The descriptor is checked because reading the global would give undefined both for a missing
    // property and for a getter that answers undefined. The declared empty text is in the store
    // all the same.
    expect(Object.getOwnPropertyDescriptor(globalThis, "kxInfoGeoLocation")).toBeUndefined();
    expect(storedValue("kxInfoGeoLocation")).toBe("");
  });
});

describe("frame and slide variables", () => {
  it("moves the current slide through the write-only accessor", () => {
    g._kxInfoCurrentSlide = 3;
    expect(g._kxInfoCurrentSlide).toBeNull();
    // The slide number counts from 1 and the index from 0, so a stored 3 reads as index 2 under
    // both index names.
    expect([g.kxInfoCurrentSlide, g.kxInfoCurrentSlideIndex, g.qvinfoCurrentSlide]).toEqual([3, 2, 2]);
    expect(changes).toEqual([
      expect.objectContaining({ varName: "kxInfoCurrentSlide", notify: ["kxInfoCurrentSlide"] }),
    ]);
  });

  it.each([
    ["_kxInfoPrevSlide", "kxInfoPrevSlide"],
    ["_kxInfoLastVisitedSlide", "kxInfoLastVisitedSlide"],
    ["_kxInfoCurrentSlideLabel", "kxInfoCurrentSlideLabel"],
  ])("%s stores and announces %s", (writer, name) => {
    g[writer] = 7;
    expect(g[name]).toBe(7);
    expect(changes.map((c) => c.notify)).toEqual([[name]]);
  });

  // The movie asks `overlay` at each read, so one movie can be switched between the two states.
  // The getter chooses which stored frame to answer: 40 from the current frame without an overlay,
  // 12 from the layer-zero frame with one.
  it("announces the layer-zero frame under both its names and reads it only while an overlay is shown", () => {
    let overlay = false;
    members.movie = movie({ stage: stage({ slides: [], hasOverlaySlide: () => overlay }) });
    // Written straight into the store, which announces nothing, so the first recorded change is
    // the layer-zero assignment below.
    kx.vh.set("_kxInfoCurrentFrame", 40);
    g._qvinfoCurrentFrameAtLayerZero = 12;
    expect(changes[0].notify).toEqual(["kxInfoCurrentFrameAtLayerZero", "qvinfoCurrentFrameAtLayerZero"]);
    expect(g.kxInfoCurrentFrameAtLayerZero).toBe(40);
    overlay = true;
    expect(g.qvinfoCurrentFrameAtLayerZero).toBe(12);
  });

  // The writer accepts a plain frame number or an object carrying it in `currFrame`; in both cases
  // the number 55 is what is stored, not the object.
  it.each([
    ["a jump", 55],
    ["a smooth advance", { currFrame: 55, smoothAdvance: true }],
  ])("stores the current frame from %s", (_what, value) => {
    g._kxInfoCurrentFrame = value;
    expect([g.kxInfoCurrentFrame, g.qvinfoCurrentFrame]).toEqual([55, 55]);
    expect(changes.at(-1)?.notify).toEqual(["kxInfoCurrentFrame", "qvinfoCurrentFrame"]);
  });

  it("reads the frame count from the main timeline record", () => {
    members.D = new Map([["project_main", { to: 780 }]]);
    expect(g.kxInfoFrameCount).toBe(780);
  });
});

describe("variables computed from the movie", () => {
  it("reads the frame rate times the speed and the timeline's slide count", () => {
    members.movie = movie({ fps: 30, speed: 4 });
    expect([g.kxInfoFPS, g.kxInfoSlideCount]).toEqual([120, 3]);
  });

  // A question slide is told from the results slide by whether `qnq` is present, not by its truth:
  // 0 is a valid question number, so the second row must not count as a result. With `qnq` 1 the
  // second question object is looked up, and its `ikc` flag turns the type into "Normal Slide".
  it.each([
    ["a normal slide", { st: "Normal Slide" }, "Normal Slide", false],
    ["a question slide", { st: "Question Slide", qnq: 0 }, "Question Slide", false],
    ["a knowledge check", { st: "Question Slide", qnq: 1 }, "Normal Slide", false],
    ["the results slide", { st: "Question Slide" }, "Question Slide", true],
    ["a slide without a type", {}, "", false],
  ])("reads the slide type of %s", (_what, currentSlide, type, result) => {
    members.movie = movie({
      stage: stage({ slides: ["a"], currentSlide, hasOverlaySlide: () => false }),
      questionObjs: [
        standIn<QuestionObjectApi>({ questionData: { ikc: false } }),
        standIn<QuestionObjectApi>({ questionData: { ikc: true } }),
      ],
    });
    expect(g.kxInfoCurrentSlideType).toBe(type);
    expect(g.kxInfoIsResultSlide).toBe(result);
  });

  it("reads the quiz through the playback controller", () => {
    const controller = quiz({
      GetIsInReviewMode: () => true,
      GetScore: () => 7,
      GetMaxScore: () => 9,
      GetIsPassed: () => true,
      GetPretestScore: () => 1,
      GetMaxPretestScore: () => 8,
      GetTotalCorrectQuestions: () => 3,
      GetTotalPretestCorrectQuestions: () => 2,
    });
    // The quiz is reached through the controller's `GetQuizController`, while the count of
    // unanswered questions is asked of the controller itself.
    members.movie = movie({
      playbackController: standIn<PlaybackControllerApi>({
        GetQuizController: () => controller,
        GetTotalUnansweredQuestions: () => 4,
      }),
    });
    // The percentages are rounded with halves going up: 100 × 7 / 9 = 77.8 gives 78, and 100 × 1 /
    // 8 = 12.5 gives 13.
    expect({
      review: g.kxInReviewMode,
      score: g.kxQuizInfoPointsscored,
      percent: g.kxInfoPercentage,
      passed: g.kxQuizInfoPassFail,
      pretest: g.kxQuizInfoPretestPointsscored,
      pretestMax: g.kxQuizInfoPreTestMaxScore,
      pretestPercent: g.kxQuizInfoPretestScorePercentage,
      correct: g.kxQuizInfoTotalCorrectAnswers,
      pretestCorrect: g.kxQuizInfoPreTestTotalCorrectAnswers,
      unanswered: g.kxQuizInfoTotalUnansweredQuestions,
    }).toEqual({
      review: true,
      score: 7,
      percent: 78,
      passed: true,
      pretest: 1,
      pretestMax: 8,
      pretestPercent: 13,
      correct: 3,
      pretestCorrect: 2,
      unanswered: 4,
    });
  });

  // The error is thrown while the quiz is being fetched, before any score is asked for. That step
  // also runs inside the guarded question, so a reader of the variable gets 0 and the error text
  // goes to the log.
  it("answers the default with a logged line when the quiz fails", () => {
    members.movie = movie({
      playbackController: standIn<PlaybackControllerApi>({
        GetQuizController: () => {
          throw new Error("quiz not ready");
        },
        GetTotalUnansweredQuestions: () => 0,
      }),
    });
    expect(g.kxQuizInfoPointsscored).toBe(0);
    expect(log).toHaveBeenCalledWith(expect.stringContaining("quiz not ready"));
  });

  // Storing and reading take different paths: the assignment puts 50 in the store, but the getter
  // asks the quiz, which has no movie behind it here and so answers 0.
  it("stores an assigned score but keeps reading the quiz", () => {
    g.kxQuizInfoPointsscored = 50;
    expect(storedValue("kxQuizInfoPointsscored")).toBe(50);
    expect(g.kxQuizInfoPointsscored).toBe(0);
    expect(changes.map((c) => c.notify)).toEqual([["kxQuizInfoPointsscored"]]);
  });

  it("stores and announces the quiz information setters under their own name", () => {
    g.kxQuizInfoAttempts = 2;
    g.kxQuizInfoQuestionPartialScoreOn = 1;
    // The attempts read back as assigned, while the partial-score flag is turned into a boolean on
    // reading, so 1 comes back as true.
    expect([g.kxQuizInfoAttempts, g.kxQuizInfoQuestionPartialScoreOn]).toEqual([2, true]);
    expect(changes.map((c) => c.notify)).toEqual([
      ["kxQuizInfoAttempts"],
      ["kxQuizInfoQuestionPartialScoreOn"],
    ]);
  });

  // The functions on `kx` and an assignment to the global end in the same store and announcement,
  // which is why `kxQuizScopeSlide` is recorded twice.
  it("gives the quiz library its scope setters", () => {
    kx._kxInQuizScope(true);
    kx._kxQuizScopeSlide(4);
    g.kxQuizScopeSlide = 5;
    expect([g.kxInQuizScope, g.kxQuizScopeSlide]).toEqual([true, 5]);
    expect(changes.map((c) => c.varName)).toEqual(["kxInQuizScope", "kxQuizScopeSlide", "kxQuizScopeSlide"]);
  });
});

// A token in the agent text makes even a desktop device count as mobile, but the iPhone and
// Android device kinds are answered before the token's name. When several tokens match, the last
// in the getter's own token list wins, wherever it stands in the text; "BlackBerry; webOS"
// therefore gives "webos".
describe("kxInfoMobileOS", () => {
  const desktopUA = "Mozilla/5.0 (X11; Linux x86_64) Chrome/120.0";
  it.each([
    ["a desktop", "DESKTOP", desktopUA, 0],
    ["an Android phone", "ANDROID", "Mozilla/5.0 (Linux; Android 14) Mobile", 2],
    ["an iPhone", "IDEVICE", "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)", 1],
    ["a Kindle without a token", "KINDLE", "Mozilla/5.0 (Linux; Silk/100)", "other"],
    ["a desktop whose agent says webos", "DESKTOP", "Mozilla/5.0 (webOS/3.0)", "webos"],
    ["a Windows phone", "DESKTOP", "Mozilla/5.0 (Windows Phone 10.0)", "windows_phone"],
    ["a later token over an earlier one", "DESKTOP", "BlackBerry; webOS", "webos"],
    ["an iPhone whose agent says webos", "IDEVICE", "iPhone webOS", 1],
  ] as const)("on %s reads %o", (_what, device, userAgent, expected) => {
    members.device = kx[device];
    // The agent text is read at each call of the getter, so replacing it here, after the variables
    // were defined, still takes effect.
    vi.spyOn(navigator, "userAgent", "get").mockReturnValue(userAgent);
    expect(g.kxInfoMobileOS).toBe(expected);
  });
});

describe("command variables", () => {
  // Each row gives the name assigned, the name it is stored under and the full list of names
  // announced. Aliases share one store: `kxCmndNext` has no value of its own but writes
  // `kxCmndNextSlide`, and listeners on any of the four names are told whichever one was assigned.
  it.each([
    ["kxCmndMute", "kxCmndMute", ["kxCmndMute", "qvcmndMute"]],
    ["qvcmndMute", "kxCmndMute", ["kxCmndMute", "qvcmndMute"]],
    ["kxCmndCC", "kxCmndCC", ["kxCmndCC", "qvcmndCC"]],
    ["kxCmndNext", "kxCmndNextSlide", ["kxCmndNextSlide", "kxCmndNext", "qvcmndNextSlide", "qvcmndNext"]],
    [
      "qvcmndNextSlide",
      "kxCmndNextSlide",
      ["kxCmndNextSlide", "kxCmndNext", "qvcmndNextSlide", "qvcmndNext"],
    ],
    [
      "kxCmndPrevious",
      "kxCmndPreviousSlide",
      ["kxCmndPreviousSlide", "kxCmndPrevious", "qvcmndPreviousSlide", "qvcmndPrevious"],
    ],
    ["kxLockTOC", "kxLockTOC", ["kxLockTOC"]],
    ["kxCmndGotoSlide", "kxCmndGotoSlide", ["kxCmndGotoSlide", "qvcmndGotoSlide"]],
  ])("%s stores %s and announces %o", (name, store, notify) => {
    g[name] = 3;
    expect(storedValue(store)).toBe(3);
    expect(changes).toEqual([expect.objectContaining({ varName: store, newVal: 3, notify })]);
  });

  // The next and go-to commands read null even right after an assignment. The previous-slide
  // command reads its stored value under both names, and the volume reads its declared default.
  it.each([
    ["kxCmndNext", null],
    ["kxCmndGotoSlide", null],
    ["kxCmndPrevious", 9],
    ["kxCmndPreviousSlide", 9],
    ["kxCmndVolume", 100],
  ])("%s reads %o", (name, expected) => {
    // Set in the store directly, so the value read back does not depend on the command's setter.
    kx.vh.set("_kxCmndPreviousSlide", 9);
    g.kxCmndNext = 1;
    g.kxCmndGotoSlide = 2;
    expect(g[name]).toBe(expected);
  });

  // Assigning the alias leaves the stored 0 alone, but a value set through `kxCmndCC` shows up
  // under it, since both names read the same store.
  it("gives qvcmndCC the getter only", () => {
    g.qvcmndCC = 1;
    expect(storedValue("kxCmndCC")).toBe(0);
    g.kxCmndCC = 1;
    expect(g.qvcmndCC).toBe(1);
  });

  it("runs a command's action first, then stores and announces", () => {
    const order: string[] = [];
    kx.commandHooks.actions.set("kxCmndPause", (value, info) => {
      // Reading the store inside the action shows the order: it still holds the declared 0 while
      // the new value 1 arrives as an argument. `info.store` is the main name although the alias
      // was assigned.
      order.push(`act ${String(value)} ${info.store} ${String(storedValue("kxCmndPause"))}`);
      return undefined;
    });
    g.qvcmndPause = 1;
    expect(order).toEqual(["act 1 kxCmndPause 0"]);
    expect(storedValue("kxCmndPause")).toBe(1);
    expect(changes[0].notify).toEqual(["kxCmndPause", "qvcmndPause"]);
  });

  // Answering false ends the assignment after the action, so what is stored and announced is
  // whatever the action did itself.
  it("lets an action that answers false do the storing itself", () => {
    kx.commandHooks.actions.set("kxCmndGotoSlide", (value, info) => {
      globalThis.svvi("", value, info.notify);
      return false;
    });
    g.kxCmndGotoSlide = 4;
    // `kxCmndGotoSlide` is not among the declared system variables, so with the normal storing
    // skipped it has no stored value at all, not even 0.
    expect(storedValue("kxCmndGotoSlide")).toBeUndefined();
    expect(changes).toEqual([expect.objectContaining({ varName: "", newVal: 4 })]);
  });

  // An action that throws is treated differently from one that answers undefined: the command
  // keeps its declared 0, and the error is logged without reaching the script that made the
  // assignment.
  it("logs a failing action and stores nothing", () => {
    kx.commandHooks.actions.set("kxCmndExit", () => {
      throw new Error("no exit page");
    });
    g.kxCmndExit = 1;
    expect(storedValue("kxCmndExit")).toBe(0);
    expect(log).toHaveBeenCalledWith(expect.stringContaining("no exit page"));
  });

  it("reads a command through its registered getter", () => {
    // The getter is registered under the main name, and the alias uses it too.
    kx.commandHooks.getters.set("kxCmndResume", () => true);
    expect([g.kxCmndResume, g.qvcmndResume]).toEqual([true, true]);
  });

  it("after a reset of the hooks stores and announces only, and reads the stored value", () => {
    // This action answers false, so if it survived the reset the 1 assigned below would not be
    // stored; likewise the getter would read "hooked". The variables were defined before the
    // reset, so they must look the hooks up at each use.
    const action = vi.fn(() => false);
    kx.commandHooks.actions.set("kxCmndPause", action);
    kx.commandHooks.getters.set("kxCmndPause", () => "hooked");
    kx.commandHooks.reset();
    g.kxCmndPause = 1;
    expect(action).not.toHaveBeenCalled();
    expect(storedValue("kxCmndPause")).toBe(1);
    expect(g.kxCmndPause).toBe(1);
    expect(changes[0].notify).toEqual(["kxCmndPause", "qvcmndPause"]);
  });
});
