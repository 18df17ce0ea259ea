/*
 * Exercises the smart shape through real installers and a small set of course records, checking
 * what its owner can observe: the record hooks, the handlers on the item element, the state
 * changes and the hints. Most cases build a linked pair of records with `shapeWorld`, construct
 * the shape, then call the element's handler properties directly with made-up mouse events. The
 * service functions on `ns` are replaced by stubs that log their calls, so a test compares lists
 * of strings or records. Stubs go in before the events that need them, and some before
 * construction, because the constructor itself reads the current slide and registers handlers.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { installAnim } from "../anim/install";
import { useRecords } from "../core/coreFixtures.testing";
import { installCore } from "../core/install";
import { installLayout } from "../layout/install";
import { Browser, Device } from "../model/constants";
import { installModel } from "../model/install";
import { kx } from "../model/kx";
import type { CourseRecord } from "../model/projectModel";
import { AutoShape } from "./AutoShape";
import { elements, ns, useCanvasItemPage } from "./canvasItemTests.testing";
import { installItems } from "./install";
import { tInvertMatrix, tMatrixMultiplyPoint } from "./smartHitTest";

beforeEach(() => {
  installModel();
  installCore();
  installLayout();
  installAnim();
  installItems();
});

// The tests below overwrite these `ns` entries. The bounds test also changes `responsive`, which
// is not listed here, so it puts that one back itself in a `finally`.
useCanvasItemPage([
  "_hideData",
  "_show",
  "_hide",
  "movie",
  "changeState",
  "disableInteractions",
  "browser",
  "clickSuccessHandler",
  "showHint",
  "hideHint",
  "m_gestureHandler",
]);

/**
 * The points run from 0 to 60 and from 0 to 40, which matches the width and height of the default
 * box [100, 100, 160, 140] but is measured from that box's own corner.
 */
const RECT = [[0], [1, 0, 0], [2, 0, 40], [2, 60, 40], [2, 60, 0], [4]];

/** A smart shape S with its display record Sc; `item` and `display` add or replace keys. */
function shapeWorld(item: CourseRecord = {}, display: CourseRecord = {}, extra: Record<string, object> = {}) {
  // The two records point at each other: S names its display record through `mdi`, and Sc names
  // its item through `dn`. The constructor follows both links, so a test that renames one side
  // must rename the other. With the default `ss` of 0 the pointer is tested against the path;
  // tests that want every point to count as inside pass `ss: 1`.
  useRecords({
    project: {
      w: 800,
      h: 600,
      stateNameToLocalizedStateNameMap: { kKXRolloverState: "RollOver", kKXDownState: "Down" },
    },
    S: { type: 612, mdi: "Sc", ...item },
    Sc: {
      uid: 1,
      dn: "S",
      b: [100, 100, 160, 140],
      vb: [100, 100, 160, 140],
      visible: 1,
      bc: "#ff0000",
      ss: 0,
      p0: RECT,
      ...display,
    },
    ...extra,
  });
  const { item: P, canvas } = elements("S");
  return { P, canvas, make: () => new AutoShape(canvas, "Sc") };
}

describe("AutoShape construction", () => {
  it("a shape without pa gets no pointer handlers, but its item record carries the hit test and the painter", () => {
    const { P, make } = shapeWorld();
    const shape = make();
    expect(P.onmouseover).toBeNull();
    expect(P.onmousedown).toBeNull();
    expect(shape.dataObjForMouseStates).toBeUndefined();
    const item = kx.D?.get("S");
    expect(item?.canvasPainterObject).toBe(shape);
    expect(item?.isCanvasClicked).toBe(shape.is_inside_canvas);
  });

  it.each([
    [10, 30, false],
    [11, 11, true],
  ])("a shape button of %i x %i px gets press data and handlers: %s", (w, h, pressable) => {
    // The 10 by 30 row shows that one short side is enough to refuse the button. At 11 by 11 the
    // press takes 4 px off each side, so the scale is (11 - 4) / 11 = 7/11.
    const { P, make } = shapeWorld({ pa: 30 }, { b: [0, 0, w, h], vb: [0, 0, w, h] });
    const shape = make();
    expect(shape.dataObjForMouseStates !== undefined).toBe(pressable);
    expect(typeof P.onmousedown === "function").toBe(pressable);
    if (pressable) expect(shape.dataObjForMouseStates).toMatchObject({ sx: 7 / 11, sy: 7 / 11, p: P });
  });

  it("a main-master button with pa 120 on a slide ending at 300 pauses at 299; pa -1 stays", () => {
    // The slide must be in place before `make`, since the pause frame is settled during
    // construction: 120 becomes 300 - 1 = 299. The second world starts from new records, so its -1
    // is not affected by the first.
    ns.movie = { stage: { currentSlide: { to: 300 } } };
    shapeWorld({ pa: 120, immo: true }).make();
    expect(kx.D?.get("S")?.pa).toBe(299);
    expect(kx.D?.get("Sc")?.clickedOnce).toBe(false);
    shapeWorld({ pa: -1, immo: true }).make();
    expect(kx.D?.get("S")?.pa).toBe(-1);
  });

  it("an element without its records is refused with a logged line and takes no input", () => {
    useRecords({ project: { w: 800, h: 600 } });
    const lines: string[] = [];
    vi.spyOn(kx, "log").mockImplementation((text: unknown) => {
      lines.push(String(text));
    });
    const { canvas } = elements("Lost");
    const shape = new AutoShape(canvas, "Lostc");
    // The constructor returned before arming hooks or handlers, so `start` has to cope with a
    // shape that was only partly set up.
    expect(() => shape.start(true, 0)).not.toThrow();
    expect(shape.isDrawn).toBe(false);
    expect(lines.some((l) => l.includes('"Lostc" has no display record or item record'))).toBe(true);
  });
});

describe("AutoShape visual bounds", () => {
  it("after a switch from stroke width 6 to 2 the fixed layout widens vb by 8 px a side; responsive keeps it", () => {
    const extra = {
      S2c: { uid: 2, dn: "S2", b: [100, 100, 160, 140], vb: [98, 98, 162, 142], sw: 2, ss: 0, p0: RECT },
      S2: { type: 612, mdi: "S2c" },
    };
    const { make } = shapeWorld({}, { sw: 6 }, extra);
    const shape = make();
    // Assigning the new record has to leave Sc behind as the previous one, because the widening
    // compares the two stroke widths: 6 - 2 = 4, and twice that is 8. So 98 becomes 90, 162
    // becomes 170, and the width goes from 64 to 64 + 16 = 80.
    shape.canvasObj = kx.D?.get("S2c");
    expect(shape.vbounds).toEqual({ minX: 90, minY: 90, maxX: 170, maxY: 150, width: 80, height: 60 });
    ns.responsive = true;
    try {
      // The box is cached, so switching the layout flag alone would still give the widened one;
      // `setVBounds` works it out again.
      shape.setVBounds();
      expect(shape.vbounds).toEqual({ minX: 98, minY: 98, maxX: 162, maxY: 142, width: 64, height: 44 });
    } finally {
      ns.responsive = undefined;
    }
  });
});

describe("AutoShape reset", () => {
  it("clears the record hooks and the handlers; a new start arms the hooks again", () => {
    const { P, make } = shapeWorld({ pa: 30 });
    const shape = make();
    const before = P.onmouseover;
    shape.reset();
    const item = kx.D?.get("S");
    expect(item?.isCanvasClicked).toBeNull();
    expect(item?.canvasPainterObject).toBeNull();
    expect(P.onmousedown).toBeNull();
    // Comparing with the old function, not with null, leaves open what the property holds after a
    // reset. The last assertion shows that attaching again brings back the very same function
    // object.
    expect(P.onmouseover).not.toBe(before);
    shape.start(true, 0);
    expect(item?.isCanvasClicked).toBe(shape.is_inside_canvas);
    shape.addMouseHandlers();
    expect(P.onmouseover).toBe(before);
  });
});

describe("AutoShape pointer and states", () => {
  // The index in this list and `stt` are different numbers: RollOver is at index 1 with `stt` 2,
  // while Down is at index 2 with `stt` 1. `currentState` holds the index.
  const states = [
    { stn: "Normal", stt: 0, stsi: [1] },
    { stn: "RollOver", stt: 2, stsi: [1] },
    { stn: "Down", stt: 1, stsi: [1] },
  ];

  function button(item: CourseRecord = {}) {
    const world = shapeWorld({ pa: 30, stl: states, stis: 0, bstiid: -1, sipst: 0, ...item }, { ss: 1 });
    const changes: string[] = [];
    // Stands in for the real state change: it logs the target and moves `currentState` to the
    // matching index, so the next event sees the new state. It reads `shape`, which is assigned
    // further down, so it can only run once `make` has returned.
    ns.changeState = (name: string, target: string) => {
      changes.push(`${name}:${target}`);
      const index = states.findIndex((s) => s.stn === target);
      shape.currentState = index;
    };
    const shape = world.make();
    return { ...world, shape, changes };
  }

  const mouse = (type: string, x = 10, y = 10) => new MouseEvent(type, { clientX: x, clientY: y });

  it("press and release on the down state send one synthetic click (a drag-and-drop shape); a second release sends none", () => {
    ns.browser = Browser.FIREFOX;
    const { P, shape, changes } = button({ isDD: true });
    const clicks: unknown[] = [];
    P.addEventListener("click", (e) =>
      clicks.push((e as MouseEvent & { kxCustomData?: unknown }).kxCustomData),
    );
    P.onmousedown?.(mouse("mousedown"));
    expect(shape.AutoShapeState).toBe(2);
    P.onmouseup?.(mouse("mouseup"));
    expect(changes).toEqual(["S:Down", "S:Normal"]);
    expect(clicks).toEqual([{ asPartOfStateChange: true }]);
    // Puts the shape back on the Down state without a press. The second release therefore meets
    // the right state but no pending press, which shows that the click depends on the press and
    // not on the state alone.
    shape.currentState = 2;
    P.onmouseup?.(mouse("mouseup"));
    expect(clicks).toHaveLength(1);
    expect(shape.bShouldListenForMouseUpOnDownState).toBe(false);
  });

  it("a shape outside drag and drop never gets the synthetic click", () => {
    ns.browser = Browser.FIREFOX;
    // The same press and release as in the drag-and-drop case, without `isDD`: the state changes
    // are identical and only the click is absent.
    const { P, changes } = button();
    const clicks: Event[] = [];
    P.addEventListener("click", (e) => clicks.push(e));
    P.onmousedown?.(mouse("mousedown"));
    P.onmouseup?.(mouse("mouseup"));
    expect(changes).toEqual(["S:Down", "S:Normal"]);
    expect(clicks).toEqual([]);
  });

  it("on a touch device a mouseup outside the down state changes no state but clears shouldShowRollOver", () => {
    const { shape, changes } = button();
    ns.device = Device.IDEVICE;
    // Construction turned `shouldShowRollOver` on for this button, so the false below comes from
    // this call.
    shape.HandleMouseEventOnStateItems("mouseup", 0);
    expect(changes).toEqual([]);
    expect(shape.shouldShowRollOver).toBe(false);
  });

  it("a repeated move at one client point and every event while interactions are locked are dropped", () => {
    const { P, shape } = button();
    const moved = vi.spyOn(shape, "changeStateOnMouseEvents");
    P.onmousemove?.(mouse("mousemove", 5, 5));
    P.onmousemove?.(mouse("mousemove", 5, 5));
    // Two moves at (5, 5) reach the state code once, and the move arrives there under the name
    // "mouseover".
    expect(moved.mock.calls.map((c) => c[0])).toEqual(["mouseover"]);
    ns.disableInteractions = true;
    P.onmousedown?.(mouse("mousedown"));
    // The state stays at 1 from the earlier move; a press that got through would have made it 2.
    expect(shape.AutoShapeState).toBe(1);
  });

  it("drawing a disabled shape takes its handlers off; the enable road puts them back", () => {
    const { P, shape } = button({ enabled: 0 });
    const down = P.onmousedown;
    shape.start(true, 0);
    expect(P.onmousedown).toBeNull();
    shape.addMouseHandlers();
    expect(P.onmousedown).toBe(down);
  });

  it("a disabled item ignores a press inside", () => {
    const { P, shape } = button({ enabled: 0 });
    P.onmousedown?.(mouse("mousedown"));
    expect(shape.AutoShapeState).toBe(0);
  });
});

describe("AutoShape tap handler on question slides", () => {
  // Supplies the fields the tap setup reads: `st` marks the slide as a question, and `qs` leads to
  // the record whose `qtp` tells a hotspot question from the others.
  const question = (qtp: string) => ({
    movie: { stage: { currentSlide: { st: "Question Slide", qs: "Q", to: 90 } } },
    extra: { Q: { qtp } },
  });

  it.each([
    // no 2D context here: a solid shape's path is never hit, a shape without ss is hit anywhere
    [undefined, ["S"]],
    [0, []],
  ])("on a question slide a tap runs the success road only inside the shape (ss %s)", (ss, succeeded) => {
    const { movie, extra } = question("MCQ");
    ns.movie = movie;
    // `ss: undefined` has to be spelled out, because an empty object would leave the default `ss`
    // of 0 from `shapeWorld` in force.
    const { P, make } = shapeWorld({ pa: 30 }, ss === undefined ? { ss: undefined } : { ss }, extra);
    const done: string[] = [];
    // The handler receives the item record, not the display record. Its `mdi` is "Sc", and cutting
    // the final c gives "S", the name the table expects.
    ns.clickSuccessHandler = (record: CourseRecord) => done.push(String(record.mdi).replace(/c$/, ""));
    // Comes before `make` because the constructor already registers the tap on a question slide.
    kx.initializeGestureEvents();
    const shape = make();
    expect(shape.needsOwnHandler).toBe(true);
    expect(P.onclick).toBeTypeOf("function");
    P.click();
    expect(done).toEqual(succeeded);
  });

  it("on a hotspot question slide the item element keeps no click handler", () => {
    const { movie, extra } = question("Hotspot");
    ns.movie = movie;
    const { P, make } = shapeWorld({ pa: 30 }, {}, extra);
    // A handler is planted first, so that the null at the end proves it was taken off and not
    // merely never set.
    P.onclick = () => undefined;
    const shape = make();
    expect(shape.needsOwnHandler).toBe(false);
    expect(P.onclick).toBeNull();
  });
});

describe("AutoShape hints", () => {
  it("the first move inside shows the first hint caption; a move outside hides it and leaves", () => {
    const hints: string[] = [];
    ns.showHint = (name: string) => hints.push(`show ${name}`);
    ns.hideHint = (name: string) => hints.push(`hide ${name}`);
    const { P, make } = shapeWorld({ pa: 30, dep: ["Hint_1", "Hint_2"] }, { ss: 1 });
    const shape = make();
    P.onmousemove?.(new MouseEvent("mousemove", { clientX: 1, clientY: 1 }));
    // The second move uses another point on purpose: a repeat at (1, 1) would be dropped before it
    // reached the hint code. A single "show" entry thus means that a visible hint is not shown
    // again.
    P.onmousemove?.(new MouseEvent("mousemove", { clientX: 2, clientY: 2 }));
    expect(shape.AutoShapeState).toBe(1);
    expect(hints).toEqual(["show Hint_1"]);
    P.onmouseout?.(new MouseEvent("mouseout"));
    expect(shape.AutoShapeState).toBe(0);
    expect(hints).toEqual(["show Hint_1", "hide Hint_1"]);
  });
});

describe("the matrix helpers", () => {
  it("invert an affine matrix so that a point comes back; a singular matrix answers nothing", () => {
    // The determinant is 2 * 3 - 1 * 0 = 6, so an inverse exists. The comparison is approximate
    // because the inverse holds fractions that floating point rounds.
    const m = [2, 1, 0, 3, 5, -4] as const;
    const inverse = tInvertMatrix(m);
    expect(inverse).toBeDefined();
    const [x, y] = tMatrixMultiplyPoint(m, 7, 9);
    const back = inverse ? tMatrixMultiplyPoint(inverse, x, y) : [Number.NaN, Number.NaN];
    expect(back[0]).toBeCloseTo(7);
    expect(back[1]).toBeCloseTo(9);
    // Here the determinant is 1 * 4 - 2 * 2 = 0. The NaN matrix is checked separately because NaN
    // is not equal to 0, so a plain test for zero would let it through.
    expect(tInvertMatrix([1, 2, 2, 4, 0, 0])).toBeUndefined();
    expect(tInvertMatrix([Number.NaN, 0, 0, 1, 0, 0])).toBeUndefined();
  });
});
