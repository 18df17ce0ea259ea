/*
 * Checks Shape on small record sets: which record and image it takes at construction, when it
 * counts as drawn, how its image follows the mouse, what a record switch or a reset changes, and
 * when it arms a tap handler. The records are loaded before the shape is built, because the
 * constructor reads them. An item such as A points through mdi to its display record Ac, whose dn
 * names the item again. Where a test needs to observe or silence a collaborator, it replaces it on
 * ns or spies on it.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { installAnim } from "../anim/install";
import { useRecords } from "../core/coreFixtures.testing";
import { installCore } from "../core/install";
import { installLayout } from "../layout/install";
import { ReasonForDrawing } from "../model/constants";
import { installModel } from "../model/install";
import { kx } from "../model/kx";
import { elements, ns, useCanvasItemPage } from "./canvasItemTests.testing";
import { installItems } from "./install";
import { Shape } from "./Shape";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
  installCore();
  installLayout();
  installAnim();
  installItems();
});

useCanvasItemPage([
  "_hideData",
  "_show",
  "_hide",
  "movie",
  "registerGestureEvent",
  "removeGestureEvent",
  "clickSuccessHandler",
]);

describe("Shape construction", () => {
  it("shows the variant of the current state and hides the records of the other state items", () => {
    useRecords({
      project: { w: 800, h: 600 },
      A: {
        type: 19,
        mdi: "Ac",
        stc: ["A", "A2"],
        stl: [
          { stn: "Normal", stt: 0 },
          { stn: "Other", stt: 9 },
        ],
        stis: 1,
      },
      Ac: { uid: 1, dn: "A", b: [0, 0, 10, 10], visible: 1 },
      A2: { type: 19, mdi: "A2c" },
      A2c: { uid: 2, dn: "A2", b: [0, 0, 20, 20], visible: 1, ip: "dr/a2.png" },
    });
    const hidden: string[] = [];
    // Collects the names passed for hiding: the base item A must be there, and the shown variant
    // A2 must not.
    ns._hideData = (name: string) => hidden.push(name);
    const { canvas } = elements("A");
    const shape = new Shape(canvas);
    expect(shape.canvasObj).toBe(kx.D?.get("A2c"));
    // The constructor copies canvasObj to prevCanvasObj after swapping in the variant, so the
    // previous record is A2c as well and not Ac.
    expect(shape.prevCanvasObj).toBe(kx.D?.get("A2c"));
    expect(shape.currImage).toBe("dr/a2.png");
    // The width of 20 comes from A2c; Ac would give 10.
    expect(shape.bounds?.width).toBe(20);
    expect(hidden).toEqual(["A"]);
  });

  it("an item of size 0 counts as drawn without a canvas", () => {
    // The box holds two corners, so [5, 5, 5, 40] is 0 wide and 35 high: one zero side is enough.
    useRecords({
      project: { w: 800, h: 600 },
      Z: { type: 19, mdi: "Zc" },
      Zc: { uid: 1, dn: "Z", b: [5, 5, 5, 40], visible: 1 },
    });
    const { canvas } = elements("Z");
    const shape = new Shape(canvas);
    // Replaced by an empty function, so the test counts the completion call without running what
    // follows it.
    const complete = vi.spyOn(shape, "drawComplete").mockImplementation(() => {});
    shape.start(true, ReasonForDrawing.kRegularDraw);
    expect(shape.isDrawn).toBe(true);
    expect(shape.canvas).toBeNull();
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it("an item without a box is logged, counts as drawn and is not asked again", () => {
    // Nc has no b, so no bounds can be derived from it.
    useRecords({
      project: { w: 800, h: 600 },
      N: { type: 19, mdi: "Nc" },
      Nc: { uid: 1, dn: "N", visible: 1 },
    });
    const log = vi.spyOn(kx, "log");
    const { canvas } = elements("N");
    const shape = new Shape(canvas);
    vi.spyOn(shape, "drawComplete").mockImplementation(() => {});
    shape.start(true, ReasonForDrawing.kRegularDraw);
    expect(shape.isDrawn).toBe(true);
    // Searches for a fragment, so the rest of the logged line may vary.
    expect(log.mock.calls.some(([line]) => String(line).includes("has no box b"))).toBe(true);
  });

  it("an item lasting to the end of its slide pauses one frame before the slide's end", () => {
    useRecords({
      project: { w: 800, h: 600 },
      B: { type: 177, mdi: "Bc", pa: 30, immo: 1 },
      Bc: { uid: 1, dn: "B", b: [0, 0, 100, 50], visible: 1, clickedOnce: true },
    });
    // Must be set before the shape is built, because construction reads the slide's end: a to of
    // 90 gives a pa of 90 - 1 = 89 in place of 30.
    ns.movie = { stage: { currentSlide: { to: 90 } } };
    const { canvas } = elements("B");
    const shape = new Shape(canvas);
    expect(kx.D?.get("B")?.pa).toBe(89);
    expect(kx.D?.get("Bc")?.clickedOnce).toBe(false);
    // The press shrink takes 4 px off each axis: (100 - 4) / 100 = 0.96 and (50 - 4) / 50 = 0.92.
    expect(shape.dataObjForMouseStates).toMatchObject({ sx: 0.96, sy: 0.92, tx: 0, ty: 0 });
  });
});

describe("Shape without states: image swap", () => {
  it("a rollover image shows under the pointer and the normal image comes back on leave", () => {
    useRecords({
      project: { w: 800, h: 600 },
      R: { type: 26, mdi: "Rc", enabled: true },
      Rc: {
        uid: 1,
        dn: "R",
        b: [0, 0, 50, 50],
        visible: 1,
        ip: "dr/n.png",
        hImg: "dr/h.png",
        pImg: "dr/p.png",
      },
    });
    const { item, canvas } = elements("R");
    const shape = new Shape(canvas);
    // The events go to the item element, not the canvas, since that is where the shape listens.
    item.dispatchEvent(new MouseEvent("mouseover"));
    expect(shape.currImage).toBe("dr/h.png");
    item.dispatchEvent(new MouseEvent("mousedown"));
    expect(shape.currImage).toBe("dr/p.png");
    // Releasing the button brings back the rollover image, not the normal one, because the pointer
    // is still over the item.
    item.dispatchEvent(new MouseEvent("mouseup"));
    expect(shape.currImage).toBe("dr/h.png");
    item.dispatchEvent(new MouseEvent("mouseout"));
    expect(shape.currImage).toBe("dr/n.png");
  });

  it("an earlier handler of the item element runs first", () => {
    useRecords({
      project: { w: 800, h: 600 },
      R: { type: 26, mdi: "Rc" },
      Rc: { uid: 1, dn: "R", b: [0, 0, 50, 50], visible: 1, ip: "dr/n.png", hImg: "dr/h.png" },
    });
    const { item, canvas } = elements("R");
    const order: string[] = [];
    // Has to be in place before the shape is built, as the constructor sets up the shape's own
    // pointer handlers.
    item.onmouseover = () => order.push("earlier");
    const shape = new Shape(canvas);
    const draw = vi.spyOn(shape, "drawIfNeeded").mockImplementation(() => order.push("draw"));
    item.dispatchEvent(new MouseEvent("mouseover"));
    expect(order).toEqual(["earlier", "draw"]);
    // No force and no reason are passed: a changed image asks for an ordinary redraw.
    expect(draw).toHaveBeenCalledWith();
  });
});

describe("Shape record switch and reset", () => {
  beforeEach(() => {
    useRecords({
      project: { w: 800, h: 600 },
      Slide1: { st: "Normal Slide", mdi: "Slide1c" },
      Slide1c: { uid: 9, dn: "Slide1", b: [0, 0, 800, 600], visible: 1 },
      S: { type: 19, mdi: "Sc" },
      Sc: { uid: 1, dn: "S", b: [0, 0, 50, 50], visible: 1 },
      T: { type: 19, mdi: "Tc" },
      Tc: { uid: 2, dn: "T", b: [0, 0, 60, 60], visible: 0, ip: "dr/t.png" },
    });
  });

  it("a record of another item redraws with the state-change reason and marks it visible; the same item does nothing", () => {
    const { canvas } = elements("S");
    const shape = new Shape(canvas);
    const draw = vi.spyOn(shape, "drawIfNeeded").mockImplementation(() => {});
    // A new object with another box but still for item S: the setter compares the item, not object
    // identity, so nothing is redrawn.
    shape.canvasObj = { ...kx.D?.get("Sc"), b: [0, 0, 1, 1] };
    expect(draw).not.toHaveBeenCalled();
    // Set by hand, so that the switch to T can be seen to clear it.
    shape.isDrawn = true;
    shape.canvasObj = kx.D?.get("Tc");
    expect(draw).toHaveBeenCalledWith(true, ReasonForDrawing.kItemStateChanged);
    expect(shape.isDrawn).toBe(false);
    // Tc starts with visible 0, so true can only come from the switch.
    expect(kx.D?.get("Tc")?.visible).toBe(true);
    // Bounds are cached per display record; 60 instead of 50 shows that the cache was dropped with
    // the old record.
    expect(shape.bounds?.width).toBe(60);
  });

  it("reset on leaving a slide keeps a slide canvas's size and forgets its item element", () => {
    const { canvas } = elements("Slide1");
    canvas.width = 800;
    const shape = new Shape(canvas);
    // Slide1 has no type, which is how the constructor recognises a slide.
    expect(shape.isParentOfTypeSlide).toBe(true);
    // Reasons 1 and 2 make reset drop the item element. The size survives because the record's st
    // tells reset not to collapse the canvas.
    shape.reset(1);
    expect(canvas.width).toBe(800);
    expect(shape.actualParent).toBeNull();
  });

  it("reset of an item collapses its canvas when the page is next idle", () => {
    vi.useFakeTimers();
    try {
      kx.canvasRelease.reset();
      const { canvas } = elements("S");
      canvas.width = 50;
      const shape = new Shape(canvas);
      shape.reset();
      // The drawn flag falls at once, while the width stays 50 until the deferred release has run.
      expect([shape.isDrawn, canvas.width]).toEqual([false, 50]);
      vi.runAllTimers();
      expect([canvas.width, canvas.style.width, canvas.style.left]).toEqual([0, "0px", "0px"]);
      // Without a reason the item element is kept, unlike in the reset(1) case.
      expect(shape.actualParent).not.toBeNull();
    } finally {
      // Done in finally, so a failed expectation does not leave fake timers to later tests.
      vi.useRealTimers();
    }
  });
});

describe("images used as buttons", () => {
  // The image qualifies through uab 1, and its 50 by 50 box passes the check that both sides
  // exceed 10. That leaves the slide and the question type to decide.
  const records = (slide: object, qtp = "MCQ") => ({
    project: { w: 800, h: 600 },
    Q1: { qtp },
    I: { type: 15, mdi: "Ic", uab: 1 },
    Ic: { uid: 1, dn: "I", b: [0, 0, 50, 50], visible: 1 },
    slide,
  });

  it.each([
    ["an ordinary slide", { st: "Normal Slide" }, "MCQ", false],
    ["a multiple-choice question slide", { st: "Question Slide", qs: "Q1" }, "MCQ", true],
    ["a hotspot question slide", { st: "Question Slide", qs: "Q1" }, "Hotspot", false],
  ])("on %s the item element gets a TAP handler: %s", (_name, slide, qtp, armed) => {
    useRecords(records(slide, qtp));
    // The constructor looks up the current slide when it arms the tap, so the stage has to exist
    // first.
    ns.movie = { stage: { currentSlide: slide } };
    const registered: string[] = [];
    const clicked: unknown[] = [];
    // Runs the handler on registration, so the test sees which record it hands on without
    // simulating a tap.
    ns.registerGestureEvent = (_e: HTMLElement, gesture: string, handler: () => void) => {
      registered.push(gesture);
      handler();
    };
    ns.removeGestureEvent = vi.fn();
    ns.clickSuccessHandler = (record: unknown) => clicked.push(record);
    const { item, canvas } = elements("I");
    // An existing onclick would keep the tap from being armed, so the armed case starts with none.
    // The other cases start with one, to show that it is removed.
    item.onclick = armed ? null : () => {};
    new Shape(canvas);
    expect(registered).toEqual(armed ? ["tap"] : []);
    expect(clicked).toEqual(armed ? [kx.D?.get("I")] : []);
    if (!armed) expect(item.onclick).toBeNull();
  });
});
