/*
 * Drives a TextEntryBox against course records, course variables and a small page, and checks
 * where typed text ends up. A test calls course() first, because box() constructs the object and
 * its constructor reads the records that course() put in place. Typing is imitated by input
 * events, which the box turns into writes to the variable of its own name. Results are then read
 * from storedValue, from the recorded changes and from the field itself. The tests share one kx
 * object, so the afterEach hook clears the page, the records and the spies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { buildCourse, type CourseOptions } from "../../test/courseBuilder";
import { freshVariables, recordChanges } from "../../test/variableEvents";
import { installAnim } from "../anim/install";
import { clearRecords, useRecords } from "../core/coreFixtures.testing";
import { installCore } from "../core/install";
import { initObjectFactory, parseChildren } from "../core/objectFactory";
import { installLayout } from "../layout/install";
import { ObjectType } from "../model/constants";
import type { VariableChangedData } from "../model/eventTypes";
import { installModel } from "../model/install";
import { type KxMembers, kx } from "../model/kx";
import type { CourseRecord } from "../model/projectModel";
import { VariablesManager } from "../model/VariablesManager";
import { storedValue } from "../model/variableStore";
import { type InputWorld, inputWorld } from "./inputFixtures.testing";
import { installItems } from "./install";
import { TextEntryBox } from "./TextEntryBox";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
  installCore();
  installLayout();
  installAnim();
  installItems();
});

/**
 * The index signature lets tests set and delete kx members by string key, as the responsive test
 * does in its finally block.
 */
const members = kx as unknown as KxMembers & Record<string, unknown>;
/**
 * The key is a width: a fixed-size course looks its font up under the project's `w`, and the
 * responsive test adds a second entry for 480.
 */
const FONT = { "800": { font: { n: "Georgia", s: 17, c: "#102030", B: true, u: false, i: true } } };

/**
 * Reassigned by course(), so it holds only the changes announced since the latest course was set
 * up.
 */
let changes: VariableChangedData[];
let world: InputWorld;
let log: ReturnType<typeof vi.spyOn>;

/** A slide with the box "Box" and its submit button "Go"; the course declares the given variables. */
function course(
  box: CourseRecord = {},
  userVariables: CourseOptions["userVariables"] = [["Box", "", 12]],
): Map<string, CourseRecord> {
  const built = buildCourse({
    slides: [
      {
        items: [
          { name: "Box", type: ObjectType.kKXOTTextEntryBoxItem, record: box, display: { rpfont: FONT } },
          { name: "Go", type: ObjectType.kKXOTTextEntryButtonItem, record: { vid: "Box" } },
        ],
      },
    ],
    userVariables,
  });
  const table = useRecords(Object.fromEntries(built.records));
  // The recorder is attached to this new event source, so it has to exist before recordChanges
  // runs.
  const em = freshVariables();
  changes = recordChanges(em);
  // Passes the built variables on to kx.cv. The fourth argument is the length, so the default
  // course declares "Box" with 12 and the field's maxLength becomes 12.
  members.initVariables = () => {
    for (const [name, value, system, length, geo] of built.variables)
      kx.cv?.(name, value, system, length, geo);
  };
  new VariablesManager();
  return table;
}

/** The box's drawn element in its frameset element, as the stage makes them, and its object. */
function box(): TextEntryBox {
  // Replacing the whole body also removes an earlier field. Otherwise makeField would find it by
  // its id and reuse it, along with its text and listeners.
  document.body.innerHTML = '<div id="Box" class="kx-frameset"><div id="Boxc" class="kx-input"></div></div>';
  return new TextEntryBox(kx("Boxc") as HTMLElement);
}

function type(field: HTMLInputElement, text: string): void {
  // Setting `value` from code fires no event, so the input event that keepEntry listens for is
  // sent by hand.
  field.value = text;
  field.dispatchEvent(new Event("input"));
}

beforeEach(() => {
  world = inputWorld();
  log = vi.spyOn(kx, "log").mockImplementation(() => {});
});

afterEach(() => {
  document.body.innerHTML = "";
  (members as { TEBValidator?: unknown }).TEBValidator = undefined;
  clearRecords();
  vi.restoreAllMocks();
});

describe("the text entry box", () => {
  it("makes its field first in its element, at the box's place and size, in its font, as long as its variable", () => {
    course();
    const object = box();
    object.start(true);
    const field = document.getElementById("Box_inputField") as HTMLInputElement;
    expect(field).toBe(object.field);
    expect(kx("Boxc")?.firstElementChild).toBe(field);
    expect([field.type, field.getAttribute("kxid"), field.maxLength]).toEqual(["text", "24", 12]);
    // The box's bounds hold edges, not sizes: a right edge of 220 less a left edge of 20 gives
    // 200px, and a bottom of 50 less a top of 20 gives 30px.
    const place = kx("Boxc")?.style;
    expect([place?.left, place?.top, place?.width, place?.height]).toEqual(["20px", "20px", "200px", "30px"]);
    // The style reads a hex colour back as rgb(), so #102030 appears as 16, 32, 48.
    const font = field.style;
    expect([font.fontFamily, font.fontSize, font.color, font.fontWeight, font.fontStyle]).toEqual([
      "Georgia",
      "17px",
      "rgb(16, 32, 48)",
      "bold",
      "italic",
    ]);
    expect(kx.D?.get("Box")?.id).toBe("Box");
  });

  it("keeps the entry in the variable of the box's name, as plain text, and shows it again on a new visit", () => {
    course();
    const field = box().field;
    type(field, "<b>Ada</b>");
    expect(storedValue("Box")).toBe("<b>Ada</b>");
    expect(changes.map((c) => [c.varName, c.newVal])).toEqual([["Box", "<b>Ada</b>"]]);
    // The second box gets a newly created field, so its text can only come from the variable,
    // which start() copies into it.
    const again = box();
    again.start(true);
    expect(again.field.value).toBe("<b>Ada</b>");
    expect(again.field.children).toHaveLength(0);
  });

  it.each<[string, CourseOptions["userVariables"]]>([
    ["the course declares no variable of its name", []],
    ["its name is a variable of the runtime", undefined],
  ])("keeps the entry in the field only when %s, and says so once", (_, variables) => {
    // An explicit empty list is passed because `undefined` would select course()'s default, which
    // declares "Box".
    const table = course({}, variables ?? []);
    // The third argument marks the variable as the runtime's own, so declaredLength returns
    // undefined for it in spite of its length of 15.
    if (variables === undefined) kx.cv?.("Box", "", 1, 15, 0);
    const object = box();
    object.start(true);
    type(object.field, "A");
    type(object.field, "Ab");
    // A forced redraw must not blank the field: with no declared variable, prepareField returns
    // before it touches the value.
    object.start(true);
    expect(object.field.value).toBe("Ab");
    expect(object.field.hasAttribute("maxlength")).toBe(false);
    expect(changes).toEqual([]);
    expect(storedValue("Box")).toBe(variables === undefined ? "" : undefined);
    // Two entries were typed, but refusalLogged lets only the first one write the line.
    expect(
      log.mock.calls.filter(([line]: unknown[]) => String(line).includes('"Box" is not a variable')),
    ).toHaveLength(1);
    expect(table.get("Box")?.handled).toBeUndefined();
  });

  it("Enter submits through the slide's submit button; the box's own key handler then skips that key", () => {
    // `kh` gives the box a key handler of its own; onKeyDown sets keyHandledOnce only when the
    // record has one.
    const table = course({ kh: "tebKH", sc: { k: 13 } });
    world.stage.currentSlide = table.get("Slide5000") ?? null;
    const object = box();
    // Added after box(), which replaces the body. submitButton passes over a button whose element
    // is not on the page.
    document.body.insertAdjacentHTML("beforeend", '<div id="Go" class="kx-frameset"></div>');
    const submitted: string[] = [];
    // `push` returns the new array length, so this validator records the element's id and also
    // returns true.
    members.TEBValidator = (element: HTMLElement) => submitted.push(element.id) > 0;
    object.field.dispatchEvent(new KeyboardEvent("keydown", { key: "a", keyCode: 65 }));
    expect(submitted).toEqual([]);
    object.field.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", keyCode: 13 }));
    expect(submitted).toEqual(["Go"]);
    expect(table.get("Boxc")?.keyHandledOnce).toBe(true);
  });

  it("in a responsive course takes the place, size and font of the current breakpoint", () => {
    const table = course();
    const display = table.get("Boxc") ?? {};
    display.css = {
      "480": { ipiv: 1, p: "absolute", l: "12px", t: "30px", w: "150px", h: "28px" },
      "800": { ipiv: 1, p: "absolute", l: "20px", t: "60px", w: "200px", h: "30px" },
    };
    display.rpfont = { "480": { font: { n: "Verdana", s: 13, c: "#000000" } }, ...FONT };
    members.responsive = true;
    members.responsiveWidths = [480, 800];
    // Selects the 480 entries, so the 800 values for place and font must not show up in the
    // result.
    members.ResponsiveProjWidth = 480;
    try {
      const object = box();
      object.start(true);
      const place = kx("Boxc")?.style;
      expect([place?.left, place?.top, place?.width, place?.height]).toEqual([
        "12px",
        "30px",
        "150px",
        "28px",
      ]);
      expect([object.field.style.fontFamily, object.field.style.fontSize]).toEqual(["Verdana", "13px"]);
    } finally {
      // Left in place on the shared kx object, these would make later tests take the responsive
      // drawing path.
      for (const key of ["responsive", "responsiveWidths", "ResponsiveProjWidth"]) delete members[key];
    }
  });

  it.each([
    [0, true],
    [false, true],
    [1, false],
  ])("a box whose record reads enabled %s has its field disabled: %s", (enabled, disabled) => {
    course({ enabled });
    const object = box();
    object.start(true);
    expect(object.field.disabled).toBe(disabled);
  });

  it("is the object the factory builds for a text entry box's element", () => {
    course();
    document.body.innerHTML =
      '<div id="Box" class="kx-frameset"><div id="Boxc" class="kx-input"></div></div>';
    initObjectFactory();
    // The frameset element is handed over, and the object comes from its child "Boxc".
    const [object] = parseChildren(new Map(), kx("Box") as HTMLElement);
    expect(object).toBeInstanceOf(TextEntryBox);
  });
});
