import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { MovieApi } from "../model/contracts/movie";
import type { PlaybackControllerApi, QuizControllerApi } from "../model/contracts/playbackController";
import { standIn } from "../model/contracts/standIns.testing";
import type { EventManager } from "../model/EventManager";
import { installModel } from "../model/install";
import { type KxMembers, kx } from "../model/kx";
import {
  addClass,
  isInReviewMode,
  makeAsAccessibleButton,
  removeClass,
  toggleEnterVR,
  verboseLog,
} from "./elementUtilities";
import { installCore } from "./install";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
  installCore();
});

const members = kx as KxMembers;

// kx outlives a single test, so a movie, event manager or verbose flag left on it could change the
// result of a later one. Restoring the mocks also gives console.log back.
afterEach(() => {
  members.movie = undefined;
  members.IsRunningInULMA = undefined;
  members.inVR = undefined;
  members.em = undefined;
  members.verbose = false;
  vi.restoreAllMocks();
});

function withClasses(text: string | null): HTMLElement {
  const element = document.createElement("div");
  if (text !== null) element.setAttribute("class", text);
  return element;
}

describe("class lists", () => {
  it.each([
    ["a b c", "a", "b c"],
    ["a b c", "b", "a c"],
    ["a b c", "c", "a b"],
    ["a b c", "d", "a b c"],
    ["a b a", "a", "b a"],
  ])("removing from %j the name %j leaves %j", (before, name, after) => {
    const element = withClasses(before);
    // The first of two equal names goes and the second stays, so taking a out of "a b a" leaves "b
    // a".
    removeClass(element, name);
    expect(element.getAttribute("class")).toBe(after);
  });

  it.each([
    ["a b", "b", "a b"],
    ["a b", "c", "a b c"],
    [null, "c", " c"],
    ["ab", "a", "ab a"],
  ])("adding to %j the name %j gives %j", (before, name, after) => {
    const element = withClasses(before);
    // Names are compared whole, so "ab" does not count as having a. A missing attribute is read as
    // empty text, and the blank put before the name then gives " c".
    addClass(element, name);
    expect(element.getAttribute("class")).toBe(after);
  });
});

const keyUp = (element: HTMLElement, key: string, keyCode: number) => {
  // Without cancelable, defaultPrevented would stay false whatever the handler returned. Dispatch
  // is synchronous, so the returned event already shows the outcome.
  const event = new KeyboardEvent("keyup", { key, keyCode, cancelable: true });
  element.dispatchEvent(event);
  return event;
};

describe("accessible button", () => {
  it("gets tab index, role and label; Enter and space run the click handler, other keys do not", () => {
    const element = document.createElement("div");
    const clicks: Array<[unknown, string]> = [];
    // A plain function, not an arrow, because the test checks which element arrives as this. The
    // recorded type shows that the handler receives a click, not the keyup.
    element.onclick = function (this: unknown, event) {
      clicks.push([this, event.type]);
    };
    makeAsAccessibleButton({ element, ariaLabel: "Next" });
    expect([
      element.getAttribute("tabindex"),
      element.getAttribute("role"),
      element.getAttribute("aria-label"),
    ]).toEqual(["0", "button", "Next"]);
    keyUp(element, "Enter", 13);
    keyUp(element, " ", 32);
    keyUp(element, "a", 65);
    expect(clicks).toEqual([
      [element, "click"],
      [element, "click"],
    ]);
  });

  it("runs the click target's handler and gives back its result", () => {
    const element = document.createElement("span");
    const target = document.createElement("button");
    target.onclick = () => false;
    makeAsAccessibleButton({ element, tabIndex: "5", clickTarget: target });
    expect(element.getAttribute("tabindex")).toBe("5");
    expect(element.hasAttribute("aria-label")).toBe(false);
    // a handler's false cancels the key's default, as it cancels a click's
    expect(keyUp(element, "Enter", 13).defaultPrevented).toBe(true);
  });

  it("a target without a click handler: the key does nothing", () => {
    const element = document.createElement("div");
    const seen: Event[] = [];
    // The key calls the onclick property directly and dispatches no click event, so a listener
    // added this way is not reached.
    element.addEventListener("click", (event) => seen.push(event));
    makeAsAccessibleButton({ element });
    expect(keyUp(element, "Enter", 13).defaultPrevented).toBe(false);
    expect(seen).toEqual([]);
  });

  it("without options or element nothing happens", () => {
    expect(() => {
      makeAsAccessibleButton();
      makeAsAccessibleButton({ ariaLabel: "x" });
    }).not.toThrow();
  });
});

describe("enter VR", () => {
  it.each([
    ["inside the hosted learning service, in VR", true, true, [["KXEnterVR", { inVR: true }]]],
    ["inside the hosted learning service, not in VR", true, undefined, [["KXEnterVR", { inVR: false }]]],
    ["outside it", false, true, []],
  ])("%s", (_case, hosted, inVR, fired) => {
    const seen: unknown[] = [];
    members.em = standIn<EventManager>({
      fireEvent: (...args: unknown[]) => {
        // The arguments of a call are kept as one list, matching the table's [name, data] pairs.
        // An unset inVR is reported as false; outside the hosted service the utility returns
        // before it reaches the event manager.
        seen.push(args);
        return true;
      },
    });
    members.IsRunningInULMA = hosted;
    members.inVR = inVR;
    toggleEnterVR();
    expect(seen).toEqual(fired);
  });
});

describe("review mode", () => {
  const movieWithQuiz = (inReview: boolean) =>
    standIn<MovieApi>({
      playbackController: standIn<PlaybackControllerApi>({
        GetQuizController: () => standIn<QuizControllerApi>({ GetIsInReviewMode: () => inReview }),
      }),
    });

  it.each([
    ["no movie", undefined, false],
    ["a movie before the quiz library made its controllers", standIn<MovieApi>({}), false],
    ["a quiz in review mode", movieWithQuiz(true), true],
    ["a quiz not in review mode", movieWithQuiz(false), false],
  ])("%s", (_case, movie, expected) => {
    members.movie = movie;
    // isInReviewMode calls the controller's method without testing for undefined, so the first two
    // cases rely on getQuizController still giving an object that answers false.
    expect(isInReviewMode()).toBe(expected);
  });
});

describe("verbose log", () => {
  it("writes all the values as one line only while verbose is on", () => {
    // The local name console hides the global one throughout this test, so the spy has to reach
    // the real object through globalThis.
    const console = vi.spyOn(globalThis.console, "log").mockImplementation(() => {});
    verboseLog("quiet", 1);
    members.verbose = true;
    verboseLog("frame", 12, { at: 3 });
    expect(console.mock.calls).toEqual([["frame", 12, { at: 3 }]]);
  });
});
