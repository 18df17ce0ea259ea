/*
 * Checks the accessible texts, labels, focus outlines and focus test on real DOM elements. The
 * functions under test read their settings from `kx` rather than from arguments, so a case that
 * depends on them first sets the preferences, `browser` or `ResponsiveProjWidth` through
 * `members`. The body and those members outlive a test, which is why they are cleared after each
 * one.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Browser } from "../model/constants";
import { installModel } from "../model/install";
import { type KxMembers, kx } from "../model/kx";
import {
  createAlternativeAccessibleText,
  getAccessibilityLanguage,
  getAccessibilityString,
  isTextInputInFocus,
  modifyAlternativeAccessibleText,
  removeAccessibilityOutline,
} from "./accessibility";
import { installCore } from "./install";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
  installCore();
});

const members = kx as KxMembers;

/**
 * Replaces the whole `D` map with a single `pref` record, so a second call within a test switches
 * the setting for the calls that follow it.
 */
function prefs(acc: unknown, hsr: unknown = 0) {
  members.D = new Map([["pref", { acc, hsr }]]);
}
function item(id = "Button_12"): HTMLElement {
  const el = document.createElement("div");
  el.id = id;
  document.body.appendChild(el);
  return el;
}

afterEach(() => {
  document.body.innerHTML = "";
  members.D = undefined;
  members.browser = Browser.UNKNOWN;
  (members as unknown as Record<string, unknown>).ResponsiveProjWidth = undefined;
});

describe("accessible texts", () => {
  // A text of one blank falls back to the part of `dn` before the underscore: `Button_12` gives
  // `Button`, while `Start` has no underscore and gives an empty text. With `traccstr` the joined
  // text is two blanks and `more`, no longer one blank, so the fallback is skipped.
  it.each([
    [{ accstr: " ", dn: "Button_12" }, "Button"],
    [{ accstr: " ", dn: "Start" }, ""],
    [{ accstr: " ", traccstr: "more", dn: "Button_12" }, "  more"],
    [{ accstr: "Hello", traccstr: "" }, "Hello"],
    [{ accstr: "" }, ""],
    [{ accstr: { 1024: "wide", 320: "narrow" } }, "narrow"],
  ])("getAccessibilityString(%o) is %j", (record, expected) => {
    (members as unknown as Record<string, unknown>).ResponsiveProjWidth = 320;
    expect(getAccessibilityString(record)).toBe(expected);
  });

  it("reads the language per breakpoint", () => {
    (members as unknown as Record<string, unknown>).ResponsiveProjWidth = 1024;
    expect(getAccessibilityLanguage({ acclng: { 1024: "fr" } })).toBe("fr");
    expect(getAccessibilityLanguage({ acclng: "de" })).toBe("de");
    expect(getAccessibilityLanguage(undefined)).toBe("");
  });

  it("gives a role and an aria label; texts are set as text, never markup", () => {
    prefs(1);
    members.browser = Browser.CHROME;
    const el = item();
    // With a role, Chrome gets the text as an aria label and no hidden div; the second element
    // below has no role and takes the hidden paragraph instead.
    createAlternativeAccessibleText(el, "<b>Next</b>", "button");
    expect(el.getAttribute("role")).toBe("button");
    expect(el.getAttribute("aria-label")).toBe("<b>Next</b>");
    const plain = item("Text_1");
    createAlternativeAccessibleText(plain, "<img src=x onerror=alert(1)>", "");
    const label = document.getElementById("Text_1accStr");
    expect(plain.getAttribute("aria-labelledby")).toBe("Text_1accStr");
    expect(label?.className).toBe("kx-accessibility");
    expect(label?.querySelector("img")).toBeNull();
    expect(label?.textContent).toBe("<img src=x onerror=alert(1)>");
  });

  it.each([0, false, undefined])(
    "with accessibility off (acc %j) a hidden label holds one space, an aria label still the text",
    (acc) => {
      prefs(acc);
      members.browser = Browser.CHROME;
      const el = item();
      createAlternativeAccessibleText(el, "Hidden", "");
      expect(el.querySelector("p")?.textContent).toBe(" ");
      const withRole = item("B2");
      createAlternativeAccessibleText(withRole, "Shown", "img");
      expect(withRole.getAttribute("aria-label")).toBe("Shown");
    },
  );

  it("modifies the hidden label, and changes nothing when no label div is among the first two children", () => {
    prefs(1);
    members.browser = Browser.CHROME;
    const el = item();
    // The canvas takes the first place, so the label div lands second, the last position the
    // lookup examines.
    el.appendChild(document.createElement("canvas"));
    createAlternativeAccessibleText(el, "One", "");
    modifyAlternativeAccessibleText(el, "Two");
    expect(el.querySelector("p")?.textContent).toBe("Two");
    const other = item("X");
    other.append(
      document.createElement("span"),
      document.createElement("span"),
      document.createElement("div"),
    );
    // The two spans fill both examined places, so the text is dropped and the third child stays
    // empty.
    modifyAlternativeAccessibleText(other, "Three");
    prefs(undefined);
    modifyAlternativeAccessibleText(el, "Four");
    expect(el.querySelector("p")?.textContent).toBe(" ");
    expect(other.textContent).toBe("");
  });

  // Chrome keeps its outline only with `acc` on and `hsr` off; Safari loses it even then. An empty
  // result means the style was never written.
  it.each([
    [Browser.CHROME, 1, 0, ""],
    [Browser.SAFARI, 1, 0, "none"],
    [Browser.CHROME, 1, 1, "none"],
    [Browser.CHROME, 0, 0, "none"],
    [Browser.CHROME, true, false, ""],
    [Browser.CHROME, 1, true, "none"],
    [Browser.CHROME, undefined, 0, "none"],
  ])(
    "removeAccessibilityOutline on browser %i with acc %j, hsr %j gives %j",
    (browser, acc, hsr, outline) => {
      prefs(acc, hsr);
      members.browser = browser;
      const el = item();
      removeAccessibilityOutline(el);
      expect(el.style.outlineStyle).toBe(outline);
    },
  );

  it("tells when a text field has the focus", () => {
    const input = document.createElement("input");
    input.type = "text";
    document.body.appendChild(input);
    input.focus();
    expect(isTextInputInFocus()).toBe(true);
    // The same element keeps the focus while its type changes, so the answer must follow the type,
    // not just the tag.
    input.type = "checkbox";
    expect(isTextInputInFocus()).toBe(false);
  });
});
