/*
 * Runs property effects, motion paths, sounds and the effect clock at times set by hand and checks
 * the values that come out. The records use a5 as the delay, a6 as the duration, b1 for rewinding
 * when done and b6 for values or keys; at moves the clock and returns the item's output slots.
 * Base values sit in mDisplayData, results in mOutDisplayData. Times within a test run on one
 * world, so an answer can depend on the frames played before it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { kx } from "../../model/kx";
import type { EffectRecord } from "../../model/records/effectReaders";
import { animWorld, at, itemRecords, linePath, loadSlide } from "../animFixtures.testing";
import { presentationState } from "../presentationTransformer";

afterEach(() => {
  document.body.innerHTML = "";
  vi.restoreAllMocks();
});

/** One item "Box" (bounds [10, 20, 110, 70]) with the given effects, all in one click group at 0 ms. */
function play(effects: Record<string, EffectRecord>, display = {}) {
  // The bounds give a width of 100, a height of 50 and a centre of (60, 45), from which the
  // expectations below start.
  const world = animWorld(itemRecords("Box", display));
  const [item] = loadSlide(world, { a1: [[0, ...Object.keys(effects)]], a2: effects }, ["Box"]);
  return { world, item, at: (t: number) => at(world, item, t) };
}

const opacity = (extra: Partial<EffectRecord> = {}): EffectRecord => ({
  a3: "Box",
  a4: 0,
  c0: 14,
  a5: 200,
  a6: 1000,
  b6: [0, 1, 100, 0],
  ...extra,
});

describe("property effects on a hand-driven clock", () => {
  it("an opacity effect from 1 to 0 with delay 200 and duration 1000: 1 at 100 ms, 0.5 at 700, 0 from 1200; rewinding when done brings 1 back", () => {
    const fade = play({ fade: opacity() });
    // Keys in b6 are pairs of percent and value. At 700 ms the effect is (700 − 200) / 1000 = 50 %
    // in, halfway from 1 to 0.
    expect([100, 700, 1200, 5000].map((t) => fade.at(t)[14])).toEqual([1, 0.5, 0, 0]);
    expect(fade.item.actualDrawingElement.style.opacity).toBe("0");
    const rewound = play({ fade: opacity({ b1: true }) });
    expect([700, 1200, 1300].map((t) => rewound.at(t)[14])).toEqual([0.5, 1, 1]);
    expect(rewound.item.actualDrawingElement.style.opacity).toBe("1");
  });

  it("seeking back before an effect's start shows the item as the last applied frame left it, unless the effect rewinds when done", () => {
    const back = (b1: boolean) => {
      const { world, item, at } = play({ fade: opacity({ b1 }) });
      at(700);
      // Moves the clock backwards after 700 ms was applied; without b1 the output still holds the
      // 0.5 of that frame.
      world.lib.animationManager.updateAnimationTimeWithFrameNumber(3);
      item.updateEffects(true);
      return item.mOutDisplayData.mData[14];
    };
    expect([back(false), back(true)]).toEqual([0.5, 1]);
  });

  it("a width effect on slot 10 with keys [0, 1, 100, 1.1] over 1000 ms: the transform at 500 ms; the larger size stays, or with b1 goes back", () => {
    const width = (b1?: boolean) =>
      play({ w: { a3: "Box", a4: 0, c0: 10, a6: 1000, b6: [0, 1, 100, 1.1], j2: [0, 0], b1 } });
    const grow = width();
    grow.at(500);
    const text = "matrix(1.050000,0.000000,0.000000,1.000000,0.000000,0.000000)";
    expect(grow.item.actualParent.style.transform).toBe(text);
    expect(grow.item.actualDrawingElement.parentElement?.style.transform).toBe(text);
    // The keys are factors of the base width: 1.05 at half time is the first matrix entry above,
    // and 100 × 1.1 = 110 stays after the end.
    expect(grow.at(2000)[10]).toBeCloseTo(110);
    const back = width(true);
    back.at(2000);
    expect(back.at(2100)[10]).toBe(100);
  });

  it.each([
    ["keys hide for the first half and show from the middle", [0, 0, 50, 1, 100, 1], [false, true, true]],
    [
      "without a last key the second half shows the base visibility (hidden here)",
      [0, 0, 50, 1],
      [false, false, true],
    ],
  ])("visibility: %s", (_name, keys, expected) => {
    const { at } = play({ v: { a3: "Box", a4: 0, c0: 17, a6: 1000, b6: keys } }, { h6: 0 });
    // At 750 ms only the list with a key at 100 shows the item. After the end both keep the 1 of
    // their last key, although h6 0 hides the base.
    expect([250, 750, 1500].map((t) => at(t)[17])).toEqual(expected);
  });

  it("two scale effects of [50, 50]: 25 % each at half time, 125 % together at the end", () => {
    const scale = (): EffectRecord => ({ a3: "Box", a4: 3, c0: 19, a6: 1000, b6: [50, 50] });
    const one = play({ s: scale() });
    expect(one.at(500)[10]).toBeCloseTo(125);
    const two = play({ s: scale(), t: scale() });
    // The second effect scales the result of the first: 100 × 1.5 × 1.5 = 225 wide and 50 × 2.25 =
    // 112.5 high. Adding the two would give a width of 200.
    expect(two.at(1500)[10]).toBeCloseTo(225);
    expect(two.at(1600)[11]).toBeCloseTo(112.5);
  });

  it("a colour blend from (255, 0, 0, 1) to (0, 0, 255, 0.5) at half time, without changing the base list", () => {
    const { item, at } = play({ c: { a3: "Box", a4: 4, c0: 0, a6: 1000, b6: [0, 0, 255, 0.5] } });
    item.mDisplayData.mData[0] = [255, 0, 0, 1];
    // Colour channels are cut from 127.5 to 127, while alpha stays fractional: (1 + 0.5) / 2 =
    // 0.75.
    expect(at(500)[0]).toEqual([127, 0, 127, 0.75]);
    expect(item.mDisplayData.mData[0]).toEqual([255, 0, 0, 1]);
    expect(item.mOutDisplayData.mRedraw).toBe(true);
  });

  it("a hue offset of +120 degrees turns pure red into pure green; a set effect writes its value when done", () => {
    const { item, at } = play({
      h: { a3: "Box", a4: 3, c0: 0, a6: 1000, b6: [120, 0, 0] },
      set: { a3: "Box", a4: 1, c0: 15, a6: 100, c1: 45 },
    });
    item.mDisplayData.mData[0] = [255, 0, 0, 1];
    item.updateAnimationDataPostConstruction();
    // At 50 ms the set effect, 100 ms long, has not yet written its 45.
    expect(at(50)[15]).toBe(0);
    expect(at(1000)).toMatchObject({ 0: [0, 255, 0, 1], 15: 45 });
  });

  it("formula kind 0 (s 1, sine, p3 10, p4 π) at the effect's middle gives 10", () => {
    const { at } = play({
      f: { a3: "Box", a4: 7, c0: 15, a6: 1000, b6: [0, "for", 0, 1, 0, 10, Math.PI, 100, 0] },
    });
    // Halfway through, 10 × sin(π × 0.5) = 10.
    expect(at(500)[15]).toBeCloseTo(10);
  });

  it("a motion path moves the centre by the path's point times the slide's size, measured through the fed geometry", () => {
    const world = animWorld(itemRecords("Box"));
    world.lib.pathGeometry = linePath;
    const [item] = loadSlide(
      world,
      { a1: [[0, "m"]], a2: { m: { a3: "Box", a4: 6, a6: 1000, b6: "M 0 0 L 0.5 0.25" } } },
      ["Box"],
    );
    // Half of the path is the point (0.25, 0.125); scaled by 800 × 600 and added to the centre
    // (60, 45) it gives (260, 120).
    expect(at(world, item, 500).slice(12, 14)).toEqual([60 + 800 * 0.25, 45 + 600 * 0.125]);
    expect(at(world, item, 1000).slice(12, 14)).toEqual([460, 195]);
    // The matrix carries only the offset from the base centre: 460 − 60 = 400 and 195 − 45 = 150.
    expect(item.actualParent.style.transform).toBe(
      "matrix(1.000000,0.000000,0.000000,1.000000,400.000000,150.000000)",
    );
  });

  it("on an imported presentation slide the motion path is measured in that slide's size, not the project's", () => {
    const world = animWorld(itemRecords("Box"));
    world.lib.pathGeometry = linePath;
    // With 400 × 200 in place of 800 × 600, the path's end moves the centre by (200, 50) to (260,
    // 95).
    presentationState().JSONPptxSlideWidth = 400;
    presentationState().JSONPptxSlideHeight = 200;
    const [item] = loadSlide(
      world,
      { a1: [[0, "m"]], a2: { m: { a3: "Box", a4: 6, a6: 1000, b6: "M 0 0 L 0.5 0.25" } } },
      ["Box"],
    );
    expect(at(world, item, 1000).slice(12, 14)).toEqual([60 + 400 * 0.5, 45 + 200 * 0.25]);
  });

  it("a sound effect with an unknown sound plays nothing and never fails; a known one plays through the audio manager and pauses with the movie", () => {
    const calls: unknown[] = [];
    const world = animWorld(itemRecords("Box"));
    (kx.movie as { am?: unknown }).am = {
      playPauseEventAudio: (id: unknown, play: boolean) => calls.push([id, play]),
    };
    const [item] = loadSlide(
      world,
      {
        a1: [[0, "none", "snd"]],
        a2: { none: { a3: "Box", a4: 8, a6: 100 }, snd: { a3: "Box", a4: 8, a6: 5000, h9: "Clap" } },
      },
      ["Box"],
    );
    // Two frames while the movie plays must produce one start call, and the paused frame one stop
    // call. The effect without h9 adds no call.
    world.movie.paused = false;
    at(world, item, 10);
    at(world, item, 20);
    world.movie.paused = true;
    at(world, item, 30);
    expect(calls).toEqual([
      ["Clap", true],
      ["Clap", false],
    ]);
  });
});

describe("effect clock", () => {
  const clockOf = (effect: EffectRecord, times: number[]) => {
    const world = animWorld(itemRecords("Box"));
    loadSlide(world, { a1: [[0, "e"]], a2: { e: { a3: "Box", a4: 5, ...effect } } }, ["Box"]);
    const [created] = (
      world.lib.instanceManager.get("Box") as unknown as {
        mOrderedAnimationList: Array<{ effect?: unknown }>;
      }
    ).mOrderedAnimationList;
    const e = created?.effect as unknown as { mGetTimeFunc(): number; mCompleted: boolean };
    // One effect is taken through all the times in turn. The flag is read after mGetTimeFunc was
    // called, as array entries are evaluated from left to right.
    return times.map((t) => {
      world.lib.animationManager.updateAnimationTimeWithElapsedTime(t);
      return [e.mGetTimeFunc(), e.mCompleted];
    });
  };

  // With auto-reverse a pass takes 2000 ms, so 1500 is on the way back at 500 and 2500 is 500 into
  // the second pass. Easing of 200 at both ends raises the middle speed to 1 / (1 − 0.2) = 1.25:
  // 100 ms gives 1.25 × 100² / (2 × 200) = 31.25 and 500 ms gives 1.25 × (500 − 100) = 500. The
  // time 999.999 stays just short of completion.
  it.each([
    [
      "delay 200: not started at 100, 500 into it at 700, completed at 1200",
      { a5: 200, a6: 1000 },
      [100, 700, 1200],
      [
        [-Infinity, false],
        [500, false],
        [1000, true],
      ],
    ],
    [
      "2 passes with auto-reverse: backwards at 1500, forwards at 2500, done at 0 by 4000",
      { a6: 1000, a7: 2, a8: true },
      [1500, 2500, 4000],
      [
        [500, false],
        [500, false],
        [0, true],
      ],
    ],
    [
      "acceleration and deceleration 200 on 1000: eased 31.25, 500, 1000",
      { a6: 1000, a9: 200, b0: 200 },
      [100, 500, 999.999],
      [
        [31.25, false],
        [500, false],
        [1000, false],
      ],
    ],
    [
      "a bounce time alone runs on the plain clock instead of sticking at 0",
      { a6: 1000, JSONBounceTime: 300 },
      [250, 500],
      [
        [250, false],
        [500, false],
      ],
    ],
    [
      "1.5 passes show half the second pass, then the end value",
      { a6: 1000, a7: 1.5 },
      [1400, 1600],
      [
        [400, false],
        [1000, true],
      ],
    ],
  ])("%s", (_name, effect, times, expected) => {
    const answers = clockOf(effect as EffectRecord, times);
    answers.forEach(([time, done], i) => {
      expect(done).toBe(expected[i][1]);
      // Minus infinity means not started and is matched exactly; other times may carry rounding
      // errors and are matched to six decimals.
      if (Number.isFinite(expected[i][0] as number)) expect(time).toBeCloseTo(expected[i][0] as number, 6);
      else expect(time).toBe(expected[i][0]);
    });
  });

  it("a sub-effect ending with its parent starts parent − own duration in, and never before the parent when it is the longer one", () => {
    const world = animWorld(itemRecords("Box"));
    const sub = (a6: number): EffectRecord => ({ a4: 0, c0: 14, a6, b6: [0, 1, 100, 0], j1: true });
    const [item] = loadSlide(
      world,
      { a1: [[0, "p"]], a2: { p: { a3: "Box", a4: 5, a6: 1000, b4: [sub(1500), sub(200)] } } },
      ["Box"],
    );
    const parent = item.mOrderedAnimationList[0].effect as unknown as {
      mSubEffects: Array<{ mDelayInMs: number }>;
    };
    // 1000 − 1500 would be negative and is held at 0; 1000 − 200 gives 800.
    expect(parent.mSubEffects.map((s) => s.mDelayInMs)).toEqual([0, 800]);
    expect(at(world, item, 700)[14]).toBeCloseTo(1 - 700 / 1500);
    // Both sub-effects are running now. The long one alone would give 1 − 900 / 1500 = 0.4, but
    // the later one in the list, (900 − 800) / 200 = 0.5 in, decides the value.
    expect(at(world, item, 900)[14]).toBeCloseTo(0.5);
  });
});
