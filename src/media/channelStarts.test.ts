import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PptxAudio } from "../anim/presentationSounds";
import { Device } from "../model/constants";
import type { ExternalAudioChannel } from "../model/contracts/audioManager";
import { installModel } from "../model/install";
import { type KxMembers, kx } from "../model/kx";
import { audioRig, type FakeChannel } from "./audioFixtures.testing";

/** Every audio start goes through the one channel start; its answer (a refusal) is what the sound acts on. */

const started = vi.hoisted(() => ({ channels: [] as unknown[], refuse: false }));

vi.mock("../core/mediaPlay", async (original) => {
  const real = await original<typeof import("../core/mediaPlay")>();
  return {
    ...real,
    playAudioOrVideoChannel_Safari11Workaround: (channel: { play(): unknown }) => {
      started.channels.push(channel);
      if (started.refuse) return Promise.reject(new DOMException("no gesture", "NotAllowedError"));
      return real.playAudioOrVideoChannel_Safari11Workaround(channel);
    },
  };
});

const members = kx as KxMembers;

beforeEach(() => {
  installModel();
  members.device = Device.DESKTOP;
  members.multiAudioTrack = true;
  members.lastMediaPlayReqTime = undefined;
  started.channels.length = 0;
  started.refuse = false;
});

afterEach(() => {
  members.movie = undefined;
});

const settle = async () => {
  await Promise.resolve();
  await Promise.resolve();
};

describe("channel starts", () => {
  it("a slide audio starts its channel through the channel start, and stays paused when it refuses", async () => {
    const rig = audioRig({ slide: [{ slides: [0, 1] }] });
    rig.enter(10);
    started.refuse = true;
    rig.am.play(10);
    const narration = rig.am.slideAudios.get("StAd0");
    expect(started.channels).toEqual([narration?.nativeAudio]);
    await settle();
    expect(narration?.paused).toBe(true);
    started.refuse = false;
    rig.am.play(11);
    expect([narration?.paused, (narration?.nativeAudio as FakeChannel | null)?.paused]).toEqual([
      false,
      false,
    ]);
  });

  it("an imported slide's sound starts its channel through the channel start, and is paused when it refuses", async () => {
    const channel: ExternalAudioChannel & { plays: number } = {
      currentTime: 0,
      duration: 10,
      plays: 0,
      play() {
        this.plays++;
      },
      pause() {},
    };
    const host = {
      extAudios: {},
      allocAudioChannel: (sound: { nativeAudio: ExternalAudioChannel | null }) => {
        sound.nativeAudio = channel;
        return true;
      },
    };
    const sound = new PptxAudio(host, "s1", "ar/pptxAr/a.mp3", 100, 400, 0);
    started.refuse = true;
    sound.playAudio(0);
    expect(started.channels).toEqual([channel]);
    await settle();
    expect(sound.paused).toBe(true);
    started.refuse = false;
    sound.playAudio(0);
    await settle();
    expect([sound.paused, channel.plays]).toEqual([false, 1]);
  });
});
