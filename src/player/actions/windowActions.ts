import { isAllowedAddress } from "../../core/addressPolicy";
import { recordNamed } from "../../core/recordAccess";
import { Browser } from "../../model/constants";
import { describeError } from "../../model/errorText";
import { type KxMembers, kx } from "../../model/kx";
import { textForm } from "./values";

/**
 * Links, windows, messages and author code. Addresses from the course open only when they are web,
 * mail or relative addresses; a new window is cut from its opener. Author code given to
 * `runJavascript` is the one text that reaches the page's script evaluator.
 */

declare module "../../model/kx" {
  interface Kx {
    /** Set while `runJavascript` runs the author's code. */
    __isUserCustomJS?: boolean;
  }
}

/** A "%" that starts no escape is written as "%25", so decoding never fails. */
function mendStrayPercent(address: string): string {
  return address.replace(/%(?![0-9a-fA-F]{2})/g, "%25");
}

/** An address not yet encoded is encoded as a URI; an encoded one is kept. */
export function encodedAddress(address: string): string {
  if (kx.browser === Browser.MSIE) return address;
  const mended = mendStrayPercent(address);
  let decoded: string;
  try {
    decoded = decodeURIComponent(mended);
  } catch {
    return mended;
  }
  return decoded === mended ? encodeURI(mended) : mended;
}

function courseWindow(): Window {
  return kx.currentWindow ?? window;
}

function isNewWindowName(name: string): boolean {
  return name !== "_self" && name !== "_parent" && name !== "_top";
}

/** Opens and, for a new window, cuts it from its opener; answers the window when one came back. */
function openWindow(from: Window, address: string, name: string, features?: string): Window | null {
  const opened = features ? from.open(address, name, features) : from.open(address, name);
  if (opened && isNewWindowName(name)) {
    try {
      opened.opener = null;
    } catch {
      // a window of another origin keeps its opener field out of reach
    }
  }
  return opened;
}

function popupBlocked(opened: Window | null): boolean {
  if (!opened) return true;
  try {
    return opened.closed;
  } catch {
    return true;
  }
}

function showPopupBlocked(): void {
  const text = recordNamed("rtDialog")?.rtPopupBlkr;
  kx.alert(typeof text === "string" ? text : "");
}

/**
 * Opens the address in the named window; `features` is a window-features text ("width=400,height=300")
 * for a new window.
 */
export function openURL(url: unknown, windowName: unknown = "_blank", features?: unknown): void {
  const raw = textForm(url).trim();
  const name = typeof windowName === "string" && windowName !== "" ? windowName : "_blank";
  const shape = typeof features === "string" && features !== "" ? features : undefined;
  if (!isAllowedAddress(raw)) {
    kx.log(`openURL : refused an address that is not a web, mail or relative address [${raw}]`);
    return;
  }
  const address = encodedAddress(raw);
  let opened: Window | null;
  if (kx.m_isPreview) {
    opened = openWindow(kx.parentWindow ?? courseWindow(), address, name, shape);
  } else if (
    kx.IsRunningInULMA &&
    (name === "_self" || name === "_parent") &&
    /http:|https:|www\./.test(address)
  ) {
    opened = openWindow(kx.parentWindow ?? courseWindow(), address, "_blank");
  } else {
    opened = openWindow(courseWindow(), address, name, shape);
  }
  if (popupBlocked(opened)) showPopupBlocked();
}

export const openMovie = openURL;

export function sendEmail(address: unknown): void {
  const mail = `mailto:${textForm(address)}`;
  if (kx.m_isPreview) {
    courseWindow().location.href = mail;
    return;
  }
  openWindow(courseWindow(), mail, "_blank");
}

export function showMessage(text: unknown): void {
  kx.alert(textForm(text));
}

export const showFeedback = showMessage;

type PageEvaluator = (code: string) => unknown;

function targetWindow(name: unknown): Window | null {
  switch (name) {
    case "_blank":
      return courseWindow().open("", "_blank");
    case "_parent":
      return kx.parentWindow ?? courseWindow();
    case "_top":
      return kx.topWindow ?? courseWindow();
    default:
      return courseWindow();
  }
}

/** Hands the author's code to the target window's own script evaluator. */
export function runJavascript(code: unknown, windowName?: unknown): void {
  const text = textForm(code);
  if (kx.verbose) kx.log(`runJavascript [${text}]`);
  const ns = kx as KxMembers;
  ns.__isUserCustomJS = true;
  try {
    const target = targetWindow(windowName);
    const evaluator = target ? (Reflect.get(target, "eval") as PageEvaluator | undefined) : undefined;
    if (typeof evaluator !== "function") throw new Error("the target window has no script evaluator");
    evaluator.call(target, text);
  } catch (error) {
    kx.log(`runJavascript : the author's code failed (${describeError(error)})`);
  } finally {
    ns.__isUserCustomJS = false;
  }
}
