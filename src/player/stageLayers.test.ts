import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installAnim } from "../anim/install";
import { useRecords } from "../core/coreFixtures.testing";
import { installCore } from "../core/install";
import { installItems } from "../items/install";
import { installLayout } from "../layout/install";
import { installModel } from "../model/install";
import { type KxMembers, kx } from "../model/kx";
import { InteractionManagerStandIn } from "./dragDropStandIn";
import { installPlayer } from "./install";
import { buildQuestionObjects, Question, registerQuestionClass } from "./questionObjects";
import { SlideTimers } from "./slideTimers";
import { TEBValidator } from "./textEntryValidator";
import { TimeoutHolder } from "./timeoutHolder";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
  installCore();
  installLayout();
  installAnim();
  installItems();
  installPlayer();
});

/**
 * Collects log lines in an array in place of `kx.log`. The caller has to call `restore`, even when
 * the tested code throws, or later logging still lands in this array.
 */
function capturingLog(): { lines: string[]; restore(): void } {
  const lines: string[] = [];
  const log = kx.log;
  (kx as KxMembers).log = (t: string) => lines.push(t);
  return { lines, restore: () => ((kx as KxMembers).log = log) };
}

afterEach(() => {
  document.body.innerHTML = "";
  vi.useRealTimers();
});

describe("question objects", () => {
  it("one object per question at its position, by kind; a question that fails to build is logged and the rest are built", () => {
    useRecords({
      Q1: { qtp: "MCQ", sn: "Slide1" },
      Q2: { qtp: "LIKERT", sn: "Slide2", itn: "L1" },
      Q3: { qtp: "Broken", sn: "Slide3" },
      Q4: { qtp: "Essay", sn: "Slide4" },
    });
    registerQuestionClass(
      "Broken",
      class {
        constructor() {
          throw new Error("no such question");
        }
      } as never,
    );
    const into: unknown[] = [];
    const log = capturingLog();
    try {
      // The empty name and the failing Q3 leave their places 2 and 3 without an object, so Q4
      // still lands at place 4, its own position in the list. The unknown last name adds no place:
      // the result has five entries for six names.
      buildQuestionObjects(["Q1", "Q2", "", "Q3", "Q4", "Missing"], into as never);
    } finally {
      log.restore();
    }
    expect(
      into.map((q) => (q instanceof Question ? `${q.questionName}/${q.slideName}/${q.interactionName}` : q)),
    ).toEqual(["Q1/Slide1/undefined", "Q2/Slide2/L1", undefined, undefined, "Q4/Slide4/undefined"]);
    expect(log.lines.some((l) => l.includes("Q3") && l.includes("no such question"))).toBe(true);
    expect(log.lines.some((l) => l.includes("Missing"))).toBe(true);
  });
});

describe("the text-entry button's check", () => {
  it("hands the button's record to the click road; a button without a box checks nothing", () => {
    const table = useRecords({ Btn: { type: 75, vid: "Box" }, Box: { type: 24 }, Lone: { type: 75 } });
    const seen: unknown[] = [];
    // `push` returns the new length, so the first call records the record and answers 1 > 0, which
    // is true; the validator is expected to pass that answer on.
    (kx as unknown as { clickSuccessHandler: (r: unknown) => boolean }).clickSuccessHandler = (r) =>
      seen.push(r) > 0;
    const element = (id: string) => Object.assign(document.createElement("div"), { id });
    const log = capturingLog();
    try {
      expect(TEBValidator(element("Btn"))).toBe(true);
      // `Lone` has no `vid`, so the click handler must not be reached: `seen` stays at one entry,
      // and the two checks together log a single line.
      expect(TEBValidator(element("Lone"))).toBe(false);
    } finally {
      log.restore();
      delete (kx as unknown as { clickSuccessHandler?: unknown }).clickSuccessHandler;
    }
    expect(seen).toEqual([table.get("Btn")]);
    expect(log.lines).toHaveLength(1);
  });
});

describe("the playback timeout holder", () => {
  it("cancels every pending delay once, and holds nothing after", () => {
    const cleared: unknown[] = [];
    // The injected `clearTimeout` only records the handles, so plain numbers can stand for real
    // timers.
    const holder = new TimeoutHolder({ clearTimeout: (h) => cleared.push(h) });
    holder.AddTimeout(1);
    // An undefined handle must not be stored: the cleared list is 1 and 2, with nothing between
    // them.
    holder.AddTimeout(undefined);
    holder.AddTimeout(2);
    holder.ClearTimeouts();
    holder.ClearTimeouts();
    expect([cleared, holder.pending]).toEqual([[1, 2], 0]);
  });
});

describe("slide timers", () => {
  it("never touch an element that has left the page, and die with the slide", () => {
    vi.useFakeTimers();
    const timers = new SlideTimers();
    const ran: string[] = [];
    const kept = document.body.appendChild(document.createElement("div"));
    const gone = document.body.appendChild(document.createElement("div"));
    timers.schedule(() => ran.push("kept"), 1, kept);
    timers.schedule(() => ran.push("gone"), 1, gone);
    // The element leaves while its delay is still pending, so the check for it has to happen when
    // the timer fires, not when it is scheduled.
    gone.remove();
    vi.advanceTimersByTime(2);
    timers.schedule(() => ran.push("late"), 1, kept);
    // Cleared before its 1 ms is up, so "late" must not run even though its element is still on
    // the page.
    timers.clear();
    vi.advanceTimersByTime(2);
    expect(ran).toEqual(["kept"]);
  });
});

describe("the drag-and-drop manager stand-in", () => {
  it("pauses at its first activity's pause frame only", () => {
    // The activity's `pa` is the frame to pause at: 268 answers false and 269 true.
    useRecords({ Act: { pa: 269, ds: [], dt: [] } });
    const manager = new InteractionManagerStandIn([{ n: "Act" }]);
    expect([
      manager.PauseAtFrame(),
      manager.CheckInteractionPause(268),
      manager.CheckInteractionPause(269),
    ]).toEqual([269, false, true]);
    // With no activities there is no pause frame, which is answered as -1.
    expect(new InteractionManagerStandIn([]).PauseAtFrame()).toBe(-1);
  });
});
