import { afterEach, beforeEach, vi } from "vitest";
import { clearRecords } from "../core/coreFixtures.testing";
import { Device } from "../model/constants";
import { kx } from "../model/kx";
import { itemElements, PLAYER_ACTIONS } from "./itemsFixtures.testing";

/** The namespace as the canvas item tests plug stand-ins into it. */
export const ns = kx as unknown as Record<string, unknown>;

/** An item's frameset element, wrapper and display canvas in the page body. */
export const elements = (name: string) => itemElements(name, "", document.body);

/**
 * Canvas item tests in jsdom: no 2D contexts and a desktop device; after each test the body is
 * emptied, the given namespace members cleared (the player's actions among them made do-nothing
 * again) and the records dropped.
 */
export function useCanvasItemPage(clearedMembers: readonly string[]): void {
  const clear = () => {
    for (const key of clearedMembers) ns[key] = PLAYER_ACTIONS.has(key) ? () => {} : undefined;
  };
  beforeEach(() => {
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
    ns.device = Device.DESKTOP;
    clear();
  });
  afterEach(() => {
    document.body.innerHTML = "";
    clear();
    clearRecords();
  });
}
