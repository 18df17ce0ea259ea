/*
 * Checks how rest-of-project items keep their inline styles, where their elements are placed on
 * the slide, and how a repaint is forced. The style tests save from the keys of `kx.ropMap` into
 * `kx.ropItemsState` and restore one key at a time. The placement tests tell apart item elements,
 * which go into the slide element, and wrappers, which go into that element's first child. The
 * repaint tests run on fake timers, since the temporary nodes go away after a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { MovieApi } from "../model/contracts/movie";
import type { StageApi } from "../model/contracts/stage";
import { standIn } from "../model/contracts/standIns.testing";
import { installModel } from "../model/install";
import { type KxMembers, kx } from "../model/kx";
import { clearRecords, StubObject, useRecords } from "./coreFixtures.testing";
import { installCore } from "./install";
import {
  addDivObjectAsPerRestOfProjectItem,
  addRewrapObjectAsPerRestOfProjectItem,
  getCustomSlideItemList,
  moveDivElemToTop,
  moveRewrapElemToTop,
  REPAINT_DELAY_MS,
  redrawItem,
  restoreROPDivStyle,
  saveROPDivStyles,
} from "./restOfProject";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
  installCore();
});

const members = kx as KxMembers;

afterEach(() => {
  clearRecords();
  document.body.innerHTML = "";
  members.movie = undefined;
  vi.useRealTimers();
});

describe("rest-of-project element styles", () => {
  it("saves the wrapper's and the item element's inline styles and writes them back", () => {
    useRecords({});
    document.body.innerHTML = `
      <div id="re-Rc" style="display: block; z-index: 5; left: 10px; top: 20px; width: 30px; height: 40px; opacity: 0.5"></div>
      <div id="R" style="display: inline; opacity: 1"></div>`;
    // The key "Rc" leads to two elements: the wrapper "re-Rc", and the item element "R", which is
    // the key without its last character. "Qc" has neither on the page.
    kx.ropMap.set("Rc", new StubObject("Rc"));
    kx.ropMap.set("Qc", new StubObject("Qc"));
    saveROPDivStyles();
    expect(kx.ropItemsState.get("Rc")?.rewrapItemStyle).toMatchObject({
      display: "block",
      zIndex: "5",
      left: "10px",
      opacity: "0.5",
    });
    expect(kx.ropItemsState.get("Rc")?.itemStyle).toMatchObject({ display: "inline", opacity: "1" });
    // A key whose elements are missing still gets its (empty) record.
    expect(kx.ropItemsState.get("Qc")).toEqual({ rewrapItemStyle: {}, itemStyle: {} });

    const wrapper = document.getElementById("re-Rc") as HTMLElement;
    // Assigning `cssText` replaces the whole inline style, so z-index is gone as well as changed
    // values; the restore has to bring back both kinds.
    wrapper.style.cssText = "display: none; left: 99px";
    (document.getElementById("R") as HTMLElement).style.display = "none";
    restoreROPDivStyle("Rc");
    expect(wrapper.style.display).toBe("block");
    expect(wrapper.style.left).toBe("10px");
    expect(wrapper.style.zIndex).toBe("5");
    expect(document.getElementById("R")?.style.display).toBe("inline");
  });

  it("a key without a saved record leaves both elements as they are", () => {
    useRecords({});
    document.body.innerHTML =
      '<div id="re-Xc" style="display: none"></div><div id="X" style="left: 3px"></div>';
    // "Xc" was not put into `kx.ropMap` here, so saving makes no record for it although its
    // elements are on the page.
    saveROPDivStyles();
    restoreROPDivStyle("Xc");
    expect(document.getElementById("re-Xc")?.style.display).toBe("none");
    expect(document.getElementById("X")?.style.left).toBe("3px");
  });
});

describe("getCustomSlideItemList", () => {
  it("lists every slide followed by its items", () => {
    useRecords({
      project_main: { slides: "s1,s2" },
      s1: {
        si: [
          { n: "a", t: 13 },
          { n: "b", t: 19 },
        ],
      },
      s2: { si: [] },
    });
    // Slides come in the order of the comma-separated `slides` text, each name ahead of its items'
    // `n` values. A slide with an empty `si` still adds its own name.
    expect(getCustomSlideItemList()).toEqual(["s1", "a", "b", "s2"]);
  });

  it("gives an empty list without a main timeline", () => {
    useRecords({});
    expect(getCustomSlideItemList()).toEqual([]);
  });
});

describe("placing rest-of-project elements", () => {
  function slidePage(): HTMLElement {
    // `slideOwn` is the first child of the slide element and takes the wrappers, with "w1" already
    // inside. "e1" stands beside it as an existing item element.
    document.body.innerHTML =
      '<div id="div_Slide"><div id="slideOwn"><div id="w1"></div></div><div id="e1"></div></div>';
    return document.getElementById("div_Slide") as HTMLElement;
  }

  // No movie is set here, so there are no markers to insert before and both elements must end up
  // last in their parents.
  it("appends to the slide element and to the slide's own element without markers", () => {
    const slide = slidePage();
    const element = document.createElement("div");
    const wrapper = document.createElement("div");
    addDivObjectAsPerRestOfProjectItem(element);
    addRewrapObjectAsPerRestOfProjectItem(wrapper);
    expect(slide.lastElementChild).toBe(element);
    expect(slide.firstElementChild?.lastElementChild).toBe(wrapper);
  });

  it("inserts before the stage's markers when they are set", () => {
    const slide = slidePage();
    const e1 = document.getElementById("e1");
    const w1 = document.getElementById("w1");
    // Supplies the slide element and one marker per parent: "e1" for item elements and "w1" for
    // wrappers. Each marker has to be a child of the parent that receives the insertion.
    members.movie = standIn<MovieApi>({
      stage: standIn<StageApi>({
        getSlideDiv: () => slide,
        m_lowestElementThatIsRestOfProjectAndOnTop: e1,
        m_lowestRewrapElementThatIsRestOfProjectAndOnTop: w1,
      }),
    });
    const element = document.createElement("div");
    const wrapper = document.createElement("div");
    addDivObjectAsPerRestOfProjectItem(element);
    addRewrapObjectAsPerRestOfProjectItem(wrapper);
    expect(element.nextElementSibling).toBe(e1);
    expect(wrapper.nextElementSibling).toBe(w1);
    expect(slide.contains(element)).toBe(true);
  });

  it("moves an element and a wrapper to the top", () => {
    const slide = slidePage();
    const own = document.getElementById("slideOwn") as HTMLElement;
    const wrapper = document.createElement("div");
    // Both elements start at the front of their parents, ahead of "w1" and of `slideOwn`, so
    // ending up last proves that they moved.
    own.prepend(wrapper);
    const first = document.createElement("div");
    slide.prepend(first);
    moveDivElemToTop(first);
    moveRewrapElemToTop(wrapper);
    expect(slide.lastElementChild).toBe(first);
    expect(own.lastElementChild).toBe(wrapper);
  });
});

describe("redrawItem", () => {
  it("adds a style element for 50 ms; a second call meanwhile does nothing", () => {
    // Fake timers must be on before the call, or the removal would be scheduled on the real clock
    // and `advanceTimersByTime` would not reach it.
    vi.useFakeTimers();
    document.body.innerHTML = '<div id="item"></div>';
    redrawItem("item");
    redrawItem("item");
    // Queried as a selector and counted, because `getElementById` returns a single element and
    // would not reveal a duplicate.
    expect(document.querySelectorAll("#dummyStyle")).toHaveLength(1);
    vi.advanceTimersByTime(REPAINT_DELAY_MS);
    expect(document.getElementById("dummyStyle")).toBeNull();
  });

  it("with the text-node flag adds an empty text node, removed 50 ms later", () => {
    vi.useFakeTimers();
    document.body.innerHTML = '<div id="item"></div>';
    // `childNodes` counts text nodes, which `children` would leave out.
    const before = document.body.childNodes.length;
    redrawItem("item", true);
    expect(document.body.childNodes.length).toBe(before + 1);
    vi.advanceTimersByTime(REPAINT_DELAY_MS);
    expect(document.body.childNodes.length).toBe(before);
  });

  it("does not show again an element hidden before the repaint ends", () => {
    vi.useFakeTimers();
    document.body.innerHTML = '<div id="item" style="display: block"></div>';
    redrawItem("item");
    // Hides the item while the repaint is still pending. If the end of the repaint wrote back the
    // earlier "block", the item would reappear against the later change.
    (document.getElementById("item") as HTMLElement).style.display = "none";
    vi.advanceTimersByTime(REPAINT_DELAY_MS);
    expect(document.getElementById("item")?.style.display).toBe("none");
  });

  it("does nothing for a missing element", () => {
    // An unknown id must neither throw nor leave the temporary style element behind.
    redrawItem("missing");
    expect(document.getElementById("dummyStyle")).toBeNull();
  });
});
