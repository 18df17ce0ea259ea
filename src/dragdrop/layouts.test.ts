import { beforeEach, describe, expect, it, vi } from "vitest";
import { makeDragSource, makeDropTarget } from "../../test/recordFactories";
import { drag, makeSlide, record } from "./ddFixtures.testing";

/** Tiled targets, replacement in a full target, and the drag-over states of targets. */

beforeEach(() => {
  vi.useFakeTimers();
});

const sources = (...names: string[]) => names.map((n) => makeDragSource({ n, t: "fruit", ef: 0 }));
const at = (slide: ReturnType<typeof makeSlide>, name: string) => [
  slide.el(name).style.left,
  slide.el(name).style.top,
];

describe("tiles", () => {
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
    drag(slide, "A", [340, 120], [0, 300]);
    vi.advanceTimersByTime(300);
    expect([at(slide, "B"), at(slide, "C")]).toEqual([
      ["300px", "100px"],
      ["380px", "100px"],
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
    drag(slide, "C", [20, 220], [360, -90]);
    expect(slide.interaction.DTMap.get("Box")?.acceptedDragSources).toEqual(["B", "C"]);
    expect(at(slide, "A")).toEqual(["0px", "0px"]);
    expect(slide.interaction.current("A")?.DropTargetId).toBeNull();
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
    slide.interaction.changeState("Box", "Open");
    drag(slide, "A", [20, 20], [360, 110], false);
    const move = (x: number, y: number) => {
      const ev = new MouseEvent("mousemove");
      Object.defineProperty(ev, "pageX", { value: x });
      Object.defineProperty(ev, "pageY", { value: y });
      document.onmousemove?.(ev);
    };
    move(385, 135);
    move(390, 140);
    expect(slide.switches.filter(([, s]) => s === "DragOver")).toEqual([]);
    vi.advanceTimersByTime(10);
    expect(slide.switches.filter(([, s]) => s === "DragOver")).toEqual([["Box", "DragOver"]]);
    move(20, 20);
    vi.advanceTimersByTime(10);
    expect(slide.switches.at(-1)).toEqual(["Box", "Open"]);
  });
});
