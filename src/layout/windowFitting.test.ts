/*
 * Exercises window fitting, border geometry, font shrinking and the text probes against a small
 * page built in the test DOM. Two setup hooks run before each test: the first installs the layers,
 * the second rebuilds the page, starts a fresh event log and sets the responsive widths and
 * project data. Tests then change fields on the shared kx object directly and read results from
 * kx, inline styles or the event log. Because kx outlives a single test, tests set or reset the
 * state they depend on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installCore } from "../core/install";
import { Device } from "../model/constants";
import { EventManager } from "../model/EventManager";
import { installModel } from "../model/install";
import { type KxMembers, kx } from "../model/kx";
import { setMovieLeftTopRightBottom, updateBorderPosition } from "./borderStrips";
import { installLayout } from "./install";
import {
  createTempTextElemAndGetBoundingRect,
  getExpectedWindowWidthToFitText,
  getInterpolatedFontSize,
  getMaxWHBpt,
  PROBE_IDS,
} from "./probes";
import { rescaleFontSizes, resetFlexRoot } from "./skins";
import { adjustWindow } from "./windowFitting";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
  installCore();
  installLayout();
});

/**
 * Lets the tests write these kx fields directly, to choose the kind of course and device.
 */
type Flags = KxMembers & { responsive?: boolean; device?: number; responsiveType?: number };
const members = kx as Flags;
let events: string[];

/**
 * Replacing the body drops the inline styles of the previous test. The elements cached by
 * scaling.ts are then disconnected, which makes its lookup fetch the new ones.
 */
function page(): void {
  document.body.innerHTML =
    '<div id="kxDocument"><div id="main_container"><div id="projectBorder"></div>' +
    '<div id="project_container"><div id="project"><div id="div_Slide"></div></div><div id="toc"></div>' +
    '<div id="playbar"></div></div></div></div>';
}

beforeEach(() => {
  page();
  const em = new EventManager();
  events = [];
  // Bound before the method is replaced. The wrapper below logs the name and passes the call on;
  // calling em.fireEvent there would recurse without end.
  const fire = em.fireEvent.bind(em);
  em.fireEvent = ((name: string, data?: unknown) => {
    events.push(name);
    return fire(name as never, data as never);
  }) as typeof em.fireEvent;
  members.responsive = true;
  members.responsiveWidths = [480, 1024];
  members.D = new Map<string, Record<string, unknown>>([["project", { w: 800, h: 600 }]]) as never;
  vi.spyOn(window, "scrollTo").mockImplementation(() => {});
});

// Real timers and unmocked getters must be back before the next test, and so must the desktop
// device, since a phone delays the relayout.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  members.device = Device.DESKTOP;
});

describe("relayout timing", () => {
  it("a desktop resize lays the course out at once", () => {
    members.device = Device.DESKTOP;
    members.ResponsiveProjWidth = undefined;
    // No timer is advanced here, so both events and the new width must be there by the time the
    // call returns.
    adjustWindow(new Event("resize"));
    expect(kx.ResponsiveProjWidth).toBe(1024);
    expect(events).toEqual(["KXWindowResized", "KXWindowResizeCompleted"]);
  });

  it("a phone resize lays out 500 ms later, and not while a text field has the focus", () => {
    vi.useFakeTimers();
    members.device = Device.ANDROID;
    members.ResponsiveProjWidth = undefined;
    adjustWindow(new Event("resize"));
    expect(events).toEqual(["KXWindowResized"]);
    // Stopping at 499 ms and adding 1 ms pins the delay exactly: the resize event comes at once,
    // the width and the completion event only at 500.
    vi.advanceTimersByTime(499);
    expect(events).toEqual(["KXWindowResized"]);
    expect(kx.ResponsiveProjWidth).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(kx.ResponsiveProjWidth).toBe(1024);
    expect(events).toEqual(["KXWindowResized", "KXWindowResizeCompleted"]);
    const field = document.createElement("input");
    // An element has to be in the document to take the focus.
    document.body.appendChild(field);
    field.focus();
    events.length = 0;
    adjustWindow(new Event("resize"));
    // Twice the delay, so the completion event is shown to be absent and not merely late.
    vi.advanceTimersByTime(1000);
    expect(events).toEqual(["KXWindowResized"]);
  });

  it.each([
    ["a desktop", Device.DESKTOP, 0],
    ["a phone, 500 ms later", Device.ANDROID, 500],
  ])(
    "on %s the relayout that changed the document size rebuilds the slide's effects",
    (_name, device, wait) => {
      vi.useFakeTimers();
      members.device = device;
      const calls: string[] = [];
      // Hides the page() helper inside this test.
      const page = globalThis as { PPTXLib?: unknown };
      const published = page.PPTXLib;
      page.PPTXLib = {
        onresize: () => calls.push("onresize"),
        resetAnimationsDueToResizeOrOrientationChange: () => calls.push("reset"),
      };
      // The wait also sets the reported width, 640 for the desktop and 1140 for the phone, so the
      // second case does not repeat the size of the first.
      vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(640 + wait);
      try {
        adjustWindow(new Event("resize"));
        vi.advanceTimersByTime(wait);
        // The order counts too: onresize has to come before the animation reset.
        expect(calls).toEqual(["onresize", "reset"]);
      } finally {
        // A plain assignment is not undone by restoreAllMocks, so it is put back here even when an
        // expectation fails.
        page.PPTXLib = published;
      }
    },
  );

  it("at start (no event) fires the orientation events", () => {
    adjustWindow();
    expect(events).toEqual(["KXOrientationChanged", "KXOrientationChangeCompleted"]);
  });
});

describe("border geometry", () => {
  beforeEach(() => {
    // The base size is remembered between calls, so one taken in an earlier test would otherwise
    // decide the results here.
    kx.borderGeometry.reset();
  });

  it("takes its base again after a reset, and from then on keeps it", () => {
    members.responsive = false;
    const container = document.getElementById("project_container") as HTMLElement;
    container.style.width = "800px";
    container.style.height = "600px";
    setMovieLeftTopRightBottom(10, 20, 30, 40);
    kx.borderGeometry.reset();
    container.style.width = "1000px";
    container.style.height = "500px";
    // This first call after the reset takes 1000 by 500 as the base. The next adds 5 on each side,
    // giving 1010 by 510; with the old base of 800 by 600 it would give 810 by 610.
    setMovieLeftTopRightBottom(0, 0, 0, 0);
    setMovieLeftTopRightBottom(5, 5, 5, 5);
    expect([container.style.width, container.style.height]).toEqual(["1010px", "510px"]);
  });

  it("without a movie keeps the fit on the page's stand-in, which a reset puts back to its start", () => {
    members.responsive = false;
    members.movie = undefined;
    kx.fitWithoutMovie.reset();
    setMovieLeftTopRightBottom(0, 30, 0, 0);
    expect(kx.fitWithoutMovie.topOffset).toBe(30);
    kx.borderGeometry.reset();
    setMovieLeftTopRightBottom(0, 10, 0, 0);
    expect(kx.fitWithoutMovie.topOffset).toBe(40);
    kx.fitWithoutMovie.reset();
    expect(kx.fitWithoutMovie.topOffset).toBe(0);
  });

  it("margins are recomputed from the base size, never accumulated", () => {
    members.responsive = false;
    const container = document.getElementById("project_container") as HTMLElement;
    container.style.width = "800px";
    container.style.height = "600px";
    setMovieLeftTopRightBottom(10, 20, 30, 40);
    setMovieLeftTopRightBottom(10, 20, 30, 40);
    // Left and right add 10 + 30 to 800, top and bottom add 20 + 40 to 600. Had the second call
    // built on the first, the result would be 880 by 720.
    expect([container.style.width, container.style.height]).toEqual(["840px", "660px"]);
    expect(document.getElementById("project")?.style.top).toBe("20px");
  });

  it("a side playbar thicker than the border widens the border once", () => {
    members.responsive = false;
    members.lBorderW = 0;
    const D = new Map<string, Record<string, unknown>>([
      ["project", { w: 800, h: 600 }],
      ["borderProperties", { hasBorder: 1, w: 800, h: 600 }],
      ["playBarProperties", { hasPlayBar: 1, position: 0, playBarHeight: 40 }],
    ]);
    const main = document.getElementById("main_container") as HTMLElement;
    main.style.left = "100px";
    // The first call widens the border by the playbar's 40 and moves the container by half of
    // that, from 100 to 120. The second must change nothing; a repeat would give 880 and 140.
    updateBorderPosition(D as never);
    updateBorderPosition(D as never);
    expect(D.get("borderProperties")?.w).toBe(840);
    expect(main.style.left).toBe("120px");
    expect(document.getElementById("proj_bg")).not.toBeNull();
  });
});

describe("fonts and probes", () => {
  // Halving gives 4, 15 and 8. The 15 stands, the 8 is raised to the minimum, and the 4 goes back
  // to the span's own 8.
  it.each([
    [8, 8],
    [30, 15],
    [16, 10],
  ])("a span of %i px becomes %i px at factor 0.5 with a minimum of 10", (own, expected) => {
    members.responsiveType = 128;
    // Has to come before the two assignments below, because it switches scaling off and sets the
    // factor to 1. It also supplies the minimum of 10.
    resetFlexRoot();
    kx.layoutTextState.SHOULD_PROP_SCALE = true;
    kx.layoutTextState.maxFontShrink = 0.5;
    const span = Object.assign(document.createElement("span"), {
      autoResponsiveOrigFont: own,
      currentFontSize: own,
    });
    members.fontMap = [span];
    rescaleFontSizes();
    // A span that keeps its size gets no inline style, since the result is not below
    // currentFontSize.
    expect(span.style.fontSize).toBe(own === expected ? "" : `${expected}px`);
  });

  // Percentages are solved for the window width at which the text fits: 300 / 0.5 = 600 by width,
  // 120 / 0.25 = 480 by height with the H% unit, and 100 / 0.2 = 500 with an automatic height.
  it.each([
    [{ w: "50%", h: "20%" }, 300, 40, 600],
    [{ w: "50px", h: "25H%" }, 10, 120, 480],
    [{ w: "300px", h: "40px" }, 999, 999, 1024],
    [{ w: "20%", h: "auto" }, 100, 999, 500],
    [{ w: "20%", h: "" }, 100, 77, 77],
  ])("getExpectedWindowWidthToFitText(%o, %i, %i) gives %i", (record, tw, th, expected) => {
    expect(getExpectedWindowWidthToFitText(record, tw, th)).toBe(expected);
  });

  it("interpolates the font size below the breakeven width", () => {
    expect(getInterpolatedFontSize({ winW: 900, expw: 400 }, 20, 300)).toBe(20);
    // The result equals 20 * 300 / 400; with the breakeven width at 900 the size stays 20.
    expect(getInterpolatedFontSize({ winW: 1100, expw: 400 }, 20, 300)).toBe(15);
  });

  it("makes the probes once; a fill-in-the-blank caption leaves the text probe empty", () => {
    members.ResponsiveProjWidth = 480;
    // The key 480 matches the project width set above. The inline handler is there so the test can
    // tell that it does not reach the probe.
    const record = { type: 10106, rpvt: { "480": { vt: "<b>hi</b><img src=x onerror=alert(1)>" } } };
    createTempTextElemAndGetBoundingRect(100, record);
    // Looked up once and checked again after the second call, which therefore has to fill this
    // same element.
    const probe = document.getElementById(PROBE_IDS.text) as HTMLElement;
    expect(probe.innerHTML).toBe("");
    createTempTextElemAndGetBoundingRect(100, { rpvt: record.rpvt });
    expect(probe.innerHTML).toContain("<b>hi</b>");
    expect(probe.innerHTML).not.toContain("onerror");
    expect(probe.getAttribute("aria-hidden")).toBe("true");
    // Identical calls, so that a probe made anew each time would show up in the counts below.
    getMaxWHBpt({ ipiv: 1, w: "10px", h: "10px" }, 480);
    getMaxWHBpt({ ipiv: 1, w: "10px", h: "10px" }, 480);
    expect(document.querySelectorAll(`#${PROBE_IDS.outer}`)).toHaveLength(1);
    expect(document.querySelectorAll(`#${PROBE_IDS.text}`)).toHaveLength(1);
  });
});
