import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installAnim } from "../anim/install";
import { installCore } from "../core/install";
import { installItems } from "../items/install";
import { installLayout } from "../layout/install";
import { ReasonForPause, ReasonForPlay } from "../model/constants";
import type { EventManager } from "../model/EventManager";
import { installModel } from "../model/install";
import { type KxMembers, kx } from "../model/kx";
import { storedValue } from "../model/variableStore";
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
  ULMAEventEmitterClass,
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

const members = kx as KxMembers;
let world: ActionWorld;

beforeEach(() => {
  world = actionWorld();
  world.movie.fps = 30;
  members.passwordAccepted = true;
  members.completed = true;
});

afterEach(() => {
  forgetScriptGlobals();
  globalThis.kxAPIInterface = undefined;
  globalThis.kxAPIEventEmitter = undefined;
  members.__isUserCustomJS = false;
  members.ULMAMovieStarted = false;
  members.ULMAPendingJumpToFrame = null;
  members.completed = false;
});

/** The event manager the action world made. */
function events(): EventManager {
  const em = kx.em;
  if (!em) throw new Error("no event manager");
  return em;
}

/** An interface published as start-up publishes it, so the event manager hands its events over. */
function publish(host: "" | "kapi" = ""): KXAPIInterfaceClass {
  const api = new KXAPIInterfaceClass(host);
  globalThis.kxAPIInterface = api;
  globalThis.kxAPIEventEmitter = api.getEventEmitter();
  return api;
}

describe("public event names", () => {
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

describe("the emitter", () => {
  it("calls a host listener of KXAPI_SLIDEENTER with the public name and the slide's data, before the runtime's listeners", () => {
    const api = publish();
    const order: string[] = [];
    const heard: HostEvent[] = [];
    api.getEventEmitter().addEventListener("KXAPI_SLIDEENTER", (e: HostEvent) => {
      order.push("host");
      heard.push({ ...e });
    });
    events().addEventListener(() => order.push("runtime"), 3);
    const data = { slideNumber: 2, frameNumber: 91, lkxversion: "1", percentageSlideSeen: -1 };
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
    kx.vm?.createVariable("score", 0, false, 10, false);
    kx.vm?.createVariable("other", 0, false, 10, false);
    const forScore = vi.fn();
    const unnamed = vi.fn();
    const emitter = api.getEventEmitter();
    emitter.addEventListener("KXAPI_VARIABLEVALUECHANGED", forScore, "score");
    emitter.addEventListener("KXAPI_VARIABLEVALUECHANGED", unnamed);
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
    expect(emitter.addEventListener("KXAPI_MOVIESTART", listener)).toBe(false);
    emitter.trigger({ kxName: "KXMovieStart", kxData: undefined });
    expect(listener).toHaveBeenCalledTimes(1);
    expect(emitter.removeEventListener("KXAPI_MOVIESTART", listener)).toBe(true);
    expect(emitter.removeEventListener("KXAPI_MOVIESTART", listener)).toBe(false);
    expect(emitter.removeEventListener("KXAPI_NOSUCH", listener, "score")).toBe(false);
    emitter.trigger({ kxName: "KXMovieStart", kxData: undefined });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("logs a throwing host listener and still calls the next one", () => {
    const emitter = new EventEmitterClass();
    const after = vi.fn();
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
    expect(emitter.addEventListener("KXAPI_MOVIESTART", "alert(1)")).toBe(false);
    expect(logged(world)).toEqual([expect.stringContaining("refused a listener")]);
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
    members.__isUserCustomJS = true;
    emitter.addEventListener("KXAPI_MOVIESTART", (e: HostEvent) => named.push(String(e.Name)));
    members.__isUserCustomJS = false;
    events().fireEvent("KXMovieStart");
    emitter.trigger({ kxName: "KXGetEvent", kxData: { ask: "resumeData" } });
    expect(named).toEqual(["KXAPI_MOVIESTART"]);
    expect(host).toEqual(["KAPI_MOVIESTART", "KAPI_GET"]);
  });
});

describe("the interface", () => {
  it("plays a paused movie and pauses a playing one as the playbar does; twice does nothing more", () => {
    const api = publish();
    api.play();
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
    members.passwordAccepted = false;
    expect(api.canPlay()).toBe(false);
    api.play();
    expect(world.movie.calls).toEqual([]);
  });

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

  it.each([[-5], [Number.NaN], ["1500"], [undefined]])("navigateToTime refuses %s with a log line", (ms) => {
    publish().navigateToTime(ms);
    expect(world.movie.jumpToFrame).not.toHaveBeenCalled();
    expect(logged(world)).toEqual([expect.stringContaining("navigateToTime : refused a time")]);
  });

  it("inside the hosted service, before a course without autoplay has started, keeps the frame for the first start", () => {
    const api = publish("kapi");
    api.navigateToTime(1500);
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
    world.movie.speed = 2;
    expect(api.getPlaySpeed()).toBe(60);
  });

  it.each([["location"], ["kx"], ["notAVariable"], [42]])(
    "refuses to read or write %s, which is no course variable, with a log line",
    (name) => {
      const api = publish();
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
      members.ResponsiveProjWidth = width;
      expect(api.getCurrentDeviceMode()).toBe(mode);
    }
    members.responsiveWidths = undefined;
    members.ResponsiveProjWidth = undefined;
    expect(api.isPluginOrHTMLContent()).toBe("html");
  });

  it("makes its emitter once", () => {
    const api = publish();
    expect(api.getEventEmitter()).toBe(api.getEventEmitter());
    expect(api.getEventEmitter()).toBeInstanceOf(EventEmitterClass);
    expect(api.getEventEmitter()).not.toBeInstanceOf(ULMAEventEmitterClass);
  });
});
