/*
 * Checks, with real key events in the page, that a key press already used by a focused button is
 * reported as taken exactly once, and that any newer key press elsewhere withdraws that claim.
 */
import { describe, expect, it } from "vitest";
import { registerPress, tookKeyPress } from "./buttonPress";

function button(id: string): { element: HTMLElement; presses: string[] } {
  const element = document.createElement("div");
  element.id = id;
  element.tabIndex = 0;
  document.body.append(element);
  const presses: string[] = [];
  // Records event types, so a test sees both how often the button ran and what triggered it.
  registerPress(element, (event) => presses.push(event.type));
  return { element, presses };
}

function key(target: EventTarget, type: "keydown" | "keyup", code: number, repeat = false): void {
  // Codes other than 13 and 32 become "a", a key that presses no button.
  const name = code === 13 ? "Enter" : code === 32 ? " " : "a";
  target.dispatchEvent(new KeyboardEvent(type, { key: name, keyCode: code, repeat, bubbles: true }));
}

describe("a button's own key press and a shortcut on the same key", () => {
  it("the focused button takes Enter once; its shortcut on release finds the key taken, once", () => {
    const { element, presses } = button("taken");
    element.focus();
    key(element, "keydown", 13);
    key(element, "keydown", 13, true);
    expect(presses).toEqual(["keydown"]);
    // Asking for another key neither matches nor uses up the claim, so the next check for 13 still
    // succeeds.
    expect(tookKeyPress(element, 32)).toBe(false);
    expect(tookKeyPress(element, 13)).toBe(true);
    expect(tookKeyPress(element, 13)).toBe(false);
  });

  it.each([
    ["another element had the focus", (other: HTMLElement) => key(other, "keydown", 13)],
    ["a later key press elsewhere", (other: HTMLElement) => key(other, "keydown", 65)],
  ])("a shortcut is not taken when %s", (_case, press) => {
    const { element } = button("shortcut");
    const other = document.createElement("input");
    document.body.append(other);
    key(element, "keydown", 13);
    press(other);
    expect(tookKeyPress(element, 13)).toBe(false);
  });
});
