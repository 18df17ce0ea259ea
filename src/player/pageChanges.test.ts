import { afterEach, describe, expect, it } from "vitest";
import { leftAsFound, PAGE_CHANGES } from "./pageChanges";

afterEach(() => {
  document.body.innerHTML = "";
});

/** The records of the writes, made on an element holding a span, as the paused pass's observer takes them. */
function recorded(write: (element: HTMLElement) => void): MutationRecord[] {
  document.body.innerHTML =
    '<div id="item" style="display: block; visibility: hidden;" class="a"><span>text</span></div>';
  const element = document.getElementById("item") as HTMLElement;
  const observer = new MutationObserver(() => {});
  observer.observe(document.documentElement, PAGE_CHANGES);
  write(element);
  const records = observer.takeRecords();
  observer.disconnect();
  return records;
}

describe("leftAsFound", () => {
  const cases: Array<[string, (element: HTMLElement) => void, boolean]> = [
    ["nothing written", () => {}, true],
    [
      "shown and hidden again",
      (e) => {
        e.style.visibility = "";
        e.style.visibility = "hidden";
      },
      true,
    ],
    [
      "a class taken off and put back, beside a style written back",
      (e) => {
        e.className = "";
        e.style.display = "none";
        e.className = "a";
        e.style.display = "block";
      },
      true,
    ],
    [
      "an attribute added and removed",
      (e) => {
        e.setAttribute("aria-hidden", "true");
        e.removeAttribute("aria-hidden");
      },
      true,
    ],
    ["shown", (e) => (e.style.visibility = ""), false],
    [
      "hidden again after a move: the same style in another order",
      (e) => {
        e.style.display = "";
        e.style.display = "block";
      },
      false,
    ],
    ["an attribute added", (e) => e.setAttribute("aria-hidden", "true"), false],
    [
      "a child replaced by an equal one",
      (e) => {
        e.replaceChildren();
        e.append(Object.assign(document.createElement("span"), { textContent: "text" }));
      },
      false,
    ],
    [
      "a text changed",
      (e) => ((e.firstChild as HTMLElement).firstChild as Text).replaceData(0, 1, "T"),
      false,
    ],
  ];

  it.each(cases)("%s: %s", (_, write, expected) => {
    expect(leftAsFound(recorded(write))).toBe(expected);
  });
});
