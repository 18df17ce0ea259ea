/*
 * Checks how the video manager hands out its channels and reacts to their media events. Most cases
 * bind plain item objects whose methods only write to a log, so the expected logs show which calls
 * the manager makes and in what order. State that playback would produce, such as currentTime,
 * pausedAt or waitCount, is mostly set on the channels by hand. Timers are faked so that the
 * delayed steps on devices can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Device, ObjectType, ReasonForPause } from "../model/constants";
import { kx } from "../model/kx";
import { deferSlideVideoLists } from "../model/startupRules";
import { endMedia, fakeMedia, videoWorld } from "./videoFixtures.testing";
import { NULL_SOURCE, type VideoChannel, type VideoItemLink } from "./videoTypes";

/** A bound item as the manager sees it, recording what the manager asks of it. */
function item(id: string, over: Partial<VideoItemLink> = {}): VideoItemLink & { log: string[] } {
  // The methods below write to this same array, so a case that wants a fresh log has to empty it
  // in place.
  const log: string[] = [];
  // The overrides are spread in last and win over these defaults. Note that an item starts with
  // paused true, and that its methods change neither its own flags nor the channel.
  const it: VideoItemLink & { log: string[] } = {
    id,
    src: `vr/${id}.mp4`,
    from: 1,
    to: 100,
    nativeVideo: null,
    paused: true,
    ended: false,
    autoRewind: false,
    displayForDurationOfVideo: false,
    log,
    pause: () => log.push("pause"),
    play: () => log.push("play"),
    seekTo: (frame) => {
      log.push(`seekTo(${frame})`);
      return true;
    },
    isSeekPending: () => false,
    finishPendingSeek: () => log.push("finish"),
    reset: () => log.push("reset"),
    ...over,
  };
  return it;
}

/**
 * Runs the channel without going through an item. The promise from play() is dropped on purpose,
 * as the cases look only at the channel's state.
 */
function playing(channel: VideoChannel): void {
  void channel.play();
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe("channels", () => {
  it.each([
    ["desktop", Device.DESKTOP, 10, ["slidevid0", "slidevid1"]],
    ["iOS", Device.IDEVICE, 2, ["slidevid"]],
    ["Android", Device.ANDROID, 2, ["slidevid"]],
  ])("on %s: %i event channels and the slide channels", (_name, device, count, slides) => {
    const { manager } = videoWorld({ device });
    expect(manager.videoChannels.map((c) => c.id)).toEqual(
      Array.from({ length: count }, (_, i) => `kxnvc${i}`),
    );
    // Devices have no numbered slide channels, so the filter drops the gaps. On desktop the
    // designated channel is one of the numbered two, and the Set below removes that duplicate.
    const slideIds = [manager.slideVideoChannel0, manager.slideVideoChannel1, manager.slideVideoChannel]
      .filter(Boolean)
      .map((c) => c?.id);
    expect([...new Set(slideIds)]).toEqual(slides);
    expect(manager.slideVideoChannel.kxSrc).toBe("");
    expect(manager.tocVideoChannel).toBeUndefined();
    expect(manager.ThreeDBgVideoChannel).toBeInstanceOf(HTMLVideoElement);
  });

  it("table-of-contents channels exist only with the table of contents loaded, the page's element first", () => {
    const page = document.createElement("video");
    // The element must be in the page before the world is built, so that the manager can find it
    // by id and adopt it as channel 0 instead of making its own.
    page.id = "tocVideo";
    document.body.appendChild(page);
    const { manager } = videoWorld({ toc: true });
    expect(manager.tocVideoChannel0).toBe(page);
    expect(manager.tocVideoChannel1?.id).toBe("tocVideo1");
    expect(manager.tocVideoChannel).toBe(page);
  });
});

describe("allocation on desktop", () => {
  it("an idle channel that holds the source is taken without a reload and seeked to the first frame", () => {
    const { manager, setFrame } = videoWorld();
    const first = item("a", { from: 1, to: 50 });
    expect(manager.allocVideoChannel(first)).toBe(true);
    const channel = manager.videoChannels[0];
    // Taken after the first allocation, so that any later difference can only come from the second
    // one.
    const loadsAfterFirst = fakeMedia(channel).loads;
    // Frame 80 lies past the first item's last frame, 50. That item is no longer live, which makes
    // its paused channel free to take.
    setFrame(80);
    const second = item("b", { src: first.src, from: 60, to: 120 });
    expect(manager.allocVideoChannel(second)).toBe(true);
    expect(second.nativeVideo).toBe(channel);
    expect(first.nativeVideo).toBeNull();
    expect(fakeMedia(channel).loads).toBe(loadsAfterFirst);
    // The seek goes to the new item's first frame, 60, and not to the current frame 80. The
    // pending seek is finished after it.
    expect(second.log).toEqual(["seekTo(60)", "finish"]);
  });

  it("a paused channel whose item is still live is not taken for the same source", () => {
    const { manager, setFrame } = videoWorld();
    const first = item("a", { from: 1, to: 100 });
    manager.allocVideoChannel(first);
    // Frame 50 is inside the first item's range of 1 to 100, so its channel stays reserved
    // although it is paused.
    setFrame(50);
    const second = item("b", { src: first.src });
    manager.allocVideoChannel(second);
    expect(second.nativeVideo).toBe(manager.videoChannels[1]);
    // The same source is loaded a second time into another channel, because the match on source
    // does not outweigh a live item.
    expect(manager.videoChannels[1].kxSrc).toBe(first.src);
  });

  it("with every channel playing, allocation answers false and binds nothing", () => {
    const { manager } = videoWorld();
    for (const [i, channel] of manager.videoChannels.entries()) {
      // Distinct sources rule out a match on source, so the only way to get a channel would be an
      // idle one.
      channel.kxSrc = `vr/other${i}.mp4`;
      playing(channel);
    }
    const late = item("late");
    expect(manager.allocVideoChannel(late)).toBe(false);
    // A failed allocation must leave the item unbound, so a caller can tell from nativeVideo as
    // well as from the answer.
    expect(late.nativeVideo).toBeNull();
  });

  it("the least recently used idle channel is the oldest end or pause; an unstamped one only past its last frame", () => {
    const { manager, setFrame } = videoWorld();
    const channels = manager.videoChannels;
    for (const [i, channel] of channels.entries()) {
      channel.kxSrc = `vr/other${i}.mp4`;
      playing(channel);
    }
    channels[3].pause();
    // The stamp is written after pause(), so the value that counts is the one chosen here.
    channels[3].pausedAt = 5000;
    channels[6].pause();
    channels[6].pausedAt = 3000;
    channels[1].pause();
    // Without a stamp there is no time to compare, and the channel is judged by its kxTo instead.
    // Here that is frame 40.
    channels[1].pausedAt = undefined;
    channels[1].kxTo = 40;
    setFrame(30);
    // Channel 6 paused at 3000 and channel 3 at 5000, so 6 has been idle longer. Channel 1 is not
    // yet a candidate, as frame 30 is not past 40.
    expect(manager.LRUVideoIndex()).toBe(6);
    channels[3].pausedAt = undefined;
    channels[6].pausedAt = undefined;
    // With the stamps gone, no idle channel qualifies at frame 30, and the answer is -1.
    expect(manager.LRUVideoIndex()).toBe(-1);
    setFrame(41);
    // One frame past 40 is enough to free channel 1. Channels 3 and 6 were given no kxTo here and
    // still do not qualify.
    expect(manager.LRUVideoIndex()).toBe(1);
    const late = item("late");
    expect(manager.allocVideoChannel(late)).toBe(true);
    expect(late.nativeVideo).toBe(channels[1]);
    // No channel held the late item's source, so the one that was idle is loaded with it.
    expect(channels[1].kxSrc).toBe(late.src);
  });
});

describe("allocation on devices", () => {
  it("event channels are taken 0, 1, 0: a third video takes channel 0 from the first whatever it does", () => {
    const { manager } = videoWorld({ device: Device.ANDROID });
    const a = item("a");
    const b = item("b");
    const c = item("c");
    manager.allocVideoChannel(a);
    // Channel 0 is running when the third item arrives, which shows that the rotation does not
    // look for an idle channel as desktop does.
    playing(manager.videoChannels[0]);
    manager.allocVideoChannel(b);
    manager.allocVideoChannel(c);
    // The item that loses its channel is unbound, so its later calls cannot reach the video that
    // replaced it.
    expect(a.nativeVideo).toBeNull();
    expect(b.nativeVideo).toBe(manager.videoChannels[1]);
    expect(c.nativeVideo).toBe(manager.videoChannels[0]);
    expect(manager.videoChannels[0].kxSrc).toBe(c.src);
  });
});

describe("full screen on iOS", () => {
  it("leaving full screen pauses the movie when the slide channel played as it went full screen, once", () => {
    const { manager, movie } = videoWorld({ device: Device.IDEVICE });
    const channel = manager.slideVideoChannel;
    channel.kxSrc = "vr/slide.mp4";
    fakeMedia(channel, 10);
    playing(channel);
    // Whether the slide channel was running is noted when full screen begins. The first end event
    // uses that note up, so the second one does not pause the movie again.
    channel.dispatchEvent(new Event("webkitbeginfullscreen"));
    channel.dispatchEvent(new Event("webkitendfullscreen"));
    channel.dispatchEvent(new Event("webkitendfullscreen"));
    expect(movie.calls).toEqual([`pause(${ReasonForPause.WK_EXIT_FULL_SCREEN})`]);
  });

  it("a paused or released channel going full screen leaves the movie alone", () => {
    const { manager, movie } = videoWorld({ device: Device.IDEVICE });
    const channel = manager.slideVideoChannel;
    fakeMedia(channel, 10);
    channel.kxSrc = "vr/slide.mp4";
    // First half: the channel has a real source but is paused, so there is nothing to note.
    channel.dispatchEvent(new Event("webkitbeginfullscreen"));
    channel.dispatchEvent(new Event("webkitendfullscreen"));
    // Second half: the channel runs, but its source marks it as released, which is enough to leave
    // the movie alone.
    channel.kxSrc = NULL_SOURCE;
    playing(channel);
    channel.dispatchEvent(new Event("webkitbeginfullscreen"));
    channel.dispatchEvent(new Event("webkitendfullscreen"));
    expect(movie.calls).toEqual([]);
  });
});

describe("waiting", () => {
  it("counts channels that wait while they run; paused or ended ones are left out; the reset zeroes all", () => {
    const { manager } = videoWorld();
    const [a, b, c] = manager.videoChannels;
    for (const channel of [a, b, c]) {
      // Each channel has to be running before the event, since a wait is counted only while the
      // channel plays.
      playing(channel);
      channel.dispatchEvent(new Event("waiting"));
    }
    b.pause();
    endMedia(c);
    // All three channels had a wait, but b has since been paused and c has ended. Only a is left,
    // so the count is 1.
    expect(manager.pendingVideos()).toBe(1);
    manager.resetAllWaitingVideos();
    expect(manager.pendingVideos()).toBe(0);
    expect(a.waitCount).toBe(0);
  });

  it("of the two desktop slide channels only the designated one counts", () => {
    const { manager } = videoWorld();
    const other = manager.slideVideoChannel1 as VideoChannel;
    playing(other);
    other.dispatchEvent(new Event("waiting"));
    expect(manager.pendingVideos()).toBe(0);
    manager.slideVideoChannel = other;
    // Nothing happened to the channel in between. The wait recorded earlier starts to count as
    // soon as the channel is the designated one.
    expect(manager.pendingVideos()).toBe(1);
  });

  // The columns are the wait count right after the callback and the delay before the channel is
  // shown. iOS clears the wait at once and shows after 100 ms, while Android keeps it for the full
  // 2000 ms.
  it.each([
    ["iOS", Device.IDEVICE, 0, 100],
    ["Android", Device.ANDROID, 1, 2000],
  ])(
    "on %s a held channel can play: wait %i, on screen after %i ms when the frame is in range",
    (_n, device, waitAfter, delay) => {
      const { manager, setFrame } = videoWorld({ device });
      const channel = manager.videoChannels[0];
      // These settings put the channel in its held state by hand: not yet playable, off screen,
      // and with the frame range in which it may appear.
      channel.KXcanPlay = false;
      channel.from = 10;
      channel.to = 20;
      channel.style.left = "-99999px";
      channel.waitCount = 1;
      setFrame(15);
      manager.canPlayCallBackFn(channel);
      expect(channel.waitCount).toBe(waitAfter);
      // Stopping 1 ms short and then advancing 1 ms pins the exact delay, since a shorter one
      // would already have moved the channel.
      vi.advanceTimersByTime(delay - 1);
      expect(channel.style.left).toBe("-99999px");
      vi.advanceTimersByTime(1);
      expect(channel.waitCount).toBe(0);
      expect(channel.KXcanPlay).toBe(true);
      expect(channel.style.left).toBe("0px");
    },
  );

  it("a held channel whose frame range the clock has left stays off screen", () => {
    const { manager, setFrame } = videoWorld({ device: Device.IDEVICE });
    const channel = manager.videoChannels[0];
    channel.KXcanPlay = false;
    channel.from = 10;
    channel.to = 20;
    channel.style.left = "-99999px";
    // Frame 25 is past the range of 10 to 20, so showing the channel now would put a video on
    // screen after its time.
    setFrame(25);
    manager.canPlayCallBackFn(channel);
    vi.advanceTimersByTime(100);
    expect(channel.style.left).toBe("-99999px");
  });
});

describe("the end of an event video", () => {
  it("a looping video on a device restarts from its first frame and never counts as ended", () => {
    const { manager } = videoWorld({ device: Device.IDEVICE });
    const looping = item("a", { kxloop: true, from: 7 });
    manager.allocVideoChannel(looping);
    endMedia(manager.videoChannels[0]);
    // The log was not emptied after the allocation, so this also shows that binding a new source
    // on a device called none of the item's logged methods.
    expect(looping.log).toEqual(["pause", "seekTo(7)", "play"]);
    expect(looping.ended).toBe(false);
  });

  it.each([
    [
      "an auto-rewinding item goes back to its first frame",
      { autoRewind: true },
      ["pause", "seekTo(1)"],
      false,
    ],
    ["another item is marked ended", {}, ["pause"], true],
  ])("%s", (_name, over, log, ended) => {
    const { manager } = videoWorld();
    const video = item("a", over);
    manager.allocVideoChannel(video);
    // Emptied so that calls made during allocation do not mix with those made at the end of the
    // video.
    video.log.length = 0;
    endMedia(manager.videoChannels[0]);
    // Both kinds of item are paused first. The seek back to frame 1 replaces the ended mark for
    // the rewinding one, so it can be played again.
    expect(video.log).toEqual(log);
    expect(video.ended).toBe(ended);
  });

  it.each([
    [ReasonForPause.EVENT_VIDEO_PAUSE, ["play()"]],
    [ReasonForPause.INTERACTIVE_ITEM, []],
  ])("resumes the movie only when it paused for the video (reason %i)", (reason, calls) => {
    const { manager, movie } = videoWorld({ paused: true });
    // The reason is what decides: a movie stopped by an interactive item has to stay stopped when
    // a video happens to end.
    movie.reasonForPause = reason;
    manager.allocVideoChannel(item("a"));
    endMedia(manager.videoChannels[0]);
    expect(movie.calls).toEqual(calls);
  });
});

describe("errors", () => {
  it("an error lets the movie pass the item's pause-for-video frame and ends the wait; a released channel's errors are ignored", () => {
    const { manager } = videoWorld({ records: [["a", { type: ObjectType.kKXOTFLVItem, psv: 40 }]] });
    const video = item("a");
    manager.allocVideoChannel(video);
    const channel = manager.videoChannels[0];
    channel.waitCount = 2;
    // While the channel is marked as released, an error must change nothing: pausedOnce stays
    // unset and the wait count stays at 2.
    channel.kxSrc = `${NULL_SOURCE}`;
    channel.dispatchEvent(new Event("error"));
    expect(kx.D?.get("a")?.pausedOnce).toBeUndefined();
    expect(channel.waitCount).toBe(2);
    // With the item's real source back, the same event sets pausedOnce, so the pause at frame 40
    // can no longer hold the movie, and the wait drops to 0.
    channel.kxSrc = video.src;
    channel.dispatchEvent(new Event("error"));
    expect(kx.D?.get("a")?.pausedOnce).toBe(true);
    expect(channel.waitCount).toBe(0);
  });

  it("with exceptional logs on, an error is logged with the channel's source, error code and network state", () => {
    const { manager } = videoWorld();
    manager.allocVideoChannel(item("a"));
    const channel = manager.videoChannels[0];
    const log = vi.spyOn(kx, "log").mockImplementation(() => undefined);
    const before = kx.exceptionalLogs;
    // The switch is global, so it is put back in a finally block even if the dispatch throws.
    kx.exceptionalLogs = true;
    try {
      channel.dispatchEvent(new Event("error"));
    } finally {
      kx.exceptionalLogs = before;
    }
    // The channel has no error object here, which the log writes as NULL in place of a code.
    expect(log.mock.calls[0]).toEqual(["src = vr/a.mp4 error code = NULL n/w state = 0"]);
    log.mockRestore();
  });
});

describe("channel views", () => {
  it("refreshes every view each tick while the views are on, none while they are off", () => {
    const { manager } = videoWorld();
    const updates: number[] = [];
    // Two stub views replace the manager's own, each noting its index, so the result shows the
    // order as well as the number of updates.
    manager.videoViews = [0, 1].map((n) => ({
      view: document.createElement("div"),
      update: () => updates.push(n),
    }));
    // This first call comes while the views are off. Had it refreshed anything, the list would
    // hold four entries instead of two.
    manager.updateVideoViews();
    manager.viewVideo = true;
    manager.updateVideoViews();
    expect(updates).toEqual([0, 1]);
  });
});

describe("mute and volume", () => {
  it("the first-play sequence leaves every channel unmuted; mute reaches the slide and 360 channels too", () => {
    const { manager } = videoWorld();
    // A number is accepted as a flag, and the manager stores a real boolean, as the next line
    // checks.
    manager.mute(1);
    expect(manager.muted).toBe(true);
    expect(manager.slideVideoChannel1?.muted).toBe(true);
    expect(manager.ThreeDBgFeedbackVideoChannel?.muted).toBe(true);
    manager.mute(true);
    // The initialisation runs while everything is muted, and the unmute after it must still reach
    // each event channel.
    manager.deviceSpecificInit();
    manager.mute(false);
    expect(manager.videoChannels.every((c) => !c.muted)).toBe(true);
    expect(manager.muted).toBe(false);
  });

  // A media element throws when its volume is set outside 0 to 1, so the value has to be limited
  // before it reaches a channel.
  it.each([
    [1.7, 1],
    [-0.2, 0],
    [0.35, 0.35],
  ])("a volume of %d is clamped to %d on every event and slide channel", (volume, expected) => {
    const { manager } = videoWorld();
    manager.setVolume(volume);
    expect(manager.volume).toBe(expected);
    expect(manager.videoChannels[4].volume).toBe(expected);
    expect(manager.slideVideoChannel0?.volume).toBe(expected);
  });
});

describe("slide-level videos with the movie", () => {
  // A pause by the playbar or for an event video stops the slide video. When the movie only waits,
  // for resources or because it cannot move ahead, the video is left running.
  it.each([
    [ReasonForPause.PLAYBAR_ACTION, ["pause"]],
    [ReasonForPause.EVENT_VIDEO_PAUSE, ["pause"]],
    [ReasonForPause.WAIT_FOR_RESOURCES, []],
    [ReasonForPause.CANNOT_MOVE_AHEAD, []],
  ])("pause with reason %i", (reason, log) => {
    const { manager } = videoWorld();
    const video = item("slide");
    manager.slideVideoChannel.kxVideo = video;
    manager.pause(reason);
    expect(video.log).toEqual(log);
    // The reason is recorded even when no video was paused for it.
    expect(manager.reasonForPause).toBe(reason);
  });

  it("a jump pauses first and seeks every slide-level video; event videos are left alone", () => {
    const { manager } = videoWorld();
    const slide = item("slide");
    const demo = item("demo");
    const event = item("event");
    manager.slideVideoChannel.kxVideo = slide;
    manager.demoVideo = manager.videoChannels[2];
    // The demo plays in an event channel, but being named as demoVideo makes it follow the movie
    // like a slide video.
    manager.videoChannels[2].kxVideo = demo;
    manager.allocVideoChannel(event);
    // Emptied so that the log shows only what the jump itself asks of the event video, which is
    // nothing.
    event.log.length = 0;
    manager.seekTo(42, true);
    expect(slide.log).toEqual(["pause", "seekTo(42)"]);
    expect(demo.log).toEqual(["pause", "seekTo(42)"]);
    expect(event.log).toEqual([]);
  });
});

describe("the pace", () => {
  it("a slide video from frame 300 whose source starts at 12 s, at 14 s and 30 fps, paces at 360 and is stamped", () => {
    const { manager } = videoWorld({ fps: 30 });
    const channel = manager.slideVideoChannel;
    const video = item("slide", { from: 300, to: 600, seek_From: 12, paused: false });
    channel.kxVideo = video;
    channel.currentTime = 14;
    // The time in the source is turned back into a frame: 300 + (14 - 12) * 30 = 360.
    expect(manager.pace()).toBe(360);
    // SlideVideo.updateFrame reads this stamp to avoid restarting a video that ended just after it
    // paced the clock.
    expect(video.pacedAt).toBeTypeOf("number");
  });

  it.each([
    ["a looping video", { loop: true }, 14],
    ["a video whose channel has not moved past 0", {}, 0],
    ["a paused video", { paused: true }, 14],
  ])("is null for %s", (_name, over, time) => {
    const { manager } = videoWorld();
    // The overrides come last. Each row breaks just one condition of the case above, so a null
    // answer points to that condition.
    const video = item("slide", { from: 300, to: 600, seek_From: 12, paused: false, ...over });
    manager.slideVideoChannel.kxVideo = video;
    manager.slideVideoChannel.currentTime = time;
    expect(manager.pace()).toBeNull();
  });

  it("on a device it is null until a video item marks the stage as playing a video", () => {
    const { manager, stage } = videoWorld({ device: Device.IDEVICE });
    const video = item("slide", { from: 10, paused: false });
    manager.slideVideoChannel.kxVideo = video;
    manager.slideVideoChannel.currentTime = 2;
    expect(manager.pace()).toBeNull();
    stage.videoPlaying = true;
    // Without a seek_From the offset counts as 0, so the frame is 10 + 2 * 30 = 70.
    expect(manager.pace()).toBe(70);
  });

  it("a demo video paces without a seek offset, after the slide and TOC channels", () => {
    const { manager } = videoWorld();
    const demo = manager.videoChannels[0];
    manager.demoVideo = demo;
    // The slide and table of contents channels have no item here, so the demo's turn comes. Its
    // paused flag is still true, so that flag on the item does not keep a demo from pacing.
    demo.kxVideo = item("demo", { from: 91 });
    playing(demo);
    demo.currentTime = 1.5;
    // The frame is 91 + 1.5 * 30 = 136.
    expect(manager.pace()).toBe(136);
  });
});

describe("preloading", () => {
  // Builds a slide record that lists its videos by name, and for each video an item record whose
  // mdi names a display record, the name plus c, holding the source. The optional fourth value
  // sends a video to the table of contents.
  function slideWithVideos(name: string, videos: Array<[string, number, string, boolean?]>) {
    const records: Array<[string, Record<string, unknown>]> = [[name, { videos: videos.map(([n]) => n) }]];
    for (const [n, type, mp4, sit] of videos) {
      records.push([n, { type, mdi: `${n}c` }]);
      records.push([`${n}c`, { dn: n, mp4, ...(sit ? { sit: 1 } : {}) }]);
    }
    return records;
  }

  it("fills slide channel 1 while channel 0 plays, and stops once both hold bound items", () => {
    const records = [
      ...slideWithVideos("S2", [["v2", ObjectType.kKXOTVideo, "vr/two.mp4"]]),
      ...slideWithVideos("S3", [["v3", ObjectType.kKXOTVideo, "vr/three.mp4"]]),
    ];
    const { manager } = videoWorld({ records });
    manager.load();
    const zero = manager.slideVideoChannel0 as VideoChannel;
    const one = manager.slideVideoChannel1 as VideoChannel;
    zero.kxSrc = "vr/one.mp4";
    // Binding an item by hand marks channel 0 as in use, so the preload has to turn to channel 1.
    zero.kxVideo = item("v1");
    manager.preload("S2");
    expect(one.kxSrc).toBe("vr/two.mp4");
    one.kxVideo = item("v2");
    manager.preload("S3");
    // With both channels bound there is no room for the third source, and neither channel may lose
    // the one it holds.
    expect([zero.kxSrc, one.kxSrc]).toEqual(["vr/one.mp4", "vr/two.mp4"]);
  });

  it("a TOC video and a slide video go into separate pairs; event videos into free event channels", () => {
    const records = slideWithVideos("S1", [
      ["t", ObjectType.kKXOTVideo, "vr/toc.mp4", true],
      ["s", ObjectType.kKXOTVideo, "vr/slide.mp4"],
      ["e", ObjectType.kKXOTFLVItem, "vr/event.mp4"],
    ]);
    const { manager } = videoWorld({ records, toc: true });
    manager.preload("S1");
    // Before load() has been called, a preload fills nothing; the same call after it does.
    expect(manager.tocVideoChannel0?.kxSrc).toBe("");
    manager.load();
    manager.preload("S1");
    expect(manager.tocVideoChannel0?.kxSrc).toBe("vr/toc.mp4");
    expect(manager.slideVideoChannel0?.kxSrc).toBe("vr/slide.mp4");
    expect(manager.videoChannels[0].kxSrc).toBe("vr/event.mp4");
  });

  it.each([
    ["listed at start", false],
    ["left by start-up to be listed when asked for", true],
  ])("a slide's video list %s fills the same channels", (_case, deferred) => {
    const records = slideWithVideos("S1", [
      ["s", ObjectType.kKXOTVideo, "vr/slide.mp4"],
      ["e", ObjectType.kKXOTFLVItem, "vr/event.mp4"],
    ]);
    const slide = records[0]?.[1] as Record<string, unknown>;
    // The slide lists its items under si as well. In the deferred row this is all that is left to
    // build the video list from.
    slide.si = (slide.videos as string[]).map((n) => ({ n }));
    if (deferred) delete slide.videos;
    const { manager } = videoWorld({ records });
    const table = kx.D as Map<string, Record<string, unknown>>;
    (table.get("project_main") as Record<string, unknown>).slides = "S1";
    // Runs once the slides entry names S1 and before load() and preload(), which is when the list
    // will be asked for.
    if (deferred) deferSlideVideoLists(table);
    manager.load();
    manager.preload("S1");
    expect(manager.slideVideoChannel0?.kxSrc).toBe("vr/slide.mp4");
    expect(manager.videoChannels[0].kxSrc).toBe("vr/event.mp4");
    // In the deferred row the list was deleted above, so it has been filled in on the slide's own
    // record, in the order of si.
    expect(slide.videos).toEqual(["s", "e"]);
  });

  it("inside the hosted service before the streaming map was asked for, event preloading answers nothing", () => {
    const { manager } = videoWorld();
    kx.IsRunningInULMA = true;
    kx.ULMAStreamingURLsLoaded = false;
    // The answer is undefined and not false, and the channel is left without a source, so the same
    // video can still be preloaded later.
    expect(manager.preallocVideoChannel("vr/a.mp4", "a")).toBeUndefined();
    expect(manager.videoChannels[0].kxSrc).toBe("");
  });
});

describe("resync after the page was hidden", () => {
  // Sends one visibilitychange event with the page hidden, then makes it read as visible without a
  // second event. The property must stay configurable, or the second definition would throw.
  function hide(): void {
    Object.defineProperty(document, "visibilityState", { configurable: true, value: "hidden" });
    document.dispatchEvent(new Event("visibilitychange"));
    Object.defineProperty(document, "visibilityState", { configurable: true, value: "visible" });
  }

  // The tolerance lies between these rows: 0.04 s off is left alone, 0.05 s off causes a seek to
  // the jump's frame.
  it.each([
    [0.04, []],
    [0.05, ["seekTo(400)"]],
  ])("a slide video %d s off at the next jump", (off, log) => {
    const { manager } = videoWorld({ fps: 30 });
    const video = item("slide", { from: 300, seek_From: 12 });
    manager.slideVideoChannel.kxVideo = video;
    // Frame 400 is 100 frames into the item, so the exact time would be 100 / 30 + 12, about 15.33
    // s. The offset is added to that.
    manager.slideVideoChannel.currentTime = (400 - 300) / 30 + 12 + off;
    hide();
    kx.em?.fireEvent("KXNonSmoothFrameAdvance", { currentFrameInfo: 400 });
    expect(video.log).toEqual(log);
  });

  it("hiding twice before a jump resyncs once, and the handler leaves event 31", () => {
    const { manager } = videoWorld({ fps: 30 });
    const video = item("slide", { from: 300 });
    manager.slideVideoChannel.kxVideo = video;
    // Frame 400 maps to about 3.33 s, so 50 s is far off. The logged seekTo moves nothing, and the
    // channel is just as far off at the second jump.
    manager.slideVideoChannel.currentTime = 50;
    hide();
    hide();
    kx.em?.fireEvent("KXNonSmoothFrameAdvance", { currentFrameInfo: 400 });
    kx.em?.fireEvent("KXNonSmoothFrameAdvance", { currentFrameInfo: 400 });
    // A single seek after two hides and two jumps means that the second hide added no second
    // handler and that the first jump removed the one there was.
    expect(video.log).toEqual(["seekTo(400)"]);
    expect(kx.pageSetInvisibile).toBe(false);
  });
});
