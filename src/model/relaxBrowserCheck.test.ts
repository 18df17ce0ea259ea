/*
 * Drives the relaxation listener end to end through a real iframe: its window gets the listener,
 * and message events are dispatched on it by hand, with the framing page as their default source.
 * A map-backed store sits on `kx.vm` and `kx.log` is spied on, so a message is judged by what
 * reached the store and by whether a line was logged. That tells apart a request that is applied,
 * data ignored in silence because it is no request, and a request refused or dropped with a log
 * line.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RELAX_BROWSER_CHECK_VARIABLE } from "./environment";
import { installModel } from "./install";
import { kx } from "./kx";
import {
  installRelaxBrowserCheckListener,
  RELAX_REQUEST_KEY,
  removeRelaxBrowserCheckListener,
} from "./relaxBrowserCheck";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
});

/** A stand-in variable store keeping values in a map. */
function makeStore() {
  const values = new Map<string, unknown>();
  return {
    values,
    getVariableValue: (name: string) => values.get(name),
    setVariableValue: vi.fn((name: string, value: unknown, _create?: boolean) => {
      // The spy also writes to the map, so a test can check the call itself or read the stored
      // value back.
      values.set(name, value);
    }),
  };
}

const members = kx as unknown as { vm?: unknown };
let store: ReturnType<typeof makeStore>;
let frame: HTMLIFrameElement;
let framed: Window;
let log: ReturnType<typeof vi.spyOn>;

/** Sends a message to the frame, by default from the page that frames it. */
function post(target: Window, data: unknown, source: Window | null = framed.parent): void {
  // Unlike `postMessage`, `dispatchEvent` runs the listeners before it returns, so expectations
  // can follow at once; it also lets a test choose the source.
  target.dispatchEvent(new MessageEvent("message", { data, source }));
}

beforeEach(() => {
  store = makeStore();
  members.vm = store;
  frame = document.createElement("iframe");
  document.body.appendChild(frame);
  // An iframe has a window only once it is in the document, so appending it must come first.
  framed = frame.contentWindow!;
  installRelaxBrowserCheckListener(framed);
  log = vi.spyOn(kx, "log").mockImplementation(() => {});
});

afterEach(() => {
  removeRelaxBrowserCheckListener(framed);
  // The outer window outlives the frame, and one test installs a listener on it. Removing from a
  // window that has none does nothing.
  removeRelaxBrowserCheckListener(framed.parent);
  frame.remove();
  delete members.vm;
});

describe("relaxation request from the framing page", () => {
  // With the key present, a value other than true, 1 or "1" is not ignored but writes false, even
  // the text "true" or null.
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ["1", true],
    [false, false],
    [0, false],
    ["true", false],
    [null, false],
  ])("a JSON request with %s sets the variable to %s", (value, expected) => {
    post(framed, JSON.stringify({ [RELAX_REQUEST_KEY]: value }));
    expect(store.setVariableValue).toHaveBeenCalledWith(RELAX_BROWSER_CHECK_VARIABLE, expected, true);
  });

  it("accepts a request sent as an object", () => {
    post(framed, { [RELAX_REQUEST_KEY]: 1 });
    expect(store.values.get(RELAX_BROWSER_CHECK_VARIABLE)).toBe(true);
  });

  it("turns shouldRelaxBrowserCheck on for a caption", () => {
    expect(kx.shouldRelaxBrowserCheck(kx.kKXOTCaptionItem)).toBe(false);
    post(framed, JSON.stringify({ [RELAX_REQUEST_KEY]: true }));
    expect(kx.shouldRelaxBrowserCheck(kx.kKXOTCaptionItem)).toBe(true);
    post(framed, JSON.stringify({ [RELAX_REQUEST_KEY]: false }));
    expect(kx.shouldRelaxBrowserCheck(kx.kKXOTCaptionItem)).toBe(false);
  });

  // These end before the source check, which is why nothing is logged. The last one is an object,
  // but `Object.hasOwn` does not see a key that sits on the prototype.
  it.each<[string, unknown]>([
    ["text that is no JSON", "hello"],
    ["broken JSON", '{"kxParentRequestToRelaxBrowserCheck": tru'],
    ["a JSON array", JSON.stringify([RELAX_REQUEST_KEY])],
    ["JSON null", "null"],
    ["a number", 42],
    ["a JSON object without the key", JSON.stringify({ other: true })],
    ["the key only inherited", Object.create({ [RELAX_REQUEST_KEY]: true })],
  ])("ignores %s silently", (_name, data) => {
    post(framed, data);
    expect(store.setVariableValue).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
  });

  it("refuses a request from another window, with a log line", () => {
    const other = document.createElement("iframe");
    document.body.appendChild(other);
    try {
      post(framed, JSON.stringify({ [RELAX_REQUEST_KEY]: true }), other.contentWindow);
      post(framed, JSON.stringify({ [RELAX_REQUEST_KEY]: true }), null);
    } finally {
      other.remove();
    }
    expect(store.setVariableValue).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledTimes(2);
    expect(log.mock.calls[0][0]).toContain("refused");
  });

  it("refuses a request when the course is not framed", () => {
    // A top window is its own parent, so the source sent below does equal `win.parent`; the
    // request fails on the other half of the check, `win.parent !== win`.
    const top = framed.parent;
    expect(top.parent).toBe(top);
    installRelaxBrowserCheckListener(top);
    post(top, JSON.stringify({ [RELAX_REQUEST_KEY]: true }), top);
    expect(store.setVariableValue).not.toHaveBeenCalled();
    expect(log.mock.calls[0][0]).toContain("refused");
  });

  it("drops a request before the variable store exists, with a log line", () => {
    // The listener is already installed; it looks up `kx.vm` afresh at each message, so removing
    // the store now still takes effect.
    delete members.vm;
    post(framed, JSON.stringify({ [RELAX_REQUEST_KEY]: true }));
    expect(log.mock.calls[0][0]).toContain("variable store");
  });

  it("stops listening when removed, and installs once", () => {
    // `beforeEach` has installed on this window already. A second listener would make one message
    // write twice, and the count below would be 2.
    installRelaxBrowserCheckListener(framed);
    post(framed, JSON.stringify({ [RELAX_REQUEST_KEY]: true }));
    expect(store.setVariableValue).toHaveBeenCalledTimes(1);
    removeRelaxBrowserCheckListener(framed);
    post(framed, JSON.stringify({ [RELAX_REQUEST_KEY]: true }));
    expect(store.setVariableValue).toHaveBeenCalledTimes(1);
  });
});
