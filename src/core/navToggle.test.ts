/*
 * Checks the navigation toggle of 360 slides through its button on the page, the `gestureEnabled`
 * flag and the calls that reach the gesture layer. Each test picks a device and, where it matters,
 * a project type and VR flag, installs a recording gesture layer, then shows or hides the toggle
 * and taps it. The toggle keeps its button on the shared `kx` object, so the cleanup after each
 * test has to forget it along with the other fields.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Device, ResponsiveType } from "../model/constants";
import type { GestureHandlerApi } from "../model/contracts/gestureHandler";
import { standIn } from "../model/contracts/standIns.testing";
import { installModel } from "../model/install";
import { type KxMembers, kx } from "../model/kx";
import { installCore } from "./install";
import {
  NAV_TOGGLE_GESTURES_OFF,
  NAV_TOGGLE_GESTURES_ON,
  resetNavToggle,
  showNavToggleButton,
} from "./navToggle";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
  installCore();
});

const members = kx as KxMembers;
let device: number;

/** A gesture layer that records its calls. */
function gestures() {
  // `enabled` holds the latest state and `calls` the full sequence, so a test can also notice a
  // needless switch.
  const layer = {
    enabled: true,
    calls: [] as string[],
    enableGestures() {
      layer.enabled = true;
      layer.calls.push("enable");
    },
    disableGestures() {
      layer.enabled = false;
      layer.calls.push("disable");
    },
  };
  members.m_gestureHandler = standIn<GestureHandlerApi>(layer);
  return layer;
}

beforeEach(() => {
  // Tests overwrite the device on the shared object; the value found here is put back after each
  // one.
  device = kx.device;
  document.body.innerHTML = '<div id="project_main"></div>';
});
afterEach(() => {
  // Without this the next test would reuse the kept button, which clearing the body has taken off
  // the page, and lookups by id would find nothing.
  resetNavToggle();
  members.device = device;
  members.m_gestureHandler = null;
  members.responsiveType = undefined;
  members.inVR = undefined;
  document.body.innerHTML = "";
});

const button = () => document.getElementById("navToggle") as HTMLImageElement;
/**
 * Reads the attribute, since the `src` property would give the path resolved to a full address and
 * not match the constants.
 */
const picture = () => button().getAttribute("src");

describe("navigation toggle", () => {
  // The constant for gestures on holds the file named OFF; the last check pins that pairing, which
  // is easy to take for a slip and swap.
  it("hidden before any showing: made, gestures on, the OFF picture", () => {
    const layer = gestures();
    showNavToggleButton(false);
    expect(button().style.display).toBe("none");
    expect(kx.gestureEnabled).toBe(true);
    expect(layer.calls).toEqual(["enable"]);
    expect(picture()).toBe(NAV_TOGGLE_GESTURES_ON);
    expect(NAV_TOGGLE_GESTURES_ON).toBe("assets/htmlimages/360_slide_OFF_Normal.svg");
  });

  // Show, hide and show again must leave one element, because the button is kept after the first
  // call.
  it("is made once, 52 px square, shifted 16 px, over the slide in the project on a desktop", () => {
    members.device = Device.DESKTOP;
    gestures();
    showNavToggleButton(true);
    showNavToggleButton(false);
    showNavToggleButton(true);
    expect(document.querySelectorAll("#navToggle")).toHaveLength(1);
    const style = button().style;
    expect([style.width, style.height, style.left, style.top, style.zIndex]).toEqual([
      "52px",
      "52px",
      "16px",
      "16px",
      "1000",
    ]);
    expect(button().parentElement?.id).toBe("project_main");
  });

  // `project_main` exists here too, so it is the device, not an absent container, that sends the
  // button to the body.
  it("on a device sits in the page's body", () => {
    members.device = Device.ANDROID;
    gestures();
    showNavToggleButton(true);
    expect(button().parentElement).toBe(document.body);
  });

  // Showing stores `false`, but taps store the numbers 1 and 0, hence the mixed values expected.
  it("on a 360 slide on an iPad: shown with gestures off, each tap switches them", () => {
    members.device = Device.IDEVICE;
    const layer = gestures();
    showNavToggleButton(true);
    expect(button().style.display).toBe("block");
    expect([layer.enabled, picture()]).toEqual([false, NAV_TOGGLE_GESTURES_OFF]);
    button().click();
    expect([kx.gestureEnabled, layer.enabled, picture()]).toEqual([1, true, NAV_TOGGLE_GESTURES_ON]);
    button().click();
    expect([kx.gestureEnabled, layer.enabled, picture()]).toEqual([0, false, NAV_TOGGLE_GESTURES_OFF]);
    expect(layer.calls).toEqual(["disable", "enable", "disable"]);
  });

  // The first row stops for lack of touch or VR, the others because the project is a VR project.
  // The flag stays the boolean `false` from showing, so no tap wrote to it.
  it.each([
    ["on a desktop outside VR", Device.DESKTOP, undefined, false],
    ["in a VR project on a desktop", Device.DESKTOP, ResponsiveType.kKXPMEVR, false],
    ["in a VR project on an iPad", Device.IDEVICE, ResponsiveType.kKXPMEVR, false],
    ["in a VR project while in VR", Device.DESKTOP, ResponsiveType.kKXPMEVR, true],
  ])("%s a tap changes nothing", (_case, kind, type, inVR) => {
    members.device = kind;
    members.responsiveType = type;
    members.inVR = inVR;
    const layer = gestures();
    showNavToggleButton(true);
    button().click();
    expect([kx.gestureEnabled, layer.enabled, picture()]).toEqual([false, false, NAV_TOGGLE_GESTURES_OFF]);
    expect(layer.calls).toEqual(["disable"]);
  });

  it("on a desktop in VR of a project that is not a VR project a tap switches the gestures", () => {
    members.device = Device.DESKTOP;
    members.inVR = true;
    const layer = gestures();
    showNavToggleButton(true);
    button().click();
    expect([layer.enabled, picture()]).toEqual([true, NAV_TOGGLE_GESTURES_ON]);
  });

  it("slides that keep the picture do not load it again; a slide that changes it does", () => {
    members.device = Device.IDEVICE;
    gestures();
    // Loads the first picture before the setter is watched, so that the count starts from a button
    // already showing it.
    showNavToggleButton(false);
    const loads: string[] = [];
    const set = vi.spyOn(HTMLImageElement.prototype, "src", "set").mockImplementation(function (
      this: HTMLImageElement,
      value: string,
    ) {
      loads.push(value);
      // Writes the attribute through, because the code compares against it; otherwise the second
      // `showNavToggleButton(true)` would count as another load.
      this.setAttribute("src", value);
    });
    try {
      showNavToggleButton(false);
      showNavToggleButton(false);
      expect(loads).toEqual([]);
      showNavToggleButton(true);
      showNavToggleButton(true);
      expect(loads).toEqual([NAV_TOGGLE_GESTURES_OFF]);
      expect(picture()).toBe(NAV_TOGGLE_GESTURES_OFF);
    } finally {
      // The setter belongs to the prototype shared by all images, so it is restored even when a
      // check fails.
      set.mockRestore();
    }
  });

  it("a later slide without the toggle hides it and turns the gestures back on", () => {
    members.device = Device.IDEVICE;
    const layer = gestures();
    showNavToggleButton(true);
    showNavToggleButton(false);
    expect([button().style.display, layer.enabled, picture()]).toEqual([
      "none",
      true,
      NAV_TOGGLE_GESTURES_ON,
    ]);
  });
});
