/*
 * Checks the movie glue, the learning-management block and the review glue by running them against
 * a small test movie and a page of bare divs. The test movie and its two media managers write each
 * call as text into one shared list, so a test can compare the order of calls across objects. All
 * state sits on the shared `kx` object, on the page and on a few globals, so a setup step before
 * each test puts back the fields that tests change. A test then builds its movie and page, calls
 * one glue function and compares the list, the flags or the element styles.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { tableOf } from "../../test/recordFactories";
import type { AudioManagerApi } from "../model/contracts/audioManager";
import type { LmsDriverHolderApi } from "../model/contracts/lmsDriver";
import type { MovieApi } from "../model/contracts/movie";
import type { PlaybackControllerApi, QuizControllerApi } from "../model/contracts/playbackController";
import type { StageApi } from "../model/contracts/stage";
import { standIn } from "../model/contracts/standIns.testing";
import type { VideoManagerApi } from "../model/contracts/videoManager";
import { installModel } from "../model/install";
import { type KxMembers, kx } from "../model/kx";
import { installCore } from "./install";
import {
  IsRunningInTolvik,
  isBlockedForLMS,
  unblockFromLMS,
  updateStudentNameVariableFromULMA,
} from "./lmsBlock";
import {
  beginMovie,
  getKxIsPlaying,
  InitMedia,
  KXPlayButtonHandle,
  showHideElements,
  toggleMoviePlayPause,
} from "./movieGlue";
import { getKXSlideData, handleQuizzingItemsInReviewMode, hyperlinkClick } from "./reviewGlue";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
  installCore();
});

/**
 * Same object as `kx`, typed loosely so that tests can set fields of any name and replace `movie`,
 * `show` or `hide`.
 */
const ns = kx as unknown as KxMembers & Record<string, unknown>;
let calls: string[];

/**
 * Builds a movie that is paused and unmuted unless told otherwise, puts it on `kx` for the glue to
 * find, and returns the plain object so that a test can read `paused` and the mocks.
 */
function fakeMovie(paused = true, muted = { am: false, vdm: false }) {
  const media = (name: "am" | "vdm") => ({
    muted: muted[name],
    // Only logs: `muted` keeps its starting value, so the last `mute` call in the list shows what
    // was put back.
    mute: (flag: boolean) => calls.push(`${name}.mute(${flag})`),
    deviceSpecificInit: () => calls.push(`${name}.init`),
    play: (frame: number, force: boolean) => calls.push(`${name}.play(${frame},${force})`),
  });
  const movie = {
    fps: 30,
    speed: 1,
    paused,
    am: standIn<AudioManagerApi>(media("am")),
    vdm: standIn<VideoManagerApi>(media("vdm")),
    play: vi.fn((reason?: number, name?: string) => {
      calls.push(`play(${reason},${name})`);
      // Changing `paused` here and in `pause` lets a second toggle see the effect of the first.
      movie.paused = false;
      return true;
    }),
    pause: vi.fn((reason?: number, name?: string) => {
      calls.push(`pause(${reason},${name})`);
      movie.paused = true;
    }),
    jumpToFrame: vi.fn((frame: number | string) => {
      calls.push(`jump(${frame})`);
      return true;
    }),
    executeAction: vi.fn(),
    stage: standIn<StageApi>({ slides: ["Slide1", "Slide2"], currentSlide: null }),
  };
  ns.movie = standIn<MovieApi>(movie);
  return movie;
}

/**
 * Replaces the whole body. Each div starts as `display:block`, so a later `none` can only come
 * from the code under test.
 */
function page(...ids: string[]): void {
  document.body.innerHTML = ids.map((id) => `<div id="${id}" style="display:block"></div>`).join("");
}

beforeEach(() => {
  calls = [];
  document.body.innerHTML = "";
  ns.LMSDriverHolder = undefined;
  // The `beginMovie` test switches this on; left on, it would make later starts look for a pending
  // jump.
  ns.IsRunningInULMA = false;
  ns.ULMAPendingJumpToFrame = undefined;
  ns.loadedModules = undefined;
  ns.hide = () => {};
  ns.show = () => {};
  // `beginMovie` starts the audio itself only at frame 1, so the frame variable is set to 1;
  // `configurable` allows defining it again before the next test.
  Object.defineProperty(globalThis, "kxInfoCurrentFrame", { value: 1, configurable: true, writable: true });
});

describe("first play", () => {
  it("InitMedia mutes, unlocks and unmutes video first, then audio", () => {
    fakeMovie();
    InitMedia();
    expect(calls).toEqual([
      "vdm.mute(true)",
      "vdm.init",
      "vdm.mute(false)",
      "am.mute(true)",
      "am.init",
      "am.mute(false)",
    ]);
  });

  // The audio manager starts muted, so its run is true, init, true, while video still ends with
  // false. A fixed `mute(false)` at the end would undo the learner's choice.
  it("InitMedia puts back a mute the learner set before the first play", () => {
    fakeMovie(true, { am: true, vdm: false });
    InitMedia();
    expect(calls).toEqual([
      "vdm.mute(true)",
      "vdm.init",
      "vdm.mute(false)",
      "am.mute(true)",
      "am.init",
      "am.mute(true)",
    ]);
  });

  // The jump must come before playback, or the movie would start at the wrong frame. The pending
  // 40 is then cleared to null so it is used once, and the started flag is set after `play`.
  it("beginMovie makes the host's pending jump, hides the blockers, starts the frame-1 audio and plays", () => {
    const movie = fakeMovie();
    page("blockUserInteraction", "playbar", "firstSlideSnapshot");
    ns.loadedModules = { playbar: true, border: false, toc: false };
    ns.IsRunningInULMA = true;
    ns.ULMAPendingJumpToFrame = 40;
    beginMovie();
    expect(calls).toEqual(["jump(40)", "am.play(1,true)", "play(undefined,undefined)"]);
    expect(ns.ULMAPendingJumpToFrame).toBeNull();
    expect(ns.ULMAMovieStarted).toBe(true);
    expect(movie.paused).toBe(false);
    expect(document.getElementById("blockUserInteraction")?.style.display).toBe("none");
    expect(document.getElementById("playbar")?.style.display).toBe("block");
    expect(document.getElementById("firstSlideSnapshot")?.style.display).toBe("none");
  });

  it("showHideElements leaves the playbar alone without the playbar module", () => {
    page("playbar");
    // Set to `none` first because `page` makes the div visible; still `none` afterwards proves
    // that it was not touched.
    (document.getElementById("playbar") as HTMLElement).style.display = "none";
    showHideElements();
    expect(document.getElementById("playbar")?.style.display).toBe("none");
  });

  // `keyCode || which` falls through to `which` when `keyCode` is 0, so 0 with 32 counts as Space.
  // Codes 9 and 76 match neither key.
  it.each([
    [{ keyCode: 32 }, 1],
    [{ keyCode: 0, which: 32 }, 1],
    [{ keyCode: 13 }, 1],
    [{ keyCode: 0, which: 13 }, 1],
    [{ keyCode: 9 }, 0],
    [{ keyCode: 76 }, 0],
  ])("the start button's key %j plays %i times", (init, plays) => {
    const movie = fakeMovie();
    KXPlayButtonHandle(init as KeyboardEvent);
    expect(movie.play).toHaveBeenCalledTimes(plays);
  });

  it("toggleMoviePlayPause twice returns the movie to its first state", () => {
    const movie = fakeMovie(true);
    toggleMoviePlayPause();
    expect(getKxIsPlaying()).toBe(true);
    toggleMoviePlayPause();
    expect(movie.paused).toBe(true);
    // Both reasons are 0 here, so the animation name is what tells the two directions apart,
    // besides the method called.
    expect(calls).toEqual(["play(0,playAnimation)", "pause(0,pauseAnimation)"]);
  });
});

describe("learning-management block", () => {
  it("holds while the holder is blocked; unblocking clears the flag and hides the blocker", () => {
    expect(isBlockedForLMS()).toBe(false);
    const holder = standIn<LmsDriverHolderApi>({ blockedForLMS: true });
    ns.LMSDriverHolder = holder;
    page("blockUserInteraction");
    expect(isBlockedForLMS()).toBe(true);
    unblockFromLMS();
    expect(holder.blockedForLMS).toBe(false);
    expect(isBlockedForLMS()).toBe(false);
    expect(document.getElementById("blockUserInteraction")?.style.display).toBe("none");
  });

  it("unblocking without a holder only hides the blocker", () => {
    page("blockUserInteraction");
    expect(() => unblockFromLMS()).not.toThrow();
    expect(document.getElementById("blockUserInteraction")?.style.display).toBe("none");
  });

  // Only the second row is true: there the name is in the referrer's host. The same word in the
  // page's own query string, as in the first row, does not count.
  it.each([
    [{ location: "https://x/?tarnwing=1", url: "https://x/?tarnwing=1", referrer: "" }, false],
    [{ location: "https://x/", url: "https://x/", referrer: "https://tarnwing.example/" }, true],
    [{ location: "https://x/", url: "https://x/", referrer: "https://y/" }, false],
  ])("IsRunningInTolvik(%j) is %s", (addresses, expected) => {
    expect(IsRunningInTolvik(addresses)).toBe(expected);
  });

  // The rejected promise must not escape: the awaited call would fail the test. Instead the
  // variable is written a second time, with an empty name.
  it("takes the learner's name from the host, or '' when the host fails", async () => {
    const setVariableValue = vi.fn();
    ns.vm = { setVariableValue } as unknown as typeof ns.vm;
    vi.spyOn(kx, "log").mockImplementation(() => {});
    ns.IsRunningInULMA = true;
    await updateStudentNameVariableFromULMA(Promise.resolve("Ana"));
    await updateStudentNameVariableFromULMA(Promise.reject(new Error("offline")));
    expect(setVariableValue.mock.calls).toEqual([
      ["kxQuizInfoStudentName", "Ana", false],
      ["kxQuizInfoStudentName", "", false],
    ]);
    // The setup before each test does not reset `vm`, so it is cleared here.
    ns.vm = undefined;
  });
});

describe("quiz and caption glue", () => {
  beforeEach(() => {
    ns.D = tableOf(
      ["Slide1", { from: 1, to: 30, lb: "Intro" }],
      ["Slide2", { from: 31, to: 90, lb: "Quiz" }],
      ["Link_1", { oca: "kxCmndResume = 1;" }],
    );
  });

  // While paused the action still runs, but with an empty statement; while playing it gets the
  // full text. The unknown link adds no call, which leaves two.
  it("a caption link's resume statement is left out while paused and run while playing", () => {
    const movie = fakeMovie(true);
    hyperlinkClick("Link_1");
    movie.paused = false;
    hyperlinkClick("Link_1");
    hyperlinkClick("Missing");
    expect(movie.executeAction.mock.calls).toEqual([[""], ["kxCmndResume = 1;"]]);
  });

  // Frame ranges include both ends: 1 to 30 is 30 frames, or 1 s at 30 fps, and 31 to 90 is 60
  // frames, or 2 s. The slide type is asked by zero-based index, so index 1 is slide number 2.
  it("getKXSlideData gives a 30-frame slide at 30 fps an ideal time of 1 s", () => {
    fakeMovie();
    Object.defineProperty(globalThis, "kxInfoFPS", { value: 30, configurable: true, writable: true });
    ns.movie = standIn<MovieApi>({
      ...ns.movie,
      playbackController: standIn<PlaybackControllerApi>({
        GetQuizController: () =>
          standIn<QuizControllerApi>({ GetSlideType: (i: number) => (i === 1 ? "Question" : "") }),
      }),
    });
    expect(getKXSlideData()).toEqual([
      { slideNumber: 1, title: "Intro", idealTime: 1, isQuestionSlide: false, isEndSlide: false },
      { slideNumber: 2, title: "Quiz", idealTime: 2, isQuestionSlide: true, isEndSlide: true },
    ]);
  });

  it.each([
    [true, "show"],
    [false, "hide"],
  ])("a reviewModeNext button in review mode %s is %s", (review, action) => {
    fakeMovie();
    ns.movie = standIn<MovieApi>({
      ...ns.movie,
      playbackController: standIn<PlaybackControllerApi>({
        GetQuizController: () => standIn<QuizControllerApi>({ GetIsInReviewMode: () => review }),
      }),
    });
    const done: string[] = [];
    ns.show = (name: string) => done.push(`show ${name}`);
    ns.hide = (name: string) => done.push(`hide ${name}`);
    const element = document.createElement("div");
    // Starts at 3 so that both results show: kept at 3 in review mode, and changed to -1 outside
    // it, which takes the hidden button out of the tab order.
    element.tabIndex = 3;
    handleQuizzingItemsInReviewMode(element, { iqb: true, qbt: "reviewModeNext" }, "Next_1");
    expect(done).toEqual([`${action} Next_1`]);
    expect(element.tabIndex).toBe(review ? 3 : -1);
  });
});
