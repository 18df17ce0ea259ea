/*
 * Runs start-up against a built course and a written skeleton, from the uid map and the choice of
 * continuation to completion, the scripting interface and the preview's sliders. The set-up
 * installs the layers, resets the start-up values and injects a factory, so movies made by the
 * chain land in `made` with their calls recorded in order. The chain continues through functions
 * found on the namespace, which lets a case swap one for a mock. Cases share the namespace, the
 * globals and the page address, so hooks put back values that would carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { buildCourse, type CourseOptions } from "../../test/courseBuilder";
import { installAnim } from "../anim/install";
import { installCore } from "../core/install";
import { installItems } from "../items/install";
import { installLayout } from "../layout/install";
import { ResponsiveType } from "../model/constants";
import type { MovieApi } from "../model/contracts/movie";
import { standIn } from "../model/contracts/standIns.testing";
import { installModel } from "../model/install";
import { type KxMembers, kx } from "../model/kx";
import type { CourseModel } from "../model/projectModel";
import { installPlayer } from "../player/install";
import {
  EventEmitterClass,
  type HostEvent,
  KXAPIInterfaceClass,
  TolvikInterfaceClass,
  ULMAEventEmitterClass,
  ULMAInterfaceClass,
} from "./apiInterface";
import { installPage } from "./install";
import { useBuiltCourse } from "./pageFixtures.testing";
import { writeSkeleton } from "./skeleton";
import { complete, KXPostInit } from "./startupChain";
import {
  buildUidMap,
  ContinueKXInit,
  chooseLmsContinuation,
  DoKXInit,
  deferUidMap,
  LMSTypes,
  resetStartup,
} from "./startupEntry";
import type { StartupGlue } from "./startupLinks";
import { configureStartup } from "./startupOptions";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
  installCore();
  installLayout();
  installAnim();
  installItems();
  installPlayer();
  installPage();
});

const members = kx as KxMembers;
/** The start-up values as the tests clear them between cases. */
const s = kx as unknown as Record<string, unknown> & Pick<KxMembers, "LMSDriverHolder" | "NotRunningInLMS">;
const noGlue = standIn<StartupGlue>({ KXPlayButtonHandle: () => {}, unblockFromLMS: () => {} });

function loadCourse(options: CourseOptions = {}, extra: Array<[string, Record<string, unknown>]> = []): void {
  const course = buildCourse(options);
  course.records.push(...extra);
  useBuiltCourse(course);
}

/** A movie that records the start-up calls; the quiz and LMS steps find nothing to do. */
function fakeMovie(element: HTMLElement): MovieApi & { calls: string[] } {
  const calls: string[] = [];
  const movie = Object.assign(
    standIn<MovieApi>({
      element,
      autoplayimagew: 0,
      autoplayimageh: 0,
      handleProjectOptions: () => {
        calls.push("handleProjectOptions");
        // The real options run here with this same movie, so the loading step calls
        // preloadProjectAssets back on it. The name is pushed first, which gives the order
        // handleProjectOptions, then preloadProjectAssets.
        kx.handleProjectOptions(movie);
      },
      preloadProjectAssets: () => {
        calls.push("preloadProjectAssets");
      },
      startTimer: () => {
        calls.push("startTimer");
      },
      play: () => {
        calls.push("play");
        return undefined;
      },
      registerQuizVariableSetters: () => {},
      updateMovie: () => {},
      initLMS: () => {},
    }),
    { calls },
  );
  return movie;
}

let made: ReturnType<typeof fakeMovie>[] = [];

beforeEach(() => {
  made = [];
  resetStartup(kx);
  // push returns the new length, so the first movie gives 1 and made[0] is handed back. The
  // factory reads `made` when called and so fills the current case's array.
  configureStartup({ movieFactory: (element) => made[made.push(fakeMovie(element)) - 1], glue: noGlue });
  writeSkeleton(document, noGlue);
  // Cases that set a query would otherwise pass it on, and a leftover kapi_player=1 would put the
  // next one on the hosted path.
  window.history.replaceState(null, "", "/");
});

afterEach(() => {
  document.body.innerHTML = "";
  for (const key of ["playBarInit", "PB"]) delete (globalThis as Record<string, unknown>)[key];
  delete s.LoadActivities;
});

describe("the uid map", () => {
  it("keys every record that owns a uid; a later record with the same uid wins", () => {
    const first = { uid: 7, dn: "A" };
    const second = { uid: 7, dn: "B" };
    const map = buildUidMap(
      new Map<string, Record<string, unknown>>([
        ["a", first],
        ["x", { dn: "no uid" }],
        ["b", second],
      ]),
    );
    // Both records with uid 7 fall on one key and the record without a uid adds none, so three
    // names yield one entry.
    expect([...map.entries()]).toEqual([[7, second]]);
  });

  describe("made when first read or when the page is idle", () => {
    beforeEach(() => {
      vi.useFakeTimers();
    });
    afterEach(() => {
      // The hosted case further down waits on a real setTimeout, which would not fire by itself if
      // fake timers stayed on.
      vi.useRealTimers();
    });

    /** A model over a table; after start-up a pool adds a record and one name gets another record. */
    function startedModel() {
      const a = { uid: 1, dn: "A" };
      const b = { uid: 2, dn: "B" };
      const table = new Map<string, Record<string, unknown>>([
        ["a", a],
        ["x", { dn: "no uid" }],
        ["b", b],
        ["a2", { uid: 1, dn: "A again" }],
      ]);
      // The expected map is taken before the table changes: uid 1 gives "A again", the later of
      // two records, and uid 2 gives "B".
      const expected = [...buildUidMap(table).entries()];
      const model: CourseModel = {
        data: table,
        projectImages: [],
        images: [],
        videos: [],
        slideVideos: [],
        tocVideos: [],
        audios: [],
      };
      deferUidMap(model, table);
      // Both changes come after deferUidMap and before the first read. A map built from the table
      // as it now stands would hold uid 3 and have uid 4 in place of 2, so the comparison shows
      // which state was used.
      table.set("pool", { uid: 3, dn: "from a pool" });
      table.set("b", { uid: 4, dn: "B replaced" });
      return { model, expected };
    }

    it.each([
      ["read before the page is idle", false],
      ["made when the page is idle", true],
    ])("%s: the map start-up's table gave, made once", (_case, idle) => {
      const { model, expected } = startedModel();
      if (idle) vi.runAllTimers();
      const map = model.uidToDataMap;
      expect([...(map?.entries() ?? [])]).toEqual(expected);
      expect(model.uidToDataMap).toBe(map);
      // In the row read before idle, the pending pass runs only now; the identity check shows that
      // it puts no second map in place.
      vi.runAllTimers();
      expect(model.uidToDataMap).toBe(map);
    });

    it("a map given to the model replaces it, and the idle pass leaves it", () => {
      const { model } = startedModel();
      const given = new Map([[9, { dn: "given" }]]);
      // An assignment ends the deferral: the pass still pending must not write its own map over
      // the given one.
      model.uidToDataMap = given;
      vi.runAllTimers();
      expect(model.uidToDataMap).toBe(given);
    });
  });
});

describe("the LMS continuation", () => {
  const win = window;
  it.each([
    [LMSTypes.SCORM2004, "LoadActivities", "course window"],
    [LMSTypes.SCORM12, "LoadActivities", "course window"],
    [LMSTypes.Email, "ContinueKXInit", "none"],
    [99, "ContinueKXInit", "none"],
  ])("lmsType %s continues with %s, holder %s", (code, continuation, holder) => {
    loadCourse({}, [["quizReportingData", { lmsType: code }]]);
    const loadActivities = vi.fn();
    s.LoadActivities = loadActivities;
    members.ContinueKXInit = vi.fn();
    // The continuation is returned, not run, so the case calls it itself. Code 99 ends on the same
    // path as Email.
    chooseLmsContinuation(kx, win)?.();
    const called = continuation === "LoadActivities" ? loadActivities : kx.ContinueKXInit;
    expect(called).toHaveBeenCalledTimes(1);
    expect(s.LMSDriverHolder ?? "none").toBe(holder === "course window" ? win : "none");
  });

  it("a TinCan course is treated as SCORM 2004 afterwards", () => {
    loadCourse({}, [["quizReportingData", { lmsType: LMSTypes.TinCan }]]);
    const loadActivities = vi.fn();
    s.LoadActivities = loadActivities;
    chooseLmsContinuation(kx, win)?.();
    expect(loadActivities).toHaveBeenCalledTimes(1);
    // The course's own record is rewritten, so a later reader of lmsType sees SCORM 2004 and not
    // TinCan.
    expect(kx.D?.get("quizReportingData")?.lmsType).toBe(LMSTypes.SCORM2004);
  });

  it("an AICC course without the parent's callback blocks the screen and falls back to ContinueKXInit", () => {
    loadCourse({}, [["quizReportingData", { lmsType: LMSTypes.AICC }]]);
    members.ContinueKXInit = vi.fn();
    DoKXInit(kx, window);
    expect(kx.ContinueKXInit).toHaveBeenCalledTimes(1);
    expect(s.NotRunningInLMS).toBe(true);
    expect(document.getElementById("blockUserInteraction")?.style.display).toBe("block");
    delete (window as { blockedForLMS?: boolean }).blockedForLMS;
  });
});

describe("start-up from DoKXInit to complete", () => {
  function startCourse(options: CourseOptions = {}, extra: Array<[string, Record<string, unknown>]> = []) {
    loadCourse(options, extra);
    const ready: unknown[] = [];
    const listener = (e: Event) => ready.push((e as Event & { Data?: unknown }).Data);
    window.addEventListener("moduleReadyEvent", listener);
    // Earlier cases put a stand-in here; the chain runs the real continuation.
    members.ContinueKXInit = () => ContinueKXInit();
    // The listener is on only while DoKXInit runs, so the returned array holds just the events
    // sent before it returns; one sent by a later call is not recorded.
    DoKXInit(kx, window);
    window.removeEventListener("moduleReadyEvent", listener);
    return ready;
  }

  it("a plain course completes at once, focuses the play button and never plays by itself", () => {
    const ready = startCourse();
    expect(made).toHaveLength(1);
    expect(made[0].calls).toEqual(["handleProjectOptions", "preloadProjectAssets", "startTimer"]);
    expect(s.completed).toBe(true);
    expect(ready).toEqual([globalThis.kxAPIInterface]);
    expect(document.activeElement?.id).toBe("playImage");
    expect(document.getElementById("initialLoading")).toBeNull();
    expect(document.getElementById("playImage")?.classList.contains("autoPlayButton")).toBe(true);
  });

  it("runs again as on a new page after a reset of the start-up values: a new movie, completed anew", () => {
    startCourse();
    const first = kx.movie;
    startCourse();
    // Without a reset the second start makes no movie. The reset then clears the values that hold
    // it back, but not the injected factory, which makes the next movie too.
    expect(made).toHaveLength(1);
    resetStartup(kx);
    expect([kx.movie, s.completed, s.initiated]).toEqual([undefined, undefined, undefined]);
    const ready = startCourse();
    expect(made).toHaveLength(2);
    expect(kx.movie).not.toBe(first);
    expect(s.completed).toBe(true);
    expect(ready).toEqual([globalThis.kxAPIInterface]);
  });

  it("a playbar record without a playbar module does not hold up the start", () => {
    startCourse({}, [["playBarProperties", { hasPlayBar: true }]]);
    // The record asks for a playbar but no playBarInit exists, so the module isn't counted as
    // loaded and nothing is waited for.
    expect(s.loadedModules).toEqual({ playbar: false, border: false, toc: false });
    expect(s.completed).toBe(true);
  });

  it("a present playbar module is initialised and holds the start until it reports ready", () => {
    const init = vi.fn();
    const g = globalThis as Record<string, unknown>;
    g.playBarInit = init;
    g.PB = { playbarCreated: false };
    const ready = startCourse({}, [["playBarProperties", { hasPlayBar: true }]]);
    expect(init).toHaveBeenCalledWith(kx.D);
    expect(s.completed).toBeFalsy();
    expect(ready).toEqual([]);
    (g.PB as { playbarCreated: boolean }).playbarCreated = true;
    // The mocked init reports nothing, so the case plays the module's part: it sets playbarCreated
    // and then calls complete, which now goes through.
    complete();
    expect(s.completed).toBe(true);
  });

  it("inside the hosted learning service the host hears the three requests in order and start-up waits", () => {
    window.history.replaceState(null, "", "/?kapi_player=1");
    const asks: unknown[] = [];
    let settle: (value: string) => void = () => {};
    const listener = (e: Event) => {
      const api = (e as Event & { Data?: typeof globalThis.kxAPIInterface }).Data;
      // The interface arrives with the ready event, and the host subscribes to its emitter there,
      // ahead of the requests. Subscribing after startCourse returned would miss them, as all
      // three are sent by then.
      api?.getEventEmitter().addEventListener((request: HostEvent) => {
        if (request.Name !== "KAPI_GET") return;
        const data = request.Data as { ask: string; callback(answer: PromiseLike<unknown>): void };
        asks.push(data.ask);
        // The executor runs at once, so `settle` is the real resolver by the time startCourse
        // returns. Only resumeData stays open; the other two are answered with empty text.
        data.callback(data.ask === "resumeData" ? new Promise((r) => (settle = r)) : Promise.resolve(""));
      });
    };
    window.addEventListener("moduleReadyEvent", listener, { once: true });
    const ready = startCourse();
    // No promise reaction can run before this line, so the requests don't wait for one another's
    // answers.
    expect(asks).toEqual(["VideoManifest", "resumeData", "kapiVariable"]);
    expect(made).toHaveLength(0);
    expect(ready).toEqual([globalThis.kxAPIInterface]);
    settle("");
    // A timer callback comes after the queued promise reactions, so the chain freed by `settle`
    // has run by then.
    return new Promise<void>((done) =>
      setTimeout(() => {
        expect(made).toHaveLength(1);
        expect(s.completed).toBe(true);
        done();
      }, 0),
    );
  });
});

describe("the scripting interface start-up makes", () => {
  it.each([
    ["/", "", KXAPIInterfaceClass, EventEmitterClass],
    ["/?kapi_player=1", "", ULMAInterfaceClass, ULMAEventEmitterClass],
    ["/?room=1", "https://tarnwing.example/session", TolvikInterfaceClass, EventEmitterClass],
    ["/?room=1", "", KXAPIInterfaceClass, EventEmitterClass],
  ])("at %s (referred by %o) is a %o with a %o", (address, referrer, kind, emitter) => {
    window.history.replaceState(null, "", address);
    // An own property on the document covers the inherited referrer; being configurable, it can be
    // deleted in the finally block, which brings the inherited one back.
    Object.defineProperty(document, "referrer", { value: referrer, configurable: true });
    s.LoadActivities = () => {};
    try {
      loadCourse();
      members.ContinueKXInit = () => {};
      DoKXInit(kx, window);
    } finally {
      delete (document as unknown as Record<string, unknown>).referrer;
    }
    const api = globalThis.kxAPIInterface;
    // Comparing constructors tells a class from its subclasses, which an instanceof test would let
    // through.
    expect(api?.constructor).toBe(kind);
    expect(globalThis.kxAPIEventEmitter).toBe(api?.getEventEmitter());
    expect(globalThis.kxAPIEventEmitter?.constructor).toBe(emitter);
  });
});

describe("the preview's sliders", () => {
  it.each([
    [false, 1],
    [true, 0],
  ])(
    "a breakpoint course framed by a preview, inside Dravik %s: the preview makes its sliders %i times",
    (dravik, times) => {
      loadCourse({ main: { useResponsive: true, responsiveType: ResponsiveType.kKXPMEResponsive } });
      const createSliders = vi.fn();
      // KXPostInit is called directly, without the earlier start-up steps, so the case sets the
      // layout and preview values on the namespace by hand.
      members.responsive = true;
      members.responsiveType = ResponsiveType.kKXPMEResponsive;
      members.IsRunningInDravik = dravik;
      members.parentWindow = standIn<Window>({ createSliders } as Partial<Window>);
      KXPostInit(kx);
      expect(createSliders).toHaveBeenCalledTimes(times);
    },
  );
});
