/*
 * Pins the numbers of item fades, feedback caption fades and feedback motion. Items are built from
 * overrides and read through `readItem`, so the functions get the same typed values as at run
 * time. Frame counting differs between the groups: item fades take a course frame within `from` to
 * `to`, while feedback functions take a frame counted from the caption's own start.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { makeItem, tableOf } from "../../../test/recordFactories";
import { captureRecordReports } from "../../../test/recordReports";
import { installModel } from "../install";
import { fadeOpacityAt, feedbackFadeStops, feedbackMotionAt, feedbackOpacityAt } from "./itemFades";
import { readItem } from "./itemReaders";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
});

beforeEach(() => {
  captureRecordReports();
});

const itemWith = (overrides: Record<string, unknown>) =>
  readItem("Caption_1", tableOf(["Caption_1", makeItem("Caption_1", overrides)]))!;

describe("fades over the item's frames", () => {
  const faded = itemWith({ from: 11, to: 40, trin: 10, trout: 5 });

  // The fade-in counts its first frame as one step: frame 11 gives 1/10 and frame 20 gives 10/10.
  // The fade-out counts the frames left: frame 36 gives (40 - 36) / 5 = 0.8, and frame 40 reaches
  // 0.
  it.each<[number, number]>([
    [11, 0.1],
    [15, 0.5],
    [20, 1],
    [30, 1],
    [36, 0.8],
    [40, 0],
  ])("frame %i: opacity %d", (frame, opacity) => {
    expect(fadeOpacityAt(faded, frame)).toBeCloseTo(opacity, 10);
  });

  it("leaves the fades of success, failure and hint captions to the feedback caption", () => {
    // Any other item with this range and `trin` would answer 0.1 at frame 11.
    expect(fadeOpacityAt(itemWith({ type: 21, from: 11, to: 40, trin: 10 }), 11)).toBe(1);
    expect(fadeOpacityAt(itemWith({ type: 665, from: 11, to: 40, trin: 10 }), 11)).toBe(1);
  });
});

describe("feedback captions", () => {
  // Stops are pairs of percent of the duration and opacity, rounded to two decimals: 15 / 90 gives
  // 16.67 and (90 - 30) / 90 gives 66.67. Without `du` or fades, two stops at full opacity remain.
  it.each<[string, Record<string, unknown>, Array<[number, number]>]>([
    [
      "a fade-in only",
      { du: 90, trin: 15, trout: 0 },
      [
        [0, 0],
        [16.67, 1],
        [100, 1],
      ],
    ],
    [
      "a fade-out only",
      { du: 90, trin: 0, trout: 30 },
      [
        [0, 1],
        [66.67, 1],
        [100, 0],
      ],
    ],
    [
      "no fades, lasting its range",
      { from: 1, to: 61 },
      [
        [0, 1],
        [100, 1],
      ],
    ],
  ])("%s", (_name, overrides, stops) => {
    expect(feedbackFadeStops(itemWith(overrides))).toEqual(stops);
  });

  it("fades frame by frame where no keyframe rule is used", () => {
    const caption = itemWith({ du: 60, trin: 10, trout: 20 });
    // Here frame 0 is fully faded, unlike the item fades: 5 / 10 = 0.5. At frame 50 the fade-out
    // has (60 - 50) / 20 = 0.5 left.
    expect(feedbackOpacityAt(caption, 5)).toBe(0.5);
    expect(feedbackOpacityAt(caption, 30)).toBe(1);
    expect(feedbackOpacityAt(caption, 50)).toBe(0.5);
  });

  it("moves along the active effect's key frames with its easing and opacity", () => {
    const caption = itemWith({
      ef: {
        id: 3,
        ef3: [
          {
            sf: 11,
            du: 20,
            kf: [
              { f: 0, x: 0, y: 0 },
              { f: 10, x: 100, y: -40 },
              { f: 20, x: 100, y: 0 },
            ],
            io: 0,
            fo: 100,
            ease: 0,
          },
        ],
      },
    });
    // `sf` counts from 1 and the frame passed in from 0, so the effect covers frames 10 to 29.
    // Frame 15 is 5 frames in: halfway to the first target, opacity 5/20. Frame 25 is 15 in:
    // halfway from y -40 back to 0. Frame 30 is already past the end.
    expect(feedbackMotionAt(caption, 9)).toBeUndefined();
    expect(feedbackMotionAt(caption, 15)).toEqual({ x: 50, y: -20, opacity: 0.25 });
    expect(feedbackMotionAt(caption, 25)).toEqual({ x: 100, y: -20, opacity: 0.75 });
    expect(feedbackMotionAt(caption, 30)).toBeUndefined();
  });

  // Halfway through, `ease` 100 raises the share 0.5 to the power 0.5, so x is about 70.7 and runs
  // ahead; -100 squares it, so x is 25 and lags.
  it.each<[number, number]>([
    [100, 0.5 ** 0.5],
    [-100, 0.5 ** 2],
  ])("eases with `ease` %i", (ease, share) => {
    const caption = itemWith({
      ef: {
        id: 1,
        ef1: [
          {
            sf: 1,
            du: 10,
            kf: [
              { f: 0, x: 0, y: 0 },
              { f: 10, x: 100, y: 0 },
            ],
            ease,
          },
        ],
      },
    });
    expect(feedbackMotionAt(caption, 5)?.x).toBeCloseTo(100 * share, 10);
  });
});
