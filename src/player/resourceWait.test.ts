import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installAnim } from "../anim/install";
import { installCore } from "../core/install";
import { installItems } from "../items/install";
import { installLayout } from "../layout/install";
import { Device, ReasonForPause } from "../model/constants";
import type { LmsDriverHolderApi } from "../model/contracts/lmsDriver";
import { standIn } from "../model/contracts/standIns.testing";
import { installModel } from "../model/install";
import { type KxMembers, kx } from "../model/kx";
import { installPlayer } from "./install";
import { type MovieRig, type MovieSetup, movieRig } from "./testing/movieHarness";
import {
  audioManagerStandIn,
  imageManagerStandIn,
  mediaSeekerStandIn,
  videoManagerStandIn,
} from "./testing/serviceStandIns";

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
 * The same `kx` object, typed so that the tests can assign and delete its members.
 */
const members = kx as KxMembers;

/**
 * `images.missing` is read afresh whenever the image manager is asked, so a flipped value counts
 * from the next tick.
 */
interface WaitRig extends MovieRig {
  images: { missing: boolean; reset: ReturnType<typeof vi.fn> };
  /** Runs n ticks 1000 / fps ms apart after the last one. */
  ticks(n: number): void;
}

/**
 * `rig` is declared before it is assigned because the `beginMovie` callback closes over it; the
 * optional call does nothing if it runs during construction. A `beginMovie` in `setup.glue`
 * replaces this one.
 */
function waitRig(setup: MovieSetup = {}, missing = false): WaitRig {
  let rig: MovieRig | undefined;
  rig = movieRig({ ...setup, glue: { beginMovie: () => rig?.movie.play(), ...setup.glue } });
  // Giving up calls `reset`, which here also ends the shortage; otherwise the next tick would find
  // images missing and start a new wait.
  const images = { missing, reset: vi.fn(() => (images.missing = false)) };
  rig.movie.im = imageManagerStandIn({ imagesNotLoaded: () => images.missing, reset: images.reset });
  rig.movie.startTimer();
  const interval = 1000 / (setup.fps ?? 30);
  // The time outlives a single call of `ticks`, so later calls continue at the same spacing: at 25
  // fps the ticks fall at 1000, 1040, 1080 and so on.
  let t = 1000;
  const ticks = (n: number) => {
    for (let i = 0; i < n; i++) {
      rig?.at(t);
      t += interval;
    }
  };
  return { ...rig, images, ticks };
}

function cover(): HTMLElement {
  return kx("blockUserInteraction") as HTMLElement;
}

// A leftover device could move the cover threshold of a later test, and a leftover driver holder
// could keep its cover displayed.
afterEach(() => {
  members.device = Device.DESKTOP;
  delete members.LMSDriverHolder;
  vi.restoreAllMocks();
});

describe("resource waiting in counted ticks", () => {
  // At 25 fps a tick counts 40 ms, so the cover comes after 50 x 40 = 2000 ms on a desktop and 100
  // x 40 = 4000 ms on Android. The give-up is 500 x 40 = 20000 ms, which is `MAX_WAIT_TIME`.
  it.each([
    ["a desktop", Device.DESKTOP, 50],
    ["Android", Device.ANDROID, 100],
  ])(
    "at 25 fps on %s: paused at the first waiting tick, covered at tick %s, given up at the 500th",
    (_what, device, coverTick) => {
      // Set before the rig is built, because the wait takes its cover threshold once, in its
      // constructor.
      members.device = device;
      const log = vi.spyOn(kx, "log").mockImplementation(() => {});
      const rig = waitRig({ fps: 25 });
      rig.movie.play();
      rig.ticks(3);
      expect(rig.movie.paused).toBe(false);
      rig.images.missing = true;
      rig.ticks(1);
      expect([rig.movie.paused, rig.movie.reasonForPause]).toEqual([true, ReasonForPause.WAIT_FOR_RESOURCES]);
      // With one waiting tick already run, this makes `coverTick - 1` of them: 49 on a desktop, or
      // 1960 ms, one interval short of the cover.
      rig.ticks(coverTick - 2);
      expect(rig.movie.blockedUI).toBe(false);
      rig.ticks(1);
      expect([rig.movie.blockedUI, cover().style.display, cover().style.zIndex]).toEqual([
        true,
        "block",
        "10000",
      ]);
      // Brings the wait to 499 ticks, or 19960 ms, the last total below the limit.
      rig.ticks(499 - coverTick);
      expect(rig.images.reset).not.toHaveBeenCalled();
      rig.ticks(1);
      expect(rig.images.reset).toHaveBeenCalledTimes(1);
      expect(log).toHaveBeenCalledWith(
        `waited too long...given up waiting! Paused = true reason = ${ReasonForPause.WAIT_FOR_RESOURCES} pendingPlay = false`,
      );
      expect([rig.movie.paused, rig.movie.blockedUI, cover().style.display]).toEqual([false, false, "none"]);
      expect(rig.movie.waitedForResources).toBe(0);
    },
  );

  it("starts on the first play while the first slide's images load, with one KXMovieStart once they are there", () => {
    const rig = waitRig({}, true);
    expect(rig.movie.play()).toBe(true);
    // The play is accepted but held as pending, so the movie stays paused until the images are
    // there.
    expect([rig.movie.virgin, rig.movie.pendingPlay, rig.movie.paused]).toEqual([false, true, true]);
    rig.ticks(3);
    expect(rig.events).not.toContain("KXMovieStart");
    rig.images.missing = false;
    rig.ticks(1);
    expect(rig.movie.paused).toBe(false);
    // The extra ticks give a second start event the chance to show up.
    rig.ticks(5);
    expect(rig.events.filter((name) => name === "KXMovieStart")).toHaveLength(1);
  });

  it("keeps the last of two pauses made during a wait and applies it one tick after the resume", () => {
    const rig = waitRig();
    rig.movie.play();
    rig.ticks(2);
    rig.images.missing = true;
    rig.ticks(1);
    // The movie is already paused for the wait, so both requests are stored. There is one slot,
    // and the second overwrites the first.
    rig.movie.pause(ReasonForPause.PLAYBAR_ACTION);
    rig.movie.pause(ReasonForPause.KXCMNDPAUSE);
    expect([rig.movie.pendingPause, rig.movie.pendingReasonForPause]).toEqual([
      true,
      ReasonForPause.KXCMNDPAUSE,
    ]);
    rig.images.missing = false;
    // The first tick with nothing missing only resumes the movie; the stored pause follows in the
    // next tick, which also clears the slot.
    rig.ticks(1);
    expect(rig.movie.paused).toBe(false);
    rig.ticks(1);
    expect([rig.movie.paused, rig.movie.reasonForPause, rig.movie.pendingPause]).toEqual([
      true,
      ReasonForPause.KXCMNDPAUSE,
      false,
    ]);
  });

  it("leaves a movie the learner paused paused when the wait ends", () => {
    const rig = waitRig();
    rig.movie.play();
    rig.ticks(2);
    rig.movie.pause(ReasonForPause.PLAYBAR_ACTION);
    rig.images.missing = true;
    // The wait finds the movie already paused and keeps the learner's reason, so its end has
    // nothing to resume.
    rig.ticks(3);
    rig.images.missing = false;
    rig.ticks(3);
    expect([rig.movie.paused, rig.movie.reasonForPause]).toEqual([true, ReasonForPause.PLAYBAR_ACTION]);
  });

  it.each([
    ["another slide: the audio and video waits are cleared", 120, 1],
    ["the same slide: they stay", 40, 0],
  ])("defers a jump during a wait to %s, and makes it after the play", (_what, target, resets) => {
    const rig = waitRig();
    const am = { resetAllWaitingAudios: vi.fn() };
    const vdm = { resetAllWaitingVideos: vi.fn() };
    rig.movie.am = audioManagerStandIn(am);
    rig.movie.vdm = videoManagerStandIn(vdm);
    rig.movie.play();
    rig.ticks(3);
    rig.images.missing = true;
    rig.ticks(1);
    // False means the jump was stored, not made. The waiting audios and videos are dropped at the
    // request itself, which is why the calls are counted before the images arrive.
    expect(rig.movie.jumpToFrame(target)).toBe(false);
    expect([am.resetAllWaitingAudios.mock.calls.length, vdm.resetAllWaitingVideos.mock.calls.length]).toEqual(
      [resets, resets],
    );
    rig.images.missing = false;
    rig.ticks(1);
    expect([rig.movie.paused, rig.movie.pendingJump]).toEqual([false, target]);
    rig.ticks(1);
    expect([rig.frame(), rig.movie.pendingJump]).toEqual([target, undefined]);
  });

  it("never makes a pending jump to frame 0", () => {
    const rig = waitRig();
    rig.movie.play();
    rig.ticks(3);
    rig.images.missing = true;
    rig.ticks(1);
    rig.movie.jumpToFrame("kxInfoLastVisitedSlide");
    rig.images.missing = false;
    // Four ticks leave room for both the resume and a jump in the tick after it, so a stored jump
    // would show up by now.
    rig.ticks(4);
    expect(rig.frame()).toBeGreaterThan(1);
    expect(rig.stage.updates.some(([, reason]) => reason === "JUMP")).toBe(false);
  });
});

describe("a slide entry that waits for its images", () => {
  /** What happens during the wait besides it. */
  type During = "nothing" | "learner pause" | "pause request";
  /**
   * Enters slide 2 by a jump (frame 100), its images missing from the yield tick for `waitTicks`
   * ticks; answers the ticks from the first one that finds them loaded to the one that hands
   * frame 100 to the stage, and the movie's state then.
   */
  function enter(waitTicks: number, during: During) {
    const rig = waitRig();
    rig.movie.play();
    rig.ticks(3);
    if (during === "learner pause") rig.movie.pause(ReasonForPause.PLAYBAR_ACTION);
    expect(rig.movie.jumpToFrame(100)).toBe(true);
    // A jump into a slide takes two ticks: this one loads the assets of slide index 1 and yields,
    // the next would draw frame 100. The images go missing between the two.
    rig.ticks(1);
    expect(rig.stage.calls.at(-1)).toBe("loadAssets:1");
    rig.images.missing = waitTicks > 0;
    rig.ticks(waitTicks);
    if (during === "pause request") rig.movie.pause(ReasonForPause.KXCMNDPAUSE);
    rig.images.missing = false;
    const entered = () => rig.stage.updates.some(([frame, reason]) => frame === 100 && reason === "JUMP");
    let ticks = 0;
    // The limit of ten ends the loop when frame 100 never reaches the stage, so the test fails on
    // the count and does not hang.
    while (!entered() && ticks < 10) {
      rig.ticks(1);
      ticks++;
    }
    return { ticks, paused: rig.movie.paused, reason: rig.movie.reasonForPause, rig };
  }

  // In the last row the three ticks are the resume, the stored pause and the drawing of frame 100,
  // which is why that entry ends paused.
  it.each<[string, number, During, number, boolean]>([
    ["images there at the second tick: the two-tick entry", 0, "nothing", 1, false],
    ["images late, playing: drawn in the first tick that finds them", 4, "nothing", 1, false],
    ["images late for one tick", 1, "nothing", 1, false],
    ["images late, paused by the learner: drawn in that tick, still paused", 4, "learner pause", 1, true],
    [
      "images late and a pause asked meanwhile: the pause keeps its own tick first",
      4,
      "pause request",
      3,
      true,
    ],
  ])("%s", (_what, waitTicks, during, ticks, paused) => {
    const entry = enter(waitTicks, during);
    expect([entry.ticks, entry.paused]).toEqual([ticks, paused]);
    // Playing again does not clear `reasonForPause`, so the reason left behind shows that the wait
    // did pause the movie.
    if (waitTicks > 0 && !paused) expect(entry.reason).toBe(ReasonForPause.WAIT_FOR_RESOURCES);
    expect(entry.rig.stage.updates.filter(([, reason]) => reason === "JUMP")).toEqual([[100, "JUMP"]]);
  });

  it("plays the movie again in that tick, once, and goes on from the slide's frame", () => {
    const entry = enter(4, "nothing");
    const { rig } = entry;
    expect(rig.events.filter((name) => name === "KXMovieResume")).toHaveLength(1);
    expect(rig.frame()).toBeGreaterThanOrEqual(100);
    // The clock may already have moved on by one frame in the entering tick, so 101 is accepted
    // too.
    expect(rig.frame()).toBeLessThanOrEqual(101);
    rig.ticks(3);
    expect(rig.frame()).toBeGreaterThan(101);
  });

  it("a jump asked during the wait is made in the tick after the play, as before", () => {
    const rig = waitRig();
    rig.movie.play();
    rig.ticks(3);
    rig.movie.jumpToFrame(100);
    rig.ticks(1);
    rig.images.missing = true;
    rig.ticks(2);
    // The new target takes the place of the waiting entry: the resume tick does not draw frame
    // 100, and the tick after it goes to 200.
    expect(rig.movie.jumpToFrame(200)).toBe(false);
    rig.images.missing = false;
    rig.ticks(1);
    expect([rig.movie.paused, rig.movie.pendingJump]).toEqual([false, 200]);
    expect(rig.stage.updates.some(([, reason]) => reason === "JUMP")).toBe(false);
    rig.ticks(1);
    expect([rig.frame(), rig.movie.pendingJump]).toEqual([200, undefined]);
  });
});

describe("the resource test and its reset", () => {
  it.each([
    ["images", { im: imageManagerStandIn({ imagesNotLoaded: () => true }) }],
    ["items", { items: true }],
    ["audio", { am: audioManagerStandIn({ pendingAudios: () => 1 }) }],
    ["video", { vdm: videoManagerStandIn({ pendingVideos: () => 2 }) }],
    ["media seeks", { ms: mediaSeekerStandIn({ pendingItems: () => 1 }) }],
  ])("waits for %s", (_what, parts) => {
    const rig = movieRig();
    expect(rig.movie.waitingForResources()).toBe(false);
    // `items` is split off because it is no manager: missing items are names in the stage's own
    // list, while the others are assigned to the movie.
    const { items, ...managers } = parts as { items?: boolean };
    Object.assign(rig.movie, managers);
    if (items) rig.stage.itemsNotLoaded.push("Image_1");
    expect(rig.movie.waitingForResources()).toBe(true);
  });

  it("asks every manager, so the media seeker resumes its items even while images load", () => {
    const rig = movieRig();
    const pendingItems = vi.fn(() => 0);
    rig.movie.im = imageManagerStandIn({ imagesNotLoaded: () => true });
    rig.movie.ms = mediaSeekerStandIn({ pendingItems });
    rig.movie.waitingForResources();
    // A test that stopped at the missing images would leave this count at 0.
    expect(pendingItems).toHaveBeenCalledTimes(1);
  });

  it("stops waiting for everything that exists", () => {
    const rig = movieRig();
    const calls: string[] = [];
    rig.movie.im = imageManagerStandIn({ reset: () => calls.push("images") });
    rig.movie.am = audioManagerStandIn({ resetAllWaitingAudios: () => calls.push("audio") });
    rig.movie.ms = mediaSeekerStandIn({ reset: () => calls.push("seeks") });
    rig.stage.itemsNotLoaded.push("Image_1");
    rig.movie.waitedForResources = 400;
    rig.movie.resetAllWaitingResources();
    expect(calls).toEqual(["images", "audio", "seeks"]);
    expect([rig.stage.itemsNotLoaded.length, rig.movie.waitedForResources]).toEqual([0, 0]);
  });
});

describe("the page cover", () => {
  it("covers once for two blocks and lifts on unblock", () => {
    const rig = movieRig();
    rig.movie.blockUI();
    // A marker value: a second `blockUI` that styled the cover again would set it back to 10000.
    cover().style.zIndex = "5";
    rig.movie.blockUI();
    expect(cover().style.zIndex).toBe("5");
    rig.movie.unblockUI();
    expect(cover().style.display).toBe("none");
  });

  it("leaves the learning-management block's cover in place", () => {
    const rig = movieRig();
    rig.movie.blockUI();
    members.LMSDriverHolder = standIn<LmsDriverHolderApi>({ blockedForLMS: true });
    // The movie's own flag is cleared either way, but the element stays displayed while the driver
    // holder reports its block.
    rig.movie.unblockUI();
    expect([rig.movie.blockedUI, cover().style.display]).toEqual([false, "block"]);
  });
});
