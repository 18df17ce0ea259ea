import {
  Browser,
  type DetectedEnvironment,
  DetectionStartValues,
  Device,
  DeviceFlavor,
  IOSVersion,
  MinSupportedVersion,
  ObjectType,
  OperatingSystem,
  UNKNOWN,
} from "./constants";
import { type KxMembers, kx } from "./kx";

/**
 * Detection of the operating system, device, iOS version and browser from the platform's
 * user-agent texts. The model's install runs it once, right after the constants and the switches,
 * and it writes its findings into `kx`; the browser checks of start-up and the item click handling
 * ask the functions below.
 */

/** What the detection reads from the platform. */
export interface EnvironmentInput {
  userAgent: string;
  appVersion: string;
  appName: string;
  /** 1 when the platform gives none. */
  devicePixelRatio?: number | null;
}

declare module "./kx" {
  interface Kx {
    getCurrentBrowserVersion(text: string, token: string): number;
    getIsBrowserSupported(): boolean;
    isSupportedWebkitBasedBrowser(): boolean;
    canUseWebkitAnimations(): boolean;
    shouldRelaxBrowserCheck(type?: unknown): boolean;
  }
}

/** The variable a hosting page sets to have every browser treated like one that needs emulated clicks. */
export const RELAX_BROWSER_CHECK_VARIABLE = "kxInfoParentRequestToRelaxBrowserCheck";

export function readPlatformInput(): EnvironmentInput {
  const nav = typeof navigator === "undefined" ? undefined : navigator;
  return {
    userAgent: nav?.userAgent ?? "",
    appVersion: nav?.appVersion ?? "",
    appName: nav?.appName ?? "",
    devicePixelRatio: typeof window === "undefined" ? undefined : window.devicePixelRatio,
  };
}

/**
 * The version number after `token` and one separator character ("Chrome/58.0.3029" gives 58,
 * "rv:11.0" gives 11). The token is matched case-sensitively; absent: 0; NaN when nothing
 * numeric follows.
 */
export function getCurrentBrowserVersion(text: string, token: string): number {
  const at = text.indexOf(token);
  if (at === -1) return UNKNOWN;
  return Number.parseFloat(text.substring(at + token.length + 1));
}

export interface BrowserRule {
  /** The user agent contains this (case ignored). */
  contains: string;
  browser: number;
  /** Token the version follows; null: the version stays 0. */
  versionToken: string | null;
  /** The version is read from the user agent only, never from the application version. */
  userAgentOnly?: boolean;
  /** The platform's application name must also be this (case ignored). */
  appName?: string;
}

/** First match wins; Chrome's and Edge's user agents also name Safari, and Edge's names Chrome. */
export const BROWSER_RULES: readonly BrowserRule[] = Object.freeze([
  { contains: "MSIE", browser: Browser.MSIE, versionToken: "MSIE" },
  { contains: "Edge", browser: Browser.MSEDGE, versionToken: "Edge" },
  { contains: "Firefox", browser: Browser.FIREFOX, versionToken: "Firefox" },
  { contains: "Chrome", browser: Browser.CHROME, versionToken: "Chrome" },
  { contains: "Safari", browser: Browser.SAFARI, versionToken: "Version" },
  { contains: "Netscape", browser: Browser.NETSCAPE, versionToken: "Netscape" },
  { contains: "Opera", browser: Browser.OPERA, versionToken: "Version" },
  { contains: "Camino", browser: Browser.CAMINO, versionToken: "Camino" },
  { contains: "Firebird", browser: Browser.FIREBIRD, versionToken: null },
  {
    contains: "Trident",
    browser: Browser.MSIE,
    versionToken: "rv",
    userAgentOnly: true,
    appName: "netscape",
  },
]);

function containsIgnoringCase(text: string, part: string): boolean {
  return text.toLowerCase().includes(part.toLowerCase());
}

export interface DetectedBrowser {
  browser: number;
  browserVersion: number;
}

/** The browser and its version by the first rule that matches. */
export function detectBrowser(
  input: EnvironmentInput,
  rules: readonly BrowserRule[] = BROWSER_RULES,
): DetectedBrowser {
  const { userAgent, appVersion, appName } = input;
  for (const rule of rules) {
    if (!containsIgnoringCase(userAgent, rule.contains)) continue;
    if (rule.appName !== undefined && appName.toLowerCase() !== rule.appName) continue;
    let version =
      rule.versionToken === null ? UNKNOWN : getCurrentBrowserVersion(userAgent, rule.versionToken);
    if (!version && rule.versionToken !== null && !rule.userAgentOnly) {
      version = getCurrentBrowserVersion(appVersion, rule.versionToken);
    }
    return { browser: rule.browser, browserVersion: version || UNKNOWN };
  }
  return { browser: Browser.UNKNOWN, browserVersion: UNKNOWN };
}

/** The minimum Firefox version on this operating system; unset where none is known. */
export function firefoxMinimumFor(os: number): number | undefined {
  switch (os) {
    case OperatingSystem.WINDOWS:
      return MinSupportedVersion.FF_MIN_SUPPORTED_VERSION_WIN;
    case OperatingSystem.MACOS:
      return MinSupportedVersion.FF_MIN_SUPPORTED_VERSION_MAC;
    case OperatingSystem.ANDROIDOS:
      return MinSupportedVersion.FF_MIN_SUPPORTED_VERSION_ANDROID;
    default:
      return undefined;
  }
}

const IOS_VERSION_WITH_BUILD = /OS ([1-9]\d*)_(\d+)_(\d+)/;
const IOS_VERSION = /OS ([1-9]\d*)_(\d+)/;

/** The environment as the user-agent texts describe it. */
export function detectEnvironment(input: EnvironmentInput): DetectedEnvironment {
  const env: DetectedEnvironment = { ...DetectionStartValues };
  const { userAgent, appVersion } = input;

  if (appVersion.includes("Win")) env.OS = OperatingSystem.WINDOWS;
  else if (appVersion.includes("Mac")) env.OS = OperatingSystem.MACOS;

  if (containsIgnoringCase(userAgent, "iPhone") || containsIgnoringCase(userAgent, "iPad")) {
    env.device = Device.IDEVICE;
    env.browser_supports_svg = false;
    const ratio = input.devicePixelRatio || 1;
    if (containsIgnoringCase(userAgent, "iPhone")) env.deviceFlavor = DeviceFlavor.IPHONE;
    else env.deviceFlavor = ratio >= 2 ? DeviceFlavor.IPAD3 : DeviceFlavor.IPAD2;
    const match = IOS_VERSION_WITH_BUILD.exec(userAgent) ?? IOS_VERSION.exec(userAgent);
    if (match) {
      env.IOSMajor = Number(match[1]);
      env.IOSMinor = Number(match[2]);
      if (match[3] !== undefined) env.IOSBuild = Number(match[3]);
    }
    if (env.IOSMajor >= IOSVersion.IOS5) env.waitForAudio = true;
  } else if (containsIgnoringCase(userAgent, "android")) {
    env.device = Device.ANDROID;
    env.OS = OperatingSystem.ANDROIDOS;
    env.waitForAudio = true;
  } else if (containsIgnoringCase(userAgent, "Silk")) {
    env.device = Device.KINDLE;
  }

  const { browser, browserVersion } = detectBrowser(input);
  env.browser = browser;
  env.browserVersion = browserVersion;
  if (browser === Browser.FIREFOX) env.FF_MIN_SUPPORTED_VERSION = firefoxMinimumFor(env.OS);
  if (browser === Browser.SAFARI) env.browser_supports_svg = false;
  return env;
}

/** The runtime's browser rule; `MSEDGE` and every browser without a minimum is unsupported. */
export function isSupportedBrowser(
  env: Pick<DetectedEnvironment, "browser" | "browserVersion" | "FF_MIN_SUPPORTED_VERSION">,
): boolean {
  const { browser, browserVersion: version } = env;
  switch (browser) {
    case Browser.MSIE:
      return version >= MinSupportedVersion.MSIE_MIN_SUPPORTED_VERSION;
    case Browser.CHROME:
      return version >= MinSupportedVersion.CHROME_MIN_SUPPORTED_VERSION;
    case Browser.SAFARI:
      return version >= MinSupportedVersion.SAFARI_MIN_SUPPORTED_VERSION;
    case Browser.FIREFOX:
      return env.FF_MIN_SUPPORTED_VERSION !== undefined && version >= env.FF_MIN_SUPPORTED_VERSION;
    default:
      return false;
  }
}

const WEBKIT_TOKEN = " AppleWebKit/";
const MIN_SUPPORTED_WEBKIT = 534;

/** The WebKit version the user agent names, cut at the first character that is no digit, point or backslash. */
export function getWebkitVersion(userAgent: string): number | undefined {
  const at = userAgent.indexOf(WEBKIT_TOKEN);
  if (at === -1) return undefined;
  const rest = userAgent.substring(at + WEBKIT_TOKEN.length).split(" ")[0];
  const cut = /^[\d.\\]*/.exec(rest)?.[0] ?? "";
  return Number.parseFloat(cut);
}

/** The WebKit rule on the user agent that detection ran on, read again at each call. */
function isSupportedWebkitBasedBrowser(userAgent: string): boolean {
  const version = getWebkitVersion(userAgent);
  if (version === undefined) return false;
  if (kx.verbose) kx.log(`Webkit version : ${version}`);
  return version >= MIN_SUPPORTED_WEBKIT;
}

const RELAXED_TYPES: ReadonlySet<unknown> = new Set<number>([
  ObjectType.kKXOTTextEntryButtonItem,
  ObjectType.kKXOTStageQuestionReviewModeNextButton,
  ObjectType.kKXOTStageQuestionReviewModeBackButton,
  ObjectType.kKXOTStageQuestionSubmitButton,
  ObjectType.kKXOTStageQuestionNextButton,
  ObjectType.kKXOTStageQuestionClearButton,
  ObjectType.kKXOTStageQuestionBackButton,
  ObjectType.kKXOTScoringReviewButton,
  ObjectType.kKXOTScoringResultItem,
  ObjectType.kKXOTScoringContinueButton,
  ObjectType.kKXOTRetakeButton,
  ObjectType.kKXOTSubmitAllButton,
]);

/** Whether an item of this type gets emulated clicks whatever the browser. */
function shouldRelaxBrowserCheck(type?: unknown): boolean {
  if (type === undefined || type === null) return false;
  if (RELAXED_TYPES.has(type)) return true;
  return kx.vm?.getVariableValue(RELAX_BROWSER_CHECK_VARIABLE) === true;
}

function logDetection(env: DetectedEnvironment): void {
  kx.log(`browser = ${env.browser}`);
  kx.log(`browserVersion = ${env.browserVersion}`);
  kx.log(`device = ${env.device}`);
  if (env.device === Device.IDEVICE) {
    kx.log(`device flavor = ${env.deviceFlavor}`);
    kx.log(`IOS Version = ${[env.IOSMajor, env.IOSMinor, env.IOSBuild].join("_")}`);
  }
  kx.log(`browser_supports_svg = ${env.browser_supports_svg}`);
}

/**
 * Installs the environment checks and writes the detected environment into `kx`. The start-up runs
 * it on the platform's own input; tests run it again on theirs.
 */
export function installEnvironment(input: EnvironmentInput = readPlatformInput()): DetectedEnvironment {
  const members = kx as KxMembers;
  members.getCurrentBrowserVersion = getCurrentBrowserVersion;
  members.getIsBrowserSupported = () => isSupportedBrowser(kx);
  const userAgent = input.userAgent;
  members.isSupportedWebkitBasedBrowser = () => isSupportedWebkitBasedBrowser(userAgent);
  members.canUseWebkitAnimations = () =>
    isSupportedWebkitBasedBrowser(userAgent) && kx.device === Device.IDEVICE;
  members.shouldRelaxBrowserCheck = shouldRelaxBrowserCheck;
  if (kx.verbose) kx.log(`navigator.userAgent = ${input.userAgent}`);
  const env = detectEnvironment(input);
  Object.assign(kx as KxMembers, env);
  if (kx.verbose) logDetection(env);
  return env;
}
