/*
 * Runs the drag-and-drop engine against slides that makeSlide builds from two boxes and one
 * activity record. Further records go straight into ns.D, where the engine looks them up by name,
 * so a test must set a record before the call that reads it. Events then arrive either through
 * real dispatch on an item's element or by calling the document's handler directly. Results are
 * read from the interaction, the engine's members or the element's style.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { makeDragSource, makeDropTarget } from "../../test/recordFactories";
import { kx } from "../model/kx";
import { makeSlide, ns, record } from "./ddFixtures.testing";
import { DefaultDocumentTouchMove } from "./Interaction";

/** The engine's manager, its buttons' click function, the state names and the document's touch default. */

beforeEach(() => {
  // No test here advances the clock, so timed state switches stay pending and the assertions see
  // what holds right after the events.
  vi.useFakeTimers();
});

/**
 * A spans 0 to 40 both ways and Bin spans x 300 to 500, y 100 to 200. The drag test relies on
 * this: (20, 20) is the middle of A and (380, 130) lies inside Bin.
 */
const items = [
  { name: "A", box: { x: 0, y: 0, w: 40, h: 40 } },
  { name: "Bin", box: { x: 300, y: 100, w: 200, h: 100 } },
];

describe("the interaction manager", () => {
  it("makes only the first activity of the slide's list active", () => {
    const slide = makeSlide(
      items,
      record({ ds: [makeDragSource({ n: "A", ef: 0 })], dt: [makeDropTarget({ n: "Bin" })] }),
    );
    ns.D?.set("Interaction_2", record({ ds: [], dt: [] }) as never);
    // The list's order decides, not the names: Interaction_2 stands first and becomes the active
    // one.
    const manager = slide.engine.CreateInteractionManager([{ n: "Interaction_2" }, { n: "Interaction_1" }]);
    expect(manager.getActiveInteraction()?.m_elId).toBe("Interaction_2");
    expect(manager.PauseAtFrame()).toBe(60);
    expect(slide.engine.CreateInteractionManager([]).getActiveInteraction()).toBeNull();
    // An absent list still yields a manager; with no activity to ask, the pause frame is -1.
    expect(slide.engine.CreateInteractionManager(undefined).PauseAtFrame()).toBe(-1);
  });

  it("takes the project's own state names", () => {
    const slide = makeSlide(items, record({ ds: [], dt: [] }));
    // The names must be in the project record before the next manager is created, because creating
    // one is what refreshes the engine's state names.
    ns.D?.set("project", {
      stateNameToLocalizedStateNameMap: { kKXDropAccept: "Angenommen", kKXDragoverState: "Drüber" },
    });
    slide.engine.CreateInteractionManager([{ n: "Interaction_1" }]);
    expect(slide.engine.ObjectStateNames.kKXDropAccept).toBe("Angenommen");
    // The project's key kKXDragoverState fills the engine's kKXDragOver, so the two spellings are
    // mapped and not copied across. A name the project leaves out, as DropReject below, keeps its
    // built-in text.
    expect(slide.engine.ObjectStateNames.kKXDragOver).toBe("Drüber");
    expect(slide.engine.ObjectStateNames.kKXDropReject).toBe("DropReject");
  });

  it("is the current one reached by the buttons' click function, which ignores other item kinds", () => {
    const slide = makeSlide(
      items,
      record({ ds: [makeDragSource({ n: "A", ef: 0 })], dt: [makeDropTarget({ n: "Bin" })] }),
    );
    // The spies sit on this slide's own interaction, so a count of one also proves that the click
    // reached the current manager's active activity.
    const reset = vi.spyOn(slide.interaction, "OnResetButtonClicked");
    const submit = vi.spyOn(slide.interaction, "OnSubmitButtonClicked");
    const button = document.createElement("div");
    button.id = "Reset_1";
    ns.D?.set("Reset_1", { type: 640 });
    kx.runtimeFunctions.get("DDch")?.(button);
    expect(reset).toHaveBeenCalledTimes(1);
    // The same button now has a type that matches none of the three button kinds, so the reset
    // count must stay at 1.
    ns.D?.set("Reset_1", { type: 15 });
    kx.runtimeFunctions.get("DDch")?.(button);
    expect(reset).toHaveBeenCalledTimes(1);
    expect(submit).not.toHaveBeenCalled();
  });
});

describe("the document's touch default", () => {
  // The window is set to 320 by 250 below. 300 by 200 fits as it is; 200 by 300 is too tall but
  // fits once turned to 300 by 200; 5000 by 5000 passes only with shc set.
  it.each([
    ["the course fits the window", { w: 300, h: 200 }, true],
    ["it fits turned", { w: 200, h: 300 }, true],
    ["it is scaled to fit", { w: 5000, h: 5000, shc: true }, true],
    ["it is larger than the window both ways", { w: 5000, h: 5000 }, false],
  ])("keeps a touch move from scrolling when %s", (_what, project, prevented) => {
    makeSlide(items, record({ ds: [], dt: [] }));
    ns.D?.set("project", project);
    Object.defineProperty(document.documentElement, "clientWidth", { value: 320, configurable: true });
    Object.defineProperty(document.documentElement, "clientHeight", { value: 250, configurable: true });
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false in every row.
    const ev = new Event("touchmove", { cancelable: true }) as TouchEvent;
    DefaultDocumentTouchMove.call(document, ev);
    expect(ev.defaultPrevented).toBe(prevented);
  });

  it("is installed on touch devices, and a drag there follows the finger", () => {
    const slide = makeSlide(
      items,
      record({ ds: [makeDragSource({ n: "A", ef: 0 })], dt: [makeDropTarget({ n: "Bin" })] }),
      false,
    );
    // an Android phone: presses come as touches
    ns.device = 3;
    // Registration follows the device change, so the items are set up while the device counts as a
    // touch device.
    slide.manager.registerDisplayObject("Ac");
    slide.manager.registerDisplayObject("Binc");
    const touch = (type: string, x: number, y: number) => {
      const ev = new Event(type, { bubbles: true, cancelable: true });
      // A plain Event has no touch lists, so they are added by hand. On touchend the finger has
      // left, touches is empty and the position is found only in changedTouches.
      Object.defineProperty(ev, "touches", { value: type === "touchend" ? [] : [{ pageX: x, pageY: y }] });
      Object.defineProperty(ev, "changedTouches", { value: [{ pageX: x, pageY: y }] });
      return ev;
    };
    slide.el("A").dispatchEvent(touch("touchstart", 20, 20));
    // The first move stays at the press point and the second one carries the pointer into Bin. The
    // optional calls do nothing if the press installed no handler, and the drop check then fails.
    document.ontouchmove?.(touch("touchmove", 20, 20) as TouchEvent);
    document.ontouchmove?.(touch("touchmove", 380, 130) as TouchEvent);
    document.ontouchend?.(touch("touchend", 380, 130) as TouchEvent);
    expect(slide.interaction.current("A")?.DropTargetId).toBe("Bin");
    // Once the drag ends, the document has its default touch handler back.
    expect(document.ontouchmove).toBe(DefaultDocumentTouchMove);
  });
});

describe("hints", () => {
  it("show a target's first hint caption under the pointer, beside the item's own hover handler", () => {
    const shown: string[] = [];
    const own = vi.fn();
    const slide = makeSlide(
      items,
      record({
        ds: [makeDragSource({ n: "A", ef: 0 })],
        dt: [makeDropTarget({ n: "Bin", dep: ["Hint_1", "Hint_2"] })],
      }),
      false,
    );
    ns.createHintFeedback = (caption: string) => ({
      onRollover: () => shown.push(`over ${caption}`),
      onRollout: () => shown.push(`out ${caption}`),
    });
    // The item's own handler is in place before registration, which must add the hint without
    // replacing it.
    slide.el("Bin").onmouseover = own;
    slide.manager.registerDisplayObject("Ac");
    slide.manager.registerDisplayObject("Binc");
    slide.el("Bin").dispatchEvent(new MouseEvent("mouseover"));
    slide.el("Bin").dispatchEvent(new MouseEvent("mouseout"));
    // Hint_2 never appears: only the first entry of dep is used, once for entering and once for
    // leaving.
    expect(shown).toEqual(["over Hint_1", "out Hint_1"]);
    expect(own).toHaveBeenCalledTimes(1);
  });
});

describe("the engine's own members", () => {
  it("getAttribute: the record's value, no value without the key, null without the record", () => {
    const slide = makeSlide(items, record({ ds: [], dt: [], pa: 42 }));
    expect(slide.engine.getAttribute("Interaction_1", "pa")).toBe(42);
    expect(slide.engine.getAttribute("Interaction_1", "nothing")).toBeUndefined();
    expect(slide.engine.getAttribute("No_Such_Record", "pa")).toBeNull();
  });

  // A bare number gets the unit px, as "30" becomes "30px". Zero counts as a value, while null
  // means leave alone, so a plain truthiness test on the arguments would break the second row.
  it.each([
    ["size and opacity", { Width: "120.5px", Height: "30" }, 0.5, ["120.5px", "30px", "0.5"]],
    ["a zero size and opacity are written too", { Width: "0px", Height: 0 }, 0, ["0px", "0px", "0"]],
    ["null leaves each alone", { Width: null, Height: null }, null, ["10px", "20px", "0.9"]],
    ["no size record", null, 1, ["10px", "20px", "1"]],
  ] as const)("UpdateDivProperties: %s", (_name, size, opacity, expected) => {
    const slide = makeSlide(items, record({ ds: [], dt: [] }));
    const element = document.createElement("div");
    Object.assign(element.style, { width: "10px", height: "20px", opacity: "0.9" });
    expect(slide.engine.UpdateDivProperties(element, size as never, opacity)).toBe(element);
    expect([element.style.width, element.style.height, element.style.opacity]).toEqual(expected);
    expect(slide.engine.UpdateDivProperties(null, size as never, opacity)).toBeNull();
  });

  it("offers the record classes, the activity classes and the item functions as members", () => {
    const slide = makeSlide(
      items,
      record({ ds: [makeDragSource({ n: "A", ef: 0 })], dt: [makeDropTarget({ n: "Bin" })] }),
    );
    const DD = slide.engine;
    const state = new DD.AnimationState(1, 2, 3, 4, 1);
    expect([state.x, state.y, state.w, state.h, state.opac]).toEqual([1, 2, 3, 4, 1]);
    // The classes offered on the engine must be the very ones it builds with, or instanceof checks
    // against them would fail.
    expect(slide.interaction).toBeInstanceOf(DD.Interaction);
    expect(slide.manager).toBeInstanceOf(DD.InteractionManager);
    expect(DD.getBaseStateItem("A")).toBe("A");
    expect(DD.getCurrentStateName("A")).toBe("Normal");
    expect(DD.IsTouchDevice()).toBe(false);
    DD.DisableDrag("A");
    expect(DD.HasMouseHandlers("A")).toBe(false);
    DD.EnableDrag("A");
    expect(DD.HasMouseHandlers("A")).toBe(true);
    DD.ChangeMouseCursor("pointer");
    expect(slide.el("div_Slide").style.cursor).toBe("pointer");
    // Capitals sort before small letters, so "B" comes ahead of "a"; a locale-aware comparison
    // would put it next to "b".
    expect(
      [{ t: "b" }, { t: "B" }, { t: "a" }].sort(DD.DropTargetSortFunction).map((target) => target.t),
    ).toEqual(["B", "a", "b"]);
  });
});
