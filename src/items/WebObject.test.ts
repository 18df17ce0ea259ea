/*
 * Checks how a web object loads, hides, reloads and hit-tests its content, by looking at the DOM
 * it builds and the records it writes. A helper fills the record store and builds the item div
 * with its display block; tests then construct the object and, where loading matters, call start,
 * which loads the page, waits behind a cover or opens a window. Each world uses the same ids, so a
 * test that builds a second world empties the body first. Address upgrade, sandbox choice and SVG
 * fills are checked by direct calls, without a web object.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { installAnim } from "../anim/install";
import { useRecords } from "../core/coreFixtures.testing";
import { installCore } from "../core/install";
import { installLayout } from "../layout/install";
import { installModel } from "../model/install";
import { kx } from "../model/kx";
import type { CourseRecord } from "../model/projectModel";
import { ns, useCanvasItemPage } from "./canvasItemTests.testing";
import { installItems } from "./install";
import { WebObject } from "./WebObject";
import { applySvgFills, FRAME_SANDBOX, frameSandbox, upgradedAddress } from "./webObjectContent";

beforeEach(() => {
  installModel();
  installCore();
  installLayout();
  installAnim();
  installItems();
});

useCanvasItemPage(["_hideData", "_show", "_hide", "movie", "openURL"]);

/** A web object W: its item div with the display block inside (an unwrapped frame object). */
function webWorld(display: CourseRecord = {}, item: CourseRecord = {}, extra: Record<string, object> = {}) {
  // Later spreads win, so a test replaces just the fields it names. The box b holds left, top,
  // right and bottom edges: 310 - 10 gives a width of 300 and 220 - 20 a height of 200, numbers
  // the press test depends on.
  useRecords({
    project: { w: 800, h: 600 },
    W: { type: 652, mdi: "Wc", ...item },
    Wc: {
      uid: 1,
      dn: "W",
      b: [10, 20, 310, 220],
      visible: 1,
      wou: "https://example.com/page.html",
      ...display,
    },
    ...extra,
  });
  const P = document.createElement("div");
  P.id = "W";
  const D = document.createElement("div");
  D.id = "Wc";
  D.className = "kx-WebObject";
  // The display block has to sit in the item div before make runs: the constructor looks the item
  // div up by name, and the object takes its board from the block's parent.
  P.appendChild(D);
  document.body.appendChild(P);
  return { P, D, make: () => new WebObject(D) };
}

/**
 * Returns a live array that fills as kx.log is called later, so it has to be set up before the
 * step under test. The spy also keeps the text out of the real log.
 */
function logged(): string[] {
  const lines: string[] = [];
  vi.spyOn(kx, "log").mockImplementation((text: unknown) => {
    lines.push(String(text));
  });
  return lines;
}

describe("a web object in a frame", () => {
  it("loads its page in a sandboxed, hidden frame the size of its board, shown on load while visible", () => {
    const { D, make } = webWorld({ wos: true });
    const web = make();
    web.start(true, 0);
    const frame = D.querySelector("iframe");
    expect(frame?.id).toBe("myFrame_Wc");
    expect(frame?.getAttribute("sandbox")).toBe(
      "allow-scripts allow-same-origin allow-forms allow-popups allow-presentation",
    );
    expect(FRAME_SANDBOX).toBe(frame?.getAttribute("sandbox"));
    expect(frame?.title).toBe("Web Object");
    expect(frame?.getAttribute("scrolling")).toBe("auto");
    expect(frame?.getAttribute("src")).toBe("https://example.com/page.html");
    // The record is visible, yet the frame stays hidden until its load event, which the test
    // dispatches by hand.
    expect(frame?.style.visibility).toBe("hidden");
    frame?.dispatchEvent(new Event("load"));
    expect(frame?.style.visibility).toBe("visible");
    expect(web.isDrawn).toBe(true);
  });

  // The samples include a leading space, mixed case and a tab inside the scheme. URL parsing
  // strips or lower-cases these, so a plain prefix comparison would not recognise such addresses.
  it.each(["javascript:alert(1)", "data:text/html,<script>x</script>", " VBScript:msgbox", "jav\tascript:x"])(
    "refuses the address %j with a logged line and loads nothing",
    (wou) => {
      const lines = logged();
      const { D, make } = webWorld({ wou });
      make().start(true, 0);
      expect(D.querySelector("iframe")).toBeNull();
      expect(lines.some((l) => l.includes("is not a web or relative address and is not loaded"))).toBe(true);
    },
  );

  it("shows the frame at once for resource type 3 and a loading cover otherwise", () => {
    // Both worlds ask for the loading cover. With type 3 the cover is already set to display none,
    // while the other cover has an empty inline display and so still shows.
    const shown = webWorld({ wort: 3, wolanim: true });
    shown.make().start(true, 0);
    expect(shown.D.querySelector("iframe")?.style.visibility).toBe("visible");
    expect((shown.D.querySelector("#loading_Wc") as HTMLElement | null)?.style.display).toBe("none");
    document.body.innerHTML = "";
    const waiting = webWorld({ wolanim: true });
    waiting.make().start(true, 0);
    expect((waiting.D.querySelector("#loading_Wc") as HTMLElement | null)?.style.display).toBe("");
  });

  it("with woal false waits behind its cover; a click on the cover loads it and hides the cover", () => {
    const { D, make } = webWorld({ woal: false });
    make().start(true, 0);
    const cover = D.querySelector("#clicktoload_Wc") as HTMLElement;
    // No frame exists before the click, so nothing is requested until the learner asks for it.
    expect(D.querySelector("iframe")).toBeNull();
    cover.click();
    expect(D.querySelector("iframe")).not.toBeNull();
    expect(cover.style.display).toBe("none");
  });

  it("reset forgets the last load, so a restart loads the page again", () => {
    const { D, make } = webWorld();
    const web = make();
    web.start(true, 0);
    web.reset();
    expect(D.children).toHaveLength(0);
    // Emptying the block is not enough: with the old address still remembered, the second start
    // would take the page as already loaded and build no frame.
    expect(web.prevClientURI).toBe("");
    expect(kx.D?.get("W")?.isCanvasClicked).toBeNull();
    web.start(true, 0);
    expect(D.querySelector("iframe")).not.toBeNull();
    // The hit test is created once per object, so start puts the very same function back on the
    // item record.
    expect(kx.D?.get("W")?.isCanvasClicked).toBe(web.is_inside_svg);
  });

  it("a state switch to a record with the same address keeps the frame; another address loads anew", () => {
    const extra = {
      W2: { type: 652, mdi: "W2c" },
      W2c: { uid: 2, dn: "W2", b: [10, 20, 310, 220], wou: "https://example.com/page.html" },
      W3: { type: 652, mdi: "W3c" },
      W3c: { uid: 3, dn: "W3", b: [10, 20, 310, 220], wou: "https://example.com/other.html" },
    };
    const { D, make } = webWorld({}, {}, extra);
    const web = make();
    web.start(true, 0);
    const first = D.querySelector("iframe");
    // Assigning canvasObj is the state switch. The check below compares identity, so a rebuilt
    // frame with the same address would fail it.
    web.canvasObj = kx.D?.get("W2c");
    expect(D.querySelectorAll("iframe")).toHaveLength(1);
    expect(D.querySelector("iframe")).toBe(first);
    web.canvasObj = kx.D?.get("W3c");
    // Takes the last frame in the block, so the check does not depend on whether the earlier frame
    // is still there.
    expect(D.querySelector("iframe:last-of-type")?.getAttribute("src")).toBe(
      "https://example.com/other.html",
    );
  });
});

describe("a web object in a new window", () => {
  // Sizing 2 drops fractions: 400.5 and 300.9 become width 400 and height 300. A sizing without a
  // rule of its own, such as 7, gives an empty feature string even though sizes are set.
  it.each([
    [0, undefined, undefined, "top=0,left=0"],
    [
      1,
      undefined,
      undefined,
      `width=${window.screen.width},height=${window.screen.height},top=0,left=0,fullscreen=yes`,
    ],
    [2, 400.5, 300.9, "width=400,height=300"],
    [7, 400, 300, ""],
  ])("sizing %i (%s x %s) opens through openURL with the features %j", (wows, woww, wowh, features) => {
    const opened: unknown[][] = [];
    ns.openURL = (...args: unknown[]) => opened.push(args);
    const { D, make } = webWorld({ woc: 1, wows, woww, wowh });
    make().start(true, 0);
    // Comparing the whole list also proves that the window opens exactly once.
    expect(opened).toEqual([["https://example.com/page.html", "_blank", features]]);
    expect(D.children).toHaveLength(0);
  });
});

describe("web object addresses and fills", () => {
  it("an http address becomes https on a page served over https", () => {
    expect(upgradedAddress("http://example.com/a", "https:")).toBe("https://example.com/a");
    expect(upgradedAddress("http://example.com/a", "http:")).toBe("http://example.com/a");
    // A relative address has no scheme to upgrade and comes back unchanged.
    expect(upgradedAddress("page.html", "https:")).toBe("page.html");
  });

  it("fills go to the paths whose data-kxpathid equals the key; keys are never read as selectors", () => {
    const lines = logged();
    document.body.innerHTML =
      '<svg><path id="a" data-kxpathid="leaf" fill="#000"/><path id="b" data-kxpathid="x&quot;] , *, [y" fill="#000"/>' +
      '<rect id="c" data-kxpathid="stem"/><circle id="d"/></svg>';
    const svg = document.querySelector("svg") as SVGSVGElement;
    // Pasted into an attribute selector, the second key would close the quote and add a "*" that
    // matches every element. Compared as plain text it equals no id, since path b has an extra
    // leading x, so b and d stay unfilled.
    applySvgFills(
      svg,
      { leaf: "#00ff00", '"] , *, [y': "#ff0000", stem: "url(javascript:alert(1))", missing: "#123" },
      "Wc",
    );
    const fill = (id: string) => (document.getElementById(id) as unknown as SVGElement).style.fill;
    expect(fill("a")).toBe("rgb(0, 255, 0)");
    expect(fill("b")).toBe("");
    expect(fill("c")).toBe("");
    expect(fill("d")).toBe("");
    expect(lines.some((l) => l.includes('the fill of path "stem" is not a colour'))).toBe(true);
    expect(document.getElementById("a")?.getAttribute("pointer-events")).toBe("visible");
    expect(document.getElementById("d")?.getAttribute("cursor")).toBeNull();
  });
});

describe("the SVG hit test", () => {
  it("answers true anywhere with the bound-box flag, false without a drawing, and asks again once it has loaded", () => {
    const boxed = webWorld({ wosvg: true, wosvgBoundBoxEnabled: true });
    const web = boxed.make();
    // The block holds no drawing at this point, so the answer true can come from nothing but the
    // flag on the display record.
    expect(web.is_inside_svg(new MouseEvent("click"))).toBe(true);
    document.body.innerHTML = "";
    const plain = webWorld({ wosvg: true });
    const svgObject = plain.make();
    expect(svgObject.is_inside_svg(new MouseEvent("click"))).toBe(false);
    const object = document.createElement("object");
    plain.D.appendChild(object);
    const retry = vi.fn();
    // The object element has no document yet, so the answer is false and the retry is tied to its
    // load event. The second dispatch below shows that the retry is used up after one load.
    expect(svgObject.is_inside_svg(new MouseEvent("click"), true, retry)).toBe(false);
    object.dispatchEvent(new Event("load"));
    object.dispatchEvent(new Event("load"));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});

describe("a web object used as a button", () => {
  it("that waits at the slide's end pauses on the slide's last frame, not clicked yet, and shrinks when pressed; pa -1 stays", () => {
    // The slide ends at frame 300, so the pause frame moves from 120 to 300 - 1 = 299. The press
    // scales take 4 pixels off each dimension: 296 / 300 across and 196 / 200 down.
    ns.movie = { stage: { currentSlide: { to: 300 } } };
    const web = webWorld({}, { pa: 120, immo: true }).make();
    expect([kx.D?.get("W")?.pa, kx.D?.get("Wc")?.clickedOnce]).toEqual([299, false]);
    expect(web.dataObjForMouseStates).toMatchObject({ sx: 296 / 300, sy: 196 / 200, tx: 0, ty: 0 });
    document.body.innerHTML = "";
    webWorld({}, { pa: -1, immo: true }).make();
    expect(kx.D?.get("W")?.pa).toBe(-1);
  });
});

describe("the sandbox of a web object's frame", () => {
  const page = new URL("https://course.test/lessons/one/index.html") as unknown as Location;
  // Undefined means no sandbox value, given when the resolved address has the page's own origin.
  // The http scheme, port 8443 and another host each break that match; "//example.com" borrows the
  // page's scheme but still names another host.
  it.each([
    ["page.html", undefined],
    ["sub/page.html?x=1", undefined],
    ["https://course.test/lessons/one/page.html", undefined],
    ["http://course.test/lessons/one/page.html", FRAME_SANDBOX],
    ["https://course.test:8443/page.html", FRAME_SANDBOX],
    ["https://example.com/page.html", FRAME_SANDBOX],
    ["//example.com/page.html", FRAME_SANDBOX],
  ])("%s: %s", (address, sandbox) => {
    expect(frameSandbox(address, page)).toBe(sandbox);
  });
});
