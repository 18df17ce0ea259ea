/*
 * Drives whole drag-and-drop activities on small slides and checks what a drop, an undo, a reset
 * or a resume leaves behind. `makeSlide` builds the items and the activity from a record, `drag`
 * moves a source from a grab point by an offset, and the tests then read element styles, the
 * recorded state switches and the activity's placement records. Glides, timed states and the wait
 * for a resume run on fake timers, so nothing delayed happens until a test advances the clock.
 * Expected positions follow from the item boxes, given as x, y, width and height.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { makeDragSource, makeDropTarget } from "../../test/recordFactories";
import { kx } from "../model/kx";
import { drag, makeSlide, ns, record } from "./ddFixtures.testing";
import { RESUME_WAIT_LIMIT_MS } from "./Interaction";

/**
 * The type defaults to "fruit", which is why the expected answer pieces begin with `t:fruit`
 * whatever the source is called.
 */
const source = (n: string, t = "fruit") => makeDragSource({ n, t, ef: 0 });
/**
 * `o` is spread last, so a test states just the record fields it cares about, such as `acc`, `sbs`
 * or `sbp`.
 */
const target = (n: string, o: Parameters<typeof makeDropTarget>[0] = {}) => makeDropTarget({ n, ...o });

beforeEach(() => {
  // Has to come before the slide is made, so that timers started during set-up are fake as well.
  vi.useFakeTimers();
  // A new mock for each test; the resume tests read it back through `kx.log`, so log lines of an
  // earlier test do not count.
  ns.log = vi.fn();
});

afterEach(() => {
  vi.useRealTimers();
});

/** Centre of a box given as [x, y, w, h]. */
const centre = (b: [number, number, number, number]): [number, number] => [b[0] + b[2] / 2, b[1] + b[3] / 2];

describe("snapping an accepted source", () => {
  it("centres a 50 × 20 source on a 200 × 100 target at 300, 100 and glides the picture there", () => {
    const slide = makeSlide(
      [
        { name: "Apple", box: { x: 20, y: 20, w: 50, h: 20 } },
        { name: "Basket", box: { x: 300, y: 100, w: 200, h: 100 }, states: ["Normal", "DropAccept"] },
      ],
      record({ ds: [source("Apple")], dt: [target("Basket")] }),
    );
    // The last argument is an offset, not a destination: the pointer goes from the centre (45, 30)
    // to (375, 150), inside the basket's 300 to 500 by 100 to 200.
    drag(slide, "Apple", centre([20, 20, 50, 20]), [330, 120]);
    // Left is 300 + (200 - 50) / 2 = 375 and top is 100 + (100 - 20) / 2 = 140. The element has
    // its final place at once; what glides is a canvas copy, counted below.
    expect(slide.el("Apple").style.left).toBe("375px");
    expect(slide.el("Apple").style.top).toBe("140px");
    expect(slide.interaction.m_attemptedAnswerString).toEqual(["t:fruit-t:basket"]);
    expect(slide.interaction.DTMap.get("Basket")?.acceptedDragSources).toEqual(["Apple"]);
    expect(document.querySelectorAll("#div_Slide > canvas")).toHaveLength(1);
    vi.advanceTimersByTime(220);
    expect(document.querySelectorAll("#div_Slide > canvas")).toHaveLength(0);
    expect(slide.switches).toContainEqual(["Basket", "DropAccept"]);
    vi.advanceTimersByTime(1000);
    // The accept state is temporary: it starts once the glide is over and gives way to Normal
    // about a second later.
    expect(slide.switches.at(-1)).toEqual(["Basket", "Normal"]);
  });

  it("scales a 100 × 40 source by sbs 50 and its text offsets from the record, also on a second snap", () => {
    const slide = makeSlide(
      [
        { name: "Word", box: { x: 0, y: 0, w: 100, h: 40 }, textAt: [10, 6] },
        { name: "T1", box: { x: 300, y: 100, w: 200, h: 100 } },
        { name: "T2", box: { x: 300, y: 300, w: 200, h: 100 } },
      ],
      record({ ds: [source("Word")], dt: [target("T1", { sbs: 50 }), target("T2", { sbs: 50 })] }),
    );
    // The responsive settings are in place before Word is registered again and before the first
    // drag.
    ns.responsive = true;
    ns.ResponsiveProjWidth = 800;
    slide.manager.registerDisplayObject("Wordc");
    drag(slide, "Word", [50, 20], [350, 130]);
    vi.advanceTimersByTime(2000);
    const holder = slide.el("Word_vTxtHolder");
    // `sbs` is a percentage: 100 × 40 at 50 gives 50 × 20, and the text offset (10, 6) becomes (5,
    // 3).
    expect([slide.el("Word").style.width, slide.el("Word").style.height]).toEqual(["50px", "20px"]);
    expect([holder.style.left, holder.style.top]).toEqual(["5px", "3px"]);
    expect((holder.firstElementChild as HTMLElement).style.transform).toBe("scale(0.5)");
    // After the first snap the source is somewhere else and smaller, so the next grab point is
    // taken from its current style, 10 and 5 pixels inside its corner.
    const at = slide.el("Word");
    drag(slide, "Word", [px(at.style.left) + 10, px(at.style.top) + 5], [0, 200]);
    vi.advanceTimersByTime(2000);
    expect(slide.interaction.current("Word")?.DropTargetId).toBe("T2");
    // Scaling the already scaled offsets again would give 2.5 and 1.5; equal values show that each
    // snap starts from the recorded ones.
    expect([holder.style.left, holder.style.top]).toEqual(["5px", "3px"]);
  });
});

/**
 * Used by a test further up, which works because test bodies run after the whole module has been
 * evaluated.
 */
const px = (t: string) => Number.parseFloat(t);

describe("choosing a target", () => {
  it("lets a full target without rgo refuse every source beyond acc", () => {
    const slide = makeSlide(
      [
        { name: "A", box: { x: 0, y: 0, w: 40, h: 40 } },
        { name: "B", box: { x: 0, y: 100, w: 40, h: 40 } },
        { name: "Bin", box: { x: 300, y: 100, w: 200, h: 100 }, states: ["Normal", "DropReject"] },
      ],
      record({ ds: [source("A"), source("B")], dt: [target("Bin", { acc: 1 })], sdc2op: true }),
    );
    drag(slide, "A", [20, 20], [360, 110]);
    vi.advanceTimersByTime(1300);
    // B is released at (20 + 360, 120 + 10) = (380, 130), the very point where A was accepted, so
    // position cannot be the reason for the refusal: the target's single place is taken.
    drag(slide, "B", [20, 120], [360, 10]);
    expect(slide.interaction.DTMap.get("Bin")?.acceptedDragSources).toEqual(["A"]);
    expect(slide.switches).toContainEqual(["Bin", "DropReject"]);
    vi.advanceTimersByTime(1300);
    // The refused source ends at its starting left of 0 and is not left lying on the target.
    expect(slide.el("B").style.left).toBe("0px");
  });

  it("keeps as written: a hidden target takes a source", () => {
    const slide = makeSlide(
      [
        { name: "A", box: { x: 0, y: 0, w: 40, h: 40 } },
        { name: "Ghost", box: { x: 300, y: 100, w: 200, h: 100 }, hidden: true },
      ],
      record({ ds: [source("A")], dt: [target("Ghost")] }),
    );
    drag(slide, "A", [20, 20], [360, 110]);
    // Guards existing behaviour: filtering hidden targets out of the choice would break this test.
    expect(slide.interaction.current("A")?.DropTargetId).toBe("Ghost");
  });
});

describe("undo", () => {
  it("takes back only what the undone step added: a free placement adds no answer piece", () => {
    const slide = makeSlide(
      [
        { name: "A", box: { x: 0, y: 0, w: 40, h: 40 } },
        { name: "B", box: { x: 0, y: 100, w: 40, h: 40 } },
        { name: "Bin", box: { x: 300, y: 100, w: 200, h: 100 } },
      ],
      record({ ds: [source("A"), source("B")], dt: [target("Bin")], sdc2op: false }),
    );
    drag(slide, "A", [20, 20], [360, 110]);
    vi.advanceTimersByTime(300);
    // The pointer ends at (120, 120), well left of Bin, which starts at x = 300. With `sdc2op`
    // false, B stays where it was dropped.
    drag(slide, "B", [20, 120], [100, 0]);
    expect(slide.el("B").style.left).toBe("100px");
    slide.interaction.OnUndoButtonClicked();
    // A's piece was added by the step before. An undo that always removed the last piece would
    // take it away, although B's free placement added none.
    expect(slide.interaction.m_attemptedAnswerString).toEqual(["t:fruit-t:basket"]);
    expect(slide.interaction.DTLMSList.map((t) => t.objectID)).toEqual(["Bin"]);
    expect(slide.el("B").style.left).toBe("0px");
    expect(slide.interaction.DSLMSMap.get("B")?.currentDTID).toBeNull();
  });

  it("takes back an accept with its answer piece and its target record", () => {
    const slide = makeSlide(
      [
        { name: "A", box: { x: 0, y: 0, w: 40, h: 40 } },
        { name: "T1", box: { x: 300, y: 0, w: 200, h: 100 } },
        { name: "T2", box: { x: 300, y: 300, w: 200, h: 100 } },
      ],
      record({ ds: [source("A")], dt: [target("T1"), target("T2")] }),
    );
    drag(slide, "A", [20, 20], [360, 10]);
    vi.advanceTimersByTime(300);
    // Snapped on T1, A has its centre at (400, 50); 300 further down is the centre of T2.
    drag(slide, "A", [400, 50], [0, 300]);
    vi.advanceTimersByTime(300);
    slide.interaction.OnUndoButtonClicked();
    expect(slide.interaction.DTMap.get("T1")?.acceptedDragSources).toEqual(["A"]);
    expect(slide.interaction.DTMap.get("T2")?.acceptedDragSources).toEqual([]);
    expect(slide.interaction.m_attemptedAnswerString).toEqual(["t:fruit-t:basket"]);
    // Left is 300 + (200 - 40) / 2 = 380 on either target, so the accepted lists above are what
    // tell T1 from T2 here.
    expect(slide.el("A").style.left).toBe("380px");
    // A second undo in a row changes nothing in the answer: the first accept is not taken back.
    slide.interaction.OnUndoButtonClicked();
    expect(slide.interaction.m_attemptedAnswerString).toEqual(["t:fruit-t:basket"]);
  });
});

describe("timers", () => {
  // One source and one target, Bin. Its drawn states include DragOver and DropAccept, so a test
  // can tell from the recorded switches which timed step has run.
  function twoTargets() {
    return makeSlide(
      [
        { name: "A", box: { x: 0, y: 0, w: 40, h: 40 } },
        {
          name: "Bin",
          box: { x: 300, y: 100, w: 200, h: 100 },
          states: ["Normal", "DragOver", "DropAccept"],
        },
      ],
      record({ ds: [source("A")], dt: [target("Bin", { osc: "Yes_Caption" })] }),
    );
  }

  it("a release cancels only the drag-over batch; the after-accept step still belongs to its drop", () => {
    const slide = twoTargets();
    // The spy records calls and still runs the real method, so the activity behaves as it would
    // without it.
    const accepts = vi.spyOn(slide.interaction, "DoOnDropTargetAccepts");
    drag(slide, "A", [20, 20], [360, 110]);
    // Grab, move and release happen without the clock advancing, so the delayed drag-over switch
    // is still pending at the release and is dropped with it.
    expect(slide.switches.filter(([, s]) => s === "DragOver")).toEqual([]);
    vi.advanceTimersByTime(220);
    // Starts the next drag just as the glide has ended and the accept state is running; the first
    // drop's follow-up step must survive this.
    drag(slide, "A", [400, 150], [-300, -100], false);
    vi.advanceTimersByTime(1000);
    expect(accepts).toHaveBeenCalledTimes(1);
    // The step receives the data of its own drop, not of the drag that was going on when it ran.
    expect(accepts.mock.calls[0]?.[0]).toMatchObject({ target: "Bin", source: "A", sourceType: "fruit" });
  });

  // Three ways to end the activity share one expectation: no timer of it may fire afterwards and
  // change a slide that was reset, left or closed.
  it.each([
    ["reset", (s: ReturnType<typeof twoTargets>) => s.interaction.OnResetButtonClicked()],
    ["slide exit", (s: ReturnType<typeof twoTargets>) => s.manager.handleSlideExit()],
    ["disabling", (s: ReturnType<typeof twoTargets>) => s.interaction.disableInteraction()],
  ])("%s cancels the glide, the timed state and the after-accept step", (_what, end) => {
    const slide = twoTargets();
    const accepts = vi.spyOn(slide.interaction, "DoOnDropTargetAccepts");
    drag(slide, "A", [20, 20], [360, 110]);
    // At 100 ms the glide is still under way, so the canvas, the coming DropAccept switch and the
    // after-accept step are all outstanding.
    vi.advanceTimersByTime(100);
    end(slide);
    // Far longer than glide and timed state together, so a timer that was missed would have fired
    // by now.
    vi.advanceTimersByTime(5000);
    expect(accepts).not.toHaveBeenCalled();
    expect(slide.switches).not.toContainEqual(["Bin", "DropAccept"]);
    expect(slide.interaction.timers.pending).toBe(0);
    expect(document.querySelectorAll("#div_Slide > canvas").length).toBe(0);
  });
});

describe("a timed state cut short", () => {
  it("ends at once when the activity is disabled, and the step after the accept does not run", () => {
    const slide = makeSlide(
      [
        { name: "A", box: { x: 0, y: 0, w: 40, h: 40 } },
        { name: "Bin", box: { x: 300, y: 100, w: 200, h: 100 }, states: ["Normal", "DropAccept"] },
      ],
      record({ ds: [source("A")], dt: [target("Bin")] }),
    );
    const accepts = vi.spyOn(slide.interaction, "DoOnDropTargetAccepts");
    drag(slide, "A", [20, 20], [360, 110]);
    // Past the glide and before the end of the timed state, which lasts about a second; the
    // previous group cuts in earlier, during the glide.
    vi.advanceTimersByTime(500);
    expect(slide.switches.at(-1)).toEqual(["Bin", "DropAccept"]);
    slide.interaction.disableInteraction();
    // Checked without advancing the clock: the target must not stay in its accept look once its
    // timer is cancelled, so Normal is set at once.
    expect(slide.switches.at(-1)).toEqual(["Bin", "Normal"]);
    vi.advanceTimersByTime(2000);
    expect(accepts).not.toHaveBeenCalled();
  });
});

describe("set-up on slide enter", () => {
  it("clears the stale placement records together, and only for the entered slide's activity", () => {
    const slide = makeSlide(
      [
        { name: "A", box: { x: 0, y: 0, w: 40, h: 40 } },
        { name: "Bin", box: { x: 300, y: 100, w: 200, h: 100 } },
      ],
      record({ ds: [source("A")], dt: [target("Bin")] }),
    );
    drag(slide, "A", [20, 20], [360, 110]);
    vi.advanceTimersByTime(300);
    const stage = ns.movie as { stage: { getCurrentSlideInteractionManager: () => unknown } };
    // With no manager for the entered slide, the event does not concern this activity, and the
    // answer from the drop has to survive it.
    stage.stage.getCurrentSlideInteractionManager = () => undefined;
    kx.em?.fireEvent("KXSlideEnter", {
      slideNumber: 2,
      frameNumber: 1,
      lkxversion: "",
      percentageSlideSeen: -1,
    });
    expect(slide.interaction.m_attemptedAnswerString).toEqual(["t:fruit-t:basket"]);
    // Now the entered slide is the activity's own, and the same event empties everything.
    stage.stage.getCurrentSlideInteractionManager = () => slide.manager;
    kx.em?.fireEvent("KXSlideEnter", {
      slideNumber: 1,
      frameNumber: 1,
      lkxversion: "",
      percentageSlideSeen: -1,
    });
    const i = slide.interaction;
    // Answer pieces, both accepted lists of the target and the two LMS records describe the same
    // placements; clearing some and not others would leave them contradicting each other.
    expect(i.m_attemptedAnswerString).toEqual([]);
    expect(i.DTMap.get("Bin")?.acceptedDragSources).toEqual([]);
    expect(i.DTMap.get("Bin")?.acceptedSourceObjects).toEqual([]);
    expect(i.DTLMSList).toEqual([]);
    expect(i.DSLMSMap.size).toBe(0);
    // This is the state string of an activity with nothing placed.
    expect(i.writeState()).toBe("AA");
  });
});

describe("the state string", () => {
  // Every call builds a separate activity with the same items, so a string written by one can be
  // restored in another. `sdc2op` is false so that a source dropped beside the targets keeps its
  // place.
  function stored() {
    return makeSlide(
      [
        { name: "S1", box: { x: 0, y: 0, w: 40, h: 40 } },
        { name: "S2", box: { x: 0, y: 100, w: 40, h: 40 } },
        { name: "T1", box: { x: 300, y: 100, w: 200, h: 100 } },
        { name: "T2", box: { x: 300, y: 300, w: 200, h: 100 } },
      ],
      record({
        ds: [source("S1"), source("S2")],
        dt: [target("T1"), target("T2", { sbp: 1 })],
        sdc2op: false,
      }),
    );
  }

  it("is written with its free sources, negative positions kept", () => {
    const slide = stored();
    drag(slide, "S1", [20, 20], [360, 110]);
    vi.advanceTimersByTime(300);
    // Moves S2 from (0, 100) to (-30, 230), outside both targets, which makes it a free source
    // with a negative left.
    drag(slide, "S2", [20, 120], [-30, 130]);
    expect(slide.el("S2").style.left).toBe("-30px");
    const text = slide.interaction.writeState();
    expect(text).toBe("BCT1BCS1BCS2^e$mD");
    const again = stored();
    again.interaction.setStateToStore(text);
    // Restoring is not done inside `setStateToStore`; the clock has to run before the placements
    // can be checked.
    vi.advanceTimersByTime(40);
    expect(again.interaction.DTMap.get("T1")?.acceptedDragSources).toEqual(["S1"]);
    expect([again.el("S2").style.left, again.el("S2").style.top]).toEqual(["-30px", "230px"]);
    // The answer pieces are rebuilt from the placements along with the positions.
    expect(again.interaction.m_attemptedAnswerString).toEqual(["t:fruit-t:basket"]);
  });

  // Some of these begin with the valid target T1, so the string has to be checked as a whole
  // before anything is applied; otherwise a faulty tail would leave a half-restored activity.
  it.each([
    ["a target the activity lacks", "BCT9BCS1A"],
    ["a source the activity lacks", "BCT1BCS9A"],
    ["a text cut short", "BCT1BCS"],
    ["a stray character", "BCT1?"],
  ])("refuses %s: nothing restored, nothing thrown, a log line", (_what, text) => {
    const slide = stored();
    expect(() => slide.interaction.setStateToStore(text)).not.toThrow();
    vi.advanceTimersByTime(100);
    expect(slide.interaction.DTMap.get("T1")?.acceptedDragSources).toEqual([]);
    expect(slide.el("S1").style.left).toBe("0px");
    expect(kx.log).toHaveBeenCalledWith(expect.stringContaining("is refused, nothing of it is restored"));
  });

  it("counts items drawn before the string came, and waits for the others a bounded time", () => {
    const slide = stored();
    slide.interaction.setStateToStore("BCT1BCS1A");
    // The items are drawn already, yet the activity still waits at first and finishes within the
    // next 20 ms.
    expect(slide.interaction.resumeWaiting).toBe(true);
    vi.advanceTimersByTime(20);
    expect(slide.interaction.DTMap.get("T1")?.acceptedDragSources).toEqual(["S1"]);

    const late = makeSlide(
      [
        { name: "S1", box: { x: 0, y: 0, w: 40, h: 40 } },
        { name: "T1", box: { x: 300, y: 100, w: 200, h: 100 } },
      ],
      record({ ds: [source("S1")], dt: [target("T1")] }),
      false,
    );
    // This slide was made with false as its last argument, so its items are not registered and the
    // string has nothing to act on. The wait must end by itself at the limit, with a log line.
    late.interaction.setStateToStore("BCT1BCS1A");
    vi.advanceTimersByTime(RESUME_WAIT_LIMIT_MS + 100);
    expect(late.interaction.resumeWaiting).toBe(false);
    expect(kx.log).toHaveBeenCalledWith(expect.stringContaining("gave up waiting"));
  });

  it("stops waiting when the slide is left", () => {
    const slide = makeSlide(
      [
        { name: "S1", box: { x: 0, y: 0, w: 40, h: 40 } },
        { name: "T1", box: { x: 300, y: 100, w: 200, h: 100 } },
      ],
      record({ ds: [source("S1")], dt: [target("T1")] }),
      false,
    );
    slide.interaction.setStateToStore("BCT1BCS1A");
    slide.manager.handleSlideExit();
    expect(slide.interaction.resumeWaiting).toBe(false);
    // Registering the items is what would normally let the restore go ahead; after the exit it
    // must not bring the old string back to life.
    slide.manager.registerDisplayObject("S1c");
    slide.manager.registerDisplayObject("T1c");
    vi.advanceTimersByTime(1000);
    expect(slide.interaction.DTMap.get("T1")?.acceptedDragSources).toEqual([]);
  });
});

describe("Absolute placement across a breakpoint change", () => {
  it("converts the stored offset from window to slide coordinates through the scaling and the pinch zoom", () => {
    const slide = makeSlide(
      [
        { name: "S1", box: { x: 0, y: 0, w: 40, h: 40 } },
        { name: "T1", box: { x: 300, y: 100, w: 200, h: 100 } },
      ],
      record({ ds: [source("S1")], dt: [target("T1", { sbp: 1 })] }),
    );
    ns.responsive = true;
    ns.ResponsiveProjWidth = 800;
    const rect = (left: number, top: number, width: number, height: number) =>
      ({ left, top, width, height, right: left + width, bottom: top + height, x: left, y: top }) as DOMRect;
    // the slide sits at (100, 50) in the window and is pinch-zoomed 2 times
    (slide.el("div_Slide") as HTMLElement & { scaleFactor?: number }).scaleFactor = 2;
    // Fixed rectangles replace real layout. They agree with the zoom of 2: T1's 200 × 100 box
    // measures 400 × 200 in the window and S1's 40 × 40 box 80 × 80.
    slide.el("div_Slide").getBoundingClientRect = () => rect(100, 50, 1600, 1200);
    slide.el("T1").getBoundingClientRect = () => rect(700, 250, 400, 200);
    slide.el("S1").getBoundingClientRect = () => rect(700, 250, 80, 80);
    // Writes the string straight into its field and resumes directly, skipping the timed wait, so
    // the result can be read without advancing the clock.
    slide.interaction.m_StoredViewDataString = "BCT1BCS10$oP0$oPA";
    slide.interaction.resumeInteraction(true);
    // centre offset 1000 ten-thousandths of 400 × 200 = (40, 20) window px from the target's centre (900, 350)
    // minus half the source's width and height: (900, 350) + (40, 20) - (40, 40) = (900, 330) window
    expect(slide.el("S1").style.left).toBe(`${(900 - 100) / 2}px`);
    // Subtracting the slide's origin and dividing by the zoom gives 400 and 140. Leaving out the
    // division would give 800 and 280.
    expect(slide.el("S1").style.top).toBe(`${(330 - 50) / 2}px`);
  });
});

describe("undo after a breakpoint change", () => {
  it("puts a source back on its Absolute target at the offset converted from window to slide coordinates", () => {
    const slide = makeSlide(
      [
        { name: "S1", box: { x: 0, y: 0, w: 40, h: 40 } },
        { name: "T1", box: { x: 300, y: 100, w: 200, h: 100 } },
        { name: "T2", box: { x: 300, y: 300, w: 200, h: 100 } },
      ],
      record({ ds: [source("S1")], dt: [target("T1", { sbp: 1 }), target("T2")] }),
    );
    ns.responsive = true;
    ns.ResponsiveProjWidth = 800;
    ns.responsiveWidths = [800];
    const rect = (left: number, top: number, width: number, height: number) =>
      ({ left, top, width, height, right: left + width, bottom: top + height, x: left, y: top }) as DOMRect;
    slide.el("div_Slide").getBoundingClientRect = () => rect(100, 50, 400, 300);
    slide.el("T1").getBoundingClientRect = () => rect(700, 250, 400, 200);
    // With T1 at (700, 250) and 400 × 200 in size, S1 lies 40 / 400 = 0.1 across and 20 / 200 =
    // 0.1 down; this share is what the undo has to reproduce.
    slide.el("S1").getBoundingClientRect = () => rect(740, 270, 80, 80);
    drag(slide, "S1", [20, 20], [330, 110]);
    vi.advanceTimersByTime(300);
    // From (370, 130) the pointer goes to (370, 330), inside T2, so the step to undo is the move
    // off the Absolute target.
    drag(slide, "S1", [370, 130], [0, 200]);
    vi.advanceTimersByTime(300);
    expect(slide.interaction.current("S1")?.DropTargetId).toBe("T2");
    // the window has been resized: the course is now shown at half size, the slide starting at (100, 50)
    ns.getScaledPosition = (x: number, y: number) => ({ X: x / 2, Y: y / 2 });
    // No pinch zoom is set in this test: the halving comes from `getScaledPosition` alone, which
    // was replaced after both drops.
    slide.interaction.OnUndoButtonClicked();
    // (700 + 0.1 × 400, 250 + 0.1 × 200) in the window is ((740 - 100) / 2, (270 - 50) / 2) on the slide
    expect([slide.el("S1").style.left, slide.el("S1").style.top]).toEqual(["320px", "110px"]);
    expect(slide.interaction.DTMap.get("T1")?.acceptedDragSources).toEqual(["S1"]);
  });
});
