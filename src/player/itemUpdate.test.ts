/*
 * Tests how the stage keeps its items, its fade and the page's hook object up to date from tick to
 * tick. Each test builds a small course with `stageRig`, ticks it to a known frame, and then
 * changes something from outside. Counters wrapped around `start`, the global `kxtb` and the
 * inline opacity show whether a tick did work or rested. The usual pattern is a few quiet ticks, a
 * count, one change, one tick and a second count, so the order of these steps matters. The page
 * body and the global `kxtb` are shared between tests and cleared after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installAnim } from "../anim/install";
import { installCore } from "../core/install";
import { recordNamed } from "../core/recordAccess";
import {
  addToDisplayObjectMap,
  currentDisplayObjectMap,
  getDisplayObjByKey,
  removeFromDisplayObjectMap,
  resetDisplayAndIdMap,
  setDisplayObjectMap,
} from "../core/registries";
import { installItems } from "../items/install";
import { installLayout } from "../layout/install";
import { ReasonForPause, ObjectType as T } from "../model/constants";
import type { DisplayObjectApi } from "../model/contracts/displayObject";
import { installModel } from "../model/install";
import { kx } from "../model/kx";
import type { FrameSet } from "./FrameSet";
import { currentFrame } from "./frameVariable";
import { installPlayer } from "./install";
import { holdHookObject, hookObject, releaseHookObject } from "./stageContext";
import { stageRig } from "./testing/stageCourse";
import type { StageRig } from "./testing/stageRig";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
  installCore();
  installLayout();
  installAnim();
  installItems();
  installPlayer();
});

const scope = globalThis as { kxtb?: unknown };

afterEach(() => {
  document.body.innerHTML = "";
  // Deleted, not set to undefined: `countedHook` defines the global with a getter and no setter,
  // and assigning to that throws in a module.
  delete scope.kxtb;
});

/** Paused on a slide of three items, all started. */
function pausedOnThreeItems() {
  const rig = stageRig({ slides: 1, framesPerSlide: 30, itemsPerSlide: 3 });
  rig.begin();
  rig.tickUntil(() => currentFrame() >= 3);
  rig.movie.pause(ReasonForPause.PLAYBAR_ACTION);
  // One tick after the pause, so that the first paused pass is over before a test begins to change
  // or count things.
  rig.tick();
  // Keeps only the children that take part in updates and are the slide's captions, so the counts
  // in the tests are about these items alone.
  const items = rig.stage.children.filter((c) => c.considerForUpdate && c.element.id.startsWith("Caption"));
  return { rig, items };
}

/** A hook object whose reads from the page global are counted. */
function countedHook() {
  const entered: string[] = [];
  const hook = { isObjectDrawn: () => false, onObjectEnter: (fs: FrameSet) => entered.push(fs.element.id) };
  let reads = 0;
  // A getter lets the test count how often the global is read, not merely whether the hook was
  // used. It must be configurable, or the later `delete` would fail.
  Object.defineProperty(globalThis, "kxtb", {
    configurable: true,
    get: () => {
      reads++;
      return hook;
    },
  });
  return { entered, reads: () => reads };
}

describe("a paused tick over the slide's items", () => {
  it("shows again an item and its drawing board that were hidden from outside", () => {
    const { rig, items } = pausedOnThreeItems();
    const item = items[0];
    const board = document.createElement("div");
    (item.element as { drawingBoard?: HTMLElement }).drawingBoard = board;
    item.element.style.display = "none";
    board.style.display = "none";
    rig.tick();
    expect([item.element.style.display, board.style.display]).toEqual(["block", "block"]);
  });

  it("walks the items again only after the page changed, however many quiet paused ticks came before", () => {
    const { rig, items } = pausedOnThreeItems();
    let starts = 0;
    for (const item of items) {
      // The original is bound first and still called, so counting does not change what the item
      // does.
      const start = item.start.bind(item);
      item.start = (force, reason) => {
        starts++;
        start(force, reason);
      };
    }
    for (let i = 0; i < 5; i++) rig.tick();
    const quiet = starts;
    for (let i = 0; i < 5; i++) rig.tick();
    // Five further ticks add no start at all; the number reached before them does not matter.
    expect(starts).toBe(quiet);
    items[0].element.style.display = "none";
    rig.tick();
    expect(items[0].element.style.display).toBe("block");
    // One changed item makes the pass walk all of them: with three items the count rises by 3 here
    // and by 6 in total after the second change.
    expect(starts).toBe(quiet + items.length);
    items[1].isStarted = false;
    rig.tick();
    expect(starts).toBe(quiet + 2 * items.length);
  });

  /** The starts of the items, counted, after quiet paused ticks. */
  function countedStarts(items: FrameSet[]) {
    let starts = 0;
    for (const item of items) {
      const start = item.start.bind(item);
      item.start = (force, reason) => {
        starts++;
        start(force, reason);
      };
    }
    return () => starts;
  }

  // After the title and the change, each row says whether the next tick walks the items, whether
  // the changed item is started afterwards, and whether the ticks become quiet again. Writing a
  // value that is already there must not cause a walk.
  it.each([
    ["an item reset from outside", (item: FrameSet) => (item.isStarted = false), true, true, true],
    ["an item's range moved off the frame", (item: FrameSet) => (item.to = 1), true, false, true],
    [
      "an item's range moved off the frame from below",
      (item: FrameSet) => (item.from = 20),
      true,
      false,
      true,
    ],
    // an item with a show handler is walked at every paused tick
    [
      "a show handler given to an item",
      (item: FrameSet) => (item.onShow = "noSuchHandler"),
      true,
      true,
      false,
    ],
    ["the same started state written again", (item: FrameSet) => (item.isStarted = true), false, true, true],
    [
      "the same frame range written again",
      (item: FrameSet) => (item.to = Number(item.to)),
      false,
      true,
      true,
    ],
  ])("after quiet paused ticks, sees %s at the next tick", (_case, change, walks, startedAfter, settles) => {
    const { rig, items } = pausedOnThreeItems();
    const starts = countedStarts(items);
    for (let i = 0; i < 5; i++) rig.tick();
    const quiet = starts();
    // The middle item is changed, with an untouched neighbour on either side.
    change(items[1]);
    rig.tick();
    expect(starts() > quiet).toBe(walks);
    expect(items[1].isStarted).toBe(startedAfter);
    expect(items[1].element.style.display).toBe(startedAfter ? "block" : "none");
    // Three ticks let the change settle; only then is the count taken that five more ticks must
    // leave alone. With a show handler it keeps rising, which is the row whose last value is
    // false.
    for (let i = 0; i < 3; i++) rig.tick();
    const later = starts();
    for (let i = 0; i < 5; i++) rig.tick();
    expect(starts() === later).toBe(settles);
    expect(items[1].isStarted).toBe(startedAfter);
  });

  it("starts at the next paused tick an item that comes to be updated after quiet ticks", () => {
    const { rig, items } = pausedOnThreeItems();
    const item = items[2];
    // Taken out of the updates before the reset, so the following tick does not start it again.
    item.considerForUpdate = false;
    item.reset();
    rig.tick();
    const starts = countedStarts(items);
    for (let i = 0; i < 5; i++) rig.tick();
    const quiet = starts();
    expect(item.isStarted).toBe(false);
    item.considerForUpdate = true;
    rig.tick();
    expect(item.isStarted).toBe(true);
    // Exactly one walk over the three items, the newly included one among them.
    expect(starts() - quiet).toBe(items.length);
  });

  /** A display object that is a state of an always-shown item (a success caption): its frame set is in range at every frame. */
  const stateOfAlwaysShown = () =>
    ({ baseStateItemID: 1, parentData: { type: T.kKXOTSuccessCaptionItem } }) as unknown as DisplayObjectApi;

  /** What an item outside its frame range decides by, changed while the slide waits (the item's display element id given). */
  type RangeChange = (display: string, rig: StageRig) => void;

  // Each row holds a title, an optional preparation before the quiet ticks, the change made after
  // them, and whether the item must be started at the end. Rows ending in true begin with an
  // ordinary item out of range; the rows ending in false begin with one that is kept shown.
  const rangeChanges: Array<[string, RangeChange | null, RangeChange, boolean]> = [
    [
      "its display object registered again as a state of an always-shown item",
      null,
      (display) => addToDisplayObjectMap(display, stateOfAlwaysShown()),
      true,
    ],
    [
      "the registry in use replaced by one where it is such a state (an overlay layer's put back)",
      null,
      (display) =>
        setDisplayObjectMap(new Map([...currentDisplayObjectMap(), [display, stateOfAlwaysShown()]])),
      true,
    ],
    [
      "its display object, such a state, taken out",
      (display) => addToDisplayObjectMap(display, stateOfAlwaysShown()),
      (display) => removeFromDisplayObjectMap(display),
      false,
    ],
    [
      "the registry, holding such a state, made new",
      (display) => addToDisplayObjectMap(display, stateOfAlwaysShown()),
      () => resetDisplayAndIdMap(),
      false,
    ],
    [
      "the registry, holding such a state, reset",
      (display) => addToDisplayObjectMap(display, stateOfAlwaysShown()),
      () => kx.displayRegistry.reset(),
      false,
    ],
    [
      "its display object, a base state, switched to the record of an always-shown item",
      (display, rig) => {
        rig.table.set("Praise", { type: T.kKXOTSuccessCaptionItem });
        const drawn = getDisplayObjByKey(display) as DisplayObjectApi & { baseStateItemID: number };
        drawn.baseStateItemID = 1;
        // A getter, so the parent record follows whatever name `canvasObj` carries at the time. A
        // fixed value would not change when the row's second step swaps that object.
        Object.defineProperty(drawn, "parentData", { get: () => recordNamed(drawn.canvasObj?.dn) });
      },
      (display) => {
        // Only the name changes here; through the getter above, the parent record becomes the
        // success caption put into the table as `Praise`.
        (getDisplayObjByKey(display) as DisplayObjectApi).canvasObj = { dn: "Praise" };
      },
      true,
    ],
  ];

  it.each(rangeChanges)(
    "starts or resets at the next paused tick an item outside its frame range after %s",
    (_case, before, change, started) => {
      const { rig, items } = pausedOnThreeItems();
      const item = items[0];
      const display = `${item.element.id}c`;
      // The slide is paused at frame 3 or later, so a range ending at 1 leaves the item outside,
      // and only its display object can keep it started.
      item.to = 1;
      before?.(display, rig);
      const starts = countedStarts(items);
      for (let i = 0; i < 5; i++) rig.tick();
      const quiet = starts();
      // The state before the change is the opposite of the expected one, which proves that the
      // change, and not the preparation, brings the result about.
      expect(item.isStarted).toBe(!started);
      for (let i = 0; i < 3; i++) rig.tick();
      expect(starts()).toBe(quiet);
      // its answer stands until one of them changes: the stage's quiet answer lasts
      expect(rig.stage.pausedPassQuietLasts()).toBe(true);
      change(display, rig);
      rig.tick();
      expect(item.isStarted).toBe(started);
      expect(item.element.style.display).toBe(started ? "block" : "none");
    },
  );

  it("asks the page for the hook object once per pass and sees a new one at the next pass", () => {
    const { rig, items } = pausedOnThreeItems();
    const hook = countedHook();
    // Called directly instead of through a tick, so that exactly one pass is measured. One read
    // has to serve all three items.
    rig.stage.updateFrameCurrentOnPause();
    expect(hook.reads()).toBe(1);
    // Every item reports to the hook once, in the order of the stage's children.
    expect(hook.entered.filter((id) => id.startsWith("Caption"))).toEqual(items.map((i) => i.element.id));
    delete scope.kxtb;
    rig.stage.updateFrameCurrentOnPause();
    expect(hookObject()).toBeUndefined();
    // Still the entries of the first pass only: the second pass asked the page again, found no
    // hook and called none.
    expect(hook.entered.filter((id) => id.startsWith("Caption"))).toHaveLength(items.length);
  });

  it("lets go of the hook object when an item fails during the pass", () => {
    const { rig, items } = pausedOnThreeItems();
    countedHook();
    // The second item fails, so the pass breaks off in the middle while the hook object is held.
    items[1].start = () => {
      throw new Error("broken item");
    };
    expect(() => rig.stage.updateFrameCurrentOnPause()).toThrow("broken item");
    delete scope.kxtb;
    // With the global gone, a hook object still held from the broken pass would be returned here;
    // undefined shows that the hold ended despite the error.
    expect(hookObject()).toBeUndefined();
  });
});

/** Counts the reads and writes of the element's inline opacity from now on; answers them with the value. */
function countedOpacity(element: HTMLElement): () => { reads: number; writes: number; value: string } {
  const style = element.style;
  let reads = 0;
  let writes = 0;
  let value = style.opacity;
  // From here on the value lives in this closure, starting with the one already set, so reads and
  // writes through the property are seen without touching the real style.
  Object.defineProperty(style, "opacity", {
    configurable: true,
    get() {
      reads++;
      return value;
    },
    set(text: string) {
      writes++;
      value = text;
    },
  });
  return () => ({ reads, writes, value });
}

describe("the stage fade on paused ticks", () => {
  /** Paused at frame 4 of a slide whose stage fades in over 8 frames, after some quiet ticks. */
  function pausedInTheFadeIn() {
    const rig = stageRig({ slides: 1, framesPerSlide: 30, itemsPerSlide: 2, main: { fadeInAtStart: 8 } });
    rig.begin();
    rig.tickUntil(() => currentFrame() >= 4);
    rig.movie.pause(ReasonForPause.PLAYBAR_ACTION);
    for (let i = 0; i < 4; i++) rig.tick();
    const slide = rig.stage.mainSlideDiv as HTMLElement;
    // Worked out from the frame where the clock really stopped; at frame 4 of 8 the opacity is
    // 0.5.
    return { rig, slide, expected: String(currentFrame() / 8) };
  }

  const writeOver = (slide: HTMLElement) => {
    slide.style.opacity = "0.9";
  };
  it.each([
    ["written over from outside", writeOver, false],
    ["written over, the page's change delivered before the tick", writeOver, true],
    ["cleared from outside", (slide: HTMLElement) => slide.style.removeProperty("opacity"), false],
    [
      "written over while out of the page",
      (slide: HTMLElement) => {
        const parent = slide.parentElement as HTMLElement;
        // The same element is taken out, changed and put back, so the tick finds it in its old
        // parent with a value written while it was detached.
        slide.remove();
        slide.style.opacity = "0.9";
        parent.append(slide);
      },
      false,
    ],
    [
      "written over after it left the page",
      (slide: HTMLElement) => {
        slide.remove();
        slide.style.opacity = "0.9";
      },
      false,
    ],
  ])("puts the opacity back at the next paused tick when it was %s", async (_, change, delivered) => {
    const { rig, slide, expected } = pausedInTheFadeIn();
    expect(slide.style.opacity).toBe(expected);
    // The second round shows that the change is noticed again after one repair, with a quiet tick
    // in between.
    for (let round = 0; round < 2; round++) {
      change(slide);
      // Awaiting lets pending microtasks run, mutation observer callbacks among them, before the
      // tick. Without it the tick follows the change at once, and such a callback has not run yet.
      if (delivered) await Promise.resolve();
      rig.tick();
      expect(slide.style.opacity).toBe(expected);
      rig.tick();
    }
  });

  it("writes the opacity again when the fade changes while paused at the same frame", () => {
    const { rig, slide } = pausedInTheFadeIn();
    // The frame stays the same and only the length of the fade changes: at frame 4 the opacity
    // goes from 0.5 to 0.25. A length of 0 means no fade, hence 1.
    rig.stage.fadeInAtStart = 16;
    rig.tick();
    expect(slide.style.opacity).toBe(String(currentFrame() / 16));
    rig.stage.fadeInAtStart = 0;
    rig.tick();
    expect(slide.style.opacity).toBe("1");
  });

  it("leaves the opacity unread while nothing changed since the last paused tick", () => {
    // Counting begins after the quiet ticks of the setup, so even a single read to compare the
    // value would show up.
    const { rig, slide, expected } = pausedInTheFadeIn();
    const opacity = countedOpacity(slide);
    for (let i = 0; i < 5; i++) rig.tick();
    expect(opacity()).toEqual({ reads: 0, writes: 0, value: expected });
  });
});

describe("the stage fade on playing ticks", () => {
  /** Playing a slide whose stage fades in over 8 frames, up to the frame given. */
  function playingTo(frame: number) {
    const rig = stageRig({ slides: 1, framesPerSlide: 30, itemsPerSlide: 2, main: { fadeInAtStart: 8 } });
    rig.begin();
    rig.tickUntil(() => currentFrame() >= frame);
    return { rig, slide: rig.stage.mainSlideDiv as HTMLElement };
  }

  it("follows the fade frame by frame, then stays at 1", () => {
    const { rig, slide } = playingTo(2);
    const seen: string[] = [];
    // Runs past the end of the fade at frame 8, so that both the rise and the constant part are
    // recorded.
    while (currentFrame() < 12) {
      // a tick shows its frame, then advances the clock
      const frame = currentFrame();
      rig.tick();
      seen.push(`${frame}:${slide.style.opacity}`);
    }
    const expected = seen.map((entry) => {
      const frame = Number(entry.split(":")[0]);
      // Frame 2 gives 0.25 and frame 6 gives 0.75; from frame 8 on the result is 1.
      return `${frame}:${frame <= 8 ? String(frame / 8) : "1"}`;
    });
    expect(seen).toEqual(expected);
  });

  it.each([
    ["written over from outside", (slide: HTMLElement) => (slide.style.opacity = "0.9"), false],
    [
      "written over, the page's change delivered before the tick",
      (slide: HTMLElement) => (slide.style.opacity = "0.9"),
      true,
    ],
    ["cleared from outside", (slide: HTMLElement) => slide.style.removeProperty("opacity"), false],
    ["replaced with the whole style", (slide: HTMLElement) => (slide.style.cssText = "opacity: 0.2"), false],
  ])("puts the opacity back at the next playing tick when it was %s", async (_, change, delivered) => {
    // Frame 10 is past the 8-frame fade, so the right value is 1 whichever frame the following
    // ticks show.
    const { rig, slide } = playingTo(10);
    expect(slide.style.opacity).toBe("1");
    for (let round = 0; round < 2; round++) {
      change(slide);
      if (delivered) await Promise.resolve();
      rig.tick();
      expect(slide.style.opacity).toBe("1");
      rig.tick();
    }
  });

  it("reads nothing back and writes nothing while the opacity stays", () => {
    const { rig, slide } = playingTo(10);
    const opacity = countedOpacity(slide);
    for (let i = 0; i < 5; i++) rig.tick();
    // Unlike in the paused case the frame advances with these ticks, yet the opacity stays 1 and
    // is not touched.
    expect(opacity()).toEqual({ reads: 0, writes: 0, value: "1" });
  });
});

describe("the page's hold of the hook object", () => {
  it("is kept when installing again; a reset ends a pass left open, so the page is asked again", () => {
    const first = { name: "first" };
    scope.kxtb = first;
    holdHookObject();
    installPlayer();
    scope.kxtb = { name: "second" };
    // The global already names the second object, but the hold taken before the installation still
    // answers with the first.
    expect(hookObject()).toBe(first);
    kx.stageHook.reset();
    // After the reset nothing is held, so the page's current object comes back.
    expect(hookObject()).toBe(scope.kxtb);
    // Releasing when the reset has already ended the hold changes nothing: the page is still
    // asked.
    releaseHookObject();
    expect(hookObject()).toBe(scope.kxtb);
  });
});

describe("pausing at an item's frame", () => {
  it.each([
    ["its pause frame", { pa: 6 }, ReasonForPause.INTERACTIVE_ITEM],
    ["its rest-of-project pause frame", { pa: -1, rp_pa: 6 }, ReasonForPause.INTERACTIVE_ITEM],
    ["its event-video pause frame", { psv: 6 }, ReasonForPause.EVENT_VIDEO_PAUSE],
  ])("pauses at %s and at no other frame", (_, frames, reason) => {
    const rig = stageRig({ slides: [{ frames: 20, items: [{ name: "Button", type: 177 }] }] });
    rig.begin();
    rig.tickUntil(() => currentFrame() >= 2);
    const child = rig.stage.children.find((c) => c.element.id === "Button") as FrameSet;
    // All three pause frames are cleared first and then the row's own are set, so no frame left
    // from the course can cause the pause.
    Object.assign(child, { pa: undefined, rp_pa: undefined, psv: undefined }, frames);
    rig.table.get("Buttonc")!.visible = true;
    // The frame is passed in directly, so the clock may stay where it is. Frame 5, one before the
    // item's pause frame, must leave the movie running.
    rig.stage.pauseAtFrame(5);
    expect(rig.movie.paused).toBe(false);
    rig.stage.pauseAtFrame(6);
    // The reason is checked along with the pause, because an event video's frame must be told
    // apart from an interactive item's.
    expect([rig.movie.paused, rig.movie.reasonForPause]).toEqual([true, reason]);
  });
});
