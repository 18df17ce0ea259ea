import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Browser } from "../model/constants";
import { type KxMembers, kx } from "../model/kx";
import { fakeMedia, videoWorld } from "./videoFixtures.testing";
import { addVideoSkin, removeVideoSkin, type SkinVideoItem } from "./videoSkin";

const TEXTS = {
  vsPLb: "Play",
  vsPAb: "Pause",
  vsREb: "Rewind",
  vsSTb: "Stop",
  vsPRb: "Progress, Video at ",
  vsFSb: "Full Screen",
  vsVOb: "Volume set to ",
  vsMUb: "Mute",
  vsUNb: "Unmute",
};

/** A video item with its element, recording its calls. */
function skinned(autoplay: boolean) {
  videoWorld();
  (kx as KxMembers).browser = Browser.CHROME;
  const parent = document.createElement("div");
  parent.id = "Video_1";
  const video = document.createElement("video");
  // With a length of 100, a position in seconds is also its percentage, so 12.346 s must give a
  // bar 12.346% wide.
  fakeMedia(video, 100);
  parent.appendChild(video);
  document.body.appendChild(parent);
  const calls: string[] = [];
  const item: SkinVideoItem = {
    nativeVideo: video,
    videoSkinStrings: TEXTS,
    paused: true,
    ended: false,
    play: () => {
      calls.push("play");
      item.paused = false;
    },
    pause: () => {
      calls.push("pause");
      item.paused = true;
    },
    setCurrentTime: (t) => calls.push(`time(${t})`),
  };
  addVideoSkin(parent, item, autoplay);
  const el = (prefix: string) => document.getElementById(`${prefix}Video_1`) as HTMLElement;
  return { parent, video, item, calls, el };
}

/**
 * The skin reacts to key codes 13 (Enter) and 32 (Space); the event bubbles as a real key release
 * does.
 */
function keyUp(element: HTMLElement, keyCode: number): void {
  element.dispatchEvent(new KeyboardEvent("keyup", { keyCode, bubbles: true }));
}

beforeEach(() => {
  vi.stubGlobal("requestAnimationFrame", (fn: () => void) => setTimeout(fn, 0));
});
// A container left in the page would make the next `addVideoSkin` return early, since every test
// uses the id Video_1.
afterEach(() => {
  vi.unstubAllGlobals();
  document.body.replaceChildren();
});

describe("the control skin", () => {
  it("is built once per item element, takes the native controls off and labels every control as a button", () => {
    const { parent, video, el, item } = skinned(true);
    // The second call must stop at the container it finds, leaving one bar.
    addVideoSkin(parent, item, true);
    expect(parent.querySelectorAll(".videoContainer")).toHaveLength(1);
    expect(video.controls).toBe(false);
    const labels = ["btnRewind", "btnPlay", "btnStop", "progressThumb", "btnFS", "volumeThumb", "sound"].map(
      (id) => [el(id).getAttribute("role"), el(id).getAttribute("aria-label")],
    );
    // The volume text has two spaces because the string ends with one and the skin adds another
    // before the level.
    expect(labels).toEqual([
      ["button", "Rewind"],
      ["button", "Play"],
      ["button", "Stop"],
      ["button", "Progress, Video at 0 seconds"],
      ["button", "Full Screen"],
      ["button", "Volume set to  1"],
      ["button", "Mute"],
    ]);
    // The parent has no numeric z-index, which counts as 0, so the tab index is the bare base of
    // 2500.
    expect(parent.tabIndex).toBe(2500);
  });

  it("play/pause, rewind and stop drive the item and keep the play button's text", () => {
    const { el, calls } = skinned(true);
    el("btnPlay").click();
    el("btnPlay").click();
    keyUp(el("btnRewind"), 13);
    keyUp(el("btnStop"), 32);
    // Two clicks give play and pause, Enter on rewind gives a seek to 0 and play, Space on stop
    // gives a seek to 0 and pause.
    expect(calls).toEqual(["play", "pause", "time(0)", "play", "time(0)", "pause"]);
    expect(el("btnPlay").classList.contains("paused")).toBe(false);
    expect(el("btnPlay").getAttribute("aria-label")).toBe("Play");
  });

  it("a time update at 12.346 s gives the progress text rounded to hundredths", () => {
    const { video, el } = skinned(true);
    video.currentTime = 12.346;
    video.dispatchEvent(new Event("timeupdate"));
    expect(el("progressThumb").getAttribute("aria-label")).toBe("Progress, Video at 12.35 seconds");
    expect(Number.parseFloat(el("timeBar").style.width)).toBeCloseTo(12.346);
  });

  it("mute flips the element's muted state, empties the level bar and switches the text", () => {
    const { video, el } = skinned(true);
    el("sound").click();
    expect(video.muted).toBe(true);
    expect(el("sound").classList.contains("muted")).toBe(true);
    expect(el("sound").getAttribute("aria-label")).toBe("Unmute");
    expect(el("volumeBar").style.width).toBe("0px");
    el("sound").click();
    expect(el("sound").getAttribute("aria-label")).toBe("Mute");
  });

  it("without autoplay Space on the container starts the video once, removes the overlay and focuses the play button", () => {
    const { el, calls } = skinned(false);
    expect(el("init")).not.toBeNull();
    keyUp(el("videoContainer"), 32);
    expect(el("init")).toBeNull();
    expect(calls).toEqual(["play"]);
    expect(document.activeElement).toBe(el("btnPlay"));
    expect(el("btnPlay").getAttribute("aria-label")).toBe("Pause");
    // Starting took the container's key listener away, so a second Space adds no call.
    keyUp(el("videoContainer"), 32);
    expect(calls).toEqual(["play"]);
  });

  it("a full-screen press without any platform form shows the message", () => {
    const { el, video } = skinned(true);
    // An own property set to undefined hides the inherited method, so the lookup finds no function
    // under that name.
    Object.defineProperty(video, "requestFullscreen", { value: undefined });
    const alert = vi.spyOn(kx, "alert").mockImplementation(() => undefined);
    el("btnFS").click();
    expect(alert).toHaveBeenCalledWith("Your browsers doesn't support fullscreen");
  });

  it("goes with its page-wide pointer handlers", () => {
    const removed: string[] = [];
    // The original is bound before the spy replaces it, so handlers are still really removed while
    // their types are recorded.
    const remove = document.removeEventListener.bind(document);
    vi.spyOn(document, "removeEventListener").mockImplementation((type, handler, options) => {
      removed.push(type);
      remove(type, handler, options);
    });
    const { parent, calls } = skinned(true);
    removeVideoSkin(parent);
    expect(parent.querySelector(".videoContainer")).toBeNull();
    expect(removed.sort()).toEqual(["mousemove", "mouseup"]);
    document.dispatchEvent(new MouseEvent("mouseup"));
    expect(calls).toEqual([]);
  });
});
