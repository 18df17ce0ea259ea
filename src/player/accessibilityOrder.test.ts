/*
 * Checks which tab position, role, label and language an item's element ends up with, and how a
 * slide's own description is exposed. Each case writes a small set of records, builds a bare
 * element in the document, runs the set-up function and reads the attributes back. A null in an
 * expected result means the attribute was not set. The browser kind is shared state on kx and is
 * set again before each test, because the slide description depends on it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { useRecords } from "../core/coreFixtures.testing";
import { installCore } from "../core/install";
import { Browser } from "../model/constants";
import { installModel } from "../model/install";
import { type KxMembers, kx } from "../model/kx";
import type { CourseRecord } from "../model/projectModel";
import { readSlide } from "../model/records";
import { setupAccessibility, setupSlideDescription } from "./accessibilityOrder";

/**
 * The same object as kx, seen through a type that lets the tests assign browser.
 */
const members = kx as KxMembers;

beforeEach(() => {
  installModel();
  installCore();
  // Set after the installs and before each test, so the Safari choice of the last test cannot
  // carry over to another.
  members.browser = Browser.CHROME;
});

afterEach(() => {
  document.body.innerHTML = "";
});

interface Case {
  /**
   * Serves as the item's record key, the element's id and the display record's dn; with c appended
   * it is also the display record's key.
   */
  name: string;
  type: number;
  item?: CourseRecord;
  display?: CourseRecord;
  pref?: CourseRecord;
}

/** The element of one item after its set-up: tab position, role, label and language. */
function setUp({ name, type, item = {}, display = {}, pref = { acc: 1 } }: Case) {
  // The item points to its display record through mdi. The case's own keys are spread last, so
  // they win over the defaults.
  useRecords({
    pref,
    [name]: { type, mdi: `${name}c`, ...item },
    [`${name}c`]: { dn: name, ...display },
  });
  const element = document.createElement("div");
  element.id = name;
  document.body.appendChild(element);
  // Created for every case but reported for type 24 alone. Reporting it throughout would add a
  // null field to the other results, and toEqual would reject them.
  const field = document.createElement("input");
  field.id = `${name}_inputField`;
  element.appendChild(field);
  setupAccessibility({ n: name, t: type }, element);
  return {
    tab: element.getAttribute("tabindex"),
    role: element.getAttribute("role"),
    label: element.getAttribute("aria-label"),
    lang: element.getAttribute("lang"),
    ...(type === 24 ? { field: field.getAttribute("aria-label") } : {}),
  };
}

// Where the tab position comes from depends on the kind: the caption has ti 7 and still gets -1,
// the success caption gets a fixed 2500, and buttons take their ti. Used as a button, an image
// takes its ti too, here 12.
describe("accessibility of item elements", () => {
  // The accstr key decides whether a button gets anything: without it even a ti of 5 is ignored.
  // Turning accessibility off blanks only the label, to one space, and keeps tab position and
  // role.
  it.each<[string, Case, ReturnType<typeof setUp>]>([
    [
      "a caption is skipped by Tab and reads as an image",
      { name: "Caption_1", type: 19, display: { accstr: "Welcome", ti: 7 } },
      { tab: "-1", role: "img", label: "Welcome", lang: null },
    ],
    [
      "a success caption is reached at 2500",
      { name: "Success_1", type: 21, display: { accstr: "Well done" } },
      { tab: "2500", role: "img", label: "Well done", lang: null },
    ],
    [
      "an image with the blank text reads as its name up to the first underscore",
      { name: "Image_247", type: 15, display: { accstr: " " } },
      { tab: "-1", role: "img", label: "Image", lang: null },
    ],
    [
      "an image used as a button takes its own tab position and the button role",
      { name: "Image_2", type: 15, item: { uab: 1 }, display: { accstr: "Home", ti: 12 } },
      { tab: "12", role: "button", label: "Home", lang: null },
    ],
    [
      "a smart shape used as a button: its own ti, its text as an image, then the button role",
      { name: "Shape_1", type: 612, item: { uab: true }, display: { accstr: "Go", ti: 3 } },
      { tab: "3", role: "button", label: "Go", lang: null },
    ],
    [
      "a button with its language",
      { name: "Button_1", type: 177, display: { accstr: "Weiter", ti: 5, acclng: "de" } },
      { tab: "5", role: "button", label: "Weiter", lang: "de" },
    ],
    [
      "a click box is a button skipped by Tab",
      { name: "Click_1", type: 13, display: { accstr: "Logo" } },
      { tab: "-1", role: "button", label: "Logo", lang: null },
    ],
    [
      "a question button is labelled and a button",
      { name: "Submit_1", type: 91, display: { accstr: "Submit", ti: 9 } },
      { tab: "9", role: "button", label: "Submit", lang: null },
    ],
    [
      "a fill-in-the-blank caption reads its own text",
      { name: "Fib_1", type: 10106, display: { accstr: "ignored", fibText: "Fill in the city" } },
      { tab: "-1", role: "img", label: "Fill in the city", lang: null },
    ],
    [
      "a web object without an SVG gets nothing",
      { name: "Web_1", type: 652, item: { uab: 1 }, display: { accstr: "Web", ti: 4 } },
      { tab: null, role: null, label: null, lang: null },
    ],
    [
      "an SVG web object used as a button",
      { name: "Web_2", type: 652, item: { uab: 1 }, display: { accstr: "Map", ti: 4, wosvg: "map.svg" } },
      { tab: "4", role: "button", label: "Map", lang: null },
    ],
    [
      "an event video is a presentation at its ti",
      { name: "Video_1", type: 98, display: { accstr: "Clip", ti: 6 } },
      { tab: "6", role: "presentation", label: "Clip", lang: null },
    ],
    [
      "a text entry box names its field by its text and keeps its own place",
      { name: "Entry_1", type: 24, display: { accstr: "Your name", ti: 8 } },
      { tab: null, role: null, label: null, lang: null, field: "Your name" },
    ],
    [
      "an item without an accessible text key gets nothing",
      { name: "Button_2", type: 177, display: { ti: 5 } },
      { tab: null, role: null, label: null, lang: null },
    ],
    [
      "an unknown kind gets no tab position, role or text",
      { name: "Other_1", type: 4242, display: { accstr: "x", ti: 1 } },
      { tab: null, role: null, label: null, lang: null },
    ],
    [
      "with accessibility off the texts are blank",
      { name: "Button_3", type: 177, display: { accstr: "Next", ti: 2 }, pref: { acc: 0 } },
      { tab: "2", role: "button", label: " ", lang: null },
    ],
  ])("%s", (_title, setup, expected) => {
    // Runs inside the test and not while the table is built, so the records are written after
    // beforeEach has installed the model.
    expect(setUp(setup)).toEqual(expected);
  });
});

describe("the slide's description", () => {
  function describeSlide(pref: CourseRecord) {
    useRecords({
      pref,
      Slide1: { from: 1, to: 10, accstr: "Chapter <b>one</b><img src=x onerror=alert(1)>" },
    });
    const frame = document.createElement("div");
    // The hidden holder's id is this id with accStr2 appended, not the record's name Slide1.
    frame.id = "Slide1000";
    document.body.appendChild(frame);
    const slide = readSlide("Slide1");
    if (!slide) throw new Error("no slide");
    setupSlideDescription(slide, frame);
    // Looked up after the set-up, so holder is null when no hidden paragraph was made.
    return { frame, holder: document.getElementById("Slide1000accStr2") };
  }

  it("is a hidden paragraph reached first by Tab (2400), its markup sanitised; the frame reads as an image", () => {
    const { frame, holder } = describeSlide({ acc: 1 });
    // Below the 2500 of a success caption, and positive tab positions are visited in ascending
    // order.
    expect(holder?.tabIndex).toBe(2400);
    // Moved off screen and made transparent, not removed with display none, which would also take
    // it out of the Tab order and away from screen readers.
    expect([holder?.style.position, holder?.style.left, holder?.style.opacity]).toEqual([
      "fixed",
      "-1999px",
      "0",
    ]);
    // The b element stays and the img with its onerror handler is dropped whole.
    expect(holder?.querySelector("p")?.innerHTML).toBe("Chapter <b>one</b>");
    expect(frame.getAttribute("role")).toBe("img");
  });

  it("with accessibility off the paragraph holds a blank", () => {
    // The paragraph is still created and holds a single space, just as item labels do.
    expect(describeSlide({ acc: 0 }).holder?.querySelector("p")?.textContent).toBe(" ");
  });

  it("on Safari the frame itself carries the text, with no hidden paragraph", () => {
    // Has to come before describeSlide, since the set-up runs inside that call.
    members.browser = Browser.SAFARI;
    const { frame, holder } = describeSlide({ acc: 1 });
    expect(holder).toBeNull();
    expect(frame.getAttribute("aria-label")).toContain("Chapter");
  });
});
