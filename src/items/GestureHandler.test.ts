/*
 * Checks gesture registration where no touch gestures are recognized, so that a registration shows
 * up only in the element's onclick. Every test begins with the layers installed and no gesture
 * handler, because the handler sits on the shared kx object and would otherwise carry over to the
 * next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installAnim } from "../anim/install";
import { installCore } from "../core/install";
import { installLayout } from "../layout/install";
import { installModel } from "../model/install";
import { type KxMembers, kx } from "../model/kx";
import {
  GESTURE_EVENT_TYPES,
  initializeGestureEvents,
  registerGestureEvent,
  removeGestureEvent,
} from "./GestureHandler";
import { installItems } from "./install";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
  installCore();
  installLayout();
  installAnim();
  installItems();
});

afterEach(() => {
  // initializeGestureEvents returns at once while a handler is set, so a leftover one would keep
  // later tests from starting fresh.
  (kx as KxMembers).m_gestureHandler = undefined;
});

describe("gesture registration without touch gestures", () => {
  it("does nothing while no gesture handler exists", () => {
    const element = document.createElement("div");
    registerGestureEvent(element, GESTURE_EVENT_TYPES.TAP, () => {});
    expect(element.onclick).toBeNull();
  });

  it("any registration becomes the element's click handler; a later one replaces it; removal clears it", () => {
    initializeGestureEvents();
    const element = document.createElement("div");
    const first = vi.fn();
    const second = vi.fn();
    registerGestureEvent(element, GESTURE_EVENT_TYPES.TAP, first, true);
    // The gesture type plays no part here: the SWIPE_LEFT registration takes the place of the TAP
    // one, so one click reaches second alone.
    registerGestureEvent(element, GESTURE_EVENT_TYPES.SWIPE_LEFT, second);
    element.click();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    removeGestureEvent(element, GESTURE_EVENT_TYPES.SWIPE_LEFT);
    element.click();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it("ignores a registration without element, name or handler", () => {
    initializeGestureEvents();
    const element = document.createElement("div");
    // Each call lacks one of the three arguments. The null element leaves nothing to inspect, so
    // that call only has to return without throwing.
    registerGestureEvent(null, "tap", () => {});
    registerGestureEvent(element, "", () => {});
    registerGestureEvent(element, "tap", undefined as unknown as () => void);
    expect(element.onclick).toBeNull();
  });
});
