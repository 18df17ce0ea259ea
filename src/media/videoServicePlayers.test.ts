import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Device, ObjectType } from "../model/constants";
import { type KxMembers, kx } from "../model/kx";
import { YTStreamingVideo } from "./streamingVideos";
import { videoElements, videoRecords, videoWorld } from "./videoFixtures.testing";
import { OVERLAY_ID } from "./videoPlayback";
import {
  DEFAULT_YOUTUBE_ID,
  getVimeoVideoIdFromURL,
  getYoutubeVideoIdFromURL,
  VimeoVideo,
  YoutubeVideo,
} from "./videoServicePlayers";

const members = kx as KxMembers;

/** A stand-in of the YouTube player interface: records calls; the test says when it is ready. */
function youtubeStandIn() {
  const calls: string[] = [];
  // Keeps the options each player was built with, so a test can fire `onReady` and `onStateChange`
  // by hand and count the players built.
  const players: Array<{
    options: { videoId: string; events: { onReady(): void; onStateChange(e: { data: number }): void } };
  }> = [];
  globalThis.YT = {
    PlayerState: { ENDED: 0, PLAYING: 1, PAUSED: 2, BUFFERING: 3 },
    Player: class {
      constructor(_element: unknown, options: never) {
        players.push({ options });
      }
      playVideo = () => calls.push("playVideo");
      pauseVideo = () => calls.push("pauseVideo");
      stopVideo = () => calls.push("stopVideo");
      seekTo = (s: number) => calls.push(`seekTo(${s})`);
      loadVideoById = (id: string) => calls.push(`load(${id})`);
      mute = () => calls.push("mute");
      unMute = () => calls.push("unMute");
      /**
       * Derived from the record: true just while `mute` is the latest call, so any later call
       * turns it false.
       */
      isMuted = () => calls.at(-1) === "mute";
      getCurrentTime = () => 3;
    } as never,
  };
  // Set together with `YT`, so a wrapper made after this builds its player at once.
  globalThis.KXYTAPIReady = true;
  return { calls, players };
}

function vimeoStandIn() {
  const calls: string[] = [];
  // Does nothing until a player's `ready()` puts its own resolver here. `becomeReady` reads the
  // variable when called, so it reaches the resolver set last.
  let ready: () => void = () => undefined;
  const options: Array<Record<string, unknown>> = [];
  globalThis.Vimeo = {
    Player: class {
      constructor(_element: unknown, o: Record<string, unknown>) {
        options.push(o);
      }
      /**
       * The push runs at the call and not when the promise settles, so `calls` keeps the order of
       * the requests.
       */
      play = () => Promise.resolve(calls.push("play"));
      pause = () => Promise.resolve(calls.push("pause"));
      setCurrentTime = (s: number) => Promise.resolve(calls.push(`setCurrentTime(${s})`));
      setVolume = (v: number) => Promise.resolve(calls.push(`setVolume(${v})`));
      loadVideo = (id: string) => Promise.resolve(calls.push(`loadVideo(${id})`));
      getCurrentTime = () => Promise.resolve(4);
      ready = () =>
        new Promise<void>((resolve) => {
          ready = resolve;
        });
      on = () => undefined;
    } as never,
  };
  return { calls, options, becomeReady: () => ready() };
}

beforeEach(() => {
  // A new world for each test. The flag and the query are cleared with it, so the
  // `autoplay_unsupported` value one test puts in the address does not reach the next.
  videoWorld();
  members.autoPlayUnsupportedOnOstrelApp = undefined;
  window.history.replaceState(null, "", "/");
});
afterEach(() => {
  globalThis.YT = undefined;
  globalThis.Vimeo = undefined;
  globalThis.KXYTAPIReady = undefined;
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

describe("addresses", () => {
  // An id has exactly 11 characters, letters, digits, `_` and `-` among them; "abc" is too short.
  // In `abcdefghij%22` the escape stands for a quote, which would make 11 characters, and the id
  // is still refused. Hosts that merely begin or end with the service's name give an empty id.
  it.each([
    ["https://www.youtube.com/watch?feature=share&v=abcdefghijk", "abcdefghijk"],
    ["https://m.youtube.com/watch?v=abc_def-123", "abc_def-123"],
    ["https://youtu.be/abcdefghijk", "abcdefghijk"],
    ["https://www.youtube.com/watch?feature=share", ""],
    ["https://www.youtube.com/watch?v=abc", ""],
    ["https://www.youtube.com/watch?v=abcdefghij%22", ""],
    ["https://youtube.com.evil.example/watch?v=abcdefghijk", ""],
    ["https://evilyoutube.com/watch?v=abcdefghijk", ""],
    ["javascript:alert(1)//youtube.com?v=abcdefghijk", ""],
    ["not an address", ""],
  ])("the YouTube id of %s is %j", (address, id) => {
    expect(getYoutubeVideoIdFromURL(address)).toBe(id);
  });

  // The id is the whole path without its outer slashes, so the private hash after the number and
  // the channel prefix are kept. `/123/../../x` gives "x" because parsing an address resolves the
  // dots first.
  it.each([
    ["https://vimeo.com/123", "123"],
    ["https://player.vimeo.com/456", "456"],
    ["https://player.vimeo.com/video/76979871", "video/76979871"],
    ["https://vimeo.com/76979871/a1b2c3d4e5", "76979871/a1b2c3d4e5"],
    ["https://vimeo.com/channels/staffpicks/76979871", "channels/staffpicks/76979871"],
    ["https://vimeo.com/123/", "123"],
    ["https://vimeo.com.evil.example/123", ""],
    ["https://notvimeo.com/123", ""],
    ["https://vimeo.com/123/../../x", "x"],
    ["https://vimeo.com/12%22%3E3", ""],
    ["https://vimeo.com/", ""],
    ["https://example.com/123", ""],
  ])("the Vimeo id of %s is %j", (address, id) => {
    expect(getVimeoVideoIdFromURL(address)).toBe(id);
  });
});

describe("the YouTube wrapper", () => {
  // Each row is the size asked for, then the size used: 150 x 100 is replaced by 640 x 390, while
  // 200 x 200 is large enough to stay.
  it.each([
    [150, 100, 640, 390],
    [200, 200, 200, 200],
  ])("asked for %i x %i uses %i x %i", (w, h, width, height) => {
    youtubeStandIn();
    const player = new YoutubeVideo("abcdefghijk", w, h);
    expect([player.m_width, player.m_height]).toEqual([width, height]);
  });

  it("requests made before the player is ready run in order once it is", () => {
    const { calls, players } = youtubeStandIn();
    const player = new YoutubeVideo("abcdefghijk", 400, 300);
    player.play();
    player.seekToTime(12);
    player.setMuted(true);
    expect(calls).toEqual([]);
    // Readiness is reported by hand; until then the three requests must have reached no player.
    players[0].options.events.onReady();
    expect(calls).toEqual(["playVideo", "seekTo(12)", "mute"]);
    expect(player.muted).toBe(true);
    expect(player.waitCount).toBe(0);
  });

  it("without an id plays the fixed default; an id of another form builds no player", () => {
    const { players } = youtubeStandIn();
    new YoutubeVideo(undefined);
    expect(players[0].options.videoId).toBe(DEFAULT_YOUTUBE_ID);
    const log = vi.spyOn(kx, "log");
    const refused = new YoutubeVideo('x"><script>');
    expect(refused.usable).toBe(false);
    // The one player is that of the default id above, so a length of 1 shows that the refused id
    // built none.
    expect(players).toHaveLength(1);
    expect(log).toHaveBeenCalledWith(expect.stringContaining("refused the video id"));
  });

  it("made before the script is ready, queues its requests and builds its player once the script is there", () => {
    // Must come before the wrapper is made, so that its wait for the script runs on the fake
    // clock.
    vi.useFakeTimers();
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const player = new YoutubeVideo("abcdefghijk");
    expect(log).toHaveBeenCalledWith("KXYTAPI not ready");
    expect(() => {
      player.play();
      player.setMuted(true);
    }).not.toThrow();
    // The script arrives only now, after both requests were made. The 200 ms that follow give the
    // waiting wrapper time to notice it and build its player.
    const { calls, players } = youtubeStandIn();
    vi.advanceTimersByTime(200);
    expect(players).toHaveLength(1);
    players[0].options.events.onReady();
    expect(calls).toEqual(["playVideo", "mute"]);
    vi.useRealTimers();
  });

  it("a seek while the movie is paused pauses the player again once it reports playing; its buffering does not make the movie wait", () => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    // Replaces the world of `beforeEach` with one whose movie is paused, the condition this case
    // depends on.
    const { movie } = videoWorld({ paused: true });
    const { calls, players } = youtubeStandIn();
    const player = new YoutubeVideo("abcdefghijk");
    const events = players.at(-1)?.options.events;
    events?.onReady();
    player.seekToTime(5);
    events?.onStateChange({ data: 3 });
    expect(player.waitCount).toBe(0);
    events?.onStateChange({ data: 1 });
    expect(calls).toContain("pauseVideo");
    expect(player.seekPending).toBe(false);
    expect(movie.paused).toBe(true);
  });

  // The overlay is due when the address says 1, or on an iOS device even with an empty value; a
  // desktop with 0 plays directly.
  it.each([
    ["0", Device.DESKTOP, false],
    ["1", Device.DESKTOP, true],
    ["", Device.IDEVICE, true],
  ])(
    "with autoplay_unsupported=%j on device %i the first play shows the tap-to-play overlay: %s",
    (value, device, overlay) => {
      window.history.replaceState(null, "", `/?autoplay_unsupported=${value}`);
      const { movie } = videoWorld({ device });
      const { calls, players } = youtubeStandIn();
      // The overlay needs a container: without a project element the movie would be paused but
      // nothing shown to tap.
      const main = document.createElement("div");
      main.id = "project";
      document.body.appendChild(main);
      const player = new YoutubeVideo("abcdefghijk");
      players[0].options.events.onReady();
      player.play();
      expect(Boolean(document.getElementById(OVERLAY_ID))).toBe(overlay);
      expect(calls.includes("playVideo")).toBe(!overlay);
      if (!overlay) return;
      expect(movie.calls).toEqual(["pause()"]);
      // The tap removes the overlay, sends the held play to the player and starts the movie again.
      document.getElementById(OVERLAY_ID)?.click();
      expect(document.getElementById(OVERLAY_ID)).toBeNull();
      expect(calls).toContain("playVideo");
      expect(movie.calls).toEqual(["pause()", "play()"]);
      player.play();
      // One play came from the tap and one from the call just above, so the second went straight
      // through without a new overlay.
      expect(calls.filter((c) => c === "playVideo")).toHaveLength(2);
    },
  );
});

describe("the Vimeo wrapper", () => {
  it("is built at its size with the service's options and queues until ready", async () => {
    const { calls, options, becomeReady } = vimeoStandIn();
    const player = new VimeoVideo("https://vimeo.com/76979871", 480, 270);
    expect(options[0]).toMatchObject({
      width: 480,
      height: 270,
      url: "https://vimeo.com/76979871",
      muted: true,
    });
    player.play();
    player.seekToTime(12);
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    becomeReady();
    // The wrapper goes on in promise callbacks, which run only when the test yields.
    await Promise.resolve();
    await Promise.resolve();
    // The volume and the pause come from the wrapper's own preparation, which is finished before
    // the queued requests run in their order.
    expect(calls).toEqual(["setVolume(0.7)", "pause", "play", "setCurrentTime(12)"]);
  });

  it("a play the player refuses leaves the wrapper paused", async () => {
    const { becomeReady } = vimeoStandIn();
    const player = new VimeoVideo("https://vimeo.com/76979871");
    const refusing = player.m_vimeoPlayer as unknown as { play(): Promise<unknown> };
    refusing.play = () => Promise.reject(new Error("NotAllowedError"));
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    becomeReady();
    await Promise.resolve();
    player.play();
    // The wrapper counts as playing from the request on; the refusal arrives later through the
    // promise and turns it back to paused.
    expect(player.paused).toBe(false);
    await Promise.resolve();
    await Promise.resolve();
    expect(player.paused).toBe(true);
  });

  it("an address off the service builds no player", () => {
    const { options } = vimeoStandIn();
    const player = new VimeoVideo("https://vimeo.com.evil.example/1");
    expect(player.usable).toBe(false);
    expect(options).toEqual([]);
  });
});

describe("the streaming item", () => {
  it("owns the manager's YouTube player from construction to reset", () => {
    youtubeStandIn();
    const records = videoRecords(
      "yt",
      ObjectType.kKXOTYTStreamingVideo,
      { from: 1, to: 300 },
      { mp4: "https://www.youtube.com/watch?v=abcdefghijk" },
    );
    // The item finds its address in these records under the name "yt", so the elements below must
    // be made with the same name.
    const { manager, stage } = videoWorld({ records });
    const item = new YTStreamingVideo(videoElements("yt"));
    const player = manager.youtubeSlideVideoChannel;
    expect(player).toBeDefined();
    expect(item.nativeVideo).toBe(player);
    expect(player?.kxVideo).toBe(item);
    expect(stage.NativeSlideVideoElement).toBe(item.element);
    const youtube = player as YoutubeVideo;
    // Set by hand because this test never fires `onReady`; otherwise the seek would be queued
    // instead of becoming pending.
    youtube.playerReady = true;
    youtube.seekToTime(4);
    expect(youtube.seekPending).toBe(true);
    // Opening an overlay slide drops the pending seek.
    manager.onPushOverlaySlide();
    expect(youtube.seekPending).toBe(false);
    // The reset gives back both places the item had taken, the manager's player and the stage's
    // slide video element.
    item.reset(2);
    expect(manager.youtubeSlideVideoChannel).toBeUndefined();
    expect(stage.NativeSlideVideoElement).toBeNull();
  });
});
