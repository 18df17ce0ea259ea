/*
 * Feeds hand-made keydown and keyup events straight to a KeyManager and reads from calls which
 * handlers ran and whether they were told of a match or a wrong key. The current frame is held at
 * 10, and the preferences are a plain record that a test can change before playing its keys.
 * Handlers come from handler and key sequences from play, which keeps press and release order
 * explicit because matching happens on release. A last block checks ClickManager on its own.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { installAnim } from "../anim/install";
import { useRecords } from "../core/coreFixtures.testing";
import { installCore } from "../core/install";
import { installLayout } from "../layout/install";
import { installModel } from "../model/install";
import type { CourseRecord } from "../model/projectModel";
import { ClickManager } from "./ClickManager";
import { inputWorld } from "./inputFixtures.testing";
import { installItems } from "./install";
import { KeyManager } from "./KeyManager";
import { KeyHandler, Shortcut } from "./Shortcut";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
  installCore();
  installLayout();
  installAnim();
  installItems();
});

let prefs: CourseRecord;
let manager: KeyManager;
let calls: string[];

/**
 * Logs each call as label and flag, such as "A false" for a wrong key. The answer matters: true
 * ends KeyManager's check at once, while false lets it go on to the other handlers. Frames 1 to
 * 100 include the fixed frame 10, so these handlers are armed.
 */
function handler(label: string, shortcut: Shortcut, name = "", answer = true): KeyHandler {
  return new KeyHandler(
    (matched: boolean) => {
      calls.push(`${label} ${matched}`);
      return answer;
    },
    shortcut,
    1,
    100,
    name,
  );
}

function key(
  type: "keydown" | "keyup",
  keyCode: number,
  mods: KeyboardEventInit = {},
  target?: Element,
): KeyboardEvent {
  const event = new KeyboardEvent(type, {
    keyCode,
    bubbles: true,
    cancelable: true,
    ...mods,
  } as KeyboardEventInit);
  // An event that is never dispatched has a null target, so an own property is laid over the
  // built-in getter.
  if (target) Object.defineProperty(event, "target", { value: target });
  return event;
}

/** Presses and releases the keys in the order given ("+" for a press, "-" for a release). */
function play(steps: Array<[string, number, KeyboardEventInit?]>, target?: Element): void {
  for (const [kind, code, mods] of steps) {
    if (kind === "+") manager.handleKeyDown(key("keydown", code, mods, target));
    else manager.handleKeyUp(key("keyup", code, mods, target));
  }
}

beforeEach(() => {
  document.body.innerHTML = "";
  prefs = {};
  calls = [];
  // The manager asks for prefs at each use, so a flag set later in a test takes effect without
  // building a new manager.
  manager = new KeyManager({ currentFrame: () => 10, preferences: () => prefs });
});

describe("shortcuts", () => {
  // Digits lie 48 apart (53 + 48 = 101), and minus and point 80 apart (109 + 80 = 189, 110 + 80 =
  // 190). Both directions appear because either key may be the one in the shortcut.
  it.each([
    [53, 101],
    [101, 53],
    [109, 189],
    [190, 110],
  ])("a shortcut on key %s matches key %s", (shortcutKey, pressed) => {
    manager.addHandler(handler("item", new Shortcut(shortcutKey)));
    play([
      ["+", pressed],
      ["-", pressed],
    ]);
    expect(calls).toEqual(["item true"]);
  });

  it("Shift+A on a plain A shortcut counts as one wrong key (the A; the Shift released alone is none)", () => {
    // On the release of A the held keys contain 65, but Shift is down and the shortcut wants it
    // up, so there is no match and A counts as wrong. The Shift release that follows is a
    // navigation key and adds nothing.
    manager.addHandler(handler("A", new Shortcut(65), "", false));
    play([
      ["+", 16, { shiftKey: true }],
      ["+", 65, { shiftKey: true }],
      ["-", 65, { shiftKey: true }],
      ["-", 16],
    ]);
    expect(calls).toEqual(["A false"]);
  });

  it.each<[string, Array<[string, number, KeyboardEventInit?]>]>([
    [
      "Tab",
      [
        ["+", 9],
        ["-", 9],
      ],
    ],
    [
      "Shift+Tab",
      [
        ["+", 16, { shiftKey: true }],
        ["+", 9, { shiftKey: true }],
        ["-", 9, { shiftKey: true }],
        ["-", 16],
      ],
    ],
    [
      "Shift alone",
      [
        ["+", 16, { shiftKey: true }],
        ["-", 16],
      ],
    ],
    [
      "Control alone",
      [
        ["+", 17, { ctrlKey: true }],
        ["-", 17],
      ],
    ],
    [
      "Alt alone",
      [
        ["+", 18, { altKey: true }],
        ["-", 18],
      ],
    ],
    [
      "Meta alone",
      [
        ["+", 91, { metaKey: true }],
        ["-", 91],
      ],
    ],
  ])("%s is no wrong key on an armed shortcut", (_, steps) => {
    manager.addHandler(handler("L", new Shortcut(76), "", false));
    play(steps);
    expect(calls).toEqual([]);
    // The wrong key played here shows that the handler was armed all along, so the empty list
    // above is not for want of a handler.
    play([
      ["+", 75],
      ["-", 75],
    ]);
    expect(calls).toEqual(["L false"]);
  });

  it("a Shift-only shortcut still fires on releasing Shift pressed alone", () => {
    // Key code 0 with one modifier stands for that modifier alone. It matches because handleKeyUp
    // checks before it takes over the event's modifiers: the release event no longer reports
    // Shift, but m_shift is still true from the press.
    manager.addHandler(handler("shift", new Shortcut(0, false, true)));
    play([
      ["+", 16, { shiftKey: true }],
      ["-", 16],
    ]);
    expect(calls).toEqual(["shift true"]);
  });

  it("with pref acc = 1, Ctrl+A fires a plain A shortcut", () => {
    // With acc on, comparing the released code with the shortcut's is enough, so the held Ctrl is
    // not looked at.
    prefs.acc = 1;
    manager.addHandler(handler("A", new Shortcut(65)));
    play([
      ["+", 17, { ctrlKey: true }],
      ["+", 65, { ctrlKey: true }],
      ["-", 65, { ctrlKey: true }],
    ]);
    expect(calls).toEqual(["A true"]);
  });

  it("a Ctrl-only shortcut fires on releasing Ctrl pressed alone, not after Ctrl+C", () => {
    manager.addHandler(handler("ctrl", new Shortcut(0, true)));
    play([
      ["+", 17, { ctrlKey: true }],
      ["-", 17],
    ]);
    expect(calls).toEqual(["ctrl true"]);
    calls.length = 0;
    play([
      ["+", 17, { ctrlKey: true }],
      ["+", 67, { ctrlKey: true }],
      ["-", 67, { ctrlKey: true }],
      ["-", 17],
    ]);
    // Releasing C sets m_prevKeyCode, which bars the modifier-only match when Ctrl follows. Only
    // the match is ruled out here, because the C itself may be reported as a wrong key.
    expect(calls).not.toContain("ctrl true");
  });

  it("a handler outside its frames is not armed", () => {
    // Frame 10 lies before the range 50 to 60. push returns the new length, so the handler would
    // answer true if it ran.
    manager.addHandler(new KeyHandler(() => calls.push("late") > 0, new Shortcut(65), 50, 60));
    play([
      ["+", 65],
      ["-", 65],
    ]);
    expect(calls).toEqual([]);
  });

  it("invalid handlers are not added; removal goes by shortcut and function", () => {
    manager.addHandler(new KeyHandler(undefined, new Shortcut(65), 1, 100));
    manager.addHandler(new KeyHandler(() => true, undefined, 1, 100));
    expect(manager.m_keyHandlers).toHaveLength(0);
    const h = handler("A", new Shortcut(65));
    manager.addHandler(h);
    // A new KeyHandler with the same function and an equal shortcut is enough; its frames 0 and 0
    // differ from the stored ones and play no part.
    manager.removeHandler(new KeyHandler(h.m_handler, new Shortcut(65), 0, 0));
    expect(manager.m_keyHandlers).toHaveLength(0);
  });

  it("inside a text entry box only the box's own shortcut handler runs in pass 1", () => {
    const input = document.createElement("input");
    input.id = "Entry_inputField";
    input.setAttribute("kxid", "24");
    document.body.append(input);
    // This handler is registered first and has the same key, so it would be tried first were it
    // not skipped for its name. The box's handler then answers true, which ends the check before
    // "other" could be told of a wrong key.
    manager.addHandler(handler("other", new Shortcut(13), "Other", false));
    manager.addHandler(handler("box", new Shortcut(13), "Entry"));
    play(
      [
        ["+", 13],
        ["-", 13],
      ],
      input,
    );
    expect(calls).toEqual(["box true"]);
  });
});

describe("Enter and Space on the focused item", () => {
  it("Enter on a focused click box with a focus handler runs it; a box without one does nothing", () => {
    useRecords({});
    const focused = document.createElement("div");
    focused.id = "Box";
    document.body.append(focused);
    // An empty Shortcut matches no key by itself; the handler is reached because its name equals
    // the id of the event's target.
    manager.addHandler(handler("Box", new Shortcut(), "Box"));
    play(
      [
        ["+", 13],
        ["-", 13],
      ],
      focused,
    );
    expect(calls).toEqual(["Box true"]);
    calls.length = 0;
    // No handler bears this id, and the one registered has no valid shortcut to fail, so Space
    // calls nothing.
    focused.id = "Plain";
    play(
      [
        ["+", 32],
        ["-", 32],
      ],
      focused,
    );
    expect(calls).toEqual([]);
  });

  it("Enter or Space for the focused item is no wrong key on another item's shortcut; on an item without a handler it is", () => {
    const focused = document.createElement("div");
    focused.id = "Next";
    document.body.append(focused);
    // Logo comes first in the list, yet it hears nothing while Next takes the key: a focused
    // handler switches off the whole wrong-key pass.
    manager.addHandler(handler("Logo", new Shortcut(76), "", false));
    manager.addHandler(handler("Next", new Shortcut(), "Next"));
    for (const code of [13, 32]) {
      play(
        [
          ["+", code],
          ["-", code],
        ],
        focused,
      );
    }
    expect(calls).toEqual(["Next true", "Next true"]);
    calls.length = 0;
    focused.id = "Plain";
    play(
      [
        ["+", 13],
        ["-", 13],
      ],
      focused,
    );
    // Nothing takes Enter for Plain, so it is a wrong key for Logo; Next is passed over because
    // its shortcut is empty.
    expect(calls).toEqual(["Logo false"]);
  });
});

describe("Tab wrap", () => {
  it("with pref rkt = 1 Tab on the last stop of the slide moves to the first", () => {
    const world = inputWorld();
    prefs.rkt = 1;
    // A stop counts only if its outermost element inside div_Slide is in customSlideItemList and
    // the record named by that item's mdi is visible, hence two records for each item.
    useRecords({ A: { mdi: "Ac" }, Ac: { visible: 1 }, B: { mdi: "Bc" }, Bc: { visible: 1 } });
    world.stage.customSlideItemList = ["A", "B"];
    const slide = document.createElement("div");
    slide.id = "div_Slide";
    document.body.append(slide);
    const stops = ["A", "B"].map((id, i) => {
      const item = document.createElement("div");
      item.id = id;
      const button = document.createElement("button");
      button.tabIndex = i + 1;
      item.append(button);
      slide.append(item);
      return button;
    });
    stops[1].focus();
    const event = key("keydown", 9, {}, stops[1]);
    manager.handleKeyDown(event);
    expect(document.activeElement).toBe(stops[0]);
    // Without preventDefault the browser would carry out its own Tab move after the focus had been
    // set to the first stop.
    expect(event.defaultPrevented).toBe(true);
  });
});

describe("ClickManager", () => {
  it("gives the clickable entries at a frame, newest first", () => {
    const clicks = new ClickManager();
    const element = document.createElement("div");
    const a = { from: 1, to: 50, enabled: 1 };
    const b = { from: 1, to: 50, enabled: 1 };
    const off = { from: 1, to: 50, enabled: 0 };
    clicks.addDoubleClick(a, { visible: 1 }, element);
    clicks.addDoubleClick(off, { visible: 1 }, element);
    clicks.addDoubleClick(b, { visible: 1 }, element);
    // The entry with enabled 0 is left out at frame 10, and frame 60 lies past the range 1 to 50,
    // so nothing is clickable there.
    expect(clicks.getDoubleClickArr(10).map((c) => c.m_obj)).toEqual([b, a]);
    expect(clicks.getDoubleClickArr(60)).toEqual([]);
    clicks.removeDoubleClick(b);
    expect(clicks.getDoubleClickArr(10).map((c) => c.m_obj)).toEqual([a]);
  });
});
