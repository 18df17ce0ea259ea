/*
 * Drives the light box through opening and closing against a small page and a fake movie, then
 * checks the default image list. The open flag and the paused-by-us flag live on
 * `kx.layoutTextState`, which installing again keeps, so each test has to end with the box closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ReasonForPause } from "../model/constants";
import type { MovieApi } from "../model/contracts/movie";
import { standIn } from "../model/contracts/standIns.testing";
import { installModel } from "../model/install";
import { type KxMembers, kx } from "../model/kx";
import { installCore } from "./install";
import { firtTimeImages, hideLightBox, showLightBox } from "./lightBox";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
  installCore();
});

const members = kx as KxMembers;

/**
 * The fake's `pause` and `play` flip `paused` as well as recording calls, because `showLightBox`
 * reads that flag to decide whether to pause.
 */
function movie(paused: boolean) {
  const m = {
    paused,
    pause: vi.fn(() => {
      m.paused = true;
    }),
    play: vi.fn(() => {
      m.paused = false;
      return true;
    }),
  };
  members.movie = standIn<MovieApi>(m);
  return m;
}

/**
 * The span is shown at 10px but carries 24px in `origfontsize`, so the size found in the copy
 * tells which of the two was used.
 */
function block(): HTMLElement {
  const div = document.createElement("div");
  div.innerHTML =
    '<p><span class="kx-actualText" origfontsize="24px" style="font-size: 10px">Long text</span></p>';
  return div;
}

beforeEach(() => {
  document.body.innerHTML =
    '<div id="lightBoxBackgroundDiv" style="display:none"><div id="lightBoxDiv"></div></div>';
});
afterEach(() => {
  // Closing comes first: an open flag left at true would make `showLightBox` in the next test
  // return at once.
  hideLightBox();
  members.movie = undefined as never;
  document.body.innerHTML = "";
});

describe("light box", () => {
  it("shows a copy at the authored sizes and pauses the playing movie until it closes", () => {
    const m = movie(false);
    const original = block();
    showLightBox(original);
    expect(m.pause).toHaveBeenCalledWith(ReasonForPause.INTERACTIVE_ITEM);
    const copy = document.getElementById("lightBoxDiv")?.firstElementChild as HTMLElement;
    expect(copy.style.marginLeft).toBe("30px");
    const span = copy.querySelector("span") as HTMLElement;
    expect(span.style.fontSize).toBe("24px");
    expect(span.style.color).toBe("rgb(255, 255, 255)");
    // The copy is a deep clone, so restyling its span must leave the original's style attribute
    // untouched.
    expect(original.querySelector("span")?.getAttribute("style")).toBe("font-size: 10px");
    expect(document.getElementById("lightBoxBackgroundDiv")?.style.display).toBe("flex");
    hideLightBox();
    expect(m.play).toHaveBeenCalledTimes(1);
    expect(document.getElementById("lightBoxDiv")?.children.length).toBe(0);
    expect(document.getElementById("lightBoxBackgroundDiv")?.style.display).toBe("none");
  });

  it("does not resume a movie that was paused before it opened", () => {
    const m = movie(true);
    showLightBox(block());
    hideLightBox();
    // With `paused` already true the opening leaves `lightBoxPausedMovie` false, and closing then
    // has nothing to resume.
    expect(m.pause).not.toHaveBeenCalled();
    expect(m.play).not.toHaveBeenCalled();
  });

  it("a second opening adds nothing and pauses nothing; no block, no pause", () => {
    const m = movie(false);
    // A null block returns before the movie is paused and before the open flag is set, so the next
    // call can still open the box.
    showLightBox(null);
    expect(m.pause).not.toHaveBeenCalled();
    showLightBox(block());
    // This is a fresh element, so without the open flag the box would hold two children.
    showLightBox(block());
    expect(document.getElementById("lightBoxDiv")?.children.length).toBe(1);
    expect(m.pause).toHaveBeenCalledTimes(1);
    expect(kx.layoutTextState.isTextCaptionShown).toBe(true);
  });

  it("fills the image list once with the six default images", () => {
    // Installing keeps an existing list, and `firtTimeImages` appends to it, so the exact count of
    // six needs an empty start.
    members.imageList = [];
    firtTimeImages();
    expect(kx.isImageFirstTime).toBe(0);
    expect(kx.imageList).toHaveLength(6);
    expect(kx.imageList[0]).toBe("./assets/htmlimages/expand_icon.png");
  });
});
