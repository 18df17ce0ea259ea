/*
 * Checks the position variable when `geo` is 1 and a watcher function exists. Both are set before
 * the `VariablesManager` is constructed, since the test expects construction itself to start the
 * watcher and define the global. An assignment to that global is then followed through the hooked
 * action, the store and the announcement.
 */
import { beforeEach, expect, it, vi } from "vitest";
import { recordChanges } from "../../test/variableEvents";
import { EventManager } from "./EventManager";
import { installModel } from "./install";
import { type KxMembers, kx } from "./kx";
import { VariablesManager } from "./VariablesManager";
import { storedValue } from "./variableStore";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
});

const members = kx as KxMembers & { startWatchingGeoLocationChange?: () => void };
const g = globalThis as Record<string, unknown>;

it("defines the position variable and starts the watcher when the switch is on and a watcher exists", () => {
  const watcher = vi.fn();
  members.geo = 1;
  members.startWatchingGeoLocationChange = watcher;
  const changes = recordChanges(new EventManager());
  new VariablesManager();
  expect(watcher).toHaveBeenCalledTimes(1);
  expect(g.kxInfoGeoLocation).toBe("");
  // The action answers undefined, not false, so the assignment still goes on to store and announce
  // the value.
  const act = vi.fn(() => undefined);
  kx.commandHooks.actions.set("kxInfoGeoLocation", act);
  g.kxInfoGeoLocation = "48.1,11.5";
  expect(act).toHaveBeenCalledWith("48.1,11.5", expect.objectContaining({ store: "kxInfoGeoLocation" }));
  expect(storedValue("kxInfoGeoLocation")).toBe("48.1,11.5");
  expect(changes).toEqual([
    expect.objectContaining({ varName: "kxInfoGeoLocation", notify: ["kxInfoGeoLocation"] }),
  ]);
});
