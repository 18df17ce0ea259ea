/*
 * Drives the click and key handlers against a small table of course records and checks what they
 * leave behind: entries in the movie's call log, captions shown, and flags written to the records.
 * Each test first builds its table, then calls a handler directly, and, where an action waits for
 * a caption, advances the stage clock before looking again. The world and the slide are rebuilt
 * before each test, while the table is replaced only when a test asks for it.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { installAnim } from "../anim/install";
import { register, StubObject, useRecords } from "../core/coreFixtures.testing";
import { installCore } from "../core/install";
import { installLayout } from "../layout/install";
import { StateType } from "../model/constants";
import { installModel } from "../model/install";
import { kx } from "../model/kx";
import type { CourseRecord } from "../model/projectModel";
import { runtimeFunction } from "../model/records/runtimeFunctionTable";
import { clickFailureHandler, clickSuccessHandler, isTEBValueCorrect } from "./clickRoad";
import { type InputWorld, inputWorld } from "./inputFixtures.testing";
import { installItems } from "./install";
import { cbKH, tebKH } from "./keyHandlers";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
  installCore();
  installLayout();
  installAnim();
  installItems();
});

let world: InputWorld;
/**
 * Set by `records` or `useRecords` inside a test, so `record` must not be called before one of
 * them has run.
 */
let table: Map<string, CourseRecord>;

function slideWith(...ids: string[]): void {
  const slide = document.createElement("div");
  slide.id = "div_Slide";
  document.body.append(slide);
  for (const id of ids) {
    const element = document.createElement("div");
    element.id = id;
    slide.append(element);
  }
}

/**
 * Has no `dn`, so the handlers find its name through `mdi`: Boxc, whose `dn` is "Box". Keys in
 * `extra` win over the defaults.
 */
function box(extra: CourseRecord = {}): CourseRecord {
  return { type: 13, mdi: "Boxc", enabled: 1, ma: -1, oca: "ok = 1;", ofa: "bad = 1;", ...extra };
}

function records(item: CourseRecord): void {
  table = useRecords({
    Box: item,
    Boxc: { dn: "Box", visible: 1 },
    Good: { du: 10 },
    Bad: { du: 10 },
  });
}

/**
 * An entry holds the code and, in parentheses, where it came from: "Box.oca" for an immediate run,
 * "Good.endAction" for one that waited for the caption.
 */
const runs = () => world.movie.calls.filter((c) => c.startsWith("run "));
/**
 * An unknown name gives a fresh empty record, so a misspelt name shows up as a missing flag and
 * writes to it are lost.
 */
const record = (name: string) => table.get(name) ?? {};

beforeEach(() => {
  document.body.innerHTML = "";
  world = inputWorld();
  // Must follow the clearing of the body, which would otherwise remove the slide and its elements
  // again.
  slideWith("Good", "Bad", "Box");
});

describe("success road", () => {
  it("runs the action at once, plays the click audio, pauses slide audio and enters the visited state", () => {
    records(
      box({
        ssc: 1,
        ca: "BoxClkAd",
        stl: [
          { stn: "Normal", stt: StateType.kSTTNormal, stsi: [] },
          { stn: "Visited", stt: StateType.kSTTVisited, stsi: [] },
        ],
      }),
    );
    expect(clickSuccessHandler(record("Box"))).toBe(true);
    // The whole log is compared, so the order counts too: the action comes last, after the visited
    // state. The Normal state in `stl` causes no change.
    expect(world.movie.calls).toEqual([
      "pause slide audio",
      "event audio BoxClkAd true",
      "state Box Visited",
      "run ok = 1; (Box.oca)",
    ]);
  });

  it("a caption name of one character is no caption: the action runs at once", () => {
    // `osct` asks for a run at the caption's end, but "G" is shorter than the two characters a
    // caption name needs, so there is no end to wait for.
    records(box({ osc: "G", osct: 1 }));
    clickSuccessHandler(record("Box"));
    expect(runs()).toEqual(["run ok = 1; (Box.oca)"]);
  });

  it.each([
    [false, ["pause 4"]],
    [true, []],
  ])(
    "osct 1: the action runs when the caption ends; pfc pauses unless handled (handled %s)",
    (handled, pauses) => {
      records(box({ osc: "Good", osct: 1, pfc: 1, handled }));
      clickSuccessHandler(record("Box"));
      expect(world.movie.calls.filter((c) => c.startsWith("pause"))).toEqual(pauses);
      // Nothing may run yet: the action was handed to the caption, which lasts past this point.
      expect(runs()).toEqual([]);
      expect(record("Box").actionInProgress).toBe(true);
      // The caption Good has `du` 10, so 11 ticks take it past its end and release the action.
      world.stage.tick(11);
      expect(runs()).toEqual(["run ok = 1; (Good.endAction)"]);
      expect(record("Box").actionInProgress).toBe(false);
    },
  );

  it.each([
    [false, true],
    [0, true],
    [true, false],
    [1, false],
    [undefined, false],
  ])("kxa %s: clickedOnce %s", (kxa, expected) => {
    records(box({ kxa }));
    clickSuccessHandler(record("Box"));
    // Comparing with true turns a flag that was never written into false, so one column covers
    // both outcomes.
    expect(record("Box").clickedOnce === true).toBe(expected);
  });

  it("a clone of a state's base item goes the base item's road", () => {
    table = useRecords({
      Box: box(),
      Boxc: { dn: "Box", visible: 1, uid: 5 },
      BoxDown: { sicbs: true, bstiid: 5, oca: "clone = 1;" },
    });
    // Makes Boxc, whose `uid` is 5, known to the lookup that resolves the clone's `bstiid` of 5.
    // If that found no record, the clone would keep its own road and run "clone = 1;".
    register(new StubObject("Boxc"));
    clickSuccessHandler(record("BoxDown"));
    expect(runs()).toEqual(["run ok = 1; (Box.oca)"]);
  });

  it("no record: false", () => {
    expect(clickSuccessHandler(undefined)).toBe(false);
    expect(clickFailureHandler(undefined, true, true)).toBe(false);
  });
});

describe("failure road through the click-box key handler", () => {
  // With `ma` 3 the third attempt is the last and settles the box, so the fourth shows and runs
  // nothing. With `ofct` 1 the third attempt only shows its caption, since the action waits for
  // the end.
  it.each([
    [0, [["Bad"], ["Bad"], ["Bad", "run bad = 1; (Box.ofa)"], []]],
    [1, [["Bad"], ["Bad"], ["Bad"], []]],
  ])("ma 3 with ofct %s: attempts 1 to 4", (ofct, expected) => {
    records(box({ ma: 3, ofc: "Bad", ofct }));
    const seen: string[][] = [];
    for (let attempt = 1; attempt <= 4; attempt++) {
      const before = world.shown.length;
      const beforeRuns = runs().length;
      cbKH(record("Box"), record("Boxc"), false);
      // Captions are listed before runs because of how this array is built; it does not show which
      // happened first.
      seen.push([...world.shown.slice(before), ...runs().slice(beforeRuns)]);
    }
    expect(seen).toEqual(expected);
    expect(record("Box").handled).toBe(true);
    if (ofct === 1) {
      // Three captions were shown, yet one action runs, because only the last attempt passes it to
      // its caption.
      world.stage.tick(11);
      expect(runs()).toEqual(["run bad = 1; (Bad.endAction)"]);
    }
  });

  it("ma -1: the caption always shows and the failure action never runs", () => {
    records(box({ ofc: "Bad" }));
    for (let i = 0; i < 5; i++) cbKH(record("Box"), record("Boxc"), false);
    // The attempt counter keeps rising without a limit to reach: five misses give five captions
    // and a count of 5.
    expect([world.shown.length, runs().length, record("Box").currentAttempt]).toEqual([5, 0, 5]);
  });

  it('a handled item whose success action is "kxCmndResume = 1;" ignores the failure road', () => {
    records(box({ handled: true, oca: "kxCmndResume = 1;", ofc: "Bad" }));
    // Both flags are true, so only the early return for a settled resume action can keep the
    // caption and `ofa` from appearing.
    expect(clickFailureHandler(record("Box"), true, true)).toBe(true);
    expect([world.shown.length, runs().length]).toEqual([0, 0]);
  });

  it("a matched key runs the success road and settles the item; an unavailable item takes no key", () => {
    records(box());
    expect(cbKH(record("Box"), record("Boxc"), true)).toBe(true);
    expect([record("Box").handled, runs()]).toEqual([true, ["run ok = 1; (Box.oca)"]]);
    // Visibility is kept on the display record Boxc, not on the item record Box.
    record("Boxc").visible = 0;
    expect(cbKH(record("Box"), record("Boxc"), true)).toBe(false);
  });

  it("the runtime function table names the handlers", () => {
    expect(runtimeFunction("cbKH")).toBe(cbKH);
    expect(typeof runtimeFunction("ch")).toBe("function");
    expect(kx.clickSuccessHandler).toBe(clickSuccessHandler);
  });
});

describe("text entry boxes", () => {
  // The id follows the pattern `isTEBValueCorrect` looks up: the box's name plus "_inputField".
  function field(value: string): void {
    const input = document.createElement("input");
    input.id = "Entry_inputField";
    input.value = value;
    document.body.append(input);
  }

  // Without `exp` only an empty entry passes. With it, case is ignored unless `cs` is on, and
  // `vuin` 0 accepts anything.
  it.each([
    [{ vuin: 1 }, "", true],
    [{ vuin: 1 }, "x", false],
    [{ vuin: 1, exp: ["abc"] }, "ABC", true],
    [{ vuin: 1, exp: ["abc"], cs: 1 }, "ABC", false],
    [{ vuin: 0, exp: ["abc"] }, "zzz", true],
  ])("%j with entry %j accepted: %s", (entryRecord, value, expected) => {
    field(value);
    expect(isTEBValueCorrect("Entry", entryRecord)).toBe(expected);
  });

  it("a missing field is a wrong entry", () => {
    expect(isTEBValueCorrect("Entry", { vuin: 1 })).toBe(false);
  });

  // Submit's `vid` moves the road to Entry's record, where "no" fails against "yes". With `osct` 0
  // the action is dropped for good; with `osct` 1 it still runs when Good ends. The caption shows
  // and `clickedOnce` is set either way.
  it.each([
    [0, []],
    [1, ["run ok = 1; (Good.endAction)"]],
  ])("a wrong entry blocks only the immediate success action (osct %s runs %j)", (osct, expected) => {
    table = useRecords({
      Submit: { type: 75, vid: "Entry" },
      Entry: {
        type: 24,
        mdi: "Entryc",
        vuin: 1,
        exp: ["yes"],
        osc: "Good",
        osct,
        oca: "ok = 1;",
        kxa: false,
      },
      Entryc: { dn: "Entry", visible: 1 },
      Good: { du: 10 },
    });
    field("no");
    clickSuccessHandler(record("Submit"));
    expect(runs()).toEqual([]);
    world.stage.tick(20);
    expect(runs()).toEqual(expected);
    expect(world.shown).toEqual(["Good"]);
    expect(record("Entry").clickedOnce).toBe(true);
  });

  it("the key handler counts a wrong entry and settles the box when its attempts are used up", () => {
    table = useRecords({
      Entry: {
        type: 24,
        id: "Entry",
        mdi: "Entryc",
        enabled: 1,
        vuin: 1,
        exp: ["yes"],
        ma: 1,
        ofa: "bad = 1;",
      },
      Entryc: { dn: "Entry", visible: 1 },
    });
    field("no");
    // The key itself matches, so the attempt is counted because of the entry. `ma` 1 makes it the
    // last one, and with no `ofc` the failure action runs at once.
    tebKH(record("Entry"), record("Entryc"), true);
    expect([record("Entry").currentAttempt, record("Entry").handled, runs()]).toEqual([
      1,
      true,
      ["run bad = 1; (Entry.ofa)"],
    ]);
    expect(tebKH(record("Entry"), record("Entryc"), true)).toBe(false);
  });
});
