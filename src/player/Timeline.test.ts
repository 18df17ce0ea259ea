/*
 * Checks the stage that stageRig builds: finding slides by frame and by name, the frames the clock
 * may rest on, closing feedbacks, and the quiz rules that gate a move. The tests lay out slides,
 * call the stage and compare its answers with literal values. Slide ranges are inclusive and count
 * from frame 1, slide indices count from 0, and -1 stands for no slide or no frame. The current
 * frame lives in frameVariable, outside the rig, so the clock tests write it after building the
 * rig and read it back through currentFrame.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installAnim } from "../anim/install";
import { installCore } from "../core/install";
import { installItems } from "../items/install";
import { installLayout } from "../layout/install";
import { FeedbackCloseReason } from "../model/constants";
import { installModel } from "../model/install";
import { currentFrame, writeCurrentFrame } from "./frameVariable";
import { installPlayer } from "./install";
import { playbackControllerStandIn } from "./testing/serviceStandIns";
import { stageRig } from "./testing/stageCourse";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
  installCore();
  installLayout();
  installAnim();
  installItems();
  installPlayer();
});

afterEach(() => {
  document.body.innerHTML = "";
  // Puts back the console.error that the overlay-frame test silences, so later tests print real
  // errors again.
  vi.restoreAllMocks();
});

/** Slides A (1-10), overlay O (11-20), B (21-30); O hangs at frame 5. */
function withOverlay() {
  // Slide names count from Slide5000, so index 1 is Slide5001. The overlay is marked twice, by
  // iols on its own record and by name in the main record, and si: 1 ties frame 5 to its index.
  return stageRig({
    slides: [{ frames: 10 }, { frames: 10, record: { iols: true } }, { frames: 10 }],
    main: { overlayslides: "Slide5001", overlayslideframes: { 5: { si: 1, olin: "" } } },
  });
}

describe("the stage's slide queries", () => {
  it("a frame on the boundary of two ranges belongs to the first slide in list order", () => {
    const rig = stageRig({
      slides: [{ frames: 10 }, { frames: 10 }],
      records: [["Slide5001", { lb: "B", from: 10, to: 19, st: "Normal Slide", si: [] }]],
    });
    // Slide5001 is given 10 to 19 and so shares frame 10 with slide 0. Frame 10 answers 0, frames
    // 11 and 19 answer 1, and frames 20 and 0 lie in no range.
    rig.stage.updateTimeline();
    expect([10, 11, 19, 20, 0].map((f) => rig.stage.getSlideIndexForFrame(f))).toEqual([0, 1, 1, -1, -1]);
  });

  it.each([
    // Ranges in list order with a gap between slides 1 and 2.
    {
      name: "ordered with a gap",
      ranges: [
        [1, 10],
        [11, 20],
        [31, 40],
        [41, 50],
        [51, 60],
      ],
      frames: [1, 10, 11, 25, 31, 45, 60, 61, 0],
      found: [0, 0, 1, -1, 2, 3, 4, -1, -1],
    },
    // The list not in frame order: the first in list order still wins.
    {
      name: "out of list order",
      ranges: [
        [21, 30],
        [1, 10],
        [11, 20],
        [5, 25],
      ],
      frames: [1, 7, 12, 22, 26],
      found: [1, 1, 2, 0, 0],
    },
  ])("a frame is found in the slide whose range holds it ($name)", ({ ranges, frames, found }) => {
    const rig = stageRig({
      slides: ranges.map(() => ({ frames: 10 })),
      records: ranges.map(([from, to], i) => [
        `Slide${5000 + i}`,
        { lb: `S${i}`, from, to, st: "Normal Slide", si: [] },
      ]),
    });
    // In the second case the ranges overlap: frame 7 lies in 1-10 and 5-25 and answers 1, the
    // lower index, and frame 22 lies in 21-30 and 5-25 and answers 0. A search that relied on
    // ascending ranges would fail here.
    rig.stage.updateTimeline();
    expect(frames.map((f) => rig.stage.getSlideIndexForFrame(f))).toEqual(found);
  });

  it("ranges assigned to the stage are searched as given", () => {
    const rig = stageRig({ slides: [{ frames: 10 }, { frames: 10 }, { frames: 10 }] });
    rig.stage.slideFrom = [1, 11, 5];
    // Frame 12 lies in both 11-20 and 5-30 and answers 1, the earlier entry; 25 is held by the
    // last range alone.
    rig.stage.slideTo = [10, 20, 30];
    expect([3, 12, 25, 31].map((f) => rig.stage.getSlideIndexForFrame(f))).toEqual([0, 1, 2, -1]);
    // Assigned after queries have already run, so an answer or a sorted index kept from the first
    // ranges would show up as a wrong result.
    rig.stage.slideFrom = [21, 1, 11];
    rig.stage.slideTo = [30, 10, 20];
    expect([25, 5, 15].map((f) => rig.stage.getSlideIndexForFrame(f))).toEqual([0, 1, 2]);
  });

  it("the ranges follow the main record read again, and a list assigned by name keeps the ranges before it", () => {
    const rig = stageRig({ slides: [{ frames: 10 }, { frames: 10 }] });
    const stage = rig.stage;
    expect(stage.getSlideIndexForFrame(15)).toBe(1);
    const first = stage.slides[0] ?? "";
    const main = rig.table.get("project_main") ?? {};
    main.slides = first;
    // Reads main.slides again, which leaves one range ending at 10. Assigning stage.slides
    // afterwards changes the names alone: two names, still one range, so frame 15, found in slide
    // 1 before, now answers -1.
    stage.updateTimeline();
    stage.slides = [first, first];
    expect([stage.slideTo, stage.getSlideIndexForFrame(5), stage.getSlideIndexForFrame(15)]).toEqual([
      [10],
      0,
      -1,
    ]);
    expect(stage.slideNameOf(rig.table.get(first))).toBe(first);
  });

  it("names: out of range answers nothing, an empty name is never found", () => {
    const rig = stageRig({ slides: 2 });
    const stage = rig.stage;
    expect([
      stage.getSlideNameForIndex(1),
      stage.getSlideNameForIndex(2),
      stage.getSlideNameForIndex(-1),
    ]).toEqual(["Slide5001", "", ""]);
    expect([
      stage.getSlideIndexForName(""),
      stage.getSlideIndexForName(undefined),
      stage.getSlideIndexForName("Slide5001"),
    ]).toEqual([-1, -1, 1]);
    // Index 5 lies past the two slides, so the write is dropped instead of growing the list with
    // holes.
    stage.setSlideNameForSlideAtIndex(5, "Pool");
    expect(stage.slides).toEqual(["Slide5000", "Slide5001"]);
  });

  it("neighbouring ordinary slides step over overlay slides; the last slide has no next", () => {
    const rig = withOverlay();
    const stage = rig.stage;
    stage.setAdjacentSlidesStartFrames(stage.slides, 0);
    expect([stage.previousSlideStartFrame, stage.nextSlideStartFrame]).toEqual([-1, 21]);
    stage.setAdjacentSlidesStartFrames(stage.slides, 2);
    expect([stage.previousSlideStartFrame, stage.nextSlideStartFrame]).toEqual([1, -1]);
  });

  it("the overlay frame maps back to its slide; a slide added at two frames keeps the later one and says so", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const rig = stageRig({
      slides: 3,
      main: { overlayslideframes: { 40: { si: 1 }, 7: { si: 1 } } },
    });
    // Integer-like keys are enumerated in ascending order whatever the order in the literal, so 7
    // comes before 40 here and 40 is the frame that remains.
    expect(rig.stage.getFrameOfOverlaySlide(1)).toBe(40);
    expect(error).toHaveBeenCalledWith(
      "Error: same slide is being added at multiple frames. Which one is picked is not defined.",
    );
  });

  it.each([
    ["stops on the first no-skip frame it would pass, as a jump", 5, 12, false],
    ["an advance that lands on one stays smooth", 2, 12, true],
    ["an advance below the next one is smooth", 1, 11, true],
  ])("%s", (_name, by, frame, smooth) => {
    const rig = stageRig({ slides: 1, framesPerSlide: 90 });
    writeCurrentFrame(10);
    // The map is filled with 40 before 12, so the nearest stop has to be found by frame, not by
    // insertion order. From frame 10 a step of 5 would reach 15 and is cut to 12, a step of 2
    // lands on 12 by itself, and a step of 1 ends at 11.
    rig.stage.noSkipFrames = new Map([
      [40, 40],
      [12, 12],
    ]);
    const jumps: number[] = [];
    // Replaced by a recorder: a call marks the advance as a jump, and an advance without one
    // counts as smooth.
    rig.movie.resetMovieElapsedTime = () => jumps.push(currentFrame());
    rig.stage.attemptToAdvanceCurrentFrameByOffset(by);
    expect([currentFrame(), jumps.length === 0]).toEqual([frame, smooth]);
  });

  it("on the main layer the clock never rests inside a chain of overlay slides", () => {
    const rig = stageRig({
      slides: [
        { frames: 99 },
        { frames: 21, record: { iols: true } },
        { frames: 10, record: { iols: true } },
        { frames: 10 },
      ],
      main: { overlayslides: "Slide5002,Slide5001" },
    });
    // The ranges are 1-99, 100-120, 121-130 and 131-140. Frame 105 lies in the first overlay;
    // stepping out of that slide alone would land on 121, inside the second, so the clock has to
    // go on to 131.
    writeCurrentFrame(105);
    rig.stage.adjustFrameToNextNonOverlayFrameOnLayerZero();
    expect(currentFrame()).toBe(131);
  });

  it("closing feedbacks for a slide change hides them all; another reason only those that may hide", () => {
    const rig = stageRig({ slides: 1 });
    const hidden: string[] = [];
    const feedback = (name: string, canHide: boolean) => ({
      update() {},
      hide: () => hidden.push(name),
      canHide: () => canHide,
    });
    rig.stage.AddFeedback(feedback("a", false));
    rig.stage.AddFeedback(feedback("b", true));
    // Feedback a refuses to hide, so this reason takes out b and leaves one in the list.
    // SLIDE_CHANGE then overrules canHide.
    rig.stage.RemoveFeedbacks(FeedbackCloseReason.OTHER);
    expect([hidden, rig.stage.feedbacks.length]).toEqual([["b"], 1]);
    rig.stage.RemoveFeedbacks(FeedbackCloseReason.SLIDE_CHANGE);
    expect([hidden, rig.stage.feedbacks.length]).toEqual([["b", "a"], 0]);
  });

  it("a feedback that ends itself while updating does not make the next one miss its update", () => {
    const rig = stageRig({ slides: 1 });
    const updated: string[] = [];
    const ending = {
      update() {
        updated.push("ending");
        // Taking itself out moves next from position 1 to 0 in a live array, where a walk by index
        // would step past it.
        rig.stage.RemoveFeedback(ending);
      },
      hide() {},
      canHide: () => true,
    };
    const next = { update: () => updated.push("next"), hide() {}, canHide: () => true };
    rig.stage.AddFeedback(ending);
    rig.stage.AddFeedback(next);
    rig.stage.UpdateFeedbacks();
    expect(updated).toEqual(["ending", "next"]);
    expect(rig.stage.feedbacks).toEqual([next]);
  });

  it("the parent-child map lists descendants depth first and ignores empty names", () => {
    const rig = stageRig({ slides: 1 });
    const stage = rig.stage;
    stage.addToParentChildMap("G", "A");
    stage.addToParentChildMap("A", "A1");
    stage.addToParentChildMap("G", "B");
    stage.addToParentChildMap("", "X");
    const list: string[] = [];
    // Fills the caller's array. G itself is not in it, and A1 follows its parent A before the
    // sibling B.
    stage.getChildrenForParent("G", list);
    expect(list).toEqual(["A", "A1", "B"]);
  });

  it("quiz rules decide whether the clock may move to a slide", () => {
    const rig = stageRig({ slides: 3 });
    expect(rig.stage.canUpdateToSlide(2)).toBe(true);
    expect(rig.stage.canUpdateToSlide(3)).toBe(false);
    // An empty string permits the move and an error name forbids it. Only slide 2 is locked: frame
    // 200 lies in it and is refused, while frame 100 lies before it and is allowed.
    rig.movie.playbackController = playbackControllerStandIn({
      AllowedToGoToSlide: (_from: number, to: number) => (to === 2 ? "QUIZ_ERROR_LOCKED" : ""),
    });
    expect([rig.stage.canUpdateToFrame(200), rig.stage.canUpdateToFrame(100)]).toEqual([false, true]);
  });
});
