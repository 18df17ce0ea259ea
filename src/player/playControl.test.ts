import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installAnim } from "../anim/install";
import { installCore } from "../core/install";
import { installItems } from "../items/install";
import { installLayout } from "../layout/install";
import { FeedbackCloseReason, ReasonForPause, ReasonForPlay } from "../model/constants";
import type { PlaybarAnimatorApi, PlaybarElementApi, ThreeDQuizApi } from "../model/contracts/outsideModules";
import { standIn } from "../model/contracts/standIns.testing";
import { installModel } from "../model/install";
import { timeVariablesClock } from "../model/timeVariables";
import { storedValue } from "../model/variableStore";
import { writeCurrentFrame } from "./frameVariable";
import { installPlayer } from "./install";
import type { MovieGlue } from "./movieLinks";
import { type MovieRig, movieRig } from "./testing/movieHarness";
import { audioManagerStandIn, prefetchManagerStandIn } from "./testing/serviceStandIns";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
  installCore();
  installLayout();
  installAnim();
  installItems();
  installPlayer();
});

/**
 * Gives a movie that is already playing. The first `play` prepares the movie and calls
 * `beginMovie`; the nested `play` made there finds `virgin` false and does the actual start.
 * `glue` is spread last, so a test can replace `beginMovie` too.
 */
function startedRig(glue: Partial<MovieGlue> = {}): MovieRig {
  let rig: MovieRig | undefined;
  // The closure needs `rig` before `movieRig` has returned it, hence the separate declaration and
  // the `?.`.
  rig = movieRig({ glue: { beginMovie: () => rig?.movie.play(), ...glue } });
  rig.movie.play();
  rig.events.length = 0;
  rig.eventData.length = 0;
  return rig;
}

/**
 * A playbar that records its calls in order. Play control looks it up by the id `playbar` and
 * accepts it only if it has both `play` and `pause`.
 */
function addPlaybar(): PlaybarElementApi & { calls: string[] } {
  const bar = document.createElement("div") as unknown as PlaybarElementApi & { calls: string[] };
  bar.id = "playbar";
  bar.calls = [];
  bar.play = () => bar.calls.push("play");
  bar.pause = () => bar.calls.push("pause");
  bar.animator = standIn<PlaybarAnimatorApi>({
    startTimer: () => {},
    showPlaybar: (flag) => bar.calls.push(`showPlaybar:${flag}`),
  });
  document.body.append(bar);
  return bar;
}

afterEach(() => vi.restoreAllMocks());

describe("play", () => {
  it("starts on the first play: start frame, web audio, media, then the start-up glue's play", () => {
    const order: string[] = [];
    let rig: MovieRig | undefined;
    rig = movieRig({
      glue: {
        // A start frame above 1 is written before the media starts; 1 or less would leave the
        // frame alone, without KXNonSmoothFrameAdvance.
        getStartFrameOfMovie: () => 91,
        InitMedia: () => order.push("InitMedia"),
        beginMovie: () => {
          order.push("beginMovie");
          rig?.movie.play();
        },
      },
    });
    rig.movie.am = audioManagerStandIn({ unlockWebAudio: () => order.push("unlockWebAudio") });
    expect(rig.movie.play()).toBe(true);
    expect(order).toEqual(["unlockWebAudio", "InitMedia", "beginMovie"]);
    expect([rig.frame(), rig.movie.virgin, rig.movie.paused]).toEqual([91, false, false]);
    expect(rig.events).toEqual(["KXNonSmoothFrameAdvance", "KXMovieStart"]);
    expect(rig.movie.startTime).toBe(1_700_000_001_000);
  });

  it("answers false on a playing movie, firing KXMovieStart only for a rewind before the last frame", () => {
    const rig = startedRig();
    expect(rig.movie.play()).toBe(false);
    expect(rig.events).toEqual([]);
    // The rewind reason still answers false, as nothing was resumed; KXMovieStart goes out because
    // the frame lies before the stage's last one.
    expect(rig.movie.play(ReasonForPlay.MOVIE_REWIND)).toBe(false);
    expect(rig.events).toEqual(["KXMovieStart"]);
  });

  // Both cases resume at frame 1, before the last frame. After MOVIE_ENDED that makes the resume
  // count as a new start, so KXMovieStart takes the place of KXMovieResume; KXMovieActualResume
  // follows in both.
  it.each([
    [
      "a playbar pause",
      ReasonForPause.PLAYBAR_ACTION,
      ["KXMoviePause", "KXMovieResume", "KXMovieActualResume"],
    ],
    [
      "the end of the movie",
      ReasonForPause.MOVIE_ENDED,
      ["KXMoviePause", "KXMovieStart", "KXMovieActualResume"],
    ],
  ])("resumes after %s with its events", (_what, reason, events) => {
    const rig = startedRig();
    rig.movie.pause(reason);
    expect(rig.movie.play(ReasonForPlay.PLAYBAR_ACTION)).toBe(true);
    expect(rig.events).toEqual(events);
    expect(rig.eventData.at(-1)).toEqual(["KXMovieActualResume", ReasonForPlay.PLAYBAR_ACTION]);
  });

  it("does nothing while the learning-management block holds; pause and jump still act", () => {
    let blocked = false;
    const rig = startedRig({ isBlockedForLMS: () => blocked });
    rig.movie.pause(ReasonForPause.PLAYBAR_ACTION);
    blocked = true;
    expect(rig.movie.play()).toBeUndefined();
    expect(rig.movie.paused).toBe(true);
    expect(rig.movie.jumpToFrame(30)).toBe(true);
    // Set by hand because the blocked `play` cannot do it; with `paused` true, `pause` would take
    // its branch for a movie already paused.
    rig.movie.paused = false;
    rig.movie.pause(ReasonForPause.KXCMNDPAUSE);
    expect(rig.movie.reasonForPause).toBe(ReasonForPause.KXCMNDPAUSE);
  });

  it("runs a waiting video tap instead of a playbar play", () => {
    const rig = startedRig();
    rig.movie.pause(ReasonForPause.PLAYBAR_ACTION);
    const tap = vi.fn();
    rig.movie.videoPlayUserInteractionCallback = tap;
    expect(rig.movie.play(ReasonForPlay.PLAYBAR_ACTION)).toBeUndefined();
    expect([tap.mock.calls.length, rig.movie.paused]).toEqual([1, true]);
    // Without the playbar reason the waiting tap is passed over and the movie resumes, although
    // the callback is still set.
    expect(rig.movie.play()).toBe(true);
  });

  it("starts the time variables and installs the playbar's timer and the pointer handlers once", () => {
    const rig = movieRig({ glue: { handleMouseOver: vi.fn() } });
    const bar = addPlaybar();
    const startTimer = vi.fn();
    if (bar.animator) bar.animator.startTimer = startTimer;
    rig.stage.getSlideDiv = () => document.body;
    const main = document.createElement("div");
    main.id = "main_container";
    document.body.append(main);
    const listen = vi.spyOn(main, "addEventListener");
    // Skips the first-play branch, so this `play` goes straight to the part that starts the
    // playbar and installs the handlers.
    rig.movie.virgin = false;
    expect(timeVariablesClock().running).toBe(false);
    rig.movie.play();
    expect(timeVariablesClock().running).toBe(true);
    rig.movie.pause(ReasonForPause.PLAYBAR_ACTION);
    rig.movie.play();
    expect(startTimer).toHaveBeenCalledTimes(1);
    // `mousemove` is listened for only on a desktop device. Each type appears once after two plays
    // because `tocPlaybarHandlerSet` guards the installation.
    expect(listen.mock.calls.map(([type]) => type)).toEqual(["mouseover", "mousemove", "mouseout"]);
    expect(bar.calls).toEqual(["play", "pause", "play"]);
  });
});

describe("pause", () => {
  it.each([
    ["the end of the movie: the playbar shows", ReasonForPause.MOVIE_ENDED, ["pause", "showPlaybar:true"]],
    ["a resource wait: the playbar's own state is left alone", ReasonForPause.WAIT_FOR_RESOURCES, []],
    ["a playbar action", ReasonForPause.PLAYBAR_ACTION, ["pause"]],
  ])("pauses for %s", (_what, reason, calls) => {
    const rig = startedRig();
    // Added after the start, so the recorded calls begin with the pause.
    const bar = addPlaybar();
    const am = audioManagerStandIn({ pause: vi.fn() });
    rig.movie.am = am;
    rig.movie.pause(reason);
    expect(bar.calls).toEqual(calls);
    expect([rig.movie.paused, rig.movie.reasonForPause]).toEqual([true, reason]);
    expect(am.pause).toHaveBeenCalledWith(reason);
    expect(rig.eventData).toEqual([["KXMoviePause", reason]]);
  });

  it("marks the interactive pause frame for an interactive item", () => {
    const rig = startedRig();
    // Moves the frame without a jump; `pause` copies the clock's frame, 42 here, to the stage for
    // this reason alone.
    writeCurrentFrame(42);
    rig.movie.pause(ReasonForPause.INTERACTIVE_ITEM);
    expect(rig.stage.interactivePauseFrame).toBe(42);
  });

  it("replaces the end-of-movie reason of a paused movie and fires KXMovieStart", () => {
    const rig = startedRig();
    rig.movie.pause(ReasonForPause.MOVIE_ENDED);
    const am = audioManagerStandIn({ reasonForPause: ReasonForPause.MOVIE_ENDED, pause: vi.fn() });
    rig.movie.am = am;
    rig.movie.pause(ReasonForPause.KXCMNDPAUSE);
    expect(rig.movie.reasonForPause).toBe(ReasonForPause.KXCMNDPAUSE);
    expect(rig.events.at(-1)).toBe("KXMovieStart");
    expect(am.pause).toHaveBeenCalledWith(ReasonForPause.KXCMNDPAUSE);
  });
});

describe("jumpToFrame", () => {
  it("sets the frame as a jump: previous frame kept, time re-based, KXNonSmoothFrameAdvance", () => {
    const rig = startedRig();
    writeCurrentFrame({ currFrame: 12, smoothAdvance: true });
    expect(rig.events).not.toContain("KXNonSmoothFrameAdvance");
    expect(rig.movie.jumpToFrame(150)).toBe(true);
    expect([storedValue("kxInfoPrevFrame"), rig.frame(), rig.movie._jumpFrame]).toEqual([12, 150, 150]);
    expect(rig.eventData.at(-1)).toEqual(["KXNonSmoothFrameAdvance", { currentFrameInfo: 150 }]);
    expect(rig.movie.startMovieTime).toBeCloseTo(1000 - 5000);
  });

  // Two checks are covered. The name resolves to frame 0 and 999 is a number too, so both reach
  // the stage's `canUpdateToFrame`; the text becomes NaN and is turned away before the stage is
  // asked.
  it.each([
    ["the last visited slide before any slide was left (frame 0)", "kxInfoLastVisitedSlide"],
    ["a frame outside every slide", 999],
    ["a text that is no frame", "slide two"],
  ])("refuses %s and leaves no trace", (_what, target) => {
    const rig = startedRig();
    expect(rig.movie.jumpToFrame(target)).toBe(false);
    expect([rig.frame(), rig.movie.pendingJump, rig.movie._jumpFrame]).toEqual([1, undefined, -1]);
  });

  it("refuses a slide the stage forbids, and defers while the prefetch ring loads", () => {
    const rig = startedRig();
    // The stage's refusal is tested before the prefetch ring, so a forbidden jump is dropped,
    // while one held up by loading is kept in `pendingJump`.
    rig.stage.refused.add(1);
    expect(rig.movie.jumpToFrame(100)).toBe(false);
    expect(rig.movie.pendingJump).toBeUndefined();
    rig.movie.pm = prefetchManagerStandIn({ isLoading: () => true });
    expect(rig.movie.jumpToFrame(200)).toBe(false);
    expect([rig.movie.pendingJump, rig.frame()]).toEqual([200, 1]);
  });

  it("jumps to the last visited slide's start frame", () => {
    const rig = startedRig();
    rig.movie.kxInfoLastVisitedSlideStartFrame = 91;
    expect(rig.movie.jumpToFrame("kxInfoLastVisitedSlide")).toBe(true);
    expect(rig.frame()).toBe(91);
  });
});

describe("rewind", () => {
  it.each([
    ["a 360 slide: the 360 quiz mode is left", true, [[false]]],
    ["another slide: the 360 quiz mode stays", false, []],
  ])("back to %s", (_what, threeD, calls) => {
    const set360QuizMode = vi.fn();
    const helper = standIn<ThreeDQuizApi>({ set360QuizMode, isAssessmentHotspotFrame: () => false });
    const rig = startedRig({ ThreeDQuestionHelper: helper });
    // True for index 0 alone: the mode must depend on the slide of frame 1, the target, not on the
    // slide at frame 150 being left.
    vi.spyOn(rig.stage, "isThreeDSlideIndex").mockImplementation((index) => threeD && index === 0);
    rig.movie.jumpToFrame(150);
    rig.movie.rewind();
    expect(set360QuizMode.mock.calls).toEqual(calls);
    expect(rig.frame()).toBe(1);
  });

  it("tidies the stage, goes back to frame 1 and plays with MOVIE_REWIND", () => {
    const rig = startedRig();
    const removeFeedbacks = vi.spyOn(rig.stage, "RemoveFeedbacks");
    rig.movie.jumpToFrame(150);
    rig.movie.pause(ReasonForPause.MOVIE_ENDED);
    rig.stage.itemsNotLoaded.push("Image_1");
    rig.events.length = 0;
    rig.movie.rewind();
    expect(rig.stage.calls).toContain("handleRewindForFramesets");
    expect(removeFeedbacks).toHaveBeenCalledWith(FeedbackCloseReason.SLIDE_CHANGE);
    expect([rig.stage.itemsNotLoaded.length, rig.stage.rewind]).toEqual([0, true]);
    expect([storedValue("kxInfoPrevSlide"), storedValue("kxInfoLastVisitedSlide")]).toEqual([1, 1]);
    expect([rig.frame(), rig.movie.paused]).toEqual([1, false]);
    // The jump fires the first event. The pause reason is still MOVIE_ENDED and frame 1 lies
    // before the last frame, so `play` fires the other two; a rewind after another pause reason
    // would fire KXMovieStart without KXMovieActualResume.
    expect(rig.events).toEqual(["KXNonSmoothFrameAdvance", "KXMovieStart", "KXMovieActualResume"]);
  });
});
