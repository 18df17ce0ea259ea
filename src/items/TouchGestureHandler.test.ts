/*
 * Checks the touch gesture handler at three levels: the pure zoom and fling arithmetic, the choice
 * between touch and click handling, and the recognizers kept for registered elements. Before each
 * test the layers are installed and a page skeleton is built with the element ids the handler
 * looks up. The device and gesture settings must be set before initializeGestureEvents runs, since
 * that call decides which handler goes into kx.m_gestureHandler. Afterwards the handler, the
 * device and both recognizer caches are put back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installAnim } from "../anim/install";
import { installCore } from "../core/install";
import { installLayout } from "../layout/install";
import { Device } from "../model/constants";
import { installModel } from "../model/install";
import { type KxMembers, kx } from "../model/kx";
import { GESTURE_EVENT_TYPES, GestureHandler, initializeGestureEvents } from "./GestureHandler";
import { touchGesturesPossible } from "./gestureBase";
import { installItems } from "./install";
import { flingTarget, pinchZoom, TouchGestureHandler } from "./TouchGestureHandler";
import { type GestureData, GestureEvent } from "./touchRecognizer";

const members = kx as KxMembers;
/**
 * Holds the device found after installation, so that afterEach can undo a test's choice of device.
 */
let device: typeof kx.device;

beforeEach(() => {
  installModel();
  installCore();
  installLayout();
  installAnim();
  installItems();
  device = kx.device;
  document.body.innerHTML =
    '<div id="kxDocument"><div id="main_container"><div id="project"><div id="div_Slide"></div></div></div></div>';
});

afterEach(() => {
  members.m_gestureHandler = undefined;
  members.device = device;
  // New maps keep a recognizer registered under an id such as "box" from being found by the next
  // test, which uses the same id.
  members.touchStaticCache = new Map();
  members.touchVolatileCache = new Map();
  document.body.innerHTML = "";
});

/**
 * Makes a leftward swipe without any touches; deltaX is the negative of the distance because the
 * finger moves towards smaller x.
 */
function swipe(distance: number): GestureEvent {
  const data: GestureData = {
    distance,
    direction: "left",
    deltaX: -distance,
    deltaY: 0,
    velocityX: -1,
    velocityY: 0,
    scale: 1,
    center: { pageX: 0, pageY: 0, clientX: 0, clientY: 0 },
    touches: [],
  };
  return new GestureEvent("swipeleft", data, undefined, null, () => {});
}

describe("the default swipe", () => {
  // The limit is inclusive: 50 px is enough and 49 px is not, while a longer swipe still moves one
  // slide only.
  it.each([
    [50, 1],
    [49, 0],
    [120, 1],
  ])("of %i px goes to the next slide %i times", (distance, calls) => {
    const next = vi.fn();
    members.goToNextSlide = next;
    const handler = new GestureHandler();
    handler.getDefaultGestureHandler(GESTURE_EVENT_TYPES.SWIPE_LEFT)?.(swipe(distance));
    expect(next).toHaveBeenCalledTimes(calls);
  });

  it("does nothing while gestures are disabled", () => {
    const next = vi.fn();
    members.goToNextSlide = next;
    const handler = new GestureHandler();
    handler.disableGestures();
    // 80 px is well over the 50 px limit, so only the disabled state can hold the navigation back.
    handler.getDefaultGestureHandler(GESTURE_EVENT_TYPES.SWIPE_LEFT)?.(swipe(80));
    expect(next).not.toHaveBeenCalled();
  });
});

describe("the pinch zoom", () => {
  // The product is clamped to 1 through 3: 1 × 5 is cut to 3, 2 × 1.25 stays 2.5, and 3 × 0.2 =
  // 0.6 is raised to 1.
  it.each([
    [1, 5, 3],
    [1, 0.5, 1],
    [2, 1.25, 2.5],
    [3, 0.2, 1],
  ])("from %f by a pinch of %f is %f", (previous, scale, zoom) => {
    expect(pinchZoom(previous, scale)).toBe(zoom);
  });
});

describe("the fling of a released pan", () => {
  // The finger went 50 px left. The 2000 px project in an 800 px window may have a left between
  // -1200 and 0, and its height equals the window's, so top can only be 0.
  const base = {
    start: { x: 100, y: 100 },
    last: { x: 50, y: 100 },
    position: { left: -200, top: 0 },
    width: 2000,
    height: 600,
    windowWidth: 800,
    windowHeight: 600,
  };
  // At 0.6 the pan adds -50 × 0.6 = -30 to -200. A velocity of -0.6 gives the same result, since
  // the direction comes from the distance moved and only the size of the velocity counts.
  it.each([
    [0.6, true, -230],
    [0.4, false, -200],
    [-0.6, true, -230],
  ])("at %f px/ms flings %s and rests at left %f", (velocityX, flings, left) => {
    expect(flingTarget({ ...base, velocityX, velocityY: 0 })).toEqual({ left, top: 0, flings });
  });

  it("is put back into the window even when slow", () => {
    // A left of 40 would leave a gap at the window's left edge, so it returns to 0, and `flings`
    // is true although the speed is under the limit.
    expect(flingTarget({ ...base, position: { left: 40, top: 0 }, velocityX: 0.1, velocityY: 0 })).toEqual({
      left: 0,
      top: 0,
      flings: true,
    });
    expect(flingTarget({ ...base, position: { left: -1500, top: 0 }, velocityX: 0, velocityY: 0 }).left).toBe(
      -1200,
    );
  });
});

describe("touchGesturesPossible, the loader's test for the touch layer's script", () => {
  it.each([
    ["iOS", Device.IDEVICE, 1, true],
    ["Android", Device.ANDROID, 1, true],
    ["iOS with gestures off", Device.IDEVICE, 0, false],
    ["a desktop", Device.DESKTOP, 1, false],
    ["a Kindle", Device.KINDLE, 1, false],
  ])("%s", (_name, device, useg, possible) => {
    members.device = device;
    members.useg = useg;
    expect(touchGesturesPossible()).toBe(possible);
    // wherever the handler would be the touch one, the loader asks for the touch layer
    initializeGestureEvents();
    // The same expected value is used for the test function and for the handler actually made, so
    // the two cannot drift apart unnoticed.
    expect(kx.m_gestureHandler instanceof TouchGestureHandler).toBe(possible);
  });
});

describe("the touch gesture handler", () => {
  // Runs after the outer beforeEach, so the original device has already been saved when it is
  // overwritten here.
  beforeEach(() => {
    members.device = Device.IDEVICE;
    members.useg = 1;
  });

  it("is made on iOS with gestures on, and gives no click handlers", () => {
    initializeGestureEvents();
    expect(kx.m_gestureHandler).toBeInstanceOf(TouchGestureHandler);
    const element = document.createElement("div");
    element.id = "box";
    // Set beforehand to show that registering a gesture removes a click handler the element
    // already had.
    element.onclick = () => {};
    kx.registerGestureEvent(element, GESTURE_EVENT_TYPES.TAP, () => {});
    expect(element.onclick).toBeNull();
  });

  it("keeps one recognizer per element and lifetime, with the handlers added to it", () => {
    initializeGestureEvents();
    const element = document.createElement("div");
    element.id = "box";
    kx.registerGestureEvent(element, GESTURE_EVENT_TYPES.TAP, () => {});
    kx.registerGestureEvent(element, GESTURE_EVENT_TYPES.TAP, () => {});
    // The last argument makes this registration run-long, so it goes to a second recognizer and
    // does not count towards the two below.
    kx.registerGestureEvent(element, GESTURE_EVENT_TYPES.TAP, () => {}, true);
    const [slideLong, runLong] = kx.__debugTouchCache?.() ?? [new Map(), new Map()];
    const volatile = slideLong.get("box") as { handlerCount(name: string): number };
    expect(volatile.handlerCount("tap")).toBe(2);
    expect(runLong.get("box")).not.toBe(volatile);
    // With no handler given, both tap handlers go at once, while the recognizer itself stays in
    // the cache.
    kx.removeGestureEvent(element, GESTURE_EVENT_TYPES.TAP);
    expect(volatile.handlerCount("tap")).toBe(0);
    kx.clearGestureCache?.();
    expect(slideLong.size).toBe(0);
    expect(runLong.has("box")).toBe(true);
  });

  it("is not made on a desktop, where registrations are clicks", () => {
    members.device = Device.DESKTOP;
    initializeGestureEvents();
    expect(kx.m_gestureHandler).not.toBeInstanceOf(TouchGestureHandler);
  });

  it("is not made without the touch layer's script, where registrations stay clicks", () => {
    members.touchLayer = undefined;
    initializeGestureEvents();
    expect(kx.m_gestureHandler).not.toBeInstanceOf(TouchGestureHandler);
    const element = document.createElement("div");
    element.id = "box";
    const handler = () => {};
    kx.registerGestureEvent(element, GESTURE_EVENT_TYPES.TAP, handler);
    expect(element.onclick).toBe(handler);
    expect(kx.__debugTouchCache?.()[0].size).toBe(0);
  });

  it("zooming back to 1 after a zoom lays the responsive items out once", () => {
    initializeGestureEvents();
    const handler = kx.m_gestureHandler as TouchGestureHandler;
    const slide = document.getElementById("div_Slide") as HTMLElement & { scaleFactor?: number };
    const relayout = vi.spyOn(kx, "rescaleFontSizes");
    // Stands for a finished pinch. The first transform back to 1 resets it to 1, so the second
    // call finds no zoom to undo and skips the relayout.
    handler.previousScaleFactor = 2.5;
    handler.transform(slide, 1);
    handler.transform(slide, 1);
    expect(relayout).toHaveBeenCalledTimes(1);
    expect(slide.scaleFactor).toBe(1);
    expect(slide.style.transform).toBe("scaleX(1) scaleY(1)");
  });
});
