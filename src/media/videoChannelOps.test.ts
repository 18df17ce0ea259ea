/*
 * Checks how hosted streaming addresses travel from the host's map to a channel: which entries are
 * accepted, when a streaming player replaces the element's own source, how rejected plays are
 * retried and how the media seeker reloads a stream. The tests share the global kx state, the
 * dashjs and MediaSource globals and the script tags in the document head, so the setup and
 * teardown hooks put these back around each test. Most tests set the hosted flag and the map by
 * hand; those of the map itself go through handleULMAStreamingURLs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ObjectType } from "../model/constants";
import { type KxMembers, kx } from "../model/kx";
import { MediaSeeker } from "./MediaSeeker";
import { handleULMAStreamingURLs } from "./streamingMap";
import {
  attachDashPlayerToVideoChannel,
  DASH_MARKER_CLASS,
  isBrightCoveUrl,
  isDashPlayerAttached,
  loadVideoChannel,
  type MediaSourceChannel,
  pauseVideoChannel,
  setSrcAndLoadVideoChannel,
} from "./videoChannelOps";
import { fakeMedia, videoWorld } from "./videoFixtures.testing";
import { playVideoChannel } from "./videoPlayback";
import type { VideoChannel } from "./videoTypes";

const STREAM = "https://streams.example.com/clip/manifest.mpd";
const members = kx as KxMembers;

/** A stand-in streaming component recording the players it made and reset. */
function dashStandIn() {
  // The returned array holds the live player objects, so initialize and reset calls made after
  // this function returns still show up in it. The url stays empty until initialize runs.
  const made: Array<{ url: string; resets: number }> = [];
  globalThis.dashjs = {
    MediaPlayer: () => ({
      create: () => {
        const player = { url: "", resets: 0 };
        made.push(player);
        return {
          initialize: (_view: HTMLElement, url: string) => {
            player.url = url;
          },
          reset: () => {
            player.resets++;
          },
        };
      },
    }),
  };
  return made;
}

/**
 * Builds a real video element with the extra fields a channel carries. Tests call fakeMedia again
 * with the same element to read its load and play counts.
 */
function channel(): VideoChannel {
  const element = document.createElement("video") as VideoChannel;
  element.kxSrc = "";
  element.kxVideo = null;
  element.waitCount = 0;
  fakeMedia(element);
  return element;
}

beforeEach(() => {
  // The record needs a numeric type, because acceptStreamingMap refuses names without one. That
  // makes clip the item name the map tests can use.
  videoWorld({ records: [["clip", { type: ObjectType.kKXOTVideo }]] });
  kx.streamingScript.reset();
});
afterEach(() => {
  globalThis.dashjs = undefined;
  vi.useRealTimers();
  // A script tag left behind would be found first by the test that looks up the head's script.
  document.head.querySelectorAll("script").forEach((s) => {
    s.remove();
  });
});

describe("the streaming road", () => {
  it("outside the hosted service a hosted streaming address is loaded like any other", () => {
    const made = dashStandIn();
    // The map does hold the address, so the empty player list shows that the map alone is not
    // enough to stream.
    members.ULMAVideoStreamingURLMap = { clip: STREAM };
    const c = channel();
    setSrcAndLoadVideoChannel(c, STREAM);
    expect(c.getAttribute("src")).toBe(STREAM);
    expect(fakeMedia(c).loads).toBe(1);
    expect(made).toEqual([]);
  });

  it("inside the hosted service an address outside the map uses the element's own source", () => {
    dashStandIn();
    members.IsRunningInULMA = true;
    members.ULMAVideoStreamingURLMap = { clip: STREAM };
    const c = channel();
    setSrcAndLoadVideoChannel(c, "vr/local.mp4");
    expect(c.kxSrc).toBe("vr/local.mp4");
    expect(isDashPlayerAttached(c)).toBe(false);
  });

  it("loading a streamed channel twice resets the first player and leaves one attached", () => {
    const made = dashStandIn();
    members.IsRunningInULMA = true;
    members.ULMAVideoStreamingURLMap = { clip: STREAM };
    const c = channel();
    c.className = "one two";
    setSrcAndLoadVideoChannel(c, STREAM);
    loadVideoChannel(c, STREAM);
    // The second load makes a new player and resets the first one once; the new one has no reset
    // yet.
    expect(made.map((p) => [p.url, p.resets])).toEqual([
      [STREAM, 1],
      [STREAM, 0],
    ]);
    // The exact comparison shows that the earlier classes are replaced, not added to.
    expect(c.getAttribute("class")).toBe(DASH_MARKER_CLASS);
    expect(c.kxSrc).toBe(STREAM);
    expect(c.autoplay).toBe(false);
  });

  it("the marker among other classes does not count as attached; a non-video element is left untouched", () => {
    const c = channel();
    // The class text has to be the marker alone to count as attached, which fits the attach step
    // overwriting the whole attribute.
    c.className = `${DASH_MARKER_CLASS} other`;
    expect(isDashPlayerAttached(c)).toBe(false);
    const audio: HTMLAudioElement & MediaSourceChannel = document.createElement("audio");
    attachDashPlayerToVideoChannel(audio, STREAM);
    expect(audio.kxSrc).toBeUndefined();
    expect(audio.className).toBe("");
  });

  it("isBrightCoveUrl is false with no map announced", () => {
    members.ULMAVideoStreamingURLMap = undefined;
    expect(isBrightCoveUrl(STREAM)).toBe(false);
  });

  it("a player asked for before the script loaded is made once the script is there", async () => {
    const original = globalThis.MediaSource;
    // handleULMAStreamingURLs returns early when MediaSource is undefined. It checks only the
    // type, so an empty class is enough.
    globalThis.MediaSource = class {} as never;
    members.IsRunningInULMA = true;
    handleULMAStreamingURLs(Promise.resolve({ clip: STREAM }));
    // One timer turn lets the promise callbacks store the map and request the script before the
    // channel is loaded.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const c = channel();
    setSrcAndLoadVideoChannel(c, STREAM);
    expect(c.dashMediaPlayer).toBeUndefined();
    const script = document.head.querySelector("script");
    expect(script?.getAttribute("src")).toContain("assets/js/dash.all.min.js");
    // The component must exist before the load event fires, since the waiting request creates its
    // player from it at that moment.
    const made = dashStandIn();
    script?.dispatchEvent(new Event("load"));
    expect(made.map((p) => p.url)).toEqual([STREAM]);
    globalThis.MediaSource = original;
  });
});

describe("the host's streaming map", () => {
  const original = globalThis.MediaSource;
  beforeEach(() => {
    globalThis.MediaSource = class {} as never;
  });
  afterEach(() => {
    globalThis.MediaSource = original;
  });

  it("is refused outside the hosted service", async () => {
    members.IsRunningInULMA = false;
    const log = vi.spyOn(kx, "log");
    handleULMAStreamingURLs(Promise.resolve({ clip: STREAM }));
    // The refusal itself is synchronous. The two turns leave time for a map to be stored, so the
    // empty map below is a real result and not just an early look.
    await Promise.resolve();
    await Promise.resolve();
    expect(kx.ULMAVideoStreamingURLMap).toEqual({});
    expect(log).toHaveBeenCalledWith(expect.stringContaining("refused"));
  });

  // Each row fails at a different point: nobody is not in the course records, the http address and
  // the script address both parse but have the wrong protocol, and 42 is never parsed as an
  // address.
  it.each([
    ["an unknown item name", { nobody: STREAM }],
    ["an address that is not https", { clip: "http://streams.example.com/a.mpd" }],
    ["a script address", { clip: "javascript:alert(1)" }],
    ["a value that is no text", { clip: 42 }],
  ])("refuses %s with a log line and keeps the rest", async (_name, map) => {
    members.IsRunningInULMA = true;
    const log = vi.spyOn(kx, "log");
    handleULMAStreamingURLs(Promise.resolve(map));
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The flag is set before the answer is read, so it is true even when every entry is refused.
    expect(kx.ULMAStreamingURLsLoaded).toBe(true);
    expect(kx.ULMAVideoStreamingURLMap).toEqual({});
    expect(log).toHaveBeenCalledWith(expect.stringContaining("refused"));
  });

  it("takes https addresses of known items", async () => {
    members.IsRunningInULMA = true;
    handleULMAStreamingURLs(Promise.resolve({ clip: STREAM }));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(kx.ULMAVideoStreamingURLMap).toEqual({ clip: STREAM });
  });
});

describe("playing a hosted stream", () => {
  it("a rejected play is tried at most 5 times, 200 ms apart", async () => {
    vi.useFakeTimers();
    members.IsRunningInULMA = true;
    members.ULMAVideoStreamingURLMap = { clip: STREAM };
    const c = channel();
    c.kxSrc = STREAM;
    let tries = 0;
    // Replaces play on this one element so that each attempt is counted and rejected.
    c.play = () => {
      tries++;
      return Promise.reject(new Error("no"));
    };
    playVideoChannel(c);
    // The async form also runs promise callbacks between timers, which the retries need because
    // each follows a rejection.
    await vi.advanceTimersByTimeAsync(199);
    expect(tries).toBe(1);
    await vi.advanceTimersByTimeAsync(2000);
    // Tries fall at 0, 200, 400, 600 and 800 ms. Without the limit, the 2199 ms that have passed
    // would allow 11.
    expect(tries).toBe(5);
  });

  it("a pause in between ends the retries", async () => {
    vi.useFakeTimers();
    members.IsRunningInULMA = true;
    members.ULMAVideoStreamingURLMap = { clip: STREAM };
    const c = channel();
    c.kxSrc = STREAM;
    let tries = 0;
    c.play = () => {
      tries++;
      return Promise.reject(new Error("no"));
    };
    playVideoChannel(c);
    // At 250 ms the tries at 0 and 200 ms have run. The pause comes before the one due at 400 ms,
    // so the count stays at 2.
    await vi.advanceTimersByTimeAsync(250);
    pauseVideoChannel(c);
    await vi.advanceTimersByTimeAsync(2000);
    expect(tries).toBe(2);
    expect(c.paused).toBe(true);
  });

  it("an ordinary address is played once", () => {
    const c = channel();
    c.kxSrc = "vr/a.mp4";
    playVideoChannel(c);
    expect(fakeMedia(c).plays).toBe(1);
  });
});

describe("the media seeker's reload of a streamed channel", () => {
  it("sets the stream again through the streaming player, never as the element's own source", () => {
    const made = dashStandIn();
    members.IsRunningInULMA = true;
    members.ULMAVideoStreamingURLMap = { clip: STREAM };
    const c = channel();
    setSrcAndLoadVideoChannel(c, STREAM);
    // A duration that is not a number is what a media element reports before its metadata is
    // there; here it drives the seeker to reload.
    Object.defineProperty(c, "duration", { value: Number.NaN, configurable: true });
    const seeker = new MediaSeeker(true);
    const item = { id: "clip", src: STREAM, seekToTime: 4, nativeVideo: c, play: () => {} };
    seeker.addToQueue(item);
    vi.spyOn(console, "log").mockImplementation(() => {});
    // rest, rested, reload through the null source, then the real source after 3 polls
    for (let i = 0; i < 6; i++) seeker.hasSeeked(item);
    expect(c.getAttribute("src")).not.toBe(STREAM);
    // The last player made carries the stream address, and the length check below shows that it
    // came from the reload and not from the first load.
    expect([c.kxSrc, isDashPlayerAttached(c), made.at(-1)?.url]).toEqual([STREAM, true, STREAM]);
    expect(made.length).toBeGreaterThan(1);
  });
});
