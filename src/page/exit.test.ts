import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installAnim } from "../anim/install";
import { installCore } from "../core/install";
import { installItems } from "../items/install";
import { installLayout } from "../layout/install";
import { installModel } from "../model/install";
import { type KxMembers, kx } from "../model/kx";
import { installPlayer } from "../player/install";
import { EXIT_PAGE, exitCourse, installExit } from "./exit";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
  installCore();
  installLayout();
  installAnim();
  installItems();
  installPlayer();
});

const members = kx as KxMembers;

interface FakeWindow {
  name: string;
  open: ReturnType<typeof vi.fn>;
  close: ReturnType<typeof vi.fn>;
  parent: FakeWindow;
  top: FakeWindow;
  postMessage: ReturnType<typeof vi.fn>;
  DoKXExit?: () => void;
  [key: string]: unknown;
}

/**
 * Without a parent the window is its own parent and top, as in a browser; with one it takes over
 * the parent's top. `open` returns the same window, so the close that follows a reopening is
 * counted on this fake.
 */
function fakeWindow(name: string, parent?: FakeWindow): FakeWindow {
  const win = { name, open: vi.fn(), close: vi.fn(), postMessage: vi.fn() } as unknown as FakeWindow;
  win.open.mockImplementation(() => win);
  win.parent = parent ?? win;
  win.top = parent?.top ?? parent ?? win;
  return win;
}

const fired: string[] = [];

/**
 * The extra flags are spread last and win over the defaults. The defaults are written again on
 * each call, so a host flag from an earlier test does not leak into the next.
 */
function place(current: FakeWindow, flags: Record<string, unknown> = {}): void {
  Object.assign(members, {
    currentWindow: current,
    parentWindow: current.parent,
    topWindow: current.top,
    setAllowForceQuitContainer: true,
    IsRunningInULMA: false,
    IsRunningInZUVIA: false,
    IsRunningInDravik: false,
    ...flags,
  });
}

beforeEach(() => {
  // The array is emptied in place because the fake event manager's closure pushes into this same
  // one.
  fired.length = 0;
  members.em = { fireEvent: (name: string) => fired.push(name) } as unknown as typeof kx.em;
  // Zero switches off the app exit and the Windows-app message, so a test that wants either must
  // set it itself.
  members.zn = 0;
  members.win8 = 0;
});

afterEach(() => {
  members.em = undefined;
});

function exitPageShown(win: FakeWindow): boolean {
  return win.open.mock.calls.some(([url, target]) => url === EXIT_PAGE && target === "_self");
}

describe("the course exit", () => {
  it("inside the hosted learning service: the event, then the exit page, nothing else", () => {
    const win = fakeWindow("course", fakeWindow("host"));
    place(win, { IsRunningInULMA: true });
    // Set so that the test proves something: the message would be posted if the hosted branch did
    // not end the exit early.
    members.win8 = 1;
    exitCourse(win as unknown as Window);
    expect(fired).toEqual(["KXMovieExit"]);
    // The exact list also rules out the `open("", "_self")` call that comes before closing a
    // reopened window.
    expect(win.open.mock.calls).toEqual([[EXIT_PAGE, "_self"]]);
    expect(win.parent.postMessage).not.toHaveBeenCalled();
  });

  it.each([
    [true, "the parent's exit"],
    [false, "the course window closes"],
  ])("framed in a page with its own exit (allow %s): %s", (allow, _what) => {
    const parent = fakeWindow("lms");
    parent.DoKXExit = vi.fn();
    const win = fakeWindow("course", parent);
    place(win, { setAllowForceQuitContainer: allow });
    exitCourse(win as unknown as Window);
    expect(parent.DoKXExit).toHaveBeenCalledTimes(allow ? 1 : 0);
    expect(win.close).toHaveBeenCalledTimes(allow ? 0 : 1);
    // Both ways out return false from the host step, so the exit page is still opened afterwards,
    // in case the window stays.
    expect(exitPageShown(win)).toBe(true);
  });

  it("a top-level page that refuses to close is left on the exit page", () => {
    const win = fakeWindow("course");
    place(win);
    exitCourse(win as unknown as Window);
    // The window is its own top, so it is reopened onto itself and then closed; the fake stays
    // open, as a refusing browser would leave it.
    expect(win.open).toHaveBeenCalledWith("", "_self");
    expect(win.close).toHaveBeenCalledTimes(1);
    expect(exitPageShown(win)).toBe(true);
  });

  it("an exit before the event manager exists: no event, no window closed; the app exit, the Windows-app message and the exit page follow", () => {
    // Taking the event manager away makes the host step return before it looks at the parent, so
    // the parent's exit must stay uncalled even though it is allowed here.
    members.em = undefined;
    const parent = fakeWindow("lms");
    parent.DoKXExit = vi.fn();
    const win = fakeWindow("course", parent);
    const exitApp = vi.fn();
    win.navigator = { app: { exitApp } };
    place(win);
    members.zn = 1;
    members.win8 = 1;
    exitCourse(win as unknown as Window);
    expect(parent.DoKXExit).not.toHaveBeenCalled();
    expect(win.close).not.toHaveBeenCalled();
    expect(parent.close).not.toHaveBeenCalled();
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(parent.postMessage).toHaveBeenCalledWith({ name: "WIN8APPCLOSE", data: {} }, "*");
    expect(win.open.mock.calls).toEqual([[EXIT_PAGE, "_self"]]);
  });

  it("a failing parent exit is dropped and the exit goes on", () => {
    const parent = fakeWindow("lms");
    // The throw leaves the host step part way; `exitCourse` catches it and carries on to the
    // shells and the exit page.
    parent.DoKXExit = () => {
      throw new Error("broken");
    };
    const win = fakeWindow("course", parent);
    place(win);
    exitCourse(win as unknown as Window);
    expect(exitPageShown(win)).toBe(true);
  });

  it("the Windows-app shell gets its message; an app shell exits the app", () => {
    const exitApp = vi.fn();
    // A framed window is needed, because the message is posted only when the parent is a different
    // window.
    const win = fakeWindow("course", fakeWindow("shell"));
    win.navigator = { app: { exitApp } };
    place(win);
    members.win8 = 1;
    members.zn = 1;
    exitCourse(win as unknown as Window);
    expect(win.parent.postMessage).toHaveBeenCalledWith({ name: "WIN8APPCLOSE", data: {} }, "*");
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it("the wrapped exit closes the LMS session first", () => {
    const order: string[] = [];
    const win = fakeWindow("course");
    // Has to be in place before `installExit`, which captures the existing exit once and wraps it.
    // The unload function is looked up later, when the exit runs.
    win.DoKXExit = () => order.push("exit");
    members.UnloadActivties = () => {
      order.push("unload");
    };
    installExit(win as unknown as Window);
    win.DoKXExit?.();
    expect(order).toEqual(["unload", "exit"]);
    // The shared hook does not clear this member, so the test removes it itself.
    Reflect.deleteProperty(members, "UnloadActivties");
  });
});
