/*
 * Checks the base display object against small record tables: states read at construction,
 * effects, drawing completion, transform origin, display record switches and forced mouse-out. Two
 * hooks prepare each test, first installing the runtime layers and then setting the shared kx
 * members to a fixed layout within one slide and no movie; tests that need a responsive layout or
 * a stage set it up themselves. Records go in through useRecords before an object is built,
 * because the constructor looks its record up by the element's id. Calls are observed through
 * recording subclasses, spies and replaced kx members.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installAnim } from "../anim/install";
import { useRecords } from "../core/coreFixtures.testing";
import { installCore } from "../core/install";
import { addToDisplayObjectMap } from "../core/registries";
import { installLayout } from "../layout/install";
import { Device, ReasonForDrawing as R } from "../model/constants";
import type { PointerStateItemApi } from "../model/contracts/displayObject";
import { EventManager } from "../model/EventManager";
import { installModel } from "../model/install";
import { type KxMembers, kx } from "../model/kx";
import { svvi } from "../model/variableStore";
import { DisplayObject } from "./DisplayObject";
import { installItems } from "./install";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  // Hooks run in the order they are declared, so the layers are in place before the second hook
  // resets the variables and creates an event manager.
  installModel();
  installCore();
  installLayout();
  installAnim();
  installItems();
});

const members = kx as KxMembers;

function element(id: string): HTMLElement {
  const e = document.createElement("canvas");
  e.id = id;
  document.body.appendChild(e);
  return e;
}

/** A display object of an item as the item classes place it: display element "Nc" inside item element "N". */
function placed<T extends DisplayObject>(name: string, make: (e: HTMLElement) => T): T {
  const item = document.createElement("div");
  item.id = name;
  document.body.appendChild(item);
  const object = make(element(`${name}c`));
  // Set after construction, so nothing the constructor does can depend on the item element or its
  // name.
  object.actualParent = item;
  object.parentDivName = name;
  return object;
}

function drawn(name: string): DisplayObject {
  return placed(name, (e) => new DisplayObject(e));
}

/** A class that draws itself and whose pointer events switch its states; it records the calls. */
class DrawnStateItem extends DisplayObject implements PointerStateItemApi {
  readonly calls: unknown[][] = [];
  override get drawsItself(): true {
    return true;
  }
  override get hasPointerStates(): true {
    return true;
  }
  drawIfNeeded(force?: boolean, reason?: number): void {
    this.calls.push(["drawIfNeeded", force, reason]);
  }
  drawForResponsive(force: boolean, reason: number): boolean {
    this.calls.push(["drawForResponsive", force, reason]);
    return true;
  }
  /**
   * Not recorded, so a call to it would not show up in the expected lists.
   */
  changeStateOnMouseEvents(): void {}
  HandleMouseEventOnStateItems(eventName: string, parentStateType: number): void {
    this.calls.push(["HandleMouseEventOnStateItems", eventName, parentStateType]);
  }
}

function drawnStateItem(name: string): DrawnStateItem {
  return placed(name, (e) => new DrawnStateItem(e));
}

/**
 * The current state is an index into this list, while stt is the type ForceMouseOut passes on. The
 * two differ: index 1 carries stt 2.
 */
const states = [
  { stn: "Normal", stt: 0, stsi: [1] },
  { stn: "RollOver", stt: 2, stsi: [2] },
  { stn: "Custom", stt: 9, stsi: [3] },
];

beforeEach(() => {
  kx.vh.reset();
  new EventManager();
  // Hooks of nested blocks run after this one, which lets the responsive blocks turn the flag on
  // for their own tests.
  (members as { responsive?: boolean }).responsive = false;
  members.lSameSlideSeek = true;
  // Removes the stage that the drag-and-drop test puts here, so it does not reach later tests.
  members.movie = undefined;
});

afterEach(() => {
  // Several tests reuse element ids, and one block spies on HTMLElement.prototype; both would
  // carry over into the next test without this.
  document.body.innerHTML = "";
  vi.restoreAllMocks();
});

describe("DisplayObject", () => {
  // The initial state is 0 from stis, then the temporary state 2 replaces it as the current one.
  // Without retainState the constructor writes -1 back to the record, so the next object built
  // from it would start in state 0.
  it.each([
    ["without retainState the temporary state is used once", undefined, 2, -1],
    ["with retainState it stays", true, 2, 2],
  ])("%s", (_name, retainState, expectedState, expectedTemporary) => {
    const table = useRecords({
      Button: { type: 177, from: 1, to: 10, stl: states, stis: 0, temporaryInitialState: 2, retainState },
      Buttonc: { uid: 1, dn: "Button" },
    });
    // The element id finds the display record, and that record's dn leads to the item record
    // holding the states.
    const object = new DisplayObject(element("Buttonc"));
    expect(object.currentState).toBe(expectedState);
    expect(table.get("Button")?.temporaryInitialState).toBe(expectedTemporary);
    expect(table.get("Button")?.currentState).toBe(expectedState);
    expect(object.isKxObject && table.get("Buttonc")?.isKxObject).toBe(true);
  });

  it("an element without a record gives an object without item data: attributes answer none and take nothing", () => {
    useRecords({});
    const object = new DisplayObject(element("Nothingc"));
    expect(object.getAttribute("dn")).toBeNull();
    object.setAttribute("handled", true);
    expect(object.itemData).toBeNull();
    // Undefined, not -1: without a record the constructor stops reading states before it sets
    // anything.
    expect(object.currentState).toBeUndefined();
    expect(() => object.restOfProjectDoOnNewSlide()).not.toThrow();
  });

  it("an item without states has state -1 everywhere", () => {
    // The item record exists but has no stl array, which sends the constructor to the branch that
    // sets -1 and an empty list.
    const table = useRecords({ Cap: { type: 19, from: 1, to: 9 }, Capc: { uid: 4, dn: "Cap" } });
    const object = new DisplayObject(element("Capc"));
    expect([object.currentState, object.initialState, object.baseStateItemID, object.states]).toEqual([
      -1,
      -1,
      -1,
      [],
    ]);
    expect(table.get("Cap")?.currentState).toBe(-1);
  });

  it("publishes the animation library, whose item class display objects extend; items start and reset with it", () => {
    const library = (globalThis as { PPTXLib?: { hasAnimationInfo(s: unknown): boolean } }).PPTXLib;
    expect(library).toBe(kx.animationEngine);
    expect([library?.hasAnimationInfo({ g4: {} }), library?.hasAnimationInfo({})]).toEqual([true, false]);
    useRecords({ Cap: { type: 19, from: 1, to: 9 }, Capc: { uid: 4, dn: "Cap" } });
    // This id names the item record itself, which has no dn, so this parent reads no states; the
    // test needs only its children and effect flags.
    const parent = new DisplayObject(element("Cap"));
    expect(parent).toBeInstanceOf(kx.animationEngine?.PptxAnimatableDisplayItem as never);
    const child = drawn("Inner");
    parent.children = [child];
    // The parent's effects have not started yet, so they start even without force; the call then
    // goes on to the child.
    parent.start(false, R.kRegularDraw);
    expect(child.effectIsStarted).toBe(true);
    parent.reset(1);
    expect([parent.effectIsStarted, child.effectIsStarted]).toEqual([false, false]);
  });

  it("an item with effect data builds its display data from its display record and applies its effects on its element", () => {
    useRecords({
      Fx: { type: 19, from: 1, to: 200, mdi: "Fxc" },
      Fxc: { uid: 7, dn: "Fx", JSONEffectData: true, visible: 1, b: [0, 0, 200, 100] },
    });
    const object = drawn("Fx");
    // The bounds are 200 wide and 100 high; these four entries hold that width and height, then
    // their halves.
    expect(object.mDisplayData.mData.slice(10, 14)).toEqual([200, 100, 100, 50]);
    const library = kx.animationEngine;
    // The slide's effects are set up first, then the object is added under its item name, and the
    // manager is started before the frame is updated.
    library?.initializeAnimationManagerForKXSlide({
      from: 1,
      to: 200,
      g4: { a1: [[0, "w"]], a2: { w: { a3: "Fx", a4: 0, c0: 11, a6: 100, b6: [0, 2, 100, 2] } } },
    });
    library?.addToInstanceManager("Fx", object);
    library?.animationManager.start();
    svvi("kxInfoCurrentFrame", 50);
    object.updateFrame();
    // The fourth number of a CSS matrix is the vertical scale, so the item element, not the
    // canvas, is stretched to twice its height without being moved.
    expect(object.actualParent?.style.transform).toBe(
      "matrix(1.000000,0.000000,0.000000,2.000000,0.000000,0.000000)",
    );
  });

  describe("an item with effects stays hidden during its first three frames", () => {
    const run = (rp: number | undefined, frames: number[]) => {
      useRecords({
        Fx: { type: 19, from: 100, to: 200, rp },
        Fxc: { uid: 7, dn: "Fx", JSONEffectData: true, visible: 1 },
      });
      const calls: string[] = [];
      // Replacing both functions records the requests by item name, in the order they are made.
      members._hide = (name: string) => {
        calls.push(`hide:${name}`);
      };
      members.show = (name: string) => {
        calls.push(`show:${name}`);
      };
      const object = drawn("Fx");
      object.visible = true;
      for (const frame of frames) {
        svvi("kxInfoCurrentFrame", frame);
        // The same call updateFrame makes for the object itself; hasEffect holds the display
        // record's JSONEffectData.
        object.updateEffects(object.hasEffect);
        calls.push(`@${frame}`);
      }
      return calls;
    };

    it("hidden at 100, 101 and 102, shown at 103", () => {
      // The item starts at frame 100. The hide is repeated on each of the first three frames, the
      // show comes once at 103, and frame 104 asks for nothing.
      expect(run(undefined, [100, 101, 102, 103, 104])).toEqual([
        "hide:Fx",
        "@100",
        "hide:Fx",
        "@101",
        "hide:Fx",
        "@102",
        "show:Fx",
        "@103",
        "@104",
      ]);
    });

    it("a rest-of-project item is never hidden this way", () => {
      expect(run(1, [100, 103])).toEqual(["@100", "@103"]);
    });
  });

  it("every completed drawing, with or without a reason, registers with the slide's drag-and-drop manager again (fixed layout)", () => {
    useRecords({ Apple: { type: 15, from: 1, to: 9 }, Applec: { uid: 3, dn: "Apple" } });
    const registered: string[] = [];
    // Just enough of a stage for drawComplete to reach the interaction manager, which here notes
    // the ids it is given.
    members.movie = {
      stage: {
        getCurrentSlideInteractionManager: () => ({
          registerDisplayObject: (id: string) => registered.push(id),
        }),
      },
    } as never;
    const object = drawn("Apple");
    object.drawComplete(R.kRegularDraw);
    object.drawComplete(R.kMouseEvent);
    object.drawComplete();
    // Registration uses the display element's id, not the item name, and is repeated for each
    // drawing.
    expect(registered).toEqual(["Applec", "Applec", "Applec"]);
  });

  describe("what an object that takes no part in a protocol operation answers", () => {
    beforeEach(() => {
      (members as { responsive?: boolean }).responsive = true;
    });

    it.each([
      ["a child that draws itself and is not drawn yet is drawn, not updated", true, false, ["drawIfNeeded"]],
      ["a drawn child that is already drawn is updated", true, true, ["updateFrame"]],
      ["a plain child (image, SVG, text) is updated, so its effects run", false, false, ["updateFrame"]],
    ])("responsive updateFrame: %s", (_name, drawsItself, isDrawn, expected) => {
      useRecords({ P: { type: 19, from: 1, to: 9 }, Pc: { uid: 1, dn: "P" } });
      const parent = drawn("P");
      // The child has no record, and lSameSlideSeek is true; either one is enough for the parent
      // to draw it without looking up its uid.
      const child = drawsItself ? new DrawnStateItem(element("Kid")) : new DisplayObject(element("Kid"));
      child.isDrawn = isDrawn;
      const seen: string[] = [];
      // The spies replace the methods, so the list shows which path the parent chose and nothing
      // else runs.
      vi.spyOn(child, "updateFrame").mockImplementation(() => seen.push("updateFrame"));
      if (child instanceof DrawnStateItem)
        vi.spyOn(child, "drawIfNeeded").mockImplementation(() => seen.push("drawIfNeeded"));
      parent.children = [child];
      parent.updateFrame();
      // After drawing a child the parent skips its update, so exactly one of the two calls is
      // expected. A plain child takes the update path even though it is not drawn.
      expect(seen).toEqual(expected);
    });

    it("an item-drawing-complete event of a linked item redraws a started drawn item and passes a plain one by", () => {
      useRecords({
        L: { type: 19, from: 1, to: 9 },
        Lc: { uid: 2, dn: "L", css: { "1024": { lhID: 5, lvID: -1 } } },
        M: { type: 19, from: 1, to: 9 },
        Mc: { uid: 3, dn: "M", css: { "1024": { lhID: 5, lvID: -1 } } },
      });
      // Selects the css entry with key 1024, whose lhID 5 matches the uid in the event.
      members.ResponsiveProjWidth = 1024;
      const item = drawnStateItem("L");
      const plain = drawn("M");
      for (const object of [item, plain]) {
        object.isStarted = true;
        object.linkedItemDrawingCompleteHandler({ kxData: { uid: 5 } });
      }
      expect(item.calls).toEqual([["drawForResponsive", true, R.kLinkedToItemAppeared]]);
    });
  });

  describe("responsive drawing completion", () => {
    const fired: unknown[] = [];
    // The mocked measurement reads this variable at each call, so assigning a new box moves the
    // object. It keeps its last value between tests, which therefore compare against the box of
    // their own first drawing.
    let box = { left: 10, top: 20, right: 110, bottom: 70, width: 100, height: 50 };

    beforeEach(() => {
      (members as { responsive?: boolean }).responsive = true;
      // The array is shared by the tests of this block, so it is emptied in place.
      fired.length = 0;
      kx.em?.addEventListener((e: { kxData?: unknown }) => fired.push(e.kxData), 26);
      useRecords({ Box: { type: 19, from: 1, to: 9, stl: states, stis: 0 }, Boxc: { uid: 11, dn: "Box" } });
      const slide = document.createElement("div");
      slide.id = "div_Slide";
      document.body.appendChild(slide);
      // A plain function, not an arrow, because the mock needs this to tell the slide from other
      // elements. The slide sits at 0, 0, so page and slide coordinates agree.
      vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (
        this: HTMLElement,
      ) {
        if (this.id === "div_Slide")
          return { left: 0, top: 0, right: 800, bottom: 600, width: 800, height: 600 } as DOMRect;
        return box as DOMRect;
      });
    });

    it("two regular drawings with the same box fire the event once", () => {
      const object = drawn("Box");
      object.drawComplete(R.kRegularDraw);
      // The box equals the one stored by the first drawing, so there is nothing new to report.
      object.drawComplete(R.kRegularDraw);
      expect(fired).toEqual([{ uid: 11 }]);
      expect(object.isStarted && object.isDrawnComplete).toBe(true);
    });

    it("a state change in state 1 neither fires nor moves the reference box; in state 0 it fires when the box moved", () => {
      const object = drawn("Box");
      object.drawComplete(R.kRegularDraw);
      const reference = object.lastSizeNPosition;
      // Moves the box 30 to the right and keeps its size, so position alone has to count as a
      // change.
      box = { ...box, left: 40, right: 140 };
      object.currentState = 1;
      object.drawComplete(R.kItemStateChanged);
      expect([fired.length, object.lastSizeNPosition]).toEqual([1, reference]);
      // The stored box still has its left edge at 10, since the drawing in state 1 left it alone;
      // the same box at 40 now counts as moved.
      object.currentState = 0;
      object.drawComplete(R.kItemStateChanged);
      expect(fired.length).toBe(2);
    });

    it("a paused redraw of a started object stores the new box silently", () => {
      const object = drawn("Box");
      object.drawComplete(R.kRegularDraw);
      box = { ...box, top: 90, bottom: 140 };
      object.drawComplete(R.kMoviePaused);
      expect(fired.length).toBe(1);
      // The new top is stored although no second event was fired.
      expect(object.lastSizeNPosition?.t).toBe(90);
    });
  });

  it.each([
    ["an item element: the record's fractions", true, "50% 50%"],
    ["no item element: 0px for both", false, "0px 0px"],
  ])("the transform origin with %s", (_name, withItem, origin) => {
    useRecords({ Rot: { type: 19, from: 1, to: 9, xorig: 0.5, yorig: 0.5 }, Rotc: { uid: 5, dn: "Rot" } });
    // An object built directly has no actualParent, which is what the second row tests.
    const object = withItem ? drawn("Rot") : new DisplayObject(element("Rotc"));
    const wrapper = document.createElement("div");
    const canvas = object.element;
    // The origin is written to the drawing element's parent, so the canvas needs a wrapper of its
    // own.
    wrapper.appendChild(canvas);
    object.setTransformOrigin(canvas);
    expect(wrapper.style.transformOrigin).toBe(origin);
  });

  it("the transform origin of a group turns about the members' union box (fixed layout)", () => {
    useRecords({
      G: { type: 19, from: 1, to: 9, xorig: 0.5, yorig: 0.5, gm: [21, 22] },
      Gc: { uid: 20, dn: "G", vb: [50, 0, 250, 100] },
      M1c: { uid: 21, dn: "M1", vb: [0, 0, 100, 100] },
      M2c: { uid: 22, dn: "M2", vb: [100, 0, 200, 100] },
    });
    // The group lists its members by uid. This map turns a uid into an element name, and the
    // display object map turns that name into the object, so both need entries.
    kx.kxIDMap.set(21, "M1c");
    kx.kxIDMap.set(22, "M2c");
    addToDisplayObjectMap("M1c", new DisplayObject(element("M1c")));
    addToDisplayObjectMap("M2c", new DisplayObject(element("M2c")));
    const group = drawn("G");
    const wrapper = document.createElement("div");
    wrapper.appendChild(group.element);
    group.setTransformOrigin(group.element);
    // x = ((0 + 200) × 0.5 − 50) ÷ 200
    expect(wrapper.style.transformOrigin).toBe("25% 50%");
  });

  it("each effect frame asks for the transform origin: written once while it holds, again after another writer or a new record changed it", async () => {
    useRecords({ Rot: { type: 19, from: 1, to: 9, xorig: 0.5, yorig: 0.5 }, Rotc: { uid: 5, dn: "Rot" } });
    const object = drawn("Rot");
    const wrapper = document.createElement("div");
    wrapper.appendChild(object.element);
    // The callback can stay empty because the test collects the pending records itself with
    // takeRecords.
    const page = new MutationObserver(() => {});
    page.observe(wrapper, { attributes: true, attributeFilter: ["style"] });
    object.setTransformOrigin(object.element);
    object.setTransformOrigin(object.element);
    // Two calls but one style change: the second found the origin already in place and wrote
    // nothing.
    expect(page.takeRecords()).toHaveLength(1);
    wrapper.style.transformOrigin = "0px 0px";
    // Mutation callbacks run as microtasks, so this gives them a turn before the next call.
    await Promise.resolve();
    object.setTransformOrigin(object.element);
    expect(wrapper.style.transformOrigin).toBe("50% 50%");
    // The object was built from the earlier records, yet its origin must follow the new fractions.
    useRecords({ Rot: { type: 19, from: 1, to: 9, xorig: 0.25, yorig: 1 }, Rotc: { uid: 5, dn: "Rot" } });
    object.setTransformOrigin(object.element);
    expect(wrapper.style.transformOrigin).toBe("25% 100%");
    page.disconnect();
  });

  it("assigning the display record of another item redraws with the state-change reason; the same item's does nothing", () => {
    useRecords({ S: { type: 19, from: 1, to: 9 }, Sc: { uid: 1, dn: "S" }, Tc: { uid: 2, dn: "T" } });
    const object = drawnStateItem("S");
    const draws = object.calls;
    // There is no previous record yet, so this assignment is only stored.
    object.canvasObj = kx.D?.get("Sc");
    expect(draws).toEqual([]);
    // A different object with the same dn counts as the same item, so nothing is redrawn.
    object.canvasObj = { dn: "S" };
    expect(draws).toEqual([]);
    const other = kx.D?.get("Tc");
    // Set to true so that the switch can be seen clearing it.
    object.isDrawn = true;
    object.canvasObj = other;
    // The redraw is forced, and the state-change reason is the default used while
    // canvasSwitchReason is unset.
    expect(draws).toEqual([["drawIfNeeded", true, R.kItemStateChanged]]);
    // The base class marks the new record visible on a switch; a subclass can turn that off
    // through marksRecordVisibleOnSwitch.
    expect([object.prevCanvasObj?.dn, object.isDrawn, other?.visible]).toEqual(["S", false, true]);
  });

  it("ForceMouseOut reaches the state machine on a desktop and does nothing on a touch device", () => {
    useRecords({ B: { type: 177, from: 1, to: 9, stl: states, stis: 1 }, Bc: { uid: 1, dn: "B" } });
    const object = drawnStateItem("B");
    members.device = Device.IDEVICE;
    object.ForceMouseOut();
    members.device = Device.DESKTOP;
    object.ForceMouseOut();
    // Only the desktop call arrives. The current state is index 1, so the type passed on is that
    // entry's stt, 2.
    expect(object.calls).toEqual([["HandleMouseEventOnStateItems", "mouseout", 2]]);
  });
});
