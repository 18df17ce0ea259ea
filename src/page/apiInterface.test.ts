/*
 * Checks the scripting interface for host pages from the outside: how fired events reach host
 * listeners under public names, and how interface calls reach the movie, the variables and the
 * course records. Before each test the runtime's layers are installed and `actionWorld` supplies a
 * recording movie and an event manager, both found through the shared `kx` object. Tests of event
 * delivery first call `publish`, because the event manager finds the emitter through a page
 * global. The class for any page comes first, then the hosted learning service's and the
 * conferencing server's, which add their own methods. State on `kx` and the page outlives a test,
 * so the cleanup hook puts it back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installAnim } from "../anim/install";
import { clearRecords, useRecords } from "../core/coreFixtures.testing";
import { installCore } from "../core/install";
import { installItems } from "../items/install";
import { installLayout } from "../layout/install";
import { ReasonForPause, ReasonForPlay } from "../model/constants";
import type { EventManager } from "../model/EventManager";
import { installModel } from "../model/install";
import { type KxMembers, kx } from "../model/kx";
import { storedValue, svvi } from "../model/variableStore";
import {
  type ActionWorld,
  actionWorld,
  forgetScriptGlobals,
  logged,
} from "../player/actions/actionFixtures.testing";
import { installPlayer } from "../player/install";
import {
  EventEmitterClass,
  genericEventName,
  type HostEvent,
  KXAPIInterfaceClass,
  PUBLIC_NAMES_KEPT,
  TolvikInterfaceClass,
  ULMAEventEmitterClass,
  ULMAInterfaceClass,
} from "./apiInterface";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
  installCore();
  installLayout();
  installAnim();
  installItems();
  installPlayer();
});

/**
 * The same object as `kx` under another type, so what a test writes here is what the interface
 * reads.
 */
const members = kx as KxMembers;
let world: ActionWorld;

beforeEach(() => {
  world = actionWorld();
  // The frame numbers expected below rest on this rate: a time of 1500 ms is 1500 * 30 / 1000 =
  // frame 45.
  world.movie.fps = 30;
  // `canPlay` needs both of these flags; a test of a blocked course turns one of them off again.
  members.passwordAccepted = true;
  members.completed = true;
});

afterEach(() => {
  forgetScriptGlobals();
  // With the globals gone, a later test that does not publish runs without a public emitter; the
  // case "without a public emitter" below depends on that.
  globalThis.kxAPIInterface = undefined;
  globalThis.kxAPIEventEmitter = undefined;
  // Left at true, this would make the hosted emitter read its arguments as (name, listener) in the
  // next test.
  members.__isUserCustomJS = false;
  members.ULMAMovieStarted = false;
  members.ULMAPendingJumpToFrame = null;
  members.completed = false;
  members.disableInteractions = false;
  members.ULMATOCVisibility = undefined;
  clearRecords();
});

/** The event manager the action world made. */
function events(): EventManager {
  const em = kx.em;
  // Failing here names the cause; a test that went on without a manager would fire nothing and
  // fail further away.
  if (!em) throw new Error("no event manager");
  return em;
}

/** An interface published as start-up publishes it, so the event manager hands its events over. */
function publish(host: "" | "kapi" = ""): KXAPIInterfaceClass {
  // Only the emitter's kind and the handling of an early `navigateToTime` depend on the host given
  // here; "kapi" does not bring in the methods of `ULMAInterfaceClass`.
  const api = new KXAPIInterfaceClass(host);
  globalThis.kxAPIInterface = api;
  // This has to be the interface's own emitter: listeners are added through `getEventEmitter()`,
  // and events arrive through the global.
  globalThis.kxAPIEventEmitter = api.getEventEmitter();
  return api;
}

describe("public event names", () => {
  // The "KX" in front and the "Event" at the end go, and the rest is put in capitals. An
  // underscore stays, so "KXTime_Update" gives "TIME_UPDATE", and a name without the ending, such
  // as "KXSlideEnter", loses just its first two letters.
  it.each([
    ["KXMovieStart", "MOVIESTART"],
    ["KXVariableValueChangedEvent", "VARIABLEVALUECHANGED"],
    ["KXTime_Update", "TIME_UPDATE"],
    ["KXItemDrawingCompleteEvent", "ITEMDRAWINGCOMPLETE"],
    ["KXGetEvent", "GET"],
    ["KXSlideEnter", "SLIDEENTER"],
  ])("%s has the generic name %s", (name, generic) => {
    expect(genericEventName(name)).toBe(generic);
  });
});

describe("the names an emitter calls its listeners under", () => {
  it("stay each event's own, past as many names as the emitter keeps and when a name comes again", () => {
    const emitter = new ULMAEventEmitterClass();
    const heard: string[] = [];
    // A function alone is the host's way of registering with the hosted emitter. It goes under the
    // default name and hears each event with the "KAPI_" name.
    emitter.addEventListener((e: HostEvent) => heard.push(`${e.kxName} ${e.Name}`));
    // Three names more than the emitter keeps: the first 128 are remembered, and numbers 128 to
    // 130 are made anew at each ask.
    const names = Array.from({ length: PUBLIC_NAMES_KEPT + 3 }, (_, i) => `KXName${i}Event`);
    // Going back through the names in reverse asks for remembered and unremembered ones a second
    // time, so a mix-up between the two ways would show. "Plain" has neither the prefix nor the
    // ending to strip.
    const order = [...names, "KXSlideEnter", ...names.slice().reverse(), "Plain", "KXSlideEnter"];
    for (const kxName of order) emitter.trigger({ kxName, kxData: undefined });
    expect(heard).toEqual(order.map((kxName) => `${kxName} KAPI_${genericEventName(kxName)}`));
    // The mock returns the name because the hosted emitter writes a second name on the same event
    // record afterwards. Looking at the recorded argument later would show "KAPI_NAME1" instead of
    // the name at the time of the call.
    const named = vi.fn((e: HostEvent) => e.Name);
    emitter.addEventListener(named, "KXAPI_NAME1");
    emitter.trigger({ kxName: "KXName1Event", kxData: undefined });
    // This name was never remembered; it must come out as "KXAPI_NAME130" and miss the listener of
    // "KXAPI_NAME1".
    emitter.trigger({ kxName: `KXName${PUBLIC_NAMES_KEPT + 2}Event`, kxData: undefined });
    expect(named.mock.results.map((r) => r.value)).toEqual(["KXAPI_NAME1"]);
  });
});

describe("the emitter", () => {
  it("calls a host listener of KXAPI_SLIDEENTER with the public name and the slide's data, before the runtime's listeners", () => {
    const api = publish();
    const order: string[] = [];
    const heard: HostEvent[] = [];
    api.getEventEmitter().addEventListener("KXAPI_SLIDEENTER", (e: HostEvent) => {
      order.push("host");
      // The copy holds the fields as they were during the call, whatever is written on the event
      // record afterwards.
      heard.push({ ...e });
    });
    events().addEventListener(() => order.push("runtime"), 3);
    const data = { slideNumber: 2, frameNumber: 91, lkxversion: "1", percentageSlideSeen: -1 };
    // Firing twice shows that the host also comes first when the public name is already
    // remembered.
    events().fireEvent("KXSlideEnter", data);
    events().fireEvent("KXSlideEnter", data);
    expect(order).toEqual(["host", "runtime", "host", "runtime"]);
    expect(heard[0]).toMatchObject({
      Name: "KXAPI_SLIDEENTER",
      kxName: "KXSlideEnter",
      Data: data,
      kxData: data,
    });
  });

  it("calls a variable-change listener only for the variable it was registered for; without a name never", () => {
    const api = publish();
    // Both variables must exist, since `setVariableValue` refuses unknown names. A refused "other"
    // would let the check for no call pass without any change having been announced.
    kx.vm?.createVariable("score", 0, false, 10, false);
    kx.vm?.createVariable("other", 0, false, 10, false);
    const forScore = vi.fn();
    const unnamed = vi.fn();
    const emitter = api.getEventEmitter();
    emitter.addEventListener("KXAPI_VARIABLEVALUECHANGED", forScore, "score");
    // Without a variable name the listener lands in the list by event name, while a variable
    // change is looked up in the lists by variable, so this one is registered but not called.
    emitter.addEventListener("KXAPI_VARIABLEVALUECHANGED", unnamed);
    // The change of "other" comes first: lists by variable exist by now, but there is none for
    // "other", so nothing is called.
    api.setVariableValue("other", 5);
    expect(forScore).not.toHaveBeenCalled();
    api.setVariableValue("score", 7);
    expect(forScore).toHaveBeenCalledTimes(1);
    expect(forScore.mock.calls[0][0]).toMatchObject({
      Name: "KXAPI_VARIABLEVALUECHANGED",
      Data: { varName: "score", newVal: 7 },
    });
    expect(unnamed).not.toHaveBeenCalled();
  });

  it("runs a listener added twice once, and no more once removed; unknown removals do nothing", () => {
    const emitter = new EventEmitterClass();
    const listener = vi.fn();
    expect(emitter.addEventListener("KXAPI_MOVIESTART", listener)).toBe(true);
    // The answer tells whether the list changed: false for a listener already in it, and likewise
    // for a removal that finds nothing.
    expect(emitter.addEventListener("KXAPI_MOVIESTART", listener)).toBe(false);
    emitter.trigger({ kxName: "KXMovieStart", kxData: undefined });
    expect(listener).toHaveBeenCalledTimes(1);
    expect(emitter.removeEventListener("KXAPI_MOVIESTART", listener)).toBe(true);
    expect(emitter.removeEventListener("KXAPI_MOVIESTART", listener)).toBe(false);
    // With a variable name the removal searches the lists by variable, and it makes no list where
    // none exists.
    expect(emitter.removeEventListener("KXAPI_NOSUCH", listener, "score")).toBe(false);
    emitter.trigger({ kxName: "KXMovieStart", kxData: undefined });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("logs a throwing host listener and still calls the next one", () => {
    const emitter = new EventEmitterClass();
    const after = vi.fn();
    // The failing listener is added first because listeners run in the order of registration;
    // added second, it could not show that the others still run.
    emitter.addEventListener("KXAPI_MOVIEPAUSE", () => {
      throw new Error("host bug");
    });
    emitter.addEventListener("KXAPI_MOVIEPAUSE", after);
    emitter.trigger({ kxName: "KXMoviePause", kxData: undefined });
    expect(after).toHaveBeenCalledTimes(1);
    expect(logged(world)).toEqual([
      expect.stringContaining("A host listener of KXAPI_MOVIEPAUSE failed: host bug"),
    ]);
  });

  it("refuses a listener that is not a function with a log line; a hostile event record is ignored", () => {
    const emitter = new EventEmitterClass();
    // Text that looks like code is refused like any other value that is not a function, and it is
    // not evaluated.
    expect(emitter.addEventListener("KXAPI_MOVIESTART", "alert(1)")).toBe(false);
    expect(logged(world)).toEqual([expect.stringContaining("refused a listener")]);
    // The casts get these records past the type checker, as a page without types could pass them.
    // `trigger` looks at the record and at the type of `kxName` before it writes a name on it.
    expect(() => emitter.trigger(null as unknown as HostEvent)).not.toThrow();
    expect(() => emitter.trigger({ kxName: 5 } as unknown as HostEvent)).not.toThrow();
  });

  it("inside the hosted service takes (listener) from the host and (name, listener) from course code, and delivers every event as KAPI_", () => {
    const api = publish("kapi");
    const emitter = api.getEventEmitter();
    expect(emitter).toBeInstanceOf(ULMAEventEmitterClass);
    const host: string[] = [];
    const named: string[] = [];
    emitter.addEventListener((e: HostEvent) => host.push(String(e.Name)));
    // The flag decides the argument order at the moment of registering and plays no part in
    // delivery, so it is on for this one registration.
    members.__isUserCustomJS = true;
    emitter.addEventListener("KXAPI_MOVIESTART", (e: HostEvent) => named.push(String(e.Name)));
    members.__isUserCustomJS = false;
    events().fireEvent("KXMovieStart");
    // Triggered on the emitter directly, as `askHost` does for the course's requests. The named
    // listener does not hear it because its public name is "KXAPI_GET"; the unnamed one hears
    // "KAPI_GET".
    emitter.trigger({ kxName: "KXGetEvent", kxData: { ask: "resumeData" } });
    expect(named).toEqual(["KXAPI_MOVIESTART"]);
    expect(host).toEqual(["KAPI_MOVIESTART", "KAPI_GET"]);
  });
});

describe("whether a variable's change would be heard", () => {
  const EPOCH = "kxInfoEpochMS";
  type Heard = () => void;
  /** Each case sets up the page and answers nothing; `heard` is what a listener calls. */
  const cases: [string, (heard: Heard) => void][] = [
    ["nobody listens", () => publish()],
    [
      "a host listens to another variable and to other events",
      (heard) => {
        // Three near misses: another variable, a variable change without a variable name, and
        // another event. None of them ends up in the list that a change of `EPOCH` looks up.
        const emitter = publish().getEventEmitter();
        emitter.addEventListener("KXAPI_VARIABLEVALUECHANGED", heard, "kxInfoElapsedTimeMS");
        emitter.addEventListener("KXAPI_VARIABLEVALUECHANGED", heard);
        emitter.addEventListener("KXAPI_MOVIESTART", heard);
      },
    ],
    [
      "a runtime listener of another variable",
      (heard) => {
        publish();
        events().addEventListener(heard, kx.SPECIFIC_VARIABLE_CHANGED_EVENT, "kxInfoCurrentTime");
      },
    ],
    [
      "a host listener of the variable",
      (heard) => {
        publish().getEventEmitter().addEventListener("KXAPI_VARIABLEVALUECHANGED", heard, EPOCH);
      },
    ],
    [
      "a runtime listener of every change, without a public emitter",
      (heard) => {
        // Nothing is published here, so the answer has to come from the event manager's own
        // listeners.
        events().addEventListener(heard, kx.VARIABLE_CHANGED_EVENT);
      },
    ],
    [
      "a runtime listener of the variable",
      (heard) => {
        events().addEventListener(heard, kx.SPECIFIC_VARIABLE_CHANGED_EVENT, EPOCH);
      },
    ],
    [
      "a caption showing the variable",
      (heard) => {
        events().addEventListener(
          { id: "Clock", updateVarText: heard },
          kx.SPECIFIC_VARIABLE_CHANGED_EVENT,
          EPOCH,
        );
      },
    ],
    [
      "an unnamed listener of the hosted service",
      (heard) => {
        // Unnamed listeners of the hosted emitter hear each event, so it must answer yes although
        // no list for the variable exists.
        publish("kapi").getEventEmitter().addEventListener(heard);
      },
    ],
    [
      "a host that wrapped the emitter's trigger",
      (heard) => {
        const emitter = publish().getEventEmitter();
        // Bound before the replacement, so that the wrapper still reaches the original with the
        // right `this`. The emitter compares its `trigger` with the one of its class and answers
        // yes when they differ, even without listeners.
        const trigger = emitter.trigger.bind(emitter);
        emitter.trigger = (event) => {
          heard();
          trigger(event);
        };
      },
    ],
    [
      "a host that wrapped the event manager's firing",
      (heard) => {
        // The same kind of wrapping one level up: the wrapper sees each firing through the
        // manager, whether or not a listener is registered.
        const em = events();
        const fire = em.fireEvent.bind(em);
        em.fireEvent = ((...args: Parameters<typeof fire>) => {
          heard();
          return fire(...args);
        }) as typeof em.fireEvent;
      },
    ],
    [
      "a host's own emitter",
      (heard) => {
        // This emitter has nothing but `trigger`, so it cannot be asked whether a change would be
        // heard.
        (globalThis as { kxAPIEventEmitter?: unknown }).kxAPIEventEmitter = { trigger: heard };
      },
    ],
  ];

  it.each(cases)("answers as the firing then does: %s", (_case, setUp) => {
    let calls = 0;
    setUp(() => {
      calls++;
    });
    // Asked before the change and compared with what the change then does. A wrong no would lose
    // an event, a wrong yes would announce a change nobody hears. How often the listener is called
    // does not matter.
    const answer = events().hearsVariableChange(EPOCH);
    svvi(EPOCH, 1_700_000_000_000, [EPOCH]);
    expect(calls > 0).toBe(answer);
  });
});

describe("the interface", () => {
  it("plays a paused movie and pauses a playing one as the playbar does; twice does nothing more", () => {
    const api = publish();
    api.play();
    // Playing and pausing share one toggle, so without the look at `paused` this second call would
    // stop the movie again.
    api.play();
    api.pause();
    api.pause();
    expect(world.movie.calls).toEqual([
      `play ${ReasonForPlay.PLAYBAR_ACTION}`,
      `pause ${ReasonForPause.PLAYBAR_ACTION}`,
    ]);
  });

  it("does not play before the course may play", () => {
    const api = publish();
    // Completion stays true from the setup, so the password alone holds the movie back.
    members.passwordAccepted = false;
    expect(api.canPlay()).toBe(false);
    api.play();
    expect(world.movie.calls).toEqual([]);
  });

  // Frame = ms * 30 / 1000, not rounded and at least 1: 1510 ms gives 45.3, while 20 ms gives 0.6
  // and is raised to 1.
  it.each([
    [1500, 45],
    [1510, 45.3],
    [0, 1],
    [20, 1],
  ])("navigateToTime %d ms at 30 frames per second jumps to frame %d", (ms, frame) => {
    publish().navigateToTime(ms);
    expect(world.movie.jumpToFrame).toHaveBeenCalledTimes(1);
    expect(vi.mocked(world.movie.jumpToFrame).mock.calls[0][0]).toBeCloseTo(frame, 9);
  });

  // The text "1500" is refused rather than converted. `NaN` is of type number and is caught by the
  // check for finite values.
  it.each([[-5], [Number.NaN], ["1500"], [undefined]])("navigateToTime refuses %s with a log line", (ms) => {
    publish().navigateToTime(ms);
    expect(world.movie.jumpToFrame).not.toHaveBeenCalled();
    expect(logged(world)).toEqual([expect.stringContaining("navigateToTime : refused a time")]);
  });

  it("inside the hosted service, before a course without autoplay has started, keeps the frame for the first start", () => {
    const api = publish("kapi");
    api.navigateToTime(1500);
    // A second early jump replaces the first: 3000 ms * 30 / 1000 = frame 90 is kept, not 45.
    api.navigateToTime(3000);
    expect(kx.ULMAPendingJumpToFrame).toBe(90);
    expect(world.movie.jumpToFrame).not.toHaveBeenCalled();
    members.ULMAMovieStarted = true;
    api.navigateToTime(1500);
    expect(world.movie.jumpToFrame).toHaveBeenCalledWith(45);
  });

  it("reads and sets course variables through their accessors; the duration follows the frame rate", () => {
    const api = publish();
    kx.vm?.createVariable("score", 3, false, 10, false);
    expect(api.getVariableValue("score")).toBe(3);
    api.setVariableValue("score", 12);
    expect(storedValue("score")).toBe(12);
    expect(api.getVariableValue("score")).toBe(12);
    expect(api.getPlaySpeed()).toBe(30);
    // The play speed is the movie's rate times its speed, 30 * 2 = 60, so times are turned into
    // frames with the doubled rate too.
    world.movie.speed = 2;
    expect(api.getPlaySpeed()).toBe(60);
  });

  it.each([["location"], ["kx"], ["notAVariable"], [42]])(
    "refuses to read or write %s, which is no course variable, with a log line",
    (name) => {
      const api = publish();
      // The page's global of that name is compared before and after, so an assignment that slipped
      // through to the page would be noticed.
      const before = (globalThis as Record<string, unknown>)[String(name)];
      expect(api.getVariableValue(name)).toBeUndefined();
      api.setVariableValue(name, "x");
      expect((globalThis as Record<string, unknown>)[String(name)]).toBe(before);
      expect(logged(world)).toEqual([
        expect.stringContaining("getVariableValue : refused a name"),
        expect.stringContaining("setVariableValue : refused a name"),
      ]);
    },
  );

  it("answers the device mode by the current breakpoint width", () => {
    const api = publish();
    members.responsiveWidths = [360, 768, 1024];
    for (const [width, mode] of [
      [360, "mobile"],
      [768, "tablet"],
      [1024, "desktop"],
    ] as const) {
      // The width is compared with the first two breakpoints for equality, not by range; 1024
      // matches neither and falls through to "desktop".
      members.ResponsiveProjWidth = width;
      expect(api.getCurrentDeviceMode()).toBe(mode);
    }
    // The cleanup hook does not cover these two fields, so the test clears them itself.
    members.responsiveWidths = undefined;
    members.ResponsiveProjWidth = undefined;
    expect(api.isPluginOrHTMLContent()).toBe("html");
  });

  it("makes its emitter once", () => {
    const api = publish();
    // A new emitter at each ask would lose the listeners that the published one already holds.
    expect(api.getEventEmitter()).toBe(api.getEventEmitter());
    expect(api.getEventEmitter()).toBeInstanceOf(EventEmitterClass);
    expect(api.getEventEmitter()).not.toBeInstanceOf(ULMAEventEmitterClass);
  });
});

/** A course of three slides with its playbar and project records. */
function threeSlides() {
  // The slides follow each other without gaps, and tests below use their limits: "Slide2" starts
  // at 91 and ends at 180. The returned table holds the records that the interface writes in
  // place, so tests read the results from it.
  return useRecords({
    project: { hasTOC: 1 },
    playBarProperties: { hasPlayBar: true, hasCC: true },
    Slide1: { from: 1, to: 90 },
    Slide2: { from: 91, to: 180 },
    Slide3: { from: 181, to: 300 },
  });
}

/** The command's acting setter, seen from the test. */
function watchCommand(name: string): unknown[] {
  const values: unknown[] = [];
  // Takes the place of the command's own effect. The returned array fills as the command is set,
  // so it must be fetched before the call under test.
  kx.commandHooks.actions.set(name, (value) => {
    values.push(value);
    return undefined;
  });
  return values;
}

describe("the hosted learning service's interface", () => {
  it("on construction marks the table of contents hidden and the movie not started, and listens as the service does", () => {
    members.ULMATOCVisibility = true;
    members.ULMAMovieStarted = true;
    const api = new ULMAInterfaceClass();
    expect(kx.ULMATOCVisibility).toBe(false);
    expect(kx.ULMAMovieStarted).toBe(false);
    expect(api.getEventEmitter()).toBeInstanceOf(ULMAEventEmitterClass);
  });

  // "playbar" can be switched on only when a playbar module is there, so its second row stays
  // false. "toc" writes both the project record and the flag on `kx`, and "border" changes
  // nothing.
  it.each([
    ["playbar", true, true, { hasPlayBar: true, hasCC: true }, 1, false],
    ["playbar", true, false, { hasPlayBar: false, hasCC: true }, 1, false],
    ["playbar", false, true, { hasPlayBar: false, hasCC: true }, 1, false],
    ["cc", false, true, { hasPlayBar: true, hasCC: false }, 1, false],
    ["cc", true, true, { hasPlayBar: true, hasCC: true }, 1, false],
    ["toc", false, true, { hasPlayBar: true, hasCC: true }, 0, false],
    ["toc", true, true, { hasPlayBar: true, hasCC: true }, 1, true],
    ["border", false, true, { hasPlayBar: true, hasCC: true }, 1, false],
  ])(
    "controlVisibility %s %s (playbar module there: %s) leaves the playbar record %o and hasTOC %d",
    (part, flag, withModule, playbar, hasTOC, tocVisible) => {
      const table = threeSlides();
      const page = globalThis as Record<string, unknown>;
      // This page global is what makes the interface find a playbar module.
      if (withModule) page.playBarInit = () => {};
      try {
        new ULMAInterfaceClass().controlVisibility(part, flag);
      } finally {
        // Removed even when the call throws; otherwise a later row without a module would find
        // this one.
        delete page.playBarInit;
      }
      expect(table.get("playBarProperties")).toEqual(playbar);
      expect(table.get("project")?.hasTOC).toBe(hasTOC);
      expect(kx.ULMATOCVisibility).toBe(tocVisible);
    },
  );

  it("logs an unknown part, and a part whose record the course lacks, and changes nothing", () => {
    useRecords({});
    const api = new ULMAInterfaceClass();
    api.controlVisibility("border", true);
    api.controlVisibility("cc", true);
    // A missing record is logged and not created, so the table stays empty.
    expect(kx.D?.size).toBe(0);
    expect(logged(world)).toEqual([
      expect.stringContaining("controlVisibility : ignored an unknown part (border)"),
      expect.stringContaining("controlVisibility : the course has no playBarProperties record"),
    ]);
  });

  it("prepareForULMARender hides the playbar, the captions and the table of contents", () => {
    const table = threeSlides();
    const page = globalThis as Record<string, unknown>;
    page.playBarInit = () => {};
    try {
      new ULMAInterfaceClass().prepareForULMARender();
    } finally {
      delete page.playBarInit;
    }
    // The module is present here, so the false for the playbar comes from the request and not from
    // a missing module.
    expect(table.get("playBarProperties")).toEqual({ hasPlayBar: false, hasCC: false });
    expect(table.get("project")?.hasTOC).toBe(0);
    expect(kx.ULMATOCVisibility).toBe(false);
  });

  it("navigateToItem jumps to the slide's first frame; canNavigateToItem asks the navigation rules", () => {
    threeSlides();
    const canUpdate = vi.fn((frame: number) => frame !== 181);
    world.movie.stage.canUpdateToFrame = canUpdate;
    const api = new ULMAInterfaceClass();
    api.navigateToItem("Slide2");
    expect(world.movie.calls).toEqual(["jump 91"]);
    expect(api.canNavigateToItem("Slide2")).toBe(true);
    expect(api.canNavigateToItem("Slide3")).toBe(false);
    // Only the two questions reached the rules. The jump to "Slide2" did not ask them, or 91 would
    // stand here twice.
    expect(canUpdate.mock.calls.map((call) => call[0])).toEqual([91, 181]);
  });

  // "project" is an existing record but has no start frame, 7 is not a text, and "__proto__" must
  // not be answered by something inherited.
  it.each([["Slide9"], ["project"], [7], ["__proto__"]])(
    "navigateToItem and canNavigateToItem refuse %s, which names no slide, with a log line",
    (name) => {
      threeSlides();
      const api = new ULMAInterfaceClass();
      api.navigateToItem(name);
      expect(api.canNavigateToItem(name)).toBe(false);
      expect(world.movie.jumpToFrame).not.toHaveBeenCalled();
      expect(logged(world)).toEqual([
        expect.stringContaining("navigateToItem : refused a name that is no slide"),
        expect.stringContaining("canNavigateToItem : refused a name that is no slide"),
      ]);
    },
  );

  it("stop rewinds and stops through the command; showTOC sets the table-of-contents command to 1 or 0", () => {
    const rewindAndStop = watchCommand("kxCmndRewindAndStop");
    const toc = watchCommand("kxCmndTOCVisible");
    const api = new ULMAInterfaceClass();
    api.stop();
    api.showTOC(true);
    api.showTOC(false);
    expect(rewindAndStop).toEqual([true]);
    expect(toc).toEqual([1, 0]);
  });

  it("enterReviewMode sets the current frame to 0", () => {
    const frame = watchCommand("_kxInfoCurrentFrame");
    new ULMAInterfaceClass().enterReviewMode();
    expect(frame).toEqual([0]);
  });

  // The last three columns are the enum values that the words map to. The percentage flag counts
  // by truthiness: true and 1 give type 0, while false, 0 and undefined give 1. "toString" and
  // "constructor" would find inherited members in a plain object; the maps give undefined for
  // them.
  it.each([
    ["user_access", "quiz_passed", true, 4, 0, 0],
    ["quiz_only", "quiz_attempted", false, 1, 1, 1],
    ["slideviews_only", "quizpassed_or_limitreached", 1, 3, 2, 0],
    ["quiz_and_slideviews", "quiz_passed", 0, 2, 0, 1],
    ["toString", "constructor", undefined, undefined, undefined, 1],
  ])(
    "setReportingOptions maps %s and %s (percentage %s) to option %s, quiz criterion %s, slide-view type %s",
    (criteriaChosen, quizCriteria, isPercentageSlideviews, option, quiz, viewsType) => {
      const api = new ULMAInterfaceClass();
      // The success half stays the same in each row and differs from the completion half, 80
      // against 12, so swapped halves would be seen.
      api.setReportingOptions(
        {
          criteriaChosen: "quiz_only",
          quizCriteria: "quiz_attempted",
          slideviewsValue: 80,
          isPercentageSlideviews: true,
        },
        { criteriaChosen, quizCriteria, slideviewsValue: 12, isPercentageSlideviews },
      );
      expect(api).toMatchObject({
        successCriteria: 1,
        quizCriteriaForSuccess: 1,
        slideViewsForSuccess: 80,
        slideViewsTypeForSuccess: 0,
        slideViewsForCompletion: 12,
        slideViewsTypeForCompletion: viewsType,
      });
      expect(api.completionCriteria).toBe(option);
      expect(api.quizCriteriaForCompletion).toBe(quiz);
    },
  );

  it("setReportingOptions refuses a choice that is no record with a log line and keeps the earlier one", () => {
    const api = new ULMAInterfaceClass();
    const choice = { criteriaChosen: "quiz_only", quizCriteria: "quiz_passed", slideviewsValue: 5 };
    api.setReportingOptions(choice, choice);
    // The two halves are read independently and completion goes first, which fixes the order of
    // the log lines. A refused half leaves its fields as they were.
    api.setReportingOptions("quiz_only", null);
    expect(api.successCriteria).toBe(1);
    expect(api.completionCriteria).toBe(1);
    expect(logged(world)).toEqual([
      expect.stringContaining("setReportingOptions : refused completion criteria that are no record"),
      expect.stringContaining("setReportingOptions : refused success criteria that are no record"),
    ]);
  });
});

describe("the conferencing server's interface", () => {
  // The time counts from the start of the course, not of the slide: 1000 ms is frame 30 and is
  // raised to 91, 4000 ms is frame 120 and stays, 7000 ms is frame 210 and is lowered to 180.
  it.each([
    [1000, 91],
    [4000, 120],
    [7000, 180],
    [0, 91],
  ])("goToScrubPosition %d ms on a slide of frames 91 to 180 at 30 fps jumps to frame %d", (ms, frame) => {
    const table = threeSlides();
    // It must be the very record from the table, because the slide's name is found by comparing
    // objects. With a copy no range would be found and the frame would not be limited.
    world.movie.stage.currentSlide = table.get("Slide2") ?? null;
    new TolvikInterfaceClass().goToScrubPosition(ms);
    expect(world.movie.calls).toEqual([`jump ${frame}`]);
  });

  it("goToScrubPosition before the first slide jumps to the frame itself; a bad time is refused", () => {
    // No current slide is set, so there is no range to keep to, and 1500 ms goes to frame 45 as it
    // is.
    const api = new TolvikInterfaceClass();
    api.goToScrubPosition(1500);
    api.goToScrubPosition("1500");
    expect(world.movie.calls).toEqual(["jump 45"]);
    expect(logged(world)).toEqual([expect.stringContaining("goToScrubPosition : refused a time")]);
  });

  it("showUI playbar shows or hides the playbar and takes or ignores clicks, answering true", () => {
    const playbar = watchCommand("kxCmndShowPlaybar");
    const api = new TolvikInterfaceClass();
    expect(api.showUI("playbar", false)).toBe(true);
    // The flag is the opposite of the playbar's visibility: hiding the playbar also stops the
    // course from taking clicks.
    expect(kx.disableInteractions).toBe(true);
    expect(api.showUI("playbar", true)).toBe(true);
    expect(kx.disableInteractions).toBe(false);
    expect(playbar).toEqual([0, 1]);
    expect(api.showUI("volume", true)).toBe(false);
    expect(logged(world)).toEqual([expect.stringContaining("showUI : ignored an unknown part (volume)")]);
  });

  describe("showUI closeButton", () => {
    const page = globalThis as Record<string, unknown>;
    let exitDiv: HTMLElement;
    let PB: { kBtnExit: string; hideExitButton?: boolean; rootObj: { firstRowArray: unknown[] } };

    beforeEach(() => {
      exitDiv = document.createElement("div");
      // Starts hidden, so "block" can come only from the call, and "none" proves that a refused
      // call left it alone.
      exitDiv.style.display = "none";
      PB = {
        kBtnExit: "exit",
        rootObj: { firstRowArray: [{ iconName: "play" }, { iconName: "exit", currDiv: exitDiv }] },
      };
      // The page gets the same object, so a test can change the icon name later and read
      // `hideExitButton` from it.
      page.PB = PB;
    });

    afterEach(() => {
      delete page.PB;
    });

    it("shows and hides the playbar's exit button, answering false", () => {
      // The playbar has to be showing, because the exit button is left alone while it is not.
      svvi("kxCmndShowPlaybar", 1);
      const api = new TolvikInterfaceClass();
      // False is the answer for this part even when it worked, so the element and the record show
      // the effect, not the result.
      expect(api.showUI("closeButton", true)).toBe(false);
      expect(exitDiv.style.display).toBe("block");
      expect(PB.hideExitButton).toBe(false);
      expect(api.showUI("closeButton", false)).toBe(false);
      expect(exitDiv.style.display).toBe("none");
      expect(PB.hideExitButton).toBe(true);
    });

    // Both 0 and false count as a hidden playbar. In the last row the playbar shows, but "close"
    // matches no entry, so there is no button to change.
    it.each([
      ["the playbar is hidden", 0, "exit"],
      ["the playbar is switched off", false, "exit"],
      ["no button has the exit icon", 1, "close"],
    ])("leaves the button alone when %s", (_case, shown, exitIcon) => {
      svvi("kxCmndShowPlaybar", shown);
      PB.kBtnExit = exitIcon;
      expect(new TolvikInterfaceClass().showUI("closeButton", true)).toBe(false);
      expect(exitDiv.style.display).toBe("none");
      // Still undefined rather than true or false: the call returned before it recorded any state
      // for the button.
      expect(PB.hideExitButton).toBeUndefined();
    });
  });
});
