/*
 * Checks the animation library through its public methods and reads the results from the animation
 * manager, the animated items or spies. The library comes from a world built by animWorld, whose
 * movie, stage and wall clock the tests set by hand where time matters; copyModel is called
 * directly. The quiet-update tests share one paused starting state, then either break one
 * condition or let clock moves pile up. The library, kx and the noted tick time outlive a single
 * test, so changes to them must not leak into the next.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Browser, Device } from "../model/constants";
import { type KxMembers, kx } from "../model/kx";
import { pausedChangeCount } from "../model/pausedChanges";
import type { CourseRecord } from "../model/projectModel";
import { noteTickTime } from "../model/tickTime";
import { animWorld, itemRecords, loadSlide } from "./animFixtures.testing";
import { copyModel } from "./PPTXLib";

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.innerHTML = "";
  // NaN stands for no tick time; a tick left over from one test could otherwise be used for the
  // owed clock moves of the next.
  noteTickTime(Number.NaN);
});

describe("PPTXLib", () => {
  it("is published as PPTXLib once; hasAnimationInfo answers by g4, and a slide without g4 empties the manager", () => {
    const world = animWorld(itemRecords("Box"));
    expect(globalThis.PPTXLib).toBe(world.lib);
    expect([world.lib.hasAnimationInfo({ g4: {} }), world.lib.hasAnimationInfo({})]).toEqual([true, false]);
    const [item] = loadSlide(
      world,
      { a1: [[0, "a"]], a2: { a: { a3: "Box", a4: 0, c0: 14, a6: 10, b6: [0, 1, 100, 0] } } },
      ["Box"],
    );
    expect(item.mOrderedAnimationList.length).toBe(1);
    // Without g4 there is no effect block, so the method stops after its resets and still returns
    // the same manager.
    expect(world.lib.initializeAnimationManagerForKXSlide({ from: 1, to: 90 })).toBe(
      world.lib.animationManager,
    );
    expect([item.mOrderedAnimationList.length, world.lib.instanceManager.size]).toEqual([0, 0]);
  });

  // The frame is floored, never rounded: 999 ms gives 29.97 and so frame 29, while 1000 ms gives
  // exactly 30.
  it.each([
    [999, 29],
    [1000, 30],
    [0, 0],
  ])("TimeInMSToFrameNumber(%i) at 30 fps is %i", (ms, frame) => {
    expect(animWorld().lib.TimeInMSToFrameNumber(ms)).toBe(frame);
  });

  it("each click group after the first marks its start frame, the one after and the third after as no-skip frames", () => {
    const world = animWorld();
    const marked: number[] = [];
    (kx as KxMembers).AddNoSkipFrameExternal = (frame: number) => marked.push(frame);
    world.stage.currentSlideStartFrame = 301;
    // The loop over click groups starts at index 1, so a slide with a single group marks nothing.
    world.lib.updateNoSkipFramesFromEffectData({ g4: { a1: [[0, "a"]] } });
    expect(marked).toEqual([]);
    world.lib.updateNoSkipFramesFromEffectData({
      g4: {
        a1: [
          [0, "a"],
          [1000, "b"],
        ],
      },
    });
    // The second group starts at 1000 ms, which is frame 30, so the first mark is 301 + 30 - 1 =
    // 330; the others are that frame plus 1 and plus 3.
    expect(marked).toEqual([330, 331, 333]);
  });

  it("IsPointInBBox counts the edges as inside and one unit beyond as outside", () => {
    const lib = animWorld().lib;
    // The order is left, top, right, bottom: x runs from 10 to 110 and y from 20 to 70.
    const box = [10, 20, 110, 70];
    expect([
      lib.IsPointInBBox(110, 70, box),
      lib.IsPointInBBox(111, 70, box),
      lib.IsPointInBBox(110, 71, box),
    ]).toEqual([true, false, false]);
  });

  it("updateAnimationManager: playing and allowed, the clock follows the elapsed time (a non-number as 0 ms); else the next no-skip frame", () => {
    const world = animWorld();
    const manager = world.lib.animationManager;
    world.lib.initializeAnimationManagerForKXSlide({ from: 1, to: 300, g4: { a1: [] } });
    world.movie.paused = false;
    world.movie.elapsedMovieTime = Number.NaN;
    world.lib.updateAnimationManager();
    expect(manager.getAnimationTime(false)).toBe(0);
    world.movie.elapsedMovieTime = 1700;
    world.stage.currentSlideStartTime = 1000;
    world.lib.updateAnimationManager();
    // The slide's own time is the movie time less the slide's start: 1700 - 1000 = 700 ms.
    expect(manager.getAnimationTime(false)).toBe(700);
    // The movie still plays here; refusing the advance is enough to switch the update from elapsed
    // time to frame numbers.
    world.stage.canAdvance = false;
    world.stage.nextSkip = 31;
    world.lib.updateAnimationManager();
    // Frame 31 lies 30 frames after the slide's first frame, which is 1000 ms at 30 fps.
    expect(manager.getAnimationTime(false)).toBe(1000);
  });

  describe("updateAnimationManagerQuietly", () => {
    /**
     * Paused at frame 16 (500 ms) of a slide whose width effect runs from 0 to 1000 ms and whose
     * second group starts at 2000 ms, after one full update there; the wall clock 3 s on.
     */
    function pausedWorld() {
      const world = animWorld(itemRecords("Box"));
      const effect = { a3: "Box", a4: 0, c0: 10, a6: 1000, b6: [0, 1, 100, 2] };
      const [item] = loadSlide(
        world,
        {
          a1: [
            [0, "a"],
            [2000, "b"],
          ],
          a2: { a: effect, b: { ...effect, c0: 11 } },
        },
        ["Box"],
      );
      world.stage.canAdvance = false;
      world.stage.nextSkip = 16;
      // This full update brings the main timeline to the frame; a quiet update is refused while
      // the timeline is elsewhere.
      world.lib.updateAnimationManager();
      world.clock.now += 3000;
      const manager = world.lib.animationManager;
      // The argument picks the clock: false reads the main animation time, true the trigger clock,
      // which goes on with the wall clock during a pause.
      const times = () => [manager.getAnimationTime(false), manager.getAnimationTime(true)];
      const effects = () => item.mOrderedAnimationList.map((entry) => entry.effect?.mEffectID);
      return { world, times, effects };
    }

    it("moves the clocks as the full update would, and only them", () => {
      const { world, times, effects } = pausedWorld();
      expect(world.lib.updateAnimationManagerQuietly()).toBe(true);
      const quiet = times();
      // The main time stays at the paused frame, (16 - 1) frames or 500 ms, while the trigger
      // clock follows the 3000 ms that passed.
      expect(quiet).toEqual([500, 3000]);
      world.lib.updateAnimationManager();
      // With the wall clock unchanged, a full update must land on the same times, which shows that
      // the quiet one left no clock behind.
      expect([times(), effects(), world.lib.mSeekReset]).toEqual([quiet, ["a"], false]);
    });

    // Each entry breaks one condition of the quiet update. Playing, the seek mark and a running
    // trigger effect are caught by the library's own checks; the moved frame and the click get
    // past those and are refused by the manager.
    const more: Array<[string, (world: ReturnType<typeof animWorld>) => void]> = [
      ["the movie plays", (world) => (world.movie.paused = false)],
      ["the frame moved", (world) => (world.stage.nextSkip = 20)],
      ["a backward move's seek mark is still to clear", (world) => (world.lib.mSeekReset = true)],
      ["a click moved the main timeline on", (world) => world.lib.animationManager.processClick()],
      [
        "a trigger effect runs",
        (world) => {
          // An effect counts as running only while it is incomplete and its target still lists it,
          // so the stub needs both; otherwise the library would drop the entry and the quiet
          // update would go ahead.
          const running = { mCompleted: false };
          world.lib.noteTriggerEffect(running as never, { getAnimations: () => [running] } as never, "T");
        },
      ],
    ];

    /**
     * Quiet updates at the frame clock's ticks 3000, 3033, 3066 and 3099 (their times noted as the
     * frame clock notes them); then the wall clock 10 ms past the last.
     */
    function quietTicks(world: ReturnType<typeof animWorld>): void {
      for (const tick of [3000, 3033, 3066, 3099]) {
        world.clock.now = tick;
        noteTickTime(tick);
        expect(world.lib.updateAnimationManagerQuietly()).toBe(true);
      }
      // The 10 ms gap tells the two possible times apart: 3099 means a move made at the last tick,
      // 3109 one made at the page's present time.
      world.clock.now = 3109;
    }

    // what moving the clocks at each quiet tick gave: the trigger clock at the last tick's time (times
    // the speed), the animation time's origin at that time less the paused 500 ms
    const owedMoves: Array<[string, number, (world: ReturnType<typeof animWorld>) => void, number[]]> = [
      ["the trigger clock is read", 1, () => {}, [500, 3099]],
      ["the trigger clock is read at speed 2", 2, () => {}, [500, 6198]],
      ["a full update follows", 1, (world) => world.lib.updateAnimationManager(), [500, 3109]],
      [
        "the animation time is taken from its origin",
        1,
        (world) => world.lib.animationManager.updateAnimationTime(),
        [510, 3109],
      ],
    ];

    it.each(owedMoves)(
      "leaves the clocks' moves until %s, then makes them as each quiet tick would have",
      (_, speed, next, expected) => {
        const { world, times } = pausedWorld();
        // Speed scales the trigger clock only: 3099 ms at speed 2 reads 6198, while the paused
        // main time stays 500.
        world.movie.speed = speed;
        const count = pausedChangeCount();
        quietTicks(world);
        // The quiet ticks themselves must not raise the paused-change count, since a raised count
        // makes the paused tick ask the effects again.
        expect([world.lib.quietUpdateLasts(), pausedChangeCount()]).toEqual([true, count]);
        next(world);
        // Reading the times also settles the debt, so the cases whose step does nothing are
        // settled here. In the origin case the origin is 3099 - 500 = 2599, and 3109 - 2599 gives
        // 510.
        expect(times()).toEqual(expected);
        // the debt's end is counted: the paused tick asks the effects again
        expect([world.lib.quietUpdateLasts(), pausedChangeCount() > count]).toEqual([false, true]);
      },
    );

    // A noted tick is used only when it lies between the clock's last move and the present time.
    // These three fall outside that span, so the trigger clock reads 3109 and not the tick.
    it.each([
      ["no tick time", Number.NaN],
      ["a tick time before the clock last moved", -5],
      ["a tick time after the page's time", 4000],
    ])("with %s, makes the owed moves up to the page's time", (_, tick) => {
      const { world, times } = pausedWorld();
      quietTicks(world);
      noteTickTime(tick);
      expect(times()).toEqual([500, 3109]);
    });

    it.each(more)("changes nothing and answers false when %s", (_, change) => {
      const { world, times, effects } = pausedWorld();
      change(world);
      // Taken after the change, because a change such as the click may itself move the timeline;
      // only the refused quiet update is being compared.
      const before = [times(), effects()];
      expect(world.lib.updateAnimationManagerQuietly()).toBe(false);
      expect([times(), effects()]).toEqual(before);
    });
  });

  it("a reset forgets the browser and device the library read at its start", () => {
    const members = kx as KxMembers;
    const [browser, device] = [members.browser, members.device];
    try {
      const lib = animWorld().lib;
      members.browser = Browser.SAFARI;
      members.device = Device.IDEVICE;
      lib.initializePPTXLibrary();
      expect([lib.isSafari, lib.isIOSDevice]).toEqual([true, true]);
      // kx still names Safari and the iOS device at this point, so the false answers show that
      // reset clears the flags without reading kx again.
      lib.reset();
      expect([lib.isSafari, lib.isIOSDevice]).toEqual([false, false]);
    } finally {
      members.browser = browser;
      members.device = device;
    }
  });

  it("GetRunningTabIndex counts from 1 after a reset", () => {
    const lib = animWorld().lib;
    lib.currentTabIndex = 0;
    expect([lib.GetRunningTabIndex(), lib.GetRunningTabIndex()]).toEqual([1, 2]);
  });

  it("on Android two orientation changes 100 ms apart call onresize twice, 200 ms after each; elsewhere none", () => {
    // Fake timers have to be in place before the events, as both the delayed calls and Date.now
    // must run on the faked clock.
    vi.useFakeTimers();
    const lib = animWorld().lib;
    const calls: number[] = [];
    const onresize = vi.spyOn(lib, "onresize").mockImplementation(() => {
      calls.push(Date.now());
    });
    const target = new EventTarget();
    lib.listenForOrientation(target as unknown as Window);
    // The user agent is read at each event and not when the listener is added, so it can be set
    // after listening and changed again below.
    const agent = vi.spyOn(navigator, "userAgent", "get").mockReturnValue("Mozilla/5.0 (Linux; Android 13)");
    const start = Date.now();
    target.dispatchEvent(new Event("orientationchange"));
    vi.advanceTimersByTime(100);
    target.dispatchEvent(new Event("orientationchange"));
    vi.advanceTimersByTime(300);
    // Each event starts its own 200 ms timer and cancels no earlier one: events at 0 and 100 ms
    // give calls at 200 and 300 ms.
    expect(calls.map((t) => t - start)).toEqual([200, 300]);
    agent.mockReturnValue("Mozilla/5.0 (Windows NT 10.0)");
    target.dispatchEvent(new Event("orientationchange"));
    vi.advanceTimersByTime(300);
    expect(onresize).toHaveBeenCalledTimes(2);
  });

  it("the start copies no record: the model copy is made at its first use, or in idle time after start-up, and is the library's own", () => {
    vi.useFakeTimers();
    try {
      const lib = animWorld().lib;
      const table = kx.D as Map<string, CourseRecord>;
      table.set("Late", { n: 1 });
      lib.initializePPTXLibrary();
      // Written after the start and before the first use: the copy sees it.
      (table.get("Late") as CourseRecord).n = 2;
      expect(lib.modelCopy.get("Late")).toEqual({ n: 2 });
      expect(lib.modelCopy.get("Late")).not.toBe(table.get("Late"));
      // A second start discards the copy just made and schedules a new idle one, which therefore
      // picks up n as 2.
      lib.initializePPTXLibrary();
      vi.advanceTimersByTime(1000);
      // The idle copy was made: a later write to the model stays out of it.
      (table.get("Late") as CourseRecord).n = 3;
      expect(lib.modelCopy.get("Late")).toEqual({ n: 2 });
      lib.initializePPTXLibrary();
      lib.reset();
      vi.advanceTimersByTime(1000);
      // Reset cancels the pending idle copy and puts an empty map in place, so the getter does not
      // copy the table even though it still holds records.
      expect(lib.modelCopy.size).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it("copies the model as plain data; a record that cannot be written is left out with a console error, the rest copied", () => {
    const circular: CourseRecord = { a: 1 };
    // JSON.stringify throws on a cycle, so writing the whole table fails and copyModel falls back
    // to going record by record.
    circular.self = circular;
    const table = new Map<string, CourseRecord>([
      ["Good", { b: [1, 2] }],
      ["Bad", circular],
    ]);
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const copy = copyModel(table);
    expect([...copy.keys()]).toEqual(["Good"]);
    expect(copy.get("Good")).toEqual({ b: [1, 2] });
    expect(copy.get("Good")).not.toBe(table.get("Good"));
    // Keys are logged only in the fallback, so these lines prove that the one-go copy was tried
    // and given up.
    expect(log.mock.calls.map((c) => c[0])).toEqual(["trying key: Good", "trying key: Bad"]);
    expect(error).toHaveBeenCalledTimes(1);
  });

  it("the logger drops nothing-messages and writes to the console while its switch is on, else to the runtime log", () => {
    const lib = animWorld().lib;
    const console_ = vi.spyOn(console, "log").mockImplementation(() => {});
    const runtime = vi.spyOn(kx, "log").mockImplementation(() => {});
    lib.log("");
    lib.log("one");
    lib.ENABLE_PPTX_LOGS = false;
    lib.log("two");
    // The library is shared between tests, so the switch returns to its default of true.
    lib.ENABLE_PPTX_LOGS = true;
    expect([console_.mock.calls, runtime.mock.calls]).toEqual([[["one"]], [["two"]]]);
  });

  it("processTriggerForObject on an object without processTriggers does nothing", () => {
    // The method checks that processTriggers is a function before calling it, so a plain object
    // passes through without an error.
    expect(() => animWorld().lib.processTriggerForObject({}, "T", true)).not.toThrow();
  });
});
