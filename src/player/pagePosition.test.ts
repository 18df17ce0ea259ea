/*
 * Checks that an event's page coordinates come from whichever gesture handler `kx` holds at the
 * time of the call, with the layers installed before each test.
 */
import { afterEach, beforeEach, expect, it } from "vitest";
import { installAnim } from "../anim/install";
import { installCore } from "../core/install";
import { installItems } from "../items/install";
import { installLayout } from "../layout/install";
import type { GestureHandlerApi } from "../model/contracts/gestureHandler";
import { standIn } from "../model/contracts/standIns.testing";
import { installModel } from "../model/install";
import { type KxMembers, kx } from "../model/kx";
import { installPlayer } from "./install";
import { getPageX, getPageY } from "./pagePosition";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
  installCore();
  installLayout();
  installAnim();
  installItems();
  installPlayer();
});

const view = kx as KxMembers;

afterEach(() => {
  // The next test starts without a handler, which the first expectation below depends on.
  delete view.m_gestureHandler;
});

it("reads page positions through the current gesture handler, and 0 without one", () => {
  const event = new MouseEvent("click");
  expect([getPageX(event), getPageY(event)]).toEqual([0, 0]);
  view.m_gestureHandler = standIn<GestureHandlerApi>({
    // Answering -1 for a different event shows that the very same event object is passed on.
    getEventPageX: (e: Event) => (e === event ? 120 : -1),
    getEventPageY: (e: Event) => (e === event ? 45 : -1),
  });
  expect([getPageX(event), getPageY(event)]).toEqual([120, 45]);
});
