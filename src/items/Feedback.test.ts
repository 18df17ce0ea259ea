/*
 * Drives feedback captions from construction to closing against a test stage and movie, with the
 * clock moved by explicit ticks. Before each test the page is emptied, a new world is made, and
 * six caption records get matching elements. A test then builds a Feedback, shows it, ticks, and
 * reads the stage's list, the movie's call log or the element's styles. Elements must exist before
 * the Feedback is built, because its constructor looks them up. The keyframe tests also reset the
 * registry of made rules, which emptying the page does not touch.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { installAnim } from "../anim/install";
import { useRecords } from "../core/coreFixtures.testing";
import { installCore } from "../core/install";
import { installLayout } from "../layout/install";
import { FeedbackCloseReason, FeedbackType, ReasonForPause } from "../model/constants";
import { installModel } from "../model/install";
import { type KxMembers, kx } from "../model/kx";
import type { CourseRecord } from "../model/projectModel";
import { Feedback } from "./Feedback";
import { segmentAt } from "./feedbackMotion";
import { type InputWorld, inputWorld } from "./inputFixtures.testing";
import { installItems } from "./install";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
  installCore();
  installLayout();
  installAnim();
  installItems();
});

let world: InputWorld;

/**
 * Builds the element a Feedback finds by its item name. The board is attached as a property as
 * well as a child, because the constructor reads element.drawingBoard and does not search the
 * children.
 */
function caption(id: string, board = true): HTMLElement {
  const element = document.createElement("div");
  element.id = id;
  slide().append(element);
  if (board) {
    const drawingBoard = document.createElement("div");
    element.append(drawingBoard);
    Object.assign(element, { drawingBoard });
  }
  return element;
}

/**
 * Creates the slide div on first use and reuses it afterwards, so captions added within one test
 * share a parent.
 */
function slide(): HTMLElement {
  let div = document.getElementById("div_Slide");
  if (!div) {
    div = document.createElement("div");
    div.id = "div_Slide";
    document.body.append(div);
  }
  return div;
}

function boardOf(id: string): HTMLElement {
  return (document.getElementById(id) as HTMLElement & { drawingBoard: HTMLElement }).drawingBoard;
}

beforeEach(() => {
  // Drops the previous test's elements, so the ids created below stay unique on the page.
  document.body.innerHTML = "";
  world = inputWorld();
  // CapFade has a lifetime of 10 frames with two fades of 4, which leaves a short opaque stretch
  // between them. CapRange has no du, so its lifetime must come from from and to.
  useRecords({
    Cap90: { du: 90 },
    CapRange: { from: 100, to: 190 },
    CapFade: { du: 10, trin: 4, trout: 4 },
    Fail1: { du: 30 },
    Fail2: { du: 30 },
    Hint: { du: 20, trin: 2, trout: 2 },
  });
  for (const id of ["Cap90", "CapRange", "CapFade", "Fail1", "Fail2", "Hint"]) caption(id);
});

describe("lifetime", () => {
  it("du 90 shows for 90 ticks and runs its end action on the 91st", () => {
    const f = new Feedback("Cap90", "kxCmndResume = 1;", false, FeedbackType.SUCCESS);
    f.show();
    world.stage.tick(90);
    // On tick 90 the frame counter equals lastFrame, and a caption ends only when the counter goes
    // past it. The list and the call log are therefore still unchanged here.
    expect(world.movie.calls).toEqual([]);
    expect(world.stage.feedbacks).toEqual([f]);
    world.stage.tick(1);
    expect(world.movie.calls).toEqual(["run kxCmndResume = 1; (Cap90.endAction)"]);
    expect(world.stage.feedbacks).toEqual([]);
    expect(world.hidden).toEqual(["Cap90"]);
  });

  it("without du the lifetime is to - from", () => {
    // 190 - 100 gives 90 frames; the last frame is not counted in.
    expect(new Feedback("CapRange", undefined, false, FeedbackType.OTHER).lastFrame).toBe(90);
  });

  it("pauses the movie when asked and still ends, the clock ticking while paused", () => {
    const f = new Feedback("Cap90", "x = 1;", true, FeedbackType.SUCCESS);
    f.show();
    expect(world.movie.calls).toEqual([`pause ${ReasonForPause.FEEDBACK_ITEM}`]);
    world.stage.tick(91);
    // The two calls are the pause and the end action, which shows that the caption's frames go on
    // counting while the movie is paused.
    expect(world.movie.calls).toHaveLength(2);
  });

  it("a success caption marks its owner busy until it hides", () => {
    const owner: CourseRecord = {};
    const f = new Feedback("Cap90", undefined, false, FeedbackType.SUCCESS, owner);
    // The owner is marked by the constructor, before show is called.
    expect(owner.actionInProgress).toBe(true);
    f.show();
    world.stage.tick(91);
    expect(owner.actionInProgress).toBe(false);
  });

  it("a caption without a record shows nothing and leaves its owner free", () => {
    const owner: CourseRecord = {};
    const f = new Feedback("Missing", "x = 1;", false, FeedbackType.SUCCESS, owner);
    f.show();
    // undefined, and not false, shows that the owner was never touched: the constructor marks an
    // owner only when the caption has a record.
    expect([owner.actionInProgress, world.stage.feedbacks.length, world.shown.length]).toEqual([
      undefined,
      0,
      0,
    ]);
  });

  it("shown after its slide was left: never listed, never ends, and its owner is freed", () => {
    const owner: CourseRecord = {};
    const f = new Feedback("Cap90", "x = 1;", false, FeedbackType.SUCCESS, owner);
    // The constructor remembered the slide that was current then, so replacing it before show
    // makes the two differ.
    world.stage.currentSlide = { name: "Slide2" };
    f.show();
    expect(world.stage.feedbacks).toEqual([]);
    expect(owner.actionInProgress).toBe(false);
  });
});

describe("fades on the desktop", () => {
  it("fades in over trin frames and out over trout frames", () => {
    new Feedback("CapFade", undefined, false, FeedbackType.FAILURE).show();
    // The sample before the first tick records the 0 that show sets, so the list holds eleven
    // values for ten ticks.
    const seen: string[] = [boardOf("CapFade").style.opacity];
    for (let i = 0; i < 10; i++) {
      world.stage.tick();
      seen.push(boardOf("CapFade").style.opacity);
    }
    // With trin 4, ticks 1 to 3 give 1/4, 2/4 and 3/4, and ticks 4 to 6 are opaque. From tick 7
    // the value is (10 - c) / 4, which runs from 0.75 down to 0 on tick 10.
    expect(seen).toEqual(["0", "0.25", "0.5", "0.75", "1", "1", "1", "0.75", "0.5", "0.25", "0"]);
  });

  it("trin = trout = 0: transparent from show to the first tick, then opaque", () => {
    new Feedback("Cap90", undefined, false, FeedbackType.SUCCESS).show();
    expect(boardOf("Cap90").style.opacity).toBe("0");
    world.stage.tick();
    expect(boardOf("Cap90").style.opacity).toBe("1");
  });
});

describe("keyframe fades", () => {
  beforeEach(() => {
    // Registered names would make the constructor skip inserting a rule, so each test here begins
    // with none.
    kx.feedbackRules.reset();
  });

  it("a rule made in the page's style sheet is made again in a new sheet after the rules are reset", () => {
    const members = kx as KxMembers;
    // The real check is kept and put back in the finally block, so the forced answer does not
    // reach other tests.
    const detected = kx.canUseWebkitAnimations;
    members.canUseWebkitAnimations = () => true;
    const rulesOf = (style: HTMLStyleElement) =>
      Array.from(style.sheet?.cssRules ?? [], (rule) => (rule as CSSKeyframesRule).name);
    const first = document.head.appendChild(document.createElement("style"));
    try {
      useRecords({ Cap2: { du: 30, trin: 3, trout: 3 } });
      caption("Cap2");
      new Feedback("Cap2", undefined, false, FeedbackType.FAILURE);
      first.remove();
      const second = document.head.appendChild(document.createElement("style"));
      new Feedback("Cap2", undefined, false, FeedbackType.FAILURE);
      // The name is still registered although the sheet holding its rule is gone, so nothing is
      // inserted into the new sheet until the reset.
      expect(rulesOf(second)).toEqual([]);
      kx.feedbackRules.reset();
      new Feedback("Cap2", undefined, false, FeedbackType.FAILURE);
      expect(rulesOf(second)).toEqual(["Cap2_rule"]);
      second.remove();
    } finally {
      members.canUseWebkitAnimations = detected;
    }
  });

  it("a caption named with characters a rule name cannot hold fades by its safe rule at every show", () => {
    const members = kx as KxMembers;
    const detected = kx.canUseWebkitAnimations;
    members.canUseWebkitAnimations = () => true;
    const style = document.createElement("style");
    document.head.append(style);
    try {
      useRecords({ "Cap 1": { du: 30, trin: 3, trout: 3 } });
      caption("Cap 1");
      const seen: string[] = [];
      for (let i = 0; i < 2; i++) {
        // Clearing the style makes the second pass prove that show writes the animation again,
        // although the rule itself is made only once.
        boardOf("Cap 1").style.animation = "";
        new Feedback("Cap 1", undefined, false, FeedbackType.FAILURE).show();
        seen.push(boardOf("Cap 1").style.animation);
      }
      const rules = Array.from(style.sheet?.cssRules ?? [], (rule) => (rule as CSSKeyframesRule).name);
      // A du of 30 at 30 frames a second gives the 1s. The space in the name becomes an underscore
      // both in the rule and in the animation that refers to it.
      expect({ seen, rules }).toEqual({ seen: ["Cap_1_rule 1s", "Cap_1_rule 1s"], rules: ["Cap_1_rule"] });
    } finally {
      style.remove();
      members.canUseWebkitAnimations = detected;
    }
  });
});

describe("closing rules", () => {
  it("a second failure caption closes the first without its end action; a hint closes nothing", () => {
    const first = new Feedback("Fail1", "first = 1;", false, FeedbackType.FAILURE);
    first.show();
    new Feedback("Hint", undefined, false, FeedbackType.HINT).show();
    // A failure caption does not give way to a hint, so both stay listed. The next failure caption
    // then removes both, since a hint gives way for every reason.
    expect(world.stage.feedbacks).toHaveLength(2);
    new Feedback("Fail2", undefined, false, FeedbackType.FAILURE).show();
    expect(world.stage.feedbacks.map((f) => (f as Feedback).itemName)).toEqual(["Fail2"]);
    // 40 ticks go past the 30 frames of either failure caption, so an end action left over from
    // the first would have run by now.
    world.stage.tick(40);
    expect(world.movie.calls).toEqual([]);
  });

  it.each([
    [FeedbackType.SUCCESS, [false, false, false, true, true]],
    [FeedbackType.FAILURE, [true, true, false, true, true]],
    [FeedbackType.HINT, [true, true, true, true, true]],
    [FeedbackType.OTHER, [true, true, true, true, true]],
  ])("type %s gives way for reasons 1..5: %j", (type, expected) => {
    const f = new Feedback("Cap90", undefined, false, type);
    // The order must match the columns of the table above: success, failure, hint, slide change,
    // other.
    const reasons = [
      FeedbackCloseReason.SHOW_SUCCESS,
      FeedbackCloseReason.SHOW_FAILURE,
      FeedbackCloseReason.SHOW_HINT,
      FeedbackCloseReason.SLIDE_CHANGE,
      FeedbackCloseReason.OTHER,
    ];
    expect(reasons.map((r) => f.canHide(r))).toEqual(expected);
  });

  it("leaving the slide closes every caption without end actions", () => {
    new Feedback("Cap90", "a = 1;", false, FeedbackType.SUCCESS).show();
    new Feedback("Fail1", "b = 1;", false, FeedbackType.FAILURE).show();
    world.stage.RemoveFeedbacks(FeedbackCloseReason.SLIDE_CHANGE);
    // 100 ticks outlast both captions, with 90 and 30 frames, so a caption still being counted
    // would have run its action.
    world.stage.tick(100);
    expect([world.stage.feedbacks.length, world.movie.calls.length]).toEqual([0, 0]);
  });
});

describe("hints", () => {
  it("a hint under the pointer never ends while hovered; after rollout it fades out and ends", () => {
    const hint = new Feedback("Hint", undefined, false, FeedbackType.HINT);
    // onRollover calls show itself, which is why the hint is listed without a separate call.
    hint.onRollover();
    world.stage.tick(200);
    expect(world.stage.feedbacks).toEqual([hint]);
    hint.onRollout();
    // Rollout sets the counter to 20 - 2 = 18. Ticks 19 and 20 fade the hint to 0.5 and 0, and
    // tick 21 passes the lifetime and ends it.
    world.stage.tick(3);
    expect(world.stage.feedbacks).toEqual([]);
  });
});

describe("motion", () => {
  it("moves along the keyframes and holds the last position on equal keyframes or du 0", () => {
    const segment = {
      sf: 1,
      du: 10,
      io: 0,
      fo: 100,
      kf: [
        { f: 0, x: 0, y: 0 },
        { f: 10, x: 100, y: 50 },
      ],
    };
    // Frame 5 of 10 is halfway, so the position is half of (100, 50) and the opacity lies midway
    // between 0 and 100 percent.
    expect(segmentAt(segment, 5)).toMatchObject({ x: 50, y: 25, opacity: 0.5 });
    const flat = {
      sf: 1,
      du: 0,
      io: 0,
      fo: 100,
      kf: [
        { f: 3, x: 0, y: 0 },
        { f: 3, x: 40, y: 0 },
      ],
    };
    // Both keyframes sit on frame 3 and du is 0, so there is no span to divide by; the last
    // keyframe's x and the final opacity are expected.
    expect(segmentAt(flat, 3)).toMatchObject({ x: 40, opacity: 1 });
  });

  it("places the element at its bounds plus the offsets while a segment is active", () => {
    useRecords({
      Moving: {
        du: 20,
        ef: {
          id: 1,
          ef1: [
            {
              sf: 2,
              du: 10,
              io: 100,
              fo: 100,
              kf: [
                { f: 0, x: 0, y: 0 },
                { f: 10, x: 20, y: 10 },
              ],
            },
          ],
        },
      },
    });
    const element = caption("Moving");
    Object.assign(element, { bounds: { minX: 5, minY: 5, maxX: 55, maxY: 25, width: 50, height: 20 } });
    const f = new Feedback("Moving", undefined, false, FeedbackType.OTHER);
    f.show();
    world.stage.tick(6);
    // The offsets are 10 and 5, half the path, added to minX and minY of 5. Clock frame 6 thus
    // counts as frame 5 of a segment whose sf is 2.
    expect([element.style.left, element.style.top]).toEqual(["15px", "10px"]);
  });
});
