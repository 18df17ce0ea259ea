/*
 * Checks when effects reach an item and when they leave it again, both for the main timeline in a1
 * and for the click triggers in c3. Time comes from elapsed milliseconds, from a frame number or,
 * for trigger effects, from the world's wall clock. Moving the manager's time attaches the due
 * groups to the item; the item's own updateEffects then applies them, so many cases do the two
 * steps in that order. Relayout and processClick are covered too, as are records that must be
 * passed over.
 */
import { afterEach, describe, expect, it } from "vitest";
import { addToDisplayObjectMap } from "../core/registries";
import { type KxMembers, kx } from "../model/kx";
import type { CourseRecord } from "../model/projectModel";
import type { EffectRecord } from "../model/records/effectReaders";
import { svvi } from "../model/variableStore";
import { AnimatedItem, animWorld, at, itemRecords, loadSlide } from "./animFixtures.testing";
import { MAIN_TIMELINE } from "./effectTypes";
import type { PptxTriggeringDisplayItem } from "./PptxTriggeringDisplayItem";

// The responsive flag sits on the shared kx object and would make later cases filter their effect
// ids by breakpoint.
afterEach(() => {
  document.body.innerHTML = "";
  (kx as KxMembers as { responsive?: boolean }).responsive = false;
});

/**
 * Slot 10 is the width and b6 holds factors of the base: the box grows from 1 to 2 times its width
 * over 1000 ms.
 */
const width = (extra: Partial<EffectRecord> = {}): EffectRecord => ({
  a3: "Box",
  a4: 0,
  c0: 10,
  a6: 1000,
  b6: [0, 1, 100, 2],
  ...extra,
});

/**
 * Gives the ids in the order the effects apply. The effect is optional because destroy clears it
 * from its entry.
 */
const ids = (item: { mOrderedAnimationList: Array<{ effect?: { mEffectID: string } }> }) =>
  item.mOrderedAnimationList.map((entry) => entry.effect?.mEffectID);

describe("PptxAnimationManager", () => {
  it("groups at 33, 33 and 12933 ms: both 33 ms groups come with the update that reaches 33 ms, the last only at 12933", () => {
    const world = animWorld(itemRecords("Box"));
    // The groups are listed out of time order, and two of them share a start time, so neither the
    // list order nor an equal time may hold a group back or drop it.
    const [item] = loadSlide(
      world,
      {
        a1: [
          [12933, "c"],
          [33, "a"],
          [33, "b"],
        ],
        a2: { a: width(), b: width(), c: width() },
      },
      ["Box"],
    );
    const manager = world.lib.animationManager;
    manager.updateAnimationTimeWithElapsedTime(20);
    expect(ids(item)).toEqual([]);
    manager.updateAnimationTimeWithElapsedTime(33);
    expect(ids(item)).toEqual(["a", "b"]);
    // One millisecond before the start the group must still be absent; a start time counts as
    // reached when the time equals it.
    manager.updateAnimationTimeWithElapsedTime(12932);
    expect(ids(item)).toEqual(["a", "b"]);
    manager.updateAnimationTimeWithElapsedTime(12933);
    expect(ids(item)).toEqual(["a", "b", "c"]);
  });

  it("in a responsive project at breakpoint 3 only the ids of breakpoint 3 and those beginning effect_ID are created", () => {
    const world = animWorld({
      ...itemRecords("Box"),
      project: { breakpointIdToWidthMap: { 3: 800, 5: 1280 } },
    });
    // The project width 800 belongs to breakpoint 3 in the map above, so the id ending in _5 is
    // left out. effect_ID9 stays although 9 is no breakpoint of this project.
    const members = kx as KxMembers as { responsive?: boolean; ResponsiveProjWidth?: number };
    members.responsive = true;
    members.ResponsiveProjWidth = 800;
    const a2 = { Image_247scaleX_3: width(), Image_247scaleX_5: width(), effect_ID9: width() };
    const [item] = loadSlide(world, { a1: [[0, ...Object.keys(a2)]], a2 }, ["Box"]);
    expect(ids(item)).toEqual(["Image_247scaleX_3", "effect_ID9"]);
    // Loading marks the records themselves: true for the id beginning effect_ID, false for the one
    // that carries a breakpoint digit.
    expect([a2.Image_247scaleX_3.isPPTXEffectJSONData, a2.effect_ID9.isPPTXEffectJSONData]).toEqual([
      false,
      true,
    ]);
  });

  it("a frame update to an earlier frame re-creates the due groups, reusing the effect objects, and forces a redraw; the elapsed-time move does not", () => {
    const world = animWorld(itemRecords("Box"));
    const [item] = loadSlide(
      world,
      {
        a1: [
          [0, "a"],
          [1000, "b"],
        ],
        a2: { a: width(), b: width({ c0: 11 }) },
      },
      ["Box"],
    );
    const manager = world.lib.animationManager;
    // At 30 frames a second, frame 45 lies at about 1.5 s, past the start of b at 1000 ms. Frame
    // 15 lies at about 0.5 s, before it.
    manager.updateAnimationTimeWithFrameNumber(45);
    item.updateEffects(true);
    const before = item.mOrderedAnimationList.map((entry) => entry.effect);
    manager.updateAnimationTimeWithFrameNumber(15);
    expect([ids(item), world.lib.mSeekReset]).toEqual([["a"], true]);
    // Same object, not merely the same id: going back must not build a second effect for a record
    // that already has one.
    expect(item.mOrderedAnimationList[0].effect).toBe(before[0]);
    item.updateEffects(true);
    // One redraw comes from the forced first frame and one from the seek flag. The size change
    // itself needs only a transform.
    expect(item.redraws).toBe(2);
    // With the flag cleared by hand, the next frame must add no redraw, which shows that the flag
    // was the cause.
    world.lib.mSeekReset = false;
    item.updateEffects(true);
    expect(item.redraws).toBe(2);
    // The same step back in elapsed time also drops b, but it leaves the seek flag alone.
    manager.updateAnimationTimeWithElapsedTime(2000);
    manager.updateAnimationTimeWithElapsedTime(100);
    expect([ids(item), world.lib.mSeekReset]).toEqual([["a"], false]);
  });

  it("a relayout at frame 391 of a slide starting at 301 at 30 fps rebuilds the main timeline at 3000 ms and applies it at once", () => {
    const world = animWorld(itemRecords("Box"));
    const [item] = loadSlide(
      world,
      {
        a1: [
          [0, "a"],
          [2500, "b"],
        ],
        a2: { a: width(), b: width({ c0: 11, a6: 400 }) },
      },
      ["Box"],
    );
    // The slide time is (391 - 301) / 30 = 3 s. By then a has ended at 1000 ms and b at 2500 + 400
    // = 2900 ms, so both scales stand at 2.
    world.stage.currentSlideStartFrame = 301;
    svvi("kxInfoCurrentFrame", 391);
    world.lib.resetAnimationsDueToResizeOrOrientationChange();
    expect(world.lib.animationManager.getAnimationTime(false)).toBe(3000);
    expect(ids(item)).toEqual(["a", "b"]);
    // The case never calls updateEffects, so the transform can only come from the relayout itself.
    expect(item.actualParent.style.transform).toBe(
      "matrix(2.000000,0.000000,0.000000,2.000000,0.000000,0.000000)",
    );
  });

  it("a relayout that made a new display object for an item hands the rebuilt timeline to the new one", () => {
    const world = animWorld(itemRecords("Box"));
    const [old] = loadSlide(world, { a1: [[0, "a"]], a2: { a: width() } }, ["Box"]);
    at(world, old, 2000);
    // The second item has the same name and record. Registering it under Boxc makes it the one the
    // relayout has to find.
    const rebuilt = new AnimatedItem("Box", kx.D?.get("Boxc") as CourseRecord);
    addToDisplayObjectMap("Boxc", rebuilt as never);
    // Frame 61 is 60 frames after the slide's first, and 60 / 30 = 2 s, the time the old item had
    // reached.
    svvi("kxInfoCurrentFrame", 61);
    world.lib.resetAnimationsDueToResizeOrOrientationChange();
    expect(world.lib.animationManager.getAnimationTime(false)).toBe(2000);
    // The old item must lose its effects as well; otherwise two objects would be animated for one
    // name.
    expect([ids(rebuilt), ids(old)]).toEqual([["a"], []]);
    expect(rebuilt.actualParent.style.transform).toBe(
      "matrix(2.000000,0.000000,0.000000,1.000000,0.000000,0.000000)",
    );
  });

  it("an id without a record, an unknown class code (with its sub-effects) and an unregistered target play nothing; a broken record is logged", () => {
    const world = animWorld(itemRecords("Box"));
    const lines: string[] = [];
    // The logger belongs to the shared kx object, so it is saved here and put back in the finally
    // block.
    const log = kx.log;
    (kx as KxMembers).log = (line: string) => lines.push(line);
    try {
      // The sub-effect of odd is a good record on its own, yet it must not play, because its
      // parent's class code is unknown. The good record ok comes last in the group, so a bad entry
      // before it must not stop the loop.
      const a2 = {
        odd: { a3: "Box", a4: 99, a6: 100, b4: [width()] },
        away: width({ a3: "Nobody" }),
        broken: { a3: "Box", a4: 0, a6: "long" } as unknown as EffectRecord,
        ok: width(),
      };
      const [item] = loadSlide(world, { a1: [[0, "missing", "odd", "away", "broken", "ok"]], a2 }, ["Box"]);
      expect(ids(item)).toEqual(["ok"]);
      expect(lines.join("\n")).toContain('"a6": is not a number');
    } finally {
      (kx as KxMembers).log = log;
    }
  });

  // The sub-effect has no a6, so its value c1 arrives at the end of the parent's 800 ms: rotation
  // slot 15 is still 0 at 700 ms and 30 at 800 ms.
  it("a sub-effect without a duration takes its parent's", () => {
    const world = animWorld(itemRecords("Box"));
    const [item] = loadSlide(
      world,
      { a1: [[0, "p"]], a2: { p: { a3: "Box", a4: 5, a6: 800, b4: [{ a4: 1, c0: 15, c1: 30 }] } } },
      ["Box"],
    );
    expect([at(world, item, 700)[15], at(world, item, 800)[15]]).toEqual([0, 30]);
  });

  it("processClick with no further group completes every main-timeline effect", () => {
    const world = animWorld(itemRecords("Box"));
    const [item] = loadSlide(world, { a1: [[0, "a"]], a2: { a: width() } }, ["Box"]);
    // At 100 ms the effect is a tenth of the way, so the full width below can only come from the
    // click.
    at(world, item, 100);
    world.lib.animationManager.processClick();
    // With no group left to wait for, the main time goes to infinity, which is past the end of any
    // effect. The next frame then shows the final width 100 × 2 = 200.
    expect(world.lib.animationManager.getAnimationTime(false)).toBe(Number.POSITIVE_INFINITY);
    item.updateEffects(true);
    expect(item.mOutDisplayData.mData[10]).toBe(200);
  });

  describe("triggers", () => {
    // Wraps the curve in a parent effect with one sub-effect; it is the sub-effect's b6 list that
    // a replay rewrites.
    const moved = (c0: number, b6: number[]): EffectRecord => ({
      a3: "Box",
      a4: 5,
      a6: 1000,
      b4: [{ a4: 0, c0, a6: 1000, b6 }],
    });

    // Both triggers use record x, so playing U_1 touches an effect that T_1 also plays. The b1
    // flag goes on the move and the width, not on the opacity.
    function triggered(b1 = false) {
      const world = animWorld(itemRecords("Box"));
      world.lib.initializePPTXLibrary();
      const a2 = {
        x: { ...moved(12, [0, 0, 100, 100]), b1 },
        w: { ...moved(10, [0, 1, 100, 1.1]), b1 },
        o: moved(14, [0, 1, 100, 0]),
      };
      const [item] = loadSlide(world, { a1: [], a2, c3: { T_1: [[0, "x", "w", "o"]], U_1: [[0, "x"]] } }, [
        "Box",
      ]);
      const play = (name: string) => {
        // A runtime object starts only trigger ids found in its own list, so the name is put there
        // before the call.
        item.m_triggerTimelineIds = [name];
        world.lib.processTriggerForObject(item, name, true);
      };
      // Reads the lists from the records at each call, so changes made by a replay show up.
      const values = () => Object.values(a2).map((record) => record.b4?.[0].b6 as number[]);
      return { world, item, play, values };
    }

    it("played again on the target it moved last: positions add the last value, sizes multiply, opacity stays; with b1 nothing changes", () => {
      const { play, values } = triggered();
      play("T_1");
      expect(values()).toEqual([
        [0, 0, 100, 100],
        [0, 1, 100, 1.1],
        [0, 1, 100, 0],
      ]);
      // The second run starts where the first ended: the position list 0 to 100 becomes 100 to
      // 200, and the factors 1 to 1.1 become 1.1 to 1.21.
      play("T_1");
      expect(values()[0]).toEqual([0, 100, 100, 200]);
      expect(values()[1]?.map((v) => Number(v.toFixed(4)))).toEqual([0, 1.1, 100, 1.21]);
      // The factors are multiplied by the latest end value 1.21: 1.1 × 1.21 = 1.331 and 1.21 ×
      // 1.21 = 1.4641. Positions move on by another 100. Rounding to four places hides
      // floating-point residue.
      play("T_1");
      expect(values()[0]).toEqual([0, 200, 100, 300]);
      expect(values()[1]?.map((v) => Number(v.toFixed(4)))).toEqual([0, 1.331, 100, 1.4641]);
      expect(values()[2]).toEqual([0, 1, 100, 0]);
      const kept = triggered(true);
      kept.play("T_1");
      kept.play("T_1");
      expect(kept.values()[0]).toEqual([0, 0, 100, 100]);
    });

    // After two runs the move list of T_1 stands at 100 to 200. Playing U_1 breaks the chain, so
    // the next T_1 starts again from 0 to 100 instead of going on to 200 to 300.
    it("another trigger in between puts the sub-effects back to the lists saved for this trigger", () => {
      const { play, values } = triggered();
      play("T_1");
      play("T_1");
      play("U_1");
      play("T_1");
      expect(values()[0]).toEqual([0, 0, 100, 100]);
    });

    it("at playback speed 2 a 1000 ms trigger effect ends after 500 ms of wall clock, and a speed change does not make it jump", () => {
      const { world, item, play } = triggered();
      const manager = world.lib.animationManager;
      world.movie.speed = 2;
      // Elapsed time stays at 0 throughout; what moves the trigger effect is the world's clock.
      manager.updateAnimationTimeWithElapsedTime(0);
      play("U_1");
      const sub = () => item.mOrderedAnimationList[0].effect as unknown as { mCompleted: boolean };
      // 250 ms at speed 2 count as 500 ms of the effect, so the centre slot is at 50.
      world.clock.now = 250;
      manager.updateAnimationTimeWithElapsedTime(0);
      item.updateEffects(true);
      expect(item.mOutDisplayData.mData[12]).toBeCloseTo(50);
      // The 10 ms at speed 1 are added to the 500 ms already played, giving 510 ms and 51. Taking
      // the whole 260 ms at the new speed would throw the value back to 26.
      world.movie.speed = 1;
      world.clock.now = 260;
      manager.updateAnimationTimeWithElapsedTime(0);
      item.updateEffects(true);
      expect(item.mOutDisplayData.mData[12]).toBeCloseTo(51);
      world.movie.speed = 2;
      // 245 ms more at speed 2 add 490 ms, and 510 + 490 = 1000 ms, exactly the duration.
      world.clock.now = 505;
      manager.updateAnimationTimeWithElapsedTime(0);
      item.updateEffects(true);
      expect(sub().mCompleted).toBe(true);
    });

    it("a trigger of two steps clicked three times while nothing runs plays steps 0, 1, 0; clicked while step 1 runs, it finishes it and stays", () => {
      const world = animWorld(itemRecords("Box"));
      loadSlide(
        world,
        {
          a1: [],
          a2: { a: width(), b: width() },
          c3: {
            T: [
              [0, "a"],
              [0, "b"],
            ],
          },
        },
        ["Box"],
      );
      const [item] = [
        world.lib.instanceManager.get("Box") as unknown as { updateEffects(flag: boolean): void },
      ];
      const trigger = world.lib.instanceManager.get("T") as unknown as PptxTriggeringDisplayItem;
      const steps: number[] = [];
      for (let i = 0; i < 3; i++) {
        // 5000 ms is longer than either step, so the step started in the previous round has ended
        // before the next click. The time and the item are updated first so that its end is known
        // to the trigger.
        world.clock.now += 5000;
        world.lib.animationManager.updateAnimationTime();
        item.updateEffects(true);
        trigger.processTriggers();
        steps.push(trigger.mTriggerTimelineCurrentIndex);
      }
      // From here the clock stands still. Step 0, just started by the loop's last click, is still
      // running, and this click moves on to step 1.
      trigger.processTriggers();
      expect(steps).toEqual([0, 1, 0]);
      expect(trigger.mTriggerTimelineCurrentIndex).toBe(1);
      // Step 1 is the last one and still running, so this click finishes it; the index stays at 1
      // instead of going round to 0.
      trigger.processTriggers();
      expect(trigger.mTriggerTimelineCurrentIndex).toBe(1);
    });

    it("a trigger effect counts as running until it completes, or until its trigger's effects are removed", () => {
      const world = animWorld(itemRecords("Box"));
      const [item] = loadSlide(
        world,
        { a1: [], a2: { a: width(), b: width() }, c3: { T: [[0, "a"]], U: [[0, "b"]] } },
        ["Box"],
      );
      const trigger = (name: string) =>
        world.lib.instanceManager.get(name) as unknown as PptxTriggeringDisplayItem;
      // Loading the slide creates the triggers, but effects that no click has started do not
      // count.
      expect(world.lib.triggerEffectsRunning()).toBe(false);
      trigger("T").processTriggers();
      expect(world.lib.triggerEffectsRunning()).toBe(true);
      world.clock.now += 5000;
      world.lib.animationManager.updateAnimationTime();
      // The effect is found complete when the item applies it, so the item's update comes before
      // the check.
      item.updateEffects(true);
      expect(world.lib.triggerEffectsRunning()).toBe(false);
      trigger("U").processTriggers();
      expect(world.lib.triggerEffectsRunning()).toBe(true);
      // The effect of U has had no time to complete here; it stops counting because the reset
      // removes it from the item.
      world.lib.resetObjects();
      expect(world.lib.triggerEffectsRunning()).toBe(false);
    });

    it("activated by a runtime object with the restart flag off, the count stays at 0; resetObjects sets it back to −1", () => {
      const world = animWorld(itemRecords("Box"));
      const [item] = loadSlide(world, { a1: [], a2: { a: width() }, c3: { Go_1: [[0, "a"]] } }, ["Box"]);
      item.m_triggerTimelineIds = ["Go_1"];
      const trigger = world.lib.instanceManager.get("Go_1") as unknown as PptxTriggeringDisplayItem;
      // The first activation takes the count from -1 to 0. The second, with the restart flag off,
      // must leave it there.
      world.lib.processTriggerForObject(item, "Go_1", false);
      world.lib.processTriggerForObject(item, "Go_1", false);
      expect(trigger.timesTriggered).toBe(0);
      world.lib.resetObjects();
      // Removing an owner deletes its key from the map, so the answer is undefined and not an
      // empty list.
      expect([trigger.timesTriggered, item.getAnimations("Go_1")]).toEqual([-1, undefined]);
      expect(item.getAnimations(MAIN_TIMELINE)).toBeUndefined();
    });
  });
});
