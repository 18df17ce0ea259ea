/*
 * Builds small courses with `stageRig`, pauses the movie at a known frame and counts how often the
 * stage's paused pass runs over the following ticks. A count of 0 means the ticks were quiet, and
 * a count equal to the ticks means each one did its pass. The tests first tick a few times to
 * settle, then make one change and read both the count and what the page, the store or the
 * animation library shows. The later groups repeat this with frames run as tasks of their own,
 * with timeline effects and with captions that follow a narration.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installAnim } from "../anim/install";
import { installCore } from "../core/install";
import { REPAINT_DELAY_MS, redrawItem } from "../core/restOfProject";
import { installItems } from "../items/install";
import { installLayout } from "../layout/install";
import { ReasonForPause } from "../model/constants";
import { getAnimationLibrary } from "../model/contracts/services";
import type { StageFeedback } from "../model/contracts/stage";
import { installModel } from "../model/install";
import { kx } from "../model/kx";
import { storeKey } from "../model/variableStore";
import { currentFrame } from "./frameVariable";
import { installPlayer } from "./install";
import { audioManagerStandIn, imageManagerStandIn } from "./testing/serviceStandIns";
import { stageRig } from "./testing/stageCourse";
import type { StageRig } from "./testing/stageRig";

/**
 * A paused tick that would change nothing leaves out the stage's pass; every change made while
 * the slide waits gets its full tick at once.
 */

beforeEach(() => {
  installModel();
  installCore();
  installLayout();
  installAnim();
  installItems();
  installPlayer();
});

/**
 * `kxtb` is optional in this view of the global object, which lets a test set the page's hook
 * object and the cleanup delete it again.
 */
const scope = globalThis as { kxtb?: unknown };

// The document and the global object outlive a single test. Caption elements left in the body
// could be found by id in the next test, and a leftover `kxtb` would still be there as its hook
// object.
afterEach(() => {
  document.body.innerHTML = "";
  delete scope.kxtb;
});

/**
 * The rig's movie paused by the playbar once it reached the frame; answers the count of the stage's
 * paused passes over the next ticks.
 */
function pauseAt(rig: StageRig, frame: number): (ticks: number) => number {
  // The frame must be reached before the pause, because the expected values depend on it: the
  // items have to be started, and the fade case computes its opacity from frame 3.
  rig.tickUntil(() => currentFrame() >= frame);
  rig.movie.pause(ReasonForPause.PLAYBAR_ACTION);
  const stage = rig.stage;
  let passes = 0;
  // The original method is bound before the property is overwritten, so the wrapper can still run
  // the real pass on the stage. The count therefore adds up passes that took effect, not ones that
  // were suppressed.
  const pass = stage.updateFrameCurrentOnPause.bind(stage);
  stage.updateFrameCurrentOnPause = () => {
    passes++;
    pass();
  };
  // Each call answers only the passes of its own ticks, as a difference from the running total. A
  // caller can thus drop the result of a settling call, such as `passesIn(4)`, without disturbing
  // later counts.
  return (ticks) => {
    const before = passes;
    for (let i = 0; i < ticks; i++) rig.tick();
    return passes - before;
  };
}

/** Paused on a slide of three items after enough paused ticks to go quiet; counts the stage's passes. */
function quietlyPaused() {
  // Two slides of 30 frames give the tests a second slide to land on: frames 40 and 41 lie past
  // the first slide, whose three items are the ones returned.
  const rig = stageRig({ slides: 2, framesPerSlide: 30, itemsPerSlide: 3 });
  rig.begin();
  const passesIn = pauseAt(rig, 3);
  // The first ticks after a pause may still do their pass, so four are spent here and their count
  // is ignored. Tests that expect 0 rely on this having happened.
  passesIn(4);
  // The stage has other children too, so the list is narrowed to the captions that take part in
  // updates. Tests index into it and expect three entries.
  const items = rig.stage.children.filter((c) => c.considerForUpdate && c.element.id.startsWith("Caption"));
  return { rig, items, passesIn };
}

describe("a quiet paused tick", () => {
  it("leaves out the stage's pass while nothing changes, and keeps the clock ticking", () => {
    const { rig, passesIn } = quietlyPaused();
    const frame = currentFrame();
    // Zero passes alone would also fit a movie that had stopped or run on, so the next line checks
    // that it is still paused at the same frame.
    expect(passesIn(10)).toBe(0);
    expect([rig.movie.paused, currentFrame()]).toEqual([true, frame]);
  });

  /** A change made while paused, and what shows that its tick ran. */
  type Change = (rig: StageRig, items: ReturnType<typeof quietlyPaused>["items"]) => () => unknown;

  // Each row holds a title, a change and the expected value. The change is made at once but
  // returns a reader, which is called only after three ticks, so it sees what those ticks did
  // rather than the state just after the change.
  const changes: Array<[string, Change, unknown]> = [
    [
      "an item hidden on the page: shown again",
      (_, items) => {
        items[0].element.style.display = "none";
        return () => items[0].element.style.display;
      },
      "block",
    ],
    [
      "an item reset from outside: started again",
      (_, items) => {
        // Only the flag is cleared, with nothing written to the page, so the item has to be
        // noticed from its own state. A pass then starts it and the flag is true again.
        items[1].isStarted = false;
        return () => items[1].isStarted;
      },
      true,
    ],
    [
      "a hook object given by the page: told of the items",
      (_, items) => {
        const entered: string[] = [];
        scope.kxtb = {
          isObjectDrawn: () => false,
          onObjectEnter: (fs: { element: HTMLElement }) => entered.push(fs.element.id),
        };
        // The hook object appears after the items were started, so the reader requires that the id
        // of each one has been passed to `onObjectEnter`.
        return () => items.every((item) => entered.includes(item.element.id));
      },
      true,
    ],
    [
      "a feedback shown: updated at every tick",
      (rig) => {
        // The expected 3 is one update for each of the three ticks. One catch-up pass followed by
        // quiet ticks would give 1 and fail.
        let updates = 0;
        const feedback = { update: () => updates++ } as unknown as StageFeedback;
        rig.stage.AddFeedback(feedback);
        return () => updates;
      },
      3,
    ],
    [
      "the feedback list replaced: its feedback updated at every tick",
      (rig) => {
        // The array itself is swapped without going through `AddFeedback`, so the change can't be
        // noticed by watching that method or the old array.
        let updates = 0;
        rig.stage.feedbacks = [{ update: () => updates++ } as unknown as StageFeedback];
        return () => updates;
      },
      3,
    ],
    [
      "the current frame stored by other than the clock: the items brought to that frame (past their slide)",
      (_, items) => {
        // Frame 41 lies on the second slide, since the first has 30 frames. The pass for that
        // frame therefore leaves the first slide's three items not started.
        kx.vh.set(storeKey("kxInfoCurrentFrame"), 41);
        return () => items.map((item) => item.isStarted);
      },
      [false, false, false],
    ],
    [
      "a stage fade changed at the same frame: its opacity written",
      (rig) => {
        // The frame stays at 3 while the fade length becomes 10, so the opacity to be written is 3
        // / 10, that is "0.3". A check that compared only frame numbers would miss this change.
        rig.stage.fadeInAtStart = 10;
        return () => (rig.stage.mainSlideDiv as HTMLElement).style.opacity;
      },
      String(3 / 10),
    ],
    [
      "a play: the movie plays on",
      (rig) => {
        rig.movie.play();
        return () => [rig.movie.paused, currentFrame() > 3];
      },
      [false, true],
    ],
    [
      "a jump: the jump's frame updated",
      (rig) => {
        // With 30 frames per slide, frame 40 belongs to the slide at index 1. The movie must show
        // that frame and yet remain paused.
        rig.movie.jumpToFrame(40);
        return () => [rig.movie.paused, currentFrame(), rig.stage.getSlideIndexForFrame(currentFrame())];
      },
      [true, 40, 1],
    ],
  ];

  // Runs one row per test on a newly paused rig. The check on frame 3 guards the rows whose
  // expected values are worked out from that frame.
  it.each(changes)("gives the next ticks in full after %s", (_, change, expected) => {
    const { rig, items } = quietlyPaused();
    expect(currentFrame()).toBe(3);
    const seen = change(rig, items);
    for (let i = 0; i < 3; i++) rig.tick();
    expect(seen()).toEqual(expected);
  });

  it("does its pass at every tick while a trigger effect runs, and goes quiet once it ended", () => {
    const { passesIn } = quietlyPaused();
    // A minimal effect: the test ends it by setting `mCompleted`, and the target reports it
    // through `getAnimations`.
    const effect = { mCompleted: false };
    const target = { getAnimations: () => [effect] };
    const library = getAnimationLibrary() as unknown as {
      noteTriggerEffect(effect: unknown, target: unknown, owner: string): void;
    };
    library.noteTriggerEffect(effect, target, "Caption_0_0");
    expect(passesIn(3)).toBe(3);
    // Once the effect is over, two ticks are allowed for settling before the count has to be 0.
    // The test doesn't fix how many of those two still do a pass.
    effect.mCompleted = true;
    passesIn(2);
    expect(passesIn(3)).toBe(0);
  });

  it("asks the resources at every tick: a load started while paused is waited for", () => {
    const { rig, passesIn } = quietlyPaused();
    let pending = false;
    rig.movie.im = imageManagerStandIn({ imagesNotLoaded: () => pending });
    expect(passesIn(2)).toBe(0);
    pending = true;
    // The count is 0 here for another reason than quietness: the movie is waiting. The waiting
    // time shows it, growing by 1000 / 30 per tick to about 66.7 after two ticks.
    expect(passesIn(2)).toBe(0);
    expect(rig.movie.waitedForResources).toBeCloseTo(2000 / 30);
    pending = false;
    // The end of the load costs exactly one pass and sets the waiting time back to 0. The pause
    // made by the playbar must survive the wait.
    expect(passesIn(1)).toBe(1);
    expect([rig.movie.waitedForResources, rig.movie.paused]).toEqual([0, true]);
  });

  it("updates the debug views at every tick while they show", () => {
    const { rig, passesIn } = quietlyPaused();
    let views = 0;
    // The counter is driven by the audio manager rather than by the stage, so it shows that a tick
    // which leaves out the pass still serves the debug views.
    rig.movie.am = audioManagerStandIn({ viewAudio: true, updateAudioViews: () => views++ });
    passesIn(3);
    expect(views).toBe(3);
  });

  it("goes quiet after passes whose item starts write a style and put it back", () => {
    const { items, passesIn } = quietlyPaused();
    const item = items[1];
    const start = item.start.bind(item);
    // The outline is written and then cleared, so the page ends as it was although its style was
    // touched during the pass. If such writes counted as changes, each pass would call for another
    // and the slide would never go quiet.
    item.start = (...args: Parameters<typeof item.start>) => {
      start(...args);
      item.element.style.outline = "1px solid red";
      item.element.style.outline = "";
    };
    // Hiding another item is what brings on the pass in which the wrapped `start` can run.
    items[0].element.style.display = "none";
    expect(passesIn(1)).toBe(1);
    passesIn(2);
    expect(passesIn(5)).toBe(0);
    expect(items[0].element.style.display).toBe("block");
  });

  it("goes quiet on a slide whose item asks for a repaint at each start, and stays quiet once the repaint is over", async () => {
    const { items, passesIn } = quietlyPaused();
    const item = items[1];
    const start = item.start.bind(item);
    // `redrawItem` puts a node with the id "dummyStyle" into the document and it is removed later
    // by a timer. Both the adding and the removal are page changes that must not bring on a new
    // pass.
    item.start = (...args: Parameters<typeof item.start>) => {
      start(...args);
      redrawItem(item.element.id);
    };
    items[0].element.style.display = "none";
    expect(passesIn(1)).toBe(1);
    // Proves that the repaint was really asked for. Without this check the test could pass with
    // the wrapped `start` never called.
    expect(document.getElementById("dummyStyle")).not.toBeNull();
    passesIn(2);
    expect(passesIn(3)).toBe(0);
    // the repaint node goes after its delay, and the page is as the pass left it
    await new Promise((resolve) => setTimeout(resolve, 2 * REPAINT_DELAY_MS));
    expect(document.getElementById("dummyStyle")).toBeNull();
    expect(passesIn(5)).toBe(0);
    expect(items[0].element.style.display).toBe("block");
    // a change beside it still has its pass
    items[0].element.style.display = "none";
    // Mutation observers are told in a microtask, so they have heard of the hiding by the time
    // this timer fires. The pass that follows shows that ignoring the repaint node doesn't hide a
    // real change made after it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(passesIn(1)).toBe(1);
    expect(items[0].element.style.display).toBe("block");
  });

  it("goes quiet again once the change has had its ticks", () => {
    const { items, passesIn } = quietlyPaused();
    items[0].element.style.display = "none";
    expect(passesIn(1)).toBe(1);
    passesIn(2);
    expect(passesIn(5)).toBe(0);
    // The pass that showed the item again must not have set the movie going.
    expect(kx.movie?.paused).toBe(true);
  });
});

describe("a quiet paused tick on frames that are tasks of the platform's own", () => {
  /** Quiet, with the rig's frames run as the platform runs its own: each after the page's observers were told. */
  function quietOnOwnTasks() {
    // The switch to own tasks comes after the slide went quiet, and two ticks then confirm that
    // the switch itself doesn't wake it.
    const paused = quietlyPaused();
    paused.rig.frames.ownTasks = true;
    expect(paused.passesIn(2)).toBe(0);
    return paused;
  }

  it("gives the next tick in full after a page change made in an earlier task", async () => {
    const { items, passesIn } = quietOnOwnTasks();
    items[0].element.style.display = "none";
    // Ends the current task, so the observers have been told of the hiding before the tick runs.
    // This is the plain case; the table below covers changes made within the tick's own task.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(passesIn(1)).toBe(1);
    expect(items[0].element.style.display).toBe("block");
    passesIn(2);
    expect(passesIn(5)).toBe(0);
  });

  /** Hides the item, once, then runs the tick so that the hiding comes before it in the same task. */
  type Before = (rig: StageRig, hide: () => void) => void;
  // In these rows the hiding and the tick share one task, with no chance for mutation observers to
  // be told in between. The tick has to find the change by other means, or the item would stay
  // hidden until a later tick.
  const before: Array<[string, Before]> = [
    [
      "the movie's tick replaced by a page",
      (rig, hide) => {
        // The replacement calls the original last, so the hiding happens inside the movie's tick
        // but before any of its own work.
        const own = rig.movie._onEnterFrame.bind(rig.movie);
        rig.movie._onEnterFrame = () => {
          hide();
          own();
        };
        rig.tick();
      },
    ],
    [
      "the clock's step replaced by a page",
      (rig, hide) => {
        // The step keeps its argument and its return value, so replacing it changes nothing for
        // the tick except that the item is hidden first.
        const clock = rig.movie.clock;
        const own = clock.step.bind(clock);
        clock.step = (t: number) => {
          hide();
          return own(t);
        };
        rig.tick();
      },
    ],
    [
      "the page calling the movie's tick itself",
      (rig, hide) => {
        // A normal tick runs first; then the item is hidden and the tick called by hand,
        // synchronously, so no observer can report the change between the two.
        rig.tick();
        hide();
        rig.movie._onEnterFrame();
      },
    ],
  ];

  it.each(before)("shows again, in that very tick, an item hidden by script run before it: %s", (_, run) => {
    const { rig, items } = quietOnOwnTasks();
    const element = items[0].element;
    let hidden = false;
    run(rig, () => {
      // The replaced methods may be called more than once, and hiding the item again after the
      // pass had shown it would spoil the result.
      if (hidden) return;
      hidden = true;
      element.style.display = "none";
    });
    // `hidden` is checked together with the style, because "block" alone would also be true if the
    // replaced method had never run.
    expect([hidden, element.style.display]).toEqual([true, "block"]);
  });
});

describe("a quiet paused tick on a slide with effects", () => {
  /** Paused at frame 10 of a slide whose caption "Fx" fades out over 2 s (a main-timeline effect). */
  function pausedOnEffects() {
    // At 30 frames a second the 2000 ms fade spans 60 frames of the 90-frame slide. Frame 10 is
    // about a sixth of the way through, so the opacity lies strictly between its two ends, and
    // frame 40 still falls within the fade.
    const rig = stageRig({
      slides: [
        {
          frames: 90,
          items: [{ name: "Fx", display: { JSONEffectData: true } }, {}, {}],
          record: {
            g4: {
              a1: [[0, "fade"]],
              a2: { fade: { a3: "Fx", a4: 0, c0: 14, a6: 2000, b6: [0, 1, 100, 0] } },
            },
          },
        },
        {},
      ],
    });
    rig.begin();
    const passesIn = pauseAt(rig, 10);
    const fx = kx.getDisplayObjByKey("Fxc") as unknown as { mOutDisplayData: { mData: unknown[] } };
    // Reads the value the effects computed for the item, at the same index 14 that the effect
    // record names in `c0`, and not the style on the page.
    const opacity = () => Number(fx.mOutDisplayData.mData[14]);
    return { rig, passesIn, opacity };
  }

  it("leaves out its pass once the frozen effects have been drawn, and the effects go on when it plays", () => {
    const { rig, passesIn, opacity } = pausedOnEffects();
    passesIn(4);
    // Read only after the settling ticks, when the paused effects have been drawn. The range from
    // 0.5 to 1 shows that the fade has begun but is far from over.
    const frozen = opacity();
    expect(frozen).toBeGreaterThan(0.5);
    expect(frozen).toBeLessThan(1);
    expect(passesIn(10)).toBe(0);
    expect(opacity()).toBe(frozen);
    rig.movie.play();
    // Thirty frames further on the opacity must be lower, which proves that the quiet ticks left
    // the effects able to continue.
    rig.tickUntil(() => currentFrame() >= 40);
    expect(opacity()).toBeLessThan(frozen);
  });

  it("moves the trigger clock over its quiet ticks, so that a trigger effect started then begins on time", () => {
    const { passesIn } = pausedOnEffects();
    passesIn(4);
    const library = getAnimationLibrary() as unknown as {
      animationManager: { getAnimationTime(trigger: boolean): number };
    };
    const clock = () => library.animationManager.getAnimationTime(true);
    // The clock and the page time are read side by side, so that the clock's movement over the
    // quiet ticks can be held against the time that really passed.
    const [before, at] = [clock(), performance.now()];
    expect(passesIn(30)).toBe(0);
    // the effects' clock is the page's: it moved with it at each quiet tick, up to the last one
    const moved = clock() - before;
    // A clock that stood still during the quiet ticks would give 0 here, and an effect started
    // next would begin from an outdated time.
    expect(moved).toBeGreaterThan(0);
    expect(moved).toBeLessThanOrEqual(performance.now() - at);
  });

  it("leaves the effects out of its quiet ticks, and does its pass at the next tick once a click moves their timeline", () => {
    const { passesIn, opacity } = pausedOnEffects();
    passesIn(4);
    const library = getAnimationLibrary() as unknown as {
      updateAnimationManagerQuietly(): boolean;
      animationManager: { processClick(): void };
    };
    let asked = 0;
    const ask = library.updateAnimationManagerQuietly.bind(library);
    // The wrapper counts the question and still passes it on, so the behaviour under test is
    // unchanged. The expected pair of zeros means that quiet ticks neither do the pass nor even
    // ask the library.
    library.updateAnimationManagerQuietly = () => {
      asked++;
      return ask();
    };
    const frozen = opacity();
    expect([passesIn(10), asked]).toEqual([0, 0]);
    // The click moves the timeline without touching the page or the stage, so one pass must follow
    // from that alone. The main-timeline fade isn't moved by it, hence the same opacity at the
    // end.
    library.animationManager.processClick();
    expect(passesIn(1)).toBe(1);
    // quiet again after it, the fade where it stood
    expect(passesIn(3)).toBe(0);
    expect(opacity()).toBe(frozen);
  });

  it("does its pass at every tick while an effect started by a trigger runs", () => {
    const { passesIn } = pausedOnEffects();
    passesIn(4);
    expect(passesIn(3)).toBe(0);
    const effect = { mCompleted: false };
    const library = getAnimationLibrary() as unknown as {
      noteTriggerEffect(effect: unknown, target: unknown, owner: string): void;
    };
    // Repeats the trigger-effect check on a slide that also has timeline effects: being frozen by
    // the pause must not keep the trigger effect from getting its passes.
    library.noteTriggerEffect(effect, { getAnimations: () => [effect] }, "Fx");
    expect(passesIn(3)).toBe(3);
    effect.mCompleted = true;
    passesIn(2);
    expect(passesIn(3)).toBe(0);
  });
});

describe("a quiet paused tick on a slide with closed captions", () => {
  /**
   * Paused at frame 10 of a slide whose narration (from frame 1) is captioned "one" to frame 15 and
   * "two" to frame 30, its audio stopped at 0.2 s (frame 7); the caption area is in the page. With
   * `narrationPaused` the narration and its channel are paused, as the movie's pause leaves them.
   */
  function pausedOnCaptions(narrationPaused = false) {
    const rig = stageRig({
      slides: [
        {
          frames: 90,
          record: {
            ccProperties: { 800: { x: 0, y: 80, w: 60, h: 15, txtl: 0, v: 1, pos: 9 } },
            audCC: [
              { sf: 1, ef: 15, t: { 800: "one" } },
              { sf: 16, ef: 30, t: { 800: "two" } },
            ],
          },
        },
        {},
      ],
    });
    // The narration starts at frame 1, so 0.2 s at 30 frames a second gives frame 1 + 6 = 7,
    // within caption "one". The `paused` key is left out, not set to false, when the narration
    // isn't paused. Tests move the narration by writing to this same object.
    const channel = { currentTime: 0.2, ...(narrationPaused ? { paused: true } : {}) };
    const narration = { from: 1, nativeAudio: channel, ...(narrationPaused ? { paused: true } : {}) };
    rig.movie.am = audioManagerStandIn({
      currentSlideAudio: "StAd0",
      slideAudios: new Map([["StAd0", narration as never]]),
    });
    rig.begin();
    // the caption area's box and text, as the player skeleton has them, placed as a relayout places them
    (rig.movie.cc as HTMLElement).innerHTML = '<div id="ccText"><div></div></div>';
    // Must follow the line above, since the area's box and text have to exist before they can be
    // placed, and both come before the ticks that write the caption.
    (rig.stage.captions as { updateCCProps(): void }).updateCCProps();
    const passesIn = pauseAt(rig, 10);
    // The text and the caption switch are read together because they change separately: turning
    // the captions off sets the switch to 0 but leaves "one" in the text.
    const shown = () => [document.getElementById("ccText")?.textContent, Number(kx.vh.get("_kxCmndCC"))];
    return { rig, passesIn, channel, shown };
  }

  it("leaves the captions out of its quiet ticks while the narration is paused with its channel", () => {
    const { rig, passesIn, shown } = pausedOnCaptions(true);
    passesIn(4);
    const captions = rig.stage.captions as { unchangedAt(frame: number): boolean };
    let asked = 0;
    const ask = captions.unchangedAt.bind(captions);
    // Counts the questions while still giving the true answer. With the narration and its channel
    // both paused the count must be 0, so the quiet ticks don't consult the captions at all.
    captions.unchangedAt = (frame) => {
      asked++;
      return ask(frame);
    };
    expect([passesIn(10), asked, shown()]).toEqual([0, 0, ["one", 1]]);
  });

  // Each row gives the text and switch expected after one tick. A 0 stored by a host is put back
  // to 1, whereas the learner's own choice does bring the switch to 0. A text taken out by a new
  // placement is written again.
  const captionChanges: Array<[string, (rig: StageRig) => void, Array<string | number | undefined>]> = [
    ["the caption switch is stored by a host", () => kx.vh.set("_kxCmndCC", 0), ["one", 1]],
    [
      "the learner turns the captions off",
      () => {
        const info = kx.CCInfo as { isUserVisibilityIntentSet: boolean; userVisibilityIntent: boolean };
        info.isUserVisibilityIntentSet = true;
        info.userVisibilityIntent = false;
      },
      ["one", 0],
    ],
    [
      "the caption area is placed again (its text taken out)",
      (rig) => (rig.stage.captions as { updateCCProps(): void }).updateCCProps(),
      ["one", 1],
    ],
  ];

  it.each(captionChanges)(
    "over a paused narration, gives the next tick in full when %s",
    (_, change, after) => {
      const { rig, passesIn, shown } = pausedOnCaptions(true);
      passesIn(4);
      // Confirms quietness just before the change, so the single pass counted afterwards can only
      // come from it.
      expect(passesIn(3)).toBe(0);
      change(rig);
      expect(passesIn(1)).toBe(1);
      expect(shown()).toEqual(after);
      passesIn(2);
      expect(passesIn(3)).toBe(0);
    },
  );

  it("leaves out its pass while the narration stands, and shows the captions of a narration that plays on", () => {
    // Without the `paused` marks the narration is recognised as standing only because its time
    // doesn't move.
    const { passesIn, channel, shown } = pausedOnCaptions();
    passesIn(4);
    expect(shown()).toEqual(["one", 1]);
    expect(passesIn(5)).toBe(0);
    // the narration plays on while the slide waits: a pass at each tick that finds it moved
    channel.currentTime = 0.5;
    // 0.5 s gives frame 1 + 15 = 16, the first frame of caption "two", so the text changes in this
    // same tick.
    expect(passesIn(1)).toBe(1);
    expect(shown()).toEqual(["two", 1]);
    channel.currentTime = 0.51;
    // 0.51 s still falls within frame 16 and shows the same caption, yet the moved time alone is
    // enough for a pass.
    expect(passesIn(1)).toBe(1);
    passesIn(3);
    expect(passesIn(5)).toBe(0);
  });

  it("gives the next tick in full when the caption switch or the learner's choice changed", () => {
    const { passesIn, shown } = pausedOnCaptions();
    passesIn(5);
    expect(passesIn(3)).toBe(0);
    const info = kx.CCInfo as { isUserVisibilityIntentSet: boolean; userVisibilityIntent: boolean };
    // Both fields are set: one says that the learner has made a choice, the other what it is. The
    // narration isn't marked as paused here, unlike in the table above.
    info.isUserVisibilityIntentSet = true;
    info.userVisibilityIntent = false;
    expect(passesIn(1)).toBe(1);
    expect(shown()[1]).toBe(0);
    passesIn(3);
    expect(passesIn(3)).toBe(0);
  });
});
