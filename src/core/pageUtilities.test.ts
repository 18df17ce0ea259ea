/*
 * Tests the tap-catching layer and the run-time loader in a DOM, through the functions themselves
 * rather than the members installed on `kx`. The model and core layers are installed before each
 * test, and the page's head and body are emptied after it, so a count of the head's children
 * covers only what that test loaded. Gesture registration is replaced by a recorder where a layer
 * is made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installModel } from "../model/install";
import { type KxMembers, kx } from "../model/kx";
import { installCore } from "./install";
import { addDCHDiv, loadjscssfile, sameOriginAddress } from "./pageUtilities";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
  installCore();
});

const members = kx as KxMembers;

afterEach(() => {
  document.head.innerHTML = "";
  document.body.innerHTML = "";
});

describe("addDCHDiv", () => {
  it("lays a transparent layer over the element that takes its taps", () => {
    const element = document.createElement("div");
    element.id = "Web_1";
    element.style.width = "120px";
    element.style.height = "80px";
    const registered: unknown[] = [];
    const previous = members.registerGestureEvent;
    const previousTypes = members.GESTURE_EVENT_TYPES;
    // `addDCHDiv` reads both members from `kx` when called, so they must be swapped before the
    // call. The `finally` block puts them back even when an expectation fails, as later tests
    // share the same `kx`.
    members.registerGestureEvent = (el, name, fn) => registered.push([el, name, fn]);
    members.GESTURE_EVENT_TYPES = { TAP: "tap" } as KxMembers["GESTURE_EVENT_TYPES"];
    try {
      const handler = () => {};
      const layer = addDCHDiv(element, handler);
      expect(layer.id).toBe("Web_1dummyCHDiv");
      expect(layer.parentElement).toBe(element);
      // The size is copied from the element's inline style, not from its layout, which is why the
      // test sets width and height there.
      expect(layer.style.cssText).toContain("width: 120px");
      expect(layer.style.opacity).toBe("0");
      expect(layer.style.position).toBe("absolute");
      expect(registered).toEqual([[layer, "tap", handler]]);
    } finally {
      members.registerGestureEvent = previous;
      members.GESTURE_EVENT_TYPES = previousTypes;
    }
  });
});

describe("loadjscssfile", () => {
  it("adds a script or a style sheet of the course's origin to the head", () => {
    const script = loadjscssfile("assets/js/extra.js", "js");
    const link = loadjscssfile("assets/css/extra.css", "css");
    expect(script?.tagName).toBe("SCRIPT");
    expect(link?.getAttribute("rel")).toBe("stylesheet");
    expect(document.head.children).toHaveLength(2);
    // Calling the handler by hand clears the 50 ms style sheet check, which could otherwise go on
    // running after the test.
    link?.onerror?.(new Event("error"));
  });

  it("with kind 'img' returns nothing and adds nothing", () => {
    expect(loadjscssfile("a.png", "img")).toBeUndefined();
    expect(document.head.children).toHaveLength(0);
  });

  // The first address names another host; the other two parse as URLs, but their schemes differ
  // from the page's.
  it.each(["https://elsewhere.example/x.js", "javascript:alert(1)", "data:text/javascript,alert(1)"])(
    "refuses %s with a logged line",
    (url) => {
      const log = vi.spyOn(kx, "log").mockImplementation(() => {});
      expect(loadjscssfile(url, "js")).toBeUndefined();
      expect(document.head.children).toHaveLength(0);
      expect(log).toHaveBeenCalledWith(expect.stringContaining("refused"));
    },
  );

  it("resolves addresses against the page", () => {
    // The expected value is built from the page's own base address, so the test does not depend on
    // where the runner places the page.
    expect(sameOriginAddress("x.js")).toBe(new URL("x.js", document.baseURI).href);
  });
});
