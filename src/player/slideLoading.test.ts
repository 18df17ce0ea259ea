/*
 * Plays small staged courses tick by tick and checks what entering and leaving slides does to the
 * page's elements, the stage's frame sets, the slide timers and the seen marks. The tests build a
 * rig with stageRig, call begin to enter the first slide and then tick until a wanted frame or
 * state is reached. Results are read through kx, which finds elements by id, and through
 * rig.stage. The page and kx are shared by the tests, so the body is emptied after each one, and a
 * test that replaces kx.log puts it back itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installAnim } from "../anim/install";
import { installCore } from "../core/install";
import { installItems } from "../items/install";
import { installLayout } from "../layout/install";
import { installModel } from "../model/install";
import { type KxMembers, kx } from "../model/kx";
import { storedValue } from "../model/variableStore";
import { currentFrame } from "./frameVariable";
import { installPlayer } from "./install";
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

// The elements of a rig stand in the document, so a div_Slide left behind would share its id with
// that of the next test.
afterEach(() => {
  document.body.innerHTML = "";
  vi.restoreAllMocks();
});

/** The stage's element set-up, as a test wraps it. */
interface ElementSetupHook {
  setupSlideDiv(slide: unknown, layer: HTMLElement): void;
}

/**
 * Frames count through the whole course from 1: with 5 frames per slide the second slide starts at
 * 6, so at(rig, 7) stops inside it. The comparison is >=, so a tick that passes the wanted frame
 * still ends the wait.
 */
const at = (rig: ReturnType<typeof stageRig>, frame: number) => rig.tickUntil(() => currentFrame() >= frame);

/**
 * Gives id and class in document order, so one comparison checks order, names and kinds. An
 * element without a class ends in a bare dot, and a missing parent gives an empty list instead of
 * throwing.
 */
const childIds = (element: Element | null | undefined) =>
  Array.from(element?.children ?? []).map((e) => `${e.id}.${e.className}`);

describe("entering a slide builds its element tree", () => {
  it("slide frame element first, then one frameset element per item; drawn elements wrapped in the frame by kind", () => {
    const rig = stageRig({
      slides: [
        {
          frames: 10,
          items: [
            { name: "Cap", type: 19 },
            { name: "Shape", type: 612 },
            { name: "Entry", type: 24 },
          ],
        },
      ],
    });
    rig.begin();
    at(rig, 2);
    const slide = kx("div_Slide");
    expect(childIds(slide)).toEqual([
      "Slide5000.kx-frameset",
      "Cap.kx-frameset",
      "Shape.kx-frameset",
      "Entry.kx-frameset",
    ]);
    expect(childIds(kx("Slide5000"))).toEqual([
      "Slide5000c.kx-shape",
      "re-Capc.kx-rewrap",
      "re-Shapec.kx-rewrap",
      "Slide5000accStr2.",
    ]);
    expect(childIds(kx("re-Shapec"))).toEqual(["Shapec.kx-autoShape"]);
    // A text-entry box is not wrapped: its drawn element sits in its frameset element.
    expect(childIds(kx("Entry"))).toEqual(["Entryc.kx-input"]);
    // The z-index follows the position in the item list, counted from 0: Cap has 0 and Shape 1.
    expect(kx("Shape")?.style.zIndex).toBe("1");
    // The flag is true here because addFramesetsForSlideAtIndex finds these ids among the slide's
    // own element id and the names in its item list.
    expect(rig.stage.children.map((c) => [c.element.id, c.considerForUpdate])).toEqual([
      ["Slide5000", true],
      ["Cap", true],
      ["Shape", true],
      ["Entry", true],
    ]);
  });

  it("the next slide takes the frame element and canvas under its own ids and drops the old items", () => {
    const rig = stageRig({
      slides: [
        { frames: 5, items: [{ name: "A" }] },
        { frames: 5, items: [] },
      ],
    });
    rig.begin();
    at(rig, 2);
    // Planted after the first slide was entered, so a change found below can come only from
    // entering the second.
    (kx as KxMembers).mmsItems = { A: {} };
    at(rig, 7);
    expect(childIds(kx("div_Slide"))).toEqual(["Slide5001.kx-frameset"]);
    expect(childIds(kx("Slide5001"))).toEqual(["Slide5001c.kx-shape", "Slide5001accStr2."]);
    // A slide without items leaves the main-master list as it was.
    expect(kx.mmsItems).toEqual({ A: {} });
  });

  it("leaving a slide removes its elements with the focused one last, their handlers cleared", () => {
    const rig = stageRig({
      slides: [
        { frames: 5, items: [{ name: "A" }, { name: "B" }, { name: "C" }] },
        { frames: 5, items: [] },
      ],
    });
    rig.begin();
    at(rig, 2);
    const focused = kx("B") as HTMLElement;
    const hinted = kx("A") as HTMLElement;
    hinted.onmouseover = () => undefined;
    hinted.onmousedown = () => undefined;
    // A tab index makes a plain element focusable; without it focus() could leave the active
    // element as it was.
    focused.tabIndex = 0;
    focused.focus();
    expect(document.activeElement).toBe(focused);
    const removed: string[] = [];
    const note = (records: MutationRecord[]) => {
      for (const record of records)
        for (const node of record.removedNodes) removed.push((node as Element).id);
    };
    const watch = new MutationObserver(note);
    // The wrappers such as re-Ac sit inside the slide's frame element, not directly in div_Slide,
    // so their removal is seen only with subtree.
    watch.observe(kx("div_Slide") as HTMLElement, { childList: true, subtree: true });
    at(rig, 7);
    // An observer delivers its records in a microtask, and this test runs on without a pause. The
    // queued records must be taken by hand before disconnect, which would drop them.
    note(watch.takeRecords());
    watch.disconnect();
    // The order among the unfocused elements is left open by sorting; just the last removal is
    // fixed. The drawn elements such as Ac are missing from the list because they go out inside
    // their wrappers.
    expect(removed.slice(0, -1).sort()).toEqual(["A", "C", "Slide5000accStr2", "re-Ac", "re-Bc", "re-Cc"]);
    expect(removed.at(-1)).toBe("B");
    // a removed element keeps no handler of its own
    expect([hinted.onmouseover, hinted.onmousedown, hinted.onmouseout]).toEqual([null, null, null]);
    expect(childIds(kx("div_Slide"))).toEqual(["Slide5001.kx-frameset"]);
  });

  it("a rest-of-project item in range keeps its element on the next slide with its new tab position", () => {
    const rig = stageRig({
      slides: [
        { frames: 5, items: [{ name: "Logo", record: { rp: 1 }, to: 9 }] },
        { frames: 5, items: [{ name: "Other" }] },
      ],
      records: [],
    });
    const second = rig.table.get("Slide5001") as { si: Array<{ n: string; t: number }> };
    // Lists Logo on the second slide too. Its range ends at frame 9, which lies in that slide's
    // frames 6 to 10, so it is still in range on entry.
    second.si.push({ n: "Logo", t: 19 });
    rig.begin();
    at(rig, 2);
    const logo = kx("Logo") as HTMLElement;
    logo.tabIndex = 3;
    at(rig, 7);
    // toBe compares identity: an equal element built anew would fail. The tab index of 3 set by
    // hand shows below that entry writes the position again even on a kept element.
    expect(kx("Logo")).toBe(logo);
    expect(logo.tabIndex).toBe(2501);
    expect(childIds(kx("div_Slide"))).toEqual([
      "Slide5001.kx-frameset",
      "Other.kx-frameset",
      "Logo.kx-frameset",
    ]);
  });

  it("a kept element between new ones keeps its place among them", () => {
    const rig = stageRig({
      slides: [
        { frames: 5, items: [{ name: "Logo", record: { rp: 1 }, to: 9 }] },
        { frames: 5, items: [{ name: "First" }, { name: "Second" }, { name: "Third" }] },
      ],
    });
    const second = rig.table.get("Slide5001") as { si: Array<{ n: string; t: number }> };
    // Inserting at 2 makes the item order First, Second, Logo, Third, so the kept element has to
    // end up between two new ones.
    second.si.splice(2, 0, { n: "Logo", t: 19 });
    rig.begin();
    at(rig, 2);
    const logo = kx("Logo");
    at(rig, 7);
    expect(kx("Logo")).toBe(logo);
    expect(childIds(kx("div_Slide"))).toEqual([
      "Slide5001.kx-frameset",
      "First.kx-frameset",
      "Second.kx-frameset",
      "Logo.kx-frameset",
      "Third.kx-frameset",
    ]);
    expect(childIds(kx("Slide5001"))).toEqual([
      "Slide5001c.kx-shape",
      "re-Firstc.kx-rewrap",
      "re-Secondc.kx-rewrap",
      "re-Logoc.kx-rewrap",
      "re-Thirdc.kx-rewrap",
      "Slide5001accStr2.",
    ]);
    // A kept element takes its number from the new list as well: Logo is third, hence 2, and Third
    // moves on to 3.
    expect(["First", "Logo", "Third"].map((name) => kx(name)?.style.zIndex)).toEqual(["0", "2", "3"]);
  });

  it("a state item drawn in its base item's element gets no frameset element", () => {
    const rig = stageRig({
      slides: [
        {
          frames: 5,
          items: [
            { name: "Btn", type: 177, record: { bstiid: -1 } },
            { name: "BtnOver", type: 177, record: { sicbs: true, bstiid: 1, bstin: "Btn" } },
          ],
        },
      ],
    });
    rig.begin();
    at(rig, 2);
    expect(kx("BtnOver")).toBeNull();
    expect(kx("Btn")?.style.zIndex).toBe("0");
  });

  it("records the previous slide: 3 after moving from the third to the fourth, 1 after a jump into the first", () => {
    const rig = stageRig({ slides: 4, framesPerSlide: 5 });
    rig.begin();
    // Slides of 5 frames put the start of the fourth at frame 16, so 17 lies just after the move
    // from the third.
    at(rig, 17);
    expect(storedValue("kxInfoPrevSlide")).toBe(3);
    rig.movie.jumpToFrame(2);
    // Playing into the fourth slide logs 7 entries, four enters and three exits. The jump adds the
    // exit of the fourth and the enter of the first, which makes 9.
    rig.tickUntil(() => rig.slideLog.length >= 9, 20);
    expect(storedValue("kxInfoPrevSlide")).toBe(1);
  });

  it("the short timers of a slide are cancelled when it is left", () => {
    // Time stands still under fake timers while the rig ticks, so the first slide's timers are
    // still waiting when it is left. They must be in place before begin schedules anything.
    vi.useFakeTimers();
    try {
      const rig = stageRig({ slides: 2, framesPerSlide: 3 });
      const ran: string[] = [];
      rig.stage.setupAccessibility = (entry) => {
        ran.push((entry as { n: string }).n);
      };
      rig.begin();
      at(rig, 2);
      // Guards against an empty proof: without waiting timers here, the missing captions of the
      // first slide would say nothing about cancelling.
      expect(rig.stage.slideTimers.size).toBeGreaterThan(0);
      at(rig, 5);
      vi.advanceTimersByTime(5);
      // Only the second slide's items were set up; the first slide's timers died with it.
      expect(ran).toEqual(["Caption_3", "Caption_4"]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("a layer element becomes a frame set when one of its class names is the frame set's", () => {
    const rig = stageRig({ slides: 2, framesPerSlide: 3, itemsPerSlide: 1 });
    const deps = (rig.stage.loading as unknown as { deps: { elements: ElementSetupHook } }).deps;
    // Bound before the replacement, so the wrapper can still call the normal set-up with its own
    // this.
    const setup = deps.elements.setupSlideDiv.bind(deps.elements);
    deps.elements.setupSlideDiv = (slide, layer) => {
      setup(slide, layer);
      // Added after the normal set-up but before the layer's children are walked. Among and Spaced
      // carry the class as a whole name; Longer and Inside merely contain its text, and Picture is
      // passed over as an image.
      layer.insertAdjacentHTML(
        "beforeend",
        [
          '<div id="Among" class="kx-frameset outlined"></div>',
          '<div id="Spaced" class="  outlined\tkx-frameset "></div>',
          '<div id="Longer" class="kx-framesets"></div>',
          '<div id="Inside" class="my-kx-frameset-box"></div>',
          '<img id="Picture" class="kx-frameset">',
        ].join(""),
      );
    };
    rig.begin();
    at(rig, 5);
    const ids = rig.stage.children.map((c) => c.element.id);
    expect(ids.filter((id) => !id.startsWith("Caption") && !id.startsWith("Slide"))).toEqual([
      "Among",
      "Spaced",
    ]);
    // Shows that the usual frame sets were made too, since the check above filters them out.
    expect(ids.some((id) => id.startsWith("Caption"))).toBe(true);
  });

  it("a failure while building is logged with its stack and playback goes on", () => {
    const rig = stageRig({ slides: 2, framesPerSlide: 3 });
    const lines: string[] = [];
    const log = kx.log;
    (kx as KxMembers).log = (text: string) => lines.push(text);
    const loading = rig.stage.loading;
    const add = loading.addFramesetsForSlideAtIndex.bind(loading);
    // An own property hides the class's method, so the call through this in loadSlideAtIndex lands
    // here. Index 0 is built normally and index 1 throws.
    loading.addFramesetsForSlideAtIndex = (index: number) => {
      if (index === 1) throw new Error("broken slide");
      add(index);
    };
    try {
      rig.begin();
      at(rig, 6);
    } finally {
      (kx as KxMembers).log = log;
    }
    expect(lines.some((l) => l.includes("broken slide"))).toBe(true);
    // The second slide is logged as entered at frame 4, its regular start, although its elements
    // could not be built.
    expect(rig.slideLog).toEqual(["enter:1@1", "exit:1@4", "enter:2@4"]);
  });
});

describe("entering a slide marks it seen", () => {
  // it.each spreads the outer array of a row into arguments, so the extra brackets hand over the
  // inner one whole as order.
  it.each([[[2, 0, 3]], [[3, 3, 1]], [[1, 2, 3]]])(
    "jumps to slides %j: the seen count follows each entry, also once it was counted",
    (order) => {
      const rig = stageRig({ slides: [{ frames: 5 }, { frames: 5 }, { frames: 5 }, { frames: 5 }] });
      const names = rig.stage.slides;
      // Counts the v marks on the slide records directly, as a second opinion on the number
      // seenSlides gives.
      const walked = () => names.filter((name) => rig.table.get(name)?.v === true).length;
      rig.begin();
      at(rig, 2);
      // Asking for the count before the jumps matters: a total remembered from this call would be
      // wrong after the next new slide.
      expect(kx.seenSlides.count(names, kx.D)).toBe(1);
      const seen = new Set([0]);
      for (const slide of order) {
        const first = 1 + slide * 5;
        rig.movie.jumpToFrame(first);
        rig.tickUntil(() => rig.stage.currentSlide === rig.table.get(names[slide] ?? ""));
        seen.add(slide);
        expect(kx.seenSlides.count(names, kx.D)).toBe(walked());
        // Repeated entries must not add up: the order 3, 3, 1 gives sizes 2, 2 and 3, with slide 0
        // counted from the start.
        expect(walked()).toBe(seen.size);
      }
    },
  );
});
