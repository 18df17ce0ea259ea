/*
 * Feeds prepared platform texts to the unsupported-browser check and looks at what it detects,
 * what it draws into the document and when start-up runs it. Each test either calls the page
 * global directly or goes through `runOn`, which puts one input behind kx, the navigator getters
 * and a new check. Results are read back from the DOM by the two element ids. The page global,
 * `kx` and the document are shared by the tests, so the overlay, the gesture members and the two
 * switches are reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Browser } from "./constants";
import { type EnvironmentInput, installEnvironment } from "./environment";
import { installModel } from "./install";
import { type KxMembers, kx } from "./kx";
import {
  DISMISS_BUTTON_ID,
  maybeShowUnsupportedBrowserWarning,
  RuntimeBrowserCheck,
  WARNING_ROOT_ID,
} from "./RuntimeBrowserDetect";
import { UA } from "./userAgents.fixture";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
});

/**
 * Both members are optional because the tests add and delete them on the real `kx`; TypeScript
 * allows `delete` only on optional properties.
 */
type GestureStandIn = {
  registerGestureEvent?: (el: HTMLElement, name: string, handler: () => void, persistent?: boolean) => void;
  m_gestureHandler?: unknown;
};
/**
 * `Omit` has to take the declared versions out first, since an intersection would keep their
 * stricter types. It is still the same `kx` object, so writes here are seen by the code under
 * test.
 */
const members = kx as unknown as Omit<KxMembers, "registerGestureEvent" | "m_gestureHandler"> &
  GestureStandIn;

/** Detection of kx and the page global both read these platform texts. */
function runOn(input: EnvironmentInput): RuntimeBrowserCheck {
  // Must come before `init`: the Firefox branch of `isSupported` takes the operating system from
  // `kx.OS`, not from the input given to the check.
  installEnvironment(input);
  // The page global was built with the default platform reader, so the tests that go through it
  // depend on these getters and not on the check returned below.
  vi.spyOn(navigator, "userAgent", "get").mockReturnValue(input.userAgent);
  vi.spyOn(navigator, "appVersion", "get").mockReturnValue(input.appVersion);
  vi.spyOn(navigator, "appName", "get").mockReturnValue(input.appName);
  // A new check starts without `BrowserEnum` and with an unknown browser, whatever earlier tests
  // did to the page global.
  return new RuntimeBrowserCheck(() => input);
}

const overlay = () => document.getElementById(WARNING_ROOT_ID);
const button = () => document.getElementById(DISMISS_BUTTON_ID);

afterEach(() => {
  overlay()?.remove();
  delete members.registerGestureEvent;
  delete members.m_gestureHandler;
  members.zn = 0;
  members.sbw = 0;
});

describe("RuntimeBrowserDetect", () => {
  it("is the page global and makes BrowserEnum on the first init", () => {
    const page = globalThis.RuntimeBrowserDetect;
    expect(page).toBeInstanceOf(RuntimeBrowserCheck);
    // Installing assigns with `??=`, so the second run must leave the existing instance in place.
    installModel();
    expect(globalThis.RuntimeBrowserDetect).toBe(page);
    const check = runOn(UA.chrome58Win);
    expect(check.BrowserEnum).toBeUndefined();
    check.init("m", "t", "OK");
    expect(check.BrowserEnum).toMatchObject({ UNKNOWN: 0, FIREBIRD: 8, SAFARI_MIN_SUPPORTED_VERSION: 5.1 });
    expect(check.BrowserEnum).not.toHaveProperty("MSEDGE");
    expect(check.getCurrentBrowserVersion("Chrome/58.0.3029", "Chrome")).toBe(58);
  });

  // The last column tells whether the overlay appears. Firefox 30 passes on Windows, where 22 is
  // enough, but fails on macOS, which asks for 35. Firefox 41 on Android fails whatever its
  // version, because the rule accepts only macOS and Windows. Opera has no case in `isSupported`
  // and lands in the default, which refuses.
  it.each<[string, EnvironmentInput, number, boolean]>([
    ["Chrome 58", UA.chrome58Win, Browser.CHROME, false],
    ["Edge, taken for Chrome by its own tables", UA.edge15, Browser.CHROME, false],
    ["Internet Explorer 11", UA.ie11, Browser.MSIE, false],
    ["Safari 5.1", UA.safari51Mac, Browser.SAFARI, false],
    ["Firefox 30 on Windows", UA.firefox30Win, Browser.FIREFOX, false],
    ["Firefox 30 on macOS", UA.firefox30Mac, Browser.FIREFOX, true],
    ["Firefox 41 on Android", UA.firefox41Android, Browser.FIREFOX, true],
    ["Opera 12", UA.opera12Win, Browser.OPERA, true],
  ])("init on %s", (_name, input, browser, warns) => {
    const check = runOn(input);
    check.init("message", "title", "OK");
    expect(check.browser).toBe(browser);
    expect(overlay() !== null).toBe(warns);
  });

  it("builds the overlay with its boxes and a centred button", () => {
    globalThis.RuntimeBrowserDetect.showRuntimeWarning(
      "<ul><li>One</li><li>Two</li></ul>",
      "<b>Title</b>",
      "Close",
    );
    const root = overlay()!;
    expect(root.parentElement).toBe(document.body);
    expect(root.style.zIndex).toBe("1000");
    expect([root.style.width, root.style.height, root.style.left, root.style.top]).toEqual([
      "100%",
      "100%",
      "0px",
      "0px",
    ]);
    const outer = root.firstElementChild as HTMLElement;
    const inner = outer.firstElementChild as HTMLElement;
    expect([outer.style.width, outer.style.height, outer.style.borderRadius]).toEqual([
      "455px",
      "220px",
      "14px",
    ]);
    // The 450 by 215 box sits 2px inside the 455 by 220 one, which leaves a 3px rim at the right
    // and bottom.
    expect([inner.style.width, inner.style.height, inner.style.left, inner.style.top]).toEqual([
      "450px",
      "215px",
      "2px",
      "2px",
    ]);
    const dismiss = button()!;
    expect(dismiss.parentElement).toBe(inner);
    expect([dismiss.style.width, dismiss.style.height, dismiss.style.bottom]).toEqual([
      "100px",
      "33px",
      "10px",
    ]);
    // (450 - 100) / 2 = 175. Where the DOM does no layout, the measured widths are 0 and the
    // constants replace them, so the result is the same.
    expect(dismiss.style.left).toBe("175px");
    expect(dismiss.textContent).toBe("Close");
    expect(inner.querySelectorAll("li")).toHaveLength(2);
    expect(inner.querySelector("b")?.textContent).toBe("Title");
  });

  it("removes the overlay on a click where no gesture layer exists", () => {
    globalThis.RuntimeBrowserDetect.showRuntimeWarning("m", "t", "OK");
    button()!.click();
    expect(overlay()).toBeNull();
    expect(() => button()?.click()).not.toThrow();
  });

  it("registers the dismiss tap with the gesture layer when it exists", () => {
    const register = vi.fn();
    members.registerGestureEvent = register;
    members.GESTURE_EVENT_TYPES = { TAP: "tap" } as KxMembers["GESTURE_EVENT_TYPES"];
    // An empty object is enough: the code asks only whether a gesture handler is present before it
    // chooses registration over a click listener.
    members.m_gestureHandler = {};
    globalThis.RuntimeBrowserDetect.showRuntimeWarning("m", "t", "OK");
    // The final `true` makes the registration persistent, so that the button still works after
    // start-up has changed slides.
    expect(register).toHaveBeenCalledWith(button(), "tap", expect.any(Function), true);
    button()!.click();
    // The gesture branch adds no click listener, so a plain click must leave the overlay standing;
    // only the registered handler takes it away.
    expect(overlay()).not.toBeNull();
    const handler = register.mock.calls[0][2] as () => void;
    handler();
    expect(overlay()).toBeNull();
    // A second tap finds the root without a parent, and the handler's parent check turns it into a
    // no-op.
    expect(() => handler()).not.toThrow();
  });

  it("keeps the plain click while the gesture handler is not made yet", () => {
    const register = vi.fn();
    // The register function alone must not win: registrations do nothing until the handler exists,
    // and a button registered too early could never close the overlay.
    members.registerGestureEvent = register;
    globalThis.RuntimeBrowserDetect.showRuntimeWarning("m", "t", "OK");
    expect(register).not.toHaveBeenCalled();
    button()!.click();
    expect(overlay()).toBeNull();
  });

  it("strips scripts, event attributes and script addresses from the course's markup", () => {
    globalThis.RuntimeBrowserDetect.showRuntimeWarning(
      '<p onclick="steal()">Use <a href="javascript:steal()">this</a></p><script>steal()</script><img src=x onerror="steal()">',
      '<span onmouseover="steal()">T</span>',
      "<b>OK</b>",
    );
    const root = overlay()!;
    // One selector covers all the unwanted kinds, so a single leftover fails the test. The image
    // must go as a whole, not just its `onerror`.
    expect(root.querySelector("script, img, [onclick], [onmouseover], [href^='javascript']")).toBeNull();
    expect(root.querySelector("p")?.textContent).toBe("Use this");
    // The button label is set through `textContent`, so its tags show as literal characters, while
    // title and message are parsed as markup.
    expect(button()!.textContent).toBe("<b>OK</b>");
  });

  it("shows nothing while the document has no body", () => {
    const body = document.body;
    body.remove();
    try {
      globalThis.RuntimeBrowserDetect.showRuntimeWarning("m", "t", "OK");
      expect(document.getElementById(WARNING_ROOT_ID)).toBeNull();
    } finally {
      // Runs even when the expectation fails, since later tests need a body to attach their
      // overlay to.
      document.documentElement.appendChild(body);
    }
  });

  it("keeps one overlay when shown twice", () => {
    globalThis.RuntimeBrowserDetect.showRuntimeWarning("m", "t", "OK");
    globalThis.RuntimeBrowserDetect.showRuntimeWarning("m", "t", "OK");
    // Counts with `querySelectorAll` because `getElementById` would hide a duplicate. The second
    // call removes the first overlay before it builds its own.
    expect(document.querySelectorAll(`#${WARNING_ROOT_ID}`)).toHaveLength(1);
  });
});

describe("maybeShowUnsupportedBrowserWarning", () => {
  // The expected value tells whether the check ran, not whether a warning was drawn. `zn` and
  // `sbw` are tested before the browser rules, so either one stops the same Firefox 30 that
  // otherwise gets the check.
  it.each<[string, EnvironmentInput, Partial<Record<"zn" | "sbw", number>>, boolean]>([
    ["a supported browser", UA.chrome58Win, {}, false],
    ["Edge, by its WebKit", UA.edge15, {}, false],
    ["an old WebKit Safari", UA.iphone43, {}, true],
    ["Firefox 30 on macOS", UA.firefox30Mac, {}, true],
    ["Firefox 30 on macOS in an app-shell build", UA.firefox30Mac, { zn: 1 }, false],
    ["Firefox 30 on macOS with the warning switched off", UA.firefox30Mac, { sbw: 1 }, false],
  ])("on %s runs the check: %s", (_name, input, switches, expected) => {
    runOn(input);
    Object.assign(members, switches);
    expect(maybeShowUnsupportedBrowserWarning()).toBe(expected);
  });

  it("shows the built-in texts without the record", () => {
    runOn(UA.firefox30Mac);
    maybeShowUnsupportedBrowserWarning();
    const text = overlay()!.textContent;
    expect(text).toContain("Tarvex Kelvora");
    expect(text).toContain("Use one of the following browsers:");
    expect(text).toContain("Firefox 35 or later");
    expect(overlay()!.querySelectorAll("li")).toHaveLength(4);
    expect(button()!.textContent).toBe("OK");
  });

  it("names the Firefox version of the operating system outside Firefox", () => {
    runOn(UA.opera12Win);
    maybeShowUnsupportedBrowserWarning();
    // Opera has no Firefox minimum of its own in `kx`, so the number comes from the operating
    // system, here Windows with 22.
    expect(overlay()!.textContent).toContain("Firefox 22 or later");
  });

  it("uses the record's texts, replacing the first @FFVERSION", () => {
    runOn(UA.firefox30Mac);
    maybeShowUnsupportedBrowserWarning({
      rtUnsupportedBowser: "<p>Firefox @FFVERSION, not @FFVERSION</p>",
      rtWarningTitle: "Achtung",
      rtokb: "Gut",
    });
    // `replace` with a string pattern changes the first match only, so the second placeholder
    // stays as written.
    expect(overlay()!.querySelector("p")?.textContent).toBe("Firefox 35, not @FFVERSION");
    expect(overlay()!.textContent).toContain("Achtung");
    expect(button()!.textContent).toBe("Gut");
  });

  it("falls back to the built-in text for a field that is not a text, with a log line", () => {
    const log = vi.spyOn(kx, "log").mockImplementation(() => {});
    runOn(UA.firefox30Mac);
    maybeShowUnsupportedBrowserWarning({
      rtUnsupportedBowser: 7 as unknown as string,
      rtWarningTitle: "Title",
    });
    // Each field falls back by itself: the number 7 is logged and replaced by the built-in
    // message, while the valid title beside it is still used.
    expect(overlay()!.textContent).toContain("Use one of the following browsers:");
    expect(overlay()!.textContent).toContain("Title");
    expect(log).toHaveBeenCalledWith(expect.stringContaining("rtUnsupportedBowser"));
  });
});
