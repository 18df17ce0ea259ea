/*
 * Exercises the audio manager against a rig of fake channels, a fake movie and a hand-driven
 * clock, so nothing here sounds or waits in real time. A test describes the sounds of a small
 * course, enters a frame, ticks `play` with that frame, then reads both the sound objects and the
 * fake channels beneath them. The default rig has two slides of 150 frames, and positions convert
 * at 30 frames per second from a sound's first frame. Entering a slide comes before the tick in
 * these tests, because entry sets the current sounds that the tick starts. The shared `kx` members
 * are reset before each test, since one test's device or last play request would change the next
 * one's result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Device, ReasonForPause } from "../model/constants";
import { isPresent } from "../model/contracts/absent";
import type { VideoManagerApi } from "../model/contracts/videoManager";
import { NoVideoManager } from "../model/contracts/videoManager";
import { type KxMembers, kx } from "../model/kx";
import { pausedChangeCount } from "../model/pausedChanges";
import { type AudioRig, audioRig, type FakeChannel } from "./audioFixtures.testing";
import type { AudioObject } from "./audioObject";

const members = kx as KxMembers;

// `kx` is one object for the whole module. Clearing the last request time matters most: a leftover
// value could make a test's first play count as crowded and be put off or dropped.
beforeEach(() => {
  members.device = Device.DESKTOP;
  members.multiAudioTrack = true;
  members.lastMediaPlayReqTime = undefined;
});

afterEach(() => {
  members.movie = undefined;
  vi.restoreAllMocks();
});

/**
 * Fails loudly when the sound holds no channel, so a test cannot pass by reading undefined. The
 * cast opens the fake's own controls, such as `playTo`, `end` and `refuse`.
 */
function channelOf(sound: AudioObject | undefined): FakeChannel {
  const channel = sound?.nativeAudio;
  if (!channel) throw new Error(`${sound?.id} has no channel`);
  return channel as unknown as FakeChannel;
}

/** Slide audio "StAd0" under slides 1 (1-150) and 2 (151-300) of the default rig. */
function narrated(extra: Parameters<typeof audioRig>[0] = {}): AudioRig {
  // The extra settings are spread last, so a `slide` list given there replaces this one instead of
  // adding to it.
  return audioRig({ slide: [{ slides: [0, 1] }], ...extra });
}

describe("loading the course's sounds", () => {
  // Frames in an object record count from the slide's start. Hum_Ad, from 10 to 40 on the second
  // slide, becomes 150 + 10 + 1 = 161 to 191. The click sound has no place on the timeline, hence
  // -1 for both ends, and its du of 182 ms is held as 0.182 s.
  it("builds every sound once; a rest-of-project sound on two slides is one object", () => {
    const rig = audioRig({
      slide: [{ slides: 0 }],
      object: [
        { slide: 0, name: "Logo_Ad", record: { rp: true } },
        { slide: 1, name: "Logo_Ad", record: { rp: true } },
        { slide: 1, name: "Hum_Ad", from: 10, to: 40, record: { msa: true } },
      ],
      event: [{ slide: 0, name: "Button_1ClkAd", record: { du: 182 } }],
      background: { l: true, lv: true, vp: 30 },
    });
    const { am } = rig;
    expect(am.loaded).toBe(true);
    expect([...am.slideAudios.keys()]).toEqual(["StAd0"]);
    const [first, second] = ["Slide5000", "Slide5001"].map((slide) => am.objectAudios.get(slide));
    // `toBe` compares identity: two equal objects would play the logo twice once both slides had
    // been visited.
    expect(first?.get("Logo_Ad")).toBe(second?.get("Logo_Ad"));
    const hum = second?.get("Hum_Ad");
    expect([hum?.from, hum?.to, hum?.mouseAudio]).toEqual([161, 191, true]);
    const click = am.eventAudios.get("Slide5000")?.get("Button_1ClkAd");
    expect([click?.from, click?.to, click?.duration]).toEqual([-1, -1, 0.182]);
    expect([am.bgAudio?.from, am.bgAudio?.to, am.bgAudio?.loop, am.bgAudio?.lowerVolumePercentage]).toEqual([
      1,
      300,
      true,
      30,
    ]);
    expect(am.audioChannels).toHaveLength(10);
  });

  // The middle slide has neither an object nor an event list, so the loader has to step over it
  // and still join the logo of the first and third slides.
  it("a slide that lists no sound between two that share one gets no table and breaks no sharing", () => {
    const rig = audioRig(
      {
        object: [
          { slide: 0, name: "Logo_Ad", record: { rp: true } },
          { slide: 2, name: "Logo_Ad", record: { rp: true } },
        ],
        event: [{ slide: 2, name: "Ghost_Ad" }],
      },
      { slides: 3 },
    );
    const log = vi.spyOn(kx, "log");
    const [first, middle, last] = ["Slide5000", "Slide5001", "Slide5002"].map((name) => rig.table.get(name));
    expect(middle).not.toHaveProperty("oa");
    expect(middle).not.toHaveProperty("ea");
    // The rig has already loaded once. Removing the record while the slide still lists the name,
    // then clearing the tables, makes the second load meet a name that leads nowhere.
    rig.table.delete("Ghost_Ad");
    rig.am.objectAudios.clear();
    rig.am.eventAudios.clear();
    rig.am.load();
    expect([...rig.am.objectAudios.keys()]).toEqual(["Slide5000", "Slide5002"]);
    expect(rig.am.objectAudios.get("Slide5000")?.get("Logo_Ad")).toBe(
      rig.am.objectAudios.get("Slide5002")?.get("Logo_Ad"),
    );
    // The third slide's sole event sound was left out, so the slide gets no event table at all,
    // not an empty one.
    expect([...rig.am.eventAudios.keys()]).toEqual([]);
    expect(log.mock.calls.map(([line]) => line)).toEqual([
      "AudioManager: the sound 'Ghost_Ad' has no record; it is left out",
    ]);
    // Loading reads the slide lists without rewriting them: the unknown name is still listed
    // afterwards.
    expect([first?.oa, last?.oa, last?.ea]).toEqual(["Logo_Ad", "Logo_Ad", "Ghost_Ad"]);
  });

  it("leaves out a listed sound without a record, with a log line", () => {
    const rig = audioRig({ object: [{ slide: 0, name: "Real_Ad" }] });
    const log = vi.spyOn(kx, "log");
    const slide = rig.table.get("Slide5000");
    // Lists are comma-separated names; the known one must survive next to the unknown one.
    if (slide) slide.oa = "Real_Ad,Ghost_Ad";
    rig.am.objectAudios.clear();
    rig.am.load();
    expect([...(rig.am.objectAudios.get("Slide5000")?.keys() ?? [])]).toEqual(["Real_Ad"]);
    expect(log).toHaveBeenCalledWith(expect.stringContaining("'Ghost_Ad' has no record"));
  });
});

describe("channel allocation", () => {
  it("a sound that finds no channel is not marked playing, and gets one at a later tick", () => {
    // Eleven sounds in range compete for ten channels, so S10_Ad is the one left over.
    const objects = Array.from({ length: 11 }, (_, i) => ({ slide: 0, name: `S${i}_Ad` }));
    const rig = audioRig({ object: objects });
    rig.enter(1);
    rig.am.play(1);
    const sounds = [...(rig.am.objectAudios.get("Slide5000")?.values() ?? [])];
    expect(sounds.slice(0, 10).every((s) => !s.paused && s.nativeAudio)).toBe(true);
    const last = sounds[10];
    expect(last.nativeAudio).toBeNull();
    // Staying paused is what makes the next tick ask again; a sound marked as playing without a
    // channel would remain silent.
    expect(last.paused).toBe(true);
    // The fourth channel's sound finishes, which frees that channel; the tick at frame 2 must hand
    // exactly this one to the waiting sound.
    rig.channels[3].end();
    rig.timers.advance(1);
    rig.am.play(2);
    expect(last.paused).toBe(false);
    expect(last.nativeAudio).toBe(rig.channels[3]);
  });

  it("gives a sound the idle channel that holds its source back without a reload, at its first frame", () => {
    const rig = narrated();
    rig.enter(1);
    rig.am.play(1);
    const narration = rig.am.slideAudios.get("StAd0");
    const channel = channelOf(narration);
    channel.playTo(4);
    narration?.pause();
    // The link is cut on both sides, channel to sound and sound to channel, while the channel
    // keeps its source. That is the state in which a sound can take its old channel back.
    if (narration) rig.am.audioChannels[0].kxAudio = null;
    if (narration) narration.nativeAudio = null;
    const loads = channel.loads;
    expect(narration && rig.am.allocAudioChannel(narration)).toBe(true);
    expect(narration?.nativeAudio).toBe(channel);
    // An unchanged load count shows the source was reused. The position goes from 4 s back to 0,
    // the place of the sound's first frame.
    expect(channel.loads).toBe(loads);
    expect(channel.currentTime).toBe(0);
  });

  it.each([
    [
      "the older pause over a later end",
      [
        ["ended", 1000],
        ["paused", 900],
      ],
      1,
    ],
    [
      "the lower index on equal stamps",
      [
        ["paused", 900],
        ["paused", 900],
      ],
      0,
    ],
    [
      "a stamped channel over an idle one without a stamp",
      [
        ["idle", 0],
        ["paused", 950],
      ],
      1,
    ],
  ] as const)("the least recently used choice takes %s", (_what, states, expected) => {
    // All ten channels first get a source and count as busy; the row then makes the first two idle
    // with their stamps. Frame 200 lies past the last frame of 100, so an idle channel without a
    // stamp could be chosen too, and the third row shows that a stamped one goes first.
    const rig = audioRig({});
    rig.frame(200);
    rig.am.audioChannels.forEach((channel, i) => {
      channel.kxSrc = `ar/${i}.wav`;
      rig.channels[i].paused = false;
    });
    states.forEach(([state, stamp], i) => {
      const channel = rig.am.audioChannels[i];
      rig.channels[i].paused = true;
      channel.kxTo = 100;
      if (state === "ended") {
        rig.channels[i].ended = true;
        channel.endedAt = stamp;
      } else if (state === "paused") channel.pausedAt = stamp;
    });
    expect(rig.am.LRUAudioIndex()).toBe(expected);
  });

  it("takes an idle channel without a stamp only once the frame is past its sound's last frame", () => {
    // Every other channel is busy, so the answer depends on channel 4 alone. At frame 120 its
    // sound may still be needed and the answer is -1; at 121 it is past its end and the answer is
    // 4.
    const rig = audioRig({});
    rig.channels.forEach((channel) => {
      channel.paused = false;
    });
    rig.channels[4].paused = true;
    rig.am.audioChannels[4].kxTo = 120;
    rig.frame(120);
    expect(rig.am.LRUAudioIndex()).toBe(-1);
    rig.frame(121);
    expect(rig.am.LRUAudioIndex()).toBe(4);
  });

  it("counts a channel that reported waiting and plays on as pending, until the waits are reset", () => {
    const rig = narrated();
    rig.enter(1);
    rig.am.play(1);
    // The wait count is set by hand in place of two waiting reports; the channel counts as one
    // pending sound, however many waits it has.
    rig.am.audioChannels[0].waitCount = 2;
    expect(rig.am.pendingAudios()).toBe(1);
    rig.am.resetAllWaitingAudios();
    expect(rig.am.pendingAudios()).toBe(0);
  });
});

describe("pace", () => {
  // One slide of 500 frames carries a sound from 100 to 400, started at frame 150. The video
  // manager is the absent one with chosen methods replaced, so a row can let a video offer a pace
  // without building a real manager.
  function paced(video: Partial<VideoManagerApi> = {}, record = {}) {
    const rig = audioRig(
      { slide: [{ slides: 0, record: { from: 100, to: 400, ...record } }] },
      { slides: 1, framesPerSlide: 500 },
    );
    rig.movie.vdm = Object.assign(new NoVideoManager(), video);
    rig.enter(150);
    rig.am.play(150);
    return { rig, channel: channelOf(rig.am.slideAudios.get("StAd0")) };
  }

  // The pace is the first frame plus the position in frames: 2.0 s gives 100 + 60 = 160. At 10.5 s
  // it would be 100 + 315 = 415, past the end, so it is held at 400 or, when a video paces, left
  // null. Position 0 gives no pace of its own, since pacing by it would pull the clock back to the
  // sound's start.
  it.each([
    ["playing at 2.0 s while the clock shows 150", 2.0, {}, 160],
    ["at 10.5 s, beyond its last frame: the clock holds at 400", 10.5, {}, 400],
    ["beyond its last frame while a video paces: the video's turn", 10.5, { pace: () => 420 }, null],
    ["not started yet (position 0): no pace, never 0", 0, {}, null],
    ["not started yet, a video playing: the video's pace", 0, { pace: () => 333.5 }, 333.5],
  ])("a slide audio from 100 to 400 at 30 fps %s", (_what, position, video, expected) => {
    const { rig, channel } = paced(video);
    channel.playTo(position);
    rig.am.play(150);
    expect(rig.am.pace).toBe(expected);
  });

  it.each([
    ["loops", { l: true }],
    ["is paused by a click on an item with ssc", {}],
  ])("no pace while the slide audio %s", (what, record) => {
    const { rig, channel } = paced({}, record);
    channel.playTo(2);
    // The row's text decides whether the click pause is made; the looping row reaches the tick
    // with its sound still playing.
    if (what.includes("ssc")) rig.am.pauseCurrentSlideAudioForInteractiveClick();
    rig.am.play(150);
    expect(rig.am.pace).toBeNull();
  });

  // Position and flag stay the same in both halves; just the device changes, from the desktop set
  // before each test to Android, and the pace turns from null into 100 + 60 = 160.
  it("no pace on desktop while the movie stopped at an interactive item; a device takes the lead sound", () => {
    const { rig, channel } = paced();
    channel.playTo(2);
    rig.am.interactiveItemFound = true;
    rig.am.play(150);
    expect(rig.am.pace).toBeNull();
    members.device = Device.ANDROID;
    rig.am.play(150);
    expect(rig.am.pace).toBe(160);
  });

  // The sound stands at 2 s, which would give 160 at normal speed, so the null comes from the
  // speed alone.
  it("no pace at a speed other than 1", () => {
    const { rig, channel } = paced();
    channel.playTo(2);
    rig.movie.speed = 2;
    rig.am.play(150);
    expect(rig.am.pace).toBeNull();
  });
});

describe("pausing by reason", () => {
  const R = ReasonForPause;
  // True means the sound is paused after the call. An unknown reason pauses none of the three, yet
  // it is still recorded as the last reason. The background record has `spe` set, which is the
  // case the MOVIE_ENDED row speaks for.
  it.each([
    ["PLAYBAR_ACTION", R.PLAYBAR_ACTION, { object: true, slide: true, bg: true }],
    ["WAIT_FOR_RESOURCES", R.WAIT_FOR_RESOURCES, { object: false, slide: false, bg: false }],
    ["CANNOT_MOVE_AHEAD", R.CANNOT_MOVE_AHEAD, { object: false, slide: false, bg: false }],
    ["INTERACTIVE_ITEM", R.INTERACTIVE_ITEM, { object: false, slide: false, bg: false }],
    ["MOVIE_ENDED", R.MOVIE_ENDED, { object: false, slide: false, bg: true }],
    ["FEEDBACK_ITEM", R.FEEDBACK_ITEM, { object: false, slide: true, bg: false }],
    ["KXCMNDPAUSE", R.KXCMNDPAUSE, { object: true, slide: true, bg: false }],
    ["an unknown reason", 99, { object: false, slide: false, bg: false }],
  ])("%s", (_name, reason, paused) => {
    const rig = narrated({ object: [{ slide: 0, name: "Item_Ad" }], background: { spe: true } });
    rig.enter(10);
    rig.am.play(10);
    rig.am.pause(reason);
    const sounds = {
      object: rig.am.objectAudios.get("Slide5000")?.get("Item_Ad")?.paused,
      slide: rig.am.slideAudios.get("StAd0")?.paused,
      bg: rig.am.bgAudio?.paused,
    };
    expect(sounds).toEqual(paused);
    expect(rig.am.reasonForPause).toBe(reason);
  });

  // The counterpart of the INTERACTIVE_ITEM row above, where the slide audio plays on: with `ssp`
  // at 1 the same reason pauses it.
  it("an interactive-item pause pauses the slide audio when the item asks for it (ssp)", () => {
    const rig = narrated();
    rig.enter(10);
    rig.am.play(10);
    rig.am.ssp = 1;
    rig.am.pause(ReasonForPause.INTERACTIVE_ITEM);
    expect(rig.am.slideAudios.get("StAd0")?.paused).toBe(true);
  });

  // The lowered level is a share of the set volume: 0.8 * 30 / 100 = 0.24. Frame 160 is on the
  // second slide, which has no slide audio, so the full 0.8 must come back.
  it("the background audio goes down under the slide's own sound: 0.24 at volume 0.8 with vp 30", () => {
    const rig = audioRig({ slide: [{ slides: 0 }], background: { lv: true, vp: 30 } });
    rig.am.setVolume(0.8);
    rig.enter(10);
    rig.am.play(10);
    rig.am.play(11);
    expect(rig.am.bgAudio?.nativeAudio?.volume).toBeCloseTo(0.24);
    rig.enter(160);
    rig.am.play(160);
    expect(rig.am.bgAudio?.nativeAudio?.volume).toBeCloseTo(0.8);
  });

  // A missing frame acts as a stop for the sounds tied to the slide, while the background audio
  // belongs to no slide and goes on.
  it("play without a frame pauses the slide's sounds and leaves the background audio playing", () => {
    const rig = narrated({ object: [{ slide: 0, name: "Item_Ad" }], background: {} });
    rig.enter(10);
    rig.am.play(10);
    rig.am.play();
    expect(rig.am.objectAudios.get("Slide5000")?.get("Item_Ad")?.paused).toBe(true);
    expect(rig.am.slideAudios.get("StAd0")?.paused).toBe(true);
    expect(rig.am.bgAudio?.paused).toBe(false);
  });
});

describe("a play the platform refuses", () => {
  // A browser may refuse a play by throwing at once or by rejecting the promise later; both must
  // end in the same state.
  it.each([["throws", "throw"] as const, ["is refused", "reject"] as const])(
    "a channel play that %s leaves the sound paused, so a later tick asks again",
    async (_what, refuse) => {
      const rig = narrated();
      rig.enter(10);
      rig.am.play(10);
      const narration = rig.am.slideAudios.get("StAd0");
      const channel = channelOf(narration);
      // The first play succeeded, so the sound is paused by hand to make the tick at frame 11
      // issue a new request, which the channel then refuses.
      narration?.pause();
      channel.refuse = refuse;
      rig.am.play(11);
      // A rejection reaches its handler in a microtask, so the test yields twice before it reads
      // the paused flag.
      await Promise.resolve();
      await Promise.resolve();
      expect(narration?.paused).toBe(true);
      channel.refuse = undefined;
      rig.am.play(12);
      expect(narration?.paused).toBe(false);
      expect(channel.paused).toBe(false);
    },
  );
});

describe("event audio and its one timer", () => {
  // The length du is in milliseconds and may be undefined, which leaves the sound without a known
  // duration.
  function clicked(du?: number) {
    const rig = audioRig({ event: [{ slide: 0, name: "Button_1ClkAd", record: { du } }] });
    rig.enter(10);
    const sound = rig.am.eventAudios.get("Slide5000")?.get("Button_1ClkAd");
    return { rig, sound };
  }

  // The stop comes 200 ms after the stated length, 182 + 200 = 382, or at 500 ms when no length is
  // known. Checking one millisecond before and then at the limit pins the exact time.
  it.each([
    [182, 382],
    [undefined, 500],
  ])("a click sound with du %s stops %s ms after it started", (du, ms) => {
    const { rig, sound } = clicked(du);
    rig.am.playPauseEventAudio("Button_1ClkAd", true);
    expect(sound?.paused).toBe(false);
    rig.timers.advance(ms - 1);
    expect(sound?.paused).toBe(false);
    rig.timers.advance(1);
    expect(sound?.paused).toBe(true);
  });

  // With du 1000 a stop comes 1200 ms after its start. Starts at 0 and 1100 give stops at 1200 and
  // 2300. The third start, at 1200, would run to 2400, but the second start's stop at 2300 pauses
  // it 100 ms early.
  it("a restart adds its stop beside the first start's: each pauses the sound at its own time", () => {
    const { rig, sound } = clicked(1000);
    rig.am.playPauseEventAudio("Button_1ClkAd", true);
    rig.timers.advance(1100);
    rig.am.playPauseEventAudio("Button_1ClkAd", true);
    expect(rig.timers.pending()).toBe(2);
    rig.timers.advance(100);
    expect([sound?.paused, rig.timers.pending()]).toEqual([true, 1]);
    rig.am.playPauseEventAudio("Button_1ClkAd", true);
    rig.timers.advance(1100);
    expect(sound?.paused).toBe(true);
  });

  // The last request lies 20 ms back, too close for another play, so the first attempt leaves the
  // sound paused. The retry at 50 ms must still happen although the stop timer was set too. By
  // 1250 ms the stop has come, whether its 1200 ms run from the click or from the retry.
  it("on an iPhone a crowded click sound on a paused movie is tried again 50 ms later: its stop does not cancel the retry", () => {
    const { rig, sound } = clicked(1000);
    members.device = Device.IDEVICE;
    members.multiAudioTrack = true;
    rig.movie.paused = true;
    members.lastMediaPlayReqTime = rig.timers.now - 20;
    rig.am.playPauseEventAudio("Button_1ClkAd", true);
    expect(sound?.paused).toBe(true);
    rig.timers.advance(50);
    expect(sound?.paused).toBe(false);
    rig.timers.advance(1200);
    expect(sound?.paused).toBe(true);
  });

  // The channel keeps its position of 2.5 s over the pause, so without a reset the second click
  // would be heard from the middle of the sound.
  it("an event audio without a place starts at 0 even when its channel stands at 2.5 s", () => {
    const { rig, sound } = clicked(3000);
    rig.am.playPauseEventAudio("Button_1ClkAd", true);
    const channel = channelOf(sound);
    channel.playTo(2.5);
    sound?.pause();
    rig.am.playPauseEventAudio("Button_1ClkAd", true);
    expect(channel.currentTime).toBe(0);
  });

  // Mute and speed are tried one at a time, each put back before the next. In the last step the
  // sound is started first and muted afterwards, which shows that a stop passes the checks that
  // hold back a start.
  it("is refused while muted or at another speed; a stop is always carried out", () => {
    const { rig, sound } = clicked(1000);
    rig.am.mute(true);
    rig.am.playPauseEventAudio("Button_1ClkAd", true);
    expect(sound?.paused).toBe(true);
    rig.am.mute(false);
    rig.movie.speed = 2;
    rig.am.playPauseEventAudio("Button_1ClkAd", true);
    expect(sound?.paused).toBe(true);
    rig.movie.speed = 1;
    rig.am.playPauseEventAudio("Button_1ClkAd", true);
    rig.am.mute(true);
    rig.am.playPauseEventAudio("Button_1ClkAd", false);
    expect(sound?.paused).toBe(true);
  });

  // The du of 5000 puts the sound's own stop at 5200 ms, well beyond the 1100 ms this test covers,
  // so a pause seen here comes from leaving the slide. The final 600 ms run past the 500 ms delay,
  // which shows the pending stop was dropped and not merely late.
  it("leaving the slide stops its click sound only 500 ms later; coming back cancels that stop", () => {
    const { rig, sound } = clicked(5000);
    rig.am.playPauseEventAudio("Button_1ClkAd", true);
    rig.enter(160);
    rig.timers.advance(499);
    expect(sound?.paused).toBe(false);
    rig.timers.advance(1);
    expect(sound?.paused).toBe(true);
    rig.am.playPauseEventAudio("Button_1ClkAd", true);
    rig.enter(10);
    rig.am.playPauseEventAudio("Button_1ClkAd", true);
    rig.enter(160);
    rig.enter(10);
    rig.timers.advance(600);
    expect(sound?.paused).toBe(false);
  });
});

describe("slide changes and jumps", () => {
  // At frame 151 the sound should stand at (151 - 1) / 30 = 5 s and stands at 4.97 s. The position
  // must stay untouched, because a seek at the slide border would be heard as a break.
  it("a slide audio under two slides sounds on into the second without a seek", () => {
    const rig = narrated();
    rig.enter(1);
    rig.am.play(1);
    const narration = rig.am.slideAudios.get("StAd0");
    const channel = channelOf(narration);
    channel.playTo(4.97);
    rig.enter(151);
    rig.am.play(151);
    expect(narration?.nativeAudio).toBe(channel);
    expect(channel.currentTime).toBe(4.97);
    expect(narration?.paused).toBe(false);
  });

  // With 200 frames per slide, frame 300 is in the second slide, and `seekTo` answers that slide's
  // index, 1. The offset still counts from the sound's first frame, 1, and not from the slide's
  // start: 299 / 30 is about 9.97 s.
  it("a jump into the second slide at frame 300 seeks the slide audio to (300 − 1) / 30 s", () => {
    const rig = audioRig({ slide: [{ slides: [0, 1] }] }, { slides: 2, framesPerSlide: 200 });
    rig.enter(1);
    rig.am.play(1);
    rig.frame(300);
    expect(rig.am.seekTo(300)).toBe(1);
    rig.am.play(300);
    const narration = rig.am.slideAudios.get("StAd0");
    expect(channelOf(narration).currentTime).toBeCloseTo(299 / 30);
    expect(narration?.paused).toBe(false);
  });

  // The narration covers the first slide alone. Entering frame 151 has to release its channel as
  // well as pause it, so that the next slide's sounds can use it.
  it("a slide audio left behind pauses and gives up its channel", () => {
    const rig = audioRig({ slide: [{ slides: 0 }] });
    rig.enter(1);
    rig.am.play(1);
    const narration = rig.am.slideAudios.get("StAd0");
    rig.enter(151);
    expect(narration?.paused).toBe(true);
    expect(narration?.nativeAudio).toBeNull();
    expect(rig.am.currentSlideAudio).toBeUndefined();
  });

  // The default rig ends at frame 300, so 999 belongs to no slide. Frame 10 would be valid, and is
  // refused because the sounds are not loaded.
  it("seekTo answers -1 before load and for a frame past the last slide", () => {
    const rig = narrated();
    expect(rig.am.seekTo(999)).toBe(-1);
    rig.am.loaded = false;
    expect(rig.am.seekTo(10)).toBe(-1);
  });

  // The sound spans both slides, so entering the second one must leave it at 3 s. After the ended
  // flag is set by hand, the next entry puts it back to 0, from where it can play again.
  it("a rest-of-project sound is put back to its first frame at a slide entry only once it has ended", () => {
    const rig = audioRig({
      object: [
        { slide: 0, name: "Logo_Ad", record: { rp: true, from: 1, to: 300 } },
        { slide: 1, name: "Logo_Ad", record: { rp: true, from: 1, to: 300 } },
      ],
    });
    rig.enter(1);
    rig.am.play(1);
    const logo = rig.am.objectAudios.get("Slide5000")?.get("Logo_Ad");
    const channel = channelOf(logo);
    channel.playTo(3);
    rig.enter(151);
    expect(channel.currentTime).toBe(3);
    if (logo) logo.ended = true;
    rig.enter(1);
    expect(channel.currentTime).toBe(0);
  });
});

describe("sound objects", () => {
  // The first show meets a sound that was not hidden and must keep its position of 2 s. After the
  // hide, the show at frame 40 notes that frame in `shownAt`, and the sound starts from 0 instead
  // of from its place on the timeline.
  it("hiding then showing an object audio restarts it from 0 and records the show frame; a show of one never hidden does nothing", () => {
    const rig = audioRig({ object: [{ slide: 0, name: "Item_Ad" }] });
    rig.enter(10);
    rig.am.play(10);
    const item = rig.am.objectAudios.get("Slide5000")?.get("Item_Ad");
    const channel = channelOf(item);
    channel.playTo(2);
    rig.am.showHideObjectAudio("Item_Ad", true);
    expect(channel.currentTime).toBe(2);
    rig.am.showHideObjectAudio("Item_Ad", false);
    expect(item?.paused).toBe(true);
    rig.frame(40);
    rig.am.showHideObjectAudio("Item_Ad", true);
    expect([item?.shownAt, channel.currentTime, item?.paused]).toEqual([40, 0, false]);
  });

  // Frame 250 is 150 frames after the start; two full loops of 60 leave 30 frames, which is 1 s at
  // 30 frames per second.
  it("a looping slide audio with from 100 and lf 60 seeks at frame 250 to 30 frames in", () => {
    const rig = audioRig(
      { slide: [{ slides: 0, record: { from: 100, to: 400, l: true, lf: 60 } }] },
      { slides: 1, framesPerSlide: 500 },
    );
    rig.frame(250);
    rig.am.seekTo(250);
    rig.am.play(250);
    expect(channelOf(rig.am.slideAudios.get("StAd0")).currentTime).toBeCloseTo(1);
  });

  // The target is 0.06 s away from the position. Seeking for so little would interrupt the sound
  // with no audible gain, so both the position and the playing state stay.
  it("a seek within 0.1 s of the position is not made and the sound plays on", () => {
    const rig = narrated();
    rig.enter(1);
    rig.am.play(1);
    const narration = rig.am.slideAudios.get("StAd0");
    const channel = channelOf(narration);
    channel.playTo(1.02);
    narration?.setCurrentTime(1.08);
    expect([channel.currentTime, narration?.paused, channel.paused]).toEqual([1.02, false, false]);
  });

  // A stuck channel ignores the new position. The sound must not wait for it: it plays again, and
  // no seek target or pending call is left behind.
  it("a seek that does not take, with the seeker off, makes the owed play at once", () => {
    const rig = narrated();
    rig.enter(1);
    rig.am.play(1);
    const narration = rig.am.slideAudios.get("StAd0");
    const channel = channelOf(narration);
    channel.stuck = true;
    narration?.setCurrentTime(3);
    expect([narration?.paused, narration?.revoke, narration?.seekToTime]).toEqual([
      false,
      undefined,
      undefined,
    ]);
  });

  // Both rows ask 30 ms after the last request, inside the 50 ms spacing; the movie's state
  // decides between a retry and a drop.
  it.each([
    ["30 ms after the last request, paused movie: retried 50 ms later", true, 1],
    ["30 ms after the last request, playing movie: dropped", false, 0],
  ])("a crowded play %s", (_what, moviePaused, plays) => {
    const rig = audioRig({ event: [{ slide: 0, name: "Tap_Ad" }] });
    rig.enter(10);
    rig.movie.paused = moviePaused;
    members.lastMediaPlayReqTime = rig.timers.now - 30;
    const sound = rig.am.eventAudios.get("Slide5000")?.get("Tap_Ad");
    sound?.play();
    expect(sound?.paused).toBe(true);
    // Cleared so that the retry itself is not crowded. What remains to be seen after 50 ms is
    // whether a retry was queued at all.
    members.lastMediaPlayReqTime = undefined;
    rig.timers.advance(50);
    expect(sound?.paused).toBe(plays === 0);
  });

  // The flag is used up by the end of the sound: it is false afterwards, so a later sound on the
  // same shared object does not start the movie unless it is set again.
  it("a sound that resumes the movie at its end plays the movie when its channel ends", () => {
    const rig = narrated();
    const play = vi.fn(() => true);
    rig.movie.play = play;
    rig.enter(1);
    const spa = rig.am.singletonPlayAudio;
    spa.onEndAutoPlayMovie = true;
    spa.setSrc("ar/PA1.wav");
    spa.resetAndPlay();
    channelOf(spa).end();
    expect([spa.ended, spa.paused, spa.onEndAutoPlayMovie]).toEqual([true, true, false]);
    expect(play).toHaveBeenCalledTimes(1);
  });

  // A report with 0.2 s left counts as the end, since some sounds stall just short of it. For a
  // sound that is itself only 0.2 s long, the nearness to its end says nothing, so it is left
  // alone. With 3 s left the report is a real wait and is counted.
  it.each([
    ["0.2 s before the end of a 5 s sound ends it", 5, 4.8, { ended: true, waits: 0 }],
    ["on a 0.2 s sound changes nothing", 0.2, 0.05, { ended: false, waits: 0 }],
    ["in the middle counts a wait", 5, 2, { ended: false, waits: 1 }],
  ])("a waiting report %s", (_what, duration, position, expected) => {
    {
      const rig = audioRig({ slide: [{ slides: [0, 1] }] }, {}, {}, () => {
        members.waitForAudio = true;
      });
      rig.enter(1);
      rig.am.play(1);
      const narration = rig.am.slideAudios.get("StAd0");
      const channel = channelOf(narration);
      channel.duration = duration;
      channel.playTo(position);
      channel.dispatchEvent(new Event("waiting"));
      expect({ ended: narration?.ended, waits: rig.am.audioChannels[0].waitCount }).toEqual(expected);
    }
  });
});

describe("devices", () => {
  // A channel holds the null source when its `kxSrc` is empty. With 6 of 10 already holding it no
  // more are released; with 4, the other 6 all are. The filter skips the channels that held it
  // from the start, so it counts new releases.
  it.each([
    [6, 0],
    [4, 6],
  ])(
    "on Android with %i of 10 channels holding the null source, a slide change releases %i idle channels",
    (held, released) => {
      const rig = audioRig({});
      members.device = Device.ANDROID;
      rig.am.audioChannels.forEach((channel, i) => {
        channel.kxSrc = i < held ? "" : `ar/${i}.wav`;
        rig.channels[i].src = i < held ? "http://h/_kx_n_m_" : `http://h/ar/${i}.wav`;
      });
      rig.enter(10);
      const freed = rig.am.audioChannels.filter(
        (c, i) => i >= held && c.kxSrc === "" && c.src.includes("_kx_n_m_"),
      );
      expect(freed).toHaveLength(released);
    },
  );

  // Single-track mode has to be in force before the channels are made, so it is set through the
  // rig's setup callback, and one channel results instead of ten. Both sounds are in range at
  // frame 10, and the object audio wins that channel.
  it("single track: with an object audio and the slide audio in range only the object audio plays and leads", () => {
    const rig = audioRig({ slide: [{ slides: 0 }], object: [{ slide: 0, name: "Item_Ad" }] }, {}, {}, () => {
      members.multiAudioTrack = false;
      members.device = Device.IDEVICE;
    });
    expect(rig.am.audioChannels).toHaveLength(1);
    rig.enter(10);
    rig.am.play(10);
    const item = rig.am.objectAudios.get("Slide5000")?.get("Item_Ad");
    const narration = rig.am.slideAudios.get("StAd0");
    expect([item?.paused, narration?.paused, rig.am.audioPlaying]).toEqual([false, true, "Item_Ad"]);
    expect(rig.am.audioChannels[0].kxAudio).toBe(item);
  });

  it("ACTION_CHOICE pauses only the slide's outside sounds, handing them the reason", () => {
    const rig = narrated({ object: [{ slide: 0, name: "Item_Ad" }] });
    const reasons: unknown[] = [];
    // A hand-made outside sound whose `pause` stores its argument. It shows both that the call
    // arrives and that the reason is passed on, while the slide's own sounds keep playing.
    rig.am.extAudios.Slide5000 = {
      pptx1: {
        id: "pptx1",
        src: "ar/pptxAr/1.mp3",
        from: 1,
        to: 100,
        nativeAudio: null,
        paused: false,
        ended: false,
        loop: false,
        kxloop: false,
        play: () => {},
        pause: (reason) => reasons.push(reason),
        seekTo: () => true,
        isSeekPending: () => false,
        finishPendingSeek: () => {},
      },
    };
    rig.enter(10);
    rig.am.play(10);
    rig.am.pause(ReasonForPause.ACTION_CHOICE);
    expect(reasons).toEqual([ReasonForPause.ACTION_CHOICE]);
    expect(rig.am.objectAudios.get("Slide5000")?.get("Item_Ad")?.paused).toBe(false);
    expect(rig.am.slideAudios.get("StAd0")?.paused).toBe(false);
  });

  // The item's relative frame 0 becomes frame 1, and the slide audio starts at 50. The range 1 to
  // 5 holds the first start, 40 to 60 the second, and 2 to 39 neither, although both sounds would
  // be within reach of the slide.
  it.each([
    [1, 5, true],
    [40, 60, true],
    [2, 39, false],
  ])("a sound of the slide starts between %i and %i: %s", (from, to, expected) => {
    const rig = audioRig({
      slide: [{ slides: 0, record: { from: 50, to: 150 } }],
      object: [{ slide: 0, name: "Item_Ad", from: 0 }],
    });
    rig.enter(10);
    expect(rig.am.doesAudioStartBetween(from, to)).toBe(expected);
  });
});

describe("channel errors", () => {
  // Both rows send the same error event with the same code and state; the source alone differs. A
  // released channel reports an error because its null source cannot load, so nothing is logged
  // and its wait count stays at 2. For a missing file the count drops to 0, so the channel no
  // longer holds up the movie as waiting.
  it.each([
    [
      "a missing file",
      "http://h/ar/gone.wav",
      ["src = http://h/ar/gone.wav error code = 4 n/w state = 3", "error"],
    ],
    ["a released channel (the null source)", "http://h/_kx_n_m_", []],
  ])(
    "%s: the log gets the source, the code and the network state, and the wait count is cleared",
    (_what, src, logged) => {
      const rig = audioRig({});
      const log = vi.spyOn(kx, "log");
      const channel = rig.channels[0];
      channel.src = src;
      channel.error = { code: 4 };
      channel.networkState = 3;
      rig.am.audioChannels[0].waitCount = 2;
      channel.dispatchEvent(new Event("error"));
      expect(log.mock.calls.map(([line]) => line)).toEqual(logged);
      expect(rig.am.audioChannels[0].waitCount).toBe(logged.length > 0 ? 0 : 2);
    },
  );
});

describe("mute and volume", () => {
  // Numbers and booleans mute by being truthy, but the string "yes" does not, so the flag is not
  // simply converted to a boolean.
  it.each([
    [2, true],
    [true, true],
    [0, false],
    [false, false],
    ["yes", false],
  ])("mute(%s) leaves the channels muted: %s", (flag, muted) => {
    const rig = audioRig({});
    rig.am.mute(flag);
    expect(rig.am.muted).toBe(muted);
    expect(rig.channels.every((channel) => channel.muted === muted)).toBe(true);
  });

  // Values are clamped to the range 0 to 1, which media elements require: a volume outside it
  // makes a real element throw.
  it.each([
    [1.4, 1],
    [-0.2, 0],
    [0.35, 0.35],
  ])("setVolume(%s) sets %s on every channel", (volume, level) => {
    const rig = audioRig({});
    rig.am.setVolume(volume);
    expect(rig.am.volume).toBe(level);
    expect(rig.channels.every((channel) => channel.volume === level)).toBe(true);
  });

  it("is a present service: the movie's accessor answers it", () => {
    const rig = audioRig({});
    expect(isPresent(rig.am)).toBe(true);
  });
});

/**
 * A paused slide's captions hold the position of a paused slide audio until a paused change is
 * counted: each change of that position, or of the channel that gives it, counts one.
 */
/** The slide's narration started at frame 10, then paused with its channel at 1 s. */
function pausedNarration(): { rig: AudioRig; narration: AudioObject; channel: FakeChannel } {
  // The two slides share the narration here, and the frame stays at 10. The check on the last
  // lines makes sure that sound and channel are both at rest, so a count seen later comes from the
  // change under test and not from a sound that was still playing.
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

/**
 * The cases reach the position by different routes: through the sound object, through events or a
 * play on the channel itself, and through a new channel assignment. The last three channel cases
 * pass no call of the sound, so the channel's own events have to be listened to.
 */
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
    // Read after the setup, because starting and pausing the narration may already have counted.
    // The check asks for a higher count and not for exactly one more, since a single change can be
    // noticed at several points, such as a load and the event it causes.
    const count = pausedChangeCount();
    change(paused);
    expect(pausedChangeCount()).toBeGreaterThan(count);
  });
});
