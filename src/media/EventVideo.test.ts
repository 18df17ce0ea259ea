/*
 * Drives an event video and a full-motion video on fake DOM elements and checks the bound
 * channel's state after each step. `startedVideo` builds the records and the world, constructs the
 * item and starts it at frame 10; the tests then act on the item or its channel and read both
 * back. The fake clock makes the 50 ms and 500 ms waits exact. The `kx` object and the document
 * body are shared between tests, so changes to them have to be undone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Device, ObjectType, ReasonForDrawing } from "../model/constants";
import { type KxMembers, kx } from "../model/kx";
import { hideVideo, showVideo } from "../player/actions/videoVisibility";
import { audioManagerStandIn, mediaSeekerStandIn } from "../player/testing/serviceStandIns";
import { EventVideo, FMRVideo } from "./EventVideo";
import {
  fakeMedia,
  videoElements,
  videoRecords,
  videoWorld,
  type WorldOptions,
} from "./videoFixtures.testing";
import { NULL_SOURCE, type VideoChannel } from "./videoTypes";

beforeEach(() => {
  // Fake timers come first, then a fixed clock, so that "now" and the timers advance together
  // under `advanceTimersByTime`.
  vi.useFakeTimers();
  vi.setSystemTime(100_000);
});
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
  // The stamp lives on the shared `kx`. Since the clock returns to 100,000 for the next test, a
  // leftover stamp would look less than 50 ms old and postpone that test's plays.
  kx.lastMediaPlayReqTime = undefined;
});

/** An event video of the given kind on its elements, started at its first frame. */
function startedVideo(
  options: WorldOptions & { display?: Record<string, unknown>; item?: Record<string, unknown> } = {},
  Kind: typeof EventVideo = EventVideo,
) {
  // Item fields given by a test override the default range of frames 10 to 100; display fields
  // such as `au` go in separately.
  const records = videoRecords(
    "vid",
    ObjectType.kKXOTFLVItem,
    { from: 10, to: 100, ...options.item },
    options.display,
  );
  // The world must exist before the item is constructed, because the constructor reads its records
  // at once. A test may override the frame, but `records` comes last so the ones built here win.
  const world = videoWorld({ frame: 10, ...options, records });
  const video = new Kind(videoElements("vid"));
  video.start(false, 0);
  return { ...world, video, channel: video.nativeVideo as VideoChannel };
}

describe("start and attach", () => {
  it("draws at its bounds, binds an event channel inside the display element and plays by autoplay", () => {
    const { video, channel } = startedVideo({ display: { au: 1 } });
    expect(channel.id).toBe("kxnvc0");
    expect(channel.parentElement).toBe(video.element);
    expect(channel.kxSrc).toBe("vr/vid.mp4");
    expect(video.element.style.left).toBe("10px");
    // The width is derived from the bounds, right minus left: a left edge of 10 and a width of 320
    // mean a right edge of 330.
    expect(video.element.style.width).toBe("320px");
    expect(channel.paused).toBe(false);
    expect(video.started).toBe(true);
  });

  it("the hide and show actions drive it as a video item: hidden and paused, then shown at its start", () => {
    const { video, channel } = startedVideo({ display: { au: 1 } });
    expect(channel.paused).toBe(false);
    hideVideo(video);
    expect([channel.style.display, channel.paused, video.paused]).toEqual(["none", true, true]);
    expect(showVideo(video)).toBe(true);
    expect([channel.style.display, channel.paused]).toEqual(["block", false]);
  });

  it("without autoplay the channel is bound and stays paused", () => {
    const { video, channel } = startedVideo();
    expect(video.paused).toBe(true);
    expect(channel.paused).toBe(true);
  });

  // The window asked about runs from frame 10 to 10 + 0.5 × 30 = 25.
  it("on a multi-track device a sound starting in the first half second delays the start by 500 ms, again while it persists", () => {
    const records = videoRecords("vid", ObjectType.kKXOTFLVItem, { from: 10, to: 100 });
    const world = videoWorld({ device: Device.ANDROID, frame: 10, records });
    // Two overlaps are reported, at 0 ms and at 500 ms. The third question, at 1000 ms, gets
    // false, and the channel is bound then.
    let overlaps = 2;
    const audio = world.movie as { am?: unknown };
    audio.am = audioManagerStandIn({
      doesAudioStartBetween: (a: number, b: number) => a === 10 && b === 25 && overlaps-- > 0,
    });
    const video = new EventVideo(videoElements("vid"));
    video.start(false, 0);
    expect(video.nativeVideo).toBeNull();
    vi.advanceTimersByTime(500);
    expect(video.nativeVideo).toBeNull();
    vi.advanceTimersByTime(500);
    expect(video.nativeVideo).not.toBeNull();
  });
});

describe("play and pause", () => {
  it("a play within 50 ms of the last media play is carried out 50 ms after it was made", () => {
    const { video, channel } = startedVideo();
    // The last play is 20 ms old, which is inside the 50 ms limit. The retry waits a full 50 ms
    // from this call, not the 30 ms that remain, so the channel is still paused at 49 ms.
    kx.lastMediaPlayReqTime = Date.now() - 20;
    video.play();
    expect(channel.paused).toBe(true);
    vi.advanceTimersByTime(49);
    expect(channel.paused).toBe(true);
    vi.advanceTimersByTime(1);
    expect(channel.paused).toBe(false);
  });

  it("a play that throws leaves the item paused and not started", () => {
    const { video, channel, stage } = startedVideo();
    // The throw is synchronous, so `play` leaves through its catch block before it sets `started`
    // or the stage's playing flag.
    fakeMedia(channel).playOutcome = () => {
      throw new Error("refused");
    };
    const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
    video.play();
    expect(errors).toHaveBeenCalledWith(expect.stringContaining("EventVideo.play error:"));
    expect(video.paused).toBe(true);
    expect(video.started).toBe(false);
    expect(stage.videoPlaying).toBe(false);
    errors.mockRestore();
  });

  // Here the refusal arrives later, as a rejected promise, so the item first counts as playing and
  // is then put back to paused.
  it("a play the platform refuses leaves the item paused, so a later play tries again", async () => {
    const { video, channel } = startedVideo();
    const media = fakeMedia(channel);
    media.playOutcome = () => Promise.reject(new Error("NotAllowedError"));
    const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
    // The rejection handler ignores a channel that is not paused, so `paused` is pinned to true to
    // look like a refused play.
    Object.defineProperty(channel, "paused", { configurable: true, value: true, writable: true });
    const play = channel.play;
    channel.play = () => media.playOutcome() as Promise<void>;
    video.play();
    // Advancing by 0 ms moves no time but lets the promise callbacks run before the state is
    // checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(video.paused).toBe(true);
    channel.play = play;
    errors.mockRestore();
  });

  it("pause stamps the channel and the play and pause notifications keep the item's state", () => {
    const { video, channel } = startedVideo({ display: { au: 1 } });
    video.pause();
    expect(channel.paused).toBe(true);
    expect(channel.pausedAt).toBe(Date.now());
    // The channel is played directly, not through the item, so the item can learn of it only from
    // the channel's own notification.
    void channel.play();
    expect(video.paused).toBe(false);
  });
});

describe("seeking", () => {
  it.each([
    [5, 0, false],
    [40, 1, true],
    [100, 3, true],
  ])(
    "seekTo(%i) of an item on frames 10-100 at 30 fps sets %d s and answers %s",
    (frame, seconds, inside) => {
      const { video, channel } = startedVideo();
      // A start value of 9 differs from the expected results, so a seek that did nothing would be
      // noticed.
      channel.currentTime = 9;
      expect(video.seekTo(frame)).toBe(inside);
      expect(channel.currentTime).toBe(seconds);
    },
  );

  it("seekTo after the last frame changes nothing", () => {
    const { video, channel } = startedVideo();
    // Past the end nothing is written, unlike a frame before the start, so the 9 must survive.
    channel.currentTime = 9;
    expect(video.seekTo(101)).toBe(false);
    expect(channel.currentTime).toBe(9);
  });

  it("a looping item with a loop length maps frames into the loop", () => {
    const { video, channel } = startedVideo();
    video.setLoop(true, 30);
    // Frame 55 is 45 frames into the item; 45 % 30 leaves 15 frames, and 15 / 30 fps is 0.5 s.
    expect(video.seekTo(55)).toBe(true);
    expect(channel.currentTime).toBe(0.5);
    expect(channel.loop).toBe(true);
  });

  it("setting the time while playing pauses, seeks and plays again once the seek took", () => {
    const { video, channel } = startedVideo({ display: { au: 1 } });
    // The count is taken after autoplay, so exactly one further play proves that the seek paused
    // the channel and restarted it.
    const plays = fakeMedia(channel).plays;
    video.setCurrentTime(4);
    expect(channel.currentTime).toBe(4);
    expect(channel.paused).toBe(false);
    expect(fakeMedia(channel).plays).toBe(plays + 1);
  });

  it("a seek that does not take goes to the media seeker, which owes the play", () => {
    const { video, channel, movie } = startedVideo({ display: { au: 1 } });
    const queued: unknown[] = [];
    movie.ms = mediaSeekerStandIn({ enabled: true, addToQueue: (i) => void queued.push(i.id) });
    // Writes are swallowed and reads give 0, so the read-back is 4 s away from the request and the
    // seek counts as failed.
    Object.defineProperty(channel, "currentTime", { configurable: true, get: () => 0, set: () => undefined });
    video.setCurrentTime(4);
    expect(queued).toEqual([video.id]);
    expect(video.seekToTime).toBe(4);
    // The owed play stays recorded while the seek is queued; the channel remains paused until
    // then.
    expect(video.revoke).toBe(true);
    expect(channel.paused).toBe(true);
  });

  it("without a channel the time is kept, and a pending 0 s is applied as 0 once bound", () => {
    const { video } = startedVideo();
    const channel = video.nativeVideo as VideoChannel;
    video.nativeVideo = null;
    // Zero is the telling value: a pending time is recognised by not being undefined, so a
    // truthiness test would lose this seek.
    video.setCurrentTime(0);
    expect(video.isSeekPending()).toBe(true);
    video.nativeVideo = channel;
    channel.currentTime = 7;
    video.finishPendingSeek();
    expect(channel.currentTime).toBe(0);
    expect(video.isSeekPending()).toBe(false);
  });
});

describe("reset", () => {
  it("on a device the channel is released, while the item keeps its own source and plays again when started anew", () => {
    const { video, channel } = startedVideo({ device: Device.ANDROID, display: { au: 1 } });
    // On a device `reset` swaps the channel's source for the null source, but leaves `video.src`
    // alone, which is what lets the second `start` load the clip again.
    video.reset(1);
    expect(channel.kxSrc).toBe(NULL_SOURCE);
    expect(channel.kxVideo).toBeNull();
    expect(video.src).toBe("vr/vid.mp4");
    expect(video.nativeVideo).toBeNull();
    expect(video.element.style.width).toBe("0px");
    video.start(false, 0);
    const again = video.nativeVideo as VideoChannel;
    expect(again.kxSrc).toBe("vr/vid.mp4");
  });

  it("on desktop the channel keeps its source for a later item of the same source", () => {
    const { video, channel } = startedVideo({ display: { au: 1 } });
    // Off a device the channel is hidden and rewound without being unloaded.
    video.reset(1);
    expect(channel.kxSrc).toBe("vr/vid.mp4");
    expect(channel.style.display).toBe("none");
    expect(channel.currentTime).toBe(0);
  });
});

describe("full-motion video", () => {
  it("is the demo channel while bound and plays on every update while paused, visible and set to autoplay", () => {
    const { video, channel, manager } = startedVideo({ display: { au: 1 } }, FMRVideo);
    expect(manager.demoVideo).toBe(channel);
    video.pause();
    // The update restarts the video because the movie is running while the item is paused.
    video.updateFrame();
    expect(channel.paused).toBe(false);
    video.reset(1);
    // The item has dropped its channel by the time the manager's demo video is set again, so null
    // is stored.
    expect(manager.demoVideo).toBeNull();
  });
});

describe("in a responsive project", () => {
  it("takes the breakpoint's layout, and fades in from 0 only on a regular draw, not on a relayout", () => {
    const css = { 1024: { ipiv: 1, l: "50px", t: "60px", w: "300px", h: "200px" } };
    const records = videoRecords("vid", ObjectType.kKXOTFLVItem, { from: 1, to: 100, trin: 1 }, { css });
    videoWorld({ records });
    // The responsive settings must be in place before construction, since the constructor keeps
    // the breakpoint styles only in a responsive project.
    const members = kx as KxMembers;
    members.responsive = true;
    members.ResponsiveProjWidth = 1024;
    members.responsiveWidths = [1024];
    const video = new EventVideo(videoElements("vid"));
    const wrapper = video.element.parentElement as HTMLElement;
    video.drawForResponsive(false, ReasonForDrawing.kRegularDraw);
    expect(video.isDrawn).toBe(true);
    expect([video.actualParent?.style.left, video.element.style.width]).toEqual(["50px", "300px"]);
    expect(wrapper.style.opacity).toBe("0");
    // Stands for a finished fade-in; the forced relayout that follows must not put the opacity
    // back to 0.
    wrapper.style.opacity = "1";
    expect(video.drawForResponsive(true, ReasonForDrawing.kOrientationChangeOrResize)).toBe(true);
    expect(wrapper.style.opacity).toBe("1");
    // These settings sit on the shared `kx` and `afterEach` does not clear them.
    members.responsive = undefined;
    members.ResponsiveProjWidth = undefined;
    members.responsiveWidths = undefined;
  });
});
