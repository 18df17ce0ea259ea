/*
 * Exercises the state lookups and the state kind tests against stub display objects and small
 * record sets. The model and core layers are installed before each test, after which a test
 * supplies its own records and, where a lookup needs live objects, registers stubs. Stepping is
 * checked both on an object's states and on an item record alone. The base item tests share one
 * button fixture whose uids link the clones to their base, and the remaining tables feed record
 * and type variations to the kind predicates.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { StateType as S, ObjectType as T } from "../model/constants";
import { installModel } from "../model/install";
import { clearRecords, itemPair, register, StubObject, state, useRecords } from "./coreFixtures.testing";
import { installCore } from "./install";
import {
  canStateBeRetained_Name,
  canStateBeRetained_Type,
  doesSupportStates,
  getLocalisedStateName,
  isValidItemForStateOptimization,
} from "./stateKinds";
import {
  GetBaseItemsInAllStates,
  GetNextOrPreviousState,
  GetNextOrPreviousStateOfItemNotPresent,
  getBaseStateItem,
  getBaseStateItemName,
  getCurrentStateObjectForItem,
  getParentStateObjectForItem,
  getStateName,
  getStateType,
  hasStateOfType,
  isBaseItemInState,
} from "./stateLookups";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
  installCore();
});

afterEach(() => clearRecords());

/**
 * The direction codes are repeated here because the lookups module keeps its own constants
 * private; the values must stay equal to those.
 */
const NEXT = 0;
const PREVIOUS = 1;

/** A button with Normal (itself), RollOver (clone 1) and Down (clone 2). */
function buttonWithClones() {
  // The links run through uids: Btn has 1, and each clone names it with `bstiid: 1`. The member
  // lists of the three states, [1], [2] and [3], point back to the base and its two clones. The
  // base's own `bstiid` of -1 marks it as no member of another item.
  useRecords({
    ...itemPair("Btn", 1, {
      type: T.kKXOTScorableButtonItem,
      stis: 0,
      bstiid: -1,
      stl: [
        state("Normal", S.kSTTNormal, [1]),
        state("RollOver", S.kSTTRollOver, [2]),
        state("Down", S.kSTTDown, [3]),
      ],
    }),
    ...itemPair("Btn_1", 2, { bstiid: 1, sicbs: 1, bstin: "Btn" }),
    ...itemPair("Btn_2", 3, { bstiid: 1, sicbs: 1, bstin: "Btn" }),
  });
  // Every uid lookup needs the object to be registered, so all three are. The clone flag on the
  // two copies makes them count as base items although they have a base uid.
  const base = register(new StubObject("Btnc"));
  const clone1 = register(new StubObject("Btn_1c", { clone: true }));
  const clone2 = register(new StubObject("Btn_2c", { clone: true }));
  return { base, clone1, clone2 };
}

describe("stepping through states", () => {
  // Only the names matter for stepping, because a state is skipped by its name; the index passed
  // as type and the empty member lists are fillers.
  const object = (names: string[]) => {
    const o = new StubObject("X");
    o.states = names.map((name, i) => state(name, i, []));
    return o;
  };

  // Built-in states are skipped, and the step wraps only when it starts at the end of the list. In
  // the first row, next from 1 meets RollOver at 2, runs off the end and stays at 1. In the third,
  // the start is already the last index, so it wraps to 0. In the seventh, the wrap skips RollOver
  // and Down and comes back to 2. Index 5 is out of range and direction 7 is unknown, so both rows
  // return the index unchanged.
  it.each([
    // states, direction, from, expected
    [["Normal", "Custom1", "RollOver"], NEXT, 1, 1],
    [["Normal", "Custom1", "RollOver"], PREVIOUS, 1, 0],
    [["Normal", "Custom1", "RollOver"], NEXT, 2, 0],
    [["Normal", "Custom1", "RollOver"], NEXT, 0, 1],
    [["Normal", "Custom1", "RollOver"], PREVIOUS, 0, 1],
    [["Normal", "Down", "Custom1", "Visited"], NEXT, 0, 2],
    [["RollOver", "Down", "Custom1"], NEXT, 2, 2],
    [["RollOver", "Custom1"], PREVIOUS, 1, 1],
    [["Normal", "Custom1"], NEXT, 5, 5],
    [["Normal", "Custom1"], 7, 0, 0],
  ])("%j direction %i from %i gives %i", (names, direction, from, expected) => {
    expect(GetNextOrPreviousState(object(names), direction, from)).toBe(expected);
  });

  it("without an object answers the index given", () => {
    expect(GetNextOrPreviousState(undefined, NEXT, 3)).toBe(3);
  });

  // The start is found by name here. RollOver may be a start although it is never a target: it
  // sits at index 2, the last, so next wraps to 0. A name that is not in the list gives -1 instead
  // of a fallback index.
  it.each([
    ["Custom1", NEXT, 1],
    ["Custom1", PREVIOUS, 0],
    ["Normal", NEXT, 1],
    ["RollOver", NEXT, 0],
    ["Missing", NEXT, -1],
  ])("an item without a display object: from %s direction %i gives %i", (name, direction, expected) => {
    useRecords({
      Btn: { stl: [state("Normal", 0, []), state("Custom1", 9, []), state("RollOver", 2, [])] },
    });
    expect(GetNextOrPreviousStateOfItemNotPresent("Btn", name, direction)).toBe(expected);
  });

  it("an unknown item gives -1", () => {
    useRecords({});
    expect(GetNextOrPreviousStateOfItemNotPresent("Nope", "Normal", NEXT)).toBe(-1);
  });
});

describe("base items and state records", () => {
  it("finds the base item of a clone and the base's states", () => {
    const { base, clone1 } = buttonWithClones();
    expect(getBaseStateItem(clone1)).toBe(base);
    // The base has uid -1 as its base reference, so it resolves to itself.
    expect(getBaseStateItem(base)).toBe(base);
    expect(isBaseItemInState(base)).toBe(true);
    expect(isBaseItemInState(clone1)).toBe(true);
    expect(isBaseItemInState(undefined)).toBe(false);
    expect(getStateName(base, 1)).toBe("RollOver");
    // Index 3 is just past the three states and gives the empty name; the type lookup below
    // answers kSTTNone for -1 in the same way.
    expect(getStateName(base, 3)).toBe("");
    expect(getStateType(base, 2)).toBe(S.kSTTDown);
    expect(getStateType(base, -1)).toBe(S.kSTTNone);
    expect(hasStateOfType(base, S.kSTTDown)).toBe(true);
    expect(hasStateOfType(base, S.kSTTVisited)).toBe(false);
    expect(getCurrentStateObjectForItem(base)?.stn).toBe("Normal");
  });

  it("a member whose base is not registered is its own base, but is no base item", () => {
    // No object with uid 99 is registered. The base lookup then falls back to the object, but the
    // base test looks only at the uid and the clone flag, so it still says no.
    useRecords(itemPair("Lone", 5, { bstiid: 99 }));
    const lone = register(new StubObject("Lonec"));
    expect(getBaseStateItem(lone)).toBe(lone);
    expect(isBaseItemInState(lone)).toBe(false);
    expect(getParentStateObjectForItem(lone)).toBeUndefined();
  });

  it("the parent state of a uid listed in two states is the later one", () => {
    const { base, clone1 } = buttonWithClones();
    // Uid 2 is now listed by RollOver and by the added Custom1, and the scan keeps the last match.
    base.states?.push(state("Custom1", S.kSTTCustom, [2]));
    expect(getParentStateObjectForItem(clone1)?.stn).toBe("Custom1");
    // Normal lists the base's own uid, yet the base has no parent state because its base uid is
    // -1.
    expect(getParentStateObjectForItem(base)).toBeUndefined();
  });

  it("lists the base items in all states, with or without itself", () => {
    const { base, clone1, clone2 } = buttonWithClones();
    // The order follows the state list: Normal gives uid 1, RollOver 2, Down 3.
    expect(GetBaseItemsInAllStates(base)).toEqual([base, clone1, clone2]);
    expect(GetBaseItemsInAllStates(base, false)).toEqual([clone1, clone2]);
  });

  it("names the base item for a clone the base draws", () => {
    buttonWithClones();
    // Btn_1 has `sicbs` on and base uid 1, which leads to Btn. Btn itself stops at base uid -1,
    // and a name without a record comes back as it is.
    expect(getBaseStateItemName("Btn_1")).toBe("Btn");
    expect(getBaseStateItemName("Btn")).toBe("Btn");
    expect(getBaseStateItemName("Unknown")).toBe("Unknown");
  });
});

describe("kinds of states", () => {
  // Only the listed passing types are refused, so kSTTNone counts as retainable too.
  it.each([
    [S.kSTTNormal, true],
    [S.kSTTVisited, true],
    [S.kSTTCustom, true],
    [S.kSTTRollOver, false],
    [S.kSTTDown, false],
    [S.kSTTDragStart, false],
    [S.kSTTDropIncorrect, false],
    [S.kSTTNone, true],
  ])("canStateBeRetained_Type(%i) is %s", (type, expected) => {
    expect(canStateBeRetained_Type(type)).toBe(expected);
  });

  it.each([
    ["Visited", true],
    ["Normal", true],
    ["Custom1", true],
    ["RollOver", false],
    ["DropAccept", false],
  ])("canStateBeRetained_Name(%s) is %s", (name, expected) => {
    expect(canStateBeRetained_Name(name)).toBe(expected);
  });

  it("looks up localised state names", () => {
    useRecords({ project: { stateNameToLocalizedStateNameMap: { kKXRolloverState: "Survol" } } });
    expect(getLocalisedStateName("kKXRolloverState")).toBe("Survol");
    expect(getLocalisedStateName("kKXDownState")).toBeUndefined();
  });

  // An undefined type becomes NaN, which is in no set, so the answer is false.
  it.each([
    [T.kKXOTScorableButtonItem, true],
    [T.kKXOTImageBoxItem, true],
    [T.kKXOTWebObject, true],
    [T.kKXOTCaptionItem, false],
    [undefined, false],
  ])("doesSupportStates(%s) is %s", (type, expected) => {
    expect(doesSupportStates(type)).toBe(expected);
  });
});

describe("isValidItemForStateOptimization", () => {
  // The order of the checks shows in the rows: `isDD` refuses a caption that would otherwise pass,
  // and a button is refused by its own `stopt` or by that of the base named in `bstin`. A web
  // object depends on `wosvg` in its display record, not in its item record.
  it.each([
    ["a button", { Btn: { type: T.kKXOTScorableButtonItem } }, T.kKXOTScorableButtonItem, true],
    ["a button with stopt false", { Btn: { stopt: false } }, T.kKXOTScorableButtonItem, false],
    [
      "a button whose base has stopt 0",
      { Btn: { bstin: "Base" }, Base: { stopt: 0 } },
      T.kKXOTScorableButtonItem,
      false,
    ],
    ["a drag-and-drop caption", { Btn: { isDD: 1 } }, T.kKXOTCaptionItem, false],
    ["a caption", { Btn: {} }, T.kKXOTCaptionItem, true],
    ["a highlight box", { Btn: {} }, T.kKXHighlight, true],
    ["a click box", { Btn: {} }, T.kKXOTClickBoxItem, false],
    ["a web object showing an SVG", { Btn: { mdi: "Btnc" }, Btnc: { wosvg: true } }, T.kKXOTWebObject, true],
    ["a web object", { Btn: { mdi: "Btnc" }, Btnc: {} }, T.kKXOTWebObject, false],
  ])("%s", (_label, records, type, expected) => {
    useRecords(records);
    expect(isValidItemForStateOptimization({ n: "Btn", t: type })).toBe(expected);
  });

  it("is false without name or type", () => {
    // The record exists, so the first refusal comes from the missing type alone.
    useRecords({ Btn: {} });
    expect(isValidItemForStateOptimization({ n: "Btn" })).toBe(false);
    expect(isValidItemForStateOptimization({ t: T.kKXOTCaptionItem })).toBe(false);
    expect(isValidItemForStateOptimization(undefined)).toBe(false);
  });
});
