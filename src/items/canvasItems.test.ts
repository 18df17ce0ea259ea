import { beforeEach, describe, expect, it, vi } from "vitest";
import { installAnim } from "../anim/install";
import { useRecords } from "../core/coreFixtures.testing";
import { installCore } from "../core/install";
import { updateVarText } from "../core/variableText";
import { installLayout } from "../layout/install";
import { Device, ReasonForDrawing } from "../model/constants";
import type { DrawnItemApi } from "../model/contracts/displayObject";
import { installModel } from "../model/install";
import { kx } from "../model/kx";
import { playSelfAnimationOnce } from "./canvasItemLife";
import { elements, ns, useCanvasItemPage } from "./canvasItemTests.testing";
import type { DisplayObject } from "./DisplayObject";
import { DrawingItem } from "./DrawingItem";
import { Gradient } from "./Gradient";
import { HighlightBox } from "./HighlightBox";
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

vi.mock("../core/variableText", async (original) => {
  const actual = await original<typeof import("../core/variableText")>();
  return { ...actual, updateVarText: vi.fn(actual.updateVarText) };
});

useCanvasItemPage(["changeState", "device", "disableInteractions", "responsive"]);

describe("display record switch by kind", () => {
  const kinds: Record<string, (canvas: HTMLCanvasElement) => DisplayObject & DrawnItemApi> = {
    shape: (canvas) => new Shape(canvas),
    "highlight box": (canvas) => new HighlightBox(canvas),
    "drawing item": (canvas) => new DrawingItem(canvas, canvas.id),
  };

  it.each([
    ["shape", false, true, true],
    ["shape", true, true, true],
    ["highlight box", false, 0, false],
    ["highlight box", true, 0, false],
    ["drawing item", false, 0, true],
    ["drawing item", true, 0, false],
  ])(
    "a %s (responsive %s) leaves the new record's visible at %j; variable text refreshed: %s",
    (kind, responsive, visible, refreshes) => {
      useRecords({
        project: { w: 800, h: 600 },
        A: { type: 15, mdi: "Ac" },
        Ac: { uid: 1, dn: "A", b: [0, 0, 50, 50], vb: [0, 0, 50, 50], visible: 1, t: 168 },
        B: { type: 15, mdi: "Bc" },
        Bc: { uid: 2, dn: "B", b: [0, 0, 80, 80], vb: [0, 0, 80, 80], visible: 0, t: 168 },
      });
      ns.responsive = responsive;
      const { item, canvas } = elements("A");
      const object = kinds[kind](canvas);
      const draw = vi.spyOn(object, "drawIfNeeded").mockImplementation(() => {});
      vi.mocked(updateVarText).mockClear();
      object.isDrawn = true;
      object.canvasObj = kx.D?.get("Bc");
      expect(draw).toHaveBeenCalledWith(true, ReasonForDrawing.kItemStateChanged);
      expect([object.isDrawn, object.prevCanvasObj?.dn, kx.D?.get("Bc")?.visible]).toEqual([
        false,
        "A",
        visible,
      ]);
      expect(vi.mocked(updateVarText).mock.calls).toEqual(refreshes ? [[item, true, true]] : []);
    },
  );
});

describe("HighlightBox record switch", () => {
  beforeEach(() =>
    useRecords({
      project: { w: 800, h: 600 },
      H: { type: 14, mdi: "Hc" },
      Hc: {
        uid: 1,
        dn: "H",
        b: [0, 0, 50, 50],
        vb: [0, 0, 50, 50],
        visible: 1,
        fc: "#ff0000",
        fo: 50,
        foa: true,
      },
      H2: { type: 14, mdi: "H2c" },
      H2c: {
        uid: 2,
        dn: "H2",
        b: [0, 0, 80, 80],
        vb: [0, 0, 80, 80],
        visible: 0,
        fc: "#00ff00",
        fo: 20,
        foa: false,
      },
    }),
  );

  it("the same item's record does nothing; another item's redraws and keeps the outer-area flag and visibility", () => {
    const { canvas } = elements("H");
    const box = new HighlightBox(canvas);
    expect(box.fillOpacity).toBe(0.5);
    const draw = vi.spyOn(box, "drawIfNeeded").mockImplementation(() => {});
    box.canvasObj = { ...kx.D?.get("Hc") };
    expect(draw).not.toHaveBeenCalled();
    box.canvasObj = kx.D?.get("H2c");
    expect(draw).toHaveBeenCalledWith(true, ReasonForDrawing.kItemStateChanged);
    expect(box.fillOuterArea).toBe(true);
    expect(box.fillOpacity).toBe(0.2);
    expect(box.bounds?.width).toBe(80);
    expect(kx.D?.get("H2c")?.visible).toBe(0);
  });

  it("a box without its boxes is logged and left undrawn", () => {
    useRecords({
      project: { w: 800, h: 600 },
      H: { type: 14, mdi: "Hc" },
      Hc: { uid: 1, dn: "H", visible: 1 },
    });
    const log = vi.spyOn(kx, "log");
    const { canvas } = elements("H");
    const box = new HighlightBox(canvas);
    box.start(true, ReasonForDrawing.kRegularDraw);
    expect(box.isDrawn).toBe(false);
    expect(log.mock.calls.some(([line]) => String(line).includes("without b or vb"))).toBe(true);
  });
});

describe("DrawingItem pointer", () => {
  beforeEach(() =>
    useRecords({
      project: {
        w: 800,
        h: 600,
        stateNameToLocalizedStateNameMap: { kKXRolloverState: "Rollover", kKXDownState: "Down" },
      },
      D: {
        type: 15,
        mdi: "Dc",
        enabled: true,
        stl: [
          { stn: "Normal", stt: 0, stsi: [1] },
          { stn: "Down", stt: 1, stsi: [1] },
        ],
        stis: 0,
      },
      Dc: { uid: 1, dn: "D", b: [0, 0, 50, 50], visible: 1, t: 168 },
    }),
  );

  it.each([
    [Device.IDEVICE, ["touchstart", "touchend"], ["Down", "Normal"]],
    [Device.ANDROID, ["touchstart"], ["Down"]],
    [Device.DESKTOP, ["mouseover", "mousedown"], ["Rollover", "Down"]],
  ])("on device %d the events %j switch states %j without any press shrink", (device, events, expected) => {
    ns.device = device;
    const names: string[] = [];
    const { item, canvas } = elements("D");
    const drawing = new DrawingItem(canvas, "Dc");
    ns.changeState = (_n: string, s: string) => {
      names.push(s);
      drawing.currentState = s === "Down" ? 1 : 0;
    };
    for (const event of events) item.dispatchEvent(new Event(event));
    expect(names).toEqual(expected);
    expect(canvas.style.transform).toBe("");
  });

  it.each([0, false])(
    "a disabled item (enabled %j) and a locked host send nothing, not even the earlier handler",
    (off) => {
      const { item, canvas } = elements("D");
      const earlier = vi.fn();
      item.onmouseover = earlier;
      new DrawingItem(canvas, "Dc");
      const names: string[] = [];
      ns.changeState = (_n: string, s: string) => names.push(s);
      (kx.D?.get("D") as Record<string, unknown>).enabled = off;
      item.dispatchEvent(new MouseEvent("mouseover"));
      (kx.D?.get("D") as Record<string, unknown>).enabled = true;
      ns.disableInteractions = true;
      item.dispatchEvent(new MouseEvent("mouseover"));
      expect(names).toEqual([]);
      expect(earlier).not.toHaveBeenCalled();
    },
  );

  it("a type outside the drawing table builds no path and counts as drawn", () => {
    useRecords({
      project: { w: 800, h: 600 },
      X: { type: 1, mdi: "Xc" },
      Xc: { uid: 1, dn: "X", b: [0, 0, 5, 5], visible: 1, t: 1 },
    });
    const { canvas } = elements("X");
    const drawing = new DrawingItem(canvas, "Xc");
    const calls: string[] = [];
    const fake = new Proxy(
      {},
      { get: (_t, key) => () => calls.push(String(key)) },
    ) as CanvasRenderingContext2D;
    expect(drawing.draw(fake, 0)).toBe(true);
    expect(calls).toEqual([]);
  });

  it("a tiled fill with an image size of 0 has offset 0, not NaN", () => {
    useRecords({
      project: { w: 800, h: 600 },
      T: { type: 168, mdi: "Tc" },
      Tc: {
        uid: 1,
        dn: "T",
        b: [10, 20, 110, 120],
        visible: 1,
        t: 168,
        imgf: { b: [10, 20, 110, 120], t: 1, img: { ip: "x", w: 0, h: 0, tiletype: "c" } },
      },
    });
    const { canvas } = elements("T");
    expect(new DrawingItem(canvas, "Tc").getTranslationValuesForTiletype()).toEqual({ x: 10, y: 20 });
  });
});

describe("refusals of broken records", () => {
  it("a drawing item without a box is logged once and stays undrawn", () => {
    useRecords({
      project: { w: 800, h: 600 },
      X: { type: 168, mdi: "Xc" },
      Xc: { uid: 1, dn: "X", visible: 1, t: 168 },
    });
    const log = vi.spyOn(kx, "log");
    const { canvas } = elements("X");
    const drawing = new DrawingItem(canvas, "Xc");
    drawing.start(true, ReasonForDrawing.kRegularDraw);
    drawing.drawIfNeeded();
    expect(drawing.isDrawn).toBe(false);
    expect(log.mock.calls.filter(([line]) => String(line).includes("needs a box b"))).toHaveLength(1);
  });

  it("a gradient background without its canvas child is logged and never draws", () => {
    useRecords({ project: { w: 800, h: 600 }, Slide1: { gf: { t: 0, b: [0, 0, 800, 600] } } });
    const log = vi.spyOn(kx, "log");
    const holder = document.createElement("div");
    holder.id = "Slide1";
    const background = document.createElement("div");
    holder.appendChild(background);
    document.body.appendChild(holder);
    const gradient = new Gradient(background, "Slide1");
    gradient.start(true, ReasonForDrawing.kRegularDraw);
    expect(gradient.isDrawn).toBe(false);
    expect(log.mock.calls.some(([line]) => String(line).includes('no canvas "Slide1gf"'))).toBe(true);
  });
});

describe("self-animation", () => {
  it("runs once, at the first drawing that leaves the item visible, under the item's name", () => {
    const run = vi.fn();
    ns.movie = { executeAction: run };
    try {
      const item = { playEffectsOnStart: true, parentObj: { selfAnimationScript: "x = 1;" } };
      const once = (visible: boolean) =>
        playSelfAnimationOnce(item as unknown as Parameters<typeof playSelfAnimationOnce>[0], "Cap", visible);
      once(false);
      once(true);
      once(true);
      expect([run.mock.calls, item.playEffectsOnStart]).toEqual([
        [["x = 1;", "Cap.selfAnimationScript"]],
        false,
      ]);
    } finally {
      ns.movie = undefined;
    }
  });
});
