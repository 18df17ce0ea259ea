/*
 * Chooses and creates the gesture handler and puts the gesture functions on the shared kx object.
 * Recognition and registration come from gestureBase, whose names are passed on from here.
 * installGestureHandler only assigns members; the handler itself comes into being when
 * initializeGestureEvents runs, and is kept in kx.m_gestureHandler.
 */
import { type KxMembers, kx } from "../model/kx";
import {
  canScroll,
  clearGestureCache,
  clearStaticGestureCache,
  GESTURE_EVENT_TYPES,
  GestureHandler,
  getMainWindow,
  getWindowInnerHeight,
  getWindowInnerWidth,
  IsGestureSupportedDevice,
  registerGestureEvent,
  removeGestureEvent,
  staticCache,
  touchGesturesActive,
  volatileCache,
} from "./gestureBase";

export {
  canScroll,
  clearGestureCache,
  clearStaticGestureCache,
  GESTURE_EVENT_TYPES,
  GestureHandler,
  type GestureHandlerFn,
  getMainWindow,
  getWindowInnerHeight,
  getWindowInnerWidth,
  IsGestureSupportedDevice,
  MIN_SWIPE_DISTANCE,
  registerGestureEvent,
  removeGestureEvent,
} from "./gestureBase";

declare module "../model/kx" {
  interface Kx {
    clearGestureCache(element?: HTMLElement): void;
    clearStaticGestureCache?(element?: HTMLElement): void;
    canScroll?: typeof canScroll;
    getMainWindow?: typeof getMainWindow;
    /** Both recognizer caches, slide-long first. */
    __debugTouchCache?(): [Map<string, unknown>, Map<string, unknown>];
  }
}

/** The gesture handler of this device: the touch layer's on gesture devices with gestures on. */
export function makeGestureHandler(): GestureHandler {
  const layer = kx.touchLayer;
  // Both conditions must hold: with no touch layer on kx, or with gestures inactive, the plain
  // GestureHandler is used.
  return layer && touchGesturesActive() ? layer.makeGestureHandler() : new GestureHandler();
}

/** Makes the start-up gesture handler once, then binds the course's own gestures. */
export function initializeGestureEvents(): void {
  // The stored handler doubles as the "already done" mark, so a second call neither replaces it
  // nor binds the project's gestures again.
  if (kx.m_gestureHandler) return;
  if (IsGestureSupportedDevice()) {
    const documentElement = document.getElementById("kxDocument");
    if (documentElement) documentElement.style.overflow = "auto";
  }
  const handler = makeGestureHandler();
  // Stored before the project gestures are bound, since a registration does nothing while kx has
  // no handler.
  (kx as KxMembers).m_gestureHandler = handler;
  handler.initializeProjectGestures();
}

/** Installs the gesture registration and the device and window measures on `kx`. */
export function installGestureHandler(): void {
  const members = kx as KxMembers;
  members.GESTURE_EVENT_TYPES = GESTURE_EVENT_TYPES;
  members.registerGestureEvent = registerGestureEvent;
  members.removeGestureEvent = removeGestureEvent;
  members.initializeGestureEvents = initializeGestureEvents;
  members.clearGestureCache = clearGestureCache;
  members.clearStaticGestureCache = clearStaticGestureCache;
  members.IsGestureSupportedDevice = IsGestureSupportedDevice;
  members.canScroll = canScroll;
  members.getWindowInnerWidth = getWindowInnerWidth;
  members.getWindowInnerHeight = getWindowInnerHeight;
  members.getMainWindow = getMainWindow;
  // The caches are fetched at each call, not captured at install time, so the pair is the one in
  // use at that moment.
  members.__debugTouchCache = () => [volatileCache(), staticCache()];
}
