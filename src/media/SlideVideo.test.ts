/*
 * Exercises slide video items against fake media channels. Each case builds records and a world
 * through videoWorld, starts an item with start(false, 0), and then reads the channel bound to it
 * as nativeVideo. The world has to exist before the item is constructed, because the constructor
 * reads its settings from the records. Expected times rest on 30 frames per second, so 60 frames
 * are 2 seconds of source.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Device, ObjectType } from "../model/constants";
import { kx } from "../model/kx";
import { joinSlideVideos } from "../model/startupRules";
import { SlideVideo } from "./SlideVideo";
import { endMedia, fakeMedia, videoElements, videoRecords, videoWorld } from "./videoFixtures.testing";
import { NULL_SOURCE, type VideoChannel } from "./videoTypes";

beforeEach(() => {
  vi.useFakeTimers();
  // The clock stands still unless a case advances it, so two plays within one case fall in the
  // same millisecond.
  vi.setSystemTime(100_000);
});
afterEach(() => {
  vi.useRealTimers();
  // Several cases reuse ids such as v, so elements must not outlive their case.
  document.body.replaceChildren();
});

/**
 * The one reset reason with which an item may leave its channel running. Other cases pass 2 to get
 * the full release.
 */
const PROGRESS = 1;

/** Two slide videos on neighbouring slides (frames 1-300 and 301-600) with the given offsets. */
function pair(vst: number, vsf: number, sameSource = true) {
  const records = [
    ...videoRecords(
      "first",
      ObjectType.kKXOTVideo,
      { from: 1, to: 300 },
      { vsf: 0, vst, mp4: "vr/clip.mp4" },
    ),
    ...videoRecords(
      "second",
      ObjectType.kKXOTVideo,
      { from: 301, to: 600 },
      { vsf, mp4: sameSource ? "vr/clip.mp4" : "vr/other.mp4" },
    ),
  ];
  const world = videoWorld({ records, frame: 1 });
  const main = kx.D?.get("project_main");
  if (main) main.slideVideos = ["first", "second"];
  // The SlideVideo constructor copies the continue flags once, so the records have to be joined
  // before either item is built.
  if (kx.D) joinSlideVideos(kx.D);
  return world;
}

describe("joined slide videos", () => {
  it("with vst 10.0 and vsf 10.05 the channel plays on across the slide change, not paused, reloaded or sought", () => {
    const { setFrame } = pair(10, 10.05);
    const first = new SlideVideo(videoElements("first"));
    first.start(false, 0);
    const channel = first.nativeVideo as VideoChannel;
    const media = fakeMedia(channel);
    expect(channel.paused).toBe(false);
    // The first slide covers 300 frames, which is 10 s at 30 fps, so this is where its video
    // stands at the slide change.
    channel.currentTime = 10;
    const loads = media.loads;
    setFrame(301);
    first.reset(PROGRESS);
    const second = new SlideVideo(videoElements("second"));
    second.start(false, 0);
    expect(second.nativeVideo).toBe(channel);
    expect(channel.paused).toBe(false);
    // Still 10 and not the second item's own start of 10.05, because a joined item does not seek a
    // channel that is running.
    expect(channel.currentTime).toBe(10);
    expect(media.loads).toBe(loads);
  });

  it("with vsf 10.2 the pair is not joined: the first reset pauses the channel and the second seeks it to 10.2 s", () => {
    const { setFrame } = pair(10, 10.2);
    const first = new SlideVideo(videoElements("first"));
    first.start(false, 0);
    const channel = first.nativeVideo as VideoChannel;
    setFrame(301);
    first.reset(PROGRESS);
    expect(channel.paused).toBe(true);
    const second = new SlideVideo(videoElements("second"));
    second.start(false, 0);
    // The channel already holds the source, so the start only seeks. Frame 301 is the item's first
    // frame, so the time is 0 / 30 + 10.2.
    expect(channel.currentTime).toBeCloseTo(10.2);
  });
});

describe("channels", () => {
  it("on desktop a source already in slide channel 1 plays there without a reload", () => {
    const records = videoRecords("v", ObjectType.kKXOTVideo, { from: 1, to: 300 }, { vsf: 2 });
    const { manager } = videoWorld({ records });
    const one = manager.slideVideoChannel1 as VideoChannel;
    // An item looks for its source by comparing kxSrc with its own src, so setting kxSrc is enough
    // to make channel 1 the match.
    one.kxSrc = "vr/v.mp4";
    const loads = fakeMedia(one).loads;
    const video = new SlideVideo(videoElements("v"));
    video.start(false, 0);
    expect(video.nativeVideo).toBe(one);
    expect(manager.slideVideoChannel).toBe(one);
    expect(fakeMedia(one).loads).toBe(loads);
    // The start seeks to the item's first frame: (1 - 1) / 30 plus the vsf of 2.
    expect(one.currentTime).toBe(2);
  });

  it("the first slide video's display element hosts the channel; a later one reuses it at its own stacking order", () => {
    const records = [
      ...videoRecords("a", ObjectType.kKXOTVideo, {}, {}),
      ...videoRecords("b", ObjectType.kKXOTVideo, { zIndex: 7 }, {}),
    ];
    const { stage } = videoWorld({ records });
    const a = new SlideVideo(videoElements("a"));
    a.start(false, 0);
    expect(stage.NativeSlideVideoElement).toBe(a.element);
    a.reset(2);
    const b = new SlideVideo(videoElements("b"));
    b.start(false, 0);
    expect(stage.NativeSlideVideoElement).toBe(a.element);
    // The stacking order goes on the parent of the shared host, so b's value of 7 lands on a's
    // parent element.
    expect(a.element.parentElement?.style.zIndex).toBe("7");
    expect((b.nativeVideo as VideoChannel).parentElement).toBe(a.element);
  });
});

describe("per frame", () => {
  it("restarts a paused video while the movie plays, but not one at the end of its source", () => {
    const records = videoRecords("v", ObjectType.kKXOTVideo, { from: 1, to: 300 }, {});
    videoWorld({ records });
    const video = new SlideVideo(videoElements("v"));
    video.start(false, 0);
    const channel = video.nativeVideo as VideoChannel;
    video.pause();
    video.updateFrame();
    expect(channel.paused).toBe(false);
    channel.currentTime = 60;
    endMedia(channel);
    // updateFrame only considers an item marked paused, so the flag is set by hand. What then
    // prevents the restart is the channel's position having reached its duration.
    video.paused = true;
    video.updateFrame();
    expect(channel.paused).toBe(true);
  });

  it("maps frames to times in its source from vsf", () => {
    const records = videoRecords("v", ObjectType.kKXOTVideo, { from: 300, to: 600 }, { vsf: 12 });
    videoWorld({ records, frame: 300 });
    const video = new SlideVideo(videoElements("v"));
    video.start(false, 0);
    const channel = video.nativeVideo as VideoChannel;
    expect(video.seekTo(360)).toBe(true);
    // Frame 360 is 60 frames into the item, so the time is 60 / 30 + 12 = 14.
    expect(channel.currentTime).toBe(14);
    expect(video.seekTo(200)).toBe(false);
    // A frame before the item's range is refused, yet the channel is still put back to the start
    // at 12.
    expect(channel.currentTime).toBe(12);
  });
});

describe("a slide video in the table of contents", () => {
  it("plays in a TOC channel, not on the slide, and the table of contents shows and hides its video", () => {
    const shown: boolean[] = [];
    const records = videoRecords("toc", ObjectType.kKXOTVideo, { from: 1, to: 300 }, { sit: 1 });
    const { manager } = videoWorld({ records, toc: true });
    kx.tocModule = {
      created: true,
      root: { adjustTOC: () => undefined, showVideo: (flag: boolean) => shown.push(flag) } as never,
      tocInit: () => undefined,
    };
    const video = new SlideVideo(videoElements("toc"));
    video.start(false, 0);
    const channel = video.nativeVideo as VideoChannel;
    expect(channel).toBe(manager.tocVideoChannel0);
    expect(channel.KXtoc).toBe(true);
    // A table of contents channel is not appended to a slide host; the item only reports through
    // showVideo.
    expect(channel.parentElement).toBeNull();
    expect(channel.paused).toBe(false);
    video.reset(2);
    expect(shown).toEqual([true, false]);
    expect(channel.paused).toBe(true);
    // kx is shared by the cases, so the stub must not stay for the next one.
    kx.tocModule = null;
  });
});

describe("on a device", () => {
  it("a reset releases the slide channel, while the item keeps its own source and plays it when started again", () => {
    const records = videoRecords("v", ObjectType.kKXOTVideo, { from: 1, to: 300 }, {});
    const { manager, stage } = videoWorld({ records, device: Device.IDEVICE });
    const video = new SlideVideo(videoElements("v"));
    video.start(false, 0);
    const channel = manager.slideVideoChannel;
    expect(video.nativeVideo).toBe(channel);
    expect(stage.videoPlaying).toBe(true);
    video.reset(2);
    expect(channel.kxSrc).toBe(NULL_SOURCE);
    expect(video.src).toBe("vr/v.mp4");
    expect(stage.videoPlaying).toBe(false);
    // This start can draw only because the reset cleared videoPlaying; on a device a first draw is
    // refused while that flag is set.
    video.start(false, 0);
    expect(channel.kxSrc).toBe("vr/v.mp4");
    // the second play comes within 50 ms of the first, so it is carried out 50 ms later
    vi.advanceTimersByTime(50);
    expect(channel.paused).toBe(false);
  });
});
