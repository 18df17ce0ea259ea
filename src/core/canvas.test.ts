/*
 * Checks how canvases are sized and placed, when their drawing context is made, and how released
 * ones shrink to nothing later. Every test works on the one shared `kx` object: the layers are
 * installed on it before each test, and members that tests replace are cleared afterwards. The
 * release queue outlives a reinstall, because installing keeps an existing one, so its tests also
 * empty it before and after. Time is faked there, so a test decides when the page counts as idle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installModel } from "../model/install";
import { type KxMembers, kx } from "../model/kx";
import { Canvas, collapseCanvas, createCanvas, createResponsiveCanvas } from "./canvas";
import { installCore } from "./install";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
  installCore();
});

afterEach(() => {
  (kx as unknown as Record<string, unknown>).applyResponsiveStyles = undefined;
  (kx as KxMembers).shouldScale = undefined;
});

describe("canvases", () => {
  it("places a new canvas and scales it when the project is scaled", () => {
    const fix = vi.fn();
    (kx as KxMembers).shouldScale = true;
    (kx as KxMembers).fixWebkitScaling = fix;
    const c = createCanvas(3, 4, 30, 20);
    expect([c.element.width, c.element.height, c.element.style.top, c.element.top]).toEqual([
      30,
      20,
      "4px",
      4,
    ]);
    // `createCanvas` does not call the fix itself; the call comes through `newElem`, which runs
    // because no element was passed.
    expect(fix).toHaveBeenCalledWith(c.element);
  });

  it("a responsive canvas of an item not at this breakpoint has 0 x 0 pixels and is still placed", () => {
    const apply = vi.fn();
    (kx as unknown as Record<string, unknown>).applyResponsiveStyles = apply;
    // Without `ipiv` the item counts as absent, so 100 x 50 becomes 0 x 0, yet the record still
    // reaches `applyResponsiveStyles`.
    const record = { l: "10px" };
    const absent = createResponsiveCanvas(record, 100, 50);
    expect([absent.element.width, absent.element.height]).toEqual([0, 0]);
    expect(apply).toHaveBeenCalledWith(absent.element, record, undefined, true);
    const present = createResponsiveCanvas({ ipiv: 1 }, 100, 50, null, true);
    expect([present.element.width, present.element.height]).toEqual([100, 50]);
  });
});

describe("the drawing context", () => {
  it("is taken from the element at the first read, once: a canvas nothing reads makes none", () => {
    const context = {} as CanvasRenderingContext2D;
    const getContext = vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(context);
    try {
      const c = createCanvas(0, 0, 30, 20);
      expect(getContext).not.toHaveBeenCalled();
      expect([c.gc, c.gc]).toEqual([context, context]);
      expect(getContext).toHaveBeenCalledTimes(1);
      expect(getContext).toHaveBeenCalledWith("2d");
      // A second wrapper has its own cache and asks the element again, so this must follow the
      // call count check.
      expect(new Canvas(c.element).gc).toBe(context);
    } finally {
      // The spy sits on the prototype and would otherwise affect canvases of later tests.
      getContext.mockRestore();
    }
  });
});

describe("released canvases", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    kx.canvasRelease.reset();
  });
  afterEach(() => {
    // Reset while timers are still fake, so the cancel reaches the clock that scheduled the
    // collapse.
    kx.canvasRelease.reset();
    vi.useRealTimers();
  });

  const sized = () => createCanvas(5, 6, 30, 20).element;
  const box = (e: HTMLCanvasElement & { left?: unknown }) => [
    e.width,
    e.height,
    e.style.width,
    e.style.height,
    e.style.left,
    e.left,
  ];

  it("collapse to 0 x 0 at (0, 0) when the page is next idle, as a collapse at once would", () => {
    const later = sized();
    const now = sized();
    kx.canvasRelease.release(later);
    collapseCanvas(now);
    expect(box(later)).toEqual([30, 20, "30px", "20px", "5px", 5]);
    expect(kx.canvasRelease.isPending(later)).toBe(true);
    vi.runAllTimers();
    expect(box(later)).toEqual(box(now));
    // The last value is the string "0" because `collapseCanvas` assigns text, while `createCanvas`
    // stored the number 5.
    expect(box(later)).toEqual([0, 0, "0px", "0px", "0px", "0"]);
    expect(kx.canvasRelease.isPending(later)).toBe(false);
  });

  it.each([
    ["a fixed canvas", (e: HTMLCanvasElement) => createCanvas(1, 2, 40, 10, e)],
    [
      "a responsive canvas",
      (e: HTMLCanvasElement) => {
        (kx as unknown as Record<string, unknown>).applyResponsiveStyles = vi.fn();
        return createResponsiveCanvas({ ipiv: 1 }, 40, 10, e);
      },
    ],
  ])("a canvas sized again before then as %s keeps its new size", (_name, resize) => {
    const element = sized();
    // The second canvas shows that resizing drops only its own element from the queue; the
    // scheduled flush still runs.
    const other = sized();
    kx.canvasRelease.release(element);
    kx.canvasRelease.release(other);
    resize(element);
    vi.runAllTimers();
    expect([element.width, element.height]).toEqual([40, 10]);
    expect([other.width, other.height]).toEqual([0, 0]);
  });

  it("wait for the page's idle callback, at most two seconds", () => {
    const callbacks: Array<() => void> = [];
    const request = vi.fn((callback: () => void, _options: { timeout: number }) => callbacks.push(callback));
    vi.stubGlobal("requestIdleCallback", request);
    vi.stubGlobal("cancelIdleCallback", vi.fn());
    try {
      const first = sized();
      const second = sized();
      kx.canvasRelease.release(first);
      kx.canvasRelease.release(second);
      // The second release joins the flush already scheduled instead of requesting another.
      expect(request).toHaveBeenCalledTimes(1);
      expect(request.mock.calls[0]?.[1]).toEqual({ timeout: 2000 });
      vi.runAllTimers();
      expect(first.width).toBe(30);
      for (const callback of callbacks) callback();
      expect([first.width, second.width]).toEqual([0, 0]);
      // The flush cleared its stored cancel function, so this release schedules a new callback.
      kx.canvasRelease.release(first);
      expect(request).toHaveBeenCalledTimes(2);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
