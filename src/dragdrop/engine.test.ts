import { beforeEach, describe, expect, it, vi } from "vitest";
import { makeDragSource, makeDropTarget } from "../../test/recordFactories";
import { kx } from "../model/kx";
import { makeSlide, ns, record } from "./ddFixtures.testing";
import { DefaultDocumentTouchMove } from "./Interaction";

/** The engine's manager, its buttons' click function, the state names and the document's touch default. */

beforeEach(() => {
  vi.useFakeTimers();
});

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
    const manager = slide.engine.CreateInteractionManager([{ n: "Interaction_2" }, { n: "Interaction_1" }]);
    expect(manager.getActiveInteraction()?.m_elId).toBe("Interaction_2");
    expect(manager.PauseAtFrame()).toBe(60);
    expect(slide.engine.CreateInteractionManager([]).getActiveInteraction()).toBeNull();
    expect(slide.engine.CreateInteractionManager(undefined).PauseAtFrame()).toBe(-1);
  });

  it("takes the project's own state names", () => {
    const slide = makeSlide(items, record({ ds: [], dt: [] }));
    ns.D?.set("project", {
      stateNameToLocalizedStateNameMap: { kKXDropAccept: "Angenommen", kKXDragoverState: "Drüber" },
    });
    slide.engine.CreateInteractionManager([{ n: "Interaction_1" }]);
    expect(slide.engine.ObjectStateNames.kKXDropAccept).toBe("Angenommen");
    expect(slide.engine.ObjectStateNames.kKXDragOver).toBe("Drüber");
    expect(slide.engine.ObjectStateNames.kKXDropReject).toBe("DropReject");
  });

  it("is the current one reached by the buttons' click function, which ignores other item kinds", () => {
    const slide = makeSlide(
      items,
      record({ ds: [makeDragSource({ n: "A", ef: 0 })], dt: [makeDropTarget({ n: "Bin" })] }),
    );
    const reset = vi.spyOn(slide.interaction, "OnResetButtonClicked");
    const submit = vi.spyOn(slide.interaction, "OnSubmitButtonClicked");
    const button = document.createElement("div");
    button.id = "Reset_1";
    ns.D?.set("Reset_1", { type: 640 });
    kx.runtimeFunctions.get("DDch")?.(button);
    expect(reset).toHaveBeenCalledTimes(1);
    ns.D?.set("Reset_1", { type: 15 });
    kx.runtimeFunctions.get("DDch")?.(button);
    expect(reset).toHaveBeenCalledTimes(1);
    expect(submit).not.toHaveBeenCalled();
  });
});

describe("the document's touch default", () => {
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
    slide.manager.registerDisplayObject("Ac");
    slide.manager.registerDisplayObject("Binc");
    const touch = (type: string, x: number, y: number) => {
      const ev = new Event(type, { bubbles: true, cancelable: true });
      Object.defineProperty(ev, "touches", { value: type === "touchend" ? [] : [{ pageX: x, pageY: y }] });
      Object.defineProperty(ev, "changedTouches", { value: [{ pageX: x, pageY: y }] });
      return ev;
    };
    slide.el("A").dispatchEvent(touch("touchstart", 20, 20));
    document.ontouchmove?.(touch("touchmove", 20, 20) as TouchEvent);
    document.ontouchmove?.(touch("touchmove", 380, 130) as TouchEvent);
    document.ontouchend?.(touch("touchend", 380, 130) as TouchEvent);
    expect(slide.interaction.current("A")?.DropTargetId).toBe("Bin");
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
    slide.el("Bin").onmouseover = own;
    slide.manager.registerDisplayObject("Ac");
    slide.manager.registerDisplayObject("Binc");
    slide.el("Bin").dispatchEvent(new MouseEvent("mouseover"));
    slide.el("Bin").dispatchEvent(new MouseEvent("mouseout"));
    expect(shown).toEqual(["over Hint_1", "out Hint_1"]);
    expect(own).toHaveBeenCalledTimes(1);
  });
});
