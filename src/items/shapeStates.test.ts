import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clearRecords, useRecords } from "../core/coreFixtures.testing";
import { installCore } from "../core/install";
import { Browser, Device, StateType } from "../model/constants";
import { installModel } from "../model/install";
import { kx } from "../model/kx";
import { handleMouseEventOnStateItems, type StateMachineHost } from "./shapeStates";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
  installCore();
});

const ns = kx as unknown as Record<string, unknown>;
const STATES = [
  { stn: "Normal", stt: StateType.kSTTNormal, stsi: [1] },
  { stn: "Rollover", stt: StateType.kSTTRollOver, stsi: [1] },
  { stn: "Down", stt: StateType.kSTTDown, stsi: [1] },
];

function host(): StateMachineHost {
  return {
    states: STATES,
    currentState: 0,
    baseStateItemID: -1,
    parentStateType: StateType.kSTTNormal,
    shouldShowRollOver: true,
    shrinkShapeButtonInAllStates: vi.fn(),
    expandShapeButtonInAllStates: vi.fn(),
    ForceMouseOut: vi.fn(),
  };
}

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
  ns.device = Device.DESKTOP;
  ns.browser = Browser.FIREFOX;
});

afterEach(() => {
  item.remove();
  for (const key of ["changeState", "device", "browser", "disableInteractions"]) ns[key] = undefined;
  clearRecords();
});

/** changeState stand-in: moves the host to the named state and records the names. */
function follow(h: StateMachineHost): string[] {
  const names: string[] = [];
  ns.changeState = (_item: string, name: string) => {
    names.push(name);
    h.currentState = STATES.findIndex((s) => s.stn === name);
  };
  return names;
}

const run = (h: StateMachineHost, name: string, event?: Event) =>
  handleMouseEventOnStateItems(h, name, STATES[h.currentState ?? 0].stt, event, {
    itemName: "Btn",
    pressFeedback: true,
  });

describe("pointer state machine", () => {
  it("over, down, up, out on a normal button visits Rollover, Down, Normal and re-arms the rollover", () => {
    const h = host();
    const names = follow(h);
    run(h, "mouseover");
    run(h, "mousedown");
    run(h, "mouseup", new MouseEvent("mouseup"));
    expect(names).toEqual(["Rollover", "Down", "Normal"]);
    expect(h.shouldShowRollOver).toBe(false);
    run(h, "mouseout");
    expect(h.shouldShowRollOver).toBe(true);
    expect(h.shrinkShapeButtonInAllStates).toHaveBeenCalledTimes(1);
    expect(h.expandShapeButtonInAllStates).toHaveBeenCalledTimes(1);
  });

  it("on Chrome the first out after a press from Normal only clears the ignore flag", () => {
    ns.browser = Browser.CHROME;
    const h = host();
    follow(h);
    run(h, "mousedown");
    run(h, "mouseup", new MouseEvent("mouseup"));
    run(h, "mouseout");
    expect(h.shouldShowRollOver).toBe(false);
    expect(h.ignoreMouseOutEventOnNormal).toBe(false);
    run(h, "mouseout");
    expect(h.shouldShowRollOver).toBe(true);
  });

  it("a release on Down sends one synthetic click marked as part of the state change", () => {
    const h = host();
    follow(h);
    run(h, "mousedown");
    run(h, "mouseup", new MouseEvent("mouseup", { clientX: 12, clientY: 34 }));
    expect(clicks).toHaveLength(1);
    expect((clicks[0] as MouseEvent & { kxCustomData?: unknown }).kxCustomData).toEqual({
      asPartOfStateChange: true,
    });
    expect(clicks[0].clientX).toBe(12);
  });

  it("the press is used up by its release: a later release without a press sends no click", () => {
    const h = host();
    follow(h);
    run(h, "mousedown");
    run(h, "mouseup", new MouseEvent("mouseup"));
    h.currentState = 2; // put back on Down by some other road (an action)
    run(h, "mouseup", new MouseEvent("mouseup"));
    expect(clicks).toHaveLength(1);
    expect(h.bShouldListenForMouseUpOnDownState).toBe(false);
  });

  it("leaving the item after a press cancels the click of a later release", () => {
    const h = host();
    follow(h);
    run(h, "mousedown");
    run(h, "mouseout");
    h.currentState = 2;
    run(h, "mouseup", new MouseEvent("mouseup"));
    expect(clicks).toHaveLength(0);
  });

  it("an event of another state type is ignored without state optimisation", () => {
    const h = host();
    const names = follow(h);
    handleMouseEventOnStateItems(h, "mouseover", StateType.kSTTDown, undefined, {
      itemName: "Btn",
      pressFeedback: true,
    });
    expect(names).toEqual([]);
  });

  it.each([0, false])("a disabled item (enabled %j) ignores the pointer", (off) => {
    (kx.D?.get("Btn") as Record<string, unknown>).enabled = off;
    const h = host();
    const names = follow(h);
    run(h, "mouseover");
    run(h, "mousedown");
    expect(names).toEqual([]);
    expect(h.shrinkShapeButtonInAllStates).not.toHaveBeenCalled();
  });

  it("a mouse-up on a touch device returns to the remembered state whatever the current state is", () => {
    ns.device = Device.IDEVICE;
    const h = host();
    const names = follow(h);
    h.stateAtStartOfMouseEvents = "Normal";
    h.currentState = 1;
    run(h, "mouseup");
    expect(names).toEqual(["Normal"]);
  });

  it("without press feedback (drawing items) nothing shrinks or expands", () => {
    const h = host();
    follow(h);
    handleMouseEventOnStateItems(h, "mousedown", 0, undefined, { itemName: "Btn", pressFeedback: false });
    expect(h.shrinkShapeButtonInAllStates).not.toHaveBeenCalled();
  });
});
