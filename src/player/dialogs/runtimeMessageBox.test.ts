/*
 * Checks the message box, its buttons and texts, and the learner-details form by building them in
 * a small page and acting on the elements found there by id. Before each test the runtime is
 * installed and the page rebuilt; after it, timers, spies and the shared `kx` members are put
 * back, so that no test sees another's state. Presses are simulated with synthetic key events and
 * `click`, and the results are read from the page, the focus and mock handlers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { makeDialog } from "../../../test/recordFactories";
import { installAnim } from "../../anim/install";
import { installCore } from "../../core/install";
import { ShowWarning } from "../../core/warnings";
import { initializeGestureEvents } from "../../items/GestureHandler";
import { installItems } from "../../items/install";
import { installLayout } from "../../layout/install";
import { installModel } from "../../model/install";
import { type KxMembers, kx } from "../../model/kx";
import type { CourseRecord } from "../../model/projectModel";
import { installPlayer } from "../install";
import { appendText, fitTextToWidth, RuntimeDialogButton } from "./dialogComponents";
import { PostResultsMessageBox } from "./postResultsMessageBox";
import { DONT_ASK_ME_ID, MESSAGE_BOX_ID, RuntimeMessageBox } from "./runtimeMessageBox";

const members = kx as KxMembers;

beforeEach(() => {
  installModel();
  installCore();
  installLayout();
  installAnim();
  installItems();
  installPlayer();
  // The two ids are the parents the boxes are attached to: `kxDocument` for the message box,
  // `div_Slide` for the learner-details form.
  document.body.innerHTML = '<div id="kxDocument"><div id="div_Slide"></div></div>';
  members.m_gestureHandler = undefined;
  initializeGestureEvents();
});

afterEach(() => {
  vi.useRealTimers();
  // Takes the `getBoundingClientRect` spy off the shared element prototype, which would otherwise
  // go on faking widths in later tests.
  vi.restoreAllMocks();
  document.body.innerHTML = "";
  members.D = undefined;
  members.m_gestureHandler = undefined;
});

/**
 * Throws when there is no box, so a test stops with a clear message and not with a null further
 * on.
 */
function shownBox(): HTMLElement {
  const box = document.getElementById(MESSAGE_BOX_ID);
  if (!box) throw new Error("no message box on show");
  return box;
}

function button(id: string): HTMLElement {
  const found = document.getElementById(id);
  if (!found) throw new Error(`no ${id}`);
  return found;
}

/**
 * The event must bubble, because the box listens on its root and not on each control, and be
 * cancelable, so that `preventDefault` has an effect. A synthetic Tab does not move the focus by
 * itself, so a move seen in these tests is the box's own work.
 */
function key(target: HTMLElement, name: string, shiftKey = false): KeyboardEvent {
  const event = new KeyboardEvent("keydown", { key: name, shiftKey, bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  return event;
}

function twoButtonBox() {
  const first = vi.fn();
  const second = vi.fn();
  const box = new RuntimeMessageBox(document.getElementById("kxDocument"), 2);
  // Both handlers are registered before `show`, which passes them to the buttons as it builds
  // them. Neither hides the box, so it stays up after a press.
  box.registerFirstButtonHandler(first);
  box.registerSecondButtonHandler(second);
  box.show();
  return { box, first, second };
}

describe("the warning box", () => {
  it("is the runtime's message box in the course's dialog texts and colours", () => {
    members.D = new Map<string, CourseRecord>([
      [
        "rtDialog",
        makeDialog({
          rtbgfc: "#ABCDEF",
          rtbtnfc: "#102030",
          rttc: "#112233",
          rtfn: "Tahoma",
        }) as CourseRecord,
      ],
    ]);
    const box = ShowWarning("Saved.", "Notice", false, true);
    expect(box).toBeInstanceOf(RuntimeMessageBox);
    const element = shownBox();
    expect(element.parentElement?.id).toBe("kxDocument");
    expect(kx.isRTDialogShown).toBe(true);
    // The message box gives `fgPanelDiv` to its outer panel; the coloured panel is the div
    // directly inside it.
    const inner = element.querySelector<HTMLElement>("#fgPanelDiv > div");
    // Drawn at full opacity, which the page writes as rgb().
    expect(inner?.style.backgroundColor.replace(/\s/g, "")).toBe("rgb(171,205,239)");
    const first = button("kxRTMBFirstBtn");
    // #102030 is 16, 32, 48 in decimal. Blanks are stripped so that the spacing in the page's
    // colour text does not matter.
    expect(first.style.backgroundColor.replace(/\s/g, "")).toBe("rgba(16,32,48,0.3)");
    expect(first.textContent).toBe("OK");
    expect(button("kxRTMBSecondBtn").textContent).toBe("Cancel");
    const title = element.querySelector<HTMLElement>("#kxRTMBTitle");
    expect(title?.textContent).toBe("Notice");
    expect(title?.style.fontFamily).toBe("Tahoma");
    expect(title?.style.color.replace(/\s/g, "")).toBe("rgb(17,34,51)");
    expect(element.querySelector("#kxRTMBMessage")?.textContent).toBe("Saved.");
    // A message box does not close by itself on a press, so its going shows that the warning's
    // first button was given a handler that hides it.
    first.click();
    expect(document.getElementById(MESSAGE_BOX_ID)).toBeNull();
    expect(kx.isRTDialogShown).toBe(false);
  });

  it("logs a broken dialog colour and draws the built-in one", () => {
    const log = vi.spyOn(kx, "log");
    members.D = new Map<string, CourseRecord>([
      ["rtDialog", makeDialog({ rtbgfc: "white" }) as CourseRecord],
    ]);
    ShowWarning("m", "t");
    // Only the field's name is looked for, which leaves the rest of the message free to change.
    expect(log).toHaveBeenCalledWith(expect.stringContaining("rtbgfc"));
    const inner = shownBox().querySelector<HTMLElement>("#fgPanelDiv > div");
    expect(inner?.style.backgroundColor.replace(/\s/g, "")).toBe("rgb(204,204,204)");
  });

  it("without a dialog record uses the built-in texts", () => {
    ShowWarning("m", "t", false, true);
    expect(button("kxRTMBFirstBtn").textContent).toBe("OK");
    // The capitals are the message box's own default; with a dialog record, as in the first test,
    // the button reads "Cancel".
    expect(button("kxRTMBSecondBtn").textContent).toBe("CANCEL");
  });
});

describe("texts", () => {
  // If a text were parsed as HTML, this would become an img element, which the last check of the
  // test looks for.
  const hostile = '<img src=x onerror="window.hacked=1">';
  it.each([
    ["setTitleText", "#kxRTMBTitle"],
    ["setMessageText", "#kxRTMBMessage"],
    ["setFirstButtonText", "#kxRTMBFirstBtn"],
    ["setDontAskMeText", `#${DONT_ASK_ME_ID}_label`],
  ] as const)("%s puts markup in as text", (setter, selector) => {
    const box = new RuntimeMessageBox(document.getElementById("kxDocument"), 1);
    // The check box label is built only when the box offers the check box, and the last row needs
    // it.
    box.setDontAskMe(true);
    box[setter](`${hostile}<b>bold</b>`);
    box.show();
    const element = shownBox().querySelector(selector);
    expect(element?.textContent).toBe(`${hostile}<b>bold</b>`);
    expect(shownBox().querySelector("img, b, script")).toBeNull();
  });

  // "\r\n" counts as one break, so the second text gives three lines and two br elements. A break
  // at the end leaves an empty last line: the third text has three breaks and four lines.
  it.each([
    ["one\ntwo", ["one", "two"]],
    ["one\r\ntwo\rthree", ["one", "two", "three"]],
    ["one<br>two<BR/>three<br />", ["one", "two", "three", ""]],
    ["<script>x</script>", ["<script>x</script>"]],
  ])("%j becomes lines %j between <br> elements", (text, lines) => {
    const div = document.createElement("div");
    appendText(div, text);
    expect(div.querySelectorAll("br")).toHaveLength(lines.length - 1);
    expect(Array.from(div.children).every((child) => child.tagName === "BR")).toBe(true);
    // `innerHTML` writes every accepted form of break as <br> and escapes angle brackets in text,
    // so the expected lines are escaped in the same way before the comparison.
    expect(div.innerHTML.split("<br>")).toEqual(
      lines.map((line) => line.replace(/</g, "&lt;").replace(/>/g, "&gt;")),
    );
  });
});

describe("keyboard", () => {
  it("takes the focus on the first button", () => {
    twoButtonBox();
    expect(document.activeElement?.id).toBe("kxRTMBFirstBtn");
  });

  // Enter and the space key press a button; the other keys listed must leave both handlers alone
  // and the box on show.
  it.each([
    ["Enter", 1],
    [" ", 1],
    ["Tab", 0],
    ["Escape", 0],
    ["a", 0],
    ["ArrowDown", 0],
  ])("the key %j on the focused first button runs its handler %i times", (name, runs) => {
    const { first, second } = twoButtonBox();
    key(button("kxRTMBFirstBtn"), name);
    expect(first).toHaveBeenCalledTimes(runs);
    expect(second).not.toHaveBeenCalled();
    expect(document.getElementById(MESSAGE_BOX_ID)).not.toBeNull();
  });

  // With two controls the next index is (at + step + 2) % 2: from the first, Tab gives 1; from the
  // second, 0; Shift+Tab from the first gives (0 - 1 + 2) % 2 = 1. Adding the length keeps the
  // index from going negative.
  it("Tab and Shift+Tab go round the box's buttons without pressing them", () => {
    const { first, second } = twoButtonBox();
    key(button("kxRTMBFirstBtn"), "Tab");
    expect(document.activeElement?.id).toBe("kxRTMBSecondBtn");
    key(button("kxRTMBSecondBtn"), "Tab");
    expect(document.activeElement?.id).toBe("kxRTMBFirstBtn");
    key(button("kxRTMBFirstBtn"), "Tab", true);
    expect(document.activeElement?.id).toBe("kxRTMBSecondBtn");
    key(button("kxRTMBSecondBtn"), " ");
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
  });

  it("keeps the keys inside the box from the course's key handlers", () => {
    const courseKeys = vi.fn();
    document.addEventListener("keydown", courseKeys);
    twoButtonBox();
    for (const name of ["Enter", "Tab", "Escape", "k"]) key(button("kxRTMBFirstBtn"), name);
    // Removed before the check, since a failed check would otherwise leave the listener on the
    // document, which outlives the test's page content.
    document.removeEventListener("keydown", courseKeys);
    expect(courseKeys).not.toHaveBeenCalled();
  });

  it("gives the focus back when its handler hides it", () => {
    const before = document.createElement("button");
    // The button has to be in the page to take the focus, and it stands outside the box's parent,
    // so hiding the box does not remove it.
    document.body.append(before);
    before.focus();
    const box = new RuntimeMessageBox(document.getElementById("kxDocument"), 1);
    box.registerFirstButtonHandler(() => box.hide());
    box.show();
    key(button("kxRTMBFirstBtn"), "Enter");
    expect(document.getElementById(MESSAGE_BOX_ID)).toBeNull();
    expect(document.activeElement).toBe(before);
  });

  it("moves the focus to an offered check box after 500 ms, which then reports its state", () => {
    // Fake timers must be on before `show`, which starts the delay.
    vi.useFakeTimers();
    const box = new RuntimeMessageBox(document.getElementById("kxDocument"), 1);
    box.setDontAskMe(true);
    box.show();
    vi.advanceTimersByTime(499);
    expect(document.activeElement?.id).toBe("kxRTMBFirstBtn");
    vi.advanceTimersByTime(1);
    expect(document.activeElement?.id).toBe(DONT_ASK_ME_ID);
    expect(box.getDontAskMeInput()).toBe(false);
    (document.activeElement as HTMLInputElement).click();
    expect(box.getDontAskMeInput()).toBe(true);
    // The check box comes before the button in the document, so Tab moves from index 0 to index 1,
    // the only button.
    key(document.activeElement as HTMLElement, "Tab");
    expect(document.activeElement?.id).toBe("kxRTMBFirstBtn");
  });
});

describe("showing and hiding", () => {
  it("shows one box when shown twice and hides it once", () => {
    const { box } = twoButtonBox();
    // `show` hides the earlier box first; without that, two elements would carry the same id.
    box.show();
    expect(document.querySelectorAll(`#${MESSAGE_BOX_ID}`)).toHaveLength(1);
    expect(box.isVisible()).toBe(true);
    box.hide();
    expect(box.isVisible()).toBe(false);
    expect(() => box.hide()).not.toThrow();
    expect(kx.isRTDialogShown).toBe(false);
  });

  it("a button without a handler does nothing when pressed", () => {
    const box = new RuntimeMessageBox(document.getElementById("kxDocument"), 1);
    // Registering anything but a function is ignored, so the handler stays null. The cast is there
    // only to get the wrong value past the type check.
    box.registerFirstButtonHandler(undefined as unknown as () => void);
    box.show();
    button("kxRTMBFirstBtn").click();
    key(button("kxRTMBFirstBtn"), "Enter");
    expect(box.isVisible()).toBe(true);
  });

  it("answers a click before start-up has made the gesture handler", () => {
    // Drops the handler that the common set-up has just made, so the press has to work without it.
    members.m_gestureHandler = undefined;
    const { first } = twoButtonBox();
    button("kxRTMBFirstBtn").click();
    expect(first).toHaveBeenCalledTimes(1);
  });
});

describe("button labels", () => {
  /** Every character measures 10 px in this page. */
  function measureTenPerCharacter(): void {
    // Fixed widths make the results independent of the fonts at hand. A `function` and not an
    // arrow is needed, as `this` is the element being measured.
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
      return { width: (this.textContent ?? "").length * 10 } as DOMRect;
    });
  }

  // Twenty characters measure 200 px, so a 100 px button grows to 204 px. Thirty measure 300 px
  // and are cut to 19 plus the three dots, 220 px, on a 230 px button. A width in percent is kept
  // and its label is not cut.
  it.each([
    ["short", 100, "short", "100px"],
    ["a label of twenty ch", 100, "a label of twenty ch", "204px"],
    ["x".repeat(30), 100, `${"x".repeat(19)}...`, "230px"],
    ["a label of twenty ch", "40%", "a label of twenty ch", "40%"],
  ] as const)("%j on a button %j wide reads %j, the button %s", (label, width, shown, styleWidth) => {
    measureTenPerCharacter();
    const b = new RuntimeDialogButton(null, 0, 0, width, 33);
    b.setButtonLabel(label);
    const div = b.getComponentDiv("b");
    expect(div.textContent).toBe(shown);
    expect(div.style.width).toBe(styleWidth);
  });

  it('cuts a text to "..." alone when nothing else fits', () => {
    measureTenPerCharacter();
    // The three dots measure 30 px and exceed the 20 px allowed, yet they are still returned as
    // the shortest result.
    expect(fitTextToWidth("abcdef", 20, "Arial", 16)).toBe("...");
  });
});

describe("the learner-details form", () => {
  it("is drawn on the slide layer and reads the two fields", () => {
    const send = vi.fn();
    const form = new PostResultsMessageBox({
      ISRPostResultStr: "Post <i>Result</i>",
      ISRResultCalculatedStr: "Your result is ready",
      ISRSendStr: "Send",
      ISREnterNameStr: "Name",
      ISREmailIDStr: "E-mail",
    });
    form.registerFirstButtonHandler(() => form.hide());
    // The getters are called inside the handler, so they read the fields at the time of the press
    // and not when the form is registered or shown.
    form.registerSecondButtonHandler(() => send(form.getLearnerName(), form.getLearnerID()));
    form.show();
    const element = shownBox();
    expect(element.parentElement?.id).toBe("div_Slide");
    expect(element.querySelector("i")).toBeNull();
    expect(element.textContent).toContain("Post <i>Result</i>");
    // Setting the element's value stands for typing; the getters read the same elements.
    (document.getElementById("studentNameTextInput") as HTMLInputElement).value = "Ada";
    (document.getElementById("studentIDTextInput") as HTMLInputElement).value = "ada@example.org";
    key(button("kxPRMBSecondBtn"), "Enter");
    expect(send).toHaveBeenCalledWith("Ada", "ada@example.org");
    expect(button("kxPRMBFirstBtn").textContent).toBe("Cancel");
    // The send handler did not hide the form, so the cancel button is still there to press, and
    // its handler takes the form away.
    button("kxPRMBFirstBtn").click();
    expect(document.getElementById(MESSAGE_BOX_ID)).toBeNull();
  });
});
