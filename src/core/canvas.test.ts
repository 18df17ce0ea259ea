import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installModel } from "../model/install";
import { type KxMembers, kx } from "../model/kx";
import { createCanvas, createResponsiveCanvas } from "./canvas";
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
    expect(fix).toHaveBeenCalledWith(c.element);
  });

  it("a responsive canvas of an item not at this breakpoint has 0 x 0 pixels and is still placed", () => {
    const apply = vi.fn();
    (kx as unknown as Record<string, unknown>).applyResponsiveStyles = apply;
    const record = { l: "10px" };
    const absent = createResponsiveCanvas(record, 100, 50);
    expect([absent.element.width, absent.element.height]).toEqual([0, 0]);
    expect(apply).toHaveBeenCalledWith(absent.element, record, undefined, true);
    const present = createResponsiveCanvas({ ipiv: 1 }, 100, 50, null, true);
    expect([present.element.width, present.element.height]).toEqual([100, 50]);
  });
});
