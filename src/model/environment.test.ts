/*
 * Runs the detection on sample user agents and checks its findings, first as the returned object,
 * then through the functions and values that `installEnvironment` puts on `kx`. The tests of the
 * browser rules install an input before they ask, because those functions answer from the last
 * install. `kx` is shared by all tests, so the `afterEach` below takes back the verbose switch,
 * the variable store and the detected values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Browser, Device, DeviceFlavor, ObjectType, OperatingSystem } from "./constants";
import {
  detectEnvironment,
  type EnvironmentInput,
  getCurrentBrowserVersion,
  installEnvironment,
  RELAX_BROWSER_CHECK_VARIABLE,
} from "./environment";
import { installModel } from "./install";
import { type KxMembers, kx } from "./kx";
import { UA } from "./userAgents.fixture";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
});

/**
 * The same object as `kx`, typed with an optional `vm`: TypeScript allows `delete` only on an
 * optional property, and the tests can plug in a store with a single method.
 */
const members = kx as unknown as Omit<KxMembers, "vm"> & { vm?: unknown };

afterEach(() => {
  members.verbose = false;
  delete members.vm;
  // Empty texts match no rule, so this writes the start values back over whatever the test
  // detected. Verbose is already off here, which keeps the reset from logging.
  installEnvironment({ userAgent: "", appVersion: "", appName: "" });
});

describe("detectEnvironment", () => {
  // Each row lists only the fields it is about. The Edge row depends on rule order, since its user
  // agent also names Chrome and Safari. The Firefox rows show the minimum following the operating
  // system: 22 on Windows, 35 on macOS, 20 on Android, none on Linux. On iOS 4_3 the pattern with
  // a build number fails and the shorter one matches, so the build stays 0.
  it.each<[string, EnvironmentInput, Record<string, unknown>]>([
    [
      "Chrome naming Safari",
      UA.chrome58Win,
      { browser: Browser.CHROME, browserVersion: 58, OS: OperatingSystem.WINDOWS, device: Device.DESKTOP },
    ],
    ["Edge naming Chrome and Safari", UA.edge15, { browser: Browser.MSEDGE, browserVersion: 15.15063 }],
    [
      "Firefox 30 on Windows",
      UA.firefox30Win,
      {
        browser: Browser.FIREFOX,
        browserVersion: 30,
        OS: OperatingSystem.WINDOWS,
        FF_MIN_SUPPORTED_VERSION: 22,
      },
    ],
    [
      "Firefox 30 on macOS",
      UA.firefox30Mac,
      {
        browser: Browser.FIREFOX,
        browserVersion: 30,
        OS: OperatingSystem.MACOS,
        FF_MIN_SUPPORTED_VERSION: 35,
      },
    ],
    [
      "Firefox on Android",
      UA.firefox41Android,
      {
        device: Device.ANDROID,
        OS: OperatingSystem.ANDROIDOS,
        FF_MIN_SUPPORTED_VERSION: 20,
        waitForAudio: true,
      },
    ],
    [
      "Firefox on Linux",
      UA.firefox40Linux,
      { OS: OperatingSystem.UNKNOWN, FF_MIN_SUPPORTED_VERSION: undefined },
    ],
    ["Internet Explorer 11 by Trident and rv", UA.ie11, { browser: Browser.MSIE, browserVersion: 11 }],
    ["Internet Explorer 8", UA.ie8, { browser: Browser.MSIE, browserVersion: 8 }],
    [
      "iPad at device pixel ratio 2 on iOS 9_3_5",
      UA.ipad935,
      {
        device: Device.IDEVICE,
        deviceFlavor: DeviceFlavor.IPAD3,
        IOSMajor: 9,
        IOSMinor: 3,
        IOSBuild: 5,
        waitForAudio: true,
        browser: Browser.SAFARI,
        browserVersion: 9,
        browser_supports_svg: false,
        OS: OperatingSystem.MACOS,
      },
    ],
    ["iPad at device pixel ratio 1", UA.ipad935LowRes, { deviceFlavor: DeviceFlavor.IPAD2 }],
    [
      "iPhone on iOS 4_3, no build number",
      UA.iphone43,
      {
        deviceFlavor: DeviceFlavor.IPHONE,
        IOSMajor: 4,
        IOSMinor: 3,
        IOSBuild: 0,
        waitForAudio: false,
        browser: Browser.SAFARI,
        browserVersion: 5,
      },
    ],
    [
      "Android Chrome",
      UA.androidChrome,
      {
        device: Device.ANDROID,
        OS: OperatingSystem.ANDROIDOS,
        waitForAudio: true,
        browser: Browser.CHROME,
        browserVersion: 32,
        browser_supports_svg: true,
      },
    ],
    ["Silk", UA.silk, { device: Device.KINDLE, browser: Browser.SAFARI, browserVersion: 0 }],
    ["Opera 12", UA.opera12Win, { browser: Browser.OPERA, browserVersion: 12.16 }],
  ])("%s", (_name, input, expected) => {
    expect(detectEnvironment(input)).toMatchObject(expected);
  });

  // The application name is compared in lower case, so `NETSCAPE` passes. With the other name the
  // Trident rule, the last in the list, is skipped and no browser is left to match.
  it("takes Trident for Internet Explorer only with the application name Netscape", () => {
    expect(detectEnvironment({ ...UA.ie11, appName: "NETSCAPE" }).browser).toBe(Browser.MSIE);
    expect(detectEnvironment({ ...UA.ie11, appName: "Microsoft Internet Explorer" }).browser).toBe(
      Browser.UNKNOWN,
    );
  });

  it("falls back to the application version for the version, else 0", () => {
    // Names Safari but has no `Version` token, the one Safari's version is read after; the 534.46
    // behind `Safari/` is not used. The user agent therefore gives 0, which sends the lookup on to
    // the application version.
    const ua = "Mozilla/5.0 (Macintosh) AppleWebKit/534.46 (KHTML, like Gecko) Safari/534.46";
    expect(detectEnvironment({ userAgent: ua, appVersion: "Version/6.1", appName: "" }).browserVersion).toBe(
      6.1,
    );
    expect(detectEnvironment({ userAgent: ua, appVersion: "", appName: "" }).browserVersion).toBe(0);
  });

  it("answers the start values for an empty platform", () => {
    // Compares the whole object, where the rows above check only some fields. `toEqual` treats a
    // key holding undefined like a missing one, so the Firefox minimum may be either here.
    expect(detectEnvironment({ userAgent: "", appVersion: "", appName: "" })).toEqual({
      OS: 0,
      device: Device.DESKTOP,
      deviceFlavor: 0,
      IOSMajor: 0,
      IOSMinor: 0,
      IOSBuild: 0,
      browser: 0,
      browserVersion: 0,
      FF_MIN_SUPPORTED_VERSION: undefined,
      browser_supports_svg: true,
      multiAudioTrack: true,
      waitForAudio: false,
    });
  });
});

describe("getCurrentBrowserVersion", () => {
  // `parseFloat` stops at the second point, so `5.1.7` gives 5.1. A missing token gives 0, but a
  // token with nothing after it gives NaN, which `toBe` can match because it compares with
  // `Object.is`.
  it.each([
    ["Chrome/58.0.3029", "Chrome", 58],
    ["rv:11.0", "rv", 11],
    ["Version/5.1.7 Safari", "Version", 5.1],
    ["no token here", "Chrome", 0],
    ["chrome/58", "Chrome", 0],
    ["Chrome/", "Chrome", Number.NaN],
  ])("%s after %s gives %s", (text, token, expected) => {
    expect(kx.getCurrentBrowserVersion(text, token)).toBe(expected);
    expect(getCurrentBrowserVersion(text, token)).toBe(expected);
  });
});

describe("installEnvironment", () => {
  it("writes the detected values into kx and logs them with verbose", () => {
    const log = vi.spyOn(kx, "log").mockImplementation(() => {});
    // Has to be set before the install, which looks at the switch both before detecting (the user
    // agent line) and after (the findings).
    members.verbose = true;
    installEnvironment(UA.ipad935);
    expect(kx.device).toBe(Device.IDEVICE);
    expect(kx.IOSBuild).toBe(5);
    const lines = log.mock.calls.map(([line]) => line);
    // The order counts too. The flavor and iOS lines appear only for an iPhone or iPad, and the
    // iOS version is joined again from its three numbers.
    expect(lines).toEqual([
      `navigator.userAgent = ${UA.ipad935.userAgent}`,
      "browser = 4",
      "browserVersion = 9",
      "device = 2",
      "device flavor = 2",
      "IOS Version = 9_3_5",
      "browser_supports_svg = false",
    ]);
  });

  it("logs nothing without verbose", () => {
    const log = vi.spyOn(kx, "log").mockImplementation(() => {});
    installEnvironment(UA.chrome58Win);
    // The WebKit check has a log line of its own, apart from those of the install, so it is called
    // here as well.
    kx.isSupportedWebkitBasedBrowser();
    expect(log).not.toHaveBeenCalled();
  });

  it("resets a Firefox minimum left by an earlier detection", () => {
    installEnvironment(UA.firefox30Win);
    // `Object.assign` copies a key that holds undefined but cannot clear one that is absent, so
    // the new findings must carry the field explicitly for the 22 from Windows to go.
    installEnvironment(UA.chrome58Win);
    expect(kx.FF_MIN_SUPPORTED_VERSION).toBeUndefined();
  });
});

describe("browser rules of kx", () => {
  // Firefox 30 passes the Windows minimum of 22 and fails the macOS one of 35. Edge and Opera are
  // refused at any version, as the rule has no case for them, and Firefox on Linux because it has
  // no minimum to meet.
  it.each<[string, EnvironmentInput, boolean]>([
    ["Chrome 58", UA.chrome58Win, true],
    ["Chrome 16", UA.chrome16Win, false],
    ["Edge", UA.edge15, false],
    ["Firefox 30 on Windows", UA.firefox30Win, true],
    ["Firefox 30 on macOS", UA.firefox30Mac, false],
    ["Firefox 41 on Android", UA.firefox41Android, true],
    ["Firefox on Linux (no minimum)", UA.firefox40Linux, false],
    ["Internet Explorer 11", UA.ie11, true],
    ["Internet Explorer 8", UA.ie8, false],
    ["Safari 5.1", UA.safari51Mac, true],
    ["Safari 5.0", UA.iphone43, false],
    ["Opera", UA.opera12Win, false],
  ])("getIsBrowserSupported for %s is %s", (_name, input, expected) => {
    installEnvironment(input);
    expect(kx.getIsBrowserSupported()).toBe(expected);
  });

  // Only the WebKit number counts, not the browser: 533.17.9 is read as 533.17 and falls below
  // 534, while Edge passes here although the browser rule above refuses it.
  it.each<[string, EnvironmentInput, boolean]>([
    ["WebKit 533.17.9", UA.iphone43, false],
    ["WebKit 534.46", UA.safari51Mac, true],
    ["Edge's WebKit 537.36", UA.edge15, true],
    ["no WebKit (Firefox)", UA.firefox30Mac, false],
  ])("isSupportedWebkitBasedBrowser for %s is %s", (_name, input, expected) => {
    installEnvironment(input);
    expect(kx.isSupportedWebkitBasedBrowser()).toBe(expected);
  });

  it("logs the WebKit version with verbose", () => {
    const log = vi.spyOn(kx, "log").mockImplementation(() => {});
    installEnvironment(UA.safari51Mac);
    // Turned on only after the install, which shows that the check reads the switch at each call.
    members.verbose = true;
    kx.isSupportedWebkitBasedBrowser();
    expect(log).toHaveBeenCalledWith("Webkit version : 534.46");
  });

  // Both conditions are needed: the iPhone fails on its WebKit version, the Android device on not
  // being an iPhone or iPad.
  it.each<[string, EnvironmentInput, boolean]>([
    ["iPad with WebKit 601", UA.ipad935, true],
    ["iPhone with WebKit 533", UA.iphone43, false],
    ["Android with WebKit 537", UA.androidChrome, false],
  ])("canUseWebkitAnimations for %s is %s", (_name, input, expected) => {
    installEnvironment(input);
    expect(kx.canUseWebkitAnimations()).toBe(expected);
  });
});

describe("shouldRelaxBrowserCheck", () => {
  // Answers null for any other name, so a lookup under a wrong variable name would make the `true`
  // row below fail.
  const store = (value: unknown) => ({
    getVariableValue: vi.fn((name: string) => (name === RELAX_BROWSER_CHECK_VARIABLE ? value : null)),
  });

  // The relaxed types are held as numbers in a `Set`, which does not convert, so the text `"75"`
  // finds nothing.
  it.each([
    ["text-entry button", ObjectType.kKXOTTextEntryButtonItem, true],
    ["review-mode back button", ObjectType.kKXOTStageQuestionReviewModeBackButton, true],
    ["submit-all button", ObjectType.kKXOTSubmitAllButton, true],
    ["scoring result item", ObjectType.kKXOTScoringResultItem, true],
    ["caption", ObjectType.kKXOTCaptionItem, false],
    ["a type no item has", 4242, false],
    ["the text of a relaxed type", "75", false],
    ["no type", undefined, false],
  ])("%s gives %s without a request", (_name, type, expected) => {
    expect(kx.shouldRelaxBrowserCheck(type)).toBe(expected);
  });

  // Only the boolean `true` counts as a request; 1 and the text `"true"` do not. A caption is used
  // because its type is not relaxed, so the variable alone decides.
  it.each([
    [true, true],
    [1, false],
    ["true", false],
    [false, false],
  ])("a caption with the variable holding %s gives %s", (value, expected) => {
    members.vm = store(value);
    expect(kx.shouldRelaxBrowserCheck(kx.kKXOTCaptionItem)).toBe(expected);
  });

  // A missing type is turned away before the variable is looked up.
  it("answers false for no type even while the request holds", () => {
    members.vm = store(true);
    expect(kx.shouldRelaxBrowserCheck()).toBe(false);
  });
});
