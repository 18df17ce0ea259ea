import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installAnim } from "../anim/install";
import { installCore } from "../core/install";
import { installItems } from "../items/install";
import { installLayout } from "../layout/install";
import { ReasonForPause } from "../model/constants";
import type { ThreeDQuizApi } from "../model/contracts/outsideModules";
import { standIn } from "../model/contracts/standIns.testing";
import { installModel } from "../model/install";
import { type KxMembers, kx } from "../model/kx";
import { writeCurrentFrame } from "./frameVariable";
import { installPlayer } from "./install";
import { type MovieRig, type MovieSetup, movieRig } from "./testing/movieHarness";
import { audioManagerStandIn, videoManagerStandIn } from "./testing/serviceStandIns";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
  installCore();
  installLayout();
  installAnim();
  installItems();
  installPlayer();
});

/** A movie whose first play runs the start-up glue, started and playing at time 1000. */
function playingRig(setup: MovieSetup = {}): MovieRig {
  let rig: MovieRig | undefined;
  // The test's own glue is spread last, so it can replace `beginMovie` while the other setup
  // fields stay. The callback reads `rig` only when it is called, hence the separate declaration
  // above.
  rig = movieRig({ ...setup, glue: { beginMovie: () => rig?.movie.play(), ...setup.glue } });
  rig.movie.startTimer();
  rig.movie.play();
  return rig;
}

/** Ticks until the first slide is entered (the yield tick, then the first update). */
function enterFirstSlide(rig: MovieRig, interval: number): number {
  // The yield tick ends before any advance, so the next advance still counts from the play at 1000
  // and covers the whole interval.
  rig.at(1000);
  rig.at(1000 + interval);
  return 1000 + interval;
}

afterEach(() => {
  // `kx` is shared by all tests here, so a switch left on would make later tests advance one frame
  // per tick.
  (kx as KxMembers).disablePaceMaker = false;
  vi.restoreAllMocks();
});

describe("a playing tick", () => {
  it("enters a slide in two ticks, then advances by elapsed time: a 500 ms stall at 30 fps is +15 frames", () => {
    const rig = playingRig();
    rig.at(1000);
    expect(rig.stage.calls).toContain("loadAssets:0");
    expect(rig.stage.updates).toEqual([]);
    rig.at(1034);
    expect(rig.stage.updates).toEqual([[1, "PROGRESS"]]);
    // 34 ms × 30 / 1000 = 1.02: one whole frame moves and 0.02 is carried.
    expect(rig.frame()).toBe(2);
    rig.at(1534);
    // 500 ms gives 15 frames, plus the carried 0.02 is 15.02, so 15 move: 2 + 15 = 17.
    expect(rig.frame()).toBe(17);
    // The stage draws before the advance, so this tick drew frame 2 although it ended on 17.
    expect(rig.stage.updates.at(-1)).toEqual([2, "PROGRESS"]);
  });

  it.each([
    ["an ordinary slide, where the update time does not count", false, 3],
    ["a presentation slide, where it counts", true, 4],
  ])(
    "at 25 fps with a 10 ms stage update, four ticks 40 ms apart on %s advance %s frames",
    (_what, pptx, frames) => {
      let rig: MovieRig | undefined;
      rig = playingRig({
        fps: 25,
        stage: {
          // Moving the clock during the stage update makes the tick's end 10 ms later than its
          // start, which is the time the pacing subtracts or keeps.
          work: () => {
            if (rig) rig.time.now += 10;
          },
        },
      });
      rig.movie.PPTXSlide = pptx;
      const last = enterFirstSlide(rig, 40);
      const before = rig.frame();
      // An ordinary tick counts 40 − 10 = 30 ms, or 0.75 frame, so four give exactly 3. A
      // presentation tick counts the full 40 ms, one frame each, so four give 4.
      for (let k = 1; k <= 4; k++) rig.at(last + 40 * k);
      expect(rig.frame() - before).toBe(frames);
    },
  );

  it.each([
    ["behind the frame: nothing moves, the fraction carries", 3.5, 0, 0.5],
    ["ahead of the frame: the whole frames move", 8.25, 3, 0.25],
  ])("follows the pacing audio %s", (_what, audioPace, moved, residue) => {
    const am = audioManagerStandIn();
    const rig = playingRig();
    rig.movie.am = am;
    const last = enterFirstSlide(rig, 34);
    writeCurrentFrame({ currFrame: 5, smoothAdvance: true });
    // Entering the slide left a fraction of 0.02, which would otherwise be added to the expected
    // residue.
    rig.movie.elapsedFramesResidue = 0;
    am.pace = audioPace;
    // The clock alone would give 15 frames here. Pace 3.5 at frame 5 gives −1.5, floored to −2
    // with residue 0.5, and the stage does not step back; 8.25 gives 3.25, so 3 frames and 0.25.
    rig.at(last + 500);
    expect(rig.frame() - 5).toBe(moved);
    expect(rig.movie.elapsedFramesResidue).toBeCloseTo(residue);
  });

  it.each([
    ["0", 0],
    ["null", null],
    ["not a number", Number.NaN],
  ])("takes no pace of %s: the clock runs on elapsed time", (_what, audioPace) => {
    const am = audioManagerStandIn();
    const rig = playingRig();
    rig.movie.am = am;
    const last = enterFirstSlide(rig, 34);
    writeCurrentFrame({ currFrame: 5, smoothAdvance: true });
    rig.movie.elapsedFramesResidue = 0;
    // Taken as a frame number, 0 would ask for an advance of −5, and NaN would spoil the carried
    // fraction for later ticks.
    am.pace = audioPace;
    rig.at(last + 500);
    // 500 ms at 30 fps: 15 frames, not a stop at 0 nor a jump back
    expect(rig.frame() - 5).toBe(15);
  });

  it("advances one frame per tick when the pace maker is switched off", () => {
    const rig = playingRig();
    (kx as KxMembers).disablePaceMaker = true;
    const last = enterFirstSlide(rig, 34);
    const before = rig.frame();
    // By elapsed time this gap would be worth 27 frames.
    rig.at(last + 900);
    rig.at(last + 940);
    expect(rig.frame() - before).toBe(2);
  });

  it("hands a jump to the stage with JUMP on the next ticks, after the new slide's loads", () => {
    const rig = playingRig();
    const last = enterFirstSlide(rig, 34);
    expect(rig.movie.jumpToFrame(100)).toBe(true);
    expect(rig.eventData).toContainEqual(["KXNonSmoothFrameAdvance", { currentFrameInfo: 100 }]);
    // The movie time is re-based so that frame 0 would have been shown 100 / 30 seconds before the
    // jump.
    expect(rig.movie.startMovieTime).toBeCloseTo(last - (100 * 1000) / 30);
    // The jump lands in another slide, so this tick only starts its loads; the jump frame stays
    // set until the next tick draws it.
    rig.at(last + 34);
    expect(rig.stage.calls.at(-1)).toBe("loadAssets:1");
    rig.at(last + 68);
    expect(rig.stage.updates.at(-1)).toEqual([100, "JUMP"]);
    expect(rig.movie._jumpFrame).toBe(-1);
  });

  it("applies a jump on a paused movie without advancing", () => {
    const rig = playingRig();
    const last = enterFirstSlide(rig, 34);
    rig.movie.pause(ReasonForPause.PLAYBAR_ACTION);
    rig.movie.jumpToFrame(120);
    // Entering another slide can use up one tick before the jump is drawn; the remaining ticks
    // show that it is not drawn twice.
    for (let k = 1; k <= 4; k++) rig.at(last + 34 * k);
    const jumps = rig.stage.updates.filter(([, reason]) => reason === "JUMP");
    expect(jumps).toEqual([[120, "JUMP"]]);
    expect(rig.frame()).toBe(120);
  });
});

describe("overlay frames", () => {
  function overlayRig(pushMoves: boolean) {
    const rig = playingRig();
    const mutes: Array<[string, boolean]> = [];
    rig.movie.am = audioManagerStandIn({
      muted: false,
      mute: (flag: boolean) => mutes.push(["audio", flag]),
    });
    rig.movie.vdm = videoManagerStandIn({
      muted: false,
      mute: (flag: boolean) => mutes.push(["video", flag]),
    });
    rig.stage.overlayslideframes[50] = { si: 2 };
    // A push that leaves the frame alone stands for one the stage refused.
    const push = vi.spyOn(rig.stage, "pushSlideLayer").mockImplementation(() => {
      if (pushMoves) writeCurrentFrame(200);
    });
    return { rig, mutes, push };
  }

  it("mutes, updates with JUMP, pushes the layer, restores the mutes and runs the nested tick, in one tick", () => {
    const { rig, mutes, push } = overlayRig(true);
    const last = enterFirstSlide(rig, 34);
    expect(rig.movie.jumpToFrame(50)).toBe(true);
    expect(rig.stage.preventAdvanceFrame).toBe(true);
    const updates = rig.stage.updates.length;
    // The nested tick finds frame 200 in a new slide, so it starts the loads of slide 2 and yields
    // without a second update.
    rig.at(last + 34);
    expect(mutes).toEqual([
      ["audio", true],
      ["video", true],
      ["audio", false],
      ["video", false],
    ]);
    expect(rig.stage.updates.slice(updates)).toEqual([[50, "JUMP"]]);
    expect(push).toHaveBeenCalledWith({ si: 2 });
    expect(rig.stage.calls.at(-1)).toBe("loadAssets:2");
    expect(rig.movie.pendingPushSlideLayerInfo).toBeUndefined();
  });

  it("does not push the same layer again when the push leaves the frame where it was", () => {
    const { rig, push } = overlayRig(false);
    const last = enterFirstSlide(rig, 34);
    rig.movie.jumpToFrame(50);
    rig.at(last + 34);
    // The first tick uses up the `preventAdvanceFrame` set by the jump, so only this one can move
    // past frame 50.
    rig.at(last + 68);
    expect(push).toHaveBeenCalledTimes(1);
    expect(rig.frame()).toBeGreaterThan(50);
  });
});

describe("the 360 quiz", () => {
  it("a tick on an assessment hotspot frame in 360 quiz mode shows the questions, without a hotspot name", () => {
    const shown: unknown[][] = [];
    const helper = standIn<ThreeDQuizApi>({
      isIn360QuizMode: () => true,
      isAssessmentHotspotFrame: (frame: number) => frame === 20,
      showQuestions: (...args: unknown[]) => shown.push(args),
    });
    const rig = playingRig({ glue: { ThreeDQuestionHelper: helper } });
    let last = enterFirstSlide(rig, 34);
    // Each tick advances 1.02 frames, and the carried fraction is still below one at frame 20, so
    // that frame gets exactly one tick.
    while (rig.frame() <= 21) {
      last += 34;
      rig.at(last);
    }
    expect(shown).toEqual([[]]);
  });

  it("a rewind onto a 360 slide leaves the 360 quiz mode, asking the stage which slide that is", () => {
    const modes: boolean[] = [];
    const rig = playingRig({
      glue: {
        ThreeDQuestionHelper: standIn<ThreeDQuizApi>({
          set360QuizMode: (flag) => modes.push(flag),
          isAssessmentHotspotFrame: () => false,
        }),
      },
    });
    Object.assign(rig.stage, { isThreeDSlideIndex: (index: number) => index === 0 });
    rig.movie.rewind();
    expect(modes).toEqual([false]);
  });
});

describe("action texts", () => {
  it.each([
    ["a failing text: logged, playback goes on", "nosuch();", 1, true],
    ["an empty text: nothing is evaluated", "", 0, false],
  ])("executeAction with %s", (_what, text, evaluated, logged) => {
    const evaluate = vi.fn(() => {
      throw new TypeError("nosuch is not a function");
    });
    const rig = movieRig({ options: { actions: { evaluate } } });
    const log = vi.spyOn(kx, "log").mockImplementation(() => {});
    rig.movie.executeAction(text);
    expect(evaluate).toHaveBeenCalledTimes(evaluated);
    expect(log.mock.calls.some(([line]) => String(line).includes("nosuch is not a function"))).toBe(logged);
  });

  it("runs one frame-based text per stage frame update, even when the first was empty", () => {
    const evaluate = vi.fn();
    const rig = movieRig({ options: { actions: { evaluate } } });
    rig.stage.updatingFrame = 10;
    rig.movie.frameBasedExecuteAction("");
    // The empty text has already used the turn of frame 10, so this one is dropped.
    rig.movie.frameBasedExecuteAction("a = 1;");
    expect(evaluate).not.toHaveBeenCalled();
    rig.stage.updatingFrame = 11;
    rig.movie.frameBasedExecuteAction("b = 1;");
    rig.movie.frameBasedExecuteAction("c = 1;");
    expect(evaluate.mock.calls).toEqual([["b = 1;"]]);
  });

  it("logs a text while no action evaluator exists yet", () => {
    const rig = movieRig();
    const log = vi.spyOn(kx, "log").mockImplementation(() => {});
    rig.movie.executeAction("kxCmndResume = 1;");
    expect(log).toHaveBeenCalledWith(expect.stringContaining("kxCmndResume = 1;"));
  });
});

describe("the learning-management block", () => {
  it("makes ticks do nothing at all", () => {
    let blocked = true;
    const rig = playingRig({ glue: { isBlockedForLMS: () => blocked } });
    // An unpaused movie would start loading slide 0 at its first tick, so the missing load is due
    // to the block.
    rig.movie.paused = false;
    rig.at(1000);
    rig.at(1100);
    expect(rig.stage.calls).not.toContain("loadAssets:0");
    blocked = false;
    rig.at(1200);
    expect(rig.stage.calls).toContain("loadAssets:0");
  });
});
