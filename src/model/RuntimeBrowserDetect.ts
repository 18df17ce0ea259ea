import { Browser, MinSupportedVersion, OperatingSystem, UNKNOWN } from "./constants";
import { isPresent } from "./contracts/absent";
import { getGestureHandler } from "./contracts/services";
import {
  BROWSER_RULES,
  detectBrowser,
  type EnvironmentInput,
  firefoxMinimumFor,
  getCurrentBrowserVersion,
  readPlatformInput,
} from "./environment";
import { kx } from "./kx";
import { setSafeMarkup } from "./safeMarkup";

/**
 * The unsupported-browser check of start-up: a page global of its own that detects the browser a
 * second time with its own tables and, when the browser is too old, lays a warning over the course.
 */

export const WARNING_ROOT_ID = "KXUnSupportedBrowserWarning_ID";
export const DISMISS_BUTTON_ID = "dismissWarningBox";

const OUTER_WIDTH = 455;
const OUTER_HEIGHT = 220;
const INNER_WIDTH = 450;
const INNER_HEIGHT = 215;
const BUTTON_WIDTH = 100;
const BUTTON_HEIGHT = 33;

export const BrowserEnumValues = {
  UNKNOWN: Browser.UNKNOWN,
  MSIE: Browser.MSIE,
  FIREFOX: Browser.FIREFOX,
  CHROME: Browser.CHROME,
  SAFARI: Browser.SAFARI,
  NETSCAPE: Browser.NETSCAPE,
  OPERA: Browser.OPERA,
  CAMINO: Browser.CAMINO,
  FIREBIRD: Browser.FIREBIRD,
  MSIE_MIN_SUPPORTED_VERSION: MinSupportedVersion.MSIE_MIN_SUPPORTED_VERSION,
  CHROME_MIN_SUPPORTED_VERSION: MinSupportedVersion.CHROME_MIN_SUPPORTED_VERSION,
  SAFARI_MIN_SUPPORTED_VERSION: MinSupportedVersion.SAFARI_MIN_SUPPORTED_VERSION,
  FF_MIN_SUPPORTED_VERSION_WIN: MinSupportedVersion.FF_MIN_SUPPORTED_VERSION_WIN,
  FF_MIN_SUPPORTED_VERSION_MAC: MinSupportedVersion.FF_MIN_SUPPORTED_VERSION_MAC,
} as const;
export type BrowserEnumTable = typeof BrowserEnumValues;

/** Its own detection has no Edge row. */
const RULES_WITHOUT_EDGE = BROWSER_RULES.filter((rule) => rule.browser !== Browser.MSEDGE);

export interface PanelOptions {
  width: number;
  height: number;
  /** CSS text added to the box's placement, e.g. "margin: 100px auto 0;". */
  style?: string;
}

export interface TextOptions {
  /** Markup from the course; it goes through the sanitiser. */
  markup: string;
  style?: string;
}

export class RuntimeBrowserCheck {
  /** Made on the first `init`. */
  BrowserEnum: BrowserEnumTable | undefined;
  browser: number = UNKNOWN;
  browserVersion: number = UNKNOWN;

  constructor(private readonly readPlatform: () => EnvironmentInput = readPlatformInput) {}

  getCurrentBrowserVersion(text: string, token: string): number {
    return getCurrentBrowserVersion(text, token);
  }

  /** Detects and checks the browser and shows the warning when it is not supported. */
  init(message: string, title: string, buttonLabel: string): void {
    this.BrowserEnum ??= BrowserEnumValues;
    this.browser = UNKNOWN;
    this.browserVersion = UNKNOWN;
    const found = detectBrowser(this.readPlatform(), RULES_WITHOUT_EDGE);
    this.browser = found.browser;
    this.browserVersion = found.browserVersion;
    if (!this.isSupported()) this.showRuntimeWarning(message, title, buttonLabel);
  }

  /** Its own rule: Firefox only on macOS and Windows. */
  isSupported(): boolean {
    const e = this.BrowserEnum ?? BrowserEnumValues;
    const version = this.browserVersion;
    switch (this.browser) {
      case e.MSIE:
        return version >= e.MSIE_MIN_SUPPORTED_VERSION;
      case e.CHROME:
        return version >= e.CHROME_MIN_SUPPORTED_VERSION;
      case e.SAFARI:
        return version >= e.SAFARI_MIN_SUPPORTED_VERSION;
      case e.FIREFOX:
        if (kx.OS === OperatingSystem.MACOS) return version >= e.FF_MIN_SUPPORTED_VERSION_MAC;
        if (kx.OS === OperatingSystem.WINDOWS) return version >= e.FF_MIN_SUPPORTED_VERSION_WIN;
        return false;
      default:
        return false;
    }
  }

  /** A box of the overlay. */
  getPanelElement(options: PanelOptions): HTMLDivElement {
    const panel = document.createElement("div");
    panel.style.cssText = `width: ${options.width}px; height: ${options.height}px; ${options.style ?? ""}`;
    return panel;
  }

  /** A text of the overlay. */
  getTextElement(options: TextOptions): HTMLDivElement {
    const text = document.createElement("div");
    if (options.style) text.style.cssText = options.style;
    setSafeMarkup(text, options.markup);
    return text;
  }

  /** Lays the warning over the whole window; a tap on its button removes it. */
  showRuntimeWarning(message: string, title: string, buttonLabel: string): void {
    if (typeof document === "undefined" || !document.body) return;
    document.getElementById(WARNING_ROOT_ID)?.remove();

    const root = document.createElement("div");
    root.id = WARNING_ROOT_ID;
    root.style.cssText =
      "position: fixed; left: 0; top: 0; width: 100%; height: 100%; text-align: center; z-index: 1000;" +
      " background-color: rgba(0, 0, 0, 0.25);";

    const outer = this.getPanelElement({
      width: OUTER_WIDTH,
      height: OUTER_HEIGHT,
      style:
        "position: relative; margin: 100px auto 0; border-radius: 14px; background-color: #5a5a5a;" +
        " box-shadow: 2px 2px 6px rgba(0, 0, 0, 0.5);",
    });
    const inner = this.getPanelElement({
      width: INNER_WIDTH,
      height: INNER_HEIGHT,
      style:
        "position: absolute; left: 2px; top: 2px; border-radius: 12px; background-color: #f4f4f4;" +
        " color: #222222; overflow: hidden;",
    });

    const titleText = this.getTextElement({
      markup: title,
      style:
        "position: relative; left: 10px; top: 10px; font-family: Tahoma; font-size: 14px; text-align: left;",
    });
    const separator = document.createElement("div");
    separator.style.cssText =
      "position: relative; top: 20px; height: 2px; margin: 0 10px; background-color: #000000; opacity: 0.5;";
    const messageText = this.getTextElement({
      markup: message,
      style:
        "position: relative; left: 10px; top: 30px; margin-right: 20px; font-family: Tahoma; font-size: 13px;",
    });

    const button = this.getPanelElement({
      width: BUTTON_WIDTH,
      height: BUTTON_HEIGHT,
      style:
        "position: absolute; bottom: 10px; left: 0; opacity: 0.7; cursor: pointer; border-radius: 4px;" +
        " background-color: #3c6ea8; color: #ffffff;",
    });
    button.id = DISMISS_BUTTON_ID;
    const label = document.createElement("div");
    label.style.cssText =
      "position: relative; top: 5px; text-align: center; font-family: Tahoma; font-size: 14px;";
    label.textContent = buttonLabel;
    button.appendChild(label);

    inner.append(titleText, separator, messageText, button);
    outer.appendChild(inner);
    root.appendChild(outer);
    document.body.appendChild(root);

    const innerWidth = inner.clientWidth || INNER_WIDTH;
    const buttonWidth = button.offsetWidth || BUTTON_WIDTH;
    button.style.left = `${(innerWidth - buttonWidth) / 2}px`;

    const dismiss = () => {
      if (root.parentNode) root.parentNode.removeChild(root);
    };
    // Gesture registrations do nothing until start-up has made the gesture handler.
    if (isPresent(getGestureHandler())) {
      // Persistent: the recognizer must outlive the slide changes that start-up goes on with.
      kx.registerGestureEvent(button, kx.GESTURE_EVENT_TYPES.TAP, dismiss, true);
    } else {
      button.addEventListener("click", dismiss);
    }
  }
}

declare global {
  var RuntimeBrowserDetect: RuntimeBrowserCheck;
}

/** Makes the page's one instance, the page global `RuntimeBrowserDetect` (installing again keeps it). */
export function installRuntimeBrowserDetect(): void {
  globalThis.RuntimeBrowserDetect ??= new RuntimeBrowserCheck();
}

/** Texts of the course's runtime-dialog record that the warning uses. */
export interface UnsupportedBrowserTexts {
  rtUnsupportedBowser?: string;
  rtWarningTitle?: string;
  rtokb?: string;
}

export const DEFAULT_WARNING_TITLE = "Tarvex Kelvora";
export const DEFAULT_BUTTON_LABEL = "OK";

/** The Firefox version the message names; outside Firefox that of this operating system (else Windows). */
function firefoxVersionForMessage(): number {
  return (
    kx.FF_MIN_SUPPORTED_VERSION ??
    firefoxMinimumFor(kx.OS) ??
    MinSupportedVersion.FF_MIN_SUPPORTED_VERSION_WIN
  );
}

export function defaultWarningMessage(firefoxVersion: number): string {
  return (
    "This browser does not support some of the content in the file you are trying to view. " +
    "Use one of the following browsers:<ul>" +
    "<li>Internet Explorer 9 or later</li>" +
    "<li>Safari 5.1 or later</li>" +
    "<li>Google Chrome 17 or later</li>" +
    `<li>Firefox ${firefoxVersion} or later</li></ul>`
  );
}

/** A text of the record, or the fallback when the record lacks it or holds something else. */
function recordText(
  record: UnsupportedBrowserTexts | undefined,
  key: keyof UnsupportedBrowserTexts,
): string | undefined {
  const value: unknown = record?.[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === "string") return value;
  kx.log(`rtDialog.${key} is not a text; the built-in text is shown instead`);
  return undefined;
}

/**
 * Start-up's rule: shows the warning unless the build is an app-shell build (`zn`), the warning is
 * switched off (`sbw`), or the runtime's browser rule or its WebKit rule accepts the browser.
 * Answers whether the check of `RuntimeBrowserDetect` ran.
 */
export function maybeShowUnsupportedBrowserWarning(rtDialog?: UnsupportedBrowserTexts | null): boolean {
  try {
    if (kx.zn || kx.sbw || kx.getIsBrowserSupported() || kx.isSupportedWebkitBasedBrowser()) return false;
    const record = rtDialog ?? undefined;
    const firefoxVersion = firefoxVersionForMessage();
    const recordMessage = recordText(record, "rtUnsupportedBowser");
    const message =
      recordMessage === undefined
        ? defaultWarningMessage(firefoxVersion)
        : recordMessage.replace("@FFVERSION", String(firefoxVersion));
    const title = recordText(record, "rtWarningTitle") ?? DEFAULT_WARNING_TITLE;
    const label = recordText(record, "rtokb") ?? DEFAULT_BUTTON_LABEL;
    globalThis.RuntimeBrowserDetect.init(message, title, label);
    return true;
  } catch (error) {
    kx.log(`The unsupported-browser check failed: ${String(error)}`);
    return false;
  }
}
