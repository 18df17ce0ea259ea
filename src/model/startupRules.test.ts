/*
 * Runs the start-up rules on small hand-made tables and reads the results back from the records,
 * where the rules write them: `audioName` on slides, `videos` on slides, and the two continue
 * marks on video clips. `project_main` names the slides, sounds and slide videos to work on. Video
 * lists can be made in one whole walk or put off until a slide is asked for or the page is idle;
 * the whole walk serves as the reference for the deferred way, and fake timers decide when idle
 * time comes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installModel } from "./install";
import type { CourseRecord, ModelTable } from "./projectModel";
import {
  applyStartupRules,
  deferSlideVideoLists,
  joinSlideVideos,
  listSlideVideos,
  pairSlideAudios,
  slideVideos,
} from "./startupRules";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
});

function table(entries: Array<[string, CourseRecord]>): ModelTable {
  return new Map(entries);
}

/**
 * Each pair is a first and last frame. The names follow the array positions, so the second slide
 * is `S1` and the first sound `StAd0`, and `project_main` lists them in that order.
 */
function slidesWithAudio(slides: Array<[number, number]>, audios: Array<[number, number]>): ModelTable {
  return table([
    [
      "project_main",
      {
        slides: slides.map((_, i) => `S${i}`).join(","),
        slideAudios: audios.map((_, i) => `StAd${i}`).join(","),
      },
    ],
    ...slides.map(([from, to], i): [string, CourseRecord] => [`S${i}`, { from, to }]),
    ...audios.map(([from, to], i): [string, CourseRecord] => [`StAd${i}`, { from, to }]),
  ]);
}

describe("pairSlideAudios", () => {
  // A sound belongs to a slide when their frames overlap: 10-50 touches both 1-30 and 31-60, so
  // both slides name it. Slide 31-60 meets neither 1-20 nor 70-80 and stays without, while the
  // later sound is still there for slide 61-90. Where two sounds fall within slide 1-30, the first
  // is named; the one ending at frame 20 is then passed over for slide 31-60, which gets 40-50.
  it.each([
    [
      "one sound per slide",
      [
        [1, 30],
        [31, 60],
      ],
      [
        [1, 30],
        [31, 60],
      ],
      ["StAd0", "StAd1"],
    ],
    [
      "a sound over two slides is named by both",
      [
        [1, 30],
        [31, 60],
      ],
      [[10, 50]],
      ["StAd0", "StAd0"],
    ],
    [
      "a slide before the next sound starts has none",
      [
        [1, 30],
        [31, 60],
        [61, 90],
      ],
      [
        [1, 20],
        [70, 80],
      ],
      ["StAd0", undefined, "StAd1"],
    ],
    [
      "a sound that ended before the slide starts is not named",
      [
        [1, 30],
        [31, 60],
      ],
      [
        [5, 10],
        [12, 20],
        [40, 50],
      ],
      ["StAd0", "StAd2"],
    ],
    ["no sounds", [[1, 30]], [], [undefined]],
  ] as Array<[string, Array<[number, number]>, Array<[number, number]>, Array<string | undefined>]>)(
    "%s",
    (_case, slides, audios, expected) => {
      const t = slidesWithAudio(slides, audios);
      pairSlideAudios(t);
      expect(slides.map((_, i) => t.get(`S${i}`)?.audioName)).toEqual(expected);
    },
  );

  it("a missing slide or sound record ends the walk", () => {
    const t = slidesWithAudio(
      [
        [1, 30],
        [31, 60],
        [61, 90],
      ],
      [
        [1, 30],
        [31, 60],
        [61, 90],
      ],
    );
    // The list still names `S1`. `S2` must stay without a sound even though `StAd2` covers exactly
    // its frames, because the walk does not go on past the gap.
    t.delete("S1");
    pairSlideAudios(t);
    expect(t.get("S0")?.audioName).toBe("StAd0");
    expect(t.get("S2")?.audioName).toBeUndefined();

    const u = slidesWithAudio(
      [
        [1, 30],
        [31, 60],
      ],
      [
        [1, 30],
        [31, 60],
      ],
    );
    u.delete("StAd1");
    pairSlideAudios(u);
    expect(u.get("S0")?.audioName).toBe("StAd0");
    expect(u.get("S1")?.audioName).toBeUndefined();
  });

  it('a record named "" is never taken for a slide audio past the list\'s end', () => {
    const t = slidesWithAudio(
      [
        [1, 30],
        [31, 60],
      ],
      [[1, 30]],
    );
    // The only listed sound is used up by `S0`, so `S1` looks beyond the list; a lookup with an
    // empty name there would find this record.
    t.set("", { from: 0, to: 5 });
    pairSlideAudios(t);
    expect(t.get("S0")?.audioName).toBe("StAd0");
    expect(t.get("S1")?.audioName).toBeUndefined();

    const none = slidesWithAudio([[1, 30]], []);
    // With no sounds the list text is empty, and an empty name must not count as an entry either.
    none.set("", { from: 0, to: 0 });
    pairSlideAudios(none);
    expect(none.get("S0")?.audioName).toBeUndefined();
  });
});

describe("listSlideVideos", () => {
  it("lists video items in drawing order and leaves the key out without one", () => {
    // `Gone` has no record and `Caption_1` has a type that is not taken for a video, so both are
    // passed over; the order of `si` is kept.
    const t = table([
      ["project_main", { slides: "S0,S1" }],
      ["S0", { si: [{ n: "Video_1" }, { n: "Caption_1" }, { n: "Video_2" }, { n: "Gone" }] }],
      ["S1", { si: [{ n: "Caption_1" }] }],
      ["Video_1", { type: 365 }],
      ["Video_2", { type: 98 }],
      ["Caption_1", { type: 19 }],
    ]);
    listSlideVideos(t);
    expect(t.get("S0")?.videos).toEqual(["Video_1", "Video_2"]);
    // The key must be absent, not hold an empty array.
    expect(t.get("S1")).not.toHaveProperty("videos");
  });
});

describe("slide video lists made as they are asked for", () => {
  beforeEach(() => {
    // Has to come before any deferral, so that the idle pass is scheduled on the fake clock and
    // waits for `runAllTimers`.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** Slides S0..S3 with videos on S0 and S2; `slides` as given, S-names in it without a record left out. */
  function course(slides: string, without: string[] = []): ModelTable {
    // `S3` already carries a `videos` value that its `si` would not give, which shows whether a
    // slide was listed or left alone.
    const t = table([
      ["project_main", { slides }],
      ["S0", { si: [{ n: "Video_1" }, { n: "Caption_1" }, { n: "Video_2" }] }],
      ["S1", { si: [{ n: "Caption_1" }] }],
      ["S2", { si: [{ n: "Video_3" }, { n: "Gone" }] }],
      ["S3", { si: [{ n: "Video_1" }], videos: ["kept"] }],
      ["Video_1", { type: 365 }],
      ["Video_2", { type: 98 }],
      ["Video_3", { type: 270 }],
      ["Caption_1", { type: 19 }],
    ]);
    for (const name of without) t.delete(name);
    return t;
  }

  function marks(t: ModelTable): Record<string, unknown> {
    return Object.fromEntries(["S0", "S1", "S2", "S3"].map((name) => [name, t.get(name)?.videos]));
  }

  // The last column gives the slides asked for, out of list order on purpose: an answer must not
  // depend on which slides were asked for before. Asking also covers slides the whole walk never
  // reaches, such as those after a missing record or outside the list.
  it.each([
    ["every slide", "S0,S1,S2,S3", [], ["S2", "S0"]],
    ["the walk stops at a slide without a record", "S0,S1,S2,S3", ["S1"], ["S2", "S3", "S0"]],
    ["the first slide has no record", "S1,S0,S2", ["S1"], ["S0"]],
    ["a slide named twice", "S0,S2,S0,S3", [], ["S3", "S0"]],
    ["a slide the list does not name", "S0,S1", [], ["S2", "S1"]],
  ] as Array<[string, string, string[], string[]]>)(
    "%s: the same marks as the whole walk, each there when first asked for, the rest after idle",
    (_case, slides, without, asks) => {
      // The rules write into the records, so the reference walk and the deferred lists each need a
      // table of their own.
      const whole = course(slides, without);
      listSlideVideos(whole);
      const lazy = course(slides, without);
      deferSlideVideoLists(lazy);
      for (const name of asks) {
        // A slide without videos answers an empty list, while its record stays without the key, as
        // the next line checks.
        expect(slideVideos(lazy, name)).toEqual(whole.get(name)?.videos ?? []);
        expect(lazy.get(name)?.videos).toEqual(whole.get(name)?.videos);
      }
      vi.runAllTimers();
      // Compares all four slides, so the idle pass must fill in those not asked for and leave
      // alone those the whole walk leaves alone.
      expect(marks(lazy)).toEqual(marks(whole));
    },
  );

  it("nothing is listed before it is asked for or the page is idle", () => {
    const t = course("S0,S1,S2");
    applyStartupRules(t);
    expect(t.get("S0")).not.toHaveProperty("videos");
    // Asking for one slide lists that slide alone; `S0` comes earlier in the list and still waits
    // for the idle pass.
    expect(slideVideos(t, "S2")).toEqual(["Video_3"]);
    expect(t.get("S0")).not.toHaveProperty("videos");
    vi.runAllTimers();
    expect(t.get("S0")?.videos).toEqual(["Video_1", "Video_2"]);
  });

  it("lists the slides start-up saw, and starts afresh when start-up runs again", () => {
    const t = course("S0,S1");
    deferSlideVideoLists(t);
    const main = t.get("project_main") as CourseRecord;
    // The slide names were taken when the lists were deferred, so this change counts only after
    // the second deferral. That one also drops what was pending: `S0` is never listed, even after
    // idle.
    main.slides = "S2";
    expect(slideVideos(t, "S2")).toEqual([]);
    expect(t.get("S2")).not.toHaveProperty("videos");
    deferSlideVideoLists(t);
    expect(slideVideos(t, "S2")).toEqual(["Video_3"]);
    vi.runAllTimers();
    expect(t.get("S0")).not.toHaveProperty("videos");
  });

  it("a whole walk ends the pending lists: the idle pass then writes nothing", () => {
    const t = course("S0,S1");
    deferSlideVideoLists(t);
    listSlideVideos(t);
    const listed = t.get("S0")?.videos;
    // Listing `S0` again would now find no videos. Since `toBe` asks for the very same array, it
    // shows that neither the idle pass nor a later request made a new one.
    (t.get("S0") as CourseRecord).si = [];
    vi.runAllTimers();
    expect(t.get("S0")?.videos).toBe(listed);
    expect(slideVideos(t, "S0")).toBe(listed);
  });
});

describe("joinSlideVideos", () => {
  // Two videos in a row, the first ending at frame 30 and the second starting at 31 plus `gap`.
  // Each points through `mdi` to its clip record; the first clip's `vst` is what has to meet the
  // second clip's `vsf`.
  function videos(endOfFirst: number, startOfSecond: number, mp4B = "vr/a.mp4", gap = 0): ModelTable {
    return table([
      ["project_main", { slideVideos: ["V1", "V2"] }],
      ["V1", { from: 1, to: 30, mdi: "V1c" }],
      ["V2", { from: 31 + gap, to: 60, mdi: "V2c" }],
      ["V1c", { mp4: "vr/a.mp4", vsf: 0, vst: endOfFirst }],
      ["V2c", { mp4: mp4B, vsf: startOfSecond, vst: 2 }],
    ]);
  }

  // In floating point 1.1 - 1.0 comes out slightly above 0.1, so a bare comparison with 0.1 would
  // turn the first case down. The last three cases each break one condition alone: the time
  // difference, the file, or the frames, where a gap of 1 starts the second video at 32.
  it.each([
    ["differ by 0.1 (rounding allowed)", videos(1.1, 1.0), true],
    ["equal", videos(1.0, 1.0), true],
    ["differ by 0.11", videos(1.11, 1.0), false],
    ["other file", videos(1.0, 1.0, "vr/b.mp4"), false],
    ["frames not adjacent", videos(1.0, 1.0, "vr/a.mp4", 1), false],
  ])("%s", (_case, t, joined) => {
    joinSlideVideos(t);
    // An unjoined clip may lack the mark altogether; comparing with 1 turns that into false. Both
    // clips are checked, since a join has to mark each side.
    expect(t.get("V1c")?.continueToNextSlide === 1).toBe(joined);
    expect(t.get("V2c")?.continueFromPrevSlide === 1).toBe(joined);
  });
});

describe("applyStartupRules", () => {
  it("survives a course without a main timeline list", () => {
    // `project_main` exists but names no slides, sounds or videos, so each rule has to cope with
    // its list being absent.
    const t = table([["project_main", {}]]);
    expect(() => applyStartupRules(t)).not.toThrow();
  });
});
