/*
 * Exercises the retry of media seeks with fake channels whose position can be held back by
 * `stuck`, so each poll's outcome is set by the test. The platform environment is written onto the
 * shared `kx` object, which `seekRetryNeeded` and `MediaSeeker` read back. Some tests call
 * `hasSeeked` directly to step a single item. Others go through `pendingItems`, which also takes
 * finished seeks off the queue and makes the play they owe. Polls change state, so the number and
 * order of calls matter in the expectations.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installCore } from "../core/install";
import { Browser, Device, OperatingSystem } from "../model/constants";
import type { SeekItem } from "../model/contracts/mediaSeeker";
import { installModel } from "../model/install";
import { type KxMembers, kx } from "../model/kx";
import { audioRig, FakeChannel } from "./audioFixtures.testing";
import { MediaSeeker, seekRetryNeeded } from "./MediaSeeker";

/**
 * A typed view of the same object, not a copy: what a test assigns here is what the seeker reads
 * through `kx`.
 */
const members = kx as KxMembers;

beforeEach(() => {
  installModel();
  installCore();
});

afterEach(() => {
  members.movie = undefined;
  // Puts back the real `console.log` that the give-up test silences.
  vi.restoreAllMocks();
});

/** A queued sound on a channel of `duration` seconds whose position does not take. */
function queued(seeker: MediaSeeker, target: number, duration = Number.NaN) {
  const element = new FakeChannel();
  element.src = "ar/a.wav";
  element.duration = duration;
  // The position read back then misses the target, so a seek with a finite duration cannot finish
  // until a test clears this flag.
  element.stuck = true;
  const plays = vi.fn();
  const item: SeekItem = {
    id: "StAd0",
    src: "ar/a.wav",
    nativeAudio: element,
    seekToTime: target,
    revoke: true,
    play: plays,
  };
  // An enabled seeker sets `retryCount` to 1 here, so the first poll already counts as 2. That is
  // why a rest begun on poll 1 ends on poll 2.
  seeker.addToQueue(item);
  return { item, element, plays };
}

describe("when seeks are retried", () => {
  it.each([
    ["Chrome on Linux", { browser: Browser.CHROME, browserVersion: 120, OS: OperatingSystem.UNKNOWN }, false],
    [
      "Chrome on Windows",
      { browser: Browser.CHROME, browserVersion: 120, OS: OperatingSystem.WINDOWS },
      true,
    ],
    [
      "Chrome 16 on Windows",
      { browser: Browser.CHROME, browserVersion: 16, OS: OperatingSystem.WINDOWS },
      false,
    ],
    [
      "Firefox 22 on Windows",
      { browser: Browser.FIREFOX, browserVersion: 22, FF_MIN_SUPPORTED_VERSION: 22 },
      true,
    ],
    [
      "Firefox on Linux",
      { browser: Browser.FIREFOX, browserVersion: 120, FF_MIN_SUPPORTED_VERSION: undefined },
      false,
    ],
    ["Internet Explorer 9", { browser: Browser.MSIE, browserVersion: 9 }, true],
    ["Safari on a Mac", { browser: Browser.SAFARI, browserVersion: 17, OS: OperatingSystem.MACOS }, false],
    ["iOS 4", { browser: Browser.SAFARI, device: Device.IDEVICE, IOSMajor: 4 }, true],
    [
      "an Android device",
      { browser: Browser.CHROME, device: Device.ANDROID, OS: OperatingSystem.ANDROIDOS },
      true,
    ],
  ])("%s: %s", (_what, environment, expected) => {
    // The row is applied last so that it overrides the desktop defaults. Without them a device or
    // iOS version left from elsewhere could satisfy the mobile rules and hide the browser rule
    // under test.
    Object.assign(members, { device: Device.DESKTOP, OS: OperatingSystem.UNKNOWN, IOSMajor: 0 }, environment);
    expect(seekRetryNeeded()).toBe(expected);
  });

  it("a course's forceSeekRetry option turns the seeker on where the platform would not need it", () => {
    Object.assign(members, { browser: Browser.CHROME, browserVersion: 120, OS: OperatingSystem.UNKNOWN });
    members.D = new Map([["project_main", { slides: "", forceSeekRetry: true }]]);
    expect(new MediaSeeker().enabled).toBe(true);
    // With the option absent the timeline reader has to yield a strict `false`, since `enabled`
    // takes the value of the `||` as it is.
    members.D = new Map([["project_main", { slides: "" }]]);
    expect(new MediaSeeker().enabled).toBe(false);
  });

  it("a disabled seeker queues nothing and reports nothing pending", () => {
    const seeker = new MediaSeeker(false);
    const { item } = queued(seeker, 3, 10);
    // `hasSeeked` answers true when disabled, so a caller never waits for a seek that nobody will
    // retry.
    expect([seeker.inQueue(item), seeker.pendingItems(), seeker.hasSeeked(item)]).toEqual([false, 0, true]);
  });
});

describe("one retry", () => {
  it("a seek to 12.3 s of a 10 s element is clamped to 10 s", () => {
    const seeker = new MediaSeeker(true);
    const { item, element } = queued(seeker, 12.3, 10);
    element.stuck = false;
    expect(seeker.hasSeeked(item)).toBe(true);
    // Only the local target is clamped: 12.3 exceeds the duration of 10, so 10 is assigned and the
    // read-back is compared with 10, within 0.05 s.
    expect(element.currentTime).toBe(10);
  });

  it("a seek to 0 while the element has no usable duration is done at once", () => {
    const seeker = new MediaSeeker(true);
    const { item } = queued(seeker, 0);
    expect(seeker.hasSeeked(item)).toBe(true);
  });

  it("no usable duration: rest 3 polls, try, reload through the null source, 3 polls, real source, rest, try, give up", () => {
    const seeker = new MediaSeeker(true);
    const { item, element } = queued(seeker, 4);
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const polls: string[] = [];
    // The sequence ends on the ninth poll; the bound of 20 only keeps a seek that never finishes
    // from looping forever.
    for (let i = 0; i < 20; i++) {
      const done = seeker.hasSeeked(item);
      // The flags are read after the poll, so each entry names the state the poll left behind.
      // "try" means no flag is set and the next poll attempts the seek.
      const phase = item.thulped ? "reload" : item.resting ? "rest" : item.rested ? "rested" : "try";
      polls.push(done ? "done" : `${phase}:${element.src.includes("_kx_n_m_") ? "null" : "real"}`);
      // the source the channel reports (its errors are judged by it) is the one it holds
      const held = (element as FakeChannel & { kxSrc?: string }).kxSrc;
      // Before the first reload `kxSrc` may still be unset, which counts as not null and agrees
      // with the real source.
      expect(Boolean(held?.includes("_kx_n_m_"))).toBe(element.src.includes("_kx_n_m_"));
      if (done) break;
    }
    // Poll 1 stalls and rests, and poll 2 brings `retryCount` to 3 and ends the rest. Poll 3 is
    // the first counted failure and loads the null source, resetting nothing until poll 5, where
    // the count reaches 3 again and the real source returns. Poll 6 rests anew from a count of 1,
    // so this rest lasts until poll 8, and poll 9 is the second `failure1`, which gives up.
    expect(polls).toEqual([
      "rest:real",
      "rested:real",
      "reload:null",
      "reload:null",
      "try:real",
      "rest:real",
      "rest:real",
      "rested:real",
      "done",
    ]);
    expect(log).toHaveBeenCalledWith("StAd0 gotStuck while seeking (NAN). gave up seeking");
  });

  it("a buffered end that grows between failed polls never counts as a stall", () => {
    const seeker = new MediaSeeker(true);
    const { item, element } = queued(seeker, 8, 10);
    for (let i = 1; i <= 12; i++) {
      // The end runs 0.5, 1, up to 6, differing each time from the stored `lastKnownBuffered`,
      // which starts at 0. An unchanged value is what would count as a stall.
      element.bufferedEnd = i / 2;
      expect(seeker.hasSeeked(item)).toBe(false);
    }
    expect([item.resting, item.rested, item.failure2, item.thulped]).toEqual([false, false, 0, false]);
  });

  it("on iOS an element below ready state 3 keeps the seek pending without counting a failure", () => {
    members.device = Device.IDEVICE;
    const seeker = new MediaSeeker(true);
    const { item, element } = queued(seeker, 4);
    element.readyState = 2;
    // The ready-state check returns before the duration is looked at, so the NaN duration never
    // reaches the stall handling; only `retryCount` rises.
    for (let i = 0; i < 10; i++) expect(seeker.hasSeeked(item)).toBe(false);
    expect([item.resting, item.failure1]).toEqual([false, 0]);
  });

  it("a video item whose element holds another source is done at once and keeps its target; its owed play waits", () => {
    const seeker = new MediaSeeker(true);
    const element = Object.assign(new FakeChannel(), { kxSrc: "vr/other.mp4", duration: 30 });
    const plays = vi.fn();
    const item: SeekItem = {
      id: "Video_1",
      src: "vr/own.mp4",
      nativeVideo: element,
      seekToTime: 5,
      revoke: true,
      play: plays,
    };
    seeker.addToQueue(item);
    // The mismatch between `kxSrc` and the item's `src` ends the seek before `currentTime` is
    // touched. The target moves to `seekToTimeInNewSource`, and for an item without native audio
    // that field holds back the play.
    expect(seeker.pendingItems()).toBe(0);
    expect(item.seekToTimeInNewSource).toBe(5);
    expect(plays).not.toHaveBeenCalled();
  });
});

describe("the queue", () => {
  /** Polls until nothing is pending (at most `limit` ticks); answers the counts seen. */
  function pollUntilDone(seeker: MediaSeeker, limit = 6): number[] {
    const counts: number[] = [];
    for (let i = 0; i < limit; i++) {
      counts.push(seeker.pendingItems());
      // Stopping at zero keeps the list short, so its last entry tells whether the queue drained
      // within the limit.
      if (counts.at(-1) === 0) break;
    }
    return counts;
  }

  it("counts the seeks still pending and makes the owed play when one takes", () => {
    const seeker = new MediaSeeker(true);
    const { element, item, plays } = queued(seeker, 3, 10);
    // This call is itself a retry: the buffered end has not moved from 0, so the seek starts its
    // rest here.
    expect(seeker.pendingItems()).toBe(1);
    element.stuck = false;
    // the first stall rests the seek for a poll before it is tried again
    expect(pollUntilDone(seeker)).toEqual([1, 0]);
    expect(plays).toHaveBeenCalledTimes(1);
    // `seekToTime` and `revoke` are cleared before the play is made, so a play that queues the
    // item again starts from a clean state.
    expect([item.seekToTime, item.revoke, item.retryCount]).toEqual([undefined, undefined, undefined]);
  });

  it("reset empties the queue and drops the owed plays", () => {
    const seeker = new MediaSeeker(true);
    const { item, plays } = queued(seeker, 3, 10);
    seeker.reset();
    // The item object outlives the queue, so its fields must be cleared too; a leftover `revoke`
    // would still mark a play as owed.
    expect([seeker.inQueue(item), item.seekToTime, item.revoke, seeker.pendingItems()]).toEqual([
      false,
      undefined,
      undefined,
      0,
    ]);
    expect(plays).not.toHaveBeenCalled();
  });

  it("a sound's seek that does not take waits in the queue and plays when the seek finally takes", () => {
    const rig = audioRig({ slide: [{ slides: [0, 1] }] });
    const seeker = new MediaSeeker(true);
    rig.movie.ms = seeker;
    rig.enter(1);
    rig.am.play(1);
    const narration = rig.am.slideAudios.get("StAd0");
    const channel = narration?.nativeAudio as unknown as FakeChannel;
    channel.duration = 10;
    channel.stuck = true;
    narration?.setCurrentTime(3);
    expect([narration?.paused, narration?.revoke, seeker.pendingItems()]).toEqual([true, true, 1]);
    // The second poll uses up the rest, so once the channel is released the next poll can attempt
    // the seek.
    expect(seeker.pendingItems()).toBe(1);
    expect(narration?.paused).toBe(true);
    channel.stuck = false;
    expect(pollUntilDone(seeker).at(-1)).toBe(0);
    expect([narration?.paused, channel.currentTime, channel.paused]).toEqual([false, 3, false]);
  });
});
