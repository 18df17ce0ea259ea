/*
 * Drives the item container through fades, range checks, input registration, resets, the slide's
 * end and rewind, against a one-slide course built by the rig. Each test builds its course before
 * the container, because the constructor reads the item's record and registers its clicks and keys
 * at once. The tests then write the current frame and call the method they check. The runtime
 * layers are installed anew before each test and the body is emptied after it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installAnim } from "../anim/install";
import { installCore } from "../core/install";
import { addToDisplayObjectMap } from "../core/registries";
import { installItems } from "../items/install";
import { installLayout } from "../layout/install";
import { standIn } from "../model/contracts/standIns.testing";
import type { VideoItemApi } from "../model/contracts/videoManager";
import { installModel } from "../model/install";
import { kx } from "../model/kx";
import { registerRuntimeFunction } from "../model/records";
import { FrameSet, type FrameSetElement } from "./FrameSet";
import { writeCurrentFrame } from "./frameVariable";
import { installPlayer } from "./install";
import { LeavingHides } from "./leavingHides";
import { ReasonForUpdate } from "./reasonForUpdate";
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
  document.body.innerHTML = "";
});

/** A frame set over a new item element with a drawing board, for an item record of the rig's course. */
function frameSetOf(name: string, children: FrameSet["children"] = []): FrameSet {
  // The id must be the record's name, since the constructor finds the record by it. The board is a
  // sibling of the element, not a child, so each has its own display and can be removed
  // separately.
  const element = document.createElement("div") as FrameSetElement;
  element.id = name;
  const board = document.createElement("div");
  element.drawingBoard = board;
  document.body.append(element, board);
  return new FrameSet(element, children);
}

/**
 * Type 19 serves where the kind of item does not matter; tests whose outcome depends on the kind
 * pass another number.
 */
function course(record: Record<string, unknown>, slideFrames = 300, type = 19) {
  return stageRig({ slides: [{ frames: slideFrames, items: [{ name: "Item", type, record }] }] });
}

describe("FrameSet", () => {
  // With 5 frames of fade, frame 99 is the first of the fade-in, 1 / 5 = 0.2, and frame 103 the
  // fifth, 5 / 5 = 1. At 195 four frames are left, 4 / 5 = 0.8, and at 199 none, so 0.
  it.each([
    [99, "0.2", "fade-in starts"],
    [103, "1", "fade-in done"],
    [150, "1", "middle"],
    [195, "0.8", "fade-out"],
    [199, "0", "last frame"],
  ])("an item from 99 to 199 fading 5 in and 5 out, at frame %i shows %s (%s)", (frame, opacity) => {
    course({ from: 99, to: 199, trin: 5, trout: 5 });
    const frameSet = frameSetOf("Item");
    writeCurrentFrame(frame);
    frameSet.updateOpacity();
    expect(frameSet.element.drawingBoard?.style.opacity).toBe(opacity);
  });

  it.each([
    ["between two frames", true],
    ["earlier in the same task", false],
  ])(
    "the fade writes the board's opacity once while it holds; a draw's write %s is put back at the next frame",
    async (_when, settles) => {
      course({ from: 99, to: 199, trin: 5, trout: 5 });
      const frameSet = frameSetOf("Item");
      const board = frameSet.element.drawingBoard as HTMLElement;
      writeCurrentFrame(120);
      frameSet.updateOpacity();
      // Lets the microtasks of the first fade write run before the observer below starts to watch.
      await Promise.resolve();
      const page = new MutationObserver(() => {});
      page.observe(board, { attributes: true, attributeFilter: ["style"] });
      writeCurrentFrame(121);
      frameSet.updateOpacity();
      // Frames 120 and 121 both lie between the fades, so the opacity stays 1 and no style change
      // may be recorded. `takeRecords` answers synchronously, with no wait for the observer's
      // callback.
      expect(page.takeRecords()).toHaveLength(0);
      board.style.opacity = "0";
      // In one case microtasks run between the foreign write and the next frame, in the other both
      // happen in one go; the fade must notice the foreign 0 either way.
      if (settles) await Promise.resolve();
      writeCurrentFrame(122);
      frameSet.updateOpacity();
      expect(board.style.opacity).toBe("1");
      page.disconnect();
    },
  );

  it("an item from 0 to 0 is in range on every frame; a success caption always", () => {
    course({ from: 0, to: 0 });
    expect([1, 500].map((f) => frameSetOf("Item").isInRange(f))).toEqual([true, true]);
    document.body.innerHTML = "";
    // Frame 500 lies outside 10 to 20, so only the item's type can put it in range.
    course({ from: 10, to: 20 }, 300, 21);
    expect(frameSetOf("Item").isInRange(500)).toBe(true);
  });

  it("a state item whose base item is a success caption is in range outside its frames", () => {
    course({ from: 10, to: 20, mdi: "Itemc" });
    // Built before "Itemc" is in the display registry: the second answer changes without a new
    // container, because the registry is asked on each call that misses the frame range.
    const frameSet = frameSetOf("Item");
    expect([15, 500].map((f) => frameSet.isInRange(f))).toEqual([true, false]);
    addToDisplayObjectMap("Itemc", { baseStateItemID: 7, parentData: { type: 21 } } as never);
    expect([15, 500].map((f) => frameSet.isInRange(f))).toEqual([true, true]);
  });

  it("a rest-of-project smart shape pausing at 30 from 10, built on a slide starting at 400, pauses at 420", () => {
    const rig = course({ from: 10, to: 900, pa: 30, rp: 1 }, 300, 612);
    // Has to be set before the container is built, as the pause is worked out in the constructor:
    // 400 + 30 − 10 = 420.
    rig.stage.currentSlide = { from: 400 };
    expect(frameSetOf("Item").rp_pa).toBe(420);
  });

  it("a click box with double and right click registers the double click only", () => {
    const rig = course({ from: 1, to: 9, pa: 5, dclk: true, rclk: true }, 300, 13);
    frameSetOf("Item");
    const clicks = rig.stage.getClickManager();
    expect([clicks.m_doubleClickArr.length, clicks.m_rightClickArr.length]).toEqual([1, 0]);
  });

  it("a shortcut registers a key handler over its frame range calling the record's function", () => {
    const seen: boolean[] = [];
    // `push` returns the new length, so the handler always answers true while it records the value
    // it got.
    const undo = registerRuntimeFunction("cbKH", (_item, _display, matched) => seen.push(matched) > 0);
    const rig = course({ from: 3, to: 30, pa: 20, kh: "cbKH", sc: { k: 65, c: true } });
    frameSetOf("Item");
    const [handler] = rig.stage.m_keyManager.m_keyHandlers;
    expect([
      handler.m_startFrame,
      handler.m_endFrame,
      handler.m_shortcut?.m_keyCode,
      handler.m_shortcut?.m_isCtrl,
    ]).toEqual([3, 30, 65, true]);
    handler.m_handler?.(true);
    expect(seen).toEqual([true]);
    undo();
  });

  it("a reset on PROGRESS keeps a video that plays on into the next slide; any other reset hides the item", () => {
    course({ from: 1, to: 9 });
    // The container looks at its first child only, and stays shown only if that child passes as a
    // video and carries the flag.
    const video = standIn<VideoItemApi>({
      continueToNextSlide: true,
      nativeVideo: null,
      play() {},
      pause() {},
      seekTo() {},
      reset() {},
    });
    const kept = frameSetOf("Item", [video]);
    kept.element.style.display = "block";
    kept.reset(ReasonForUpdate.PROGRESS);
    expect(kept.element.style.display).toBe("block");
    // The video's flag is still true here; the reason alone makes the difference.
    kept.reset(ReasonForUpdate.JUMP);
    expect(kept.element.style.display).toBe("none");
  });

  it("at the slide's end an item whose frames are over hides through the held hides: an element removed first takes no write", () => {
    course({ from: 1, to: 9 });
    const staying = frameSetOf("Item");
    const board = staying.element.drawingBoard as HTMLElement;
    // Without a start the slide's end would leave this item alone, since only a started item can
    // have frames that are over.
    staying.start();
    writeCurrentFrame(20);
    const later = new LeavingHides();
    staying.onEndOfSlide(ReasonForUpdate.PROGRESS, later);
    // The started mark falls at once, while both displays wait for `write`. The board is read
    // through the local constant because the reset has already cleared the element's
    // `drawingBoard`.
    expect([staying.isStarted, staying.element.style.display, board.style.display]).toEqual([
      false,
      "",
      "block",
    ]);
    later.write();
    expect([staying.element.style.display, board.style.display, board.style.opacity]).toEqual([
      "none",
      "none",
      "0",
    ]);

    const leaving = frameSetOf("Item");
    const leavingBoard = leaving.element.drawingBoard as HTMLElement;
    leaving.start();
    leaving.onEndOfSlide(ReasonForUpdate.JUMP, later);
    // Both nodes leave the document before `write`, so their displays must stay as `start` left
    // them.
    leaving.element.remove();
    leavingBoard.remove();
    later.write();
    expect([leaving.element.style.display, leavingBoard.style.display]).toEqual(["", "block"]);
  });

  it("without held hides the slide's end hides the item at once", () => {
    course({ from: 1, to: 9 });
    const frameSet = frameSetOf("Item");
    frameSet.start();
    writeCurrentFrame(20);
    frameSet.onEndOfSlide(ReasonForUpdate.PROGRESS);
    expect([frameSet.element.style.display, frameSet.element.drawingBoard]).toEqual(["none", null]);
  });

  it("an interactive item is armed at construction and disarmed at reset and rewind", () => {
    const rig = course({ from: 1, to: 9, pa: 5, psv: 7 });
    // The rig's table holds the very object the container writes its marks to, so stale marks set
    // here show whether construction clears them.
    const record = rig.table.get("Item") as Record<string, unknown>;
    Object.assign(record, { handled: true, clickedOnce: true, currentAttempt: 3 });
    const frameSet = frameSetOf("Item");
    expect([record.handled, record.clickedOnce, record.currentAttempt, record.pausedOnce]).toEqual([
      false,
      false,
      0,
      false,
    ]);
    Object.assign(record, { handled: true, clickedOnce: true, pausedOnce: true });
    // `pausedOnce` is cleared because the record has a `psv`; the other two because it has a `pa`.
    frameSet.handleRewind();
    expect([record.handled, record.clickedOnce, record.pausedOnce]).toEqual([false, false, false]);
    // The constructor maps the display record's `uid` to its name.
    expect(kx.kxIDMap.get(1)).toBe("Itemc");
  });

  it("a JUMP update clears the clicked mark", () => {
    const rig = course({ from: 1, to: 9, pa: 5 });
    const frameSet = frameSetOf("Item");
    const record = rig.table.get("Item") as Record<string, unknown>;
    record.clickedOnce = true;
    // The mark must outlive ordinary progress, or a click would be forgotten on the next frame.
    frameSet.updateFrame(ReasonForUpdate.PROGRESS);
    expect(record.clickedOnce).toBe(true);
    frameSet.updateFrame(ReasonForUpdate.JUMP);
    expect(record.clickedOnce).toBe(false);
  });
});
