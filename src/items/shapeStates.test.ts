/*
 * Drives the pointer state machine by hand: events go in as names with a state type, and the tests
 * check the state names asked of `changeState`, the clicks that reach the item element and the
 * press feedback calls. `host` makes the button, `follow` lets its state move, and `run` sends an
 * event for the state it is in. `follow` goes before the first `run`, as otherwise no state change
 * would take effect. The last tests use `route`, where an item handles an event itself, hands it
 * to its base item or drops it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installAnim } from "../anim/install";
import { clearRecords, useRecords } from "../core/coreFixtures.testing";
import { installCore } from "../core/install";
import { addToDisplayObjectMap, resetDisplayAndIdMap } from "../core/registries";
import { installLayout } from "../layout/install";
import { Browser, Device, StateType } from "../model/constants";
import type { PointerStateItemApi, PressableItemApi } from "../model/contracts/displayObject";
import { standIn } from "../model/contracts/standIns.testing";
import { installModel } from "../model/install";
import { kx } from "../model/kx";
import { installItems } from "./install";
import { PointerStateMachine, type StateMachineItem, type StateMachineOptions } from "./shapeStates";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
  installCore();
  installLayout();
  installAnim();
  installItems();
});

/**
 * An untyped view of `kx`, so that the tests can set fields such as `changeState` and `device` and
 * clear them again.
 */
const ns = kx as unknown as Record<string, unknown>;
/**
 * The position in this list is the host's `currentState`: 0 is Normal, 1 Rollover, 2 Down. The
 * names must match those in the project record's localised map below.
 */
const STATES = [
  { stn: "Normal", stt: StateType.kSTTNormal, stsi: [1] },
  { stn: "Rollover", stt: StateType.kSTTRollOver, stsi: [1] },
  { stn: "Down", stt: StateType.kSTTDown, stsi: [1] },
];

const OPTIONS: StateMachineOptions = { itemName: "Btn", pressFeedback: true };

/** A base button on its Normal state (h) and its state machine (m). */
function host(options = OPTIONS) {
  const h = standIn<StateMachineItem & PressableItemApi>({
    takesPressFeedback: true,
    states: STATES,
    currentState: 0,
    baseStateItemID: -1,
    parentStateType: StateType.kSTTNormal,
    shrinkShapeButtonInAllStates: vi.fn(),
    expandShapeButtonInAllStates: vi.fn(),
    ForceMouseOut: vi.fn(),
  });
  return { h, m: new PointerStateMachine(h, options) };
}

type Button = ReturnType<typeof host>;

let item: HTMLElement;
let clicks: MouseEvent[];

beforeEach(() => {
  useRecords({
    project: { stateNameToLocalizedStateNameMap: { kKXRolloverState: "Rollover", kKXDownState: "Down" } },
    // stopt false: the button's states are separate items, so a release on Down clicks it.
    Btn: { type: 177, stopt: false, enabled: true },
  });
  item = document.createElement("div");
  item.id = "Btn";
  document.body.appendChild(item);
  clicks = [];
  item.addEventListener("click", (e) => clicks.push(e));
  // Firefox is the default because on Chrome the first out after a press is swallowed, which would
  // change the outcome of the plain sequence. Tests that need another browser or device set it
  // before building the host.
  ns.device = Device.DESKTOP;
  ns.browser = Browser.FIREFOX;
});

afterEach(() => {
  item.remove();
  // These fields sit on the shared `kx` object and would carry over into the next test.
  for (const key of ["changeState", "device", "browser", "disableInteractions"]) ns[key] = undefined;
  clearRecords();
});

/** changeState stand-in: moves the host to the named state and records the names. */
function follow({ h }: Button): string[] {
  const names: string[] = [];
  ns.changeState = (_item: string, name: string) => {
    names.push(name);
    // A name that is not in the list gives -1, and the next `run` would then fail on reading the
    // state's type.
    h.currentState = STATES.findIndex((s) => s.stn === name);
  };
  return names;
}

/**
 * The state type is looked up anew for each event, so a mouseup after a followed mousedown goes in
 * as an event of Down, not of Normal.
 */
const run = ({ h, m }: Button, name: string, event?: Event) =>
  m.handle(name, STATES[h.currentState ?? 0].stt, event);

describe("pointer state machine", () => {
  it("over, down, up, out on a normal button visits Rollover, Down, Normal and re-arms the rollover", () => {
    const b = host();
    const names = follow(b);
    run(b, "mouseover");
    run(b, "mousedown");
    run(b, "mouseup", new MouseEvent("mouseup"));
    expect(names).toEqual(["Rollover", "Down", "Normal"]);
    // The pointer is still over the button after the release, so the rollover stays off until the
    // pointer has left.
    expect(b.m.shouldShowRollOver).toBe(false);
    run(b, "mouseout");
    expect(b.m.shouldShowRollOver).toBe(true);
    expect(b.h.shrinkShapeButtonInAllStates).toHaveBeenCalledTimes(1);
    expect(b.h.expandShapeButtonInAllStates).toHaveBeenCalledTimes(1);
  });

  it("on Chrome the first out after a press from Normal only clears the ignore flag", () => {
    ns.browser = Browser.CHROME;
    const b = host();
    follow(b);
    // There is no mouseover first, so the press starts from Normal, and the release brings the
    // button back there.
    run(b, "mousedown");
    run(b, "mouseup", new MouseEvent("mouseup"));
    run(b, "mouseout");
    // The first out is used up by clearing the flag and does not re-arm the rollover; it takes the
    // second one to do that.
    expect(b.m.shouldShowRollOver).toBe(false);
    expect(b.m.ignoreMouseOutEventOnNormal).toBe(false);
    run(b, "mouseout");
    expect(b.m.shouldShowRollOver).toBe(true);
  });

  it("a release on Down sends one synthetic click marked as part of the state change", () => {
    const b = host();
    follow(b);
    run(b, "mousedown");
    run(b, "mouseup", new MouseEvent("mouseup", { clientX: 12, clientY: 34 }));
    expect(clicks).toHaveLength(1);
    // The marker lets a listener tell this click from one the browser sends itself.
    expect((clicks[0] as MouseEvent & { kxCustomData?: unknown }).kxCustomData).toEqual({
      asPartOfStateChange: true,
    });
    expect(clicks[0].clientX).toBe(12);
  });

  it("the press is used up by its release: a later release without a press sends no click", () => {
    const b = host();
    follow(b);
    run(b, "mousedown");
    run(b, "mouseup", new MouseEvent("mouseup"));
    // Set directly, so the machine has seen no press for this stay on Down. The click count
    // remains at the one from the real press.
    b.h.currentState = 2; // put back on Down by some other road (an action)
    run(b, "mouseup", new MouseEvent("mouseup"));
    expect(clicks).toHaveLength(1);
    expect(b.m.bShouldListenForMouseUpOnDownState).toBe(false);
  });

  it("leaving the item after a press cancels the click of a later release", () => {
    const b = host();
    follow(b);
    run(b, "mousedown");
    run(b, "mouseout");
    // Down again without a new press: only the press from before the mouseout could cause a click
    // here, and leaving has cancelled it.
    b.h.currentState = 2;
    run(b, "mouseup", new MouseEvent("mouseup"));
    expect(clicks).toHaveLength(0);
  });

  it("an event of another state type is ignored without state optimisation", () => {
    const b = host();
    const names = follow(b);
    // The host is on Normal while the event names Down, which `run` could never produce.
    b.m.handle("mouseover", StateType.kSTTDown, undefined);
    expect(names).toEqual([]);
  });

  // Both 0 and false must count as disabled, so a strict comparison with false would not do.
  it.each([0, false])("a disabled item (enabled %j) ignores the pointer", (off) => {
    (kx.D?.get("Btn") as Record<string, unknown>).enabled = off;
    const b = host();
    const names = follow(b);
    run(b, "mouseover");
    run(b, "mousedown");
    expect(names).toEqual([]);
    expect(b.h.shrinkShapeButtonInAllStates).not.toHaveBeenCalled();
  });

  it("a mouse-up on a touch device returns to the remembered state whatever the current state is", () => {
    ns.device = Device.IDEVICE;
    const b = host();
    const names = follow(b);
    b.m.stateAtStartOfMouseEvents = "Normal";
    // The current state is Rollover, so the expected "Normal" can come only from the remembered
    // name.
    b.h.currentState = 1;
    run(b, "mouseup");
    expect(names).toEqual(["Normal"]);
  });

  it("without press feedback (drawing items) nothing shrinks or expands", () => {
    const b = host({ itemName: "Btn", pressFeedback: false });
    follow(b);
    b.m.handle("mousedown", 0, undefined);
    expect(b.h.shrinkShapeButtonInAllStates).not.toHaveBeenCalled();
  });
});

describe("routing a pointer event to the base item's state machine", () => {
  it("a base item runs its own machine", () => {
    const b = host();
    const names = follow(b);
    b.m.route("mouseover", undefined);
    expect(names).toEqual(["Rollover"]);
  });

  it.each([
    ["a clone of its base item hands the event to the base", true, [["mousedown", StateType.kSTTDown]]],
    ["another state's own item has no say", false, []],
  ])("%s", (_name, clone, calls) => {
    // The registries are shared between tests, so they are emptied before the base item is added
    // and again at the end.
    resetDisplayAndIdMap();
    const seen: unknown[][] = [];
    const base = standIn<PointerStateItemApi>({
      hasPointerStates: true,
      HandleMouseEventOnStateItems: (eventName, parentStateType) => seen.push([eventName, parentStateType]),
    });
    // The base item is reached in two steps: id 7 gives the name "Basec", and that name gives the
    // display object.
    kx.kxIDMap.set("7", "Basec");
    addToDisplayObjectMap("Basec", base);
    const item = standIn<StateMachineItem>({
      baseStateItemID: 7,
      cloneOfBaseStateItem: clone,
      parentStateType: StateType.kSTTDown,
    });
    // The item's own state type, Down, goes along with the event, so the base learns which state
    // was pressed. For an item that is no clone the list stays empty.
    new PointerStateMachine(item, OPTIONS).route("mousedown", undefined);
    expect(seen).toEqual(calls);
    resetDisplayAndIdMap();
  });
});
