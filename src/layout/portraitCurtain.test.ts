/*
 * Checks that the curtain follows the window's shape and pauses and resumes the movie in step.
 * Each test installs the real model, core and layout layers on the shared `kx`, then replaces the
 * window size getters and, through `playingMovie`, the movie. A test turns the phone by assigning
 * `size` and calling `updatePortraitCurtain` itself; no resize event is involved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installCore } from "../core/install";
import type { MovieApi } from "../model/contracts/movie";
import { standIn } from "../model/contracts/standIns.testing";
import { installModel } from "../model/install";
import { type KxMembers, kx } from "../model/kx";
import { installLayout } from "./install";
import { isCurtainUp, updatePortraitCurtain } from "./portraitCurtain";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
  installCore();
  installLayout();
});

const members = kx as KxMembers;
let size = { width: 700, height: 300 };

beforeEach(() => {
  // 700 by 300 counts as a landscape phone: the width lies between 320 and 800, and 700 / 300 is
  // about 2.33, above 4 / 3.
  size = { width: 700, height: 300 };
  members.lpp = true;
  members.lpm = "Turn the phone";
  members.getWindowInnerWidth = () => size.width;
  members.getWindowInnerHeight = () => size.height;
});

afterEach(() => {
  // The curtain object outlives each test because installing again keeps it, so its state must be
  // reset here.
  kx.portraitCurtain.reset();
  members.movie = undefined;
  members.lpp = undefined;
  members.getWindowInnerWidth = undefined;
  members.getWindowInnerHeight = undefined;
  document.body.innerHTML = "";
});

function playingMovie() {
  const movie = standIn<MovieApi>({
    paused: false,
    pause: vi.fn(() => {
      // The flag must really change: the curtain resumes only a movie that reads as paused after
      // its `pause` call.
      movie.paused = true;
    }),
    play: vi.fn(() => {
      movie.paused = false;
      return undefined;
    }),
  });
  members.movie = movie;
  return movie;
}

describe("the portrait curtain", () => {
  it("pauses a playing movie on a landscape phone and plays it again when the phone turns", () => {
    const movie = playingMovie();
    updatePortraitCurtain();
    expect([isCurtainUp(), movie.paused]).toEqual([true, true]);
    expect(document.querySelector(".curtainMsg")?.textContent).toBe("Turn the phone");
    size = { width: 300, height: 700 };
    updatePortraitCurtain();
    expect([isCurtainUp(), movie.paused]).toEqual([false, false]);
  });

  it("is one per page; a reset takes it down without resuming, and the next curtain is a new element", () => {
    const movie = playingMovie();
    const curtain = kx.portraitCurtain;
    updatePortraitCurtain();
    const first = document.querySelector(".curtain");
    installLayout();
    expect(kx.portraitCurtain).toBe(curtain);
    curtain.reset();
    expect([isCurtainUp(), first?.isConnected]).toEqual([false, false]);
    size = { width: 300, height: 700 };
    updatePortraitCurtain();
    // The reset already marked the curtain as down, so the update for the portrait size returns
    // early and never reaches `play`.
    expect(movie.play).not.toHaveBeenCalled();
    size = { width: 700, height: 300 };
    // Nothing undid the first curtain's pause, so the movie is set playing by hand before the
    // phone turns back.
    movie.paused = false;
    updatePortraitCurtain();
    const second = document.querySelector(".curtain");
    expect(second).not.toBeNull();
    expect(second).not.toBe(first);
  });
});
