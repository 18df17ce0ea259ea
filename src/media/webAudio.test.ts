/*
 * Checks how short event clips are fetched, decoded and played through web audio, and when they
 * fall back to a channel, with neither network nor sound output. `clipRig` puts a fake context and
 * a fake byte fetcher under an audio manager, and the fakes record what reaches them. Most tests
 * preload "Slide5000", let the promises run with `settle`, then play or pause and read the
 * records. The `kx` object is shared by the tests, so the hooks reset the members they depend on.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Device } from "../model/constants";
import { type KxMembers, kx } from "../model/kx";
import { audioRig } from "./audioFixtures.testing";
import { nextFrameStart } from "./webAudio";

const members = kx as KxMembers;

/** A buffer source that records its start and stop; `end()` runs it out. */
class FakeSource {
  buffer: unknown = null;
  loop = false;
  started = false;
  stopped = false;
  target: unknown = null;
  onended: (() => void) | null = null;
  connect(target: unknown): void {
    this.target = target;
  }
  start(): void {
    this.started = true;
  }
  stop(): void {
    this.stopped = true;
  }
  /**
   * Nothing happens once `onended` is cleared, which `WebAudioClips.pause` does before it stops a
   * source.
   */
  end(): void {
    this.onended?.();
  }
}

/** A context whose decoding answers by the first byte of the data: 0x00 decodes, anything else fails. */
class FakeContext {
  /**
   * Starting suspended makes `unlock` take its `resume()` branch, which `resumed` counts.
   */
  state = "suspended";
  readonly destination = { kind: "speakers" };
  readonly sources: FakeSource[] = [];
  readonly decoded: number[][] = [];
  resumed = 0;
  createBufferSource(): FakeSource {
    const source = new FakeSource();
    this.sources.push(source);
    return source;
  }
  createBuffer(channels: number, length: number, rate: number): unknown {
    return { channels, length, rate };
  }
  resume(): Promise<void> {
    this.resumed++;
    this.state = "running";
    return Promise.resolve();
  }
  decodeAudioData(data: ArrayBuffer): Promise<unknown> {
    // Copied to a plain array so that each attempt's exact bytes can be compared, retries
    // included. Empty data has no first byte and is rejected.
    const bytes = [...new Uint8Array(data)];
    this.decoded.push(bytes);
    return bytes[0] === 0
      ? Promise.resolve({ length: bytes.length })
      : Promise.reject(new Error("EncodingError"));
  }
}

/** Lets fetch answers and decoding callbacks run. */
async function settle(): Promise<void> {
  // Each turn lets one link of a promise chain run. Ten are enough for a fetch answer and a decode
  // retry here; clips with many more frame starts would need more turns.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * A URL missing from `bytes` fails just like "fail". The records share one source unless they
 * override `src`, so several events also share one cache entry.
 */
function clipRig(bytes: Record<string, number[] | "fail">, event: { du?: number }[] = [{ du: 400 }]) {
  const context = new FakeContext();
  const fetched: string[] = [];
  const rig = audioRig(
    {
      event: event.map((record, i) => ({
        slide: 0,
        name: `Button_${i}ClkAd`,
        record: { src: "ar/click.mp3", ...record },
      })),
    },
    {},
    {
      makeContext: () => context as unknown as AudioContext,
      fetchBytes: (url) => {
        // Recorded before the answer is chosen, so failed fetches count too.
        fetched.push(url);
        const answer = bytes[url];
        if (answer === undefined || answer === "fail") return Promise.reject(new TypeError("network"));
        return Promise.resolve(new Uint8Array(answer).buffer);
      },
    },
  );
  rig.enter(1);
  return { rig, context, fetched, sound: rig.am.eventAudios.get("Slide5000")?.get("Button_0ClkAd") };
}

beforeEach(() => {
  members.device = Device.DESKTOP;
});

afterEach(() => {
  members.movie = undefined;
});

describe("which clips are fetched", () => {
  // The duration must be below a limit: 99,000 ms is fetched, while 100,000 ms or no duration is
  // not. The count needs no `settle`, because the request is sent during `preload`.
  it.each([
    [99_000, 1],
    [100_000, 0],
    [undefined, 0],
  ])("an event audio with du %s ms is fetched %i times", (du, times) => {
    const { rig, fetched } = clipRig({}, [{ du }]);
    rig.am.preload("Slide5000");
    expect(fetched).toHaveLength(times);
  });

  // The cache entry is set before the fetch answers, so the second event and the direct load both
  // find it while the first request is still travelling.
  it("a second load of the same URL sends nothing", () => {
    const { rig, fetched } = clipRig({}, [{ du: 400 }, { du: 300 }]);
    rig.am.preload("Slide5000");
    rig.am.loadWebAudio("ar/click.mp3");
    expect(fetched).toEqual(["ar/click.mp3"]);
  });
});

describe("decoding", () => {
  it("a clip that fails to decode is tried again from each later frame start, never from 0 again", async () => {
    // Decoding from 0 fails, and the search resumes at index 1. The 0xFF at index 4 is passed over
    // because 0xFA has its low bit clear; the one at index 6 is followed by 0xFB and matches. The
    // retry gets the last three bytes, fails too, and finds no further start.
    const bytes = [0xff, 0xfb, 7, 7, 0xff, 0xfa, 0xff, 0xfb, 9];
    const { rig, context } = clipRig({ "ar/click.mp3": bytes });
    rig.am.preload("Slide5000");
    await settle();
    expect(context.decoded).toEqual([bytes, bytes.slice(6)]);
    expect(nextFrameStart(new Uint8Array(bytes), 0)).toBe(6);
  });

  // Both cases end by deleting the cache entry, so the source no longer counts as served by web
  // audio.
  it.each([
    ["its fetch fails", "fail" as const],
    ["it never decodes", [0xff, 0xfb, 1, 2]],
  ])("when %s the fetch counts as answered and the clip plays on a channel", async (_what, bytes) => {
    const { rig, sound } = clipRig({ "ar/click.mp3": bytes });
    rig.am.preload("Slide5000");
    expect(rig.am.pendingAudios()).toBe(1);
    await settle();
    expect(rig.am.pendingAudios()).toBe(0);
    rig.am.playPauseEventAudio("Button_0ClkAd", true);
    expect(sound?.nativeAudio).not.toBeNull();
    expect(sound?.paused).toBe(false);
  });

  // While loading, the entry exists without a buffer, so `play` returns false though `serves` is
  // true. Decoding only stores the buffer; it takes the second request to start the clip.
  it("a clip asked to play while its fetch is under way is not marked playing, and sounds from its buffer once decoded", async () => {
    const { rig, context, sound } = clipRig({ "ar/click.mp3": [0, 1, 2] });
    rig.am.preload("Slide5000");
    rig.am.playPauseEventAudio("Button_0ClkAd", true);
    expect(sound?.paused).toBe(true);
    expect(sound?.nativeAudio).toBeNull();
    await settle();
    rig.am.playPauseEventAudio("Button_0ClkAd", true);
    expect(sound?.paused).toBe(false);
    expect(sound?.nativeAudio).toBeNull();
    expect(context.sources.at(-1)?.started).toBe(true);
  });
});

describe("playing clips", () => {
  async function decoded() {
    const parts = clipRig({ "ar/click.mp3": [0, 1] }, [{ du: 400 }, { du: 400 }]);
    parts.rig.am.preload("Slide5000");
    await settle();
    return parts;
  }

  it("a clip sounds at full level straight to the output, also while the manager is muted", async () => {
    const { rig, context } = await decoded();
    rig.am.unlockWebAudio();
    rig.am.mute(true);
    const sound = rig.am.eventAudios.get("Slide5000")?.get("Button_0ClkAd");
    sound?.play();
    // The last source is the clip; the unlock's silent sample came before it.
    const source = context.sources.at(-1);
    expect(source?.started).toBe(true);
    expect(source?.target).toBe(context.destination);
  });

  // The shared entry remembers one source, and the second play overwrites the first's. Pausing the
  // first sound therefore stops `b` and leaves `a` running.
  it("two sounds of one source: pausing either stops only the source started last", async () => {
    const { rig, context } = await decoded();
    const [first, second] = [...(rig.am.eventAudios.get("Slide5000")?.values() ?? [])];
    first.play();
    second.play();
    const [a, b] = context.sources.slice(-2);
    first.pause();
    expect([a.stopped, b.stopped]).toEqual([false, true]);
  });

  it("a clip that runs out ends its sound, and resumes the movie when the sound asks it", async () => {
    const { rig, context, sound } = await decoded();
    let plays = 0;
    rig.movie.play = () => {
      plays++;
      return true;
    };
    if (sound) sound.onEndAutoPlayMovie = true;
    sound?.play();
    context.sources.at(-1)?.end();
    expect([sound?.ended, sound?.paused, sound?.onEndAutoPlayMovie, plays]).toEqual([true, true, false, 1]);
  });

  it("on a 360 slide a clip that runs out tells the slide's hotspots the frame", async () => {
    const { rig, context, sound } = await decoded();
    const told: number[] = [];
    const g = globalThis as { ThreeDSlide?: unknown };
    g.ThreeDSlide = {
      m_threeDMain: { m_hotspotManager: { shouldFocus: (frame: number) => told.push(frame) } },
    };
    try {
      const stage = rig.movie.stage;
      if (stage) stage.currentSlide = { st: "ThreeD Slide" };
      rig.frame(42);
      sound?.play();
      context.sources.at(-1)?.end();
      expect(told).toEqual([42]);
    } finally {
      // Removed even when an expectation fails, so that later tests do not see a 360 slide.
      delete g.ThreeDSlide;
    }
  });
});

describe("the first play", () => {
  it("plays one silent sample of 22050 Hz through the context and lets it run", async () => {
    const { rig, context } = clipRig({});
    rig.am.unlockWebAudio();
    const source = context.sources[0];
    expect(source.started).toBe(true);
    expect(source.buffer).toEqual({ channels: 1, length: 1, rate: 22050 });
    expect(context.resumed).toBe(1);
  });

  // The clip is decoded first, so its buffer is still cached when the context goes. It is the null
  // context alone that makes `serves` and `play` answer false.
  it("drops the context when the parent asked to relax the browser check: clips then use channels", async () => {
    const { rig, sound } = clipRig({ "ar/click.mp3": [0, 1] });
    rig.am.preload("Slide5000");
    await settle();
    kx.vh.set("_kxInfoParentRequestToRelaxBrowserCheck", true);
    rig.am.unlockWebAudio();
    expect(rig.am.webAudio).toBeNull();
    rig.am.playPauseEventAudio("Button_0ClkAd", true);
    expect(sound?.nativeAudio).not.toBeNull();
  });
});
