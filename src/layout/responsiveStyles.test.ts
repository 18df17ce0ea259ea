/*
 * Checks the arithmetic that turns style records into element styles: choosing a breakpoint,
 * converting lengths, limits, links, centring, derived records and rotated bounds. The tests share
 * a project of 800 × 600 and five breakpoints, set again before each test, so the expected pixel
 * values can be worked out by hand from those sizes. Most style cases go through `styled`, which
 * applies one record to a fresh element without links. Where an element's size or position
 * matters, the test supplies the measurements itself.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { installCore } from "../core/install";
import { installModel } from "../model/install";
import { type KxMembers, kx } from "../model/kx";
import {
  getCorrectBreakpoint,
  getCurrentBreakPointID,
  getResponsiveCSS,
  updateResponsiveGlobals,
} from "./breakpoints";
import { installLayout } from "./install";
import type { ResponsiveStyleObj } from "./responsiveStyleObj";
import { applyResponsiveStyles, applyResponsiveStylesWRTItem, getMinMaxHeight } from "./responsiveStyles";
import { createResponsiveStyleObj, getBoundsForRotatedItem1 } from "./styleRecordOps";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
  installCore();
  installLayout();
});

const members = kx as KxMembers & { responsive?: boolean };

beforeEach(() => {
  members.responsiveWidths = [320, 480, 800, 1024, 1280];
  // No breakpoint has been chosen yet, so a lookup falls back on the window's width until a test
  // sets one.
  members.ResponsiveProjWidth = undefined;
  members.responsive = true;
  members.projectClientWidth = 800;
  members.projectClientHeight = 600;
  // One width is text and the others are numbers, so finding the id for 480 also shows that the
  // comparison works across both types.
  members.D = new Map([["project", { breakpointIdToWidthMap: { "1": 320, "2": "480", "3": 800 } }]]) as never;
});

function styled(record: ResponsiveStyleObj): CSSStyleDeclaration {
  const element = document.createElement("div");
  applyResponsiveStyles(element, record, false);
  return element.style;
}

describe("breakpoints", () => {
  // The smallest breakpoint not below the width is chosen, so 321 already moves up from 320 to
  // 480. A width above the largest, such as 1500, gets the largest, 1280.
  it.each([
    [100, 320],
    [320, 320],
    [321, 480],
    [800, 800],
    [801, 1024],
    [1280, 1280],
    [1500, 1280],
  ])("width %i gives %i", (width, breakpoint) => {
    expect(getCorrectBreakpoint(width)).toBe(breakpoint);
  });

  it("an empty list gives nothing", () => {
    members.responsiveWidths = [];
    expect(getCorrectBreakpoint(500)).toBeUndefined();
  });

  it("picks the window's entry before the first choice, then the chosen breakpoint's", () => {
    const map = { "480": "narrow", "1024": "wide" };
    // With no breakpoint chosen the test window's own width decides, and it has to lie between 801
    // and 1024 for the results here and at the end of this test.
    expect(getResponsiveCSS(map)).toBe("wide");
    members.ResponsiveProjWidth = 480;
    expect(getResponsiveCSS(map)).toBe("narrow");
    expect(getCurrentBreakPointID()).toBe("2");
    updateResponsiveGlobals();
    // The update replaces the 480 set above with the window's breakpoint, and the default becomes
    // 1280, the largest in the list.
    expect([kx.ResponsiveProjWidth, kx.RespDefaultBptW]).toEqual([1024, 1280]);
  });
});

describe("applyResponsiveStylesWRTItem", () => {
  // Worked against 800 × 600: 50% of 800 is 400, and 400 / 2 gives a height of 200. "50H%" makes
  // the width 50% of 600 = 300, yet the auto height is taken from 50% of 800 = 400. A height of
  // 50% of 600 is 300, and 300 × 2 gives a width of 600.
  it.each<[string, ResponsiveStyleObj, Partial<CSSStyleDeclaration>]>([
    ["auto height from a % width", { w: "50%", h: "auto", apr: "2" }, { width: "400px", height: "200px" }],
    [
      "auto height from an H% width: of the width",
      { w: "50H%", h: "auto", apr: "1" },
      { width: "300px", height: "400px" },
    ],
    ["auto width from a % height", { w: "auto", h: "50%", apr: "2" }, { width: "600px", height: "300px" }],
  ])("against an 800 × 600 element: %s", (_name, record, expected) => {
    const reference = document.createElement("div");
    // The client sizes are read-only on an element, so they are defined on this one as properties
    // of its own.
    Object.defineProperties(reference, { clientWidth: { value: 800 }, clientHeight: { value: 600 } });
    const element = document.createElement("div");
    applyResponsiveStylesWRTItem(element, record, reference);
    expect(element.style).toMatchObject(expected);
  });
});

describe("applyResponsiveStyles", () => {
  it("collapses a record absent at the breakpoint, and the record keeps it", () => {
    const record: ResponsiveStyleObj = { w: "50%", h: "20px" };
    // The style shows "0%" because the style object shortens the number; the record keeps the text
    // "0.000%".
    expect(styled(record)).toMatchObject({ width: "0%", height: "0%" });
    expect(record).toMatchObject({
      w: "0.000%",
      h: "0.000%",
      rpmm: { mw: "0px", mh: "0px", Mw: "", Mh: "" },
    });
  });

  // Percentages are of 800 across and 600 down, and "H%" swaps the two: 30H% as a width is 180px,
  // 10H% as a top is 80px. The minimum case starts at 10% = 80px, is raised to 100px and goes back
  // to 100 / 800 = 12.5%. In the maximum case 900px is cut to 50% of 800 = 400px and stays in px.
  it.each<[string, ResponsiveStyleObj, Partial<CSSStyleDeclaration>]>([
    ["a plain percentage stays", { ipiv: 1, l: "10%" }, { left: "10%" }],
    ["with sh a percentage is converted", { ipiv: 1, l: "10%", sh: 500 }, { left: "80px" }],
    ["auto height from a % width", { ipiv: 1, w: "50%", h: "auto", apr: "2" }, { height: "200px" }],
    [
      "auto height from an H% width: of the height",
      { ipiv: 1, w: "50H%", h: "auto", apr: "1" },
      { height: "300px" },
    ],
    ["a width in H%", { ipiv: 1, w: "30H%" }, { width: "180px" }],
    ["a top in H% is of the width", { ipiv: 1, t: "10H%" }, { top: "80px" }],
    [
      "a minimum keeps a percentage",
      { ipiv: 1, w: "10%", rpmm: { mw: "100px", Mw: "" } },
      { width: "12.5%" },
    ],
    ["a percentage maximum", { ipiv: 1, w: "900px", rpmm: { mw: "", Mw: "50%" } }, { width: "400px" }],
    ["an empty value clears", { ipiv: 1, p: "absolute", r: "" }, { position: "absolute", right: "" }],
  ])("%s", (_name, record, expected) => {
    expect(styled(record)).toMatchObject(expected);
  });

  it("measures a linked item's edge from the slide", () => {
    document.body.innerHTML = '<div id="div_Slide"></div>';
    const container = document.createElement("div");
    container.getBoundingClientRect = () =>
      ({ left: 100, right: 250, top: 40, bottom: 90, width: 150, height: 50 }) as DOMRect;
    // Both objects are started and share a container; they differ only in `isDrawnComplete`, which
    // decides whether a link is followed.
    const linked = { isStarted: true, isDrawnComplete: true, actualParent: container };
    const undrawn = { isStarted: true, isDrawnComplete: false, actualParent: container };
    const previous = kx.getDisplayObjByKX_UID;
    (members as { getDisplayObjByKX_UID: unknown }).getDisplayObjByKX_UID = (uid: unknown) =>
      uid === 7 ? linked : undrawn;
    const element = document.createElement("div");
    applyResponsiveStyles(
      element,
      { ipiv: 1, l: "5px", lhID: 7, lhEID: 3, lhV: "10px", t: "4px", lvID: 8, lvEID: 4, lvV: "1px" },
      true,
    );
    // The linked right edge at 250 plus the offset of 10 gives 260, and the record's own `l` of
    // 5px is dropped.
    expect(element.style.left).toBe("260px");
    // The vertical link leads to the object that is not fully drawn, so the record's own top is
    // used.
    expect(element.style.top).toBe("4px");
    (members as { getDisplayObjByKX_UID: unknown }).getDisplayObjByKX_UID = previous;
  });

  it("centres a non-flex item in the project and leaves a flex item where it is", () => {
    const element = document.createElement("div");
    element.getBoundingClientRect = () => ({ width: 200, height: 100 }) as DOMRect;
    applyResponsiveStyles(element, { ipiv: 1, l: "5px", w: "200px", cah: true });
    // (800 - 200) / 2 = 300, and the opposite edge is released to "auto".
    expect([element.style.left, element.style.right]).toEqual(["300px", "auto"]);
    applyResponsiveStyles(element, { ipiv: 1, l: "5px", w: "200px", cah: true, isflexItem: true });
    // The same record marked as a flex item keeps its 5px, although `cah` is still set.
    expect(element.style.left).toBe("5px");
  });

  it("reads height limits in px of the reference height", () => {
    // 10% of the reference height 400 is 40, and an empty limit stays "" instead of becoming 0.
    expect(getMinMaxHeight({ sh: 400, rpmm: { mh: "10%", Mh: "" } })).toEqual({ minH: 40, maxH: "" });
  });
});

describe("derived records and rotated bounds", () => {
  it("a derived record keeps the base's set links and presence", () => {
    const base: ResponsiveStyleObj = { lhID: 3, lhEID: 0, lhV: "", lvID: -1, ipiv: 1, rpmm: {} };
    const record = createResponsiveStyleObj(base, "absolute", "1px");
    // A link id of -1 counts as set and is copied, although no object is looked up for it.
    expect(record).toMatchObject({ p: "absolute", l: "1px", lhID: 3, lvID: -1, ipiv: 1 });
    // The edge id of 0 and the empty limits are not carried over to the derived record.
    expect(record).not.toHaveProperty("lhEID");
    expect(record).not.toHaveProperty("rpmm");
    expect(createResponsiveStyleObj(undefined)).toEqual({});
  });

  it("angle 0 gives the rectangle itself; a margin widens without moving edges; no angle gives nothing", () => {
    document.body.innerHTML = '<div id="div_Slide"></div>';
    const slide = document.getElementById("div_Slide") as HTMLElement;
    slide.getBoundingClientRect = () =>
      ({ left: 0, top: 0, right: 800, bottom: 600, width: 800, height: 600 }) as DOMRect;
    // The centre of the rectangle itself: 10 + 100 / 2 = 60 and 20 + 50 / 2 = 45.
    const centre = { X: 60, Y: 45 };
    // Right and bottom are distances from the slide's far edges: 800 - 110 = 690 and 600 - 70 =
    // 530.
    expect(getBoundsForRotatedItem1(10, 20, 100, 50, centre, 0)).toEqual({
      l: "10px",
      t: "20px",
      r: "690px",
      b: "530px",
      w: "100px",
      h: "50px",
    });
    // A margin of 2 counts on both sides, so the size grows by 4 while the left edge stays at 10.
    expect(getBoundsForRotatedItem1(10, 20, 100, 50, centre, 0, 2)).toMatchObject({
      l: "10px",
      w: "104px",
      h: "54px",
    });
    // A quarter turn swaps width and height.
    expect(getBoundsForRotatedItem1(10, 20, 100, 50, centre, 90)).toMatchObject({ w: "50px", h: "100px" });
    expect(getBoundsForRotatedItem1(10, 20, 100, 50, centre, undefined)).toEqual({});
  });
});
