/*
 * Runs the image stack view against a small copy of the page's elements and reads the outcome from
 * their styles. The view's state sits in three places: `imageList` and `isImageFirstTime` on `kx`,
 * and the shown address on the picture area. Stepping therefore depends on an earlier opening and
 * on the address being found in `imageList`. Tests with their own list clear `isImageFirstTime`
 * before opening, since an opening with it set calls `firtTimeImages`.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installModel } from "../model/install";
import { type KxMembers, kx } from "../model/kx";
import {
  hideImageStack,
  nextImageStackImage,
  previousImageStackImage,
  showImageStackView,
} from "./imageStack";
import { installCore } from "./install";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
  installCore();
});

/**
 * The same object as `kx`, so a list assigned here is the one the view reads.
 */
const members = kx as KxMembers;

/** The view's elements as the page holds them, hidden. */
beforeEach(() => {
  // The view starts hidden, so a display of "flex" can only come from opening it.
  document.body.innerHTML =
    '<div id="imageStackBackgroundDiv" style="display:none"><div id="prevImageDiv"></div>' +
    '<div id="mainImageDiv"></div><div id="nextImageDiv"></div></div>';
  members.imageList = [];
  members.isImageFirstTime = 1;
});
afterEach(() => {
  // The shown address is kept on the picture area, so removing the elements also removes that
  // state.
  document.body.innerHTML = "";
});

/**
 * Looked up on each call, because the body is rebuilt before each test.
 */
const view = () => document.getElementById("imageStackBackgroundDiv") as HTMLElement;
const area = () => document.getElementById("mainImageDiv") as HTMLElement;
/** The shown picture, read back from the picture area's style. */
const shown = () => /^url\("(.*)"\)$/.exec(area().style.backgroundImage)?.[1] ?? "";

/**
 * Gives one address per move, read after the move; a step that does nothing repeats the previous
 * entry.
 */
function steps(moves: Array<"next" | "previous">): string[] {
  return moves.map((move) => {
    if (move === "next") nextImageStackImage();
    else previousImageStackImage();
    return shown();
  });
}

describe("image stack view", () => {
  it("opens the first time on the first built-in picture, and adds them only once", () => {
    showImageStackView();
    expect(view().style.display).toBe("flex");
    expect(shown()).toBe("./assets/htmlimages/expand_icon.png");
    const count = kx.imageList.length;
    expect(count).toBeGreaterThan(1);
    hideImageStack();
    showImageStackView();
    expect(kx.imageList).toHaveLength(count);
    expect(shown()).toBe("./assets/htmlimages/expand_icon.png");
  });

  // Stepping wraps by modulo: with three pictures, next from index 2 gives (2 + 1 + 3) % 3 = 0,
  // and previous from 0 gives 2. In A, B, A the first step back lands on index 2, but the
  // following step looks "A" up again, finds index 0 and goes on to B.
  it.each([
    [
      "steps cyclically both ways",
      ["A", "B", "C"],
      ["next", "next", "next", "previous", "previous"],
      ["B", "C", "A", "C", "B"],
    ],
    [
      "takes the first match of a picture listed twice",
      ["A", "B", "A"],
      ["previous", "next", "next"],
      ["A", "B", "A"],
    ],
  ] as const)("%s", (_case, list, moves, seen) => {
    members.isImageFirstTime = 0;
    members.imageList = [...list];
    showImageStackView();
    expect(shown()).toBe("A");
    expect(steps([...moves])).toEqual(seen);
  });

  it("with an empty list shows the view without a picture, and stepping changes nothing", () => {
    members.isImageFirstTime = 0;
    members.imageList = ["A", "B"];
    // An empty list is still a given list, so there is no fall-back to `imageList` and no address
    // is stored to step from.
    showImageStackView([]);
    expect(view().style.display).toBe("flex");
    expect(steps(["next", "previous"])).toEqual(["", ""]);
  });

  it("on a picture of another list, stepping changes nothing", () => {
    members.isImageFirstTime = 0;
    members.imageList = ["A", "B"];
    // "X" is shown, but stepping searches `imageList`, which lacks it.
    showImageStackView(["X", "A"]);
    expect(steps(["next", "previous"])).toEqual(["X", "X"]);
  });

  it("closing hides the view and clears the picture; stepping then changes nothing", () => {
    members.isImageFirstTime = 0;
    members.imageList = ["A", "B"];
    showImageStackView();
    hideImageStack();
    expect(view().style.display).toBe("none");
    expect(area().style.backgroundImage).toBe("");
    expect(steps(["next"])).toEqual([""]);
  });

  it("writes a picture address with a quote as one escaped background image", () => {
    members.isImageFirstTime = 0;
    members.imageList = ['a".png', "b.png"];
    showImageStackView();
    expect(area().style.backgroundImage).toBe('url("a\\".png")');
    nextImageStackImage();
    expect(shown()).toBe("b.png");
    // Stepping back works because the lookup uses the stored plain address, not the escaped CSS
    // text.
    previousImageStackImage();
    expect(area().style.backgroundImage).toBe('url("a\\".png")');
  });

  it("without the page's elements stepping and closing do nothing", () => {
    document.body.innerHTML = "";
    members.imageList = ["A", "B"];
    expect(() => {
      nextImageStackImage();
      previousImageStackImage();
      hideImageStack();
      showImageStackView();
    }).not.toThrow();
  });
});
