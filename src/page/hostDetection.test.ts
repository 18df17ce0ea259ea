/*
 * Checks how the host flags are read from a query string and which windows the course may refer
 * to. The address cases pass plain strings to `readHostFlags`; the window cases pass small objects
 * that carry just `document`, `parent` and `top`. A window of another origin is imitated by a
 * `document` getter that throws, which is what `canReadDocument` catches.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { installAnim } from "../anim/install";
import { installCore } from "../core/install";
import { installItems } from "../items/install";
import { installLayout } from "../layout/install";
import { installModel } from "../model/install";
import { installPlayer } from "../player/install";
import { getParameterByName, readHostFlags, resolveWindows } from "./hostDetection";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
  installCore();
  installLayout();
  installAnim();
  installItems();
  installPlayer();
});

describe("host markers of the page address", () => {
  // "01" counts because the value is compared as a number, while an empty value does not. In
  // "?x=kapi_player=1" the parameter is `x` and its value is "kapi_player=1", so no host is
  // recognised. "True" fails because that flag is compared as exact text.
  it.each([
    ["?kapi_player=1", { IsRunningInULMA: true, IsRunningInZUVIA: false, IsRunningInDravik: false }],
    ["?kapi_player=01", { IsRunningInULMA: true, IsRunningInZUVIA: false, IsRunningInDravik: false }],
    ["?kapi_player=2", { IsRunningInULMA: false, IsRunningInZUVIA: false, IsRunningInDravik: false }],
    ["?kapi_player=", { IsRunningInULMA: false, IsRunningInZUVIA: false, IsRunningInDravik: false }],
    ["?x=kapi_player=1", { IsRunningInULMA: false, IsRunningInZUVIA: false, IsRunningInDravik: false }],
    [
      "?KXinsideZuvia=1&KXinsideDV=true",
      { IsRunningInULMA: false, IsRunningInZUVIA: true, IsRunningInDravik: true },
    ],
    ["?KXinsideDV=True", { IsRunningInULMA: false, IsRunningInZUVIA: false, IsRunningInDravik: false }],
    ["", { IsRunningInULMA: false, IsRunningInZUVIA: false, IsRunningInDravik: false }],
  ])("%s", (search, flags) => {
    expect(readHostFlags(search)).toEqual(flags);
  });

  it("decodes a parameter and answers an empty text for a missing one", () => {
    expect(getParameterByName("name", "?name=A%20b&other=1")).toBe("A b");
    expect(getParameterByName("missing", "?name=1")).toBe("");
  });
});

/** A window whose document cannot be read, as one of another origin. */
function foreignWindow(): Window {
  const win = {} as Window;
  Object.defineProperty(win, "document", {
    get() {
      throw new DOMException("Blocked a frame", "SecurityError");
    },
  });
  return win;
}

/**
 * Without a parent the window refers to itself, which is how a top-level page looks to the code.
 */
function sameOriginWindow(parent?: Window): Window {
  const win = { document: {} } as unknown as Window & { parent: Window; top: Window };
  win.parent = parent ?? win;
  win.top = (parent as Window & { top?: Window })?.top ?? parent ?? win;
  return win;
}

describe("window references", () => {
  it("a course framed by a page of another origin keeps to its own window", () => {
    const parent = foreignWindow();
    // Parent and top are the same unreadable window, so the parent falls back to the course and
    // the climb for the top stops before its first step.
    const course = { document: {}, parent, top: parent } as unknown as Window;
    expect(resolveWindows(course)).toEqual({
      currentWindow: course,
      parentWindow: course,
      topWindow: course,
    });
  });

  it("climbs to the highest readable ancestor when the top is foreign", () => {
    const top = foreignWindow();
    // The climb starts at the course, moves to this readable window and stops there, because the
    // next parent up throws when read.
    const middle = { document: {}, parent: top, top } as unknown as Window;
    const course = { document: {}, parent: middle, top } as unknown as Window;
    const refs = resolveWindows(course);
    expect(refs.parentWindow).toBe(middle);
    expect(refs.topWindow).toBe(middle);
  });

  it("a top-level page is its own parent and top", () => {
    const win = sameOriginWindow();
    expect(resolveWindows(win)).toEqual({ currentWindow: win, parentWindow: win, topWindow: win });
  });
});
