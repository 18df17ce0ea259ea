/*
 * Tests that z-index changes stay within one named state, and that an item shown in a later state
 * can be measured as it looks in its first. The stacking tests build records and frame sets with
 * `stack`, call the functions and read the inline z-index back from the document. The measuring
 * tests replace `canvasObj` with an accessor that logs each draw and changes the reported width,
 * so the order of the temporary switch and its undoing can be checked.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ReasonForDrawing as R, StateType as S } from "../model/constants";
import { installModel } from "../model/install";
import type { CourseRecord } from "../model/projectModel";
import { clearRecords, itemPair, register, StubObject, state, useRecords } from "./coreFixtures.testing";
import { installCore } from "./install";
import {
  BringBaseItemToFrontWithinState,
  GetBoundingClientRectForBaseItem,
  ResetItemZIndicesWithinState,
} from "./stateOrdering";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
  installCore();
});

afterEach(() => {
  // Elements are looked up by id, so a frame set left over from one test would be found in place
  // of the next test's own.
  clearRecords();
  document.body.innerHTML = "";
});

function frameSet(id: string): HTMLElement {
  const element = document.createElement("div");
  element.id = id;
  document.body.appendChild(element);
  return element;
}

/** A base item B (zIndex 1) with members C (2), D (3) in the RollOver state, and E (4) below in Down. */
function stack() {
  // Two states share the name RollOver: the first lists uids 3, 1 and 2 out of stacking order, so
  // the code has to sort them, and the second holds only uid 5.
  useRecords({
    ...itemPair("B", 1, {
      zIndex: 1,
      bstiid: -1,
      stl: [
        state("Normal", S.kSTTNormal, [1]),
        state("RollOver", S.kSTTRollOver, [3, 1, 2]),
        state("RollOver", S.kSTTRollOver, [5]),
      ],
    }),
    ...itemPair("C", 2, { zIndex: 2, bstiid: 1 }),
    ...itemPair("D", 3, { zIndex: 3, bstiid: 1 }),
    ...itemPair("E", 5, { zIndex: 4, bstiid: 1 }),
  });
  const element = (name: string) => frameSet(name);
  const b = register(new StubObject("Bc", { frameSet: element("B") }));
  for (const name of ["C", "D", "E"]) register(new StubObject(`${name}c`, { frameSet: element(name) }));
  return b;
}

/**
 * Gives "" for an element whose z-index was never set and undefined for a missing one, so
 * expecting "" also proves that the element exists.
 */
const zOf = (id: string) => document.getElementById(id)?.style.zIndex;

describe("stacking within a state", () => {
  it("raises the base item to the top; the members above it move down one place", () => {
    const b = stack();
    BringBaseItemToFrontWithinState(b, "RollOver");
    // Sorted, the members are B 1, C 2, D 3. B takes the highest value, 3, then C takes B's old 1
    // and D takes C's old 2.
    expect([zOf("B"), zOf("C"), zOf("D")]).toEqual(["3", "1", "2"]);
    // E belongs to the second RollOver state, and only the first state of a name is reordered.
    expect(zOf("E")).toBe("");
  });

  it("ResetItemZIndicesWithinState gives every member of every state of that name its own order back", () => {
    const b = stack();
    BringBaseItemToFrontWithinState(b, "RollOver");
    ResetItemZIndicesWithinState(b, "RollOver");
    // The reset covers both RollOver states, so E gets its 4 although it was never moved.
    expect([zOf("B"), zOf("C"), zOf("D"), zOf("E")]).toEqual(["1", "2", "3", "4"]);
  });

  it("a state name the item lacks changes nothing", () => {
    const b = stack();
    BringBaseItemToFrontWithinState(b, "Custom");
    expect(zOf("B")).toBe("");
    // No expectation follows: the call only has to return without throwing.
    BringBaseItemToFrontWithinState(undefined, "RollOver");
  });
});

describe("GetBoundingClientRectForBaseItem", () => {
  function itemInSecondState() {
    const records = useRecords({
      ...itemPair("I", 1, { bstiid: -1, currentState: 1 }),
      I_1c: { uid: 2, dn: "I_1" },
    });
    const holder = frameSet("I");
    const object = register(new StubObject("Ic", { frameSet: holder }));
    object.currentState = 1;
    const drawnWith: Array<[unknown, number | undefined, unknown]> = [];
    let current: CourseRecord | null | undefined = records.get("I_1c");
    // Assigning `canvasObj` stands for a draw. Width 100 means the first-state record is in place
    // and 40 any other, so the measured width tells when the box was taken.
    Object.defineProperty(object, "canvasObj", {
      get: () => current,
      set(record: CourseRecord) {
        current = record;
        drawnWith.push([record?.dn, object.currentState, object.canvasSwitchReason]);
        holder.getBoundingClientRect = () =>
          ({ left: 0, top: 0, width: record === records.get("Ic") ? 100 : 40, height: 10 }) as DOMRect;
      },
    });
    return { records, object, drawnWith };
  }

  it("measures the item drawn in its first state, then draws the current state again", () => {
    const { records, object, drawnWith } = itemInSecondState();
    const rect = GetBoundingClientRectForBaseItem(object, false, R.kRegularDraw);
    expect(rect?.width).toBe(100);
    // The second entry shows that `currentState` is back at 1 before the old record is assigned,
    // while the reason is still set. Clearing the reason earlier would change this entry.
    expect(drawnWith).toEqual([
      ["I", 0, R.kGettingBoundingRectInBaseState],
      ["I_1", 1, R.kGettingBoundingRectInBaseState],
    ]);
    expect(object.currentState).toBe(1);
    expect(records.get("I")?.currentState).toBe(1);
    expect(object.canvasSwitchReason).toBeUndefined();
    // kRegularDraw was passed as the reason, so the box is returned but not kept.
    expect(object.baseItemBoundingRect).toBeUndefined();
  });

  it("caches the box only for the base-state reason", () => {
    const { object, drawnWith } = itemInSecondState();
    const rect = GetBoundingClientRectForBaseItem(object, false, R.kGettingBoundingRectInBaseState);
    expect(object.baseItemBoundingRect).toBe(rect);
    expect(GetBoundingClientRectForBaseItem(object)).toBe(rect);
    // Two draws came from the first call; the second answered from the cache and added none.
    expect(drawnWith).toHaveLength(2);
  });

  it("gives nothing for an item in its first state", () => {
    const { object, drawnWith } = itemInSecondState();
    object.currentState = 0;
    expect(GetBoundingClientRectForBaseItem(object)).toBeUndefined();
    expect(drawnWith).toHaveLength(0);
  });
});
