/*
 * Plays small staged courses to check how an overlay slide is laid over another slide, taken off
 * and replaced. Each test builds a course, ticks the movie to a frame or pushes and pops layers
 * itself, then reads the slide elements, the display object registry and the log of slides entered
 * and left. Fake timers stand in for the page's, so the delays of the fade-in and the removal can
 * be stepped to their last millisecond. All tests share the document and the kx object, so what
 * one leaves there would reach the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SlideSpec } from "../../test/courseBuilder";
import { installAnim } from "../anim/install";
import { installCore } from "../core/install";
import { getDisplayObjByKey } from "../core/registries";
import { installItems } from "../items/install";
import { installLayout } from "../layout/install";
import { installModel } from "../model/install";
import { kx } from "../model/kx";
import { currentFrame } from "./frameVariable";
import { installPlayer } from "./install";
import { playbackControllerStandIn, quizControllerStandIn } from "./testing/serviceStandIns";
import { stageRig } from "./testing/stageCourse";

beforeEach(() => {
  vi.useFakeTimers();
  installModel();
  installCore();
  installLayout();
  installAnim();
  installItems();
  installPlayer();
});

// The tests look elements up by fixed ids such as div_Slide, so a stage left in the body could be
// found in place of the next test's own.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = "";
});

/**
 * The drawn element is found under this name and its display object under the name with a "c"
 * added: ShapeA gives the key ShapeAc.
 */
const shape = (name: string) => ({ name, type: 168 });

/**
 * Slides A (1-10), the overlay O (11-20) and B (21-30); O opens at frame 5 of A, with its settings
 * record "Ov" (background at 40 %). Every slide has one shape, so its display object is registered.
 */
function overlayCourse(slides: SlideSpec[] = []) {
  // Further slides go after B, from frame 31 on, so the overlay keeps slide index 1 and frames
  // 11-20.
  const rig = stageRig({
    slides: [
      { frames: 10, items: [shape("ShapeA")] },
      { frames: 10, items: [shape("ShapeO")], record: { iols: true } },
      { frames: 10, items: [shape("ShapeB")] },
      ...slides,
    ],
    main: { overlayslides: "Slide5001", overlayslideframes: { 5: { si: 1, olin: "Ov" } } },
    records: [["Ov", { op: 40 }]],
  });
  rig.begin();
  return rig;
}

/**
 * The ids come in document order, which is bottom layer first because a push appends its element.
 */
const slideElements = () => Array.from(document.querySelectorAll("#project_main > div")).map((e) => e.id);

describe("overlay slide layers", () => {
  it("lays the overlay over the blurred slide beneath, fades it in 50 ms later, and keeps the slide beneath's registries", () => {
    const rig = overlayCourse();
    // Reaching frame 5 opens the overlay, which jumps the movie to 11, the first frame of O.
    rig.tickUntil(() => currentFrame() >= 11);
    const main = rig.stage.mainSlideDiv as HTMLElement;
    const top = kx("div_Slide") as HTMLElement;
    // The push hands the id div_Slide to the new top element. The one beneath is numbered by the
    // layers present before the push, here one, hence div_Slide1.
    expect([main.id, slideElements()]).toEqual(["div_Slide1", ["div_Slide1", "div_Slide"]]);
    expect([top.className, top.style.transition, top.style.opacity]).toEqual([
      "overlaySlide",
      "all 1s ease-in-out",
      "0",
    ]);
    expect([main.style.pointerEvents, main.style.filter]).toEqual(["none", ""]);
    // One millisecond short of the 50 ms delay nothing has changed yet; the next one sets both the
    // opacity and the blur.
    vi.advanceTimersByTime(49);
    expect(main.style.filter).toBe("");
    vi.advanceTimersByTime(1);
    expect([top.style.opacity, main.style.filter]).toEqual(["1", "blur(5px)"]);
    // The overlay's shape is not necessarily drawn when its frame is reached, so its parent is
    // checked after it appears.
    rig.tickUntil(() => kx("ShapeO") !== null);
    // The record's op of 40 is a percentage: 40 / 100 = 0.4.
    expect(rig.stage.overlayOpacity).toBe(0.4);
    expect(rig.stage.getSlideDiv()).toBe(top);
    expect(kx("ShapeO")?.parentElement).toBe(top);
    // The overlay builds its own registry; the slide beneath's objects are put aside.
    expect(getDisplayObjByKey("ShapeOc")).toBeDefined();
    expect(getDisplayObjByKey("ShapeAc")).toBeUndefined();
    // An entry reads event:slide@frame, with slides counted from 1. There is no exit:1, because A
    // stays entered beneath the overlay.
    expect(rig.slideLog).toEqual(["enter:1@1", "enter:2@11"]);
  });

  it("closing goes back to the return frame: the slide beneath is itself again and re-entered, and the overlay element goes 1000 ms later", () => {
    const rig = overlayCourse();
    rig.tickUntil(() => currentFrame() >= 11);
    // Lets the fade-in fire, so that A really is blurred before the close has to undo it.
    vi.advanceTimersByTime(50);
    const shapeA = getDisplayObjByKey("ShapeAc");
    rig.tickUntil(() => rig.slideLog.length >= 4);
    const main = rig.stage.mainSlideDiv as HTMLElement;
    // Frame 21 is the first one after O. The overlay is closed there and the movie jumps back to
    // 5, where A is entered a second time.
    expect(rig.slideLog).toEqual(["enter:1@1", "enter:2@11", "exit:2@21", "enter:1@5"]);
    expect([main.id, main.style.filter, main.style.pointerEvents]).toEqual(["div_Slide", "", ""]);
    const closing = kx("div_Slide_toBeDeleted") as HTMLElement;
    expect(closing.style.opacity).toBe("0");
    expect(rig.stage.hasOverlaySlide()).toBe(false);
    // The same object as before the overlay, not an equal one: the registry put aside by the push
    // comes back instead of being built anew.
    expect(getDisplayObjByKey("ShapeAc")).toBe(shapeA);
    expect(getDisplayObjByKey("ShapeOc")).toBeUndefined();
    expect(kx("ShapeA")?.parentElement).toBe(main);
    // The closed element stays for the whole of its 1000 ms fade-out and goes on the last
    // millisecond.
    vi.advanceTimersByTime(999);
    expect(kx("div_Slide_toBeDeleted")).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(kx("div_Slide_toBeDeleted")).toBeNull();
    expect(slideElements()).toEqual(["div_Slide"]);
    // Back on the return frame the overlay is not opened again; the movie plays on into B.
    rig.tickUntil(() => currentFrame() >= 22);
    // The pop marks frame 5 as one whose overlay is to be ignored, or O would open again without
    // end. From A the movie passes over O's frames 11-20 straight to 21.
    expect(rig.slideLog.slice(4)).toEqual(["exit:1@21", "enter:3@21"]);
    expect(rig.stage.hasOverlaySlide()).toBe(false);
  });

  it("an overlay closed before its fade-in never fades in nor blurs the slide beneath", () => {
    const rig = overlayCourse();
    rig.tickUntil(() => currentFrame() >= 11);
    const overlay = kx("div_Slide") as HTMLElement;
    // Closes the layer staying, that is without a jump back to the return frame, while the 50 ms
    // fade-in is still pending.
    rig.stage.popSlideLayer(true);
    // Long enough for both the cancelled fade-in and the 1000 ms removal to have run.
    vi.advanceTimersByTime(2000);
    const main = rig.stage.mainSlideDiv as HTMLElement;
    expect([overlay.style.opacity, main.style.filter, overlay.isConnected]).toEqual(["0", "", false]);
  });

  it("a push carries out a pending removal at once; the old layer never stays in the stage element", () => {
    const rig = overlayCourse();
    rig.tickUntil(() => currentFrame() >= 11);
    rig.stage.popSlideLayer(true);
    // Until its timer fires, the closed element still lies after the slide beneath, which already
    // has its id div_Slide back.
    expect(slideElements()).toEqual(["div_Slide", "div_Slide_toBeDeleted"]);
    rig.stage.pushSlideLayer({ si: 1, olin: "Ov" });
    // No time has passed, so the push itself removed the old element. One layer was left after the
    // pop, so the slide beneath is div_Slide1 again.
    expect(slideElements()).toEqual(["div_Slide1", "div_Slide"]);
    expect(rig.stage.pendingDivDeleters).toEqual([]);
  });

  it("navigating from the overlay to a third slide leaves the slide beneath too, without jumping back", () => {
    const rig = overlayCourse();
    rig.tickUntil(() => currentFrame() >= 11);
    rig.tickUntil(() => kx("ShapeO") !== null);
    rig.movie.jumpToFrame(25);
    rig.tickUntil(() => rig.slideLog.length >= 5);
    // Both layers are left at the target frame, the overlay first, before B is entered.
    expect(rig.slideLog).toEqual(["enter:1@1", "enter:2@11", "exit:2@25", "exit:1@25", "enter:3@25"]);
    expect(rig.stage.hasOverlaySlide()).toBe(false);
    // Frame 25 is not on A, so the registries saved for A are dropped rather than brought back.
    expect(kx.stateStack).toHaveLength(0);
    expect(getDisplayObjByKey("ShapeBc")).toBeDefined();
    expect(getDisplayObjByKey("ShapeAc")).toBeUndefined();
    // Ticks may have carried the movie past 25; a jump back to the return frame 5 would fail here.
    expect(currentFrame()).toBeGreaterThanOrEqual(25);
  });

  it("without animation the layer shows at once; in review mode the fade takes 0.1 s", () => {
    const rig = overlayCourse();
    // The second argument turns the animation off: full opacity at once, with neither the
    // overlaySlide class nor a transition.
    rig.stage.pushSlideLayer({ si: 1, olin: "" }, true);
    const plain = kx("div_Slide") as HTMLElement;
    expect([plain.style.opacity, plain.className, plain.style.transition]).toEqual(["1", "", ""]);
    rig.stage.popSlideLayer(true);
    rig.movie.playbackController = playbackControllerStandIn(
      {},
      quizControllerStandIn({ GetIsInReviewMode: () => true }),
    );
    rig.stage.pushSlideLayer({ si: 1, olin: "" });
    expect((kx("div_Slide") as HTMLElement).style.transition).toBe("all 0.1s ease-in-out");
  });

  it("a question slide over a 360 slide opens without a fade and leaves the slide beneath unblurred", () => {
    const rig = overlayCourse();
    // Turns O's record from an overlay into a 360 question slide; the push reads the flag from it.
    rig.table.set("Slide5001", { ...rig.table.get("Slide5001"), iols: false, i360qs: true });
    rig.stage.pushSlideLayer({ si: 1, olin: "" });
    // Twice the fade delay. No fade timer is set for a question slide, so its opacity stays at the
    // 0 it was given.
    vi.advanceTimersByTime(100);
    const main = rig.stage.mainSlideDiv as HTMLElement;
    expect([(kx("div_Slide") as HTMLElement).style.opacity, main.style.filter]).toEqual(["0", ""]);
  });

  it("replacing the open layer closes it staying and opens the next one at once; in review mode the slide is gone to instead", () => {
    const rig = overlayCourse();
    rig.stage.pushSlideLayer({ si: 1, olin: "" });
    const first = kx("div_Slide");
    rig.stage.replaceTopSlideLayer({ si: 1, olin: "" });
    const second = kx("div_Slide") as HTMLElement;
    // A layer that replaces another is pushed without animation, hence the opacity of 1. The
    // length of 2 is the main layer plus one overlay, so the layers did not pile up.
    expect([second === first, second.style.opacity, rig.stage.slideLayers.length]).toEqual([false, "1", 2]);
    expect(first?.isConnected).toBe(false);
    rig.stage.popSlideLayer(true);
    const gone: unknown[] = [];
    kx.commandHooks.actions.set("kxCmndGotoSlideAndResume", (value) => {
      gone.push(value);
      return false;
    });
    rig.movie.playbackController = playbackControllerStandIn(
      {},
      quizControllerStandIn({ GetIsInReviewMode: () => true }),
    );
    rig.stage.replaceTopSlideLayer({ si: 1, olin: "" });
    // In review mode the slide index 1 is written to the command variable and no layer is opened.
    expect([gone, rig.stage.hasOverlaySlide()]).toEqual([[1], false]);
  });

  it("an overlay whose settings ask for it lets the quiz be submitted again", () => {
    const rig = overlayCourse();
    const allowed: string[] = [];
    kx.allowQuizResubmit = () => allowed.push("resubmit");
    rig.table.set("Ov2", { op: 100, rsqsoe: 1 });
    rig.stage.pushSlideLayer({ si: 1, olin: "Ov" });
    rig.stage.popSlideLayer(true);
    rig.stage.pushSlideLayer({ si: 1, olin: "Ov2" });
    // Opening with Ov, which lacks the rsqsoe flag, added nothing, so the single entry comes from
    // Ov2.
    expect([allowed, rig.stage.overlayOpacity]).toEqual([["resubmit"], 1]);
    // kx outlives the test, and the next one relies on this member being absent.
    Reflect.deleteProperty(kx, "allowQuizResubmit");
  });

  it("such an overlay opens in a course without the quiz's script, which has nothing to submit again", () => {
    const rig = overlayCourse();
    rig.table.set("Ov2", { op: 40, rsqsoe: 1 });
    expect(kx.allowQuizResubmit).toBeUndefined();
    rig.stage.pushSlideLayer({ si: 1, olin: "Ov2" });
    expect([rig.stage.hasOverlaySlide(), rig.stage.overlayOpacity]).toEqual([true, 0.4]);
  });

  it("two overlays on adjacent frames keep the slide beneath blurred until the second closes", () => {
    const rig = stageRig({
      slides: [
        { frames: 10, items: [shape("ShapeA")] },
        { frames: 5, items: [shape("ShapeO")], record: { iols: true } },
        { frames: 5, items: [shape("ShapeP")], record: { iols: true } },
      ],
      main: {
        overlayslides: "Slide5001,Slide5002",
        overlayslideframes: { 5: { si: 1, olin: "" }, 6: { si: 2, olin: "" } },
      },
    });
    rig.begin();
    const main = rig.stage.mainSlideDiv as HTMLElement;
    rig.tickUntil(() => currentFrame() >= 11);
    vi.advanceTimersByTime(50);
    rig.tickUntil(() => currentFrame() >= 16);
    // O's return frame is 5 and frame 6 has an overlay too, so closing O keeps the blur and puts
    // A's own filter aside in m_backgroundStyleFilter.
    expect(main.style.filter).toBe("blur(5px)");
    vi.advanceTimersByTime(50);
    rig.tickUntil(() => rig.slideLog.filter((l) => l === "enter:1@6").length > 0, 200);
    // P was opened over an already blurred A, so the filter it saved is the blur itself. Frame 7
    // has no overlay, so its close restores the filter put aside and clears that field.
    expect([main.style.filter, rig.stage.m_backgroundStyleFilter]).toEqual(["", undefined]);
  });
});
