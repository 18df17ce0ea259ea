/*
 * Drags sources across small slides and checks where they end up, which names a target holds and
 * which states were switched to. Each slide test builds named boxes and a matching record, drags
 * by a press point and an offset, and moves the fake clock on before it reads inline styles. The
 * table of tile corners needs no slide and calls tileCorner directly. The responsive tests set the
 * kx flags first and register the items afterwards.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { makeDragSource, makeDropTarget } from "../../test/recordFactories";
import { type KxMembers, kx } from "../model/kx";
import { drag, makeSlide, record } from "./ddFixtures.testing";
import { tileCorner } from "./snapping";

/**
 * The same object as kx, typed so that a test can set responsive; isResponsive() in the records
 * module reads that very flag.
 */
const ns = kx as KxMembers & { responsive?: boolean };

/** Tiled targets, replacement in a full target, and the drag-over states of targets. */

beforeEach(() => {
  // Glides and drag-over batches run on timers, so the tests step time by hand and can also look
  // at the moment before a timer fires.
  vi.useFakeTimers();
});

const sources = (...names: string[]) => names.map((n) => makeDragSource({ n, t: "fruit", ef: 0 }));
const at = (slide: ReturnType<typeof makeSlide>, name: string) => [
  slide.el(name).style.left,
  slide.el(name).style.top,
];

describe("tiles", () => {
  // Three 80 px tiles need 240 px. On the 200 px Shelf, A and B stand at x 300 and 380; C at 460
  // would end at 540, past the right edge at 500, so it starts a row 40 px lower.
  it("lays 80 px sources in rows on a 200 px target and closes the gap when one leaves", () => {
    const slide = makeSlide(
      [
        { name: "A", box: { x: 0, y: 0, w: 80, h: 40 } },
        { name: "B", box: { x: 0, y: 100, w: 80, h: 40 } },
        { name: "C", box: { x: 0, y: 200, w: 80, h: 40 } },
        { name: "Shelf", box: { x: 300, y: 100, w: 200, h: 50 } },
        { name: "Bin", box: { x: 300, y: 400, w: 200, h: 100 } },
      ],
      record({
        ds: sources("A", "B", "C"),
        dt: [makeDropTarget({ n: "Shelf", sbp: 13 }), makeDropTarget({ n: "Bin", t: "bin" })],
      }),
    );
    // The offsets differ so that each drag ends with the pointer at (340, 120), inside Shelf: 20 +
    // 100 here, 120 + 0 for B and 220 - 100 for C.
    drag(slide, "A", [40, 20], [300, 100]);
    vi.advanceTimersByTime(300);
    drag(slide, "B", [40, 120], [300, 0]);
    vi.advanceTimersByTime(300);
    drag(slide, "C", [40, 220], [300, -100]);
    vi.advanceTimersByTime(300);
    expect([at(slide, "A"), at(slide, "B"), at(slide, "C")]).toEqual([
      ["300px", "100px"],
      ["380px", "100px"],
      ["300px", "140px"],
    ]);
    // A is pressed at its tile and released at (340, 420), inside Bin. B must then move into the
    // first slot and C up from the second row into the slot B had.
    drag(slide, "A", [340, 120], [0, 300]);
    vi.advanceTimersByTime(300);
    expect([at(slide, "B"), at(slide, "C")]).toEqual([
      ["300px", "100px"],
      ["380px", "100px"],
    ]);
  });
});

describe("the tile table's row height and column width", () => {
  // a 100 × 200 target at (300, 100); the item before at P; the earlier framesets last first
  const target = { x: 300, y: 100, w: 100, h: 200 };
  // In the first case P ends at 350 + 50 = 400, the target's right edge, so the new item opens a
  // row at 100 + 60 = 160. In the second the 60 px item belongs to the row above and must not
  // count: 160 + 40 = 200, not 220. Code 14 builds upwards from the bottom edge at 300: the row's
  // top is 300 - 60 = 240, and the new 40 px item starts at 200.
  it.each<
    [
      string,
      number,
      [number, number],
      { x: number; y: number; w: number; h: number },
      Array<{ x: number; y: number; w: number; h: number }>,
      [number, number],
    ]
  >([
    [
      "13: a new row below the tallest of the row",
      13,
      [50, 40],
      { x: 350, y: 100, w: 50, h: 40 },
      [
        { x: 350, y: 100, w: 50, h: 40 },
        { x: 300, y: 100, w: 50, h: 60 },
      ],
      [300, 160],
    ],
    [
      "13: the walk stops at an item of another row",
      13,
      [50, 40],
      { x: 350, y: 160, w: 50, h: 40 },
      [
        { x: 350, y: 160, w: 50, h: 40 },
        { x: 300, y: 160, w: 50, h: 30 },
        { x: 300, y: 100, w: 50, h: 60 },
      ],
      [300, 200],
    ],
    [
      "14: a new row above the tallest of the bottom row",
      14,
      [50, 40],
      { x: 350, y: 260, w: 50, h: 40 },
      [
        { x: 350, y: 260, w: 50, h: 40 },
        { x: 300, y: 240, w: 50, h: 60 },
      ],
      [300, 200],
    ],
    [
      "15: a new column right of the widest of the column, at the bottom",
      15,
      [40, 120],
      { x: 300, y: 60, w: 40, h: 120 },
      [
        { x: 300, y: 60, w: 40, h: 120 },
        { x: 300, y: 180, w: 70, h: 120 },
      ],
      [370, 180],
    ],
    [
      "16: a new column right of the widest of the column, at the top",
      16,
      [40, 120],
      { x: 300, y: 220, w: 40, h: 120 },
      [
        { x: 300, y: 220, w: 40, h: 120 },
        { x: 300, y: 100, w: 70, h: 120 },
      ],
      [370, 100],
    ],
    ["16: the first item at the target's top left", 16, [40, 120], undefined as never, [], [300, 100]],
  ])("%s", (_name, code, [w, h], P, earlier, corner) => {
    // Codes 15 and 16 fill columns. No further 120 px item fits past P, so x moves on by the
    // widest item, 300 + 70 = 370, and y starts again at 300 - 120 = 180 for code 15 or at 100 for
    // code 16. With P undefined the corner is the target's own.
    expect(tileCorner(code, target, w, h, P, earlier, P)).toEqual(corner);
  });

  it("a responsive undo lays the remaining tiles out again with the row height of the tallest", () => {
    const slide = makeSlide(
      [
        { name: "A", box: { x: 0, y: 0, w: 50, h: 60 } },
        { name: "B", box: { x: 0, y: 100, w: 50, h: 40 } },
        { name: "C", box: { x: 0, y: 200, w: 50, h: 40 } },
        { name: "D", box: { x: 0, y: 300, w: 50, h: 40 } },
        { name: "Shelf", box: { x: 300, y: 100, w: 100, h: 200 } },
      ],
      record({ ds: sources("A", "B", "C", "D"), dt: [makeDropTarget({ n: "Shelf", sbp: 13 })] }),
      false,
    );
    // These are set before the items are registered because PerWidth files values under the
    // current width: 800 from here on, but the single fixed-layout key while responsive is off.
    ns.responsive = true;
    ns.ResponsiveProjWidth = 800;
    ns.responsiveWidths = [800];
    for (const name of ["A", "B", "C", "D", "Shelf"]) slide.manager.registerDisplayObject(`${name}c`);
    for (const [name, y] of [
      ["A", 30],
      ["B", 120],
      ["C", 220],
      ["D", 320],
    ] as const) {
      // The pointer ends at (325, 150) for every source, since the press at y is offset by 150 -
      // y.
      drag(slide, name, [25, y], [300, 150 - y]);
      vi.advanceTimersByTime(300);
    }
    expect([at(slide, "A"), at(slide, "B"), at(slide, "C"), at(slide, "D")]).toEqual([
      ["300px", "100px"],
      ["350px", "100px"],
      ["300px", "160px"],
      ["350px", "160px"],
    ]);
    // One undo takes back only the last drop, so D leaves and the other three stay held.
    slide.interaction.OnUndoButtonClicked();
    expect(slide.interaction.DTMap.get("Shelf")?.acceptedDragSources).toEqual(["A", "B", "C"]);
    // C's row lies below the tallest of the first row (A, 60 high), not below B (40 high)
    expect([at(slide, "A"), at(slide, "B"), at(slide, "C")]).toEqual([
      ["300px", "100px"],
      ["350px", "100px"],
      ["300px", "160px"],
    ]);
  });
});

describe("a full target with rgo", () => {
  it("takes a new source and sends back its oldest one, to its authored bounds", () => {
    const slide = makeSlide(
      [
        { name: "A", box: { x: 0, y: 0, w: 40, h: 40 } },
        { name: "B", box: { x: 0, y: 100, w: 40, h: 40 } },
        { name: "C", box: { x: 0, y: 200, w: 40, h: 40 } },
        { name: "Box", box: { x: 300, y: 100, w: 200, h: 100 } },
      ],
      record({ ds: sources("A", "B", "C"), dt: [makeDropTarget({ n: "Box", acc: 2, rgo: true })] }),
    );
    drag(slide, "A", [20, 20], [360, 110]);
    vi.advanceTimersByTime(300);
    drag(slide, "B", [20, 120], [360, 10]);
    vi.advanceTimersByTime(300);
    // Box holds two (acc: 2), so this third drop pushes out A, the first one accepted. The clock
    // is not moved before the checks: A itself must be home at once, while only its picture is
    // still gliding.
    drag(slide, "C", [20, 220], [360, -90]);
    expect(slide.interaction.DTMap.get("Box")?.acceptedDragSources).toEqual(["B", "C"]);
    expect(at(slide, "A")).toEqual(["0px", "0px"]);
    expect(slide.interaction.current("A")?.DropTargetId).toBeNull();
    // Long enough for the glide to end; its callback removes the picture, so no canvas may remain
    // directly under the slide.
    vi.advanceTimersByTime(500);
    expect(document.querySelectorAll("#div_Slide > canvas")).toHaveLength(0);
  });
});

describe("drag-over states", () => {
  it("switch at most once per 10 ms batch and go back to the state the target had", () => {
    const slide = makeSlide(
      [
        { name: "A", box: { x: 0, y: 0, w: 40, h: 40 } },
        { name: "Box", box: { x: 300, y: 100, w: 200, h: 100 }, states: ["Normal", "DragOver", "Open"] },
      ],
      record({ ds: sources("A"), dt: [makeDropTarget({ n: "Box" })] }),
    );
    // A state other than Normal, so that the last check can tell going back to the earlier state
    // from a plain reset.
    slide.interaction.changeState("Box", "Open");
    drag(slide, "A", [20, 20], [360, 110], false);
    // pageX and pageY cannot be passed to the MouseEvent constructor, so they are defined on the
    // event, which goes straight to the document's handler.
    const move = (x: number, y: number) => {
      const ev = new MouseEvent("mousemove");
      Object.defineProperty(ev, "pageX", { value: x });
      Object.defineProperty(ev, "pageY", { value: y });
      document.onmousemove?.(ev);
    };
    move(385, 135);
    move(390, 140);
    // Nothing has switched yet although the pointer is already over Box; the switch waits for the
    // 10 ms timer, and both moves together yield a single one.
    expect(slide.switches.filter(([, s]) => s === "DragOver")).toEqual([]);
    vi.advanceTimersByTime(10);
    expect(slide.switches.filter(([, s]) => s === "DragOver")).toEqual([["Box", "DragOver"]]);
    move(20, 20);
    vi.advanceTimersByTime(10);
    expect(slide.switches.at(-1)).toEqual(["Box", "Open"]);
  });
});

describe("responsive dummies", () => {
  it("a zoomed dummy that takes a state's look shows it at its plain size, where it stood", () => {
    const slide = makeSlide(
      [
        { name: "A", box: { x: 0, y: 0, w: 40, h: 40 }, states: ["Normal", "DragStart", "DragOver"] },
        { name: "Bin", box: { x: 300, y: 100, w: 200, h: 100 } },
      ],
      record({ ds: [makeDragSource({ n: "A", t: "fruit", ef: 1 })], dt: [makeDropTarget({ n: "Bin" })] }),
      false,
    );
    ns.responsive = true;
    ns.ResponsiveProjWidth = 800;
    ns.responsiveWidths = [800];
    for (const name of ["A", "Bin"]) slide.manager.registerDisplayObject(`${name}c`);
    drag(slide, "A", [20, 20], [300, 100], false);
    const dummy = slide.interaction.m_dummyCanvas as HTMLElement;
    expect(dummy.style.transform).toBe("scale(1.2)");
    // Copied as strings now, because the style object is live and would otherwise be compared with
    // itself after the state change.
    const { left, top } = dummy.style;
    vi.advanceTimersByTime(20);
    expect(slide.interaction.m_dummyCanvasObjectState).toBe("DragOver");
    // The look is changed on the same element; a replacement would fail here even if it stood in
    // the right place.
    expect(slide.interaction.m_dummyCanvas).toBe(dummy);
    expect([dummy.style.transform, dummy.style.left, dummy.style.top]).toEqual(["", left, top]);
    expect(dummy.style.zIndex).toBe("2000");
    expect(slide.interaction.m_DummyCanvasWithoutEffect?.style.display).toBe("none");
  });
});
