/*
 * Checks what setup produces for items, link areas and slide backgrounds. The runtime's layers are
 * installed again before each test and the page body is emptied after it. Item tests merge a few
 * facts over a shared base and compare one summary string; link tests fill the records and read
 * the elements added to a holder; background tests call the gradient parser directly or run a
 * two-slide course on a stage rig. Tests that replace a member of `kx` put it back in a finally
 * block, because the object outlives the test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installAnim } from "../anim/install";
import { useRecords } from "../core/coreFixtures.testing";
import { installCore } from "../core/install";
import { installItems } from "../items/install";
import { installLayout } from "../layout/install";
import { Browser } from "../model/constants";
import { installModel } from "../model/install";
import { type KxMembers, kx } from "../model/kx";
import { addHyperLinks } from "./hyperlinks";
import { installPlayer } from "./install";
import { elementKind, type KindFacts } from "./itemElementKinds";
import { gradientSvgElement } from "./safeSvg";
import { stageRig } from "./testing/stageCourse";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
  installCore();
  installLayout();
  installAnim();
  installItems();
  installPlayer();
});

afterEach(() => {
  // Ids such as Link_1 are used by several tests, so an element left in the page could answer a
  // later lookup by id.
  document.body.innerHTML = "";
});

/**
 * Each row overrides only the facts it names. The caption row names none and so tests type 19
 * itself, and the fixed-layout button row relies on `responsive: false` from here.
 */
const base: KindFacts = { type: 19, useWidgetVersion7: false, responsive: false };

describe("the element of an item by its type", () => {
  it.each([
    ["a caption", {}, "canvas kx-shape wrapped c"],
    ["a highlight box", { type: 14 }, "canvas kx-hb wrapped c"],
    ["a text-entry box", { type: 24 }, "div kx-input unwrapped c"],
    ["a smart shape", { type: 612 }, "canvas kx-autoShape wrapped c"],
    ["a rectangle", { type: 168 }, "canvas kx-drawingItem wrapped c"],
    ["an answer area", { type: 10142 }, "canvas kx-drawingItem wrapped c"],
    ["a single-choice answer", { type: 80, answerType: 10082 }, "div kx-singleChoiceInput unwrapped r"],
    ["an answer of another kind", { type: 80, answerType: 1 }, "div kx-shape unwrapped c"],
    ["a fill-in-the-blank answer", { type: 10011 }, "div kx-fibAnswer unwrapped fib"],
    ["a widget", { type: 133 }, "div kx-widget unwrapped c"],
    ["a widget of version 7", { type: 133, useWidgetVersion7: true }, "div kx-widget wrapped c"],
    [
      "an SVG web object",
      { type: 652, hasDisplayRecord: true, webObjectSvg: true },
      "div kx-WebObject wrapped c",
    ],
    ["a responsive text button", { type: 177, responsive: true, subt: 0 }, "div kx-textbutton wrapped c"],
    ["a responsive image button", { type: 177, responsive: true, subt: 3 }, "canvas kx-shape wrapped c"],
    [
      "a responsive drawn button",
      { type: 177, responsive: true, subt: 2 },
      "canvas kx-drawingItem wrapped c",
    ],
    ["a fixed-layout text button", { type: 177, subt: 0 }, "canvas kx-shape wrapped c"],
  ])("%s", (_name, facts, expected) => {
    // The row's facts are spread last and win over the base. Four results go into one string, so a
    // failing row shows the whole kind: `{ type: 14 }` must give "canvas kx-hb wrapped c".
    const { kind } = elementKind({ ...base, ...facts });
    expect(`${kind.tag} ${kind.classType} ${kind.rewrap ? "wrapped" : "unwrapped"} ${kind.suffix}`).toBe(
      expected,
    );
  });

  // Type 365 alone stays a slide video; only with `vestr` does the result also carry the new type
  // 688, which the caller can keep for later visits.
  it("a streaming video becomes its own kind for every later visit", () => {
    expect(elementKind({ ...base, type: 365, vestr: true })).toMatchObject({
      kind: { classType: "kx-ytStreamingVideo" },
      rewrittenType: 688,
    });
    expect(elementKind({ ...base, type: 365 }).kind.classType).toBe("kx-slideVideo");
  });

  it("a kind the table does not name is offered to the registered outside kinds", () => {
    const { kind } = elementKind({
      ...base,
      type: 7777,
      // The callback claims a type by filling the description in place and returning true. It
      // never sets the wrapping, so the `true` expected below has to come from `elementKind`
      // itself.
      external: (type, description) => {
        if (type !== 7777) return false;
        description.elemType = "div";
        description.classType = "kx-pptxSlideItem";
        return true;
      },
    });
    expect([kind.tag, kind.classType, kind.rewrap]).toEqual(["div", "kx-pptxSlideItem", true]);
  });
});

describe("hyperlink areas", () => {
  it("one area per record in list order; a missing record ends the pass before the names after it", () => {
    // The item is passed as Cap while its list sits on the record Capc. The empty name between the
    // two commas is skipped, so Link_2 still gets its area; Gone has no record and stops the pass,
    // so Link_3 gets none although its record exists.
    useRecords({
      Capc: { dn: "Cap", hl: "Link_1,,Link_2,Gone,Link_3" },
      Link_1: { oca: "go 1", b: [10, 20, 110, 40], ti: 7, accstr: "First" },
      Link_2: { oca: "go 2", b: [0, 0, 5, 5] },
      Link_3: { oca: "go 3", b: [0, 0, 5, 5] },
    });
    const holder = document.createElement("div");
    document.body.appendChild(holder);
    addHyperLinks({ n: "Cap" }, holder);
    expect(Array.from(holder.children).map((e) => e.id)).toEqual(["Link_1", "Link_2"]);
    const first = holder.firstElementChild as HTMLElement;
    expect([first.tabIndex, first.getAttribute("aria-label"), first.getAttribute("role")]).toEqual([
      7,
      "First",
      "link",
    ]);
    // `b` holds left, top, right and bottom, so [10, 20, 110, 40] gives a width of 110 - 10 = 100
    // and a height of 40 - 20 = 20.
    expect([first.style.left, first.style.top, first.style.width, first.style.height]).toEqual([
      "10px",
      "20px",
      "100px",
      "20px",
    ]);
  });

  // Both 1 and true switch the outline off. With 0 the inline style stays empty, which leaves the
  // outline to the style sheets and the browser.
  it.each([
    [1, "none"],
    [true, "none"],
    [0, ""],
  ])("a course that hides the focus outline (hsr %j) gives its link areas none: %j", (hsr, outline) => {
    useRecords({
      pref: { acc: 1, hsr },
      Capc: { dn: "Cap", hl: "Link_1" },
      Link_1: { oca: "go 1", b: [0, 0, 5, 5] },
    });
    const browser = kx.browser;
    // The browser is fixed for the call, so the rows do not depend on where the tests run; the
    // finally block restores it even when the call throws.
    (kx as KxMembers).browser = Browser.CHROME;
    const holder = document.createElement("div");
    try {
      addHyperLinks({ n: "Cap" }, holder);
    } finally {
      (kx as KxMembers).browser = browser;
    }
    expect((holder.firstElementChild as HTMLElement).style.outlineStyle).toBe(outline);
  });

  it("an empty action ends the pass", () => {
    useRecords({
      Capc: { dn: "Cap", hl: "L1,L2" },
      L1: { oca: "", b: [0, 0, 1, 1] },
      L2: { oca: "x", b: [0, 0, 1, 1] },
    });
    const holder = document.createElement("div");
    addHyperLinks({ n: "Cap" }, holder);
    // L2 has a usable action, so a count of zero proves that the pass stopped at L1 and did not
    // merely skip it.
    expect(holder.children).toHaveLength(0);
  });
});

describe("slide backgrounds", () => {
  it("a gradient picture is put in as cleaned nodes: no script, no handlers, no outside addresses", () => {
    const svg = gradientSvgElement(
      '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10" onload="alert(1)">' +
        '<script>alert(2)</script><defs><linearGradient id="g"><stop offset="0%" style="stop-color:#fff"/></linearGradient></defs>' +
        '<rect width="10" height="10" fill="url(#g)"/><rect fill="url(http://elsewhere/x)"/><foreignObject/></svg>',
    );
    // The pattern runs over the serialised result, so a forbidden word left in an attribute value
    // fails the test just as a leftover element does.
    expect(svg?.outerHTML).not.toMatch(/script|onload|foreignObject|elsewhere/);
    expect(svg?.querySelectorAll("stop")).toHaveLength(1);
    // A reference into the picture itself has to survive, otherwise the rectangle would lose its
    // gradient.
    expect(svg?.querySelector("rect")?.getAttribute("fill")).toBe("url(#g)");
  });

  it("text that is no picture leaves the background plain, with a log line", () => {
    const lines: string[] = [];
    const log = kx.log;
    // Collects the log lines in place of the real log, so that the test can count exactly one for
    // the refused text.
    (kx as KxMembers).log = (t: string) => lines.push(t);
    try {
      expect(gradientSvgElement("<div>not a picture</div>")).toBeUndefined();
    } finally {
      (kx as KxMembers).log = log;
    }
    expect(lines).toHaveLength(1);
  });

  it("a slide with a gradient gets its background div before the slide canvas, and loses it on a plain slide", () => {
    const gf = {
      t: 0,
      x1: 0,
      y1: 0,
      x2: 800,
      y2: 0,
      cs: [
        { c: "#ff0000", p: 0, o: 255 },
        { c: "#0000ff", p: 100, o: 255 },
      ],
    };
    // Only the first slide's record has a gradient; the second is plain, so moving from one to the
    // other covers both the adding and the absence of the background.
    const rig = stageRig({
      slides: [
        { frames: 3, items: [], record: { gf } },
        { frames: 3, items: [] },
      ],
    });
    rig.begin();
    rig.tickUntil(() => rig.slideLog.length >= 1, 10);
    const frame = kx("Slide5000");
    // The order matters as well as the ids: the background has to be the first child, since setup
    // looks for it only there when it reuses a frame.
    expect(Array.from(frame?.children ?? []).map((e) => e.id)).toEqual([
      "__bgDiv__",
      "Slide5000c",
      "Slide5000accStr2",
    ]);
    const picture = frame?.firstElementChild?.firstElementChild;
    // The two entries of `cs` become two stop elements, which shows that the gradient was put in
    // as an SVG and not as a canvas.
    expect([picture?.localName, picture?.getElementsByTagName("stop").length]).toEqual(["svg", 2]);
    rig.tickUntil(() => rig.slideLog.length >= 3, 20);
    expect(Array.from(kx("Slide5001")?.children ?? []).map((e) => e.id)).toEqual([
      "Slide5001c",
      "Slide5001accStr2",
    ]);
  });
});
