import { Browser, Device } from "../model/constants";
import { type KxMembers, kx } from "../model/kx";
import { readPreferences } from "../model/records";
import { atBreakpoint } from "./coreLinks";
import { newElem } from "./utils";

/**
 * Accessible texts, languages and roles of item elements: an aria label, or a hidden paragraph the
 * element names as its label. Texts are always set as text, never as markup.
 */

export interface AccessibleRecord {
  accstr?: unknown;
  traccstr?: unknown;
  acclng?: unknown;
  dn?: unknown;
}

declare module "../model/kx" {
  interface Kx {
    getAccessibilityString: typeof getAccessibilityString;
    getAccessibilityLanguage: typeof getAccessibilityLanguage;
    createAlternativeAccessibleText: typeof createAlternativeAccessibleText;
    createAccessibilityDiv: typeof createAccessibilityDiv;
    modifyAlternativeAccessibleText: typeof modifyAlternativeAccessibleText;
    removeAccessibilityOutline: typeof removeAccessibilityOutline;
    isTextInputInFocus: typeof isTextInputInFocus;
  }
}

const LABEL_CLASS = "kx-accessibility";

/** Accessibility is on when the preferences switch it on (`acc` true or 1); without `acc` it is off. */
export function accessibilityOn(): boolean {
  return readPreferences().get("acc");
}

/** A text, or the entry of a per-breakpoint map for the current breakpoint. */
function textAtBreakpoint(value: unknown): string {
  if (typeof value === "string") return value;
  const entry = atBreakpoint<unknown>(value);
  return typeof entry === "string" ? entry : "";
}

export function getAccessibilityString(record: AccessibleRecord | null | undefined): string {
  if (!record || record.accstr === undefined || record.accstr === null || record.accstr === "") return "";
  let text = textAtBreakpoint(record.accstr);
  if (typeof record.traccstr === "string" && record.traccstr !== "") text = `${text} ${record.traccstr}`;
  if (text === " ") {
    const name = typeof record.dn === "string" ? record.dn : "";
    const cut = name.indexOf("_");
    text = cut < 0 ? "" : name.substring(0, cut);
  }
  return text;
}

export function getAccessibilityLanguage(record: AccessibleRecord | null | undefined): string {
  if (!record || record.acclng === undefined || record.acclng === null || record.acclng === "") return "";
  return textAtBreakpoint(record.acclng);
}

/** Appends the hidden label (a paragraph in a div of class "kx-accessibility") and names it as the label. */
export function createAccessibilityDiv(element: HTMLElement | null | undefined, text: string): void {
  if (!element) return;
  const shown = !accessibilityOn() || text === "" ? " " : String(text);
  const paragraph = newElem("p");
  paragraph.textContent = shown;
  const div = newElem("div");
  div.id = `${element.id}accStr`;
  div.className = LABEL_CLASS;
  div.appendChild(paragraph);
  element.setAttribute("aria-labelledby", div.id);
  element.appendChild(div);
}

/** Gives the element its role and accessible text, in the way the browser reads it. */
export function createAlternativeAccessibleText(
  element: HTMLElement | null | undefined,
  text: string,
  role = "",
): void {
  if (!element) return;
  if (role !== "") {
    element.setAttribute("role", role);
    if (kx.browser === Browser.MSIE) createAccessibilityDiv(element, text);
    else element.setAttribute("aria-label", String(text));
  } else if (kx.browser === Browser.SAFARI) {
    element.setAttribute("aria-label", String(text));
  } else {
    createAccessibilityDiv(element, text);
  }
}

function labelDiv(element: HTMLElement): Element | null {
  const first = element.firstElementChild;
  const isLabel = (e: Element | null | undefined) =>
    e?.localName === "div" && e.classList.contains(LABEL_CLASS);
  if (isLabel(first)) return first;
  const next = first?.nextElementSibling;
  return isLabel(next) ? (next ?? null) : null;
}

/** Replaces the accessible text given before. */
export function modifyAlternativeAccessibleText(element: HTMLElement | null | undefined, text: string): void {
  if (!text || !element) return;
  if (kx.browser === Browser.SAFARI) {
    element.setAttribute("aria-label", String(text));
    return;
  }
  const paragraph = labelDiv(element)?.firstElementChild;
  if (paragraph) paragraph.textContent = accessibilityOn() ? String(text) : " ";
}

const OUTLINE_BROWSERS: ReadonlySet<number> = new Set([Browser.CHROME, Browser.SAFARI, Browser.FIREFOX]);

/** Removes the focus outline where the course asks for it (or the browser is Safari). */
export function removeAccessibilityOutline(element: HTMLElement | null | undefined): void {
  if (kx.browser !== Browser.SAFARI && !readPreferences().get("hsr") && accessibilityOn()) return;
  if (!element) return;
  const device = kx.device;
  if (OUTLINE_BROWSERS.has(kx.browser) || device === Device.IDEVICE || device === Device.ANDROID) {
    element.style.outlineStyle = "none";
  }
}

/** Is the learner typing in a text field. */
export function isTextInputInFocus(): boolean {
  const focused = document.activeElement;
  if (!focused) return false;
  const tag = focused.tagName.toLowerCase();
  return (tag === "input" && (focused as HTMLInputElement).type === "text") || tag === "textarea";
}

/** Installs the accessibility texts on `kx`. */
export function installAccessibility(): void {
  const members = kx as KxMembers;
  members.getAccessibilityString = getAccessibilityString;
  members.getAccessibilityLanguage = getAccessibilityLanguage;
  members.createAlternativeAccessibleText = createAlternativeAccessibleText;
  members.createAccessibilityDiv = createAccessibilityDiv;
  members.modifyAlternativeAccessibleText = modifyAlternativeAccessibleText;
  members.removeAccessibilityOutline = removeAccessibilityOutline;
  members.isTextInputInFocus = isTextInputInFocus;
}
