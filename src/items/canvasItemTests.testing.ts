import { afterEach, beforeEach, vi } from "vitest";
import { clearRecords } from "../core/coreFixtures.testing";
import { Device } from "../model/constants";
import { kx } from "../model/kx";
import { itemElements } from "./itemsFixtures.testing";

/** The namespace as the canvas item tests plug stand-ins into it. */
export const ns = kx as unknown as Record<string, unknown>;

/** An item's frameset element, wrapper and display canvas in the page body. */
export const elements = (name: string) => itemElements(name, "", document.body);

/**
 * Canvas item tests in jsdom: no 2D contexts and a desktop device; after each test the body is
 * emptied, the given namespace members cleared and the records dropped.
 */
export function useCanvasItemPage(clearedMembers: readonly string[]): void {
  beforeEach(() => {
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
    ns.device = Device.DESKTOP;
  });
  afterEach(() => {
    document.body.innerHTML = "";
    for (const key of clearedMembers) ns[key] = undefined;
    clearRecords();
  });
}
