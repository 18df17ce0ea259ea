/*
 * Checks the text-entry button's validator against real course records and a small hand-written
 * page. `slide` builds the records and elements and returns the button; a test passes that button
 * to `TEBValidator`, then reads the outcome back from the box's record through `marks` and from
 * the recorded movie calls through `runs`. Records, page and spies are set up and cleared around
 * each test, so attempts counted in one do not reach the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { buildCourse } from "../../test/courseBuilder";
import { installAnim } from "../anim/install";
import { clearRecords, useRecords } from "../core/coreFixtures.testing";
import { installCore } from "../core/install";
import { type InputWorld, inputWorld } from "../items/inputFixtures.testing";
import { installItems } from "../items/install";
import { installLayout } from "../layout/install";
import { ObjectType } from "../model/constants";
import { installModel } from "../model/install";
import { kx } from "../model/kx";
import type { CourseRecord } from "../model/projectModel";
import { installPlayer } from "./install";
import { TEBValidator } from "./textEntryValidator";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
  installCore();
  installLayout();
  installAnim();
  installItems();
  installPlayer();
});

let world: InputWorld;
/**
 * Filled by `slide`, so `box` and `marks` can be used only after it has run in the test.
 */
let table: Map<string, CourseRecord>;

/** A slide with the box "Box" (its field holding the entry) and its submit button "Go". */
function slide(box: CourseRecord, entry: string): HTMLElement {
  // The test's box record is spread after `enabled`, so it can override that too. The button finds
  // its box by name, through `vid`.
  const built = buildCourse({
    slides: [
      {
        items: [
          { name: "Box", type: ObjectType.kKXOTTextEntryBoxItem, record: { enabled: 1, ...box } },
          { name: "Go", type: ObjectType.kKXOTTextEntryButtonItem, record: { vid: "Box" } },
        ],
      },
    ],
  });
  table = useRecords(Object.fromEntries(built.records));
  document.body.innerHTML = `<div id="Box"><div id="Boxc"><input id="Box_inputField"></div></div><div id="Go"></div>`;
  // The field can be looked up only once the markup is in the document, so the entry is set after
  // `innerHTML`.
  (kx("Box_inputField") as HTMLInputElement).value = entry;
  return kx("Go") as HTMLElement;
}

/**
 * Keeps just the calls that run an action, in order; other movie calls recorded by the world do
 * not disturb the comparisons.
 */
const runs = () => world.movie.calls.filter((c) => c.startsWith("run"));
const box = () => table.get("Box") ?? {};
/** The box's settled mark and its failed attempts (none counted yet reads 0). */
const marks = () => [box().handled === true, box().currentAttempt ?? 0];

beforeEach(() => {
  world = inputWorld();
  // The validator logs when a button or box record is missing; the spy keeps such messages out of
  // the test output.
  vi.spyOn(kx, "log").mockImplementation(() => {});
});

afterEach(() => {
  document.body.innerHTML = "";
  clearRecords();
  vi.restoreAllMocks();
});

describe("the text-entry button's check", () => {
  // With `ma` at 2 the first wrong entry leaves the box open and the second settles it. `oca` and
  // `ofa` hold the success and failure actions.
  const answers = { vuin: 1, exp: ["Ada"], ma: 2, oca: "good = 1;", ofa: "bad = 1;" };

  it("an accepted entry settles the box and runs its success action", () => {
    const button = slide(answers, "ada");
    expect(TEBValidator(button)).toBe(true);
    // "ada" is accepted for "Ada", so letter case does not matter with this record. The accepted
    // entry leaves the attempt count at 0.
    expect([...marks(), runs()]).toEqual([true, 0, ["run good = 1; (Box.oca)"]]);
  });

  it("a wrong entry is a failed attempt of the box; the last one runs the failure action and settles it", () => {
    const button = slide(answers, "Bob");
    TEBValidator(button);
    expect([...marks(), runs()]).toEqual([false, 1, []]);
    TEBValidator(button);
    expect([...marks(), runs()]).toEqual([true, 2, ["run bad = 1; (Box.ofa)"]]);
    // The box is already settled, so the third call returns before comparing anything: the count
    // stays at 2 and the failure action is not run again.
    expect(TEBValidator(button)).toBe(false);
    expect([...marks(), runs()]).toEqual([true, 2, ["run bad = 1; (Box.ofa)"]]);
  });

  it("a box without validation takes any entry", () => {
    // The record has neither `vuin` nor `exp`, so there is no answer to compare with and the
    // success action runs.
    const button = slide({ oca: "kxCmndResume = 1;" }, "anything at all");
    TEBValidator(button);
    expect(runs()).toEqual(["run kxCmndResume = 1; (Box.oca)"]);
  });
});
