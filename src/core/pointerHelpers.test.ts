/*
 * Tests three groups of pointer helpers: the repeating click timer, synthetic click events and the
 * mouse move and out handlers. State passes between the tests and the handlers through `kx`, a
 * global frame number and elements found in the page, so each test sets up what its handler reads.
 * After each test the click timer is stopped, the real clock restored and the body emptied.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Device } from "../model/constants";
import type { MovieApi } from "../model/contracts/movie";
import type { StageApi } from "../model/contracts/stage";
import { standIn } from "../model/contracts/standIns.testing";
import { installModel } from "../model/install";
import { type KxMembers, kx } from "../model/kx";
import { isClickTimerRunning, startClickTimer, stopClickTimer } from "./clickTimer";
import { installCore } from "./install";
import { handleMouseMove, handleMouseOut } from "./mouseHandlers";
import { customDataOf, dispatchClickEvent, preventEventDefault } from "./syntheticClick";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
  installCore();
});

const ns = kx as unknown as KxMembers & Record<string, unknown>;

afterEach(() => {
  // Stopped before the real timers return, so that a timer left running by a failed expectation is
  // cleared by the same clock that made it.
  stopClickTimer();
  vi.useRealTimers();
  document.body.innerHTML = "";
});

describe("click timer", () => {
  it("runs one repeating timer at a time until stopped", () => {
    vi.useFakeTimers();
    const first = vi.fn();
    const second = vi.fn();
    startClickTimer(500, first);
    // Starting while a timer runs changes nothing: the first callback stays and the second is
    // dropped. In 1000 ms at a 500 ms interval, `first` therefore runs twice and `second` not at
    // all.
    startClickTimer(500, second);
    expect(isClickTimerRunning()).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(first).toHaveBeenCalledTimes(2);
    expect(second).not.toHaveBeenCalled();
    stopClickTimer();
    // Zero stands for no running timer.
    expect(kx.g_clickTimer).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(first).toHaveBeenCalledTimes(2);
  });
});

describe("synthetic clicks", () => {
  it("carry the source's coordinates and keys and the custom data, bubbling", () => {
    const parent = document.createElement("div");
    const element = document.createElement("div");
    parent.append(element);
    let seen: MouseEvent | undefined;
    // Listening on the parent proves the bubbling, since the click is dispatched on the child.
    // Dispatch is synchronous, so `seen` is set by the time the expectations run.
    parent.addEventListener("click", (event) => (seen = event));
    const source = new MouseEvent("mouseup", {
      clientX: 12,
      clientY: 34,
      screenX: 5,
      screenY: 6,
      shiftKey: true,
    });
    dispatchClickEvent(element, source, { asPartOfStateChange: true });
    // The source event was made without `cancelable`, which defaults to false, so the true value
    // here comes from the dispatch and not from the source.
    expect(seen).toMatchObject({
      clientX: 12,
      clientY: 34,
      screenX: 5,
      screenY: 6,
      shiftKey: true,
      cancelable: true,
    });
    expect(customDataOf(seen as MouseEvent)).toEqual({ asPartOfStateChange: true });
    // A missing target is tolerated, so callers need no check of their own.
    expect(() => dispatchClickEvent(null, source)).not.toThrow();
  });

  it("preventEventDefault marks the return value where there is no preventDefault", () => {
    const legacy = { returnValue: true } as unknown as Event;
    preventEventDefault(legacy);
    expect((legacy as unknown as { returnValue: boolean }).returnValue).toBe(false);
    // Without `cancelable: true`, `preventDefault` would have no effect and `defaultPrevented`
    // would stay false.
    const event = new MouseEvent("contextmenu", { cancelable: true });
    preventEventDefault(event);
    expect(event.defaultPrevented).toBe(true);
  });
});

describe("mouse handlers", () => {
  it("show the playbar only when the page position changed, telling whether the movie is at its end", () => {
    const playbar = document.createElement("div") as HTMLDivElement & { animator?: object };
    playbar.id = "playbar";
    const showPlaybar = vi.fn();
    playbar.animator = { showPlaybar };
    document.body.append(playbar);
    // The last frame equals the current frame set below, both 10, so the handler passes true for a
    // movie at its end.
    ns.movie = standIn<MovieApi>({ fps: 30, speed: 1, stage: standIn<StageApi>({ lastFrame: 10 }) });
    Object.defineProperty(globalThis, "kxInfoCurrentFrame", {
      value: 10,
      configurable: true,
      writable: true,
    });
    const move = (x: number, y: number) =>
      handleMouseMove(new MouseEvent("mousemove", { clientX: x, clientY: y }));
    // Positions 3,4 then 3,4 then 5,4 give two calls: the first move and the third change the
    // stored position, the repeated one does not.
    move(3, 4);
    move(3, 4);
    move(5, 4);
    expect(showPlaybar.mock.calls).toEqual([[true], [true]]);
    expect(kx.LastMousePosition).toBe("5,4");
    ns.movie = undefined;
  });

  it("mouse out clears the slide's swipe tracking on desktops", () => {
    const slide = document.createElement("div") as HTMLDivElement & {
      touchstartX?: number | null;
      isMoving?: boolean;
    };
    slide.id = "div_Slide";
    slide.touchstartX = 40;
    slide.isMoving = true;
    document.body.append(slide);
    ns.device = Device.DESKTOP;
    handleMouseOut();
    // The start position is cleared to null, not 0, as 0 would be a valid coordinate.
    expect(slide.touchstartX).toBeNull();
    expect(slide.isMoving).toBe(false);
  });
});
