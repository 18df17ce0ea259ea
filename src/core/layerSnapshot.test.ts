/*
 * Checks how a slide's state is set aside under an overlay layer: `pushState` saves it, `popState`
 * puts it back and `dropState` throws the saved copy away. Between push and pop,
 * `loadOverlaySlide` or direct changes play the overlay's part. Many checks compare by identity,
 * since the original maps and objects have to return, not equal copies. The main-master tests
 * follow the page's elements instead, through their ids and display styles.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { GestureHandler } from "../items/GestureHandler";
import { installModel } from "../model/install";
import { type KxMembers, kx } from "../model/kx";
import { clearRecords, itemPair, register, StubObject, useRecords } from "./coreFixtures.testing";
import { installCore } from "./install";
import { dropState, popState, pushState } from "./layerSnapshot";
import {
  currentDisplayObjectMap,
  getDisplayObjByKey,
  getDisplayObjByKX_UID,
  resetDisplayAndIdMap,
} from "./registries";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
  installCore();
});

const members = kx as KxMembers;
/**
 * Further names for the same `kx` object; they only group the fields by use.
 */
const caches = members;
const hooks = members;

// The fields below sit on the shared `kx`, where a leftover hook or saved item could reach the
// next test.
afterEach(() => {
  clearRecords();
  document.body.innerHTML = "";
  members.mmsItems = undefined;
  members.savedMMSItems = undefined;
  members.m_gestureHandler = undefined;
  caches.touchStaticCache = undefined;
  caches.touchVolatileCache = undefined;
  hooks.captureLayoutState = undefined;
  hooks.restoreLayoutState = undefined;
  kx.layoutTextState.reset();
});

/** The overlay slide's load, as the stage does it: new registries and layout state for the layer. */
function loadOverlaySlide(): void {
  // The registries are replaced, not emptied: the snapshot refers to the old maps, and clearing
  // those would lose the main slide's objects.
  resetDisplayAndIdMap();
  members.fontMap = [];
  members.m_gestureHandler = { overlay: true } as unknown as GestureHandler;
  kx.layoutTextState.flexRoot = false;
  kx.layoutTextState.SHOULD_PROP_SCALE = false;
  kx.layoutTextState.maxFontShrink = 1;
  // A new map for the same reason; clearing the old one would also empty the saved positions.
  kx.layoutTextState.flexPositionMap = new Map();
}

describe("pushState and popState", () => {
  it("round-trips registries, layout and text state, font list and gesture state unchanged", () => {
    useRecords({ ...itemPair("A", 1), ...itemPair("B", 2) });
    const a = register(new StubObject("Ac"));
    // References taken before the push, for the identity checks after the pop.
    const registry = currentDisplayObjectMap();
    const uidMap = kx.kxIDMap;
    const fontMap = [document.createElement("span")];
    members.fontMap = fontMap;
    const handler = { main: true } as unknown as GestureHandler;
    members.m_gestureHandler = handler;
    const staticCache = new Map([["x", 1]]);
    const volatileCache = new Map([["y", 2]]);
    caches.touchStaticCache = staticCache;
    caches.touchVolatileCache = volatileCache;
    const flexPositions = new Map<string | number, unknown>([["1", { left: 1 }]]);
    // Each value differs from what the overlay's load sets, so a field that was not restored shows
    // up: 0.7, for example, would come back as 1.
    Object.assign(kx.layoutTextState, {
      flexRoot: true,
      SHOULD_PROP_SCALE: true,
      maxFontShrink: 0.7,
      flexPositionMap: flexPositions,
    });

    pushState();
    expect(kx.stateStack).toHaveLength(1);
    // The push itself swaps in empty touch caches, before the overlay has loaded anything.
    expect(caches.touchStaticCache).not.toBe(staticCache);
    expect(caches.touchStaticCache).toEqual(new Map());
    expect(caches.touchVolatileCache).toEqual(new Map());
    loadOverlaySlide();
    const b = register(new StubObject("Bc"));
    // While the overlay is open, the main slide's objects cannot be found by key.
    expect(getDisplayObjByKey("Ac")).toBeUndefined();
    expect(getDisplayObjByKX_UID(2)).toBe(b);

    popState();
    expect(kx.stateStack).toHaveLength(0);
    // The very map from before the push, so the object registered under the overlay is gone with
    // the overlay's own map.
    expect(currentDisplayObjectMap()).toBe(registry);
    expect(kx.kxIDMap).toBe(uidMap);
    expect(getDisplayObjByKX_UID(1)).toBe(a);
    expect(getDisplayObjByKey("Bc")).toBeUndefined();
    expect(kx.fontMap).toBe(fontMap);
    expect(kx.m_gestureHandler).toBe(handler);
    expect(caches.touchStaticCache).toBe(staticCache);
    expect(caches.touchVolatileCache).toBe(volatileCache);
    expect(kx.layoutTextState).toMatchObject({ flexRoot: true, SHOULD_PROP_SCALE: true, maxFontShrink: 0.7 });
    expect(kx.layoutTextState.flexPositionMap).toBe(flexPositions);
  });

  it("a rest-of-project object added while the overlay is open is gone after the pop; the live map stays the same object", () => {
    useRecords({ ...itemPair("R", 1, { rp: 1 }), ...itemPair("S", 2, { rp: 1 }) });
    const r = new StubObject("Rc");
    // Put into the map directly, as only the map's handling is tested here.
    kx.ropMap.set("Rc", r);
    // Kept to show that code holding this map across the overlay still sees the live one.
    const live = kx.ropMap;
    pushState();
    // One entry is added and another deleted, so the pop has to undo both kinds of change.
    kx.ropMap.set("Sc", new StubObject("Sc"));
    kx.ropMap.delete("Rc");
    popState();
    // The contents are put back into the existing map, unlike the display registry, where the map
    // itself is swapped back.
    expect(kx.ropMap).toBe(live);
    expect([...kx.ropMap.keys()]).toEqual(["Rc"]);
    expect(kx.ropMap.get("Rc")).toBe(r);
  });

  it("a pop on an empty stack does nothing", () => {
    useRecords(itemPair("A", 1));
    const a = register(new StubObject("Ac"));
    // Nothing was pushed, so the registered object has to survive.
    popState();
    expect(getDisplayObjByKey("Ac")).toBe(a);
  });

  it("carries the responsive layout's own state through its capture hooks", () => {
    useRecords({});
    let layout = { flexRootSource: "main" };
    // Hands out a copy; the snapshot keeps it and gives it to the restore hook at the pop.
    hooks.captureLayoutState = () => ({ ...layout });
    hooks.restoreLayoutState = (saved) => {
      layout = saved as typeof layout;
    };
    pushState();
    layout = { flexRootSource: "overlay" };
    popState();
    expect(layout).toEqual({ flexRootSource: "main" });
  });
});

describe("main-master items around an overlay layer", () => {
  // Item M has three elements, and the "re-" one has no inline display, which lets the test check
  // that an unset style comes back unset.
  function mainMasterPage(): void {
    document.body.innerHTML = `
      <div id="M" style="display: block"></div>
      <div id="Mc" style="display: inline"></div>
      <div id="re-Mc"></div>`;
  }

  it("hides the existing elements under '_layer0' ids and brings them back at the pop", () => {
    useRecords({});
    mainMasterPage();
    // Only the item's own name is listed; the push finds the "c" and "re-" elements from it.
    members.mmsItems = { M: {} };
    pushState();
    // The plain id is now free for the overlay's own element.
    expect(document.getElementById("M")).toBeNull();
    expect(document.getElementById("M_layer0")?.style.display).toBe("none");
    expect(document.getElementById("Mc_layer0")?.style.display).toBe("none");
    expect(document.getElementById("re-Mc_layer0")).not.toBeNull();
    // Saved under the original ids, not the "_layer0" ones.
    expect([...(kx.savedMMSItems?.keys() ?? [])]).toEqual(["M", "Mc", "re-Mc"]);

    // The overlay slide builds its own copy under the same id.
    const copy = document.createElement("div");
    copy.id = "M";
    document.body.appendChild(copy);
    popState();
    // The overlay's copy gives up the id, so that a lookup of "M" finds the main slide's element
    // again.
    expect(copy.id).toBe("M_to_be_deleted");
    expect(document.getElementById("M")?.style.display).toBe("block");
    expect(document.getElementById("Mc")?.style.display).toBe("inline");
    expect(document.getElementById("re-Mc")?.style.display).toBe("");
    expect(document.getElementById("M_layer0")).toBeNull();
    // Cleared by the pop, so a later overlay can save its items afresh.
    expect(kx.savedMMSItems).toBeUndefined();
  });

  it("a nested overlay leaves the main slide's saved items alone, so they come back at the last pop", () => {
    useRecords({});
    mainMasterPage();
    members.mmsItems = { M: {} };
    pushState();
    const firstOverlayCopy = document.createElement("div");
    firstOverlayCopy.id = "M";
    document.body.appendChild(firstOverlayCopy);
    pushState();
    // The main slide's items are already saved, so the second push neither renames nor hides the
    // first overlay's copy.
    expect(firstOverlayCopy.id).toBe("M");
    popState();
    // This pop only returns to the first overlay, so the main slide's element keeps its "_layer0"
    // id until the next one.
    expect(document.getElementById("M_layer0")).not.toBeNull();
    popState();
    expect(document.getElementById("M")?.style.display).toBe("block");
  });
});

describe("a jump away from an open overlay layer", () => {
  it("drops the newest snapshot without restoring it", () => {
    useRecords({ ...itemPair("A", 1), ...itemPair("B", 2) });
    register(new StubObject("Ac"));
    document.body.innerHTML = '<div id="M"></div>';
    members.mmsItems = { M: {} };
    pushState();
    loadOverlaySlide();
    const b = register(new StubObject("Bc"));
    // Takes the snapshot off the stack and returns it, here still holding the main slide's
    // registry.
    const dropped = dropState();
    expect(dropped?.displayObjectMap.has("Ac")).toBe(true);
    expect(kx.stateStack).toHaveLength(0);
    // The saved main-master items are forgotten along with the snapshot.
    expect(kx.savedMMSItems).toBeUndefined();
    // Nothing was put back: the overlay's registries stay until the next slide load replaces them.
    expect(getDisplayObjByKey("Bc")).toBe(b);
    expect(getDisplayObjByKey("Ac")).toBeUndefined();
    // The stack is empty after the drop, so this pop restores nothing and the overlay's object
    // stays registered.
    popState();
    expect(getDisplayObjByKey("Bc")).toBe(b);
  });
});
