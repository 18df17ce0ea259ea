/*
 * Drives the movie over a test rig whose frames are fired by hand and whose time is set by the
 * test, so no real clock decides a result. The first groups build a movie, start its clock and
 * call its start-up and quiz hooks, then look at the stage's recorded calls, the pending frame
 * requests and the values left on the movie. The last group calls the mouse path function with
 * frame sets made by hand and reads the pointer's style. The cases share the global `kx` object,
 * so what a test writes there has to be undone before the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installAnim } from "../anim/install";
import { installCore } from "../core/install";
import { installItems } from "../items/install";
import { installLayout } from "../layout/install";
import { Device } from "../model/constants";
import type { LmsDriverOperations } from "../model/contracts/lmsDriver";
import type { PlaybackControllerApi } from "../model/contracts/playbackController";
import type { QuestionObjectApi } from "../model/contracts/questionObject";
import { standIn } from "../model/contracts/standIns.testing";
import { installModel } from "../model/install";
import { type KxMembers, kx } from "../model/kx";
import type { CourseModel } from "../model/projectModel";
import { storedValue } from "../model/variableStore";
import { installPlayer } from "./install";
import { Movie } from "./Movie";
import { type MouseMotionFrameSet, mousePath } from "./mousePath";
import type { MovieGlue } from "./movieLinks";
import { completeGlue, ManualFrames, movieRig } from "./testing/movieHarness";
import { imageManagerStandIn, playbackControllerStandIn } from "./testing/serviceStandIns";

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
 * A loosely typed view of the same `kx` object, which lets the tests assign and delete members
 * that its own type guards.
 */
const members = kx as unknown as KxMembers & Record<string, unknown>;

// Left behind, `responsive` would change how later pointer tests read their bounds, and an Android
// `device` would change the cover delay of later movies. Restoring the mocks also brings back the
// real `kx.log`.
afterEach(() => {
  members.device = Device.DESKTOP;
  delete members.responsive;
  delete members.ResponsiveProjWidth;
  vi.restoreAllMocks();
});

function controller(overrides: Partial<PlaybackControllerApi> = {}): PlaybackControllerApi {
  return playbackControllerStandIn(overrides);
}

describe("construction", () => {
  it("finds the main timeline, makes its stage and reads the project record", () => {
    const rig = movieRig({ fps: 25 });
    expect(rig.movie.main?.id).toBe("project_main");
    expect(rig.movie.stage).toBe(rig.stage);
    expect([rig.movie.fps, rig.movie.speed, rig.movie.paused, rig.movie.virgin]).toEqual([25, 1, true, true]);
    // The style is read back in rgb() form, whatever notation the project record uses.
    expect(rig.movie.element.style.backgroundColor).toBe("rgb(18, 52, 86)");
    expect(rig.movie.offset).toBe((window.innerWidth - 800) / 2);
    expect(rig.movie.MIN_WAIT_TIME_TO_BLOCK_UI).toBe(2000);
  });

  it("waits 4 s before covering on Android", () => {
    // The constructor reads the device once to choose the delay, so it has to be set before the
    // rig builds its movie.
    members.device = Device.ANDROID;
    expect(movieRig().movie.MIN_WAIT_TIME_TO_BLOCK_UI).toBe(4000);
  });

  it("takes 30 fps and logs when the project record has no usable frame rate", () => {
    // The rig is built for its page and records; the movie under test is a second one on the same
    // element, made after the record was spoilt.
    movieRig();
    kx.D?.set("project", { w: 800, fps: "fast" });
    const log = vi.spyOn(kx, "log").mockImplementation(() => {});
    const movie = new Movie(kx("project") as HTMLElement, {
      frameSource: new ManualFrames(),
      glue: completeGlue(),
    });
    expect(movie.fps).toBe(30);
    expect(log).toHaveBeenCalledWith(expect.stringContaining("fps"));
  });

  it("has no stage without a main timeline element, and its ticks do nothing", () => {
    movieRig();
    // The child has the timeline class but not `kx-main`, so parsing finds no main element and
    // never asks for a stage.
    document.body.innerHTML = '<div id="project"><div class="kx-timeline"></div></div>';
    const frames = new ManualFrames();
    const movie = new Movie(kx("project") as HTMLElement, { frameSource: frames, glue: completeGlue() });
    expect([movie.main, movie.stage]).toEqual([null, null]);
    movie.startTimer();
    expect(() => frames.fire(1000)).not.toThrow();
  });
});

describe("the clock of the movie", () => {
  it("starts with startTimer and stops with stop", () => {
    const rig = movieRig();
    rig.movie.startTimer();
    // One pending request means the clock has scheduled exactly one next frame.
    expect([rig.stage.calls, rig.movie.element.style.display, rig.frames.pending]).toEqual([
      ["start"],
      "block",
      1,
    ]);
    expect(rig.movie.POLL_INTERVAL).toBeCloseTo(1000 / 30);
    rig.movie.stop();
    expect([rig.stage.calls.at(-1), rig.movie.element.style.display]).toEqual(["reset", "none"]);
  });

  it("switches to per-frame ticks on a presentation slide and back, leaving one chain", () => {
    const rig = movieRig();
    rig.movie.startTimer();
    // The clock's callback looks up `_onEnterFrame` on the movie at each tick, so a spy put on the
    // instance after construction is still called.
    const tick = vi.spyOn(rig.movie, "_onEnterFrame");
    rig.movie.resetMovieElapsedTime(true);
    expect(rig.movie.useRequestAnimationFrame).toBe(true);
    // These frames come 5 ms apart, far below the 33.3 ms interval of 30 fps, so three ticks prove
    // that throttling is off.
    for (const t of [1000, 1005, 1010]) rig.at(t);
    expect(tick).toHaveBeenCalledTimes(3);
    // Back in throttled mode, the three frames span only 10 ms and add a single tick, 3 + 1 = 4. A
    // chain left over from the per-frame mode would show as extra ticks or as a second pending
    // request.
    rig.movie.resetMovieElapsedTime(false);
    for (const t of [1015, 1020, 1025]) rig.at(t);
    expect(tick).toHaveBeenCalledTimes(4);
    expect(rig.frames.pending).toBe(1);
  });

  it("ticks at the new rate after a speed change", () => {
    const rig = movieRig();
    rig.movie.startTimer();
    rig.movie.speed = 2;
    // Writing `speed` does not touch the clock; `resetFPS` hands it 30 × 2 = 60 fps, an interval
    // of about 16.7 ms.
    rig.movie.resetFPS();
    expect(rig.movie.POLL_INTERVAL).toBeCloseTo(1000 / 60);
  });

  it("re-bases the movie time on the current frame at the current speed", () => {
    const rig = movieRig();
    rig.movie.speed = 2;
    rig.time.now = 5000;
    rig.movie.jumpToFrame(60);
    // At 30 fps and speed 2, frame 60 lies 60 / 60 = 1 s into the movie, so the start moves to
    // 5000 − 1000 = 4000 ms. `resetFPS` is not called here: re-basing works out the rate by
    // itself.
    expect(rig.movie.startMovieTime).toBeCloseTo(5000 - 1000);
  });
});

describe("start-up and quiz hooks", () => {
  it("reads the question names and updates the stage's timeline", () => {
    const rig = movieRig();
    const main = kx.D?.get("project_main");
    if (main) main.questions = "Question_1,Question_2";
    const updateTimeline = vi.fn();
    rig.stage.updateTimeline = updateTimeline;
    // An old question object is put in first to show that reading new names empties the list.
    rig.movie.questionObjs.push(standIn<QuestionObjectApi>({}));
    rig.movie.updateMovie();
    expect([rig.movie.questions, rig.movie.questionObjs]).toEqual([["Question_1", "Question_2"], []]);
    expect(updateTimeline).toHaveBeenCalled();
  });

  it("loads the project images, monitored, as project images", () => {
    const rig = movieRig();
    members.model = { projectImages: ["Play2x.gif"] } as unknown as CourseModel;
    const loadImages = vi.fn();
    rig.movie.im = imageManagerStandIn({ loadImages });
    rig.movie.preloadProjectAssets();
    expect(loadImages).toHaveBeenCalledWith(-1, ["Play2x.gif"], true, true);
    // The shared cleanup does not cover `model`, so this test removes it itself.
    delete members.model;
  });

  it("hands the quiz controller the quiz-scope setters", () => {
    const rig = movieRig();
    const playback = controller();
    rig.movie.playbackController = playback;
    rig.movie.registerQuizVariableSetters();
    const quiz = playback.GetQuizController();
    expect([quiz.quizInScopeSetter, quiz.quizScopeSlideSetter]).toEqual([
      kx._kxInQuizScope,
      kx._kxQuizScopeSlide,
    ]);
  });

  it("sets the tracked flag once, presets URL variables without a driver, and takes the learner's name", () => {
    const presets = vi.fn();
    const glue: Partial<MovieGlue> = { handleVariablesInURLParams: presets };
    const rig = movieRig({ glue });
    const setTracked = vi.fn();
    // The flag is the number 1, yet `SetIsTracked` is expected to get the boolean true.
    rig.movie.playbackController = controller({ SetIsTracked: setTracked, GetIsTrackedFlag: () => 1 });
    rig.movie.initLMS();
    // The second call shows the difference between the two steps: the tracked flag is set once per
    // movie, while the URL presets run on each call without a driver.
    rig.movie.initLMS();
    expect(setTracked.mock.calls).toEqual([[true]]);
    expect(presets).toHaveBeenCalledTimes(2);
    kx.cv?.("kxQuizInfoStudentName", "", 1, 100, 0);
    // The holder is added after the movie was built, so it has to be looked up when `initLMS`
    // runs. From here on a driver is present, and the preset count stays at 2.
    glue.LMSDriverHolder = standIn<NonNullable<MovieGlue["LMSDriverHolder"]>>({
      GetStudentName: () => "Ada",
    });
    rig.movie.initLMS();
    expect(presets).toHaveBeenCalledTimes(2);
    expect(storedValue("kxQuizInfoStudentName")).toBe("Ada");
    // the runtime's own driver answers when start-up made one
    (kx as KxMembers).lmsDriver = standIn<LmsDriverOperations>({ GetStudentName: () => "Grace" });
    // The holder still answers "Ada", so getting "Grace" proves that `kx.lmsDriver` goes first.
    // The member is cleared in `finally` because the shared cleanup leaves it alone.
    try {
      rig.movie.initLMS();
      expect(storedValue("kxQuizInfoStudentName")).toBe("Grace");
    } finally {
      (kx as KxMembers).lmsDriver = undefined;
    }
  });

  it("presets the address's variables in a course with neither LMS driver nor playback controller", () => {
    const presets = vi.fn();
    const rig = movieRig({ glue: { handleVariablesInURLParams: presets, LMSDriverHolder: null } });
    rig.movie.initLMS();
    expect(presets).toHaveBeenCalledTimes(1);
  });

  // Each row gives one condition that is enough to hold the presets back. The last column tells an
  // absent playback controller (undefined) from a plain one without overrides (an empty object).
  it.each<[string, Record<string, unknown>, Partial<PlaybackControllerApi> | undefined]>([
    ["an LMS driver holder", { LMSDriverHolder: {} }, undefined],
    ["an LMS driver holder, with a playback controller", { LMSDriverHolder: {} }, {}],
    ["the hosted learning service", { IsRunningInULMA: true }, {}],
    ["the conferencing server, without a playback controller", { IsRunningInTolvik: () => true }, undefined],
    ["AICC", {}, { LMSIsAICC: () => true }],
    ["the conferencing server, by the playback controller", {}, { IsRunningInTolvik: () => true }],
  ])("presets nothing under %s", (_, flags, withController) => {
    const presets = vi.fn();
    const rig = movieRig({ glue: { handleVariablesInURLParams: presets, ...flags } });
    if (withController) rig.movie.playbackController = controller(withController);
    rig.movie.initLMS();
    expect(presets).not.toHaveBeenCalled();
  });

  it("moves to the restored quiz slide frame after the resume data were read", () => {
    const rig = movieRig();
    rig.movie.playbackController = controller({ GetRestoredQuizSlide: () => 181 });
    rig.movie.resumeMovieSpecificValue();
    expect(rig.frame()).toBe(181);
  });
});

describe("the recorded mouse pointer", () => {
  // The path runs from (0, 0) to (100, 50). The rows below show the options: `s` of 1 eases the
  // movement, `t` of 0 makes it straight, and leaving `t` out gives the curve.
  function frameSet(
    afrom: number,
    ato: number,
    s?: number,
    t?: number,
  ): MouseMotionFrameSet & { pointer: HTMLElement } {
    const pointer = document.createElement("div");
    return {
      afrom,
      ato,
      motionPathArgs: { b: [0, 0, 100, 50], s, t },
      children: [{ element: pointer }],
      pointer,
    };
  }

  // At 30 fps half a second is 15 frames, so a range of 0 to 35 moves for 20 frames and frame 10
  // is half way. Straight, that is (50, 25). On the curve with control point (100, 0), x = 0.5 ×
  // 100 + 0.25 × 100 = 75 and y = 0.25 × 50 = 12.5. Eased, the share is sin(45°), about 0.707.
  it.each([
    ["stands at its end point when the range is only half a second", frameSet(10, 25), 12, "100px", "50px"],
    ["moves along a straight path", frameSet(0, 35, undefined, 0), 10, "50px", "25px"],
    ["moves along the curve through (x1, y0)", frameSet(0, 35), 10, "75px", "12.5px"],
    [
      "moves eased along a straight path",
      frameSet(0, 35, 1, 0),
      10,
      "70.71067811865476px",
      "35.35533905932738px",
    ],
  ])("%s", (_what, set, frame, left, top) => {
    mousePath(set, frame, false, 30);
    expect([set.pointer.style.left, set.pointer.style.top]).toEqual([left, top]);
  });

  it.each([
    ["scaled to the shown project width", false, "50px"],
    ["at the recorded bounds when the stage crops the slide's picture", true, "100px"],
  ])("in a responsive course stands %s", (_what, cropped, left) => {
    const rig = movieRig();
    members.responsive = true;
    members.ResponsiveProjWidth = 800;
    // `clientWidth` is read-only on elements, so it is redefined on this one. 400 shown of 800
    // recorded pixels gives a scale of 0.5.
    Object.defineProperty(kx("project"), "clientWidth", { value: 400 });
    const crop = vi.spyOn(rig.stage, "isSlideBGCropped").mockReturnValue(cropped);
    const set = frameSet(0, 35, undefined, 0);
    // Responsive bounds are keyed by project width, and `ResponsiveProjWidth` picks the entry.
    // Frame 30 is past the movement, so the pointer is at its end: left is 100 × 0.5 = 50, or 100
    // when cropped, while top stays 50 in both rows.
    set.motionPathArgs.b = { "800": [0, 0, 100, 50] };
    mousePath(set, 30, false, 30);
    expect([set.pointer.style.left, set.pointer.style.top, crop.mock.calls.length]).toEqual([
      left,
      "50px",
      1,
    ]);
  });

  it("does nothing outside its range unless forced", () => {
    const set = frameSet(10, 40);
    mousePath(set, 50, false, 30);
    // An empty style shows that the pointer was not written at all, rather than placed at 0.
    expect(set.pointer.style.left).toBe("");
    mousePath(set, 50, true, 30);
    expect(set.pointer.style.left).toBe("100px");
  });
});
