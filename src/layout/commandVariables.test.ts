import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { freshVariables, recordChanges } from "../../test/variableEvents";
import { installCore } from "../core/install";
import { ReasonForPause } from "../model/constants";
import type { AudioManagerApi } from "../model/contracts/audioManager";
import type { MovieApi } from "../model/contracts/movie";
import type { ThreeDQuizApi } from "../model/contracts/outsideModules";
import type { PlaybackControllerApi, QuizControllerApi } from "../model/contracts/playbackController";
import type { StageApi } from "../model/contracts/stage";
import { standIn } from "../model/contracts/standIns.testing";
import type { VideoManagerApi } from "../model/contracts/videoManager";
import type { VariableChangedData } from "../model/eventTypes";
import { installModel } from "../model/install";
import { type KxMembers, kx } from "../model/kx";
import { systemDeclarations } from "../model/systemDeclarations";
import { VariablesManager } from "../model/VariablesManager";
import { storedValue } from "../model/variableStore";
import { installCommandVariables } from "./index";
import { installLayout } from "./install";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  // This hook is declared ahead of the one further down, so the layers are in place when that one
  // builds the variables and the movie.
  installModel();
  installCore();
  installLayout();
});

const members = kx as KxMembers;
/**
 * Assigning through this view of globalThis runs the accessor of a command variable, just as a
 * bare global assignment in a course script would.
 */
const g = globalThis as Record<string, unknown>;

type CommandMovieStandIn = MovieApi & { calls: string[]; jumpOk: boolean };

/** A recording stand-in of the movie's interface. */
function standInMovie(slides = 26): CommandMovieStandIn {
  // The recorders close over this one array, so a test empties it with length = 0; assigning a new
  // array to movie.calls would leave them writing to the old one.
  const calls: string[] = [];
  // Arguments are written as JSON and joined by a comma without a space, so seekTo(12, false) on
  // vdm is logged as "vdm.seekTo(12,false)".
  const rec =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push(`${name}(${args.map((a) => JSON.stringify(a)).join(",")})`);
    };
  // Slide names run from Slide5000 upwards, and the number in the name equals the uid given to the
  // record below: index 3 is Slide5003 with uid 5003.
  const names = Array.from({ length: slides }, (_, i) => `Slide${5000 + i}`);
  const movie: CommandMovieStandIn = Object.assign(
    standIn<MovieApi>({
      paused: true,
      fps: 30,
      speed: 1,
      cc: document.createElement("div"),
      am: standIn<AudioManagerApi>({
        muted: false,
        setVolume: rec("am.setVolume"),
        mute: rec("am.mute"),
        pause: rec("am.pause"),
        seekTo: rec("am.seekTo"),
      }),
      vdm: standIn<VideoManagerApi>({
        setVolume: rec("vdm.setVolume"),
        mute: rec("vdm.mute"),
        seekTo: rec("vdm.seekTo"),
      }),
      stage: standIn<StageApi>({
        slides: names,
        hasOverlaySlide: () => false,
        // Ten frames a slide, counted from 1: frame 55 gives floor(54 / 10) = 5 and frame 65 gives
        // 6. This has to agree with the from and to values of the table below.
        getSlideIndexForFrame: (frame: number) => Math.floor((frame - 1) / 10),
        getSlideIndexForName: (name: string | null | undefined) => names.indexOf(name ?? ""),
        isOverlaySlideIndex: () => false,
        isThreeDSlideIndex: () => false,
        getFrameOfOverlaySlide: () => undefined,
      }),
      // The paused flag follows play and pause because kxCmndResume and kxCmndPause are read back
      // from it. A missing reason is logged as an empty string, hence "play()".
      play(reason?: unknown) {
        calls.push(`play(${reason ?? ""})`);
        movie.paused = false;
        return undefined;
      },
      pause(reason?: number) {
        calls.push(`pause(${reason})`);
        movie.paused = true;
      },
      // Only jumpOk and a frame above 0 decide the answer; the upper end is not checked, and a
      // refused jump is logged as well.
      jumpToFrame(frame: number | string) {
        calls.push(`jump(${frame})`);
        return movie.jumpOk && Number(frame) > 0;
      },
      resetFPS: rec("resetFPS"),
      rewind: rec("rewind"),
    }),
    { calls, jumpOk: true },
  );
  const table = new Map<string, Record<string, unknown>>();
  // Index i covers frames i * 10 + 1 to i * 10 + 10, so index 2 starts at frame 21 and ends at 30.
  // The expected jump targets in the tests come from this formula.
  names.forEach((name, i) => {
    table.set(name, { from: i * 10 + 1, to: i * 10 + 10, uid: 5000 + i });
  });
  members.D = table as never;
  members.movie = movie;
  return movie;
}

let changes: VariableChangedData[];
let events: Array<[string, unknown]>;
let movie: CommandMovieStandIn;

beforeEach(() => {
  kx.commandHooks.reset();
  const em = freshVariables();
  installCommandVariables();
  movie = standInMovie();
  // Assigned before the manager is constructed. The 26 matches the default slide count of
  // standInMovie, so the declared variables and the stage agree.
  members.initVariables = () => {
    for (const [name, value, system, length, geo] of systemDeclarations(26))
      kx.cv?.(name, value, system, length, geo);
  };
  new VariablesManager();
  // Recording starts after the manager is built, which keeps the changes of the declarations out
  // of the list.
  changes = recordChanges(em);
  events = [];
  // The original is bound first because the wrapper replaces it on the same object. Variable
  // changes are left out of events since they have their own list, but every event is still passed
  // on to the real listeners.
  const fire = em.fireEvent.bind(em);
  em.fireEvent = ((name: string, data?: unknown) => {
    if (name !== "KXVariableValueChangedEvent") events.push([name, data]);
    return fire(name as never, data as never);
  }) as typeof em.fireEvent;
  // Silences the log and turns it into a spy, which the tests on refused and failing commands
  // query.
  vi.spyOn(kx, "log").mockImplementation(() => {});
});

// Without this the movie and the log spy of one test would still be on the shared kx when the next
// one starts.
afterEach(() => {
  delete members.movie;
  vi.restoreAllMocks();
});

describe("command variables", () => {
  // The movie is already on kx when the variables are declared, so a declaration that acted would
  // show up in its log.
  it("declarations store values without acting on the movie", () => {
    expect(movie.calls).toEqual([]);
  });

  // The rows mix both spellings of the prefix and the values 1 and true.
  it.each([
    ["kxCmndResume", 1, "play()"],
    ["qvcmndResume", 1, "play()"],
    ["kxCmndPause", 1, `pause(${ReasonForPause.KXCMNDPAUSE})`],
    ["qvcmndPause", true, `pause(${ReasonForPause.KXCMNDPAUSE})`],
    ["kxCmndRewindAndPlay", 1, "rewind()"],
    ["qvcmndRewindAndStop", 1, "jump(1)"],
  ])("%s = %o acts (%s) and stores the value", (name, value, call) => {
    g[name] = value;
    expect(movie.calls).toContain(call);
    // A qvcmnd name shares the storage of its kxCmnd counterpart, and the value is stored as
    // given: true stays true and is not turned into 1.
    expect(storedValue(name.replace("qvcmnd", "kxCmnd"))).toBe(value);
  });

  it("kxCmndPause = 0 neither pauses nor resumes but stores and announces 0", () => {
    g.kxCmndPause = 1;
    // Drops the pause logged by the assignment of 1, so the check below sees only what 0 does.
    movie.calls.length = 0;
    g.kxCmndPause = 0;
    expect(movie.calls).toEqual([]);
    expect(changes.at(-1)).toMatchObject({ varName: "kxCmndPause", newVal: 0 });
  });

  // The values read are booleans derived from movie.paused, not the 1 that was assigned, so one
  // assignment changes both variables.
  it("reads kxCmndResume and kxCmndPause from the movie", () => {
    g.kxCmndResume = 1;
    expect([g.kxCmndResume, g.kxCmndPause]).toEqual([true, false]);
    g.kxCmndPause = 1;
    expect([g.kxCmndResume, g.kxCmndPause]).toEqual([false, true]);
  });

  it("steps the speed 1 → 2 → 4 → 1; kxInfoFPS reads 60, 120, 30 with an event each", () => {
    // Gives the step back to normal speed a known frame: the two seekTo calls expected below carry
    // this 12.
    kx.vh.set("_kxInfoCurrentFrame", 12);
    const fps: unknown[] = [];
    for (let i = 0; i < 3; i++) {
      // The assigned values are 0, 1 and 2, yet each one steps the speed, so the value does not
      // choose it. With 30 frames per second the steps read 30 * 2, 30 * 4 and 30 * 1.
      g.kxCmndFastForward = i;
      fps.push(g.kxInfoFPS);
    }
    expect(fps).toEqual([60, 120, 30]);
    expect(changes.filter((c) => c.notify?.includes("kxInfoFPS")).map((c) => c.newVal)).toEqual([
      60, 120, 30,
    ]);
    // The two faster steps pause the audio; only the return to speed 1 moves audio and video to
    // the current frame.
    expect(movie.calls.filter((c) => c.startsWith("am.") || c.startsWith("vdm."))).toEqual([
      `am.pause(${ReasonForPause.PLAYBAR_ACTION})`,
      `am.pause(${ReasonForPause.PLAYBAR_ACTION})`,
      "am.seekTo(12)",
      "vdm.seekTo(12,false)",
    ]);
    expect(movie.calls.filter((c) => c === "resetFPS()")).toHaveLength(3);
  });

  // The level is the value divided by 100 and held between 0 and 1: 150 gives 1.5 and becomes 1,
  // -20 becomes 0, and the string "40" counts as a number. Reading returns the value as assigned,
  // neither clamped nor converted.
  it.each([
    [150, 1],
    [50, 0.5],
    [-20, 0],
    ["40", 0.4],
  ])("kxCmndVolume = %o sets the media volume to %o and reads as given", (value, level) => {
    g.kxCmndVolume = value;
    expect(movie.calls).toEqual([`am.setVolume(${level})`, `vdm.setVolume(${level})`]);
    expect(g.kxCmndVolume).toBe(value);
  });

  it("kxCmndVolume given a non-number keeps the volume and logs the refusal", () => {
    g.kxCmndVolume = 80;
    movie.calls.length = 0;
    g.kxCmndVolume = "loud";
    expect(movie.calls).toEqual([]);
    expect(g.kxCmndVolume).toBe(80);
    expect(kx.log).toHaveBeenCalledWith(expect.stringContaining("kxCmndVolume : refused"));
  });

  it("kxCmndMute mutes both managers and fires KXMovieAudioMute with the audio manager's flag", () => {
    // The recorded mute call does not change the flag, so it is preset here. The event is expected
    // to carry this true rather than the assigned 1.
    movie.am = standIn<AudioManagerApi>({ ...movie.am, muted: true });
    g.qvcmndMute = 1;
    expect(movie.calls).toEqual(["am.mute(1)", "vdm.mute(1)"]);
    expect(events).toContainEqual(["KXMovieAudioMute", true]);
    expect(storedValue("kxCmndMute")).toBe(1);
  });

  it("kxCmndCC shows and hides the caption area and notes the learner's intent", () => {
    members.CCInfo = {};
    g.kxCmndCC = 1;
    expect(movie.cc?.style.display).toBe("block");
    expect(kx.CCInfo).toMatchObject({ isUserVisibilityIntentSet: true, userVisibilityIntent: true });
    // A fresh record marked as a change the player made itself: the caption area still hides, but
    // no intent of the learner is noted.
    members.CCInfo = { selfTriggeredVisibilityChange: true };
    g.kxCmndCC = 0;
    expect(movie.cc?.style.display).toBe("none");
    expect(kx.CCInfo?.isUserVisibilityIntentSet).toBeUndefined();
  });

  it("kxCmndShowPlaybar = 1 while it holds 1 fires nothing; = 0 fires KXPlaybarStateChanged once", () => {
    document.body.innerHTML = '<div id="playbar"></div><div id="playbarBkGrnd"></div>';
    g.kxCmndShowPlaybar = 1;
    // The first assignment may fire; clearing here leaves only the repeated 1 to be judged.
    events.length = 0;
    g.kxCmndShowPlaybar = 1;
    expect(events).toEqual([]);
    g.kxCmndShowPlaybar = 0;
    expect(events).toEqual([["KXPlaybarStateChanged", { visible: false, locked: false }]]);
    expect(document.getElementById("playbar")?.style.display).toBe("none");
  });

  // Unlike the playbar, a repeated equal value is announced again, so two assignments give two
  // events.
  it("kxLockTOC fires KXTocStateChanged on every assignment", () => {
    g.kxLockTOC = 1;
    g.kxLockTOC = 1;
    expect(events).toEqual([
      ["KXTocStateChanged", { visible: false, locked: true }],
      ["KXTocStateChanged", { visible: false, locked: true }],
    ]);
  });

  it("kxCmndTOCVisible does nothing without an overlay table of contents, else shows it through its animator", () => {
    // At this point the page has no toc element and the data no overlay entry, so the command must
    // stay silent.
    g.kxCmndTOCVisible = 1;
    expect(events).toEqual([]);
    const toc = Object.assign(document.createElement("div"), { id: "toc" });
    const animator = { visible: false, showTOC: vi.fn(), hideTOC: vi.fn(), isVisible: false };
    (toc as unknown as { animator: unknown }).animator = animator;
    document.body.replaceChildren(toc);
    kx.D?.set("tocProperties", { overlay: 1 });
    g.kxCmndTOCVisible = 1;
    expect(animator.showTOC).toHaveBeenCalledOnce();
    expect(events).toEqual([["KXTocStateChanged", { visible: true, locked: false }]]);
    // The value read follows the animator's isVisible, which the mocked showTOC does not change,
    // so the test sets it by hand.
    animator.isVisible = true;
    expect(g.kxCmndTOCVisible).toBe(true);
  });

  it("kxCmndExit = 0 exits the course after storing the value", () => {
    // The check sits inside the mock so that it runs at the moment of the exit, when the value
    // must already be stored. A value of 0 triggers the exit too.
    const exit = vi.fn(() => expect(storedValue("kxCmndExit")).toBe(0));
    g.DoKXExit = exit;
    g.kxCmndExit = 0;
    expect(exit).toHaveBeenCalledOnce();
    delete g.DoKXExit;
  });

  it("kxCmndGotoSlide = 99 in 26 slides resumes and announces nothing for kxCmndGotoSlide", () => {
    // Valid indexes are 0 to 25, so there is no jump, but the movie still plays.
    g.kxCmndGotoSlide = 99;
    expect(movie.calls).toEqual(["play()"]);
    expect(changes.some((c) => c.notify?.includes("kxCmndGotoSlide"))).toBe(false);
  });

  it("kxCmndGotoSlide jumps to the slide's first frame without changing the play state", () => {
    g.kxCmndGotoSlide = 2;
    expect(movie.calls).toEqual(["jump(21)"]);
    // An empty varName with a notify list is an announcement without storing, and it goes out
    // under both spellings.
    expect(changes.at(-1)).toMatchObject({
      varName: "",
      newVal: 2,
      notify: ["kxCmndGotoSlide", "qvcmndGotoSlide"],
    });
  });

  it("kxCmndGotoSlideAndResume = 4 jumps to the fifth slide and plays", () => {
    g.kxCmndGotoSlideAndResume = 4;
    expect(movie.calls).toEqual(["jump(41)", "play()"]);
  });

  it("kxCmndGotoSlideByUIDAndResume with an unknown uid does nothing", () => {
    // No record has this uid, so not even play is called; 5003 belongs to index 3, whose first
    // frame is 31.
    g.kxCmndGotoSlideByUIDAndResume = 12345;
    expect(movie.calls).toEqual([]);
    g.kxCmndGotoSlideByUIDAndResume = 5003;
    expect(movie.calls).toEqual(["jump(31)", "play()"]);
  });

  it("kxCmndGotoFrame pauses, jumps and announces; a refused jump plays again when it was playing", () => {
    movie.paused = false;
    g.qvcmndGotoFrame = 15;
    expect(movie.calls).toEqual([`pause(${ReasonForPause.KXCMNDGOTOFRAME})`, "jump(15)"]);
    expect(changes.at(-1)).toMatchObject({ varName: "", newVal: 15 });
    movie.calls.length = 0;
    movie.paused = false;
    movie.jumpOk = false;
    const before = changes.length;
    g.kxCmndGotoFrame = 15;
    expect(movie.calls).toEqual([`pause(${ReasonForPause.KXCMNDGOTOFRAME})`, "jump(15)", "play()"]);
    expect(changes.length).toBe(before);
  });

  it("kxCmndGotoFrameAndResume jumps, plays and announces the target", () => {
    g.kxCmndGotoFrameAndResume = 33;
    expect(movie.calls).toEqual(["jump(33)", "play()"]);
    expect(changes.at(-1)).toMatchObject({ varName: "", newVal: 33 });
  });

  describe("360 slides", () => {
    let steps: string[];
    beforeEach(() => {
      steps = [];
      // Notes what the quiz module is told, in order, apart from the calls of the movie.
      members.ThreeDQuestionHelper = standIn<ThreeDQuizApi>({
        set360QuizMode: (flag: boolean) => steps.push(`mode ${flag}`),
        setActiveHotspot: (name: unknown) => steps.push(`hotspot ${String(name)}`),
        setActiveQSlideIndex: (index: number) => steps.push(`question slide ${index}`),
      });
      // Index 6 becomes a 360 question slide with a hotspot, index 5 a plain 3D slide; the table
      // is rebuilt for each test, so nothing has to be undone.
      Object.assign(kx.D?.get("Slide5006") ?? {}, { i360qs: true, phtsptname: "Spot_1" });
      Object.assign(kx.D?.get("Slide5005") ?? {}, { st: "ThreeD Slide" });
      Object.assign(movie.stage ?? {}, {
        // Frame 58 lies outside the slide's own range of 61 to 70, so a jump to 58 proves that
        // this lookup was used and not the record's from.
        getFrameOf360QSlide: (index: number) => (index === 6 ? 58 : undefined),
        isThreeDSlideIndex: (index: number) => index === 5,
      });
    });
    afterEach(() => {
      delete members.ThreeDQuestionHelper;
    });

    // Going to slide 6 names the hotspot only in review mode, while going to a frame inside it,
    // such as 65, names it outside review as well and lands on 58. Slide 5 only switches the quiz
    // mode off and keeps the usual target, 51 for the slide and 55 for the frame.
    it.each<[string, number, boolean, string[], string[]]>([
      ["kxCmndGotoSlideAndResume", 6, false, ["question slide 6"], ["jump(58)", "play()"]],
      ["kxCmndGotoSlideAndResume", 6, true, ["question slide 6", "hotspot Spot_1"], ["jump(58)", "play()"]],
      ["kxCmndGotoSlideAndResume", 5, false, ["mode false"], ["jump(51)", "play()"]],
      ["kxCmndGotoFrameAndResume", 65, false, ["question slide 6", "hotspot Spot_1"], ["jump(58)", "play()"]],
      ["kxCmndGotoFrameAndResume", 55, false, ["mode false"], ["jump(55)", "play()"]],
      [
        "kxCmndGotoSlideByUIDAndResume",
        5006,
        true,
        ["question slide 6", "hotspot Spot_1"],
        ["jump(58)", "play()"],
      ],
    ])("%s = %s (review mode %s) tells the 360 quiz module %j", (name, value, review, told, calls) => {
      const quiz = standIn<QuizControllerApi>({ GetIsInReviewMode: () => review });
      movie.playbackController = standIn<PlaybackControllerApi>({ GetQuizController: () => quiz });
      g[name] = value;
      expect(steps).toEqual(told);
      expect(movie.calls).toEqual(calls);
    });
  });

  it("kxCmndNextOnReview in review mode goes to the next question slide", () => {
    const quiz = standIn<QuizControllerApi>({
      GetIsInReviewMode: () => true,
      GetNextQuestionSlideNumber: () => 7,
    });
    movie.playbackController = standIn<PlaybackControllerApi>({ GetQuizController: () => quiz });
    g.kxCmndNextOnReview = 1;
    // The quiz's answer 7 is used as a zero-based index: 7 * 10 + 1 = 71.
    expect(movie.calls).toEqual(["jump(71)", "play()"]);
  });

  it("kxInQuizScope hides the playbar in the quiz when the quiz asks for it", () => {
    document.body.innerHTML = '<div id="playbar"></div><div id="playbarBkGrnd"></div>';
    // The playbar has to be shown first, otherwise the 0 expected at the end would prove nothing.
    g.kxCmndShowPlaybar = 1;
    kx.vh.set("_kxInfoHasPlaybar", 1);
    const quiz = standIn<QuizControllerApi>({
      GetIsInReviewMode: () => false,
      GetHidePlaybarInQuiz: () => true,
      m_showPlaybar: 1,
    });
    movie.playbackController = standIn<PlaybackControllerApi>({ GetQuizController: () => quiz });
    kx._kxInQuizScope(1);
    expect(storedValue("kxCmndShowPlaybar")).toBe(0);
    expect(quiz.m_showPlaybar).toBe(0);
    expect(storedValue("kxInQuizScope")).toBe(1);
  });

  it("a command whose movie part throws is logged and stores nothing", () => {
    movie.play = () => {
      throw new Error("broken");
    };
    // The error must be caught within the setter; if it escaped, the test would end on this
    // assignment.
    g.kxCmndResume = 1;
    expect(kx.log).toHaveBeenCalledWith(expect.stringContaining("kxCmndResume : the command failed"));
  });
});
