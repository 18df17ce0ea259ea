import { describe, expect, it } from "vitest";
import { installCore } from "../core/install";
import { installModel } from "../model/install";
import { kx } from "../model/kx";
import { installAudio } from "./audioInstall";
import { installVideo } from "./videoInstall";

/**
 * A course without video has the audio side alone: the channel start and the autoplay rule that
 * the audio and the start-up call come with it, not with the video side.
 */
describe("the audio install", () => {
  it("gives the shared channel start and the autoplay rule without the video side", () => {
    installModel();
    installAudio();
    expect(kx.VideoManager).toBeUndefined();
    expect(kx.autoPlayNeedsUserClick?.()).toBe(true);
    const refusal = Promise.reject(new DOMException("no gesture", "NotAllowedError"));
    refusal.catch(() => undefined);
    const channel = {
      plays: 0,
      play() {
        channel.plays += 1;
        return refusal;
      },
    };
    expect(kx.playAudioOrVideoChannel_Safari11Workaround(channel)).toBe(refusal);
    expect(channel.plays).toBe(1);
  });

  it("keeps them when the video side installs after it", () => {
    installModel();
    installCore();
    installAudio();
    const start = kx.playAudioOrVideoChannel_Safari11Workaround;
    installVideo();
    expect(kx.VideoManager).toBeDefined();
    expect(kx.playAudioOrVideoChannel_Safari11Workaround).toBe(start);
    expect(kx.autoPlayNeedsUserClick?.()).toBe(true);
  });
});
