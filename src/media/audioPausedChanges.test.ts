import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Device } from "../model/constants";
import { type KxMembers, kx } from "../model/kx";
import { pausedChangeCount } from "../model/pausedChanges";
import { type AudioRig, audioRig, type FakeChannel } from "./audioFixtures.testing";
import type { AudioObject } from "./audioObject";

/**
 * A paused slide's captions hold the position of a paused slide audio until a paused change is
 * counted: each change of that position, or of the channel that gives it, counts one.
 */

const members = kx as KxMembers;

beforeEach(() => {
  members.device = Device.DESKTOP;
  members.multiAudioTrack = true;
  members.lastMediaPlayReqTime = undefined;
});

afterEach(() => {
  members.movie = undefined;
});

/** The slide's narration started at frame 10, then paused with its channel at 1 s. */
function pausedNarration(): { rig: AudioRig; narration: AudioObject; channel: FakeChannel } {
  const rig = audioRig({ slide: [{ slides: [0, 1] }] });
  rig.enter(10);
  rig.am.play(10);
  const narration = rig.am.slideAudios.get("StAd0") as AudioObject;
  const channel = narration.nativeAudio as unknown as FakeChannel;
  channel.playTo(1);
  narration.pause();
  expect([narration.paused, channel.paused]).toEqual([true, true]);
  return { rig, narration, channel };
}

const changes: Array<[string, (n: { rig: AudioRig; narration: AudioObject; channel: FakeChannel }) => void]> =
  [
    ["the narration plays again", ({ narration }) => narration.play()],
    ["it is sought", ({ narration }) => narration.setCurrentTime(2.5)],
    ["it takes a new source", ({ narration }) => narration.setSrc("ar/other.mp3")],
    ["it is loaded again", ({ narration }) => narration.load()],
    ["its channel plays from outside the player", ({ channel }) => void channel.play()],
    [
      "its channel seeks from outside the player",
      ({ channel }) => channel.dispatchEvent(new Event("seeking")),
    ],
    ["its channel is emptied", ({ channel }) => channel.dispatchEvent(new Event("emptied"))],
    ["it is given a channel again", ({ rig, narration }) => rig.am.allocAudioChannel(narration)],
  ];

describe("a paused slide audio's position", () => {
  it.each(changes)("counts a paused change when %s", (_, change) => {
    const paused = pausedNarration();
    const count = pausedChangeCount();
    change(paused);
    expect(pausedChangeCount()).toBeGreaterThan(count);
  });
});
